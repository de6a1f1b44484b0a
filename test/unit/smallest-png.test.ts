// The build's pictures are written again in the smallest lossless form: the same pixels, and
// never a larger file.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import { smallestPng } from '../../scripts/smallest-png';

/**
 * Decodes a PNG to its size and plain RGBA bytes, so two files that store colours differently, say
 * by palette and by full colour, compare equal when they draw the same. A Node Buffer may be a
 * view into a larger shared ArrayBuffer, hence the slice from byteOffset; without it the decoder
 * could start on bytes of something else.
 */
const pixels = (png: Buffer) => {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  return { width: image.width, height: image.height, rgba: Buffer.from(UPNG.toRGBA8(image)[0]) };
};

describe('smallest PNG', () => {
  it('writes a flat drawing, antialiased edges and all, with the same pixels in far fewer bytes', () => {
    const svg = readFileSync(new URL('../../assets/images/index_query_icon1.svg', import.meta.url), 'utf8');
    const drawn = new Resvg(svg, { fitTo: { mode: 'zoom', value: 3 } }).render().asPng();
    const written = smallestPng(drawn);
    expect(pixels(written)).toEqual(pixels(drawn));
    expect(written.byteLength).toBeLessThan(drawn.byteLength * 0.7);
  });

  it('keeps a picture of many colours as it is, or smaller with the same pixels', () => {
    // Gives 16384 scattered but repeatable byte values: the product's low 32 bits are cut to their
    // top byte, so index 1 gives 158 and index 2 gives 60.
    const noise = new Uint8Array(64 * 64 * 4).map((_, i) => (i * 2654435761) >>> 24);
    const png = Buffer.from(UPNG.encode([noise.buffer], 64, 64, 0));
    const written = smallestPng(png);
    expect(pixels(written)).toEqual(pixels(png));
    expect(written.byteLength).toBeLessThanOrEqual(png.byteLength);
  });
});
