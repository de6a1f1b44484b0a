/*
 * Runs the paid lookups, the stored reports and the picker lists through HTTP calls to one test
 * server. That server and its data live for the whole file, so tests that look at a balance or a
 * report list log in under names of their own. A lookup is posted first, then its effect is read
 * back through other endpoints: the balance, the points log and the report list. Prices are read
 * from the settings endpoint, so a price change there does not break the charging tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Starts with L, so its check digit must be right: the weighted sum is 336, and 336 % 11 = 6, the
 * character in position 9.
 */
const VIN = 'LSVAU2186N2183521';
/**
 * Asks the server for the score each time, so a test sees what was stored and not what the
 * lookup's own answer claimed.
 */
const balance = async (openid: string) => (await s.get('/api/app/my', { openid, platform: '3' })).data.score as number;

// One valid input per lookup, with its report type and settings price names.
const LOOKUPS = [
  ['/api/app/vinQuery', { vin: VIN }, 1, 'vinQueryScore'],
  ['/api/app/vinOriginalQuery', { vin: 'LFV2A21KXM3046871' }, 6, 'vinOriginalQueryScore'],
  ['/api/app/partSearchQuery', { vin: VIN, name: '滤清器' }, 2, 'partSearchQueryScore'],
  ['/api/app/carPartQuery', { vin: VIN, class_id: 2101, class_name: '制动系统-前制动-前刹车片' }, 3, 'carPartQueryScore'],
  ['/api/app/partReplaceQuery', { number: '5Q0 698 151', brand_id: '7', brand_name: '天合' }, 4, 'partReplaceQueryScore'],
  ['/api/app/partDetailQuery', { number: '06L115562' }, 5, 'partDetailQueryScore'],
  ['/api/app/obdCodeQuery', { code: 'p0171' }, 7, 'obdCodeQueryQueryScore'],
] as const;

describe('paid lookups', () => {
  it.each(LOOKUPS)('%s charges the non-VIP price, stores a report and logs the points', async (path, fields, type, priceKey) => {
    const settings = (await s.get('/api/app/setting')).data;
    // The report type makes the login name unique, so each case starts from a fresh user's 100
    // points.
    const openid = await s.login(`q-${type}`);
    const r = await s.post(path, { openid, platform: '3', ...fields });
    expect(r.status).toBe(200);
    expect(r.data.report).toMatchObject({ type, status: 3, report_message: '', querys: expect.any(Object) });
    // 8269 is the highest id among the sample reports read further down; a new report must be
    // numbered after them.
    expect(r.data.report.id).toBeGreaterThan(8269);
    expect(await balance(openid)).toBe(100 - settings[priceKey]);
    const logs = (await s.get('/api/app/getScoreLogs', { openid, platform: '3' })).data.scoreLogs;
    // The newest log entry comes first, and a charge is logged as a string with a minus sign.
    expect(logs[0].score).toBe(`-${settings[priceKey]}`);
  });

  it('charges a VIP member the VIP price', async () => {
    const settings = (await s.get('/api/app/setting')).data;
    const openid = await s.login('vip-q');
    // This endpoint belongs to the development account tools, so the test server must have them
    // switched on.
    await s.post('/api/dev/setVip', { openid, vip: 1 });
    await s.post('/api/app/vinQuery', { openid, platform: '3', vin: VIN });
    expect(await balance(openid)).toBe(100 - settings.vinQueryScoreVip);
  });

  it('answers 205 when the balance is short and stores nothing', async () => {
    const openid = await s.login('poor');
    // 3 points must stay below the non-VIP price of a VIN lookup, or the request would be paid for
    // and the test would fail.
    await s.setScore(openid, 3);
    const r = await s.post('/api/app/vinQuery', { openid, platform: '3', vin: VIN });
    expect(r.status).toBe(205);
    expect(await balance(openid)).toBe(3);
    // Type 0 asks for reports of every type, so an empty list shows that nothing at all was kept.
    expect((await s.get('/api/app/reports', { openid, type: 0 })).data.reports).toEqual([]);
  });

  // These inputs are well formed enough to be looked up, so a failure still leaves a report. The
  // first VIN has 7 in position 9 where the sum calls for 6.
  it.each([
    ['/api/app/vinQuery', { vin: 'LSVAU2187N2183521' }, '车架号校验位不正确，请核对后重新输入'],
    ['/api/app/vinOriginalQuery', { vin: 'LSGAB1236SP123456' }, '暂未收录该车型的原厂配置数据'],
    ['/api/app/partReplaceQuery', { number: '06L115562', brand_id: 6, brand_name: '布雷博' }, '未找到该配件号在所选品牌下的替换件'],
    ['/api/app/partDetailQuery', { number: 'NOPE123' }, '未找到该配件号的原厂信息'],
    ['/api/app/partSearchQuery', { vin: VIN, name: '飞行器' }, '未找到与“飞行器”相关的零部件'],
  ])(
    'answers a failed lookup of %s as a refusal with its reason, keeps the failed report, charges nothing',
    async (path, fields, reason) => {
      // The reasons differ from case to case, which gives each its own user and lets the list
      // below hold exactly one report.
      const openid = await s.login(`fail-${reason}`);
      const r = await s.post(path, { openid, platform: '3', ...fields });
      expect(r.status).toBe(201);
      expect(r.message).toEqual({ fail: reason });
      // Status 4 marks a failed report; the successful ones above have 3.
      expect(r.data.report.status).toBe(4);
      expect(r.data.report.report_message).toBe(reason);
      const kept = (await s.get('/api/app/reports', { openid, type: 0 })).data.reports;
      expect(kept.map((k: any) => [k.id, k.status, k.report_message])).toEqual([[r.data.report.id, 4, reason]]);
      expect(await balance(openid)).toBe(100);
    },
  );

  // Covers input refused for its form or for naming an unknown choice. The 16-character VIN fails
  // on length; with a trailing space it has 17 and fails on its characters instead, so spaces are
  // not trimmed away before the check. A VIN sent as a number is refused as well. A class_id of
  // 999 is a valid number but no known class, while 'abc' is not a number at all.
  it.each([
    ['/api/app/vinQuery', {}, '请填写车架号'],
    ['/api/app/vinQuery', { vin: 'LSVAU2186N218352' }, '请正确输入17位VIN码'],
    ['/api/app/vinQuery', { vin: 'LSVAU2186N218352 ' }, '车架号格式不正确，只能包含数字和字母（不含I、O、Q）'],
    ['/api/app/vinQuery', { vin: 12345678901234567 }, '车架号格式不正确'],
    ['/api/app/partSearchQuery', { vin: VIN, name: '' }, '请填写零件名称'],
    ['/api/app/carPartQuery', { vin: VIN, class_id: 999 }, '请选择零件类型'],
    ['/api/app/carPartQuery', { vin: VIN, class_id: 'abc' }, '零件类型格式不正确'],
    ['/api/app/partReplaceQuery', { number: '06L115562', brand_id: '' }, '缺少品牌'],
    ['/api/app/partReplaceQuery', { number: '06L115562', brand_id: 999 }, '请选择品牌'],
    ['/api/app/obdCodeQuery', { code: 'X1234' }, '故障码格式不正确，例如：P0300'],
  ])('refuses bad input to %s with 201 %#', async (path, fields, reason) => {
    // The cases can share one user because only the answer is checked, not the balance or the
    // reports.
    const openid = await s.login('bad-input');
    const r = await s.post(path, { openid, platform: '3', ...fields });
    expect(r).toMatchObject({ status: 201, message: { fail: reason } });
  });

  it('asks a logged-out user to log in', async () => {
    const r = await s.post('/api/app/vinQuery', { openid: '', platform: '3', vin: VIN });
    expect(r).toMatchObject({ status: 201, message: { fail: '请先登录' } });
  });

  // Two users send the same VIN, so the data may depend on the input but not on who asks or when.
  it('gives the same report data for the same input', async () => {
    const a = await s.login('same-a');
    const b = await s.login('same-b');
    const ra = await s.post('/api/app/vinOriginalQuery', { openid: a, platform: '3', vin: VIN });
    const rb = await s.post('/api/app/vinOriginalQuery', { openid: b, platform: '3', vin: VIN });
    expect(ra.data.report.report_data).toEqual(rb.data.report.report_data);
    expect(ra.data.report.report_data.configlist.length).toBeGreaterThan(0);
  });

  // In P0335 the first digit, 0, marks a generic code, and the next, 3, stands for ignition or
  // misfire; the two expected texts follow from these.
  it('decodes an OBD code outside the catalogue from its structure', async () => {
    const openid = await s.login('obd');
    const r = await s.post('/api/app/obdCodeQuery', { openid, platform: '3', code: 'P0335' });
    expect(r.data.report.report_data).toMatchObject({ code: 'P0335', sycx: '通用（所有车型）', zwhy: '点火系统或缺火相关故障' });
  });
});

describe('reports', () => {
  it.each([
    [4, 1],
    [48, 6],
    [6, 2],
    [11, 3],
    [9, 4],
    [8269, 5],
    [49, 7],
  ])('sample report %i (type %i) is readable logged out', async (id, type) => {
    // An empty openid means logged out. The samples open that way, whereas a user's own report
    // answers with a request to log in.
    const r = await s.get('/api/app/report', { openid: '', platform: '3', id });
    expect(r.status).toBe(200);
    expect(r.data.report).toMatchObject({ id, type, status: 3 });
  });

  it('shapes the sample reports as the result pages read them', async () => {
    const get = async (id: number) => (await s.get('/api/app/report', { openid: '', platform: '3', id })).data.report.report_data;
    expect(await get(4)).toMatchObject({ vin: VIN, brand_name: '大众', fuel_Type: expect.any(String) });
    expect((await get(48)).configlist[0]).toEqual({ name: expect.any(String), code: expect.any(String) });
    expect((await get(6)).list[0]).toMatchObject({ name: expect.any(String), number: expect.any(String), price: expect.any(Number) });
    const replace = await get(9);
    // A replacement report holds a single object under list, where the part search report holds an
    // array.
    expect(Array.isArray(replace.list)).toBe(false);
    expect(replace.list).toMatchObject({ number: expect.any(String), brand: '博世' });
    const oe = await get(8269);
    // Here the report data is itself the array, with no object around it.
    expect(Array.isArray(oe)).toBe(true);
    expect(oe[0]).toHaveProperty('hascar');
    // The market price is text here, although price in the part search report is a number.
    expect(typeof oe[0].marketprice).toBe('string');
    // Comparing the key list also fixes the order of the keys, not just their presence.
    expect(Object.keys(await get(49))).toEqual(['code', 'sycx', 'zwhy', 'ywhy', 'gzfw', 'ms']);
  });

  it("keeps a user's reports from others and lists them newest first by type", async () => {
    const owner = await s.login('owner');
    const other = await s.login('other');
    const first = await s.post('/api/app/vinQuery', { openid: owner, platform: '3', vin: VIN });
    const second = await s.post('/api/app/obdCodeQuery', { openid: owner, platform: '3', code: 'P0300' });
    const id = first.data.report.id;
    expect((await s.get('/api/app/report', { openid: owner, platform: '3', id })).status).toBe(200);
    // To another user the report is said not to exist, so the answer does not reveal that the id
    // is taken.
    expect((await s.get('/api/app/report', { openid: other, platform: '3', id })).message.fail).toBe('报告不存在');
    expect((await s.get('/api/app/report', { openid: '', platform: '3', id })).message.fail).toBe('请先登录');

    const all = (await s.get('/api/app/reports', { openid: owner, type: 0 })).data.reports;
    expect(all.map((r: { id: number }) => r.id)).toEqual([second.data.report.id, id]);
    const vinOnly = (await s.get('/api/app/reports', { openid: owner, type: 1 })).data.reports;
    expect(vinOnly.map((r: { id: number }) => r.id)).toEqual([id]);
    expect((await s.get('/api/app/reports', { openid: other, type: 0 })).data.reports).toEqual([]);
    // The lookups use types 1 to 7 and 0 means all of them; 9 is refused and does not give an
    // empty list.
    expect((await s.get('/api/app/reports', { openid: owner, type: 9 })).status).toBe(201);
  });
});

describe('picker data', () => {
  it('gives a three-level class tree whose leaves carry class ids', async () => {
    const { classes } = (await s.get('/api/app/getCarPartClasses')).data;
    expect(classes.length).toBeGreaterThan(0);
    for (const a of classes) {
      expect(a.list.length).toBeGreaterThan(0);
      for (const b of a.list) {
        expect(b.list.length).toBeGreaterThan(0);
        // toEqual also fails on extra keys, so a leaf carries just these two. Its classid is what
        // a part lookup sends as class_id.
        for (const c of b.list) expect(c).toEqual({ name: expect.any(String), classid: expect.any(Number) });
      }
    }
  });

  it('lists parts brands', async () => {
    const { brands } = (await s.get('/api/app/getPartsBrands')).data;
    expect(brands[0]).toEqual({ brandid: expect.any(Number), name: expect.any(String) });
  });
});
