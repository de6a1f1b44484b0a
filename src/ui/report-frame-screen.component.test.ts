// The frame every result page draws its report in, with a layout of this test's own: the
// layouts are tested with the result pages; here, what the frame's template makes of a view.
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { ok } from '../../test/support/fake-platform';
import { mountScreen, settle } from '../../test/component/mount-screen';
import { asRecord, asText } from '../net/read';
import { createReportPage, type ReportView } from '../queries/report-frame';
import ReportFrameScreen from './ReportFrameScreen.vue';

const row = (label: string, value: string, above = false) => ({ label, value, above });

/** The report's VIN as the top rows, then `cards` cards (as many as the report's `cards`, if it says): every third untitled. */
const layout =
  (cards: number) =>
  (report: Record<string, unknown>): ReportView => {
    const data = asRecord(report.report_data);
    const count = typeof data.cards === 'number' ? data.cards : cards;
    return {
      rows: [row('车架号', asText(data.vin)), row('备注', asText(data.note), true)],
      cards: Array.from({ length: count }, (_, i) => ({
        title: i % 3 === 2 ? '' : '配置' + i,
        rows: [row('项目' + i, i === 0 && data.first ? asText(data.first) : '值' + i)],
      })),
    };
  };

async function drawn(cards: number, data: Record<string, unknown> = {}) {
  const t = createTestApp({ openid: 'u-1' });
  const reply = (extra: Record<string, unknown>) =>
    ok({ report: { id: 49, status: 3, report_data: { vin: 'LSVAU2186N2183521', note: '原厂配置', ...data, ...extra } } });
  t.platform.http.on('/api/app/report', reply({}));
  const vm = createReportPage(t.app, { loading: '加载中', layout: layout(cards) });
  const screen = mountScreen(ReportFrameScreen, vm);
  vm.onLoad!({ id: '49' });
  await settle(t.platform);
  /** Fetches the report again, now with `extra` in its data. */
  const reload = async (extra: Record<string, unknown>) => {
    t.platform.http.on('/api/app/report', reply(extra));
    await vm.getReport();
    await settle(t.platform);
  };
  return Object.assign(screen, { reload });
}

describe('report frame screen', () => {
  it('draws "查询结果" over the top rows, each label beside its value or above it, then each card under its title', async () => {
    const screen = await drawn(3);
    const [top, ...cards] = screen.findAll('.lj-report__card');
    expect(top.find('.lj-report__title').text()).toBe('查询结果');
    expect(top.findAll('.lj-rows__row').map((r) => [r.find('dt').text(), r.find('dd').text(), r.classes('lj-rows__row--above')])).toEqual([
      ['车架号', 'LSVAU2186N2183521', false],
      ['备注', '原厂配置', true],
    ]);
    expect(cards.map((card) => [card.findAll('.lj-report__title').map((h) => h.text()), card.find('.lj-rows__value').text()])).toEqual([
      [['配置0'], '值0'],
      [['配置1'], '值1'],
      // An untitled card has no empty heading.
      [[], '值2'],
    ]);
  });

  it('a long report has every card in the page once its slices are drawn, in order', async () => {
    const screen = await drawn(100);
    await expect.poll(() => screen.findAll('.lj-report__card').length).toBe(101);
    expect(
      screen
        .findAll('.lj-report__card .lj-rows__label')
        .slice(2)
        .map((label) => label.text()),
    ).toEqual(Array.from({ length: 100 }, (_, i) => '项目' + i));
  });

  it('a report fetched again is drawn anew: the cards of the first go, even while its slices were still being drawn', async () => {
    const screen = await drawn(200);
    await screen.reload({ cards: 2 });
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.findAll('.lj-report__card .lj-rows__label').map((label) => label.text())).toEqual(['车架号', '备注', '项目0', '项目1']);
  });

  it("a card's texts are shown as text, never read as markup", async () => {
    const screen = await drawn(1, { first: '<img src="x" onerror="alert(1)">' });
    const card = screen.findAll('.lj-report__card')[1];
    expect(card.find('.lj-rows__value').text()).toBe('<img src="x" onerror="alert(1)">');
    expect(card.find('img').exists()).toBe(false);
  });

  it('a page closed while its slices are due leaves no timer drawing into it', async () => {
    const screen = await drawn(300);
    const report = screen.element as HTMLElement;
    screen.unmount();
    await new Promise((done) => setTimeout(done, 50));
    // The closed page's element keeps none of its cards, and no slice came after.
    expect(report.querySelectorAll('.lj-report__card')).toHaveLength(0);
  });
});
