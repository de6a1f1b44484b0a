// The fault matrix: every call site of a family under every fault, one cell each, in order.
// A cell puts one fault on the site's call and checks what every failure must leave behind;
// then, for a call that failed, it sees the page usable and the call succeed when repeated.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request, Response } from 'playwright-core';
import { launchBrowser } from './browser';
import { openPhone, type AppPhone } from './app-phone';
import { CALL_SITES, type CallSite } from './call-sites';
import { expectLoadingGoneBy, expectNotBlank } from './cell-watch';
import { startDevServer, type DevServer } from './dev-server';
import { FAULTS, TEST_REQUEST_TIMEOUT_MS, type Fault, type FaultContext } from './faults';

/** Time the app has after a call ends to show what it shows. */
const REACT_MS = 300;
/** How long past the request time-out the loading indicator may still be up. */
const LOADING_MARGIN_MS = 1500;

/** Texts that only a successful call shows. */
export const SUCCESS_TOASTS = ['登录成功', '修改成功', '收藏成功', '删除成功', '支付成功', '查询成功', '保存成功', '注销成功'];

/** The cells of a site: every fault, but the list faults only where the site reads a list. */
export function faultsFor(site: CallSite): Fault[] {
  return FAULTS.filter((fault) => !fault.needsList || (site.shape?.lists?.length ?? 0) > 0);
}

/** A failed call shows no success; the slow reply and, for status-only sites, a misshapen 200 are successes. */
export function expectsSuccess(site: CallSite, fault: Fault): boolean {
  return fault.kind === 'slow' || (fault.kind === 'misshapen' && site.statusOnly === true);
}

const onPath = (site: CallSite) => (url: string | URL) => new URL(url).pathname === site.path;

/** Notes the requests of a page that have ended, finished or failed, as the page saw them. */
function endedRequests(page: Page): (request: Request) => Promise<void> {
  const ended = new WeakSet<Request>();
  const waiting = new Map<Request, () => void>();
  const end = (request: Request) => {
    ended.add(request);
    waiting.get(request)?.();
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return (request) => (ended.has(request) ? Promise.resolve() : new Promise((resolve) => waiting.set(request, resolve)));
}

interface Run {
  phone: AppPhone;
  samples: Map<string, unknown>;
  ended(request: Request): Promise<void>;
}

async function runCell({ phone: t, samples, ended }: Run, site: CallSite, fault: Fault): Promise<void> {
  const ctx: FaultContext = {
    shape: site.shape ?? {},
    sample() {
      const body = samples.get(site.name);
      if (!body || typeof body !== 'object') throw new Error(`no good reply of "${site.name}" seen yet to reshape`);
      return body as Record<string, unknown>;
    },
    keep: (body) => samples.set(site.name, body),
  };
  await site.setUp(t);
  await t.watch.reset();
  let routeError: unknown;
  if (fault.serverFault) await t.server.post('/api/dev/fault', { path: site.path, fault: fault.serverFault });
  else {
    await t.page.route(
      onPath(site),
      (route) =>
        fault.route!(route, ctx).catch(async (error: unknown) => {
          routeError = error;
          await route.abort().catch(() => undefined);
        }),
      { times: 1 },
    );
  }
  const asked = t.page.waitForRequest((r) => onPath(site)(r.url()), { timeout: 20000 });
  const started = Date.now();
  await site.act(t);
  const faulted = await asked;
  // Every later reply of the site is a good one: the newest is kept for reshaping.
  const keepGood = (response: Response) => {
    if (response.request() === faulted || !onPath(site)(response.url()) || response.status() !== 200) return;
    void response.json().then(
      (body: { status?: unknown }) => body?.status === 200 && ctx.keep(body),
      () => undefined,
    );
  };
  t.page.on('response', keepGood);
  try {
    await ended(faulted);
    if (routeError) throw routeError;
    await t.page.waitForTimeout(REACT_MS);
    await checkCell(t, site, fault, started);
  } finally {
    t.page.off('response', keepGood);
  }
}

async function checkCell(t: AppPhone, site: CallSite, fault: Fault, started: number): Promise<void> {
  await expectLoadingGoneBy(t.page, started + TEST_REQUEST_TIMEOUT_MS + LOADING_MARGIN_MS);
  await expectNotBlank(t.page);
  if (expectsSuccess(site, fault)) {
    await site.succeeded(t);
  } else {
    const toasts = await t.watch.toasts();
    expect(toasts.filter((text) => SUCCESS_TOASTS.includes(text.trim())), 'no success is shown').toEqual([]);
    const routes = await t.watch.routes();
    expect(routes.filter((hash) => (site.successRoutes ?? []).some((r) => hash.startsWith('#/' + r))), 'no result page is pushed').toEqual([]);
    await site.usable(t);
    await expectNotBlank(t.page);
    await (site.retry ?? (async () => (await site.setUp(t), await site.act(t))))(t);
    await site.succeeded(t);
  }
  expect(await t.watch.errors(), 'no uncaught error, unhandled rejection or logged error').toEqual([]);
  expect(t.watch.dialogs, 'no browser dialog').toEqual([]);
}

/** Runs the matrix of one family of call sites in this file. */
export function describeFaultMatrix(family: string): void {
  const sites = CALL_SITES.filter((site) => site.family === family);
  let browser: Browser;
  let server: DevServer;
  let run: Run;
  let passed = 0;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startDevServer()]);
    const phone = await openPhone(browser, server);
    run = { phone, samples: new Map(), ended: endedRequests(phone.page) };
  });
  afterAll(async () => {
    const cells = sites.reduce((n, site) => n + faultsFor(site).length, 0);
    console.log(`fault matrix (${family}): ${passed} of ${cells} cells passed, ${sites.length} call sites × ${FAULTS.length} faults`);
    await run?.phone.close();
    await browser?.close();
    await server?.close();
  });

  describe(`fault matrix: ${family}`, () => {
    for (const site of sites) {
      describe(`${site.name} (${site.path}, ${site.reach})`, () => {
        it.each(faultsFor(site).map((fault) => [fault.name, fault] as const))('%s', async (_name, fault) => {
          await runCell(run, site, fault);
          passed++;
        });
      });
    }
  });
}
