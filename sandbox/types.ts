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
}

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export interface RouteDef {
  handler: (req: SandboxRequest, state: SandboxState) => Envelope
  /** the request must carry a valid `sign` over its other fields (a function: for the requests it says) */
  signed?: boolean | ((req: SandboxRequest) => boolean)
  /** 'member': a known token is required (code 7 otherwise); 'none': open. Default 'member'. */
  auth?: 'member' | 'none'
  /** a frozen member may call it (only the profile allows this) */
  allowFrozen?: boolean
}

/** "GET /movie/city/list" → route; a segment ":name" matches any one segment and lands in req.params */
export type RouteTable = Record<string, RouteDef>

export interface Service {
  name: string
  routes: RouteTable
  /** Makes this service's seeded state; called at start and at every reset. */
  init?(state: SandboxState): void
}

/** Everything the stand-in holds in memory; services keep their own part under `data[name]`. */
export interface SandboxState {
  seed: number
  members: Member[]
  /** token → member id */
  tokens: Map<string, number>
  /** phone → last SMS code sent (setting one logs "SMS code sent to 138****8000"; read it at /__sandbox/sms) */
  sms: Map<string, string>
  /** server switches by applyCode, settable by tests */
  switches: Map<string, Record<string, unknown>>
  /** per-service data, keyed by service name */
  data: Record<string, unknown>
  /** a deterministic random number generator from the seed */
  random(): number
  /** Issues a token for a member. */
  login(member: Member): string
}
