// Rasterises our SVG drawings in assets/ to the PNG paths the app uses under /static/, and
// those in assets/inline/ to src/generated/ for the style sheets to inline.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'assets');
const target = join(root, 'public', 'static');
/**
 * Small drawings a style sheet uses (assets/inline/) go beside the sources instead: Vite
 * writes those under 4 kB into the CSS as data URLs, so they show with the first paint and
 * need no request; a bitmap also paints far cheaper than an SVG drawing, row after row.
 */
const inlineSource = join(source, 'inline');
const inlineTarget = join(root, 'src', 'generated');

function* svgFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

/** The app icons of the web app manifest, at the pixel widths it names. */
const ICON_WIDTHS = [192, 512];

let made = 0;
for (const file of svgFiles(source)) {
  const name = relative(source, file);
  const inline = file.startsWith(inlineSource + sep);
  const outputs: Array<[string, { mode: 'zoom'; value: number } | { mode: 'width'; value: number }]> = name.startsWith('icons')
    ? ICON_WIDTHS.map((width) => [join(target, name).replace(/\.svg$/, `-${width}.png`), { mode: 'width', value: width }])
    : // Drawings are made at 1x; PNGs at 3x for sharp phone screens.
      [[join(inline ? inlineTarget : target, relative(inline ? inlineSource : source, file)).replace(/\.svg$/, '.png'), { mode: 'zoom', value: 3 }]];
  for (const [out, fitTo] of outputs) {
    if (existsSync(out) && statSync(out).mtimeMs >= statSync(file).mtimeMs) continue;
    const svg = readFileSync(file, 'utf8');
    const png = new Resvg(svg, { fitTo, font: { loadSystemFonts: false } }).render().asPng();
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    made++;
  }
}
console.log(`images: ${made} rasterised`);
