import { boolean, nullish, optional, unknown } from 'valibot'
import { endpoint } from './record'
import { anyRecord, listOrEmpty, record } from './schemas'

// The coupon service: vouchers.

export const accessed = endpoint({
  method: 'GET',
  path: '/coupon/card/accessed/:memberId',
  signed: false,
  data: record({ accessed: optional(boolean()) }),
})

/** Preview (isBind "false") answers the voucher; a binding may answer it or nothing. */
export const bindingQr = endpoint({ method: 'POST', path: '/coupon/card/binding/qr', signed: true, data: nullish(anyRecord) })

/** How many vouchers the member holds (a number, or its text). */
export const cardCount = endpoint({ method: 'GET', path: '/coupon/card/count/ALL', signed: false, data: unknown() })

/** A voucher as the list and binding answers give it; the pages read every field through the voucher rules. */
const cardDetail = anyRecord

/**
 * The member's vouchers, whole. The wallet (`cardStatusList`) and the goods checkout (`goodsList`)
 * sign it; the ticket checkout (`cinemaId`) and the store exchange (`cardType` only) do not.
 */
export const memberCardList = endpoint({
  method: 'POST',
  path: '/coupon/card/member/list',
  signed: (fields) => fields.cardStatusList !== undefined || fields.goodsList !== undefined,
  data: listOrEmpty(cardDetail),
})

/** Binding by number and password: preview (isBind "false") or binding ("true"). */
export const binding = endpoint({ method: 'POST', path: '/coupon/card/binding', signed: true, data: nullish(cardDetail) })
