import { text } from '@/app/values'

// A cinema card of the lists: the distance and the film's lowest price.

/** Kilometres; 0, missing or unreadable shows nothing. */
export function distanceText(distance: unknown): string {
  const n = Number(distance)
  if (distance === null || distance === undefined || distance === '' || !Number.isFinite(n) || n === 0) return ''
  return `${text(distance)}KM`
}

/** The film's lowest price at a cinema: two decimals, or none when they are "00"; '' when missing or 0. */
export function minPriceText(price: unknown): string {
  const n = Number(price)
  if (price === null || price === undefined || price === '' || !Number.isFinite(n) || n === 0) return ''
  const fixed = n.toFixed(2)
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed
}
