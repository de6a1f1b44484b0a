// The document page's "离线保存": the action, the progress bar while the shared save queue
// works on this document, the mark once it is saved, and "继续保存" for a save that stopped.
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { confirmAction, toastSuccess, toastText } from '../../app/feedback';
import { switchTab } from '../../app/go-url';
import { readOpenid } from '../../app/session';
import { STATUS_VIP_REQUIRED } from '../../net/envelope';
import { isOffline, offlineSession } from '../../library/offline-session';
import { LOGIN_FIRST_TEXT, type SaveJob } from '../../library/save-queue';

export const SAVED_MARK = '已离线保存';
export const SAVE_OFFLINE_TEXT = '离线保存';
export const RESUME_SAVE_TEXT = '继续保存';
export const SAVE_NEEDS_NETWORK_TEXT = '网络不可用，请联网后离线保存';
export const SAVE_VIP_TEXT = '您需要成为VIP会员才能离线保存，会员特权:解锁全部文档阅读权限、每月积分赠送、专属客服等服务';

export type SaveStatus = 'idle' | 'saving' | 'resumable' | 'saved';

const MB = 1024 * 1024;
const megabytes = (bytes: number) => (bytes / MB).toFixed(1);

/** Where a save that has not ended stands, as the screen shows it. */
function statusOf(job: SaveJob): SaveStatus {
  if (job.state === 'saved') return 'saved';
  if (job.state === 'queued' || job.state === 'preparing' || job.state === 'saving') return 'saving';
  if (job.state === 'interrupted') return 'resumable';
  return 'idle';
}

export function createSaveControl(app: App, documentId: () => string) {
  const { library, queue, onJobChange } = offlineSession(app);
  const state = reactive({ status: 'idle' as SaveStatus, filesDone: 0, filesTotal: 0, bytesDone: 0, bytesTotal: 0 });
  let unsubscribe: (() => void) | undefined;

  const mine = (job: SaveJob) => job.documentId === documentId() && job.openid === readOpenid(app.platform.storage);

  function apply(job: SaveJob): void {
    Object.assign(state, job.progress);
    state.status = statusOf(job);
  }

  /** The save's state from the queue (a save under way) or the store (saved, or stopped earlier). */
  async function refresh(): Promise<void> {
    const live = queue.jobs().find(mine);
    if (live && live.state !== 'interrupted') return apply(live);
    try {
      const record = (await library.holdings()).documents.find((d) => d.documentId === documentId());
      if (!record) state.status = 'idle';
      else if (record.state === 'saved') {
        // A copy the server took files from can be saved again, once the user may read them.
        state.status = record.filesStored === record.files ? 'saved' : 'idle';
      } else {
        state.status = 'resumable';
        Object.assign(state, { filesDone: record.filesStored, filesTotal: record.files, bytesDone: record.bytes });
      }
    } catch {
      // A store that cannot be read: the action stays, and says so if tapped.
      state.status = 'idle';
    }
  }

  /** Tells the user how the save they started ended. */
  async function ended(job: SaveJob): Promise<void> {
    const end = await job.ended;
    if (end === 'saved') toastSuccess(app, SAVED_MARK);
    else if (end === 'refused' && job.refusedStatus === STATUS_VIP_REQUIRED)
      await confirmAction(app, SAVE_VIP_TEXT, () => switchTab(app, '/pages/vip/vip'));
    else if (end !== 'cancelled' && job.message) toastText(app, job.message);
    if (end !== 'cancelled') await refresh();
  }

  return {
    state,
    /** "已保存 2/5个文件 · 1.2/8.0MB" */
    progressText: () =>
      `已保存 ${state.filesDone}/${state.filesTotal}个文件 · ${megabytes(state.bytesDone)}/${megabytes(state.bytesTotal)}MB`,
    /** done of the total, 0 to 100 */
    percent: () => (state.bytesTotal > 0 ? Math.min(100, Math.round((state.bytesDone / state.bytesTotal) * 100)) : 0),
    actionText: () => (state.status === 'resumable' ? RESUME_SAVE_TEXT : state.status === 'saved' ? SAVED_MARK : SAVE_OFFLINE_TEXT),
    start() {
      unsubscribe = onJobChange((job) => {
        if (mine(job)) apply(job);
      });
      void refresh();
    },
    refresh,
    stop() {
      unsubscribe?.();
      unsubscribe = undefined;
    },

    /** The action: saves the document (or goes on with its save); nothing once saved or under way. */
    async saveOffline(): Promise<void> {
      if (state.status === 'saved' || state.status === 'saving') return;
      if (!readOpenid(app.platform.storage)) return toastText(app, LOGIN_FIRST_TEXT);
      if (isOffline(app)) return toastText(app, SAVE_NEEDS_NETWORK_TEXT);
      const job = queue.save(documentId());
      apply(job);
      await ended(job);
    },

    /** Stops the save under way and takes back what it stored. */
    async cancel(): Promise<void> {
      const job = queue.jobs().find(mine);
      if (!job) return;
      await job.cancel();
      await refresh();
    },
  };
}

export type SaveControl = ReturnType<typeof createSaveControl>;
