/*
 * Covers the two halves of searching a PDF: placing matches as boxes over text runs, and reading
 * page texts ahead while handing them out in order. The second half uses a reader whose promises
 * the test settles by hand, so the order of answers can differ from the order of requests. Between
 * steps the tests let pending promise work finish before they look at what was asked and seen.
 */
import { describe, expect, it } from 'vitest';
import type { PdfTextRun } from '../platform';
import { findOnPage, pagesInOrder } from './reader-search';

/**
 * Ten pixels a character make a box easy to check: a match from character 2 to 5 has left 20 and
 * width 30.
 */
const run = (text: string, left = 0, top = 0): PdfTextRun => ({ text, left, top, width: text.length * 10, height: 12 });

describe('text search on a page', () => {
  it.each([
    ['case and full-width letters folded', [run('检查ＡＢＳ泵')], 'abs', [[{ left: 20, top: 0, width: 30, height: 12 }]]],
    [
      'every match of a run',
      [run('油 油 油')],
      '油',
      [
        [{ left: 0, top: 0, width: 10, height: 12 }],
        [{ left: 20, top: 0, width: 10, height: 12 }],
        [{ left: 40, top: 0, width: 10, height: 12 }],
      ],
    ],
    [
      'a match over two runs',
      [run('正时皮', 0, 0), run('带张紧', 100, 20)],
      '皮带',
      [
        [
          { left: 20, top: 0, width: 10, height: 12 },
          { left: 100, top: 20, width: 10, height: 12 },
        ],
      ],
    ],
    [
      'matches do not overlap',
      [run('aaaa')],
      'aa',
      [[{ left: 0, top: 0, width: 20, height: 12 }], [{ left: 20, top: 0, width: 20, height: 12 }]],
    ],
    ['an empty run skipped', [run(''), run('火花塞')], '花', [[{ left: 10, top: 0, width: 10, height: 12 }]]],
    ['a blank keyword', [run('火花塞')], ' ', []],
    ['a word not there', [run('火花塞')], '刹车', []],
  ])('%s', (_name, runs, keyword, boxes) => {
    const matches = findOnPage(3, runs, keyword);
    // The runs are searched as one joined text, so "皮带" covers characters 2 to 4 of "正时皮带张紧" and
    // is cut at the run border into one box for each run. In "aaaa" the search goes on after the
    // whole match, giving starts 0 and 2 but not 1.
    expect(matches.map((m) => m.boxes)).toEqual(boxes);
    expect(matches.every((m) => m.pageNumber === 3)).toBe(true);
  });
});

describe('page texts asked ahead, handed out in order', () => {
  /** A reader whose pages answer when the test says so. */
  function pages() {
    const asked: number[] = [];
    const answers = new Map<number, { resolve(text: string): void; reject(error: Error): void }>();
    const read = (n: number) =>
      new Promise<string>((resolve, reject) => {
        asked.push(n);
        answers.set(n, { resolve, reject });
      });
    return { asked, answers, read };
  }
  // A timer callback runs after the promise callbacks already queued, so the generator has gone as
  // far as it can when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps the next pages asked for while one is searched, and hands them out in page order however they come', async () => {
    const { asked, answers, read } = pages();
    const seen: Array<[number, string]> = [];
    const loop = (async () => {
      for await (const page of pagesInOrder(1, 7, read, 3)) seen.push(page);
    })();
    await settle();
    // Before waiting for page 1 the generator asks up to 1 + 3 = 4.
    expect(asked).toEqual([1, 2, 3, 4]);
    // Later pages answering first wait for page 1.
    answers.get(3)!.resolve('c');
    answers.get(2)!.resolve('b');
    await settle();
    // Pages 2 and 3 have answered, but the generator awaits the head of its queue, which is still
    // page 1.
    expect(seen).toEqual([]);
    answers.get(1)!.resolve('a');
    await settle();
    expect(seen).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    // With page 3 handed out, the loop turns to page 4 and asks up to 4 + 3 = 7 before waiting for
    // it.
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const n of [4, 5, 6, 7]) answers.get(n)!.resolve(String(n));
    await loop;
    expect(seen.map(([n]) => n)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a stopped loop asks for no more pages', async () => {
    const { asked, answers, read } = pages();
    const seen: number[] = [];
    const stopped = (async () => {
      for await (const [n] of pagesInOrder(1, 20, read, 2)) {
        seen.push(n);
        // Leaving a for await loop closes the generator, so it never gets to page 3's turn, which
        // would have asked for page 5.
        if (n === 2) break;
      }
    })();
    await settle();
    answers.get(1)!.resolve('a');
    answers.get(2)!.resolve('b');
    await stopped;
    answers.get(3)!.resolve('c');
    await settle();
    // Pages 3 and 4 were asked for on behalf of pages 1 and 2; stopping does not take those
    // requests back.
    expect([seen, asked]).toEqual([
      [1, 2],
      [1, 2, 3, 4],
    ]);
  });

  it('a page that fails ends the loop in its turn, after the pages before it', async () => {
    const { answers, read } = pages();
    const seen: number[] = [];
    const loop = (async () => {
      for await (const [n] of pagesInOrder(1, 20, read, 2)) seen.push(n);
    })();
    await settle();
    // The failure comes before page 1 has answered. The generator's own catch keeps it from
    // counting as an unhandled rejection, and the error still surfaces when page 2 is awaited.
    answers.get(2)!.reject(new Error('broken page'));
    answers.get(1)!.resolve('a');
    await expect(loop).rejects.toThrow('broken page');
    expect(seen).toEqual([1]);
  });
});
