import type { Platform } from '..';
import type { FileDownloader } from '../file-download';
import type { OfflineStore } from '../offline-store';
import type { ProviderLoginService } from '../login';
import type { PaymentService } from '../payment';
import { readDeviceProfile } from './device';
import { createEventBus } from './events';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebMarket } from './market';
import { createWebNetwork } from './network';
import { lazyService } from './lazy-service';
import type { PageStack } from './page-stack';
import { lazyPdfEngine } from './pdf-reader';
import { noProviderLogin, noProviderPayment } from './providers';
import { createWebRandom } from './random';
import { lazyScanner } from './scanner';
import { createWebRichText } from './rich-text';
import { createWebScreen } from './screen';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';
import { createWebTimers } from './timers';

/**
 * What the caller has to supply: the version, the page stack that does the navigation, and
 * optional providers. When `login` or `payment` is left out, the matching "no provider" service
 * takes its place, so both members are present on the platform.
 */
export interface WebPlatformOptions {
  versionName: string;
  versionCode: number;
  stack: PageStack;
  login?: ProviderLoginService;
  payment?: PaymentService;
  privacyConsent?: () => boolean;
}

/**
 * Reading `window.sessionStorage` can itself throw when the browser blocks storage, so the
 * property access stands inside the try. The result is then undefined and the platform is still
 * built.
 */
function sessionStore(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The browser implementation of every phone service. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  // Read once and handed to both the system and the market service, so the two work from the same
  // profile.
  const device = readDeviceProfile(window.location.search, sessionStore());
  const nav = options.stack;
  // One object serves twice: it wraps the HTTP client through `watch` and is also returned as
  // `network`. Two separate instances would cut the link between the requests and the state
  // reported there.
  const network = createWebNetwork();
  return {
    http: network.watch(createWebHttp()),
    storage: createWebStorage(),
    system: createWebSystem({
      userAgent: navigator.userAgent,
      browserPlatform:
        (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform || navigator.platform || '',
      // A function and not a number, so that the width is read when asked for.
      windowWidth: () => window.innerWidth,
      versionName: options.versionName,
      versionCode: options.versionCode,
      device,
      privacyConsent: options.privacyConsent,
    }),
    events: createEventBus(),
    timers: createWebTimers(),
    nav: {
      // Each call goes through the stack object itself, which keeps its `this` and exposes just
      // these four operations to the app.
      navigateTo: (url) => nav.navigateTo(url),
      switchTab: (url) => nav.switchTab(url),
      navigateBack: () => nav.navigateBack(),
      setNavigationBarTitle: (title) => nav.setNavigationBarTitle(title),
    },
    screen: createWebScreen(),
    login: options.login ?? noProviderLogin,
    payment: options.payment ?? noProviderPayment,
    files: createWebFiles(),
    market: createWebMarket(device),
    random: createWebRandom(),
    richText: createWebRichText(),
    log: { debug: (...parts) => console.debug('[轮匠]', ...parts) },
    scanner: lazyScanner(),
    network,
    // The offline library's storage and downloads load with their first use, not at the start.
    offlineStore: lazyService<OfflineStore>(() => import('./offline-store').then((m) => m.createWebOfflineStore()), {
      listDocuments: true,
      getDocument: true,
      putDocument: true,
      deleteDocument: true,
      listFiles: true,
      getFile: true,
      startFile: true,
      appendBytes: true,
      finishFile: true,
      touchFile: true,
      readBytes: true,
      readRange: true,
      deleteFile: true,
      listDropped: true,
      putDropped: true,
      deleteDropped: true,
      deleteUser: true,
      estimate: true,
      persist: true,
    }),
    downloads: lazyService<FileDownloader>(() => import('./file-download').then((m) => m.createWebFileDownloader()), {
      probe: true,
      download: true,
    }),
    pdf: lazyPdfEngine(),
    share: createWebShare(),
  };
}
