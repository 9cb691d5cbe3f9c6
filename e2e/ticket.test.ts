/*
 * Buys tickets through the screens, then checks the result against the sandbox's own order list,
 * which is fetched outside the page. checkoutFromSeats brings each purchase to the checkout and
 * detailWithCodes opens an order and stays until its codes show. The first test carries values
 * forward: the amount read at the first checkout is compared on that order's detail, and the first
 * order number tells the two orders apart. The second test starts from an unpaid order in the demo
 * data.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { closeBrowser, demoData, nav, type App, startApp } from './harness.ts'
import { demoShow, openSchedule, settledStorage, toast, type Json } from './movie-roads.ts'

// The ticket road from the seat map's saved seats: the checkout, a payment covered by a movie
// voucher, another by WeChat Pay after the payment password (a double tap on "前往支付" making one
// order), both in the ticket orders and on their details with their pick-up codes, and the stub.

const SEAT = 'moviePages/cinema/setSeat'
const CHECKOUT = 'centerPages/order/confirm-order'
const ORDERS = 'pages/order/order'
const DETAIL = 'centerPages/order/order-detail'
const STUB = 'centerPages/codeStub'
/** Member 1's customised movie voucher (60 yuan, covers any one seat of the demo cinema) and the 40-yuan one. */
const CUSTOM_VOUCHER = '5120261018'
/**
 * Given to the member in the sandbox and later typed into the popup, so both places must use this
 * constant.
 */
const PASSWORD = '246810'

async function ticketOrders(app: App): Promise<{ count: number; orders: { orderNumber: string; orderStatus: string; cashFen: number }[] }> {
  // The cast to never lets the parsed answer pass as the declared return type; nothing checks its
  // shape at run time.
  return (await (await fetch(`${app.url.replace(/\/$/, '')}/__sandbox/ticket-orders?memberId=1`)).json()) as never
}

/** Taps from the movie tab to the demo show's seat map, one free seat chosen, saved: the checkout. */
async function checkoutFromSeats(app: App, show: { date: string; clock: string; hall: string }, skip: number): Promise<Locator> {
  // getItem gives null until the app has stored this key, and the double negation turns that into
  // false, so the walk begins only once a value is there.
  await app.page.waitForFunction(() => !!localStorage.getItem('zv:firmWay'))
  const session = await openSchedule(app)
  if (show.date !== (await session.locator('[data-date-tabs] .date.on').getAttribute('data-date'))) {
    await session.locator(`[data-date-tabs] [data-date="${show.date}"]`).click()
    await app.settled()
  }
  await session.locator('[data-show]', { hasText: show.clock }).filter({ hasText: show.hall }).locator('.buy').click()
  await app.waitPage(SEAT)
  const seat = app.visible(SEAT)
  await seat.locator('[data-seat-grid] [data-seat]').first().waitFor()
  await app.settled()
  // Halves of couples are left out, because choosing one takes both and the checkout is expected
  // to show a single ticket.
  const free = await seat
    .locator('[data-seat-grid] [data-seat][data-status="N"]:not([data-love="1"]):not([data-love="2"])')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-seat')!))
  // skip picks from the free seats in grid order. With A, B, C free, the first purchase takes A;
  // the second, with skip 1, takes C if A is gone from the list and B if it is still there, so it
  // never asks for A again.
  await seat.locator(`[data-seat="${free[skip]!}"]`).click()
  await seat.locator('[data-chosen-seat]').first().waitFor()
  await seat.locator('[data-action="confirm"]').click()
  await app.waitPage(CHECKOUT)
  const c = app.visible(CHECKOUT)
  await c.locator('[data-block="film"]').waitFor()
  await app.settled()
  return c
}

/** The order's detail from the ticket orders, refreshed until its tickets are issued. */
async function detailWithCodes(app: App, orderNumber: string): Promise<Locator> {
  const orders = app.visible(ORDERS)
  // The stand-in pay sheet's own requests are not the app's: wait on the detail's answers instead.
  const answered = () => app.page.waitForResponse((r) => r.url().includes('/movie/movie/order/info'))
  // Set up before the click that causes the request; otherwise a fast answer could pass unseen and
  // the wait would hang.
  let next = answered()
  await orders.locator(`[data-order-row="${orderNumber}"] [data-action="detail"]`).click()
  await app.waitPage(DETAIL)
  const d = app.visible(DETAIL)
  await next
  await d.locator('[data-block="ticket"]').waitFor()
  // Issued a moment after the payment: the refresh line asks again until the codes are there.
  while ((await d.locator('[data-block="tickets"]').count()) === 0) {
    // Each round needs a new wait, as the previous one is already resolved and would let the loop
    // run on without a fresh answer.
    next = answered()
    await d.locator('[data-block="issuing"] [data-action="refresh"]').click()
    await next
    // The answer arrives before the page has drawn it. Waiting for either block makes sure the
    // count at the top of the loop reads a finished state.
    await d.locator('[data-block="tickets"], [data-block="issuing"]').first().waitFor()
  }
  await d.locator('[data-value="pick-up"]').waitFor()
  return d
}

describe('ticket checkout, payment and the ticket order', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('pays one order fully by movie voucher and another by WeChat Pay after the password; both show their pick-up codes', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, await settledStorage(app, { setPay: true }))
    // Both purchases use this one show, so their seats come from the same hall.
    const show = demoShow((await demoData(app.url)).rows('movie-seats'), '小厅')

    // ---- the first order: the reminder opens the movie vouchers, the customised one covers the seat ----
    let c = await checkoutFromSeats(app, show, 0)
    assert.match(await c.locator('[data-value="seat-price"]').innerText(), /^1张 原价\d+\.\d\d元$/)
    // Kept without the currency sign, because it is compared with the price to pay now and with
    // the voucher's share on the order detail later.
    const amount = (await c.locator('[data-value="order-amount"]').innerText()).replace('￥', '')
    await c.locator('[data-value="pay-price"]', { hasText: amount }).waitFor()
    // Accepts 14:00 to 15:59, so the countdown must have started only a short while ago; 13:59
    // would fail.
    assert.match(await c.locator('[data-value="countdown"]').innerText(), /^1[45]:\d\d$/)
    await app.still()
    await app.shot('ticket-checkout')

    await c.locator('[data-action="confirm-pay"]').click()
    // A locator is looked up again at each use, so this one also serves the second checkout, after
    // c has been assigned anew.
    const cards = c.locator('[data-popup="cards"]')
    await cards.waitFor({ state: 'visible' })
    await cards.locator(`[data-card="${CUSTOM_VOUCHER}"]`).waitFor()
    assert.match(await cards.innerText(), /我的电影券[\s\S]*您名下有待使用的票券，请优先使用！/)
    await cards.locator(`[data-card="${CUSTOM_VOUCHER}"] [data-action="choose-card"]`).click()
    // The popup works out what is left to pay as soon as a card is chosen, before the choice is
    // confirmed. The checkout's own price is checked after the confirmation.
    await cards.locator('[data-value="counted"]', { hasText: /^0\.00$/ }).waitFor()
    await app.still()
    await app.shot('ticket-voucher-popup')
    await c.locator('[data-action="confirm-cards"]').click()
    await cards.waitFor({ state: 'hidden' })
    await c.locator('[data-value="pay-price"]', { hasText: /^0\.00$/ }).waitFor()
    assert.match(await c.locator('[data-value="movie-sum"]').innerText(), /^总金额为60\(扣除金额为60\.00\)$/)

    await c.locator('[data-action="detail"]').click()
    await c.locator('[data-popup="detail"]').waitFor({ state: 'visible' })
    assert.match(await c.locator('[data-popup="detail"]').innerText(), /座位[\s\S]*电影券[\s\S]*定制IMAX观影券/)
    await app.still()
    await app.shot('ticket-detail-popup')
    await c.locator('[data-action="detail-close"]').click()
    await c.locator('[data-popup="detail"]').waitFor({ state: 'hidden' })

    // The same button as before, but with a voucher applied it leads on to the ways to pay instead
    // of the voucher reminder.
    await c.locator('[data-action="confirm-pay"]').click()
    await app.page.locator('[data-popup="pay-way"]').waitFor({ state: 'visible' })
    await app.still()
    await app.shot('ticket-pay-way-popup')
    await app.page.locator('[data-popup="pay-way"] [data-action="go-pay"]').click()
    await toast(app, '票券支付成功')
    await app.waitPage(ORDERS)
    assert.equal((await app.storage()).orderType, 'movie')
    const first = (await ticketOrders(app)).orders
    assert.equal(first.length, 1)
    // Cash is counted in fen, and the voucher has covered the whole price, so none is due.
    assert.equal(first[0]!.cashFen, 0)
    assert.equal(await app.page.locator('[data-sheet]').count(), 0, 'no payment app for a covered order')

    // ---- the second order: the payment password, then WeChat Pay; a double tap makes one order ----
    await app.sandbox.patchMember(1, { activePayment: '2', payPassword: PASSWORD })
    // The payment setting is changed twice, in the sandbox's member and in the app's stored copy,
    // so that both sides agree. The password itself goes to the sandbox alone.
    const s = await app.storage()
    await app.replaceStorage({ ...s, userInfo: { ...(s.userInfo as Json), activePayment: '2' } })
    c = await checkoutFromSeats(app, show, 1)
    await c.locator('[data-action="confirm-pay"]').click()
    await cards.waitFor({ state: 'visible' })
    // Turning the vouchers down has to be confirmed in a dialog, and only then does the password
    // popup come up.
    await c.locator('[data-action="decline-cards"]').click()
    await app.page.locator('.van-dialog', { hasText: '您将放弃票券支付，请再次确定？' }).waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    const code = app.page.locator('[data-popup="code"]')
    await code.waitFor({ state: 'visible' })
    assert.match(await code.innerText(), /请输入平台密码[\s\S]*忘记密码？/)
    await app.still()
    await app.shot('ticket-password-popup')
    // No button is pressed after typing: the code is checked once it has been filled in. A wrong
    // one leaves the popup open, and the next fill replaces the text in the same field.
    await code.locator('[data-field="pay-code"]').fill('135790')
    await toast(app, '平台密码错误')
    await code.locator('[data-field="pay-code"]').fill(PASSWORD)
    const payWay = app.page.locator('[data-popup="pay-way"]')
    await payWay.waitFor({ state: 'visible' })
    const submits: string[] = []
    // Counting starts before the double tap, so both possible submissions would be seen.
    app.page.on('request', (r) => {
      if (r.url().includes('/movie/movie/order/submit')) submits.push(r.url())
    })
    await payWay.locator('[data-action="go-pay"]').dblclick()
    const sheet = app.page.locator('[data-sheet]')
    await sheet.waitFor({ state: 'visible' })
    assert.match(await sheet.innerText(), /微信支付（模拟）/)
    await app.shot('ticket-wechat-sheet')
    await sheet.locator('[data-sheet-option="ok"]').click()
    await app.waitPage(ORDERS)
    await toast(app, '加载订单详情')
    // Checked after the payment has gone through, which leaves a second submission time to appear.
    // The order count below confirms the same on the sandbox's side.
    assert.equal(submits.length, 1, 'one submission for a double tap')
    const both = (await ticketOrders(app)).orders
    assert.equal(both.length, 2, 'one order per checkout')
    // Found by not being the first order's number, so the order of the list does not matter.
    const paidByWechat = both.find((o) => o.orderNumber !== first[0]!.orderNumber)!
    assert.ok(paidByWechat.cashFen > 0)

    // ---- both in the ticket orders, with their codes on their details ----
    const orders = app.visible(ORDERS)
    for (const o of both) await orders.locator(`[data-order-row="${o.orderNumber}"]`).waitFor()
    let d = await detailWithCodes(app, first[0]!.orderNumber)
    // The voucher's share equals the full amount noted at the checkout, which goes with the zero
    // cash on the next line.
    assert.equal(await d.locator('[data-value="coupon"]').innerText(), `￥${amount}`)
    assert.equal(await d.locator('[data-value="cash"]').innerText(), '￥0.00')
    assert.equal(await d.locator('[data-value="status"]').innerText(), '已出票')
    assert.match(await d.locator('[data-value="pick-up"]').innerText(), /^取票码：\d{10}$/)
    await app.still()
    await app.shot('ticket-order-detail-voucher')
    // Back to the list first, because detailWithCodes looks for the order's row on the visible
    // orders page.
    await nav(app.page, 'back')
    await app.waitPage(ORDERS)

    d = await detailWithCodes(app, paidByWechat.orderNumber)
    assert.equal(await d.locator('[data-value="ticket-count"]').innerText(), '1')
    // Fen become yuan with two decimals: 4500 is shown as 45.00.
    assert.equal(await d.locator('[data-value="cash"]').innerText(), `￥${(paidByWechat.cashFen / 100).toFixed(2)}`)
    await app.still()
    await app.shot('ticket-order-detail-wechat')

    // the stub page, which no screen opens: the stub picture across the width
    await nav(app.page, 'open', STUB, { codeImg: `${app.url.replace(/\/$/, '')}/img/welfare-applet/film/stub.png` })
    await app.waitPage(STUB)
    await app.visible(STUB).locator('[data-action="stub"]').waitFor()
    await app.still()
    await app.shot('ticket-stub')
  })

  it('an unpaid ticket order counts down on its detail and pays again by WeChat Pay', async () => {
    await app.sandbox.reset()
    // orderType is stored before the launch, so the orders tab opens on the ticket orders and the
    // row can be found there.
    await app.launchAs(1, { ...(await settledStorage(app, { setPay: true })), orderType: 'movie' })
    // The order is found by the purpose noted in its demo row, so its number need not be written
    // into the test.
    const open = (await demoData(app.url)).rows('ticket-order').find((r) => String(r.用途).startsWith('待付款'))!
    await nav(app.page, 'switchTab', ORDERS)
    await app.waitPage(ORDERS)
    const orders = app.visible(ORDERS)
    await orders.locator(`[data-order-row="${String(open.订单号)}"] [data-action="detail"]`).click()
    await app.waitPage(DETAIL)
    const d = app.visible(DETAIL)
    await d.locator('[data-block="payment"] [data-value="countdown"]').waitFor()
    // Only the form is checked, as the time left depends on when the demo order was made.
    assert.match(await d.locator('[data-value="countdown"]').innerText(), /^\d\d:\d\d$/)
    await app.still()
    await app.shot('ticket-order-detail-repay')
    // After the reset the member no longer has the payment setting from the test before, and this
    // path goes straight to the ways to pay, with neither vouchers nor a password.
    await d.locator('[data-action="repay"]').click()
    await app.page.locator('[data-popup="pay-way"] [data-action="go-pay"]').click()
    await app.page.locator('[data-sheet] [data-sheet-option="ok"]').click()
    await toast(app, '微信支付成功')
    // Success is the change from the payment block to the issuing block; the pick-up codes are not
    // awaited here.
    await d.locator('[data-block="issuing"]').waitFor()
  })
})
