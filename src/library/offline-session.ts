// One offline library and one save queue per app: every page that saves, lists or reads
// copies shares them, so a save started on the document page shows its progress wherever
// the user goes, and two pages never run two saves of one document. Keyed by the app
// object, so a test that builds a fresh app gets a fresh pair.
import type { App } from '../app/context';
import { toastText } from '../app/feedback';
import { EVENT_LOGIN_SUCCESS } from '../app/launch';
import { readOpenid } from '../app/session';
import { createOfflineLibrary, type OfflineLibrary } from './offline-library';
import { isOffline } from './offline-links';
import { createSaveQueue, type SaveJob, type SaveQueue } from './save-queue';

export { isOffline, OFFLINE_PAGE } from './offline-links';

export const NOT_SAVED_TEXT = '未离线保存，请联网后查看';
/** The server is asked about the copies at most this often per user. */
export const ACCESS_CHECK_INTERVAL_MS = 10 * 60 * 1000;
export const DROPPED_TEXT = '部分离线资料已无权阅读，已从手机中删除';

export interface OfflineSession {
  library: OfflineLibrary;
  queue: SaveQueue;
  /** Calls `handler` on every change of a save's state or progress; returns the unsubscription. */
  onJobChange(handler: (job: SaveJob) => void): () => void;
  /** Calls `handler` when copies were dropped behind the pages' backs (the server no longer opens them). */
  onDropped(handler: () => void): () => void;
  /** Tells the `onDropped` handlers. */
  dropped(): void;
}

const sessions = new WeakMap<App, OfflineSession>();

export function offlineSession(app: App): OfflineSession {
  let session = sessions.get(app);
  if (session) return session;
  const handlers = new Set<(job: SaveJob) => void>();
  const dropHandlers = new Set<() => void>();
  const library = createOfflineLibrary(app);
  const queue = createSaveQueue(app, library, { onChange: (job) => handlers.forEach((h) => h(job)) });
  session = {
    library,
    queue,
    onJobChange(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    onDropped(handler) {
      dropHandlers.add(handler);
      return () => void dropHandlers.delete(handler);
    },
    dropped: () => dropHandlers.forEach((h) => h()),
  };
  sessions.set(app, session);
  return session;
}

/** Deletes every copy of a user, as the account's deactivation does; that user's saves under way stop first. */
export async function deleteUserCopies(app: App, openid: string): Promise<void> {
  const { library, queue } = offlineSession(app);
  for (const job of queue.jobs()) if (job.openid === openid) await job.cancel();
  await library.deleteUserCopies(openid);
}

/**
 * What runs at launch, whenever the network comes back and when a user logs in: the saves left unfinished go on,
 * the server is asked whether it still opens every copy, and the user is told once of the
 * copies it no longer opens. Returns the unsubscription.
 */
export function startOfflineUpkeep(app: App): () => void {
  const session = offlineSession(app);
  const { library, queue } = session;
  let running: Promise<void> | undefined;
  // A network that comes and goes would ask for every copy each time it came back.
  const checkedAt = new Map<string, number>();
  const upkeep = async () => {
    try {
      await queue.resumePending();
      const openid = readOpenid(app.platform.storage);
      const last = checkedAt.get(openid);
      const now = app.platform.timers.now();
      if (openid && (last === undefined || now - last >= ACCESS_CHECK_INTERVAL_MS)) {
        checkedAt.set(openid, now);
        if ((await library.checkAccess()).length > 0) session.dropped();
      }
      const dropped = await library.takeDropNotices();
      if (dropped.length > 0) toastText(app, DROPPED_TEXT);
    } catch (error) {
      app.platform.log.debug('offline upkeep failed', error instanceof Error ? error.message : '');
    }
  };
  const run = () => {
    if (isOffline(app) || running) return;
    running = upkeep().finally(() => (running = undefined));
  };
  run();
  const onLogin = () => run();
  app.platform.events.on(EVENT_LOGIN_SUCCESS, onLogin);
  const stopWatching = app.platform.network.onChange((online) => {
    if (online) run();
  });
  return () => {
    stopWatching();
    app.platform.events.off(EVENT_LOGIN_SUCCESS, onLogin);
  };
}
