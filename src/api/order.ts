import { fallback, nullish, string } from 'valibot'
import { endpoint } from './record'

// The order service.

/** A one-use order token, sent as `token` with one order confirmation; an answer without one reads as empty. */
export const orderToken = endpoint({ method: 'GET', path: '/order/mall/order/getToken', signed: false, data: fallback(nullish(string(), ''), '') })
