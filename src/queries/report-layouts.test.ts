/*
 * Feeds small hand-made reports to each layout function and compares the rows and cards that come
 * out. The real row tables are used, so the expected labels and their order pin those tables down
 * as well. Source fields are often given in a different order from the expected rows, which shows
 * that the table sets the order and not the report. Many cases turn on the difference between a
 * value that is unset, one that is empty and one that is zero.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from './report-rows';
import type { ReportView } from './report-frame';
import { carPartLayout, configLayout, obdLayout, partDetailLayout, partReplaceLayout, partSearchLayout, vinLayout } from './report-layouts';

/**
 * Reduces rows to label and value. The `above` flag is dropped, so tests that care about it map
 * the rows themselves.
 */
const pairs = (rows: Row[]) => rows.map((r) => [r.label, r.value]);
const cards = (view: ReportView) => view.cards.map((c) => ({ title: c.title, rows: pairs(c.rows) }));

describe('OBD report', () => {
  // `ywhy` is an empty text and gets no row, so six source fields give five rows.
  it('puts every label above its value, in order, leaving out unset values', () => {
    const view = obdLayout({
      report_data: { ms: '失火', gzfw: '点火系统', ywhy: '', zwhy: '检测到随机失火', sycx: '通用', code: 'P0300' },
    });
    expect(view.rows.map((r) => [r.label, r.value, r.above])).toEqual([
      ['OBD故障码:', 'P0300', true],
      ['适用车型:', '通用', true],
      ['中文含义:', '检测到随机失火', true],
      ['故障范围:', '点火系统', true],
      ['故障描述:', '失火', true],
    ]);
    expect(view.cards).toEqual([]);
  });

  // A missing `report_data` and a null one must come out alike, because the page computes its
  // layout before the reply is in.
  it('shows only the title card until a report with data arrives', () => {
    expect(obdLayout({})).toEqual({ rows: [], cards: [] });
    expect(obdLayout({ report_data: null })).toEqual({ rows: [], cards: [] });
  });
});

describe('VIN report', () => {
  it('a record with only vin and remark shows those two rows', () => {
    expect(pairs(vinLayout({ report_data: { remark: '暂未收录', vin: 'LSVAU2186N2183521' } }).rows)).toEqual([
      ['车架号', 'LSVAU2186N2183521'],
      ['备注', '暂未收录'],
    ]);
  });

  // The type matters here: `door_num` is the text "0" and keeps its row, while `seat_num` is the
  // number 0 and loses it.
  it('shows the text "0" and leaves out the number 0; labels keep their full-width marks', () => {
    const rows = vinLayout({ report_data: { door_num: '0', seat_num: 0, guiding_price: '15.99', fuel_Type: '汽油' } }).rows;
    expect(pairs(rows)).toEqual([
      ['燃油类型', '汽油'],
      ['车门数', '0'],
      ['指导价格（万元）', '15.99'],
    ]);
    // Tests for a falsy flag, so a row passes whether `above` is false or not there.
    expect(rows.every((r) => !r.above)).toBe(true);
  });
});

describe('factory configuration report', () => {
  // `drivemode` and `drive_style` carry the same label, so a label does not identify a row. The
  // number 4753 comes out as the text "4753", and only the series name has its value below the
  // label.
  it('shows two "驱动方式" rows, the series name above its value and the spaced length label', () => {
    const view = configLayout({
      report_data: { drive_style: '前驱', len: 4753, drivemode: '前置前驱', name: '迈腾 2021款', vin: 'LFV2A21KXM3046871' },
    });
    expect(view.rows.map((r) => [r.label, r.value, r.above])).toEqual([
      ['车架号', 'LFV2A21KXM3046871', false],
      ['车系名称', '迈腾 2021款', true],
      ['驱动方式', '前置前驱', false],
      ['外形尺寸(mm) 长', '4753', false],
      ['驱动方式', '前驱', false],
    ]);
    expect(view.cards).toEqual([]);
  });

  // An empty array counts as set, so the card is kept; only an absent list removes it.
  it('an empty configuration list shows the card title with no rows', () => {
    expect(cards(configLayout({ report_data: { vin: 'X', configlist: [] } }))).toEqual([{ title: '配置列表', rows: [] }]);
  });

  // Six items give three rows. The empty name, the missing name and the plain text "junk" are
  // dropped, while an empty or null code still makes a row with an empty value.
  it('lists the items with a set name, an empty code shown as empty', () => {
    const configlist = [
      { name: '天窗', code: '全景' },
      { name: '', code: 'S1' },
      { name: '倒车影像', code: '' },
      { code: 'S2' },
      'junk',
      { name: '座椅加热', code: null },
    ];
    expect(cards(configLayout({ report_data: { configlist } }))).toEqual([
      {
        title: '配置列表',
        rows: [
          ['天窗', '全景'],
          ['倒车影像', ''],
          ['座椅加热', ''],
        ],
      },
    ]);
  });
});

describe('part search and whole-car parts reports', () => {
  // Shared by the part search and whole-car cases. The first part has a numeric price, a text
  // price and a remark of 0, which yields no row; the second lacks most fields, so its card is
  // shorter.
  const list = [
    { name: '前刹车片', number: '5Q0698151', price: 12.5, marketprice: '30', remark: 0 },
    { name: '后刹车片', weight: '1.2kg' },
  ];

  it('part search: query rows from the report data and one untitled card per part, prices with ￥', () => {
    const view = partSearchLayout({ report_data: { vin: 'LSVAU2186N2183521', name: '刹车片', list } });
    expect(pairs(view.rows)).toEqual([
      ['车架号码', 'LSVAU2186N2183521'],
      ['零件名称', '刹车片'],
    ]);
    expect(cards(view)).toEqual([
      {
        title: '',
        rows: [
          ['零件名称', '前刹车片'],
          ['零件号', '5Q0698151'],
          ['价格', '￥12.5'],
          ['市场价', '￥30'],
        ],
      },
      {
        title: '',
        rows: [
          ['零件名称', '后刹车片'],
          ['重量', '1.2kg'],
        ],
      },
    ]);
  });

  // Unlike the configuration list, an empty part list leaves no card behind, because there is one
  // card per part.
  it('an empty part list shows only the 查询结果 rows', () => {
    expect(partSearchLayout({ report_data: { vin: 'V', list: [] } }).cards).toEqual([]);
  });

  // The two sources are independent: `querys` fills the rows even when `report_data` is an empty
  // record, and the parts become cards even when `querys` is empty.
  it('whole-car parts take the query rows from querys, also when the report data is empty', () => {
    const view = carPartLayout({
      querys: { vin: 'LFV2A21KXM3046871', class_name: '发动机系统-润滑系统-机油滤清器', class_id: 1101 },
      report_data: {},
    });
    expect(pairs(view.rows)).toEqual([
      ['车架号码', 'LFV2A21KXM3046871'],
      ['零件类型', '发动机系统-润滑系统-机油滤清器'],
    ]);
    expect(view.cards).toEqual([]);
    expect(carPartLayout({ querys: {}, report_data: { list } }).cards).toHaveLength(2);
  });
});

describe('replacement parts report', () => {
  // Here `list` is a single record and not an array, so it gives one card. Its price stays "12.5",
  // where a part card would show "￥12.5".
  it('shows the replacement record in one "替换件信息" card, its price without a sign', () => {
    const view = partReplaceLayout({
      report_data: {
        number: '06L115562',
        brand: '博世',
        name: '机油滤清器',
        list: { enddate: '2024-12', price: 12.5, number: 'F026407157', brand: '博世', name: '机滤', unit: '个' },
      },
    });
    expect(pairs(view.rows)).toEqual([
      ['零件号', '06L115562'],
      ['品牌', '博世'],
      ['零件名', '机油滤清器'],
    ]);
    expect(cards(view)).toEqual([
      {
        title: '替换件信息',
        rows: [
          ['零件号', 'F026407157'],
          ['品牌', '博世'],
          ['零件名', '机滤'],
          ['单位', '个'],
          ['价格', '12.5'],
          ['结束时间', '2024-12'],
        ],
      },
    ]);
  });

  // An empty record is set and gives a titled card with no rows; undefined and null are unset and
  // give no card.
  it.each([
    ['an empty record', {}, [{ title: '替换件信息', rows: [] }]],
    ['no record', undefined, []],
    ['null', null, []],
  ])('a list that is %s', (_name, list, expected) => {
    expect(cards(partReplaceLayout({ report_data: { number: 'N', list } }))).toEqual(expected);
  });
});

describe('OE part detail report', () => {
  // `report_data` is itself the array of entries. The number 0 in `hascar` reads as 无 and is not
  // left out, the text "1" in `isreplace` reads as 有, and a market price of "0.00" gets no row.
  it('shows the part number from querys and one card per OE entry', () => {
    const view = partDetailLayout({
      querys: { number: '5Q0698151' },
      report_data: [
        { stdname: '刹车片', hascar: 0, isreplace: '1', marketprice: '0.00' },
        { stdname: '刹车盘', marketprice: '35' },
      ],
    });
    expect(pairs(view.rows)).toEqual([['零件号', '5Q0698151']]);
    expect(cards(view)).toEqual([
      {
        title: '',
        rows: [
          ['标准名称', '刹车片'],
          ['适配车型', '无'],
          ['替换号', '有'],
        ],
      },
      {
        title: '',
        rows: [
          ['标准名称', '刹车盘'],
          ['厂商参考价', '￥35'],
        ],
      },
    ]);
  });

  it('has no entry cards when the report data is absent', () => {
    expect(partDetailLayout({ querys: { number: 'N' } }).cards).toEqual([]);
  });
});
