// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { goodsNamed, skusOf } from './goods-store'
import { deliveryRuleFor } from './mall-detail'

const srv = useServiceSandbox()
const { tokenOf, signed } = srv
/**
 * Asks as member 1 unless a token is passed, which shortens the many calls that do not depend on
 * the member.
 */
const get = (path: string, fields: Record<string, unknown>, token = tokenOf(1)) => srv.get(path, fields, token)
/**
 * Reads the goods straight from the sandbox state, not over a route, so a test can use fields that
 * no answer has to carry. The part must match some goods, or the assertion lets undefined through.
 */
const byName = (part: string) => goodsNamed(srv.sb.state, part)!

describe('cart lists', () => {
  it('counts a line added through the goods detail in both spellings', async () => {
    const t = tokenOf(1)
    const g = byName('手工牛轧糖')
    const skus = (await get('/mall/app/goods/index/get/goods/skuList', signed({ columnCode: g.columnCode, spuId: String(g.id) }), t)).data
    const line = { goodsId: g.id, skuId: skus[0].skuId, skuCode: skus[0].skuCode, purchaseQuantity: 2, source: 'QJ' }
    expect((await srv.post('/mall/mall/shopcart/add', signed({ addType: 'DIRECT', shopCartList: [line] }), t)).code).toBe(0)
    const badge = await get('/mall/mall/shopcart/query/list', {}, t)
    expect(badge.code).toBe(0)
    // This route spells the field with a small c in "carts", while list2 has a capital one;
    // reading the wrong spelling gives undefined.
    expect(badge.data[0].odMallShopcarts).toHaveLength(1)
    // The line was sent without a price, so the one shown is that of the SKU.
    expect(badge.data[0].odMallShopcarts[0]).toMatchObject({ purchaseQuantity: 2, defaultSellPrice: skus[0].defaultSellPrice, productStatus: '1' })
    // Member 4 still has an empty cart, so the add touched member 1's alone.
    expect((await get('/mall/mall/shopcart/query/list', {}, tokenOf(4))).data).toEqual([])
  })
})

describe('cart add', () => {
  // The line claims a cart type; the stand-in reads the goods' own record.
  it.each(['话费直充', '咖啡电子券', '门店自提'])('refuses %s, which is bought directly only', async (part) => {
    const t = tokenOf(1)
    const g = byName(part)
    const sku = skusOf(srv.sb.state, g)[0]!
    // Claims goodsType "1" for every case, so accepting the line's word would let these goods in.
    // The id falls back to goodsId for goods whose id is empty.
    const line = {
      goodsId: g.id || g.goodsId,
      goodsCode: g.goodsCode,
      source: g.source ?? 'QJ',
      goodsType: '1',
      skuId: sku.skuId,
      skuCode: sku.skuCode,
      purchaseQuantity: sku.minQuantity ?? 1,
    }
    const r = await srv.post('/mall/mall/shopcart/add', signed({ addType: 'DIRECT', shopCartList: [line] }), t)
    // Checks the exact code, since a plain non-zero would also accept a failure such as a bad
    // sign.
    expect(r.code).toBe(220001)
    // A refusal must not leave the line behind in the cart.
    expect((await get('/mall/mall/shopcart/query/list', {}, t)).data).toEqual([])
  })

  it('takes cake-supplier goods', async () => {
    const t = tokenOf(1)
    const g = byName('芒果千层')
    // Asks for more than one in stock, so a sold-out SKU is not picked and the add cannot fail for
    // that reason.
    const sku = skusOf(srv.sb.state, g).find((s) => s.validRepertory > 1)!
    // The minimum quantity of the SKU is sent, with 1 where it has none, to stay within its
    // limits.
    const line = { goodsId: g.goodsId, goodsCode: g.goodsCode, source: 'CAKE', skuId: sku.skuId, skuCode: sku.skuCode, purchaseQuantity: sku.minQuantity ?? 1 }
    expect((await srv.post('/mall/mall/shopcart/add', signed({ addType: 'DIRECT', shopCartList: [line] }), t)).code).toBe(0)
  })
})

describe('delivery rules', () => {
  it("answers deliverability for the member's own address only, from the stand-in's prices", async () => {
    const g = byName('芒果千层')
    const skus = (await get('/mall/app/ck/goods/goodsSku', signed({ columnCode: g.columnCode, goodsCode: g.goodsCode }))).data
    // SKU code and price come from the same SKU, so a request passes the price check unless a test
    // overrides the price.
    const ask = (addressId: number, price = skus[1].marketPrice) =>
      get('/mall/app/ck/goods/goodsSpuRuleVerify', { addressId, skuCode: skus[1].skuCode, price, goodsType: 'CAKE', goodsCode: g.goodsCode })
    // Guangzhou has the brand's stores; Beijing has none; 305 is another member's.
    expect((await ask(301)).data).toBe(true)
    expect((await ask(303)).data).toBe(false)
    expect((await ask(305)).code).not.toBe(0)
    // Address 301 was accepted above, so the changed price alone causes this refusal.
    expect((await ask(301, 1)).code).not.toBe(0)
  })

  it('gives the three forms and the broken text', () => {
    // Builds the rule for city 4, where the area rules of these goods have drawn areas.
    const rule = (part: string) => deliveryRuleFor(byName(part), 4)!
    // shipAreas is JSON held in a text and has to be parsed first; the amounts inside are texts as
    // well.
    expect(JSON.parse(rule('鲜花礼盒').shipAreas).areas.map((a: { amount: string }) => a.amount)).toEqual(['0', '6', '12'])
    expect(rule('奶油水果蛋糕')).toMatchObject({ shipAreaType: 2 })
    expect(JSON.parse(rule('奶油水果蛋糕').shipRule).non_default).toBeTruthy()
    expect(rule('黑森林蛋糕')).toMatchObject({ shipAreaType: 1 })
    // The same area type as a rule with drawn areas, but with an empty list that still parses; the
    // shops are given beside it.
    expect(JSON.parse(rule('黑森林蛋糕').shipAreas)).toEqual({ areas: [] })
    // outside the cities with drawn areas an area rule comes with the empty text
    expect(deliveryRuleFor(byName('鲜花礼盒'), 1)).toMatchObject({ shipAreaType: 1, shipAreas: '' })
    expect(rule('黑森林蛋糕').shopDTOList.length).toBeGreaterThan(0)
    // This text is broken on purpose, so a reader of the rule must expect parsing to fail. The
    // arrow function lets expect catch the error.
    expect(() => JSON.parse(rule('提拉米苏').shipRule)).toThrow()
  })
})

describe('cart quantity', () => {
  it("changes only the member's own line, within its limits and stock", async () => {
    const t = tokenOf(1)
    const g = byName('进口黑巧克力')
    const skus = (await get('/mall/app/goods/index/get/goods/skuList', signed({ columnCode: g.columnCode, spuId: String(g.id) }), t)).data
    const line = { goodsId: g.id, skuId: skus[0].skuId, skuCode: skus[0].skuCode, purchaseQuantity: 1, source: 'QJ' }
    await srv.post('/mall/mall/shopcart/add', signed({ addType: 'DIRECT', shopCartList: [line] }), t)
    // Taking the first line of the first group is enough because the line just added is the only
    // one in this member's cart.
    const id = (await get('/mall/mall/shopcart/query/list2', {}, t)).data[0].odMallShopCarts[0].id
    // Sends a price of 0.01 with every update, so the last check can show that it was ignored.
    const put = async (qty: number, token = t) =>
      (
        await srv.sb.request({
          method: 'PUT',
          path: '/gateway/mall/mall/shopcart/update',
          body: signed({ id, purchaseQuantity: qty, defaultSellPrice: 0.01 }),
          token,
        })
      ).json as { code: number }
    expect((await put(4)).code).toBe(0)
    expect((await put(6)).code).not.toBe(0)
    // The quantity of 2 would be fine; the line is simply not in member 4's cart.
    expect((await put(2, tokenOf(4))).code).not.toBe(0)
    const after = (await get('/mall/mall/shopcart/query/list2', {}, t)).data[0].odMallShopCarts[0]
    // Still 4 after the two refusals, at the SKU's own price.
    expect(after).toMatchObject({ purchaseQuantity: 4, defaultSellPrice: skus[0].defaultSellPrice })
  })
})
