import type { SandboxState } from '../types'
import { defineService } from '../service'
import { catalogueList } from '../data/goods-catalogue'
import { hotList, searchList } from '../data/goods-search'
import { columnsList } from '../data/goods-columns'
import { helpList } from '../data/goods-help'
import { birthdayList, movieMallList } from '../data/goods-birthday'
import { channelsList } from '../data/goods-channels'
import { text } from '@/app/values'

// The one goods store of the stand-in: every goods any list shows (the catalogue, the home page's
// hot goods, the keyword search's goods and the channels' lists), with their SKUs. Every service
// that names a goods (lists, search, detail, SKUs, cart, settlement, orders, returns) finds it here.
//
// A new seeded list: a `GoodsList` in `sandbox/data/`, added to LISTS below. Its entries give the
// goods in list form; an entry without a SKU plan gets SKUs that follow its prices and stock.

export type Good = Record<string, unknown>

export interface Sku {
  skuId: number
  skuCode: string
  skuName: string
  marketPrice: number
  defaultSellPrice: number
  columnPrice: number | null
  validRepertory: number
  minQuantity: number | null
  maxQuantity: number | null
  goodsCode?: string
}

export type SkuPlan = 'mixed' | 'single' | 'minTwo' | 'maxFive' | 'firstEmpty' | 'many' | 'none' | 'lowStock'

export interface ListEntry {
  /** the goods in list form, as the lists answer it */
  good: Good
  /** the SKU set; without one, SKUs follow the record's prices and stock */
  plan?: SkuPlan
  /** base price of a planned SKU set (the record's lowest price when missing) */
  price?: number
  /** bought only directly, never through the cart */
  directOnly?: boolean
  /** the goods is sold only in these cities (the server's own, never sent) */
  saleCities?: number[]
}

export interface GoodsList {
  name: string
  entries(): ListEntry[]
}

/** Every seeded list, in the order their goods are stored. */
const LISTS: readonly GoodsList[] = [catalogueList, hotList, searchList, columnsList, helpList, channelsList, birthdayList, movieMallList]

export const LIST_NAMES = LISTS.map((l) => l.name)

interface StoreData {
  goods: Good[]
  /** goods key → its SKUs */
  skus: Record<string, Sku[]>
  directOnly: string[]
  saleCities: Record<string, number[]>
  /** list name → the keys of its goods, in list order */
  lists: Record<string, string[]>
}

/** The key of a goods: "CAKE:<goodsCode>" for the cake supplier's, "QJ:<id or goodsId>" for the own. */
export function goodsKey(g: Good): string {
  return g.source === 'CAKE' ? `CAKE:${text(g.goodsCode)}` : `QJ:${text(g.id) || text(g.goodsId)}`
}

const round2 = (n: number) => Math.round(n * 100) / 100

function skusFor(plan: SkuPlan, base: number, code: string, random: () => number): Sku[] {
  const sku = (k: number, name: string, over: Partial<Sku> = {}): Sku => {
    const price = round2(base * (1 + k * 0.25))
    return {
      skuId: 0,
      skuCode: `${code}-S${k + 1}`,
      skuName: name,
      marketPrice: round2(price * 1.3),
      defaultSellPrice: price,
      columnPrice: k % 2 === 1 ? round2(price * 0.9) : null,
      validRepertory: 100 + Math.floor(random() * 900),
      minQuantity: null,
      maxQuantity: null,
      ...over,
    }
  }
  switch (plan) {
    case 'single':
      return [sku(0, '标准装')]
    case 'mixed':
      return [sku(0, '经典装', { minQuantity: 1, maxQuantity: 10 }), sku(1, '家庭装（两件起）', { minQuantity: 2 })]
    case 'minTwo':
      return [sku(0, '两件起购', { minQuantity: 2 }), sku(1, '家庭装', { minQuantity: 2, validRepertory: 60 })]
    case 'maxFive':
      return [sku(0, '单个', { minQuantity: 1, maxQuantity: 5 }), sku(1, '双人份', { minQuantity: 1, maxQuantity: 5, validRepertory: 0 })]
    case 'firstEmpty':
      return [
        sku(0, '热销款（已售罄）', { validRepertory: 0, minQuantity: 1 }),
        sku(1, '经典款', { minQuantity: 1, maxQuantity: 20 }),
        sku(2, '礼盒款', { minQuantity: 1 }),
      ]
    case 'many':
      return Array.from({ length: 12 }, (_, k) =>
        sku(k % 4, `规格${k + 1}：${['小号', '中号', '大号', '特大号加厚款'][k % 4]}`, { minQuantity: 1, validRepertory: k === 5 ? 0 : 20 + k * 15 }),
      )
    case 'lowStock':
      return [sku(0, '仅剩少量', { minQuantity: 1, maxQuantity: 10, validRepertory: 3 })]
    case 'none':
      return []
  }
}

/** SKUs that follow a list record: its stock, its lowest price, a dearer second SKU when its prices differ. */
function stockedSkus(g: Good, code: string, random: () => number): Sku[] {
  const price = Number(g.minSellPrice) || 10
  const stock = Number(g.source === 'CAKE' ? g.allRepertory : g.repertory) || 0
  const mixed = text(g.goodsName).includes('&')
  const list = skusFor(mixed ? 'mixed' : 'single', price, code, random).map((s) => ({ ...s, validRepertory: stock }))
  if (!mixed && Number(g.maxSellPrice) !== price)
    list.push({ ...list[0]!, skuCode: list[0]!.skuCode + 'B', skuName: '加量装', defaultSellPrice: Number(g.maxSellPrice) })
  return list
}

function seed(state: SandboxState): StoreData {
  const random = state.random
  const d: StoreData = { goods: [], skus: {}, directOnly: [], saleCities: {}, lists: {} }
  let skuId = 90001
  for (const list of LISTS) {
    const keys: string[] = []
    for (const e of list.entries()) {
      const g = e.good
      const key = goodsKey(g)
      keys.push(key)
      // A goods shown by two lists is stored once.
      if (d.skus[key]) continue
      const code = key.replace(':', '-')
      const planned = e.plan !== undefined
      const skus = (planned ? skusFor(e.plan!, e.price ?? (Number(g.minSellPrice) || 10), code, random) : stockedSkus(g, code, random)).map((s) => ({
        ...s,
        skuId: skuId++,
      }))
      if (g.source === 'CAKE') for (const s of skus) s.goodsCode = text(g.goodsCode)
      if (planned) {
        // A planned set gives the record its prices and stock.
        const prices = skus.map((s) => s.defaultSellPrice)
        const stock = skus.reduce((n, s) => n + s.validRepertory, 0)
        if (prices.length) {
          g.minSellPrice = Math.min(...prices)
          g.maxSellPrice = Math.max(...prices)
        }
        if (g.source === 'CAKE') g.allRepertory = stock
        else g.repertory = skus.length ? stock : 0
      }
      d.skus[key] = skus
      if (e.directOnly) d.directOnly.push(key)
      if (e.saleCities) d.saleCities[key] = e.saleCities
      d.goods.push(g)
    }
    d.lists[list.name] = keys
  }
  return d
}

export const service = defineService<StoreData>({ name: 'goods-store', seed, routes: {} })

const store = (state: SandboxState): StoreData => service.data(state)

/** Every goods of the store, in list order. */
export function allGoods(state: SandboxState): Good[] {
  return store(state).goods
}

/** The goods of a seeded list, in its order. */
export function listGoods(state: SandboxState, name: string): Good[] {
  const d = store(state)
  return (d.lists[name] ?? []).map((k) => d.goods.find((g) => goodsKey(g) === k)).filter((g): g is Good => g !== undefined)
}

/** The goods of a column (by `columnCode`), in list order. */
export function columnGoods(state: SandboxState, columnCode: string): Good[] {
  return allGoods(state).filter((g) => g.columnCode === columnCode)
}

/** An own goods (not the cake supplier's) by its `id`, or its `goodsId` when it has no `id`. */
export function ownGoods(state: SandboxState, id: unknown): Good | undefined {
  const want = text(id)
  if (!want) return undefined
  return allGoods(state).find((g) => g.source !== 'CAKE' && (text(g.id) === want || (!text(g.id) && text(g.goodsId) === want)))
}

/** A goods of the cake supplier by its `goodsCode`. */
export function cakeGoods(state: SandboxState, goodsCode: unknown): Good | undefined {
  const want = text(goodsCode)
  if (!want) return undefined
  return allGoods(state).find((g) => g.source === 'CAKE' && text(g.goodsCode) === want)
}

/** The goods a cart or order line names: the supplier's by `goodsCode`, the own by `goodsId`. */
export function goodsOfLine(state: SandboxState, line: { source?: unknown; goodsId?: unknown; goodsCode?: unknown }): Good | undefined {
  return line.source === 'CAKE' ? cakeGoods(state, line.goodsCode) : ownGoods(state, line.goodsId)
}

/** The first goods whose name holds a text (for seeds and demo rows). */
export function goodsNamed(state: SandboxState, part: string): Good | undefined {
  return allGoods(state).find((g) => text(g.goodsName).includes(part))
}

/** A goods' SKUs (none for a goods not in the store). */
export function skusOf(state: SandboxState, g: Good): Sku[] {
  return store(state).skus[goodsKey(g)] ?? []
}

/** A SKU by its id with its goods, for the server's own prices. */
export function findSku(state: SandboxState, skuId: unknown): { sku: Sku; goods: Good } | undefined {
  const id = Number(skuId)
  if (!Number.isInteger(id)) return undefined
  const d = store(state)
  for (const g of d.goods) {
    const sku = d.skus[goodsKey(g)]?.find((s) => s.skuId === id)
    if (sku) return { sku, goods: g }
  }
  return undefined
}

/** The goods may only be bought directly. */
export function isDirectOnly(state: SandboxState, g: Good): boolean {
  return store(state).directOnly.includes(goodsKey(g))
}

/** The cities a goods is sold in, or undefined when it is sold everywhere. */
export function saleCitiesOf(state: SandboxState, g: Good): readonly number[] | undefined {
  return store(state).saleCities[goodsKey(g)]
}

/** The price of one piece: the column price when set. */
export const unitPrice = (s: Sku): number => (s.columnPrice ? s.columnPrice : s.defaultSellPrice)
