import { parseImageList, prepareGood } from '@/app/goods'

// The mall channel home: its requests, its column grid and its goods.

export type Rec = Record<string, unknown>

export const BANNER_CODE = 'YX-INDEX-TOP01'
export const BAR_COLUMN = 'QJ-STORE-BAR'
export const NEW_COLUMN = 'QJ-XPTJ'
export const WEEKLY_COLUMN = 'QJ-MZHWB'
export const SEARCH_COLUMN = 'QJ-STORE'
export const ALL_COLUMNS_NAME = '全部分类'
export const PAGE_SIZE = 10
export const ELIMINATED_TYPES = '2,4'
export const LOAD_DELAY_MS = 600
export const NEXT_DELAY_MS = 500
export const MORE_LOADING = '加载更多商品'
export const WEEKLY_SHOWN = 3
export const NEW_PLACEHOLDERS = 4
export const HOME_TAB = 0

/** The grid: every entry of the bar, then the third top-level column named "全部分类" (none when there are fewer than three). */
export function mallColumns(bar: readonly Rec[], top: readonly Rec[] | null): Rec[] {
  const third = top?.[2]
  return third ? [...bar, { ...third, columnName: ALL_COLUMNS_NAME }] : [...bar]
}

/** One price when the lowest and highest are equal, else both joined by "~". */
export function priceLine(g: Rec): string {
  const min = g.minSellPrice ?? ''
  const max = g.maxSellPrice ?? ''
  return String(min) === String(max) || max === '' ? String(min) : `${String(min)}~${String(max)}`
}

/** The strips' goods: pictures as lists. */
export const stripGoods = (list: readonly Rec[]): Rec[] => list.map((g) => ({ ...g, image: parseImageList(g.image) }))

/** The week's top goods: never more than three. */
export const weeklyShown = (list: readonly Rec[]): Rec[] => list.slice(0, WEEKLY_SHOWN)

export const moreFields = (page: number) => ({ columnCode: SEARCH_COLUMN, pageNum: page, pageSize: PAGE_SIZE, eliminatedTypes: ELIMINATED_TYPES })

export const moreGoods = (list: readonly Rec[]): Rec[] => list.map(prepareGood)

/** The record a new-goods card hands to goods detail: a copy, with the buy popup when asked. */
export function detailRecord(g: Rec, buy: boolean): Rec {
  return buy ? { ...g, showSkuPopup: 'showSkuPopup' } : { ...g }
}
