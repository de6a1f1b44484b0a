// Readers for request fields. GET fields arrive as texts, POST fields as JSON
// values; each reader accepts both forms where that makes sense and throws a
// Refusal with a Chinese reason otherwise.
import { Refusal } from './envelope.ts';

export type Fields = Record<string, unknown>;

interface TextRule {
  label: string;
  required?: boolean;
  max?: number;
  pattern?: RegExp;
  patternReason?: string;
  /** Whether a JSON number is read as its text; off for codes such as a VIN. */
  allowNumber?: boolean;
}

function isMissing(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export function text(f: Fields, name: string, rule: TextRule): string {
  const v = f[name];
  if (isMissing(v)) {
    if (rule.required) throw new Refusal(`请填写${rule.label}`);
    return '';
  }
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && Number.isFinite(v) && rule.allowNumber !== false) s = String(v);
  else throw new Refusal(`${rule.label}格式不正确`);
  if (rule.max !== undefined && s.length > rule.max) throw new Refusal(`${rule.label}过长`);
  if (rule.pattern && !rule.pattern.test(s)) throw new Refusal(rule.patternReason ?? `${rule.label}格式不正确`);
  return s;
}

interface IntRule {
  label: string;
  required?: boolean;
  min?: number;
  max?: number;
  fallback?: number;
}

export function int(f: Fields, name: string, rule: IntRule): number {
  const v = f[name];
  if (isMissing(v)) {
    if (rule.required || rule.fallback === undefined) throw new Refusal(`缺少${rule.label}`);
    return rule.fallback;
  }
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) n = Number(v);
  else throw new Refusal(`${rule.label}格式不正确`);
  if (!Number.isSafeInteger(n)) throw new Refusal(`${rule.label}格式不正确`);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
    throw new Refusal(`${rule.label}不在允许范围内`);
  }
  return n;
}

export function oneOf<T extends number | string>(f: Fields, name: string, label: string, allowed: readonly T[]): T {
  const v = f[name];
  const found = allowed.find((a) => a === v || String(a) === (typeof v === 'number' ? String(v) : v));
  if (found === undefined) throw new Refusal(isMissing(v) ? `缺少${label}` : `${label}不正确`);
  return found;
}

/** A time in milliseconds sent as a number or numeric text; the empty text means none. */
export function optionalMillis(f: Fields, name: string): number | null {
  const v = f[name];
  if (isMissing(v)) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*\d{1,16}(\.\d+)?\s*$/.test(v)) return Number(v);
  throw new Refusal('时间参数格式不正确');
}

/** The `openid` field: the service's own user id, empty when logged out. */
export function openid(f: Fields): string {
  return text(f, 'openid', { label: '用户标识', max: 128 });
}
