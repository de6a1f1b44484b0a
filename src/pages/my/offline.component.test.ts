/*
 * Mounts the offline screen over its real page model on a fake platform, then checks what is drawn
 * and where taps lead. `drawn` fills the store when asked, runs the page's show handler and waits
 * for things to settle, so the assertions see the list after it has loaded.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, settle } from '../../../test/component/mount-screen';
import { MANUAL_ID, fileUrl, manualApp } from '../../../test/support/offline-library-fixture';
import { offlineSession } from '../../library/offline-session';
import OfflineScreen from './Offline.vue';
import { createPage } from './offline';

/**
 * Saving and keeping finish before `onShow`, because that handler reads the store once and nothing
 * here runs `onLoad`, which would make the list follow later drops. With `holding` false the store
 * stays empty.
 */
async function drawn(holding: boolean) {
  const t = manualApp();
  t.platform.downloadScript.serve(fileUrl('g1'), Uint8Array.from([1, 2, 3]));
  if (holding) {
    expect(await offlineSession(t.app).queue.save(MANUAL_ID).ended).toBe('saved');
    expect(await offlineSession(t.app).library.keepFile('g1', '点火线圈更换', fileUrl('g1'))).toBe(true);
  }
  const vm = createPage(t.app);
  const screen = mountScreen(OfflineScreen, vm);
  vm.onShow!();
  await settle(t.platform);
  return { ...t, vm, screen };
}

describe('离线资料 screen', () => {
  it('draws the saved documents and the kept files apart, each with its size and last reading, under the space line', async () => {
    const { screen, vm } = await drawn(true);
    const group = (label: string) => screen.find(`[aria-label="${label}"]`);
    expect(
      group('离线保存的资料')
        .findAll('.lj-offline__name')
        .map((n) => n.text()),
    ).toEqual(['发动机手册']);
    expect(
      group('阅读过的文件')
        .findAll('.lj-offline__name')
        .map((n) => n.text()),
    ).toEqual(['点火线圈更换']);
    // The three bytes served for g1 round up to 1KB. The reading time comes from the row itself,
    // since it depends on the clock and the time zone.
    expect(group('阅读过的文件').find('.lj-offline__meta').text()).toBe(`1KB · 最近阅读 ${vm.fileRows.value[0].lastRead}`);
    expect(screen.find('.lj-offline__space').text()).toBe(vm.summary.value);
    expect(screen.find('.lj-offline__empty').exists()).toBe(false);
  });

  it.each([
    ['删除 发动机手册', '是否确认删除？'],
    ['删除 点火线圈更换', '是否确认删除？'],
    ['全部删除', '是否确认删除全部离线资料？'],
  ])('"%s" asks "%s"', async (button, question) => {
    const { screen, platform } = await drawn(true);
    // A button is matched by its `aria-label` when it has one, otherwise by its text, so one table
    // can name both kinds.
    const target = screen.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === button)!;
    await target.trigger('click');
    expect(platform.screen.openDialog?.content).toBe(question);
    // Cancelling closes the question without running the deletion behind it.
    platform.screen.openDialog!.pressText('取消');
  });

  it('a tap on a saved document opens its page', async () => {
    const { screen, platform } = await drawn(true);
    await screen.find('.lj-offline__open').trigger('click');
    await settle(platform);
    expect(platform.nav.pushed.map((p) => p.url)).toEqual(['/pages/handbook/files?id=' + MANUAL_ID]);
  });

  it('with nothing on the phone says so, and offers no "全部删除"', async () => {
    const { screen } = await drawn(false);
    expect(screen.find('.lj-offline__empty').text()).toBe('还没有离线资料，可在资料页点击"离线保存"');
    expect(screen.find('.lj-offline__clear').exists()).toBe(false);
  });
});
