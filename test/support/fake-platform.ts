/**
 * The fake platform for view-model tests.
 *
 * - `http`: a scriptable peer. Every request is recorded (method, url, path, fields in
 *   order). Rules set with `http.on(path, ...)` answer matching requests in turn (the last
 *   one repeats); a request with no rule stays pending until the test answers it through
 *   `http.requests[i].reply(...)` / `.fail()`.
 * - `timers`: a fake clock. `advance(ms)` runs due timers in order; `nextTick` callbacks
 *   run on `flush()` (and inside `advance`).
 * - `screen`: records toasts, loading shows/hides (`loadingVisible`) and dialogs;
 *   `dialogs[i].press('confirm' | 'cancel')` closes one.
 * - `nav`: records pushes, tab switches, back and titles.
 * - `login`, `payment`, `files`, `market`, `random`: scriptable per test.
 * - `richText`: the browser's sanitiser (DOMPurify) on a jsdom document.
 * - `system`: settable system info (`setSystem`), runtime channel and app properties.
 * - `scanner`: `scannerScript.camera` says how the next scan starts; `read(text)` is the
 *   camera reading a code during a scan; `album` is the picture the user picks.
 * - `network`: `networkScript.set(false)` takes the network away, `set(true)` brings it back.
 *
 * Fakes fail loudly on misuse: answering a request twice, pressing a closed dialog,
 * hiding a loading indicator that is not shown is recorded in `misuse`.
 */
import type {
  AppProperties,
  DialogOptions,
  DialogResult,
  DownloadResult,
  EventHandler,
  Fields,
  HttpRequest,
  HttpResponse,
  LoginProvider,
  PaymentProvider,
  Platform,
  ProviderUserInfo,
  StoredValue,
  SystemInfo,
  ToastOptions,
} from '../../src/platform';
import { ScanError, type ScanFailure, type ScanOptions } from '../../src/platform/scanner';
import { createRequire } from 'node:module';
import type { DOMPurify } from 'dompurify';
import { createPurifierRichText } from '../../src/platform/web/rich-text-purify';
import { createFakeDownloads, createFakeOfflineStore, type DownloadScript, type OfflineScript } from './fake-offline-store';

export type FakeAnswer =
  | { kind: 'reply'; body: unknown; statusCode?: number }
  | { kind: 'fail' }
  | { kind: 'never' };

export const reply = (body: unknown, statusCode = 200): FakeAnswer => ({ kind: 'reply', body, statusCode });
export const ok = (data: unknown = {}): FakeAnswer => reply({ status: 200, data });
export const status = (code: number, extra: Record<string, unknown> = {}): FakeAnswer => reply({ status: code, ...extra });
export const fail = (): FakeAnswer => ({ kind: 'fail' });
export const never = (): FakeAnswer => ({ kind: 'never' });

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** url without the base and query, e.g. "/api/app/report" */
  path: string;
  fields: Fields;
  /** field names in the order sent */
  keys: string[];
  timeoutMs: number;
  settled: boolean;
  reply(body: unknown, statusCode?: number): void;
  fail(): void;
}

type Handler = FakeAnswer | ((req: RecordedRequest) => FakeAnswer);

class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private rules = new Map<string, Handler[]>();

  constructor(private readonly clock: FakeTimers, private readonly misuse: string[]) {}

  /** Answers requests to `path` with these answers in turn; the last one repeats. */
  on(path: string, ...answers: Handler[]): this {
    this.rules.set(path, answers);
    return this;
  }

  /** Requests to `path`, in order. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.to(path) : this.requests;
    return list[list.length - 1];
  }

  pending(path?: string): RecordedRequest[] {
    return this.requests.filter((r) => !r.settled && (!path || r.path === path));
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const path = new URL(req.url).pathname + (req.url.includes('/e/appapi.php') ? new URL(req.url).search : '');
      const recorded: RecordedRequest = {
        method: req.method,
        url: req.url,
        path: new URL(req.url).pathname,
        fields: { ...(req.fields ?? {}) },
        keys: Object.keys(req.fields ?? {}),
        timeoutMs: req.timeoutMs,
        settled: false,
        reply: (body, statusCode = 200) => {
          if (recorded.settled) return void this.misuse.push(`request ${path} answered twice`);
          recorded.settled = true;
          this.clock.clearTimeout(timeout);
          resolve({ statusCode, body });
        },
        fail: () => {
          if (recorded.settled) return void this.misuse.push(`request ${path} answered twice`);
          recorded.settled = true;
          this.clock.clearTimeout(timeout);
          reject(new Error('transport failure'));
        },
      };
      const timeout = this.clock.setTimeout(() => {
        if (!recorded.settled) recorded.fail();
      }, req.timeoutMs);
      this.requests.push(recorded);
      const rules = this.rules.get(recorded.path) ?? this.rules.get(path);
      if (!rules || rules.length === 0) return;
      const handler = rules.length > 1 ? rules.shift()! : rules[0];
      const answer = typeof handler === 'function' ? handler(recorded) : handler;
      // Answer asynchronously, as a network would.
      queueMicrotask(() => {
        if (answer.kind === 'reply') recorded.reply(answer.body, answer.statusCode);
        else if (answer.kind === 'fail') recorded.fail();
      });
    });
  }
}

interface FakeTimer {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
}

class FakeTimers {
  private nowMs = 1_767_000_000_000;
  private nextId = 1;
  private timers = new Map<number, FakeTimer>();
  private ticks: Array<() => void> = [];

  now = () => this.nowMs;
  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms);
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, Math.max(1, ms));
  clearTimeout = (id: number) => void this.timers.delete(id);
  clearInterval = (id: number) => void this.timers.delete(id);
  nextTick = (fn: () => void) => void this.ticks.push(fn);

  /** Number of live timers (for leak checks). */
  get count() {
    return this.timers.size;
  }

  private add(fn: () => void, ms: number, every?: number) {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.nowMs + Math.max(0, ms), every, fn });
    return id;
  }

  runTicks(): boolean {
    if (this.ticks.length === 0) return false;
    const list = this.ticks.splice(0);
    for (const fn of list) fn();
    return true;
  }

  /** Runs the earliest timer due at or before `until`; false when there is none. */
  runNext(until: number): boolean {
    let next: FakeTimer | undefined;
    for (const t of this.timers.values()) if (t.at <= until && (!next || t.at < next.at || (t.at === next.at && t.id < next.id))) next = t;
    if (!next) return false;
    this.nowMs = Math.max(this.nowMs, next.at);
    if (next.every) next.at += next.every;
    else this.timers.delete(next.id);
    next.fn();
    return true;
  }

  setNow(ms: number) {
    this.nowMs = ms;
  }
}

export interface RecordedDialog extends DialogOptions {
  open: boolean;
  press(button: 'confirm' | 'cancel'): void;
  /** Presses the button whose text reads `text` (platform defaults: "确定" confirm, "取消" cancel). */
  pressText(text: string): void;
}

class FakeScreen {
  readonly toasts: ToastOptions[] = [];
  readonly dialogs: RecordedDialog[] = [];
  /** every show and hide in order: the title for a show, null for a hide */
  readonly loadingLog: Array<string | null> = [];
  loadingVisible = false;
  loadingTitle: string | undefined;

  constructor(private readonly misuse: string[]) {}

  showLoading(title: string) {
    this.loadingLog.push(title);
    this.loadingVisible = true;
    this.loadingTitle = title;
  }
  hideLoading() {
    this.loadingLog.push(null);
    this.loadingVisible = false;
  }
  showToast(options: ToastOptions) {
    this.toasts.push({ ...options });
  }
  showDialog(options: DialogOptions): Promise<DialogResult> {
    return new Promise((resolve) => {
      const dialog: RecordedDialog = {
        ...options,
        open: true,
        press: (button) => {
          if (!dialog.open) return void this.misuse.push('pressed a closed dialog');
          dialog.open = false;
          resolve({ confirm: button === 'confirm', cancel: button === 'cancel' });
        },
        pressText: (text) => {
          const confirmText = options.confirmText ?? '确定';
          const cancelText = options.cancelText ?? '取消';
          if (text === cancelText) dialog.press('cancel');
          else if (text === confirmText) dialog.press('confirm');
          else this.misuse.push(`no dialog button reads ${text}`);
        },
      };
      this.dialogs.push(dialog);
    });
  }
  get lastToast() {
    return this.toasts[this.toasts.length - 1];
  }
  get openDialog() {
    return this.dialogs.find((d) => d.open);
  }
}

export type NavEvent =
  | { kind: 'push'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'back' }
  | { kind: 'title'; title: string };

class FakeNav {
  readonly log: NavEvent[] = [];
  /** Addresses the fake refuses to push (a page that does not exist). */
  refuse = (url: string) => !url.startsWith('/pages/');

  navigateTo = (url: string) => {
    if (this.refuse(url)) return Promise.reject(new Error('no such page'));
    this.log.push({ kind: 'push', url });
    return Promise.resolve();
  };
  switchTab = (url: string) => {
    this.log.push({ kind: 'tab', url });
    return Promise.resolve();
  };
  navigateBack = () => void this.log.push({ kind: 'back' });
  setNavigationBarTitle = (title: string) => void this.log.push({ kind: 'title', title });

  get pushes() {
    return this.log.filter((e): e is { kind: 'push'; url: string } => e.kind === 'push').map((e) => e.url);
  }
  get tabs() {
    return this.log.filter((e): e is { kind: 'tab'; url: string } => e.kind === 'tab').map((e) => e.url);
  }
  get titles() {
    return this.log.filter((e): e is { kind: 'title'; title: string } => e.kind === 'title').map((e) => e.title);
  }
}

class FakeStorage {
  readonly data = new Map<string, StoredValue>();
  get(key: string) {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : undefined;
  }
  set(key: string, value: StoredValue) {
    this.data.set(key, structuredClone(value));
  }
  remove(key: string) {
    this.data.delete(key);
  }
}

class FakeEvents {
  readonly emitted: Array<{ name: string; payload?: unknown }> = [];
  private handlers = new Map<string, EventHandler[]>();
  on(name: string, handler: EventHandler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  off(name: string, handler: EventHandler) {
    const list = this.handlers.get(name) ?? [];
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
  }
  emit(name: string, payload?: unknown) {
    this.emitted.push({ name, payload });
    for (const h of [...(this.handlers.get(name) ?? [])]) h(payload);
  }
  listeners(name: string) {
    return (this.handlers.get(name) ?? []).length;
  }
}

export interface FakePlatform extends Platform {
  http: FakeHttp & Platform['http'];
  timers: FakeTimers & Platform['timers'];
  screen: FakeScreen & Platform['screen'];
  nav: FakeNav & Platform['nav'];
  storage: FakeStorage & Platform['storage'];
  events: FakeEvents & Platform['events'];
  misuse: string[];
  /** Replaces the system info (merged over the defaults: an Android phone in the app runtime). */
  setSystem(info: Partial<SystemInfo>): void;
  /** Lets microtasks and next-tick callbacks run until nothing more happens. */
  flush(): Promise<void>;
  /** Moves the clock on by `ms`, running timers, replies and next ticks in order. */
  advance(ms: number): Promise<void>;
  loginScript: {
    available: Record<LoginProvider, boolean>;
    /** rejects the provider login when set */
    loginFails: boolean;
    userInfo: ProviderUserInfo | (() => Promise<ProviderUserInfo>);
    logins: LoginProvider[];
  };
  paymentScript: { result: 'success' | 'fail' | 'never'; calls: Array<{ provider: PaymentProvider; orderInfo: unknown }> };
  filesScript: {
    permission: string;
    download: DownloadResult | 'fail';
    save: 'ok' | 'fail';
    downloads: string[];
    saved: string[];
  };
  marketScript: {
    os: string;
    manufacturer: string;
    /** packages (or "" for none) whose intent starts */
    installed: string[];
    intents: Array<{ uri: string; pkg?: string }>;
    /** urls whose open throws at once / fails later */
    openThrows: (url: string) => boolean;
    openFailsLater: (url: string) => boolean;
    opened: string[];
    lateFailures: Array<() => void>;
  };
  systemScript: { channel: string; version: string; appProperties: AppProperties | 'never'; privacy: boolean | undefined };
  scannerScript: {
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
  };
  networkScript: {
    online: boolean;
    /** Changes the network state and tells the subscribers. */
    set(online: boolean): void;
  };
  /** the offline store and the byte downloads: see fake-offline-store.ts */
  offlineScript: OfflineScript;
  downloadScript: DownloadScript;
}

export const ANDROID_APP: SystemInfo = {
  osName: 'android',
  platform: 'android',
  uniPlatform: 'app',
  statusBarHeight: 24,
  appVersion: '2.3.9',
  appVersionCode: 20309,
  deviceBrand: 'generic',
  brand: 'generic',
  windowWidth: 390,
};
export const IOS_APP: SystemInfo = { ...ANDROID_APP, osName: 'ios', platform: 'ios', deviceBrand: 'apple', brand: 'apple' };
export const HARMONY_APP: SystemInfo = { ...ANDROID_APP, osName: 'harmonyos', platform: 'harmonyos' };
export const WEB: SystemInfo = { ...ANDROID_APP, osName: 'linux', platform: 'linux', uniPlatform: 'web', statusBarHeight: 0 };

let nodePurify: DOMPurify | undefined;

/** DOMPurify on a jsdom window, loaded once on first use (synchronously, so `flush` sees it). */
function purifyInNode(): DOMPurify {
  if (!nodePurify) {
    const require = createRequire(import.meta.url);
    const { JSDOM } = require('jsdom') as typeof import('jsdom');
    const createDOMPurify = require('dompurify') as typeof import('dompurify').default;
    nodePurify = createDOMPurify(new JSDOM('').window as never);
  }
  return nodePurify;
}

export function createFakePlatform(system: SystemInfo = ANDROID_APP): FakePlatform {
  const misuse: string[] = [];
  const timers = new FakeTimers();
  const http = new FakeHttp(timers, misuse);
  const screen = new FakeScreen(misuse);
  const nav = new FakeNav();
  const storage = new FakeStorage();
  const events = new FakeEvents();
  let info: SystemInfo = { ...system };

  const loginScript: FakePlatform['loginScript'] = {
    available: { weixin: true, apple: true },
    loginFails: false,
    userInfo: { errMsg: 'getUserInfo:ok', userInfo: { unionId: 'union-1', openId: 'apple-1', nickName: '张师傅', avatarUrl: 'http://img/a.png' } },
    logins: [],
  };
  const paymentScript: FakePlatform['paymentScript'] = { result: 'success', calls: [] };
  const filesScript: FakePlatform['filesScript'] = {
    permission: 'authorized',
    download: { statusCode: 200, tempFilePath: '/tmp/qr.png' },
    save: 'ok',
    downloads: [],
    saved: [],
  };
  const marketScript: FakePlatform['marketScript'] = {
    os: 'Android',
    manufacturer: '',
    installed: [''],
    intents: [],
    openThrows: () => false,
    openFailsLater: () => false,
    opened: [],
    lateFailures: [],
  };
  const systemScript: FakePlatform['systemScript'] = { channel: '', version: '', appProperties: {}, privacy: true };
  let scan: { options: ScanOptions; resolve(text: string): void; reject(e: Error): void } | undefined;
  const scannerScript: FakePlatform['scannerScript'] = {
    camera: 'ready',
    running: false,
    scans: 0,
    read(text) {
      if (!scan) {
        misuse.push(`camera read ${text} with no scan running`);
        return false;
      }
      if (!scan.options.accept(text)) return false;
      const done = scan;
      scan = undefined;
      scannerScript.running = false;
      done.resolve(text);
      return true;
    },
    album: 'cancelled',
  };
  const networkHandlers = new Set<(online: boolean) => void>();
  const networkScript: FakePlatform['networkScript'] = {
    online: true,
    set(online) {
      if (online === networkScript.online) return;
      networkScript.online = online;
      for (const handler of [...networkHandlers]) handler(online);
    },
  };

  async function flush() {
    for (let i = 0; i < 50; i++) {
      await new Promise<void>((r) => setImmediate(r));
      if (!timers.runTicks()) {
        await new Promise<void>((r) => setImmediate(r));
        if (!timers.runTicks()) return;
      }
    }
  }

  const platform: FakePlatform = {
    http: http as FakePlatform['http'],
    timers: timers as FakePlatform['timers'],
    screen: screen as FakePlatform['screen'],
    nav: nav as FakePlatform['nav'],
    storage: storage as FakePlatform['storage'],
    events: events as FakePlatform['events'],
    misuse,
    system: {
      getSystemInfo: () => Promise.resolve({ ...info }),
      getSystemInfoSync: () => ({ ...info }),
      runtimeChannel: () => systemScript.channel,
      runtimeVersion: () => systemScript.version,
      getAppProperties: () =>
        systemScript.appProperties === 'never' ? new Promise<AppProperties>(() => {}) : Promise.resolve({ ...systemScript.appProperties }),
      privacyConsent: () => systemScript.privacy === true,
    },
    login: {
      available: (p) => loginScript.available[p],
      login: (p) => {
        loginScript.logins.push(p);
        return loginScript.loginFails ? Promise.reject(new Error('login:fail')) : Promise.resolve();
      },
      getUserInfo: () => {
        const u = loginScript.userInfo;
        return typeof u === 'function' ? u() : Promise.resolve(structuredClone(u));
      },
    },
    payment: {
      requestPayment: (provider, orderInfo) => {
        paymentScript.calls.push({ provider, orderInfo });
        if (paymentScript.result === 'success') return Promise.resolve();
        if (paymentScript.result === 'fail') return Promise.reject(new Error('payment failed'));
        return new Promise<void>(() => {});
      },
    },
    files: {
      downloadFile: (url) => {
        filesScript.downloads.push(url);
        return filesScript.download === 'fail' ? Promise.reject(new Error('download failed')) : Promise.resolve({ ...filesScript.download });
      },
      saveImageToPhotosAlbum: (path) => {
        if (filesScript.save === 'fail') return Promise.reject(new Error('not saved'));
        filesScript.saved.push(path);
        return Promise.resolve();
      },
      checkAndroidPermission: () => Promise.resolve(filesScript.permission),
    },
    market: {
      runtimeOs: () => marketScript.os,
      androidManufacturer: () => marketScript.manufacturer,
      startAndroidViewIntent: (uri, pkg) => {
        marketScript.intents.push({ uri, pkg });
        if (!marketScript.installed.includes(pkg ?? '')) throw new Error('activity not found');
      },
      openURL: (url, onFail) => {
        marketScript.opened.push(url);
        if (marketScript.openThrows(url)) throw new Error('cannot open');
        if (marketScript.openFailsLater(url)) marketScript.lateFailures.push(onFail);
      },
    },
    random: { getRandomBytes: (n) => new Uint8Array(n).map((_, i) => (i * 7 + 3) & 0xff) },
    // The browser's sanitiser on a jsdom document: what a page shows is what a test reads.
    richText: createPurifierRichText(purifyInNode),
    log: { debug: () => {} },
    scanner: {
      scanOnce: (options) => {
        if (scan) misuse.push('a scan started while another runs');
        scannerScript.scans++;
        if (scannerScript.camera !== 'ready') return Promise.reject(new ScanError(scannerScript.camera));
        scannerScript.running = true;
        return new Promise<string>((resolve, reject) => (scan = { options, resolve, reject }));
      },
      cancel: () => {
        const running = scan;
        scan = undefined;
        scannerScript.running = false;
        running?.reject(new ScanError('cancelled'));
      },
      decodePicture: () =>
        scannerScript.album === 'cancelled' ? Promise.reject(new ScanError('cancelled')) : Promise.resolve([...scannerScript.album]),
    },
    network: {
      isOnline: () => networkScript.online,
      onChange: (handler) => {
        networkHandlers.add(handler);
        return () => void networkHandlers.delete(handler);
      },
    },
    setSystem: (next) => {
      info = { ...info, ...next };
    },
    flush,
    advance: async (ms) => {
      const until = timers.now() + ms;
      await flush();
      while (timers.runNext(until)) await flush();
      timers.setNow(until);
      await flush();
    },
    loginScript,
    paymentScript,
    filesScript,
    marketScript,
    systemScript,
    scannerScript,
    networkScript,
    ...createFakeOfflineStore(),
    ...createFakeDownloads(),
  };
  return platform;
}
