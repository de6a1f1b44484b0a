// The untrusted-text table: every field that comes from the server and reaches the screen,
// one row each, with where in the reply its text goes and where it shows. Rows of one
// screen share its renders: each render gives every row the next payloads.
import type { Locator } from 'playwright-core';
import type { TablePhone } from './app-phone';
import { LOGIN_KEYS } from './app-storage';
import {
  ARTICLE, ARTICLES, BRAND_LIST, BRAND_LIST_ADDRESS, FILES, GOODS, HANDBOOK, HOME, INDEXES, MY, ORDER_DETAIL, ORDERS, SCORE_LOG, SETTING, VIN, VIP_TAB,
} from './routes';

type Rec = Record<string, unknown>;

/** The settings record as the settings poll stored it, which the pages read when they open. */
export const STORED_SETTINGS = 'stored settings';

export interface TextScreen {
  /** the browser file that runs the screen: text-table-<family>.test.ts */
  family: string;
  name: string;
  /** Once, before the first render. */
  setUp(t: TablePhone): Promise<void>;
  /** Draws the screen anew, so that it reads the rewritten replies. */
  render(t: TablePhone): Promise<void>;
  /** After a render's checks: back to where `render` starts. */
  leave?(t: TablePhone): Promise<void>;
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
  shown(t: TablePhone): Promise<string[]>;
  /** An address, not text: it must run nothing, and hold the payload as given. */
  attribute?: boolean;
  /**
   * Markup the app makes safe before it shows it (a news body): it must run nothing, and what
   * it shows is what is left of the payload, so `shown` is not compared with it.
   */
  markup?: boolean;
}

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

/** Texts at keys of one record of a reply (at `path` under the envelope), each shown where its locator points. */
function recordFields(screen: string, from: string, path: string, rows: Array<[string, string, (t: TablePhone) => Locator]>): TextField[] {
  return rows.map(([name, key, where]) => ({
    screen,
    name,
    from,
    places: 1,
    put(envelope, [payload]) {
      rec(envelope, path)[key] = payload;
    },
    shown: (t) => texts(where(t)),
  }));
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

/** The first entry of the list at `path`, made from `pattern` when the list is empty; the list keeps its length. */
function firstEntry(root: Rec, path: string, pattern: Rec): Rec {
  const keys = path.split('.');
  const last = keys.pop()!;
  const parent = keys.length ? rec(root, keys.join('.')) : root;
  const list = Array.isArray(parent[last]) ? (parent[last] as Rec[]) : [];
  if (list.length === 0) list.push({ ...pattern });
  parent[last] = list;
  return list[0];
}

/** One account per screen and server. */
function account(prefix: string, phone = true) {
  const made = new WeakMap<TablePhone, string>();
  return async (t: TablePhone) => {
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
const pickerColumn = (t: TablePhone) => texts(t.page.locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item'));

/** The rows of a result page's cards whose label is `label`: their values. */
const rowValues = (t: TablePhone, route: string, label: string) =>
  t
    .section(route)
    .locator('.lj-rows__row')
    .evaluateAll((rows, l) => rows.filter((r) => r.querySelector('dt')?.textContent === l).map((r) => r.querySelector('dd')?.textContent ?? ''), label);


/** A page pushed by a tap on the My tab, left by the back key: its replies are read anew at every render. */
function fromMyTab(family: string, name: string, entry: string | RegExp, route: string, user: (t: TablePhone) => Promise<string>): TextScreen {
  return {
    family,
    name,
    async setUp(t) {
      await t.open(MY, { openid: await user(t) });
      await t.section(MY).locator('.lj-my__name').waitFor();
    },
    async render(t) {
      await t.section(MY).getByRole('button', { name: entry }).first().click();
      await t.onPage(route);
    },
    async leave(t) {
      await t.back();
      await t.onPage(MY);
    },
  };
}

/** An account with a favourite, a reading, an order and a query, made through the server. */
function seeded(prefix: string) {
  const made = new WeakMap<TablePhone, string>();
  return async (t: TablePhone) => {
    let openid = made.get(t);
    if (!openid) {
      openid = await t.newUser(prefix, t.freshPhone());
      for (const path of ['/api/app/createDocumentFavor', '/api/app/createDocumentHistory']) await t.server.post(path, { openid, platform: '3', document_id: 1 });
      await t.server.post('/api/app/submitVipOrder', { openid, platform: '3', year: 1, channel: '9' });
      await t.server.post('/api/app/vinQuery', { openid, platform: '3', vin: VIN });
      made.set(t, openid);
    }
    return openid;
  };
}
const collector = seeded('collector');

/** The page at `route`, opened afresh at every render. */
function openedAt(family: string, name: string, route: string, ready: (t: TablePhone) => Promise<void> = async () => {}): TextScreen {
  return {
    family,
    name,
    async setUp() {},
    async render(t) {
      await t.open(route, { openid: await collector(t) });
      await ready(t);
    },
  };
}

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
      // Attached, not visible: a name of one space draws a button with no width.
      await t.section(MY).locator('.lj-my__name').waitFor({ state: 'attached' });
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
      await t.page.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), LOGIN_KEYS);
      await t.tab('首页');
      await t.tab('我的');
      await t.section(MY).getByRole('button', { name: '请先登录' }).waitFor();
    },
  },
  // ------------------------------------------------------------------------------ library
  openedAt('library', 'handbook tab', HANDBOOK),
  {
    family: 'library',
    name: 'index sheet',
    setUp: async (t) => t.open(HANDBOOK, { openid: await collector(t) }),
    async render(t) {
      await t.section(HANDBOOK).locator('.lj-handbook__cell').first().click();
      await t.page.locator('.lj-sheet--index').waitFor({ state: 'visible' });
    },
    leave: (t) => t.page.locator('.lj-sheet--index').getByRole('button', { name: '取消', exact: true }).click(),
  },
  {
    family: 'library',
    name: 'type sheet',
    async setUp(t) {
      await t.open(HANDBOOK, { openid: await collector(t) });
      await t.section(HANDBOOK).getByRole('button', { name: '维修手册' }).click();
    },
    async render(t) {
      await t.page.locator('.lj-sheet--index').getByRole('button', { name: '大众' }).click();
      await t.page.locator('.lj-sheet--type').waitFor({ state: 'visible' });
    },
    // Back to the index sheet.
    leave: (t) => t.page.locator('.lj-sheet--type').getByRole('button', { name: '取消', exact: true }).click(),
  },
  openedAt('library', 'index page', INDEXES),
  openedAt('library', 'brand list page', BRAND_LIST_ADDRESS),
  {
    family: 'library',
    name: 'document page',
    setUp: async (t) => t.open(BRAND_LIST_ADDRESS, { openid: await collector(t) }),
    async render(t) {
      await t.section(BRAND_LIST).getByRole('button', { name: '迈腾B8维修手册' }).click();
      await t.onPage(FILES);
    },
    async leave(t) {
      await t.back();
      await t.onPage(BRAND_LIST);
    },
  },
  {
    family: 'library',
    name: 'document search',
    async setUp(t) {
      await t.open(FILES + '?id=1', { openid: await collector(t) });
      await t.section(FILES).getByPlaceholder('输入关键字搜索').fill('机油');
    },
    async render(t) {
      await t.section(FILES).getByRole('button', { name: '搜索', exact: true }).click();
      await t.section(FILES).locator('[aria-label="搜索结果"]').waitFor({ state: 'visible' });
    },
    leave: (t) => t.section(FILES).getByRole('button', { name: '清除搜索' }).click(),
  },
  fromMyTab('library', 'favourites', '我的收藏', 'pages/my/favors', collector),
  fromMyTab('library', 'reading histories', '浏览记录', 'pages/my/histories', collector),
  // --------------------------------------------------------------------------------- news
  openedAt('news', 'news list', ARTICLES),
  {
    family: 'news',
    name: 'news article',
    setUp: async (t) => t.open(ARTICLES, { openid: await collector(t) }),
    // The article from the news, and from it the documents of its brand.
    async render(t) {
      await t.section(ARTICLES).locator('.lj-news__card').first().click();
      await t.onPage(ARTICLE);
      // "阅读" opens the brand of an article that has come.
      await t.section(ARTICLE).locator('.lj-article__title').waitFor({ state: 'attached' });
      await t.section(ARTICLE).getByRole('button', { name: '阅读', exact: true }).click();
      await t.onPage(BRAND_LIST);
    },
    async leave(t) {
      await t.back();
      await t.onPage(ARTICLE);
      await t.back();
      await t.onPage(ARTICLES);
    },
  },
  // -------------------------------------------------------------------------------- store
  {
    // Its prices are copied from the settings when the tab loads: every render is a new start.
    family: 'vip',
    name: 'VIP tab',
    async setUp() {},
    async render(t) {
      await t.open(VIP_TAB, { openid: await collector(t) });
      await t.section(VIP_TAB).getByRole('button', { name: '立即开通' }).click();
      await t.section(VIP_TAB).getByRole('dialog', { name: '开通会员' }).waitFor({ state: 'visible' });
    },
  },
  fromMyTab('store', 'points packages', '购买积分', 'pages/goods/goods', collector),
  fromMyTab('store', 'orders', '我的订单', ORDERS, collector),
  ...(['VIP order detail', 'points order detail'] as const).map(
    (name): TextScreen => ({
      family: 'store',
      name,
      async setUp(t) {
        await t.open(ORDERS, { openid: await collector(t) });
        await t.section(ORDERS).locator('.lj-order').first().waitFor();
      },
      async render(t) {
        await t.section(ORDERS).locator('.lj-order').first().getByRole('button', { name: '查看详情' }).click();
        await t.onPage(ORDER_DETAIL);
      },
      async leave(t) {
        await t.back();
        await t.onPage(ORDERS);
      },
    }),
  ),
  fromMyTab('store', 'points log', /我的积分/, SCORE_LOG, collector),
];


/** Fields of a category reply's list: each entry's `key` takes one payload. */
function categoryFields(screen: string, rows: Array<[string, TextField['shown'], 'name' | 'image' | 'letter', boolean?]>): TextField[] {
  return rows.map(([name, shown, key, attribute]) => ({
    screen,
    name,
    from: '/api/app/getDocumentCategories',
    places: 112,
    attribute,
    put(envelope, payloads) {
      entries(rec(envelope, 'data'), 'documentCategories', payloads.length, { id: 1, name: '', letter: 'A', image: '' }).forEach((category, i) =>
        Object.assign(category, { id: i + 1, [key]: payloads[i] }),
      );
    },
    shown,
  }));
}

/** The documents of a level-3 reply's first category. */
function documentNames(screen: string, shown: TextField['shown']): TextField {
  return {
    screen,
    name: 'document names in ' + screen,
    from: '/api/app/getDocumentCategories',
    places: 112,
    put(envelope, payloads) {
      firstEntry(rec(envelope, 'data'), 'documentCategories', { id: 1, name: '' }).documents = payloads.map((name, i) => ({ id: i + 1, name }));
    },
    shown,
  };
}

const fileNodes = (names: readonly string[]) => names.map((name, i) => ({ name, dir: '0', identifier: 'file-' + i }));

/** The document names and entry times of the favourites or the reading history. */
function documentListFields(screen: string, from: string, list: string, entry: string, route: string): TextField[] {
  const put = (change: (row: Rec, payload: string) => void) => (envelope: Rec, payloads: readonly string[]) =>
    entries(rec(envelope, 'data'), list, payloads.length, {}).forEach((row, i) => change(row, payloads[i]));
  return [
    {
      screen,
      name: screen + ': document names',
      from,
      places: 112,
      put: put((row, name) => (row.document = { ...(row.document as Rec), id: 1, name })),
      shown: (t) => texts(t.section(route).locator('.lj-swipe__name')),
    },
    {
      screen,
      name: screen + ': times',
      from,
      places: 112,
      put: put((row, time) => (row[entry] = { ...(row[entry] as Rec), created_at_string: time })),
      shown: (t) => texts(t.section(route).locator('.lj-swipe__time')),
    },
  ];
}

const ORDER = { id: 1, type: 1, status: 1, pay_status: 2, identifier: 'LJ1', created_at: '', total_money: '' };

/** The texts after `label` of the order cards' lines. */
const orderLines = (t: TablePhone, label: string) =>
  t
    .section(ORDERS)
    .locator('.lj-order__line')
    .evaluateAll((lines, l) => lines.map((line) => line.textContent ?? '').filter((text) => text.startsWith(l)).map((text) => text.slice(l.length)), label);

/** The values of the order detail's rows named `label`. */
const detailValues = (t: TablePhone, label: string) =>
  t
    .section(ORDER_DETAIL)
    .locator('.lj-detail__row')
    .evaluateAll((rows, l) => rows.filter((r) => r.querySelector('.lj-detail__name')?.textContent === l).map((r) => r.querySelector('.lj-detail__value')?.textContent ?? ''), label);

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
  // ------------------------------------------------------------------------------ library
  ...categoryFields('handbook tab', [
    ['category names', (t) => texts(t.section(HANDBOOK).locator('.lj-handbook__name')), 'name'],
    ['category pictures', (t) => attributes(t.section(HANDBOOK).locator('.lj-handbook__image'), 'src'), 'image', true],
  ]),
  {
    screen: 'handbook tab',
    name: 'handbook tips',
    from: '/api/app/setting',
    places: 112,
    put(envelope, payloads) {
      rec(envelope, 'data').handbookTips = [...payloads];
    },
    shown: (t) => texts(t.section(HANDBOOK).locator('.lj-handbook__tip span')),
  },
  ...categoryFields('index sheet', [
    ['brand names', (t) => texts(t.page.locator('.lj-sheet--index .lj-index__name')), 'name'],
    // Brands of one letter share its heading: each brand's is the heading of its group.
    [
      'brand letters',
      (t) =>
        t.page
          .locator('.lj-sheet--index .lj-index__row')
          .evaluateAll((rows) => rows.map((row) => row.closest('.lj-index__group')?.querySelector('.lj-index__letter')?.textContent ?? '')),
      'letter',
    ],
  ]),
  ...categoryFields('type sheet', [['model names', (t) => texts(t.page.locator('.lj-sheet--type .lj-vertical__heading')), 'name']]),
  documentNames('type sheet', (t) => texts(t.page.locator('.lj-sheet--type .lj-vertical__name'))),
  ...categoryFields('index page', [['brand names on the index page', (t) => texts(t.section(INDEXES).locator('.lj-index__name')), 'name']]),
  ...categoryFields('brand list page', [['model names on the brand list', (t) => texts(t.section(BRAND_LIST).locator('.lj-vertical__heading')), 'name']]),
  documentNames('brand list page', (t) => texts(t.section(BRAND_LIST).locator('.lj-vertical__name'))),
  {
    screen: 'document page',
    name: 'document name',
    from: '/api/app/getDocument',
    places: 1,
    put(envelope, [payload]) {
      rec(envelope, 'data.document').name = payload;
    },
    shown: (t) => texts(t.section(FILES).locator('.lj-navbar__title')),
  },
  {
    screen: 'document page',
    name: 'directory and file names',
    from: '/api/app/getDocument',
    // The tree draws the rows in view only.
    places: 10,
    put(envelope, payloads) {
      rec(envelope, 'data.document').datum_tree = [{ name: '目录', dir: '1', sons: fileNodes(payloads) }];
    },
    shown: (t) => texts(t.section(FILES).locator('[aria-label="资料目录"] .lj-tree__name')),
  },
  {
    screen: 'document search',
    name: 'search result names',
    from: '/api/app/searchDocument',
    places: 10,
    put(envelope, payloads) {
      rec(envelope, 'data.document').datum_tree = fileNodes(payloads);
    },
    shown: (t) => texts(t.section(FILES).locator('[aria-label="搜索结果"] .lj-tree__name')),
  },
  ...documentListFields('favourites', '/api/app/getDocumentFavors', 'favors', 'documentFavor', 'pages/my/favors'),
  ...documentListFields('reading histories', '/api/app/getDocumentHistories', 'histories', 'documentHistory', 'pages/my/histories'),
  // --------------------------------------------------------------------------------- news
  ...(
    [
      ['news titles', 'title', '.lj-news__title'],
      ['news descriptions', 'description', '.lj-news__description'],
      ['news times', 'newstime', '.lj-news__time span'],
      ['news pictures', 'titlepic', '.lj-news__picture'],
    ] as const
  ).map(
    ([name, key, where]): TextField => ({
      screen: 'news list',
      name,
      from: '/e/appapi.php',
      places: 112,
      attribute: key === 'titlepic',
      put(envelope, payloads) {
        entries(rec(envelope, 'data'), 'list', payloads.length, {}).forEach((item, i) => Object.assign(item, { id: i + 1, [key]: payloads[i] }));
      },
      shown: (t) => (key === 'titlepic' ? attributes(t.section(ARTICLES).locator(where), 'src') : texts(t.section(ARTICLES).locator(where))),
    }),
  ),
  ...recordFields('news article', '/e/appapi.php', 'data.article', [
    ['article title', 'title', (t) => t.section(ARTICLE).locator('.lj-article__title')],
    ['article title in the navigation bar', 'title', (t) => t.section(ARTICLE).locator('.lj-navbar__title')],
    ['article time', 'newstime', (t) => t.section(ARTICLE).locator('.lj-article__time span')],
    ['article brand', 'brand_name', (t) => t.section(ARTICLE).locator('.lj-article__brand')],
    ['article model', 'chexing_name', (t) => t.section(ARTICLE).locator('.lj-article__model')],
    // The brand's name goes in the address of its documents, whose page it titles.
    ['related documents title', 'brand_name', (t) => t.section(BRAND_LIST).locator('.lj-navbar__title')],
  ]),
  {
    screen: 'news article',
    name: 'article body',
    from: '/e/appapi.php',
    places: 1,
    markup: true,
    put(envelope, [payload]) {
      rec(envelope, 'data.article').newstext = payload;
    },
    shown: (t) => texts(t.section(ARTICLE).locator('.lj-article__text')),
  },
  // -------------------------------------------------------------------------------- store
  ...recordFields('VIP tab', '/api/app/setting', 'data', [
    ['one-year price on the card', 'oneVipMoney', (t) => t.section(VIP_TAB).locator('.lj-vip__offer-price')],
    ['one-year price on the buy button', 'oneVipMoney', (t) => t.section(VIP_TAB).locator('.lj-vip__buy-price')],
    ['one-year plan price', 'oneVipMoney', (t) => t.section(VIP_TAB).locator('.lj-plan__price').first()],
    ['pay button', 'oneVipMoney', (t) => t.section(VIP_TAB).locator('.lj-pay__submit')],
    ['two-year plan price', 'twoVipMoney', (t) => t.section(VIP_TAB).locator('.lj-plan__price').nth(1)],
  ]),
  {
    screen: 'VIP tab',
    name: 'VIP content picture',
    from: '/api/app/setting',
    places: 1,
    attribute: true,
    put(envelope, [payload]) {
      rec(envelope, 'data').vipContentImage = payload;
    },
    shown: (t) => attributes(t.section(VIP_TAB).locator('.lj-vip__content-image'), 'src'),
  },
  ...(
    [
      ['package names', 'name', '.lj-goods__name'],
      ['package prices', 'price', '.lj-goods__price'],
      ['package list prices', 'origin_price', '.lj-goods__origin'],
      ['package tips', 'tip', '.lj-goods__tip'],
    ] as const
  ).map(
    ([name, key, where]): TextField => ({
      screen: 'points packages',
      name,
      from: '/api/app/getGoodses',
      places: 112,
      put(envelope, payloads) {
        entries(rec(envelope, 'data'), 'goodses', payloads.length, { id: 1 }).forEach((goods, i) => Object.assign(goods, { id: i + 1, [key]: payloads[i] }));
      },
      shown: (t) => texts(t.section(GOODS).locator(where)),
    }),
  ),
  {
    screen: 'points packages',
    name: 'package details',
    from: '/api/app/getGoodses',
    places: 112,
    put(envelope, payloads) {
      firstEntry(rec(envelope, 'data'), 'goodses', { id: 1 }).details = [...payloads];
    },
    shown: (t) => texts(t.section(GOODS).locator('.lj-goods__detail span')),
  },
  {
    screen: 'points packages',
    name: 'package notes',
    from: STORED_SETTINGS,
    places: 112,
    put(settings, payloads) {
      settings.goodsTips = [...payloads];
    },
    shown: (t) => texts(t.section(GOODS).locator('.lj-goods__note')),
  },
  ...(
    [
      ['order numbers', 'identifier', (t: TablePhone) => orderLines(t, '订单编号：')],
      ['order times', 'created_at', (t: TablePhone) => orderLines(t, '下单时间：')],
      ['order amounts', 'total_money', (t: TablePhone) => texts(t.section(ORDERS).locator('.lj-order__money'))],
    ] as const
  ).map(
    ([name, key, shown]): TextField => ({
      screen: 'orders',
      name,
      from: '/api/app/orders',
      places: 112,
      put(envelope, payloads) {
        entries(rec(envelope, 'data'), 'orders', payloads.length, ORDER).forEach((order, i) => Object.assign(order, { id: i + 1, [key]: payloads[i] }));
      },
      shown,
    }),
  ),
  ...(
    [
      ['VIP order detail', 1, '会员年限：', 'detail.year'],
      ['VIP order detail', 1, '起始时间：', 'detail.vip_start_time'],
      ['VIP order detail', 1, '到期时间：', 'detail.vip_end_time'],
      ['VIP order detail', 1, 'VIP会员费', 'money_info.vip_member_money'],
      ['VIP order detail', 1, '合计', 'total_money'],
      ['VIP order detail', 1, '订单编号：', 'identifier'],
      ['VIP order detail', 1, '创建时间：', 'created_at'],
      ['VIP order detail', 1, '完成时间：', 'complete_time'],
      ['VIP order detail', 1, '申请退款时间：', 'refund_apply_time'],
      ['VIP order detail', 1, '退款原因：', 'refund_apply'],
      ['VIP order detail', 1, '退款回复时间：', 'refund_reply_time'],
      ['VIP order detail', 1, '退款回复：', 'refund_reply'],
      ['points order detail', 2, '套餐名称：', 'detail.name'],
      ['points order detail', 2, '套餐价格：', 'detail.price'],
      ['points order detail', 2, '套餐原价：', 'detail.origin_price'],
      ['points order detail', 2, '套餐积分：', 'detail.score'],
      ['points order detail', 2, '套餐详情：', 'detail.detail'],
      ['points order detail', 2, '套餐费用', 'money_info.goods_money'],
    ] as const
  ).map(
    ([screen, type, label, path]): TextField => ({
      screen,
      name: label.replace('：', ''),
      from: '/api/app/orderDetail',
      places: 1,
      put(envelope, [payload]) {
        const order = rec(envelope, 'data.order');
        order.type = type;
        const keys = path.split('.');
        const last = keys.pop()!;
        (keys.length ? rec(order, keys.join('.')) : order)[last] = payload;
      },
      shown: (t) => detailValues(t, label),
    }),
  ),
  ...(
    [
      ['points log entries', 'type_string', '.lj-scores__type'],
      ['points log times', 'created_at', '.lj-scores__time'],
      ['points log amounts', 'score', '.lj-scores__score'],
    ] as const
  ).map(
    ([name, key, where]): TextField => ({
      screen: 'points log',
      name,
      from: '/api/app/getScoreLogs',
      places: 112,
      put(envelope, payloads) {
        entries(rec(envelope, 'data'), 'scoreLogs', payloads.length, {}).forEach((log, i) => (log[key] = payloads[i]));
      },
      shown: (t) => texts(t.section(SCORE_LOG).locator(where)),
    }),
  ),
];
