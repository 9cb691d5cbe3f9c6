// Amounts in whole fen, so sums of yuan prices never pick up binary fractions.

/** Yuan (number or numeric text) to whole fen; empty, missing or unreadable counts as 0. */
export function toFen(yuan: unknown): number {
  if (yuan === undefined || yuan === null || yuan === '' || typeof yuan === 'boolean') return 0
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan).trim())
  if (!Number.isFinite(n)) return 0
  // Cutting the scaled value at 6 places first absorbs the float error of inputs such as
  // 1.005 (100.49999… fen); halves then round away from zero.
  const scaled = Number((Math.abs(n) * 100).toFixed(6))
  return Math.sign(n) * Math.round(scaled)
}

/** Fen of an amount given as a number or a numeric text; null for an empty or non-numeric value. */
export function readFen(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? toFen(value) : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value.trim()))) return toFen(value)
  return null
}

/** Fen to yuan as a number (12.5 for 1250). */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Fen to a yuan text with two decimals ("12.50"). */
export function fenText(fen: number): string {
  const f = Math.round(fen)
  const sign = f < 0 ? '-' : ''
  const abs = Math.abs(f)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A quantity as a whole count; empty or unreadable counts as 0. */
export function toCount(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A yuan amount as it came (number or numeric text) as a text with two decimals; unreadable counts 0. */
export function yuanText(yuan: unknown): string {
  return fenText(toFen(yuan))
}
