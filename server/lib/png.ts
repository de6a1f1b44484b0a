// A tiny PNG encoder (8-bit RGBA, no filtering) and the pictures the server
// draws for itself: logo, contact QR card, avatars, banners, tiles.
import { deflateSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where `npm run images` puts our drawings of the banners, category tiles and news pictures. */
const DRAWN_DIR = fileURLToPath(new URL('../generated/media/', import.meta.url));

/**
 * Our drawing named `name` (as "banner-vip", "category-1", "news-3"), rasterised at build time;
 * null when there is none, or the images have not been built, and the caller draws a plain one.
 */
export function drawn(name: string, dir = DRAWN_DIR): Buffer | null {
  // A name is a file name of that folder and nothing more: it comes from the request's path.
  if (!/^[a-z0-9-]{1,32}$/.test(name)) return null;
  try {
    return readFileSync(join(dir, `${name}.png`));
  } catch {
    return null;
  }
}

type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BLUE: Rgb = [0x2f, 0x80, 0xf6];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [0x22, 0x2a, 0x3a];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

function hueColor(seed: string): Rgb {
  const h = createHash('sha256').update(seed).digest();
  const palette: Rgb[] = [
    [0xe5, 0x4d, 0x42],
    [0xf3, 0x7b, 0x1d],
    [0x39, 0xb5, 0x4a],
    [0x1c, 0xbb, 0xb4],
    [0x00, 0x81, 0xff],
    [0x67, 0x39, 0xb6],
    [0xe0, 0x39, 0x97],
    [0xa5, 0x67, 0x3f],
  ];
  return palette[h[0] % palette.length];
}

/** The app mark: a wheel with five spokes on a blue disc. */
export function logo(size = 256): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const dx = x - c + 0.5;
    const dy = y - c + 0.5;
    const r = Math.hypot(dx, dy) / c;
    if (r > 0.96) return WHITE;
    if (r > 0.62 && r < 0.8) return WHITE;
    if (r < 0.16) return WHITE;
    if (r <= 0.62) {
      const a = Math.atan2(dy, dx);
      for (let k = 0; k < 5; k++) {
        const s = (k * 2 * Math.PI) / 5 - Math.PI / 2;
        const d = Math.abs(Math.sin(a - s)) * r;
        if (d < 0.05 && Math.cos(a - s) > 0) return WHITE;
      }
    }
    return BLUE;
  });
}

/**
 * A QR-like card for the service contact: three finder squares and a module
 * pattern derived from the seed. It is a picture, not a scannable code.
 */
export function qrCard(seed: string, modules = 29, scale = 8, margin = 4): Buffer {
  let bits = Buffer.alloc(0);
  for (let i = 0; bits.length * 8 < modules * modules; i++) {
    bits = Buffer.concat([bits, createHash('sha256').update(`${seed}:${i}`).digest()]);
  }
  const finder = (mx: number, my: number): boolean | null => {
    for (const [ox, oy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const fx = mx - ox;
      const fy = my - oy;
      if (fx >= -1 && fx <= 7 && fy >= -1 && fy <= 7) {
        if (fx === -1 || fy === -1 || fx === 7 || fy === 7) return false;
        const ring = Math.min(fx, fy, 6 - fx, 6 - fy);
        return ring !== 1;
      }
    }
    return null;
  };
  const size = (modules + margin * 2) * scale;
  return encodePng(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - margin;
    const my = Math.floor(y / scale) - margin;
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return WHITE;
    const f = finder(mx, my);
    const dark = f ?? ((bits[(my * modules + mx) >> 3] >> ((my * modules + mx) & 7)) & 1) === 1;
    return dark ? INK : WHITE;
  });
}

/** A round head-and-shoulders avatar on a coloured square. */
export function avatar(seed: string, size = 160): Buffer {
  const bg = hueColor(seed);
  const light = mix(bg, WHITE, 0.75);
  return encodePng(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    if (Math.hypot(u - 0.5, v - 0.38) < 0.18) return light;
    if (v > 0.62 && Math.hypot((u - 0.5) * 0.8, v - 1.0) < 0.36) return light;
    return bg;
  });
}

/** The banner `seed` ("vip", "news", …): our drawing, else a wide gradient with soft circles. */
export function banner(seed: string, width = 750, height = 400): Buffer {
  const picture = drawn(`banner-${seed}`);
  if (picture) return picture;
  const a = hueColor(seed);
  const b = mix(a, INK, 0.45);
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    let c = mix(a, b, t);
    const d1 = Math.hypot(x - width * 0.78, y - height * 0.35) / height;
    const d2 = Math.hypot(x - width * 0.2, y - height * 0.95) / height;
    if (d1 < 0.32) c = mix(c, WHITE, 0.25);
    if (d2 < 0.4) c = mix(c, WHITE, 0.15);
    if (y > height * 0.7 && y < height * 0.74 && x > width * 0.08 && x < width * 0.5) c = mix(c, WHITE, 0.7);
    return c;
  });
}

/** A category or news picture ("category-1", "news-3"): our drawing, else a tile with a rounded plate. */
export function tile(seed: string, width = 200, height = 200): Buffer {
  const picture = drawn(seed);
  if (picture) return picture;
  const a = hueColor(seed);
  return encodePng(width, height, (x, y) => {
    const u = x / width - 0.5;
    const v = y / height - 0.5;
    if (Math.max(Math.abs(u), Math.abs(v)) < 0.3) return mix(a, WHITE, 0.2);
    return mix(a, WHITE, 0.85);
  });
}
