/*
 * Checks the demonstration PDFs by building them and reading them back with pdf.js, so text, page
 * numbers, bookmarks and title are judged as a reader program finds them. The seed is loaded once
 * and shared; it supplies the file entries, and MANUAL_TEXTS the sections expected in them. Three
 * kinds of file are covered: manuals with their own text, the long overhaul book, and files of the
 * large manual that share a PDF. The last test compares raw bytes instead.
 */
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TreeNode } from '../lib/library-types.ts';
import { buildPdf } from '../lib/pdf.ts';
import { loadSeed, type Seed } from '../seed.ts';
import { documentPdf, OVERHAUL_BOOK_ID } from './demo-document.ts';
import { MANUAL_TEXTS } from './manual-texts.ts';

let seed: Seed;
beforeAll(() => {
  seed = loadSeed();
});

/**
 * The bytes are copied because pdf.js wants a plain Uint8Array, not a Buffer, and may hand the
 * memory over to its worker. documentPdf can return the same object again, so its own bytes must
 * stay intact.
 */
const open = async (identifier: string): Promise<PDFDocumentProxy> =>
  getDocument({ data: new Uint8Array((await documentPdf(seed, identifier, seed.files[identifier])).bytes) }).promise;

/**
 * Items without str are structure marks and count as empty. The pieces are joined without a
 * separator, so a phrase drawn in several runs is still found.
 */
const pageText = async (pdf: PDFDocumentProxy, n: number): Promise<string> =>
  (await (await pdf.getPage(n)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('');

/** The page each bookmark leads to, with its title. */
async function outline(pdf: PDFDocumentProxy): Promise<{ title: string; page: number; items: number }[]> {
  // pdf.js gives null for a document without bookmarks.
  const items = (await pdf.getOutline()) ?? [];
  // A destination here is an array that starts with the page's reference. getPageIndex counts from
  // 0, hence the 1 added. The items number counts direct children only.
  return Promise.all(
    items.map(async (item) => ({
      title: item.title,
      page: (await pdf.getPageIndex((item.dest as [{ num: number; gen: number }])[0])) + 1,
      items: item.items.length,
    })),
  );
}

/**
 * Walks the tree depth first, collecting into one shared list. A node with an identifier is taken
 * as a file and not searched further; one without sons adds nothing.
 */
function filesIn(nodes: TreeNode[], out: [string, string][] = []): [string, string][] {
  for (const n of nodes) {
    if (n.identifier) out.push([n.identifier, n.name]);
    else filesIn(n.sons ?? [], out);
  }
  return out;
}

describe('the demonstration manuals', () => {
  it("has written text for every file of the seed's own documents", () => {
    // Shared files and the overhaul book are left out, as they need no entry in MANUAL_TEXTS.
    const own = seed.documents.flatMap((d) => filesIn(d.datum_tree)).filter(([id]) => !seed.files[id].shared && id !== OVERHAUL_BOOK_ID);
    // Guards the two checks below, which an empty list would pass.
    expect(own.length).toBeGreaterThan(40);
    // Comparing the filtered list with an empty one makes a failure print the entries at fault.
    expect(own.filter(([id]) => !MANUAL_TEXTS[id])).toEqual([]);
    // The PDF's title is the name the tree shows.
    expect(own.filter(([id, name]) => seed.files[id].title !== name)).toEqual([]);
  });

  it.each([
    ['mt-eng-03', '迈腾B8维修手册', '机油泵拆装', ['拧紧力矩', '机油泵固定螺栓', '转子端面间隙']],
    ['mt-svc-01', '迈腾B8维修手册', '保养周期表', ['定期保养项目', 'DSG 变速箱油', '5.7 L']],
    ['lv-wir-02', '朗逸电路图', '发动机控制单元电路', ['插头针脚定义', 'CAN 高', 'J623']],
    ['bt-02', '动力电池维护', '电池包拆装', ['绝缘手套', '电池包固定螺栓']],
  ])(
    'makes %s a PDF of several pages in Chinese, with real text and a bookmark for each section',
    async (identifier, series, title, words) => {
      const pdf = await open(identifier);
      expect(pdf.numPages).toBeGreaterThanOrEqual(5);
      const cover = await pageText(pdf, 1);
      expect(cover).toContain(series);
      expect(cover).toContain(title);
      // Pages are joined with a line break, so a word cannot match across two of them.
      const text = (await Promise.all(Array.from({ length: pdf.numPages }, (_, i) => pageText(pdf, i + 1)))).join('\n');
      for (const word of words) expect(text).toContain(word);
      expect(text).toContain(`共 ${pdf.numPages} 页`);

      const marks = await outline(pdf);
      expect(marks[0]).toEqual({ title: '封面与目录', page: 1, items: 0 });
      // One more than the sections, for the cover.
      expect(marks.length).toBe(MANUAL_TEXTS[identifier].length + 1);
      // Each section's bookmark leads to the page that starts with its heading, in order.
      for (const [i, mark] of marks.slice(1).entries()) {
        expect(mark.title).toBe(MANUAL_TEXTS[identifier][i].heading);
        // marks[i] is the bookmark before this one, because slice(1) shifted the index: for i = 0
        // it is the cover on page 1. Pages must strictly rise, so no two sections start on the
        // same page.
        expect(mark.page).toBeGreaterThan(marks[i].page);
        expect(await pageText(pdf, mark.page)).toContain(mark.title);
      }
      expect((await pdf.getMetadata()).info).toMatchObject({ Title: title });
    },
  );

  it('makes a 200-page overhaul book with a bookmark per chapter and one per page under it', async () => {
    const pdf = await open(OVERHAUL_BOOK_ID);
    expect(pdf.numPages).toBe(200);
    const marks = await outline(pdf);
    expect(marks.map((m) => m.title)).toEqual([
      '封面与目录',
      ...Array.from({ length: 10 }, (_, i) => expect.stringMatching(new RegExp(`^第${i + 1}章 `))),
    ]);
    // The 200 pages less the cover.
    expect(marks.reduce((sum, m) => sum + m.items, 0)).toBe(199);
    expect(await pageText(pdf, 200)).toContain('第 200 页 / 共 200 页');
  });

  it('lets the files of the large manual share one PDF per system and kind of work', async () => {
    // Two files from different chapters with the same system and kind of work.
    const same = [seed.files['vw-c01-001'], seed.files['vw-c11-006']];
    expect(same[0].shared).toMatchObject({ system: '发动机', action: '拆卸与安装' });
    const [a, b, other] = await Promise.all([
      documentPdf(seed, 'vw-c01-001', same[0]),
      documentPdf(seed, 'vw-c11-006', same[1]),
      documentPdf(seed, 'vw-c01-002', seed.files['vw-c01-002']),
    ]);
    // The very same object, not merely equal bytes.
    expect(b).toBe(a);
    expect(other.etag).not.toBe(a.etag);
    expect(await pageText(await open('vw-c01-002'), 1)).toContain('发动机检查与调整');
  });

  it('makes the same bytes at every start, so an ETag stays valid', async () => {
    const manual = { title: seed.files['ea-01'].title, series: 'EA888发动机维修资料', sections: MANUAL_TEXTS['ea-01'] };
    // Calls buildPdf directly, since two calls of documentPdf might return one stored result and
    // prove nothing. A random value in the output would make these differ.
    const [first, second] = await Promise.all([buildPdf(manual), buildPdf(manual)]);
    expect(first.equals(second)).toBe(true);
    // Holds only if documentPdf passes on the same title, series and sections.
    expect(first.equals((await documentPdf(seed, 'ea-01', seed.files['ea-01'])).bytes)).toBe(true);
  });
});
