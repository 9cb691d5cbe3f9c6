// npm run bench:load: cold loads of the built app from the stand-in in the system Chromium, at 1× and 4× CPU,
// runs interleaved so a slow moment of the machine falls on every figure alike. Prints medians.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../sandbox/server.ts'
import { chromiumPath } from '../e2e/harness.ts'

const RUNS = Number(process.env.LOAD_RUNS ?? 15)
const RATES = [1, 4]
const STEP_TIMEOUT = 15_000
const HOME = 'pages/index/index'
const CITY = 'centerPages/location'

// LOAD_DIST points at another build (of an older commit, say) to compare it under the same stand-in.
const DIST = process.env.LOAD_DIST ? resolve(process.env.LOAD_DIST) : fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('no build in dist/: run `npx vite build` first (npm run bench:load does)')
  process.exit(1)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

// Marks the frame in which the first screen's picture is drawn: loaded, laid out, and a frame later on screen.
const WATCH_PICTURE = `(() => {
  const tick = () => {
    const img = document.querySelector('[data-guide="0"] img, img[data-splash]')
    if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => { globalThis.__pictureAt = performance.now() })
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') globalThis.__fcpAt = e.startTime
  }).observe({ type: 'paint', buffered: true })
})()`

async function newPage(browser: Browser, rate: number, storage: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 23.12586, longitude: 113.24428 },
    permissions: ['geolocation'],
  })
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  const entries = Object.entries(storage).map(([k, v]) => ['zv:' + k, JSON.stringify({ v })])
  await context.addInitScript(`for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v)`)
  await context.addInitScript(WATCH_PICTURE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page }
}

async function coldLoad(browser: Browser, url: string, rate: number, storage: Record<string, unknown>): Promise<{ fcp: number; picture: number }> {
  const { context, page } = await newPage(browser, rate, storage)
  try {
    await page.goto(url)
    const seen = await page.waitForFunction(
      () => {
        const g = globalThis as { __pictureAt?: number; __fcpAt?: number }
        return g.__pictureAt !== undefined && g.__fcpAt !== undefined && { fcp: g.__fcpAt, picture: g.__pictureAt }
      },
      null,
      { timeout: STEP_TIMEOUT },
    )
    const t = (await seen.jsonValue()) as { fcp: number; picture: number }
    // The frame mark is taken as the frame starts and the paint entry when it is shown: nothing is seen before the first paint.
    return { fcp: t.fcp, picture: Math.max(t.picture, t.fcp) }
  } finally {
    await context.close()
  }
}

const visibleIs = (route: string) =>
  `[...document.querySelectorAll('.page[data-page="${route}"]')].some((el) => getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().width > 0)`

async function cityTrip(browser: Browser, url: string, rate: number, storage: Record<string, unknown>): Promise<{ open: number; back: number }> {
  const { context, page } = await newPage(browser, rate, storage)
  try {
    await page.goto(url)
    await page.locator(`.page[data-page="pages/index/init"] [data-skip]`).click({ timeout: STEP_TIMEOUT })
    await page.locator(`.page[data-page="${HOME}"]:visible [data-home-content]`).waitFor({ state: 'visible', timeout: STEP_TIMEOUT })
    // Timed inside the page: from the tap to the frame that shows the other page.
    const timed = (action: string, until: string) =>
      page.evaluate(
        ({ action, until, timeout }) =>
          new Promise<number>((resolve, reject) => {
            const t0 = performance.now()
            new Function(action)()
            const tick = () => {
              if (new Function(`return ${until}`)()) requestAnimationFrame(() => resolve(performance.now() - t0))
              else if (performance.now() - t0 > timeout) reject(new Error('timed out: ' + until))
              else requestAnimationFrame(tick)
            }
            tick()
          }),
        { action, until, timeout: STEP_TIMEOUT },
      )
    const open = await timed(`document.querySelector('.page[data-page="${HOME}"] .head-search .city').click()`, visibleIs(CITY))
    const back = await timed('globalThis.__zvStack.back()', `${visibleIs(HOME)} && !(${visibleIs(CITY)})`)
    return { open, back }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const started = Date.now()
  const sb = await startSandbox({ port: 0, log: false, distDir: DIST })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const gw = sb.url.replace(/\/$/, '')
  const cityList = ((await (await fetch(`${gw}/gateway/movie/city/list`)).json()) as { data: unknown[] }).data
  const login = async () => {
    const r = await fetch(`${gw}/__sandbox/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberId: 1 }) })
    const s = (await r.json()) as { token: string; tokenTime: string; userInfo: unknown }
    return {
      launchFlag: true,
      token: s.token,
      tokenTime: s.tokenTime,
      userInfo: s.userInfo,
      cityList,
      cityInfo: cityList[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    }
  }
  type Row = { fcp: number[]; picture: number[]; open: number[]; back: number[] }
  const rows = new Map<string, Row>()
  const row = (key: string) => rows.get(key) ?? rows.set(key, { fcp: [], picture: [], open: [], back: [] }).get(key)!
  try {
    // One unrecorded round first, so the browser's own start-up costs fall on no figure.
    await coldLoad(browser, sb.url, 1, {})
    for (let run = 0; run < RUNS; run++) {
      for (const rate of run % 2 ? [...RATES].reverse() : RATES) {
        const guide = await coldLoad(browser, sb.url, rate, {})
        row(`first start (guide) ${rate}×`).fcp.push(guide.fcp)
        row(`first start (guide) ${rate}×`).picture.push(guide.picture)
        const splash = await coldLoad(browser, sb.url, rate, { launchFlag: true })
        row(`later start (splash) ${rate}×`).fcp.push(splash.fcp)
        row(`later start (splash) ${rate}×`).picture.push(splash.picture)
        const trip = await cityTrip(browser, sb.url, rate, await login())
        row(`home → city → home ${rate}×`).open.push(trip.open)
        row(`home → city → home ${rate}×`).back.push(trip.back)
      }
    }
  } finally {
    await browser.close()
    await sb.close()
  }
  console.log(`cold loads of ${DIST} in ${chromiumPath()}, 375×812, medians of ${RUNS} interleaved runs (${((Date.now() - started) / 1000).toFixed(0)} s)\n`)
  const f = (xs: number[]) => `${median(xs).toFixed(0).padStart(5)} ms`
  for (const [name, r] of rows) {
    if (r.fcp.length) console.log(`${name.padEnd(26)} first contentful paint ${f(r.fcp)}   first screen's picture visible ${f(r.picture)}`)
    else console.log(`${name.padEnd(26)} city page open ${f(r.open)}   back to home ${f(r.back)}`)
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
