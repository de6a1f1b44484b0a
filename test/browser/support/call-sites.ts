// The call sites of the fault matrix: every server call the app makes, one row each, with
// how a user reaches it, how its success shows and how to tell that the page is usable after
// a failed call. A row names its family; each family runs in its own browser file.
import { expect } from 'vitest';
import type { AppPhone } from './app-phone';
import type { ReplyShape } from './faults';

export interface CallSite {
  /** the browser file that runs the row: fault-matrix-<family>.test.ts */
  family: string;
  name: string;
  /** the request's path, without its query: the fault is put on the first request to it */
  path: string;
  /** how a user reaches the call, in words */
  reach: string;
  /** Brings the app to the moment before the call: the account, the page, typed inputs. */
  setUp(t: AppPhone): Promise<void>;
  /** The user's step that makes the call; returns without waiting for the reply. */
  act(t: AppPhone): Promise<void>;
  /** Sees that the call succeeded. */
  succeeded(t: AppPhone): Promise<void>;
  /** After a failed call: the back key or a tab leads on. */
  usable(t: AppPhone): Promise<void>;
  /** From where `usable` left the app, makes the call again; `setUp` and `act` when absent. */
  retry?(t: AppPhone): Promise<void>;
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

const VIN = 'LSVAU2186N2183521';
const CONFIG_VIN = 'LFV2A21KXM3046871';
const HOME = 'pages/index/index';
const MY = 'pages/my/my';
const SETTING = 'pages/my/setting';
const RECORDS = 'pages/my/report';

/** One account per site and server, made on first use. */
function accountOf(prefix: string, phone = false) {
  const made = new WeakMap<AppPhone, string>();
  return async (t: AppPhone) => {
    let openid = made.get(t);
    if (!openid) {
      openid = await t.newUser(prefix, phone ? t.freshPhone() : undefined);
      made.set(t, openid);
    }
    return openid;
  };
}

const tabWorks = async (t: AppPhone, away: '首页' | '资料库' | 'VIP' | '我的', awayRoute: string) => {
  await t.tab(away);
  await t.onPage(awayRoute);
};

const backTo = (route: string) => async (t: AppPhone) => {
  await t.back();
  await t.onPage(route);
};

const tapOn = (route: string, name: string) => (t: AppPhone) => t.section(route).getByRole('button', { name, exact: true }).click();

// ---------------------------------------------------------------------------------- home

// Without a number: the home tab prompts for one.
const homeUser = accountOf('home');
/** The phone prompt of the home tab, for an account without a number; typed, not yet saved. */
async function phonePromptOpen(t: AppPhone) {
  const openid = await t.newUser('bind');
  await t.open(HOME, { openid });
  const prompt = t.modal('phone');
  await prompt.waitFor({ state: 'visible' });
  await prompt.getByPlaceholder('请输入11位手机号').fill(t.freshPhone());
}
/** After a failed save the prompt stays, with the number typed and "保存" ready again. */
async function phonePromptKept(t: AppPhone) {
  const prompt = t.modal('phone');
  await prompt.waitFor({ state: 'visible' });
  expect(await prompt.getByPlaceholder('请输入11位手机号').inputValue()).toMatch(/^1\d{10}$/);
  await expect.poll(() => prompt.getByRole('button', { name: '保存' }).isEnabled()).toBe(true);
}
const phonePromptSave = (t: AppPhone) => t.modal('phone').getByRole('button', { name: '保存' }).click();
async function phoneSaved(t: AppPhone) {
  await t.toast('保存成功').waitFor();
  await t.modal('phone').waitFor({ state: 'hidden' });
  await tabWorks(t, '资料库', 'pages/handbook/handbook');
}

/** The login sheet from the home tab's "VIN查询", through to the development sign-in's nickname. */
async function loginSheetFilled(t: AppPhone) {
  await t.section(HOME).getByText('VIN查询', { exact: true }).click();
  await t.signInSheet('故障登录' + Date.now());
}
const devSignIn = (t: AppPhone) => t.page.getByRole('dialog', { name: '开发环境登录' }).getByRole('button', { name: '登录', exact: true }).click();

const startApp = (t: AppPhone) => t.page.goto(t.appUrl(HOME)).then(() => undefined);
/** The gated start of the home tab has run: its banners are drawn. */
const bannersDrawn = (t: AppPhone) => t.section(HOME).locator('.lj-home__banner-image').first().waitFor({ state: 'attached' });

const home: CallSite[] = [
  {
    family: 'home',
    name: 'settings poll',
    path: '/api/app/setting',
    reach: 'starting the app',
    setUp: (t) => t.stop(),
    act: startApp,
    async succeeded(t) {
      await expect.poll(() => t.stored('settingData').then((s) => (s as Record<string, unknown> | null)?.serverName), { timeout: 8000 }).toBe('轮匠客服小匠');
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
    async setUp(t) {
      await t.stop(await homeUser(t));
    },
    act: startApp,
    succeeded: (t) => t.modal('phone').waitFor({ state: 'visible' }),
    usable: (t) => tabWorks(t, '资料库', 'pages/handbook/handbook'),
    retry: (t) => t.tab('首页'),
    shape: { records: ['update', 'phoneBinding'] },
  },
  {
    family: 'home',
    name: 'login',
    path: '/api/app/authApp',
    reach: 'the login sheet of the home tab, through the development sign-in',
    async setUp(t) {
      await t.open(HOME);
      await loginSheetFilled(t);
    },
    act: devSignIn,
    async succeeded(t) {
      await t.toast('登录成功').waitFor();
      await expect.poll(() => t.stored('openid')).toMatch(/^u_/);
    },
    async usable(t) {
      expect(await t.stored('openid')).toBeNull();
      await t.modal('login').getByRole('button', { name: '关闭' }).click();
      await tabWorks(t, '我的', MY);
    },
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
async function pickFirst(t: AppPhone, route: string, face: string) {
  const form = t.section(route);
  await form.getByRole('button', { name: face }).click();
  const picker = t.page.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column__item').first().waitFor();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => form.locator('.lj-query__picker').textContent()).not.toContain(face);
}

function querySubmit(name: string, form: string, result: string, inputs: Record<string, string>, picker?: string): CallSite {
  return {
    family: 'queries',
    name,
    path: `/api/app/${name}`,
    reach: `"立即查询" on ${form}`,
    async setUp(t) {
      await t.open(form, { openid: await queryUser(t) });
      const page = t.section(form);
      if (picker) await pickFirst(t, form, picker);
      for (const [placeholder, value] of Object.entries(inputs)) await page.getByPlaceholder(placeholder).fill(value);
    },
    act: tapOn(form, '立即查询'),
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
function pickerOptions(name: string, path: string, form: string, face: string, list: string, reachFrom: { route: string; tap: string }): CallSite {
  const open = (t: AppPhone) => t.section(reachFrom.route).getByText(reachFrom.tap, { exact: true }).click();
  return {
    family: 'queries',
    name,
    path,
    reach: `opening ${form} from "${reachFrom.tap}"`,
    async setUp(t) {
      await t.open(reachFrom.route, { openid: await pickerUser(t) });
    },
    act: open,
    async succeeded(t) {
      await t.onPage(form);
      await pickFirst(t, form, face);
    },
    usable: backTo(reachFrom.route),
    retry: open,
    shape: { lists: [list] },
  };
}

const queries: CallSite[] = [
  querySubmit('vinQuery', 'pages/index/vin', 'pages/index/vinResult', { 请填写车架号码: VIN }),
  querySubmit('vinOriginalQuery', 'pages/index/vinOriginal', 'pages/index/vinOriginalResult', { 请填写车架号码: CONFIG_VIN }),
  querySubmit('partSearchQuery', 'pages/index/partSearch', 'pages/index/partSearchResult', { 请填写车架号码: VIN, 请输入零件名称: '刹车片' }),
  querySubmit('carPartQuery', 'pages/index/carPart', 'pages/index/carPartResult', { 请填写车架号码: CONFIG_VIN }, '请选择零件类型'),
  querySubmit('partReplaceQuery', 'pages/index/partReplace', 'pages/index/partReplaceResult', { 请输入配件号: '06L115562' }, '请选择品牌'),
  querySubmit('partDetailQuery', 'pages/index/partDetail', 'pages/index/partDetailResult', { 请输入配件号: '5Q0698151' }),
  querySubmit('obdCodeQuery', 'pages/index/obdCode', 'pages/index/obdCodeResult', { 请填OBD故障码: 'P0300' }),
  pickerOptions('part classes', '/api/app/getCarPartClasses', 'pages/index/carPart', '请选择零件类型', 'classes', { route: HOME, tap: '全车件查询' }),
  // The replacement form is reached from the empty list of its query records.
  pickerOptions('part brands', '/api/app/getPartsBrands', 'pages/index/partReplace', '请选择品牌', 'brands', { route: RECORDS + '?type=4', tap: '立即查询' }),
];

// ------------------------------------------------------------------------------- reports

/** A result page, opened from its form's "查看样例" (the sample report of its type). */
function reportPage(name: string, form: string, result: string, shape: ReplyShape = {}): CallSite {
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
    succeeded: (t) => t.section(result).locator('.lj-rows__row').first().waitFor(),
    usable: backTo(form),
    retry: open,
    shape: { records: shape.records ?? ['report.report_data', 'report.querys'], lists: shape.lists },
  };
}

const recordsUser = new WeakMap<AppPhone, string>();
async function withRecords(t: AppPhone) {
  let openid = recordsUser.get(t);
  if (!openid) {
    openid = await t.newUser('records', t.freshPhone());
    await t.server.post('/api/app/vinQuery', { openid, platform: '3', vin: VIN });
    await t.server.post('/api/app/obdCodeQuery', { openid, platform: '3', code: 'P0300' });
    recordsUser.set(t, openid);
  }
  return openid;
}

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
    act: (t) => t.section(HOME).getByText('查询记录', { exact: true }).click(),
    succeeded: (t) => t.section(RECORDS).locator('.lj-records__card').first().waitFor(),
    usable: backTo(HOME),
    retry: (t) => t.section(HOME).getByText('查询记录', { exact: true }).click(),
    shape: { records: ['reports.0.querys'], lists: ['reports'] },
  },
];

// ------------------------------------------------------------------------------- account

const myUser = accountOf('my', true);
const changeUser = accountOf('change', true);

/** The phone change sheet of the My tab, a new number typed. */
async function phoneChangeTyped(t: AppPhone) {
  const my = t.section(MY);
  await my.getByRole('button', { name: /手机号/ }).click();
  const sheet = t.modal('phone-modify');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByPlaceholder('请输入新手机号').fill(t.freshPhone());
}
const phoneChangeSave = (t: AppPhone) => t.modal('phone-modify').getByRole('button', { name: '保存' }).click();

/** The account cancellation dialog of the settings page, for a new account. */
async function logOffAsked(t: AppPhone) {
  await t.section(MY).getByRole('button', { name: '头像' }).click();
  await t.onPage(SETTING);
  await t.section(SETTING).getByRole('button', { name: '账号注销' }).click();
  await t.page.locator('.lj-dialog').waitFor({ state: 'visible' });
}
const logOffConfirm = (t: AppPhone) => t.page.locator('.lj-dialog').getByRole('button', { name: '确定' }).click();

const account: CallSite[] = [
  {
    family: 'account',
    name: 'My data',
    path: '/api/app/my',
    reach: 'showing the My tab, logged in',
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
    async setUp(t) {
      await t.open(MY, { openid: await t.newUser('logoff') });
      await t.section(MY).locator('.lj-my__name').waitFor();
      await logOffAsked(t);
    },
    act: logOffConfirm,
    async succeeded(t) {
      await t.toast('注销成功').waitFor();
      await expect.poll(() => t.section(MY).locator('.lj-my__login').textContent()).toBe(' 请先登录 ');
    },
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

export const CALL_SITES: readonly CallSite[] = [...home, ...queries, ...reports, ...account];
