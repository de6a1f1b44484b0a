// Points accounting: every change of a balance goes through here, with its log entry.
import type { Services } from '../context.ts';
import { dateTime } from './time.ts';

/** Change a balance and log the change (now, or at `at`); run inside the caller's transaction. */
export function addScore(svc: Services, userId: number, delta: number, typeString: string, at = svc.now()): void {
  svc.db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(delta, userId);
  svc.db
    .prepare('INSERT INTO score_logs (user_id, type_string, score, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, typeString, delta, dateTime(at));
}
