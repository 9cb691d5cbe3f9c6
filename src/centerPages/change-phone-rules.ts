// Phone change rules: the texts of both steps and the checks of the send control, "点击验证" and "确认修改".
import { isPhone } from '@/app/sms'

/** The two steps: the old phone's SMS check, then the new phone. */
export type PhoneStep = 'old' | 'new'

/** The SMS type of the member-centre forms. */
export const CHANGE_PHONE_SMS_TYPE = 'MA'
/** The send control while idle. */
export const SEND_IDLE_TEXT = '获取验证码'
/** After the seconds left while counting down. */
export const SEND_RETRY_SUFFIX = 's后重新发送'

/** What each step shows. */
export const STEP_TEXTS = {
  old: {
    heading: '安全验证',
    hint: '为了保证您的账号安全，需先验证您的身份，验证成功后可以进行下一步操作',
    button: '点击验证',
  },
  new: {
    heading: '修改手机号码',
    hint: '请输入新的手机号，并再次确认',
    button: '确认修改',
  },
} as const

export const PLACEHOLDERS = {
  oldPhone: '请输入旧手机号',
  code: '请输入验证码',
  newPhone: '请输入新的手机号',
  againPhone: '请再次输入手机号',
} as const

export const CHANGE_PHONE_TEXTS = {
  phoneInvalid: '请正确填写手机号码',
  phoneEmpty: '请输入手机号',
  codeEmpty: '请输入验证码',
  mismatch: '请输入一致的手机号',
  /** success icon */
  sent: '发送成功',
  /** success icon; the page then goes back */
  changed: '手机号码已变更',
} as const

/** The send control's tap: the toast (no icon) of a phone that fails the rule, or null to send. */
export function checkSendPhone(phone: string): string | null {
  return isPhone(phone) ? null : CHANGE_PHONE_TEXTS.phoneInvalid
}

/** "点击验证": only emptiness is checked here (the phone rule is not applied). */
export function checkPassCode(oldPhone: string, code: string): string | null {
  if (oldPhone === '') return CHANGE_PHONE_TEXTS.phoneEmpty
  if (code === '') return CHANGE_PHONE_TEXTS.codeEmpty
  return null
}

/** "确认修改": the new phone by the phone rule, then the second field equal to the first. */
export function checkNewPhone(newPhone: string, againPhone: string): string | null {
  if (!isPhone(newPhone)) return CHANGE_PHONE_TEXTS.phoneInvalid
  if (againPhone !== newPhone) return CHANGE_PHONE_TEXTS.mismatch
  return null
}
