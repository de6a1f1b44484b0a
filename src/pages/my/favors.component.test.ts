/*
 * Mounts the favourites screen on its page model, with one manual already saved on the phone, and
 * checks what the user sees: the saved mark on a row, and the notice that takes the place of the
 * empty text when the network is off. Both tests start from `drawn`, which saves the manual,
 * scripts the favourites reply, mounts the screen and then shows the page.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, settle } from '../../../test/component/mount-screen';
import { ok } from '../../../test/support/fake-platform';
import { MANUAL_ID, manualApp } from '../../../test/support/offline-library-fixture';
import { offlineSession } from '../../library/offline-session';
import FavorsScreen from './Favors.vue';
import { createPage } from './favors';

/**
 * The first id is the manual that `drawn` saves and 9 is a document nobody saves, so a mark drawn
 * on both rows or on neither fails the test.
 */
const FAVORS = [
  { document: { id: Number(MANUAL_ID), name: '发动机手册' }, documentFavor: { id: 1, created_at_string: '2024-05-01 10:00' } },
  { document: { id: 9, name: '变速箱手册' }, documentFavor: { id: 2, created_at_string: '2024-05-01 09:00' } },
];

async function drawn(favors: unknown[]) {
  const t = manualApp();
  // Checked here so that a failed save shows up as such and not as a missing mark further on.
  expect(await offlineSession(t.app).queue.save(MANUAL_ID).ended).toBe('saved');
  t.platform.http.on('/api/app/getDocumentFavors', ok({ favors }));
  const vm = createPage(t.app);
  const screen = mountScreen(FavorsScreen, vm);
  vm.onShow();
  await settle(t.platform);
  return { ...t, vm, screen };
}

describe('favourites screen and the copies on the phone', () => {
  it('marks "已离线保存" on the rows of saved documents only', async () => {
    const { screen } = await drawn(FAVORS);
    const rows = screen.findAll('.lj-swipe__row').map((row) => [row.find('.lj-swipe__name').text(), row.find('.lj-swipe__saved').exists()]);
    expect(rows).toEqual([
      ['发动机手册', true],
      ['变速箱手册', false],
    ]);
    expect(screen.find('.lj-swipe__saved').text()).toBe('已离线保存');
  });

  it('offline, says the network is unavailable in place of the empty text, and its button opens 离线资料', async () => {
    const t = await drawn([]);
    expect(t.screen.find('.lj-swipe__empty').exists()).toBe(true);
    t.platform.networkScript.set(false);
    // The page is shown a second time because the first show ran online; its empty text must give
    // way.
    t.vm.onShow();
    await settle(t.platform);
    expect(t.screen.find('.lj-swipe__empty').exists()).toBe(false);
    const notice = t.screen.find('.lj-swipe__offline');
    expect(notice.find('span').text()).toBe('网络不可用，可查看已离线保存的资料');
    await notice.find('button').trigger('click');
    await settle(t.platform);
    expect(t.platform.nav.pushed.map((p) => p.url)).toEqual(['/pages/my/offline']);
  });
});
