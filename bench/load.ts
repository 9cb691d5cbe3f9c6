// npm run bench:load: cold loads of the built app from the stand-in in the system Chromium, at 1× and 4× CPU, beside
// the floor measured in the same interleaved runs: a page of one character and the bare html with the first screen's
// picture. The machine is shared, so the figures are printed as ratios to that floor (each run's ratio, then their
// median), with the milliseconds for reference.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../sandbox/server.ts'
import { chromiumPath } from '../e2e/harness.ts'

const RUNS = Number(process.env.LOAD_RUNS ?? 5)
const RATES = [1, 4]
const STEP_TIMEOUT = 20_000
const HOME = 'pages/index/index'
const SEARCH = 'centerPages/query-good'
const DETAIL = 'centerPages/good-detail'
// The home page shows its content this long after the profile answer, as it is asked to.
const HOME_REVEAL_MS = 1000

// LOAD_DIST points at another build (of an older commit, say) to compare it under the same stand-in.
const DIST = process.env.LOAD_DIST ? resolve(process.env.LOAD_DIST) : fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('no build in dist/: run `npx vite build` first (npm run bench:load does)')
  process.exit(1)
}
const GUIDE_PIC = readdirSync(join(DIST, 'assets')).find((f) => /^guide1-[\w-]+\.png$/.test(f))
if (!GUIDE_PIC) {
  console.error('the build holds no guide picture')
  process.exit(1)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

const HEAD = '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>'
const FLOOR_PAGES: Record<string, string> = {
  'blank.html': `${HEAD}</head><body><span>·</span></body></html>`,
  'picture.html': `${HEAD}<style>html,body{margin:0;height:100%}img{display:block;width:100%;height:100%;object-fit:cover}</style></head><body><img src="../assets/${GUIDE_PIC}" alt=""></body></html>`,
}

// Marks the frame in which the first screen's picture is drawn, and the frame in which home's first screen is drawn
// with its data; keeps the first contentful paint.
const WATCH = `(() => {
  const tick = () => {
    const img = document.querySelector('[data-guide="0"] img, img[data-splash], body > img')
    if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => { globalThis.__pictureAt = performance.now() })
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  // Home's first screen with its data: the content is shown, the channel grid is filled and every picture on the
  // screen has arrived.
  const onScreen = (img) => {
    const r = img.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  }
  const home = () => {
    const el = document.querySelector('.page[data-page="${HOME}"] [data-home-content]')
    const pics = el ? [...el.querySelectorAll('img')].filter(onScreen) : []
    if (el && el.getBoundingClientRect().width > 0 && el.querySelector('[data-grid-cell]') && pics.length && pics.every((i) => i.complete)) {
      requestAnimationFrame(() => { globalThis.__homeAt = performance.now() })
      return
    }
    requestAnimationFrame(home)
  }
  requestAnimationFrame(home)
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
  await context.addInitScript(WATCH)
  await context.route(/\/__floor\/[\w.]+$/, (route) =>
    route.fulfill({ contentType: 'text/html', body: FLOOR_PAGES[new URL(route.request().url()).pathname.split('/').pop()!] ?? '' }),
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page }
}

async function coldLoad(
  browser: Browser,
  url: string,
  rate: number,
  storage: Record<string, unknown>,
  picture = true,
): Promise<{ fcp: number; picture: number }> {
  const { context, page } = await newPage(browser, rate, storage)
  try {
    await page.goto(url)
    const seen = await page.waitForFunction(
      (picture) => {
        const g = globalThis as { __pictureAt?: number; __fcpAt?: number }
        return (!picture || g.__pictureAt !== undefined) && g.__fcpAt !== undefined && { fcp: g.__fcpAt, picture: g.__pictureAt ?? g.__fcpAt }
      },
      picture,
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

// From the tap to the frame that shows the other page, timed inside the page.
function timed(page: Page, action: string, until: string): Promise<number> {
  return page.evaluate(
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
}

interface Trip {
  /** home's content drawn, less the profile answer and the reveal */
  home: number
  first: number
  repeat: number
}

/** A later start to home, then home → `route` twice: the first change (after home has been idle) and a repeat one. */
async function trip(browser: Browser, url: string, rate: number, storage: Record<string, unknown>, tap: string, route: string): Promise<Trip> {
  const { context, page } = await newPage(browser, rate, storage)
  try {
    await page.goto(url)
    await page.locator(`.page[data-page="pages/index/init"] [data-skip]`).click({ timeout: STEP_TIMEOUT })
    const shown = await page.waitForFunction(
      () => {
        const at = (globalThis as { __homeAt?: number }).__homeAt
        const profile = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/member/member/profile'))
        return at !== undefined && profile && { at, answered: profile.responseEnd }
      },
      null,
      { timeout: STEP_TIMEOUT },
    )
    const h = (await shown.jsonValue()) as { at: number; answered: number }
    // A member looks at home before tapping: what home does while idle is done by then.
    await page.waitForLoadState('networkidle')
    const go = `document.querySelector('.page[data-page="${HOME}"] ${tap}').click()`
    const back = async () => {
      await timed(page, 'globalThis.__zvStack.back()', `${visibleIs(HOME)} && !(${visibleIs(route)})`)
      await page.waitForLoadState('networkidle')
    }
    const first = await timed(page, go, visibleIs(route))
    await back()
    const repeat = await timed(page, go, visibleIs(route))
    return { home: h.at - h.answered - HOME_REVEAL_MS, first, repeat }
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
  const base = sb.url.replace(/\/$/, '')
  const gw = base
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
  // Each figure per rate: the milliseconds of every run, and each run's ratio to that run's floor.
  const ms = new Map<string, number[]>()
  const ratios = new Map<string, number[]>()
  const put = (name: string, value: number, floor: number) => {
    ;(ms.get(name) ?? ms.set(name, []).get(name)!).push(value)
    ;(ratios.get(name) ?? ratios.set(name, []).get(name)!).push(value / floor)
  }
  try {
    // One unrecorded round first, so the browser's own start-up costs fall on no figure.
    await coldLoad(browser, `${base}/__floor/picture.html`, 1, {})
    await coldLoad(browser, base, 1, {})
    for (let run = 0; run < RUNS; run++) {
      for (const rate of run % 2 ? [...RATES].reverse() : RATES) {
        const blank = (await coldLoad(browser, `${base}/__floor/blank.html`, rate, {}, false)).fcp
        const floor = await coldLoad(browser, `${base}/__floor/picture.html`, rate, {})
        const guide = await coldLoad(browser, base, rate, {})
        const splash = await coldLoad(browser, base, rate, { launchFlag: true })
        const toSearch = await trip(browser, base, rate, await login(), '.head-search .entry', SEARCH)
        const toDetail = await trip(browser, base, rate, await login(), '.goods-list .card', DETAIL)
        const f = floor.picture
        put(`blank page, first paint ${rate}×`, blank, f)
        put(`floor: html + first picture ${rate}×`, f, f)
        put(`first start (guide) FCP ${rate}×`, guide.fcp, f)
        put(`first start (guide) picture ${rate}×`, guide.picture, f)
        put(`later start (splash) FCP ${rate}×`, splash.fcp, f)
        put(`later start (splash) picture ${rate}×`, splash.picture, f)
        put(`home content net of reveal ${rate}×`, (toSearch.home + toDetail.home) / 2, f)
        put(`home → search, first ${rate}×`, toSearch.first, f)
        put(`home → search, repeat ${rate}×`, toSearch.repeat, f)
        put(`home → goods detail, first ${rate}×`, toDetail.first, f)
        put(`home → goods detail, repeat ${rate}×`, toDetail.repeat, f)
        put(`first / repeat: search ${rate}×`, toSearch.first, toSearch.repeat)
        put(`first / repeat: goods detail ${rate}×`, toDetail.first, toDetail.repeat)
      }
    }
  } finally {
    await browser.close()
    await sb.close()
  }
  console.log(`cold loads of ${DIST} in ${chromiumPath()}, 375×812, medians of ${RUNS} interleaved runs (${((Date.now() - started) / 1000).toFixed(0)} s)`)
  console.log('ratios are to the floor of the same run (the bare html with the first picture, painted); the last two lines are first ÷ repeat\n')
  for (const [name, xs] of ms) {
    const r = median(ratios.get(name)!)
    const what = name.startsWith('first / repeat') ? '' : `${median(xs).toFixed(0).padStart(6)} ms`
    console.log(`${name.padEnd(40)} ${r.toFixed(2).padStart(6)}×  ${what}`)
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
