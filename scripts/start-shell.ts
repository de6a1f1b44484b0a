// Puts the start-up picture (src/shell.ts) into the built index.html: the markup before the
// app's mount point and the script that picks the part to show right after it. The script's
// hash goes into the Content-Security-Policy, which otherwise allows no inline script.
import { createHash } from 'node:crypto';
import { appVue } from './vue-plugin.ts';
import { createServer, type Plugin } from 'vite';
import type { StartShell } from '../src/shell';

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

export function startShell(apiBase = ''): StartShellPlugin {
  let shell: StartShell | undefined;
  return {
    name: 'lj-start-shell',
    apply: 'build',
    async configResolved(config) {
      shell = await render(config.root, apiBase);
    },
    scriptSources: () => (shell ? [scriptHash(shell.script)] : []),
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!shell) throw new Error('start shell: not rendered');
        const mount = '<div id="app"></div>';
        if (!html.includes(mount)) throw new Error('start shell: index.html has no ' + mount);
        const { markup, script } = shell;
        return html.replace(mount, () => `${markup}<script>${script}</script>${mount}`);
      },
    },
  };
}
