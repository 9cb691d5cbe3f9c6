/*
 * Checks the decisions of the payment step as plain functions from input to outcome, with no
 * platform or clock. They follow the order of a payment: which dialog opens first, how an SMS send
 * is reported, what the submission's answer leads to, and how the payment app's result ends. Each
 * outcome is a value for the caller to act on, so toasts, delays and order numbers are compared as
 * data.
 */
import { describe, expect, it } from 'vitest'
import {
  maskPhone,
  payCheck,
  payFields,
  paymentResult,
  providerAdvice,
  setPayAnswer,
  smsHelpText,
  smsSendOutcome,
  submissionOutcome,
} from './payment-step-rules'

describe('payment check by activePayment', () => {
  // "0", a missing value, null and "" are treated alike: `setPay` true goes straight to the pay
  // ways, otherwise the reminder opens. "2" and 3 ask for a code whatever `setPay` says, and the
  // number 3 works like the text "3".
  it.each([
    ['0', true, 'payWay'],
    ['0', undefined, 'setPayModal'],
    [undefined, true, 'payWay'],
    [null, false, 'setPayModal'],
    ['', undefined, 'setPayModal'],
    ['2', true, 'code'],
    [3, undefined, 'code'],
    ['1', true, 'none'],
  ])('%j with setPay %j', (activePayment, setPay, action) => {
    expect(payCheck(activePayment, setPay).action).toBe(action)
  })

  // The password is typed as dots and nothing is sent. Mode "3" shows its digits and has
  // `sendCode` set, since the member needs a message before there is a code to type.
  it('asks for the password with dots, and for the SMS code with a first send', () => {
    expect(payCheck('2', undefined)).toEqual({
      action: 'code',
      mode: '2',
      payTitle: '请输入平台密码',
      payHelpMsg: '忘记密码？',
      codeInputDot: true,
      sendCode: false,
    })
    expect(payCheck('3', undefined)).toEqual({
      action: 'code',
      mode: '3',
      payTitle: '请输入手机验证码',
      payHelpMsg: '未收到验证码？',
      codeInputDot: false,
      sendCode: true,
    })
    expect(payCheck('0', undefined)).toMatchObject({
      text: '您未设置平台支付密码，存在安全风险，请前往设置？',
      cancelText: '不再显示',
      confirmText: '前往设置',
    })
  })

  // Declining stores the flag too. The next check is then payCheck("0", true), which gives
  // `payWay`, so the reminder does not come back.
  it('stores setPay on either answer of the reminder', () => {
    expect(setPayAnswer(true)).toEqual({ storeSetPay: true, open: 'paySet' })
    expect(setPayAnswer(false)).toEqual({ storeSetPay: true, open: 'payWay' })
  })

  // The code counts as accepted as 0 or "0". The second argument tells a first send from a repeat
  // and changes only the wording; a refused send gives no toast and no count-down.
  it('starts the SMS count-down only for an accepted send', () => {
    expect(smsSendOutcome(0, true)).toEqual({ toast: '验证码已发送', startCountdown: true })
    expect(smsSendOutcome('0', false)).toEqual({ toast: '验证码已重新发送', startCountdown: true })
    expect(smsSendOutcome(1, true)).toEqual({ toast: null, startCountdown: false })
    expect(smsHelpText(60)).toBe('已重新发送验证码(60s)')
    expect(smsHelpText(0)).toBe('重新发送验证码')
    expect(maskPhone('13812345678')).toBe('138****5678')
  })
})

describe('submission', () => {
  // A non-zero code wins over everything else. An accepted answer with null or empty data cannot
  // be paid and reports the upgrade. PAID ends the payment without opening an app, even with way 1
  // chosen.
  it.each([
    [{ code: 500, msg: '库存不足' }, 0, { kind: 'refused', toast: '库存不足', durationMs: 2000 }],
    [{ code: 0, data: {} }, 0, { kind: 'upgrading', toast: '程序升级中，请稍后重新支付' }],
    [{ code: 0, data: null }, 0, { kind: 'upgrading', toast: '程序升级中，请稍后重新支付' }],
    [{ code: 0, data: { orderStatus: 'PAID', orderNumber: 'M1' } }, 1, { kind: 'paid', toast: '票券支付成功', delayMs: 600, orderNumber: 'M1' }],
    [{ code: 0, data: { orderNumber: 'M2', orderInfo: 'a=1&b=2' } }, 1, { kind: 'alipay', orderInfo: 'a=1&b=2', orderNumber: 'M2' }],
  ])('%j with way %i', (answer, current, outcome) => {
    expect(submissionOutcome(answer, current)).toEqual(outcome)
  })

  it('keeps the WeChat Pay fields of the answer for the payment app', () => {
    // `params` is the answer's data unchanged, order number included.
    const params = { orderNumber: 'M3', nonceStr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timeStamp: '17', paySign: 's' }
    expect(submissionOutcome({ code: 0, data: params }, 0)).toEqual({ kind: 'wechat', params, orderNumber: 'M3' })
  })

  // Success alone is not enough by default: without `serviceReady` the ending is `unconfirmed`,
  // with no toast. A caller passing `needsServiceReady: false` gets `paid` from the same result.
  it.each([
    [
      { ok: true, serviceReady: true, current: 0 },
      { ending: 'paid', toast: '微信支付成功' },
    ],
    [
      { ok: true, serviceReady: true, current: 1 },
      { ending: 'paid', toast: '支付宝支付成功' },
    ],
    [
      { ok: true, current: 0 },
      { ending: 'unconfirmed', toast: null },
    ],
    [
      { ok: true, current: 1, needsServiceReady: false },
      { ending: 'paid', toast: '支付宝支付成功' },
    ],
    [
      { ok: false, current: 0 },
      { ending: 'failed', toast: null },
    ],
  ])('payment %j ends %j', (result, ending) => {
    expect(paymentResult(result)).toEqual(ending)
  })

  // Way 0 needs "wxpay" in the list and way 1 needs "alipay"; null means the chosen app is there
  // and no advice is due.
  it.each([
    [['wxpay', 'alipay'], 0, null],
    [['alipay'], 0, '请下载微信'],
    [['wxpay'], 1, '请下载支付宝'],
    [[], 1, '请下载支付宝'],
  ])('providers %j for way %i advise %j', (providers, current, toast) => {
    expect(providerAdvice(providers, current)).toBe(toast)
  })
  // For tickets the status lies in `data.data` and the payment fields one level below it. The
  // answer carries no order number, so the caller's is used.
  it('reads a ticket answer one level deeper, with the number the caller passes', () => {
    const params = { nonceStr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timeStamp: '17', paySign: 's' }
    expect(submissionOutcome({ code: 0, data: { data: { orderStatus: 'REPAY', data: params } } }, 0, { nesting: 'ticket', orderNumber: 'T1' })).toEqual({
      kind: 'wechat',
      params,
      orderNumber: 'T1',
    })
    expect(submissionOutcome({ code: 0, data: { data: { data: { orderInfo: 'x=1' } } } }, 1, { nesting: 'ticket', orderNumber: 'T1' })).toEqual({
      kind: 'alipay',
      orderInfo: 'x=1',
      orderNumber: 'T1',
    })
    expect(submissionOutcome({ code: 0, data: { data: { orderStatus: 'PAID' } } }, 0, { nesting: 'ticket', orderNumber: 'T2' })).toMatchObject({
      kind: 'paid',
      orderNumber: 'T2',
    })
    // Here PAID sits one level too high for a ticket answer and no number is passed, so the
    // outcome is `upgrading`, not `paid`.
    expect(submissionOutcome({ code: 0, data: { orderStatus: 'PAID' } }, 0, { nesting: 'ticket' })).toMatchObject({ kind: 'upgrading' })
  })

  // `channel` is sent only when it has text; a missing and an empty one give the same request.
  it.each([
    [
      { orderNumber: 'T1', current: 0, channel: 'ZY' },
      { orderNumber: 'T1', payType: 'WECHAT', appType: 'ME', channel: 'ZY' },
    ],
    [
      { orderNumber: 'T1', current: 1 },
      { orderNumber: 'T1', payType: 'ALIPAY', appType: 'ME' },
    ],
    [
      { orderNumber: 'T1', current: 1, channel: '' },
      { orderNumber: 'T1', payType: 'ALIPAY', appType: 'ME' },
    ],
  ])('the pay request of %j', (input, fields) => {
    expect(payFields(input)).toEqual(fields)
  })
})
