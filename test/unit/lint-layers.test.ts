/*
 * Pins down which imports and browser globals the lint configuration lets each part of the tree
 * use. Each case hands `lint` a path and a piece of code, and the path decides which layer the
 * code is judged as. The cases under 'fails' name the rule that must report, and those under
 * 'passes' must draw no message at all, so a rule that is too loose and one that is too strict
 * both show up. The `ESLint` instance is made once and shared by the cases.
 */
import { ESLint } from 'eslint';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, run on small pieces of code linted as if they were files
// of the tree. A piece may stand at a path no file has (a new folder); what it imports is real,
// so that the rule sees the layer of the target as it would in the tree.
const ROOT = resolve(import.meta.dirname, '../..');
let eslint: ESLint;

beforeAll(() => {
  // `cwd` is the root of the repository, so the configuration is found wherever the test run was
  // started.
  eslint = new ESLint({ cwd: ROOT });
});

/**
 * Lints a text without writing a file; `filePath` only tells ESLint where to suppose it stands.
 * One text gives one result, and of its messages the rule, line and wording are kept for
 * comparison.
 */
async function lint(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, filePath) });
  return result.messages.map((m) => ({ rule: m.ruleId, line: m.line, message: m.message }));
}

/**
 * Wraps a script in a minimal Vue file. Pass a template that uses what the script declares when
 * the case expects an exact list of messages, as a name left unused could draw a message of its
 * own.
 */
const screen = (script: string, template = '<div />') =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`;

// Pages and parts the pieces below import or stand in for.
const USED = [
  'src/pages/handbook/handbook.ts',
  'src/pages/handbook/Handbook.vue',
  'src/pages/handbook/indexes.ts',
  'src/pages/handbook/files.ts',
  'src/pages/handbook/Files.vue',
  'src/pages/handbook/TreeList.vue',
  'src/pages/my/my.ts',
  'src/pages/web/Web.vue',
  'src/pages/web/WebView.vue',
  'src/library/categories.ts',
  'src/main.ts',
];

// Guards the other cases against a moved or renamed file: an import that no longer resolves has no
// layer, so a case could then pass or fail for the wrong reason. Comparing the missing files with
// an empty list makes the failure name them.
it('the pieces below stand for files the tree has', () => {
  expect(USED.filter((file) => !existsSync(resolve(ROOT, file)))).toEqual([]);
});

describe('fails', () => {
  it.each([
    ['a file in a new folder of src/', 'src/extra/x.ts'],
    ['a file beside the page registry', 'src/pages/notes.ts'],
    ['a file in a new folder at the root', 'tools/x.ts'],
  ])('%s: it belongs to no layer', async (_case, filePath) => {
    // The whole list is compared, so a second message from any rule fails the case too.
    expect(await lint(filePath, 'export const x = 1;\n')).toEqual([
      expect.objectContaining({ rule: 'boundaries/no-unknown-files', line: 1 }),
    ]);
  });

  // Many of these have a near twin under 'passes', and the pair marks the border. `Handbook.vue`
  // may name a type from './handbook', its own view-model, but not from './indexes';
  // `TreeList.vue` may name the type of './files' but not import its value. Change a rule with
  // both halves in view.
  it.each([
    [
      'a page importing another page of its folder',
      'src/pages/handbook/indexes.ts',
      "import { createPage } from './handbook';\nexport const page = createPage;\n",
    ],
    [
      'a page naming the type of another page of its folder',
      'src/pages/handbook/indexes.ts',
      "import type { createPage } from './handbook';\nexport type Page = typeof createPage;\n",
    ],
    [
      'a page importing a page of another folder',
      'src/pages/handbook/indexes.ts',
      "import { createPage } from '../my/my';\nexport const page = createPage;\n",
    ],
    [
      'a page importing a private part of another folder',
      'src/pages/handbook/Handbook.vue',
      screen("import WebView from '../web/WebView.vue';", '<WebView url="" />'),
    ],
    [
      'a screen naming the type of another page of its folder',
      'src/pages/handbook/Handbook.vue',
      screen("import type { createPage } from './indexes';\ndefineProps<{ vm: ReturnType<typeof createPage> }>();"),
    ],
    [
      'a private part running a page of its folder',
      'src/pages/handbook/TreeList.vue',
      screen("import { createPage } from './files';\nconst page = createPage;", '<div>{{ page }}</div>'),
    ],
    ['a page importing the bootstrap', 'src/pages/handbook/indexes.ts', "import '../../main';\n"],
    [
      'a view-model importing the page registry',
      'src/app/x.ts',
      "import { PAGES } from '../pages/registry';\nexport const pages = PAGES;\n",
    ],
    ['ui importing a page', 'src/ui/x.ts', "import { createPage } from '../pages/my/my';\nexport const page = createPage;\n"],
    ['the server importing client code', 'server/x.ts', "import { STATUS_OK } from '../src/net/envelope';\nexport const ok = STATUS_OK;\n"],
  ])('%s', async (_case, filePath, code) => {
    // Exactly one message, from the dependency rule: a piece that also broke another rule would
    // fail here, so keep new pieces free of other faults.
    expect(await lint(filePath, code)).toEqual([expect.objectContaining({ rule: 'boundaries/dependencies' })]);
  });

  it.each([
    ['a file in a new folder of src/', "import { x } from '../../extra/x';\nexport const y = x;\n"],
    ["the package's manifest", "import manifest from '../../../package.json';\nexport const version = manifest.version;\n"],
  ])('a page importing a file of no layer: %s', async (_case, code) => {
    const messages = await lint('src/pages/handbook/indexes.ts', code);
    // Looks only for this rule among the messages, since other rules may report the same import as
    // well.
    expect(messages.map((m) => m.rule)).toContain('boundaries/no-unknown-dependencies');
  });

  it.each([
    ['a screen', 'window', 'src/pages/my/My.vue', 'window.innerWidth > 400'],
    ['a screen', 'localStorage', 'src/pages/my/My.vue', "localStorage.getItem('k')"],
    ['a screen', 'navigator', 'src/pages/web/Web.vue', 'navigator.onLine'],
    ['a shared sheet', 'document', 'src/ui/X.vue', 'document.title'],
    ['a view-model', 'location', 'src/pages/my/my.ts', 'location.href'],
  ])('%s reading %s', async (_case, name, filePath, expression) => {
    // The expression goes into a Vue file or a plain module according to the path, and in both
    // `value` is used, by the template or by the export. The only message left to expect is the
    // one about the global.
    const code = filePath.endsWith('.vue')
      ? screen(`const value = ${expression};`, '<div>{{ value }}</div>')
      : `export const value = ${expression};\n`;
    // The message carries the name, so the case shows that the intended global was caught:
    // `window.innerWidth > 400` must give "Unexpected use of 'window'."
    expect(await lint(filePath, code)).toEqual([
      expect.objectContaining({ rule: 'no-restricted-globals', message: `Unexpected use of '${name}'.` }),
    ]);
  });
});

describe('passes', () => {
  // The allowed side of the borders above. The new folder `src/pages/parts` shows that a page
  // folder needs no entry of its own in the configuration, unlike a new folder directly under
  // `src/`, which belongs to no layer. The last case reads `document` from `src/host`, which a
  // shared sheet in `src/ui` may not do.
  it.each([
    [
      'a page importing a domain',
      'src/pages/handbook/indexes.ts',
      "import { groupCategories } from '../../library/categories';\nexport const group = groupCategories;\n",
    ],
    [
      'a screen importing its own view-model',
      'src/pages/handbook/Handbook.vue',
      screen("import type { createPage } from './handbook';\ndefineProps<{ vm: ReturnType<typeof createPage> }>();"),
    ],
    [
      'a screen importing a private component of its folder',
      'src/pages/handbook/Files.vue',
      screen(
        "import TreeList from './TreeList.vue';\nimport type { createPage } from './files';\ndefineProps<{ vm: ReturnType<typeof createPage> }>();",
        '<TreeList />',
      ),
    ],
    [
      'a private component naming the type of a page of its folder',
      'src/pages/handbook/TreeList.vue',
      screen("import type { createPage } from './files';\ndefineProps<{ vm: ReturnType<typeof createPage> }>();"),
    ],
    [
      'a new page folder using a domain',
      'src/pages/parts/parts.ts',
      "import { groupCategories } from '../../library/categories';\nexport const group = groupCategories;\n",
    ],
    [
      'the bootstrap importing the page registry',
      'src/main.ts',
      "import { PAGES } from './pages/registry';\nexport const pages = PAGES;\n",
    ],
    [
      'a build script importing the start-up picture',
      'scripts/x.ts',
      "import type { StartShell } from '../src/shell';\nexport type Shell = StartShell;\n",
    ],
    ['the host reading the document', 'src/host/X.vue', screen('const title = document.title;', '<div>{{ title }}</div>')],
  ])('%s', async (_case, filePath, code) => {
    // An empty list means silence from all configured rules, not just the layer rules.
    expect(await lint(filePath, code)).toEqual([]);
  });
});
