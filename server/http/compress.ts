// Compressed copies of the files we serve: made once per file version (its size and change
// time) and kept in memory, so that a slow phone network carries a third of the bytes.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Coding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats gain from compression; pictures, fonts, WebAssembly and PDFs are sent as they are. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

/** Below this size a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;
/** Larger files are sent as they are rather than held in memory. */
const MAX_COMPRESS_BYTES = 8 * 1024 * 1024;
/** Brotli's best quality takes about 2 ms per kB; larger files get a faster one. */
const BEST_BROTLI_UP_TO = 512 * 1024;

export function compressible(type: string, size: number): boolean {
  return COMPRESSIBLE.test(type) && size >= MIN_COMPRESS_BYTES && size <= MAX_COMPRESS_BYTES;
}

/**
 * The coding to send for an Accept-Encoding header: brotli before gzip, each only when the
 * client takes it (a q of 0 refuses it; "*" stands for any coding not named); null for none.
 */
export function pickCoding(accept: string | string[] | undefined): Coding | null {
  const header = Array.isArray(accept) ? accept.join(',') : accept;
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const qParam = params.find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const takes = (coding: Coding) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

function encode(body: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(body, { level: 9 });
  const quality = body.length <= BEST_BROTLI_UP_TO ? constants.BROTLI_MAX_QUALITY : 9;
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

interface Entry {
  version: string;
  copies: Map<Coding, Promise<Buffer | null>>;
}

/** Compressed copies of files, one per coding and file version; a changed file is compressed again. */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  /**
   * The file compressed with `coding`, or null when compressing does not make it smaller or
   * the file cannot be read. `size` and `mtimeMs` are from the caller's stat of it.
   */
  get(file: string, size: number, mtimeMs: number, coding: Coding): Promise<Buffer | null> {
    const version = `${size}:${mtimeMs}`;
    let entry = this.entries.get(file);
    if (!entry || entry.version !== version) {
      entry = { version, copies: new Map() };
      this.entries.set(file, entry);
    }
    let copy = entry.copies.get(coding);
    if (!copy) {
      const current = entry;
      copy = readFile(file)
        .then(async (body) => {
          const packed = await encode(body, coding);
          return packed.length < body.length ? packed : null;
        })
        .catch(() => {
          // Not readable now: tried again on the next request.
          current.copies.delete(coding);
          return null;
        });
      entry.copies.set(coding, copy);
    }
    return copy;
  }
}
