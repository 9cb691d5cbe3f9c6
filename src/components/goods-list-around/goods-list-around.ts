import type { QueryInput } from '@/platform/navigation'
import { BIRTHDAY_HOT_ROUTE, GOOD_DETAIL_ROUTE, ORIGIN_SUPER_GOOD_ROUTE, type Route } from '@/app/routes'
import { trimmedText } from '@/app/values'

// The goods strip's rules: the detail line of a card, the record a card hands to goods detail and
// where "查看更多" leads.

export type StripGood = Record<string, unknown> & {
  goodsName?: string
  image?: string[] | string
  minSellPrice?: unknown
  brandName?: string
  originProvince?: string
  originCity?: string
  originDistrict?: string
}

export const PLACEHOLDER_CARDS = 4
export const DEFAULT_ROWS_HEIGHT = 210
export const BUY_FLAG = 'showSkuPopup'

/** The card's detail line; null when the variant shows none, '' for the invisible line that keeps cards equally tall. */
export function detailLine(good: StripGood, pageName: unknown): string | null {
  const province = trimmedText(good.originProvince)
  const city = trimmedText(good.originCity)
  const district = trimmedText(good.originDistrict)
  if (pageName === 'help' && (province || city || district)) return '产地：' + province + (city ? city + '市' : '') + district
  if (pageName === 'birthday' && trimmedText(good.brandName)) return '品牌：' + trimmedText(good.brandName)
  if (pageName === 'mall') return null
  return ''
}

/** "查看更多" shows for every variant but the mall's. */
export const showsMore = (pageName: unknown): boolean => pageName !== 'mall'

/**
 * The record a card hands to goods detail: a copy, so nothing written for goods detail stays on
 * the host's record (a buy tap's popup flag would otherwise follow every later card tap).
 */
export function detailRecord(good: StripGood, pageName: unknown, buy: boolean): StripGood {
  const record: StripGood = { ...good }
  if (pageName === 'birthday') record.pageName = 'birthday'
  if (buy) record.showSkuPopup = BUY_FLAG
  return record
}

export function detailTarget(good: StripGood, pageName: unknown, buy: boolean): [Route, QueryInput] {
  return [GOOD_DETAIL_ROUTE, { goodDetail: detailRecord(good, pageName, buy) }]
}

/** Where "查看更多" leads for a variant; null: nowhere. */
export function moreTarget(list: readonly StripGood[], pageName: unknown): [Route, QueryInput] | null {
  if (pageName === 'birthday') return [BIRTHDAY_HOT_ROUTE, { goodList: [...list] }]
  if (pageName === 'help') return [ORIGIN_SUPER_GOOD_ROUTE, {}]
  return null
}
