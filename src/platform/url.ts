/** True for absolute http: and https: addresses, the only ones the app opens. */
export function isHttpUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a framed page may do: run, submit its forms, open its links in a new window; never steer the app's window. */
const FRAME_ALLOWED = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The sandbox of a frame that shows `url` inside an app served from `appOrigin`. A page of
 * another origin keeps its own origin, and with it its storage and cookies, none of which
 * reach the app's. A page of the app's own origin runs as an opaque origin instead: with its
 * scripts and that origin it could read the app's storage, reach into the app's document and
 * lift its own sandbox.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return FRAME_ALLOWED;
  }
  return origin !== 'null' && origin !== appOrigin ? FRAME_ALLOWED + ' allow-same-origin' : FRAME_ALLOWED;
}
