// Brand detail: which service a brand is asked from, the goods request, the stores and the map place.

export type Rec = Record<string, unknown>

export const ROOT_COLUMN = 'QJ-SRH-001'
export const COUPON_COLUMN = 'QJ-BDCOL-COUPON'
export const GOODS_PAGE_SIZE = 20
export const NO_CITY_TYPE = 88
export const COUPON_BRAND_TYPE = 10
export const MAP_SCALE = 18
export const TITLE = '品牌详情'
export const NO_STORES = '该地区暂无门店'
export const BADGE = '大牌名企'
export const EXCHANGE_ENTRY = 'Zelvora兑'
export const EXCHANGE_LINE = '支持店铺核销 |'

export type TabType = 'good' | 'shop' | 'detail'
export const TABS: readonly { name: string; type: TabType }[] = [
  { name: '商品', type: 'good' },
  { name: '门店', type: 'shop' },
  { name: '商家详情', type: 'detail' },
]

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The own catalogue's brands are "QJ"; any other source is the cake supplier's. */
export const isOwnBrand = (rec: Rec): boolean => rec.source === 'QJ'

/** The brand request's fields: no city for a brand asked without one (the number 88). */
export function brandFields(rec: Rec, cityId: unknown): Rec {
  const fields: Rec = { brandCode: text(rec.brandCode), rootColumnCode: ROOT_COLUMN }
  if (rec.brandType !== NO_CITY_TYPE) fields.cityId = text(cityId)
  return fields
}

/** One page of the brand's goods. */
export function goodsFields(rec: Rec, page: number, goodName: string, cityId: unknown): Rec {
  const fields: Rec = {
    brandCode: text(rec.brandCode),
    goodsName: goodName,
    pageNum: page,
    pageSize: GOODS_PAGE_SIZE,
    cityId: text(cityId),
    rootColumnCode: ROOT_COLUMN,
  }
  const copy = text(rec.copyColumn)
  if (copy && copy !== ROOT_COLUMN) fields.columnCode = copy
  // A brand listed under the root is a coupon brand asked by its name.
  if (rec.columnCode === ROOT_COLUMN) {
    fields.columnCode = COUPON_COLUMN
    fields.brandName = text(rec.brandName)
  }
  if (rec.brandType === COUPON_BRAND_TYPE) fields.eliminatedCoupon = false
  return fields
}

/** The store request's fields: the own catalogue takes `cityId`, the cake supplier `city`. */
export function storeFields(rec: Rec, cityId: unknown, location: { latitude?: unknown; longitude?: unknown } | null | undefined): Rec {
  const at = { latitude: text(location?.latitude), longitude: text(location?.longitude) }
  return isOwnBrand(rec) ? { brandCode: text(rec.brandCode), cityId: text(cityId), ...at } : { brandCode: text(rec.brandCode), city: text(cityId), ...at }
}

export const storeName = (s: Rec): string => text(s.storeName) || text(s.shopName)

export interface Place {
  latitude: number
  longitude: number
  name: string
  address: string
  scale: number
}

/** Where the system map opens for a store; null when its position cannot be read as decimals. */
export function storePlace(s: Rec): Place | null {
  const lat = Number.parseFloat(text(s.latitude ?? s.lat))
  const lng = Number.parseFloat(text(s.longitude ?? s.lng))
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { latitude: lat, longitude: lng, name: storeName(s), address: text(s.address), scale: MAP_SCALE }
}

/** Only the number 1 opens the store exchange. */
export const takesExchange = (brand: Rec | null): boolean => brand?.exchange === 1

export const logoOf = (brand: Rec | null): string => text(brand?.brandLogo) || text(brand?.imageLogo)
export const descriptionOf = (brand: Rec | null): string => text(brand?.brandDescription) || text(brand?.remark)

/** The count before "件": the goods answer's `totalElements` as a number, 0 when it is none. */
export function totalOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A search placeholder drawn from one answer's goods; '' when it held none. */
export function drawPlaceholder(goods: readonly Rec[], random: () => number): string {
  if (!goods.length) return ''
  const k = Math.min(goods.length - 1, Math.floor(random() * goods.length))
  return text(goods[k]!.goodsName)
}
