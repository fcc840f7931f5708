// @ts-check
// Lint of the whole repository: the page script, its tests and benchmarks (TypeScript) and
// dev/ (plain JavaScript, typed through checkJs and JSDoc). The rules that need types read
// them from the project's tsconfig files; the few files outside every tsconfig get a
// default project.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { defineConfig } from 'eslint/config';

// Markup reaches the page only through shell/html.ts, whose builders escape every value:
// anywhere else, writing markup into an element would step round that guarantee.
const MARKUP_SINKS = [
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Write markup through shell/html.ts, whose builders escape every value.',
  },
  {
    selector: 'AssignmentExpression > MemberExpression.left[computed=true][property.value=/^(innerHTML|outerHTML)$/]',
    message: 'Write markup through shell/html.ts, whose builders escape every value.',
  },
  {
    selector: "CallExpression > MemberExpression.callee[property.name='insertAdjacentHTML']",
    message: 'Write markup through shell/html.ts, whose builders escape every value.',
  },
];

export default defineConfig(
  {
    // Built files, vendored libraries and reports: not sources.
    ignores: ['node_modules/', 'public/vendor/', 'public/script/app.js', 'public/script/app.min.js', 'public/temp.js', 'bench/.out/', 'test-results/', 'playwright-report/'],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      parserOptions: {
        projectService: {
          // This file, the build script and the benchmark runner lie outside the tsconfig
          // files; they get default settings. (The settings reader and the page's build
          // script are in the main tsconfig: tests and configuration import them.)
          allowDefaultProject: ['eslint.config.js', 'build.mjs', 'bench/run.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // A leading underscore marks a parameter kept for its position (callbacks, overloads).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Plain JavaScript (dev/, the build and configuration scripts, public/extract.mjs) is
    // type-checked with implicit `any` allowed and JSDoc only where a type is not obvious,
    // so the rules against using `any` values would ask for a type on every value.
    files: ['**/*.js', '**/*.mjs'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Fakes answer as the real asynchronous interfaces do: an `async` function without an
    // `await` is how they return a promise, and a throw inside it becomes a rejection.
    files: ['test/**', 'dev/**', 'bench/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['public/script/**/*.ts', 'dev/shell/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['*.js', '*.mjs', '*.ts', 'public/extract.mjs', 'dev/**/*.mjs', 'bench/**', 'test/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['test/unit/**', 'bench/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Tests and benchmarks are not covered: they set up fixture pages as markup on purpose.
    files: ['public/script/**/*.ts', 'dev/**/*.js', 'dev/**/*.mjs'],
    ignores: ['public/script/shell/html.ts'],
    rules: { 'no-restricted-syntax': ['error', ...MARKUP_SINKS] },
  },
);
