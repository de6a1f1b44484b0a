/*
 * Checks the one library and save queue that belong to an app, and the upkeep that runs at launch,
 * at login and when the network returns. Upkeep works in the background, so each test starts it,
 * flushes the fake platform to let pending work finish, and then looks at the store, the requests
 * and the toasts. Tests leave a save interrupted or complete first, depending on whether resuming
 * or the access check is in question, and stop the upkeep at the end.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '../../test/support/fake-platform';
import { MANUAL_ID, fileUrl, manualApp, openFileAnswers } from '../../test/support/offline-library-fixture';
import { ACCESS_CHECK_INTERVAL_MS, DROPPED_TEXT, offlineSession, startOfflineUpkeep } from './offline-session';

describe('the offline session of an app', () => {
  it('is one library and queue per app, and a fresh app gets its own', async () => {
    const first = manualApp();
    // Identity matters here: two callers with separate queues for one app could fetch the same
    // files at once.
    expect(offlineSession(first.app)).toBe(offlineSession(first.app));
    expect(await offlineSession(first.app).queue.save(MANUAL_ID).ended).toBe('saved');
    const other = manualApp();
    expect(offlineSession(other.app)).not.toBe(offlineSession(first.app));
    expect(await offlineSession(other.app).library.isSaved(MANUAL_ID)).toBe(false);
  });
});

describe('upkeep at launch and when the network comes back', () => {
  /** A manual whose save broke off at f2, and a loose file kept. */
  async function interrupted() {
    const t = manualApp();
    t.platform.downloadScript.breakAfter = { after: 4, url: fileUrl('f2') };
    // Ending as interrupted leaves the document's record in the state "saving", which is what a
    // later resume picks up.
    expect(await offlineSession(t.app).queue.save(MANUAL_ID).ended).toBe('interrupted');
    return t;
  }

  it('goes on with the saves left unfinished at launch', async () => {
    const t = await interrupted();
    const stop = startOfflineUpkeep(t.app);
    await t.platform.flush();
    expect(await offlineSession(t.app).library.isSaved(MANUAL_ID)).toBe(true);
    expect(t.platform.screen.toasts).toEqual([]);
    stop();
  });

  it('offline at launch does nothing until the network is back, then resumes', async () => {
    const t = await interrupted();
    t.platform.networkScript.set(false);
    // Clears the requests of the first save, so the empty list below shows that upkeep asked
    // nothing while offline.
    t.platform.http.requests.length = 0;
    const stop = startOfflineUpkeep(t.app);
    await t.platform.flush();
    expect(t.platform.http.requests).toEqual([]);
    t.platform.networkScript.set(true);
    await t.platform.flush();
    expect(await offlineSession(t.app).library.isSaved(MANUAL_ID)).toBe(true);
    stop();
  });

  it('goes on with the saves of a user who logs in', async () => {
    const t = await interrupted();
    t.platform.storage.set('openid', '');
    const stop = startOfflineUpkeep(t.app);
    await t.platform.flush();
    // Read straight from the store under u-1, since the library answers only for whoever is logged
    // in now.
    expect(await t.platform.offlineStore.getDocument('u-1', MANUAL_ID)).toMatchObject({ state: 'saving' });
    // The user must be in storage before the login is announced, because the library and queue
    // work for the user found there.
    t.platform.storage.set('openid', 'u-1');
    t.app.ctx.notifyHomeLogin();
    await t.platform.flush();
    expect(await offlineSession(t.app).library.isSaved(MANUAL_ID)).toBe(true);
    stop();
  });

  it('drops the copies the server no longer opens and tells the user once, however often the network comes back', async () => {
    const t = manualApp();
    const { library, queue } = offlineSession(t.app);
    expect(await queue.save(MANUAL_ID).ended).toBe('saved');
    t.platform.http.on('/api/app/openFile', openFileAnswers({ f2: 206, f3: 206 }));
    const stop = startOfflineUpkeep(t.app);
    await t.platform.flush();
    expect([await library.hasFile('f1'), await library.hasFile('f2'), await library.hasFile('f3')]).toEqual([true, false, false]);
    // Two files were dropped, yet a single toast covers both.
    expect(t.platform.screen.toasts.map((toast) => toast.title)).toEqual([DROPPED_TEXT]);
    // Going offline first makes the next change a real return of the network; notices already
    // handed out must not show again.
    t.platform.networkScript.set(false);
    t.platform.networkScript.set(true);
    await t.platform.flush();
    expect(t.platform.screen.toasts).toHaveLength(1);
    stop();
  });

  it('asks the server about the copies at most once in ten minutes, however often the network comes back', async () => {
    const t = manualApp();
    expect(await offlineSession(t.app).queue.save(MANUAL_ID).ended).toBe('saved');
    t.platform.http.requests.length = 0;
    const stop = startOfflineUpkeep(t.app);
    await t.platform.flush();
    const asked = () => t.platform.http.to('/api/app/openFile').length;
    expect(asked()).toBe(3);
    const comesBack = async () => {
      t.platform.networkScript.set(false);
      t.platform.networkScript.set(true);
      await t.platform.flush();
    };
    // One millisecond short of the interval a return asks nothing, so the count stays at 3, one
    // for each file of the manual. The further millisecond reaches the interval exactly, which is
    // enough for a second round: 3 + 3 = 6.
    await t.platform.advance(ACCESS_CHECK_INTERVAL_MS - 1);
    await comesBack();
    expect(asked()).toBe(3);
    await t.platform.advance(1);
    await comesBack();
    expect(asked()).toBe(6);
    stop();
  });

  it('a reply that does not come drops nothing', async () => {
    const t = manualApp();
    const { library, queue } = offlineSession(t.app);
    expect(await queue.save(MANUAL_ID).ended).toBe('saved');
    // Saving is done before the failure is set, so all files are stored and any loss would come
    // from the check. Only an actual refusal may remove a copy.
    t.platform.http.on('/api/app/openFile', fail());
    const stop = startOfflineUpkeep(t.app);
    await t.platform.flush();
    expect(await library.isSaved(MANUAL_ID)).toBe(true);
    expect(await library.hasFile('f2')).toBe(true);
    expect(t.platform.screen.toasts).toEqual([]);
    stop();
  });
});
