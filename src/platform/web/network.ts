import type { HttpClient } from '../http';
import type { NetworkStatus } from '../network';

/**
 * The network as far as the browser can tell: its online and offline events, and whether our
 * own requests get replies. The second matters: a phone on a mast without service, or a
 * browser just reloaded without a network, may still report itself online.
 */
export function createWebNetwork(win: Window = window): NetworkStatus & { watch(http: HttpClient): HttpClient } {
  let online = win.navigator.onLine !== false;
  const handlers = new Set<(online: boolean) => void>();
  const set = (next: boolean) => {
    if (next === online) return;
    online = next;
    for (const handler of [...handlers]) handler(next);
  };
  win.addEventListener('online', () => set(true));
  win.addEventListener('offline', () => set(false));
  return {
    isOnline: () => online,
    onChange(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    /** The client, reporting to this status whether each request got a reply. */
    watch: (http) => ({
      request: (req) =>
        http.request(req).then(
          (response) => (set(true), response),
          (error: unknown) => {
            set(false);
            throw error;
          },
        ),
    }),
  };
}
