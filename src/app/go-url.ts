import type { App } from './context';
import { isLoggedIn } from './session';
import { isTabUrl } from './tabbar';

/**
 * The login gate of the tab pages: tabs switch, other pages are pushed for a logged-in
 * user, and a logged-out user gets the page's login sheet (nothing is pushed later).
 */
export function goUrl(app: App, path: string, showLogin: () => void): void {
  const nav = app.platform.nav;
  if (isTabUrl(path)) {
    void nav.switchTab(path).catch(() => app.platform.log.debug('switchTab failed'));
  } else if (isLoggedIn(app.platform.storage)) {
    void nav.navigateTo(path).catch(() => app.platform.log.debug('navigateTo failed'));
  } else {
    showLogin();
  }
}

/** Pushes a page without the gate; a push the platform refuses changes nothing. */
export function pushPage(app: App, url: string): void {
  void app.platform.nav.navigateTo(url).catch(() => app.platform.log.debug('navigateTo failed'));
}

export function switchTab(app: App, url: string): void {
  void app.platform.nav.switchTab(url).catch(() => app.platform.log.debug('switchTab failed'));
}
