import { unknown } from 'valibot'
import { endpoint } from './record'

// The clearance service: store-verification orders.

/** The member's orders of one status ("1" pending); entries are read by the list rules, which drop what is no record. */
export const clearanceOrderList = endpoint({ method: 'GET', path: '/clearance/admin/clearance/order/list', signed: false, data: unknown() })
