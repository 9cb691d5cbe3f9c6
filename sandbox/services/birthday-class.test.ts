// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'

const { get, tokenOf, signed } = useServiceSandbox()
const GOODS = '/search/api/goods/listGoods'
const BRANDS = '/search/api/mockData/searchBrands'
/**
 * Just the fields these tests read; labels is added where a filter needs it.
 */
type G = { goodsName: string; minSellPrice: number; brandName: string; id: number }

/**
 * A complete goods query for one column, with the overrides spread last. Signing happens after the
 * merge, so the signature covers the values really sent.
 */
const birthday = (fields: Record<string, unknown>, member = 1) =>
  get(
    GOODS,
    signed({
      pageSize: 20,
      pageNum: 1,
      content: '',
      brandName: '',
      cityId: 4,
      maxPrice: '',
      minPrice: '',
      sort: '',
      value: '',
      columnCode: 'QJ-SRDG',
      ...fields,
    }),
    tokenOf(member),
  )
/**
 * Names the column through parentCode instead of columnCode, and asks for a first page of 20
 * unless told otherwise.
 */
const movie = (fields: Record<string, unknown>, member = 1) =>
  get(GOODS, signed({ pageSize: 20, pageNum: 1, parentCode: 'QJ-MOVIE-SHOP', maxPrice: '', minPrice: '', brandName: '', ...fields }), tokenOf(member))

describe('birthday goods', () => {
  it.each([
    ['priceAsc', (a: number, b: number) => a <= b],
    ['priceDesc', (a: number, b: number) => a >= b],
  ])('%s orders every page by price', async (sort, inOrder) => {
    const one = (await birthday({ sort })).data.data as G[]
    const two = (await birthday({ sort, pageNum: 2 })).data.data as G[]
    // Joining the pages checks the order across their boundary too: 20 goods on the first and 6 on
    // the second make 26.
    const prices = [...one, ...two].map((g) => g.minSellPrice)
    expect(prices).toHaveLength(26)
    // Compares each price with the one before it; the first has none. Equal neighbours pass in
    // both directions.
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1]!, p))).toBe(true)
  })

  it.each<[string, Record<string, unknown>, (g: G & { labels: string[] }) => boolean]>([
    ['a brand', { brandName: '麦香烘焙' }, (g) => g.brandName === '麦香烘焙'],
    ['a price range', { minPrice: '150', maxPrice: '200' }, (g) => g.minSellPrice >= 150 && g.minSellPrice <= 200],
    ['two labels, both held', { value: '6英寸|奶油' }, (g) => g.labels.includes('6英寸') && g.labels.includes('奶油')],
  ])('filters by %s', async (_, f, holds) => {
    // A page of 200 holds the whole column, so the server's filter can be compared with the same
    // rule applied here, order included.
    const all = (await birthday({ pageSize: 200 })).data.data as (G & { labels: string[] })[]
    const found = (await birthday({ ...f, pageSize: 200 })).data.data as (G & { labels: string[] })[]
    // Without this, a filter that finds nothing would pass whenever the local rule finds nothing
    // either.
    expect(found.length).toBeGreaterThan(0)
    expect(found).toEqual(all.filter(holds))
  })

  it('the root lists the whole bar; a bad sort or price is refused', async () => {
    // The undefined columnCode overrides the helper's default, which would otherwise narrow the
    // query to one column. The total is 51, against 26 in that column.
    const root = await birthday({ columnCode: undefined, rootColumnCode: 'QJ-SRH-001', parentCode: 'QJ-BIRTHDAY-BAR', eliminatedCoupon: false, pageSize: 200 })
    expect(root.data.totalElements).toBe(51)
    expect((await birthday({ sort: 'salesDesc' })).code).not.toBe(0)
    expect((await birthday({ minPrice: '1;drop' })).code).not.toBe(0)
  })

  it('brand chips by delivery kind: a kind narrows them, none lists all of the column', async () => {
    const all = await get(BRANDS, signed({ cityId: 4, rootColumnCode: 'QJ-SRH-001', columnCode: 'QJ-SRDG', pageNum: 1, pageSize: 200, showed: 0 }), tokenOf(1))
    const shop = await get(
      BRANDS,
      signed({ cityId: 4, rootColumnCode: 'QJ-SRH-001', columnCode: 'QJ-SRDG', pageNum: 1, pageSize: 200, showed: 0, deliveryType: 2 }),
      tokenOf(1),
    )
    // The order counts as well: delivery kind 2 drops the middle brand and leaves the other two in
    // place.
    expect(all.data.map((b: { brandName: string }) => b.brandName)).toEqual(['麦香烘焙', '甜心工坊', '云朵蛋糕'])
    expect(shop.data.map((b: { brandName: string }) => b.brandName)).toEqual(['麦香烘焙', '云朵蛋糕'])
  })
})

describe('movie mall access', () => {
  // The rows hold functions because the table is built while tests are being collected; each
  // request has to wait until its own test runs.
  it.each([
    ['columns', () => get('/mall/app/column/goods/get/movieColumnList', signed({ columnCode: 'QJ-MOVIE-SHOP' }), tokenOf(4))],
    ['goods', () => movie({}, 4)],
    ['brands', () => get('/mall/brand/brandList', signed({ pageSize: 20, pageNum: 1, columnCode: 'QJ-MOVIE_COL', sellingArea: 4 }), tokenOf(4))],
  ])('%s are refused to a member without the right', async (_, ask) => {
    const r = await ask()
    expect(r.code).not.toBe(0)
    expect(r.msg).toBe('您暂无电影商城的购买权限')
  })

  it('a member with the right pages the brands to an empty page, and lists the goods', async () => {
    const sizes: number[] = []
    // Goes one page past the end: 20 + 20 + 6 makes 46 brands, and page 4 must give an empty list,
    // not missing data.
    for (let p = 1; p <= 4; p++)
      sizes.push((await get('/mall/brand/brandList', signed({ pageSize: 20, pageNum: p, columnCode: 'QJ-MOVIE_COL', sellingArea: 4 }), tokenOf(1))).data.length)
    expect(sizes).toEqual([20, 20, 6, 0])
    const goods = (await movie({})).data.data as G[]
    expect(goods).toHaveLength(20)
  })
})
