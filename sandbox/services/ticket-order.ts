/*
 * Keeps movie ticket orders and moves them through their statuses. Submit turns a saved seat order
 * into a REPAY order, pay settles it at once or starts a payment, and `sweep` later issues its
 * tickets or times it out. The amount and submit routes share `savedOrderOfSeats` and `amountOf`,
 * which return either a result or the refusal text as a string, so callers test `typeof` first.
 * `markPaid` serves both ways of paying, the pay route and `ticketPaymentEnded`. Sums are reckoned
 * in whole fen and answered in yuan.
 */
import QRCode from 'qrcode'
import type { Envelope, Member, SandboxState } from '../types'
import { control, defineService, ok, refuse, route } from '../service'
import { couponData, holdVouchers, releaseHold, spendHold, type Voucher } from './coupon'
import { cinemaById } from './movie-cinemas'
import { filmData } from './movie-films'
import { holdActive, savedTicketOrder, seatData, sellHeldSeats, type SavedTicketOrder } from './movie-seats'
import { ORDER_STATUSES, startPayment, timeText, type OrderStatus } from './order'
import { takeOrderToken, tokenIssuedTo, TOKEN_REFUSED } from './order-token'
import { hasPaymentCheck, usePaymentCheck } from './payment-check'
import { endpointKey } from '../../src/api/record'
import * as order from '../../src/api/order'
import * as movie from '../../src/api/movie'
import { TOKEN_EXPIRED_CODE } from '../../src/api/codes'
import { text } from '@/app/values'

// Ticket orders: the seeded ones of every status, and those the ticket checkout submits for a seat
// map's saved order. The server works the amount out from its own seat prices and the vouchers'
// real balances, holds the vouchers until the order is paid, takes one order per token, asks for the
// member's payment check, refuses to pay what is paid or timed out, and issues pick-up codes.

export interface Ticket {
  /**
   * The QR picture as a complete data URL, holding the same code as `textInfo`.
   */
  ticketBase64: string
  textInfo: string
  /**
   * The verification code, or an empty string when the ticket has none.
   */
  oldTextYcode: string
  oldImgsWz: string
}

/**
 * An order without a `channel` is a seeded one: `sweep` does not time it out and the sandbox
 * control does not count it.
 */
export interface MovieOrder {
  memberId: number
  orderNumber: string
  orderStatus: OrderStatus
  /**
   * Kept as text and read back with `parseTime` wherever the deadline is tested.
   */
  payEndTime: string
  /** what the member pays in cash, yuan */
  realAmount: number
  movieName: string
  createTime: string
  /**
   * Show, cinema and seat details for the app. The server itself reads `ticketNum` from it to know
   * how many tickets to issue.
   */
  movieSubOrderDTO: Record<string, unknown>
  /** the seats' total and the voucher part, fen (seeded orders: the cash amount and none) */
  premiumFen?: number
  cardFen?: number
  channel?: string
  /**
   * Set when the tickets are issued; until then the detail answers an empty string.
   */
  chnlOrderId?: string
  tickets?: Ticket[]
  /** epoch ms the payment arrived; tickets are issued ISSUE_MS later */
  paidAt?: number
}

/**
 * `movies` is kept newest first: the seed sorts it and a submission is put at the front. Paging
 * relies on that order.
 */
interface TicketData {
  movies: MovieOrder[]
  /** spent token → the member and the first answer, answered again to a repeat */
  spent: Record<string, { memberId: number; answer: Envelope }>
}

const MINUTE = 60_000
/** Tickets are issued this long after the payment (the app shows "正在出票" meanwhile). */
export const ISSUE_MS = 2000
export const SEATS_CHANGED = '座位信息有误，请重新选座'
export const HOLD_ENDED = '座位锁定已超时，请重新选座'
export const MIXED_VOUCHERS = '储值券与电影券不能同时使用'
const STUB_PICTURE = '/img/welfare-applet/film/stub.png'

/**
 * Rounding matters because yuan are floating-point numbers: 1.1 * 100 is slightly more than 110.
 * Text that is no number gives NaN.
 */
const fen = (y: unknown) => Math.round(Number(y) * 100)
const yuan = (f: number) => Math.round(f) / 100
/**
 * The slash form is read as local time. Unreadable text gives NaN, and the deadline tests are
 * written as `!(end > now)` so that NaN counts as past.
 */
const parseTime = (t: string) => new Date(t.replace(/-/g, '/')).getTime()

/**
 * `service` is a constant declared further down, so this may be called only after the module has
 * loaded.
 */
export function ticketData(state: SandboxState): TicketData {
  return service.data(state)
}

/** Whether the member has any ticket order. */
export function hasTicketOrders(state: SandboxState, memberId: number): boolean {
  return ticketData(state).movies.some((o) => o.memberId === memberId)
}

/** The member's ticket order, undefined for an unknown number or another member's. */
export function ticketOrderOf(state: SandboxState, memberId: number, orderNumber: string): MovieOrder | undefined {
  return ticketData(state).movies.find((o) => o.orderNumber === orderNumber && o.memberId === memberId)
}

function qrDataUrl(content: string): string {
  const qr = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  let rects = ''
  // Each dark module becomes a unit square shifted by 2, which leaves a light margin of two
  // modules on every side. For a code of 21 modules the squares run from 2 to 22 in a view box of
  // 25.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (qr.modules.get(x, y)) rects += `<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n + 4} ${n + 4}"><rect width="100%" height="100%" fill="#fff"/><g fill="#000">${rects}</g></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

function digits(state: SandboxState, n: number): string {
  // The digits come from the sandbox's own random source and stay text, so leading zeros are kept.
  return Array.from({ length: n }, () => Math.floor(state.random() * 10)).join('')
}

/** One ticket per seat: the pick-up code with its QR, a verification code on every other order. */
function issueTickets(state: SandboxState, o: MovieOrder): Ticket[] {
  // A `ticketNum` that is missing, zero or no number still gives one ticket.
  const count = Math.max(1, Number(o.movieSubOrderDTO.ticketNum) || 1)
  // One digit is drawn for the whole order: 0 to 4 gives each of its tickets a verification code,
  // 5 to 9 gives none.
  const withCheck = digits(state, 1) < '5'
  return Array.from({ length: count }, () => {
    const code = digits(state, 10)
    return { ticketBase64: qrDataUrl(code), textInfo: code, oldTextYcode: withCheck ? digits(state, 6) : '', oldImgsWz: STUB_PICTURE }
  })
}

/** A paid order is issued once ISSUE_MS has passed; an unpaid one past its deadline times out and gives its vouchers back. */
function sweep(state: SandboxState, d: TicketData, now: number): void {
  for (const o of d.movies) {
    // Seeded PAID orders have no `paidAt` and so stay in that status. An order paid at 10000 ms is
    // issued by the first sweep at 12000 ms or later.
    if (o.orderStatus === 'PAID' && o.paidAt !== undefined && now - o.paidAt >= ISSUE_MS) {
      o.tickets = issueTickets(state, o)
      o.chnlOrderId = `CH${o.orderNumber.slice(1)}`
      // Leaving PAID keeps a later sweep from drawing new codes for the same order.
      o.orderStatus = 'FINISH'
    }
    // Seeded orders are skipped here, so a seeded one past its deadline stays open until someone
    // tries to pay it.
    if ((o.orderStatus === 'REPAY' || o.orderStatus === 'PAYING') && o.channel !== undefined && !(parseTime(o.payEndTime) > now)) {
      o.orderStatus = 'TIMEOUT'
      // The new status keeps the next sweep from releasing the same hold again.
      releaseHold(state, o.orderNumber)
    }
  }
}

/** The order is paid: its seats are sold, its vouchers spent, and its tickets follow. */
function markPaid(state: SandboxState, o: MovieOrder, now: number): void {
  o.orderStatus = 'PAID'
  // Starts the wait for the tickets; without it `sweep` would never issue them.
  o.paidAt = now
  sellHeldSeats(state, o.orderNumber, o.memberId, now)
  spendHold(state, o.orderNumber, 'MOVIE', timeText(now))
}

/** The payment app's answer for a ticket payment: a success pays the order; a failure leaves it open. */
export function ticketPaymentEnded(state: SandboxState, orderNumber: string, memberId: number, paid: boolean): boolean {
  const o = ticketOrderOf(state, memberId, orderNumber)
  // An order that is already paid or timed out gives false, so a repeated success does not sell
  // the seats or spend the vouchers twice.
  if (!o || (o.orderStatus !== 'REPAY' && o.orderStatus !== 'PAYING')) return false
  // After a failed payment the status is unchanged and the answer is still true, so the member can
  // try again until the deadline.
  if (paid) markPaid(state, o, Date.now())
  return true
}

// ---- the amount ----

interface Amount {
  dueFen: number
  /** what each voucher takes, in the order chosen */
  takes: { voucher: Voucher; fen: number }[]
  cardFen: number
  /**
   * Not below zero, because no voucher takes more than the seat or the remainder it pays for.
   */
  payFen: number
}

/** The saved order the seats belong to: the member's, still held, with exactly these seats. */
function savedOrderOfSeats(state: SandboxState, memberId: number, seatText: unknown, orderNumber?: string): SavedTicketOrder | string {
  let seats: unknown
  try {
    seats = JSON.parse(text(seatText))
  } catch {
    return SEATS_CHANGED
  }
  if (!Array.isArray(seats) || seats.length === 0) return SEATS_CHANGED
  // An entry that is no object becomes an empty id, which the next check refuses.
  const ids = seats.map((s) => (s && typeof s === 'object' ? text((s as Record<string, unknown>).seatId) : ''))
  if (ids.some((id) => !id) || new Set(ids).size !== ids.length) return SEATS_CHANGED
  // The ids are known to be distinct here, so equal length and every seat included mean the same
  // set, in whatever order it was sent.
  const fits = (o: SavedTicketOrder) => o.seats.length === ids.length && o.seats.every((s) => ids.includes(s.seatId))
  // With an order number only that order is looked at. Without one, or with an empty one, the
  // member's held orders are searched by their seats.
  const candidates = orderNumber ? [savedTicketOrder(state, orderNumber, memberId)].filter((o): o is SavedTicketOrder => !!o) : [...seatOrders(state, memberId)]
  const o = candidates.find(fits)
  // The seats count as changed only when the named order exists for this member; otherwise the
  // order is reported as not found.
  if (!o) return orderNumber && candidates.length ? SEATS_CHANGED : '订单不存在'
  // This matters for a named order, since `seatOrders` has already dropped those whose hold ended.
  return holdActive(o) ? o : HOLD_ENDED
}

function* seatOrders(state: SandboxState, memberId: number): Generator<SavedTicketOrder> {
  // The newest held save of the member first: a later save of the same seats replaces an earlier one.
  const all = [...seatData(state).orders.values()].filter((o) => o.memberId === memberId && holdActive(o))
  // A Map keeps insertion order, so walking back from the end gives the latest entry first.
  for (let i = all.length - 1; i >= 0; i--) yield all[i]!
}

/**
 * What is left to pay: movie vouchers each pay one seat (as far as their balance goes), stored-value
 * vouchers pay the total from their balances, in the order chosen. Another member's voucher reads as
 * an unknown one.
 */
function amountOf(state: SandboxState, m: Member, saved: SavedTicketOrder, raw: unknown): Amount | string {
  // A missing list means no vouchers. A null is not replaced and fails the array check.
  const codes = raw === undefined ? [] : raw
  if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string' || !c) || new Set(codes).size !== codes.length) return '票券参数错误'
  const all = couponData(state).vouchers
  const vouchers: Voucher[] = []
  // The vouchers keep the order in which they were sent, because that decides which one pays which
  // seat or is drawn on first.
  for (const code of codes as string[]) {
    const v = all.find((x) => x.cardCode === code)
    if (!v || v.ownerId !== m.id) return '票券不存在'
    if (v.cardStatus !== 'BINDING' && v.cardStatus !== 'VARIABLE') return `${v.cardName}不可使用`
    if ((v.cardType !== '0' && v.cardType !== '1') || v.cardBalance <= 0 || v.excludeCinemaIds.includes(String(saved.cinemaId)))
      return `${v.cardName}不可用于本订单`
    vouchers.push(v)
  }
  // The types must agree, since the branch below looks at the first voucher alone.
  if (new Set(vouchers.map((v) => v.cardType)).size > 1) return MIXED_VOUCHERS
  const seatFens = saved.seats.map((s) => fen(s.price))
  const dueFen = seatFens.reduce((a, b) => a + b, 0)
  const takes: Amount['takes'] = []
  // With no vouchers the first one is undefined, so the other branch runs, takes nothing and
  // leaves the full price to pay.
  if (vouchers[0]?.cardType === '0') {
    if (vouchers.length > seatFens.length) return `${seatFens.length}个座位最多使用${seatFens.length}张电影券`
    // Voucher i pays seat i, and what it has left over does not help another seat. Seats of 3990
    // and 5000 with vouchers of 4000 and 6000 give takes of 3990 and 5000.
    vouchers.forEach((v, i) => takes.push({ voucher: v, fen: Math.min(fen(v.cardBalance), seatFens[i]!) }))
  } else {
    let left = dueFen
    for (const v of vouchers) {
      // Each voucher takes at most what is still open. For 7980 due, a voucher of 2050 takes all
      // of it and the next, of 16800, takes 5930. Once nothing is left, further ones are listed
      // with 0.
      const t = Math.min(fen(v.cardBalance), left)
      takes.push({ voucher: v, fen: t })
      left -= t
    }
  }
  const cardFen = takes.reduce((s, t) => s + t.fen, 0)
  return { dueFen, takes, cardFen, payFen: dueFen - cardFen }
}

// ---- views ----

function detailView(state: SandboxState, o: MovieOrder): Record<string, unknown> {
  // Seeded details have no `filmName` or `lastSeatData`, so the view falls back to the movie name
  // and `seatData`.
  const dto = o.movieSubOrderDTO
  const cash = yuan(fen(o.realAmount))
  return {
    orderNumber: o.orderNumber,
    orderStatus: o.orderStatus,
    payEndTime: o.payEndTime,
    chnlOrderId: o.chnlOrderId ?? '',
    premiumTotal: yuan(o.premiumFen ?? fen(o.realAmount)),
    realAmount: cash,
    cashPayPrice: cash,
    couponPayPrice: yuan(o.cardFen ?? 0),
    memberPhone: state.members.find((x) => x.id === o.memberId)?.phone ?? '',
    createTime: o.createTime,
    ticketsData: o.tickets ? JSON.stringify(o.tickets) : '',
    movieSubOrderDTO: { ...dto, filmName: dto.filmName ?? o.movieName, lastSeatData: dto.lastSeatData ?? dto.seatData },
  }
}

/**
 * The named fields are dropped from the list answer, the pick-up codes among them. The deep copy
 * keeps the nested details apart from the stored order.
 */
const listView = ({ memberId: _m, premiumFen: _p, cardFen: _c, channel: _ch, tickets: _t, paidAt: _a, ...o }: MovieOrder) => structuredClone(o)

// ---- seed ----

function seed(): TicketData {
  const d: TicketData = { movies: [], spent: {} }
  const now = Date.now()
  const films = ['星海拾光', '长夜将明', '一部片名特别特别长的电影用来看标题能否完整显示', '小城之春']
  const cinemas = ['Zelvora影城（天河店）', '城市之光影院', '一家名字很长很长的国际影城旗舰店（IMAX）']
  // The deadline is in minutes from now, so a negative one has already passed.
  const plans: [memberId: number, OrderStatus, deadlineMin: number, seats: string, extra?: Record<string, unknown>][] = [
    [1, 'REPAY', 11, '6排7座|6排8座'],
    [1, 'PAYING', 6, '3排1座'],
    [1, 'REPAY', -2, '8排5座'],
    [1, 'PAID', -600, '5排3座|5排4座'],
    [1, 'FINISH', -6000, '9排10座|9排11座|9排12座'],
    [1, 'TIMEOUT', -900, '4排4座'],
    [1, 'FAILED', -1200, '2排2座'],
    [1, 'REFUNDING', -3000, '7排6座'],
    [1, 'REFUND', -9000, '7排7座'],
    [1, 'REFUND_F', -9500, '1排1座'],
    [1, 'APPLY', 30, ''],
    [1, 'PAID', -20000, '', { endTime: undefined }],
    [4, 'REPAY', 13, '10排1座'],
  ]
  let nextId = 1
  plans.forEach(([memberId, status, deadline, seats, extra], i) => {
    // The remainder takes now back to UTC midnight, and 19 h 30 min are added to that. Every
    // fourth plan, from the first, plays two days ahead; the others played i days ago, so plan 5
    // was five days back.
    const show = now + (i % 4 === 0 ? 2 : -i) * 24 * 60 * MINUTE + (19 * 60 + 30) * MINUTE - (now % (24 * 60 * MINUTE))
    // An order without seat text still counts one seat, so its price and ticket count stay above
    // zero.
    const seatCount = seats ? seats.split('|').length : 1
    const dto: Record<string, unknown> = {
      cinemaName: cinemas[i % cinemas.length],
      cinemaAddr: '广州市天河区天河路383号',
      cinemaLatitude: 23.13,
      cinemaLongitude: 113.33,
      filmPic: `/img/welfare-applet/film/film-${i % films.length}.png`,
      showVersionType: i % 2 ? '2D' : 'IMAX 3D',
      hallName: `${(i % 6) + 1}号厅`,
      showTime: timeText(show),
      endTime: timeText(show + 130 * MINUTE),
      seatData: seats,
      ticketNum: seatCount,
      ...extra,
    }
    // The spread has left the key present with an undefined value; deleting it makes the field
    // truly absent, as the plan wants.
    if (extra && 'endTime' in extra && extra.endTime === undefined) delete dto.endTime
    const o: MovieOrder = {
      memberId,
      orderNumber: `T${timeText(now).replace(/\D/g, '').slice(0, 8)}${String(nextId++).padStart(5, '0')}`,
      orderStatus: status,
      payEndTime: timeText(now + deadline * MINUTE),
      realAmount: Math.round(seatCount * 39.9 * 100) / 100,
      movieName: films[i % films.length]!,
      createTime: timeText(now - (i + 1) * 41 * MINUTE),
      movieSubOrderDTO: dto,
    }
    // A finished order carries its tickets (the seeded stream is not at hand here: fixed codes).
    if (status === 'FINISH')
      o.tickets = Array.from({ length: seatCount }, (_, k) => ({
        ticketBase64: qrDataUrl(`88${String(1000 + k)}${i}`),
        textInfo: `88${String(1000 + k)}${i}`,
        oldTextYcode: k === 0 ? '' : `5${k}1${k}2${k}`,
        oldImgsWz: STUB_PICTURE,
      }))
    d.movies.push(o)
  })
  // Newest first, the same order that a submission keeps by putting its order at the front.
  d.movies.sort((a, b) => parseTime(b.createTime) - parseTime(a.createTime))
  return d
}

// ---- the service ----

export const service = defineService<TicketData>({
  name: 'ticket-order',
  seed,
  expire: sweep,
  routes: {
    [endpointKey(order.movieOrderList)]: {
      signed: true,
      handler(req, _state, d) {
        const page = Number(req.query.pageNum)
        const size = Number(req.query.pageSize)
        // A missing page number becomes NaN and is refused here, as is a fraction or zero.
        if (!Number.isInteger(page) || page < 1) return refuse('参数pageNum错误')
        if (!Number.isInteger(size) || size < 1 || size > 50) return refuse('参数pageSize错误')
        const list = text(req.query.orderStatusList)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
        // An empty list is refused and does not mean every status.
        if (!list.length) return refuse('订单状态不能为空')
        if (list.some((s) => !ORDER_STATUSES.includes(s as OrderStatus))) return refuse('订单状态错误')
        const mine = d.movies.filter((o) => o.memberId === req.member!.id && list.includes(o.orderStatus))
        // Page 2 with size 10 takes entries 10 to 19; a page past the end is an empty list.
        return ok(mine.slice((page - 1) * size, page * size).map(listView))
      },
    },
    [endpointKey(movie.realPayAmount)]: route(movie.realPayAmount, {
      handler(req, state) {
        const m = req.member
        if (!m) return refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)
        // The checkout sends no order number here, so the seats alone pick out the member's newest
        // held order that has them.
        const saved = savedOrderOfSeats(state, m.id, req.body.seatData)
        if (typeof saved === 'string') return refuse(saved)
        const a = amountOf(state, m, saved, req.body.cardList)
        // Only works the amount out: no voucher is held, and submit reckons everything again.
        return typeof a === 'string' ? refuse(a) : ok(yuan(a.payFen))
      },
    }),
    [endpointKey(movie.orderSubmit)]: route(movie.orderSubmit, {
      handler(req, state, d) {
        const m = req.member
        if (!m) return refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)
        const b = req.body
        const token = text(b.token)
        // One order per token: a repeat answers the first order again, never a second one.
        const spent = token ? d.spent[token] : undefined
        // This has to come before the token check, because the placed order has spent the token.
        // Another member sending it falls through to that check.
        if (spent && spent.memberId === m.id) return spent.answer
        if (tokenIssuedTo(state, token) !== m.id) return refuse(TOKEN_REFUSED)
        // An empty setting counts as '0'. Only modes '2' and '3' ask for a check.
        const mode = text(m.activePayment) || '0'
        if (mode === '2' && !hasPaymentCheck(state, m.id, 'password')) return refuse('请先验证平台密码')
        if (mode === '3' && !hasPaymentCheck(state, m.id, 'sms')) return refuse('请先验证短信验证码')
        const saved = savedOrderOfSeats(state, m.id, b.seatData, text(b.orderNumber))
        if (typeof saved === 'string') return refuse(saved)
        // The ticket order takes over the saved order's number, so one saved order can be
        // submitted once, even if that ticket order has since timed out.
        if (ticketOrderOf(state, m.id, saved.orderNumber)) return refuse('订单已提交，请勿重复提交')
        // Ids are compared as text, since the request may carry them as numbers or strings.
        if (text(b.cinemaId) !== String(saved.cinemaId) || text(b.filmId) !== String(saved.filmId) || text(b.roomId) !== saved.showId)
          return refuse('场次信息有误，请重新选座')
        if (text(b.channel) !== saved.channel) return refuse('票务渠道不一致，请重新选座')
        if (text(b.tel) !== m.phone) return refuse('手机号码与会员信息不一致')
        // Vouchers are judged on their balances at this moment, whatever an earlier amount request
        // answered. From here on nothing refuses the order any more, so the changes of state can
        // follow.
        const a = amountOf(state, m, saved, b.cardList)
        if (typeof a === 'string') return refuse(a)

        const cinema = cinemaById(state, saved.cinemaId)
        const film = filmData(state).films.find((f) => f.filmId === saved.filmId)
        const show = saved.show
        // The order starts as REPAY even when vouchers cover everything; the pay request then
        // settles it without cash.
        const o: MovieOrder = {
          memberId: m.id,
          orderNumber: saved.orderNumber,
          orderStatus: 'REPAY',
          payEndTime: saved.payEndTime,
          realAmount: yuan(a.payFen),
          movieName: saved.filmName,
          createTime: timeText(Date.now()),
          premiumFen: a.dueFen,
          cardFen: a.cardFen,
          channel: saved.channel,
          movieSubOrderDTO: {
            filmId: saved.filmId,
            filmName: saved.filmName,
            filmPic: film?.filmPicAdmin || film?.filmPic || '',
            ticketNum: saved.seats.length,
            showTime: text(show.showTime),
            endTime: text(show.endTime),
            showVersionType: text(show.showVersionType),
            hallName: text(show.hallName),
            seatData: saved.seats.map((s) => s.seatNo).join('|'),
            lastSeatData: saved.seats.map((s) => s.seatNo).join('|'),
            cinemaName: cinema?.cinemaName ?? '',
            cinemaAddr: cinema?.cinemaAddr ?? '',
            cinemaLatitude: cinema?.latitude,
            cinemaLongitude: cinema?.longitude,
          },
        }
        // Only a placed order spends the token and the check, and holds its vouchers.
        takeOrderToken(state, m.id, token)
        usePaymentCheck(state, m.id)
        // The hold is kept under the order number, by which `spendHold` and `releaseHold` find it
        // later.
        holdVouchers(
          state,
          o.orderNumber,
          a.takes.map((t) => ({ cardId: t.voucher.cardId, fen: t.fen })),
        )
        d.movies.unshift(o)
        const answer = ok({ data: { orderNumber: o.orderNumber } })
        // Kept after the order is placed, so a refused request leaves no answer behind and may be
        // sent again with the same token.
        d.spent[token] = { memberId: m.id, answer }
        return answer
      },
    }),
    [endpointKey(movie.orderPay)]: {
      signed: true,
      handler(req, state) {
        const m = req.member!
        const b = req.body
        const payType = b.payType === 'WECHAT' || b.payType === 'ALIPAY' ? b.payType : null
        if (!payType) return refuse('参数payType错误')
        if (b.appType !== 'ME') return refuse('参数appType错误')
        const o = ticketOrderOf(state, m.id, text(b.orderNumber))
        if (!o) return refuse('订单不存在')
        // The channel is compared only when both the request and the order have one; seeded orders
        // have none.
        if (b.channel !== undefined && o.channel !== undefined && text(b.channel) !== o.channel) return refuse('票务渠道不一致')
        // The refund statuses are here too, since those orders were paid once.
        if (['PAID', 'FINISH', 'REFUNDING', 'REFUND', 'REFUND_F'].includes(o.orderStatus)) return refuse('订单已支付，请勿重复支付')
        if (o.orderStatus === 'TIMEOUT') return refuse('订单已超时，请重新下单')
        // Stops the remaining statuses, such as FAILED and APPLY.
        if (o.orderStatus !== 'REPAY' && o.orderStatus !== 'PAYING') return refuse('订单状态不允许支付')
        const now = Date.now()
        // Tested here as well because `sweep` passes over seeded orders, whose deadline would
        // otherwise not count.
        if (!(parseTime(o.payEndTime) > now)) {
          o.orderStatus = 'TIMEOUT'
          releaseHold(state, o.orderNumber)
          return refuse('订单已超时，请重新下单')
        }
        // The vouchers cover it all: paid at once, no payment app.
        if (fen(o.realAmount) === 0) {
          markPaid(state, o, now)
          return ok({ data: { orderStatus: 'PAID', orderNumber: o.orderNumber } })
        }
        // The amount goes out in fen, and the order stays open until the payment's result arrives
        // through `ticketPaymentEnded`.
        const params = startPayment(state, 'movie', o.orderNumber, o.memberId, payType, fen(o.realAmount))
        return ok({ data: { orderStatus: o.orderStatus, orderNumber: o.orderNumber, data: params } })
      },
    },
    [endpointKey(movie.ticketOrderInfo)]: route(movie.ticketOrderInfo, {
      handler(req, state) {
        // Another member's order number gives the same refusal as an unknown one.
        const o = ticketOrderOf(state, req.member!.id, text(req.query.orderNumber))
        return o ? ok({ data: { orderInfo: detailView(state, o) } }) : refuse('订单不存在')
      },
    }),
  },
  controls: {
    // The member's submitted ticket orders (stand-in only): how many, with their status.
    'GET /__sandbox/ticket-orders': {
      handler({ query }, _state, d) {
        const list = d.movies.filter((o) => o.memberId === Number(query.memberId) && o.channel !== undefined)
        return control(200, {
          count: list.length,
          orders: list.map((o) => ({ orderNumber: o.orderNumber, orderStatus: o.orderStatus, cashFen: fen(o.realAmount) })),
        })
      },
    },
  },
  demo(state, d) {
    const mine = d.movies.filter((o) => o.memberId === 1)
    // The list is newest first, so this finds the latest order with the status, or an empty string
    // when there is none.
    const find = (s: OrderStatus) => mine.find((o) => o.orderStatus === s)?.orderNumber ?? ''
    return [
      {
        title: '电影票订单（会员 1）',
        note: '在选座页选好座位后进入“确定订单”。电影券抵扣全部金额时直接支付成功；其余金额用微信支付或支付宝在模拟面板中完成。支付后约 2 秒出票，详情页下拉刷新查看取票码。',
        rows: [
          { 用途: '待付款（详情页继续支付）', 订单号: find('REPAY') },
          { 用途: '已出票（取票码、多张切换）', 订单号: find('FINISH') },
          { 用途: '出票中', 订单号: find('PAID') },
          { 用途: '退单失败', 订单号: find('REFUND_F') },
          { 用途: '其他会员的订单（应被拒绝）', 订单号: d.movies.find((o) => o.memberId !== 1)?.orderNumber ?? '' },
        ],
      },
    ]
  },
})
