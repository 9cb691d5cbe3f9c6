/*
 * Mounts the order tab page on a test platform and checks which of the two tab bars is left
 * visible and which requests go out on the way. One helper does the arranging for both cases, and
 * the storage values passed to it decide the branch the page takes. The cases then read the
 * request log through a shared platform variable that each helper call replaces.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import * as order from '@/api/order'
import { nativeTabBar } from '@/platform/page'
import Page from './order.vue'

const units = Array.from({ length: 8 }, (_, i) => ({ unitPic: `/img/tab-${i}.png`, bottomColor: '#fafafa' }))

let t: TestPlatform
async function openTab(storage: Record<string, unknown>) {
  t = installTestPlatform({ storage: { token: 'tok', ...storage } })
  t.http.answer(mall.adPlan, ok({ unitList: units }))
  t.http.answer(order.movieOrderList, ok([]))
  t.http.answer(order.goodsOrderList, ok([]))
  const page = mountPage(Page, 'pages/order/order')
  await page.open()
  // The list body comes in through a dynamic import, so its request can be relied on only after
  // that import has settled and the flush has run.
  await vi.dynamicImportSettled()
  await flush()
  return page
}

describe('order tab page', () => {
  it('asks for the tab-bar pictures before its list, then shows its own bar on "订单" and hides the native one', async () => {
    const page = await openTab({ orderType: 'good' })
    const paths = t.http.requests.map((r) => r.path)
    expect(paths.indexOf('/mall/ad/plan/member/list')).toBeLessThan(paths.indexOf('/order/app/mall/main/order/list'))
    expect(t.http.of(mall.adPlan)[0]!.query.adCode).toBe('QJ-INDEX-NM-BOTTOMNAVIGATION')
    expect(page.wrapper.find('.custom-tabbar [data-tab="2"]').attributes('data-active')).toBe('true')
    expect(nativeTabBar.hidden.value).toBe(true)
    // The first case also waits for the list body's first import, which a busy full run slows down.
  }, 20_000)

  it('keeps the native tab bar and shows no custom bar in grey mode', async () => {
    // No orderType is stored here, and the movie list is the one requested.
    const page = await openTab({ greyStatus: true, advertisingStatus: true })
    expect(t.http.of(mall.adPlan)[0]!.query.adCode).toBe('QJ-INDEX-NEW-BOTTOMNAVIGATION')
    expect(page.wrapper.find('.custom-tabbar').exists()).toBe(false)
    expect(nativeTabBar.hidden.value).toBe(false)
    expect(t.http.of(order.movieOrderList)).toHaveLength(1)
  })
})
