// The pictures we draw ourselves (lib/png.ts): the logo, avatars, the QR card, banners and
// tiles, made on first request and kept.
import type { ServerResponse } from 'node:http';
import * as png from '../lib/png.ts';
import { notFound, send } from './files.ts';

/** `/logo.png` and `/media/<name>.png`. */
const PICTURE_PATH = /^\/(?:logo|media\/([a-z0-9-]{1,32}))\.png$/;

const made = new Map<string, Buffer>();

function draw(name: string): Buffer | null {
  let m: RegExpExecArray | null;
  if (name === 'logo') return png.logo();
  if (name === 'qr') return png.qrCard('lunjiang-service');
  if (name === 'service-avatar') return png.avatar('service');
  if (name === 'avatar') return png.avatar('default-user');
  if ((m = /^banner-([a-z]{1,16})$/.exec(name))) return png.banner(m[1]);
  if ((m = /^(category|news)-(\d{1,4})$/.exec(name))) return png.tile(name, m[1] === 'news' ? 300 : 200, 200);
  return null;
}

function picture(name: string): Buffer | null {
  const cached = made.get(name);
  if (cached) return cached;
  const drawn = draw(name);
  if (drawn) made.set(name, drawn);
  return drawn;
}

export const isPicturePath = (path: string): boolean => PICTURE_PATH.test(path);

/** Serves a picture path (see isPicturePath); returns the status sent. */
export function servePicture(res: ServerResponse, path: string): number {
  const m = PICTURE_PATH.exec(path);
  const pic = m && picture(m[1] ?? 'logo');
  if (!pic) return notFound(res);
  send(res, 200, 'image/png', pic, { 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' });
  return 200;
}
