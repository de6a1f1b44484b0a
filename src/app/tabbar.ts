/**
 * Describes the tab bar: its look, its four tabs with their icons, and the addresses that count as
 * tabs. The addresses are derived from the list, so a tab added there is recognised by `isTabUrl`
 * without another edit. `pagePath` has no leading slash, as in the route table.
 */
export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const TAB_BAR = Object.freeze({
  color: '#484e5c',
  selectedColor: '#2f80f6',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/tabbar/index.png', selectedIconPath: '/static/tabbar/index_cur.png' },
    {
      pagePath: 'pages/handbook/handbook',
      text: '资料库',
      iconPath: '/static/tabbar/data.png',
      selectedIconPath: '/static/tabbar/data_cur.png',
    },
    { pagePath: 'pages/vip/vip', text: 'VIP', iconPath: '/static/tabbar/vip.png', selectedIconPath: '/static/tabbar/vip_cur.png' },
    { pagePath: 'pages/my/my', text: '我的', iconPath: '/static/tabbar/my.png', selectedIconPath: '/static/tabbar/my_cur.png' },
  ] as readonly TabItem[],
});

/** The exact tab addresses; a tab path with a query is not one of them. */
export const TAB_URLS: readonly string[] = TAB_BAR.list.map((t) => '/' + t.pagePath);

/**
 * Compares the whole text: "/pages/vip/vip" matches, "pages/vip/vip" without its slash does not.
 */
export function isTabUrl(url: string): boolean {
  return TAB_URLS.includes(url);
}
