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

/** The member's vouchers of one type for the goods of a checkout, loaded whole. */
export const memberCardList = endpoint({ method: 'POST', path: '/coupon/card/member/list', signed: true, data: listOrEmpty(anyRecord) })

/** How many vouchers the member holds (a number, or its text). */
export const cardCount = endpoint({ method: 'GET', path: '/coupon/card/count/ALL', signed: false, data: unknown() })
