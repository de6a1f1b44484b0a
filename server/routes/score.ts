// The points balance and its log.
import { ok } from '../http/envelope.ts';
import { dateTime } from '../lib/time.ts';
import type { Route, Services } from '../context.ts';
import { requireUser } from './users.ts';

/** Change a balance and log the change; run inside the caller's transaction. */
export function addScore(svc: Services, userId: number, delta: number, typeString: string): void {
  svc.db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(delta, userId);
  svc.db
    .prepare('INSERT INTO score_logs (user_id, type_string, score, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, typeString, delta, dateTime(svc.now()));
}

export const scoreRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/app/getScoreLogs',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const rows = svc.db
        .prepare('SELECT type_string, created_at, score FROM score_logs WHERE user_id = ? ORDER BY id DESC')
        .all(user.id) as { type_string: string; created_at: string; score: number }[];
      return ok({
        scoreLogs: rows.map((r) => ({
          type_string: r.type_string,
          created_at: r.created_at,
          score: (r.score >= 0 ? '+' : '') + r.score,
        })),
      });
    },
  },
];
