// Standard Base64 (RFC 4648 §4): "+" and "/", "=" padding kept, no line breaks.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const VALUES: ReadonlyMap<string, number> = new Map([...ALPHABET].map((ch, i) => [ch, i]));

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const word = (b0 << 16) | (b1 << 8) | b2;
    out += ALPHABET[(word >> 18) & 63] + ALPHABET[(word >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(word >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[word & 63] : '=';
  }
  return out;
}

/**
 * Strict decoder: any character outside the alphabet (whitespace included), a length that is
 * not a multiple of four, misplaced padding or non-zero padding bits throw, so a damaged key
 * is refused rather than read as some other key.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('base64: length is not a multiple of 4');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let word = 0;
    for (let j = 0; j < 4; j++) {
      const ch = text[i + j];
      let v: number;
      if (ch === '=' && last && j >= 4 - pad) v = 0;
      else {
        const found = VALUES.get(ch);
        if (found === undefined) throw new Error(`base64: unexpected character at ${i + j}`);
        v = found;
      }
      word = (word << 6) | v;
    }
    const chunk = [(word >> 16) & 0xff, (word >> 8) & 0xff, word & 0xff];
    const keep = last ? 3 - pad : 3;
    if (chunk.slice(keep).some((b) => b !== 0)) throw new Error('base64: non-zero padding bits');
    for (let k = 0; k < keep; k++) out[o++] = chunk[k];
  }
  return out;
}
