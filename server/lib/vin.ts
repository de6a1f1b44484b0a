// VIN decoding: manufacturer from the world manufacturer identifier (the first
// three characters), model year from position 10, and the check digit of
// position 9 for the regions whose VINs carry one (North America, China).

export const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;

const TRANSLITERATION: Record<string, number> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
};
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
const YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789';

export function checkDigit(vin: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const ch = vin[i];
    const value = /[0-9]/.test(ch) ? Number(ch) : TRANSLITERATION[ch];
    sum += value * WEIGHTS[i];
  }
  const r = sum % 11;
  return r === 10 ? 'X' : String(r);
}

/** Regions whose VINs must carry a valid check digit in position 9. */
export function checkDigitApplies(vin: string): boolean {
  return /^[1-5L]/.test(vin);
}

/**
 * The year codes repeat every 30 years; take the latest year that is not
 * more than one year ahead of `currentYear`.
 */
export function modelYear(code: string, currentYear: number): number | null {
  const idx = YEAR_CODES.indexOf(code);
  if (idx < 0) return null;
  let y = 1980 + idx;
  while (y + 30 <= currentYear + 1) y += 30;
  return y;
}

export interface WmiEntry {
  brand: string;
  manufacturer: string;
  country: string;
  partPrefix: string;
  priceFactor: number;
  models: string[];
}

export type VinDecode =
  { ok: true; vin: string; wmi: string; entry: WmiEntry; year: number | null; model: string | null } | { ok: false; reason: string };

export function decodeVin(input: string, table: Record<string, WmiEntry>, currentYear: number): VinDecode {
  const vin = input.toUpperCase();
  if (!VIN_PATTERN.test(vin)) return { ok: false, reason: '车架号格式不正确' };
  if (checkDigitApplies(vin) && checkDigit(vin) !== vin[8]) {
    return { ok: false, reason: '车架号校验位不正确，请核对后重新输入' };
  }
  const wmi = vin.slice(0, 3);
  const entry = table[wmi] ?? table[vin.slice(0, 2)];
  if (!entry) return { ok: false, reason: '未能识别该车架号的生产厂商' };
  // The vehicle descriptor section (positions 4 to 8) picks the model line.
  let model: string | null = null;
  if (entry.models.length) {
    let h = 0;
    for (const ch of vin.slice(3, 8)) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
    model = entry.models[h % entry.models.length];
  }
  return { ok: true, vin, wmi, entry, year: modelYear(vin[9], currentYear), model };
}
