/*
 * Drives the brand wall through paging, search, type switches and the hand-off to brand detail,
 * then checks its rules directly. Each test calls `install`, fills the shared `pages` table and
 * opens the page; the simulated server looks every brand request up in that table by type, name
 * and page number. `asked` lists the requests in the same key form, so an expected sequence can be
 * compared with the table's keys at sight.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { searchBrands } from '@/api/search'
import { BIRTHDAY_BRAND_ROUTE } from '@/app/routes'
import { COUPON_TYPE, END_LINE, couponColumn, brandRequest, showsEndLine, tabbarOf, wallBrands } from './brand-rules'
import Page from './brand.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `from` keeps names and codes distinct across pages: `brands(12, 22)` gives B22 to B33, following
 * on from the 21 of a full first page.
 */
const brands = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ brandName: `品牌${from + i}`, brandCode: `B${from + i}`, brandLogo: 'l.png' }))

let t: TestPlatform
/**
 * Read at the moment of each request, so a test may change an entry between two requests.
 */
let pages: Record<string, unknown>
function install() {
  t = installTestPlatform({ storage: { userInfo: { id: 1 }, token: 'tok', cityInfo: { cityId: 4, cityName: '广州' } } })
  t.http.answer(searchBrands, (req: RecordedRequest) => {
    // Without a search name the middle part is empty, as in `QJ-SRH-001::1`.
    const key = `${req.query.brandType}:${req.query.brandName ?? ''}:${req.query.pageNum}`
    const answer = pages[key]
    if (answer === 'fail') return fail(500, '服务繁忙')
    // A key missing from the table answers with an empty page, which is how the tests reach the
    // end of a list.
    return ok(answer ?? [])
  })
}

async function openPage(query: Record<string, string> = { tabbarCurrent: '2', pageName: 'birthday' }) {
  const p = mountPage(Page, BIRTHDAY_BRAND_ROUTE, { attachTo: document.body })
  await p.open(query)
  await flush()
  return p
}
const tiles = () => document.body.querySelectorAll('[data-brand]').length
const asked = () => t.http.of(searchBrands).map((r) => `${r.query.brandType}:${r.query.brandName ?? ''}:${r.query.pageNum}`)

describe('brand wall paging', () => {
  // 21 and 12 brands make 33 tiles. The third request has no entry and comes back empty, so the
  // fourth reach must send nothing: three requests in all.
  it('a full page lets the next reach ask on, a short one still does, the first empty page ends the list', async () => {
    install()
    pages = { 'QJ-SRH-001::1': brands(21), 'QJ-SRH-001::2': brands(12, 22) }
    const p = await openPage()
    expect(tiles()).toBe(21)
    await p.fire('reachBottom')
    await flush()
    expect(tiles()).toBe(33)
    await p.fire('reachBottom')
    await flush()
    await p.fire('reachBottom')
    await flush()
    expect(asked()).toEqual(['QJ-SRH-001::1', 'QJ-SRH-001::2', 'QJ-SRH-001::3'])
    expect(document.body.textContent).toContain(END_LINE)
    const bar = document.body.querySelector<HTMLElement>('.custom-tabbar')!
    expect(bar.dataset.pageName).toBe('birthday')
  })

  it('a refused page is asked again on the next reach, and the chips wait for a page that came', async () => {
    install()
    pages = { 'QJ-SRH-001::1': brands(21), 'QJ-SRH-001::2': 'fail' }
    const p = await openPage()
    await p.fire('reachBottom')
    await flush()
    expect(t.feedback.toasts).toEqual([])
    // Refused: the chips stay unresponsive.
    document.body.querySelector<HTMLElement>(`[data-action="type-${COUPON_TYPE}"]`)!.click()
    await flush()
    // Still two requests: the refused page was not repeated by itself, and the chip click asked
    // for nothing.
    expect(asked()).toEqual(['QJ-SRH-001::1', 'QJ-SRH-001::2'])
    // The same page now succeeds, which shows that the page number did not move on after the
    // refusal; 21 and 3 brands give 24 tiles.
    pages['QJ-SRH-001::2'] = brands(3, 22)
    await p.fire('reachBottom')
    await flush()
    expect(asked()).toEqual(['QJ-SRH-001::1', 'QJ-SRH-001::2', 'QJ-SRH-001::2'])
    expect(tiles()).toBe(24)
  })

  it('a committed search restarts at page 1 with the name; a type switch drops the name; coupon brands keep one column code', async () => {
    install()
    pages = {
      'QJ-SRH-001::1': brands(21),
      'QJ-SRH-001:X:1': brands(2),
      [`${COUPON_TYPE}::1`]: [{ brandName: '券', brandCode: 'C1', columnCode: '["QJ-BDCOL-COUPON","QJ-SHFW"]' }],
    }
    const p = await openPage()
    const field = document.body.querySelector<HTMLInputElement>('[data-field="brand-search"]')!
    field.value = 'X'
    // Setting `value` from a script fires no event, so the change event that commits the search is
    // sent by hand.
    field.dispatchEvent(new Event('change'))
    await flush()
    expect(tiles()).toBe(2)
    await p.fire('reachBottom')
    await flush()
    // The first request belongs to opening the page and is cut off. The short page of two brands
    // still allows a request for page 2, and that request keeps the name.
    expect(asked().slice(1)).toEqual(['QJ-SRH-001:X:1', 'QJ-SRH-001:X:2'])
    document.body.querySelector<HTMLElement>(`[data-action="type-${COUPON_TYPE}"]`)!.click()
    await flush()
    // Nothing stands between the colons, so the search name was dropped together with the old
    // type.
    expect(asked().at(-1)).toBe(`${COUPON_TYPE}::1`)
    expect(field.value).toBe('')
    document.body.querySelector<HTMLElement>('[data-brand]')!.click()
    await flush()
    const url = t.nav.calls.at(-1)!.url!
    const rec = JSON.parse(decodeURIComponent(url.split('brandDetail=')[1]!))
    // `columnCode` arrived as the JSON text of two codes and leaves as the first one; `copyColumn`
    // carries the type that was chosen on the wall.
    expect(rec).toMatchObject({ brandCode: 'C1', columnCode: 'QJ-BDCOL-COUPON', copyColumn: COUPON_TYPE })
  })
})

describe('brand wall rules', () => {
  // The unclosed list fails to parse, `[3]` starts with a number and the object is no list, so
  // each keeps its raw text.
  it.each([
    ['["QJ-BDCOL-COUPON","QJ-SHFW"]', 'QJ-BDCOL-COUPON'],
    ['QJ-SRH-001', 'QJ-SRH-001'],
    ['["QJ-BDCOL-COUPON"', '["QJ-BDCOL-COUPON"'],
    ['[]', '[]'],
    ['[3]', '[3]'],
    ['{"a":1}', '{"a":1}'],
    ['', ''],
  ])('a coupon brand column %j reads as %j', (raw, want) => {
    expect(couponColumn(raw)).toBe(want)
  })

  // Only the coupon type has its codes unpacked; under `QJ-SRDG` even a valid JSON list stays
  // text.
  it('leaves column codes of other types as they came, and never breaks on a missing one', () => {
    expect(wallBrands([{ columnCode: '["A"]' }], 'QJ-SRDG')[0]!.columnCode).toBe('["A"]')
    expect(wallBrands([{ brandName: 'x' }], COUPON_TYPE)[0]!.columnCode).toBeUndefined()
  })

  it('asks the name only when there is one', () => {
    expect(brandRequest(2, { brandType: 'QJ-SRDG', brandName: '' }, 4)).toEqual({
      pageSize: 21,
      pageNum: 2,
      cityId: '4',
      rootColumnCode: 'QJ-SRH-001',
      brandType: 'QJ-SRDG',
      showed: 0,
    })
    expect(brandRequest(1, { brandType: 'QJ-SRDG', brandName: '花' }, undefined)).toMatchObject({ brandName: '花', cityId: '' })
  })

  // The line shows from 19 brands on, two fewer than a full page of 21.
  it.each([
    [18, false],
    [19, true],
    [21, true],
  ])('with %i brands the end line shows: %s', (n, want) => {
    expect(showsEndLine(n)).toBe(want)
  })

  it('reads the tab bar from the query; without it the bar gets no variant', () => {
    expect(tabbarOf({ tabbarCurrent: '2', pageName: 'birthday' })).toEqual({ current: 2, pageName: 'birthday' })
    expect(tabbarOf({})).toEqual({ current: undefined, pageName: undefined })
    expect(tabbarOf({ tabbarCurrent: 'x' }).current).toBeUndefined()
  })
})
