import { firstPicture, prepareGood } from '@/app/goods'
import { BIRTHDAY_CLASS_ROUTE, MOVIE_MALL_ROUTE, type Route } from '@/app/routes'
import { shownColumns, type ColumnItem } from '@/components/scroll-view-around/scroll-view-around'
import { ALL_NAME, type Fields, type GoodRecord } from './catalogue-rules'

// The two richer column browsers: the birthday channel's (price sort, filter panel with delivery
// types, labels and brands) and the movie mall home (brand and price popups, paged brands).
// Requests, the strips and the filter rules, without a page.

export const CHANNEL_PAGE_SIZE = 20
export const BRAND_PAGE_SIZE = 20
/** ms from the advert column's answer (birthday) or the load (movie mall) to asking the strip */
export const STRIP_DELAY_MS = 300
/** ms a refused brand page keeps the movie mall's loading mark */
export const BRAND_REFUSED_MS = 3000

export const BIRTHDAY_ROOT = 'QJ-SRH-001'
export const BIRTHDAY_BAR = 'QJ-BIRTHDAY-BAR'
export const BIRTHDAY_AD = 'BT-TYPE-COL01'
export const COUPON_COLUMN = 'QJ-BDCOL-COUPON'
export const TMXB_COLUMN = 'QJ-TMXB'
export const MOVIE_ROOT = 'QJ-MOVIE-SHOP'
export const MOVIE_BRAND_COLUMN = 'QJ-MOVIE_COL'
export const VALUE_SEPARATOR = '|'

export type ChannelKind = 'birthday' | 'movieMall'

export interface ChannelConfig {
  kind: ChannelKind
  route: Route
  rootCode: string
  tabbar: { pageName: string; current: number }
}

export const BIRTHDAY_CLASS: ChannelConfig = {
  kind: 'birthday',
  route: BIRTHDAY_CLASS_ROUTE,
  rootCode: BIRTHDAY_ROOT,
  tabbar: { pageName: 'birthday', current: 1 },
}
export const MOVIE_MALL: ChannelConfig = { kind: 'movieMall', route: MOVIE_MALL_ROUTE, rootCode: MOVIE_ROOT, tabbar: { pageName: 'movieMall', current: 0 } }

export interface DeliveryChip {
  value: string
  label: string
}

export const DELIVERY_TYPES: readonly DeliveryChip[] = [
  { value: '0', label: '物流配送' },
  { value: '1', label: '商家配送' },
  { value: '2', label: '到店自取' },
  { value: '3', label: '无限制' },
]

/** The coupon and the TMXB columns offer only parcel delivery and "no limit". */
export function deliveryTypesOf(code: string): DeliveryChip[] {
  if (code === COUPON_COLUMN || code === TMXB_COLUMN) return DELIVERY_TYPES.filter((d) => d.value === '0' || d.value === '3')
  return [...DELIVERY_TYPES]
}

export type PriceSort = '' | 'priceAsc' | 'priceDesc'

/**
 * A tap on "价格": the arrow flips, and the order follows it: down (true) rises, up (false) falls.
 * From the start the first tap sorts by falling price.
 */
export function nextSort(brandIcon: boolean): { brandIcon: boolean; priceType: PriceSort } {
  const flipped = !brandIcon
  return { brandIcon: flipped, priceType: flipped ? 'priceAsc' : 'priceDesc' }
}

export interface LabelChip {
  value: string
  flag: boolean
}
export interface LabelGroup {
  title: string
  labelList: LabelChip[]
}

/** A label answer as the panel keeps it: every label unchosen; null when there is no list (the old labels stay). */
export function labelGroups(data: unknown): LabelGroup[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      title: typeof g.title === 'string' ? g.title : '',
      labelList: (Array.isArray(g.labelList) ? g.labelList : [])
        .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
        .map((l) => ({ value: l.value === undefined || l.value === null ? '' : String(l.value), flag: false })),
    }))
}

/** "筛选": the values of the chosen labels, group by group and label by label. */
export function chosenValues(groups: readonly LabelGroup[]): string[] {
  return groups.flatMap((g) => g.labelList.filter((l) => l.flag).map((l) => l.value))
}

/** A brand chip or row: choosing the chosen one again chooses none. */
export function toggledBrand(active: string, name: string): string {
  return name === active ? '' : name
}

/** What the goods list is asked for; a new value restarts it from page 1. */
export interface ChannelChoice {
  columnCode: string
  brandName: string
  minPrice: string
  maxPrice: string
  /** birthday only */
  priceType: PriceSort
  /** birthday only: the chosen labels' values */
  values: readonly string[]
  words: string
}

/** The birthday goods request for a choice and page; `sign` is added on sending. */
export function birthdayGoodsFields(c: ChannelChoice, page: number, cityId: string): Fields {
  const root = c.columnCode === BIRTHDAY_ROOT
  const f: Fields = {
    pageSize: CHANNEL_PAGE_SIZE,
    pageNum: page,
    content: c.words,
    brandName: c.brandName,
    cityId,
    maxPrice: c.maxPrice,
    minPrice: c.minPrice,
    sort: c.priceType,
    value: c.values.join(VALUE_SEPARATOR),
  }
  if (root) {
    f.rootColumnCode = BIRTHDAY_ROOT
    f.parentCode = BIRTHDAY_BAR
  } else f.columnCode = c.columnCode
  if (root || c.columnCode === COUPON_COLUMN) f.eliminatedCoupon = false
  return f
}

/** The movie mall goods request: under the root the parent code instead of a column; words only when typed. */
export function movieGoodsFields(c: ChannelChoice, page: number): Fields {
  const f: Fields = { pageSize: CHANNEL_PAGE_SIZE, pageNum: page }
  if (c.columnCode === MOVIE_ROOT) f.parentCode = MOVIE_ROOT
  else f.columnCode = c.columnCode
  f.maxPrice = c.maxPrice
  f.minPrice = c.minPrice
  f.brandName = c.brandName
  if (c.words) f.content = c.words
  return f
}

/** The birthday brand chips' request; the delivery type only when a chip set it off. */
export function birthdayBrandFields(code: string, cityId: string, deliveryType?: string): Fields {
  const f: Fields = { cityId, rootColumnCode: BIRTHDAY_ROOT, columnCode: code, pageNum: 1, pageSize: 200, showed: 0 }
  if (deliveryType !== undefined) f.deliveryType = deliveryType
  return f
}

/** A page of the movie mall's brands; the city is read at each request. */
export function movieBrandFields(code: string, page: number, cityId: string): Fields {
  const f: Fields = { pageSize: BRAND_PAGE_SIZE, pageNum: page, columnCode: MOVIE_BRAND_COLUMN, sellingArea: cityId }
  if (code !== MOVIE_ROOT) f.columnLeafCode = code
  return f
}

export interface AdUnitLike {
  unitPic?: string
  unitTitle?: string
}

/**
 * The birthday strip: the shown entries behind an all-entry of the root code, each named and
 * pictured by the advert unit at its position. An entry without a unit keeps its own name and picture.
 */
export function birthdayStrip(columns: unknown, units: readonly AdUnitLike[]): ColumnItem[] {
  const list: ColumnItem[] = [{ columnCode: BIRTHDAY_ROOT, columnName: ALL_NAME, image: '' }, ...shownColumns(columns).map((c) => ({ ...c }))]
  return list.map((c, i) => {
    const u = units[i]
    return u ? { ...c, image: u.unitPic ?? '', columnName: u.unitTitle ?? '' } : c
  })
}

/** The movie mall strip: the shown entries, the first named "全部". */
export function movieStrip(columns: unknown): ColumnItem[] {
  const kept = shownColumns(columns).map((c) => ({ ...c }))
  if (kept[0]) kept[0].columnName = ALL_NAME
  return kept
}

/** A goods record of these lists: its first picture only, and its stock as a word (on the movie mall only the own goods'). */
export function channelGood(kind: ChannelKind, raw: GoodRecord): GoodRecord {
  const first = firstPicture(raw.image)
  const g = kind === 'movieMall' && raw.source !== 'QJ' ? { ...raw } : prepareGood(raw)
  return { ...g, image: first ? [first] : '' }
}

/** `goods-list`'s look: the coupon column shows as the own catalogue's. */
export function goodsPageName(code: string): 'QJ' | 'birthday' {
  return code === COUPON_COLUMN ? 'QJ' : 'birthday'
}
