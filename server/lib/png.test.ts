import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { drawn } from './png.ts';

describe('drawn pictures', () => {
  const root = mkdtempSync(join(tmpdir(), 'lj-drawn-'));
  const dir = join(root, 'media');
  mkdirSync(dir);
  writeFileSync(join(dir, 'banner-vip.png'), 'vip picture');
  writeFileSync(join(root, 'secret.png'), 'not a picture to serve');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('returns the rasterised drawing of that name', () => {
    expect(drawn('banner-vip', dir)?.toString()).toBe('vip picture');
  });

  it('returns null for a name with no drawing, so the server draws its plain picture', () => {
    expect(drawn('banner-other', dir)).toBeNull();
  });

  // Each file named here exists relative to the folder asked: only the name's check keeps it out.
  it.each([
    ['a way out of the folder', '../secret', dir],
    ['a path inside the name', 'media/banner-vip', root],
  ])('serves nothing for %s', (_, name, folder) => {
    expect(drawn(name, folder)).toBeNull();
  });
});
