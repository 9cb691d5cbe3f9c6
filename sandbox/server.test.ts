// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildServer, parseQuery, type BuiltSandbox } from './server'
import { makeSign } from './sign'
import { encodeQuery, signText } from '@/app/gateway'
import { signCrypto } from '@/app/sign-crypto'
import { defineService } from './service'
import { CITIES } from './data/cities'

/**
 * Handlers that send back what the dispatcher gave them, so a test sees the decoded body, query,
 * member or params directly. Routes without `auth` need a member. The fixed item path also fits
 * the ":itemId" pattern, which lets a test show that the exact key wins.
 */
const echo = defineService({
  name: 'test-echo',
  routes: {
    'POST /test/signed': { signed: true, handler: (req) => ({ code: 0, msg: 'success', data: req.body }) },
    'GET /test/signed': { signed: true, handler: (req) => ({ code: 0, msg: 'success', data: req.query }) },
    'GET /test/member': { handler: (req) => ({ code: 0, msg: 'success', data: req.member?.id ?? null }) },
    'GET /test/profile': { allowFrozen: true, handler: (req) => ({ code: 0, msg: 'success', data: req.member?.id ?? null }) },
    'GET /test/item/:itemId/part/:part': { auth: 'none', handler: (req) => ({ code: 0, msg: 'success', data: req.params }) },
    'GET /test/item/fixed/part/x': { auth: 'none', handler: () => ({ code: 0, msg: 'success', data: 'exact' }) },
    'GET /test/boom': {
      auth: 'none',
      handler: () => {
        throw new Error('boom')
      },
    },
  },
})

/**
 * One server and one key folder serve the whole file; only the state and the log lines start
 * afresh for each test.
 */
let keyDir: string
let sb: BuiltSandbox
let base: string
const lines: string[] = []

beforeAll(async () => {
  keyDir = mkdtempSync(join(tmpdir(), 'sandbox-keys-'))
  sb = buildServer({ keyDir, seed: 7, log: (l) => lines.push(l), services: [echo] })
  await sb.ready
  await new Promise<void>((ok) => sb.server.listen(0, '0.0.0.0', ok))
  base = `http://127.0.0.1:${(sb.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Open connections go first, because close() calls back only once they have ended, and fetch may
  // keep some alive.
  sb.server.closeAllConnections()
  await new Promise((ok) => sb.server.close(ok))
  rmSync(keyDir, { recursive: true, force: true })
})
beforeEach(() => {
  // Drops tokens, faults and changed members, so a token has to be issued inside the test that
  // uses it.
  sb.reset()
  lines.length = 0
})

/** Signs as the app does: its own sign text and crypto, then URI-encoding. */
function appSign(fields: Record<string, unknown>): string {
  // The order matters: sign text, SHA-256 as hex, RSA with the server's public key, then
  // URI-encoding of the base64. `fields` must not hold `sign` itself, as the sign covers the other
  // fields.
  return encodeURIComponent(signCrypto.rsaEncryptBase64(sb.keys.publicKey, signCrypto.sha256Hex(signText(fields))))
}

type Opts = { body?: unknown; token?: string; query?: string }
type Json = { code?: number; msg?: string; data?: unknown; [k: string]: unknown }

/** In-process, as the service tests call the stand-in. */
async function call(method: string, path: string, opts: Opts = {}) {
  // A missing token becomes an empty one, which is how the "no token" case reaches the dispatcher.
  const r = await sb.request({ method, path, search: opts.query, body: opts.body, token: opts.token ?? '' })
  if (r.dropped) throw new Error('the connection was dropped')
  // Compared with undefined rather than by truth, so that an answer of JSON null stays null and
  // only a body that is not JSON falls back to its text.
  return { status: r.status, json: (r.json === undefined ? r.text : r.json) as Json, text: r.text }
}

/** Over a socket, for what only HTTP shows (the Host header, a dropped connection). */
async function callSocket(method: string, path: string, opts: Opts = {}) {
  // The body stays undefined when none is given, since fetch refuses a GET that has one.
  const res = await fetch(base + path + (opts.query ? '?' + opts.query : ''), {
    method,
    headers: { 'content-type': 'application/json', Authorization: opts.token ?? '' },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  const text = await res.text()
  let json: unknown = text
  try {
    json = JSON.parse(text)
  } catch {
    // kept as text
  }
  return { status: res.status, json: json as Json, text }
}

/**
 * The member must be a seeded one; the assertion hides a wrong id from the compiler, not from
 * login.
 */
const tokenOf = (id: number) => sb.state.login(sb.state.members.find((m) => m.id === id)!)

describe('signed routes', () => {
  // Holds what tends to break a sign when app and server write it differently: a nested list,
  // quotes, a slash, a percent sign, an ampersand, Chinese text, a number and a boolean.
  const record = { pageNum: 1, goods: [{ skuId: 9, name: '月饼 "礼盒"/大' }], note: '50% & more', flag: true }

  it('accepts a body signed by the app and refuses a tampered, missing or foreign one', async () => {
    const token = tokenOf(1)
    const signed = { ...record, sign: appSign(record) }
    expect((await call('POST', '/gateway/test/signed', { body: signed, token })).json.code).toBe(0)
    // In order: a changed value, the same goods with their keys swapped (so nested key order
    // counts), no sign at all, a proper sign made for other fields, and a text that cannot be
    // decrypted. The last must end as a refusal too, not as an exception.
    const cases = [
      { ...signed, pageNum: 2 },
      { ...signed, goods: [{ name: '月饼 "礼盒"/大', skuId: 9 }] },
      { ...record },
      { ...record, sign: makeSign(sb.keys.publicKey, { other: 1 }) },
      { ...record, sign: 'not base64 %%' },
    ]
    for (const body of cases) {
      const r = await call('POST', '/gateway/test/signed', { body, token })
      expect(r.json).toMatchObject({ code: 401, msg: '签名错误' })
    }
  })

  it('accepts a GET whose fields arrive as query texts, with the sign encoded once more', async () => {
    const token = tokenOf(1)
    // The server sees only texts, "1" and "[3,1]", yet must reach the sign the app made from the
    // number and the list.
    const fields = { pageNum: 1, columnCode: 'A01', ids: [3, 1], city: '广州' }
    // appSign has already encoded the sign, and the query encodes it again. parseQuery takes off
    // one layer, so the check gets the same form as in a JSON body.
    const query = encodeQuery({ ...fields, sign: appSign(fields) })
    const ok = await call('GET', '/gateway/test/signed', { query, token })
    expect(ok.json.code).toBe(0)
    expect(ok.json.data).toMatchObject({ pageNum: '1', ids: '[3,1]', city: '广州' })
    // Only the field changes while the sign stays, so 401 shows that query fields are covered by
    // it.
    const tampered = await call('GET', '/gateway/test/signed', { query: query.replace('pageNum=1', 'pageNum=2'), token })
    expect(tampered.json.code).toBe(401)
  })
})

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'deadbeef'],
  ])('answers code 7 for %s', async (_name, token) => {
    expect((await call('GET', '/gateway/test/member', { token })).json).toMatchObject({ code: 7, msg: '登录已过期，请重新登录' })
  })

  it('knows the member of an issued token, and refuses a frozen one except where allowed', async () => {
    expect((await call('GET', '/gateway/test/member', { token: tokenOf(1) })).json).toMatchObject({ code: 0, data: 1 })
    // Member 3 is seeded as frozen. The token itself is valid, so the refusal is 10003 and not 7,
    // and the route with `allowFrozen` still answers.
    const frozen = tokenOf(3)
    expect((await call('GET', '/gateway/test/member', { token: frozen })).json.code).toBe(10003)
    expect((await call('GET', '/gateway/test/profile', { token: frozen })).json).toMatchObject({ code: 0, data: 3 })
  })

  it('forgets tokens on reset', async () => {
    const token = tokenOf(1)
    sb.reset()
    expect((await call('GET', '/gateway/test/member', { token })).json.code).toBe(7)
  })

  it('hands out a working session through the login control', async () => {
    // The control logs in by member id, with no SMS code. The last check uses its token on a
    // member route, which proves that the session is really stored and not just printed.
    const s = (await call('POST', '/__sandbox/login', { body: { memberId: 2 } })).json as { token: string; tokenTime: string; userInfo: { id: number } }
    expect(s.tokenTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(s.userInfo.id).toBe(2)
    expect((await call('GET', '/gateway/test/member', { token: s.token })).json.data).toBe(2)
  })
})

describe('gateway answers', () => {
  it('answers an unknown path with the 404 envelope', async () => {
    const r = await call('GET', '/gateway/no/such/path')
    // An unknown path is the case where the HTTP status changes as well; a refused session or sign
    // keeps status 200 and tells it by the envelope's code.
    expect(r.status).toBe(404)
    expect(r.json).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('answers a failing handler with an envelope instead of dropping the request', async () => {
    expect((await call('GET', '/gateway/test/boom')).json.code).toBe(500)
  })

  it('refuses a body that is not JSON', async () => {
    // Sent with fetch because the helpers would turn the text into valid JSON. The token is
    // needed, as the session is checked before the body is read (7 otherwise); the missing sign
    // does not matter, as parsing comes before the sign check.
    const res = await fetch(base + '/gateway/test/signed', { method: 'POST', headers: { Authorization: tokenOf(1) }, body: '{oops' })
    expect(((await res.json()) as { code: number }).code).toBe(400)
  })

  it('serves the city list before login, with 广州 as city 4', async () => {
    const r = await call('GET', '/gateway/movie/city/list')
    expect(r.json.code).toBe(0)
    const list = r.json.data as { cityId: number; cityName: string; firstLetter: string; isHot: string }[]
    expect(list.length).toBeGreaterThan(200)
    expect(list.find((c) => c.cityId === 4)?.cityName).toBe('广州')
    const letters = new Set(list.map((c) => c.firstLetter))
    // I, O, U and V are absent because no city in the list begins with them; a new city under one
    // of these letters changes this text.
    expect([...letters].sort().join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(list.filter((c) => c.isHot === 'Y').map((c) => c.cityName)).toEqual(expect.arrayContaining(['北京', '上海', '广州', '深圳', '杭州']))
    expect(new Set(list.map((c) => c.cityId)).size).toBe(list.length)
  })
})

describe('faults', () => {
  // Sets the fault through the control, as an outside test would. The path may come with or
  // without "/gateway", as the cases below use both.
  const fault = (f: Record<string, unknown>) => call('POST', '/__sandbox/fault', { body: f })

  it('answers a chosen code the given number of times, then the real answer again', async () => {
    // The count goes from 2 to 1 on the first call and to 0 on the second, which removes the
    // fault, so the third call reaches the route.
    await fault({ path: '/movie/city/list', mode: 'code', code: 8, msg: '会话失效', times: 2 })
    expect((await call('GET', '/gateway/movie/city/list')).json).toMatchObject({ code: 8, msg: '会话失效' })
    expect((await call('GET', '/gateway/movie/city/list')).json.code).toBe(8)
    expect((await call('GET', '/gateway/movie/city/list')).json.code).toBe(0)
  })

  it('answers a body that is not JSON', async () => {
    await fault({ path: '/gateway/movie/city/list', mode: 'non-json' })
    const r = await call('GET', '/gateway/movie/city/list')
    expect(typeof r.json).toBe('string')
    expect(r.text).toContain('502')
  })

  it('drops the connection without an answer', async () => {
    await fault({ path: '/movie/city/list', mode: 'no-answer' })
    // Needs a real socket: the server promises 1024 bytes, sends one and breaks off, so fetch
    // rejects. In-process, `call` would throw an error of its own. The next call answers 0, as a
    // fault without `times` is used up by one request.
    await expect(callSocket('GET', '/gateway/movie/city/list')).rejects.toThrow()
    expect((await call('GET', '/gateway/movie/city/list')).json.code).toBe(0)
  })

  it('only hits the method it names, and reset clears it', async () => {
    // The lower-case method must match POST all the same. The GET passes without using the fault
    // up, so it is still waiting when reset runs.
    await fault({ path: '/movie/city/list', method: 'post', mode: 'code', code: 9 })
    expect((await call('GET', '/gateway/movie/city/list')).json.code).toBe(0)
    sb.reset()
    // No POST route exists here, so 404 is the real answer; 9 would mean that the fault outlived
    // the reset.
    expect((await call('POST', '/gateway/movie/city/list')).json.code).toBe(404)
  })
})

describe('controls', () => {
  it('reads the last SMS code, while the log shows only the masked phone', async () => {
    // Set twice for one phone: the control must give the later code, and neither code may reach
    // the log.
    sb.state.sms.set('13800138000', '123456')
    sb.state.sms.set('13800138000', '654321')
    expect((await call('GET', '/__sandbox/sms', { query: 'phone=13800138000' })).json).toEqual({ phone: '13800138000', code: '654321' })
    expect(lines).toContain('SMS code sent to 138****8000')
    expect(lines.join('\n')).not.toMatch(/123456|654321|13800138000/)
  })

  it('logs method and path only, never the query or the token', async () => {
    const token = tokenOf(1)
    await call('GET', '/gateway/test/member', { token, query: 'secret=abc' })
    expect(lines).toContain('GET /gateway/test/member')
    // The whole log is joined and searched, so a leak on any line fails, not just on the line of
    // this request.
    expect(lines.join('\n')).not.toMatch(new RegExp(`secret|${token}`))
  })

  it('sets switches and patches members', async () => {
    await call('POST', '/__sandbox/switch', { body: { applyCode: 'grey', value: { changer: '1' } } })
    expect(sb.state.switches.get('grey')).toEqual({ changer: '1' })
    // A null value removes the switch rather than storing null, hence `has` and not `get`.
    await call('POST', '/__sandbox/switch', { body: { applyCode: 'grey', value: null } })
    expect(sb.state.switches.has('grey')).toBe(false)
    // The patch also carries id 99. Finding the member under id 1 afterwards shows that a patch
    // cannot change the id.
    await call('POST', '/__sandbox/member', { body: { id: 1, patch: { memberStatus: 'FREEZE', id: 99 } } })
    expect(sb.state.members.find((m) => m.id === 1)?.memberStatus).toBe('FREEZE')
  })

  it('keeps secrets out of the state summary', async () => {
    const token = tokenOf(1)
    sb.state.sms.set('13800138000', '112233')
    // The raw text is searched, so a token or code fails the test however deep in the summary it
    // sits.
    const text = (await call('GET', '/__sandbox/state')).text
    expect(text).not.toContain(token)
    expect(text).not.toContain('112233')
  })

  // Worked out while the tests are being collected, because skipIf needs it before beforeAll runs.
  // A machine with no outside IPv4 address leaves it undefined and skips the test.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address
  it.skipIf(!outside)('refuses callers that are not on loopback', async () => {
    const port = (sb.server.address() as AddressInfo).port
    // A call to the machine's own outside address arrives with that address as its peer, so it
    // counts as a caller from elsewhere.
    const res = await fetch(`http://${outside}:${port}/__sandbox/state`)
    expect(res.status).toBe(403)
    const api = await fetch(`http://${outside}:${port}/__sandbox/login`, { method: 'POST', body: '{"memberId":1}' })
    expect(api.status).toBe(403)
  })
})

describe('settings, pictures, map and files', () => {
  it('hands the app its gateway, picture and map addresses from the Host it was reached by', async () => {
    // Over a socket, since the addresses are built from the Host header; the random port in `base`
    // shows that they follow it.
    const s = (await callSocket('GET', '/settings.json')).json as Record<string, unknown>
    expect(s).toMatchObject({ baseUrl: `${base}/gateway`, imgUrl: `${base}/img/welfare-applet/`, mapUrl: `${base}/map`, standIn: true, requestTimeout: 60000 })
    expect(s.signPublicKey).toBe(sb.keys.publicKey)
    expect((s.signPublicKey as string).length).toBe(216)
    expect(s.mapKey).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
  })

  it('keeps its key pair across starts', () => {
    // Never listens; building it is enough to load the keys from the shared folder.
    const again = buildServer({ keyDir, log: false })
    expect(again.keys.publicKey).toBe(sb.keys.publicKey)
  })

  it('draws a labelled picture for any name, with the label escaped', async () => {
    // Encoded so that the name travels as one path segment; the server decodes it before drawing
    // the label.
    const res = await fetch(base + '/img/welfare-applet/' + encodeURIComponent('<b>.png'))
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await res.text()
    // "<" is character 60 and ">" is 62, which gives these numeric references.
    expect(svg).toContain('&#60;b&#62;.png')
    expect(svg).not.toContain('<b>')
    const other = await (await fetch(base + '/img/welfare-applet/b.png')).text()
    expect(other).not.toBe(svg)
  })

  it('reverse-geocodes to the nearest seeded city and district', async () => {
    const key = sb.mapKey
    const r = (await call('GET', '/map/ws/geocoder/v1/', { query: `location=23.12586,113.24428&key=${key}` })).json as {
      status: number
      result: { ad_info: { city: string; district: string; province: string }; location: { lat: number } }
    }
    expect(r.status).toBe(0)
    expect(r.result.ad_info).toMatchObject({ province: '广东省', city: '广州市' })
    // Accepts any district of the city, so a change to the seeded coordinates does not break the
    // test.
    expect(CITIES.find((c) => c.cityId === 4)?.districts.map((d) => d.regionName)).toContain(r.result.ad_info.district)
    const bj = (await call('GET', '/map/ws/geocoder/v1/', { query: `location=39.9,116.4&key=${key}` })).json as { result: { ad_info: { city: string } } }
    expect(bj.result.ad_info.city).toBe('北京市')
  })

  it('geocodes an address and refuses a wrong key', async () => {
    const q = `address=${encodeURIComponent('广东省广州市天河区体育西路103号')}&key=${sb.mapKey}`
    const r = (await call('GET', '/map/ws/geocoder/v1/', { query: q })).json as { status: number; result: { address_components: Record<string, string> } }
    expect(r.status).toBe(0)
    // The text after 天河区 is "体育西路103号", and the shortest run ending in a road word is 体育西路; the
    // house number is not returned.
    expect(r.result.address_components).toMatchObject({ province: '广东省', city: '广州市', district: '天河区', street: '体育西路' })
    // The app's map client form-encodes its query, blanks as "+".
    const form = new URLSearchParams({ address: '深圳市 南山区 科技园路 1号', key: sb.mapKey }).toString()
    const sz = (await call('GET', '/map/ws/geocoder/v1/', { query: form })).json as { result: { address_components: Record<string, string> } }
    // The blank before the road is no part of the street, as the road pattern takes only Chinese
    // characters, letters and digits.
    expect(sz.result.address_components).toMatchObject({ city: '深圳市', district: '南山区', street: '科技园路' })
    expect((await call('GET', '/map/ws/geocoder/v1/', { query: 'location=1,2&key=WRONG' })).json).toEqual({ status: 311, message: 'key格式错误' })
  })

  it('never serves a file outside the app folder', async () => {
    const res = await fetch(base + '/%2e%2e/package.json')
    expect(res.status).toBe(404)
  })
})

describe('parseQuery', () => {
  // One decoding turns %252B into %2B and no further, which the double-encoded sign relies on. "+"
  // stays as it is unless asked otherwise, "%E5" alone is half a character and is kept raw, a name
  // without "=" gets an empty value, and only the first "=" splits a pair.
  it.each([
    ['a=1&b=%E5%B9%BF', { a: '1', b: '广' }],
    ['sign=abc%252B%253D', { sign: 'abc%2B%3D' }],
    ['q=a+b', { q: 'a+b' }],
    ['bad=%E5&x', { bad: '%E5', x: '' }],
    ['k=a=b', { k: 'a=b' }],
  ])('decodes %s once', (q, expected) => {
    expect(parseQuery(q)).toEqual(expected)
  })
})

describe('route segments', () => {
  it.each([
    ['/test/item/42/part/b', { itemId: '42', part: 'b' }],
    ['/test/item/fixed/part/x', 'exact'],
  ])('%s', async (path, data) => {
    // The first path can only fit the pattern and returns its params as texts; the second fits
    // both and must come from the exact key.
    expect((await call('GET', '/gateway' + path)).json.data).toEqual(data)
  })

  // The pattern splits into 6 segments. These have 4, then 6 with an empty item id, then 7: a
  // parameter never matches an empty segment, and nothing beyond the pattern is ignored.
  it.each([['/test/item/42'], ['/test/item//part/b'], ['/test/item/42/part/b/c']])('%s is not found', async (path) => {
    expect((await call('GET', '/gateway' + path)).json.code).toBe(404)
  })
})
