/*
 * Mounts the document screen over its page model and checks what it shows while a manual is saved,
 * after a cancel, and without a network. `drawn` scripts the platform, mounts the screen and loads
 * the manual; the tests then click in the DOM and settle the platform before they read the result.
 * A stalled download holds the save midway, so that its progress bar can be examined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, settle } from '../../../test/component/mount-screen';
import { fail, ok } from '../../../test/support/fake-platform';
import { MANUAL_ID, fileUrl, manualApp } from '../../../test/support/offline-library-fixture';
import FilesScreen from './Files.vue';
import { createPage } from './files';

// jsdom has no ResizeObserver; the tree measures its rows with one.
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // Vitest runs the function a `beforeEach` returns once the test is over, so the stub does not
  // leak into the next one.
  return () => vi.unstubAllGlobals();
});

/**
 * Network and answers are set before `onLoad`, which reads the network state and starts its
 * requests at once. Offline without a saved copy the page still asks the server, hence the failing
 * answer.
 */
async function drawn(online = true) {
  const t = manualApp();
  t.platform.http.on('/api/app/createDocumentHistory', ok());
  t.platform.networkScript.set(online);
  if (!online) t.platform.http.on('/api/app/getDocument', fail());
  const vm = createPage(t.app);
  const screen = mountScreen(FilesScreen, vm);
  vm.onLoad({ id: MANUAL_ID });
  await settle(t.platform);
  return { ...t, vm, screen };
}

const saveButton = (screen: Awaited<ReturnType<typeof drawn>>['screen']) => screen.find('.lj-files__save');

describe('document screen: 离线保存', () => {
  it("the bar's action saves; while it runs a progress bar with the counts and 取消 shows, then the mark", async () => {
    const t = await drawn();
    expect(saveButton(t.screen).text()).toBe('离线保存');
    // Set before the click: the save then waits until `release`, and the bar is still there to be
    // read.
    t.platform.downloadScript.stallAfter = { after: 4, url: fileUrl('f2') };
    await saveButton(t.screen).trigger('click');
    await settle(t.platform);
    const progress = t.screen.find('.lj-files__saving');
    expect(progress.find('.lj-files__progress-text').text()).toBe(t.vm.save.progressText());
    expect(progress.find('.lj-files__fill').attributes('style')).toContain(`width: ${t.vm.save.percent()}%`);
    expect(progress.find('[role="progressbar"]').attributes()).toMatchObject({
      'aria-valuenow': String(t.vm.save.percent()),
      'aria-valuetext': t.vm.save.progressText(),
    });
    expect(saveButton(t.screen).attributes('disabled')).toBeDefined();
    t.platform.downloadScript.release();
    await settle(t.platform);
    expect(t.screen.find('.lj-files__saving').exists()).toBe(false);
    expect(saveButton(t.screen).text()).toBe('已离线保存');
  });

  it('取消 on the progress bar stops the save', async () => {
    const t = await drawn();
    t.platform.downloadScript.stallAfter = { after: 4, url: fileUrl('f2') };
    await saveButton(t.screen).trigger('click');
    await settle(t.platform);
    await t.screen.find('.lj-files__cancel').trigger('click');
    await settle(t.platform);
    // The label is 离线保存 again, not 已离线保存: a cancelled save leaves no mark.
    expect([t.screen.find('.lj-files__saving').exists(), saveButton(t.screen).text()]).toEqual([false, '离线保存']);
  });

  it('offline, a document not on the phone shows the notice in place of the tree', async () => {
    const t = await drawn(false);
    expect(t.screen.find('.lj-files__not-saved').text()).toBe('未离线保存，请联网后查看');
    expect(t.screen.find('.lj-files__views').exists()).toBe(false);
  });
});
