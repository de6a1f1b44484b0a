// The query form screen as the VIN form draws it: the form every query page shares.
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { ok } from '../../test/support/fake-platform';
import { mountScreen, settle } from '../../test/component/mount-screen';
import { CHECK_DIGIT_HINT } from '../queries/query-form';
import QueryFormScreen from './QueryFormScreen.vue';
import { createPage } from '../pages/index/vin';

/**
 * The ninth character is the check digit. The weighted sum here is 351, and 351 mod 11 is 10,
 * written X. With B as the last character the sum falls to 339, whose remainder 9 no longer
 * matches that X.
 */
const VIN = '1M8GDM9AXKP042788';
/** the last 8 read as a B: the check digit no longer matches */
const MISREAD = '1M8GDM9AXKP04278B';

/**
 * Loads the page before mounting it, then settles so the assertions meet a finished screen. One
 * score is a number and the other a string, and both must be drawn alike. The app's parts are
 * spread into the result, so a test can still script replies and read the navigation.
 */
async function drawn() {
  const t = createTestApp({
    openid: 'u-1',
    settings: { vinQueryScoreVip: 5, vinQueryScore: '10', vinQueryTips: ['查询结果仅供参考', '每次查询扣除积分'] },
  });
  const vm = createPage(t.app);
  vm.onLoad!({});
  const screen = mountScreen(QueryFormScreen, vm);
  await settle(t.platform);
  return { ...t, vm, screen };
}

describe('query form screen', () => {
  it('draws its headings, the input row, the prices between their fixed texts and the tips', async () => {
    const { screen } = await drawn();
    expect(screen.findAll('.lj-query__title').map((h) => h.text())).toEqual(['立即查询', '示例与历史', '温馨提示']);
    const input = screen.find('input.lj-query__input');
    expect([screen.find('.lj-query__label').text(), input.attributes('placeholder'), input.attributes('name')]).toEqual([
      '车架号码:',
      '请填写车架号码',
      'vin',
    ]);
    // Read through textContent because text() trims, which would hide the leading space this
    // expects.
    expect(screen.find('.lj-query__cost').element.textContent).toBe(' 会员:5积分/次，非会员:10积分/次');
    expect(screen.findAll('.lj-query__tip').map((tip) => tip.text())).toEqual(['查询结果仅供参考', '每次查询扣除积分']);
    expect(screen.findAll('.lj-query__link').map((link) => link.find('span').text())).toEqual(['查看样例', '历史查询']);
    expect([screen.find('.lj-query__info').attributes('aria-label'), screen.find('.lj-query__scan').attributes('aria-label')]).toEqual([
      '车架号是什么',
      '扫描车架号',
    ]);
  });

  it('what is typed reaches the page state, and a misread VIN shows the hint whose correction fills the field', async () => {
    const { screen, vm } = await drawn();
    // setValue fires the input event and waits a tick, so the hint is already drawn when it is
    // looked up.
    await screen.find('input.lj-query__input').setValue(MISREAD);
    expect(vm.state.vin).toBe(MISREAD);
    expect(screen.find('.lj-query__hint-text').text()).toBe(CHECK_DIGIT_HINT);
    // Picked by its text, so the order of the offered corrections does not matter.
    const fix = screen.findAll('.lj-query__fix').find((button) => button.text() === VIN)!;
    await fix.trigger('click');
    expect(vm.state.vin).toBe(VIN);
    // The element's live value is compared, which proves that the corrected state flows back into
    // the field.
    expect((screen.find('input.lj-query__input').element as HTMLInputElement).value).toBe(VIN);
    expect(screen.find('.lj-query__hint').exists()).toBe(false);
  });

  it('"立即查询" sends the typed VIN', async () => {
    const t = await drawn();
    // The reply has to be in place before the click sends the request.
    t.platform.http.on('/api/app/vinQuery', ok({ report: { status: 1, id: 9 } }));
    await t.screen.find('input.lj-query__input').setValue(VIN);
    await t.screen.find('.lj-query__submit').trigger('click');
    await settle(t.platform);
    // Comparing the whole list also proves that one click sends one request.
    expect(t.platform.http.to('/api/app/vinQuery').map((r) => r.fields.vin)).toEqual([VIN]);
  });

  it.each([
    ['查看样例', '.lj-query__link:nth-of-type(1)', '/pages/index/vinResult?id=4'],
    ['历史查询', '.lj-query__link:nth-of-type(2)', '/pages/my/report?type=1'],
    ['车架号是什么', '.lj-query__info', '/pages/index/whatvin'],
  ])('"%s" opens its page', async (_name, selector, address) => {
    const t = await drawn();
    await t.screen.find(selector).trigger('click');
    await settle(t.platform);
    // The full list of pushes must match, so a second navigation would fail too.
    expect(t.platform.nav.pushes).toEqual([address]);
  });
});
