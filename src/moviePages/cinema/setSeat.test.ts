/*
 * Mounts the seat page on a test platform and follows it from the session query to the checkout.
 * The set-up before each test answers the film dates, two sessions and a hall of eight seats, so a
 * test adds only its own reply for the save, or holds back a seat map. openMap opens session B and
 * chooseMiddle picks two seats; the test then taps and reads the recorded requests, the loading
 * indicator and the navigation calls. A special reply is registered before openMap, because the
 * page asks for its seats while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, NO_ANSWER, ok, type TestPlatform } from '@/platform/testing'
import * as movie from '@/api/movie'
import { readRecord } from '@/app/record-handoff'
import { ticketOrderDetail } from '@/api/movie-records'
import SetSeat from './setSeat.vue'
import { SAVE_REFUSED_MS, SAVING } from './seat-choice'

/**
 * The "&" in the address would cut an unencoded query value short; the checkout test reads this
 * address back whole.
 */
const cinema = { cinemaId: 40001, cinemaName: '影城', cinemaAddr: '天河路1号 K11&友谊', cinemaService: [] }
const film = { filmId: 3001, filmCode: 'FC3001', filmName: '长河落日', filmPic: '/p.png' }
const show = (id: string, time: string) => ({
  showId: id,
  showTime: `2099-01-01 ${time}:00`,
  endTime: '2099-01-01 23:00:00',
  showVersionType: '2D 国语',
  hallName: '1号厅',
})
/**
 * Eight seats in one row: index 3 gives S4 with the label 1排4座 and column "4".
 */
const seats = Array.from({ length: 8 }, (_, i) => ({
  seatId: `S${i + 1}`,
  seatNo: `1排${i + 1}座`,
  rowNo: '1',
  columnNo: String(i + 1),
  status: 'N',
  areaId: 'A1',
  lovestatus: 0,
}))
/**
 * The area price list is empty and settlePrice is 39.9, the price the checkout test expects for
 * both chosen seats.
 */
const seatAnswer = (showId: string) =>
  ok({ data: { showInfo: { ...show(showId, '20:00'), settlePrice: 39.9, areaPriceInfoList: [], channelPriceList: [] }, seatsJSON: { seats } } })

let t: TestPlatform
beforeEach(() => {
  // The stored firmWay comes back in the seat request's path and as the channel of the saved
  // order.
  t = installTestPlatform({ storage: { userInfo: { id: 1, phone: '13800138000' }, firmWay: 'ZELVORA' } })
  t.http.answer(movie.filmDates, ok({ data: { dateArray: ['2099-01-01'] } }))
  t.http.answer(movie.showList, ok({ data: { showInfoList: [show('A', '18:00'), show('B', '20:00')] } }))
  // The reply repeats the last path segment as its show id, so a request ending in /B is answered
  // with session B.
  t.http.answer(movie.showSeats, (req: { path: string }) => seatAnswer(req.path.split('/').pop()!))
})
afterEach(() => vi.useRealTimers())

async function openMap() {
  const p = mountPage(SetSeat, 'moviePages/cinema/setSeat')
  // Both indexes count from 0: date 0 is the single date, and session 1 is B, the same session
  // that showId names.
  await p.open({
    showId: 'B',
    cinemaDetail: encodeURIComponent(JSON.stringify(cinema)),
    filmDetail: encodeURIComponent(JSON.stringify(film)),
    dateIndex: '0',
    sessionIndex: '1',
  })
  await flush()
  return p
}

/**
 * Needs a drawn map, so openMap has to come first; a seat that is not in the grid cannot be
 * clicked.
 */
async function chooseMiddle(p: Awaited<ReturnType<typeof openMap>>) {
  await p.wrapper.find('[data-seat="S4"]').trigger('click')
  await p.wrapper.find('[data-seat="S5"]').trigger('click')
  await flush()
}

describe('the seat map', () => {
  it('finds the session by the query indexes and draws its hall', async () => {
    const p = await openMap()
    expect(t.http.of(movie.showSeats)[0]?.path).toBe('/movie/show/seat/ZELVORA/B')
    expect(p.wrapper.findAll('[data-seat-grid] [data-seat]')).toHaveLength(8)
    expect(p.wrapper.find('[data-screen-txt]').text()).toBe('2D 国语 1号厅')
  })

  it('two quick taps on the confirm button send one save, and the checkout gets the order with the chosen seats', async () => {
    // Keeps the resolver of the pending save. It does nothing until the request is made, so the
    // test may answer only after the taps.
    let answer: (v: unknown) => void = () => {}
    t.http.answer(movie.orderSave, () => new Promise((r) => (answer = r)))
    const p = await openMap()
    await chooseMiddle(p)
    await p.wrapper.find('[data-action="confirm"]').trigger('click')
    // The first save is still unanswered here, so this tap meets a page that is already saving.
    await p.wrapper.find('[data-action="confirm"]').trigger('click')
    await flush()
    expect(t.http.of(movie.orderSave)).toHaveLength(1)
    expect(t.http.of(movie.orderSave)[0]?.body).toMatchObject({
      filmId: 3001,
      channel: 'ZELVORA',
      appType: 'MA',
      showId: 'B',
      cinemaId: 40001,
      seatIds: ['S4', 'S5'],
    })
    expect(t.feedback.loading).toMatchObject({ title: SAVING, mask: true })
    answer(ok({ data: { orderNumber: 'M1', payEndTime: '2099-01-01 19:30:00' } }))
    await flush()
    // Opening the checkout is waited for separately, so that the call is recorded before it is
    // looked up.
    await t.nav.settled()
    const call = t.nav.calls.find((c) => c.kind === 'open')!
    expect(call.url).toMatch(/^\/centerPages\/order\/confirm-order\?orderDetail=/)
    // The host is there only because URL rejects a relative address; the record is then read from
    // the query.
    const detail = readRecord(new URL('http://x' + call.url!).searchParams.get('orderDetail') ?? '', ticketOrderDetail)
    expect(detail?.orderData.orderNumber).toBe('M1')
    expect(detail?.seat.map((s) => [s.seatId, s.price, s.originalPrice])).toEqual([
      ['S4', 39.9, 39.9],
      ['S5', 39.9, 39.9],
    ])
    expect(detail?.cinemaDetail.cinemaAddr).toBe(cinema.cinemaAddr)
    expect(t.feedback.loading).toBeNull()
  })

  it('a save without an answer hides the indicator and frees the button at once', async () => {
    // This reply stands for both saves of the test, so the second tap can be counted as a second
    // request.
    t.http.answer(movie.orderSave, NO_ANSWER)
    const p = await openMap()
    await chooseMiddle(p)
    await p.wrapper.find('[data-action="confirm"]').trigger('click')
    await flush()
    expect(t.feedback.loading).toBeNull()
    expect(p.wrapper.find('[data-action="confirm"]').attributes('disabled')).toBeUndefined()
    await p.wrapper.find('[data-action="confirm"]').trigger('click')
    await flush()
    expect(t.http.of(movie.orderSave)).toHaveLength(2)
  })

  it('a refused save says why and frees the button after the pause', async () => {
    // The clock is faked before the page mounts, so the pause after the refusal runs on it.
    vi.useFakeTimers()
    t.http.answer(movie.orderSave, fail(1, '座位已被他人锁定，请重新选座'))
    const p = await openMap()
    await chooseMiddle(p)
    await p.wrapper.find('[data-action="confirm"]').trigger('click')
    await flush()
    expect(t.feedback.loading).not.toBeNull()
    vi.advanceTimersByTime(SAVE_REFUSED_MS)
    await flush()
    expect(t.feedback.loading).toBeNull()
    expect(t.feedback.lastToast()?.title).toBe('座位已被他人锁定，请重新选座')
    expect(p.wrapper.find('[data-action="confirm"]').attributes('disabled')).toBeUndefined()
  })

  it('an answer for a session no longer chosen is dropped', async () => {
    let late: (v: unknown) => void = () => {}
    // Holds back only the first seat request, the one for B; the request for A gets the standing
    // answer with eight seats.
    t.http.answerOnce(movie.showSeats, () => new Promise((r) => (late = r)))
    const p = await openMap()
    await p.wrapper.findAll('[data-session-bar] .session')[0]!.trigger('click')
    await flush()
    // The late answer carries two seats, so a grid of eight proves that it did not replace the map
    // of session A.
    late(ok({ data: { showInfo: { ...show('B', '20:00'), settlePrice: 1 }, seatsJSON: { seats: seats.slice(0, 2) } } }))
    await flush()
    expect(p.wrapper.findAll('[data-seat-grid] [data-seat]')).toHaveLength(8)
  })
})
