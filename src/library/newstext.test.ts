/*
 * Runs article HTML through `rewriteNewstext` with the fake platform's rich text service and
 * parses the result with jsdom, so most checks look at elements rather than at the layout of a
 * string. The first group settles which elements get the reading styles and how those join a style
 * already present. The second feeds in hostile payloads and searches the parsed output for
 * elements and attributes that could run or load code.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../test/support/fake-platform';
import { isScriptOrDataAddress } from '../platform/web/rich-text-purify';
import { NEWS_IMAGE_STYLE, NEWS_PARAGRAPH_STYLE, rewriteNewstext } from './newstext';
import { payloads } from './testdata/xss-payloads.json';

const { richText } = createFakePlatform();
const rewrite = (html: string) => rewriteNewstext(richText, html);
const parse = (html: string) => new JSDOM('<body>' + html + '</body>').window.document.body;

describe('article body styles', () => {
  it('styles pictures and paragraphs and keeps their own attributes', async () => {
    const body = parse(await rewrite('<p class="lead">一</p><p><img src="https://news.test/a.png" alt="图" width="600"></p>'));
    const [first, second] = [...body.querySelectorAll('p')];
    expect(first.getAttribute('style')).toBe(NEWS_PARAGRAPH_STYLE);
    expect(first.className).toBe('lead');
    expect(second.getAttribute('style')).toBe(NEWS_PARAGRAPH_STYLE);
    const img = body.querySelector('img')!;
    expect([img.getAttribute('style'), img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('width')]).toEqual([
      NEWS_IMAGE_STYLE,
      'https://news.test/a.png',
      '图',
      '600',
    ]);
  });

  it("keeps a paragraph's own style, ours winning where both set a property", async () => {
    const p = parse(await rewrite('<p style="color: red; font-size: 30px">x</p>')).querySelector('p')!;
    // The own style has no closing semicolon, so one is put in before ours is appended; without it
    // the last own declaration and our first would merge into one broken declaration. Both set
    // `font-size`, and in CSS the later one wins: 16px, not 30px.
    expect(p.getAttribute('style')).toBe('color: red; font-size: 30px;' + NEWS_PARAGRAPH_STYLE);
    expect([p.style.color, p.style.fontSize, p.style.lineHeight]).toEqual(['red', '16px', '26px']);
  });

  it.each([
    ['<pre>', '<pre>  code\n  block</pre>', 'pre'],
    ['<picture>', '<picture><source srcset="https://news.test/a.webp"></picture>', 'picture'],
    ['<path>', '<svg><path d="M0 0L9 9"></path></svg>', 'path'],
    ['"<p" inside an attribute value', '<div><span title="<p>not a tag">x</span></div>', 'span'],
  ])('leaves %s untouched', async (_name, html, tag) => {
    const out = await rewrite(html);
    const element = parse(out).querySelector(tag)!;
    expect(element.hasAttribute('style')).toBe(false);
    // The whole output is searched too, since the style could have landed on some element other
    // than the one looked up.
    expect(out).not.toContain(NEWS_PARAGRAPH_STYLE);
  });
});

describe('hostile bodies', () => {
  /** What would run or load code in a parsed body. */
  function hazards(body: HTMLElement): string[] {
    const found: string[] = [];
    // `querySelectorAll` returns descendants only, so the body itself is added by hand.
    for (const el of [body, ...body.querySelectorAll('*')]) {
      const tag = el.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'style', 'form', 'base', 'meta', 'link', 'frame', 'frameset'].includes(tag))
        found.push('<' + tag + '>');
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) found.push(tag + ' ' + attr.name);
        // `alt` and `title` hold text that is shown and not fetched or followed, so an address
        // there is harmless.
        if (isScriptOrDataAddress(attr.value) && !['alt', 'title'].includes(attr.name))
          found.push(tag + ' ' + attr.name + '=' + attr.value.slice(0, 30));
      }
    }
    return found;
  }

  it.each(payloads.map((p) => [p.title, p.payload]))('%s: inert', async (_title, payload) => {
    const once = await rewrite(payload);
    expect(hazards(parse(once))).toEqual([]);
    // What the screen writes back must stay inert when parsed again (mutation XSS).
    expect(hazards(parse(parse(once).innerHTML))).toEqual([]);
  });
});
