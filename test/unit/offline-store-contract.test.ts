// One contract for the offline store: the in-memory fake and the IndexedDB store (on
// fake-indexeddb in Node) must behave alike, so tests of the library against the fake hold
// for the browser.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { OfflineStore, SavedDocumentRecord } from '../../src/platform';
import { createWebOfflineStore } from '../../src/platform/web/offline-store';
import { createFakeOfflineStore } from '../support/fake-offline-store';

const implementations: Array<[string, () => OfflineStore]> = [
  ['fake', () => createFakeOfflineStore().offlineStore],
  ['IndexedDB', () => createWebOfflineStore({ indexedDB: new IDBFactory(), storage: undefined })],
];

const bytes = (...values: number[]) => Uint8Array.from(values);

function savedDocument(openid: string, documentId: string): SavedDocumentRecord {
  return {
    openid,
    documentId,
    name: '手册 ' + documentId,
    tree: [{ name: '目录', dir: '1', sons: [{ name: '第一章', dir: '0', identifier: 'f1' }] }],
    files: [{ identifier: 'f1', name: '第一章', size: 6 }],
    state: 'saving',
    savedAt: 1000,
    lastReadAt: 1000,
  };
}

describe.each(implementations)('%s offline store', (_name, make) => {
  it('keeps a file appended in blocks and reads it back whole once complete', async () => {
    const store = make();
    await store.startFile('u1', 'f1', { name: '第一章', size: 6, etag: '"v1"', storedAt: 5 });
    await store.appendBytes('u1', 'f1', 0, bytes(1, 2, 3, 4));
    expect(await store.readBytes('u1', 'f1')).toBeUndefined();
    const file = await store.appendBytes('u1', 'f1', 4, bytes(5, 6));
    expect(file).toMatchObject({ received: 6, complete: true, etag: '"v1"' });
    expect(await store.readBytes('u1', 'f1')).toEqual(bytes(1, 2, 3, 4, 5, 6));
  });

  it.each([
    ['inside one block', 1, 3, [2, 3]],
    ['across blocks', 2, 9, [3, 4, 5, 6, 7, 8, 9]],
    ['from a block start to the end', 4, 10, [5, 6, 7, 8, 9, 10]],
    ['past the end', 8, 99, [9, 10]],
    ['empty', 5, 5, []],
    ['reversed', 6, 2, []],
  ])('reads a range %s', async (_what, begin, end, expected) => {
    const store = make();
    await store.startFile('u1', 'f1', { name: 'a', size: 10, etag: '', storedAt: 0 });
    await store.appendBytes('u1', 'f1', 0, bytes(1, 2, 3, 4));
    await store.appendBytes('u1', 'f1', 4, bytes(5, 6, 7));
    await store.appendBytes('u1', 'f1', 7, bytes(8, 9, 10));
    expect(await store.readRange('u1', 'f1', begin, end)).toEqual(Uint8Array.from(expected));
    expect(await store.readRange('u2', 'f1', begin, end)).toBeUndefined();
  });

  it('reads no range of a file not yet complete', async () => {
    const store = make();
    await store.startFile('u1', 'f1', { name: 'a', size: 10, etag: '', storedAt: 0 });
    await store.appendBytes('u1', 'f1', 0, bytes(1, 2, 3, 4));
    expect(await store.readRange('u1', 'f1', 0, 2)).toBeUndefined();
  });

  it.each([
    ['a gap', 3],
    ['an overlap', 1],
  ])('refuses bytes that leave %s, storing nothing', async (_what, offset) => {
    const store = make();
    await store.startFile('u1', 'f1', { name: 'a', size: 6, etag: '', storedAt: 0 });
    await store.appendBytes('u1', 'f1', 0, bytes(1, 2));
    await expect(store.appendBytes('u1', 'f1', offset, bytes(9))).rejects.toThrow();
    expect(await store.getFile('u1', 'f1')).toMatchObject({ received: 2, complete: false });
  });

  it('refuses bytes past the known size and bytes for a file never started', async () => {
    const store = make();
    await store.startFile('u1', 'f1', { name: 'a', size: 2, etag: '', storedAt: 0 });
    await expect(store.appendBytes('u1', 'f1', 0, bytes(1, 2, 3))).rejects.toThrow();
    await expect(store.appendBytes('u1', 'nope', 0, bytes(1))).rejects.toThrow();
  });

  it('completes a file of unknown size at what it received', async () => {
    const store = make();
    await store.startFile('u1', 'f1', { name: 'a', size: -1, etag: '', storedAt: 0 });
    await store.appendBytes('u1', 'f1', 0, bytes(7, 8, 9));
    expect(await store.finishFile('u1', 'f1')).toMatchObject({ size: 3, complete: true });
    expect(await store.readBytes('u1', 'f1')).toEqual(bytes(7, 8, 9));
  });

  it('starting a file again discards its old bytes', async () => {
    const store = make();
    await store.startFile('u1', 'f1', { name: 'a', size: 2, etag: '"old"', storedAt: 0 });
    await store.appendBytes('u1', 'f1', 0, bytes(1, 2));
    await store.startFile('u1', 'f1', { name: 'a', size: 1, etag: '"new"', storedAt: 1 });
    await store.appendBytes('u1', 'f1', 0, bytes(3));
    expect(await store.readBytes('u1', 'f1')).toEqual(bytes(3));
  });

  it('keeps each user apart, and deleting a user takes only that user', async () => {
    const store = make();
    for (const openid of ['u1', 'u2']) {
      await store.putDocument(savedDocument(openid, '7'));
      await store.startFile(openid, 'f1', { name: 'a', size: 1, etag: '', storedAt: 0 });
      await store.appendBytes(openid, 'f1', 0, bytes(openid === 'u1' ? 1 : 2));
      await store.putDropped({ openid, identifier: 'f9', name: 'x', droppedAt: 0, told: false });
    }
    expect(await store.readBytes('u2', 'f1')).toEqual(bytes(2));
    await store.deleteUser('u1');
    expect(await store.listDocuments('u1')).toEqual([]);
    expect(await store.listFiles('u1')).toEqual([]);
    expect(await store.listDropped('u1')).toEqual([]);
    expect(await store.readBytes('u1', 'f1')).toBeUndefined();
    expect(await store.listDocuments('u2')).toEqual([savedDocument('u2', '7')]);
    expect(await store.readBytes('u2', 'f1')).toEqual(bytes(2));
    expect(await store.listDropped('u2')).toHaveLength(1);
  });

  it('writes, replaces and deletes documents; a read record is a copy', async () => {
    const store = make();
    await store.putDocument(savedDocument('u1', '7'));
    const read = (await store.getDocument('u1', '7'))!;
    read.name = 'changed';
    expect((await store.getDocument('u1', '7'))!.name).toBe('手册 7');
    await store.putDocument({ ...savedDocument('u1', '7'), state: 'saved' });
    expect(await store.listDocuments('u1')).toEqual([{ ...savedDocument('u1', '7'), state: 'saved' }]);
    await store.deleteDocument('u1', '7');
    expect(await store.getDocument('u1', '7')).toBeUndefined();
  });

  it('touches a file, deletes it with its bytes, and ignores touching a missing one', async () => {
    const store = make();
    await store.startFile('u1', 'f1', { name: 'a', size: 1, etag: '', storedAt: 0 });
    await store.appendBytes('u1', 'f1', 0, bytes(1));
    await store.touchFile('u1', 'f1', { lastReadAt: 99, name: 'b' });
    expect(await store.getFile('u1', 'f1')).toMatchObject({ lastReadAt: 99, name: 'b' });
    await store.touchFile('u1', 'missing', { lastReadAt: 1 });
    await store.deleteFile('u1', 'f1');
    expect(await store.getFile('u1', 'f1')).toBeUndefined();
    expect(await store.readBytes('u1', 'f1')).toBeUndefined();
  });
});

describe('IndexedDB offline store', () => {
  it('keeps what was stored across a reopened database, as after the app was closed', async () => {
    const factory = new IDBFactory();
    const first = createWebOfflineStore({ indexedDB: factory, storage: undefined });
    await first.startFile('u1', 'f1', { name: 'a', size: 4, etag: '', storedAt: 0 });
    await first.appendBytes('u1', 'f1', 0, bytes(1, 2));
    const again = createWebOfflineStore({ indexedDB: factory, storage: undefined });
    expect(await again.getFile('u1', 'f1')).toMatchObject({ received: 2 });
    await again.appendBytes('u1', 'f1', 2, bytes(3, 4));
    expect(await again.readBytes('u1', 'f1')).toEqual(bytes(1, 2, 3, 4));
  });

  it('reports the space and the persist answer of navigator.storage, and nothing without it', async () => {
    const storage = { estimate: async () => ({ usage: 10, quota: 100 }), persist: async () => true };
    const store = createWebOfflineStore({ indexedDB: new IDBFactory(), storage });
    expect(await store.estimate()).toEqual({ usage: 10, quota: 100 });
    expect(await store.persist()).toBe(true);
    const bare = createWebOfflineStore({ indexedDB: new IDBFactory(), storage: undefined });
    expect(await bare.estimate()).toBeUndefined();
    expect(await bare.persist()).toBe(false);
    const failing = createWebOfflineStore({
      indexedDB: new IDBFactory(),
      storage: { estimate: () => Promise.reject(new Error('denied')), persist: () => Promise.reject(new Error('denied')) },
    });
    expect(await failing.estimate()).toBeUndefined();
    expect(await failing.persist()).toBe(false);
  });
});
