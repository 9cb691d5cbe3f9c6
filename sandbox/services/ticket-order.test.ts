/*
 * Drives the ticket checkout through its routes: save seats, ask the real amount, submit, pay,
 * then read the detail. `saved` makes a fresh held order for member 1, `submitBody` turns it into
 * a request with a new token, and the small senders sign and post it. Expected amounts are worked
 * out in fen from the saved seat prices, so no seat price is written into a test. Voucher balances
 * and stored orders are read straight from the sandbox's state. The submit and pay tests fake the
 * date and move it forward to reach ticket issue and the time-outs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useServiceSandbox } from '../testing'
import { DEMO_CINEMA_ID, DEMO_FILM_ID, showsOf } from './movie-cinemas'
import { hallSeats, savedTicketOrder } from './movie-seats'
import { couponData } from './coupon'
import { passPaymentCheck } from './payment-check'
import { completePayment } from './order'
import { HOLD_ENDED, ISSUE_MS, MIXED_VOUCHERS, SEATS_CHANGED, ticketData } from './ticket-order'
import { TOKEN_REFUSED } from './order-token'

const t = useServiceSandbox()
const MIN = 60_000
const state = () => t.sb.state
/** Member 1's vouchers: movie 40, customised movie 60, stored-value 168 and 20.5. */
const MOVIE_40 = '5120261014'
const MOVIE_60 = '5120261018'
const VALUE_168 = '5220261015'
const VALUE_20 = '5220261019'

type Rec = Record<string, unknown>

/** Saves `count` free single seats of a small-hall show for member 1, as the seat map does. */
async function saved(count: number) {
  // The show starts over an hour ahead, well beyond the 16 minutes by which a test moves the clock
  // before it submits or pays.
  const show = showsOf(state(), DEMO_CINEMA_ID, DEMO_FILM_ID).find((s) => s.hall.kind === 'small' && s.start - Date.now() > 60 * MIN)!
  const seats = (await t.get(`/movie/show/seat/ZELVORA/${show.showId}`, {}, t.tokenOf(1))).data.data.seatsJSON.seats as Rec[]
  // A missing or zero `lovestatus` passes, since `Number` gives NaN or 0 and both are falsy. With
  // too few free seats the slice is simply shorter than `count`.
  const free = seats.filter((s) => s.status === 'N' && !Number(s.lovestatus)).slice(0, count)
  const r = await t.post(
    '/movie/movie/order/save',
    t.signed({ filmId: DEMO_FILM_ID, channel: 'ZELVORA', appType: 'MA', showId: show.showId, cinemaId: DEMO_CINEMA_ID, seatIds: free.map((s) => s.seatId) }),
    t.tokenOf(1),
  )
  const orderNumber = String(r.data.data.orderNumber)
  const o = savedTicketOrder(state(), orderNumber, 1)!
  // The checkout sends its seats as JSON text. The server reads only the seat ids from it and
  // takes the prices from the saved order.
  const seatData = JSON.stringify(o.seats.map((s) => ({ seatId: s.seatId, seatNo: s.seatNo, price: s.price })))
  return { o, orderNumber, show, seatData, dueFen: o.totalFen, seatFens: o.seats.map((s) => Math.round(s.price * 100)) }
}

const amount = (seatData: string, cardList: string[], member = 1) =>
  t.post('/movie/movie/order/getRealPayAmount', t.signed({ seatData, cardList }), t.tokenOf(member))
const token = async (member = 1) => (await t.get('/order/mall/order/getToken', {}, t.tokenOf(member))).data as string

/**
 * Each call fetches a new token for member 1, so two bodies never share one unless a test copies
 * it. `over` is spread last and can replace a field or add one such as `cardList`.
 */
async function submitBody(s: Awaited<ReturnType<typeof saved>>, over: Rec = {}) {
  return {
    seatData: s.seatData,
    orderNumber: s.orderNumber,
    cinemaId: DEMO_CINEMA_ID,
    filmId: DEMO_FILM_ID,
    roomId: s.show.showId,
    tel: '13800138000',
    channel: 'ZELVORA',
    token: await token(),
    ...over,
  }
}
const submit = (body: Rec, member = 1) => t.post('/movie/movie/order/submit', t.signed(body), t.tokenOf(member))
/**
 * The defaults come first, so a test can put a wrong `payType` or `appType` in their place.
 */
const pay = (body: Rec, member = 1) => t.post('/movie/movie/order/pay', t.signed({ payType: 'WECHAT', appType: 'ME', ...body }), t.tokenOf(member))
const info = (orderNumber: string, member = 1) => t.get('/movie/movie/order/info', t.signed({ channel: 'ZELVORA', orderNumber }), t.tokenOf(member))
const balance = (code: string) => couponData(state()).vouchers.find((v) => v.cardCode === code)!

describe('the real amount', () => {
  // Each function gets the two seat prices in fen and gives the cash left. With seats of 3990
  // each, the movie voucher of 40 yuan takes min(4000, 3990) = 3990 and leaves 3990.
  it.each([
    ['no voucher', [], (f: number[]) => f[0]! + f[1]!],
    ['one movie voucher pays one seat up to its balance', [MOVIE_40], (f: number[]) => f[0]! + f[1]! - Math.min(4000, f[0]!)],
    ['two movie vouchers pay both seats', [MOVIE_40, MOVIE_60], (f: number[]) => f[0]! - Math.min(4000, f[0]!) + f[1]! - Math.min(6000, f[1]!)],
    ['a stored-value voucher larger than the order leaves nothing', [VALUE_168], () => 0],
    ['a small stored-value voucher pays its balance', [VALUE_20], (f: number[]) => f[0]! + f[1]! - 2050],
  ])('%s', async (_n, codes, left) => {
    const s = await saved(2)
    const r = await amount(s.seatData, codes)
    expect(r.code).toBe(0)
    // The answer is in yuan; rounding after the multiplication removes floating-point remainders
    // before the exact comparison in fen.
    expect(Math.round(r.data * 100)).toBe(left(s.seatFens))
  })

  it.each([
    ['mixed voucher types', () => [MOVIE_40, VALUE_20], MIXED_VOUCHERS],
    ['an unknown code', () => ['9999'], '票券不存在'],
    ['the same code twice', () => [VALUE_20, VALUE_20], '票券参数错误'],
    ['another member’s voucher', () => ['5220261003'], '票券不存在'],
  ])('refuses %s', async (_n, codes, msg) => {
    const s = await saved(1)
    expect(await amount(s.seatData, codes())).toMatchObject({ code: 1, msg })
  })

  it('refuses seats that are not a held order of the member', async () => {
    const s = await saved(1)
    // This seat exists in the hall but is not in the saved order. No order number is sent with the
    // amount request, so the seats alone have to match a held order.
    const other = hallSeats(s.show.hall).find((x) => !s.o.seats.some((y) => y.seatId === x.seatId))!
    expect((await amount(JSON.stringify([{ seatId: other.seatId }]), [])).msg).toBe('订单不存在')
    expect((await amount('not json', [])).msg).toBe(SEATS_CHANGED)
    expect((await amount(s.seatData, [], 4)).msg).toBe('订单不存在')
  })
})

describe('submit and pay', () => {
  // Only `Date` is faked, so promises and real timers keep running. The date stands still until a
  // test moves it with `setSystemTime`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() }))
  afterEach(() => vi.useRealTimers())

  it('submits the saved seats with the vouchers in the order chosen, holds them, and pays by WeChat with the rest', async () => {
    const s = await saved(2)
    // The number is read before the submission, because the hold takes the balance down at once.
    const before = balance(VALUE_20).cardBalance
    const r = await submit(await submitBody(s, { cardList: [VALUE_20] }))
    expect(r).toMatchObject({ code: 0, data: { data: { orderNumber: s.orderNumber } } })
    // held, not spent: the balance is taken, the voucher still bound
    expect(balance(VALUE_20)).toMatchObject({ cardBalance: 0, cardStatus: 'BINDING' })
    const paid = await pay({ orderNumber: s.orderNumber, channel: 'ZELVORA' })
    expect(paid.data.data.orderStatus).toBe('REPAY')
    expect(paid.data.data.data).toMatchObject({ prepayid: expect.any(String), paySign: expect.any(String) })
    // This plays the payment app's success answer; the prepay id is what leads it back to the
    // order.
    expect(completePayment(state(), { provider: 'wxpay', prepayid: paid.data.data.data.prepayid, result: 'ok' }).status).toBe(200)
    expect(balance(VALUE_20).cardStatus).toBe('USED')
    expect(before).toBe(20.5)
    const o = ticketData(state()).movies.find((m) => m.orderNumber === s.orderNumber)!
    expect(o.orderStatus).toBe('PAID')
    // The voucher's 20.50 yuan are 2050 fen, and the order's cash amount must be the seats' total
    // less that.
    expect(Math.round(o.realAmount * 100)).toBe(s.dueFen - 2050)
  })

  it('a movie voucher covering the seat pays at once (PAID), and the tickets follow', async () => {
    const s = await saved(1)
    expect((await submit(await submitBody(s, { cardList: [MOVIE_60] }))).code).toBe(0)
    const paid = await pay({ orderNumber: s.orderNumber, channel: 'ZELVORA' })
    expect(paid.data).toEqual({ data: { orderStatus: 'PAID', orderNumber: s.orderNumber } })
    // The clock has not moved since the payment, so the order is paid but has no tickets yet.
    expect((await info(s.orderNumber)).data.data.orderInfo).toMatchObject({ orderStatus: 'PAID', ticketsData: '', cashPayPrice: 0 })
    // Moving the clock by exactly `ISSUE_MS` is enough, since the sweep compares with `>=`.
    vi.setSystemTime(Date.now() + ISSUE_MS)
    const done = (await info(s.orderNumber)).data.data.orderInfo
    expect(done).toMatchObject({ orderStatus: 'FINISH', couponPayPrice: s.dueFen / 100, movieSubOrderDTO: { lastSeatData: s.o.seats[0]!.seatNo } })
    const tickets = JSON.parse(done.ticketsData) as Rec[]
    expect(tickets).toHaveLength(1)
    expect(tickets[0]).toMatchObject({ textInfo: expect.stringMatching(/^\d{10}$/), ticketBase64: expect.stringMatching(/^data:image\/svg\+xml;base64,/) })
    expect((await pay({ orderNumber: s.orderNumber })).msg).toBe('订单已支付，请勿重复支付')
  })

  it('one order per token: a repeat answers the first order, a second token for the same seats is refused', async () => {
    const s = await saved(1)
    const body = await submitBody(s)
    const first = await submit(body)
    // The same body carries the same token, so the stored first answer comes back and no checks
    // run again.
    expect(await submit(body)).toEqual(first)
    // The new token is accepted, but the saved order already has a ticket order under its number.
    expect((await submit({ ...body, token: await token() })).msg).toBe('订单已提交，请勿重复提交')
    expect(ticketData(state()).movies.filter((m) => m.orderNumber === s.orderNumber)).toHaveLength(1)
  })

  it.each([
    ['no token', { token: '' }, TOKEN_REFUSED],
    ['seats other than the saved ones', { seatData: '[{"seatId":"x"}]' }, SEATS_CHANGED],
    ['another show', { roomId: 'S0' }, '场次信息有误，请重新选座'],
    ['another cinema', { cinemaId: 1 }, '场次信息有误，请重新选座'],
    ['another channel', { channel: 'BRANOVEL' }, '票务渠道不一致，请重新选座'],
    ['another phone', { tel: '13900139000' }, '手机号码与会员信息不一致'],
    ['a voucher not the member’s', { cardList: ['5220261003'] }, '票券不存在'],
  ])('refuses a submission with %s and keeps the token', async (_n, over, msg) => {
    const s = await saved(1)
    const body = await submitBody(s)
    expect(await submit({ ...body, ...over })).toMatchObject({ code: 1, msg })
    // The unchanged body goes through afterwards, which shows that the refusal spent neither the
    // token nor the held seats.
    expect((await submit(body)).code).toBe(0)
  })

  it.each([
    ['2', 'password', '请先验证平台密码'],
    ['3', 'sms', '请先验证短信验证码'],
  ] as const)('payment mode %s: the submission counts only after its check, once', async (mode, kind, msg) => {
    state().members.find((m) => m.id === 1)!.activePayment = mode
    const s = await saved(1)
    const body = await submitBody(s)
    // A refused submission leaves its token unused, so one body can serve all three attempts.
    expect((await submit(body)).msg).toBe(msg)
    // the other kind of check does not count
    passPaymentCheck(state(), 1, kind === 'password' ? 'sms' : 'password')
    expect((await submit(body)).msg).toBe(msg)
    passPaymentCheck(state(), 1, kind)
    expect((await submit(body)).code).toBe(0)
    const again = await saved(1)
    // The first order used up the check, so a second order needs a new one.
    expect((await submit(await submitBody(again))).msg).toBe(msg)
  })

  it('refuses to pay a timed-out order and gives its vouchers back; a hold that ended refuses the submission', async () => {
    const s = await saved(1)
    await submit(await submitBody(s, { cardList: [VALUE_20] }))
    vi.setSystemTime(Date.now() + 16 * MIN)
    expect((await pay({ orderNumber: s.orderNumber })).msg).toBe('订单已超时，请重新下单')
    expect(balance(VALUE_20)).toMatchObject({ cardBalance: 20.5, cardStatus: 'BINDING' })
    const late = await saved(1)
    const body = await submitBody(late)
    // The token was fetched before the jump and is checked before the hold. Getting `HOLD_ENDED`
    // therefore also means that the token still counts after 16 minutes.
    vi.setSystemTime(Date.now() + 16 * MIN)
    expect((await submit(body)).msg).toBe(HOLD_ENDED)
  })

  it.each([
    ['another member’s order', 4, {}, '订单不存在'],
    ['an unknown pay type', 1, { payType: 'CASH' }, '参数payType错误'],
    ['another app type', 1, { appType: 'MA' }, '参数appType错误'],
  ])('refuses to pay %s', async (_n, member, over, msg) => {
    const s = await saved(1)
    await submit(await submitBody(s))
    expect(await pay({ orderNumber: s.orderNumber, ...over }, member)).toMatchObject({ code: 1, msg })
  })

  it('answers the detail of the member’s own orders only', async () => {
    const seeded = ticketData(state()).movies.find((m) => m.memberId === 4)!
    expect((await info(seeded.orderNumber, 1)).msg).toBe('订单不存在')
    const finished = ticketData(state()).movies.find((m) => m.memberId === 1 && m.orderStatus === 'FINISH')!
    // The seeded finished order has three seats, and its detail carries one ticket for each.
    expect(JSON.parse((await info(finished.orderNumber)).data.data.orderInfo.ticketsData)).toHaveLength(3)
  })
})
