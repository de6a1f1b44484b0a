/*
 * Walks the handbook tab's model through its three category levels and checks what it requests,
 * which sheet shows and when. `open` answers category requests by their parent id and attaches a
 * view that logs its calls, so the order of scrolling, measuring and opening can be compared. Time
 * moves only through the platform's `flush` and `advance`, which lets the tests pin delays to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { IOS_APP, ok, status } from '../../../test/support/fake-platform';
import { createPage, type HandbookView } from './handbook';

const LEVEL1 = ok({ level: 1, documentCategories: [{ id: 1, name: '维修手册', image: 'https://cdn.test/1.png' }] });
/**
 * 通用 stands between 奥迪 and 宝马 here, yet its group "all" comes after A and B once the page has
 * grouped the reply.
 */
const LEVEL2 = ok({
  level: 2,
  documentCategories: [
    { id: 101, name: '奥迪', letter: 'A' },
    { id: 106, name: '通用', letter: '' },
    { id: 102, name: '宝马', letter: 'B' },
  ],
});
const LEVEL3 = ok({
  level: 3,
  documentCategories: [
    { id: 1011, name: 'A4L', documents: [{ id: 11, name: 'A4L维修手册' }] },
    { id: 1012, name: 'Q5', documents: [] },
  ],
});

function open(options: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp({ openid: 'u-1', settings: { handbookTips: ['安卓提示'], handbookAppleTips: ['苹果提示'] }, ...options });
  // Parent 0 gets level 1, the id 1 from that reply gets level 2, and 101 from the next gets level
  // 3, so walking down needs no further scripting.
  t.platform.http.on('/api/app/getDocumentCategories', (req) => {
    const parent = Number(req.fields.parent_id);
    return parent === 0 ? LEVEL1 : parent < 100 ? LEVEL2 : LEVEL3;
  });
  const vm = createPage(t.app);
  const calls: string[] = [];
  // Has to be attached before the page calls it: until then the page uses a view that does nothing
  // and reports no index bar.
  const view: HandbookView = {
    scrollIndexTop: () => void calls.push('index top'),
    indexBarTop: () => (calls.push('measure bar'), 120),
    // Notes whether the type sheet is shown at the moment of the call, which is what proves the
    // order of the two steps.
    scrollTypeColumnsTop: () => void calls.push(vm.state.showTypeModal ? 'columns top, sheet shown' : 'columns top, sheet hidden'),
    sectionHeights: () => [300, 300],
  };
  vm.attachView(view);
  vm.onLoad();
  return { ...t, vm, calls };
}

const parents = (t: ReturnType<typeof open>) => t.platform.http.to('/api/app/getDocumentCategories').map((r) => r.fields.parent_id);

describe('handbook tab', () => {
  it.each([
    ['Android', undefined, ['安卓提示']],
    ['iOS', IOS_APP, ['苹果提示']],
  ])('on %s loads level 1 through the gate with its own tips', async (_name, system, tips) => {
    // With the settings not ready the gate holds `startPage` back, so nothing is requested and no
    // tips are read from settings that are still missing.
    const t = open({ system, settingsReady: false });
    expect(parents(t)).toEqual([]);
    t.app.ctx.settingsReady = true;
    await t.platform.advance(100);
    expect(parents(t)).toEqual([0]);
    expect(t.vm.state.handbookTips).toEqual(tips);
    expect(t.vm.state.firstDocumentCategories.map((c) => c.name)).toEqual(['维修手册']);
  });

  it('logged out, a level-1 cell opens the login sheet and asks nothing', async () => {
    const t = open({ openid: '' });
    await t.platform.flush();
    t.vm.setFirstDocumentCategory(t.vm.state.firstDocumentCategories[0]);
    // Long enough to pass both the 50 ms and the 500 ms timer, had the tap started them.
    await t.platform.advance(1000);
    expect(parents(t)).toEqual([0]);
    expect([t.vm.loginSheet.state.show, t.vm.state.showIndexModal]).toEqual([true, false]);
  });

  it('walks down: the index sheet 50 ms after level 2, the bar measured at 500 ms, then the type sheet', async () => {
    const t = open();
    await t.platform.flush();
    t.vm.setFirstDocumentCategory(t.vm.state.firstDocumentCategories[0]);
    await t.platform.flush();
    expect(t.vm.state.secondDocumentCategories.map((g) => g.letter)).toEqual(['A', 'B', 'all']);
    // The list is scrolled as soon as the reply is in, before the sheet opens.
    expect(t.calls).toEqual(['index top']);
    // 49 ms is still too early and one more opens the sheet. Both timers start with the reply, so
    // 50 + 449 = 499 ms leaves the bar unmeasured and the next millisecond sets it to 120.
    await t.platform.advance(49);
    expect(t.vm.state.showIndexModal).toBe(false);
    await t.platform.advance(1);
    expect(t.vm.state.showIndexModal).toBe(true);
    await t.platform.advance(449);
    expect(t.vm.state.barTop).toBe(0);
    await t.platform.advance(1);
    expect(t.vm.state.barTop).toBe(120);

    // Moves the selection and clears `measurePending`, so that the reset for the next type sheet
    // has something to undo; with the initial values the check below would pass without it.
    t.vm.selectNavEntry(1);
    t.vm.state.measurePending = false;
    t.vm.setSecondDocumentCategory(t.vm.state.secondDocumentCategories[0].items[0]);
    await t.platform.flush();
    expect(parents(t)).toEqual([0, 1, 101]);
    expect(t.vm.state.currentSecondDocumentCategory.name).toBe('奥迪');
    expect(t.vm.state.thirdDocumentCategories.map((c) => c.name)).toEqual(['A4L', 'Q5']);
    expect([t.vm.state.showIndexModal, t.vm.state.showTypeModal]).toEqual([false, true]);
    expect([t.vm.state.currentEntry, t.vm.state.shownSection, t.vm.state.navScrollTop, t.vm.state.measurePending]).toEqual([0, 0, 0, true]);
    // Only once the sheet shows can its columns scroll.
    expect(t.calls.slice(-1)).toEqual(['columns top, sheet shown']);

    // The category argument is not used by `goFiles`: the address is built from the document's id
    // alone.
    t.vm.goFiles(t.vm.state.thirdDocumentCategories[0], t.vm.state.thirdDocumentCategories[0].documents[0]);
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual(['/pages/handbook/files?id=11']);
  });

  it('the back key closes the type sheet, then the index sheet, then is left to the platform', async () => {
    const t = open();
    t.vm.showIndex();
    t.vm.showType();
    // The state a chosen level-2 category leaves: type sheet shown, index sheet hidden. Closing
    // the type sheet brings the index sheet back, so a second back press is needed before the
    // third returns false.
    t.vm.hideIndex();
    expect(t.vm.onBackPress()).toBe(true);
    expect([t.vm.state.showTypeModal, t.vm.state.showIndexModal]).toEqual([false, true]);
    expect(t.vm.onBackPress()).toBe(true);
    expect(t.vm.state.showIndexModal).toBe(false);
    expect(t.vm.onBackPress()).toBe(false);
  });

  it.each([
    ['a refusal', status(201, { message: { fail: '分类不存在' } })],
    ['a 200 without data', ok(null)],
    ['a 200 without a level', ok({ documentCategories: [] })],
    ['a 200 of a level the tab does not show', ok({ level: 4, documentCategories: [] })],
  ])('%s opens no sheet and runs no timer', async (_name, answer) => {
    const t = open();
    await t.platform.flush();
    // Replaced after the first load, so that level 1 still arrives and there is a cell to tap.
    t.platform.http.on('/api/app/getDocumentCategories', answer);
    t.vm.setFirstDocumentCategory(t.vm.state.firstDocumentCategories[0]);
    await t.platform.advance(1000);
    // The scroll and both timers sit in the callback that runs after a usable reply, so an empty
    // call log shows that it was never reached.
    expect([t.vm.state.showIndexModal, t.vm.state.secondDocumentCategories, t.calls]).toEqual([false, [], []]);
    expect(t.platform.screen.loadingVisible).toBe(false);
  });
});
