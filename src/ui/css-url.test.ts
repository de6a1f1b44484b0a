/*
 * Checks that an address placed in a CSS `url("…")` cannot end the quoted string early.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  // The space closes each escape: without it, `\22` followed by b would be read as the single code
  // 22b.
  it.each<[string, string, string]>([
    ['a plain address', 'https://cdn.test/a.png?x=1&y=2', 'url("https://cdn.test/a.png?x=1&y=2")'],
    ['an empty address', '', 'url("")'],
    ['a double quote', 'a"b', 'url("a\\22 b")'],
    ['a single quote', "a'b", 'url("a\\27 b")'],
    ['parentheses', 'a)b(c', 'url("a\\29 b\\28 c")'],
    ['a backslash', 'a\\b', 'url("a\\5c b")'],
    ['a line break', 'a\nb', 'url("a\\a b")'],
    ['a NUL', 'a\u0000b', 'url("a\\0 b")'],
  ])('%s', (_name, address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it('a breakout attempt stays inside the quoted string', () => {
    const value = cssUrl('x"); background: red; --y: url("');
    // Cuts off the 5 characters of `url("` and the 2 of `")`.
    const inner = value.slice(5, -2);
    expect(inner).not.toMatch(/["'()\\](?![0-9a-f]+ )/);
    expect(value.startsWith('url("') && value.endsWith('")')).toBe(true);
  });
});
