// The save queue and the offline library on the IndexedDB store (fake-indexeddb in Node),
// not only on the in-memory fake: an interrupted save, a restart, reading and deleting.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createOfflineLibrary } from '../../src/library/offline-library';
import { createSaveQueue } from '../../src/library/save-queue';
import { createWebOfflineStore } from '../../src/platform/web/offline-store';
import { FILE_BYTES, MANUAL_ID, fileUrl, manualApp } from '../support/offline-library-fixture';

describe('the offline library on IndexedDB', () => {
  it('saves a manual across an interruption and a restart, then reads, searches and deletes it', async () => {
    const factory = new IDBFactory();
    const { app, platform } = manualApp();
    platform.offlineStore = createWebOfflineStore({ indexedDB: factory, storage: undefined });
    platform.downloadScript.breakAfter = { after: 5, url: fileUrl('f2') };
    expect(await createSaveQueue(app, createOfflineLibrary(app)).save(MANUAL_ID).ended).toBe('interrupted');

    // A restart: a new store on the same database, a new queue.
    platform.offlineStore = createWebOfflineStore({ indexedDB: factory, storage: undefined });
    const library = createOfflineLibrary(app);
    const [job] = await createSaveQueue(app, library).resumePending();
    expect(await job.ended).toBe('saved');
    expect(platform.downloadScript.requests.filter((r) => r.url.includes('/f2.pdf')).map((r) => r.from)).toEqual([0, 5]);
    for (const [identifier, bytes] of Object.entries(FILE_BYTES)) expect(await library.readFile(identifier)).toEqual(bytes);
    expect(JSON.stringify(await library.searchSaved(MANUAL_ID, 'airbag'))).toContain('安全气囊');

    platform.storage.set('openid', 'u-2');
    expect(await library.holdings()).toMatchObject({ documents: [], keptFiles: [] });
    platform.storage.set('openid', 'u-1');
    await library.deleteDocument(MANUAL_ID);
    expect(await library.holdings()).toMatchObject({ documents: [], keptFiles: [], totalBytes: 0 });
  });
});
