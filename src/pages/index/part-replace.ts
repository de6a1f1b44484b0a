/*
 * Sets up the part replacement lookup, which needs a part number and a brand. On load the brands
 * are fetched into the state together with a list of their names for the picker. setBrand turns a
 * picked position into the brand id and name that the query form then checks and sends.
 */
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asRecordList, asText, type Rec } from '../../net/read';
import { createQueryForm, NUMBER_INPUT } from '../../queries/query-form';

export const BRANDS_PATH = '/api/app/getPartsBrands';

/** "品" and "牌" spaced by four non-breaking spaces, to line up with "配件号". */
export const BRAND_LABEL = '品\u00a0\u00a0\u00a0\u00a0牌';

export function createPage(app: App) {
  // brandId, not pickerIndex, tells whether a brand was chosen: the index starts at 0, which is
  // also the first brand's position.
  const state = reactive({
    number: '',
    partReplaceQueryScore: '' as unknown,
    partReplaceQueryScoreVip: '' as unknown,
    partReplaceQueryTips: [] as string[],
    brands: [] as Rec[],
    picker: [] as string[],
    pickerIndex: 0,
    brandId: '',
    brandName: '',
  });

  const form = createQueryForm(app, state, {
    vipPriceField: 'partReplaceQueryScoreVip',
    priceField: 'partReplaceQueryScore',
    tipsField: 'partReplaceQueryTips',
    inputs: [NUMBER_INPUT],
    checks: [
      { fails: (s) => s.number === '', message: '请输入配件号' },
      { fails: (s) => s.brandId === '', message: '请输选择品牌' },
    ],
    path: '/api/app/partReplaceQuery',
    // This lookup sends no platform.
    fields: (s, user) => ({ openid: user.openid, number: s.number, brand_id: s.brandId, brand_name: s.brandName }),
    reportType: 4,
    sampleId: 9,
  });

  async function getBrands(): Promise<void> {
    const reply = await app.api.get(BRANDS_PATH, undefined, { loading: '加载中' });
    // On a failed fetch both lists stay as they were, empty on the first load, so setBrand finds
    // nothing to pick.
    if (!reply || reply.status !== STATUS_OK) return;
    state.brands = asRecordList(asRecord(reply.data).brands);
    // The names keep the order of brands, so a picker position can index either list.
    state.picker = state.brands.map((b) => asText(b.name));
  }

  /** A brand was picked; a position outside the list picks nothing. */
  function setBrand(index: number): void {
    // Positions -1, 3 in a list of three, and NaN all read undefined, and the earlier choice
    // stays.
    const brand = state.brands[index];
    if (!brand) return;
    state.pickerIndex = index;
    state.brandId = asText(brand.brandid);
    state.brandName = asText(brand.name);
  }

  return {
    ...form,
    goReports: form.goRecords,
    brandLabel: BRAND_LABEL,
    getBrands,
    setBrand,
    brandFace: () => (state.brandId === '' ? '请选择品牌' : state.brandName),
    // Replaces the form's own onLoad from the spread, so it has to call that one itself before
    // fetching the brands.
    onLoad(query: Record<string, string>) {
      form.onLoad?.(query);
      void getBrands();
    },
  };
}
