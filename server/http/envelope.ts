// The reply envelope every API call answers with. The HTTP status is always
// 200 for an envelope; the outcome lives in `status`.

export const STATUS_OK = 200;
export const STATUS_REFUSED = 201;
export const STATUS_POINTS_SHORT = 205;
export const STATUS_VIP_NEEDED = 206;

export interface Envelope {
  status: number;
  data: unknown;
  message: string | { fail: string };
}

export function ok(data: unknown = {}): Envelope {
  return { status: STATUS_OK, data, message: '' };
}

export function refused(reason: string, status = STATUS_REFUSED): Envelope {
  return { status, data: {}, message: { fail: reason } };
}

/** Thrown anywhere inside a handler to end the call with a refusal. */
export class Refusal extends Error {
  constructor(
    readonly reason: string,
    readonly status = STATUS_REFUSED,
  ) {
    super(reason);
    this.name = 'Refusal';
  }
  toEnvelope(): Envelope {
    return refused(this.reason, this.status);
  }
}

export const NOT_LOGGED_IN = '请先登录';
export const ACCOUNT_CLOSED = '您的账号已注销';
export const SERVER_ERROR = '服务器开小差了，请稍后再试';
