// Order list rules: status, delivery and recharge words, the goods row buttons, amounts, count-downs, repayment answers and buying again.

import { fenText, fenToYuan, toFen } from '@/app/fen'
import { firstPicture, parseImageList } from '@/app/goods'
import { GOOD_ORDER_DETAIL_ROUTE, TICKET_ORDER_DETAIL_ROUTE, type Route } from '@/app/routes'
import { arrayOf, text } from '@/app/values'

export type Rec = Record<string, unknown>
export type OrderKind = 'movie' | 'good'

export const STATUS_WORDS: Readonly<Record<string, string>> = {
  APPLY: '订单申请',
  REPAY: '待支付',
  PAYING: '待支付',
  PAID: '已支付',
  TIMEOUT: '订单超时',
  FAILED: '订单失败',
  FINISH: '订单完成',
  REFUNDING: '退单中',
  REFUND: '退单成功',
  REFUND_F: '退单失败',
}
export const DELIVERY_WORDS: Readonly<Record<string, string>> = { UNDELIVER: '未发货', DELIVER: '已发货', RECEIVED: '已签收' }
export const ACCOUNT_WORDS: Readonly<Record<string, string>> = { '1': '充值中', '2': '充值成功', '3': '充值失败' }
/** "再次购买" is offered for this long after payment. */
export const BUY_AGAIN_WINDOW_MS = 3_600_000
/** Orders of a page are appended this long after the answer. */
export const APPEND_DELAY_MS = 500
/** A refused page hides its indicator this much later. */
export const REFUSED_HIDE_MS = 3000
/** Receipt confirmed: the order page is relaunched this much later. */
export const RECEIPT_RELAUNCH_MS = 500
export const PAGE_SIZE = 10
export const END_DIVIDER = '暂无更多订单'
export const COPIED_TOAST = '订单号码已复制'
export const RECEIPT_TITLE = '询问'
export const RECEIPT_TEXT = '请再次确认，是否确认收货？'
export const RECEIPT_DONE = '收货成功'

export const TAB_LIST = [
  { name: '全部订单', status: 'REPAY,PAYING,PAID,FINISH,REFUND,TIMEOUT,FAILED,REFUNDING,REFUND_F' },
  { name: '待支付', status: 'REPAY,PAYING' },
  { name: '待收货', status: 'PAID' },
  { name: '已完成', status: 'FINISH' },
  { name: '退单中', status: 'REFUNDING' },
] as const

/** A row's status word; a goods order in PAID shows its delivery word. Unknown codes show nothing. */
export function orderStatusWord(order: Rec, kind: OrderKind): string {
  const status = text(order.orderStatus)
  if (kind === 'movie') return STATUS_WORDS[status] ?? ''
  const code = status === 'PAID' ? text(order.deliveryStatus) : status
  return STATUS_WORDS[code] ?? DELIVERY_WORDS[code] ?? ''
}

/** The recharge word of an `accountStatus` (1, 2, 3); nothing for other values. */
export function accountStatusWord(accountStatus: unknown): string {
  return ACCOUNT_WORDS[text(accountStatus)] ?? ''
}

/** A local date-time text "YYYY-MM-DD HH:MM:SS" as epoch milliseconds; NaN when unreadable. */
export function localTimeMs(value: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text(value).trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** The deadline field: `payEndTime` on ticket orders, `payEndtime` on goods orders. */
export function payDeadline(order: Rec, kind: OrderKind): unknown {
  return kind === 'movie' ? order.payEndTime : order.payEndtime
}

/** Milliseconds left to pay (negative when past, -Infinity when unreadable). */
export function payCountDownMs(order: Rec, kind: OrderKind, now: number): number {
  const t = localTimeMs(payDeadline(order, kind))
  return Number.isNaN(t) ? -Infinity : t - now
}

/** The pay button with its count-down shows while the order is REPAY or PAYING and time is left. */
export function showsPayButton(order: Rec, kind: OrderKind, now: number): boolean {
  return ['REPAY', 'PAYING'].includes(text(order.orderStatus)) && payCountDownMs(order, kind, now) > 0
}

/** Only a goods row's count-down ends in `emptyList`. */
export function countDownEndsList(kind: OrderKind): boolean {
  return kind === 'good'
}

const PAID_LIKE = ['PAID', 'FINISH', 'REFUNDING', 'REFUND', 'REFUND_F']

/** "实付：" shows for paid, finished and refund states. */
export function showsPaidAmount(order: Rec): boolean {
  return PAID_LIKE.includes(text(order.orderStatus))
}

/** `realAmount` + `memberShippingAmount` as numbers (missing shipping counts 0), in yuan. */
export function paidAmount(order: Rec): number {
  return fenToYuan(toFen(order.realAmount) + toFen(order.memberShippingAmount))
}

/** The same sum as a text with two decimals. */
export function paidAmountText(order: Rec): string {
  return fenText(toFen(order.realAmount) + toFen(order.memberShippingAmount))
}

const firstLine = (order: Rec): Rec | undefined => arrayOf<Rec>(arrayOf<Rec>(order.orderSub)[0]?.value)[0]
const allowsReturn = (order: Rec): boolean => order.chargeBack === true || order.chargeBack === 'true'

export interface GoodsButtons {
  logistics: boolean
  refund: boolean
  buyAgain: boolean
  receipt: boolean
  accountCheck: boolean
  /** The recharge word standing where "充值状态" is not shown (may be empty). */
  accountWord: string
}

/** Which buttons a goods row offers, at `now`. */
export function goodsButtons(order: Rec, now: number): GoodsButtons {
  const status = text(order.orderStatus)
  const delivery = text(order.deliveryStatus)
  const goodsType = text(firstLine(order)?.goodsType)
  const paidOrDone = status === 'PAID' || status === 'FINISH'
  const payTime = order.payTime === undefined || order.payTime === null || order.payTime === '' ? NaN : localTimeMs(order.payTime)
  const accountUnknown = order.accountStatus === undefined || order.accountStatus === null || order.accountStatus === '' || Number(order.accountStatus) === 0
  const accountCheck = status === 'PAID' && goodsType === '0' && accountUnknown
  return {
    logistics: paidOrDone && ['DELIVER', 'RECEIVED'].includes(delivery) && ['1', '4'].includes(goodsType),
    refund: paidOrDone && ['UNDELIVER', 'DELIVER', 'RECEIVED'].includes(delivery) && goodsType !== '0' && allowsReturn(order),
    buyAgain: allowsReturn(order) && !Number.isNaN(payTime) && now - payTime < BUY_AGAIN_WINDOW_MS,
    receipt: ['PAID', 'REFUND_F', 'FINISH'].includes(status) && delivery !== 'RECEIVED',
    accountCheck,
    accountWord: accountCheck ? '' : accountStatusWord(order.accountStatus),
  }
}

/** A goods order as it arrives: `accountStatus` from its first group, every line's pictures as a list. Returns a copy. */
export function prepareGoodsOrder(order: Rec): Rec {
  const groups = arrayOf<Rec>(order.orderSub).map((g): Rec => ({
    ...g,
    value: arrayOf<Rec>(g.value).map((l) => ({ ...l, goodsImageUrl: parseImageList(l.goodsImageUrl) })),
  }))
  const out: Rec = { ...order, orderSub: groups }
  if (groups[0]) out.accountStatus = groups[0].accountStatus
  return out
}

/** A ticket row's show time, "05-01 19:30~21:40"; empty without both times. */
export function orderTime(dto: unknown): string {
  const d = (dto && typeof dto === 'object' ? dto : {}) as Rec
  const show = text(d.showTime)
  const end = text(d.endTime)
  if (!show || !end) return ''
  return `${show.substring(5, 10)} ${show.substring(11, show.length - 3)}~${end.substring(11, end.length - 3)}`
}

/** The seat labels of `seatData` ("|"-joined); none when empty. */
export function seatLabels(seatData: unknown): string[] {
  return text(seatData)
    .split('|')
    .filter((s) => s !== '')
}

/** The loading title of a status tab: "加载" + name, with "订单" unless the tab is "全部订单". */
export function loadTitle(tabName: string): string {
  return tabName === '全部订单' ? `加载${tabName}` : `加载${tabName}订单`
}

/** Whether a load may be sent: not past an empty page. */
export function mayLoad(page: number, total: number): boolean {
  return !(page > 1 && total === 0)
}

/** The list request's fields of a kind and status tab: the status group under `orderStatusList` for tickets, `orderStatus` for goods. */
export function orderListFields(kind: OrderKind, page: number, tabIndex: number): Rec {
  const status = (TAB_LIST[tabIndex] ?? TAB_LIST[0]).status
  if (kind === 'movie') return { pageNum: page, pageSize: PAGE_SIZE, orderStatusList: status }
  return { pageNum: page, pageSize: PAGE_SIZE, orderStatus: status }
}

/** The order's detail page: tickets `order-detail`, goods `good-order-detail`; no `chargeBack` after a payment. */
export function orderDetailTarget(kind: OrderKind, orderNumber: string, chargeBack?: unknown): { route: Route; query: Record<string, string> } {
  const route = kind === 'movie' ? TICKET_ORDER_DETAIL_ROUTE : GOOD_ORDER_DETAIL_ROUTE
  const query: Record<string, string> = { orderNumber }
  if (chargeBack !== undefined) query.chargeBack = allowsReturn({ chargeBack }) ? 'true' : 'false'
  return { route, query }
}

const CART_FIELDS = [
  'goodsId',
  'columnCode',
  'columnName',
  'purchaseQuantity',
  'rootColumnCode',
  'rootColumnName',
  'skuCode',
  'skuId',
  'skuName',
  'brandCode',
  'brandName',
  'goodsCode',
  'goodsType',
  'sellTotalPrice',
  'settlementUnitPrice',
  'marketTotalPrice',
  'marketUnitPrice',
  'goodsName',
  'productStatus',
  'maxQuantity',
  'minQuantity',
  'source',
] as const

/** "再次购买": one cart line per line of every group, and the picks the cart tab ticks. */
export function buyAgain(order: Rec): {
  fields: { addType: 'REPEAT'; shopCartList: Rec[] }
  picks: { skuId: unknown; columnCode: unknown; source: unknown }[]
} {
  const lines = arrayOf<Rec>(order.orderSub).flatMap((g) => arrayOf<Rec>(g.value))
  const shopCartList = lines.map((l) => {
    const line: Rec = {}
    for (const f of CART_FIELDS) line[f] = l[f]
    line.image = firstPicture(l.goodsImageUrl)
    return line
  })
  return { fields: { addType: 'REPEAT', shopCartList }, picks: lines.map((l) => ({ skuId: l.skuId, columnCode: l.columnCode, source: l.source })) }
}

/**
 * The cart tab's query with the bought lines. Navigation encodes every value, so `data` arrives
 * URI-encoded (not plain): a text of "&" or "=" in a column code can no longer cut it short.
 */
export function cartTabQuery(picks: readonly unknown[]): { data: string } {
  return { data: JSON.stringify(picks) }
}

/** The receipt confirmation of a goods order: its number and every sub-order of every group, in order. */
export function receiptFields(order: Rec): { goodsMainOrderId: unknown; goodsSubOrderIdList: unknown[] } {
  return {
    goodsMainOrderId: order.goodsMainOrderid,
    goodsSubOrderIdList: arrayOf<Rec>(order.orderSub).flatMap((g) => arrayOf<Rec>(g.value).map((l) => l.goodsSubOrderid)),
  }
}

/** The recharge state in an accepted answer's data: `Data › OrderStatus`, or undefined when it has none. */
export function accountStatusOf(answerData: unknown): number | undefined {
  const data = answerData && typeof answerData === 'object' ? (answerData as Rec).Data : undefined
  const status = data && typeof data === 'object' ? Number((data as Rec).OrderStatus) : NaN
  return Number.isFinite(status) ? status : undefined
}
