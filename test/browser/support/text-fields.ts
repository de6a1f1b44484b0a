// The untrusted-text table: every field that comes from the server and reaches the screen,
// one row each, with where in the reply its text goes and where it shows. Rows of one
// screen share its renders: each render gives every row the next payloads.
import type { Locator } from 'playwright-core';
import type { AppPhone } from './app-phone';

type Rec = Record<string, unknown>;

/** The settings record as the settings poll stored it, which the pages read when they open. */
export const STORED_SETTINGS = 'stored settings';

export interface TextScreen {
  /** the browser file that runs the screen: text-table-<family>.test.ts */
  family: string;
  name: string;
  /** Once, before the first render. */
  setUp(t: AppPhone): Promise<void>;
  /** Draws the screen anew, so that it reads the rewritten replies. */
  render(t: AppPhone): Promise<void>;
  /** After a render's checks: back to where `render` starts. */
  leave?(t: AppPhone): Promise<void>;
}

export interface TextField {
  screen: string;
  name: string;
  /** The reply path whose envelope takes the payloads, or the stored settings record. */
  from: string;
  /** How many payloads one render shows. */
  places: number;
  /** Writes the payloads into a good reply's envelope (or into the settings record). */
  put(target: Rec, payloads: readonly string[]): void;
  /** The texts (or addresses) the field shows now, one payload each. */
  shown(t: AppPhone): Promise<string[]>;
  /** An address, not text: it must run nothing, and hold the payload as given. */
  attribute?: boolean;
}

const HOME = 'pages/index/index';
const MY = 'pages/my/my';
const SETTING = 'pages/my/setting';
const VIN = 'LSVAU2186N2183521';

const texts = (list: Locator) => list.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
const attributes = (list: Locator, name: string) => list.evaluateAll((els, n) => els.map((el) => el.getAttribute(n) ?? ''), name);

/** The record at `path` under `root`, made when missing. */
function rec(root: Rec, path: string): Rec {
  let at = root;
  for (const key of path.split('.')) {
    if (!at[key] || typeof at[key] !== 'object' || Array.isArray(at[key])) at[key] = {};
    at = at[key] as Rec;
  }
  return at;
}

/** `n` entries of the list at `path`, the first kept as the pattern of new ones. */
function entries(root: Rec, path: string, n: number, pattern: Rec): Rec[] {
  const keys = path.split('.');
  const last = keys.pop()!;
  const parent = keys.length ? rec(root, keys.join('.')) : root;
  const list = Array.isArray(parent[last]) ? (parent[last] as Rec[]) : [];
  const model = { ...pattern, ...(list[0] ?? {}) };
  while (list.length < n) list.push({ ...model });
  list.length = n;
  parent[last] = list;
  return list;
}

/** One account per screen and server. */
function account(prefix: string, phone = true) {
  const made = new WeakMap<AppPhone, string>();
  return async (t: AppPhone) => {
    let openid = made.get(t);
    if (!openid) made.set(t, (openid = await t.newUser(prefix, phone ? t.freshPhone() : undefined)));
    return openid;
  };
}

const reader = account('reader');
const member = account('member');
const newcomer = account('newcomer', false);

/** A page pushed by a tap on `start`, left by the back key: a new page at every render. */
function pushedBy(name: string, start: string, tap: string, route: string): TextScreen {
  return {
    family: 'results',
    name,
    setUp: async (t) => t.open(start, { openid: await reader(t) }),
    async render(t) {
      await t.section(start).getByText(tap, { exact: true }).click();
      await t.onPage(route);
    },
    async leave(t) {
      await t.back();
      await t.onPage(start);
    },
  };
}

/** A form opened at its address, with its picker open. */
function pickerScreen(name: string, form: string, face: string): TextScreen {
  return {
    family: 'results',
    name,
    async setUp() {},
    async render(t) {
      await t.open(form, { openid: await reader(t) });
      await t.section(form).getByRole('button', { name: face }).click();
      await t.page.locator('.van-popup:visible .van-picker').waitFor();
    },
  };
}

/** The first column of the picker that is open. */
const pickerColumn = (t: AppPhone) => texts(t.page.locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item'));

/** The rows of a result page's cards whose label is `label`: their values. */
const rowValues = (t: AppPhone, route: string, label: string) =>
  t
    .section(route)
    .locator('.lj-rows__row')
    .evaluateAll((rows, l) => rows.filter((r) => r.querySelector('dt')?.textContent === l).map((r) => r.querySelector('dd')?.textContent ?? ''), label);

export const TEXT_SCREENS: readonly TextScreen[] = [
  // Result pages opened from their forms' sample reports.
  pushedBy('VIN report', 'pages/index/vin', '查看样例', 'pages/index/vinResult'),
  pushedBy('part search report', 'pages/index/partSearch', '查看样例', 'pages/index/partSearchResult'),
  pushedBy('factory configuration report', 'pages/index/vinOriginal', '查看样例', 'pages/index/vinOriginalResult'),
  pushedBy('query records', HOME, '查询记录', 'pages/my/report'),
  pushedBy('query form', HOME, 'VIN查询', 'pages/index/vin'),
  {
    family: 'results',
    name: 'query refusal',
    async setUp(t) {
      await t.open('pages/index/vin', { openid: await reader(t) });
      await t.section('pages/index/vin').getByPlaceholder('请填写车架号码').fill(VIN);
    },
    render: (t) => t.section('pages/index/vin').getByRole('button', { name: '立即查询' }).click(),
  },
  pickerScreen('class picker', 'pages/index/carPart', '请选择零件类型'),
  pickerScreen('brand picker', 'pages/index/partReplace', '请选择品牌'),
  {
    family: 'home',
    name: 'home tab',
    async setUp() {},
    // Its data are fetched when the tab loads: every render is a new start.
    render: (t) => t.open(HOME),
  },
  {
    family: 'home',
    name: 'app start',
    async setUp() {},
    async render(t) {
      await t.open(HOME, { openid: await reader(t) });
      await t.section(HOME).getByText('VIN查询', { exact: true }).click();
      await t.onPage('pages/index/vin');
    },
  },
  {
    family: 'home',
    name: 'phone prompt refusal',
    async setUp(t) {
      await t.open(HOME, { openid: await newcomer(t) });
      await t.modal('phone').getByPlaceholder('请输入11位手机号').fill(t.freshPhone());
    },
    render: (t) => t.modal('phone').getByRole('button', { name: '保存' }).click(),
  },
  {
    family: 'account',
    name: 'My tab',
    setUp: async (t) => t.open(HOME, { openid: await member(t) }),
    async render(t) {
      await t.tab('我的');
      await t.section(MY).locator('.lj-my__name').waitFor();
    },
    leave: (t) => t.tab('首页'),
  },
  {
    family: 'account',
    name: 'service contact',
    setUp: async (t) => t.open(HOME, { openid: await member(t) }),
    async render(t) {
      // The tab copies the contact from the settings 200 ms after it shows; the open modal
      // shows it as it arrives.
      await t.tab('我的');
      await t.section(MY).getByRole('button', { name: '联系我们' }).click();
      await t.modal('service').waitFor({ state: 'visible' });
    },
    async leave(t) {
      await t.modal('service').getByRole('button', { name: '关闭' }).click();
      await t.tab('首页');
    },
  },
  {
    family: 'account',
    name: 'settings page',
    setUp: async (t) => t.open(HOME, { openid: await member(t) }),
    async render(t) {
      await t.tab('我的');
      await t.section(MY).locator('.lj-my__name').waitFor();
      await t.section(MY).getByRole('button', { name: '头像' }).click();
      await t.onPage(SETTING);
      await t.section(SETTING).getByRole('button', { name: '商务合作' }).click();
      await t.modal('business').waitFor({ state: 'visible' });
    },
    async leave(t) {
      await t.modal('business').getByRole('button', { name: '关闭' }).click();
      await t.back();
      await t.tab('首页');
    },
  },
  {
    family: 'account',
    name: 'new-user gift',
    setUp: (t) => t.open(MY),
    async render(t) {
      await t.section(MY).getByRole('button', { name: '请先登录' }).click();
      const dev = await t.signInSheet('礼包师傅');
      await dev.getByRole('button', { name: '登录', exact: true }).click();
      await t.modal('gift').waitFor({ state: 'visible' });
    },
    async leave(t) {
      await t.modal('gift').getByRole('button', { name: '确定' }).click();
      // Logged out again, as the settings page would: the tab shows its login prompt.
      await t.page.evaluate(() => ['lj:openid', 'lj:name', 'lj:avatar'].forEach((k) => localStorage.removeItem(k)));
      await t.tab('首页');
      await t.tab('我的');
      await t.section(MY).getByRole('button', { name: '请先登录' }).waitFor();
    },
  },
];

const report = (envelope: Rec) => rec(envelope, 'data.report');

/** One text of the stored settings record. */
function storedSetting(screen: string, name: string, key: string, shown: TextField['shown']): TextField {
  return {
    screen,
    name,
    from: STORED_SETTINGS,
    places: 1,
    put(settings, [payload]) {
      settings[key] = payload;
    },
    shown,
  };
}

export const TEXT_FIELDS: readonly TextField[] = [
  // ------------------------------------------------------------------ reports and records
  {
    screen: 'VIN report',
    name: 'report values',
    from: '/api/app/report',
    places: 32,
    put(envelope, payloads) {
      const data = rec(report(envelope), 'report_data');
      Object.keys(data)
        .slice(0, payloads.length)
        .forEach((key, i) => (data[key] = payloads[i]));
    },
    shown: (t) => texts(t.section('pages/index/vinResult').locator('.lj-rows__value')),
  },
  {
    screen: 'VIN report',
    name: 'report failure message',
    from: '/api/app/report',
    places: 1,
    put(envelope, [payload]) {
      Object.assign(report(envelope), { status: 4, report_message: payload });
    },
    shown: async (t) => (await t.watch.toasts()).filter((text) => text.startsWith('查询失败:')),
  },
  {
    screen: 'part search report',
    name: 'part names',
    from: '/api/app/report',
    places: 200,
    put(envelope, payloads) {
      entries(report(envelope), 'report_data.list', payloads.length, {}).forEach((part, i) => (part.name = payloads[i]));
    },
    shown: (t) => rowValues(t, 'pages/index/partSearchResult', '零件名称'),
  },
  {
    screen: 'factory configuration report',
    name: 'configuration item names',
    from: '/api/app/report',
    places: 200,
    put(envelope, payloads) {
      entries(report(envelope), 'report_data.configlist', payloads.length, { code: 'C1' }).forEach((item, i) => (item.name = payloads[i]));
    },
    shown: (t) => texts(t.section('pages/index/vinOriginalResult').locator('.lj-report__card:has(.lj-report__title:text-is("配置列表")) dt')),
  },
  {
    screen: 'query records',
    name: 'record query values',
    from: '/api/app/reports',
    places: 200,
    put(envelope, payloads) {
      const pattern = { id: 4, type: 1, status: 4, querys: {}, created_at: '2024-05-01 10:00:00' };
      entries(rec(envelope, 'data'), 'reports', payloads.length, pattern).forEach((r, i) => (r.querys = { vin: payloads[i] }));
    },
    shown: (t) => texts(t.section('pages/my/report').locator('.lj-records__line').filter({ hasText: /^VIN码：/ })),
  },
  {
    screen: 'query records',
    name: 'record failure reasons',
    from: '/api/app/reports',
    places: 200,
    put(envelope, payloads) {
      entries(rec(envelope, 'data'), 'reports', payloads.length, {}).forEach((r, i) => Object.assign(r, { status: 4, report_message: payloads[i] }));
    },
    shown: (t) => texts(t.section('pages/my/report').locator('.lj-records__line').filter({ hasText: /^失败原因：/ })),
  },
  {
    screen: 'query records',
    name: 'record creation times',
    from: '/api/app/reports',
    places: 200,
    put(envelope, payloads) {
      entries(rec(envelope, 'data'), 'reports', payloads.length, {}).forEach((r, i) => (r.created_at = payloads[i]));
    },
    shown: (t) => texts(t.section('pages/my/report').locator('.lj-records__line').filter({ hasText: /^创建时间：/ })),
  },
  // --------------------------------------------------------------------------- query forms
  {
    screen: 'query form',
    name: 'query prices',
    from: STORED_SETTINGS,
    places: 2,
    put(settings, [vip, normal]) {
      settings.vinQueryScoreVip = vip;
      if (normal !== undefined) settings.vinQueryScore = normal;
    },
    // " 会员:{vip}积分/次，非会员:{normal}积分/次": each price between its fixed texts.
    shown: async (t) => {
      const [line] = await texts(t.section('pages/index/vin').locator('.lj-query__cost'));
      const match = /^ 会员:([\s\S]*)积分\/次，非会员:([\s\S]*)积分\/次$/.exec(line ?? '');
      return match ? [match[1], match[2]] : [];
    },
  },
  {
    screen: 'query refusal',
    name: 'refusal reason',
    from: '/api/app/vinQuery',
    places: 1,
    put(envelope, [payload]) {
      Object.assign(envelope, { status: 201, data: {}, message: { fail: payload } });
    },
    shown: (t) => t.watch.toasts(),
  },
  {
    screen: 'class picker',
    name: 'part class names',
    from: '/api/app/getCarPartClasses',
    places: 200,
    put(envelope, payloads) {
      const leaf = { name: '前刹车片', classid: 1001 };
      rec(envelope, 'data').classes = payloads.map((name) => ({ name, list: [{ name: '前制动', list: [leaf] }] }));
    },
    shown: pickerColumn,
  },
  {
    screen: 'brand picker',
    name: 'part brand names',
    from: '/api/app/getPartsBrands',
    places: 200,
    put(envelope, payloads) {
      rec(envelope, 'data').brands = payloads.map((name, i) => ({ brandid: String(i + 1), name }));
    },
    shown: pickerColumn,
  },
  // ---------------------------------------------------------------------------------- home
  {
    screen: 'home tab',
    name: 'weather',
    from: '/api/app/index',
    places: 1,
    put(envelope, [payload]) {
      rec(envelope, 'data.weatherData').condition = { temp: 21, condition: payload };
    },
    shown: (t) => texts(t.section(HOME).locator('.lj-home__weather')),
  },
  {
    screen: 'home tab',
    name: 'fuel price',
    from: '/api/app/index',
    places: 1,
    put(envelope, [payload]) {
      rec(envelope, 'data.oilData').p92 = payload;
    },
    shown: (t) => texts(t.section(HOME).locator('.lj-home__oil')),
  },
  {
    screen: 'home tab',
    name: 'banner pictures',
    from: '/api/app/index',
    places: 200,
    attribute: true,
    put(envelope, payloads) {
      rec(envelope, 'data').banners = payloads.map((image) => ({ image, uri: '/pages/index/vin' }));
    },
    shown: (t) => attributes(t.section(HOME).locator('.lj-home__banner-image'), 'src'),
  },
  {
    screen: 'home tab',
    name: 'update message',
    from: '/api/app/homeCheck',
    places: 1,
    put(envelope, [payload]) {
      Object.assign(rec(envelope, 'data.update'), { available: true, shouldPrompt: true, message: payload });
    },
    shown: (t) => texts(t.modal('update').locator('.lj-update__message')),
  },
  {
    screen: 'home tab',
    name: 'update version name',
    from: '/api/app/homeCheck',
    places: 1,
    put(envelope, [payload]) {
      Object.assign(rec(envelope, 'data.update'), { available: true, shouldPrompt: true, versionName: payload });
    },
    shown: (t) => texts(t.modal('update').locator('.lj-update__version-name')),
  },
  {
    screen: 'app start',
    name: 'query tips',
    from: '/api/app/setting',
    places: 200,
    put(envelope, payloads) {
      rec(envelope, 'data').vinQueryTips = [...payloads];
    },
    shown: (t) => texts(t.section('pages/index/vin').locator('.lj-query__tip')),
  },
  {
    screen: 'phone prompt refusal',
    name: 'binding refusal reason',
    from: '/api/app/savePhone',
    places: 1,
    put(envelope, [payload]) {
      Object.assign(envelope, { status: 201, data: {}, message: payload });
    },
    shown: (t) => t.watch.toasts(),
  },
  // ------------------------------------------------------------------------------- account
  ...(
    [
      ['user name', '.lj-my__name', (user: Rec, p: string) => (user.name = p)],
      ['VIP end date', '.lj-my__vip-end', (user: Rec, p: string) => Object.assign(user, { vip: 1, vip_end_date: p })],
      ['masked phone number', '.lj-my__row-detail', (user: Rec, p: string) => Object.assign(user, { phone_bound: true, phone_masked: p })],
    ] as const
  ).map(
    ([name, where, put]): TextField => ({
      screen: 'My tab',
      name,
      from: '/api/app/my',
      places: 1,
      put: (envelope, [payload]) => void put(rec(envelope, 'data.user'), payload),
      shown: (t) => texts(t.section(MY).locator(where)),
    }),
  ),
  {
    screen: 'My tab',
    name: 'points balance',
    from: '/api/app/my',
    places: 1,
    put(envelope, [payload]) {
      rec(envelope, 'data').score = payload;
    },
    shown: (t) => texts(t.section(MY).locator('.lj-my__points')),
  },
  {
    screen: 'My tab',
    name: 'avatar',
    from: '/api/app/my',
    places: 1,
    attribute: true,
    put(envelope, [payload]) {
      rec(envelope, 'data.user').avatar = payload;
    },
    shown: (t) => attributes(t.section(MY).locator('.lj-my__avatar-image'), 'src'),
  },
  storedSetting('My tab', 'footer text', 'footInfo', (t) => texts(t.section(MY).locator('.lj-my__foot-info'))),
  storedSetting('service contact', 'service name', 'serverName', (t) => texts(t.modal('service').locator('.lj-service__name'))),
  {
    ...storedSetting('service contact', 'service QR picture', 'serverQr', (t) => attributes(t.modal('service').locator('.lj-service__qr-image'), 'src')),
    attribute: true,
  },
  {
    screen: 'settings page',
    name: 'user id',
    from: '/api/app/my',
    places: 1,
    put(envelope, [payload]) {
      rec(envelope, 'data.user').id = payload;
    },
    shown: (t) => texts(t.section(SETTING).locator('.lj-setting__line').first()),
  },
  {
    screen: 'settings page',
    name: 'registration time',
    from: '/api/app/my',
    places: 1,
    put(envelope, [payload]) {
      rec(envelope, 'data.user').created_at = payload;
    },
    shown: (t) => texts(t.section(SETTING).locator('.lj-setting__line').nth(1)),
  },
  storedSetting('settings page', 'business WeChat id', 'businessWeacht', (t) => texts(t.modal('business').locator('.lj-business__id'))),
  {
    screen: 'new-user gift',
    name: 'gift message',
    from: '/api/app/authApp',
    places: 1,
    put(envelope, [payload]) {
      Object.assign(rec(envelope, 'data'), { giveNewUser: true, giveNewUserMessage: payload });
    },
    shown: (t) => texts(t.modal('gift').locator('.lj-gift__message')),
  },
];
