import { randomBytes } from 'node:crypto'
import type { Envelope, SandboxRequest, SandboxState } from '../types'
import { control, defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import { TOKEN_EXPIRED_CODE } from '../../src/api/codes'
import * as clearance from '../../src/api/clearance'
import { couponData, usableVouchers, type Voucher } from './coupon'
import { brandData } from './mall-brands'
import { EXCHANGE_BANNER, EXCHANGE_BRAND } from './mall-ads'
import { takeOrderToken, TOKEN_REFUSED, tokenIssuedTo } from './order-token'

// Store-verification (clearance) orders: the store exchange makes them, the shop verifies them by
// the member's QR code. Amounts are worked in fen from the vouchers' own balances.

/** UNPAID waits for the WeChat payment and is never listed; 1 pending, 3 verified; EXPIRED was not verified in time. */
type OrderStatus = 'UNPAID' | 1 | 3 | 'CANCELLED' | 'EXPIRED'

export interface ClearanceOrder {
  clearanceOrderId: number
  memberId: number
  clearanceAmount: number
  brandId: number
  brandBusiness: string
  storeName: string
  createTime: string
  expiryTime: string
  status: OrderStatus
  /** fen taken from each voucher, held while the order is unpaid */
  taken: { cardId: number; fen: number }[]
  /** fen left to pay by WeChat Pay */
  payFen: number
  prepayid: string
}

interface ClearanceData {
  orders: ClearanceOrder[]
  nextId: number
}

const DAY_MS = 24 * 3600 * 1000
/** An exchange whose WeChat payment never ends is given up after this long, as an unpaid order. */
export const CLEARANCE_PAY_WINDOW_MS = 15 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const fenOf = (yuan: number) => Math.round(yuan * 100)

function seed(state: SandboxState): ClearanceData {
  const now = Date.now()
  const orders: ClearanceOrder[] = []
  let nextId = 880001
  const add = (memberId: number, amount: number, brandId: number, store: number, hoursAgo: number, status: 1 | 3) => {
    const brand = brandData(state).brands.find((b) => b.brandId === brandId)
    const created = now - hoursAgo * 3600 * 1000
    orders.push({
      clearanceOrderId: nextId++,
      memberId,
      clearanceAmount: amount,
      brandId,
      brandBusiness: brand?.brandBusiness ?? '',
      storeName: brand?.stores[store]?.storeName ?? '',
      createTime: timeText(created),
      expiryTime: timeText(created + DAY_MS),
      status,
      taken: [],
      payFen: 0,
      prepayid: '',
    })
  }
  add(1, 58, 1, 0, 3, 1)
  add(1, 126.5, 3, 0, 30, 3)
  add(1, 20, 2, 0, 50, 3)
  add(4, 99.9, 3, 1, 1, 1)
  return { orders, nextId }
}

export function clearanceData(state: SandboxState): ClearanceData {
  return service.data(state)
}

function view(o: ClearanceOrder): Record<string, unknown> {
  return {
    clearanceOrderId: o.clearanceOrderId,
    clearanceAmount: o.clearanceAmount,
    brandBusiness: o.brandBusiness,
    storeName: o.storeName,
    createTime: o.createTime,
    expiryTime: o.expiryTime,
  }
}

/** Gives back what an unpaid order held. */
function release(state: SandboxState, o: ClearanceOrder): void {
  for (const t of o.taken) {
    const v = couponData(state).vouchers.find((x) => x.cardId === t.cardId)
    if (!v) continue
    v.cardBalance = (fenOf(v.cardBalance) + t.fen) / 100
    if (v.cardStatus === 'USED' && v.cardBalance > 0) v.cardStatus = 'BINDING'
  }
  o.taken = []
}

/** The order becomes pending at the shop: 24 hours from now, and the vouchers' history records it. */
function settle(state: SandboxState, o: ClearanceOrder): void {
  const now = Date.now()
  o.status = 1
  o.createTime = timeText(now)
  o.expiryTime = timeText(now + DAY_MS)
  for (const t of o.taken) {
    const v = couponData(state).vouchers.find((x) => x.cardId === t.cardId)
    if (!v) continue
    if (v.cardBalance <= 0) v.cardStatus = 'USED'
    v.history.push({ orderStatus: 'PAID', product: 'CLEARANCE', amount: t.fen / 100, orderNumber: String(o.clearanceOrderId), createTime: o.createTime })
  }
}

const parseTime = (text: string): number => new Date(text.replace(' ', 'T')).getTime()

/**
 * An exchange left unpaid is given up after its payment window; one not verified within its 24 hours
 * leaves the pending list, can no longer be verified, and its amount goes back to the vouchers.
 */
function expire(state: SandboxState, d: ClearanceData, now: number): void {
  for (const o of d.orders) {
    if (o.status === 'UNPAID' && now - parseTime(o.createTime) > CLEARANCE_PAY_WINDOW_MS) {
      release(state, o)
      o.status = 'CANCELLED'
    } else if (o.status === 1 && !(parseTime(o.expiryTime) > now)) {
      for (const t of o.taken) {
        const v = couponData(state).vouchers.find((x) => x.cardId === t.cardId)
        v?.history.push({
          orderStatus: 'REFUND',
          product: 'CLEARANCE',
          amount: t.fen / 100,
          orderNumber: String(o.clearanceOrderId),
          createTime: timeText(now),
        })
      }
      release(state, o)
      o.status = 'EXPIRED'
    }
  }
}

/** What an unpaid exchange's WeChat payment is for, in fen; undefined when none is open under that prepay id. */
export function clearancePayFen(state: SandboxState, prepayid: unknown): number | undefined {
  const o = clearanceData(state).orders.find((x) => x.prepayid !== '' && x.prepayid === prepayid && x.status === 'UNPAID')
  return o?.payFen
}

const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/

function confirm(req: SandboxRequest, state: SandboxState, d: ClearanceData): Envelope {
  const me = req.member
  if (!me) return refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)
  const b = req.body
  if (String(b.memberId ?? '') !== String(me.id)) return refuse('会员信息不一致，请重新登录')
  if (b.category !== 'CLEARANCE' || b.appType !== 'ME') return refuse('参数错误')
  if (b.payType !== 'WECHAT') return refuse('不支持的支付方式')
  // checked first, taken only once the order is made, so a refused confirmation can be sent again
  if (tokenIssuedTo(state, b.token) !== me.id) return refuse(TOKEN_REFUSED)
  const brand = brandData(state).brands.find((x) => x.exchange && String(x.brandId) === String(b.brandId))
  if (!brand) return refuse('该品牌未开通到店核销')
  const store = brand.stores.find((s) => String(s.id) === String(b.storeId))
  if (!store) return refuse('该店铺不存在或不属于所选品牌')
  const amount = b.clearanceAmount
  if (typeof amount !== 'number' || !AMOUNT.test(String(amount)) || amount <= 0) return refuse('核销金额不正确')
  const ids = b.cardIdList
  if (!Array.isArray(ids) || new Set(ids.map(String)).size !== ids.length) return refuse('参数cardIdList错误')
  const usable = usableVouchers(state, me.id)
  const chosen: Voucher[] = []
  for (const id of ids) {
    const v = usable.find((x) => String(x.cardId) === String(id))
    if (!v || v.cardType !== '1' || v.noExchange || v.cardBalance <= 0) return refuse('所选票券不可用，请重新选择')
    chosen.push(v)
  }
  // what is left to pay, from the vouchers' own balances in the order chosen
  let left = fenOf(amount)
  const taken: ClearanceOrder['taken'] = []
  for (const v of chosen) {
    if (left === 0) break
    const fen = Math.min(fenOf(v.cardBalance), left)
    taken.push({ cardId: v.cardId, fen })
    left -= fen
  }
  if (typeof b.realPayAmount !== 'number' || fenOf(b.realPayAmount) !== left) return refuse('支付金额已变化，请返回重新下单')
  if (!takeOrderToken(state, me.id, b.token)) return refuse(TOKEN_REFUSED)

  for (const t of taken) {
    const v = chosen.find((x) => x.cardId === t.cardId)
    if (!v) continue
    // held: the status stays until the payment settles the order
    v.cardBalance = (fenOf(v.cardBalance) - t.fen) / 100
  }
  const now = Date.now()
  const order: ClearanceOrder = {
    clearanceOrderId: d.nextId++,
    memberId: me.id,
    clearanceAmount: amount,
    brandId: brand.brandId,
    brandBusiness: brand.brandBusiness,
    storeName: store.storeName,
    createTime: timeText(now),
    expiryTime: timeText(now + DAY_MS),
    status: 'UNPAID',
    taken,
    payFen: left,
    prepayid: '',
  }
  d.orders.push(order)
  if (left === 0) {
    settle(state, order)
    return ok({ orderStatus: 'PAID', clearanceOrderId: order.clearanceOrderId })
  }
  order.prepayid = `wx-clr-${randomBytes(10).toString('hex')}`
  return ok({
    orderStatus: 'REPAY',
    clearanceOrderId: order.clearanceOrderId,
    payAmount: left / 100,
    partnerid: '1900000109',
    prepayid: order.prepayid,
    package: 'Sign=WXPay',
    nonceStr: randomBytes(8).toString('hex'),
    timeStamp: String(Math.floor(now / 1000)),
    signType: 'RSA',
    paySign: randomBytes(24).toString('base64'),
  })
}

function list(req: SandboxRequest, _state: SandboxState, d: ClearanceData): Envelope {
  const me = req.member
  if (!me) return refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)
  if (String(req.query.memberId ?? '') !== String(me.id)) return refuse('无权查询该会员的核销单')
  const status = Number(req.query.clearanceStatus)
  if (status !== 1 && status !== 3) return refuse('参数clearanceStatus错误')
  return ok(
    d.orders
      .filter((o) => o.memberId === me.id && o.status === status)
      .sort((a, b) => b.clearanceOrderId - a.clearanceOrderId)
      .map(view),
  )
}

/** How a WeChat payment of an exchange ended: paid settles the order, any other ending returns the vouchers' balances. */
export function clearancePayNotice(state: SandboxState, body: Record<string, unknown>): ReturnType<typeof control> {
  const d = clearanceData(state)
  const o = d.orders.find((x) => x.prepayid !== '' && x.prepayid === body.prepayid && x.status === 'UNPAID')
  if (!o) return control(404, { error: 'no unpaid clearance order for that prepayid' })
  if (body.result === 'ok') settle(state, o)
  else {
    release(state, o)
    o.status = 'CANCELLED'
  }
  return control(200, { ok: true, status: o.status })
}

export const service = defineService<ClearanceData>({
  name: 'clearance',
  seed,
  expire,
  routes: {
    [endpointKey(clearance.clearanceConfirm)]: { handler: confirm },
    [endpointKey(clearance.clearanceList)]: { handler: list },
  },
  controls: {
    // The shop scanned the member's code.
    'POST /__sandbox/clearance/verify': {
      handler({ body }, _state, d) {
        const o = d.orders.find((x) => String(x.clearanceOrderId) === String(body.clearanceOrderId) && x.status === 1)
        if (!o) return control(404, { error: 'no pending order with that id' })
        o.status = 3
        return control(200, { ok: true })
      },
    },
  },
  demo: (state, d) => [
    {
      title: '进入到店核销',
      note: '品牌详情页（兑换入口）尚未建成时，从首页轮播图进入。',
      rows: [{ 入口: `首页轮播图“${EXCHANGE_BANNER}”`, 打开: `Zelvora兑，已选好品牌${EXCHANGE_BRAND}` }],
    },
    {
      title: '到店核销：品牌与店铺',
      note: `储值券合计不少于核销金额时直接支付成功；不足时弹出模拟微信支付，选“成功”生成待核销订单，选“取消”或“失败”则不生成。POST /__sandbox/clearance/verify {clearanceOrderId} 模拟店铺扫码核销。`,
      rows: brandData(state)
        .brands.filter((b) => b.exchange)
        .map((b) => ({ brandName: b.brandName, stores: b.stores.map((s) => s.storeName).join('、') || '（无店铺）' })),
    },
    {
      title: '核销单（按会员）',
      rows: state.members.map((m) => ({
        memberId: m.id,
        pending: d.orders.filter((o) => o.memberId === m.id && o.status === 1).length,
        verified: d.orders.filter((o) => o.memberId === m.id && o.status === 3).length,
      })),
    },
  ],
})
