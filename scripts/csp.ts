import type { Plugin } from 'vite';

/** The hosts a build talks to; unset ones are the origin that serves the app. */
export interface CspHosts {
  api?: string;
  cdn?: string;
  news?: string;
}

function origin(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The app's Content-Security-Policy. Scripts come only from the app's own origin (WebAssembly
 * may compile: the code scanner's decoder is ours, served from here); calls go to the API, CDN
 * and news hosts; foreign pages are framed only over http(s); pictures may come from any web
 * host, since avatars and news pictures do. Style attributes stay allowed: the screens and the
 * sanitised article text set them. `inlineScripts` are the hashes of the few inline scripts
 * the build writes itself.
 */
export function contentSecurityPolicy(hosts: CspHosts = {}, inlineScripts: string[] = []): string {
  const connect = ["'self'", ...new Set([hosts.api, hosts.cdn, hosts.news].map(origin).filter((o): o is string => !!o))];
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "media-src 'self' blob:",
    'frame-src http: https:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy into the built index.html as a meta element, for hosts that send no header. */
export function cspMeta(hosts: CspHosts, inlineScripts: () => string[] = () => []): Plugin {
  return {
    name: 'lj-csp-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(hosts, inlineScripts()) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
