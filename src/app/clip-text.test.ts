/*
 * Runs clipText over a table of values and bounds and compares the exact result.
 */
import { describe, expect, it } from 'vitest'
import { clipText } from './clip-text'

describe('clipText', () => {
  // Lengths count UTF-16 units: in 'ab😀c' the emoji holds units 2 and 3, so bound 3 backs off to 2
  // while bound 4 keeps the pair.
  it.each<[string, unknown, number, string]>([
    ['a text that fits stays whole', '坚果礼盒', 4, '坚果礼盒'],
    ['a longer text is cut to the bound', '坚果礼盒大号', 4, '坚果礼盒'],
    ['a number reads as its text', 1234567, 3, '123'],
    ['missing gives the empty text', undefined, 5, ''],
    ['a record gives the empty text', { name: 'x' }, 5, ''],
    ['NaN gives the empty text', Number.NaN, 5, ''],
    ['a surrogate pair is never split', 'ab😀c', 3, 'ab'],
    ['a whole pair at the bound stays', 'ab😀c', 4, 'ab😀'],
  ])('%s', (_t, value, max, want) => {
    expect(clipText(value, max)).toBe(want)
  })

  it('cuts a 10,000-character name to the bound', () => {
    expect(clipText('名'.repeat(10_000), 120)).toHaveLength(120)
  })
})
