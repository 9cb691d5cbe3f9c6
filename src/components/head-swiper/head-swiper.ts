import type { AdUnit } from '@/app/types'
import { FILM_DETAIL_ROUTE } from '@/app/routes'
import { routeUrl } from '@/platform/navigation'

// The advert-unit router: what a tapped banner leads to, decided from linkType and source.

export const AUTOPLAY_MS = 6000
export const PLACEHOLDER_COUNT = 3
/** Space between two placeholder blocks, in layout units. */
export const PLACEHOLDER_GAP = 12
/** Each placeholder takes its share of the row, so all of them show side by side. */
export const PLACEHOLDER_WIDTH = `calc((100% - ${(PLACEHOLDER_COUNT - 1) * PLACEHOLDER_GAP} * var(--rpx)) / ${PLACEHOLDER_COUNT})`
/**
 * Banners drawn at most. A column holds a handful; the carousel's items register with it one by
 * one and each registration re-sorts all those before it, so the cost grows with the square of
 * the count (2,000 banners held the page for seconds).
 */
export const MAX_BANNERS = 10

export interface UnitGoods {
  columnCode: string
  columnName: string
  rootColumnCode: string
  rootColumnName: string
  id?: string
  goodsCode?: string
  source?: 'QJ' | 'CAKE'
}

export type UnitRoute =
  | { kind: 'outside'; url: string }
  | { kind: 'switchTab'; url: string }
  | { kind: 'open'; url: string }
  | { kind: 'goods'; record: UnitGoods; gate: boolean }
  | { kind: 'none' }

/** The pictures the carousel draws: the first MAX_BANNERS entries of the host's list. */
export function bannerPictures(list: unknown): string[] {
  return Array.isArray(list) ? list.slice(0, MAX_BANNERS).map(bannerPicture) : []
}

/** A banner entry is a picture address or a record holding it under `url`. */
export function bannerPicture(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (entry && typeof entry === 'object') {
    const url = (entry as { url?: unknown }).url
    if (typeof url === 'string') return url
  }
  return ''
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function columnsOf(unit: AdUnit): Omit<UnitGoods, 'id' | 'goodsCode' | 'source'> | null {
  const codes = text(unit.columnCodes)
    .split('|')
    .filter((c) => c !== '')
  const names = text(unit.columnNames)
    .split('|')
    .filter((c) => c !== '')
  if (!codes.length || !names.length) return null
  return {
    columnCode: codes[codes.length - 1]!,
    columnName: names[names.length - 1]!,
    rootColumnCode: codes[0]!,
    rootColumnName: names[0]!,
  }
}

/** Where a unit leads, in the order of the routing table. */
export function routeUnit(unit: AdUnit | undefined): UnitRoute {
  if (!unit || typeof unit !== 'object') return { kind: 'none' }
  const url = text(unit.unitUrl)
  if (unit.linkType !== 'MA') return url ? { kind: 'outside', url } : { kind: 'none' }
  const [w1, w2, w3] = text(unit.source).split('_')
  if (w1 === 'COL') {
    if (!url) return { kind: 'none' }
    return { kind: w2 === 'INDEX' ? 'switchTab' : 'open', url: url.startsWith('/') ? url : '/' + url }
  }
  if (w2 === 'MOVIE') {
    return { kind: 'open', url: routeUrl(FILM_DETAIL_ROUTE, { filmId: url, filmStatus: 0 }) }
  }
  if (w2 !== 'ASSIST' && w2 !== 'MALL' && w2 !== 'CAKE') return { kind: 'none' }
  const columns = columnsOf(unit)
  if (!columns || !url) return { kind: 'none' }
  if (w2 === 'ASSIST') return { kind: 'goods', record: { ...columns, id: url }, gate: false }
  if (w2 === 'MALL') return { kind: 'goods', record: { ...columns, id: url, source: 'QJ' }, gate: false }
  if (w3 === 'QJ') return { kind: 'goods', record: { ...columns, id: url, source: 'QJ' }, gate: true }
  return { kind: 'goods', record: { ...columns, goodsCode: url, source: 'CAKE' }, gate: true }
}

export function goodDetailQuery(record: object): { goodDetail: string } {
  return { goodDetail: JSON.stringify(record) }
}
