import { fallback, nullish, string } from 'valibot'
import { endpoint } from './record'
import { anyRecord } from './schemas'

// The order service.

/** A one-use order token, sent as `token` with one order confirmation; an answer without one reads as empty. */
export const orderToken = endpoint({ method: 'GET', path: '/order/mall/order/getToken', signed: false, data: fallback(nullish(string(), ''), '') })

/** The order confirmation answers the pay parameters; an empty record or none means no order was placed. */
export const orderConfirm = endpoint({ method: 'POST', path: '/order/mall/order/confirm', signed: true, data: nullish(anyRecord) })
