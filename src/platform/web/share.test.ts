/*
 * These tests check how an app page becomes a shareable address and how the outcome of the
 * browser's share sheet is reported. Each case builds a fake window, runs the real service on it
 * and looks at the answer and at what the fake sheet was handed.
 */
import { describe, expect, it } from 'vitest';
import { appPageAddress, createWebShare } from './share';

/**
 * Without `share` the navigator is an empty object, as in a browser that has no sheet. A call is
 * recorded before `share` runs, so `calls` also holds the ones that reject.
 */
function browser(share?: (data: ShareData) => Promise<void>, pathname = '/') {
  const calls: ShareData[] = [];
  const navigator = share ? { share: (data: ShareData) => (calls.push(data), share(data)) } : {};
  const win = { navigator, location: { origin: 'https://app.test', pathname } } as unknown as Window;
  return { calls, service: createWebShare(win) };
}

describe('web share sheet', () => {
  it.each([
    ['/pages/index/index', '/', 'https://app.test/#/pages/index/index'],
    ['pages/my/my', '/', 'https://app.test/#/pages/my/my'],
    ['/pages/index/vin?type=1', '/app/', 'https://app.test/app/#/pages/index/vin?type=1'],
  ])('page %s of an app at %s is the address %s', (path, pathname, address) => {
    expect(appPageAddress({ origin: 'https://app.test', pathname }, path)).toBe(address);
  });

  it('is there only where the browser has navigator.share', () => {
    expect(browser().service.available()).toBe(false);
    expect(browser(() => Promise.resolve()).service.available()).toBe(true);
  });

  it('shares the title and the page as an address of this app', async () => {
    const t = browser(() => Promise.resolve());
    await expect(t.service.share({ title: '轮匠', path: '/pages/index/index' })).resolves.toBe(true);
    expect(t.calls).toEqual([{ title: '轮匠', url: 'https://app.test/#/pages/index/index' }]);
  });

  it('tells a sheet the user closed from one that cannot open', async () => {
    const closed = browser(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(closed.service.share({ title: 't', path: '/p' })).resolves.toBe(false);
    // Only `AbortError` turns into `false`; another rejection has to reach the caller unchanged.
    const refused = browser(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await expect(refused.service.share({ title: 't', path: '/p' })).rejects.toThrow('no gesture');
  });
});
