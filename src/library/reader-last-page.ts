// The last page read of each file, so the reader reopens a file where the user left it.
import type { KeyValueStorage } from '../platform';
import { STORAGE_KEYS } from '../platform/storage-keys';

// [file identifier, page number] pairs, the most recently read last (a list, not a record: a
// record would put identifiers that look like numbers first).
export const READER_LAST_PAGE_KEY = STORAGE_KEYS.readerLastPage;

/** Files remembered at most; the least recently read are forgotten first. */
export const LAST_PAGE_FILES = 200;

function readAll(storage: KeyValueStorage): Map<string, number> {
  const value = storage.get(READER_LAST_PAGE_KEY);
  const pages = new Map<string, number>();
  if (!Array.isArray(value)) return pages;
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry)) continue;
    const [identifier, page] = entry as unknown[];
    if (typeof identifier === 'string' && Number.isInteger(page) && (page as number) >= 1) pages.set(identifier, page as number);
  }
  return pages;
}

/** The page the file was last left on; 1 when it was never read or what was stored is unreadable. */
export function readLastPage(storage: KeyValueStorage, identifier: string): number {
  return readAll(storage).get(identifier) ?? 1;
}

export function rememberLastPage(storage: KeyValueStorage, identifier: string, page: number): void {
  const pages = readAll(storage);
  pages.delete(identifier);
  pages.set(identifier, page);
  storage.set(READER_LAST_PAGE_KEY, [...pages].slice(-LAST_PAGE_FILES));
}
