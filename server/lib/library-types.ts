// The repair library's data as the seed holds it: the three category levels, documents
// with their trees, and the files the trees name. The seed loader and the manual it adds
// both read these shapes.

export interface TreeNode {
  name: string;
  dir: '1' | '0';
  sons?: TreeNode[];
  identifier?: string;
}
export interface Level3 { id: number; name: string; documents: number[] }
export interface Level2 { id: number; name: string; letter: string; children: Level3[] }
export interface Level1 { id: number; name: string; image: string; children: Level2[] }
export interface DocumentSeed { id: number; name: string; datum_tree: TreeNode[] }
export interface FileSeed {
  title: string;
  vip: boolean;
  /** Files of the large manual share one PDF per system and kind of work. */
  shared?: { system: string; action: string; index: number };
}
