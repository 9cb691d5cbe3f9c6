// The home page's longest main-thread block while it takes in oversized answers (2,000 banners,
// goods names of 10,000 characters, 10,000 films) against the same page with the stand-in's own
// answers. Measured in system Chromium from a production build made for this run.
import { type Browser, type Route } from 'playwright-core'
import { memberStorage, median, phoneContext, withBuiltApp, type Json } from './browser-app'
import { measuredFigure } from './figure'

const RUNS = 3
/** A run that has not shown the home blocks by then counts as this long. */
const RUN_LIMIT_MS = 60_000
const BANNERS = 2000
const FILMS = 10_000
const NAME_CHARS = 10_000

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
  const storage = await memberStorage(base)
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(
      (entries: [string, string][]) => {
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
      },
      Object.entries(storage).map(([k, v]) => ['zv:' + k, JSON.stringify({ v })] as [string, string]),
    )
    const page = await context.newPage()
    await page.route('**/gateway/**', (route) => answer(route, big))
    await page.goto(base)
    const home = page.locator('.page[data-page="pages/index/index"]:visible')
    const run = async () => {
      await page.locator('.page[data-page="pages/index/init"]:visible [data-skip]').click()
      for (const sel of ['[data-banner]', '.goods-list .card:not(.placeholder)', '[data-block="films"] [data-state]'])
        await home.locator(sel).first().waitFor({ timeout: RUN_LIMIT_MS })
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

measuredFigure(
  `home page, longest main-thread block: ${BANNERS} banners, ${NAME_CHARS}-character goods names, ${FILMS} films`,
  () =>
    withBuiltApp('home-bench-', async (browser, base) => {
      const big: number[] = []
      const normal: number[] = []
      for (let i = 0; i < RUNS; i++) {
        normal.push(await longestBlock(browser, base, false))
        big.push(await longestBlock(browser, base, true))
      }
      return { value: median(big), reference: median(normal) }
    }),
  { unit: 'longest block', referenceName: 'normal answers' },
)
