// The store journeys' suite: a development server and a browser for the journeys of one file,
// and a phone logged in as a named user.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, type AppPhone } from './app-phone';
import { launchBrowser } from './browser';
import { startDevServer, type DevServer } from './dev-server';

export interface StoreSuite {
  server: DevServer;
  browser: Browser;
}

/** A development server (with these settings) and a browser for the journeys of one file. */
export function storeSuite(env: Record<string, string> = {}): StoreSuite {
  const suite = {} as StoreSuite;
  beforeAll(async () => {
    [suite.server, suite.browser] = await Promise.all([startDevServer(env), launchBrowser()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

/** An Android phone logged in as `nickname` (a new user unless the name is taken), opened at `route`. */
export async function openAs({ browser, server }: StoreSuite, nickname: string, route: string): Promise<AppPhone & { openid: string }> {
  const openid = await server.login(nickname);
  return Object.assign(await openApp(browser, server, route, { openid }), { openid });
}
