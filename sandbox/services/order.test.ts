// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox, type Env } from '../testing'
import { addGoodsOrder, orderData, timeText } from './order'
import { ticketData } from './ticket-order'
import { goodsNamed, skusOf } from './goods-store'

/**
 * The seed gives member 1 a single REPAY order still within its deadline, yet two tests below pay
 * it, so each test has to start from a newly seeded state.
 */
const srv = useServiceSandbox()
const { tokenOf, signed } = srv
/**
 * The member 1 token is a default argument, worked out at each call. Passing undefined also gives
 * member 1, which is how goodsPage hands on its optional token.
 */
const get = (path: string, fields: Record<string, unknown>, token = tokenOf(1)) => srv.get(path, fields, token)
const post = (path: string, body: Record<string, unknown>, token = tokenOf(1)) => srv.post(path, body, token)
/**
 * PUT goes straight to the sandbox's request call, so the /gateway prefix has to be written here.
 * The cast names the envelope that the assertions read.
 */
const put = async (path: string, body: Record<string, unknown>, token = tokenOf(1)) =>
  (await srv.sb.request({ method: 'PUT', path: `/gateway${path}`, body, token })).json as { code: number; msg: string; data: unknown }

const GOODS_LIST = '/order/app/mall/main/order/list'
const MOVIE_LIST = '/order/movie/order/list'
const REPAY = '/order/mall/order/repay'
const MOVIE_PAY = '/movie/movie/order/pay'
const RECEIPT = '/order/app/mall/main/order/confirmReceipt'
const RECHARGE = '/order/app/mall/sub/order/st/api/order/get'
const INFO = '/order/mall/order/info/'
const IMAGE = '/order/mall/order/getImage'
/**
 * Nine of the ten statuses: APPLY is left out, so member 1's one seeded APPLY order does not count
 * in the pages below.
 */
const ALL = 'REPAY,PAYING,PAID,FINISH,REFUND,TIMEOUT,FAILED,REFUNDING,REFUND_F'

/**
 * Hands out the order object held in the state, not a response, so a test can look at it again
 * after a request and see what the handler changed. Orders lie newest first, so the newest match
 * wins.
 */
const mine = (f: (o: ReturnType<typeof orderData>['goods'][number]) => boolean, member = 1) =>
  orderData(srv.sb.state).goods.find((o) => o.memberId === member && f(o))!
/**
 * payEndtime is local time with a blank between date and time. With a T in its place, and no
 * offset, Date reads it as local time again, matching how timeText wrote it.
 */
const openOrder = () => mine((o) => o.orderStatus === 'REPAY' && new Date(o.payEndtime.replace(' ', 'T')).getTime() > Date.now())
const goodsPage = (pageNum: number, orderStatus = ALL, token?: string) => get(GOODS_LIST, signed({ pageNum, pageSize: 10, orderStatus }), token)
// The pay sheet's notice of a payment the person let succeed.
const complete = (body: Record<string, unknown>) => srv.control('POST', '/__sandbox/pay/sheet', { result: 'ok', ...body })

describe('order lists', () => {
  it('pages goods orders of the member by ten until an empty page', async () => {
    const sizes = []
    // Member 1 has 28 seeded orders, 27 without the APPLY one, so the four pages hold 10, 10, 7
    // and 0.
    for (let p = 1; p <= 4; p++) sizes.push(((await goodsPage(p)).data as unknown[]).length)
    expect(sizes.slice(0, 2)).toEqual([10, 10])
    expect(sizes[2]).toBeGreaterThan(0)
    expect(sizes[3]).toBe(0)
    const numbers = ((await goodsPage(1)).data as { goodsMainOrderid: string }[]).map((o) => o.goodsMainOrderid)
    // The list rows carry no member id, so each number is looked up in the state to learn whose
    // order it is.
    expect(numbers.every((n) => orderData(srv.sb.state).goods.find((o) => o.goodsMainOrderid === n)!.memberId === 1)).toBe(true)
  })

  it.each([
    ['REPAY,PAYING', ['REPAY', 'PAYING']],
    ['PAID', ['PAID']],
    ['REFUNDING', ['REFUNDING']],
  ])('filters goods orders by %s', async (group, statuses) => {
    const orders = (await goodsPage(1, group)).data as { orderStatus: string }[]
    // Without this check an empty answer would pass, since every() is true for an empty list.
    expect(orders.length).toBeGreaterThan(0)
    expect(orders.every((o) => statuses.includes(o.orderStatus))).toBe(true)
  })

  it('answers list forms the rows read: groups with their lines, picture texts and recharge states', async () => {
    // The first row is the newest order, seeded as made five minutes ago. The patterns check the
    // form of its fields rather than values that change with the clock.
    const o = ((await goodsPage(1)).data as Env['data'][])[0]!
    expect(o).toMatchObject({ goodsMainOrderid: expect.any(String), payEndtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(o.orderSub[0]).toMatchObject({ name: expect.any(String), accountStatus: expect.any(Number), goodsSubOrderid: expect.any(String) })
    expect(typeof o.orderSub[0].value[0].goodsImageUrl).toBe('string')
  })

  it('refuses unknown statuses, bad paging and unsigned requests', async () => {
    // One unknown status refuses the whole list, even beside a known one.
    expect((await goodsPage(1, 'PAID,LOST')).code).not.toBe(0)
    expect((await get(GOODS_LIST, signed({ pageNum: 0, pageSize: 10, orderStatus: 'PAID' }))).code).not.toBe(0)
    // The same fields as a valid request, but not passed through signed(). The route is declared
    // signed, so this has to fail before paging matters.
    expect((await get(GOODS_LIST, { pageNum: 1, pageSize: 10, orderStatus: 'PAID' })).code).not.toBe(0)
  })

  it('lists ticket orders under orderStatusList, an empty list for a member without orders', async () => {
    const t = await get(MOVIE_LIST, signed({ pageNum: 1, pageSize: 10, orderStatusList: 'REPAY,PAYING' }))
    expect((t.data as { orderStatus: string }[]).every((o) => ['REPAY', 'PAYING'].includes(o.orderStatus))).toBe(true)
    // Having no orders is a success with an empty list, not a refusal.
    expect((await get(MOVIE_LIST, signed({ pageNum: 1, pageSize: 10, orderStatusList: ALL }), tokenOf(5))).data).toEqual([])
  })
})

describe('repayment and the payment apps', () => {
  it('answers the WeChat form and, once the app reports success, the order is paid (one use)', async () => {
    // Kept as a reference to the stored order, so its status can be read after the notice without
    // another request.
    const o = openOrder()
    const r = await post(REPAY, signed({ orderNumber: o.goodsMainOrderid, payType: 'WECHAT', appType: 'ME', memberId: 1 }))
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({
      orderNumber: o.goodsMainOrderid,
      nonceStr: expect.any(String),
      package: expect.stringMatching(/^prepay_id=/),
      partnerid: expect.any(String),
      timeStamp: expect.any(String),
      paySign: expect.any(String),
    })
    // The notice names the payment by the prepay id just answered, which is the key startPayment
    // filed it under.
    expect((await complete({ provider: 'wxpay', prepayid: r.data.prepayid })).status).toBe(200)
    expect(o.orderStatus).toBe('PAID')
    // The payment was marked used by the first notice, so the same id no longer names an open
    // payment.
    expect((await complete({ provider: 'wxpay', prepayid: r.data.prepayid })).status).toBe(404)
    // A new repayment is refused for the order's own status, which is a different guard from the
    // one-use payment above.
    const again = await post(REPAY, signed({ orderNumber: o.goodsMainOrderid, payType: 'WECHAT', appType: 'ME', memberId: 1 }))
    expect(again.msg).toBe('订单已支付，请勿重复支付')
  })

  it('answers the Alipay order text, which the notice finds the order by', async () => {
    const o = openOrder()
    const r = await post(REPAY, signed({ orderNumber: o.goodsMainOrderid, payType: 'ALIPAY', appType: 'ME', memberId: 1 }))
    expect(r.data.orderInfo).toContain('biz_content=')
    // No separate trade number is answered, so the notice returns the whole order text and the
    // server has to read out_trade_no from inside it.
    expect((await complete({ provider: 'alipay', orderInfo: r.data.orderInfo })).status).toBe(200)
    expect(o.orderStatus).toBe('PAID')
  })

  it.each([
    [
      'a passed deadline',
      () => mine((o) => o.orderStatus === 'REPAY' && new Date(o.payEndtime.replace(' ', 'T')).getTime() < Date.now()).goodsMainOrderid,
      {},
      '订单已超时，请重新下单',
    ],
    ['a timed-out order', () => mine((o) => o.orderStatus === 'TIMEOUT').goodsMainOrderid, {}, '订单已超时，请重新下单'],
    ["another member's order", () => mine((o) => o.orderStatus === 'REPAY', 4).goodsMainOrderid, {}, '订单不存在'],
    ['a body naming another member', () => openOrder().goodsMainOrderid, { memberId: 4 }, '会员信息不一致'],
    ['an unknown pay type', () => openOrder().goodsMainOrderid, { payType: 'CASH' }, '参数payType错误'],
  ])('refuses %s', async (_n, number, over, msg) => {
    // The row's function is called here, inside the test, because the table is built while tests
    // are collected, before there is an order to look up. The override is spread last, so a row
    // changes one field of an otherwise valid body.
    const r = await post(REPAY, signed({ orderNumber: number(), payType: 'WECHAT', appType: 'ME', memberId: 1, ...over }))
    expect(r).toMatchObject({ code: 1, msg })
  })

  it('pays a ticket order with the record one level deeper and refuses another member’s', async () => {
    // Ticket orders spell the deadline payEndTime, goods orders payEndtime.
    const t = ticketData(srv.sb.state).movies.find(
      (m) => m.memberId === 1 && m.orderStatus === 'REPAY' && new Date(m.payEndTime.replace(' ', 'T')).getTime() > Date.now(),
    )!
    const r = await post(MOVIE_PAY, signed({ orderNumber: t.orderNumber, payType: 'ALIPAY', appType: 'ME' }))
    // A ticket answer wraps the payment record twice: the outer data holds the order status, and
    // its own data holds the text for the payment app.
    expect(r.data.data.orderStatus).toBe('REPAY')
    expect(r.data.data.data.orderInfo).toContain('out_trade_no')
    const other = ticketData(srv.sb.state).movies.find((m) => m.memberId === 4)!
    expect((await post(MOVIE_PAY, signed({ orderNumber: other.orderNumber, payType: 'WECHAT', appType: 'ME' }))).msg).toBe('订单不存在')
  })
})

describe('receipt, recharge state and the detail', () => {
  it('confirms receipt of the order’s own lines only, once', async () => {
    // The newest match is the order with several delivery modes, which has one line already in
    // REFUND. Its id is sent too, and receipt leaves that line's status alone.
    const o = mine((x) => x.orderStatus === 'PAID' && x.deliveryStatus === 'DELIVER')
    const ids = o.groups.flatMap((g) => g.lines.map((l) => l.goodsSubOrderid))
    // X1 belongs to no order. The refusal has to come before any change, otherwise the valid
    // request on the next line would find the order already received.
    expect((await put(RECEIPT, { goodsMainOrderId: o.goodsMainOrderid, goodsSubOrderIdList: [...ids, 'X1'] })).msg).toBe('子订单不属于该订单')
    expect((await put(RECEIPT, { goodsMainOrderId: o.goodsMainOrderid, goodsSubOrderIdList: ids })).code).toBe(0)
    expect(o).toMatchObject({ deliveryStatus: 'RECEIVED', orderStatus: 'FINISH' })
    // The order is now FINISH, a status that may still be confirmed, so the refusal comes from the
    // delivery status.
    expect((await put(RECEIPT, { goodsMainOrderId: o.goodsMainOrderid, goodsSubOrderIdList: ids })).msg).toBe('订单已确认收货')
    const other = mine((x) => x.orderStatus === 'PAID', 4)
    expect(
      (await put(RECEIPT, { goodsMainOrderId: other.goodsMainOrderid, goodsSubOrderIdList: other.groups[0]!.lines.map((l) => l.goodsSubOrderid) })).msg,
    ).toBe('订单不存在')
  })

  it('answers the recharge state under Data › OrderStatus and keeps it for the list', async () => {
    // Looks for a recharge whose list state is still 0 while the supplier's state is 2, so that
    // asking makes a visible difference.
    const o = mine((x) => x.groups[0]!.lines[0]!.goodsType === '0' && x.groups[0]!.accountStatus === 0 && x.groups[0]!.rechargeState === 2)
    const r = await get(RECHARGE, signed({ orderSubId: o.groups[0]!.lines[0]!.goodsSubOrderid }))
    expect(r.data.Data.OrderStatus).toBe(2)
    // Asking is what copies the supplier's state into the field the list shows.
    expect(o.groups[0]!.accountStatus).toBe(2)
    const goods = mine((x) => x.groups[0]!.lines[0]!.goodsType === '1')
    expect((await get(RECHARGE, signed({ orderSubId: goods.groups[0]!.lines[0]!.goodsSubOrderid }))).code).not.toBe(0)
  })

  it('answers the detail of the member’s own order, with e-cards of each form', async () => {
    // Picks the order by a line with more than one e-card. That line is the first of the first
    // group, which is where the cards are read below.
    const o = mine((x) => x.groups.some((g) => g.lines.some((l) => (l.eleCardOrderList?.length ?? 0) > 1)))
    const r = await get(INFO + o.goodsMainOrderid, {})
    expect(r.data.odMallMainorder.goodsMainOrderid).toBe(o.goodsMainOrderid)
    const cards = r.data.odMallSuborders[0].value[0].eleCardOrderList as Record<string, unknown>[]
    // The next four checks tell the card forms apart by their fields: a QR code; a link without
    // one; a code with a password; and a lone secret with neither password nor link.
    expect(cards.some((c) => c.qrCode)).toBe(true)
    expect(cards.some((c) => String(c.eleCard).includes('http') && !c.qrCode)).toBe(true)
    expect(cards.some((c) => c.cardPassword && !c.qrCode && !String(c.eleCard).includes('http'))).toBe(true)
    expect(cards.some((c) => !c.cardPassword && !String(c.eleCard).includes('http'))).toBe(true)
    expect((await get(INFO + mine(() => true, 4).goodsMainOrderid, {})).msg).toBe('订单不存在')
  })

  it('draws the picture of the member’s own e-card links only', async () => {
    // Reads the card from the state because noPicture is stripped from the answers. A card with
    // that flag would be refused a picture.
    const link = orderData(srv.sb.state)
      .goods.flatMap((o) => o.groups.flatMap((g) => g.lines.flatMap((l) => l.eleCardOrderList ?? [])))
      .find((c) => c.eleCard.includes('http') && !c.noPicture)!
    const r = await post(IMAGE, { eleCard: link.eleCard })
    expect(r.data.base64).toMatch(/^data:image\/svg\+xml;base64,/)
    // Member 4 sends a link that exists but lies in member 1's order, so the search among member
    // 4's own cards finds nothing.
    expect((await post(IMAGE, { eleCard: link.eleCard }, tokenOf(4))).code).not.toBe(0)
    expect((await post(IMAGE, { eleCard: 'https://elsewhere.test/x' })).code).not.toBe(0)
  })
})

describe('orders made by the checkout', () => {
  it('prices the lines from the catalogue and opens them for payment', () => {
    const g = goodsNamed(srv.sb.state, '牛轧糖')!
    const sku = skusOf(srv.sb.state, g)[0]!
    const r = addGoodsOrder(srv.sb.state, { memberId: 1, lines: [{ goodsId: String(g.id), skuId: sku.skuId, purchaseQuantity: 3 }], shippingFen: 800 })
    expect(r.ok).toBe(true)
    if (!r.ok) return
    // The unit price is rounded to fen before multiplying: 19.9 yuan becomes 1990, and three
    // pieces 5970.
    expect(r.order.goodsFen).toBe(Math.round(sku.defaultSellPrice * 100) * 3)
    expect(r.order.orderStatus).toBe('REPAY')
    // Both texts have the same fixed width with the largest unit first, so comparing them as
    // strings compares the times.
    expect(r.order.payEndtime > timeText(Date.now())).toBe(true)
    // The goods exist but have no SKU 1, and one unknown SKU refuses the whole order.
    expect(addGoodsOrder(srv.sb.state, { memberId: 1, lines: [{ goodsId: String(g.id), skuId: 1, purchaseQuantity: 1 }] }).ok).toBe(false)
  })
})

describe('buying again', () => {
  it('puts every line of a recently paid order into the cart', async () => {
    const { buyAgain, prepareGoodsOrder } = await import('@/components/order-list/order-list-rules')
    // Member 1 has exactly ten seeded PAID orders, so the first page of ten holds them all.
    const listed = ((await goodsPage(1, 'PAID')).data as Record<string, unknown>[]).map(prepareGoodsOrder)
    // The recharges paid within the hour have chargeBack false, which leaves the order paid twenty
    // minutes ago.
    const o = listed.find((x) => x.chargeBack === true && Date.now() - new Date(String(x.payTime).replace(' ', 'T')).getTime() < 3_600_000)!
    const { fields, picks } = buyAgain(o)
    // That order has two groups of two lines, and each line has to become a pick.
    expect(picks).toHaveLength(4)
    const r = await post('/mall/mall/shopcart/add', signed(fields))
    expect(r.code).toBe(0)
    // Both sides are sorted before comparing, so the order in which the cart keeps its entries
    // does not matter.
    const { cartOf } = await import('./mall-goods')
    expect(
      cartOf(srv.sb.state, 1)
        .map((c) => c.skuId)
        .sort(),
    ).toEqual(picks.map((p) => p.skuId).sort())
  })
})
