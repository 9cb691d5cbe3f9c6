// The voucher selector's choice rules (`selectCard`) for both selectors, and the selector's own texts.
import { bindTypeWord, isUsable, statusWord, type Voucher } from '@/app/card-binding-rules'
import { readFen } from '@/app/fen'
import { text } from '@/app/values'

export type { Voucher }

/** The checkouts' selector (centerPages/components/card-list) or the store exchange's (birthdayPages/card-list). */
export type SelectorVariant = 'checkout' | 'exchange'

/** Refusal when the chosen vouchers already cover what is asked for. */
export const ENOUGH_TEXT = '所选票券数量、金额已足够'
/** Refusal of a ticket voucher of another type than the chosen ones. */
export const SAME_TYPE_TEXT = '请选择相同类型的票券'
/** Refusal of a movie voucher of another price than the chosen ones. */
export const SAME_PRICE_TEXT = '请选择相同价格的票券'
/** Refusal of a movie voucher of another customisation than the chosen ones. */
export const SAME_DIFFERENCE_TEXT = '票券定制类型不同'
/** Empty selector list. */
export const SELECTOR_EMPTY_TEXT = '没有券,可点击上方按钮添加'
/** Button of a usable voucher. */
export const CHOOSE_TEXT = '立即选择'
/** Heading of the reason block under an unusable voucher in the checkouts' selector. */
export const UNUSABLE_HEADING = '本券不可用原因'
/** Grey label of an unusable voucher in the exchange's selector. */
export const UNUSABLE_LABEL = '不可使用'
/** Prefix of the reason inside an unusable voucher's card in the exchange's selector. */
export const UNUSABLE_REASON_PREFIX = '原因：'
/** Tag after the name of a customised voucher (`isDifference` "1"). */
export const CUSTOM_TAG = '定制'

/** A seat of a ticket order; only the first seat's `price` is read. */
export interface Seat {
  price?: number | string
  [field: string]: unknown
}

/** One tap on voucher `card`, with the selector's properties as the host holds them at the tap. */
export interface SelectInput {
  variant: SelectorVariant
  /** "movie", "good" or "card" */
  pageType: string
  /** what the host still asks for; empty counts as 0 */
  payPrice: unknown
  seatArr: readonly Seat[]
  /** the selection, in the order chosen */
  chosen: readonly Voucher[]
  /** the tapped voucher, the very record of the offered list */
  card: Voucher
}

/** What the tap leads to. On a refusal `chosen` is the input list itself and nothing is sent. */
export interface SelectResult {
  chosen: readonly Voucher[]
  /** a toast without icon; null when the tap was accepted */
  refusal: string | null
  /** hide any toast on screen (removal and append) */
  hideToast: boolean
  /** the count of vouchers the seats need, for `checkCardMsg`; null: not sent */
  checkCardMsg: number | null
  /** send `check-card-list` with `chosen` */
  sendCheckCardList: boolean
}

const cents = (v: unknown): number => readFen(v) ?? 0

/**
 * Vouchers the seats need: seats × ceil(first seat's price ÷ balance of the first chosen voucher).
 * A first voucher without a positive balance counts as one per seat, so the count stays finite.
 */
export function vouchersNeeded(seatArr: readonly Seat[], firstChosen: Voucher | undefined): number {
  const price = cents(seatArr[0]?.price)
  const balance = cents(firstChosen?.cardBalance)
  const perSeat = balance > 0 ? Math.ceil(price / balance) : 1
  return seatArr.length * Math.max(perSeat, 0)
}

function refuse(input: SelectInput, refusal: string): SelectResult {
  return { chosen: input.chosen, refusal, hideToast: false, checkCardMsg: null, sendCheckCardList: false }
}

/** The selection rule for one tap; the steps run in order and the first that stops ends the tap. */
export function selectCard(input: SelectInput): SelectResult {
  const { card, chosen, pageType, variant, seatArr } = input
  const payPrice = cents(input.payPrice)

  // 1. unusable
  if (!isUsable(card)) return refuse(input, text(card.unavailableExplain))

  // 2. a chosen voucher is removed, whatever the amount
  if (chosen.includes(card)) {
    return {
      chosen: chosen.filter((c) => c !== card),
      refusal: null,
      hideToast: true,
      checkCardMsg: null,
      sendCheckCardList: true,
    }
  }

  // 3. store exchange: stop once the chosen balances reach the typed amount
  if (variant === 'exchange' && pageType === 'card') {
    const sum = chosen.reduce((s, c) => s + cents(c.cardBalance), 0)
    if (sum >= payPrice) return refuse(input, ENOUGH_TEXT)
  }

  // 4. goods checkout: nothing left to pay
  if (pageType === 'good' && payPrice === 0) return refuse(input, ENOUGH_TEXT)

  if (pageType === 'movie' && chosen.length > 0) {
    // 5. nothing left to pay and the seats have their count
    if (payPrice === 0 && chosen.length === vouchersNeeded(seatArr, chosen[0])) return refuse(input, ENOUGH_TEXT)
    // 6. one type; for movie vouchers one price and one customisation
    if (chosen.some((c) => text(c.cardType) !== text(card.cardType))) return refuse(input, SAME_TYPE_TEXT)
    if (text(card.cardType) === '0') {
      const other = chosen.find((c) => cents(c.cardBalance) !== cents(card.cardBalance) || text(c.isDifference) !== text(card.isDifference))
      if (other) {
        return refuse(input, cents(other.cardBalance) !== cents(card.cardBalance) ? SAME_PRICE_TEXT : SAME_DIFFERENCE_TEXT)
      }
    }
  }

  // 7. append
  const next = [...chosen, card]
  return {
    chosen: next,
    refusal: null,
    hideToast: true,
    checkCardMsg: seatArr.length > 0 ? vouchersNeeded(seatArr, next[0]) : null,
    sendCheckCardList: true,
  }
}

/** Whether a voucher is in the selection (by identity, as the tint needs it). */
export function isChosen(chosen: readonly Voucher[], card: Voucher): boolean {
  return chosen.includes(card)
}

/** Whether the selector shows its list for this `pageType`; the checkouts' selector has no "card" list. */
export function showsList(variant: SelectorVariant, pageType: string): boolean {
  return pageType === 'movie' || pageType === 'good' || (variant === 'exchange' && pageType === 'card')
}

/** The selector's type word: "电影券" for "0", else "储值券". */
export const selectorTypeWord = bindTypeWord

/** The exchange selector's detail lines ("票券详情"); the status line only in a binding preview. */
export function exchangeDetailLines(card: Voucher, bindingPreview: boolean): string[] {
  const movie = text(card.cardType) === '0'
  const lines = ['票券详情', `票券面值：￥${text(card.cardBalance)}`, `票券名称：${text(card.cardName)}`, `票券号码：${text(card.cardCode)}`]
  if (bindingPreview) lines.push(`票券状态：${statusWord(card.cardStatus)}`)
  lines.push(
    `有效期至：${text(card.cardEndTime)}`,
    `使用规则：${movie ? '仅一次性使用' : '允许多次使用'}`,
    `使用范围：仅限${text(card.cardLocationDesc)}地区使用`,
    `是否补差：${text(card.isDifference) === '0' ? '可补差' : '不可补差'}`,
  )
  return lines
}
