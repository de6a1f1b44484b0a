// Reads the seed files under seed/. They are plain JSON so that demo data can
// be read and changed without touching code.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { WmiEntry } from './lib/vin.ts';
import { largeManual } from './lib/manual.ts';
import type { DocumentSeed, FileSeed, Level1 } from './lib/library-types.ts';

/**
 * The trailing slash survives the conversion to a path, and load relies on it, since it appends
 * the bare file name. The folder is found from this module's own location, so the working
 * directory of the process does not matter.
 */
const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));

/**
 * T is only a promise to the compiler: the parsed JSON is cast, and no field is checked at run
 * time. A file that is absent or is not valid JSON throws here, which makes the whole of loadSeed
 * fail.
 */
function load<T>(name: string): T {
  return JSON.parse(readFileSync(SEED_DIR + name, 'utf8')) as T;
}

/**
 * Both prices are numbers here, while GoodsSeed keeps its two prices as text, so values of the two
 * kinds need converting before they are compared or added.
 */
export interface PartSeed {
  classid: number;
  code: string;
  name: string;
  enname: string;
  stdname: string;
  unit: string;
  weight: string;
  price: number;
  marketprice: number;
  remark: string;
}
export interface ReplacementSeed {
  number: string;
  brandid: number;
  name: string;
  replacement: Record<string, string>;
}
export interface ObdSeed {
  code: string;
  sycx: string;
  zwhy: string;
  ywhy: string;
  gzfw: string;
  ms: string;
}
/**
 * Three levels deep; only the innermost entries carry a classid.
 */
export interface ClassSeed {
  name: string;
  list: { name: string; list: { name: string; classid: number }[] }[];
}
export interface GoodsSeed {
  id: number;
  name: string;
  price: string;
  origin_price: string;
  tip: string;
  details: string[];
  score: number;
}
/**
 * The type field decides which optional field counts: year for 1, goods for 2. The compiler does
 * not enforce the pairing.
 */
export interface DemoOrder {
  type: 1 | 2;
  /** the plan's years (type 1) */
  year?: 1 | 2;
  /** the package's id (type 2) */
  goods?: number;
  /** 1 awaiting payment, 2 processing, 3 completed, 4 refund asked, 5 refunded, 6 refund refused */
  status: 1 | 2 | 3 | 4 | 5 | 6;
  daysAgo: number;
  payType?: 1 | 2;
  refundApply?: string;
  refundReply?: string;
}

export interface DemoAccount {
  nickname: string;
  /** the development provider id of the nickname, so that the sign-in sheet reaches it */
  providerId: string;
  /** what the account shows off in a demo */
  note?: string;
  joinedDaysAgo: number;
  /** days of VIP membership left beyond what the orders give; absent for none */
  vipDaysLeft?: number;
  /** a bound phone number */
  phone?: string;
  orders: DemoOrder[];
  scoreLogs: Array<{ type_string: string; score: number; daysAgo: number }>;
}

export interface VehicleModel {
  vin: Record<string, string>;
  config: Record<string, string>;
  configlist: { name: string; code: string }[];
}
export interface Article {
  id: number;
  title: string;
  titlepic: string;
  description: string;
  newstime: string;
  brand_id: number;
  brand_name: string;
  chexing_name: string;
  newstext: string;
}

/**
 * Fields that loadSeed fills with a bare load(...) take their T from this interface, so changing
 * such a field also changes what the cast claims about the JSON.
 */
export interface Seed {
  settings: Record<string, unknown>;
  index: Record<string, unknown>;
  goods: GoodsSeed[];
  wmi: Record<string, WmiEntry>;
  models: Record<string, VehicleModel>;
  paints: { paints: Record<string, string>[]; interiors: Record<string, string>[] };
  classes: ClassSeed[];
  parts: PartSeed[];
  brands: { brandid: number; name: string }[];
  replacements: ReplacementSeed[];
  oeParts: Record<string, Record<string, unknown>[]>;
  obd: { codes: ObdSeed[]; systems: Record<string, string>; powertrainGroups: Record<string, string> };
  sampleReports: { id: number; type: number; querys: Record<string, unknown> }[];
  categories: Level1[];
  documents: DocumentSeed[];
  /**
   * Keyed by the file identifier, the same one that stands in a /files/ address.
   */
  files: Record<string, FileSeed>;
  news: { pageSize: number; articles: Article[] };
  demoAccounts: DemoAccount[];
}

/**
 * Each call reads all the files again and returns a fresh object. Some files wrap their list in an
 * object, such as goodses in goods.json, and are unwrapped here; others are taken whole.
 */
export function loadSeed(): Seed {
  const docs = load<{ categories: Level1[]; documents: DocumentSeed[]; files: Record<string, FileSeed> }>('documents.json');
  // Built in code, not read from a file. Its document goes after those of documents.json, and its
  // files are spread last, so on an equal identifier the manual's entry wins.
  const manual = largeManual();
  return {
    settings: load('settings.json'),
    index: load('index.json'),
    goods: load<{ goodses: GoodsSeed[] }>('goods.json').goodses,
    wmi: load('wmi.json'),
    models: load('vehicle-models.json'),
    paints: load('paints.json'),
    classes: load<{ classes: ClassSeed[] }>('car-part-classes.json').classes,
    parts: load<{ parts: PartSeed[] }>('parts.json').parts,
    brands: load<{ brands: { brandid: number; name: string }[] }>('parts-brands.json').brands,
    replacements: load<{ replacements: ReplacementSeed[] }>('replacements.json').replacements,
    oeParts: load<{ oeParts: Record<string, Record<string, unknown>[]> }>('oe-parts.json').oeParts,
    obd: load('obd-codes.json'),
    sampleReports: load<{ sampleReports: Seed['sampleReports'] }>('sample-reports.json').sampleReports,
    categories: docs.categories,
    documents: [...docs.documents, manual.document],
    files: { ...docs.files, ...manual.files },
    news: load('news.json'),
    demoAccounts: load<{ accounts: DemoAccount[] }>('demo-accounts.json').accounts,
  };
}

/** Replace "{base}" in every text of a JSON value with this server's origin. */
export function withBase<T>(value: T, base: string): T {
  // Splitting and joining replaces each occurrence and takes the base literally, even if it holds
  // a "$".
  if (typeof value === 'string') return value.split('{base}').join(base) as T;
  if (Array.isArray(value)) return value.map((v) => withBase(v, base)) as T;
  // The truth test keeps null out, as its typeof is 'object' too.
  if (value && typeof value === 'object') {
    // Built anew, so the value passed in keeps its placeholders and can be used again with another
    // origin. Keys are copied unchanged.
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withBase(v, base);
    return out as T;
  }
  return value;
}
