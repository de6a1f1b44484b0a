/*
 * Checks how the web platform describes itself and builds its addresses. System info is derived
 * from the user agent and browser platform, unless a device profile is given, which makes it
 * report an app runtime instead. That profile is read from the page's query and kept in session
 * storage. The last group covers how request fields become a query string.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceProfile } from '../../src/platform/web/device';
import { withQuery } from '../../src/platform/web/http';
import { createWebSystem, osFromUserAgent } from '../../src/platform/web/system';

/**
 * The markers overlap: the harmony text also contains Android, and the android one also contains
 * Linux. The more specific name has to win, or the harmony row would read as android.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
  harmony: 'Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00) AppleWebKit/537.36 Chrome/114 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36',
};

describe('web system info', () => {
  // The last two rows share one user agent and differ only in the platform, which shows that a
  // desktop falls back to the browser's platform in lower case.
  it.each([
    [UA.android, 'Linux armv8l', 'android'],
    [UA.harmony, 'Linux', 'harmonyos'],
    [UA.iphone, 'iPhone', 'ios'],
    [UA.desktop, 'Linux x86_64', 'linux x86_64'],
    [UA.desktop, 'Win32', 'win32'],
  ])('%s on %s is %s', (ua, platform, os) => {
    expect(osFromUserAgent(ua, platform)).toBe(os);
  });

  // Without a device it describes a plain desktop browser; with one, only the profile changes.
  const system = (device?: Parameters<typeof createWebSystem>[0]['device']) =>
    createWebSystem({
      userAgent: UA.desktop,
      browserPlatform: 'Linux x86_64',
      windowWidth: () => 390,
      versionName: '2.3.9',
      versionCode: 20309,
      device,
    });

  it('reports a browser as the web runtime with the build version', async () => {
    expect(system().getSystemInfoSync()).toMatchObject({
      osName: 'linux x86_64',
      platform: 'linux x86_64',
      uniPlatform: 'web',
      statusBarHeight: 0,
      appVersion: '2.3.9',
      appVersionCode: 20309,
    });
    expect(await system().getAppProperties()).toEqual({ version: '2.3.9', versionCode: 20309 });
    // Left undefined in the plain web runtime, so callers have to allow for its absence.
    expect(system().privacyConsent).toBeUndefined();
  });

  it.each([
    ['android-app', 'android'],
    ['ios-app', 'ios'],
    ['harmonyos-app', 'harmonyos'],
  ] as const)('the device switch %s reports %s in the app runtime', (device, os) => {
    // The user agent is still the Linux desktop one, so the reported system can come only from the
    // profile.
    expect(system(device).getSystemInfoSync()).toMatchObject({ osName: os, platform: os, uniPlatform: 'app' });
  });
});

describe('device switch', () => {
  // Has just the two methods used here, hence the casts to Storage below.
  class Session {
    map = new Map<string, string>();
    getItem(k: string) {
      return this.map.get(k) ?? null;
    }
    setItem(k: string, v: string) {
      this.map.set(k, v);
    }
  }

  it('holds for the rest of the browser session, and ignores unknown profiles', () => {
    const session = new Session() as unknown as Storage;
    expect(readDeviceProfile('?device=ios-app', session)).toBe('ios-app');
    // No device in the query, so the answer comes from what the first read stored in the session.
    expect(readDeviceProfile('', session)).toBe('ios-app');
    expect(readDeviceProfile('?device=android-app', session)).toBe('android-app');
    // An unknown name neither replaces nor clears the stored profile: android-app, set by the line
    // before, still holds. With an empty session the same query gives undefined.
    expect(readDeviceProfile('?device=windows', session)).toBe('android-app');
    expect(readDeviceProfile('?device=windows', new Session() as unknown as Storage)).toBeUndefined();
  });
});

describe('GET fields', () => {
  it('go as query parameters in the order given, escaped', () => {
    // A 0 is sent and an undefined field is left out. Escaping & and = keeps the value a&b=c from
    // splitting into further parameters.
    expect(withQuery('https://api.test/api/app/reports', { type: 0, openid: 'a&b=c', platform: undefined })).toBe(
      'https://api.test/api/app/reports?type=0&openid=a%26b%3Dc',
    );
    // With no fields the address stays as it was, its own query included.
    expect(withQuery('https://news.test/e/appapi.php?act=list&page=2', {})).toBe('https://news.test/e/appapi.php?act=list&page=2');
    // The trailing space is kept and written as +, and an empty text still sends its name, unlike
    // undefined.
    expect(withQuery('https://api.test/x', { keyword: '发动机 ', empty: '' })).toBe(
      'https://api.test/x?keyword=%E5%8F%91%E5%8A%A8%E6%9C%BA+&empty=',
    );
  });
});
