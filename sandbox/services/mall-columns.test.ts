// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'

const srv = useServiceSandbox()
const { get, tokenOf, signed } = srv
const GOODS = '/search/api/goods/listGoods'
const COLUMNS = '/mall/app/column/goods/get/columnList'
const BRANDS = '/mall/brand/brandList'

/**
 * Builds a valid first page request that a test narrows or breaks through fields. The overrides
 * are merged before signing, so the sign covers them too. Empty words, prices and brand mean no
 * filter, and the caller must add a columnCode or a parentCode.
 */
const page = (fields: Record<string, unknown>) =>
  get(GOODS, signed({ pageSize: 10, pageNum: 1, content: '', minPrice: '', maxPrice: '', brandName: '', ...fields }), tokenOf(1))

describe('columns', () => {
  it('an upper list starts with the column itself, status in both forms', async () => {
    // With upperStory "Y" the handler puts the bar's own entry before its children; without it, as
    // in the mall bar test, the children come alone.
    const r = await get(COLUMNS, signed({ columnCode: 'QJ-BOOK', upperStory: 'Y' }), tokenOf(1))
    // Status is passed on as the data has it, a number in some entries and a text in others, so
    // the check must not convert it.
    expect(r.data.map((c: { columnCode: string; status: unknown }) => [c.columnCode, c.status])).toEqual([
      ['QJ-BOOK', 1],
      ['QJ-BOOK-CD', '1'],
      ['QJ-BOOK-READ', 1],
      ['QJ-BOOK-KIDS', 0],
    ])
  })

  it('the mall bar lists its columns; the top-level list puts the mall third, with its children', async () => {
    const bar = await get(COLUMNS, signed({ columnCode: 'QJ-STORE-BAR' }), tokenOf(1))
    expect(bar.data[0].columnCode).toBe('QJ-STORE-FOOD')
    // Parent 0 is the one value that gives the tree; another number gives an empty list, and a
    // value that is not digits is refused.
    const top = await get('/mall/column/list', { parentCode: 0 }, tokenOf(1))
    expect(top.data[2]).toMatchObject({ columnCode: 'QJ-STORE', columnName: '优选商城' })
    expect(top.data[2].children.map((c: { columnCode: string }) => c.columnCode)).toContain('QJ-SHFW')
  })

  it('refuses an unsigned column request and an odd parent', async () => {
    // The code is a known one, so it is the missing sign that is refused.
    expect((await get(COLUMNS, { columnCode: 'QJ-BOOK' }, tokenOf(1))).code).not.toBe(0)
    expect((await get('/mall/column/list', { parentCode: 'x' }, tokenOf(1))).code).not.toBe(0)
  })
})

describe('column goods', () => {
  it('pages a column until the count is 0 past its end', async () => {
    const counts: number[] = []
    let n = 0
    // With 25 goods and 10 to a page, the pages hold 10, 10 and 5. The fourth starts at index 30,
    // is empty, and so reports a count of 0, which tells a list to stop.
    for (let p = 1; p <= 4; p++) {
      const r = await page({ columnCode: 'QJ-STORE-FOOD', pageNum: p })
      counts.push(r.data.totalElements)
      n += r.data.data.length
    }
    expect(counts).toEqual([25, 25, 25, 0])
    expect(n).toBe(25)
  })

  it('under a parent lists the goods of every column of the bar; farm regions by origin city', async () => {
    // The page size is the largest the handler allows, so that goods of the bar's later columns
    // are not cut off. Only the text "true" for eliminatedCoupon leaves coupons out.
    const mall = await page({ parentCode: 'QJ-STORE-BAR', eliminatedCoupon: false, pageSize: 100 })
    const codes = new Set(mall.data.data.map((g: { columnCode: string }) => g.columnCode))
    // Codes are taken from the goods found, so a column without goods, such as QJ-STORE-NEW, does
    // not appear.
    expect(codes).toEqual(new Set(['QJ-STORE-FOOD', 'QJ-STORE-HOME', 'QJ-SHFW', 'QJ-STORE-DIGI', 'QJ-STORE-KIDS']))
    const gz = await page({ columnCode: 'QJ-BFCOL-GZ', pageSize: 100 })
    // Needed before the next check, because every is true for an empty list.
    expect(gz.data.data.length).toBeGreaterThan(0)
    expect(gz.data.data.every((g: { originCity: string }) => g.originCity === '赣州')).toBe(true)
    // A column without goods is a normal answer with no rows, not a refusal.
    expect((await page({ columnCode: 'QJ-BFCOL-DX' })).data).toEqual({ data: [], totalElements: 0 })
  })

  it('filters by words, brand and price range', async () => {
    // All filters must hold at once, and prices travel as texts. Both bounds are inclusive: goods
    // at exactly 100 or 150 would pass.
    const r = await page({ columnCode: 'QJ-STORE-DIGI', brandName: '声悦', minPrice: '100', maxPrice: '150', content: '耳机', pageSize: 100 })
    // Without this an empty result would skip the loop and pass.
    expect(r.data.data.length).toBeGreaterThan(0)
    for (const g of r.data.data) {
      expect(g).toMatchObject({ brandName: '声悦' })
      expect(g.goodsName).toContain('耳机')
      expect(g.minSellPrice).toBeGreaterThanOrEqual(100)
      expect(g.minSellPrice).toBeLessThanOrEqual(150)
    }
  })

  // Each value breaks one check: a price that is not a number, a parent that is no known bar, a
  // page number without digits. The parent is checked even though a valid columnCode is sent
  // along.
  it.each([{ minPrice: 'abc' }, { parentCode: 'NOPE' }, { pageNum: 'x' }])('refuses %j', async (over) => {
    expect((await page({ columnCode: 'QJ-STORE-FOOD', ...over })).code).not.toBe(0)
  })

  it('refuses a column page without a sign', async () => {
    expect((await get(GOODS, { content: '', parentCode: 'QJ-BOOK', pageNum: 1, pageSize: 10 }, tokenOf(1))).code).not.toBe(0)
  })
})

describe('brands of a column', () => {
  it('by leaf, by root, and refused without either', async () => {
    const leaf = await get(BRANDS, signed({ columnLeafCode: 'QJ-STORE-HOME' }), tokenOf(1))
    // Brands come in the order their goods are met, so both sides are sorted to keep the test free
    // of that order.
    expect(leaf.data.map((b: { brandName: string }) => b.brandName).sort()).toEqual(['暖物', '棉语'].sort())
    expect(leaf.data[0].total).toBeGreaterThan(0)
    // An empty leaf code counts as absent, so the goods are chosen by their root column instead.
    const root = await get(BRANDS, signed({ columnLeafCode: '', columnCode: 'QJ-BFCOL' }), tokenOf(1))
    expect(root.data.map((b: { brandName: string }) => b.brandName)).toContain('赣南果园')
    expect((await get(BRANDS, signed({ columnLeafCode: '' }), tokenOf(1))).code).not.toBe(0)
  })
})

describe('column goods in the goods store', () => {
  it('a listed goods opens its detail, has SKUs and goes into the cart', async () => {
    const list = await page({ columnCode: 'QJ-STORE-HOME', pageSize: 100 })
    const t = tokenOf(1)
    // Picks goods of type "1" with stock, so that the cart add at the end has something it can
    // accept.
    const good = list.data.data.find((g: { goodsType: string; repertory: number }) => g.goodsType === '1' && g.repertory > 0)
    // The id from the list must be accepted by the detail route, which shows that both work on the
    // same goods.
    const detail = await get('/mall/app/goods/index/get/goods/spu', signed({ id: good.id }), t)
    expect(detail.code).toBe(0)
    const skus = await get('/mall/app/goods/index/get/goods/skuList', signed({ columnCode: good.columnCode, spuId: good.id }), t)
    expect(skus.data.length).toBeGreaterThan(0)
    const sku = skus.data[0]
    // The line is built purely from what the list and SKU answers returned, as an app would have
    // to do it.
    const line = { goodsId: String(good.id), skuId: sku.skuId, skuCode: sku.skuCode, purchaseQuantity: 1, source: 'QJ', columnCode: good.columnCode }
    const added = await srv.post('/mall/mall/shopcart/add', signed({ addType: 'DIRECT', shopCartList: [line] }), t)
    expect(added.code).toBe(0)
  })
})
