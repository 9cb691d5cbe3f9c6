// The pay-way choice and the hand-over of a server's payment record to WeChat Pay or Alipay,
// shared by every page that pays an existing order again (order list, goods order detail, tickets).

import { settings } from '@/app/settings'
import { call } from '@/api/endpoint'
import * as movie from '@/api/movie'
import * as order from '@/api/order'
import { getStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/feedback'
import { requestAlipayPayment, requestWxPayment } from '@/platform/phone'
import { wechatAppForm } from '@/app/wechat-pay'
import { recordOf, text } from '@/app/values'

export type Rec = Record<string, unknown>
export type OrderKind = 'movie' | 'good'

export interface PayWay {
  title: string
  value: 'weChat' | 'alipay'
  /** packaged picture */
  icon: string
}

export const PAY_LIST: readonly PayWay[] = [
  { title: '微信支付', value: 'weChat', icon: './static/img/wechat-pay.png' },
  { title: '支付宝', value: 'alipay', icon: './static/img/alipay.png' },
]
export const PAY_WAY_TITLE = '支付方式'
export const PAY_BUTTON = '前往支付'
export const REPAY_LOADING = '正在跳转支付'
export const WECHAT_SUCCESS = '微信支付成功'
export const ALIPAY_SUCCESS = '支付宝支付成功'

/** `radioChange`: the position of the first pay way with the chosen value; an unknown value keeps the choice. */
export function radioChange(value: unknown, current: number): number {
  const i = PAY_LIST.findIndex((w) => w.value === value)
  return i < 0 ? current : i
}

/** The server's pay type of the chosen way. */
export function payType(current: number): 'WECHAT' | 'ALIPAY' {
  return current === 0 ? 'WECHAT' : 'ALIPAY'
}

export function successToast(current: number): string {
  return current === 0 ? WECHAT_SUCCESS : ALIPAY_SUCCESS
}

export { wechatAppForm }

export type HandOverResult = { ok: true; serviceReady: boolean } | { ok: false }

/**
 * Hands a payment record to the chosen app: WeChat Pay takes the app form of its fields, Alipay
 * its `orderInfo` unchanged. `asked` runs as soon as the app is asked (the pay-way popup closes
 * then, without waiting for the result).
 */
export async function handOver(current: number, record: Rec, asked: () => void = () => {}): Promise<HandOverResult> {
  const pending = current === 0 ? requestWxPayment(wechatAppForm(record, settings.wechatAppId)) : requestAlipayPayment(text(record.orderInfo))
  asked()
  const r = await pending
  return r.ok ? { ok: true, serviceReady: r.data.serviceReady === true } : { ok: false }
}

export interface RepayRequest {
  kind: OrderKind
  orderNumber: string
  current: number
  /** the ticket order detail sends a fresh order token; the order list none */
  token?: string
}

/** The repayment request: tickets without `channel`; goods with the stored member's id. */
export function repayFields(r: RepayRequest, memberId: unknown): Rec {
  if (r.kind === 'movie')
    return r.token === undefined
      ? { orderNumber: r.orderNumber, appType: 'ME', payType: payType(r.current) }
      : { orderNumber: r.orderNumber, payType: payType(r.current), appType: 'ME', token: r.token }
  return { orderNumber: r.orderNumber, payType: payType(r.current), appType: 'ME', memberId }
}

/**
 * Where the payment record lies in an accepted answer: tickets `data › data › data` with the
 * number that was paid; goods `data` itself with its `orderNumber`.
 */
export function repayRecord(kind: OrderKind, data: unknown, orderNumber: string): { record: Rec; orderNumber: string } {
  if (kind === 'movie') return { record: recordOf(recordOf(recordOf(data).data).data), orderNumber }
  return { record: recordOf(data), orderNumber: text(recordOf(data).orderNumber) || orderNumber }
}

export type RepayOutcome = { kind: 'refused'; msg: string } | { kind: 'handed'; result: HandOverResult; orderNumber: string }

/**
 * Pays an existing order again: "正在跳转支付" with a mask, the repayment request, then the record
 * to the payment app. A refusal's message becomes a toast in the caller (which takes the
 * indicator's place); a network failure leaves the indicator up, as the gateway says.
 */
export async function repay(r: RepayRequest, asked: () => void = () => {}): Promise<RepayOutcome> {
  showLoading({ title: REPAY_LOADING, mask: true })
  const fields = repayFields(r, getStorage('userInfo')?.id)
  const res = r.kind === 'movie' ? await call(movie.orderPay, fields) : await call(order.goodsRepay, fields)
  if (!res.ok) return { kind: 'refused', msg: res.msg }
  const { record, orderNumber } = repayRecord(r.kind, res.data, r.orderNumber)
  hideLoading()
  const result = await handOver(r.current, record, asked)
  return { kind: 'handed', result, orderNumber }
}
