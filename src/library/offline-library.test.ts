/*
 * Drives the offline library against a fake platform whose clock, network answers and downloads
 * are scripted, and checks both what the library returns and what is left in the store. The groups
 * cover trimming kept files to a budget, dropping copies the server refuses, reading with no
 * network, and deleting. Time matters throughout: eviction and listing order come from
 * `lastReadAt`, so tests advance the clock between readings to keep them apart. The library looks
 * up the logged-in user on each call, so changing `openid` in storage switches whose copies it
 * sees.
 */
import { describe, expect, it } from 'vitest';
import { createOfflineLibrary, KEPT_FILES_BUDGET_BYTES, OPEN_FILE_PATH } from './offline-library';
import { createSaveQueue } from './save-queue';
import { ok, status } from '../../test/support/fake-platform';
import { FILE_BYTES, MANUAL_BYTES, MANUAL_ID, fileUrl, manualApp, openFileAnswers } from '../../test/support/offline-library-fixture';

/** Files outside the manual, opened one by one in the hosted viewer. */
const LOOSE: Record<string, number> = { g1: 10, g2: 6, g3: 12 };

/**
 * Each loose file's bytes equal their own positions (0, 1, 2, ...), so a range read can be checked
 * by value. With no argument the budget is undefined and the library falls back to its default.
 */
function setUp(keptBudgetBytes?: number) {
  const test = manualApp();
  for (const [identifier, size] of Object.entries(LOOSE)) {
    test.platform.downloadScript.serve(
      fileUrl(identifier),
      Uint8Array.from({ length: size }, (_, i) => i),
    );
  }
  const library = createOfflineLibrary(test.app, { keptBudgetBytes });
  return { ...test, library };
}

/**
 * The names come in the order of `holdings`, newest read first, so comparing them checks the
 * reading order as well as the set.
 */
const keptNames = async (library: ReturnType<typeof setUp>['library']) => (await library.holdings()).keptFiles.map((f) => f.identifier);

/** The reply the document page gets when it opens a file, as the server answers now. */
async function openReply(test: ReturnType<typeof setUp>, identifier: string) {
  return test.app.api.get(OPEN_FILE_PATH, { openid: 'u-1', platform: '3', identifier });
}

describe('kept files', () => {
  it('keeps 200 MB of files by default', () => {
    expect(KEPT_FILES_BUDGET_BYTES).toBe(200 * 1024 * 1024);
  });

  it.each([
    // g1 and g2 are kept, g1 read again later, then g3 comes: the least recently read goes first.
    [28, []],
    [22, ['g2']],
    [16, ['g2', 'g1']],
  ])('within a budget of %i bytes, evicts %j', async (budget, evicted) => {
    // With g1 read again at 2000 ms, g2 kept at 1000 and g3 at 3000, the eviction order is g2, g1,
    // g3 and the total is 10 + 6 + 12 = 28 bytes. A budget of 28 is met exactly and nothing goes.
    // At 22, dropping g2 leaves 22, which fits. At 16, 22 is still too much, so g1 goes too and 12
    // remain.
    const { library, platform } = setUp(budget);
    await library.keepFile('g1', '一', fileUrl('g1'));
    await platform.advance(1000);
    await library.keepFile('g2', '二', fileUrl('g2'));
    await platform.advance(1000);
    expect(await library.readFile('g1')).toHaveLength(10);
    await platform.advance(1000);
    expect(await library.keepFile('g3', '三', fileUrl('g3'))).toBe(true);
    // Listed newest read first, to match the order of `holdings` once the evicted ones are taken
    // out.
    const kept = ['g3', 'g1', 'g2'].filter((id) => !evicted.includes(id));
    expect(await keptNames(library)).toEqual(kept);
    for (const identifier of evicted) expect(await library.hasFile(identifier)).toBe(false);
  });

  it('does not keep a file larger than the whole budget', async () => {
    const { library, platform } = setUp(11);
    // g3 has 12 bytes against a budget of 11. The store must hold no record of it afterwards, not
    // even a partial one, and g1 with its 10 bytes must still fit.
    expect(await library.keepFile('g3', '三', fileUrl('g3'))).toBe(false);
    expect(await platform.offlineStore.listFiles('u-1')).toEqual([]);
    expect(await library.keepFile('g1', '一', fileUrl('g1'))).toBe(true);
  });

  it('never evicts the files of a saved document, nor counts them against the budget', async () => {
    // Among kept files g1 (10) and g2 (6) make 16 bytes, over the budget of 12, so g1 goes as the
    // older reading and 6 remain. If the manual's files counted, their bytes would push g2 out as
    // well.
    const { app, library, platform } = setUp(12);
    await library.keepFile('g1', '一', fileUrl('g1'));
    await platform.advance(1000);
    expect(await createSaveQueue(app, library).save(MANUAL_ID).ended).toBe('saved');
    await platform.advance(1000);
    // The saved files were read long after g1, and the budget is far below the manual.
    for (const identifier of Object.keys(FILE_BYTES)) await library.readFile(identifier);
    await library.keepFile('g2', '二', fileUrl('g2'));
    expect(await keptNames(library)).toEqual(['g2']);
    for (const identifier of Object.keys(FILE_BYTES)) expect(await library.hasFile(identifier)).toBe(true);
    const holdings = await library.holdings();
    expect(holdings.documents).toMatchObject([{ documentId: MANUAL_ID, state: 'saved', files: 3, filesStored: 3, bytes: MANUAL_BYTES }]);
    expect(holdings.totalBytes).toBe(MANUAL_BYTES + 6);
  });

  it('leaves a file to the save that is fetching it, and keeps it at once once saved', async () => {
    const { app, library, platform } = setUp();
    // The download of f2 halts after 4 bytes, which leaves the save unfinished with f2 incomplete
    // but already listed in the document's record. That is the state in which `keepFile` must
    // refuse rather than start a second download.
    platform.downloadScript.stallAfter = { after: 4, url: fileUrl('f2') };
    const job = createSaveQueue(app, library).save(MANUAL_ID);
    await platform.flush();
    const downloadsOfF2 = () => platform.downloadScript.requests.filter((r) => r.url.includes('/f2.pdf')).length;
    expect(await library.keepFile('f2', '点火系统', fileUrl('f2'))).toBe(false);
    expect(downloadsOfF2()).toBe(1);
    platform.downloadScript.release();
    expect(await job.ended).toBe('saved');
    // f2 is now whole, so the check for a save in progress no longer applies, and the copy already
    // stored is used: the request count stays at 1.
    expect(await library.keepFile('f2', '点火系统', fileUrl('f2'))).toBe(true);
    expect(downloadsOfF2()).toBe(1);
  });

  it('a broken copy left by an interruption goes before any whole file', async () => {
    const { library, platform } = setUp(100);
    await library.keepFile('g1', '一', fileUrl('g1'));
    // The budget of 100 is far above what is stored, so size alone would evict nothing.
    // `enforceBudget` stops only at a whole file once the total fits; the incomplete g3 sorts
    // first and is deleted, then the loop ends at g1.
    platform.downloadScript.breakAfter = { after: 4 };
    expect(await library.keepFile('g3', '三', fileUrl('g3'))).toBe(false);
    expect(await platform.offlineStore.getFile('u-1', 'g3')).toBeUndefined();
    expect(await keptNames(library)).toEqual(['g1']);
  });
});

describe('dropping a copy the server no longer opens', () => {
  it.each([
    ['a VIP refusal', status(206)],
    ['a refusal with a reason', status(201, { message: { fail: '文件不存在' } })],
    ['a reply that is no envelope', { kind: 'reply' as const, body: '<html>', statusCode: 502 }],
  ])('drops it on %s and tells the user once', async (_what, answer) => {
    const test = setUp();
    const { library, platform } = test;
    await library.keepFile('g1', '一', fileUrl('g1'));
    // The refusal is set up only after the file is kept, so there is a copy to drop. The three
    // cases share one rule: a reply whose status is not the success status counts as a refusal,
    // even if it is no envelope.
    platform.http.on(OPEN_FILE_PATH, answer);
    expect(await library.applyOpenReply('g1', await openReply(test, 'g1'))).toBe(true);
    expect(await library.hasFile('g1')).toBe(false);
    // The notes handed out still read `told: false`, because they are the records as found; the
    // store gets separate versions marked as told, which is why the second call returns nothing.
    expect(await library.takeDropNotices()).toEqual([
      { openid: 'u-1', identifier: 'g1', name: '一', droppedAt: platform.timers.now(), told: false },
    ]);
    expect(await library.takeDropNotices()).toEqual([]);
  });

  it('keeps the copy on a success, and when no reply comes (offline)', async () => {
    const test = setUp();
    const { library, platform } = test;
    await library.keepFile('g1', '一', fileUrl('g1'));
    platform.http.on(OPEN_FILE_PATH, ok({ url: fileUrl('g1') }));
    expect(await library.applyOpenReply('g1', await openReply(test, 'g1'))).toBe(false);
    // A null reply stands for no answer at all. Treating it as a refusal would wipe the user's
    // copies whenever the network is down, just when they are needed.
    expect(await library.applyOpenReply('g1', null)).toBe(false);
    expect(await library.hasFile('g1')).toBe(true);
    expect(await library.takeDropNotices()).toEqual([]);
  });

  it('checks every stored copy with the server when the network is back, dropping only the refused ones', async () => {
    const { app, library, platform } = setUp();
    await createSaveQueue(app, library).save(MANUAL_ID).ended;
    await library.keepFile('g1', '一', fileUrl('g1'));
    platform.http.on(OPEN_FILE_PATH, openFileAnswers({ f2: 206, g1: 201 }));
    // The check goes through saved and kept files alike, so one of each is refused here. The
    // result is sorted because the order in which the store lists files is not part of what is
    // tested.
    expect((await library.checkAccess()).sort()).toEqual(['f2', 'g1']);
    expect(await library.hasFile('f1')).toBe(true);
    expect(await library.hasFile('f2')).toBe(false);
    // The document stays saved; the dropped file reads as not stored.
    expect((await library.holdings()).documents).toMatchObject([{ files: 3, filesStored: 2 }]);
    expect((await library.takeDropNotices()).map((n) => n.identifier).sort()).toEqual(['f2', 'g1']);
  });

  it('a file kept again after its drop is no longer told about', async () => {
    const test = setUp();
    await test.library.keepFile('g1', '一', fileUrl('g1'));
    test.platform.http.on(OPEN_FILE_PATH, status(206));
    await test.library.applyOpenReply('g1', await openReply(test, 'g1'));
    // Keeping the file again deletes its drop note. Otherwise the user would be told that a file
    // is gone while it is on the phone.
    await test.library.keepFile('g1', '一', fileUrl('g1'));
    expect(await test.library.takeDropNotices()).toEqual([]);
  });
});

describe('what is available offline', () => {
  it('opens a saved document and searches its tree with no network', async () => {
    const { app, library, platform } = setUp();
    await createSaveQueue(app, library).save(MANUAL_ID).ended;
    // Forgets the requests made by the save, so the empty list checked below proves that opening
    // and searching asked the network for nothing.
    platform.http.requests.length = 0;
    const document = await library.savedDocument(MANUAL_ID);
    expect(document).toMatchObject({ id: MANUAL_ID, name: '发动机手册' });
    const found = await library.searchSaved(MANUAL_ID, '点火');
    expect(JSON.stringify(found)).toContain('点火系统');
    expect(JSON.stringify(found)).not.toContain('安全');
    expect(platform.http.requests).toEqual([]);
    expect(await library.savedDocument('99')).toBeUndefined();
    expect([...(await library.savedDocumentIds())]).toEqual([MANUAL_ID]);
  });

  it('opens a stored file for a reader of ranges, which counts as reading it', async () => {
    const { library, platform } = setUp();
    await library.keepFile('g1', '一', fileUrl('g1'));
    await platform.advance(5000);
    const opened = await library.openStoredFile('g1');
    expect(opened?.size).toBe(10);
    // The end of a range is exclusive: 2 to 5 gives three bytes, at positions 2, 3 and 4.
    expect(await opened!.read(2, 5)).toEqual(Uint8Array.from([2, 3, 4]));
    expect((await library.holdings()).keptFiles[0].lastReadAt).toBe(platform.timers.now());
    expect(await library.openStoredFile('g2')).toBeUndefined();
    // The same library object now answers for another user, who has no copy of g1.
    platform.storage.set('openid', 'u-2');
    expect(await library.openStoredFile('g1')).toBeUndefined();
  });

  it('lists documents and kept files with sizes, newest read first, and the space left', async () => {
    const { app, library, platform } = setUp();
    platform.offlineScript.space = { usage: 1000, quota: 5000 };
    await library.keepFile('g1', '一', fileUrl('g1'));
    await platform.advance(1000);
    await library.keepFile('g2', '二', fileUrl('g2'));
    await createSaveQueue(app, library).save(MANUAL_ID).ended;
    const holdings = await library.holdings();
    expect(holdings.keptFiles).toEqual([
      { identifier: 'g2', name: '二', bytes: 6, lastReadAt: platform.timers.now() },
      { identifier: 'g1', name: '一', bytes: 10, lastReadAt: platform.timers.now() - 1000 },
    ]);
    expect(holdings.totalBytes).toBe(16 + MANUAL_BYTES);
    // The fake's reported usage is expected to grow with the stored bytes, so the free space is
    // the quota less the scripted 1000 and less everything held: 16 bytes of kept files plus the
    // manual.
    expect(holdings.freeBytes).toBe(5000 - 1000 - holdings.totalBytes);
  });

  it('deleting a saved document frees its files, but not those another saved document holds', async () => {
    const { app, library, platform } = setUp();
    // Both documents contain f1, while f2 belongs to the first alone.
    platform.http.on('/api/app/getDocument', (req) =>
      ok({
        document: {
          name: '手册' + req.fields.id,
          datum_tree:
            req.fields.id === MANUAL_ID
              ? [
                  { name: 'a', dir: '0', identifier: 'f1' },
                  { name: 'b', dir: '0', identifier: 'f2' },
                ]
              : [{ name: 'a', dir: '0', identifier: 'f1' }],
        },
      }),
    );
    const queue = createSaveQueue(app, library);
    await queue.save(MANUAL_ID).ended;
    await queue.save('8').ended;
    const used = (await platform.offlineStore.estimate())!.usage;
    // The record is deleted before the remaining documents are asked what they hold. f1 is then
    // still held by document 8 and stays, so usage falls by exactly the length of f2.
    await library.deleteDocument(MANUAL_ID);
    expect(await library.hasFile('f1')).toBe(true);
    expect(await library.hasFile('f2')).toBe(false);
    expect((await platform.offlineStore.estimate())!.usage).toBe(used - FILE_BYTES.f2.length);
    expect((await library.holdings()).documents.map((d) => d.documentId)).toEqual(['8']);
  });

  it("deleting a user's copies, as a deactivation does, leaves other users' copies", async () => {
    const { app, library, platform } = setUp();
    await library.keepFile('g1', '一', fileUrl('g1'));
    platform.storage.set('openid', 'u-2');
    await createSaveQueue(app, library).save(MANUAL_ID).ended;
    // The user is passed in and need not be the one logged in: u-2 is current here, and only the
    // copies of u-1 go.
    await library.deleteUserCopies('u-1');
    expect(await platform.offlineStore.listFiles('u-1')).toEqual([]);
    expect(await library.isSaved(MANUAL_ID)).toBe(true);
    platform.storage.set('openid', 'u-1');
    expect(await library.holdings()).toMatchObject({ documents: [], keptFiles: [], totalBytes: 0 });
  });
});
