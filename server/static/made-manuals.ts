// Manuals made from patterns rather than written out: the procedures of the 5,000-file manual
// (one PDF per system and kind of work, shared by the files of that kind), and a 200-page
// overhaul book that gives search something the size of a real manual.
import type { Manual, Section } from '../lib/pdf.ts';
import { procedure, SAFETY, wiring } from './manual-kinds.ts';

/**
 * Gives whole values from 10 to 99, the same for the same n: 1 gives 17 and 13 gives 11. As 7 and
 * 90 share no factor, values repeat only after 90 steps.
 */
const torqueFor = (n: number) => `${10 + ((n * 7) % 90)} N·m`;

/** The sections of a procedure of `action` on `system`, as the large manual shares them. */
export function sharedProcedure(system: string, action: string, index: number): Section[] {
  // The names must match exactly; any other system, including a file title passed in as one, gets
  // the chassis notes.
  const safety = system === '安全气囊' || system === '电气' || system === '娱乐系统' ? SAFETY.electrical : SAFETY.chassis;
  // Three rows for M8, M10 and M12. Steps of three keep neighbouring indexes from using the same
  // n: index 2 reads 7, 8 and 9, giving 59, 66 and 73 N·m. The index is not part of the key
  // manualFor builds, so files sharing a system and action need the same index for the kept PDF to
  // suit them all.
  const torques = [1, 2, 3].map((k) => [`${system}固定螺栓 ${k}`, `M${6 + 2 * k}`, torqueFor(index * 3 + k)]);
  switch (action) {
    case '拆卸与安装':
      return procedure({
        safety,
        tools: ['常用工具组', '扭力扳手', `${system}专用拆装工具`],
        stepsHeading: `${system}拆卸与安装步骤`,
        steps: [
          `断开蓄电池负极，拆下${system}周围的饰板和护板。`,
          `断开${system}的线束插头和管路，做好标记。`,
          `松开${system}固定螺栓，取下总成。`,
          '检查密封件和固定件，损坏的更换新件。',
          `按与拆卸相反的顺序安装${system}。`,
          '按拧紧力矩表拧紧全部螺栓。',
        ],
        torques,
        checks: [`${system}工作正常，无异响、无泄漏。`, '读取并清除故障存储器。'],
      });
    // manualFor also falls back to this case, with index 0 and the file's title as the system, for
    // a file that has no text of its own.
    case '检查与调整':
      return procedure({
        safety,
        tools: ['诊断仪', '万用表', '塞尺与量具'],
        stepsHeading: `${system}检查与调整步骤`,
        steps: [
          `目视检查${system}有无损坏、松动和泄漏。`,
          `用诊断仪读取${system}的测量值。`,
          '将测量值与技术参数比较。',
          '超出范围时按调整步骤调整。',
          '调整后再次测量并记录。',
        ],
        torques,
        checks: ['测量值在规定范围内。', '调整记录已写入维修单。'],
      });
    case '故障诊断':
      return procedure({
        safety,
        tools: ['诊断仪', '万用表', '示波器'],
        stepsHeading: `${system}故障诊断步骤`,
        steps: [
          '询问车主故障出现的条件和频率。',
          `读取${system}相关控制单元的故障码与冻结帧。`,
          '按故障码的引导型故障查询进行检测。',
          '检查相关保险丝、插头和搭铁点。',
          '更换确认损坏的部件。',
          '清除故障码，在故障出现的条件下路试。',
        ],
        torques,
        checks: ['故障不再出现。', '故障存储器无记录。'],
      });
    // The fuse number and rating follow the index, the rating cycling through 10, 15, 20 and 25 A:
    // index 3 gives S13 with 25 A, index 4 gives S14 with 10 A.
    case '电路图':
      return wiring({
        overview: `${system}由所属控制单元供电和控制。本图给出${system}的供电、搭铁、信号线和与 CAN 总线的连接。`,
        pins: [
          ['1', 'RD', '30 常火', '12 V'],
          ['2', 'BR', '搭铁', '< 0.1 Ω'],
          ['3', 'OG/BK', 'CAN 高', '约 2.6 V'],
          ['4', 'OG/BR', 'CAN 低', '约 2.4 V'],
          ['5', 'GN/YE', `${system}信号`, '0.5–4.5 V'],
        ],
        fuses: [[`S${10 + index}`, `${10 + (index % 4) * 5} A`, system]],
        diagnosis: ['检查保险丝。', '测量供电与搭铁。', '测量 CAN 总线电阻约 60 Ω。', '测量信号线导通与对地短路。'],
      });
    // Any action not named above ends here, so a misspelt one yields this text rather than an
    // error.
    default:
      return procedure({
        safety,
        tools: ['量具', '诊断仪'],
        stepsHeading: `${system}技术参数的使用`,
        steps: ['参数适用于本手册所列全部车型，另有说明的除外。', '测量前使部件处于规定温度。', '测量值超出极限时更换部件。'],
        torques,
        checks: ['记录测量值。'],
      });
  }
}

/**
 * Ten chapters of five parts, times four operations, make 200 sections. With fewer than 199 the
 * book would fall short of its page count, since the final slice can only cut.
 */
const CHAPTERS: [string, string[]][] = [
  ['发动机总体', ['发动机总成', '发动机支座', '发动机线束', '真空管路', '隔热罩']],
  ['曲柄连杆机构', ['缸体', '曲轴', '连杆', '活塞', '飞轮']],
  ['配气机构', ['缸盖', '凸轮轴', '气门', '液压挺杆', '正时链条']],
  ['润滑系统', ['机油泵', '机油滤清器座', '油底壳', '机油冷却器', '活塞冷却喷嘴']],
  ['冷却系统', ['水泵', '节温器', '散热器', '电子风扇', '冷却液管路']],
  ['燃油系统', ['高压油泵', '喷油器', '油轨', '燃油压力传感器', '活性炭罐']],
  ['点火系统', ['点火线圈', '火花塞', '爆震传感器', '曲轴位置传感器', '凸轮轴位置传感器']],
  ['进排气与增压', ['涡轮增压器', '中冷器', '进气歧管', '排气歧管', '三元催化器']],
  ['发动机管理', ['发动机控制单元', '节气门控制单元', '氧传感器', '空气流量计', '电子油门踏板']],
  ['诊断与数据', ['故障码', '测量值', '基本设定', '编码', '自适应值']],
];
/**
 * The order sets the section numbers, and the step text compares against '检查' literally, so
 * renaming that entry changes the wording there.
 */
const OPERATIONS = ['拆卸', '安装', '检查', '技术数据'];
export const OVERHAUL_PAGES = 200;

/** The 200-page overhaul book: a cover, then one page for each operation on each part. */
export function overhaulBook(series: string): Manual {
  const sections: Section[] = [];
  CHAPTERS.forEach(([chapter, parts], c) => {
    parts.forEach((part, p) => {
      OPERATIONS.forEach((op, o) => {
        // Counts from 1 across the whole book and has to be read before the push. It drives the
        // made-up figures: section 1 gets tool T10013, a limit of 0.06 mm and 17 N·m.
        const n = sections.length + 1;
        // Numbering restarts in each chapter and runs from 1 to 20: the second operation on the
        // third part of chapter 1 is 2 * 4 + 1 + 1, so 1.10.
        const id = `${c + 1}.${p * OPERATIONS.length + o + 1}`;
        // The clearance in the table stays between 0.02 and 0.08 mm and its limit between 0.10 and
        // 0.18 mm, so the standard value is always below the limit. Step and table both take the
        // torque from n and therefore agree.
        sections.push({
          chapter: `第${c + 1}章 ${chapter}`,
          heading: `${id} ${part}${op}`,
          blocks: [
            {
              kind: 'text',
              text: `本节适用于 EA888 第三代发动机（代码 CUF、DKV）。${part}的${op}须在发动机冷态下进行，工作前阅读第 1 章的安全须知。`,
            },
            {
              kind: 'steps',
              items: [
                `准备${part}${op}所需的专用工具，检查工具编号 T${10000 + n * 13}。`,
                `断开蓄电池负极，拆下妨碍${part}作业的部件。`,
                `${op === '检查' ? '测量' : '处理'}${part}，测量值记入维修单第 ${n} 栏。`,
                `与第 ${c + 1} 章技术数据比较，超出极限值 ${(0.05 + (n % 9) * 0.01).toFixed(2)} mm 时更换。`,
                `按拧紧力矩 ${torqueFor(n)} 复装，涂胶螺栓更换新件。`,
              ],
            },
            {
              kind: 'table',
              columns: ['项目', '标准值', '极限值'],
              rows: [
                [`${part}间隙`, `${(0.02 + (n % 7) * 0.01).toFixed(2)} mm`, `${(0.1 + (n % 5) * 0.02).toFixed(2)} mm`],
                [`${part}拧紧力矩`, torqueFor(n), '—'],
              ],
            },
          ],
        });
      });
    });
  });
  // The last operation is left off so that the cover and the sections come to 200 pages.
  return {
    title: 'EA888 发动机大修手册（全册）',
    series,
    sections: sections.slice(0, OVERHAUL_PAGES - 1),
    contents: CHAPTERS.map(([name], i) => `第${i + 1}章 ${name}`),
  };
}
