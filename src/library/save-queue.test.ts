/*
 * Drives whole saves of a document through the queue and the offline library on a fake platform
 * whose replies, downloads, free space and network are scripted. A test sets the script, starts a
 * save, then either awaits the job's end or flushes the platform to look at a save held halfway.
 * Results are read back through the library and from the store beneath it, which outlives a queue
 * and so carries a save over a restart. Files are saved in the order f1, f2, f3, which the byte
 * counts and offsets rely on.
 */
import { describe, expect, it } from 'vitest';
import { createOfflineLibrary } from './offline-library';
import { createSaveQueue, NETWORK_LOST_TEXT, noSpaceText, STORAGE_FULL_TEXT, type SaveJob } from './save-queue';
import { fail, status } from '../../test/support/fake-platform';
import { FILE_BYTES, MANUAL_BYTES, MANUAL_ID, fileUrl, manualApp, openFileAnswers } from '../../test/support/offline-library-fixture';

/**
 * The library and the queue work on the same app, so a file kept through one is visible to the
 * other. `seen` gathers the job's state at each reported change, and an empty openid stands for
 * nobody logged in.
 */
function setUp(openid = 'u-1') {
  const test = manualApp(openid);
  const library = createOfflineLibrary(test.app);
  const seen: string[] = [];
  const queue = createSaveQueue(test.app, library, { onChange: (job) => seen.push(job.state) });
  return { ...test, library, queue, seen };
}

/**
 * Reduces the downloads of one file to the byte each started from and the validator sent along,
 * which tells a resumed download from a fresh one.
 */
const downloadsOf = (platform: ReturnType<typeof setUp>['platform'], identifier: string) =>
  platform.downloadScript.requests.filter((r) => r.url.includes(`/${identifier}.pdf`)).map((r) => ({ from: r.from, ifRange: r.ifRange }));

/**
 * Comparing the bytes themselves catches a resumed file whose two parts were joined wrongly, which
 * a check of sizes or of the saved state would let through.
 */
async function expectManualStored(library: ReturnType<typeof setUp>['library']) {
  for (const [identifier, bytes] of Object.entries(FILE_BYTES)) expect(await library.readFile(identifier)).toEqual(bytes);
}

describe('saving a document', () => {
  it('stores the tree and every file, reports files and bytes, and asks to keep the data', async () => {
    const { queue, library, platform, seen } = setUp();
    const job = queue.save(MANUAL_ID);
    // `ended` resolves with the final state for failures too, so a caller compares the value
    // instead of catching an error.
    expect(await job.ended).toBe('saved');
    expect(job.progress).toEqual({ filesDone: 3, filesTotal: 3, bytesDone: MANUAL_BYTES, bytesTotal: MANUAL_BYTES });
    expect(seen).toContain('saving');
    expect(platform.offlineScript.persistCalls).toBe(1);
    expect(await library.isSaved(MANUAL_ID)).toBe(true);
    expect((await library.savedDocument(MANUAL_ID))?.name).toBe('发动机手册');
    await expectManualStored(library);
    // Each file's address is asked once: sizing and download share it.
    expect(platform.http.to('/api/app/openFile').map((r) => r.fields)).toEqual(
      ['f1', 'f2', 'f3'].map((identifier) => ({ openid: 'u-1', platform: '3', identifier })),
    );
    expect(platform.http.to('/api/app/getDocument')).toHaveLength(1);
  });

  it('counts bytes up as they come, never past the total', async () => {
    const { app, library, platform } = setUp();
    const done: number[] = [];
    const queue = createSaveQueue(app, library, { onChange: (job) => void done.push(job.progress.bytesDone) });
    await queue.save(MANUAL_ID).ended;
    expect(done.length).toBeGreaterThan(Object.keys(FILE_BYTES).length);
    // Comparing with a sorted copy proves that the count never goes back, while equal neighbours
    // stay allowed.
    expect(done).toEqual([...done].sort((a, b) => a - b));
    expect(Math.max(...done)).toBe(MANUAL_BYTES);
    expect(platform.downloadScript.requests).toHaveLength(3);
  });

  it('saving a document saved whole fetches no tree and no bytes again, only asks for each file', async () => {
    const { queue, platform } = setUp();
    await queue.save(MANUAL_ID).ended;
    // Only the request log is emptied; the download log keeps its three entries, so three at the
    // end means that the second save downloaded nothing.
    platform.http.requests.length = 0;
    expect(await queue.save(MANUAL_ID).ended).toBe('saved');
    // A request for the tree would carry an `id` and no `identifier`, so it would show up here as
    // an extra undefined entry.
    expect(platform.http.requests.map((r) => r.fields.identifier)).toEqual(['f1', 'f2', 'f3']);
    expect(platform.downloadScript.requests).toHaveLength(3);
  });

  it('refuses when no one is logged in', async () => {
    const { queue, platform } = setUp('');
    const job = queue.save(MANUAL_ID);
    expect(await job.ended).toBe('failed');
    expect(job.message).toBe('请先登录');
    // The login is checked before anything is sent.
    expect(platform.http.requests).toEqual([]);
  });
});

describe('an interrupted save', () => {
  it('goes on inside the file where the network broke off, asking for the rest of the same version', async () => {
    const { queue, library, platform } = setUp();
    platform.downloadScript.breakAfter = { after: 6 };
    const first = queue.save(MANUAL_ID);
    expect(await first.ended).toBe('interrupted');
    expect(first.message).toBe(NETWORK_LOST_TEXT);
    // The six bytes of the unfinished file count in bytesDone, though filesDone stays 0 until a
    // file is whole.
    expect(first.progress).toMatchObject({ filesDone: 0, bytesDone: 6, bytesTotal: MANUAL_BYTES });
    expect(await library.isSaved(MANUAL_ID)).toBe(false);

    expect(await queue.save(MANUAL_ID).ended).toBe('saved');
    const etag = (await platform.offlineStore.getFile('u-1', 'f1'))!.etag;
    // The second request starts at byte 6 and sends the stored etag as If-Range: a server that
    // still has that content answers with the rest, and one whose file has changed sends it whole.
    expect(downloadsOf(platform, 'f1')).toEqual([
      { from: 0, ifRange: undefined },
      { from: 6, ifRange: etag },
    ]);
    await expectManualStored(library);
  });

  it('goes on after the app was closed, from the file and byte it stopped at, without fetching the tree again', async () => {
    const { app, platform, queue } = setUp();
    // A stalled download neither fails nor finishes, so the job does not end; the test flushes the
    // platform instead of awaiting `ended`, which would hang.
    platform.downloadScript.stallAfter = { after: 8, url: fileUrl('f2') };
    const first = queue.save(MANUAL_ID);
    await platform.flush();
    expect(first.progress).toMatchObject({ filesDone: 1, bytesDone: 10 + 8 });
    // The app is closed here: its queue and download are gone, the store stays.
    platform.http.requests.length = 0;
    platform.downloadScript.requests.length = 0;

    // The new library and queue share no memory with the first pair; what they know of the save
    // comes from the platform's store.
    const library = createOfflineLibrary(app);
    const restarted = createSaveQueue(app, library);
    const [job] = await restarted.resumePending();
    expect(await job.ended).toBe('saved');
    expect(job.progress).toEqual({ filesDone: 3, filesTotal: 3, bytesDone: MANUAL_BYTES, bytesTotal: MANUAL_BYTES });
    expect(platform.http.to('/api/app/getDocument')).toEqual([]);
    // f1 was whole and is not downloaded again, f2 goes on after its 8 stored bytes, and f3 starts
    // at 0.
    expect(platform.downloadScript.requests.map((r) => [r.url.split('?')[0].split('/').pop(), r.from])).toEqual([
      ['f2.pdf', 8],
      ['f3.pdf', 0],
    ]);
    await expectManualStored(library);
  });

  type Platform = ReturnType<typeof setUp>['platform'];
  // Five bytes, fewer than the six stored before the break, so leftovers of the old content would
  // show in the comparison.
  const NEW_F1 = Uint8Array.from([9, 9, 9, 9, 9]);
  // Each row gives the script before the first try, the change before the second, the byte the
  // second request starts from and the content expected in the end.
  it.each([
    ['the server ignores ranges', () => {}, (p: Platform) => void (p.downloadScript.ranges = false), 6, FILE_BYTES.f1],
    ['the file changed meanwhile', () => {}, (p: Platform) => p.downloadScript.serve(fileUrl('f1'), NEW_F1, '"v2"'), 6, NEW_F1],
    [
      'its bytes came without a validator',
      (p: Platform) => p.downloadScript.serve(fileUrl('f1'), FILE_BYTES.f1, ''),
      () => {},
      0,
      FILE_BYTES.f1,
    ],
  ])('starts the file over when %s', async (_what, before, change, resumedFrom, stored) => {
    const { queue, library, platform } = setUp();
    before(platform);
    platform.downloadScript.breakAfter = { after: 6 };
    expect(await queue.save(MANUAL_ID).ended).toBe('interrupted');
    change(platform);
    expect(await queue.save(MANUAL_ID).ended).toBe('saved');
    // In the first two rows the queue still asks from byte 6 and has to drop its stored bytes once
    // the reply turns out to be the whole file. Without a validator nothing ties the stored bytes
    // to the server's current file, so it asks from 0 straight away.
    expect(downloadsOf(platform, 'f1').map((r) => r.from)).toEqual([0, resumedFrom]);
    expect(await library.readFile('f1')).toEqual(stored);
  });

  it('stops without a reply to the open request, and the network coming back resumes it', async () => {
    const { queue, library, platform } = setUp();
    platform.http.on('/api/app/openFile', fail());
    const stop = queue.resumeWhenOnline();
    expect(await queue.save(MANUAL_ID).ended).toBe('interrupted');
    platform.http.on('/api/app/openFile', openFileAnswers());
    // The answers are put right before the network flips, because the return to online is what
    // starts the save again; nobody calls save a second time.
    platform.networkScript.set(false);
    platform.networkScript.set(true);
    await platform.flush();
    expect(await library.isSaved(MANUAL_ID)).toBe(true);
    await expectManualStored(library);
    stop();
  });
});

describe('cancelling a save', () => {
  it('stops the download and takes back what the save stored, leaving a file kept before', async () => {
    const { queue, library, platform } = setUp();
    // f3 is kept on its own before the save, so it belongs to the user apart from the document and
    // has to outlive the cancel.
    expect(await library.keepFile('f3', 'Airbag 安全气囊', fileUrl('f3'))).toBe(true);
    platform.downloadScript.stallAfter = { after: 4, url: fileUrl('f2') };
    const job = queue.save(MANUAL_ID);
    await platform.flush();
    expect(job.state).toBe('saving');
    // The store is read straight after this, so cancel may resolve only once its clean-up is done.
    await job.cancel();
    expect(job.state).toBe('cancelled');
    expect(await job.ended).toBe('cancelled');
    expect(await platform.offlineStore.getDocument('u-1', MANUAL_ID)).toBeUndefined();
    // Both the finished f1 and the partial f2 are gone.
    expect((await platform.offlineStore.listFiles('u-1')).map((f) => f.identifier)).toEqual(['f3']);
    const holdings = await library.holdings();
    expect(holdings.documents).toEqual([]);
    expect(holdings.keptFiles.map((f) => f.identifier)).toEqual(['f3']);
    // Released after the cancel, the old download stores nothing more.
    platform.downloadScript.release();
    await platform.flush();
    expect(await platform.offlineStore.getFile('u-1', 'f2')).toBeUndefined();
  });

  it('cancels a save waiting its turn before it fetches anything', async () => {
    const { queue, platform } = setUp();
    // The first save hangs on its download and holds the queue, so the save of "8" is still
    // waiting when it is cancelled.
    platform.downloadScript.stallAfter = { after: 0 };
    const first = queue.save(MANUAL_ID);
    const second = queue.save('8');
    await second.cancel();
    expect(second.state).toBe('cancelled');
    await first.cancel();
    await platform.flush();
    expect(platform.http.to('/api/app/getDocument').map((r) => r.fields.id)).toEqual([MANUAL_ID]);
  });

  it('a resumed save is the same job, and cancelling it stops the round that runs', async () => {
    const { queue, platform } = setUp();
    platform.downloadScript.breakAfter = { after: 4, url: fileUrl('f1') };
    const job = queue.save(MANUAL_ID);
    expect(await job.ended).toBe('interrupted');
    platform.downloadScript.stallAfter = { after: 4, url: fileUrl('f2') };
    // The same object comes back, so a page holding the job from the first round can follow and
    // cancel the second.
    expect(queue.save(MANUAL_ID)).toBe(job);
    await platform.flush();
    expect(job.state).toBe('saving');
    await job.cancel();
    // A promise settles once, and the earlier `ended` gave "interrupted", so each round has its
    // own; read the property again after a resume instead of keeping the old promise.
    expect(await job.ended).toBe('cancelled');
    expect(await platform.offlineStore.listFiles('u-1')).toEqual([]);
    // A cancelled job leaves the list, so code that walks `jobs()` to cancel saves does not meet
    // it again.
    expect(queue.jobs()).toEqual([]);
  });

  it('cancelling the save again of a document that lost a file puts the saved document back', async () => {
    const { queue, library, platform } = setUp();
    await queue.save(MANUAL_ID).ended;
    // Deleting straight from the store takes the file away while the document stays recorded as
    // saved.
    await platform.offlineStore.deleteFile('u-1', 'f3');
    platform.downloadScript.stallAfter = { after: 2, url: fileUrl('f3') };
    const job = queue.save(MANUAL_ID);
    await platform.flush();
    expect(job.state).toBe('saving');
    await job.cancel();
    // The cancel returns to the state before this save, not to an empty one: the document counts
    // as saved even though f3 is absent, so `isSaved` does not prove that each file is there.
    expect(await library.isSaved(MANUAL_ID)).toBe(true);
    expect(await library.readFile('f1')).toEqual(FILE_BYTES.f1);
    expect(await library.hasFile('f3')).toBe(false);
  });

  it('a cancelled interrupted save leaves nothing behind', async () => {
    const { queue, platform } = setUp();
    platform.downloadScript.breakAfter = { after: 4, url: fileUrl('f2') };
    const job = queue.save(MANUAL_ID);
    expect(await job.ended).toBe('interrupted');
    // No download is running here, yet cancel still has to clear the partial bytes and the
    // document's record.
    await job.cancel();
    expect(await platform.offlineStore.listFiles('u-1')).toEqual([]);
    expect(await platform.offlineStore.listDocuments('u-1')).toEqual([]);
  });
});

describe('the space check', () => {
  it('refuses a document that does not fit the free space, before any byte is fetched', async () => {
    const { queue, library, platform } = setUp();
    // Free space is the quota less the usage, here one byte short of what the document needs.
    platform.offlineScript.space = { usage: 100, quota: 100 + MANUAL_BYTES - 1 };
    const job = queue.save(MANUAL_ID);
    expect(await job.ended).toBe('no-space');
    expect(job.message).toBe(noSpaceText(MANUAL_BYTES, MANUAL_BYTES - 1));
    // The fixture's few bytes round to 0.0, so the text shows equal amounts although the check
    // compared exact bytes.
    expect(job.message).toBe('存储空间不足，无法离线保存：需要0.0MB，剩余0.0MB');
    expect(platform.downloadScript.requests).toEqual([]);
    expect((await library.holdings()).documents).toEqual([]);
  });

  it('starts a document that just fits', async () => {
    const { queue, platform } = setUp();
    // Need and free space are equal, so the comparison must let an exact fit through.
    platform.offlineScript.space = { usage: 100, quota: 100 + MANUAL_BYTES };
    expect(await queue.save(MANUAL_ID).ended).toBe('saved');
  });

  it('counts only what is left to fetch when it goes on', async () => {
    const { queue, platform } = setUp();
    platform.downloadScript.breakAfter = { after: 0, url: fileUrl('f2') };
    expect(await queue.save(MANUAL_ID).ended).toBe('interrupted');
    // 10 bytes of the first file are stored; 18 are left, and 18 are free.
    platform.offlineScript.space = { usage: 0, quota: 10 + MANUAL_BYTES - 10 };
    expect(await queue.save(MANUAL_ID).ended).toBe('saved');
  });

  it('stops, keeping what it stored, when the browser refuses to store more, and goes on once there is room', async () => {
    const { queue, library, platform } = setUp();
    platform.downloadScript.stallAfter = { after: 4, url: fileUrl('f2') };
    const job = queue.save(MANUAL_ID);
    await platform.flush();
    // The store turns full while f2 is held at byte 4, so the refusal strikes the first write
    // after the release, in the middle of a file and long after the space check has passed.
    platform.offlineScript.full = true;
    platform.downloadScript.release();
    // This ends as "interrupted" and not "no-space": the 14 bytes stored stay, and the next save
    // of f2 starts at byte 4.
    expect(await job.ended).toBe('interrupted');
    expect(job.message).toBe(STORAGE_FULL_TEXT);
    expect(job.progress).toMatchObject({ filesDone: 1, bytesDone: 10 + 4 });
    platform.offlineScript.full = false;
    expect(await queue.save(MANUAL_ID).ended).toBe('saved');
    expect(downloadsOf(platform, 'f2').map((r) => r.from)).toEqual([0, 4]);
    await expectManualStored(library);
  });

  it('words the refusal in megabytes', () => {
    // A megabyte is 1024 × 1024 bytes here: 52,428,800 / 1,048,576 = 50 and 10,485,760 / 1,048,576
    // = 10.
    expect(noSpaceText(52_428_800, 10_485_760)).toBe('存储空间不足，无法离线保存：需要50.0MB，剩余10.0MB');
  });
});

describe('a save the server refuses', () => {
  it('stops with the server reason when a file is not opened for the user, and drops the copy the user had', async () => {
    const { queue, library, platform } = setUp();
    await library.keepFile('f2', '点火系统', fileUrl('f2'));
    platform.http.on('/api/app/openFile', openFileAnswers({ f2: 206 }));
    const job: SaveJob = queue.save(MANUAL_ID);
    expect(await job.ended).toBe('refused');
    expect(job.message).toBe('您需要成为VIP会员才能阅读');
    expect(job.refusedStatus).toBe(206);
    // Unlike a cancel, which spares a file kept before, a refusal takes the earlier copy away as
    // well, because the server no longer opens it for this user.
    expect(await library.hasFile('f2')).toBe(false);
    // The dropped copy leaves a notice behind, which is how the user can be told of it later.
    expect((await library.takeDropNotices()).map((n) => n.identifier)).toEqual(['f2']);
    expect(await platform.offlineStore.getDocument('u-1', MANUAL_ID)).toBeUndefined();
  });

  it('stops with the server reason when the document itself is refused', async () => {
    const { queue, platform } = setUp();
    platform.http.on('/api/app/getDocument', status(201, { message: { fail: '资料不存在' } }));
    const job = queue.save(MANUAL_ID);
    expect(await job.ended).toBe('refused');
    expect(job.message).toBe('资料不存在');
    // The refusal of the tree comes before any file is known, so no download starts.
    expect(platform.downloadScript.requests).toEqual([]);
  });
});

describe('saves per user', () => {
  it('another user on the phone sees none of the copies, and gets them saved apart', async () => {
    const { queue, library, platform } = setUp('u-1');
    await queue.save(MANUAL_ID).ended;
    // Switching the stored openid is enough: the same library and queue objects look up the user
    // when they are called, not when they are built.
    platform.storage.set('openid', 'u-2');
    expect(await library.isSaved(MANUAL_ID)).toBe(false);
    expect(await library.savedDocument(MANUAL_ID)).toBeUndefined();
    expect(await library.searchSaved(MANUAL_ID, '安全')).toBeUndefined();
    expect(await library.readFile('f1')).toBeUndefined();
    expect(await library.holdings()).toMatchObject({ documents: [], keptFiles: [], totalBytes: 0 });
    expect(await queue.resumePending()).toEqual([]);

    expect(await queue.save(MANUAL_ID).ended).toBe('saved');
    expect(platform.http.to('/api/app/openFile').at(-1)?.fields.openid).toBe('u-2');
    // Deletes the copies of u-2 alone; the checks after switching back prove that u-1 still has
    // the document and its bytes.
    await library.deleteAll();
    platform.storage.set('openid', 'u-1');
    expect(await library.isSaved(MANUAL_ID)).toBe(true);
    await expectManualStored(library);
  });

  it('a save queued for one user does not run once another has logged in', async () => {
    const { queue, platform } = setUp('u-1');
    platform.downloadScript.stallAfter = { after: 0 };
    const first = queue.save(MANUAL_ID);
    const second = queue.save('8');
    await platform.flush();
    // The user changes while the second save waits its turn; cancelling the first then frees the
    // queue, and the waiting job has to notice that it belongs to someone else.
    platform.storage.set('openid', 'u-2');
    await first.cancel();
    // It ends as "interrupted" before asking for its tree, so nothing of u-1's save is fetched
    // under u-2.
    expect(await second.ended).toBe('interrupted');
    expect(platform.http.to('/api/app/getDocument').map((r) => r.fields.id)).toEqual([MANUAL_ID]);
  });
});
