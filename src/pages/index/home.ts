/*
 * Builds the home tab's view model by wiring the home check coordinator, login sheet, service
 * contact and app update around one reactive state. On load it subscribes the coordinator, reads
 * the system name and the hint flag, then waits at the readiness gate. Once through, it fetches
 * the index data and starts a delayed settings read, after which the coordinator is told that the
 * page is ready. Taps on cells and banners share one navigation helper that can raise the login
 * sheet. Unloading undoes the gate wait, the timer and the subscription.
 */
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { goUrl } from '../../app/go-url';
import { defaultShareMessage, type PageModel } from '../../app/page';
import { ReadinessGate } from '../../app/readiness-gate';
import { readSettings, SETTINGS_READ_DELAY_MS } from '../../app/settings';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asRecordList, asText, isRecord, type Rec } from '../../net/read';
import { createLoginSheet } from '../../ui/login-sheet';
import { createServiceContact } from '../../ui/service-contact';
import { createAppUpdate } from './app-update';
import { createHomeCheck } from './home-check';
import { STORAGE_KEYS } from '../../platform/storage-keys';

export const INDEX_DATA_PATH = '/api/app/index';

export interface Banner {
  image: string;
  uri: string;
}

/**
 * A cell as the page draws it: the address of HomeCell is already bound into tap, so the view
 * needs no routing knowledge.
 */
export interface GridEntry {
  text: string;
  icon: string;
  tap(): void;
}

/** What a tap on a home cell opens: a page address, or the customer-service modal. */
export const CONTACT_SERVICE = 'service';

export interface HomeCell {
  text: string;
  icon: string;
  /** a page address, or CONTACT_SERVICE */
  opens: string;
}

/** "常用功能" */
export const COMMON_CELLS: readonly HomeCell[] = [
  { text: '维修资料', icon: '/static/images/index_common_icon1.png', opens: '/pages/handbook/handbook' },
  { text: 'VIP会员', icon: '/static/images/index_common_icon2.png', opens: '/pages/vip/vip' },
  { text: '购买积分', icon: '/static/images/index_common_icon3.png', opens: '/pages/goods/goods' },
  { text: '联系客服', icon: '/static/images/index_common_icon4.png', opens: CONTACT_SERVICE },
];

/** "查询服务" */
export const QUERY_CELLS: readonly HomeCell[] = [
  { text: 'VIN查询', icon: '/static/images/index_query_icon1.png', opens: '/pages/index/vin' },
  { text: '原厂配置查询', icon: '/static/images/index_query_icon2.png', opens: '/pages/index/vinOriginal' },
  { text: '零部件搜索', icon: '/static/images/index_query_icon3.png', opens: '/pages/index/partSearch' },
  { text: '全车件查询', icon: '/static/images/index_query_icon4.png', opens: '/pages/index/carPart' },
  { text: 'OE查询', icon: '/static/images/index_query_icon5.png', opens: '/pages/index/partDetail' },
  { text: 'OBD故障码', icon: '/static/images/index_query_icon6.png', opens: '/pages/index/obdCode' },
  { text: '查询记录', icon: '/static/images/index_query_icon9.png', opens: '/pages/my/report' },
  { text: '资料查询', icon: '/static/images/index_query_icon8.png', opens: '/pages/handbook/handbook' },
];

/** The home tab's state as its first show starts it. */
export function createHomeState() {
  return reactive({
    weatherData: {} as Rec,
    oilData: {} as Rec,
    banners: [] as Banner[],
    /** the first-visit hint is shown */
    showAddTip: false,
    osName: '',
  });
}

export type HomeState = ReturnType<typeof createHomeState>;

/** The home tab: weather, fuel price, banners, the two grids and the prompts of the home check. */
export function createPage(app: App) {
  const { storage, system, timers } = app.platform;
  const state = createHomeState();
  const gate = new ReadinessGate(app);
  // Zero means that no settings read is pending; onUnload relies on this.
  let settingsTimer = 0;

  // The coordinator and the login sheet need each other. The sheet takes the coordinator's methods
  // directly, so the coordinator must be created first; its own callbacks are arrows that look up
  // loginSheet when called. Calling sheetOpen during creation would throw, because that const is
  // not yet initialised.
  const coordinator = createHomeCheck(app, { sheetOpen: () => loginSheet.isOpen(), osName: () => state.osName });
  const loginSheet = createLoginSheet(app, {
    osName: () => state.osName,
    home: true,
    afterHide: coordinator.homeCheck,
    onClosed: coordinator.loginSheetClosed,
    onGiftClosed: coordinator.giftClosed,
  });
  // The modal reads the system at the moment of saving.
  const serviceContact = createServiceContact(app, () => asText(system.getSystemInfoSync().osName));
  const appUpdate = createAppUpdate(app, coordinator);
  const phonePrompt = coordinator.phonePrompt;

  // Cells and banners both navigate through this, so showLogin is offered as the way out for
  // either.
  const go = (path: string) => goUrl(app, path, loginSheet.showLogin);

  // The choice between modal and navigation is made once per cell, when the grids are built, and
  // not at each tap.
  const entry = (cell: HomeCell): GridEntry => ({
    text: cell.text,
    icon: cell.icon,
    tap: cell.opens === CONTACT_SERVICE ? () => serviceContact.showService() : () => go(cell.opens),
  });
  const commonGrid: readonly GridEntry[] = COMMON_CELLS.map(entry);
  const queryGrid: readonly GridEntry[] = QUERY_CELLS.map(entry);

  async function loadHomeData(): Promise<void> {
    const reply = await app.api.get(INDEX_DATA_PATH, undefined, { loading: '加载中' });
    // A missing reply or a status other than STATUS_OK leaves the state as it was, so on the first
    // load the page keeps its empty values.
    if (!reply || reply.status !== STATUS_OK) return;
    const data = asRecord(reply.data);
    state.weatherData = asRecord(data.weatherData);
    state.oilData = asRecord(data.oilData);
    // Entries that are not records are dropped and fields become text: [null, 'x', { image: 5,
    // uri: null }] ends as [{ image: '5', uri: '' }].
    state.banners = asRecordList(data.banners).map((b) => ({ image: asText(b.image), uri: asText(b.uri) }));
  }

  // Runs when the gate lets the page through. The fetch is not awaited, so the settings delay
  // counts from the same moment and a slow reply does not hold up the home check.
  function startPage(): void {
    void loadHomeData();
    settingsTimer = timers.setTimeout(() => {
      settingsTimer = 0;
      // The contact is filled before ready(), so whatever the coordinator starts from there finds
      // the service details in place.
      serviceContact.fill(readSettings(storage));
      coordinator.ready();
    }, SETTINGS_READ_DELAY_MS);
  }

  const page = {
    state,
    loginSheet,
    serviceContact,
    coordinator,
    phonePrompt,
    commonGrid,
    queryGrid,

    onLoad() {
      coordinator.subscribe();
      state.osName = asText(system.getSystemInfoSync().osName);
      // With nothing stored the hint is shown; closeAddTip stores the flag that keeps it away on
      // later launches.
      state.showAddTip = !storage.get(STORAGE_KEYS.addTipClosed);
      // This comes last because startPage may run at once or after a wait, and by then the
      // subscription and osName must be set.
      gate.pass(startPage);
    },
    // Lists the page addresses behind the cells, without the contact cell. The handbook address
    // occurs twice, once for each grid.
    opens: () => [...COMMON_CELLS, ...QUERY_CELLS].map((cell) => cell.opens).filter((opens) => opens !== CONTACT_SERVICE),
    onShow: coordinator.onShow,
    onHide: coordinator.onHide,
    // Unloading can happen before or after the gate opens. Stopping the gate keeps startPage from
    // running later, and clearing the timer keeps ready() from reaching a page that is gone.
    onUnload() {
      coordinator.invalidateHome();
      gate.stop();
      if (settingsTimer) timers.clearTimeout(settingsTimer);
      settingsTimer = 0;
      coordinator.unsubscribe();
    },
    onBackPress: coordinator.onBackPress,
    onShareAppMessage: () => defaultShareMessage(app.ctx),

    goUrl: go,
    showService: serviceContact.showService,
    homeCheck: coordinator.homeCheck,
    presentHomeNotice: coordinator.presentHomeNotice,
    invalidateHome: coordinator.invalidateHome,
    deferUpdate: coordinator.deferUpdate,
    deferPhone: coordinator.deferPhone,
    phoneNoticeKey: coordinator.phoneNoticeKey,
    homePrivacyAllowed: coordinator.homePrivacyAllowed,
    goAppUpdate: appUpdate.goAppUpdate,
    savePhone: phonePrompt.save,
    setPhone: phonePrompt.setPhone,

    /** "℃ | " line of the header, "" when the reply had no weather. */
    weatherLine(): string {
      // The outer condition is a record with its own condition text inside: { temp: 23, condition:
      // '多云' } gives "23℃ | 多云". A plain string such as 'rain' fails the record test and gives "".
      const condition = state.weatherData.condition;
      if (!isRecord(condition)) return '';
      return asText(condition.temp) + '℃ | ' + asText(condition.condition);
    },
    /** Today's 92-octane price, "" when the reply had none. */
    oilPrice(): string {
      return asText(state.oilData.p92);
    },
    // The state hides the hint now, and the stored flag keeps it hidden when onLoad next reads it.
    closeAddTip(): void {
      state.showAddTip = false;
      storage.set(STORAGE_KEYS.addTipClosed, true);
    },
  };
  // satisfies checks the page against the model while callers keep the exact type, including
  // members that PageModel does not name.
  return page satisfies PageModel<HomeState>;
}
