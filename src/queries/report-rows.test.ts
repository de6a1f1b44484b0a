/*
 * Pins which report rows show and how their values are written. The first two suites pass edge
 * values straight to the set test and the price reader; the last sends small records through
 * buildRows with the OE entry table, so show rule, format and row order are tested together.
 */
import { describe, expect, it } from 'vitest';
import { buildRows, isSet, OE_ENTRY_ROWS, readPrice } from './report-rows';

describe('isSet', () => {
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['the number 0', 0, false],
    ['minus zero', -0, false],
    ['NaN', NaN, false],
    ['empty text', '', false],
    ['the text "0"', '0', true],
    ['a blank', ' ', true],
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['true', true, true],
    ['a negative number', -1, true],
    ['a text', '大众', true],
  ])('%s → %s', (_name, value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('readPrice', () => {
  it.each([
    ['35', 35],
    ['0.00', 0],
    ['  12.5元', 12.5],
    ['\t8', 8],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1e2', 100],
    ['12.3.4', 12.3],
    ['a12', undefined],
    ['￥12', undefined],
    ['', undefined],
    ['Infinity', undefined],
    [12.5, 12.5],
    [NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])('%j reads as %s', (value, expected) => {
    // Only a leading number counts: "12.3.4" stops at the second point and gives 12.3, while "￥12"
    // gives undefined because the sign comes before any digit.
    expect(readPrice(value)).toBe(expected);
  });
});

describe('OE entry rows', () => {
  const labelsOf = (entry: Record<string, unknown>) => buildRows(OE_ENTRY_ROWS, entry).map((r) => [r.label, r.value]);

  it.each([
    [0, '无'],
    ['0', '无'],
    [1, '有'],
    ['1', '有'],
    [2, '无'],
    ['', '无'],
    [false, '无'],
  ])('hascar %j shows "适配车型" with %s', (hascar, shown) => {
    // Comparing the whole list also proves that absent fields add no row. 0, "" and false still
    // give a row here, which the default set rule would drop.
    expect(labelsOf({ hascar })).toEqual([['适配车型', shown]]);
  });

  it('leaves out the mapped rows when the value is absent or null', () => {
    expect(labelsOf({ hascar: null, isreplace: undefined, stdname: '机油滤清器' })).toEqual([['标准名称', '机油滤清器']]);
  });

  it.each([
    ['0.00', undefined],
    ['35', `￥35`],
    [' 35.50 元', `￥ 35.50 元`],
    ['abc', undefined],
    [0, undefined],
    [-4, undefined],
    [12, `￥12`],
  ])('marketprice %j → %s', (marketprice, shown) => {
    // A dropped row makes find return undefined, so an expected undefined means no row at all. "
    // 35.50 元" passes as 35.5 but is written as sent, keeping its blank after the sign.
    const row = buildRows(OE_ENTRY_ROWS, { marketprice }).find((r) => r.label === '厂商参考价');
    expect(row?.value).toBe(shown);
  });

  it('applies the price rule to each regional price and keeps the table order', () => {
    // The keys are deliberately out of table order, so the expected order can come only from the
    // table. "0" and "x" fail the price rule and leave no row.
    const entry = {
      marketpricehn: '9',
      marketpricexb: '0',
      marketpricehb: 'x',
      marketpricehd: '7.5',
      marketpricedb: 3,
      remark: '原厂',
      isreplace: '1',
      number2: '5Q0 698 151',
      brand: '大众',
      name: '前刹车片',
      stdname: '刹车片',
    };
    expect(labelsOf(entry)).toEqual([
      ['标准名称', '刹车片'],
      ['原厂零件名称', '前刹车片'],
      ['品牌', '大众'],
      ['零件号', '5Q0 698 151'],
      ['替换号', '有'],
      ['备注', '原厂'],
      ['东北市场价', `￥3`],
      ['华东市场价', `￥7.5`],
      ['华南市场价', `￥9`],
    ]);
  });
});
