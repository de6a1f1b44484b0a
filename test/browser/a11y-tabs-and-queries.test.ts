/*
 * Passes a table of the tab pages and the query pages to the shared axeEveryRoute helper. The
 * query forms are opened without a query string, and the result pages with a fixed record id, such
 * as id=4 for vinResult.
 */
import { axeEveryRoute } from './support/a11y';

// A key and the path in its address must name the same route, so a renamed page has to be changed
// in both places. The ready value of the home page is a CSS selector list: an element of either
// class matches it.
axeEveryRoute({
  'pages/index/index': { address: () => 'pages/index/index', ready: '.lj-home__grid, .lj-grid' },
  'pages/handbook/handbook': { address: () => 'pages/handbook/handbook' },
  'pages/vip/vip': { address: () => 'pages/vip/vip' },
  'pages/my/my': { address: () => 'pages/my/my', ready: '.lj-my__name' },
  'pages/index/vin': { address: () => 'pages/index/vin' },
  'pages/index/vinResult': { address: () => 'pages/index/vinResult?id=4' },
  'pages/index/vinOriginal': { address: () => 'pages/index/vinOriginal' },
  'pages/index/vinOriginalResult': { address: () => 'pages/index/vinOriginalResult?id=48' },
  'pages/index/partSearch': { address: () => 'pages/index/partSearch' },
  'pages/index/partSearchResult': { address: () => 'pages/index/partSearchResult?id=6' },
  'pages/index/carPart': { address: () => 'pages/index/carPart' },
  'pages/index/carPartResult': { address: () => 'pages/index/carPartResult?id=11' },
  'pages/index/partReplace': { address: () => 'pages/index/partReplace' },
  'pages/index/partReplaceResult': { address: () => 'pages/index/partReplaceResult?id=9' },
  'pages/index/partDetail': { address: () => 'pages/index/partDetail' },
  'pages/index/partDetailResult': { address: () => 'pages/index/partDetailResult?id=8269' },
  'pages/index/obdCode': { address: () => 'pages/index/obdCode' },
  'pages/index/obdCodeResult': { address: () => 'pages/index/obdCodeResult?id=49' },
  'pages/index/whatvin': { address: () => 'pages/index/whatvin' },
});
