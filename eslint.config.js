// Correctness rules only: the recommended sets of ESLint, typescript-eslint and Vue, and a few rules
// that need types (promises left unhandled or passed where nothing waits for them). Layout and
// formatting are left to the authors, so the linter never asks for a mass reformatting.
import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  {
    ignores: ['**/node_modules/', '**/dist/', '.cache/', 'android/', 'ios/', 'bench/results/', 'app/static/'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        // Each file is checked with the tsconfig that covers it: app/ for the app, the root one for the rest.
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-for-in-array': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/restrict-plus-operands': 'error',
    },
  },
  {
    rules: {
      // A leading underscore marks a value kept for its place (a skipped tuple element, a field left out of a rest).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['app/src/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'tests/**', 'bench/**', 'contract/**', 'app/build/**', 'app/*.ts', '*.ts', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/src/pages/**/*.vue', 'app/src/shell/**/*.vue'],
    rules: {
      // A page is named as its route (pages/index/index.vue), so the route table reads like the file tree.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**', 'bench/**'],
    rules: {
      // Tests and benchmarks reach into the running app's untyped debugging handle from inside the
      // browser, and build malformed tables on purpose.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
)
