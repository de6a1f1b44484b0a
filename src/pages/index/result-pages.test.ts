/*
 * Checks the report pages behind the query forms. Each page is opened with a route id against a
 * fake report answer, and the cases read the request it sent, the indicator, the stored report and
 * the derived view. Fetching and titles are checked for all the listed pages; replies that fail or
 * carry no usable report are checked on the OBD page, as a sample of the shared frame.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { fail, ok, status, type FakeAnswer } from '../../../test/support/fake-platform';
import type { PageModule } from '../../app/page-registry';
import type { ReportPage } from '../../queries/report-frame';

/**
 * Name, loader and expected loading title. The vin page expects an empty title, the others "加载中".
 */
const PAGES: Array<[string, () => Promise<unknown>, string]> = [
  ['vinResult', () => import('./vin-result'), ''],
  ['vinOriginalResult', () => import('./vin-original-result'), '加载中'],
  ['partSearchResult', () => import('./part-search-result'), '加载中'],
  ['carPartResult', () => import('./car-part-result'), '加载中'],
  ['partReplaceResult', () => import('./part-replace-result'), '加载中'],
  ['partDetailResult', () => import('./part-detail-result'), '加载中'],
  ['obdCodeResult', () => import('./obd-code-result'), '加载中'],
];

/**
 * The answer is registered before onLoad, which starts the fetch. The flush lets the reply reach
 * the state before a case looks.
 */
async function open(load: () => Promise<unknown>, answer: FakeAnswer, id = '49') {
  const t = createTestApp({ openid: 'u-1' });
  t.platform.http.on('/api/app/report', answer);
  const vm = ((await load()) as PageModule).createPage(t.app) as unknown as ReportPage;
  vm.onLoad?.({ id });
  await t.platform.flush();
  return { ...t, vm };
}

describe.each(PAGES)('%s', (_name, load, loadingTitle) => {
  it('fetches the report of the route id once, with its loading title, and keeps it', async () => {
    const report = { id: 49, type: 7, status: 3, querys: {}, report_data: {} };
    const { platform, vm } = await open(load, ok({ report }));
    const sent = platform.http.to('/api/app/report');
    // The id goes out as the text from the route, '49', although the report that comes back holds
    // the number 49.
    expect(sent.map((r) => [r.method, r.keys, r.fields])).toEqual([
      ['GET', ['openid', 'platform', 'id'], { openid: 'u-1', platform: '3', id: '49' }],
    ]);
    // An empty title still counts as showing the indicator: the vin page logs '' and then null.
    expect(platform.screen.loadingLog).toEqual([loadingTitle, null]);
    expect(vm.state.report).toEqual(report);
    // Showing the page again, as after coming back from another one, must not fetch a second time.
    vm.onShow?.();
    await platform.flush();
    expect(platform.http.to('/api/app/report')).toHaveLength(1);
    expect(platform.screen.toasts).toEqual([]);
  });
});

describe('result frame replies', () => {
  const load = () => import('./obd-code-result');

  // The reason is appended to a fixed prefix. A missing reason counts as empty, so the text ends
  // at the colon and doesn't read "undefined".
  it.each([
    ['the reason', '识别失败', '查询失败:识别失败'],
    ['an empty reason', '', '查询失败:'],
    ['no reason', undefined, '查询失败:'],
  ])('a failed report toasts "查询失败:" with %s, keeps it on the page and still shows its rows', async (_name, report_message, toast) => {
    const { platform, vm } = await open(load, ok({ report: { status: 4, report_message, report_data: { code: 'P0300' } } }));
    expect(platform.screen.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }]);
    expect(vm.failure.value).toBe(toast);
    // Well past the 2000 ms of the toast, to prove that the message on the page doesn't vanish
    // with it.
    await platform.advance(5000);
    expect(vm.failure.value).toBe(toast);
    expect(vm.view.value.rows.map((r) => r.value)).toEqual(['P0300']);
  });

  it.each([[1], [2], [3]])('a report with status %i shows its rows and no message', async (reportStatus) => {
    const { platform, vm } = await open(load, ok({ report: { status: reportStatus, report_data: { code: 'P0300' } } }));
    expect(platform.screen.toasts).toEqual([]);
    expect(vm.failure.value).toBe('');
    expect(vm.view.value.rows).toHaveLength(1);
  });

  // The last row matters because a list is also an object in JavaScript: a plain typeof check
  // would let [1, 2] through as a report.
  it.each([
    ['a refusal', status(201, { message: { fail: '报告不存在' } })],
    ['an unhandled status', status(500)],
    ['a body that is not an envelope', { kind: 'reply', body: '<html>', statusCode: 502 } as const],
    ['a transport failure', fail()],
    ['a 200 without a report', ok({})],
    ['a 200 whose report is a list', ok({ report: [1, 2] })],
  ])('%s leaves the empty report and shows nothing', async (_name, answer) => {
    const { platform, vm } = await open(load, answer);
    expect(vm.state.report).toEqual({});
    expect(vm.view.value).toEqual({ rows: [], cards: [] });
    expect(platform.screen.toasts).toEqual([]);
    expect(platform.screen.loadingVisible).toBe(false);
  });

  it('sends an empty openid and an empty id when logged out and opened without one', async () => {
    const t = createTestApp();
    const vm = (await load()).createPage(t.app);
    vm.onLoad?.({});
    // Read without a flush, so onLoad must send the request before it waits for anything.
    expect(t.platform.http.last('/api/app/report')?.fields).toEqual({ openid: '', platform: '3', id: '' });
  });

  it('offers the common share message', async () => {
    const t = createTestApp();
    const vm = (await load()).createPage(t.app);
    // Asked without onLoad, so the share message can't depend on a loaded report.
    expect(vm.onShareAppMessage?.()).toEqual({ title: '轮匠', path: '/pages/index/index', imageUrl: 'https://cdn.test/logo.png' });
  });
});
