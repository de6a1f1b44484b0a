/*
 * Mounts the orders screen over its page model with a scripted order list, and checks the drawing
 * and the wiring of tabs and buttons. `drawn` mounts first and loads afterwards, so the cards
 * appear through the model's reactive state. The tests then read the elements or click them and
 * look at the requests, the navigation, the dialog or the payment state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { ok } from '../../../test/support/fake-platform';
import { mountScreen, settle } from '../../../test/component/mount-screen';
import OrdersScreen from './Order.vue';
import { createPage } from './order';

/**
 * The two orders differ in `pay_status`: 2 brings the delete and pay buttons, 1 leaves only the
 * detail button.
 */
const UNPAID = { id: 5, type: 1, status: 1, pay_status: 2, identifier: 'LJ5', created_at: '2024-05-01 10:00:00', total_money: '298.00' };
const PAID = { id: 4, type: 2, status: 3, pay_status: 1, identifier: 'LJ4', created_at: '2024-04-30 09:00:00', total_money: '98.00' };

async function drawn(orders: unknown[] = [UNPAID, PAID]) {
  const t = createTestApp({ openid: 'u-1' });
  // The same orders answer whichever filter is asked for, so a filter test has to look at the
  // request and not at the cards.
  t.platform.http.on('/api/app/orders', ok({ orders }));
  const vm = createPage(t.app);
  const screen = mountScreen(OrdersScreen, vm);
  vm.onLoad();
  vm.onShow();
  await settle(t.platform);
  return { ...t, vm, screen };
}

describe('orders screen', () => {
  it('draws the filter tabs, "全部" selected, and a card per order with its labelled lines and buttons', async () => {
    const { screen } = await drawn();
    expect(screen.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['待支付', 'false'],
      ['已完成', 'false'],
    ]);
    // Each card is reduced to plain texts so that one comparison covers content and order. A
    // primary button is listed twice, under `buttons` and under `primary`, which shows which one
    // is highlighted.
    const cards = screen.findAll('.lj-order').map((card) => ({
      head: [card.find('.lj-order__title').text(), card.find('.lj-order__status').text()],
      lines: card.findAll('.lj-order__line').map((line) => line.text()),
      money: card.find('.lj-order__money').text(),
      buttons: card.findAll('.lj-order__button').map((button) => button.text()),
      primary: card.findAll('.lj-order__button--primary').map((button) => button.text()),
    }));
    expect(cards).toEqual([
      {
        head: ['开通VIP会员', '待支付'],
        lines: ['订单编号：LJ5', '下单时间：2024-05-01 10:00:00'],
        money: '￥298.00',
        buttons: ['删除订单', '查看详情', '立即付款'],
        primary: ['立即付款'],
      },
      {
        head: ['购买积分', '已完成'],
        lines: ['订单编号：LJ4', '下单时间：2024-04-30 09:00:00'],
        money: '￥98.00',
        buttons: ['查看详情'],
        primary: [],
      },
    ]);
    expect(screen.find('.lj-orders__empty').exists()).toBe(false);
  });

  // An empty reply is a successful load with no cards, and the message takes their place.
  it('an empty list says "没有订单记录"', async () => {
    const { screen } = await drawn([]);
    expect(screen.find('.lj-orders__empty').text()).toBe('没有订单记录');
    expect(screen.findAll('.lj-order')).toHaveLength(0);
  });

  it('a tap on a filter tab asks for its orders and selects it', async () => {
    const t = await drawn();
    await t.screen.findAll('[role="tab"]')[1].trigger('click');
    await settle(t.platform);
    // The 0 is the request made on show and the 1 comes from the tap, so the tap causes exactly
    // one more request.
    expect(t.platform.http.to('/api/app/orders').map((r) => r.fields.status)).toEqual([0, 1]);
    expect(t.screen.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  // Each row gives a button, the index of its card, a function that reads the effect, and the
  // expected effect. Delete and pay use card 0, the unpaid order, since the paid one does not
  // offer them. The detail row uses card 1, so the id in the address must be 4, not the 5 of the
  // first card.
  it.each([
    ['查看详情', 1, (t: Awaited<ReturnType<typeof drawn>>) => t.platform.nav.pushes, ['/pages/my/orderDetail?id=4']],
    ['删除订单', 0, (t: Awaited<ReturnType<typeof drawn>>) => [t.platform.screen.openDialog?.content], ['是否确认删除订单？']],
    ['立即付款', 0, (t: Awaited<ReturnType<typeof drawn>>) => [t.vm.payment.state.showPayModal, t.vm.payment.state.order.id], [true, 5]],
  ] as const)('"%s" on card %i is wired to its action', async (button, card, seen, expected) => {
    const t = await drawn();
    // The search stays inside one card, because "查看详情" is on both.
    const target = t.screen
      .findAll('.lj-order')
      [card].findAll('.lj-order__button')
      .find((b) => b.text() === button)!;
    await target.trigger('click');
    await settle(t.platform);
    expect(seen(t)).toEqual(expected);
  });
});
