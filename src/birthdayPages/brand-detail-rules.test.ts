/*
 * Checks the pure rules of brand detail: first the request fields built from a brand record, then
 * how stores, the exchange flag and the goods count are read from answers. Many rows pair a number
 * with the same value as text, because the rules compare types strictly.
 */
import { describe, expect, it } from 'vitest'
import { brandFields, goodsFields, storeFields, storePlace, takesExchange, totalOf } from './brand-detail-rules'

describe('brand detail requests', () => {
  // The last column holds just the fields that differ from the common request. For the brand
  // listed under the root, `copyColumn` first sets `QJ-SRDG`, then the root rule overwrites it
  // with `QJ-BDCOL-COUPON` and adds the name.
  it.each([
    ['from the wall under 生日蛋糕', { brandCode: 'B', copyColumn: 'QJ-SRDG' }, { columnCode: 'QJ-SRDG' }],
    ['from the wall under 全部', { brandCode: 'B', copyColumn: 'QJ-SRH-001' }, {}],
    ['from the strip', { brandCode: 'B' }, {}],
    [
      'a brand listed under the root',
      { brandCode: 'B', brandName: '花&果', columnCode: 'QJ-SRH-001', copyColumn: 'QJ-SRDG' },
      { columnCode: 'QJ-BDCOL-COUPON', brandName: '花&果' },
    ],
    ['a coupon brand', { brandCode: 'B', brandType: 10 }, { eliminatedCoupon: false }],
    ['brandType 10 as text', { brandCode: 'B', brandType: '10' }, {}],
  ])('goods %s', (_n, rec, extra) => {
    expect(goodsFields(rec, 2, '', 4)).toEqual({
      brandCode: 'B',
      goodsName: '',
      pageNum: 2,
      pageSize: 20,
      cityId: '4',
      rootColumnCode: 'QJ-SRH-001',
      ...extra,
    })
  })

  // Only the number 88 drops the city; the text `'88'` keeps it.
  it('asks a brand of type 88 without a city; its goods keep the city', () => {
    expect(brandFields({ brandCode: 'B', brandType: 88 }, 4)).toEqual({ brandCode: 'B', rootColumnCode: 'QJ-SRH-001' })
    expect(brandFields({ brandCode: 'B', brandType: '88' }, 4)).toMatchObject({ cityId: '4' })
    expect(goodsFields({ brandCode: 'B', brandType: 88 }, 1, '', 4).cityId).toBe('4')
  })

  it('names the city cityId for the own catalogue and city for the cake supplier', () => {
    const at = { latitude: 23.1, longitude: 113.2 }
    expect(storeFields({ brandCode: 'B', source: 'QJ' }, 4, at)).toEqual({ brandCode: 'B', cityId: '4', latitude: '23.1', longitude: '113.2' })
    expect(storeFields({ brandCode: 'B', source: 'CAKE' }, 4, null)).toEqual({ brandCode: 'B', city: '4', latitude: '', longitude: '' })
  })
})

describe('brand detail reading', () => {
  // `lat`, `lng` and `shopName` are fallbacks for older field names. One unreadable coordinate is
  // enough for null, even when the other one parses.
  it.each([
    [
      { latitude: '23.1', longitude: '113.2', storeName: '店', address: '路' },
      { latitude: 23.1, longitude: 113.2, name: '店', address: '路', scale: 18 },
    ],
    [
      { lat: '23.5', lng: 113, shopName: '老店' },
      { latitude: 23.5, longitude: 113, name: '老店', address: '', scale: 18 },
    ],
    [{ latitude: 'x', longitude: '1' }, null],
    [{}, null],
  ])('a store %j opens the map at %j', (store, place) => {
    expect(storePlace(store)).toEqual(place)
  })

  it.each([
    [{ exchange: 1 }, true],
    [{ exchange: '1' }, false],
    [{}, false],
    [null, false],
  ])('exchange of %j shows the entry: %s', (b, want) => {
    expect(takesExchange(b)).toBe(want)
  })

  // Missing and unreadable values become NaN and negative ones fail the `n > 0` test, so both
  // count 0.
  it.each([
    ['12', 12],
    [undefined, 0],
    ['x', 0],
    [-1, 0],
  ])('totalElements %j counts %i', (v, n) => {
    expect(totalOf(v)).toBe(n)
  })
})
