/*
 * Checks the goods lists that have a strip of columns, on the life service, book, mall and
 * farm-aid channels. One app and one session, launched in `before`, serve the whole suite. The
 * cases form a chain: the later ones first go back through the pages their predecessor left open
 * until home shows, so they cannot be reordered or run alone. Within a case, `switchColumn` picks
 * a column and returns the request it caused, `pageToEnd` loads the remaining pages, and the
 * assertions then look at the cards.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, startApp, topQuery, type App } from './harness.ts'

const LIFE = 'lifeService/index'
const LIFE_ORDER = 'lifeService/order'
const BOOK = 'book/index'
const MALL_CLASS = 'mallPages/class'
const MALL_CAR = 'centerPages/mall-car'
const HELP_HOME = 'helpPages/index'
const HELP_AREA = 'helpPages/area'
const HELP_CLASS = 'helpPages/class'
const DETAIL = 'centerPages/good-detail'
const GOODS = '/search/api/goods/listGoods'

/**
 * Gives a visible toast up to five seconds to go. The timeout is swallowed, so a toast that stays
 * ends up in the picture instead of failing the test.
 */
async function shot(app: App, name: string) {
  await app.page
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined)
  await app.still()
  await app.shot(name)
}

async function cityList(app: App): Promise<unknown[]> {
  const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
  return ((await res.json()) as { data: unknown[] }).data
}

/** The newest catalogue page of a route (a route opened twice keeps both; the top one is visible). */
const cards = (app: App, route: string) => app.visible(route).locator('.goods .card:not(.placeholder)')

/** Scrolls the page to its end until the end line shows; returns the pages asked. */
async function pageToEnd(app: App, route: string): Promise<number> {
  const scroller = app.page.locator(`.page[data-page="${route}"]:visible .page-scroll`)
  const end = app.visible(route).getByText('已经到底啦')
  let asked = 0
  // The limit of ten rounds keeps a list that never shows its end line from looping forever; the
  // wait after the loop then fails the test.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    // Registered before the scroll, as a fast answer could otherwise arrive before anyone listens
    // for it.
    const next = app.page.waitForResponse((r) => r.url().includes(GOODS))
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await next
    // Counts just the pages loaded by scrolling. The first page came before this call, so a result
    // of 2 means three pages were requested in all.
    asked++
    await app.settled()
    // Moves 400 px up from the bottom, because scrolling to a position already held fires no
    // scroll event. With a height of 3000 and a viewport of 700, the offset goes from 2300 to
    // 1900, and the next round moves again.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  }
  await end.waitFor()
  await end.scrollIntoViewIfNeeded()
  return asked
}

describe('catalogue pages', () => {
  let app: App
  before(async () => {
    app = await startApp()
    const cities = await cityList(app)
    // Launched once for the suite, not per case, which is what lets a case continue from the open
    // pages of the one before.
    await app.launchAs(1, {
      cityList: cities,
      cityInfo: cities[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    })
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  /** Taps a strip item and waits for the first page of its goods. */
  async function switchColumn(route: string, code: string): Promise<URL> {
    // The listener is set before the tap and matches on the column code, so a goods request for
    // another column is not mistaken for this one.
    const asked = app.page.waitForRequest((r) => r.url().includes(GOODS) && new URL(r.url()).searchParams.get('columnCode') === code)
    await app.visible(route).locator(`.scroll-view-around [data-column-code="${code}"]`).click()
    const url = new URL((await asked).url())
    // The mark on the strip shows that the page took the switch, and `settled` follows before the
    // caller reads any cards.
    await app.visible(route).locator(`.scroll-view-around [data-on][data-column-code="${code}"]`).waitFor()
    await app.settled()
    return url
  }

  // `route` names the page being left, not the destination. It does not wait for the page below;
  // callers do that with `waitPage` or with the next click.
  async function back(route: string): Promise<void> {
    await app.page.locator(`.page[data-page="${route}"]:visible .title-back`).click()
  }

  it('life services: from the home grid, again from its tab bar; a column switched, paged to the end, a goods item and back with the column kept', async () => {
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    await app.visible(HOME).locator('[data-grid-cell]', { hasText: '生活服务' }).click()
    await app.waitPage(LIFE)
    // These taps leave three pages above home: life, order, life. The books case closes them in
    // that order.
    await app.visible(LIFE).locator('.custom-tabbar [data-tab="2"]').click()
    await app.waitPage(LIFE_ORDER)
    await app.visible(LIFE_ORDER).locator('.custom-tabbar [data-tab="0"]').click()
    await app.waitPage(LIFE)
    const life = app.visible(LIFE)
    // Index 9 is the tenth card, so this waits for a full first page of ten.
    await cards(app, LIFE).nth(9).waitFor()
    // the strip: the root column first, named "全部", marked; the column of status "0" is not there
    const names = await life.locator('.scroll-view-around .item:not(.end) .name').allInnerTexts()
    assert.deepEqual(names, ['全部', '家政保洁', '汽车养护', '健康体检'])
    assert.equal(await life.locator('.scroll-view-around [data-on]').getAttribute('data-column-code'), 'QJ-LIFESVR')
    assert.equal(await life.locator('.custom-tabbar [data-active]').innerText(), '生活服务')
    await shot(app, 'catalogue-life')

    const url = await switchColumn(LIFE, 'QJ-LIFESVR-CAR')
    // A child column is asked for by its own code alone, and its paging starts again at page 1.
    assert.equal(url.searchParams.get('parentCode'), null)
    assert.equal(url.searchParams.get('pageNum'), '1')
    assert.equal(url.searchParams.get('pageSize'), '10')
    await pageToEnd(app, LIFE)
    // With ten goods per page, 14 cards mean that a second page was appended to the first instead
    // of replacing it.
    assert.equal(await cards(app, LIFE).count(), 14)
    await shot(app, 'catalogue-life-end')

    await app.page.locator(`.page[data-page="${LIFE}"]:visible .page-scroll`).evaluate((el) => el.scrollTo({ top: 0 }))
    // The name is read before the tap, because the list is no longer the visible page once the
    // detail opens.
    const name = await cards(app, LIFE).first().locator('.name').innerText()
    await cards(app, LIFE).first().click()
    await app.waitPage(DETAIL)
    // the goods of a column is the stand-in's own: its detail loads
    await app.visible(DETAIL).getByText(name).first().waitFor()
    await shot(app, 'catalogue-life-detail')
    await back(DETAIL)
    await app.waitPage(LIFE)
    assert.equal(await life.locator('.scroll-view-around [data-on]').getAttribute('data-column-code'), 'QJ-LIFESVR-CAR')
    // Still 14 cards after coming back: the list kept its loaded pages and did not fall back to a
    // first page of ten.
    assert.equal(await cards(app, LIFE).count(), 14)
  })

  it('books: from the home grid and its tab bar; a brand chosen, a column switched and paged to the end', async () => {
    // Closes the previous case's pages from the top down. Neighbouring pages have different
    // routes, so each click waits for its own page to become visible.
    for (const r of [LIFE, LIFE_ORDER, LIFE]) await back(r)
    await app.waitPage(HOME)
    await app.visible(HOME).locator('[data-grid-cell]', { hasText: '音像图书' }).click()
    await app.waitPage(BOOK)
    await app.visible(BOOK).locator('.custom-tabbar [data-tab="2"]').click()
    await app.waitPage(LIFE_ORDER)
    await app.visible(LIFE_ORDER).locator('.custom-tabbar [data-tab="0"]').click()
    await app.waitPage(BOOK)
    const book = app.visible(BOOK)
    await cards(app, BOOK).first().waitFor()
    assert.deepEqual(await book.locator('.scroll-view-around .item:not(.end) .name').allInnerTexts(), ['全部', '音像制品', '文学图书'])
    await shot(app, 'catalogue-book')

    // The column is switched before the brand is chosen, so the card count below reflects both
    // filters together.
    await switchColumn(BOOK, 'QJ-BOOK-READ')
    await book.locator('[data-action="brand"]').click()
    await book.locator('[data-popup="brand"] [data-brand="书香"]').waitFor()
    await shot(app, 'catalogue-book-brands')
    // Waiting for a request that carries the brand proves that the filter is applied by the
    // search, not just to cards already loaded.
    const asked = app.page.waitForRequest((r) => r.url().includes(GOODS) && new URL(r.url()).searchParams.get('brandName') === '书香')
    await book.locator('[data-popup="brand"] [data-brand="书香"]').click()
    await asked
    await app.settled()
    assert.equal(await book.locator('[data-popup="brand"]').count(), 0)
    await pageToEnd(app, BOOK)
    assert.equal(await cards(app, BOOK).count(), 11)
    for (const n of await cards(app, BOOK).locator('.brand').allInnerTexts()) assert.match(n, /书香/)
    await shot(app, 'catalogue-book-end')
  })

  it('mall: from the mall tab bar of the cart page; the price range checked, a column switched and paged to the end', async () => {
    // The books case ended on the same kind of three-page stack, which is closed here before the
    // mall is entered.
    for (const r of [BOOK, LIFE_ORDER, BOOK]) await back(r)
    await app.waitPage(HOME)
    // The mall's class page is reached through a goods detail and its cart, which leaves three
    // pages for the next case to close.
    await app.visible(HOME).locator('.goods-list .card').first().click()
    await app.waitPage(DETAIL)
    await app.visible(DETAIL).locator('[data-action="cart"]').click()
    await app.waitPage(MALL_CAR)
    await app.visible(MALL_CAR).locator('.custom-tabbar [data-tab="1"]').click()
    await app.waitPage(MALL_CLASS)
    const mall = app.visible(MALL_CLASS)
    await cards(app, MALL_CLASS).nth(9).waitFor()
    const names = await mall.locator('.scroll-view-around .item:not(.end) .name').allInnerTexts()
    assert.equal(names[0], '全部分类')
    assert.equal(await mall.locator('.scroll-view-around [data-on]').getAttribute('data-column-code'), 'QJ-STORE')
    assert.equal(await mall.locator('.custom-tabbar [data-active]').innerText(), '分类')
    await shot(app, 'catalogue-mall')

    await mall.locator('[data-action="price"]').click()
    // Confirming with both fields empty must ask for a range and leave the popup open for the next
    // inputs.
    await mall.locator('[data-action="confirm-price"]').click()
    await app.page.getByText('请输入价格区间（元）').waitFor()
    // A zero is refused while it is the only bound. Once the maximum is 150, the same zero no
    // longer blocks the confirmation.
    await mall.locator('[data-field="minPrice"]').fill('0')
    await mall.locator('[data-action="confirm-price"]').click()
    await app.page.getByText('自定价格不能为0').waitFor()
    await mall.locator('[data-field="maxPrice"]').fill('150')
    await shot(app, 'catalogue-mall-price')
    const ranged = app.page.waitForRequest((r) => r.url().includes(GOODS) && new URL(r.url()).searchParams.get('maxPrice') === '150')
    await mall.locator('[data-action="confirm-price"]').click()
    await ranged
    assert.equal(await mall.locator('[data-popup="price"]').count(), 0)

    const url = await switchColumn(MALL_CLASS, 'QJ-STORE-DIGI')
    assert.equal(url.searchParams.get('maxPrice'), '150', 'the range stays in force')
    const pages = await pageToEnd(app, MALL_CLASS)
    assert.ok(pages >= 2)
    // A price may be a range, and its lower end is what counts: "￥99~199" is stripped to "99~199",
    // split into 99 and 199, and 99 passes the limit of 150.
    for (const p of await cards(app, MALL_CLASS).locator('.price').allInnerTexts()) assert.ok(Number(p.replace(/[^\d.~]/g, '').split('~')[0]) <= 150)
    await shot(app, 'catalogue-mall-end')
  })

  it('farm aid: regions and classes from the farm-aid tab bar; goods carry the channel before their column', async () => {
    // Leaves class page, cart and goods detail in turn, the reverse of the order in which the mall
    // case opened them.
    for (const r of [MALL_CLASS, MALL_CAR, DETAIL]) await back(r)
    await app.waitPage(HOME)
    await app.visible(HOME).locator('[data-grid-cell]', { hasText: '助农帮扶' }).click()
    await app.waitPage(HELP_HOME)
    await app.visible(HELP_HOME).locator('.custom-tabbar [data-tab="1"]').click()
    await app.waitPage(HELP_AREA)
    const area = app.visible(HELP_AREA)
    await cards(app, HELP_AREA).first().waitFor()
    // `deepEqual` fixes the order of the strip as well as its names, with the entry for all
    // regions in front.
    assert.deepEqual(await area.locator('.scroll-view-around .item:not(.end) .name').allInnerTexts(), ['全部地区', '江西赣州', '陕西延安', '甘肃定西'])
    assert.equal(await area.locator('.custom-tabbar [data-active]').innerText(), '地区')
    assert.match(await cards(app, HELP_AREA).first().locator('.origin').innerText(), /^产地：/)
    await shot(app, 'catalogue-help-area')

    // a region without goods: the empty state
    await switchColumn(HELP_AREA, 'QJ-BFCOL-DX')
    await area.getByText('暂无商品数据').waitFor()
    await shot(app, 'catalogue-help-area-empty')
    // Moves on to a region that has goods, since the empty one offers no card to open.
    await switchColumn(HELP_AREA, 'QJ-BFCOL-GZ')
    await cards(app, HELP_AREA).first().click()
    await app.waitPage(DETAIL)
    const sent = JSON.parse(decodeURIComponent((await topQuery(app.page)).goodDetail!)) as { columnName: string; originCity: string }
    // The goods handed to the detail page name the channel first, then a bar, then their column.
    assert.match(sent.columnName, /^帮扶馆\|/)
    assert.equal(sent.originCity, '赣州')
    await back(DETAIL)
    await app.waitPage(HELP_AREA)
    // The chosen region must survive the visit to the detail page.
    assert.equal(await area.locator('.scroll-view-around [data-on]').getAttribute('data-column-code'), 'QJ-BFCOL-GZ')

    await area.locator('.custom-tabbar [data-tab="2"]').click()
    await app.waitPage(HELP_CLASS)
    const cls = app.visible(HELP_CLASS)
    await cards(app, HELP_CLASS).first().waitFor()
    assert.deepEqual(await cls.locator('.scroll-view-around .item:not(.end) .name').allInnerTexts(), ['全部分类', '新鲜水果', '粮油米面', '干货特产'])
    assert.equal(await cls.locator('.custom-tabbar [data-active]').innerText(), '分类')
    await shot(app, 'catalogue-help-class')
    await switchColumn(HELP_CLASS, 'QJ-BFFL-FRUIT')
    await pageToEnd(app, HELP_CLASS)
    // The count covers every page `pageToEnd` has loaded, so the 18 cards are the whole column.
    assert.equal(await cards(app, HELP_CLASS).count(), 18)
    await shot(app, 'catalogue-help-class-end')
  })
})
