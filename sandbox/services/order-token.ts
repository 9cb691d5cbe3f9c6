import { randomBytes } from 'node:crypto'
import type { SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as order from '../../src/api/order'
import { TOKEN_EXPIRED_CODE } from '../../src/api/codes'

// One-use order tokens: each is issued to one member and taken by one order confirmation.
interface TokenData {
  /** token → the member it was issued to */
  issued: Map<string, number>
}

export const service = defineService<TokenData>({
  name: 'order-token',
  seed: () => ({ issued: new Map() }),
  routes: {
    [endpointKey(order.orderToken)]: {
      handler(req, _state, d) {
        if (!req.member) return refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)
        const token = randomBytes(16).toString('hex')
        d.issued.set(token, req.member.id)
        return ok(token)
      },
    },
  },
})

/** The member a token was issued to and not yet taken by; undefined otherwise. */
export function tokenIssuedTo(state: SandboxState, token: unknown): number | undefined {
  return typeof token === 'string' ? service.data(state).issued.get(token) : undefined
}

/** Takes the member's token: true once, false for a token that is unknown, spent or another member's. */
export function takeOrderToken(state: SandboxState, memberId: number, token: unknown): boolean {
  const d = service.data(state)
  if (typeof token !== 'string' || d.issued.get(token) !== memberId) return false
  d.issued.delete(token)
  return true
}

/** The refusal of a confirmation without a valid token. */
export const TOKEN_REFUSED = '订单已提交或已失效，请返回重新下单'
