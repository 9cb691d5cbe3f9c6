// Payment password form rules: the phone check, the code button, the red frames and the confirm checks in order.
import { text } from '@/app/values'

/** The phone rule of every phone field. */
export const PHONE_RULE = /^1[3-9][0-9]{9}$/
/** Password length. */
export const PAY_PASSWORD_LENGTH = 6
/** The code button while idle. The count-down starts only once the send was accepted. */
export const CODE_IDLE_TEXT = '获取验证码'
/** Seconds the code button counts down from. */
export const CODE_COUNT_FROM = 60
/** One count-down step. */
export const CODE_TICK_MS = 1000
/** The code button while counting: seconds left + "s后重新获取". */
export function codeButtonText(count: number): string {
  return `${count}s后重新获取`
}
/** Toast (no icon) once the code was sent. */
export const CODE_SENT_TEXT = '验证码已发送，注意查收'
/** Toast (success icon), shown only once the password update itself was accepted, then the page goes back. */
export const PASSWORD_SET_TEXT = '密码设置成功'
/** The phone and confirm checks' texts. */
export const PAY_PWD_TEXTS = {
  phoneEmpty: '手机号码不能为空',
  phoneInvalid: '请正确填写手机号码',
  incomplete: '请完整填写信息',
  notSix: '请输入六位数的密码',
  mismatch: '密码填写不一致',
  notDigits: '请填写数字密码',
} as const
/** The eye icon while masked and while shown. */
export const EYE_MASKED = 'eye-slash'
/** The eye icon while the digits are shown. */
export const EYE_SHOWN = 'eye'

/** `validatePhone`: the toast text (no icon), or null for a valid phone. */
export function validatePayPhone(phone: unknown): string | null {
  const p = text(phone)
  if (p === '') return PAY_PWD_TEXTS.phoneEmpty
  return PHONE_RULE.test(p) ? null : PAY_PWD_TEXTS.phoneInvalid
}

/** The code button tap: blocked while counting (nothing at all), else the phone check's text or null to send. */
export function codeTap(phone: unknown, msgDisable: boolean): { send: boolean; toast: string | null } {
  if (msgDisable) return { send: false, toast: null }
  const toast = validatePayPhone(phone)
  return { send: toast === null, toast }
}

/** Red frame of the new password while typing: off only when the cursor stands at 6. */
export function passwordFrame(cursor: number): boolean {
  return cursor !== PAY_PASSWORD_LENGTH
}

/** Red frame of the repeated password while typing: off only at 6 and equal to the new password. */
export function rePasswordFrame(cursor: number, value: unknown, password: unknown): boolean {
  return !(cursor === PAY_PASSWORD_LENGTH && text(value) === text(password))
}

/** The eye of a field: masking toggled with its icon. */
export function toggleEye(masked: boolean): { masked: boolean; icon: string } {
  const next = !masked
  return { masked: next, icon: next ? EYE_MASKED : EYE_SHOWN }
}

/** The form of "确认设置". */
export interface PayPwdForm {
  phone: unknown
  code: unknown
  password: unknown
  rePassword: unknown
}

/** "确认设置" checks in order (each a toast without icon); null when the SMS check may be sent. */
export function checkPayPwdForm(form: PayPwdForm): string | null {
  const [phone, code, password, rePassword] = [form.phone, form.code, form.password, form.rePassword].map(text)
  if (phone === '' || code === '' || password === '' || rePassword === '') return PAY_PWD_TEXTS.incomplete
  if (Array.from(password ?? '').length !== PAY_PASSWORD_LENGTH) return PAY_PWD_TEXTS.notSix
  if (password !== rePassword) return PAY_PWD_TEXTS.mismatch
  if (!/^[0-9]+$/.test(password ?? '')) return PAY_PWD_TEXTS.notDigits
  return null
}

/** After the seconds left on the code button. */
export const CODE_RETRY_SUFFIX = 's后重新获取'
/** The form's placeholders, button and note. */
export const PAY_PWD_FORM = {
  phone: '请输入手机号',
  code: '请输入短信验证码',
  password: '请输入新密码，仅限六位数',
  rePassword: '请确定您的新密码',
  button: '确认设置',
  note: '使用平台密码支付请到支付设置使用支付密码',
} as const
/** The rows' pictures (of the picture folder), top to bottom. */
export const PAY_PWD_PICTURES = ['pay1.png', 'pay2.png', 'pay3.png', 'pay3.png'] as const
