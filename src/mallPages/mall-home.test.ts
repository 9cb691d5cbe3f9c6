/*
 * Checks the mall home's pure helpers on literal records: the column grid built from two lists,
 * the price text, the cap on weekly goods and the record handed to goods detail. No page is
 * mounted and no request is sent. Two cases also look at their input afterwards, since the helpers
 * must leave it as it was.
 */
import { describe, expect, it } from 'vitest'
import { detailRecord, mallColumns, priceLine, weeklyShown } from './mall-home'

describe('mall home', () => {
  it('puts the third top-level column last as 全部分类, and none when there are fewer than three', () => {
    const bar = [{ columnCode: 'A', status: 0 }, { columnCode: 'B' }]
    const top = [{ columnCode: 'T1' }, { columnCode: 'T2' }, { columnCode: 'QJ-STORE', columnName: '优选商城' }]
    expect(mallColumns(bar, top).map((c) => [c.columnCode, c.columnName])).toEqual([
      ['A', undefined],
      ['B', undefined],
      ['QJ-STORE', '全部分类'],
    ])
    // Cut to two top-level columns, top[2] is undefined, so only the two bar entries remain.
    expect(mallColumns(bar, top.slice(0, 2))).toHaveLength(2)
    expect(top[2]!.columnName).toBe('优选商城')
  })

  it.each([
    [{ minSellPrice: 19, maxSellPrice: 19 }, '19'],
    [{ minSellPrice: 19, maxSellPrice: '19' }, '19'],
    [{ minSellPrice: 19, maxSellPrice: 25.5 }, '19~25.5'],
    [{ minSellPrice: 19 }, '19'],
  ])('prices %j read %s', (g, want) => {
    expect(priceLine(g)).toBe(want)
  })

  it('never shows more than three of the week', () => {
    expect(weeklyShown([{}, {}, {}, {}, {}])).toHaveLength(3)
  })

  it('a buy tap hands a copy with the popup flag; a card tap none', () => {
    const g = { id: 1 }
    expect(detailRecord(g, true)).toEqual({ id: 1, showSkuPopup: 'showSkuPopup' })
    expect(detailRecord(g, false)).toEqual({ id: 1 })
    expect(g).toEqual({ id: 1 })
  })
})
