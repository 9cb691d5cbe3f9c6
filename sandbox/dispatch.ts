// The gateway: finds the route, checks the token, reads the body within its cap, checks the sign,
// runs the handler. It knows no sockets, so tests call it in-process.
import type { Envelope, SandboxRequest, SandboxState } from './types'
import type { RouteDef, Service } from './service'
import { memberByToken } from './state'
import { verifySign, type SignKeys } from './sign'
import { BODY_LIMIT, json, parseQuery, text, UPLOAD_LIMIT, type Answer } from './http'

export const NOT_FOUND = { code: 404, msg: '接口不存在' }
export const SESSION_ENDED = { code: 7, msg: '登录已过期，请重新登录' }
export const FROZEN = { code: 10003, msg: '账号已冻结' }
export const BAD_SIGN = { code: 401, msg: '签名错误' }
export const BAD_BODY = { code: 400, msg: '请求格式错误' }
export const TOO_LARGE = { code: 413, msg: '请求内容过大' }
export const SERVER_ERROR = { code: 500, msg: '服务器开小差了，请稍后再试' }

export interface Fault {
  path: string
  method?: string
  mode: 'code' | 'non-json' | 'no-answer'
  code?: number
  msg?: string
  times: number
}

/** Faults set through the control, each taken by the next calls of its path. */
export class Faults {
  readonly list: Fault[] = []
  add(f: Fault): void {
    this.list.push(f)
  }
  clear(): void {
    this.list.length = 0
  }
  /** The answer of a fault set for this call, if any (and counts it down). */
  take(method: string, path: string): Answer | undefined {
    const i = this.list.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method))
    if (i < 0) return undefined
    const f = this.list[i] as Fault
    if (--f.times <= 0) this.list.splice(i, 1)
    if (f.mode === 'no-answer') return { drop: true }
    if (f.mode === 'non-json') return text(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html; charset=utf-8')
    return json(200, envelope(f.code ?? 500, f.msg ?? '服务异常'))
  }
}

/** A gateway call as the dispatcher sees it; the body is read only once route and token pass. */
export interface GatewayCall {
  method: string
  /** endpoint path after "/gateway" */
  path: string
  search: string
  token: string
  contentType: string
  /** the caller's network address, where known */
  peer?: string
  /** the body, or null when it is over the limit */
  readBody(limit: number): Promise<Buffer | null>
}

interface Found {
  def: RouteDef
  service: Service
  params: Record<string, string>
}

function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** The routes of every service: exact keys in a map, ":name" keys tried in order. */
export class RouteIndex {
  private readonly exact = new Map<string, { def: RouteDef; service: Service }>()
  private readonly patterns: { method: string; parts: string[]; def: RouteDef; service: Service }[] = []

  constructor(readonly services: readonly Service[]) {
    for (const service of services) {
      for (const [key, def] of Object.entries(service.routes)) {
        const [m = '', ...rest] = key.trim().split(/\s+/)
        const method = m.toUpperCase()
        const path = rest.join(' ')
        const norm = `${method} ${path}`
        if (this.exact.has(norm)) console.warn(`sandbox: ${norm} is served twice; ${service.name} wins`)
        this.exact.set(norm, { def, service })
        if (path.includes('/:')) this.patterns.push({ method, parts: path.split('/'), def, service })
      }
    }
  }

  find(method: string, path: string): Found | undefined {
    const hit = this.exact.get(`${method} ${path}`)
    if (hit) return { ...hit, params: {} }
    const segs = path.split('/')
    for (const p of this.patterns) {
      if (p.method !== method || p.parts.length !== segs.length) continue
      const params: Record<string, string> = {}
      if (p.parts.every((part, i) => (part.startsWith(':') ? ((params[part.slice(1)] = segs[i] ?? ''), segs[i] !== '') : part === segs[i])))
        return { def: p.def, service: p.service, params }
    }
    return undefined
  }
}

/** Lets every service end what ran out of time, as a real server's clock would have. */
export function expireAll(state: SandboxState, services: readonly Service[], now = Date.now()): void {
  for (const s of services) if (s.expire) s.expire(state, s.data(state), now)
}

export function createDispatcher(ctx: { state: SandboxState; keys: SignKeys; routes: RouteIndex; faults: Faults }) {
  const { state, keys, routes, faults } = ctx
  return async function dispatch(call: GatewayCall): Promise<Answer> {
    const { method, path } = call
    const fault = faults.take(method, path)
    if (fault) return fault
    const found = routes.find(method, path)
    if (!found) return json(404, envelope(NOT_FOUND.code, NOT_FOUND.msg))
    expireAll(state, routes.services)
    const route = found.def
    // Route and session first: nobody gets to send a body to a path that would refuse them anyway.
    const member = memberByToken(state, call.token)
    if ((route.auth ?? 'member') === 'member') {
      if (!member) return json(200, envelope(SESSION_ENDED.code, SESSION_ENDED.msg))
      if (member.memberStatus === 'FREEZE' && !route.allowFrozen) return json(200, envelope(FROZEN.code, FROZEN.msg))
    }
    const multipart = call.contentType.startsWith('multipart/')
    const raw = await call.readBody(route.upload && multipart ? UPLOAD_LIMIT : BODY_LIMIT)
    if (!raw) return json(413, envelope(TOO_LARGE.code, TOO_LARGE.msg))
    let body: Record<string, unknown> = {}
    if (raw.length && !multipart) {
      try {
        const parsed = JSON.parse(raw.toString('utf8')) as unknown
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
        body = parsed as Record<string, unknown>
      } catch {
        return json(200, envelope(BAD_BODY.code, BAD_BODY.msg))
      }
    }
    const query = parseQuery(call.search)
    const request: SandboxRequest = {
      method,
      path,
      query,
      body,
      token: call.token,
      member,
      params: found.params,
      contentType: call.contentType,
      raw,
      peer: call.peer ?? '',
    }
    // One path may serve a signed and an unsigned form; the route then tells which this request is.
    const mustSign = typeof route.signed === 'function' ? route.signed(request) : !!route.signed
    if (mustSign && !verifySign(keys, method === 'GET' ? query : body)) return json(200, envelope(BAD_SIGN.code, BAD_SIGN.msg))
    try {
      return json(200, route.handler(request, state, found.service.data(state)))
    } catch (e) {
      console.error(`sandbox: ${method} ${path} failed:`, e instanceof Error ? e.message : e)
      return json(200, envelope(SERVER_ERROR.code, SERVER_ERROR.msg))
    }
  }
}
