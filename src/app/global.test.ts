/*
 * Pins three pieces of the global helper: the text rewriting of rich content, the start date that
 * stays fixed, and the local date format. The first and last are pure functions checked by tables
 * of input and output. The start date is module state, so its test sets it before reading.
 */
import { describe, expect, it } from 'vitest'
import { $global, formatContent, localDate, takeStartDate } from './global'

/**
 * The closing ">" is missing on purpose: formatContent replaces just the "<img" prefix, and the
 * tag's remaining attributes follow this text.
 */
const FULL = '<img style="width:100%;height:auto;display:block;margin:0px auto;"'

describe('formatContent', () => {
  // Removing an attribute leaves the blanks around it, hence the double and triple spaces expected
  // below. The patterns need at least one character between the quotes, which is why an empty
  // style survives.
  it.each([
    ['capital tag, single-quoted width, self-closed and plain breaks', "<IMG src='a.png' width='300' alt=''><br/><br>", `${FULL} src='a.png'  alt=''><br>`],
    ['an empty style stays, the full-width style goes in front', '<img style="" src="a.png">', `${FULL} style="" src="a.png">`],
    ['height and style of a picture go', '<img height="20" style="border:0" src="a.png">', `${FULL}   src="a.png">`],
    ['a longer name ending in width loses its tail and value', '<img data-width="3" src="a">', `${FULL} data- src="a">`],
    [
      'width declarations of other tags become full width',
      '<p style="width:300px;max-width: 20px;color:red">x</p>',
      '<p style="width:100%;max-width:100%;color:red">x</p>',
    ],
    ['an empty width declaration becomes full width too', '<p style="width:;color:red">x</p>', '<p style="width:100%;color:red">x</p>'],
    ['a width at the end without ";" is left unchanged', '<div style="color:red;width:300px">x</div>', '<div style="color:red;width:300px">x</div>'],
    ['single-quoted styles of other tags are not touched', "<div style='width:300px;'>x</div>", "<div style='width:300px;'>x</div>"],
    ['self-closed breaks with blanks or attributes go', '<br /><BR class="x"/><br>', '<br>'],
  ])('%s', (_name, input, output) => {
    expect(formatContent(input)).toBe(output)
  })
})

describe('$global', () => {
  it('keeps the start date after midnight has passed', () => {
    takeStartDate(new Date(2026, 11, 31, 23, 59, 59))
    expect($global.getNowDate).toBe('2026-12-31')
    // nothing refreshes it while the app runs
    expect($global.getNowDate).toBe('2026-12-31')
  })
})

describe('localDate', () => {
  // Months count from 0, so month 6 gives "07"; the year 987 checks the padding to four digits.
  it.each([
    [new Date(2026, 0, 5, 0, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(987, 6, 9), '0987-07-09'],
  ])('%s is %s in local time', (d, text) => {
    expect(localDate(d)).toBe(text)
  })
})
