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

/** Every node in display order (a directory before its sons), with its depth and the end of its subtree. */
export interface FlatTree {
  nodes: TreeNode[];
  depth: Uint16Array;
  /** the position just after the node's last descendant */
  end: Uint32Array;
}

export function flattenTree(roots: readonly TreeNode[]): FlatTree {
  const nodes: TreeNode[] = [];
  const depths: number[] = [];
  const ends: number[] = [];
  const walk = (list: readonly TreeNode[], depth: number) => {
    for (const node of list) {
      const at = nodes.length;
      nodes.push(node);
      depths.push(depth);
      ends.push(0);
      walk(node.sons, depth + 1);
      ends[at] = nodes.length;
    }
  };
  walk(roots, 0);
  return { nodes, depth: Uint16Array.from(depths), end: Uint32Array.from(ends) };
}

/**
 * The positions of the rows that show: every root, and below each open directory its
 * sons. A closed directory's subtree is skipped in one step, so the walk costs one step per
 * shown row and makes no objects.
 */
export function visiblePositions(flat: FlatTree, open: ReadonlySet<string>): Uint32Array {
  const out = new Uint32Array(flat.nodes.length);
  let count = 0;
  for (let i = 0; i < flat.nodes.length;) {
    out[count++] = i;
    const node = flat.nodes[i];
    i = node.kind === 'dir' && !open.has(node.key) ? flat.end[i] : i + 1;
  }
  return out.subarray(0, count);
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

/** The keys of the directories that hold, at any depth, a node that `matches`. */
export function keysAbove(roots: readonly TreeNode[], matches: (node: TreeNode) => boolean): Set<string> {
  const keys = new Set<string>();
  const walk = (node: TreeNode): boolean => {
    let below = false;
    for (const son of node.sons) if (walk(son)) below = true;
    if (below) keys.add(node.key);
    return below || matches(node);
  };
  roots.forEach(walk);
  return keys;
}

/**
 * One view of a tree: its roots and which directories are open, held as data, with the
 * positions of the rows that show. They are computed again only when either changes; a
 * screen draws the rows it needs with `rowAt`.
 */
export function createTreeView() {
  const roots = shallowRef<readonly TreeNode[]>([]);
  const open = shallowRef<ReadonlySet<string>>(new Set());
  const flat = computed(() => flattenTree(roots.value));
  const visible = computed(() => visiblePositions(flat.value, open.value));
  const count = computed(() => visible.value.length);
  const rowAt = (index: number): TreeRow => {
    const at = visible.value[index];
    const node = flat.value.nodes[at];
    return { node, depth: flat.value.depth[at], open: node.kind === 'dir' && open.value.has(node.key) };
  };
  return {
    roots,
    count,
    rowAt,
    /** Every row that shows. */
    rows: (): TreeRow[] => Array.from({ length: count.value }, (_, i) => rowAt(i)),
    /** New roots, every directory closed. */
    show(next: readonly TreeNode[]) {
      roots.value = next;
      open.value = new Set();
    },
    /** Opens one directory, keeping the others as they are. */
    open(key: string) {
      if (open.value.has(key)) return;
      open.value = new Set(open.value).add(key);
    },
    toggle(key: string) {
      const next = new Set(open.value);
      if (!next.delete(key)) next.add(key);
      open.value = next;
    },
    openAll() {
      if (roots.value.length) open.value = directoryKeys(roots.value);
    },
    /** Opens the directories on the way to every node that `matches`, and only those. */
    openTo(matches: (node: TreeNode) => boolean) {
      open.value = keysAbove(roots.value, matches);
    },
    closeAll() {
      if (roots.value.length && open.value.size) open.value = new Set();
    },
  };
}

export type TreeView = ReturnType<typeof createTreeView>;
