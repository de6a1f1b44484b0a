// Writes a repair manual as a PDF: a cover with the contents, then one or more pages per
// section, each section a bookmark of the outline, and page numbers at the foot. The text is
// set in Noto Sans SC (SIL OFL), embedded as a subset, so it stays real, searchable text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { create, type Font } from 'fontkit';
import PDFDocument from 'pdfkit';

export type Block =
  | { kind: 'text'; text: string }
  | { kind: 'steps'; items: string[] }
  | { kind: 'list'; items: string[] }
  | { kind: 'table'; columns: string[]; rows: string[][] }
  | { kind: 'note'; text: string };

export interface Section {
  heading: string;
  /** Sections with the same chapter sit under one bookmark of that name. */
  chapter?: string;
  blocks: Block[];
}

export interface Manual {
  title: string;
  /** The manual it belongs to, printed on the cover and in every page's head. */
  series: string;
  sections: Section[];
  /** What the cover lists; the section headings when absent. */
  contents?: string[];
}

const FONT_DIR = join(dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')), '..', 'fonts');
let fonts: { regular: Font; bold: Font } | undefined;
// Parsed once and handed to every PDF (pdfkit takes a fontkit font as well as the file's
// bytes), which makes a PDF two to three times quicker; each PDF embeds only the glyphs it uses.
const openFont = (name: string) => create(readFileSync(join(FONT_DIR, name))) as Font;
const fontFiles = () => (fonts ??= { regular: openFont('NotoSansHans-Regular.otf'), bold: openFont('NotoSansHans-Bold.otf') });

// A fixed date keeps the bytes, and so the ETag, the same from one server start to the next.
const MADE = new Date('2024-01-01T00:00:00Z');
const MARGIN = 56;
const INK = '#222222';
const ACCENT = '#1a5fb4';
const GREY = '#666666';

export function buildPdf(manual: Manual): Promise<Buffer> {
  const { regular, bold } = fontFiles();
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN + 16, bottom: MARGIN + 10, left: MARGIN, right: MARGIN },
    bufferPages: true,
    lang: 'zh-CN',
    displayTitle: true,
    info: {
      Title: manual.title,
      Subject: manual.series,
      Author: '轮匠维修资料库',
      Producer: '轮匠开发服务器',
      CreationDate: MADE,
      ModDate: MADE,
    },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  // The type of registerFont leaves out the parsed font it accepts.
  doc.registerFont('body', regular as unknown as Buffer);
  doc.registerFont('bold', bold as unknown as Buffer);
  const width = doc.page.width - 2 * MARGIN;

  // Cover and contents.
  doc.font('bold').fontSize(12).fillColor(GREY).text(manual.series, { width });
  doc.moveDown(3);
  doc.font('bold').fontSize(26).fillColor(INK).text(manual.title, { width });
  doc.moveDown(0.5);
  doc.font('body').fontSize(11).fillColor(GREY).text('轮匠维修资料库 · 开发环境演示资料', { width });
  doc.moveDown(2);
  doc.font('bold').fontSize(15).fillColor(ACCENT).text('目录', { width });
  doc.moveDown(0.5);
  for (const line of manual.contents ?? manual.sections.map((s) => s.heading)) {
    doc.font('body').fontSize(12).fillColor(INK).text(line, { width, indent: 12, lineGap: 6 });
  }
  doc.outline.addItem('封面与目录');

  let chapter: { name: string; outline: PDFKit.PDFOutline } | undefined;
  for (const section of manual.sections) {
    doc.addPage();
    if (section.chapter && section.chapter !== chapter?.name)
      chapter = { name: section.chapter, outline: doc.outline.addItem(section.chapter) };
    (section.chapter ? chapter!.outline : doc.outline).addItem(section.heading);
    doc.font('bold').fontSize(17).fillColor(ACCENT).text(section.heading, { width });
    doc.moveDown(0.6);
    for (const block of section.blocks) {
      writeBlock(doc, block, width);
      doc.moveDown(0.6);
    }
  }

  // Heads and feet, written once every page exists so the feet can say "n / total".
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    if (i > range.start) {
      doc
        .font('body')
        .fontSize(9)
        .fillColor(GREY)
        .text(`${manual.series} · ${manual.title}`, MARGIN, MARGIN - 8, { width, lineBreak: false });
    }
    doc
      .font('body')
      .fontSize(9)
      .fillColor(GREY)
      .text(`第 ${i + 1} 页 / 共 ${range.count} 页`, MARGIN, doc.page.height - MARGIN + 10, { width, align: 'center', lineBreak: false });
    doc.page.margins.bottom = bottom;
  }
  doc.end();
  return done;
}

function writeBlock(doc: PDFKit.PDFDocument, block: Block, width: number): void {
  const body = () => doc.font('body').fontSize(11).fillColor(INK);
  switch (block.kind) {
    case 'text':
      body().text(block.text, { width, lineGap: 4 });
      return;
    case 'steps':
      block.items.forEach((item, i) => body().text(`${i + 1}. ${item}`, { width, lineGap: 4, paragraphGap: 4 }));
      return;
    case 'list':
      block.items.forEach((item) => body().text(`• ${item}`, { width, lineGap: 4, indent: 6 }));
      return;
    case 'note':
      doc.font('bold').fontSize(11).fillColor('#b5400b').text(`注意：${block.text}`, { width, lineGap: 4 });
      return;
    case 'table':
      body();
      doc.table({
        rowStyles: (row) => (row === 0 ? { backgroundColor: '#e8eef7' } : undefined),
        defaultStyle: { padding: 4, border: 0.5, borderColor: '#999999' },
        data: [
          block.columns.map((text) => ({ text, font: { src: 'bold', size: 10.5 }, type: 'TH' as const })),
          ...block.rows.map((row) => row.map((text) => ({ text, font: { src: 'body', size: 10.5 } }))),
        ],
      });
      doc.x = MARGIN;
      return;
  }
}
