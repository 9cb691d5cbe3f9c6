import {
  BIRTHDAY_BRAND_ROUTE,
  BIRTHDAY_CLASS_ROUTE,
  BIRTHDAY_ROUTE,
  BOOK_ROUTE,
  CENTER_PAGE_ROUTE,
  CINEMA_HOME_ROUTE,
  HELP_AREA_ROUTE,
  HELP_CLASS_ROUTE,
  HELP_HOME_ROUTE,
  LIFE_HOME_ROUTE,
  LIFE_ORDER_ROUTE,
  MALL_CAR_ROUTE,
  MALL_CLASS_ROUTE,
  MALL_ROUTE,
  MOVIE_HOME_ROUTE,
  MOVIE_MALL_CAR_ROUTE,
  MOVIE_MALL_ORDER_ROUTE,
  MOVIE_MALL_ROUTE,
  TV_HOME_ROUTE,
  type Route,
} from '@/app/routes'
import { routeUrl, type QueryInput } from '@/platform/navigation'

// The variants of the custom tab bar and what a tap on a tab does.

export interface Tab {
  text: string
  /** route with its query */
  pagePath: string
  /** picture while the tab is the active one */
  iconPath: string
  /** picture while it is not */
  selectedIconPath: string
}

export const DEFAULT_ACTIVE_COLOR = 'var(--zv-red)'
export const INACTIVE_COLOR = '#7F8389'
export const DEFAULT_BG_COLOR = '#ffffff'

const FOLDER: Record<string, string> = {
  index: 'tabbar',
  car: 'tabbar',
  order: 'tabbar',
  center: 'tabbar',
  cinema: 'customTabbar',
  brand: 'customTabbar',
  tv: 'customTabbar',
  class: 'customTabbar',
  area: 'customTabbar',
}

function tab(text: string, route: Route, picture: string, query?: QueryInput): Tab {
  const base = `./static/${FOLDER[picture] ?? 'tabbar'}/${picture}`
  return { text, pagePath: routeUrl(route, query), iconPath: `${base}-red.png`, selectedIconPath: `${base}-gray.png` }
}

const MOVIE_FIVE: Tab[] = [
  tab('电影', MOVIE_HOME_ROUTE, 'index'),
  tab('影院', CINEMA_HOME_ROUTE, 'cinema', { tabbarCurrent: 1, pageName: 'movie' }),
  tab('商城', MOVIE_MALL_ROUTE, 'brand'),
  tab('视听', TV_HOME_ROUTE, 'tv', { tabbarCurrent: 3, pageName: 'movie' }),
  tab('我的', CENTER_PAGE_ROUTE, 'center', { tabbarCurrent: 4, pageName: 'movie' }),
]

// Without access to the movie mall the 商城 tab is gone and the later tabs move up.
const MOVIE_FOUR: Tab[] = [
  tab('电影', MOVIE_HOME_ROUTE, 'index', { tabbarCurrent: 1, pageName: 'movie' }),
  tab('影院', CINEMA_HOME_ROUTE, 'cinema', { tabbarCurrent: 1, pageName: 'movie' }),
  tab('视听', TV_HOME_ROUTE, 'tv', { tabbarCurrent: 2, pageName: 'movie' }),
  tab('我的', CENTER_PAGE_ROUTE, 'center', { tabbarCurrent: 3, pageName: 'movie' }),
]

const HELP: Tab[] = [
  tab('帮扶馆', HELP_HOME_ROUTE, 'index'),
  tab('地区', HELP_AREA_ROUTE, 'area'),
  tab('分类', HELP_CLASS_ROUTE, 'class'),
  tab('购物车', MALL_CAR_ROUTE, 'car', { tabbarCurrent: 3, pageName: 'help' }),
  tab('我的', CENTER_PAGE_ROUTE, 'center', { tabbarCurrent: 4, pageName: 'help' }),
]

const VARIANTS: Record<string, Tab[]> = {
  movieMall: [
    // the movie home tab keeps its inactive picture in both states
    { ...tab('主页', MOVIE_HOME_ROUTE, 'index'), iconPath: './static/tabbar/index-gray.png' },
    tab('购物车', MOVIE_MALL_CAR_ROUTE, 'car'),
    tab('订单', MOVIE_MALL_ORDER_ROUTE, 'order'),
    tab('我的', CENTER_PAGE_ROUTE, 'center', { tabbarCurrent: 3, pageName: 'movieMall' }),
  ],
  birthday: [
    tab('Brivelle', BIRTHDAY_ROUTE, 'index'),
    tab('分类', BIRTHDAY_CLASS_ROUTE, 'class'),
    tab('品牌', BIRTHDAY_BRAND_ROUTE, 'brand', { tabbarCurrent: 2, pageName: 'birthday' }),
    tab('购物车', MALL_CAR_ROUTE, 'car', { tabbarCurrent: 3, pageName: 'birthday' }),
    tab('我的', CENTER_PAGE_ROUTE, 'center', { tabbarCurrent: 4, pageName: 'birthday' }),
  ],
  mall: [
    tab('优选商城', MALL_ROUTE, 'index'),
    tab('分类', MALL_CLASS_ROUTE, 'class'),
    tab('购物车', MALL_CAR_ROUTE, 'car', { tabbarCurrent: 2, pageName: 'mall' }),
    tab('我的', CENTER_PAGE_ROUTE, 'center', { tabbarCurrent: 3, pageName: 'mall' }),
  ],
  life: [
    tab('生活服务', LIFE_HOME_ROUTE, 'index'),
    tab('购物车', MALL_CAR_ROUTE, 'car', { tabbarCurrent: 1, pageName: 'life' }),
    tab('订单', LIFE_ORDER_ROUTE, 'order', { tabbarCurrent: 2, pageName: 'life' }),
    tab('我的', CENTER_PAGE_ROUTE, 'center', { tabbarCurrent: 3, pageName: 'life' }),
  ],
  book: [
    tab('音像图书', BOOK_ROUTE, 'index'),
    tab('购物车', MALL_CAR_ROUTE, 'car', { tabbarCurrent: 1, pageName: 'book' }),
    tab('订单', LIFE_ORDER_ROUTE, 'order', { tabbarCurrent: 2, pageName: 'book' }),
    tab('我的', CENTER_PAGE_ROUTE, 'center', { tabbarCurrent: 3, pageName: 'book' }),
  ],
  help: HELP,
}

/**
 * The tabs a bar shows. "indexList" shows the host's tabs; "movie" has four tabs when the member
 * may not use the movie mall; any other or missing name gives the farm-aid bar.
 */
export function tabsOf(pageName: unknown, hostTabs: Tab[] | undefined, movieMallDenied: boolean): Tab[] {
  if (pageName === 'indexList') return Array.isArray(hostTabs) ? hostTabs : []
  if (pageName === 'movie') return movieMallDenied ? MOVIE_FOUR : MOVIE_FIVE
  return (typeof pageName === 'string' && Object.hasOwn(VARIANTS, pageName) ? VARIANTS[pageName] : undefined) ?? HELP
}

/** The active index from a number or a query text ("1 " reads as 1); missing or unreadable is 0. */
export function parseCurrent(current: unknown): number {
  const n = typeof current === 'number' ? current : typeof current === 'string' && current.trim() !== '' ? Number(current) : NaN
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** Only the boolean false stored under userAccessed takes the movie mall away. */
export function movieMallDenied(stored: unknown): boolean {
  return stored === false
}

export interface TapState {
  /** the last index whose change the bar reported; null before any */
  lastChange: number | null
  activeColor: string
}

export type TapAction = { kind: 'switchTab' | 'open'; url: string }

export function initialTapState(): TapState {
  return { lastChange: null, activeColor: DEFAULT_ACTIVE_COLOR }
}

/**
 * A tap on tab k: a change when k is not the active tab, and in every case a click after it.
 * Returns the navigations to make; updates the state.
 */
export function tapTab(state: TapState, pageName: unknown, tabs: Tab[], current: number, k: number): TapAction[] {
  const actions: TapAction[] = []
  const changed = k !== current
  if (changed) {
    state.lastChange = k
    const target = tabs[k]
    if (target) actions.push({ kind: pageName === 'indexList' ? 'switchTab' : 'open', url: target.pagePath })
  }
  // From the movie bar the member went to the mall: no tab of this bar stands out any more.
  if (pageName === 'movie' && state.lastChange === 2) state.activeColor = INACTIVE_COLOR
  if (pageName === 'movieMall' && !changed && (state.lastChange === null || state.lastChange === 0)) {
    actions.push({ kind: 'open', url: routeUrl(MOVIE_HOME_ROUTE) })
  }
  return actions
}

/** Text colour of tab k. */
export function tabColor(k: number, current: number, activeColor: string, indexActiveColor: string | undefined): string {
  if (k !== current) return INACTIVE_COLOR
  return indexActiveColor ? indexActiveColor : activeColor
}
