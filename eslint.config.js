import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const AREAS = ['account', 'parking', 'payment', 'community']

// Who may import whom: platform knows nothing of the app, core knows platform, an area knows
// core and platform, and only app/ and main.ts know every area.
function forbid(...tops) {
  return {
    'no-restricted-imports': ['error', {
      patterns: tops.flatMap((t) => [
        { group: [`@/${t}`, `@/${t}/**`], message: `This folder may not import src/${t}.` },
        { group: [`**/src/${t}/**`, `../${t}/**`, `../../${t}/**`, `../../../${t}/**`, `../../../../${t}/**`, `../../../../../${t}/**`], message: `This folder may not import src/${t}.` },
      ]),
    }],
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-e2e-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/platform/**'], rules: forbid('app', 'core', ...AREAS) },
  { files: ['src/core/**'], rules: forbid('app', ...AREAS) },
  ...AREAS.map((a) => ({ files: [`src/${a}/**`], rules: forbid('app', ...AREAS.filter((b) => b !== a)) })),
)
