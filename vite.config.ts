import { defineConfig, loadEnv } from 'vite';
import { appVue } from './scripts/vue-plugin.ts';
import { vantComponents } from './scripts/vant-components.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { bundleReport, HOME_MODULES } from './scripts/bundle-report.ts';
import { chunkGroups } from './scripts/chunk-groups.ts';
import { pwaOptions } from './scripts/pwa-options.ts';
import { cspMeta } from './scripts/csp.ts';
import { startShell } from './scripts/start-shell.ts';
import { pdfjsAssets } from './scripts/pdfjs-assets.ts';

// Vant components are imported on demand, and their styles with what draws them (without the
// icon font): the start's from src/host/vant-styles.ts, so that the home route loads only what it draws.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // A tap on the start-up picture's grid by a new user starts loading the login sheet it will show.
  const shell = startShell(env.VITE_API_DOMAIN, 'login-sheet');
  return {
    plugins: [
      appVue(),
      vantComponents(),
      bundleReport(),
      // The first screen in one script, and the login sheet a new user's first tap shows in one more.
      chunkGroups({ start: HOME_MODULES, lazy: { 'login-sheet': ['src/ui/LoginSheet.vue'] } }),
      pdfjsAssets(),
      VitePWA(pwaOptions),
      shell,
      cspMeta({ api: env.VITE_API_DOMAIN, cdn: env.VITE_CDN_DOMAIN, news: env.VITE_NEWS_DOMAIN }, shell.scriptSources),
    ],
    build: {
      target: 'es2020',
      sourcemap: false,
    },
    server: {
      host: '127.0.0.1',
    },
  };
});
