// The untrusted-text table: every screen of a family drawn with hostile text in each of its
// server fields, until every field has shown every payload. A cell is a field and a
// payload: nothing may run, and a field shows its payload as text (an address as given).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { forgetParsedInlineHandlers, INLINE_HANDLER_REPORT, launchBrowser } from './browser';
import { openPhone, type TablePhone } from './app-phone';
import { SETTINGS_KEY, STORAGE_KEYS } from './app-storage';
import { startDevServer, type DevServer } from './dev-server';
import { STORED_SETTINGS, TEXT_FIELDS, TEXT_SCREENS, type TextField, type TextScreen } from './text-fields';
import { flagScriptsIn, inlineHandlersIn, notShown, PAYLOADS, ranScripts, widenedBy } from './untrusted';

type Rec = Record<string, unknown>;

/** Writes into the settings record as the settings poll stored it (once it has). */
async function changeStoredSettings(t: TablePhone, change: (settings: Rec) => void): Promise<void> {
  await expect.poll(() => t.stored(STORAGE_KEYS.settings)).not.toBeNull();
  const settings = (await t.stored(STORAGE_KEYS.settings)) as Rec;
  change(settings);
  await t.page.evaluate(([key, text]) => localStorage.setItem(key, text), [SETTINGS_KEY, JSON.stringify(settings)] as const);
}

/** Good replies of `path` with the fields' payloads written in. */
function rewriting(fields: Array<[TextField, readonly string[]]>) {
  return async (route: Route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as Rec;
    for (const [field, payloads] of fields) field.put(envelope, payloads);
    await route.fulfill({ response, json: envelope });
  };
}

/** Draws the screen until each field has shown every payload; returns what went wrong. */
async function showAll(t: TablePhone, screen: TextScreen, fields: readonly TextField[]): Promise<string[]> {
  const failures: string[] = [];
  await screen.setUp(t);
  const renders = Math.max(...fields.map((field) => Math.ceil(PAYLOADS.length / field.places)));
  for (let r = 0; r < renders; r++) {
    const batches = fields
      .map((field) => [field, PAYLOADS.slice(r * field.places, (r + 1) * field.places)] as [TextField, readonly string[]])
      .filter(([, payloads]) => payloads.length > 0);
    const routes = [...new Set(batches.map(([field]) => field.from))]
      .filter((from) => from !== STORED_SETTINGS)
      .map((path) => ({
        match: (url: URL) => url.pathname === path,
        handler: rewriting(batches.filter(([field]) => field.from === path)),
      }));
    for (const { match, handler } of routes) await t.page.route(match, handler);
    const stored = batches.filter(([field]) => field.from === STORED_SETTINGS);
    if (stored.length) await changeStoredSettings(t, (settings) => stored.forEach(([field, payloads]) => field.put(settings, payloads)));

    await t.watch.reset();
    await screen.render(t);
    for (const [field, payloads] of batches) {
      if (field.markup) continue;
      let missing: string[] = [...payloads];
      await expect
        .poll(async () => (missing = notShown(payloads, await field.shown(t))).length, { timeout: 8000 })
        .toBe(0)
        .catch(() => undefined);
      for (const payload of missing)
        failures.push(`${field.name}: ${JSON.stringify(payload)} is not shown ${field.attribute ? 'as given' : 'as text'}`);
    }
    const wider = await widenedBy(t.page);
    if (wider > 0) failures.push(`${screen.name}, render ${r + 1}: the text widens the page by ${wider} px`);
    for (const ran of await ranScripts(t.page)) failures.push(`${screen.name}, render ${r + 1}: ${ran}`);
    for (const dialog of t.watch.dialogs) failures.push(`${screen.name}, render ${r + 1}: a dialog opened: ${dialog}`);
    const markup = batches.some(([field]) => field.markup);
    for (const error of await t.watch.errors()) {
      if (!(markup && INLINE_HANDLER_REPORT.test(error.replace(/^logged: /, ''))))
        failures.push(`${screen.name}, render ${r + 1}: ${error}`);
    }
    if (markup) {
      // See forgetParsedInlineHandlers: what tells a handler kept from one parsed is the page.
      forgetParsedInlineHandlers();
      for (const kept of await inlineHandlersIn(t.page)) failures.push(`${screen.name}, render ${r + 1}: the page holds ${kept}`);
    }
    for (const { match, handler } of routes) await t.page.unroute(match, handler);
    // A widened page may be past tapping: the next render starts the screen afresh.
    if (wider > 0) await screen.setUp(t);
    else await screen.leave?.(t);
  }
  return failures;
}

/** Runs the screens of one family in this file. */
export function describeTextTable(family: string): void {
  const screens = TEXT_SCREENS.filter((screen) => screen.family === family);
  let browser: Browser;
  let server: DevServer;
  let phone: TablePhone;
  let covered = 0;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startDevServer()]);
    phone = await openPhone(browser, server);
    await flagScriptsIn(phone.context);
  });
  afterAll(async () => {
    const fields = TEXT_FIELDS.filter((field) => screens.some((screen) => screen.name === field.screen)).length;
    console.log(
      `untrusted text (${family}): ${covered} of ${fields * PAYLOADS.length} cells passed, ${fields} fields × ${PAYLOADS.length} payloads`,
    );
    await phone?.close();
    await browser?.close();
    await server?.close();
  });

  describe(`untrusted text: ${family}`, () => {
    for (const screen of screens) {
      const fields = TEXT_FIELDS.filter((field) => field.screen === screen.name);
      it(`${screen.name}: ${fields.map((field) => field.name).join(', ')}`, { timeout: 240_000 }, async () => {
        expect(fields.length, 'the screen has fields').toBeGreaterThan(0);
        expect(await showAll(phone, screen, fields)).toEqual([]);
        covered += fields.length * PAYLOADS.length;
      });
    }
  });
}
