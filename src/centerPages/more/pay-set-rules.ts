// Payment mode rules: the switches by `activePayment` and what turning the password switch does.
import { PAY_PWD_ROUTE, type RouteLink } from '@/app/routes'

/** The row's title. */
export const PAY_SET_TITLE = '使用支付密码'
/** The row's explanation line. */
export const PAY_SET_LINE = '下单时输入支付六位数密码，下单更快捷'
/** The password page, plain. */
export const PAY_PWD_LINK: RouteLink = { route: PAY_PWD_ROUTE }
/** The password page opened by this page for a checkout. */
export const PAY_PWD_FROM_SET_LINK: RouteLink = { route: PAY_PWD_ROUTE, query: { pageName: 'paySet' } }

/** The payment modes sent to the server: none, payment password, SMS code. */
export type PayMode = 0 | 2 | 3

/** The page's two switches; `switchCode` has no control of its own. */
export interface PaySwitches {
  switchPwd: boolean
  switchCode: boolean
}

/** The switches after a profile answer: "0" both off, "2" password on, "3" SMS mode on; anything else changes nothing. */
export function switchesFromPayment(activePayment: unknown, current: PaySwitches): PaySwitches {
  const mode = activePayment === undefined || activePayment === null ? '' : String(activePayment)
  if (mode === '0') return { switchPwd: false, switchCode: false }
  if (mode === '2') return { ...current, switchPwd: true }
  if (mode === '3') return { ...current, switchCode: true }
  return current
}

/** Whether the member has a payment password (a non-empty `payPassword`). */
export function hasPayPassword(payPassword: unknown): boolean {
  return payPassword !== undefined && payPassword !== null && payPassword !== false && payPassword !== ''
}

/** What turning the password switch leads to: the mode to send, then at most one navigation. */
export interface SwitchPlan {
  switchCode: boolean | null
  mode: PayMode
  /** the password page to open, or null */
  open: RouteLink | null
  /** go back to the checkout that opened the page */
  back: boolean
}

/**
 * `switchPwdChange`: on sets mode 2 with a password, else mode 0 and opens the password page;
 * off sets mode 0. Opened with a `pageName`, the page then goes back when there is a password,
 * or opens the password page with `pageName` "paySet" unless it was just opened.
 */
export function switchPwdChange(on: boolean, payPassword: unknown, pageName: unknown): SwitchPlan {
  const has = hasPayPassword(payPassword)
  const fromCheckout = typeof pageName === 'string' && pageName !== ''
  let open: RouteLink | null = null
  let mode: PayMode = 0
  if (on) {
    mode = has ? 2 : 0
    if (!has) open = PAY_PWD_LINK
  }
  let back = false
  if (fromCheckout) {
    if (has) back = true
    else if (open === null) open = PAY_PWD_FROM_SET_LINK
  }
  return { switchCode: on ? false : null, mode, open, back }
}
