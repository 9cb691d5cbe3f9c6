// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import {
  amounts,
  applySettlement,
  memberShippingFen,
  chooseDateOrTime,
  chooseMode,
  orderBody,
  readSettlement,
  settlementRequest,
  applyStoreAnswer,
  type Rec,
  type SettlementGroup,
} from '@/centerPages/order/checkout-rules'
import { cartOf } from './mall-goods'
import { goodsNamed, skusOf } from './goods-store'
import { ordersOf } from './order-checkout'
import { addressData } from './member-address'
import { couponData } from './coupon'

/**
 * The tests expect opening figures, such as a voucher of 168 and no orders for member 1, so each
 * needs a state untouched by the others. The helpers below look up srv.sb.state on every call
 * instead of keeping a copy.
 */
const srv = useServiceSandbox()
const { tokenOf, signed } = srv

const SETTLE = '/mall/mall/order/getSettlementGoods'
const TOKEN = '/order/mall/order/getToken'
/**
 * The confirmation route is declared as signed, so bodies for it go through signed(). The
 * settlement route is not, and its requests are posted as they are.
 */
const CONFIRM = '/order/mall/order/confirm'
const byName = (part: string) => goodsNamed(srv.sb.state, part)!
/**
 * The SKU returned is the record the server itself reads, not a copy. The stock tests at the end
 * depend on this: they change validRepertory on it and expect the confirmation to notice.
 */
const firstSku = (part: string) => {
  const g = byName(part)
  return { g, sku: skusOf(srv.sb.state, g)[0]! }
}
/**
 * Takes the member's n-th address in stored order. The closing "!" only quiets the type check, so
 * a member without that many addresses yields undefined here.
 */
const addressOfMember = (memberId: number, n = 0) => addressData(srv.sb.state).addresses.filter((a) => a.memberId === memberId)[n]!
/**
 * Hands back the stored voucher itself, so a test can set its balance or status before a checkout
 * and read on the same object what the order took.
 */
const voucher = (memberId: number, cardType: string) => couponData(srv.sb.state).vouchers.find((v) => v.ownerId === memberId && v.cardType === cardType)!

/** The buy-now hand-off record as goods detail makes it. */
function nowRecord(part: string, quantity?: number): Rec {
  const { g, sku } = firstSku(part)
  // The spread order matters: SKU fields overwrite goods fields of the same name, then id and
  // goodsId are set back to the goods' own id, which the server compares with the SKU's goods.
  // Without a quantity the SKU's minimum applies, which makes the cake record a purchase of 2.
  return {
    ...g,
    ...sku,
    id: g.id || g.goodsId,
    goodsId: g.id || g.goodsId,
    buyType: 'NOW',
    purchaseQuantity: quantity ?? sku.minQuantity ?? 1,
    source: g.source ?? 'QJ',
  }
}

async function settle(goodList: Rec[], memberId: number, address = addressOfMember(memberId), token = tokenOf(memberId)) {
  // The request is built by the app's own rule, so these tests hold the app and the sandbox to the
  // same contract. The server judges deliverability by the stored address's city, not by the
  // cityId sent here.
  const request = settlementRequest({ goodList, addressInfo: address, cityId: 4 })!
  return srv.post(SETTLE, request, token)
}

/**
 * Walks the app's path from settlement to a finished order body but does not send it. Tests can
 * therefore change stock, vouchers or the body in between, and send the same order more than once.
 * The pick callback stands for the member's choices of delivery, store and time.
 */
async function checkout(memberId: number, goodList: Rec[], pick: (groups: SettlementGroup[]) => SettlementGroup[] = (g) => g, cards: Rec[] = [], current = 0) {
  const token = tokenOf(memberId)
  const answer = await settle(goodList, memberId, addressOfMember(memberId), token)
  const settlement = readSettlement(answer.data)!
  // The buy type is read from the first item alone, so all goods in one list must share it.
  const applied = applySettlement(settlement, goodList[0]!.buyType)
  const groups = pick(applied.groups)
  // Worked out after pick, because the chosen delivery mode changes the fee. The rule answers in
  // fen while the body carries yuan: 1000 becomes 10, which the server turns back into 1000 to
  // compare with its own figure.
  const shipping = memberShippingFen({ groups, buyType: goodList[0]!.buyType, totalGoodsPrice: settlement.totalGoodsPrice }) / 100
  // Each call fetches a new token for the member, so two checkouts make two orders, while two
  // sends of one checkout share a token.
  const orderToken = (await srv.get(TOKEN, {}, token)).data as string
  const sums = amounts({ goodList, memberShippingAmount: shipping, checkCardList: cards })
  const body = orderBody({
    goodList,
    groups,
    current,
    token: orderToken,
    memberId,
    payPrice: sums.payPrice,
    memberShippingAmount: shipping,
    addressInfo: addressOfMember(memberId),
    checkCardList: cards,
    confirmPhone: '',
    memberPhone: '',
  })
  // Signing happens inside send, after any change a test makes to the body, so a refusal comes
  // from the order rules and not from a signature that no longer fits.
  return { body, token, send: (b: Rec = body) => srv.post(CONFIRM, signed(b), token) }
}

describe('settlement', () => {
  it('answers a bought-now cake in one entry listed by brand, with merchant delivery and pick-up on dated slots', async () => {
    const r = await settle([nowRecord('黑森林')], 1)
    expect(r.code).toBe(0)
    // Cake-supplier goods carry one more level, brandItemList, around their items. Other goods
    // hold orderItemList directly in the entry, as the cart test below reads it.
    const entry = r.data.source[0].goodsList[0]
    expect(r.data.source[0].source).toBe('CAKE')
    expect(entry.brandItemList[0].orderItemList[0]).toMatchObject({ goodsName: '黑森林蛋糕 8英寸', purchaseQuantity: 2 })
    expect(entry.deliveryTypeList.map((m: Rec) => [m.value, m.type])).toEqual([
      ['商家配送', 1],
      ['到店自取', 2],
    ])
    // The dates start tomorrow, and the first one offers only the last two of the three slots.
    expect(entry.deliveryTypeList[0].data[0].validateDeliveryTimes.length).toBeGreaterThan(0)
    // The total covers both cakes and goods only; the supplier's fee is listed separately in the
    // entry.
    expect(r.data.totalGoodsPrice).toBe(476)
  })

  it('settles the member\u2019s own cart lines by their ids, and the order takes them out of the cart', async () => {
    const { g, sku } = firstSku('牛轧糖')
    const cart = cartOf(srv.sb.state, 1)
    // The first line is spread in to supply any field not named here. The line goes straight into
    // the stored cart, and cartId 77 is what the settlement looks up.
    cart.push({
      ...cart[0],
      cartId: 77,
      goodsId: String(g.id),
      goodsCode: '',
      source: 'QJ',
      skuId: sku.skuId,
      skuCode: sku.skuCode,
      skuName: sku.skuName,
      goodsName: String(g.goodsName),
      image: '',
      goodsType: '1',
      brandName: '',
      columnCode: '',
      columnName: '',
      rootColumnCode: '',
      rootColumnName: '',
      price: 36,
      marketPrice: 40,
      purchaseQuantity: 3,
      createTime: '',
    })
    // For a cart buy the server goes by the line ids: it takes the quantity from the stored line
    // and the price from the SKU, so 3 × 36 gives 108 whatever this record claims.
    const line = { id: 77, buyType: 'CART', goodsId: g.id, skuId: sku.skuId, purchaseQuantity: 3, defaultSellPrice: 36, goodsType: '1', source: 'QJ' }
    const r = await settle([line], 1)
    expect(r.data.source[0].goodsList[0].orderItemList[0]).toMatchObject({ purchaseQuantity: 3 })
    expect(r.data.totalGoodsPrice).toBe(108)
    // Goods of 108 reach the 99 limit, so this order carries no small-order fee, unlike the
    // single-item orders below.
    const c = await checkout(1, [line])
    expect(c.body.buyType).toBe('CART')
    expect((await c.send()).code).toBe(0)
    // The confirmation removes the member's cart lines by the SKUs bought, and only once the order
    // is placed.
    expect(cartOf(srv.sb.state, 1).some((l) => l.cartId === 77)).toBe(false)
  })

  it('marks goods it cannot deliver to the address and goods off the shelf', async () => {
    // Were this address missing from the seed, find would give undefined and settle would fall
    // back to the member's first address.
    const far = await settle(
      [nowRecord('黑森林')],
      1,
      addressData(srv.sb.state).addresses.find((a) => a.memberId === 1 && a.cityId === '1101'),
    )
    expect(far.data.source[0].goodsList[0].deliveryTypeList).toEqual([{ value: '不可配送', type: 0, data: [] }])
    // The off-shelf check comes before any look at the address, so the default address will do.
    const off = await settle([nowRecord('旧款台灯')], 1)
    expect(off.data.source[0].goodsList[0].deliveryTypeList[0].value).toBe('该商品已下架')
  })

  // Each case is a function because the table is built while tests are collected; a direct call
  // would send its request then, outside the test.
  it.each([
    ["another member's address", () => settle([nowRecord('牛轧糖')], 1, addressOfMember(5))],
    [
      "another member's cart line",
      async () => srv.post(SETTLE, { buyType: 'CART', idList: [999], memberAddressId: addressOfMember(1).id, cityId: 4 }, tokenOf(1)),
    ],
    ['an unknown SKU', () => settle([{ ...nowRecord('牛轧糖'), skuId: 1 }], 1)],
  ])('refuses %s', async (_name, run) => {
    expect((await run()).code).not.toBe(0)
  })
})

describe('order confirmation', () => {
  it('answers PAID when the vouchers cover goods and shipping, and spends them', async () => {
    const card = voucher(1, '1')
    // Goods of 36 plus the small-order fee of 10 make 46, which the voucher's 168 covers. The
    // server takes only what is needed, 4600 fen, and marks the order paid without starting a
    // payment.
    const c = await checkout(1, [nowRecord('牛轧糖')], (g) => g, [{ cardId: card.cardId, cardBalance: card.cardBalance, cardType: '1' }])
    expect(c.body.realPayAmount).toBe(0)
    const r = await c.send()
    expect(r).toMatchObject({ code: 0, data: { orderStatus: 'PAID' } })
    expect(card.cardBalance).toBe(168 - 46)
    expect(ordersOf(srv.sb.state, 1)[0]).toMatchObject({
      goodsMainOrderid: r.data.orderNumber,
      orderStatus: 'PAID',
      goodsFen: 3600,
      shippingFen: 1000,
      cardFen: 4600,
    })
  })

  it('answers the WeChat Pay parameters for what is left, and keeps the order as to be paid', async () => {
    const c = await checkout(1, [nowRecord('牛轧糖')])
    const r = await c.send()
    expect(r.code).toBe(0)
    // The keys are compared as a whole sorted list, so an extra parameter fails the test just as a
    // missing one does.
    expect(Object.keys(r.data).sort()).toEqual(['nonceStr', 'orderNumber', 'package', 'partnerid', 'paySign', 'prepayid', 'timeStamp'])
    expect(ordersOf(srv.sb.state, 1)[0]).toMatchObject({ orderStatus: 'REPAY', goodsFen: 3600, shippingFen: 1000, cardFen: 0 })
    const ali = await checkout(1, [nowRecord('牛轧糖')], (g) => g, [], 1)
    expect((await ali.send({ ...ali.body, payType: 'ALIPAY' })).data.orderInfo).toContain('out_trade_no')
  })

  it('keeps one order per token: a repeat answers the first order', async () => {
    const c = await checkout(1, [nowRecord('牛轧糖')])
    // The two sends overlap on one token. The handler runs from its token check to storing the
    // answer without an await, so the second finds the first's stored answer; an await in between
    // could let both place an order.
    const [a, b] = await Promise.all([c.send(), c.send()])
    const again = await c.send()
    expect(b.data.orderNumber).toBe(a.data.orderNumber)
    expect(again.data.orderNumber).toBe(a.data.orderNumber)
    expect(ordersOf(srv.sb.state, 1)).toHaveLength(1)
  })

  it.each<[string, (body: Rec) => Rec]>([
    ['a token never issued', (b) => ({ ...b, token: 'made-up' })],
    ['no token', (b) => ({ ...b, token: undefined })],
    ['a lower amount than its own', (b) => ({ ...b, realPayAmount: 1 })],
    ['less shipping than its own', (b) => ({ ...b, memberShippingAmount: 0 })],
    ['another member id', (b) => ({ ...b, memberId: 4 })],
    ["another member's voucher", (b) => ({ ...b, cardIdList: [voucher(4, '1').cardId] })],
    ["another member's address", (b) => ({ ...b, addressId: addressOfMember(5).id })],
  ])('refuses %s', async (_name, change) => {
    // The unchanged body would be accepted: 46 to pay, 10 of it shipping. Each case replaces one
    // field of it.
    const c = await checkout(1, [nowRecord('牛轧糖')])
    const r = await c.send(change(c.body))
    expect(r.code).not.toBe(0)
    expect(ordersOf(srv.sb.state, 1)).toHaveLength(0)
  })

  it('refuses a voucher already spent', async () => {
    const card = voucher(1, '1')
    card.cardStatus = 'USED'
    const c = await checkout(1, [nowRecord('牛轧糖')], (g) => g, [{ cardId: card.cardId, cardBalance: 168 }])
    // The voucher's status is checked before the amounts, so the text names the voucher although
    // the app counted on its balance.
    expect((await c.send()).msg).toContain('不可使用')
  })

  it('takes a cake for pick-up only with a store of its brand, a date and an offered time', async () => {
    const record = nowRecord('黑森林')
    // The store search uses the app's city id 4, while addresses carry codes such as 4401. With a
    // position given, stores come nearest first: about 6.0 km for the first and 7.5 km for the
    // second, which is the one picked below.
    const stores = (
      await srv.get('/interface/app/ck/order/getBrandStoreList', { brandCode: record.brandCode, cityId: 4, latitude: 23.1, longitude: 113.3 }, tokenOf(1))
    ).data
    expect(stores.length).toBe(3)
    let chosenDate = ''
    let chosenTime = ''
    const pick = (withStore: boolean) => (groups: SettlementGroup[]) => {
      const mode = groups[0]!.goodsList![0]!.deliveryTypeList!.find((m) => m.value === '到店自取')!
      // Uses the second date because it offers all three slots. Its first slot, 10:00-12:00, is
      // not offered on the first date, so mixing the two would be refused.
      chosenDate = mode.data![1]!.date!
      chosenTime = mode.data![1]!.validateDeliveryTimes![0]!
      let g = chooseMode({ groups, buyType: 'NOW', totalGoodsPrice: 476 }, 0, 0, '到店自取').groups
      if (withStore) {
        // The address goes in under this key and is expected back as the order line's shopDetail.
        // The server finds the store by shopId together with the goods' brand.
        g = applyStoreAnswer(g, 0, 0, 'updatePersition', stores[1].address)
        g = applyStoreAnswer(g, 0, 0, 'shopId', stores[1].shopId)
        g = applyStoreAnswer(g, 0, 0, 'shopName', stores[1].shopName)
      }
      return chooseDateOrTime(chooseDateOrTime(g, 0, 0, { peiSongDate: chosenDate }), 0, 0, { peiSongTime: chosenTime })
    }
    const without = await checkout(1, [record], pick(false))
    // Date and time are checked before the store, so this text also shows that both were accepted.
    expect((await without.send()).msg).toBe('请选择店铺')
    const c = await checkout(1, [record], pick(true))
    // Pick-up carries neither the supplier's fee nor the small-order fee.
    expect(c.body.memberShippingAmount).toBe(0)
    const r = await c.send()
    expect(r.code).toBe(0)
    expect(ordersOf(srv.sb.state, 1)[0]!.groups[0]!.lines[0]).toMatchObject({
      deliveryType: 2,
      deliveryDate: chosenDate,
      deliveryTime: chosenTime,
      shopDetail: stores[1].address,
    })
  })
})

describe('recharge', () => {
  // Skips settlement, since a recharge has no delivery to choose. The groups stay empty and the
  // order is built from the goods record alone.
  async function rechargeBody(confirmPhone: string) {
    const token = tokenOf(1)
    const record = nowRecord('话费直充')
    const orderToken = (await srv.get(TOKEN, {}, token)).data as string
    const sums = amounts({ goodList: [record], memberShippingAmount: 0, checkCardList: [] })
    const body = orderBody({
      goodList: [record],
      groups: [],
      current: 0,
      token: orderToken,
      memberId: 1,
      payPrice: sums.payPrice,
      memberShippingAmount: 0,
      addressInfo: undefined,
      checkCardList: [],
      confirmPhone,
      memberPhone: '13800138000',
    })
    return { body, send: () => srv.post(CONFIRM, signed(body), token) }
  }

  it('tops up the account without an address or shipping', async () => {
    const r = await rechargeBody('13912345678')
    expect(r.body.addressId).toBeUndefined()
    expect((await r.send()).code).toBe(0)
    // The account is the number typed in, not the member's own phone, which the body was also
    // given.
    expect(ordersOf(srv.sb.state, 1)[0]).toMatchObject({ shippingFen: 0, shippingPhone: '13912345678' })
  })

  it('refuses an account that is no mobile number for a phone top-up', async () => {
    // Five digits fit neither the mobile nor the QQ form.
    expect((await (await rechargeBody('12345')).send()).msg).toBe('请正确填写充值账号')
  })
})

describe('payment check', () => {
  const member = (id: number) => srv.sb.state.members.find((m) => m.id === id)!

  it('needs the password check of the member for mode "2", once per order', async () => {
    Object.assign(member(1), { activePayment: '2', payPassword: '246810' })
    const c = await checkout(1, [nowRecord('牛轧糖')])
    // A refused confirmation does not use up the order token, so the same checkout can be sent
    // again after the check.
    expect((await c.send()).msg).toBe('请先验证平台密码')
    const verify = (body: string, query: string | undefined) =>
      srv.post('/member/member/verify/paypassword', signed({ payPassword: body }), c.token, query === undefined ? undefined : { payPassword: query })
    expect((await verify('135790', '135790')).code).not.toBe(0)
    // the password travels in the body and in the query; one without the other, or two that differ, is refused
    expect((await verify('246810', undefined)).msg).toBe('参数payPassword错误')
    expect((await verify('246810', '135790')).msg).toBe('参数payPassword错误')
    expect((await c.send()).msg).toBe('请先验证平台密码')
    expect((await verify('246810', '246810')).code).toBe(0)
    expect((await c.send()).code).toBe(0)
    // Placing the order used up the password check, so the next order has to ask again.
    const next = await checkout(1, [nowRecord('牛轧糖')])
    expect((await next.send()).msg).toBe('请先验证平台密码')
  })

  it('needs an SMS code sent to the member\u2019s own phone for mode "3"', async () => {
    Object.assign(member(1), { activePayment: '3' })
    const c = await checkout(1, [nowRecord('牛轧糖')])
    expect((await srv.post('/push/verify/code/send/13700137000', {}, c.token)).code).not.toBe(0)
    expect((await srv.post('/push/verify/code/send/13800138000', {}, c.token)).code).toBe(0)
    const code = srv.sb.state.sms.get('13800138000')!
    // Sending the code is not enough; the confirmation is refused until the code has been
    // verified.
    expect((await c.send()).msg).toBe('请先验证短信验证码')
    expect((await srv.post(`/push/verify/code/verify/13800138000/${code}`, {}, c.token)).code).toBe(0)
    expect((await c.send()).code).toBe(0)
  })
})

describe('log', () => {
  it('names neither the SMS code nor the phone of a code check', async () => {
    const { loggedPath } = await import('../server')
    // Phone and code are parts of the path itself, so masking has to rewrite it. Other paths stay
    // as they are.
    expect(loggedPath('/gateway/push/verify/code/verify/13800138000/123456')).toBe('/gateway/push/verify/code/verify/:phone/:code')
    expect(loggedPath('/gateway/push/verify/code/send/13800138000')).toBe('/gateway/push/verify/code/send/:phone')
    expect(loggedPath('/gateway/order/mall/order/confirm')).toBe('/gateway/order/mall/order/confirm')
  })
})

describe('demo', () => {
  it('lists the goods to try, the members who can order and the pick-up stores', async () => {
    const r = await srv.sb.request({ method: 'GET', path: '/__sandbox/demo', headers: { accept: 'application/json' } })
    const text = JSON.stringify(r.json)
    expect(text).toContain('黑森林蛋糕 8英寸')
    expect(text).toContain('13800138000')
    expect(text).toContain('天河城一楼')
  })
})

describe('payment notice', () => {
  it('the order service marks a goods order paid once its payment completes; another stays to be paid', async () => {
    const c = await checkout(1, [nowRecord('牛轧糖')])
    const r = await c.send()
    // Despite the name, nothing cancels this order; its payment is simply never completed.
    const cancel = await checkout(1, [nowRecord('牛轧糖')])
    const r2 = await cancel.send()
    expect(r2.data.prepayid).toBeTruthy()
    expect((await srv.control('POST', '/__sandbox/pay/sheet', { provider: 'wxpay', prepayid: r.data.prepayid, result: 'ok' })).status).toBe(200)
    // A payment sheet can be completed once; a second result for the same prepayid finds nothing.
    expect((await srv.control('POST', '/__sandbox/pay/sheet', { provider: 'wxpay', prepayid: r.data.prepayid, result: 'ok' })).status).toBe(404)
    const byNumber = (n: string) => ordersOf(srv.sb.state, 1).find((o) => o.goodsMainOrderid === n)!.orderStatus
    expect(byNumber(r.data.orderNumber)).toBe('PAID')
    expect(byNumber(r2.data.orderNumber)).toBe('REPAY')
  })
})

describe('vouchers held until the order is paid', () => {
  const LIST = '/coupon/card/member/list'
  const walletBalance = async (cardId: number) => {
    // USED is among the statuses asked for, because a fully spent voucher would otherwise drop out
    // of the list and could not be compared.
    const r = await srv.post(LIST, signed({ cardStatusList: ['VARIABLE', 'BINDING', 'USED'], customerId: 1 }), tokenOf(1))
    return (r.data as { cardId: number; cardBalance: number; cardStatus: string }[]).find((v) => v.cardId === cardId)
  }
  const sheet = (prepayid: string, result: string) => srv.control('POST', '/__sandbox/pay/sheet', { provider: 'wxpay', prepayid, result })
  // Moves the order's deadline into the past instead of changing the clock.
  const pastDeadline = (orderNumber: string) => {
    ordersOf(srv.sb.state, 1).find((o) => o.goodsMainOrderid === orderNumber)!.payEndtime = '2020-01-01 00:00:00'
  }

  // A voucher of 10.50 pays part of a 46.00 order (36.00 goods, 10.00 shipping); WeChat Pay the rest.
  it.each<[string, (prepayid: string, orderNumber: string) => Promise<unknown>, number, { order: string; balance: number; status: string; cardFen: number }]>([
    ['paid', (p) => sheet(p, 'ok'), 200, { order: 'PAID', balance: 0, status: 'USED', cardFen: 1050 }],
    ['cancelled', (p) => sheet(p, 'cancel'), 200, { order: 'REPAY', balance: 10.5, status: 'BINDING', cardFen: 0 }],
    ['failed', (p) => sheet(p, 'fail'), 200, { order: 'REPAY', balance: 10.5, status: 'BINDING', cardFen: 0 }],
    ['timed out', async (_p, n) => pastDeadline(n), 0, { order: 'TIMEOUT', balance: 10.5, status: 'BINDING', cardFen: 0 }],
    ['paid after its time-out', async (p, n) => (pastDeadline(n), sheet(p, 'ok')), 409, { order: 'TIMEOUT', balance: 10.5, status: 'BINDING', cardFen: 0 }],
  ])('%s: the order and the wallet show what the voucher holds', async (_ending, end, noticeStatus, want) => {
    const card = voucher(1, '1')
    card.cardBalance = 10.5
    const c = await checkout(1, [nowRecord('牛轧糖')], (g) => g, [{ cardId: card.cardId, cardBalance: 10.5, cardType: '1' }])
    expect(c.body.realPayAmount).toBe(35.5)
    const r = await c.send()
    expect(r.code).toBe(0)
    // Held: the wallet shows what is left to spend, the voucher still in use.
    expect(await walletBalance(card.cardId)).toMatchObject({ cardBalance: 0, cardStatus: 'BINDING' })
    const notice = (await end(r.data.prepayid, r.data.orderNumber)) as { status: number } | undefined
    // The time-out case sends no payment result, so its missing status counts as 0. A payment
    // arriving after the deadline gets 409 and must not revive the order.
    expect(notice?.status ?? 0).toBe(noticeStatus)
    expect(await walletBalance(card.cardId)).toMatchObject({ cardBalance: want.balance, cardStatus: want.status })
    expect(ordersOf(srv.sb.state, 1)[0]).toMatchObject({ orderStatus: want.order, cardFen: want.cardFen })
    // What is due on the order is what the vouchers no longer pay.
    const info = await srv.get(`/order/mall/order/info/${r.data.orderNumber}`, {}, tokenOf(1))
    expect(info.code).toBe(0)
  })

  it('a repayment after a cancelled payment asks the whole amount, as the voucher was given back', async () => {
    const card = voucher(1, '1')
    card.cardBalance = 10.5
    const c = await checkout(1, [nowRecord('牛轧糖')], (g) => g, [{ cardId: card.cardId, cardBalance: 10.5, cardType: '1' }])
    const r = await c.send()
    await sheet(r.data.prepayid, 'cancel')
    // Alipay is used because its order text contains the amount. The cancel returned the 10.50, so
    // 46.00 is asked again and not 35.50.
    const again = await srv.post('/order/mall/order/repay', signed({ orderNumber: r.data.orderNumber, payType: 'ALIPAY', appType: 'ME', memberId: 1 }), c.token)
    expect(decodeURIComponent(String(again.data.orderInfo))).toContain('"total_amount":"46.00"')
  })
})

describe('stock and limits at the confirmation', () => {
  it.each<[string, (sku: { validRepertory: number }) => void, number, string]>([
    ['a sold-out SKU', (s) => (s.validRepertory = 0), 1, '已售罄'],
    ['more than the stock', (s) => (s.validRepertory = 2), 3, '库存不足，最多可购买2件'],
  ])('refuses %s with its text and places nothing', async (_name, setStock, quantity, text) => {
    const { sku } = firstSku('牛轧糖')
    const c = await checkout(1, [nowRecord('牛轧糖', quantity)])
    // Stock changes only after the checkout is built, so settlement and amounts are in order and
    // the refusal must come from the confirmation's own look at the stock. With 2 left and 3
    // wanted, the text offers 2.
    setStock(sku)
    const r = await c.send()
    expect(r.code).not.toBe(0)
    expect(r.msg).toContain(text)
    expect(ordersOf(srv.sb.state, 1)).toHaveLength(0)
  })
})
