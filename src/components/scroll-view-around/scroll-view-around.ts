// The column strip's rules: which entries a channel shows, where the strip scrolls, and what a tap does.

/** A goods column as the column answers give it; unknown fields travel on. */
export type ColumnItem = Record<string, unknown> & {
  columnCode?: string
  columnName?: string
  image?: string
  status?: unknown
}

/** Every item is taken as this wide and this far from its neighbour, whatever its name really takes (px). */
export const ITEM_PITCH = 76.2

/** Column lists asked with `upperStory` "Y" keep the entries whose `status` is "1", as text or number. */
export function isShownStatus(status: unknown): boolean {
  return status === '1' || status === 1
}

/** The entries a strip shows of a column answer, in answer order; entries that are no record are dropped. */
export function shownColumns(list: unknown): ColumnItem[] {
  if (!Array.isArray(list)) return []
  return list.filter((c): c is ColumnItem => !!c && typeof c === 'object' && isShownStatus((c as ColumnItem).status))
}

/**
 * The offset that stands the item at `index` in the middle of a strip `width` wide: its place by
 * the fixed pitch, less half the strip, plus half the pitch. Below 0 the row stays at its start; the
 * scroll view itself keeps an offset past the end at the row's end.
 */
export function centreOffset(index: number, width: number): number {
  const wanted = index * ITEM_PITCH - width / 2 + ITEM_PITCH / 2
  return Number.isFinite(wanted) ? Math.max(0, wanted) : 0
}

/** A tap on the chosen item does nothing; on another it names the code to announce. */
export function tapOutcome(code: unknown, chosen: unknown): string | null {
  if (typeof code !== 'string' && typeof code !== 'number') return null
  const text = String(code)
  return text === String(chosen ?? '') ? null : text
}

/** The position of the entry carrying `code`, or undefined when none does. */
export function indexOfCode(list: readonly ColumnItem[], code: string): number | undefined {
  const i = list.findIndex((c) => String(c.columnCode ?? '') === code)
  return i < 0 ? undefined : i
}
