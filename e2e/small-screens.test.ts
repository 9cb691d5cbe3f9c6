/*
 * Walks the main pages in a small viewport, takes pictures on the way and measures two layouts in
 * the browser: the gap under the cart's last group and the province names in the address picker.
 * The before hook builds one stored state with a city already chosen, and the launches start from
 * it, so the walks can begin at the tabs. Sizes are read from the rendered boxes, so content has
 * to be loaded before it is measured.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'

// The main pages on a small phone (360×640): what must fit, fits, and each screen is pictured.
const SIZE = { width: 360, height: 640 }
const CART = 'pages/car/car'
const CENTER = 'pages/center/center'
const ORDERS = 'pages/order/order'
const ADDRESS_LIST = 'centerPages/more/address/index'
const ADDRESS_EDIT = 'centerPages/more/address/edit'
const DETAIL = 'centerPages/good-detail'
const CHECKOUT = 'centerPages/order/good-confirm-order'

describe('small screens', () => {
  let app: App
  let settled: Record<string, unknown>

  before(async () => {
    app = await startApp()
    // Set before the first launch, so pages are laid out at this size from the start.
    await app.page.setViewportSize(SIZE)
    // Fetched by the test process, not by the page, so it needs a full address. A trailing slash
    // is cut off first, or the path would begin with two.
    const cities = (await (await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)).json()) as { data: unknown[] }
    // cityInfo is the fourth entry of the fetched list, while the name and coordinates are written
    // out here. The two have to describe the same city, so a change in the list's order matters.
    settled = {
      cityList: cities.data,
      cityInfo: cities.data[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
      setPay: true,
    }
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  // Tab pages stay mounted when another is shown, and each can hold its own bar. Leaving out
  // hidden pages keeps the match to one button; Playwright refuses to click when several match.
  // Numbers count from 0: home, cart, orders, centre.
  const tab = async (n: number, route: string) => {
    await app.page.locator(`.page:not(.page-hidden) .custom-tabbar [data-tab="${n}"]`).click()
    await app.waitPage(route)
  }

  it('the cart: its last group stands clear of the settle bar', async () => {
    await app.sandbox.reset()
    await app.launchAs(5, settled)
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    await app.shot('small-home')
    await tab(1, CART)
    const cart = app.visible(CART)
    await cart.locator('[data-group]').last().waitFor()
    await app.settled()
    // The scroller lies outside the located element, so it is looked up from the enclosing page.
    // The huge offset is cut back to the end of the content, whatever its height.
    await cart.evaluate((el) => el.closest('.page')!.querySelector('.page-scroll')!.scrollTo({ top: 1e6 }))
    // Both edges are read in one call and in viewport coordinates, so they can be subtracted. A
    // group ending at 560 under a bar starting at 570 leaves 10 and passes; one ending at 565
    // leaves 5 and fails.
    const [groupBottom, barTop] = await cart.evaluate((el) => {
      const groups = el.querySelectorAll('[data-group]')
      return [groups[groups.length - 1]!.getBoundingClientRect().bottom, el.querySelector('[data-car-bar]')!.getBoundingClientRect().top]
    })
    assert.ok(barTop - groupBottom >= 8, `the last group ends ${barTop - groupBottom}px above the settle bar`)
    await app.shot('small-cart-end')
  })

  it('the address picker shows long province names whole', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, settled)
    await tab(3, CENTER)
    await app.shot('small-center')
    await app.visible(CENTER).locator('[data-service="收货地址"]').click()
    await app.waitPage(ADDRESS_LIST)
    await app.visible(ADDRESS_LIST).locator('[data-action="add"]').click()
    await app.waitPage(ADDRESS_EDIT)
    const edit = app.visible(ADDRESS_EDIT)
    await edit.locator('[data-field="region"]').click()
    const column = edit.locator('[data-region-picker] .van-picker-column').first()
    const long = column.locator('.van-picker-column__item', { hasText: '广西壮族自治区' })
    await long.waitFor()
    await app.still()
    await app.shot('small-address-picker')
    // every province name of the column is drawn whole: nothing of it is cut or hidden
    const cut = await column.evaluate((el) =>
      [...el.querySelectorAll('.van-picker-column__item')]
        .filter((item) => {
          // The text is measured on the item's inner element where there is one, and otherwise on
          // the item itself.
          const textEl = (item.firstElementChild ?? item) as HTMLElement
          const r = textEl.getBoundingClientRect()
          const box = item.getBoundingClientRect()
          // A name counts as cut when its text is wider than its element, sticks out at either
          // side, or has wrapped and grown taller than its row. One pixel is allowed for rounding:
          // in a 100px element, a text width of 101 passes and 102 fails.
          return textEl.scrollWidth > textEl.clientWidth + 1 || r.left < box.left - 1 || r.right > box.right + 1 || r.height > box.height + 1
        })
        .map((item) => item.textContent),
    )
    assert.deepEqual(cut, [])
  })

  it('the order tab, a goods detail and the checkout', async () => {
    await app.sandbox.reset()
    // The spread makes a copy for this launch, so the shared state stays free of orderType for the
    // other tests.
    await app.launchAs(1, { ...settled, orderType: 'good' })
    await tab(2, ORDERS)
    await app.visible(ORDERS).locator('[data-order-row]').first().waitFor()
    await app.settled()
    await app.shot('small-orders')
    await tab(0, HOME)
    const card = app.visible(HOME).locator('.goods-list .card').first()
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await app.waitPage(DETAIL)
    const d = app.visible(DETAIL)
    await d.locator('[data-bottom-bar]').waitFor()
    await app.settled()
    await app.shot('small-detail')
    await d.locator('[data-bottom-bar] [data-action="buy-now"]').click()
    await d.locator('[data-sku-popup]').waitFor()
    await app.shot('small-sku-popup')
    // Confirmed without touching an option, so the popup must open with a choice that can already
    // be bought.
    await d.locator('[data-sku-popup] [data-action="popup-confirm"]').click()
    await app.waitPage(CHECKOUT)
    await app.visible(CHECKOUT).locator('[data-block="entry"]').first().waitFor()
    await app.settled()
    await app.shot('small-checkout')
  })
})
