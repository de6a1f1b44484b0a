/*
 * Runs the contact from createServiceContact against a fake app and checks its state flags,
 * downloads, saved images and toasts. Most tests go through setup, which returns a contact already
 * filled and with its service modal open. A test then scripts the platform through filesScript
 * (permission answer, download reply, save outcome), awaits one of the two save methods and reads
 * the results. The script has to be set before that call, since it decides which way the flow
 * branches.
 */
import { describe, expect, it } from 'vitest';
import type { SystemInfo } from '../platform';
import { createTestApp } from '../../test/support/fake-app';
import { ANDROID_APP, HARMONY_APP, IOS_APP, WEB } from '../../test/support/fake-platform';
import { createServiceContact, STORAGE_PERMISSION } from './service-contact';

const QR = 'https://cdn.test/qr.png';

/**
 * Builds a new app for each call, so scripted answers and recorded toasts belong to one test. The
 * service modal is opened here because the tests tell a finished save from an abandoned one by
 * whether that modal has closed.
 */
function setup(system: SystemInfo = ANDROID_APP) {
  const t = createTestApp({ system });
  const asked: string[] = [];
  const files = t.platform.files;
  const check = files.checkAndroidPermission;
  // Wraps the fake's permission check so that each requested permission is noted before the fake
  // answers as usual. An empty asked list therefore shows that the check was skipped, not merely
  // that its answer was ignored.
  files.checkAndroidPermission = (permission) => {
    asked.push(permission);
    return check(permission);
  };
  // The system name is read from the fake platform when the contact asks for it, so the system
  // passed to setup decides whether the permission branch is taken.
  const contact = createServiceContact(t.app, () => t.platform.system.getSystemInfoSync().osName ?? '');
  contact.fill({ serverName: '轮匠客服', serverAvatar: 'https://cdn.test/a.png', serverQr: QR });
  contact.showService();
  return { ...t, state: contact.state, contact, asked };
}

const toastTitles = (t: ReturnType<typeof setup>) => t.platform.screen.toasts.map((x) => x.title);

describe('filling the contact', () => {
  it('copies serverName, serverAvatar and serverQr from the settings record', () => {
    const contact = createServiceContact(createTestApp().app, () => 'android');
    contact.fill({ serverName: '客服小王', serverAvatar: 'a.png', serverQr: 'q.png' });
    expect(contact.state).toMatchObject({ serviceName: '客服小王', serviceAvatar: 'a.png', serviceQr: 'q.png' });
  });

  // The second fill gets an empty record after a full one, which shows that fill overwrites all
  // three texts: a value from an earlier record is not kept when the new one lacks it.
  it('leaves texts empty when the record lacks them', () => {
    const contact = createServiceContact(createTestApp().app, () => 'android');
    contact.fill({ serverName: '客服小王', serverQr: 'q.png' });
    contact.fill({});
    expect(contact.state).toMatchObject({ serviceName: '', serviceAvatar: '', serviceQr: '' });
  });
});

describe('preSaveServiceQrImage', () => {
  it.each<[string, SystemInfo]>([
    ['ios', IOS_APP],
    ['another system', WEB],
  ])('%s: saves at once, asks no permission', async (_name, system) => {
    const t = setup(system);
    await t.contact.preSaveServiceQrImage();
    // No query was made at all, so storagePermission plays no part on these systems; the QR code
    // goes straight to download, then album, then toast.
    expect(t.asked).toEqual([]);
    expect(t.state.showPermissionModal).toBe(false);
    expect(t.platform.filesScript.downloads).toEqual([QR]);
    expect(t.platform.filesScript.saved).toEqual(['/tmp/qr.png']);
    expect(toastTitles(t)).toEqual(['保存成功']);
    expect(t.state.showServiceModal).toBe(false);
  });

  it.each<[string, SystemInfo]>([
    ['android', ANDROID_APP],
    ['harmonyos', HARMONY_APP],
  ])('%s authorized: no permission modal; the save closes the modal with "保存成功"', async (_name, system) => {
    const t = setup(system);
    t.platform.filesScript.permission = 'authorized';
    await t.contact.preSaveServiceQrImage();
    expect(t.asked).toEqual([STORAGE_PERMISSION]);
    expect(t.state.storagePermission).toBe(true);
    expect(t.state.showPermissionModal).toBe(false);
    expect(t.platform.filesScript.saved).toEqual(['/tmp/qr.png']);
    expect(t.platform.screen.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
    expect(t.state.showServiceModal).toBe(false);
  });

  // Only the exact answer "authorized" lets the save go on. These three answers differ in meaning
  // but end alike: the permission modal opens over the service modal, and not even the download
  // starts.
  it.each(['denied', 'not determined', 'config error'])(
    'android "%s": the permission modal shows and nothing is saved yet',
    async (answer) => {
      const t = setup();
      t.platform.filesScript.permission = answer;
      await t.contact.preSaveServiceQrImage();
      expect(t.state.storagePermission).toBe(false);
      expect(t.state.showPermissionModal).toBe(true);
      expect(t.state.showServiceModal).toBe(true);
      expect(t.platform.filesScript.downloads).toEqual([]);
      expect(toastTitles(t)).toEqual([]);
    },
  );

  it('android: a permission query that fails counts as not authorized', async () => {
    const t = setup();
    // This replaces the wrapper from setup, so asked records nothing in this test. The rejection
    // must be caught inside preSaveServiceQrImage; otherwise the await on the next line would
    // throw.
    t.platform.files.checkAndroidPermission = () => Promise.reject(new Error('no such permission'));
    await t.contact.preSaveServiceQrImage();
    expect(t.state.showPermissionModal).toBe(true);
  });

  it('android: the answer is kept in storagePermission each time', async () => {
    const t = setup();
    t.platform.filesScript.permission = 'authorized';
    await t.contact.preSaveServiceQrImage();
    expect(t.state.storagePermission).toBe(true);
    t.platform.filesScript.permission = 'denied';
    // The authorized save above closed the service modal, so it is opened again, as it would be
    // before a second tap. The second answer then has to turn the flag from true back to false.
    t.contact.showService();
    await t.contact.preSaveServiceQrImage();
    expect(t.state.storagePermission).toBe(false);
  });

  it('android: "保存图片" in the permission modal saves and closes both modals', async () => {
    const t = setup();
    t.platform.filesScript.permission = 'denied';
    await t.contact.preSaveServiceQrImage();
    // Calling the save directly goes past the permission check: the scripted answer is still
    // "denied", yet the image is saved. The permission modal explains and asks for a confirmation;
    // it does not block the save.
    await t.contact.saveServiceQrImage();
    expect(t.platform.filesScript.saved).toEqual(['/tmp/qr.png']);
    expect(toastTitles(t)).toEqual(['保存成功']);
    expect(t.state.showPermissionModal).toBe(false);
    expect(t.state.showServiceModal).toBe(false);
  });
});

describe('saveServiceQrImage', () => {
  it('a failed save: "保存失败，请截图保存", the permission modal closes, the service modal stays', async () => {
    const t = setup();
    t.platform.filesScript.save = 'fail';
    // The permission modal is opened by hand so that the test can see whether the save closes it.
    // With the flag at its initial false, the later check would pass without proving anything.
    t.contact.showPermission();
    await t.contact.saveServiceQrImage();
    expect(t.platform.screen.toasts).toEqual([{ title: '保存失败，请截图保存', icon: 'none' }]);
    expect(t.state.showPermissionModal).toBe(false);
    expect(t.state.showServiceModal).toBe(true);
  });

  // Only a status of exactly 200 counts as a download. The 500 and 304 cases carry a temp file
  // path, so the empty saved list shows that the status decides, not the presence of a file. Both
  // modals stay open and no toast appears, unlike a failure to write to the album.
  it.each<[string, { statusCode: number; tempFilePath: string } | 'fail']>([
    ['status 404', { statusCode: 404, tempFilePath: '' }],
    ['status 500', { statusCode: 500, tempFilePath: '/tmp/err.html' }],
    ['status 304', { statusCode: 304, tempFilePath: '/tmp/qr.png' }],
    ['a failed download', 'fail'],
  ])('%s does nothing', async (_name, download) => {
    const t = setup();
    t.platform.filesScript.download = download;
    t.contact.showPermission();
    await t.contact.saveServiceQrImage();
    expect(t.platform.filesScript.saved).toEqual([]);
    expect(t.platform.screen.toasts).toEqual([]);
    expect(t.state.showPermissionModal).toBe(true);
    expect(t.state.showServiceModal).toBe(true);
  });

  it('an empty serviceQr (settings not fetched yet) does nothing visible', async () => {
    const t = setup(IOS_APP);
    // This second fill has no serverQr, so it replaces the QR address that setup had put in. On
    // iOS the call goes directly to saveServiceQrImage, which returns before any download.
    t.contact.fill({ serverName: '轮匠客服' });
    await t.contact.preSaveServiceQrImage();
    expect(t.platform.filesScript.downloads).toEqual([]);
    expect(t.platform.screen.toasts).toEqual([]);
    expect(t.state.showServiceModal).toBe(true);
  });
});

describe('show and hide', () => {
  it('each modal is a flag with a show and a hide', () => {
    const t = setup();
    t.contact.hideService();
    expect(t.state.showServiceModal).toBe(false);
    t.contact.showService();
    expect(t.state.showServiceModal).toBe(true);
    t.contact.showPermission();
    expect(t.state.showPermissionModal).toBe(true);
    t.contact.hidePermission();
    expect(t.state.showPermissionModal).toBe(false);
  });
});
