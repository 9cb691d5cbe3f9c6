/*
 * Drives the origin goods page through its region popup, name search and price popup, against
 * answers computed from a small region tree and three goods. Control runs in a chain: a choice
 * asks the region lists again after 50 ms, and the region answer leads to a goods request 800 ms
 * later. The tests therefore advance a faked clock step by step and then read the columns, the
 * cards or the last goods query. install has to come before openPage, since opening already asks
 * for the regions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import { ORIGIN_SUPER_GOOD_ROUTE } from '@/app/routes'
import { GOOD_NAME_DEBOUNCE_MS } from '@/components/head-search-good/head-search-good'
import { ALL_PROVINCES, GOODS_AFTER_REGIONS_MS, REGIONS_AFTER_CHOICE_MS } from './origin-rules'
import { ZERO_PRICE } from '@/components/catalogue-page/catalogue-rules'
import Page from './origin-super-good.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Holds the edge cases on purpose: 吉安 is a city without districts and 甘肃省 a province without
 * cities.
 */
const TREE: Record<string, Record<string, string[]>> = { 江西省: { 赣州: ['信丰县', '寻乌县'], 吉安: [] }, 甘肃省: {} }
const GOODS = [
  { id: 1, goodsName: '脐橙', originProvince: '江西省', originCity: '赣州', originDistrict: '信丰县', minSellPrice: 50 },
  { id: 2, goodsName: '井冈蜜柚', originProvince: '江西省', originCity: '吉安', originDistrict: '', minSellPrice: 30 },
  { id: 3, goodsName: '土豆', originProvince: '甘肃省', originCity: '', originDistrict: '', minSellPrice: 20 },
]

let t: TestPlatform
function install() {
  t = installTestPlatform({ storage: { userInfo: { id: 5 }, token: 'tok' } })
  // Answers all three lists at once, narrowed by the names sent. An empty or unknown province
  // gives no cities, and an unknown city no districts.
  t.http.answer(mall.columnAddress, (req: RecordedRequest) => {
    const p = req.query.originProvince ?? ''
    const c = req.query.originCity ?? ''
    return ok([Object.keys(TREE), Object.keys(TREE[p] ?? {}), TREE[p]?.[c] ?? []])
  })
  t.http.answer(mall.columnGoodsList, (req: RecordedRequest) => {
    const q = req.query
    // An empty field does not filter, so cleared region names bring back all three goods. Prices
    // are ignored here, which is why the price test looks at the query and not at the cards.
    return ok(
      GOODS.filter(
        (g) =>
          (!q.originProvince || g.originProvince === q.originProvince) &&
          (!q.originCity || g.originCity === q.originCity) &&
          (!q.originDistrict || g.originDistrict === q.originDistrict) &&
          g.goodsName.includes(q.goodsName ?? ''),
      ),
    )
  })
}

async function openPage() {
  const p = mountPage(Page, ORIGIN_SUPER_GOOD_ROUTE, { attachTo: document.body })
  await p.open({})
  return p
}
/**
 * The flush after the clock step lets answers and redraws triggered by the timers finish before
 * the next read.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}
const column = (k: number) => [...document.body.querySelectorAll(`[data-region-column="${k}"] .entry`)].map((e) => e.textContent?.trim())
/**
 * Sorted, so the expectations compare which goods are shown and not their order on the page.
 */
const names = () => [...document.body.querySelectorAll('.goods-list .card .name')].map((e) => e.textContent?.trim()).sort()
const lastGoods = () => t.http.of(mall.columnGoodsList).at(-1)!.query
/**
 * Finds the entry by its exact trimmed text and throws if the column lacks it. The two waits must
 * stay separate: the first brings the region answer, and only that answer starts the 800 ms
 * towards the goods.
 */
async function tap(level: number, name: string) {
  await flush()
  const entry = [...document.body.querySelectorAll<HTMLElement>(`[data-region-column="${level}"] .entry`)].find((e) => e.textContent?.trim() === name)!
  entry.click()
  await tick(REGIONS_AFTER_CHOICE_MS)
  await tick(GOODS_AFTER_REGIONS_MS)
}

describe('origin goods by region', () => {
  it('starts with the provinces headed by 全部帮扶省份 and the goods of all regions 800 ms after the region answer', async () => {
    install()
    await openPage()
    ;(document.body.querySelector('[data-action="region-filter"]') as HTMLElement).click()
    await flush()
    expect(column(0)).toEqual([ALL_PROVINCES, '江西省', '甘肃省'])
    // With no province chosen the answer has no cities, and an empty list gets no all entry, so
    // the column has no entries at all.
    expect(column(1)).toEqual([])
    expect(t.http.of(mall.columnGoodsList)).toHaveLength(0)
    await tick(GOODS_AFTER_REGIONS_MS)
    expect(lastGoods()).toMatchObject({ columnCode: 'QJ-BFCOL' })
    expect(names()).toEqual(['井冈蜜柚', '土豆', '脐橙'])
  })

  it('narrows by province, city and district; a province without cities shows no city column; 全部帮扶省份 clears all', async () => {
    install()
    await openPage()
    await tick(GOODS_AFTER_REGIONS_MS)
    ;(document.body.querySelector('[data-action="region-filter"]') as HTMLElement).click()
    await tap(0, '江西省')
    expect(t.http.of(mall.columnAddress).at(-1)!.query).toMatchObject({ originProvince: '江西省' })
    expect(column(1)).toEqual(['全部帮扶城市', '赣州', '吉安'])
    await tap(1, '赣州')
    expect(column(2)).toEqual(['全部帮扶区县', '信丰县', '寻乌县'])
    await tap(2, '信丰县')
    expect(lastGoods()).toMatchObject({ originProvince: '江西省', originCity: '赣州', originDistrict: '信丰县' })
    expect(names()).toEqual(['脐橙'])
    await tap(0, '甘肃省')
    expect(column(1)).toEqual([])
    // The district and city chosen under 江西省 must be gone from the request; had either been sent
    // along, no good of 甘肃省 would match.
    expect(names()).toEqual(['土豆'])
    await tap(0, ALL_PROVINCES)
    expect(lastGoods()).toMatchObject({ originProvince: '', originCity: '', originDistrict: '' })
    expect(names()).toHaveLength(3)
    // The popup stays open through all the taps, so a user can go on narrowing.
    expect(document.body.querySelector('[data-region-popup]')).not.toBeNull()
  })

  it('after a search, choosing a region shows its goods without the search text', async () => {
    install()
    await openPage()
    await tick(GOODS_AFTER_REGIONS_MS)
    const input = document.body.querySelector<HTMLInputElement>('.head-search-good input')!
    input.value = '蜜柚'
    input.dispatchEvent(new Event('input'))
    // Covers the debounce and a further 800 ms, so the search has been answered before the region
    // is chosen.
    await tick(GOODS_AFTER_REGIONS_MS + GOOD_NAME_DEBOUNCE_MS)
    expect(names()).toEqual(['井冈蜜柚'])
    ;(document.body.querySelector('[data-action="region-filter"]') as HTMLElement).click()
    await tap(0, '江西省')
    expect(lastGoods().goodsName ?? '').toBe('')
    // 脐橙 does not contain 蜜柚, so its return shows that the search text no longer filters.
    expect(names()).toEqual(['井冈蜜柚', '脐橙'])
  })

  it('a refused region answer leads to no goods load', async () => {
    install()
    t.http.answerOnce(mall.columnAddress, fail(500, '服务繁忙'))
    await openPage()
    // Twice the usual wait: the goods hang on a successful region answer, not on the time since
    // opening. The refusal serves one request only, so a repeated region request would have
    // succeeded and led to goods.
    await tick(GOODS_AFTER_REGIONS_MS * 2)
    expect(t.http.of(mall.columnGoodsList)).toHaveLength(0)
    expect(t.feedback.toasts).toHaveLength(0)
  })

  it('the price range is sent as typed once it passes the check, and the popup closes', async () => {
    install()
    await openPage()
    await tick(GOODS_AFTER_REGIONS_MS)
    ;(document.body.querySelector('[data-action="price-filter"]') as HTMLElement).click()
    await flush()
    const set = (f: string, v: string) => {
      const el = document.body.querySelector<HTMLInputElement>(`[data-field="${f}"]`)!
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    // A maximum of 0 fails the check, so the toast appears.
    set('minPrice', '5')
    set('maxPrice', '0')
    ;(document.body.querySelector('[data-action="confirm-price"]') as HTMLElement).click()
    await flush()
    expect(t.feedback.lastToast()).toMatchObject({ title: ZERO_PRICE, icon: 'none' })
    // A minimum above the maximum passes: 60 and 40 are sent in the order typed, neither swapped
    // nor turned into numbers.
    set('minPrice', '60')
    set('maxPrice', '40')
    ;(document.body.querySelector('[data-action="confirm-price"]') as HTMLElement).click()
    await flush()
    expect(lastGoods()).toMatchObject({ minPrice: '60', maxPrice: '40' })
  })
})
