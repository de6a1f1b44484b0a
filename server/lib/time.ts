// All times shown to users are China Standard Time (UTC+8), whatever the
// machine's own zone is, so that texts stay the same on every machine.
const OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    hm: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`,
    s: p(d.getUTCSeconds()),
    compact: `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`,
  };
}

/** "2024-05-01 09:30:00" */
export function dateTime(ms: number): string {
  const x = parts(ms);
  return `${x.date} ${x.hm}:${x.s}`;
}

/** "2024-05-01 09:30" */
export function dateTimeShort(ms: number): string {
  const x = parts(ms);
  return `${x.date} ${x.hm}`;
}

/** "2024-05-01" */
export function day(ms: number): string {
  return parts(ms).date;
}

/** "20240501093000" */
export function compactStamp(ms: number): string {
  return parts(ms).compact;
}

/** Milliseconds at the start of a "YYYY-MM-DD" day in UTC+8. */
export function dayStart(dayText: string): number {
  return Date.parse(`${dayText}T00:00:00+08:00`);
}

export function year(ms: number): number {
  return new Date(ms + OFFSET_MS).getUTCFullYear();
}
