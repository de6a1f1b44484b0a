/*
 * Tests the brand picker of the part replacement form, from loading the list to the fields sent on
 * submit. Each case opens the page through open(), which answers the brand request and waits for
 * it, so the picker is settled before any pick.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { fail, ok, status, type FakeAnswer } from '../../../test/support/fake-platform';
import { createPage } from './part-replace';

/**
 * The ids mix numbers and text on purpose, so the picks show that both end up as text.
 */
const BRANDS = [
  { brandid: 1, name: '博世' },
  { brandid: '7', name: '天合' },
  { brandid: 3, name: '马勒' },
];

async function open(answer: FakeAnswer = ok({ brands: BRANDS })) {
  const t = createTestApp({ openid: 'u-1' });
  t.platform.http.on('/api/app/getPartsBrands', answer);
  const vm = createPage(t.app);
  vm.onLoad({});
  // onLoad starts the brand fetch without returning its promise, so the flush is what lets the
  // reply arrive.
  await t.platform.flush();
  return { ...t, vm };
}

describe('brand picker', () => {
  it('fetches the brands with no fields behind "加载中" and lists their names in order', async () => {
    const { platform, vm } = await open();
    expect(platform.http.to('/api/app/getPartsBrands').map((r) => [r.method, r.keys])).toEqual([['GET', []]]);
    expect(platform.screen.loadingLog).toEqual(['加载中', null]);
    expect(vm.state.picker).toEqual(['博世', '天合', '马勒']);
    // Loading the list chooses nothing; the face shows its prompt although pickerIndex is already
    // 0.
    expect(vm.brandFace()).toBe('请选择品牌');
  });

  it.each([
    [0, 0, '1', '博世'],
    [1, 1, '7', '天合'],
    [2, 2, '3', '马勒'],
  ])('picking position %i chooses that brand, its id as text', async (index, pickerIndex, brandId, brandName) => {
    const { vm, platform } = await open();
    vm.setBrand(index);
    expect([vm.state.pickerIndex, vm.state.brandId, vm.state.brandName]).toEqual([pickerIndex, brandId, brandName]);
    expect(vm.brandFace()).toBe(brandName);
    vm.state.number = '06L115562';
    // submit is not awaited: the request must already be recorded when the call returns.
    void vm.submit();
    expect(platform.http.last('/api/app/partReplaceQuery')?.fields).toEqual({
      openid: 'u-1',
      number: '06L115562',
      brand_id: brandId,
      brand_name: brandName,
    });
  });

  // Just below the range, just past the end of three brands, and not a number at all.
  it.each([[-1], [3], [Number.NaN]])('position %s picks nothing and keeps the earlier choice', async (index) => {
    const { vm } = await open();
    vm.setBrand(1);
    vm.setBrand(index);
    expect([vm.state.pickerIndex, vm.state.brandId, vm.state.brandName]).toEqual([1, '7', '天合']);
  });

  it.each([
    ['an empty list', ok({ brands: [] })],
    ['a refusal', status(201)],
    ['a transport failure', fail()],
  ])('%s: no brand can be picked and submitting asks for one', async (_name, answer) => {
    const { vm, platform } = await open(answer);
    expect([vm.state.brands, vm.state.picker]).toEqual([[], []]);
    // With no brands even position 0 picks nothing, so brandId stays empty and the form stops at
    // its second check.
    vm.setBrand(0);
    vm.state.number = '06L115562';
    await vm.submit();
    expect(platform.screen.lastToast).toEqual({ title: '请输选择品牌', icon: 'none' });
    expect(platform.screen.loadingVisible).toBe(false);
  });

  it('labels the brand row with four non-breaking spaces', async () => {
    const { vm } = await open();
    expect(vm.brandLabel).toBe('品' + '\u00a0'.repeat(4) + '牌');
  });
});
