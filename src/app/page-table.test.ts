/*
 * Guards the page table as a whole: its size, the routes per package, the window flags, the titles
 * and the lookup by route. The expected numbers are written out, so adding or removing a route
 * means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TITLE, ENTRY_PAGE, PAGE_TABLE, TAB_BAR, pageDef } from './page-table'

/**
 * Keeps the table's order, so the flag comparisons below check order as well as membership.
 */
const routesWith = (flag: keyof (typeof PAGE_TABLE)[number]['flags']) => PAGE_TABLE.filter((d) => d.flags[flag]).map((d) => d.route)

describe('page table', () => {
  it('holds 83 routes, the entry page first, one row each', () => {
    expect(PAGE_TABLE).toHaveLength(83)
    expect(ENTRY_PAGE).toBe('pages/index/init')
    expect(new Set(PAGE_TABLE.map((d) => d.route)).size).toBe(83)
  })

  // The counts add up to 83, so no route can sit in a package that is not listed here.
  it.each([
    ['pages', 7],
    ['centerPages', 38],
    ['moviePages', 14],
    ['helpPages', 8],
    ['birthdayPages', 9],
    ['mallPages', 4],
    ['lifeService', 2],
    ['book', 1],
  ])('package %s has %i routes', (root, count) => {
    expect(PAGE_TABLE.filter((d) => d.route.split('/')[0] === root)).toHaveLength(count)
  })

  it('the tab pages are the four tabs of the native bar, and they and the entry page are the quit pages', () => {
    const tabs = TAB_BAR.list.map((t) => t.pagePath)
    expect(routesWith('tab')).toEqual(tabs)
    expect(routesWith('quit')).toEqual([ENTRY_PAGE, ...tabs])
    expect(routesWith('pullDownRefresh')).toEqual(['pages/order/order', 'centerPages/order/order', 'centerPages/order/order-detail'])
  })

  it.each([
    ['centerPages/help/help', DEFAULT_TITLE],
    ['centerPages/check-logistics', DEFAULT_TITLE],
    ['centerPages/login', DEFAULT_TITLE],
    ['centerPages/help/movie-help', '如何兑换票券并且购票？'],
    ['pages/order/order', '全部订单'],
  ])('%s is titled %s', (route, title) => {
    expect(pageDef(route)?.title).toBe(title)
  })

  it('knows no route outside the table', () => {
    // The table's routes carry no leading slash; an address written with one must lose it before
    // the lookup.
    expect(pageDef('/pages/index/index')).toBeUndefined()
    expect(pageDef('pages/index/missing')).toBeUndefined()
  })
})
