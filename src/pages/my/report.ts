import { computed, reactive } from 'vue';
import type { App } from '../../app/context';
import { pushPage, switchTab } from '../../app/go-url';
import { defaultShareMessage } from '../../app/page';
import { readOpenid } from '../../app/session';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asRecordList, asText, type Rec } from '../../net/read';
import { isSet } from '../../queries/report-rows';
import { QUERY_FORM_URLS, RESULT_URLS } from '../../queries/report-types';

export const REPORTS_PATH = '/api/app/reports';

/** The filter strip, in its order on screen. */
export const REPORT_TABS: ReadonlyArray<{ type: number; text: string }> = [
  { type: 0, text: '全部' },
  { type: 1, text: 'VIN查询' },
  { type: 6, text: '原厂配置查询' },
  { type: 2, text: '零部件搜索' },
  { type: 3, text: '全车件查询' },
  { type: 5, text: 'OE查询' },
  { type: 7, text: 'OBD故障码' },
  { type: 4, text: '替换件查询' },
];

const TYPE_LABELS: Record<number, string> = {
  1: 'VIN查询',
  2: '零部件搜索',
  3: '全车件查询',
  4: '替换件查询',
  5: '零件详情',
  6: '原厂配置查询',
  7: 'OBD故障码',
};

const STATUS_LABELS: Record<number, string> = { 1: '查询已创建', 2: '查询中', 3: '查询成功', 4: '查询失败' };

/** The body lines taken from `querys`, in order, each when set. */
const QUERY_LINES: ReadonlyArray<readonly [string, string]> = [
  ['vin', 'VIN码：'],
  ['number', '配件号：'],
  ['brand_name', '品牌：'],
  ['class_name', '零件类型：'],
  ['code', 'ODB故障码：'],
];

/** A type as a number, whether it came as a number or as text ("" and junk read as NaN). */
export function typeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const label = (labels: Record<number, string>, value: unknown) => labels[typeNumber(value)] ?? '';

export interface ReportCardView {
  key: string;
  record: Rec;
  typeLabel: string;
  statusLabel: string;
  lines: Array<{ label: string; value: string }>;
  /** the primary look of "查看报告" (a report that succeeded) */
  primary: boolean;
}

export function reportCard(record: Rec, index: number): ReportCardView {
  const asked = asRecord(record.querys);
  const lines = QUERY_LINES.filter(([field]) => isSet(asked[field])).map(([field, text]) => ({
    label: text,
    value: asText(asked[field]),
  }));
  lines.push({ label: '创建时间：', value: isSet(record.created_at) ? asText(record.created_at) : '' });
  if (record.status === 4) lines.push({ label: '失败原因：', value: asText(record.report_message) });
  return {
    // By position: the server may send two records with one id, and a repeated key
    // makes the list keep a stale card when it is replaced.
    key: index + ':' + asText(record.id),
    record,
    typeLabel: label(TYPE_LABELS, record.type),
    statusLabel: typeof record.status === 'number' ? (STATUS_LABELS[record.status] ?? '') : '',
    lines,
    primary: record.status === 3,
  };
}

export interface ReportsState {
  type: number | string;
  reports: Rec[];
}

export function createPage(app: App) {
  const state = reactive<ReportsState>({ type: 0, reports: [] });
  const cards = computed(() => state.reports.map(reportCard));

  async function getReports(): Promise<void> {
    const asked = typeNumber(state.type);
    const reply = await app.api.get(REPORTS_PATH, { type: state.type, openid: readOpenid(app.platform.storage) }, { loading: '加载中' });
    // A reply for a filter the user has already left would show the wrong list.
    if (!Object.is(typeNumber(state.type), asked)) return;
    if (!reply || reply.status !== STATUS_OK) return;
    state.reports = asRecordList(asRecord(reply.data).reports);
  }

  const page = {
    state,
    tabs: REPORT_TABS,
    cards,
    getReports,
    isCurrentTab: (type: number) => typeNumber(state.type) === type,
    setType(type: number) {
      state.type = type;
      void getReports();
    },
    goQuery() {
      const url = QUERY_FORM_URLS[typeNumber(state.type)];
      if (url) pushPage(app, url);
      else switchTab(app, '/pages/index/index');
    },
    goDetail(record: Rec) {
      const base = RESULT_URLS[typeNumber(record.type)];
      if (base) pushPage(app, base + asText(record.id));
    },
    onLoad(query: Record<string, string>) {
      if (query.type) state.type = query.type;
    },
    onShow() {
      void getReports();
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),
  };
  return page;
}
