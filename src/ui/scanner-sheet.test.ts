/*
 * Drives the scanner sheet against a scripted scanner, without drawing anything. Each test opens
 * the sheet, flushes the platform so the scan is under way, then feeds it codes, a camera failure
 * or an album result. What reaches the form is collected in a list, while the sheet's state and
 * the scanner's running flag show whether both were closed. The album cases work on a sheet whose
 * live scan is already running, since the two share one state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { createScannerSheet, NOT_A_VIN, SCAN_FAILURES } from './scanner-sheet';

const VIN = '1M8GDM9AXKP042788';

/**
 * The list records each call of the sheet's callback, so comparing it with one VIN also rules out
 * a second fill.
 */
function setUp() {
  const { app, platform } = createTestApp();
  const filled: string[] = [];
  const sheet = createScannerSheet(app, (vin) => filled.push(vin));
  return { platform, sheet, filled, scanner: platform.scannerScript };
}

describe('scanner sheet, camera', () => {
  it.each([
    ['a plain label', VIN],
    ['a Code 39 import label with its leading I', 'I' + VIN],
    ['a label printed in groups, read in lower case', '1m8 gdm9ax kp042788'],
  ])('%s fills the field and closes the sheet and the camera', async (_name, text) => {
    // The sheet hands on the VIN taken from the label, not the raw text: the 18 characters of the
    // import label and the spaced lower-case one both end as the same 17.
    const { platform, sheet, filled, scanner } = setUp();
    sheet.open();
    await platform.flush();
    expect(sheet.state).toMatchObject({ open: true, scanning: true });
    expect(scanner.read(text)).toBe(true);
    await platform.flush();
    expect(filled).toEqual([VIN]);
    expect(sheet.state).toMatchObject({ open: false, scanning: false, message: '' });
    expect(scanner.running).toBe(false);
    // The sheet cancels the scanner even after a scan that has just succeeded, and this must not
    // count as misuse.
    expect(platform.misuse).toEqual([]);
  });

  it('a code that holds no VIN is named and scanning goes on until a VIN comes', async () => {
    const { platform, sheet, filled, scanner } = setUp();
    sheet.open();
    await platform.flush();
    // A link, a VIN one character short, and one of full length whose zero became the letter O,
    // which a VIN cannot contain.
    for (const text of ['https://example.com/item/42', VIN.slice(0, 16), VIN.replace('0', 'O')]) {
      expect(scanner.read(text)).toBe(false);
    }
    expect(sheet.state).toMatchObject({ open: true, scanning: true, message: NOT_A_VIN });
    expect(filled).toEqual([]);
    scanner.read(VIN);
    await platform.flush();
    expect(filled).toEqual([VIN]);
  });

  it.each(['no-camera', 'denied', 'unavailable'] as const)(
    'a camera that is %s: the sheet says why and the field stays',
    async (camera) => {
      const { platform, sheet, filled, scanner } = setUp();
      // Set before opening, because open() starts the scan at once.
      scanner.camera = camera;
      sheet.open();
      await platform.flush();
      // The sheet stays open after a failure so that the album can still be used.
      expect(sheet.state).toMatchObject({ open: true, scanning: false, message: SCAN_FAILURES[camera] });
      expect(filled).toEqual([]);
      sheet.cancel();
      expect(sheet.state.open).toBe(false);
    },
  );

  it('"取消" and the back key close the sheet, stop the camera and leave the field', async () => {
    const { platform, sheet, filled, scanner } = setUp();
    sheet.open();
    await platform.flush();
    sheet.cancel();
    await platform.flush();
    expect(sheet.state).toMatchObject({ open: false, scanning: false });
    expect(scanner.running).toBe(false);

    // Opening again straight after a cancel must start a fresh scan; the cancelled one belongs to
    // an older generation and cannot close the new sheet.
    sheet.open();
    await platform.flush();
    expect(sheet.onBackPress()).toBe(true);
    await platform.flush();
    expect(scanner.running).toBe(false);
    // With the sheet closed the key is not consumed, which leaves it to the page.
    expect(sheet.onBackPress()).toBe(false);
    expect(filled).toEqual([]);
    expect(platform.misuse).toEqual([]);
  });

  it('opening twice starts one scan', async () => {
    const { platform, sheet, scanner } = setUp();
    sheet.open();
    // No flush in between: the open flag is set synchronously, so the second call returns before
    // it reaches the scanner.
    sheet.open();
    await platform.flush();
    expect(scanner.scans).toBe(1);
    expect(platform.misuse).toEqual([]);
  });
});

describe('scanner sheet, album', () => {
  it('a picture holding a VIN among other codes fills the field and stops the camera', async () => {
    const { platform, sheet, filled, scanner } = setUp();
    sheet.open();
    await platform.flush();
    // The first code yields no VIN and is passed over; the second still counts despite its leading
    // space and I.
    scanner.album = ['not a vin', ' I' + VIN];
    await sheet.pickFromAlbum();
    await platform.flush();
    expect(filled).toEqual([VIN]);
    expect(sheet.state.open).toBe(false);
    expect(scanner.running).toBe(false);
  });

  it.each([
    ['holds no code', []],
    ['holds a code that is no VIN', ['https://example.com/cert']],
  ])('a picture that %s is named, and the camera goes on', async (_name, album) => {
    const { platform, sheet, filled, scanner } = setUp();
    sheet.open();
    await platform.flush();
    scanner.album = album;
    await sheet.pickFromAlbum();
    // An empty list and a list without a VIN end in the same message, and neither touches the live
    // scan.
    expect(sheet.state).toMatchObject({ open: true, scanning: true, message: NOT_A_VIN });
    expect(scanner.running).toBe(true);
    expect(filled).toEqual([]);
  });

  it('choosing no picture changes nothing', async () => {
    const { platform, sheet, scanner } = setUp();
    sheet.open();
    await platform.flush();
    scanner.album = 'cancelled';
    await sheet.pickFromAlbum();
    expect(sheet.state).toMatchObject({ open: true, scanning: true, message: '' });
  });

  it('a picture read after the sheet was closed fills nothing', async () => {
    const { platform, sheet, filled, scanner } = setUp();
    sheet.open();
    await platform.flush();
    scanner.album = [VIN];
    // Left unawaited so that the cancel lands while the picture is being read. Opening made the
    // generation 1, which the pick remembers; cancelling makes it 2, so the late result is
    // dropped.
    const picking = sheet.pickFromAlbum();
    sheet.cancel();
    await picking;
    expect(filled).toEqual([]);
    expect(sheet.state.open).toBe(false);
  });
});
