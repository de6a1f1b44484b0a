// What a page needs to tell that the phone is offline and lead to the copies on it, without
// loading the offline library itself.
import type { App } from '../app/context';

export const OFFLINE_PAGE = '/pages/my/offline';

/** Whether the phone has no network now, as the platform tells. */
export const isOffline = (app: App) => !app.platform.network.isOnline();
