/*
 * Runs the order page against a simulated platform and a frozen clock, then checks the requests
 * sent, the rows shown, the toasts and the navigation. The shared `t` is rebuilt before each test
 * and holds the canned answers as well as the record of what the page did. A load passes two
 * gates: the answer must settle through `flush`, and only then does the delay before the rows are
 * appended start, so a test flushes first and moves the clock afterwards. The first group covers
 * tabs, paging and stale answers; the second works on goods and ticket rows and follows each
 * button to its request and its page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import * as movie from '@/api/movie'
import * as order from '@/api/order'
import { getStorage } from '@/platform/storage'
import OrderPage from '@/centerPages/order/order.vue'
import { APPEND_DELAY_MS, RECEIPT_RELAUNCH_MS, REFUSED_HIDE_MS, TAB_LIST, type Rec } from './order-list-rules'
import { REFRESH_DELAY_MS } from './order-page'

/**
 * Months count from zero, so this is 28 December 2026, noon local time. Count-downs and order
 * times below are measured from it.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0)
/**
 * Turns an offset in minutes into the "YYYY-MM-DD hh:mm:ss" text the orders carry, in local time
 * like NOW: at(-300) is five hours earlier, "2026-12-28 07:00:00".
 */
const at = (minutes: number) => {
  const d = new Date(NOW.getTime() + minutes * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * One goods line of an order. `over` is spread last, so a test's fields win over these defaults;
 * the picture list is JSON inside a string.
 */
const line = (over: Rec = {}): Rec => ({
  goodsSubOrderid: 'S1',
  goodsType: '1',
  goodsName: '牛轧糖',
  skuName: '标准装',
  costUnitPrice: 36,
  purchaseQuantity: 1,
  goodsImageUrl: '["/a.png"]',
  skuId: 1,
  columnCode: 'C',
  source: 'QJ',
  ...over,
})
/**
 * A paid goods order with its lines under a single shop group. The group takes the sub-order
 * number of its first line, or undefined when `lines` is empty. The merge is shallow: passing
 * `orderSub` in `over` replaces the whole group and makes `lines` irrelevant.
 */
const goods = (n: string, over: Rec = {}, lines: Rec[] = [line()]): Rec => ({
  goodsMainOrderid: n,
  orderStatus: 'PAID',
  deliveryStatus: 'UNDELIVER',
  chargeBack: false,
  payTime: at(-300),
  payEndtime: at(-290),
  realAmount: 36,
  memberShippingAmount: '',
  orderSub: [{ name: '优选商城', value: lines, accountStatus: 0, goodsSubOrderid: lines[0]?.goodsSubOrderid }],
  ...over,
})
/**
 * A paid ticket order. Its deadline is spelled `payEndTime`, while a goods order has `payEndtime`,
 * so an override with the wrong spelling leaves the default deadline in force. Overriding
 * `movieSubOrderDTO` replaces all of it.
 */
const ticket = (n: string, over: Rec = {}): Rec => ({
  orderNumber: n,
  orderStatus: 'PAID',
  payEndTime: at(-100),
  realAmount: 79.8,
  movieName: '星海拾光',
  movieSubOrderDTO: { cinemaName: '城市之光影院', showTime: '2026-05-01 19:30:00', endTime: '2026-05-01 21:40:00', seatData: '5排3座|5排4座', ticketNum: 2 },
  ...over,
})
/**
 * Exactly one full page, M0 to M9, as the page asks for ten at a time.
 */
const tenGoods = Array.from({ length: 10 }, (_, i) => goods(`M${i}`))

let t: TestPlatform
beforeEach(() => {
  // Only timers and Date are faked. Promises still settle by themselves, which lets `flush` work
  // while the clock stands still.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // No `orderType` is stored, so a page opened without further setup lists tickets, the initial
  // kind.
  t = installTestPlatform({ now: NOW, storage: { userInfo: { id: 1, phone: '13800138000' }, token: 'tok' } })
  // Empty lists are the standing answers; a test's `answerOnce` is used up first and later loads
  // fall back to these.
  t.http.answer(order.movieOrderList, ok([]))
  t.http.answer(order.goodsOrderList, ok([]))
})
afterEach(() => vi.useRealTimers())

async function openList(query: Record<string, string> = {}) {
  const page = mountPage(OrderPage, 'centerPages/order/order')
  await page.open(query)
  // the list body is an async component
  await vi.dynamicImportSettled()
  await flush()
  return page
}
/**
 * Brings one load to its end. The append timer is created only when the answer is handled, so
 * moving the clock before the first flush would find no timer to fire; the last flush renders the
 * pushed rows.
 */
async function settle() {
  await flush()
  vi.advanceTimersByTime(APPEND_DELAY_MS)
  await flush()
}
const rows = (page: Awaited<ReturnType<typeof openList>>) => page.wrapper.findAll('[data-order-row]')
/**
 * Reads the status group from whichever of the two query fields the request uses.
 */
const statusField = (r: { query: Record<string, string> }) => r.query.orderStatus ?? r.query.orderStatusList

describe('order pages: tabs and loads', () => {
  // "4" is the last valid index. A missing `iTab` is not a string and "9" lies past the end of
  // TAB_LIST, so both open on tab 0.
  it.each([
    [{ iTab: '4' }, 4],
    [{}, 0],
    [{ iTab: '9' }, 0],
  ])(
    'query %j opens on status tab %i and asks for its group',
    async (query, index) => {
      const page = await openList(query)
      expect(page.wrapper.find(`[data-status-tab="${index}"]`).attributes('data-on')).toBe('true')
      const [req] = t.http.of(order.movieOrderList)
      expect(req!.query).toMatchObject({ pageNum: '1', pageSize: '10', orderStatusList: TAB_LIST[index]!.status })
      // The first case also waits for the list body's first import, which a busy full run slows down.
    },
    20_000,
  )

  it('lists the stored kind on every show', async () => {
    const { setStorage } = await import('@/platform/storage')
    setStorage('orderType', 'good')
    const page = await openList()
    expect(t.http.of(order.goodsOrderList)).toHaveLength(1)
    // Writing the storage loads nothing by itself; the kind is read again in the show hook fired
    // next.
    setStorage('orderType', 'movie')
    await page.fire('show')
    expect(t.http.of(order.movieOrderList)).toHaveLength(1)
  })

  it('shows the loading title and appends 500 ms after the answer', async () => {
    t.http.answer(order.movieOrderList, ok([ticket('T1'), ticket('T2')]))
    const page = await openList({ iTab: '1' })
    expect(t.feedback.loading).toEqual({ title: '加载待支付订单', mask: true })
    // The answer has been handled by now, yet the rows stay out until the append timer fires.
    await flush()
    expect(rows(page)).toHaveLength(0)
    vi.advanceTimersByTime(APPEND_DELAY_MS)
    await flush()
    expect(rows(page)).toHaveLength(2)
    expect(t.feedback.loading).toBeNull()
    // The year and the seconds are dropped and the end gives only its time, as start and end fall
    // on the same day.
    expect(rows(page)[0]!.text()).toContain('05-01 19:30~21:40')
  })

  it.each([
    ['a refused page, without a message', fail(1, '系统繁忙'), []],
    ['an unreadable page, saying so (the toast takes its place)', '<html>502</html>', ['服务器返回数据异常']],
  ])('hides the indicator of %s 3000 ms later', async (_n, reply, toasts) => {
    t.http.answer(order.movieOrderList, reply)
    await openList()
    await flush()
    vi.advanceTimersByTime(REFUSED_HIDE_MS - 1)
    // One millisecond before the limit the two cases differ: a refusal still shows the indicator,
    // while the unreadable answer's toast has already replaced it. The expected toast list tells
    // which case is running.
    expect(t.feedback.loading === null).toBe(toasts.length > 0)
    vi.advanceTimersByTime(1)
    expect(t.feedback.loading).toBeNull()
    expect(t.feedback.toasts.map((x) => x.title)).toEqual(toasts)
  })

  it('pages on past a short page and stops after an empty one, with the end divider', async () => {
    const { setStorage } = await import('@/platform/storage')
    setStorage('orderType', 'good')
    t.http.answerOnce(order.goodsOrderList, ok(tenGoods))
    // Three orders do not end the paging. The third page gets the standing empty answer, and only
    // that sets the total to 0.
    t.http.answerOnce(order.goodsOrderList, ok([goods('M10'), goods('M11'), goods('M12')]))
    const page = await openList()
    await settle()
    const list = page.wrapper.findComponent({ name: 'OrderList' })
    // The first two scrolls load pages 2 and 3. The third raises the page to 4 but sends nothing,
    // because the last answer was empty, which leaves 10 + 3 rows.
    for (let i = 0; i < 3; i++) {
      list.vm.$emit('scrollToLower')
      await settle()
    }
    expect(t.http.of(order.goodsOrderList).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(rows(page)).toHaveLength(13)
    expect(page.wrapper.find('[data-end-divider]').text()).toBe('暂无更多订单')
  })

  it('drops the answer of an earlier kind that lands after the switch, so no ticket row reaches the goods list', async () => {
    t.http.answer(order.movieOrderList, ok([ticket('T1')]))
    t.http.answer(order.goodsOrderList, ok([goods('M1')]))
    const page = await openList({ iTab: '2' })
    // The ticket answer is handled here and its append is waiting on the timer. The click below
    // opens a new round, so when `settle` moves the clock the old timer finds its round outdated
    // and pushes nothing.
    await flush()
    await page.wrapper.find('[data-type-tab="good"]').trigger('click')
    await settle()
    expect(rows(page).map((r) => r.attributes('data-kind'))).toEqual(['good'])
    // Changing the kind also returns from status tab 2 to tab 0, and the goods request must carry
    // that group.
    expect(page.wrapper.find('[data-status-tab="0"]').attributes('data-on')).toBe('true')
    expect(getStorage('orderType')).toBe('good')
    expect(statusField(t.http.of(order.goodsOrderList)[0]!)).toBe(TAB_LIST[0].status)
  })

  it('reloads 800 ms after a pull-down and ends the refresh', async () => {
    const page = await openList()
    await settle()
    // Raised by hand before the hook fires, so that the false at the end shows the refresh was
    // stopped.
    page.ctx.refreshing.value = true
    await page.fire('pullDownRefresh')
    // Still only the opening load: the pull-down empties the list at once but asks again after the
    // delay.
    expect(t.http.of(order.movieOrderList)).toHaveLength(1)
    vi.advanceTimersByTime(REFRESH_DELAY_MS)
    await flush()
    expect(t.http.of(order.movieOrderList)).toHaveLength(2)
    expect(page.ctx.refreshing.value).toBe(false)
  })

  it('reloads after a swipe by the member, not after a move the tabs made', async () => {
    const page = await openList()
    await settle()
    const list = page.wrapper.findComponent({ name: 'OrderList' })
    // An empty `source` marks a move caused by a tab tap, which has already loaded. Only the index
    // changes; loading here too would ask twice.
    list.vm.$emit('swiperTab', { current: 3, source: '' })
    await flush()
    expect(t.http.of(order.movieOrderList)).toHaveLength(1)
    list.vm.$emit('swiperTab', { current: 1, source: 'touch' })
    await flush()
    // Group 3 is absent, so the sourceless move sent nothing, and the swipe asked for the tab it
    // landed on.
    expect(t.http.of(order.movieOrderList).map((r) => r.query.orderStatusList)).toEqual([TAB_LIST[0].status, TAB_LIST[1].status])
  })
})

describe('order list: rows and actions', () => {
  // Opens the page on goods with the rows already appended. The kind must be stored before
  // opening, since the show hook reads it, and the orders are answered once, so a reload gets an
  // empty list.
  async function goodsList(orders: Rec[]) {
    const { setStorage } = await import('@/platform/storage')
    setStorage('orderType', 'good')
    t.http.answerOnce(order.goodsOrderList, ok(orders))
    const page = await openList()
    await settle()
    return page
  }

  it('offers the pay button while time is left; the end of a goods count-down reloads the tab', async () => {
    // M1 has two minutes left, M2 ran out a minute ago. M2 loses its button but keeps the unpaid
    // status word.
    const page = await goodsList([goods('M1', { orderStatus: 'REPAY', payEndtime: at(2) }), goods('M2', { orderStatus: 'REPAY', payEndtime: at(-1) })])
    expect(rows(page)[0]!.find('[data-action="pay"]').exists()).toBe(true)
    expect(rows(page)[1]!.find('[data-action="pay"]').exists()).toBe(false)
    expect(rows(page)[1]!.find('[data-status]').text()).toBe('待支付')
    vi.advanceTimersByTime(2 * 60 * 1000)
    await flush()
    // One opening load and one reload from M1's count-down; M2, already over when listed, adds
    // none.
    expect(t.http.of(order.goodsOrderList)).toHaveLength(2)
  })

  it('shows "实付：" as the sum of goods and shipping', async () => {
    // The amounts come as text and as a number. They have to be added as numbers, 36.1 + 0.2 =
    // 36.30; joining them as text would give "36.10.2".
    const page = await goodsList([goods('M1', { realAmount: '36.1', memberShippingAmount: 0.2 }), goods('M2', { orderStatus: 'REPAY', payEndtime: at(5) })])
    expect(rows(page)[0]!.find('[data-paid]').text()).toContain('36.30')
    expect(rows(page)[1]!.find('[data-paid]').exists()).toBe(false)
  })

  // Goes through the popup as a member does. Only Alipay needs a click on its radio; otherwise the
  // choice already set is used.
  async function payFirst(page: Awaited<ReturnType<typeof goodsList>>, way: 'weChat' | 'alipay' = 'weChat') {
    await rows(page)[0]!.find('[data-action="pay"]').trigger('click')
    if (way === 'alipay') await page.wrapper.find('[data-pay-way="alipay"] .van-radio').trigger('click')
    await page.wrapper.find('[data-action="go-pay"]').trigger('click')
    await flush()
  }
  const open = () => goodsList([goods('M1', { orderStatus: 'REPAY', payEndtime: at(10) })])

  it('a successful repayment, even without serviceReady, toasts and opens the detail without chargeBack', async () => {
    t.http.answer(order.goodsRepay, ok({ orderNumber: 'M1', orderInfo: 'ali-text' }))
    // The payment succeeds without `serviceReady`. The order list accepts `ok` alone as success.
    t.phone.reply('requestPayment', { ok: true, data: {} })
    const page = await open()
    await payFirst(page, 'alipay')
    expect(t.phone.calls[0]!.args).toEqual(['alipay', 'ali-text'])
    expect(t.feedback.lastToast()).toMatchObject({ title: '支付宝支付成功', icon: 'success' })
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'open', url: '/centerPages/order/good-order-detail?orderNumber=M1' })
    expect(page.wrapper.findComponent({ name: 'PayWayPopup' }).props('show')).toBe(false)
  })

  it('a refused repayment toasts the message, keeps the popup and reloads the tab', async () => {
    t.http.answer(order.goodsRepay, fail(1, '订单已超时，请重新下单'))
    const page = await open()
    await payFirst(page)
    expect(t.feedback.lastToast()).toMatchObject({ title: '订单已超时，请重新下单', icon: 'none' })
    expect(t.http.of(order.goodsOrderList)).toHaveLength(2)
    // The popup closes when a payment app is asked. A refusal comes before that, so it stays open
    // for another try.
    expect(page.wrapper.findComponent({ name: 'PayWayPopup' }).props('show')).toBe(true)
  })

  it('a cancelled payment shows nothing and opens nothing', async () => {
    // No `requestPayment` reply is prepared, so the simulated phone reports a payment that did not
    // succeed.
    t.http.answer(order.goodsRepay, ok({ orderNumber: 'M1', prepayid: 'p' }))
    const page = await open()
    await payFirst(page)
    expect(t.feedback.toasts).toEqual([])
    expect(t.nav.calls).toEqual([])
  })

  it('repays a ticket order by the remembered number and opens the ticket detail', async () => {
    t.http.answerOnce(order.movieOrderList, ok([ticket('T7', { orderStatus: 'PAYING', payEndTime: at(3) })]))
    // The ticket answer holds no order number, so T7 in the detail address can only come from the
    // row that was tapped.
    t.http.answer(movie.orderPay, ok({ data: { orderStatus: 'REPAY', data: { nonceStr: 'n', prepayid: 'p' } } }))
    t.phone.reply('requestPayment', { ok: true, data: { serviceReady: true } })
    const page = await openList()
    await settle()
    await payFirst(page)
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'open', url: '/centerPages/order/order-detail?orderNumber=T7' })
  })

  it('confirms receipt after the question, then relaunches the member centre order page', async () => {
    t.http.answer(order.confirmReceipt, ok(null))
    const two = [line(), line({ goodsSubOrderid: 'S2' })]
    const page = await goodsList([goods('M1', {}, two)])
    await rows(page)[0]!.find('[data-action="receipt"]').trigger('click')
    await flush()
    expect(t.feedback.modals[0]).toMatchObject({ title: '询问', content: '请再次确认，是否确认收货？' })
    // One confirmation covers the whole order: both line numbers travel in a single request.
    expect(t.http.of(order.confirmReceipt)[0]!.body).toEqual({ goodsMainOrderId: 'M1', goodsSubOrderIdList: ['S1', 'S2'] })
    expect(t.feedback.lastToast()).toMatchObject({ title: '收货成功', icon: 'success' })
    vi.advanceTimersByTime(RECEIPT_RELAUNCH_MS)
    await flush()
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'relaunch', url: '/centerPages/order/order' })
  })

  it('buys again into the cart and relaunches the cart tab with the lines to tick', async () => {
    t.http.answer(mall.cartAdd, ok(null))
    const page = await goodsList([goods('M1', { chargeBack: true, payTime: at(-59) })])
    await rows(page)[0]!.find('[data-action="buy-again"]').trigger('click')
    await flush()
    const [add] = t.http.of(mall.cartAdd)
    expect(add!.body).toMatchObject({ addType: 'REPEAT', sign: expect.any(String) })
    const url = t.nav.calls.at(-1)!.url!
    expect(url.startsWith('/pages/car/car?data=')).toBe(true)
    // The payload is URI-encoded, so it contains no bare "=" and splitting at "data=" yields it
    // whole. Just the three fields that identify a cart line are passed on.
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]!))).toEqual([{ skuId: 1, columnCode: 'C', source: 'QJ' }])
  })

  it('asks the recharge state and shows its word in the button’s place', async () => {
    t.http.answer(order.rechargeState, ok({ Data: { OrderStatus: 2 } }))
    // The state is asked by the line's sub-order number R1, not by the main order number M1.
    const page = await goodsList([goods('M1', {}, [line({ goodsType: '0', goodsSubOrderid: 'R1' })])])
    await rows(page)[0]!.find('[data-action="account-status"]').trigger('click')
    await flush()
    expect(t.http.of(order.rechargeState)[0]!.query.orderSubId).toBe('R1')
    expect(rows(page)[0]!.find('[data-account-word]').text()).toBe('充值成功')
    expect(rows(page)[0]!.find('[data-action="account-status"]').exists()).toBe(false)
  })

  it('copies the order number with its toast', async () => {
    const page = await goodsList([goods('M1')])
    await rows(page)[0]!.find('[data-action="copy-number"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toMatchObject({ title: '订单号码已复制', icon: 'none' })
  })
})
