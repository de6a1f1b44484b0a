/*
 * Mounts the goods screen over its real page model and checks what is drawn and what taps do. The
 * model loads two packages from a fake server, the screen draws its state, and a tap goes back
 * through the model, which changes the drawing or sends an order. The pay sheet and the service
 * contact are looked up in the whole document instead of inside the mounted screen, so those
 * checks use document queries.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { ok } from '../../../test/support/fake-platform';
import { mountScreen, settle, textsOf } from '../../../test/component/mount-screen';
import GoodsScreen from './Goods.vue';
import { createPage } from './goods';

/**
 * Prices come both as text and as a number, and the model turns either into text: 98 is drawn as
 * "￥98".
 */
const GOODSES = [
  { id: 1, name: '入门套餐', price: '30', origin_price: '40', tip: '新手推荐', details: ['获得300积分', '积分永久有效'] },
  { id: 2, name: '标准套餐', price: 98, origin_price: '128', tip: '超值', details: ['获得1100积分'] },
];

/**
 * Queues the package answer before onLoad, which sends the request, and settles afterwards so that
 * the cards are drawn when a test starts. The spread keeps the platform at hand for tests that
 * queue more answers.
 */
async function drawn() {
  const t = createTestApp({
    openid: 'u-1',
    settingsReady: false,
    settings: { serverName: '客服小匠', serverQr: 'qr.png', goodsTips: ['积分立即到账'] },
  });
  t.platform.http.on('/api/app/getGoodses', ok({ goodses: GOODSES }));
  const vm = createPage(t.app);
  const screen = mountScreen(GoodsScreen, vm);
  vm.onLoad();
  await settle(t.platform);
  return { ...t, vm, screen };
}

describe('points packages screen', () => {
  it('draws every package card with its prices after "￥", the chosen one checked, its details and the total', async () => {
    const { screen } = await drawn();
    const cards = screen
      .findAll('.lj-goods__card')
      .map((card) => [
        card.find('.lj-goods__name').text(),
        card.find('.lj-goods__price').text(),
        card.find('.lj-goods__origin').text(),
        card.find('.lj-goods__tip').text(),
        card.attributes('aria-checked'),
      ]);
    expect(cards).toEqual([
      ['入门套餐', '￥30', '￥40', '新手推荐', 'true'],
      ['标准套餐', '￥98', '￥128', '超值', 'false'],
    ]);
    // Detail lines belong to the chosen package, which is the first after loading, so the line of
    // the second card must be absent.
    expect(screen.findAll('.lj-goods__detail').map((line) => line.text())).toEqual(['获得300积分', '积分永久有效']);
    expect(screen.findAll('.lj-goods__note').map((note) => note.text())).toEqual(['积分立即到账']);
    expect(screen.find('.lj-goods__total').text()).toBe('￥30');
    expect([screen.find('.lj-goods__title').text(), screen.find('.lj-goods__submit').text()]).toEqual(['请选择套餐', '确认支付']);
    // Two cards of 38 vw each.
    expect(screen.find('.lj-goods__cards').attributes('style')).toContain('width: 76vw');
  });

  it('a tap on another card checks it and shows its details and price', async () => {
    const { screen } = await drawn();
    // Awaiting the trigger lets Vue redraw before the attributes are read.
    await screen.findAll('.lj-goods__card')[1].trigger('click');
    expect(screen.findAll('.lj-goods__card').map((card) => card.attributes('aria-checked'))).toEqual(['false', 'true']);
    expect(screen.find('.lj-goods__card--current .lj-goods__name').text()).toBe('标准套餐');
    expect(screen.findAll('.lj-goods__detail').map((line) => line.text())).toEqual(['获得1100积分']);
    expect(screen.find('.lj-goods__total').text()).toBe('￥98');
  });

  it('"确认支付" sends the chosen package and opens the pay sheet, whose close mark closes it', async () => {
    const t = await drawn();
    t.platform.http.on('/api/app/submitRechargeOrder', ok({ order: { id: 7, identifier: 'LJ7' } }));
    await t.screen.findAll('.lj-goods__card')[1].trigger('click');
    await t.screen.find('.lj-goods__submit').trigger('click');
    await settle(t.platform);
    // The id is the number 2, as the server sent it, not the text "2": the order sends back the
    // stored value.
    expect(t.platform.http.to('/api/app/submitRechargeOrder').map((r) => r.fields.id)).toEqual([2]);
    const sheet = document.querySelector<HTMLElement>('.lj-pay[aria-label="请选择支付方式"]');
    expect(sheet?.style.display).not.toBe('none');
    expect(textsOf('.lj-pay .lj-pay__submit')).toEqual(['确定支付']);
    // The click goes to the sheet's own close mark, so this also covers the wiring from the sheet
    // back to the payment state.
    document.querySelector<HTMLElement>('.lj-pay .lj-pay__close')!.click();
    await settle(t.platform);
    expect(t.vm.payment.state.showPayModal).toBe(false);
  });

  it('"联系客服" opens the service contact with the stored name and picture', async () => {
    const { screen, vm } = await drawn();
    await screen.find('.lj-goods__service').trigger('click');
    expect(vm.serviceContact.state.showServiceModal).toBe(true);
    expect(textsOf('.lj-service__name')).toEqual(['客服小匠']);
    // The name and picture were copied from the stored settings in onLoad, although the settings
    // poll is marked as not ready.
    expect(document.querySelector('.lj-service__qr-image')?.getAttribute('src')).toBe('qr.png');
  });
});
