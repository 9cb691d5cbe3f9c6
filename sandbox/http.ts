// What the stand-in's parts answer, apart from the socket that carries it.
import type { IncomingMessage, ServerResponse } from 'node:http'

export type Answer = { status: number; headers: Record<string, string>; body: string | Buffer } | { drop: true }

/** Bodies above this are refused with 413; uploads get the larger one. */
export const BODY_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 10 * 1024 * 1024

export function json(status: number, body: unknown): Answer {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }, body: JSON.stringify(body) }
}

export function text(status: number, body: string, type = 'text/plain; charset=utf-8'): Answer {
  return { status, headers: { 'content-type': type, 'cache-control': 'no-store' }, body }
}

/** The query of a request, each name and value URI-decoded once (a bad escape is kept as it came). */
export function parseQuery(search: string, plusIsSpace = false): Record<string, string> {
  const out: Record<string, string> = {}
  const raw = search.startsWith('?') ? search.slice(1) : search
  if (!raw) return out
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const form = plusIsSpace ? pair.replace(/\+/g, ' ') : pair
    const name = at < 0 ? form : form.slice(0, at)
    const value = at < 0 ? '' : form.slice(at + 1)
    out[decodeOnce(name)] = decodeOnce(value)
  }
  return out
}

export function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The body, or null when it is larger than the limit. The rest of an oversized body is read and
 * dropped rather than kept, so the caller gets its 413 instead of a reset connection; one far past
 * the limit is cut off.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit * 16) {
        req.destroy()
        ok(null)
        return
      }
      if (size > limit) chunks.length = 0
      else chunks.push(c)
    })
    req.on('end', () => ok(size > limit ? null : Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/** JSON whose keys could reach an object's prototype is refused outright. */
export function parseJsonRecord(raw: string): Record<string, unknown> | null {
  let bad = false
  let parsed: unknown
  try {
    parsed = JSON.parse(raw, (key, value: unknown) => {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') bad = true
      return value
    })
  } catch {
    return null
  }
  if (bad || !parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  return parsed as Record<string, unknown>
}

export function send(res: ServerResponse, a: Answer): void {
  if ('drop' in a) return dropAnswer(res)
  res.writeHead(a.status, a.headers)
  res.end(a.body)
}

/**
 * Breaks the connection mid-answer. A socket closed before any byte is not enough: a browser silently
 * sends an idempotent request again when a reused keep-alive connection closes without an answer.
 */
function dropAnswer(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '1024' })
  res.write('{', () => res.socket?.destroy())
}
