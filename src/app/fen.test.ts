/*
 * Checks the way from yuan to whole fen and back to text, with unreadable input giving 0 in toFen
 * but null in readFen.
 */
import { describe, expect, it } from 'vitest'
import { fenText, fenToYuan, readFen, toFen } from './fen'

describe('fen arithmetic', () => {
  it.each([
    [0.1, 10],
    ['12.35', 1235],
    [1.005, 101],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [' 8 ', 800],
  ])('%j yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it('adds prices that floats get wrong', () => {
    expect(fenText(toFen(0.1) + toFen(0.2))).toBe('0.30')
    expect(fenToYuan(toFen(0.1) + toFen(0.2))).toBe(0.3)
  })

  // The sign comes off before the split: -320 becomes 3 and 20, where flooring -3.2 directly would
  // give -4.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-320, '-3.20'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })
})

describe('readFen', () => {
  it.each([
    [12.5, 1250],
    ['0.10', 10],
    [' 3 ', 300],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('%j reads as %j fen', (input, fen) => {
    expect(readFen(input)).toBe(fen)
  })
})
