// Copies pdf.js's character maps and standard fonts into the build under pdfjs/, and serves
// them there in development: the reader loads them from our own origin, so the service
// worker can keep them for reading offline.
import { createReadStream, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The folders of pdfjs-dist the reader fetches from at run time. */
const FOLDERS = ['cmaps', 'standard_fonts'];

const pdfjsRoot = () => dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** The files copied, as paths under pdfjs/ (e.g. "cmaps/UniGB-UCS2-H.bcmap"); licence texts included. */
export function pdfjsAssetFiles(root = pdfjsRoot()): string[] {
  return FOLDERS.flatMap((folder) => readdirSync(join(root, folder)).map((name) => folder + '/' + name));
}

export function pdfjsAssets(): Plugin {
  const root = pdfjsRoot();
  return {
    name: 'lj-pdfjs-assets',
    generateBundle() {
      for (const file of pdfjsAssetFiles(root))
        this.emitFile({ type: 'asset', fileName: 'pdfjs/' + file, source: readFileSync(join(root, file)) });
    },
    configureServer(server) {
      const files = new Set(pdfjsAssetFiles(root));
      server.middlewares.use('/pdfjs/', (req, res, next) => {
        const file = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\//, ''));
        if (!files.has(file)) return next();
        createReadStream(join(root, file)).pipe(res);
      });
    },
  };
}
