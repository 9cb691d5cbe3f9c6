/*
 * Checks that one flag being exactly true is enough to choose seats, while the string "true" is
 * refused.
 */
import { expect, it } from 'vitest'
import { mayChooseSeats } from './cinema-bind-prompt'

it.each([
  [{ couponsStatus: true, orderStatus: false }, true],
  [{ couponsStatus: false, orderStatus: true }, true],
  [{ couponsStatus: false, orderStatus: false }, false],
  [{ couponsStatus: 'true' }, false],
])('access %j may choose seats: %s', (a, may) => {
  expect(mayChooseSeats(a)).toBe(may)
})
