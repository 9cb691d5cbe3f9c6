/*
 * Mounts the phone page on a test platform and drives it through its inputs and buttons. With
 * `status` "true" in the query the submit button logs in through `code2Session`; without it, the
 * button binds the phone to the stored session through `bindPhone`. A test scripts the server's
 * answer before the tap, flushes, then reads the requests, toasts, navigation and storage. A test
 * needing another starting storage installs a new platform before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, NO_ANSWER, ok, type TestPlatform } from '@/platform/testing'
import { SMS_COUNTDOWN_SECONDS, SMS_IDLE_TEXT, SMS_TICK_MS } from '@/app/sms'
import PhonePage from './login.vue'
import { CODE_EMPTY_TEXT } from './phone-login'
import * as push from '@/api/push'
import * as memberApi from '@/api/member'

/**
 * A logged-in session with an empty phone. The binding tests compare the whole storage with it, so
 * a change to any other field would show.
 */
const wechatSession = {
  launchFlag: true,
  token: 'wx-token',
  tokenTime: '2024/05/01 09:05:03',
  userInfo: { id: 2, phone: '', nickname: '微信用户', memberStatus: 'NORMAL', activePayment: '0' },
}

describe('the phone page', () => {
  let t: TestPlatform
  beforeEach(() => {
    // `launchFlag` is the one stored entry, so a dump equal to it proves that a login wrote
    // nothing.
    t = installTestPlatform({ storage: { launchFlag: true }, settings: { wechatAppId: 'wx-app' } })
  })
  // Restores real time after each test, even when the countdown test fails halfway.
  afterEach(() => vi.useRealTimers())

  // Fills the form but leaves the tap to the caller, which may tap more than once.
  async function openPage(query: Record<string, string>, phone: string, code: string) {
    const p = mountPage(PhonePage, 'centerPages/login')
    await p.open(query)
    await p.wrapper.find('[data-phone]').setValue(phone)
    await p.wrapper.find('[data-code]').setValue(code)
    return p
  }

  // Runs for login and for binding. The phone "12" is incomplete too, yet the toast is about the
  // code, and nothing is sent.
  it.each<Record<string, string>>([{ status: 'true' }, {}])('"登录" with an empty code asks for it whatever the phone holds (%j)', async (query) => {
    const p = await openPage(query, '12', '')
    await p.wrapper.find('[data-submit]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toEqual({ title: CODE_EMPTY_TEXT, icon: 'error' })
    expect(t.http.requests).toEqual([])
  })

  it('logs in by phone and goes home with the session stored', async () => {
    const member = { id: 1, phone: '13800138000', memberStatus: 'NORMAL' }
    t.http.answer(memberApi.code2Session, ok({ memberInfo: member, token: 'tok' }))
    const p = await openPage({ status: 'true' }, '13800138000', '123456')
    await p.wrapper.find('[data-submit]').trigger('click')
    await flush()
    expect(t.http.of(memberApi.code2Session)[0]?.query).toEqual({ appId: 'wx-app', appType: 'ME', phone: '13800138000', msgCode: '123456', loginType: 'PHONE' })
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
    expect(t.storage.dump()).toMatchObject({ userInfo: member, token: 'tok' })
    // Just the type is checked, since no input of the test fixes the time.
    expect(typeof t.storage.dump().tokenTime).toBe('string')
  })

  // The frozen status decides with or without a token: the member lands on the disabled page, and
  // storage stays exactly as it began.
  it.each(['tok', undefined])('a frozen member logging in by phone (token %j) stores nothing', async (token) => {
    t.http.answer(memberApi.code2Session, ok({ memberInfo: { id: 3, memberStatus: 'FREEZE', phone: '13900139000' }, token }))
    const p = await openPage({ status: 'true' }, '13900139000', '123456')
    await p.wrapper.find('[data-submit]').trigger('click')
    await flush()
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/centerPages/disableView' }])
    expect(t.storage.dump()).toEqual({ launchFlag: true })
  })

  // An accepted answer holding no session counts as a failure with its own text, so success cannot
  // be judged by the code alone.
  it.each([
    ['a refusal', fail(1, '验证码错误'), '验证码错误'],
    ['an accepted answer without a session', ok(null), '服务器返回数据异常'],
  ])('%s of the phone login shows a toast without an icon and stores nothing', async (_name, answer, text) => {
    t.http.answer(memberApi.code2Session, answer)
    const p = await openPage({ status: 'true' }, '13800138000', '000000')
    await p.wrapper.find('[data-submit]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toEqual({ title: text, icon: 'none' })
    expect(t.storage.dump()).toEqual({ launchFlag: true })
    expect(t.nav.calls).toEqual([])
  })

  it('after a login that got no answer the member can tap "登录" again', async () => {
    // The unanswered reply serves the first tap, and the standing answer below serves the second.
    t.http.answerOnce(memberApi.code2Session, NO_ANSWER)
    t.http.answer(memberApi.code2Session, ok({ memberInfo: { id: 1, phone: '13800138000' }, token: 'tok' }))
    const p = await openPage({ status: 'true' }, '13800138000', '123456')
    await p.wrapper.find('[data-submit]').trigger('click')
    await flush()
    // No navigation yet, so the single relaunch expected at the end must come from the second tap.
    // That shows the page does not stay locked after a lost answer.
    expect(t.nav.calls).toEqual([])
    await p.wrapper.find('[data-submit]').trigger('click')
    await flush()
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
  })

  it('binding changes only the phone of the WeChat session and switches to the home tab', async () => {
    // Replaces the platform from `beforeEach`. It must come before `openPage`, and `t` is
    // reassigned so that the assertions read the new one.
    t = installTestPlatform({ storage: wechatSession, settings: { wechatAppId: 'wx-app' } })
    t.http.answer(memberApi.bindPhone, ok('13700137000'))
    const p = await openPage({}, '13700137000', '654321')
    await p.wrapper.find('[data-submit]').trigger('click')
    await flush()
    const req = t.http.of(memberApi.bindPhone)[0]
    expect(req?.query).toEqual({ phone: '13700137000', code: '654321', appId: 'wx-app', appType: 'ME' })
    // The answer carries just the phone number, so the token, its time and the other member fields
    // have to survive from the old session.
    expect(t.storage.dump()).toEqual({ ...wechatSession, userInfo: { ...wechatSession.userInfo, phone: '13700137000' } })
    // Binding switches tabs, while the phone login relaunches the app at the same page.
    expect(t.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('a refused binding shows the message with the error icon and keeps the session', async () => {
    t = installTestPlatform({ storage: wechatSession })
    t.http.answer(memberApi.bindPhone, fail(1, '该手机号已绑定其他账号'))
    const p = await openPage({}, '13800138000', '654321')
    await p.wrapper.find('[data-submit]').trigger('click')
    await flush()
    // The icon is "error" here, while a refused phone login shows "none".
    expect(t.feedback.lastToast()).toEqual({ title: '该手机号已绑定其他账号', icon: 'error' })
    expect(t.storage.dump()).toEqual(wechatSession)
    expect(t.nav.calls).toEqual([])
  })

  it('the send control sends type ME and counts down on the page', async () => {
    // Fake timers go in before the page opens, so the countdown it starts later runs on the
    // controlled clock.
    vi.useFakeTimers()
    t.http.answer(push.verifyCodeSend, ok())
    const p = await openPage({ status: 'true' }, '13800138000', '')
    const send = p.wrapper.find('[data-send]')
    expect(send.text()).toBe(SMS_IDLE_TEXT)
    await send.trigger('click')
    await flush()
    expect(t.http.of(push.verifyCodeSend)[0]?.body).toEqual({ phone: '13800138000', type: 'ME' })
    // The full 60 seconds show as soon as the answer is in, before any tick has passed.
    expect(send.text()).toBe('60s后可重试')
    // A tap during the countdown; the request count at the end shows that it sent nothing.
    await send.trigger('click')
    // Moves the clock through the whole countdown in one step, after which the control offers
    // sending again.
    vi.advanceTimersByTime(SMS_TICK_MS * SMS_COUNTDOWN_SECONDS)
    await flush()
    expect(send.text()).toBe(SMS_IDLE_TEXT)
    expect(t.http.requests).toHaveLength(1)
  })
})
