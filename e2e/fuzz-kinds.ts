import type { Route } from 'playwright-core'

// Kinds of bad answer a broken or hostile server gives, made from the stand-in's own answers. Each
// rewrites what an envelope of code 0 carries under `data`; the last three replace the answer itself.
type Json = unknown
const isRecord = (v: Json): v is Record<string, Json> => !!v && typeof v === 'object' && !Array.isArray(v)
const mapDeep = (v: Json, leaf: (x: Json, key: string) => Json, key = ''): Json => {
  if (Array.isArray(v)) return v.map((x) => mapDeep(x, leaf, key))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapDeep(x, leaf, k)]))
  return leaf(v, key)
}

/** The most a made answer weighs: a real gateway's answers stay well below it. */
const BODY_BUDGET = 12 * 1024 * 1024
export const HUGE_ENTRIES = 50_000
export const HUGE_TEXT = 5 * 1024 * 1024
export const DEEP = 100_000
export const SLOW_MS = 1200
export const HOSTILE = '<img src=x onerror="globalThis.__pwned=1"><script>globalThis.__pwned=1</script><a href="javascript:globalThis.__pwned=1">点我</a>'
export const HOSTILE_LINK = 'javascript:globalThis.__pwned=1'

/** Texts become numbers, numbers and flags texts, nulls records, lists inside the data texts. */
function wrongTypes(v: Json, depth = 0): Json {
  if (Array.isArray(v)) return depth === 0 ? v.map((x) => wrongTypes(x, depth + 1)) : 'a,b,c'
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x, depth + 1)]))
  if (typeof v === 'string') return 12345
  if (typeof v === 'number' || typeof v === 'boolean') return 'wrong'
  return depth === 0 ? 'wrong' : {}
}

/** Every scalar field dropped; lists and records stay, so the records arrive without their fields. */
function dropFields(v: Json, depth = 0): Json {
  if (Array.isArray(v)) return v.map((x) => dropFields(x, depth + 1))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).flatMap(([k, x]) => (x && typeof x === 'object' ? [[k, dropFields(x, depth + 1)]] : [])))
  return depth === 0 ? v : undefined
}

/** The outermost lists grow to 50,000 entries (fewer where the entries are heavy, so the body stays within its budget). */
function hugeLists(v: Json): Json {
  if (Array.isArray(v)) {
    if (!v.length) return v
    const each = Math.max(1, JSON.stringify(v[0]).length)
    const n = Math.max(v.length, Math.min(HUGE_ENTRIES, Math.floor(BODY_BUDGET / each)))
    return Array.from({ length: n }, (_, i) => v[i % v.length])
  }
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hugeLists(x)]))
  return v
}

/** Every text 5 MB long (shorter where there are many, so the body stays within its budget). */
function hugeTexts(v: Json): Json {
  let count = 0
  mapDeep(v, (x) => (typeof x === 'string' ? count++ : x))
  const len = Math.max(1000, Math.min(HUGE_TEXT, Math.floor(BODY_BUDGET / Math.max(1, count))))
  return mapDeep(v, (x) => (typeof x === 'string' ? (x || '长').repeat(Math.ceil(len / Math.max(1, x.length || 1))).slice(0, len) : x))
}

/** Stands where the record 100,000 deep goes; JSON.stringify cannot write one, so it is put into the text. */
const DEEP_MARK = '\u0000deep'
const DEEP_TEXT = '{"v":'.repeat(DEEP) + '{"end":true}' + '}'.repeat(DEEP)

/** A record 100,000 deep beside the data's fields (or before its entries). */
function deepNesting(v: Json): Json {
  if (isRecord(v)) return { ...v, deep: DEEP_MARK }
  if (Array.isArray(v)) return [DEEP_MARK, ...v]
  return DEEP_MARK
}

/** Hostile html and links in every text. */
const hostile = (v: Json): Json =>
  mapDeep(v, (x, key) => (typeof x === 'string' ? (/url|link|href|path|pic|img|image/i.test(key) ? HOSTILE_LINK : HOSTILE + x) : x))

/** Every number as its text. */
const numbersAsTexts = (v: Json): Json => mapDeep(v, (x) => (typeof x === 'number' ? String(x) : x))

/** Every number negative with three decimals, or NaN, Infinity or "￥wrong" in turn. */
function badAmounts(v: Json): Json {
  let i = 0
  const forms = [-3.125, 'NaN', 'Infinity', '￥wrong', -0.005]
  return mapDeep(v, (x) => (typeof x === 'number' ? forms[i++ % forms.length] : x))
}

export const KINDS = {
  'wrong types': wrongTypes,
  'missing fields': dropFields,
  'null data': () => null,
  'huge lists': hugeLists,
  'huge texts': hugeTexts,
  'deep nesting': deepNesting,
  'non-JSON': null,
  'hostile html and links': hostile,
  'numbers as texts': numbersAsTexts,
  'negative and NaN amounts': badAmounts,
  slow: null,
  dropped: null,
} satisfies Record<string, ((data: Json) => Json) | null>
export type Kind = keyof typeof KINDS
export const KIND_NAMES = Object.keys(KINDS) as Kind[]

/** Answers one gateway request with the kind's bad answer. */
export async function answerBadly(route: Route, kind: Kind): Promise<void> {
  if (kind === 'dropped') return route.abort('connectionreset')
  if (kind === 'non-JSON') return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
  const res = await route.fetch()
  if (kind === 'slow') {
    // A slow server: the answer arrives late, as it came.
    const body = await res.body()
    await new Promise((r) => setTimeout(r, SLOW_MS))
    return route.fulfill({ response: res, body })
  }
  let body: Json
  try {
    body = JSON.parse(await res.text()) as Json
  } catch {
    body = null
  }
  const rewrite = KINDS[kind]
  const made = isRecord(body) && body.code === 0 && rewrite ? { ...body, data: rewrite(body.data) } : body
  await route.fulfill({ response: res, contentType: 'application/json', body: JSON.stringify(made).replace(JSON.stringify(DEEP_MARK), DEEP_TEXT) })
}
