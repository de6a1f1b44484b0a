/*
 * Sets up the fault code lookup as a configuration of the shared query form, which reads and
 * writes the state through the field names given here.
 */
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { createQueryForm } from '../../queries/query-form';

export function createPage(app: App) {
  // The settings fields of this form are named with "QueryQuery".
  const state = reactive({
    code: '',
    obdCodeQueryQueryScore: '' as unknown,
    obdCodeQueryQueryScoreVip: '' as unknown,
    obdCodeQueryQueryTips: [] as string[],
  });
  // The three field names must match keys of the state exactly, since the form finds the prices
  // and tips by name.
  const form = createQueryForm(app, state, {
    vipPriceField: 'obdCodeQueryQueryScoreVip',
    priceField: 'obdCodeQueryQueryScore',
    tipsField: 'obdCodeQueryQueryTips',
    inputs: [{ field: 'code', label: 'OBD故障码:', placeholder: '请填OBD故障码,例如:P2079' }],
    checks: [{ fails: (s) => s.code === '', message: '请输入OBD故障码' }],
    path: '/api/app/obdCodeQuery',
    fields: (s, user) => ({ openid: user.openid, platform: user.platform, code: s.code }),
    reportType: 7,
    sampleId: 49,
  });
  // The form's goRecords is also offered as goReports.
  return { ...form, goReports: form.goRecords };
}
