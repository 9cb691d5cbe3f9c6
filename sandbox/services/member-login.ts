import { randomBytes } from 'node:crypto'
import type { Envelope, Member, SandboxRequest, SandboxState } from '../types'
import { control, defineService, ok, refuse } from '../service'
import { tokenTimeText } from '../state'
import { isPhone, useSmsCode } from './push'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'

/** The app identifiers settings.json hands out; requests must carry the one of their form. */
export const WECHAT_APP_ID = 'wx5a1d0c3e7b9f2468'
export const MINI_PROGRAM_APP_ID = 'wx8c2e4f6a0b1d3579'

/** What the WeChat sheet may choose: a new account, or a seeded member's account. */
export const WECHAT_ACCOUNTS = ['new', 'phone', 'nophone', 'frozen'] as const
export type WechatAccount = (typeof WECHAT_ACCOUNTS)[number]

interface Grant {
  openid: string
  unionid: string
}

interface LoginData {
  /** WeChat access tokens issued through the sheet and not yet used → the account they are for */
  grants: Map<string, Grant>
}

/** The member record as the app sees it: the WeChat ids stay on the server. */
export function memberView(m: Member): Record<string, unknown> {
  const { openid: _openid, unionid: _unionid, ...rest } = m
  // The app only needs to know that a payment password exists; it never gets the stored form.
  return { ...rest, payPassword: m.payPassword ? PAY_PASSWORD_SHOWN : null }
}

/** What the app sees of a payment password that is set. */
export const PAY_PASSWORD_SHOWN = '******'

function sessionInfo(state: SandboxState, m: Member): Envelope {
  return ok({ memberInfo: memberView(m), token: state.login(m) })
}

function newMember(state: SandboxState, fields: Partial<Member>): Member {
  const id = state.members.reduce((max, m) => Math.max(max, m.id), 0) + 1
  const m: Member = {
    id,
    phone: '',
    nickname: '微信用户',
    avatarUrl: '',
    memberStatus: 'NORMAL',
    activePayment: '0',
    payPassword: null,
    ...fields,
  }
  state.members.push(m)
  return m
}

function accountOf(state: SandboxState, account: WechatAccount): Grant | null {
  if (account === 'new') {
    const id = `sandbox-new-${randomBytes(6).toString('hex')}`
    return { openid: `o-${id}`, unionid: `u-${id}` }
  }
  const m = state.members.find((x) =>
    account === 'frozen' ? x.memberStatus === 'FREEZE' : x.memberStatus === 'NORMAL' && (account === 'phone' ? !!x.phone : !x.phone),
  )
  return m?.openid && m.unionid ? { openid: m.openid, unionid: m.unionid } : null
}

/** Issues a one-use WeChat access token for an account, as WeChat does when the member authorises. */
export function authorizeWechat(state: SandboxState, account: WechatAccount): (Grant & { access_token: string; refresh_token: string; scope: string }) | null {
  const who = accountOf(state, account)
  if (!who) return null
  const accessToken = `at-${randomBytes(16).toString('hex')}`
  service.data(state).grants.set(accessToken, who)
  return { access_token: accessToken, refresh_token: `rt-${randomBytes(16).toString('hex')}`, scope: 'snsapi_userinfo', ...who }
}

function wechatLogin(req: SandboxRequest, state: SandboxState, d: LoginData): Envelope {
  const { accessToken = '', unionId, openId } = req.query
  if (!accessToken || (!unionId && !openId)) return refuse('微信授权信息不完整，请重新授权')
  const grant = d.grants.get(accessToken)
  // The token speaks for one account only, and only once.
  if (!grant || (unionId && unionId !== grant.unionid) || (openId && openId !== grant.openid)) return refuse('微信授权已失效，请重新授权')
  d.grants.delete(accessToken)
  const found = state.members.find((m) => m.unionid === grant.unionid) ?? state.members.find((m) => m.openid === grant.openid) ?? null
  const m = found ?? newMember(state, { unionid: grant.unionid, openid: grant.openid })
  return sessionInfo(state, m)
}

function phoneLogin(req: SandboxRequest, state: SandboxState): Envelope {
  const { phone = '', msgCode } = req.query
  if (!isPhone(phone)) return refuse('手机号码格式不正确')
  const wrong = useSmsCode(state, phone, msgCode)
  if (wrong) return refuse(wrong)
  const m = state.members.find((x) => x.phone === phone) ?? newMember(state, { phone, nickname: `用户${phone.slice(-4)}` })
  return sessionInfo(state, m)
}

export const service = defineService<LoginData>({
  name: 'member-login',
  seed: () => ({ grants: new Map() }),
  routes: {
    [endpointKey(member.code2Session)]: {
      auth: 'none',
      handler(req, state, d) {
        if (req.query.appType !== 'ME') return refuse('应用类型错误')
        if (req.query.appId !== WECHAT_APP_ID) return refuse('应用标识错误')
        if (req.query.loginType === 'WECHAT') return wechatLogin(req, state, d)
        if (req.query.loginType === 'PHONE') return phoneLogin(req, state)
        return refuse('不支持的登录方式')
      },
    },
    // The phone app's binding page ("ME", unsigned, answers the phone) and the popup of the
    // mini-program form ("MA", signed, answers a fresh session).
    [endpointKey(member.bindPhone)]: {
      signed: (req) => req.query.appType !== 'ME',
      handler(req, state) {
        const { phone = '', code, appType, appId } = req.query
        if (appType !== 'ME' && appType !== 'MA') return refuse('应用类型错误')
        if (appId !== (appType === 'ME' ? WECHAT_APP_ID : MINI_PROGRAM_APP_ID)) return refuse('应用标识错误')
        const me = req.member
        if (!me) return { code: 7, msg: '登录已过期，请重新登录', data: null }
        if (!isPhone(phone)) return refuse('手机号码格式不正确')
        if (state.members.some((m) => m.phone === phone && m.id !== me.id)) return refuse('该手机号已绑定其他账号')
        const wrong = useSmsCode(state, phone, code)
        if (wrong) return refuse(wrong)
        me.phone = phone
        return appType === 'ME' ? ok(phone) : sessionInfo(state, me)
      },
    },
  },
  controls: {
    // The stand-in sheet of WeChat authorisation asks here for the account the person chose.
    'POST /__sandbox/wechat/authorize': {
      handler({ body }, state) {
        const account = body.account
        if (typeof account !== 'string' || !(WECHAT_ACCOUNTS as readonly string[]).includes(account)) {
          return control(400, { error: `need account ${WECHAT_ACCOUNTS.join(' | ')}` })
        }
        const auth = authorizeWechat(state, account as WechatAccount)
        return auth ? control(200, auth) : control(404, { error: 'no member for that account' })
      },
    },
    'POST /__sandbox/login': {
      handler({ body }, state) {
        const m = state.members.find((x) => x.id === Number(body.memberId))
        if (!m) return control(404, { error: 'no such member' })
        return control(200, { token: state.login(m), tokenTime: tokenTimeText(), userInfo: memberView(m) })
      },
    },
    // Changes fields a member has, each only to a value of its own kind; the id stays.
    'POST /__sandbox/member': {
      handler({ body }, state) {
        const m = state.members.find((x) => x.id === Number(body.id))
        if (!m) return control(404, { error: 'no such member' })
        const patch = body.patch && typeof body.patch === 'object' && !Array.isArray(body.patch) ? (body.patch as Record<string, unknown>) : {}
        for (const [k, v] of Object.entries(patch)) {
          if (k === 'id' || !Object.hasOwn(m, k)) continue
          const was = m[k]
          if (v === null ? was === null || k === 'payPassword' : typeof v === typeof was || (was === null && typeof v === 'string')) m[k] = v
        }
        if (m.memberStatus !== 'NORMAL' && m.memberStatus !== 'FREEZE') m.memberStatus = 'NORMAL'
        return control(200, { ok: true, member: memberView(m) })
      },
    },
  },
  demo: (state) => [
    {
      title: '会员（手机号登录：输入手机号，获取验证码后到 /__sandbox/sms 读取）',
      note: '微信登录时在模拟授权里选择账号：已绑定手机、未绑定手机、已冻结或新会员。',
      rows: state.members.map((m) => ({
        id: m.id,
        nickname: m.nickname,
        phone: m.phone,
        hasPhone: !!m.phone,
        frozen: m.memberStatus === 'FREEZE',
      })),
    },
  ],
})
