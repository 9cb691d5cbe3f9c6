import { unknown } from 'valibot'
import { endpoint } from './record'
import { anyRecord, listOrEmpty, optionalText, record } from './schemas'

// The order service: order lists, repayment, receipt, the recharge state and the goods order detail.

/** A page of orders; a missing list is an empty page, which ends the paging. */
const orderPage = listOrEmpty(anyRecord)

export const movieOrderList = endpoint({ method: 'GET', path: '/order/movie/order/list', signed: true, data: orderPage })

export const goodsOrderList = endpoint({ method: 'GET', path: '/order/app/mall/main/order/list', signed: true, data: orderPage })

/** The goods repayment answers the payment record itself (WeChat fields or `orderInfo`) with its `orderNumber`. */
export const goodsRepay = endpoint({ method: 'POST', path: '/order/mall/order/repay', signed: true, data: record({ orderNumber: optionalText, orderInfo: optionalText }) })

export const confirmReceipt = endpoint({ method: 'PUT', path: '/order/app/mall/main/order/confirmReceipt', signed: false, data: unknown() })

/** The recharge state lies in `data › Data › OrderStatus`; read by the list's rules. */
export const rechargeState = endpoint({ method: 'GET', path: '/order/app/mall/sub/order/st/api/order/get', signed: true, data: unknown() })

export const goodsOrderInfo = endpoint({
  method: 'GET',
  path: '/order/mall/order/info/:orderNumber',
  signed: false,
  data: record({ odMallMainorder: anyRecord, odMallSuborders: listOrEmpty(anyRecord) }),
})

/** The picture of an e-card link: a picture source with its pixel sizes. */
export const eCardImage = endpoint({ method: 'POST', path: '/order/mall/order/getImage', signed: false, data: unknown() })
