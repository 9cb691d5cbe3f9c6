import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Route } from 'playwright-core'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'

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
