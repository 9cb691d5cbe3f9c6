// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { couponData } from './coupon'
import { clearanceData } from './clearance'

const srv = useServiceSandbox()
const { get, post, tokenOf } = srv
const CONFIRM = '/clearance/api/clearance/confirm'
const LIST = '/clearance/admin/clearance/order/list'

/**
 * Vouchers a member can spend at a shop: bound, with money left and not barred from exchange.
 * These are the live objects of the sandbox state, so a test can hold one and watch its balance
 * change after a request.
 */
const storedOf = (memberId: number) =>
  couponData(srv.sb.state).vouchers.filter(
    (v) => v.ownerId === memberId && v.cardType === '1' && v.cardBalance > 0 && v.cardStatus === 'BINDING' && !v.noExchange,
  )

/**
 * Fetches a new order token; a confirmation that goes through uses it up, so tests ask for one per
 * order.
 */
async function orderToken(t: string): Promise<string> {
  return (await get('/order/mall/order/getToken', {}, t)).data
}

/**
 * A full confirmation for 100 at one shop. The defaults name no voucher and nothing left to pay,
 * which does not add up to 100, so tests that expect success pass vouchers or a realPayAmount.
 * Overrides are spread last and win.
 */
function fields(token: string, over: Record<string, unknown> = {}) {
  return {
    category: 'CLEARANCE',
    payType: 'WECHAT',
    appType: 'ME',
    token,
    memberId: 1,
    memberPhone: '13800138000',
    storeId: 501,
    storeName: '天河城店',
    brandId: 1,
    brandCode: 'MXHB',
    brandBusiness: '广州麦香烘焙食品有限公司',
    brandBusinessId: 9001,
    brandName: '麦香烘焙',
    clearanceAmount: 100,
    realPayAmount: 0,
    cardIdList: [],
    ...over,
  }
}

/**
 * Status 1 is the pending list; the ids keep the order of the answer.
 */
const pendingIds = async (t: string) =>
  ((await get(LIST, { memberId: 1, clearanceStatus: 1 }, t)).data as { clearanceOrderId: number }[]).map((o) => o.clearanceOrderId)

describe('the exchange confirmation', () => {
  it('answers PAID when the vouchers cover the amount, takes the amount from their balances and lists the order', async () => {
    const t = tokenOf(1)
    const cake = storedOf(1).find((v) => v.cardBalance === 168)!
    // Taken before the confirmation, so the last check can show that the new order is put in front
    // and the rest stay as they were.
    const before = await pendingIds(t)
    const r = await post(CONFIRM, fields(await orderToken(t), { cardIdList: [cake.cardId] }), t)
    expect(r.data.orderStatus).toBe('PAID')
    // 168 - 100 = 68: the voucher keeps what the order did not use.
    expect(cake.cardBalance).toBe(68)
    expect(await pendingIds(t)).toEqual([r.data.clearanceOrderId, ...before])
  })

  it('answers WeChat fields for the remainder; the unpaid order is not listed until the sheet completes it', async () => {
    const t = tokenOf(1)
    const v = storedOf(1).find((x) => x.cardBalance === 20.5)!
    // The voucher gives 20.5 of the 100, so 79.5 is left to pay, and the request has to state that
    // same figure.
    const r = await post(CONFIRM, fields(await orderToken(t), { clearanceAmount: 100, realPayAmount: 79.5, cardIdList: [v.cardId] }), t)
    expect(r.data).toMatchObject({ package: 'Sign=WXPay', payAmount: 79.5 })
    expect(typeof r.data.prepayid).toBe('string')
    expect(await pendingIds(t)).not.toContain(r.data.clearanceOrderId)
    expect((await srv.control('POST', '/__sandbox/pay/sheet', { prepayid: r.data.prepayid, result: 'ok' })).status).toBe(200)
    expect(await pendingIds(t)).toContain(r.data.clearanceOrderId)
    // Completing the sheet uses up the prepayid, so a second completion finds nothing.
    expect((await srv.control('POST', '/__sandbox/pay/sheet', { prepayid: r.data.prepayid, result: 'ok' })).status).toBe(404)
  })

  it('a cancelled payment makes no order and gives the voucher its balance back', async () => {
    const t = tokenOf(1)
    const v = storedOf(1).find((x) => x.cardBalance === 20.5)!
    const r = await post(CONFIRM, fields(await orderToken(t), { clearanceAmount: 30, realPayAmount: 9.5, cardIdList: [v.cardId] }), t)
    // The balance is taken at confirmation, before the payment: 20.5 goes to the order and 9.5 of
    // the 30 remains to pay.
    expect(v.cardBalance).toBe(0)
    await srv.control('POST', '/__sandbox/pay/sheet', { prepayid: r.data.prepayid, result: 'cancel' })
    expect(v.cardBalance).toBe(20.5)
    expect(v.cardStatus).toBe('BINDING')
    expect(await pendingIds(t)).not.toContain(r.data.clearanceOrderId)
  })

  it('the token is one-use; a refused confirmation leaves it usable', async () => {
    const t = tokenOf(1)
    const token = await orderToken(t)
    // The brand is refused before the token is spent, which is why the next request can use the
    // same token.
    expect((await post(CONFIRM, fields(token, { brandId: 5 }), t)).msg).toBe('该品牌未开通到店核销')
    expect((await post(CONFIRM, fields(token, { realPayAmount: 100 }), t)).code).toBe(0)
    expect((await post(CONFIRM, fields(token, { realPayAmount: 100 }), t)).msg).toBe('订单已提交或已失效，请返回重新下单')
    // A token belongs to the member who fetched it: member 1 cannot confirm with one issued to
    // member 4.
    expect((await post(CONFIRM, fields(await orderToken(tokenOf(4)), { realPayAmount: 100 }), t)).code).not.toBe(0)
  })

  // Overrides are functions so that storedOf reads the sandbox when the case runs and not while
  // the table is built. In the left-to-pay case the voucher of 168 covers the 100 in full, so the
  // right remainder is 0 and a stated 100 is refused. The decimals case sends 1.005 for both
  // amounts, so they agree and just their form is wrong.
  it.each([
    ['another member’s voucher', () => ({ cardIdList: [storedOf(4)[0]!.cardId] }), '所选票券不可用，请重新选择'],
    ['a voucher twice', () => ({ cardIdList: [storedOf(1)[0]!.cardId, storedOf(1)[0]!.cardId] }), '参数cardIdList错误'],
    ['a shop of another brand', () => ({ storeId: 601 }), '该店铺不存在或不属于所选品牌'],
    ['an amount of three decimals', () => ({ clearanceAmount: 1.005, realPayAmount: 1.005 }), '核销金额不正确'],
    [
      'a left-to-pay the vouchers do not give',
      () => ({ cardIdList: [storedOf(1).find((v) => v.cardBalance === 168)!.cardId], realPayAmount: 100 }),
      '支付金额已变化，请返回重新下单',
    ],
    ['another member id', () => ({ memberId: 4 }), '会员信息不一致，请重新登录'],
  ])('refuses %s', async (_n, over, msg) => {
    const t = tokenOf(1)
    expect((await post(CONFIRM, fields(await orderToken(t), over()), t)).msg).toBe(msg)
  })
})

describe('the clearance list', () => {
  it('lists by status for the member only; the shop verification moves an order', async () => {
    const t = tokenOf(1)
    const [first] = await pendingIds(t)
    // Status 3 holds two orders at the start; verifying one more makes the three expected at the
    // end.
    expect((await get(LIST, { memberId: 1, clearanceStatus: 3 }, t)).data).toHaveLength(2)
    // The memberId has to be that of the token's member, so asking for member 4 as member 1 is
    // refused.
    expect((await get(LIST, { memberId: 4, clearanceStatus: 1 }, t)).code).not.toBe(0)
    expect((await get(LIST, { memberId: 1, clearanceStatus: 2 }, t)).code).not.toBe(0)
    await srv.control('POST', '/__sandbox/clearance/verify', { clearanceOrderId: first })
    expect(await pendingIds(t)).not.toContain(first)
    expect((await get(LIST, { memberId: 1, clearanceStatus: 3 }, t)).data).toHaveLength(3)
  })
})

describe('exchange time limits', () => {
  // Gives the stored order itself, so a test can move its times into the past instead of waiting.
  const order = (id: number) => clearanceData(srv.sb.state).orders.find((o) => o.clearanceOrderId === id)!
  // Writes a past moment as local 'YYYY-MM-DD HH:mm:ss' text. Fractions work: 0.01 hours is 36
  // seconds ago.
  const hoursAgo = (h: number) => {
    const d = new Date(Date.now() - h * 3600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  it('an exchange left unpaid past its payment window gives the voucher its balance back', async () => {
    const t = tokenOf(1)
    const v = storedOf(1).find((x) => x.cardBalance === 20.5)!
    // 122 - 20.5 = 101.5 is left to pay, and the voucher is emptied at once.
    const r = await post(CONFIRM, fields(await orderToken(t), { clearanceAmount: 122, realPayAmount: 101.5, cardIdList: [v.cardId] }), t)
    expect(v.cardBalance).toBe(0)
    order(r.data.clearanceOrderId).createTime = hoursAgo(1)
    // The list is read for its effect and the result is ignored: the voucher has its balance back
    // once this request is done, with no timer involved.
    await pendingIds(t)
    expect(v).toMatchObject({ cardBalance: 20.5, cardStatus: 'BINDING' })
    // The lapsed order can no longer be paid, so money cannot arrive for an amount already
    // returned.
    expect((await srv.control('POST', '/__sandbox/pay/sheet', { prepayid: r.data.prepayid, result: 'ok' })).status).toBe(404)
  })

  it('an exchange not verified within 24 hours leaves the pending list, refuses verification and returns its amount', async () => {
    const t = tokenOf(1)
    const cake = storedOf(1).find((v) => v.cardBalance === 168)!
    const r = await post(CONFIRM, fields(await orderToken(t), { cardIdList: [cake.cardId] }), t)
    expect(cake.cardBalance).toBe(68)
    const id = r.data.clearanceOrderId as number
    expect(await pendingIds(t)).toContain(id)
    // An expiry 36 seconds ago is enough, since the check compares against the current time.
    order(id).expiryTime = hoursAgo(0.01)
    expect(await pendingIds(t)).not.toContain(id)
    expect((await srv.control('POST', '/__sandbox/clearance/verify', { clearanceOrderId: id })).status).toBe(404)
    // The 100 taken goes back on the 68 that was left, making 168 again.
    expect(cake).toMatchObject({ cardBalance: 168, cardStatus: 'BINDING' })
    // The refund is added as the last history entry, with the order's id written as text.
    expect(cake.history.at(-1)).toMatchObject({ orderStatus: 'REFUND', amount: 100, orderNumber: String(id) })
  })
})
