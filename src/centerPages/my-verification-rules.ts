// Store verification list rules: the QR text, tabs, headings, counts, stamps and the hand-off list.

// The order record, its numbering and the hand-off address are shared with the member centre.
import { readRecord } from '@/app/record-handoff'
import { array, unknown } from 'valibot'
import { PENDING_STATUS, numberOrders, verificationLink, type ClearanceOrder } from '@/app/clearance-orders'
export { PENDING_STATUS, numberOrders, verificationLink, type ClearanceOrder }

/** Verified orders. */
export const VERIFIED_STATUS = 3
/** The two tabs in their order. */
export const TAB_TYPES = [
  { type: PENDING_STATUS, name: '待核销订单' },
  { type: VERIFIED_STATUS, name: '已核销订单' },
] as const
/** The empty text, on both tabs. */
export const EMPTY_TEXT = '暂无待使用的核销订单'
/** Row labels in their order. */
export const ROW_LABELS = ['核销单号:', '金额:', '品牌名称:', '店铺名称:', '下单时间:', '有效时间:'] as const
/** Stamp of the pending tab (packaged picture). */
export const STAMP_PENDING = './static/img/willUse.png'
/** Stamp of the verified tab. */
export const STAMP_VERIFIED = './static/img/Used.png'

/** The heading: "待使用的核销订单" on the pending tab, "已使用的核销订单" on the verified one. */
export function listHeading(tabType: number): string {
  return `${tabType === VERIFIED_STATUS ? '已' : '待'}使用的核销订单`
}

/** The count on the right of the heading: "共" + n + "单". */
export function countText(n: number): string {
  return `共${n}单`
}

/** The stamp of a row on the tab shown. */
export function stampOf(tabType: number): string {
  return tabType === VERIFIED_STATUS ? STAMP_VERIFIED : STAMP_PENDING
}

/** The hand-off list of the query (decoded, then parsed); null when there is none or it cannot be read, so the page loads. */
export function readHandOff(query: Record<string, string | undefined>): ClearanceOrder[] | null {
  if (query.verificationList === undefined) return null
  const list = readRecord(query.verificationList, array(unknown()))
  return list ? numberOrders(list) : null
}

export { QR_RANDOM_DIGITS, qrText } from '@/components/clearance-qr-popup/clearance-qr'
export { latestOnly } from '@/app/latest-only'
