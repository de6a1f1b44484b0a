// Reading a POST body as JSON fields, with a size limit and a nesting limit that are
// checked before anything is parsed, so that no body can exhaust memory or the stack.
import type { IncomingMessage } from 'node:http';
import { Refusal } from './envelope.ts';
import type { Fields } from './validate.ts';

/** Far above any call of the app; the largest, a phone binding, is under 1 KiB. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The app's bodies nest two levels at most (the payment confirmation's `orderInfo`). */
export const MAX_JSON_DEPTH = 32;

/** A body the server will not take: answered with this HTTP status, not handed to a route. */
export class BodyRejected extends Error {
  constructor(
    readonly httpStatus: 400 | 413,
    readonly reason: string,
  ) {
    super(reason);
    this.name = 'BodyRejected';
  }
}

const tooLarge = () => new BodyRejected(413, '请求内容过大');

/**
 * The body as text. Past the limit it stops keeping what arrives and rejects; the rest of
 * the upload is left to node:http, which reads and drops it once the reply is sent, so the
 * client gets the reply instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge());
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.resume();
      chunks.length = 0;
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** True when arrays and objects in `text` nest deeper than `max`; brackets inside texts do not count. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The fields of a JSON object body; an empty body has none. */
export function parseFields(body: string, maxDepth = MAX_JSON_DEPTH): Fields {
  if (!body.trim()) return {};
  if (nestsDeeperThan(body, maxDepth)) throw new BodyRejected(400, '请求内容嵌套过深');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new Refusal('请求内容格式不正确');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Refusal('请求内容格式不正确');
  return parsed as Fields;
}
