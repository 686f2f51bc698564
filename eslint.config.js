import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const AREAS = ['account', 'parking', 'payment', 'community']

// Who may import whom: platform knows nothing of the app, core knows platform, an area knows
// core and platform, and only app/ and main.ts know every area.
function layers(tops) {
  return tops.flatMap((t) => [
    { group: [`@/${t}`, `@/${t}/**`], message: `This folder may not import src/${t}.` },
    {
      group: [`**/src/${t}/**`, `../${t}/**`, `../../${t}/**`, `../../../${t}/**`, `../../../../${t}/**`, `../../../../../${t}/**`],
      message: `This folder may not import src/${t}.`,
    },
  ])
}

// The stand-in and the test scaffolding serve the tests: the app's own files reach neither.
const UP = ['../', '../../', '../../../', '../../../../', '../../../../../', '../../../../../../']
const HARNESSES = [
  {
    group: UP.flatMap((up) => [`${up}sandbox`, `${up}sandbox/**`]),
    message: 'App code may not import the stand-in (sandbox/): tests reach it through testing/.',
  },
  { group: ['@testing/**', ...UP.map((up) => `${up}testing/**`)], message: 'App code may not import the test scaffolding (testing/).' },
]

const TESTS = ['src/**/*.test.ts']

/** Files under `dir` may not import the folders `tops`; its non-test files not the harnesses either. */
function forbid(dir, ...tops) {
  const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
  return [
    { files: [`${dir}/**`], ignores: TESTS, rules: rule([...layers(tops), ...HARNESSES]) },
    { files: [`${dir}/**/*.test.ts`], rules: rule(layers(tops)) },
  ]
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-e2e-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  // A promise is awaited, handled, or marked `void` where nothing waits for it on purpose; a
  // function that returns one is not handed to a place that ignores what it returns.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...forbid('src/app'),
  { files: ['src/main.ts'], rules: { 'no-restricted-imports': ['error', { patterns: HARNESSES }] } },
  ...forbid('src/platform', 'app', 'core', ...AREAS),
  ...forbid('src/core', 'app', ...AREAS),
  ...AREAS.flatMap((a) => forbid(`src/${a}`, 'app', ...AREAS.filter((b) => b !== a))),
)
