// The layout of each result page: which rows fill the 查询结果 card and which cards follow.
import { asRecord, asRecordList, type Rec } from '../net/read';
import type { ReportCard, ReportView } from './report-frame';
import {
  buildRows,
  CAR_PART_QUERY_ROWS,
  CONFIG_ROWS,
  configListRows,
  isSet,
  OBD_ROWS,
  OE_ENTRY_ROWS,
  PART_DETAIL_QUERY_ROWS,
  PART_ENTRY_ROWS,
  PART_REPLACE_QUERY_ROWS,
  PART_SEARCH_QUERY_ROWS,
  REPLACEMENT_ROWS,
  VIN_ROWS,
  type RowSpec,
} from './report-rows';

/**
 * An unset source gives no rows, which is the state of a page before its report arrives.
 */
function resultRows(table: readonly RowSpec[], source: unknown) {
  return isSet(source) ? buildRows(table, source) : [];
}

/** `report_data.list` when both are set, else undefined. */
function dataList(report: Rec): unknown {
  // Both levels are checked, so callers need to test only for undefined. An empty list or record
  // is returned as it is, and each caller decides what that means.
  const data = report.report_data;
  if (!isSet(data)) return undefined;
  const list = asRecord(data).list;
  return isSet(list) ? list : undefined;
}

/**
 * One untitled card per part; with no list or an empty one the result is an empty array.
 */
function partCards(report: Rec): ReportCard[] {
  return asRecordList(dataList(report)).map((entry) => ({ title: '', rows: buildRows(PART_ENTRY_ROWS, entry) }));
}

export function obdLayout(report: Rec): ReportView {
  return { rows: resultRows(OBD_ROWS, report.report_data), cards: [] };
}

export function vinLayout(report: Rec): ReportView {
  return { rows: resultRows(VIN_ROWS, report.report_data), cards: [] };
}

/**
 * The card depends on `configlist` being set, not on its having items: `[]` gives the titled card
 * with no rows.
 */
export function configLayout(report: Rec): ReportView {
  const data = report.report_data;
  const list = isSet(data) ? asRecord(data).configlist : undefined;
  return {
    rows: resultRows(CONFIG_ROWS, data),
    cards: isSet(list) ? [{ title: '配置列表', rows: configListRows(list) }] : [],
  };
}

export function partSearchLayout(report: Rec): ReportView {
  return { rows: resultRows(PART_SEARCH_QUERY_ROWS, report.report_data), cards: partCards(report) };
}

/**
 * The rows come from `querys` and the cards from `report_data.list`, so either can be filled
 * without the other.
 */
export function carPartLayout(report: Rec): ReportView {
  return { rows: resultRows(CAR_PART_QUERY_ROWS, report.querys), cards: partCards(report) };
}

/**
 * The list is treated as one record, so `{}` still yields the titled card, and only undefined
 * leaves it out.
 */
export function partReplaceLayout(report: Rec): ReportView {
  const list = dataList(report);
  return {
    rows: resultRows(PART_REPLACE_QUERY_ROWS, report.report_data),
    cards: list === undefined ? [] : [{ title: '替换件信息', rows: buildRows(REPLACEMENT_ROWS, list) }],
  };
}

/**
 * Reads `report_data` directly as the list of entries, without the `list` field the part layouts
 * use.
 */
export function partDetailLayout(report: Rec): ReportView {
  return {
    rows: resultRows(PART_DETAIL_QUERY_ROWS, report.querys),
    cards: asRecordList(report.report_data).map((entry) => ({ title: '', rows: buildRows(OE_ENTRY_ROWS, entry) })),
  };
}
