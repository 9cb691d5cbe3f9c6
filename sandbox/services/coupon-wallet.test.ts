// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { couponData } from './coupon'

const srv = useServiceSandbox()
const { get, post, tokenOf, signed } = srv
const LIST = '/coupon/card/member/list'
const BIND = '/coupon/card/binding'

/**
 * Takes the first match in the current state, so the result moves on once a voucher is bound. From
 * the plain seed it is cardId 1003; INIT leaves out the frozen voucher, and pack covers are
 * skipped.
 */
const unbound = () => couponData(srv.sb.state).vouchers.find((v) => v.ownerId === null && v.cardStatus === 'INIT' && !v.isCardCover && v.cardType === '1')!

describe('the voucher list in its four forms', () => {
  it('the wallet form lists the tab statuses, signed, without passwords or QR texts', async () => {
    const r = await post(LIST, signed({ cardStatusList: ['VARIABLE', 'BINDING'], customerId: 1 }), tokenOf(1))
    expect(r.code).toBe(0)
    // Member 1 is seeded with six vouchers in these two statuses. Only the customised IMAX one is
    // VARIABLE, so the set below needs it.
    expect(r.data.length).toBeGreaterThan(3)
    expect(new Set(r.data.map((v: { cardStatus: string }) => v.cardStatus))).toEqual(new Set(['VARIABLE', 'BINDING']))
    // Searching the serialized answer catches these field names at any depth, so a field
    // voucherView stops removing fails here.
    expect(JSON.stringify(r.data)).not.toMatch(/cardPassword|qrCodeContent|ownerId|history/)
    const used = await post(LIST, signed({ cardStatusList: ['USED'], customerId: 1 }), tokenOf(1))
    expect(used.data.every((v: { cardStatus: string }) => v.cardStatus === 'USED')).toBe(true)
    // Member 6 owns nothing in the seed; the answer is an empty list, not a refusal.
    expect((await post(LIST, signed({ cardStatusList: ['USED'], customerId: 6 }), tokenOf(6))).data).toEqual([])
  })

  // Only a nonzero code is expected, as the rows fail for different reasons: customerId 4 does not
  // match member 1's token, LOST is not a wallet status, and checkout accepts only cardType 0 or
  // 1.
  it.each([
    ['the wallet form unsigned', { cardStatusList: ['USED'], customerId: 1 }],
    ['another member', signedLater({ cardStatusList: ['USED'], customerId: 4 })],
    ['an unknown status', signedLater({ cardStatusList: ['LOST'], customerId: 1 })],
    ['a cardType of 2', { cardType: 2, customerId: 1 }],
  ])('refuses %s', async (_n, body) => {
    // A row holds either a plain body or a function that signs one when the test runs.
    const b = typeof body === 'function' ? body() : body
    expect((await post(LIST, b, tokenOf(1))).code).not.toBe(0)
  })

  it('checkout forms list one usable type, with reasons for what cannot pay there', async () => {
    // Member 1 has three usable stored-value vouchers: the cake voucher can pay, the weekend one
    // excludes CAKE, and the third has balance 0. That gives the two reasons expected below, in
    // either order.
    const goods = await post(LIST, signed({ cardType: 1, customerId: 1, goodsList: [{ goodsName: '蛋糕', source: 'CAKE' }] }), tokenOf(1))
    expect(goods.data.every((v: { cardType: string }) => v.cardType === '1')).toBe(true)
    const reasons = goods.data.filter((v: { available: string }) => v.available === 'N').map((v: { unavailableExplain: string }) => v.unavailableExplain)
    expect(reasons).toEqual(expect.arrayContaining(['该票券不可用于所选商品', '票券余额不足']))
    // cinemaId switches the reasons to the cinema check. The customised IMAX voucher is the one
    // that excludes cinema 2, and it stays listed with available N instead of being dropped.
    const ticket = await post(LIST, { cardType: '0', customerId: 1, cinemaId: '2' }, tokenOf(1))
    expect(ticket.data.find((v: { isDifference: string }) => v.isDifference === '1')).toMatchObject({
      available: 'N',
      unavailableExplain: '该影院暂不支持使用此票券',
    })
    // With neither goodsList nor cinemaId the request means the store exchange, which also sends
    // its form unsigned.
    const exchange = await post(LIST, { cardType: 1, customerId: 1 }, tokenOf(1))
    expect(exchange.code).toBe(0)
    expect(exchange.data.every((v: { cardStatus: string }) => v.cardStatus !== 'USED')).toBe(true)
  })
})

/**
 * Puts off signing until the test runs, since the it.each table is built while tests are
 * collected. As a function declaration it is hoisted, so the table above can call it.
 */
function signedLater(body: Record<string, unknown>) {
  return () => signed(body)
}

describe('binding by number and password', () => {
  it('previews, binds once, and is refused to another member afterwards', async () => {
    const v = unbound()
    const preview = await post(BIND, signed({ isBind: 'false', memberId: 6, cardCode: v.cardCode, cardPassword: v.cardPassword }), tokenOf(6))
    expect(preview.data).toMatchObject({ cardCode: v.cardCode, cardStatus: 'INIT' })
    // v is the live object in the sandbox state, so this shows that the preview left the voucher
    // unbound.
    expect(v.ownerId).toBeNull()
    expect((await post(BIND, signed({ isBind: 'true', memberId: 6, cardCode: v.cardCode, cardPassword: v.cardPassword }), tokenOf(6))).code).toBe(0)
    // Even a preview with the right password is refused once ownerId is 6, because ownership is
    // checked before isBind matters.
    const other = await post(BIND, signed({ isBind: 'false', memberId: 1, cardCode: v.cardCode, cardPassword: v.cardPassword }), tokenOf(1))
    expect(other.msg).toBe('该票券已被其他账号绑定')
    const list = await post(LIST, signed({ cardStatusList: ['VARIABLE', 'BINDING'], customerId: 6 }), tokenOf(6))
    // Member 6 starts with an empty wallet, so the bound voucher must be the whole list.
    expect(list.data.map((x: { cardCode: string }) => x.cardCode)).toEqual([v.cardCode])
  })

  // The x makes the password wrong for certain, as seeded ones are digits only. Member 2 sends the
  // right password, so the refusal comes from the missing phone, which bindStep checks before the
  // voucher's owner or status.
  it.each([
    ['a wrong password', 6, (c: string) => ({ cardCode: c, cardPassword: '000000x' }), '卡券号码或密码错误', 1],
    ['a member without a phone', 2, (c: string, p: string) => ({ cardCode: c, cardPassword: p }), '请先绑定手机号码后再绑定票券', 1010],
  ])('refuses %s', async (_n, id, fields, msg, code) => {
    const v = unbound()
    const r = await post(BIND, signed({ isBind: 'false', memberId: id, ...fields(v.cardCode, v.cardPassword) }), tokenOf(id))
    expect(r).toMatchObject({ code, msg })
  })

  it('a pack one of whose vouchers another member bound alone is refused, and takes nothing over', async () => {
    const vouchers = couponData(srv.sb.state).vouchers
    // Finds the movie pack, the first seeded cover with children; its three vouchers can also be
    // bound singly by their own numbers.
    const pack = vouchers.find((v) => v.isCardCover && v.children.length > 0 && v.ownerId === null)!
    const child = vouchers.find((v) => v.cardId === pack.children[0])!
    const one = (id: number, x: typeof child, isBind: string) =>
      post(BIND, signed({ isBind, memberId: id, cardCode: x.cardCode, cardPassword: x.cardPassword }), tokenOf(id))
    expect((await one(6, child, 'true')).code).toBe(0)
    // Preview and binding both fail, because the children's owners are compared before anything is
    // written.
    for (const isBind of ['false', 'true']) expect(await one(1, pack, isBind)).toMatchObject({ msg: '该票券已被其他账号绑定' })
    expect(child.ownerId).toBe(6)
    expect(pack.ownerId).toBeNull()
    // A child already owned by the same member does not block the pack, so member 6 can still bind
    // it and gets the remaining children too.
    expect((await one(6, pack, 'true')).code).toBe(0)
    expect(vouchers.filter((v) => pack.children.includes(v.cardId)).every((v) => v.ownerId === 6)).toBe(true)
  })

  it('a memberId other than the session member is refused', async () => {
    const v = unbound()
    // Number and password are right here; only memberId 1 against member 6's token causes the
    // refusal, before the voucher is looked up.
    const r = await post(BIND, signed({ isBind: 'true', memberId: 1, cardCode: v.cardCode, cardPassword: v.cardPassword }), tokenOf(6))
    expect(r.code).not.toBe(0)
    expect(v.ownerId).toBeNull()
  })
})

describe('history and brands', () => {
  it('answers the history of the member own voucher only', async () => {
    const cake = couponData(srv.sb.state).vouchers.find((v) => v.cardName === '蛋糕储值券')!
    const mine = await get('/pay/app/pay/detail/get/list/by/user', signed({ cardCode: cake.cardCode }), tokenOf(1))
    // The order matters: history is kept newest last and answered as stored.
    expect(mine.data.map((e: { orderStatus: string }) => e.orderStatus)).toEqual(['PAID', 'PAID', 'REFUND'])
    expect((await get('/pay/app/pay/detail/get/list/by/user', signed({ cardCode: cake.cardCode }), tokenOf(4))).code).not.toBe(0)
  })

  // Each row pairs a query with the exact names in order. For example, brands 1,2,3 give three
  // names in 4401 but one in 1101, and an empty cityId still answers brands 1 and 2.
  it.each([
    // cities in the numbering of the address book, as the app sends them: 4401 广州, 1101 北京
    [{ applyBrandId: '', eliminateBrandId: '', cityId: '4401' }, []],
    [{ applyBrandId: '1,2,3', eliminateBrandId: '', cityId: '4401' }, ['麦香烘焙', '花语鲜花', '果园里·当季鲜果与手作甜品集合店']],
    [{ applyBrandId: '1,2,3', eliminateBrandId: '', cityId: '1101' }, ['果园里·当季鲜果与手作甜品集合店']],
    [{ applyBrandId: '', eliminateBrandId: '2', cityId: '4401' }, ['麦香烘焙', '果园里·当季鲜果与手作甜品集合店', '新开的甜品铺', '花&果 Fleur & Co']],
    [{ applyBrandId: '1,2', eliminateBrandId: '', cityId: '' }, ['麦香烘焙', '花语鲜花']],
    // a city the address book does not know has none of the brands
    [{ applyBrandId: '1,2', eliminateBrandId: '', cityId: '4' }, []],
  ])('brands for %j', async (q, names) => {
    expect((await get('/mall/brand/listBrandApply', q, tokenOf(1))).data).toEqual(names)
  })
})
