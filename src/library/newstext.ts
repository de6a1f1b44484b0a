import type { RichTextElement, RichTextService } from '../platform';

/** Pictures no wider than the text column, on a line of their own. */
export const NEWS_IMAGE_STYLE = 'max-width:100%;display:block';
/** Paragraphs in the reading size, 10 px apart. */
export const NEWS_PARAGRAPH_STYLE = 'line-height:26px;font-size:16px;margin-top:10px;margin-bottom:10px';

const STYLES: Record<string, string> = { img: NEWS_IMAGE_STYLE, p: NEWS_PARAGRAPH_STYLE };

/** Adds the reading styles to picture and paragraph elements; an element's own style stays, ours win where both set a property. */
export function styleNewsElement(element: RichTextElement): void {
  const style = STYLES[element.tagName];
  if (!style) return;
  const own = (element.getAttribute('style') ?? '').trim();
  element.setAttribute('style', own === '' ? style : own.replace(/;*$/, ';') + style);
}

/**
 * An article body made ready to show: sanitised, then the reading styles set on its `img`
 * and `p` elements. The styles go onto elements of the cleaned document, not into the text,
 * so tags that merely start with "p" or "img" (`pre`, `param`, `picture`, an "<p" inside an
 * attribute) stay as they were.
 */
export function rewriteNewstext(richText: RichTextService, html: string): Promise<string> {
  return richText.sanitize(html, styleNewsElement);
}
