// Lint rules chosen for faults, not taste: a promise nobody waits for or catches, code nobody uses, an
// error caught and dropped without a word, Vue's recommended checks, an import cycle, a literal colour
// in a screen's style. Prettier owns the layout, so the rules that argue with it are off.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import noCycle from './scripts/no_cycle.mjs';
import noLiteralColour from './scripts/no_literal_colour.mjs';

const local = { rules: { 'no-cycle': noCycle, 'no-literal-colour': noLiteralColour } };

export default tseslint.config(
  { ignores: ['**/node_modules/', '**/dist/', 'data/', 'test-results/', 'playwright-report/', '**/*.gen.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // Chinese text spaces with the ideographic space on purpose.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipComments: true }],
      // Typing choices, not faults: the compiler's strict mode already holds the line here.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'console/src/**/*.{ts,vue}', 'contract/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      // A caught error is shown, logged (app_log, the server's logger), or dropped with the reason said.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name="catch"] > ArrowFunctionExpression[params.length=0]',
          message: 'Take the error and show or log it, or say in an eslint-disable comment why it may go.',
        },
      ],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      'no-irregular-whitespace': 'off',
      'vue/no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipHTMLTextContents: true }],
      // Screens are files the router loads by path, never tags in a template, so one-word names
      // cannot collide with HTML; props keep the names the app's pages and replies use.
      'vue/multi-word-component-names': 'off',
      'vue/prop-name-casing': 'off',
      // The order of a tag's attributes is taste.
      'vue/attributes-order': 'off',
      // An optional typed prop is undefined when left out, which is its meaning here.
      'vue/require-default-prop': 'off',
      // Props may carry reactive state the parent shares on purpose (a list's paging, an editor's
      // rows); replacing a prop itself is still refused.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.mts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: {
          allowDefaultProject: ['console/vitest.config.ts', 'contract/vitest.config.ts', 'scripts/*.test.ts'],
        },
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['server/src/**/*.ts', 'app/src/**/*.ts', 'app/src/**/*.vue'],
    plugins: { local },
    rules: { 'local/no-cycle': 'error' },
  },
  {
    files: ['server/src/domain/**/*.ts'],
    // Tests reach across the layers to set up what they check.
    ignores: ['server/src/domain/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/actions', '**/actions/*'], message: 'The domain sits below the action layer.' }] },
      ],
    },
  },
  {
    files: ['app/src/**/*.vue'],
    plugins: { local },
    rules: { 'local/no-literal-colour': 'error' },
  },
  prettier,
);
