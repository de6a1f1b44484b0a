// Readers for server data of unknown shape: a page shows what it can and never crashes on
// a missing field or a wrong type.

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else an empty record. */
export function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** The value when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list of records: non-record entries are dropped. */
export function asRecordList(value: unknown): Rec[] {
  return asList(value).filter(isRecord);
}

/** Texts and numbers as text; anything else as "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list of texts: numbers become text, other entries are dropped. */
export function asTextList(value: unknown): string[] {
  return asList(value)
    .filter((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
    .map((v) => String(v));
}
