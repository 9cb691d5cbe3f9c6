import {
  array,
  check,
  fallback,
  looseObject,
  nullish,
  number,
  optional,
  pipe,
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
export const idValue = union([number(), string()])

/** A text where one is shown; anything else reads as absent, so one odd field does not cost the record. */
export const optionalText = fallback(optional(string()), undefined)

function readable<S extends GenericSchema>(item: S, list: unknown[]): InferOutput<S>[] {
  const out: InferOutput<S>[] = []
  for (const entry of list) {
    const r = safeParse(item, entry)
    if (r.success) out.push(r.output as InferOutput<S>)
  }
  return out
}

/** A list that must be there; an entry the item schema cannot read is dropped, not the whole list. */
export function listOf<S extends GenericSchema>(item: S) {
  return pipe(
    array(unknown()),
    transform((list) => readable(item, list)),
  )
}

/** As listOf, where a missing list (absent or null) is an empty one. */
export function listOrEmpty<S extends GenericSchema>(item: S) {
  return pipe(
    nullish(array(unknown()), () => []),
    transform((list) => readable(item, list)),
  )
}
