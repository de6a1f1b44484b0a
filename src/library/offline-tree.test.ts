/*
 * Checks the offline search and the file list against a manual's tree shared by these tests.
 * Results of the search are reduced to nested names, so an expected value shows which branches
 * survive; other cases compare raw nodes to prove that they come back as given.
 */
import { describe, expect, it } from 'vitest';
import { readNodes } from './document-tree';
import { matchTree, searchSavedTree, treeFiles } from './offline-tree';
import { MANUAL_TREE } from '../../test/support/offline-library-fixture';

/**
 * A file becomes its name and a directory an object with its name as the one key. The nodes from
 * readNodes are not the raw ones, so the last dotted part of a node's key serves as its index in
 * the raw list, where its sons are.
 */
const names = (nodes: unknown): unknown =>
  readNodes(nodes).map((n) => (n.kind === 'dir' ? { [n.name]: names((nodes as any[])[Number(n.key.split('.').pop())].sons) } : n.name));

describe('offline search in a saved tree', () => {
  it.each([
    ['a file deep in the tree, with its directories', '点火', [{ 发动机手册: [{ 电路图: ['点火系统'] }] }]],
    ['files in two directories', '安全', [{ 发动机手册: ['第一章 安全须知', { 电路图: ['Airbag 安全气囊'] }] }]],
    ['in any case, trimmed', '  AIRBAG ', [{ 发动机手册: [{ 电路图: ['Airbag 安全气囊'] }] }]],
    ['a directory by name, with everything in it', '电路', [{ 发动机手册: [{ 电路图: ['点火系统', 'Airbag 安全气囊'] }] }]],
    ['nothing', '变速箱', []],
  ])('finds %s', (_what, keyword, expected) => {
    // For "安全" the directory 电路图 does not match itself, so it is copied with its one matching son;
    // for "电路" its own name matches, so it comes back whole without a search inside.
    expect(names(matchTree(MANUAL_TREE, keyword))).toEqual(expected);
  });

  it('gives the whole tree for an empty keyword', () => {
    expect(matchTree(MANUAL_TREE, '  ')).toEqual(MANUAL_TREE);
  });

  it('survives nodes of any shape and leaves the tree it searched unchanged', () => {
    const tree = [null, 'x', { name: 5, dir: '0' }, { dir: '1', sons: 'none' }, { name: '安全', dir: '1' }];
    const before = structuredClone(tree);
    // The numeric name 5 is read as the text "5", while null and "x" are passed over because they
    // are not records.
    expect(matchTree(tree, '5')).toEqual([{ name: 5, dir: '0' }]);
    expect(matchTree(tree, '安全')).toEqual([{ name: '安全', dir: '1' }]);
    expect(matchTree('not a tree', '安全')).toEqual([]);
    expect(tree).toEqual(before);
  });

  it('reads like the server reply: the document with the matching sub-tree', () => {
    expect(searchSavedTree('7', '发动机手册', MANUAL_TREE, '点火')).toEqual({
      id: '7',
      name: '发动机手册',
      datum_tree: [{ ...MANUAL_TREE[0], sons: [{ ...MANUAL_TREE[0].sons[1], sons: [MANUAL_TREE[0].sons[1].sons![0]] }] }],
    });
  });
});

describe('the files of a tree', () => {
  it('lists every file once in tree order, skipping unknown kinds and files without an identifier', () => {
    const tree = [
      ...MANUAL_TREE,
      { name: '附录', dir: '0', identifier: 'f1' },
      { name: '隐藏', dir: '2', sons: [{ name: 'x', dir: '0', identifier: 'hidden' }] },
      { name: '无标识', dir: '0' },
    ];
    // The later f1 does not replace the first, which keeps its name and place; "hidden" is never
    // reached because its parent's kind is unknown.
    expect(treeFiles(tree)).toEqual([
      { identifier: 'f1', name: '第一章 安全须知', size: -1 },
      { identifier: 'f2', name: '点火系统', size: -1 },
      { identifier: 'f3', name: 'Airbag 安全气囊', size: -1 },
    ]);
  });
});
