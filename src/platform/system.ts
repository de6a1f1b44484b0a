/** System info as the phone runtime reports it; absent fields are undefined. */
export interface SystemInfo {
  /** Lower-case OS name: "android", "ios", "harmonyos", … */
  osName?: string;
  /** "android", "ios", "harmonyos", or the browser's platform */
  platform?: string;
  /** "app" in the phone runtime, "web" in a browser */
  uniPlatform?: string;
  statusBarHeight?: number;
  appVersion?: string;
  appVersionCode?: number | string;
  deviceBrand?: string;
  brand?: string;
  /** Screen width in px, for layouts that scale with it. */
  windowWidth?: number;
}

export interface AppProperties {
  version?: string;
  versionCode?: number | string;
}

/** System and runtime info. */
export interface SystemService {
  /** System info, answered later (the launch hook's first step). */
  getSystemInfo(): Promise<SystemInfo>;
  /** System info, now. */
  getSystemInfoSync(): SystemInfo;
  /** The package's distribution channel as the runtime reports it ("" when unknown). */
  runtimeChannel(): string;
  /** The runtime's version text ("" when unknown). */
  runtimeVersion(): string;
  /** Properties of the installed app itself, answered later. */
  getAppProperties(): Promise<AppProperties>;
  /**
   * The user's privacy-consent answer: true when agreed, false when refused or not yet
   * answered. Absent on a platform that has no such query.
   */
  privacyConsent?(): boolean;
}
