/** An element of a cleaned document, as a shaping step may see and change it. */
export interface RichTextElement {
  /** Lower-case tag name, e.g. "img". */
  readonly tagName: string;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
}

/** Rich text from HTML that another host wrote. */
export interface RichTextService {
  /**
   * The HTML made safe to show: no script, no event handler, no style sheet, no form, no
   * javascript: or data: address. `shape` runs on every element left in the cleaned
   * document before it is written back as text.
   */
  sanitize(html: string, shape?: (element: RichTextElement) => void): Promise<string>;
}
