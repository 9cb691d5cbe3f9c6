import { safeParse, type GenericSchema, type InferOutput } from 'valibot'

// The receiving side of a record handed over in the query: navigation writes records as JSON and
// URI-encodes every value; a page receives the raw text. Older senders wrote plain JSON text, so
// both forms are read.

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

/** The record in a query text, checked against its schema; null when missing, broken or of the wrong shape. */
export function readRecord<S extends GenericSchema>(text: string | undefined | null, schema: S): InferOutput<S> | null {
  if (typeof text !== 'string' || !text) return null
  const decoded = decodeOnce(text)
  for (const candidate of decoded === null || decoded === text ? [text] : [decoded, text]) {
    const parsed = parseJson(candidate)
    if (!parsed.ok) continue
    const r = safeParse(schema, parsed.value)
    return r.success ? (r.output as InferOutput<S>) : null
  }
  return null
}

/** A plain query text (an id, a name), decoded once; '' when missing. */
export function readText(text: string | undefined | null): string {
  if (typeof text !== 'string') return ''
  return decodeOnce(text) ?? text
}
