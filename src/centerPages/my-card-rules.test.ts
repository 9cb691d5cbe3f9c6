import { describe, expect, it } from 'vitest'
import { brandCityId, columnNames, historyRows, walletCountText } from './my-card-rules'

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
  it.each([
    [[{ cityId: 1, defaultAddress: 'N' }, { cityId: 2, defaultAddress: 'Y' }], '2'],
    [[{ cityId: 1, defaultAddress: 'N' }, { cityId: 2, defaultAddress: 'N' }], '1'],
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
