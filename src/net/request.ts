import type { Fields, Platform } from '../platform';
import { readEnvelope, type Envelope } from './envelope';

/** The network time-out of every call, unless the build sets another. */
export const REQUEST_TIMEOUT_MS = 60000;

export interface CallOptions {
  /** Show the loading indicator with this title while the call runs ("" = no text). */
  loading?: string;
  /** Base URL in place of the API base URL (the news host). */
  base?: string;
  /** A shorter time-out for calls that are retried anyway. */
  timeoutMs?: number;
}

/** A reply: the envelope read from the body whatever the HTTP status. */
export interface Reply extends Envelope {
  httpStatus: number;
  body: unknown;
}

/**
 * Server calls in the common form. A call resolves with the reply, or with null when no
 * reply came (transport failure or time-out); it never rejects. A loading indicator that a
 * call shows is hidden on every outcome.
 */
export interface Api {
  get(path: string, fields?: Fields, options?: CallOptions): Promise<Reply | null>;
  post(path: string, fields?: Fields, options?: CallOptions): Promise<Reply | null>;
}

export function createApi(platform: Platform, apiDomain: () => string, timeoutMs = REQUEST_TIMEOUT_MS): Api {
  async function call(method: 'GET' | 'POST', path: string, fields: Fields | undefined, options: CallOptions = {}) {
    const loading = options.loading;
    if (loading !== undefined) platform.screen.showLoading(loading);
    try {
      const response = await platform.http.request({
        method,
        url: (options.base ?? apiDomain()) + path,
        fields,
        timeoutMs: options.timeoutMs ?? timeoutMs,
      });
      if (loading !== undefined) platform.screen.hideLoading();
      return { ...readEnvelope(response.body), httpStatus: response.statusCode, body: response.body };
    } catch (error) {
      if (loading !== undefined) platform.screen.hideLoading();
      platform.log.debug('request failed', method, path, error instanceof Error ? error.message : '');
      return null;
    }
  }
  return {
    get: (path, fields, options) => call('GET', path, fields, options),
    post: (path, fields, options) => call('POST', path, fields, options),
  };
}
