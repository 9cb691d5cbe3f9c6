/*
 * Goes from a cinema's schedule to its seat map, picks seats in halls of several kinds and follows
 * the saved order to the checkout. Seat ids are not fixed in the tests: freeCells reads the free
 * ones from the grid on show, and cell turns an id back into something to click. switchTo changes
 * the session inside the same seat page, so the ids must be read again after each switch. Both
 * tests share one app but reset the sandbox and launch anew, so neither needs the other's orders.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { closeBrowser, demoData, topQuery, type App, startApp } from './harness.ts'
import { DEMO_CINEMA_ID } from '../sandbox/services/movie-cinemas.ts'
import { demoShow, openSchedule, settledStorage, toast, type Json } from './movie-roads.ts'

const SEAT = 'moviePages/cinema/setSeat'
const CHECKOUT = 'centerPages/order/confirm-order'

/** The grid's free single seats away from the row ends, and free couples, nearest the middle first (a zoomed hall shows its middle). */
async function freeCells(seat: Locator): Promise<{ singles: string[]; couples: [string, string][] }> {
  // The grid is read in a single call inside the browser, so all cells come from the same moment
  // and a hall of several hundred seats costs one round trip.
  return seat.locator('[data-seat-grid]').evaluate((grid) => {
    const singles: [number, string][] = []
    const couples: [number, [string, string]][] = []
    for (const row of Array.from(grid.children)) {
      // Children without a seat id are dropped first, so k counts real seats and two neighbours in
      // this list may have a gap between them on the screen.
      const cells = Array.from(row.children).filter((c) => c.hasAttribute('data-seat'))
      cells.forEach((c, k) => {
        const status = c.getAttribute('data-status')
        const love = c.getAttribute('data-love')
        if (status !== 'N') return
        // Distance from the middle of the row, counted in seats: in a row of 20, k = 10 gives 0
        // and k = 3 gives 7. The row's own place in the hall plays no part.
        const off = Math.abs(k - cells.length / 2)
        // Three seats at either end are left out: a row of 10 offers k = 3 to 6, and a row of six
        // or fewer offers none.
        if (!love && k >= 3 && k < cells.length - 3) singles.push([off, c.getAttribute('data-seat')!])
        // A couple is a left half marked 1 followed directly by a right half marked 2, both free.
        // The optional chaining covers the last cell of a row, which has no neighbour, and a
        // couple with one half sold is skipped.
        const next = cells[k + 1]
        if (love === '1' && next?.getAttribute('data-love') === '2' && next.getAttribute('data-status') === 'N')
          couples.push([off, [c.getAttribute('data-seat')!, next.getAttribute('data-seat')!]])
      })
    }
    // The sort is stable, so seats equally far from the middle keep their grid order. The distance
    // is needed only for sorting and is dropped afterwards.
    const near = <T>(xs: [number, T][]) => xs.sort((a, b) => a[0] - b[0]).map((x) => x[1])
    return { singles: near(singles), couples: near(couples) }
  })
}

const cell = (seat: Locator, id: string) => seat.locator(`[data-seat="${id}"]`)

async function switchTo(app: App, seat: Locator, show: { clock: string; hall: string }) {
  // Start time and hall are matched together, since two halls may start a film at the same minute
  // and a click needs exactly one match.
  const item = seat.locator('[data-session-bar] .session', { hasText: show.clock }).filter({ hasText: show.hall })
  await item.click()
  await app.settled()
  await seat.locator('[data-seat-grid]').waitFor()
  assert.match((await item.getAttribute('class')) ?? '', /on/)
}

describe('seat map and seat choice', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('halls small, zoned and big; two seats and a couple, the limit, a freed couple, a refused switch, and the save to the checkout', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, await settledStorage(app))
    const rows = (await demoData(app.url)).rows('movie-seats')
    const small = demoShow(rows, '小厅')
    const zoned = demoShow(rows, '分区定价厅')
    const big = demoShow(rows, '大厅')
    const standard = demoShow(rows, '普通厅')
    const near = demoShow(rows, '30分钟内开场')

    const session = await openSchedule(app)
    // The date tab is clicked only when the show is on another day than the one already selected.
    if (small.date !== (await session.locator('[data-date-tabs] .date.on').getAttribute('data-date'))) {
      await session.locator(`[data-date-tabs] [data-date="${small.date}"]`).click()
      await app.settled()
    }
    await session.locator('[data-show]', { hasText: small.clock }).filter({ hasText: small.hall }).locator('.buy').click()
    await app.waitPage(SEAT)
    const seat = app.visible(SEAT)
    await seat.locator('[data-seat-grid] [data-seat]').first().waitFor()
    await app.settled()
    assert.match(await seat.locator('[data-screen-txt]').innerText(), new RegExp(small.hall))
    // count() does not wait for anything, so this absence is checked after the page has settled.
    // The zoned hall below is the opposite case.
    assert.equal(await seat.locator('[data-zone-notice]').count(), 0)
    // [\s\S]* also crosses line breaks, so the three labels may stand on separate lines but must
    // come in this order.
    assert.match(await seat.locator('[data-legend]').innerText(), /已选[\s\S]*已售[\s\S]*可选/)
    // With nothing chosen the button carries the confirm-off action; the tests use confirm once
    // seats are picked.
    assert.equal(await seat.locator('[data-action="confirm-off"]').innerText(), '请选择座位')
    await app.shot('seat-small-hall')

    // an area-priced hall: its notice and price levels
    await switchTo(app, seat, zoned)
    await seat.locator('[data-zone-notice]').waitFor()
    assert.equal(await seat.locator('[data-legend] [data-level]').count(), 2)
    await app.shot('seat-zoned-hall')

    // a big hall, zoomed once a seat is chosen
    await switchTo(app, seat, big)
    assert.ok((await seat.locator('[data-seat-grid] [data-seat]').count()) > 600)
    const bigFree = await freeCells(seat)
    // The list runs from the middle outwards, so its halfway entry is a seat some way off centre:
    // of 601 seats, index 300.
    await cell(seat, bigFree.singles[Math.floor(bigFree.singles.length / 2)]!).click()
    await seat.locator('[data-seat-layer][data-zoom="1.7"]').waitFor()
    await app.shot('seat-big-hall-zoomed')

    // a hall with couples: two single seats and a couple
    await switchTo(app, seat, standard)
    // The big hall left one seat chosen, so a count of zero here proves that the switch cleared
    // it.
    assert.equal(await seat.locator('[data-chosen-seat]').count(), 0, 'a switch drops the choice')
    const free = await freeCells(seat)
    // Two couples are needed although one is chosen: the second is the one that must be refused.
    assert.ok(free.singles.length >= 2 && free.couples.length >= 2, 'free seats and couples')
    await cell(seat, free.singles[0]!).click()
    await cell(seat, free.singles[1]!).click()
    const [left, right] = free.couples[0]!
    // One click on the left half takes both, which brings the two singles to four chosen seats.
    await cell(seat, left).click()
    assert.equal(await seat.locator('[data-chosen-seat]').count(), 4)
    assert.equal(await cell(seat, right).getAttribute('data-status'), 'SEAT', 'the couple is chosen together')
    // the limit: a second couple does not fit
    await cell(seat, free.couples[1]![0]).click()
    await toast(app, '一次不允许购买超过5个座位')
    assert.equal(await seat.locator('[data-chosen-seat]').count(), 4)
    // freeing one half frees both
    await cell(seat, right).click()
    assert.equal(await seat.locator('[data-chosen-seat]').count(), 2)
    assert.equal(await cell(seat, left).getAttribute('data-status'), 'N')
    // Waits for a total of at least 1.00 with two decimals; an initial 0.00 does not match the
    // pattern.
    await seat
      .locator('[data-total]')
      .filter({ hasText: /^[1-9]\d*\.\d\d$/ })
      .waitFor()

    // a session within 30 minutes is refused and the choice stays
    if (near.date === standard.date) {
      // Tried only when both shows fall on the same date. After the refusal the two single seats
      // must still be chosen, as the save below expects them.
      await seat.locator('[data-session-bar] .session', { hasText: near.clock }).filter({ hasText: near.hall }).click()
      await toast(app, '该场次已停止选座')
      assert.equal(await seat.locator('[data-chosen-seat]').count(), 2)
    }

    // the save, and the checkout with the order and the seats
    const saved = app.page.waitForResponse((r) => r.url().includes('/movie/movie/order/save'))
    // The wait for the save's answer is set up before this click, so even a very quick answer is
    // caught.
    await seat.locator('[data-action="confirm"]').click()
    assert.equal((await (await saved).json()).code, 0)
    await app.waitPage(CHECKOUT)
    // The order reaches the checkout in the page's query as URI-encoded JSON, so it is decoded
    // before it is parsed.
    const q = await topQuery(app.page)
    const detail = JSON.parse(decodeURIComponent(q.orderDetail!)) as {
      orderData: { orderNumber: string; payEndTime: string }
      seat: { seatId: string; seatStatus: string; price: number }[]
      cinemaDetail: { cinemaId: number }
      date: string
    }
    assert.match(detail.orderData.orderNumber, /^M\d+/)
    // Just the two singles, in the order they were clicked: the freed couple must leave no trace
    // in the saved order.
    assert.deepEqual(
      detail.seat.map((s) => s.seatId),
      [free.singles[0], free.singles[1]],
    )
    assert.ok(detail.seat.every((s) => s.seatStatus === 'SEAT' && s.price > 0))
    assert.equal(detail.cinemaDetail.cinemaId, DEMO_CINEMA_ID)
    assert.equal(detail.date, standard.date)
  })

  it('a member without a phone gets the phone popup; a refused save says why and frees the button', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, await settledStorage(app))
    const rows = (await demoData(app.url)).rows('movie-seats')
    const small = demoShow(rows, '小厅')
    const session = await openSchedule(app)
    if (small.date !== (await session.locator('[data-date-tabs] .date.on').getAttribute('data-date'))) {
      await session.locator(`[data-date-tabs] [data-date="${small.date}"]`).click()
      await app.settled()
    }
    await session.locator('[data-show]', { hasText: small.clock }).filter({ hasText: small.hall }).locator('.buy').click()
    await app.waitPage(SEAT)
    const seat = app.visible(SEAT)
    await seat.locator('[data-seat-grid] [data-seat]').first().waitFor()
    await app.settled()
    const free = await freeCells(seat)
    await cell(seat, free.singles[0]!).click()
    await cell(seat, free.singles[1]!).click()

    // the session's seats were taken meanwhile
    await app.sandbox.fault({ path: '/movie/movie/order/save', mode: 'code', code: 1, msg: '座位已被他人锁定，请重新选座', times: 1 })
    // The fault is armed for a single answer, so it is used up by this click and does not touch
    // the confirm further down.
    await seat.locator('[data-action="confirm"]').click()
    await toast(app, '座位已被他人锁定，请重新选座')
    // The refusal keeps the member on the seat page with a working button, and the last part of
    // the test relies on that when it presses the same button again.
    assert.equal(await seat.locator('[data-action="confirm"]').isEnabled(), true)
    assert.equal(await app.topRoute(), SEAT)

    // without a phone
    const s = await app.storage()
    // The spreads carry over the other stored values and blank the phone alone, so the member
    // stays signed in with the same seats on the screen.
    await app.replaceStorage({ ...s, userInfo: { ...(s.userInfo as Json), phone: '' } })
    await seat.locator('[data-action="confirm"]').click()
    await seat.locator('[data-phone-popup]').waitFor()
    assert.equal(await app.topRoute(), SEAT)
  })
})
