import { computed, reactive } from 'vue';
import type { App } from '../../app/context';
import { confirmAction, toastSuccess, toastText } from '../../app/feedback';
import { pushPage } from '../../app/go-url';
import { defaultShareMessage, type PageModel } from '../../app/page';
import { readOpenid } from '../../app/session';
import { offlineSession } from '../../library/offline-session';
import type { KeptFileSummary, SavedDocumentSummary } from '../../library/offline-library';

export const DELETE_ONE_QUESTION = '是否确认删除？';
export const DELETE_ALL_QUESTION = '是否确认删除全部离线资料？';
export const STORE_UNAVAILABLE_TEXT = '离线资料暂时无法读取';

const MB = 1024 * 1024;
/** Sizes as the list shows them: one decimal of a megabyte, a small file in KB. */
export function sizeText(bytes: number): string {
  return bytes < 100 * 1024 ? `${Math.max(0, Math.ceil(bytes / 1024))}KB` : `${(bytes / MB).toFixed(1)}MB`;
}

const two = (n: number) => String(n).padStart(2, '0');
/** "2026-12-30 18:55" in the phone's time. */
export function readTimeText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface OfflineRow {
  key: string;
  name: string;
  size: string;
  lastRead: string;
  /** how far a save that has not finished got, or what is left of a copy the server took files from; "" otherwise */
  note: string;
}

/** "离线资料": every saved document and kept file of the logged-in user, the space they take and what is left. */
export function createPage(app: App) {
  const session = offlineSession(app);
  const { library, queue } = session;
  let stopWatchingDrops: (() => void) | undefined;
  /** A save under way would store again what is deleted: it stops first. */
  const cancelSaves = async (documentId?: string) => {
    const openid = readOpenid(app.platform.storage);
    for (const job of queue.jobs())
      if (job.openid === openid && (documentId === undefined || job.documentId === documentId)) await job.cancel();
  };
  const state = reactive({
    documents: [] as SavedDocumentSummary[],
    keptFiles: [] as KeptFileSummary[],
    totalBytes: 0,
    freeBytes: undefined as number | undefined,
    loaded: false,
  });

  async function load(): Promise<void> {
    try {
      const holdings = await library.holdings();
      Object.assign(state, holdings, { loaded: true });
    } catch {
      state.loaded = true;
      toastText(app, STORE_UNAVAILABLE_TEXT);
    }
  }

  /** Runs a deletion, then shows the list as it is now, whatever the store said. */
  async function deleting(work: () => Promise<void>): Promise<void> {
    try {
      await work();
      toastSuccess(app, '删除成功');
    } catch {
      toastText(app, STORE_UNAVAILABLE_TEXT);
    }
    await load();
  }

  const page = {
    state,
    documentRows: computed<OfflineRow[]>(() =>
      state.documents.map((d) => ({
        key: d.documentId,
        name: d.name,
        size: sizeText(d.bytes),
        lastRead: readTimeText(d.lastReadAt),
        note:
          d.state === 'saving'
            ? `保存中 ${d.filesStored}/${d.files}`
            : d.filesStored < d.files
              ? `已保存 ${d.filesStored}/${d.files}个文件`
              : '',
      })),
    ),
    fileRows: computed<OfflineRow[]>(() =>
      state.keptFiles.map((f) => ({
        key: f.identifier,
        name: f.name,
        size: sizeText(f.bytes),
        lastRead: readTimeText(f.lastReadAt),
        note: '',
      })),
    ),
    empty: computed(() => state.loaded && state.documents.length === 0 && state.keptFiles.length === 0),
    /** "共占用 12.0MB · 剩余空间 1.0GB" */
    summary: computed(() => {
      const free =
        state.freeBytes === undefined
          ? '未知'
          : state.freeBytes >= 1024 * MB
            ? `${(state.freeBytes / 1024 / MB).toFixed(1)}GB`
            : sizeText(state.freeBytes);
      return `共占用 ${sizeText(state.totalBytes)} · 剩余空间 ${free}`;
    }),

    onLoad() {
      // Copies the server no longer opens go while the list shows: it follows.
      stopWatchingDrops = session.onDropped(() => void load());
    },
    onShow: () => void load(),
    onUnload: () => stopWatchingDrops?.(),
    onShareAppMessage: () => defaultShareMessage(app.ctx),
    load,
    openDocument(documentId: string) {
      pushPage(app, '/pages/handbook/files?id=' + documentId);
    },
    deleteDocument(documentId: string): Promise<boolean> {
      return confirmAction(
        app,
        DELETE_ONE_QUESTION,
        () =>
          void deleting(async () => {
            await cancelSaves(documentId);
            await library.deleteDocument(documentId);
          }),
      );
    },
    deleteFile(identifier: string): Promise<boolean> {
      return confirmAction(app, DELETE_ONE_QUESTION, () => void deleting(() => library.deleteFile(identifier)));
    },
    deleteAll(): Promise<boolean> {
      return confirmAction(
        app,
        DELETE_ALL_QUESTION,
        () =>
          void deleting(async () => {
            await cancelSaves();
            await library.deleteAll();
          }),
      );
    },
  };
  return page satisfies PageModel;
}
