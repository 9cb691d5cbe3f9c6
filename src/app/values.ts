// Readers of loose server values: a field that may be missing, null, a number or a text.

/** A field as text; missing and null are empty. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A field as text without surrounding spaces. */
export const trimmedText = (v: unknown): string => text(v).trim()

/** Missing, null and the empty text count as no value (0 and false are values). */
export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A field that should be a list; anything else is an empty one. */
export const arrayOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** A field that should be a record; anything else (a list included) is an empty one. */
export const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** A field that should be a list of records: its entries that are records; anything else gives none. */
export const recordsOf = (v: unknown): Record<string, unknown>[] =>
  arrayOf<unknown>(v).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
