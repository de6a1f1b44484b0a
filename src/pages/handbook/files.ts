import { markRaw, reactive } from 'vue';
import type { App } from '../../app/context';
import { confirmAction, toastSuccess, toastText } from '../../app/feedback';
import { pushPage, switchTab } from '../../app/go-url';
import { defaultShareMessage, queryText, type PageModel, type Query } from '../../app/page';
import { readOpenid } from '../../app/session';
import { STATUS_OK, STATUS_VIP_REQUIRED } from '../../net/envelope';
import { asRecord, asText, isRecord, type Rec } from '../../net/read';
import { createTreeView, documentRoots, readNodes, type TreeNode } from '../../library/document-tree';
import { isOffline, NOT_SAVED_TEXT, offlineSession } from '../../library/offline-session';
import { createSaveControl } from './offline-save';

export const DOCUMENT_PATH = '/api/app/getDocument';
export const HISTORY_PATH = '/api/app/createDocumentHistory';
export const SEARCH_PATH = '/api/app/searchDocument';
export const FAVOR_PATH = '/api/app/createDocumentFavor';
export const OPEN_FILE_PATH = '/api/app/openFile';

export const VIP_REQUIRED_TEXT = '您需要成为VIP会员才能阅读，会员特权:解锁全部文档阅读权限、每月积分赠送、专属客服等服务';

export interface FilesState {
  id: string;
  document: Rec;
  searchDocument: Rec;
  favored: boolean;
  showType: 'document' | 'search';
  keyword: string;
  /** no network and no copy on the phone: the page says so in place of the tree */
  notSaved: boolean;
}

/** The reply's document, kept out of deep reactivity: a manual may hold thousands of nodes. */
const frozen = (value: unknown): Rec => markRaw({ ...asRecord(value) });

/** One document as a tree of directories and files, with search, favourite and the reader hand-off. */
export function createPage(app: App) {
  const state = reactive<FilesState>({
    id: '',
    document: {},
    searchDocument: {},
    favored: false,
    showType: 'document',
    keyword: '',
    notSaved: false,
  });
  const documentView = createTreeView();
  const searchView = createTreeView();
  const user = () => ({ openid: readOpenid(app.platform.storage), platform: app.ctx.Platform });
  const offline = offlineSession(app);
  const save = createSaveControl(app, () => state.id);
  let stopWatchingNetwork: (() => void) | undefined;

  function showDocument(document: unknown): void {
    state.document = frozen(document);
    documentView.show(documentRoots(state.document.datum_tree));
    const name = asText(state.document.name);
    if (name !== '') app.platform.nav.setNavigationBarTitle(name);
  }

  /** The copy on the phone, if the user saved one; whether it is shown. */
  async function showSavedDocument(): Promise<boolean> {
    const saved = await offline.library.savedDocument(state.id).catch(() => undefined);
    if (saved) showDocument(saved);
    return !!saved;
  }

  // Offline as far as the phone can tell, the saved copy opens at once; without one, the
  // server is still asked, quietly: the report may lag behind a network that came back.
  async function loadDocument(): Promise<void> {
    const offlineNow = isOffline(app);
    if (offlineNow && (await showSavedDocument())) return;
    const reply = await app.api.get(DOCUMENT_PATH, { ...user(), id: state.id }, offlineNow ? {} : { loading: '加载中' });
    if (!reply) {
      state.notSaved = offlineNow || !(await showSavedDocument());
      return;
    }
    state.notSaved = false;
    if (reply.status !== STATUS_OK) return;
    const data = asRecord(reply.data);
    state.favored = data.favored === true;
    showDocument(data.document);
    // Read online, a saved copy counts as read too.
    if (!offline.queue.jobs().some((job) => job.documentId === state.id))
      void offline.library.touchDocument(state.id).catch(() => undefined);
  }

  /** The search's reply `document`: the server's, or offline the one over the stored tree. */
  async function searchResult(): Promise<unknown> {
    const searchSaved = () => offline.library.searchSaved(state.id, state.keyword).catch(() => undefined);
    const offlineNow = isOffline(app);
    const stored = offlineNow ? await searchSaved() : undefined;
    if (stored) return stored;
    const reply = await app.api.get(
      SEARCH_PATH,
      { ...user(), id: state.id, keyword: state.keyword },
      offlineNow ? {} : { loading: '加载中' },
    );
    if (!reply) return searchSaved();
    if (reply.status !== STATUS_OK) return undefined;
    return asRecord(reply.data).document;
  }

  const page = {
    state,
    documentView,
    searchView,
    save,
    onLoad(query: Query) {
      state.id = query.id ?? '';
      const offlineNow = isOffline(app);
      void loadDocument();
      // Every opening is recorded, whatever the document request answers; offline there is no one to tell.
      if (!offlineNow) void app.api.post(HISTORY_PATH, { ...user(), document_id: state.id });
      save.start();
      // A document the phone does not hold loads once the network is back.
      stopWatchingNetwork = app.platform.network.onChange((online) => {
        if (!online || !state.notSaved) return;
        state.notSaved = false;
        void loadDocument();
      });
    },
    onShow: () => void save.refresh(),
    onUnload() {
      save.stop();
      stopWatchingNetwork?.();
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),

    setKeyword(keyword: string) {
      state.keyword = keyword;
    },
    async documentSearch(): Promise<void> {
      const document = await searchResult();
      // A reply without a tree of results is no result: the document stays in view.
      if (!isRecord(document) || !Array.isArray(document.datum_tree)) return;
      state.searchDocument = frozen(document);
      const results = readNodes(state.searchDocument.datum_tree);
      searchView.show(results);
      // The results open down to the matches, not as one closed folder.
      const keyword = state.keyword.trim().toLowerCase();
      searchView.openTo((node) => keyword !== '' && node.name.toLowerCase().includes(keyword));
      if (results.length === 1 && results[0].kind === 'dir') searchView.open(results[0].key);
      state.showType = 'search';
    },
    cancelSearch() {
      state.showType = 'document';
    },
    /** The search found nothing to show: the view says so instead of staying blank. */
    searchFoundNothing: () => searchView.count.value === 0,
    async favore(): Promise<void> {
      if (state.favored) return;
      const reply = await app.api.post(FAVOR_PATH, { ...user(), document_id: state.id }, { loading: '加载中' });
      if (!reply || reply.status !== STATUS_OK) return;
      state.favored = true;
      toastSuccess(app, '收藏成功');
    },
    /** Opens every directory at every depth, in both views. */
    openAllDir() {
      documentView.openAll();
      searchView.openAll();
    },
    closeAllDir() {
      documentView.closeAll();
      searchView.closeAll();
    },
    async openFile(file: TreeNode): Promise<void> {
      // A file on the phone opens in our reader; the server, when it answers, still judges who may read it.
      const held = await offline.library.hasFile(file.identifier).catch(() => false);
      const reply =
        held && isOffline(app)
          ? null
          : await app.api.get(OPEN_FILE_PATH, { ...user(), identifier: file.identifier }, { loading: '加载中' });
      if (held && (!reply || reply.status === STATUS_OK)) {
        pushPage(app, '/pages/web/reader?identifier=' + queryText(file.identifier) + '&title=' + queryText(file.name));
        return;
      }
      // The server no longer opens it for this user: the copy goes, and the reply is answered as usual.
      if (held && reply) await offline.library.applyOpenReply(file.identifier, reply).catch(() => false);
      if (!reply) {
        // No network, and the phone does not hold the file: it cannot be read.
        toastText(app, NOT_SAVED_TEXT);
        return;
      }
      if (reply.status === STATUS_OK) {
        const url = asText(asRecord(reply.data).url);
        // A reply without the file's address leaves nothing to read.
        if (url === '') return;
        pushPage(app, '/pages/web/pdfview?pdfurl=' + encodeURIComponent(url) + '&title=' + queryText(file.name));
        // Kept once opened, so that it opens in our reader next time, with or without a network.
        void offline.library.keepFile(file.identifier, file.name, url);
      } else if (reply.status === STATUS_VIP_REQUIRED) {
        await confirmAction(app, VIP_REQUIRED_TEXT, () => switchTab(app, '/pages/vip/vip'));
      }
    },
  };
  return page satisfies PageModel<FilesState>;
}
