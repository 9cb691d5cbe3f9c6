// The payment step's rules: the check of the payer by `activePayment` and `setPay`, the SMS send
// outcome, the answers of a submission (goods answers hold the payment record in `data`, ticket
// answers one level deeper) and where a payment ends, `serviceReady` included.

import { isEmpty, recordOf, trimmedText } from '@/app/values'
import { ALIPAY_SUCCESS, WECHAT_SUCCESS, payType, successToast } from '@/components/pay-way-popup/pay-way'

type Rec = Record<string, unknown>

export const SET_PAY_TITLE = '温馨提示'
export const SET_PAY_TEXT = '您未设置平台支付密码，存在安全风险，请前往设置？'
export const SET_PAY_CANCEL = '不再显示'
export const SET_PAY_CONFIRM = '前往设置'
/** The `pageName` the pay settings and the password page are opened with from a checkout. */
export const PAY_PAGE_NAME = 'confirmOrder'
export const PAY_LOADING = '正在跳转支付'
export const UPGRADING_TOAST = '程序升级中，请稍后重新支付'
export const PAID_TOAST = '票券支付成功'
export const ROUTE_TOAST = '加载订单详情'
export { ALIPAY_SUCCESS, WECHAT_SUCCESS }
/** After "票券支付成功" the order is opened this much later. */
export const PAID_ROUTE_DELAY_MS = 600
/** A refused order's `msg` stays this long. */
export const REFUSED_TOAST_MS = 2000
export const PROVIDER_WECHAT = 'wxpay'
export const PROVIDER_ALIPAY = 'alipay'
export const SMS_SENT = '验证码已发送'
export const SMS_RESENT = '验证码已重新发送'
export const SMS_AGAIN = '重新发送验证码'
/** The app type every submission and payment of this app sends. */
export const APP_TYPE = 'ME'

export type PayMode = '2' | '3'

export type PayCheckStep =
  | { action: 'payWay' }
  | { action: 'setPayModal'; title: string; text: string; cancelText: string; confirmText: string }
  | { action: 'code'; mode: PayMode; payTitle: string; payHelpMsg: string; codeInputDot: boolean; sendCode: boolean }
  | { action: 'none' }

/** The payment check by `activePayment` ("0" when missing, compared as text) and the stored `setPay`. */
export function payCheck(activePayment: unknown, setPay: unknown): PayCheckStep {
  const mode = isEmpty(activePayment) ? '0' : trimmedText(activePayment)
  if (mode === '0')
    return setPay === true
      ? { action: 'payWay' }
      : { action: 'setPayModal', title: SET_PAY_TITLE, text: SET_PAY_TEXT, cancelText: SET_PAY_CANCEL, confirmText: SET_PAY_CONFIRM }
  if (mode === '2') return { action: 'code', mode: '2', payTitle: '请输入平台密码', payHelpMsg: '忘记密码？', codeInputDot: true, sendCode: false }
  if (mode === '3') return { action: 'code', mode: '3', payTitle: '请输入手机验证码', payHelpMsg: '未收到验证码？', codeInputDot: false, sendCode: true }
  return { action: 'none' }
}

/** The reminder's answer: both store `setPay`; "前往设置" opens the settings, "不再显示" the pay ways. */
export function setPayAnswer(confirmed: boolean): { storeSetPay: true; open: 'paySet' | 'payWay' } {
  return { storeSetPay: true, open: confirmed ? 'paySet' : 'payWay' }
}

/** The code check's loading title by mode. */
export function codeCheckTitle(mode: PayMode): string {
  return mode === '2' ? '正在校验平台密码' : '正在校验短信验证码'
}

/** An SMS send answer: the toast for an accepted send, and whether the count-down may start (only then). */
export function smsSendOutcome(code: unknown, first: boolean): { toast: string | null; startCountdown: boolean } {
  const ok = !isEmpty(code) && Number(code) === 0
  return ok ? { toast: first ? SMS_SENT : SMS_RESENT, startCountdown: true } : { toast: null, startCountdown: false }
}

/** The help text while the count-down runs, and once it has ended. */
export function smsHelpText(secondsLeft: number): string {
  return secondsLeft > 0 ? `已重新发送验证码(${secondsLeft}s)` : SMS_AGAIN
}

/** The member's phone with its middle four digits masked. */
export function maskPhone(phone: unknown): string {
  const p = trimmedText(phone)
  return p.length >= 7 ? `${p.slice(0, 3)}****${p.slice(-4)}` : p
}

/** The advisory toast when the chosen way's payment app is missing (the submission goes on). */
export function providerAdvice(providers: readonly string[], current: number): string | null {
  if (current === 0) return providers.includes(PROVIDER_WECHAT) ? null : '请下载微信'
  return providers.includes(PROVIDER_ALIPAY) ? null : '请下载支付宝'
}

/** Where the payment record lies in an accepted answer: goods `data`, tickets `data › data` (its parameters `data › data › data`). */
export type PayNesting = 'goods' | 'ticket'

/** The pay request of a submitted order: the way's pay type, `appType` "ME", and `channel` where the caller sends one. */
export function payFields(input: { orderNumber: string; current: number; channel?: unknown }): Rec {
  const fields: Rec = { orderNumber: input.orderNumber, payType: payType(input.current), appType: APP_TYPE }
  if (!isEmpty(input.channel)) fields.channel = input.channel
  return fields
}

export type SubmitOutcome =
  | { kind: 'refused'; toast: string; durationMs: number }
  | { kind: 'upgrading'; toast: string }
  | { kind: 'paid'; toast: string; delayMs: number; orderNumber: string }
  | { kind: 'wechat'; params: Rec; orderNumber: string }
  | { kind: 'alipay'; orderInfo: string; orderNumber: string }

/**
 * What an accepted or refused submission leads to, by `code`, the record and the chosen way. Goods
 * answers hold status, number and payment fields in `data`; ticket answers the status in
 * `data › data` and the payment fields in `data › data › data`, the number coming from the caller.
 */
export function submissionOutcome(
  answer: { code?: unknown; msg?: unknown; data?: unknown },
  current: number,
  opts: { nesting?: PayNesting; orderNumber?: string } = {},
): SubmitOutcome {
  if (isEmpty(answer.code) || Number(answer.code) !== 0) return { kind: 'refused', toast: trimmedText(answer.msg), durationMs: REFUSED_TOAST_MS }
  const outer = opts.nesting === 'ticket' ? recordOf(answer.data).data : answer.data
  if (!outer || typeof outer !== 'object' || Object.keys(outer).length === 0) return { kind: 'upgrading', toast: UPGRADING_TOAST }
  const d = outer as Rec
  const params = opts.nesting === 'ticket' ? recordOf(d.data) : d
  const orderNumber = trimmedText(d.orderNumber) || (opts.orderNumber ?? '')
  if (d.orderStatus === 'PAID') return { kind: 'paid', toast: PAID_TOAST, delayMs: PAID_ROUTE_DELAY_MS, orderNumber }
  if (current === 0) return { kind: 'wechat', params, orderNumber }
  return { kind: 'alipay', orderInfo: trimmedText(params.orderInfo), orderNumber }
}

/**
 * How a hand-over to the payment app ended: `paid` a success with `serviceReady` (or any success
 * where the caller does not ask for it), `unconfirmed` a success without it, `failed` a failure or
 * a cancel. The success toast belongs to `paid` only.
 */
export function paymentResult(input: { ok: boolean; serviceReady?: unknown; current: number; needsServiceReady?: boolean }): {
  ending: 'paid' | 'unconfirmed' | 'failed'
  toast: string | null
} {
  if (!input.ok) return { ending: 'failed', toast: null }
  const paid = input.needsServiceReady === false || input.serviceReady === true
  return paid ? { ending: 'paid', toast: successToast(input.current) } : { ending: 'unconfirmed', toast: null }
}
