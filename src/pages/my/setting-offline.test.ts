/*
 * Saves the same manual offline for two users, cancels one account, and checks whose copies
 * remain. Deletion has to wait for the server's consent and stay within that user.
 */
import { describe, expect, it } from 'vitest';
import { ok, status } from '../../../test/support/fake-platform';
import { MANUAL_ID, manualApp } from '../../../test/support/offline-library-fixture';
import { offlineSession } from '../../library/offline-session';
import { createPage as createSetting } from './setting';

describe('account deactivation', () => {
  it.each([
    ['confirmed by the server', ok({}), false],
    ['refused by the server', status(201, { message: { fail: '请先登录' } }), true],
  ])('%s: the user’s copies are deleted only then, another user’s stay', async (_case, answer, kept) => {
    const t = manualApp('u-2');
    expect(await offlineSession(t.app).queue.save(MANUAL_ID).ended).toBe('saved');
    // Switching the stored openid makes the next save belong to 'u-1', the account cancelled
    // below.
    t.platform.storage.set('openid', 'u-1');
    expect(await offlineSession(t.app).queue.save(MANUAL_ID).ended).toBe('saved');
    t.platform.http.on('/api/app/logOff', answer);
    const setting = createSetting(t.app);
    setting.onLoad({});
    // The spaces around the text are part of the menu entry and needed for the match.
    const asking = setting.menu.find((e) => e.text === ' 账号注销 ')!;
    asking.tap();
    t.platform.screen.openDialog!.pressText('确定');
    await t.platform.flush();
    // Documents and files are listed separately, so leftovers of either kind fail the test.
    expect((await t.platform.offlineStore.listDocuments('u-1')).length > 0).toBe(kept);
    expect((await t.platform.offlineStore.listFiles('u-1')).length > 0).toBe(kept);
    expect((await t.platform.offlineStore.listDocuments('u-2')).map((d) => d.documentId)).toEqual([MANUAL_ID]);
  });
});
