/*
 * Drives a purchase from goods detail or the cart through the checkout to the order detail, then
 * compares what the pages show with the orders the sandbox has recorded. The helpers follow the
 * order of the real flow: open the checkout, settle the voucher popup, choose a way to pay, answer
 * the payment sheet. Each relies on the popup or page that the step before it left open, so they
 * cannot be reordered freely. The tests share one app but start from a reset sandbox, and they
 * check the route and query of the final page as well as its content.
 */
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Request } from 'playwright-core'
import { closeBrowser, nav, onTopPage, stackRoutes, startApp, type App, navUrl } from './harness.ts'
import { createState } from '../sandbox/state.ts'
import { goodsNamed } from '../sandbox/services/goods-store.ts'

const CHECKOUT = 'centerPages/order/good-confirm-order'
const DETAIL_PAGE = 'centerPages/good-detail'
const STORE = 'centerPages/store-select'
const DETAIL = 'centerPages/order/good-order-detail'
const ORDER_TAB = 'pages/order/order'

// The same seed as the app's stand-in, so the records below are the ones it sells.
const seeded = createState()

/** A goods record in the list form a channel page hands to goods detail. */
function listRecord(part: string): Record<string, unknown> {
  // The assertion means that `part` must match a seeded goods name; a text that matches nothing is
  // a mistake in the test, not a case handled here.
  return goodsNamed(seeded, part)!
}

const settledCity = {
  cityInfo: { cityId: 4, cityName: '广州' },
  cityName: '广州',
  cityStatus: true,
  location: { latitude: 23.12586, longitude: 113.24428 },
  areaList: [{ regionId: '', regionName: '全城' }],
  setPay: true,
}

async function toast(app: App, text: string) {
  await app.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/** Goods detail, "立即购买" with its first SKU, then the checkout it opens. */
async function openCheckout(app: App, part: string) {
  // The whole record travels as JSON in one query value. Encoding it keeps any "&", "=" or "#"
  // inside the JSON from cutting the value short.
  const url = `/${DETAIL_PAGE}?goodDetail=${encodeURIComponent(JSON.stringify(listRecord(part)))}`
  await navUrl(app.page, 'open', url)
  await app.waitPage(DETAIL_PAGE)
  const d = app.visible(DETAIL_PAGE)
  await d.locator('[data-bottom-bar] [data-action="buy-now"]').click()
  const popup = d.locator('[data-sku-popup]')
  await popup.waitFor()
  await popup.locator('[data-action="popup-confirm"]').click()
  await app.waitPage(CHECKOUT)
  const c = app.visible(CHECKOUT)
  // Ordinary goods render an entry block and a top-up renders a recharge block, so either one
  // means the checkout is ready. `first()` is needed because waiting on a locator that matches
  // several elements is an error in Playwright.
  await c.locator('[data-block="entry"], [data-block="recharge"]').first().waitFor()
  await app.settled()
  return c
}

/** Picks an option of the one-column picker in the popup and confirms it. */
async function pick(app: App, popup: string, option?: string) {
  const p = app.page.locator(`[data-popup="${popup}"]`)
  await p.waitFor({ state: 'visible' })
  // Without an option the column stays as it opened, and the confirm below takes whatever it has
  // preselected; the date and time pickers are used this way.
  if (option) await p.locator('.van-picker-column__item', { hasText: option }).first().click()
  await app.still()
  await p.locator('.van-picker__confirm').click()
  // Waiting for the popup to go keeps the caller's next tap from landing on it while it closes.
  await p.waitFor({ state: 'hidden' })
}

/** "确认支付" with the voucher reminder declined, up to the given popup. */
async function payWithoutVouchers(app: App, c: Locator) {
  // The first confirm does not pay: it brings up the voucher reminder, and declining that raises a
  // second question. That dialog is looked up from the whole page and not from `c`. The function
  // returns as soon as the dialog is confirmed, so callers wait for the pay-way popup themselves.
  await c.locator('[data-action="confirm-pay"]').click()
  await c.locator('[data-popup="cards"]').waitFor({ state: 'visible' })
  await c.locator('[data-action="decline-cards"]').click()
  await app.page.locator('.van-dialog__confirm').click()
}

/** "确认支付" answered by the voucher reminder: the voucher chosen in the selector, then "确认选择". */
async function payWithVoucher(app: App, c: Locator, cardCode: string, left: string) {
  // Ends back on the checkout with the voucher applied and nothing paid, so callers must tap
  // "confirm-pay" again to go on. `left` is the sum still due after the voucher: "0.00" when it
  // covers the order, "308.00" for the cake.
  await c.locator('[data-action="confirm-pay"]').click()
  const popup = c.locator('[data-popup="cards"]')
  await popup.waitFor({ state: 'visible' })
  await popup.locator(`[data-card="${cardCode}"] [data-action="choose-card"]`).click()
  // Both the chosen mark and the new remainder must show before the choice is confirmed, or the
  // selector could be closed before it has taken the voucher into account.
  await popup.locator(`[data-card="${cardCode}"][data-chosen="true"]`).waitFor()
  await popup.locator('[data-value="counted"]', { hasText: left }).waitFor()
  await c.locator('[data-action="confirm-cards"]').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Plays the member's answer to the payment sheet. The tests use "ok", "cancel" and "fail", and all
 * three lead on to the order detail.
 */
async function answerSheet(app: App, key: string) {
  const sheet = app.page.locator('[data-sheet]')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator(`[data-sheet-option="${key}"]`).click()
}

/**
 * Asks the server and not the page, so a duplicate order would be counted even if the app never
 * showed it.
 */
async function orders(app: App, memberId: number): Promise<{ count: number; orders: { orderNumber: string }[] }> {
  const res = await fetch(`${app.url.replace(/\/$/, '')}/__sandbox/checkout-orders?memberId=${memberId}`)
  return (await res.json()) as { count: number; orders: { orderNumber: string }[] }
}

/**
 * A key that was not passed reads as undefined, which is how the tests tell that the order detail
 * was opened without an orderStatus.
 */
const topQuery = (app: App) => onTopPage<Record<string, string>, { query: Record<string, string> }>(app.page, (ctx) => ctx.query)

describe('goods checkout', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })
  beforeEach(async () => {
    // Without this, orders from an earlier test would still be counted, and the checks for exactly
    // one order would fail.
    await app.sandbox.reset()
  })

  it('own goods: a cancelled WeChat payment still lands on the order detail, without orderStatus', async () => {
    await app.launchAs(1, settledCity)
    const c = await openCheckout(app, '牛轧糖')
    assert.match(await c.locator('[data-block="address"]').innerText(), /广东省广州市天河区[\s\S]*默认[\s\S]*体育西路103号/)
    assert.equal(await c.locator('[data-block="entry"]').getAttribute('data-layout'), '0')
    assert.match(await c.locator('[data-block="shipping"]').innerText(), /10\.00\s+元/)
    // Goods at 36.00 plus 10.00 shipping make 46.00; the detail popup below has to list the same
    // two parts.
    assert.equal(await c.locator('[data-value="pay-price"]').innerText(), '46.00')
    await app.shot('checkout-layout0')

    await c.locator('[data-action="detail"]').click()
    await c.locator('[data-popup="detail"]').waitFor({ state: 'visible' })
    assert.match(await c.locator('[data-popup="detail"]').innerText(), /商品总价\s*36\.00\s元[\s\S]*运费\s*10\.00\s元/)
    await app.shot('checkout-detail-popup')
    await c.locator('[data-action="detail-close"]').click()
    await c.locator('[data-popup="detail"]').waitFor({ state: 'hidden' })

    await c.locator('[data-action="confirm-pay"]').click()
    await c.locator('[data-popup="cards"]').waitFor({ state: 'visible' })
    assert.match(await c.locator('[data-popup="cards"]').innerText(), /我的票券[\s\S]*您名下有待使用的票券，请优先使用！/)
    // No voucher has been chosen yet, so the selector still counts the full 46.00 as due.
    await c.locator('[data-popup="cards"] [data-value="counted"]', { hasText: '46.00' }).waitFor()
    await app.shot('checkout-cards-popup')
    await c.locator('[data-action="decline-cards"]').click()
    await app.page.locator('.van-dialog', { hasText: '您将放弃票券支付，请再次确定？' }).waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    await c.locator('[data-popup="pay-way"]').waitFor({ state: 'visible' })
    await app.shot('checkout-pay-way-popup')
    await c.locator('[data-action="go-pay"]').click()
    await answerSheet(app, 'cancel')
    await app.waitPage(DETAIL)
    // Goods detail and checkout must both be gone from the stack, so that going back from the
    // order leads to the order tab and not to a checkout that has already been submitted.
    assert.deepEqual(await stackRoutes(app.page), [ORDER_TAB, DETAIL])
    const q = await topQuery(app)
    assert.match(q.orderNumber ?? '', /^M\d+/)
    assert.equal(q.orderStatus, undefined)
    assert.equal((await app.storage()).orderType, 'good')
  })

  it('own goods covered by a voucher: "票券支付成功" and the order detail, no payment app', async () => {
    await app.launchAs(1, settledCity)
    const c = await openCheckout(app, '牛轧糖')
    await payWithVoucher(app, c, '5220261015', '0.00')
    assert.equal(await c.locator('[data-value="pay-price"]').innerText(), '0.00')
    // The voucher is worth 168 but the order costs 46.00, so only 46.00 is deducted. The summary
    // shows both figures, and the popup below lists the deducted one as -46.00.
    assert.match(await c.locator('[data-action="value-summary"]').innerText(), /已选择1张储值券[\s\S]*总金额为168\(扣除金额为46\.00\)/)
    await app.shot('checkout-voucher-chosen')
    await c.locator('[data-action="detail"]').click()
    await c.locator('[data-popup="detail"]').waitFor({ state: 'visible' })
    assert.match(await c.locator('[data-popup="detail"]').innerText(), /储值券 1张\s*共\s-46\.00元[\s\S]*蛋糕储值券/)
    await app.shot('checkout-detail-popup-vouchers')
    await c.locator('[data-action="detail-close"]').click()
    await c.locator('[data-popup="detail"]').waitFor({ state: 'hidden' })
    await c.locator('[data-action="confirm-pay"]').click()
    await c.locator('[data-popup="pay-way"]').waitFor({ state: 'visible' })
    await c.locator('[data-action="go-pay"]').click()
    await toast(app, '票券支付成功')
    await app.waitPage(DETAIL)
    assert.deepEqual(await stackRoutes(app.page), [ORDER_TAB, DETAIL])
    const q = await topQuery(app)
    assert.equal(q.orderStatus, undefined)
    await app.visible(DETAIL).getByText('手工牛轧糖 500g').first().waitFor()
    await app.shot('checkout-paid-order-detail')
    const list = await orders(app, 1)
    assert.equal(list.count, 1)
    assert.equal(list.orders[0]!.orderNumber, q.orderNumber)
    // Checked after the order detail has opened, when a payment sheet would already have had its
    // chance to appear.
    assert.equal(await app.page.locator('[data-sheet]').count(), 0)
  })

  it('cart lines: the ticked line settled by its cart id ("CART"), paid by a voucher', async () => {
    await app.launchAs(1, settledCity)
    const url = `/${DETAIL_PAGE}?goodDetail=${encodeURIComponent(JSON.stringify(listRecord('牛轧糖')))}`
    await navUrl(app.page, 'open', url)
    await app.waitPage(DETAIL_PAGE)
    const d = app.visible(DETAIL_PAGE)
    await d.locator('[data-bottom-bar] [data-action="add-cart"]').click()
    await d.locator('[data-sku-popup] [data-action="popup-confirm"]').click()
    await toast(app, '已加入购物车')
    await nav(app.page, 'switchTab', 'pages/car/car')
    await app.waitPage('pages/car/car')
    const cart = app.visible('pages/car/car')
    const line = cart.locator('.car-line', { hasText: '手工牛轧糖' })
    await line.waitFor()
    await line.locator('[data-action="line-tick"]').click()
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that the tap sends at once.
    const settling = app.page.waitForRequest((r) => r.url().includes('/mall/mall/order/getSettlementGoods'))
    await cart.locator('[data-action="balance"]').click()
    await app.waitPage(CHECKOUT)
    const body = JSON.parse((await settling).postData() ?? '{}') as Record<string, unknown>
    assert.equal(body.buyType, 'CART')
    // A cart purchase names its lines by id alone. One ticked line gives one id, and no SKU is
    // sent beside it.
    assert.equal(body.skuRequest, undefined)
    assert.equal((body.idList as unknown[]).length, 1)
    const c = app.visible(CHECKOUT)
    await c.locator('[data-block="entry"]', { hasText: '手工牛轧糖' }).waitFor()
    await app.settled()
    await payWithVoucher(app, c, '5220261015', '0.00')
    await c.locator('[data-action="confirm-pay"]').click()
    await c.locator('[data-popup="pay-way"] [data-action="go-pay"]').click()
    await app.waitPage(DETAIL)
    assert.equal((await orders(app, 1)).count, 1)
  })

  it('a double tap on "前往支付" and a repeated submission give one order', async () => {
    await app.launchAs(1, settledCity)
    const c = await openCheckout(app, '牛轧糖')
    await payWithoutVouchers(app, c)
    await c.locator('[data-popup="pay-way"]').waitFor({ state: 'visible' })
    const sent: Request[] = []
    // Listening starts before the double tap, so the first submission is captured whole and can be
    // replayed below.
    app.page.on('request', (r) => {
      if (r.url().includes('/order/mall/order/confirm')) sent.push(r)
    })
    await c.locator('[data-action="go-pay"]').dblclick()
    await answerSheet(app, 'fail')
    await app.waitPage(DETAIL)
    assert.equal((await orders(app, 1)).count, 1)
    const first = sent[0]!
    // The same request again, as a retry over a bad network would send it.
    const again = (await app.page.evaluate(
      async ([url, body, auth]) => (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: auth }, body })).json(),
      [first.url(), first.postData() ?? '', (await first.allHeaders()).authorization ?? ''] as const,
    )) as { code: number; data: { orderNumber: string } }
    // The repeat must succeed and return the number of the existing order: neither an error nor a
    // second order is acceptable.
    assert.equal(again.code, 0)
    const list = await orders(app, 1)
    assert.equal(list.count, 1)
    assert.equal(again.data.orderNumber, list.orders[0]!.orderNumber)
    assert.equal((await topQuery(app)).orderNumber, list.orders[0]!.orderNumber)
  })

  it('a cake for pick-up: store, date and time, a voucher, the SMS check, then WeChat Pay for the rest to the paid order', async () => {
    // Set before the launch, so the app starts with it in place. The other voucher tests leave
    // this setting alone and go straight to the pay-way popup, while here the SMS code is asked
    // for first.
    await app.sandbox.patchMember(1, { activePayment: '3' })
    await app.launchAs(1, settledCity)
    const c = await openCheckout(app, '黑森林')
    assert.equal(await c.locator('[data-block="entry"]').getAttribute('data-layout'), '1')
    assert.equal(await c.locator('[data-value="mode"]').innerText(), '请选择该商品配送方式')
    assert.equal(await c.locator('[data-action="store"]').count(), 0)
    await app.shot('checkout-layout1')

    await c.locator('[data-action="date"]').click()
    // No delivery mode has been picked and no date is set, so tapping the time has to answer with
    // a request for the date.
    await c.locator('[data-action="time"]').click()
    await toast(app, '请选择配送日期')
    // Lets the message disappear so that it does not cover the screenshots that follow.
    await app.page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    await c.locator('[data-action="mode"]').click()
    await app.shot('checkout-mode-picker')
    await pick(app, 'mode-picker', '到店自取')
    assert.equal(await c.locator('[data-value="mode"]').innerText(), '到店自取')
    assert.equal(await c.locator('[data-value="store"]').innerText(), '请选择该商品店铺')
    assert.equal(
      await c
        .locator('[data-block="shipping"]')
        .innerText()
        .then((t) => t.includes('0.00')),
      true,
    )

    await c.locator('[data-action="store"]').click()
    await app.waitPage(STORE)
    const s = app.visible(STORE)
    await s.locator('[data-store]').nth(2).waitFor()
    assert.equal(await s.locator('[data-store]').count(), 3)
    // The list opens with its first store marked, which is why the test taps the second: a
    // returned default could not pass for a real choice.
    assert.match((await s.locator('[data-store].on').getAttribute('data-store-index')) ?? '', /^0$/)
    await app.shot('store-select')
    // Read before the tap, because the tap leaves this page.
    const chosen = await s.locator('[data-store]').nth(1).innerText()
    await s.locator('[data-store]').nth(1).click()
    await app.waitPage(CHECKOUT)
    assert.equal(await c.locator('[data-value="store"]').innerText(), chosen.trim())

    await c.locator('[data-action="date"]').click()
    await app.shot('checkout-date-picker')
    await pick(app, 'date-picker')
    await c.locator('[data-action="time"]').click()
    await app.shot('checkout-time-picker')
    await pick(app, 'time-picker')
    assert.match(await c.locator('[data-value="date"]').innerText(), /^\d{4}-\d{2}-\d{2}$/)
    assert.match(await c.locator('[data-value="time"]').innerText(), /^\d{2}:\d{2}-\d{2}:\d{2}$/)

    await payWithVoucher(app, c, '5220261015', '308.00')
    assert.equal(await c.locator('[data-value="pay-price"]').innerText(), '308.00')
    await c.locator('[data-action="confirm-pay"]').click()
    const code = c.locator('[data-popup="code"]')
    await code.waitFor({ state: 'visible' })
    await toast(app, '验证码已发送')
    assert.match(await code.innerText(), /请输入手机验证码[\s\S]*已发送验证码到138\*\*\*\*8000[\s\S]*已重新发送验证码\(\d+s\)/)
    await app.shot('checkout-code-popup')
    // The code is fetched only after the toast has reported it as sent; before that there may be
    // none to read.
    const sms = await app.sandbox.sms('13800138000')
    // Filling in the code is enough: the pay-way popup follows without a further button.
    await code.locator('[data-field="pay-code"]').fill(sms)
    await c.locator('[data-popup="pay-way"]').waitFor({ state: 'visible' })
    await c.locator('[data-action="go-pay"]').click()
    await answerSheet(app, 'ok')
    await app.waitPage(DETAIL)
    const q = await topQuery(app)
    assert.equal(q.orderStatus, 'PAID')
    const placed = (await orders(app, 1)).orders[0] as { orderNumber: string; payFen: number; orderStatus: string }
    assert.equal(placed.orderNumber, q.orderNumber)
    assert.equal(placed.orderStatus, 'PAID', "WeChat's notice reached the stand-in")
    // The server keeps the sum in fen, so the 308.00 shown on the page has to be recorded as
    // 30800.
    assert.equal(placed.payFen, 30800, 'the stand-in charges what the vouchers leave, by its own prices')
  })

  it('a phone top-up: the account typed twice, the question, then WeChat Pay', async () => {
    await app.launchAs(1, settledCity)
    const c = await openCheckout(app, '话费直充')
    const r = c.locator('[data-block="recharge"]')
    assert.match(await r.innerText(), /话费直充 100元[\s\S]*充值手机号[\s\S]*再次充值手机号/)
    assert.equal(await c.locator('[data-block="address"]').count(), 0)
    assert.equal(await c.locator('[data-block="shipping"]').count(), 0)
    assert.equal(await r.locator('[data-field="phone"]').inputValue(), '13800138000')
    assert.equal(await r.locator('[data-field="phone"]').getAttribute('maxlength'), '11')
    // The checks on the repeated number run in order: left empty it asks for the number again, a
    // number that differs in the last digit is refused as unequal, and only a match brings up the
    // question that names the number.
    await c.locator('[data-action="confirm-pay"]').click()
    await toast(app, '请再次输入充值手机号码')
    await r.locator('[data-field="confirm-phone"]').fill('13800138001')
    await c.locator('[data-action="confirm-pay"]').click()
    await toast(app, '请确认两次充值手机号码相同')
    await r.locator('[data-field="confirm-phone"]').fill('13800138000')
    await app.page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    await app.shot('checkout-recharge')
    await c.locator('[data-action="confirm-pay"]').click()
    await app.page.locator('.van-dialog', { hasText: '确认充值手机号码为（13800138000）吗？' }).waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    await c.locator('[data-popup="cards"]').waitFor({ state: 'visible' })
    await c.locator('[data-action="decline-cards"]').click()
    await app.page.locator('.van-dialog__confirm').click()
    await c.locator('[data-popup="pay-way"]').waitFor({ state: 'visible' })
    await c.locator('[data-action="go-pay"]').click()
    await answerSheet(app, 'ok')
    await app.waitPage(DETAIL)
    assert.equal((await topQuery(app)).orderStatus, 'PAID')
  })

  it('the store page sends nothing when left without a tap', async () => {
    await app.launchAs(1, settledCity)
    const c = await openCheckout(app, '黑森林')
    await c.locator('[data-action="mode"]').click()
    await pick(app, 'mode-picker', '到店自取')
    await c.locator('[data-action="store"]').click()
    await app.waitPage(STORE)
    await app.visible(STORE).locator('[data-store]').first().waitFor()
    // Leaves by going back, with the first store merely marked in the list. The checkout must
    // still ask for a store, because only a tap counts as a choice.
    await nav(app.page, 'back')
    await app.waitPage(CHECKOUT)
    assert.equal(await c.locator('[data-value="store"]').innerText(), '请选择该商品店铺')
  })
})
