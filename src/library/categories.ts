import type { App } from '../app/context';
import { STATUS_OK } from '../net/envelope';
import { asRecord, asRecordList, asText, isRecord, type Rec } from '../net/read';

export const CATEGORIES_PATH = '/api/app/getDocumentCategories';

/** The key of the group of categories filed under no letter. */
export const NO_LETTER = 'all';

/** A document summary of a level-3 category. */
export interface DocumentSummary {
  id: number | string;
  name: string;
}

/** A document category as the pages use it; `top` and `bottom` are set by the section measurement. */
export interface DocumentCategory {
  id: number | string;
  name: string;
  image: string;
  letter: string;
  documents: DocumentSummary[];
  top?: number;
  bottom?: number;
}

export interface CategoryGroup {
  letter: string;
  items: DocumentCategory[];
}

const idOf = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : asText(value));

/** One category of a reply; missing or mistyped fields read as empty. */
export function readCategory(raw: Rec): DocumentCategory {
  return {
    id: idOf(raw.id),
    name: asText(raw.name),
    image: asText(raw.image),
    letter: asText(raw.letter),
    documents: asRecordList(raw.documents).map((d) => ({ id: idOf(d.id), name: asText(d.name) })),
  };
}

/**
 * The groups of a level-2 list: each category under its letter, those without one under
 * "all"; groups in code-unit order of their keys, categories in server order.
 */
export function groupCategories(categories: readonly DocumentCategory[]): CategoryGroup[] {
  const groups = new Map<string, DocumentCategory[]>();
  for (const category of categories) {
    const key = category.letter !== '' ? category.letter : NO_LETTER;
    const items = groups.get(key);
    if (items) items.push(category);
    else groups.set(key, [category]);
  }
  // Plain < and > compare UTF-16 code units, unlike localeCompare.
  return [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((letter) => ({ letter, items: groups.get(letter)! }));
}

/** The index bar stands only when there is a first group and it is filed under a letter. */
export function showsIndexBar(groups: readonly CategoryGroup[]): boolean {
  return groups.length > 0 && groups[0].letter !== NO_LETTER;
}

export interface CategoryLevel {
  level: number;
  categories: DocumentCategory[];
}

/**
 * The category request: GET with `parent_id` only. Resolves with the listed level and its
 * categories for a status-200 reply that names both, with null for any other reply or none.
 */
export async function requestCategories(app: App, parentId: number | string): Promise<CategoryLevel | null> {
  const reply = await app.api.get(CATEGORIES_PATH, { parent_id: parentId }, { loading: '加载中' });
  if (!reply || reply.status !== STATUS_OK) return null;
  const data = asRecord(reply.data);
  const level = typeof data.level === 'number' ? data.level : Number(asText(data.level) || NaN);
  // A reply that names no level or holds no list of categories says nothing to file.
  if (!Number.isInteger(level) || !Array.isArray(data.documentCategories)) return null;
  return { level, categories: data.documentCategories.filter(isRecord).map(readCategory) };
}
