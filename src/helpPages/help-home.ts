import { parseImageList } from '@/app/goods'

// The farm-aid channel home: its buttons, its region blocks and the goods hand-off.

export const BUTTON_COLUMN = 'QJ-BFFL'
export const REGION_COLUMN = 'QJ-BFCOL-BAR'
export const SEARCH_COLUMN = 'QJ-BFCOL'
export const REGION_GOODS = 8
export const NO_GOODS_TOAST = '该地区暂无商品'
export const HOME_TAB = 0

export type Column = Record<string, unknown> & { columnCode?: string; columnName?: string }
export type Good = Record<string, unknown> & { goodsName?: string; image?: unknown; minSellPrice?: unknown }

export interface Region extends Column {
  goodStatus: boolean
  goodsList?: Good[]
}

/** Only a `status` of the text "1" shows a button (the number 1 does not). */
export const channelButtons = (list: readonly Column[]): Column[] => list.filter((c) => c.status === '1')

/** Every region column, whatever its status, folded and without goods yet. */
export const regionBlocks = (list: readonly Column[]): Region[] => list.map((c) => ({ ...c, goodStatus: false }))

export const regionGoods = (list: readonly Good[]): Good[] => list.map((g) => ({ ...g, image: parseImageList(g.image) }))

/** A tap on a region header: unfolds or folds a region with goods; a region without (or not yet with) goods says so. */
export function toggleRegion(region: Region): { region: Region; toast?: string } {
  if (!region.goodsList?.length) return { region, toast: NO_GOODS_TOAST }
  return { region: { ...region, goodStatus: !region.goodStatus } }
}

/** The record goods detail opens with: a copy, marked as coming from the mall, with the buy popup when asked. */
export function detailRecord(good: Good, flag: '' | 'showSkuPopup'): Good {
  const record: Good = { ...good, pageName: 'mall' }
  if (flag === 'showSkuPopup') record.showSkuPopup = 'showSkuPopup'
  return record
}

export const buttonPicture = (imgUrl: string, index: number): string => `${imgUrl}help-icon-bg${index}.png`
