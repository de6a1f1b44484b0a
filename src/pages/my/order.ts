import { computed, reactive } from 'vue';
import type { App } from '../../app/context';
import { pushPage } from '../../app/go-url';
import { defaultShareMessage, type PageModel } from '../../app/page';
import { readOpenid } from '../../app/session';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asRecordList, asText, type Rec } from '../../net/read';
import { confirmDeleteOrder } from '../../store/order-delete';
import { isUnpaid, orderId, orderTitle, statusLabel } from '../../store/order';
import { closeAndReload, createOrderPayment, LOADING_TEXT } from '../../store/order-payment';

export const ORDERS_PATH = '/api/app/orders';
export const ORDER_DETAIL_URL = '/pages/my/orderDetail?id=';

/** The filter tabs and the `status` each asks the server for. */
export const ORDER_TABS: ReadonlyArray<{ status: number; text: string }> = [
  { status: 0, text: '全部' },
  { status: 1, text: '待支付' },
  { status: 3, text: '已完成' },
];

/** The buttons of a card, in their order on screen. */
export type OrderButton = '删除订单' | '查看详情' | '立即付款';

export interface OrderCard {
  key: string;
  record: Rec;
  title: string;
  statusLabel: string;
  identifier: string;
  createdAt: string;
  totalMoney: string;
  /** "查看详情" always; "删除订单" and "立即付款" for an unpaid order only */
  buttons: OrderButton[];
}

export function orderCard(record: Rec, index: number): OrderCard {
  return {
    key: index + ':' + orderId(record),
    record,
    title: orderTitle(record),
    statusLabel: statusLabel(record),
    identifier: asText(record.identifier),
    createdAt: asText(record.created_at),
    totalMoney: asText(record.total_money),
    buttons: isUnpaid(record) ? ['删除订单', '查看详情', '立即付款'] : ['查看详情'],
  };
}

function createState() {
  return reactive({
    /** the filter: 0 all, 1 awaiting payment, 3 completed */
    status: 0,
    orders: [] as Rec[],
    osName: '',
  });
}

export type OrdersState = ReturnType<typeof createState>;

/** The orders page: the list under a filter, paying and deleting unpaid orders. */
export function createPage(app: App) {
  const state = createState();
  const cards = computed(() => state.orders.map(orderCard));
  // Only the latest request's reply is shown: an earlier one may be for a filter the user
  // has left, or older than a payment.
  let latest = 0;

  async function getOrders(): Promise<void> {
    const asked = ++latest;
    const reply = await app.api.get(
      ORDERS_PATH,
      { status: state.status, openid: readOpenid(app.platform.storage) },
      state.osName === 'ios' ? {} : { loading: LOADING_TEXT },
    );
    if (asked !== latest || !reply || reply.status !== STATUS_OK) return;
    state.orders = asRecordList(asRecord(reply.data).orders);
  }

  const payment = createOrderPayment(app, () => closeAndReload(app, payment, () => void getOrders()));

  const page = {
    state,
    payment,
    tabs: ORDER_TABS,
    cards,

    onLoad() {
      state.osName = asText(app.platform.system.getSystemInfoSync().osName);
    },
    onShow() {
      void getOrders();
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),

    getOrders,
    setStatus(status: number) {
      state.status = status;
      void getOrders();
    },
    showPay(order: Rec) {
      payment.showPay(order);
    },
    /** What the order being paid costs, for the pay sheet. */
    payAmount: () => asText(payment.state.order.total_money),
    hidePay: payment.hidePay,
    setPayType: payment.setPayType,
    pay: payment.pay,
    destroylOrder(order: Rec): Promise<boolean> {
      return confirmDeleteOrder(app, '是否确认删除订单？', order.id, () => void getOrders());
    },
    goDetail(order: Rec) {
      pushPage(app, ORDER_DETAIL_URL + orderId(order));
    },
    /** A card's button. */
    tap(button: OrderButton, order: Rec): void {
      if (button === '删除订单') void page.destroylOrder(order);
      else if (button === '查看详情') page.goDetail(order);
      else page.showPay(order);
    },
  };
  return page satisfies PageModel<OrdersState>;
}
