// The untrusted-text table: every field that comes from the server and reaches the screen,
// one row each, with where in the reply its text goes and where it shows. Rows of one
// screen share its renders: each render gives every row the next payloads.
import type { Locator } from 'playwright-core';
import type { TablePhone } from './app-phone';
import { LOGIN_KEYS } from './app-storage';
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
  VIN_FORM,
  VIP_TAB,
} from './routes';

/**
 * Loose on purpose of use: payloads are written into places where the app expects other types,
 * such as a text in place of a price.
 */
type Rec = Record<string, unknown>;

/** The settings record as the settings poll stored it, which the pages read when they open. */
export const STORED_SETTINGS = 'stored settings';

/**
 * One round on a screen is `render`, the checks, then `leave`. `render` has to start from the
 * state that `setUp` or the last `leave` left behind, so the three are changed together. Screens
 * without `leave` either open their address inside `render` or only press a button on a form that
 * `setUp` filled.
 */
export interface TextScreen {
  /** the browser file that runs the screen: text-table-<family>.test.ts */
  family: string;
  /**
   * The key that field rows use in their `screen`. Both sides are plain strings, so a renamed
   * screen whose rows keep the old name is not a type error.
   */
  name: string;
  /** Once, before the first render. */
  setUp(t: TablePhone): Promise<void>;
  /** Draws the screen anew, so that it reads the rewritten replies. */
  render(t: TablePhone): Promise<void>;
  /** After a render's checks: back to where `render` starts. */
  leave?(t: TablePhone): Promise<void>;
}

/**
 * A row works in three steps: `put` changes a good reply, the row's screen renders it, and `shown`
 * reads the result back. Some rows return the payload inside fixed text, such as "创建时间：" before a
 * record's time, so a check cannot take the result for the bare payload in all rows.
 */
export interface TextField {
  /**
   * The `name` of an entry of TEXT_SCREENS. Rows with the same screen are drawn by the same
   * render, so their `put`s end up in the same replies and must not undo one another.
   */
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

/**
 * Reads all matches in one call and does not wait: with nothing drawn yet the result is an empty
 * list, which is why the renders wait for their page, sheet or modal. `textContent` keeps spaces
 * and line breaks as they stand in the element, where `innerText` would follow the page's layout.
 */
const texts = (list: Locator) => list.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
/**
 * `getAttribute` gives the address as written; the `src` property would give it resolved against
 * the page's own address, and so no longer equal to the payload. The name is handed over as an
 * argument because the callback runs in the page and cannot see this function's variables.
 */
const attributes = (list: Locator, name: string) => list.evaluateAll((els, n) => els.map((el) => el.getAttribute(n) ?? ''), name);

/** The record at `path` under `root`, made when missing. */
function rec(root: Rec, path: string): Rec {
  // Walks down from the root and edits it in place. With `{}` and "data.user" the root becomes `{
  // data: { user: {} } }` and the inner record is returned. An empty path would make a key named
  // "", so callers deal with that case before they come here.
  let at = root;
  for (const key of path.split('.')) {
    // A text, a number, null or a list in the way is replaced by an empty record, and what it held
    // is lost. The test for lists is needed because `typeof` calls them objects too.
    if (!at[key] || typeof at[key] !== 'object' || Array.isArray(at[key])) at[key] = {};
    at = at[key] as Rec;
  }
  return at;
}

/** `n` entries of the list at `path`, the first kept as the pattern of new ones. */
function entries(root: Rec, path: string, n: number, pattern: Rec): Rec[] {
  // Splits off the last key: for "data.orders" the parent is the record at "data" and the list
  // sits at its key "orders". A path of one key leaves no parent path, and the list then sits on
  // the root itself.
  const keys = path.split('.');
  const last = keys.pop()!;
  const parent = keys.length ? rec(root, keys.join('.')) : root;
  const list = Array.isArray(parent[last]) ? (parent[last] as Rec[]) : [];
  // The server's first entry is laid over the pattern, so its values win and the pattern only
  // fills in keys it lacks. With an empty list the pattern alone is the model. Entries the server
  // sent are not filled up from the pattern.
  const model = { ...pattern, ...(list[0] ?? {}) };
  // The copies are shallow: a record inside the model is shared by the new entries. A `fill` must
  // therefore replace an inner record, as the favourites do with `row.document = {
  // ...row.document, name }`; writing into it would change the other entries as well.
  while (list.length < n) list.push({ ...model });
  // Cuts a longer list, so that there are exactly as many entries as payloads. With `n` = 112, a
  // list of 3 grows by 109 copies, and a list of 150 loses its last 38.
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
  // Pushes a copy. The pattern object belongs to the row and is used again at the next render, so
  // writing payloads into the pattern itself would carry them over.
  if (list.length === 0) list.push({ ...pattern });
  // Matters when the list was missing or was no list: the array made above is not yet part of the
  // reply. A list that was there is put back unchanged.
  parent[last] = list;
  return list[0];
}

/** One account per screen and server. */
function account(prefix: string, phone = true) {
  // The map belongs to one call of `account`: screens that use the same function share its user on
  // one phone, while another phone gets its own. Weak keys let an entry go together with its
  // phone.
  const made = new WeakMap<TablePhone, string>();
  return async (t: TablePhone) => {
    let openid = made.get(t);
    // The user is made at the first call, when a server is there to make it, and not while the
    // module loads. If `newUser` fails, nothing is stored and the next call tries again.
    if (!openid) made.set(t, (openid = await t.newUser(prefix, phone ? t.freshPhone() : undefined)));
    return openid;
  };
}

/**
 * Shared by the forms, their result pages and the app start, none of which needs anything seeded
 * beforehand; `collector` below is for the screens that do.
 */
const reader = account('reader');
const member = account('member');
/**
 * Made without a phone number, since the phone prompt on the home page is what its screen tests.
 * An account with a number would leave that screen's `setUp` no prompt to fill in.
 */
const newcomer = account('newcomer', false);

/** A page pushed by a tap on `start`, left by the back key: a new page at every render. */
function pushedBy(name: string, start: string, tap: string, route: string): TextScreen {
  // For 'query records' the home page is opened once; each round then taps "查询记录", waits for the
  // records page, reads it and goes back. The start page stays in place between the rounds, so
  // only the pushed page is loaded again.
  return {
    family: 'results',
    name,
    // `reader(t)` is awaited before `open` is called, so the account exists on the server before
    // the app starts with it.
    setUp: async (t) => t.open(start, { openid: await reader(t) }),
    // The exact match keeps a longer text that merely contains the words from being tapped. The
    // wait for the route is needed because the rows read the page at once.
    async render(t) {
      await t.section(start).getByText(tap, { exact: true }).click();
      await t.onPage(route);
    },
    // Waiting for the start page makes sure that the next render's tap finds its text there, and
    // not a page that is still on its way out.
    async leave(t) {
      await t.back();
      await t.onPage(start);
    },
  };
}

/** A form opened at its address, with its picker open. */
function pickerScreen(name: string, form: string, face: string): TextScreen {
  // `face` is the name of the button that opens the picker, such as "请选择品牌". The picker's entries
  // are read by `pickerColumn`, which looks for the popup that is visible, so the render must end
  // with exactly one open.
  return {
    family: 'results',
    name,
    // Nothing to prepare: `render` logs in and opens the form itself, and for the same reason the
    // screen has no `leave`.
    async setUp() {},
    // The form is opened anew in place of closing and opening its picker again, so that a list the
    // form has already fetched cannot stand in for the rewritten reply.
    async render(t) {
      await t.open(form, { openid: await reader(t) });
      await t.section(form).getByRole('button', { name: face }).click();
      await t.page.locator('.van-popup:visible .van-picker').waitFor();
    },
  };
}

/** The first column of the picker that is open. */
const pickerColumn = (t: TablePhone) =>
  texts(t.page.locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item'));

/** The rows of a result page's cards whose label is `label`: their values. */
const rowValues = (t: TablePhone, route: string, label: string) =>
  t
    .section(route)
    .locator('.lj-rows__row')
    .evaluateAll(
      (rows, l) => rows.filter((r) => r.querySelector('dt')?.textContent === l).map((r) => r.querySelector('dd')?.textContent ?? ''),
      label,
    );

/** A page pushed by a tap on the My tab, left by the back key: its replies are read anew at every render. */
function fromMyTab(
  family: string,
  name: string,
  entry: string | RegExp,
  route: string,
  user: (t: TablePhone) => Promise<string>,
): TextScreen {
  // `user` is passed as a function, not as an openid, because the account can be made only when a
  // phone and its server are at hand. `entry` is the name of the button on the tab that leads to
  // `route`.
  return {
    family,
    name,
    async setUp(t) {
      await t.open(MY, { openid: await user(t) });
      // The name on the tab shows that it has drawn its user, so the first render does not tap on
      // a tab that is still filling.
      await t.section(MY).locator('.lj-my__name').waitFor();
    },
    async render(t) {
      // A name given as text also matches longer names that contain it, and a click on several
      // matches is an error in Playwright; `first` settles it for the topmost button.
      await t.section(MY).getByRole('button', { name: entry }).first().click();
      await t.onPage(route);
    },
    // Ends on the tab, where `setUp` ended too, so that the next tap pushes a new page with fresh
    // replies.
    async leave(t) {
      await t.back();
      await t.onPage(MY);
    },
  };
}

/** An account with a favourite, a reading, an order and a query, made through the server. */
function seeded(prefix: string) {
  // The same memory per phone as in `account`, with the difference that the user is given
  // something to show on the library and store pages.
  const made = new WeakMap<TablePhone, string>();
  return async (t: TablePhone) => {
    let openid = made.get(t);
    if (!openid) {
      openid = await t.newUser(prefix, t.freshPhone());
      // The favourite and the reading give those two lists a real first row. Their field rows pass
      // an empty pattern, so whatever a new row holds beside the payload is copied from that first
      // one. The calls run one after the other.
      for (const path of ['/api/app/createDocumentFavor', '/api/app/createDocumentHistory'])
        await t.server.post(path, { openid, platform: '3', document_id: 1 });
      // The order detail screens wait for a first card on the real list of orders and tap it, so
      // the account needs at least one order.
      await t.server.post('/api/app/submitVipOrder', { openid, platform: '3', year: 1, channel: '9' });
      await t.server.post('/api/app/vinQuery', { openid, platform: '3', vin: VIN });
      // Stored last, when all the calls have gone through: after a failure no half-filled account
      // is remembered, and the next call begins again with a new user.
      made.set(t, openid);
    }
    return openid;
  };
}
/**
 * Shared by the library, news, VIP and store screens. One phone makes this user once, however many
 * of those screens it runs.
 */
const collector = seeded('collector');

/** The page at `route`, opened afresh at every render. */
function openedAt(family: string, name: string, route: string, ready: (t: TablePhone) => Promise<void> = async () => {}): TextScreen {
  // The counterpart of `pushedBy` for pages that can be reached by address alone. Opening the
  // address again is the whole round: there is no state to undo, hence no `leave`, and the login
  // goes with each opening.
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

/**
 * The screens differ mostly in what makes the app read its replies again: a page pushed anew, a
 * tab left and entered, a sheet opened, or a whole new start. A new screen should use the lightest
 * of these that really brings the rewritten reply to the page, and give a name not used here yet.
 */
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
    // The VIN is typed once. The renders send the same form again and again, which works as long
    // as a refused query leaves the form and its text in place.
    async setUp(t) {
      await t.open('pages/index/vin', { openid: await reader(t) });
      await t.section('pages/index/vin').getByPlaceholder('请填写车架号码').fill(VIN);
    },
    // The click does not wait for the answer. The refusal comes as a toast, which the row reads
    // from the phone's watch and not from an element of this screen.
    render: (t) => t.section('pages/index/vin').getByRole('button', { name: '立即查询' }).click(),
  },
  pickerScreen('class picker', 'pages/index/carPart', '请选择零件类型'),
  pickerScreen('brand picker', 'pages/index/partReplace', '请选择品牌'),
  {
    family: 'home',
    name: 'home tab',
    // `render` opens the app itself, here without an account, so there is nothing to do
    // beforehand.
    async setUp() {},
    // Its data are fetched when the tab loads: every render is a new start.
    render: (t) => t.open(HOME),
  },
  {
    family: 'home',
    name: 'app start',
    async setUp() {},
    // The tips come from the `/api/app/setting` reply, not from the stored record that 'query
    // form' uses, so the app is started again to fetch it. They are read on the VIN form, which is
    // why the render goes on from the home page.
    async render(t) {
      await t.open(HOME, { openid: await reader(t) });
      await t.section(HOME).getByText('VIN查询', { exact: true }).click();
      await t.onPage('pages/index/vin');
    },
  },
  {
    family: 'home',
    name: 'phone prompt refusal',
    // The number is typed once into the prompt that the home page shows to an account without a
    // phone. It is a fresh one, so that it does not meet the number of another test account.
    async setUp(t) {
      await t.open(HOME, { openid: await newcomer(t) });
      await t.modal('phone').getByPlaceholder('请输入11位手机号').fill(t.freshPhone());
    },
    // The row turns the answer into a refusal (status 201), so no save succeeds. Each render
    // presses the same button again and relies on the prompt staying open with its number.
    render: (t) => t.modal('phone').getByRole('button', { name: '保存' }).click(),
  },
  {
    family: 'account',
    name: 'My tab',
    // Starts on the home tab and not on the tab under test, so that the first render enters that
    // tab just as the later ones do.
    setUp: async (t) => t.open(HOME, { openid: await member(t) }),
    async render(t) {
      await t.tab('我的');
      // Attached, not visible: a name of one space draws a button with no width.
      await t.section(MY).locator('.lj-my__name').waitFor({ state: 'attached' });
    },
    // Leaving for another tab is what lets the next `render` enter this one again; a tap on the
    // tab already shown would not be a new entry.
    leave: (t) => t.tab('首页'),
  },
  {
    family: 'account',
    name: 'service contact',
    // The contact belongs to the stored settings, so the rows of this screen write into that
    // record and not into a reply. The start is the home tab, as for the other screens that enter
    // the My tab.
    setUp: async (t) => t.open(HOME, { openid: await member(t) }),
    async render(t) {
      // The tab copies the contact from the settings 200 ms after it shows; the open modal
      // shows it as it arrives.
      await t.tab('我的');
      // The modal is opened without waiting for the contact to be copied: it is filled while open,
      // and the visible modal alone does not prove that the new values are in it yet.
      await t.section(MY).getByRole('button', { name: '联系我们' }).click();
      await t.modal('service').waitFor({ state: 'visible' });
    },
    // Undoes the render in reverse order: first the modal, then the tab. A modal left open would
    // still be there when the next render taps "联系我们".
    async leave(t) {
      await t.modal('service').getByRole('button', { name: '关闭' }).click();
      await t.tab('首页');
    },
  },
  {
    family: 'account',
    name: 'settings page',
    setUp: async (t) => t.open(HOME, { openid: await member(t) }),
    // One render has to serve rows in two places, the lines of the settings page and the id in the
    // business modal. It therefore goes the whole way from the tab by the avatar to the page and
    // opens the modal last, with the page still beneath it.
    async render(t) {
      await t.tab('我的');
      // Waiting for a visible name is enough here: no row of this screen rewrites the user's name,
      // so it cannot shrink to nothing as it can on 'My tab'.
      await t.section(MY).locator('.lj-my__name').waitFor();
      await t.section(MY).getByRole('button', { name: '头像' }).click();
      await t.onPage(SETTING);
      await t.section(SETTING).getByRole('button', { name: '商务合作' }).click();
      await t.modal('business').waitFor({ state: 'visible' });
    },
    // Three steps were taken after the home tab, and three are taken back: the modal, the settings
    // page, the tab. The next render needs the home tab to start from.
    async leave(t) {
      await t.modal('business').getByRole('button', { name: '关闭' }).click();
      await t.back();
      await t.tab('首页');
    },
  },
  {
    family: 'account',
    name: 'new-user gift',
    // Opened without an openid: the button "请先登录", where `render` begins, is there for a visitor
    // who is not logged in.
    setUp: (t) => t.open(MY),
    // Goes through a whole login, because the gift message comes in the login's own reply. The
    // nickname is the same in every round; the row writes `giveNewUser: true` into the reply, so
    // the gift shows even when the server knows the user already.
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
      // The keys are gone from storage, but it takes a new entry to draw the tab without its user.
      // Going to the home tab and back does that, and the wait for "请先登录" makes sure the next
      // render has its button.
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
    // The handbook stays open for all rounds; the rounds only open and close the sheet above it.
    setUp: async (t) => t.open(HANDBOOK, { openid: await collector(t) }),
    // The first cell will do: the rows look at the names and letters of the brands inside the
    // sheet, not at the cell that led there. The wait for the sheet keeps them from reading an
    // empty one.
    async render(t) {
      await t.section(HANDBOOK).locator('.lj-handbook__cell').first().click();
      await t.page.locator('.lj-sheet--index').waitFor({ state: 'visible' });
    },
    // Closes the sheet, since the next render has to tap a cell of the page beneath it.
    leave: (t) => t.page.locator('.lj-sheet--index').getByRole('button', { name: '取消', exact: true }).click(),
  },
  {
    family: 'library',
    name: 'type sheet',
    // Ends with the index sheet open, because the type sheet is reached from a brand in it. The
    // rounds then move between the two sheets and do not go back to the handbook tab.
    async setUp(t) {
      await t.open(HANDBOOK, { openid: await collector(t) });
      await t.section(HANDBOOK).getByRole('button', { name: '维修手册' }).click();
    },
    // The brand "大众" is looked up by its real name, so the index sheet must still show the
    // server's own brands. Only the list that the type sheet reads should carry the payloads.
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
    // The address carries the brand in its query, while the lookups below go by the path alone
    // (BRAND_LIST). The document is then found by its real name in that brand's list.
    setUp: async (t) => t.open(BRAND_LIST_ADDRESS, { openid: await collector(t) }),
    async render(t) {
      await t.section(BRAND_LIST).getByRole('button', { name: '迈腾B8维修手册' }).click();
      await t.onPage(FILES);
    },
    // Back on the list, whose real document name the next render taps again; the document itself
    // is fetched anew each time its page is pushed.
    async leave(t) {
      await t.back();
      await t.onPage(BRAND_LIST);
    },
  },
  {
    family: 'library',
    name: 'document search',
    // The keyword is typed once, on a document named by its id. The row replaces the result tree
    // as a whole, so the keyword has only to bring about a search, not to match the payloads.
    async setUp(t) {
      await t.open(FILES + '?id=1', { openid: await collector(t) });
      await t.section(FILES).getByPlaceholder('输入关键字搜索').fill('机油');
    },
    // Waits for the results by their label, since the page's own directory uses the same class for
    // its names; the row narrows its selector by that label as well.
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
    // The list stays as the base of the stack. Its cards come from the same address as the
    // article, `/e/appapi.php`, but the article's rows write under `data.article` and leave
    // `data.list` alone.
    setUp: async (t) => t.open(ARTICLES, { openid: await collector(t) }),
    // The article from the news, and from it the documents of its brand.
    async render(t) {
      // Any article will do, since the rows overwrite the fields they look at; the first card is
      // the one sure to be drawn when the list has entries.
      await t.section(ARTICLES).locator('.lj-news__card').first().click();
      await t.onPage(ARTICLE);
      // "阅读" opens the brand of an article that has come.
      await t.section(ARTICLE).locator('.lj-article__title').waitFor({ state: 'attached' });
      await t.section(ARTICLE).getByRole('button', { name: '阅读', exact: true }).click();
      // The last page is the brand list, because one row checks the brand's name in that page's
      // title bar. The other rows of this screen look at the article, which lies beneath it in the
      // stack.
      await t.onPage(BRAND_LIST);
    },
    // Two pages were pushed, so it takes two steps back. Waiting for the article in between keeps
    // the second step from coming while the first is still under way.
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
    // Opens the dialog as well as the tab, so that one render serves both the price on the card
    // and the prices of the plans with their pay button.
    async render(t) {
      await t.open(VIP_TAB, { openid: await collector(t) });
      await t.section(VIP_TAB).getByRole('button', { name: '立即开通' }).click();
      await t.section(VIP_TAB).getByRole('dialog', { name: '开通会员' }).waitFor({ state: 'visible' });
    },
  },
  fromMyTab('store', 'points packages', '购买积分', 'pages/goods/goods', collector),
  fromMyTab('store', 'orders', '我的订单', ORDERS, collector),
  ...(['VIP order detail', 'points order detail'] as const).map((name): TextScreen => ({
    family: 'store',
    name,
    // Both screens take the same steps and tap the same card; what makes the order a VIP or a
    // points order is the type that `orderDetail` writes into the reply. One reply has one type,
    // so the two kinds of rows cannot share a render and need a screen each.
    async setUp(t) {
      await t.open(ORDERS, { openid: await collector(t) });
      // Waits for a card, not just for the page: the list comes from the server after the page has
      // opened.
      await t.section(ORDERS).locator('.lj-order').first().waitFor();
    },
    async render(t) {
      // The button has the same name on the other cards, so the search is narrowed to one card
      // first.
      await t.section(ORDERS).locator('.lj-order').first().getByRole('button', { name: '查看详情' }).click();
      await t.onPage(ORDER_DETAIL);
    },
    // The list of orders is left as it was loaded in `setUp`; only the detail is fetched again at
    // the next tap.
    async leave(t) {
      await t.back();
      await t.onPage(ORDERS);
    },
  })),
  fromMyTab('store', 'points log', /我的积分/, SCORE_LOG, collector),
];

// ----------------------------------------------------------------------------- the fields
// Every field is one row: which screen shows it, which reply (or the stored settings) takes its
// payloads, how many one render shows, `put` writing them into the reply and `shown` reading
// them back. `put` and `shown` are built from the small pieces below, or written out where a
// field is the only one of its kind.

type Put = TextField['put'];
type Shown = TextField['shown'];

/** The record at `path` of the envelope ("" is the envelope, or the settings record, itself). */
const at = (root: Rec, path: string) => (path === '' ? root : rec(root, path));

/** The payload as the value at `key` of the record at `path`. */
const setAt =
  (path: string, key: string): Put =>
  (target, [payload]) => {
    // Takes the first payload only, so it fits rows with `places: 1`. `setAt('data.user', 'name')`
    // changes that one key and leaves the user's other values, which further rows of the screen
    // may have written.
    at(target, path)[key] = payload;
  };
/** The values `fill` makes of the payload, written into the record at `path`. */
const assignAt =
  (path: string, fill: (payload: string) => Rec): Put =>
  (target, [payload]) => {
    // For fields that show only together with other values: the VIP end date also needs `vip: 1`.
    // Keys are replaced whole, not merged, so a `fill` that gives a record, as the weather row
    // does with `condition`, must give all of it.
    Object.assign(at(target, path), fill(payload));
  };
/** The list at `key` of the record at `path`, made of the payloads (as they are by default). */
const listAt =
  (path: string, key: string, make: (payloads: readonly string[]) => unknown[] = (payloads) => [...payloads]): Put =>
  (target, payloads) => {
    // Nothing of the server's list remains, unlike with `perEntry`, so `make` has to give the
    // entries all that the page needs. The default makes a copy, which leaves the caller's
    // payloads untouched if the reply is changed later.
    at(target, path)[key] = make(payloads);
  };
/** The list at `key` of the first entry of the list at `path` (made from `pattern` when empty), made of the payloads. */
const listInFirst =
  (path: string, pattern: Rec, key: string, make: (payloads: readonly string[]) => unknown[] = (payloads) => [...payloads]): Put =>
  (target, payloads) => {
    // Changes one entry and not the number of entries. It can thus share a list with `perEntry`
    // rows: 'package details' fills the first package's details while the other rows fill the
    // names and prices of all the packages.
    firstEntry(target, path, pattern)[key] = make(payloads);
  };
/** One entry of the list at `path` per payload, new ones made like the first (or `pattern`), each filled by `fill`. */
const perEntry =
  (path: string, pattern: Rec, fill: (entry: Rec, payload: string, i: number) => void): Put =>
  (target, payloads) => {
    // The number of payloads sets the length of the list, and entry `i` takes payload `i`. Rows of
    // one screen that fill the same list should bring equally many: a later row with fewer
    // payloads would cut off entries that an earlier one had filled.
    entries(target, path, payloads.length, pattern).forEach((entry, i) => fill(entry, payloads[i], i));
  };
/** An entry's `key` takes the payload, and the entry the id of its place. */
const numbered = (key: string) => (entry: Rec, payload: string, i: number) => void Object.assign(entry, { id: i + 1, [key]: payload });
/** An entry's `key` takes the payload. */
const keyed = (key: string) => (entry: Rec, payload: string) => void (entry[key] = payload);

/** The texts of the elements at `selector` in the screen of `route`. */
const textsIn =
  (route: string, selector: string): Shown =>
  (t) =>
    texts(t.section(route).locator(selector));
/** The `src` addresses of the elements at `selector` in the screen of `route`. */
const srcIn =
  (route: string, selector: string): Shown =>
  (t) =>
    attributes(t.section(route).locator(selector), 'src');
/** The texts of the elements at `selector` anywhere in the page (a sheet over the screen). */
const textsOnPage =
  (selector: string): Shown =>
  (t) =>
    texts(t.page.locator(selector));
/** The texts of the elements at `selector` in the modal `name`. */
const textsInModal =
  (name: string, selector: string): Shown =>
  (t) =>
    texts(t.modal(name).locator(selector));
/** The toasts the render showed. */
const toasts: Shown = (t) => t.watch.toasts();

/**
 * The handbook tab, both sheets, the index page and the brand list all draw from this one list of
 * `/api/app/getDocumentCategories`.
 */
const CATEGORIES = 'data.documentCategories';
/** A new category entry, before its payload. */
const CATEGORY = { id: 1, name: '', letter: 'A', image: '' };
/**
 * The identifier comes from the place and not from the name, so two equal payloads still give two
 * different nodes: "file-0" and "file-1".
 */
const fileNodes = (names: readonly string[]) => names.map((name, i) => ({ name, dir: '0', identifier: 'file-' + i }));
/**
 * The ids count from 1, so no document has an id of 0, which a page could take for a missing one.
 */
const documentsNamed = (names: readonly string[]) => names.map((name, i) => ({ id: i + 1, name }));

/**
 * The base for new order entries. The server's first order, where there is one, is laid over it,
 * and `numbered` then gives each entry the id of its place, so the id here does not last. The two
 * empty texts keep the keys present for rows that fill only one of them.
 */
const ORDER = { id: 1, type: 1, status: 1, pay_status: 2, identifier: 'LJ1', created_at: '', total_money: '' };

/** The texts after `label` of the order cards' lines. */
const orderLines =
  (label: string): Shown =>
  (t) =>
    t
      .section(ORDERS)
      .locator('.lj-order__line')
      .evaluateAll(
        (lines, l) =>
          lines
            .map((line) => line.textContent ?? '')
            .filter((text) => text.startsWith(l))
            .map((text) => text.slice(l.length)),
        label,
      );

/** The values of the order detail's rows named `label`. */
const detailValues =
  (label: string): Shown =>
  (t) =>
    t
      .section(ORDER_DETAIL)
      .locator('.lj-detail__row')
      .evaluateAll(
        (rows, l) =>
          rows
            .filter((r) => r.querySelector('.lj-detail__name')?.textContent === l)
            .map((r) => r.querySelector('.lj-detail__value')?.textContent ?? ''),
        label,
      );

/** An order detail of `type` whose value at `path` (under the order) is the payload. */
const orderDetail =
  (type: number, path: string): Put =>
  (envelope, [payload]) => {
    // Makes `data` and `order` when the reply lacks them. The order's other values stay, so the
    // rows of one screen add up in a single order.
    const order = rec(envelope, 'data.order');
    // Written by each row of the screen, with the same number. A row of the other type on this
    // screen would turn the whole page over, because the last one written counts.
    order.type = type;
    const keys = path.split('.');
    const last = keys.pop()!;
    // "detail.year" leads to the record `detail` and its key `year`. "total_money" has no parent
    // path and is set on the order itself; handing the empty path to `rec` would put it under a
    // key named "".
    (keys.length ? rec(order, keys.join('.')) : order)[last] = payload;
  };

/**
 * Three screens read `/api/app/report`, and their rows write below this path: single values,
 * `list` or `configlist` under `report_data`, or the status and message beside it.
 */
const REPORT = 'data.report';

/**
 * Rows of a screen may share a key: four rows of the VIP tab write `oneVipMoney`, and two rows of
 * the article write its title. The last `put` wins, so their checks can all hold only if a render
 * gives these rows the same payload.
 */
export const TEXT_FIELDS: readonly TextField[] = [
  // ------------------------------------------------------------------ reports and records
  {
    screen: 'VIN report',
    name: 'report values',
    from: '/api/app/report',
    places: 32,
    // Overwrites values that the report already has and adds none, so the labels beside them
    // remain those of the report. The sample must have at least 32 values for all places to be
    // used; of a shorter one, only the first payloads are shown.
    put(envelope, payloads) {
      const data = rec(envelope, REPORT + '.report_data');
      // Goes by the order of the report's own keys. `slice` stops at the last payload, since a key
      // beyond it would be set to undefined.
      Object.keys(data)
        .slice(0, payloads.length)
        .forEach((key, i) => (data[key] = payloads[i]));
    },
    shown: textsIn('pages/index/vinResult', '.lj-rows__value'),
  },
  {
    screen: 'VIN report',
    name: 'report failure message',
    from: '/api/app/report',
    places: 1,
    put: assignAt(REPORT, (payload) => ({ status: 4, report_message: payload })),
    // Picks the failure out of all the toasts of the render by its fixed beginning. That beginning
    // stays in the returned text, so the payload follows "查询失败:" and does not stand alone.
    shown: async (t) => (await t.watch.toasts()).filter((text) => text.startsWith('查询失败:')),
  },
  {
    screen: 'part search report',
    name: 'part names',
    from: '/api/app/report',
    places: 200,
    put: perEntry(REPORT + '.report_data.list', {}, keyed('name')),
    // A card has several label and value pairs; only the values beside "零件名称" are taken, which
    // gives one text per card that has this line.
    shown: (t) => rowValues(t, 'pages/index/partSearchResult', '零件名称'),
  },
  {
    screen: 'factory configuration report',
    name: 'configuration item names',
    from: '/api/app/report',
    places: 200,
    put: perEntry(REPORT + '.report_data.configlist', { code: 'C1' }, keyed('name')),
    shown: textsIn('pages/index/vinOriginalResult', '.lj-report__card:has(.lj-report__title:text-is("配置列表")) dt'),
  },
  {
    screen: 'query records',
    name: 'record query values',
    from: '/api/app/reports',
    places: 200,
    put: perEntry(
      'data.reports',
      { id: 4, type: 1, status: 4, querys: {}, created_at: '2024-05-01 10:00:00' },
      (r, payload) => (r.querys = { vin: payload }),
    ),
    // A record's card has several lines of one class, told apart by their label. The anchor `^`
    // matters: without it, a line whose payload happened to contain the label would count as well.
    // The label is part of the returned text.
    shown: (t) =>
      texts(
        t
          .section(RECORDS)
          .locator('.lj-records__line')
          .filter({ hasText: /^VIN码：/ }),
      ),
  },
  {
    screen: 'query records',
    name: 'record failure reasons',
    from: '/api/app/reports',
    places: 200,
    put: perEntry('data.reports', {}, (r, payload) => void Object.assign(r, { status: 4, report_message: payload })),
    // The reason needs `status: 4` beside its text. It goes into the same 200 records as the query
    // values and the creation times, but under other keys, so the three rows do not disturb each
    // other.
    shown: (t) =>
      texts(
        t
          .section(RECORDS)
          .locator('.lj-records__line')
          .filter({ hasText: /^失败原因：/ }),
      ),
  },
  {
    screen: 'query records',
    name: 'record creation times',
    from: '/api/app/reports',
    places: 200,
    put: perEntry('data.reports', {}, keyed('created_at')),
    // The third of the lines read by label from the same cards; the time is taken as the text it
    // is shown as, with its label in front.
    shown: (t) =>
      texts(
        t
          .section(RECORDS)
          .locator('.lj-records__line')
          .filter({ hasText: /^创建时间：/ }),
      ),
  },
  // --------------------------------------------------------------------------- query forms
  {
    screen: 'query form',
    name: 'query prices',
    from: STORED_SETTINGS,
    places: 2,
    // Two fields share one line of the page, so one row handles both and takes two payloads per
    // render: the first is the member price, the second the price for others.
    put(settings, [vip, normal]) {
      settings.vinQueryScoreVip = vip;
      // An odd number of payloads leaves the last render with one. The second price then keeps the
      // value it had in the record, where undefined would take the setting away.
      if (normal !== undefined) settings.vinQueryScore = normal;
    },
    // " 会员:{vip}积分/次，非会员:{normal}积分/次": each price between its fixed texts.
    shown: async (t) => {
      // Only the first match is used. When the line is not there, `line` is undefined and the
      // empty text below does not match, so the row gives an empty list and no error.
      const [line] = await texts(t.section(VIN_FORM).locator('.lj-query__cost'));
      // " 会员:5积分/次，非会员:10积分/次" gives "5" and "10". `[\s\S]` is used because a dot stops at a line
      // break, which a payload may contain. The anchors make sure that no text around the two
      // prices goes unnoticed.
      const match = /^ 会员:([\s\S]*)积分\/次，非会员:([\s\S]*)积分\/次$/.exec(line ?? '');
      return match ? [match[1], match[2]] : [];
    },
  },
  {
    screen: 'query refusal',
    name: 'refusal reason',
    from: '/api/app/vinQuery',
    places: 1,
    put: assignAt('', (payload) => ({ status: 201, data: {}, message: { fail: payload } })),
    shown: toasts,
  },
  {
    screen: 'class picker',
    name: 'part class names',
    from: '/api/app/getCarPartClasses',
    places: 200,
    put: listAt('data', 'classes', (payloads) =>
      payloads.map((name) => ({ name, list: [{ name: '前制动', list: [{ name: '前刹车片', classid: 1001 }] }] })),
    ),
    shown: pickerColumn,
  },
  {
    screen: 'brand picker',
    name: 'part brand names',
    from: '/api/app/getPartsBrands',
    places: 200,
    put: listAt('data', 'brands', (payloads) => payloads.map((name, i) => ({ brandid: String(i + 1), name }))),
    shown: pickerColumn,
  },
  // ---------------------------------------------------------------------------------- home
  {
    screen: 'home tab',
    name: 'weather',
    from: '/api/app/index',
    places: 1,
    put: assignAt('data.weatherData', (payload) => ({ condition: { temp: 21, condition: payload } })),
    shown: textsIn(HOME, '.lj-home__weather'),
  },
  {
    screen: 'home tab',
    name: 'fuel price',
    from: '/api/app/index',
    places: 1,
    put: setAt('data.oilData', 'p92'),
    shown: textsIn(HOME, '.lj-home__oil'),
  },
  {
    screen: 'home tab',
    name: 'banner pictures',
    from: '/api/app/index',
    places: 200,
    attribute: true,
    put: listAt('data', 'banners', (payloads) => payloads.map((image) => ({ image, uri: '/pages/index/vin' }))),
    shown: srcIn(HOME, '.lj-home__banner-image'),
  },
  {
    screen: 'home tab',
    name: 'update message',
    from: '/api/app/homeCheck',
    places: 1,
    put: assignAt('data.update', (payload) => ({ available: true, shouldPrompt: true, message: payload })),
    shown: textsInModal('update', '.lj-update__message'),
  },
  {
    screen: 'home tab',
    name: 'update version name',
    from: '/api/app/homeCheck',
    places: 1,
    put: assignAt('data.update', (payload) => ({ available: true, shouldPrompt: true, versionName: payload })),
    shown: textsInModal('update', '.lj-update__version-name'),
  },
  {
    screen: 'app start',
    name: 'query tips',
    from: '/api/app/setting',
    places: 200,
    put: listAt('data', 'vinQueryTips'),
    shown: textsIn(VIN_FORM, '.lj-query__tip'),
  },
  {
    screen: 'phone prompt refusal',
    name: 'binding refusal reason',
    from: '/api/app/savePhone',
    places: 1,
    put: assignAt('', (payload) => ({ status: 201, data: {}, message: payload })),
    shown: toasts,
  },
  // ------------------------------------------------------------------------------- account
  {
    screen: 'My tab',
    name: 'user name',
    from: '/api/app/my',
    places: 1,
    put: setAt('data.user', 'name'),
    shown: textsIn(MY, '.lj-my__name'),
  },
  {
    screen: 'My tab',
    name: 'VIP end date',
    from: '/api/app/my',
    places: 1,
    put: assignAt('data.user', (payload) => ({ vip: 1, vip_end_date: payload })),
    shown: textsIn(MY, '.lj-my__vip-end'),
  },
  {
    screen: 'My tab',
    name: 'masked phone number',
    from: '/api/app/my',
    places: 1,
    put: assignAt('data.user', (payload) => ({ phone_bound: true, phone_masked: payload })),
    shown: textsIn(MY, '.lj-my__row-detail'),
  },
  {
    screen: 'My tab',
    name: 'points balance',
    from: '/api/app/my',
    places: 1,
    put: setAt('data', 'score'),
    shown: textsIn(MY, '.lj-my__points'),
  },
  {
    screen: 'My tab',
    name: 'avatar',
    from: '/api/app/my',
    places: 1,
    attribute: true,
    put: setAt('data.user', 'avatar'),
    shown: srcIn(MY, '.lj-my__avatar-image'),
  },
  {
    screen: 'My tab',
    name: 'footer text',
    from: STORED_SETTINGS,
    places: 1,
    put: setAt('', 'footInfo'),
    shown: textsIn(MY, '.lj-my__foot-info'),
  },
  {
    screen: 'service contact',
    name: 'service name',
    from: STORED_SETTINGS,
    places: 1,
    put: setAt('', 'serverName'),
    shown: textsInModal('service', '.lj-service__name'),
  },
  {
    screen: 'service contact',
    name: 'service QR picture',
    from: STORED_SETTINGS,
    places: 1,
    attribute: true,
    put: setAt('', 'serverQr'),
    // Written out because `srcIn` looks inside the screen of a route, and this picture is in a
    // modal.
    shown: (t) => attributes(t.modal('service').locator('.lj-service__qr-image'), 'src'),
  },
  {
    screen: 'settings page',
    name: 'user id',
    from: '/api/app/my',
    places: 1,
    put: setAt('data.user', 'id'),
    // Found by position: the id is on the first line of the page. A line added above it would
    // shift this row and the one for the registration time.
    shown: (t) => texts(t.section(SETTING).locator('.lj-setting__line').first()),
  },
  {
    screen: 'settings page',
    name: 'registration time',
    from: '/api/app/my',
    places: 1,
    put: setAt('data.user', 'created_at'),
    // `nth` counts from 0, so 1 is the second line, right after the user id.
    shown: (t) => texts(t.section(SETTING).locator('.lj-setting__line').nth(1)),
  },
  {
    screen: 'settings page',
    name: 'business WeChat id',
    from: STORED_SETTINGS,
    places: 1,
    put: setAt('', 'businessWeacht'),
    shown: textsInModal('business', '.lj-business__id'),
  },
  {
    screen: 'new-user gift',
    name: 'gift message',
    from: '/api/app/authApp',
    places: 1,
    put: assignAt('data', (payload) => ({ giveNewUser: true, giveNewUserMessage: payload })),
    shown: textsInModal('gift', '.lj-gift__message'),
  },
  // ------------------------------------------------------------------------------ library
  {
    screen: 'handbook tab',
    name: 'category names',
    from: '/api/app/getDocumentCategories',
    places: 112,
    put: perEntry(CATEGORIES, CATEGORY, numbered('name')),
    shown: textsIn(HANDBOOK, '.lj-handbook__name'),
  },
  {
    screen: 'handbook tab',
    name: 'category pictures',
    from: '/api/app/getDocumentCategories',
    places: 112,
    attribute: true,
    put: perEntry(CATEGORIES, CATEGORY, numbered('image')),
    shown: srcIn(HANDBOOK, '.lj-handbook__image'),
  },
  {
    screen: 'handbook tab',
    name: 'handbook tips',
    from: '/api/app/setting',
    places: 112,
    put: listAt('data', 'handbookTips'),
    shown: textsIn(HANDBOOK, '.lj-handbook__tip span'),
  },
  {
    screen: 'index sheet',
    name: 'brand names',
    from: '/api/app/getDocumentCategories',
    places: 112,
    put: perEntry(CATEGORIES, CATEGORY, numbered('name')),
    shown: textsOnPage('.lj-sheet--index .lj-index__name'),
  },
  {
    screen: 'index sheet',
    name: 'brand letters',
    from: '/api/app/getDocumentCategories',
    places: 112,
    put: perEntry(CATEGORIES, CATEGORY, numbered('letter')),
    // Brands of one letter share its heading: each brand's is the heading of its group.
    shown: (t) =>
      t.page
        .locator('.lj-sheet--index .lj-index__row')
        .evaluateAll((rows) => rows.map((row) => row.closest('.lj-index__group')?.querySelector('.lj-index__letter')?.textContent ?? '')),
  },
  {
    screen: 'type sheet',
    name: 'model names',
    from: '/api/app/getDocumentCategories',
    places: 112,
    put: perEntry(CATEGORIES, CATEGORY, numbered('name')),
    shown: textsOnPage('.lj-sheet--type .lj-vertical__heading'),
  },
  {
    screen: 'type sheet',
    name: 'document names in type sheet',
    from: '/api/app/getDocumentCategories',
    places: 112,
    put: listInFirst(CATEGORIES, { id: 1, name: '' }, 'documents', documentsNamed),
    shown: textsOnPage('.lj-sheet--type .lj-vertical__name'),
  },
  {
    screen: 'index page',
    name: 'brand names on the index page',
    from: '/api/app/getDocumentCategories',
    places: 112,
    put: perEntry(CATEGORIES, CATEGORY, numbered('name')),
    shown: textsIn(INDEXES, '.lj-index__name'),
  },
  {
    screen: 'brand list page',
    name: 'model names on the brand list',
    from: '/api/app/getDocumentCategories',
    places: 112,
    put: perEntry(CATEGORIES, CATEGORY, numbered('name')),
    shown: textsIn(BRAND_LIST, '.lj-vertical__heading'),
  },
  {
    screen: 'brand list page',
    name: 'document names in brand list page',
    from: '/api/app/getDocumentCategories',
    places: 112,
    put: listInFirst(CATEGORIES, { id: 1, name: '' }, 'documents', documentsNamed),
    shown: textsIn(BRAND_LIST, '.lj-vertical__name'),
  },
  {
    screen: 'document page',
    name: 'document name',
    from: '/api/app/getDocument',
    places: 1,
    put: setAt('data.document', 'name'),
    shown: textsIn(FILES, '.lj-navbar__title'),
  },
  {
    screen: 'document page',
    name: 'directory and file names',
    from: '/api/app/getDocument',
    // The tree draws the rows in view only.
    places: 10,
    put: listAt('data.document', 'datum_tree', (payloads) => [{ name: '目录', dir: '1', sons: fileNodes(payloads) }]),
    shown: textsIn(FILES, '[aria-label="资料目录"] .lj-tree__name'),
  },
  {
    screen: 'document search',
    name: 'search result names',
    from: '/api/app/searchDocument',
    places: 10,
    put: listAt('data.document', 'datum_tree', fileNodes),
    shown: textsIn(FILES, '[aria-label="搜索结果"] .lj-tree__name'),
  },
  {
    screen: 'favourites',
    name: 'favourites: document names',
    from: '/api/app/getDocumentFavors',
    places: 112,
    put: perEntry('data.favors', {}, (row, name) => (row.document = { ...(row.document as Rec), id: 1, name })),
    shown: textsIn(FAVORS, '.lj-swipe__name'),
  },
  {
    screen: 'favourites',
    name: 'favourites: times',
    from: '/api/app/getDocumentFavors',
    places: 112,
    put: perEntry('data.favors', {}, (row, time) => (row.documentFavor = { ...(row.documentFavor as Rec), created_at_string: time })),
    shown: textsIn(FAVORS, '.lj-swipe__time'),
  },
  {
    screen: 'reading histories',
    name: 'reading histories: document names',
    from: '/api/app/getDocumentHistories',
    places: 112,
    put: perEntry('data.histories', {}, (row, name) => (row.document = { ...(row.document as Rec), id: 1, name })),
    shown: textsIn(HISTORIES, '.lj-swipe__name'),
  },
  {
    screen: 'reading histories',
    name: 'reading histories: times',
    from: '/api/app/getDocumentHistories',
    places: 112,
    put: perEntry(
      'data.histories',
      {},
      (row, time) => (row.documentHistory = { ...(row.documentHistory as Rec), created_at_string: time }),
    ),
    shown: textsIn(HISTORIES, '.lj-swipe__time'),
  },
  // --------------------------------------------------------------------------------- news
  {
    screen: 'news list',
    name: 'news titles',
    from: '/e/appapi.php',
    places: 112,
    put: perEntry('data.list', {}, numbered('title')),
    shown: textsIn(ARTICLES, '.lj-news__title'),
  },
  {
    screen: 'news list',
    name: 'news descriptions',
    from: '/e/appapi.php',
    places: 112,
    put: perEntry('data.list', {}, numbered('description')),
    shown: textsIn(ARTICLES, '.lj-news__description'),
  },
  {
    screen: 'news list',
    name: 'news times',
    from: '/e/appapi.php',
    places: 112,
    put: perEntry('data.list', {}, numbered('newstime')),
    shown: textsIn(ARTICLES, '.lj-news__time span'),
  },
  {
    screen: 'news list',
    name: 'news pictures',
    from: '/e/appapi.php',
    places: 112,
    attribute: true,
    put: perEntry('data.list', {}, numbered('titlepic')),
    shown: srcIn(ARTICLES, '.lj-news__picture'),
  },
  {
    screen: 'news article',
    name: 'article title',
    from: '/e/appapi.php',
    places: 1,
    put: setAt('data.article', 'title'),
    shown: textsIn(ARTICLE, '.lj-article__title'),
  },
  {
    screen: 'news article',
    name: 'article title in the navigation bar',
    from: '/e/appapi.php',
    places: 1,
    put: setAt('data.article', 'title'),
    shown: textsIn(ARTICLE, '.lj-navbar__title'),
  },
  {
    screen: 'news article',
    name: 'article time',
    from: '/e/appapi.php',
    places: 1,
    put: setAt('data.article', 'newstime'),
    shown: textsIn(ARTICLE, '.lj-article__time span'),
  },
  {
    screen: 'news article',
    name: 'article brand',
    from: '/e/appapi.php',
    places: 1,
    put: setAt('data.article', 'brand_name'),
    shown: textsIn(ARTICLE, '.lj-article__brand'),
  },
  {
    screen: 'news article',
    name: 'article model',
    from: '/e/appapi.php',
    places: 1,
    put: setAt('data.article', 'chexing_name'),
    shown: textsIn(ARTICLE, '.lj-article__model'),
  },
  {
    // The brand's name goes in the address of its documents, whose page it titles.
    screen: 'news article',
    name: 'related documents title',
    from: '/e/appapi.php',
    places: 1,
    put: setAt('data.article', 'brand_name'),
    shown: textsIn(BRAND_LIST, '.lj-navbar__title'),
  },
  {
    screen: 'news article',
    name: 'article body',
    from: '/e/appapi.php',
    places: 1,
    markup: true,
    put: setAt('data.article', 'newstext'),
    shown: textsIn(ARTICLE, '.lj-article__text'),
  },
  // -------------------------------------------------------------------------------- store
  {
    screen: 'VIP tab',
    name: 'one-year price on the card',
    from: '/api/app/setting',
    places: 1,
    put: setAt('data', 'oneVipMoney'),
    shown: textsIn(VIP_TAB, '.lj-vip__offer-price'),
  },
  {
    screen: 'VIP tab',
    name: 'one-year price on the buy button',
    from: '/api/app/setting',
    places: 1,
    put: setAt('data', 'oneVipMoney'),
    shown: textsIn(VIP_TAB, '.lj-vip__buy-price'),
  },
  {
    screen: 'VIP tab',
    name: 'one-year plan price',
    from: '/api/app/setting',
    places: 1,
    put: setAt('data', 'oneVipMoney'),
    // The plans share one class, so they are told apart by their order: the one-year plan comes
    // first.
    shown: (t) => texts(t.section(VIP_TAB).locator('.lj-plan__price').first()),
  },
  {
    screen: 'VIP tab',
    name: 'pay button',
    from: '/api/app/setting',
    places: 1,
    put: setAt('data', 'oneVipMoney'),
    shown: textsIn(VIP_TAB, '.lj-pay__submit'),
  },
  {
    screen: 'VIP tab',
    name: 'two-year plan price',
    from: '/api/app/setting',
    places: 1,
    put: setAt('data', 'twoVipMoney'),
    // The second plan in the dialog. It takes its price from `twoVipMoney`, so in one render it
    // can show another payload than the one-year rows without a clash.
    shown: (t) => texts(t.section(VIP_TAB).locator('.lj-plan__price').nth(1)),
  },
  {
    screen: 'VIP tab',
    name: 'VIP content picture',
    from: '/api/app/setting',
    places: 1,
    attribute: true,
    put: setAt('data', 'vipContentImage'),
    shown: srcIn(VIP_TAB, '.lj-vip__content-image'),
  },
  {
    screen: 'points packages',
    name: 'package names',
    from: '/api/app/getGoodses',
    places: 112,
    put: perEntry('data.goodses', { id: 1 }, numbered('name')),
    shown: textsIn(GOODS, '.lj-goods__name'),
  },
  {
    screen: 'points packages',
    name: 'package prices',
    from: '/api/app/getGoodses',
    places: 112,
    put: perEntry('data.goodses', { id: 1 }, numbered('price')),
    shown: textsIn(GOODS, '.lj-goods__price'),
  },
  {
    screen: 'points packages',
    name: 'package list prices',
    from: '/api/app/getGoodses',
    places: 112,
    put: perEntry('data.goodses', { id: 1 }, numbered('origin_price')),
    shown: textsIn(GOODS, '.lj-goods__origin'),
  },
  {
    screen: 'points packages',
    name: 'package tips',
    from: '/api/app/getGoodses',
    places: 112,
    put: perEntry('data.goodses', { id: 1 }, numbered('tip')),
    shown: textsIn(GOODS, '.lj-goods__tip'),
  },
  {
    screen: 'points packages',
    name: 'package details',
    from: '/api/app/getGoodses',
    places: 112,
    put: listInFirst('data.goodses', { id: 1 }, 'details'),
    shown: textsIn(GOODS, '.lj-goods__detail span'),
  },
  {
    screen: 'points packages',
    name: 'package notes',
    from: STORED_SETTINGS,
    places: 112,
    put: listAt('', 'goodsTips'),
    shown: textsIn(GOODS, '.lj-goods__note'),
  },
  {
    screen: 'orders',
    name: 'order numbers',
    from: '/api/app/orders',
    places: 112,
    put: perEntry('data.orders', ORDER, numbered('identifier')),
    shown: orderLines('订单编号：'),
  },
  {
    screen: 'orders',
    name: 'order times',
    from: '/api/app/orders',
    places: 112,
    put: perEntry('data.orders', ORDER, numbered('created_at')),
    shown: orderLines('下单时间：'),
  },
  {
    screen: 'orders',
    name: 'order amounts',
    from: '/api/app/orders',
    places: 112,
    put: perEntry('data.orders', ORDER, numbered('total_money')),
    shown: textsIn(ORDERS, '.lj-order__money'),
  },
  // An order detail's rows, by their label; a VIP order (type 1) and a points order (type 2).
  {
    screen: 'VIP order detail',
    name: '会员年限',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'detail.year'),
    shown: detailValues('会员年限：'),
  },
  {
    screen: 'VIP order detail',
    name: '起始时间',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'detail.vip_start_time'),
    shown: detailValues('起始时间：'),
  },
  {
    screen: 'VIP order detail',
    name: '到期时间',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'detail.vip_end_time'),
    shown: detailValues('到期时间：'),
  },
  {
    screen: 'VIP order detail',
    name: 'VIP会员费',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'money_info.vip_member_money'),
    shown: detailValues('VIP会员费'),
  },
  {
    screen: 'VIP order detail',
    name: '合计',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'total_money'),
    shown: detailValues('合计'),
  },
  {
    screen: 'VIP order detail',
    name: '订单编号',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'identifier'),
    shown: detailValues('订单编号：'),
  },
  {
    screen: 'VIP order detail',
    name: '创建时间',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'created_at'),
    shown: detailValues('创建时间：'),
  },
  {
    screen: 'VIP order detail',
    name: '完成时间',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'complete_time'),
    shown: detailValues('完成时间：'),
  },
  {
    screen: 'VIP order detail',
    name: '申请退款时间',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'refund_apply_time'),
    shown: detailValues('申请退款时间：'),
  },
  {
    screen: 'VIP order detail',
    name: '退款原因',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'refund_apply'),
    shown: detailValues('退款原因：'),
  },
  {
    screen: 'VIP order detail',
    name: '退款回复时间',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'refund_reply_time'),
    shown: detailValues('退款回复时间：'),
  },
  {
    screen: 'VIP order detail',
    name: '退款回复',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(1, 'refund_reply'),
    shown: detailValues('退款回复：'),
  },
  {
    screen: 'points order detail',
    name: '套餐名称',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(2, 'detail.name'),
    shown: detailValues('套餐名称：'),
  },
  {
    screen: 'points order detail',
    name: '套餐价格',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(2, 'detail.price'),
    shown: detailValues('套餐价格：'),
  },
  {
    screen: 'points order detail',
    name: '套餐原价',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(2, 'detail.origin_price'),
    shown: detailValues('套餐原价：'),
  },
  {
    screen: 'points order detail',
    name: '套餐积分',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(2, 'detail.score'),
    shown: detailValues('套餐积分：'),
  },
  {
    screen: 'points order detail',
    name: '套餐详情',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(2, 'detail.detail'),
    shown: detailValues('套餐详情：'),
  },
  {
    screen: 'points order detail',
    name: '套餐费用',
    from: '/api/app/orderDetail',
    places: 1,
    put: orderDetail(2, 'money_info.goods_money'),
    shown: detailValues('套餐费用'),
  },
  {
    screen: 'points log',
    name: 'points log entries',
    from: '/api/app/getScoreLogs',
    places: 112,
    put: perEntry('data.scoreLogs', {}, keyed('type_string')),
    shown: textsIn(SCORE_LOG, '.lj-scores__type'),
  },
  {
    screen: 'points log',
    name: 'points log times',
    from: '/api/app/getScoreLogs',
    places: 112,
    put: perEntry('data.scoreLogs', {}, keyed('created_at')),
    shown: textsIn(SCORE_LOG, '.lj-scores__time'),
  },
  {
    screen: 'points log',
    name: 'points log amounts',
    from: '/api/app/getScoreLogs',
    places: 112,
    put: perEntry('data.scoreLogs', {}, keyed('score')),
    shown: textsIn(SCORE_LOG, '.lj-scores__score'),
  },
];
