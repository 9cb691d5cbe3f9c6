// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox, type Env } from '../testing'
import { SMS_VALID_MS, useSmsCode } from './push'

const srv = useServiceSandbox()
const { get } = srv
async function sendSms(phone: unknown, type = 'ME'): Promise<Env> {
  const res = await fetch(`${srv.base}/gateway/push/verify/code/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, type }),
  })
  return (await res.json()) as Env
}
const codeOf = (phone: string) => srv.sb.state.sms.get(phone) ?? ''
const wechat = (unionId: string) =>
  get('/member/code2Session', { appId: 'wx', accessToken: 'at', refreshToken: 'rt', openId: 'o-x', scope: 's', unionId, appType: 'ME', loginType: 'WECHAT' })
const phoneLogin = (phone: string, msgCode: string) => get('/member/code2Session', { appId: 'wx', appType: 'ME', phone, msgCode, loginType: 'PHONE' })

describe('SMS codes', () => {
  it('keeps a 6-digit code per phone, open without a session', async () => {
    expect((await sendSms('13800138000')).code).toBe(0)
    expect(codeOf('13800138000')).toMatch(/^\d{6}$/)
  })
  it.each(['1380013800', '12800138000', 13800138000, ''])('refuses the malformed phone %j', async (phone) => {
    const r = await sendSms(phone)
    expect(r.code).not.toBe(0)
    expect(r.msg).toBeTruthy()
    expect(srv.sb.state.sms.size).toBe(0)
  })
  it('an expired code is refused with a message', async () => {
    await sendSms('13800138000')
    expect(useSmsCode(srv.sb.state, '13800138000', codeOf('13800138000'), Date.now() + SMS_VALID_MS + 1)).toBe('验证码已过期，请重新获取')
  })
})

describe('code2Session', () => {
  it.each([
    ['u-sandbox-phone', 1, '13800138000', 'NORMAL'],
    ['u-sandbox-nophone', 2, '', 'NORMAL'],
    ['u-sandbox-frozen', 3, '13900139000', 'FREEZE'],
  ])('WeChat %s is member %i', async (unionId, id, phone, status) => {
    const r = await wechat(unionId)
    expect(r.code).toBe(0)
    expect(r.data.memberInfo).toMatchObject({ id, phone, memberStatus: status })
    expect(r.data.memberInfo.unionid).toBeUndefined()
    expect(typeof r.data.token).toBe('string')
  })

  it('an unknown WeChat account becomes a new member without a phone, and stays that member', async () => {
    const before = srv.sb.state.members.length
    const a = await wechat('u-sandbox-new-abc')
    const b = await wechat('u-sandbox-new-abc')
    expect(a.data.memberInfo.phone).toBe('')
    expect(b.data.memberInfo.id).toBe(a.data.memberInfo.id)
    expect(srv.sb.state.members.length).toBe(before + 1)
  })

  it('logs in by phone with the code sent to it, once', async () => {
    await sendSms('13800138000')
    const code = codeOf('13800138000')
    const r = await phoneLogin('13800138000', code)
    expect(r.code).toBe(0)
    expect(r.data.memberInfo.id).toBe(1)
    expect((await phoneLogin('13800138000', code)).code).not.toBe(0)
  })

  it.each([
    ['a wrong code', '13800138000', '000000'],
    ['a code sent to another phone', '13700137000', ''],
    ['a malformed phone', '1380013800', ''],
  ])('refuses %s with a message', async (_n, phone, code) => {
    await sendSms('13800138000')
    const r = await phoneLogin(phone, code || codeOf('13800138000'))
    expect(r.code).not.toBe(0)
    expect(r.msg).toMatch(/验证码|手机号/)
  })
})

describe('phone binding', () => {
  async function wechatMember2() {
    const r = await wechat('u-sandbox-nophone')
    return r.data.token as string
  }

  it('the unsigned ME form binds and answers the phone', async () => {
    const token = await wechatMember2()
    await sendSms('13600136000')
    const r = await get('/member/member/phone', { phone: '13600136000', code: codeOf('13600136000'), appId: 'wx', appType: 'ME' }, token)
    expect(r).toMatchObject({ code: 0, data: '13600136000' })
    expect(srv.sb.state.members.find((m) => m.id === 2)?.phone).toBe('13600136000')
  })

  it('the MA form must be signed and answers a whole session', async () => {
    const token = await wechatMember2()
    await sendSms('13600136000', 'MA')
    const fields = { appId: 'wx-mini', phone: '13600136000', appType: 'MA', code: codeOf('13600136000') }
    const unsigned = await get('/member/member/phone', fields, token)
    expect(unsigned.code).not.toBe(0)
    const r = await get('/member/member/phone', srv.signed(fields), token)
    expect(r.code).toBe(0)
    expect(r.data.memberInfo).toMatchObject({ id: 2, phone: '13600136000' })
    expect(r.data.token).not.toBe(token)
  })

  it('refuses a phone bound to another member', async () => {
    const token = await wechatMember2()
    await sendSms('13800138000')
    const r = await get('/member/member/phone', { phone: '13800138000', code: codeOf('13800138000'), appId: 'wx', appType: 'ME' }, token)
    expect(r.code).not.toBe(0)
    expect(srv.sb.state.members.find((m) => m.id === 2)?.phone).toBe('')
  })

  it('needs a session', async () => {
    const r = await get('/member/member/phone', { phone: '13600136000', code: '123456', appId: 'wx', appType: 'ME' })
    expect(r.code).toBe(7)
  })
})
