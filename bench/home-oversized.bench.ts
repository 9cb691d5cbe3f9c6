// The home page's longest main-thread block while it takes in oversized answers (2,000 banners,
// goods names of 10,000 characters, 10,000 films) against the same page with the stand-in's own
// answers. Measured in system Chromium from a production build made for this run.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Route } from 'playwright-core'
import { build } from 'vite'
import { measuredFigure } from './figure'
import { chromiumPath } from '../e2e/harness.ts'
import { startSandbox } from '../sandbox/server.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 3
/** A run that has not shown the home blocks by then counts as this long. */
const RUN_LIMIT_MS = 60_000
const BANNERS = 2000
const FILMS = 10_000
const NAME_CHARS = 10_000

type Json = Record<string, unknown>
const repeatTo = <T>(list: T[], n: number): T[] => (list.length ? Array.from({ length: n }, (_, i) => list[i % list.length]!) : list)

function oversize(path: string, query: URLSearchParams, body: Json): Json {
  const data = body.data as Json | Json[] | undefined
  if (!data) return body
  if (path.endsWith('/mall/ad/plan/member/list') && (query.get('adCode') ?? '').includes('SWIPER')) {
    const d = data as Json
    d.unitList = repeatTo(d.unitList as Json[], BANNERS)
  } else if (path.endsWith('/search/api/goods/listGoods')) {
    const list = (Array.isArray(data) ? data : (data as Json).data) as Json[]
    for (const g of list) g.goodsName = String(g.goodsName).repeat(NAME_CHARS).slice(0, NAME_CHARS)
  } else if (path.endsWith('/movie/film/list')) {
    const inner = (data as Json).data as Json
    inner.filmInfoList = repeatTo(inner.filmInfoList as Json[], FILMS)
  }
  return body
}

async function answer(route: Route, big: boolean): Promise<void> {
  const res = await route.fetch()
  const text = await res.text()
  let body: Json
  try {
    body = JSON.parse(text) as Json
  } catch {
    return route.fulfill({ response: res, body: text })
  }
  const url = new URL(route.request().url())
  const out = big ? oversize(url.pathname, url.searchParams, body) : body
  await route.fulfill({ response: res, body: JSON.stringify(out), headers: { ...res.headers(), 'content-type': 'application/json' } })
}

/** One start of the app to the home page with all its blocks; the longest long task seen, in ms. */
async function longestBlock(browser: Browser, base: string, big: boolean): Promise<number> {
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
    await context.addInitScript((entries: [string, string][]) => {
      if (!sessionStorage.getItem('bench-seeded')) {
        sessionStorage.setItem('bench-seeded', '1')
        localStorage.clear()
        for (const [k, v] of entries) localStorage.setItem(k, v)
      }
      const w = globalThis as unknown as { __longest: number }
      w.__longest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
      }).observe({ type: 'longtask', buffered: true })
    }, Object.entries(storage).map(([k, v]) => ['zv:' + k, JSON.stringify({ v })] as [string, string]))
    const page = await context.newPage()
    await page.route('**/gateway/**', (route) => answer(route, big))
    await page.goto(base)
    const home = page.locator('.page[data-page="pages/index/index"]:visible')
    const run = async () => {
      await page.locator('.page[data-page="pages/index/init"]:visible [data-skip]').click()
      for (const sel of ['[data-banner]', '.goods-list .card:not(.placeholder)', '[data-block="films"] [data-state]']) await home.locator(sel).first().waitFor({ timeout: RUN_LIMIT_MS })
      // Long tasks are reported after they end: let one more frame and task pass.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
      return page.evaluate(() => (globalThis as unknown as { __longest: number }).__longest)
    }
    // A page that never shows its blocks, or stays blocked, counts as the limit.
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = new Promise<number>((r) => (timer = setTimeout(() => r(RUN_LIMIT_MS), RUN_LIMIT_MS)))
    try {
      return await Promise.race([run().catch(() => RUN_LIMIT_MS), limit])
    } finally {
      clearTimeout(timer)
    }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

measuredFigure(
  `home page, longest main-thread block: ${BANNERS} banners, ${NAME_CHARS}-character goods names, ${FILMS} films`,
  async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'home-bench-'))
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
      const big: number[] = []
      const normal: number[] = []
      for (let i = 0; i < RUNS; i++) {
        normal.push(await longestBlock(browser, base, false))
        big.push(await longestBlock(browser, base, true))
      }
      return { value: median(big), reference: median(normal) }
    } finally {
      await browser.close()
      await sb.close()
      rmSync(outDir, { recursive: true, force: true })
    }
  },
  { unit: 'longest block', referenceName: 'normal answers' },
)
