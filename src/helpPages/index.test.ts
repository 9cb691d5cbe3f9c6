/*
 * Opens the farm-aid channel home on a test platform and checks what it renders, requests and
 * navigates to. `install` sets the stored user and city and the answers, and must run before
 * `openPage`, since the page asks for its columns and goods while opening. The page is attached to
 * the real document body, so the helpers look elements up there and not in the mounted wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import { columnGoods } from '@/api/search'
import { HELP_HOME_ROUTE } from '@/app/routes'
import { setStorage } from '@/platform/storage'
import { NO_GOODS_TOAST } from './help-home'
import Page from './index.vue'

// Without this, the regions of an earlier test would still be found by the next one's
// `document.body` queries.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Images are a comma-separated text as in an answer; the page turns them into a list. Names count
 * from 1 but pictures from 0, so the first good of R-GS is "R-GS好物1" with "R-GS-0.png".
 */
const goods = (code: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, goodsName: `${code}好物${i + 1}`, image: `${code}-${i}.png,x.png`, minSellPrice: 9.9 }))
/**
 * B3 has the number 1, which the strict comparison with the text "1" must reject; only B1 and B4
 * show.
 */
const BUTTONS = [
  { columnCode: 'B1', columnName: '水果', status: '1' },
  { columnCode: 'B2', columnName: '粮油', status: '0' },
  { columnCode: 'B3', columnName: '茶叶', status: 1 },
  { columnCode: 'B4', columnName: '干货', status: '1' },
]
/**
 * The statuses differ or are missing because regions, unlike buttons, are not filtered by them.
 */
const REGIONS = [
  { columnCode: 'R-JX', columnName: '江西赣州', status: '0' },
  { columnCode: 'R-GS', columnName: '甘肃定西', status: '1' },
  { columnCode: 'R-NONE', columnName: '暂无商品的地区' },
  { columnCode: 'R-FAIL', columnName: '答复失败的地区' },
]

let t: TestPlatform
function install() {
  t = installTestPlatform({ storage: { userInfo: { id: 5 }, token: 'tok', cityInfo: { cityId: 4, cityName: '广州' } } })
  // Buttons and regions come from the same endpoint and differ only in the column code asked for.
  t.http.answer(mall.columnList, (req: RecordedRequest) => ok(req.query.columnCode === 'QJ-BFFL' ? BUTTONS : REGIONS))
  t.http.answer(columnGoods, (req: RecordedRequest) => {
    const code = req.query.columnCode!
    if (code === 'R-FAIL') return fail(500, '服务繁忙')
    // R-JX has 12 goods but is cut to the requested page size, so eight cards on screen also
    // depend on the page asking for 8.
    return ok({ data: code === 'R-NONE' ? [] : goods(code, code === 'R-JX' ? 12 : 3).slice(0, Number(req.query.pageSize)), totalElements: 12 })
  })
}

async function openPage() {
  const p = mountPage(Page, HELP_HOME_ROUTE, { attachTo: document.body })
  await p.open({})
  return p
}
/**
 * Looked up afresh on each call, so an assertion after a tap sees the current elements.
 */
const regions = () => [...document.body.querySelectorAll<HTMLElement>('[data-region]')]
const head = (i: number) => regions()[i]!.querySelector<HTMLElement>('[data-action="region-head"]')!
/**
 * Works only while `goodDetail` is the last parameter of the address, since everything after it is
 * parsed as JSON.
 */
const detailOf = (url: string) => JSON.parse(decodeURIComponent(url.split('goodDetail=')[1]!))

describe('farm-aid home', () => {
  it('shows the buttons whose status is the text "1", every region block folded, the stored city and its tab bar', async () => {
    install()
    await openPage()
    expect([...document.body.querySelectorAll('[data-action="channel-button"]')].map((e) => e.textContent?.trim())).toEqual(['水果', '干货'])
    expect(regions().map((r) => r.querySelector('.region-name')!.textContent)).toEqual(REGIONS.map((r) => r.columnName))
    expect(document.body.querySelectorAll('[data-region-good]')).toHaveLength(0)
    expect(document.body.querySelector('.head-search')!.textContent).toContain('广州')
    const bar = document.body.querySelector<HTMLElement>('.custom-tabbar')!
    expect(bar.dataset.pageName).toBe('help')
    expect(bar.querySelector<HTMLElement>('[data-active]')!.textContent).toContain('帮扶馆')
    // Matches any one of the recorded requests, so the order in which the regions ask for goods
    // does not matter.
    expect(t.http.of(columnGoods).map((r) => r.query)).toContainEqual(expect.objectContaining({ columnCode: 'R-JX', pageSize: '8', pageNum: '1' }))
  })

  it('a region unfolds to its first eight goods and folds again; 查看更多商品 leads to the region browser', async () => {
    install()
    await openPage()
    head(0).click()
    await flush()
    expect(regions()[0]!.querySelectorAll('[data-region-good]')).toHaveLength(8)
    regions()[0]!.querySelector<HTMLElement>('[data-action="more"]')!.click()
    await flush()
    expect(t.nav.calls.at(-1)!.url).toBe('/helpPages/area?columnCode=R-JX')
    head(1).click()
    await flush()
    expect(regions()[1]!.querySelectorAll('[data-region-good]')).toHaveLength(3)
    // Regions fold independently: opening the second leaves the first open.
    expect(regions()[0]!.querySelectorAll('[data-region-good]')).toHaveLength(8)
    head(0).click()
    await flush()
    expect(regions()[0]!.querySelectorAll('[data-region-good]')).toHaveLength(0)
  })

  it.each([
    [2, 'an empty goods list'],
    [3, 'a refused goods answer'],
  ])('region %i with %s never unfolds; each tap says so', async (i) => {
    install()
    await openPage()
    head(i).click()
    head(i).click()
    await flush()
    // Filtered by title, so a toast with another text does not disturb the count; two taps must
    // give two of these. Both cases end in the same branch of `toggleRegion`, which treats an
    // empty and an absent goods list alike.
    expect(t.feedback.toasts.filter((x) => x.title === NO_GOODS_TOAST && x.icon === 'none')).toHaveLength(2)
    expect(regions()[i]!.querySelector('[data-action="more"]')).toBeNull()
  })

  it('a card opens goods detail marked "mall"; its 立即购买 asks for the buy popup and is no card tap', async () => {
    install()
    await openPage()
    head(1).click()
    await flush()
    const card = regions()[1]!.querySelector<HTMLElement>('[data-region-good]')!
    card.click()
    await flush()
    const first = detailOf(t.nav.calls.at(-1)!.url!)
    // The image is already a list here, because the record is copied from the region's prepared
    // goods.
    expect(first).toMatchObject({ goodsName: 'R-GS好物1', pageName: 'mall', image: ['R-GS-0.png', 'x.png'] })
    expect(first.showSkuPopup).toBeUndefined()
    const before = t.nav.calls.length
    card.querySelector<HTMLElement>('[data-action="buy"]')!.click()
    await flush()
    // The button sits inside the card, so a tap that also reached the card's handler would add a
    // second navigation.
    expect(t.nav.calls.length).toBe(before + 1)
    expect(detailOf(t.nav.calls.at(-1)!.url!)).toMatchObject({ pageName: 'mall', showSkuPopup: 'showSkuPopup' })
  })

  it('a city changed elsewhere shows when the page shows again, without a reload', async () => {
    install()
    const p = await openPage()
    // Counted once the page has opened, so an equal count at the end proves that showing it again
    // sent nothing.
    const asked = t.http.requests.length
    await p.fire('hide')
    // The city is changed while the page is hidden, so the new name can only appear if the page
    // reads storage again.
    setStorage('cityInfo', { cityId: 9, cityName: '成都' })
    await p.fire('show')
    expect(document.body.querySelector('.head-search')!.textContent).toContain('成都')
    expect(t.http.requests.length).toBe(asked)
  })
})
