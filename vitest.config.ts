import { defineConfig } from 'vitest/config';

// Unit, behaviour and server tests: all run in Node. Browser journeys have their own config.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
