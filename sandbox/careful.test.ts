// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { useServiceSandbox } from './testing'
import { BODY_LIMIT, UPLOAD_LIMIT } from './http'
import { defineService, ok } from './service'
import type { DemoPage } from './controls'

/**
 * The sandbox gets this as its token lifetime and the expiry test steps the clock by it, so the
 * two change together.
 */
const TTL = 60_000
/**
 * Two routes that differ in the upload flag, so the body tests can compare the caps. Each answers
 * with a count, so its reply stays small whatever is sent. The keys carry no /gateway prefix,
 * though the tests below request them under it.
 */
const upload = defineService({
  name: 'test-upload',
  routes: {
    'POST /test/upload': { upload: true, handler: (req) => ok(req.raw?.length ?? 0) },
    'POST /test/plain': { handler: (req) => ok(Object.keys(req.body).length) },
  },
})
const srv = useServiceSandbox(11, { tokenTtlMs: TTL, services: [upload] })
/**
 * Reads the profile as the holder of a token. The tests tell an accepted session (code 0) from a
 * refused one (code 7) by the envelope's code.
 */
const member = (token: string) => srv.get('/member/member/profile', {}, token)

describe('session tokens', () => {
  // Runs even when a test fails; otherwise later tests would issue and check tokens against a
  // faked clock.
  afterEach(() => vi.useRealTimers())

  it('expire after the set time', async () => {
    // Fakes only Date. The real timers keep running, so anything the awaited requests schedule can
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = srv.tokenOf(1)
    // At 59,999 ms the token must still work; the 2 ms added below make 60,001, just past its
    // life. The exact 60,000 is left unasserted.
    vi.advanceTimersByTime(TTL - 1)
    expect((await member(token)).code).toBe(0)
    vi.advanceTimersByTime(2)
    expect((await member(token)).code).toBe(7)
  })

  it('a new login retires the earlier token of that member only', async () => {
    // Both tokens exist before the new login, so the login has one token to retire and another it
    // must leave alone.
    const first = srv.tokenOf(1)
    const other = srv.tokenOf(4)
    const second = (await srv.control('POST', '/__sandbox/login', { memberId: 1 })).json as { token: string }
    expect((await member(first)).code).toBe(7)
    expect((await member(second.token)).data.id).toBe(1)
    expect((await member(other)).data.id).toBe(4)
  })
})

describe('controls', () => {
  // The caller supplies every header, content type included, because that is what these tests
  // vary.
  const post = (headers: Record<string, string>, body: string, path = '/__sandbox/switch') => srv.sb.request({ method: 'POST', path, headers, body })
  const json = { 'content-type': 'application/json' }

  // The third row keeps a JSON content type on purpose: that check comes before the origin check,
  // so a form type would give 415 instead of 403.
  it.each([
    ['text/plain', { 'content-type': 'text/plain' }, 415],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a foreign origin', { ...json, origin: 'http://evil.example' }, 403],
  ])('refuses a POST sent as %s, changing nothing', async (_n, headers, status) => {
    expect((await post(headers, '{"applyCode":"X-NEW","value":{"changer":"1"}}')).status).toBe(status)
    // The status alone would not show a switch written before the refusal, so the state is checked
    // too.
    expect(srv.sb.state.switches.has('X-NEW')).toBe(false)
  })

  it('refuses a caller that reached it by a name other than loopback (a rebound page)', async () => {
    // A GET skips the content type and Origin checks, so this 403 can only come from the loopback
    // test at the top of handleControl.
    const r = await srv.sb.request({ method: 'GET', path: '/__sandbox/sms', search: 'phone=13800138000', headers: { host: 'evil.example:5180' } })
    expect(r.status).toBe(403)
  })

  it("takes JSON from the app's own origin or from a caller that sends none", async () => {
    expect((await post({ ...json, origin: 'http://127.0.0.1' }, '{"applyCode":"A","value":{"changer":"1"}}')).status).toBe(200)
    expect((await post(json, '{"applyCode":"B","value":{"changer":"1"}}')).status).toBe(200)
    expect([...srv.sb.state.switches.keys()]).toEqual(expect.arrayContaining(['A', 'B']))
  })

  // The key sits inside patch, where a check of the top level alone would miss it. The body is
  // written as text because __proto__ in an object literal sets the prototype, and JSON.stringify
  // would then leave it out.
  it.each(['__proto__', 'constructor', 'prototype'])('refuses a body with a %s key anywhere', async (key) => {
    const r = await post(json, `{"id":1,"patch":{"${key}":{"memberStatus":"FREEZE","polluted":true}}}`, '/__sandbox/member')
    expect(r.status).toBe(400)
    // A polluted Object.prototype would show on any plain object, so a fresh one is enough to
    // detect it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(srv.sb.state.members[0]?.memberStatus).toBe('NORMAL')
  })

  it('patches only fields a member has, with values of their kind', async () => {
    // One request mixes a good field with a bad value, a wrong type, an unknown field and the id,
    // which shows that a bad field is skipped without losing the good one.
    await post(json, '{"id":1,"patch":{"nickname":"新名","memberStatus":"GONE","phone":12,"isAdmin":true,"id":9}}', '/__sandbox/member')
    expect(srv.sb.state.members[0]).toMatchObject({ id: 1, nickname: '新名', memberStatus: 'NORMAL', phone: '13800138000' })
    // toMatchObject ignores extra properties, so the unknown field needs its own assertion.
    expect(srv.sb.state.members[0]).not.toHaveProperty('isAdmin')
  })
})

describe('bodies', () => {
  it('checks route and token before the body: no session, no body read', async () => {
    // The body is over the cap as well, so code 7 instead of 413 shows that the session is checked
    // first.
    const r = await srv.sb.request({ method: 'POST', path: '/gateway/test/plain', body: 'x'.repeat(BODY_LIMIT + 1) })
    expect(r.json).toMatchObject({ code: 7 })
  })

  it('answers a body over the cap with 413 and an envelope; uploads have a larger cap', async () => {
    const token = srv.tokenOf(1)
    const big = await srv.sb.request({
      method: 'POST',
      path: '/gateway/test/plain',
      token,
      headers: { 'content-type': 'application/json' },
      body: 'x'.repeat(BODY_LIMIT + 1),
    })
    expect(big.status).toBe(413)
    expect(big.json).toMatchObject({ code: 413, msg: '请求内容过大', data: null })
    const file = { 'content-type': 'multipart/form-data; boundary=x' }
    // Twice the plain cap passes here because the route sets upload: true. This needs UPLOAD_LIMIT
    // to be at least 2 * BODY_LIMIT.
    expect(
      (await srv.sb.request({ method: 'POST', path: '/gateway/test/upload', token, headers: file, body: Buffer.alloc(BODY_LIMIT * 2) })).json,
    ).toMatchObject({ code: 0 })
    expect((await srv.sb.request({ method: 'POST', path: '/gateway/test/upload', token, headers: file, body: Buffer.alloc(UPLOAD_LIMIT + 1) })).status).toBe(
      413,
    )
  })

  it('over a socket, answers 413 rather than resetting the connection', async () => {
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((done) => srv.sb.server.listen(0, '127.0.0.1', done))
    try {
      const { port } = srv.sb.server.address() as AddressInfo
      const token = srv.tokenOf(1)
      const answer = await new Promise<{ status: number; text: string }>((done, fail) => {
        const req = httpRequest(
          { host: '127.0.0.1', port, method: 'POST', path: '/gateway/test/plain', headers: { 'content-type': 'application/json', authorization: token } },
          (res) => {
            let text = ''
            res.on('data', (c: Buffer) => (text += c.toString()))
            res.on('end', () => done({ status: res.statusCode ?? 0, text }))
          },
        )
        // A connection reset arrives as this event and rejects the promise, so the test fails
        // instead of waiting for an answer.
        req.on('error', fail)
        req.end(Buffer.alloc(BODY_LIMIT * 3, 0x20))
      })
      expect(answer.status).toBe(413)
      expect(JSON.parse(answer.text)).toMatchObject({ code: 413 })
    } finally {
      // close() calls back only once the connections have ended, so open ones are dropped first.
      // The finally block does this after a failed assertion too.
      srv.sb.server.closeAllConnections()
      await new Promise((done) => srv.sb.server.close(done))
    }
  })
})

describe('demo page', () => {
  it('lists members with their phones, vouchers with passwords and QR texts, as JSON when asked', async () => {
    const r = await srv.sb.request({ method: 'GET', path: '/__sandbox/demo', headers: { accept: 'application/json' } })
    const page = r.json as DemoPage
    expect(page.smsUrl).toBe('/__sandbox/sms?phone=')
    // Joins the rows of all sections of one service; an unknown service gives an empty list, so
    // the expectation fails instead of throwing.
    const rows = (name: string) => page.services.find((s) => s.service === name)?.sections.flatMap((s) => s.rows) ?? []
    expect(rows('member-login')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 1, phone: '13800138000', frozen: false }),
        expect.objectContaining({ id: 2, phone: '', hasPhone: false }),
        expect.objectContaining({ id: 3, frozen: true }),
      ]),
    )
    const movie = rows('coupon').find((v) => v.qrCodeContent === 'ZVQR-5120261001')
    expect(movie).toMatchObject({ cardCode: '5120261001' })
    // The password shown is the one that binds.
    const bind = await srv.post(
      '/coupon/card/binding',
      srv.signed({ memberId: 1, cardCode: movie?.cardCode, cardPassword: movie?.cardPassword, isBind: 'false' }),
      srv.tokenOf(1),
    )
    expect(bind.code).toBe(0)
  })

  it('answers HTML otherwise, with every text escaped', async () => {
    srv.sb.state.members[0]!.nickname = '<img src=x onerror=alert(1)>'
    const r = await srv.sb.request({ method: 'GET', path: '/__sandbox/demo' })
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    // Shows that member rows were rendered, so the missing tag below is not just the result of an
    // empty page.
    expect(r.text).toContain('13800138000')
    expect(r.text).not.toContain('<img')
  })
})
