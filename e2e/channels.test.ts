/*
 * Walks a member through the shop's channel pages in a browser, from the home page to the mall,
 * the birthday channel, the brand wall and a brand's exchange page. One app instance serves the
 * whole suite, and the city list fetched from it during setup feeds each launch. A test launches
 * the app as a numbered member, moves on by tapping, and waits for the new page's route before it
 * looks for content there. The later tests reset the sandbox first, because its state is shared
 * with the tests before them.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'
import { back, reachBottom, shot } from './page-steps.ts'

const MALL = 'mallPages/index'
const WEEKLY = 'mallPages/weekly-good'
const DETAIL = 'centerPages/good-detail'
const BIRTHDAY = 'birthdayPages/index'
const HOT = 'birthdayPages/hot'
const BRAND = 'birthdayPages/brand'
const BRAND_DETAIL = 'birthdayPages/brand-detail'
const EXCHANGE = 'birthdayPages/exchange'
const ADDRESS_BOOK = 'centerPages/more/address/index'
/**
 * Both ampersands matter to the last test: the name travels from page to page, and a query string
 * that carried it unescaped would end the value at "花".
 */
const AMP_BRAND = '花&果 Fleur & Co'

/** Home → "查看更多" → the mall home, its goods loaded. */
async function toMall(app: App) {
  await app.visible(HOME).locator('[data-action="more-goods"]').click()
  await app.waitPage(MALL)
  await app.visible(MALL).locator('[data-new-good]').first().waitFor()
}

/** The mall home's banner of that title, reached by tapping the carousel's dots' order. */
async function tapMallBanner(app: App, index: number) {
  const mall = app.visible(MALL)
  const banner = mall.locator('[data-banner]').nth(index)
  await banner.waitFor({ state: 'attached' })
  // The click is dispatched inside the page, on an element that only has to be attached, because a
  // carousel slide may lie outside the visible area, where Playwright's own click could not reach
  // it. The index counts from zero: 1 opens the weekly goods and 3 the birthday home.
  await banner.evaluate((el) => (el as HTMLElement).click())
}

describe('channel homes: the mall, the birthday channel with its gates, the brand wall and brand detail', () => {
  let app: App
  let cities: unknown[]
  // Reads `cities` when called, so it works only after the setup hook has filled it. Entry 3 of
  // the list is paired with the fixed name "广州", which ties this to the order in which the server
  // lists its cities.
  const launch = (id: number) =>
    app.launchAs(id, {
      cityList: cities,
      cityInfo: cities[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    })
  before(async () => {
    app = await startApp()
    // Drops one trailing slash from the base URL, so that adding the path does not give a double
    // slash.
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    cities = ((await res.json()) as { data: unknown[] }).data
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('the mall home from the home page: columns, new goods, the top three of the week, and a weekly good', async () => {
    await launch(1)
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    await toMall(app)
    const mall = app.visible(MALL)
    // allInnerTexts reads what is there without waiting, so the last entry has to be on the page
    // first.
    await mall.locator('[data-action="column"]', { hasText: '全部分类' }).waitFor()
    const names = await mall.locator('[data-action="column"]').allInnerTexts()
    assert.equal(names.at(-1)?.trim(), '全部分类', 'the all-columns entry stands last')
    assert.equal(await mall.locator('[data-weekly] [data-card]').count(), 3, 'never more than three of the week')
    await mall.locator('.goods-list .columns .card').first().waitFor()
    await shot(app, 'mall-home')
    await mall.locator('[data-weekly] [data-card]').first().click()
    await app.waitPage(DETAIL)
    await shot(app, 'mall-weekly-good-detail')
    await back(app, DETAIL, MALL)
    // The server's banner opens the week's page.
    await tapMallBanner(app, 1)
    await app.waitPage(WEEKLY)
    await shot(app, 'mall-weekly-good')
  })

  it('a member without an address meets the address modal on the birthday home; cancel leads home', async () => {
    await app.sandbox.reset()
    await launch(4)
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    await toMall(app)
    await tapMallBanner(app, 3)
    await app.waitPage(BIRTHDAY)
    // A locator is looked up again at each use, so this one also finds the modal that opens after
    // the return from the address book.
    const modal = app.page.locator('.van-dialog:visible')
    await modal.getByText('暂无收货地址信息，为了方便您购买Brivelle商品，请添加收货地址！').waitFor()
    await shot(app, 'birthday-no-address')
    await modal.locator('.van-dialog__confirm').click()
    await app.waitPage(ADDRESS_BOOK)
    await back(app, ADDRESS_BOOK, BIRTHDAY)
    // Coming back runs the check again.
    await modal.getByText('暂无收货地址信息', { exact: false }).waitFor()
    await modal.locator('.van-dialog__cancel').first().click()
    await app.waitPage(HOME)
  })

  it('a member with an address and no voucher gets the bind prompt; "稍后再去" leads home', async () => {
    await app.sandbox.reset()
    // Posted between the reset and the launch, so the member already has an address when the
    // birthday home runs its checks, and only the voucher question is left to stop them.
    await app.sandbox.post('/__sandbox/channels/address', { memberId: 6 })
    await launch(6)
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    await toMall(app)
    await tapMallBanner(app, 3)
    await app.waitPage(BIRTHDAY)
    const prompt = app.page.locator('[data-bind-prompt]:visible')
    await prompt.waitFor()
    assert.match(await prompt.innerText(), /提示[\s\S]*选蛋糕购票请先绑券，是否现在就去绑定？/)
    await shot(app, 'birthday-bind-prompt')
    await prompt.locator('[data-action="bind-later"]').click()
    await app.waitPage(HOME)
  })

  it('the birthday home, its hot goods, the brand wall, a brand and its store exchange with "&" in the name', async () => {
    await app.sandbox.reset()
    await launch(1)
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    await app.visible(HOME).locator('[data-grid-cell]', { hasText: '生日蛋糕' }).click()
    await app.waitPage(BIRTHDAY)
    const home = app.visible(BIRTHDAY)
    await home.locator('[data-hot] [data-card]').first().waitFor()
    await home.locator('[data-brands] [data-brand]').first().waitFor()
    await home.locator('[data-action="channel-button"]').first().waitFor()
    await shot(app, 'birthday-home')
    await reachBottom(app, BIRTHDAY)
    await app.settled()

    await home.locator('[data-hot] [data-action="more"]').click()
    await app.waitPage(HOT)
    const hot = app.visible(HOT)
    await hot.locator('[data-hot-good]').first().waitFor()
    assert.ok((await hot.locator('[data-hot-good]').count()) >= 7)
    await hot.locator('[data-end]').waitFor()
    await shot(app, 'birthday-hot')
    await back(app, HOT, BIRTHDAY)

    // The birthday tab bar's "品牌".
    await home.locator('.custom-tabbar [data-tab]', { hasText: '品牌' }).click()
    await app.waitPage(BRAND)
    const wall = app.visible(BRAND)
    // Index 20 is the 21st brand, so the wait ends once the first batch is in, and the count then
    // pins that batch at 21. After scrolling to the bottom, index 41 is the 42nd brand, the end of
    // a second batch of 21.
    await wall.locator('[data-brand]').nth(20).waitFor()
    assert.equal(await wall.locator('[data-brand]').count(), 21)
    await wall.locator('[data-end]').waitFor()
    await shot(app, 'brand-wall')
    await reachBottom(app, BRAND)
    await wall.locator('[data-brand]').nth(41).waitFor()
    // The coupon type: one brand keeps its column code as it came.
    await wall.locator('[data-action="type-QJ-BDCOL-COUPON"]').click()
    await wall.locator('[data-brand]', { hasText: '花店礼券' }).waitFor()
    await shot(app, 'brand-wall-coupons')
    await wall.locator('[data-action="type-QJ-SRH-001"]').click()
    // Back on the first type, a full batch is awaited so that the search starts from a loaded
    // wall.
    await wall.locator('[data-brand]').nth(20).waitFor()
    await wall.locator('[data-field="brand-search"]').fill('花&果')
    await wall.locator('[data-field="brand-search"]').press('Enter')
    await wall.locator('[data-brand]', { hasText: AMP_BRAND }).waitFor()
    // The matching brand may show while others are still listed, so the requests have to settle
    // before a count of one means anything.
    await app.settled()
    assert.equal(await wall.locator('[data-brand]').count(), 1)
    await wall.locator('[data-brand]', { hasText: AMP_BRAND }).click()

    await app.waitPage(BRAND_DETAIL)
    const detail = app.visible(BRAND_DETAIL)
    await detail.locator('[data-brand-card]').getByText(AMP_BRAND).waitFor()
    await detail.locator('[data-nearest]').waitFor()
    await detail.locator('.goods-list .columns .card').first().waitFor()
    assert.match(await detail.locator('[data-brand-card]').innerText(), /支持店铺核销 \|[\s\S]*4件[\s\S]*在售商品/)
    await shot(app, 'brand-detail')
    await detail.locator('[data-action="tab-shop"]').click()
    await detail.locator('[data-store]').nth(2).waitFor()
    await shot(app, 'brand-detail-stores')
    await detail.locator('[data-action="tab-detail"]').click()
    await detail.locator('[data-description]').waitFor()
    await detail.locator('[data-action="exchange"]').click()

    await app.waitPage(EXCHANGE)
    const exchange = app.visible(EXCHANGE)
    await app.settled()
    // Options of a closed select do not count as visible to Playwright, so the wait asks only that
    // the option is attached.
    await exchange.locator('[data-field="brand"] option', { hasText: AMP_BRAND }).waitFor({ state: 'attached' })
    await app.settled()
    assert.equal((await exchange.locator('[data-field="brand"] option:checked').innerText()).trim(), AMP_BRAND, 'the brand arrives whole, "&" and all')
    await shot(app, 'brand-exchange')
  })
})
