import type { Envelope, SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { cakeGoods, goodsNamed, goodsOfLine, ownGoods, isDirectOnly, skusOf, unitPrice, type Good, type Sku } from './goods-store'
import { endpointKey } from '../../src/api/record'
import { CODE_DIRECT_ONLY, CODE_STOCK_SHORT } from '../../src/api/codes'
import * as mall from '../../src/api/mall'
import { text } from '@/app/values'
import { MOVIE_MALL_DENIED, movieMallAllowed } from './movie-mall-access'

// The two SKU lists of the goods store's goods, the members' carts and the cart add.

export interface CartLine {
  cartId: number
  goodsId: string
  goodsCode: string
  source: string
  skuId: number
  skuCode: string
  skuName: string
  goodsName: string
  image: string
  goodsType: string
  brandName: string
  columnCode: string
  columnName: string
  rootColumnCode: string
  rootColumnName: string
  /** the server's own price of one piece, never the client's */
  price: number
  marketPrice: number
  purchaseQuantity: number
  createTime: string
}

export interface CartData {
  /** member id → cart lines */
  carts: Record<string, CartLine[]>
  nextCartId: number
}

function seed(state: SandboxState): CartData {
  const d: CartData = { carts: {}, nextCartId: 1 }
  seedDemoCart(state, d)
  return d
}

/** The member whose cart is filled at start, for trying the cart pages. */
export const DEMO_CART_MEMBER = 5

// Member 5's cart: lines of three columns, a quantity above its SKU's present maximum, a line whose
// SKU was withdrawn (off the shelf inside its group) and goods no longer sold at all.
const DEMO_CART: [name: string, sku: number | 'withdrawn', qty: number][] = [
  ['手工牛轧糖 500g', 0, 2],
  ['进口黑巧克力 85% 礼盒', 0, 7],
  ['纯棉四件套 1.8m 床品', 'withdrawn', 1],
  ['一款名字特别特别长的多规格收纳箱组合装用来看规格选择区能否完整显示所有选项', 3, 1],
  ['助农高原土豆 5kg', 0, 1],
  ['黑森林蛋糕 8英寸', 0, 2],
  ['已下架的旧款台灯', 0, 1],
]

/** A cart line of a goods item and SKU, priced from the stand-in's own SKU. */
function newCartLine(d: CartData, good: Good, sku: Sku, qty: number, createTime: string): CartLine {
  const pics = text(good.image)
    .replace(/["[\]]/g, '')
    .split(',')
    .filter(Boolean)
  return {
    cartId: d.nextCartId++,
    goodsId: text(good.id || good.goodsId),
    goodsCode: text(good.goodsCode),
    source: text(good.source) || 'QJ',
    skuId: sku.skuId,
    skuCode: sku.skuCode,
    skuName: sku.skuName,
    goodsName: text(good.goodsName),
    image: pics[0] ?? '',
    goodsType: text(good.goodsType),
    brandName: text(good.brandName),
    columnCode: text(good.columnCode),
    columnName: text(good.columnName),
    rootColumnCode: text(good.rootColumnCode),
    rootColumnName: text(good.rootColumnName),
    price: unitPrice(sku),
    marketPrice: sku.marketPrice,
    purchaseQuantity: qty,
    createTime,
  }
}

function seedDemoCart(state: SandboxState, d: CartData): void {
  const cart: CartLine[] = []
  for (const [name, skuAt, qty] of DEMO_CART) {
    const good = goodsNamed(state, name)
    const skus = good ? skusOf(state, good) : []
    const sku = skuAt === 'withdrawn' ? { ...skus[0]!, skuId: 1, skuCode: `${skus[0]!.skuCode}-OLD`, skuName: '旧款（已停产）' } : skus[skuAt]
    if (!good || !sku) continue
    cart.push(newCartLine(d, good, sku, qty, '2026-12-01 10:00:00'))
  }
  d.carts[String(DEMO_CART_MEMBER)] = cart
}

function cartData(state: SandboxState): CartData {
  return service.data(state)
}

/** A member's cart lines, for the cart pages. */
export function cartOf(state: SandboxState, memberId: number): CartLine[] {
  const carts = cartData(state).carts
  carts[String(memberId)] ??= []
  return carts[String(memberId)]!
}

function skuView(s: Sku): Sku {
  return { ...s }
}

function parseLines(raw: unknown): Record<string, unknown>[] | null {
  let list = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || !list.length) return null
  return list.every((l) => l && typeof l === 'object') ? (list as Record<string, unknown>[]) : null
}

/**
 * The cart holds goods of types "1" and "3" only: recharge, e-coupons and store goods are bought
 * directly. The type is read from the stand-in's own record, never from the line sent.
 */
function cartHolds(good: Good): boolean {
  return ['1', '3'].includes(text(good.goodsType))
}

function addLine(state: SandboxState, memberId: number, line: Record<string, unknown>): Envelope | null {
  const d = cartData(state)
  const isCake = line.source === 'CAKE' || (!text(line.goodsId) && !!text(line.goodsCode))
  const good = goodsOfLine(state, { source: isCake ? 'CAKE' : 'QJ', goodsId: line.goodsId, goodsCode: line.goodsCode })
  const skus = good ? skusOf(state, good) : []
  const sku = skus.find((s) => text(s.skuId) === text(line.skuId)) ?? skus.find((s) => s.skuCode === text(line.skuCode))
  if (!good || !sku) return refuse('商品不存在或已下架')
  if (good.putawayStatus === 'N') return refuse('商品已下架')
  if (!movieMallAllowed(state, memberId, good)) return refuse(MOVIE_MALL_DENIED)
  if (isDirectOnly(state, good) || !cartHolds(good)) return refuse('该商品只允许直接购买', CODE_DIRECT_ONLY)
  const qty = Number(line.purchaseQuantity)
  const max = sku.maxQuantity ?? 30
  const min = sku.minQuantity ?? 1
  if (!Number.isInteger(qty) || qty < 1) return refuse('购买数量错误')
  if (qty < min) return refuse(`该规格最少购买${min}件`)
  if (qty > max) return refuse(`该规格单次最多购买${max}件`)
  const cart = cartOf(state, memberId)
  const same = cart.find((c) => c.skuId === sku.skuId && c.goodsId === text(good.id || good.goodsId) && c.goodsCode === text(good.goodsCode))
  const inCart = same?.purchaseQuantity ?? 0
  // The line it joins keeps within the limit too, not only the one add.
  if (inCart + qty > max) return refuse(inCart ? `该规格单次最多购买${max}件，购物车中已有${inCart}件` : `该规格单次最多购买${max}件`)
  if (inCart + qty > sku.validRepertory) {
    return refuse(sku.validRepertory - inCart > 0 ? `库存不足，最多还能加购${sku.validRepertory - inCart}件` : '库存不足，请选择其他规格', CODE_STOCK_SHORT)
  }
  if (same) {
    same.purchaseQuantity += qty
    return null
  }
  cart.push(newCartLine(d, good, sku, qty, new Date().toISOString().slice(0, 19).replace('T', ' ')))
  return null
}

export const service = defineService<CartData>({
  name: 'mall-goods',
  seed,
  routes: {
    [endpointKey(mall.skuList)]: {
      signed: true,
      handler(req, state) {
        const spuId = text(req.query.spuId)
        if (!spuId) return refuse('缺少商品编号')
        const g = ownGoods(state, spuId)
        return g ? ok(skusOf(state, g).map(skuView)) : refuse('商品不存在或已下架')
      },
    },
    [endpointKey(mall.cakeSkuList)]: {
      signed: true,
      handler(req, state) {
        const goodsCode = text(req.query.goodsCode)
        if (!goodsCode) return refuse('缺少商品编码')
        const g = cakeGoods(state, goodsCode)
        return g ? ok(skusOf(state, g).map(skuView)) : refuse('商品不存在或已下架')
      },
    },
    [endpointKey(mall.cartAdd)]: {
      signed: true,
      handler(req, state) {
        if (!req.member) return refuse('登录已过期，请重新登录', 7)
        if (req.body.addType !== 'DIRECT' && req.body.addType !== 'REPEAT') return refuse('参数addType错误')
        const lines = parseLines(req.body.shopCartList)
        if (!lines) return refuse('购物车商品不能为空')
        // Check every line before any is kept, so a refused list changes nothing.
        const before = structuredClone(cartOf(state, req.member.id))
        const nextId = cartData(state).nextCartId
        for (const line of lines) {
          const refused = addLine(state, req.member.id, line)
          if (refused) {
            cartData(state).carts[String(req.member.id)] = before
            cartData(state).nextCartId = nextId
            return refused
          }
        }
        return ok(null)
      },
    },
  },
})
