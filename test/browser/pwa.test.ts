// The installable app: its manifest and service worker, a start without a network, and a new
// version that waits for the next start.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, launchBrowser, phoneContext, watchErrors } from './support/browser';
import { agreedAtStart } from './support/app-storage';
import { startDevServer, type DevServer } from './support/dev-server';
import { json, startStandIn, type StandIn } from './support/stand-in-server';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function phone(): Promise<BrowserContext> {
  // A new context for each test has its own storage, caches and worker registrations, so no test
  // starts with a worker left by another. The consent is set before any page opens.
  const context = await phoneContext(browser, undefined, { serviceWorkers: true });
  await agreedAtStart(context);
  return context;
}

async function openHome(page: Page, base: string) {
  await page.goto(base + '/?device=android-app#/pages/index/index');
  await page.locator('#app .lj-home').waitFor();
}

/** Waits until the page's service worker is active and has precached the app. */
const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.scriptURL ?? ''));

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with one non-text byte and then the letters "PNG". The header chunk comes first:
  // 8 bytes of signature, 4 of length and 4 of type put the width at offset 16 and the height at
  // 20, both big-endian.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('installable app', () => {
  it('meets the installability criteria: manifest fields, real icons of 192 and 512 px, a worker that answers fetches', async () => {
    const context = await phone();
    const page = await context.newPage();
    await openHome(page, server.url);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(href!, server.url).href);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    expect(manifest).toMatchObject({ name: '轮匠', short_name: '轮匠', start_url: '/', display: 'standalone', theme_color: '#ffffff' });
    // Passes when the field is missing as well as when it is false.
    expect(manifest.prefer_related_applications).not.toBe(true);
    const icons = manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>;
    for (const icon of icons) {
      const bytes = await page.request.get(new URL(icon.src, server.url).href).then((r) => r.body());
      // The size is measured from the image, so a file of 180 by 180 declared as "192x192" fails.
      expect(pngSize(bytes).join('x')).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
    for (const purpose of ['any', 'maskable']) {
      // Each purpose needs its own pair, in this order. An icon declared with both words in one
      // `purpose` would count for neither.
      expect(icons.filter((i) => i.purpose === purpose).map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    }

    // Chrome's own check, in a profile that is not off the record (Chrome offers no install there).
    const profileDir = mkdtempSync(join(tmpdir(), 'lj-profile-'));
    // A persistent context uses a profile directory on disk, unlike the contexts of the shared
    // browser.
    const profile = await chromium.launchPersistentContext(profileDir, { executablePath: findChromium(), headless: true });
    try {
      await agreedAtStart(profile);
      const installPage = await profile.newPage();
      await openHome(installPage, server.url);
      const cdp = await profile.newCDPSession(installPage);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its directory is removed, since it keeps files open there.
      // `finally` does both even when the check fails.
      await profile.close();
      rmSync(profileDir, { recursive: true, force: true });
    }

    expect(await workerReady(page)).toBe(server.url + '/sw.js');
    // The worker controls the next load and answers its requests: it has a fetch handler.
    const shell = page.waitForResponse((r) => r.url().includes('/assets/') && r.url().endsWith('.js'));
    // The wait for the response is set up before the reload; started afterwards, it could miss the
    // script.
    await page.reload();
    expect((await shell).fromServiceWorker()).toBe(true);
    // A null controller would mean that the page was loaded past the worker, even with one active.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(server.url + '/sw.js');
    await context.close();
  });

  it('opens without a network after one visit: tab bar, home frame and the notice; back online, the home fills', async () => {
    const context = await phone();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openHome(page, server.url);
    // Shows that the home fills while online, which gives the missing banner further down its
    // meaning.
    await page.locator('.lj-home__banner-image').first().waitFor();
    // Going offline before the worker is active would leave nothing to answer the reload.
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    const notice = page.getByRole('alert').filter({ hasText: '网络不可用，请检查网络设置' });
    await notice.waitFor();
    expect(await page.locator('#app .lj-tabbar').getByRole('tab').count()).toBe(4);
    // Needed before the next check, because `every` on an empty list is true.
    expect(await page.locator('.lj-home__cell').count()).toBeGreaterThan(0);
    // `naturalWidth` is 0 for an image that could not be loaded, so this tells drawn icons from
    // broken ones.
    expect(
      await page.locator('.lj-home__cell img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true);
    expect(await page.locator('.lj-home__banner-image').count()).toBe(0);

    // The settings poll goes on; once it gets through the app carries on as after any start.
    await context.setOffline(false);
    // Nothing is reloaded here: the page that started offline has to fetch its data and then take
    // the notice away by itself.
    await page.locator('.lj-home__banner-image').first().waitFor();
    await notice.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('never caches server replies: API calls go to the network while the worker controls the page', async () => {
    const context = await phone();
    const page = await context.newPage();
    await openHome(page, server.url);
    await workerReady(page);
    // The first load may have begun before the worker was active. After this reload the page's
    // requests pass through the worker, which is when it could store replies.
    await page.reload();
    await page.locator('#app .lj-home').waitFor();
    // Collects the address of each entry in all caches of this origin, whatever the caches are
    // called.
    const names = await page.evaluate(async () => {
      const keys = await caches.keys();
      const urls = await Promise.all(
        keys.map((k) =>
          caches
            .open(k)
            .then((c) => c.keys())
            .then((rs) => rs.map((r) => r.url)),
        ),
      );
      return urls.flat();
    });
    // Guards the next check, which an empty cache would pass without proving anything.
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
    await context.close();
  });
});

describe('a new version', () => {
  let standIn: StandIn;
  // Read while the tests are being collected, so the app must be built beforehand; a missing
  // `dist/sw.js` fails the file before any test runs.
  const worker = readFileSync(resolve('dist/sw.js'), 'utf8');
  // The `/sw.js` handler reads this at each request, so assigning a new value changes the next
  // worker the browser fetches.
  let version = 'one';

  beforeAll(async () => {
    // Serves the built app with empty but successful replies to these three calls, enough for the
    // home page to render.
    standIn = await startStandIn('dist', {
      '/api/app/setting': (_req, res) => json(res, { status: 200, data: {} }),
      '/api/app/index': (_req, res) => json(res, { status: 200, data: {} }),
      '/api/app/homeCheck': (_req, res) => json(res, { status: 200, data: {} }),
      // The built worker, and a word of ours that tells which version answers.
      '/sw.js': (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/javascript' });
        // The appended listener answers on the port sent with the question. Changing the word from
        // "one" to "two" alters the script's bytes, which is what makes the browser install it as
        // a new worker.
        res.end(worker + `\nself.addEventListener('message', (e) => e.data === 'version' && e.ports[0].postMessage('${version}'));\n`);
      },
    });
  });

  afterAll(async () => {
    await standIn?.close();
  });

  /** The version of the worker that controls the page. */
  const controlling = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((done) => {
          // One end of the channel stays here and the other is handed to the worker, so the answer
          // reaches this call only. The page must have a controller, or the `!` below fails.
          const channel = new MessageChannel();
          channel.port1.onmessage = (e) => done(e.data as string);
          navigator.serviceWorker.controller!.postMessage('version', [channel.port2]);
        }),
    );

  it('waits while the app is open and takes over at the next start', async () => {
    const context = await phone();
    const page = await context.newPage();
    await openHome(page, standIn.url);
    await workerReady(page);
    // Reloaded so that the page is sure to have a controller to ask; the first load may have come
    // before the worker was active.
    await page.reload();
    await page.locator('#app .lj-home').waitFor();
    expect(await controlling(page)).toBe('one');

    version = 'two';
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // `update()` fetches the script again, but may resolve before the new worker has finished
      // installing. The loop below therefore looks every 50 ms until one is waiting.
      await registration.update();
      await new Promise<void>((done) => {
        const waiting = () => (registration.waiting ? done() : setTimeout(waiting, 50));
        waiting();
      });
    });
    // In the middle of the session the old worker stays in charge, and nothing reloads.
    await page.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
    // Gives an unwanted reload time to happen. A reload would make a new `window` without the mark
    // set above.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
    expect(await controlling(page)).toBe('one');
    // "installed" is the state of a worker that is ready but not yet activated.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state)).toBe('installed');

    // The next start: every window of the app closed, then the app opened again.
    await page.close();
    // The same context keeps the worker registration and caches. With its only page closed, the
    // old worker has no window left to serve and the waiting one can take over.
    const next = await context.newPage();
    await openHome(next, standIn.url);
    expect(await controlling(next)).toBe('two');
    await context.close();
  });
});
