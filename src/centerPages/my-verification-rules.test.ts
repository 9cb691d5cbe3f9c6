/*
 * Checks the pure rules of the verification list: the QR text, the tab texts, the numbering, the
 * hand-off through a page address and the guard against late answers. Time and random draw are
 * passed in as arguments, so every expected text is fixed. The hand-off case runs the whole path,
 * from numbered list to link to address and back to a list.
 */
import { describe, expect, it } from 'vitest'
import {
  countText,
  latestOnly,
  listHeading,
  numberOrders,
  qrText,
  readHandOff,
  stampOf,
  STAMP_PENDING,
  STAMP_VERIFIED,
  verificationLink,
} from './my-verification-rules'
import { routeUrl } from '@/platform/navigation'

/**
 * Months count from 0 in `Date.UTC`, so 11 is December; the trailing 123 ms show that the time is
 * not cut to seconds.
 */
const NOW = Date.UTC(2026, 11, 28, 12, 0, 0, 123)

describe('qrText', () => {
  // A draw is scaled to six digits, rounded down and zero-padded: 42 / 1e6 gives 000042, and
  // 0.9999999999 gives 999999 rather than a seventh digit.
  it.each([
    [1024, 42 / 1e6, '1024000042' + NOW],
    ['88', 0, '88000000' + NOW],
    [7, 0.9999999999, '7999999' + NOW],
    [7, 0.5, '7500000' + NOW],
  ])('order %j with draw %d', (id, r, expected) => {
    expect(qrText(id, r, NOW)).toBe(expected)
  })

  it('joins the id, six digits and the 13 digits of the time into one run', () => {
    // The extra 1e-9 makes the scaled draw about 42.001, which must still give 000042; the length
    // is 4 + 6 + 13 = 23.
    const t = qrText(1024, 42 / 1e6 + 1e-9, NOW)
    expect(t).toMatch(/^1024000042\d{13}$/)
    expect(t).toHaveLength(23)
  })

  it('differs from one tap to the next', () => {
    expect(qrText(1, 0.1, NOW)).not.toBe(qrText(1, 0.2, NOW + 5))
  })
})

describe('list texts', () => {
  it.each([
    [1, '待使用的核销订单', STAMP_PENDING],
    [3, '已使用的核销订单', STAMP_VERIFIED],
  ])('tab %i', (tab, heading, stamp) => {
    expect(listHeading(tab)).toBe(heading)
    expect(stampOf(tab)).toBe(stamp)
  })

  it('counts and numbers the orders from 1, leaving out what is no record', () => {
    expect(countText(0)).toBe('共0单')
    // The null is dropped before numbering, so order 6 gets number 2, not 3.
    expect(numberOrders([{ clearanceOrderId: 5 }, null, { clearanceOrderId: 6 }])).toEqual([
      { clearanceOrderId: 5, nember: 1 },
      { clearanceOrderId: 6, nember: 2 },
    ])
    expect(numberOrders({ not: 'a list' })).toEqual([])
  })
})

describe('hand-off list', () => {
  it('round-trips the member centre list, an empty one included', () => {
    const list = numberOrders([{ clearanceOrderId: 1, storeName: 'A&B=%' }])
    const link = verificationLink(list)
    // The value is cut out still encoded, because `readHandOff` does the decoding; `&`, `=` and
    // `%` in the store name would break an unescaped address.
    const q = routeUrl(link.route, link.query).split('?verificationList=')[1]
    expect(readHandOff({ verificationList: q })).toEqual(list)
    // An empty list is a valid hand-off and must not turn into null, which would make the page
    // load.
    expect(readHandOff({ verificationList: encodeURIComponent('[]') })).toEqual([])
  })

  // The parameter is absent, has a broken percent escape, or holds JSON that is no array.
  it.each([[{}], [{ verificationList: '%E0' }], [{ verificationList: '{"a":1}' }]])('%j makes the page load', (q) => {
    expect(readHandOff(q)).toBeNull()
  })
})

describe('latestOnly', () => {
  it('applies only the answer of the last tap', () => {
    const guard = latestOnly()
    const first = guard.take()
    const second = guard.take()
    // Taking the second ticket makes the first one stale, whichever answer arrives first.
    expect([guard.isLatest(first), guard.isLatest(second)]).toEqual([false, true])
  })
})
