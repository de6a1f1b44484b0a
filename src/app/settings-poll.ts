import type { Platform } from '../platform';
import { STATUS_OK } from '../net/envelope';
import { isRecord } from '../net/read';
import type { Api } from '../net/request';
import { STORAGE_KEYS } from '../platform/storage-keys';

export const SETTINGS_POLL_MS = 100;
/** A poll request unanswered after this long is given up, so the next tick may try again. */
export const SETTINGS_ABANDON_MS = 5000;
/**
 * While the network is known to be down the poll waits for it to come back. It still tries
 * this seldom, since "down" may only mean that our requests went unanswered while the system
 * reports a network, and then no event tells when replies come again.
 */
export const SETTINGS_OFFLINE_PROBE_MS = 3000;

/**
 * Fetches the settings record every 100 ms until a status-200 reply stores it, with at most
 * one request in flight. Calls `onReady` once, when the first record is stored. A 200 whose
 * `data` is no record (null, a text, a list) carries no settings: the poll goes on, since
 * the record is fetched once per launch and every page reads its prices and texts there.
 * While the network is down it asks only every few seconds, and at once when it comes back.
 */
export function startSettingsPoll(platform: Platform, api: Api, onReady: () => void): () => void {
  let inFlight = false;
  let stopped = false;
  let lastAttempt = -Infinity;
  const timer = platform.timers.setInterval(tick, SETTINGS_POLL_MS);
  const unwatch = platform.network.onChange((online) => {
    if (online) tick();
  });

  function stop() {
    if (stopped) return;
    stopped = true;
    platform.timers.clearInterval(timer);
    unwatch();
  }

  function tick() {
    if (stopped || inFlight) return;
    const now = platform.timers.now();
    if (!platform.network.isOnline() && now - lastAttempt < SETTINGS_OFFLINE_PROBE_MS) return;
    lastAttempt = now;
    inFlight = true;
    void api.get('/api/app/setting', undefined, { timeoutMs: SETTINGS_ABANDON_MS }).then((reply) => {
      inFlight = false;
      if (!reply) return;
      platform.screen.hideLoading();
      if (reply.status !== STATUS_OK || !isRecord(reply.data)) return;
      platform.storage.set(STORAGE_KEYS.settings, reply.data);
      if (!stopped) {
        stop();
        onReady();
      }
    });
  }

  return stop;
}
