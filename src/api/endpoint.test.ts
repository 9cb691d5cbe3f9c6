/*
 * Exercises the request path from an endpoint record to a settled result, with a test platform
 * standing in for the network, storage and toasts. A test installs a fresh platform, registers
 * answers by record, runs call or $http, then inspects both the result and the recorded requests.
 * Signatures are checked with the sandbox's own verifier, so signing and verifying are held to
 * agree. Answers must be registered before the call, and tests that use $http or expect no
 * settlement flush pending work before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pipe, string, transform } from 'valibot'
import { fail, flush, installTestPlatform, NO_ANSWER, ok, TEST_PRIVATE_KEY_PEM, TEST_PUBLIC_KEY } from '@/platform/testing'
import { $http, NETWORK_ERROR_TEXT } from '@/app/gateway'
import { keysFromPem, verifySign } from '../../sandbox/sign'
import { UNREADABLE_ANSWER_TEXT } from './answer'
import { NETWORK_FAILED_CODE, UNREADABLE_CODE } from './codes'
import { call, endpoint, endpointKey } from './endpoint'
import * as coupon from './coupon'
import * as mall from './mall'
import * as member from './member'
import * as movie from './movie'

// The stand-in's own verifier, with the private half of the test key.
const standIn = keysFromPem(TEST_PUBLIC_KEY, TEST_PRIVATE_KEY_PEM)

// Puts console.error back after tests that silence it, so a later test's logging is not swallowed.
// Fake timers are not covered by this; the test that uses them restores them itself.
afterEach(() => vi.restoreAllMocks())

describe('call', () => {
  it('signs a signed GET and POST so that the stand-in accepts them, leaving out fields without a value', async () => {
    const t = installTestPlatform()
    t.http.answer(movie.filmList, ok({ data: { filmInfoList: [] } }))
    t.http.answer(mall.cartAdd, ok())
    await call(movie.filmList, { page: 1, pageSize: 15, type: 0, channel: undefined })
    await call(mall.cartAdd, { addType: 'DIRECT', shopCartList: [{ skuId: 3, name: '礼盒 & 花' }], none: null })
    // Requests are recorded in sending order, so the GET comes first. Its fields travel in the
    // query, those of the POST in the body, and each is verified where it was sent. A field
    // dropped from the request but still counted in the signature would fail here.
    const [get, post] = t.http.requests
    expect(get!.query).not.toHaveProperty('channel')
    expect(verifySign(standIn, get!.query)).toBe(true)
    expect(post!.body).not.toHaveProperty('none')
    expect(verifySign(standIn, post!.body!)).toBe(true)
  })

  it('sends an unsigned record without sign', async () => {
    const t = installTestPlatform()
    t.http.answer(member.profile, ok({}))
    await call(member.profile, { a: 1 })
    // The number 1 arrives as the text '1' because it passed through a query string. The exact
    // match also proves that no sign was added.
    expect(t.http.of(member.profile)[0]!.query).toEqual({ a: '1' })
  })

  // The two rows differ in appType alone, so the choice to sign is made from the fields of the
  // call and not fixed for the record.
  it.each([
    ['the app form', 'ME', false],
    ['the mini-program form', 'MA', true],
  ])('signs the phone binding by its form: %s', async (_name, appType, signed) => {
    const t = installTestPlatform()
    t.http.answer(member.bindPhone, ok('13700137000'))
    await call(member.bindPhone, { phone: '13700137000', code: '123456', appId: 'wx', appType })
    const query = t.http.of(member.bindPhone)[0]!.query
    expect('sign' in query).toBe(signed)
    if (signed) expect(verifySign(standIn, query)).toBe(true)
  })

  it('fills ":name" segments URI-encoded and does not send them again', async () => {
    const t = installTestPlatform()
    t.http.answer(movie.regionList, ok([]))
    await call(movie.regionList, { cityId: 'a/b c&d' })
    const req = t.http.requests[0]!
    // The slash becomes %2F, so a value cannot split into two path segments; the space and the &
    // are encoded too. The empty query below shows that a field used in the path is taken out of
    // the fields sent.
    expect(req.url).toBe('https://gw.test/gateway/movie/region/region/a%2Fb%20c%26d')
    expect(req.query).toEqual({})
    expect(t.http.of(movie.regionList)).toHaveLength(1)
  })

  // The last two rows fail at different points: the HTML body has no numeric code and is refused
  // before its data is looked at, while accessed: 'yes' comes with code 0 and fails the record's
  // boolean schema.
  it.each([
    ['an accepted answer', ok({ accessed: true }, 'done'), { ok: true, data: { accessed: true }, msg: 'done' }],
    ['a refusal', fail(500, '服务繁忙'), { ok: false, code: 500, msg: '服务繁忙' }],
    ['a refusal without a message', fail(500, ''), { ok: false, code: 500, msg: UNREADABLE_ANSWER_TEXT }],
    ['a body that is not JSON', '<html>502</html>', { ok: false, code: UNREADABLE_CODE, msg: UNREADABLE_ANSWER_TEXT }],
    ['data of the wrong kind', ok({ accessed: 'yes' }), { ok: false, code: UNREADABLE_CODE, msg: UNREADABLE_ANSWER_TEXT }],
  ])('answers %s as a result', async (_name, answer, want) => {
    const t = installTestPlatform()
    t.http.answer(coupon.accessed, answer)
    expect(await call(coupon.accessed, { memberId: 7 })).toEqual(want)
  })

  it('still ends the session on code 7 and answers the refusal', async () => {
    vi.useFakeTimers()
    const t = installTestPlatform({ storage: { token: 't', tokenTime: '2026/01/01 10:00:00' } })
    t.http.answer(member.profile, fail(7, '登录已过期'))
    const r = call(member.profile, {})
    // Advancing by 0 ms runs the timers already due and the promise steps around them, enough for
    // the answer to arrive while later timers stay pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(await r).toEqual({ ok: false, code: 7, msg: '登录已过期' })
    expect(t.storage.dump()).not.toHaveProperty('tokenTime')
    vi.useRealTimers()
  })

  it('on no answer shows the network toast and never settles, unless asked to refuse', async () => {
    const t = installTestPlatform()
    t.http.answer(member.profile, NO_ANSWER)
    let settled = false
    // A promise that never settles cannot be awaited, so a flag records whether it did. The toast
    // list is emptied afterwards, so the final check sees what the 'refuse' call adds, which is
    // nothing.
    void call(member.profile, {}).then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    expect(t.feedback.toasts).toEqual([{ title: NETWORK_ERROR_TEXT, icon: 'none' }])
    t.feedback.toasts.length = 0
    expect(await call(member.profile, {}, { network: 'refuse' })).toEqual({ ok: false, code: NETWORK_FAILED_CODE, msg: NETWORK_ERROR_TEXT })
    expect(t.feedback.toasts).toEqual([])
  })

  it('turns a parser that throws into a refusal', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // valibot's safeParse reports failed checks as issues but lets an error thrown inside a
    // transform through. The catch in readAnswer has to turn it into a refusal, or the promise
    // from call would never settle.
    const odd = endpoint({
      method: 'GET',
      path: '/odd',
      signed: false,
      data: pipe(
        string(),
        transform((): string => {
          throw new Error('boom')
        }),
      ),
    })
    const t = installTestPlatform()
    t.http.answer(odd, ok('x'))
    expect(await call(odd, {})).toEqual({ ok: false, code: UNREADABLE_CODE, msg: UNREADABLE_ANSWER_TEXT })
    expect(logged).toHaveBeenCalled()
  })
})

describe('$http', () => {
  it('keeps a callback that throws from escaping, logs it and serves the next request', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const unhandled = vi.fn()
    // Listens on the process because an error escaping an asynchronous callback would surface as
    // an unhandled rejection, not as a failure of this test. The listener is taken off again below
    // so it does not outlive the test.
    process.on('unhandledRejection', unhandled)
    const t = installTestPlatform()
    t.http.answer('/x', ok({ list: null }))
    $http('GET', '/x', {}, (res) => {
      // A careless reader of an odd answer.
      ;(res as { data: { list: unknown[] } }).data.list.map(String)
    })
    await flush()
    // Node reports unhandled rejections after the promise queue has drained, so a full timer turn
    // must pass before their absence means anything.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(logged).toHaveBeenCalledWith("GET /x: the answer's callback failed", expect.any(TypeError))
    const seen: unknown[] = []
    $http('GET', '/x', {}, (res) => seen.push(res))
    await flush()
    // $http hands its callback the raw envelope; turning it into a result is the work of call.
    // Receiving it here shows that the earlier throw did not block later requests.
    expect(seen).toEqual([ok({ list: null })])
  })
})

describe('test gateway', () => {
  it('answers a record with ":name" segments for any value and by its method only', async () => {
    const t = installTestPlatform()
    t.http.answer(coupon.accessed, ok({ accessed: true }))
    t.http.answerOnce(coupon.accessed, ok({ accessed: false }))
    // The one-time answer wins over the standing one although it was registered later, and is then
    // used up: the first call reads false, the second true.
    expect(await call(coupon.accessed, { memberId: 7 })).toMatchObject({ ok: true, data: { accessed: false } })
    expect(await call(coupon.accessed, { memberId: 'x' })).toMatchObject({ ok: true, data: { accessed: true } })
    expect(t.http.of(coupon.accessed).map((r) => r.path)).toEqual(['/coupon/card/accessed/7', '/coupon/card/accessed/x'])
    // Same path, other method: no match, so two records that share a path stay apart.
    expect(t.http.of({ method: 'POST', path: coupon.accessed.path })).toEqual([])
  })

  it('keys a record as the stand-in does', () => {
    // The key keeps the unfilled ":cityId", so calls with different values share one key.
    expect(endpointKey(movie.regionList)).toBe('GET /movie/region/region/:cityId')
  })
})
