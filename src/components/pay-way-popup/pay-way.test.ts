/*
 * Checks how a server's payment record is found, reshaped and handed to WeChat Pay or Alipay. The
 * first group tests the pure steps on plain values; the second runs `handOver` and `repay` against
 * the simulated platform, where the prepared phone replies decide whether a payment succeeds. The
 * way is a position throughout: 0 is WeChat Pay, 1 is Alipay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, installTestPlatform, ok, type TestPlatform } from '@/platform/testing'
import * as movie from '@/api/movie'
import * as order from '@/api/order'
import { handOver, radioChange, repay, repayRecord, wechatAppForm } from './pay-way'

const WX = { nonceStr: 'n1', package: 'prepay_id=p1', partnerid: 'pa1', prepayid: 'p1', timeStamp: '1700000000', paySign: 'S1' }
/**
 * Same values as WX under the app's names: nonceStr becomes noncestr, timeStamp timestamp and
 * paySign sign. `appid` is not in the server's record and comes from the settings.
 */
const APP_FORM = { appid: 'wx-app', noncestr: 'n1', package: 'prepay_id=p1', partnerid: 'pa1', prepayid: 'p1', timestamp: '1700000000', sign: 'S1' }

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform({ settings: { wechatAppId: 'wx-app' }, storage: { userInfo: { id: 7, phone: '13800138000' } } })
})

describe('pay ways', () => {
  // An unknown value keeps the position it started from, here 1.
  it.each([
    ['alipay', 0, 1],
    ['weChat', 1, 0],
    ['other', 1, 1],
  ])('choosing %s from %i gives %i', (value, from, to) => {
    expect(radioChange(value, from)).toBe(to)
  })

  it('renames the WeChat fields into the app payment form', () => {
    expect(wechatAppForm(WX, 'wx-app')).toEqual(APP_FORM)
  })

  // 'T1' is the number being paid. Goods prefer the number in the answer and fall back to T1;
  // tickets keep T1 whatever comes back. A null answer yields an empty record instead of throwing.
  it.each([
    ['ticket', 'movie', { data: { orderStatus: 'REPAY', data: WX } }, WX, 'T1'],
    ['goods', 'good', { ...WX, orderNumber: 'M9' }, { ...WX, orderNumber: 'M9' }, 'M9'],
    ['goods without its number keeps the one paid', 'good', { orderInfo: 'ai' }, { orderInfo: 'ai' }, 'T1'],
    ['an odd ticket answer', 'movie', null, {}, 'T1'],
  ] as const)('finds the record of a %s answer', (_n, kind, data, record, number) => {
    expect(repayRecord(kind, data, 'T1')).toEqual({ record, orderNumber: number })
  })
})

describe('hand-over and repayment', () => {
  it('gives WeChat Pay the app form and Alipay the order text as it is, closing the popup on asking', async () => {
    const asked: string[] = []
    t.phone.reply('requestPayment', { ok: true, data: { serviceReady: true } })
    expect(await handOver(0, WX, () => asked.push('wx'))).toEqual({ ok: true, serviceReady: true })
    t.phone.reply('requestPayment', { ok: true, data: {} })
    expect(await handOver(1, { orderInfo: 'app_id=1&x=2' }, () => asked.push('ali'))).toEqual({ ok: true, serviceReady: false })
    // A phone reply serves one call, and both are used up, so this third request fails. It also
    // runs without an `asked` callback, which is optional.
    expect(await handOver(1, { orderInfo: 'z' })).toEqual({ ok: false })
    expect(t.phone.calls.map((c) => c.args)).toEqual([
      ['wxpay', APP_FORM],
      ['alipay', 'app_id=1&x=2'],
      ['alipay', 'z'],
    ])
    expect(asked).toEqual(['wx', 'ali'])
  })

  it('repays goods with the stored member and tickets without channel or member', async () => {
    t.http.answer(order.goodsRepay, ok({ ...WX, orderNumber: 'M1' }))
    t.http.answer(movie.orderPay, ok({ data: { orderStatus: 'REPAY', data: { orderInfo: 'ai' } } }))
    t.phone.reply('requestPayment', { ok: true, data: { serviceReady: true } })
    expect(await repay({ kind: 'good', orderNumber: 'M1', current: 0 })).toEqual({
      kind: 'handed',
      result: { ok: true, serviceReady: true },
      orderNumber: 'M1',
    })
    // The single reply went to the goods payment. The ticket still counts as handed over, with a
    // failed result: `refused` is kept for the server's answer.
    expect(await repay({ kind: 'movie', orderNumber: 'T1', current: 1 })).toEqual({ kind: 'handed', result: { ok: false }, orderNumber: 'T1' })
    const [goods] = t.http.of(order.goodsRepay)
    expect(goods!.body).toMatchObject({ orderNumber: 'M1', payType: 'WECHAT', appType: 'ME', memberId: 7, sign: expect.any(String) })
    const [ticket] = t.http.of(movie.orderPay)
    expect(ticket!.body).toMatchObject({ orderNumber: 'T1', payType: 'ALIPAY', appType: 'ME' })
    expect(ticket!.body).not.toHaveProperty('channel')
    expect(ticket!.body).not.toHaveProperty('memberId')
    expect(t.phone.calls[1]!.args).toEqual(['alipay', 'ai'])
    // The indicator is taken down after the accepted answer, before the app is asked, so even a
    // failed payment leaves none behind.
    expect(t.feedback.loading).toBeNull()
  })

  it('reports a refusal with the server message and hands nothing over', async () => {
    t.http.answer(order.goodsRepay, fail(1, '订单已超时，请重新下单'))
    expect(await repay({ kind: 'good', orderNumber: 'M1', current: 0 })).toEqual({ kind: 'refused', msg: '订单已超时，请重新下单' })
    expect(t.phone.calls).toEqual([])
    // A refusal returns before the indicator is hidden. It stays up until the caller's toast takes
    // its place.
    expect(t.feedback.loading).toEqual({ title: '正在跳转支付', mask: true })
  })
})
