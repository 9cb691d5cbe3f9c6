import { $getSign, isOk, msgOf, UNREADABLE_ANSWER_TEXT } from '@/app/gateway'
import { settings } from '@/app/settings'
import { readSessionInfo, replaceSession } from '@/app/session'
import { isPhone } from '@/app/sms'
import { showToast, type ToastOptions } from '@/platform/feedback'
import { request } from '@/app/member-login'

export const BIND_PHONE_PATH = '/member/member/phone'
/** The popup's SMS request and binding speak for the mini-program form of the app. */
export const BIND_APP_TYPE = 'MA'
export const CLOSE_VALUE = 'close'
/** Room for the custom tab bar under the popup, in design units. */
export const TAB_BAR_UNITS = 112

export const BIND_TEXTS = {
  wrongPhone: '请输入正确的手机号码！',
  differentPhone: '请输入相同的手机号码！',
  noCode: '请输入验证码',
  bound: '已授权手机号码',
}

export interface BindForm {
  phone: string
  againPhone: string
  code: string
}

/** The first failing check of the form, in the order the member meets them; null when it may be sent. */
export function checkBindForm(form: BindForm): ToastOptions | null {
  if (!form.phone || !form.againPhone || !isPhone(form.phone)) return { title: BIND_TEXTS.wrongPhone, icon: 'none' }
  if (form.phone !== form.againPhone) return { title: BIND_TEXTS.differentPhone, icon: 'none' }
  if (!form.code) return { title: BIND_TEXTS.noCode, icon: 'error' }
  return null
}

/** The signed fields of the binding request. */
export function bindFields(form: BindForm): Record<string, unknown> {
  const fields: Record<string, unknown> = { appId: settings.miniProgramAppId, phone: form.phone, appType: BIND_APP_TYPE, code: form.code }
  fields.sign = $getSign(fields)
  return fields
}

/** The room below the form's button, as CSS. */
export function bottomRoom(props: { indexSafeBottom?: boolean; safeBottom?: boolean }): string {
  if (props.indexSafeBottom) return '0px'
  if (props.safeBottom) return `calc(${TAB_BAR_UNITS} * var(--rpx) + env(safe-area-inset-bottom))`
  return 'env(safe-area-inset-bottom)'
}

/** "确认绑定": true once the phone is bound and the session replaced. */
export async function confirmBind(form: BindForm): Promise<boolean> {
  const refusal = checkBindForm(form)
  if (refusal) {
    showToast(refusal)
    return false
  }
  const res = await request('GET', BIND_PHONE_PATH, bindFields(form))
  if (!isOk(res)) {
    showToast({ title: msgOf(res), icon: 'none' })
    return false
  }
  const info = readSessionInfo(res.data)
  if (!info) {
    showToast({ title: UNREADABLE_ANSWER_TEXT, icon: 'none' })
    return false
  }
  replaceSession(info)
  return true
}
