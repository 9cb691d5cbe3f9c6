// The brand wall: its type chips, the brand request, the coupon brands' column and the tile hand-off.

export type Brand = Record<string, unknown> & { brandName?: string; brandLogo?: string; imageLogo?: string; columnCode?: unknown }

export const ALL_TYPE = 'QJ-SRH-001'
export const COUPON_TYPE = 'QJ-BDCOL-COUPON'
export const ROOT_COLUMN = 'QJ-SRH-001'

export const TYPE_LIST = [
  { name: '全部', type: ALL_TYPE },
  { name: '生日蛋糕', type: 'QJ-SRDG' },
  { name: '甜美西饼', type: 'QJ-TMXB' },
  { name: '浪漫鲜花', type: 'QJ-LMXH' },
  { name: '时令水果', type: 'QJ-SLSG' },
  { name: '兑换券', type: COUPON_TYPE },
] as const

export const BRAND_PAGE_SIZE = 21
/** The end line shows from this many brands on (not the page size). */
export const END_LINE_MIN = 19
export const END_LINE = '已经到底啦'
export const EMPTY_TEXT = '暂无搜索品牌'
export const SEARCH_PLACEHOLDER = '请输入品牌名称'
export const LOADING_TITLE = '加载品牌列表'

export interface WallChoice {
  brandType: string
  /** the committed search text; '' for none */
  brandName: string
}

/** The fields of one brand page; the name only when there is one. */
export function brandRequest(page: number, choice: WallChoice, cityId: unknown): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    pageSize: BRAND_PAGE_SIZE,
    pageNum: page,
    cityId: cityId === undefined || cityId === null ? '' : String(cityId),
    rootColumnCode: ROOT_COLUMN,
    brandType: choice.brandType,
    showed: 0,
  }
  if (choice.brandName) fields.brandName = choice.brandName
  return fields
}

/**
 * A coupon brand's `columnCode` comes as the JSON text of a list of codes: it becomes the first
 * code. Anything else (a plain code, broken JSON, an empty list) keeps its raw value.
 */
export function couponColumn(columnCode: unknown): unknown {
  if (typeof columnCode !== 'string') return columnCode
  try {
    const parsed: unknown = JSON.parse(columnCode)
    if (Array.isArray(parsed) && typeof parsed[0] === 'string' && parsed[0] !== '') return parsed[0]
  } catch {
    // not a list: kept as it came
  }
  return columnCode
}

/** A page of brands as the wall keeps them. */
export function wallBrands(list: readonly Brand[], brandType: string): Brand[] {
  if (brandType !== COUPON_TYPE) return [...list]
  return list.map((b) => ({ ...b, columnCode: couponColumn(b.columnCode) }))
}

/** The logo: `brandLogo`, or `imageLogo` when there is none. */
export const logoOf = (b: Brand): string => (typeof b.brandLogo === 'string' && b.brandLogo ? b.brandLogo : typeof b.imageLogo === 'string' ? b.imageLogo : '')

/** What a tile hands to brand detail: a copy carrying the chosen type code. */
export const tileRecord = (b: Brand, brandType: string): Brand => ({ ...b, copyColumn: brandType })

export const showsEndLine = (count: number): boolean => count >= END_LINE_MIN

/** The tab bar from the query: `tabbarCurrent` as a number (none when missing or not a number), `pageName` as it came. */
export function tabbarOf(query: Record<string, string | undefined>): { current: number | undefined; pageName: string | undefined } {
  const n = query.tabbarCurrent === undefined || query.tabbarCurrent === '' ? NaN : Number(query.tabbarCurrent)
  return { current: Number.isFinite(n) ? n : undefined, pageName: query.pageName }
}
