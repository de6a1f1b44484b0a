/*
 * Checks which sandbox text a framed address gets from an app served at one https origin.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './url';

const APP = 'https://app.test';
const BASE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

describe('frame sandbox', () => {
  it.each([
    ['a page of another host keeps its own origin', 'https://news.test/a.html', BASE + ' allow-same-origin'],
    ["the app's host on another port is another origin", 'https://app.test:8443/a.html', BASE + ' allow-same-origin'],
    ["the app's host over plain http is another origin", 'http://app.test/a.html', BASE + ' allow-same-origin'],
    ["a page of the app's own origin runs as an opaque origin", 'https://app.test/privacy.html', BASE],
    ["the app's own origin written with its default port", 'https://APP.test:443/privacy.html', BASE],
    ['an address that does not parse', 'not a url', BASE],
  ])('%s', (_case, url, sandbox) => {
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });
});
