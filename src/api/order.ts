import { fallback, nullish, string, unknown } from 'valibot'
import { endpoint } from './record'
import { anyRecord, amount, listOrEmpty, optionalText, record } from './schemas'
import { order, orderGroup, ORDER_LINES_CAP } from './records'

// The order service: the order token, order lists, repayment, receipt, the recharge state, the goods order detail, returns and parcels.

/** A one-use order token, sent as `token` with one order confirmation; an answer without one reads as empty. */
export const orderToken = endpoint({ method: 'GET', path: '/order/mall/order/getToken', signed: false, data: fallback(nullish(string(), ''), '') })

/** A page of orders (no longer than the page size asked); a missing list is an empty page, which ends the paging. */
const orderPage = listOrEmpty(order)

export const movieOrderList = endpoint({ method: 'GET', path: '/order/movie/order/list', signed: true, data: orderPage })

export const goodsOrderList = endpoint({ method: 'GET', path: '/order/app/mall/main/order/list', signed: true, data: orderPage })

/** The goods repayment answers the payment record itself (WeChat fields or `orderInfo`) with its `orderNumber`. */
export const goodsRepay = endpoint({
  method: 'POST',
  path: '/order/mall/order/repay',
  signed: true,
  data: record({ orderNumber: optionalText, orderInfo: optionalText }),
})

export const confirmReceipt = endpoint({ method: 'PUT', path: '/order/app/mall/main/order/confirmReceipt', signed: false, data: unknown() })

/** The recharge state lies in `data › Data › OrderStatus`; read by the list's rules. */
export const rechargeState = endpoint({ method: 'GET', path: '/order/app/mall/sub/order/st/api/order/get', signed: true, data: unknown() })

export const goodsOrderInfo = endpoint({
  method: 'GET',
  path: '/order/mall/order/info/:orderNumber',
  signed: false,
  data: record({
    odMallMainorder: record({ realAmount: amount, memberShippingAmount: amount, cashPayPrice: amount }),
    odMallSuborders: listOrEmpty(orderGroup, { max: ORDER_LINES_CAP }),
  }),
})

/** The picture of an e-card link: a picture source with its pixel sizes. */
export const eCardImage = endpoint({ method: 'POST', path: '/order/mall/order/getImage', signed: false, data: unknown() })

/** The lines of one goods order, for the return choice. */
export const subOrderList = endpoint({
  method: 'GET',
  path: '/order/app/mall/sub/order/list',
  signed: true,
  data: listOrEmpty(anyRecord, { max: ORDER_LINES_CAP }),
})

/** A return of the whole order. */
export const applyBackMain = endpoint({ method: 'POST', path: '/order/app/mall/main/order/apply/back', signed: true, data: unknown() })

/** A return of the chosen sub-orders. */
export const applyBackSub = endpoint({ method: 'POST', path: '/order/app/mall/sub/order/apply/back', signed: true, data: unknown() })

/** An order ships in at most this many parcels. */
export const PARCELS_CAP = 20

/** The parcels of a goods order; each trace comes as a JSON text, read by the page with a guard. */
export const logistics = endpoint({
  method: 'GET',
  path: '/order/admin/mall/main/order/list/all/logistics',
  signed: true,
  data: listOrEmpty(anyRecord, { max: PARCELS_CAP }),
})

/** The order confirmation answers the pay parameters; an empty record or none means no order was placed. */
export const orderConfirm = endpoint({ method: 'POST', path: '/order/mall/order/confirm', signed: true, data: nullish(anyRecord) })
