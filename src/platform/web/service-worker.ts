/**
 * Registers the service worker that lets the app start without a network. The worker never
 * skips waiting: a new version waits until every window of the app has closed, and so takes
 * over at the next start.
 */
export function registerServiceWorker(url: string, nav: Navigator = navigator): void {
  nav.serviceWorker?.register(url).catch(() => undefined);
}
