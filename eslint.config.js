import { readFileSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import boundaries from 'eslint-plugin-boundaries';

const ROOT = import.meta.dirname;

// The layers of the repository and what each may import (README.md, "Layout"). Every file the
// lint reads belongs to one of them: a file in none fails (boundaries/no-unknown-files), and so
// does an import of a file in none (boundaries/no-unknown-dependencies). Folders are elements;
// the layers that are single files are file categories (below). The first pattern that
// matches decides.
const layers = [
  { type: 'platform-web', pattern: 'src/platform/web' },
  { type: 'platform', pattern: 'src/platform' },
  { type: 'net', pattern: 'src/net' },
  { type: 'app', pattern: 'src/app' },
  { type: 'account', pattern: 'src/account' },
  { type: 'queries', pattern: 'src/queries' },
  { type: 'library', pattern: 'src/library' },
  { type: 'store', pattern: 'src/store' },
  { type: 'ui', pattern: 'src/ui' },
  // One element per page folder (an area of routes), so that imports between two files of one
  // folder are checked too (checkInternals below).
  { type: 'pages', pattern: 'src/pages/*', capture: ['area'] },
  { type: 'host', pattern: 'src/host' },
  { type: 'server', pattern: 'server' },
  { type: 'tests', pattern: 'test' },
  // What builds, serves and measures the app: the build scripts and the benchmarks (and the
  // configuration files at the root, below). Nothing of the app or the server imports them.
  { type: 'tooling', pattern: ['scripts', 'bench'] },
].map((layer) => ({ partialMatch: false, ...layer }));

// A page is what the registry loads for a route: its view-model and its screen. They are read
// from the registry, so that a new route is a page without a change here; an entry written in
// another shape fails here rather than leave its page unchecked.
function registeredPages() {
  const text = readFileSync(`${ROOT}/src/pages/registry.ts`, 'utf8');
  const routes = text.match(/^\s*['"]pages\/[^'"]+['"]\s*:/gm) ?? [];
  const lazy = (key) => String.raw`${key}:\s*\(\)\s*=>\s*import\(\s*['"]\./([^'"]+)['"]\s*\)`;
  const entry = new RegExp(String.raw`${lazy('vm')}\s*,\s*${lazy('screen')}`, 'g');
  const pages = [...text.matchAll(entry)].map(([, vm, screen]) => ({
    vm: `src/pages/${/\.ts$/.test(vm) ? vm : vm + '.ts'}`,
    screen: `src/pages/${screen}`,
  }));
  if (pages.length === 0 || pages.length !== routes.length) {
    throw new Error(`eslint.config.js: read ${pages.length} pages of the ${routes.length} routes in src/pages/registry.ts`);
  }
  return pages;
}
const REGISTERED_PAGES = registeredPages();

// File-level layers, which no folder holds. The web entry, the start-up picture and the types
// the build gives them are the bootstrap: they may import everything of the client, and
// nothing of the client imports them. The registry maps every route to its page. The
// configuration files at the root belong with the tooling.
const BOOTSTRAP = ['src/main.ts', 'src/shell.ts', 'src/env.d.ts'];
const REGISTRY = ['src/pages/registry.ts', 'src/pages/registry.test.ts'];
const files = [
  { category: 'bootstrap', pattern: BOOTSTRAP },
  { category: 'page-registry', pattern: REGISTRY },
  { category: 'root-config', pattern: ['*.config.ts', '*.config.js'] },
  // In a page folder, every file but a page is a private part of the folder's pages: a
  // component of a screen, a piece of a view-model, a fixture of their tests.
  { category: 'page', pattern: REGISTERED_PAGES.flatMap((p) => [p.vm, p.screen]) },
  { category: 'page-part', pattern: 'src/pages/*/**' },
];

const DOMAINS = ['account', 'queries', 'library', 'store'];
const CLIENT = ['platform', 'platform-web', 'net', 'app', ...DOMAINS, 'ui', 'pages', 'host'];

// A layer is an element type or a file category; `allow(from, to)` takes either kind on both sides.
const LAYER_FILES = new Set(files.map((f) => f.category));
const selectLayer = (layer) => (LAYER_FILES.has(layer) ? { file: { categories: layer } } : { element: { type: layer } });
const allow = (from, to) => {
  const types = to.filter((layer) => !LAYER_FILES.has(layer));
  const categories = to.filter((layer) => LAYER_FILES.has(layer));
  const targets = [types.length && { element: { types } }, categories.length && { file: { categories } }];
  return { from: selectLayer(from), allow: targets.filter(Boolean).map((target) => ({ to: target })) };
};
const sameArea = { element: { type: 'pages', captured: { area: '{{ from.element.captured.area }}' } } };

// Pages. A page (view-model or screen) never imports another page, in its folder or another
// one: what two pages share belongs in their domain or in ui/. Any file of a page folder may
// import the folder's private parts, and a part may name the type of a page of its folder but
// never run it, so no part carries one page into another. A screen imports its own view-model.
const pagePolicies = [
  allow('pages', ['platform', 'net', 'app', ...DOMAINS, 'ui']),
  { from: { element: { type: 'pages' } }, allow: { to: { ...sameArea, file: { categories: 'page-part' } } } },
  {
    from: { element: { type: 'pages' }, file: { categories: 'page-part' } },
    allow: { to: { ...sameArea, file: { categories: 'page' } }, dependency: { kind: 'type' } },
  },
  ...REGISTERED_PAGES.map((page) => ({ from: { file: { path: page.screen } }, allow: { to: { file: { path: page.vm } } } })),
];

const policies = [
  allow('platform', ['platform']),
  allow('platform-web', ['platform', 'platform-web']),
  allow('net', ['platform', 'net']),
  allow('app', ['platform', 'net', 'app']),
  allow('account', ['platform', 'net', 'app', 'account']),
  // The other domains may use the login state; none of them imports another or ui.
  allow('queries', ['platform', 'net', 'app', 'account', 'queries']),
  allow('library', ['platform', 'net', 'app', 'account', 'library']),
  allow('store', ['platform', 'net', 'app', 'account', 'store']),
  allow('ui', ['platform', 'net', 'app', ...DOMAINS, 'ui']),
  ...pagePolicies,
  allow('page-registry', ['app', 'page']),
  allow('host', ['platform', 'platform-web', 'app', 'host']),
  allow('bootstrap', [...CLIENT, 'page-registry', 'bootstrap']),
  allow('server', ['server']),
  allow('tests', [...CLIENT, 'page-registry', 'server', 'tests', 'tooling']),
  // The build scripts load the entries (the start-up picture is rendered in Node), and
  // the benchmarks drive the browser as the tests do.
  ...['tooling', 'root-config'].map((layer) =>
    allow(layer, [...CLIENT, 'page-registry', 'bootstrap', 'server', 'tests', 'tooling', 'root-config']),
  ),
];

// Imports within one element (a layer's folder) are checked only where the policies tell
// files of one element apart: in a page folder.
const dependencies = ({ checkInternals }) => [2, { default: 'disallow', checkInternals, checkUnknownLocals: true, policies }];

export default [
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'public/**', 'coverage/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js'],
    plugins: { boundaries },
    settings: {
      'boundaries/root-path': ROOT,
      'boundaries/elements': layers,
      'boundaries/files': files,
      'boundaries/files-single-match': true,
      'boundaries/legacy-templates': false,
      // Every file of the repository, but what the build and the tests write, what comes from
      // npm, and the development server's static pages: those run in the browser, where their
      // imports are addresses the server answers, not files of the repository.
      'boundaries/include': ['**/*'],
      'boundaries/ignore': [
        'dist/**',
        'node_modules/**',
        '.data/**',
        'public/**',
        'src/generated/**',
        'coverage/**',
        '.tmp/**',
        'server/public/**',
      ],
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js', '.json'] } },
    },
    rules: {
      'boundaries/no-unknown-files': 2,
      'boundaries/no-unknown-dependencies': 2,
      'boundaries/dependencies': dependencies({ checkInternals: false }),
    },
  },
  {
    // Imports between two files of one page folder are checked too.
    files: ['src/pages/**'],
    rules: { 'boundaries/dependencies': dependencies({ checkInternals: true }) },
  },
  {
    // Tests beside the code, and the fixtures they share, may use the fake platform in test/
    // and anything they test, as the tests layer may.
    files: ['src/**/*.test.ts', 'src/**/*.fixture.ts'],
    rules: { 'boundaries/dependencies': 'off' },
  },
  {
    // View-models never touch the browser, nor do the scripts of the screens beside them: only
    // the platform does. A screen that must read a browser global says why on that line, and
    // reads it there only (src/pages/web/WebView.vue).
    files: ['src/{net,app,account,queries,library,store,ui,pages}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'sessionStorage',
        'fetch',
        'location',
        'history',
        'navigator',
      ],
    },
  },
  {
    // Tests read JSON replies of every shape.
    files: ['test/**/*.ts', '**/*.test.ts', 'server/testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // The build leaves Vue's options API out (vite.config.ts).
      'vue/component-api-style': ['error', ['script-setup']],
    },
  },
];
