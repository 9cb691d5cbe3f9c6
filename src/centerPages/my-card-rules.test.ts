/*
 * Checks the voucher wallet's pure rules with plain records standing in for server answers.
 * History rows and usage lines are compared in order as finished display texts, since their
 * position and sign carry meaning. The lookups for city and column names are fed missing or
 * malformed input as well, which must give empty results and not throw. The last group decides
 * whether a swiper change triggers a load.
 */
import { describe, expect, it } from 'vitest'
import { brandCityId, columnNames, historyRows, swipeLoads, usageLines, walletCountText } from './my-card-rules'

describe('historyRows', () => {
  it('starts with the binding row and signs payments and refunds', () => {
    const rows = historyRows({ cardName: '电影通兑券', cardValue: 80 }, [
      { orderStatus: 'PAID', product: 'MOVIE', amount: 35, orderNumber: 'M1', createTime: '2026-01-01 10:00:00' },
      { orderStatus: 'REFUND', product: 'MOVIE', amount: 35, orderNumber: 'M1', createTime: '2026-01-02 10:00:00' },
      { orderStatus: 'PAID', product: 'GOODS', amount: 12.5, orderNumber: 'G1', createTime: 't' },
      { orderStatus: 'REFUND', product: 'GOODS', amount: 12.5, orderNumber: 'G1', createTime: 't' },
      { orderStatus: 'APPLY', product: 'GOODS', amount: 3, orderNumber: 'G2', createTime: 't' },
      null,
    ])
    // Six entries give five rows after the binding row, because null is skipped. Product is tested
    // before status, so a movie refund keeps the purchase title and differs only by "+". The
    // pending goods entry is neither paid nor refunded: it gets no sign and falls through to the
    // return title.
    expect(rows.map((r) => [r.title, r.rightCont])).toEqual([
      ['绑定卡券', '+80元'],
      ['购买电影票', '-35元'],
      ['购买电影票', '+35元'],
      ['购买商品', '-12.5元'],
      ['退单', '+12.5元'],
      ['退单', '3元'],
    ])
    expect(rows[0]).toEqual({ title: '绑定卡券', cont: '卡券名称：电影通兑券', time: '', rightCont: '+80元' })
    expect(rows[1]).toMatchObject({ cont: '订单号：M1', time: '2026-01-01 10:00:00' })
  })

  it('keeps only the binding row for an answer that is no list', () => {
    expect(historyRows({ cardName: 'x', cardValue: 1 }, 'oops')).toHaveLength(1)
  })
})

describe('brand lookup and columns', () => {
  // A default address wins over position, so the second entry gives "2"; with no default the first
  // is taken. Numeric ids come back as text.
  it.each([
    [
      [
        { cityId: 1, defaultAddress: 'N' },
        { cityId: 2, defaultAddress: 'Y' },
      ],
      '2',
    ],
    [
      [
        { cityId: 1, defaultAddress: 'N' },
        { cityId: 2, defaultAddress: 'N' },
      ],
      '1',
    ],
    [[], ''],
    [null, ''],
  ])('addresses %j ask for city %j', (list, city) => expect(brandCityId(list)).toBe(city))

  it.each([
    ['蛋糕,鲜花, 水果', ['蛋糕', '鲜花', '水果']],
    ['', []],
    [undefined, []],
  ])('columnName %j', (c, names) => expect(columnNames(c)).toEqual(names))

  it('counts the header', () => expect(walletCountText(3)).toBe('共3张票券'))
})

describe('the usage popup', () => {
  // Label and value are joined because the region and cinema lines keep their whole text in the
  // label and leave the value empty.
  const labels = (card: Record<string, unknown>) => usageLines(card).map((l) => l.label + l.value)
  // Type "0" gets the tier and top-up lines and a fixed voucher name; type "1" gets the two link
  // lines. Visibility accepts 1 as number or text, and "0" drops the line. The gift voucher lacks
  // a code, end date and region, so those lines stay with empty values.
  it.each([
    [
      'a movie voucher',
      { cardType: '0', cardName: '2D档', cardBalance: 40, cardCode: 'DY1', cardEndTime: 'E', cardLocationDesc: '广东省', isDifference: '1', accessed: 1 },
      [
        '档位名称：2D档',
        '票券名称：电影券',
        '票券面值：￥40',
        '票券编码：DY1',
        '有效期至：E',
        '使用规则：仅一次性使用',
        '可用地区：仅限广东省地区使用',
        '补差限制：禁止',
        '电影商城：可见',
      ],
    ],
    [
      'a stored-value voucher',
      { cardType: '1', cardName: '储值', cardBalance: 88.5, cardCode: 'CZ1', cardEndTime: 'E', cardLocationDesc: '全国', accessed: '0' },
      [
        '票券名称：储值',
        '票券面值：￥88.5',
        '票券编码：CZ1',
        '有效期至：E',
        '使用规则：允许多次使用',
        '可用地区：仅限全国地区使用',
        '可用品牌：查看',
        '可用栏目：查看',
      ],
    ],
    [
      'a gift voucher',
      { cardType: '2', cardName: '礼包', cardBalance: 1, accessed: '1' },
      ['票券名称：礼包', '票券面值：￥1', '票券编码：', '有效期至：', '使用规则：允许多次使用', '可用地区：仅限地区使用', '电影商城：可见'],
    ],
  ])('%s', (_n, card, want) => {
    expect(labels(card)).toEqual(want)
  })

  it('marks the two links', () => {
    expect(
      usageLines({ cardType: '1' })
        .filter((l) => l.link)
        .map((l) => l.link),
    ).toEqual(['brand', 'column'])
  })
})

describe('a swiper change', () => {
  // A tab tap has already set the tab, so the change event that follows finds both numbers equal
  // and must not load a second time.
  it.each([
    [0, 1, true],
    [1, 1, false],
  ])('with tab %i shown on page %i loads: %s', (tab, shown, loads) => {
    expect(swipeLoads(tab, shown)).toBe(loads)
  })
})
