/*
 * Runs the request, filter and strip rules of the birthday and movie mall browsers as plain
 * function calls, with no page mounted. A choice object goes into a field builder, and the
 * returned fields are compared with what should be sent; strips and goods records start from raw
 * answer-like objects in which codes come both as text and as numbers. Cases share no state: the
 * sort test carries the arrow from tap to tap itself, because the rules keep nothing between
 * calls.
 */
import { describe, expect, it } from 'vitest'
import {
  birthdayBrandFields,
  birthdayGoodsFields,
  birthdayStrip,
  channelGood,
  chosenValues,
  deliveryTypesOf,
  goodsPageName,
  labelGroups,
  movieBrandFields,
  movieGoodsFields,
  movieStrip,
  nextSort,
  toggledBrand,
  type ChannelChoice,
} from './channel-rules'

/**
 * `over` is spread last, so it replaces the defaults, which stand for the birthday root with
 * nothing chosen. Movie mall cases must pass their own columnCode, since movieGoodsFields would
 * send this default as an ordinary column.
 */
const choice = (over: Partial<ChannelChoice> = {}): ChannelChoice => ({
  columnCode: 'QJ-SRH-001',
  brandName: '',
  minPrice: '',
  maxPrice: '',
  priceType: '',
  values: [],
  words: '',
  ...over,
})

describe('price sort', () => {
  it('falls first with the arrow up, then rises with the arrow down, and so on', () => {
    // nextSort flips the arrow before it picks the order, so starting at true gives false and
    // priceDesc. The returned arrow has to be fed back in for the next tap to alternate.
    let icon = true
    const seen: [boolean, string][] = []
    for (let i = 0; i < 3; i++) {
      const n = nextSort(icon)
      icon = n.brandIcon
      seen.push([icon, n.priceType])
    }
    expect(seen).toEqual([
      [false, 'priceDesc'],
      [true, 'priceAsc'],
      [false, 'priceDesc'],
    ])
  })

  it('after a scroll points the arrow down again, the next tap falls', () => {
    expect(nextSort(true).priceType).toBe('priceDesc')
  })
})

describe('filter rules', () => {
  it.each([
    ['QJ-SRH-001', ['物流配送', '商家配送', '到店自取', '无限制']],
    ['QJ-BDCOL-CAKE', ['物流配送', '商家配送', '到店自取', '无限制']],
    ['QJ-TMXB', ['物流配送', '无限制']],
    ['QJ-BDCOL-COUPON', ['物流配送', '无限制']],
  ])('delivery chips of %s', (code, labels) => {
    // The comparison includes order: the chips keep their order in DELIVERY_TYPES, and the two
    // narrowed columns keep only values '0' and '3'.
    expect(deliveryTypesOf(code).map((d) => d.label)).toEqual(labels)
  })

  it('chosen labels go out group by group, label by label', () => {
    // The closing `!` holds because the input is an array; labelGroups returns null only for
    // something else. The numeric value 7 becomes the text '7' here.
    const groups = labelGroups([
      { title: '尺寸', labelList: [{ value: '6英寸' }, { value: '8英寸' }, { value: '10英寸' }] },
      { title: '口味', labelList: [{ value: '奶油' }, { value: 7 }] },
    ])!
    // The third label is flagged before the first, so the expected result shows that list position
    // decides the order and not the order of the taps.
    groups[0]!.labelList[2]!.flag = true
    groups[0]!.labelList[0]!.flag = true
    groups[1]!.labelList[1]!.flag = true
    expect(chosenValues(groups)).toEqual(['6英寸', '10英寸', '7'])
    expect(birthdayGoodsFields(choice({ values: chosenValues(groups) }), 1, '4').value).toBe('6英寸|10英寸|7')
  })

  // Null differs from an empty array: null tells the caller to leave its labels alone, while []
  // would replace them with none. The entry 3 is no object and drops out, but a group lacking
  // labelList survives with an empty one.
  it('a label answer without a list keeps the old labels (null); unreadable entries are dropped', () => {
    expect(labelGroups(null)).toBeNull()
    expect(labelGroups([{ title: 'A' }, 3])).toEqual([{ title: 'A', labelList: [] }])
  })

  it.each([
    ['', '麦香', '麦香'],
    ['麦香', '麦香', ''],
    ['麦香', '花语', '花语'],
  ])('brand %j tapped %j gives %j', (active, tapped, out) => {
    expect(toggledBrand(active, tapped)).toBe(out)
  })
})

describe('birthday goods request', () => {
  it.each<[string, Partial<ChannelChoice>, Record<string, unknown>]>([
    [
      'the root: the bar as parent, no column, coupons kept',
      {},
      { rootColumnCode: 'QJ-SRH-001', parentCode: 'QJ-BIRTHDAY-BAR', eliminatedCoupon: false, columnCode: undefined },
    ],
    [
      'the coupon column: its code, coupons kept',
      { columnCode: 'QJ-BDCOL-COUPON' },
      { columnCode: 'QJ-BDCOL-COUPON', eliminatedCoupon: false, parentCode: undefined },
    ],
    ['another column: its code only', { columnCode: 'QJ-TMXB' }, { columnCode: 'QJ-TMXB', eliminatedCoupon: undefined, rootColumnCode: undefined }],
    [
      'sort, brand, range, words travel as chosen',
      { columnCode: 'QJ-BDCOL-CAKE', priceType: 'priceDesc', brandName: '麦香烘焙', minPrice: '0', maxPrice: '50', words: '蛋糕' },
      { sort: 'priceDesc', brandName: '麦香烘焙', minPrice: '0', maxPrice: '50', content: '蛋糕', value: '' },
    ],
  ])('%s', (_, c, want) => {
    const f = birthdayGoodsFields(choice(c), 2, '4')
    expect(f).toMatchObject({ pageSize: 20, pageNum: 2, cityId: '4' })
    // An expected `undefined` means the field was not set. Reading each key with toBe accepts an
    // absent key, which toMatchObject would refuse.
    for (const [k, v] of Object.entries(want)) expect(f[k]).toBe(v)
  })

  // toEqual treats an undefined key like an absent one, so the first check shows that no delivery
  // type has a value. The builder tests against undefined only, so a chip value of '0' would still
  // be sent.
  it('brand chips: a delivery type only when a chip set it off', () => {
    expect(birthdayBrandFields('QJ-TMXB', '4')).toEqual({
      cityId: '4',
      rootColumnCode: 'QJ-SRH-001',
      columnCode: 'QJ-TMXB',
      pageNum: 1,
      pageSize: 200,
      showed: 0,
    })
    expect(birthdayBrandFields('QJ-TMXB', '4', '1').deliveryType).toBe('1')
  })
})

describe('movie mall requests', () => {
  it.each<[string, Partial<ChannelChoice>, Record<string, unknown>]>([
    ['the root: parent code, no column, no words', { columnCode: 'QJ-MOVIE-SHOP' }, { parentCode: 'QJ-MOVIE-SHOP', columnCode: undefined, content: undefined }],
    ['a column with words', { columnCode: 'QJ-MOVIE-TOY', words: '手办', brandName: 'B' }, { columnCode: 'QJ-MOVIE-TOY', content: '手办', brandName: 'B' }],
  ])('%s', (_, c, want) => {
    const f = movieGoodsFields(choice(c), 1)
    expect(f).toMatchObject({ pageSize: 20, pageNum: 1, minPrice: '', maxPrice: '' })
    // ChannelChoice carries priceType for both channels, but the movie mall builder does not copy
    // it, so no sort goes out.
    expect(f.sort).toBeUndefined()
    for (const [k, v] of Object.entries(want)) expect(f[k]).toBe(v)
  })

  // columnCode stays the fixed brand column in both calls; the browsed column travels separately
  // as columnLeafCode, which the root leaves out.
  it('brands: the mall column, the leaf only under a column', () => {
    expect(movieBrandFields('QJ-MOVIE-SHOP', 2, '4')).toEqual({ pageSize: 20, pageNum: 2, columnCode: 'QJ-MOVIE_COL', sellingArea: '4' })
    expect(movieBrandFields('QJ-MOVIE-TOY', 1, '').columnLeafCode).toBe('QJ-MOVIE-TOY')
  })
})

describe('strips and records', () => {
  it('the birthday strip: an all-entry first, every entry named and pictured by the unit at its place', () => {
    // Hidden entries are dropped before positions are counted. OFF disappears, so the all-entry is
    // 0, A is 1 and B is 2; with only two units, B finds none.
    const strip = birthdayStrip(
      [
        { columnCode: 'A', columnName: 'a', status: 1 },
        { columnCode: 'OFF', status: '0' },
        { columnCode: 'B', columnName: 'b', image: 'b.png', status: '1' },
      ],
      [
        { unitTitle: '全部', unitPic: 'u0.png' },
        { unitTitle: '蛋糕', unitPic: 'u1.png' },
      ],
    )
    expect(strip.map((c) => [c.columnCode, c.columnName, c.image])).toEqual([
      ['QJ-SRH-001', '全部', 'u0.png'],
      ['A', '蛋糕', 'u1.png'],
      // no unit at its place: its own name and picture
      ['B', 'b', 'b.png'],
    ])
  })

  // Only index 0 is renamed, so X, which has no name, stays undefined. With nothing kept, the
  // rename is skipped and the result is an empty array.
  it('the movie strip: the shown entries, the first as "全部"; none shown gives an empty strip', () => {
    expect(
      movieStrip([
        { columnCode: 'R', columnName: '电影商城', status: '1' },
        { columnCode: 'X', status: 1 },
      ]).map((c) => c.columnName),
    ).toEqual(['全部', undefined])
    expect(movieStrip([{ columnCode: 'R', status: 0 }])).toEqual([])
  })

  // The birthday kind turns stock into a word whatever the source. For movieMall that happens only
  // when source is 'QJ', so a stock of 30 reads '少量' there and stays the number 30 for 'YX'.
  it.each<[string, 'birthday' | 'movieMall', Record<string, unknown>, unknown, unknown]>([
    ['a quoted picture list keeps its first address', 'birthday', { image: '["a.png","b.png"]', repertory: 0, source: 'QJ' }, ['a.png'], '无'],
    ['no pictures keep the empty text', 'birthday', { image: '', repertory: 150 }, '', '充足'],
    ['movie mall own goods: stock word', 'movieMall', { image: 'a.png,b.png', repertory: 30, source: 'QJ' }, ['a.png'], '少量'],
    ['movie mall partner goods: stock number', 'movieMall', { image: 'a.png', repertory: 30, source: 'YX' }, ['a.png'], 30],
  ])('%s', (_, kind, raw, image, repertory) => {
    const g = channelGood(kind, raw)
    expect(g.image).toEqual(image)
    expect(g.repertory).toEqual(repertory)
  })

  // Only the coupon column gets 'QJ'; the movie root shows that any other code falls to
  // 'birthday'.
  it.each([
    ['QJ-BDCOL-COUPON', 'QJ'],
    ['QJ-SRH-001', 'birthday'],
    ['QJ-MOVIE-SHOP', 'birthday'],
  ])('goods-list look of %s is %s', (code, name) => {
    expect(goodsPageName(code)).toBe(name)
  })
})
