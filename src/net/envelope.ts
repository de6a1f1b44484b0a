/** Outcome codes of the reply envelope. */
export const STATUS_OK = 200;
/** Refused, with a reason for the user in `message.fail`. */
export const STATUS_REFUSED = 201;
/** Not enough points. */
export const STATUS_NO_POINTS = 205;
/** VIP membership required. */
export const STATUS_VIP_REQUIRED = 206;

/** The reply envelope: `status` is undefined when the body was not an envelope. */
export interface Envelope {
  status: number | undefined;
  data: unknown;
  message: unknown;
}

/** Reads the envelope from a reply body of any shape; never throws. */
export function readEnvelope(body: unknown): Envelope {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    const status = typeof record.status === 'number' && Number.isFinite(record.status) ? record.status : undefined;
    return { status, data: record.data, message: record.message };
  }
  return { status: undefined, data: undefined, message: undefined };
}

/** The `fail` text of a refusal's `message`, or "" when there is none. */
export function failText(message: unknown): string {
  if (message && typeof message === 'object') {
    const fail = (message as Record<string, unknown>).fail;
    if (typeof fail === 'string') return fail;
    if (typeof fail === 'number') return String(fail);
  }
  return '';
}

/** `message` when it is a text, else its `fail`, else `fallback`. */
export function messageOrFail(message: unknown, fallback: string): string {
  if (typeof message === 'string' && message !== '') return message;
  return failText(message) || fallback;
}
