/*
 * Pins how rpx lengths become calc() on --rpx, both in style values and in the sizes given to
 * cssSize.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'
import { cssSize } from '../src/platform/system'

// In a-3rpx.png the digit follows a hyphen, so the file name stays untouched.
describe('rpx', () => {
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 24rpx -1.5rpx 8px', '0 calc(24 * var(--rpx)) calc(-1.5 * var(--rpx)) 8px'],
    ['url(a-3rpx.png)', 'url(a-3rpx.png)'],
  ])('%s', (input, out) => expect(rpxToCss(input)).toBe(out))

  // Bare numbers count as rpx; empty, missing or unparsable sizes become 0.
  it.each([
    [294, 'calc(294 * var(--rpx))'],
    ['294rpx', 'calc(294 * var(--rpx))'],
    [' 120px ', '120px'],
    ['300', 'calc(300 * var(--rpx))'],
    ['', '0'],
    [undefined, '0'],
    ['tall', '0'],
    [Number.NaN, '0'],
  ])('cssSize(%s)', (input, out) => expect(cssSize(input as never)).toBe(out))
})
