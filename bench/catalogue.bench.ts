// A column switch on a catalogue page while a long list is loaded: the page drops the old goods and
// shows the new column's first page. Cards out of sight should cost (almost) nothing, so the switch
// should take about as long with 1,000 goods loaded as with 100. Measured in system Chromium from a
// production build; the loaded column's first page is made to answer that many goods.
import { type Browser } from 'playwright-core'
import { memberStorage, median, phoneContext, seedStorage, withBuiltApp, type Json } from './browser-app'
import { measuredFigure } from './figure'

const RUNS = 5
const LONG = 1000
const SHORT = 100
const LIFE = 'lifeService/index'
const TARGET = 'QJ-LIFESVR-CAR'

/** Milliseconds from the tap on another column to its first page drawn, with `size` goods loaded before. */
async function columnSwitch(browser: Browser, base: string, size: number): Promise<number> {
  const storage = await memberStorage(base)
  const context = await phoneContext(browser)
  try {
    await seedStorage(context, storage)
    const page = await context.newPage()
    // The root column's first page answers `size` goods, made from the stand-in's own.
    await page.route('**/gateway/search/api/goods/listGoods?*', async (route) => {
      const url = new URL(route.request().url())
      const res = await route.fetch()
      const body = (await res.json()) as { data?: { data?: Json[]; totalElements?: number } }
      const list = body.data?.data ?? []
      if (url.searchParams.get('parentCode') === 'QJ-LIFESVR' && url.searchParams.get('pageNum') === '1' && list.length) {
        body.data!.data = Array.from({ length: size }, (_, i) => ({
          ...list[i % list.length],
          id: 90000 + i,
          goodsId: 90000 + i,
          goodsName: `${String(list[i % list.length]!.goodsName)} ${i}`,
        }))
        body.data!.totalElements = size + 50
      }
      await route.fulfill({ response: res, body: JSON.stringify(body), headers: { ...res.headers(), 'content-type': 'application/json' } })
    })
    await page.goto(base)
    await page.locator('.page[data-page="pages/index/init"]:visible [data-skip]').click()
    await page.locator('.page[data-page="pages/index/index"]:visible [data-home-content]').waitFor()
    await page.locator('.page[data-page="pages/index/index"]:visible [data-grid-cell]', { hasText: '生活服务' }).click()
    const life = page.locator(`.page[data-page="${LIFE}"]:visible`)
    await life
      .locator('.goods .card:not(.placeholder)')
      .nth(size - 1)
      .waitFor({ timeout: 60_000 })
    return await page.evaluate(
      async ([route, code]) => {
        const root = document.querySelector(`.page[data-page="${route}"]`)!
        const item = root.querySelector<HTMLElement>(`.scroll-view-around [data-column-code="${code}"]`)!
        const goods = root.querySelector('.goods')!
        const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()))
        const macrotask = (): Promise<void> =>
          new Promise<void>((r) => {
            const c = new MessageChannel()
            c.port1.onmessage = () => r()
            c.port2.postMessage(0)
          })
        const shown = () => goods.getAttribute('data-column') === code && goods.querySelectorAll('.card:not(.placeholder)').length > 0
        const t0 = performance.now()
        item.click()
        await new Promise<void>((resolve) => {
          const obs = new MutationObserver(() => {
            if (!shown()) return
            obs.disconnect()
            resolve()
          })
          obs.observe(goods, { subtree: true, childList: true, attributes: true })
        })
        // the frame that draws it counts too
        await frame()
        await macrotask()
        return performance.now() - t0
      },
      [LIFE, TARGET] as const,
    )
  } finally {
    await context.close()
  }
}

measuredFigure(
  `catalogue page, one column switch with ${LONG.toLocaleString('en')} goods loaded`,
  () =>
    withBuiltApp('catalogue-bench-', async (browser, base) => {
      const long: number[] = []
      const short: number[] = []
      for (let i = 0; i < RUNS; i++) {
        short.push(await columnSwitch(browser, base, SHORT))
        long.push(await columnSwitch(browser, base, LONG))
      }
      return { value: median(long), reference: median(short) }
    }),
  { unit: 'per switch', referenceName: `${SHORT} goods loaded` },
)
