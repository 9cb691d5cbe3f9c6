import type { Result } from '@/api/answer'
import { CODE_DIRECT_ONLY, CODE_STOCK_SHORT, OK_CODE, UNREADABLE_CODE } from '@/api/codes'
import { cakeSkuList, skuList } from '@/api/mall'
import { STOCK_NONE, firstPicture, repertoryWord } from '@/app/goods'
import { isEmpty, trimmedText } from '@/app/values'
import { fenToYuan, toFen } from '@/app/fen'

// The goods cards and the quick SKU popup: which button a card gets, its lines, the SKU request
// and the cart line.

export const EMPTY_DELAY_MS = 1500
export const PLACEHOLDER_CARDS = 10
export const END_LINE_MIN = 3
export const DEFAULT_MAX_QUANTITY = 30
/** The popup's own notice at this quantity; the box itself goes on to the SKU's maximum. */
export const QUANTITY_NOTICE_AT = 10
export const QUANTITY_NOTICE = '一次性最多购买数量为10件'

export type GoodRecord = Record<string, unknown> & {
  id?: string | number
  goodsId?: string | number
  goodsCode?: string
  source?: string
  goodsName?: string
  image?: string[] | string
  repertory?: unknown
  allRepertory?: unknown
  minSellPrice?: unknown
  maxSellPrice?: unknown
  goodsType?: unknown
  productCatId?: unknown
  goodsCategoryCode?: unknown
  columnCode?: string
  columnName?: string
  putawayStatus?: string
}

export type SkuRecord = Record<string, unknown> & {
  skuId?: string | number
  skuName?: string
  columnPrice?: unknown
  defaultSellPrice?: unknown
  validRepertory?: unknown
  minQuantity?: unknown
  maxQuantity?: unknown
}

/** Even positions go left, odd ones right, each column in list order. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((g, i) => (i % 2 === 0 ? left : right).push(g))
  return [left, right]
}

/** Cards per block of a column: a block out of sight skips its rendering and draws its pictures once it comes near. */
export const BLOCK_CARDS = 20

/** The list cut into blocks of `size`, in order. */
export function blocksOf<T>(list: readonly T[], size = BLOCK_CARDS): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/** Recharge goods, e-coupons, goods with stores and cakes are bought through goods detail only. */
export function showsBuyButton(good: GoodRecord, pageName: unknown): boolean {
  if (pageName === 'tv') return true
  if (['1', '8'].includes(trimmedText(good.productCatId))) return true
  if (['0', '2', '4'].includes(trimmedText(good.goodsType))) return true
  return good.source === 'QJ' && trimmedText(good.goodsCategoryCode).includes('QJ-DANGAO')
}

/** A price as it came, but never with more than two decimals (a figure of more is rounded to fen). */
function priceShown(v: unknown): string {
  const t = trimmedText(v)
  return /^-?\d+\.\d{3,}$/.test(t) ? String(fenToYuan(toFen(t))) : t
}

/** The price line: lowest to highest for own goods whose prices differ, otherwise the lowest. */
export function priceText(good: GoodRecord): string {
  const min = priceShown(good.minSellPrice)
  const max = priceShown(good.maxSellPrice)
  if (good.source === 'QJ' && max !== '' && Number(min) !== Number(max)) return `${min} ~ ${max}`
  return min
}

export function stockText(good: GoodRecord): string {
  const stock = isEmpty(good.repertory) ? good.allRepertory : repertoryWord(good.repertory)
  return `库存：${trimmedText(stock)}`
}

/** The origin line of farm-aid goods; empty when no part is known. */
export function sourceArea(good: GoodRecord): string {
  const country = trimmedText(good.originCountry)
  const province = trimmedText(good.originProvince)
  const city = trimmedText(good.originCity)
  const district = trimmedText(good.originDistrict)
  const line = country + province + (city ? city + '市' : '') + district
  return line ? '产地：' + line : ''
}

export function showsEndLine(count: number, total: unknown): boolean {
  return count >= END_LINE_MIN && total === 0
}

/** The SKU request of an item: the supplier's list for cakes of the supplier, the own list otherwise. */
export function skuRequest(good: GoodRecord): { record: typeof skuList | typeof cakeSkuList; fields: Record<string, string> } {
  const columnCode = trimmedText(good.columnCode)
  if (good.source === 'CAKE') return { record: cakeSkuList, fields: { columnCode, goodsCode: trimmedText(good.goodsCode) } }
  return { record: skuList, fields: { columnCode, spuId: trimmedText(isEmpty(good.id) ? good.goodsId : good.id) } }
}

/** The SKUs of an answer with their stock turned into words; unreadable entries are dropped. */
export function prepareSkus(data: unknown): SkuRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter((s): s is SkuRecord => !!s && typeof s === 'object').map((s) => ({ ...s, validRepertory: repertoryWord(s.validRepertory) }))
}

export function skuPrice(sku: SkuRecord | undefined): number {
  if (!sku) return 0
  const column = Number(sku.columnPrice)
  const n = !isEmpty(sku.columnPrice) && Number.isFinite(column) && column !== 0 ? column : Number(sku.defaultSellPrice)
  return Number.isFinite(n) ? n : 0
}

function positive(v: unknown): number | undefined {
  if (isEmpty(v)) return undefined
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : undefined
}

/** The least quantity of one purchase, or undefined when the SKU sets none. */
export const minQuantityOf = (sku: SkuRecord | undefined): number | undefined => positive(sku?.minQuantity)
export const maxQuantityOf = (sku: SkuRecord | undefined): number => positive(sku?.maxQuantity) ?? DEFAULT_MAX_QUANTITY
/** The quantity a SKU starts with: its least quantity, 1 when it sets none. */
export const startQuantity = (sku: SkuRecord | undefined): number => minQuantityOf(sku) ?? 1

export function quantityNote(sku: SkuRecord | undefined): string {
  const min = minQuantityOf(sku)
  const max = maxQuantityOf(sku)
  return min !== undefined && min > 1 ? `（最少购买${min}件，单次最高购买${max}件）` : `（单次最高购买${max}件）`
}

export const hasNoStock = (sku: SkuRecord | undefined): boolean => !sku || sku.validRepertory === STOCK_NONE

const DROPPED = ['dzskuId', 'maxMarketPrice', 'maxSellPrice', 'minMarketPrice', 'minSellPrice']

/** The cart line: goods record, the SKU laid over it, then the five fields of the line itself. */
export function buildCartLine(good: GoodRecord, sku: SkuRecord, quantity: number): Record<string, unknown> {
  const line: Record<string, unknown> = { ...good, ...sku }
  line.goodsId = isEmpty(good.id) ? good.goodsId : good.id
  line.image = firstPicture(good.image)
  line.columnCode = good.columnCode
  line.columnName = good.columnName
  line.purchaseQuantity = quantity
  for (const key of Object.keys(line)) if (line[key] === null) line[key] = ''
  for (const key of DROPPED) delete line[key]
  return line
}

export type CartOutcome = { close: boolean; toast?: { title: string; icon: 'success' | 'error' | 'none' } }

/** What the popup does with the answer of a cart add. */
export function cartOutcome(res: Result<unknown>): CartOutcome {
  const code = res.ok ? OK_CODE : res.code
  if (code === OK_CODE) return { close: true, toast: { title: '已加入购物车', icon: 'success' } }
  if (code === CODE_DIRECT_ONLY) return { close: true, toast: { title: '只允许直接购买', icon: 'error' } }
  if (code === CODE_STOCK_SHORT) return { close: false, toast: { title: res.msg, icon: 'error' } }
  // An answer that cannot be read still gets a word; other refusals stay silent.
  if (code === UNREADABLE_CODE) return { close: false, toast: { title: res.msg, icon: 'none' } }
  return { close: false }
}
