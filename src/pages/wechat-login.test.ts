/*
 * Drives the login page through its buttons and checks what reaches the phone, the server, the
 * router and the storage. Each case starts from a new test platform, queues the replies it needs,
 * opens the page and clicks. For the WeChat path the agreement comes first, then the provider
 * list, the authorisation and the session request, and the cases stop that chain at different
 * points. The lists of recorded calls show how far it got.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import Login from './login.vue'
import { AGREEMENT_MODAL } from './wechat-login'
import * as member from '@/api/member'

/**
 * This is the shape oauthLogin resolves to: wechatLogin unwraps data, then authResult, and renames
 * the snake_case fields for its request.
 */
const auth = { ok: true, data: { authResult: { access_token: 'at', refresh_token: 'rt', openid: 'o-1', unionid: 'u-1', scope: 'snsapi_userinfo' } } }
const session = (memberInfo: Record<string, unknown>) => ok({ memberInfo, token: 'tok-1' })

describe('the login page', () => {
  let t: TestPlatform
  // launchFlag is the only stored entry at the start, so a later dump equal to { launchFlag: true
  // } proves that the login wrote nothing.
  beforeEach(() => {
    t = installTestPlatform({ storage: { launchFlag: true }, settings: { wechatAppId: 'wx-app' } })
  })

  async function openPage() {
    const p = mountPage(Login, 'pages/login')
    await p.open()
    return p
  }

  // Both buttons pass the same gate. With confirm false, passAgreement returns before it sets the
  // ref, so the box stays unticked and neither login begins.
  it.each(['[data-wechat-login]', '[data-phone-login]'])('%s without the agreement asks first; "不同意" changes nothing', async (button) => {
    const p = await openPage()
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    await p.wrapper.find(button).trigger('click')
    await flush()
    expect(t.feedback.modals).toEqual([AGREEMENT_MODAL])
    expect(p.wrapper.find('[data-agree]').attributes('aria-checked')).toBe('false')
    expect(t.nav.calls).toEqual([])
    expect(t.phone.calls).toEqual([])
  })

  // No modal reply is queued, so this case relies on the test platform confirming by default.
  it('"同意并登录" ticks the agreement and goes on with the phone login; then no more modal', async () => {
    const p = await openPage()
    await p.wrapper.find('[data-phone-login]').trigger('click')
    await flush()
    expect(p.wrapper.find('[data-agree]').attributes('aria-checked')).toBe('true')
    expect(t.nav.calls).toEqual([{ kind: 'open', url: '/centerPages/login?status=true' }])
    // The ref is already true on this second click, so passAgreement returns before showModal and
    // the modal count stays at one.
    await p.wrapper.find('[data-phone-login]').trigger('click')
    await flush()
    expect(t.feedback.modals).toHaveLength(1)
  })

  it('the links open the agreement and the privacy policy', async () => {
    const p = await openPage()
    await p.wrapper.find('[data-agreement]').trigger('click')
    await p.wrapper.find('[data-privacy]').trigger('click')
    expect(t.nav.calls.map((c) => c.url)).toEqual(['/centerPages/more/service-agreement', '/centerPages/more/service-book'])
  })

  // Ticks the agreement before the login so that no modal interrupts it. The provider list is left
  // to the platform's default, which has to include weixin or authorise() would stop before
  // oauthLogin.
  async function wechat(answer: unknown) {
    t.phone.reply('oauthLogin', auth)
    t.http.answer(member.code2Session, answer)
    const p = await openPage()
    await p.wrapper.find('[data-agree]').trigger('click')
    await p.wrapper.find('[data-wechat-login]').trigger('click')
    await flush()
    return p
  }

  it('sends the five WeChat values with the app identifier', async () => {
    await wechat(session({ id: 1, phone: '13800138000', memberStatus: 'NORMAL' }))
    // The whole query is compared, so an extra parameter fails as well. The appId comes from the
    // settings given in beforeEach, while appType and loginType are fixed in wechatLogin.
    expect(t.http.of(member.code2Session)[0]?.query).toEqual({
      appId: 'wx-app',
      accessToken: 'at',
      refreshToken: 'rt',
      openId: 'o-1',
      scope: 'snsapi_userinfo',
      unionId: 'u-1',
      appType: 'ME',
      loginType: 'WECHAT',
    })
  })

  // An empty phone and an absent one must count the same: both members get a session but are sent
  // on to PHONE_LOGIN_ROUTE instead of home.
  it.each([
    ['a member with a phone goes home', { id: 1, phone: '13800138000', memberStatus: 'NORMAL' }, { kind: 'relaunch', url: '/pages/index/index' }],
    ['a member without a phone is led to the binding page', { id: 2, phone: '', memberStatus: 'NORMAL' }, { kind: 'open', url: '/centerPages/login' }],
    ['a member whose phone is missing is led to the binding page', { id: 2, memberStatus: 'NORMAL' }, { kind: 'open', url: '/centerPages/login' }],
  ])('%s with the session stored', async (_name, member, nav) => {
    // Here member is the row's member info and hides the imported API module; the wechat helper
    // still sees the module.
    await wechat(session(member))
    expect(t.nav.calls).toEqual([nav])
    // A partial match, because launchFlag is still in the storage; tokenTime depends on the clock,
    // so only its format is checked.
    expect(t.storage.dump()).toMatchObject({ userInfo: member, token: 'tok-1', tokenTime: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/) })
  })

  // The frozen status decides, whether or not a token came with it. wechatLogin just returns on
  // the frozen outcome, so the relaunch expected here is made by the calls beneath it.
  it.each([
    ['with a token', session({ id: 3, phone: '13900139000', memberStatus: 'FREEZE' })],
    ['without a token', ok({ memberInfo: { id: 3, phone: '13900139000', memberStatus: 'FREEZE' }, token: null })],
  ])('a frozen member (%s) is relaunched to the frozen page and nothing is stored', async (_name, answer) => {
    await wechat(answer)
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/centerPages/disableView' }])
    expect(t.storage.dump()).toEqual({ launchFlag: true })
  })

  it('a refused login stores nothing and tells the member why', async () => {
    await wechat(fail(1, '授权已过期'))
    expect(t.nav.calls).toEqual([])
    expect(t.storage.dump()).toEqual({ launchFlag: true })
    expect(t.feedback.lastToast()).toEqual({ title: '授权已过期', icon: 'none' })
  })

  it('a second tap while WeChat is asked starts no second authorisation', async () => {
    let answer: (v: unknown) => void = () => {}
    // While this promise is pending, authorise() keeps its flag set and a second call gets null.
    t.phone.reply('oauthLogin', new Promise((r) => (answer = r)))
    t.http.answer(member.code2Session, session({ id: 1, phone: '13800138000', memberStatus: 'NORMAL' }))
    const p = await openPage()
    await p.wrapper.find('[data-agree]').trigger('click')
    await p.wrapper.find('[data-wechat-login]').trigger('click')
    await p.wrapper.find('[data-wechat-login]').trigger('click')
    await flush()
    // Resolving also lets the finally block clear that flag. It lives in the module and beforeEach
    // does not reset it, so leaving it set would block the logins of later cases.
    answer(auth)
    await flush()
    expect(t.phone.calls.filter((c) => c.name === 'oauthLogin')).toHaveLength(1)
    expect(t.http.of(member.code2Session)).toHaveLength(1)
  })

  // The second row prepares a successful authorisation on purpose: only the missing weixin
  // provider can then be what stops the login.
  it.each([
    ['a cancelled authorisation', ['weixin'], { ok: false, cancelled: true, errMsg: 'cancel' }],
    ['a phone without WeChat', ['apple'], auth],
  ])('%s leaves the page as it is', async (_name, providers, outcome) => {
    t.phone.reply('loginProviders', providers)
    t.phone.reply('oauthLogin', outcome)
    const p = await openPage()
    await p.wrapper.find('[data-agree]').trigger('click')
    await p.wrapper.find('[data-wechat-login]').trigger('click')
    await flush()
    expect(t.http.requests).toEqual([])
    expect(t.feedback.toasts).toEqual([])
    expect(t.nav.calls).toEqual([])
  })
})
