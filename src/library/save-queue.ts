// The save queue: saving a document for offline reading, its tree and every file in it, one
// document at a time. Everything a save has done is in the offline store as it happens (the
// tree, each file's size, each block of bytes), so a save stopped by a lost network or a
// closed app goes on from there when resumed. Before any byte is fetched it checks the
// document against the free space the browser reports. Cancelling, or a refusal by the
// server, takes back what the save stored, apart from files the phone held whole before it
// started.
import type { App } from '../app/context';
import { readOpenid } from '../app/session';
import { failText, STATUS_OK } from '../net/envelope';
import { asRecord, asText } from '../net/read';
import type { SavedDocumentRecord } from '../platform';
import { copyFile, CopyError } from './file-copy';
import { OPEN_FILE_PATH, type OfflineLibrary } from './offline-library';
import { treeFiles } from './offline-tree';

export const DOCUMENT_PATH = '/api/app/getDocument';

export const NETWORK_LOST_TEXT = '网络不可用，恢复网络后将继续保存';
export const SAVE_FAILED_TEXT = '离线保存失败，请稍后重试';
export const SAVE_REFUSED_TEXT = '该资料无法离线保存';
export const LOGIN_FIRST_TEXT = '请先登录';
export const STORAGE_FULL_TEXT = '存储空间已满，请清理空间后继续保存';

/** The browser's refusal to store more: the origin is over its quota. */
const isQuotaError = (error: unknown) => error instanceof Error && error.name === 'QuotaExceededError';

const MB = 1024 * 1024;
const megabytes = (bytes: number) => (bytes / MB).toFixed(1);

/** The refusal when a document does not fit the free space. */
export function noSpaceText(neededBytes: number, freeBytes: number): string {
  return `存储空间不足，无法离线保存：需要${megabytes(neededBytes)}MB，剩余${megabytes(freeBytes)}MB`;
}

export type SaveState =
  | 'queued'
  | 'preparing'
  | 'saving'
  | 'saved'
  /** stopped by a lost network or a closed app; resumable */
  | 'interrupted'
  | 'cancelled'
  | 'no-space'
  /** the server does not open the document or one of its files for this user */
  | 'refused'
  | 'failed';

export interface SaveProgress {
  filesDone: number;
  filesTotal: number;
  bytesDone: number;
  /** the sum of the files' lengths as far as they are known */
  bytesTotal: number;
}

export interface SaveJob {
  readonly documentId: string;
  readonly openid: string;
  state: SaveState;
  progress: SaveProgress;
  /** what to tell the user when the save stopped short; "" otherwise */
  message: string;
  /** a refusal's envelope status (206: VIP required), so the page can offer the way on */
  refusedStatus: number | undefined;
  /** Stops the save and takes back what it stored; resolves once that is done. */
  cancel(): Promise<void>;
  /** Resolves with the state the save ended in, this round (a resume starts another round). */
  ended: Promise<SaveState>;
}

const FINAL: ReadonlySet<SaveState> = new Set(['saved', 'cancelled', 'no-space', 'refused', 'failed']);

class Stop extends Error {
  constructor(
    readonly state: 'interrupted' | 'refused' | 'failed' | 'no-space',
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface SaveQueueOptions {
  /** called whenever a job's state or progress changes */
  onChange?(job: SaveJob): void;
}

interface JobControl {
  job: SaveJob;
  cancelled: boolean;
  controller: AbortController;
  running: Promise<void> | undefined;
  settle(state: SaveState): void;
  /** files the phone held whole when the save started: a cancel leaves them */
  heldBefore: Set<string>;
  /** the document as it was saved before this save began again, put back by a cancel */
  savedBefore: SavedDocumentRecord | undefined;
}

export function createSaveQueue(app: App, library: OfflineLibrary, options: SaveQueueOptions = {}) {
  const store = app.platform.offlineStore;
  const now = () => app.platform.timers.now();
  const controls = new Map<string, JobControl>();
  let tail: Promise<void> = Promise.resolve();

  const keyOf = (openid: string, documentId: string) => openid + '\u0000' + documentId;
  const changed = (control: JobControl) => options.onChange?.(control.job);

  function newControl(openid: string, documentId: string): JobControl {
    const control: JobControl = {
      job: {
        documentId,
        openid,
        state: 'queued',
        progress: { filesDone: 0, filesTotal: 0, bytesDone: 0, bytesTotal: 0 },
        message: '',
        refusedStatus: undefined,
        cancel: () => cancel(control),
        ended: Promise.resolve('queued'),
      },
      cancelled: false,
      controller: new AbortController(),
      running: undefined,
      settle: () => {},
      heldBefore: new Set(),
      savedBefore: undefined,
    };
    return control;
  }

  /** A fresh round of a job, going on from where the last one stopped: its own signal and end. */
  function newRound(control: JobControl): void {
    control.controller = new AbortController();
    control.job.ended = new Promise<SaveState>((resolve) => (control.settle = resolve));
  }

  function enqueue(control: JobControl): void {
    newRound(control);
    control.job.state = 'queued';
    control.job.message = '';
    control.job.refusedStatus = undefined;
    changed(control);
    tail = tail.then(() => {
      if (control.cancelled) return;
      control.running = run(control).finally(() => (control.running = undefined));
      return control.running;
    });
  }

  async function openUrl(control: JobControl, identifier: string): Promise<string> {
    const { openid } = control.job;
    const reply = await app.api.get(OPEN_FILE_PATH, { openid, platform: app.ctx.Platform, identifier });
    if (!reply) throw new Stop('interrupted', NETWORK_LOST_TEXT);
    if (reply.status !== STATUS_OK) {
      // The server no longer opens this file for the user: no copy of it may stay.
      await library.applyOpenReply(identifier, reply);
      throw new Stop('refused', failText(reply.message) || SAVE_REFUSED_TEXT, reply.status);
    }
    const url = asText(asRecord(reply.data).url);
    if (url === '') throw new Stop('failed', SAVE_FAILED_TEXT);
    return url;
  }

  /** The stored record to go on from, or a new one from the server's tree. */
  async function startRecord(control: JobControl): Promise<SavedDocumentRecord> {
    const { openid, documentId } = control.job;
    const stored = await store.getDocument(openid, documentId);
    // Going on with a save: what it held before is known only in the session that began it.
    if (stored?.state === 'saving') return stored;
    // Saved whole already: nothing to fetch, not even the tree.
    if (stored && (await Promise.all(stored.files.map((f) => library.hasFile(f.identifier)))).every(Boolean)) return stored;
    for (const file of await store.listFiles(openid)) if (file.complete) control.heldBefore.add(file.identifier);
    const reply = await app.api.get(DOCUMENT_PATH, { openid, platform: app.ctx.Platform, id: documentId });
    if (!reply) throw new Stop('interrupted', NETWORK_LOST_TEXT);
    if (reply.status !== STATUS_OK) throw new Stop('refused', failText(reply.message) || SAVE_REFUSED_TEXT, reply.status);
    if (stored?.state === 'saved') control.savedBefore = stored;
    const document = asRecord(asRecord(reply.data).document);
    const record: SavedDocumentRecord = {
      openid,
      documentId,
      name: asText(document.name),
      tree: document.datum_tree ?? [],
      files: treeFiles(document.datum_tree),
      state: 'saving',
      savedAt: stored?.savedAt ?? now(),
      lastReadAt: stored?.lastReadAt ?? now(),
    };
    await store.putDocument(record);
    return record;
  }

  async function run(control: JobControl): Promise<void> {
    const job = control.job;
    const { openid, documentId } = job;
    const urls = new Map<string, string>();
    const received = new Map<string, number>();
    const report = (record: SavedDocumentRecord) => {
      const sizes = record.files.map((f) => Math.max(f.size, 0));
      job.progress = {
        filesTotal: record.files.length,
        filesDone: record.files.filter((f) => f.size >= 0 && (received.get(f.identifier) ?? 0) >= f.size).length,
        bytesTotal: sizes.reduce((a, b) => a + b, 0),
        bytesDone: record.files.reduce((sum, f, i) => sum + Math.min(received.get(f.identifier) ?? 0, sizes[i]), 0),
      };
      changed(control);
    };
    try {
      if (readOpenid(app.platform.storage) !== openid) throw new Stop('interrupted', '');
      job.state = 'preparing';
      changed(control);
      const record = await startRecord(control);
      for (const file of await store.listFiles(openid)) received.set(file.identifier, file.received);
      // Sizes first: the space check needs them, and each one found is kept for a resume.
      for (const file of record.files) {
        if (file.size >= 0 || control.cancelled) continue;
        const stored = await store.getFile(openid, file.identifier);
        if (stored && stored.size >= 0) {
          file.size = stored.size;
        } else {
          const url = await openUrl(control, file.identifier);
          urls.set(file.identifier, url);
          const probe = await app.platform.downloads.probe(url, control.controller.signal);
          if (probe.statusCode === 200 && probe.total >= 0) file.size = probe.total;
        }
        await store.putDocument(record);
        report(record);
      }
      report(record);
      if (control.cancelled) return;
      const needed = record.files.reduce((sum, f) => sum + Math.max(0, f.size - (received.get(f.identifier) ?? 0)), 0);
      const space = await store.estimate();
      if (space && needed > Math.max(0, space.quota - space.usage)) {
        throw new Stop('no-space', noSpaceText(needed, Math.max(0, space.quota - space.usage)));
      }
      job.state = 'saving';
      changed(control);
      for (const file of record.files) {
        if (control.cancelled) return;
        // Asked for every file, one held already included: the server says whether the user may keep it.
        let url = urls.get(file.identifier) ?? (await openUrl(control, file.identifier));
        if ((await store.getFile(openid, file.identifier))?.complete) continue;
        const copy = () =>
          copyFile(app.platform, {
            openid,
            identifier: file.identifier,
            name: file.name,
            url,
            signal: control.controller.signal,
            onProgress(bytes, size) {
              received.set(file.identifier, bytes);
              if (size >= 0 && size !== file.size) file.size = size;
              report(record);
            },
          });
        let stored;
        try {
          stored = await copy();
        } catch (error) {
          // A signed address past its time: ask for a fresh one, once.
          if (!(error instanceof CopyError && error.reason === 'refused') || control.cancelled) throw error;
          url = await openUrl(control, file.identifier);
          stored = await copy();
        }
        file.size = stored.size;
        received.set(file.identifier, stored.received);
        report(record);
      }
      if (control.cancelled) return;
      await store.putDocument({ ...record, state: 'saved', savedAt: now() });
      for (const file of record.files) await store.deleteDropped(openid, file.identifier);
      finish(control, 'saved', '');
    } catch (error) {
      if (control.cancelled) return;
      if (error instanceof Stop) {
        // Only an interruption is gone on with; a save stopped for good is taken back.
        if (error.state !== 'interrupted') await takeBack(control).catch(() => {});
        control.job.refusedStatus = error.status;
        finish(control, error.state, error.message);
      } else {
        // A lost network, a closed connection, a full or failing store: what was stored stays for the resume.
        app.platform.log.debug('save stopped', documentId, error instanceof Error ? error.message : '');
        finish(control, 'interrupted', isQuotaError(error) ? STORAGE_FULL_TEXT : NETWORK_LOST_TEXT);
      }
    }
  }

  /** Deletes the save's document record and the files it stored that nothing else holds. */
  async function takeBack(control: JobControl): Promise<void> {
    const { openid, documentId } = control.job;
    const record = await store.getDocument(openid, documentId);
    if (record?.state !== 'saving') return;
    if (control.savedBefore) await store.putDocument(control.savedBefore);
    else await store.deleteDocument(openid, documentId);
    const others = new Set((await store.listDocuments(openid)).flatMap((d) => d.files.map((f) => f.identifier)));
    for (const file of record.files) {
      if (!others.has(file.identifier) && !control.heldBefore.has(file.identifier)) await store.deleteFile(openid, file.identifier);
    }
  }

  function finish(control: JobControl, state: SaveState, message: string): void {
    control.job.state = state;
    control.job.message = message;
    changed(control);
    control.settle(state);
    const key = keyOf(control.job.openid, control.job.documentId);
    if (FINAL.has(state) && controls.get(key) === control) controls.delete(key);
  }

  async function cancel(control: JobControl): Promise<void> {
    const { job } = control;
    if (FINAL.has(job.state) || control.cancelled) return;
    control.cancelled = true;
    control.controller.abort();
    await control.running?.catch(() => {});
    await takeBack(control);
    finish(control, 'cancelled', '');
  }

  /** The job of the document, queued afresh unless it is queued or running already. */
  function jobFor(openid: string, documentId: string): SaveJob {
    const key = keyOf(openid, documentId);
    let control = controls.get(key);
    if (control && control.job.state !== 'interrupted') return control.job;
    if (!control) {
      control = newControl(openid, documentId);
      controls.set(key, control);
    }
    enqueue(control);
    return control.job;
  }

  const queue = {
    /**
     * Saves a document for the logged-in user (or goes on with its save). The tap also asks
     * the browser to keep the stored data under storage pressure.
     */
    save(documentId: string): SaveJob {
      const openid = readOpenid(app.platform.storage);
      if (!openid) {
        const control = newControl('', documentId);
        newRound(control);
        finish(control, 'failed', LOGIN_FIRST_TEXT);
        return control.job;
      }
      void store.persist().catch(() => false);
      return jobFor(openid, documentId);
    },

    /** Goes on with every save of the logged-in user that has not finished (after a restart, or with the network back). */
    async resumePending(): Promise<SaveJob[]> {
      const openid = readOpenid(app.platform.storage);
      if (!openid) return [];
      const pending = (await store.listDocuments(openid)).filter((d) => d.state === 'saving');
      return pending.map((d) => jobFor(openid, d.documentId));
    },

    /** The saves this queue knows of that have not finished for good. */
    jobs: (): SaveJob[] => [...controls.values()].map((c) => c.job),

    /** Resumes the pending saves whenever the network comes back; returns the unsubscription. */
    resumeWhenOnline(): () => void {
      return app.platform.network.onChange((online) => {
        if (online) void queue.resumePending();
      });
    },
  };
  return queue;
}

export type SaveQueue = ReturnType<typeof createSaveQueue>;
