/*
 * Runs the favourites and histories pages through the same cases: loading on show, opening a
 * document, and deleting with a confirmation. A table holds what differs between them, and the
 * fake platform supplies list answers and records requests, dialogs and navigation.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { IOS_APP, ok, status } from '../../../test/support/fake-platform';
import { createPage as createFavors } from './favors';
import { createPage as createHistories } from './histories';

/**
 * Two ids that are easy to mix up: the record's own id, used for deleting, and the document's id,
 * used for opening. The cases use 51 and 2 so that a mix-up shows.
 */
const entry = (record: string, id: number, documentId: number, name: string) => ({
  document: { id: documentId, name },
  [record]: { id, created_at_string: '2024-05-01 10:00' },
});

const PAGES = [
  {
    name: 'favourites',
    create: createFavors,
    list: '/api/app/getDocumentFavors',
    remove: '/api/app/destroyDocumentFavor',
    field: 'favors',
    record: 'documentFavor',
    empty: '没有收藏记录，',
    notice: '',
  },
  {
    name: 'histories',
    create: createHistories,
    list: '/api/app/getDocumentHistories',
    remove: '/api/app/destroyDocumentHistory',
    field: 'histories',
    record: 'documentHistory',
    empty: '没有浏览记录，',
    notice: '浏览记录只会存储一个月,长期记录请收藏',
  },
] as const;

describe.each(PAGES)('$name page', (kind) => {
  // Without a system the app runs as Android, as the delete cases name it.
  function open(system = undefined as typeof IOS_APP | undefined) {
    const t = createTestApp({ openid: 'u-1', system });
    const vm = kind.create(t.app);
    return { ...t, vm };
  }

  it('reloads on every show and opens a document by its own id', async () => {
    const t = open();
    // Two answers for two shows: first one entry, then none, which proves that the second show
    // replaces the rows.
    t.platform.http.on(kind.list, ok({ [kind.field]: [entry(kind.record, 51, 2, '帕萨特')] }), ok({ [kind.field]: [] }));
    t.vm.onShow();
    await t.platform.flush();
    expect(t.vm.rows.value.map((r) => [r.name, r.time])).toEqual([['帕萨特', '2024-05-01 10:00']]);
    expect([t.vm.emptyText, t.vm.notice]).toEqual([kind.empty, kind.notice]);
    t.vm.goDocument(t.vm.rows.value[0].entry);
    t.vm.onShow();
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual(['/pages/handbook/files?id=2']);
    expect(t.platform.http.to(kind.list).map((r) => [r.method, r.keys])).toEqual([
      ['GET', ['openid', 'platform']],
      ['GET', ['openid', 'platform']],
    ]);
    expect(t.vm.rows.value).toEqual([]);
    // The handbook is a tab page, so it is expected among the tab switches and not among the
    // pushes.
    t.vm.goHandbook();
    await t.platform.flush();
    expect(t.platform.nav.tabs).toEqual(['/pages/handbook/handbook']);
  });

  it.each([
    ['Android "确定"', undefined, '确定', true],
    ['Android "取消"', undefined, '取消', false],
    ['iOS confirm', IOS_APP, '确定', true],
    ['iOS cancel', IOS_APP, '取消', false],
  ])('delete on %s', async (_name, system, press, deletes) => {
    const t = open(system);
    t.platform.http.on(kind.list, ok({ [kind.field]: [entry(kind.record, 51, 2, '帕萨特')] }), ok({ [kind.field]: [] }));
    t.platform.http.on(kind.remove, ok());
    t.vm.onShow();
    await t.platform.flush();
    // The method is picked first and called afterwards, so it runs without its page as "this" and
    // must not rely on it. The promise is kept and not awaited, because it waits for the dialog.
    const asked = (
      kind.name === 'favourites'
        ? (t.vm as ReturnType<typeof createFavors>).deleteFavor
        : (t.vm as ReturnType<typeof createHistories>).deleteHistory
    )(t.vm.rows.value[0].entry);
    await t.platform.flush();
    expect([t.platform.screen.openDialog?.title, t.platform.screen.openDialog?.content]).toEqual(['提示', '是否确认删除？']);
    t.platform.screen.openDialog!.pressText(press);
    // Can settle only now that a button has been pressed; awaiting it earlier would hang the case.
    await asked;
    await t.platform.flush();
    const sent = t.platform.http.to(kind.remove).map((r) => [r.method, r.fields]);
    if (deletes) {
      // The id sent is 51, the record, not 2, the document.
      expect(sent).toEqual([['POST', { openid: 'u-1', platform: '3', id: 51 }]]);
      expect(t.platform.screen.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 2000 }]);
      expect(t.vm.rows.value).toEqual([]);
    } else {
      expect(sent).toEqual([]);
      // Cancelling must not reload either: the next list answer is empty and would clear the row.
      expect(t.vm.rows.value).toHaveLength(1);
    }
  });

  it('a refused delete or list keeps the list and shows nothing', async () => {
    const t = open();
    t.platform.http.on(kind.list, ok({ [kind.field]: [entry(kind.record, 51, 2, '帕萨特')] }), status(201));
    t.platform.http.on(kind.remove, status(201, { message: { fail: '记录不存在' } }));
    t.vm.onShow();
    await t.platform.flush();
    // Calls the step behind the dialog directly, so no button has to be pressed.
    await (
      kind.name === 'favourites'
        ? (t.vm as ReturnType<typeof createFavors>).doDeleteFavor
        : (t.vm as ReturnType<typeof createHistories>).doDeleteHistory
    )(t.vm.rows.value[0].entry);
    // This show receives the refused list. The row from the first show must stay, without a toast,
    // and the indicator must be gone.
    t.vm.onShow();
    await t.platform.flush();
    expect([t.vm.rows.value.length, t.platform.screen.toasts, t.platform.screen.loadingVisible]).toEqual([1, [], false]);
  });
});
