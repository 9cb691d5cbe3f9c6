/*
 * Checks the phone binding popup, first its two plain rules and then the mounted component. The
 * form check returns the toast to show, or null when the request may go out; the other rule
 * computes the CSS room below the button. The component tests fill the three fields, tap a button
 * and compare requests, toasts, storage and the close event. Each of them starts from a fresh
 * platform holding the same stored session, so a changed or lost key shows up in the comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, TEST_PRIVATE_KEY_PEM, TEST_PUBLIC_KEY, type TestPlatform } from '@/platform/testing'
import { keysFromPem, verifySign } from '../../../sandbox/sign'
import BindPhonePopup from './bind-phone-popup.vue'
import { BIND_TEXTS, bottomRoom, checkBindForm, TAB_BAR_UNITS } from './bind-phone-popup'
import * as push from '@/api/push'
import * as member from '@/api/member'

const wrong = { title: BIND_TEXTS.wrongPhone, icon: 'none' }
const different = { title: BIND_TEXTS.differentPhone, icon: 'none' }
const noCode = { title: BIND_TEXTS.noCode, icon: 'error' }

// The order is phone, then repetition, then code, and the first failure wins. An empty second
// phone counts as a wrong phone, but a malformed one such as '1380013800' is reported as
// different, because the format is judged on the first field.
describe('the checks of "确认绑定", in their order', () => {
  it.each([
    ['both phones empty', '', '', '', wrong],
    ['the second phone empty', '13800138000', '', '123456', wrong],
    ['the first phone empty', '', '13800138000', '123456', wrong],
    ['equal numbers whose second digit is 2', '12800138000', '12800138000', '123456', wrong],
    ['a number with a letter', '1380013800a', '1380013800a', '123456', wrong],
    ['a broken first phone beats a different second one', '1380013800', '13900139000', '', wrong],
    ['a valid number typed differently', '13800138000', '13800138001', '', different],
    ['a broken second phone that differs', '13800138000', '1380013800', '', different],
    ['equal numbers without a code', '13800138000', '13800138000', '', noCode],
    ['everything given', '13800138000', '13800138000', '123456', null],
  ])('%s', (_name, phone, againPhone, code, toast) => {
    expect(checkBindForm({ phone, againPhone, code })).toEqual(toast)
  })
})

// When both flags are set, indexSafeBottom wins and no room is left.
describe('the room below the button', () => {
  it.each([
    [{ indexSafeBottom: true, safeBottom: true }, '0px'],
    [{ indexSafeBottom: false, safeBottom: true }, `calc(${TAB_BAR_UNITS} * var(--rpx) + env(safe-area-inset-bottom))`],
    [{}, 'env(safe-area-inset-bottom)'],
  ])('%j', (props, css) => expect(bottomRoom(props)).toBe(css))
})

describe('bind-phone-popup', () => {
  let t: TestPlatform
  const stored = { launchFlag: true, token: 'old-token', tokenTime: '2024/05/01 09:05:03', userInfo: { id: 2, phone: '', nickname: '微信用户' } }
  beforeEach(() => {
    t = installTestPlatform({ storage: stored, settings: { wechatAppId: 'wx-app', miniProgramAppId: 'wx-mini' } })
  })

  // The listener is attached at mounting, so closed collects every value the popup emits from then
  // on. The form is filled but nothing is tapped yet.
  async function fill(phone: string, againPhone: string, code: string) {
    const closed: unknown[] = []
    const p = mountPage(BindPhonePopup, 'pages/index/index', { listeners: { onClosePhonePopup: (v) => closed.push(v) } })
    await p.open()
    await p.wrapper.find('[data-bind-phone]').setValue(phone)
    await p.wrapper.find('[data-bind-again]').setValue(againPhone)
    await p.wrapper.find('[data-bind-code]').setValue(code)
    return { p, closed }
  }

  it('binds with a signed MA request, replaces token and userInfo, keeps tokenTime, then tells the host', async () => {
    const memberInfo = { id: 2, phone: '13700137000', nickname: '微信用户' }
    t.http.answer(member.bindPhone, () => {
      // Runs while the request is being answered, which proves that the success toast does not
      // come before the server has agreed.
      expect(t.feedback.toasts).toEqual([])
      return ok({ memberInfo, token: 'new-token' })
    })
    const { p, closed } = await fill('13700137000', '13700137000', '246810')
    await p.wrapper.find('[data-bind-confirm]').trigger('click')
    await flush()
    const q = t.http.of(member.bindPhone)[0]!.query
    expect(q).toMatchObject({ appId: 'wx-mini', phone: '13700137000', appType: 'MA', code: '246810' })
    // The signature is verified over the query as it was sent, so a field added or changed after
    // signing would fail here.
    expect(verifySign(keysFromPem(TEST_PUBLIC_KEY, TEST_PRIVATE_KEY_PEM), q)).toBe(true)
    // The whole storage is compared: token and userInfo are replaced together, while launchFlag
    // and tokenTime must survive.
    expect(t.storage.dump()).toEqual({ ...stored, token: 'new-token', userInfo: memberInfo })
    expect(closed).toEqual(['close'])
    expect(t.feedback.toasts).toEqual([{ title: BIND_TEXTS.bound, icon: 'success' }])
  })

  it('a failing check sends nothing', async () => {
    const { p, closed } = await fill('13800138000', '13800138001', '123456')
    await p.wrapper.find('[data-bind-confirm]').trigger('click')
    await flush()
    expect(t.feedback.toasts).toEqual([different])
    // No request of any kind is recorded, so opening the popup sends nothing either.
    expect(t.http.requests).toEqual([])
    expect(closed).toEqual([])
  })

  // The second answer reports success, but its data is a bare phone number without memberInfo or
  // token. It is handled as a failure, so no half session is stored and the typed code remains for
  // another try.
  it.each([
    ['a refusal', fail(1, '验证码错误'), '验证码错误'],
    ['an accepted answer without a session', ok('13700137000'), '服务器返回数据异常'],
  ])('%s leaves the session and the form as they were and the popup open', async (_name, answer, text) => {
    t.http.answer(member.bindPhone, answer)
    const { p, closed } = await fill('13700137000', '13700137000', '111111')
    await p.wrapper.find('[data-bind-confirm]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toEqual({ title: text, icon: 'none' })
    expect(t.storage.dump()).toEqual(stored)
    expect(closed).toEqual([])
    expect((p.wrapper.find('[data-bind-code]').element as HTMLInputElement).value).toBe('111111')
  })

  it('sends its SMS code with type MA for the first phone field', async () => {
    t.http.answer(push.verifyCodeSend, ok())
    // The second phone and the code are empty, which the binding check would reject; asking for a
    // code needs just the first phone.
    const { p } = await fill('13700137000', '', '')
    await p.wrapper.find('[data-bind-send]').trigger('click')
    await flush()
    expect(t.http.of(push.verifyCodeSend)[0]?.body).toEqual({ phone: '13700137000', type: 'MA' })
    expect(p.wrapper.find('[data-bind-send]').text()).toBe('60s后可重试')
  })
})
