// The call sites of the fault matrix: every server call the app makes, one row each, with
// how a user reaches it, how its success shows and how to tell that the page is usable after
// a failed call. A row names its family; each family runs in its own browser file.
import { expect } from 'vitest';
import { SCREEN, tapUntil, type TablePhone, type TabText } from './app-phone';
import { STORAGE_KEYS } from './app-storage';
import type { ReplyShape } from './faults';
import {
  ARTICLE,
  ARTICLES,
  BRAND_LIST,
  BRAND_LIST_ADDRESS,
  FAVORS,
  FILES,
  GOODS,
  HANDBOOK,
  HISTORIES,
  HOME,
  INDEXES,
  MY,
  ORDER_DETAIL,
  ORDERS,
  RECORDS,
  SCORE_LOG,
  SETTING,
  VIN,
  VIP_TAB,
} from './routes';

/**
 * The steps build on one another: `act` taps what `setUp` left on the screen, and `retry` starts
 * on the page where `usable` ended. When one of them changes, check that the next still finds its
 * starting page, sheet or typed input.
 */
export interface CallSite {
  /** the browser file that runs the row: fault-matrix-<family>.test.ts */
  family: string;
  /**
   * Tells apart rows that share a path: six rows put their fault on
   * `/api/app/getDocumentCategories` and differ only in the page they start from and the tap that
   * makes the call.
   */
  name: string;
  /** the request's path, without its query: the fault is put on the first request to it */
  path: string;
  /** how a user reaches the call, in words */
  reach: string;
  /** Brings the app to the moment before the call: the account, the page, typed inputs. */
  setUp(t: TablePhone): Promise<void>;
  /** The user's step that makes the call; returns without waiting for the reply. */
  act(t: TablePhone): Promise<void>;
  /** Sees that the call succeeded. */
  succeeded(t: TablePhone): Promise<void>;
  /** After a failed call: the back key or a tab leads on. */
  usable(t: TablePhone): Promise<void>;
  /** From where `usable` left the app, makes the call again; `setUp` and `act` when absent. */
  retry?(t: TablePhone): Promise<void>;
  /** Routes that only a success pushes (a failed call must push none of them). */
  successRoutes?: string[];
  /** The reply fields the site reads as records and lists, for the faults that reshape them. */
  shape?: ReplyShape;
  /**
   * The site's outcome is the envelope's status alone: a status-200 reply whose data has the
   * wrong shape is still the server's success.
   */
  statusOnly?: boolean;
}

/**
 * A second car number of 17 characters. The factory configuration and whole-car parts queries send
 * it, while the plain VIN query and the part search send `VIN`.
 */
const CONFIG_VIN = 'LFV2A21KXM3046871';

/** One account per site and server, made on first use. */
function accountOf(prefix: string, phone = false) {
  // Each call of `accountOf` closes over its own map, so two sites never share an account, even
  // with the same prefix. The weak keys let an entry go together with its phone object.
  const made = new WeakMap<TablePhone, string>();
  // The map is filled only once `newUser` has resolved, so calls for the same phone have to follow
  // one another; two overlapping calls would each find it empty and create an account.
  return async (t: TablePhone) => {
    let openid = made.get(t);
    if (!openid) {
      // Without `phone` the account is created with no number at all, which is the state in which
      // the home tab shows its phone prompt. With it, a fresh number is passed along.
      openid = await t.newUser(prefix, phone ? t.freshPhone() : undefined);
      made.set(t, openid);
    }
    return openid;
  };
}

/**
 * Proves that the tab bar answers after a failure. It leaves the app on the `away` tab, so a
 * `retry` that follows has to return to the site's own tab first.
 */
const tabWorks = async (t: TablePhone, away: TabText, awayRoute: string) => {
  await t.tab(away);
  await t.onPage(awayRoute);
};

/**
 * Returns a step rather than running one, so that a row can name it directly as its `usable`. The
 * route is the page expected beneath the current one; for a form opened at its own address that is
 * the home tab.
 */
const backTo = (route: string) => async (t: TablePhone) => {
  await t.back();
  await t.onPage(route);
};

/**
 * The button is looked up when the step runs, not when the table is built. `exact` keeps a longer
 * button name that merely contains `name` from matching.
 */
const tapOn = (route: string, name: string) => (t: TablePhone) => t.section(route).getByRole('button', { name, exact: true }).click();

// ---------------------------------------------------------------------------------- home

// Without a number: the home tab prompts for one.
const homeUser = accountOf('home');
/** The phone prompt of the home tab, for an account without a number; typed, not yet saved. */
async function phonePromptOpen(t: TablePhone) {
  // A new account on every call, unlike `homeUser`: a successful save gives the account its
  // number, and a reused one would not be prompted again.
  const openid = await t.newUser('bind');
  await t.open(HOME, { openid });
  const prompt = t.modal('phone');
  await prompt.waitFor({ state: 'visible' });
  await prompt.getByPlaceholder('请输入11位手机号').fill(t.freshPhone());
}
/** After a failed save the prompt stays, with the number typed and "保存" ready again. */
async function phonePromptKept(t: TablePhone) {
  // Shared by the key row and the binding row, since a failure of either request has to leave the
  // same state. The pattern is a 1 followed by ten digits, the eleven that the placeholder asks
  // for. The button is polled because it may become enabled again only after the failed reply has
  // been handled.
  const prompt = t.modal('phone');
  await prompt.waitFor({ state: 'visible' });
  expect(await prompt.getByPlaceholder('请输入11位手机号').inputValue()).toMatch(/^1\d{10}$/);
  await expect.poll(() => prompt.getByRole('button', { name: '保存' }).isEnabled()).toBe(true);
}
/**
 * Serves as `act` and as `retry` alike: `phonePromptKept` has checked that the number is still
 * typed, so a second tap is the whole repetition.
 */
const phonePromptSave = (t: TablePhone) => t.modal('phone').getByRole('button', { name: '保存' }).click();
/**
 * The toast is awaited first because it may not stay on the screen. The tab switch at the end
 * shows that nothing of the prompt still covers the tab bar.
 */
async function phoneSaved(t: TablePhone) {
  await t.toast('保存成功').waitFor();
  await t.modal('phone').waitFor({ state: 'hidden' });
  await tabWorks(t, '资料库', HANDBOOK);
}

/** The login sheet from the home tab's "VIN查询", through to the development sign-in's nickname. */
async function loginSheetFilled(t: TablePhone) {
  // Needs the home tab in front. The current milliseconds in the nickname make each sign-in a
  // different one, so a retry does not reuse the name of the failed attempt.
  await t.section(HOME).getByText('VIN查询', { exact: true }).click();
  await t.signInSheet('故障登录' + Date.now());
}
/**
 * Kept apart from `loginSheetFilled` because this tap alone makes the call under test; everything
 * before it belongs to the set-up.
 */
const devSignIn = (t: TablePhone) =>
  t.page.getByRole('dialog', { name: '开发环境登录' }).getByRole('button', { name: '登录', exact: true }).click();

/**
 * `goto` settles at the page's load event, which does not wait for requests that scripts make, so
 * the step returns without the reply. The `then` drops Playwright's response object to fit
 * `Promise<void>`.
 */
const startApp = (t: TablePhone) => t.page.goto(t.appUrl(HOME)).then(() => undefined);
/** The gated start of the home tab has run: its banners are drawn. */
const bannersDrawn = (t: TablePhone) => t.section(HOME).locator('.lj-home__banner-image').first().waitFor({ state: 'attached' });

/**
 * The settings, index and home check rows share `startApp` as their `act`. One start makes all
 * three calls; the `path` decides which of them meets the fault, and `succeeded` looks at the
 * trace of that one only.
 */
const home: CallSite[] = [
  {
    family: 'home',
    name: 'settings poll',
    path: '/api/app/setting',
    reach: 'starting the app',
    // The start itself makes the call, so the set-up must not leave an app running that has
    // already made it.
    setUp: (t) => t.stop(),
    act: startApp,
    async succeeded(t) {
      // Until settings are stored the value is null, and the optional access turns that into
      // undefined, so the poll goes on instead of throwing. It ends when the stored `serverName`
      // is the expected one, or fails after 8 seconds.
      await expect
        .poll(() => t.stored(STORAGE_KEYS.settings).then((s) => (s as Record<string, unknown> | null)?.serverName), { timeout: 8000 })
        .toBe('轮匠客服小匠');
      // Stored settings alone do not show that the start went on; the banners come from the part
      // that runs after it.
      await bannersDrawn(t);
    },
    usable: (t) => tabWorks(t, '我的', MY),
    // The poll asks again by itself.
    retry: (t) => t.tab('首页'),
    shape: { lists: ['vinQueryTips'] },
  },
  {
    family: 'home',
    name: 'index data',
    path: '/api/app/index',
    reach: 'opening the home tab',
    // There is no `retry` here: the set-up stops the app again and a second start repeats the
    // call.
    setUp: (t) => t.stop(),
    act: startApp,
    succeeded: bannersDrawn,
    usable: (t) => tabWorks(t, '我的', MY),
    shape: { records: ['weatherData', 'oilData'], lists: ['banners'] },
  },
  {
    family: 'home',
    name: 'home check',
    path: '/api/app/homeCheck',
    reach: 'showing the home tab, logged in without a phone number',
    // The account must have no number, because the prompt for one is what `succeeded` waits for.
    // The row never saves a number, so the same account serves every pass.
    async setUp(t) {
      await t.stop(await homeUser(t));
    },
    act: startApp,
    succeeded: (t) => t.modal('phone').waitFor({ state: 'visible' }),
    // The switch to another tab would be blocked if a failed check left something lying over the
    // page.
    usable: (t) => tabWorks(t, '资料库', HANDBOOK),
    retry: (t) => t.tab('首页'),
    shape: { records: ['update', 'phoneBinding'] },
  },
  {
    family: 'home',
    name: 'login',
    path: '/api/app/authApp',
    reach: 'the login sheet of the home tab, through the development sign-in',
    // Stops one tap short of the request: the nickname is filled in and only the sign-in button is
    // left for `act`.
    async setUp(t) {
      await t.open(HOME);
      await loginSheetFilled(t);
    },
    act: devSignIn,
    // The toast only says that the login worked; the stored `openid` starting with `u_` shows that
    // the app kept the account. It is polled because it may be written after the toast appears.
    async succeeded(t) {
      await t.toast('登录成功').waitFor();
      await expect.poll(() => t.stored('openid')).toMatch(/^u_/);
    },
    // A failed login must leave no account behind, so the stored `openid` has to be null. The
    // login sheet is expected to be still open, and it is closed before the tab bar is tried.
    async usable(t) {
      expect(await t.stored('openid')).toBeNull();
      await t.modal('login').getByRole('button', { name: '关闭' }).click();
      await tabWorks(t, '我的', MY);
    },
    // `usable` closed the sheet and ended on another tab, so the whole path is walked again, with
    // a new nickname.
    async retry(t) {
      await t.tab('首页');
      await loginSheetFilled(t);
      await devSignIn(t);
    },
    shape: { records: ['user'] },
  },
  {
    family: 'home',
    name: 'phone key',
    path: '/api/app/phonePublicKey',
    reach: 'saving a number in the phone prompt of the home tab',
    setUp: phonePromptOpen,
    act: phonePromptSave,
    succeeded: phoneSaved,
    usable: phonePromptKept,
    retry: phonePromptSave,
    shape: { records: [''] },
  },
  {
    family: 'home',
    name: 'phone binding',
    path: '/api/app/savePhone',
    reach: 'saving a number in the phone prompt of the home tab',
    setUp: phonePromptOpen,
    act: phonePromptSave,
    succeeded: phoneSaved,
    usable: phonePromptKept,
    retry: phonePromptSave,
    shape: { records: ['user'] },
    statusOnly: true,
  },
];

// ------------------------------------------------------------------------------- queries

// With a number, so that no phone prompt covers the home tab.
const queryUser = accountOf('query', true);

/** Chooses the first entries of the form's picker. */
async function pickFirst(t: TablePhone, route: string, face: string) {
  // `face` is the text the field shows while nothing is chosen. It finds the button to tap, and
  // its disappearance from the field proves that the choice was taken over.
  const form = t.section(route);
  const picker = t.page.locator('.van-popup:visible .van-picker');
  // The form's options load behind the loading indicator, which may take the tap.
  await tapUntil(form.getByRole('button', { name: face }), picker);
  // An open picker may still be without entries; confirming it before the first one is there would
  // choose nothing.
  await picker.locator('.van-picker-column__item').first().waitFor();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => form.locator('.lj-query__picker').textContent()).not.toContain(face);
}

/**
 * `name` is used twice, as the row's name and as the last segment of the path: `vinQuery` gives
 * `/api/app/vinQuery`. The keys of `inputs` are the placeholders of the fields to fill, and
 * `picker` is the face of a picker that the form also needs.
 */
function querySubmit(name: string, form: string, result: string, inputs: Record<string, string>, picker?: string): CallSite {
  return {
    family: 'queries',
    name,
    path: `/api/app/${name}`,
    reach: `"立即查询" on ${form}`,
    async setUp(t) {
      await t.open(form, { openid: await queryUser(t) });
      const page = t.section(form);
      // The picker comes before the typed fields, and `pickFirst` returns only when the choice
      // shows in the form. The fields are then filled in the order in which the row lists them.
      if (picker) await pickFirst(t, form, picker);
      for (const [placeholder, value] of Object.entries(inputs)) await page.getByPlaceholder(placeholder).fill(value);
    },
    act: tapOn(form, '立即查询'),
    // The toasts are read once, without polling, so the success toast has to be recorded by the
    // time the result page is in front.
    async succeeded(t) {
      await t.onPage(result);
      expect(await t.watch.toasts()).toContain('查询成功');
    },
    usable: backTo(HOME),
    successRoutes: [result],
    shape: { records: ['report'] },
  };
}

// Without query records, so that the records page offers its "立即查询".
const pickerUser = accountOf('picker', true);

/** A picker's options, loaded when its form opens. */
function pickerOptions(
  name: string,
  path: string,
  form: string,
  face: string,
  list: string,
  reachFrom: { route: string; tap: string },
): CallSite {
  // One tap for `act` and `retry`: the back key in `usable` returns to the page that holds this
  // entry, so the same step opens the form again.
  const open = (t: TablePhone) => t.section(reachFrom.route).getByText(reachFrom.tap, { exact: true }).click();
  return {
    family: 'queries',
    name,
    path,
    reach: `opening ${form} from "${reachFrom.tap}"`,
    // No query may ever be run for this account, or the records page would list it in place of the
    // button that leads to the replacement form.
    async setUp(t) {
      await t.open(reachFrom.route, { openid: await pickerUser(t) });
    },
    act: open,
    // Reaching the form is not enough, since it opens even when its options fail to load. Choosing
    // an entry shows that the options arrived.
    async succeeded(t) {
      await t.onPage(form);
      await pickFirst(t, form, face);
    },
    usable: backTo(reachFrom.route),
    retry: open,
    shape: { lists: [list] },
  };
}

/**
 * Seven submit rows and two rows for picker options. The whole-car parts and replacement forms
 * occur in both kinds: the submit row loads the options during its set-up, so its fault meets only
 * the query itself.
 */
const queries: CallSite[] = [
  querySubmit('vinQuery', 'pages/index/vin', 'pages/index/vinResult', { 请填写车架号码: VIN }),
  querySubmit('vinOriginalQuery', 'pages/index/vinOriginal', 'pages/index/vinOriginalResult', { 请填写车架号码: CONFIG_VIN }),
  querySubmit('partSearchQuery', 'pages/index/partSearch', 'pages/index/partSearchResult', {
    请填写车架号码: VIN,
    请输入零件名称: '刹车片',
  }),
  querySubmit('carPartQuery', 'pages/index/carPart', 'pages/index/carPartResult', { 请填写车架号码: CONFIG_VIN }, '请选择零件类型'),
  querySubmit('partReplaceQuery', 'pages/index/partReplace', 'pages/index/partReplaceResult', { 请输入配件号: '06L115562' }, '请选择品牌'),
  querySubmit('partDetailQuery', 'pages/index/partDetail', 'pages/index/partDetailResult', { 请输入配件号: '5Q0698151' }),
  querySubmit('obdCodeQuery', 'pages/index/obdCode', 'pages/index/obdCodeResult', { 请填OBD故障码: 'P0300' }),
  pickerOptions('part classes', '/api/app/getCarPartClasses', 'pages/index/carPart', '请选择零件类型', 'classes', {
    route: HOME,
    tap: '全车件查询',
  }),
  // The replacement form is reached from the empty list of its query records.
  pickerOptions('part brands', '/api/app/getPartsBrands', 'pages/index/partReplace', '请选择品牌', 'brands', {
    route: RECORDS + '?type=4',
    tap: '立即查询',
  }),
];

// ------------------------------------------------------------------------------- reports

/** A result page, opened from its form's "查看样例" (the sample report of its type). */
function reportPage(name: string, form: string, result: string, shape: ReplyShape = {}): CallSite {
  // The form stays beneath the result page, so after the back key the same button is there for the
  // `retry`.
  const open = tapOn(form, '查看样例');
  return {
    family: 'reports',
    name,
    path: '/api/app/report',
    reach: `"查看样例" on ${form}`,
    async setUp(t) {
      await t.open(form, { openid: await queryUser(t) });
    },
    act: open,
    // At least one row of the report must be drawn; the result page coming up without any does not
    // count as success.
    succeeded: (t) => t.section(result).locator('.lj-rows__row').first().waitFor(),
    usable: backTo(form),
    retry: open,
    shape: { records: shape.records ?? ['report.report_data', 'report.querys'], lists: shape.lists },
  };
}

const recordsUser = new WeakMap<TablePhone, string>();
/**
 * Shared by the query records row and the points log row, which both need an account with some
 * past activity. The two queries go straight to the server, so no form has to be worked for them.
 */
async function withRecords(t: TablePhone) {
  let openid = recordsUser.get(t);
  if (!openid) {
    openid = await t.newUser('records', t.freshPhone());
    await t.server.post('/api/app/vinQuery', { openid, platform: '3', vin: VIN });
    await t.server.post('/api/app/obdCodeQuery', { openid, platform: '3', code: 'P0300' });
    // Remembered only after both queries went through. If one of them throws, the half-prepared
    // account is forgotten and the next call starts with a new one.
    recordsUser.set(t, openid);
  }
  return openid;
}

/**
 * A row's own `records` replace the default pair of `reportPage` instead of adding to it, which is
 * why the replacement parts row names `report.report_data` and `report.querys` again. `lists` has
 * no default.
 */
const reports: CallSite[] = [
  reportPage('VIN report', 'pages/index/vin', 'pages/index/vinResult'),
  reportPage('factory configuration report', 'pages/index/vinOriginal', 'pages/index/vinOriginalResult', {
    lists: ['report.report_data.configlist'],
  }),
  reportPage('part search report', 'pages/index/partSearch', 'pages/index/partSearchResult', { lists: ['report.report_data.list'] }),
  reportPage('whole-car parts report', 'pages/index/carPart', 'pages/index/carPartResult', { lists: ['report.report_data.list'] }),
  reportPage('replacement parts report', 'pages/index/partReplace', 'pages/index/partReplaceResult', {
    records: ['report.report_data', 'report.report_data.list', 'report.querys'],
  }),
  // Its report data is the list of entries itself.
  reportPage('OE part report', 'pages/index/partDetail', 'pages/index/partDetailResult', {
    records: ['report.querys', 'report.report_data.0'],
    lists: ['report.report_data'],
  }),
  reportPage('fault code report', 'pages/index/obdCode', 'pages/index/obdCodeResult'),
  {
    family: 'reports',
    name: 'query records',
    path: '/api/app/reports',
    reach: '"查询记录" on the home tab',
    async setUp(t) {
      await t.open(HOME, { openid: await withRecords(t) });
    },
    // The same tap as in `retry`, because the back key leads from the records page to the home tab
    // again.
    act: (t) => t.section(HOME).getByText('查询记录', { exact: true }).click(),
    succeeded: (t) => t.section(RECORDS).locator('.lj-records__card').first().waitFor(),
    usable: backTo(HOME),
    retry: (t) => t.section(HOME).getByText('查询记录', { exact: true }).click(),
    shape: { records: ['reports.0.querys'], lists: ['reports'] },
  },
];

// ------------------------------------------------------------------------------- account

const myUser = accountOf('my', true);
/**
 * Separate from `myUser` because a success gives this account another number. It can still be
 * reused: each pass types a fresh number, never the one already saved.
 */
const changeUser = accountOf('change', true);

/** The phone change sheet of the My tab, a new number typed. */
async function phoneChangeTyped(t: TablePhone) {
  // Needs the My tab in front. The button is matched by a pattern, so the rest of its name may
  // differ from account to account.
  const my = t.section(MY);
  await my.getByRole('button', { name: /手机号/ }).click();
  const sheet = t.modal('phone-modify');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByPlaceholder('请输入新手机号').fill(t.freshPhone());
}
const phoneChangeSave = (t: TablePhone) => t.modal('phone-modify').getByRole('button', { name: '保存' }).click();

/** The account cancellation dialog of the settings page, for a new account. */
async function logOffAsked(t: TablePhone) {
  // Starts on the My tab, where the `usable` of the row ends, so set-up and retry can share it.
  // The settings page is awaited before its button is looked for, and the dialog before the step
  // returns, so that the confirming tap finds it.
  await t.section(MY).getByRole('button', { name: '头像' }).click();
  await t.onPage(SETTING);
  await t.section(SETTING).getByRole('button', { name: '账号注销' }).click();
  await t.page.locator('.lj-dialog').waitFor({ state: 'visible' });
}
const logOffConfirm = (t: TablePhone) => t.page.locator('.lj-dialog').getByRole('button', { name: '确定' }).click();

const account: CallSite[] = [
  {
    family: 'account',
    name: 'My data',
    path: '/api/app/my',
    reach: 'showing the My tab, logged in',
    // Opens the home tab rather than My, so that the first showing of My, and with it the request,
    // is left for `act`.
    async setUp(t) {
      await t.open(HOME, { openid: await myUser(t) });
    },
    act: (t) => t.tab('我的'),
    succeeded: (t) => t.section(MY).locator('.lj-my__name').waitFor(),
    usable: (t) => tabWorks(t, '首页', HOME),
    retry: (t) => t.tab('我的'),
    shape: { records: ['user'] },
  },
  {
    family: 'account',
    name: 'phone change',
    path: '/api/app/savePhone',
    reach: '"保存" in the phone change sheet of the My tab',
    // Typing the number belongs to the set-up; only the tap on the save button sends the request.
    async setUp(t) {
      await t.open(MY, { openid: await changeUser(t) });
      await phoneChangeTyped(t);
    },
    act: phoneChangeSave,
    async succeeded(t) {
      await t.toast('修改成功').waitFor();
      await t.modal('phone-modify').waitFor({ state: 'hidden' });
    },
    async usable(t) {
      // The sheet stays open with the number typed; "取消" closes it.
      const sheet = t.modal('phone-modify');
      await sheet.getByRole('button', { name: '取消' }).click();
      await sheet.waitFor({ state: 'hidden' });
      await tabWorks(t, '首页', HOME);
    },
    // `usable` cancelled the sheet and went to the home tab, so the sheet is opened again and a
    // new number typed.
    async retry(t) {
      await t.tab('我的');
      await phoneChangeTyped(t);
      await phoneChangeSave(t);
    },
    shape: { records: ['user'] },
    statusOnly: true,
  },
  {
    family: 'account',
    name: 'log-off',
    path: '/api/app/logOff',
    reach: '"账号注销" on the settings page, confirmed',
    // A new account each time, because a success cancels it. Its name on the My tab is awaited
    // first, which shows that the app is logged in before the settings are opened.
    async setUp(t) {
      await t.open(MY, { openid: await t.newUser('logoff') });
      await t.section(MY).locator('.lj-my__name').waitFor();
      await logOffAsked(t);
    },
    act: logOffConfirm,
    async succeeded(t) {
      await t.toast('注销成功').waitFor();
      // `textContent` is not trimmed and `toBe` compares exactly, so the spaces around the words
      // are part of the expected value.
      await expect.poll(() => t.section(MY).locator('.lj-my__login').textContent()).toBe(' 请先登录 ');
    },
    // A failed cancellation must not log the user out: the `openid` has to be still stored. The
    // back key then leads from the settings page to the My tab, where `retry` begins.
    async usable(t) {
      expect(await t.stored('openid')).not.toBeNull();
      await backTo(MY)(t);
    },
    async retry(t) {
      await logOffAsked(t);
      await logOffConfirm(t);
    },
    statusOnly: true,
  },
];

// ------------------------------------------------------------------------------- library

/** A document of the brand list whose first file is free to read. */
const DOCUMENT = '迈腾B8维修手册';
/**
 * Used wherever a document is addressed directly, in the address of the document page and as
 * `document_id` in requests to the server. Lists and sheets are searched by the name in `DOCUMENT`
 * instead.
 */
const DOCUMENT_ID = 1;

/**
 * Shared by the rows that only read. A row whose call leaves something behind on the account takes
 * `freshReader`, so that a leftover favourite or history cannot pass for the result of the call
 * under test.
 */
const libraryUser = accountOf('library', true);
/** A new account for a site whose call changes what the next cell would find. */
const freshReader = (t: TablePhone) => t.newUser('reader', t.freshPhone());
/**
 * The general form of `startApp`. It names no account, so the one to use has to be given by the
 * set-up, as in `t.stop(await libraryUser(t))`.
 */
const openAt = (route: string) => (t: TablePhone) => t.page.goto(t.appUrl(route)).then(() => undefined);

/**
 * Both sheets are looked up on the whole page, not inside the handbook section as `handbookCell`
 * is.
 */
const indexSheet = (t: TablePhone) => t.page.locator('.lj-sheet--index');
const typeSheet = (t: TablePhone) => t.page.locator('.lj-sheet--type');
const handbookCell = (t: TablePhone) => t.section(HANDBOOK).getByRole('button', { name: '维修手册' });
async function handbookDrawn(t: TablePhone) {
  await t.open(HANDBOOK, { openid: await libraryUser(t) });
  await handbookCell(t).waitFor();
}
/**
 * The brand in the sheet stands for the arrival of level 2. Waiting for it also finishes that
 * request before a caller goes on to level 3.
 */
async function indexSheetOpen(t: TablePhone) {
  await handbookCell(t).click();
  await indexSheet(t).getByRole('button', { name: '大众' }).waitFor();
}
/** A sheet that stays after a failed call is closed by its "取消"; then another tab works. */
const sheetsClosed = async (t: TablePhone) => {
  // The type sheet comes first because it is opened from the index sheet and may lie over it.
  // `isVisible` answers at once without waiting, so a sheet that is not there is simply passed
  // over.
  for (const sheet of [typeSheet(t), indexSheet(t)]) {
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: '取消', exact: true }).click();
  }
  await tabWorks(t, '首页', HOME);
};

/**
 * The table of contents and the search results draw their entries with the same class; only the
 * label of the surrounding element tells them apart.
 */
const documentTree = (t: TablePhone) => t.section(FILES).locator('[aria-label="资料目录"] .lj-tree__name');
const searchTree = (t: TablePhone) => t.section(FILES).locator('[aria-label="搜索结果"] .lj-tree__name');
const openDocument = (t: TablePhone) => t.section(BRAND_LIST).getByRole('button', { name: DOCUMENT }).click();
/**
 * Opens the list that holds the document, so that opening the document is left for `act`.
 * `documentDrawn` goes straight to the document, for rows whose call comes later.
 */
async function brandListDrawn(t: TablePhone, openid: string) {
  await t.open(BRAND_LIST_ADDRESS, { openid });
  await t.section(BRAND_LIST).getByRole('button', { name: DOCUMENT }).waitFor();
}
async function documentDrawn(t: TablePhone, openid: string) {
  await t.open(`${FILES}?id=${DOCUMENT_ID}`, { openid });
  await documentTree(t).first().waitFor();
}
const favourButton = (t: TablePhone) => t.section(FILES).getByRole('button', { name: '收藏' });
/**
 * Asks the server directly, so the check does not depend on what the app shows. A reply without
 * the field counts as an empty list.
 */
const histories = async (t: TablePhone, openid: string) =>
  ((await t.server.get('/api/app/getDocumentHistories', { openid, platform: '3' })).data.histories ?? []) as unknown[];
/**
 * `setUp` and `succeeded` share nothing but the phone object, so the account made in the one is
 * handed to the other through this map.
 */
const historyReader = new WeakMap<TablePhone, string>();

/** A row of a list of documents swiped open and its "删除" tapped: the question is up. */
async function deleteAsked(t: TablePhone, route: string) {
  // The locator is not narrowed to a first match, and Playwright refuses to wait on one that
  // matches several elements, so the list must hold exactly one row.
  const row = t.section(route).locator('.lj-swipe__row');
  await row.waitFor();
  // A loading indicator still on the screen could take the swipe in place of the row.
  await expect.poll(() => t.page.locator('.lj-loading:visible').count()).toBe(0);
  await t.swipe(`${SCREEN}[data-route="${route}"] .lj-swipe__row`, -120);
  // The row must count as open before its delete button is tapped; the tap could otherwise come
  // while the row is still moving.
  await expect.poll(() => t.section(route).locator('.lj-swipe__row--open').count()).toBe(1);
  await t.section(route).getByRole('button', { name: '删除', exact: true }).click();
  await t.page.locator('.lj-dialog').waitFor({ state: 'visible' });
}
const confirmDialog = (t: TablePhone) => t.page.locator('.lj-dialog').getByRole('button', { name: '确定' }).click();
/**
 * A plain string matches any button name that contains it, and an entry's name may carry more than
 * its label, so the first match is taken. A pattern can be passed as well.
 */
const myEntry = (name: string | RegExp) => (t: TablePhone) => t.section(MY).getByRole('button', { name }).first().click();
/**
 * The name appears once the account's data are drawn, so the entries are not tapped before the tab
 * is ready.
 */
async function myTabDrawn(t: TablePhone, openid: string) {
  await t.open(MY, { openid });
  await t.section(MY).locator('.lj-my__name').waitFor();
}

/** A list of documents of the My tab, with one entry made through the server. */
function documentList(
  name: string,
  entry: '我的收藏' | '浏览记录',
  route: string,
  path: string,
  list: string,
  make: string,
  destroy: string,
): CallSite[] {
  // Made once per call of `documentList`, so favourites and histories get separate accounts. The
  // prefix is the reply's list field, `favors` for the one and `histories` for the other.
  const user = accountOf(list, true);
  // The entry is posted at every set-up, so the list is not empty although the account is reused.
  // The success check looks at the first row only and does not depend on how many there are.
  const withEntry = async (t: TablePhone) => {
    const openid = await user(t);
    await t.server.post(make, { openid, platform: '3', document_id: DOCUMENT_ID });
    return openid;
  };
  const rows = (t: TablePhone) => t.section(route).locator('.lj-swipe__name');
  return [
    {
      family: 'library-lists',
      name,
      path,
      reach: `"${entry}" on the My tab`,
      setUp: async (t) => myTabDrawn(t, await withEntry(t)),
      act: myEntry(entry),
      succeeded: (t) => rows(t).first().waitFor(),
      usable: backTo(MY),
      retry: myEntry(entry),
      shape: { records: [''], lists: [list] },
    },
    {
      family: 'library-lists',
      name: name + ': delete',
      path: destroy,
      reach: `"删除" of a row swiped open in "${entry}", confirmed`,
      // Goes through the whole path up to the open question. Without a `retry` of its own, the row
      // repeats all of it with another account, since a deleted entry could not be deleted twice.
      async setUp(t) {
        // One entry only: each cell deletes it.
        const openid = await freshReader(t);
        await t.server.post(make, { openid, platform: '3', document_id: DOCUMENT_ID });
        await myTabDrawn(t, openid);
        await myEntry(entry)(t);
        await deleteAsked(t, route);
      },
      act: confirmDialog,
      succeeded: (t) => t.toast('删除成功').waitFor(),
      usable: backTo(MY),
      statusOnly: true,
    },
  ];
}

/**
 * The rows fall into three families: categories, documents and, through the two `documentList`
 * calls at the end, lists. Those calls give two rows each, one for opening the list and one for
 * deleting from it.
 */
const library: CallSite[] = [
  {
    family: 'library-categories',
    name: 'level 1 categories',
    path: '/api/app/getDocumentCategories',
    reach: 'opening the handbook tab',
    async setUp(t) {
      await t.stop(await libraryUser(t));
    },
    act: openAt(HANDBOOK),
    succeeded: (t) => handbookCell(t).waitFor(),
    usable: (t) => tabWorks(t, '首页', HOME),
    shape: { records: [''], lists: ['documentCategories'] },
  },
  {
    family: 'library-categories',
    name: 'level 2 categories',
    path: '/api/app/getDocumentCategories',
    reach: '"维修手册" on the handbook tab: the index sheet',
    setUp: handbookDrawn,
    act: (t) => handbookCell(t).click(),
    succeeded: (t) => indexSheet(t).getByRole('button', { name: '大众' }).waitFor(),
    // The sheet must not open empty when its level fails. Since nothing then covers the handbook
    // tab, the tab bar can be tried without closing anything.
    async usable(t) {
      expect(await indexSheet(t).isVisible(), 'no index sheet without its level').toBe(false);
      await tabWorks(t, '首页', HOME);
    },
    async retry(t) {
      await t.tab('资料库');
      await handbookCell(t).click();
    },
    shape: { records: [''], lists: ['documentCategories'] },
  },
  {
    family: 'library-categories',
    name: 'level 3 categories',
    path: '/api/app/getDocumentCategories',
    reach: 'a brand in the index sheet of the handbook tab: the type sheet',
    // Levels 2 and 3 share one path, and the fault meets the first request to it. Level 2
    // therefore has to be loaded completely here; otherwise the fault would hit that request and
    // not the one for the type sheet.
    async setUp(t) {
      await handbookDrawn(t);
      await indexSheetOpen(t);
    },
    act: (t) => indexSheet(t).getByRole('button', { name: '大众' }).click(),
    succeeded: (t) => typeSheet(t).getByRole('button', { name: DOCUMENT }).waitFor(),
    // Only the type sheet has to be absent. The index sheet from the set-up may still be open, and
    // `sheetsClosed` closes it before it tries the tab bar.
    async usable(t) {
      expect(await typeSheet(t).isVisible(), 'no type sheet without its level').toBe(false);
      await sheetsClosed(t);
    },
    // The index sheet was closed by `usable`, so level 2 is loaded once more before the brand is
    // tapped.
    async retry(t) {
      await t.tab('资料库');
      await indexSheetOpen(t);
      await indexSheet(t).getByRole('button', { name: '大众' }).click();
    },
    shape: { records: [''], lists: ['documentCategories'] },
  },
  {
    family: 'library-categories',
    name: 'index page',
    path: '/api/app/getDocumentCategories',
    reach: 'opening the index page of a category at its address',
    async setUp(t) {
      await t.stop(await libraryUser(t));
    },
    act: openAt(INDEXES),
    succeeded: (t) => t.section(INDEXES).getByRole('button', { name: '大众' }).waitFor(),
    usable: backTo(HOME),
    shape: { records: [''], lists: ['documentCategories'] },
  },
  {
    family: 'library-categories',
    name: 'brand list page',
    path: '/api/app/getDocumentCategories',
    reach: 'a brand on the index page: its list of models and documents',
    // The index page loads from the same path as the brand list, so its request must be over
    // before `act` makes the one under test.
    async setUp(t) {
      await t.open(INDEXES, { openid: await libraryUser(t) });
      await t.section(INDEXES).getByRole('button', { name: '大众' }).waitFor();
    },
    act: (t) => t.section(INDEXES).getByRole('button', { name: '大众' }).click(),
    succeeded: (t) => t.section(BRAND_LIST).getByRole('button', { name: DOCUMENT }).waitFor(),
    usable: backTo(INDEXES),
    retry: (t) => t.section(INDEXES).getByRole('button', { name: '大众' }).click(),
    shape: { records: [''], lists: ['documentCategories'] },
  },
  {
    family: 'library-document',
    name: 'document',
    path: '/api/app/getDocument',
    reach: 'a document in the list of a brand',
    setUp: async (t) => brandListDrawn(t, await libraryUser(t)),
    act: openDocument,
    async succeeded(t) {
      await t.onPage(FILES);
      await documentTree(t).first().waitFor();
    },
    usable: backTo(BRAND_LIST),
    retry: openDocument,
    shape: { records: ['document'], lists: ['document.datum_tree'] },
  },
  {
    family: 'library-document',
    name: 'reading history',
    path: '/api/app/createDocumentHistory',
    reach: 'a document in the list of a brand: its opening is recorded',
    // A new reader has no history yet, so any entry found afterwards can come only from this
    // opening.
    async setUp(t) {
      const openid = await freshReader(t);
      historyReader.set(t, openid);
      await brandListDrawn(t, openid);
    },
    act: openDocument,
    // The entry is polled because the recording is a request of its own and may finish after the
    // document is drawn. The non-null assertion holds because `setUp` has stored the account.
    async succeeded(t) {
      await documentTree(t).first().waitFor();
      await expect.poll(async () => (await histories(t, historyReader.get(t)!)).length).toBeGreaterThan(0);
    },
    usable: backTo(BRAND_LIST),
  },
  {
    family: 'library-document',
    name: 'favourite',
    path: '/api/app/createDocumentFavor',
    reach: '"收藏" on a document',
    setUp: async (t) => documentDrawn(t, await freshReader(t)),
    act: (t) => favourButton(t).click(),
    async succeeded(t) {
      await t.toast('收藏成功').waitFor();
      expect(await favourButton(t).getAttribute('aria-pressed')).toBe('true');
    },
    // The button must not claim a favourite that the server did not save. Expanding the tree then
    // shows that the page still reacts: three entries are visible with everything closed, so more
    // than three means it opened.
    async usable(t) {
      expect(await favourButton(t).getAttribute('aria-pressed'), 'not shown as favoured').toBe('false');
      await t.section(FILES).getByRole('button', { name: '展开全部' }).click();
      await expect.poll(() => documentTree(t).count()).toBeGreaterThan(3);
    },
    retry: (t) => favourButton(t).click(),
    statusOnly: true,
  },
  {
    family: 'library-document',
    name: 'document search',
    path: '/api/app/searchDocument',
    reach: '"搜索" with a keyword on a document',
    async setUp(t) {
      await documentDrawn(t, await libraryUser(t));
      await t.section(FILES).getByPlaceholder('输入关键字搜索').fill('机油');
    },
    act: tapOn(FILES, '搜索'),
    succeeded: (t) => searchTree(t).first().waitFor(),
    // A failed search must leave the table of contents in place. The document was opened at its
    // own address, so the back key is expected to lead to the home tab.
    async usable(t) {
      await documentTree(t).first().waitFor();
      await backTo(HOME)(t);
    },
    shape: { records: ['document'], lists: ['document.datum_tree'] },
  },
  {
    family: 'library-document',
    name: 'file address',
    path: '/api/app/openFile',
    reach: 'a file in the tree of a document',
    // The folder is opened first, since its file is what `act` taps. `exact` is needed because the
    // file's name begins with the folder's name and would match too.
    async setUp(t) {
      await documentDrawn(t, await libraryUser(t));
      await t.section(FILES).getByRole('treeitem', { name: '发动机', exact: true }).click();
    },
    act: (t) => t.section(FILES).getByRole('treeitem', { name: '发动机机械拆装' }).click(),
    succeeded: (t) => t.onPage('pages/web/pdfview'),
    // The page must still be the document, with a working tree: closing everything leaves the
    // three top entries. The folder is then opened again, because `retry` taps the file inside it.
    async usable(t) {
      await documentTree(t).first().waitFor();
      await t.section(FILES).getByRole('button', { name: '关闭全部' }).click();
      await expect.poll(() => documentTree(t).count()).toBe(3);
      await t.section(FILES).getByRole('treeitem', { name: '发动机', exact: true }).click();
    },
    retry: (t) => t.section(FILES).getByRole('treeitem', { name: '发动机机械拆装' }).click(),
    successRoutes: ['pages/web/pdfview'],
  },
  ...documentList(
    'favourites',
    '我的收藏',
    FAVORS,
    '/api/app/getDocumentFavors',
    'favors',
    '/api/app/createDocumentFavor',
    '/api/app/destroyDocumentFavor',
  ),
  ...documentList(
    'reading histories',
    '浏览记录',
    HISTORIES,
    '/api/app/getDocumentHistories',
    'histories',
    '/api/app/createDocumentHistory',
    '/api/app/destroyDocumentHistory',
  ),
];

// ---------------------------------------------------------------------------------- news

const newsCards = (t: TablePhone) => t.section(ARTICLES).locator('.lj-news__card');
const firstCard = (t: TablePhone) => newsCards(t).first().click();
/**
 * Written by `newsDrawn` and read by the paging row, so the count belongs to the latest drawing of
 * the list. News rows sharing this module must not run at the same time.
 */
let firstPage = 0;
async function newsDrawn(t: TablePhone) {
  await t.open(ARTICLES, { openid: await libraryUser(t) });
  await newsCards(t).first().waitFor();
  // A first page too short to scroll leaves the end in view, which asks for the next page by
  // itself: the list is drawn once two looks apart find the same cards and no indicator.
  let seen = -1;
  // Looks 400 ms apart. With an indicator on the first look and then ten cards twice, the values
  // are -1, 10, 10: the second differs from the first, and the third equals the second and ends
  // the poll.
  await expect
    .poll(
      async () => {
        const cards = (await t.page.locator('.lj-loading:visible').count()) === 0 ? await newsCards(t).count() : -1;
        // The check for zero or more is needed because two looks in a row with an indicator give
        // -1 twice, which would otherwise pass as settled.
        const settled = cards >= 0 && cards === seen;
        seen = cards;
        return settled;
      },
      { interval: 400, timeout: 15_000 },
    )
    .toBe(true);
  // After the poll `seen` holds the settled count, which may cover more than one page if the list
  // paged by itself.
  firstPage = seen;
}
/** The end of the list scrolled into view, which asks for the next page. */
const toListEnd = (t: TablePhone) => t.section(ARTICLES).locator('.lj-news__card').last().scrollIntoViewIfNeeded();
/**
 * `exact` keeps the tap to the button named just so, since an article may hold others whose names
 * contain the word.
 */
const relatedDocuments = (t: TablePhone) => t.section(ARTICLE).getByRole('button', { name: '阅读', exact: true }).click();

const news: CallSite[] = [
  {
    family: 'news',
    name: 'news list',
    path: '/e/appapi.php',
    reach: 'opening the news at its address',
    async setUp(t) {
      await t.stop(await libraryUser(t));
    },
    act: openAt(ARTICLES),
    succeeded: (t) => newsCards(t).first().waitFor(),
    usable: backTo(HOME),
    shape: { records: [''], lists: ['list'] },
  },
  {
    family: 'news',
    name: 'news paging',
    path: '/e/appapi.php',
    reach: 'scrolling to the end of the news',
    setUp: newsDrawn,
    act: toListEnd,
    // `firstPage` is read when the check runs, after the set-up or the retry has measured it;
    // while the table is built it is still 0.
    succeeded: (t) => expect.poll(() => newsCards(t).count()).toBeGreaterThan(firstPage),
    // Exactly the earlier number of cards must remain: a failed page may neither add cards nor
    // clear the list.
    async usable(t) {
      expect(await newsCards(t).count()).toBe(firstPage);
      await backTo(HOME)(t);
    },
    // A failed page ends the paging of that opening, as an empty one does: the news opened
    // again pages on.
    async retry(t) {
      await newsDrawn(t);
      await toListEnd(t);
    },
    shape: { records: [''], lists: ['list'] },
  },
  {
    family: 'news',
    name: 'news article',
    path: '/e/appapi.php',
    reach: 'a card of the news',
    setUp: newsDrawn,
    act: firstCard,
    async succeeded(t) {
      await t.onPage(ARTICLE);
      await t.section(ARTICLE).locator('.lj-article__title').waitFor();
    },
    usable: backTo(ARTICLES),
    retry: firstCard,
    shape: { records: ['article'] },
  },
  {
    family: 'news',
    name: 'related documents',
    path: '/api/app/getDocumentCategories',
    reach: '"阅读" on a news article: its brand\'s documents',
    // Waits for the article's title, so that its own request is finished and the button for its
    // documents is the only step left.
    async setUp(t) {
      await newsDrawn(t);
      await firstCard(t);
      await t.section(ARTICLE).locator('.lj-article__title').waitFor();
    },
    act: relatedDocuments,
    async succeeded(t) {
      await t.onPage('pages/handbook/list');
      await t.section('pages/handbook/list').locator('.lj-vertical__row').first().waitFor();
    },
    usable: backTo(ARTICLE),
    retry: relatedDocuments,
    shape: { records: [''], lists: ['documentCategories'] },
  },
];

// --------------------------------------------------------------------------------- store

/** The account of the cell now running, for a check through the server. */
const buyerOf = new WeakMap<TablePhone, string>();
/** A new account per cell, so that what one cell paid no later cell sees. */
async function newBuyer(t: TablePhone) {
  // Remembered under the phone, because `ordersOf` gets only the phone and looks up the buyer
  // there. Each check of orders therefore needs a buyer made first.
  const openid = await t.newUser('buyer', t.freshPhone());
  buyerOf.set(t, openid);
  return openid;
}
const ordersOf = async (t: TablePhone, status: 0 | 1 | 3) =>
  ((await t.server.get('/api/app/orders', { openid: buyerOf.get(t)!, status })).data.orders ?? []) as Array<Record<string, unknown>>;
const devPaymentSheet = (t: TablePhone) => t.page.getByRole('dialog', { name: '开发环境支付' });
/** The development payment sheet completes the payment: the app says it is paid, and the server agrees. */
async function paidThroughProvider(t: TablePhone) {
  // Being paid is judged on both sides, by the toast in the app and by the server's list. Exactly
  // one order is expected, which holds because the buyer is new. The list is polled, as the server
  // may record the payment a little later.
  const sheet = devPaymentSheet(t);
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByRole('button', { name: '完成支付' }).click();
  await t.toast('支付成功').waitFor();
  await expect.poll(async () => (await ordersOf(t, 3)).length).toBe(1);
}
/** After a failed order or payment call: no provider was started and no order is paid. */
async function nothingPaid(t: TablePhone) {
  // `count` looks for the sheet in the document at all, visible or not. The loop over the unpaid
  // orders also passes when there are none: a failed order call leaves none, while a failed
  // payment call leaves one that must stay unpaid.
  expect(await devPaymentSheet(t).count(), 'no provider started').toBe(0);
  expect(await ordersOf(t, 3), 'no order paid').toEqual([]);
  for (const order of await ordersOf(t, 0)) expect(order.pay_status, 'the order stays unpaid').toBe(2);
}
const paySheetOf = (t: TablePhone, route: string, title: string) => t.section(route).getByRole('dialog', { name: title });
/** A pay sheet that stays after a failed call: its close mark closes it. */
async function paySheetClosed(t: TablePhone, route: string, title: string) {
  // The sheet is awaited first, so the step also fails if the failed call made it disappear.
  const sheet = paySheetOf(t, route, title);
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await sheet.waitFor({ state: 'hidden' });
}
/**
 * Returns only when the pay button's text is 支付 followed directly by a digit, so a tap never comes
 * before the price is there.
 */
async function vipSheetOpen(t: TablePhone) {
  await t.open(VIP_TAB, { openid: await newBuyer(t) });
  await t.section(VIP_TAB).getByRole('button', { name: '立即开通' }).click();
  await paySheetOf(t, VIP_TAB, '开通会员').locator('.lj-pay__submit').waitFor();
  // The price comes from the settings, which the tab copies as they arrive.
  await expect.poll(() => paySheetOf(t, VIP_TAB, '开通会员').locator('.lj-pay__submit').textContent()).toMatch(/^支付\d/);
}
/**
 * One tap makes two calls, the order and then its payment. Both VIP rows use it and differ only in
 * the path that gets the fault.
 */
const vipPay = (t: TablePhone) => paySheetOf(t, VIP_TAB, '开通会员').locator('.lj-pay__submit').click();
/**
 * Checks the orders before touching the sheet, then closes the sheet, because the tab bar can be
 * tried only once nothing covers it.
 */
async function vipUsable(t: TablePhone) {
  await nothingPaid(t);
  await paySheetClosed(t, VIP_TAB, '开通会员');
  await tabWorks(t, '首页', HOME);
}

const goodsCards = (t: TablePhone) => t.section(GOODS).getByRole('radio');
/**
 * Reached through the My tab rather than by address, so that the back key returns there, as the
 * rows expect.
 */
async function goodsDrawn(t: TablePhone) {
  await myTabDrawn(t, await newBuyer(t));
  await myEntry('购买积分')(t);
  await goodsCards(t).first().waitFor();
}
/**
 * The `act` of the points order row, and a set-up step for the points payment row. Unlike on the
 * VIP tab, order and payment are two separate taps here.
 */
const goodsSubmit = tapOn(GOODS, '确认支付');
async function goodsSheetOpen(t: TablePhone) {
  await goodsDrawn(t);
  await goodsSubmit(t);
  await paySheetOf(t, GOODS, '请选择支付方式').waitFor({ state: 'visible' });
}
const goodsPay = (t: TablePhone) => paySheetOf(t, GOODS, '请选择支付方式').getByRole('button', { name: '确定支付' }).click();

/** An account with one unpaid order, made through the server, and the orders page open. */
async function ordersDrawn(t: TablePhone) {
  // The order is made but not paid, and the buyer is new, so the page shows just this one. That is
  // why `orderButton` can work on the first order without looking further.
  const openid = await newBuyer(t);
  await t.server.post('/api/app/submitVipOrder', { openid, platform: '3', year: 1, channel: '9' });
  await myTabDrawn(t, openid);
  await myEntry('我的订单')(t);
  await t.section(ORDERS).locator('.lj-order').first().waitFor();
}
const orderButton = (name: string) => (t: TablePhone) =>
  t.section(ORDERS).locator('.lj-order').first().getByRole('button', { name }).click();

const store: CallSite[] = [
  {
    family: 'store-pay',
    name: 'VIP order',
    path: '/api/app/submitVipOrder',
    reach: 'the pay button of the plan sheet on the VIP tab',
    setUp: vipSheetOpen,
    act: vipPay,
    succeeded: paidThroughProvider,
    usable: vipUsable,
    shape: { records: ['order'] },
  },
  {
    family: 'store-pay',
    name: 'VIP payment',
    path: '/api/app/orderPay',
    reach: 'the pay button of the plan sheet on the VIP tab, its order made',
    setUp: vipSheetOpen,
    act: vipPay,
    succeeded: paidThroughProvider,
    usable: vipUsable,
    shape: { records: [''] },
  },
  {
    family: 'store-pay',
    name: 'points order',
    path: '/api/app/submitRechargeOrder',
    reach: '"确认支付" on the points packages',
    setUp: goodsDrawn,
    act: goodsSubmit,
    succeeded: (t) => paySheetOf(t, GOODS, '请选择支付方式').waitFor({ state: 'visible' }),
    // The pay sheet opens only after an order exists, so here it must be absent and there is
    // nothing to close before going back.
    async usable(t) {
      await nothingPaid(t);
      expect(await paySheetOf(t, GOODS, '请选择支付方式').isVisible(), 'no pay sheet without an order').toBe(false);
      await backTo(MY)(t);
    },
    shape: { records: ['order'] },
  },
  {
    family: 'store-pay',
    name: 'points payment',
    path: '/api/app/orderPay',
    reach: '"确定支付" in the pay sheet of the points packages',
    setUp: goodsSheetOpen,
    act: goodsPay,
    succeeded: paidThroughProvider,
    // Here the sheet was opened in the set-up and stays after the failure, so it is closed before
    // the back key is used.
    async usable(t) {
      await nothingPaid(t);
      await paySheetClosed(t, GOODS, '请选择支付方式');
      await backTo(MY)(t);
    },
    shape: { records: [''] },
  },
  {
    family: 'store-orders',
    name: 'points packages',
    path: '/api/app/getGoodses',
    reach: '"购买积分" on the My tab',
    setUp: async (t) => myTabDrawn(t, await libraryUser(t)),
    act: myEntry('购买积分'),
    succeeded: (t) => goodsCards(t).first().waitFor(),
    usable: backTo(MY),
    retry: myEntry('购买积分'),
    shape: { records: [''], lists: ['goodses'] },
  },
  {
    family: 'store-orders',
    name: 'orders',
    path: '/api/app/orders',
    reach: '"我的订单" on the My tab',
    async setUp(t) {
      const openid = await libraryUser(t);
      // The account is reused from pass to pass, so an order is added only when it has none;
      // otherwise every pass would add another.
      if ((await t.server.get('/api/app/orders', { openid, status: 0 })).data.orders.length === 0) {
        await t.server.post('/api/app/submitVipOrder', { openid, platform: '3', year: 1, channel: '9' });
      }
      await myTabDrawn(t, openid);
    },
    act: myEntry('我的订单'),
    succeeded: (t) => t.section(ORDERS).locator('.lj-order').first().waitFor(),
    usable: backTo(MY),
    retry: myEntry('我的订单'),
    shape: { records: [''], lists: ['orders'] },
  },
  {
    family: 'store-orders',
    name: 'order delete',
    path: '/api/app/destroylOrder',
    reach: '"删除订单" on an unpaid order of the orders page, confirmed',
    // The buyer and the order are new for every pass, since a success removes the order. The
    // confirming tap alone is left for `act`.
    async setUp(t) {
      await ordersDrawn(t);
      await orderButton('删除订单')(t);
      await t.page.locator('.lj-dialog').waitFor({ state: 'visible' });
    },
    act: confirmDialog,
    succeeded: (t) => t.toast('删除成功').waitFor(),
    usable: backTo(MY),
    statusOnly: true,
  },
  {
    family: 'store-orders',
    name: 'order detail',
    path: '/api/app/orderDetail',
    reach: '"查看详情" on an order of the orders page',
    setUp: ordersDrawn,
    act: orderButton('查看详情'),
    async succeeded(t) {
      await t.onPage(ORDER_DETAIL);
      await t.section(ORDER_DETAIL).locator('.lj-detail__row').first().waitFor();
    },
    usable: backTo(ORDERS),
    retry: orderButton('查看详情'),
    shape: { records: ['order'] },
  },
  {
    family: 'store-orders',
    name: 'points log',
    path: '/api/app/getScoreLogs',
    reach: '"我的积分" on the My tab',
    // Uses the account that has already run two queries, because the check needs at least one row
    // in the log.
    async setUp(t) {
      const openid = await withRecords(t);
      await myTabDrawn(t, openid);
    },
    act: myEntry(/我的积分/),
    succeeded: (t) => t.section(SCORE_LOG).locator('.lj-scores__row').first().waitFor(),
    usable: backTo(MY),
    retry: myEntry(/我的积分/),
    shape: { records: [''], lists: ['scoreLogs'] },
  },
];

/**
 * Building the table opens no page and creates no account; that happens only when a row's steps
 * run. A test file can therefore import the whole list and pick out its own family.
 */
export const CALL_SITES: readonly CallSite[] = [...home, ...queries, ...reports, ...account, ...library, ...news, ...store];
