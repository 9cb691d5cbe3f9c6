import {
  check,
  custom,
  fallback,
  literal,
  looseObject,
  nullish,
  number,
  optional,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot'

// Schema pieces shared by the endpoint records. Records are read loosely: unknown fields travel on,
// because later pages hand whole server records on to the next page.
//
// Every answer is first held to the edge's limits (`holdAnswer`, run by `readAnswer` before any
// schema): no page asks for more than these, so nothing beyond them reaches a page.

/** A text longer than this is cut, wherever it stands in an answer. */
export const TEXT_CAP = 8_000
/** A text a record reads as one value (a name, a code) is cut to this. */
export const SHORT_TEXT_CAP = 2_000
/** A field shown as rich text keeps more. */
export const RICH_TEXT_CAP = 200_000
/** Fields that hold rich text (html the page cleans and shows), a picture as a data address, or a JSON text of pictures (a ticket order's codes). */
export const RICH_TEXT_FIELDS: ReadonlySet<string> = new Set(['detail', 'base64', 'ticketsData'])
/** A list no request gave a size is cut to this; a record states a smaller one where its page shows fewer. */
export const LIST_CAP = 200
/** Nesting no record needs (the deepest, the settlement, is ten levels). */
export const DEPTH_CAP = 24

/** The answer within the edge's limits: texts and lists cut, or null when it nests deeper than any record. */
export function holdAnswer(data: unknown, pageSize?: number, listCap = LIST_CAP): { value: unknown } | null {
  // The page size bounds the answer's top list; a record that holds longer lists (a seat map) states its own cap.
  const inner = Math.max(LIST_CAP, listCap)
  const top = pageSize !== undefined && Number.isInteger(pageSize) && pageSize > 0 ? pageSize : inner
  let tooDeep = false
  const walk = (v: unknown, depth: number, key: string, cap: number): unknown => {
    if (tooDeep) return v
    if (typeof v === 'string') {
      const max = RICH_TEXT_FIELDS.has(key) ? RICH_TEXT_CAP : TEXT_CAP
      return v.length > max ? v.slice(0, max) : v
    }
    if (!v || typeof v !== 'object') return v
    if (depth >= DEPTH_CAP) {
      tooDeep = true
      return v
    }
    // The list is cut before its entries are looked at, so a huge one costs no more than its cap.
    if (Array.isArray(v)) return v.slice(0, cap).map((x) => walk(x, depth + 1, key, inner))
    const out: Record<string, unknown> = {}
    // The page size also bounds a page held in a record's field ({content: [...], totalElements}).
    for (const k of Object.keys(v)) out[k] = walk((v as Record<string, unknown>)[k], depth + 1, k, depth === 0 ? top : inner)
    return out
  }
  const value = walk(data, 0, '', top)
  return tooDeep ? null : { value }
}

/** A JSON record (not a list) with the entries given, every other field kept as it came. */
export function record<E extends ObjectEntries>(entries: E) {
  // The list check comes first: the object schema would read a list's fields into a new record.
  return pipe(
    unknown(),
    check((r) => !Array.isArray(r), 'a record, not a list'),
    looseObject(entries),
  )
}

/** Any JSON record, kept whole. */
export const anyRecord = record({})
export type ServerRecord = InferOutput<typeof anyRecord>

/** An id arrives as a number or as its text; both are kept as they came. */
export const idValue = union([
  number(),
  pipe(
    string(),
    check((s) => s.length <= SHORT_TEXT_CAP, 'an id of a sensible length'),
  ),
])

/** A text cut to `max` characters. */
export function text(max = SHORT_TEXT_CAP) {
  return pipe(
    string(),
    transform((s) => (s.length > max ? s.slice(0, max) : s)),
  )
}

/** A text where one is shown; anything else reads as absent, so one odd field does not cost the record. */
export const optionalText = fallback(optional(text()), undefined)

/** A name shown on a line or two is cut to this. */
export const NAME_CAP = 200

/** A text shown as it came: cut to `max` when it is a text, any other value kept as it came (for records handed on whole). */
export function shown(max = NAME_CAP) {
  return optional(union([text(max), unknown()]))
}

/** Rich text (html the page cleans), with its larger cap. */
export const richText = fallback(optional(text(RICH_TEXT_CAP)), undefined)

const NUMBER_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/

/** A number or its text, read as a finite number; NaN, Infinity and "￥wrong" are refused. */
export const finiteNumber = pipe(
  union([
    number(),
    pipe(
      string(),
      check((s) => NUMBER_TEXT.test(s), 'a number text'),
    ),
  ]),
  transform((v) => Number(v)),
  check((n) => Number.isFinite(n), 'a finite number'),
)

/**
 * An amount, price, count or balance: a finite number (its text accepted, read as the number).
 * Absent, null or the empty text stay as they came (pages read them as "none"); anything else
 * refuses the record, which a list then drops.
 */
export const amount = nullish(union([finiteNumber, literal('')]))

/** As `amount`, where the record is of no use without it. */
export const requiredAmount = finiteNumber

function readable<S extends GenericSchema>(item: S, list: unknown[], max: number): InferOutput<S>[] {
  const out: InferOutput<S>[] = []
  for (const entry of list) {
    if (out.length >= max) break
    const r = safeParse(item, entry)
    if (r.success) out.push(r.output as InferOutput<S>)
  }
  return out
}

export interface ListOptions {
  /** the most entries a page shows of it; more are cut (LIST_CAP when not given) */
  max?: number
}

const anyList = custom<unknown[]>((v) => Array.isArray(v), 'a list')

/** Drops unreadable entries; a list that had entries and kept none is no list the page can show. */
function readableList<S extends GenericSchema>(item: S, max: number) {
  return rawTransform<unknown[], InferOutput<S>[]>(({ dataset, addIssue, NEVER }) => {
    const out = readable(item, dataset.value, max)
    if (dataset.value.length > 0 && out.length === 0) {
      addIssue({ message: 'no entry of the list is readable' })
      return NEVER
    }
    return out
  })
}

/** A list that must be there; an entry the item schema cannot read is dropped, not the whole list (unless none is readable). */
export function listOf<S extends GenericSchema>(item: S, opts: ListOptions = {}) {
  return pipe(anyList, readableList(item, opts.max ?? LIST_CAP))
}

/** As listOf, where a missing list (absent or null) is an empty one. */
export function listOrEmpty<S extends GenericSchema>(item: S, opts: ListOptions = {}) {
  return pipe(
    nullish(anyList, () => []),
    readableList(item, opts.max ?? LIST_CAP),
  )
}
