/*
 * Checks the VIN functions against a two-entry manufacturer table and a fixed year of 2024, so no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { checkDigit, decodeVin, modelYear, type WmiEntry } from './vin.ts';

const table: Record<string, WmiEntry> = {
  '1HG': { brand: '本田', manufacturer: 'H', country: '美国', partPrefix: 'H', priceFactor: 1, models: ['a'] },
  WBA: { brand: '宝马', manufacturer: 'B', country: '德国', partPrefix: 'B', priceFactor: 1, models: ['x', 'y'] },
};

describe('VIN decoding', () => {
  it.each([
    ['1HGCM82633A004352', '3'],
    ['11111111111111111', '1'],
    ['1M8GDM9AXKP042788', 'X'],
  ])('computes the check digit of %s as %s', (vin, digit) => {
    expect(checkDigit(vin)).toBe(digit);
  });

  // T is index 16, so 1996; adding 30 gives 2026, past the 2025 limit, so it stays 1996. S reaches
  // exactly 2025 and is accepted.
  it.each([
    ['A', 2024, 2010],
    ['Y', 2024, 2000],
    ['1', 2024, 2001],
    ['N', 2024, 2022],
    ['R', 2024, 2024],
    ['S', 2024, 2025],
    ['T', 2024, 1996],
    ['Z', 2024, null],
    ['0', 2024, null],
  ])('reads year code %s in %i as %s', (code, now, expected) => {
    expect(modelYear(code, now)).toBe(expected);
  });

  it('decodes a North American VIN with a valid check digit', () => {
    const d = decodeVin('1hgcm82633a004352', table, 2024);
    expect(d).toMatchObject({ ok: true, vin: '1HGCM82633A004352', wmi: '1HG', year: 2003, model: 'a' });
  });

  // The first VIN alters only position 9, whose weight is 0, so the computed digit stays 3 and
  // cannot match 4. Z needs no check digit, so that VIN gets as far as the table.
  it.each([
    ['1HGCM82643A004352', '车架号校验位不正确，请核对后重新输入'],
    ['ZZZCM82633A004352', '未能识别该车架号的生产厂商'],
    ['WBAIM82633A004352', '车架号格式不正确'],
  ])('refuses %s', (vin, reason) => {
    expect(decodeVin(vin, table, 2024)).toEqual({ ok: false, reason });
  });

  // Both VINs share 8E9G5 in positions 4 to 8 and differ from position 9 on.
  it('does not demand a check digit outside North America and China, and picks a model by the descriptor', () => {
    const a = decodeVin('WBA8E9G50JNU12345', table, 2024);
    const b = decodeVin('WBA8E9G57JNU99999', table, 2024);
    expect(a.ok && b.ok && a.model === b.model).toBe(true);
  });
});
