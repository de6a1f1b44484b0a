// Draws the pictures the scanner's browser tests show the camera and the album: a Code 39
// VIN label stuck on its side on a door pillar, as a .y4m video for Chromium's fake camera,
// and a vehicle certificate's QR code as a PNG. The bars come from zxing-wasm's writer; the
// label around them is our own drawing.
//   node --import tsx scripts/make-scan-media.ts <folder>
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

/** The VIN on the label: a Code 39 import label, so it reads "I" before the 17 characters. */
export const LABEL_VIN = '1M8GDM9AXKP042788';
export const LABEL_TEXT = 'I' + LABEL_VIN;
/** The VIN in the certificate's QR code. */
export const QR_VIN = 'LSVAU218XN2183294';

const WIDTH = 720;
const HEIGHT = 1280;
const FRAMES = 2;

let prepared = false;
function prepareWriter(): void {
  if (prepared) return;
  const file = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer } });
  prepared = true;
}

/** The dark modules of a symbol as SVG rectangles, `unit` px each, one row per module row. */
async function modules(
  text: string,
  format: 'Code39' | 'QRCode',
  unit: number,
  rows: number,
): Promise<{ svg: string; width: number; height: number }> {
  prepareWriter();
  const result = await writeBarcode(text, { format });
  if (!result.symbol) throw new Error(`cannot write ${format}: ${result.error}`);
  const { data, width, height } = result.symbol;
  const rects: string[] = [];
  const drawnRows = format === 'Code39' ? 1 : height;
  for (let y = 0; y < drawnRows; y++) {
    for (let x = 0; x < width; x++) {
      if (data[y * width + x] === 0)
        rects.push(`<rect x="${x * unit}" y="${y * unit}" width="${unit}" height="${format === 'Code39' ? rows : unit}"/>`);
    }
  }
  return { svg: rects.join(''), width: width * unit, height: format === 'Code39' ? rows : height * unit };
}

async function labelSvg(): Promise<string> {
  const bars = await modules(LABEL_TEXT, 'Code39', 2, 110);
  const labelWidth = bars.width + 80;
  const labelHeight = bars.height + 120;
  // The label is drawn lying, then turned upright on the pillar: door jamb labels stand on their side.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#5b6068"/>
  <rect x="90" width="540" height="${HEIGHT}" fill="#8a9099"/>
  <g transform="translate(${WIDTH / 2} ${HEIGHT / 2}) rotate(-90) translate(${-labelWidth / 2} ${-labelHeight / 2})">
    <rect width="${labelWidth}" height="${labelHeight}" rx="10" fill="#f4f4ef"/>
    <rect x="16" y="14" width="${labelWidth - 32}" height="26" fill="#2b2f36"/>
    <rect x="24" y="${labelHeight - 34}" width="${labelWidth * 0.55}" height="12" fill="#9aa0a8"/>
    <g transform="translate(40 56)" fill="#111">${bars.svg}</g>
  </g>
</svg>`;
}

async function certificateSvg(): Promise<string> {
  const code = await modules(QR_VIN, 'QRCode', 12, 0);
  const size = code.width + 96;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size + 120}" height="${size + 220}">
  <rect width="100%" height="100%" fill="#fbf7ea"/>
  <rect x="40" y="40" width="${size + 40}" height="30" fill="#c9b27a"/>
  <rect x="60" y="130" width="${size}" height="${size}" fill="#ffffff"/>
  <g transform="translate(108 178)" fill="#000">${code.svg}</g>
</svg>`;
}

/** RGBA pixels to one planar 4:2:0 frame (full-range BT.601, as "C420jpeg" says). */
export function toI420(rgba: Uint8Array, width: number, height: number): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]];
    y[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let row = 0; row < height / 2; row++) {
    for (let col = 0; col < width / 2; col++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]) {
        const i = ((row * 2 + dy) * width + col * 2 + dx) * 4;
        r += rgba[i];
        g += rgba[i + 1];
        b += rgba[i + 2];
      }
      [r, g, b] = [r / 4, g / 4, b / 4];
      const at = row * (width / 2) + col;
      u[at] = Math.max(0, Math.min(255, Math.round(-0.168736 * r - 0.331264 * g + 0.5 * b + 128)));
      v[at] = Math.max(0, Math.min(255, Math.round(0.5 * r - 0.418688 * g - 0.081312 * b + 128)));
    }
  }
  return Buffer.concat([y, u, v]);
}

/** Writes the label video and the certificate picture into `dir`; returns their paths. */
export async function makeScanMedia(dir: string): Promise<{ video: string; picture: string }> {
  mkdirSync(dir, { recursive: true });
  const label = new Resvg(await labelSvg()).render();
  const frame = toI420(label.pixels, label.width, label.height);
  const header = Buffer.from(`YUV4MPEG2 W${label.width} H${label.height} F10:1 Ip A1:1 C420jpeg\n`);
  const frames = Array.from({ length: FRAMES }, () => [Buffer.from('FRAME\n'), frame]).flat();
  const video = join(dir, 'vin-label.y4m');
  writeFileSync(video, Buffer.concat([header, ...frames]));
  writeFileSync(join(dir, 'vin-label.png'), label.asPng());
  const picture = join(dir, 'vin-certificate.png');
  writeFileSync(picture, new Resvg(await certificateSvg()).render().asPng());
  return { video, picture };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const dir = process.argv[2] ?? '.tmp/scan-media';
  void makeScanMedia(dir).then((made) => console.log(`scan media: ${made.video}, ${made.picture}`));
}
