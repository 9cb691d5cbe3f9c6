// The audio-visual goods page of the movie channel: one search column, paged.

export const TV_COLUMN = 'QJ-MV-SHTING'
export const TV_PAGE_SIZE = 20
export const TV_FIRST_LOAD_MS = 600
export const TV_NEXT_DELAY_MS = 500
export const TV_LOADING = '正在加载商品'
export const TV_MORE_LOADING = '加载更多商品'
/** A refused page keeps the indicator up this long. */
export const TV_REFUSED_HIDE_MS = 3000

/** The tab bar's index from the query, read as a number; missing or unreadable gives none. */
export function tabbarIndex(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}
