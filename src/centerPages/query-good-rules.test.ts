/*
 * Checks the rules of the goods search as plain functions, with no page mounted and no request
 * sent. The cases follow one search through: typed text becomes a keyword, column and city shape
 * the request, and an answered page yields a longer list, a count and perhaps a new history. That
 * count then decides whether paging goes on, and the raw field text decides the view. Arguments go
 * in and results come out, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  cityIdOf,
  keywordOf,
  latestOnly,
  loadsNextPage,
  pageNameOf,
  readHistory,
  searchFields,
  takePage,
  viewOf,
  withKeyword,
  withoutEntry,
} from './query-good-rules'

// Whitespace is removed inside the text as well as around it, so ' 坚 果 ' and '坚果' are one search.
// A text of nothing but whitespace comes out as '', which the other rules treat as no keyword.
describe('the keyword of a typed text', () => {
  it.each([
    ['坚果', '坚果'],
    [' 坚 果 ', '坚果'],
    ['礼\t盒\n', '礼盒'],
    ['全\u3000角', '全角'],
    ['\u00a0\u2003', ''],
    ['   ', ''],
    ['', ''],
  ])('%j is searched as %j', (typed, keyword) => {
    expect(keywordOf(typed)).toBe(keyword)
  })
})

// QJ-OTHER stands for a code the rules do not list: it takes the same branch as QJ-SRH-001 and
// keeps both its city and eliminatedCoupon.
describe('the request by column', () => {
  it.each([
    ['', { pageSize: 20, pageNum: 1, content: 'ab', cityId: '4', eliminatedMovie: true, eliminatedCoupon: false }],
    ['QJ-STORE', { pageSize: 20, pageNum: 1, content: 'ab', rootColumnCode: 'QJ-STORE' }],
    ['QJ-BFCOL', { pageSize: 20, pageNum: 1, content: 'ab', rootColumnCode: 'QJ-BFCOL' }],
    ['QJ-SRH-001', { pageSize: 20, pageNum: 1, content: 'ab', cityId: '4', rootColumnCode: 'QJ-SRH-001', eliminatedCoupon: false }],
    ['QJ-OTHER', { pageSize: 20, pageNum: 1, content: 'ab', cityId: '4', rootColumnCode: 'QJ-OTHER', eliminatedCoupon: false }],
  ])('column %j sends exactly these fields', (column, fields) => {
    expect(searchFields(column, 1, 'ab', '4')).toEqual(fields)
  })

  it('only the birthday column gives the cards its look', () => {
    expect(['', 'QJ-STORE', 'QJ-SRH-001', 'QJ-BFCOL'].map(pageNameOf)).toEqual(['', '', 'birthday', ''])
  })
})

describe('the city of the addresses', () => {
  // Index 0 sets the city whatever its flag, and a later 'Y' overwrites it. With two defaults the
  // value goes from '1' to '3', skipping 2. In the last row '4' is overwritten by '', because a
  // missing id reads as empty text.
  it.each([
    ['no address', [], ''],
    ['one address', [{ ckCityId: 4 }], '4'],
    [
      'the first when none is default',
      [
        { ckCityId: 4, defaultAddress: 'N' },
        { ckCityId: 7, defaultAddress: 'N' },
      ],
      '4',
    ],
    [
      'a second address that is the default',
      [
        { ckCityId: 4, defaultAddress: 'N' },
        { ckCityId: '7', defaultAddress: 'Y' },
      ],
      '7',
    ],
    ['the last of two defaults', [{ ckCityId: 1, defaultAddress: 'Y' }, { ckCityId: 2 }, { ckCityId: 3, defaultAddress: 'Y' }], '3'],
    ['a default without a city id', [{ ckCityId: 4 }, { defaultAddress: 'Y' }], ''],
  ])('%s', (_n, list, cityId) => {
    expect(cityIdOf(list)).toBe(cityId)
  })
})

describe('the history', () => {
  it('puts a new keyword first and leaves one already there in its place', () => {
    expect(withKeyword(['b', 'a'], 'c')).toEqual(['c', 'b', 'a'])
    expect(withKeyword(['b', 'a'], 'a')).toEqual(['b', 'a'])
  })

  it('reads only texts from storage, each once', () => {
    expect(readHistory(['a', 3, null, 'b', 'a', ''])).toEqual(['a', 'b'])
    expect(readHistory('a')).toEqual([])
    expect(readHistory(undefined)).toEqual([])
  })

  it('drops the entry at a position', () => {
    expect(withoutEntry(['c', 'b', 'a'], 1)).toEqual(['c', 'a'])
  })

  // An undefined history means "unchanged", which is different from an empty one.
  it.each([
    ['a search that found something adds its keyword', 'ab', [{ id: 1 }], ['ab', 'x']],
    ['a search that found nothing adds nothing', 'ab', [], undefined],
    ['a keyword already there is not moved', 'x', [{ id: 1 }], undefined],
    ['a further page adds nothing', undefined, [{ id: 1 }], undefined],
  ])('%s', (_n, keyword, records, history) => {
    expect(takePage([], ['x'], keyword, records).history).toEqual(history)
  })
})

describe('a page answered', () => {
  // Only the new records are prepared; { id: 1 } passes through as it was. The total is 2 although
  // the list now holds 3, since paging looks at the size of the last page.
  it('appends the records prepared, and total is the count of this page', () => {
    const taken = takePage([{ id: 1 }], [], 'k', [
      { id: 2, image: '["/a.png","/b.png"]', repertory: 0 },
      { id: 3, image: '/c.png', repertory: 150 },
    ])
    expect(taken.total).toBe(2)
    expect(taken.goodList).toEqual([{ id: 1 }, { id: 2, image: ['/a.png', '/b.png'], repertory: '无' }, { id: 3, image: ['/c.png'], repertory: '充足' }])
  })
})

// A short page does not end paging: 5 goods on page 2 still lead to a request for page 3, and the
// empty answer ends it.
describe('paging', () => {
  it.each([
    ['the first page', 1, 20, 'k', true],
    ['after a short second page', 2, 5, 'k', true],
    ['after an empty third page', 3, 0, 'k', false],
    ['after an empty first page, once more', 1, 0, 'k', true],
    ['with the history in view', 1, 0, '', false],
    ['after a field of spaces reset the list', 2, 20, '', false],
  ])('%s', (_n, page, total, keyword, more) => {
    expect(loadsNextPage(page, total, keyword)).toBe(more)
  })
})

// The view is judged by the raw field text, so two spaces are not an empty field and do not bring
// the history back.
describe('what shows', () => {
  it.each([
    ['', 0, true, 'history'],
    ['', 3, false, 'history'],
    ['  ', 0, true, 'empty'],
    ['  ', 0, false, 'list'],
    ['ab', 0, true, 'empty'],
    ['ab', 2, true, 'list'],
    ['ab', 0, false, 'list'],
  ] as const)('field %j, %i goods, showEmpty %s: %s', (input, n, empty, view) => {
    expect(viewOf(input, n, empty)).toBe(view)
  })
})

describe('late answers', () => {
  it('only the latest ticket is taken', () => {
    const guard = latestOnly()
    const first = guard.take()
    const second = guard.take()
    expect(guard.isLatest(first)).toBe(false)
    expect(guard.isLatest(second)).toBe(true)
  })
})
