/*
 * Runs a table of setting texts through readTimeoutMs: positive whole numbers up to the safe
 * integer limit survive, spaces around them included; other rows give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readTimeoutMs } from './build-settings';

describe('the time-out build setting', () => {
  it.each([
    ['5000', 5000],
    [' 60000 ', 60000],
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['2.5', undefined],
    ['5s', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (text, ms) => {
    expect(readTimeoutMs(text)).toBe(ms);
  });
});
