// Byte downloads in the browser: fetch with a Range (and If-Range) header when part of the
// file is held, the body read as a stream and handed over in large blocks.
import type { ByteDownloadReply, FileDownloader, FileProbe } from '../file-download';

/** Blocks are handed over once this many bytes have come, so storing them costs few writes. */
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
      const reader = response.body?.getReader();
      if (reader) {
        let pending: Uint8Array[] = [];
        let pendingBytes = 0;
        const handOver = async () => {
          if (!pendingBytes) return;
          const block = new Uint8Array(pendingBytes);
          let at = 0;
          for (const part of pending) {
            block.set(part, at);
            at += part.length;
          }
          pending = [];
          pendingBytes = 0;
          await request.onBytes(block);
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
          await handOver();
          throw error;
        }
        await handOver();
      }
      return { statusCode: response.status, start, total, etag };
    },
  };
}
