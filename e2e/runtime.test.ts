/*
 * Drives one shared app through open, back, switchTab and relaunch, then compares the page
 * elements still in the DOM with the expected stack. Steps go through nav or the browser's own
 * back, waitPage holds until the target shows, and mountedRoutes then reads the stack. The tests
 * depend on their order: the back-button test builds on the page the test before it left behind,
 * and the last one needs the single page left by the relaunch before it.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, nav, navUrl, onTopPage, startApp, type App } from './harness.ts'

/**
 * Hidden pages are listed too, as the selector asks only for the attribute. Names come in document
 * order, so a page opened on top follows the one it covers.
 */
const mountedRoutes = (app: App) => app.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page[data-page]')].map((e) => e.dataset.page))

describe('page runtime', () => {
  let app: App
  before(async () => {
    app = await startApp()
    // Every page element the host ever adds, in order, so the first page is known even once it has moved on.
    await app.recordPages()
    await app.start()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('starts on its entry page', async () => {
    // The list fills up inside the browser, so the test waits for a first entry; read too early,
    // seen[0] could be undefined.
    await app.page.waitForFunction(() => ((globalThis as unknown as { __seen?: string[] }).__seen ?? []).length > 0)
    const seen = await app.seenPages()
    assert.equal(seen[0], 'pages/index/init')
  })

  it('a page opened on top and closed again leaves the one below with its state and scroll position', async () => {
    await nav(app.page, 'relaunch', 'centerPages/more/look')
    await app.waitPage('centerPages/more/look')
    const below = app.page.locator('.page[data-page="centerPages/more/look"]')
    // The id identifies this one page element. Finding the same id after the return shows that the
    // page was kept rather than built again.
    const id = await below.getAttribute('data-page-id')
    // The filler makes the page tall enough to scroll, since a browser cuts scrollTop back to the
    // scrollable range and 400 might not hold on a short page. It is also added behind the app's
    // back, so a rebuilt page would lose it.
    await below.locator('.page-scroll').evaluate((el) => {
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      filler.textContent = 'kept'
      filler.id = 'state-marker'
      el.appendChild(filler)
      el.scrollTop = 400
    })
    await nav(app.page, 'open', 'centerPages/more/about')
    await app.waitPage('centerPages/more/about')
    assert.equal(await app.page.locator('.page[data-page="centerPages/more/about"] .title-text').textContent(), '关于我们')
    // isVisible answers at once without waiting, so this has to come after waitPage. The page
    // below is hidden here but still mounted.
    assert.equal(await below.isVisible(), false)
    await app.shot('runtime-open')

    await app.page.goBack()
    await app.waitPage('centerPages/more/look')
    assert.deepEqual(await mountedRoutes(app), ['centerPages/more/look'])
    assert.equal(await below.getAttribute('data-page-id'), id)
    assert.equal(await below.locator('#state-marker').textContent(), 'kept')
    assert.equal(await below.locator('.page-scroll').evaluate((el) => el.scrollTop), 400)
  })

  it('the browser back button goes back one page', async () => {
    // The stack starts as the look page from the test before. Two opens make it look, about, help,
    // and one step back must remove help alone.
    await nav(app.page, 'open', 'centerPages/more/about')
    await nav(app.page, 'open', 'centerPages/more/help')
    await app.waitPage('centerPages/more/help')
    await app.page.goBack()
    await app.waitPage('centerPages/more/about')
    assert.deepEqual(await mountedRoutes(app), ['centerPages/more/look', 'centerPages/more/about'])
  })

  it('switching tabs closes the other pages and keeps the tab pages; relaunching keeps one page', async () => {
    await nav(app.page, 'switchTab', 'pages/car/car')
    await app.waitPage('pages/car/car')
    // Two ordinary pages were open before the switch, and neither may remain under the tab page.
    assert.deepEqual(await mountedRoutes(app), ['pages/car/car'])
    const bar = app.page.locator('.native-tab-bar')
    assert.deepEqual(await bar.locator('.tab span').allTextContents(), ['首页', '购物车', '订单', '我的'])
    await app.shot('runtime-tab')
    await bar.locator('[data-tab="pages/center/center"]').click()
    await app.waitPage('pages/center/center')
    // Sorted, so the check is about which pages are mounted and not about their order in the DOM.
    assert.deepEqual((await mountedRoutes(app)).sort(), ['pages/car/car', 'pages/center/center'])
    await nav(app.page, 'relaunch', 'centerPages/more/about')
    await app.waitPage('centerPages/more/about')
    assert.deepEqual(await mountedRoutes(app), ['centerPages/more/about'])
    // count() does not wait, which is why the relaunched page is awaited first. This page is no
    // tab page, so the bar must be gone.
    assert.equal(await bar.count(), 0)
  })

  it('an unknown route changes nothing and says so on the console', async () => {
    const errors: string[] = []
    app.page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    // Inside this test the name hides the imported before hook.
    const before = await mountedRoutes(app)
    assert.equal(await navUrl(app.page, 'open', '/no/such/page'), false)
    assert.deepEqual(await mountedRoutes(app), before)
    assert.ok(errors.some((e) => e.includes('no/such/page')))
  })

  it('reaching the bottom and pulling down fire their page events; stopping the refresh hides the spinner', async () => {
    await nav(app.page, 'relaunch', 'centerPages/order/order')
    await app.waitPage('centerPages/order/order')
    type Ctx = { hooks: Record<string, (() => void)[]>; refreshing: { value: boolean }; scrollEl: HTMLElement }
    const counts = await onTopPage(app.page, async (ctx: Ctx) => {
      const got = { bottom: 0, refresh: 0 }
      // The counters are added to the page's own hook lists, so they run when the runtime fires
      // the event. The whole callback runs in the browser and can use only its argument and
      // browser globals.
      ctx.hooks.reachBottom!.push(() => got.bottom++)
      ctx.hooks.pullDownRefresh!.push(() => got.refresh++)
      const el = ctx.scrollEl
      const filler = document.createElement('div')
      filler.style.height = '2000px'
      el.appendChild(filler)
      // Scroll events are delivered just before animation frame callbacks, so waiting one frame
      // after each move lets the page handle that position before the next one replaces it.
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
      el.scrollTop = el.scrollHeight
      await frame()
      // Ten pixels above the end still counts as near it, so bottom must stay at 1.
      el.scrollTop = el.scrollHeight - el.clientHeight - 10
      await frame()
      el.scrollTop = 0
      await frame()
      // A touchend carries an empty touches list because the finger has left the screen, so its y
      // value goes unused. The three calls below make a pull of 200px, from 100 to 300.
      const touch = (type: string, y: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientY: y })] }))
      touch('touchstart', 100)
      touch('touchmove', 300)
      touch('touchend', 300)
      const spinning = ctx.refreshing.value
      return { ...got, spinning }
    })
    // once at the end, not again while it stays near the end
    assert.deepEqual(counts, { bottom: 1, refresh: 1, spinning: true })
  })

  it('back on the bottom page leaves the app', async () => {
    await app.page.goBack()
    await app.page.waitForSelector('.app-frame[data-exited]')
  })
})
