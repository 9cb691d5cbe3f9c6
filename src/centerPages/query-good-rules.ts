import type { Fields } from '@/api/record'
import { prepareGood } from '@/app/goods'

// The goods search page: the keyword of a typed text, the request by column, the history and
// what the page shows.

/** Quiet time after the last change of the field before a search starts. */
export const SEARCH_DELAY_MS = 800
/** The wait behind the mask before the next page is asked for. */
export const NEXT_PAGE_DELAY_MS = 500
export const PAGE_SIZE = 20

export const PLACEHOLDER = '请输入你要查询的商品'
export const SEARCH_LABEL = '搜索'
export const EMPTY_TEXT = '找不到该商品,试试搜索其他商品吧'
export const SEARCH_LOADING = '商品加载中...'
export const NEXT_PAGE_LOADING = '加载商品列表中'
export const HISTORY_TITLE = '历史记录'
export const CLEAR_WORD = '清空'
export const CLEAR_MODAL = { title: '清空提示', content: '确认清空历史记录吗？' } as const
/** Said when the phone's storage refuses the history; the page keeps it while the app is open. */
export const HISTORY_UNKEPT = '历史记录无法保存在本机，下次打开时将不再显示'

/** The delete icon's state: idle (grey) until delete mode arms it (red). */
export const DEL_ICON_IDLE = 'idle'
export const DEL_ICON_ARMED = 'armed'
export const NAV_COLORS = { frontColor: '#000000', backgroundColor: '#FFF5EE' } as const

/** The root columns whose channel homes open this page. */
export const COLUMN_STORE = 'QJ-STORE'
export const COLUMN_BIRTHDAY = 'QJ-SRH-001'
export const COLUMN_FARM_AID = 'QJ-BFCOL'

export type GoodRecord = Record<string, unknown>

/** The text as it is judged and sent: every whitespace character removed (full-width ones too). */
export function keywordOf(text: string): string {
  return text.replace(/\s+/gu, '')
}

/**
 * The request's fields by column: the whole catalogue leaves out movie goods and names no root
 * column; the mall and farm-aid columns are searched without a city; every other search (the
 * whole catalogue included) keeps the coupons in.
 */
export function searchFields(columnCode: string, page: number, content: string, cityId: string): Fields {
  const fields: Fields = { pageSize: PAGE_SIZE, pageNum: page, content, cityId, rootColumnCode: columnCode }
  if (!columnCode) {
    fields.eliminatedMovie = true
    delete fields.rootColumnCode
  }
  if (columnCode === COLUMN_STORE || columnCode === COLUMN_FARM_AID) delete fields.cityId
  else fields.eliminatedCoupon = false
  return fields
}

/** The cards' channel look: the birthday column's. */
export function pageNameOf(columnCode: string): string {
  return columnCode === COLUMN_BIRTHDAY ? 'birthday' : ''
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * The city searched with: walking the addresses in order, every default address and the first one
 * set it, the last of them winning; so the default address's, or the first's when none is default.
 */
export function cityIdOf(addresses: readonly GoodRecord[]): string {
  let cityId = ''
  addresses.forEach((a, i) => {
    if (a.defaultAddress === 'Y' || i === 0) cityId = textOf(a.ckCityId)
  })
  return cityId
}

/** The stored history as texts, each once, in its order; anything else stored reads as none. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return [...new Set(stored.filter((k): k is string => typeof k === 'string' && k !== ''))]
}

/** A keyword goes first when it is new; one already there stays where it is. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return history.includes(keyword) ? [...history] : [keyword, ...history]
}

export function withoutEntry(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index)
}

export interface PageTaken {
  goodList: GoodRecord[]
  total: number
  /** the history after this page, or undefined when it does not change */
  history: string[] | undefined
}

/**
 * A page answered: its records prepared and appended. A search given a keyword (not a further page)
 * that found something puts a new keyword into the history.
 */
export function takePage(goodList: readonly GoodRecord[], history: readonly string[], keyword: string | undefined, records: readonly GoodRecord[]): PageTaken {
  const grows = keyword !== undefined && keyword !== '' && records.length > 0 && !history.includes(keyword)
  return {
    goodList: [...goodList, ...records.map(prepareGood)],
    total: records.length,
    history: grows ? withKeyword(history, keyword) : undefined,
  }
}

/**
 * Whether reaching the bottom asks for one more page. Paging ends once a page from the second on
 * came back empty. Without a keyword in the field there is no search on show to page (the history,
 * or a field of spaces that reset the list), so nothing is asked either.
 */
export function loadsNextPage(page: number, total: number, fieldKeyword: string): boolean {
  if (!fieldKeyword) return false
  return !(page > 1 && total === 0)
}

export type SearchView = 'history' | 'empty' | 'list'

/** What shows below the header, by the first rule that holds. */
export function viewOf(inputValue: string, listLength: number, showEmpty: boolean): SearchView {
  if (inputValue === '') return 'history'
  if (listLength === 0 && showEmpty) return 'empty'
  return 'list'
}

// Each search (and each reset of the list) takes a new ticket; an answer is taken only while its
// ticket is the latest, so a slow answer of an earlier text cannot land in a newer list.
export { latestOnly } from '@/app/latest-only'
