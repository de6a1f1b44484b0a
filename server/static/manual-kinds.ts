// The shapes the demonstration manuals come in. A procedure, a wiring note and a data sheet
// each lay their facts out in the same sections, so a reader finds the torque table or the
// pin list in the same place in every file.
import type { Block, Section } from '../lib/pdf.ts';

export type Row = string[];

const steps = (items: string[]): Block => ({ kind: 'steps', items });
const list = (items: readonly string[]): Block => ({ kind: 'list', items: [...items] });
const table = (columns: string[], rows: Row[]): Block => ({ kind: 'table', columns, rows });
const text = (t: string): Block => ({ kind: 'text', text: t });
const note = (t: string): Block => ({ kind: 'note', text: t });

/** Safety rules every workshop job starts with, by the kind of work. */
export const SAFETY = {
  engine: [
    '发动机冷却至 40 ℃ 以下后再作业，防止烫伤。',
    '断开蓄电池负极，等待 30 秒后再拔插控制单元插头。',
    '用举升机支撑车辆时，确认四个支点均已顶实。',
    '排放的油液用专用容器收集，按危险废弃物处理。',
  ],
  gearbox: [
    '变速箱油温高于 50 ℃ 时不得打开放油螺塞。',
    '车辆须水平举升，否则油位检查结果不准确。',
    '作业前拉紧驻车制动并挂入 P 挡。',
    '使用原厂规定型号的油液，不同型号不得混加。',
  ],
  chassis: [
    '拆卸悬挂部件前，用变速箱千斤顶托住相应部件。',
    '弹簧处于压缩状态时，不得松开减震器顶部螺母。',
    '所有自锁螺母和涂胶螺栓拆下后必须更换。',
    '底盘螺栓须在车辆落地、处于整备质量状态时最终拧紧。',
  ],
  electrical: [
    '测量电阻前断开被测电路的电源。',
    '不得用试灯检测控制单元信号线，以免损坏控制单元。',
    '拔插插头前关闭点火开关，拔下钥匙或将智能钥匙带离车辆。',
    '更换保险丝时只能使用相同额定电流的规格。',
  ],
  highVoltage: [
    '只有持有高压作业资质的人员才能进行本作业。',
    '佩戴 1000 V 等级绝缘手套，作业前检查手套无漏气。',
    '拔下维修开关后等待至少 10 分钟，让电容放电。',
    '用万用表确认高压母线电压低于 30 V 后方可触碰。',
    '在车辆周围设置高压作业警示标识，禁止无关人员靠近。',
  ],
  service: [
    '保养作业前核对车辆识别代号（VIN）与保养记录。',
    '举升车辆前取下车内贵重物品并关闭车窗。',
    '换下的机油、滤芯和制动液分类回收。',
  ],
} as const;

export interface ProcedureSpec {
  safety: readonly string[];
  tools: string[];
  steps: string[];
  /** Rows of part, thread or spec, torque. */
  torques: Row[];
  checks: string[];
  note?: string;
  /** Sections beyond the four every procedure has, put before the checks. */
  extra?: Section[];
  stepsHeading?: string;
}

/** A repair procedure: safety and tools, the steps, the torque values, checks after the job. */
export function procedure(spec: ProcedureSpec): Section[] {
  const sections: Section[] = [
    {
      heading: '1 安全须知与准备',
      blocks: [list(spec.safety), text('所需工具与材料：'), list(spec.tools), ...(spec.note ? [note(spec.note)] : [])],
    },
    { heading: `2 ${spec.stepsHeading ?? '操作步骤'}`, blocks: [steps(spec.steps)] },
    {
      heading: '3 拧紧力矩',
      blocks: [
        table(['部位', '规格', '拧紧力矩'], spec.torques),
        text('标有“+ 角度”的螺栓为扭力-转角螺栓，先拧到规定力矩，再用角度规继续转过规定角度；此类螺栓只能使用一次。'),
      ],
    },
  ];
  (spec.extra ?? []).forEach((s, i) => sections.push({ ...s, heading: `${4 + i} ${s.heading}` }));
  sections.push({ heading: `${sections.length + 1} 检查与试车`, blocks: [list(spec.checks)] });
  return sections;
}

export interface WiringSpec {
  overview: string;
  /** Rows of pin, wire colour, signal, value to expect. */
  pins: Row[];
  /** Rows of fuse or relay, rating, what it feeds. */
  fuses: Row[];
  diagnosis: string[];
  note?: string;
}

/** A wiring note: what the circuit does, the pins, its fuses and relays, how to find a fault. */
export function wiring(spec: WiringSpec): Section[] {
  return [
    {
      heading: '1 电路概述',
      blocks: [
        text(spec.overview),
        text(
          '线色缩写：BK 黑、RD 红、BU 蓝、GN 绿、YE 黄、WH 白、BR 棕、GY 灰、VT 紫、OG 橙；双色线写作“主色/条纹色”，如 RD/BK 为红底黑条。',
        ),
        ...(spec.note ? [note(spec.note)] : []),
      ],
    },
    { heading: '2 插头针脚定义', blocks: [table(['针脚', '线色', '信号', '标准值'], spec.pins)] },
    { heading: '3 保险丝与继电器', blocks: [table(['编号', '规格', '供电对象'], spec.fuses), list(SAFETY.electrical)] },
    { heading: '4 故障检测步骤', blocks: [steps(spec.diagnosis)] },
  ];
}

export interface SheetSpec {
  intro: string;
  tables: { heading: string; columns: string[]; rows: Row[]; after?: string }[];
  notes: string[];
}

/** A data sheet: an introduction, one section per table, and notes to read with them. */
export function sheet(spec: SheetSpec): Section[] {
  return [
    { heading: '1 说明', blocks: [text(spec.intro), list(SAFETY.service)] },
    ...spec.tables.map((t, i): Section => ({
      heading: `${i + 2} ${t.heading}`,
      blocks: [table(t.columns, t.rows), ...(t.after ? [text(t.after)] : [])],
    })),
    { heading: `${spec.tables.length + 2} 注意事项`, blocks: [list(spec.notes)] },
  ];
}
