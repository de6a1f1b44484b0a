// A repair manual the size of a real one: 50 chapters of 100 procedures, every fifth chapter
// filed three levels deep. It is made here rather than written out in the seed file; its files
// share one PDF for each system and kind of work.
import type { DocumentSeed, FileSeed, TreeNode } from './library-types.ts';

export const LARGE_MANUAL_ID = 12;
const CHAPTERS = 50;
const FILES_PER_CHAPTER = 100;

const SYSTEMS = ['发动机', '变速箱', '底盘', '制动', '转向', '空调', '电气', '车身', '安全气囊', '娱乐系统'];
const ACTIONS = ['拆卸与安装', '检查与调整', '故障诊断', '电路图', '技术参数'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function largeManual(): { document: DocumentSeed; files: Record<string, FileSeed> } {
  const files: Record<string, FileSeed> = {};
  const file = (chapter: number, n: number): TreeNode => {
    const identifier = `vw-c${pad(chapter, 2)}-${pad(n, 3)}`;
    const systemIndex = (chapter - 1) % SYSTEMS.length;
    const actionIndex = (n - 1) % ACTIONS.length;
    const [system, action] = [SYSTEMS[systemIndex], ACTIONS[actionIndex]];
    files[identifier] = {
      title: `${system}${action}`,
      vip: n % 4 !== 1,
      shared: { system, action, index: systemIndex * ACTIONS.length + actionIndex },
    };
    return { name: `${chapter}.${n} ${system}${action}`, dir: '0', identifier };
  };
  const chapters: TreeNode[] = [];
  for (let c = 1; c <= CHAPTERS; c++) {
    const name = `第${c}章 ${SYSTEMS[(c - 1) % SYSTEMS.length]}`;
    const procedures = Array.from({ length: FILES_PER_CHAPTER }, (_, i) => file(c, i + 1));
    if (c % 5 === 0) {
      const half = FILES_PER_CHAPTER / 2;
      const section = (s: number, list: TreeNode[]): TreeNode => ({
        name: `${c}.${s} 分组${s}`,
        dir: '1',
        sons: [{ name: `${c}.${s}.1 详细步骤`, dir: '1', sons: list }],
      });
      chapters.push({ name, dir: '1', sons: [section(1, procedures.slice(0, half)), section(2, procedures.slice(half))] });
    } else {
      chapters.push({ name, dir: '1', sons: procedures });
    }
  }
  return {
    document: {
      id: LARGE_MANUAL_ID,
      name: '大众全系维修手册（完整版）',
      datum_tree: [{ name: '大众全系维修手册（完整版）', dir: '1', sons: chapters }],
    },
    files,
  };
}
