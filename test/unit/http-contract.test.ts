/*
 * Runs the same HTTP expectations against the fake client and the web client, so that the fake
 * cannot drift from what requests do on the wire. Each case makes a peer, scripts an answer for a
 * path, sends a request through the peer's client and then looks at the outcome or at what
 * arrived. The fake peer translates its request log into a server's terms, while the web peer
 * talks to a real local server started once for the file. That server's answers and received
 * requests are shared state, which `webPeer` empties when a case begins.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fields, HttpClient } from '../../src/platform';
import { createWebHttp } from '../../src/platform/web/http';
import { createFakePlatform, fail, never, reply } from '../support/fake-platform';

/** What the peer does with the next request to a path. */
type PeerAnswer = { status: number; text: string } | 'cut' | 'silence';

/** What the peer got, as a server reads it: query pairs as texts, the body as parsed JSON. */
interface Received {
  method: string;
  path: string;
  query: Array<[string, string]>;
  json?: unknown;
}

/**
 * What a case needs of either side, so that its body never has to ask which client it is testing.
 */
interface PeerUnderTest {
  client: HttpClient;
  base: string;
  /**
   * Call it before the request: the answer is looked up by path, without the query.
   */
  answer(path: string, answer: PeerAnswer): void;
  received(): Received[];
  /** lets `ms` pass on the clock the client's time-outs run on */
  elapse(ms: number): Promise<void>;
}

function fakePeer(): PeerUnderTest {
  const platform = createFakePlatform();
  const { http } = platform;
  return {
    client: http,
    base: 'https://api.test',
    answer: (path, answer) => {
      if (answer === 'cut') http.on(path, fail());
      else if (answer === 'silence') http.on(path, never());
      // A scripted reply is the body as the app reads it: JSON that parses is data, else text.
      else http.on(path, reply(parsedOrText(answer.text), answer.status));
    },
    // The fake records fields as given; on the wire a GET field is text, null the empty text.
    received: () =>
      http.requests.map((r) =>
        r.method === 'GET'
          ? {
              method: r.method,
              path: r.path,
              query: r.keys.map((k) => [k, r.fields[k] === null ? '' : String(r.fields[k])] as [string, string]),
            }
          : { method: r.method, path: r.path, query: [], json: JSON.parse(JSON.stringify(r.fields)) as unknown },
      ),
    // Moves the fake clock, so the time-out case waits no real time here.
    elapse: (ms) => platform.advance(ms),
  };
}

function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An empty body lands here too, since JSON.parse throws on an empty text: it stays '' and does
    // not become null.
    return text;
  }
}

/** A local server the web client reaches over Node's fetch. */
let server: Server;
let base = '';
const answers = new Map<string, PeerAnswer>();
const received: Received[] = [];
/**
 * Responses held open for 'silence', kept so that they can be destroyed at the end.
 */
const silent = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://peer');
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer is chosen, so a request that is cut or left in silence counts
      // as received too.
      received.push({
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        ...(req.method === 'POST' ? { json: JSON.parse(body) as unknown } : {}),
      });
      // A path without a script gets a 404, so a wrong address shows up as a failed expectation
      // and not as a hang.
      const answer = answers.get(url.pathname) ?? { status: 404, text: '' };
      // Closes the connection before any status line is sent, which the client sees as a network
      // failure and not as a reply.
      if (answer === 'cut') return req.socket.destroy();
      if (answer === 'silence') return void silent.add(res);
      res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(answer.text);
    });
  });
  // Port 0 lets the system pick a free port, so `base` is known only once the server listens.
  // `webPeer` reads it inside a case, after this hook has finished.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of silent) res.destroy();
  // The callback of `close` waits for open connections to end, so they are ended first; otherwise
  // this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function webPeer(): PeerUnderTest {
  answers.clear();
  received.length = 0;
  return {
    client: createWebHttp(),
    base,
    answer: (path, answer) => void answers.set(path, answer),
    // A copy, so a list a case already holds does not change when a later request arrives or the
    // next case empties the log.
    received: () => [...received],
    elapse: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * One field for each way a value can go wrong: `&`, `%`, a space and Chinese text need encoding in
 * a query, undefined is left out, and null is kept. As a query `id` arrives as '31' and `empty` as
 * ''; in a JSON body they stay 31 and null.
 */
const FIELDS: Fields = { openid: 'u-1', platform: '3', name: 'A&B 100% 轮匠', skipped: undefined, empty: null, id: 31, vip: true };

describe.each([
  ['fake', fakePeer],
  ['web', webPeer],
])('%s http', (_name, make) => {
  it('a GET sends its fields as the query, in order, leaving out fields without a value', async () => {
    const peer = make();
    peer.answer('/api/app/my', { status: 200, text: '{"status":200,"data":{}}' });
    await peer.client.request({ method: 'GET', url: peer.base + '/api/app/my', fields: FIELDS, timeoutMs: 2000 });
    expect(peer.received()).toEqual([
      {
        method: 'GET',
        path: '/api/app/my',
        query: [
          ['openid', 'u-1'],
          ['platform', '3'],
          ['name', 'A&B 100% 轮匠'],
          ['empty', ''],
          ['id', '31'],
          ['vip', 'true'],
        ],
      },
    ]);
  });

  it('a POST sends its fields as a JSON object, in order and typed, leaving out fields without a value', async () => {
    const peer = make();
    peer.answer('/api/app/orderPay', { status: 200, text: '{"status":200}' });
    await peer.client.request({ method: 'POST', url: peer.base + '/api/app/orderPay', fields: FIELDS, timeoutMs: 2000 });
    const [sent] = peer.received();
    expect(sent).toEqual({
      method: 'POST',
      path: '/api/app/orderPay',
      query: [],
      json: { openid: 'u-1', platform: '3', name: 'A&B 100% 轮匠', empty: null, id: 31, vip: true },
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent.json as object)).toEqual(['openid', 'platform', 'name', 'empty', 'id', 'vip']);
  });

  // HTTP errors are replies, not failures: a 500 or 502 resolves like a 200, and the caller reads
  // the status. A body that does not parse as JSON comes back as its text.
  it.each([
    ['an envelope', 200, '{"status":200,"data":{"user":{"id":1}}}', { status: 200, data: { user: { id: 1 } } }],
    ['a refusal', 201, '{"status":201,"message":{"fail":"不行"}}', { status: 201, message: { fail: '不行' } }],
    ['a server error with a JSON body', 500, '{"status":500}', { status: 500 }],
    ['a list', 200, '[1,"二"]', [1, '二']],
    ['a body that is not JSON', 502, '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['an empty body', 200, '', ''],
  ])('any reply resolves with its HTTP status: %s', async (_what, code, text, body) => {
    const peer = make();
    peer.answer('/api/app/index', { status: code, text });
    await expect(peer.client.request({ method: 'GET', url: peer.base + '/api/app/index', timeoutMs: 2000 })).resolves.toEqual({
      statusCode: code,
      body,
    });
  });

  it('a connection cut before a reply rejects', async () => {
    const peer = make();
    peer.answer('/api/app/index', 'cut');
    await expect(peer.client.request({ method: 'POST', url: peer.base + '/api/app/index', fields: {}, timeoutMs: 2000 })).rejects.toThrow();
  });

  it('a peer that stays silent rejects at the time-out, not before', async () => {
    const peer = make();
    peer.answer('/api/app/setting', 'silence');
    let outcome = 'pending';
    // Both handlers are attached at once, so the rejection is never unhandled and `outcome` can be
    // read without awaiting the request.
    void peer.client.request({ method: 'GET', url: peer.base + '/api/app/setting', timeoutMs: 150 }).then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    await peer.elapse(50);
    expect(outcome).toBe('pending');
    // The first look is at 50 ms of the 150, the second at 300. The wide margins matter for the
    // web peer, whose clock is real.
    await peer.elapse(250);
    expect(outcome).toBe('rejected');
  });
});
