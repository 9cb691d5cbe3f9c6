/*
 * Checks the home page's quick cart popup, goods link and tab bar in a browser, on one app shared
 * by the suite. The order of the tests matters: only the first resets the sandbox and launches the
 * home page, and the second starts from that page and returns to it for the third.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'

// The shared widgets on the home page: the quick SKU popup against the stand-in's signed cart,
// the film strip's link, and the tab bar.
const visible = (app: App, route: string) => app.visible(route)
const home = (app: App) => visible(app, HOME)

/**
 * Seeds city, area and position, then waits for a goods card, so callers can use the list straight
 * away.
 */
async function launch(app: App) {
  const cities = (await (await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)).json()) as { data: unknown[] }
  const values: Record<string, unknown> = {
    cityList: cities.data,
    cityInfo: cities.data[3],
    cityName: '广州',
    cityStatus: true,
    location: { latitude: 23.12586, longitude: 113.24428 },
    areaList: [{ regionId: '', regionName: '全城' }],
  }
  await app.launchAs(1, values)
  await home(app).locator('.goods-list .card').first().waitFor({ state: 'visible' })
}

describe('shared widgets on the home page', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('adds a hot goods SKU to the cart from the quick popup, signed', async () => {
    // Resetting before the launch makes the page load its data from the fresh state.
    await app.sandbox.reset()
    await launch(app)
    await app.shot('widgets-home')
    // Takes the first card that contains a cart button; cards without one are passed over.
    const card = home(app)
      .locator('.goods-list .card', { has: app.page.locator('.cart') })
      .first()
    await card.scrollIntoViewIfNeeded()
    await card.locator('.cart').click()
    const popup = home(app).locator('.sku-popup')
    await popup.waitFor({ state: 'visible' })
    // A chip must be selected before joining, as the test picks none itself.
    await popup.locator('.chip.on').waitFor()
    await app.shot('widgets-sku-popup')
    assert.match(await popup.innerText(), /规格选择/)
    await popup.locator('.join').click()
    await app.page.getByText('已加入购物车').waitFor()
    await popup.waitFor({ state: 'hidden' })
  })

  it('opens goods detail from 购买 and comes back to the list', async () => {
    const buy = home(app).locator('.goods-list .buy').first()
    await buy.scrollIntoViewIfNeeded()
    await buy.click()
    await app.waitPage('centerPages/good-detail')
    await visible(app, 'centerPages/good-detail').locator('.title-back').click()
    await app.waitPage(HOME)
  })

  it('switches tab pages from the custom tab bar', async () => {
    const bar = home(app).locator('.custom-tabbar')
    await bar.waitFor({ state: 'visible' })
    await app.shot('widgets-tabbar')
    // The index counts from zero, so this is the second tab.
    await bar.locator('.tab').nth(1).click()
    await app.waitPage('pages/car/car')
  })
})
