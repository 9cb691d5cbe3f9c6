import { createServer, type IncomingMessage, type Server } from 'node:http'
import { createHash } from 'node:crypto'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { SandboxState } from './types'
import type { Service } from './service'
import { createState, DEFAULT_SEED, resetState } from './state'
import { loadOrCreateKeys, type SignKeys } from './sign'
import { answerMap, answerTile } from './map'
import { services as SERVICES } from './services'
import { MINI_PROGRAM_APP_ID, WECHAT_APP_ID } from './services/member-login'
import { createDispatcher, Faults, RouteIndex, SERVER_ERROR } from './dispatch'
import { createControls } from './controls'
import { serveStatic, servePicture } from './static'
import { uploadedPicture } from './services/member-centre'
import { WEB_CHAT_ACCOUNT, WEB_CHAT_PATH, webChatPage } from './webchat'
import { json, parseQuery, readBody, send, type Answer } from './http'

export { NOT_FOUND, SESSION_ENDED, FROZEN, BAD_SIGN, BAD_BODY, TOO_LARGE, SERVER_ERROR, type Fault } from './dispatch'
export { parseQuery } from './http'

const HERE = dirname(fileURLToPath(import.meta.url))
/**
 * The parent of this module's folder, so the default dist/ and key folders don't depend on the
 * directory the process was started from.
 */
const ROOT = resolve(HERE, '..')

export interface SandboxOptions {
  /** the built app (default dist/) */
  distDir?: string
  seed?: number
  /** where the signature key pair is kept (default .sandbox/keys/) */
  keyDir?: string
  /** request log; false for none (default: console) */
  log?: false | ((line: string) => void)
  /** services served beside the listed ones (tests use it for routes of their own) */
  services?: Service[]
  /** how long a session token lasts (default 30 days) */
  tokenTtlMs?: number
}

/** A request made in-process, without a socket; it counts as a loopback caller. */
export interface LocalRequest {
  method: string
  /** "/gateway/…", "/__sandbox/…", "/settings.json", … */
  path: string
  /** the query as sent, without "?" */
  search?: string
  /** a record is sent as JSON; a text or buffer as it is */
  body?: unknown
  /**
   * Sent as the authorization header as it stands, and wins over one given in headers.
   */
  token?: string
  headers?: Record<string, string>
}

export interface LocalAnswer {
  status: number
  headers: Record<string, string>
  text: string
  /** the body read as JSON (undefined when it is not JSON) */
  json: unknown
  /** the connection was broken without an answer */
  dropped: boolean
}

export interface BuiltSandbox {
  /**
   * Not listening yet: startSandbox opens the port, while request works without one.
   */
  server: Server
  state: SandboxState
  reset(): void
  /** kept for callers that wait for the services; they are ready at once */
  ready: Promise<void>
  keys: SignKeys
  /** the map-service key handed out in settings.json */
  mapKey: string
  /** Calls the stand-in in-process, as a request from this machine. */
  request(r: LocalRequest): Promise<LocalAnswer>
}

/** A map key of six groups of five capitals or digits, fixed for a key pair. */
function mapKeyOf(publicKey: string): string {
  // 32 characters, leaving out I, O, 0 and 1, which are easily misread. As 256 divides evenly by
  // 32, the modulo below favours no character.
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  const bytes = createHash('sha256')
    .update('map:' + publicKey)
    .digest()
  const groups: string[] = []
  for (let g = 0; g < 6; g++) {
    let s = ''
    // The six groups use up bytes 0 to 29 of the 32-byte digest, so the index stays in range. A
    // byte of 33 gives 33 % 32 = 1, the letter B.
    for (let i = 0; i < 5; i++) s += chars[(bytes[g * 5 + i] ?? 0) % chars.length]
    groups.push(s)
  }
  return groups.join('-')
}

function isLoopback(req: IncomingMessage): boolean {
  // The address is undefined once the socket is gone; the empty string then counts as not
  // loopback. The ::ffff: form is how an IPv4 caller appears on an IPv6 socket.
  const a = req.socket.remoteAddress ?? ''
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.')
}

/** The origin the browser used, from the Host header when it looks like a host name. */
function originOf(host: string, req?: IncomingMessage): string {
  // The result is written into the URLs of settings.json, so a Host value that is neither a plain
  // name nor a bracketed IPv6 address, each with an optional port, is passed over for the socket's
  // own address.
  if (/^[A-Za-z0-9.-]+(:\d+)?$/.test(host) || /^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(host)) return `http://${host}`
  const addr = req?.socket.localAddress ?? '127.0.0.1'
  return `http://${addr.includes(':') ? `[${addr}]` : addr}:${req?.socket.localPort ?? 80}`
}

/** One request, whatever carried it. */
interface Call {
  method: string
  path: string
  search: string
  /**
   * Ask in lower case: both implementations look the name up as given among lower-cased keys.
   */
  header(name: string): string | undefined
  loopback: boolean
  /** the caller's address ('' in-process) */
  peer?: string
  ownOrigin: string
  readBody(limit: number): Promise<Buffer | null>
}

/**
 * The service URLs are built on the caller's own origin, so a browser that came in by a LAN
 * address is sent back to that address and not to localhost.
 */
function settingsJson(origin: string, keys: SignKeys, mapKey: string): Record<string, unknown> {
  return {
    baseUrl: `${origin}/gateway`,
    imgUrl: `${origin}/img/welfare-applet/`,
    signPublicKey: keys.publicKey,
    mapUrl: `${origin}/map`,
    mapKey,
    mapTileUrl: `${origin}/map/tiles/{z}/{x}/{y}.svg?key=${mapKey}`,
    wechatAppId: WECHAT_APP_ID,
    miniProgramAppId: MINI_PROGRAM_APP_ID,
    wecomCorpId: 'ww3f7a9c1e5b2d4680',
    wecomServiceUrl: 'https://service.example.com/kfid/kfc-sandbox',
    webChatUrl: `${origin}${WEB_CHAT_PATH}`,
    webChatAccount: WEB_CHAT_ACCOUNT,
    copyright: 'Copyright © 2026 Zelvora福利 版权所有',
    filingNumbers: ['粤ICP备00000000号-1', '粤公网安备00000000000000号'],
    filingQueryUrl: 'https://filing.example.com/portal/registerSystemInfo?recordcode=00000000000000',
    defaultAvatarUrl: `${origin}/img/welfare-applet/default-avatar.png`,
    requestTimeout: 60000,
    uploadTimeout: 60000,
    avatarUploadTimeout: 5000,
    standIn: true,
    serviceTel: '400-800-1234',
  }
}

// A few paths carry a phone and an SMS code in their segments: the log names the route, never them.
const SECRET_SEGMENTS: [RegExp, string][] = [
  [/^(\/gateway\/push\/verify\/code\/verify)\/[^/]*\/[^/]*$/, '$1/:phone/:code'],
  [/^(\/gateway\/push\/verify\/code\/send)\/[^/]+$/, '$1/:phone'],
]
/**
 * The first matching rule wins, and each is anchored at both ends. For example
 * /gateway/push/verify/code/send/123 is logged as /gateway/push/verify/code/send/:phone. A new
 * route with private values in its path needs a rule of its own above.
 */
export function loggedPath(path: string): string {
  for (const [rule, shown] of SECRET_SEGMENTS) if (rule.test(path)) return path.replace(rule, shown)
  return path
}

export function buildServer(options: SandboxOptions = {}): BuiltSandbox {
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)))
  const distDir = resolve(options.distDir ?? join(ROOT, 'dist'))
  const keys = loadOrCreateKeys(options.keyDir ?? join(ROOT, '.sandbox', 'keys'))
  const mapKey = mapKeyOf(keys.publicKey)
  const state = createState(options.seed ?? DEFAULT_SEED, log, options.tokenTtlMs)
  // A new array, so services given in the options don't leak into the shared list or into another
  // sandbox.
  const services: readonly Service[] = [...SERVICES, ...(options.services ?? [])]
  const faults = new Faults()

  function seedServices(): void {
    for (const s of services) {
      try {
        // One failing seed must not stop the others. At start, a service whose seed threw has
        // stored nothing, so its data() tries the seed again on first use.
        s.reseed(state)
      } catch (e) {
        console.error(`sandbox: ${s.name} could not seed its data:`, e instanceof Error ? e.message : e)
      }
    }
  }
  // Works on the same state object, because the dispatcher and the controls hold references to it.
  // Seeding comes last, since the seeds write into the state just renewed.
  function reset(): void {
    resetState(state)
    faults.clear()
    seedServices()
  }
  seedServices()

  const dispatch = createDispatcher({ state, keys, routes: new RouteIndex(services), faults })
  const controls = createControls({ state, services, faults, reset })

  async function handle(call: Call): Promise<Answer> {
    const { method, path, search } = call
    // Method and path only: queries carry tokens, codes and signatures.
    log(`${method} ${loggedPath(path)}`)
    const header = (name: string) => call.header(name) ?? ''
    // Testing for the bare path and for the slash keeps a path like /gatewayx out. The dispatcher
    // sees the rest: /gateway/movie/city/list arrives as /movie/city/list.
    if (path === '/gateway' || path.startsWith('/gateway/')) {
      const auth = call.header('authorization')
      return dispatch({
        method,
        path: path.slice('/gateway'.length),
        search,
        token: auth ?? '',
        contentType: header('content-type'),
        peer: call.peer,
        readBody: call.readBody,
      })
    }
    if (path.startsWith('/__sandbox/')) {
      return controls({
        method,
        path,
        search,
        loopback: call.loopback,
        origin: call.header('origin'),
        ownOrigin: call.ownOrigin,
        contentType: header('content-type'),
        accept: header('accept'),
        readBody: call.readBody,
      })
    }
    if (path === '/settings.json') return json(200, settingsJson(call.ownOrigin, keys, mapKey))
    // An uploaded picture is looked up first; the bundled ones answer when there is none.
    if (path.startsWith('/img/')) return uploadedPicture(state, path) ?? servePicture(path)
    if (path === WEB_CHAT_PATH) return webChatPage(search)
    if (path.startsWith('/map/')) {
      // Map calls don't pass through the dispatcher, so a planned fault has to be taken here,
      // before any real answer is worked out.
      const fault = faults.take(method, path)
      if (fault) return fault
      // Tiles are tried first, as they answer with SVG; a path that yields no tile goes on to the
      // JSON map calls, and one unknown there too ends as a 404.
      const tile = answerTile(path.slice('/map'.length), parseQuery(search, true), mapKey)
      if (tile)
        return { status: tile.status, headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' }, body: tile.svg }
      // The map client sends a form-encoded query, where "+" stands for a blank.
      const a = answerMap(path.slice('/map'.length), parseQuery(search, true), mapKey)
      return json(a ? 200 : 404, a ?? { status: 404, message: '接口不存在' })
    }
    // Stands after the other branches so that it limits static files alone; the gateway and the
    // controls receive the method and judge it themselves.
    if (method !== 'GET' && method !== 'HEAD') return json(405, { error: 'method not allowed' })
    return serveStatic(distDir, path)
  }

  const server = createServer((req, res) => {
    const rawUrl = req.url ?? '/'
    // Splits at the first question mark and keeps it in search: /a?b=1 gives /a and ?b=1. Without
    // one, search is empty.
    const q = rawUrl.indexOf('?')
    const call: Call = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: q < 0 ? rawUrl : rawUrl.slice(0, q),
      search: q < 0 ? '' : rawUrl.slice(q),
      header: (name) => {
        const v = req.headers[name]
        return Array.isArray(v) ? v.join(', ') : v
      },
      loopback: isLoopback(req),
      peer: req.socket.remoteAddress ?? '',
      ownOrigin: originOf(req.headers.host ?? '', req),
      // Passed as a function, so the body is read when a route asks for it, under the limit that
      // route sets.
      readBody: (limit) => readBody(req, limit),
    }
    // handle is async, so a throw in any branch arrives here as a rejection and is answered in the
    // gateway's envelope form.
    handle(call).then(
      (a) => send(res, a),
      (e: unknown) => {
        console.error('sandbox: request failed:', e instanceof Error ? e.message : e)
        // A status can't be sent a second time; once headers are out, the reply can just be ended.
        if (!res.headersSent) send(res, json(500, { code: SERVER_ERROR.code, msg: SERVER_ERROR.msg, data: null }))
        else res.end()
      },
    )
  })

  async function request(r: LocalRequest): Promise<LocalAnswer> {
    const headers: Record<string, string> = {}
    // Node lower-cases incoming header names, so the in-process call does the same.
    for (const [k, v] of Object.entries(r.headers ?? {})) headers[k.toLowerCase()] = v
    let raw: Buffer = Buffer.alloc(0)
    // Text and buffers get no content type of their own. Anything else, null included, is
    // serialized, and JSON is declared unless the caller named a type.
    if (typeof r.body === 'string') raw = Buffer.from(r.body)
    else if (Buffer.isBuffer(r.body)) raw = r.body
    else if (r.body !== undefined) {
      raw = Buffer.from(JSON.stringify(r.body))
      headers['content-type'] ??= 'application/json'
    }
    if (r.token !== undefined) headers.authorization = r.token
    // Goes through the same handler as a socket request, logging included. Search may come with or
    // without its question mark: a=1 and ?a=1 both arrive as ?a=1.
    const a = await handle({
      method: r.method.toUpperCase(),
      path: r.path,
      search: r.search ? '?' + r.search.replace(/^\?/, '') : '',
      header: (name) => headers[name],
      loopback: true,
      ownOrigin: originOf(headers.host ?? '127.0.0.1'),
      // A body of exactly the limit passes; one byte more gives null.
      readBody: (limit) => Promise.resolve(raw.length > limit ? null : raw),
    })
    // A drop answer has no status or body to report, hence status 0 and the flag.
    if ('drop' in a) return { status: 0, headers: {}, text: '', json: undefined, dropped: true }
    const text = a.body.toString()
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = undefined
    }
    return { status: a.status, headers: a.headers, text, json: parsed, dropped: false }
  }

  return { server, state, reset, ready: Promise.resolve(), keys, mapKey, request }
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
  const host = options.host ?? '127.0.0.1'
  // A failed listen, such as a port already in use, rejects the promise. The handler is removed on
  // success, since it serves the start alone.
  await new Promise<void>((ok, fail) => {
    built.server.once('error', fail)
    built.server.listen(options.port ?? 0, host, () => {
      built.server.off('error', fail)
      ok()
    })
  })
  // Port 0 lets the system choose a free port, so the real number is known after listening. The
  // cast holds because the server listens on a TCP port, not a pipe.
  const { port } = built.server.address() as AddressInfo
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    state: built.state,
    reset: built.reset,
    keys: built.keys,
    mapKey: built.mapKey,
    // close() waits for open connections, and a keep-alive client could hold it up; cutting them
    // lets the promise resolve.
    close: () =>
      new Promise<void>((ok) => {
        built.server.close(() => ok())
        built.server.closeAllConnections()
      }),
  }
}
