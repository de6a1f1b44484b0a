// The faults of the fault matrix: what can go wrong between the app and its server, one row
// each. A fault is put on one request, either at the browser's network layer (a route) or
// by the development server's fault switch, and never at random.
import type { Request, Route } from 'playwright-core';
import { isDeepStrictEqual } from 'node:util';
import { TEST_REQUEST_TIMEOUT_MS } from './test-build';

/** A correct reply that is slow, but well inside the time-out. */
export const SLOW_REPLY_MS = 3000;

type Body = Record<string, unknown>;

/** What a call site tells the faults about its reply. */
export interface ReplyShape {
  /**
   * Paths under `data` that the site reads as records; "" is `data` itself (the default).
   * A list takes the place of the innermost of them, so that the records around it still
   * lead the page to it.
   */
  records?: string[];
  /** Paths under `data` that the site reads as lists. */
  lists?: string[];
}

export interface FaultContext {
  shape: ReplyShape;
  /** A good reply of this call site seen earlier (the envelope), for the faults that reshape one. */
  sample(): Body;
  /** Keeps a good reply of this call site for later reshaping. */
  keep(body: unknown): void;
}

export interface Fault {
  name: string;
  /**
   * - `lost`: no reply reaches the app;
   * - `broken`: a reply without a status-200 envelope;
   * - `misshapen`: a status-200 envelope whose data has the wrong shape;
   * - `slow`: the correct reply, late.
   */
  kind: 'lost' | 'broken' | 'misshapen' | 'slow';
  /** Only for sites that read a list. */
  needsList?: boolean;
  /** Put on the request in the browser. */
  route?(route: Route, ctx: FaultContext): Promise<void>;
  /** Armed in the development server's fault switch instead. */
  serverFault?: 'reset' | 'drop' | 'hang';
}

const json = (route: Route, status: number, body: unknown) =>
  route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });

/** A good reply's envelope changed by `change`, answered without asking the server. */
function reshaped(change: (envelope: Body, shape: ReplyShape) => Body): Fault['route'] {
  return (route, ctx) => json(route, 200, change(structuredClone(ctx.sample()), ctx.shape));
}

function get(root: unknown, path: string): unknown {
  return path === ''
    ? root
    : path.split('.').reduce<unknown>((v, key) => (v && typeof v === 'object' ? (v as Body)[key] : undefined), root);
}

/** Replaces the value at `path` under `data`; a path that is not there is left alone. */
function replaceAt(envelope: Body, path: string, make: (value: unknown) => unknown): void {
  if (path === '') {
    envelope.data = make(envelope.data);
    return;
  }
  const keys = path.split('.');
  const last = keys.pop()!;
  const parent = get(envelope.data, keys.join('.'));
  if (parent && typeof parent === 'object' && last in parent) (parent as Body)[last] = make((parent as Body)[last]);
}

/** Deepest paths first, so that a list inside another is reshaped before its parent. */
const deepestFirst = (paths: string[]) => [...paths].sort((a, b) => b.split('.').length - a.split('.').length || b.length - a.length);

/** The paths that hold no other of the paths. */
const innermost = (paths: string[]) => paths.filter((p) => !paths.some((q) => q !== p && (p === '' || q.startsWith(p + '.'))));

function changed(before: Body, after: Body): Body {
  if (isDeepStrictEqual(before, after))
    throw new Error('the fault left the reply as it was: the site names a path its reply does not have');
  return after;
}

export const FAULTS: readonly Fault[] = [
  // First, so that every later cell of a site has a good reply of that site to reshape.
  {
    name: 'a correct reply that takes 3 s',
    kind: 'slow',
    async route(route, ctx) {
      // The server's own time counts towards the delay: on a busy machine a delay added on top
      // of it could carry the reply past the time-out.
      const asked = Date.now();
      const response = await route.fetch();
      const text = await response.text();
      await new Promise((r) => setTimeout(r, Math.max(0, asked + SLOW_REPLY_MS - Date.now())));
      try {
        ctx.keep(JSON.parse(text));
      } catch {
        // not JSON: nothing to keep
      }
      await route.fulfill({ response, body: text });
    },
  },
  { name: 'connection refused', kind: 'lost', route: (route) => route.abort('connectionrefused') },
  { name: 'connection reset mid-reply', kind: 'lost', serverFault: 'reset' },
  {
    name: 'no reply until after the request time-out',
    kind: 'lost',
    async route(route) {
      // Held past the app's time-out, or until the page gives the request up (the app's
      // time-out, a navigation): a request left held in the driver after its page is done
      // with it can stall the phone's next start.
      const request = route.request();
      const page = request.frame().page();
      await new Promise<void>((done) => {
        const timer = setTimeout(finish, TEST_REQUEST_TIMEOUT_MS + 2000);
        const gone = (failed: Request) => failed === request && finish();
        function finish() {
          clearTimeout(timer);
          page.off('requestfailed', gone);
          done();
        }
        page.on('requestfailed', gone);
      });
      await route.abort('timedout').catch(() => undefined);
    },
  },
  {
    name: 'HTTP 500 with JSON',
    kind: 'broken',
    route: (route) => json(route, 500, { status: 500, data: {}, message: { fail: '服务器开小差了，请稍后再试' } }),
  },
  {
    name: 'HTTP 502 with an HTML body',
    kind: 'broken',
    route: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>',
      }),
  },
  {
    name: '200 with a body that is not JSON',
    kind: 'broken',
    // What a captive portal answers in place of the server.
    route: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><p>请先登录网络</p></body></html>',
      }),
  },
  {
    name: '200 with `data` a string',
    kind: 'misshapen',
    // The record encoded twice: JSON text where the record belongs.
    route: reshaped((envelope) => ({ ...envelope, data: JSON.stringify(envelope.data) })),
  },
  { name: '200 with `data` null', kind: 'misshapen', route: reshaped((envelope) => ({ ...envelope, data: null })) },
  { name: '200 with `status` as the text "200"', kind: 'broken', route: reshaped((envelope) => ({ ...envelope, status: '200' })) },
  {
    name: '200 with a list where a record belongs',
    kind: 'misshapen',
    route: reshaped((envelope, shape) => {
      const before = structuredClone(envelope);
      for (const path of innermost(shape.records ?? [''])) replaceAt(envelope, path, (value) => [value]);
      return changed(before, envelope);
    }),
  },
  {
    name: '200 with a record where a list belongs',
    kind: 'misshapen',
    needsList: true,
    route: reshaped((envelope, shape) => {
      const before = structuredClone(envelope);
      for (const path of deepestFirst(shape.lists ?? [])) {
        replaceAt(envelope, path, (value) => (Array.isArray(value) ? Object.fromEntries(value.map((v, i) => [String(i), v])) : value));
      }
      return changed(before, envelope);
    }),
  },
];
