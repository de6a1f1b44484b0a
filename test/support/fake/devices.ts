/**
 * The phone services a test scripts rather than drives: provider login, payment, files, the
 * app market, system info, the code scanner and the network state. Each `make…` returns the
 * service and the script a test sets.
 */
import type {
  AppMarketService,
  AppProperties,
  CodeScanner,
  DownloadResult,
  FileService,
  LoginProvider,
  NetworkStatus,
  PaymentProvider,
  PaymentService,
  ProviderLoginService,
  ProviderUserInfo,
  SystemInfo,
  SystemService,
} from '../../../src/platform';
import { ScanError, type ScanFailure, type ScanOptions } from '../../../src/platform/scanner';
import type { MisuseLog } from './misuse';

export interface LoginScript {
  available: Record<LoginProvider, boolean>;
  /** rejects the provider login when set */
  loginFails: boolean;
  /**
   * A function is called afresh for each request and its promise handed back as it is, so a test
   * can delay or reject the answer.
   */
  userInfo: ProviderUserInfo | (() => Promise<ProviderUserInfo>);
  logins: LoginProvider[];
}

export function makeLogin(): { service: ProviderLoginService; script: LoginScript } {
  const script: LoginScript = {
    available: { weixin: true, apple: true },
    loginFails: false,
    userInfo: {
      errMsg: 'getUserInfo:ok',
      userInfo: { unionId: 'union-1', openId: 'apple-1', nickName: '张师傅', avatarUrl: 'http://img/a.png' },
    },
    logins: [],
  };
  // The service reads the script at call time, so a test may change a field between two calls and
  // the next call follows it.
  const service: ProviderLoginService = {
    available: (p) => script.available[p],
    login: (p) => {
      // Logged before the outcome is chosen, so a login that rejects is in `logins` too.
      script.logins.push(p);
      return script.loginFails ? Promise.reject(new Error('login:fail')) : Promise.resolve();
    },
    getUserInfo: () => {
      const u = script.userInfo;
      // The clone keeps code that edits the returned profile from changing what the next call
      // gets.
      return typeof u === 'function' ? u() : Promise.resolve(structuredClone(u));
    },
  };
  return { service, script };
}

export interface PaymentScript {
  /**
   * With "never" the promise stays pending, which lets a test look at the state while a payment is
   * under way.
   */
  result: 'success' | 'fail' | 'never';
  calls: Array<{ provider: PaymentProvider; orderInfo: unknown }>;
}

export function makePayment(): { service: PaymentService; script: PaymentScript } {
  const script: PaymentScript = { result: 'success', calls: [] };
  const service: PaymentService = {
    requestPayment: (provider, orderInfo) => {
      script.calls.push({ provider, orderInfo });
      if (script.result === 'success') return Promise.resolve();
      if (script.result === 'fail') return Promise.reject(new Error('payment failed'));
      return new Promise<void>(() => {});
    },
  };
  return { service, script };
}

export interface FilesScript {
  permission: string;
  /**
   * Only "fail" rejects. A result with another status code, say 404, still resolves, and the
   * caller has to look at the code itself.
   */
  download: DownloadResult | 'fail';
  save: 'ok' | 'fail';
  downloads: string[];
  saved: string[];
}

export function makeFiles(): { service: FileService; script: FilesScript } {
  const script: FilesScript = {
    permission: 'authorized',
    download: { statusCode: 200, tempFilePath: '/tmp/qr.png' },
    save: 'ok',
    downloads: [],
    saved: [],
  };
  const service: FileService = {
    downloadFile: (url) => {
      script.downloads.push(url);
      return script.download === 'fail' ? Promise.reject(new Error('download failed')) : Promise.resolve({ ...script.download });
    },
    saveImageToPhotosAlbum: (path) => {
      // Unlike `downloads`, which logs every attempt, `saved` gets a path only when the save
      // succeeds.
      if (script.save === 'fail') return Promise.reject(new Error('not saved'));
      script.saved.push(path);
      return Promise.resolve();
    },
    checkAndroidPermission: () => Promise.resolve(script.permission),
  };
  return { service, script };
}

export interface MarketScript {
  os: string;
  manufacturer: string;
  /** packages (or "" for none) whose intent starts */
  installed: string[];
  intents: Array<{ uri: string; pkg?: string }>;
  /** urls whose open throws at once / fails later */
  openThrows: (url: string) => boolean;
  openFailsLater: (url: string) => boolean;
  opened: string[];
  /**
   * The `onFail` callbacks kept by `openURL`; a test calls one to make that opening fail at the
   * moment it chooses.
   */
  lateFailures: Array<() => void>;
}

export function makeMarket(): { service: AppMarketService; script: MarketScript } {
  const script: MarketScript = {
    os: 'Android',
    manufacturer: '',
    installed: [''],
    intents: [],
    openThrows: () => false,
    openFailsLater: () => false,
    opened: [],
    lateFailures: [],
  };
  const service: AppMarketService = {
    runtimeOs: () => script.os,
    androidManufacturer: () => script.manufacturer,
    startAndroidViewIntent: (uri, pkg) => {
      script.intents.push({ uri, pkg });
      // A call without a package is looked up as "". With the default `[""]` such an intent
      // starts, while one naming a package throws until the test adds that name. The intent is
      // logged either way.
      if (!script.installed.includes(pkg ?? '')) throw new Error('activity not found');
    },
    openURL: (url, onFail) => {
      script.opened.push(url);
      if (script.openThrows(url)) throw new Error('cannot open');
      // `openURL` has returned normally by the time this failure is reported, so the caller meets
      // it only through its callback.
      if (script.openFailsLater(url)) script.lateFailures.push(onFail);
    },
  };
  return { service, script };
}

export interface SystemScript {
  channel: string;
  version: string;
  appProperties: AppProperties | 'never';
  privacy: boolean | undefined;
}

export function makeSystem(start: SystemInfo): { service: SystemService; script: SystemScript; set(info: Partial<SystemInfo>): void } {
  // A private copy, since callers may pass a shared constant such as `ANDROID_APP`. Reads hand out
  // copies as well, so only `set` changes what later reads return.
  let info: SystemInfo = { ...start };
  const script: SystemScript = { channel: '', version: '', appProperties: {}, privacy: true };
  const service: SystemService = {
    getSystemInfo: () => Promise.resolve({ ...info }),
    getSystemInfoSync: () => ({ ...info }),
    runtimeChannel: () => script.channel,
    runtimeVersion: () => script.version,
    getAppProperties: () =>
      script.appProperties === 'never' ? new Promise<AppProperties>(() => {}) : Promise.resolve({ ...script.appProperties }),
    // Undefined, the undecided state, counts as no consent, just as false does.
    privacyConsent: () => script.privacy === true,
  };
  // A shallow merge over the current info, so successive calls add up. Setting only `osName` to
  // "ios" on the Android default leaves `platform` at "android".
  return { service, script, set: (next) => (info = { ...info, ...next }) };
}

export interface ScannerScript {
  /** how the next scan starts: the live view, or the failure it rejects with at once */
  camera: 'ready' | Exclude<ScanFailure, 'cancelled'>;
  /** whether a scan is running */
  running: boolean;
  /** scans started */
  scans: number;
  /** The camera reads `text` during the running scan; returns whether the scan took it. */
  read(text: string): boolean;
  /** the texts of the picture the user picks from the album, or "cancelled" */
  album: string[] | 'cancelled';
}

export function makeScanner(misuse: MisuseLog): { service: CodeScanner; script: ScannerScript } {
  // The scan waiting for a text, undefined when there is none. `script.running` mirrors it for
  // tests, so both change together in `read`, `scanOnce` and `cancel`.
  let scan: { options: ScanOptions; resolve(text: string): void; reject(e: Error): void } | undefined;
  const script: ScannerScript = {
    camera: 'ready',
    running: false,
    scans: 0,
    read(text) {
      if (!scan) {
        misuse.record(`camera read ${text} with no scan running`);
        return false;
      }
      // A text the caller does not accept leaves the scan running, so the test can read another
      // one.
      if (!scan.options.accept(text)) return false;
      const done = scan;
      // Once a text is taken the scan is over: a second `read` without a new `scanOnce` is
      // recorded as misuse.
      scan = undefined;
      script.running = false;
      done.resolve(text);
      return true;
    },
    album: 'cancelled',
  };
  const service: CodeScanner = {
    scanOnce: (options) => {
      if (scan) misuse.record('a scan started while another runs');
      script.scans++;
      // The start counts in `scans` even when the camera refuses, but `running` is not set.
      if (script.camera !== 'ready') return Promise.reject(new ScanError(script.camera));
      script.running = true;
      // The promise executor runs at once, so `scan` is set before `scanOnce` returns and a test
      // may call `read` straight after it.
      return new Promise<string>((resolve, reject) => (scan = { options, resolve, reject }));
    },
    cancel: () => {
      const running = scan;
      scan = undefined;
      script.running = false;
      // With no scan running, cancelling does nothing and is not misuse.
      running?.reject(new ScanError('cancelled'));
    },
    decodePicture: () => (script.album === 'cancelled' ? Promise.reject(new ScanError('cancelled')) : Promise.resolve([...script.album])),
  };
  return { service, script };
}

export interface NetworkScript {
  online: boolean;
  /** Changes the network state and tells the subscribers. */
  set(online: boolean): void;
}

export function makeNetwork(): { service: NetworkStatus; script: NetworkScript } {
  // Being a set, it holds a handler subscribed twice only once, and one unsubscribe removes it.
  const handlers = new Set<(online: boolean) => void>();
  const script: NetworkScript = {
    online: true,
    set(online) {
      // Setting the state it already has tells nobody: `set(true)` on a new script calls no
      // handler.
      if (online === script.online) return;
      // Stored before the handlers run, so one that asks `isOnline()` sees the new state.
      script.online = online;
      // Looping over a copy keeps a handler added during the round from being called in it.
      for (const handler of [...handlers]) handler(online);
    },
  };
  const service: NetworkStatus = {
    isOnline: () => script.online,
    onChange: (handler) => {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
  return { service, script };
}
