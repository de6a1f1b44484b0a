import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import boundaries from 'eslint-plugin-boundaries';

// The layers of the client and what each may import. A folder not listed here is outside
// the architecture and fails the lint.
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
  { type: 'pages', pattern: 'src/pages' },
  { type: 'host', pattern: 'src/host' },
  { type: 'server', pattern: 'server' },
  { type: 'tests', pattern: 'test' },
];

const DOMAINS = ['account', 'queries', 'library', 'store'];

const allow = (from, to) => ({ from: { element: { type: from } }, allow: { to: { element: { types: to } } } });

export default [
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'public/**', 'coverage/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'test/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': layers,
      'boundaries/include': ['src/**', 'server/**', 'test/**'],
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js', '.json'] } },
    },
    rules: {
      'boundaries/dependencies': [
        2,
        {
          default: 'disallow',
          policies: [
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
            allow('pages', ['platform', 'net', 'app', ...DOMAINS, 'ui', 'pages']),
            allow('host', ['platform', 'platform-web', 'app', 'host']),
            allow('server', ['server', 'net']),
            allow('tests', ['platform', 'platform-web', 'net', 'app', ...DOMAINS, 'ui', 'pages', 'host', 'server', 'tests']),
          ],
        },
      ],
    },
  },
  {
    // Tests beside the code may use the fake platform in test/ and anything they test,
    // as the tests layer may.
    files: ['src/**/*.test.ts'],
    rules: { 'boundaries/dependencies': 'off' },
  },
  {
    // View-models never touch the browser: only the platform does.
    files: [
      'src/net/**/*.ts', 'src/app/**/*.ts', 'src/account/**/*.ts', 'src/queries/**/*.ts', 'src/library/**/*.ts',
      'src/store/**/*.ts', 'src/ui/**/*.ts', 'src/pages/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'navigator'],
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
