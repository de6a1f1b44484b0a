// The points log of a user.
import { ok } from '../http/envelope.ts';
import type { Route } from '../context.ts';
import { requireUser } from '../lib/users.ts';

/**
 * Lists the logged-in user's points entries, newest first, in a form ready for display.
 */
export const scoreRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/app/getScoreLogs',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const rows = svc.db
        .prepare('SELECT type_string, created_at, score FROM score_logs WHERE user_id = ? ORDER BY id DESC')
        .all(user.id) as { type_string: string; created_at: string; score: number }[];
      // Scores leave as text with a sign: 100 becomes "+100" and 0 becomes "+0", while -30 already
      // carries its own.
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
