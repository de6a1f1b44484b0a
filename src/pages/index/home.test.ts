/*
 * Drives the home tab's view model against a fake app and checks what reaches the network, the
 * screen and the page stack. Each case starts from home(), which builds the app and has openHome
 * load the page and, unless told otherwise, show it and move the clock past the settings read. The
 * cases cover the launch data and its odd shapes, taps on cells and banners with and without an
 * openid, the first-visit hint and the share message.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../../test/support/fake-app';
import { fail, ok, status, type FakeAnswer } from '../../../test/support/fake-platform';
import { INDEX_DATA, SETTINGS, openHome, type HomeOptions } from './home.fixture';
import { createPage } from './home';

const INDEX = '/api/app/index';

/**
 * One options object feeds both builders: createTestApp reads the app's side of it, such as openid
 * or storage, and openHome the replies. SETTINGS stands before the spread, so a case that passes
 * its own settings replaces them.
 */
function home(options: TestAppOptions & HomeOptions = {}) {
  return openHome(createTestApp({ settings: SETTINGS, ...options }), options);
}

describe('home screen data', () => {
  it('fetches the index data once per launch behind "加载中", not again when shown again', async () => {
    const { platform, page, state } = await home();
    expect(platform.http.to(INDEX)).toHaveLength(1);
    expect(platform.http.to(INDEX)[0].keys).toEqual([]);
    // One text followed by one null means the loading notice went up once and came down once.
    expect(platform.screen.loadingLog).toEqual(['加载中', null]);
    expect(state.banners).toEqual(INDEX_DATA.banners);
    expect(page.weatherLine()).toBe('23℃ | 多云');
    expect(page.oilPrice()).toBe('7.68');

    // Hiding and showing again runs only the coordinator's handlers. The index request hangs on
    // onLoad, so the count stays at 1.
    page.onHide();
    page.onShow();
    await platform.advance(1000);
    expect(platform.http.to(INDEX)).toHaveLength(1);
  });

  it('waits at the gate, then starts once and copies the service contact 200 ms later', async () => {
    const { platform, app, check, page } = await home({ settingsReady: false, loadOnly: true });
    await platform.advance(500);
    expect(platform.http.to(INDEX)).toHaveLength(0);
    // The single timer here is the gate's poll. The settings timer does not exist yet, because
    // startPage creates it only after the gate lets it through.
    expect(platform.timers.count).toBe(1);

    app.ctx.settingsReady = true;
    await platform.advance(100);
    expect(platform.http.to(INDEX)).toHaveLength(1);
    // The gate's poll has ended; only the settings wait is left.
    expect(platform.timers.count).toBe(1);
    // The request leaves as soon as the gate opens, but the contact is filled by a timer started
    // at that same moment, so the name is still empty and the coordinator has not been told it is
    // ready.
    expect(page.serviceContact.state.serviceName).toBe('');
    expect(check.homeReady).toBe(false);

    await platform.advance(200);
    expect(page.serviceContact.state).toMatchObject({
      serviceName: '小轮客服',
      serviceAvatar: 'https://cdn.test/a.png',
      serviceQr: 'https://cdn.test/qr.png',
    });
    expect(check.homeReady).toBe(true);
    await platform.advance(1000);
    expect(platform.http.to(INDEX)).toHaveLength(1);
  });

  // Each row gives the index reply and what the page may show from it. The refusal row carries
  // complete data under status 201, which proves that the status decides and not the presence of
  // data.
  it.each<[string, FakeAnswer, { banners: unknown[]; weather: string; oil: string }]>([
    ['banners not a list and no weather', ok({ banners: { image: 'x' }, oilData: { p92: 7.5 } }), { banners: [], weather: '', oil: '7.5' }],
    [
      'weather without a price',
      ok({ weatherData: { condition: { temp: '18', condition: '晴' } }, oilData: {} }),
      { banners: [], weather: '18℃ | 晴', oil: '' },
    ],
    [
      'odd entries in the lists',
      ok({ banners: [null, 'x', { image: 5, uri: null }], weatherData: { condition: 'rain' }, oilData: null }),
      { banners: [{ image: '5', uri: '' }], weather: '', oil: '' },
    ],
    ['data missing', ok(null), { banners: [], weather: '', oil: '' }],
    ['a refusal', status(201, { data: INDEX_DATA }), { banners: [], weather: '', oil: '' }],
    ['no reply', fail(), { banners: [], weather: '', oil: '' }],
  ])('shows what it can on %s', async (_case, index, shown) => {
    const { platform, page, state } = await home({ index });
    expect(state.banners).toEqual(shown.banners);
    expect(page.weatherLine()).toBe(shown.weather);
    expect(page.oilPrice()).toBe(shown.oil);
    expect(platform.screen.loadingVisible).toBe(false);
  });
});

describe('home screen taps', () => {
  const tabs = ['/pages/handbook/handbook', '/pages/vip/vip'];

  it.each([
    ['维修资料', '/pages/handbook/handbook'],
    ['VIP会员', '/pages/vip/vip'],
    ['购买积分', '/pages/goods/goods'],
    ['VIN查询', '/pages/index/vin'],
    ['原厂配置查询', '/pages/index/vinOriginal'],
    ['零部件搜索', '/pages/index/partSearch'],
    ['全车件查询', '/pages/index/carPart'],
    ['OE查询', '/pages/index/partDetail'],
    ['OBD故障码', '/pages/index/obdCode'],
    ['查询记录', '/pages/my/report'],
    ['资料查询', '/pages/handbook/handbook'],
  ])('"%s" goes to %s, through the login sheet when logged out', async (text, path) => {
    // Cells are looked up by text because an address is not unique: two of them open the handbook.
    const entry = (page: ReturnType<typeof createPage>) => [...page.commonGrid, ...page.queryGrid].find((e) => e.text === text)!;

    const loggedIn = await home({ openid: 'u1' });
    entry(loggedIn.page).tap();
    await loggedIn.platform.flush();
    // Tab pages and ordinary pages are recorded in separate lists, so the expected list depends on
    // the path.
    expect(tabs.includes(path) ? loggedIn.platform.nav.tabs : loggedIn.platform.nav.pushes).toEqual([path]);

    const loggedOut = await home();
    entry(loggedOut.page).tap();
    await loggedOut.platform.flush();
    // Tab addresses open without a login. For the others the sheet appears and nothing is pushed.
    expect(loggedOut.page.loginSheet.state.show).toBe(!tabs.includes(path));
    expect(loggedOut.platform.nav.pushes).toEqual([]);
  });

  it('"联系客服" opens the customer-service modal', async () => {
    const { page } = await home();
    page.commonGrid.find((e) => e.text === '联系客服')!.tap();
    expect(page.serviceContact.state.showServiceModal).toBe(true);
  });

  it.each([
    ['/pages/vip/vip', undefined, { tabs: ['/pages/vip/vip'], pushes: [], refused: [], sheet: false }],
    ['/pages/my/order', undefined, { tabs: [], pushes: [], refused: [], sheet: true }],
    ['/pages/my/order', 'u1', { tabs: [], pushes: ['/pages/my/order'], refused: [], sheet: false }],
    // Not an exact tab address: pushed, and the page stack refuses a tab page.
    ['/pages/vip/vip?from=banner', 'u1', { tabs: [], pushes: [], refused: ['/pages/vip/vip?from=banner'], sheet: false }],
    ['https://elsewhere.test/', 'u1', { tabs: [], pushes: [], refused: ['https://elsewhere.test/'], sheet: false }],
  ])('a banner to %s (openid %s)', async (uri, openid, expected) => {
    const { platform, page, state } = await home({ openid, index: ok({ banners: [{ image: 'https://cdn.test/b.png', uri }] }) });
    page.goUrl(state.banners[0].uri);
    await platform.flush();
    // Only the address of a refused navigation is compared.
    const refused = platform.nav.refused.map((r) => r.url);
    expect({ tabs: platform.nav.tabs, pushes: platform.nav.pushes, refused, sheet: page.loginSheet.state.show }).toEqual(expected);
  });
});

describe('home screen hint and share', () => {
  it('shows the first-visit hint until it is closed, on later launches too', async () => {
    const first = await home();
    expect(first.state.showAddTip).toBe(true);
    first.page.closeAddTip();
    expect(first.state.showAddTip).toBe(false);

    // The first app's storage is copied into a second app, which stands for a later launch on the
    // same device.
    const stored = Object.fromEntries(first.platform.storage.data);
    const later = await home({ storage: stored });
    expect(later.state.showAddTip).toBe(false);
  });

  it('shares the app', async () => {
    const { page } = await home();
    expect(page.onShareAppMessage()).toEqual({ title: '轮匠', path: '/pages/index/index', imageUrl: 'https://cdn.test/logo.png' });
  });
});
