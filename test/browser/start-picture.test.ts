// The start-up picture in index.html: which part a start shows while the scripts still load,
// that a tap on it reaches none of it, that the live page takes its place without a jump, a
// blank frame or a frame showing both, and that the live page carries out the picture's last
// tap when it is recent and lands on the same button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CONSENT_KEY, OPENID_KEY, storedKey } from './support/app-storage';
import { launchBrowser, phoneContext, takeCspViolations, watchErrors } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';

let browser: Browser;
let server: DevServer;
beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Start {
  consent?: 'agreed' | 'refused';
  tipClosed?: boolean;
  hash?: string;
  /** A stored sign-in. */
  openid?: string;
}

type Rect = [number, number, number, number];

/**
 * Opens the app with every script held back until `release()`, so the page shows what
 * index.html alone draws. Each frame records whether the picture and the live page show.
 */
async function openHeld(start: Start): Promise<{ context: BrowserContext; page: Page; errors: string[]; release(): void }> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ({ s, consentKey, tipClosedKey, openidKey }) => {
      if (s.consent) localStorage.setItem(consentKey, s.consent);
      if (s.tipClosed) localStorage.setItem(tipClosedKey, 'true');
      if (s.openid) localStorage.setItem(openidKey, JSON.stringify(s.openid));
      const w = window as unknown as { __frames: string[]; __liveClicks: string[] };
      w.__frames = [];
      // The clicks that reached a button of the live page, by label.
      w.__liveClicks = [];
      document.addEventListener(
        'click',
        (event) => {
          const button = event.target instanceof Element ? event.target.closest('button, a, [role="tab"]') : null;
          if (button && !button.closest('#lj-shell')) w.__liveClicks.push(button.textContent?.trim() ?? '');
        },
        true,
      );
      const visible = (selector: string) => [...document.querySelectorAll(selector)].some((el) => el.getClientRects().length > 0);
      const frame = () => {
        const picture = visible('#lj-shell .lj-home__cell, #lj-shell .lj-privacy');
        const live = visible('#app .lj-home__cell, .lj-dev-overlay-host .lj-privacy');
        const state = picture && live ? 'both' : picture ? 'picture' : live ? 'live' : 'none';
        if (w.__frames[w.__frames.length - 1] !== state) w.__frames.push(state);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { s: start, consentKey: CONSENT_KEY, tipClosedKey: storedKey('homeAddTipClosed'), openidKey: OPENID_KEY },
  );
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await context.route(/\.js(\?|$)/, async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(server.url + '/' + (start.hash ?? ''), { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  return { context, page, errors, release };
}

const rects = (page: Page, root: string) =>
  page.evaluate(
    (root) =>
      [
        ...document.querySelectorAll(
          `${root} .lj-home__cell, ${root} .lj-home__header, ${root} .lj-home__tip, ${root} .lj-tabbar__item, ${root} .lj-privacy`,
        ),
      ]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height] as Rect;
        }),
    root,
  );

const shownParts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#lj-shell [data-shell]')]
      .filter((el) => !(el as HTMLElement).hidden)
      .map((el) => el.getAttribute('data-shell')),
  );

describe('start-up picture', () => {
  it.each<[string, Start, string[], boolean]>([
    ['consent given: the home with the hint', { consent: 'agreed' }, ['home'], true],
    ['consent given, hint closed before: the home without it', { consent: 'agreed', tipClosed: true }, ['home'], false],
    ['consent refused at an earlier start: the prompt, which asks again', { consent: 'refused' }, ['privacy'], false],
    ['the home named in the address', { consent: 'agreed', hash: '#/pages/index/index' }, ['home'], true],
    ['first start: the consent prompt', {}, ['privacy'], false],
    ['first start on another page: the prompt, which comes before any page', { hash: '#/pages/my/my' }, ['privacy'], false],
    ['another page in the address: nothing, since the home is not what opens', { consent: 'agreed', hash: '#/pages/my/my' }, [], false],
  ])('%s', async (_name, start, parts, tip) => {
    const { context, page, errors, release } = await openHeld(start);
    try {
      expect(await shownParts(page)).toEqual(parts);
      expect(await page.locator('#lj-shell .lj-home__tip').isVisible()).toBe(tip);
      const picture = await rects(page, '#lj-shell');
      if (parts.length) {
        // A tap on the picture reaches none of it: it is inert until the live page comes.
        const [x, y, w, h] = picture[picture.length - 1];
        const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('#lj-shell'), [x + w / 2, y + h / 2]);
        expect(hit).toBe(false);
      }
      release();
      if (parts.includes('privacy')) await page.locator('.lj-dev-overlay-host .lj-privacy').waitFor();
      else await page.locator(`#app .lj-page[data-route="${start.hash ? start.hash.slice(2) : 'pages/index/index'}"]`).waitFor();
      await expect.poll(() => page.locator('#lj-shell').count()).toBe(0);
      // The live page lies exactly where the picture showed it.
      if (parts.length) expect(await rects(page, parts.includes('privacy') ? '.lj-dev-overlay-host' : '#app')).toEqual(picture);
      const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
      expect(frames).not.toContain('both');
      // Once the picture showed, no frame went blank before the live page.
      if (parts.length) expect(frames.slice(frames.indexOf('picture'))).toEqual(['picture', 'live']);
      expect(errors).toEqual([]);
      expect(takeCspViolations()).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a first start, once answered, opens the live home with no picture left behind', async () => {
    const { context, page, release } = await openHeld({});
    try {
      release();
      await page.locator('.lj-dev-overlay-host .lj-privacy').getByRole('button', { name: '同意', exact: true }).click();
      await page.locator('#app .lj-home__cell').first().waitFor();
      expect(await page.locator('.lj-home__cell').count()).toBe(12);
      expect(await page.locator('#lj-shell, .lj-privacy').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('taps on the start-up picture', () => {
  type Target = [selector: string, label: string];
  /** Taps the picture's button with this label, by its place on the screen (the picture is inert). */
  const tapPicture = async (page: Page, [selector, label]: Target) => {
    const box = await page.locator('#lj-shell ' + selector, { hasText: new RegExp(`^\\s*${label}\\s*$`) }).boundingBox();
    if (!box) throw new Error('not on the picture: ' + label);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  const liveClicks = (page: Page) => page.evaluate(() => (window as unknown as { __liveClicks: string[] }).__liveClicks);
  const pressed = (page: Page) => page.locator('#lj-shell [data-shell-pressed]').allTextContents();

  it.each<[string, Start, Target[], string]>([
    [
      'a home cell: the live home carries it out (a new user gets the login sheet)',
      { consent: 'agreed' },
      [['.lj-home__cell', 'VIN查询']],
      '.lj-login__buttons',
    ],
    [
      'several taps: the last one only',
      { consent: 'agreed' },
      [
        ['.lj-home__cell', '维修资料'],
        ['.lj-home__cell', 'VIN查询'],
      ],
      '.lj-login__buttons',
    ],
    [
      'a tab: the live tab bar switches to it',
      { consent: 'agreed' },
      [['.lj-tabbar__item', '我的']],
      '#app .lj-page[data-route="pages/my/my"]',
    ],
    ['the prompt\'s "同意" on a first start: the live home follows', {}, [['.lj-privacy__button', '同意']], '#app .lj-home__cell'],
  ])('%s', async (_name, start, taps, answer) => {
    const { context, page, errors, release } = await openHeld(start);
    try {
      for (const target of taps) await tapPicture(page, target);
      const label = taps[taps.length - 1][1];
      // The tap was taken: the button shows pressed while the scripts load.
      expect(await pressed(page)).toEqual([label]);
      release();
      await page.locator(answer).first().waitFor();
      await expect.poll(() => page.locator('#lj-shell').count()).toBe(0);
      // Carried out once, on the live button with the same label.
      expect(await liveClicks(page)).toEqual([label]);
      if (!start.consent) expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe('agreed');
      expect(errors).toEqual([]);
      expect(takeCspViolations()).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each<[string, Start, Target, boolean]>([
    ['a new user on the home grid: the login sheet it will show', { consent: 'agreed' }, ['.lj-home__cell', 'VIN查询'], true],
    ['a signed-in user on the home grid: nothing', { consent: 'agreed', openid: 'dev-张师傅' }, ['.lj-home__cell', 'VIN查询'], false],
    ['a new user on a tab: nothing', { consent: 'agreed' }, ['.lj-tabbar__item', '我的'], false],
  ])('a tap starts loading what it will show, while the scripts are held back: %s', async (_name, start, target, loads) => {
    const { context, page, errors, release } = await openHeld(start);
    const asked: string[] = [];
    page.on('request', (request) => void asked.push(new URL(request.url()).pathname));
    try {
      await tapPicture(page, target);
      const sheet = /^\/assets\/login-sheet-[^/]+\.(js|css)$/;
      if (loads)
        await expect.poll(() => asked.filter((path) => sheet.test(path)).map((path) => path.split('.').pop())).toEqual(['js', 'css']);
      else {
        // Given the time a preload would have taken to be asked for.
        await page.waitForTimeout(300);
        expect(asked.filter((path) => sheet.test(path))).toEqual([]);
      }
      release();
      await expect.poll(() => page.locator('#lj-shell').count()).toBe(0);
      if (loads) {
        await page.locator('.lj-login__buttons').waitFor();
        // The sheet's files were asked for once: the preload served its opening.
        expect(asked.filter((path) => sheet.test(path))).toHaveLength(2);
      }
      expect(errors).toEqual([]);
      expect(takeCspViolations()).toEqual([]);
    } finally {
      await context.close();
    }
  });

  const VIN_CELL = 4;
  it.each<[string, { before?: (page: Page) => Promise<void>; after?: (page: Page) => Promise<void> }]>([
    ['a tap older than three seconds', { after: (page) => page.waitForTimeout(3300) }],
    // A picture that no longer matches the live page: the button there has another label, or sits elsewhere.
    [
      'a tap where the live page has another button',
      {
        before: (page) =>
          page.evaluate((i) => void (document.querySelectorAll('#lj-shell .lj-home__cell-text')[i].textContent = '旧入口'), VIN_CELL),
      },
    ],
    [
      'a tap where the live button lies elsewhere',
      {
        before: (page) =>
          page.evaluate(
            (i) => void ((document.querySelectorAll('#lj-shell .lj-home__cell')[i] as HTMLElement).style.marginTop = '6px'),
            VIN_CELL,
          ),
      },
    ],
  ])('is not carried out: %s', async (_name, { before, after }) => {
    const { context, page, errors, release } = await openHeld({ consent: 'agreed' });
    try {
      await before?.(page);
      await tapPicture(page, ['.lj-home__cell', (await page.locator('#lj-shell .lj-home__cell').nth(VIN_CELL).textContent())!.trim()]);
      await after?.(page);
      expect(await pressed(page)).toHaveLength(1);
      release();
      await page.locator('#app .lj-home__cell').first().waitFor();
      await expect.poll(() => page.locator('#lj-shell').count()).toBe(0);
      // The picture hands its tap over in the task that removes it: by now it would have been.
      expect(await liveClicks(page)).toEqual([]);
      expect(await page.locator('.lj-login__buttons').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
