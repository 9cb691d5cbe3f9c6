/*
 * Buys goods along two routes, from the home page and from the search, and follows each to a paid
 * order. Both meet in buyNow, which goes from the goods detail to the checkout, and payByWeChat,
 * which goes from there to the order detail and returns the order number. That number is then
 * looked up in the orders the sandbox holds, so a success page alone isn't enough to pass. Every
 * test starts from a reset sandbox and a new launch of member 1.
 */
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { closeBrowser, HOME, onTopPage, stackRoutes, startApp, type App } from './harness.ts'

// The first purchases a new member tries, by taps alone: a hot goods of the home page, and a goods
// found by the search, each through its detail and the checkout to a paid order.
const DETAIL_PAGE = 'centerPages/good-detail'
const SEARCH = 'centerPages/query-good'
const CHECKOUT = 'centerPages/order/good-confirm-order'
const ORDER_DETAIL = 'centerPages/order/good-order-detail'
const ORDER_TAB = 'pages/order/order'

const HOT_GOODS = '每日坚果礼盒 750g（30袋装）'
/**
 * Part of the full name below, so the search has to find the goods by a fragment.
 */
const SEARCH_TEXT = '月饼'
const FOUND_GOODS = '禾月月饼礼盒'

/**
 * Asks the server side directly, independent of what the app displays.
 */
async function orders(app: App, memberId: number): Promise<{ orderNumber: string; orderStatus: string }[]> {
  const res = await fetch(`${app.url.replace(/\/$/, '')}/__sandbox/checkout-orders?memberId=${memberId}`)
  return ((await res.json()) as { orders: { orderNumber: string; orderStatus: string }[] }).orders
}

/** Goods detail of a tapped card: its name, then "立即购买" with the first SKU up to the checkout. */
async function buyNow(app: App, name: string, shots: string): Promise<Locator> {
  // Expects the card to have been tapped already; it starts by waiting for the detail page and
  // returns the checkout page for the payment step.
  await app.waitPage(DETAIL_PAGE)
  const d = app.visible(DETAIL_PAGE)
  await d.locator('[data-bottom-bar]').waitFor()
  await app.settled()
  // Brackets become a dot, which matches any one character. ASCII brackets would otherwise form a
  // regex group and not match themselves, and full-width ones are covered the same way.
  assert.match(await d.innerText(), new RegExp(name.replace(/[()（）]/g, '.')))
  await app.shot(`${shots}-detail`)
  await d.locator('[data-bottom-bar] [data-action="buy-now"]').click()
  const popup = d.locator('[data-sku-popup]')
  await popup.waitFor()
  await app.shot(`${shots}-sku-popup`)
  // Confirmed without touching an option, so the popup's own preselection is what gets bought.
  await popup.locator('[data-action="popup-confirm"]').click()
  await app.waitPage(CHECKOUT)
  const c = app.visible(CHECKOUT)
  await c.locator('[data-block="entry"]').first().waitFor()
  await app.settled()
  // Checked again at the checkout, to be sure the goods carried over are the ones that were
  // opened.
  assert.match(await c.locator('[data-block="entry"]').innerText(), new RegExp(name.replace(/[()（）]/g, '.')))
  return c
}

/** "确认支付", the voucher reminder declined, WeChat Pay answered with success: the paid order's detail. */
async function payByWeChat(app: App, c: Locator, shots: string): Promise<string> {
  await c.locator('[data-action="confirm-pay"]').click()
  // member 1 holds stored-value vouchers: the reminder asks to use them first
  await c.locator('[data-popup="cards"]').waitFor({ state: 'visible' })
  // Declining brings up a dialog of its own, which has to be confirmed before the choice of
  // payment appears. A member without such vouchers wouldn't follow this path.
  await c.locator('[data-action="decline-cards"]').click()
  await app.page.locator('.van-dialog__confirm').click()
  await c.locator('[data-popup="pay-way"]').waitFor({ state: 'visible' })
  await c.locator('[data-action="go-pay"]').click()
  // Looked up on the whole page and not inside the checkout, as the payment sheet is not part of
  // that page.
  const sheet = app.page.locator('[data-sheet]')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('[data-sheet-option="ok"]').click()
  await app.waitPage(ORDER_DETAIL)
  // The checkout must have left the stack: going back from the paid order leads to the order tab
  // and not to a form that could be submitted again.
  assert.deepEqual(await stackRoutes(app.page), [ORDER_TAB, ORDER_DETAIL])
  // The order number is taken from the detail page's own query, as the taps along the way don't
  // reveal it.
  const q = await onTopPage<Record<string, string>, { query: Record<string, string> }>(app.page, (ctx) => ctx.query)
  assert.equal(q.orderStatus, 'PAID')
  await app
    .visible(ORDER_DETAIL)
    .getByText(q.orderNumber ?? '')
    .first()
    .waitFor()
  await app.shot(`${shots}-paid`)
  return q.orderNumber ?? ''
}

describe('the first purchases, by taps alone', () => {
  let app: App
  let settled: Record<string, unknown>

  before(async () => {
    app = await startApp()
    const cities = (await (await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)).json()) as { data: unknown[] }
    // Shared session data for both launches, so neither test has to go through choosing a city.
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
  // Both tests place an order for the same member, so the reset keeps one test's order out of the
  // other's lookup.
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it(`a hot goods of the home page ("${HOT_GOODS}") to a paid order`, async () => {
    await app.launchAs(1, settled)
    const home = app.visible(HOME)
    const card = home.locator('.goods-list .card', { hasText: HOT_GOODS })
    // Hot goods can lie below the visible part of the home page, so the card is brought into view
    // first.
    await card.scrollIntoViewIfNeeded()
    await card.click()
    const c = await buyNow(app, HOT_GOODS, 'buy-hot')
    const number = await payByWeChat(app, c, 'buy-hot')
    // Found by its number, so other orders of the member can't satisfy the check; if none matches,
    // the optional access gives undefined and the assert fails.
    const placed = (await orders(app, 1)).find((o) => o.orderNumber === number)
    assert.equal(placed?.orderStatus, 'PAID', 'the stand-in holds the order, paid')
  })

  it(`a search result ("${FOUND_GOODS}") through its detail, its pictures and the SKU popup to a paid order`, async () => {
    await app.launchAs(1, settled)
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    await app.visible(HOME).locator('.head-search .entry').click()
    await app.waitPage(SEARCH)
    const search = app.visible(SEARCH)
    await search.locator('[data-field="keyword"]').fill(SEARCH_TEXT)
    const card = search.locator('[data-results] .card', { hasText: FOUND_GOODS })
    await card.waitFor()
    await card.click()
    // buyNow waits for this page again later, which does no harm as it is already open.
    await app.waitPage(DETAIL_PAGE)
    const d = app.visible(DETAIL_PAGE)
    await d.locator('[data-bottom-bar]').waitFor()
    await app.settled()

    // the full-screen preview of the pictures, with round position dots
    await d.locator('[data-slide="0"]').click()
    const preview = app.page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    // Two dots stand for two pictures, and the absence of the index element shows that dots
    // replace the numeric counter.
    assert.equal(await preview.locator('.van-swipe__indicator').count(), 2)
    assert.equal(await preview.locator('.van-image-preview__index').count(), 0)
    await app.shot('buy-search-preview')
    // A tap on the picture closes the preview, which would otherwise cover the page and catch the
    // taps that follow.
    await preview.locator('.van-image-preview__image').first().tap()
    await preview.waitFor({ state: 'hidden' })

    // the content pictures stand at the full width of the screen
    const content = d.locator('[data-description] .content-img').first()
    await content.scrollIntoViewIfNeeded()
    // Measured as laid out, and rounded because layout widths can be fractional while the viewport
    // width is a whole number.
    const width = await content.evaluate((el) => el.getBoundingClientRect().width)
    assert.equal(Math.round(width), app.page.viewportSize()!.width)
    await app.shot('buy-search-content')
    // Undoes the scroll to the content pictures, so the detail screenshot in buyNow shows the top
    // of the page. The scrolling element is the page-scroll ancestor and not the window.
    await d.locator('[data-description]').evaluate((el) => el.closest('.page-scroll')!.scrollTo({ top: 0 }))

    const c = await buyNow(app, FOUND_GOODS, 'buy-search')
    const number = await payByWeChat(app, c, 'buy-search')
    const placed = (await orders(app, 1)).find((o) => o.orderNumber === number)
    assert.equal(placed?.orderStatus, 'PAID', 'the stand-in holds the order, paid')
  })
})
