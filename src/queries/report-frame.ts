// The frame every result page shares: the report id from the route, one fetch of the
// report, the failure toast, and the page's own layout computed from what arrived.
import { computed, shallowReactive, type ComputedRef } from 'vue';
import type { App } from '../app/context';
import { defaultShareMessage, type PageModel } from '../app/page';
import { readOpenid } from '../app/session';
import { STATUS_OK } from '../net/envelope';
import { asRecord, asText, type Rec } from '../net/read';
import { toastFailure } from '../app/feedback';
import type { Row } from './report-rows';

/** Report statuses as the server numbers them (2, running, needs no check of its own). */
export const REPORT_CREATED = 1;
export const REPORT_SUCCEEDED = 3;
export const REPORT_FAILED = 4;

export const REPORT_PATH = '/api/app/report';

export interface ReportCard {
  /** "" for the untitled part and OE entry cards */
  title: string;
  rows: Row[];
}

/** What a result page draws below the fixed "查询结果" title. */
export interface ReportView {
  rows: Row[];
  cards: ReportCard[];
}

export type ReportLayout = (report: Rec) => ReportView;

export interface ReportState {
  id: string;
  report: Rec;
}

export interface ReportPageOptions {
  /** Loading title; "" shows the indicator without text. */
  loading: string;
  layout: ReportLayout;
}

export interface ReportPage extends PageModel<ReportState> {
  view: ComputedRef<ReportView>;
  /** Why a failed report failed ("查询失败:" and its reason), kept on the page after the toast; "" otherwise. */
  failure: ComputedRef<string>;
  getReport(): Promise<void>;
}

function failureText(report: Rec): string {
  return '查询失败:' + asText(report.report_message);
}

export function createReportPage(app: App, options: ReportPageOptions): ReportPage {
  // Shallow: a report of hundreds of parts is replaced whole, never edited in place.
  const state = shallowReactive<ReportState>({ id: '', report: {} });
  const view = computed(() => options.layout(state.report));
  const failure = computed(() => (state.report.status === REPORT_FAILED ? failureText(state.report) : ''));

  async function getReport(): Promise<void> {
    const reply = await app.api.get(
      REPORT_PATH,
      { openid: readOpenid(app.platform.storage), platform: app.ctx.Platform, id: state.id },
      { loading: options.loading },
    );
    if (!reply || reply.status !== STATUS_OK) return;
    const report = asRecord(asRecord(reply.data).report);
    state.report = report;
    if (report.status === REPORT_FAILED) toastFailure(app, failureText(report));
  }

  return {
    state,
    view,
    failure,
    getReport,
    onLoad(query) {
      state.id = query.id ?? '';
      void getReport();
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),
  };
}
