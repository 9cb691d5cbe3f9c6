import type { Envelope, SandboxState, Service } from '../types'
import { endpointKey } from '../../src/api/record'
import * as push from '../../src/api/push'

// SMS codes: one per phone, the last one sent wins; the phone app sends type "ME", the
// mini-program form and the member-centre forms send "MA".
export const SMS_TYPES = ['ME', 'MA']
export const SMS_VALID_MS = 5 * 60 * 1000
const PHONE_RULE = /^1[3-9][0-9]{9}$/

interface PushData {
  /** phone → when its code was sent */
  sentAt: Record<string, number>
}

const ok = (data: unknown = null): Envelope => ({ code: 0, msg: 'success', data })
const refuse = (msg: string): Envelope => ({ code: 1, msg, data: null })

function data(state: SandboxState): PushData {
  const d = state.data.push as PushData | undefined
  if (d) return d
  const fresh: PushData = { sentAt: {} }
  state.data.push = fresh
  return fresh
}

export function isPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && PHONE_RULE.test(phone)
}

/**
 * Checks an SMS code for a phone and uses it up when it fits; the refusal's message otherwise.
 * Other services that take an SMS code check it here.
 */
export function useSmsCode(state: SandboxState, phone: string, code: unknown, now = Date.now()): string | null {
  const sent = state.sms.get(phone)
  if (typeof code !== 'string' || !/^\d{6}$/.test(code) || sent === undefined || sent !== code) return '验证码错误'
  const at = data(state).sentAt[phone] ?? 0
  if (now - at > SMS_VALID_MS) return '验证码已过期，请重新获取'
  state.sms.delete(phone)
  delete data(state).sentAt[phone]
  return null
}

export const service: Service = {
  name: 'push',
  init(state) {
    state.data.push = { sentAt: {} } satisfies PushData
  },
  routes: {
    // Sent before any session exists (login), so open.
    [endpointKey(push.verifyCodeSend)]: {
      auth: 'none',
      handler(req, state) {
        const { phone, type } = req.body
        if (!isPhone(phone)) return refuse('手机号码格式不正确')
        if (typeof type !== 'string' || !SMS_TYPES.includes(type)) return refuse('短信类型错误')
        const code = String(Math.floor(state.random() * 1_000_000)).padStart(6, '0')
        state.sms.set(phone, code)
        data(state).sentAt[phone] = Date.now()
        return ok()
      },
    },
  },
}
