/*
 * Walks two shopping pages the way a member would: the birthday column browser with its price sort
 * and filter panel, and the movie mall home with its brand popup. Most steps run through tapFor,
 * which ties a tap to the request it must cause and hands back the answer, so the tests check both
 * the query sent and the goods returned. The app and the city list are shared, while each test
 * launches its own member session. The steps inside a test depend on each other, as the chosen
 * column and filters carry over.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Response } from 'playwright-core'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'
import { shot } from './page-steps.ts'

const BIRTHDAY = 'birthdayPages/index'
const CLASS = 'birthdayPages/class'
const MOVIE_MALL = 'moviePages/mall/index'
const DETAIL = 'centerPages/good-detail'
const GOODS = '/search/api/goods/listGoods'
const BRANDS = '/search/api/mockData/searchBrands'
const MOVIE_BRANDS = '/mall/brand/brandList'
const ON = { changer: '1', changerValue: '1', validType: 0 }

/**
 * Each wanted parameter has to match exactly. An empty string asks for a parameter that is present
 * but empty, while null asks for one that is absent, because searchParams.get returns null then.
 * Parameters not listed are ignored.
 */
const asked = (r: Response, path: string, want: Record<string, string | null>) => {
  if (!r.url().includes(path)) return false
  const q = new URL(r.url()).searchParams
  return Object.entries(want).every(([k, v]) => q.get(k) === v)
}

/** Runs a tap and resolves with the answer of the request it sets off. */
async function tapFor(app: App, path: string, want: Record<string, string | null>, tap: () => Promise<void>): Promise<Record<string, unknown>> {
  // The wait is set up before the tap; started afterwards, it could miss a quick answer and run
  // into its timeout.
  const res = app.page.waitForResponse((r) => asked(r, path, want))
  await tap()
  const body = (await (await res).json()) as { code: number; data: unknown }
  assert.equal(body.code, 0)
  // Lets the page finish its work on the answer, so the next step doesn't act on a half-updated
  // screen.
  await app.settled()
  return body as Record<string, unknown>
}

/**
 * The goods sit one level down, in data.data; an answer without that list counts as no goods.
 */
const prices = (body: Record<string, unknown>) => ((body.data as { data: { minSellPrice: number }[] }).data ?? []).map((g) => g.minSellPrice)

describe('birthday column browser and movie mall home', () => {
  let app: App
  let cities: unknown[]
  // The location and city are given up front, so the pages start with them already in the session.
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
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    cities = ((await res.json()) as { data: unknown[] }).data
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('from the home page: browse columns, sort by price both ways, filter by a delivery chip, reset', async () => {
    await launch(1)
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    await app.visible(HOME).locator('[data-grid-cell]', { hasText: '生日蛋糕' }).click()
    await app.waitPage(BIRTHDAY)
    // the birthday tab bar's "分类"
    await tapFor(app, GOODS, { parentCode: 'QJ-BIRTHDAY-BAR', sort: '' }, () =>
      app.visible(BIRTHDAY).locator('.custom-tabbar [data-tab]', { hasText: '分类' }).click(),
    )
    await app.waitPage(CLASS)
    const page = app.visible(CLASS)
    await page.locator('.goods .card:not(.placeholder)').first().waitFor()
    // Entries marked "end" aren't columns and are left out of the comparison.
    const strip = (await page.locator('.scroll-view-around .item:not(.end)').allInnerTexts()).map((t) => t.trim())
    assert.deepEqual(strip, ['全部', '生日蛋糕', '甜美西饼', '浪漫鲜花', '时令水果', '品牌兑换券'])
    assert.match(await page.locator('.custom-tabbar [data-active]').innerText(), /分类/)

    // a column from the strip: its goods, 20 to a page
    const cakes = await tapFor(app, GOODS, { columnCode: 'QJ-SRDG', pageNum: '1' }, () => page.locator('[data-column-code="QJ-SRDG"]').click())
    assert.equal(prices(cakes).length, 20)
    await page.locator('.scroll-view-around [data-on][data-column-code="QJ-SRDG"]').waitFor()

    // the price sort: falling first, rising next
    const down = prices(await tapFor(app, GOODS, { columnCode: 'QJ-SRDG', sort: 'priceDesc' }, () => page.locator('[data-action="sort"]').click()))
    // A copy is sorted because sort works in place: sorting the list itself would compare it with
    // itself and pass in any order.
    assert.deepEqual(
      down,
      [...down].sort((a, b) => b - a),
    )
    const up = prices(await tapFor(app, GOODS, { columnCode: 'QJ-SRDG', sort: 'priceAsc' }, () => page.locator('[data-action="sort"]').click()))
    assert.deepEqual(
      up,
      [...up].sort((a, b) => a - b),
    )
    // Rules out a page of equal prices, which would pass both order checks without any sorting.
    assert.ok(up[0]! < down[0]!)

    // the filter panel: a delivery chip reloads only the brand chips
    await page.locator('[data-action="filter"]').click()
    const panel = page.locator('[data-popup="filter"]')
    await panel.waitFor()
    assert.deepEqual(
      (await panel.locator('[data-delivery]').allInnerTexts()).map((t) => t.trim()),
      ['物流配送', '商家配送', '到店自取', '无限制'],
    )
    // The third brand chip is the sign that the unfiltered brands are loaded, which gives the drop
    // to two below its meaning.
    await panel.locator('[data-list="brands"] .chip').nth(2).waitFor()
    await tapFor(app, BRANDS, { columnCode: 'QJ-SRDG', deliveryType: '2' }, () => panel.locator('[data-delivery="2"]').click())
    await panel.locator('[data-delivery="2"].green').waitFor()
    // The brand list shrinks from three chips to two once the delivery type is applied.
    await app.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `.page[data-page="${CLASS}"] [data-list="brands"] .chip`)
    // This label is marked but not confirmed, so the reset below has something to clear: it must
    // send an empty value.
    await panel.locator('[data-label="6英寸"]').click()
    await panel.locator('[data-label="6英寸"].red').waitFor()
    await shot(app, 'birthday-class-filter')

    // "重置": every brand again, the server's order, the panel closed
    await tapFor(app, GOODS, { columnCode: 'QJ-SRDG', sort: '', value: '', brandName: '' }, () => panel.locator('[data-action="reset"]').click())
    await panel.waitFor({ state: 'detached' })
    await page.locator('[data-action="filter"]').click()
    // Reopening the panel shows that the reset cleared the filter itself and didn't just hide it:
    // all three brands are back and no delivery chip is green.
    await app.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, `.page[data-page="${CLASS}"] [data-list="brands"] .chip`)
    assert.equal(await page.locator('[data-delivery].green').count(), 0)

    // a label and "筛选": the goods narrow to it
    await page.locator('[data-label="奶油"]').click()
    const creamy = await tapFor(app, GOODS, { columnCode: 'QJ-SRDG', value: '奶油' }, () => page.locator('[data-action="confirm"]').click())
    // The column alone filled a page of 20, so fewer than 20 goods, but not zero, shows that the
    // label narrowed the list.
    assert.ok(prices(creamy).length > 0 && prices(creamy).length < 20)
    await shot(app, 'birthday-class')
  })

  it('the movie mall home from the home page: its columns, the brand pages to the end, a goods item', async () => {
    await app.sandbox.reset()
    // Set after the reset, which could otherwise undo it, and before the launch, so the home page
    // loads with the switch already on.
    await app.sandbox.setSwitch('QJ-MAIN-PAGE', ON)
    await launch(1)
    await app.visible(HOME).locator('[data-grid-cell]', { hasText: '电影商城' }).click()
    await app.waitPage(MOVIE_MALL)
    const page = app.visible(MOVIE_MALL)
    // Placeholder cards share the card class while goods load, so they are excluded to wait for a
    // real one.
    await page.locator('.goods .card:not(.placeholder)').first().waitFor()
    const strip = (await page.locator('.scroll-view-around .item:not(.end)').allInnerTexts()).map((t) => t.trim())
    assert.deepEqual(strip, ['全部', '观影零食', '电影周边', '观影卡券'])
    assert.deepEqual(
      (await page.locator('.custom-tabbar [data-tab]').allInnerTexts()).map((t) => t.trim()),
      ['主页', '购物车', '订单', '我的'],
    )
    await app.settled()
    await shot(app, 'movie-mall-home')

    // the brand popup: 20 brands a page, until a page comes back empty
    await page.locator('[data-action="brand"]').click()
    const popup = page.locator('[data-popup="brand"]')
    // The twentieth brand completes the first page; scrolling before that could reach the bottom
    // of an unfinished list.
    await popup.locator('.brand').nth(19).waitFor()
    // Each pass scrolls to the bottom and waits for its own page before the next one. With 46
    // brands at 20 a page, page 2 brings 20, page 3 brings 6 and page 4 none.
    for (const pageNum of ['2', '3', '4'])
      await tapFor(app, MOVIE_BRANDS, { pageNum }, () => popup.evaluate((el) => el.scrollTo({ top: el.scrollHeight })).then(() => undefined))
    assert.equal(await popup.locator('.brand').count(), 46)
    // Going up and down again makes a fresh arrival at the bottom. The count must stay at 46, so
    // reaching the end again adds no brand twice.
    await popup.evaluate((el) => el.scrollTo({ top: 0 }))
    await popup.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await app.settled()
    assert.equal(await popup.locator('.brand').count(), 46)

    // a brand narrows the goods; a goods item opens its detail
    const chosen = (await popup.locator('.brand').nth(1).innerText()).trim()
    await tapFor(app, GOODS, { brandName: chosen }, () => popup.locator('.brand').nth(1).click())
    await popup.waitFor({ state: 'detached' })
    const card = page.locator('.goods .card:not(.placeholder)').first()
    await card.waitFor()
    // The first card has to carry the brand, which ties the request's filter to what is shown.
    assert.match(await card.innerText(), new RegExp(chosen))
    await card.click()
    await app.waitPage(DETAIL)
  })
})
