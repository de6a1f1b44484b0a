import { createApp as createVueApp, nextTick } from 'vue';
import { launch } from './app/launch';
import { watchNetwork } from './app/network-notice';
import { DEFAULT_CHANNEL, readTimeoutMs, type BuildSettings } from './app/build-settings';
import { accountLogins } from './account/logins';
import { createWebPlatform } from './platform/web/web-platform';
import { lazyDevProviders } from './platform/web/dev-providers/lazy';
import { createWebPrivacy } from './platform/web/privacy';
import { presentPrivacyPrompt } from './platform/web/privacy-present';
import { loadFeedback } from './platform/web/screen';
import { PageStack } from './platform/web/page-stack';
import { createResolver } from './host/resolver';
import { whenQuiet } from './host/draw-ahead';
import { connectHistory } from './host/history';
import { dropStartShell } from './host/start-shell';
import PageHost from './host/PageHost.vue';
import { PAGES } from './pages/registry';
import './host/vant-styles';
import './host/base.css';

const here = window.location.origin;
const env = import.meta.env;

const build: BuildSettings = {
  apiDomain: env.VITE_API_DOMAIN || here,
  cdnDomain: env.VITE_CDN_DOMAIN || here,
  newsDomain: env.VITE_NEWS_DOMAIN || here,
  channel: env.VITE_CHANNEL || DEFAULT_CHANNEL,
  versionName: env.VITE_VERSION_NAME || '2.3.9',
  versionCode: Number(env.VITE_VERSION_CODE || 20309),
  androidAppId: env.VITE_ANDROID_APP_ID || 'com.lunjiang.app',
  appStoreUrl: env.VITE_APP_STORE_URL || 'https://apps.apple.com/cn/app/id0000000000',
  requestTimeoutMs: readTimeoutMs(env.VITE_REQUEST_TIMEOUT_MS),
};

/** Runs `job` when the page is idle, and within 3 s at the latest. */
function whenIdle(job: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(job, { timeout: 3000 });
  else window.setTimeout(job, 1000);
}

// The stack needs the app to make pages and the app needs the platform: the resolver is
// bound once both exist.
const holder: { resolver?: ReturnType<typeof createResolver> } = {};
const stack = new PageStack({ create: (path) => holder.resolver!.create(path), preload: (path) => holder.resolver!.preload!(path) });
// VITE_DEV_PROVIDERS=1: our development sign-in and payment sheets stand in for WeChat,
// Apple, WeChat Pay and Alipay. They load on first use; without the setting the web
// platform reports these providers as unavailable.
const devProviders = import.meta.env.VITE_DEV_PROVIDERS === '1' ? lazyDevProviders(build.apiDomain) : undefined;
// The live prompt takes the place of the start-up picture's in the task that draws it.
const privacy = createWebPrivacy({
  apiBase: build.apiDomain,
  present: (links) => {
    const answer = presentPrivacyPrompt(links);
    dropStartShell();
    return answer;
  },
});
const platform = createWebPlatform({
  versionName: build.versionName,
  versionCode: build.versionCode,
  stack,
  login: devProviders?.login,
  payment: devProviders?.payment,
  privacyConsent: privacy.consent,
});
const { app } = launch(platform, build, accountLogins);
holder.resolver = createResolver(app, PAGES, { whenQuiet });

createVueApp(PageHost, { stack, network: watchNetwork(platform.network).state, platform }).mount('#app');
// As on a phone, where the system asks for consent before the app's first page, the first
// page opens once the user has answered (at once when an answer is stored), so that the
// home check of its first show already knows the answer.
void privacy
  .askAtStart()
  .catch(() => undefined)
  .then(() => connectHistory(stack).openInitial())
  // The start-up picture goes once the first page is drawn, in the same task; its last tap goes to the live page.
  .finally(() => nextTick(() => dropStartShell()))
  .then(() =>
    // Toasts and dialogs (a page asks for them at its first toast), and the service worker, from
    // chunks of their own once the start has settled, so that they take no time from the first taps.
    whenIdle(() => {
      void loadFeedback();
      // Saves left unfinished go on, and copies the server no longer opens go, now and whenever the network comes back.
      void import('./library/offline-session').then((m) => m.startOfflineUpkeep(app));
      if (import.meta.env.PROD)
        void import('./platform/web/service-worker').then((m) => m.registerServiceWorker(import.meta.env.BASE_URL + 'sw.js'));
    }),
  );
