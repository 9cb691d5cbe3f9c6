/*
 * Pins down how loose server values are read: only undefined, null and the empty text count as
 * missing, and a value of the wrong kind becomes an empty list or record instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { arrayOf, isEmpty, recordOf, recordsOf, text, trimmedText } from './values'

describe('value readers', () => {
  // 0 and false must keep their text, so a plain truthiness test in text() would fail here.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' a ', ' a '],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
  ])('text(%j) is %j', (v, want) => {
    expect(text(v)).toBe(want)
  })

  it('trims only the surrounding spaces', () => {
    expect(trimmedText('  a b \n')).toBe('a b')
    expect(trimmedText(null)).toBe('')
  })

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
    [false, false],
  ])('isEmpty(%j) is %j', (v, want) => {
    expect(isEmpty(v)).toBe(want)
  })

  it('reads lists and records, refusing the other kind', () => {
    const list = [1, 2]
    // toBe checks identity: an accepted list or record is handed back itself, not copied.
    expect(arrayOf(list)).toBe(list)
    expect(arrayOf({ length: 1 })).toEqual([])
    expect(arrayOf('ab')).toEqual([])
    const rec = { a: 1 }
    expect(recordOf(rec)).toBe(rec)
    expect(recordOf([1])).toEqual({})
    expect(recordOf(null)).toEqual({})
    expect(recordOf('x')).toEqual({})
  })

  it('keeps only the record entries of a list', () => {
    const a = { id: 1 }
    expect(recordsOf([a, null, 3, 'x', undefined])).toEqual([a])
    // Numeric keys do not make a record a list, so its entries are not searched.
    expect(recordsOf({ 0: a })).toEqual([])
  })
})
