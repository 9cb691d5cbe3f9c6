/*
 * Checks the card texts: zero or missing shows nothing, distances keep their digits, and whole
 * prices lose their decimals.
 */
import { expect, it } from 'vitest'
import { distanceText, minPriceText } from './cinema-card'

it.each([
  [0, ''],
  ['0', ''],
  [undefined, ''],
  [2.5, '2.5KM'],
  ['12.31', '12.31KM'],
])('distance %j shows %j', (d, shown) => {
  expect(distanceText(d)).toBe(shown)
})

it.each([
  [42, '42'],
  [39.9, '39.90'],
  [35.5, '35.50'],
  ['35.00', '35'],
  [0, ''],
  [undefined, ''],
])('lowest price %j shows %j', (p, shown) => {
  expect(minPriceText(p)).toBe(shown)
})
