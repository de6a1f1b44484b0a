/*
 * Tests the document page together with offline storage: saving a manual to the phone, and opening
 * it later with or without a network. Saves run through the page's save part, which reports
 * progress and ends as saved, resumable or idle, while the store on the fake platform shows what
 * was really kept. Tests that need a stored copy save one first, then change the network or the
 * server's answers and open a second page on the same app. That second page has no state from the
 * first, so what it shows of the save comes from the store.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../../test/support/fake-platform';
import { MANUAL_BYTES, MANUAL_ID, MANUAL_TREE, fileUrl, manualApp, openFileAnswers } from '../../../test/support/offline-library-fixture';
import { offlineSession } from '../../library/offline-session';
import { noSpaceText } from '../../library/save-queue';
import { createPage } from './files';
import { RESUME_SAVE_TEXT, SAVED_MARK, SAVE_NEEDS_NETWORK_TEXT, SAVE_VIP_TEXT } from './offline-save';

/**
 * Starts loading the manual but does not wait for it. Tests flush themselves, which lets them
 * script downloads or free space before the page has settled.
 */
function open(openid = 'u-1') {
  const t = manualApp(openid);
  t.platform.http.on('/api/app/createDocumentHistory', ok());
  const vm = createPage(t.app);
  vm.onLoad({ id: MANUAL_ID });
  return { ...t, vm };
}

/** Saves the manual through the page, as the tap does. */
async function saved(t: ReturnType<typeof open>) {
  // The document must have loaded before the save starts. The status check stops a test here if
  // its starting point, a complete copy, was not reached.
  await t.platform.flush();
  await t.vm.save.saveOffline();
  expect(t.vm.save.state.status).toBe('saved');
}

/** The phone without a network: the system says so, and no request gets a reply. */
function cutOff(t: { platform: ReturnType<typeof manualApp>['platform'] }) {
  // Two separate things are cut: what the system reports about the network, and the replies of the
  // server. Other tests change just one of them to tell the two cases apart.
  t.platform.networkScript.set(false);
  for (const path of ['/api/app/getDocument', '/api/app/searchDocument', '/api/app/openFile', '/api/app/createDocumentHistory'])
    t.platform.http.on(path, fail());
}

/**
 * Lists the names of the rows on show, so a closed folder appears without its contents.
 */
const names = (vm: ReturnType<typeof createPage>, view: 'documentView' | 'searchView') => vm[view].rows().map((r) => r.node.name);

describe('document page: saving for offline reading', () => {
  it('asks for persistent storage at the tap, shows files and bytes done of the total, and marks the document saved', async () => {
    const t = open();
    await t.platform.flush();
    expect([t.vm.save.state.status, t.vm.save.actionText()]).toEqual(['idle', '离线保存']);
    const seen: string[] = [];
    // Records the progress text at job changes, since the steps in between are gone once the save
    // has been awaited. The files are a few bytes long, so both amounts round to 0.0 MB.
    offlineSession(t.app).onJobChange(() => seen.push(t.vm.save.progressText()));
    await t.vm.save.saveOffline();
    expect(t.platform.offlineScript.persistCalls).toBe(1);
    expect(seen).toContain('已保存 1/3个文件 · 0.0/0.0MB');
    expect(seen.at(-1)).toBe('已保存 3/3个文件 · 0.0/0.0MB');
    expect(t.vm.save.state).toMatchObject({
      status: 'saved',
      filesDone: 3,
      filesTotal: 3,
      bytesDone: MANUAL_BYTES,
      bytesTotal: MANUAL_BYTES,
    });
    expect([t.vm.save.actionText(), t.vm.save.percent(), t.platform.screen.shownToast?.title]).toEqual([SAVED_MARK, 100, SAVED_MARK]);
    // A second tap on the mark starts nothing.
    const before = t.platform.downloadScript.requests.length;
    await t.vm.save.saveOffline();
    // The number of download requests is compared instead of the status, which would read "saved"
    // even after a needless second fetch.
    expect(t.platform.downloadScript.requests.length).toBe(before);
  });

  it('the mark shows when the page opens on a document saved before', async () => {
    const first = open();
    await saved(first);
    const again = createPage(first.app);
    again.onLoad({ id: MANUAL_ID });
    await first.platform.flush();
    expect(again.save.state.status).toBe('saved');
    again.onUnload();
  });

  it('a saved document read online counts as read', async () => {
    const t = open();
    await saved(t);
    const before = (await t.platform.offlineStore.getDocument('u-1', MANUAL_ID))!.lastReadAt;
    // Moves the clock by 60,000 ms between saving and reading, so the new read time must be the
    // old one plus exactly that amount.
    await t.platform.advance(60_000);
    const again = createPage(t.app);
    again.onLoad({ id: MANUAL_ID });
    await t.platform.flush();
    expect((await t.platform.offlineStore.getDocument('u-1', MANUAL_ID))!).toMatchObject({ state: 'saved', lastReadAt: before + 60_000 });
    again.onUnload();
  });

  it('a copy the server took files from offers 离线保存 again, which fetches them back', async () => {
    const t = open();
    await saved(t);
    t.platform.http.on('/api/app/openFile', openFileAnswers({ f2: 206 }));
    // The check asks the server about the stored files and returns the ids it lost: f2 is answered
    // with 206 and goes.
    expect(await offlineSession(t.app).library.checkAccess()).toEqual(['f2']);
    // The page's save state is brought up to date with the store here, before its status and
    // action text are read.
    await t.vm.save.refresh();
    expect([t.vm.save.state.status, t.vm.save.actionText()]).toEqual(['idle', '离线保存']);
    t.platform.http.on('/api/app/openFile', openFileAnswers());
    await t.vm.save.saveOffline();
    expect(t.vm.save.state.status).toBe('saved');
    expect(await offlineSession(t.app).library.hasFile('f2')).toBe(true);
  });

  it('refuses with the sizes when the document does not fit the space left, and stores nothing', async () => {
    const t = open();
    // Leaves 20 bytes free, less than the manual needs. The refusal has to come before
    // downloading, so the request list stays empty too.
    t.platform.offlineScript.space = { usage: 0, quota: 20 };
    await t.platform.flush();
    await t.vm.save.saveOffline();
    expect(t.platform.screen.shownToast?.title).toBe(noSpaceText(MANUAL_BYTES, 20));
    expect(t.vm.save.state.status).toBe('idle');
    expect(t.platform.downloadScript.requests).toEqual([]);
    expect(await t.platform.offlineStore.listFiles('u-1')).toEqual([]);
  });

  it('cancel stops the save under way and takes back what it stored', async () => {
    const t = open();
    t.platform.downloadScript.stallAfter = { after: 4, url: fileUrl('f2') };
    await t.platform.flush();
    // Kept as a promise and not awaited: the download of f2 stalls after 4 bytes, so the save
    // would not end before the cancel.
    const saving = t.vm.save.saveOffline();
    await t.platform.flush();
    // One finished file of 10 bytes plus the 4 bytes of f2 that arrived make 14. Bytes of an
    // unfinished file count as progress, but the file itself does not.
    expect(t.vm.save.state).toMatchObject({ status: 'saving', filesDone: 1, bytesDone: 14 });
    expect(t.vm.save.percent()).toBe(Math.round((14 / MANUAL_BYTES) * 100));
    await t.vm.save.cancel();
    // The interrupted save must also settle after the cancel, or it could still be writing when
    // the store is checked.
    await saving;
    expect(t.vm.save.state.status).toBe('idle');
    expect(await t.platform.offlineStore.listFiles('u-1')).toEqual([]);
    expect(await t.platform.offlineStore.listDocuments('u-1')).toEqual([]);
  });

  it('an interrupted save offers "继续保存", also on a page opened later, and goes on from the byte it stopped at', async () => {
    const t = open();
    // Unlike a stall, a break ends the download with an error, so this save settles by itself and
    // can be awaited.
    t.platform.downloadScript.breakAfter = { after: 6, url: fileUrl('f2') };
    await t.platform.flush();
    await t.vm.save.saveOffline();
    expect([t.vm.save.state.status, t.vm.save.actionText()]).toEqual(['resumable', RESUME_SAVE_TEXT]);
    expect(t.platform.screen.shownToast?.title).toBe('网络不可用，恢复网络后将继续保存');
    t.vm.onUnload();

    const later = createPage(t.app);
    later.onLoad({ id: MANUAL_ID });
    await t.platform.flush();
    // The 10 bytes of the finished file and the 6 stored bytes of f2 make 16, read by a page that
    // did not run the save.
    expect(later.save.state).toMatchObject({ status: 'resumable', filesDone: 1, filesTotal: 3, bytesDone: 16 });
    await later.save.saveOffline();
    expect(later.save.state.status).toBe('saved');
    // f2 is requested twice, from byte 0 and then from byte 6. A second 0 would mean the stored
    // part was fetched again.
    expect(t.platform.downloadScript.requests.filter((r) => r.url.includes('/f2.pdf')).map((r) => r.from)).toEqual([0, 6]);
  });

  it('a save the server refuses for a member-only file offers the VIP tab, and stores nothing', async () => {
    const t = open();
    t.platform.http.on('/api/app/openFile', openFileAnswers({ f2: 206 }));
    await t.platform.flush();
    // The save waits for an answer to the dialog, so awaiting it here would hang; the button has
    // to be pressed first.
    const saving = t.vm.save.saveOffline();
    await t.platform.flush();
    expect(t.platform.screen.openDialog?.content).toBe(SAVE_VIP_TEXT);
    t.platform.screen.openDialog!.pressText('确定');
    await saving;
    expect([t.vm.save.state.status, t.platform.nav.tabs]).toEqual(['idle', ['/pages/vip/vip']]);
    expect(await t.platform.offlineStore.listDocuments('u-1')).toEqual([]);
  });

  it('offline, the action says a network is needed and fetches nothing', async () => {
    const t = open();
    await t.platform.flush();
    // The network goes away after the document has loaded, so the refusal comes from the save
    // action and not from a failed page.
    t.platform.networkScript.set(false);
    await t.vm.save.saveOffline();
    expect([t.platform.screen.shownToast?.title, t.platform.http.to('/api/app/openFile')]).toEqual([SAVE_NEEDS_NETWORK_TEXT, []]);
  });
});

describe('document page without a network', () => {
  it('a saved document opens with its tree from the phone, searches it there, and asks the server nothing', async () => {
    const t = open();
    await saved(t);
    t.platform.networkScript.set(false);
    // Empties the request log, which still holds the calls made while saving, so the final check
    // covers just the offline page.
    t.platform.http.requests.length = 0;
    const vm = createPage(t.app);
    vm.onLoad({ id: MANUAL_ID });
    await t.platform.flush();
    expect([vm.state.notSaved, names(vm, 'documentView'), t.platform.nav.titles.at(-1)]).toEqual([
      false,
      ['第一章 安全须知', '电路图'],
      '发动机手册',
    ]);
    vm.setKeyword('airbag');
    await vm.documentSearch();
    // The lower-case keyword finds "Airbag", so case does not matter. The other two rows do not
    // contain the keyword, so the result is more than a list of matching names.
    expect([vm.state.showType, names(vm, 'searchView')]).toEqual(['search', ['发动机手册', '电路图', 'Airbag 安全气囊']]);
    vm.setKeyword('没有的词');
    await vm.documentSearch();
    expect(vm.searchFoundNothing()).toBe(true);
    expect(t.platform.http.requests).toEqual([]);
  });

  it('reported offline, a document not saved is still asked for, quietly, and shows when the server answers', async () => {
    const t = manualApp();
    // Only the system's report says offline; the fake server still answers. The report alone must
    // not keep the page from asking, and the empty loading log shows that it asks without an
    // indicator.
    t.platform.networkScript.set(false);
    const vm = createPage(t.app);
    vm.onLoad({ id: MANUAL_ID });
    await t.platform.flush();
    expect([vm.state.notSaved, names(vm, 'documentView'), t.platform.screen.loadingLog]).toEqual([
      false,
      ['第一章 安全须知', '电路图'],
      [],
    ]);
    vm.onUnload();
  });

  it('with the network reported but no reply coming, the saved copy opens too', async () => {
    const t = open();
    await saved(t);
    // The reverse case: the network is reported as present but the request fails, so the page has
    // to fall back on the missing reply.
    t.platform.http.on('/api/app/getDocument', fail());
    const vm = createPage(t.app);
    vm.onLoad({ id: MANUAL_ID });
    await t.platform.flush();
    expect(names(vm, 'documentView')).toEqual(['第一章 安全须知', '电路图']);
  });

  it.each([
    ['a document not saved', 'u-1'],
    ['a document another user saved on this phone', 'u-2'],
  ])('%s says "未离线保存，请联网后查看" in place of its tree', async (_name, reader) => {
    const t = open();
    await saved(t);
    t.platform.storage.set('openid', reader);
    cutOff(t);
    const vm = createPage(t.app);
    // User u-1 asks for document 8, which was not saved; u-2 asks for the manual itself, which is
    // stored under u-1. A copy is found by user and document together.
    vm.onLoad({ id: reader === 'u-1' ? '8' : MANUAL_ID });
    await t.platform.flush();
    expect([vm.state.notSaved, vm.documentView.rows()]).toEqual([true, []]);
  });

  it('a document not saved loads once the network is back', async () => {
    const t = manualApp();
    cutOff(t);
    const vm = createPage(t.app);
    vm.onLoad({ id: MANUAL_ID });
    await t.platform.flush();
    expect(vm.state.notSaved).toBe(true);
    t.platform.http.on('/api/app/getDocument', ok({ document: { id: 7, name: '发动机手册', datum_tree: MANUAL_TREE } }));
    // Nothing calls the page after this, so the reload must come from the network change. The good
    // answer is queued first, because the request follows at once.
    t.platform.networkScript.set(true);
    await t.platform.flush();
    expect([vm.state.notSaved, names(vm, 'documentView')]).toEqual([false, ['第一章 安全须知', '电路图']]);
    vm.onUnload();
  });

  it('a file not on the phone says "未离线保存，请联网后查看" and opens nothing', async () => {
    const t = open();
    await saved(t);
    // Removes one file but leaves the document record, so the tree can still be shown while this
    // file has nothing to open.
    await t.platform.offlineStore.deleteFile('u-1', 'f1');
    cutOff(t);
    const node = t.vm.documentView.rows().find((r) => r.node.name === '第一章 安全须知')!.node;
    await t.vm.openFile(node);
    expect([t.platform.screen.shownToast?.title, t.platform.nav.pushed]).toEqual(['未离线保存，请联网后查看', []]);
  });
});
