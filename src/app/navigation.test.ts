/*
 * Checks the route table against the tab bar, then sends paths through goUrl and compares what the
 * fake navigator recorded with the expected branch. The default share message is checked last.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { goUrl } from './go-url';
import { ROUTES, findRoute } from './routes';
import { TAB_BAR } from './tabbar';
import { defaultShareMessage } from './page';

describe('route table', () => {
  it('holds the 36 routes, four of them tabs, in table order', () => {
    expect(ROUTES).toHaveLength(36);
    // Both lists must name the same tabs in the same order, so adding or moving a tab means
    // changing the two together.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path)).toEqual(TAB_BAR.list.map((t) => t.pagePath));
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(36);
  });

  // The first path has a leading slash and the others have none; findRoute accepts both. An empty
  // title differs from a missing route, which would give undefined.
  it.each([
    ['/pages/index/obdCode', 'ODB故障码查询'],
    ['pages/index/whatvin', '车架号是什么'],
    ['pages/handbook/indexes', '知识库'],
    ['pages/my/scoreLog', '我的积分记录'],
    ['pages/my/offline', '离线资料'],
    ['pages/web/pdfview', ''],
    ['pages/web/reader', ''],
  ])('%s is titled %j', (path, title) => {
    expect(findRoute(path)?.title).toBe(title);
  });

  it('the tab bar lists the four tabs with their texts and icons', () => {
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['首页', '资料库', 'VIP', '我的']);
    expect(TAB_BAR.list[1].selectedIconPath).toBe('/static/tabbar/data_cur.png');
  });
});

describe('goUrl, the login gate', () => {
  it.each([
    ['/pages/vip/vip', '', 'tab'],
    ['/pages/handbook/handbook', '', 'tab'],
    ['/pages/my/order', 'u1', 'push'],
    ['/pages/my/order', '', 'login'],
    ['/pages/index/vin?x=1', 'u1', 'push'],
    // A tab path with a query is not one of the four exact tab paths: it is pushed, and the
    // page stack refuses to push a tab page, so nothing opens.
    ['/pages/vip/vip?from=banner', 'u1', 'refused'],
    ['/pages/vip/vip?from=banner', '', 'login'],
  ])('%s with openid %j: %s', async (path, openid, outcome) => {
    const { app, platform } = createTestApp({ openid });
    let sheet = 0;
    goUrl(app, path, () => sheet++);
    await platform.flush();
    // All four results are compared at once, so a path that took its own branch and another one as
    // well would fail.
    expect({ tabs: platform.nav.tabs, pushes: platform.nav.pushes, refused: platform.nav.refused.map((r) => r.url), sheet }).toEqual({
      tabs: outcome === 'tab' ? [path] : [],
      pushes: outcome === 'push' ? [path] : [],
      refused: outcome === 'refused' ? [path] : [],
      sheet: outcome === 'login' ? 1 : 0,
    });
  });

  it('a refused push (an address that is not a page) changes nothing and raises nothing', async () => {
    // Logged in on purpose: without an openid the address would stop at the login sheet and never
    // reach the navigator, whose refusal goUrl has to catch.
    const { app, platform } = createTestApp({ openid: 'u1' });
    goUrl(app, 'https://elsewhere.example/', () => {});
    await platform.flush();
    expect(platform.nav.pushes).toEqual([]);
  });
});

describe('share message', () => {
  it('is the app name, the home page and the CDN logo', () => {
    const { app } = createTestApp();
    expect(defaultShareMessage(app.ctx)).toEqual({ title: '轮匠', path: '/pages/index/index', imageUrl: 'https://cdn.test/logo.png' });
  });
});
