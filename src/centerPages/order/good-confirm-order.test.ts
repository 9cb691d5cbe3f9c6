/*
 * Mounts the goods checkout page on a fake platform and follows it through settlement, vouchers,
 * the payment check and submission. openPage sets up storage and answers, then opens the page with
 * an encoded goods list; the page reads the addresses and settles for the chosen one. Tests
 * continue with clicks and bus events and inspect what t has recorded. Because openPage replaces
 * t, special answers are registered after it, except where a test builds its own platform to break
 * the loading itself. Timers are faked, so count-downs and delayed routes run just when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, NO_ANSWER, ok, type TestPlatform } from '@/platform/testing'
import * as coupon from '@/api/coupon'
import * as mall from '@/api/mall'
import * as member from '@/api/member'
import * as order from '@/api/order'
import * as push from '@/api/push'
import { emit, listenerCount } from '@/platform/bus'
import { GOOD_CONFIRM_ORDER_ROUTE } from '@/app/routes'
import Page from './good-confirm-order.vue'
import { PAID_ROUTE_DELAY_MS, REFUSED_TOAST_MS } from '@/components/payment-step/payment-step-rules'

/**
 * The entry handed over by the previous page. id and goodsId are equal, and the number appears as
 * idList [6001] in the settlement request.
 */
const good = {
  id: 6001,
  goodsId: 6001,
  skuId: 90001,
  buyType: 'NOW',
  goodsType: '1',
  purchaseQuantity: 1,
  defaultSellPrice: 36,
  source: 'QJ',
  goodsName: '牛轧糖',
  brandCode: 'B200',
}
/**
 * The same product as the settlement returns it, at the price of 36 that the totals below are
 * built on.
 */
const item = { goodsId: 6001, skuId: 90001, purchaseQuantity: 1, goodsType: '1', goodsName: '牛轧糖', defaultSellPrice: 36, source: 'QJ' }
/**
 * Goods are nested by source, then by delivery group, then by item. The total of 36 excludes
 * shipping: the page shows 10.00 for it and 36 + 10 = 46.00 to pay, although
 * providerShippingAmount is 0 here.
 */
const settlement = {
  source: [
    {
      source: 'QJ',
      goodsList: [
        {
          productCatId: '5',
          providerShippingAmount: 0,
          brandName: '糖坊',
          deliveryTypeList: [{ value: '物流配送', type: 0, data: [] }],
          orderItemList: [item],
        },
      ],
    },
  ],
  totalGoodsPrice: 36,
}
/**
 * defaultAddress 'Y' makes this the address of the first settlement, so its id 501 is expected in
 * that request and in the order.
 */
const address = {
  id: 501,
  province: '广东省',
  city: '广州市',
  area: '天河区',
  address: '天河路385号',
  consigneeName: '周',
  phone: '13800138000',
  defaultAddress: 'Y',
}
/**
 * The payment parameters lie flat beside the order number, with no nested data object. GM2 is the
 * number expected in the routes afterwards.
 */
const wxParams = { orderNumber: 'GM2', nonceStr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timeStamp: '17', paySign: 's' }

/**
 * Replaced on every openPage call; a test that opens the page twice sees just the second
 * platform's records afterwards.
 */
let t: TestPlatform
const userInfo = (over: Record<string, unknown> = {}) => ({ id: 1, phone: '13800138000', activePayment: '0', ...over })

/**
 * Answers must be registered before the page opens, because loading runs through them: the address
 * list supplies the id that the settlement needs. The voucher answer is the same for whatever kind
 * is asked. A storage override of undefined removes a default such as setPay.
 */
async function openPage(opts: { storage?: Record<string, unknown>; cards?: unknown[] } = {}) {
  t = installTestPlatform({
    storage: { userInfo: userInfo(), setPay: true, cityInfo: { cityId: 4, cityName: '广州' }, ...opts.storage },
    settings: { wechatAppId: 'wxapp' },
  })
  t.http.answer(member.addressList, ok([address]))
  t.http.answer(mall.settlementGoods, ok(settlement))
  t.http.answer(coupon.memberCardList, ok(opts.cards ?? []))
  t.http.answer(order.orderToken, ok('TOK1'))
  const p = mountPage(Page, GOOD_CONFIRM_ORDER_ROUTE)
  await p.open({ goodList: encodeURIComponent(JSON.stringify([good])) })
  return p
}
/**
 * Clicks and then waits for the pending work, so the next assertion sees the page after its
 * requests were answered.
 */
const tap = async (p: Awaited<ReturnType<typeof openPage>>, action: string) => {
  await p.wrapper.find(`[data-action="${action}"]`).trigger('click')
  await flush()
}
/**
 * Leaves out back navigation and keeps the order of the calls, which matters where a tab switch
 * must come before the detail page.
 */
const navs = () => t.nav.calls.filter((c) => c.kind !== 'back').map((c) => `${c.kind} ${c.url}`)

// No date is set, because these tests advance by durations and compare no calendar times.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('settles with the default address and shows the entry, shipping and what is left to pay', async () => {
    const p = await openPage()
    // The request joins three sources: the goods handed over, the default address and the stored
    // city.
    expect(t.http.of(mall.settlementGoods)[0]!.body).toMatchObject({ buyType: 'NOW', idList: [6001], memberAddressId: 501, cityId: 4 })
    expect(p.wrapper.find('[data-block="entry"]').text()).toContain('牛轧糖')
    expect(p.wrapper.find('[data-block="shipping"]').text()).toContain('10.00')
    expect(p.wrapper.find('[data-value="pay-price"]').text()).toBe('46.00')
    expect(p.wrapper.text()).toContain('确定订单')
  })

  it('an address picked in the book settles again for it', async () => {
    const p = await openPage()
    // The picked address is not the default one, so an explicit choice must win over the default
    // flag.
    emit('addressItem', { ...address, id: 502, address: '海珠区新港东路1068号', defaultAddress: 'N' })
    await flush()
    expect(t.http.of(mall.settlementGoods).map((r) => r.body?.memberAddressId)).toEqual([501, 502])
    expect(p.wrapper.find('[data-block="address"]').text()).toContain('海珠区新港东路1068号')
  })

  it('a refused settlement keeps the page as it was and says why', async () => {
    const p = await openPage()
    // Changed after loading, so the first settlement succeeds and just the one for the new address
    // is refused. The entry from the first must stay on the page.
    t.http.answer(mall.settlementGoods, fail(1, '收货地址不存在'))
    emit('addressItem', { ...address, id: 9 })
    await flush()
    expect(t.feedback.lastToast()?.title).toBe('收货地址不存在')
    expect(p.wrapper.find('[data-block="entry"]').text()).toContain('牛轧糖')
  })

  it('says so when the address list cannot be read, and settles nothing', async () => {
    // Built by hand because openPage would register a valid address list. The answer here succeeds
    // but holds a string, so the page has to check the shape of the data and not just the status.
    // Settling must not start without an address.
    t = installTestPlatform({ storage: { userInfo: userInfo(), cityInfo: { cityId: 4 } } })
    t.http.answer(member.addressList, ok('not a list'))
    t.http.answer(coupon.memberCardList, ok([]))
    t.http.answer(order.orderToken, ok('TOK1'))
    const p = mountPage(Page, GOOD_CONFIRM_ORDER_ROUTE)
    await p.open({ goodList: encodeURIComponent(JSON.stringify([good])) })
    expect(t.feedback.toasts.map((x) => x.title)).toContain('服务器返回数据异常')
    expect(t.http.of(mall.settlementGoods)).toEqual([])
    expect(p.wrapper.text()).toContain('暂无收货地址')
  })

  it('takes a store answer only once per show and drops its listeners on unload', async () => {
    const p = await openPage()
    // Showing the page again must not add a second set of listeners, or a single picked store or
    // address would be handled twice.
    await p.fire('hide')
    await p.fire('show')
    expect(listenerCount('shopId')).toBe(1)
    expect(listenerCount('addressItem')).toBe(1)
    await p.fire('unload')
    // Counts cannot be negative, so a sum of 0 proves that none of the four events has a listener
    // left.
    expect(listenerCount('shopId') + listenerCount('addressItem') + listenerCount('check-card-list') + listenerCount('bindCard')).toBe(0)
  })
})

describe('payment check', () => {
  // '0' and a missing value depend on setPay, while '2' and '3' both ask for a code in the same
  // field. The SMS send gets no usable answer here, so the field must appear without waiting for
  // an accepted send.
  it.each([
    ['"0" with setPay', { activePayment: '0' }, true, 'pay-way'],
    ['missing with setPay', { activePayment: undefined }, true, 'pay-way'],
    ['"0" without setPay', { activePayment: '0' }, undefined, 'modal'],
    ['"2"', { activePayment: '2' }, true, 'code'],
    ['"3"', { activePayment: '3' }, true, 'code'],
  ])('activePayment %s opens the %s', async (_name, over, setPay, what) => {
    const p = await openPage({ storage: { userInfo: userInfo(over), setPay } })
    t.http.answer(push.verifyCodeSendTo, NO_ANSWER)
    await tap(p, 'confirm-pay')
    expect(p.wrapper.find('[data-popup="pay-way"] [data-action="go-pay"]').exists()).toBe(what === 'pay-way')
    expect(t.feedback.modals.map((m) => m.content)).toEqual(what === 'modal' ? ['您未设置平台支付密码，存在安全风险，请前往设置？'] : [])
    expect(p.wrapper.find('[data-field="pay-code"]').exists()).toBe(what === 'code')
  })

  it('"不再显示" stores setPay and goes on to the pay ways; "前往设置" opens the settings', async () => {
    let p = await openPage({ storage: { setPay: undefined } })
    // "不再显示" is the cancel side of the modal, so cancelling means going on to the pay ways and
    // storing setPay to skip the question later.
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    await tap(p, 'confirm-pay')
    expect(t.storage.dump().setPay).toBe(true)
    expect(p.wrapper.find('[data-action="go-pay"]').exists()).toBe(true)
    // A second page on a new platform, with no setPay and no queued reply; the platform's own
    // reply to the modal then leads to the settings.
    p = await openPage({ storage: { setPay: undefined } })
    await tap(p, 'confirm-pay')
    expect(navs()).toEqual(['open /centerPages/more/pay-set?pageName=confirmOrder'])
  })

  it('SMS: the count-down starts only once the send is accepted', async () => {
    const p = await openPage({ storage: { userInfo: userInfo({ activePayment: '3' }) } })
    // Fails just the first send. The popup stays open with the masked phone number, no toast
    // appears, and the help line keeps its opening text instead of counting down.
    t.http.answerOnce(push.verifyCodeSendTo, fail(500, '发送失败'))
    await tap(p, 'confirm-pay')
    // Looks the element up again on every call, so it returns the text as currently drawn.
    const help = () => p.wrapper.find('[data-action="help"]').text()
    expect(help()).toBe('未收到验证码？')
    expect(t.feedback.toasts).toEqual([])
    expect(p.wrapper.text()).toContain('已发送验证码到138****8000')
    t.http.answer(push.verifyCodeSendTo, ok())
    await tap(p, 'help')
    expect(t.feedback.lastToast()?.title).toBe('验证码已重新发送')
    expect(help()).toBe('已重新发送验证码(60s)')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(help()).toBe('已重新发送验证码(59s)')
    await tap(p, 'help')
    // The two requests are the failed first send and the accepted resend. The tap made at 59
    // seconds adds none, because the help line is inactive while counting.
    expect(t.http.of(push.verifyCodeSendTo)).toHaveLength(2)
    // Together with the 1000 ms above this completes the 60 seconds, after which resending is
    // offered again.
    vi.advanceTimersByTime(59_000)
    await flush()
    expect(help()).toBe('重新发送验证码')
    // The mask is for display; the request path carries the full number.
    expect(t.http.of(push.verifyCodeSendTo)[0]!.path).toBe('/push/verify/code/send/13800138000')
  })

  it('a refused code keeps the popup for another try; an accepted one opens the pay ways', async () => {
    const p = await openPage({ storage: { userInfo: userInfo({ activePayment: '2' }) } })
    await tap(p, 'confirm-pay')
    t.http.answerOnce(member.verifyPayPassword, fail(1, '平台密码错误'))
    const input = p.wrapper.find('[data-field="pay-code"]')
    // Filling in the sixth digit starts the check by itself, so no button is tapped.
    await input.setValue('135790')
    await flush()
    expect(t.feedback.lastToast()?.title).toBe('平台密码错误')
    // After a refusal all six cells are emptied, so the next attempt starts from a blank code.
    expect(p.wrapper.findAll('.cell').map((c) => c.text())).toEqual(['', '', '', '', '', ''])
    t.http.answer(member.verifyPayPassword, ok())
    await input.setValue('246810')
    await flush()
    expect(t.http.of(member.verifyPayPassword).map((r) => r.body?.payPassword)).toEqual(['135790', '246810'])
    // the signed body and the query carry the typed password, as the gateway's contract has it
    expect(t.http.of(member.verifyPayPassword)[0]!.query).toEqual({ payPassword: '135790' })
    expect(t.http.of(member.verifyPayPassword)[0]!.body).toMatchObject({ payPassword: '135790', sign: expect.any(String) })
    expect(p.wrapper.find('[data-action="go-pay"]').exists()).toBe(true)
  })
})

describe('submission outcomes', () => {
  // Registers the answer after openPage and picks the pay way after confirm-pay, because the
  // choice exists just in the opened popup. WeChat Pay needs no click, as it is preselected.
  async function submit(answer: unknown, way: 'weChat' | 'alipay' = 'weChat') {
    const p = await openPage()
    t.http.answer(order.orderConfirm, answer)
    await tap(p, 'confirm-pay')
    if (way === 'alipay') {
      await p.wrapper.find('[data-pay-way="alipay"] .van-radio').trigger('click')
      await flush()
    }
    await tap(p, 'go-pay')
    return p
  }

  // After a refusal the popup must stay usable: the second tap goes straight to go-pay, without a
  // new payment check, and sends another order request.
  it('a refusal shows the message for 2000 ms, keeps the pay ways, and a new try sends the same token', async () => {
    const p = await submit(fail(500, '库存不足'))
    expect(t.feedback.lastToast()).toMatchObject({ title: '库存不足', icon: 'none', duration: REFUSED_TOAST_MS })
    expect(p.wrapper.find('[data-action="go-pay"]').exists()).toBe(true)
    await tap(p, 'go-pay')
    expect(t.http.of(order.orderConfirm).map((r) => r.body?.token)).toEqual(['TOK1', 'TOK1'])
    expect(navs()).toEqual([])
  })

  it('an empty answer says the server is being upgraded', async () => {
    // A successful answer with neither a status nor an order number gives the page nothing to pay
    // or open, so it shows a message and stays where it is.
    await submit(ok({}))
    expect(t.feedback.lastToast()?.title).toBe('程序升级中，请稍后重新支付')
    expect(navs()).toEqual([])
  })

  // Goods take another way than tickets: a switch to the orders tab followed by the detail page,
  // instead of a relaunch. No phone payment may be started for an order that is already paid.
  it('PAID toasts and routes 600 ms later through the order tab to the order detail', async () => {
    await submit(ok({ orderStatus: 'PAID', orderNumber: 'GM1' }))
    expect(t.feedback.lastToast()).toMatchObject({ title: '票券支付成功', icon: 'success' })
    // One millisecond before the delay nothing may have moved; the next one triggers both
    // navigations.
    vi.advanceTimersByTime(PAID_ROUTE_DELAY_MS - 1)
    await flush()
    expect(navs()).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(navs()).toEqual(['switchTab /pages/order/order', 'open /centerPages/order/good-order-detail?orderNumber=GM1'])
    expect(t.feedback.lastToast()?.title).toBe('加载订单详情')
    expect(t.storage.dump().orderType).toBe('good')
    expect(t.phone.calls.filter((c) => c.name === 'requestPayment')).toEqual([])
  })

  // All outcomes end at the order detail. Just a success with serviceReady adds orderStatus=PAID
  // to the route and shows the success toast; in the other rows null means that toast must be
  // absent.
  it.each([
    ['success with serviceReady', { ok: true, data: { serviceReady: true } }, '微信支付成功', '&orderStatus=PAID'],
    ['success without serviceReady', { ok: true, data: {} }, null, ''],
    ['a cancel', { ok: false, cancelled: true, errMsg: 'cancel' }, null, ''],
    ['a failure', { ok: false, cancelled: false, errMsg: 'fail' }, null, ''],
  ])('WeChat Pay %s routes to the order detail', async (_name, outcome, toast, status) => {
    await submitWith(outcome)
    expect(t.phone.calls.find((c) => c.name === 'requestPayment')?.args).toEqual([
      'wxpay',
      { appid: 'wxapp', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '17', sign: 's' },
    ])
    expect(t.feedback.toasts.some((x) => x.title === '微信支付成功')).toBe(toast !== null)
    expect(navs()).toEqual(['switchTab /pages/order/order', `open /centerPages/order/good-order-detail?orderNumber=GM2${status}`])
  })

  // The phone's outcome is set before go-pay, since the order request and the payment call both
  // run within that one tap.
  async function submitWith(outcome: unknown) {
    const p = await openPage()
    t.http.answer(order.orderConfirm, ok(wxParams))
    t.phone.reply('requestPayment', outcome)
    await tap(p, 'confirm-pay')
    await tap(p, 'go-pay')
    return p
  }

  it('Alipay takes orderInfo as it is', async () => {
    // orderInfo stands directly in the answer here, not in a nested object as with tickets, and is
    // passed on as plain text.
    await submit(ok({ orderNumber: 'GM3', orderInfo: 'a=1&b=2' }), 'alipay')
    expect(t.http.of(order.orderConfirm)[0]!.body?.payType).toBe('ALIPAY')
    expect(t.phone.calls.find((c) => c.name === 'requestPayment')?.args).toEqual(['alipay', 'a=1&b=2'])
  })

  it('a double tap sends one order and hands the payment over once', async () => {
    const p = await openPage()
    t.http.answer(order.orderConfirm, ok(wxParams))
    await tap(p, 'confirm-pay')
    const go = p.wrapper.find('[data-action="go-pay"]')
    // Both clicks come before the flush, so the second arrives while the first order is still
    // being handled. Using tap would let the first one finish.
    await go.trigger('click')
    await go.trigger('click')
    await flush()
    expect(t.http.of(order.orderConfirm)).toHaveLength(1)
    expect(t.phone.calls.filter((c) => c.name === 'requestPayment')).toHaveLength(1)
  })

  it('advises when the chosen payment app is missing and submits anyway', async () => {
    const p = await openPage()
    // Just Alipay is reported as installed while WeChat Pay stays selected. The toast is advice
    // and must not block the order request.
    t.phone.reply('paymentProviders', ['alipay'])
    t.http.answer(order.orderConfirm, NO_ANSWER)
    await tap(p, 'confirm-pay')
    await tap(p, 'go-pay')
    expect(t.feedback.toasts.map((x) => x.title)).toContain('请下载微信')
    expect(t.http.of(order.orderConfirm)).toHaveLength(1)
  })
})

describe('vouchers', () => {
  // The balance of 168 is well above the 46.00 due. There is no cardCode, because goods orders
  // refer to vouchers by cardId.
  const card = { cardId: 1017, cardName: '蛋糕储值券', cardType: '1', cardBalance: 168, available: 'Y' }

  it('reminds of usable vouchers; declining goes on to the payment check without them', async () => {
    const p = await openPage({ cards: [card] })
    await tap(p, 'confirm-pay')
    expect(p.wrapper.text()).toContain('您名下有待使用的票券，请优先使用！')
    // Queued before the tap, because declining asks for confirmation at once and the reply decides
    // whether the payment check follows.
    t.feedback.modalReplies.push({ confirm: true, cancel: false })
    await tap(p, 'decline-cards')
    expect(t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '您将放弃票券支付，请再次确定？' })
    expect(p.wrapper.find('[data-action="go-pay"]').exists()).toBe(true)
  })

  it('a chosen voucher that covers everything leaves 0.00 and goes into the order as a number', async () => {
    const p = await openPage({ cards: [card] })
    // The id is emitted as text and must leave as the number 1017 in cardIdList. With 168 against
    // 46 the rest is held at 0.00 instead of falling to −122.
    emit('check-card-list', [{ ...card, cardId: '1017' }])
    await flush()
    expect(p.wrapper.find('[data-value="pay-price"]').text()).toBe('0.00')
    t.http.answer(order.orderConfirm, NO_ANSWER)
    await tap(p, 'confirm-pay')
    await tap(p, 'go-pay')
    // A fully covered order is still submitted, with realPayAmount 0, and shipping remains stated
    // as 10 although the voucher pays for it.
    expect(t.http.of(order.orderConfirm)[0]!.body).toMatchObject({
      cardIdList: [1017],
      realPayAmount: 0,
      memberShippingAmount: 10,
      addressId: 501,
      token: 'TOK1',
    })
  })

  it('the switch clears the choice and tells the selector', async () => {
    const p = await openPage({ cards: [card] })
    let cleared = 0
    // The dynamic import yields the same module instance as the static import above, so the
    // counter listens on the very bus the page uses.
    const { on } = await import('@/platform/bus')
    on('clearCheckCard', () => cleared++)
    emit('check-card-list', [card])
    await flush()
    await p.wrapper.find('[data-action="value-switch"]').trigger('click')
    await flush()
    // One click must send exactly one clear event, so that the selector drops its marks together
    // with the page. The amount returns from fully covered to 46.00.
    expect(cleared).toBe(1)
    expect(p.wrapper.find('[data-value="pay-price"]').text()).toBe('46.00')
  })
})
