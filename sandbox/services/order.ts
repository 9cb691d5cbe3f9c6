/*
 * Keeps the goods orders of a sandbox and answers the app's requests to list, pay, receive and
 * return them. The seed builds a set of orders, addGoodsOrder puts new ones in front, and the
 * routes and exported helpers change the same OrderData in place. Paying takes two steps:
 * startPayment files a payment under a fresh key, and completePayment later finds it by that key
 * and settles it once. Order totals are kept in fen and turned into yuan for the views. Vouchers
 * held for an order are spent when it is paid, and released when payment fails or the deadline
 * passes.
 */
import QRCode from 'qrcode'
import type { SandboxRequest, SandboxState } from '../types'
import { control, defineService, ok, refuse } from '../service'
import { goodsNamed, goodsOfLine, skusOf, unitPrice, type Good, type Sku } from './goods-store'
import { couponData, releaseHold, spendHold } from './coupon'
import { ticketPaymentEnded } from './ticket-order'
import { endpointKey } from '../../src/api/record'
import * as order from '../../src/api/order'
import { text } from '@/app/values'

// Goods orders of the members (with their sub-order groups, e-cards and recharge states), their
// paging, repayment and the payment apps' answers (goods and tickets), receipt and the recharge state.
// The checkout adds goods orders through addGoodsOrder; ticket orders live in ticket-order.ts.

export type OrderStatus = 'APPLY' | 'REPAY' | 'PAYING' | 'PAID' | 'TIMEOUT' | 'FAILED' | 'FINISH' | 'REFUNDING' | 'REFUND' | 'REFUND_F'
/**
 * The empty text stands for no delivery state, as on orders that were never paid or that the
 * warehouse has not reported on.
 */
export type DeliveryStatus = 'UNDELIVER' | 'DELIVER' | 'RECEIVED' | ''
/**
 * The runtime twin of OrderStatus, used to check the statuses a list request names. The compiler
 * rejects a wrong name here but not a missing one, so a new status has to be added in both places
 * or lists will refuse it.
 */
export const ORDER_STATUSES: readonly OrderStatus[] = ['APPLY', 'REPAY', 'PAYING', 'PAID', 'TIMEOUT', 'FAILED', 'FINISH', 'REFUNDING', 'REFUND', 'REFUND_F']

/**
 * The form of a card shows in which fields it has: a qrCode, a link in eleCard, a code with a
 * password, or a secret alone.
 */
export interface ECard {
  id: number
  /**
   * The picture route finds a card by comparing this text exactly, so it has to reach the app
   * unchanged.
   */
  eleCard: string
  cardPassword?: string
  qrCode?: string
  expirationTime: string
  /** the stand-in cannot draw this link's picture */
  noPicture?: boolean
}

/**
 * lineView sends each field except eleCardOrderList to the app as it stands, so a field added here
 * also appears in the answers.
 */
export interface OrderLine {
  goodsSubOrderid: string
  goodsMainOrderid: string
  goodsId: string
  goodsCode: string
  /**
   * '0' is a recharge, '2' an e-coupon and '1' the one type that can be returned. Catalogue goods
   * of type '3' are stored as '1'.
   */
  goodsType: string
  goodsName: string
  skuId: number | string
  skuCode: string
  skuName: string
  /** one piece, yuan, the server's own price */
  costUnitPrice: number
  purchaseQuantity: number
  goodsImageUrl: string
  columnCode: string
  columnName: string
  rootColumnCode: string
  rootColumnName: string
  brandCode: string
  brandName: string
  source: string
  goodsCategoryCode: string
  ruleId: string
  productStatus: string
  minQuantity: number | null
  maxQuantity: number | null
  marketUnitPrice: number
  /**
   * The line's own state, which may differ from the order's: one line can be in refund while the
   * order stays PAID.
   */
  orderStatus: OrderStatus
  deliveryType?: number
  shopDetail?: string
  deliveryDate?: string
  deliveryTime?: string
  buyerMsg: string
  brandSystem?: string
  eleCardOrderList?: ECard[]
}

export interface OrderGroup {
  name: string
  lines: OrderLine[]
  contains: boolean
  /** the recharge state the list shows (0 while unknown) */
  accountStatus: number
  /** the state the recharge supplier answers when asked */
  rechargeState: number
}

/**
 * Totals here are whole fen, while the lines' unit prices are yuan. The time fields are local time
 * in the form timeText writes.
 */
export interface GoodsOrder {
  memberId: number
  goodsMainOrderid: string
  orderStatus: OrderStatus
  deliveryStatus: DeliveryStatus
  payEndtime: string
  payTime: string
  createTime: string
  /** fen */
  goodsFen: number
  shippingFen: number
  /**
   * The part paid by vouchers. Both places that build an order cap it at goods plus shipping, so
   * the amount due cannot fall below zero.
   */
  cardFen: number
  memberPhone: string
  shippingPhone: string
  chnlOrderId?: string
  /**
   * Whether the order accepts returns at all; notReturnable asks this before it looks at the line.
   */
  chargeBack: boolean
  groups: OrderGroup[]
}

interface Payment {
  kind: 'good' | 'movie'
  orderNumber: string
  memberId: number
  provider: 'wxpay' | 'alipay'
  /**
   * Set by the first notice, whatever its result. The entry stays in the record, so a repeated
   * notice finds it and is refused.
   */
  used: boolean
  /** what the payment is for, in fen: a notice of another amount is refused */
  fen: number
}

export interface OrderData {
  /**
   * Newest first: the seed sorts them and addGoodsOrder puts new ones in front. The list pages by
   * position and relies on that order.
   */
  goods: GoodsOrder[]
  /** prepay id or Alipay trade number → the payment it opened (one use) */
  payments: Record<string, Payment>
  /**
   * One counter for the orders of all members. It is not reset by day, so order numbers stay
   * distinct whatever date they contain.
   */
  nextId: number
}

const MINUTE = 60_000
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time at a fixed width. Other code depends on the form: parseTime reads it back, the
 * first ten characters are the date, and the first eight digits go into order numbers.
 */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Reads timeText's form back as local time; months count from 0 in Date, hence the minus one.
 * Other text gives NaN, for which each comparison is false, so deadline checks are written as "not
 * later than now" to count it as passed.
 */
function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  return m ? new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!).getTime() : NaN
}
/**
 * Rounding is needed because yuan prices are binary fractions: 19.9 * 100 is slightly below 1990.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
const yuan = (f: number) => Math.round(f) / 100
/** Paying is open for this long after an order is made. */
export const PAY_WINDOW_MS = 15 * MINUTE

// ---- goods of the catalogue as order lines ----

interface LinePlan {
  /** part of the goods name in the catalogue */
  goods: string
  /**
   * Left out, the SKU's minimum quantity is used, or one piece if it has none.
   */
  qty?: number
  /**
   * The line's status, PAID when left out. It is not taken from the order's plan, so a plan with
   * another status has to repeat it on its lines.
   */
  status?: OrderStatus
  extra?: Partial<OrderLine>
}

/**
 * Finds the goods by name and throws when there is none, so a renamed catalogue entry stops the
 * seed with its name rather than leaving a broken order.
 */
function catalogueLine(state: SandboxState, mainId: string, subId: string, plan: LinePlan): OrderLine {
  const g = goodsNamed(state, plan.goods)
  if (!g) throw new Error(`order seed: no goods "${plan.goods}"`)
  return lineOf(state, g, mainId, subId, plan.qty, plan.status ?? 'PAID', plan.extra)
}

/**
 * Builds a line for both the seed and the checkout. The extra fields are spread last and win over
 * the defaults, and a key that is present but undefined wins too, which is why addGoodsOrder turns
 * a missing buyerMsg into an empty text first.
 */
function lineOf(
  state: SandboxState,
  g: Good,
  mainId: string,
  subId: string,
  qty: number | undefined,
  status: OrderStatus,
  extra: Partial<OrderLine> = {},
  sku?: Sku,
): OrderLine {
  // The checkout passes the SKU the buyer chose. The seed passes none and gets the first with
  // stock, or simply the first if none has any.
  const s = sku ?? skusOf(state, g).find((x) => x.validRepertory > 0) ?? skusOf(state, g)[0]
  if (!s) throw new Error(`order seed: "${text(g.goodsName)}" has no SKU`)
  // A minimum of 5 gives 5 pieces; a minimum of null or 0 gives 1.
  const n = qty ?? Math.max(1, s.minQuantity ?? 1)
  return {
    goodsSubOrderid: subId,
    goodsMainOrderid: mainId,
    goodsId: text(g.id || g.goodsId),
    goodsCode: text(g.goodsCode),
    goodsType: text(g.goodsType) === '3' ? '1' : text(g.goodsType),
    goodsName: text(g.goodsName),
    skuId: s.skuId,
    skuCode: s.skuCode,
    skuName: s.skuName,
    costUnitPrice: unitPrice(s),
    purchaseQuantity: n,
    goodsImageUrl: text(g.image),
    columnCode: text(g.columnCode),
    columnName: text(g.columnName),
    rootColumnCode: text(g.rootColumnCode),
    rootColumnName: text(g.rootColumnName),
    brandCode: text(g.brandCode),
    brandName: text(g.brandName),
    source: text(g.source) || 'QJ',
    goodsCategoryCode: text(g.goodsCategoryCode),
    ruleId: '',
    productStatus: '1',
    minQuantity: s.minQuantity,
    maxQuantity: s.maxQuantity,
    marketUnitPrice: s.marketPrice,
    orderStatus: status,
    buyerMsg: '',
    ...extra,
  }
}

/** A line of goods the catalogue does not list (recharges and e-coupons come from suppliers). */
function supplierLine(
  mainId: string,
  subId: string,
  goodsType: '0' | '2',
  name: string,
  sku: string,
  price: number,
  status: OrderStatus,
  extra: Partial<OrderLine> = {},
): OrderLine {
  // Derives a stable number from the last four digits of the sub-order id: an id ending in 00016S1
  // has the digits 0161, which give 7161. The SKU and picture names follow from it.
  const id = 7000 + (Number(subId.replace(/\D/g, '').slice(-4)) % 1000)
  return {
    goodsSubOrderid: subId,
    goodsMainOrderid: mainId,
    goodsId: String(id),
    goodsCode: '',
    goodsType,
    goodsName: name,
    skuId: id * 10,
    skuCode: `SUP-${id}`,
    skuName: sku,
    costUnitPrice: price,
    purchaseQuantity: 1,
    goodsImageUrl: `/img/welfare-applet/goods/supplier-${id}.png`,
    columnCode: goodsType === '0' ? 'QJ-RECHARGE' : 'QJ-ECOUPON',
    columnName: goodsType === '0' ? '话费充值' : '电子券',
    rootColumnCode: 'QJ-VIRTUAL',
    rootColumnName: '虚拟商品',
    brandCode: 'B900',
    brandName: goodsType === '0' ? '充值中心' : '券码中心',
    source: 'QJ',
    goodsCategoryCode: goodsType === '0' ? 'QJ-CHONGZHI' : 'QJ-DIANZIQUAN',
    ruleId: '',
    productStatus: '1',
    minQuantity: 1,
    maxQuantity: 1,
    marketUnitPrice: price,
    orderStatus: status,
    buyerMsg: '',
    ...extra,
  }
}

/**
 * Each unit price is rounded to fen before it is multiplied, so the sum stays in whole fen. All
 * lines count whatever their status, so a refunded line does not lower the total.
 */
const goodsFenOf = (groups: OrderGroup[]) => groups.flatMap((g) => g.lines).reduce((n, l) => n + fen(l.costUnitPrice) * l.purchaseQuantity, 0)

// ---- the seed ----

interface GoodsPlan {
  /**
   * The status of the order alone; each line's status is given in its own plan.
   */
  status: OrderStatus
  delivery: DeliveryStatus
  /** minutes from now to the deadline (negative: passed) */
  deadline?: number
  /** minutes since payment */
  paidAgo?: number
  chargeBack?: boolean
  shippingFen?: number
  cardFen?: number
  chnl?: boolean
  /**
   * A function, because the lines contain the order number, which is not known until the seed's
   * loop assigns it. Each call of sub gives the next sub-order id.
   */
  groups: (mainId: string, sub: () => string) => OrderGroup[]
}

/**
 * Makes a group with no known recharge state; the overrides are spread last, which is how the
 * recharge orders set theirs.
 */
const group = (name: string, lines: OrderLine[], over: Partial<OrderGroup> = {}): OrderGroup => ({
  name,
  lines,
  contains: false,
  accountStatus: 0,
  rechargeState: 0,
  ...over,
})

/**
 * The catalogue has to be readable from the state before this runs, since most lines take their
 * goods and prices from it. Plans are written first and turned into orders in one loop at the end.
 */
function seed(state: SandboxState): OrderData {
  const d: OrderData = { goods: [], payments: {}, nextId: 1 }
  const now = Date.now()
  // The age of the next order, growing by 37 minutes with each plan: 5, 42, 79 and so on. A plan
  // without paidAgo takes its creation time from it.
  let minutesAgo = 5
  const cat = (mainId: string, sub: () => string, plan: LinePlan) => catalogueLine(state, mainId, sub(), plan)
  // Makes one card for each form named, with the fields by which the app tells the forms apart.
  // The prefix only marks the code text.
  const ecards = (prefix: string, forms: ('qr' | 'link' | 'pair' | 'secret' | 'link-nopic')[]): ECard[] =>
    forms.map((f, i) => {
      const id = 50_000 + d.nextId * 10 + i
      // Cards run for 180 days; the cut keeps the date and drops the time.
      const exp = timeText(now + 180 * 24 * 60 * MINUTE).slice(0, 10)
      const code = `${prefix}${String(100000 + Math.floor(state.random() * 900000))}`
      // Padding keeps eight digits when the random number is small.
      if (f === 'qr')
        return { id, eleCard: code, cardPassword: String(Math.floor(state.random() * 1e8)).padStart(8, '0'), qrCode: `ZVQR-${code}`, expirationTime: exp }
      // Both kinds of link look the same to the app, because the flag that makes one of them fail
      // to draw is removed from the views.
      if (f === 'link' || f === 'link-nopic')
        return { id, eleCard: `https://ecard.zelvora.test/redeem/${code}`, expirationTime: exp, ...(f === 'link-nopic' ? { noPicture: true } : {}) }
      if (f === 'pair') return { id, eleCard: code, cardPassword: String(Math.floor(state.random() * 1e6)).padStart(6, '0'), expirationTime: exp }
      return { id, eleCard: `KM-${code}-${Math.floor(state.random() * 9000 + 1000)}`, expirationTime: exp }
    })

  // The position in this list decides the number in each order id and the default creation time,
  // so inserting a plan in the middle changes both for those after it.
  const plans: [memberId: number, GoodsPlan][] = [
    // open, with time left: pays from the list and the detail
    [
      1,
      {
        status: 'REPAY',
        delivery: 'UNDELIVER',
        deadline: 14,
        shippingFen: 800,
        groups: (m, s) => [
          group('优选商城', [cat(m, s, { goods: '牛轧糖', qty: 2, status: 'REPAY' }), cat(m, s, { goods: '黑巧克力', status: 'REPAY' })]),
          group('帮扶馆', [cat(m, s, { goods: '土豆', status: 'REPAY' })]),
        ],
      },
    ],
    [1, { status: 'PAYING', delivery: 'UNDELIVER', deadline: 9, groups: (m, s) => [group('优选商城', [cat(m, s, { goods: '咖啡豆', status: 'PAYING' })])] }],
    // deadline passed, not yet swept by the server: the list shows 待支付 without a pay button
    [1, { status: 'REPAY', delivery: 'UNDELIVER', deadline: -3, groups: (m, s) => [group('家居百货', [cat(m, s, { goods: '四件套', status: 'REPAY' })])] }],
    [
      1,
      { status: 'TIMEOUT', delivery: 'UNDELIVER', deadline: -60, groups: (m, s) => [group('家居百货', [cat(m, s, { goods: '收纳箱', status: 'TIMEOUT' })])] },
    ],
    [1, { status: 'FAILED', delivery: '', deadline: -90, groups: (m, s) => [group('音像图书', [cat(m, s, { goods: '黑胶', status: 'FAILED' })])] }],
    // paid twenty minutes ago, two groups of two lines: buys again into the cart
    [
      1,
      {
        status: 'PAID',
        delivery: 'UNDELIVER',
        paidAgo: 20,
        chargeBack: true,
        shippingFen: 1000,
        // Four different goods in two groups, with chargeBack set and payment within the hour. The
        // buying-again test and the demo entry look for exactly these traits.
        groups: (m, s) => [
          group('优选商城', [cat(m, s, { goods: '牛轧糖' }), cat(m, s, { goods: '咖啡豆', qty: 2 })]),
          group('帮扶馆', [cat(m, s, { goods: '脐橙', qty: 2 }), cat(m, s, { goods: '土豆', qty: 3 })]),
        ],
      },
    ],
    // shipped in parcels, three returnable lines
    [
      1,
      {
        status: 'PAID',
        delivery: 'DELIVER',
        paidAgo: 3 * 24 * 60,
        chargeBack: true,
        chnl: true,
        // Three lines in one group. The demo list recognises the shipped order by that count, so
        // another line here would make it miss the order.
        groups: (m, s) => [
          group('家居百货', [cat(m, s, { goods: '四件套', qty: 1 }), cat(m, s, { goods: '收纳箱', qty: 2 }), cat(m, s, { goods: '滤杯', qty: 1 })]),
        ],
      },
    ],
    [
      1,
      {
        status: 'PAID',
        delivery: 'RECEIVED',
        paidAgo: 8 * 24 * 60,
        chargeBack: true,
        groups: (m, s) => [group('优选商城', [cat(m, s, { goods: '黑巧克力', qty: 2 })])],
      },
    ],
    [
      1,
      {
        status: 'FINISH',
        delivery: 'RECEIVED',
        paidAgo: 20 * 24 * 60,
        chargeBack: true,
        groups: (m, s) => [group('音像图书', [cat(m, s, { goods: '黑胶', status: 'FINISH' })])],
      },
    ],
    [
      1,
      {
        status: 'FINISH',
        delivery: 'DELIVER',
        paidAgo: 12 * 24 * 60,
        chargeBack: false,
        // Finished but still marked as shipped, with returns switched off: receipt can be
        // confirmed, while a return is refused at the first check.
        groups: (m, s) => [group('帮扶馆', [cat(m, s, { goods: '脐橙', qty: 2, status: 'FINISH' })])],
      },
    ],
    [
      1,
      {
        status: 'REFUNDING',
        delivery: 'DELIVER',
        paidAgo: 5 * 24 * 60,
        chargeBack: true,
        groups: (m, s) => [group('优选商城', [cat(m, s, { goods: '咖啡豆', qty: 2, status: 'REFUNDING' })])],
      },
    ],
    [
      1,
      {
        status: 'REFUND',
        delivery: 'RECEIVED',
        paidAgo: 30 * 24 * 60,
        groups: (m, s) => [group('家居百货', [cat(m, s, { goods: '四件套', status: 'REFUND' })])],
      },
    ],
    [
      1,
      {
        status: 'REFUND_F',
        delivery: 'DELIVER',
        paidAgo: 9 * 24 * 60,
        chargeBack: true,
        // After a failed refund the receipt can still be confirmed, but a new return is refused by
        // the order's status.
        groups: (m, s) => [group('家居百货', [cat(m, s, { goods: '收纳箱', status: 'REFUND_F' })])],
      },
    ],
    [1, { status: 'APPLY', delivery: '', groups: (m, s) => [group('优选商城', [cat(m, s, { goods: '牛轧糖', status: 'APPLY' })])] }],
    // paid, no delivery state from the warehouse yet: no status word
    [1, { status: 'PAID', delivery: '', paidAgo: 90, groups: (m, s) => [group('优选商城', [cat(m, s, { goods: '巧克力' })])] }],
    // recharges: one not asked yet (the supplier says done), one done, one under way, one failed
    [
      1,
      {
        status: 'PAID',
        delivery: 'UNDELIVER',
        paidAgo: 45,
        // The list shows 0 until the app asks for the recharge state; the answer 2 is then kept
        // for the list.
        groups: (m, s) => [group('话费充值', [supplierLine(m, s(), '0', '中国移动话费充值 100元', '100元面值', 99.5, 'PAID')], { rechargeState: 2 })],
      },
    ],
    [
      1,
      {
        status: 'PAID',
        delivery: 'UNDELIVER',
        paidAgo: 3 * 60,
        groups: (m, s) => [
          group('话费充值', [supplierLine(m, s(), '0', '中国联通话费充值 50元', '50元面值', 49.8, 'PAID')], { accountStatus: 2, rechargeState: 2 }),
        ],
      },
    ],
    [
      1,
      {
        status: 'PAID',
        delivery: 'UNDELIVER',
        paidAgo: 10,
        groups: (m, s) => [group('话费充值', [supplierLine(m, s(), '0', '视频会员月卡直充', '月卡', 25, 'PAID')], { accountStatus: 1, rechargeState: 1 })],
      },
    ],
    [
      1,
      {
        status: 'PAID',
        delivery: 'UNDELIVER',
        paidAgo: 2 * 60,
        // Starts as unknown like the first recharge, but asking turns the shown state into 3.
        groups: (m, s) => [group('话费充值', [supplierLine(m, s(), '0', 'QQ会员季卡直充', '季卡', 45, 'PAID')], { rechargeState: 3 })],
      },
    ],
    // e-coupons of every form
    [
      1,
      {
        status: 'PAID',
        delivery: 'RECEIVED',
        paidAgo: 6 * 60,
        // The first line carries the four forms that can be told apart; the second has a link
        // whose picture request is refused.
        groups: (m, s) => [
          group('电子券', [
            supplierLine(m, s(), '2', '连锁咖啡电子饮品券（四种券码）', '中杯通兑', 28, 'PAID', {
              eleCardOrderList: ecards('ZC', ['qr', 'link', 'pair', 'secret']),
            }),
            supplierLine(m, s(), '2', '商超电子购物卡 50元', '50元', 50, 'PAID', {
              eleCardOrderList: ecards('SC', ['link-nopic']),
              brandSystem: 'gh_zelvora_mart',
            }),
          ]),
        ],
      },
    ],
    // delivery modes: merchant delivery, pick-up at a store, courier; one line already refunded
    [
      1,
      {
        status: 'PAID',
        delivery: 'DELIVER',
        paidAgo: 2 * 24 * 60,
        chargeBack: true,
        shippingFen: 1200,
        cardFen: 5000,
        // The only seeded order with vouchers: its 5000 fen lower the cash price in the detail and
        // add the card entry there. One line is in REFUND while the order stays PAID.
        groups: (m, s) => [
          group('生日蛋糕', [
            cat(m, s, {
              goods: '奶油水果蛋糕',
              extra: {
                deliveryType: 1,
                deliveryDate: timeText(now + 24 * 60 * MINUTE).slice(0, 10),
                deliveryTime: '14:00-16:00',
                buyerMsg: '生日快乐，请写上“小周”',
                brandSystem: 'gh_zelvora_cake',
              },
            }),
            cat(m, s, {
              goods: '黑森林',
              extra: {
                deliveryType: 2,
                shopDetail: '森焙（天河路店）广州市天河区天河路 385 号',
                deliveryDate: timeText(now + 2 * 24 * 60 * MINUTE).slice(0, 10),
                deliveryTime: '10:00-12:00',
              },
            }),
          ]),
          group('优选商城', [
            cat(m, s, { goods: '牛轧糖', extra: { deliveryType: 0 } }),
            cat(m, s, { goods: '土豆', status: 'REFUND', extra: { deliveryType: 0 } }),
          ]),
        ],
      },
    ],
    [
      1,
      {
        status: 'FINISH',
        delivery: 'RECEIVED',
        paidAgo: 40 * 24 * 60,
        groups: (m, s) => [group('家居百货', [cat(m, s, { goods: '一款名字特别特别长', qty: 3, status: 'FINISH' })])],
      },
    ],
  ]
  // older finished orders, so the "全部订单" list runs over three pages
  for (let k = 0; k < 6; k++)
    plans.push([
      1,
      {
        status: 'FINISH',
        delivery: 'RECEIVED',
        paidAgo: (50 + k * 7) * 24 * 60,
        // The three goods take turns over six orders, paid 50, 57 and so on up to 85 days ago.
        groups: (m, s) => [group('优选商城', [cat(m, s, { goods: ['牛轧糖', '黑巧克力', '咖啡豆'][k % 3]!, status: 'FINISH' })])],
      },
    ])
  // another member's orders: their numbers are refused to member 1
  plans.push([
    4,
    { status: 'REPAY', delivery: 'UNDELIVER', deadline: 12, groups: (m, s) => [group('优选商城', [cat(m, s, { goods: '牛轧糖', status: 'REPAY' })])] },
  ])
  plans.push([
    4,
    {
      status: 'PAID',
      delivery: 'DELIVER',
      paidAgo: 30,
      chargeBack: true,
      groups: (m, s) => [group('家居百货', [cat(m, s, { goods: '四件套' }), cat(m, s, { goods: '收纳箱' })])],
    },
  ])

  // The order number is made before the groups, because the sub-order ids are built from it.
  for (const [memberId, p] of plans) {
    const created = now - minutesAgo * MINUTE
    minutesAgo += 37
    // M, the eight digits of the creation date and the counter padded to five: the first order
    // ends in 00001, and its lines add S1, S2 and so on.
    const mainId = `M${timeText(created).replace(/\D/g, '').slice(0, 8)}${String(d.nextId++).padStart(5, '0')}`
    let subN = 0
    const groups = p.groups(mainId, () => `${mainId}S${++subN}`)
    const phone = state.members.find((m) => m.id === memberId)?.phone ?? ''
    const goodsFen = goodsFenOf(groups)
    const shippingFen = p.shippingFen ?? 0
    // Vouchers cannot cover more than goods and shipping together.
    const cardFen = Math.min(p.cardFen ?? 0, goodsFen + shippingFen)
    // A paid order counts as made two minutes before its payment, so paidAgo 20 puts its creation
    // 22 minutes back. Without a planned deadline, payment closes PAY_WINDOW_MS after the plan's
    // own creation time.
    d.goods.push({
      memberId,
      goodsMainOrderid: mainId,
      orderStatus: p.status,
      deliveryStatus: p.delivery,
      createTime: timeText(p.paidAgo !== undefined ? now - p.paidAgo * MINUTE - 2 * MINUTE : created),
      payEndtime: timeText(p.deadline !== undefined ? now + p.deadline * MINUTE : created + PAY_WINDOW_MS),
      payTime: p.paidAgo !== undefined ? timeText(now - p.paidAgo * MINUTE) : '',
      goodsFen,
      shippingFen,
      cardFen,
      memberPhone: phone,
      shippingPhone: groups[0]?.lines[0]?.goodsType === '0' ? '13912345678' : phone,
      chnlOrderId: p.chnl ? `CH${mainId.slice(1)}` : undefined,
      chargeBack: p.chargeBack ?? false,
      groups,
    })
  }
  // Plans are not written in time order, because paidAgo overrides the running age. Sorting here
  // makes the newest order come first, as the pages expect.
  d.goods.sort((a, b) => parseTime(b.createTime) - parseTime(a.createTime))
  return d
}

// ---- views as the app reads them ----

function lineView(l: OrderLine): Record<string, unknown> {
  const { eleCardOrderList, ...rest } = l
  // Totals are computed in fen and only then turned into yuan: 3 pieces at 19.9 give 5970 fen, or
  // 59.7.
  const out: Record<string, unknown> = {
    ...rest,
    sellTotalPrice: yuan(fen(l.costUnitPrice) * l.purchaseQuantity),
    settlementUnitPrice: l.costUnitPrice,
    marketTotalPrice: yuan(fen(l.marketUnitPrice) * l.purchaseQuantity),
  }
  if (eleCardOrderList) out.eleCardOrderList = eleCardOrderList.map(({ noPicture: _n, ...c }) => ({ ...c }))
  return out
}

/**
 * realAmount is the goods alone. Shipping stands beside it, as an empty text instead of 0 when
 * there is none, and vouchers are not shown here. The group's sub-order id is that of its first
 * line, which the recharge route accepts for the whole group.
 */
function listView(o: GoodsOrder): Record<string, unknown> {
  return {
    goodsMainOrderid: o.goodsMainOrderid,
    orderStatus: o.orderStatus,
    deliveryStatus: o.deliveryStatus,
    payEndtime: o.payEndtime,
    payTime: o.payTime,
    createTime: o.createTime,
    realAmount: yuan(o.goodsFen),
    memberShippingAmount: o.shippingFen ? yuan(o.shippingFen) : '',
    chargeBack: o.chargeBack,
    orderSub: o.groups.map((g) => ({
      name: g.name,
      value: g.lines.map(lineView),
      accountStatus: g.accountStatus,
      goodsSubOrderid: g.lines[0]?.goodsSubOrderid ?? '',
    })),
  }
}

function detailView(o: GoodsOrder): Record<string, unknown> {
  // A refunded order still counts as paid, so its detail shows what was paid; an order that was
  // never paid shows 0.
  const paid = ['PAID', 'FINISH', 'REFUNDING', 'REFUND', 'REFUND_F'].includes(o.orderStatus)
  const main: Record<string, unknown> = {
    goodsMainOrderid: o.goodsMainOrderid,
    orderStatus: o.orderStatus,
    deliveryStatus: o.deliveryStatus,
    payEndtime: o.payEndtime,
    realAmount: yuan(o.goodsFen),
    memberShippingAmount: o.shippingFen ? yuan(o.shippingFen) : '',
    cashPayPrice: paid ? yuan(o.goodsFen + o.shippingFen - o.cardFen) : 0,
    memberPhone: o.memberPhone,
    shippingPhone: o.shippingPhone,
    createTime: o.createTime,
  }
  // Vouchers and the channel number appear only when the order has them. With 12000 fen of goods,
  // 1200 of shipping and 5000 of vouchers, cashPayPrice is 82 yuan and useAmount 50.
  if (o.cardFen) main.cardInfo = [{ cardCode: 'ZVSV-00001', useAmount: yuan(o.cardFen) }]
  if (o.chnlOrderId) main.chnlOrderId = o.chnlOrderId
  return { odMallMainorder: main, odMallSuborders: o.groups.map((g) => ({ name: g.name, value: g.lines.map(lineView), contains: g.contains })) }
}

// ---- helpers for other services ----

export function orderData(state: SandboxState): OrderData {
  // Hands out the data the service itself works on, and callers change it in place. service is
  // declared further down, so this can run only after the module has loaded.
  return service.data(state)
}

/** A goods order of the member, or undefined (another member's number is no order of theirs). */
export function goodsOrderOf(state: SandboxState, memberId: number, goodsMainOrderid: string): GoodsOrder | undefined {
  // Both the number and the member have to match. The handlers answer a missing order and another
  // member's with the same message, so the caller cannot tell them apart.
  return orderData(state).goods.find((o) => o.goodsMainOrderid === goodsMainOrderid && o.memberId === memberId)
}

/**
 * Carries no price: the server looks up the SKU and prices the line itself.
 */
export interface NewOrderLine {
  /** own goods by id, supplier goods (source "CAKE") by goodsCode */
  goodsId?: string
  goodsCode?: string
  source?: string
  /**
   * Compared as text with the catalogue, so the number 12 and the text '12' name the same SKU.
   */
  skuId: number | string
  purchaseQuantity: number
  deliveryType?: number
  shopDetail?: string
  deliveryDate?: string
  deliveryTime?: string
  buyerMsg?: string
}

export interface NewGoodsOrder {
  memberId: number
  lines: NewOrderLine[]
  /** fen, as the checkout settled it */
  shippingFen?: number
  /** fen covered by the chosen vouchers */
  cardFen?: number
  /** a recharge's account; the member's phone otherwise */
  shippingPhone?: string
  /** the vouchers covered everything: the order is PAID at once */
  paid?: boolean
}

/**
 * Adds a goods order made by the checkout: lines grouped by their column, prices from the
 * catalogue's SKUs (never the client's), open for payment for PAY_WINDOW_MS unless already paid.
 */
export function addGoodsOrder(state: SandboxState, input: NewGoodsOrder): { ok: true; order: GoodsOrder } | { ok: false; msg: string } {
  const d = orderData(state)
  // Refusals are returned as messages rather than thrown, and nothing is added to the orders until
  // every line has passed.
  if (!input.lines.length) return { ok: false, msg: '订单商品不能为空' }
  const now = Date.now()
  // The number is taken before the lines are checked, so a refused order leaves a gap in the
  // sequence.
  const mainId = `M${timeText(now).replace(/\D/g, '').slice(0, 8)}${String(d.nextId++).padStart(5, '0')}`
  const status: OrderStatus = input.paid ? 'PAID' : 'REPAY'
  // A Map keeps the order in which keys were first added, so lines with columns A, B, A give group
  // A with two lines, then group B with one.
  const byColumn = new Map<string, OrderLine[]>()
  let subN = 0
  for (const l of input.lines) {
    const g = goodsOfLine(state, l)
    // The SKU has to be among those of the same goods; an id that belongs to other goods is not
    // found.
    const sku = g ? skusOf(state, g).find((s) => text(s.skuId) === text(l.skuId)) : undefined
    if (!g || !sku) return { ok: false, msg: '商品不存在或已下架' }
    // Fractions, zero and negative numbers are refused here, which keeps the fen total a positive
    // count of pieces.
    if (!Number.isInteger(l.purchaseQuantity) || l.purchaseQuantity < 1) return { ok: false, msg: '购买数量错误' }
    const line = lineOf(
      state,
      g,
      mainId,
      `${mainId}S${++subN}`,
      l.purchaseQuantity,
      status,
      {
        deliveryType: l.deliveryType,
        shopDetail: l.shopDetail,
        deliveryDate: l.deliveryDate,
        deliveryTime: l.deliveryTime,
        buyerMsg: l.buyerMsg ?? '',
      },
      sku,
    )
    const list = byColumn.get(line.rootColumnName) ?? []
    list.push(line)
    byColumn.set(line.rootColumnName, list)
  }
  const groups = [...byColumn].map(([name, lines]) => group(name, lines))
  const goodsFen = goodsFenOf(groups)
  // The checkout's amount is rounded to whole fen, and a negative one becomes 0.
  const shippingFen = Math.max(0, Math.round(input.shippingFen ?? 0))
  const phone = state.members.find((m) => m.id === input.memberId)?.phone ?? ''
  // An order paid in full by vouchers gets its payTime at once. cardFen is limited on both sides:
  // with 3000 fen of goods and 800 of shipping, vouchers of 5000 count as 3800.
  const o: GoodsOrder = {
    memberId: input.memberId,
    goodsMainOrderid: mainId,
    orderStatus: status,
    deliveryStatus: 'UNDELIVER',
    createTime: timeText(now),
    payEndtime: timeText(now + PAY_WINDOW_MS),
    payTime: input.paid ? timeText(now) : '',
    goodsFen,
    shippingFen,
    cardFen: Math.min(Math.max(0, Math.round(input.cardFen ?? 0)), goodsFen + shippingFen),
    memberPhone: phone,
    shippingPhone: input.shippingPhone ?? phone,
    chargeBack: true,
    groups,
  }
  // Put in front, so the list stays newest first without sorting again.
  d.goods.unshift(o)
  return { ok: true, order: o }
}

/** What a payment app needs for an order: the WeChat Pay fields or the Alipay order text; one use each. */
export function startPayment(
  state: SandboxState,
  kind: 'good' | 'movie',
  orderNumber: string,
  memberId: number,
  payType: 'WECHAT' | 'ALIPAY',
  fenDue: number,
): Record<string, unknown> {
  // Does not look at the order's status, so the caller has to check that it is open first. Each
  // call files a new payment and leaves earlier ones in place; if two for one goods order succeed,
  // the second notice finds the order no longer open.
  const d = orderData(state)
  const nonce = (n: number) => Array.from({ length: n }, () => 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(state.random() * 36)]).join('')
  if (payType === 'WECHAT') {
    // The time and twelve random characters keep keys apart. The key goes to the app as prepayid
    // and comes back in the notice.
    const prepayid = `wx${Date.now().toString(36)}${nonce(12)}`
    d.payments[prepayid] = { kind, orderNumber, memberId, provider: 'wxpay', used: false, fen: fenDue }
    return {
      orderNumber,
      nonceStr: nonce(16),
      package: `prepay_id=${prepayid}`,
      partnerid: '1900000109',
      prepayid,
      timeStamp: String(Math.floor(Date.now() / 1000)),
      paySign: nonce(32).toUpperCase(),
    }
  }
  const tradeNo = `ap${Date.now().toString(36)}${nonce(12)}`
  // The amount is fixed here, when the payment opens, so a later change to the order does not
  // alter what the notice is measured against.
  d.payments[tradeNo] = { kind, orderNumber, memberId, provider: 'alipay', used: false, fen: fenDue }
  // The amount is text in yuan with two decimals, so 1250 fen gives 12.50. The trade number
  // travels to the app only inside this JSON, and paymentKeyOf reads it back from there.
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: (fenDue / 100).toFixed(2), subject: `Zelvora福利订单${orderNumber}` })
  return {
    orderNumber,
    orderInfo: `app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}&sign=${nonce(40)}`,
  }
}

// ---- checks ----

function pageArgs(req: SandboxRequest): { page: number; size: number } | string {
  // A missing parameter becomes NaN and an empty one 0, and both are refused below. A text result
  // is the refusal message, so callers test its type before using the numbers.
  const page = Number(req.query.pageNum)
  const size = Number(req.query.pageSize)
  if (!Number.isInteger(page) || page < 1) return '参数pageNum错误'
  // The upper limit of 50 keeps one request from asking for the whole list.
  if (!Number.isInteger(size) || size < 1 || size > 50) return '参数pageSize错误'
  return { page, size }
}

function statusSet(raw: unknown): Set<string> | string {
  // Blanks and empty parts are dropped, so "PAID, ,FINISH" gives two statuses; repeated ones fall
  // together in the set.
  const list = text(raw)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!list.length) return '订单状态不能为空'
  if (list.some((s) => !ORDER_STATUSES.includes(s as OrderStatus))) return '订单状态错误'
  return new Set(list)
}

function payTypeOf(v: unknown): 'WECHAT' | 'ALIPAY' | null {
  return v === 'WECHAT' || v === 'ALIPAY' ? v : null
}

/** An order past its deadline can no longer be paid; the server marks it timed out when asked. */
function openForPayment(o: { orderStatus: OrderStatus }, deadline: string, now = Date.now()): string | null {
  // Returns the reason payment is closed, or null when it is open. Paid states are tested before
  // the deadline, so an order paid in time is never marked as timed out afterwards.
  if (['PAID', 'FINISH', 'REFUNDING', 'REFUND', 'REFUND_F'].includes(o.orderStatus)) return '订单已支付，请勿重复支付'
  if (o.orderStatus === 'TIMEOUT') return '订单已超时，请重新下单'
  // This leaves APPLY and FAILED, which are refused without any change to the order.
  if (o.orderStatus !== 'REPAY' && o.orderStatus !== 'PAYING') return '订单状态不允许支付'
  // A deadline equal to now has passed, and so has one that cannot be read.
  if (!(parseTime(deadline) > now)) {
    o.orderStatus = 'TIMEOUT'
    return '订单已超时，请重新下单'
  }
  return null
}

// ---- QR pictures of e-card links ----

function qrSvgDataUrl(content: string, size: number): string {
  const qr = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // The size is shared among the modules plus a white margin of two on each side. The smallest
  // code has 21 modules, so at 240 pixels a cell is 240 / 25 = 9.6 and the first one starts at
  // 19.2.
  const cell = size / (n + 4)
  let rects = ''
  // Draws one square for each dark module; the light ones show the white background.
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (qr.modules.get(x, y))
        rects += `<rect x="${((x + 2) * cell).toFixed(2)}" y="${((y + 2) * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}"/>`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="100%" height="100%" fill="#fff"/><g fill="#000">${rects}</g></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export const ECARD_PICTURE_PX = 240

// ---- the service ----

/** The payment a provider's notice names: the WeChat prepay id, or the Alipay trade number inside the order text. */
export function paymentKeyOf(body: Record<string, unknown>): string {
  // The order text is percent-encoded, so the pattern looks for the encoded quotes and colon
  // around the trade number and stops at the next percent sign. A change to how startPayment
  // writes that JSON, such as a blank after the colon, would break the match.
  if (body.provider === 'alipay') return /out_trade_no%22%3A%22([^%]+)%22/.exec(text(body.orderInfo))?.[1] ?? ''
  return text(body.prepayid)
}

/** What an open goods or ticket payment is for, in fen; undefined for none (unknown or used). */
export function openPaymentFen(state: SandboxState, key: string): number | undefined {
  // Lets a caller compare a notice's amount before completing the payment; asking does not use the
  // payment up.
  const p = orderData(state).payments[key]
  return p && !p.used ? p.fen : undefined
}

/** The goods order gave up its vouchers: they no longer pay for it, what is due is the whole again. */
function dropVouchers(state: SandboxState, o: GoodsOrder): void {
  // Both steps belong together. If cardFen stayed, the next payment would still be reduced by
  // vouchers the member has back. With 10000 fen of goods, 800 of shipping and 5000 of vouchers,
  // the amount due goes from 5800 back to 10800.
  releaseHold(state, o.goodsMainOrderid)
  o.cardFen = 0
}

/**
 * Goods orders past their payment deadline that hold vouchers time out and give the vouchers back.
 * Others are marked when they are next asked to pay (the seeded ones show a server not yet swept).
 */
export function expireGoodsOrders(state: SandboxState, d: OrderData, now: number): void {
  const held = couponData(state).holds
  for (const o of d.goods) {
    // An order without a hold is passed over even when it is late, and openForPayment marks it on
    // the next attempt to pay.
    if (!held[o.goodsMainOrderid]) continue
    if ((o.orderStatus === 'REPAY' || o.orderStatus === 'PAYING') && !(parseTime(o.payEndtime) > now)) {
      o.orderStatus = 'TIMEOUT'
      // Lines in other states keep them; only those still waiting for payment follow the order.
      for (const l of o.groups.flatMap((g) => g.lines)) if (l.orderStatus === 'REPAY' || l.orderStatus === 'PAYING') l.orderStatus = 'TIMEOUT'
      dropVouchers(state, o)
    }
  }
}

/**
 * The payment provider's notice of how a goods or ticket payment ended (one use per payment), its
 * amount and signature already checked by the notice. A success pays the order and spends what its
 * vouchers held; a failed or cancelled payment leaves the order open to pay again, and gives the
 * vouchers back, so nothing stays held by a payment that did not happen.
 */
export function completePayment(state: SandboxState, body: Record<string, unknown>): ReturnType<typeof control> {
  const d = orderData(state)
  const p = d.payments[paymentKeyOf(body)]
  // An unknown key and a used payment get the same answer.
  if (!p || p.used) return control(404, { error: 'no open payment' })
  // Marked before the result is looked at, so a failed payment is used up as well, and paying
  // again needs a new one from goodsRepay.
  p.used = true
  const now = Date.now()
  // Any result other than 'ok' counts as failed or cancelled.
  const paid = body.result === 'ok'
  if (p.kind === 'good') {
    const o = d.goods.find((x) => x.goodsMainOrderid === p.orderNumber && x.memberId === p.memberId)
    // The order may have been paid through another payment or timed out since this one was opened.
    // The payment is used up all the same.
    if (!o || (o.orderStatus !== 'REPAY' && o.orderStatus !== 'PAYING')) return control(409, { error: 'order not open' })
    if (!paid) {
      // The order keeps its open status, so it can be paid again until its deadline, now for the
      // full amount.
      dropVouchers(state, o)
      return control(200, { ok: true, orderStatus: o.orderStatus })
    }
    o.orderStatus = 'PAID'
    o.deliveryStatus = 'UNDELIVER'
    o.payTime = timeText(now)
    for (const l of o.groups.flatMap((g) => g.lines)) l.orderStatus = 'PAID'
    // Comes after payTime is set, because the spent vouchers are stamped with the same time.
    spendHold(state, o.goodsMainOrderid, 'GOODS', o.payTime)
  } else {
    // The ticket service hears of both outcomes and changes its own order; a false answer means
    // that order was not open.
    if (!ticketPaymentEnded(state, p.orderNumber, p.memberId, paid)) return control(409, { error: 'order not open' })
  }
  return control(200, { ok: true, orderNumber: p.orderNumber })
}

/**
 * Routes are keyed by the app's own endpoint definitions. The handlers read req.member without
 * testing it, so they need a signed-in member.
 */
export const service = defineService<OrderData>({
  name: 'order',
  seed,
  expire: expireGoodsOrders,
  routes: {
    [endpointKey(order.goodsOrderList)]: {
      signed: true,
      handler(req, _state, d) {
        const args = pageArgs(req)
        if (typeof args === 'string') return refuse(args)
        const wanted = statusSet(req.query.orderStatus)
        if (typeof wanted === 'string') return refuse(wanted)
        const mine = d.goods.filter((o) => o.memberId === req.member!.id && wanted.has(o.orderStatus))
        // Page 3 of size 10 takes positions 20 to 29. A page past the end is empty rather than an
        // error, which is how a reader learns that the list is over.
        return ok(mine.slice((args.page - 1) * args.size, args.page * args.size).map(listView))
      },
    },
    [endpointKey(order.goodsRepay)]: {
      signed: true,
      handler(req, state) {
        const b = req.body
        const payType = payTypeOf(b.payType)
        if (!payType) return refuse('参数payType错误')
        if (b.appType !== 'ME') return refuse('参数appType错误')
        // The member comes from the token; a body naming someone else is refused, not believed.
        if (text(b.memberId) !== String(req.member!.id)) return refuse('会员信息不一致')
        const o = goodsOrderOf(state, req.member!.id, text(b.orderNumber))
        if (!o) return refuse('订单不存在')
        // This may also mark the order TIMEOUT, so it runs after the request itself has been found
        // valid.
        const closed = openForPayment(o, o.payEndtime)
        if (closed) return refuse(closed)
        // The amount comes from the stored order and not from the body: goods 5000 plus shipping
        // 800 less vouchers 1000 opens a payment of 4800 fen.
        return ok(startPayment(state, 'good', o.goodsMainOrderid, o.memberId, payType, o.goodsFen + o.shippingFen - o.cardFen))
      },
    },
    [endpointKey(order.confirmReceipt)]: {
      handler(req, state) {
        const b = req.body
        const o = goodsOrderOf(state, req.member!.id, text(b.goodsMainOrderId))
        if (!o) return refuse('订单不存在')
        if (!['PAID', 'FINISH', 'REFUND_F'].includes(o.orderStatus)) return refuse('订单状态不允许确认收货')
        // Tested apart from the order's status, because a FINISH order may still be waiting for
        // its receipt.
        if (o.deliveryStatus === 'RECEIVED') return refuse('订单已确认收货')
        const ids = Array.isArray(b.goodsSubOrderIdList) ? b.goodsSubOrderIdList.map(text) : null
        const lines = o.groups.flatMap((g) => g.lines)
        // A missing, empty or repeating list is refused with one message. All ids are checked
        // before the first change, so a refusal leaves the order as it was.
        if (!ids || !ids.length || new Set(ids).size !== ids.length) return refuse('子订单不能为空')
        if (ids.some((id) => !lines.some((l) => l.goodsSubOrderid === id))) return refuse('子订单不属于该订单')
        o.deliveryStatus = 'RECEIVED'
        // Orders already in FINISH or REFUND_F keep their status and only change their delivery
        // state.
        if (o.orderStatus === 'PAID') o.orderStatus = 'FINISH'
        // Lines in refund are left alone even when their ids are named.
        for (const l of lines) if (ids.includes(l.goodsSubOrderid) && l.orderStatus === 'PAID') l.orderStatus = 'FINISH'
        return ok(null)
      },
    },
    [endpointKey(order.rechargeState)]: {
      signed: true,
      handler(req, _state, d) {
        const id = text(req.query.orderSubId)
        if (!id) return refuse('缺少参数orderSubId')
        for (const o of d.goods) {
          if (o.memberId !== req.member!.id) continue
          // The id of any line in the group will do, because the recharge state belongs to the
          // group.
          const g = o.groups.find((x) => x.lines.some((l) => l.goodsSubOrderid === id))
          if (!g) continue
          if (g.lines[0]?.goodsType !== '0') return refuse('该订单不是充值订单')
          // Kept in the group, so the next list shows this state without asking again.
          g.accountStatus = g.rechargeState
          return ok({ Data: { OrderStatus: g.rechargeState, OrderSubId: id }, Code: 'SUCCESS' })
        }
        return refuse('订单不存在')
      },
    },
    [endpointKey(order.goodsOrderInfo)]: {
      handler(req, state) {
        const o = goodsOrderOf(state, req.member!.id, req.params.orderNumber ?? '')
        return o ? ok(detailView(o)) : refuse('订单不存在')
      },
    },
    [endpointKey(order.eCardImage)]: {
      handler(req, _state, d) {
        const eleCard = text(req.body.eleCard)
        if (!eleCard.includes('http')) return refuse('券码不是链接')
        // Searches the member's own cards only, so text that is not on one of them is not drawn,
        // whatever it links to.
        const card = d.goods
          .filter((o) => o.memberId === req.member!.id)
          .flatMap((o) => o.groups.flatMap((g) => g.lines.flatMap((l) => l.eleCardOrderList ?? [])))
          .find((c) => c.eleCard === eleCard)
        if (!card) return refuse('电子券不存在')
        if (card.noPicture) return refuse('电子券图片生成失败')
        return ok({ base64: qrSvgDataUrl(eleCard, ECARD_PICTURE_PX), width: ECARD_PICTURE_PX, height: ECARD_PICTURE_PX })
      },
    },
  },
  controls: {
    // The payment app's notice to the server: the payment opened for this prepay id or trade is paid.
  },
  demo(state, d) {
    const mine = d.goods.filter((o) => o.memberId === 1)
    // Each row finds its order by its traits at the time of asking, so an entry becomes empty once
    // no order fits, for example when the unpaid order passes its deadline.
    const find = (f: (o: GoodsOrder) => boolean) => mine.find(f)?.goodsMainOrderid ?? ''
    const phone = state.members.find((m) => m.id === 1)?.phone ?? ''
    return [
      {
        title: '订单（会员 1）',
        note: `以 ${phone} 登录；“我的”或订单页查看。支付表单中“成功”即视为支付完成。`,
        rows: [
          { 用途: '待支付（列表与详情可继续支付）', 订单号: find((o) => o.orderStatus === 'REPAY' && parseTime(o.payEndtime) > Date.now()) },
          { 用途: '已超时未支付（不显示支付按钮）', 订单号: find((o) => o.orderStatus === 'REPAY' && !(parseTime(o.payEndtime) > Date.now())) },
          { 用途: '支付超时', 订单号: find((o) => o.orderStatus === 'TIMEOUT') },
          { 用途: '一小时内支付（再次购买）', 订单号: find((o) => o.chargeBack && o.payTime !== '' && Date.now() - parseTime(o.payTime) < 60 * MINUTE) },
          {
            用途: '已发货，三件可退（查看物流、申请退货、确认收货）',
            订单号: find((o) => o.orderStatus === 'PAID' && o.deliveryStatus === 'DELIVER' && o.groups[0]?.lines.length === 3),
          },
          {
            用途: '电子券（二维码、链接、券号密码、卡密）',
            订单号: find((o) => o.groups.some((g) => g.lines.some((l) => (l.eleCardOrderList?.length ?? 0) > 1))),
          },
          {
            用途: '充值订单（点“充值状态”）',
            订单号: find((o) => o.groups[0]?.lines[0]?.goodsType === '0' && o.groups[0].accountStatus === 0 && o.groups[0].rechargeState === 2),
          },
          { 用途: '其他会员的订单（应被拒绝）', 订单号: d.goods.find((o) => o.memberId !== 1)?.goodsMainOrderid ?? '' },
        ],
      },
    ]
  },
})

/** The lines of a member's order as the return choice reads them, or undefined for no order of theirs. */
export function orderLinesView(state: SandboxState, memberId: number, goodsMainOrderid: string): Record<string, unknown>[] | undefined {
  // An unknown order gives undefined rather than an empty list, so the caller can tell the two
  // apart.
  return goodsOrderOf(state, memberId, goodsMainOrderid)?.groups.flatMap((g) => g.lines.map(lineView))
}

/**
 * A failed refund counts as well, so a line in REFUND_F cannot be put up for return again.
 */
const IN_REFUND: readonly OrderStatus[] = ['REFUNDING', 'REFUND', 'REFUND_F']

/** Why a line cannot be returned now, or null. */
export function notReturnable(o: GoodsOrder, l: OrderLine): string | null {
  // The order is judged before the line, so the message names the wider reason first. Recharges
  // and e-coupons fail on their goods type.
  if (!o.chargeBack) return '该订单不支持退货'
  if (o.orderStatus !== 'PAID' && o.orderStatus !== 'FINISH') return '订单状态不允许退货'
  if (l.goodsType !== '1') return '该商品不可退货'
  if (IN_REFUND.includes(l.orderStatus)) return '该商品已申请退货'
  return null
}

/**
 * Starts the refund of lines of a member's order (every line for the whole order): each must be
 * returnable; they become REFUNDING, and the order too once all its lines are. Answers a refusal
 * message, or null when done.
 */
export function startRefund(state: SandboxState, memberId: number, goodsMainOrderid: string, subIds: readonly string[] | 'ALL'): string | null {
  const o = goodsOrderOf(state, memberId, goodsMainOrderid)
  if (!o) return '订单不存在'
  const lines = o.groups.flatMap((g) => g.lines)
  // An id that is not in this order gives undefined here, and the next line refuses the whole
  // request for it.
  const chosen = subIds === 'ALL' ? lines : subIds.map((id) => lines.find((l) => l.goodsSubOrderid === id))
  if (!chosen.length || chosen.some((l) => !l)) return '子订单不属于该订单'
  // All chosen lines are checked before any is changed, so one that cannot be returned leaves the
  // others untouched. Asking for the whole order therefore fails once one of its lines is in
  // refund.
  for (const l of chosen as OrderLine[]) {
    const why = notReturnable(o, l)
    if (why) return why
  }
  for (const l of chosen as OrderLine[]) l.orderStatus = 'REFUNDING'
  // Returning one line of three leaves the order PAID or FINISH, so the other two can still be
  // returned; with the last one the order itself becomes REFUNDING.
  if (lines.every((l) => IN_REFUND.includes(l.orderStatus))) o.orderStatus = 'REFUNDING'
  return null
}

/** The main order that a sub-order belongs to, among the member's orders. */
export function mainOrderOfLine(state: SandboxState, memberId: number, goodsSubOrderid: string): string | undefined {
  // Gives undefined for another member's sub-order as well as for an unknown one.
  return orderData(state).goods.find((o) => o.memberId === memberId && o.groups.some((g) => g.lines.some((l) => l.goodsSubOrderid === goodsSubOrderid)))
    ?.goodsMainOrderid
}
