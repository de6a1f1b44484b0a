// Fault injection for reliability tests. CHAOS lists shares of replies that
// go wrong, e.g. "slow:0.2,drop:0.1,5xx:0.1,nonjson:0.1,shape:0.1". One draw
// per request picks at most one fault.

export type Fault = 'slow' | 'drop' | '5xx' | 'nonjson' | 'shape';
/**
 * The names CHAOS accepts, and also the order in which `pick` stacks their shares: when the shares
 * add up to more than 1, the later faults lose out.
 */
const FAULTS: readonly Fault[] = ['slow', 'drop', '5xx', 'nonjson', 'shape'];

export interface Chaos {
  pick(): Fault | null;
  /** A number in [0, 1) from the same sequence, for delays and reshaping. */
  next(): number;
  slowRange: [number, number];
}

export function parseChaos(setting: string | undefined): Partial<Record<Fault, number>> {
  const shares: Partial<Record<Fault, number>> = {};
  if (!setting) return shares;
  for (const part of setting.split(',')) {
    const [name, value] = part.split(':').map((s) => s.trim());
    // Skips empty parts, so a trailing comma does no harm.
    if (!name) continue;
    if (!FAULTS.includes(name as Fault)) throw new Error(`CHAOS: unknown fault "${name}"`);
    const share = Number(value);
    // A name without a colon gives NaN and is refused, while "slow:" reads as a share of 0.
    if (!Number.isFinite(share) || share < 0 || share > 1) throw new Error(`CHAOS: share of "${name}" must be between 0 and 1`);
    shares[name as Fault] = share;
  }
  return shares;
}

/** mulberry32: small, fast, and repeatable from a seed. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function parseRange(text: string | undefined): [number, number] {
  if (!text) return [2000, 6000];
  const m = /^(\d+)(?:-(\d+))?$/.exec(text.trim());
  if (!m) throw new Error('CHAOS_SLOW_MS must be "MIN-MAX" or "MS"');
  const lo = Number(m[1]);
  const hi = m[2] === undefined ? lo : Number(m[2]);
  // Puts the bounds in order, so "6000-2000" gives [2000, 6000]; a single "500" gives a fixed
  // [500, 500].
  return [Math.min(lo, hi), Math.max(lo, hi)];
}

export function createChaos(setting: string | undefined, seed: string | undefined, slowMs: string | undefined): Chaos | null {
  const shares = parseChaos(setting);
  // With all shares at 0 there is no injector at all, and the delay setting is not even parsed.
  if (!FAULTS.some((f) => (shares[f] ?? 0) > 0)) return null;
  // "42" seeds as a number; "abc" is hashed, and so is "0", because 0 is falsy.
  const random = seed !== undefined && seed !== '' ? seededRandom(Number(seed) || hashSeed(seed)) : Math.random;
  return {
    slowRange: parseRange(slowMs),
    next: random,
    pick() {
      // One draw is held against running sums. With slow:0.2,drop:0.1 a draw of 0.1 is slow, 0.25
      // is drop, and 0.5 passes every edge and gives null.
      const r = random();
      let edge = 0;
      for (const f of FAULTS) {
        edge += shares[f] ?? 0;
        if (r < edge) return f;
      }
      return null;
    },
  };
}

function hashSeed(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** Replace every field of `data` by a value of the wrong type and drop one. */
export function misshape(data: unknown, random: () => number): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return 'unexpected';
  const out: Record<string, unknown> = {};
  const keys = Object.keys(data);
  // The draw is below 1, so the index stays in range; an empty object has nothing to drop and
  // stays empty.
  const dropped = keys.length ? keys[Math.floor(random() * keys.length)] : undefined;
  for (const k of keys) {
    if (k === dropped) continue;
    const v = (data as Record<string, unknown>)[k];
    // An array becomes an object that still has `length` but no array methods; 5 becomes "5x" and
    // "abc" becomes 3.
    if (Array.isArray(v)) out[k] = { length: v.length };
    else if (v !== null && typeof v === 'object') out[k] = 'object';
    else if (typeof v === 'number') out[k] = String(v) + 'x';
    else if (typeof v === 'string') out[k] = v.length;
    else out[k] = [v];
  }
  return out;
}
