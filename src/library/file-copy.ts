// Copying one file's bytes into the offline store, going on from the bytes already there.
// The store holds what came before an interruption; the next copy asks for the rest with
// the validator those bytes came with, and starts over when the server sends the file whole
// (it changed, or it does not serve ranges) or gave no validator.
import type { Platform, StoredFileRecord } from '../platform';

export class CopyError extends Error {
  constructor(
    readonly reason: 'refused' | 'misplaced' | 'short' | 'too-large',
    message: string,
  ) {
    super(message);
    this.name = 'CopyError';
  }
}

export interface CopyFileOptions {
  openid: string;
  identifier: string;
  name: string;
  /** the file's (signed) address of this session */
  url: string;
  signal?: AbortSignal;
  /** a file longer than this is not copied */
  maxBytes?: number;
  /** called with the bytes the file holds now, after each stored block and on a restart */
  onProgress?(received: number, size: number): void;
}

/** Copies a file into the store; resolves with its complete record, rejects on any failure. */
export async function copyFile(platform: Platform, options: CopyFileOptions): Promise<StoredFileRecord> {
  const store = platform.offlineStore;
  const { openid, identifier, name } = options;
  let file = await store.getFile(openid, identifier);
  if (file?.complete) return file;
  // Without a validator the server could splice another version onto the bytes held.
  const from = file?.etag ? file.received : 0;
  const reply = await platform.downloads.download({
    url: options.url,
    from,
    ifRange: from > 0 ? file!.etag : undefined,
    signal: options.signal,
    async onStart(head) {
      if (options.maxBytes !== undefined && head.total > options.maxBytes) throw new CopyError('too-large', 'file over the limit');
      if (head.start === 0) {
        file = await store.startFile(openid, identifier, { name, size: head.total, etag: head.etag, storedAt: platform.timers.now() });
      } else if (!file || head.start !== file.received) {
        // Bytes that would not follow those held: start over on the next try.
        await store.deleteFile(openid, identifier);
        throw new CopyError('misplaced', 'range does not follow the stored bytes');
      }
      options.onProgress?.(file.received, file.size);
    },
    async onBytes(bytes) {
      file = await store.appendBytes(openid, identifier, file!.received, bytes);
      options.onProgress?.(file.received, file.size);
    },
  });
  if (reply.statusCode !== 200 && reply.statusCode !== 206) throw new CopyError('refused', 'download answered ' + reply.statusCode);
  if (!file) throw new CopyError('short', 'no file');
  if (file.size < 0) file = await store.finishFile(openid, identifier);
  if (!file.complete) throw new CopyError('short', `received ${file.received} of ${file.size}`);
  return file;
}
