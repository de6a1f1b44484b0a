import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

type OutputChunk = {
  type: 'chunk';
  name: string;
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
};
type OutputAsset = { type: 'asset'; fileName: string; source: string | Uint8Array };
export type Bundle = Record<string, OutputChunk | OutputAsset>;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOME_ROUTE = 'pages/index/index';

/** Each route's page modules (its view-model and its screen), by path under the root, as the page registry loads them. */
function pageModules(): Map<string, string> {
  const text = readFileSync(join(ROOT, 'src/pages/registry.ts'), 'utf8');
  const entry =
    /['"](pages\/[^'"]+)['"]\s*:\s*\{\s*vm:\s*\(\)\s*=>\s*import\(\s*['"]\.\/([^'"]+)['"]\s*\)\s*,\s*screen:\s*\(\)\s*=>\s*import\(\s*['"]\.\/([^'"]+)['"]\s*\)/g;
  const modules = new Map<string, string>();
  for (const [, route, vm, screen] of text.matchAll(entry)) {
    modules.set(`src/pages/${vm.endsWith('.ts') ? vm : vm + '.ts'}`, route);
    modules.set(`src/pages/${screen}`, route);
  }
  if (modules.size === 0) throw new Error('bundle report: no page found in src/pages/registry.ts');
  return modules;
}
const PAGE_MODULES = pageModules();
/** The home route's page modules, by path under the root. */
export const HOME_MODULES = [...PAGE_MODULES].filter(([, route]) => route === HOME_ROUTE).map(([path]) => path);
/** The route a chunk is the page module of, if any. */
function routeOf(chunk: OutputChunk): string | undefined {
  // A page's own chunk, or the start's, which holds the home's page modules among others.
  const ids = (chunk.facadeModuleId ? [chunk.facadeModuleId] : chunk.moduleIds).map((id) => id.replace(/\\/g, '/'));
  for (const [path, route] of PAGE_MODULES) if (ids.some((id) => id.endsWith('/' + path))) return route;
  return undefined;
}
/** Chunks that no route budget counts: the code scanner and the PDF engine. */
const EXEMPT = /scanner-camera|zxing|pdfjs|pdf\.worker/;

/** gzip budgets: the home route as a first start loads it, and each other route's own files. */
export const BUDGET = { js: 55 * 1024, css: 8 * 1024, route: 20 * 1024 };

const gz = (text: string | Uint8Array) => gzipSync(typeof text === 'string' ? Buffer.from(text) : text).length;
const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';

/** A build's chunks and assets by file name, its entry and home chunks, and `closure`: the files chunks load statically, with their CSS. */
export function split(bundle: Bundle) {
  const files = Object.values(bundle);
  const chunks = new Map(files.filter((f): f is OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]));
  const assets = new Map(files.filter((f): f is OutputAsset => f.type === 'asset').map((a) => [a.fileName, a]));
  /** The chunks `roots` load statically, with their CSS. */
  const closure = (roots: OutputChunk[], skip: Set<string> = new Set()) => {
    const js = new Set<string>();
    const css = new Set<string>();
    const visit = (name: string) => {
      if (js.has(name) || skip.has(name)) return;
      js.add(name);
      const chunk = chunks.get(name);
      chunk?.viteMetadata?.importedCss.forEach((c) => css.add(c));
      chunk?.imports.forEach(visit);
    };
    roots.forEach((c) => visit(c.fileName));
    return { js, css };
  };
  const entries = [...chunks.values()].filter((c) => c.isEntry);
  const home = [...chunks.values()].filter((c) => routeOf(c) === HOME_ROUTE);
  return { chunks, assets, closure, entries, home };
}

/**
 * Prints the gzip size of what the home route loads and of each other route's own files,
 * and fails the build over a budget.
 */
export function bundleReport(): Plugin {
  return {
    name: 'lj-bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { chunks, assets, closure, entries, home } = split(bundle as unknown as Bundle);
      const start = closure([...entries, ...home]);
      const sum = (names: Iterable<string>) => [...names].reduce((n, name) => n + gz(chunks.get(name)?.code ?? ''), 0);
      const sumCss = (names: Iterable<string>) => [...names].reduce((n, name) => n + gz(assets.get(name)?.source ?? ''), 0);
      const js = sum(start.js);
      const styles = sumCss(start.css);
      const over: string[] = [];
      const verdict = (what: string, n: number, max: number) => {
        if (n > max) over.push(`${what} ${kb(n)} > ${kb(max)}`);
        return (n <= max ? 'within' : 'OVER') + ' budget ' + kb(max);
      };
      console.log(
        `\nhome route, gzip: JavaScript ${kb(js)} (${verdict('home JavaScript', js, BUDGET.js)}), CSS ${kb(styles)} (${verdict('home CSS', styles, BUDGET.css)})`,
      );

      // Every other route: the files it adds to what the start loaded.
      const routes = new Map<string, OutputChunk[]>();
      for (const chunk of chunks.values()) {
        const route = routeOf(chunk);
        if (!route || route === HOME_ROUTE) continue;
        routes.set(route, [...(routes.get(route) ?? []), chunk]);
      }
      const lines: string[] = [];
      for (const [route, roots] of [...routes].sort(([a], [b]) => a.localeCompare(b))) {
        const own = closure(roots, start.js);
        const counted = [...own.js].filter((name) => !EXEMPT.test(name));
        const size = sum(counted) + sumCss([...own.css].filter((c) => !start.css.has(c)));
        lines.push(`  ${route.padEnd(32)} ${kb(size).padStart(8)}${size > BUDGET.route ? '  OVER' : ''}`);
        if (size > BUDGET.route) over.push(`${route} ${kb(size)} > ${kb(BUDGET.route)}`);
      }
      console.log(
        `other routes, their own files, gzip (budget ${kb(BUDGET.route)}; the code scanner and the PDF engine apart):\n${lines.join('\n')}`,
      );
      if (over.length) this.error(`over the size budget: ${over.join('; ')}`);
    },
  };
}
