// Byte downloads in the browser: fetch with a Range (and If-Range) header when part of the
// file is held, the body read as a stream and handed over in large blocks.
import type { ByteDownloadReply, FileDownloader, FileProbe } from '../file-download';

/** Bytes are handed over in blocks of this size: few writes, and none that holds the page up long. */
export const BLOCK_BYTES = 256 * 1024;

/** "bytes 100-199/1000" → start 100, total 1000 (-1 for "*"). */
export function readContentRange(header: string | null): { start: number; total: number } | undefined {
  const match = /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec((header ?? '').trim());
  if (!match) return undefined;
  return { start: Number(match[1]), total: match[2] === '*' ? -1 : Number(match[2]) };
}

function lengthOf(response: Response): number {
  const header = response.headers.get('Content-Length');
  const length = header === null ? NaN : Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

/**
 * Reads a body and hands it over in blocks of BLOCK_BYTES (the last one shorter), each once the
 * one before is stored; on a break, what came before it is handed over and the break rethrown.
 */
async function readBlocks(body: ReadableStream<Uint8Array>, onBytes: (block: Uint8Array) => Promise<void>): Promise<void> {
  const reader = body.getReader();
  const pending: Uint8Array[] = [];
  let pendingBytes = 0;
  // From a fast server one read may give megabytes. They are handed over a block at a time: the
  // store copies and reads back every value it is given, so one large block is one long task.
  const handOver = async (rest = false) => {
    while (pendingBytes >= BLOCK_BYTES || (rest && pendingBytes > 0)) {
      const size = Math.min(BLOCK_BYTES, pendingBytes);
      const block = new Uint8Array(size);
      for (let at = 0; at < size;) {
        const part = pending[0];
        const take = Math.min(part.length, size - at);
        block.set(take === part.length ? part : part.subarray(0, take), at);
        at += take;
        if (take === part.length) pending.shift();
        else pending[0] = part.subarray(take);
      }
      pendingBytes -= size;
      await onBytes(block);
    }
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      pendingBytes += value.length;
      if (pendingBytes >= BLOCK_BYTES) await handOver();
    }
  } catch (error) {
    // What came before the break is kept, so the next try asks only for the rest.
    await handOver(true);
    throw error;
  }
  await handOver(true);
}

/** Byte downloads over fetch, asking for a range when part of the file is already held. */
export function createWebFileDownloader(fetchImpl: typeof fetch = (...args) => fetch(...args)): FileDownloader {
  return {
    async probe(url, signal): Promise<FileProbe> {
      const response = await fetchImpl(url, { method: 'HEAD', credentials: 'omit', signal });
      return { statusCode: response.status, total: response.ok ? lengthOf(response) : -1, etag: response.headers.get('ETag') ?? '' };
    },
    async download(request): Promise<ByteDownloadReply> {
      const headers: Record<string, string> = {};
      if (request.from > 0) {
        headers.Range = `bytes=${request.from}-`;
        if (request.ifRange) headers['If-Range'] = request.ifRange;
      }
      const response = await fetchImpl(request.url, { credentials: 'omit', headers, signal: request.signal });
      const etag = response.headers.get('ETag') ?? '';
      let start = 0;
      let total = -1;
      if (response.status === 206) {
        const range = readContentRange(response.headers.get('Content-Range'));
        // A partial reply that does not say where its bytes belong cannot be placed.
        if (!range) {
          await response.body?.cancel();
          return { statusCode: 206, start: -1, total: -1, etag };
        }
        ({ start, total } = range);
      } else if (response.status === 200) {
        total = lengthOf(response);
      } else {
        await response.body?.cancel();
        return { statusCode: response.status, start: 0, total: -1, etag };
      }
      try {
        await request.onStart({ statusCode: response.status, start, total, etag });
      } catch (error) {
        await response.body?.cancel();
        throw error;
      }
      if (response.body) await readBlocks(response.body, (block) => request.onBytes(block));
      return { statusCode: response.status, start, total, etag };
    },
  };
}
