/*
 * Follows the offline notice from its two sources: the browser's online and offline events, and
 * whether requests get a reply. The network object wraps an HTTP client to learn of replies and
 * failures, and watchNetwork turns its status into the notice's state. A small fake window
 * supplies the events and the starting value.
 */
import { describe, expect, it } from 'vitest';
import { createWebNetwork } from '../../src/platform/web/network';
import { watchNetwork } from '../../src/app/network-notice';
import type { HttpClient } from '../../src/platform';

/**
 * A real EventTarget, so listeners and dispatched events work as in a browser. The onLine value
 * stays as given here.
 */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  return Object.assign(target, { navigator: { onLine } }) as unknown as Window & EventTarget;
}

const request = { method: 'GET' as const, url: 'https://api.test/api/app/setting', timeoutMs: 5000 };

describe('web network status', () => {
  it('follows the browser, and whether requests get replies, into the notice', async () => {
    const win = fakeWindow(true);
    const network = createWebNetwork(win);
    let reachable = false;
    const http: HttpClient = {
      // Reads the flag at each request, so the test can bring the network back without a new
      // client.
      request: () => (reachable ? Promise.resolve({ statusCode: 500, body: '' }) : Promise.reject(new TypeError('Failed to fetch'))),
    };
    // Only requests made through this wrapped client are seen by the network; the original is left
    // unobserved.
    const watched = network.watch(http);
    const notice = watchNetwork(network);
    expect(notice.state.offline).toBe(false);

    // A browser that says it is online and yet gets no reply: no network.
    await expect(watched.request(request)).rejects.toThrow('Failed to fetch');
    expect(notice.state.offline).toBe(true);
    // Any reply, whatever its status, means the network is back.
    reachable = true;
    await watched.request(request);
    expect(notice.state.offline).toBe(false);

    // navigator.onLine still says true here, so the notice has to follow the event itself and not
    // read the property again.
    win.dispatchEvent(new Event('offline'));
    expect(notice.state.offline).toBe(true);
    win.dispatchEvent(new Event('online'));
    expect(notice.state.offline).toBe(false);

    notice.stop();
    // After stop, the same event that set the notice before must leave its state alone.
    win.dispatchEvent(new Event('offline'));
    expect(notice.state.offline).toBe(false);
  });

  it('starts offline when the browser says so', () => {
    // No event is sent: the state must come from navigator.onLine at the start.
    expect(watchNetwork(createWebNetwork(fakeWindow(false))).state.offline).toBe(true);
  });
});
