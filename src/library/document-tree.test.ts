/*
 * Follows a document's tree from raw nodes to drawn rows: which nodes are kept, then how a view
 * opens and closes directories. Raw trees come from the small builders below, and views are
 * compared as indented text. A view remembers open directories by position key rather than by
 * name, so the toggles here take '0' for the first root.
 */
import { describe, expect, it } from 'vitest';
import { createTreeView, documentRoots, readNodes, type TreeNode } from './document-tree';

const file = (name: string, dir: unknown = '0') => ({ name, dir, identifier: 'id-' + name });
const folder = (name: string, sons: unknown[], dir: unknown = '1') => ({ name, dir, sons });
const names = (nodes: readonly TreeNode[]) => nodes.map((n) => [n.name, n.kind]);

describe('which nodes show', () => {
  // The first raw node alone decides the outcome, so an empty first directory shows nothing even
  // with a file after it.
  it.each([
    [
      'one root directory: its sons, each closed',
      [folder('手册', [folder('发动机', [file('a')]), file('b'), file('c')])],
      [
        ['发动机', 'dir'],
        ['b', 'file'],
        ['c', 'file'],
      ],
    ],
    ['a first root directory hides the further roots', [folder('手册', [file('a')]), file('x'), folder('y', [])], [['a', 'file']]],
    [
      'a first root file: every root in order',
      [file('a'), folder('b', [file('c')]), file('d')],
      [
        ['a', 'file'],
        ['b', 'dir'],
        ['d', 'file'],
      ],
    ],
    ['a first root directory without sons', [folder('手册', []), file('a')], []],
    ['a first node without a name', [file(''), file('a')], []],
    ['a first node of another kind', [file('a', '2'), file('b')], []],
    ['no tree', 'junk', []],
  ])('%s', (_name, tree, shown) => {
    expect(names(documentRoots(tree))).toEqual(shown);
  });

  // The comparison is strict: true is not taken for 1. A node of an unknown kind is dropped, which
  // leaves the list empty and `node` undefined.
  it.each([
    ['"1"', '1', 'dir'],
    ['1', 1, 'dir'],
    ['"0"', '0', 'file'],
    ['0', 0, 'file'],
    ['"2"', '2', undefined],
    ['true', true, undefined],
    ['missing', undefined, undefined],
  ])('dir %s is a %s', (_name, dir, kind) => {
    const [node] = readNodes([{ name: 'n', dir, sons: [] }]);
    expect(node?.kind).toBe(kind);
  });

  it('drops sons of another kind and keeps the others in order', () => {
    // A dropped son still uses up its position: b gets the key "0.2", not "0.1".
    const [root] = readNodes([folder('d', [file('a'), file('x', 'dir'), folder('b', [], 1), file('c', 0)])]);
    expect(names(root.sons)).toEqual([
      ['a', 'file'],
      ['b', 'dir'],
      ['c', 'file'],
    ]);
  });
});

describe('open and close', () => {
  const deep = [folder('L1', [folder('L2', [folder('L3', [file('deepest')])]), file('f1')]), folder('other', [file('f2')])];
  // Two spaces stand for each level and a slash for an open directory; a closed directory looks
  // like a file.
  const drawn = (view: ReturnType<typeof createTreeView>) =>
    view.rows().map((r) => '  '.repeat(r.depth) + r.node.name + (r.open ? '/' : ''));

  it('opens every directory three deep, then closes them all', () => {
    const view = createTreeView();
    view.show(readNodes(deep));
    expect(drawn(view)).toEqual(['L1', 'other']);
    view.openAll();
    expect(drawn(view)).toEqual(['L1/', '  L2/', '    L3/', '      deepest', '  f1', 'other/', '  f2']);
    view.closeAll();
    expect(drawn(view)).toEqual(['L1', 'other']);
  });

  it('a tap toggles one directory and keeps what is open below it', () => {
    const view = createTreeView();
    view.show(readNodes(deep));
    view.openAll();
    // Only L1's key leaves the open set. Its subtree is skipped, but L2 and L3 stay in the set, so
    // the second toggle brings them back open.
    view.toggle('0');
    expect(drawn(view)).toEqual(['L1', 'other/', '  f2']);
    view.toggle('0');
    expect(drawn(view)).toEqual(['L1/', '  L2/', '    L3/', '      deepest', '  f1', 'other/', '  f2']);
  });

  it('new roots start closed', () => {
    const view = createTreeView();
    view.show(readNodes(deep));
    view.openAll();
    // The new root has the key "0", as L1 had, so it would appear open if the old set were kept.
    view.show(readNodes([folder('new', [file('n')])]));
    expect(drawn(view)).toEqual(['new']);
  });
});
