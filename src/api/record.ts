import type { GenericSchema } from 'valibot'

// An endpoint record: what the app and the stand-in both know of one endpoint. No runtime
// dependencies beyond the schema, so the stand-in can import the records as they are.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Fields = Record<string, unknown>

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never

/** The values of a path's ":name" segments. */
export type PathParams<P extends string> = { [K in ParamNames<P>]: string | number }

declare const REQUEST: unique symbol
/** The request fields a record names, as a type only: nothing of it exists at runtime. */
export interface RequestFields<F extends Fields> {
  readonly [REQUEST]?: F
}

/** Names a record's request fields and their types (`request: fields<{ cardCode: string }>()`); a call must send those. */
export function fields<F extends Fields>(): RequestFields<F> {
  return {}
}

/** A method's parameter is bivariant: a record that names its fields still is an Endpoint of any fields. */
type SignedBy<F> = { bivariant(fields: F): boolean }['bivariant']

export interface Endpoint<P extends string = string, S extends GenericSchema = GenericSchema, F extends Fields = Fields> {
  readonly method: Method
  /** may hold ":name" segments, filled from the fields of the same name */
  readonly path: P
  /** whether the request carries `sign`; a function when that depends on the request's form */
  readonly signed: boolean | SignedBy<F>
  /** reads the answer's `data` */
  readonly data: S
  /** the request's fields where the record names them: an unknown or a missing one fails the type check */
  readonly request?: RequestFields<F>
  /** fields a request with a body also carries in its query (the gateway's contract for some checks) */
  readonly query?: readonly string[]
  /** the longest list the answer may hold, where that is more than the edge's LIST_CAP (a seat map, the city list) */
  readonly listCap?: number
}

export function endpoint<const P extends string, S extends GenericSchema, F extends Fields = Fields>(def: Endpoint<P, S, F>): Endpoint<P, S, F> {
  return def
}

/** The fields a call of the record sends: the named ones where it names them, any otherwise. */
export type RequestOf<E> = E extends Endpoint<string, GenericSchema, infer F> ? F : Fields

/** The stand-in's route key: "GET /path", ":name" segments as written. */
export function endpointKey(record: { method: string; path: string }): string {
  return `${record.method} ${record.path}`
}

/** True when a concrete path is one of the record's (each ":name" matches one segment). */
export function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/')
  const got = path.split('/')
  return want.length === got.length && want.every((seg, i) => (seg.startsWith(':') ? got[i] !== '' : seg === got[i]))
}

/** The path with its ":name" segments filled (URI-encoded) and the fields left to send. */
export function fillPath(pattern: string, fields: Fields): { path: string; rest: Fields } {
  const rest: Fields = { ...fields }
  const path = pattern
    .split('/')
    .map((seg) => {
      if (!seg.startsWith(':')) return seg
      const name = seg.slice(1)
      const v = rest[name]
      delete rest[name]
      return encodeURIComponent(v === undefined || v === null ? '' : String(v as string | number))
    })
    .join('/')
  return { path, rest }
}

export function isSigned(record: { signed: boolean | ((fields: never) => boolean) }, fields: Fields): boolean {
  return typeof record.signed === 'function' ? (record.signed as (f: Fields) => boolean)(fields) : record.signed
}
