import type { App, LoginFn } from '../../src/app/context';
import { createApp, type LoginSet } from '../../src/app/launch';
import type { BuildSettings } from '../../src/app/build-settings';
import type { StoredValue, SystemInfo } from '../../src/platform';
import { ANDROID_APP, createFakePlatform, type FakePlatform } from './fake-platform';
// The app loads the phone encryption with the first phone save. Loaded here, so that a test that
// ends while a save is still on its way never has a module load after its environment is gone.
import '../../src/account/phone-binding';

export const TEST_BUILD: BuildSettings = {
  apiDomain: 'https://api.test',
  cdnDomain: 'https://cdn.test',
  newsDomain: 'https://news.test',
  channel: '9',
  versionName: '2.3.9',
  versionCode: 20309,
  androidAppId: 'com.example.lunjiang',
  appStoreUrl: 'https://apps.apple.com/cn/app/id000000000',
};

/** Logins that record their calls and do nothing else; tests of the sheet replace them. */
export function recordingLogins(calls: string[] = []): LoginSet {
  const make = (name: string) => (): LoginFn => (done) => {
    calls.push(name);
    void done;
  };
  return { weixin: make('weixin'), weixinChannel4: make('weixinChannel4'), apple: make('apple') };
}

export interface TestAppOptions {
  system?: SystemInfo;
  build?: Partial<BuildSettings>;
  logins?: LoginSet;
  /** stored values to start with */
  storage?: Record<string, StoredValue>;
  /** the stored "openid" (logged in) */
  openid?: string;
  /** the stored settings record */
  settings?: Record<string, unknown>;
  /** whether the settings record has been fetched this launch (default true) */
  settingsReady?: boolean;
}

export interface TestApp {
  app: App;
  platform: FakePlatform;
}

/** A fresh app on a fresh fake platform, without the settings poll. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform(options.system ?? ANDROID_APP);
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.set(key, value);
  if (options.openid !== undefined) platform.storage.set('openid', options.openid);
  if (options.settings) platform.storage.set('settingData', options.settings);
  const app = createApp(platform, { ...TEST_BUILD, ...options.build }, options.logins ?? recordingLogins());
  app.ctx.settingsReady = options.settingsReady ?? true;
  return { app, platform };
}
