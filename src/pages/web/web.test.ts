/*
 * Drives three page models without rendering them: each test builds a fresh app, calls the page's
 * lifecycle hooks by hand and reads its state or the titles recorded by the fake platform. Because
 * no app is shared between tests, recorded titles and advanced time cannot leak from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { createPage as createWebPage } from './web';
import { createPage as createPdfPage } from './pdf-view';
import { createPage as createWhatVin } from '../index/what-vin';

describe('web page', () => {
  // The malformed escape %E0%A4%A makes decodeURIComponent throw; the page then keeps the raw
  // text, which is no http(s) address, so the result is still empty.
  it.each([
    ['https%3A%2F%2Fapi.test%2Fprivacy.html', 'https://api.test/privacy.html'],
    ['https://api.test/agreement.html', 'https://api.test/agreement.html'],
    ['http://api.test/a?b=1', 'http://api.test/a?b=1'],
    ['javascript:alert(1)', ''],
    ['javascript%3Aalert(document.cookie)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['%E0%A4%A', ''],
    ['', ''],
  ])('given %j shows %j', (url, shown) => {
    const { app } = createTestApp();
    const page = createWebPage(app);
    page.onLoad!({ url });
    expect(page.state.url).toBe(shown);
  });

  it('sets the title at once when given, and offers no share message', () => {
    const { app, platform } = createTestApp();
    const page = createWebPage(app);
    page.onLoad!({ url: 'https://api.test/privacy.html', title: '隐私政策' });
    expect(platform.nav.titles).toEqual(['隐私政策']);
    expect(page.onShareAppMessage!()).toBeUndefined();
  });
});

describe('PDF page', () => {
  it('points the hosted viewer at the document address as received, not decoded', () => {
    const { app } = createTestApp();
    const page = createPdfPage(app);
    page.onLoad!({ pdfurl: 'https%3A%2F%2Ffiles.test%2Fa.pdf' });
    // Left encoded, the address stays one query value; a decoded & or # inside it would cut the
    // value short.
    expect(page.state.url).toBe('https://cdn.test/pdfview/web/viewer.html?pdfUlr=https%3A%2F%2Ffiles.test%2Fa.pdf');
  });

  it('sets the title only after 8000 ms', async () => {
    const { app, platform } = createTestApp();
    const page = createPdfPage(app);
    page.onLoad!({ pdfurl: 'x', title: '发动机维修手册' });
    // The two steps, 7999 and then 1, pin the delay from both sides: a shorter or longer timer
    // fails one of the expectations.
    await platform.advance(7999);
    expect(platform.nav.titles).toEqual([]);
    await platform.advance(1);
    expect(platform.nav.titles).toEqual(['发动机维修手册']);
  });

  it('keeps the empty title without one, and a page closed early sets none', async () => {
    const { app, platform } = createTestApp();
    createPdfPage(app).onLoad!({ pdfurl: 'x' });
    // Both pages share one platform, so the single empty list checked after 10000 ms, past the
    // 8000 ms delay, covers both cases.
    const closed = createPdfPage(app);
    closed.onLoad!({ pdfurl: 'x', title: 'late' });
    closed.onUnload!();
    await platform.advance(10000);
    expect(platform.nav.titles).toEqual([]);
  });
});

describe('VIN explanation page', () => {
  it('shows the picture and offers no share message', () => {
    const { app } = createTestApp();
    const page = createWhatVin(app);
    expect(page.state.image).toBe('/static/images/whatvin.png');
    expect(page.onShareAppMessage!()).toBeUndefined();
  });
});
