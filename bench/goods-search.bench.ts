// One keystroke in the goods search field while a long result list is shown: the page judges the
// text, restarts its pause and draws again, but must not walk the list. Measured in system
// Chromium from a production build: 2,000 results on the page against 200.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { measuredFigure } from './figure'
import { chromiumPath } from '../e2e/harness.ts'
import { startSandbox } from '../sandbox/server.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 3
const KEYSTROKES = 100
const LONG = 2000
const SHORT = 200
const WORD = '礼盒'
const SEARCH = 'centerPages/query-good'

type Json = Record<string, unknown>

/** Mean milliseconds of one keystroke (input event to style and layout done) with `size` results shown. */
async function keystroke(browser: Browser, base: string, size: number): Promise<number> {
  const call = async (method: string, path: string, body?: unknown) =>
    (await (await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as Json
  await call('POST', '/__sandbox/reset', {})
  const session = await call('POST', '/__sandbox/login', { memberId: 1 })
  const cities = ((await call('GET', '/gateway/movie/city/list')).data ?? []) as Json[]
  const storage: Json = {
    launchFlag: true,
    token: session.token,
    tokenTime: session.tokenTime,
    userInfo: session.userInfo,
    cityList: cities,
    cityInfo: cities[3],
    cityStatus: true,
    location: { latitude: 23.12586, longitude: 113.24428 },
    areaList: [{ regionId: '', regionName: '全城' }],
  }
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    // tsx keeps function names with a helper that functions sent to the page would miss.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
    await context.addInitScript((entries: [string, string][]) => {
      if (sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      localStorage.clear()
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, Object.entries(storage).map(([k, v]) => ['zv:' + k, JSON.stringify({ v })] as [string, string]))
    const page = await context.newPage()
    // The first page of the search answers `size` goods, made from the stand-in's own.
    await page.route('**/gateway/search/api/goods/listGoods?*', async (route) => {
      const url = new URL(route.request().url())
      const res = await route.fetch()
      const body = (await res.json()) as { data?: { data?: Json[] } }
      const list = body.data?.data ?? []
      if (url.searchParams.get('content') === WORD && url.searchParams.get('pageNum') === '1' && list.length) {
        body.data!.data = Array.from({ length: size }, (_, i) => ({ ...list[i % list.length], id: 90000 + i, goodsId: 90000 + i, goodsName: `${String(list[i % list.length]!.goodsName)} ${i}` }))
      }
      await route.fulfill({ response: res, body: JSON.stringify(body), headers: { ...res.headers(), 'content-type': 'application/json' } })
    })
    await page.goto(base)
    await page.locator('.page[data-page="pages/index/init"]:visible [data-skip]').click()
    await page.locator('.page[data-page="pages/index/index"]:visible [data-home-content]').waitFor()
    await page.locator('.page[data-page="pages/index/index"]:visible .head-search .entry').click()
    const search = page.locator(`.page[data-page="${SEARCH}"]:visible`)
    await search.waitFor()
    await search.locator('[data-field="keyword"]').fill(WORD)
    await search.locator('[data-results] .card:not(.placeholder)').nth(size - 1).waitFor({ timeout: 60_000 })
    return await page.evaluate(
      async ([sel, word, n]) => {
        const input = document.querySelector<HTMLInputElement>(sel as string)!
        const macrotask = (): Promise<void> =>
          new Promise<void>((r) => {
            const c = new MessageChannel()
            c.port1.onmessage = () => r()
            c.port2.postMessage(0)
          })
        // All within the search pause, so no search starts while measuring; timed as a whole, as
        // one keystroke is below the browser's timer resolution. Each waits for the next task, so
        // what the browser does for it meanwhile (its rendering update, when one is due) counts too.
        const t0 = performance.now()
        for (let k = 0; k < (n as number); k++) {
          input.value = (word as string) + 'abcdefghij'.slice(0, (k % 10) + 1)
          input.dispatchEvent(new Event('input', { bubbles: true }))
          await macrotask()
        }
        return (performance.now() - t0) / (n as number)
      },
      [`.page[data-page="${SEARCH}"] [data-field="keyword"]`, WORD, KEYSTROKES] as const,
    )
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

measuredFigure(
  `goods search, one keystroke with ${LONG.toLocaleString('en')} results shown`,
  async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'search-bench-'))
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const sb = await startSandbox({ port: 0, log: false, distDir: outDir }).catch((e: unknown) => {
      void browser.close()
      throw e
    })
    try {
      // The build's own size report would come out between the figures.
      const log = console.log
      console.log = () => {}
      try {
        await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
      } finally {
        console.log = log
      }
      const base = sb.url.replace(/\/$/, '')
      const long: number[] = []
      const short: number[] = []
      for (let i = 0; i < RUNS; i++) {
        short.push(await keystroke(browser, base, SHORT))
        long.push(await keystroke(browser, base, LONG))
      }
      return { value: median(long), reference: median(short) }
    } finally {
      await browser.close()
      await sb.close()
      rmSync(outDir, { recursive: true, force: true })
    }
  },
  { unit: 'per keystroke', referenceName: `${SHORT} results` },
)
