// What the phone holds for reading offline, for the logged-in user: saved documents (a tree
// and every file in it) and kept files (files opened once, kept up to a budget, the least
// recently read going first; files of a saved document never go by that rule and do not
// count against it). Copies belong to the user who made them; the server stays the judge of
// who may read a file, so a copy it no longer opens for the user is dropped, and the user
// is told once.
import type { App } from '../app/context';
import { readOpenid } from '../app/session';
import { STATUS_OK } from '../net/envelope';
import type { Reply } from '../net/request';
import type { DroppedFileRecord, SavedDocumentRecord, StoredFileRecord } from '../platform';
import { copyFile } from './file-copy';
import { searchSavedTree } from './offline-tree';

export const OPEN_FILE_PATH = '/api/app/openFile';

/** The kept files' budget unless the app sets another. */
export const KEPT_FILES_BUDGET_BYTES = 200 * 1024 * 1024;

export interface SavedDocumentSummary {
  documentId: string;
  name: string;
  /** "saving" while a save has not finished (it goes on when resumed) */
  state: SavedDocumentRecord['state'];
  files: number;
  /** files stored whole */
  filesStored: number;
  /** bytes stored for its files */
  bytes: number;
  savedAt: number;
  lastReadAt: number;
}

export interface KeptFileSummary {
  identifier: string;
  name: string;
  bytes: number;
  lastReadAt: number;
}

export interface OfflineHoldings {
  documents: SavedDocumentSummary[];
  /** newest read first */
  keptFiles: KeptFileSummary[];
  totalBytes: number;
  /** free space the browser reports; undefined when it reports none */
  freeBytes: number | undefined;
}

export interface OfflineLibraryOptions {
  keptBudgetBytes?: number;
}

/** Identifiers of every file a document record of the user holds: these never go by the budget. */
function pinnedFiles(documents: readonly SavedDocumentRecord[]): Set<string> {
  return new Set(documents.flatMap((d) => d.files.map((f) => f.identifier)));
}

export function createOfflineLibrary(app: App, options: OfflineLibraryOptions = {}) {
  const store = app.platform.offlineStore;
  const budget = options.keptBudgetBytes ?? KEPT_FILES_BUDGET_BYTES;
  const now = () => app.platform.timers.now();
  const user = () => readOpenid(app.platform.storage);

  /** Deletes kept files, least recently read first, until they fit the budget; leftovers of broken copies go first. */
  async function enforceBudget(openid = user()): Promise<string[]> {
    if (!openid) return [];
    const pinned = pinnedFiles(await store.listDocuments(openid));
    const kept = (await store.listFiles(openid)).filter((f) => !pinned.has(f.identifier));
    const evicted: string[] = [];
    const order = [...kept].sort((a, b) => Number(a.complete) - Number(b.complete) || a.lastReadAt - b.lastReadAt);
    let total = kept.reduce((sum, f) => sum + f.received, 0);
    for (const file of order) {
      if (total <= budget && file.complete) break;
      await store.deleteFile(openid, file.identifier);
      total -= file.received;
      evicted.push(file.identifier);
    }
    return evicted;
  }

  /** Drops the user's copy of a file; notes it so the user is told once. */
  async function dropFile(openid: string, identifier: string): Promise<boolean> {
    const file = await store.getFile(openid, identifier);
    if (!file) return false;
    await store.deleteFile(openid, identifier);
    await store.putDropped({ openid, identifier, name: file.name, droppedAt: now(), told: false });
    return true;
  }

  const library = {
    enforceBudget,

    /** Every saved document and kept file of the user, with sizes, and the space left. */
    async holdings(): Promise<OfflineHoldings> {
      const openid = user();
      const space = await store.estimate();
      const freeBytes = space ? Math.max(0, space.quota - space.usage) : undefined;
      if (!openid) return { documents: [], keptFiles: [], totalBytes: 0, freeBytes };
      const records = await store.listDocuments(openid);
      const files = new Map((await store.listFiles(openid)).map((f) => [f.identifier, f]));
      const documents = records
        .map((d): SavedDocumentSummary => {
          const held = d.files.map((f) => files.get(f.identifier)).filter((f): f is StoredFileRecord => !!f);
          return {
            documentId: d.documentId,
            name: d.name,
            state: d.state,
            files: d.files.length,
            filesStored: held.filter((f) => f.complete).length,
            bytes: held.reduce((sum, f) => sum + f.received, 0),
            savedAt: d.savedAt,
            lastReadAt: d.lastReadAt,
          };
        })
        .sort((a, b) => b.lastReadAt - a.lastReadAt);
      const pinned = pinnedFiles(records);
      const keptFiles = [...files.values()]
        .filter((f) => f.complete && !pinned.has(f.identifier))
        .map((f) => ({ identifier: f.identifier, name: f.name, bytes: f.received, lastReadAt: f.lastReadAt }))
        .sort((a, b) => b.lastReadAt - a.lastReadAt);
      const totalBytes = [...files.values()].reduce((sum, f) => sum + f.received, 0);
      return { documents, keptFiles, totalBytes, freeBytes };
    },

    /** Whether the user has saved the document whole (the mark on the document page and in the lists). */
    async isSaved(documentId: string): Promise<boolean> {
      const openid = user();
      return !!openid && (await store.getDocument(openid, documentId))?.state === 'saved';
    },

    /** The ids of the documents the user has saved whole, for the marks in the favourites and history lists. */
    async savedDocumentIds(): Promise<Set<string>> {
      const openid = user();
      if (!openid) return new Set();
      return new Set((await store.listDocuments(openid)).filter((d) => d.state === 'saved').map((d) => d.documentId));
    },

    /** A saved document as the document page reads it from the server: `{ id, name, datum_tree }`. */
    async savedDocument(documentId: string): Promise<{ id: string; name: string; datum_tree: unknown } | undefined> {
      const openid = user();
      const record = openid ? await store.getDocument(openid, documentId) : undefined;
      if (!record) return undefined;
      await store.putDocument({ ...record, lastReadAt: now() });
      return { id: record.documentId, name: record.name, datum_tree: record.tree };
    },

    /**
     * Notes a reading of a saved document online, for the lists' last reading. Only a document
     * saved whole: a save under way writes its record itself, and would lose or undo this write.
     */
    async touchDocument(documentId: string): Promise<void> {
      const openid = user();
      const record = openid ? await store.getDocument(openid, documentId) : undefined;
      if (record?.state === 'saved') await store.putDocument({ ...record, lastReadAt: now() });
    },

    /** The search reply's `document` over a saved document's tree, or undefined when it is not saved. */
    async searchSaved(documentId: string, keyword: string) {
      const openid = user();
      const record = openid ? await store.getDocument(openid, documentId) : undefined;
      return record && searchSavedTree(record.documentId, record.name, record.tree, keyword);
    },

    /** Whether the user has the file whole on the phone. */
    async hasFile(identifier: string): Promise<boolean> {
      const openid = user();
      return !!openid && (await store.getFile(openid, identifier))?.complete === true;
    },

    /** The bytes of a stored file, which counts as reading it; undefined when it is not stored. */
    async readFile(identifier: string): Promise<Uint8Array | undefined> {
      const openid = user();
      if (!openid) return undefined;
      const bytes = await store.readBytes(openid, identifier);
      if (bytes) await store.touchFile(openid, identifier, { lastReadAt: now() });
      return bytes;
    },

    /**
     * Opens a stored file for a reader that asks for ranges: its length and a reader of its
     * bytes. Opening counts as reading it. Undefined when it is not stored whole.
     */
    async openStoredFile(
      identifier: string,
    ): Promise<{ size: number; read(begin: number, end: number): Promise<Uint8Array | undefined> } | undefined> {
      const openid = user();
      const file = openid ? await store.getFile(openid, identifier) : undefined;
      if (!file?.complete) return undefined;
      await store.touchFile(openid, identifier, { lastReadAt: now() });
      return { size: file.size, read: (begin, end) => store.readRange(openid, identifier, begin, end) };
    },

    /**
     * Keeps a file the user opened online (its address from the open reply), then trims the
     * kept files to the budget. A file larger than the whole budget is not kept. Resolves
     * with whether the file is kept; never rejects.
     */
    async keepFile(identifier: string, name: string, url: string): Promise<boolean> {
      const openid = user();
      if (!openid) return false;
      try {
        const file = await store.getFile(openid, identifier);
        // A save in progress is fetching it: two copies at once would trip over each other.
        if (!file?.complete && pinnedFiles(await store.listDocuments(openid)).has(identifier)) return false;
        await copyFile(app.platform, { openid, identifier, name, url, maxBytes: budget });
        await store.touchFile(openid, identifier, { lastReadAt: now() });
        await store.deleteDropped(openid, identifier);
        await enforceBudget(openid);
        return (await store.getFile(openid, identifier))?.complete === true;
      } catch (error) {
        app.platform.log.debug('file not kept', identifier, error instanceof Error ? error.message : '');
        await enforceBudget(openid).catch(() => []);
        return false;
      }
    },

    /**
     * Applies the server's answer to opening a file: a reply that is not a success means the
     * server no longer opens it for this user, and the copy goes. No reply (offline) changes
     * nothing. Resolves with whether a copy was dropped.
     */
    async applyOpenReply(identifier: string, reply: Reply | null): Promise<boolean> {
      const openid = user();
      if (!openid || !reply || reply.status === STATUS_OK) return false;
      return dropFile(openid, identifier);
    },

    /** Asks the server for every stored file of the user (when the network is back); drops those it refuses. */
    async checkAccess(): Promise<string[]> {
      const openid = user();
      if (!openid) return [];
      const dropped: string[] = [];
      for (const file of await store.listFiles(openid)) {
        const reply = await app.api.get(OPEN_FILE_PATH, { openid, platform: app.ctx.Platform, identifier: file.identifier });
        // A user who logged out or changed meanwhile: the replies are not about this user's copies.
        if (user() !== openid) break;
        if (reply && reply.status !== STATUS_OK && (await dropFile(openid, file.identifier))) dropped.push(file.identifier);
      }
      return dropped;
    },

    /** Copies dropped since the user was last told; each is handed out once. */
    async takeDropNotices(): Promise<DroppedFileRecord[]> {
      const openid = user();
      if (!openid) return [];
      const untold = (await store.listDropped(openid)).filter((d) => !d.told);
      for (const note of untold) await store.putDropped({ ...note, told: true });
      return untold;
    },

    /** Deletes a saved document, and its files that no other saved document holds, so their space is freed. */
    async deleteDocument(documentId: string): Promise<void> {
      const openid = user();
      const record = openid ? await store.getDocument(openid, documentId) : undefined;
      if (!record) return;
      await store.deleteDocument(openid, documentId);
      const stillPinned = pinnedFiles(await store.listDocuments(openid));
      for (const file of record.files) if (!stillPinned.has(file.identifier)) await store.deleteFile(openid, file.identifier);
    },

    async deleteFile(identifier: string): Promise<void> {
      const openid = user();
      if (openid) await store.deleteFile(openid, identifier);
    },

    /** Deletes every copy of the logged-in user. */
    async deleteAll(): Promise<void> {
      const openid = user();
      if (openid) await store.deleteUser(openid);
    },

    /** Deletes every copy of a user, as the account's deactivation does. */
    deleteUserCopies: (openid: string) => store.deleteUser(openid),
  };
  return library;
}

export type OfflineLibrary = ReturnType<typeof createOfflineLibrary>;
