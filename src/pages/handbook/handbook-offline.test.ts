/*
 * Checks how the handbook tab follows the network: the offline notice on loading, the way to the
 * offline page, the late load of the categories, and the end of it all on unload. `open` sets the
 * network before `onLoad`, because the page reads the state there and subscribes to changes.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { fail, ok, type FakeAnswer } from '../../../test/support/fake-platform';
import { createPage } from './handbook';

const LEVEL1 = ok({ level: 1, documentCategories: [{ id: 1, name: '维修手册', image: 'https://cdn.test/1.png' }] });

function open(online: boolean, categories: FakeAnswer) {
  const t = createTestApp({ openid: 'u-1' });
  t.platform.networkScript.set(online);
  t.platform.http.on('/api/app/getDocumentCategories', categories);
  const vm = createPage(t.app);
  vm.onLoad();
  return { ...t, vm };
}

describe('handbook tab without a network', () => {
  it('says so and leads to 离线资料; with the network back the notice goes and the categories load', async () => {
    const t = open(false, fail());
    expect(t.vm.state.offline).toBe(true);
    t.vm.goOffline();
    await t.platform.flush();
    expect(t.platform.nav.pushed.map((p) => p.url)).toEqual(['/pages/my/offline']);
    // Scripted before the network returns, since that change itself starts the request. It does so
    // only because the first, failed load left the categories empty.
    t.platform.http.on('/api/app/getDocumentCategories', LEVEL1);
    t.platform.networkScript.set(true);
    await t.platform.flush();
    expect([t.vm.state.offline, t.vm.state.firstDocumentCategories.map((c) => c.name)]).toEqual([false, ['维修手册']]);
    t.vm.onUnload();
  });

  it('online, shows no notice, and a loss of network later shows it', async () => {
    const t = open(true, LEVEL1);
    await t.platform.flush();
    expect(t.vm.state.offline).toBe(false);
    // No flush is needed: the network listener sets `offline` directly.
    t.platform.networkScript.set(false);
    expect(t.vm.state.offline).toBe(true);
    t.vm.onUnload();
    // An unloaded page no longer follows the network.
    t.platform.networkScript.set(true);
    expect(t.vm.state.offline).toBe(true);
  });
});
