// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox, type Env } from '../testing'
import { SMS_MAX_WRONG, SMS_VALID_MS, useSmsCode } from './push'
import { MINI_PROGRAM_APP_ID, WECHAT_APP_ID, type WechatAccount } from './member-login'

/**
 * The cases count on starting from the seeded state: the malformed-phone cases expect no stored
 * code at all, and the binding cases expect member 2 to have no phone yet.
 */
const srv = useServiceSandbox()
const { get } = srv
/**
 * The phone is typed unknown so that a case can send a number instead of a string.
 */
const sendSms = (phone: unknown, type = 'ME'): Promise<Env> => srv.post('/push/verify/code/send', { phone, type })
/**
 * Gives an empty string when no code is held for the phone.
 */
const codeOf = (phone: string) => srv.sb.state.sms.get(phone) ?? ''

interface Auth {
  access_token: string
  refresh_token: string
  openid: string
  unionid: string
  scope: string
}
/** What the stand-in sheet gets when the person chooses an account. */
const authorize = async (account: WechatAccount) => (await srv.control('POST', '/__sandbox/wechat/authorize', { account })).json as Auth
/**
 * Spends a grant that authorize obtained. The token and both ids are separate inputs so that a
 * case can mix the values of two grants. The refresh token can be a fixed text because wechatLogin
 * doesn't read it.
 */
const loginWith = (a: Pick<Auth, 'access_token' | 'openid' | 'unionid'>) =>
  get('/member/code2Session', {
    appId: WECHAT_APP_ID,
    accessToken: a.access_token,
    refreshToken: 'rt',
    openId: a.openid,
    scope: 'snsapi_userinfo',
    unionId: a.unionid,
    appType: 'ME',
    loginType: 'WECHAT',
  })
/**
 * Every call obtains a new grant, so it can be repeated; loginWith succeeds only once for the same
 * grant.
 */
const wechat = async (account: WechatAccount) => loginWith(await authorize(account))
const phoneLogin = (phone: string, msgCode: string) => get('/member/code2Session', { appId: WECHAT_APP_ID, appType: 'ME', phone, msgCode, loginType: 'PHONE' })

describe('SMS codes', () => {
  it('keeps a 6-digit code per phone, open without a session', async () => {
    expect((await sendSms('13800138000')).code).toBe(0)
    expect(codeOf('13800138000')).toMatch(/^\d{6}$/)
  })
  // In turn: ten digits, a refused prefix, the right digits as a number instead of a string, and
  // nothing. A refused send must also leave no code behind.
  it.each(['1380013800', '12800138000', 13800138000, ''])('refuses the malformed phone %j', async (phone) => {
    const r = await sendSms(phone)
    expect(r.code).not.toBe(0)
    expect(r.msg).toBeTruthy()
    expect(srv.sb.state.sms.size).toBe(0)
  })
  // The reset before each send makes every code the first one drawn. A generator restarted with
  // the state would give the same code five times, leaving a set of size 1. Two random codes may
  // coincide, so the case asks for more than one distinct value, not five.
  it('draws codes from a secure source: the first code after a reset differs from phone to phone', async () => {
    const phones = ['13800138000', '13700137000', '15000150000', '18600186000', '13600136000']
    const firsts: string[] = []
    for (const p of phones) {
      srv.sb.reset()
      await sendSms(p)
      firsts.push(codeOf(p))
    }
    expect(new Set(firsts).size).toBeGreaterThan(1)
  })

  it(`locks a code after ${SMS_MAX_WRONG} wrong tries: even the right one is refused until a new one is sent`, async () => {
    await sendSms('13800138000')
    const code = codeOf('13800138000')
    // Picks a value sure to differ from the drawn code, even if that is 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // Starts at 1 to stop one try short of the limit: with a limit of 5, four tries get the plain
    // message and the fifth, below, gets the locking one.
    for (let i = 1; i < SMS_MAX_WRONG; i++) expect((await phoneLogin('13800138000', wrong)).msg).toBe('验证码错误')
    expect((await phoneLogin('13800138000', wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await phoneLogin('13800138000', code)).code).not.toBe(0)
    await sendSms('13800138000')
    expect((await phoneLogin('13800138000', codeOf('13800138000'))).code).toBe(0)
  })

  it('an expired code is refused with a message', async () => {
    await sendSms('13800138000')
    // Passes a time one millisecond past the validity as the current time, so nothing has to wait.
    expect(useSmsCode(srv.sb.state, '13800138000', codeOf('13800138000'), Date.now() + SMS_VALID_MS + 1)).toBe('验证码已过期，请重新获取')
  })
})

describe('code2Session', () => {
  // A frozen member still gets a session; the freeze shows only in memberStatus.
  it.each([
    ['phone', 1, '13800138000', 'NORMAL'],
    ['nophone', 2, '', 'NORMAL'],
    ['frozen', 3, '13900139000', 'FREEZE'],
  ] as const)('the WeChat account chosen as %s is member %i', async (account, id, phone, status) => {
    const r = await wechat(account)
    expect(r.code).toBe(0)
    expect(r.data.memberInfo).toMatchObject({ id, phone, memberStatus: status })
    expect(r.data.memberInfo.unionid).toBeUndefined()
    expect(typeof r.data.token).toBe('string')
  })

  it('a new WeChat account becomes one new member without a phone', async () => {
    const before = srv.sb.state.members.length
    const auth = await authorize('new')
    const a = await loginWith(auth)
    expect(a.data.memberInfo.phone).toBe('')
    expect((await loginWith(auth)).code).not.toBe(0)
    expect(srv.sb.state.members.length).toBe(before + 1)
    // The new member has no phone either, but newMember appends to the list and accountOf takes
    // the first match, so this still finds member 2.
    expect((await wechat('nophone')).data.memberInfo.id).toBe(2)
  })

  // The order matters: wechatLogin deletes a grant only after the ids match, so the mismatched
  // tries leave it usable for the one good login, which then spends it.
  it('takes a WeChat access token only for the account it was issued to, and only once', async () => {
    const auth = await authorize('phone')
    const other = await authorize('nophone')
    expect((await loginWith({ ...auth, access_token: 'at-made-up' })).msg).toBe('微信授权已失效，请重新授权')
    expect((await loginWith({ ...other, access_token: auth.access_token })).code).not.toBe(0)
    expect((await loginWith({ ...auth, unionid: other.unionid })).code).not.toBe(0)
    expect((await loginWith(auth)).data.memberInfo.id).toBe(1)
    expect((await loginWith(auth)).code).not.toBe(0)
  })

  // The phone and its code are valid in every row, so only the overridden field can cause the
  // refusal.
  it.each([
    ['a missing appId', { appId: '' }],
    ["the mini-program's appId", { appId: MINI_PROGRAM_APP_ID }],
    ['another appType', { appType: 'MA' }],
  ])('refuses a login with %s', async (_n, over) => {
    await sendSms('13800138000')
    const r = await get('/member/code2Session', {
      appId: WECHAT_APP_ID,
      appType: 'ME',
      phone: '13800138000',
      msgCode: codeOf('13800138000'),
      loginType: 'PHONE',
      ...over,
    })
    expect(r.code).not.toBe(0)
  })

  it('logs in by phone with the code sent to it, once', async () => {
    await sendSms('13800138000')
    const code = codeOf('13800138000')
    const r = await phoneLogin('13800138000', code)
    expect(r.code).toBe(0)
    expect(r.data.memberInfo.id).toBe(1)
    expect((await phoneLogin('13800138000', code)).code).not.toBe(0)
  })

  // An empty code stands for the one really sent to 13800138000, so the second row tries a genuine
  // code with the wrong phone.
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
    const r = await wechat('nophone')
    return r.data.token as string
  }

  it('the unsigned ME form binds and answers the phone', async () => {
    const token = await wechatMember2()
    await sendSms('13600136000')
    const r = await get('/member/member/phone', { phone: '13600136000', code: codeOf('13600136000'), appId: WECHAT_APP_ID, appType: 'ME' }, token)
    expect(r).toMatchObject({ code: 0, data: '13600136000' })
    expect(srv.sb.state.members.find((m) => m.id === 2)?.phone).toBe('13600136000')
  })

  // The signed call reuses the code from the unsigned one, so that refusal must not have spent it.
  it('the MA form must be signed and answers a whole session', async () => {
    const token = await wechatMember2()
    await sendSms('13600136000', 'MA')
    const fields = { appId: MINI_PROGRAM_APP_ID, phone: '13600136000', appType: 'MA', code: codeOf('13600136000') }
    const unsigned = await get('/member/member/phone', fields, token)
    expect(unsigned.code).not.toBe(0)
    const r = await get('/member/member/phone', srv.signed(fields), token)
    expect(r.code).toBe(0)
    expect(r.data.memberInfo).toMatchObject({ id: 2, phone: '13600136000' })
    expect(r.data.token).not.toBe(token)
    // The session it issues is now the member's only one.
    expect((await get('/member/member/profile', {}, token)).code).toBe(7)
  })

  // The code is right for this phone; the refusal comes from the owner check, which the handler
  // makes before it uses the code.
  it('refuses a phone bound to another member', async () => {
    const token = await wechatMember2()
    await sendSms('13800138000')
    const r = await get('/member/member/phone', { phone: '13800138000', code: codeOf('13800138000'), appId: WECHAT_APP_ID, appType: 'ME' }, token)
    expect(r.code).not.toBe(0)
    expect(srv.sb.state.members.find((m) => m.id === 2)?.phone).toBe('')
  })

  // No code was sent, yet the answer is 7: the missing session is reported before the code is
  // looked at.
  it('needs a session', async () => {
    const r = await get('/member/member/phone', { phone: '13600136000', code: '123456', appId: WECHAT_APP_ID, appType: 'ME' })
    expect(r.code).toBe(7)
  })
})
