import { computed, reactive, readonly } from 'vue';
import type { App } from '../../app/context';
import { goUrl, pushPage } from '../../app/go-url';
import { defaultShareMessage, queryText, type PageModel } from '../../app/page';
import { ReadinessGate } from '../../app/readiness-gate';
import { isLoggedIn, readOpenid } from '../../app/session';
import { readSettings, SETTINGS_READ_DELAY_MS } from '../../app/settings';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asText, isRecord, type Rec } from '../../net/read';
import { isLooseOne, membershipOf, MY_PATH } from '../../account/membership';
import { createLoginSheet } from '../../ui/login-sheet';
import { createPhoneChange } from '../../ui/phone-change';
import { createServiceContact } from '../../ui/service-contact';

/** Present and not empty: what makes a field count as given. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** The points balance as the reply gives it: a number or a text, else 0. */
function readScore(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return 0;
}

function createState() {
  return reactive({
    user: {} as Rec,
    score: 0 as number | string,
    footInfo: '',
    osName: '',
  });
}

export type MyState = ReturnType<typeof createState>;

export interface QueryShortcut {
  text: string;
  /** "" for the text-only "查看全部记录" */
  icon: string;
  /** the `type` of the query records page: which kind of query it lists */
  type: number;
}

/** The query-record shortcuts: "查看全部记录" heads the card, the others fill its grid. */
const QUERY_SHORTCUTS: readonly QueryShortcut[] = [
  { text: '查看全部记录', icon: '', type: 0 },
  { text: 'VIN查询', icon: '/static/images/index_query_icon1.png', type: 1 },
  { text: '原厂配置', icon: '/static/images/index_query_icon2.png', type: 6 },
  { text: '零部件搜索', icon: '/static/images/index_query_icon3.png', type: 2 },
  { text: '全车件查询', icon: '/static/images/index_query_icon4.png', type: 3 },
  { text: 'OE查询', icon: '/static/images/index_query_icon5.png', type: 5 },
];

export interface MenuEntry {
  text: string;
  icon: string;
  /** grey text at the right (the masked number) */
  detail: string;
  /** red text after the name (the balance) */
  points: string;
  /** only the text and the picture take the tap ("联系我们") */
  narrowTap: boolean;
  tap(): void;
}

export interface MyHeader {
  /** the user's picture, or the app logo */
  avatar: string;
  /** "" when the record has no name: the login prompt shows */
  name: string;
  vip: boolean;
  vipEndDate: string;
  /** the record is a loaded user: the settings icon shows */
  loaded: boolean;
}

/** The My tab: who is logged in, VIP state, points, query-record shortcuts and the menu. */
export function createPage(app: App) {
  const { storage, system, timers } = app.platform;
  const state = createState();
  const gate = new ReadinessGate(app);
  let settingsTimer = 0;

  const loginSheet = createLoginSheet(app, { osName: () => state.osName, followUp: () => void loadMyData() });
  const serviceContact = createServiceContact(app, () => state.osName);
  const phoneChange = createPhoneChange(app, {
    action: 'modify',
    texts: { saved: '修改成功', refused: '修改失败', lost: '修改失败，请重试' },
    emptyOnOpen: true,
    onSaved(data) {
      // The list is reloaded at once; a reply without a user record keeps the one shown.
      if (isRecord(data.user)) state.user = data.user;
      void loadMyData();
    },
  });
  const go = (path: string) => goUrl(app, path, loginSheet.showLogin);

  async function loadMyData(): Promise<void> {
    const asked = readOpenid(storage);
    const reply = await app.api.get(MY_PATH, { openid: asked, platform: app.ctx.Platform }, { loading: '加载中' });
    if (!reply || reply.status !== STATUS_OK) return;
    // A reply for an account that has since logged out (or been replaced) is not this tab's user.
    if (readOpenid(storage) !== asked) return;
    const data = asRecord(reply.data);
    state.user = asRecord(data.user);
    state.score = readScore(data.score);
  }

  function startPage(): void {
    if (settingsTimer) timers.clearTimeout(settingsTimer);
    settingsTimer = timers.setTimeout(() => {
      settingsTimer = 0;
      const settings = readSettings(storage);
      serviceContact.fill(settings);
      state.footInfo = asText(settings.footInfo);
    }, SETTINGS_READ_DELAY_MS);
    if (isLoggedIn(storage)) {
      void loadMyData();
    } else {
      state.user = {};
      state.score = 0;
    }
  }

  function goSetting(): void {
    if (!isLoggedIn(storage)) {
      loginSheet.showLogin();
      return;
    }
    // Both values go into the address as they are, but for the signs that would cut them short.
    const query = 'userId=' + queryText(asText(state.user.id)) + '&userCreatedAt=' + queryText(asText(state.user.created_at));
    pushPage(app, '/pages/my/setting?' + query);
  }

  function showPhoneModify(): void {
    if (!isLooseOne(state.user.phone_bound)) return;
    phoneChange.open(readOpenid(storage));
  }

  function closePhoneModify(): void {
    phoneChange.close();
  }

  const header = computed<MyHeader>(() => {
    const user = state.user;
    const membership = membershipOf(user);
    return {
      avatar: given(user.avatar) ? asText(user.avatar) : app.ctx.CDNDomain + '/logo.png',
      name: given(user.name) ? asText(user.name) : '',
      vip: membership.member,
      vipEndDate: membership.until,
      loaded: given(user.id),
    };
  });

  const menu = computed<MenuEntry[]>(() => {
    const user = state.user;
    const entry = (text: string, icon: string, tap: () => void, extra: Partial<MenuEntry> = {}): MenuEntry => ({
      text,
      icon: '/static/images/' + icon + '.png',
      detail: '',
      points: '',
      narrowTap: false,
      tap,
      ...extra,
    });
    const entries: MenuEntry[] = [];
    if (isLooseOne(user.phone_bound)) {
      entries.push(entry('手机号', 'my_menu_icon0', showPhoneModify, { detail: asText(user.phone_masked) }));
    }
    entries.push(
      entry('维修资料', 'my_menu_icon1', () => go('/pages/handbook/handbook')),
      entry('我的积分', 'my_menu_icon3', () => go('/pages/my/scoreLog'), { points: given(user.id) ? asText(state.score) + '积分' : '' }),
      entry('我的订单', 'my_menu_icon2', () => go('/pages/my/order')),
      entry('购买积分', 'my_menu_icon4', () => go('/pages/goods/goods')),
      entry('我的收藏', 'my_menu_icon5', () => go('/pages/my/favors')),
      entry('浏览记录', 'my_menu_icon6', () => go('/pages/my/histories')),
      entry('离线资料', 'my_menu_icon8', () => go('/pages/my/offline')),
      entry('联系我们', 'my_menu_icon7', () => serviceContact.showService(), { narrowTap: true }),
    );
    return entries;
  });

  const page = {
    state,
    loginSheet,
    serviceContact,
    phoneChange,
    /** What the screen draws from the user record: the header and the menu. */
    view: readonly({ header, menu }),
    shortcuts: QUERY_SHORTCUTS.map((s) => ({ ...s, tap: () => go('/pages/my/report?type=' + s.type) })),

    onLoad() {
      state.osName = asText(system.getSystemInfoSync().osName);
    },
    onShow() {
      gate.pass(startPage);
    },
    onHide() {
      // A change under way no longer touches the page; only a lost call still says so.
      phoneChange.invalidate();
    },
    onUnload() {
      gate.stop();
      if (settingsTimer) timers.clearTimeout(settingsTimer);
      settingsTimer = 0;
    },
    onBackPress(): boolean {
      if (!phoneChange.state.open) return false;
      closePhoneModify();
      return true;
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),

    loadMyData,
    goSetting,
    /** The avatar: the settings page when the record has a picture, else the login sheet. */
    tapAvatar(): void {
      if (given(state.user.avatar)) goSetting();
      else loginSheet.showLogin();
    },
    /** The name line: the settings page when the record has a name, else the login sheet. */
    tapName(): void {
      if (given(state.user.name)) goSetting();
      else loginSheet.showLogin();
    },
    goVip: () => go('/pages/vip/vip'),
    goPrivacy: () => pushPage(app, '/pages/web/web?url=' + app.ctx.ApiDomain + '/privacy.html'),
    showService: serviceContact.showService,
    showPhoneModify,
    closePhoneModify,
    submitPhoneModify: phoneChange.save,
    setModifyPhone: phoneChange.setPhone,
  };
  return page satisfies PageModel<MyState>;
}
