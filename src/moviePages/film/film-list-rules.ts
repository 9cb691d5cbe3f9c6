import type { Fields } from '@/api/record'

// The film list: its two tabs, the tab kept in storage, the request of a page.

export const TABS = ['热映', '待映'] as const
export const HOT = 0
export const COMING = 1
export type FilmTab = typeof HOT | typeof COMING

export const PAGE_SIZE = 20
export const LOADING_TITLES: Record<FilmTab, string> = { [HOT]: '加载热映影片中', [COMING]: '加载待映影片中' }
export const EMPTY_TEXTS: Record<FilmTab, string> = { [HOT]: '热映影片列表为空', [COMING]: '待映影片列表为空' }
export const REFUSED_HIDE_MS = 3000
/** Each tab's list is this much shorter than the pager. */
export const LIST_SHORTER_BY = 15

/** The stored tab: 1 (as number or text) is the coming tab, anything else (none included) the hot one. */
export function storedTab(iTab: unknown): FilmTab {
  return iTab === 1 || iTab === '1' ? COMING : HOT
}

/** The request of one page of a tab; the coming tab also sends an empty keyword. */
export function pageFields(tab: FilmTab, page: number, channel: string | undefined): Fields {
  return tab === HOT ? { type: 0, page, pageSize: PAGE_SIZE, channel } : { keyword: '', type: 1, page, pageSize: PAGE_SIZE, channel }
}
