import { randomBytes } from 'node:crypto'
import type { SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as order from '../../src/api/order'
import { TOKEN_EXPIRED_CODE } from '../../src/api/codes'

// One-use order tokens: each is issued to one member and taken by one order confirmation, within
// its lifetime; a member holds only a few at a time.

/** How long an order token is good for. */
export const ORDER_TOKEN_TTL_MS = 30 * 60 * 1000
/** Tokens a member holds at most; asking for another retires the oldest. */
export const ORDER_TOKENS_HELD = 10

interface TokenData {
  /** token → the member it was issued to, and when (in issue order) */
  issued: Map<string, { memberId: number; at: number }>
}

export const service = defineService<TokenData>({
  name: 'order-token',
  seed: () => ({ issued: new Map() }),
  expire(_state, d, now) {
    for (const [token, t] of d.issued) if (now - t.at > ORDER_TOKEN_TTL_MS) d.issued.delete(token)
  },
  routes: {
    [endpointKey(order.orderToken)]: {
      handler(req, _state, d) {
        if (!req.member) return refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)
        const token = randomBytes(16).toString('hex')
        const mine = [...d.issued].filter(([, t]) => t.memberId === req.member!.id)
        for (const [old] of mine.slice(0, Math.max(0, mine.length - ORDER_TOKENS_HELD + 1))) d.issued.delete(old)
        d.issued.set(token, { memberId: req.member.id, at: Date.now() })
        return ok(token)
      },
    },
  },
})

/** The member a token was issued to and not yet taken by; undefined otherwise. */
export function tokenIssuedTo(state: SandboxState, token: unknown): number | undefined {
  const t = typeof token === 'string' ? service.data(state).issued.get(token) : undefined
  return t && Date.now() - t.at <= ORDER_TOKEN_TTL_MS ? t.memberId : undefined
}

/** Takes the member's token: true once, false for a token that is unknown, spent or another member's. */
export function takeOrderToken(state: SandboxState, memberId: number, token: unknown): boolean {
  const d = service.data(state)
  if (typeof token !== 'string' || tokenIssuedTo(state, token) !== memberId) return false
  d.issued.delete(token)
  return true
}

/** The refusal of a confirmation without a valid token. */
export const TOKEN_REFUSED = '订单已提交或已失效，请返回重新下单'
