import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import type { Linter } from 'eslint';

// Test code: unit and screen tests, their fixtures and harnesses, the browser tests.
const TESTS = ['**/*.test.ts', '**/__fixtures__/**', 'tests/**', 'e2e/**'];
const SOURCE = ['src/**/*.ts', 'src/**/*.vue'];

/** An import that points the wrong way, with the reason a reader is shown. */
interface Forbidden {
  regex: string;
  message: string;
}

const layer = (folder: string, below: string): Forbidden => ({
  regex: `^@/${folder}(/|$)`,
  message: `${below} imports nothing from src/${folder}: what both need moves down.`,
});

// Platform modules that belong to one place only (`./` covers src/main.ts and src/screens.ts).
const platform = (module: string, owner: string): Forbidden => ({
  regex: `^(@|\\.)/platform/${module}(/|\\.ts$|$)`,
  message: `Only ${owner} imports platform/${module}.`,
});

const HTTP = platform('http', 'src/core');
const WEB = platform('web', 'src/main.ts');
const FAKE = platform('fake', 'tests');
const VIEW = platform('view', 'src/platform');
const CLIMB: Forbidden = {
  regex: '(^|/)\\.\\.(/|$)',
  message: 'Import from the source root (`@/…`), not by climbing folders.',
};

// Flat config replaces a rule's options rather than merging them, so each folder lists all of its own.
const imports = (files: string[], forbidden: Forbidden[]): Linter.Config => ({
  files,
  ignores: TESTS,
  rules: { 'no-restricted-imports': ['error', { patterns: forbidden }] },
});

const under = (folder: string) => [`${folder}/**/*.ts`, `${folder}/**/*.vue`];

// A screen's syntax rules: what a kit does for it is never written by hand.
const SCREEN_SYNTAX = {
  storage: {
    selector:
      'Identifier[name=/^(localStorage|sessionStorage|webStorage|nativeStorage|webStore|nativeStore)$/]',
    message: 'Screens keep nothing in storage themselves: use the cache or the core’s session functions.',
  },
  context: {
    selector:
      "CallExpression[arguments.0.value=/^(xiangMuId|deptId|roleId|roleName|companyId|userid)$/]:not([callee.property.name='set'])",
    message: 'Read the project, department, role, company and user with core.context().',
  },
  upload: {
    selector: "MemberExpression[object.callee.name='bridge'][property.name='upload']",
    message: 'Uploads are sent by the API modules (core/upload.ts, core/oldApi.ts, the photo kit).',
  },
  preview: {
    selector:
      "ImportSpecifier[imported.name='showImagePreview'], CallExpression[callee.name='showImagePreview']",
    message: 'Pictures are previewed through the photo kit (widgets/photos/).',
  },
  openUrl: {
    selector: "MemberExpression[property.name='openUrl']",
    message: 'Files and addresses outside the app open through the download kit (core/download.ts).',
  },
};
const screenSyntax = (files: string[]): Linter.Config => ({
  files,
  ignores: TESTS,
  rules: { 'no-restricted-syntax': ['error', ...Object.values(SCREEN_SYNTAX)] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.prof/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // TypeScript checks names itself.
      'no-undef': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },

  // The layers: each folder imports only from the folders below it.
  imports(SOURCE, [HTTP, WEB, FAKE, VIEW, CLIMB]),
  imports(['src/main.ts'], [HTTP, FAKE, VIEW, CLIMB]),
  imports(under('src/core'), [
    ...['api', 'kits', 'widgets', 'screens'].map((folder) => layer(folder, 'src/core')),
    WEB,
    FAKE,
    VIEW,
    CLIMB,
  ]),
  imports(under('src/api'), [
    ...['widgets', 'kits', 'screens'].map((folder) => layer(folder, 'src/api')),
    HTTP,
    WEB,
    FAKE,
    VIEW,
    CLIMB,
  ]),
  imports(under('src/widgets'), [layer('screens', 'src/widgets'), HTTP, WEB, FAKE, VIEW, CLIMB]),
  imports(under('src/platform'), [CLIMB]),

  screenSyntax(under('src/screens')),
);
