/*
 * Checks how the update button hands the user to an app store, and what happens to the update
 * prompt and the phone prompt behind it. The brand table is tested directly; the rest opens the
 * home tab with both prompts due, scripts which store opens succeed, throw or fail later, and
 * calls `goAppUpdate`. The recorded intents and opened addresses show the order of attempts, while
 * `appUpdateModal`, `homeResult` and the phone prompt show whether the hand-off counted as done.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../test/support/fake-app';
import { IOS_APP, ok } from '../../../test/support/fake-platform';
import { marketPackages, normaliseBrand } from './app-update';
import { PHONE_DUE, SETTINGS, UPDATE_DUE, checkResult, openHome } from './home.fixture';

const MARKET = 'market://details?id=com.example.lunjiang';
const ITMS = 'itms-apps://apps.apple.com/cn/app/id000000000';
const HTTPS = 'https://apps.apple.com/cn/app/id000000000';
/**
 * The test app's API domain, which is the address the browser fallback opens; seeing it in
 * `opened` means the store route was given up.
 */
const API = 'https://api.test';

/** The home tab with the update prompt up (and a phone binding due behind it). */
async function withUpdatePrompt(setup: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ openid: 'u1', settings: SETTINGS });
  // Runs before the home tab opens, so system info and market scripts are in place before any page
  // code reads them.
  setup(t);
  const home = await openHome(t, { check: [ok(checkResult(UPDATE_DUE, PHONE_DUE))] });
  expect(home.check.appUpdateModal).toBe(true);
  return home;
}

describe('maker store table', () => {
  // Case, white space, "_" and "-" are what makers vary, so all of these spellings must meet the
  // same rule word.
  it.each([
    ['Xiao_Mi', 'xiaomi'],
    ['XIAO-MI', 'xiaomi'],
    [' Xiao mi\t', 'xiaomi'],
    ['HONOR', 'honor'],
  ])('normalises %j to %j', (text, normal) => {
    expect(normaliseBrand(text)).toBe(normal);
  });

  // The three texts are searched together, and the order of the rules decides, not the order of
  // the texts: HUAWEI with honor gives the Honor packages because that rule stands earlier. Words
  // match as substrings, as 小米手机 shows. With no match the result is one empty package, not an
  // empty list, so one intent is still tried.
  it.each([
    [['Redmi', '', ''], ['com.xiaomi.market']],
    [['', 'Xiao_Mi', ''], ['com.xiaomi.market']],
    [['', '', 'XIAO-MI'], ['com.xiaomi.market']],
    [['小米手机', '', ''], ['com.xiaomi.market']],
    [
      ['OPPO', 'oppo', 'OPPO'],
      ['com.heytap.market', 'com.oppo.market'],
    ],
    [['iQOO', '', ''], ['com.bbk.appstore']],
    [
      ['', '', 'HONOR'],
      ['com.hihonor.appmarket', 'com.huawei.appmarket'],
    ],
    [
      ['HUAWEI', 'honor', ''],
      ['com.hihonor.appmarket', 'com.huawei.appmarket'],
    ],
    [['华为', '', ''], ['com.huawei.appmarket']],
    [['samsung', 'galaxy', 'Samsung'], ['']],
    [['', '', ''], ['']],
  ])('brand texts %j try %j', (brands, packages) => {
    expect(marketPackages(brands)).toEqual(packages);
  });
});

describe('goAppUpdate on Android', () => {
  // Columns are the manufacturer, the packages that can open, the packages tried in order, and
  // whether a store took over. In the second row the first OPPO package throws and the loop goes
  // on to the next. A generic device gets a single intent whose package is undefined, as the empty
  // string is converted before the call.
  it.each([
    ['Redmi', ['com.xiaomi.market'], ['com.xiaomi.market'], true],
    ['OPPO', ['com.oppo.market'], ['com.heytap.market', 'com.oppo.market'], true],
    ['OPPO', [], ['com.heytap.market', 'com.oppo.market'], false],
    ['HONOR', ['com.huawei.appmarket'], ['com.hihonor.appmarket', 'com.huawei.appmarket'], true],
    ['generic', [''], [undefined], true],
    ['generic', [], [undefined], false],
  ])('a %s device with %j installed tries %j; handed over: %s', async (manufacturer, installed, tried, handed) => {
    const { platform, page, check } = await withUpdatePrompt(({ platform }) => {
      platform.marketScript.manufacturer = manufacturer;
      platform.marketScript.installed = installed;
    });
    page.goAppUpdate();
    expect(platform.marketScript.intents).toEqual(tried.map((pkg) => ({ uri: MARKET, pkg })));
    if (handed) {
      // The update is dropped from the result, and the phone prompt follows at once.
      expect(check.appUpdateModal).toBe(false);
      expect(check.homeResult?.update).toBeNull();
      expect(page.phonePrompt.state.open).toBe(true);
      expect(platform.marketScript.opened).toEqual([]);
    } else {
      // With every intent refused the update stays in the result and its prompt stays up, so the
      // user can try again after the browser opens.
      expect(check.appUpdateModal).toBe(true);
      expect(check.homeResult?.update).toMatchObject(UPDATE_DUE);
      expect(page.phonePrompt.state.open).toBe(false);
      expect(platform.marketScript.opened).toEqual([API]);
    }
    expect(platform.storage.get('home_update_android_9')).toBeUndefined();
  });

  // Only `deviceBrand` names the maker here; one matching text out of the three is enough.
  it('reads the brand from system info too', async () => {
    const { platform, page } = await withUpdatePrompt(({ platform }) => {
      platform.setSystem({ deviceBrand: 'Redmi', brand: '' });
      platform.marketScript.installed = ['com.xiaomi.market'];
    });
    page.goAppUpdate();
    expect(platform.marketScript.intents).toEqual([{ uri: MARKET, pkg: 'com.xiaomi.market' }]);
  });

  // A failed open can surface as an exception or through the error callback, and both must end in
  // the same single toast.
  it.each([
    ['throws', { openThrows: (url: string) => url === API }],
    ['fails later', { openFailsLater: (url: string) => url === API }],
  ])('toasts when the browser fallback %s', async (_case, script) => {
    const { platform, page } = await withUpdatePrompt(({ platform }) => {
      // No installed store makes the intents throw, which is what leads to the browser attempt.
      platform.marketScript.installed = [];
      Object.assign(platform.marketScript, script);
    });
    page.goAppUpdate();
    platform.marketScript.lateFailures.forEach((f) => f());
    expect(platform.screen.toasts).toEqual([{ title: '请在应用商店内更新！', icon: 'none' }]);
  });

  // Covers both early returns: a result whose update is null, then no result at all. Neither may
  // reach a store, open the browser or touch the prompt.
  it('does nothing when the result has no update', async () => {
    const { platform, page, check } = await withUpdatePrompt();
    check.homeResult!.update = null;
    page.goAppUpdate();
    check.homeResult = null;
    page.goAppUpdate();
    expect(platform.marketScript.intents).toEqual([]);
    expect(platform.marketScript.opened).toEqual([]);
    expect(check.appUpdateModal).toBe(true);
  });
});

describe('goAppUpdate on iOS', () => {
  // Switches both the system info and the runtime OS to iOS; the hand-off branches on the runtime
  // OS alone.
  const ios = (script: Partial<TestApp['platform']['marketScript']>) =>
    withUpdatePrompt(({ platform }) => {
      platform.setSystem(IOS_APP);
      Object.assign(platform.marketScript, { os: 'iOS', ...script });
    });

  it('opens the store app in the itms-apps scheme and hands over', async () => {
    const { platform, page, check } = await ios({});
    page.goAppUpdate();
    expect(platform.marketScript.opened).toEqual([ITMS]);
    expect(check.appUpdateModal).toBe(false);
    expect(page.phonePrompt.state.open).toBe(true);
  });

  // The throw is caught and the https address is opened within the same call, so the hand-off
  // still counts as done.
  it('tries the https address when the itms-apps open throws', async () => {
    const { platform, page, check } = await ios({ openThrows: (url) => url === ITMS });
    page.goAppUpdate();
    expect(platform.marketScript.opened).toEqual([ITMS, HTTPS]);
    expect(check.appUpdateModal).toBe(false);
  });

  // The fallback has already run when the hand-off code reaches its end, so it must not also
  // report success: the phone prompt stays closed.
  it('falls back at once when both addresses throw', async () => {
    const { platform, page, check } = await ios({ openThrows: (url) => url !== API });
    page.goAppUpdate();
    expect(platform.marketScript.opened).toEqual([ITMS, HTTPS, API]);
    expect(check.appUpdateModal).toBe(true);
    expect(page.phonePrompt.state.open).toBe(false);
  });

  // Neither open throws, so success is reported first and the update is dropped; the failures
  // arriving afterwards have to undo that.
  it('a late failure of both addresses brings the update back and opens the browser once', async () => {
    const { platform, page, check } = await ios({ openFailsLater: (url) => url !== API });
    page.goAppUpdate();
    expect(check.appUpdateModal).toBe(false);
    expect(page.phonePrompt.state.open).toBe(true);
    // Closes the phone prompt, which is the condition for the update prompt to come back later.
    page.deferPhone();

    // Taken one at a time because the first failure is what opens the https address, and only that
    // open adds the second failure.
    platform.marketScript.lateFailures.shift()!();
    expect(platform.marketScript.opened).toEqual([ITMS, HTTPS]);
    expect(check.appUpdateModal).toBe(false);
    platform.marketScript.lateFailures.shift()!();
    expect(platform.marketScript.opened).toEqual([ITMS, HTTPS, API]);
    expect(check.appUpdateModal).toBe(true);
    expect(check.homeResult?.update).toMatchObject(UPDATE_DUE);
  });

  // Same failures as above, but the phone prompt is still open: the update returns to the result
  // and waits there, since only one prompt may show at a time.
  it('a late failure never puts the update prompt over the phone prompt', async () => {
    const { platform, page, check } = await ios({ openFailsLater: (url) => url !== API });
    page.goAppUpdate();
    platform.marketScript.lateFailures.shift()!();
    platform.marketScript.lateFailures.shift()!();
    expect(page.phonePrompt.state.open).toBe(true);
    expect(check.appUpdateModal).toBe(false);
    expect(check.homeResult?.update).toMatchObject(UPDATE_DUE);
    expect(platform.marketScript.opened).toEqual([ITMS, HTTPS, API]);
  });

  // Leaving the tab clears `homeResult`, so the late callback no longer finds the result it
  // started from and must not change any prompt. The https address throws inside the first late
  // failure, so one callback runs the whole chain down to the browser.
  it('a late failure after the tab was left only opens the browser', async () => {
    const { platform, page, check } = await ios({ openFailsLater: (url) => url === ITMS, openThrows: (url) => url === HTTPS });
    page.goAppUpdate();
    page.onHide();
    platform.marketScript.lateFailures.forEach((f) => f());
    expect(platform.marketScript.opened).toEqual([ITMS, HTTPS, API]);
    expect(check.appUpdateModal).toBe(false);
    expect(check.homeResult).toBeNull();
  });
});

describe('goAppUpdate elsewhere', () => {
  // A system that is neither Android nor iOS goes straight to the fallback without a store
  // attempt.
  it('falls back to the browser on a system without a store hand-off', async () => {
    const { platform, page, check } = await withUpdatePrompt(({ platform }) => {
      platform.marketScript.os = 'HarmonyOS';
    });
    page.goAppUpdate();
    expect(platform.marketScript.intents).toEqual([]);
    expect(platform.marketScript.opened).toEqual([API]);
    expect(check.appUpdateModal).toBe(true);
  });
});
