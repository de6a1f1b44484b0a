// Settings record, home screen data and the home check.
import { ok } from '../http/envelope.ts';
import { text, optionalMillis, type Fields } from '../http/validate.ts';
import { DAY_MS } from '../lib/time.ts';
import { withBase } from '../seed.ts';
import { envNumber, type Route, type Services } from '../context.ts';
import { optionalUser } from '../lib/users.ts';

const DEFAULT_UPDATE_MESSAGE = '1. 查询报告页面体验优化\n2. 资料库支持关键字搜索\n3. 修复已知问题，提升稳定性';

/** Settings as the client receives them; server-only entries stay here. */
export function publicSettings(svc: Services, base: string): Record<string, unknown> {
  // Only the entry named here is held back. Any other setting added to the seed goes to the client
  // unless it is taken out here too.
  const { vipGiftScorePerYear: _gift, ...rest } = svc.seed.settings;
  return withBase(rest, base);
}

/**
 * Accepts a finite number or a string of one to nine digits, with spaces around it allowed.
 * Anything else gives null, which the home check treats as no update available and not as an
 * error.
 */
function versionCodeOf(f: Fields): number | null {
  const v = f.versionCode;
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*\d{1,9}\s*$/.test(v)) return Number(v);
  return null;
}

/** A deferral counts for 24 hours from the time the client reports. */
function deferred(at: number | null, now: number): boolean {
  // A time in the future does not count, so a client clock that runs ahead cannot silence the
  // prompt for longer than a day.
  return at !== null && now - at >= 0 && now - at < DAY_MS;
}

export const appInfoRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/app/setting',
    handler: (svc, req) => ok(publicSettings(svc, req.base)),
  },
  {
    method: 'GET',
    path: '/api/app/index',
    handler: (svc, req) => ok(withBase(svc.seed.index, req.base)),
  },
  {
    method: 'POST',
    path: '/api/app/homeCheck',
    handler(svc, req) {
      const f = req.fields;
      // The returned values are not used; the calls are there for their checks.
      for (const name of ['platform', 'client_type', 'osName', 'channel', 'versionName']) {
        text(f, name, { label: name, max: 64 });
      }
      const updateDismissedAt = optionalMillis(f, 'updateDismissedAt');
      const phoneDismissedAt = optionalMillis(f, 'phoneDismissedAt');
      const now = svc.now();

      const latestCode = envNumber(svc, 'LATEST_VERSION_CODE', 20309);
      const latestName = svc.env.LATEST_VERSION_NAME || '2.3.9';
      const message = svc.env.LATEST_VERSION_MESSAGE || DEFAULT_UPDATE_MESSAGE;
      const clientCode = versionCodeOf(f);
      // With the default of 20309, a client at 20308 is offered the update and one at 20309 is
      // not.
      const available = clientCode !== null && clientCode < latestCode;

      // Login is optional here: without a user, phoneBinding is null and the update part is still
      // answered.
      const user = optionalUser(svc, f);
      const bound = !!user?.phone;
      return ok({
        update: {
          available,
          shouldPrompt: available && !deferred(updateDismissedAt, now),
          message,
          versionName: latestName,
          versionCode: latestCode,
        },
        phoneBinding: user ? { required: true, bound, shouldPrompt: !bound && !deferred(phoneDismissedAt, now) } : null,
      });
    },
  },
];
