import { endpoint } from './record'
import { listOrEmpty } from './schemas'
import { voucherUse } from './records'

// The pay service: a voucher's use history.

/** Every payment and refund made with one voucher, by its number. */
export const payHistory = endpoint({ method: 'GET', path: '/pay/app/pay/detail/get/list/by/user', signed: true, data: listOrEmpty(voucherUse) })
