/*
 * Mounts the goods order page on a test platform and works it through clicks, swipes and passing
 * time. A test first sets the replies it needs, then opens the page through openDetail, and
 * finally reads the rendered elements and the requests, toasts and navigation the platform
 * recorded. Replies have to be in place before the step that asks for them. The clock is fixed at
 * NOW and the platform is rebuilt before each test, so order times are written as minutes from NOW
 * and nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as order from '@/api/order'
import Detail from './good-order-detail.vue'
import type { Rec } from './good-order-detail-rules'

/**
 * Collects the texts handed to the mocked QR drawing, in order, so a test can tell which card was
 * drawn and how often.
 */
const drawn: string[] = []
// Vitest moves this mock above the imports. That works because drawn is touched only when drawQr
// is called, by which time it exists. The comma expression records the text and then yields a
// resolved promise.
vi.mock('@/platform/qr', () => ({ drawQr: (_c: unknown, text: string) => (drawn.push(text), Promise.resolve()) }))

/**
 * Months count from 0, so 11 is December: noon on 28 December 2026, local time.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0)
/**
 * Formats a time some minutes from NOW, using local getters so the result does not depend on the
 * machine's time zone. For example, at(-100) gives "2026-12-28 10:20:00".
 */
const at = (minutes: number) => {
  const d = new Date(NOW.getTime() + minutes * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Overrides are spread last and therefore win over these defaults.
 */
const line = (over: Rec = {}): Rec => ({
  goodsSubOrderid: 'S1',
  goodsMainOrderid: 'M1',
  goodsId: 6001,
  goodsType: '1',
  goodsName: '牛轧糖',
  skuName: '标准装',
  costUnitPrice: 36,
  purchaseQuantity: 1,
  goodsImageUrl: '/a.png',
  source: 'QJ',
  ...over,
})
/**
 * By default the order is paid and delivered with one parcel line, which is enough for the button
 * bar to show. The group's contains is false, which the e-card picture requests depend on.
 */
const detail = (main: Rec = {}, lines: Rec[] = [line()]) => ({
  odMallMainorder: {
    goodsMainOrderid: 'M1',
    orderStatus: 'PAID',
    deliveryStatus: 'DELIVER',
    payEndtime: at(-100),
    realAmount: 36,
    memberShippingAmount: '',
    cashPayPrice: 36,
    memberPhone: '13800138000',
    shippingPhone: '13900000000',
    createTime: at(-120),
    ...main,
  },
  odMallSuborders: [{ name: '优选商城', value: lines, contains: false }],
})

let t: TestPlatform
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  drawn.length = 0
  // Only the listed timers and Date are faked. Promises and other queueing stay real, so awaited
  // page work can still finish while the clock stands still.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = installTestPlatform({ now: NOW, storage: { userInfo: { id: 1, phone: '13800138000' }, token: 'tok' } })
})
afterEach(() => vi.useRealTimers())

/**
 * Sets the order reply before opening, as the page loads the order on open. It then waits for
 * dynamic imports and pending updates, so callers get a page that has settled. The query is spread
 * last and can add to or replace the order number.
 */
async function openDetail(answer: unknown, query: Record<string, string> = {}) {
  t.http.answer(order.goodsOrderInfo, answer)
  const page = mountPage(Detail, 'centerPages/order/good-order-detail')
  await page.open({ orderNumber: 'M1', ...query })
  await vi.dynamicImportSettled()
  await flush()
  return page
}
const has = (page: Awaited<ReturnType<typeof openDetail>>, sel: string) => page.wrapper.find(sel).exists()

describe('goods order detail', () => {
  it('counts down an open order with two "继续支付"; at the end both go and the time-out texts show', async () => {
    // The end lies two minutes ahead, so the count-down starts at 02:00 and advancing by 120
    // seconds reaches it exactly. UNDELIVER is needed as well, since the bar's own button requires
    // a known delivery state.
    const page = await openDetail(ok(detail({ orderStatus: 'REPAY', deliveryStatus: 'UNDELIVER', payEndtime: at(2) })))
    expect(page.wrapper.find('[data-block="pay"]').text()).toContain('剩余支付时间')
    expect(has(page, '[data-action="pay-again"]') && has(page, '[data-action="bar-pay-again"]')).toBe(true)
    expect(page.wrapper.find('[data-count-down]').text()).toBe('02:00')
    vi.advanceTimersByTime(2 * 60 * 1000)
    await flush()
    expect(page.wrapper.find('[data-timed-out]').text()).toBe('支付已超时，请重新下单')
    // An "or" that is false proves both buttons are gone, just as the "and" above proved both were
    // there.
    expect(has(page, '[data-action="pay-again"]') || has(page, '[data-action="bar-pay-again"]')).toBe(false)
  })

  it('shows a timed-out order with its texts and no button bar', async () => {
    const page = await openDetail(ok(detail({ orderStatus: 'TIMEOUT', deliveryStatus: 'UNDELIVER', payEndtime: at(-30) })))
    expect(page.wrapper.find('[data-block="pay"]').text()).toContain('由于订单长时间未支付，已自动取消订单')
    expect(has(page, '[data-block="bar"]')).toBe(false)
  })

  it.each([
    ['REPAY', 'PAID', 'PAID'],
    ['FAILED', 'PAID', 'FAILED'],
    ['TIMEOUT', 'PAID', 'TIMEOUT'],
  ])('server %s opened with %s shows %s', async (server, query, shown) => {
    // The payment end is five minutes ahead, so a REPAY order cannot run out by itself and the
    // shown status comes from the server and query values alone.
    const page = await openDetail(ok(detail({ orderStatus: server, payEndtime: at(5) })), { orderStatus: query })
    expect(page.wrapper.find('[data-order-detail]').attributes('data-status')).toBe(shown)
  })

  // The default order already has a button bar, so chargeBack alone decides here. A missing value
  // counts as no return.
  it.each([
    [{ chargeBack: 'true' }, true],
    [{ chargeBack: 'false' }, false],
    [{}, false],
  ])('chargeBack %j offers a return: %s', async (query, offered) => {
    const page = await openDetail(ok(detail()), query)
    expect(has(page, '[data-action="refund"]')).toBe(offered)
  })

  it('shows a recharge order’s account and no button bar, shipping missing as ￥0', async () => {
    // PAID with UNDELIVER would normally show the bar; the recharge type of the first line is what
    // removes it. Shipping is an empty string in the default order, hence ￥0.
    const page = await openDetail(ok(detail({ deliveryStatus: 'UNDELIVER' }, [line({ goodsType: '0' })])))
    expect(page.wrapper.find('[data-block="account"]').text()).toContain('充值账号')
    expect(page.wrapper.find('[data-fact="充值账户:"]').text()).toContain('13900000000')
    expect(page.wrapper.find('[data-fact="运费:"]').text()).toContain('￥0')
    expect(has(page, '[data-block="bar"]')).toBe(false)
  })

  it.each([
    ['a refused order, without a message', fail(1, '订单不存在'), []],
    ['an unreadable answer, saying so (the toast takes its place)', '<html>502</html>', ['服务器返回数据异常']],
  ])('hides the indicator 3000 ms after %s and shows no block', async (_n, reply, toasts) => {
    const page = await openDetail(reply)
    // After a refusal the indicator is still up and there is no toast; after an unreadable answer
    // the toast has already replaced it. One comparison covers both cases.
    expect(t.feedback.loading === null).toBe(toasts.length > 0)
    expect(t.feedback.toasts.map((x) => x.title)).toEqual(toasts)
    // Matches the delay after which a refused order hides its indicator.
    vi.advanceTimersByTime(3000)
    expect(t.feedback.loading).toBeNull()
    expect(has(page, '[data-block="facts"]')).toBe(false)
  })

  // Clicks the button in the payment block, then the one that starts payment. It needs a page
  // whose order is still payable; otherwise the first button is not rendered.
  async function payAgain(page: Awaited<ReturnType<typeof openDetail>>) {
    await page.wrapper.find('[data-action="pay-again"]').trigger('click')
    await page.wrapper.find('[data-action="go-pay"]').trigger('click')
    await flush()
  }
  const open = () => openDetail(ok(detail({ orderStatus: 'REPAY', deliveryStatus: 'UNDELIVER', payEndtime: at(10) })))

  // The load count includes the one made on opening, so 2 means the page reloaded after paying and
  // 1 means it did not. An undefined toast means none was shown.
  it.each([
    ['reports serviceReady', { ok: true, data: { serviceReady: true } }, '微信支付成功', 2],
    ['succeeds without serviceReady', { ok: true, data: {} }, undefined, 1],
    ['is cancelled', { ok: false, cancelled: true, errMsg: 'cancel' }, undefined, 1],
  ])('a repayment that %s: toast %s, %i loads', async (_n, outcome, toast, loads) => {
    t.http.answer(order.goodsRepay, ok({ orderNumber: 'M1', prepayid: 'p1' }))
    t.phone.reply('requestPayment', outcome)
    const page = await open()
    await payAgain(page)
    // memberId 1 is the id of the user put in storage before each test.
    expect(t.http.of(order.goodsRepay)[0]!.body).toMatchObject({ orderNumber: 'M1', payType: 'WECHAT', appType: 'ME', memberId: 1 })
    expect(t.feedback.lastToast()?.title).toBe(toast)
    expect(t.http.of(order.goodsOrderInfo)).toHaveLength(loads)
  })

  it('a refused repayment toasts and keeps the pay-way popup open', async () => {
    t.http.answer(order.goodsRepay, fail(1, '订单已超时，请重新下单'))
    const page = await open()
    await payAgain(page)
    expect(t.feedback.lastToast()).toMatchObject({ title: '订单已超时，请重新下单', icon: 'none' })
    // The popup's show prop is read directly, so the check does not rest on how the popup renders.
    expect(page.wrapper.findComponent({ name: 'PayWayPopup' }).props('show')).toBe(true)
  })

  it('confirms receipt of every line, reloads and toasts', async () => {
    t.http.answer(order.confirmReceipt, ok(null))
    const page = await openDetail(ok(detail({}, [line(), line({ goodsSubOrderid: 'S2' })])))
    await page.wrapper.find('[data-action="receipt"]').trigger('click')
    await flush()
    expect(t.http.of(order.confirmReceipt)[0]!.body).toEqual({ goodsMainOrderId: 'M1', goodsSubOrderIdList: ['S1', 'S2'] })
    // One load on opening and one after the receipt was confirmed.
    expect(t.http.of(order.goodsOrderInfo)).toHaveLength(2)
    expect(t.feedback.lastToast()).toMatchObject({ title: '收货成功', icon: 'success' })
  })

  it('opens e-cards on the first card, draws its QR code, and shows the fetched picture of a link', async () => {
    // The first card has a password and a QR code; the second is a bare link, so its body is a
    // fetched picture. Together they take both drawing paths.
    const cards = [
      { id: 1, eleCard: 'C-1', cardPassword: 'P1', qrCode: 'QR-1', expirationTime: '2027-06-01' },
      { id: 2, eleCard: 'https://ecard.test/2', expirationTime: '2027-06-01' },
    ]
    t.http.answer(order.eCardImage, ok({ base64: 'data:image/png;base64,AAA', width: 240, height: 240 }))
    const page = await openDetail(ok(detail({ deliveryStatus: 'RECEIVED' }, [line({ goodsType: '2', eleCardOrderList: cards })])))
    // Card 1 is not a link, so the first picture request is already for card 2. It sends the link
    // without the card's id.
    expect(t.http.of(order.eCardImage)[0]!.body).toEqual({ eleCard: 'https://ecard.test/2' })
    expect(t.feedback.loading).toBeNull()
    await page.wrapper.find('[data-action="view-cards"]').trigger('click')
    await flush()
    // Opening draws just the card in view; the second card has no QR code to draw.
    expect(drawn).toEqual(['QR-1'])
    expect(page.wrapper.find('[data-ecard="0"]').text()).toContain('第 1 张，共2张')
    expect(page.wrapper.find('[data-ecard="0"]').text()).toContain('券号：')
    // Emits the event a swipe would cause. The last swipe on the page is taken, and 1 is the index
    // of the second card.
    page.wrapper.findAllComponents({ name: 'VanSwipe' }).at(-1)!.vm.$emit('change', 1)
    await flush()
    expect(page.wrapper.find('[data-ecard="1"] [data-link-picture]').attributes('src')).toBe('data:image/png;base64,AAA')
    await page.wrapper.find('[data-ecard="1"] [data-action="copy-link"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toMatchObject({ title: '复制成功', icon: 'none' })
    // opened again, it starts on the first card whatever was shown last
    await page.wrapper.find('[data-action="view-cards"]').trigger('click')
    await flush()
    expect(drawn).toEqual(['QR-1', 'QR-1'])
  })

  it.each([
    ['picture', 'goods-picture', ''],
    ['text', 'goods-text', '标准装'],
  ])('a tap on the line’s %s opens goods detail with skuName %j', async (_n, action, sku) => {
    const page = await openDetail(ok(detail()))
    await page.wrapper.find(`[data-action="${action}"]`).trigger('click')
    await flush()
    const url = t.nav.calls.at(-1)!.url!
    expect(url.startsWith('/centerPages/good-detail?goodDetail=')).toBe(true)
    // The record travels as URL-encoded JSON in the address, so it is cut out, decoded and parsed
    // before comparing. Only a tap on the text passes the SKU name on.
    expect(JSON.parse(decodeURIComponent(url.split('goodDetail=')[1]!))).toMatchObject({ id: 6001, skuName: sku })
  })
})
