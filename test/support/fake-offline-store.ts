/**
 * In-memory offline store and byte downloader for the fake platform.
 *
 * - `offlineStore`: the records and bytes in maps, handed out as copies. `offlineScript.space`
 *   is what `estimate()` reports (usage grows with the bytes stored), `persistAnswer` what
 *   `persist()` answers; `persistCalls` counts the asks; `full` makes storing bytes fail as a
 *   full origin does, `broken` every call as a blocked database does.
 * - `downloads`: a file server in memory. `downloadScript.serve(url, bytes, etag)` puts a file
 *   at an address (the query, a signature, is ignored); downloads hand bytes over in blocks of
 *   `blockBytes`, honour `from`/`ifRange` unless `ranges` is false, and record every request.
 *   `breakAfter` { after, url? }: the next download (of `url`, when given) breaks off after
 *   `after` bytes, as a lost network does; `stallAfter` { after, url? }: it waits there until
 *   `release()` or its abort;
 *   `noReply`: every call rejects at once.
 *
 * Misuse rejects, as the real store does: bytes that do not follow those stored, a file
 * that is not there.
 */
import type {
  ByteDownloadReply,
  ByteDownloadRequest,
  DroppedFileRecord,
  FileDownloader,
  FileProbe,
  OfflineStore,
  SavedDocumentRecord,
  StorageEstimate,
  StoredFileRecord,
} from '../../src/platform';

export interface OfflineScript {
  /** what the browser grants: `estimate()` adds the stored bytes to `usage`; undefined: no figures */
  space: StorageEstimate | undefined;
  persistAnswer: boolean;
  persistCalls: number;
  /** rejects every call of the store when set, as a blocked IndexedDB would */
  broken: boolean;
  /** rejects storing bytes with a QuotaExceededError when set, as a full origin does */
  full: boolean;
}

export interface Interruption {
  after: number;
  /** only a download of this address (its query ignored) */
  url?: string;
}

export interface DownloadScript {
  serve(url: string, bytes: Uint8Array, etag?: string): void;
  /** takes a file off the server (its address answers 404) */
  unserve(url: string): void;
  blockBytes: number;
  ranges: boolean;
  breakAfter: Interruption | undefined;
  stallAfter: Interruption | undefined;
  /** lets a stalled download go on */
  release(): void;
  noReply: boolean;
  requests: Array<{ url: string; from: number; ifRange?: string }>;
  probes: string[];
}

const key = (...parts: string[]) => JSON.stringify(parts);
const addressOf = (url: string) => url.split('?')[0];

export function createFakeOfflineStore(): { offlineStore: OfflineStore; offlineScript: OfflineScript } {
  const documents = new Map<string, SavedDocumentRecord>();
  const files = new Map<string, StoredFileRecord>();
  const bytes = new Map<string, Uint8Array[]>();
  const dropped = new Map<string, DroppedFileRecord>();
  const offlineScript: OfflineScript = {
    space: { usage: 0, quota: 1024 * 1024 * 1024 },
    persistAnswer: true,
    persistCalls: 0,
    broken: false,
    full: false,
  };

  const run = <T>(work: () => T): Promise<T> => {
    if (offlineScript.broken) return Promise.reject(new Error('offline store blocked'));
    try {
      return Promise.resolve(structuredClone(work()));
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const ofUser = <T extends { openid: string }>(map: Map<string, T>, openid: string) =>
    [...map.values()].filter((r) => r.openid === openid);
  const fileOf = (openid: string, identifier: string) => {
    const file = files.get(key(openid, identifier));
    if (!file) throw new Error('no stored file ' + identifier);
    return file;
  };
  const storedBytes = () => [...bytes.values()].flat().reduce((sum, b) => sum + b.length, 0);

  const offlineStore: OfflineStore = {
    listDocuments: (openid) => run(() => ofUser(documents, openid)),
    getDocument: (openid, documentId) => run(() => documents.get(key(openid, documentId))),
    putDocument: (record) => run(() => void documents.set(key(record.openid, record.documentId), structuredClone(record))),
    deleteDocument: (openid, documentId) => run(() => void documents.delete(key(openid, documentId))),

    listFiles: (openid) => run(() => ofUser(files, openid)),
    getFile: (openid, identifier) => run(() => files.get(key(openid, identifier))),
    startFile: (openid, identifier, file) =>
      run(() => {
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
        files.set(key(openid, identifier), record);
        bytes.set(key(openid, identifier), []);
        return record;
      }),
    appendBytes: (openid, identifier, offset, block) =>
      run(() => {
        const file = fileOf(openid, identifier);
        if (offlineScript.full) throw Object.assign(new Error('the quota has been exceeded'), { name: 'QuotaExceededError' });
        if (offset !== file.received) throw new Error(`bytes at ${offset} do not follow the ${file.received} stored`);
        if (file.size >= 0 && offset + block.length > file.size) throw new Error('bytes beyond the file size');
        bytes.get(key(openid, identifier))!.push(block.slice());
        file.received += block.length;
        file.complete = file.size >= 0 && file.received === file.size;
        return file;
      }),
    finishFile: (openid, identifier) =>
      run(() => {
        const file = fileOf(openid, identifier);
        file.size = file.received;
        file.complete = true;
        return file;
      }),
    touchFile: (openid, identifier, change) =>
      run(() => {
        const file = files.get(key(openid, identifier));
        if (!file) return;
        if (change.name !== undefined) file.name = change.name;
        if (change.lastReadAt !== undefined) file.lastReadAt = change.lastReadAt;
      }),
    readBytes: (openid, identifier) =>
      run(() => {
        const file = files.get(key(openid, identifier));
        if (!file?.complete) return undefined;
        const out = new Uint8Array(file.size);
        let at = 0;
        for (const block of bytes.get(key(openid, identifier)) ?? []) {
          out.set(block, at);
          at += block.length;
        }
        return out;
      }),
    readRange: async (openid, identifier, begin, end) => {
      const whole = await offlineStore.readBytes(openid, identifier);
      if (!whole) return undefined;
      const from = Math.min(Math.max(0, begin), whole.length);
      return whole.slice(from, Math.min(Math.max(from, end), whole.length));
    },
    deleteFile: (openid, identifier) =>
      run(() => {
        files.delete(key(openid, identifier));
        bytes.delete(key(openid, identifier));
      }),

    listDropped: (openid) => run(() => ofUser(dropped, openid)),
    putDropped: (record) => run(() => void dropped.set(key(record.openid, record.identifier), structuredClone(record))),
    deleteDropped: (openid, identifier) => run(() => void dropped.delete(key(openid, identifier))),

    deleteUser: (openid) =>
      run(() => {
        for (const map of [documents, files, dropped] as Array<Map<string, { openid: string }>>) {
          for (const [k, record] of map) if (record.openid === openid) map.delete(k);
        }
        for (const k of [...bytes.keys()]) if ((JSON.parse(k) as string[])[0] === openid) bytes.delete(k);
      }),

    estimate: () =>
      Promise.resolve(offlineScript.space && { usage: offlineScript.space.usage + storedBytes(), quota: offlineScript.space.quota }),
    persist: () => {
      offlineScript.persistCalls++;
      return Promise.resolve(offlineScript.persistAnswer);
    },
  };
  return { offlineStore, offlineScript };
}

function abortError(): Error {
  const error = new Error('The download was aborted');
  error.name = 'AbortError';
  return error;
}

export function createFakeDownloads(): { downloads: FileDownloader; downloadScript: DownloadScript } {
  const served = new Map<string, { bytes: Uint8Array; etag: string }>();
  let releaseStall: (() => void) | undefined;
  const downloadScript: DownloadScript = {
    serve: (url, content, etag = '"' + content.length + '-' + (content[0] ?? 0) + '"') =>
      void served.set(addressOf(url), { bytes: content.slice(), etag }),
    unserve: (url) => void served.delete(addressOf(url)),
    blockBytes: 4,
    ranges: true,
    breakAfter: undefined,
    stallAfter: undefined,
    release: () => {
      const release = releaseStall;
      releaseStall = undefined;
      release?.();
    },
    noReply: false,
    requests: [],
    probes: [],
  };

  const downloads: FileDownloader = {
    async probe(url): Promise<FileProbe> {
      downloadScript.probes.push(url);
      await Promise.resolve();
      if (downloadScript.noReply) throw new Error('no reply');
      const file = served.get(addressOf(url));
      return file ? { statusCode: 200, total: file.bytes.length, etag: file.etag } : { statusCode: 404, total: -1, etag: '' };
    },
    async download(request: ByteDownloadRequest): Promise<ByteDownloadReply> {
      downloadScript.requests.push({ url: request.url, from: request.from, ifRange: request.ifRange });
      await Promise.resolve();
      if (downloadScript.noReply) throw new Error('no reply');
      if (request.signal?.aborted) throw abortError();
      const file = served.get(addressOf(request.url));
      if (!file) return { statusCode: 404, start: 0, total: -1, etag: '' };
      const partial = request.from > 0 && downloadScript.ranges && (!request.ifRange || request.ifRange === file.etag);
      const start = partial ? request.from : 0;
      const take = (name: 'breakAfter' | 'stallAfter') => {
        const interruption = downloadScript[name];
        if (!interruption || (interruption.url !== undefined && addressOf(interruption.url) !== addressOf(request.url))) return undefined;
        downloadScript[name] = undefined;
        return interruption.after;
      };
      const breakAfter = take('breakAfter');
      let stallAfter = take('stallAfter');
      const head = { statusCode: partial ? 206 : 200, start, total: file.bytes.length, etag: file.etag };
      await request.onStart(head);
      let sent = 0;
      for (let at = start; at < file.bytes.length;) {
        if (request.signal?.aborted) throw abortError();
        if (breakAfter !== undefined && sent >= breakAfter) throw new Error('connection lost');
        if (stallAfter !== undefined && sent >= stallAfter) {
          stallAfter = undefined;
          await new Promise<void>((resolve, reject) => {
            releaseStall = resolve;
            request.signal?.addEventListener('abort', () => reject(abortError()), { once: true });
          });
        }
        let end = Math.min(file.bytes.length, at + downloadScript.blockBytes);
        if (breakAfter !== undefined) end = Math.min(end, start + breakAfter);
        if (stallAfter !== undefined && sent < stallAfter) end = Math.min(end, start + stallAfter);
        await request.onBytes(file.bytes.slice(at, end));
        sent += end - at;
        at = end;
      }
      return head;
    },
  };
  return { downloads, downloadScript };
}
