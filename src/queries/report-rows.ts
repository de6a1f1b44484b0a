// Row tables of the report pages, and the rules that decide which rows show. Reports come
// from the server in many shapes; the tables are data so that a page of sixty rows or a
// parts list of hundreds of entries is rendered by one loop.
import { asRecord, isRecord } from '../net/read';

/** Full-width yen sign (U+FFE5), the currency mark of prices. */
export const YEN = '\uFFE5';

/**
 * A value counts as set when it is present and is not null, false, the number 0, NaN or
 * the empty text. The text "0", an empty list and an empty record are set.
 */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number' && (value === 0 || Number.isNaN(value))) return false;
  return true;
}

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * A price as a number: a number as it is, a text by its leading decimal number after
 * blanks (anything after it is ignored). Undefined when no number can be read.
 */
export function readPrice(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = LEADING_DECIMAL.exec(value);
  if (!match) return undefined;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : undefined;
}

/** A value as sent, as text: texts and numbers unchanged, other values written out. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** When a row shows. */
type ShowRule =
  /** the set value rule */
  | 'set'
  /** present and not null, 0 included */
  | 'present'
  /** set, and read as a price greater than 0 */
  | 'price';

/** How a row's value is written. */
type Format =
  | 'asSent'
  /** "￥" before the value as sent */
  | 'yen'
  /** "有" for 1 or "1", else "无" */
  | 'has';

export interface RowSpec {
  field: string;
  label: string;
  show?: ShowRule;
  format?: Format;
  /** the label stands above the value */
  above?: boolean;
}

/** One row as the screen draws it. */
export interface Row {
  label: string;
  value: string;
  above: boolean;
}

const SHOWS: Record<ShowRule, (value: unknown) => boolean> = {
  set: isSet,
  present: (value) => value !== undefined && value !== null,
  price: (value) => isSet(value) && (readPrice(value) ?? 0) > 0,
};

const FORMATS: Record<Format, (value: unknown) => string> = {
  asSent: shownValue,
  yen: (value) => YEN + shownValue(value),
  has: (value) => (value === 1 || value === '1' ? '有' : '无'),
};

/** The rows of `table` that `source` fills, in table order. */
export function buildRows(table: readonly RowSpec[], source: unknown): Row[] {
  const record = asRecord(source);
  const rows: Row[] = [];
  for (const spec of table) {
    const value = record[spec.field];
    if (!SHOWS[spec.show ?? 'set'](value)) continue;
    rows.push({ label: spec.label, value: FORMATS[spec.format ?? 'asSent'](value), above: spec.above ?? false });
  }
  return rows;
}

/** Rows for a list of [field, label] pairs with the defaults. */
function plain(pairs: ReadonlyArray<readonly [string, string]>, extra: Record<string, Partial<RowSpec>> = {}): RowSpec[] {
  return pairs.map(([field, label]) => ({ field, label, ...extra[field] }));
}

/** OBD fault code report: every label above its value. */
export const OBD_ROWS: readonly RowSpec[] = plain([
  ['code', 'OBD故障码:'],
  ['sycx', '适用车型:'],
  ['zwhy', '中文含义:'],
  ['ywhy', '英文含义:'],
  ['gzfw', '故障范围:'],
  ['ms', '故障描述:'],
]).map((row) => ({ ...row, above: true }));

/** VIN decode report. */
export const VIN_ROWS: readonly RowSpec[] = plain([
  ['vin', '车架号'],
  ['brand_name', '品牌名称'],
  ['model_name', '车型名称'],
  ['sale_name', '销售名称'],
  ['car_type', '车辆类型'],
  ['engine_type', '发动机型号'],
  ['power', '功率/转速(Kw/R)'],
  ['jet_type', '发动机喷射类型'],
  ['fuel_Type', '燃油类型'],
  ['transmission_type', '变速器类型'],
  ['cylinder_number', '发动机缸数'],
  ['cylinder_form', '汽缸形式'],
  ['output_volume', '排量(L)'],
  ['made_year', '生产年份'],
  ['air_bag', '安全气囊'],
  ['seat_num', '座位数'],
  ['vehicle_level', '车辆级别'],
  ['door_num', '车门数'],
  ['car_body', '车身形式'],
  ['manufacturer', '厂家名称'],
  ['gears_num', '档位数'],
  ['car_weight', '装备质量(KG)'],
  ['assembly_factory', '组装厂'],
  ['made_month', '上市月份'],
  ['car_line', '车系'],
  ['stop_year', '停产年份'],
  ['effluent_standard', '排放标准'],
  ['fuel_num', '燃油标号'],
  ['guiding_price', '指导价格（万元）'],
  ['year', '年款'],
  ['drive_style', '驱动方式'],
  ['remark', '备注'],
]);

/** Factory configuration report; `drivemode` and `drive_style` both read "驱动方式". */
export const CONFIG_ROWS: readonly RowSpec[] = plain(
  [
    ['vin', '车架号'],
    ['name', '车系名称'],
    ['brand', '品牌'],
    ['enginemodel', '发动机型号'],
    ['manufacturer', '制造商'],
    ['drivemode', '驱动方式'],
    ['seatnum', '座位数'],
    ['axlenum', '轴数'],
    ['reartrack', '后轮距'],
    ['bodytype', '车体结构'],
    ['fronttrack', '前轮距'],
    ['fueltype', '燃料种类'],
    ['height', '外形尺寸(mm)高'],
    ['len', '外形尺寸(mm) 长'],
    ['yeartype', '年款'],
    ['comfuelconsumption', '油耗'],
    ['drive_style', '驱动方式'],
    ['maxpower', '最大功率(kW)'],
    ['tirenum', '轮胎数'],
    ['tiresize', '轮胎规格'],
    ['weight', '整备质量(kg)'],
    ['wheelbase', '轴距'],
    ['width', '外形尺寸(mm)宽'],
    ['model', '车型model'],
    ['engineno', '发动机号'],
    ['color', '车身颜色'],
    ['colorcode', '车身颜色代号'],
    ['productiondate', '生产日期'],
    ['typename', '车系'],
    ['salecode', '销售代码'],
    ['market', '销售市场'],
    ['chassis', '机架'],
    ['framemodel', '车架model'],
    ['steertype', '方向盘方向'],
    ['interiorcolor', '内饰颜色'],
    ['interiorcolorcode', '内饰颜色代码'],
    ['gearboxno', '变速箱型号'],
    ['remark', '备注'],
  ],
  { name: { above: true } },
);

/** One part of a part search or whole-car parts report. */
export const PART_ENTRY_ROWS: readonly RowSpec[] = plain(
  [
    ['name', '零件名称'],
    ['number', '零件号'],
    ['enname', '英文名称'],
    ['stdname', '标准名称'],
    ['weight', '重量'],
    ['unit', '单位'],
    ['price', '价格'],
    ['marketprice', '市场价'],
    ['startdate', '开始时间'],
    ['enddate', '结束时间'],
    ['remark', '备注'],
  ],
  { price: { format: 'yen' }, marketprice: { format: 'yen' } },
);

/** The replacement record of a replacement parts report; its price carries no sign. */
export const REPLACEMENT_ROWS: readonly RowSpec[] = plain([
  ['number', '零件号'],
  ['brand', '品牌'],
  ['name', '零件名'],
  ['enname', '英文名称'],
  ['unit', '单位'],
  ['price', '价格'],
  ['weight', '重量'],
  ['startdate', '开始时间'],
  ['enddate', '结束时间'],
]);

const regionalPrice: Partial<RowSpec> = { show: 'price', format: 'yen' };

/** One entry of an OE part detail report. */
export const OE_ENTRY_ROWS: readonly RowSpec[] = plain(
  [
    ['stdname', '标准名称'],
    ['name', '原厂零件名称'],
    ['brand', '品牌'],
    ['number2', '零件号'],
    ['hascar', '适配车型'],
    ['isreplace', '替换号'],
    ['remark', '备注'],
    ['marketprice', '厂商参考价'],
    ['marketpricedb', '东北市场价'],
    ['marketpricehd', '华东市场价'],
    ['marketpricehb', '华北市场价'],
    ['marketpricexb', '西北市场价'],
    ['marketpricehn', '华南市场价'],
  ],
  {
    hascar: { show: 'present', format: 'has' },
    isreplace: { show: 'present', format: 'has' },
    marketprice: regionalPrice,
    marketpricedb: regionalPrice,
    marketpricehd: regionalPrice,
    marketpricehb: regionalPrice,
    marketpricexb: regionalPrice,
    marketpricehn: regionalPrice,
  },
);

/** The 查询结果 rows of the four parts reports. */
export const PART_SEARCH_QUERY_ROWS: readonly RowSpec[] = plain([
  ['vin', '车架号码'],
  ['name', '零件名称'],
]);
export const CAR_PART_QUERY_ROWS: readonly RowSpec[] = plain([
  ['vin', '车架号码'],
  ['class_name', '零件类型'],
]);
export const PART_REPLACE_QUERY_ROWS: readonly RowSpec[] = plain([
  ['number', '零件号'],
  ['brand', '品牌'],
  ['name', '零件名'],
]);
export const PART_DETAIL_QUERY_ROWS: readonly RowSpec[] = plain([['number', '零件号']]);

/**
 * The configuration list: one row per item with a set `name`, the item's `code` on the
 * right even when it is empty.
 */
export function configListRows(list: unknown): Row[] {
  const items = Array.isArray(list) ? list : [];
  return items
    .filter((item) => isRecord(item) && isSet(item.name))
    .map((item) => {
      const record = asRecord(item);
      const code = record.code;
      return { label: shownValue(record.name), value: code === undefined || code === null ? '' : shownValue(code), above: false };
    });
}
