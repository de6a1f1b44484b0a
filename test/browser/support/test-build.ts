// The settings of the build the browser tests run against, read from the same mode file that
// `npm run build:test` builds with (.env.browser-test), so that the tests' time-outs follow it.
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

/** The Vite mode of `npm run build:test`. */
export const TEST_BUILD_MODE = 'browser-test';

const settings = loadEnv(TEST_BUILD_MODE, fileURLToPath(new URL('../../..', import.meta.url)), 'VITE_');

function milliseconds(name: string): number {
  const value = Number(settings[name]);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`.env.${TEST_BUILD_MODE} sets no ${name} in milliseconds (found ${JSON.stringify(settings[name])})`);
  return value;
}

/** The app's request time-out in the test build. */
export const TEST_REQUEST_TIMEOUT_MS = milliseconds('VITE_REQUEST_TIMEOUT_MS');
