import { endpoint } from './record'
import { anyRecord, listOrEmpty } from './schemas'

// The interface service: the cake supplier's stores.

/** The stores of a brand in a city, nearest first as the server orders them. */
export const brandStoreList = endpoint({ method: 'GET', path: '/interface/app/ck/order/getBrandStoreList', signed: false, data: listOrEmpty(anyRecord) })
