// The stand-in's own controls under /__sandbox/: only for this machine, and a POST only as JSON
// from the app's own origin (or from a tool that sends no Origin), so no web page can drive them.
import { expireAll } from './dispatch'
import type { SandboxState } from './types'
import { control, type ControlAnswer, type ControlTable, type DemoSection, type Service } from './service'
import { BODY_LIMIT, json, parseJsonRecord, parseQuery, text, type Answer } from './http'
import type { Faults } from './dispatch'

/**
 * The facts of one request that the checks in handleControl need. The body comes as a function so
 * that a refused call is answered without reading it; readBody gives null when the body exceeds
 * the limit.
 */
export interface ControlCall {
  method: string
  path: string
  search: string
  /** the caller is on this machine */
  loopback: boolean
  /** the Origin header, if sent */
  origin: string | undefined
  /** the origin the app is served from */
  ownOrigin: string
  contentType: string
  accept: string
  readBody(limit: number): Promise<Buffer | null>
}

/**
 * The handlers read core.state on each call instead of keeping a copy, so a reset that puts a new
 * state object here is seen at once. Keep it that way when adding controls.
 */
interface Core {
  state: SandboxState
  services: readonly Service[]
  faults: Faults
  reset(): void
}

export interface DemoPage {
  /** where the last SMS code of a phone is read */
  smsUrl: string
  services: { service: string; sections: DemoSection[] }[]
}

/**
 * Only services that define demo appear; each is handed the whole state and its own data.
 */
export function demoPage(core: Core): DemoPage {
  return {
    smsUrl: '/__sandbox/sms?phone=',
    services: core.services.filter((s) => s.demo).map((s) => ({ service: s.name, sections: s.demo?.(core.state, s.data(core.state)) ?? [] })),
  }
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/

/**
 * Writes the five characters as numeric references, "<" as "&#60;", which holds in element text
 * and in quoted attributes. One pass handles them all, so the "&" it adds is not escaped again.
 */
const esc = (v: unknown) => String(v).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function demoHtml(page: DemoPage): string {
  const tables = page.services.flatMap((s) =>
    s.sections.map((sec) => {
      // The union of the keys of all rows, in order of first appearance: rows {id, phone} and {id,
      // frozen} give id, phone, frozen. A row without a key gets a blank cell, while 0 and false
      // are still printed.
      const cols = [...new Set(sec.rows.flatMap((r) => Object.keys(r)))]
      const head = cols.map((c) => `<th>${esc(c)}</th>`).join('')
      const body = sec.rows.map((r) => `<tr>${cols.map((c) => `<td>${esc(r[c] ?? '')}</td>`).join('')}</tr>`).join('')
      return `<h2>${esc(sec.title)}</h2>${sec.note ? `<p>${esc(sec.note)}</p>` : ''}<table><tr>${head}</tr>${body}</table>`
    }),
  )
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Stand-in demo</title>
<style>body{font:14px/1.5 system-ui,sans-serif;margin:1.5em;max-width:60em}table{border-collapse:collapse;margin-bottom:1em}td,th{border:1px solid #ccc;padding:.2em .6em;text-align:left}</style></head>
<body><h1>What you can type in the app</h1>
<p>SMS codes are not sent anywhere: after asking for one in the app, read it at <a href="${esc(page.smsUrl)}13800138000">${esc(page.smsUrl)}&lt;phone&gt;</a>.</p>
${tables.join('\n')}</body></html>`
}

/** The controls every stand-in has; the services add their own. */
function coreControls(core: Core): ControlTable {
  return {
    'POST /__sandbox/reset': {
      handler() {
        core.reset()
        return control(200, { ok: true })
      },
    },
    'POST /__sandbox/fault': {
      handler({ body }) {
        const mode = body.mode
        // A bad path or mode is refused before a fault is added. The optional fields below are
        // more lenient: one of the wrong type is dropped.
        if (typeof body.path !== 'string' || (mode !== 'code' && mode !== 'non-json' && mode !== 'no-answer')) {
          return control(400, { error: 'need path and mode code | non-json | no-answer' })
        }
        // Accepts the path as the app requests it or as the route names it: "/gateway/coupon/list"
        // is stored as "/coupon/list". Without a method the field stays undefined, and a missing,
        // zero or negative times becomes 1.
        core.faults.add({
          path: body.path.startsWith('/gateway/') ? body.path.slice('/gateway'.length) : body.path,
          method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
          mode,
          code: typeof body.code === 'number' ? body.code : undefined,
          msg: typeof body.msg === 'string' ? body.msg : undefined,
          times: typeof body.times === 'number' && body.times > 0 ? body.times : 1,
        })
        return control(200, { ok: true })
      },
    },
    'GET /__sandbox/state': {
      // Gives counts and flags where the values are personal or secret: the number of sessions
      // instead of tokens, hasPhone instead of the phone.
      handler: () =>
        control(200, {
          seed: core.state.seed,
          members: core.state.members.map((m) => ({ id: m.id, memberStatus: m.memberStatus, hasPhone: !!m.phone })),
          sessions: core.state.tokens.size,
          smsSent: core.state.sms.size,
          switches: [...core.state.switches.keys()],
          faults: core.faults.list.map((f) => ({ path: f.path, method: f.method, mode: f.mode, times: f.times })),
          services: core.services.map((s) => ({ name: s.name, routes: Object.keys(s.routes).length })),
          data: [...core.state.data.keys()],
        }),
    },
  }
}

/**
 * Builds the table once and returns the function that serves each call. The core's controls go in
 * first and the services' follow in order, so on a duplicate key the later one replaces the
 * earlier, with a warning.
 */
export function createControls(core: Core) {
  const table = new Map<string, (input: { body: Record<string, unknown>; query: Record<string, string> }) => ControlAnswer>()
  const add = (key: string, run: (input: { body: Record<string, unknown>; query: Record<string, string> }) => ControlAnswer, owner: string) => {
    if (table.has(key)) console.warn(`sandbox: control ${key} is defined twice; ${owner} wins`)
    table.set(key, run)
  }
  for (const [key, def] of Object.entries(coreControls(core))) add(key, (input) => def.handler(input, core.state, undefined), 'the core')
  for (const s of core.services) {
    for (const [key, def] of Object.entries(s.controls ?? {}))
      add(
        key,
        (input) => {
          // Must run before s.data is evaluated below, so the handler gets the data as expireAll
          // leaves it. Core controls run without this step.
          expireAll(core.state, core.services)
          return def.handler(input, core.state, s.data(core.state))
        },
        s.name,
      )
  }

  return async function handleControl(call: ControlCall): Promise<Answer> {
    // A loopback caller reached by a loopback name: a page whose own name was rebound to 127.0.0.1
    // would otherwise pass as "the app's own origin".
    if (!call.loopback || !LOOPBACK_ORIGIN.test(call.ownOrigin)) return json(403, { error: 'loopback only' })
    // An exact match on method and path; the query string is kept apart in search and plays no
    // part in the lookup.
    const key = `${call.method} ${call.path}`
    if (key === 'GET /__sandbox/demo') {
      const page = demoPage(core)
      return call.accept.includes('application/json') ? json(200, page) : text(200, demoHtml(page), 'text/html; charset=utf-8')
    }
    const run = table.get(key)
    if (!run) return json(404, { error: 'no such control' })
    let body: Record<string, unknown> = {}
    if (call.method === 'POST') {
      // A form or text/plain POST is what another page can send without asking: JSON only, from here.
      if (!/^application\/json\s*(;|$)/i.test(call.contentType)) return json(415, { error: 'send application/json' })
      // Browsers send Origin with a cross-origin POST, while command-line tools usually leave it
      // out, so a missing one is let through. One that is sent must equal the app's own in scheme,
      // host and port.
      if (call.origin !== undefined && call.origin !== call.ownOrigin) return json(403, { error: 'foreign origin' })
      // Read only after the header checks. Null means over the limit; an empty body is a Buffer of
      // length 0, which is truthy and counts as {} below, so a control without arguments can be
      // posted with no body.
      const raw = await call.readBody(BODY_LIMIT)
      if (!raw) return json(413, { error: 'body too large' })
      const parsed = raw.length ? parseJsonRecord(raw.toString('utf8')) : {}
      if (!parsed) return json(400, { error: 'body must be a JSON object without __proto__, constructor or prototype keys' })
      body = parsed
    }
    const a = run({ body, query: parseQuery(call.search) })
    return json(a.status, a.body)
  }
}
