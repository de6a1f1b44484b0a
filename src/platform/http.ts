/** A flat record of request fields; insertion order is the order on the wire. */
export type Fields = Record<string, string | number | boolean | null | undefined>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address without the query; GET fields are appended by the implementation. */
  url: string;
  /** GET: query parameters; POST: the JSON object body. */
  fields?: Fields;
  timeoutMs: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  body: unknown;
}

/**
 * HTTPS JSON requests. A reply of any HTTP status resolves; no reply at all (no network,
 * refused connection, time-out) rejects.
 */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
