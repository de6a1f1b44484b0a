import { reactive } from 'vue';
import type { App } from '../app/context';
import { confirmAction, toastSuccess } from '../app/feedback';
import { pushPage, switchTab } from '../app/go-url';
import { readOpenid } from '../app/session';
import { STATUS_OK } from '../net/envelope';
import { asRecord, asRecordList, asText, type Rec } from '../net/read';
import { isOffline, offlineSession, OFFLINE_PAGE } from './offline-session';

/** What tells the favourites and the history list apart. */
export interface DocumentListKind<F extends string = string> {
  listPath: string;
  /** the reply's list and the page's state field */
  listField: F;
  deletePath: string;
  /** the entry's own record, whose `id` the delete request takes */
  entryField: 'documentFavor' | 'documentHistory';
}

export const FAVORS: DocumentListKind<'favors'> = {
  listPath: '/api/app/getDocumentFavors',
  listField: 'favors',
  deletePath: '/api/app/destroyDocumentFavor',
  entryField: 'documentFavor',
};

export const HISTORIES: DocumentListKind<'histories'> = {
  listPath: '/api/app/getDocumentHistories',
  listField: 'histories',
  deletePath: '/api/app/destroyDocumentHistory',
  entryField: 'documentHistory',
};

export const DELETE_QUESTION = '是否确认删除？';

/** One row as drawn: the document's name and when the entry was made. */
export interface DocumentListRow {
  entry: Rec;
  name: string;
  time: string;
}

export function listRow(entry: Rec): DocumentListRow {
  const record = asRecord(entry.documentFavor ?? entry.documentHistory);
  return { entry, name: asText(asRecord(entry.document).name), time: asText(record.created_at_string) };
}

/** Loading, opening and deleting the entries of a list of documents. */
export function createDocumentList<F extends string>(app: App, state: Record<F, Rec[]>, kind: DocumentListKind<F>) {
  const user = () => ({ openid: readOpenid(app.platform.storage), platform: app.ctx.Platform });

  // Without a network the list says so and leads to the copies on the phone; a saved document is marked.
  const marks = reactive({ offline: false, saved: new Set<string>() });

  async function markSaved(): Promise<void> {
    marks.saved = await offlineSession(app)
      .library.savedDocumentIds()
      .catch(() => new Set<string>());
  }

  async function load(): Promise<void> {
    marks.offline = isOffline(app);
    void markSaved();
    // Asked offline too, without the indicator: the phone's report may lag behind a network that came back.
    const reply = await app.api.get(kind.listPath, user(), marks.offline ? {} : { loading: '加载中' });
    marks.offline = isOffline(app);
    if (!reply || reply.status !== STATUS_OK) return;
    state[kind.listField] = asRecordList(asRecord(reply.data)[kind.listField]);
  }

  async function doDelete(entry: Rec): Promise<void> {
    const id = asRecord(entry[kind.entryField]).id;
    const reply = await app.api.post(kind.deletePath, { ...user(), id: typeof id === 'number' ? id : asText(id) }, { loading: '加载中' });
    if (!reply || reply.status !== STATUS_OK) return;
    toastSuccess(app, '删除成功');
    await load();
  }

  return {
    load,
    doDelete,
    /** Asks first; the entry is deleted only when the user agrees. */
    deleteEntry(entry: Rec): Promise<boolean> {
      return confirmAction(app, DELETE_QUESTION, () => void doDelete(entry));
    },
    goDocument(entry: Rec) {
      pushPage(app, '/pages/handbook/files?id=' + asText(asRecord(entry.document).id));
    },
    goHandbook() {
      switchTab(app, '/pages/handbook/handbook');
    },
    marks,
    isSaved: (entry: Rec) => marks.saved.has(asText(asRecord(entry.document).id)),
    goOffline() {
      pushPage(app, OFFLINE_PAGE);
    },
  };
}
