/*
 * Checks the points log model without a screen: what it sends, how it turns records into rows, and
 * that it loads only on opening. `open` registers one answer and then loads and shows the page in
 * the host's order.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { fail, ok, status, type FakeAnswer } from '../../../test/support/fake-platform';
import type { PageHooks } from '../../app/page';
import { createPage } from './score-log';

// The host shows the page after loading it, and again whenever it comes back to the front.
const show = (vm: PageHooks) => vm.onShow?.();

/**
 * Calls both hooks, so a fetch added to the show hook would appear as a second request.
 */
function open(answer: FakeAnswer) {
  const t = createTestApp({ openid: 'u-1' });
  t.platform.http.on('/api/app/getScoreLogs', answer);
  const vm = createPage(t.app);
  vm.onLoad();
  show(vm);
  return { ...t, vm };
}

describe('points log', () => {
  it('lists the entries as received, in the server order', async () => {
    // The older entry comes second and stays there, as nothing is sorted. 'junk' is not a record
    // and gets no row, and the numeric score -10 becomes the text '-10'.
    const t = open(
      ok({
        scoreLogs: [
          { type_string: '购买积分', created_at: '2024-05-01 10:02:00', score: '+300' },
          { type_string: 'VIN查询', created_at: '2024-04-30', score: -10 },
          'junk',
        ],
      }),
    );
    await t.platform.flush();
    expect(t.vm.rows.value.map((r) => [r.typeString, r.createdAt, r.score])).toEqual([
      ['购买积分', '2024-05-01 10:02:00', '+300'],
      ['VIN查询', '2024-04-30', '-10'],
    ]);
    const [sent] = t.platform.http.to('/api/app/getScoreLogs');
    expect([sent.method, sent.keys, sent.fields]).toEqual(['GET', ['openid', 'platform'], { openid: 'u-1', platform: '3' }]);
    expect(t.platform.screen.loadingLog).toEqual(['加载中', null]);
  });

  // All three end alike, with no rows and the indicator down, because a failed reply leaves the
  // initial empty list alone.
  it.each([
    ['no entries', ok({ scoreLogs: [] })],
    ['a refusal', status(201)],
    ['a transport failure', fail()],
  ])('%s leaves the list empty', async (_name, answer) => {
    const t = open(answer);
    await t.platform.flush();
    expect([t.vm.rows.value, t.platform.screen.loadingVisible]).toEqual([[], false]);
  });

  it('loads once per opening: showing the page again does not reload it', async () => {
    const t = open(ok({ scoreLogs: [] }));
    await t.platform.flush();
    show(t.vm);
    await t.platform.flush();
    expect(t.platform.http.to('/api/app/getScoreLogs')).toHaveLength(1);
  });
});
