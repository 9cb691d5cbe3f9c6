import { pageDef, type Route } from './page-table'
import {
  BIRTHDAY_BRAND_ROUTE,
  BIRTHDAY_HOT_ROUTE,
  BIRTHDAY_ROUTE,
  BRAND_DETAIL_ROUTE,
  EXCHANGE_ROUTE,
  MALL_CLASS_ROUTE,
  BOOK_ROUTE,
  CITY_ROUTE,
  FILM_CINEMA_ROUTE,
  FILM_DETAIL_ROUTE,
  FILM_LIST_ROUTE,
  GOOD_DETAIL_ROUTE,
  GOOD_ORDER_DETAIL_ROUTE,
  HELP_HOME_ROUTE,
  HOME_ROUTE,
  LIFE_HOME_ROUTE,
  MALL_ROUTE,
  MOVIE_HOME_ROUTE,
  MOVIE_INDEX_ROUTE,
  ORDER_ROUTE,
  ORDER_TAB_ROUTE,
  QUERY_FILM_ROUTE,
  QUERY_GOOD_ROUTE,
} from './routes'
import { httpRequest } from '@/platform/http'
import { prefetchFiles, whenIdle } from '@/platform/paint'

/**
 * The pages a page's taps lead to: while the page is idle their chunks are fetched at low priority, so the first
 * visit of one costs no more than a later one. Add a row (or a route to a row) with the page that has the taps.
 */
export const LEADS_TO: Partial<Record<Route, readonly Route[]>> = {
  [HOME_ROUTE]: [
    QUERY_GOOD_ROUTE,
    GOOD_DETAIL_ROUTE,
    CITY_ROUTE,
    MOVIE_HOME_ROUTE,
    MALL_ROUTE,
    BIRTHDAY_ROUTE,
    HELP_HOME_ROUTE,
    LIFE_HOME_ROUTE,
    BOOK_ROUTE,
    FILM_DETAIL_ROUTE,
    FILM_LIST_ROUTE,
  ],
  [MOVIE_HOME_ROUTE]: [FILM_DETAIL_ROUTE, FILM_CINEMA_ROUTE, QUERY_FILM_ROUTE, FILM_LIST_ROUTE, CITY_ROUTE],
  [MOVIE_INDEX_ROUTE]: [FILM_DETAIL_ROUTE, FILM_CINEMA_ROUTE, QUERY_FILM_ROUTE, CITY_ROUTE],
  [FILM_LIST_ROUTE]: [FILM_DETAIL_ROUTE, FILM_CINEMA_ROUTE, QUERY_FILM_ROUTE, CITY_ROUTE],
  [QUERY_FILM_ROUTE]: [FILM_DETAIL_ROUTE, FILM_CINEMA_ROUTE],
  [FILM_DETAIL_ROUTE]: [FILM_CINEMA_ROUTE],
  [QUERY_GOOD_ROUTE]: [GOOD_DETAIL_ROUTE],
  [MALL_ROUTE]: [QUERY_GOOD_ROUTE, GOOD_DETAIL_ROUTE, MALL_CLASS_ROUTE],
  [BIRTHDAY_ROUTE]: [QUERY_GOOD_ROUTE, GOOD_DETAIL_ROUTE, BIRTHDAY_HOT_ROUTE, BIRTHDAY_BRAND_ROUTE, BRAND_DETAIL_ROUTE],
  [BIRTHDAY_BRAND_ROUTE]: [BRAND_DETAIL_ROUTE],
  [BRAND_DETAIL_ROUTE]: [GOOD_DETAIL_ROUTE, EXCHANGE_ROUTE],
  [HELP_HOME_ROUTE]: [QUERY_GOOD_ROUTE, GOOD_DETAIL_ROUTE],
  [ORDER_TAB_ROUTE]: [GOOD_ORDER_DETAIL_ROUTE],
  [ORDER_ROUTE]: [GOOD_ORDER_DETAIL_ROUTE],
}

/** Written by the build beside index.html: each route's files beyond the first load, its own chunk first. */
export const ROUTE_FILES_URL = './route-files.json'

let routeFiles: Promise<Record<string, string[]>> | null = null

function readRouteFiles(): Promise<Record<string, string[]>> {
  routeFiles ??= httpRequest({ method: 'GET', url: ROUTE_FILES_URL, headers: {}, timeout: 10000 }).then(
    (a) => (a.status === 200 && a.data && typeof a.data === 'object' ? (a.data as Record<string, string[]>) : {}),
    // Without the map (a development server, an older build) there is nothing to prefetch; the pages load as they open.
    () => ({}),
  )
  return routeFiles
}

/** The files of the pages `route` leads to, for the map the build wrote. */
export function filesToPrefetch(route: string, map: Readonly<Record<string, readonly string[]>>): string[] {
  const out: string[] = []
  for (const next of LEADS_TO[route as Route] ?? []) for (const f of map[next] ?? []) if (typeof f === 'string' && !out.includes(f)) out.push(f)
  return out
}

const evaluated = new Set<string>()

// One page module at a time, each in an idle moment of its own, so no task of the shown page waits long.
function evaluate(routes: readonly Route[]): void {
  const next = routes.find((r) => !evaluated.has(r))
  if (!next) return
  whenIdle(() => {
    evaluated.add(next)
    void Promise.resolve(pageDef(next)?.load())
      // A page that fails here is tried again when it is opened.
      .catch(() => {})
      .finally(() => evaluate(routes))
  })
}

/**
 * Once the shown page is idle, fetches the chunks of the pages it leads to at low priority, then runs their modules in
 * idle moments, so that a first visit of one costs what a later one does.
 */
export function prefetchLeadsOf(route: string): void {
  const leads = LEADS_TO[route as Route]
  if (!leads?.length) return
  whenIdle(
    () =>
      void readRouteFiles().then((map) => {
        const files = filesToPrefetch(route, map)
        // Without the map the chunks are fetched as their modules run.
        void prefetchFiles(files.map((f) => './' + f)).then(() => evaluate(leads))
      }),
  )
}
