// The seven paid lookups, the reports they leave, and the picker data.
import { ok, refused, Refusal, NOT_LOGGED_IN, STATUS_POINTS_SHORT, type Envelope } from '../http/envelope.ts';
import { text, int, type Fields } from '../http/validate.ts';
import { dateTime, year } from '../lib/time.ts';
import { VIN_PATTERN } from '../lib/vin.ts';
import * as build from '../lib/reports.ts';
import type { Route, Request, Services } from '../context.ts';
import { addScore } from '../lib/points.ts';
import { isVip, optionalUser, requireUser, type UserRow } from '../lib/users.ts';

/**
 * Turns a table of lookup definitions into POST routes that share one sequence: validate, price,
 * run, store, charge. Each definition's `read` produces the `querys` object that its `run`
 * consumes and the report keeps as JSON. Reports are written through `insertReport`, whether a
 * user paid for them or they are samples seeded without an owner. That missing owner is what lets
 * the report route serve a sample without a login, while the listing shows a user's own reports.
 * The remaining routes hand out the class and brand data against which two of the lookups check
 * their ids.
 */
export const REPORT_CREATED = 1;
export const REPORT_SUCCEEDED = 3;
export const REPORT_FAILED = 4;

interface ReportRow {
  id: number;
  /**
   * Null marks a sample report, which belongs to no user and is readable without a login.
   */
  user_id: number | null;
  type: number;
  status: number;
  report_message: string;
  /**
   * JSON text, as is `report_data`; `reportRecord` parses both before they leave the server.
   */
  querys: string;
  report_data: string;
  created_at: string;
}

/**
 * Builds the client's form of a row. `user_id` is left out, so ownership has to be checked on the
 * row itself before this call.
 */
export function reportRecord(r: ReportRow) {
  return {
    id: r.id,
    type: r.type,
    status: r.status,
    report_message: r.report_message,
    querys: JSON.parse(r.querys) as unknown,
    report_data: JSON.parse(r.report_data) as unknown,
    created_at: r.created_at,
  };
}

interface Lookup {
  /**
   * Stored with the report and used to find the lookup again when samples are seeded, so it must
   * be unique in `LOOKUPS` and stay stable once reports exist.
   */
  type: number;
  path: string;
  /** Settings name of the non-VIP price; the VIP price adds "Vip". */
  priceKey: string;
  logText: string;
  /** Validates the fields and returns what the report keeps as `querys`. */
  read(svc: Services, f: Fields): Record<string, unknown>;
  /**
   * Casts the values in `q` without checking them, so `q` must have the shape that `read` returns.
   * Seeded samples skip `read` and must already have that shape.
   */
  run(svc: Services, q: Record<string, unknown>): build.Outcome;
}

function readVin(f: Fields): string {
  const vin = text(f, 'vin', { label: '车架号', required: true, max: 17, allowNumber: false });
  if (vin.length !== 17) throw new Refusal('请正确输入17位VIN码');
  // Uppercasing serves the test alone: a lower-case VIN passes and is returned, and later stored,
  // in lower case.
  if (!VIN_PATTERN.test(vin.toUpperCase())) throw new Refusal('车架号格式不正确，只能包含数字和字母（不含I、O、Q）');
  return vin;
}

/**
 * Class ids count at the third level of the tree; the id of either outer level is not accepted.
 */
function classExists(svc: Services, id: number): boolean {
  return svc.seed.classes.some((a) => a.list.some((b) => b.list.some((c) => c.classid === id)));
}

const yearNow = (svc: Services) => year(svc.now());

const LOOKUPS: Lookup[] = [
  {
    type: 1,
    path: '/api/app/vinQuery',
    priceKey: 'vinQueryScore',
    logText: 'VIN查询',
    read: (_s, f) => ({ vin: readVin(f) }),
    run: (s, q) => build.vinRecord(s.seed, q.vin as string, yearNow(s)),
  },
  {
    type: 6,
    path: '/api/app/vinOriginalQuery',
    priceKey: 'vinOriginalQueryScore',
    logText: '原厂配置查询',
    read: (_s, f) => ({ vin: readVin(f) }),
    run: (s, q) => build.configRecord(s.seed, q.vin as string, yearNow(s)),
  },
  {
    type: 2,
    path: '/api/app/partSearchQuery',
    priceKey: 'partSearchQueryScore',
    logText: '零部件搜索',
    read: (_s, f) => {
      const name = text(f, 'name', { label: '零件名称', required: true, max: 30 });
      // The length rule alone would let a name of spaces through. The name itself is passed on
      // untrimmed.
      if (!name.trim()) throw new Refusal('请输入零件名称');
      return { vin: readVin(f), name };
    },
    run: (s, q) => build.partSearch(s.seed, q.vin as string, q.name as string, yearNow(s)),
  },
  {
    type: 3,
    path: '/api/app/carPartQuery',
    priceKey: 'carPartQueryScore',
    logText: '全车件查询',
    read: (s, f) => {
      const classId = int(f, 'class_id', { label: '零件类型', required: true, min: 1 });
      if (!classExists(s, classId)) throw new Refusal('请选择零件类型');
      const className = text(f, 'class_name', { label: '零件类型名称', max: 100 });
      return { vin: readVin(f), class_id: classId, class_name: className };
    },
    run: (s, q) => build.carPart(s.seed, q.vin as string, q.class_id as number, yearNow(s)),
  },
  {
    type: 4,
    path: '/api/app/partReplaceQuery',
    priceKey: 'partReplaceQueryScore',
    logText: '替换件查询',
    read: (s, f) => {
      const number = text(f, 'number', { label: '配件号', required: true, max: 30 });
      const brandId = int(f, 'brand_id', { label: '品牌', required: true, min: 1 });
      const brand = s.seed.brands.find((b) => b.brandid === brandId);
      if (!brand) throw new Refusal('请选择品牌');
      // The client's brand name is validated and then dropped; the report keeps the name from the
      // seed brand, so it agrees with the id.
      text(f, 'brand_name', { label: '品牌名称', max: 50 });
      // The id is kept as a string in the report, and `run` converts it back to a number.
      return { number, brand_id: String(brandId), brand_name: brand.name };
    },
    run: (s, q) => build.partReplace(s.seed, q.number as string, Number(q.brand_id), q.brand_name as string),
  },
  {
    type: 5,
    path: '/api/app/partDetailQuery',
    priceKey: 'partDetailQueryScore',
    logText: 'OE查询',
    read: (_s, f) => ({ number: text(f, 'number', { label: '配件号', required: true, max: 30 }) }),
    run: (s, q) => build.partDetail(s.seed, q.number as string),
  },
  {
    type: 7,
    path: '/api/app/obdCodeQuery',
    priceKey: 'obdCodeQueryQueryScore',
    logText: 'OBD故障码查询',
    read: (_s, f) => {
      const code = text(f, 'code', { label: 'OBD故障码', required: true, max: 10, allowNumber: false });
      // Tested trimmed and in upper case but stored as received, so `p0300` is checked as `P0300`
      // and the report still shows `p0300`.
      if (!build.OBD_PATTERN.test(code.trim().toUpperCase())) throw new Refusal('故障码格式不正确，例如：P0300');
      return { code };
    },
    run: (s, q) => build.obdCode(s.seed, q.code as string),
  },
];

/**
 * Picks the VIP or normal setting and rounds down to whole points: "2.9" costs 2. A missing,
 * non-numeric or negative setting gives 0, which means no charge.
 */
export function priceOf(svc: Services, lookup: { priceKey: string }, vip: boolean): number {
  const n = Number(svc.seed.settings[vip ? lookup.priceKey + 'Vip' : lookup.priceKey]);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * Without an `id` the database assigns one, and the return value is the id in use either way. A
 * failed outcome is stored with its reason and its data; a successful one gets an empty message.
 */
function insertReport(svc: Services, userId: number | null, type: number, q: unknown, o: build.Outcome, id?: number): number {
  const r = svc.db
    .prepare(
      'INSERT INTO reports (id, user_id, type, status, report_message, querys, report_data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      id ?? null,
      userId,
      type,
      o.ok ? REPORT_SUCCEEDED : REPORT_FAILED,
      o.ok ? '' : o.reason,
      JSON.stringify(q),
      JSON.stringify(o.data),
      dateTime(svc.now()),
    );
  return Number(r.lastInsertRowid);
}

/**
 * Charge, look up and store. A lookup that fails leaves a failed report in the
 * user's records, costs nothing and is answered as a refusal with its reason (the
 * failed report rides along in `data`); a short balance leaves nothing at all.
 */
function runLookup(lookup: Lookup) {
  return (svc: Services, req: Request): Envelope => {
    const user = requireUser(svc, req.fields);
    const querys = lookup.read(svc, req.fields);
    const db = svc.db;
    const { id, outcome } = db.transaction(() => {
      // Balance and VIP state are read again inside the transaction, so the price, the balance
      // check and the charge rest on the same state of the user.
      const fresh = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      const price = priceOf(svc, lookup, isVip(svc, fresh));
      // Throwing here rolls the transaction back before the lookup has run. A balance equal to the
      // price is enough.
      if (fresh.score < price) throw new Refusal('积分不足，请先充值', STATUS_POINTS_SHORT);
      const outcome = lookup.run(svc, querys);
      const reportId = insertReport(svc, user.id, lookup.type, querys, outcome);
      // The charge shares a transaction with the report, so if it throws, the report is undone
      // too. At a price of 30 the user gets -30; at 0 no points entry is requested.
      if (outcome.ok && price > 0) addScore(svc, user.id, -price, lookup.logText);
      return { id: reportId, outcome };
    })();
    const row = db.prepare('SELECT * FROM reports WHERE id = ?').get(id) as ReportRow;
    if (!outcome.ok) return { ...refused(outcome.reason), data: { report: reportRecord(row) } };
    return ok({ report: reportRecord(row) });
  };
}

/** The sample reports every user may open; made once, by the same builders. */
export function seedSampleReports(svc: Services): void {
  const exists = svc.db.prepare('SELECT 1 FROM reports WHERE id = ?');
  svc.db.transaction(() => {
    for (const s of svc.seed.sampleReports) {
      // Existing ids are skipped, so the seeding can be repeated without duplicates. Changed
      // sample data does not replace a stored report.
      if (exists.get(s.id)) continue;
      const lookup = LOOKUPS.find((l) => l.type === s.type);
      // An unknown type aborts the transaction, so none of this run's samples are kept.
      if (!lookup) throw new Error(`sample report ${s.id}: unknown type ${s.type}`);
      insertReport(svc, null, s.type, s.querys, lookup.run(svc, s.querys), s.id);
    }
  })();
}

export const queryRoutes: Route[] = [
  ...LOOKUPS.map((l): Route => ({ method: 'POST', path: l.path, handler: runLookup(l) })),
  {
    method: 'GET',
    path: '/api/app/report',
    handler(svc, req) {
      const id = int(req.fields, 'id', { label: '报告编号', required: true, min: 1 });
      const row = svc.db.prepare('SELECT * FROM reports WHERE id = ?').get(id) as ReportRow | undefined;
      // A report with an owner needs a login, and a logged-in user asking for someone else's gets
      // the same message as for a missing id.
      if (row && row.user_id !== null) {
        const user = optionalUser(svc, req.fields);
        if (!user) throw new Refusal(NOT_LOGGED_IN);
        if (user.id !== row.user_id) throw new Refusal('报告不存在');
      }
      if (!row) throw new Refusal('报告不存在');
      return ok({ report: reportRecord(row) });
    },
  },
  {
    method: 'GET',
    path: '/api/app/reports',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      // Type 0 means no filter, and 1 to 7 are the types in `LOOKUPS`; a new lookup type needs a
      // higher `max` to be filterable. Samples do not appear, because a null `user_id` never
      // equals the user's id.
      const type = int(req.fields, 'type', { label: '报告类型', min: 0, max: 7, fallback: 0 });
      const rows = (
        type === 0
          ? svc.db.prepare('SELECT * FROM reports WHERE user_id = ? ORDER BY id DESC').all(user.id)
          : svc.db.prepare('SELECT * FROM reports WHERE user_id = ? AND type = ? ORDER BY id DESC').all(user.id, type)
      ) as ReportRow[];
      return ok({ reports: rows.map(reportRecord) });
    },
  },
  {
    method: 'GET',
    path: '/api/app/getCarPartClasses',
    handler: (svc) => ok({ classes: svc.seed.classes }),
  },
  {
    method: 'GET',
    path: '/api/app/getPartsBrands',
    handler: (svc) => ok({ brands: svc.seed.brands }),
  },
];
