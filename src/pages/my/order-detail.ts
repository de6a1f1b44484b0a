import { computed, reactive } from 'vue';
import type { App } from '../../app/context';
import { defaultShareMessage, type PageModel, type Query } from '../../app/page';
import { readOpenid } from '../../app/session';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asText, type Rec } from '../../net/read';
import { isUnpaid, ORDER_POINTS, ORDER_VIP, orderId, orderType, statusLabel } from '../../store/order';
import { confirmDeleteOrder } from '../../store/order-delete';
import { LOADING_TEXT } from '../../store/order-payment';

export const ORDER_DETAIL_PATH = '/api/app/orderDetail';

export interface DetailRow {
  label: string;
  value: string;
}

export interface DetailSection {
  heading: string;
  label: string;
  rows: DetailRow[];
}

export interface DetailView {
  /** the order's status, labelled as the order list labels it: when the order has a known status */
  status?: string;
  /** what was bought: type 1 and 2 only */
  bought?: DetailSection;
  /** the cost line and the total: type 1 and 2 only */
  payment?: { rows: DetailRow[]; total: string };
  /** once the order has an id */
  other?: DetailRow[];
  /** "删除订单" at the bottom: an unpaid order only */
  canDelete: boolean;
}

const row = (label: string, value: unknown, unit = ''): DetailRow => ({ label, value: asText(value) + unit });

/** The optional lines of "其他信息：", each shown when the order has it and it is not null. */
const OTHER_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['complete_time', '完成时间：'],
  ['refund_apply_time', '申请退款时间：'],
  ['refund_apply', '退款原因：'],
  ['refund_reply_time', '退款回复时间：'],
  ['refund_reply', '退款回复：'],
];

/** The sections of the detail page for an order record (`{}` before it has loaded). */
export function detailView(order: Rec): DetailView {
  const detail = asRecord(order.detail);
  const money = asRecord(order.money_info);
  const type = orderType(order);
  const view: DetailView = { canDelete: isUnpaid(order) };
  const status = statusLabel(order);
  if (status !== '') view.status = status;
  const total = asText(order.total_money);

  if (type === ORDER_VIP) {
    // Each VIP line only when it has a value: the term is empty until the order is paid.
    const lines: Array<[string, unknown, string?]> = [
      ['会员年限：', detail.year, '年'],
      ['起始时间：', detail.vip_start_time],
      ['到期时间：', detail.vip_end_time],
    ];
    view.bought = {
      heading: '开通VIP',
      label: '开通信息：',
      rows: lines.filter(([, value]) => asText(value) !== '').map(([label, value, unit]) => row(label, value, unit)),
    };
    view.payment = { rows: [row('VIP会员费', '￥' + asText(money.vip_member_money))], total };
  } else if (type === ORDER_POINTS) {
    view.bought = {
      heading: '积分充值',
      label: '积分充值信息：',
      rows: [
        row('套餐名称：', detail.name),
        row('套餐价格：', detail.price),
        row('套餐原价：', detail.origin_price),
        row('套餐积分：', detail.score),
        row('套餐详情：', detail.detail),
      ],
    };
    view.payment = { rows: [row('套餐费用', '￥' + asText(money.goods_money))], total };
  }

  if (orderId(order) !== '') {
    view.other = [
      row('订单编号：', order.identifier),
      row('创建时间：', order.created_at),
      ...OTHER_FIELDS.filter(([field]) => order[field] !== undefined && order[field] !== null).map(([field, label]) =>
        row(label, order[field]),
      ),
    ];
  }
  return view;
}

export function createPage(app: App) {
  const state = reactive({
    id: 0 as number | string,
    order: {} as Rec,
    orderDetail: {} as Rec,
  });
  const view = computed(() => detailView(state.order));

  async function getOrderDetail(): Promise<void> {
    const reply = await app.api.get(
      ORDER_DETAIL_PATH,
      { openid: readOpenid(app.platform.storage), id: state.id },
      { loading: LOADING_TEXT },
    );
    if (!reply || reply.status !== STATUS_OK) return;
    const order = asRecord(asRecord(reply.data).order);
    state.order = order;
    state.orderDetail = asRecord(order.detail);
  }

  const page = {
    state,
    view,
    onLoad(query: Query) {
      if (query.id !== undefined) state.id = query.id;
    },
    onShow() {
      void getOrderDetail();
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),

    getOrderDetail,
    destroylOrder(): Promise<boolean> {
      return confirmDeleteOrder(app, '是否确认删除订单', state.id, () => app.platform.nav.navigateBack());
    },
  };
  return page satisfies PageModel<typeof state>;
}
