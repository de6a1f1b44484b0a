// The PDF behind each document file, made on first request and kept for the life of the
// process: the seed's own files each have a manual of their own, the 5,000 files of the large
// manual share one PDF per system and kind of work.
import { createHash } from 'node:crypto';
import type { FileSeed } from '../lib/library-types.ts';
import { buildPdf, type Manual } from '../lib/pdf.ts';
import type { Seed } from '../seed.ts';
import { MANUAL_TEXTS } from './manual-texts.ts';
import { overhaulBook, sharedProcedure } from './made-manuals.ts';
import { generatedBytes } from './bench-document.ts';

export const OVERHAUL_BOOK_ID = 'ea-full';

export interface DocumentPdf {
  bytes: Buffer;
  /** A strong validator of the bytes, quoted as the ETag header wants it. */
  etag: string;
}

const made = new Map<string, Promise<DocumentPdf>>();
const seriesBySeed = new WeakMap<Seed, Map<string, string>>();

/** The name of the document whose tree names each file. */
function seriesOf(seed: Seed, identifier: string): string {
  let names = seriesBySeed.get(seed);
  if (!names) {
    const found = new Map<string, string>();
    const walk = (name: string, nodes: Seed['documents'][number]['datum_tree']) =>
      nodes.forEach((n) => (n.identifier ? found.set(n.identifier, name) : walk(name, n.sons ?? [])));
    seed.documents.forEach((d) => walk(d.name, d.datum_tree));
    seriesBySeed.set(seed, (names = found));
  }
  return names.get(identifier) ?? '轮匠维修资料库';
}

function manualFor(seed: Seed, identifier: string, file: FileSeed): { key: string; manual: Manual } {
  const series = seriesOf(seed, identifier);
  if (file.shared) {
    const { system, action, index } = file.shared;
    return {
      key: `shared:${system}:${action}`,
      manual: { title: `${system}${action}`, series, sections: sharedProcedure(system, action, index) },
    };
  }
  if (identifier === OVERHAUL_BOOK_ID) return { key: identifier, manual: overhaulBook(series) };
  const sections = MANUAL_TEXTS[identifier] ?? sharedProcedure(file.title, '检查与调整', 0);
  return { key: identifier, manual: { title: file.title, series, sections } };
}

function benchFile(identifier: string, length: number): Promise<DocumentPdf> {
  const key = `generated:${identifier}:${length}`;
  let file = made.get(key);
  if (!file) made.set(key, (file = Promise.resolve({ bytes: generatedBytes(length), etag: `"bench-${length}"` })));
  return file;
}

/** The PDF of a seed file, made once. */
export function documentPdf(seed: Seed, identifier: string, file: FileSeed): Promise<DocumentPdf> {
  if (file.generatedBytes) return benchFile(identifier, file.generatedBytes);
  const { key, manual } = manualFor(seed, identifier, file);
  let pdf = made.get(key);
  if (!pdf) {
    pdf = buildPdf(manual).then((bytes) => ({ bytes, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"` }));
    // A failed build is tried again on the next request rather than kept.
    pdf.catch(() => made.delete(key));
    made.set(key, pdf);
  }
  return pdf;
}
