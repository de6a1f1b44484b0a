/** Settings that a build carries. */
export interface BuildSettings {
  /** API base URL: scheme and host, no trailing slash. */
  apiDomain: string;
  /** CDN base URL (share image, hosted PDF viewer). */
  cdnDomain: string;
  /** News host base URL. */
  newsDomain: string;
  /** Distribution channel code. */
  channel: string;
  versionName: string;
  versionCode: number;
  /** The app's Android application id, for market links. */
  androidAppId: string;
  /** The app's App Store page (https). */
  appStoreUrl: string;
  /** Network time-out of every server call; the app's 60 s when absent. */
  requestTimeoutMs?: number;
}

export const APP_NAME = '轮匠';
export const DEFAULT_CHANNEL = '9';

/** Drops a trailing slash so that paths can be appended. */
export function trimBase(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A time-out setting in milliseconds: a positive whole number, else undefined (the default applies). */
export function readTimeoutMs(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  const ms = Number(text);
  return ms > 0 && Number.isSafeInteger(ms) ? ms : undefined;
}
