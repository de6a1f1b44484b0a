// The repair library: categories, documents, files, favourites, histories.
import { ok, Refusal, STATUS_VIP_NEEDED } from '../http/envelope.ts';
import { int, text } from '../http/validate.ts';
import { dateTimeShort, DAY_MS } from '../lib/time.ts';
import { withBase } from '../seed.ts';
import type { DocumentSeed, TreeNode } from '../lib/library-types.ts';
import { fileUrl } from '../static/document-files.ts';
import type { Route, Services } from '../context.ts';
import { isVip, optionalUser, requireUser } from '../lib/users.ts';

/** History entries are kept for a month. */
const HISTORY_KEEP_MS = 30 * DAY_MS;

/**
 * Throws instead of returning undefined, so callers can use the result directly.
 */
function documentById(svc: Services, id: number): DocumentSeed {
  const d = svc.seed.documents.find((x) => x.id === id);
  if (!d) throw new Refusal('资料不存在');
  return d;
}

/**
 * The part of a tree that matches: files whose name holds the keyword, and
 * folders whose name holds it (with everything in them) or that hold a match.
 */
export function matchTree(nodes: TreeNode[], keyword: string): TreeNode[] {
  // The recursion passes the normalized keyword down, and normalizing it again changes nothing. A
  // blank keyword returns the tree as it is.
  const kw = keyword.trim().toLowerCase();
  if (!kw) return nodes;
  const out: TreeNode[] = [];
  for (const n of nodes) {
    const hit = n.name.toLowerCase().includes(kw);
    if (n.dir === '1') {
      // A folder that matches by name is kept whole, without searching inside it.
      if (hit) out.push(n);
      else {
        const sons = matchTree(n.sons ?? [], kw);
        // Copies the folder with its reduced sons. The nodes come from the shared seed, so
        // changing n.sons in place would cut the tree for later requests.
        if (sons.length) out.push({ ...n, sons });
      }
    } else if (hit) out.push(n);
  }
  return out;
}

/**
 * An entry exactly 30 days old stays, since only strictly older ones are deleted.
 */
function pruneHistories(svc: Services, userId: number): void {
  svc.db.prepare('DELETE FROM document_histories WHERE user_id = ? AND created_ms < ?').run(userId, svc.now() - HISTORY_KEEP_MS);
}

export const documentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/app/getDocumentCategories',
    handler(svc, req) {
      // The id alone decides the level: 0 lists the top, then level 1 ids are tried, then level 2,
      // then level 3. An id used on two levels would therefore be answered as the upper one.
      const parentId = int(req.fields, 'parent_id', { label: '上级分类', min: 0, fallback: 0 });
      const cats = svc.seed.categories;
      if (parentId === 0) {
        return ok({
          level: 1,
          documentCategories: cats.map((c) => ({ id: c.id, name: c.name, image: withBase(c.image, req.base) })),
        });
      }
      const l1 = cats.find((c) => c.id === parentId);
      if (l1) {
        return ok({ level: 2, documentCategories: l1.children.map((c) => ({ id: c.id, name: c.name, letter: c.letter })) });
      }
      const l2 = cats.flatMap((c) => c.children).find((c) => c.id === parentId);
      if (l2) {
        return ok({
          level: 3,
          documentCategories: l2.children.map((c) => ({
            id: c.id,
            name: c.name,
            documents: c.documents.map((id) => {
              // A category that names an unknown document makes the whole answer a refusal, so the
              // seed's document ids must all exist.
              const d = documentById(svc, id);
              return { id: d.id, name: d.name };
            }),
          })),
        });
      }
      // The level 3 answer already includes the documents of each category, so a level 3 id has
      // nothing further to list and gets an empty level 4.
      const isLeaf = cats.some((c) => c.children.some((b) => b.children.some((x) => x.id === parentId)));
      if (isLeaf) return ok({ level: 4, documentCategories: [] });
      throw new Refusal('分类不存在');
    },
  },
  {
    method: 'GET',
    path: '/api/app/getDocument',
    handler(svc, req) {
      const d = documentById(svc, int(req.fields, 'id', { label: '资料', required: true, min: 1 }));
      // Reading a document needs no login; without a user, favored is false and the database is
      // not asked.
      const user = optionalUser(svc, req.fields);
      const favored = !!user && !!svc.db.prepare('SELECT 1 FROM document_favors WHERE user_id = ? AND document_id = ?').get(user.id, d.id);
      return ok({ document: { id: d.id, name: d.name, datum_tree: d.datum_tree }, favored });
    },
  },
  {
    method: 'GET',
    path: '/api/app/searchDocument',
    handler(svc, req) {
      const d = documentById(svc, int(req.fields, 'id', { label: '资料', required: true, min: 1 }));
      const keyword = text(req.fields, 'keyword', { label: '关键字', max: 50 });
      return ok({ document: { id: d.id, name: d.name, datum_tree: matchTree(d.datum_tree, keyword) } });
    },
  },
  {
    method: 'GET',
    path: '/api/app/openFile',
    handler(svc, req) {
      const identifier = text(req.fields, 'identifier', {
        label: '文件',
        required: true,
        max: 64,
        pattern: /^[A-Za-z0-9_-]+$/,
        patternReason: '文件不存在',
      });
      const file = svc.seed.files[identifier];
      if (!file) throw new Refusal('文件不存在');
      // A logged-out reader is not a member, so a VIP file is refused with a status of its own
      // that the client can tell from an ordinary refusal. Other files skip the user lookup.
      if (file.vip && !isVip(svc, optionalUser(svc, req.fields))) {
        throw new Refusal('您需要成为VIP会员才能阅读', STATUS_VIP_NEEDED);
      }
      return ok({ url: fileUrl(svc, req.base, identifier) });
    },
  },
  {
    method: 'POST',
    path: '/api/app/createDocumentFavor',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const d = documentById(svc, int(req.fields, 'document_id', { label: '资料', required: true, min: 1 }));
      // OR IGNORE makes SQLite skip a row that would break a uniqueness rule, where a plain INSERT
      // would fail. The answer is the same either way.
      svc.db
        .prepare('INSERT OR IGNORE INTO document_favors (user_id, document_id, created_ms) VALUES (?, ?, ?)')
        .run(user.id, d.id, svc.now());
      return ok({});
    },
  },
  {
    method: 'POST',
    path: '/api/app/createDocumentHistory',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const d = documentById(svc, int(req.fields, 'document_id', { label: '资料', required: true, min: 1 }));
      // A document is listed once, at its latest reading: a new reading takes the place of
      // the earlier one.
      svc.db.transaction(() => {
        // Runs in one transaction with the delete and the insert, so a failure between them cannot
        // lose the earlier reading without storing the new one.
        pruneHistories(svc, user.id);
        svc.db.prepare('DELETE FROM document_histories WHERE user_id = ? AND document_id = ?').run(user.id, d.id);
        svc.db.prepare('INSERT INTO document_histories (user_id, document_id, created_ms) VALUES (?, ?, ?)').run(user.id, d.id, svc.now());
      })();
      return ok({});
    },
  },
  {
    method: 'GET',
    path: '/api/app/getDocumentFavors',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const rows = svc.db
        .prepare('SELECT id, document_id, created_ms FROM document_favors WHERE user_id = ? ORDER BY id DESC')
        .all(user.id) as { id: number; document_id: number; created_ms: number }[];
      // Favourites of documents no longer in the seed are left out. documentById would throw here,
      // and one stale row would then refuse the whole list.
      const favors = rows.flatMap((r) => {
        const d = svc.seed.documents.find((x) => x.id === r.document_id);
        return d
          ? [{ document: { id: d.id, name: d.name }, documentFavor: { id: r.id, created_at_string: dateTimeShort(r.created_ms) } }]
          : [];
      });
      return ok({ favors });
    },
  },
  {
    method: 'GET',
    path: '/api/app/getDocumentHistories',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      // Pruning comes before the select, so entries past the limit are not listed even if the user
      // has read nothing since.
      pruneHistories(svc, user.id);
      // The id settles the order of entries made in the same millisecond, which keeps "latest
      // first" exact for the filter below.
      const rows = svc.db
        .prepare('SELECT id, document_id, created_ms FROM document_histories WHERE user_id = ? ORDER BY created_ms DESC, id DESC')
        .all(user.id) as { id: number; document_id: number; created_ms: number }[];
      // Data folders made before readings replaced each other may hold several entries of a
      // document: only the latest (the first, newest first) is listed.
      const listed = new Set<number>();
      const histories = rows.flatMap((r) => {
        const d = svc.seed.documents.find((x) => x.id === r.document_id);
        // An empty array makes flatMap drop the row: its document is gone, or a later reading of
        // it is already listed.
        if (!d || listed.has(d.id)) return [];
        listed.add(d.id);
        return [{ document: { id: d.id, name: d.name }, documentHistory: { id: r.id, created_at_string: dateTimeShort(r.created_ms) } }];
      });
      return ok({ histories });
    },
  },
  {
    method: 'POST',
    path: '/api/app/destroyDocumentFavor',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const id = int(req.fields, 'id', { label: '收藏记录', required: true, min: 1 });
      // The id is that of the favourite record, not of the document. Matching user_id as well
      // means another user's record changes no rows and gets the same refusal as an unknown id.
      const r = svc.db.prepare('DELETE FROM document_favors WHERE id = ? AND user_id = ?').run(id, user.id);
      if (r.changes === 0) throw new Refusal('收藏记录不存在');
      return ok({});
    },
  },
  {
    method: 'POST',
    path: '/api/app/destroyDocumentHistory',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const id = int(req.fields, 'id', { label: '浏览记录', required: true, min: 1 });
      // The client names one history entry, and this finds its document so that all of this user's
      // readings of it can be deleted.
      const entry = svc.db.prepare('SELECT document_id FROM document_histories WHERE id = ? AND user_id = ?').get(id, user.id) as
        { document_id: number } | undefined;
      if (!entry) throw new Refusal('浏览记录不存在');
      // The document's earlier readings go with it, or the list would show one of them next.
      svc.db.prepare('DELETE FROM document_histories WHERE user_id = ? AND document_id = ?').run(user.id, entry.document_id);
      return ok({});
    },
  },
];
