// The contract between the stand-in's server core and its service modules.

/** A member of the stand-in. */
export interface Member {
  id: number
  phone: string
  nickname: string
  avatarUrl: string
  memberStatus: 'NORMAL' | 'FREEZE'
  activePayment: string
  payPassword: string | null
  openid?: string
  unionid?: string
  [field: string]: unknown
}

export interface SandboxRequest {
  method: string
  /** endpoint path after "/gateway", e.g. "/movie/city/list" */
  path: string
  /** the query, decoded once (as the real gateway does) */
  query: Record<string, string>
  /** the JSON body of a non-GET request ({} when none) */
  body: Record<string, unknown>
  /** the Authorization header as sent */
  token: string
  /** the member the token belongs to, for routes that need a session */
  member: Member | null
  /** the values of ":name" segments of the route key ("GET /coupon/card/accessed/:memberId") */
  params: Record<string, string>
  /** the request's content-type header ('' when none) */
  contentType?: string
  /** the body as it came, for a multipart upload */
  raw?: Buffer
  /** the caller's network address ('' in-process) */
  peer?: string
}

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export type { RouteDef, RouteTable, Service } from './service'

export interface Session {
  memberId: number
  issuedAt: number
}

/** Everything the stand-in holds in memory; services keep their own part in `data`. */
export interface SandboxState {
  seed: number
  members: Member[]
  /** token → its member and when it was issued */
  tokens: Map<string, Session>
  /** how long a token lasts */
  tokenTtlMs: number
  /** phone → last SMS code sent (setting one logs "SMS code sent to 138****8000"; read it at /__sandbox/sms) */
  sms: Map<string, string>
  /** server switches by applyCode, settable by tests */
  switches: Map<string, Record<string, unknown>>
  /** per-service data, keyed by service name; read it through the service's own `data(state)` */
  data: Map<string, unknown>
  /** a deterministic random number generator from the seed */
  random(): number
  /** Issues a token for a member and retires the member's earlier ones. */
  login(member: Member): string
}
