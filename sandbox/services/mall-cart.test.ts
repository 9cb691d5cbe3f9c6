// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox, type Env } from '../testing'
import { DEMO_CART_MEMBER } from './mall-goods'
import { service } from './mall-cart'

/**
 * The tests rely on starting from the seeded cart: one sets the nougat to 3, and a later one
 * expects it at 2 again.
 */
const srv = useServiceSandbox()
const { tokenOf, signed } = srv
/**
 * Covers the two methods the cart routes need beyond the GET of srv.get. It signs nothing, so a
 * test that wants a signed request must wrap the body in signed itself.
 */
const send = async (method: 'PUT' | 'DELETE', path: string, body: Record<string, unknown>, token: string) =>
  (await srv.sb.request({ method, path: `/gateway${path}`, body, token })).json as Env
const LIST2 = '/mall/mall/shopcart/query/list2'
const DELETE = '/mall/mall/shopcart/delete'
const UPDATE = '/mall/mall/shopcart/update'

type Line = Record<string, unknown> & { id: number }
type Group = { rootColumnName: string; odMallShopCarts: Line[] }
/**
 * Reads the cart through the list route, so the tests see the groups as the app would, not the
 * stored lines.
 */
const cart = async (member = DEMO_CART_MEMBER): Promise<Group[]> => (await srv.get(LIST2, {}, tokenOf(member))).data as Group[]
/**
 * Fetches the cart anew on every call, so a second call after an update shows the stored result.
 * It takes the first line whose name contains the text; the closing assertion hides a miss, which
 * then surfaces as undefined.
 */
const lineOf = async (name: string) => (await cart()).flatMap((g) => g.odMallShopCarts).find((l) => String(l.goodsName).includes(name))!

describe('the demo cart', () => {
  it('groups lines by column, goods no longer sold last, a withdrawn SKU off the shelf in its own group', async () => {
    const groups = await cart()
    expect(groups.map((g) => [g.rootColumnName, g.odMallShopCarts.length])).toEqual([
      ['优选商城', 4],
      ['帮扶馆', 1],
      ['Brivelle', 1],
      ['停售商品', 1],
    ])
    // The third line's goods are still sold but its SKU is gone, so lineView marks it "0" while
    // the line stays in its column's group.
    expect(groups[0]!.odMallShopCarts.map((l) => l.productStatus)).toEqual(['1', '1', '0', '1'])
    // The goods themselves are no longer sold, so the line moves to the last group, yet its own
    // rootColumnName keeps the source column.
    expect(groups[3]!.odMallShopCarts[0]).toMatchObject({ productStatus: '0', goodsName: '已下架的旧款台灯', rootColumnName: '优选商城' })
    expect(groups[2]!.odMallShopCarts[0]).toMatchObject({ source: 'CAKE' })
    // The chocolate's quantity lies above its SKU's present maximum; the app shows the maximum.
    expect(await lineOf('黑巧克力')).toMatchObject({ purchaseQuantity: 7, maxQuantity: 5 })
    // No lines means no groups at all, not a group with an empty list.
    expect(await cart(1)).toEqual([])
  })

  it('lists the demo cart on the demo page, with the capped quantity and the discontinued group', () => {
    const rows = service.demo!(srv.sb.state, undefined).flatMap((s) => s.rows)
    // One row per cart line over the four groups: 4 + 1 + 1 + 1.
    expect(rows).toHaveLength(7)
    expect(rows).toContainEqual(expect.objectContaining({ 商品: '进口黑巧克力 85% 礼盒', 数量: 7, 限购: '5' }))
    expect(rows.filter((r) => r.分组 === '停售商品')).toHaveLength(1)
  })
})

describe('quantity update', () => {
  // The last column is 0 for accepted and 1 for any refusal, not the exact code. Asking for 6
  // chocolates is refused although the line holds 7, because the limit of 5 applies to the new
  // quantity whatever the old one was.
  it.each([
    ['a quantity within the limits', '手工牛轧糖', 3, 0],
    ['above the SKU maximum', '黑巧克力', 6, 1],
    ['below the SKU minimum', '手工牛轧糖', 0, 1],
    ['a line off the shelf', '纯棉四件套', 2, 1],
    ['a fraction', '手工牛轧糖', 1.5, 1],
  ])('%s', async (_name, goods, qty, code) => {
    const line = await lineOf(goods)
    const r = await send(
      'PUT',
      UPDATE,
      signed({ id: line.id, purchaseQuantity: qty, skuName: line.skuName, goodsName: line.goodsName, defaultSellPrice: 0.01 }),
      tokenOf(DEMO_CART_MEMBER),
    )
    expect(r.code !== 0).toBe(code !== 0)
    const after = await lineOf(goods)
    // A refused update must leave the old quantity, since the handler writes it only after the
    // last check.
    expect(after.purchaseQuantity).toBe(code === 0 ? qty : line.purchaseQuantity)
    // The price sent is never taken.
    expect(after.defaultSellPrice).toBe(line.defaultSellPrice)
  })

  it("refuses another member's line and an unsigned request", async () => {
    const line = await lineOf('手工牛轧糖')
    // The sign is valid here, so the refusal comes from looking the line up in member 1's own
    // cart.
    expect((await send('PUT', UPDATE, signed({ id: line.id, purchaseQuantity: 3 }), tokenOf(1))).code).not.toBe(0)
    expect((await send('PUT', UPDATE, { id: line.id, purchaseQuantity: 3 }, tokenOf(DEMO_CART_MEMBER))).code).not.toBe(0)
    expect((await lineOf('手工牛轧糖')).purchaseQuantity).toBe(2)
  })
})

describe('deleting', () => {
  it('deletes one line by the signed form, only of the member', async () => {
    const line = await lineOf('手工牛轧糖')
    expect((await send('DELETE', DELETE, signed({ ids: [line.id] }), tokenOf(1))).code).not.toBe(0)
    expect((await send('DELETE', DELETE, { ids: [line.id], sign: 'forged' }, tokenOf(DEMO_CART_MEMBER))).code).not.toBe(0)
    // The signed form takes ids as numbers only; the same id as text is refused even with a valid
    // sign.
    expect((await send('DELETE', DELETE, signed({ ids: [String(line.id)] }), tokenOf(DEMO_CART_MEMBER))).code).not.toBe(0)
    // Succeeds only if the three refused requests before it left the line in place.
    expect((await send('DELETE', DELETE, signed({ ids: [line.id] }), tokenOf(DEMO_CART_MEMBER))).code).toBe(0)
    expect((await cart())[0]!.odMallShopCarts).toHaveLength(3)
  })

  it('clears a whole group unsigned, and nothing less or more', async () => {
    const groups = await cart()
    const ids = groups[0]!.odMallShopCarts.map((l) => l.id)
    const send5 = (body: Record<string, unknown>) => send('DELETE', DELETE, body, tokenOf(DEMO_CART_MEMBER))
    // The unsigned form must name exactly one group's lines, so three of the four match nothing.
    expect((await send5({ ids: ids.slice(1) })).code).not.toBe(0)
    expect((await send5({ ids: [...ids, groups[1]!.odMallShopCarts[0]!.id] })).code).not.toBe(0)
    expect((await send('DELETE', DELETE, { ids }, tokenOf(1))).code).not.toBe(0)
    expect((await cart()).length).toBe(4)
    // Ids as texts are the group's ids as the app received them.
    expect((await send5({ ids: ids.map(String) })).code).toBe(0)
    // Groups are built from the lines left in the cart, so the emptied one vanishes and the others
    // keep their order.
    expect((await cart()).map((g) => g.rootColumnName)).toEqual(['帮扶馆', 'Brivelle', '停售商品'])
  })
})
