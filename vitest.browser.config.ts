import { defineConfig } from 'vitest/config';

// Journeys in real Chromium against a server on a free loopback port; run after the build.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    setupFiles: ['test/browser/support/setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 6,
    // A failed test runs once more; the retry report lists each one that passed only then.
    retry: 1,
    reporters: ['default', './test/browser/support/retry-report.ts'],
  },
});
