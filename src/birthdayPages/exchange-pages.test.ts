/*
 * Follows a voucher exchange over its two pages: the form that collects brand, shop, amount and
 * vouchers, and the confirmation that pays and leads to the verification list. The form passes its
 * summary on as encoded JSON in the url, and the confirmation tests build the same kind of query
 * themselves, so each page runs alone. A fresh platform `t` is installed before every test, and
 * its recorded requests, toasts and navigation are what the assertions read. Events on the bus
 * stand in for the voucher selector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as clearance from '@/api/clearance'
import * as coupon from '@/api/coupon'
import * as mall from '@/api/mall'
import * as order from '@/api/order'
import { emit, on } from '@/platform/bus'
import Exchange from './exchange.vue'
import ExchangeDetail from './exchange-detail.vue'
import {
  CANCELLED_TEXT,
  EMPTY_ANSWER_TEXT,
  LOADING_AFTER_MS,
  LOADING_VERIFICATION,
  OPEN_LIST_AFTER_MS,
  RELAUNCH_AFTER_MS,
  VOUCHER_PAID_TEXT,
  WECHAT_PAID_TEXT,
  type ExchangeSummary,
} from './exchange-rules'

const USER = { id: 1, phone: '13800138000' }
/**
 * The second name holds an `&`, which would cut the query value short if it were not encoded.
 */
const BRANDS = [
  { brandId: 1, brandName: '麦香烘焙', brandCode: 'MXHB', brandBusiness: '麦香公司', brandBusinessId: 9001, stores: [{ id: 501, storeName: '天河城店' }] },
  { brandId: 2, brandName: '花语&鲜花', brandCode: 'HY', brandBusiness: '花语公司', brandBusinessId: 9002, stores: [{ id: 601, storeName: '北京路店' }] },
]

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform({ storage: { userInfo: USER }, settings: { wechatAppId: 'wx-app' } })
})
// Only the payment tests fake the timers; restoring them here keeps a failed one from freezing the
// clock for the next test.
afterEach(() => vi.useRealTimers())

describe('the exchange page', () => {
  // The three answers the form needs on opening. A test may answer one of them again afterwards to
  // replace it, as the broken-answer test does.
  function answers() {
    t.http.answer(mall.brandStore, ok(BRANDS))
    t.http.answer(coupon.memberCardList, ok([{ cardId: 7, cardType: '1', cardBalance: 60, available: 'Y' }]))
    t.http.answer(clearance.clearanceList, ok([]))
  }

  it('pre-selects the brand named (URI-encoded) in the query, with its shops', async () => {
    answers()
    const p = mountPage(Exchange, 'birthdayPages/exchange')
    await p.open({ brandName: encodeURIComponent('花语&鲜花') })
    await flush()
    expect((p.wrapper.find('[data-field="brand"]').element as HTMLSelectElement).value).toBe('2')
    expect(p.wrapper.find('[data-field="shop"]').attributes('disabled')).toBeUndefined()
    // Only the shops of the second brand are offered, after the placeholder option.
    expect(p.wrapper.findAll('[data-field="shop"] option').map((o) => o.text())).toEqual(['请选择店铺', '北京路店'])
    expect(t.http.of(coupon.memberCardList)[0]?.body).toEqual({ cardType: 1, customerId: 1 })
    expect(t.http.of(clearance.clearanceList)[0]?.query).toEqual({ memberId: '1', clearanceStatus: '1' })
  })

  it.each([
    ['the brands', mall.brandStore],
    ['the vouchers', coupon.memberCardList],
    ['the pending orders', clearance.clearanceList],
  ] as const)('an answer for %s that is no JSON is said so and the rest still shows', async (_, record) => {
    answers()
    // A bare string instead of an `ok` or `fail` envelope plays a gateway's HTML page.
    t.http.answer(record, '<html>502</html>')
    const p = mountPage(Exchange, 'birthdayPages/exchange')
    await p.open({ brandName: encodeURIComponent('麦香烘焙') })
    await flush()
    // Exactly one toast: the two requests that succeeded add none.
    expect(t.feedback.toasts).toEqual([{ title: '服务器返回数据异常', icon: 'none' }])
    // Without the brand list there is nothing to match the name against, so the choice stays
    // empty; in the other two cases the brand is still found.
    expect((p.wrapper.find('[data-field="brand"]').element as HTMLSelectElement).value).toBe(record === mall.brandStore ? '' : '1')
  })

  it('an unknown brand name chooses nothing and keeps the shop choice disabled', async () => {
    answers()
    const p = mountPage(Exchange, 'birthdayPages/exchange')
    await p.open({ brandName: encodeURIComponent('没有的品牌') })
    await flush()
    expect((p.wrapper.find('[data-field="brand"]').element as HTMLSelectElement).value).toBe('')
    expect(p.wrapper.find('[data-field="shop"]').attributes('disabled')).toBeDefined()
  })

  it('a binding in the selector drops the choice and reloads the vouchers', async () => {
    answers()
    let cleared = 0
    // Listens in the selector's place, to count how often the page tells it to clear its choice.
    on('clearCheckCard', () => void cleared++)
    const p = mountPage(Exchange, 'birthdayPages/exchange')
    await p.open()
    await flush()
    emit('check-card-list', [{ cardId: 7, cardBalance: 60 }])
    await flush()
    // No amount has been entered yet, so the deduction is 0 although the voucher is worth 60.
    expect(p.wrapper.find('[data-pay-way]').text()).toBe('已选用1张 总金额为60(扣除金额为0)')
    emit('bindCard')
    await flush()
    expect(cleared).toBe(1)
    // One load from opening the page and one from the binding.
    expect(t.http.of(coupon.memberCardList)).toHaveLength(2)
    expect(p.wrapper.find('[data-pay-way]').text()).toBe('请选择支付方式')
  })

  it('"提交订单" checks brand, shop and amount, then opens the confirmation with the summary', async () => {
    answers()
    const p = mountPage(Exchange, 'birthdayPages/exchange')
    await p.open({ brandName: encodeURIComponent('麦香烘焙') })
    await flush()
    // Each click stops at the first missing entry. The brand is already chosen from the query, so
    // the shop is the first to be reported, then the amount.
    await p.wrapper.find('[data-action="submit"]').trigger('click')
    expect(t.feedback.lastToast()).toEqual({ title: '请选择店铺', icon: 'error' })
    await p.wrapper.find('[data-field="shop"]').setValue('501')
    await p.wrapper.find('[data-action="submit"]').trigger('click')
    expect(t.feedback.lastToast()).toEqual({ title: '请填写核销金额', icon: 'error' })
    await p.wrapper.find('[data-field="amount"]').setValue('100')
    // 60 and 50 make 110, which covers the amount of 100, so the summary below leaves
    // `realPayAmount` at `'0'`.
    emit('check-card-list', [
      { cardId: 7, cardBalance: 60 },
      { cardId: 8, cardBalance: 50 },
    ])
    await p.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    const url = t.nav.calls.at(-1)?.url ?? ''
    expect(url.startsWith('/birthdayPages/exchange-detail?data=')).toBe(true)
    // The JSON is percent-encoded, so the first `=` in the url is the one that ends the parameter
    // name.
    const summary = JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1))) as ExchangeSummary
    expect(summary).toMatchObject({
      memberId: 1,
      verificationPrice: '100',
      cardIdList: [7, 8],
      cardAllPrice: 110,
      realPayAmount: '0',
      stores: { text: '天河城店', value: 501 },
    })
  })
})

describe('the confirmation page', () => {
  // Amounts are text here, just as the form hands them over. `realPayAmount` is the part the
  // vouchers leave to be paid.
  const summary = (realPayAmount: string, cardIdList: number[] = [7]): Record<string, string> => ({
    data: encodeURIComponent(
      JSON.stringify({
        memberId: 1,
        brand: { text: '麦香烘焙', value: 1, brandCode: 'MXHB', brandBusiness: '麦香公司', brandBusinessId: 9001 },
        stores: { text: '天河城店', value: 501 },
        verificationPrice: '100',
        cardIdList,
        cardAllPrice: 100,
        realPayAmount,
      }),
    ),
  })

  // The token answer is registered before mounting, and the flush lets it arrive, so a click
  // straight afterwards can already send `tok-1`.
  async function openDetail(query: Record<string, string>) {
    t.http.answer(order.orderToken, ok('tok-1'))
    const p = mountPage(ExchangeDetail, 'birthdayPages/exchange-detail')
    await p.open(query)
    await flush()
    return p
  }

  it('the PAID road: toast, loading 600 ms later, relaunch 500 ms after, the list 300 ms after that', async () => {
    // Faked before the page is mounted, so that the timers it starts land on the test clock. Just
    // the two timeout functions are replaced; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.http.answer(clearance.clearanceConfirm, ok({ orderStatus: 'PAID' }))
    const p = await openDetail(summary('0.00'))
    expect(p.wrapper.find('[data-pay-price]').text()).toBe('￥0.00')
    await p.wrapper.find('[data-action="confirm-pay"]').trigger('click')
    await flush()
    // The summary's texts `'100'` and `'0.00'` are sent as the numbers 100 and 0.
    expect(t.http.of(clearance.clearanceConfirm)[0]?.body).toMatchObject({
      token: 'tok-1',
      payType: 'WECHAT',
      clearanceAmount: 100,
      realPayAmount: 0,
      cardIdList: [7],
    })
    expect(t.feedback.lastToast()).toEqual({ title: VOUCHER_PAID_TEXT, icon: 'success' })
    // One millisecond short of the delay nothing may show yet; the next single millisecond brings
    // the loading up.
    vi.advanceTimersByTime(LOADING_AFTER_MS - 1)
    expect(t.feedback.loading).toBeNull()
    vi.advanceTimersByTime(1)
    expect(t.feedback.loading?.title).toBe(LOADING_VERIFICATION)
    vi.advanceTimersByTime(RELAUNCH_AFTER_MS)
    await flush()
    expect(t.feedback.loading).toBeNull()
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'relaunch', url: '/birthdayPages/index' })
    // The list must open on top of the relaunched page, so up to the last millisecond the relaunch
    // is still the latest navigation.
    vi.advanceTimersByTime(OPEN_LIST_AFTER_MS - 1)
    expect(t.nav.calls.at(-1)?.kind).toBe('relaunch')
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'open', url: '/centerPages/my-verification' })
  })

  // The second column says whether the paid toast is expected. Paid or cancelled, the page moves
  // on to the list, because the order already exists and waits there.
  it.each([
    [{ ok: true, data: {} }, true],
    [{ ok: false, cancelled: true, errMsg: 'cancel' }, false],
  ])('the WeChat road hands the app form over; payment %j ends on the list alone', async (outcome, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.http.answer(
      clearance.clearanceConfirm,
      ok({
        orderStatus: 'REPAY',
        nonceStr: 'n1',
        timeStamp: '1700000000',
        package: 'Sign=WXPay',
        partnerid: 'p1',
        prepayid: 'wx-1',
        paySign: 's1',
        signType: 'RSA',
      }),
    )
    // Decides the outcome of the WeChat payment call before the click triggers it.
    t.phone.reply('requestPayment', outcome)
    const p = await openDetail(summary('20.00'))
    await p.wrapper.find('[data-action="confirm-pay"]').trigger('click')
    await flush()
    // The server's field names arrive in the app form's spelling, `signType` is left out, and
    // `appid` comes from the platform settings rather than from the answer.
    expect(t.phone.calls.find((c) => c.name === 'requestPayment')?.args).toEqual([
      'wxpay',
      { appid: 'wx-app', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx-1', timestamp: '1700000000', sign: 's1' },
    ])
    expect(t.feedback.toasts.some((x) => x.title === WECHAT_PAID_TEXT)).toBe(toast)
    // Both delays pass in one step. On this road the list itself is the relaunch target, so no
    // later opening follows.
    vi.advanceTimersByTime(LOADING_AFTER_MS + RELAUNCH_AFTER_MS)
    await flush()
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'relaunch', url: '/centerPages/my-verification' })
    expect(t.feedback.loading).toBeNull()
  })

  it('a cancelled modal sends nothing; a refusal and an empty answer keep the page and the token', async () => {
    const p = await openDetail(summary('20.00'))
    // This reply serves the first click only. The later clicks find none queued and count on the
    // modal confirming by default.
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    await p.wrapper.find('[data-action="confirm-pay"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toEqual({ title: CANCELLED_TEXT, icon: 'success' })
    expect(t.http.of(clearance.clearanceConfirm)).toEqual([])
    // One-time answers are used up in order: the second click meets the refusal, the third the
    // empty answer.
    t.http.answerOnce(clearance.clearanceConfirm, fail(1, '所选票券不可用，请重新选择'))
    t.http.answerOnce(clearance.clearanceConfirm, ok(null))
    await p.wrapper.find('[data-action="confirm-pay"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toEqual({ title: '所选票券不可用，请重新选择', icon: 'none' })
    await p.wrapper.find('[data-action="confirm-pay"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toEqual({ title: EMPTY_ANSWER_TEXT, icon: 'none' })
    // Both attempts carry the same token, and the next line shows that it was fetched just once,
    // so a retry after a failure reuses it.
    expect(t.http.of(clearance.clearanceConfirm).map((r) => r.body?.token)).toEqual(['tok-1', 'tok-1'])
    expect(t.http.of(order.orderToken)).toHaveLength(1)
    expect(t.nav.calls).toEqual([])
  })

  it('an unreadable summary says so and sends no confirmation', async () => {
    // The last escape sequence is cut off, so `decodeURIComponent` throws before any JSON is
    // parsed.
    const p = await openDetail({ data: '%E0%A4%A' })
    await p.wrapper.find('[data-action="confirm-pay"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()?.title).toBe('订单信息有误，请返回重新提交')
    // The check comes before the confirmation question, so no modal opens either.
    expect(t.feedback.modals).toEqual([])
  })
})
