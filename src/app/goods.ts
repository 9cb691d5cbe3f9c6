// Rules every goods page shares: the stock word and the picture-list text.

export const STOCK_NONE = '无'
export const STOCK_LOW = '少量'
export const STOCK_PLENTY = '充足'
/** Stock below this shows "少量". */
export const STOCK_LOW_LIMIT = 100

/**
 * The word shown for a stock figure. Zero (also as a text, the empty text included) is "无",
 * below 100 "少量", otherwise "充足"; a value that is no number at all stays as it is, so a
 * word passes through unchanged.
 */
export function repertoryWord<T>(value: T): T | string {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') n = value.trim() === '' ? 0 : Number(value)
  else return value
  if (!Number.isFinite(n)) return value
  // A negative figure can only mean nothing left to sell.
  if (n <= 0) return STOCK_NONE
  return n < STOCK_LOW_LIMIT ? STOCK_LOW : STOCK_PLENTY
}

/**
 * Picture addresses of a picture-list text ("a.png,b.png" or written like a JSON array):
 * every double quote and square bracket removed, split at the commas. Empty or missing gives none.
 */
export function parseImageList(text: unknown): string[] {
  if (Array.isArray(text)) return text.filter((t): t is string => typeof t === 'string' && t !== '')
  if (typeof text !== 'string') return []
  return text
    .replace(/["[\]]/g, '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The first picture of a record's `image` (a parsed list, or a text a host left unparsed). */
export function firstPicture(image: unknown): string {
  return parseImageList(image)[0] ?? ''
}

/**
 * A list record made ready for `goods-list`: its pictures as a list and its stock as a word. A
 * cake-supplier record carries its stock in allRepertory and leaves repertory empty; the stock word
 * of that empty text would read "无" and hide the real stock (and block buying), so it stays empty.
 */
export function prepareGood<T extends Record<string, unknown>>(g: T): T {
  const supplierStock = g.source === 'CAKE' && (g.repertory === '' || g.repertory === undefined || g.repertory === null)
  return { ...g, image: g.image ? parseImageList(g.image) : '', repertory: supplierStock ? g.repertory : repertoryWord(g.repertory) }
}
