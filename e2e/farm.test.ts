/*
 * Walks from the home page through the farm-aid pages, the news, origin goods, sample cakes, the
 * audio-visual page and the movie mall cart. The member is launched once before the tests, and
 * nothing is reset between them, so they share one page stack and one cart. A test therefore steps
 * back to the home page at its end, where the next one starts; the cart test is the last and stays
 * on the orders page. Several pages are reached through tapBanner(), which swipes the home banner
 * row by touch until the wanted picture is in place.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'
import { back, reachBottom, shot } from './page-steps.ts'

/**
 * Routes are written without a leading slash, the form in which app.topRoute() is compared with
 * them below.
 */
const FARM = 'helpPages/index'
const AREA = 'helpPages/area'
const DETAIL = 'centerPages/good-detail'
const SPECIALTY = 'helpPages/specialty'
const LIWAN = 'helpPages/liwan'
const INFO = 'helpPages/info'
const INFO_DETAIL = 'helpPages/info-detail'
const ORIGIN = 'helpPages/origin-super-good'
const CAKE_RANK = 'birthdayPages/cake-rank'
const CAKE_RESERVE = 'birthdayPages/cake-reserve'
const TV = 'moviePages/tv/index'
const MALL_CAR = 'moviePages/mall/mallCar'
const MALL_ORDER = 'moviePages/mall/order'

/** Drags the banner row sideways with a finger (a swipe needs touch). */
async function swipe(app: App, row: Locator, dir: 1 | -1) {
  // The box is null when the row is not visible, and a swipe without coordinates makes no sense,
  // so the test stops there.
  const box = await row.boundingBox()
  assert.ok(box)
  // Touch events are sent through the DevTools protocol because Playwright's touchscreen offers a
  // tap but no drag. Such a session exists in Chromium browsers only.
  const cdp = await app.context.newCDPSession(app.page)
  const y = box.y + box.height / 2
  // Starts 40 px inside the edge the finger moves away from, which leaves room for the whole way:
  // the left edge for a swipe to the right, the right edge for one to the left.
  const from = dir === 1 ? box.x + 40 : box.x + box.width - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Eight steps of 30 px make a drag of 240 px. With the row at x = 0 and dir = 1 the finger goes
  // from 40 to 280.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + dir * i * 30, y }] })
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // tapBanner() measures positions right after this, and a row still in motion would give a wrong
  // one.
  await app.still()
}

/** Brings the home banner whose picture is named so into view, as a member swipes to it, and taps it. */
async function tapBanner(app: App, picture: string) {
  const home = app.visible(HOME)
  const row = home.locator('.head-swiper .swipe')
  // The dot after the name closes it off, so that cake-rank cannot match a picture whose name
  // merely begins that way.
  const banner = home.locator(`[data-banner]:has(img[src*="-banner-${picture}."])`)
  // Attached is enough here: a banner outside the shown part of the row is in the DOM but not yet
  // in view.
  await banner.waitFor({ state: 'attached' })
  const view = (await row.boundingBox())!
  // Measures before each swipe and gives up after 20 rounds, so a banner that cannot be brought
  // into view fails the test instead of looping on.
  for (let i = 0; i < 20; i++) {
    const box = await banner.boundingBox()
    // The shown banner is the one whose left edge meets the row's; 4 px allow for rounding. With
    // the row at 12, a banner at 387 lies to the right and needs a swipe to the left, one at -363
    // a swipe to the right.
    if (box && Math.abs(box.x - view.x) < 4) return banner.click()
    // the banners left of the shown one come in with a swipe to the right
    await swipe(app, row, box && box.x < view.x ? 1 : -1)
  }
  assert.fail(`banner ${picture} not reached`)
}

describe('farm-aid channel, news, one-column pages, sample cakes and the movie mall cart', () => {
  let app: App
  before(async () => {
    app = await startApp()
    // The trailing slash is cut off so that the joined address does not hold two in a row.
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    const cities = ((await res.json()) as { data: unknown[] }).data
    // With a position and a district list already stored, the home page does not ask for the
    // location consent, whose modal would lie over the first taps. cityInfo is picked by its place
    // in the list while cityName is a literal, so the two depend on the order of the cities.
    await app.launchAs(1, {
      cityList: cities,
      cityInfo: cities[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    })
    await app.visible(HOME).locator('[data-home-content]').waitFor()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('the farm-aid home from the home grid: buttons, regions that unfold, a region with no goods, goods detail, more goods', async () => {
    await app.visible(HOME).locator('[data-block="grid"] >> text=助农帮扶').click()
    await app.waitPage(FARM)
    const farm = app.visible(FARM)
    // Reading all texts of a locator does not wait for matches, so the regions have to be there
    // first.
    await farm.locator('[data-region]').first().waitFor()
    assert.deepEqual(await farm.locator('[data-action="channel-button"]').allInnerTexts(), ['新鲜水果', '干货特产'])
    assert.match(await farm.locator('.head-search').innerText(), /广州/)
    await shot(app, 'farm-home')

    const regions = farm.locator('[data-region]')
    const names = await regions.locator('.region-name').allInnerTexts()
    // names was read from the same regions in the same order, so the place of a name is also the
    // place of its region.
    const empty = regions.nth(names.indexOf('甘肃定西'))
    await empty.locator('[data-action="region-head"]').click()
    await app.page.locator('.van-toast', { hasText: '该地区暂无商品' }).waitFor()
    // The region without goods answers with the toast and shows no goods beneath its head.
    assert.equal(await empty.locator('[data-region-good]').count(), 0)

    const first = regions.nth(0)
    await first.locator('[data-action="region-head"]').click()
    assert.equal(await first.locator('[data-region-good]').count(), 8)
    await shot(app, 'farm-home-region')
    // Kept before the tap, because it is compared with the name on the detail page.
    const name = (await first.locator('[data-region-good] .name').first().innerText()).trim()
    await first.locator('[data-region-good]').first().click()
    await app.waitPage(DETAIL)
    await app.visible(DETAIL).locator('[data-goods-name]', { hasText: name }).waitFor()
    await back(app, DETAIL, FARM)
    // The region's head is not tapped again after the return, so the page must come back as it was
    // left.
    await first.locator('[data-action="more"]').click()
    await app.waitPage(AREA)
    await back(app, AREA, FARM)
    await back(app, FARM, HOME)
  })

  it('the specialities from the home class row: the column, a search, the whole column again', async () => {
    await app.visible(HOME).locator('[data-class-pic="2"]').click()
    await app.waitPage(SPECIALTY)
    const page = app.visible(SPECIALTY)
    await page.locator('.goods-list .card:not(.placeholder)').first().waitFor()
    // Placeholder cards are left out, otherwise they would count as goods. The number is kept to
    // tell later when the whole column is back.
    const all = await page.locator('.goods-list .card:not(.placeholder)').count()
    assert.ok(all > 5)
    assert.notEqual(await page.locator('.head-search-good input').getAttribute('placeholder'), '')
    await shot(app, 'farm-specialty')
    await page.locator('.head-search-good input').fill('苹果')
    // The search has taken effect when no third card is left; more than five were there before, so
    // this cannot hold by itself.
    await page.locator('.goods-list .card:not(.placeholder)').nth(2).waitFor({ state: 'detached' })
    for (const n of await page.locator('.goods-list .card:not(.placeholder) .name').allInnerTexts()) assert.match(n, /苹果/)
    await page.locator('.head-search-good input').fill('')
    // Waits for the last card of the full column by its index: with 12 goods at the start it is
    // nth(11).
    await page
      .locator('.goods-list .card:not(.placeholder)')
      .nth(all - 1)
      .waitFor()
    // a goods of the column opens its detail and goes into the cart
    const good = page.locator('.goods-list .card:not(.placeholder)').first()
    const goodName = (await good.locator('.name').innerText()).trim()
    await good.locator('.name').click()
    await app.waitPage(DETAIL)
    const detail = app.visible(DETAIL)
    await detail.locator('[data-goods-name]', { hasText: goodName }).waitFor()
    await detail.locator('[data-action="add-cart"]').click()
    await detail.locator('[data-sku-popup] [data-action="popup-confirm"]').click()
    await app.page.locator('.van-toast', { hasText: '已加入购物车' }).waitFor()
    await back(app, DETAIL, SPECIALTY)
    await back(app, SPECIALTY, HOME)
  })

  it('the farm-aid news from a banner: pages to the end, an article as plain text', async () => {
    // every page the list asks for, counted from the start: a late scroll may ask the fourth page early
    const asked: string[] = []
    // The handler is kept in a constant because page.off() needs the same function to remove it.
    // void drops the number that push() returns.
    const onRequest = (r: { url(): string }) => void (r.url().includes('/information/list') && asked.push(r.url()))
    app.page.on('request', onRequest)
    await tapBanner(app, 'help-info')
    await app.waitPage(INFO)
    const info = app.visible(INFO)
    // The tenth entry completes the first page of news.
    await info.locator('[data-news]').nth(9).waitFor()
    await shot(app, 'farm-info')
    // The pages bring 10, 10 and 3 entries, so the totals after the second and third are 20 and
    // 23, and the last entries to wait for are nth(19) and nth(22).
    for (const count of [20, 23]) {
      await reachBottom(app, INFO)
      await info
        .locator('[data-news]')
        .nth(count - 1)
        .waitFor()
      await app.settled()
    }
    // the empty fourth page ends the list: further reaches ask nothing
    await reachBottom(app, INFO)
    await app.settled()
    // A second reach after the end, with time to settle, gives a wrong fifth request the chance to
    // appear before the count below.
    await reachBottom(app, INFO)
    await app.settled()
    app.page.off('request', onRequest)
    assert.equal(asked.length, 4, 'three pages of news and the empty fourth')
    assert.equal(await info.locator('[data-news]').count(), 23)
    await info.locator('[data-news-end]').scrollIntoViewIfNeeded()
    await shot(app, 'farm-info-end')
    await info.locator('[data-news]').nth(2).scrollIntoViewIfNeeded()
    await info.locator('[data-news]').nth(2).click()
    await app.waitPage(INFO_DETAIL)
    const detail = app.visible(INFO_DETAIL)
    // The tags are part of the visible text just because the article is shown as plain text;
    // rendered as HTML, they would vanish from innerText.
    assert.match(await detail.locator('[data-field="content"]').innerText(), /<b>收入<\/b> > 支出，<script>alert\(1\)<\/script>/)
    assert.equal(await detail.locator('[data-carousel-picture]').count(), 3)
    await shot(app, 'farm-info-detail')
    await back(app, INFO_DETAIL, INFO)
    await back(app, INFO, HOME)
  })

  it('the Liwan hall from a banner', async () => {
    await tapBanner(app, 'help-liwan')
    await app.waitPage(LIWAN)
    const page = app.visible(LIWAN)
    await page.locator('.goods-list .card:not(.placeholder)').first().waitFor()
    assert.equal(await page.locator('[data-heading]').innerText(), '荔湾帮扶馆')
    await shot(app, 'farm-liwan')
    await back(app, LIWAN, HOME)
  })

  it('origin goods from a banner: province, city and district, the price check', async () => {
    await tapBanner(app, 'help-origin')
    await app.waitPage(ORIGIN)
    const page = app.visible(ORIGIN)
    await page.locator('.goods-list .card:not(.placeholder)').first().waitFor()
    await page.locator('[data-action="region-filter"]').click()
    const popup = page.locator('[data-region-popup]')
    // Each column depends on the choice in the one before it, so the order is province, city,
    // district; every click waits for its entry to appear.
    await popup.locator('[data-region-column="0"] .entry', { hasText: '贵州省' }).click()
    await popup.locator('[data-region-column="1"] .entry', { hasText: '毕节' }).click()
    await popup.locator('[data-region-column="2"] .entry', { hasText: '纳雍县' }).click()
    await app.settled()
    await page.locator('.goods-list .card:not(.placeholder)', { hasText: '纳雍' }).first().waitFor()
    await shot(app, 'farm-origin-region')
    // The popup is still open after the first filter, so another province can be chosen directly.
    // This one brings no city column, which is checked after the goods have changed.
    await popup.locator('[data-region-column="0"] .entry', { hasText: '宁夏回族自治区' }).click()
    await page.locator('.goods-list .card:not(.placeholder)', { hasText: '枸杞' }).first().waitFor()
    assert.equal(await popup.locator('[data-region-column="1"]').count(), 0)
    await page.locator('[data-action="price-filter"]').click()
    const price = page.locator('[data-price-popup]')
    // A minimum of 0 is refused while no maximum has been entered. Further down the 0 stays in its
    // field, and together with a maximum of 50 it is accepted.
    await price.locator('[data-field="minPrice"]').fill('0')
    await price.locator('[data-action="confirm-price"]').click()
    await app.page.locator('.van-toast', { hasText: '自定价格不能为0' }).waitFor()
    await price.locator('[data-field="maxPrice"]').fill('50')
    await shot(app, 'farm-origin-price')
    await price.locator('[data-action="confirm-price"]').click()
    await price.waitFor({ state: 'hidden' })
    await back(app, ORIGIN, HOME)
  })

  it('the sample cake pages from banners: their buttons do nothing', async () => {
    await tapBanner(app, 'cake-rank')
    await app.waitPage(CAKE_RANK)
    const rank = app.visible(CAKE_RANK)
    // The first three places have icons 0, 1 and 2, and the places after them repeat the third:
    // index 3 and index 4 both show cake-rank-icon2.png.
    assert.deepEqual(await rank.locator('[data-badge]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.badge)), [
      'cake-rank-icon0.png',
      'cake-rank-icon1.png',
      'cake-rank-icon2.png',
      'cake-rank-icon2.png',
      'cake-rank-icon2.png',
    ])
    await rank.locator('[data-action="buy"]').first().click()
    assert.equal(await app.topRoute(), CAKE_RANK)
    await shot(app, 'cake-rank')
    await back(app, CAKE_RANK, HOME)

    await tapBanner(app, 'cake-reserve')
    await app.waitPage(CAKE_RESERVE)
    const reserve = app.visible(CAKE_RESERVE)
    assert.equal(await reserve.locator('[data-joint]').count(), 1)
    assert.equal(await reserve.locator('[data-cake]').count(), 25)
    await reserve.locator('[data-action="reserve"]').first().click()
    assert.equal(await app.topRoute(), CAKE_RESERVE)
    await shot(app, 'cake-reserve')
    await back(app, CAKE_RESERVE, HOME)
  })

  it('the audio-visual page from a banner: stock words, paging, the fall-back tab bar', async () => {
    await tapBanner(app, 'tv')
    await app.waitPage(TV)
    const page = app.visible(TV)
    // The twentieth card completes the first page; after the bottom is reached, the wait for
    // nth(39) shows that another 20 were added.
    await page.locator('.goods-list .card:not(.placeholder)').nth(19).waitFor()
    const text = await page.locator('.goods-list').innerText()
    // The three stock words must all occur in the first page of goods; the word itself is the
    // message, so a failure names the missing one.
    for (const w of ['无', '少量', '充足']) assert.ok(text.includes(w), w)
    assert.match(await page.locator('.custom-tabbar [data-active]').innerText(), /帮扶馆/)
    await shot(app, 'tv')
    await reachBottom(app, TV)
    await page.locator('.goods-list .card:not(.placeholder)').nth(39).waitFor()
    await back(app, TV, HOME)
  })

  it('the movie mall cart from a banner: the cart under the movieMall tab bar, its orders tab', async () => {
    // a goods carted from the home page's hot goods
    const card = app.visible(HOME).locator('.goods-list .card:not(.placeholder)', { hasText: '每日坚果礼盒' }).first()
    await card.scrollIntoViewIfNeeded()
    await card.locator('.name').click()
    await app.waitPage(DETAIL)
    const detail = app.visible(DETAIL)
    await detail.locator('[data-action="add-cart"]').click()
    await detail.locator('[data-sku-popup] [data-action="popup-confirm"]').click()
    await app.page.locator('.van-toast', { hasText: '已加入购物车' }).waitFor()
    await back(app, DETAIL, HOME)
    // The swipes use coordinates of the visible window, so the banner row must be scrolled back
    // into view after the goods further down the page were tapped.
    await app.visible(HOME).locator('[data-block="banner"]').scrollIntoViewIfNeeded()

    await tapBanner(app, 'movie-mall-car')
    await app.waitPage(MALL_CAR)
    const cart = app.visible(MALL_CAR)
    await cart.locator('[data-car-bar]').waitFor()
    // The cart still holds what the specialities test put in, so the text is searched for this
    // goods and not compared as a whole.
    assert.match(await cart.innerText(), /每日坚果礼盒/)
    assert.deepEqual(
      (await cart.locator('.custom-tabbar [data-tab]').allInnerTexts()).map((t) => t.trim()),
      ['主页', '购物车', '订单', '我的'],
    )
    assert.match(await cart.locator('.custom-tabbar [data-active]').innerText(), /购物车/)
    await shot(app, 'movie-mall-car')
    // Tabs are numbered from 0, so 2 is the third one, 订单.
    await cart.locator('.custom-tabbar [data-tab="2"]').click()
    // There is no way back to the home page from here; a test added after this one would have to
    // return there first.
    await app.waitPage(MALL_ORDER)
  })
})
