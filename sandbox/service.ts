// The one way a stand-in service is defined: its name, its seeded data, its routes, its controls
// and what it adds to the demo page.
import type { GenericSchema } from 'valibot'
import type { Envelope, SandboxRequest, SandboxState } from './types'
import type { Endpoint, Fields } from '../src/api/record'
import { hashText, mulberry32 } from './state'

export const ok = (data: unknown = null): Envelope => ({ code: 0, msg: 'success', data })
export const refuse = (msg: string, code = 1): Envelope => ({ code, msg, data: null })

export interface RouteDef<D = unknown> {
  handler(req: SandboxRequest, state: SandboxState, data: D): Envelope
  /** the request must carry a valid `sign` over its other fields (a function: for the requests it says) */
  signed?: boolean | ((req: SandboxRequest) => boolean)
  /** 'member': a known token is required (code 7 otherwise); 'none': open. Default 'member'. */
  auth?: 'member' | 'none'
  /** a frozen member may call it (only the profile allows this) */
  allowFrozen?: boolean
  /** takes a file upload: a larger body cap */
  upload?: boolean
}

/** The fields a record names, as they reach the server: named, but any value (the client is not trusted). */
export type Untrusted<F extends Fields> = { [K in keyof F]?: unknown } & Record<string, unknown>

/**
 * The route of a record, keyed `[endpointKey(record)]: route(record, { handler })`: it signs as the
 * record says (not restated here), and its handler reads the body under the names the record gives.
 */
export function route<F extends Fields, D>(
  record: Endpoint<string, GenericSchema, F>,
  def: Omit<RouteDef<D>, 'signed' | 'handler'> & { handler(req: SandboxRequest & { body: Untrusted<F> }, state: SandboxState, data: D): Envelope },
): RouteDef<D> {
  const { signed } = record
  return {
    ...def,
    signed: typeof signed === 'function' ? (req) => (signed as (f: Fields) => boolean)(req.method === 'GET' ? req.query : req.body) : signed,
    handler: (req, state, data) => def.handler(req as SandboxRequest & { body: Untrusted<F> }, state, data),
  }
}

/** "GET /movie/city/list" → route; a segment ":name" matches any one segment and lands in req.params */
export type RouteTable<D = unknown> = Record<string, RouteDef<D>>

/** A control's input: the checked JSON body of a POST ({} for a GET) and the query. */
export interface ControlInput {
  body: Record<string, unknown>
  query: Record<string, string>
}

export interface ControlAnswer {
  status: number
  body: unknown
}

export interface ControlDef<D = unknown> {
  handler(input: ControlInput, state: SandboxState, data: D): ControlAnswer
}

/** "POST /__sandbox/switch" → control */
export type ControlTable<D = unknown> = Record<string, ControlDef<D>>

/** One table of the demo page: what a person trying the app can type. */
export interface DemoSection {
  title: string
  note?: string
  rows: Record<string, string | number | boolean>[]
}

export interface ServiceSpec<D> {
  name: string
  /** Makes this service's data; called at start and at every reset, from the service's own random stream. */
  seed?(state: SandboxState): D
  routes: RouteTable<D>
  controls?: ControlTable<D>
  demo?(state: SandboxState, data: D): DemoSection[]
  /** Ends what ran out of time (orders past their deadline, codes and tokens); run before every gateway call. */
  expire?(state: SandboxState, data: D, now: number): void
}

export interface Service<D = unknown> extends ServiceSpec<D> {
  /** This service's data in a state, seeded on first use. */
  data(state: SandboxState): D
  /** Seeds the data afresh (start and reset). */
  reseed(state: SandboxState): void
}

export const control = (status: number, body: unknown): ControlAnswer => ({ status, body })

export function defineService<D = undefined>(spec: ServiceSpec<D>): Service<D> {
  const reseed = (state: SandboxState): void => {
    const main = state.random
    // Each service draws from its own stream, so adding a service never reshuffles another's data.
    state.random = mulberry32((state.seed ^ hashText(spec.name)) >>> 0)
    try {
      state.data.set(spec.name, spec.seed?.(state))
    } finally {
      state.random = main
    }
  }
  return {
    ...spec,
    reseed,
    data(state) {
      if (!state.data.has(spec.name)) reseed(state)
      // The only place a service's data leaves the untyped store: set above by this service's own seed.
      return state.data.get(spec.name) as D
    },
  }
}
