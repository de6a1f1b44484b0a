/**
 * The fake platform for view-model tests: every service of `src/platform/` in memory, each in
 * `fake/` beside the contract suite (`test/unit/*-contract.test.ts`) it is held to.
 *
 * - `http` (`fake/http.ts`): a scriptable peer; `on(path, ...answers)`, every request recorded.
 * - `timers` (`fake/timers.ts`): a fake clock; `advance(ms)` runs due timers in order,
 *   next-tick callbacks run on `flush()` (and inside `advance`).
 * - `screen` (`fake/screen.ts`): toasts, the loading indicator, dialogs pressed by their text.
 * - `nav` (`fake/navigation.ts`): a page stack over the app's route table, and its log.
 * - `share` (`fake/share.ts`): `supported`, `outcome` and the `shared` log.
 * - `storage`, `events`; `login`, `payment`, `files`, `market`, `system`, `scanner`, `network`
 *   scripted per test (`fake/devices.ts`); `richText`: the browser's sanitiser on jsdom.
 * - `pdf` (`fake-pdf-engine.ts`): files registered by the bytes that stand for them, drawings recorded.
 *
 * Misuse fails the test: answering a request twice, pressing a closed dialog or a button no
 * dialog has, hiding a loading indicator that is not shown, a camera read with no scan. So does
 * a timer left running at the end. `test/support/strict-fakes.ts` checks every platform a test
 * made; a test that means either says so: `platform.expectMisuse(pattern, reason)`,
 * `platform.timers.expectLeft(reason)`.
 */
import type { Platform, SystemInfo } from '../../src/platform';
import {
  makeFiles,
  makeLogin,
  makeMarket,
  makeNetwork,
  makePayment,
  makeScanner,
  makeSystem,
  type FilesScript,
  type LoginScript,
  type MarketScript,
  type NetworkScript,
  type PaymentScript,
  type ScannerScript,
  type SystemScript,
} from './fake/devices';
import { FakeEvents } from './fake/events';
import { FakeHttp } from './fake/http';
import { MisuseLog } from './fake/misuse';
import { FakeNav } from './fake/navigation';
import { makeRichText } from './fake/rich-text';
import { FakeScreen } from './fake/screen';
import { FakeShare } from './fake/share';
import { FakeStorage } from './fake/storage';
import { FakeTimers } from './fake/timers';
import { createFakeDownloads, createFakeOfflineStore, type DownloadScript, type OfflineScript } from './fake-offline-store';
import { createFakePdfEngine, type PdfScript } from './fake-pdf-engine';

export { fail, never, ok, reply, status, type FakeAnswer, type RecordedRequest } from './fake/http';
export type { RecordedDialog } from './fake/screen';
export type { FakePage, NavEvent } from './fake/navigation';

export interface FakePlatform extends Platform {
  http: FakeHttp;
  timers: FakeTimers;
  screen: FakeScreen;
  nav: FakeNav;
  storage: FakeStorage;
  events: FakeEvents;
  share: FakeShare;
  /** the misuse seen so far, in order */
  misuse: string[];
  /** Says this test means to cause misuse matching `pattern`; it fails if none happens. */
  expectMisuse(pattern: RegExp | string, reason: string): void;
  /** What the end-of-test check fails on: unexpected misuse, missing expected misuse, timers left. */
  problems(): string[];
  /** Replaces the system info (merged over the defaults: an Android phone in the app runtime). */
  setSystem(info: Partial<SystemInfo>): void;
  /** Lets microtasks and next-tick callbacks run until nothing more happens. */
  flush(): Promise<void>;
  /** Moves the clock on by `ms`, running timers, replies and next ticks in order. */
  advance(ms: number): Promise<void>;
  loginScript: LoginScript;
  paymentScript: PaymentScript;
  filesScript: FilesScript;
  marketScript: MarketScript;
  systemScript: SystemScript;
  scannerScript: ScannerScript;
  networkScript: NetworkScript;
  /** the offline store and the byte downloads: see fake-offline-store.ts */
  offlineScript: OfflineScript;
  /** the PDF engine: see fake-pdf-engine.ts */
  pdfScript: PdfScript;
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

/** Platforms made since the last `takeMadePlatforms`: the end-of-test check reads them. */
const made: FakePlatform[] = [];

/** The platforms made since the last call, handed over once. */
export function takeMadePlatforms(): FakePlatform[] {
  return made.splice(0);
}

export function createFakePlatform(system: SystemInfo = ANDROID_APP): FakePlatform {
  const misuse = new MisuseLog();
  const timers = new FakeTimers();
  const http = new FakeHttp(timers, misuse);
  const screen = new FakeScreen(misuse, timers.now);
  const login = makeLogin();
  const payment = makePayment();
  const files = makeFiles();
  const market = makeMarket();
  const systemInfo = makeSystem(system);
  const scanner = makeScanner(misuse);
  const network = makeNetwork();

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
    http,
    timers,
    screen,
    nav: new FakeNav(),
    storage: new FakeStorage(),
    events: new FakeEvents(),
    share: new FakeShare(misuse),
    misuse: misuse.entries,
    expectMisuse: (pattern, reason) => misuse.expect(pattern, reason),
    problems: () => [...misuse.problems(), ...timers.problems()],
    system: systemInfo.service,
    login: login.service,
    payment: payment.service,
    files: files.service,
    market: market.service,
    random: { getRandomBytes: (n) => new Uint8Array(n).map((_, i) => (i * 7 + 3) & 0xff) },
    richText: makeRichText(),
    log: { debug: () => {} },
    scanner: scanner.service,
    network: network.service,
    setSystem: systemInfo.set,
    flush,
    advance: async (ms) => {
      const until = timers.now() + ms;
      await flush();
      while (timers.runNext(until)) await flush();
      timers.setNow(until);
      await flush();
    },
    loginScript: login.script,
    paymentScript: payment.script,
    filesScript: files.script,
    marketScript: market.script,
    systemScript: systemInfo.script,
    scannerScript: scanner.script,
    networkScript: network.script,
    ...createFakeOfflineStore(),
    ...createFakeDownloads(),
    ...createFakePdfEngine(),
  };
  made.push(platform);
  return platform;
}
