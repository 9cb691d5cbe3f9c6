import { nullish } from 'valibot'
import { endpoint } from './record'
import { anyRecord, optionalText } from './schemas'

// The order service: goods orders.

/** The one-use order token a checkout fetches on load; no text means no token is held. */
export const orderToken = endpoint({ method: 'GET', path: '/order/mall/order/getToken', signed: false, data: optionalText })

/** The order confirmation answers the pay parameters; an empty record or none means no order was placed. */
export const orderConfirm = endpoint({ method: 'POST', path: '/order/mall/order/confirm', signed: true, data: nullish(anyRecord) })
