import { computed, shallowRef } from 'vue';
import { asList, asText, isRecord } from '../net/read';

export type NodeKind = 'dir' | 'file';

/** A shown node of a document's tree. `key` names it within its view: the path of positions. */
export interface TreeNode {
  key: string;
  name: string;
  kind: NodeKind;
  identifier: string;
  sons: TreeNode[];
}

/** "1" or 1 is a directory, "0" or 0 a file; a node of any other kind is not shown. */
export function nodeKind(dir: unknown): NodeKind | undefined {
  if (dir === '1' || dir === 1) return 'dir';
  if (dir === '0' || dir === 0) return 'file';
  return undefined;
}

/** The shown nodes of a list of raw nodes, in order. */
export function readNodes(raw: unknown, parentKey = ''): TreeNode[] {
  const nodes: TreeNode[] = [];
  asList(raw).forEach((item, i) => {
    if (!isRecord(item)) return;
    const kind = nodeKind(item.dir);
    if (!kind) return;
    const key = parentKey === '' ? String(i) : parentKey + '.' + i;
    nodes.push({
      key,
      name: asText(item.name),
      kind,
      identifier: asText(item.identifier),
      sons: kind === 'dir' ? readNodes(item.sons, key) : [],
    });
  });
  return nodes;
}

/**
 * The top-level items of a document's tree. A first node that is a directory with sons
 * stands for the whole document: its sons are shown, and no other root. A first node that
 * is a file means a flat list: every root is shown. Anything else, or a first node without
 * a name, shows nothing.
 */
export function documentRoots(datumTree: unknown): TreeNode[] {
  const raw = asList(datumTree);
  const first = raw[0];
  if (!isRecord(first) || asText(first.name) === '') return [];
  const kind = nodeKind(first.dir);
  if (kind === 'dir') return asList(first.sons).length > 0 ? readNodes(first.sons) : [];
  if (kind === 'file') return readNodes(raw);
  return [];
}

/** A row of the flattened tree as it is drawn. */
export interface TreeRow {
  node: TreeNode;
  depth: number;
  open: boolean;
}

/** The rows that show, in order: every root, and the sons of each open directory below it. */
export function visibleRows(roots: readonly TreeNode[], open: ReadonlySet<string>): TreeRow[] {
  const rows: TreeRow[] = [];
  const walk = (nodes: readonly TreeNode[], depth: number) => {
    for (const node of nodes) {
      const isOpen = node.kind === 'dir' && open.has(node.key);
      rows.push({ node, depth, open: isOpen });
      if (isOpen) walk(node.sons, depth + 1);
    }
  };
  walk(roots, 0);
  return rows;
}

/** The keys of every directory at every depth. */
export function directoryKeys(roots: readonly TreeNode[]): Set<string> {
  const keys = new Set<string>();
  const walk = (nodes: readonly TreeNode[]) => {
    for (const node of nodes) {
      if (node.kind !== 'dir') continue;
      keys.add(node.key);
      walk(node.sons);
    }
  };
  walk(roots);
  return keys;
}

/**
 * One view of a tree: its roots and which directories are open, held as data, with the
 * flat list of rows that show. The list is computed again only when either changes.
 */
export function createTreeView() {
  const roots = shallowRef<readonly TreeNode[]>([]);
  const open = shallowRef<ReadonlySet<string>>(new Set());
  const rows = computed(() => visibleRows(roots.value, open.value));
  return {
    roots,
    rows,
    /** New roots, every directory closed. */
    show(next: readonly TreeNode[]) {
      roots.value = next;
      open.value = new Set();
    },
    toggle(key: string) {
      const next = new Set(open.value);
      if (!next.delete(key)) next.add(key);
      open.value = next;
    },
    openAll() {
      if (roots.value.length) open.value = directoryKeys(roots.value);
    },
    closeAll() {
      if (roots.value.length) open.value = new Set();
    },
  };
}

export type TreeView = ReturnType<typeof createTreeView>;
