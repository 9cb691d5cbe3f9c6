/*
 * Exercises the shopping cart in a browser, with node:test running the cases and Playwright
 * locators reading the page. The cases share one app, which `before` starts before fetching the
 * city list for the launch state. Both reset the sandbox and launch as a member first. The first
 * case is one chain: it fills the cart from goods pages, then changes, ticks, deletes, settles and
 * clears, so a step relies on the cart the earlier ones left. The second checks a cart that its
 * member already has.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { closeBrowser, HOME, nav, startApp, type App, navUrl, topQuery } from './harness.ts'

const DETAIL = 'centerPages/good-detail'
const CART = 'pages/car/car'
const CHANNEL_CART = 'centerPages/mall-car'
const CHECKOUT = 'centerPages/order/good-confirm-order'
const CHANNEL_CENTER = 'centerPages/center-page'
const ONE_GROUP = '亲，只允许相同来源分组的商品一起提单哦！'
// An own good of the farm-aid column, so the cart holds a second group.
const POTATO = {
  id: 6011,
  source: 'QJ',
  goodsType: '1',
  goodsName: '助农高原土豆 5kg',
  columnCode: 'QJ-BFCOL-FRUIT',
  columnName: '助农水果',
  rootColumnCode: 'QJ-BFCOL',
  rootColumnName: '帮扶馆',
}

let cityList: unknown[] = []
/**
 * A function, not a constant, because `cityList` is still empty when the module loads; calling it
 * inside a test picks up the list fetched in `before`. `cityInfo` is undefined if that list has
 * fewer than four entries.
 */
const settled = () => ({
  cityList,
  cityInfo: cityList[3],
  cityName: '广州',
  cityStatus: true,
  location: { latitude: 23.12586, longitude: 113.24428 },
  areaList: [{ regionId: '', regionName: '全城' }],
})

/** Screenshots wait until answers, popups and the total's count-up are at rest. */
async function shot(app: App, name: string) {
  await app.settled()
  await app.shot(name)
}

/**
 * "hidden" is also met when no toast element exists, so this returns at once on a page that has
 * shown none.
 */
const noToast = (app: App) => app.page.locator('.van-toast').first().waitFor({ state: 'hidden' })

const toast = (app: App, text: string) => app.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

/**
 * Needs the goods detail page on top, and buys what the popup preselects. It returns only after
 * the popup has closed, so the caller's next click on the detail page is not caught by it.
 */
async function addToCart(app: App) {
  const d = app.visible(DETAIL)
  await d.locator('[data-bottom-bar]').waitFor()
  await d.locator('[data-action="add-cart"]').click()
  const popup = d.locator('[data-sku-popup]')
  await popup.waitFor()
  await popup.locator('[data-action="popup-confirm"]').click()
  await toast(app, '已加入购物车')
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Starts and ends on the home page, so calls can follow one another. The name matches as a
 * substring, and `first()` settles it when several cards contain it.
 */
async function addHotGoods(app: App, name: string) {
  const card = app.visible(HOME).locator('.goods-list .card', { hasText: name }).first()
  await card.waitFor()
  await card.scrollIntoViewIfNeeded()
  await card.locator('.name').click()
  await app.waitPage(DETAIL)
  await addToCart(app)
  await app.visible(DETAIL).locator('.title-back').click()
  await app.waitPage(HOME)
}

/** Drags a row to the left with a finger, as the swipe action needs touch. */
async function swipeLeft(app: App, row: Locator) {
  const box = await row.boundingBox()
  assert.ok(box)
  // Playwright's touchscreen offers taps but no drags, so the gesture goes through a DevTools
  // protocol session, which ties this helper to Chromium.
  const cdp = await app.context.newCDPSession(app.page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) })
  // Six moves of 30 px follow the touch, which starts 30 px inside the right edge. For a row at x
  // = 0 that is 375 px wide, the finger goes from 345 to 165.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 30 - i * 30) })
  // The protocol wants an empty point list at the end of a touch, because no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const checked = async (tick: Locator) => (await tick.locator('.van-checkbox__icon--checked').count()) === 1

describe('cart', () => {
  let app: App
  before(async () => {
    app = await startApp()
    // A trailing slash is cut from the base URL so that the joined path does not begin with two
    // slashes.
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    cityList = ((await res.json()) as { data: unknown[] }).data
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('adds goods of two groups, changes a quantity, refuses two groups, deletes, clears and settles', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, settled())
    await addHotGoods(app, '每日坚果礼盒')
    await addHotGoods(app, '坚果&果干')
    // The goods travel as JSON inside the query, so they are percent-encoded to keep quotes,
    // braces and Chinese text intact. The name check after it shows that the page read them back.
    await navUrl(app.page, 'open', `/${DETAIL}?goodDetail=${encodeURIComponent(JSON.stringify(POTATO))}`)
    await app.waitPage(DETAIL)
    assert.equal(await app.visible(DETAIL).locator('[data-goods-name]').innerText(), POTATO.goodsName)
    await addToCart(app)
    await app.visible(DETAIL).locator('.title-back').click()
    await app.waitPage(HOME)

    // The cart tab, from the home page's own tab bar.
    await app.visible(HOME).locator('.custom-tabbar [data-tab="1"]').click()
    await app.waitPage(CART)
    const cart = app.visible(CART)
    const mall = cart.locator('[data-group="优选商城"]')
    const farm = cart.locator('[data-group="帮扶馆"]')
    // `evaluateAll` and `count` do not wait, so the farm line must be on the page before the
    // groups are read.
    await farm.locator('.car-line').waitFor()
    assert.deepEqual(await cart.locator('[data-group]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.group)), ['优选商城', '帮扶馆'])
    assert.equal(await mall.locator('.car-line').count(), 2)
    // With two groups in the cart there is no select-all; it is expected further down, once a
    // single group is left.
    assert.equal(await cart.locator('[data-action="check-all"]').count(), 0)
    assert.equal(await cart.locator('.custom-tabbar [data-tab="1"][data-active]').count(), 1)
    await noToast(app)
    await shot(app, 'cart-groups')

    // A quantity goes to the server; the reload shows it.
    const first = mall.locator('.car-line').first()
    const qty = first.locator('[data-field="quantity"] input')
    // Later expectations build on this starting value instead of a fixed number: if it is 1, the
    // stepper must show 2 and the checkout must receive 2.
    const before = Number(await qty.inputValue())
    await first.locator('.van-stepper__plus').click()
    // An input's current value is a property that a CSS selector cannot see, so it is polled
    // inside the page. The callback runs in the browser and cannot reach test variables, hence the
    // arguments.
    await app.page.waitForFunction(([sel, want]) => (document.querySelector(sel as string) as HTMLInputElement | null)?.value === want, [
      `.page[data-page="${CART}"] [data-group="优选商城"] .car-line [data-field="quantity"] input`,
      String(before + 1),
    ] as const)

    // Two groups ticked: the toast and the inactive button; settling does nothing.
    await first.locator('[data-action="line-tick"]').click()
    const price = Number((await first.locator('[data-price]').innerText()).trim())
    // Just one line is ticked here, so the total is its price times the new quantity: 10.5 × 2
    // must read "21.00", as `toFixed(2)` keeps both decimals.
    assert.equal(await cart.locator('[data-total]').getAttribute('data-total'), (price * (before + 1)).toFixed(2))
    await farm.locator('[data-action="line-tick"]').click()
    await toast(app, ONE_GROUP)
    const settle = cart.locator('[data-action="balance"]')
    assert.equal((await settle.innerText()).trim(), '不允许不同分组一起提单')
    await shot(app, 'cart-refusal')
    await settle.click()
    assert.equal(await app.topRoute(), CART)
    // Unticking the farm line leaves one group ticked, which must bring the normal settle label
    // back.
    await farm.locator('[data-action="line-tick"]').click()
    assert.equal((await settle.innerText()).trim(), '结算')

    // Swipe the second line of the mall group and delete it.
    const second = mall.locator('.car-line').nth(1)
    await swipeLeft(app, second)
    await second.locator('[data-action="line-delete"]').click()
    await toast(app, '商品已删除')
    // The line that stays is the first one, whose quantity was raised; the checkout assertions
    // below depend on it.
    await app.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `.page[data-page="${CART}"] [data-group="优选商城"] .car-line`)

    // Clear the farm group, after its question.
    await farm.locator('[data-action="group-clear"]').click()
    // The dialog is looked up on the whole page, not inside the cart. Locators search again on
    // each use, so this one also serves the second clearing at the end.
    const modal = app.page.locator('.app-modal')
    await modal.getByText('是否确定清空该分组的商品').waitFor()
    await modal.getByRole('button', { name: '确定' }).click()
    await toast(app, '清空成功')
    await farm.waitFor({ state: 'detached' })
    // One group left beside none: "全选" is offered now.
    await cart.locator('[data-action="check-all"]').waitFor()

    // Settle the ticked line.
    await cart.locator('[data-action="check-all"]').click()
    assert.ok(await checked(mall.locator('[data-action="group-tick"]')))
    await settle.click()
    await app.waitPage(CHECKOUT)
    const q = await topQuery(app.page).then((q) => q.goodList!)
    const list = JSON.parse(decodeURIComponent(q)) as Record<string, unknown>[]
    assert.equal(list.length, 1)
    assert.equal(list[0]!.buyType, 'CART')
    assert.equal(list[0]!.goodsName, '每日坚果礼盒 750g（30袋装）')
    // The raised quantity has to reach the checkout, not the one the line was added with.
    assert.equal(list[0]!.purchaseQuantity, before + 1)
    // JSON cannot carry undefined, so this means the `selected` key is absent from the goods
    // handed over.
    assert.equal(list[0]!.selected, undefined)

    // Back in the cart: clear the last group for the empty cart.
    // The checkout draws its own header; the browser's back button goes back.
    await nav(app.page, 'back')
    await app.waitPage(CART)
    await mall.locator('[data-action="group-clear"]').click()
    await modal.getByRole('button', { name: '确定' }).click()
    await cart.locator('[data-car-empty]').waitFor()
    assert.match(await cart.locator('[data-car-empty]').innerText(), /购物车暂无宝贝,快去添加吧/)
    assert.equal(await cart.locator('[data-car-bar]').count(), 0)
    await noToast(app)
    await shot(app, 'cart-empty')
  })

  it('opens the channel cart from a channel tab bar, with the demo cart of member 5', async () => {
    // The reset keeps this case independent of what the first one did to the cart.
    await app.sandbox.reset()
    await app.launchAs(5, settled())
    await navUrl(app.page, 'open', `/${CHANNEL_CENTER}?tabbarCurrent=4&pageName=birthday`)
    await app.waitPage(CHANNEL_CENTER)
    await app.visible(CHANNEL_CENTER).locator('.custom-tabbar [data-tab="3"]').click()
    await app.waitPage(CHANNEL_CART)
    const cart = app.visible(CHANNEL_CART)
    // Waiting for a line of this group comes first, because the counts below are taken at once
    // without retrying.
    await cart.locator('[data-group="停售商品"] .car-line').waitFor()
    assert.equal(await cart.locator('.custom-tabbar').getAttribute('data-page-name'), 'birthday')
    assert.equal(await cart.locator('.custom-tabbar [data-tab="3"][data-active]').count(), 1)
    // The withdrawn SKU and the discontinued goods show "商品已下架"; the chocolate shows its maximum.
    assert.equal(await cart.locator('[data-off-shelf]').count(), 2)
    // The anchors make the source line match as a whole, so extra text around the mall's name
    // would fail.
    assert.match(await cart.locator('[data-group="停售商品"] [data-source]').innerText(), /^来源：优选商城$/)
    const choc = cart.locator('.car-line', { hasText: '进口黑巧克力' })
    assert.equal(await choc.locator('[data-field="quantity"] input').inputValue(), '5')
    await shot(app, 'cart-channel')
    await cart.locator('[data-group="停售商品"]').scrollIntoViewIfNeeded()
    await shot(app, 'cart-channel-stopped')
  })
})
