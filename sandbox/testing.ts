// A fresh stand-in for the tests of one file, called in-process (no sockets), with request helpers.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type BuiltSandbox, type LocalAnswer, type SandboxOptions } from './server'
import { makeSign } from './sign'
import { encodeQuery } from '@/app/gateway'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Env = { code: number; msg: string; data: any }

export interface ServiceSandbox {
  sb: BuiltSandbox
  tokenOf(memberId: number): string
  signed(fields: Record<string, unknown>): Record<string, unknown>
  get(path: string, fields: Record<string, unknown>, token?: string): Promise<Env>
  /** `query`: fields also sent in the query */
  post(path: string, body: Record<string, unknown>, token?: string, query?: Record<string, unknown>): Promise<Env>
  /** A control of the stand-in ("/__sandbox/…"), as the harness calls it. */
  control(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<LocalAnswer>
}

/** Builds a fresh stand-in before the file's tests and resets its data before each one. */
export function useServiceSandbox(seed = 11, options: Omit<SandboxOptions, 'seed' | 'keyDir' | 'log'> = {}): ServiceSandbox {
  let keyDir = ''
  const ctx: ServiceSandbox = {
    sb: undefined as unknown as BuiltSandbox,
    tokenOf: (id) => ctx.sb.state.login(ctx.sb.state.members.find((m) => m.id === id)!),
    signed: (f) => ({ ...f, sign: makeSign(ctx.sb.keys.publicKey, f) }),
    async get(path, fields, token = '') {
      return (await ctx.sb.request({ method: 'GET', path: `/gateway${path}`, search: encodeQuery(fields), token })).json as Env
    },
    async post(path, body, token = '', query) {
      return (await ctx.sb.request({ method: 'POST', path: `/gateway${path}`, search: query ? encodeQuery(query) : undefined, body, token })).json as Env
    },
    control: (method, path, body) => ctx.sb.request({ method, path, body: method === 'POST' ? (body ?? {}) : undefined }),
  }
  beforeAll(() => {
    keyDir = mkdtempSync(join(tmpdir(), 'sandbox-keys-'))
    ctx.sb = buildServer({ ...options, keyDir, seed, log: false })
  })
  afterAll(() => rmSync(keyDir, { recursive: true, force: true }))
  beforeEach(() => ctx.sb.reset())
  return ctx
}
