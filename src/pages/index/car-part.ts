/*
 * Builds the state and handlers of a page that queries car parts by a VIN and a class picked from
 * a three-level tree. The tree is fetched on page load into state.classes, and the picker columns
 * are worked out from it. Moving a column changes only what the picker displays. Confirming writes
 * the chosen id and names, which the form's check and request fields then read.
 */
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asRecordList, asText, type Rec } from '../../net/read';
import { createQueryForm, VIN_INPUT, vinChecks } from '../../queries/query-form';
import { withVinScanner } from '../../ui/scanner-sheet';

export const CLASSES_PATH = '/api/app/getCarPartClasses';

/**
 * Takes undefined as well, so setClassPicker and the confirm handler can walk down an empty tree
 * or past a wrong index without a test at each level.
 */
const children = (node: Rec | undefined): Rec[] => asRecordList(node?.list);
const names = (nodes: Rec[]): string[] => nodes.map((n) => asText(n.name));

/** A class id that can be sent: a positive number (a numeric text is read as one). */
function classIdOf(node: Rec): number {
  const raw = node.classid;
  // 0 stands for "no usable id", the same value currentClassId starts with: '12' gives 12, while
  // '', 'x', -3 and null all give 0.
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(id) && id > 0 ? id : 0;
}

export function createPage(app: App) {
  const state = reactive({
    vin: '',
    carPartQueryScore: '' as unknown,
    carPartQueryScoreVip: '' as unknown,
    carPartQueryTips: [] as string[],
    classes: [] as Rec[],
    classPicker: [[], [], []] as string[][],
    classPickerValue: [0, 0, 0],
    firstKey: 0,
    secondKey: 0,
    thirdKey: 0,
    firstName: '',
    secondName: '',
    thirdName: '',
    currentClassId: 0,
  });
  // With nothing chosen this gives '--', so classPickerFace looks at currentClassId before it uses
  // the text.
  const className = () => state.firstName + '-' + state.secondName + '-' + state.thirdName;

  const form = createQueryForm(app, state, {
    vipPriceField: 'carPartQueryScoreVip',
    priceField: 'carPartQueryScore',
    tipsField: 'carPartQueryTips',
    inputs: [VIN_INPUT],
    checks: [{ fails: (s) => s.currentClassId === 0, message: '请选择零件类型' }, ...vinChecks<typeof state>()],
    path: '/api/app/carPartQuery',
    fields: (s, user) => ({
      openid: user.openid,
      platform: user.platform,
      vin: s.vin,
      class_id: s.currentClassId,
      class_name: className(),
    }),
    reportType: 3,
    sampleId: 11,
  });

  function setClassPicker(first: number, second: number): void {
    const level1 = state.classes;
    const level2 = children(level1[first]);
    const level3 = children(level2[second]);
    state.classPicker = [names(level1), names(level2), names(level3)];
  }

  async function getCarPartClasses(): Promise<void> {
    const reply = await app.api.get(CLASSES_PATH, undefined, { loading: '加载中' });
    // A failed load leaves the earlier tree and columns as they were.
    if (!reply || reply.status !== STATUS_OK) return;
    state.classes = asRecordList(asRecord(reply.data).classes);
    setClassPicker(0, 0);
  }

  /** A column moved while the picker is open: the columns below go back to their first entry. */
  function classPickerChange(column: number, index: number): void {
    if (column === 0) {
      // Kept because a later move of the second column needs it to find the right branch. Moving
      // this column to 3 from [0, 2, 1] gives [3, 0, 0].
      state.firstKey = index;
      setClassPicker(index, 0);
      state.classPickerValue = [index, 0, 0];
    } else if (column === 1) {
      state.secondKey = index;
      setClassPicker(state.firstKey, index);
      state.classPickerValue = [state.firstKey, index, 0];
    } else if (column === 2) {
      // No column lies below the third, so nothing has to be rebuilt.
      state.thirdKey = index;
    }
  }

  /** The picker was confirmed: a third-level class that exists becomes the choice. */
  function classPickerCurrentChange(indexes: readonly number[]): void {
    const [i, j, k] = indexes;
    const first = state.classes[i];
    const second = children(first)[j];
    const third = children(second)[k];
    // An empty column (or an index that points nowhere) chooses nothing.
    if (!first || !second || !third) return;
    const id = classIdOf(third);
    // Nothing has been written up to here, so an unusable id leaves the earlier choice whole.
    if (id === 0) return;
    state.firstKey = i;
    state.secondKey = j;
    state.thirdKey = k;
    state.firstName = asText(first.name);
    state.secondName = asText(second.name);
    state.thirdName = asText(third.name);
    state.currentClassId = id;
  }

  return {
    ...withVinScanner(app, form),
    goReports: form.goRecords,
    getCarPartClasses,
    setClassPicker,
    classPickerChange,
    classPickerCurrentChange,
    classPickerFace: () => (state.currentClassId === 0 ? '请选择零件类型' : className()),
    onLoad(query: Record<string, string>) {
      form.onLoad?.(query);
      void getCarPartClasses();
    },
  };
}
