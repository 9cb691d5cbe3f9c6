import type { SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { CODE_STOCK_SHORT } from '../../src/api/codes'
import { cartOf, goodsKey, mallGoods, type CartLine } from './mall-goods'
import { seedHotGoods } from './search'
import { endpointKey } from '../../src/api/record'
import * as mall from '../../src/api/mall'

// The member's cart as the cart pages read it: groups by source column, discontinued lines in a
// group of their own, prices and limits from the stand-in's own SKUs.

export const STOPPED_GROUP = '停售商品'

function goodsOf(state: SandboxState, line: CartLine) {
  const key = line.source === 'CAKE' ? `CAKE:${line.goodsCode}` : `QJ:${line.goodsId}`
  return [...mallGoods(state).goods, ...seedHotGoods()].find((g) => goodsKey(g) === key || (g.source !== 'CAKE' && `QJ:${String(g.goodsId ?? '')}` === key))
}

/** One cart line in the form the app reads; `productStatus` "0" for goods no longer sold. */
export function lineView(state: SandboxState, line: CartLine): Record<string, unknown> {
  const g = goodsOf(state, line)
  const key = line.source === 'CAKE' ? `CAKE:${line.goodsCode}` : `QJ:${line.goodsId}`
  const sku = (mallGoods(state).skus[key] ?? []).find((s) => s.skuId === line.skuId)
  const stopped = !g || !sku || g.putawayStatus === 'N'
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
    rootColumnName: stopped ? STOPPED_GROUP : line.rootColumnName,
    source: line.source,
    createTime: line.createTime,
  }
}

/** The member's cart groups, the discontinued group last; `linesKey` is the list's spelling of the lines field. */
export function cartGroups(state: SandboxState, memberId: number, linesKey: 'odMallShopcarts' | 'odMallShopCarts'): Record<string, unknown>[] {
  const groups = new Map<string, Record<string, unknown>[]>()
  for (const line of cartOf(state, memberId)) {
    const v = lineView(state, line)
    const name = String(v.rootColumnName || '其他')
    if (!groups.has(name)) groups.set(name, [])
    groups.get(name)!.push(v)
  }
  const names = [...groups.keys()].sort((a, b) => Number(a === STOPPED_GROUP) - Number(b === STOPPED_GROUP))
  return names.map((rootColumnName) => ({ rootColumnName, [linesKey]: groups.get(rootColumnName)! }))
}

export const service = defineService({
  name: 'mall-cart',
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
  },
})
