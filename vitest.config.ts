import { defineConfig } from 'vitest/config';

// Unit, behaviour and server tests: all run in Node. Browser journeys have their own config.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Fails a test that misused a fake service or left a fake timer running.
    setupFiles: ['test/support/strict-fakes.ts'],
    testTimeout: 20000,
  },
});
