// Puts the start-up picture (src/shell.ts) into the built index.html: the markup before the
// app's mount point and the script that picks the part to show right after it. The script's
// hash goes into the Content-Security-Policy, which otherwise allows no inline script.
import { createHash } from 'node:crypto';
import { appVue } from './vue-plugin.ts';
import { createServer, type Plugin } from 'vite';
import type { StartShell } from '../src/shell';
import { split, type Bundle } from './bundle-report.ts';

/** The CSP source that allows exactly `script` inline. */
export const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** Renders the picture with the app's components, in a Vite server of its own for Node. */
async function render(root: string, apiBase: string): Promise<StartShell> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    plugins: [appVue()],
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderStartShell } = (await server.ssrLoadModule('/src/shell.ts')) as typeof import('../src/shell');
    return await renderStartShell(apiBase);
  } finally {
    await server.close();
  }
}

export interface StartShellPlugin extends Plugin {
  /** The CSP sources for the inline script, once the build has started. */
  scriptSources(): string[];
}

/** Links to the files of the chunk named `name` that the entries do not load: its scripts, preloaded, and its style sheets. */
function preloadLinks(bundle: Bundle, name: string, base: string): string {
  const { chunks, closure, entries } = split(bundle);
  const target = [...chunks.values()].filter((c) => c.name === name);
  if (!target.length) throw new Error(`start shell: no chunk named ${name} to preload`);
  const loaded = closure(entries);
  const { js, css } = closure(target, loaded.js);
  return [
    ...[...js].map((file) => `<link rel="modulepreload" crossorigin href="${base + file}">`),
    ...[...css].filter((file) => !loaded.css.has(file)).map((file) => `<link rel="preload" as="style" crossorigin href="${base + file}">`),
  ].join('');
}

/**
 * `preloadOnTap`: the chunk a tap on the picture's home grid starts to load (for a user not
 * signed in: the login sheet), from a template next to the picture.
 */
export function startShell(apiBase = '', preloadOnTap?: string): StartShellPlugin {
  let shell: StartShell | undefined;
  let base = '/';
  return {
    name: 'lj-start-shell',
    apply: 'build',
    async configResolved(config) {
      base = config.base;
      shell = await render(config.root, apiBase);
    },
    scriptSources: () => (shell ? [scriptHash(shell.script)] : []),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!shell) throw new Error('start shell: not rendered');
        const mount = '<div id="app"></div>';
        if (!html.includes(mount)) throw new Error('start shell: index.html has no ' + mount);
        const { markup, script } = shell;
        const links =
          preloadOnTap && ctx.bundle
            ? `<template id="${shell.preloadId}">${preloadLinks(ctx.bundle as unknown as Bundle, preloadOnTap, base)}</template>`
            : '';
        return html.replace(mount, () => `${markup}${links}<script>${script}</script>${mount}`);
      },
    },
  };
}
