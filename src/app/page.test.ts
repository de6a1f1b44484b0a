/*
 * Each row goes through `queryText` and back through `readQueryText`. "%26" is written "%2526":
 * because the percent sign is escaped too, text that already looks like an escape is not read back
 * as "&".
 */
import { describe, expect, it } from 'vitest';
import { queryText, readQueryText } from './page';

describe('texts in a page query', () => {
  it.each([
    ['10002', '10002'],
    ['2025-03-01 09:30:00', '2025-03-01 09:30:00'],
    ['a&b=c', 'a%26b=c'],
    ['100%', '100%25'],
    ['%26', '%2526'],
    ['%&%', '%25%26%25'],
    ['', ''],
  ])('%j is written %j and read back whole', (text, written) => {
    expect(queryText(text)).toBe(written);
    expect(readQueryText(written)).toBe(text);
  });

  it('reads a missing value as the empty text and keeps other escapes as they are', () => {
    expect(readQueryText(undefined)).toBe('');
    expect(readQueryText('a%20b')).toBe('a%20b');
  });
});
