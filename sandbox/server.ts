import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { Envelope, Member, RouteDef, SandboxRequest, SandboxState, Service } from './types'
import { createState, DEFAULT_SEED, memberByToken, resetState, tokenTimeText, mulberry32, hashText } from './state'
import { loadOrCreateKeys, verifySign, type SignKeys } from './sign'
import { answerMap } from './map'
import { pictureSvg } from './picture'

const HERE = dirname(fileURLToPath(import.meta.url))
const ROOT = resolve(HERE, '..')
const SERVICES_DIR = join(HERE, 'services')

export const NOT_FOUND = { code: 404, msg: '接口不存在' }
export const SESSION_ENDED = { code: 7, msg: '登录已过期，请重新登录' }
export const FROZEN = { code: 10003, msg: '账号已冻结' }
export const BAD_SIGN = { code: 401, msg: '签名错误' }
export const BAD_BODY = { code: 400, msg: '请求格式错误' }
export const SERVER_ERROR = { code: 500, msg: '服务器开小差了，请稍后再试' }

export interface SandboxOptions {
  /** the built app (default dist/) */
  distDir?: string
  seed?: number
  /** where the signature key pair is kept (default .sandbox/keys/) */
  keyDir?: string
  /** request log; false for none (default: console) */
  log?: false | ((line: string) => void)
  /** services served beside those in sandbox/services (tests use it for routes of their own) */
  services?: Service[]
}

export interface Fault {
  path: string
  method?: string
  mode: 'code' | 'non-json' | 'no-answer'
  code?: number
  msg?: string
  times: number
}

export interface BuiltSandbox {
  server: Server
  state: SandboxState
  reset(): void
  /** settles once every service module is loaded and seeded; requests wait for it by themselves */
  ready: Promise<void>
  keys: SignKeys
  /** the map-service key handed out in settings.json */
  mapKey: string
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/** Every sandbox/services/*.ts but the tests, in name order so seeding is stable. */
export function serviceFiles(dir = SERVICES_DIR): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(dir, f))
}

async function loadServices(): Promise<Service[]> {
  const out: Service[] = []
  for (const file of serviceFiles()) {
    let mod: { service?: Service }
    try {
      mod = (await import(pathToFileURL(file).href)) as { service?: Service }
    } catch (e) {
      // One broken module (often one being written) must not take every other service down with it.
      console.error(`sandbox: ${file} could not be loaded:`, e instanceof Error ? e.message : e)
      continue
    }
    if (mod.service && typeof mod.service === 'object' && mod.service.routes) out.push(mod.service)
    else console.warn(`sandbox: ${file} exports no service`)
  }
  return out
}

/** A map key of six groups of five capitals or digits, fixed for a key pair. */
function mapKeyOf(publicKey: string): string {
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  const bytes = createHash('sha256').update('map:' + publicKey).digest()
  const groups: string[] = []
  for (let g = 0; g < 6; g++) {
    let s = ''
    for (let i = 0; i < 5; i++) s += chars[(bytes[g * 5 + i] ?? 0) % chars.length]
    groups.push(s)
  }
  return groups.join('-')
}

/** The query of a request, each name and value URI-decoded once (a bad escape is kept as it came). */
export function parseQuery(search: string, plusIsSpace = false): Record<string, string> {
  const out: Record<string, string> = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const form = plusIsSpace ? pair.replace(/\+/g, ' ') : pair
    const name = at < 0 ? form : form.slice(0, at)
    const value = at < 0 ? '' : form.slice(at + 1)
    out[decodeOnce(name)] = decodeOnce(value)
  }
  return out
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.')
}

/** The origin the browser used, from the Host header when it looks like a host name. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  if (/^[A-Za-z0-9.-]+(:\d+)?$/.test(host) || /^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(host)) return `http://${host}`
  const addr = req.socket.localAddress ?? '127.0.0.1'
  return `http://${addr.includes(':') ? `[${addr}]` : addr}:${req.socket.localPort ?? 80}`
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        fail(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(text)
}

/**
 * Breaks the connection mid-answer. A socket closed before any byte is not enough: a browser silently
 * sends an idempotent request again when a reused keep-alive connection closes without an answer.
 */
function dropAnswer(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '1024' })
  res.write('{', () => res.socket?.destroy())
}

function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

export function buildServer(options: SandboxOptions = {}): BuiltSandbox {
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)))
  const distDir = resolve(options.distDir ?? join(ROOT, 'dist'))
  const keys = loadOrCreateKeys(options.keyDir ?? join(ROOT, '.sandbox', 'keys'))
  const mapKey = mapKeyOf(keys.publicKey)
  const state = createState(options.seed ?? DEFAULT_SEED, log)
  let services: Service[] = []
  const routes = new Map<string, RouteDef>()
  const patterns: { method: string; parts: string[]; def: RouteDef }[] = []
  const faults: Fault[] = []

  function findRoute(method: string, path: string): { def: RouteDef; params: Record<string, string> } | undefined {
    const exact = routes.get(`${method} ${path}`)
    if (exact) return { def: exact, params: {} }
    const segs = path.split('/')
    for (const p of patterns) {
      if (p.method !== method || p.parts.length !== segs.length) continue
      const params: Record<string, string> = {}
      if (p.parts.every((part, i) => (part.startsWith(':') ? ((params[part.slice(1)] = segs[i] ?? ''), segs[i] !== '') : part === segs[i])))
        return { def: p.def, params }
    }
    return undefined
  }

  function seedServices(): void {
    const main = state.random
    for (const s of services) {
      // Each service draws from its own stream, so adding a service never reshuffles another's data.
      state.random = mulberry32((state.seed ^ hashText(s.name)) >>> 0)
      try {
        s.init?.(state)
      } catch (e) {
        console.error(`sandbox: ${s.name} could not seed its data:`, e instanceof Error ? e.message : e)
      }
    }
    state.random = main
  }

  function reset(): void {
    resetState(state)
    faults.length = 0
    seedServices()
  }

  const ready = loadServices().then((list) => {
    services = [...list, ...(options.services ?? [])]
    for (const s of services) {
      for (const [key, def] of Object.entries(s.routes)) {
        const [m = '', ...rest] = key.trim().split(/\s+/)
        const norm = `${m.toUpperCase()} ${rest.join(' ')}`
        if (routes.has(norm)) console.warn(`sandbox: ${norm} is served twice; ${s.name} wins`)
        routes.set(norm, def)
        const path = rest.join(' ')
        if (path.includes('/:')) patterns.push({ method: m.toUpperCase(), parts: path.split('/'), def })
      }
    }
    seedServices()
  })

  function takeFault(method: string, path: string): Fault | undefined {
    const i = faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method))
    if (i < 0) return undefined
    const f = faults[i] as Fault
    if (--f.times <= 0) faults.splice(i, 1)
    return f
  }

  /** Answers a fault; true when the request is dealt with. */
  function applyFault(req: IncomingMessage, res: ServerResponse, method: string, path: string): boolean {
    const f = takeFault(method, path)
    if (!f) return false
    if (f.mode === 'no-answer') dropAnswer(res)
    else if (f.mode === 'non-json') {
      res.writeHead(502, { 'content-type': 'text/html; charset=utf-8' })
      res.end('<html><body><h1>502 Bad Gateway</h1></body></html>')
    } else sendJson(res, 200, envelope(f.code ?? 500, f.msg ?? '服务异常', null))
    return true
  }

  async function handleGateway(req: IncomingMessage, res: ServerResponse, method: string, path: string, search: string): Promise<void> {
    await ready
    if (applyFault(req, res, method, path)) return
    const found = findRoute(method, path)
    if (!found) return sendJson(res, 404, envelope(NOT_FOUND.code, NOT_FOUND.msg))
    const route = found.def

    const contentType = String(req.headers['content-type'] ?? '')
    let raw: Buffer
    try {
      raw = await readBody(req, 20 * 1024 * 1024)
    } catch {
      return sendJson(res, 413, envelope(BAD_BODY.code, BAD_BODY.msg))
    }
    let body: Record<string, unknown> = {}
    if (raw.length && !contentType.startsWith('multipart/')) {
      try {
        const parsed = JSON.parse(raw.toString('utf8')) as unknown
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
        else throw new Error('not a record')
      } catch {
        return sendJson(res, 200, envelope(BAD_BODY.code, BAD_BODY.msg))
      }
    }
    const auth = req.headers.authorization
    const token = typeof auth === 'string' ? auth : ''
    const member: Member | null = memberByToken(state, token)
    if ((route.auth ?? 'member') === 'member') {
      if (!member) return sendJson(res, 200, envelope(SESSION_ENDED.code, SESSION_ENDED.msg))
      if (member.memberStatus === 'FREEZE' && !route.allowFrozen) return sendJson(res, 200, envelope(FROZEN.code, FROZEN.msg))
    }
    const query = parseQuery(search)
    const request: SandboxRequest = { method, path, query, body, token, member, params: found.params, contentType, raw }
    // One path may serve a signed and an unsigned form; the route then tells which this request is.
    const mustSign = typeof route.signed === 'function' ? route.signed(request) : !!route.signed
    if (mustSign && !verifySign(keys, method === 'GET' ? query : body)) {
      return sendJson(res, 200, envelope(BAD_SIGN.code, BAD_SIGN.msg))
    }
    try {
      const answer = await route.handler(request, state)
      sendJson(res, 200, answer)
    } catch (e) {
      console.error(`sandbox: ${method} ${path} failed:`, e instanceof Error ? e.message : e)
      sendJson(res, 200, envelope(SERVER_ERROR.code, SERVER_ERROR.msg))
    }
  }

  function settingsJson(req: IncomingMessage): Record<string, unknown> {
    const origin = originOf(req)
    return {
      baseUrl: `${origin}/gateway`,
      imgUrl: `${origin}/img/welfare-applet/`,
      signPublicKey: keys.publicKey,
      mapUrl: `${origin}/map`,
      mapKey,
      mapTileUrl: '',
      wechatAppId: 'wx5a1d0c3e7b9f2468',
      miniProgramAppId: 'wx8c2e4f6a0b1d3579',
      wecomCorpId: 'ww3f7a9c1e5b2d4680',
      wecomServiceUrl: 'https://service.example.com/kfid/kfc-sandbox',
      webChatUrl: `${origin}/img/welfare-applet/webchat.html`,
      webChatAccount: { channelId: 'sandbox', tenantId: '1000' },
      copyright: 'Copyright © 2026 Zelvora福利 版权所有',
      filingNumbers: ['粤ICP备00000000号-1', '粤公网安备00000000000000号'],
      requestTimeout: 60000,
      uploadTimeout: 60000,
      avatarUploadTimeout: 5000,
      standIn: true,
    }
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, method: string, path: string, search: string): Promise<void> {
    if (!isLoopback(req)) return sendJson(res, 403, { error: 'loopback only' })
    await ready
    let input: Record<string, unknown> = {}
    if (method === 'POST') {
      try {
        const raw = await readBody(req, 1024 * 1024)
        input = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {}
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' })
      }
      if (!input || typeof input !== 'object') input = {}
    }
    const q = parseQuery(search)
    const key = `${method} ${path}`
    switch (key) {
      case 'POST /__sandbox/reset':
        reset()
        return sendJson(res, 200, { ok: true })
      case 'GET /__sandbox/sms': {
        const phone = q.phone ?? ''
        const code = state.sms.get(phone)
        return code === undefined ? sendJson(res, 404, { error: 'no SMS code for that phone' }) : sendJson(res, 200, { phone, code })
      }
      case 'POST /__sandbox/fault': {
        const mode = input.mode
        if (typeof input.path !== 'string' || (mode !== 'code' && mode !== 'non-json' && mode !== 'no-answer')) {
          return sendJson(res, 400, { error: 'need path and mode code | non-json | no-answer' })
        }
        const p = input.path.startsWith('/gateway/') ? input.path.slice('/gateway'.length) : input.path
        faults.push({
          path: p,
          method: typeof input.method === 'string' ? input.method.toUpperCase() : undefined,
          mode,
          code: typeof input.code === 'number' ? input.code : undefined,
          msg: typeof input.msg === 'string' ? input.msg : undefined,
          times: typeof input.times === 'number' && input.times > 0 ? input.times : 1,
        })
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__sandbox/switch': {
        if (typeof input.applyCode !== 'string') return sendJson(res, 400, { error: 'need applyCode' })
        const value = input.value
        if (value && typeof value === 'object') state.switches.set(input.applyCode, value as Record<string, unknown>)
        else state.switches.delete(input.applyCode)
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__sandbox/member': {
        const m = state.members.find((x) => x.id === Number(input.id))
        if (!m) return sendJson(res, 404, { error: 'no such member' })
        const patch = input.patch && typeof input.patch === 'object' ? (input.patch as Record<string, unknown>) : {}
        Object.assign(m, patch, { id: m.id })
        return sendJson(res, 200, { ok: true, member: m })
      }
      case 'POST /__sandbox/login': {
        const m = state.members.find((x) => x.id === Number(input.memberId))
        if (!m) return sendJson(res, 404, { error: 'no such member' })
        // As a login answers it: the WeChat ids stay on the server.
        const { openid: _openid, unionid: _unionid, ...userInfo } = m
        return sendJson(res, 200, { token: state.login(m), tokenTime: tokenTimeText(), userInfo })
      }
      case 'GET /__sandbox/state':
        return sendJson(res, 200, {
          seed: state.seed,
          members: state.members.map((m) => ({ id: m.id, memberStatus: m.memberStatus, hasPhone: !!m.phone })),
          sessions: state.tokens.size,
          smsSent: state.sms.size,
          switches: [...state.switches.keys()],
          faults: faults.map((f) => ({ path: f.path, method: f.method, mode: f.mode, times: f.times })),
          services: services.map((s) => ({ name: s.name, routes: Object.keys(s.routes).length })),
          data: Object.keys(state.data),
        })
      default:
        return sendJson(res, 404, { error: 'no such control' })
    }
  }

  function serveStatic(res: ServerResponse, path: string): void {
    const rel = path === '/' ? '/index.html' : path
    const file = resolve(distDir, '.' + decodeOnce(rel))
    if (file !== distDir && !file.startsWith(distDir + sep)) return sendJson(res, 404, { error: 'not found' })
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (path === '/') {
        res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
        res.end('The app is not built yet: run `npx vite build` (npm start does it).')
        return
      }
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('not found')
      return
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    // Hashed assets never change; the page itself and the version file must be fetched afresh.
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'content-type': type, 'cache-control': cache })
    res.end(readFileSync(file))
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const rawUrl = req.url ?? '/'
    const q = rawUrl.indexOf('?')
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q)
    const search = q < 0 ? '' : rawUrl.slice(q)
    // Method and path only: queries carry tokens, codes and signatures.
    log(`${method} ${path}`)

    if (path === '/gateway' || path.startsWith('/gateway/')) return handleGateway(req, res, method, path.slice('/gateway'.length), search)
    if (path.startsWith('/__sandbox/')) return handleControl(req, res, method, path, search)
    if (path === '/settings.json') return sendJson(res, 200, settingsJson(req))
    if (path.startsWith('/img/')) {
      const name = decodeOnce(path.slice('/img/'.length))
      res.writeHead(200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' })
      res.end(pictureSvg(name))
      return
    }
    if (path.startsWith('/map/')) {
      await ready
      if (applyFault(req, res, method, path)) return
      // The map client sends a form-encoded query, where "+" stands for a blank.
      const a = answerMap(path.slice('/map'.length), parseQuery(search, true), mapKey)
      return sendJson(res, a ? 200 : 404, a ?? { status: 404, message: '接口不存在' })
    }
    if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { error: 'method not allowed' })
    serveStatic(res, path)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('sandbox: request failed:', e instanceof Error ? e.message : e)
      if (!res.headersSent) sendJson(res, 500, envelope(SERVER_ERROR.code, SERVER_ERROR.msg))
      else res.end()
    })
  })

  return { server, state, reset, ready, keys, mapKey }
}

export interface RunningSandbox {
  url: string
  state: SandboxState
  close(): Promise<void>
  reset(): void
  keys: SignKeys
  mapKey: string
}

export async function startSandbox(options: SandboxOptions & { port?: number; host?: string } = {}): Promise<RunningSandbox> {
  const built = buildServer(options)
  await built.ready
  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((ok, fail) => {
    built.server.once('error', fail)
    built.server.listen(options.port ?? 0, host, () => {
      built.server.off('error', fail)
      ok()
    })
  })
  const { port } = built.server.address() as AddressInfo
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    state: built.state,
    reset: built.reset,
    keys: built.keys,
    mapKey: built.mapKey,
    close: () =>
      new Promise<void>((ok) => {
        built.server.close(() => ok())
        built.server.closeAllConnections()
      }),
  }
}
