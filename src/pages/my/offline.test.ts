/*
 * Drives the offline page model without a screen, against a fake platform whose downloads, clock,
 * storage and dialogs the tests script. `holding` prepares a user with one saved document and one
 * kept file and loads the page. The tests then act through the model, flush the pending work, and
 * compare the rows, the totals and the store itself. The user is whoever `openid` in storage names
 * at the time of a call, so switching that key switches whose copies are seen.
 */
import { describe, expect, it } from 'vitest';
import { MANUAL_BYTES, MANUAL_ID, fileUrl, manualApp, openFileAnswers } from '../../../test/support/offline-library-fixture';
import { offlineSession, startOfflineUpkeep } from '../../library/offline-session';
import { createPage, DELETE_ALL_QUESTION, readTimeText, sizeText, STORE_UNAVAILABLE_TEXT } from './offline';

/**
 * 300 * 1024 = 307200 bytes is about 0.29 of a megabyte, above the 100KB limit of `sizeText`, so
 * it reads "0.3MB".
 */
const LOOSE_BYTES = Uint8Array.from({ length: 300 * 1024 }, (_, i) => i % 251);

/** A user with the manual saved and one loose file kept, read a minute later. */
async function holding(openid = 'u-1') {
  const t = manualApp(openid);
  t.platform.downloadScript.blockBytes = 64 * 1024;
  t.platform.downloadScript.serve(fileUrl('g1'), LOOSE_BYTES);
  const { library, queue } = offlineSession(t.app);
  expect(await queue.save(MANUAL_ID).ended).toBe('saved');
  // The clock moves exactly one minute between the save and the kept file, so the two reading
  // times differ by a known 60000 ms.
  await t.platform.advance(60_000);
  expect(await library.keepFile('g1', '点火线圈更换', fileUrl('g1'))).toBe(true);
  const vm = createPage(t.app);
  // Only the show handler runs here. A test that needs the page to follow dropped copies has to
  // call `onLoad` itself.
  vm.onShow!();
  await t.platform.flush();
  return { ...t, vm, library };
}

describe('离线资料', () => {
  it('lists every saved document and kept file with its size and last reading, the total and the space left', async () => {
    const t = await holding();
    const savedAt = (await t.platform.offlineStore.getDocument('u-1', MANUAL_ID))!.lastReadAt;
    expect(t.vm.documentRows.value).toEqual([
      { key: MANUAL_ID, name: '发动机手册', size: sizeText(MANUAL_BYTES), lastRead: readTimeText(savedAt), note: '' },
    ]);
    expect(t.vm.fileRows.value).toEqual([
      { key: 'g1', name: '点火线圈更换', size: '0.3MB', lastRead: readTimeText(savedAt + 60_000), note: '' },
    ]);
    // The fake phone starts with 1024MB free, and the two holdings bring it just under that. The
    // summary therefore takes its megabyte form, about 1023.7MB, and not the gigabyte one used
    // from 1024MB up.
    const free = 1024 * 1024 * 1024 - MANUAL_BYTES - LOOSE_BYTES.length;
    expect(t.vm.state).toMatchObject({ totalBytes: MANUAL_BYTES + LOOSE_BYTES.length, freeBytes: free });
    expect(t.vm.summary.value).toBe(`共占用 0.3MB · 剩余空间 ${(free / 1024 / 1024).toFixed(1)}MB`);
    expect(t.vm.empty.value).toBe(false);
  });

  // Kilobytes round up, so one byte reads 1KB and 102399 bytes read 100KB. From 102400 bytes on
  // the megabyte form applies: 102400 / 1048576 = 0.098, shown as 0.1MB.
  it.each([
    [0, '0KB'],
    [1, '1KB'],
    [100 * 1024 - 1, '100KB'],
    [100 * 1024, '0.1MB'],
    [5.25 * 1024 * 1024, '5.3MB'],
  ])('a size of %i bytes reads %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('a save that has not finished shows how far it got', async () => {
    const t = manualApp();
    // The break hits f2 after f1 is stored, which gives 1 of 3. The document is still marked as
    // saving in the store although its job has ended, so the note reads "保存中" rather than "已保存".
    t.platform.downloadScript.breakAfter = { after: 4, url: fileUrl('f2') };
    expect(await offlineSession(t.app).queue.save(MANUAL_ID).ended).toBe('interrupted');
    const vm = createPage(t.app);
    await vm.load();
    expect(vm.documentRows.value.map((r) => r.note)).toEqual(['保存中 1/3']);
  });

  it('follows the copies the server no longer opens, dropped while it shows, and says how many are left', async () => {
    const t = await holding();
    // This registers the page's drop callback. The test never calls `load` after it, so the
    // changed note can only come through that callback.
    t.vm.onLoad();
    // One of the three files is refused, which leaves 2/3 on a document whose save had finished,
    // hence the "已保存" wording.
    t.platform.http.on('/api/app/openFile', openFileAnswers({ f2: 206 }));
    const stop = startOfflineUpkeep(t.app);
    await t.platform.flush();
    expect(t.vm.documentRows.value.map((r) => r.note)).toEqual(['已保存 2/3个文件']);
    stop();
    t.vm.onUnload();
  });

  it('deletes one document after the dialog, freeing its files, and leaves the rest', async () => {
    const t = await holding();
    // The promise is not awaited, because the dialog must be answered first. The flush afterwards
    // lets both the deletion and the reload that follows it run.
    void t.vm.deleteDocument(MANUAL_ID);
    t.platform.screen.openDialog!.pressText('确定');
    await t.platform.flush();
    expect([t.vm.documentRows.value, t.vm.fileRows.value.map((r) => r.key), t.vm.state.totalBytes]).toEqual([
      [],
      ['g1'],
      LOOSE_BYTES.length,
    ]);
    expect(await t.library.hasFile('f1')).toBe(false);
    expect(t.platform.screen.lastToast?.title).toBe('删除成功');
  });

  it('a dialog answered "取消" deletes nothing', async () => {
    const t = await holding();
    void t.vm.deleteFile('g1');
    t.platform.screen.openDialog!.pressText('取消');
    await t.platform.flush();
    expect(await t.library.hasFile('g1')).toBe(true);
  });

  it('deletes all after asking, a save under way included, and the page says it is empty', async () => {
    const t = await holding();
    // Another user's copies on the same phone stay.
    t.platform.storage.set('openid', 'u-2');
    expect(await offlineSession(t.app).queue.save(MANUAL_ID).ended).toBe('saved');
    // The stall is set only after the other user's save has ended, otherwise that save would hang
    // too.
    t.platform.downloadScript.stallAfter = { after: 4 };
    t.platform.storage.set('openid', 'u-1');
    // The finished copy is removed first, so the next save has files to fetch and can be caught
    // midway.
    await t.library.deleteDocument(MANUAL_ID);
    const saving = offlineSession(t.app).queue.save(MANUAL_ID);
    await t.platform.flush();
    expect(saving.state).toBe('saving');
    void t.vm.deleteAll();
    expect(t.platform.screen.openDialog!.content).toBe(DELETE_ALL_QUESTION);
    t.platform.screen.openDialog!.pressText('确定');
    await t.platform.flush();
    // The job is cancelled before the store is cleared, and the reload after the deletion then
    // brings the empty list and the zero total.
    expect([saving.state, t.vm.empty.value, t.vm.state.totalBytes]).toEqual(['cancelled', true, 0]);
    expect(await t.platform.offlineStore.listFiles('u-1')).toEqual([]);
    expect((await t.platform.offlineStore.listDocuments('u-2')).map((d) => d.documentId)).toEqual([MANUAL_ID]);
  });

  it('shows only the logged-in user’s copies', async () => {
    const t = await holding();
    t.platform.storage.set('openid', 'u-2');
    // Loading again replaces the first user's rows instead of adding to them.
    await t.vm.load();
    expect([t.vm.documentRows.value, t.vm.fileRows.value, t.vm.empty.value]).toEqual([[], [], true]);
  });

  it('opens a saved document on its page', async () => {
    const t = await holding();
    t.vm.openDocument(MANUAL_ID);
    await t.platform.flush();
    expect(t.platform.nav.pushed.map((p) => p.url)).toEqual(['/pages/handbook/files?id=' + MANUAL_ID]);
  });

  it('a store that cannot be read says so and leaves the page usable', async () => {
    const t = manualApp();
    t.platform.offlineScript.broken = true;
    const vm = createPage(t.app);
    await vm.load();
    // `loaded` turns true on failure as well, so the page does not stay in its loading state.
    expect([t.platform.screen.lastToast?.title, vm.state.loaded]).toEqual([STORE_UNAVAILABLE_TEXT, true]);
  });
});
