// The built app runs under its Content-Security-Policy, sent as a header and present as a
// meta element; the policy holds against script that did not come from the app's origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { openApp } from './support/app-phone';
import { launchBrowser, takeCspViolations } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { HOME } from './support/routes';

let browser: Browser;
let server: DevServer;
beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer();
});
afterAll(async () => {
  // If beforeAll fails halfway, one of these variables is still undefined; the optional calls let
  // the other one be closed all the same.
  await browser?.close();
  await server?.close();
});

describe('Content-Security-Policy', () => {
  it('is sent with the app and written into it, with the same rules', async () => {
    const res = await fetch(server.url + '/');
    // With no header the text is empty, so the checks below fail on a missing rule rather than on
    // a null value.
    const header = res.headers.get('content-security-policy') ?? '';
    const html = await res.text();
    for (const rule of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", 'frame-src http: https:', "frame-ancestors 'none'"]) {
      expect(header).toContain(rule);
    }
    // Eval stays refused: only WebAssembly may compile.
    expect(header).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(html).toContain('http-equiv="Content-Security-Policy"');
    // The one inline script is the start-up picture's, allowed by its hash alone.
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // Exactly one match is required before inline[0] is hashed; a second inline script would need
    // a hash of its own in the policy.
    expect(inline).toHaveLength(1);
    // A CSP hash covers the exact text between the tags, line breaks and spaces included, so the
    // captured text is not trimmed.
    const hash = createHash('sha256').update(inline[0], 'utf8').digest('base64');
    // Base64 may contain + and /, and + has a meaning in a regular expression, so these characters
    // are escaped: 'a+b=' becomes 'a\+b\='. The [^;]* part keeps the match within the script-src
    // directive.
    expect(header).toMatch(new RegExp(`script-src [^;]*'sha256-${hash.replace(/[+/=]/g, '\\$&')}'`));
  });

  it('blocks inline script, plugins and foreign script; the app itself raises no violation', async () => {
    const { context, page, errors } = await openApp(browser, server, HOME, { inBrowser: true });
    await page.waitForLoadState('networkidle');
    // Since the list is empty at this point, the violations read after the probes below come from
    // those probes.
    expect(takeCspViolations()).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      // An allowed inline script would run during this append, so the flag can be read later
      // without waiting for it.
      document.body.appendChild(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://example.invalid/x.js';
      // Both handlers are set before the element is appended, and either event resolves the
      // promise, so a blocked load cannot hang the test.
      const foreignDone = new Promise((resolve) => (foreign.onerror = foreign.onload = resolve));
      document.body.appendChild(foreign);
      await foreignDone;
      const object = document.createElement('object');
      object.data = '/logo.png';
      document.body.appendChild(object);
      // No event of the object element is awaited; this short pause leaves time for its violation
      // to be reported.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { inline: w.__inlineRan === true };
    });
    expect(outcome).toEqual({ inline: false });
    const seen = takeCspViolations().join('\n');
    expect(seen).toMatch(/inline script/i);
    expect(seen).toMatch(/object-src/);
    expect(seen).toContain('example.invalid');
    expect(errors).toEqual([]);
    await context.close();
  });
});
