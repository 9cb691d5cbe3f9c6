import type { SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { CODE_STOCK_SHORT } from '../../src/api/codes'
import { DEMO_CART_MEMBER, cartOf, type CartLine } from './mall-goods'
import { goodsOfLine, skusOf } from './goods-store'
import { endpointKey } from '../../src/api/record'
import * as mall from '../../src/api/mall'

// The member's cart as the cart pages read it: groups by source column, goods no longer sold in a
// group of their own, a withdrawn SKU off the shelf inside its column's group, prices and limits
// from the stand-in's own SKUs.

export const STOPPED_GROUP = '停售商品'

function goodsOf(state: SandboxState, line: CartLine) {
  return goodsOfLine(state, line)
}

/** One cart line in the form the app reads; `productStatus` "0" for goods or a SKU no longer sold. */
export function lineView(state: SandboxState, line: CartLine): Record<string, unknown> {
  const g = goodsOf(state, line)
  const sku = g ? skusOf(state, g).find((s) => s.skuId === line.skuId) : undefined
  const gone = !g || g.putawayStatus === 'N'
  const stopped = gone || !sku
  return {
    id: line.cartId,
    goodsId: line.goodsId,
    goodsCode: line.goodsCode,
    goodsName: line.goodsName,
    goodsType: line.goodsType,
    skuId: line.skuId,
    skuCode: line.skuCode,
    skuName: line.skuName,
    image: line.image,
    defaultSellPrice: sku?.defaultSellPrice ?? line.price,
    columnPrice: sku?.columnPrice ?? null,
    marketPrice: sku?.marketPrice ?? line.marketPrice,
    purchaseQuantity: line.purchaseQuantity,
    minQuantity: sku?.minQuantity ?? 1,
    maxQuantity: sku?.maxQuantity ?? null,
    validRepertory: sku?.validRepertory ?? 0,
    productStatus: stopped ? '0' : '1',
    brandName: line.brandName,
    columnCode: line.columnCode,
    columnName: line.columnName,
    rootColumnCode: line.rootColumnCode,
    // The line keeps its source column (shown as "来源："); only its group is "停售商品".
    rootColumnName: line.rootColumnName,
    source: line.source,
    createTime: line.createTime,
  }
}

function groupNameOf(state: SandboxState, line: CartLine): string {
  const g = goodsOf(state, line)
  return !g || g.putawayStatus === 'N' ? STOPPED_GROUP : line.rootColumnName || '其他'
}

/** The member's cart groups, the discontinued group last; `linesKey` is the list's spelling of the lines field. */
export function cartGroups(state: SandboxState, memberId: number, linesKey: 'odMallShopcarts' | 'odMallShopCarts'): Record<string, unknown>[] {
  const groups = new Map<string, Record<string, unknown>[]>()
  for (const line of cartOf(state, memberId)) {
    const v = lineView(state, line)
    const name = groupNameOf(state, line)
    if (!groups.has(name)) groups.set(name, [])
    groups.get(name)!.push(v)
  }
  const names = [...groups.keys()].sort((a, b) => Number(a === STOPPED_GROUP) - Number(b === STOPPED_GROUP))
  return names.map((rootColumnName) => ({ rootColumnName, [linesKey]: groups.get(rootColumnName)! }))
}

const sameIds = (a: unknown[], b: unknown[]): boolean => {
  const x = a.map(String).sort()
  const y = b.map(String).sort()
  return x.length === y.length && x.every((v, i) => v === y[i])
}

/**
 * The delete path serves two forms. Signed (one line): every id a number of the member's own lines.
 * Unsigned (clearing a group): only exactly the lines of one of the member's groups, as the cart
 * list groups them; any other list is refused, so the unsigned form cannot delete at will.
 */
function deleteLines(req: { member: { id: number } | null; body: Record<string, unknown> }, state: SandboxState, signed: boolean) {
  if (!req.member) return refuse('登录已过期，请重新登录', 7)
  const ids = req.body.ids
  if (!Array.isArray(ids) || !ids.length) return refuse('请选择要删除的商品')
  const cart = cartOf(state, req.member.id)
  if (signed) {
    if (!ids.every((id) => typeof id === 'number' && Number.isInteger(id))) return refuse('商品编号错误')
    if (!ids.every((id) => cart.some((l) => l.cartId === id))) return refuse('购物车商品不存在')
  } else {
    const groups = cartGroups(state, req.member.id, 'odMallShopCarts')
    const whole = groups.some((g) =>
      sameIds(
        (g.odMallShopCarts as { id: unknown }[]).map((l) => l.id),
        ids,
      ),
    )
    if (!whole) return refuse('分组商品已变化，请刷新购物车后再试')
  }
  const drop = new Set(ids.map(String))
  const kept = cart.filter((l) => !drop.has(String(l.cartId)))
  cart.splice(0, cart.length, ...kept)
  return ok(null)
}

export const service = defineService({
  name: 'mall-cart',
  demo: (state) => [
    {
      title: '购物车',
      note: `会员 ${DEMO_CART_MEMBER}（手机号见会员表）的购物车已放好商品：三个分组、一个"停售商品"分组、一件规格已停产的商品（显示"商品已下架"），巧克力的数量超过现在的限购（显示为 5）。其他会员的购物车是空的，从商品详情加入。`,
      rows: cartGroups(state, DEMO_CART_MEMBER, 'odMallShopCarts').flatMap((g) =>
        (g.odMallShopCarts as Record<string, unknown>[]).map((l) => ({
          分组: String(g.rootColumnName),
          商品: String(l.goodsName),
          规格: String(l.skuName),
          数量: Number(l.purchaseQuantity),
          限购: l.maxQuantity === null ? '30' : String(l.maxQuantity as number),
          库存: Number(l.validRepertory),
        })),
      ),
    },
  ],
  routes: {
    [endpointKey(mall.cartList)]: {
      handler: (req, state) => ok(req.member ? cartGroups(state, req.member.id, 'odMallShopcarts') : []),
    },
    [endpointKey(mall.cartList2)]: {
      handler: (req, state) => ok(req.member ? cartGroups(state, req.member.id, 'odMallShopCarts') : []),
    },
    [endpointKey(mall.cartUpdate)]: {
      signed: true,
      handler(req, state) {
        if (!req.member) return refuse('登录已过期，请重新登录', 7)
        // Only the member's own line; the price and names sent are not read, the stand-in keeps its own.
        const line = cartOf(state, req.member.id).find((l) => String(l.cartId) === String(req.body.id))
        if (!line) return refuse('购物车商品不存在')
        const v = lineView(state, line)
        if (v.productStatus === '0') return refuse('该商品已停售')
        const qty = Number(req.body.purchaseQuantity)
        const min = Number(v.minQuantity) || 1
        const max = v.maxQuantity === null ? 30 : Number(v.maxQuantity)
        if (!Number.isInteger(qty) || qty < min) return refuse(`该规格最少购买${min}件`)
        if (qty > max) return refuse(`该规格单次最多购买${max}件`)
        if (qty > Number(v.validRepertory)) return refuse(`库存不足，最多可购买${String(v.validRepertory)}件`, CODE_STOCK_SHORT)
        line.purchaseQuantity = qty
        return ok(null)
      },
    },
    [endpointKey(mall.cartDelete)]: {
      // A sent sign is always verified; without one the request may only clear a whole group.
      signed: (req) => req.body.sign !== undefined,
      handler: (req, state) => deleteLines(req, state, req.body.sign !== undefined),
    },
  },
})
