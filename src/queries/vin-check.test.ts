import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { checkDigitOf, checkVin, usesCheckDigit, vinFromLabel } from './vin-check';

// Published VINs with a valid check digit: the worked example of the North American VIN
// rule (sum 351, remainder 10, so "X"), the all-ones VIN, and two Honda VINs often quoted
// in VIN decoders' documentation.
const PUBLISHED = ['1M8GDM9AXKP042788', '11111111111111111', '1HGCM82633A004352', 'JHMCM56557C404453'];
// A Chinese VIN whose check digit we worked out by hand: sum 351, so "X".
const CHINESE = 'LSVAU218XN2183294';
// A European VIN: no check digit, position 9 holds the filler "Z".
const EUROPEAN = 'WVWZZZ1JZXW000001';

const set = (vin: string, i: number, ch: string) => vin.slice(0, i) + ch + vin.slice(i + 1);
/** The draft with position 9 set to its check digit (position 9 weighs nothing in the sum). */
const withCheckDigit = (draft: string) => set(draft, 8, checkDigitOf(set(draft, 8, '0'))!);

describe('check digit', () => {
  it.each([...PUBLISHED, CHINESE])('%s passes', (vin) => {
    expect(checkDigitOf(vin)).toBe(vin[8]);
    expect(checkVin(vin)).toEqual({
      illegal: [],
      usesCheckDigit: /^[1-5L]/.test(vin),
      checkDigitMatches: /^[1-5L]/.test(vin) || null,
      corrections: [],
    });
  });

  it('a European VIN carries no check digit, so a position 9 that would not match is no fault', () => {
    expect(checkDigitOf(EUROPEAN)).not.toBe(EUROPEAN[8]);
    expect(checkVin(EUROPEAN)).toMatchObject({ usesCheckDigit: false, checkDigitMatches: null, corrections: [] });
  });

  it.each([
    // mistyped character, the VIN as typed, the one to suggest
    ['8 read as B', set(PUBLISHED[0], 16, 'B'), PUBLISHED[0]],
    ['0 typed as O', set(PUBLISHED[2], 11, 'O'), PUBLISHED[2]],
    ['1 typed as L', set(PUBLISHED[1], 3, 'L'), PUBLISHED[1]],
    ['U typed as V', set(CHINESE, 4, 'V'), CHINESE],
    ['2 read as Z in a Chinese VIN', set(CHINESE, 5, 'Z'), CHINESE],
  ])('%s is flagged and the true VIN suggested', (_name, typed, truth) => {
    const check = checkVin(typed)!;
    expect(check.checkDigitMatches).toBe(false);
    expect(check.corrections).toContain(truth);
    for (const vin of check.corrections) expect(checkVin(vin)).toMatchObject({ checkDigitMatches: true, illegal: [] });
  });

  it('reads lower case as capitals and suggests in capitals', () => {
    const check = checkVin(set(PUBLISHED[0], 16, 'b').toLowerCase())!;
    expect(check.corrections).toContain(PUBLISHED[0]);
  });

  it('names the I, O and Q of a region without a check digit, and offers the look-alike digits', () => {
    const typed = set(set(EUROPEAN, 12, 'O'), 16, 'I');
    const check = checkVin(typed)!;
    expect(check.illegal).toEqual([12, 16]);
    expect(check.checkDigitMatches).toBeNull();
    // Two wrong letters cannot be mended by changing one.
    expect(check.corrections).toEqual([]);
    expect(checkVin(set(EUROPEAN, 16, 'I'))!.corrections).toEqual([set(EUROPEAN, 16, '1'), set(EUROPEAN, 16, 'L')]);
  });

  it.each(['', '1M8GDM9AXKP04278', '1M8GDM9AXKP0427888'])('does not judge %j, which is not 17 long', (text) => {
    expect(checkVin(text)).toBeNull();
  });
});

describe('check digit, for any VIN', () => {
  const VIN_CHARS = '0123456789ABCDEFGHJKLMNPRSTUVWXYZ'.split('');
  const LOOK_ALIKES = ['0OQD', '1IL', '2Z', '5S', '8B', '6G', 'UV'];
  const vinChar = fc.constantFrom(...VIN_CHARS);
  /** 17 characters whose position 9 is the check digit, with the first one as given. */
  const vinStartingWith = (first: fc.Arbitrary<string>) =>
    fc.tuple(first, fc.array(vinChar, { minLength: 16, maxLength: 16 })).map(([head, rest]) => withCheckDigit(head + rest.join('')));
  const checkRegionVin = vinStartingWith(fc.constantFrom(...'12345L'));

  it('every VIN built with its check digit passes', () => {
    fc.assert(
      fc.property(vinStartingWith(vinChar), (vin) => {
        const check = checkVin(vin)!;
        return check.illegal.length === 0 && check.checkDigitMatches !== false && check.corrections.length === 0;
      }),
    );
  });

  const flagged = (typed: string) => {
    const check = checkVin(typed)!;
    return check.illegal.length > 0 || check.checkDigitMatches === false;
  };

  it('every single look-alike mistake in a VIN with a check digit is flagged, and the true VIN is suggested', () => {
    const mistake = fc
      .tuple(checkRegionVin, fc.nat(16), fc.nat())
      .filter(([vin, i]) => LOOK_ALIKES.some((g) => g.includes(vin[i])))
      .map(([vin, i, pick]) => {
        const others = LOOK_ALIKES.find((g) => g.includes(vin[i]))!.replace(vin[i], '');
        return { vin, typed: set(vin, i, others[pick % others.length]) };
      })
      // A first character mistyped into another region's letter (5 as S, 2 as Z) makes a
      // VIN of a region without a check digit: nothing tells it from a real one (below).
      .filter(({ typed }) => usesCheckDigit(typed) || /^[IOQ]/.test(typed));
    fc.assert(fc.property(mistake, ({ vin, typed }) => flagged(typed) && checkVin(typed)!.corrections.includes(vin)));
  });

  it('a first character mistyped into a region without a check digit goes unseen', () => {
    const american = withCheckDigit('5YJ3E1EA0KF317000');
    expect(flagged('S' + american.slice(1))).toBe(false);
  });
});

describe('VIN from a scanned label', () => {
  it.each([
    ['a plain label', '1M8GDM9AXKP042788', '1M8GDM9AXKP042788'],
    ['a Code 39 import label with its leading I', 'I1M8GDM9AXKP042788', '1M8GDM9AXKP042788'],
    ['spaces between groups and lower case', 'lsv au218x n2183294', CHINESE],
    ['text that is no VIN', 'https://example.com/cert?id=1', null],
    ['a VIN with an O', set(EUROPEAN, 12, 'O'), null],
    ['16 characters', '1M8GDM9AXKP04278', null],
    ['an I before 17 characters that are no VIN', 'I1M8GDM9AXKP0427O8', null],
  ])('%s', (_name, text, vin) => {
    expect(vinFromLabel(text)).toBe(vin);
  });
});
