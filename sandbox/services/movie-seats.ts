import type { SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { hashText, mulberry32 } from '../state'
import { TRIAL_CHANNEL } from './manage'
import { filmData } from './movie-films'
import {
  checkedChannel,
  cinemaById,
  DEMO_CINEMA_ID,
  DEMO_FILM_ID,
  SALE_STOPPED,
  showById,
  showOnSale,
  showsOf,
  showView,
  timeText,
  type Hall,
  type Show,
} from './movie-cinemas'
import { endpointKey } from '../../src/api/record'
import * as movie from '../../src/api/movie'

// Seat maps of the halls (couples, seats out of order, sold seats, price areas, big halls) and the
// order save, which holds the chosen seats for the member for a limited time. The ticket checkout
// reads a saved order through savedTicketOrder.

export interface HallSeat {
  seatId: string
  seatNo: string
  rowNo: number
  columnNo: number
  areaId: string
  /** 1 the left half of a couple, 2 the right half, 0 a single seat */
  lovestatus: 0 | 1 | 2
  /** out of order: listed, never sold */
  broken: boolean
}

export interface HeldSeat {
  seatId: string
  seatNo: string
  areaId: string
  /** what the member pays, the full price and (trial channel) the channel's settle price, in yuan */
  price: number
  originalPrice: number
  settlePrice?: number
}

export interface SavedTicketOrder {
  orderNumber: string
  memberId: number
  channel: string
  filmId: number
  filmName: string
  cinemaId: number
  showId: string
  show: Record<string, unknown>
  seats: HeldSeat[]
  /** the sum of the seats' prices, in fen */
  totalFen: number
  /** epoch ms until which the seats stay held; also the payment deadline */
  holdUntil: number
  payEndTime: string
  /** set once the order is paid: the seats are then sold */
  sold: boolean
}

export interface SeatData {
  orders: Map<string, SavedTicketOrder>
  nextId: number
}

/** Seats stay held for the member this long after the save. */
export const HOLD_MS = 15 * 60_000
/** A session this close to its start cannot be saved, on every channel. */
export const SAVE_CUTOFF_MS = 30 * 60_000
export const SEAT_LIMIT = 5
export const SEATS_TAKEN = '座位已被他人锁定，请重新选座'
export const SAVE_STOPPED = '该场次已停止选座'

/** Rows × columns of each hall kind, with aisles (columns without seats) and where the couples sit. */
const LAYOUTS: Record<Hall['kind'], { rows: number; cols: number; aisles: number[]; coupleRows: number; firstRow: number; firstCol: number }> = {
  small: { rows: 6, cols: 10, aisles: [], coupleRows: 0, firstRow: 1, firstCol: 1 },
  standard: { rows: 10, cols: 18, aisles: [5, 14], coupleRows: 1, firstRow: 1, firstCol: 1 },
  big: { rows: 24, cols: 30, aisles: [8, 23], coupleRows: 2, firstRow: 1, firstCol: 1 },
  // Row numbers from 3 and columns from 2, as some halls count them.
  zoned: { rows: 12, cols: 20, aisles: [6, 15], coupleRows: 1, firstRow: 3, firstCol: 2 },
}

const layoutCache = new Map<string, HallSeat[]>()

/** The seats of a hall, from its kind: the same for every show in it. */
export function hallSeats(hall: Hall): HallSeat[] {
  const known = layoutCache.get(hall.hallId)
  if (known) return known
  const l = LAYOUTS[hall.kind]
  const r = mulberry32(hashText(hall.hallId))
  const seats: HallSeat[] = []
  for (let ri = 0; ri < l.rows; ri++) {
    // the big hall leaves an empty row as a cross aisle
    if (hall.kind === 'big' && ri === 12) continue
    const rowNo = l.firstRow + ri
    const couples = ri >= l.rows - l.coupleRows
    // the front rows are narrower
    const inset = ri < 2 && hall.kind !== 'small' ? 2 : 0
    let seatInRow = 0
    for (let ci = inset; ci < l.cols - inset; ci++) {
      if (l.aisles.includes(ci)) continue
      const columnNo = l.firstCol + ci
      seatInRow++
      const area =
        hall.kind === 'zoned'
          ? `${hall.hallId}-A${ri < 4 ? 1 : ri < 9 && ci > 4 && ci < 16 ? 2 : 3}`
          : hall.kind === 'standard'
            ? `${hall.hallId}-A1`
            : `${hall.hallId}-A0`
      seats.push({
        seatId: `${hall.hallId}-${rowNo}-${columnNo}`,
        seatNo: `${ri + 1}排${seatInRow}座`,
        rowNo,
        columnNo,
        areaId: area,
        lovestatus: couples ? (seatInRow % 2 === 1 ? 1 : 2) : 0,
        broken: !couples && r() < 0.01,
      })
    }
  }
  // a couple ends in pairs: a left half without its right half is a single seat
  for (let i = 0; i < seats.length; i++) {
    const s = seats[i]!
    if (s.lovestatus === 1 && !(seats[i + 1]?.lovestatus === 2 && seats[i + 1]!.rowNo === s.rowNo && seats[i + 1]!.columnNo === s.columnNo + 1))
      s.lovestatus = 0
  }
  layoutCache.set(hall.hallId, seats)
  return seats
}

/** Seats sold before the stand-in started, the same for a show at every start. */
function presold(show: Show, seats: HallSeat[]): Set<string> {
  const r = mulberry32(hashText(show.showId))
  const sold = new Set<string>()
  const share = show.cinemaId === DEMO_CINEMA_ID && show.filmId === DEMO_FILM_ID ? 0.12 : 0.2
  for (let i = 0; i < seats.length; i++) {
    const s = seats[i]!
    if (s.broken) continue
    if (r() < share) {
      sold.add(s.seatId)
      // couples are mostly sold together, now and then one half alone
      if (s.lovestatus === 1 && r() < 0.7 && seats[i + 1]) sold.add(seats[i + 1]!.seatId)
    }
  }
  return sold
}

export function seatData(state: SandboxState): SeatData {
  return service.data(state)
}

/** Seats another member holds (unexpired) or that are sold, for a show. */
function takenSeats(state: SandboxState, show: Show, exceptMember: number | null, now: number): Set<string> {
  const taken = presold(show, hallSeats(show.hall))
  for (const o of seatData(state).orders.values()) {
    if (o.showId !== show.showId) continue
    if (o.sold || (o.holdUntil > now && o.memberId !== exceptMember)) for (const s of o.seats) taken.add(s.seatId)
  }
  return taken
}

/** What one seat costs on a channel: by its area where the show has areas, else the show's price. */
function priceOf(show: Show, seat: HallSeat, channel: string): HeldSeat {
  const area = show.areaPriceInfoList.find((a) => a.areaId === seat.areaId)
  const held: HeldSeat = area
    ? { seatId: seat.seatId, seatNo: seat.seatNo, areaId: seat.areaId, price: area.realAmount, originalPrice: area.marketAmount }
    : { seatId: seat.seatId, seatNo: seat.seatNo, areaId: seat.areaId, price: show.settlePrice, originalPrice: show.settlePrice }
  if (channel === TRIAL_CHANNEL) {
    const own = area ? show.trialAreaPrices.find((a) => a.areaId === seat.areaId)?.settlePrice : show.trialPrice
    held.settlePrice = own ?? show.trialPrice
  }
  return held
}

export function showInfoView(state: SandboxState, show: Show, channel: string): Record<string, unknown> {
  const film = filmData(state).films.find((f) => f.filmId === show.filmId)
  return {
    ...showView(show, channel),
    settlePrice: show.settlePrice,
    filmId: show.filmId,
    filmName: film?.filmName ?? '',
    cinemaId: show.cinemaId,
    areaPriceInfoList: show.areaPriceInfoList,
    channelPriceList: [
      {
        channelType: '1',
        settlePrice: show.settlePrice,
        areaPriceInfoList: show.areaPriceInfoList.map((a) => ({ areaId: a.areaId, settlePrice: a.realAmount })),
      },
      { channelType: '2', settlePrice: show.trialPrice, areaPriceInfoList: show.trialAreaPrices },
    ],
  }
}

/** A saved order of the member (undefined for an unknown number or another member's), with its seats, show, prices and hold. */
export function savedTicketOrder(state: SandboxState, orderNumber: string, memberId: number): SavedTicketOrder | undefined {
  const o = seatData(state).orders.get(orderNumber)
  return o && o.memberId === memberId ? o : undefined
}

/** Whether the order's seats are still held for its member (unpaid, before its hold ends). */
export function holdActive(o: SavedTicketOrder, now = Date.now()): boolean {
  return !o.sold && o.holdUntil > now
}

/** The member's held order is paid: its seats are sold for good. False when it is not the member's or its hold has ended. */
export function sellHeldSeats(state: SandboxState, orderNumber: string, memberId: number, now = Date.now()): boolean {
  const o = savedTicketOrder(state, orderNumber, memberId)
  if (!o || !holdActive(o, now)) return false
  o.sold = true
  return true
}

export const service = defineService<SeatData>({
  name: 'movie-seats',
  seed: () => ({ orders: new Map(), nextId: 1 }),
  routes: {
    [endpointKey(movie.showSeats)]: {
      handler(req, state) {
        const ch = checkedChannel(state, req.member, req.params.channel)
        if (!ch.ok) return refuse(ch.msg)
        const show = showById(state, req.params.showId ?? '')
        if (!show) return refuse('场次不存在')
        const now = Date.now()
        if (!showOnSale(show, ch.channel, now)) return refuse(SALE_STOPPED)
        const taken = takenSeats(state, show, null, now)
        const seats = hallSeats(show.hall).map((s) => ({
          seatId: s.seatId,
          seatNo: s.seatNo,
          rowNo: String(s.rowNo),
          columnNo: String(s.columnNo),
          status: s.broken ? 'B' : taken.has(s.seatId) ? 'LK' : 'N',
          areaId: s.areaId,
          lovestatus: s.lovestatus,
          realAmount: show.settlePrice,
        }))
        return ok({ data: { showInfo: showInfoView(state, show, ch.channel), seatsJSON: { seats } } })
      },
    },
    [endpointKey(movie.orderSave)]: {
      signed: true,
      handler(req, state, d) {
        const me = req.member!
        const b = req.body
        if (b.appType !== 'MA') return refuse('参数appType错误')
        if (!me.phone) return refuse('请先绑定手机号码')
        const ch = checkedChannel(state, me, b.channel)
        if (!ch.ok) return refuse(ch.msg)
        const film = filmData(state).films.find((f) => String(f.filmId) === String(b.filmId))
        if (!film || (film.channels.length > 0 && !film.channels.includes(ch.channel))) return refuse('影片不存在')
        const show = typeof b.showId === 'string' ? showById(state, b.showId) : undefined
        if (!show || show.filmId !== film.filmId || String(show.cinemaId) !== String(b.cinemaId) || !cinemaById(state, show.cinemaId))
          return refuse('场次不存在')
        const now = Date.now()
        if (show.start - now <= SAVE_CUTOFF_MS) return refuse(SAVE_STOPPED)
        if (!showOnSale(show, ch.channel, now)) return refuse(SALE_STOPPED)
        const ids = b.seatIds
        if (!Array.isArray(ids) || ids.length < 1 || ids.length > SEAT_LIMIT || ids.some((x) => typeof x !== 'string') || new Set(ids).size !== ids.length) {
          return refuse('请选择1至5个座位')
        }
        const hall = hallSeats(show.hall)
        const chosen = (ids as string[]).map((id) => hall.find((s) => s.seatId === id))
        if (chosen.some((s) => !s || s.broken)) return refuse('座位不存在')
        // A new save of the member for this show replaces the member's earlier unpaid one.
        for (const [no, o] of d.orders) if (o.memberId === me.id && o.showId === show.showId && !o.sold) d.orders.delete(no)
        const taken = takenSeats(state, show, me.id, now)
        if (chosen.some((s) => taken.has(s!.seatId))) return refuse(SEATS_TAKEN)
        const seats = chosen.map((s) => priceOf(show, s!, ch.channel))
        const orderNumber = `M${timeText(now).replace(/\D/g, '').slice(0, 12)}${String(d.nextId++).padStart(4, '0')}`
        const holdUntil = now + HOLD_MS
        const o: SavedTicketOrder = {
          orderNumber,
          memberId: me.id,
          channel: ch.channel,
          filmId: film.filmId,
          filmName: film.filmName,
          cinemaId: show.cinemaId,
          showId: show.showId,
          show: showInfoView(state, show, ch.channel),
          seats,
          totalFen: seats.reduce((sum, s) => sum + Math.round(s.price * 100), 0),
          holdUntil,
          payEndTime: timeText(holdUntil),
          sold: false,
        }
        d.orders.set(orderNumber, o)
        return ok({ data: { orderNumber, payEndTime: o.payEndTime } })
      },
    },
  },
  demo(state) {
    const shows = showsOf(state, DEMO_CINEMA_ID, DEMO_FILM_ID)
    const now = Date.now()
    // the first of each hall an hour or more ahead: on sale on every channel while the demo is tried
    const firstOf = (kind: Hall['kind']) => shows.find((s) => s.hall.kind === kind && s.start - now > 60 * 60_000)
    const near = shows.find((s) => s.start - now > 0 && s.start - now <= SAVE_CUTOFF_MS)
    const row = (what: string, s: Show | undefined) => ({
      what,
      showTime: s ? timeText(s.start) : '—',
      hallName: s?.hall.hallName ?? '—',
      seats: s ? hallSeats(s.hall).length : 0,
    })
    const film = filmData(state).films.find((f) => f.filmId === DEMO_FILM_ID)?.filmName ?? ''
    return [
      {
        title: '选座演示场次',
        note: `演示影院（广州天河区，搜索“天河K11”）的《${film}》。30分钟内开场的场次在座位页里不能切换过去（“该场次已停止选座”）；保存订单后座位为该会员锁定15分钟。`,
        rows: [
          row('小厅', firstOf('small')),
          row('大厅（600座以上）', firstOf('big')),
          row('分区定价厅', firstOf('zoned')),
          row('普通厅（含情侣座）', firstOf('standard')),
          row('30分钟内开场', near),
        ],
      },
    ]
  },
})
