// The ticket checkout's rules: the lines drawn from the seat map's hand-off, the voucher sums and
// summaries, the customised-voucher rules and the reminder before paying, the submitted record,
// the payment deadline and the detail popup's offset.

import type { TicketOrderDetail } from '@/api/movie-records'
import { fenText, toFen } from '@/app/fen'
import { trimmedText } from '@/app/values'

type Rec = Record<string, unknown>

export const TIMEOUT_TOAST = '支付已超时'
export const NOTES = [
  '1.请确认场次和时间无误，购买成功后将不予退换',
  '2.由于设备故障等不可抗力因素，存在少量场次取消的情况，会进行退票退款',
  '3.由于影院系统不稳定等因素，存在出票失败的情况，会进行退款',
  '4.取票码可以在“我的-订单管理”中查看',
  '5.请核对影院、场次和座位信息后再支付，出票后不可退改',
] as const
/** The detail popup's bottom offset on most phones and on the taller ones. */
export const DETAIL_BOTTOM = 114
export const DETAIL_BOTTOM_TALL = 110

const seatsOf = (d: TicketOrderDetail): Rec[] => (Array.isArray(d.seat) ? (d.seat as Rec[]) : [])

/** Film name and the version without blanks: "长夜 (IMAX3D)". */
export function filmLine(d: TicketOrderDetail): string {
  const version = trimmedText(d.showInfo?.showVersionType).replace(/\s/g, '')
  return `${trimmedText(d.showInfo?.filmName)} (${version})`
}

/** "今天 05-09 19:30开场 ~ 21:40散场": the day word, MM-DD of the date, start and end HH:MM. */
export function timeLine(d: TicketOrderDetail, dayWord: (date: string) => string): string {
  const date = trimmedText(d.date)
  const start = trimmedText(d.showInfo?.showTime).slice(11, 16)
  const end = trimmedText(d.showInfo?.endTime).slice(11, 16)
  return `${date ? dayWord(date) : ''} ${date.slice(5)} ${start}开场 ~ ${end}散场`
}

/** "2张 原价100.00元": the count and the seats' full prices. */
export function seatLengthPrice(d: TicketOrderDetail): string {
  const seats = seatsOf(d)
  return `${seats.length}张 原价${fenText(seats.reduce((s, x) => s + toFen(x.originalPrice), 0))}元`
}

export function hallSeatList(d: TicketOrderDetail): string {
  return seatsOf(d)
    .map((s) => trimmedText(s.seatNo))
    .join(' ')
}

/** The order amount in fen: the seats' prices. */
export function orderFen(d: TicketOrderDetail): number {
  return seatsOf(d).reduce((s, x) => s + toFen(x.price), 0)
}

export interface VoucherSums {
  /** the chosen balances added as numbers */
  sum: number
  /** the same with two decimals */
  checkCardPrice: string
  /** the order amount is below the sum */
  pricestatus: boolean
}

export function voucherSums(chosen: readonly Rec[], orderAmountFen: number): VoucherSums {
  const fen = chosen.reduce((s, c) => s + toFen(c.cardBalance), 0)
  return { sum: fen / 100, checkCardPrice: fenText(fen), pricestatus: orderAmountFen < fen }
}

/** The row under a switch that is on: "未选择", or "已选择2张储值券". */
export function chosenLine(kind: 'value' | 'movie', count: number): string {
  return count === 0 ? '未选择' : `已选择${count}张${kind === 'value' ? '储值券' : '电影券'}`
}

/** "总金额为100(扣除金额为80.00)": the stored-value row deducts at most the order amount; the movie row the sum. */
export function deductionLine(kind: 'value' | 'movie', sums: VoucherSums, orderAmountFen: number): string {
  const taken = kind === 'value' && sums.pricestatus ? fenText(orderAmountFen) : sums.checkCardPrice
  return `总金额为${sums.sum}(扣除金额为${taken})`
}

/**
 * Customised movie vouchers (first chosen is `cardType` "0" with `isDifference` "1"): each covers one
 * seat, and together they must leave nothing to pay. The toast that stops the payment, or null.
 */
export function customisedRule(chosen: readonly Rec[], seatCount: number, payPrice: number, needCheckCard: number): string | null {
  const first = chosen[0]
  if (!first || trimmedText(first.cardType) !== '0' || trimmedText(first.isDifference) !== '1') return null
  const n = chosen.length
  if (n < seatCount) return `${n}张票券只能抵扣${n}个座位`
  if (payPrice > 0) return `定制票券总额无法抵扣，还需选择${needCheckCard - n}张票券`
  return null
}

/** The reminder before paying: usable vouchers and none chosen open the movie vouchers first, else the stored-value ones. */
export function reminder(valueCardNum: number, movieCardNum: number, chosenCount: number): 'movie' | 'value' | 'pay' {
  if (chosenCount > 0 || (valueCardNum <= 0 && movieCardNum <= 0)) return 'pay'
  return movieCardNum > 0 ? 'movie' : 'value'
}

/** A seat as it is submitted: without its full price and its map state. */
export function submittedSeat(seat: Rec): Rec {
  const { originalPrice: _p, seatStatus: _s, ...rest } = seat
  return rest
}

/** The seats as the amount request and the submission send them: JSON text of the submitted seats. */
export function seatDataText(d: TicketOrderDetail): string {
  return JSON.stringify(seatsOf(d).map(submittedSeat))
}

export const cardCodes = (chosen: readonly Rec[]): string[] => chosen.map((c) => trimmedText(c.cardCode))

/** The submission: `cardList` only when vouchers are chosen, in the order chosen. */
export function submitFields(input: { detail: TicketOrderDetail; chosen: readonly Rec[]; phone: unknown; channel: unknown; token: string | undefined }) {
  const d = input.detail
  const body = {
    seatData: seatDataText(d),
    orderNumber: trimmedText(d.orderData.orderNumber),
    cinemaId: d.cinemaDetail.cinemaId,
    filmId: d.showInfo.filmId ?? '',
    roomId: d.showInfo.showId,
    tel: trimmedText(input.phone),
    channel: trimmedText(input.channel),
    token: input.token ?? '',
  }
  return input.chosen.length ? { cardList: cardCodes(input.chosen), ...body } : body
}

/** A deadline text "YYYY-MM-DD HH:MM:SS" read as local time; NaN when unreadable. */
export function deadlineMs(payEndTime: unknown): number {
  const t = trimmedText(payEndTime)
  return t ? new Date(t.replace(/-/g, '/')).getTime() : NaN
}

/** The price detail's offset by the phone's model name: an "X" or a first number above 10 is a tall phone. */
export function detailBottom(model: unknown): number {
  const m = trimmedText(model)
  const digits = /\d+/.exec(m)
  return m.includes('X') || (digits !== null && Number(digits[0]) > 10) ? DETAIL_BOTTOM_TALL : DETAIL_BOTTOM
}
