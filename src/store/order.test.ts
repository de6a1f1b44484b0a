/*
 * Checks how an order record is read and prepared for sending: numbers given as text count by
 * value, unknown values give an empty label, and absent fields are dropped.
 */
import { describe, expect, it } from 'vitest';
import { isUnpaid, orderTitle, presentFields, sendBack, statusLabel } from './order';

describe('order record', () => {
  // The text '4' is looked up as 4, while 3.5 is not rounded and finds no label.
  it.each<[unknown, string]>([
    [1, '待支付'],
    [2, '处理中'],
    [3, '已完成'],
    ['4', '申请退款'],
    [5, '已退款'],
    [6, '拒绝退款'],
    [0, ''],
    [7, ''],
    [3.5, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('status %j is labelled %j', (status, label) => {
    expect(statusLabel({ status })).toBe(label);
  });

  // `Number([2])` would be 2, but `byValue` converts only strings, so the list becomes NaN and is
  // not unpaid.
  it.each<[unknown, boolean]>([
    [2, true],
    ['2', true],
    [' 2 ', true],
    [1, false],
    [3, false],
    ['', false],
    [null, false],
    [undefined, false],
    [[2], false],
  ])('pay_status %j is unpaid: %j', (payStatus, unpaid) => {
    expect(isUnpaid({ pay_status: payStatus })).toBe(unpaid);
  });

  it.each<[unknown, string]>([
    [1, '开通VIP会员'],
    ['2', '购买积分'],
    [3, ''],
    [undefined, ''],
  ])('type %j is titled %j', (type, title) => {
    expect(orderTitle({ type })).toBe(title);
  });

  it.each<[unknown, string | number | undefined]>([
    [17, 17],
    ['17', '17'],
    ['LJ-0017', 'LJ-0017'],
    [null, undefined],
    [undefined, undefined],
    [{ id: 1 }, undefined],
    [NaN, undefined],
  ])('sends the id %j back as %j', (value, sent) => {
    expect(sendBack(value)).toBe(sent);
  });

  it('leaves out absent fields and keeps the order of the others', () => {
    // Compared as entries because `toEqual` on objects ignores both key order and undefined
    // values.
    expect(Object.entries(presentFields({ a: 1, b: undefined, c: null, d: '' }))).toEqual([
      ['a', 1],
      ['c', null],
      ['d', ''],
    ]);
  });
});
