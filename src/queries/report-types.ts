// The seven report types, numbered as the server numbers them, with the query form and the
// result page of each.

/** The query form of each report type. */
export const QUERY_FORM_URLS: Readonly<Record<number, string>> = {
  1: '/pages/index/vin',
  2: '/pages/index/partSearch',
  3: '/pages/index/carPart',
  4: '/pages/index/partReplace',
  5: '/pages/index/partDetail',
  6: '/pages/index/vinOriginal',
  7: '/pages/index/obdCode',
};

/** The result page of each report type, before the report id. */
export const RESULT_URLS: Readonly<Record<number, string>> = {
  1: '/pages/index/vinResult?id=',
  2: '/pages/index/partSearchResult?id=',
  3: '/pages/index/carPartResult?id=',
  4: '/pages/index/partReplaceResult?id=',
  5: '/pages/index/partDetailResult?id=',
  6: '/pages/index/vinOriginalResult?id=',
  7: '/pages/index/obdCodeResult?id=',
};
