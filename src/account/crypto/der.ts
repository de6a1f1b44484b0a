// A minimal DER reader for the few universal types an RSA public key is made of.
// It is deliberately strict: anything that is not canonical DER is refused.

export const DerTag = {
  INTEGER: 0x02,
  BIT_STRING: 0x03,
  NULL: 0x05,
  OBJECT_IDENTIFIER: 0x06,
  SEQUENCE: 0x30,
} as const;

export interface DerElement {
  /** The identifier octet (class, constructed bit and tag number). */
  tag: number;
  /** The content octets, a view into the input. */
  value: Uint8Array;
}

export class DerError extends Error {
  override name = 'DerError';
}

// Four length octets cover 4 GiB, far beyond any key; larger counts mean a broken input.
const MAX_LENGTH_OCTETS = 4;

function readOne(bytes: Uint8Array, offset: number): { element: DerElement; end: number } {
  if (offset >= bytes.length) throw new DerError('truncated: missing tag');
  const tag = bytes[offset];
  if ((tag & 0x1f) === 0x1f) throw new DerError('high tag numbers are not supported');
  let pos = offset + 1;
  if (pos >= bytes.length) throw new DerError('truncated: missing length');
  const first = bytes[pos++];
  let length: number;
  if (first < 0x80) {
    length = first;
  } else {
    const count = first & 0x7f;
    if (count === 0) throw new DerError('indefinite length is not DER');
    if (count > MAX_LENGTH_OCTETS) throw new DerError('length too large');
    if (pos + count > bytes.length) throw new DerError('truncated: length octets');
    if (bytes[pos] === 0) throw new DerError('length not minimally encoded');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[pos++];
    if (length < 0x80) throw new DerError('long form used for a short length');
  }
  const end = pos + length;
  if (end > bytes.length) throw new DerError('truncated: content shorter than its length');
  return { element: { tag, value: bytes.subarray(pos, end) }, end };
}

/** Reads exactly one element that spans the whole input. */
export function readDer(bytes: Uint8Array): DerElement {
  const { element, end } = readOne(bytes, 0);
  if (end !== bytes.length) throw new DerError('trailing bytes after element');
  return element;
}

/** Reads the members of a SEQUENCE; its content must be filled exactly by them. */
export function readSequence(element: DerElement): DerElement[] {
  expectTag(element, DerTag.SEQUENCE);
  const items: DerElement[] = [];
  let pos = 0;
  while (pos < element.value.length) {
    const { element: item, end } = readOne(element.value, pos);
    items.push(item);
    pos = end;
  }
  return items;
}

export function expectTag(element: DerElement, tag: number): void {
  if (element.tag !== tag) {
    throw new DerError(`expected tag 0x${tag.toString(16)}, found 0x${element.tag.toString(16)}`);
  }
}

/** Two's-complement INTEGER as a bigint. */
export function readInteger(element: DerElement): bigint {
  expectTag(element, DerTag.INTEGER);
  const v = element.value;
  if (v.length === 0) throw new DerError('empty INTEGER');
  if (v.length > 1 && ((v[0] === 0x00 && v[1] < 0x80) || (v[0] === 0xff && v[1] >= 0x80))) {
    throw new DerError('INTEGER not minimally encoded');
  }
  let n = 0n;
  for (const b of v) n = (n << 8n) | BigInt(b);
  if (v[0] >= 0x80) n -= 1n << BigInt(v.length * 8);
  return n;
}

/** BIT STRING content as whole octets; a partial final octet is refused. */
export function readBitString(element: DerElement): Uint8Array {
  expectTag(element, DerTag.BIT_STRING);
  const v = element.value;
  if (v.length === 0) throw new DerError('empty BIT STRING');
  if (v[0] !== 0) throw new DerError('BIT STRING with unused bits');
  return v.subarray(1);
}

/** OBJECT IDENTIFIER in dotted form, e.g. "1.2.840.113549.1.1.1". */
export function readObjectIdentifier(element: DerElement): string {
  expectTag(element, DerTag.OBJECT_IDENTIFIER);
  const v = element.value;
  if (v.length === 0) throw new DerError('empty OBJECT IDENTIFIER');
  const arcs: bigint[] = [];
  let arc = 0n;
  let started = false;
  for (let i = 0; i < v.length; i++) {
    const b = v[i];
    if (!started && b === 0x80) throw new DerError('OBJECT IDENTIFIER arc not minimally encoded');
    started = true;
    arc = (arc << 7n) | BigInt(b & 0x7f);
    if ((b & 0x80) === 0) {
      arcs.push(arc);
      arc = 0n;
      started = false;
    }
  }
  if (started) throw new DerError('truncated OBJECT IDENTIFIER');
  const [head, ...rest] = arcs;
  const first = head < 40n ? 0n : head < 80n ? 1n : 2n;
  return [first, head - first * 40n, ...rest].join('.');
}

export function readNull(element: DerElement): null {
  expectTag(element, DerTag.NULL);
  if (element.value.length !== 0) throw new DerError('NULL with content');
  return null;
}
