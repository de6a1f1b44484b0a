import type { RichTextService } from '../rich-text';

/**
 * The browser's rich text. The sanitiser and DOMPurify are fetched with the first article, so
 * only the pages that show rich text carry them.
 */
export function createWebRichText(): RichTextService {
  let service: Promise<RichTextService> | undefined;
  const load = () =>
    (service ??= Promise.all([import('./rich-text-purify'), import('dompurify')]).then(
      ([purify, dompurify]) => purify.createPurifierRichText(() => dompurify.default),
      (error: unknown) => {
        // A failed download is tried again with the next article.
        service = undefined;
        throw error;
      },
    ));
  return {
    sanitize: async (html, shape) => (await load()).sanitize(html, shape),
  };
}
