/*
 * Runs the store of last-read pages on a fake storage, checking both the answers and the raw list
 * of pairs, whose order decides which file is forgotten.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../../test/support/fake/storage';
import { LAST_PAGE_FILES, READER_LAST_PAGE_KEY, readLastPage, rememberLastPage } from './reader-last-page';

describe('the last page read', () => {
  it('is kept per file, the most recent last, identifiers that look like numbers included', () => {
    const storage = new FakeStorage();
    rememberLastPage(storage, '20', 4);
    rememberLastPage(storage, '3', 7);
    rememberLastPage(storage, '20', 5);
    expect([readLastPage(storage, '20'), readLastPage(storage, '3'), readLastPage(storage, 'x')]).toEqual([5, 7, 1]);
    // Writing "20" again removes its pair before adding it, so it moves behind "3"; a plain
    // overwrite would keep its old place.
    expect(storage.get(READER_LAST_PAGE_KEY)).toEqual([
      ['3', 7],
      ['20', 5],
    ]);
  });

  it('forgets the least recently read file past the limit', () => {
    const storage = new FakeStorage();
    // The bound is inclusive: 201 files, f0 to f200, go into 200 places, so f0 drops out.
    for (let i = 0; i <= LAST_PAGE_FILES; i++) rememberLastPage(storage, 'f' + i, 2);
    rememberLastPage(storage, 'f1', 3);
    expect([readLastPage(storage, 'f0'), readLastPage(storage, 'f1'), readLastPage(storage, 'f' + LAST_PAGE_FILES)]).toEqual([1, 3, 2]);
    expect(storage.get(READER_LAST_PAGE_KEY)).toHaveLength(LAST_PAGE_FILES);
  });

  // Inside a proper list, a page of 0, a fraction, an identifier that is no string and a bare
  // string are each passed over.
  it.each([['text'], [{ f1: 3 }], [[['f1', 0], ['f1', 2.5], [7, 3], 'f1']]])('reads %j as nothing stored', (value) => {
    const storage = new FakeStorage();
    storage.set(READER_LAST_PAGE_KEY, value);
    expect(readLastPage(storage, 'f1')).toBe(1);
  });
});
