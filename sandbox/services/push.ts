import { randomInt } from 'node:crypto'
import type { SandboxState } from '../types'
import { control, defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as push from '../../src/api/push'

// SMS codes: one per phone, the last one sent wins; the phone app sends type "ME", the
// mini-program form and the member-centre forms send "MA".
export const SMS_TYPES = ['ME', 'MA']
export const SMS_VALID_MS = 5 * 60 * 1000
/** Wrong codes a phone's code survives; the next wrong one ends it and a new code must be asked for. */
export const SMS_MAX_WRONG = 5
const PHONE_RULE = /^1[3-9][0-9]{9}$/
/** One code per phone in this time, as the app's count-down shows. */
export const SMS_RESEND_MS = 60 * 1000
/** Codes one caller (a member, or an address without a session) may ask for in SMS_CALLER_WINDOW_MS. */
export const SMS_PER_CALLER = 10
export const SMS_CALLER_WINDOW_MS = 60 * 60 * 1000
export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试'
export const SMS_TOO_MANY = '今日获取验证码次数过多，请稍后再试'

interface PushData {
  /** caller → when it asked for its recent codes */
  callers: Record<string, number[]>
  /** phone → when its code was sent */
  sentAt: Record<string, number>
  /** phone → wrong codes tried against its current code */
  wrong: Record<string, number>
}

export function isPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && PHONE_RULE.test(phone)
}

/**
 * Checks an SMS code for a phone and uses it up when it fits; the refusal's message otherwise.
 * Other services that take an SMS code check it here.
 */
export function useSmsCode(state: SandboxState, phone: string, code: unknown, now = Date.now()): string | null {
  const d = service.data(state)
  const sent = state.sms.get(phone)
  if (sent === undefined) return '验证码错误'
  if (typeof code !== 'string' || code !== sent) {
    // Six digits are a million guesses: a code takes only a few wrong ones.
    d.wrong[phone] = (d.wrong[phone] ?? 0) + 1
    if (d.wrong[phone] < SMS_MAX_WRONG) return '验证码错误'
    forget(state, phone)
    return '验证码错误次数过多，请重新获取'
  }
  const at = d.sentAt[phone] ?? 0
  forget(state, phone)
  if (now - at > SMS_VALID_MS) return '验证码已过期，请重新获取'
  return null
}

/** Sends a fresh code to a phone; the last one sent wins. Other services that send a code send it here. */
export function issueSmsCode(state: SandboxState, phone: string, d: PushData = service.data(state)): void {
  // From the secure source, never the seeded stream: the seeded one repeats after every reset.
  const code = String(randomInt(1_000_000)).padStart(6, '0')
  state.sms.set(phone, code)
  d.sentAt[phone] = Date.now()
  d.wrong[phone] = 0
}

/**
 * Sends a code within the limits a real server keeps: one per phone per SMS_RESEND_MS, and a few per
 * caller (the member of the session, or the address of a caller without one); the refusal otherwise.
 */
export function sendSmsCode(state: SandboxState, phone: string, req: { member: { id: number } | null; peer?: string }, now = Date.now()): string | null {
  const d = service.data(state)
  if (now - (d.sentAt[phone] ?? -Infinity) < SMS_RESEND_MS) return SMS_TOO_SOON
  const caller = req.member ? `member:${req.member.id}` : `peer:${req.peer ?? ''}`
  const recent = (d.callers[caller] ?? []).filter((at) => now - at < SMS_CALLER_WINDOW_MS)
  if (recent.length >= SMS_PER_CALLER) return SMS_TOO_MANY
  d.callers[caller] = [...recent, now]
  issueSmsCode(state, phone, d)
  return null
}

function forget(state: SandboxState, phone: string): void {
  const d = service.data(state)
  state.sms.delete(phone)
  delete d.sentAt[phone]
  delete d.wrong[phone]
}

export const service = defineService<PushData>({
  name: 'push',
  seed: () => ({ sentAt: {}, wrong: {}, callers: {} }),
  routes: {
    // Sent before any session exists (login), so open.
    [endpointKey(push.verifyCodeSend)]: {
      auth: 'none',
      handler(req, state) {
        const { phone, type } = req.body
        if (!isPhone(phone)) return refuse('手机号码格式不正确')
        if (typeof type !== 'string' || !SMS_TYPES.includes(type)) return refuse('短信类型错误')
        // A member-centre form names its member: only that member's session may send for it.
        if (req.body.memberId !== undefined && (!req.member || String(req.body.memberId) !== String(req.member.id))) return refuse('会员信息不一致，请重新登录')
        // ...and its code goes only to that member's own phone.
        if (req.body.memberId !== undefined && phone !== req.member?.phone) return refuse('请输入当前绑定的手机号')
        const refused = sendSmsCode(state, phone, req)
        return refused ? refuse(refused) : ok()
      },
    },
  },
  controls: {
    // Stands in for the phone's inbox.
    'GET /__sandbox/sms': {
      handler({ query }, state) {
        const phone = query.phone ?? ''
        const code = state.sms.get(phone)
        return code === undefined ? control(404, { error: 'no SMS code for that phone' }) : control(200, { phone, code })
      },
    },
  },
})
