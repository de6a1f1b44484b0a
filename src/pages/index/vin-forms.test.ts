// The VIN forms' check hint and scanner: advice that never changes what a query sends.
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { ok } from '../../../test/support/fake-platform';
import { CHECK_DIGIT_HINT, VIN_LETTERS_HINT, type QueryFormView } from '../../queries/query-form';
import type { ScannerSheet } from '../../ui/scanner-sheet';

/**
 * The scanner and the back key handler are optional because forms without a VIN field have no
 * scanner.
 */
type Vm = QueryFormView & { state: Record<string, unknown>; scanner?: ScannerSheet; onBackPress?: () => boolean };

/**
 * Its check digit is the X in position 9: the weighted sum is 351, and 351 mod 11 is 10, written
 * X. With the last 8 read as B the sum falls to 339, which leaves 9, so X no longer fits.
 */
const VIN = '1M8GDM9AXKP042788';
/** the last 8 read as a B: position 9 no longer matches */
const MISREAD = '1M8GDM9AXKP04278B';
/**
 * Position 9 holds a Z, which can't be a check digit, so a failed sum must not be reported.
 */
const EUROPEAN = 'WVWZZZ1JZXW000001';

/**
 * The extra fields satisfy the checks that run before the VIN check; without them partSearch and
 * carPart would refuse to send.
 */
const VIN_FORMS = [
  { name: 'vin', load: () => import('./vin'), path: '/api/app/vinQuery', extra: {} },
  { name: 'vinOriginal', load: () => import('./vin-original'), path: '/api/app/vinOriginalQuery', extra: {} },
  { name: 'partSearch', load: () => import('./part-search'), path: '/api/app/partSearchQuery', extra: { name: '刹车片' } },
  {
    name: 'carPart',
    load: () => import('./car-part'),
    path: '/api/app/carPartQuery',
    extra: { currentClassId: 2101, firstName: '制动系统', secondName: '前制动', thirdName: '前刹车片' },
  },
];

/**
 * Stops after createPage, without onLoad: hints and scanner must work on the bare page.
 */
async function open(load: () => Promise<{ createPage: (app: never) => unknown }>) {
  const { app, platform } = createTestApp({ openid: 'u-1', settings: {} });
  const vm = (await load()).createPage(app as never) as Vm;
  return { vm, platform };
}

describe.each(VIN_FORMS)('$name form', ({ load, path, extra }) => {
  it('hints at a mistyped check digit once 17 characters are in, and a tapped correction fills the field', async () => {
    const { vm } = await open(load);
    // At 16 characters the user is still typing, so no hint may appear yet.
    vm.state.vin = MISREAD.slice(0, 16);
    expect(vm.vinHint()).toBeNull();
    vm.state.vin = MISREAD;
    const hint = vm.vinHint()!;
    expect(hint.text).toBe(CHECK_DIGIT_HINT);
    // The list is capped, and the true VIN must be among the few that are offered.
    expect(hint.corrections.length).toBeLessThanOrEqual(3);
    expect(hint.corrections).toContain(VIN);
    vm.setVin(VIN);
    expect(vm.state.vin).toBe(VIN);
    expect(vm.vinHint()).toBeNull();
  });

  it.each([
    ['a valid VIN', VIN],
    ['a European VIN, which has no check digit', EUROPEAN],
  ])('shows no hint for %s', async (_name, vin) => {
    const { vm } = await open(load);
    vm.state.vin = vin;
    expect(vm.vinHint()).toBeNull();
  });

  it('still sends a VIN that fails the check, exactly as typed', async () => {
    const { vm, platform } = await open(load);
    platform.http.on(path, ok({ report: { status: 3, id: 7 } }));
    Object.assign(vm.state, extra, { vin: MISREAD });
    await vm.submit();
    const sent = platform.http.last(path)!;
    // The hint must neither block the submit nor swap in a correction by itself.
    expect(sent.fields.vin).toBe(MISREAD);
    expect(platform.screen.toasts.map((t) => t.title)).toEqual(['查询成功']);
  });

  it('a scanned label fills the field; the back key closes the open scanner before it leaves the page', async () => {
    const { vm, platform } = await open(load);
    vm.state.vin = 'typed';
    vm.scanner!.open();
    await platform.flush();
    // True tells the platform that the key was used up by closing the scanner. The second press
    // returns false, so the page is left as usual.
    expect(vm.onBackPress!()).toBe(true);
    expect(vm.state.vin).toBe('typed');
    expect(vm.onBackPress!()).toBe(false);

    vm.scanner!.open();
    await platform.flush();
    // The label reads as 18 characters with a leading I. The field must receive the 17 without it.
    platform.scannerScript.read('I' + VIN);
    await platform.flush();
    expect(vm.state.vin).toBe(VIN);
  });
});

describe('forms without a VIN field', () => {
  it.each([
    ['partReplace', () => import('./part-replace'), 'number'],
    ['partDetail', () => import('./part-detail'), 'number'],
    ['obdCode', () => import('./obd-code'), 'code'],
  ])('%s has no scanner and no VIN hint', async (_name, load, field) => {
    const { vm } = await open(load);
    vm.state[field] = MISREAD;
    // Calling setVin must do nothing here; the last check makes sure it doesn't add a vin key to
    // the state.
    vm.setVin(VIN);
    expect(vm.scanner).toBeUndefined();
    expect(vm.vinHint()).toBeNull();
    expect(vm.state.vin).toBeUndefined();
  });
});

it('names the letters I, O and Q in a VIN of a region without a check digit', async () => {
  const { vm } = await open(VIN_FORMS[0].load);
  vm.state.vin = EUROPEAN.slice(0, 16) + 'I';
  expect(vm.vinHint()).toEqual({ text: VIN_LETTERS_HINT, corrections: [EUROPEAN.slice(0, 16) + '1', EUROPEAN.slice(0, 16) + 'L'] });
});
