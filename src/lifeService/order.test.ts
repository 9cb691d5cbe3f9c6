/*
 * Opens the life-service order page with two queries and checks that the tab bar takes its active
 * tab and variant from them, and that the movie order list is asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as order from '@/api/order'
import Page from './order.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform({ storage: { token: 'tok' } })
  t.http.answer(order.movieOrderList, ok([]))
})

describe('life-service order page', () => {
  it.each([
    [{ tabbarCurrent: '2', pageName: 'book' }, 'book'],
    [{ tabbarCurrent: '2', pageName: 'life' }, 'life'],
  ])(
    'gives its tab bar the place and variant of the query %j',
    async (query, variant) => {
      const page = mountPage(Page, 'lifeService/order')
      await page.open(query)
      // Parts of the page arrive by dynamic import; without this wait the tab bar or the list
      // request could still be absent.
      await vi.dynamicImportSettled()
      await flush()
      expect(page.wrapper.find('.custom-tabbar').attributes('data-page-name')).toBe(variant)
      // Both cases pass tabbarCurrent 2, so the selector can name that tab directly.
      expect(page.wrapper.find('.custom-tabbar [data-tab="2"]').attributes('data-active')).toBe('true')
      expect(t.http.of(order.movieOrderList)[0]!.query.orderStatusList).toContain('REPAY')
      // The first case also waits for the list body's first import, which a busy full run slows down.
    },
    20_000,
  )
})
