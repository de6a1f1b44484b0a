import UPNG from 'upng-js';

/**
 * The rasteriser writes every picture as true colour with alpha. Our drawings are flat: an icon
 * has a few dozen colours with its antialiasing, which a palette holds exactly in half the
 * bytes, and the home's icons come with the first screen. The same pixels written again,
 * losslessly (the encoder picks the colour type), keep whichever file is smaller.
 */
export function smallestPng(png: Buffer): Buffer {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const again = Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 0));
  return again.byteLength < png.byteLength ? again : png;
}
