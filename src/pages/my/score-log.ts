/*
 * Holds the points log page model: loading fetches the user's log records once, and a computed
 * list turns them into text rows for the screen. Replacing the stored records is what refreshes
 * the rows.
 */
import { computed, reactive } from 'vue';
import type { App } from '../../app/context';
import { defaultShareMessage, type PageModel } from '../../app/page';
import { readOpenid } from '../../app/session';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asRecordList, asText, type Rec } from '../../net/read';

export const SCORE_LOGS_PATH = '/api/app/getScoreLogs';

export interface ScoreLogRow {
  /**
   * The row's position, so two identical entries still get distinct keys, '0' and '1'.
   */
  key: string;
  typeString: string;
  createdAt: string;
  score: string;
}

/** The points log: every change of the balance, as the server records it. */
export function createPage(app: App) {
  const state = reactive({ scoreLogs: [] as Rec[] });
  const rows = computed<ScoreLogRow[]>(() =>
    state.scoreLogs.map((log, i) => ({
      key: String(i),
      typeString: asText(log.type_string),
      createdAt: asText(log.created_at),
      score: asText(log.score),
    })),
  );

  async function getScoreLogs(): Promise<void> {
    const reply = await app.api.get(
      SCORE_LOGS_PATH,
      { openid: readOpenid(app.platform.storage), platform: app.ctx.Platform },
      { loading: '加载中' },
    );
    // A missing reply or any other status leaves the current list untouched.
    if (!reply || reply.status !== STATUS_OK) return;
    state.scoreLogs = asRecordList(asRecord(reply.data).scoreLogs);
  }

  const page = {
    state,
    rows,
    // Once per opening: coming back to the page does not load it again.
    onLoad() {
      void getScoreLogs();
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),
    getScoreLogs,
  };
  // Checks the shape without widening it, so callers still see `rows` and `getScoreLogs`.
  return page satisfies PageModel<typeof state>;
}
