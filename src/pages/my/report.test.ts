/*
 * Exercises the reports page model and its card builder against a fake app, without mounting a
 * screen. `open` builds the page and runs its load hook; a test then queues answers for the
 * reports path or replies to a pending request by hand, and flushes so that outstanding work
 * finishes before it looks at state. The filter tests follow a type from the query or a tab into
 * the request and back into the list. The navigation tests read the log of opened pages, and the
 * card tests call `reportCard` directly on small records.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { fail, ok, status } from '../../../test/support/fake-platform';
import { createPage, reportCard } from './report';

/**
 * Runs `onLoad` but not `onShow`, so no request has gone out when this returns and a test can
 * still register its answers before the first fetch.
 */
function open(query: Record<string, string> = {}) {
  const t = createTestApp({ openid: 'u-1' });
  const vm = createPage(t.app);
  vm.onLoad(query);
  return { ...t, vm };
}

/**
 * Keeps the raw field of each request in sending order, so a text '1' and a number 1 stay
 * distinguishable in the assertions.
 */
const sentTypes = (t: ReturnType<typeof open>) => t.platform.http.to('/api/app/reports').map((r) => r.fields.type);
/**
 * Collects every marked tab rather than the first, so a type without a tab gives an empty list and
 * a double mark would show.
 */
const current = (vm: ReturnType<typeof createPage>) => vm.tabs.filter((tab) => vm.isCurrentTab(tab.type)).map((tab) => tab.text);

describe('filter', () => {
  it('lists the eight tabs in their order', () => {
    const { vm } = open();
    expect(vm.tabs.map((t) => [t.text, t.type])).toEqual([
      ['全部', 0],
      ['VIN查询', 1],
      ['原厂配置查询', 6],
      ['零部件搜索', 2],
      ['全车件查询', 3],
      ['OE查询', 5],
      ['OBD故障码', 7],
      ['替换件查询', 4],
    ]);
  });

  // A type keeps the form it arrived in: query text stays text in both state and request, and only
  // the marking compares numbers. An empty string is falsy, so the initial number 0 stays, while
  // '0' is a non-empty string and replaces it. '9' marks no tab but is still sent.
  it.each([
    [{}, 0, ['全部']],
    [{ type: '' }, 0, ['全部']],
    [{ type: '0' }, '0', ['全部']],
    [{ type: '4' }, '4', ['替换件查询']],
    [{ type: '6' }, '6', ['原厂配置查询']],
    [{ type: '9' }, '9', []],
  ])('opened with %j: type %j, marked %j', async (query, type, marked) => {
    const t = open(query);
    t.platform.http.on('/api/app/reports', ok({ reports: [] }));
    t.vm.onShow();
    await t.platform.flush();
    expect(t.vm.state.type).toBe(type);
    expect(current(t.vm)).toEqual(marked);
    const sent = t.platform.http.to('/api/app/reports');
    expect(sent.map((r) => [r.method, r.keys, r.fields])).toEqual([['GET', ['type', 'openid'], { type, openid: 'u-1' }]]);
    // One text and one null mean the indicator went up once and came down once for the single
    // fetch.
    expect(t.platform.screen.loadingLog).toEqual(['加载中', null]);
  });

  it('fetches on every show, so statuses are fresh', async () => {
    const t = open({ type: '1' });
    // The answers are used one per request, status 2 first and 3 second, so the final label can
    // only come from the second reply.
    t.platform.http.on(
      '/api/app/reports',
      ok({ reports: [{ id: 1, type: 1, status: 2 }] }),
      ok({ reports: [{ id: 1, type: 1, status: 3 }] }),
    );
    t.vm.onShow();
    await t.platform.flush();
    t.vm.onShow();
    await t.platform.flush();
    expect(sentTypes(t)).toEqual(['1', '1']);
    expect(t.vm.cards.value.map((c) => c.statusLabel)).toEqual(['查询成功']);
  });

  it('a tab marks itself at once and keeps the old list until its reply arrives', async () => {
    const t = open();
    t.platform.http.on('/api/app/reports', ok({ reports: [{ id: 1, type: 1, status: 3 }] }));
    t.vm.onShow();
    await t.platform.flush();
    // Leaves the request for type 5 open until the test replies to it, which makes the time
    // between tapping a tab and receiving its list observable. The match is on the number 5
    // because `setType` stores the tab's number unchanged.
    t.platform.http.on('/api/app/reports', (req) => (req.fields.type === 5 ? { kind: 'never' } : ok({})));
    t.vm.setType(5);
    expect(current(t.vm)).toEqual(['OE查询']);
    expect(sentTypes(t)).toEqual([0, 5]);
    await t.platform.flush();
    // The mark has already moved, yet the list still holds record 1: `getReports` writes `reports`
    // only after a successful reply.
    expect(t.vm.state.reports.map((r) => r.id)).toEqual([1]);
    t.platform.http.last('/api/app/reports')!.reply({ status: 200, data: { reports: [{ id: 8, type: 5, status: 3 }] } });
    await t.platform.flush();
    expect(t.vm.state.reports.map((r) => r.id)).toEqual([8]);
  });

  it('drops the late reply of a filter the user has left', async () => {
    const t = open();
    t.vm.setType(1);
    t.vm.setType(3);
    const [forVin, forCarPart] = t.platform.http.to('/api/app/reports');
    // Replies arrive in reverse order. When the one for type 1 lands, the state holds 3, so
    // `getReports` returns before writing and record 30 survives.
    forCarPart.reply({ status: 200, data: { reports: [{ id: 30, type: 3, status: 3 }] } });
    await t.platform.flush();
    forVin.reply({ status: 200, data: { reports: [{ id: 10, type: 1, status: 3 }] } });
    await t.platform.flush();
    expect(t.vm.state.reports.map((r) => r.id)).toEqual([30]);
    // The dropped reply must still take its loading indicator down.
    expect(t.platform.screen.loadingVisible).toBe(false);
  });

  it.each([
    ['a refusal', status(201, { message: { fail: '请先登录' } })],
    ['an unhandled status', status(500)],
    ['a transport failure', fail()],
  ])('%s keeps the list as it was and shows nothing', async (_name, answer) => {
    const t = open();
    // The first answer fills the list, so a kept list can be told apart from one that was never
    // loaded; the second show then meets the failure.
    t.platform.http.on('/api/app/reports', ok({ reports: [{ id: 1, type: 1, status: 3 }] }), answer);
    t.vm.onShow();
    await t.platform.flush();
    t.vm.onShow();
    await t.platform.flush();
    expect(t.vm.state.reports.map((r) => r.id)).toEqual([1]);
    expect(t.platform.screen.toasts).toEqual([]);
    expect(t.platform.screen.loadingVisible).toBe(false);
  });
});

describe('navigation', () => {
  // Numbers and numeric text are mixed because the type may come from a tab or from the query;
  // `typeNumber` turns both into the same lookup key.
  it.each([
    [1, '/pages/index/vin'],
    ['2', '/pages/index/partSearch'],
    [3, '/pages/index/carPart'],
    ['4', '/pages/index/partReplace'],
    [5, '/pages/index/partDetail'],
    ['6', '/pages/index/vinOriginal'],
    [7, '/pages/index/obdCode'],
  ])('"立即查询" with type %j opens %s', async (type, url) => {
    const t = open();
    // Set directly rather than through `setType`, which would also start a fetch.
    t.vm.state.type = type;
    t.vm.goQuery();
    await t.platform.flush();
    expect(t.platform.nav.log).toEqual([{ kind: 'push', url }]);
  });

  // None of these has a query form: 0 and '0' mean all types, '9' is unknown and 'x' reads as NaN.
  // The fallback is a tab switch, not a push.
  it.each([[0], ['0'], ['9'], ['x']])('"立即查询" with type %j switches to the home tab', async (type) => {
    const t = open();
    t.vm.state.type = type;
    t.vm.goQuery();
    await t.platform.flush();
    expect(t.platform.nav.log).toEqual([{ kind: 'tab', url: '/pages/index/index' }]);
  });

  it.each([
    [1, '/pages/index/vinResult?id=12'],
    [2, '/pages/index/partSearchResult?id=12'],
    [3, '/pages/index/carPartResult?id=12'],
    [4, '/pages/index/partReplaceResult?id=12'],
    [5, '/pages/index/partDetailResult?id=12'],
    [6, '/pages/index/vinOriginalResult?id=12'],
    [7, '/pages/index/obdCodeResult?id=12'],
  ])('"查看报告" of a type %i report opens %s, whatever its status', async (type, url) => {
    const t = open();
    // Status 2 is still running and 4 has failed; both open the result page, so two identical
    // pushes are expected.
    t.vm.goDetail({ id: 12, type, status: 2 });
    t.vm.goDetail({ id: 12, type, status: 4 });
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual([url, url]);
  });

  // null and '' read as NaN instead of 0, and 0 and 8 have no result page. Unlike `goQuery`,
  // `goDetail` has no fallback and does nothing.
  it.each([[0], [8], [null], ['']])('a report of type %j opens nothing', async (type) => {
    const t = open();
    t.vm.goDetail({ id: 12, type, status: 3 });
    await t.platform.flush();
    expect(t.platform.nav.log).toEqual([]);
  });
});

describe('report card', () => {
  // Card labels come from a different table than the tabs: type 5 reads "零件详情" here but "OE查询" in
  // the filter strip. Unknown and absent types give an empty label.
  it.each([
    [1, 'VIN查询'],
    [2, '零部件搜索'],
    [3, '全车件查询'],
    [4, '替换件查询'],
    [5, '零件详情'],
    [6, '原厂配置查询'],
    [7, 'OBD故障码'],
    [8, ''],
    [undefined, ''],
  ])('type %j reads "%s"', (type, text) => {
    expect(reportCard({ type }, 0).typeLabel).toBe(text);
  });

  it.each([
    [1, '查询已创建', false],
    [2, '查询中', false],
    [3, '查询成功', true],
    [4, '查询失败', false],
    [5, '', false],
    [null, '', false],
  ])('status %j reads "%s" (primary look: %s)', (reportStatus, text, primary) => {
    const card = reportCard({ status: reportStatus }, 0);
    expect([card.statusLabel, card.primary]).toEqual([text, primary]);
  });

  // Joins label and value into one string per line, so a single comparison checks the text and the
  // order together.
  const lines = (record: Record<string, unknown>) => reportCard(record, 0).lines.map((l) => l.label + l.value);

  it('shows the set query values in order, then the creation time, then the reason of a failure', () => {
    // The fields of `querys` are in another order than the expected lines, since the order comes
    // from the card's own table. The text '0' counts as set and is shown, while `class_id` has no
    // line at all.
    const record = {
      status: 4,
      report_message: '未识别',
      created_at: '2026-01-02 10:00:00',
      querys: {
        code: 'P0300',
        class_name: '制动系统-前制动-前刹车片',
        brand_name: '博世',
        number: '0',
        vin: 'LSVAU2186N2183521',
        class_id: 2101,
      },
    };
    expect(lines(record)).toEqual([
      'VIN码：LSVAU2186N2183521',
      '配件号：0',
      '品牌：博世',
      '零件类型：制动系统-前制动-前刹车片',
      'ODB故障码：P0300',
      '创建时间：2026-01-02 10:00:00',
      '失败原因：未识别',
    ]);
  });

  it('a record whose querys holds only vin shows the VIN and creation lines', () => {
    // An empty string and null both count as not set, so their lines vanish, and status 3 adds no
    // failure line.
    expect(lines({ status: 3, created_at: 't', querys: { vin: 'V', number: '', code: null } })).toEqual(['VIN码：V', '创建时间：t']);
  });

  // The creation line is added whether or not a time is set, and a `querys` of plain text
  // contributes no lines.
  it.each([
    ['no querys', { status: 2 }],
    ['querys that is not a record', { status: 2, querys: 'vin', created_at: null }],
  ])('a record with %s shows an empty creation time', (_name, record) => {
    expect(lines(record)).toEqual(['创建时间：']);
  });

  it('the list drops entries that are not records and renders every record', async () => {
    const t = open();
    // null and 'x' are filtered out before the cards are computed. The last entry is a record
    // without a status, so it stays, with an empty status label.
    t.platform.http.on('/api/app/reports', ok({ reports: [null, { id: 2, type: 5, status: 3 }, 'x', { type: 1 }] }));
    t.vm.onShow();
    await t.platform.flush();
    expect(t.vm.cards.value.map((c) => [c.typeLabel, c.statusLabel])).toEqual([
      ['零件详情', '查询成功'],
      ['VIN查询', ''],
    ]);
  });
});
