import { reactive } from 'vue';
import type { App } from '../../app/context';
import { isAndroidLike } from '../../app/feedback';
import { pushPage } from '../../app/go-url';
import { defaultShareMessage, type PageModel } from '../../app/page';
import { ReadinessGate } from '../../app/readiness-gate';
import { isLoggedIn, readOpenid } from '../../app/session';
import { readSettings, SETTINGS_READ_DELAY_MS } from '../../app/settings';
import { asText } from '../../net/read';
import { fetchMembership, NO_MEMBERSHIP, type Membership } from '../../account/membership';
import { closeAndSwitchToMyTab, createOrderPayment } from '../../store/order-payment';
import { createLoginSheet } from '../../ui/login-sheet';
import { createServiceContact } from '../../ui/service-contact';

export const SUBMIT_VIP_ORDER_PATH = '/api/app/submitVipOrder';

export interface VipPlan {
  year: 1 | 2;
  title: string;
  validity: string;
  /** the list price in yuan, shown struck through beside the offer */
  listPrice: number;
  tag: string;
}

/** The two plans; their prices come from the settings. */
export const VIP_PLANS: readonly VipPlan[] = Object.freeze([
  { year: 1, title: '年度会员', validity: '有效期365天', listPrice: 998, tag: '限时优惠' },
  { year: 2, title: '二年度会员', validity: '有效期730天', listPrice: 1996, tag: '超值优惠' },
]);

function createState() {
  return reactive({
    oneVipMoney: '',
    twoVipMoney: '',
    vipContentImage: '',
    /** the chosen plan: 1 or 2 years */
    year: 1 as number,
    osName: '',
    /** the logged-in user's membership, shown above the plans to a member */
    membership: NO_MEMBERSHIP as Membership,
  });
}

export type VipState = ReturnType<typeof createState>;

/** The VIP tab: the offer, the plan sheet, and buying a plan. */
export function createPage(app: App) {
  const { storage, system, timers } = app.platform;
  const state = createState();
  const gate = new ReadinessGate(app);
  let settingsTimer = 0;

  const loginSheet = createLoginSheet(app, { osName: () => state.osName });
  const serviceContact = createServiceContact(app, () => state.osName);
  const payment = createOrderPayment(app, () => closeAndSwitchToMyTab(app, payment));

  function copySettings(): void {
    const settings = readSettings(storage);
    state.oneVipMoney = asText(settings.oneVipMoney);
    state.twoVipMoney = asText(settings.twoVipMoney);
    state.vipContentImage = asText(settings.vipContentImage);
    serviceContact.fill(settings);
  }

  function startPage(): void {
    if (asText(readSettings(storage).serverName) !== '') {
      copySettings();
      return;
    }
    // Settings without a contact yet are read once more, as late as the other tabs read them.
    settingsTimer = timers.setTimeout(() => {
      settingsTimer = 0;
      copySettings();
    }, SETTINGS_READ_DELAY_MS);
  }

  /** The membership as the user record tells it, asked for on every show (a purchase, a login). */
  async function loadMembership(): Promise<void> {
    if (!isLoggedIn(storage)) {
      state.membership = NO_MEMBERSHIP;
      return;
    }
    const membership = await fetchMembership(app);
    if (membership) state.membership = membership;
  }

  const priceOf = (year: number) => (year === 2 ? state.twoVipMoney : state.oneVipMoney);

  const page = {
    state,
    loginSheet,
    serviceContact,
    payment,
    plans: VIP_PLANS,
    /** the one-year plan's list price, which the offer card and the buy button show */
    yearListPrice: VIP_PLANS[0].listPrice,

    onLoad() {
      state.osName = asText(system.getSystemInfoSync().osName);
      gate.pass(startPage);
    },
    onShow() {
      void loadMembership();
    },
    onUnload() {
      gate.stop();
      if (settingsTimer) timers.clearTimeout(settingsTimer);
      settingsTimer = 0;
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),

    showPay() {
      if (!isLoggedIn(storage)) return loginSheet.showLogin();
      payment.showPay();
    },
    hidePay: payment.hidePay,
    setYear(year: number) {
      state.year = year;
    },
    setPayType: payment.setPayType,
    pay: payment.pay,
    async submit(): Promise<void> {
      if (!isLoggedIn(storage)) return loginSheet.showLogin();
      await payment.submitOrder(
        SUBMIT_VIP_ORDER_PATH,
        { openid: readOpenid(storage), platform: app.ctx.Platform, year: state.year, channel: app.ctx.Channel },
        'pay',
      );
    },
    goVipAgreement() {
      pushPage(app, '/pages/web/web?url=' + app.ctx.ApiDomain + '/vipAgreement.html');
    },
    showService: serviceContact.showService,
    hideService: serviceContact.hideService,

    loadMembership,
    /** "您已是VIP会员，有效期至" and the end date, for a member; "" for anyone else. */
    membershipText: () =>
      state.membership.member ? '您已是VIP会员' + (state.membership.until ? '，有效期至' + state.membership.until : '') : '',
    /** The price of a plan as the settings give it. */
    priceOf,
    /** "支付", the chosen plan's price and "元", with no spaces. */
    payButtonText: () => '支付' + priceOf(state.year) + '元',
    /** The pay-type chooser shows only where both providers are offered. */
    showChooser: () => isAndroidLike(state.osName),
  };
  return page satisfies PageModel<VipState>;
}
