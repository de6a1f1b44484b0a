import type { HttpClient, HttpRequest, HttpResponse } from '../http';

/** Appends GET fields as query parameters, in the order given. */
export function withQuery(url: string, fields: HttpRequest['fields']): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === undefined) continue;
    params.append(key, value === null ? '' : String(value));
  }
  const query = params.toString();
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Requests over fetch; the time-out aborts the request, which closes its connection. */
export function createWebHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), req.timeoutMs);
      try {
        const init: RequestInit = { method: req.method, signal: controller.signal, credentials: 'omit' };
        let url = req.url;
        if (req.method === 'GET') {
          url = withQuery(req.url, req.fields);
        } else {
          init.headers = { 'Content-Type': 'application/json' };
          init.body = JSON.stringify(req.fields ?? {});
        }
        const response = await fetchImpl(url, init);
        const text = await response.text();
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // Not JSON: the caller sees the text and finds no envelope in it.
        }
        return { statusCode: response.status, body };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
