/*
 * Checks how raw category records become letter groups and how a category request reads its reply.
 * The grouping cases pass through readCategory first, so a missing letter and an empty one reach
 * groupCategories alike. The request cases script one answer on the fake platform, run
 * requestCategories on the app built over it, then look at the result, the recorded request and
 * the loading indicator.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { ok, reply, status } from '../../test/support/fake-platform';
import { groupCategories, readCategory, requestCategories, showsIndexBar } from './categories';

/**
 * Ids are the 1-based positions of the letters, so an expected [1, 5] names the first and fifth
 * inputs.
 */
const cats = (...letters: Array<string | undefined>) =>
  letters.map((letter, i) => readCategory({ id: i + 1, name: 'c' + (i + 1), letter }));
const shape = (letters: Array<string | undefined>) => groupCategories(cats(...letters)).map((g) => [g.letter, g.items.map((c) => c.id)]);

describe('grouping of level 2', () => {
  // Keys sort as text, so "10" precedes "2" because "1" is below "2". The key "all" has no
  // reserved place: it follows capitals but falls between "a" and "b".
  it.each([
    [
      'capitals with some unfiled: "all" comes last',
      ['B', '', 'A', undefined, 'B'],
      [
        ['A', [3]],
        ['B', [1, 5]],
        ['all', [2, 4]],
      ],
    ],
    [
      'digits before capitals before small letters',
      ['b', '2', 'Z', 'a', '10'],
      [
        ['10', [5]],
        ['2', [2]],
        ['Z', [3]],
        ['a', [4]],
        ['b', [1]],
      ],
    ],
    [
      'small letters around "all" by code unit',
      ['b', '', 'a', 'z'],
      [
        ['a', [3]],
        ['all', [2]],
        ['b', [1]],
        ['z', [4]],
      ],
    ],
    [
      'a category whose letter is "all" joins the unfiled',
      ['all', 'C', ''],
      [
        ['C', [2]],
        ['all', [1, 3]],
      ],
    ],
    ['no letter at all: one group', ['', undefined], [['all', [1, 2]]]],
    ['nothing', [], []],
  ])('%s', (_name, letters, groups) => {
    expect(shape(letters)).toEqual(groups);
  });

  // Only the first sorted group counts: "A" and "" give A, then all, so the bar shows. With "b"
  // and "" it would not, since "all" sorts first.
  it.each([
    [['A', ''], true],
    [['1'], true],
    [['', undefined], false],
    [[], false],
  ])('letters %j: index bar %s', (letters, shown) => {
    expect(showsIndexBar(groupCategories(cats(...letters)))).toBe(shown);
  });
});

describe('category request', () => {
  it('sends parent_id alone and reads the level and categories of any shape', async () => {
    // The app is given an openid so that the exact key list below would reveal it if it were sent
    // along.
    const t = createTestApp({ openid: 'u-1' });
    t.platform.http.on(
      '/api/app/getDocumentCategories',
      ok({ level: '3', documentCategories: [{ id: 7, name: 'A4L', documents: [{ id: 11, name: '手册' }, 'junk'] }, 'junk', { name: 5 }] }),
    );
    const result = await requestCategories(t.app, 104);
    const [req] = t.platform.http.requests;
    expect([req.method, req.keys, req.fields]).toEqual(['GET', ['parent_id'], { parent_id: 104 }]);
    expect(result).toEqual({
      level: 3,
      categories: [
        { id: 7, name: 'A4L', image: '', letter: '', documents: [{ id: 11, name: '手册' }] },
        { id: '', name: '5', image: '', letter: '', documents: [] },
      ],
    });
    expect(t.platform.screen.loadingLog).toEqual(['加载中', null]);
  });

  // Each answer fails one of the checks in requestCategories. The text "二" turns into NaN, while
  // the last case names a valid level and is turned down only because its categories are not an
  // array.
  it.each([
    ['a refusal', status(201, { message: { fail: '分类不存在' } })],
    ['a body that is not an envelope', reply('<html>', 502)],
    ['a 200 without data', ok(null)],
    ['a 200 whose data is text', ok('{"level":2,"documentCategories":[]}')],
    ['a 200 whose data is a list', ok([{ level: 2, documentCategories: [] }])],
    ['a 200 without a level', ok({ documentCategories: [{ id: 1, name: '维修手册' }] })],
    ['a 200 whose level is no number', ok({ level: '二', documentCategories: [] })],
    ['a 200 whose categories are a record', ok({ level: 2, documentCategories: { 0: { id: 1, name: '奥迪' } } })],
  ])('%s gives nothing', async (_name, answer) => {
    const t = createTestApp();
    t.platform.http.on('/api/app/getDocumentCategories', answer);
    expect(await requestCategories(t.app, 0)).toBeNull();
    // The indicator must come down after a failure too, or it would stay over the page.
    expect(t.platform.screen.loadingVisible).toBe(false);
  });
});
