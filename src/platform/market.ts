/** App markets, Android intents and opening addresses in the system. */
export interface AppMarketService {
  /** "Android", "iOS", … as the runtime names the system. */
  runtimeOs(): string;
  /** `android.os.Build.MANUFACTURER`, or "" where there is none. */
  androidManufacturer(): string;
  /**
   * Starts an ACTION_VIEW intent for `uri` from the main activity, restricted to `pkg`
   * when given. Throws when the intent cannot be started.
   */
  startAndroidViewIntent(uri: string, pkg?: string): void;
  /**
   * Asks the system to open `url`. Throws, or calls `onFail` later, when it cannot.
   */
  openURL(url: string, onFail: () => void): void;
}
