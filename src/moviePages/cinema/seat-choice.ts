import { fenText, toFen } from '@/app/fen'
import { text } from '@/app/values'
import { localTime, TRIAL_CHANNEL } from './cinema-session-rules'
import { NO_SEAT, WIDE_HALL_COLUMNS, partnerOf, type AreaPrice, type SeatCell } from '../components/seat-map/seat-grid'

// Choosing seats on the map: the limit, couples chosen and freed together, the prices by area and
// channel, the total, the end-of-row rule and the 30-minute session switch limit.

export const SEAT_LIMIT = 5
export const SOLD_TEXT = '该座位已被购买'
export const LIMIT_TEXT = '一次不允许购买超过5个座位'
export const EDGE_TEXT = '边上不允许留空座位，请重新选座！'
export const SWITCH_STOPPED = '该场次已停止选座'
export const SEATS_LOADING = '正在加载座位'
export const SEATS_EMPTY = '座位加载失败，请稍后重试'
export const SAVING = '正在生成订单'
export const CHOOSE_SEATS = '请选择座位'
export const CONFIRM_SEATS = '确定选座'
/** The save button works again this long after the checkout opened. */
export const CONFIRM_AGAIN_MS = 1500
/** A refused save frees the button (and hides the indicator) this long after the answer. */
export const SAVE_REFUSED_MS = 3000
/** A session this close to its start (or begun) cannot be switched to, on every channel. */
export const SWITCH_LIMIT_MS = 30 * 60 * 1000
export const CHOSEN_ZOOM = 1.7
/** The trial channel's own price list in the seat answer. */
export const TRIAL_PRICE_TYPE = '2'

export interface ChannelPrice {
  channelType?: unknown
  settlePrice?: unknown
  areaPriceInfoList?: { areaId?: unknown; settlePrice?: unknown }[]
  [field: string]: unknown
}

export interface PricedShow {
  settlePrice?: unknown
  areaPriceInfoList?: readonly AreaPrice[]
  channelPriceList?: readonly ChannelPrice[]
}

type Price = number | string

/** What one seat costs: by its area when the area list names it (one entry is enough), else the session's price. */
export function seatPrice(cell: Pick<SeatCell, 'area_id'>, show: PricedShow, channel: unknown): { price: Price; originalPrice: Price; settlePrice?: Price } {
  const areas = Array.isArray(show.areaPriceInfoList) ? show.areaPriceInfoList : []
  const area = areas.find((a) => text(a.areaId) === cell.area_id)
  const trial = channel === TRIAL_CHANNEL
  const own = trial && Array.isArray(show.channelPriceList) ? show.channelPriceList.find((p) => text(p?.channelType) === TRIAL_PRICE_TYPE) : undefined
  const out: { price: Price; originalPrice: Price; settlePrice?: Price } = area
    ? { price: area.realAmount as Price, originalPrice: area.marketAmount as Price }
    : { price: show.settlePrice as Price, originalPrice: show.settlePrice as Price }
  if (own) {
    // Without a trial price for the seat the field stays out; the server prices the order itself.
    const list: readonly { areaId?: unknown; settlePrice?: unknown }[] = Array.isArray(own.areaPriceInfoList) ? own.areaPriceInfoList : []
    const settle = area ? list.find((p) => text(p?.areaId) === cell.area_id)?.settlePrice : own.settlePrice
    if (settle !== undefined && settle !== null && settle !== '') out.settlePrice = settle as Price
  }
  return out
}

export type Tap = { toast?: string; changed: boolean }

function free(cell: SeatCell, chosen: SeatCell[]): void {
  cell.seatStatus = 'N'
  const at = chosen.indexOf(cell)
  if (at >= 0) chosen.splice(at, 1)
}

function choose(cell: SeatCell, chosen: SeatCell[], show: PricedShow, channel: unknown): void {
  Object.assign(cell, seatPrice(cell, show, channel))
  cell.seatStatus = 'SEAT'
  chosen.push(cell)
}

/**
 * A tap on the cell at grid row r, column c. Cells change in place and `chosen` keeps the same
 * records, in the order chosen.
 */
export function selectSeat(grid: readonly (readonly SeatCell[])[], chosen: SeatCell[], r: number, c: number, show: PricedShow, channel: unknown): Tap {
  const row = grid[r]
  const cell = row?.[c]
  if (!row || !cell) return { changed: false }
  if (cell.seatStatus === 'LK') return { toast: SOLD_TEXT, changed: false }
  if (cell.seatStatus === NO_SEAT) return { changed: false }
  const p = partnerOf(row, c)
  const partner = p === null ? undefined : row[p]
  if (chosen.includes(cell)) {
    if (partner && chosen.includes(partner)) free(partner, chosen)
    free(cell, chosen)
    return { changed: true }
  }
  // Only a free seat is chosen: a seat in a state of its own (out of order) draws no picture and is not for sale.
  if (cell.seatStatus !== 'N') return { changed: false }
  const withPartner = partner && partner.seatStatus === 'N'
  if (chosen.length + (withPartner ? 2 : 1) > SEAT_LIMIT) return { toast: LIMIT_TEXT, changed: false }
  choose(cell, chosen, show, channel)
  if (withPartner) choose(partner, chosen, show, channel)
  return { changed: true }
}

/** The delete mark in the strip of chosen seats: frees the seat and a chosen partner. */
export function delSelectSeat(grid: readonly (readonly SeatCell[])[], chosen: SeatCell[], seatId: string): boolean {
  for (const row of grid) {
    const c = row.findIndex((x) => x.seatId === seatId && x.seatStatus !== NO_SEAT)
    if (c < 0) continue
    const cell = row[c]!
    const p = partnerOf(row, c)
    const partner = p === null ? undefined : row[p]
    if (partner && chosen.includes(partner)) free(partner, chosen)
    free(cell, chosen)
    return true
  }
  return false
}

export function choiceZoom(seatCol: number, count: number): number {
  return seatCol > WIDE_HALL_COLUMNS && count > 0 ? CHOSEN_ZOOM : 1
}

/** The sum of the chosen seats' prices, two decimals. */
export function totalOf(chosen: readonly Pick<SeatCell, 'price'>[]): string {
  return fenText(chosen.reduce((sum, s) => sum + toFen(s.price), 0))
}

const taken = (c: SeatCell) => c.seatStatus === 'LK' || c.seatStatus === 'SEAT'

/** True when a chosen seat leaves the single seat at an end of its row free. Only the two ends are checked. */
export function leavesEdgeSeat(grid: readonly (readonly SeatCell[])[], chosen: readonly SeatCell[], minRow: number): boolean {
  for (const s of chosen) {
    const row = grid[parseInt(s.rowNo, 10) - minRow]
    if (!row) continue
    const seats = row.filter((c) => c.seatStatus !== NO_SEAT)
    if (seats.length < 2) continue
    const at = seats.indexOf(s)
    if (at === 1 && !taken(seats[0]!)) return true
    if (at === seats.length - 2 && !taken(seats[seats.length - 1]!)) return true
  }
  return false
}

/** A session 30 minutes or less from its start, or begun, cannot be switched to. */
export function switchRefused(showTime: unknown, now: number): boolean {
  const start = localTime(text(showTime).replace(/\//g, '-'))
  return Number.isNaN(start) || start - now <= SWITCH_LIMIT_MS
}
