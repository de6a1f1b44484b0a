/*
 * Mounts the real points log component on its page model and checks the drawn text. `drawn`
 * answers the fetch, runs the load hook and waits for the result to reach the screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { ok } from '../../../test/support/fake-platform';
import { mountScreen, settle } from '../../../test/component/mount-screen';
import ScoreLogScreen from './ScoreLog.vue';
import { createPage } from './score-log';

/**
 * The answer is registered before `onLoad`, which starts the fetch. The screen is mounted while
 * the list is still empty, so the rows appear through a reactive update.
 */
async function drawn(scoreLogs: unknown[]) {
  const t = createTestApp({ openid: 'u-1' });
  t.platform.http.on('/api/app/getScoreLogs', ok({ scoreLogs }));
  const vm = createPage(t.app);
  const screen = mountScreen(ScoreLogScreen, vm);
  vm.onLoad();
  await settle(t.platform);
  return screen;
}

describe('points log screen', () => {
  it('draws each entry with its kind, time and amount as the server wrote them', async () => {
    const screen = await drawn([
      { type_string: '购买积分', created_at: '2024-05-01 10:00:00', score: '+300' },
      { type_string: 'VIN查询', created_at: '2024-05-02 11:00:00', score: -10 },
    ]);
    // Reads the three parts by class name, so a swapped time and score would fail.
    const rows = screen
      .findAll('.lj-scores__row')
      .map((row) => ['type', 'time', 'score'].map((part) => row.find('.lj-scores__' + part).text()));
    expect(rows).toEqual([
      ['购买积分', '2024-05-01 10:00:00', '+300'],
      ['VIN查询', '2024-05-02 11:00:00', '-10'],
    ]);
    expect(screen.find('.lj-scores__empty').exists()).toBe(false);
  });

  it('says "无积分明细" when there is none', async () => {
    // An empty list must swap the list element for the notice, not draw both.
    const screen = await drawn([]);
    expect(screen.find('.lj-scores__empty').text()).toBe('无积分明细');
    expect(screen.find('.lj-scores__list').exists()).toBe(false);
  });
});
