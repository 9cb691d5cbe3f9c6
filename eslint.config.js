import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// What pages and components must reach only through src/platform.
const platformOnly = [
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use src/platform/storage.' },
  { name: 'fetch', message: 'Use src/platform/http or $http.' },
  { name: 'XMLHttpRequest', message: 'Use src/platform/http or $http.' },
  { name: 'location', message: 'Use src/platform/navigation.' },
  { name: 'history', message: 'Use src/platform/navigation.' },
  { name: 'open', message: 'Use open() from src/platform/navigation.' },
  { name: 'navigator', message: 'Use src/platform (system, phone, location).' },
  { name: 'alert', message: 'Use src/platform/feedback.' },
  { name: 'confirm', message: 'Use showModal from src/platform/feedback.' },
]
// Timers end with their page through src/platform/page; a bare one outlives it.
const TIMER_MESSAGE = 'Use usePageTimer, usePageInterval, usePageDebounce or usePageCountdown of src/platform/page (createTimer where no page owns it).'
const timers = ['setTimeout', 'setInterval'].map((name) => ({ name, message: TIMER_MESSAGE }))
const globalObjects = ['window', 'globalThis', 'self']
const platformOnlyProperties = [
  ...globalObjects.flatMap((object) => platformOnly.map(({ name, message }) => ({ object, property: name, message }))),
  { object: 'document', property: 'cookie', message: 'Use src/platform/storage.' },
]

// The folders of the routes: one per sub-package; src/<folder>/components/ holds a sub-package's shared components.
const PAGE_AREAS = 'pages|centerPages|moviePages|helpPages|birthdayPages|mallPages|lifeService|book'
const from = (areas) => `^(@/|(\\.\\./)+)(${areas})(/|$)`
const pageModule = `^(@/|(\\.\\./)+)(${PAGE_AREAS})(/(?!components/)|$)`

const vantFeedback = { name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast'], message: 'Use src/platform/feedback.' }
const NO_VANT_ES = { regex: '^vant/es/', message: "Import controls from 'vant' (the resolver picks the files); only src/platform reaches into vant/es." }
const NO_TESTING = { regex: '(^|/)platform/testing(/|$)|^\\./testing(/|$)', message: 'The platform fakes are for tests only.' }
const NO_SANDBOX = { regex: '(^|/)sandbox(/|$)', message: 'The app never imports the stand-in gateway.' }
const NO_PAGE = { regex: pageModule, message: 'A page module belongs to its page: move what is shared to src/app or a component.' }

/** One no-restricted-imports entry per area, so a later block never drops an earlier block's limits. */
const imports = (...patterns) => ['error', { paths: [vantFeedback], patterns }]
const platformImports = (...patterns) => ['error', { patterns }]

// Patterns are grouped by area below; a file gets exactly one of these blocks.
const TESTS = ['src/**/*.test.ts', 'src/**/*-fixture.ts', 'src/platform/testing/**']
const areaImports = [
  // The app's own code outside the areas below (main.ts, App.vue, src/app).
  { files: ['src/**/*.ts', 'src/**/*.vue'], rule: imports(NO_VANT_ES, NO_TESTING, NO_SANDBOX) },
  {
    // Only the typed maps (storage keys, bus events, routes) come from src/app.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    rule: platformImports(NO_TESTING, NO_SANDBOX, {
      regex: `^(@/|(\\.\\./)+)(app(?!/(events|keys|routes)$)|api|components|${PAGE_AREAS})(/|$)`,
      message: 'src/platform stands on nothing of the app.',
    }),
  },
  {
    files: ['src/api/**'],
    rule: imports(NO_VANT_ES, NO_TESTING, NO_SANDBOX, { regex: from(`components|${PAGE_AREAS}`), message: 'src/api imports only src/platform and src/app.' }),
  },
  { files: ['src/components/**', `src/{${PAGE_AREAS.replaceAll('|', ',')}}/components/**`], rule: imports(NO_VANT_ES, NO_TESTING, NO_SANDBOX, NO_PAGE) },
  {
    files: [`src/{${PAGE_AREAS.replaceAll('|', ',')}}/**`],
    ignores: [`src/{${PAGE_AREAS.replaceAll('|', ',')}}/components/**`],
    rule: imports(NO_VANT_ES, NO_TESTING, NO_SANDBOX, NO_PAGE, {
      regex: '^(\\.\\./)+(?!\\.\\./|components/)',
      message: "A page imports no other page's module: its own modules sit beside it.",
    }),
  },
  // The bootstrap loads the styles of the controls the feedback layer draws by hand.
  { files: ['src/main.ts'], rule: imports(NO_TESTING, NO_SANDBOX, { ...NO_VANT_ES, regex: '^vant/es/(?!\\w[\\w-]*/style$)' }) },
  // Tests and fakes may reach anything, the stand-in included.
  { files: TESTS, rule: imports() },
]

const LINK = 'Links go through the page stack.'

// A hex colour anywhere in a .vue file (its styles, a style binding, a control's colour prop): colours are
// the theme variables of src/app/theme.css. An HTML character reference (&#123;) is no colour.
const HEX_COLOUR = /(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g
const house = {
  rules: {
    'no-hex-colour': {
      meta: { type: 'problem', schema: [], messages: { hex: 'A colour comes from the theme variables of src/app/theme.css (var(--zv-…)), not {{hex}}.' } },
      create(context) {
        return {
          Program() {
            const source = context.sourceCode
            for (const m of source.text.matchAll(HEX_COLOUR)) {
              const start = source.getLocFromIndex(m.index)
              const end = source.getLocFromIndex(m.index + m[0].length)
              context.report({ loc: { start, end }, messageId: 'hex', data: { hex: m[0] } })
            }
          },
        }
      },
    },
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', 'e2e/.shots/**', '.lint-probe/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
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
      // The build leaves Vue's options API out (it would weigh on the first load): components use <script setup>.
      'vue/component-api-style': ['error', ['script-setup']],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise left alone must say so with `void`; node:test's describe/it are awaited by the runner.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] },
          ],
        },
      ],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
      'vue/no-restricted-syntax': [
        'error',
        { selector: "VAttribute[key.name='href'], VAttribute[key.argument.name='href']", message: LINK },
        { selector: "VAttribute[key.name='to'], VAttribute[key.argument.name='to']", message: LINK },
        {
          selector:
            "VElement[rawName=/^van-/] > VStartTag > VAttribute[key.name='url'], VElement[rawName=/^van-/] > VStartTag > VAttribute[key.argument.name='url']",
          message: LINK,
        },
        { selector: 'VElement[rawName=/^teleport$/i]', message: 'A page draws inside its own page element: no teleport.' },
        {
          // teleport="" and :teleport="undefined" keep a Vant popup in the page; anything else moves it out.
          selector: "VAttribute[key.name='teleport'][value.value!=''], VAttribute[key.argument.name='teleport']:not([value.expression.name='undefined'])",
          message: 'A popup stays inside its page: teleport="" only.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly, ...timers],
      'no-restricted-properties': [
        'error',
        ...platformOnlyProperties,
        ...globalObjects.flatMap((object) => timers.map(({ name, message }) => ({ object, property: name, message }))),
      ],
    },
  },
  { files: ['src/**/*.vue'], plugins: { house }, rules: { 'house/no-hex-colour': 'error' } },
  ...areaImports.map(({ files, ignores, rule }) => ({ files, ...(ignores ? { ignores } : {}), rules: { 'no-restricted-imports': rule } })),
)
