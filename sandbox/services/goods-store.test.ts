// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import * as mall from '../../src/api/mall'
import * as order from '../../src/api/order'
import {
  buyNowRecord,
  cartLine,
  detailRequest,
  prepareDetail,
  prepareSkuList,
  purchaseRefusal,
  skuRequestOf,
  startQuantity,
} from '@/centerPages/good-detail-rules'
import {
  amounts,
  applySettlement,
  chooseDateOrTime,
  chooseMode,
  memberShippingFen,
  orderBody,
  readSettlement,
  settlementRequest,
  type Rec,
  type SettlementGroup,
} from '@/centerPages/order/checkout-rules'
import { LIST_NAMES, listGoods, ownGoods, skusOf, cakeGoods, type Good } from './goods-store'
import { createState } from '../state'
import { ordersOf } from './order-checkout'
import { addressData } from './member-address'
import { text } from '@/app/values'

// Every goods of every seeded list, taken the road a member takes: its detail and SKUs, the cart,
// the settlement and the order, built by the app's own rules against the stand-in.

const srv = useServiceSandbox()
const { tokenOf, signed } = srv
const MEMBER = 1
const CITY_ID = 4
const PHONE = '13800138000'

/**
 * The table of cases below is built while the module loads, before a test runs, so it needs a
 * state of its own; the requests in the tests go to `srv.sb.state` instead. Expectations taken
 * from here hold as long as both states give a goods the same shelf status and kind of stock.
 */
const seeded = createState(11)

type Outcome = 'ordered' | 'off-shelf' | 'no-sku' | 'sold-out'

/**
 * The checks run in order and the first match wins: an off-shelf goods counts as 'off-shelf' even
 * with empty stock, and one without SKUs is 'no-sku', not 'sold-out'. One SKU in stock is enough
 * for 'ordered', so SKUs with stock 0 and 25 still give 'ordered'.
 */
function expectedOf(g: Good): Outcome {
  const skus = skusOf(seeded, g)
  if (g.putawayStatus === 'N') return 'off-shelf'
  if (!skus.length) return 'no-sku'
  if (!skus.some((s) => s.validRepertory > 0)) return 'sold-out'
  return 'ordered'
}

/**
 * The first three values fill the `%s` places of the test title and the goods itself comes last. A
 * goods shown by two lists gets a row for each, though the store holds it once.
 */
const rows = LIST_NAMES.flatMap((list) => listGoods(seeded, list).map((g) => [list, text(g.goodsName), expectedOf(g), g] as const))

/**
 * Read from the sandbox state at each call, not once at load. The `!` relies on the member having
 * a default address.
 */
const address = () => addressData(srv.sb.state).addresses.find((a) => a.memberId === MEMBER && a.defaultAddress === 'Y')!

/**
 * Opens a goods in two requests, the second derived from the first by `skuRequestOf`, so detail
 * and SKUs are asked with the same key. The kind chosen by `detailRequest` decides between the
 * cake endpoints and the own ones.
 */
async function detailOf(opener: Good): Promise<{ goodDetail: Rec; skus: Rec[] }> {
  const req = detailRequest(opener, CITY_ID)
  const d = await srv.get(req.kind === 'cake' ? mall.cakeGoodsSpu.path : mall.goodsSpu.path, signed(req.fields), tokenOf(MEMBER))
  expect(d.code, d.msg).toBe(0)
  const skuReq = skuRequestOf(req)
  // For a cake just these two fields are signed and sent; for other goods the fields go out as the
  // rule gives them.
  const fields = skuReq.kind === 'cake' ? { columnCode: skuReq.fields.columnCode, goodsCode: skuReq.fields.goodsCode } : skuReq.fields
  const s = await srv.get(skuReq.kind === 'cake' ? mall.cakeSkuList.path : mall.skuList.path, signed(fields), tokenOf(MEMBER))
  expect(s.code, s.msg).toBe(0)
  return { goodDetail: prepareDetail(d.data, opener), skus: prepareSkuList(s.data) }
}

/** Picks the first mode of every entry that has none yet, and its first date and time where it has them. */
function pickDelivery(groups: SettlementGroup[]): SettlementGroup[] {
  let out = groups
  // The loop walks the groups as they came in, while each choice is applied to `out`, the result
  // so far. The indexes must therefore keep pointing at the same entries after a choice.
  out.forEach((g, gi) =>
    (g.goodsList ?? []).forEach((entry, ei) => {
      // A mode valued '商家配送' is taken before the first one listed; an entry without modes is left
      // as it is.
      const mode = entry.deliveryTypeList?.find((m) => m.value === '商家配送') ?? entry.deliveryTypeList?.[0]
      if (!mode) return
      out = chooseMode({ groups: out, buyType: 'NOW', totalGoodsPrice: 0 }, gi, ei, String(mode.value)).groups
      const day = mode.data?.[0]
      // The date is set first and its result passed to the call that sets the time, so both
      // choices end up in the same groups.
      if (day) out = chooseDateOrTime(chooseDateOrTime(out, gi, ei, { peiSongDate: day.date }), gi, ei, { peiSongTime: day.validateDeliveryTimes?.[0] })
    }),
  )
  return out
}

/** Settles and orders a hand-off list as the checkout does; answers the confirmation. */
async function orderOf(goodList: Rec[]) {
  const token = tokenOf(MEMBER)
  // Goods of type '0' skip the settlement: groups stay empty, shipping stays 0, and the order
  // carries a phone to confirm in place of an address.
  const recharge = text(goodList[0]!.goodsType) === '0'
  let groups: SettlementGroup[] = []
  let shipping = 0
  if (!recharge) {
    const s = await srv.post(mall.settlementGoods.path, settlementRequest({ goodList, addressInfo: address(), cityId: CITY_ID })!, token)
    expect(s.code, s.msg).toBe(0)
    const settlement = readSettlement(s.data)!
    groups = pickDelivery(applySettlement(settlement, goodList[0]!.buyType).groups)
    // The rule answers in fen while the order works in yuan, so 1200 becomes 12.
    shipping = memberShippingFen({ groups, buyType: goodList[0]!.buyType, totalGoodsPrice: settlement.totalGoodsPrice }) / 100
  }
  // Each order fetches its own token just before the body is built, so the two orders one test
  // places don't share a request for it.
  const orderToken = (await srv.get(order.orderToken.path, {}, token)).data as string
  const sums = amounts({ goodList, memberShippingAmount: shipping, checkCardList: [] })
  const body = orderBody({
    goodList,
    groups,
    current: 0,
    token: orderToken,
    memberId: MEMBER,
    payPrice: sums.payPrice,
    memberShippingAmount: shipping,
    addressInfo: recharge ? null : address(),
    checkCardList: [],
    confirmPhone: recharge ? PHONE : '',
    memberPhone: PHONE,
  })
  // The answer is returned unchecked, so the caller can show the server's message when its own
  // expectation fails.
  return srv.post(order.orderConfirm.path, signed(body), token)
}

describe('every goods of every seeded list', () => {
  it('covers the lists the app shows', () => {
    expect(LIST_NAMES).toEqual(expect.arrayContaining(['catalogue', 'hot', 'search']))
    // Guards the table itself: if the lists came back nearly empty, the cases below would pass
    // while testing little.
    expect(rows.filter(([, , outcome]) => outcome === 'ordered').length).toBeGreaterThan(40)
  })

  it.each(rows)('%s: %s → %s', async (_list, _name, expected, opener) => {
    const { goodDetail, skus } = await detailOf(opener)
    expect(goodDetail.goodsName).toBe(opener.goodsName)
    if (expected === 'no-sku') return expect(skus).toEqual([])
    // In the prepared list '无' marks a SKU without stock. When every SKU is marked so, the first
    // one is taken, which gives the sold-out case something to be refused.
    const sku = skus.find((s) => s.validRepertory !== '无') ?? skus[0]!
    if (expected === 'off-shelf' || expected === 'sold-out') {
      expect(purchaseRefusal(goodDetail, sku)).toBe(expected === 'off-shelf' ? '商品已下架' : '库存不足')
      return
    }
    expect(purchaseRefusal(goodDetail, sku)).toBeNull()
    const quantity = startQuantity(goodDetail, sku)

    // Bought now: the hand-off names the goods by its id, a cake's too.
    const now = buyNowRecord({ goodDetail, opener, sku: { ...sku }, quantity, logisticsStatus: false })
    expect(text(now.goodsId)).not.toBe('')
    const placed = await orderOf([now])
    expect(placed.code, placed.msg).toBe(0)
    // The confirmation alone isn't enough: the order number it answers must also be among the
    // member's orders in the state.
    expect(ordersOf(srv.sb.state, MEMBER).map((o) => o.goodsMainOrderid)).toContain(placed.data.orderNumber)

    // Into the cart, where the goods allows it, then settled and ordered from the cart.
    const added = await srv.post(
      mall.cartAdd.path,
      signed({ addType: 'DIRECT', shopCartList: [cartLine({ goodDetail, sku: { ...sku }, opener, quantity })] }),
      tokenOf(MEMBER),
    )
    // Worked out from the goods type and a phrase in the name, not from the store's `directOnly`
    // list, so the server's refusal is compared with what the app can see.
    const cartable = ['1', '3'].includes(text(goodDetail.goodsType)) && !text(opener.goodsName).includes('仅限立即购买')
    // Goods that can't go into the cart must be refused by the server as well, and the case ends
    // there.
    if (!cartable) return expect(added.code).not.toBe(0)
    expect(added.code, added.msg).toBe(0)
    const cart = await srv.get(mall.cartList.path, {}, tokenOf(MEMBER))
    // The cart answers groups that each hold their lines in `odMallShopcarts`, so they are
    // flattened before the line is looked up by SKU id.
    const line = (cart.data as Rec[]).flatMap((g) => g.odMallShopcarts as Rec[]).find((l) => l.skuId === sku.skuId)!
    expect(line.productStatus).toBe('1')
    const fromCart = await orderOf([{ ...line, buyType: 'CART' }])
    expect(fromCart.code, fromCart.msg).toBe(0)
  })

  it('finds a goods by the key the app sends for it, and no other', () => {
    const cake = listGoods(seeded, 'search').find((g) => g.source === 'CAKE')!
    expect(cakeGoods(srv.sb.state, cake.goodsCode)?.goodsName).toBe(cake.goodsName)
    const noId = listGoods(seeded, 'hot').find((g) => !text(g.id))!
    expect(ownGoods(srv.sb.state, noId.goodsId)?.goodsName).toBe(noId.goodsName)
    // An empty key must match nothing, or it could pick a goods whose own key is missing.
    expect(ownGoods(srv.sb.state, '')).toBeUndefined()
    expect(ownGoods(srv.sb.state, cake.goodsCode)).toBeUndefined()
  })
})
