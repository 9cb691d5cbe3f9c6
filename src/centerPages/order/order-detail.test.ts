/*
 * Mounts the ticket order page on a test platform and checks what it shows and requests for a
 * given order. Each test opens the page through a helper that installs a new platform and answers
 * the detail request, then taps elements by their data attributes and reads the page, the toasts
 * and the recorded requests. The clock is frozen at 20:00 on 9 May 2026, and the countdown, the
 * finished stamp and the delayed reloads are all measured from it. The second group follows a
 * repeated payment from the token request to the reload of the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as movie from '@/api/movie'
import * as order from '@/api/order'
import { TICKET_ORDER_DETAIL_ROUTE } from '@/app/routes'
import Page from './order-detail.vue'
import { PAID_RELOAD_MS, PULL_DELAY_MS } from './ticket-order-detail-rules'

/**
 * One code serves as both picture data and pick-up text, so a test can tell which ticket is in
 * view. Without a second argument the ticket shows no check code.
 */
const ticket = (code: string, check = '') => ({ ticketBase64: `data:image/png;base64,${code}`, textInfo: code, oldTextYcode: check, oldImgsWz: '/stub.png' })
/**
 * An unpaid order whose payment ends five minutes after the frozen clock. Overrides replace
 * top-level keys only, so changing one film field means passing the whole movieSubOrderDTO again.
 */
const orderInfo = (over: Record<string, unknown> = {}) => ({
  orderNumber: 'T1',
  orderStatus: 'REPAY',
  payEndTime: '2026-05-09 20:05:00',
  chnlOrderId: '',
  premiumTotal: 80,
  realAmount: 40,
  cashPayPrice: 40,
  couponPayPrice: 40,
  memberPhone: '13800138000',
  createTime: '2026-05-09 19:50:00',
  ticketsData: '',
  movieSubOrderDTO: {
    filmId: 3001,
    filmName: '长夜',
    filmPic: '/p.png',
    ticketNum: 3,
    showTime: '2026-05-10 19:30:00',
    endTime: '2026-05-10 21:40:00',
    hallName: '2号厅',
    lastSeatData: '5排7座|5排8座|5排9座',
    cinemaName: 'Zelvora影城',
    cinemaAddr: '天河路383号',
    cinemaLatitude: 23.1,
    cinemaLongitude: 113.3,
  },
  ...over,
})

let t: TestPlatform
/**
 * Installs a new platform and reassigns the shared variable on each call. Answers for later
 * requests must therefore be set after this returns, and a second call within a test starts with
 * fresh request records. Query values passed in are added to the order number.
 */
async function openPage(info: Record<string, unknown>, query: Record<string, string> = {}) {
  t = installTestPlatform({ storage: { userInfo: { id: 1 }, firmWay: 'ZELVORA' }, settings: { wechatAppId: 'wxapp', serviceTel: '400-800-1234' } })
  t.http.answer(movie.ticketOrderInfo, ok({ data: { orderInfo: info } }))
  const p = mountPage(Page, TICKET_ORDER_DETAIL_ROUTE)
  await p.open({ orderNumber: 'T1', ...query })
  return p
}
type P = Awaited<ReturnType<typeof openPage>>
/**
 * The flush lets the promises started by the click settle, so the caller can assert right away.
 */
const tap = async (p: P, action: string) => {
  await p.wrapper.find(`[data-action="${action}"]`).trigger('click')
  await flush()
}
/**
 * Reads the block nested in the ticket area. Reading attributes of an element that was not found
 * throws in Vue Test Utils, so a test that may have no block checks that it exists first.
 */
const block = (p: P) => p.wrapper.find('[data-block="ticket"] .block').attributes('data-block') ?? 'none'

// Fake timers go in before the page mounts, so its timers run on the fake clock. Months count from
// zero in Date, so 4 is May.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 4, 9, 20, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('the ticket order', () => {
  // ODD belongs to no known status: the word is blank and no block appears, rather than an error.
  it.each([
    ['APPLY', '申请', 'none'],
    ['REPAY', '待付款', 'payment'],
    ['PAYING', '付款中', 'payment'],
    ['TIMEOUT', '订单超时', 'payment'],
    ['PAID', '已支付', 'issuing'],
    ['FINISH', '已出票', 'tickets'],
    ['FAILED', '订单失败', 'issue-failed'],
    ['REFUNDING', '退单中', 'none'],
    ['REFUND', '已退单', 'refunded'],
    ['REFUND_F', '退单失败', 'refund-failed'],
    ['ODD', '', 'none'],
  ])('%s reads "%s" with the %s block', async (status, word, what) => {
    // Tickets are supplied in every row, so the status alone decides the block: PAID still shows
    // issuing although a ticket is there.
    const p = await openPage(orderInfo({ orderStatus: status, ticketsData: JSON.stringify([ticket('1')]) }))
    expect(p.wrapper.find('[data-value="status"]').text()).toBe(word)
    expect(p.wrapper.find('[data-block="ticket"] .block').exists() ? block(p) : 'none').toBe(what)
  })

  it('asks the detail with the channel and the number, and shows the show, the seats and no channel row', async () => {
    const p = await openPage(orderInfo())
    // Only the type of the signature is checked, so the test does not depend on how it is
    // computed.
    expect(t.http.of(movie.ticketOrderInfo)[0]!.query).toMatchObject({ channel: 'ZELVORA', orderNumber: 'T1', sign: expect.any(String) })
    expect(p.wrapper.find('[data-value="date"]').text()).toBe('05-10')
    expect(p.wrapper.find('[data-value="time"]').text()).toBe('19:30~21:40')
    expect(p.wrapper.findAll('.seat').map((s) => s.text())).toEqual(['5排7座', '5排8座', '5排9座'])
    expect(p.wrapper.find('[data-action="copy-channel"]').exists()).toBe(false)
  })

  it('counts down from 05:00; at 00:00 the timeout texts replace the button', async () => {
    const p = await openPage(orderInfo())
    expect(p.wrapper.find('[data-value="countdown"]').text()).toBe('05:00')
    expect(p.wrapper.find('[data-action="repay"]').text()).toBe('继续支付')
    // Five minutes is 300000 ms, which takes the clock from 20:00:00 to 20:05:00, exactly the
    // payEndTime of the default order.
    vi.advanceTimersByTime(5 * 60_000)
    await flush()
    expect(p.wrapper.find('[data-value="timeout"]').text()).toBe('支付已超时，请重新下单')
    expect(p.wrapper.find('[data-action="repay"]').exists()).toBe(false)
  })

  it('a TIMEOUT order shows the timeout texts at once', async () => {
    // The payment end lies an hour before the frozen clock, so no timer has to be advanced for the
    // timeout texts to appear.
    const p = await openPage(orderInfo({ orderStatus: 'TIMEOUT', payEndTime: '2026-05-09 19:00:00' }))
    await flush()
    expect(p.wrapper.find('[data-value="timeout"]').exists()).toBe(true)
  })

  it('three tickets switch with the arrows, with a toast at either end; one ticket has no arrows', async () => {
    // Only ticket A gets a check code. The walk starts at A, where the back arrow is grey and a
    // tap only toasts; two steps forward reach C, and a third toasts that it is the last.
    const p = await openPage(orderInfo({ orderStatus: 'FINISH', ticketsData: JSON.stringify([ticket('A', '9'), ticket('B'), ticket('C')]) }))
    expect(p.wrapper.find('[data-value="ticket-count"]').text()).toBe('3')
    expect(p.wrapper.find('[data-action="code-minus"]').classes()).toContain('grey')
    await tap(p, 'code-minus')
    expect(t.feedback.lastToast()).toMatchObject({ title: '已经是第一张了', icon: 'none' })
    expect(p.wrapper.find('[data-value="check-code"]').text()).toBe('验证码：9')
    await tap(p, 'code-add')
    await tap(p, 'code-add')
    expect(p.wrapper.find('[data-value="pick-up"]').text()).toBe('取票码：C')
    expect(p.wrapper.find('[data-value="check-code"]').exists()).toBe(false)
    await tap(p, 'code-add')
    expect(t.feedback.lastToast()?.title).toBe('已经是最后一张了')
    const one = await openPage(orderInfo({ orderStatus: 'FINISH', ticketsData: JSON.stringify([ticket('A')]) }))
    expect(one.wrapper.find('[data-action="code-add"]').exists()).toBe(false)
  })

  // The end times lie before and after the frozen 9 May 20:00. Both orders are FINISH, so the
  // stamp depends on the show's end time and not on the status alone.
  it.each([
    ['ended yesterday', '2026-05-08 21:40:00', true],
    ['still to come', '2026-05-10 21:40:00', false],
  ])('a FINISH order whose show %s carries the stamp: %s', async (_n, endTime, stamped) => {
    const info = orderInfo({ orderStatus: 'FINISH', ticketsData: JSON.stringify([ticket('A')]) })
    // The film part is spread again because the override has to keep its other fields.
    const p = await openPage({ ...info, movieSubOrderDTO: { ...info.movieSubOrderDTO, endTime } })
    expect(p.wrapper.find('[data-value="finished"]').exists()).toBe(stamped)
  })

  it('a status override shows until the refresh line drops it; a pull-down drops it 800 ms later', async () => {
    // The query says PAID while the loaded order says FINISH. The query wins at first, hence the
    // issuing block although tickets are there.
    const p = await openPage(orderInfo({ orderStatus: 'FINISH', ticketsData: JSON.stringify([ticket('A')]) }), { orderStatus: 'PAID' })
    expect(block(p)).toBe('issuing')
    await tap(p, 'refresh')
    expect(block(p)).toBe('tickets')
    // The first page has already dropped its override, so the pull-down case needs a newly opened
    // page.
    const again = await openPage(orderInfo({ orderStatus: 'FINISH', ticketsData: JSON.stringify([ticket('A')]) }), { orderStatus: 'PAID' })
    await again.fire('pullDownRefresh')
    vi.advanceTimersByTime(PULL_DELAY_MS)
    await flush()
    expect(block(again)).toBe('tickets')
  })

  it('a refused detail keeps the empty page', async () => {
    // Set up by hand because the page helper would register a successful detail answer.
    t = installTestPlatform({ storage: { firmWay: 'ZELVORA' } })
    t.http.answer(movie.ticketOrderInfo, fail(1, '订单不存在'))
    const p = mountPage(Page, TICKET_ORDER_DETAIL_ROUTE)
    await p.open({ orderNumber: 'T9' })
    expect(p.wrapper.find('[data-block="ticket"]').exists()).toBe(false)
    // The loading indicator must be gone after a refusal too, or it would cover the empty page.
    expect(t.feedback.loading).toBeNull()
  })
})

describe('paying again', () => {
  it('fetches a new token, pays without a channel, toasts the success and loads the order again', async () => {
    const p = await openPage(orderInfo())
    // Set after the page is open, since opening installs a new platform. The payment parameters
    // sit two data levels deep in the pay answer.
    t.http.answer(order.orderToken, ok('TOK2'))
    t.http.answer(
      movie.orderPay,
      ok({ data: { orderStatus: 'REPAY', data: { nonceStr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pp', timeStamp: '1', paySign: 's' } } }),
    )
    t.phone.reply('requestPayment', { ok: true, data: {} })
    await tap(p, 'repay')
    await tap(p, 'go-pay')
    // toEqual compares the whole body, so an added channel field would fail here, where
    // toMatchObject would let it pass.
    expect(t.http.of(movie.orderPay)[0]!.body).toEqual({ orderNumber: 'T1', payType: 'WECHAT', appType: 'ME', token: 'TOK2', sign: expect.any(String) })
    expect(t.feedback.lastToast()).toMatchObject({ title: '微信支付成功', icon: 'success' })
    // Still one detail request straight after the success toast; the second comes only once
    // PAID_RELOAD_MS has passed.
    expect(t.http.of(movie.ticketOrderInfo)).toHaveLength(1)
    vi.advanceTimersByTime(PAID_RELOAD_MS)
    await flush()
    expect(t.http.of(movie.ticketOrderInfo)).toHaveLength(2)
  })

  it('a refused payment shows its message; a cancel shows nothing and does not reload', async () => {
    const p = await openPage(orderInfo())
    // A refused token does not stop the payment: the pay request still goes out, and its own
    // refusal is the message shown.
    t.http.answer(order.orderToken, fail(1, 'no'))
    t.http.answer(movie.orderPay, fail(1, '订单已超时，请重新下单'))
    await tap(p, 'repay')
    await tap(p, 'go-pay')
    expect(t.http.of(movie.orderPay)[0]!.body?.token).toBe('')
    expect(t.feedback.lastToast()?.title).toBe('订单已超时，请重新下单')
    t.http.answer(movie.orderPay, ok({ data: { data: { orderInfo: 'a=1' } } }))
    t.phone.reply('requestPayment', { ok: false, cancelled: true, errMsg: 'cancel' })
    // The pay choice is used again without another tap on repay, so it has to remain open after
    // the refusal. For alipay the page hands on the orderInfo string from the answer.
    await p.wrapper.find('[data-pay-way="alipay"]').trigger('click')
    await tap(p, 'go-pay')
    // Waits out the full reload delay, so the single detail request proves that no reload was
    // scheduled, not merely that it was still pending.
    vi.advanceTimersByTime(PAID_RELOAD_MS)
    await flush()
    expect(t.phone.calls.find((c) => c.name === 'requestPayment')?.args).toEqual(['alipay', 'a=1'])
    expect(t.http.of(movie.ticketOrderInfo)).toHaveLength(1)
  })
})
