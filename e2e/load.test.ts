/*
 * Checks what the app downloads while starting, and when, so that a start stays small. Two records
 * are compared: the requests Playwright reports, gathered in one list over the whole run, and the
 * browser's own performance entries, which cover only the current document. What is allowed comes
 * from the served html and from `route-files.json`, which maps a route to its files. The tests
 * share one app and depend on their order: the first needs untouched storage and an empty request
 * list, and the font test reads style sheets requested by the start before it.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { HOME, closeBrowser, startApp, type App } from './harness.ts'

type Seen = { url: string; type: string }

const GUIDE = 'pages/index/guide'
const SEARCH = 'centerPages/query-good'
/**
 * Matches a script whose file name begins with a sub-package folder: `/assets/mallPages-Ab12.js`
 * matches, `/assets/query-good-Ab12.js` does not.
 */
const SUB_PACKAGE_CHUNK = /\/(centerPages|moviePages|helpPages|birthdayPages|mallPages|lifeService|book)-[\w-]+\.js$/

/** The paths the document asked for before its first contentful paint, once that paint has happened. */
async function fetchedBeforePaint(page: Page): Promise<string[]> {
  // A picture can be visible a moment before the paint entry is recorded, and reading the entry
  // too early would give undefined.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime
    // Both times count from the start of the same document, so they compare directly. What matters
    // is when a request began: one sent at 180 ms that arrives after a paint at 240 ms still
    // counts. The html document itself is not a resource entry and so is not listed.
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime < paint).map((e) => new URL(e.name).pathname)
  })
}

/** What the html names (the entry with its preloads and styles, settings.json), and the files of the route's own chunk. */
async function entryAndPage(base: string, route: string): Promise<Set<string>> {
  const html = await (await fetch(base)).text()
  // Takes relative addresses only and turns `./assets/a.js` into `/assets/a.js`, the form
  // `URL.pathname` gives, which fits an app served from the root.
  const files = new Set([...html.matchAll(/\b(?:src|href)="\.\/([^"]+)"/g)].map((m) => '/' + m[1]))
  const routeFiles = (await (await fetch(new URL('route-files.json', base))).json()) as Record<string, string[]>
  for (const f of routeFiles[route] ?? []) files.add('/' + f)
  return files
}

describe('first load', () => {
  let app: App
  const seen: Seen[] = []
  before(async () => {
    app = await startApp()
    // Starting the app opens a blank page without navigating, so a listener added here still sees
    // the very first request. The list is never emptied between tests.
    app.page.on('request', (r) => seen.push({ url: r.url(), type: r.resourceType() }))
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('a first start reads settings.json once (the preload is reused), asks for the guide picture by preload, and fetches no sub-package', async () => {
    // A plain start instead of `launchAs`: with no launch flag stored the app opens the guide.
    await app.start()
    await app.waitPage('pages/index/guide')
    await app.visible('pages/index/guide').locator('[data-guide="0"] img').waitFor({ state: 'visible' })
    const timings = await app.page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, initiator: e.initiatorType })),
    )
    assert.equal(seen.filter((s) => new URL(s.url).pathname.endsWith('/settings.json')).length, 1, 'one request for settings.json')
    const guide = timings.find((t) => /\/guide1-[\w-]+\.png$/.test(t.name))
    // The browser names what caused a request: a preload gives `link`, while a picture first
    // requested by its own tag would give `img`.
    assert.equal(guide?.initiator, 'link', 'the guide picture comes from the preload the start adds')
    const scripts = seen.filter((s) => s.type === 'script').map((s) => new URL(s.url).pathname)
    assert.deepEqual(
      scripts.filter((p) => /\/(centerPages|moviePages|helpPages|birthdayPages|mallPages|lifeService|book)-/.test(p)),
      [],
    )
  })

  it('the icon font is a file of its own, served as a font', async () => {
    // The controls' sheets come after the first paint: on a busy machine they may still be on their way.
    let font: string | null = null
    const read = new Set<string>()
    // Goes round again whenever another sheet has arrived, and ends when the font is found or no
    // sheet comes within 15 seconds; the assertion after the loop tells the two apart.
    for (;;) {
      for (const href of seen.filter((s) => s.type === 'stylesheet').map((s) => s.url)) {
        // The list is walked from the start in each round, so sheets already read are skipped.
        if (read.has(href)) continue
        read.add(href)
        const css = await (await fetch(href)).text()
        assert.ok(!/url\(data:font/.test(css), `${href} inlines no font`)
        const m = /url\(([^)]*vant-icon[^)]*\.woff2)\)/.exec(css)
        // The address in a sheet is relative to that sheet, not to the page, and may be quoted:
        // `"./vant-icon-1.woff2"` in `/assets/a.css` becomes `/assets/vant-icon-1.woff2`.
        if (m?.[1]) font = new URL(m[1].replace(/["']/g, ''), href).href
      }
      if (font) break
      // A timeout is turned into false, so running out of sheets ends the loop instead of failing
      // the test here.
      const more = await app.page.waitForEvent('requestfinished', { predicate: (r) => r.resourceType() === 'stylesheet', timeout: 15_000 }).then(
        () => true,
        () => false,
      )
      if (!more) break
    }
    assert.ok(font, 'a sheet names the icon font file')
    const res = await fetch(font)
    assert.equal(res.status, 200)
    assert.equal(res.headers.get('content-type'), 'font/woff2')
  })

  it('signed calls made before the signer has loaded wait for it, then pass the stand-in', async () => {
    // The promise callback runs at once, so `release` is the real resolver from the next line on;
    // the empty function only gives the variable a value until then.
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // Holds the signer's file back until the gate opens. Playwright turns off the HTTP cache while
    // a route is set, so a copy cached earlier cannot slip past it.
    await app.page.route(/\/sign-crypto-[\w-]+\.js$/, async (route) => {
      await gate
      await route.continue()
    })
    const AD_PLAN = '/gateway/mall/ad/plan/member/list'
    // Waiting begins before the launch, so an answer cannot be missed; it is awaited only after
    // the gate is open.
    const answered = app.page.waitForResponse((r) => new URL(r.url()).pathname === AD_PLAN, { timeout: 15000 })
    await app.launchAs(1)
    // Has to be counted before `release()`. Home is already showing by then, so the page came up
    // without the signer.
    const early = seen.filter((s) => new URL(s.url).pathname === AD_PLAN).length
    release()
    const res = await answered
    // Later tests load the signer without the gate again.
    await app.page.unroute(/\/sign-crypto-[\w-]+\.js$/)
    assert.equal(early, 0, 'nothing signed was sent before the signer was there')
    assert.equal(((await res.json()) as { code?: number }).code, 0)
  })

  it('a first start fetches nothing before its first paint but the entry, the guide page and its first picture', async () => {
    // Removes the launch flag and the session left by the test before, so that the guide comes up
    // again.
    await app.replaceStorage({})
    await app.start()
    await app.visible(GUIDE).locator('[data-guide="0"] img').waitFor({ state: 'visible' })
    const early = await fetchedBeforePaint(app.page)
    const allowed = await entryAndPage(app.url, GUIDE)
    // Compares what is left over with an empty list, so a failure names the unexpected paths.
    assert.deepEqual(
      early.filter((p) => !allowed.has(p) && !/\/guide1-[\w-]+\.png$/.test(p)),
      [],
    )
    // The check above would also pass if the picture were requested late or not at all, so its
    // presence is checked separately.
    assert.ok(
      early.some((p) => /\/guide1-[\w-]+\.png$/.test(p)),
      'the first picture is asked for before the paint',
    )
    // The later pictures come once the first is on screen.
    await app.visible(GUIDE).locator('[data-guide="2"] img').waitFor({ state: 'attached' })
    await app.shot('guide-first')
  })

  it('a later start fetches nothing before its first paint but the entry and its splash picture', async () => {
    // The flag alone skips the guide and leads to the splash page, with no member logged in.
    await app.replaceStorage({ launchFlag: true })
    await app.start()
    await app.page.locator('img[data-splash]').waitFor({ state: 'visible' })
    const early = await fetchedBeforePaint(app.page)
    const allowed = await entryAndPage(app.url, 'pages/index/init')
    assert.deepEqual(
      early.filter((p) => !allowed.has(p) && !/\/init-pic[12]-[\w-]+\.png$/.test(p)),
      [],
    )
  })

  it('home fetches the search page chunk while idle, and opening search fetches nothing of a sub-package or of another page', async () => {
    const routeFiles = (await (await fetch(new URL('route-files.json', app.url))).json()) as Record<string, string[]>
    const searchFiles = new Set((routeFiles[SEARCH] ?? []).map((f) => '/' + f))
    // The first file listed for a route is taken as the page's own chunk; the others are files it
    // needs besides.
    const chunk = routeFiles[SEARCH]?.[0]
    assert.ok(chunk && /query-good-[\w-]+\.js$/.test(chunk), 'the search page is a chunk of its own')
    // A member whose city is settled: no question about the position covers home.
    const cities = ((await (await fetch(new URL('gateway/movie/city/list', app.url))).json()) as { data: unknown[] }).data
    await app.launchAs(1, {
      cityList: cities,
      cityInfo: cities[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    })
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    // Asked for at low priority, as a module preload, before any tap.
    const link = app.page.locator(`link[rel="modulepreload"][fetchpriority="low"][href$="${chunk}"]`)
    // A link element is never visible, so the default wait would time out.
    await link.waitFor({ state: 'attached' })
    // The link shows only that the chunk was requested; this waits until it has arrived, so that
    // opening search does not overlap with the preload.
    await app.page.waitForFunction(
      (file) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((e) => e.name.endsWith('/' + file) && e.responseEnd > 0),
      chunk,
    )
    // Marks the end of the request list before the tap; what comes after this index was caused by
    // opening search or ran alongside it. Inside this test the name hides the imported `before`
    // hook.
    const before = seen.length
    await app.visible(HOME).locator('.head-search .entry').click()
    await app.waitPage(SEARCH)
    // Looks at the file ending as well as the type, so a script fetched by a preload counts even
    // if it is reported as another type.
    const scripts = seen
      .slice(before)
      .filter((x) => x.type === 'script' || x.url.endsWith('.js'))
      .map((x) => new URL(x.url).pathname)
    assert.deepEqual(
      scripts.filter((p) => !searchFiles.has(p)),
      [],
      'opening search fetches only its own files',
    )
    // A page whose file is its folder's index.vue gets its chunk named after the folder; home fetches
    // the pages it leads to on purpose, so only chunks that are no page's own count.
    const pageChunks = new Set(Object.values(routeFiles).map((files) => '/' + (files[0] ?? '')))
    // Looks through the whole list, so it also covers the starts made by the tests above.
    assert.deepEqual(
      seen.map((x) => new URL(x.url).pathname).filter((p) => SUB_PACKAGE_CHUNK.test(p) && !pageChunks.has(p)),
      [],
    )
  })
})
