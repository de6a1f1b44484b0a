import { defineConfig } from 'vitest/config';
import { appVue } from './scripts/vue-plugin.ts';
import { vantComponents } from './scripts/vant-components.ts';

// Unit, behaviour and server tests run in Node; a screen's component tests (`*.component.test.ts`
// beside its .vue file) mount it in jsdom, compiled as the app is, Vant resolved as the app
// resolves it. Browser journeys have their own config.
export default defineConfig({
  test: {
    testTimeout: 20000,
    // Fails a test that misused a fake service or left a fake timer running.
    setupFiles: ['test/support/strict-fakes.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts', 'server/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'src/**/*.component.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        plugins: [appVue(), vantComponents()],
        test: {
          name: 'component',
          include: ['src/**/*.component.test.ts'],
          environment: 'jsdom',
        },
      },
    ],
  },
});
