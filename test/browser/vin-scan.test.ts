// Reading a VIN with the camera and from the album, on the VIN forms: Chromium's fake camera
// plays a video of a Code 39 VIN label that scripts/make-scan-media.ts draws.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, type AppPhone } from './support/app-phone';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { LABEL_VIN, makeScanMedia, QR_VIN } from '../../scripts/make-scan-media';

let server: DevServer;
/**
 * Two browsers are needed because the camera flags are fixed at launch: this one plays the label
 * video and accepts camera prompts by itself, the plain one has a fake camera but no automatic
 * consent.
 */
let withCamera: Browser;
let plain: Browser;
let media: { video: string; picture: string };
let mediaDir: string;

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), 'lj-scan-'));
  // The media must be drawn before the browsers launch, because the video's path is one of the
  // launch arguments.
  media = await makeScanMedia(mediaDir);
  [server, withCamera, plain] = await Promise.all([
    startDevServer(),
    launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${media.video}`,
    ]),
    launchBrowser(['--use-fake-device-for-media-stream']),
  ]);
});

afterAll(async () => {
  // Both browsers close before the folder is deleted, as one of them plays its video from there.
  await Promise.all([withCamera?.close(), plain?.close()]);
  await server?.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

/** A query form with a VIN field, on a phone whose camera the app may use when `camera`. */
async function openForm(browser: Browser, camera: boolean, form: string): Promise<AppPhone> {
  // The route serves twice: it opens the form, and it finds that form's own section, whose VIN
  // field must be present before the phone is handed to the test.
  const route = 'pages/index/' + form;
  return openApp(browser, server, route, {
    permissions: camera ? ['camera'] : undefined,
    ready: (phone) => phone.section(route).locator('input[name="vin"]').waitFor(),
  });
}

/**
 * Looks only in the front screen, so a VIN field on another screen still in the document is not
 * matched.
 */
const vinField = (phone: AppPhone) => phone.front().locator('input[name="vin"]');
const sheet = (page: Page) => page.getByRole('dialog', { name: '扫描车架号' });

describe('VIN scanner', () => {
  it('the camera reads a Code 39 import label standing on its side and fills the VIN field', async () => {
    const phone = await openForm(withCamera, true, 'vin');
    const { context, page, errors } = phone;
    // A partly typed VIN is already there, so the exact match below also shows that the scan
    // replaces the text and does not append to it.
    await vinField(phone).fill('LSV');

    await page.getByRole('button', { name: '扫描车架号' }).click();
    await sheet(page).waitFor();
    // The leading "I" of the label is dropped.
    await expect.poll(() => vinField(phone).inputValue(), { timeout: 20000 }).toBe(LABEL_VIN);
    // The sheet must close by itself after the reading, as the test taps nothing more.
    await sheet(page).waitFor({ state: 'hidden' });
    // The camera is let go with the live view.
    expect(await page.locator('video.lj-scan-view').count()).toBe(0);
    // The scanned VIN must not raise the check digit hint.
    expect(await page.locator('.lj-query__hint').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"从相册选择" reads the QR code of a certificate picture into the part search form, camera or not', async () => {
    // Without the camera, so that only the picture can fill the field.
    const phone = await openForm(plain, false, 'partSearch');
    const { context, page, errors } = phone;

    await page.getByRole('button', { name: '扫描车架号' }).click();
    // The sheet shows its status before the album is tried, so the picture is chosen from a sheet
    // that has already reported on the camera.
    await sheet(page).getByRole('status').waitFor();
    // Listening starts before the tap, because the chooser event fires during it and would
    // otherwise be lost. The promise is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(media.picture);
    await sheet(page).waitFor({ state: 'hidden' });
    // The value is read once, without polling, so the field must already be filled by the time the
    // sheet is hidden.
    expect(await vinField(phone).inputValue()).toBe(QR_VIN);
    expect(await page.locator('video.lj-scan-view').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused camera permission is explained, and "取消" leaves the field as it was', async () => {
    // No permission is granted and this browser does not accept prompts by itself, so the request
    // for the camera is refused.
    const phone = await openForm(plain, false, 'vinOriginal');
    const { context, page, errors } = phone;
    // Eight characters of an unfinished VIN, which must still be there unchanged after the sheet
    // is cancelled.
    await vinField(phone).fill('LFV2A21K');

    await page.getByRole('button', { name: '扫描车架号' }).click();
    // The message has to be on display before the cancel, otherwise the test would pass without
    // the refusal having been explained.
    await sheet(page).getByText('未获得相机权限，请在系统设置中允许使用相机，或从相册选择照片').waitFor();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    expect(await vinField(phone).inputValue()).toBe('LFV2A21K');
    expect(errors).toEqual([]);
    await context.close();
  });
});
