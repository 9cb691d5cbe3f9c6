// A stand-in listening on a free loopback port for the tests of one file, with request helpers.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildServer, type BuiltSandbox } from './server'
import { makeSign } from './sign'
import { encodeQuery } from '@/app/gateway'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Env = { code: number; msg: string; data: any }

export interface ServiceSandbox {
  sb: BuiltSandbox
  base: string
  tokenOf(memberId: number): string
  signed(fields: Record<string, unknown>): Record<string, unknown>
  get(path: string, fields: Record<string, unknown>, token?: string): Promise<Env>
  post(path: string, body: Record<string, unknown>, token?: string): Promise<Env>
}

/** Starts a fresh stand-in before the file's tests and resets its data before each one. */
export function useServiceSandbox(seed = 11): ServiceSandbox {
  let keyDir = ''
  const ctx: ServiceSandbox = {
    sb: undefined as unknown as BuiltSandbox,
    base: '',
    tokenOf: (id) => ctx.sb.state.login(ctx.sb.state.members.find((m) => m.id === id)!),
    signed: (f) => ({ ...f, sign: makeSign(ctx.sb.keys.publicKey, f) }),
    async get(path, fields, token = '') {
      const q = encodeQuery(fields)
      return (await (await fetch(`${ctx.base}/gateway${path}${q ? '?' + q : ''}`, { headers: { Authorization: token } })).json()) as Env
    },
    async post(path, body, token = '') {
      const res = await fetch(`${ctx.base}/gateway${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: token },
        body: JSON.stringify(body),
      })
      return (await res.json()) as Env
    },
  }
  beforeAll(async () => {
    keyDir = mkdtempSync(join(tmpdir(), 'sandbox-keys-'))
    ctx.sb = buildServer({ keyDir, seed, log: false })
    await ctx.sb.ready
    await new Promise<void>((ok) => ctx.sb.server.listen(0, '127.0.0.1', ok))
    ctx.base = `http://127.0.0.1:${(ctx.sb.server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    ctx.sb.server.closeAllConnections()
    await new Promise((ok) => ctx.sb.server.close(ok))
    rmSync(keyDir, { recursive: true, force: true })
  })
  beforeEach(() => ctx.sb.reset())
  return ctx
}
