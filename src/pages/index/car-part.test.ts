/*
 * Checks the three-column part class picker through the page model: loading the class tree, moving
 * columns, confirming a choice and submitting it. Moving a column and confirming are separate
 * calls, and much here rests on that difference: moves change the columns on show, while the
 * chosen names and class id change on confirmation. Faulty trees and out-of-range indexes must
 * leave nothing chosen, which is seen both in the state and in the toast that `submit` gives.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { fail, ok, status, type FakeAnswer } from '../../../test/support/fake-platform';
import { createPage } from './car-part';

/**
 * The lists differ in length and in names from branch to branch, so a lower column left over from
 * another branch shows up in a comparison. Class ids are unique, which lets an id alone identify
 * the path chosen.
 */
const TREE = [
  {
    name: '发动机系统',
    list: [
      {
        name: '润滑系统',
        list: [
          { name: '机油滤清器', classid: 1101 },
          { name: '机油泵', classid: 1102 },
        ],
      },
      { name: '点火系统', list: [{ name: '火花塞', classid: 1201 }] },
    ],
  },
  {
    name: '制动系统',
    list: [
      {
        name: '前制动',
        list: [
          { name: '前刹车片', classid: 2101 },
          { name: '前刹车盘', classid: 2102 },
        ],
      },
      {
        name: '后制动',
        list: [
          { name: '后刹车片', classid: 2201 },
          { name: '后刹车盘', classid: 2202 },
          { name: '手刹拉线', classid: 2203 },
        ],
      },
    ],
  },
];

async function open(answer: FakeAnswer = ok({ classes: TREE })) {
  const t = createTestApp({ openid: 'u-1' });
  t.platform.http.on('/api/app/getCarPartClasses', answer);
  const vm = createPage(t.app);
  vm.onLoad({});
  // Lets the scripted reply settle, so tests receive a page whose tree has loaded or whose load
  // has failed.
  await t.platform.flush();
  return { ...t, vm };
}

/**
 * Gathers the whole choice in one row: three indexes, three names and the class id. Nothing chosen
 * reads as 0, 0, 0, three empty names and 0, so the id is what tells it apart from a choice of the
 * first entries.
 */
const chosen = (vm: ReturnType<typeof createPage>) => {
  const s = vm.state;
  return [s.firstKey, s.secondKey, s.thirdKey, s.firstName, s.secondName, s.thirdName, s.currentClassId];
};

describe('class picker', () => {
  it('fetches the tree with no fields behind "加载中" and shows the first branch', async () => {
    const { platform, vm } = await open();
    expect(platform.http.to('/api/app/getCarPartClasses').map((r) => [r.method, r.keys])).toEqual([['GET', []]]);
    // The null entry is the indicator being hidden again after the reply.
    expect(platform.screen.loadingLog).toEqual(['加载中', null]);
    expect(vm.state.classPicker).toEqual([
      ['发动机系统', '制动系统'],
      ['润滑系统', '点火系统'],
      ['机油滤清器', '机油泵'],
    ]);
    expect(vm.classPickerFace()).toBe('请选择零件类型');
  });

  // The lower columns are moved first on purpose: their old positions must not survive the change
  // of branch, so the value goes back to 1, 0, 0 and confirming it gives class 2101.
  it('moving the first column resets the lower columns; confirming then picks the first class below', async () => {
    const { vm } = await open();
    vm.classPickerChange(1, 1);
    vm.classPickerChange(2, 1);
    vm.classPickerChange(0, 1);
    expect(vm.state.classPicker).toEqual([
      ['发动机系统', '制动系统'],
      ['前制动', '后制动'],
      ['前刹车片', '前刹车盘'],
    ]);
    expect(vm.state.classPickerValue).toEqual([1, 0, 0]);
    vm.classPickerCurrentChange(vm.state.classPickerValue);
    expect(chosen(vm)).toEqual([1, 0, 0, '制动系统', '前制动', '前刹车片', 2101]);
    expect(vm.classPickerFace()).toBe('制动系统-前制动-前刹车片');
  });

  it('moving the second column resets the third; moving the third only records it', async () => {
    const { vm } = await open();
    vm.classPickerChange(0, 1);
    vm.classPickerChange(1, 1);
    expect(vm.state.classPicker[2]).toEqual(['后刹车片', '后刹车盘', '手刹拉线']);
    expect(vm.state.classPickerValue).toEqual([1, 1, 0]);
    vm.classPickerChange(2, 2);
    // A move in the third column does not write the picker's value; it shows in `thirdKey` only.
    // The final indexes therefore come in with the confirmation, where 1, 1, 2 leads to class
    // 2203.
    expect(vm.state.classPickerValue).toEqual([1, 1, 0]);
    expect(vm.state.thirdKey).toBe(2);
    vm.classPickerCurrentChange([1, 1, 2]);
    expect(chosen(vm)).toEqual([1, 1, 2, '制动系统', '后制动', '手刹拉线', 2203]);
  });

  // The confirmed path 0, 1, 0 is class 1201. The later moves put another branch on show, yet the
  // request must carry the id and the joined names of the confirmed one.
  it('moving columns without confirming keeps the earlier choice, which is what gets sent', async () => {
    const { vm, platform } = await open();
    vm.classPickerCurrentChange([0, 1, 0]);
    vm.classPickerChange(0, 1);
    vm.classPickerChange(1, 1);
    expect(vm.state.currentClassId).toBe(1201);
    vm.state.vin = 'LSVAU2186N2183521';
    void vm.submit();
    expect(platform.http.last('/api/app/carPartQuery')?.fields).toMatchObject({ class_id: 1201, class_name: '发动机系统-点火系统-火花塞' });
  });

  // Each row gives the tree, the indexes confirmed and the columns expected. An id of 0 counts as
  // no id, because 0 is also the state's mark for nothing chosen. The two rows with bad indexes
  // use the good tree and leave the columns out, so only the refusal is checked.
  it.each([
    ['an empty tree', [], [0, 0, 0], [[], [], []]],
    ['a first-level class with an empty list', [{ name: '空', list: [] }], [0, 0, 0], [['空'], [], []]],
    ['a first-level class without a list', [{ name: '空' }], [0, 0, 0], [['空'], [], []]],
    ['a second-level class with an empty list', [{ name: 'A', list: [{ name: 'B', list: [] }] }], [0, 0, 0], [['A'], ['B'], []]],
    [
      'a third-level class without a class id',
      [{ name: 'A', list: [{ name: 'B', list: [{ name: 'C' }] }] }],
      [0, 0, 0],
      [['A'], ['B'], ['C']],
    ],
    [
      'a third-level class with class id 0',
      [{ name: 'A', list: [{ name: 'B', list: [{ name: 'C', classid: 0 }] }] }],
      [0, 0, 0],
      [['A'], ['B'], ['C']],
    ],
    ['an index the picker reports for an empty column', TREE, [0, 0, -1], undefined],
    ['an index past the end', TREE, [0, 5, 0], undefined],
    ['a tree that is not a list', { name: 'x' }, [0, 0, 0], [[], [], []]],
  ])('%s: nothing can be chosen', async (_name, classes, indexes, columns) => {
    const { vm, platform } = await open(ok({ classes }));
    if (columns) expect(vm.state.classPicker).toEqual(columns);
    vm.classPickerCurrentChange(indexes);
    expect(chosen(vm)).toEqual([0, 0, 0, '', '', '', 0]);
    // Filled in so that the missing class is what `submit` has to complain about.
    vm.state.vin = 'LSVAU2186N2183521';
    await vm.submit();
    expect(platform.screen.lastToast?.title).toBe('请选择零件类型');
  });

  // A load that fails is silent: the columns stay empty, no toast appears and the loading
  // indicator is still taken down.
  it.each([
    ['a refusal', status(201)],
    ['a transport failure', fail()],
  ])('%s leaves the picker empty and shows nothing', async (_name, answer) => {
    const { vm, platform } = await open(answer);
    expect(vm.state.classes).toEqual([]);
    expect(vm.state.classPicker).toEqual([[], [], []]);
    expect(platform.screen.toasts).toEqual([]);
    expect(platform.screen.loadingVisible).toBe(false);
  });

  // The id "3101" arrives as a string and must be stored as the number 3101.
  it('a class id sent as text is read as its number', async () => {
    const { vm } = await open(ok({ classes: [{ name: 'A', list: [{ name: 'B', list: [{ name: 'C', classid: '3101' }] }] }] }));
    vm.classPickerCurrentChange([0, 0, 0]);
    expect(vm.state.currentClassId).toBe(3101);
  });
});
