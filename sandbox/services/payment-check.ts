import { scryptSync, timingSafeEqual } from 'node:crypto'
import type { Member, SandboxState } from '../types'
import { defineService, ok, refuse, route } from '../service'
import { endpointKey } from '../../src/api/record'
import { TOKEN_EXPIRED_CODE } from '../../src/api/codes'
import * as member from '../../src/api/member'

// The payment check a checkout asks before it places an order: the member's payment password
// (activePayment "2") or an SMS code to the member's phone ("3"). A passed check counts for one
// order soon after; wrong passwords pause the password check for a while.

export type PaymentCheck = 'password' | 'sms'

/** A passed check counts for one order within this time. */
export const CHECK_VALID_MS = 10 * 60 * 1000
/** Wrong payment passwords a member may type before the check pauses for PASSWORD_LOCK_MS. */
export const PASSWORD_MAX_WRONG = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000
export const PASSWORD_LOCKED = '平台密码错误次数过多，请15分钟后再试'
export const PASSWORD_WRONG = '平台密码错误'

interface CheckData {
  /** member id → the payment check that last passed, and when */
  passed: Record<string, { kind: PaymentCheck; at: number }>
  /** member id → wrong passwords since `since` */
  wrong: Record<string, { count: number; since: number }>
}

const data = (state: SandboxState): CheckData => service.data(state)

/** Whether a payment password fits the member's (kept hashed; one set through the stand-in's member control is kept as typed). */
export function checkPayPassword(m: Member, pwd: unknown): boolean {
  if (typeof pwd !== 'string' || !m.payPassword) return false
  const [kind, salt, hash] = m.payPassword.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return m.payPassword === pwd
  const got = scryptSync(pwd, Buffer.from(salt, 'hex'), 32)
  return timingSafeEqual(got, Buffer.from(hash, 'hex'))
}

/** Marks a passed payment check (the password or an SMS code) for the member's next order. */
export function passPaymentCheck(state: SandboxState, memberId: number, kind: PaymentCheck, now = Date.now()): void {
  data(state).passed[String(memberId)] = { kind, at: now }
}

/** True when the member passed a check of this kind recently enough for an order. */
export function hasPaymentCheck(state: SandboxState, memberId: number, kind: PaymentCheck, now = Date.now()): boolean {
  const c = data(state).passed[String(memberId)]
  return !!c && c.kind === kind && now - c.at <= CHECK_VALID_MS
}

/** The order was placed: its check is used up. */
export function usePaymentCheck(state: SandboxState, memberId: number): void {
  delete data(state).passed[String(memberId)]
}

/** Checks a typed payment password, counting wrong ones; the refusal's text, or null when it passed. */
export function verifyPayPassword(state: SandboxState, m: Member, typed: unknown, now = Date.now()): string | null {
  if (typeof typed !== 'string' || !/^\d{6}$/.test(typed)) return '请输入六位数字密码'
  if (!m.payPassword) return '您还未设置平台密码'
  const d = data(state)
  const key = String(m.id)
  const w = d.wrong[key]
  if (w && now - w.since > PASSWORD_LOCK_MS) delete d.wrong[key]
  if ((d.wrong[key]?.count ?? 0) >= PASSWORD_MAX_WRONG) return PASSWORD_LOCKED
  if (!checkPayPassword(m, typed)) {
    const cur = d.wrong[key] ?? { count: 0, since: now }
    cur.count++
    d.wrong[key] = cur
    return cur.count >= PASSWORD_MAX_WRONG ? PASSWORD_LOCKED : PASSWORD_WRONG
  }
  delete d.wrong[key]
  passPaymentCheck(state, m.id, 'password', now)
  return null
}

export const service = defineService<CheckData>({
  name: 'payment-check',
  seed: () => ({ passed: {}, wrong: {} }),
  routes: {
    [endpointKey(member.verifyPayPassword)]: route(member.verifyPayPassword, {
      handler(req, state) {
        const m = req.member
        if (!m) return refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)
        // The contract sends the password in the query as well; the two must agree.
        if (typeof req.body.payPassword === 'string' && req.query.payPassword !== req.body.payPassword) return refuse('参数payPassword错误')
        const refused = verifyPayPassword(state, m, req.body.payPassword)
        return refused ? refuse(refused) : ok(null)
      },
    }),
  },
})
