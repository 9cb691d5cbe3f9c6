// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { NEWS_COUNT } from './help-news'
import { TV_GOODS } from '../data/goods-help'

const { get, tokenOf, signed } = useServiceSandbox()
const NEWS = '/mall/app/mall/information/list'
const COLUMN = '/mall/app/column/goods/list'
const ADDRESS = '/mall/app/column/goods/get/address'
const GOODS = '/search/api/goods/listGoods'
type G = { goodsName: string; originProvince: string; originCity: string; originDistrict: string; repertory: number }

/**
 * The three filters are sent empty unless a test overrides them, which the spread after them
 * allows.
 */
const column = (fields: Record<string, unknown>) => get(COLUMN, signed({ goodsName: '', minPrice: '', maxPrice: '', ...fields }), tokenOf(1))

describe('farm-aid news', () => {
  it('pages the articles ten at a time, the page past the end empty', async () => {
    const sizes = []
    for (let n = 1; n <= 4; n++) sizes.push((await get(NEWS, signed({ type: 1, pageNum: n, pageSize: 10 }), tokenOf(1))).data.length)
    // Four pages of ten: two full, the remainder, then an empty one. This fits a `NEWS_COUNT` from
    // 20 to 30; with 23 the sizes would be 10, 10, 3, 0.
    expect(sizes).toEqual([10, 10, NEWS_COUNT - 20, 0])
  })

  // The last value tells whether the fields are signed. Each row spoils one thing, so a refusal
  // can be put down to that thing.
  it.each([
    ['unsigned', { type: 1, pageNum: 1, pageSize: 10 }, false],
    ['an odd page', { type: 1, pageNum: 'x', pageSize: 10 }, true],
    ['no type', { pageNum: 1, pageSize: 10 }, true],
  ])('refuses %s', async (_, fields, sign) => {
    expect((await get(NEWS, sign ? signed(fields) : fields, tokenOf(1))).code).not.toBe(0)
  })
})

describe('farm-aid columns and origin goods', () => {
  it('lists a whole column and searches it by name', async () => {
    const all = await column({ columnCode: 'LW-BFGUANG' })
    expect(all.data.length).toBeGreaterThan(5)
    const found = await column({ columnCode: 'LW-BFGUANG', goodsName: '土豆' })
    expect(found.data.map((g: G) => g.goodsName)).toEqual(['纳雍高山土豆 5斤'])
    expect((await column({ columnCode: 'QJ-ZNTC', goodsName: '火星特产' })).data).toEqual([])
  })

  it('offers provinces, the cities of the province sent and the districts of the city sent; a province without cities offers none', async () => {
    const start = await get(ADDRESS, signed({ columnCode: 'QJ-BFCOL', originProvince: '', originCity: '' }), tokenOf(1))
    expect(start.data[0]).toEqual(expect.arrayContaining(['贵州省', '云南省', '宁夏回族自治区', '江西省']))
    // Cities and districts stay empty until a province is sent, yet the answer still has three
    // lists.
    expect(start.data.slice(1)).toEqual([[], []])
    const guizhou = await get(ADDRESS, signed({ columnCode: 'QJ-BFCOL', originProvince: '贵州省', originCity: '毕节' }), tokenOf(1))
    expect(guizhou.data[1]).toEqual(['毕节', '黔西南'])
    expect(guizhou.data[2]).toEqual(['纳雍县', '威宁县'])
    const gansu = await get(ADDRESS, signed({ columnCode: 'QJ-BFCOL', originProvince: '宁夏回族自治区', originCity: '' }), tokenOf(1))
    // The province has goods but none of them names a city, and empty names are dropped, so the
    // list is empty rather than holding a blank entry.
    expect(gansu.data[1]).toEqual([])
  })

  it('narrows the farm goods by origin and price; a minimum above the maximum finds nothing; an odd price is refused', async () => {
    const r = await column({ columnCode: 'QJ-BFCOL', originProvince: '贵州省', originCity: '毕节', originDistrict: '纳雍县', minPrice: '20', maxPrice: '90' })
    expect(r.data.length).toBeGreaterThan(0)
    for (const g of r.data as G[]) expect([g.originProvince, g.originCity, g.originDistrict]).toEqual(['贵州省', '毕节', '纳雍县'])
    // No price is both at least 90 and at most 20, so the answer is an empty success, not a
    // refusal.
    expect((await column({ columnCode: 'QJ-BFCOL', minPrice: '90', maxPrice: '20' })).data).toEqual([])
    // `Number('1e3')` would be 1000, so this shows that the written form of the price is checked,
    // not just whether it converts.
    expect((await column({ columnCode: 'QJ-BFCOL', minPrice: '1e3' })).code).not.toBe(0)
  })
})

describe('column goods through the goods search', () => {
  it('pages the audio-visual column with the whole count, pages past the end empty', async () => {
    const page = (n: number) => get(GOODS, signed({ columnCode: 'QJ-MV-SHTING', content: '', pageSize: 20, pageNum: n }), tokenOf(1))
    const pages = await Promise.all([1, 2, 3, 4].map(page))
    // Pages of 20 give two full ones, the rest and an empty one, which fits a `TV_GOODS` from 40
    // to 60. The total below stays the same on each page, the empty one included.
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, TV_GOODS - 40, 0])
    expect(pages.map((p) => p.data.totalElements)).toEqual([TV_GOODS, TV_GOODS, TV_GOODS, TV_GOODS])
    // The first page has to show all four stock values, among them both sides of the step from 99
    // to 100.
    expect(new Set(pages[0]!.data.data.map((g: G) => g.repertory))).toEqual(new Set([0, 99, 100, 999]))
  })

  it("answers the farm-aid home's region request (no search words) with the region's first goods", async () => {
    // `content` is left out here, while the column request above sends it empty; both must work as
    // no search.
    const r = await get(GOODS, signed({ columnCode: 'QJ-BFCOL-GZ', pageSize: 8, pageNum: 1 }), tokenOf(1))
    expect(r.data.data).toHaveLength(8)
    for (const g of r.data.data as G[]) expect(g.originCity).toBe('赣州')
  })
})
