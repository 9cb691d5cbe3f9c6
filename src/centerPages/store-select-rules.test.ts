/*
 * Checks how the store choice reads its query, builds the list request and turns a tapped store
 * into answers.
 */
import { describe, expect, it } from 'vitest'
import { parseStoreQuery, storeAnswers, storeListRequest } from './store-select-rules'

// The record holds '&' and '#', which would break a query string unencoded. '%E0%A4%A' ends in a
// cut-off escape, so decoding already fails before any JSON is parsed. A list is valid JSON but no
// record, and reads as empty too.
describe('store choice', () => {
  it.each([
    [
      'an encoded record',
      encodeURIComponent(JSON.stringify({ cityName: '广州&佛山', latitude: 23.1, longitude: 113.2, brandCode: 'B#1' })),
      { cityName: '广州&佛山', latitude: 23.1, longitude: 113.2, brandCode: 'B#1' },
    ],
    ['nothing', undefined, { cityName: '', latitude: undefined, longitude: undefined, brandCode: '' }],
    ['text that is no JSON', '%E0%A4%A', { cityName: '', latitude: undefined, longitude: undefined, brandCode: '' }],
    ['a list', encodeURIComponent('[1]'), { cityName: '', latitude: undefined, longitude: undefined, brandCode: '' }],
  ])('reads the query from %s', (_name, raw, query) => {
    expect(parseStoreQuery(raw)).toEqual(query)
  })

  it('asks for the stored city, not the query city', () => {
    const q = parseStoreQuery(encodeURIComponent(JSON.stringify({ cityName: '深圳', latitude: 1, longitude: 2, brandCode: 'B' })))
    expect(storeListRequest(q, 4)).toEqual({ brandCode: 'B', cityId: 4, latitude: 1, longitude: 2 })
  })

  // A numeric id stays a number, while a missing one becomes ''.
  it('answers the address, the id and the name of the store', () => {
    expect(storeAnswers({ address: '天河路1号', shopId: 7, shopName: '天河店' })).toEqual({ updatePersition: '天河路1号', shopId: 7, shopName: '天河店' })
    expect(storeAnswers({})).toEqual({ updatePersition: '', shopId: '', shopName: '' })
  })
})
