import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Route } from 'playwright-core'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'
import { demoData, nav, navUrl, stackRoutes } from './harness.ts'
import { answerBadly, KIND_NAMES, type Kind as BadKind } from './fuzz-kinds.ts'
import { createState } from '../sandbox/state.ts'
import { goodsNamed } from '../sandbox/services/goods-store.ts'

// Every endpoint the home page calls answers one kind of malformed answer, one page load per kind:
// the page raises no error it leaves unhandled, and what it shows still works. The answers are
// made here from the stand-in's own answers, by intercepting the gateway in the browser.
const CITY = 'centerPages/location'
const CENTER = 'pages/center/center'
const PROFILE = '/gateway/member/member/profile'
const HUGE = 5000
const LONG = 10_000

type Json = unknown
const isRecord = (v: Json): v is Record<string, Json> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Rewrites what an answer carries under `data`, keeping its envelope's code so the page reads it. */
function rewriteData(body: Json, fn: (data: Json, depth: number) => Json): Json {
  if (!isRecord(body)) return body
  return { ...body, data: fn(body.data, 0) }
}

/** Every scalar field dropped; lists and records stay, so the records arrive without their fields. */
function dropFields(v: Json, depth: number): Json {
  if (Array.isArray(v)) return v.map((x) => dropFields(x, depth + 1))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).flatMap(([k, x]) => (x && typeof x === 'object' ? [[k, dropFields(x, depth + 1)]] : [])))
  return depth === 0 ? v : undefined
}

/** Texts become numbers, numbers and flags texts, nulls records, and lists inside the data texts. */
function wrongTypes(v: Json, depth: number): Json {
  if (Array.isArray(v)) return depth === 0 ? v.map((x) => wrongTypes(x, depth + 1)) : 'a,b,c'
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x, depth + 1)]))
  if (typeof v === 'string') return 12345
  if (typeof v === 'number' || typeof v === 'boolean') return 'wrong'
  return {}
}

function hugeLists(v: Json): Json {
  if (Array.isArray(v)) return v.length ? Array.from({ length: HUGE }, (_, i) => hugeLists(v[i % v.length])) : v
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hugeLists(x)]))
  return v
}

function longTexts(v: Json): Json {
  if (Array.isArray(v)) return v.map(longTexts)
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, longTexts(x)]))
  return typeof v === 'string' ? (v || '长').repeat(LONG).slice(0, LONG) : v
}

type Kind = 'missing fields' | 'wrong types' | 'huge lists' | 'long texts' | 'non-JSON' | 'no answer'
const REWRITE: Partial<Record<Kind, (data: Json, depth: number) => Json>> = {
  'missing fields': dropFields,
  'wrong types': wrongTypes,
  'huge lists': hugeLists,
  'long texts': longTexts,
}

async function answer(route: Route, kind: Kind): Promise<void> {
  if (kind === 'no answer') return route.abort('connectionreset')
  if (kind === 'non-JSON') return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
  const res = await route.fetch()
  let body: Json
  try {
    body = JSON.parse(await res.text()) as Json
  } catch {
    body = null
  }
  await route.fulfill({ response: res, contentType: 'application/json', body: JSON.stringify(rewriteData(body, REWRITE[kind]!)) })
}

// Every kind from every endpoint, on a first start so the city list is asked for too. An unreadable
// profile stops the page before its other loads, so those two kinds also run once with the profile
// answered as usual.
interface Row {
  kind: Kind
  profileToo: boolean
  firstStart: boolean
  todo?: string
}
const ROWS: Row[] = [
  { kind: 'missing fields', profileToo: true, firstStart: true },
  { kind: 'wrong types', profileToo: true, firstStart: true },
  { kind: 'huge lists', profileToo: true, firstStart: true },
  { kind: 'long texts', profileToo: true, firstStart: false },
  // A city list of long texts is more than storage holds; the write that hits the quota still
  // escapes as an uncaught error. Kept as a reminder until the storage write handles it.
  { kind: 'long texts', profileToo: true, firstStart: true },
  { kind: 'non-JSON', profileToo: true, firstStart: true },
  { kind: 'no answer', profileToo: true, firstStart: true },
  { kind: 'non-JSON', profileToo: false, firstStart: true },
  { kind: 'no answer', profileToo: false, firstStart: true },
]

async function until(what: string, cond: () => boolean | Promise<boolean>, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe('the home page against malformed answers from every endpoint', () => {
  let app: App
  let settled: Record<string, unknown> = {}
  const errors: string[] = []
  let pending = 0
  let lastActivity = 0

  before(async () => {
    app = await startApp()
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    const cityList = ((await res.json()) as { data: unknown[] }).data
    // Storage of a member whose city is settled: no first-start question, and no city list asked.
    settled = {
      cityList,
      cityInfo: cityList[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    }
    app.page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    // What nothing handled reaches the console through Vue's and the page runtime's last resort;
    // a refused or unreadable load is reported by the browser as a resource failure and is expected.
    app.page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console: ${m.text()}`)
    })
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  for (const { kind, profileToo, firstStart, todo } of ROWS) {
    const name = `${kind} from every home endpoint${profileToo ? '' : ' but the profile'}${firstStart ? ', first start' : ', city settled'}`
    it(`${name}: no uncaught error, and the page still works`, { todo }, async () => {
      const page = app.page
      await page.unrouteAll({ behavior: 'wait' })
      await app.sandbox.reset()
      errors.length = 0
      await page.route('**/gateway/**', async (route) => {
        pending++
        lastActivity = Date.now()
        try {
          if (!profileToo && new URL(route.request().url()).pathname === PROFILE) await route.continue()
          else await answer(route, kind)
        } finally {
          pending--
          lastActivity = Date.now()
        }
      })
      // On a first start the city question, when the list could be read, is answered by locating,
      // which asks for the districts.
      await app.launchAs(1, firstStart ? {} : settled)
      const home = app.visible(HOME)
      const readableProfile = !profileToo || REWRITE[kind] !== undefined
      if (readableProfile) await home.locator('[data-home-content]').waitFor()
      // Settled: no answer outstanding and none asked for a while, so every chain of loads has run.
      const settle = () => until('the loads to settle', () => pending === 0 && Date.now() - lastActivity > 300)
      await settle()
      const locate = page.getByRole('button', { name: '快速开启定位' })
      if (await locate.isVisible()) {
        await locate.click()
        await locate.waitFor({ state: 'hidden' })
        await settle()
      }
      await app.shot(`fuzz-${name.replace(/\W+/g, '-')}`)
      assert.deepEqual(errors, [])
      assert.equal(await app.topRoute(), HOME)

      let tried = 0
      if (readableProfile) {
        if (kind === 'non-JSON') {
          // No banner column: the carousel's three placeholders stand side by side, all on screen.
          const boxes = await home
            .locator('[data-banner-placeholders] .placeholder')
            .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
          assert.equal(boxes.length, 3)
          for (const b of boxes) assert.ok(b.width > 50 && b.left >= 0 && b.right <= 375 + 0.5, `placeholder at ${b.left}–${b.right}`)
          assert.ok(boxes[0]!.right <= boxes[1]!.left && boxes[1]!.right <= boxes[2]!.left, 'placeholders side by side')
        }
        await home.locator('.head-search .city').click()
        await app.waitPage(CITY)
        await app.visible(CITY).locator('.title-back').click()
        await app.waitPage(HOME)
        tried++
      }
      // The custom tab bar needs its picture column; without it the native bar shows unless the
      // grey switch answered "off" and hid it.
      const custom = home.locator('.custom-tabbar [data-tab="3"]')
      const native = page.locator(`.native-tab-bar [data-tab="${CENTER}"]`)
      const tab = (await custom.isVisible()) ? custom : (await native.isVisible()) ? native : null
      if (tab) {
        await tab.click()
        await app.waitPage(CENTER)
        tried++
      }
      assert.ok(tried > 0, 'the page offers something to use')
      assert.deepEqual(errors, [])
    })
  }
})

// Every page that loads data, against every kind of bad answer to what it loads. Each case: the page
// opened as a member opens it, its own loads answered badly from then on; then no main-thread block
// over 1 s after the answers, no uncaught error, nothing unreadable drawn, and either its content or
// a message saying what went wrong.
//
// A new page that loads data adds its row to PAGES: the route, how a member reaches it (`open`, from
// a page that loads nothing; it calls `arm()` once the page before it is shown, so only the page's
// own loads are answered badly) and what shows its content (the list, its empty state, or the record).

const UNREADABLE = '服务器返回数据异常'
const NETWORK = '接口网络错误'
/** What a page draws where a value was not readable. */
const UNREADABLE_DRAWN = /NaN|Infinity|undefined|\[object Object\]/
/** An amount drawn with more than two decimals. */
const LONG_AMOUNT = /-?\d+\.\d{3,}/
const BLOCK_LIMIT_MS = 1000
/** Where each case starts: a page that loads nothing, so the case's answers are the row page's own. */
const RESTING = 'centerPages/more/about'
/** Browser contexts the cases run in side by side. */
const CONTEXTS = Number(process.env.FUZZ_CONTEXTS ?? 6)
/** How long a page may take to show its content or its message once its answers arrived (the slow kind included). */
const OUTCOME_WAIT_MS = 8000

const seeded = createState()
const goodsRecord = (part: string) => goodsNamed(seeded, part)!
const settledCity = {
  cityInfo: { cityId: 4, cityName: '广州' },
  cityName: '广州',
  cityStatus: true,
  location: { latitude: 23.12586, longitude: 113.24428 },
  areaList: [{ regionId: '', regionName: '全城' }],
  setPay: true,
}

interface Ctx {
  app: App
  /** From now on the page's loads are answered badly. */
  arm(): void
  orders: Record<string, string>
}

interface PageRow {
  name: string
  route: string
  member?: number
  /** From the home tab to the page, calling arm() when the page before it is done loading. */
  open(c: Ctx): Promise<void>
  /** What shows the page's content: its list, its empty state, its record. */
  content: string
}

const openUrl = (url: string) => async (c: Ctx) => {
  c.arm()
  await navUrl(c.app.page, 'open', url)
}
const goodsDetailUrl = (part: string) => `/centerPages/good-detail?goodDetail=${encodeURIComponent(JSON.stringify(goodsRecord(part)))}`
const orderNumber = (c: Ctx, use: string) => Object.entries(c.orders).find(([k]) => k.includes(use))![1]

const PAGES: PageRow[] = [
  {
    name: 'home',
    route: HOME,
    open: async (c) => {
      c.arm()
      await nav(c.app.page, 'switchTab', HOME)
    },
    content: '[data-home-content]',
  },
  {
    name: 'member centre',
    route: 'pages/center/center',
    open: async (c) => (c.arm(), void (await nav(c.app.page, 'switchTab', 'pages/center/center'))),
    content: '[data-my-center]',
  },
  { name: 'wallet', route: 'centerPages/my-card', open: openUrl('/centerPages/my-card'), content: '[data-card], [data-empty]' },
  {
    name: 'cart',
    route: 'pages/car/car',
    member: 5,
    open: async (c) => (c.arm(), void (await nav(c.app.page, 'switchTab', 'pages/car/car'))),
    content: '[data-line], [data-car-empty]',
  },
  { name: 'goods detail', route: 'centerPages/good-detail', open: openUrl(goodsDetailUrl('牛轧糖')), content: '[data-goods-name]' },
  { name: 'cake detail', route: 'centerPages/good-detail', open: openUrl(goodsDetailUrl('黑森林')), content: '[data-goods-name]' },
  {
    name: 'checkout',
    route: 'centerPages/order/good-confirm-order',
    open: async (c) => {
      await navUrl(c.app.page, 'open', goodsDetailUrl('牛轧糖'))
      const d = c.app.visible('centerPages/good-detail')
      await d.locator('[data-bottom-bar] [data-action="buy-now"]').click()
      await d.locator('[data-sku-popup] [data-action="popup-confirm"]').waitFor()
      c.arm()
      await d.locator('[data-sku-popup] [data-action="popup-confirm"]').click()
    },
    content: '[data-goods], [data-block="entry"]',
  },
  {
    name: 'order tab',
    route: 'pages/order/order',
    open: async (c) => (c.arm(), void (await nav(c.app.page, 'switchTab', 'pages/order/order'))),
    content: '[data-order-row], [data-empty]',
  },
  {
    name: 'goods order detail',
    route: 'centerPages/order/good-order-detail',
    open: async (c) => {
      c.arm()
      await navUrl(c.app.page, 'open', `/centerPages/order/good-order-detail?orderNumber=${encodeURIComponent(orderNumber(c, '已发货'))}`)
    },
    content: '[data-order-detail] [data-block="goods"]',
  },
  {
    name: 'parcels',
    route: 'centerPages/order/logistics-info',
    open: async (c) => {
      await navUrl(c.app.page, 'open', `/centerPages/order/good-order-detail?orderNumber=${encodeURIComponent(orderNumber(c, '已发货'))}`)
      const d = c.app.visible('centerPages/order/good-order-detail')
      await d.locator('[data-action="logistics"]').waitFor()
      await c.app.settled()
      c.arm()
      await d.locator('[data-action="logistics"]').click()
    },
    content: '[data-parcel], [data-empty-trace], [data-logistics]',
  },
  {
    name: 'goods search',
    route: 'centerPages/query-good',
    open: async (c) => {
      await navUrl(c.app.page, 'open', '/centerPages/query-good')
      await c.app.waitPage('centerPages/query-good')
      await c.app.settled()
      c.arm()
      await c.app.visible('centerPages/query-good').locator('[data-field="keyword"]').fill('蛋糕')
    },
    content: '[data-results] .card, [data-search-empty]',
  },
  {
    name: 'address book',
    route: 'centerPages/more/address/index',
    open: openUrl('/centerPages/more/address/index'),
    content: '[data-address-row], [data-address-empty]',
  },
  {
    name: 'store exchange',
    route: 'birthdayPages/exchange',
    open: openUrl(`/birthdayPages/exchange?brandName=${encodeURIComponent('麦香烘焙')}`),
    content: '[data-field="brand"]',
  },
  { name: 'verification list', route: 'centerPages/my-verification', open: openUrl('/centerPages/my-verification'), content: '[data-order], [data-empty]' },
  { name: 'city choice', route: 'centerPages/location', open: openUrl('/centerPages/location'), content: '[data-city], [data-current-city]' },
]

interface Outcome {
  page: string
  kind: BadKind
  held: boolean
  why?: string
  /** the longest main-thread task after the answers, ms */
  longest?: number
}

/** Installed in every document: long tasks, toasts and anything hostile that ran. */
function watchPage(): void {
  const g = globalThis as unknown as { __zvLong: { start: number; duration: number }[]; __zvToasts: string[] }
  g.__zvLong = []
  g.__zvToasts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) g.__zvLong.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new MutationObserver(() => {
    for (const t of document.querySelectorAll('.van-toast')) {
      const text = (t as HTMLElement).innerText.trim()
      if (text && !g.__zvToasts.includes(text)) g.__zvToasts.push(text)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

describe('every page that loads data against every kind of bad answer', { concurrency: CONTEXTS }, () => {
  const pool: App[] = []
  const waiting: ((a: App) => void)[] = []
  const outcomes: Outcome[] = []
  let orders: Record<string, string> = {}
  const take = () => new Promise<App>((res) => (pool.length ? res(pool.pop()!) : waiting.push(res)))
  const give = (a: App) => (waiting.length ? waiting.shift()!(a) : pool.push(a))

  before(async () => {
    const apps = await Promise.all(Array.from({ length: CONTEXTS }, () => startApp()))
    for (const a of apps) await a.context.addInitScript(watchPage)
    pool.push(...apps)
    const rows = (await demoData(apps[0]!.url)).rows('order')
    orders = Object.fromEntries(rows.filter((r) => r.用途 && r.订单号).map((r) => [String(r.用途), String(r.订单号)]))
  })
  after(async () => {
    // The table for the note: per page and per kind, cases held and failed.
    const tally = (key: 'page' | 'kind') => {
      const out: Record<string, { cases: number; held: number; failed: number }> = {}
      for (const o of outcomes) {
        const t = (out[o[key]] ??= { cases: 0, held: 0, failed: 0 })
        t.cases++
        if (o.held) t.held++
        else t.failed++
      }
      return out
    }
    console.log(`fuzz: ${outcomes.length} cases, ${outcomes.filter((o) => o.held).length} held, ${outcomes.filter((o) => !o.held).length} failed`)
    console.table(tally('page'))
    console.table(tally('kind'))
    for (const o of outcomes.filter((x) => !x.held)) console.log(`  failed: ${o.page} × ${o.kind}: ${o.why}`)
    const slowest = [...outcomes].sort((a, b) => (b.longest ?? 0) - (a.longest ?? 0)).slice(0, 5)
    console.log(`  longest tasks: ${slowest.map((o) => `${o.page} × ${o.kind} ${o.longest ?? '?'} ms`).join(', ')}`)
    await Promise.all(pool.map((a) => a.close()))
    await closeBrowser()
  })

  // Cases still open, kept as reminders until their pages hold (found after the last merges of main).
  const OPEN: Record<string, string> = {}
  for (const row of PAGES) {
    for (const kind of KIND_NAMES) {
      it(`${row.name} × ${kind}`, { todo: OPEN[`${row.name} × ${kind}`] }, async () => {
        const app = await take()
        const errors: string[] = []
        const onError = (e: Error) => errors.push(`pageerror: ${e.message}`)
        const onConsole = (m: { type(): string; text(): string }) => {
          if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console: ${m.text()}`)
        }
        try {
          const page = app.page
          await page.unrouteAll({ behavior: 'ignoreErrors' })
          await app.sandbox.reset()
          // A fresh session and storage, then a page that loads nothing as the only one: no reload between cases.
          const s = await app.sandbox.login(row.member ?? 1)
          await app.replaceStorage({ launchFlag: true, token: s.token, tokenTime: s.tokenTime, userInfo: s.userInfo, ...settledCity })
          await nav(page, 'relaunch', RESTING)
          // A case that left the stack busy (a question asked late, say) starts from a fresh document.
          if (
            !(await app.waitPage(RESTING, 3000).then(
              () => true,
              () => false,
            ))
          ) {
            await page.goto(`${app.url.replace(/\/$/, '')}/`)
            await nav(page, 'relaunch', RESTING)
            await app.waitPage(RESTING)
          }
          await app.settled()
          page.on('pageerror', onError)
          page.on('console', onConsole)
          let armedAt = Infinity
          let armed = false
          await page.route('**/gateway/**', (route) => (armed ? answerBadly(route, kind) : route.continue()))
          const ctx: Ctx = {
            app,
            orders,
            arm: () => {
              armed = true
              armedAt = Date.now()
            },
          }
          const since = await page.evaluate(() => performance.now())
          await row.open(ctx)
          assert.ok(armedAt < Infinity, 'the row arms its bad answers')
          await app.waitPage(row.route, 15_000)
          const view = app.visible(row.route)
          // The content or the message, whichever comes first; then every answer handled.
          await page
            .waitForFunction(
              ({ route, sel, words }) => {
                const g = globalThis as unknown as { __zvToasts: string[] }
                const roots = [...document.querySelectorAll<HTMLElement>(`.page[data-page="${route}"]`)].filter(
                  (el) => getComputedStyle(el).visibility !== 'hidden',
                )
                const shown = [...(roots.pop()?.querySelectorAll(sel) ?? [])].some((el) => el.getClientRects().length > 0)
                return shown || g.__zvToasts.some((t) => words.some((w) => t.includes(w)))
              },
              { route: row.route, sel: row.content, words: [UNREADABLE, NETWORK] },
              { timeout: OUTCOME_WAIT_MS, polling: 100 },
            )
            .catch(() => undefined)
          await app.settled()
          const state = await page.evaluate(
            ({ since, route }) => {
              const g = globalThis as unknown as { __zvLong: { start: number; duration: number }[]; __zvToasts: string[]; __pwned?: number }
              const el = [...document.querySelectorAll<HTMLElement>(`.page[data-page="${route}"]`)].pop()
              return {
                longest: Math.max(0, ...g.__zvLong.filter((l) => l.start >= since).map((l) => l.duration)),
                toasts: g.__zvToasts,
                pwned: g.__pwned,
                text: (el?.innerText ?? '').slice(0, 200_000),
                origin: location.origin,
              }
            },
            { since, route: row.route },
          )
          const shows = await view.locator(row.content).first().isVisible()
          const said = [...state.toasts, state.text].some((t) => t.includes(UNREADABLE) || t.includes(NETWORK))
          const problems = [
            ...errors,
            state.longest > BLOCK_LIMIT_MS ? `main thread blocked ${Math.round(state.longest)} ms` : '',
            state.pwned ? 'hostile text ran' : '',
            UNREADABLE_DRAWN.test(state.text) ? `draws "${UNREADABLE_DRAWN.exec(state.text)![0]}"` : '',
            LONG_AMOUNT.test(state.text)
              ? `draws the amount "${LONG_AMOUNT.exec(state.text)![0]}" in "${state.text.slice(Math.max(0, LONG_AMOUNT.exec(state.text)!.index - 80), LONG_AMOUNT.exec(state.text)!.index + 20).replace(/\n/g, '/')}"`
              : '',
            shows || said ? '' : 'neither its content nor a message',
          ].filter(Boolean)
          if (problems.length || process.env.FUZZ_SHOTS) await app.shot(`fuzz-${row.name}-${kind}`.replace(/\W+/g, '-'))
          outcomes.push({ page: row.name, kind, held: problems.length === 0, why: problems.join('; '), longest: Math.round(state.longest) })
          assert.deepEqual(problems, [])
        } catch (e) {
          if (!outcomes.some((o) => o.page === row.name && o.kind === kind)) {
            const stack = await stackRoutes(app.page).catch(() => [])
            await app.shot(`fuzz-${row.name}-${kind}`.replace(/\W+/g, '-')).catch(() => '')
            outcomes.push({ page: row.name, kind, held: false, why: `${String(e).split('\n')[0]} (stack: ${stack.join(' > ')})` })
          }
          throw e
        } finally {
          app.page.off('pageerror', onError)
          app.page.off('console', onConsole)
          await app.page.unrouteAll({ behavior: 'ignoreErrors' })
          give(app)
        }
      })
    }
  }
})
