/*
 * Sets up the lookup by part number on the shared query form. The state holds the typed number
 * plus the prices and tips, which the form reaches by field name.
 */
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { createQueryForm, NUMBER_INPUT } from '../../queries/query-form';

export function createPage(app: App) {
  const state = reactive({
    number: '',
    partDetailQueryScore: '' as unknown,
    partDetailQueryScoreVip: '' as unknown,
    partDetailQueryTips: [] as string[],
  });
  // An empty number is the one thing checked here; its format is not examined.
  const form = createQueryForm(app, state, {
    vipPriceField: 'partDetailQueryScoreVip',
    priceField: 'partDetailQueryScore',
    tipsField: 'partDetailQueryTips',
    inputs: [NUMBER_INPUT],
    checks: [{ fails: (s) => s.number === '', message: '请输入配件号' }],
    path: '/api/app/partDetailQuery',
    // This lookup sends no platform.
    fields: (s, user) => ({ openid: user.openid, number: s.number }),
    reportType: 5,
    sampleId: 8269,
  });
  return { ...form, goReports: form.goRecords };
}
