// The offline store in the browser: IndexedDB for records and bytes, navigator.storage for
// the space figures and the persistence request. Every key starts with the openid, so a
// user's records are one key range in each store. A file's bytes are kept as blocks keyed by
// their offset: a download appends blocks and never rewrites what it stored before.
import type { DroppedFileRecord, OfflineStore, SavedDocumentRecord, StorageEstimate, StoredFileRecord } from '../offline-store';
import { STORAGE_KEYS } from '../storage-keys';

const DB_VERSION = 1;
const DOCUMENTS = 'documents';
const FILES = 'files';
const BLOCKS = 'blocks';
const DROPPED = 'dropped';
const STORES = [DOCUMENTS, FILES, BLOCKS, DROPPED];

interface BlockRecord {
  openid: string;
  identifier: string;
  offset: number;
  bytes: Uint8Array;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** Every key of a user, or of one file of a user: arrays sort after numbers and texts. */
const userRange = (openid: string) => IDBKeyRange.bound([openid], [openid, []]);
const blockRange = (openid: string, identifier: string) => IDBKeyRange.bound([openid, identifier], [openid, identifier, []]);

export interface WebOfflineStoreOptions {
  indexedDB?: IDBFactory;
  /** navigator.storage; absent in browsers without it */
  storage?: Pick<StorageManager, 'estimate' | 'persist'>;
}

/** The offline store on IndexedDB, with the space figures of navigator.storage. */
export function createWebOfflineStore(options: WebOfflineStoreOptions = {}): OfflineStore {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const manager = 'storage' in options ? options.storage : globalThis.navigator?.storage;
  let opening: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) return reject(new Error('IndexedDB is not available'));
      const request = factory.open(STORAGE_KEYS.web.offlineDatabase, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        db.createObjectStore(DOCUMENTS, { keyPath: ['openid', 'documentId'] });
        db.createObjectStore(FILES, { keyPath: ['openid', 'identifier'] });
        db.createObjectStore(BLOCKS, { keyPath: ['openid', 'identifier', 'offset'] });
        db.createObjectStore(DROPPED, { keyPath: ['openid', 'identifier'] });
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: let it, and open again on the next call.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('offline store blocked'));
    });
    opening.catch(() => (opening = undefined));
    return opening;
  }

  /** Runs `work` in one transaction and resolves with its result once the transaction commits. */
  async function inTransaction<T>(names: string[], mode: IDBTransactionMode, work: (tx: IDBTransaction) => Promise<T>): Promise<T> {
    const db = await open();
    const tx = db.transaction(names, mode);
    const end = committed(tx);
    let result: T;
    try {
      result = await work(tx);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await end.catch(() => {});
      throw error;
    }
    await end;
    return result;
  }

  const read = <T>(name: string, key: IDBValidKey) =>
    inTransaction([name], 'readonly', async (tx) => (await done(tx.objectStore(name).get(key))) as T | undefined);
  const list = <T>(name: string, openid: string) =>
    inTransaction([name], 'readonly', async (tx) => (await done(tx.objectStore(name).getAll(userRange(openid)))) as T[]);
  const write = (name: string, value: unknown) =>
    inTransaction([name], 'readwrite', async (tx) => void (await done(tx.objectStore(name).put(value))));
  const remove = (name: string, key: IDBValidKey | IDBKeyRange) =>
    inTransaction([name], 'readwrite', async (tx) => void (await done(tx.objectStore(name).delete(key))));

  async function changeFile(
    openid: string,
    identifier: string,
    names: string[],
    change: (file: StoredFileRecord, tx: IDBTransaction) => Promise<void> | void,
  ): Promise<StoredFileRecord> {
    return inTransaction(names, 'readwrite', async (tx) => {
      const files = tx.objectStore(FILES);
      const file = (await done(files.get([openid, identifier]))) as StoredFileRecord | undefined;
      if (!file) throw new Error('no stored file ' + identifier);
      await change(file, tx);
      await done(files.put(file));
      return file;
    });
  }

  return {
    listDocuments: (openid) => list<SavedDocumentRecord>(DOCUMENTS, openid),
    getDocument: (openid, documentId) => read<SavedDocumentRecord>(DOCUMENTS, [openid, documentId]),
    putDocument: (record) => write(DOCUMENTS, record),
    deleteDocument: (openid, documentId) => remove(DOCUMENTS, [openid, documentId]),

    listFiles: (openid) => list<StoredFileRecord>(FILES, openid),
    getFile: (openid, identifier) => read<StoredFileRecord>(FILES, [openid, identifier]),
    startFile: (openid, identifier, file) =>
      inTransaction([FILES, BLOCKS], 'readwrite', async (tx) => {
        const record: StoredFileRecord = {
          openid,
          identifier,
          name: file.name,
          size: file.size,
          received: 0,
          etag: file.etag,
          complete: file.size === 0,
          storedAt: file.storedAt,
          lastReadAt: file.storedAt,
        };
        await done(tx.objectStore(BLOCKS).delete(blockRange(openid, identifier)));
        await done(tx.objectStore(FILES).put(record));
        return record;
      }),
    appendBytes: (openid, identifier, offset, bytes) =>
      changeFile(openid, identifier, [FILES, BLOCKS], async (file, tx) => {
        if (offset !== file.received) throw new Error(`bytes at ${offset} do not follow the ${file.received} stored`);
        if (file.size >= 0 && offset + bytes.length > file.size) throw new Error('bytes beyond the file size');
        if (!bytes.length) return;
        const block: BlockRecord = { openid, identifier, offset, bytes };
        await done(tx.objectStore(BLOCKS).put(block));
        file.received += bytes.length;
        file.complete = file.size >= 0 && file.received === file.size;
      }),
    finishFile: (openid, identifier) =>
      changeFile(openid, identifier, [FILES], (file) => {
        file.size = file.received;
        file.complete = true;
      }),
    async touchFile(openid, identifier, change) {
      await changeFile(openid, identifier, [FILES], (file) => {
        if (change.name !== undefined) file.name = change.name;
        if (change.lastReadAt !== undefined) file.lastReadAt = change.lastReadAt;
      }).catch(() => {});
    },
    readBytes: (openid, identifier) =>
      inTransaction([FILES, BLOCKS], 'readonly', async (tx) => {
        const file = (await done(tx.objectStore(FILES).get([openid, identifier]))) as StoredFileRecord | undefined;
        if (!file?.complete) return undefined;
        const blocks = (await done(tx.objectStore(BLOCKS).getAll(blockRange(openid, identifier)))) as BlockRecord[];
        const bytes = new Uint8Array(file.size);
        let at = 0;
        for (const block of blocks) {
          // Blocks come in key order, which is offset order; a gap means a damaged copy.
          if (block.offset !== at) return undefined;
          bytes.set(block.bytes, at);
          at += block.bytes.length;
        }
        return at === file.size ? bytes : undefined;
      }),
    readRange: (openid, identifier, begin, end) =>
      inTransaction([FILES, BLOCKS], 'readonly', async (tx) => {
        const file = (await done(tx.objectStore(FILES).get([openid, identifier]))) as StoredFileRecord | undefined;
        if (!file?.complete) return undefined;
        const from = Math.min(Math.max(0, begin), file.size);
        const to = Math.min(Math.max(from, end), file.size);
        const out = new Uint8Array(to - from);
        if (!out.length) return out;
        // The block holding `from` is the last one starting at or before it.
        const blocks = tx.objectStore(BLOCKS);
        const first = await done(blocks.openCursor(IDBKeyRange.bound([openid, identifier, 0], [openid, identifier, from]), 'prev'));
        const start = first ? (first.value as BlockRecord).offset : 0;
        const held = (await done(
          blocks.getAll(IDBKeyRange.bound([openid, identifier, start], [openid, identifier, to], false, true)),
        )) as BlockRecord[];
        for (const block of held) {
          const lo = Math.max(from, block.offset);
          const hi = Math.min(to, block.offset + block.bytes.length);
          if (hi > lo) out.set(block.bytes.subarray(lo - block.offset, hi - block.offset), lo - from);
        }
        return out;
      }),
    deleteFile: (openid, identifier) =>
      inTransaction([FILES, BLOCKS], 'readwrite', async (tx) => {
        await done(tx.objectStore(BLOCKS).delete(blockRange(openid, identifier)));
        await done(tx.objectStore(FILES).delete([openid, identifier]));
      }),

    listDropped: (openid) => list<DroppedFileRecord>(DROPPED, openid),
    putDropped: (record) => write(DROPPED, record),
    deleteDropped: (openid, identifier) => remove(DROPPED, [openid, identifier]),

    deleteUser: (openid) =>
      inTransaction(STORES, 'readwrite', async (tx) => {
        for (const name of STORES) await done(tx.objectStore(name).delete(userRange(openid)));
      }),

    async estimate(): Promise<StorageEstimate | undefined> {
      if (!manager?.estimate) return undefined;
      try {
        const { usage, quota } = await manager.estimate();
        if (typeof quota !== 'number') return undefined;
        return { usage: typeof usage === 'number' ? usage : 0, quota };
      } catch {
        return undefined;
      }
    },
    async persist(): Promise<boolean> {
      try {
        return (await manager?.persist?.()) === true;
      } catch {
        return false;
      }
    },
  };
}
