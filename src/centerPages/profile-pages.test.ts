import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, NO_ANSWER, ok, TEST_BASE_URL, type TestPlatform } from '@/platform/testing'
import * as member from '@/api/member'
import * as push from '@/api/push'
import * as manage from '@/api/manage'
import { SMS_COUNTDOWN_SECONDS, SMS_TICK_MS } from '@/app/sms'
import UserInfo from './user-info.vue'
import NicknameAvatar from './nickname-avatar.vue'
import ChangePhone from './change-phone.vue'
import { CHANGE_PHONE_TEXTS as T, checkNewPhone, checkPassCode, checkSendPhone } from './change-phone-rules'

const media = vi.hoisted(() => ({ chooseAvatar: vi.fn(), choosePictures: vi.fn() }))
vi.mock('@/platform/media', () => media)
const exit = vi.hoisted(() => vi.fn())
vi.mock('@/platform/app', async (orig) => ({ ...(await orig<typeof import('@/platform/app')>()), exitApp: exit }))

const ME = { id: 7, nickname: '小周', avatarUrl: '/img/a.png', phone: '13800138000' }
const FILE = new Blob(['png'], { type: 'image/png' })

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform({
    storage: { userInfo: ME, token: 'tok-7', tokenTime: '2026/01/01 10:00:00' },
    settings: { avatarUploadTimeout: 5000, uploadTimeout: 60000 },
  })
  t.nav.setPages(['pages/center/center'])
  media.choosePictures.mockReset()
  media.chooseAvatar.mockReset()
  exit.mockReset()
})

describe('the profile page', () => {
  async function openPage() {
    t.http.answer(member.profile, ok(ME))
    const p = mountPage(UserInfo, 'centerPages/user-info')
    await p.open()
    return p
  }

  it.each([
    ['refused', fail(1, '服务异常'), []],
    ['that cannot be read', '<html>502</html>', [{ title: '服务器返回数据异常', icon: 'none' }]],
  ])('a profile answer %s changes nothing', async (_, answer, toasts) => {
    t.http.answer(member.profile, answer)
    const p = mountPage(UserInfo, 'centerPages/user-info')
    await p.open()
    expect(t.feedback.toasts).toEqual(toasts)
    expect(t.storage.dump().userInfo).toEqual(ME)
    expect(p.wrapper.text()).not.toContain('小周')
  })

  it('uploads the chosen picture with the token in 5000 ms, reads the text answer and saves the avatar', async () => {
    const uploads: unknown[] = []
    media.choosePictures.mockResolvedValue({ ok: true, data: { pictures: [{ file: FILE, name: 'me.png', path: 'blob:1' }] } })
    t.http.answer(manage.pictureUpload, (r: unknown) => (uploads.push(r), JSON.stringify({ code: 0, msg: '', data: '/img/upload/x.png' })))
    t.http.answer(member.profileUpdate, ok({ ...ME, avatarUrl: '/img/upload/x.png' }))
    const p = await openPage()
    await p.wrapper.find('[data-action="avatar-row"]').trigger('click')
    await flush()
    expect(t.phone.calls.map((c) => c.name)).toEqual(['checkStoragePermission'])
    expect(media.choosePictures).toHaveBeenCalledTimes(1)
    const up = t.http.of(manage.pictureUpload)[0]!
    expect(up.url).toBe(`${TEST_BASE_URL}/manage/upload/false`)
    expect(up.headers).toEqual({ Authorization: 'tok-7' })
    expect(t.http.of(member.profileUpdate)[0]!.body).toMatchObject({ avatarUrl: '/img/upload/x.png' })
    expect(t.feedback.toasts).toEqual([{ title: '用户头像修改成功', icon: 'none' }])
    expect(p.wrapper.find('[data-avatar]').attributes('src')).toBe('/img/upload/x.png')
    expect((t.storage.dump().userInfo as { avatarUrl: string }).avatarUrl).toBe('/img/upload/x.png')
  })

  it('passes the 5000 ms time-out to the upload', async () => {
    const http = await import('@/platform/http')
    const spy = vi.spyOn(http, 'httpUpload')
    media.choosePictures.mockResolvedValue({ ok: true, data: { pictures: [{ file: FILE, name: 'me.png', path: 'blob:1' }] } })
    t.http.answer(manage.pictureUpload, NO_ANSWER)
    const p = await openPage()
    await p.wrapper.find('[data-action="avatar-row"]').trigger('click')
    await flush()
    expect(spy.mock.calls[0]![0]).toMatchObject({ timeout: 5000, file: FILE, fileName: 'me.png' })
    expect(t.http.of(member.profileUpdate)).toEqual([])
    expect(t.feedback.toasts).toEqual([])
    spy.mockRestore()
  })

  it.each([
    [
      'a refused upload says why and saves nothing',
      JSON.stringify({ code: 1, msg: '图片不能超过5MB', data: null }),
      [{ title: '图片不能超过5MB', icon: 'none' }],
    ],
    ['an answer that is no JSON shows the plain word', '<html>502</html>', [{ title: '服务器返回数据异常', icon: 'none' }]],
  ])('%s', async (_, answer, toasts) => {
    media.choosePictures.mockResolvedValue({ ok: true, data: { pictures: [{ file: FILE, name: 'me.png', path: 'blob:1' }] } })
    t.http.answer(manage.pictureUpload, answer)
    const p = await openPage()
    await p.wrapper.find('[data-action="avatar-row"]').trigger('click')
    await flush()
    expect(t.http.of(member.profileUpdate)).toEqual([])
    expect(t.feedback.toasts).toEqual(toasts)
    expect(p.wrapper.find('[data-avatar]').attributes('src')).toBe('/img/a.png')
  })

  it('a refused permission shows the notice while asking and opens no picture choice', async () => {
    t.phone.reply('checkStoragePermission', false)
    t.phone.reply('requestStoragePermission', false)
    const p = await openPage()
    await p.wrapper.find('[data-action="avatar-row"]').trigger('click')
    await flush()
    expect(t.phone.calls.map((c) => c.name)).toEqual(['checkStoragePermission', 'requestStoragePermission'])
    expect(media.choosePictures).not.toHaveBeenCalled()
  })

  it.each([
    ['unchanged', '小周'],
    ['emptied', ''],
  ])('a nickname left %s sends nothing and shows the stored one', async (_, typed) => {
    const p = await openPage()
    const field = p.wrapper.find('[data-field="nickname"]')
    await field.setValue(typed)
    await field.trigger('blur')
    await flush()
    expect(t.http.of(member.profileUpdate)).toEqual([])
    expect((field.element as HTMLInputElement).value).toBe('小周')
  })

  it('a new nickname is saved; a refused one stays typed and the store keeps the old', async () => {
    t.http.answerOnce(member.profileUpdate, fail(1, '昵称不能超过20个字'))
    t.http.answer(member.profileUpdate, ok({ ...ME, nickname: '小舟' }))
    const p = await openPage()
    const field = p.wrapper.find('[data-field="nickname"]')
    await field.setValue('小舟')
    await field.trigger('blur')
    await flush()
    expect((field.element as HTMLInputElement).value).toBe('小舟')
    expect((t.storage.dump().userInfo as { nickname: string }).nickname).toBe('小周')
    await field.trigger('blur')
    await flush()
    expect(t.http.of(member.profileUpdate).map((r) => r.body?.nickname)).toEqual(['小舟', '小舟'])
    expect(t.feedback.lastToast()).toEqual({ title: '用户昵称修改成功', icon: 'none' })
    expect((t.storage.dump().userInfo as { nickname: string }).nickname).toBe('小舟')
  })

  it('the logout removes token and tokenTime, keeps userInfo and quits', async () => {
    const p = await openPage()
    await p.wrapper.find('[data-action="logout"]').trigger('click')
    await flush()
    expect(t.feedback.modals[0]).toMatchObject({ title: '再次确认', content: '是否确认退出' })
    expect(Object.keys(t.storage.dump())).toEqual(['userInfo'])
    expect(exit).toHaveBeenCalledTimes(1)
  })
})

describe('the nickname and avatar page', () => {
  async function openPage() {
    const p = mountPage(NicknameAvatar, 'centerPages/nickname-avatar')
    await p.open()
    return p
  }

  it.each([
    ['nothing', false, '', '请选择头像'],
    ['a nickname but no avatar', false, '小舟', '请选择头像'],
    ['an avatar but no nickname', true, '', '请输入昵称'],
  ])('"提交" with %s: %s', async (_, avatar, nickname, text) => {
    media.chooseAvatar.mockResolvedValue({ ok: true, data: { avatarUrl: 'wxfile://tmp', file: FILE, name: 'a.png' } })
    t.http.answer(manage.pictureUpload, ok('/img/upload/y.png'))
    const p = await openPage()
    if (avatar) await p.wrapper.find('[data-action="choose-avatar"]').trigger('click')
    await flush()
    const field = p.wrapper.find('[data-field="nickname"]')
    await field.setValue(nickname)
    await field.trigger('blur')
    await p.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    expect(t.feedback.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(t.http.of(member.profileUpdate)).toEqual([])
  })

  it('uploads the chosen avatar in 60000 ms with the chooser answer beside the file, then saves both and goes back', async () => {
    const http = await import('@/platform/http')
    const spy = vi.spyOn(http, 'httpUpload')
    media.chooseAvatar.mockResolvedValue({ ok: true, data: { avatarUrl: 'wxfile://tmp', file: FILE, name: 'a.png' } })
    t.http.answer(manage.pictureUpload, ok('/img/upload/y.png'))
    t.http.answer(member.profileUpdate, ok({ ...ME, nickname: '小舟', avatarUrl: '/img/upload/y.png' }))
    const p = await openPage()
    await p.wrapper.find('[data-action="choose-avatar"]').trigger('click')
    await flush()
    expect(spy.mock.calls[0]![0]).toMatchObject({ timeout: 60000, formData: { file: 'wxfile://tmp' }, headers: { Authorization: 'tok-7' } })
    expect(p.wrapper.find('[data-avatar]').attributes('src')).toBe('/img/upload/y.png')
    const field = p.wrapper.find('[data-field="nickname"]')
    await field.setValue('小舟')
    await field.trigger('blur')
    await p.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    expect(t.http.of(member.profileUpdate)[0]!.body).toMatchObject({ nickname: '小舟', avatarUrl: '/img/upload/y.png' })
    expect(t.feedback.lastToast()).toEqual({ title: '头像、昵称已获取', icon: 'success' })
    expect((t.storage.dump().userInfo as { nickname: string }).nickname).toBe('小舟')
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    spy.mockRestore()
  })

  it('where the platform has no avatar chooser the button does nothing', async () => {
    media.chooseAvatar.mockResolvedValue({ ok: false, cancelled: false, errMsg: 'chooseAvatar: not available on this device' })
    const p = await openPage()
    await p.wrapper.find('[data-action="choose-avatar"]').trigger('click')
    await flush()
    expect(t.http.requests).toEqual([])
    expect(t.feedback.toasts).toEqual([])
  })
})

describe('phone change rules', () => {
  it.each([
    ['13800138000', null],
    ['1380013800', T.phoneInvalid],
    ['12800138000', T.phoneInvalid],
    ['1380013800a', T.phoneInvalid],
  ])('send control with %s', (phone, text) => expect(checkSendPhone(phone)).toBe(text))

  it.each([
    ['', '123456', T.phoneEmpty],
    ['138', '', T.codeEmpty],
    ['138', '1', null],
  ])('"点击验证" with %j and %j', (phone, code, text) => expect(checkPassCode(phone, code)).toBe(text))

  it.each([
    ['13811112222', '13811112222', null],
    ['13811112222', '13811113333', T.mismatch],
    ['1381111222', '1381111222', T.phoneInvalid],
  ])('"确认修改" with %s and %s', (a, b, text) => expect(checkNewPhone(a, b)).toBe(text))
})

describe('the phone change page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function openPage() {
    const p = mountPage(ChangePhone, 'centerPages/change-phone')
    await p.open()
    return p
  }

  it('sends one code per count-down, with memberId and type "MA"', async () => {
    t.http.answer(push.verifyCodeSend, ok())
    const p = await openPage()
    await p.wrapper.find('[data-field="old-phone"]').setValue('13800138000')
    const send = p.wrapper.find('[data-action="send-code"]')
    await send.trigger('click')
    await flush()
    await send.trigger('click')
    await flush()
    expect(t.http.of(push.verifyCodeSend).map((r) => r.body)).toEqual([{ memberId: 7, phone: '13800138000', type: 'MA' }])
    expect(t.feedback.toasts).toEqual([{ title: T.sent, icon: 'success' }])
    expect(send.text()).toBe('60s后重新发送')
    await vi.advanceTimersByTimeAsync(SMS_TICK_MS * SMS_COUNTDOWN_SECONDS)
    expect(send.text()).toBe('获取验证码')
  })

  it('a send on its way takes no second tap', async () => {
    let answer: (v: unknown) => void = () => {}
    t.http.answerOnce(push.verifyCodeSend, () => new Promise((r) => (answer = r)))
    const p = await openPage()
    await p.wrapper.find('[data-field="old-phone"]').setValue('13800138000')
    const send = p.wrapper.find('[data-action="send-code"]')
    await send.trigger('click')
    await send.trigger('click')
    await flush()
    expect(t.http.of(push.verifyCodeSend)).toHaveLength(1)
    answer(ok())
    await flush()
    expect(send.text()).toBe('60s后重新发送')
  })

  it('a refused send shows the message and does not count down', async () => {
    t.http.answer(push.verifyCodeSend, fail(1, '会员信息不一致，请重新登录'))
    const p = await openPage()
    await p.wrapper.find('[data-field="old-phone"]').setValue('13800138000')
    await p.wrapper.find('[data-action="send-code"]').trigger('click')
    await flush()
    expect(t.feedback.toasts).toEqual([{ title: '会员信息不一致，请重新登录', icon: 'none' }])
    expect(p.wrapper.find('[data-action="send-code"]').text()).toBe('获取验证码')
  })

  it('moves to the new phone only on a passed check, then changes the phone and goes back', async () => {
    t.http.answerOnce(push.verifyCodeNewVerify, fail(1, '验证码错误'))
    t.http.answer(push.verifyCodeNewVerify, ok())
    t.http.answerOnce(member.updatePhone, fail(1, '该手机号已绑定其他账号'))
    t.http.answer(member.updatePhone, ok())
    const p = await openPage()
    await p.wrapper.find('[data-field="old-phone"]').setValue('13800138000')
    await p.wrapper.find('[data-field="code"]').setValue('111111')
    await p.wrapper.find('[data-action="pass-code"]').trigger('click')
    await flush()
    expect(p.wrapper.find('[data-step]').attributes('data-step')).toBe('old')
    await p.wrapper.find('[data-action="pass-code"]').trigger('click')
    await flush()
    expect(t.http.of(push.verifyCodeNewVerify)[1]!.body).toEqual({ memberId: 7, code: '111111', phone: '13800138000', type: 'MA' })
    expect(p.wrapper.find('[data-step]').attributes('data-step')).toBe('new')
    expect(p.wrapper.text()).toContain('修改手机号码')
    await p.wrapper.find('[data-field="new-phone"]').setValue('13811112222')
    await p.wrapper.find('[data-field="again-phone"]').setValue('13811112222')
    await p.wrapper.find('[data-action="change-phone"]').trigger('click')
    await flush()
    expect(p.wrapper.find('[data-step]').attributes('data-step')).toBe('new')
    expect((p.wrapper.find('[data-field="new-phone"]').element as HTMLInputElement).value).toBe('13811112222')
    await p.wrapper.find('[data-action="change-phone"]').trigger('click')
    await flush()
    expect(t.http.of(member.updatePhone)[1]!.body).toMatchObject({ memberId: 7, phone: '13811112222', oldPhone: '13800138000' })
    expect(t.feedback.lastToast()).toEqual({ title: T.changed, icon: 'success' })
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(t.storage.dump().userInfo).toEqual(ME)
  })
})
