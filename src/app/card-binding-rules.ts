// Voucher rules shared by the home page, the wallet and the selector: binding outcomes, display words, "立即使用".
import { BIRTHDAY_ROUTE, BOOK_ROUTE, HELP_HOME_ROUTE, HOME_ROUTE, MALL_ROUTE, MOVIE_HOME_ROUTE, type Route } from '@/app/routes'
import { text } from '@/app/values'

/** `cardStatus` to the word shown as "票券状态"; any other code shows nothing. */
export const CARD_STATUS_WORDS: Record<string, string> = {
  INIT: '未绑定',
  VARIABLE: '可使用',
  BINDING: '已绑定',
  USED: '已使用',
  EXPIRED: '已过期',
  FREEZE: '已冻结',
}

/** The status word of a code; own words only. */
export function statusWord(code: unknown): string {
  // own words only: a code such as "toString" must not reach the record's prototype
  return typeof code === 'string' && Object.hasOwn(CARD_STATUS_WORDS, code) ? (CARD_STATUS_WORDS[code] ?? '') : ''
}

/** A voucher as the list and binding answers give it; only the fields these rules read are named. */
export interface Voucher {
  cardId?: number | string
  cardCode?: string
  cardName?: string
  cardType?: string | number
  cardBalance?: number | string
  cardValue?: number | string
  cardStatus?: string
  cardEndTime?: string
  available?: string
  unavailableExplain?: string
  isDifference?: string | number
  orientation?: string | number
  [field: string]: unknown
}

// ---- binding ----------------------------------------------------------------

/** The screens that bind vouchers; each has its own toast timing and phone-popup rule. */
export type BindScreen = 'home' | 'wallet' | 'selector'
/** How the voucher was found: typed number and password, or a scanned QR text. */
export type BindWay = 'input' | 'scan'

/** Binding answer code: the member has no phone number yet. */
export const NO_PHONE_CODE = 1010
/** A refusal message longer than this many characters stays on screen longer. */
export const LONG_MSG_CHARS = 20
/** Time of a short refusal message, and of every toast left at its normal time. */
export const SHORT_MSG_MS = 1500
/** Long refusal of a number binding in the wallet. */
export const WALLET_INPUT_LONG_MS = 3000
/** Long refusal of a QR binding on the home page and in the wallet, and of a number binding in the selector. */
export const LONG_MSG_MS = 3500
/** Loading title of a binding preview. */
export const PREVIEW_LOADING = '加载票券详情'
/** Loading title of the wallet's list. */
export const LIST_LOADING = '加载票券中'
/** Hint under the wallet's header. */
export const BIND_HINT = '请扫一扫绑定卡券，或点击添加卡券输入卡券账号与密码'
/** Title and text of the camera notice shown while the scan permission is asked for. */
export const SCAN_PERMISSION_NOTICE = {
  title: '相机授权信息提醒',
  content: '当您使用APP时，为了实现扫一扫、设置头像需要访问您的拍摄以及相册的权限。不授权该权限，将无法使用上述功能，但不影响APP其余功能的使用。',
} as const
/** Placeholders of the number form. */
export const CARD_FORM_PLACEHOLDERS = { cardCode: '请输入卡券号码', cardPassword: '请输入卡券密码' } as const
/** A toast to show: its text, its icon and, when not the normal time, its duration in ms. */
export interface ToastSpec {
  title: string
  icon: 'none' | 'success' | 'error'
  duration?: number
}

/** The number form's empty-field flags; the form is sent only when both are false. */
export interface CardFormFlags {
  cardCodeNull: boolean
  cardPasswordNull: boolean
}

/** Flags the empty fields of the number form; a flagged form sends nothing and shows no message. */
export function checkCardForm(cardCode: unknown, cardPassword: unknown): CardFormFlags {
  return { cardCodeNull: text(cardCode) === '', cardPasswordNull: text(cardPassword) === '' }
}

/** True when the number form may be sent. */
export function cardFormReady(flags: CardFormFlags): boolean {
  return !flags.cardCodeNull && !flags.cardPasswordNull
}

/** "电影券" for a movie voucher ("0"), "储值券" for every other type (binding toasts and the selector). */
export function bindTypeWord(cardType: unknown): string {
  return text(cardType) === '0' ? '电影券' : '储值券'
}

/** The success text of a binding: "添加电影券成功" or "添加储值券成功". */
export function bindSuccessText(card: unknown): string {
  const type = card && typeof card === 'object' ? (card as Voucher).cardType : undefined
  return `添加${bindTypeWord(type)}成功`
}

/** The success toast of a binding on a screen: the wallet's QR binding and the home page show the success icon. */
export function bindSuccessToast(screen: BindScreen, way: BindWay, card: unknown): ToastSpec {
  const icon = screen === 'home' || (screen === 'wallet' && way === 'scan') ? 'success' : 'none'
  return { title: bindSuccessText(card), icon }
}

/** What a refused preview or binding does: the toast and whether the phone popup opens as well. */
export interface BindRefusal {
  toast: ToastSpec
  openPhonePopup: boolean
}

function longMs(screen: BindScreen, way: BindWay): number {
  if (screen === 'wallet' && way === 'input') return WALLET_INPUT_LONG_MS
  if (screen === 'selector' && way === 'scan') return SHORT_MSG_MS
  return LONG_MSG_MS
}

/**
 * A refused preview or binding (either step): `msg` without icon, longer when it has more than
 * 20 characters; code 1010 opens the phone popup too, except in the selector.
 */
export function bindRefusal(screen: BindScreen, way: BindWay, code: unknown, msg: unknown): BindRefusal {
  const title = text(msg)
  const duration = Array.from(title).length > LONG_MSG_CHARS ? longMs(screen, way) : SHORT_MSG_MS
  return {
    toast: { title, icon: 'none', duration },
    openPhonePopup: screen !== 'selector' && Number(code) === NO_PHONE_CODE,
  }
}

// ---- display ----------------------------------------------------------------

/** A voucher list of this many or more ends with the divider. */
export const LIST_DIVIDER_MIN = 15
/** The divider closing a long voucher list. */
export const LIST_DIVIDER_TEXT = '暂无更多票券'

/** False only for a voucher the list request marked unusable ("N"). */
export function isUsable(card: Voucher): boolean {
  return card.available !== 'N'
}

/** "￥" + the balance: two decimals when its text has a decimal point, else the whole number as it is. */
export function cardAmountText(balance: unknown): string {
  const raw = text(balance)
  if (!raw.includes('.')) return `￥${raw}`
  const n = Number(raw)
  return `￥${Number.isFinite(n) ? n.toFixed(2) : raw}`
}

/** The amount's state by `available`: "usable" (red) or "unusable" (grey). */
export function amountState(card: Voucher): 'usable' | 'unusable' {
  return isUsable(card) ? 'usable' : 'unusable'
}

/** The wallet's type word: "电影券" ("0"), "储值券" ("1"), "礼包券" (any other). */
export function walletTypeWord(cardType: unknown): string {
  const t = text(cardType)
  return t === '0' ? '电影券' : t === '1' ? '储值券' : '礼包券'
}

/** The wallet's empty texts, by tab: "使用中" and "已使用". */
export const WALLET_EMPTY_TEXTS = ['暂无票券,可点击添加票券添加', '暂无已使用的票券记录'] as const

/** The wallet card's right side: "立即使用" for a bound voucher, the grey "已使用" label for a used one. */
export function walletAction(card: Voucher): 'useNow' | 'used' | null {
  return card.cardStatus === 'BINDING' ? 'useNow' : card.cardStatus === 'USED' ? 'used' : null
}

/** Whether the divider "暂无更多票券" closes a list of this length. */
export function showListDivider(length: number): boolean {
  return length >= LIST_DIVIDER_MIN
}

// ---- "立即使用" ----------------------------------------------------------------

/** How the target is reached: the home tab is switched to, the channel homes are opened. */
export interface UseNowTarget {
  kind: 'switchTab' | 'open'
  route: Route
}

/** The channel home of each `orientation`. */
export const USE_NOW_TARGETS: Readonly<Record<string, UseNowTarget>> = {
  '0': { kind: 'switchTab', route: HOME_ROUTE },
  '1': { kind: 'open', route: MOVIE_HOME_ROUTE },
  '2': { kind: 'open', route: BIRTHDAY_ROUTE },
  '3': { kind: 'open', route: MALL_ROUTE },
  '4': { kind: 'open', route: BOOK_ROUTE },
  '5': { kind: 'open', route: HELP_HOME_ROUTE },
}

/** What "立即使用" does: storage writes to make, then the navigation (null: nothing opens). */
export interface UseNowPlan {
  storage: { key: 'iTab'; value: number }[]
  navigate: UseNowTarget | null
}

/** "立即使用" by `orientation`: `iTab` = 0 in every case, then the channel home, or nothing for other values. */
export function useNowPlan(orientation: unknown): UseNowPlan {
  const key = text(orientation)
  const navigate = Object.hasOwn(USE_NOW_TARGETS, key) ? (USE_NOW_TARGETS[key] ?? null) : null
  return { storage: [{ key: 'iTab', value: 0 }], navigate }
}
