import { createRequire } from 'node:module';
import type { DOMPurify } from 'dompurify';
import type { RichTextService } from '../../../src/platform';
import { createPurifierRichText } from '../../../src/platform/web/rich-text-purify';

let nodePurify: DOMPurify | undefined;

/** DOMPurify on a jsdom window, loaded once on first use (synchronously, so `flush` sees it). */
function purifyInNode(): DOMPurify {
  if (!nodePurify) {
    const require = createRequire(import.meta.url);
    const { JSDOM } = require('jsdom') as typeof import('jsdom');
    const createDOMPurify = require('dompurify') as typeof import('dompurify').default;
    nodePurify = createDOMPurify(new JSDOM('').window as never);
  }
  return nodePurify;
}

/** The browser's sanitiser on a jsdom document: what a page shows is what a test reads. */
export function makeRichText(): RichTextService {
  return createPurifierRichText(purifyInNode);
}
