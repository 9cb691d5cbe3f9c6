/*
 * Tests the payment settings page and the payment password page against stubbed member and push
 * endpoints. On the settings page the switch sends a payment mode, and whether the member has a
 * password decides if the page goes on to the password page or back to the checkout. On the
 * password page a code is requested, checked and followed by the password update, and a refusal at
 * one step must stop the later ones. The second group runs on fake timers because of the countdown
 * on the code button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as member from '@/api/member'
import * as push from '@/api/push'
import { SMS_COUNTDOWN_SECONDS, SMS_TICK_MS } from '@/app/sms'
import PaySet from './pay-set.vue'
import PayPwd from './pay-pwd.vue'
import { CODE_IDLE_TEXT, PASSWORD_SET_TEXT, PAY_PWD_TEXTS } from './pay-pwd-rules'

/**
 * A member without a payment password and with mode "0", used both as the stored member and as the
 * profile answer.
 */
const ME = { id: 7, phone: '13800138000', activePayment: '0', payPassword: null }

describe('the payment settings page', () => {
  let t: TestPlatform
  beforeEach(() => {
    t = installTestPlatform({ storage: { userInfo: ME } })
    t.nav.setPages(['pages/center/center'])
    // Echoes the mode that was sent, as text. The page sends a number, so the stored member
    // afterwards shows the server's form of it.
    t.http.answer(member.profileUpdate, (r: { body?: Record<string, unknown> }) => ok({ ...ME, activePayment: String(r.body?.activePayment) }))
  })

  // The profile answer is set apart from the stored member, so a test can let the two differ.
  async function openWith(profile: Record<string, unknown>, query: Record<string, string> = {}) {
    t.http.answer(member.profile, ok(profile))
    const p = mountPage(PaySet, 'centerPages/more/pay-set')
    await p.open(query)
    return p
  }

  const toggle = async (p: Awaited<ReturnType<typeof openWith>>) => {
    await p.wrapper.find('.van-switch').trigger('click')
    await flush()
  }

  // Only mode "2" shows the switch on; "3" is another mode but still counts as off.
  it.each([
    ['0', false],
    ['2', true],
    ['3', false],
  ])('activePayment %s shows the switch on: %s', async (mode, on) => {
    const p = await openWith({ ...ME, activePayment: mode })
    expect(p.wrapper.find('.van-switch--on').exists()).toBe(on)
  })

  it('a profile answer that cannot be read is said and leaves the switch', async () => {
    // The cast lets a text through where a profile record is expected.
    const p = await openWith('<html>502</html>' as never)
    expect(t.feedback.toasts).toEqual([{ title: '服务器返回数据异常', icon: 'none' }])
    expect(p.wrapper.find('.van-switch--on').exists()).toBe(false)
  })

  it('without a password: turning on sets mode 0 and opens the password page once, even from a checkout', async () => {
    const p = await openWith(ME, { pageName: 'confirmOrder' })
    await toggle(p)
    // Turning the switch on without a password must not send mode 2. The page sends 0 and leads to
    // the password page, and the one navigation call shows that the checkout does not add a step
    // back.
    expect(t.http.of(member.profileUpdate).map((r) => r.body?.activePayment)).toEqual([0])
    expect(t.nav.calls).toEqual([{ kind: 'open', url: '/centerPages/more/pay-pwd' }])
    expect((t.storage.dump().userInfo as { activePayment: string }).activePayment).toBe('0')
  })

  it('from a checkout with a password: on sets mode 2 and goes back at once', async () => {
    // The profile gives the password in masked form; that it is not null is enough to count as
    // set.
    const p = await openWith({ ...ME, payPassword: '******' }, { pageName: 'confirmOrder' })
    await toggle(p)
    expect(t.http.of(member.profileUpdate)[0]!.body).toMatchObject({ activePayment: 2 })
    expect(typeof t.http.of(member.profileUpdate)[0]!.body?.sign).toBe('string')
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refused mode change leaves the stored member as it was', async () => {
    t.http.answer(member.profileUpdate, fail(1, '请先设置支付密码'))
    const p = await openWith({ ...ME, payPassword: '******' })
    await toggle(p)
    // The stored member still has payPassword null although the loaded profile had one, so neither
    // the profile nor the refused change was written to storage.
    expect(t.storage.dump().userInfo).toEqual(ME)
    expect(t.nav.calls).toEqual([])
  })
})

describe('the payment password page', () => {
  let t: TestPlatform
  beforeEach(() => {
    // Must come before the page is mounted, so that its countdown runs on the fake clock.
    vi.useFakeTimers()
    t = installTestPlatform({ storage: { userInfo: ME } })
    t.nav.setPages(['pages/center/center'])
  })
  // Gives the real clock back, so that the fake one does not reach beyond this group.
  afterEach(() => vi.useRealTimers())

  // Installs a new platform with the given stored member and reassigns t. Answers registered
  // before this call would be lost with the old platform, so the tests set theirs after it.
  async function openPage(stored: Record<string, unknown> = ME) {
    t = installTestPlatform({ storage: { userInfo: stored } })
    t.nav.setPages(['pages/center/center'])
    const p = mountPage(PayPwd, 'centerPages/more/pay-pwd')
    await p.open()
    return p
  }

  const button = (p: Awaited<ReturnType<typeof openPage>>) => p.wrapper.find('[data-action="get-code"]')

  it('counts down only once the send was accepted', async () => {
    const p = await openPage()
    // Refuses the first send only. The button must stay idle, or the user would have to wait for a
    // code that was never sent.
    t.http.answerOnce(push.verifyCodeSendTo, fail(1, '发送太频繁'))
    await button(p).trigger('click')
    await flush()
    expect(t.feedback.toasts).toEqual([{ title: '发送太频繁', icon: 'none' }])
    expect(button(p).text()).toBe(CODE_IDLE_TEXT)
    t.http.answer(push.verifyCodeSendTo, ok())
    await button(p).trigger('click')
    await flush()
    expect(t.http.of(push.verifyCodeSendTo).map((r) => r.path)).toEqual(['/push/verify/code/send/13800138000', '/push/verify/code/send/13800138000'])
    expect(button(p).text()).toBe('60s后重新获取')
    // A tap during the countdown, which must not send a third request.
    await button(p).trigger('click')
    await flush()
    expect(t.http.of(push.verifyCodeSendTo)).toHaveLength(2)
    // Runs the whole countdown. The asynchronous form also lets promises settle between the ticks,
    // which Vue needs to draw the new text.
    await vi.advanceTimersByTimeAsync(SMS_TICK_MS * SMS_COUNTDOWN_SECONDS)
    expect(button(p).text()).toBe(CODE_IDLE_TEXT)
  })

  it('a send on its way takes no second tap', async () => {
    const p = await openPage()
    // Receives the resolve function of the pending request, so the test decides when the answer
    // arrives. The empty function only gives the variable a value until then.
    let answer: (v: unknown) => void = () => {}
    t.http.answerOnce(push.verifyCodeSendTo, () => new Promise((r) => (answer = r)))
    await button(p).trigger('click')
    // The request is still open and the countdown has not started, so the page needs a guard of
    // its own for this moment.
    await button(p).trigger('click')
    await flush()
    expect(t.http.of(push.verifyCodeSendTo)).toHaveLength(1)
    answer(ok())
    await flush()
    expect(button(p).text()).toBe('60s后重新获取')
  })

  it('a stored member without phone: the code button and confirm say what is missing', async () => {
    const p = await openPage({ id: 7 })
    await button(p).trigger('click')
    await p.wrapper.find('[data-action="confirm-set"]').trigger('click')
    // The toasts stand in the order of the taps: the code button names the missing phone, and
    // confirm reports an incomplete form.
    expect(t.feedback.toasts.map((x) => x.title)).toEqual([PAY_PWD_TEXTS.phoneEmpty, PAY_PWD_TEXTS.incomplete])
    expect(t.http.requests).toEqual([])
  })

  // Fills the form and confirms it. The repeated password follows the first one unless a test
  // wants them to differ.
  async function fill(p: Awaited<ReturnType<typeof openPage>>, password: string, rePassword = password) {
    await p.wrapper.find('[data-field="code"]').setValue('123456')
    await p.wrapper.find('[data-field="password"]').setValue(password)
    await p.wrapper.find('[data-field="re-password"]').setValue(rePassword)
    await p.wrapper.find('[data-action="confirm-set"]').trigger('click')
    await flush()
  }

  it('says "密码设置成功" only after the password update was accepted, then goes back', async () => {
    const p = await openPage()
    t.http.answer(push.verifyCodeVerify, ok())
    // The code check passes and the password update is refused, so the success toast must not
    // depend on the code check alone.
    t.http.answer(member.payPassword, fail(1, '请先完成短信验证'))
    await fill(p, '123456')
    expect(t.feedback.toasts).toEqual([{ title: '请先完成短信验证', icon: 'none' }])
    expect(t.nav.calls).toEqual([])
    t.http.answer(member.payPassword, ok())
    await p.wrapper.find('[data-action="confirm-set"]').trigger('click')
    await flush()
    // Index 1 is the second attempt: confirming again repeats the code check before the update.
    // The fields were not filled again, so the refusal must have kept them.
    expect(t.http.of(push.verifyCodeVerify)[1]!.path).toBe('/push/verify/code/verify/13800138000/123456')
    expect(t.http.of(member.payPassword)[1]!.body).toMatchObject({ payPassword: '123456' })
    expect(t.feedback.lastToast()).toEqual({ title: PASSWORD_SET_TEXT, icon: 'success' })
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refused code check sets no password', async () => {
    const p = await openPage()
    t.http.answer(push.verifyCodeVerify, fail(1, '验证码错误'))
    await fill(p, '123456')
    // The password request must wait for the result of the code check and may not run beside it.
    expect(t.http.of(member.payPassword)).toEqual([])
    expect(t.feedback.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
  })

  it.each([
    ['12345', '12345', PAY_PWD_TEXTS.notSix],
    ['123456', '654321', PAY_PWD_TEXTS.mismatch],
  ])('%s and %s: %s, nothing sent', async (a, b, text) => {
    const p = await openPage()
    await fill(p, a, b)
    expect(t.feedback.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(t.http.requests).toEqual([])
  })

  it('draws the red frames while typing and toggles the eye', async () => {
    const p = await openPage()
    const pwd = p.wrapper.find('[data-field="password"]')
    // Empty fields are not marked; a frame turns red once there is text that breaks the rule.
    expect(p.wrapper.find('.red').exists()).toBe(false)
    await pwd.setValue('12345')
    expect(p.wrapper.find('[data-frame="password"]').classes()).toContain('red')
    await pwd.setValue('123456')
    expect(p.wrapper.find('[data-frame="password"]').classes()).not.toContain('red')
    // Six digits are not enough here: the last one differs from the first password, and this marks
    // the repeated field.
    await p.wrapper.find('[data-field="re-password"]').setValue('123457')
    expect(p.wrapper.find('[data-frame="re-password"]').classes()).toContain('red')
    expect(pwd.attributes('type')).toBe('password')
    await p.wrapper.find('[data-action="eye-password"]').trigger('click')
    expect(pwd.attributes('type')).toBe('text')
  })
})
