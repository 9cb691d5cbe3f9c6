// The member centre's hand-off of pending store-verification orders to the verification page.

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

/** The page's route; the member centre hands its pending list over in `verificationList`. */
export const VERIFICATION_ROUTE = '/centerPages/my-verification'

/** The orders of an answer, each numbered in `nember` from 1; an answer that is no list gives none. */
export function numberOrders(data: unknown): ClearanceOrder[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((o): o is ClearanceOrder => !!o && typeof o === 'object')
    .map((o, i) => ({ ...o, nember: i + 1 }))
}

/** The member centre's address of this page, with its pending list URI-encoded. */
export function verificationUrl(list: readonly ClearanceOrder[]): string {
  return `${VERIFICATION_ROUTE}?verificationList=${encodeURIComponent(JSON.stringify(list))}`
}

/** The hand-off list of the query (decoded, then parsed); null when there is none or it cannot be read, so the page loads. */
export function readHandOff(query: Record<string, string | undefined>): ClearanceOrder[] | null {
  const raw = query.verificationList
  if (raw === undefined) return null
  let textValue = raw
  try {
    textValue = decodeURIComponent(raw)
  } catch {
    // not encoded: read as it came
  }
  try {
    const v: unknown = JSON.parse(textValue)
    return Array.isArray(v) ? numberOrders(v) : null
  } catch {
    return null
  }
}
