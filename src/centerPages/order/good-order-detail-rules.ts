// Goods order detail rules: the shown status, the payment block and banners, the button bar, order facts with their fall-backs, line delivery rows and the e-card forms.

import { fenText, toFen } from '@/app/fen'
import { parseImageList } from '@/app/goods'
import { arrayOf, isEmpty, text } from '@/app/values'

export type Rec = Record<string, unknown>

export const PAY_LEFT_TITLE = '剩余支付时间'
export const PAY_AGAIN = '继续支付'
export const PAY_NOTE = '若支付时间内未支付将自动取消订单'
export const PAY_TIMEOUT_TITLE = '支付已超时，请重新下单'
export const PAY_TIMEOUT_NOTE = '由于订单长时间未支付，已自动取消订单'
export const REFUNDING_BANNER = {
  picture: 'refund-no.png',
  title: '您已申请退款，正在处理中',
  note: '确认后，票款将在1-2个工作日原路退回您的支付账号',
} as const
export const REFUNDED_BANNER = { picture: 'refund-yes.png', title: '已将票款原路退回至您的支付账号', note: '请您查收支付账户，欢迎下次使用' } as const
export const NO_DELIVERY_WORD = '暂无订单状态'
export const LINK_COPY_TEXT = '请点击此处复制到外部浏览器打开'
export const LINK_COPIED = '复制成功'
export const NO_SCAN = '不支持扫码方式'
export const PICTURE_HINT = '请点击图片放大'
export const PICTURE_EXPIRED_HINT = '如二维码失效/过期，请重新打开订单查看电子券详情'
export const QR_SIZE = 200
/** A refused order hides its indicator this much later. */
export const REFUSED_HIDE_MS = 3000
export const STAMP_REFUND = '/static/img/tuikuan.png'
export const STAMP_FINISH = '/static/img/wancheng.png'
export const MINI_PROGRAM_EXTRA = { company_name: 'morlen' } as const

const DELIVERY_WORDS: Readonly<Record<string, string>> = { UNDELIVER: '未发货', DELIVER: '已发货', RECEIVED: '已签收' }

/**
 * The status the page shows. The opener's `orderStatus` (the checkout's "PAID") stands in only
 * while the server still says REPAY or PAYING, so a failed, timed-out or refunded order is never
 * shown as paid.
 */
export function effectiveStatus(serverStatus: unknown, queryStatus: unknown): string {
  const server = text(serverStatus)
  if (!isEmpty(queryStatus) && (server === 'REPAY' || server === 'PAYING')) return text(queryStatus)
  return server
}

/** A loaded order: the shown status applied, pictures as lists, `logStatus` for parcel goods. Returns copies. */
export function prepareOrderDetail(data: unknown, queryStatus: unknown): { orderDetail: Rec; orderList: Rec[]; logStatus: boolean } {
  const d = (data && typeof data === 'object' ? data : {}) as Rec
  const main = (d.odMallMainorder && typeof d.odMallMainorder === 'object' ? d.odMallMainorder : {}) as Rec
  let logStatus = false
  const orderList = arrayOf<Rec>(d.odMallSuborders)
    .filter((g) => !!g && typeof g === 'object')
    .map((g) => ({
      ...g,
      value: arrayOf<Rec>(g.value).map((l) => {
        if (['1', '4'].includes(text(l.goodsType))) logStatus = true
        return { ...l, goodsImageUrl: parseImageList(l.goodsImageUrl) }
      }),
    }))
  return { orderDetail: { ...main, orderStatus: effectiveStatus(main.orderStatus, queryStatus) }, orderList, logStatus }
}

export type PayBlock = null | { timedOut: false; title: string; button: string; note: string } | { timedOut: true; title: string; note: string }

/** The payment block for REPAY, PAYING and TIMEOUT: the count-down with "继续支付", or the time-out texts. */
export function payBlock(status: string, payTimeOut: boolean): PayBlock {
  if (!['REPAY', 'PAYING', 'TIMEOUT'].includes(status)) return null
  return payTimeOut
    ? { timedOut: true, title: PAY_TIMEOUT_TITLE, note: PAY_TIMEOUT_NOTE }
    : { timedOut: false, title: PAY_LEFT_TITLE, button: PAY_AGAIN, note: PAY_NOTE }
}

/** The refund banner of a status, if any. */
export function refundBanner(status: string): typeof REFUNDING_BANNER | typeof REFUNDED_BANNER | null {
  return status === 'REFUNDING' ? REFUNDING_BANNER : status === 'REFUND' ? REFUNDED_BANNER : null
}

const firstLine = (orderList: readonly Rec[]): Rec | undefined => arrayOf<Rec>(orderList[0]?.value)[0]

export interface DetailButtons {
  bar: boolean
  logistics: boolean
  refund: boolean
  payAgain: boolean
  receipt: boolean
}

/** The button bar: shown for REPAY/PAYING/PAID/FINISH with a known delivery state and no recharge line; "申请退货" only for `chargeBack` "true". */
export function detailButtons(input: {
  status: string
  deliveryStatus: unknown
  orderList: readonly Rec[]
  chargeBack: unknown
  payTimeOut: boolean
  logStatus: boolean
}): DetailButtons {
  const { status } = input
  const delivery = text(input.deliveryStatus)
  const bar =
    ['REPAY', 'PAYING', 'PAID', 'FINISH'].includes(status) &&
    ['UNDELIVER', 'DELIVER', 'RECEIVED'].includes(delivery) &&
    text(firstLine(input.orderList)?.goodsType) !== '0'
  const paidOrDone = status === 'PAID' || status === 'FINISH'
  return {
    bar,
    logistics: bar && paidOrDone && (delivery === 'DELIVER' || delivery === 'RECEIVED') && input.logStatus,
    refund: bar && paidOrDone && input.chargeBack === 'true',
    payAgain: bar && (status === 'REPAY' || status === 'PAYING') && !input.payTimeOut,
    receipt: bar && paidOrDone && delivery !== 'RECEIVED',
  }
}

/** The delivery word of the order facts, "暂无订单状态" for anything else. */
export function deliveryWord(deliveryStatus: unknown): string {
  return DELIVERY_WORDS[text(deliveryStatus)] ?? NO_DELIVERY_WORD
}

export interface FactRow {
  label: string
  value: string
  copy?: 'order' | 'channel'
}

/** The order facts rows in order, with their fall-backs. */
export function orderFacts(orderDetail: Rec, orderList: readonly Rec[]): FactRow[] {
  const rows: FactRow[] = [{ label: '主订单号:', value: text(orderDetail.goodsMainOrderid), copy: 'order' }]
  if (!isEmpty(orderDetail.chnlOrderId)) rows.push({ label: '渠道号码:', value: text(orderDetail.chnlOrderId), copy: 'channel' })
  rows.push({ label: '合计金额:', value: '￥' + text(orderDetail.realAmount) })
  rows.push({ label: '运费:', value: isEmpty(orderDetail.memberShippingAmount) ? '￥0' : '￥' + text(orderDetail.memberShippingAmount) })
  rows.push({ label: '现金支付:', value: '￥' + text(orderDetail.cashPayPrice) })
  if (isEmpty(orderDetail.cardInfo)) rows.push({ label: '票券支付:', value: '￥0' })
  rows.push({ label: '会员手机:', value: text(orderDetail.memberPhone) })
  if (text(firstLine(orderList)?.goodsType) === '0') rows.push({ label: '充值账户:', value: text(orderDetail.shippingPhone) })
  rows.push({ label: '下单时间:', value: text(orderDetail.createTime) })
  rows.push({ label: '订单状态:', value: deliveryWord(orderDetail.deliveryStatus) })
  return rows
}

/** "总金额：" — goods plus shipping, a missing shipping counting 0, two decimals. */
export function totalAmountText(orderDetail: Rec): string {
  return fenText(toFen(orderDetail.realAmount) + toFen(orderDetail.memberShippingAmount))
}

/** The toast after copying a number. */
export function copyToast(kind: unknown): string {
  return (kind === 'order' ? '订单号码' : '渠道号码') + '已复制'
}

/** A line's delivery mode word: 1 "商家配送", 2 "到店自取", else "物流配送". */
export function deliveryModeWord(deliveryType: unknown): string {
  const t = text(deliveryType)
  return t === '1' ? '商家配送' : t === '2' ? '到店自取' : '物流配送'
}

/** A line's delivery rows (goods of type "1" only): mode, the store for pick-up, date and time for modes 1 and 2. */
export function lineDeliveryRows(line: Rec): { label: string; value: string }[] {
  if (text(line.goodsType) !== '1') return []
  const t = text(line.deliveryType)
  const rows = [{ label: '配送方式', value: deliveryModeWord(line.deliveryType) }]
  if (t === '2') rows.push({ label: '配送店铺', value: text(line.shopDetail) })
  if (t === '1' || t === '2') rows.push({ label: '配送日期', value: text(line.deliveryDate) }, { label: '配送时间', value: text(line.deliveryTime) })
  return rows
}

/** A line's stamp picture: refunded or finished, else none. */
export function lineStamp(line: Rec): string {
  return line.orderStatus === 'REFUND' ? STAMP_REFUND : line.orderStatus === 'FINISH' ? STAMP_FINISH : ''
}

/** The buyer's message, or "无". */
export function buyerMessage(line: Rec): string {
  return isEmpty(line.buyerMsg) ? '无' : text(line.buyerMsg)
}

const isLink = (eleCard: unknown) => text(eleCard).includes('http')

export interface ECardView {
  position: string
  validity: string
  codeLabel: '券号：' | '核销网址：' | '卡密：'
  /** A link shows the copy hint in place of itself. */
  codeText: string
  password?: string
  body: 'qr' | 'picture' | 'placeholder'
  /** For the placeholder: "请用" + "券号密码" or "卡密" + "使用". */
  useHint?: string
}

/** What an e-card shows: its position, validity, code label and text, password, and QR, picture or placeholder. */
export function eCardView(card: Rec, index: number, count: number): ECardView {
  const hasPassword = !isEmpty(card.cardPassword)
  const link = isLink(card.eleCard)
  const view: ECardView = {
    position: `第 ${index + 1} 张，共${count}张`,
    validity: '有效期至：' + text(card.expirationTime),
    codeLabel: hasPassword ? '券号：' : link ? '核销网址：' : '卡密：',
    codeText: link ? LINK_COPY_TEXT : text(card.eleCard),
    body: !isEmpty(card.qrCode) ? 'qr' : link ? 'picture' : 'placeholder',
  }
  if (hasPassword) view.password = text(card.cardPassword)
  if (view.body === 'placeholder') view.useHint = `请用${hasPassword ? '券号密码' : '卡密'}使用`
  return view
}

/** The e-card popup always opens on the line's first card. */
export function eCardsOnOpen(line: Rec): { bannerlist: Rec[]; index: 0 } {
  return { bannerlist: arrayOf<Rec>(line.eleCardOrderList), index: 0 }
}

/** The e-card pictures to fetch: link cards of lines in groups whose `contains` is false. */
export function eCardPictureRequests(orderList: readonly Rec[]): { id: unknown; eleCard: string }[] {
  const out: { id: unknown; eleCard: string }[] = []
  for (const g of orderList) {
    if (g.contains !== false) continue
    for (const l of arrayOf<Rec>(g.value))
      for (const c of arrayOf<Rec>(l.eleCardOrderList)) if (isLink(c.eleCard)) out.push({ id: c.id, eleCard: text(c.eleCard) })
  }
  return out
}

/** A fetched e-card picture kept by the card's id; null for an answer without a picture. */
export function eCardPicture(
  id: unknown,
  answer: { code?: unknown; data?: unknown },
): { id: unknown; QrNowContent: string; width: string; height: string } | null {
  if (isEmpty(answer.code) || Number(answer.code) !== 0 || !answer.data || typeof answer.data !== 'object') return null
  const d = answer.data as Rec
  if (isEmpty(d.base64)) return null
  return { id, QrNowContent: text(d.base64), width: text(d.width) + 'px', height: text(d.height) + 'px' }
}

/** Whether a tap on the code copies it: only links. */
export function copiesLink(eleCard: unknown): boolean {
  return isLink(eleCard)
}

/** The goods detail query of a line: the SKU name only from a tap on the text (flag 0); `goodsCode` for cake goods. */
export function goodDetailQuery(line: Rec, flag: number): { goodDetail: string } {
  const record: Rec = {
    id: line.goodsId,
    goodsType: line.goodsType,
    rootColumnCode: line.rootColumnCode,
    rootColumnName: line.rootColumnName,
    skuName: flag === 0 ? text(line.skuName) : '',
    columnCode: isEmpty(line.columnCode) ? '' : line.columnCode,
    columnName: isEmpty(line.columnName) ? '' : line.columnName,
    source: line.source,
    ruleId: line.ruleId,
    goodsCategoryCode: line.goodsCategoryCode,
  }
  if (line.source === 'CAKE') record.goodsCode = line.goodsCode
  return { goodDetail: JSON.stringify(record) }
}

/** The receipt confirmation: the first line's main order and every sub-order of every group. */
export function detailReceiptFields(orderList: readonly Rec[]): { goodsMainOrderId: unknown; goodsSubOrderIdList: unknown[] } {
  return {
    goodsMainOrderId: firstLine(orderList)?.goodsMainOrderid,
    goodsSubOrderIdList: orderList.flatMap((g) => arrayOf<Rec>(g.value).map((l) => l.goodsSubOrderid)),
  }
}
