/*
 * Checks the shared goods rules by tables: which word a stock figure shows, and how a picture-list
 * text becomes a list.
 */
import { describe, expect, it } from 'vitest'
import { firstPicture, parseImageList, repertoryWord } from './goods'

describe('repertoryWord', () => {
  // The limits are the point here: 99 is still low and 100 is already plenty, as number and as
  // text alike.
  it.each([
    [0, '无'],
    ['0', '无'],
    ['', '无'],
    [' 0 ', '无'],
    [1, '少量'],
    [99, '少量'],
    ['99', '少量'],
    [100, '充足'],
    ['100', '充足'],
    [5000, '充足'],
    [-3, '无'],
  ])('stock %j shows %s', (stock, word) => {
    expect(repertoryWord(stock)).toBe(word)
  })

  // toBe also proves that null and undefined come back as themselves, not turned into a text.
  it.each([undefined, null, '充足', '少量', '无', 'abc'])('%j is no number and stays as it is', (v) => {
    expect(repertoryWord(v)).toBe(v)
  })
})

describe('parseImageList', () => {
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    ['["https://p/a.png","https://p/b.png"]', ['https://p/a.png', 'https://p/b.png']],
    ['[a.png, b.png]', ['a.png', 'b.png']],
    ['single.png', ['single.png']],
    ['', []],
    [undefined, []],
    [null, []],
    ['[]', []],
  ])('%j gives %j', (text, list) => {
    expect(parseImageList(text)).toEqual(list)
  })

  // A list and its unparsed text give the same first picture; a missing value gives an empty text,
  // not undefined.
  it('takes the first picture of a list or of an unparsed text', () => {
    expect(firstPicture(['x.png', 'y.png'])).toBe('x.png')
    expect(firstPicture('["x.png","y.png"]')).toBe('x.png')
    expect(firstPicture(undefined)).toBe('')
  })
})
