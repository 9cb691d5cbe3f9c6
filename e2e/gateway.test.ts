/*
 * Drives the app in a real browser and checks what the gateway answers and what the app does with
 * those answers. The first suite has the page itself send calls signed in Node, so a wrong
 * signature and an unknown token can be told apart by their codes. The other two plant a fault in
 * the sandbox, for a call without an answer and for an ended session, then look at toasts, page
 * stack and storage. A fault has to be planted before the navigation that triggers the call.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, nav, stackRoutes, startApp, type App } from './harness.ts'
import { encodeQuery, signText } from '../src/app/gateway.ts'
import { signCrypto } from '../src/app/sign-crypto.ts'

interface Envelope {
  code: number
  msg: string
  data: unknown
}

describe('gateway in the browser', () => {
  let app: App
  let settings: { baseUrl: string; signPublicKey: string; miniProgramAppId: string }

  // Signed in Node exactly as the app signs, with the key the stand-in hands to the app.
  const sign = (fields: Record<string, unknown>) =>
    encodeURIComponent(signCrypto.rsaEncryptBase64(settings.signPublicKey, signCrypto.sha256Hex(signText(fields))))

  /** A request made by the page itself, so the browser's own URL and body handling is on the way. */
  const pageCall = (method: string, url: string, token: string, body?: unknown) =>
    app.page.evaluate(
      async ([m, u, t, b]) => {
        const res = await fetch(u as string, {
          method: m as string,
          headers: { 'content-type': 'application/json', Authorization: t as string },
          body: b === undefined ? undefined : JSON.stringify(b),
        })
        return (await res.json()) as Envelope
      },
      [method, url, token, body] as const,
    )

  before(async () => {
    app = await startApp()
    await app.start()
    // The entry page moves on to the guide at once on a first start, so any page of the app will do.
    await app.page.locator('.page[data-page]').first().waitFor({ state: 'attached', timeout: 15000 })
    settings = (await (await fetch(app.url + '/settings.json')).json()) as typeof settings
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('accepts a query signed as the app signs it, and refuses a tampered or missing sign', async () => {
    const { token } = await app.sandbox.login(2)
    const phone = '13712345678'
    const sent = await pageCall('POST', `${settings.baseUrl}/push/verify/code/send`, '', { phone, type: 'MA' })
    assert.equal(sent.code, 0)
    // The code is looked up by phone number, so the send call above has to come first.
    const code = await app.sandbox.sms(phone)
    const fields = { appId: settings.miniProgramAppId, phone, code, appType: 'MA' }
    const url = (f: Record<string, unknown>) => `${settings.baseUrl}/member/member/phone?${encodeQuery(f)}`

    // The later phone key overrides the spread one: the query says ...679 while the sign still
    // covers ...678. The same SMS code is accepted in the last call, so the refusal here is down
    // to the sign and not to a bad code.
    const tampered = await pageCall('GET', url({ ...fields, phone: '13712345679', sign: sign(fields) }), token)
    assert.deepEqual([tampered.code, tampered.msg], [401, '签名错误'])
    const unsigned = await pageCall('GET', url(fields), token)
    assert.equal(unsigned.code, 401)

    const accepted = await pageCall('GET', url({ ...fields, sign: sign(fields) }), token)
    assert.equal(accepted.code, 0, accepted.msg)
  })

  it('accepts a JSON body signed as the app signs it, list of records included, and refuses a tampered one', async () => {
    const { token } = await app.sandbox.login(1)
    const url = `${settings.baseUrl}/coupon/card/binding/qr`
    // The voucher preview reads only its own fields; the list rides along to be covered by the signature.
    const body = { qrCodeContent: 'ZVQR-5120261001', isBind: false, lines: [{ skuId: 2, name: '礼盒/双黄 "大"' }, { skuId: 1 }] }
    const signed = { ...body, sign: sign(body) }
    const accepted = await pageCall('POST', url, token, signed)
    // These two checks establish that the signature passed and nothing more; another business code
    // would still satisfy them.
    assert.notEqual(accepted.msg, '签名错误')
    assert.notEqual(accepted.code, 401)
    // The values are unchanged, but the first record now lists name before skuId. JSON.stringify
    // keeps insertion order, so the order reaches the gateway, and the refusal shows that key
    // order inside nested records is part of what is signed.
    const reordered = await pageCall('POST', url, token, { ...signed, lines: [{ name: '礼盒/双黄 "大"', skuId: 2 }, { skuId: 1 }] })
    assert.deepEqual([reordered.code, reordered.msg], [401, '签名错误'])
  })

  it('answers code 7 to a token the stand-in never issued', async () => {
    // This query has no sign either. An unsigned call with a good token got 401 above, so code 7
    // here comes from the token.
    const r = await pageCall('GET', `${settings.baseUrl}/member/member/phone?appType=ME`, 'not-a-token')
    assert.equal(r.code, 7)
  })
})

describe('a request without an answer', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('shows "接口网络错误" when the city list call gets no answer', async () => {
    // The init script must be registered before start, because it only takes effect on documents
    // loaded afterwards.
    await app.loginAs(1)
    // Every toast text the page ever shows: a later toast or loading indicator takes the one place on the screen.
    await app.page.addInitScript(() => {
      const seen: string[] = []
      ;(globalThis as unknown as { __toasts: string[] }).__toasts = seen
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast')) {
          const text = el.textContent?.trim() ?? ''
          // Repeats are dropped only when they follow each other: A, A, B, A is kept as A, B, A.
          if (text && seen[seen.length - 1] !== text) seen.push(text)
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    await app.sandbox.fault({ path: '/movie/city/list', mode: 'no-answer' })
    await app.start()
    await app.waitPage('pages/index/index', 15000)
    // The null fills the argument slot, so that the timeout lands in the options.
    await app.page.waitForFunction(() => (globalThis as unknown as { __toasts: string[] }).__toasts.includes('接口网络错误'), null, { timeout: 10000 })
    await app.shot('gateway-network-error')
    const stored = await app.storage()
    assert.equal(stored.cityList, undefined)
  })
})

describe('a session that the server has ended', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('drops tokenTime, keeps the token and the member, and goes through the home page to the login page', async () => {
    await app.launchAs(1)
    // This local hides the imported before hook inside the test. It keeps the token and member as
    // they were, to compare with after the session ends.
    const before = await app.storage()
    // With times: 1 a single profile call gets code 7, so the fault is used up by the relaunch
    // below.
    await app.sandbox.fault({ path: '/member/member/profile', mode: 'code', code: 7, msg: '登录已过期', times: 1 })
    await nav(app.page, 'relaunch', HOME)
    await app.waitPage('pages/login', 15000)
    assert.deepEqual(await stackRoutes(app.page), ['pages/login'])
    const s = await app.storage()
    assert.equal(s.tokenTime, undefined)
    assert.equal(s.token, before.token)
    assert.deepEqual(s.userInfo, before.userInfo)
    assert.equal(s.route, 'pages/index/index')
    // The questions the closed home page had asked went with it.
    await app.page.locator('.app-modal').waitFor({ state: 'hidden' })
    await app.shot('gateway-session-end')
  })
})
