import { boolean, nullish, optional, unknown } from 'valibot'
import { listOrEmpty } from './schemas'
import { endpoint, fields } from './record'
import { record } from './schemas'
import { voucher, voucherPreview } from './records'

// The coupon service: vouchers.

export const accessed = endpoint({
  method: 'GET',
  path: '/coupon/card/accessed/:memberId',
  signed: false,
  data: record({ accessed: optional(boolean()) }),
})

/** Preview (isBind "false") answers the voucher; a binding may answer it or nothing. */
export const bindingQr = endpoint({ method: 'POST', path: '/coupon/card/binding/qr', signed: true, data: nullish(voucherPreview) })

/** How many vouchers the member holds (a number, or its text). */
export const cardCount = endpoint({ method: 'GET', path: '/coupon/card/count/ALL', signed: false, data: unknown() })

/** A wallet shows at most this many vouchers. */
export const VOUCHERS_CAP = 100

/**
 * The member's vouchers, whole. The wallet (`cardStatusList`) and the goods checkout (`goodsList`)
 * sign it; the ticket checkout (`cinemaId`) and the store exchange (`cardType` only) do not.
 */
export const memberCardList = endpoint({
  method: 'POST',
  path: '/coupon/card/member/list',
  signed: (f) => f.cardStatusList !== undefined || f.goodsList !== undefined,
  data: listOrEmpty(voucher, { max: VOUCHERS_CAP }),
  request: fields<{
    customerId?: number | string
    /** the wallet's form */
    cardStatusList?: readonly string[]
    /** a checkout's and the exchange's form: "0" movie, "1" stored value */
    cardType?: number | string
    goodsList?: readonly Record<string, unknown>[]
    cinemaId?: number | string
  }>(),
})

/** Binding by number and password: preview (isBind "false") or binding ("true"). */
export const binding = endpoint({
  method: 'POST',
  path: '/coupon/card/binding',
  signed: true,
  data: nullish(voucherPreview),
  request: fields<{ isBind: 'true' | 'false'; memberId: number | string | undefined; cardCode: string; cardPassword: string }>(),
})
