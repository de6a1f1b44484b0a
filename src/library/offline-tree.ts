// A saved document's tree read offline: the files it holds, and the search inside it. The
// search answers as the server's document search does, so a document reads the same with
// and without a network.
import type { SavedDocumentFile } from '../platform';
import { asList, asText, isRecord, type Rec } from '../net/read';
import { nodeKind } from './document-tree';

/**
 * The part of a tree that matches `keyword` (trimmed, any case): files whose name holds it,
 * and directories whose name holds it (with everything in them) or that hold a match. An
 * empty keyword matches the whole tree. Nodes come back as given, so the result reads like
 * the server's search reply.
 */
export function matchTree(nodes: unknown, keyword: string): unknown[] {
  const wanted = keyword.trim().toLowerCase();
  const list = asList(nodes);
  if (!wanted) return list;
  const out: unknown[] = [];
  for (const node of list) {
    if (!isRecord(node)) continue;
    const hit = asText(node.name).toLowerCase().includes(wanted);
    if (nodeKind(node.dir) === 'dir') {
      if (hit) out.push(node);
      else {
        const sons = matchTree(node.sons, wanted);
        if (sons.length) out.push({ ...node, sons });
      }
    } else if (hit) out.push(node);
  }
  return out;
}

/** The search reply's `document` for a saved document: its id, name and the matching sub-tree. */
export function searchSavedTree(documentId: string, name: string, tree: unknown, keyword: string): Rec {
  return { id: documentId, name, datum_tree: matchTree(tree, keyword) };
}

/**
 * Every file of a tree, each identifier once, in tree order (a directory's files before the
 * next node). Nodes of no known kind are skipped with what is under them, as the tree view
 * does; a file without an identifier cannot be fetched and is left out.
 */
export function treeFiles(tree: unknown): SavedDocumentFile[] {
  const files: SavedDocumentFile[] = [];
  const seen = new Set<string>();
  const walk = (nodes: unknown) => {
    for (const node of asList(nodes)) {
      if (!isRecord(node)) continue;
      const kind = nodeKind(node.dir);
      if (kind === 'dir') walk(node.sons);
      if (kind !== 'file') continue;
      const identifier = asText(node.identifier);
      if (identifier === '' || seen.has(identifier)) continue;
      seen.add(identifier);
      files.push({ identifier, name: asText(node.name), size: -1 });
    }
  };
  walk(tree);
  return files;
}
