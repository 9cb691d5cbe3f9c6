// The payment step of a checkout: the payer's check by `activePayment` (reminder, password or SMS
// code), the pay-way choice, the submission with the page's one-use order token, the hand-over to
// the payment app and where it ends. The page gives what differs: how it submits, where the answer
// holds the payment record, and where each ending leads. Pages that pay an existing order again use
// only the pay-way part (`pay` in place of the submission).

import { ref, shallowRef, watch, type Ref } from 'vue'
import { call } from '@/api/endpoint'
import { NETWORK_FAILED_CODE } from '@/api/codes'
import * as member from '@/api/member'
import * as order from '@/api/order'
import * as push from '@/api/push'
import { PAY_PWD_ROUTE, PAY_SET_ROUTE } from '@/app/routes'
import { useSmsCountdown } from '@/app/sms'
import type { UserInfo } from '@/app/types'
import { tellUnreadable } from '@/app/unreadable'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { open } from '@/platform/navigation'
import { usePageTimer } from '@/platform/page'
import { getPaymentProviders } from '@/platform/phone'
import { getStorage, setStorage } from '@/platform/storage'
import { handOver, radioChange as wayOf } from '@/components/pay-way-popup/pay-way'
import {
  codeCheckTitle,
  PAY_LOADING,
  PAY_PAGE_NAME,
  payCheck,
  paymentResult,
  providerAdvice,
  smsHelpText,
  smsSendOutcome,
  SMS_AGAIN,
  submissionOutcome,
  type PayMode,
  type PayNesting,
} from './payment-step-rules'

/** A submission's answer as the page's `submit` gives it; `orderNumber` where the answer itself carries none (tickets). */
export type SubmitAnswer = { ok: true; data: unknown; orderNumber?: string } | { ok: false; code: number; msg: string }

/** Where a payment ended: `covered` the vouchers paid it all (told after the short delay), then as `paymentResult` says. */
export interface PaymentEnding {
  kind: 'covered' | 'paid' | 'unconfirmed' | 'failed'
  orderNumber: string
}

export interface PaymentStepOptions {
  /** Submits the order (a ticket checkout submits and then pays); the token is the page's one, the same for every try. */
  submit?: (way: number, token: string | undefined) => Promise<SubmitAnswer>
  /** Where the accepted answer holds the payment record (goods by default). */
  nesting?: PayNesting
  /** Toast "请下载微信"/"请下载支付宝" when the way's app is missing (the submission goes on). */
  adviseProvider?: boolean
  /** A success counts only with `serviceReady` (true by default); repayments take any success. */
  needsServiceReady?: boolean
  /** Where each ending leads; the success toast is already shown. */
  end?: (ending: PaymentEnding) => void
  /** "前往支付" of a page that pays an existing order again, in place of the submission. */
  pay?: () => void
  /** The member record the step reads again at every start; the page's own when it holds one. */
  userInfo?: Ref<UserInfo>
}

export function usePaymentStep(opts: PaymentStepOptions = {}) {
  const timer = usePageTimer()
  const sms = useSmsCountdown()
  const userInfo = opts.userInfo ?? shallowRef<UserInfo>(getStorage('userInfo') ?? {})

  const payMode = ref<PayMode | ''>('')
  const payTitle = ref('')
  const payHelpMsg = ref('')
  const codeInputDot = ref(false)
  const codeInputFocus = ref(false)
  const helpMsgDisable = ref(false)
  const codePopupShown = ref(false)
  const code = ref('')
  const keyHeight = ref(30)
  const orderToken = ref<string | undefined>(undefined)
  const current = ref(0)
  const payWayShown = ref(false)
  let submitting = false

  const memberPhone = (): string => String(userInfo.value.phone ?? '')

  // ---- the order token: fetched by the page, sent with every submission of that page ----

  function getOrderToken(): Promise<void> {
    return call(order.orderToken, {}).then((r) => {
      if (r.ok) {
        if (r.data) orderToken.value = r.data
      } else tellUnreadable(r)
    })
  }

  // ---- the check of the payer ----

  function setPayWay(): void {
    const stored = getStorage('userInfo')
    if (stored) userInfo.value = stored
    const step = payCheck(stored?.activePayment, getStorage('setPay'))
    if (step.action === 'payWay') {
      confirmOrder()
    } else if (step.action === 'setPayModal') {
      void showModal({ title: step.title, content: step.text, cancelText: step.cancelText, confirmText: step.confirmText }).then((r) => {
        if (!r.confirm && !r.cancel) return
        if (!setStorage('setPay', true)) console.warn('setPay could not be kept: the reminder will be asked again')
        if (r.confirm) void open(PAY_SET_ROUTE, { pageName: PAY_PAGE_NAME })
        else confirmOrder()
      })
    } else if (step.action === 'code') {
      payMode.value = step.mode
      payTitle.value = step.payTitle
      payHelpMsg.value = step.payHelpMsg
      codeInputDot.value = step.codeInputDot
      code.value = ''
      codePopupShown.value = true
      codeInputFocus.value = true
      if (step.sendCode) getCode(1)
    }
  }

  // The help line follows the SMS count-down at each of its ticks; its end frees the resend.
  watch(
    sms.seconds,
    (left, before) => {
      if (left > 0) payHelpMsg.value = smsHelpText(left)
      else if (before > 0) {
        payHelpMsg.value = SMS_AGAIN
        helpMsgDisable.value = false
      }
    },
    { flush: 'sync' },
  )

  function getCode(kind: 1 | 2): void {
    if (helpMsgDisable.value) return
    // Taps are ignored while a send is on its way; the count-down starts only once the send is accepted.
    helpMsgDisable.value = true
    void call(push.verifyCodeSendTo, { phone: memberPhone() }, { network: 'refuse' }).then((r) => {
      const outcome = smsSendOutcome(r.ok ? 0 : r.code, kind === 1)
      if (outcome.toast) showToast({ title: outcome.toast, icon: 'none' })
      else if (!r.ok && r.code === NETWORK_FAILED_CODE) showToast({ title: r.msg, icon: 'none' })
      if (outcome.startCountdown) sms.start()
      else helpMsgDisable.value = false
    })
  }

  function help(): void {
    if (payMode.value === '2') {
      helpMsgDisable.value = false
      void open(PAY_PWD_ROUTE, { pageName: PAY_PAGE_NAME })
    } else if (payMode.value === '3') {
      getCode(2)
    }
  }

  function codeInputFinsh(typed: string): void {
    const mode = payMode.value
    if (mode === '') return
    showLoading({ title: codeCheckTitle(mode), mask: true })
    const check = mode === '2' ? call(member.verifyPayPassword, { payPassword: typed }) : call(push.verifyCodeVerify, { phone: memberPhone(), code: typed })
    void check.then((r) => {
      hideLoading()
      if (r.ok) {
        confirmOrder()
        return
      }
      // The cells empty for another try.
      code.value = ''
      showToast({ title: r.msg, icon: 'none' })
    })
  }

  function typeCode(value: string): void {
    const typed = value.replace(/\D/g, '').slice(0, 6)
    code.value = typed
    if (typed.length === 6) codeInputFinsh(typed)
  }

  function closeCodePopup(): void {
    codePopupShown.value = false
    codeInputFocus.value = false
  }

  // ---- the pay way ----

  function confirmOrder(): void {
    payWayShown.value = true
  }

  function closePayWay(): void {
    payWayShown.value = false
  }

  function radioChange(value: unknown): void {
    current.value = wayOf(value, current.value)
  }

  function goPay(): void {
    if (opts.pay) opts.pay()
    else confirmOrder1()
  }

  // ---- the submission and the payment app ----

  function confirmOrder1(): void {
    const submit = opts.submit
    // A second tap while the first submission awaits its answer would hand the payment over twice.
    if (!submit || submitting) return
    submitting = true
    showLoading({ title: PAY_LOADING, mask: true })
    const way = current.value
    if (opts.adviseProvider) {
      void getPaymentProviders().then((providers) => {
        const advice = providerAdvice(providers, way)
        if (advice) showToast({ title: advice, icon: 'none' })
      })
    }
    void submit(way, orderToken.value).then((r) => {
      const answer = r.ok ? { code: 0, data: r.data } : { code: r.code, msg: r.msg }
      const outcome = submissionOutcome(answer, way, { nesting: opts.nesting, orderNumber: r.ok ? r.orderNumber : undefined })
      hideLoading()
      if (outcome.kind === 'refused') {
        submitting = false
        showToast({ title: outcome.toast, icon: 'none', duration: outcome.durationMs })
      } else if (outcome.kind === 'upgrading') {
        submitting = false
        showToast({ title: outcome.toast, icon: 'none' })
      } else if (outcome.kind === 'paid') {
        showToast({ title: outcome.toast, icon: 'success' })
        timer.after(outcome.delayMs, () => opts.end?.({ kind: 'covered', orderNumber: outcome.orderNumber }))
      } else {
        const record = outcome.kind === 'wechat' ? outcome.params : { orderInfo: outcome.orderInfo }
        void handOver(way, record, closePayWay).then((res) => {
          const result = paymentResult({
            ok: res.ok,
            serviceReady: res.ok ? res.serviceReady : undefined,
            current: way,
            needsServiceReady: opts.needsServiceReady,
          })
          if (result.toast) showToast({ title: result.toast, icon: 'success' })
          // A success that is not confirmed leaves the page open; another tap may pay again.
          if (result.ending === 'unconfirmed') submitting = false
          opts.end?.({ kind: result.ending, orderNumber: outcome.orderNumber })
        })
      }
    })
  }

  return {
    userInfo,
    payMode,
    payTitle,
    payHelpMsg,
    codeInputDot,
    codeInputFocus,
    helpMsgDisable,
    codePopupShown,
    code,
    keyHeight,
    orderToken,
    current,
    payWayShown,
    getOrderToken,
    setPayWay,
    getCode,
    help,
    codeInputFinsh,
    typeCode,
    closeCodePopup,
    confirmOrder,
    closePayWay,
    radioChange,
    goPay,
    confirmOrder1,
  }
}

export type PaymentStep = ReturnType<typeof usePaymentStep>
