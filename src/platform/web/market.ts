import type { AppMarketService } from '../market';
import { isHttpUrl } from '../url';
import type { DeviceProfile } from './device';

/** The browser has no Android intents and no App Store: only http(s) addresses open. */
export function createWebMarket(device: DeviceProfile | undefined, win: Window = window): AppMarketService {
  return {
    runtimeOs: () =>
      device === 'android-app' ? 'Android' : device === 'ios-app' ? 'iOS' : device === 'harmonyos-app' ? 'HarmonyOS' : 'Web',
    androidManufacturer: () => '',
    startAndroidViewIntent: () => {
      throw new Error('no Android intents in the browser');
    },
    openURL: (url) => {
      if (!isHttpUrl(url)) throw new Error('only http(s) addresses open');
      const opened = win.open(url, '_blank', 'noopener');
      // With noopener the handle is null even on success; a blocked pop-up cannot be told apart.
      void opened;
    },
  };
}
