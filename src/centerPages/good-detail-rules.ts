// Goods detail rules: which buttons a goods item gets, its stock and rules lines, the records handed to the checkout and the cart, and the delivery range.

import { array, unknown } from 'valibot'
import { STOCK_NONE, firstPicture, parseImageList, repertoryWord } from '@/app/goods'
import { isEmpty, recordsOf, trimmedText } from '@/app/values'
import { readRecord } from '@/app/record-handoff'
import { anyRecord } from '@/api/schemas'

export type Rec = Record<string, unknown>

export const BUY_NOW = '立即购买'
export const ADD_TO_CART = '加入购物车'
export const NOT_DELIVERABLE = '不可配送'
/** Suffix of the buy button for goods off the shelf. */
export const SUFFIX_OFF_SHELF = '（已下架）'
/** Suffix of the buy button for a sold-out SKU. */
export const SUFFIX_SOLD_OUT = '（无库存）'
export const TOAST_OFF_SHELF = '商品已下架'
export const TOAST_SOLD_OUT = '库存不足'
export const TOAST_ADDED = '已加入购物车'
export const TOAST_DIRECT_ONLY = '只允许直接购买'
export const RULE_DEFAULT = '本商品在30天内仅可购买10件'
export const RULE_REFUND = '产品非质量问题，均不支持无理由退换货'
/** The SKU popup's limit for a SKU without a maximum. */
export const DEFAULT_LIMIT = 30
/** A store radius above this many kilometres counts as no delivery range. */
export const MAX_RADIUS_KM = 90
/** Shown when the server's delivery-rule texts cannot be read. */
export const RULE_UNREADABLE = '配送范围信息有误，请稍后再试'
export const CODE_DIRECT_ONLY = 220001
export const CODE_REFUSED = 220002
/** The full record is applied this long after its answer. */
export const DETAIL_APPLY_MS = 600
export const CAKE_CATEGORY = 'QJ-DANGAO'
export const DEFAULT_STORE_CITY_ID = '4401'
export const DEFAULT_STORE_CITY_NAME = '广州'

/**
 * The opener's goods record from the `goodDetail` query (sent URI-encoded): decoded, parsed, a
 * missing `goodsCategoryCode` made empty. Null for text that cannot be read.
 */
export function parseOpener(raw: unknown): Rec | null {
  const v = readRecord(typeof raw === 'string' ? raw : undefined, anyRecord)
  if (!v) return null
  const opener: Rec = { ...v }
  if (isEmpty(opener.goodsCategoryCode)) opener.goodsCategoryCode = ''
  return opener
}

/** The opener asked for the SKU popup in buy mode once loaded (any non-empty `showSkuPopup`). */
export function opensSkuPopup(opener: Rec | null): boolean {
  return !!opener && !isEmpty(opener.showSkuPopup)
}

/** `productCatId` 1 or 8, as text or number: the cake categories. */
export function isCakeCategory(productCatId: unknown): boolean {
  return ['1', '8'].includes(trimmedText(productCatId))
}

const hasCakeCode = (code: unknown): boolean => trimmedText(code).includes(CAKE_CATEGORY)

/** The SKU row opens the popup in buy-now mode: recharge, e-coupon, store goods and cakes. */
export function skuRowBuyNowOnly(goodDetail: Rec): boolean {
  return ['0', '2', '4'].includes(trimmedText(goodDetail.goodsType)) || hasCakeCode(goodDetail.goodsCategoryCode) || isCakeCategory(goodDetail.productCatId)
}

/** The bottom bar offers buy-now alone: anything but cart goods "1"/"3", cakes, or an opener marked as cake. */
export function bottomBarBuyNowOnly(goodDetail: Rec, opener: Rec): boolean {
  return !['1', '3'].includes(trimmedText(goodDetail.goodsType)) || isCakeCategory(goodDetail.productCatId) || hasCakeCode(opener.goodsCategoryCode)
}

/** The cart icon shows for goods that are neither recharge goods nor cakes. */
export function showsCartEntry(goodDetail: Rec): boolean {
  return trimmedText(goodDetail.goodsType) !== '0' && !isCakeCategory(goodDetail.productCatId)
}

/** The mode the SKU row asks `carOrBuy` for. */
export function skuRowMode(goodDetail: Rec): '立即购买' | '' {
  return skuRowBuyNowOnly(goodDetail) ? BUY_NOW : ''
}

/** "（已下架）", else "（无库存）", else nothing. */
export function blockedSuffix(goodDetail: Rec, sku: Rec | undefined): string {
  if (goodDetail.putawayStatus === 'N') return SUFFIX_OFF_SHELF
  if (sku && sku.validRepertory === STOCK_NONE) return SUFFIX_SOLD_OUT
  return ''
}

export type BottomBar = { kind: 'blocked'; text: string } | { kind: 'notDeliverable'; text: string } | { kind: 'buyNow'; text: string } | { kind: 'both' }

/** The bottom bar's right side by the first rule that holds: blocked, not deliverable, buy-now-only, both. */
export function bottomBar(goodDetail: Rec, opener: Rec, sku: Rec | undefined, peisongStatus: boolean): BottomBar {
  const suffix = blockedSuffix(goodDetail, sku)
  if (suffix) return { kind: 'blocked', text: BUY_NOW + suffix }
  if (!peisongStatus) return { kind: 'notDeliverable', text: NOT_DELIVERABLE }
  if (bottomBarBuyNowOnly(goodDetail, opener)) return { kind: 'buyNow', text: BUY_NOW }
  return { kind: 'both' }
}

/** "库存：" with the first stock given by the opener's `repertory`, `allRepertory`, then the full record's. */
export function stockLine(opener: Rec, goodDetail: Rec): string {
  const first = [opener.repertory, opener.allRepertory, goodDetail.repertory, goodDetail.allRepertory].find((v) => !isEmpty(v))
  return '库存：' + (first === undefined ? '' : trimmedText(repertoryWord(first)))
}

function positive(v: unknown): number | undefined {
  if (isEmpty(v)) return undefined
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The SKU's maximum, when it has one. */
export function maxQuantityOf(sku: Rec | undefined): number | undefined {
  return positive(sku?.maxQuantity)
}

/** The popup's quantity limit: `maxQuantity`, or 30. */
export function popupLimit(sku: Rec | undefined): number {
  return maxQuantityOf(sku) ?? DEFAULT_LIMIT
}

/** The purchase rule after the tag "购买". */
export function rulesLine(sku: Rec | undefined): string {
  const max = maxQuantityOf(sku)
  if (max === undefined) return RULE_DEFAULT
  return `本商品起订量${trimmedText(sku?.minQuantity)}件，单次最高购买量${max}件`
}

/** The note after "购买数量". */
export function quantityNote(sku: Rec | undefined): string {
  const min = positive(sku?.minQuantity) ?? 0
  const limit = popupLimit(sku)
  return min > 1 ? `（最少购买${min}件，单次最高购买${limit}件）` : `（单次最高购买${limit}件）`
}

/** The tone of the number box and of the chosen SKU: "cart" (blue) in add-to-cart mode, "buy" (red) otherwise. */
export function popupTone(goodBtnTxt: string): 'cart' | 'buy' {
  return goodBtnTxt === ADD_TO_CART ? 'cart' : 'buy'
}

/** Starting quantity of a SKU: the goods' fixed `purchaseQuantity`, else the SKU's `minQuantity`, else 1. */
export function startQuantity(goodDetail: Rec, sku: Rec | undefined): number {
  return positive(goodDetail.purchaseQuantity) ?? positive(sku?.minQuantity) ?? 1
}

/** Whether this goods gets the delivery-range check: supplier cakes and own goods of the cake category. */
export function needsDeliveryCheck(opener: Rec): boolean {
  return opener.source === 'CAKE' || hasCakeCode(opener.goodsCategoryCode)
}

/** `toCarOrComfirmOrder`'s refusal toast (error icon), or null when the purchase may go on. */
export function purchaseRefusal(goodDetail: Rec, sku: Rec | undefined): string | null {
  if (goodDetail.putawayStatus === 'N') return TOAST_OFF_SHELF
  if (!sku || sku.validRepertory === STOCK_NONE) return TOAST_SOLD_OUT
  return null
}

const hasPhone = (phone: unknown): boolean => !isEmpty(phone) && String(phone).trim() !== ''

/** `carOrBuy`: "立即购买" for a member without a phone opens the phone popup; otherwise the SKU popup in the mode given. */
export function carOrBuy(mode: string | undefined, phone: unknown): { action: 'phonePopup' } | { action: 'skuPopup'; goodBtnTxt: string } {
  if (mode === BUY_NOW && !hasPhone(phone)) return { action: 'phonePopup' }
  return { action: 'skuPopup', goodBtnTxt: mode ?? '' }
}

/**
 * `toCarOrComfirmOrder`'s gate: the off-shelf and stock toasts (error icon) first; then a buy by a
 * member without a phone gets the phone popup, whichever button of the SKU popup was used.
 */
export function purchaseGate(
  kind: 'buy' | 'car',
  goodDetail: Rec,
  sku: Rec | undefined,
  phone: unknown,
): { action: 'toast'; text: string } | { action: 'phonePopup' } | { action: 'go' } {
  const refusal = purchaseRefusal(goodDetail, sku)
  if (refusal) return { action: 'toast', text: refusal }
  if (kind === 'buy' && !hasPhone(phone)) return { action: 'phonePopup' }
  return { action: 'go' }
}

/**
 * A copy of the chosen SKU completed for the checkout or the cart: brand, column fields with their
 * fall-backs (-1, "其他"), the source with its rule, `dzskuId` dropped and nulls made empty texts.
 */
export function enrichSku(sku: Rec, opener: Rec, goodDetail: Rec): Rec {
  const out: Rec = { ...sku }
  out.brandName = isEmpty(opener.brandName) ? goodDetail.brandName : opener.brandName
  out.brandCode = isEmpty(opener.brandCode) ? goodDetail.brandCode : opener.brandCode
  out.columnCode = isEmpty(opener.columnCode) ? -1 : opener.columnCode
  out.columnName = opener.columnName
  out.rootColumnName = isEmpty(opener.rootColumnName) ? '其他' : opener.rootColumnName
  out.rootColumnCode = isEmpty(opener.rootColumnCode) ? -1 : opener.rootColumnCode
  if (opener.source === 'CAKE') {
    out.source = 'CAKE'
    out.ruleId = isEmpty(opener.productDistributionRuleId) ? opener.ruleId : opener.productDistributionRuleId
  } else {
    out.source = 'QJ'
  }
  delete out.dzskuId
  for (const key of Object.keys(out)) if (out[key] === null) out[key] = ''
  return out
}

export interface BuyNowInput {
  goodDetail: Rec
  sku: Rec
  opener: Rec
  quantity: number
  /** The sharer's phone, where the page knows one. */
  sharePhone?: unknown
  addressInfo?: unknown
  logisticsStatus: boolean
}

/** The goods id a line carries: the record's `id`, else its `goodsId` (a record without `id` still names its goods). */
const goodsIdOf = (goodDetail: Rec): unknown => (isEmpty(goodDetail.id) ? goodDetail.goodsId : goodDetail.id)

/**
 * The one line handed to the checkout by "立即购买": the goods record overlaid by the completed SKU,
 * `buyType` "NOW", `sharePhone` where known and `addressInfo` while the goods has a delivery range.
 * A fresh record; the inputs are left as they were.
 */
export function buyNowRecord(input: BuyNowInput): Rec {
  const { goodDetail, opener } = input
  const sku = enrichSku(input.sku, opener, goodDetail)
  sku.image = firstPicture(goodDetail.image)
  sku.goodsId = goodsIdOf(goodDetail)
  sku.purchaseQuantity = input.quantity
  const line: Rec = { ...goodDetail, ...sku, buyType: 'NOW' }
  const sharePhone = isEmpty(input.sharePhone) ? opener.sharePhone : input.sharePhone
  if (!isEmpty(sharePhone)) line.sharePhone = sharePhone
  if (input.logisticsStatus && input.addressInfo && typeof input.addressInfo === 'object' && !Array.isArray(input.addressInfo)) {
    line.addressInfo = { ...(input.addressInfo as Rec) }
  }
  return line
}

/** The JSON text the checkout takes under `goodList` (navigation encodes it once). */
export const goodListQuery = (goodList: Rec[]): string => JSON.stringify(goodList)

/** The cart line sent by "加入购物车"; a fresh record without `ruleId`. */
export function cartLine(input: { goodDetail: Rec; sku: Rec; opener: Rec; quantity: number }): Rec {
  const { goodDetail, opener } = input
  const banners = Array.isArray(goodDetail.bannerImages) ? (goodDetail.bannerImages as Rec[]) : []
  const image = firstPicture(goodDetail.image) || trimmedText(banners[0]?.ckSpath)
  const line: Rec = {
    goodsId: goodsIdOf(goodDetail),
    image,
    goodsType: goodDetail.goodsType,
    columnId: isEmpty(opener.columnId) ? -1 : opener.columnId,
    canFilmRoll: goodDetail.canFilmRoll,
    ...enrichSku(input.sku, opener, goodDetail),
    purchaseQuantity: input.quantity,
  }
  delete line.ruleId
  return line
}

export interface CartAddOutcome {
  toast: string | null
  icon: 'success' | 'error' | 'none'
  closePopup: boolean
  reloadBadge: boolean
}

/** What follows an add-to-cart answer: 0 added, 220001 direct buy only (popup closes), 220002 the server's reason, else nothing. */
export function addToCartOutcome(code: unknown, msg: unknown): CartAddOutcome {
  const c = isEmpty(code) ? NaN : Number(code)
  if (c === 0) return { toast: TOAST_ADDED, icon: 'success', closePopup: true, reloadBadge: true }
  if (c === CODE_DIRECT_ONLY) return { toast: TOAST_DIRECT_ONLY, icon: 'error', closePopup: true, reloadBadge: false }
  if (c === CODE_REFUSED) return { toast: trimmedText(msg), icon: 'error', closePopup: false, reloadBadge: false }
  return { toast: null, icon: 'none', closePopup: false, reloadBadge: false }
}

/** Number of cart lines over all groups of the badge answer (`odMallShopcarts`, lower-case c). */
export function cartLineCount(groups: unknown): number {
  if (!Array.isArray(groups)) return 0
  return groups.reduce((n: number, g) => n + (g && Array.isArray((g as Rec).odMallShopcarts) ? ((g as Rec).odMallShopcarts as unknown[]).length : 0), 0)
}

/** The address shown at load: the (last) default address, else the first; null for none. */
export function pickDefaultAddress(list: unknown): Rec | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const records = list.filter((a): a is Rec => !!a && typeof a === 'object')
  const defaults = records.filter((a) => a.defaultAddress === 'Y')
  return defaults[defaults.length - 1] ?? records[0] ?? null
}

/** Whether the deliverability check may be sent: only with a delivery range and an address that has an id. */
export function shouldVerifyDelivery(logisticsStatus: boolean, addressInfo: unknown): boolean {
  if (!logisticsStatus || !addressInfo || typeof addressInfo !== 'object' || Array.isArray(addressInfo)) return false
  return !isEmpty((addressInfo as Rec).id)
}

export interface StoreCity {
  cityId: string
  cityName: string
}

/** The stores popup's default city: the address's city, else "4401" as "广州", else the first city listed. */
export function defaultStoreCity(shopList: unknown, addressCityId: unknown): StoreCity | null {
  if (!Array.isArray(shopList)) return null
  const cities: Rec[] = []
  for (const p of shopList)
    if (p && Array.isArray((p as Rec).cityList)) cities.push(...((p as Rec).cityList as Rec[]).filter((c) => !!c && typeof c === 'object'))
  const own = isEmpty(addressCityId) ? undefined : cities.find((c) => trimmedText(c.cityId) === trimmedText(addressCityId))
  if (own) return { cityId: trimmedText(own.cityId), cityName: trimmedText(own.cityName) }
  if (cities.some((c) => trimmedText(c.cityId) === DEFAULT_STORE_CITY_ID)) return { cityId: DEFAULT_STORE_CITY_ID, cityName: DEFAULT_STORE_CITY_NAME }
  const first = cities[0]
  return first ? { cityId: trimmedText(first.cityId), cityName: trimmedText(first.cityName) } : null
}

// ---- delivery rule texts and the map ----

export interface LatLng {
  lat: number
  lng: number
}
export interface ShipArea {
  points: LatLng[]
  amount: string
}
export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string }

function parseJson(raw: unknown): Parsed<unknown> {
  if (typeof raw !== 'string') return raw !== null && typeof raw === 'object' ? { ok: true, value: raw } : { ok: false, message: RULE_UNREADABLE }
  try {
    return { ok: true, value: JSON.parse(raw) as unknown }
  } catch {
    return { ok: false, message: RULE_UNREADABLE }
  }
}

function toPoint(p: unknown): LatLng | null {
  if (!p || typeof p !== 'object') return null
  const lat = Number((p as Rec).lat)
  const lng = Number((p as Rec).lng)
  if (isEmpty((p as Rec).lat) || isEmpty((p as Rec).lng) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { lat, lng }
}

/** The areas of a `shipAreas` text; the empty text gives none; a text that is not JSON gives a message. */
export function parseShipAreas(raw: unknown): Parsed<ShipArea[]> {
  if (isEmpty(raw)) return { ok: true, value: [] }
  const parsed = parseJson(raw)
  if (!parsed.ok) return parsed
  const areas = (parsed.value as Rec | null)?.areas
  if (!Array.isArray(areas)) return { ok: false, message: RULE_UNREADABLE }
  const out: ShipArea[] = []
  for (const a of areas) {
    if (!a || typeof a !== 'object') continue
    const points = Array.isArray((a as Rec).points) ? ((a as Rec).points as unknown[]).map(toPoint).filter((p): p is LatLng => p !== null) : []
    const amount = (a as Rec).amount
    if (points.length > 0) out.push({ points, amount: isEmpty(amount) ? '' : String(amount) })
  }
  return { ok: true, value: out }
}

/** The radius in kilometres: the `distance` of the first entry of `non_default` in a `shipRule` text. */
export function parseShipRuleDistance(raw: unknown): Parsed<number> {
  const parsed = parseJson(raw)
  if (!parsed.ok) return parsed
  const nonDefault = (parsed.value as Rec | null)?.non_default
  const first = nonDefault && typeof nonDefault === 'object' ? Object.values(nonDefault as Rec)[0] : undefined
  const distance = first && typeof first === 'object' ? (first as Rec).distance : undefined
  const n = Number(distance)
  if (isEmpty(distance) || !Number.isFinite(n) || n < 0) return { ok: false, message: RULE_UNREADABLE }
  return { ok: true, value: n }
}

export interface Store {
  lat: number
  lng: number
  shopName: string
}

/** The stores of a rule that have a readable position, in order. */
export function ruleStores(rule: Rec): Store[] {
  if (!Array.isArray(rule.shopDTOList)) return []
  const out: Store[] = []
  for (const s of rule.shopDTOList) {
    const p = toPoint(s)
    if (p) out.push({ ...p, shopName: trimmedText((s as Rec).shopName) })
  }
  return out
}

/**
 * The goods' delivery range after a rule answer. Type 2: on when there are stores and the radius is
 * at most 90 km; type 1: on when `shipAreas` is not empty; other types keep `previous`. A rule text
 * that cannot be read turns it off and gives a message.
 */
export function logisticsStatusOf(rule: unknown, previous: boolean): { logisticsStatus: boolean; message?: string } {
  if (!rule || typeof rule !== 'object') return { logisticsStatus: previous }
  const r = rule as Rec
  const type = Number(r.shipAreaType)
  if (type === 2) {
    const distance = parseShipRuleDistance(r.shipRule)
    if (!distance.ok) return { logisticsStatus: false, message: distance.message }
    return { logisticsStatus: ruleStores(r).length > 0 && distance.value <= MAX_RADIUS_KM }
  }
  if (type === 1 && !isEmpty(r.shipAreas)) {
    const areas = parseShipAreas(r.shipAreas)
    if (!areas.ok) return { logisticsStatus: false, message: areas.message }
    return { logisticsStatus: true }
  }
  return { logisticsStatus: previous }
}

/** The JSON text the map page takes under `logisticsList`: a list holding the rule; null after a refused answer. */
export function logisticsListQuery(logisticsContent: unknown): string | null {
  if (!logisticsContent || typeof logisticsContent !== 'object') return null
  const c = logisticsContent as Rec
  if (Number(c.code) !== 0 || c.code === '' || c.code === null) return null
  return JSON.stringify([c.data])
}

/** The rule handed to the map page: decoded, parsed, first element; null for anything unreadable. */
export function parseLogisticsQuery(raw: unknown): Rec | null {
  const first = readRecord(typeof raw === 'string' ? raw : undefined, array(unknown()))?.[0]
  return first && typeof first === 'object' ? (first as Rec) : null
}

export const AREA_FILLS = ['#A4D8D350', '#FBC3CE50', '#DCBCDF50', '#7CD67650', '#E2C97D50', '#A5D9E550', '#B2DFF950', '#B5EFAE50'] as const
export const AREA_STROKES = ['#70B4AE', '#FB9FB1', '#B893BC', '#6EE963', '#F6C838', '#70ABB9', '#75CBFE', '#78B570'] as const
export const CIRCLE_STROKE = '#FF0000DD'
export const CIRCLE_FILL = '#7cb5ec88'
export const MARKER_ICON = 'location.png'
export const MARKER_SIZE = 30
export const NO_FEE = '无需配送费'
export const MAP_LOADING = '正加载物流范围'

export interface Marker extends LatLng {
  id: number
  label?: string
}
export interface Circle extends LatLng {
  radius: number
  strokeColor: string
  fillColor: string
  strokeWidth: number
}
export interface Polygon {
  points: LatLng[]
  fillColor: string
  strokeColor: string
  strokeWidth: number
  zIndex: number
}
export interface LegendEntry {
  fillColor: string
  strokeColor: string
  text: string
}

export type MapForm =
  | { form: 'circles'; center: LatLng; zoom: 12; circles: Circle[]; markers: Marker[] }
  | { form: 'areas'; center: LatLng; zoom: 11; polygons: Polygon[]; legend: LegendEntry[]; heightPercent: 90 | 100 }
  | { form: 'stores'; center: LatLng; zoom: 11; markers: Marker[] }
  | { form: 'none'; message: string }

// A ninth area starts the palette again.
const areaColor = (i: number) => ({ fillColor: AREA_FILLS[i % AREA_FILLS.length]!, strokeColor: AREA_STROKES[i % AREA_STROKES.length]! })

/** The legend text of an area: "无需配送费" for fee "0", else "配送费" + fee + "元". */
export function feeText(amount: string): string {
  return amount === '0' ? NO_FEE : `配送费${amount}元`
}

/** What the delivery-range map draws for a rule: fee areas, store circles, labelled stores, or a message. */
export function deliveryMapForm(rule: Rec | null): MapForm {
  if (!rule) return { form: 'none', message: RULE_UNREADABLE }
  const type = Number(rule.shipAreaType)
  const stores = ruleStores(rule)
  const storeMarkers = (labelled: boolean): Marker[] =>
    stores.map((s, id) => (labelled ? { id, lat: s.lat, lng: s.lng, label: s.shopName } : { id, lat: s.lat, lng: s.lng }))
  if (type === 2) {
    const distance = parseShipRuleDistance(rule.shipRule)
    if (!distance.ok) return { form: 'none', message: distance.message }
    if (!stores[0]) return { form: 'none', message: RULE_UNREADABLE }
    const circles = stores.map((s) => ({
      lat: s.lat,
      lng: s.lng,
      radius: 1000 * distance.value,
      strokeColor: CIRCLE_STROKE,
      fillColor: CIRCLE_FILL,
      strokeWidth: 1,
    }))
    return { form: 'circles', center: { lat: stores[0].lat, lng: stores[0].lng }, zoom: 12, circles, markers: storeMarkers(false) }
  }
  if (type === 1) {
    const areas = parseShipAreas(rule.shipAreas)
    if (!areas.ok) return { form: 'none', message: areas.message }
    const first = areas.value[0]
    if (first) {
      const polygons = areas.value.map((a, i) => ({ points: a.points, ...areaColor(i), strokeWidth: 3, zIndex: 1 }))
      const withLegend = first.amount !== '' && first.amount !== '0'
      const legend = withLegend ? areas.value.map((a, i) => ({ ...areaColor(i), text: feeText(a.amount) })) : []
      return { form: 'areas', center: first.points[0]!, zoom: 11, polygons, legend, heightPercent: withLegend ? 90 : 100 }
    }
    if (!stores[0]) return { form: 'none', message: RULE_UNREADABLE }
    return { form: 'stores', center: { lat: stores[0].lat, lng: stores[0].lng }, zoom: 11, markers: storeMarkers(true) }
  }
  return { form: 'none', message: RULE_UNREADABLE }
}

// ---- the loads: fields of each request and what the page keeps of each answer ----

/** Shown when the opener's goods record cannot be read. */
export const OPENER_UNREADABLE = '商品信息有误，请返回重试'
/** Texts of the page that are not button words. */
export const NO_ADDRESS_TEXT = '暂未设置收货地址, 点击前往设置'
export const AREA_NOT_SERVED = '该商品在该地区暂不支持配送'
export const SWITCH_ADDRESS = '所选地区暂不支持配送，点击切换地址'
export const LOAD_MORE_TEXT = '加载更多商品'
/** A refused goods record hides the loading indicator this long after. */
export const REFUSED_HIDE_MS = 3000
/** Reaching the bottom waits this long before the next recommendation page. */
export const MORE_DELAY_MS = 500
export const RECOMMEND_PAGE_SIZE = 10
/** The root column of the birthday channel, sent with every recommendation page. */
export const RECOMMEND_ROOT_COLUMN = 'QJ-SRH-001'

export type DetailRequest = { kind: 'cake'; fields: { columnCode: string; goodsCode: string; cityId: string } } | { kind: 'own'; fields: Rec }

const isCakeSource = (opener: Rec): boolean => opener.source === 'CAKE'

/** The full record's request by source: the supplier's by `goodsCode`, the own by `id` (else `goodsId`), the city for cakes. */
export function detailRequest(opener: Rec, cityId: unknown): DetailRequest {
  const columnCode = trimmedText(opener.columnCode)
  if (isCakeSource(opener)) return { kind: 'cake', fields: { columnCode, goodsCode: trimmedText(opener.goodsCode), cityId: trimmedText(cityId) } }
  const fields: Rec = { columnCode, id: trimmedText(isEmpty(opener.id) ? opener.goodsId : opener.id) }
  if (hasCakeCode(opener.goodsCategoryCode)) fields.cityId = trimmedText(cityId)
  return { kind: 'own', fields }
}

/** The SKU request from the record's: the supplier's takes no city, the own names the goods `spuId`. */
export function skuRequestOf(req: DetailRequest): DetailRequest {
  if (req.kind === 'cake') return { kind: 'cake', fields: { columnCode: req.fields.columnCode, goodsCode: req.fields.goodsCode, cityId: '' } }
  const fields: Rec = { columnCode: req.fields.columnCode, spuId: req.fields.id }
  if (req.fields.cityId !== undefined) fields.cityId = req.fields.cityId
  return { kind: 'own', fields }
}

/**
 * The full record as the page keeps it: pictures as a list (a cake's banner `ckMpath`s, else the
 * picture-list text) and content pictures as addresses; the stock figure of the answer's source as a word.
 */
export function prepareDetail(data: Rec, opener: Rec): Rec {
  const out: Rec = { ...data }
  if (isCakeSource(opener)) {
    const banners = recordsOf(data.bannerImages)
    const contents = recordsOf(data.contentImages)
    out.image = banners.length ? banners.map((p) => trimmedText(p.ckMpath)).filter(Boolean) : parseImageList(data.image)
    out.contentImages = contents.map((p) => trimmedText(p.ckMpath)).filter(Boolean)
  } else {
    out.image = parseImageList(data.image)
    out.contentImages = parseImageList(data.contentImages)
  }
  if (data.source === 'CAKE') out.allRepertory = repertoryWord(data.allRepertory)
  else if (data.source === 'QJ') out.repertory = repertoryWord(data.repertory)
  return out
}

/** A SKU's stock read as a number first: the text "0", the empty text, null and a missing figure are all "无". */
export function skuStockWord(v: unknown): unknown {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return STOCK_NONE
  return repertoryWord(typeof v === 'string' && Number.isFinite(Number(v)) ? Number(v) : v)
}

/** The SKU list with stock words; entries that are no record are dropped. */
export function prepareSkuList(data: unknown): Rec[] {
  if (!Array.isArray(data)) return []
  return data.filter((s): s is Rec => !!s && typeof s === 'object').map((s) => ({ ...s, validRepertory: skuStockWord(s.validRepertory) }))
}

/** The SKU the opener names: the last one of that exact name, or -1. */
export function preselectIndex(skuList: Rec[], skuName: unknown): number {
  if (isEmpty(skuName)) return -1
  let found = -1
  skuList.forEach((s, i) => {
    if (s.skuName === skuName) found = i
  })
  return found
}

/** The delivery rule's request: the supplier's by goods and brand code, the own by id; both for the stored city. */
export function ruleRequest(opener: Rec, goodDetail: Rec, cityId: unknown): { kind: 'cake' | 'own'; fields: Rec } {
  const pick = (a: unknown, b: unknown) => trimmedText(isEmpty(a) ? b : a)
  if (isCakeSource(opener))
    return {
      kind: 'cake',
      fields: { cityId: trimmedText(cityId), goodsCode: pick(goodDetail.goodsCode, opener.goodsCode), brandCode: pick(goodDetail.brandCode, opener.brandCode) },
    }
  return { kind: 'own', fields: { cityId: trimmedText(cityId), id: pick(goodDetail.id, isEmpty(opener.id) ? opener.goodsId : opener.id) } }
}

/** The deliverability question for the current address and the chosen SKU. */
export function verifyFields(addressInfo: Rec, sku: Rec | undefined, goodDetail: Rec): Rec {
  return {
    addressId: trimmedText(addressInfo.id),
    skuCode: trimmedText(sku?.skuCode),
    price: trimmedText(sku?.marketPrice),
    goodsType: trimmedText(goodDetail.source),
    goodsCode: trimmedText(sku?.goodsCode),
  }
}

/** The address of the address row: province, city, district, street and the rest, without separators. */
export function addressText(addressInfo: unknown): string {
  if (!addressInfo || typeof addressInfo !== 'object' || Array.isArray(addressInfo)) return ''
  const a = addressInfo as Rec
  return [a.province, a.city, a.area, a.street, a.address].map(trimmedText).join('')
}

/** The key of the opener's goods for the recommendations: `goodsId`, else `id`, else `goodsCode`. */
export function recommendFields(opener: Rec, brandCode: unknown, pageNum: number): Rec {
  const goodsId = [opener.goodsId, opener.id, opener.goodsCode].find((v) => !isEmpty(v))
  return { brandCode: trimmedText(brandCode), pageSize: RECOMMEND_PAGE_SIZE, pageNum, goodsId: trimmedText(goodsId), rootColumnCode: RECOMMEND_ROOT_COLUMN }
}

/** No further page once a page was short: `total` 10 means "another page may follow", 0 means none. */
export const recommendTotal = (pageLength: number): number => (pageLength === RECOMMEND_PAGE_SIZE ? RECOMMEND_PAGE_SIZE : 0)
export const mayLoadMore = (page: number, total: number): boolean => !(page > 1 && total === 0)

/** Recommendation cards: pictures as the first-picture text the cards read, stock as a word. */
export function prepareRecommend(list: unknown): Rec[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((g): g is Rec => !!g && typeof g === 'object')
    .map((g) => ({ ...g, image: parseImageList(g.image).join(','), repertory: repertoryWord(g.repertory) }))
}

/** The stores of a city answer: the first district selected, the others not. */
export function selectDistrict<T extends Rec>(districts: T[], index: number): (T & { status: boolean })[] {
  return districts.map((d, i) => ({ ...d, status: i === index }))
}

/** The price the SKU popup counts up to: `columnPrice` when set, else `defaultSellPrice`. */
export function popupPrice(sku: Rec | undefined): number {
  const column = Number(sku?.columnPrice)
  if (!isEmpty(sku?.columnPrice) && Number.isFinite(column) && column !== 0) return column
  const n = Number(sku?.defaultSellPrice)
  return Number.isFinite(n) ? n : 0
}

/** "产地：" and the parts of the origin that are set, the city with "市" behind it; empty when none is. */
export function originLine(g: Rec): string {
  const parts = [
    trimmedText(g.originCountry),
    trimmedText(g.originProvince),
    trimmedText(g.originCity) ? trimmedText(g.originCity) + '市' : '',
    trimmedText(g.originDistrict),
  ]
  return parts.some(Boolean) ? '产地：' + parts.join('') : ''
}
