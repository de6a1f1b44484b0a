import type { DOMPurify } from 'dompurify';
import type { RichTextElement, RichTextService } from '../rich-text';

/** Attributes that hold an address. */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'src',
  'srcset',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'data',
  'longdesc',
  'ping',
]);

/** Style sheets restyle the whole app; forms post elsewhere. */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'];

/** True for an address that runs or embeds code: javascript:, vbscript: or data:. */
export function isScriptOrDataAddress(value: string): boolean {
  // Browsers skip control characters and white space inside a scheme.
  const scheme = value.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g, '').toLowerCase();
  return /^(?:javascript|vbscript|data):/.test(scheme);
}

/**
 * Rich text through DOMPurify. `load` gives a DOMPurify bound to a window: the page's own in
 * the browser (loaded on first use, so only the pages that show rich text carry it), a
 * jsdom window in Node.
 */
export function createPurifierRichText(load: () => DOMPurify | Promise<DOMPurify>): RichTextService {
  return {
    async sanitize(html, shape) {
      const purify = await load();
      const hook = (node: Element) => {
        if (node.nodeType !== 1) return;
        for (const attribute of [...node.attributes]) {
          if (ADDRESS_ATTRIBUTES.has(attribute.name.toLowerCase()) && isScriptOrDataAddress(attribute.value)) {
            node.removeAttribute(attribute.name);
          }
        }
        if (node.tagName.toLowerCase() === 'a') node.setAttribute('rel', 'noopener noreferrer');
        const element: RichTextElement = {
          tagName: node.tagName.toLowerCase(),
          getAttribute: (name) => node.getAttribute(name),
          setAttribute: (name, value) => node.setAttribute(name, value),
        };
        shape?.(element);
      };
      purify.addHook('afterSanitizeAttributes', hook);
      try {
        return purify.sanitize(html, {
          FORBID_TAGS: FORBIDDEN_TAGS,
          FORBID_ATTR: ['target'],
          // Ids and names of the article cannot clobber the app's own.
          SANITIZE_NAMED_PROPS: true,
        });
      } finally {
        purify.removeHook('afterSanitizeAttributes', hook);
      }
    },
  };
}
