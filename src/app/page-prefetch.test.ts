/*
 * Checks the prefetch map against the page table, and the choice of files against a small made-up
 * map of files by route.
 */
import { describe, expect, it } from 'vitest'
import { LEADS_TO, filesToPrefetch } from './page-prefetch'
import { PAGE_TABLE } from './page-table'
import { GOOD_DETAIL_ROUTE, HOME_ROUTE, QUERY_GOOD_ROUTE } from './routes'

describe('prefetch of the pages a page leads to', () => {
  it('every route of the map is a route of the page table, and no page leads to itself', () => {
    const routes = new Set(PAGE_TABLE.map((d) => d.route))
    for (const [from, to] of Object.entries(LEADS_TO)) {
      expect(routes.has(from)).toBe(true)
      // A route leading to itself would fetch files that the shown page has already loaded.
      for (const r of to ?? []) expect(routes.has(r) && r !== from).toBe(true)
    }
  })

  it('takes the files of each page the route leads to once, skipping what the map does not name', () => {
    const map = {
      [QUERY_GOOD_ROUTE]: ['assets/query-good.js', 'assets/goods-list.js', 'assets/goods-list.css'],
      [GOOD_DETAIL_ROUTE]: ['assets/good-detail.js', 'assets/goods-list.js'],
      [HOME_ROUTE]: ['assets/index.js'],
    }
    // The order follows the row of the home page, then each route's own files. goods-list.js
    // belongs to both pages but appears once, and the home page's own index.js is left out.
    expect(filesToPrefetch(HOME_ROUTE, map)).toEqual(['assets/query-good.js', 'assets/goods-list.js', 'assets/goods-list.css', 'assets/good-detail.js'])
    expect(filesToPrefetch(QUERY_GOOD_ROUTE, map)).toEqual(['assets/good-detail.js', 'assets/goods-list.js'])
    expect(filesToPrefetch('centerPages/about', map)).toEqual([])
    expect(filesToPrefetch(HOME_ROUTE, {})).toEqual([])
  })
})
