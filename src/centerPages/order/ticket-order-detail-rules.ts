// The ticket order detail's rules: the status word and block, the show's date and time line, the
// seats, the tickets parsed from their text, the ticket switch and the copy toasts.

import { trimmedText } from '@/app/values'

export type StatusBlock = 'payment' | 'issuing' | 'tickets' | 'refundFailed' | 'refunded' | 'issueFailed' | 'none'

const STATUSES: Record<string, [word: string, block: StatusBlock]> = {
  APPLY: ['申请', 'none'],
  REPAY: ['待付款', 'payment'],
  PAYING: ['付款中', 'payment'],
  TIMEOUT: ['订单超时', 'payment'],
  PAID: ['已支付', 'issuing'],
  FINISH: ['已出票', 'tickets'],
  FAILED: ['订单失败', 'issueFailed'],
  REFUNDING: ['退单中', 'none'],
  REFUND: ['已退单', 'refunded'],
  REFUND_F: ['退单失败', 'refundFailed'],
}

export const DETAIL_LOADING = '订单详情加载中'
export const FIRST_TICKET = '已经是第一张了'
export const LAST_TICKET = '已经是最后一张了'
/** After a payment's success toast the order is asked again this much later, so that its loading indicator does not hide the toast. */
export const PAID_RELOAD_MS = 1500
/** A pull-down asks again this much later. */
export const PULL_DELAY_MS = 800

export function getStatus(status: unknown): string {
  return STATUSES[trimmedText(status)]?.[0] ?? ''
}

export function statusBlock(status: unknown): StatusBlock {
  return STATUSES[trimmedText(status)]?.[1] ?? 'none'
}

/** "19:30~21:40": the hour and minute of the start and the end. */
export function showClock(showTime: unknown, endTime: unknown): string {
  return `${trimmedText(showTime).slice(11, 16)}~${trimmedText(endTime).slice(11, 16)}`
}

/** MM-DD of the start. */
export function showDate(showTime: unknown): string {
  return trimmedText(showTime).slice(5, 10)
}

export function seatNames(lastSeatData: unknown): string[] {
  return trimmedText(lastSeatData)
    .split('|')
    .filter((s) => s !== '')
}

export interface Ticket {
  ticketBase64: string
  textInfo: string
  oldTextYcode: string
  oldImgsWz: string
}

/** The tickets of `ticketsData`: an empty, missing or unreadable text means none; unreadable entries are dropped. */
export function parseTickets(ticketsData: unknown): Ticket[] {
  const t = trimmedText(ticketsData)
  if (!t) return []
  let list: unknown
  try {
    list = JSON.parse(t)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({
      ticketBase64: trimmedText(x.ticketBase64),
      textInfo: trimmedText(x.textInfo),
      oldTextYcode: trimmedText(x.oldTextYcode),
      oldImgsWz: trimmedText(x.oldImgsWz),
    }))
}

/** The next ticket shown, or the toast at either end. */
export function switchTicket(index: number, count: number, by: -1 | 1): { index: number } | { toast: string } {
  const next = index + by
  if (next < 0) return { toast: FIRST_TICKET }
  if (next >= count) return { toast: LAST_TICKET }
  return { index: next }
}

/** The show is over: its end lies before now. */
export function showEnded(endTime: unknown, now: number): boolean {
  const t = trimmedText(endTime)
  const end = t ? new Date(t.replace(/-/g, '/')).getTime() : NaN
  return Number.isFinite(end) && now > end
}

export function copiedToast(kind: 'order' | 'channel'): string {
  return `${kind === 'order' ? '订单号码' : '渠道号码'}已复制`
}
