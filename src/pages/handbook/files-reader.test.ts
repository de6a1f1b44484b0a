/*
 * Checks which reader the document page uses for a file. A file that is not stored goes to the
 * hosted viewer by its server address, and a copy is kept; a stored one goes to the app's own
 * reader by its identifier. The server is still asked when online, and its refusal removes the
 * stored copy, while a missing reply does not.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { fail, ok, status } from '../../../test/support/fake-platform';
import { createOfflineLibrary } from '../../library/offline-library';
import { createPage, VIP_REQUIRED_TEXT } from './files';

const TREE = [{ name: '迈腾', dir: '1', sons: [{ name: '正时 & 皮带', dir: '0', identifier: 'f-1' }] }];
const URL_F1 = 'http://files.test/f-1.pdf?sig=a';
const BYTES = Uint8Array.from({ length: 32 }, (_, i) => i);

/**
 * Opens the page with one file inside a folder and, if asked, with that file already stored. The
 * store is filled before the page is created, so the page finds the copy from the start.
 */
async function open(options: { stored?: boolean } = {}) {
  const t = createTestApp({ openid: 'u-1' });
  t.platform.http.on('/api/app/getDocument', ok({ document: { name: '迈腾手册', datum_tree: TREE }, favored: false }));
  t.platform.http.on('/api/app/createDocumentHistory', ok());
  t.platform.downloadScript.serve(URL_F1, BYTES);
  if (options.stored) {
    await t.platform.offlineStore.startFile('u-1', 'f-1', { name: '正时 & 皮带', size: BYTES.length, etag: '"1"', storedAt: 0 });
    // Writes the 32 bytes from offset 0, matching the size given to startFile, so the copy is
    // complete.
    await t.platform.offlineStore.appendBytes('u-1', 'f-1', 0, BYTES);
  }
  const vm = createPage(t.app);
  vm.onLoad({ id: '7' });
  await t.platform.flush();
  // The file sits inside a folder, and its row can be found once the folders are open.
  vm.openAllDir();
  const file = vm.documentView.rows().find((r) => r.node.name === '正时 & 皮带')!.node;
  return { ...t, vm, file, library: createOfflineLibrary(t.app) };
}

/**
 * The "&" in the title is escaped as %26, since it would otherwise end the title parameter; the
 * spaces stay as they are.
 */
const READER = '/pages/web/reader?identifier=f-1&title=正时 %26 皮带';

describe('document page: which reader opens a file', () => {
  it('a file not on the phone opens in the hosted viewer and is kept, so the next opening is ours', async () => {
    const t = await open();
    t.platform.http.on('/api/app/openFile', ok({ url: URL_F1 }), ok({ url: URL_F1 }));
    await t.vm.openFile(t.file);
    // The copy is kept apart from opening the viewer, so the flush gives it time to finish before
    // the store is checked.
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual(['/pages/web/pdfview?pdfurl=' + encodeURIComponent(URL_F1) + '&title=正时 %26 皮带']);
    expect(await t.library.hasFile('f-1')).toBe(true);

    await t.vm.openFile(t.file);
    expect(t.platform.nav.pushes.at(-1)).toBe(READER);
  });

  it('a stored file opens in our reader once the server opens it', async () => {
    const t = await open({ stored: true });
    t.platform.http.on('/api/app/openFile', ok({ url: URL_F1 }));
    await t.vm.openFile(t.file);
    expect(t.platform.http.last('/api/app/openFile')!.fields).toEqual({ openid: 'u-1', platform: '3', identifier: 'f-1' });
    expect(t.platform.nav.pushes).toEqual([READER]);
  });

  it.each([
    ['offline, without asking the server', false],
    ['when the server gives no reply', true],
  ])('a stored file opens in our reader %s', async (_name, online) => {
    const t = await open({ stored: true });
    t.platform.networkScript.set(online);
    t.platform.http.on('/api/app/openFile', fail());
    await t.vm.openFile(t.file);
    // Both cases end in the same reader; the request count tells them apart: 0 when offline, 1
    // when the server was asked and gave no reply.
    expect(t.platform.http.requests.filter((r) => r.path === '/api/app/openFile')).toHaveLength(online ? 1 : 0);
    expect(t.platform.nav.pushes).toEqual([READER]);
  });

  it('a stored file the server no longer opens for the user is dropped, and the refusal answered as usual', async () => {
    const t = await open({ stored: true });
    t.platform.http.on('/api/app/openFile', status(206, { message: { fail: '您需要成为VIP会员才能阅读' } }));
    // Not awaited yet, because openFile waits until the VIP dialog is answered.
    const done = t.vm.openFile(t.file);
    await t.platform.flush();
    expect(t.platform.screen.openDialog!.content).toBe(VIP_REQUIRED_TEXT);
    t.platform.screen.openDialog!.pressText('取消');
    await done;
    expect(t.platform.nav.pushes).toEqual([]);
    // The copy is gone even though the dialog was cancelled: the refusal removes it, not the
    // user's choice.
    expect(await t.library.hasFile('f-1')).toBe(false);
  });
});
