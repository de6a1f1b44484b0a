import type { Fields, HttpClient, HttpRequest, HttpResponse } from '../../../src/platform';
import type { MisuseLog } from './misuse';
import type { FakeTimers } from './timers';

export type FakeAnswer = { kind: 'reply'; body: unknown; statusCode?: number } | { kind: 'fail' } | { kind: 'never' };

export const reply = (body: unknown, statusCode = 200): FakeAnswer => ({ kind: 'reply', body, statusCode });
export const ok = (data: unknown = {}): FakeAnswer => reply({ status: 200, data });
export const status = (code: number, extra: Record<string, unknown> = {}): FakeAnswer => reply({ status: code, ...extra });
export const fail = (): FakeAnswer => ({ kind: 'fail' });
export const never = (): FakeAnswer => ({ kind: 'never' });

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** url without the base and query, e.g. "/api/app/report" */
  path: string;
  /** the fields sent, those whose value is undefined left out (as on the wire); a null reaches a GET as "" */
  fields: Fields;
  /** names of the fields sent, in order */
  keys: string[];
  timeoutMs: number;
  settled: boolean;
  /** Answers with this body: an object or array arrives as a fresh copy of its JSON, a text as is. */
  reply(body: unknown, statusCode?: number): void;
  fail(): void;
}

type Handler = FakeAnswer | ((req: RecordedRequest) => FakeAnswer);

/** What the app reads from a reply's body: what JSON on the wire would give it. */
function overTheWire(body: unknown): unknown {
  if (body === undefined || typeof body === 'string') return body ?? '';
  return JSON.parse(JSON.stringify(body)) as unknown;
}

/**
 * A scriptable peer. Every request is recorded (method, url, path, fields in order). Rules set
 * with `on(path, ...)` answer matching requests in turn (the last one repeats); a request with
 * no rule stays pending until the test answers it (`requests[i].reply(...)` / `.fail()`), or
 * until its time-out on the fake clock rejects it.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private rules = new Map<string, Handler[]>();

  constructor(
    private readonly clock: FakeTimers,
    private readonly misuse: MisuseLog,
  ) {}

  /** Answers requests to `path` with these answers in turn; the last one repeats. */
  on(path: string, ...answers: Handler[]): this {
    this.rules.set(path, answers);
    return this;
  }

  /** Requests to `path`, in order. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.to(path) : this.requests;
    return list[list.length - 1];
  }

  pending(path?: string): RecordedRequest[] {
    return this.requests.filter((r) => !r.settled && (!path || r.path === path));
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const path = new URL(req.url).pathname + (req.url.includes('/e/appapi.php') ? new URL(req.url).search : '');
      // A field without a value goes nowhere: not into the query, not into the JSON body.
      const sent = Object.fromEntries(Object.entries(req.fields ?? {}).filter(([, value]) => value !== undefined));
      const recorded: RecordedRequest = {
        method: req.method,
        url: req.url,
        path: new URL(req.url).pathname,
        fields: sent,
        keys: Object.keys(sent),
        timeoutMs: req.timeoutMs,
        settled: false,
        reply: (body, statusCode = 200) => {
          if (recorded.settled) return this.misuse.record(`request ${path} answered twice`);
          recorded.settled = true;
          this.clock.clearTimeout(timeout);
          resolve({ statusCode, body: overTheWire(body) });
        },
        fail: () => {
          if (recorded.settled) return this.misuse.record(`request ${path} answered twice`);
          recorded.settled = true;
          this.clock.clearTimeout(timeout);
          reject(new Error('transport failure'));
        },
      };
      const timeout = this.clock.internalTimeout(() => {
        if (!recorded.settled) recorded.fail();
      }, req.timeoutMs);
      this.requests.push(recorded);
      const rules = this.rules.get(recorded.path) ?? this.rules.get(path);
      if (!rules || rules.length === 0) return;
      const handler = rules.length > 1 ? rules.shift()! : rules[0];
      const answer = typeof handler === 'function' ? handler(recorded) : handler;
      // Answer asynchronously, as a network would.
      queueMicrotask(() => {
        if (answer.kind === 'reply') recorded.reply(answer.body, answer.statusCode);
        else if (answer.kind === 'fail') recorded.fail();
      });
    });
  }
}
