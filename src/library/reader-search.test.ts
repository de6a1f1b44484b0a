import { describe, expect, it } from 'vitest';
import type { PdfTextRun } from '../platform';
import { findOnPage } from './reader-search';

const run = (text: string, left = 0, top = 0): PdfTextRun => ({ text, left, top, width: text.length * 10, height: 12 });

describe('text search on a page', () => {
  it.each([
    ['case and full-width letters folded', [run('检查ＡＢＳ泵')], 'abs', [[{ left: 20, top: 0, width: 30, height: 12 }]]],
    ['every match of a run', [run('油 油 油')], '油', [[{ left: 0, top: 0, width: 10, height: 12 }], [{ left: 20, top: 0, width: 10, height: 12 }], [{ left: 40, top: 0, width: 10, height: 12 }]]],
    ['a match over two runs', [run('正时皮', 0, 0), run('带张紧', 100, 20)], '皮带', [[{ left: 20, top: 0, width: 10, height: 12 }, { left: 100, top: 20, width: 10, height: 12 }]]],
    ['matches do not overlap', [run('aaaa')], 'aa', [[{ left: 0, top: 0, width: 20, height: 12 }], [{ left: 20, top: 0, width: 20, height: 12 }]]],
    ['an empty run skipped', [run(''), run('火花塞')], '花', [[{ left: 10, top: 0, width: 10, height: 12 }]]],
    ['a blank keyword', [run('火花塞')], ' ', []],
    ['a word not there', [run('火花塞')], '刹车', []],
  ])('%s', (_name, runs, keyword, boxes) => {
    const matches = findOnPage(3, runs, keyword);
    expect(matches.map((m) => m.boxes)).toEqual(boxes);
    expect(matches.every((m) => m.pageNumber === 3)).toBe(true);
  });
});
