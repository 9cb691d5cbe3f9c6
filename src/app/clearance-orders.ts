// Store-verification (clearance) orders as the member centre and the verification list both read them.
import { MY_VERIFICATION_ROUTE, type RouteLink } from './routes'

/** A store-verification (clearance) order; `nember` is its position in the list, added on arrival. */
export interface ClearanceOrder {
  clearanceOrderId?: number | string
  clearanceAmount?: number | string
  brandBusiness?: string
  storeName?: string
  createTime?: string
  expiryTime?: string
  nember?: number
  [field: string]: unknown
}

/** Order states as the list request names them: 1 pending ("待核销"). */
export const PENDING_STATUS = 1

/** The orders of an answer, each numbered in `nember` from 1; an answer that is no list gives none. */
export function numberOrders(data: unknown): ClearanceOrder[] {
  if (!Array.isArray(data)) return []
  return data.filter((o): o is ClearanceOrder => !!o && typeof o === 'object' && !Array.isArray(o)).map((o, i) => ({ ...o, nember: i + 1 }))
}

/** The member centre's way to the verification list, handing its pending list over in `verificationList`. */
export function verificationLink(list: readonly ClearanceOrder[]): RouteLink {
  return { route: MY_VERIFICATION_ROUTE, query: { verificationList: JSON.stringify(list) } }
}
