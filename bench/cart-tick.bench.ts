// One tick of a line in a long cart: the line, its group and the bottom bar draw again, not the
// whole cart. Measured in system Chromium from a production build: 300 lines against 30.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { measuredFigure } from './figure'
import { chromiumPath } from '../e2e/harness.ts'
import { startSandbox } from '../sandbox/server.ts'
import { DEMO_CART_MEMBER } from '../sandbox/services/mall-goods.ts'
import { seedStorage } from './browser-app'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 3
const TICKS = 100
const LONG = 300
const SHORT = 30
const GROUPS = ['优选商城', '帮扶馆', 'Brivelle']
const CART = 'pages/car/car'

type Json = Record<string, unknown>

/** Mean milliseconds of one tick (tap to style and layout done) in a cart of `size` lines. */
async function tick(browser: Browser, base: string, size: number): Promise<number> {
  const call = async (method: string, path: string, body?: unknown) =>
    (await (
      await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    ).json()) as Json
  await call('POST', '/__sandbox/reset', {})
  const session = await call('POST', '/__sandbox/login', { memberId: DEMO_CART_MEMBER })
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
    await seedStorage(context, storage)
    const page = await context.newPage()
    // The cart answers `size` lines in three groups, made from the demo cart's own lines.
    await page.route('**/gateway/mall/mall/shopcart/query/list2', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data?: { odMallShopCarts?: Json[] }[] }
      const lines = (body.data ?? []).flatMap((g) => g.odMallShopCarts ?? []).filter((l) => l.productStatus !== '0')
      const per = size / GROUPS.length
      body.data = GROUPS.map((rootColumnName, gi) => ({
        rootColumnName,
        odMallShopCarts: Array.from({ length: per }, (_, i) => {
          const l = lines[(gi * per + i) % lines.length]!
          return { ...l, id: 80000 + gi * per + i, goodsName: `${String(l.goodsName)} ${gi * per + i}`, rootColumnName }
        }),
      }))
      await route.fulfill({ response: res, body: JSON.stringify(body), headers: { ...res.headers(), 'content-type': 'application/json' } })
    })
    await page.goto(base)
    await page.locator('.page[data-page="pages/index/init"]:visible [data-skip]').click()
    await page.locator('.page[data-page="pages/index/index"]:visible .custom-tabbar [data-tab="1"]').click()
    const cart = page.locator(`.page[data-page="${CART}"]:visible`)
    await cart
      .locator('.car-line')
      .nth(size - 1)
      .waitFor({ timeout: 60_000 })
    return await page.evaluate(
      async ([sel, n]) => {
        const box = document.querySelector<HTMLElement>(sel as string)!
        const macrotask = (): Promise<void> =>
          new Promise<void>((r) => {
            const c = new MessageChannel()
            c.port1.onmessage = () => r()
            c.port2.postMessage(0)
          })
        // Ticked and unticked in turn, so the one-group rule never refuses; each waits for the next
        // task, so the rendering update the browser does for it counts too.
        const t0 = performance.now()
        for (let k = 0; k < (n as number); k++) {
          box.click()
          await macrotask()
          void document.body.offsetHeight
        }
        return (performance.now() - t0) / (n as number)
      },
      [`.page[data-page="${CART}"] [data-group="${GROUPS[1]}"] .car-line [data-action="line-tick"]`, TICKS] as const,
    )
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

measuredFigure(
  `cart, one line ticked in a cart of ${LONG} lines`,
  async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'cart-bench-'))
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    const sb = await startSandbox({ port: 0, log: false, distDir: outDir }).catch((e: unknown) => {
      void browser.close()
      throw e
    })
    try {
      const log = console.log
      console.log = () => {}
      try {
        await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
      } catch (e) {
        // The start-size budget refuses a build after it is written: the pages are there all the same.
        if (!String(e instanceof Error ? e.message : e).includes('the first load is')) throw e
      } finally {
        console.log = log
      }
      const base = sb.url.replace(/\/$/, '')
      const long: number[] = []
      const short: number[] = []
      for (let i = 0; i < RUNS; i++) {
        short.push(await tick(browser, base, SHORT))
        long.push(await tick(browser, base, LONG))
      }
      return { value: median(long), reference: median(short) }
    } finally {
      await browser.close()
      await sb.close()
      rmSync(outDir, { recursive: true, force: true })
    }
  },
  { unit: 'per tick', referenceName: `${SHORT} lines` },
)
