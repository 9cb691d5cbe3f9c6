// The film search page: the keyword of a typed text, the history of keywords and what the page shows.

/** Quiet time after the last change of the field before a search starts. */
export const SEARCH_DELAY_MS = 800
/** The wait before the next page is asked for. */
export const NEXT_PAGE_DELAY_MS = 500
/** The empty state may show this long after the first accepted answer. */
export const SHOW_EMPTY_DELAY_MS = 1500
export const REFUSED_HIDE_MS = 2000
export const PAGE_SIZE = 10
/** From this many results on, the end line shows under them. */
export const END_LINE_FROM = 4

export const PLACEHOLDER = '请输入你要查询的影片'
export const EMPTY_TEXT = '找不到该电影,试试搜索其他电影吧'
export const SEARCH_LOADING = '加载影片列表中'
export const END_TEXT = '已经到底啦'
export const HISTORY_TITLE = '历史记录'
export const CLEAR_WORD = '清空'
export const CLEAR_MODAL = { title: '清空提示', content: '确认清空历史记录吗？' } as const
/** Said when the phone's storage refuses the history; the page keeps it while it is open. */
export const HISTORY_UNKEPT = '历史记录无法保存在本机，下次打开时将不再显示'
export const DEL_ICON_GREY = '#949494'
export const DEL_ICON_RED = '#FF4A5C'

/** The text as it is searched and kept: every whitespace character removed (the full-width blank too). */
export function keywordOf(text: string): string {
  return text.replace(/\s+/gu, '')
}

/** The stored history as texts, each once, in its order; anything else stored reads as none. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return [...new Set(stored.filter((k): k is string => typeof k === 'string' && k !== ''))]
}

/** The keyword goes to the front; an older copy of it is removed. */
export function withKeywordFirst(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)]
}

export function withoutEntry(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index)
}

export type SearchView = 'history' | 'empty' | 'list'

/** The history while the field is empty; the empty state once allowed and nothing was found; else the results. */
export function viewOf(inputValue: string, resultCount: number, showEmpty: boolean): SearchView {
  if (inputValue === '') return 'history'
  if (resultCount === 0 && showEmpty) return 'empty'
  return 'list'
}

export const showsEndLine = (resultCount: number): boolean => resultCount >= END_LINE_FROM
