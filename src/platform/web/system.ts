/*
 * Answers questions about the device and the app from what the browser tells, or from a device
 * profile when one is given. The asynchronous and the synchronous query run the same function, so
 * their answers have the same form. Versions come from the options and are not read from the
 * browser.
 */
import type { AppProperties, SystemInfo, SystemService } from '../system';
import { profileOs, type DeviceProfile } from './device';

export interface WebSystemOptions {
  userAgent: string;
  /** navigator.userAgentData.platform or navigator.platform */
  browserPlatform: string;
  windowWidth: () => number;
  versionName: string;
  versionCode: number;
  device?: DeviceProfile;
  /** the privacy-consent answer; absent where there is no such query */
  privacyConsent?: () => boolean;
}

/** The OS name a browser's user agent tells. */
export function osFromUserAgent(userAgent: string, browserPlatform: string): string {
  // The order decides: a user agent that names both HarmonyOS and Android is reported as
  // harmonyos.
  if (/HarmonyOS|OpenHarmony/i.test(userAgent)) return 'harmonyos';
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // Desktop browsers end here, so "Win32" gives "win32" and an empty platform stays empty.
  return browserPlatform.toLowerCase();
}

export function createWebSystem(options: WebSystemOptions): SystemService {
  // Built anew on each call, so the width follows a resized window.
  function info(): SystemInfo {
    const base: SystemInfo = {
      uniPlatform: 'web',
      statusBarHeight: 0,
      appVersion: options.versionName,
      appVersionCode: options.versionCode,
      deviceBrand: '',
      brand: '',
      windowWidth: options.windowWidth(),
    };
    if (options.device) {
      const os = profileOs(options.device);
      // The profile's values come after the spread and so replace `uniPlatform: 'web'` with 'app'.
      return { ...base, osName: os, platform: os, uniPlatform: 'app' };
    }
    const os = osFromUserAgent(options.userAgent, options.browserPlatform);
    return { ...base, osName: os, platform: os };
  }
  const service: SystemService = {
    getSystemInfo: () => Promise.resolve(info()),
    getSystemInfoSync: info,
    runtimeChannel: () => '',
    runtimeVersion: () => '',
    getAppProperties: (): Promise<AppProperties> => Promise.resolve({ version: options.versionName, versionCode: options.versionCode }),
  };
  // The member is set only when there is an answer to give, so its absence tells callers that no
  // such query exists.
  if (options.privacyConsent) service.privacyConsent = options.privacyConsent;
  return service;
}
