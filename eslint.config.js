import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// What pages and components must reach only through src/platform.
const platformOnly = [
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'fetch', message: 'Use src/platform/http or $http.' },
  { name: 'location', message: 'Use src/platform/navigation.' },
  { name: 'history', message: 'Use src/platform/navigation.' },
  { name: 'alert', message: 'Use src/platform/feedback.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', 'e2e/.shots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __BUILD_ID__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'off',
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'location' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'fetch' },
        { object: 'globalThis', property: 'localStorage' },
        { object: 'globalThis', property: 'fetch' },
        { object: 'globalThis', property: 'location' },
        { object: 'globalThis', property: 'history' },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast'], message: 'Use src/platform/feedback.' }] },
      ],
      'vue/no-restricted-syntax': [
        'error',
        { selector: "VElement[rawName='a'] > VStartTag > VAttribute[key.name='href']", message: 'Links go through the page stack.' },
        { selector: "VAttribute[key.name='to'], VAttribute[key.argument.name='to']", message: 'Links go through the page stack.' },
        { selector: "VElement[rawName=/^van-/] > VStartTag > VAttribute[key.name='url']", message: 'Links go through the page stack.' },
      ],
    },
  },
)
