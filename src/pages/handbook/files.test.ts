/*
 * Drives the document page's model without a screen, against a platform whose HTTP answers are
 * scripted by path. `open` loads one small manual; the tests then search, favour or open a file
 * and read the outcome from the page state, the rows of the two tree views, and the platform's
 * record of requests, titles, pushes, toasts and dialogs. Answers have to be scripted before the
 * call that requests them, and `flush` has to run before a loaded document can be seen. One test
 * passes the pushed address on to the PDF page, to check both ends of the hand-off together.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { IOS_APP, ok, status } from '../../../test/support/fake-platform';
import { createPage, VIP_REQUIRED_TEXT } from './files';
import { createPage as createPdfPage } from '../web/pdf-view';

/** A pushed address's query as the page stack hands it over: split at "&" and "=", not decoded. */
const queryOf = (address: string) =>
  Object.fromEntries(
    address
      .slice(address.indexOf('?') + 1)
      .split('&')
      .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
  );

/**
 * `dir` comes both as text and as a number, and 0 marks a file in either form. The single root 迈腾
 * gets no row of its own in the document view: the rows start with its sons.
 */
const TREE = [
  {
    name: '迈腾',
    dir: '1',
    sons: [
      { name: '发动机', dir: '1', sons: [{ name: '正时', dir: '0', identifier: 'f-1' }] },
      { name: '保养 & 周期', dir: 0, identifier: 'f-2' },
    ],
  },
];

/**
 * Returns before the document has arrived, so that a test can look at the requests first; call
 * `flush` to get the tree. `options` is spread last and can override the openid.
 */
function open(options: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp({ openid: 'u-1', ...options });
  t.platform.http.on('/api/app/getDocument', ok({ document: { name: '迈腾手册', datum_tree: TREE }, favored: false }));
  t.platform.http.on('/api/app/createDocumentHistory', ok());
  const vm = createPage(t.app);
  vm.onLoad({ id: '7' });
  return { ...t, vm };
}

/**
 * Searches the visible rows only: 正时 lies inside the closed 发动机, so call `openAllDir` first, or
 * the lookup throws.
 */
const file = (vm: ReturnType<typeof createPage>, name: string) => vm.documentView.rows().find((r) => r.node.name === name)!.node;

describe('document page', () => {
  it('asks for the document and records the opening together, then titles the page', async () => {
    const t = open();
    // Checked before any flush: `onLoad` sends both requests in the same run, and the history
    // entry does not wait for the document's answer.
    expect(t.platform.http.requests.map((r) => [r.method, r.path, r.keys, r.fields])).toEqual([
      ['GET', '/api/app/getDocument', ['openid', 'platform', 'id'], { openid: 'u-1', platform: '3', id: '7' }],
      ['POST', '/api/app/createDocumentHistory', ['openid', 'platform', 'document_id'], { openid: 'u-1', platform: '3', document_id: '7' }],
    ]);
    await t.platform.flush();
    expect(t.platform.nav.titles).toEqual(['迈腾手册']);
    expect(t.vm.documentView.rows().map((r) => r.node.name)).toEqual(['发动机', '保养 & 周期']);
  });

  it('a refused document leaves the page empty under its route title', async () => {
    const t = createTestApp({ openid: 'u-1' });
    // A status other than `STATUS_OK` ends the load before `showDocument`, so neither the tree nor
    // the title is touched.
    t.platform.http.on('/api/app/getDocument', status(201, { message: { fail: '资料不存在' } }));
    const vm = createPage(t.app);
    vm.onLoad({ id: '999' });
    await t.platform.flush();
    expect([vm.documentView.rows(), t.platform.nav.titles, t.platform.screen.loadingVisible]).toEqual([[], [], false]);
  });

  it('searches with the keyword, shows the results, and the clear icon goes back to the tree as it was', async () => {
    const t = open();
    await t.platform.flush();
    // Opened on purpose: the document view goes from 2 rows to 3, and the 3 after `cancelSearch`
    // prove that searching did not close its folders.
    t.vm.openAllDir();
    // Two answers, used in turn: the first search gets a result, the second, made after the
    // cancel, gets the 500.
    t.platform.http.on(
      '/api/app/searchDocument',
      ok({ document: { datum_tree: [{ name: '正时', dir: '0', identifier: 'f-1' }] } }),
      status(500),
    );
    t.vm.setKeyword('正时');
    await t.vm.documentSearch();
    expect(t.platform.http.last('/api/app/searchDocument')!.fields).toEqual({ openid: 'u-1', platform: '3', id: '7', keyword: '正时' });
    expect([t.vm.state.showType, t.vm.searchView.rows().map((r) => r.node.name)]).toEqual(['search', ['正时']]);
    t.vm.cancelSearch();
    expect([t.vm.state.showType, t.vm.state.keyword, t.vm.documentView.rows().length]).toEqual(['document', '正时', 3]);
    // The failed search yields no tree, so `documentSearch` returns before it switches the view.
    await t.vm.documentSearch();
    expect(t.vm.state.showType).toBe('document');
  });

  it.each([
    ['a file', '正时', ['迈腾', '发动机', '正时']],
    ['a word in any case', 'ZHENG', ['迈腾', '发动机', 'zheng-shi 正时']],
  ])('results open down to %s that matches, and no further', async (_name, keyword, shown) => {
    const t = open();
    await t.platform.flush();
    // For ZHENG the hit has a lower-case Latin name. The page lowers both sides before comparing,
    // so "zheng" is found in "zheng-shi 正时".
    const hit = keyword === '正时' ? '正时' : 'zheng-shi 正时';
    const tree = [
      {
        name: '迈腾',
        dir: '1',
        sons: [
          { name: '发动机', dir: '1', sons: [{ name: hit, dir: '0', identifier: 'f-1' }] },
          { name: '变速箱', dir: '1', sons: [{ name: '离合器', dir: '0', identifier: 'f-3' }] },
        ],
      },
    ];
    t.platform.http.on('/api/app/searchDocument', ok({ document: { datum_tree: tree } }));
    t.vm.setKeyword(keyword);
    await t.vm.documentSearch();
    // Unlike the document, results keep their root, so 迈腾 has a row. 变速箱 is listed as a son of the
    // opened root but stays closed, since nothing in it matches: 离合器 is absent.
    expect(t.vm.searchView.rows().map((r) => r.node.name)).toEqual([...shown, '变速箱']);
    expect(t.vm.searchFoundNothing()).toBe(false);
  });

  it('a search that matches nothing says so', async () => {
    const t = open();
    await t.platform.flush();
    // An empty list is still a list, so the view switches to the search and can say that nothing
    // was found. A reply without a list is treated differently, as the next test shows.
    t.platform.http.on('/api/app/searchDocument', ok({ document: { datum_tree: [] } }));
    t.vm.setKeyword('不存在');
    await t.vm.documentSearch();
    expect([t.vm.state.showType, t.vm.searchFoundNothing()]).toEqual(['search', true]);
    t.vm.cancelSearch();
    expect(t.vm.documentView.rows().map((r) => r.node.name)).toEqual(['发动机', '保养 & 周期']);
  });

  // In none of these replies is `datum_tree` an array inside a document record. The last one is
  // the near miss: an object with the key 0 looks like a list but fails `Array.isArray`.
  it.each([
    ['no data', ok(null)],
    ['data as text', ok('{"document":{"datum_tree":[]}}')],
    ['no document', ok({})],
    ['a tree that is no list', ok({ document: { datum_tree: { 0: { name: '正时', dir: '0', identifier: 'f-1' } } } })],
  ])('a search reply with %s keeps the document in view', async (_name, answer) => {
    const t = open();
    await t.platform.flush();
    t.platform.http.on('/api/app/searchDocument', answer);
    t.vm.setKeyword('正时');
    await t.vm.documentSearch();
    expect([t.vm.state.showType, t.vm.documentView.rows().length, t.platform.screen.loadingVisible]).toEqual(['document', 2, false]);
  });

  it('favours once: "收藏成功", and nothing is sent once favoured', async () => {
    const t = open();
    await t.platform.flush();
    t.platform.http.on('/api/app/createDocumentFavor', ok());
    await t.vm.favore();
    // The second call returns at the `favored` flag, which the first one set after its successful
    // reply.
    await t.vm.favore();
    expect(t.platform.http.to('/api/app/createDocumentFavor').map((r) => r.fields)).toEqual([
      { openid: 'u-1', platform: '3', document_id: '7' },
    ]);
    expect(t.platform.screen.toasts).toEqual([{ title: '收藏成功', icon: 'success', duration: 2000 }]);
    expect(t.vm.state.favored).toBe(true);
  });

  it('hands a file to the reader: the address encoded, the title with "&" and "%" escaped, which the reader shows whole', async () => {
    const t = open();
    await t.platform.flush();
    t.vm.openAllDir();
    t.platform.http.on('/api/app/openFile', ok({ url: 'http://files.test/f-2.pdf?sig=a&x=1' }));
    await t.vm.openFile(file(t.vm, '保养 & 周期'));
    expect(t.platform.http.last('/api/app/openFile')!.fields).toEqual({ openid: 'u-1', platform: '3', identifier: 'f-2' });
    // The address has its own "?", "=" and "&"; left as they are, "&x=1" would be split off as a
    // separate parameter. In the title the "&" becomes %26 while the spaces stay.
    expect(t.platform.nav.pushes).toEqual([
      '/pages/web/pdfview?pdfurl=http%3A%2F%2Ffiles.test%2Ff-2.pdf%3Fsig%3Da%26x%3D1&title=保养 %26 周期',
    ]);
    expect(t.platform.screen.loadingLog.slice(-2)).toEqual(['加载中', null]);
    // The way back: `queryOf` does not decode, so the reader itself has to turn %26 into "&" again
    // for the title to match.
    const reader = createPdfPage(t.app);
    reader.onLoad!(queryOf(t.platform.nav.pushes[0]));
    await t.platform.advance(8000);
    expect(t.platform.nav.titles.at(-1)).toBe('保养 & 周期');
  });

  it.each([
    ['no data', ok(null)],
    ['data as text', ok('{"url":"http://files.test/f-1.pdf"}')],
    ['no address', ok({})],
    ['an empty address', ok({ url: '' })],
  ])('a 200 with %s opens no reader', async (_name, answer) => {
    const t = open();
    await t.platform.flush();
    t.vm.openAllDir();
    t.platform.http.on('/api/app/openFile', answer);
    await t.vm.openFile(file(t.vm, '正时'));
    // No toast either: without an address `openFile` returns quietly, after the loading notice is
    // gone.
    expect([t.platform.nav.pushes, t.platform.screen.loadingVisible, t.platform.screen.toasts]).toEqual([[], false, []]);
  });

  // Columns: the system, the label pressed, the button texts passed to the dialog, and the tabs
  // switched to. On Android the two labels trade places, so agreeing means pressing the dialog's
  // cancel button; iOS sets no texts of its own.
  it.each([
    ['Android, "确定" (the cancel slot)', undefined, '确定', { cancelText: '确定', confirmText: '取消' }, ['/pages/vip/vip']],
    ['Android, "取消"', undefined, '取消', { cancelText: '确定', confirmText: '取消' }, []],
    ['iOS, confirm', IOS_APP, '确定', { cancelText: undefined, confirmText: undefined }, ['/pages/vip/vip']],
    ['iOS, cancel', IOS_APP, '取消', { cancelText: undefined, confirmText: undefined }, []],
  ])('VIP required on %s', async (_name, system, press, texts, tabs) => {
    const t = open({ system });
    await t.platform.flush();
    t.vm.openAllDir();
    t.platform.http.on('/api/app/openFile', status(206, { message: { fail: '您需要成为VIP会员才能阅读' } }));
    // Not awaited here: `openFile` waits for the dialog's answer, which the test gives only
    // further down.
    const done = t.vm.openFile(file(t.vm, '正时'));
    await t.platform.flush();
    const dialog = t.platform.screen.openDialog!;
    // The content is the page's own `VIP_REQUIRED_TEXT`, not the shorter message in the server's
    // reply.
    expect({ title: dialog.title, content: dialog.content, cancelText: dialog.cancelText, confirmText: dialog.confirmText }).toEqual({
      title: '提示',
      content: VIP_REQUIRED_TEXT,
      ...texts,
    });
    dialog.pressText(press);
    await done;
    expect([t.platform.nav.tabs, t.platform.nav.pushes, t.platform.misuse]).toEqual([tabs, [], []]);
  });
});
