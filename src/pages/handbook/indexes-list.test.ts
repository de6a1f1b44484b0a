/*
 * Runs the index page and the list page as plain models on a test app whose HTTP answers are
 * scripted, with no component mounted. A test loads a page with a query, lets the reply arrive,
 * then reads the page's state and what the platform recorded: requests, titles and pushed
 * addresses. One test carries the address pushed by the index page into the list page, so the two
 * ends of the query format are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { ok } from '../../../test/support/fake-platform';
import { createPage as createIndexes } from './indexes';
import { createPage as createList } from './list';

/**
 * D stands before A here, so the expected order A, D can only come from the grouping step, not
 * from the reply.
 */
const LEVEL2 = ok({
  level: 2,
  documentCategories: [
    { id: 104, name: '大众', letter: 'D' },
    { id: 101, name: '奥迪', letter: 'A' },
  ],
});
const LEVEL3 = ok({ level: 3, documentCategories: [{ id: 1041, name: '迈腾', documents: [{ id: 1, name: '迈腾手册' }] }] });

describe('index page', () => {
  it('titles itself with parent_name, groups level 2, measures the bar and opens a list with its name as written', async () => {
    const t = createTestApp();
    t.platform.http.on('/api/app/getDocumentCategories', LEVEL2);
    const vm = createIndexes(t.app);
    vm.attachView({ indexBarTop: () => 88 });
    // Not awaited, because the page sets its measuring timer only after the reply; moving the
    // clock on covers both, and until that timer fires `barTop` stays 0.
    void vm.onLoad({ parent_id: '1', parent_name: '维修手册' });
    await t.platform.advance(500);
    expect(t.platform.http.requests.map((r) => r.fields)).toEqual([{ parent_id: '1' }]);
    expect(t.platform.nav.titles).toEqual(['维修手册']);
    expect([vm.state.secondDocumentCategories.map((g) => g.letter), vm.state.barTop]).toEqual([['A', 'D'], 88]);
    // Offsets count from the bar's measured top of 88: 30 below it is past the two letters and
    // selects nothing, while 16 below it falls on the second letter, D.
    vm.barTouchMove(88 + 30);
    expect(vm.state.toastLetter).toBe('');
    vm.barTouchMove(88 + 16);
    vm.barTouchEnd();
    expect([vm.state.listLetter, vm.state.letterToastHidden]).toEqual(['D', true]);
    vm.goList(vm.state.secondDocumentCategories[1].items[0]);
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual(['/pages/handbook/list?parent_id=104&parent_name=大众']);
  });

  // Both pages ask the same endpoint and compare the reply's level with their own, so a
  // well-formed answer of the other level must leave the list empty and still end the loading
  // indicator.
  it.each([
    ['index page given level 3', createIndexes, LEVEL3, 'secondDocumentCategories'],
    ['list page given level 2', createList, LEVEL2, 'thirdDocumentCategories'],
  ] as const)('the %s shows nothing', async (_name, create, answer, field) => {
    const t = createTestApp();
    t.platform.http.on('/api/app/getDocumentCategories', answer);
    const vm = create(t.app);
    await vm.onLoad({ parent_id: '5', parent_name: 'x' });
    expect((vm.state as Record<string, unknown>)[field]).toEqual([]);
    expect(t.platform.screen.loadingVisible).toBe(false);
  });
});

describe('category list page', () => {
  it("shows a brand's level 3 with its name as title and opens a document", async () => {
    const t = createTestApp();
    t.platform.http.on('/api/app/getDocumentCategories', LEVEL3);
    const vm = createList(t.app);
    await vm.onLoad({ parent_id: '104', parent_name: '大众' });
    expect(t.platform.nav.titles).toEqual(['大众']);
    const [category] = vm.state.thirdDocumentCategories;
    vm.goFiles(category, category.documents[0]);
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual(['/pages/handbook/files?id=1']);
  });

  // The name holds the query's own separator: a raw "&" would cut it to "A". It leaves as "A%26B
  // 100%25", with the space untouched, and the list page turns it back.
  it('a name with "&" and "%" reaches the list whole', async () => {
    const t = createTestApp();
    t.platform.http.on(
      '/api/app/getDocumentCategories',
      ok({ level: 2, documentCategories: [{ id: 9, name: 'A&B 100%', letter: 'A' }] }),
      LEVEL3,
    );
    const indexes = createIndexes(t.app);
    await indexes.onLoad({ parent_id: '1' });
    indexes.goList(indexes.state.secondDocumentCategories[0].items[0]);
    await t.platform.flush();
    const address = t.platform.nav.pushes[0];
    expect(address).toBe('/pages/handbook/list?parent_id=9&parent_name=A%26B 100%25');
    // Split by hand and deliberately not decoded, so the decoding seen below is the list page's
    // own work.
    const query = Object.fromEntries(
      address
        .split('?')[1]
        .split('&')
        .map((pair) => pair.split('=') as [string, string]),
    );
    const list = createList(t.app);
    await list.onLoad(query);
    expect([list.state.parentName, t.platform.nav.titles.at(-1)]).toEqual(['A&B 100%', 'A&B 100%']);
    // Closing the category page drops its pending index-bar measurement.
    indexes.onUnload();
  });

  it('without parent_name keeps the route title', async () => {
    const t = createTestApp();
    t.platform.http.on('/api/app/getDocumentCategories', LEVEL3);
    await createList(t.app).onLoad({ parent_id: '104' });
    expect(t.platform.nav.titles).toEqual([]);
  });
});
