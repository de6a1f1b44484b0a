/*
 * Covers both halves of sharing: `shareOffer`, which decides whether a page has something to
 * share, and `sharePage`, which hands that content to the share sheet. Real pages stand for the
 * usual cases, and hand-made hook objects for the ones that yield no message.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { createPage as createGoods } from '../pages/goods/goods';
import { createPage as createWebPage } from '../pages/web/web';
import type { PageHooks } from './page';
import { shareOffer, sharePage } from './share';

/**
 * Has no `imageUrl`, though the page's own message carries one: `shareOffer` passes on the title
 * and path alone.
 */
const HOME = { title: '轮匠', path: '/pages/index/index' };

describe('the navigation bar share action', () => {
  it('shares the title and page of a page that offers a share message', () => {
    const { app, platform } = createTestApp();
    expect(shareOffer(createGoods(app), platform.share)).toEqual(HOME);
  });

  it.each<[string, PageHooks]>([
    ['offers none', { onShareAppMessage: () => undefined }],
    ['has no share hook', {}],
    [
      'fails to make its message',
      {
        // The hook is called while the offer is being worked out, so its error has to end as "no
        // offer" and not reach the caller.
        onShareAppMessage: () => {
          throw new Error('broken');
        },
      },
    ],
  ])('shows nothing for a page that %s', (_case, page) => {
    const { platform } = createTestApp();
    expect(shareOffer(page, platform.share)).toBeUndefined();
  });

  it('shows nothing for the web-page frame, which offers no message', () => {
    const { app, platform } = createTestApp();
    const page = createWebPage(app);
    page.onLoad!({ url: 'https://api.test/privacy.html', title: '隐私政策' });
    expect(shareOffer(page, platform.share)).toBeUndefined();
  });

  it('shows nothing where the system has no share sheet', () => {
    const { app, platform } = createTestApp();
    // The goods page does offer a message, as the first case shows, so only the missing share
    // sheet can make this undefined.
    platform.share.supported = false;
    expect(shareOffer(createGoods(app), platform.share)).toBeUndefined();
  });

  it.each(['shared', 'closed', 'fails'] as const)(
    'a share that ends %s hands the sheet the content and leaves the page as it was',
    async (outcome) => {
      const { platform } = createTestApp();
      platform.share.outcome = outcome;
      // `sharePage` resolves for all three outcomes, since it catches a failing sheet and logs it;
      // callers need no error handling.
      await expect(sharePage(platform.share, platform.log, HOME)).resolves.toBeUndefined();
      expect(platform.share.shared).toEqual([HOME]);
      expect(platform.misuse).toEqual([]);
    },
  );
});
