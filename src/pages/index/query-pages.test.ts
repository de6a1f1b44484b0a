/*
 * Drives the seven query forms through one set of cases on a fake app, so that the behaviour they
 * share is written once. A table gives each form its module, valid input, expected request, page
 * addresses and settings names. The helpers create a fresh app, load the page, fill its state and
 * submit, then hand back the fake platform, whose logs of requests, toasts, dialogs and navigation
 * the cases read. Answers must be registered before the submit that uses them, and a flush must
 * run before a reply's effects are read. Checks before sending and odd replies have their own
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../../test/support/fake-app';
import { ANDROID_APP, fail, HARMONY_APP, IOS_APP, never, ok, status, WEB, type FakeAnswer } from '../../../test/support/fake-platform';
import type { QueryForm } from '../../queries/query-form';

/**
 * The record half lets a case reach members by a computed name, such as the records method or a
 * settings field. Those come out as unknown and need a cast before a call.
 */
type Vm = QueryForm<Record<string, unknown>> & Record<string, unknown>;

/**
 * Seventeen characters, the length the forms ask for. The length cases below are cut from it or
 * add to it.
 */
const VIN = 'LSVAU2186N2183521';

/**
 * One row per form. Some members are input for the page and others are expectations, so a change
 * to a form's request or addresses has to be made here too.
 */
interface FormCase {
  name: string;
  /**
   * Typing the parameter as never lets pages with differently typed createPage functions share
   * this one signature. The price is that callers must cast the app they pass in.
   */
  load: () => Promise<{ createPage: (app: never) => unknown }>;
  /**
   * Serves twice: answers are registered under it, and sent requests are looked up by it.
   */
  path: string;
  /** valid input, set on the state before submitting */
  valid: Record<string, unknown>;
  /**
   * Names of the sent fields in their order. Kept apart from the values because toEqual checks the
   * order of an array but ignores the key order of an object.
   */
  keys: string[];
  fields: Record<string, unknown>;
  /**
   * The address up to the id. With report id 321 the vin row expects
   * '/pages/index/vinResult?id=321'.
   */
  result: string;
  records: string;
  /**
   * The pages expose the link to their records under two names: goReport for the vin row,
   * goReports for the others.
   */
  recordsMethod: 'goReport' | 'goReports';
  sample: string;
  /**
   * Order matters: member price, normal price, tips. The settings case destructures the tuple by
   * position.
   */
  settings: [string, string, string];
}

/**
 * Several valid inputs hold lower case or stray spaces, and the expected fields repeat them
 * unchanged. A form that trimmed or upper-cased its input before sending would fail here.
 */
const FORMS: FormCase[] = [
  {
    name: 'vin',
    load: () => import('./vin'),
    path: '/api/app/vinQuery',
    valid: { vin: VIN },
    keys: ['openid', 'platform', 'vin'],
    fields: { openid: 'u-1', platform: '3', vin: VIN },
    result: '/pages/index/vinResult?id=',
    records: '/pages/my/report?type=1',
    recordsMethod: 'goReport',
    sample: '/pages/index/vinResult?id=4',
    settings: ['vinQueryScoreVip', 'vinQueryScore', 'vinQueryTips'],
  },
  {
    name: 'vinOriginal',
    // The valid VIN is sixteen characters and a trailing space, which makes 17, so it passes the
    // length check and must arrive with the space.
    load: () => import('./vin-original'),
    path: '/api/app/vinOriginalQuery',
    valid: { vin: 'lfv2a21kxm304687 ' },
    keys: ['openid', 'platform', 'vin'],
    fields: { openid: 'u-1', platform: '3', vin: 'lfv2a21kxm304687 ' },
    result: '/pages/index/vinOriginalResult?id=',
    records: '/pages/my/report?type=6',
    recordsMethod: 'goReports',
    sample: '/pages/index/vinOriginalResult?id=48',
    settings: ['vinOriginalQueryScoreVip', 'vinOriginalQueryScore', 'vinOriginalQueryTips'],
  },
  {
    name: 'partSearch',
    load: () => import('./part-search'),
    path: '/api/app/partSearchQuery',
    valid: { vin: VIN, name: ' 刹车片 ' },
    keys: ['openid', 'platform', 'vin', 'name'],
    fields: { openid: 'u-1', platform: '3', vin: VIN, name: ' 刹车片 ' },
    result: '/pages/index/partSearchResult?id=',
    records: '/pages/my/report?type=2',
    recordsMethod: 'goReports',
    sample: '/pages/index/partSearchResult?id=6',
    settings: ['partSearchQueryScoreVip', 'partSearchQueryScore', 'partSearchQueryTips'],
  },
  {
    name: 'carPart',
    // The class name is sent as the three chosen levels joined by hyphens, first to third, while
    // the class id stays a number.
    load: () => import('./car-part'),
    path: '/api/app/carPartQuery',
    valid: { vin: VIN, currentClassId: 2101, firstName: '制动系统', secondName: '前制动', thirdName: '前刹车片' },
    keys: ['openid', 'platform', 'vin', 'class_id', 'class_name'],
    fields: { openid: 'u-1', platform: '3', vin: VIN, class_id: 2101, class_name: '制动系统-前制动-前刹车片' },
    result: '/pages/index/carPartResult?id=',
    records: '/pages/my/report?type=3',
    recordsMethod: 'goReports',
    sample: '/pages/index/carPartResult?id=11',
    settings: ['carPartQueryScoreVip', 'carPartQueryScore', 'carPartQueryTips'],
  },
  {
    name: 'partReplace',
    // No platform field is expected here or for partDetail, unlike the other five forms. The brand
    // id stays the text '1'.
    load: () => import('./part-replace'),
    path: '/api/app/partReplaceQuery',
    valid: { number: '06l 115562', brandId: '1', brandName: '博世' },
    keys: ['openid', 'number', 'brand_id', 'brand_name'],
    fields: { openid: 'u-1', number: '06l 115562', brand_id: '1', brand_name: '博世' },
    result: '/pages/index/partReplaceResult?id=',
    records: '/pages/my/report?type=4',
    recordsMethod: 'goReports',
    sample: '/pages/index/partReplaceResult?id=9',
    settings: ['partReplaceQueryScoreVip', 'partReplaceQueryScore', 'partReplaceQueryTips'],
  },
  {
    name: 'partDetail',
    load: () => import('./part-detail'),
    path: '/api/app/partDetailQuery',
    valid: { number: '5Q0698151' },
    keys: ['openid', 'number'],
    fields: { openid: 'u-1', number: '5Q0698151' },
    result: '/pages/index/partDetailResult?id=',
    records: '/pages/my/report?type=5',
    recordsMethod: 'goReports',
    sample: '/pages/index/partDetailResult?id=8269',
    settings: ['partDetailQueryScoreVip', 'partDetailQueryScore', 'partDetailQueryTips'],
  },
  {
    name: 'obdCode',
    // The settings names repeat "Query". They are looked up exactly as written, so shortening them
    // here would break the price and tips case.
    load: () => import('./obd-code'),
    path: '/api/app/obdCodeQuery',
    valid: { code: 'p0300' },
    keys: ['openid', 'platform', 'code'],
    fields: { openid: 'u-1', platform: '3', code: 'p0300' },
    result: '/pages/index/obdCodeResult?id=',
    records: '/pages/my/report?type=7',
    recordsMethod: 'goReports',
    sample: '/pages/index/obdCodeResult?id=49',
    settings: ['obdCodeQueryQueryScoreVip', 'obdCodeQueryQueryScore', 'obdCodeQueryQueryTips'],
  },
];

/**
 * The assertion hides a missing row from the compiler: a misspelt name gives undefined and fails
 * at the first use of the form.
 */
const byName = (name: string) => FORMS.find((f) => f.name === name)!;

/**
 * Creates a logged-in app, registers answers, then loads the page. Options are spread last, so a
 * case can replace the default openid.
 */
async function openForm(form: FormCase, options: TestAppOptions = {}, answers: FakeAnswer[] = []) {
  const t = createTestApp({ openid: 'u-1', ...options });
  if (answers.length) t.platform.http.on(form.path, ...answers);
  // Empty lists for the pickers that fetch while loading. They are registered for all the forms,
  // since the helper doesn't know which one it opens.
  t.platform.http.on('/api/app/getCarPartClasses', ok({ classes: [] })).on('/api/app/getPartsBrands', ok({ brands: [] }));
  const vm = (await form.load()).createPage(t.app as never) as Vm;
  vm.onLoad?.({});
  // Lets the fetches started by onLoad finish first; otherwise their indicator entries could land
  // after the log is cleared.
  await t.platform.flush();
  // The picker fetches of two forms are tested with the pickers; start each case clean.
  t.platform.screen.loadingLog.length = 0;
  return { ...t, vm };
}

/**
 * Fills in the row's valid input after loading, starts the submit and returns once the reply has
 * been handled or a dialog is waiting.
 */
async function submitValid(form: FormCase, options: TestAppOptions, answer: FakeAnswer) {
  const t = await openForm(form, options, [answer]);
  Object.assign(t.vm.state, form.valid);
  // Not awaited: a recharge dialog stays open until the test presses a button.
  void t.vm.submit();
  await t.platform.flush();
  return t;
}

/**
 * One character short of 17, and below it one too many, to test the length check from both sides.
 */
const V16 = VIN.slice(0, 16);
const V18 = VIN + '1';

describe('checks before sending, in order', () => {
  // Rows with two bad fields fix the order of the checks. With both name and VIN empty, partSearch
  // must complain about the name; the VIN message comes once the name is filled.
  it.each([
    ['vin', { vin: '' }, '请输入17位VIN码'],
    ['vin', { vin: V16 }, '请正确输入17位VIN码'],
    ['vin', { vin: V18 }, '请正确输入17位VIN码'],
    ['vinOriginal', { vin: '' }, '请输入17位VIN码'],
    ['vinOriginal', { vin: V16 }, '请正确输入17位VIN码'],
    ['partSearch', { name: '', vin: '' }, '请输入零件名称'],
    ['partSearch', { name: '', vin: VIN }, '请输入零件名称'],
    ['partSearch', { name: '滤清器', vin: '' }, '请输入17位VIN码'],
    ['partSearch', { name: '滤清器', vin: V18 }, '请正确输入17位VIN码'],
    ['carPart', { currentClassId: 0, vin: '' }, '请选择零件类型'],
    ['carPart', { currentClassId: 0, vin: VIN }, '请选择零件类型'],
    ['carPart', { currentClassId: 1101, vin: '' }, '请输入17位VIN码'],
    ['carPart', { currentClassId: 1101, vin: V16 }, '请正确输入17位VIN码'],
    ['partReplace', { number: '', brandId: '' }, '请输入配件号'],
    ['partReplace', { number: '', brandId: '1' }, '请输入配件号'],
    ['partReplace', { number: '06L115562', brandId: '' }, '请输选择品牌'],
    ['partDetail', { number: '' }, '请输入配件号'],
    ['obdCode', { code: '' }, '请输入OBD故障码'],
  ])('%s with %j: "%s" and nothing sent', async (name, input, toast) => {
    const form = byName(name);
    const { vm, platform } = await openForm(form);
    Object.assign(vm.state, input);
    // Can be awaited, because a failed check opens no dialog that would hold the promise.
    await vm.submit();
    // These toasts carry no duration, unlike the 2000 ms ones that show a server's reason.
    expect(platform.screen.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(platform.http.to(form.path)).toEqual([]);
    expect(platform.screen.loadingLog).toEqual([]);
  });

  it('counts a space as a character: sixteen characters and a trailing space are sent as typed', async () => {
    const form = byName('vin');
    const { vm, platform } = await openForm(form, {}, [never()]);
    vm.state.vin = V16 + ' ';
    // The request is read on the next line without a flush, so submit must send before its first
    // wait. An await added ahead of the request would break this case.
    void vm.submit();
    expect(platform.http.last(form.path)?.fields.vin).toBe(V16 + ' ');
  });
});

describe.each(FORMS)('$name form', (form) => {
  it('posts its fields in order, as typed, behind "加载中"', async () => {
    const { platform } = await submitValid(form, {}, status(299));
    const sent = platform.http.to(form.path);
    // Comparing the whole list also proves that one submit sends exactly one request.
    expect(sent.map((r) => [r.method, r.keys, r.fields])).toEqual([['POST', form.keys, form.fields]]);
    // The title marks the indicator being shown, and null marks it being hidden again after the
    // reply.
    expect(platform.screen.loadingLog).toEqual(['加载中', null]);
  });

  it('a succeeded report toasts "查询成功" and opens its result page', async () => {
    // Status 3 is the one taken for success; 1, 2 and 4 are covered by the next case.
    const { platform } = await submitValid(form, {}, ok({ report: { id: 321, status: 3 } }));
    expect(platform.screen.toasts).toEqual([{ title: '查询成功', icon: 'success', duration: 2000 }]);
    expect(platform.nav.pushes).toEqual([form.result + '321']);
  });

  it.each([[1], [2], [4]])('a report with status %i leaves the page as it was', async (reportStatus) => {
    const { platform, vm } = await submitValid(form, {}, ok({ report: { id: 5, status: reportStatus } }));
    expect(platform.screen.toasts).toEqual([]);
    expect(platform.nav.log).toEqual([]);
    expect(platform.screen.loadingVisible).toBe(false);
    // A partial match, because the state also holds prices and tips that the row's input doesn't
    // name.
    expect(vm.state).toMatchObject(form.valid);
  });

  // The reason may come inside a record or as bare text, and both must give the same toast.
  it.each([
    ['as `message.fail`', { fail: '车架号校验位不正确' }],
    ['as a plain text', '车架号校验位不正确'],
  ])('a refusal toasts its reason %s for 2000 ms and keeps the input', async (_form, message) => {
    const { platform, vm } = await submitValid(form, {}, status(201, { message }));
    expect(platform.screen.toasts).toEqual([{ title: '车架号校验位不正确', icon: 'none', duration: 2000 }]);
    expect(vm.state).toMatchObject(form.valid);
  });

  it.each([
    ['Android', ANDROID_APP],
    ['HarmonyOS', HARMONY_APP],
  ])('short of points on %s: the app-form recharge dialog, whose "确定" opens the points packages', async (_os, system) => {
    const { platform } = await submitValid(form, { system }, status(205, { message: { fail: '积分不足' } }));
    // The button roles are swapped: "确定" is the cancel button and "取消" the confirm button. The
    // page must therefore go to the packages when the platform reports a cancel.
    expect(platform.screen.dialogs.map((d) => [d.title, d.content, d.cancelText, d.confirmText])).toEqual([
      ['提示', '积分不足，是否去充值？', '确定', '取消'],
    ]);
    // Pressed by its text rather than its role, so the case follows what the user sees.
    platform.screen.dialogs[0].pressText('确定');
    await platform.flush();
    expect(platform.nav.pushes).toEqual(['/pages/goods/goods']);
    expect(platform.misuse).toEqual([]);
  });

  it('pressing "取消" in the recharge dialog only closes it', async () => {
    // This 205 has no message, yet the dialog must still open: its text doesn't depend on a reason
    // from the server.
    const { platform } = await submitValid(form, { system: ANDROID_APP }, status(205));
    platform.screen.dialogs[0].pressText('取消');
    await platform.flush();
    expect(platform.nav.log).toEqual([]);
  });

  // On these systems the 205 is treated like an ordinary refusal, with no way offered to the
  // points packages.
  it.each([
    ['iOS', IOS_APP],
    ['a browser', WEB],
  ])("short of points on %s: no dialog, the server's reason as a toast", async (_os, system) => {
    const { platform } = await submitValid(form, { system }, status(205, { message: { fail: '积分不足，请先充值' } }));
    expect(platform.screen.dialogs).toEqual([]);
    expect(platform.screen.toasts).toEqual([{ title: '积分不足，请先充值', icon: 'none', duration: 2000 }]);
    expect(platform.nav.log).toEqual([]);
  });

  it('short of points without a reason on a browser shows no empty toast', async () => {
    const { platform } = await submitValid(form, { system: WEB }, status(205));
    expect(platform.screen.toasts).toEqual([]);
  });

  // None of these carries a reason to show, so the page stays silent. The indicator must still go,
  // or it would remain over the form.
  it.each([
    ['a transport failure', fail()],
    ['a body that is not an envelope', { kind: 'reply', body: 'oops', statusCode: 500 } as const],
    ['a 200 without a report', ok({ report: null })],
  ])('%s hides the indicator and shows nothing', async (_name, answer) => {
    const { platform } = await submitValid(form, {}, answer);
    expect(platform.screen.loadingVisible).toBe(false);
    expect(platform.screen.toasts).toEqual([]);
    expect(platform.nav.log).toEqual([]);
  });

  it('copies its prices and tips at load, before the settings poll has finished', async () => {
    const [vipField, priceField, tipsField] = form.settings;
    // Mixed types on purpose: a number, a text and a list with a number in it.
    const settings = { [vipField]: 5, [priceField]: '10', [tipsField]: ['第一条', 2] };
    const { vm } = await openForm(form, { settings, settingsReady: false });
    // The state keeps the member price as the number 5, while the tips are already turned into
    // texts. costs() below then gives the price as '5'.
    expect([vm.state[vipField], vm.state[priceField], vm.state[tipsField]]).toEqual([5, '10', ['第一条', '2']]);
    expect(vm.costs()).toEqual({ vip: '5', normal: '10', tips: ['第一条', '2'] });
  });

  it('without those settings the prices are empty and there are no tips', async () => {
    // The name given is close to vinQueryScore but not equal, so it must not be picked up. A
    // missing price has to read as empty, not as the word undefined.
    const { vm } = await openForm(form, { settings: { vinQueryScoreX: 1 } });
    expect(vm.costs()).toEqual({ vip: '', normal: '', tips: [] });
  });

  it('opens its sample report, its records and the VIN explanation', async () => {
    const { vm, platform } = await openForm(form);
    Object.assign(vm.state, form.valid);
    // The sample uses the same route as a real report: for vin, sample id 4 gives
    // '/pages/index/vinResult?id=4'.
    vm.goResult(vm.sampleId);
    (vm[form.recordsMethod] as () => void)();
    vm.goWhatVin();
    await platform.flush();
    // One list for the three calls, so their order is checked along with the addresses.
    expect(platform.nav.pushes).toEqual([form.sample, form.records, '/pages/index/whatvin']);
  });
});

it('a logged-out user sends an empty openid', async () => {
  const form = byName('obdCode');
  // Built by hand because openForm logs a user in by default.
  const t = createTestApp();
  t.platform.http.on(form.path, never());
  const vm = (await form.load()).createPage(t.app as never) as Vm;
  vm.onLoad?.({});
  vm.state.code = 'P0300';
  void vm.submit();
  // The openid field must be present and empty rather than left out.
  expect(t.platform.http.last(form.path)?.fields).toEqual({ openid: '', platform: '3', code: 'P0300' });
});

it('the information icon shows on the four forms with a VIN input only', async () => {
  // Promise.all keeps the order of the table, so the names can be compared as a list although the
  // forms load at the same time.
  const withIcon = await Promise.all(
    FORMS.map(async (form) => {
      const { vm } = await openForm(form);
      return vm.inputs.some((row) => row.whatVin) ? form.name : '';
    }),
  );
  // Forms without the icon gave an empty text, which the filter drops.
  expect(withIcon.filter(Boolean)).toEqual(['vin', 'vinOriginal', 'partSearch', 'carPart']);
});

describe('replies that break expectations', () => {
  it.each([
    ['an empty text', ''],
    ['a record without `fail`', { reason: 'x' }],
    ['no message', undefined],
  ])('a refusal with %s shows no empty toast', async (_name, message) => {
    const { platform } = await submitValid(byName('vin'), {}, status(201, { message }));
    expect(platform.screen.toasts).toEqual([]);
  });

  // The success toast depends on the status alone, while opening the page also needs an id.
  // Without that check the address would end in a bare "id=".
  it('a succeeded report without an id toasts success but opens no empty result page', async () => {
    const { platform } = await submitValid(byName('vin'), {}, ok({ report: { status: 3 } }));
    expect(platform.screen.toasts.map((t) => t.title)).toEqual(['查询成功']);
    expect(platform.nav.log).toEqual([]);
  });

  // The status is compared without conversion, so '3' is not 3.
  it('a report status sent as text is not taken for success', async () => {
    const { platform } = await submitValid(byName('vin'), {}, ok({ report: { id: 1, status: '3' } }));
    expect(platform.screen.toasts).toEqual([]);
  });
});
