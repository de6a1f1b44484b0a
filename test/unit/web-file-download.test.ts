/*
 * Tests the web downloader against a fetch that answers from memory. The fake streams a chosen
 * body in pieces and can break off midway, while recording each call so that the request headers
 * and method can be checked. The tests gather what the downloader passes to onStart and onBytes
 * and compare it with the body sent. They cover resuming a partial file, the size and order of
 * blocks, a broken transfer, replies whose bytes must not be used, and the probe.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_BYTES, createWebFileDownloader, readContentRange } from '../../src/platform/web/file-download';

/** A fetch answering with `body` in pieces of `piece` bytes, breaking off after `breakAt` bytes when given. */
function fakeFetch(status: number, body: Uint8Array, headers: Record<string, string>, options: { piece?: number; breakAt?: number } = {}) {
  const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
  // Used when a test does not care how the body is cut up; a body shorter than one piece arrives
  // in a single piece.
  const piece = options.piece ?? 64 * 1024;
  const impl = (async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Checked before each piece, so a break falls on a piece boundary: with pieces of 1000 and
        // breakAt 2500, the pieces at 0, 1000 and 2000 are delivered and the error comes at 3000.
        // It stands before the end check, so a break due at or before the end wins over a normal
        // close.
        if (options.breakAt !== undefined && at >= options.breakAt) return controller.error(new TypeError('network error'));
        if (at >= body.length) return controller.close();
        controller.enqueue(body.slice(at, at + piece));
        at += piece;
      },
    });
    // The Response constructor throws when a 204 is given a body, so that status gets null.
    return new Response(status === 204 ? null : stream, { status, headers });
  }) as typeof fetch;
  return { impl, calls };
}

/**
 * Each byte tells its position modulo 256 (byte 255 is 255, byte 256 is 0 again), so lost or
 * swapped bytes show up in a comparison unless they shift by a multiple of 256.
 */
const file = (n: number) => Uint8Array.from({ length: n }, (_, i) => i & 0xff);

describe('web file downloader', () => {
  // An unknown length, written as *, reads as a total of -1. Another unit, or no header, gives
  // undefined.
  it.each([
    ['bytes 100-199/1000', { start: 100, total: 1000 }],
    ['bytes 0-0/*', { start: 0, total: -1 }],
    ['items 1-2/3', undefined],
    [null, undefined],
  ])('reads the Content-Range %s', (header, expected) => {
    expect(readContentRange(header)).toEqual(expected);
  });

  it('asks for the rest of a file it holds in part, with its validator, and places the bytes', async () => {
    // Ten bytes fill the range 90 to 99, the tail of a file of 100 of which 90 are already held.
    const { impl, calls } = fakeFetch(206, file(10), { 'Content-Range': 'bytes 90-99/100', ETag: '"v1"' });
    const blocks: Uint8Array[] = [];
    const heads: unknown[] = [];
    const reply = await createWebFileDownloader(impl).download({
      url: 'https://cdn.test/f.pdf?sig=1',
      from: 90,
      ifRange: '"v1"',
      onStart: async (head) => void heads.push(head),
      onBytes: async (b) => void blocks.push(b),
    });
    // onStart was called once, with the same head that download resolves to.
    expect(heads).toEqual([reply]);
    // If-Range makes a server send the range only while the validator still matches; for a changed
    // file it sends the whole, which keeps old and new bytes from being joined.
    expect(calls[0].init?.headers).toEqual({ Range: 'bytes=90-', 'If-Range': '"v1"' });
    expect(reply).toEqual({ statusCode: 206, start: 90, total: 100, etag: '"v1"' });
    expect(blocks).toEqual([file(10)]);
  });

  it('hands over large blocks, and the blocks received before a break when the transfer breaks off', async () => {
    const size = BLOCK_BYTES * 2 + 10;
    // The break comes after one full block but before a second, so both a complete block and an
    // unfinished remainder have to be handed over.
    const { impl } = fakeFetch(200, file(size), { 'Content-Length': String(size) }, { piece: 1000, breakAt: BLOCK_BYTES + 5000 });
    const blocks: Uint8Array[] = [];
    const download = createWebFileDownloader(impl).download({
      url: 'u',
      from: 0,
      onStart: async () => {},
      onBytes: async (b) => void blocks.push(b),
    });
    await expect(download).rejects.toThrow('network error');
    const received = blocks.reduce((n, b) => n + b.length, 0);
    expect(blocks[0].length).toBeGreaterThanOrEqual(BLOCK_BYTES);
    // every piece the stream gave before it broke
    expect(received).toBe(Math.ceil((BLOCK_BYTES + 5000) / 1000) * 1000);
    // Joined together, the blocks must equal the start of the file, with no gap, repeat or change
    // of order.
    expect(blocks.flatMap((b) => [...b])).toEqual([...file(received)]);
  });

  it('hands a piece of several blocks over a block at a time, each once the one before is stored', async () => {
    const size = BLOCK_BYTES * 2 + 10;
    // The stream gives the whole file as one piece, as it does when it has buffered a lot.
    const { impl } = fakeFetch(200, file(size), { 'Content-Length': String(size) }, { piece: size });
    const blocks: Uint8Array[] = [];
    let storing = false;
    await createWebFileDownloader(impl).download({
      url: 'u',
      from: 0,
      onStart: async () => {},
      // The flag is up while a block is being stored, so a call that arrives before the previous
      // one has finished fails the expectation.
      onBytes: async (b) => {
        expect(storing).toBe(false);
        storing = true;
        blocks.push(b);
        // Keeps the store open past the current turn; without this pause a downloader that did not
        // wait for the promise could go unnoticed.
        await new Promise((resolve) => setTimeout(resolve, 0));
        storing = false;
      },
    });
    // The last block is the remainder of 10 bytes, handed over although it is not full.
    expect(blocks.map((b) => b.length)).toEqual([BLOCK_BYTES, BLOCK_BYTES, 10]);
    expect(blocks.flatMap((b) => [...b])).toEqual([...file(size)]);
  });

  it('hands nothing over for a refusal or a partial reply that does not say where it belongs', async () => {
    // The 403 body is no part of the file, and the 206 lacks a Content-Range, so its five bytes
    // cannot be placed even though the request asked from 3.
    for (const [status, headers] of [
      [403, {}],
      [206, {}],
    ] as const) {
      const { impl } = fakeFetch(status, file(5), headers);
      const blocks: Uint8Array[] = [];
      const reply = await createWebFileDownloader(impl).download({
        url: 'u',
        from: 3,
        onStart: async () => {},
        onBytes: async (b) => void blocks.push(b),
      });
      // Both replies resolve with their status instead of rejecting, which leaves the decision to
      // the caller.
      expect(reply.statusCode).toBe(status);
      expect(blocks).toEqual([]);
    }
  });

  it('probes with HEAD for the length and validator', async () => {
    // The body is empty, so the total of 1234 can only come from the Content-Length header.
    const { impl, calls } = fakeFetch(200, new Uint8Array(), { 'Content-Length': '1234', ETag: '"e"' });
    expect(await createWebFileDownloader(impl).probe('https://cdn.test/f.pdf')).toEqual({ statusCode: 200, total: 1234, etag: '"e"' });
    expect(calls[0].init?.method).toBe('HEAD');
  });
});
