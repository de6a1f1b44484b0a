import { computed, reactive } from 'vue';
import type { App } from '../../app/context';
import { defaultShareMessage, type PageModel } from '../../app/page';
import { readOpenid } from '../../app/session';
import { readSettings } from '../../app/settings';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asRecordList, asText, asTextList, type Rec } from '../../net/read';
import { presentFields, sendBack } from '../../store/order';
import { closeAndSwitchToMyTab, createOrderPayment, LOADING_TEXT } from '../../store/order-payment';
import { createServiceContact } from '../../ui/service-contact';

export const GOODSES_PATH = '/api/app/getGoodses';
export const SUBMIT_RECHARGE_ORDER_PATH = '/api/app/submitRechargeOrder';
/** Width of one card in percent of the screen width. */
export const CARD_WIDTH_PERCENT = 38;

export interface GoodsCard {
  key: string;
  name: string;
  price: string;
  originPrice: string;
  tip: string;
  current: boolean;
}

function createState() {
  return reactive({
    osName: '',
    goodses: [] as Rec[],
    goodsCount: 0,
    /** width of the card strip in percent of the screen width */
    goodsWith: 0,
    currentIndex: 0,
    currentGoods: {} as Rec,
    goodsTips: [] as string[],
  });
}

export type GoodsState = ReturnType<typeof createState>;

/** The points packages: pick a package, have the server make its order, pay it. */
export function createPage(app: App) {
  const { storage, system } = app.platform;
  const state = createState();
  const serviceContact = createServiceContact(app, () => state.osName);
  const payment = createOrderPayment(app, () => closeAndSwitchToMyTab(app, payment));

  // iOS shows no loading indicator for the package list.
  const listLoading = () => (state.osName === 'ios' ? {} : { loading: LOADING_TEXT });

  async function getGoodses(): Promise<void> {
    const reply = await app.api.get(GOODSES_PATH, undefined, listLoading());
    if (!reply || reply.status !== STATUS_OK) return;
    const goodses = asRecordList(asRecord(reply.data).goodses);
    state.goodses = goodses;
    state.goodsCount = goodses.length;
    state.goodsWith = CARD_WIDTH_PERCENT * goodses.length;
    if (goodses.length > 0) state.currentGoods = goodses[0];
  }

  const cards = computed<GoodsCard[]>(() =>
    state.goodses.map((g, i) => ({
      key: i + ':' + asText(g.id),
      name: asText(g.name),
      price: asText(g.price),
      originPrice: asText(g.origin_price),
      tip: asText(g.tip),
      current: i === state.currentIndex,
    })),
  );

  const page = {
    state,
    serviceContact,
    payment,
    cards,

    onLoad() {
      state.osName = asText(system.getSystemInfoSync().osName);
      // What is stored now: this page does not wait for the settings poll.
      const settings = readSettings(storage);
      serviceContact.fill(settings);
      state.goodsTips = asTextList(settings.goodsTips);
      void getGoodses();
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),

    getGoodses,
    changeGoodsIndex(index: number) {
      state.currentIndex = index;
      state.currentGoods = state.goodses[index] ?? {};
    },
    async submit(): Promise<void> {
      // With no package chosen the request goes without an id, and the server refuses it.
      const fields = presentFields({
        openid: readOpenid(storage),
        platform: app.ctx.Platform,
        id: sendBack(state.currentGoods.id),
        channel: app.ctx.Channel,
      });
      await payment.submitOrder(SUBMIT_RECHARGE_ORDER_PATH, fields, 'sheet');
    },
    showPay: () => payment.showPay(),
    hidePay: payment.hidePay,
    setPayType: payment.setPayType,
    pay: payment.pay,
    showService: serviceContact.showService,

    /** The chosen package's detail lines. */
    details: () => asTextList(state.currentGoods.details),
    /** The footer amount: only once a package with an id is chosen. */
    footerPrice: () => (asText(state.currentGoods.id) !== '' ? asText(state.currentGoods.price) : ''),
  };
  return page satisfies PageModel<GoodsState>;
}
