/*
 * Pins which message shapes give the user a text: failText reads only a `fail` field, while
 * messageOrFail also takes a plain string.
 */
import { describe, expect, it } from 'vitest';
import { failText, messageOrFail } from './envelope';

describe('refusal texts', () => {
  it.each([
    [{ fail: '积分不足' }, '积分不足'],
    ['余额不足', ''],
    [{}, ''],
    [null, ''],
    [{ fail: { nested: true } }, ''],
  ])('failText(%j) = %j', (message, text) => {
    expect(failText(message)).toBe(text);
  });

  // An empty string counts as no text, so the fallback is used.
  it.each([
    ['手机号已被绑定', '手机号已被绑定'],
    [{ fail: '密文无效' }, '密文无效'],
    [{}, '保存失败'],
    ['', '保存失败'],
    [undefined, '保存失败'],
  ])('messageOrFail(%j) = %j', (message, text) => {
    expect(messageOrFail(message, '保存失败')).toBe(text);
  });
});
