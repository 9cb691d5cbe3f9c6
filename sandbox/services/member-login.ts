import type { Envelope, Member, SandboxRequest, SandboxState, Service } from '../types'
import { isPhone, useSmsCode } from './push'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'

const ok = (data: unknown = null): Envelope => ({ code: 0, msg: 'success', data })
const refuse = (msg: string): Envelope => ({ code: 1, msg, data: null })

/** The member record as the app sees it: the WeChat ids stay on the server. */
export function memberView(m: Member): Record<string, unknown> {
  const { openid: _openid, unionid: _unionid, ...rest } = m
  return rest
}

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

function wechatLogin(req: SandboxRequest, state: SandboxState): Envelope {
  const { accessToken, unionId, openId } = req.query
  if (!accessToken || (!unionId && !openId)) return refuse('微信授权信息不完整，请重新授权')
  const found =
    (unionId && state.members.find((m) => m.unionid === unionId)) || (openId && state.members.find((m) => m.openid === openId)) || null
  const m = found ?? newMember(state, { unionid: unionId || undefined, openid: openId || undefined })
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

export const service: Service = {
  name: 'member-login',
  routes: {
    [endpointKey(member.code2Session)]: {
      auth: 'none',
      handler(req, state) {
        if (req.query.appType !== 'ME') return refuse('应用类型错误')
        if (!req.query.appId) return refuse('缺少应用标识')
        if (req.query.loginType === 'WECHAT') return wechatLogin(req, state)
        if (req.query.loginType === 'PHONE') return phoneLogin(req, state)
        return refuse('不支持的登录方式')
      },
    },
    // The phone app's binding page ("ME", unsigned, answers the phone) and the popup of the
    // mini-program form ("MA", signed, answers a fresh session).
    [endpointKey(member.bindPhone)]: {
      signed: (req) => req.query.appType !== 'ME',
      handler(req, state) {
        const { phone = '', code, appType } = req.query
        if (appType !== 'ME' && appType !== 'MA') return refuse('应用类型错误')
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
}
