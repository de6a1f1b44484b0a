/*
 * Builds the page model of the vinOriginal query by handing a reactive state and the request's
 * description to the shared form, then adding the scanner.
 */
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { createQueryForm, VIN_INPUT, vinChecks } from '../../queries/query-form';
import { withVinScanner } from '../../ui/scanner-sheet';

export function createPage(app: App) {
  // The form finds the price and tips fields by the names given below, so the two must match.
  const state = reactive({
    vin: '',
    vinOriginalQueryScore: '' as unknown,
    vinOriginalQueryScoreVip: '' as unknown,
    vinOriginalQueryTips: [] as string[],
  });
  const form = createQueryForm(app, state, {
    vipPriceField: 'vinOriginalQueryScoreVip',
    priceField: 'vinOriginalQueryScore',
    tipsField: 'vinOriginalQueryTips',
    inputs: [VIN_INPUT],
    checks: vinChecks(),
    path: '/api/app/vinOriginalQuery',
    fields: (s, user) => ({ openid: user.openid, platform: user.platform, vin: s.vin }),
    reportType: 6,
    sampleId: 48,
  });
  return { ...withVinScanner(app, form), goReports: form.goRecords };
}
