/*
 * Checks how the favourites and histories lists work with documents saved on the phone. A manual
 * is first saved for one user, then a list holding it and an unsaved document is loaded, and the
 * cases read the saved marks, the offline notice and the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../../test/support/fake-platform';
import { MANUAL_ID, manualApp } from '../../../test/support/offline-library-fixture';
import { offlineSession } from '../../library/offline-session';
import { createPage as createFavors } from './favors';
import { createPage as createHistories } from './histories';

/**
 * The first document is the saved manual and the second is not, so a correct page marks exactly
 * one row. The record key differs between the two lists.
 */
const entries = (record: string) => [
  { document: { id: Number(MANUAL_ID), name: '发动机手册' }, [record]: { id: 1, created_at_string: '2024-05-01 10:00' } },
  { document: { id: 9, name: '变速箱手册' }, [record]: { id: 2, created_at_string: '2024-05-01 09:00' } },
];

describe.each([
  { name: 'favourites', create: createFavors, list: '/api/app/getDocumentFavors', field: 'favors', record: 'documentFavor' },
  { name: 'histories', create: createHistories, list: '/api/app/getDocumentHistories', field: 'histories', record: 'documentHistory' },
] as const)('$name without a network', (kind) => {
  async function open(openid = 'u-1') {
    const t = manualApp('u-1');
    // Waits for the save to end; a page shown earlier could miss the mark.
    expect(await offlineSession(t.app).queue.save(MANUAL_ID).ended).toBe('saved');
    // Set after saving: the copy belongs to u-1 even when the list is then opened as u-2.
    t.platform.storage.set('openid', openid);
    t.platform.http.on(kind.list, ok({ [kind.field]: entries(kind.record) }));
    const vm = kind.create(t.app);
    return { ...t, vm };
  }

  it('marks the documents the user saved', async () => {
    const t = await open();
    t.vm.onShow();
    await t.platform.flush();
    expect(t.vm.rows.value.map((r) => [r.name, t.vm.isSaved(r.entry)])).toEqual([
      ['发动机手册', true],
      ['变速箱手册', false],
    ]);
    expect(t.vm.marks.offline).toBe(false);
  });

  it('marks nothing another user saved on the phone', async () => {
    const t = await open('u-2');
    t.vm.onShow();
    await t.platform.flush();
    expect(t.vm.rows.value.map((r) => t.vm.isSaved(r.entry))).toEqual([false, false]);
  });

  it('offline, says so, keeps the entries it had with their marks, and leads to 离线资料', async () => {
    const t = await open();
    t.vm.onShow();
    await t.platform.flush();
    t.platform.networkScript.set(false);
    t.platform.http.on(kind.list, fail());
    // Counted before the offline show, since the first, online show may already have logged
    // entries.
    const loadings = t.platform.screen.loadingLog.length;
    t.vm.onShow();
    await t.platform.flush();
    // The failed request must not empty the rows, and the marks must survive with them.
    expect([t.vm.marks.offline, t.vm.rows.value.map((r) => t.vm.isSaved(r.entry))]).toEqual([true, [true, false]]);
    // Asked all the same, without the indicator: the report may lag behind the network.
    const asked = t.platform.http.to(kind.list).length;
    expect(t.platform.screen.loadingLog.length).toBe(loadings);
    t.vm.goOffline();
    await t.platform.flush();
    expect(t.platform.nav.pushed.map((p) => p.url)).toEqual(['/pages/my/offline']);
    // Back online, the next show asks again and the notice goes.
    t.platform.http.on(kind.list, ok({ [kind.field]: entries(kind.record) }));
    t.platform.networkScript.set(true);
    t.vm.onShow();
    await t.platform.flush();
    // Exactly one more request than before, and the notice gone.
    expect([t.vm.marks.offline, t.platform.http.to(kind.list).length]).toEqual([false, asked + 1]);
  });
});
