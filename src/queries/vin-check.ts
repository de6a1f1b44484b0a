// A check of a typed or scanned VIN before a paid query: letters a VIN never holds, and the
// check digit of position 9 for the regions whose VINs must carry one. It only advises;
// the query is sent as typed whatever it finds.

export const VIN_LENGTH = 17;
const CHECK_POSITION = 8;

/** The values letters stand for in the check-digit sum; I, O and Q have none. */
const LETTER_VALUES: Record<string, number> = {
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
const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;

/** Characters that are easily read or typed one for another. */
const LOOK_ALIKES = ['0OQD', '1IL', '2Z', '5S', '8B', '6G', 'UV'];

function valueOf(ch: string): number | undefined {
  return ch >= '0' && ch <= '9' ? Number(ch) : LETTER_VALUES[ch];
}

/** True for 17 characters of the VIN alphabet (digits and capitals without I, O and Q). */
export function isVin(text: string): boolean {
  return VIN_PATTERN.test(text);
}

/** The check digit that position 9 must hold, or undefined when a character has no value. */
export function checkDigitOf(vin: string): string | undefined {
  if (vin.length !== VIN_LENGTH) return undefined;
  let sum = 0;
  for (let i = 0; i < VIN_LENGTH; i++) {
    const value = valueOf(vin[i]);
    if (value === undefined) return undefined;
    sum += value * WEIGHTS[i];
  }
  const rest = sum % 11;
  return rest === 10 ? 'X' : String(rest);
}

/** North American (first character 1 to 5) and Chinese (L) VINs must carry a valid check digit. */
export function usesCheckDigit(vin: string): boolean {
  return /^[1-5L]/.test(vin);
}

function passes(vin: string): boolean {
  return isVin(vin) && (!usesCheckDigit(vin) || checkDigitOf(vin) === vin[CHECK_POSITION]);
}

export interface VinCheck {
  /** positions (0-based) of I, O and Q */
  illegal: number[];
  usesCheckDigit: boolean;
  /** whether position 9 holds the check digit; null when the region does not use one */
  checkDigitMatches: boolean | null;
  /** the VIN as it would pass, by changing one character into a look-alike; nearest position first */
  corrections: string[];
}

/**
 * Checks 17 characters in either letter case; corrections come in capitals. Returns null for
 * text of any other length, which the form's own checks answer.
 */
export function checkVin(typed: string): VinCheck | null {
  if (Array.from(typed).length !== VIN_LENGTH) return null;
  const vin = typed.toUpperCase();
  const chars = Array.from(vin);
  if (chars.length !== VIN_LENGTH) return null;
  const illegal = chars.flatMap((ch, i) => ('IOQ'.includes(ch) ? [i] : []));
  const region = usesCheckDigit(vin);
  const matches = region ? checkDigitOf(vin) === chars[CHECK_POSITION] : null;
  const corrections: string[] = [];
  if (illegal.length > 0 || matches === false) {
    for (let i = 0; i < VIN_LENGTH; i++) {
      const group = LOOK_ALIKES.find((g) => g.includes(chars[i]));
      if (!group) continue;
      for (const other of group) {
        if (other === chars[i]) continue;
        const candidate = chars.slice(0, i).join('') + other + chars.slice(i + 1).join('');
        if (passes(candidate) && !corrections.includes(candidate)) corrections.push(candidate);
      }
    }
  }
  return { illegal, usesCheckDigit: region, checkDigitMatches: matches, corrections };
}

/**
 * The VIN a scanned label holds, or null. Labels are read as they print: Code 39 labels on
 * imported vehicles put an "I" before the 17 characters, and some print spaces between groups.
 */
export function vinFromLabel(text: string): string | null {
  let vin = text.replace(/\s+/g, '').toUpperCase();
  if (vin.length === VIN_LENGTH + 1 && vin.startsWith('I')) vin = vin.slice(1);
  return isVin(vin) ? vin : null;
}
