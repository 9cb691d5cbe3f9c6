import dayjs from 'dayjs'
import type { Envelope, Member, SandboxRequest, SandboxState } from '../types'
import { defineService, ok, refuse, route } from '../service'
import { endpointKey } from '../../src/api/record'
import { NO_PHONE_CODE, TOKEN_EXPIRED_CODE } from '../../src/api/codes'
import * as coupon from '../../src/api/coupon'
import * as pay from '../../src/api/pay'

// Vouchers: movie, stored-value and pack vouchers, each with a QR text and a number/password.
// Binding runs in two steps: a preview (isBind "false") and the binding (isBind "true").

export const NO_PHONE = { code: NO_PHONE_CODE, msg: '请先绑定手机号码后再绑定票券' }

export interface Voucher {
  cardId: number
  cardCode: string
  /** stays on the server; never answered */
  cardPassword: string
  /** the text of the voucher's QR code; never answered */
  qrCodeContent: string
  cardName: string
  cardType: string
  cardBalance: number
  cardValue: number
  cardStatus: string
  cardEndTime: string
  cardLocationDesc: string
  available: string
  unavailableExplain: string
  isDifference: string
  isCardCover: boolean
  cardCount: number
  applyBrandId: string
  eliminateBrandId: string
  columnName: string
  accessed: number
  orientation: string
  ownerId: number | null
  /** vouchers of a pack, bound together with it */
  children: number[]
  /** the voucher's payments and refunds, newest last; never answered with the voucher */
  history: PayHistoryEntry[]
  /** goods sources the voucher cannot pay for ("CAKE", "QJ") */
  excludeSources: string[]
  /** cinemas that do not take the voucher */
  excludeCinemaIds: string[]
  /** not taken by the shops of the store exchange */
  noExchange: boolean
}

/** One use of a voucher, as the use history answers it. */
export interface PayHistoryEntry {
  orderStatus: string
  product: string
  amount: number
  orderNumber: string
  createTime: string
}

/** What one order holds of the vouchers' balances until it is paid or ends unpaid. */
export interface VoucherHold {
  takes: { cardId: number; fen: number }[]
}

export interface CouponData {
  vouchers: Voucher[]
  /** order number → what it holds */
  holds: Record<string, VoucherHold>
  /** wrong binding passwords: by voucher number and by member, each with when the count began */
  wrongBinding: Record<string, { count: number; since: number }>
}

export function couponData(state: SandboxState): CouponData {
  return service.data(state)
}

const endOf = (y: number, m: number, d: number) => dayjs(new Date(y, m - 1, d)).format('YYYY-MM-DD [23:59:59]')

function seed(state: SandboxState): CouponData {
  const vouchers: Voucher[] = []
  const year = new Date().getFullYear()
  let nextId = 1001
  const digits = (n: number) =>
    Array.from({ length: n }, () => Math.floor(state.random() * 10))
      .join('')
      .replace(/^0/, '8')
  const add = (v: Partial<Voucher> & Pick<Voucher, 'cardName' | 'cardType'>): Voucher => {
    const cardId = nextId++
    // Numbers and QR texts are fixed by the id, so journeys and demos can type them (digits only, as on the
    // number form's keypad: 51 movie, 52 stored-value, 53 gift pack); passwords are drawn.
    const cardCode = (v.cardType === '0' ? '51' : v.cardType === '1' ? '52' : '53') + String(20260000 + cardId)
    const full: Voucher = {
      cardId,
      cardCode,
      cardPassword: digits(6),
      qrCodeContent: `ZVQR-${cardCode}`,
      cardBalance: 0,
      cardValue: 0,
      cardStatus: 'INIT',
      cardEndTime: endOf(year + 1, 12, 31),
      cardLocationDesc: '全国',
      available: 'Y',
      unavailableExplain: '',
      isDifference: '0',
      isCardCover: false,
      cardCount: 1,
      applyBrandId: '',
      eliminateBrandId: '',
      columnName: '',
      accessed: 0,
      orientation: v.cardType === '0' ? '0' : '1',
      ownerId: null,
      children: [],
      history: [],
      excludeSources: [],
      excludeCinemaIds: [],
      noExchange: false,
      ...v,
    }
    vouchers.push(full)
    return full
  }
  // Free vouchers to scan or type in the app.
  add({ cardName: '2D/3D通兑电影券', cardType: '0', cardBalance: 40, cardValue: 40, cardLocationDesc: '广东省', accessed: 1 })
  add({ cardName: 'IMAX特惠档', cardType: '0', cardBalance: 60, cardValue: 60, isDifference: '1' })
  add({
    cardName: '员工福利储值券（年度关怀专享，可在商城、蛋糕及助农频道使用）',
    cardType: '1',
    cardBalance: 200,
    cardValue: 200,
    columnName: '优选商城,蛋糕,助农',
    orientation: '2',
  })
  add({ cardName: '端午节储值券', cardType: '1', cardBalance: 88.5, cardValue: 100, cardLocationDesc: '广州市' })
  add({ cardName: '已过期的观影券', cardType: '0', cardBalance: 35, cardValue: 35, cardStatus: 'EXPIRED', cardEndTime: endOf(year - 1, 6, 30) })
  add({ cardName: '已冻结的储值券', cardType: '1', cardBalance: 50, cardValue: 50, cardStatus: 'FREEZE' })
  // A pack of three: the pack is previewed with its total, its vouchers are bound with it.
  const pack = add({ cardName: '中秋观影礼包', cardType: '0', cardValue: 120, cardBalance: 120, isCardCover: true, cardCount: 3, orientation: '0' })
  for (let i = 0; i < 3; i++) pack.children.push(add({ cardName: '中秋观影礼包·电影券', cardType: '0', cardBalance: 40, cardValue: 40, ownerId: null }).cardId)
  const giftPack = add({ cardName: '新春礼包券', cardType: '2', cardValue: 300, cardBalance: 300, isCardCover: true, cardCount: 2, orientation: '3' })
  for (let i = 0; i < 2; i++) giftPack.children.push(add({ cardName: '新春礼包·储值券', cardType: '1', cardBalance: 150, cardValue: 150 }).cardId)
  // Already bound to seeded members: 1 and 4 and 5 hold vouchers, 2 and 6 none.
  for (const [owner, v] of [
    [1, add({ cardName: '2D通兑电影券', cardType: '0', cardBalance: 40, cardValue: 40, accessed: 1, orientation: '1' })],
    [1, add({ cardName: '蛋糕储值券', cardType: '1', cardBalance: 168, cardValue: 200, columnName: '蛋糕', orientation: '2', applyBrandId: '1,2,3' })],
    [4, add({ cardName: '商城储值券', cardType: '1', cardBalance: 100, cardValue: 100 })],
    [5, add({ cardName: '影院通兑券', cardType: '0', cardBalance: 45, cardValue: 45 })],
  ] as [number, Voucher][]) {
    v.ownerId = owner
    v.cardStatus = 'BINDING'
  }
  const own = (owner: number, status: string, v: Partial<Voucher> & Pick<Voucher, 'cardName' | 'cardType'>): Voucher => {
    const x = add(v)
    x.ownerId = owner
    x.cardStatus = status
    return x
  }
  const at = (daysAgo: number, h: number) => {
    const d = new Date(Date.UTC(year, 0, 1) + (300 - daysAgo) * 86400000 + h * 3600000 + ((daysAgo * 7) % 60) * 60000)
    return dayjs(d.toISOString().slice(0, 19)).format('YYYY-MM-DD HH:mm:ss')
  }
  // Member 1's wallet: every type and status, customised, expiring, limited to brands or sources.
  const cake = vouchers.find((v) => v.cardName === '蛋糕储值券')
  if (cake) {
    cake.history = [
      { orderStatus: 'PAID', product: 'GOODS', amount: 52, orderNumber: 'QJ202601150001', createTime: at(40, 10) },
      { orderStatus: 'PAID', product: 'GOODS', amount: 30, orderNumber: 'QJ202602030002', createTime: at(20, 15) },
      { orderStatus: 'REFUND', product: 'GOODS', amount: 50, orderNumber: 'QJ202602030002', createTime: at(18, 9) },
    ]
  }
  own(1, 'VARIABLE', {
    cardName: '定制IMAX观影券',
    cardType: '0',
    cardBalance: 60,
    cardValue: 60,
    isDifference: '1',
    orientation: '1',
    excludeCinemaIds: ['2'],
  })
  own(1, 'BINDING', {
    cardName: '周末储值券（即将到期）',
    cardType: '1',
    cardBalance: 20.5,
    cardValue: 50,
    cardEndTime: endOf(year, 12, 31),
    orientation: '3',
    eliminateBrandId: '2',
    excludeSources: ['CAKE'],
  })
  own(1, 'BINDING', { cardName: '年货礼包兑换券', cardType: '2', cardBalance: 299, cardValue: 299, orientation: '3', noExchange: true })
  own(1, 'BINDING', { cardName: '余额已用完的储值券', cardType: '1', cardBalance: 0, cardValue: 30, orientation: '5' })
  own(1, 'USED', {
    cardName: '春节观影券',
    cardType: '0',
    cardBalance: 0,
    cardValue: 35,
    orientation: '1',
    history: [{ orderStatus: 'PAID', product: 'MOVIE', amount: 35, orderNumber: 'MV202602100003', createTime: at(15, 19) }],
  })
  own(1, 'USED', {
    cardName: '妇女节储值券',
    cardType: '1',
    cardBalance: 0,
    cardValue: 38,
    history: [
      { orderStatus: 'PAID', product: 'MOVIE', amount: 38, orderNumber: 'MV202603080004', createTime: at(10, 20) },
      { orderStatus: 'REFUND', product: 'MOVIE', amount: 38, orderNumber: 'MV202603080004', createTime: at(9, 11) },
      { orderStatus: 'PAID', product: 'GOODS', amount: 38, orderNumber: 'QJ202603090005', createTime: at(8, 12) },
    ],
  })
  // Member 5: a long wallet, so the list ends with its divider.
  for (let i = 1; i <= 16; i++) {
    own(5, 'BINDING', {
      cardName: i % 4 === 0 ? `通兑电影券 第${i}张` : `通用储值券 第${i}张`,
      cardType: i % 4 === 0 ? '0' : '1',
      cardBalance: 10 * i,
      cardValue: 10 * i,
      orientation: String(i % 7),
    })
  }
  return { vouchers, holds: {}, wrongBinding: {} }
}

const fenOf = (yuan: number): number => Math.round(yuan * 100)

/**
 * Holds what an order's vouchers pay: the balances show what is left to spend, the status stays
 * in use until the payment spends the hold. Takes of 0 fen hold nothing.
 */
export function holdVouchers(state: SandboxState, orderNumber: string, takes: { cardId: number; fen: number }[]): void {
  const d = couponData(state)
  const kept = takes.filter((t) => t.fen > 0)
  for (const t of kept) {
    const v = d.vouchers.find((x) => x.cardId === t.cardId)
    if (v) v.cardBalance = (fenOf(v.cardBalance) - t.fen) / 100
  }
  if (kept.length) d.holds[orderNumber] = { takes: kept }
}

/** The order was paid: its hold is spent, a voucher left with nothing is used up, and its history says so. */
export function spendHold(state: SandboxState, orderNumber: string, product: string, at: string): void {
  const d = couponData(state)
  const hold = d.holds[orderNumber]
  if (!hold) return
  delete d.holds[orderNumber]
  for (const t of hold.takes) {
    const v = d.vouchers.find((x) => x.cardId === t.cardId)
    if (!v) continue
    if (v.cardBalance <= 0 && !Object.values(d.holds).some((h) => h.takes.some((x) => x.cardId === v.cardId))) v.cardStatus = 'USED'
    v.history.push({ orderStatus: 'PAID', product, amount: t.fen / 100, orderNumber, createTime: at })
  }
}

/** The order ended unpaid: what it held goes back to the vouchers. */
export function releaseHold(state: SandboxState, orderNumber: string): void {
  const d = couponData(state)
  const hold = d.holds[orderNumber]
  if (!hold) return
  delete d.holds[orderNumber]
  for (const t of hold.takes) {
    const v = d.vouchers.find((x) => x.cardId === t.cardId)
    if (!v) continue
    v.cardBalance = (fenOf(v.cardBalance) + t.fen) / 100
    if (v.cardStatus === 'USED' && v.cardBalance > 0) v.cardStatus = 'BINDING'
  }
}

/** Wrong binding passwords a voucher number, or a member, takes before binding by number pauses. */
export const BINDING_MAX_WRONG = 5
export const MEMBER_BINDING_MAX_WRONG = 10
export const BINDING_LOCK_MS = 15 * 60 * 1000
export const BINDING_LOCKED = '密码错误次数过多，请15分钟后再试'

function lockedCount(d: CouponData, key: string, now: number): number {
  const w = d.wrongBinding[key]
  if (!w) return 0
  if (now - w.since > BINDING_LOCK_MS) {
    delete d.wrongBinding[key]
    return 0
  }
  return w.count
}

function countWrong(d: CouponData, key: string, now: number): void {
  const w = d.wrongBinding[key]
  if (w && now - w.since <= BINDING_LOCK_MS) w.count++
  else d.wrongBinding[key] = { count: 1, since: now }
}

/** The voucher as the app sees it: no password, no QR text, no owner. */
export function voucherView(v: Voucher): Record<string, unknown> {
  const { cardPassword: _p, qrCodeContent: _q, ownerId: _o, children: _c, history: _h, excludeSources: _s, excludeCinemaIds: _ci, noExchange: _n, ...rest } = v
  return rest
}

export function hasUsableVoucher(state: SandboxState, memberId: number): boolean {
  return couponData(state).vouchers.some((v) => v.ownerId === memberId && (v.cardStatus === 'BINDING' || v.cardStatus === 'VARIABLE'))
}

function bindStep(state: SandboxState, member: Member | null, v: Voucher | undefined, isBind: unknown): Envelope {
  if (!member) return refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)
  if (isBind !== 'true' && isBind !== 'false') return refuse('参数isBind错误')
  if (!member.phone) return refuse(NO_PHONE.msg, NO_PHONE.code)
  if (!v) return refuse('票券不存在或二维码无效，请核对后重试')
  if (v.ownerId !== null && v.ownerId !== member.id) return refuse('该票券已被其他账号绑定')
  if (v.ownerId === member.id) return refuse('该票券已绑定到您的账号，无需重复绑定')
  if (v.cardStatus === 'EXPIRED') return refuse('该票券已过期，无法绑定')
  if (v.cardStatus === 'FREEZE') return refuse('该票券已冻结，如有疑问请联系客服处理')
  const children = v.children.map((id) => couponData(state).vouchers.find((x) => x.cardId === id)).filter((x): x is Voucher => !!x)
  // a pack whose vouchers were bound one by one elsewhere cannot take them over
  if (children.some((x) => x.ownerId !== null && x.ownerId !== member.id)) return refuse('该票券已被其他账号绑定')
  if (isBind === 'true') {
    const all = [v, ...children]
    for (const x of all) {
      x.ownerId = member.id
      x.cardStatus = 'BINDING'
    }
  }
  return ok(voucherView(v))
}

const WALLET_STATUSES = ['INIT', 'VARIABLE', 'BINDING', 'USED', 'EXPIRED', 'FREEZE']
const USABLE = ['VARIABLE', 'BINDING']
const isPackCover = (v: Voucher) => v.isCardCover && v.children.length > 0

/** The member's own vouchers that can pay: bound, usable, not the cover of a pack. */
export function usableVouchers(state: SandboxState, memberId: number): Voucher[] {
  return couponData(state).vouchers.filter((v) => v.ownerId === memberId && USABLE.includes(v.cardStatus) && !isPackCover(v))
}

/** Why a voucher cannot pay in the context the list request names; '' when it can. */
function unusableReason(v: Voucher, body: Record<string, unknown>): string {
  if (v.cardBalance <= 0) return '票券余额不足'
  if (Array.isArray(body.goodsList)) {
    const sources = body.goodsList.map((g) => (g && typeof g === 'object' ? String((g as Record<string, unknown>).source ?? '') : ''))
    if (sources.some((src) => v.excludeSources.includes(src))) return '该票券不可用于所选商品'
    return ''
  }
  if (body.cinemaId !== undefined) return v.excludeCinemaIds.includes(String(body.cinemaId)) ? '该影院暂不支持使用此票券' : ''
  return v.noExchange ? '该票券不支持到店核销' : ''
}

function memberCardList(req: SandboxRequest, state: SandboxState): Envelope {
  const me = req.member
  if (!me) return refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)
  if (String(req.body.customerId ?? '') !== String(me.id)) return refuse('无权查询该会员的票券')
  const { cardStatusList, cardType, goodsList, cinemaId } = req.body
  const own = couponData(state).vouchers.filter((v) => v.ownerId === me.id && !isPackCover(v))
  if (cardStatusList !== undefined) {
    if (!Array.isArray(cardStatusList) || cardStatusList.length === 0 || !cardStatusList.every((c) => typeof c === 'string' && WALLET_STATUSES.includes(c))) {
      return refuse('参数cardStatusList错误')
    }
    return ok(own.filter((v) => cardStatusList.includes(v.cardStatus)).map((v) => ({ ...voucherView(v), available: 'Y', unavailableExplain: '' })))
  }
  const type = String(cardType ?? '')
  if (type !== '0' && type !== '1') return refuse('参数cardType错误')
  if (goodsList !== undefined && (!Array.isArray(goodsList) || goodsList.length === 0)) return refuse('参数goodsList错误')
  if (cinemaId !== undefined && typeof cinemaId !== 'string' && typeof cinemaId !== 'number') return refuse('参数cinemaId错误')
  return ok(
    own
      .filter((v) => USABLE.includes(v.cardStatus) && v.cardType === type)
      .map((v) => {
        const reason = unusableReason(v, req.body)
        return { ...voucherView(v), available: reason ? 'N' : 'Y', unavailableExplain: reason }
      }),
  )
}

function byQr(state: SandboxState, text: unknown): Voucher | undefined {
  return typeof text === 'string' && text ? couponData(state).vouchers.find((v) => v.qrCodeContent === text) : undefined
}

function byCode(state: SandboxState, req: SandboxRequest): Voucher | undefined | 'wrong' {
  const { cardCode, cardPassword } = req.body
  const v = couponData(state).vouchers.find((x) => x.cardCode === cardCode)
  if (!v) return undefined
  return v.cardPassword === cardPassword ? v : 'wrong'
}

/** The movie mall is open to a member holding a voucher that grants it and is not used up. */
export function hasMovieMallAccess(state: SandboxState, memberId: number): boolean {
  return couponData(state).vouchers.some((v) => v.ownerId === memberId && v.accessed === 1 && v.cardStatus !== 'USED')
}

export const service = defineService<CouponData>({
  name: 'coupon',
  seed,
  routes: {
    [endpointKey(coupon.bindingQr)]: {
      signed: true,
      handler: (req, state) => bindStep(state, req.member, byQr(state, req.body.qrCodeContent), req.body.isBind),
    },
    [endpointKey(coupon.binding)]: route(coupon.binding, {
      handler(req, state) {
        if (req.member && String(req.body.memberId) !== String(req.member.id)) return refuse('会员信息不一致，请重新登录')
        // Six digits are a million guesses: a number, and a member, take only a few wrong ones for a while.
        const d = couponData(state)
        const now = Date.now()
        const numberKey = `card:${String(req.body.cardCode)}`
        const memberKey = `member:${String(req.member?.id)}`
        if (lockedCount(d, numberKey, now) >= BINDING_MAX_WRONG || lockedCount(d, memberKey, now) >= MEMBER_BINDING_MAX_WRONG) return refuse(BINDING_LOCKED)
        const v = byCode(state, req)
        // One answer for an unknown number and a wrong password, so numbers cannot be probed.
        if ((v === 'wrong' || !v) && req.member?.phone) {
          if (v === 'wrong') countWrong(d, numberKey, now)
          countWrong(d, memberKey, now)
          return refuse('卡券号码或密码错误')
        }
        return bindStep(state, req.member, v === 'wrong' ? undefined : v, req.body.isBind)
      },
    }),
    // the wallet and the goods checkout sign their forms; the ticket checkout and the exchange do not
    [endpointKey(coupon.memberCardList)]: route(coupon.memberCardList, { handler: (req, state) => memberCardList(req, state) }),
    [endpointKey(pay.payHistory)]: {
      signed: true,
      handler(req, state) {
        const v = couponData(state).vouchers.find((x) => x.cardCode === req.query.cardCode)
        if (!v || !req.member || v.ownerId !== req.member.id) return refuse('票券不存在')
        return ok(v.history)
      },
    },
    [endpointKey(coupon.accessed)]: {
      handler(req, state) {
        const id = Number(req.params.memberId)
        if (!req.member || req.member.id !== id) return refuse('无权查询该会员')
        return ok({ memberId: id, accessed: hasMovieMallAccess(state, id) })
      },
    },
  },
  demo: (state, d) => [
    {
      title: '票券（卡券号码与密码，或扫码时输入二维码内容）',
      note: '未绑定的票券可绑定一次；已过期、已冻结的用来看拒绝；会员2没有手机号，绑定时答1010。',
      rows: d.vouchers
        .filter((v) => v.ownerId === null && !d.vouchers.some((p) => p.children.includes(v.cardId)))
        .map((v) => ({ cardName: v.cardName, cardCode: v.cardCode, cardPassword: v.cardPassword, qrCodeContent: v.qrCodeContent, cardStatus: v.cardStatus })),
    },
    {
      title: '钱包里的票券（按会员）',
      note: '会员1：各类型、各状态与使用记录；会员5：16张（列表末尾有分隔线）；会员2、6：空钱包。',
      rows: state.members.map((m) => {
        const own = d.vouchers.filter((v) => v.ownerId === m.id)
        return {
          memberId: m.id,
          phone: m.phone,
          inUse: own.filter((v) => USABLE.includes(v.cardStatus)).length,
          used: own.filter((v) => v.cardStatus === 'USED').length,
          withHistory: own
            .filter((v) => v.history.length > 0)
            .map((v) => v.cardCode)
            .join(' '),
        }
      }),
    },
  ],
})

/** QR texts of seeded, unbound vouchers, for demos and journeys. */
export const DEMO_QR = { movie: 'ZVQR-5120261001', stored: 'ZVQR-5220261003', pack: 'ZVQR-5120261007', giftPack: 'ZVQR-5320261011', expired: 'ZVQR-5120261005' }
