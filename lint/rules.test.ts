// @vitest-environment node
import { ESLint } from 'eslint'
import * as prettier from 'prettier'
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * Resolved from this file's own URL, one folder up, so the tests find the repo whatever directory
 * they are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
// The project service types only files on disk that a tsconfig includes, so the samples are written
// into a scratch copy of the repo's lint and type settings, at the paths they pretend to have.
const SCRATCH = join(ROOT, '.lint-probe', String(process.pid))
/**
 * Copied flat into the scratch folder, where their relative paths then resolve against the
 * samples. A new settings file that one of these imports or extends has to be added here too, or
 * the copy will not load.
 */
const SETTINGS = ['eslint.config.js', 'tsconfig.json', 'tsconfig.base.json', 'tsconfig.app.json', 'tsconfig.node.json']

// Each escape the house lint must stop, as the file it would sit in.
const vue = (template: string) => `<script setup lang="ts">\nconst u = 'x'\n</script>\n<template>${template}</template>\n`
/**
 * The file path matters as much as the code, since it decides which config blocks apply: a bare
 * setTimeout is refused in src/pages/probe.ts but allowed in src/platform/probe.ts, which GOOD
 * checks. Each path must contain the word probe, because the setup numbers the samples by
 * replacing it. The last entry is the rule that must report; other rules may report as well.
 */
const BAD: [what: string, file: string, code: string, rule: string][] = [
  ['a floating promise', 'src/components/probe/probe.ts', 'async function go() {}\ngo()\n', '@typescript-eslint/no-floating-promises'],
  [
    'a floating promise in a page',
    'src/pages/probe.vue',
    '<script setup lang="ts">\nasync function go() {}\ngo()\n</script>\n<template><div /></template>\n',
    '@typescript-eslint/no-floating-promises',
  ],
  ['sessionStorage', 'src/pages/probe.ts', "export const v = sessionStorage.getItem('k')\n", 'no-restricted-globals'],
  ['window.sessionStorage', 'src/pages/probe.ts', "export const v = window.sessionStorage.getItem('k')\n", 'no-restricted-properties'],
  ['self.fetch', 'src/app/probe.ts', "void self.fetch('/x')\n", 'no-restricted-properties'],
  ['globalThis.fetch', 'src/app/probe.ts', "void globalThis.fetch('/x')\n", 'no-restricted-properties'],
  ['window.fetch', 'src/app/probe.ts', "void window.fetch('/x')\n", 'no-restricted-properties'],
  ['XMLHttpRequest', 'src/components/probe/probe.ts', 'export const x = new XMLHttpRequest()\n', 'no-restricted-globals'],
  ['navigator', 'src/components/probe/probe.ts', 'export const ua = navigator.userAgent\n', 'no-restricted-globals'],
  ['document.cookie', 'src/pages/probe.ts', 'export const c = document.cookie\n', 'no-restricted-properties'],
  ['window.open', 'src/pages/probe.ts', "window.open('https://example.com')\n", 'no-restricted-properties'],
  ['confirm', 'src/pages/probe.ts', "export const yes = confirm('ok?')\n", 'no-restricted-globals'],
  ['a vant/es import', 'src/components/probe/probe.ts', "import { Button } from 'vant/es/button'\nexport { Button }\n", 'no-restricted-imports'],
  ['a vant feedback call', 'src/pages/probe.ts', "import { showToast } from 'vant'\nshowToast('x')\n", 'no-restricted-imports'],
  ['the platform fakes outside tests', 'src/pages/probe.ts', "import { ok } from '@/platform/testing'\nexport { ok }\n", 'no-restricted-imports'],
  [
    'a component importing a page module',
    'src/components/probe/probe.ts',
    "import { AGREEMENT_URL } from '@/pages/wechat-login'\nexport { AGREEMENT_URL }\n",
    'no-restricted-imports',
  ],
  [
    "a page importing another sub-package's page",
    'src/centerPages/probe.ts',
    "import { AGREEMENT_URL } from '@/pages/wechat-login'\nexport { AGREEMENT_URL }\n",
    'no-restricted-imports',
  ],
  [
    'a page importing a page above it',
    'src/pages/index/probe.ts',
    "import { AGREEMENT_URL } from '../wechat-login'\nexport { AGREEMENT_URL }\n",
    'no-restricted-imports',
  ],
  ['the platform importing the app', 'src/platform/probe.ts', "import { $http } from '@/app/gateway'\nexport { $http }\n", 'no-restricted-imports'],
  [
    'the platform importing a component',
    'src/platform/probe.ts',
    "import x from '@/components/login-frame/login-frame.vue'\nexport { x }\n",
    'no-restricted-imports',
  ],
  [
    'an endpoint module importing a component',
    'src/api/probe.ts',
    "import { prepareSkus } from '@/components/goods-list/goods-list'\nexport { prepareSkus }\n",
    'no-restricted-imports',
  ],
  [
    'an endpoint module importing a page',
    'src/api/probe.ts',
    "import { AGREEMENT_URL } from '@/pages/wechat-login'\nexport { AGREEMENT_URL }\n",
    'no-restricted-imports',
  ],
  ['the app importing the stand-in', 'src/app/probe.ts', "import { verifySign } from '../../sandbox/sign'\nexport { verifySign }\n", 'no-restricted-imports'],
  [
    'a component of the options API',
    'src/components/probe/probe.vue',
    '<script lang="ts">\nexport default { data: () => ({ n: 1 }) }\n</script>\n<template><div>{{ n }}</div></template>\n',
    'vue/component-api-style',
  ],
  [':href', 'src/pages/probe.vue', vue('<a :href="u">x</a>'), 'vue/no-restricted-syntax'],
  ['href', 'src/pages/probe.vue', vue('<a href="/x">x</a>'), 'vue/no-restricted-syntax'],
  [':url on a Vant control', 'src/components/probe/probe.vue', vue('<van-cell :url="u" />'), 'vue/no-restricted-syntax'],
  ['url on a Vant control', 'src/components/probe/probe.vue', vue('<van-cell url="/x" />'), 'vue/no-restricted-syntax'],
  ['to on a Vant control', 'src/components/probe/probe.vue', vue('<van-cell to="/x" />'), 'vue/no-restricted-syntax'],
  ['a Teleport', 'src/pages/probe.vue', vue('<Teleport to="body"><div /></Teleport>'), 'vue/no-restricted-syntax'],
  ['a teleport', 'src/pages/probe.vue', vue('<teleport to="body"><div /></teleport>'), 'vue/no-restricted-syntax'],
  ['a popup sent to the body', 'src/pages/probe.vue', vue('<van-popup teleport="body" />'), 'vue/no-restricted-syntax'],
  ['a popup sent somewhere bound', 'src/pages/probe.vue', vue('<van-popup :teleport="u" />'), 'vue/no-restricted-syntax'],
  ['a bare setTimeout in a page', 'src/pages/probe.ts', 'setTimeout(() => {}, 10)\n', 'no-restricted-globals'],
  ['a bare setInterval in the app', 'src/app/probe.ts', 'export const t = setInterval(() => {}, 10)\n', 'no-restricted-globals'],
  ['window.setTimeout in a component', 'src/components/probe/probe.ts', 'export const t = window.setTimeout(() => {}, 10)\n', 'no-restricted-properties'],
  [
    'a hex colour in a style',
    'src/components/probe/probe.vue',
    vue('<div class="x" />') + '<style scoped>\n.x { color: #949494; }\n</style>\n',
    'house/no-hex-colour',
  ],
  ['a short hex colour in a style binding', 'src/pages/probe.vue', vue(`<div :style="{ color: '#fff' }" />`), 'house/no-hex-colour'],
  ['a hex colour on a control', 'src/pages/probe.vue', vue('<van-icon name="cross" color="#DE6C1F" />'), 'house/no-hex-colour'],
]

/**
 * The counterpart of BAD: near neighbours of the refused samples that must give no message at all,
 * so they take no rule and have to use whatever they declare. For example, '@/pages/wechat-login'
 * is a page module to a component, while '@/centerPages/components/card-list/card-list' is not,
 * because the pattern's lookahead rejects a match when components/ follows the area.
 */
const GOOD: [what: string, file: string, code: string, rule?: never][] = [
  [
    'a page module on the platform, the app, a component and its own modules',
    'src/pages/index/probe.ts',
    [
      "import { open } from '@/platform/navigation'",
      "import { settings } from '@/app/settings'",
      "import { prepareSkus } from '@/components/goods-list/goods-list'",
      "import { CITY_PATH } from './home-city'",
      "void open('/pages/index/index')",
      'export const used = [settings, prepareSkus, CITY_PATH]',
      '',
    ].join('\n'),
  ],
  [
    'a page keeping its popups in the page',
    'src/pages/probe.vue',
    '<script setup lang="ts">\nimport { open } from \'@/platform/navigation\'\nconst go = () => void open(\'/pages/login\')\n</script>\n<template><div><van-popup teleport="" @click="go" /><van-popup :teleport="undefined" /></div></template>\n',
  ],
  [
    'the platform on the typed storage keys',
    'src/platform/probe.ts',
    "import type { StorageKey } from '@/app/keys'\nexport const k: StorageKey | null = null\nexport const s = localStorage.length\n",
  ],
  [
    'a test on the fakes and the stand-in',
    'src/pages/probe.test.ts',
    "import { ok } from '@/platform/testing'\nimport { verifySign } from '../../sandbox/sign'\nexport const used = [ok, verifySign]\n",
  ],
  ['the platform on the timers it wraps', 'src/platform/probe.ts', 'export const t = setTimeout(() => {}, 10)\n'],
  ['a test waiting a turn', 'src/pages/probe.test.ts', 'export const turn = () => new Promise((r) => setTimeout(r, 0))\n'],
  [
    'theme colours and a character reference',
    'src/pages/probe.vue',
    vue('<div class="x" :style="{ color: \'var(--zv-grey)\' }">{{ u }}&#123;</div>') + '<style scoped>\n.x { background: var(--zv-page); }\n</style>\n',
  ],
  [
    'a component on a sub-package component',
    'src/components/probe/probe.ts',
    "import { x } from '@/centerPages/components/card-list/card-list'\nexport { x }\n",
  ],
]

// Runs the real ESLint config over each sample. The scratch folder sits inside the repo, so the
// copied config still finds its plugins in the repo's node_modules by walking up. The config
// ignores .lint-probe relative to its own folder: the repo's own lint run skips the samples, while
// the copy, whose base is the scratch folder itself, does not.
describe('the house lint', () => {
  let eslint: ESLint
  // Every sample gets a file of its own, all written before the first lint: the project service
  // keeps what it has read, so a path is never reused.
  const paths = new Map<string, string>()
  // Path and code together form the key, as many samples share a path such as src/pages/probe.ts.
  // The assertion holds only for pairs listed in BAD or GOOD, and only once beforeAll has filled
  // the map.
  const at = (file: string, code: string) => paths.get(file + code)!
  beforeAll(() => {
    // Clears what an earlier run with the same process id may have left; force keeps a missing
    // folder from being an error.
    rmSync(SCRATCH, { recursive: true, force: true })
    mkdirSync(SCRATCH, { recursive: true })
    for (const f of SETTINGS) copyFileSync(join(ROOT, f), join(SCRATCH, f))
    for (const [i, [, file, code]] of [...BAD, ...GOOD].entries()) {
      // Only the first probe is replaced, which may be the folder: sample 0 becomes
      // src/components/probe0/probe.ts. The area and the ending stay the same, so probe.test.ts
      // still counts as a test file after numbering. The index runs on from BAD into GOOD, so no
      // two samples collide.
      const path = join(SCRATCH, file.replace('probe', `probe${i}`))
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, code)
      paths.set(file + code, path)
    }
    // The working directory makes ESLint use the copied config, and its ignore and file patterns
    // then match against src/ inside the scratch folder.
    eslint = new ESLint({ cwd: SCRATCH })
  })
  // Removes just this process's folder, so a run going on in parallel keeps its samples.
  afterAll(() => rmSync(SCRATCH, { recursive: true, force: true }))

  // One text gives one result, hence the first element. The code is passed as text, but filePath
  // must be the file already on disk, as it selects the config blocks and the TypeScript project.
  const lint = async (file: string, code: string) => (await eslint.lintText(code, { filePath: at(file, code) }))[0]!.messages

  it.each(BAD)('stops %s', async (_what, file, code, rule) => {
    const messages = await lint(file, code)
    // A sample that cannot be parsed yields a fatal message with no rule. Checking for that first
    // shows the parse error itself instead of a bare missing rule.
    expect(messages.filter((m) => m.fatal)).toEqual([])
    // Contains rather than equals, because a sample may break more than one rule: the vue helper
    // declares u, and a template such as <a href="/x"> leaves it unused, which is reported too.
    expect(messages.map((m) => m.ruleId)).toContain(rule)
  })

  it.each(GOOD)('lets through %s', async (_what, file, code) => {
    expect(await lint(file, code)).toEqual([])
  })
}, 60_000)

// `npm run lint` ends with `prettier --check .`: these are the files it must refuse, by the repo's own settings.
describe('the house format', () => {
  // Read while the tests are being collected, so an unreadable package.json fails the whole file.
  // A missing lint script gives undefined and fails the first test below.
  const script = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts.lint
  // Thirty quoted words, word0 to word29, with their separators and the declaration around them
  // come to 311 characters on one line, well past the limit of 160.
  const long = `export const words = [${Array.from({ length: 30 }, (_, i) => `'word${i}'`).join(', ')}]\n`
  it('is part of npm run lint', () => expect(script).toContain('prettier --check .'))
  it.each([
    ['a .ts with double quotes and semicolons', 'src/app/probe.ts', 'export const a = "x";\n'],
    ['a .ts line past 160 characters', 'src/app/probe.ts', long],
    [
      'a .vue with a badly indented script',
      'src/pages/probe.vue',
      '<script setup lang="ts">\n    const a = 1\n</script>\n\n<template><div>{{ a }}</div></template>\n',
    ],
    ['a .css on one line', 'src/app/probe.css', '.x{color:var(--zv-red)}\n'],
  ])('refuses %s', async (_what, file, code) => {
    // The path only steers the search for the settings that apply there; the sample is never
    // written to disk. With no settings found the result is null.
    const options = await prettier.resolveConfig(join(ROOT, file))
    // Proves that the repo's settings were found before the refusal is trusted. Under Prettier's
    // defaults the first sample, with double quotes and a semicolon, would count as well
    // formatted.
    expect(options?.printWidth).toBe(160)
    // The filepath lets Prettier choose the parser by extension, which is how .ts, .vue and .css
    // samples share one test. The check compares text and changes nothing.
    expect(await prettier.check(code, { ...options, filepath: join(ROOT, file) })).toBe(false)
  })
  // The control for the refusals above: if the check returned false for every input, they would
  // all pass and only this test would fail.
  it('lets a formatted file through', async () => {
    const file = join(ROOT, 'src/app/probe.ts')
    expect(await prettier.check("export const a = 'x'\n", { ...(await prettier.resolveConfig(file)), filepath: file })).toBe(true)
  })
})
