// Voucher pay of a checkout: the switches, the reminder before paying, the popup's count-up and
// the texts of the chosen vouchers. The chosen list itself comes from the selector (`card-list`).

import { fenText, toFen } from '@/app/fen'
import { trimmedText } from '@/app/values'

type Rec = Record<string, unknown>

export const DECLINE_TITLE = '提示'
export const DECLINE_TEXT = '您将放弃票券支付，请再次确定？'
export const VOUCHER_NOTICE = '您名下有待使用的票券，请优先使用！'
/** A refused voucher list hides its indicator this much later. */
export const CARD_LIST_HIDE_MS = 5000

/** The reminder: usable stored-value vouchers and none chosen open the selector with its notice. */
export function warnSelectCard(valueCardNum: number, chosenCount: number): 'openSelector' | 'payCheck' {
  return valueCardNum > 0 && chosenCount === 0 ? 'openSelector' : 'payCheck'
}

export interface SwitchStep {
  switchValue: boolean
  switchValue2: boolean
  /** Send `clearCheckCard` and empty `cardList` and `checkCardList`. */
  clearChoice: true
  /** Only the stored-value switch resets the reminder flag. */
  cardInfoStatus?: false
  /** The voucher type to load and open in the selector, or null. */
  loadCardType: 1 | 0 | null
}

/** Either voucher switch: clears both lists, turns the other switch off, loads and opens when on. */
export function voucherSwitch(kind: 'value' | 'movie', on: boolean): SwitchStep {
  if (kind === 'value') return { switchValue: on, switchValue2: false, clearChoice: true, cardInfoStatus: false, loadCardType: on ? 1 : null }
  return { switchValue: false, switchValue2: on, clearChoice: true, loadCardType: on ? 0 : null }
}

/** The price detail's voucher heading. */
export function voucherHeading(checkCardList: readonly Rec[]): string {
  if (checkCardList.length === 0) return ''
  return trimmedText(checkCardList[0]?.cardType) === '0' ? '电影券' : `储值券 ${checkCardList.length}张`
}

/** The summary row under a switch that is on. */
export function voucherSummary(kind: 'value' | 'movie', count: number): string {
  const name = kind === 'value' ? '储值券' : '电影券'
  return count === 0 ? `未选择${name}` : `已选择${count}张${name}`
}

/** The voucher popup counts the amount up to `payPrice` in this time, in steps of COUNT_STEP_MS. */
export const COUNT_UP_MS = 500
export const COUNT_STEP_MS = 50
/** With nothing left to pay the popup counts down from this. */
export const COUNT_DOWN_FROM = 50

/** The counted amount after `elapsed` ms, two decimals: up from 0 to the target, or down from 50 to 0. */
export function countedAmount(target: string, elapsed: number): string {
  const to = toFen(target)
  const from = to === 0 ? COUNT_DOWN_FROM * 100 : 0
  const k = Math.min(1, Math.max(0, elapsed / COUNT_UP_MS))
  return fenText(Math.round(from + (to - from) * k))
}
