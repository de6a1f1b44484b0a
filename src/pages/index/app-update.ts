import type { App } from '../../app/context';
import { asText, isRecord } from '../../net/read';
import { toastText } from '../../app/feedback';
import type { HomeCheck } from './home-check';

/** Maker app stores, first matching rule wins; Honor comes before Huawei on purpose. */
export const MARKET_RULES: ReadonlyArray<{ words: readonly string[]; packages: readonly string[] }> = [
  { words: ['xiaomi', 'redmi', '小米'], packages: ['com.xiaomi.market'] },
  { words: ['oppo'], packages: ['com.heytap.market', 'com.oppo.market'] },
  { words: ['vivo', 'iqoo'], packages: ['com.bbk.appstore'] },
  { words: ['honor', '荣耀'], packages: ['com.hihonor.appmarket', 'com.huawei.appmarket'] },
  { words: ['huawei', '华为'], packages: ['com.huawei.appmarket'] },
];

export const BROWSER_FAILED = '请在应用商店内更新！';

/** Lower case, without white space, "_" and "-": "Xiao_Mi" and "XIAO-MI" read "xiaomi". */
export function normaliseBrand(text: string): string {
  return text.toLowerCase().replace(/[\s_-]+/g, '');
}

/** The store packages to try for these brand texts; [""] = no package, the system chooses. */
export function marketPackages(brands: readonly string[]): string[] {
  const texts = brands.map(normaliseBrand);
  for (const rule of MARKET_RULES) {
    if (texts.some((t) => rule.words.some((w) => t.includes(w)))) return [...rule.packages];
  }
  return [''];
}

export function marketUri(app: App): string {
  return 'market://details?id=' + app.build.androidAppId;
}

/** The App Store page in the "itms-apps" scheme, which opens the store app directly. */
export function itmsAppsUrl(httpsUrl: string): string {
  return httpsUrl.replace(/^https:/i, 'itms-apps:');
}

export interface HandOffOutcome {
  handedOver(): void;
  /** May follow `handedOver` on iOS, when the store reports its failure late. */
  fallback(): void;
}

function androidHandOff(app: App, outcome: HandOffOutcome): void {
  const { market, system } = app.platform;
  try {
    const info = system.getSystemInfoSync();
    const brands = [asText(info.deviceBrand), asText(info.brand), asText(market.androidManufacturer())];
    const uri = marketUri(app);
    for (const pkg of marketPackages(brands)) {
      try {
        market.startAndroidViewIntent(uri, pkg || undefined);
      } catch {
        continue;
      }
      outcome.handedOver();
      return;
    }
  } catch {
    // preparing the intents failed: same as no store
  }
  outcome.fallback();
}

function iosHandOff(app: App, outcome: HandOffOutcome): void {
  const { market } = app.platform;
  const httpsUrl = app.build.appStoreUrl;
  let fellBack = false;
  const fallback = () => {
    if (fellBack) return;
    fellBack = true;
    outcome.fallback();
  };
  let firstFailed = false;
  const openHttps = () => {
    if (firstFailed) return;
    firstFailed = true;
    try {
      market.openURL(httpsUrl, fallback);
    } catch {
      fallback();
    }
  };
  try {
    market.openURL(itmsAppsUrl(httpsUrl), openHttps);
  } catch {
    openHttps();
  }
  if (!fellBack) outcome.handedOver();
}

/** Hands the user to an app store: the maker's store on Android, the App Store on iOS. */
export function storeHandOff(app: App, outcome: HandOffOutcome): void {
  let os = '';
  try {
    os = app.platform.market.runtimeOs();
  } catch {
    os = '';
  }
  if (os === 'Android') androidHandOff(app, outcome);
  else if (os === 'iOS') iosHandOff(app, outcome);
  else outcome.fallback();
}

/** Last resort: the service's address in the browser. */
function openBrowser(app: App): void {
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    toastText(app, BROWSER_FAILED);
  };
  try {
    app.platform.market.openURL(app.ctx.ApiDomain, tell);
  } catch {
    tell();
  }
}

/** "立即更新": hand off to a store; on success the phone prompt may follow. */
export function createAppUpdate(app: App, coordinator: Pick<HomeCheck, 'state' | 'phonePrompt' | 'presentHomeNotice'>) {
  const { state } = coordinator;
  return {
    goAppUpdate(): void {
      const result = state.homeResult;
      const update = result?.update;
      if (!result || !isRecord(update)) return;
      storeHandOff(app, {
        handedOver() {
          if (state.homeResult !== result) return;
          state.appUpdateModal = false;
          result.update = null;
          coordinator.presentHomeNotice();
        },
        fallback() {
          if (state.homeResult === result) {
            result.update = update;
            // A late iOS failure may come after the phone prompt took over: the prompts
            // show one at a time, so the update waits in the result instead.
            if (!coordinator.phonePrompt.state.open) state.appUpdateModal = true;
          }
          openBrowser(app);
        },
      });
    },
  };
}
