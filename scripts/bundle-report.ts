import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

type OutputChunk = {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
};
type OutputAsset = { type: 'asset'; fileName: string; source: string | Uint8Array };

/** The modules that make the home route. */
const HOME_MODULES = [/src\/pages\/index\/index\.(ts|vue)$/];

export const BUDGET = { js: 70 * 1024, css: 12 * 1024 };

/** Prints the gzip size of the JavaScript and CSS that the home route loads. */
export function bundleReport(): Plugin {
  return {
    name: 'lj-bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle) as Array<OutputChunk | OutputAsset>;
      const chunks = new Map(files.filter((f): f is OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]));
      const assets = new Map(files.filter((f): f is OutputAsset => f.type === 'asset').map((a) => [a.fileName, a]));
      const matches = (patterns: RegExp[]) =>
        [...chunks.values()].filter((c) => c.facadeModuleId && patterns.some((p) => p.test(c.facadeModuleId!)));
      const home = matches(HOME_MODULES);
      const roots = [...[...chunks.values()].filter((c) => c.isEntry), ...home];

      const seen = new Set<string>();
      const css = new Set<string>();
      const visit = (name: string) => {
        if (seen.has(name)) return;
        seen.add(name);
        const chunk = chunks.get(name);
        if (!chunk) return;
        chunk.viteMetadata?.importedCss.forEach((c) => css.add(c));
        chunk.imports.forEach(visit);
      };
      roots.forEach((c) => visit(c.fileName));

      const gz = (text: string | Uint8Array) => gzipSync(typeof text === 'string' ? Buffer.from(text) : text).length;
      const js = [...seen].reduce((sum, name) => sum + gz(chunks.get(name)?.code ?? ''), 0);
      const styles = [...css].reduce((sum, name) => sum + gz(assets.get(name)?.source ?? ''), 0);
      const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
      const verdict = (n: number, max: number) => (n <= max ? 'within' : 'OVER') + ' budget ' + kb(max);
      console.log(`\nhome route, gzip: JavaScript ${kb(js)} (${verdict(js, BUDGET.js)}), CSS ${kb(styles)} (${verdict(styles, BUDGET.css)})`);
    },
  };
}
