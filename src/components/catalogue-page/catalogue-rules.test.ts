/*
 * Checks the rules of the catalogue pages as plain functions, without mounting a page: what each
 * member's configuration holds, which fields go into the goods and brand requests, and how answers
 * become strips, goods records, counts and a search placeholder. The request tables use
 * toStrictEqual, since a field that must be absent may not be present as undefined either. Some
 * tests also look at the input afterwards, because the rules may not change the answer they are
 * given.
 */
import { describe, expect, it } from 'vitest'
import {
  ALL_BRANDS,
  BOOK,
  CATALOGUES,
  EMPTY_PRICE,
  HELP_AREA,
  HELP_CLASS,
  LIFE_SERVICE,
  MALL_CLASS,
  ZERO_PRICE,
  brandChoices,
  brandFields,
  catalogueGood,
  goodsFields,
  mallStrip,
  memberStrip,
  placeholderFrom,
  priceProblem,
  totalOf,
  type CatalogueConfig,
  type GoodsChoice,
} from './catalogue-rules'

/**
 * The defaults stand for an untouched page; X is no member's root, so a test of the root rule must
 * name the code.
 */
const choice = (over: Partial<GoodsChoice> = {}): GoodsChoice => ({ columnCode: 'X', brandName: ALL_BRANDS, minPrice: '', maxPrice: '', words: '', ...over })

describe('the members of the catalogue design', () => {
  // route, title, root, strip request, root rule's parentCode, goods pageName, farm prefix, tab bar
  it.each<[CatalogueConfig, string, string, string, object, string, string, boolean, [string, number]]>([
    [MALL_CLASS, 'mallPages/class', '商品分类', 'QJ-STORE', { kind: 'mall' }, 'QJ-STORE-BAR', 'mall', false, ['mall', 1]],
    [
      LIFE_SERVICE,
      'lifeService/index',
      '生活服务',
      'QJ-LIFESVR',
      { kind: 'upper', columnCode: 'QJ-LIFESVR', firstName: '全部' },
      'QJ-LIFESVR',
      'mall',
      false,
      ['life', 0],
    ],
    [BOOK, 'book/index', '音像图书', 'QJ-BOOK', { kind: 'upper', columnCode: 'QJ-BOOK', firstName: '全部' }, 'QJ-BOOK', 'mall', false, ['book', 0]],
    [HELP_CLASS, 'helpPages/class', '商品分类', 'QJ-BFFL', { kind: 'upper', columnCode: 'QJ-BFFL' }, 'QJ-BFFL', 'help', true, ['help', 2]],
    [HELP_AREA, 'helpPages/area', '地区', 'QJ-BFCOL-BAR', { kind: 'upper', columnCode: 'QJ-BFCOL-BAR' }, 'QJ-BFCOL-BAR', 'help', true, ['help', 1]],
  ])('%#: %s', (cfg, route, title, root, columns, parent, pageName, prefix, [bar, current]) => {
    expect(cfg).toMatchObject({ route, title, rootCode: root, columns, parentCode: parent, goodsPageName: pageName, farmPrefix: prefix })
    expect(cfg.tabbar).toEqual({ pageName: bar, current })
    // under the root rule: parentCode and no columnCode
    const f = goodsFields(cfg, choice({ columnCode: root }), 1)
    // The root code picks the parentCode branch: HELP_CLASS at QJ-BFFL asks with parentCode
    // QJ-BFFL and sends no columnCode.
    expect(f.parentCode).toBe(parent)
    expect(f).not.toHaveProperty('columnCode')
  })

  it('lists each member once', () => {
    expect(new Set(CATALOGUES.map((c) => c.route)).size).toBe(5)
  })
})

describe('goods request', () => {
  it.each<[string, CatalogueConfig, Partial<GoodsChoice>, number, object]>([
    [
      'mall root: parent code and coupons in',
      MALL_CLASS,
      { columnCode: 'QJ-STORE' },
      1,
      { pageSize: 10, pageNum: 1, content: '', minPrice: '', maxPrice: '', brandName: '', parentCode: 'QJ-STORE-BAR', eliminatedCoupon: false },
    ],
    [
      'mall QJ-SHFW: its code and coupons in',
      MALL_CLASS,
      { columnCode: 'QJ-SHFW' },
      2,
      { pageSize: 10, pageNum: 2, content: '', minPrice: '', maxPrice: '', columnCode: 'QJ-SHFW', brandName: '', eliminatedCoupon: false },
    ],
    [
      'mall leaf with brand, words and range',
      MALL_CLASS,
      { columnCode: 'QJ-STORE-FOOD', brandName: '果仓', words: '坚果', minPrice: '0', maxPrice: '50' },
      3,
      { pageSize: 10, pageNum: 3, content: '坚果', minPrice: '0', maxPrice: '50', columnCode: 'QJ-STORE-FOOD', brandName: '果仓' },
    ],
    [
      'life leaf: no coupon flag',
      LIFE_SERVICE,
      { columnCode: 'QJ-STORE' },
      1,
      { pageSize: 10, pageNum: 1, content: '', minPrice: '', maxPrice: '', columnCode: 'QJ-STORE', brandName: '' },
    ],
  ])('%s', (_name, cfg, over, page, fields) => {
    // The cases differ in eliminatedCoupon: the mall sends false for its root and for QJ-SHFW,
    // while the other mall leaf and the life leaf have no such key. 全部品牌 goes out as an empty
    // brandName.
    expect(goodsFields(cfg, choice(over), page)).toStrictEqual(fields)
  })
})

describe('brand request', () => {
  it.each<[CatalogueConfig, string, object]>([
    [MALL_CLASS, 'QJ-STORE', { columnLeafCode: '', columnCode: 'QJ-STORE' }],
    [MALL_CLASS, 'QJ-SHFW', { columnLeafCode: 'QJ-SHFW', apply: true }],
    [LIFE_SERVICE, 'QJ-LIFESVR-FOOD', { columnLeafCode: 'QJ-LIFESVR-FOOD' }],
    [HELP_CLASS, 'QJ-BFCOL', { columnLeafCode: '', columnCode: 'QJ-BFCOL' }],
    [HELP_AREA, 'QJ-BFCOL-GZ', { columnCode: '', columnLeafCode: 'QJ-BFCOL-GZ' }],
  ])('%#: %s', (cfg, code, fields) => {
    // Member and code together decide which key carries the code: the mall root fills columnCode,
    // while HELP_AREA sends its code as columnLeafCode beside an empty columnCode.
    expect(brandFields(cfg, code)).toStrictEqual(fields)
  })

  it('puts "全部品牌" first', () => {
    expect(brandChoices([{ brandName: 'A' }]).map((b) => b.brandName)).toEqual([ALL_BRANDS, 'A'])
  })
})

describe('price check', () => {
  it.each([
    ['', '', EMPTY_PRICE],
    ['  ', '', EMPTY_PRICE],
    ['0', '', ZERO_PRICE],
    ['0.0', '', ZERO_PRICE],
    ['00', '', ZERO_PRICE],
    ['0', '50', null],
    ['10', '0', ZERO_PRICE],
    ['', '0', ZERO_PRICE],
    ['80', '20', null],
    ['5', '', null],
  ])('min %j max %j gives %j', (min, max, problem) => {
    // A minimum of 0 passes only beside a non-zero maximum, as 0 to 50 does; a maximum of 0 is
    // refused. Zero is judged by value, so 0.0 and 00 count, and blanks count as empty. The two
    // ends are not compared: 80 to 20 passes.
    expect(priceProblem(min, max)).toBe(problem)
  })
})

describe('strips', () => {
  const col = (code: string, status: unknown = '1') => ({ columnCode: code, columnName: code, status })

  it('the mall puts the third top-level column in front as "全部分类"', () => {
    const bar = [col('QJ-STORE-FOOD'), col('QJ-SHFW')]
    const top = [col('QJ-SRH-001'), col('QJ-BFCOL'), col('QJ-STORE'), col('QJ-BOOK')]
    const strip = mallStrip(bar, top)
    expect(strip.map((c) => [c.columnCode, c.columnName])).toEqual([
      ['QJ-STORE', '全部分类'],
      ['QJ-STORE-FOOD', 'QJ-STORE-FOOD'],
      ['QJ-SHFW', 'QJ-SHFW'],
    ])
    // The rename is made on a copy; the answer keeps its own name.
    expect(top[2]!.columnName).toBe('QJ-STORE')
  })

  it.each([
    ['fewer than three', [col('A'), col('B')]],
    ['refused', null],
  ])('the mall adds no "全部分类" when the top-level list is %s', (_n, top) => {
    expect(mallStrip([col('QJ-SHFW')], top).map((c) => c.columnCode)).toEqual(['QJ-SHFW'])
  })

  it('members keep status "1" as text or number, the first renamed when the member says so', () => {
    // The number 1 and the text '1' both keep an entry, while '0' drops one.
    const answer = [col('QJ-BOOK', 1), col('QJ-BOOK-CD', '0'), col('QJ-BOOK-READ', '1')]
    expect(memberStrip(answer, '全部').map((c) => [c.columnCode, c.columnName])).toEqual([
      ['QJ-BOOK', '全部'],
      ['QJ-BOOK-READ', 'QJ-BOOK-READ'],
    ])
    expect(answer[0]!.columnName).toBe('QJ-BOOK')
    // With the only entry dropped there is nothing to rename, and the strip is empty.
    expect(memberStrip([col('A', 0)], '全部')).toEqual([])
  })
})

describe('goods records', () => {
  it('farm-aid members put the channel before the column; pictures and stock are made ready', () => {
    // The picture field arrives as JSON text holding an array, and stock as a number; 12 becomes
    // 少量.
    const raw = { goodsName: '脐橙', columnName: '赣州', image: '["/a.png","/b.png"]', repertory: 12 }
    expect(catalogueGood(HELP_AREA, raw)).toMatchObject({ columnName: '帮扶馆|赣州', image: ['/a.png', '/b.png'], repertory: '少量' })
    expect(catalogueGood(MALL_CLASS, raw)).toMatchObject({ columnName: '赣州', repertory: '少量' })
    // Both calls read the same record, so a prefix written into it would also have shown up in the
    // MALL_CLASS result.
    expect(raw.columnName).toBe('赣州')
  })

  it('the placeholder is a name of the page drawn evenly, none for a search or an empty page', () => {
    const page = [{ goodsName: 'a' }, { goodsName: 'b' }, { goodsName: 'c' }]
    // The draw is spread over the page length: 0.34 * 3 is 1.02 and lands on the second name, 0.99
    // * 3 is 2.97 and still on the last.
    expect([0, 0.34, 0.99].map((r) => placeholderFrom(page, '', () => r))).toEqual(['a', 'b', 'c'])
    expect(placeholderFrom(page, '坚果', () => 0)).toBeNull()
    expect(placeholderFrom([], '', () => 0)).toBeNull()
  })

  it.each([
    [12, 12],
    ['0', 0],
    ['', undefined],
    [null, undefined],
    ['x', undefined],
  ])('a count of %j reads %j', (v, n) => {
    // An empty text must not become 0, as Number('') would make it, because 0 is the count that
    // ends a list; what cannot be read gives undefined.
    expect(totalOf(v)).toBe(n)
  })
})
