/*
 * Checks the order detail page in two parts. `detailView` is called directly with order records to
 * see which sections, lines and labels each type and state produces. The page model is then run on
 * a fake platform to see what it requests and what it keeps when a reply is refused or fails.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { fail, ok, status } from '../../../test/support/fake-platform';
import { createPage, detailView } from './order-detail';

/**
 * The shared base has an id but no type and no status, so alone it yields only the other
 * information. Each test spreads it and adds the fields it is about.
 */
const OTHER = { id: 7, identifier: 'LJ7', created_at: '2024-05-01 10:00:00', total_money: '298.00', pay_status: 1 };

describe('sections', () => {
  // The empty end time drops its line, while the year gets its unit: 2 becomes "2年".
  it('type 1: the VIP lines that have a value, the member fee and the total', () => {
    const view = detailView({
      ...OTHER,
      type: 1,
      detail: { year: 2, vip_start_time: '2024-05-01', vip_end_time: '' },
      money_info: { vip_member_money: '298.00' },
    });
    expect(view.bought).toEqual({
      heading: '开通VIP',
      label: '开通信息：',
      rows: [
        { label: '会员年限：', value: '2年' },
        { label: '起始时间：', value: '2024-05-01' },
      ],
    });
    expect(view.payment).toEqual({ rows: [{ label: 'VIP会员费', value: '￥298.00' }], total: '298.00' });
  });

  // Missing, null and empty values all count as no value, and so does a null `detail` as a whole.
  // The type is given as text here, so "1" has to select the VIP section just as 1 does.
  it.each([[{}], [{ year: null, vip_start_time: null }], [{ year: '', vip_end_time: '' }], [null]])(
    'type 1 with the term %j shows no VIP lines',
    (detail) => {
      expect(detailView({ ...OTHER, type: '1', detail }).bought?.rows).toEqual([]);
    },
  );

  // Unlike the VIP lines, package lines are not filtered: the absent `detail.detail` still gives a
  // row with an empty value. The numeric score comes out as text.
  it('type 2: every package line, set or not, the package fee and the total', () => {
    const view = detailView({
      ...OTHER,
      type: 2,
      detail: { name: '标准套餐', price: '98', origin_price: '128', score: 1100 },
      money_info: { goods_money: '98.00' },
    });
    expect(view.bought).toEqual({
      heading: '积分充值',
      label: '积分充值信息：',
      rows: [
        { label: '套餐名称：', value: '标准套餐' },
        { label: '套餐价格：', value: '98' },
        { label: '套餐原价：', value: '128' },
        { label: '套餐积分：', value: '1100' },
        { label: '套餐详情：', value: '' },
      ],
    });
    expect(view.payment).toEqual({ rows: [{ label: '套餐费用', value: '￥98.00' }], total: '298.00' });
  });

  // The record carries a detail and a fee, yet neither section appears, because the type alone
  // decides. `pay_status` 2 is what makes the order deletable.
  it('another type: only the other information and the bottom bar', () => {
    const view = detailView({ ...OTHER, type: 3, pay_status: 2, detail: { name: 'x' }, money_info: { goods_money: '1' } });
    expect(view).toEqual({
      canDelete: true,
      other: [
        { label: '订单编号：', value: 'LJ7' },
        { label: '创建时间：', value: '2024-05-01 10:00:00' },
      ],
    });
  });

  // `refund_apply_time` is null and `refund_apply` is absent, and both are left out. The order of
  // the lines follows `OTHER_FIELDS`.
  it('the other information shows the optional lines present and not null, in their order', () => {
    const view = detailView({
      ...OTHER,
      complete_time: '2024-05-01 10:02:00',
      refund_apply_time: null,
      refund_reply_time: '2024-05-03 09:00:00',
      refund_reply: '已退回',
    });
    expect(view.other?.map((r) => r.label + r.value)).toEqual([
      '订单编号：LJ7',
      '创建时间：2024-05-01 10:00:00',
      '完成时间：2024-05-01 10:02:00',
      '退款回复时间：2024-05-03 09:00:00',
      '退款回复：已退回',
    ]);
  });

  it.each([
    [1, '待支付'],
    ['3', '已完成'],
    [5, '已退款'],
  ])('the status %j is labelled as in the list: %s', (status, label) => {
    expect(detailView({ ...OTHER, status }).status).toBe(label);
  });

  // The key itself must be absent, not just hold an empty label.
  it.each([[undefined], [0], [99], ['x']])('a status %j that no label names shows no status line', (status) => {
    expect(detailView({ ...OTHER, status })).not.toHaveProperty('status');
  });

  it('before the order has loaded nothing shows', () => {
    expect(detailView({})).toEqual({ canDelete: false });
  });
});

describe('page', () => {
  // `onLoad` only stores the id. No request goes out until a test calls `onShow`.
  function open() {
    const t = createTestApp({ openid: 'u-1' });
    const vm = createPage(t.app);
    vm.onLoad({ id: '7' });
    return { ...t, vm };
  }

  it('loads the order on every show, with the id as the text of the query', async () => {
    const t = open();
    // The three answers are used in turn: an order, a refusal, then a transport failure.
    t.platform.http.on('/api/app/orderDetail', ok({ order: { ...OTHER, type: 2, detail: { name: '入门套餐' } } }), status(201), fail());
    for (let i = 0; i < 3; i++) {
      t.vm.onShow();
      await t.platform.flush();
    }
    const requests = t.platform.http.to('/api/app/orderDetail');
    expect(requests.map((r) => [r.method, r.keys, r.fields])).toEqual(Array(3).fill(['GET', ['openid', 'id'], { openid: 'u-1', id: '7' }]));
    // The refusal and the failure return before the state is written, so the first order is still
    // there after the third show.
    expect(t.vm.state.orderDetail).toEqual({ name: '入门套餐' });
    expect(t.vm.view.value.other?.[0]).toEqual({ label: '订单编号：', value: 'LJ7' });
    // Each "加载中" is paired with a null, so the indicator is taken down after the two unsuccessful
    // requests as well.
    expect(t.platform.screen.loadingLog).toEqual(['加载中', null, '加载中', null, '加载中', null]);
  });
});
