// One keystroke in the goods search field while a long result list is shown: the page judges the
// text, restarts its pause and updates the field, but must not walk or lay out the list again. Measured in system
// Chromium from a production build: 2,000 results on the page against 200.
import { type Browser } from 'playwright-core'
import { memberStorage, median, phoneContext, seedStorage, withBuiltApp, type Json } from './browser-app'
import { measuredFigure } from './figure'

const RUNS = 3
const KEYSTROKES = 100
const LONG = 2000
const SHORT = 200
const WORD = '礼盒'
const SEARCH = 'centerPages/query-good'

/** Mean milliseconds of one keystroke (input event to style and layout done) with `size` results shown. */
async function keystroke(browser: Browser, base: string, size: number): Promise<number> {
  const storage = await memberStorage(base)
  const context = await phoneContext(browser)
  try {
    await seedStorage(context, storage)
    const page = await context.newPage()
    // The first page of the search answers `size` goods, made from the stand-in's own.
    await page.route('**/gateway/search/api/goods/listGoods?*', async (route) => {
      const url = new URL(route.request().url())
      const res = await route.fetch()
      const body = (await res.json()) as { data?: { data?: Json[] } }
      const list = body.data?.data ?? []
      if (url.searchParams.get('content') === WORD && url.searchParams.get('pageNum') === '1' && list.length) {
        body.data!.data = Array.from({ length: size }, (_, i) => ({
          ...list[i % list.length],
          id: 90000 + i,
          goodsId: 90000 + i,
          goodsName: `${String(list[i % list.length]!.goodsName)} ${i}`,
        }))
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
    await search
      .locator('[data-results] .card:not(.placeholder)')
      .nth(size - 1)
      .waitFor({ timeout: 60_000 })
    return await page.evaluate(
      async ([sel, word, n]) => {
        const input = document.querySelector<HTMLInputElement>(sel as string)!
        const macrotask = (): Promise<void> =>
          new Promise<void>((r) => {
            const c = new MessageChannel()
            c.port1.onmessage = () => r()
            c.port2.postMessage(0)
          })
        // All within the search pause, so no search starts while measuring. Each key is typed at the start of a
        // frame and timed to the task after that frame: the page's update, style, layout and paint of the key.
        const key = (text: string): Promise<number> =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() => {
              const t0 = performance.now()
              input.value = text
              input.dispatchEvent(new Event('input', { bubbles: true }))
              const c = new MessageChannel()
              c.port1.onmessage = () => resolve(performance.now() - t0)
              c.port2.postMessage(0)
            }),
          )
        let spent = 0
        for (let k = 0; k < (n as number); k++) {
          spent += await key((word as string) + 'abcdefghij'.slice(0, (k % 10) + 1))
          await macrotask()
        }
        return spent / (n as number)
      },
      [`.page[data-page="${SEARCH}"] [data-field="keyword"]`, WORD, KEYSTROKES] as const,
    )
  } finally {
    await context.close()
  }
}

measuredFigure(
  `goods search, one keystroke with ${LONG.toLocaleString('en')} results shown`,
  () =>
    withBuiltApp('search-bench-', async (browser, base) => {
      const long: number[] = []
      const short: number[] = []
      for (let i = 0; i < RUNS; i++) {
        short.push(await keystroke(browser, base, SHORT))
        long.push(await keystroke(browser, base, LONG))
      }
      return { value: median(long), reference: median(short) }
    }),
  { unit: 'per keystroke', referenceName: `${SHORT} results` },
)
