import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, startApp, type App } from './harness.ts'

type Seen = { url: string; type: string }

describe('first load', () => {
  let app: App
  const seen: Seen[] = []
  before(async () => {
    app = await startApp()
    app.page.on('request', (r) => seen.push({ url: r.url(), type: r.resourceType() }))
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('a first start reads settings.json once (the preload is reused), asks for the guide picture by preload, and fetches no sub-package', async () => {
    await app.start()
    await app.waitPage('pages/index/guide')
    await app.visible('pages/index/guide').locator('[data-guide="0"] img').waitFor({ state: 'visible' })
    const timings = await app.page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, initiator: e.initiatorType })),
    )
    assert.equal(seen.filter((s) => new URL(s.url).pathname.endsWith('/settings.json')).length, 1, 'one request for settings.json')
    const guide = timings.find((t) => /\/guide1-[\w-]+\.png$/.test(t.name))
    assert.equal(guide?.initiator, 'link', 'the guide picture comes from the preload the start adds')
    const scripts = seen.filter((s) => s.type === 'script').map((s) => new URL(s.url).pathname)
    assert.deepEqual(
      scripts.filter((p) => /\/(centerPages|moviePages|helpPages|birthdayPages|mallPages|lifeService|book)-/.test(p)),
      [],
    )
  })

  it('the icon font is a file of its own, served as a font', async () => {
    const sheets = seen.filter((s) => s.type === 'stylesheet').map((s) => s.url)
    let font: string | null = null
    for (const href of sheets) {
      const css = await (await fetch(href)).text()
      assert.ok(!/url\(data:font/.test(css), `${href} inlines no font`)
      const m = /url\(([^)]*vant-icon[^)]*\.woff2)\)/.exec(css)
      if (m?.[1]) font = new URL(m[1].replace(/["']/g, ''), href).href
    }
    assert.ok(font, 'a sheet names the icon font file')
    const res = await fetch(font)
    assert.equal(res.status, 200)
    assert.equal(res.headers.get('content-type'), 'font/woff2')
  })

  it('signed calls made before the signer has loaded wait for it, then pass the stand-in', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    await app.page.route(/\/sign-crypto-[\w-]+\.js$/, async (route) => {
      await gate
      await route.continue()
    })
    const AD_PLAN = '/gateway/mall/ad/plan/member/list'
    const answered = app.page.waitForResponse((r) => new URL(r.url()).pathname === AD_PLAN, { timeout: 15000 })
    await app.launchAs(1)
    const early = seen.filter((s) => new URL(s.url).pathname === AD_PLAN).length
    release()
    const res = await answered
    await app.page.unroute(/\/sign-crypto-[\w-]+\.js$/)
    assert.equal(early, 0, 'nothing signed was sent before the signer was there')
    assert.equal(((await res.json()) as { code?: number }).code, 0)
  })
})
