// Yuan amounts as whole fen, so sums and differences of two-decimal amounts stay exact.

/** Fen of an amount given as a number or a numeric text; null for an empty or non-numeric value. */
export function toCents(value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim())
  else return null
  if (!Number.isFinite(n)) return null
  // 0.1 + 0.2 style errors sit far below half a fen, so rounding recovers the typed amount.
  return Math.round(n * 100)
}

/** Fen written as yuan with exactly two decimals ("20.00", "0.05", "-1.50"). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen back to a yuan number with at most two decimals. */
export function centsValue(cents: number): number {
  return Math.round(cents) / 100
}
