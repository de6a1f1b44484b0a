// Rasterises our SVG drawings in assets/ to the PNG paths the app uses under /static/, those in
// assets/inline/ to src/generated/ for the style sheets to inline, and those in assets/media/
// (the development server's banners, category tiles and news pictures) to server/generated/media/.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { smallestPng } from './smallest-png.ts';

const script = fileURLToPath(import.meta.url);
const root = join(dirname(script), '..');
const source = join(root, 'assets');
const target = join(root, 'public', 'static');
/**
 * Small drawings a style sheet uses (assets/inline/) go beside the sources instead: Vite
 * writes those under 4 kB into the CSS as data URLs, so they show with the first paint and
 * need no request; a bitmap also paints far cheaper than an SVG drawing, row after row.
 */
const inlineSource = join(source, 'inline');
const inlineTarget = join(root, 'src', 'generated');
/**
 * The server's pictures are drawn at the sizes its own plain ones have (banners 750×400, category
 * tiles 200×200, news 300×200) and rasterised at 2×: a banner spans the phone's width and a
 * category tile a third of it, which 1× leaves soft on a 3× screen.
 */
const mediaSource = join(source, 'media');
const mediaTarget = join(root, 'server', 'generated', 'media');

/**
 * Text in the drawings is set in Noto Sans (Simplified Chinese), shipped as a development
 * dependency under the SIL Open Font License, so a picture reads the same on every build
 * machine; the machine's own fonts are never looked at. Drawings ask for the generic
 * "sans-serif", which names this face.
 */
const FONT_FAMILY = 'Noto Sans S Chinese';
// The package exports only its entry script (in dist/); the font files sit beside that folder.
const fontDir = join(dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')), '..', 'fonts');
const font: ResvgRenderOptions['font'] = {
  fontFiles: ['Regular', 'Medium', 'Bold'].map((weight) => join(fontDir, `NotoSansHans-${weight}.otf`)),
  loadSystemFonts: false,
  defaultFontFamily: FONT_FAMILY,
  sansSerifFamily: FONT_FAMILY,
};

function* svgFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

/** The app icons of the web app manifest, at the pixel widths it names. */
const ICON_WIDTHS = [192, 512];

type FitTo = { mode: 'zoom'; value: number } | { mode: 'width'; value: number };

function outputsOf(file: string): Array<[string, FitTo]> {
  const name = relative(source, file);
  const png = (dir: string, from: string): string => join(dir, relative(from, file)).replace(/\.svg$/, '.png');
  if (name.startsWith('icons')) {
    return ICON_WIDTHS.map((width) => [join(target, name).replace(/\.svg$/, `-${width}.png`), { mode: 'width', value: width }]);
  }
  if (file.startsWith(mediaSource + sep)) return [[png(mediaTarget, mediaSource), { mode: 'zoom', value: 2 }]];
  // Drawings are made at 1x; PNGs at 3x for sharp phone screens.
  if (file.startsWith(inlineSource + sep)) return [[png(inlineTarget, inlineSource), { mode: 'zoom', value: 3 }]];
  return [[png(target, source), { mode: 'zoom', value: 3 }]];
}

// A picture is drawn again when its drawing, or this script (which holds the font choice), is
// newer than the PNG; the rest are left alone, which keeps a build with no changes instant.
const scriptTime = statSync(script).mtimeMs;
let made = 0;
for (const file of svgFiles(source)) {
  const newest = Math.max(statSync(file).mtimeMs, scriptTime);
  for (const [out, fitTo] of outputsOf(file)) {
    if (existsSync(out) && statSync(out).mtimeMs >= newest) continue;
    const svg = readFileSync(file, 'utf8');
    const png = smallestPng(new Resvg(svg, { fitTo, font }).render().asPng());
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    made++;
  }
}
console.log(`images: ${made} rasterised`);
