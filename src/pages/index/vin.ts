/*
 * Builds the page model of the vin query from a reactive state and the shared form, with the
 * scanner wrapped around it.
 */
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { createQueryForm, VIN_INPUT, vinChecks } from '../../queries/query-form';
import { withVinScanner } from '../../ui/scanner-sheet';

export function createPage(app: App) {
  const state = reactive({ vin: '', vinQueryScore: '' as unknown, vinQueryScoreVip: '' as unknown, vinQueryTips: [] as string[] });
  const form = createQueryForm(app, state, {
    vipPriceField: 'vinQueryScoreVip',
    priceField: 'vinQueryScore',
    tipsField: 'vinQueryTips',
    inputs: [VIN_INPUT],
    checks: vinChecks(),
    path: '/api/app/vinQuery',
    fields: (s, user) => ({ openid: user.openid, platform: user.platform, vin: s.vin }),
    reportType: 1,
    sampleId: 4,
  });
  // Exposed as goReport here, whereas vin-original.ts uses goReports; callers depend on the exact
  // name.
  return { ...withVinScanner(app, form), goReport: form.goRecords };
}
