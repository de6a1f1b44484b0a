/*
 * Feeds hand-written hex to the DER reader and checks the values it returns and the encodings it
 * must refuse. The refusals follow the layers that catch them: the element header, the members of
 * a SEQUENCE, then the content rules of INTEGER and OBJECT IDENTIFIER. In the later groups the
 * outer element is well formed, so readDer passes and the error comes from the more specific
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { DerTag, readDer, readInteger, readObjectIdentifier, readSequence } from './der';

/**
 * Spaces must go first: Node's hex decoding stops at the first invalid character and would
 * silently return a shortened array.
 */
const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex.replace(/\s/g, ''), 'hex'));

describe('DER reader', () => {
  it('reads a SEQUENCE whose length uses the long form', () => {
    const content = '02 01 05'.repeat(50); // 150 bytes, so the length needs 0x81 0x96
    const seq = readDer(bytes('30 81 96' + content));
    const items = readSequence(seq);
    expect(items).toHaveLength(50);
    expect(items.map(readInteger).every((n) => n === 5n)).toBe(true);
  });

  it.each([
    ['00 ff', 255n],
    ['7f', 127n],
    ['80', -128n],
    ['ff 7f', -129n],
    ['01 00 00 00 00 00 00 00 00', 1n << 64n],
  ])('reads INTEGER %s as %s', (content, value) => {
    const length = bytes(content).length.toString(16).padStart(2, '0');
    // ff 7f is 65407 unsigned; the top bit of the first byte is set, so 65536 is subtracted,
    // giving -129.
    expect(readInteger(readDer(bytes(`02 ${length} ${content}`)))).toBe(value);
  });

  it('reads the rsaEncryption OBJECT IDENTIFIER', () => {
    // The first byte 0x2a is 42, split into arcs 1 and 2; 86 48 is 6 * 128 + 72 = 840.
    expect(readObjectIdentifier(readDer(bytes('06 09 2a 86 48 86 f7 0d 01 01 01')))).toBe('1.2.840.113549.1.1.1');
  });

  it.each([
    ['empty input', ''],
    ['a tag without a length', '30'],
    ['content shorter than its length', '30 05 02 01 01'],
    ['long-form length octets cut off', '30 82 01'],
    ['trailing bytes after the element', '02 01 01 00'],
    ['indefinite length', '30 80 02 01 01 00 00'],
    ['long form for a short length', '02 81 01 01'],
    ['length with a leading zero octet', '02 82 00 01 01'],
    ['a high tag number', '1f 81 00 00'],
  ])('refuses %s', (_, hex) => {
    expect(() => readDer(bytes(hex))).toThrow();
  });

  it.each([
    ['a member running past the SEQUENCE end', '30 03 02 02 01'],
    ['a partial member at the SEQUENCE end', '30 04 02 01 01 02'],
  ])('refuses %s', (_, hex) => {
    expect(() => readSequence(readDer(bytes(hex)))).toThrow();
  });

  it.each([
    ['an empty INTEGER', '02 00'],
    ['a non-minimal positive INTEGER', '02 02 00 7f'],
    ['a non-minimal negative INTEGER', '02 02 ff 80'],
    ['a NULL where an INTEGER belongs', '05 00'],
  ])('refuses %s as an INTEGER', (_, hex) => {
    // 00 7f and ff 80 would read as 127 and -128, just like their one-byte forms, so accepting
    // them would allow two encodings of one number.
    expect(() => readInteger(readDer(bytes(hex)))).toThrow();
  });

  it.each([
    ['a truncated arc', '06 02 2a 86'],
    ['an arc with a leading 0x80', '06 03 2a 80 01'],
  ])('refuses %s in an OBJECT IDENTIFIER', (_, hex) => {
    expect(() => readObjectIdentifier(readDer(bytes(hex)))).toThrow();
  });

  it('refuses a SEQUENCE where another type is expected', () => {
    expect(() => readSequence({ tag: DerTag.INTEGER, value: new Uint8Array([1]) })).toThrow();
  });
});
