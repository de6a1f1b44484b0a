// The query form shared by the seven paid lookups: prices and tips from the settings
// record, checks in order, one POST, and the reply handling every lookup has in common.
import type { App } from '../app/context';
import { pushPage } from '../app/go-url';
import { defaultShareMessage, type PageModel, type Query } from '../app/page';
import { readOpenid } from '../app/session';
import { readSettings } from '../app/settings';
import { messageOrFail, STATUS_NO_POINTS, STATUS_OK, STATUS_REFUSED } from '../net/envelope';
import { asRecord, asText, asTextList } from '../net/read';
import type { Fields } from '../platform';
import { confirmAction, isAppDialogForm, toastFailure, toastSuccess, toastText } from '../app/feedback';
import { REPORT_SUCCEEDED } from './report-frame';
import { RESULT_URLS } from './report-types';
import { checkVin } from './vin-check';

export const RECHARGE_TEXT = '积分不足，是否去充值？';
export const GOODS_URL = '/pages/goods/goods';
export const WHAT_VIN_URL = '/pages/index/whatvin';
export const CHECK_DIGIT_HINT = '校验位不符，请核对车架号';
export const VIN_LETTERS_HINT = '车架号中没有字母I、O、Q，请核对车架号';
const MAX_CORRECTIONS = 3;

/** A text input of the first card. */
export interface InputRow {
  field: string;
  label: string;
  placeholder: string;
  maxlength?: number;
  /** shows the information icon that opens the VIN explanation */
  whatVin?: boolean;
  /** the VIN field: a scan button beside it and the check hint under it */
  vin?: boolean;
}

/** Advice under the VIN field; it never stops a query. */
export interface VinHint {
  text: string;
  /** VINs that pass, each one look-alike character away from the typed one */
  corrections: string[];
}

/** The hint for a typed VIN: none until 17 characters are in, and none for a VIN that passes. */
export function vinHint(vin: string): VinHint | null {
  const check = checkVin(vin);
  if (!check) return null;
  const corrections = check.corrections.slice(0, MAX_CORRECTIONS);
  if (check.checkDigitMatches === false) return { text: CHECK_DIGIT_HINT, corrections };
  if (check.illegal.length > 0) return { text: VIN_LETTERS_HINT, corrections };
  return null;
}

/** A check before sending: when `fails`, `message` is shown and nothing is sent. */
export interface Check<S> {
  fails(state: S): boolean;
  message: string;
}

export interface QueryFormConfig<S extends object> {
  /** settings fields copied into the state of the same names */
  vipPriceField: keyof S & string;
  priceField: keyof S & string;
  tipsField: keyof S & string;
  inputs: readonly InputRow[];
  checks: ReadonlyArray<Check<S>>;
  path: string;
  /** the request fields in the order they are sent */
  fields(state: S, user: { openid: string; platform: string }): Fields;
  /** the report type: its result page, and the filter of "历史查询" */
  reportType: number;
  sampleId: number;
}

/** What the shared screen needs of a form. */
export interface QueryFormView {
  state: object;
  inputs: readonly InputRow[];
  sampleId: number;
  submit(): Promise<void>;
  goResult(id: string | number): void;
  goRecords(): void;
  goWhatVin(): void;
  costs(): { vip: string; normal: string; tips: string[] };
  /** the hint under the VIN field, for forms that have one */
  vinHint(): VinHint | null;
  /** Fills the VIN field (a tapped correction, a scanned label). */
  setVin(vin: string): void;
}

export interface QueryForm<S extends object> extends PageModel<S>, QueryFormView {
  state: S;
}

const VIN_LENGTH = 17;

/** The two checks of every form with a VIN input. */
export function vinChecks<S extends { vin: string }>(): Check<S>[] {
  return [
    { fails: (s) => s.vin === '', message: '请输入17位VIN码' },
    // Counted in characters as typed, spaces included.
    { fails: (s) => Array.from(s.vin).length !== VIN_LENGTH, message: '请正确输入17位VIN码' },
  ];
}

export const VIN_INPUT: InputRow = { field: 'vin', label: '车架号码:', placeholder: '请填写车架号码', whatVin: true, vin: true };
export const NUMBER_INPUT: InputRow = { field: 'number', label: '配件号', placeholder: '请输入配件号', maxlength: 17 };

export function createQueryForm<S extends object>(app: App, state: S, config: QueryFormConfig<S>): QueryForm<S> {
  const fields = state as Record<string, unknown>;
  const hasVin = config.inputs.some((row) => row.vin);

  function goResult(id: string | number): void {
    pushPage(app, RESULT_URLS[config.reportType] + id);
  }

  function onReport(report: Record<string, unknown>): void {
    if (report.status !== REPORT_SUCCEEDED) return;
    toastSuccess(app, '查询成功');
    const id = asText(report.id);
    if (id !== '') goResult(id);
  }

  async function submit(): Promise<void> {
    const failed = config.checks.find((check) => check.fails(state));
    if (failed) return toastText(app, failed.message);
    const user = { openid: readOpenid(app.platform.storage), platform: app.ctx.Platform };
    const reply = await app.api.post(config.path, config.fields(state, user), { loading: '加载中' });
    if (!reply) return;
    if (reply.status === STATUS_OK) onReport(asRecord(asRecord(reply.data).report));
    else if (reply.status === STATUS_REFUSED) {
      // The reason may come as `message.fail` or as a plain text.
      const reason = messageOrFail(reply.message, '');
      if (reason !== '') toastFailure(app, reason);
    } else if (reply.status === STATUS_NO_POINTS) {
      // The recharge dialog exists only in the app form; elsewhere the server's reason is
      // all the user would learn, so it is shown rather than nothing.
      if (isAppDialogForm(app.platform.system.getSystemInfoSync())) {
        await confirmAction(app, RECHARGE_TEXT, () => pushPage(app, GOODS_URL), 'app');
      } else {
        const reason = messageOrFail(reply.message, '');
        if (reason !== '') toastFailure(app, reason);
      }
    }
  }

  return {
    state,
    inputs: config.inputs,
    sampleId: config.sampleId,
    submit,
    goResult,
    goRecords: () => pushPage(app, '/pages/my/report?type=' + config.reportType),
    goWhatVin: () => pushPage(app, WHAT_VIN_URL),
    vinHint: () => (hasVin ? vinHint(asText(fields.vin)) : null),
    setVin(vin) {
      if (hasVin) fields.vin = vin;
    },
    costs: () => ({
      vip: asText(fields[config.vipPriceField]),
      normal: asText(fields[config.priceField]),
      tips: asTextList(fields[config.tipsField]),
    }),
    onLoad(_query: Query) {
      // Read what is stored now: these pages do not wait for the settings poll.
      const settings = readSettings(app.platform.storage);
      for (const key of [config.vipPriceField, config.priceField]) {
        if (key in settings) fields[key] = settings[key];
      }
      fields[config.tipsField] = asTextList(settings[config.tipsField]);
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),
  };
}
