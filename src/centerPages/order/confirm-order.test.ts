/*
 * Mounts the ticket checkout page on a fake platform and drives it from hand-off to payment,
 * checking what it draws, sends and opens. openPage installs the platform in the shared variable
 * t, registers the default answers, then mounts the page with an encoded order. Tests go on with
 * clicks and bus events and read the recorded requests, toasts, modals and navigation from t.
 * Answers particular to a test are registered after openPage, because that call replaces t. The
 * clock is fixed before each test, so the deadline and the delayed routing can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, NO_ANSWER, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import * as coupon from '@/api/coupon'
import * as movie from '@/api/movie'
import * as order from '@/api/order'
import * as push from '@/api/push'
import { emit } from '@/platform/bus'
import { TICKET_CONFIRM_ROUTE } from '@/app/routes'
import { PAID_ROUTE_DELAY_MS } from '@/components/payment-step/payment-step-rules'
import CardList from '@/centerPages/components/card-list/card-list.vue'
import Page from './confirm-order.vue'

/**
 * Holds the sale price of 40 and the full price of 50 apart, so two seats give 80 to pay and 100
 * as the original total. originalPrice and seatStatus are the fields the submission must leave
 * out; the id serves as both seatId and SeatCode.
 */
const seat = (no: string, id: string) => ({
  seatId: id,
  seatNo: no,
  rowNo: '5',
  columnNo: '7',
  area_id: 'A1',
  status: 'N',
  SeatCode: id,
  lovestatus: 0,
  areaNumber: 1,
  realAmount: 40,
  price: 40,
  originalPrice: 50,
  seatStatus: 'SEAT',
})
/**
 * payEndTime lies 15 minutes after the fixed clock of 20:00, which gives the 15:00 count-down. The
 * overrides are spread at the top level, so passing orderData replaces the whole object and must
 * repeat orderNumber.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  orderData: { orderNumber: 'M1', payEndTime: '2026-05-09 20:15:00' },
  date: '2026-05-09',
  seat: [seat('5排7座', 'S7'), seat('5排8座', 'S8')],
  showInfo: {
    showId: 'SH1',
    filmId: 3001,
    filmName: '长夜',
    showVersionType: 'IMAX 3D',
    showTime: '2026-05-09 19:30:00',
    endTime: '2026-05-09 21:40:00',
    hallName: '2号厅',
  },
  cinemaDetail: { cinemaId: 40001, cinemaName: 'Zelvora影城' },
  filmPic: '/p.png',
  ...over,
})
/**
 * The code must be numeric text, because cardId is derived from it with Number. Overrides come
 * last, which lets a test make the voucher unusable with available 'N' or mark it customised with
 * isDifference '1'.
 */
const movieCard = (code: string, over: Record<string, unknown> = {}) => ({
  cardId: Number(code),
  cardCode: code,
  cardName: '电影券',
  cardType: '0',
  cardBalance: 40,
  available: 'Y',
  ...over,
})
/**
 * Differs from a movie voucher in cardType '1' and in a balance chosen by the test, since the
 * balances are added up in the summary row.
 */
const valueCard = (code: string, balance: number) => ({
  cardId: Number(code),
  cardCode: code,
  cardName: '储值券',
  cardType: '1',
  cardBalance: balance,
  available: 'Y',
})
/**
 * Parameters in the spelling of the payment answer; the WeChat Pay test checks how they are
 * renamed for the phone call.
 */
const wx = { nonceStr: 'n', package: 'prepay_id=pp', partnerid: 'p', prepayid: 'pp', timeStamp: '17', paySign: 's' }

/**
 * Reassigned by openPage, so tables and helpers must read it lazily, at call time.
 */
let t: TestPlatform
/**
 * The default '0', together with setPay true in storage, leads straight to the pay ways. An
 * override of undefined replaces the default and stands for a missing setting.
 */
const userInfo = (over: Record<string, unknown> = {}) => ({ id: 1, phone: '13800138000', activePayment: '0', ...over })

/**
 * Answers are in place before the page opens, because opening already asks for the amount and the
 * vouchers. Storage overrides replace whole keys, and an explicit undefined removes the default
 * value. An amount of 0 is kept, since ?? falls back to 80 just for null or undefined.
 */
async function openPage(opts: { storage?: Record<string, unknown>; value?: unknown[]; movie?: unknown[]; detail?: unknown; amount?: number } = {}) {
  t = installTestPlatform({ storage: { userInfo: userInfo(), setPay: true, firmWay: 'ZELVORA', ...opts.storage }, settings: { wechatAppId: 'wxapp' } })
  t.http.answer(movie.realPayAmount, ok(opts.amount ?? 80))
  // One endpoint serves both voucher kinds, so the answer depends on the request: the number 0
  // gets the movie vouchers, anything else the stored-value ones.
  t.http.answer(coupon.memberCardList, (req: RecordedRequest) => ok(req.body?.cardType === 0 ? (opts.movie ?? []) : (opts.value ?? [])))
  t.http.answer(order.orderToken, ok('TOK1'))
  const p = mountPage(Page, TICKET_CONFIRM_ROUTE)
  await p.open({ orderDetail: encodeURIComponent(JSON.stringify(opts.detail ?? detail())) })
  return p
}
type P = Awaited<ReturnType<typeof openPage>>
/**
 * The flush lets the requests and redraws started by the click settle before the test looks at the
 * page.
 */
const tap = async (p: P, action: string) => {
  await p.wrapper.find(`[data-action="${action}"]`).trigger('click')
  await flush()
}
const text = (p: P, value: string) => p.wrapper.find(`[data-value="${value}"]`).text()
/**
 * Back navigation is left out, so expected lists name just the routes the page moved to, in order.
 */
const navs = () => t.nav.calls.filter((c) => c.kind !== 'back').map((c) => `${c.kind} ${c.url}`)

// Months count from 0, so 4 is May. The date matches the fixture's show date, which makes the page
// say 今天, and fake timers must be active before the page starts its count-down.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 4, 9, 20, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('the checkout', () => {
  // The two totals have different origins: 100.00 is 2 × the full price of 50, while 80.00 is the
  // server's answer and not a sum made from the seats.
  it('shows the film, the seats, the prices, the count-down and the server’s amount', async () => {
    const p = await openPage()
    expect(text(p, 'film')).toBe('长夜 (IMAX3D)')
    expect(text(p, 'time')).toBe('今天 05-09 19:30开场 ~ 21:40散场')
    expect(text(p, 'seat-price')).toBe('2张 原价100.00元')
    expect(text(p, 'seats')).toBe('5排7座 5排8座')
    expect(text(p, 'order-amount')).toBe('￥80.00')
    expect(text(p, 'pay-price')).toBe('80.00')
    expect(text(p, 'countdown')).toBe('15:00')
    // seatData is sent as JSON text inside the body, hence the parse. The full price is already
    // removed for the amount query, not just for the submission.
    expect(JSON.parse(String(t.http.of(movie.realPayAmount)[0]!.body?.seatData))[0]).not.toHaveProperty('originalPrice')
    expect(t.http.of(movie.realPayAmount)[0]!.body?.cardList).toEqual([])
    // toEqual also fixes the order of the requests: stored-value vouchers first, then movie
    // vouchers, both for the order's cinema.
    expect(t.http.of(coupon.memberCardList).map((r) => [r.body?.cardType, r.body?.cinemaId])).toEqual([
      [1, 40001],
      [0, 40001],
    ])
  })

  // The object parses but has an empty seat list and lacks the order, show and cinema. The page
  // must stop before the price request instead of asking with gaps.
  it('a broken hand-off shows "信息有误" and asks nothing', async () => {
    const p = await openPage({ detail: { seat: [] } })
    expect(p.wrapper.find('[data-block="invalid"]').text()).toBe('信息有误')
    expect(t.http.of(movie.realPayAmount)).toEqual([])
  })

  // The deadline is one minute before the fixed clock. No time is advanced here, so the timeout
  // must come from the first check of the deadline and not from a later tick. The timeout element
  // takes the place of the pay button.
  it('a deadline that has passed ends the count-down at once and the pay button does nothing', async () => {
    const p = await openPage({ detail: detail({ orderData: { orderNumber: 'M1', payEndTime: '2026-05-09 19:59:00' } }) })
    await flush()
    expect(t.feedback.toasts.map((x) => x.title)).toContain('支付已超时')
    expect(p.wrapper.find('[data-action="pay-timeout"]').text()).toBe('支付已超时')
    expect(p.wrapper.find('[data-action="confirm-pay"]').exists()).toBe(false)
  })

  it('reaching the deadline turns the pay button grey', async () => {
    const p = await openPage()
    // 15 × 60 000 ms moves the clock from 20:00 to exactly 20:15, the deadline itself.
    vi.advanceTimersByTime(15 * 60_000)
    await flush()
    expect(p.wrapper.find('[data-action="pay-timeout"]').exists()).toBe(true)
  })
})

describe('vouchers and the amount', () => {
  // The last column is what the server leaves to pay. The deduction in the row text equals 80
  // minus that: one voucher of 50 leaves 30, so 50.00 is deducted; two of 50 leave 0, so the
  // deduction is 80.00 although their balances total 100.
  it.each([
    ['two stored-value vouchers of 50', 'value', [valueCard('11', 50), valueCard('12', 50)], '已选择2张储值券', '总金额为100(扣除金额为80.00)', 0],
    ['one stored-value voucher of 50', 'value', [valueCard('11', 50)], '已选择1张储值券', '总金额为50(扣除金额为50.00)', 30],
    ['two movie vouchers of 40', 'movie', [movieCard('21'), movieCard('22')], '已选择2张电影券', '总金额为80(扣除金额为80.00)', 0],
    ['nothing', 'value', [], '未选择', '总金额为0(扣除金额为0.00)', 80],
  ] as const)('%s: the row, the codes asked and the server’s amount', async (_n, kind, chosen, line, sum, left) => {
    const p = await openPage({ value: [valueCard('11', 50), valueCard('12', 50)], movie: [movieCard('21'), movieCard('22')] })
    await p.wrapper.find(`[data-action="${kind}-switch"] input, [data-action="${kind}-switch"]`).trigger('click')
    await flush()
    // Set between opening and choosing, so the first amount stays 80 and the query caused by the
    // choice gets the new one.
    t.http.answer(movie.realPayAmount, ok(left))
    // The choice reaches the page over the bus, as a list of whole vouchers. The spread makes a
    // mutable copy of the readonly table entry.
    emit('check-card-list', [...chosen] as never)
    await flush()
    const row = p.wrapper.find(`[data-action="${kind}-summary"]`).text()
    expect(row).toContain(line)
    expect(row).toContain(sum)
    // The amount query carries voucher codes, not ids, and an empty choice is sent as an empty
    // list.
    expect(t.http.of(movie.realPayAmount).at(-1)!.body?.cardList).toEqual(chosen.map((c) => c.cardCode))
    // drawn with two decimals
    expect(text(p, 'pay-price')).toBe(left.toFixed(2))
  })

  // The voucher is chosen while the reminder popup is open, so closing must both reset the summary
  // row and query the amount again; otherwise the page would keep a price reduced by a dropped
  // voucher.
  it('closing the voucher popup drops the choice and asks the amount without vouchers', async () => {
    const p = await openPage({ movie: [movieCard('21')] })
    await tap(p, 'confirm-pay')
    emit('check-card-list', [movieCard('21')] as never)
    await flush()
    t.http.answer(movie.realPayAmount, ok(80))
    await tap(p, 'cards-close')
    expect(p.wrapper.find('[data-action="movie-summary"]').text()).toContain('未选择')
    expect(t.http.of(movie.realPayAmount).at(-1)!.body?.cardList).toEqual([])
  })

  // Two ways a customised choice falls short. Two vouchers for three seats leave a seat uncovered,
  // even though the amount left is 0. Three vouchers cover the seats, but 20 is left and 6 are
  // needed, so the toast asks for 6 − 3 = 3 more.
  it.each([
    ['three seats, two customised vouchers', 3, 2, 0, 0, '2张票券只能抵扣2个座位'],
    ['three seats, three customised vouchers, 6 needed, an amount left', 3, 3, 6, 20, '定制票券总额无法抵扣，还需选择3张票券'],
  ])('customised movie vouchers: %s', async (_n, seats, chosen, need, left, toast) => {
    const list = Array.from({ length: seats }, (_, i) => seat(`1排${i + 1}座`, `S${i}`))
    const cards = Array.from({ length: chosen }, (_, i) => movieCard(`3${i}`, { isDifference: '1' }))
    const p = await openPage({ detail: detail({ seat: list }), movie: cards, amount: left })
    await p.wrapper.find('[data-action="movie-switch"]').trigger('click')
    await flush()
    emit('check-card-list', cards as never)
    await flush()
    // The needed count comes as an event of the list component, separate from the bus event with
    // the vouchers. It is emitted by hand here, before the choice is confirmed.
    p.wrapper.findComponent(CardList).vm.$emit('checkCardMsg', need)
    await tap(p, 'confirm-cards')
    await tap(p, 'confirm-pay')
    expect(t.feedback.lastToast()?.title).toBe(toast)
    // The toast must also stop the flow, so no pay ways may open behind it.
    expect(p.wrapper.find('[data-action="go-pay"]').exists()).toBe(false)
  })

  // Both kinds are available, and the movie vouchers win. The modal's reply is queued before the
  // tap, because the modal is answered within that same tap.
  it('the reminder opens the movie vouchers first; "不使用票券" and the modal start the payment without vouchers', async () => {
    const p = await openPage({ value: [valueCard('11', 50)], movie: [movieCard('21')] })
    await tap(p, 'confirm-pay')
    expect(p.wrapper.find('[data-popup="cards"]').text()).toContain('我的电影券')
    expect(p.wrapper.find('[data-popup="cards"]').text()).toContain('您名下有待使用的票券，请优先使用！')
    t.feedback.modalReplies.push({ confirm: true, cancel: false })
    await tap(p, 'decline-cards')
    expect(t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '您将放弃票券支付，请再次确定？' })
    expect(p.wrapper.find('[data-popup="pay-way"] [data-action="go-pay"]').exists()).toBe(true)
  })

  // The voucher list is not empty here, but its one entry has available 'N'. The reminder depends
  // on usable vouchers, not on the length of the list.
  it('without usable vouchers "确认支付" goes straight to the payment step', async () => {
    const p = await openPage({ movie: [movieCard('21', { available: 'N' })] })
    await tap(p, 'confirm-pay')
    expect(p.wrapper.find('[data-popup="pay-way"] [data-action="go-pay"]').exists()).toBe(true)
  })
})

describe('the payment step', () => {
  // activePayment selects the check before paying: '2' asks for a password, '3' for an SMS code.
  // With '0' or no value, setPay decides between the pay ways and a modal about the missing
  // password.
  it.each([
    ['"0" with setPay', { activePayment: '0' }, true, 'pay-way'],
    ['missing with setPay', { activePayment: undefined }, true, 'pay-way'],
    ['"0" without setPay', { activePayment: '0' }, undefined, 'modal'],
    ['"2"', { activePayment: '2' }, true, 'password'],
    ['"3"', { activePayment: '3' }, true, 'sms'],
  ])('activePayment %s', async (_name, over, setPay, what) => {
    const p = await openPage({ storage: { userInfo: userInfo(over), setPay } })
    t.http.answer(push.verifyCodeSendTo, ok())
    await tap(p, 'confirm-pay')
    expect(p.wrapper.find('[data-popup="pay-way"] [data-action="go-pay"]').exists()).toBe(what === 'pay-way')
    expect(t.feedback.modals.map((m) => m.title)).toEqual(what === 'modal' ? ['温馨提示'] : [])
    // Password and SMS share the same input field, so the number of send requests on the next line
    // is what tells them apart.
    expect(p.wrapper.find('[data-field="pay-code"]').exists()).toBe(what === 'password' || what === 'sms')
    expect(t.http.of(push.verifyCodeSendTo)).toHaveLength(what === 'sms' ? 1 : 0)
  })

  // Without vouchers and with the default settings, a single tap on confirm-pay ends at the open
  // pay ways.
  async function toPay(opts: Parameters<typeof openPage>[0] = {}) {
    const p = await openPage(opts)
    await tap(p, 'confirm-pay')
    return p
  }

  it('submits the seats without their full price and map state, without cardList when none is chosen, then pays with the channel', async () => {
    const p = await toPay()
    t.http.answer(movie.orderSubmit, ok({ data: { orderNumber: 'M1' } }))
    t.http.answer(movie.orderPay, NO_ANSWER)
    await tap(p, 'go-pay')
    const body = t.http.of(movie.orderSubmit)[0]!.body!
    // The key must be absent altogether, unlike the amount query, which sends an empty list when
    // nothing is chosen.
    expect(body).not.toHaveProperty('cardList')
    // The values come from several places: roomId is the showId of the order, tel the stored
    // phone, channel the stored firmWay, and token the answer of orderToken.
    expect(body).toMatchObject({ orderNumber: 'M1', cinemaId: 40001, filmId: 3001, roomId: 'SH1', tel: '13800138000', channel: 'ZELVORA', token: 'TOK1' })
    const seats = JSON.parse(String(body.seatData)) as Record<string, unknown>[]
    expect(seats.map((s) => s.seatNo)).toEqual(['5排7座', '5排8座'])
    expect(seats[0]).not.toHaveProperty('originalPrice')
    expect(seats[0]).not.toHaveProperty('seatStatus')
    expect(seats[0]).toMatchObject({ SeatCode: 'S7', area_id: 'A1', price: 40, realAmount: 40 })
    expect(t.http.of(movie.orderPay)[0]!.body).toMatchObject({
      orderNumber: 'M1',
      payType: 'WECHAT',
      appType: 'ME',
      channel: 'ZELVORA',
      sign: expect.any(String),
    })
  })

  // The codes are not in ascending order, so sorting them on the way would fail the test. With a
  // choice made, confirm-pay opens the pay ways without a reminder.
  it('with vouchers the submission carries their codes in the order chosen', async () => {
    const p = await openPage({ movie: [movieCard('22'), movieCard('21')] })
    emit('check-card-list', [movieCard('22'), movieCard('21')] as never)
    await flush()
    t.http.answer(movie.orderSubmit, NO_ANSWER)
    await tap(p, 'confirm-pay')
    await tap(p, 'go-pay')
    expect(t.http.of(movie.orderSubmit)[0]!.body?.cardList).toEqual(['22', '21'])
  })

  // An orderStatus of PAID means nothing is left for WeChat Pay or Alipay, so requestPayment must
  // not be called. orderType is stored before the relaunch, ready for the orders tab.
  it('covered by vouchers: "票券支付成功", 600 ms later the orders tab relaunched with the ticket orders', async () => {
    const p = await toPay()
    t.http.answer(movie.orderSubmit, ok({ data: { orderNumber: 'M1' } }))
    t.http.answer(movie.orderPay, ok({ data: { orderStatus: 'PAID', orderNumber: 'M1' } }))
    await tap(p, 'go-pay')
    expect(t.feedback.lastToast()).toMatchObject({ title: '票券支付成功', icon: 'success' })
    expect(t.storage.dump().orderType).toBe('movie')
    // Stopping one millisecond short and then adding it pins the delay from both sides.
    vi.advanceTimersByTime(PAID_ROUTE_DELAY_MS - 1)
    await flush()
    expect(navs()).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(navs()).toEqual(['relaunch /pages/order/order'])
    expect(t.feedback.lastToast()?.title).toBe('加载订单详情')
    expect(t.phone.calls.filter((c) => c.name === 'requestPayment')).toEqual([])
  })

  // A success without serviceReady gets no success toast, but opens the order detail on top of the
  // orders tab. The other outcomes, including a cancel and a failure, end at the tab alone.
  it.each([
    ['success with serviceReady', { ok: true, data: { serviceReady: true } }, true, ['switchTab /pages/order/order']],
    ['success without serviceReady', { ok: true, data: {} }, false, ['switchTab /pages/order/order', 'open /centerPages/order/order-detail?orderNumber=M1']],
    ['a cancel', { ok: false, cancelled: true, errMsg: 'cancel' }, false, ['switchTab /pages/order/order']],
    ['a failure', { ok: false, cancelled: false, errMsg: 'fail' }, false, ['switchTab /pages/order/order']],
  ])('WeChat Pay %s', async (_n, outcome, successToast, routes) => {
    const p = await toPay()
    t.http.answer(movie.orderSubmit, ok({ data: { orderNumber: 'M1' } }))
    // REPAY hands over to the phone's payment. The parameters sit in a nested data object beside
    // the order number.
    t.http.answer(movie.orderPay, ok({ data: { orderStatus: 'REPAY', orderNumber: 'M1', data: wx } }))
    t.phone.reply('requestPayment', outcome)
    await tap(p, 'go-pay')
    // The names change on the way: nonceStr becomes noncestr, timeStamp becomes timestamp and
    // paySign becomes sign. The appid comes from the platform settings, not from the answer.
    expect(t.phone.calls.find((c) => c.name === 'requestPayment')?.args).toEqual([
      'wxpay',
      { appid: 'wxapp', noncestr: 'n', package: 'prepay_id=pp', partnerid: 'p', prepayid: 'pp', timestamp: '17', sign: 's' },
    ])
    expect(t.feedback.toasts.some((x) => x.title === '微信支付成功')).toBe(successToast)
    expect(navs()).toEqual(routes)
    expect(t.feedback.lastToast()?.title).toBe('加载订单详情')
  })

  it('Alipay takes the order text one level deeper', async () => {
    const p = await toPay()
    await p.wrapper.find('[data-pay-way="alipay"]').trigger('click')
    await flush()
    t.http.answer(movie.orderSubmit, ok({ data: { orderNumber: 'M1' } }))
    // The order text lies in the nested data object and must reach Alipay unchanged, as a plain
    // string.
    t.http.answer(movie.orderPay, ok({ data: { orderStatus: 'REPAY', data: { orderInfo: 'a=1&b=2' } } }))
    await tap(p, 'go-pay')
    expect(t.http.of(movie.orderPay)[0]!.body?.payType).toBe('ALIPAY')
    expect(t.phone.calls.find((c) => c.name === 'requestPayment')?.args).toEqual(['alipay', 'a=1&b=2'])
  })

  // The refusals are functions because the table is built before openPage has assigned t. The
  // second one uses the comma operator to accept the submission and refuse the payment.
  it.each([
    ['the submission', () => t.http.answer(movie.orderSubmit, fail(1, '座位锁定已超时，请重新选座'))],
    [
      'the payment',
      () => (t.http.answer(movie.orderSubmit, ok({ data: { orderNumber: 'M1' } })), t.http.answer(movie.orderPay, fail(1, '订单已超时，请重新下单'))),
    ],
  ])('a refusal of %s shows its message, keeps the pay ways, and the next try sends the same token', async (_n, refuse) => {
    const p = await toPay()
    refuse()
    await tap(p, 'go-pay')
    expect(t.feedback.lastToast()?.icon).toBe('none')
    expect(t.feedback.lastToast()?.title).toMatch(/超时/)
    expect(p.wrapper.find('[data-action="go-pay"]').exists()).toBe(true)
    await tap(p, 'go-pay')
    // Two submissions are expected in both cases: even when just the payment was refused, the
    // retry starts again from orderSubmit.
    expect(t.http.of(movie.orderSubmit).map((r) => r.body?.token)).toEqual(['TOK1', 'TOK1'])
    expect(navs()).toEqual([])
  })

  it('a double tap on "前往支付" submits once', async () => {
    const p = await toPay()
    t.http.answer(movie.orderSubmit, ok({ data: { orderNumber: 'M1' } }))
    t.http.answer(movie.orderPay, ok({ data: { orderStatus: 'REPAY', data: wx } }))
    // The clicks are triggered directly, without the flush that tap would add, so the second one
    // lands before the first submission has been allowed to finish.
    const go = p.wrapper.find('[data-action="go-pay"]')
    await go.trigger('click')
    await go.trigger('click')
    await flush()
    expect(t.http.of(movie.orderSubmit)).toHaveLength(1)
    expect(t.phone.calls.filter((c) => c.name === 'requestPayment')).toHaveLength(1)
  })
})
