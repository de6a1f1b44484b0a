// Helpers for the home tab's view-model tests; the app never imports this file. It takes the
// test's fake app instead of importing test support, so the layers stay as they are.
import type { App } from '../../app/context';
import { createPage } from './home';

export const UPDATE_DUE = {
  available: true,
  shouldPrompt: true,
  message: '1. 体验优化\n2. 修复问题',
  versionName: '2.4.0',
  versionCode: 20310,
};
export const PHONE_DUE = { required: true, bound: false, shouldPrompt: true };
export const SETTINGS = { serverName: '小轮客服', serverAvatar: 'https://cdn.test/a.png', serverQr: 'https://cdn.test/qr.png' };
export const INDEX_DATA = {
  weatherData: { condition: { temp: 23, condition: '多云' } },
  oilData: { p92: '7.68' },
  banners: [
    { image: 'https://cdn.test/b1.png', uri: '/pages/vip/vip' },
    { image: 'https://cdn.test/b2.png', uri: '/pages/my/order' },
  ],
};

export function checkResult(update: object | null = null, phoneBinding: object | null = null) {
  return { update, phoneBinding };
}

/** The fake platform's answers, by shape. */
type Answer = { kind: 'reply'; body: unknown; statusCode?: number } | { kind: 'fail' } | { kind: 'never' };
const okAnswer = (data: unknown): Answer => ({ kind: 'reply', body: { status: 200, data }, statusCode: 200 });

/** The parts of the fake platform the helper drives. */
interface FakeLike {
  http: { on(path: string, ...answers: Array<Answer | (() => Answer)>): unknown };
  advance(ms: number): Promise<void>;
}

export interface HomeOptions {
  /** answers of "/api/app/homeCheck" in turn (default: nothing due) */
  check?: Answer[];
  /** answer of "/api/app/index" */
  index?: Answer;
  /** load only; no show and no 200 ms wait */
  loadOnly?: boolean;
}

/** The home tab on the test's app: loaded, shown and past its 200 ms settings read. */
export async function openHome<T extends { app: App; platform: FakeLike }>(t: T, options: HomeOptions = {}) {
  t.platform.http.on('/api/app/index', options.index ?? okAnswer(INDEX_DATA));
  // Each reply gets its own copy, as parsed JSON would: the coordinator writes into results.
  const fresh = (answer: Answer) => () => (answer.kind === 'reply' ? { ...answer, body: structuredClone(answer.body) } : answer);
  t.platform.http.on('/api/app/homeCheck', ...(options.check ?? [okAnswer(checkResult())]).map(fresh));
  const page = createPage(t.app);
  page.onLoad();
  if (!options.loadOnly) {
    page.onShow();
    await t.platform.advance(200);
  }
  return { ...t, page, state: page.state, check: page.coordinator.state };
}
