// The fault matrix: every call site of a family under every fault, one cell each, in order.
// A cell puts one fault on the site's call and checks what every failure must leave behind;
// then, for a call that failed, it sees the page usable and the call succeed when repeated.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request, Response, Route } from 'playwright-core';
import { launchBrowser } from './browser';
import { openPhone, type TablePhone } from './app-phone';
import { CALL_SITES, type CallSite } from './call-sites';
import { describeScreen, expectLoadingGoneBy, expectNotBlank } from './cell-watch';
import { startDevServer, type DevServer } from './dev-server';
import { FAULTS, type Fault, type FaultContext } from './faults';
import { TEST_REQUEST_TIMEOUT_MS } from './test-build';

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

/** Puts a fault on the next request to a path; `disarm` takes back one that met no request. */
interface FaultSwitch {
  arm(site: CallSite, handle: (route: Route) => Promise<void>): void;
  disarm(): void;
}

/**
 * One route for the page's whole life, armed for one request at a time. A route removed after
 * its one use (`times: 1`, `unroute`) now and then leaves a request that starts at that moment
 * (the script a reply makes the page load) stalled for good: about one in a hundred here.
 */
async function faultSwitch(page: Page): Promise<FaultSwitch> {
  let armed: { site: CallSite; handle: (route: Route) => Promise<void> } | undefined;
  await page.route(
    (url) => armed !== undefined && onPath(armed.site)(url),
    async (route) => {
      const fault = armed;
      armed = undefined;
      if (fault && onPath(fault.site)(route.request().url())) await fault.handle(route);
      else await route.fallback();
    },
  );
  return {
    arm: (site, handle) => void (armed = { site, handle }),
    disarm: () => void (armed = undefined),
  };
}

interface Run {
  phone: TablePhone;
  samples: Map<string, unknown>;
  ended(request: Request): Promise<void>;
  faults: FaultSwitch;
}

async function runCell({ phone: t, samples, ended, faults }: Run, site: CallSite, fault: Fault): Promise<void> {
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
    faults.arm(site, (route) =>
      fault.route!(route, ctx).catch(async (error: unknown) => {
        routeError = error;
        await route.abort().catch(() => undefined);
      }),
    );
  }
  const asked = t.page.waitForRequest((r) => onPath(site)(r.url()), { timeout: 20000 });
  const started = Date.now();
  const calls = callLog(t.page, site, started);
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
  } catch (error) {
    // What the screen held when the cell failed: which page, which layers over it.
    if (error instanceof Error) {
      const errors = await t.watch.errors();
      const screen = `\n  screen: ${await describeScreen(t.page)}\n  calls: ${calls.text()}${errors.length ? `\n  errors: ${errors.join(' | ').slice(0, 600)}` : ''}`;
      error.message += screen;
      if (error.stack) error.stack = error.stack.replace(/\n/, screen + '\n');
    }
    throw error;
  } finally {
    t.page.off('response', keepGood);
    calls.stop();
  }
}

/** The site's requests since `started`, with how each ended, for the message of a failed cell. */
function callLog(page: Page, site: CallSite, started: number) {
  const seen = new Map<Request, string>();
  /** Every other request of the page that has not ended, e.g. a script the page waits for. */
  const open = new Map<Request, number>();
  const at = () => `${Date.now() - started} ms`;
  const asked = (request: Request) => {
    if (!onPath(site)(request.url())) {
      open.set(request, Date.now());
      return;
    }
    const url = new URL(request.url());
    seen.set(request, `${url.pathname}${url.search} asked at ${at()}`);
  };
  const ended = (how: (request: Request) => string) => (request: Request) => {
    open.delete(request);
    const line = seen.get(request);
    if (line) seen.set(request, `${line}, ${how(request)} at ${at()}`);
  };
  const answered = (response: Response) => ended(() => `answered ${response.status()}`)(response.request());
  const finished = ended(() => 'read');
  const failed = ended((request) => `failed (${request.failure()?.errorText ?? '?'})`);
  page.on('request', asked);
  page.on('response', answered);
  page.on('requestfinished', finished);
  page.on('requestfailed', failed);
  return {
    text() {
      const pending = [...open].map(([request, since]) => `${new URL(request.url()).pathname} open since ${since - started} ms`);
      return [[...seen.values()].join('; ') || 'none', ...(pending.length ? [`other requests not ended: ${pending.join('; ')}`] : [])].join(
        '; ',
      );
    },
    stop() {
      page.off('request', asked);
      page.off('response', answered);
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
    },
  };
}

async function checkCell(t: TablePhone, site: CallSite, fault: Fault, started: number): Promise<void> {
  await expectLoadingGoneBy(t.page, started + TEST_REQUEST_TIMEOUT_MS + LOADING_MARGIN_MS);
  await expectNotBlank(t.page);
  if (expectsSuccess(site, fault)) {
    await site.succeeded(t);
  } else {
    const toasts = await t.watch.toasts();
    expect(
      toasts.filter((text) => SUCCESS_TOASTS.includes(text.trim())),
      'no success is shown',
    ).toEqual([]);
    const routes = await t.watch.routes();
    expect(
      routes.filter((hash) => (site.successRoutes ?? []).some((r) => hash.startsWith('#/' + r))),
      'no result page is pushed',
    ).toEqual([]);
    await site.usable(t);
    await expectNotBlank(t.page);
    await (site.retry ?? (async () => (await site.setUp(t), await site.act(t))))(t);
    await site.succeeded(t);
  }
  expect(await t.watch.errors(), 'no uncaught error, unhandled rejection or logged error').toEqual([]);
  expect(t.watch.dialogs, 'no browser dialog').toEqual([]);
}

/** The sites in `count` lanes of about equal cells, each lane's sites in their order. */
function lanesOf(sites: CallSite[], count: number): CallSite[][] {
  const lanes: CallSite[][] = Array.from({ length: count }, () => []);
  const cells = (lane: CallSite[]) => lane.reduce((n, site) => n + faultsFor(site).length, 0);
  for (const site of sites) lanes.reduce((least, lane) => (cells(lane) < cells(least) ? lane : least)).push(site);
  return lanes.filter((lane) => lane.length > 0);
}

interface Cell {
  site: CallSite;
  fault: Fault;
  lane: number;
}

/**
 * Runs the matrix of one family of call sites in this file. With `lanes` above 1, as many
 * phones share the sites and run a cell each side by side, one round at a time: most of a cell
 * is waiting, and every site meets the faults in the same order, so the cells of a round wait
 * alike (the time-out cells together). Cells that arm the development server's fault switch,
 * which answers by path whichever phone asks, take their turns one after the other.
 */
export function describeFaultMatrix(family: string, options: { lanes?: number } = {}): void {
  const sites = CALL_SITES.filter((site) => site.family === family);
  const lanes = lanesOf(sites, Math.max(1, options.lanes ?? 1));
  let browser: Browser;
  let server: DevServer;
  let runs: Run[] = [];
  // By name: a round run again after a failure passes some of its cells a second time.
  const passed = new Set<string>();

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startDevServer()]);
    runs = await Promise.all(
      lanes.map(async () => {
        const phone = await openPhone(browser, server);
        return { phone, samples: new Map(), ended: endedRequests(phone.page), faults: await faultSwitch(phone.page) };
      }),
    );
  });
  afterAll(async () => {
    const cells = sites.reduce((n, site) => n + faultsFor(site).length, 0);
    console.log(`fault matrix (${family}): ${passed.size} of ${cells} cells passed, ${sites.length} call sites × ${FAULTS.length} faults`);
    for (const run of runs) await run.phone.close();
    await browser?.close();
    await server?.close();
  });

  const run = async (cell: Cell) => {
    try {
      await runCell(runs[cell.lane], cell.site, cell.fault);
    } finally {
      // A cell that failed before its call leaves no fault for the next cell's.
      runs[cell.lane].faults.disarm();
    }
    passed.add(`${cell.site.name}: ${cell.fault.name}`);
  };

  if (lanes.length === 1) {
    describe(`fault matrix: ${family}`, () => {
      for (const site of sites) {
        describe(`${site.name} (${site.path}, ${site.reach})`, () => {
          it.each(faultsFor(site).map((fault) => [fault.name, fault] as const))('%s', (_name, fault) => run({ site, fault, lane: 0 }));
        });
      }
    });
    return;
  }

  const laneCells = lanes.map((lane, l) => lane.flatMap((site) => faultsFor(site).map((fault): Cell => ({ site, fault, lane: l }))));
  const rounds = Array.from({ length: Math.max(...laneCells.map((cells) => cells.length)) }, (_, k) =>
    laneCells.map((cells) => cells[k]).filter((cell): cell is Cell => cell !== undefined),
  );
  const name = (cell: Cell) => `${cell.site.name} (${cell.site.path}): ${cell.fault.name}`;
  describe(`fault matrix: ${family}`, () => {
    for (const round of rounds) {
      it(round.map(name).join(' | '), { timeout: 60_000 * round.length }, async () => {
        const together = round.filter((cell) => !cell.fault.serverFault);
        const alone = round.filter((cell) => cell.fault.serverFault);
        const outcomes = await Promise.allSettled(together.map(run));
        for (const cell of alone)
          outcomes.push(
            await run(cell).then(
              (value) => ({ status: 'fulfilled' as const, value }),
              (reason: unknown) => ({ status: 'rejected' as const, reason }),
            ),
          );
        const failures = outcomes.flatMap((outcome, i) =>
          outcome.status === 'rejected'
            ? [`${name([...together, ...alone][i])}: ${String((outcome.reason as Error)?.stack ?? outcome.reason)}`]
            : [],
        );
        if (failures.length) throw new Error(failures.join('\n\n'));
      });
    }
  });
}
