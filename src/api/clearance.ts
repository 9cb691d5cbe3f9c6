import { fallback, nullish } from 'valibot'
import { endpoint } from './record'
import { amount, listOrEmpty, record } from './schemas'

// The clearance service: store-verification orders of the store exchange.

/** The member's clearance orders of one status (1 pending, 3 verified). */
export const clearanceList = endpoint({
  method: 'GET',
  path: '/clearance/admin/clearance/order/list',
  signed: false,
  data: listOrEmpty(record({ clearanceAmount: amount })),
})

/**
 * The exchange confirmation: "PAID" when the vouchers covered the amount, else the WeChat payment
 * of the remainder. Data that is missing or no record reads as null: nothing to pay with.
 */
export const clearanceConfirm = endpoint({
  method: 'POST',
  path: '/clearance/api/clearance/confirm',
  signed: false,
  data: fallback(nullish(record({ payAmount: amount })), null),
})
