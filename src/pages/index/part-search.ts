/*
 * Sets up the part search by VIN and part name on the shared query form, then wraps the form with
 * the VIN scanner.
 */
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { createQueryForm, VIN_INPUT, vinChecks } from '../../queries/query-form';
import { withVinScanner } from '../../ui/scanner-sheet';

export function createPage(app: App) {
  const state = reactive({
    vin: '',
    name: '',
    partSearchQueryScore: '' as unknown,
    partSearchQueryScoreVip: '' as unknown,
    partSearchQueryTips: [] as string[],
  });
  // Checks are listed with the name first and the VIN checks after it, although the VIN input
  // stands first on the page.
  const form = createQueryForm(app, state, {
    vipPriceField: 'partSearchQueryScoreVip',
    priceField: 'partSearchQueryScore',
    tipsField: 'partSearchQueryTips',
    inputs: [VIN_INPUT, { field: 'name', label: '零部件名称:', placeholder: '请输入零件名称' }],
    checks: [{ fails: (s) => s.name === '', message: '请输入零件名称' }, ...vinChecks<typeof state>()],
    path: '/api/app/partSearchQuery',
    fields: (s, user) => ({ openid: user.openid, platform: user.platform, vin: s.vin, name: s.name }),
    reportType: 2,
    sampleId: 6,
  });
  // goReports comes from the unwrapped form and is added after the scanner's members.
  return { ...withVinScanner(app, form), goReports: form.goRecords };
}
