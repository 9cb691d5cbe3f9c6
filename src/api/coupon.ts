import { boolean, nullish, optional, unknown } from 'valibot'
import { endpoint } from './record'
import { anyRecord, record } from './schemas'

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
