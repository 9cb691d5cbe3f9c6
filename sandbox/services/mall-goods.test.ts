// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { buildCartLine, prepareSkus } from '@/components/goods-list/goods-list'
import { parseImageList } from '@/app/goods'
import { cartOf } from './mall-goods'
import { allGoods, goodsNamed, listGoods, service as goodsStore, skusOf as storedSkus, unitPrice, type Sku } from './goods-store'

/**
 * The cart tests expect members 1 and 6 to start with empty carts; the seeded demo cart belongs to
 * member 5.
 */
const srv = useServiceSandbox()
const { tokenOf, signed } = srv
const get = (path: string, fields: Record<string, unknown>, token = tokenOf(1)) => srv.get(path, fields, token)
const post = (path: string, body: Record<string, unknown>, token = tokenOf(1)) => srv.post(path, body, token)

const SKU_QJ = '/mall/app/goods/index/get/goods/skuList'
const SKU_CAKE = '/mall/app/ck/goods/goodsSku'
const ADD = '/mall/mall/shopcart/add'
/**
 * The assertion hides a part that matches no goods, so a renamed seed shows up as an error further
 * on.
 */
const byName = (part: string) => goodsNamed(srv.sb.state, part)!
/**
 * Asks the SKU routes, choosing by source as a client must. storedSkus reads the goods store
 * directly and serves as the expected value.
 */
const skusOf = (g: Record<string, unknown>) =>
  g.source === 'CAKE'
    ? get(SKU_CAKE, signed({ columnCode: g.columnCode, goodsCode: g.goodsCode }))
    : get(SKU_QJ, signed({ columnCode: g.columnCode, spuId: String(g.id) }))

/** The line as the quick popup builds it. */
async function lineFor(part: string, pick = 0, quantity?: number) {
  // Lines are built with the client's own helpers, so these tests also fail when client and
  // service disagree on the shape of a line.
  const g = { ...byName(part), image: parseImageList(byName(part).image) }
  const skus = prepareSkus((await skusOf(g)).data)
  const sku = skus[pick]!
  // Without a quantity the SKU's minimum is used. A null minimum converts to 0 and falls back to
  // 1.
  return buildCartLine(g, sku, quantity ?? (Number(sku.minQuantity) || 1))
}
const add = async (lines: Record<string, unknown>[], token?: string) => post(ADD, signed({ addType: 'DIRECT', shopCartList: lines }), token)

describe('seeded goods', () => {
  it('holds goods of both sources with varied SKU sets', () => {
    const goods = listGoods(srv.sb.state, 'catalogue')
    expect(goods.some((g) => g.source === 'CAKE' && g.goodsCode)).toBe(true)
    expect(goods.some((g) => g.source === 'QJ' && g.id)).toBe(true)
    const sets = Object.values(goodsStore.data(srv.sb.state).skus)
    expect(sets.some((s) => s.length === 0)).toBe(true)
    expect(sets.some((s) => s.length >= 10)).toBe(true)
    expect(sets.flat().some((s: Sku) => s.validRepertory === 0)).toBe(true)
    // Null limits matter to the cart add, which then uses 1 as the least and 30 as the most.
    expect(sets.flat().some((s: Sku) => s.minQuantity === null && s.maxQuantity === null)).toBe(true)
    expect(sets.flat().some((s: Sku) => s.minQuantity === 2 && s.maxQuantity === null)).toBe(true)
  })

  it('is the same after a reset', () => {
    const first = JSON.stringify(goodsStore.data(srv.sb.state).skus)
    srv.sb.reset()
    // Reads the state again after the reset and compares text, so equal content passes even if the
    // objects are new.
    expect(JSON.stringify(goodsStore.data(srv.sb.state).skus)).toBe(first)
  })
})

describe('SKU lists', () => {
  it('answers own goods by spuId and supplier goods by goodsCode, stock as numbers', async () => {
    const own = await skusOf(byName('牛轧糖'))
    expect(own.code).toBe(0)
    expect(typeof own.data[0].validRepertory).toBe('number')
    const cake = await skusOf(byName('黑森林'))
    expect(cake.code).toBe(0)
    expect(cake.data[0]).toMatchObject({ minQuantity: 2, goodsCode: byName('黑森林').goodsCode })
  })

  it('answers an empty list for goods without SKUs', async () => {
    // No SKUs is a normal answer with an empty list, unlike unknown goods, which are refused.
    expect((await skusOf(byName('暂无规格'))).data).toEqual([])
  })

  it('refuses unsigned requests and unknown goods', async () => {
    expect((await get(SKU_QJ, { spuId: String(byName('牛轧糖').id), columnCode: 'x' })).code).toBe(401)
    expect((await get(SKU_QJ, signed({ spuId: '999999', columnCode: 'x' }))).code).not.toBe(0)
  })
})

describe('cart add', () => {
  it('keeps the line with the server price, whatever the line says', async () => {
    const line = await lineFor('咖啡豆', 1)
    // The sent prices are forged at 0.01. The cart line must carry unitPrice of the stored SKU,
    // and its quantity of 2 comes from the SKU's minimum.
    const res = await add([{ ...line, columnPrice: 0.01, defaultSellPrice: 0.01, price: 0.01 }])
    expect(res.code).toBe(0)
    const [kept] = cartOf(srv.sb.state, 1)
    const sku = storedSkus(srv.sb.state, byName('咖啡豆'))[1]!
    expect(kept).toMatchObject({ skuId: sku.skuId, purchaseQuantity: 2, price: unitPrice(sku) })
    expect(kept!.price).toBeGreaterThan(1)
  })

  it('adds to the same line on a second add', async () => {
    const line = await lineFor('牛轧糖')
    await add([line])
    await add([line])
    expect(cartOf(srv.sb.state, 1)).toHaveLength(1)
    // Both adds match on SKU id, goods id and goods code, so 1 + 1 ends up in one line.
    expect(cartOf(srv.sb.state, 1)[0]!.purchaseQuantity).toBe(2)
  })

  it('keeps supplier cakes by goods code', async () => {
    expect((await add([await lineFor('黑森林')])).code).toBe(0)
    expect(cartOf(srv.sb.state, 1)[0]).toMatchObject({ source: 'CAKE', goodsCode: byName('黑森林').goodsCode })
  })

  // Each row gives the goods, the SKU index, the quantity and the expected code: 220001 for direct
  // purchase only, 220002 for short stock, 1 for other refusals. Limits are checked before stock,
  // so the stock rows need quantities within the SKU's limits.
  it.each([
    ['goods that may only be bought directly', '仅限立即购买', 0, 1, 220001],
    ['more than the stock', '库存紧张', 0, 4, 220002],
    ['a SKU without stock', '热销款', 0, 1, 220002],
    ['below the least quantity', '咖啡豆', 0, 1, 1],
    ['above the most', '黑巧克力', 0, 6, 1],
    ['goods off sale', '已下架', 0, 1, 1],
  ])('refuses %s', async (_t, part, pick, quantity, code) => {
    // This row looks up 四件套, whose first SKU has to be the one without stock.
    const name = part === '热销款' ? '四件套' : part
    const res = await add([await lineFor(name, pick, quantity)])
    expect(res.code).toBe(code)
    expect(res.msg).toBeTruthy()
    expect(cartOf(srv.sb.state, 1)).toEqual([])
  })

  it('refuses the stock that the cart already holds', async () => {
    expect((await add([await lineFor('库存紧张', 0, 3)])).code).toBe(0)
    // One piece alone would fit; it is refused because the 3 already held count against the stock.
    const again = await add([await lineFor('库存紧张', 0, 1)])
    expect(again.code).toBe(220002)
    expect(cartOf(srv.sb.state, 1)[0]!.purchaseQuantity).toBe(3)
  })

  it('keeps a line within its SKU limit over several adds', async () => {
    // Chosen by its properties: types 1 and 3 are the ones a cart accepts, and the limit has to be
    // 5 for the numbers below. 4 + 2 = 6 is refused, while 4 + 1 = 5 passes because the limit
    // itself is allowed.
    const g = allGoods(srv.sb.state).find((x) => ['1', '3'].includes(String(x.goodsType)) && storedSkus(srv.sb.state, x)[0]?.maxQuantity === 5)!
    const name = String(g.goodsName)
    expect((await add([await lineFor(name, 0, 4)])).code).toBe(0)
    const over = await add([await lineFor(name, 0, 2)])
    expect(over).toMatchObject({ code: 1, msg: '该规格单次最多购买5件，购物车中已有4件' })
    expect(cartOf(srv.sb.state, 1)[0]!.purchaseQuantity).toBe(4)
    expect((await add([await lineFor(name, 0, 1)])).code).toBe(0)
  })

  it('keeps nothing of a list when one line is refused', async () => {
    // The good line comes first on purpose of order: it is added before the second is refused, so
    // the empty cart shows that the earlier state was put back.
    const res = await add([await lineFor('牛轧糖'), await lineFor('仅限立即购买')])
    expect(res.code).toBe(220001)
    expect(cartOf(srv.sb.state, 1)).toEqual([])
  })

  it('refuses a missing signature, an empty list and a bad addType', async () => {
    const line = await lineFor('牛轧糖')
    // A missing signature gives 401, while a signed request with bad content gives the general
    // code 1.
    expect((await post(ADD, { addType: 'DIRECT', shopCartList: [line] })).code).toBe(401)
    expect((await post(ADD, signed({ addType: 'DIRECT', shopCartList: [] }))).code).toBe(1)
    expect((await post(ADD, signed({ addType: 'OTHER', shopCartList: [line] }))).code).toBe(1)
  })

  it('keeps carts apart by member', async () => {
    // The line names no member; the token alone decides whose cart it joins.
    await add([await lineFor('牛轧糖')], tokenOf(6))
    expect(cartOf(srv.sb.state, 6)).toHaveLength(1)
    expect(cartOf(srv.sb.state, 1)).toEqual([])
  })
})
