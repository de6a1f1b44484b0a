// Accounts: provider login, the My record, deactivation.
import { randomBytes, randomInt } from 'node:crypto';
import { ok } from '../http/envelope.ts';
import { text, type Fields } from '../http/validate.ts';
import { dateTime } from '../lib/time.ts';
import { envNumber, type Route, type Services } from '../context.ts';
import { addScore } from '../lib/points.ts';
import { avatarOf, myRecord, requireUser, STATUS_CLOSED, type UserRow } from '../lib/users.ts';

/**
 * Builds the login handler for one provider; the pair of provider and provider id identifies an
 * account. A known account has its name and avatar refreshed, while an unknown one is created with
 * a random `openid` of its own and a points gift. The reply carries that `openid`, which is not
 * the provider id sent under the same field name. Logging off marks the row closed without
 * deleting it, so a later login finds the closed account and reports its status instead of
 * creating a new one.
 */
function login(provider: 'wechat' | 'apple') {
  return (svc: Services, req: { fields: Fields; base: string }) => {
    const f = req.fields;
    const providerId = text(f, 'openid', { label: '登录凭证', required: true, max: 128 });
    const name = text(f, 'name', { label: '昵称', max: 64 }).trim();
    const avatar = text(f, 'avatar', {
      label: '头像',
      max: 512,
      pattern: /^(https?:\/\/\S+)?$/,
      patternReason: '头像地址不正确',
    });
    text(f, 'channel', { label: '渠道', max: 16 });

    const db = svc.db;
    // Whole points, never negative: 12.7 gives 12 and -5 gives 0.
    const giftScore = Math.max(0, Math.floor(envNumber(svc, 'NEW_USER_SCORE', 100)));
    let created = false;
    // Finding, creating and gifting form one unit, so a failure in the gift leaves no account
    // behind.
    const user = db.transaction(() => {
      const existing = db.prepare('SELECT * FROM users WHERE provider = ? AND provider_id = ?').get(provider, providerId) as
        UserRow | undefined;
      if (existing) {
        // A closed account is left as it was. For others, an empty name or avatar keeps the stored
        // value.
        if (existing.status !== STATUS_CLOSED && (name || avatar)) {
          db.prepare('UPDATE users SET name = ?, avatar = ? WHERE id = ?').run(
            name || existing.name,
            avatar || existing.avatar,
            existing.id,
          );
        }
        return db.prepare('SELECT * FROM users WHERE id = ?').get(existing.id) as UserRow;
      }
      created = true;
      // The score starts at 0 and the gift goes through `addScore`, the same path as other points
      // changes.
      const id = Number(
        db
          .prepare('INSERT INTO users (openid, provider, provider_id, name, avatar, score, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
          .run(
            'u_' + randomBytes(16).toString('hex'),
            provider,
            providerId,
            name || `轮匠用户${randomInt(100000, 1000000)}`,
            avatar,
            dateTime(svc.now()),
          ).lastInsertRowid,
      );
      if (giftScore > 0) addScore(svc, id, giftScore, '新用户赠送');
      // Read after the gift, so the row includes what `addScore` changed.
      return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    })();

    return ok({
      user: { openid: user.openid, name: user.name, avatar: avatarOf(user, req.base), status: user.status },
      giveNewUser: created,
      giveNewUserMessage: created ? `恭喜您获得新用户礼包：赠送${giftScore}积分` : '',
    });
  };
}

export const userRoutes: Route[] = [
  { method: 'POST', path: '/api/app/authApp', handler: login('wechat') },
  { method: 'POST', path: '/api/app/authApple', handler: login('apple') },
  {
    method: 'GET',
    path: '/api/app/my',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      return ok({ user: myRecord(svc, user, req.base), score: user.score });
    },
  },
  {
    method: 'POST',
    path: '/api/app/logOff',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      svc.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(STATUS_CLOSED, user.id);
      return ok({});
    },
  },
];
