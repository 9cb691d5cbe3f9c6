import dayjs from 'dayjs'
import type { Envelope, Member, SandboxRequest, SandboxState } from '../types'
import { control, defineService, ok, refuse } from '../service'
import { cartOf } from './mall-goods'
import { findSku, type Sku } from './goods-store'
import { BRAND_CODES } from '../data/goods-catalogue'
import { couponData, holdVouchers, spendHold, type Voucher } from './coupon'
import { MOVIE_MALL_DENIED, movieMallAllowed } from './movie-mall-access'
import { addressData, type StoredAddress } from './member-address'
import { hasPaymentCheck, usePaymentCheck, type PaymentCheck } from './payment-check'
import { takeOrderToken, tokenIssuedTo, TOKEN_REFUSED } from './order-token'
import { addGoodsOrder, orderData, startPayment, type GoodsOrder } from './order'
import { endpointKey } from '../../src/api/record'
import { TOKEN_EXPIRED_CODE } from '../../src/api/codes'
import * as mall from '../../src/api/mall'
import * as order from '../../src/api/order'
import * as iface from '../../src/api/interface'

// The goods checkout's server: settlement (entries, delivery modes, dates, times, supplier fees,
// deliverability), one-use order tokens, the payment check, and the order confirmation, which
// works every amount out from its own prices and the vouchers' real balances.

export const COURIER = '物流配送'
export const MERCHANT = '商家配送'
export const PICKUP = '到店自取'
export const UNDELIVERABLE = '不可配送'
export const OFF_SHELF = '该商品已下架'
const CODES: Record<string, string> = { [COURIER]: '0', [MERCHANT]: '1', [PICKUP]: '2' }
/** Supplier's fee of a bought-now cake delivered by the merchant, per item, in fen. */
export const SUPPLIER_FEE_FEN = 800
export const SMALL_ORDER_LIMIT_FEN = 9900
export const SMALL_ORDER_FEE_FEN = 1000
export const SLOTS = ['10:00-12:00', '14:00-16:00', '18:00-20:00']
/** Cities the cake merchants deliver in (their stores' cities); elsewhere cakes are not deliverable. */
export const CAKE_CITY_IDS = ['4401', '4403']

type Address = StoredAddress

export interface Store {
  shopId: string
  shopName: string
  address: string
  brandCode: string
  /** the city as the app stores it (the movie city list's id: 4 广州, 3 深圳) */
  cityId: string
  latitude: number
  longitude: number
}

interface SpentToken {
  memberId: number
  /** the confirmation's answer, given again to a repeat */
  answer: Envelope
}

export interface CheckoutData {
  stores: Store[]
  /** order token → the order it was spent on */
  spent: Record<string, SpentToken>
  /** numbers of the orders placed here, for the journeys' count */
  placed: string[]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const fen = (yuan: number): number => Math.round(yuan * 100)
const yuan = (f: number): number => Math.round(f) / 100
const sessionEnded = () => refuse('登录已过期，请重新登录', TOKEN_EXPIRED_CODE)

export function checkoutData(state: SandboxState): CheckoutData {
  return service.data(state)
}

/** The goods orders a member placed through the checkout, newest first (kept by the order service). */
export function ordersOf(state: SandboxState, memberId: number): GoodsOrder[] {
  const placed = checkoutData(state).placed
  return orderData(state).goods.filter((o) => o.memberId === memberId && placed.includes(o.goodsMainOrderid))
}

/** A member's address by id; another member's address is none. */
export function addressOf(state: SandboxState, memberId: number, id: unknown): Address | undefined {
  return addressData(state).addresses.find((a) => a.memberId === memberId && text(a.id) === text(id))
}

function seed(): CheckoutData {
  const store = (n: number, brandCode: string, cityId: string, name: string, address: string): Store => ({
    shopId: `S${brandCode}-${n}`,
    shopName: name,
    address,
    brandCode,
    cityId,
    latitude: 23.13 + n / 100,
    longitude: 113.33 + n / 100,
  })
  const stores: Store[] = []
  // The cake supplier's brands and the own cake brand.
  for (const brandCode of [BRAND_CODES['森焙']!, BRAND_CODES['花间']!, BRAND_CODES['Brivelle']!]) {
    stores.push(
      store(1, brandCode, '4', '天河店', '广州市天河区天河路208号天河城一楼'),
      store(2, brandCode, '4', '体育西店', '广州市天河区体育西路103号维多利广场B塔首层'),
      store(3, brandCode, '4', '珠江新城店（营业至22:00，节假日照常营业，欢迎到店自取）', '广州市天河区花城大道85号高德汇购物中心负一层B1-016号铺'),
      store(1, brandCode, '3', '南山店', '深圳市南山区南海大道2163号'),
    )
  }
  return { stores, spent: {}, placed: [] }
}

// ---- the catalogue as the checkout sees it ----

interface Bought {
  sku: Sku
  goods: Record<string, unknown>
  quantity: number
  /** the cart line id for a cart buy */
  cartId?: number
}

const isCake = (g: Record<string, unknown>): boolean =>
  g.source === 'CAKE' || text(g.goodsCategoryCode).includes('QJ-DANGAO') || ['1', '8'].includes(text(g.productCatId))

/** The goods the app names for a SKU, by its id (a cake's `goodsId` too); a line without one names none. */
function sameGoods(goods: Record<string, unknown>, goodsId: unknown): boolean {
  const id = text(goodsId)
  return id !== '' && [text(goods.id), text(goods.goodsId), text(goods.goodsCode)].includes(id)
}

function capped(qty: number, sku: Sku): number {
  return sku.maxQuantity && qty > sku.maxQuantity ? sku.maxQuantity : qty
}

const unit = (s: Sku): number => fen(s.columnPrice ? s.columnPrice : s.defaultSellPrice)

function days(n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    dayjs()
      .add(i + 1, 'day')
      .format('YYYY-MM-DD'),
  )
}

interface Mode {
  value: string
  type: number
  data: { date: string; validateDeliveryTimes: string[] }[]
}

/** The delivery modes a goods offers to an address. */
export function modesFor(goods: Record<string, unknown>, address: Address): Mode[] {
  if (goods.putawayStatus === 'N') return [{ value: OFF_SHELF, type: 0, data: [] }]
  const far = !CAKE_CITY_IDS.includes(address.cityId)
  if (isCake(goods)) {
    if (far) return [{ value: UNDELIVERABLE, type: 0, data: [] }]
    const dated = days(3).map((date, i) => ({ date, validateDeliveryTimes: i === 0 ? SLOTS.slice(1) : SLOTS }))
    if (goods.source !== 'CAKE') return [{ value: MERCHANT, type: 1, data: dated }]
    return [
      { value: MERCHANT, type: 1, data: dated },
      { value: PICKUP, type: 2, data: dated },
    ]
  }
  return [{ value: COURIER, type: 0, data: [] }]
}

function itemOf(b: Bought): Record<string, unknown> {
  const g = b.goods
  return {
    goodsId: text(g.id) || text(g.goodsId),
    skuId: b.sku.skuId,
    skuCode: b.sku.skuCode,
    purchaseQuantity: b.quantity,
    maxQuantity: b.sku.maxQuantity,
    goodsType: text(g.goodsType),
    columnCode: text(g.columnCode),
    columnName: text(g.columnName),
    rootColumnCode: text(g.rootColumnCode),
    rootColumnName: text(g.rootColumnName),
    ruleId: g.source === 'CAKE' ? `R-${text(g.goodsCode)}` : undefined,
    brandCode: text(g.brandCode),
    brandName: text(g.brandName),
    source: text(g.source) || 'QJ',
    goodsName: text(g.goodsName),
    skuName: b.sku.skuName,
    goodsImageUrl: JSON.stringify(
      text(g.image)
        .replace(/["[\]]/g, '')
        .split(',')
        .filter(Boolean),
    ),
    image:
      text(g.image)
        .replace(/["[\]]/g, '')
        .split(',')[0] ?? '',
    columnPrice: b.sku.columnPrice,
    defaultSellPrice: b.sku.defaultSellPrice,
  }
}

/** The settlement groups: the cake goods in one entry listed by brand, the own goods one entry per brand. */
function settle(bought: Bought[], address: Address): Record<string, unknown> {
  const cakes = bought.filter((b) => b.goods.source === 'CAKE')
  const own = bought.filter((b) => b.goods.source !== 'CAKE')
  const source: Record<string, unknown>[] = []
  if (cakes.length) {
    const brands = [...new Set(cakes.map((b) => text(b.goods.brandCode)))]
    const first = cakes[0]!.goods
    source.push({
      source: 'CAKE',
      goodsList: [
        {
          productCatId: text(first.productCatId),
          providerShippingAmount: yuan(SUPPLIER_FEE_FEN),
          brandName: text(first.brandName),
          deliveryTypeList: modesFor(first, address),
          brandItemList: brands.map((code) => ({ brandCode: code, orderItemList: cakes.filter((b) => text(b.goods.brandCode) === code).map(itemOf) })),
        },
      ],
    })
  }
  if (own.length) {
    const brands = [...new Set(own.map((b) => text(b.goods.brandCode)))]
    source.push({
      source: 'QJ',
      goodsList: brands.map((code) => {
        const items = own.filter((b) => text(b.goods.brandCode) === code)
        const first = items[0]!.goods
        return {
          productCatId: text(first.productCatId),
          providerShippingAmount: isCake(first) ? yuan(SUPPLIER_FEE_FEN) : 0,
          brandName: text(first.brandName),
          deliveryTypeList: modesFor(first, address),
          orderItemList: items.map(itemOf),
        }
      }),
    })
  }
  const total = bought.reduce((s, b) => s + unit(b.sku) * capped(b.quantity, b.sku), 0)
  return { source, totalGoodsPrice: yuan(total) }
}

function boughtOf(state: SandboxState, req: SandboxRequest, m: Member): Bought[] | string {
  const buyType = req.body.buyType
  if (buyType === 'NOW') {
    const r = req.body.skuRequest as Record<string, unknown> | undefined
    if (!r || typeof r !== 'object') return '缺少购买商品'
    const found = findSku(state, r.skuId)
    const qty = Number(r.purchaseQuantity)
    if (!found || !sameGoods(found.goods, r.goodsId)) return '商品不存在或已下架'
    if (!Number.isInteger(qty) || qty < 1) return '购买数量错误'
    if (!movieMallAllowed(state, m.id, found.goods)) return MOVIE_MALL_DENIED
    return [{ sku: found.sku, goods: found.goods, quantity: qty }]
  }
  if (buyType !== 'CART') return '参数buyType错误'
  const ids = Array.isArray(req.body.idList) ? req.body.idList : []
  if (!ids.length) return '请选择要结算的商品'
  const cart = cartOf(state, m.id)
  const out: Bought[] = []
  for (const id of ids) {
    // Only the member's own cart lines: another member's line id is unknown here.
    const line = cart.find((c) => text(c.cartId) === text(id))
    const found = line ? findSku(state, line.skuId) : undefined
    if (!line || !found) return '购物车商品不存在，请刷新购物车'
    out.push({ sku: found.sku, goods: found.goods, quantity: line.purchaseQuantity, cartId: line.cartId })
  }
  // Lines carted while the movie mall was open are not settled once it is closed.
  if (out.some((b) => !movieMallAllowed(state, m.id, b.goods))) return MOVIE_MALL_DENIED
  return out
}

// ---- the confirmation ----

interface Line {
  sku: Sku
  goods: Record<string, unknown>
  quantity: number
  source: string
  deliveryType: string
  deliveryDate: string
  deliveryTime: string
  shopId: string
  shopDetail: string
  buyerMsg: string
  shippingPhone: string
}

function readLines(state: SandboxState, body: Record<string, unknown>): Line[] | string {
  const groups = Array.isArray(body.goodsList) ? (body.goodsList as unknown[]) : []
  const out: Line[] = []
  for (const g of groups) {
    const group = g as Record<string, unknown>
    const skuList = group && typeof group === 'object' && Array.isArray(group.skuList) ? (group.skuList as Record<string, unknown>[]) : []
    for (const l of skuList) {
      if (!l || typeof l !== 'object') return '订单商品错误'
      const found = findSku(state, l.skuId)
      const qty = Number(l.purchaseQuantity)
      if (!found || !sameGoods(found.goods, l.goodsId)) return '商品不存在或已下架'
      if (!Number.isInteger(qty) || qty < 1) return '购买数量错误'
      out.push({
        sku: found.sku,
        goods: found.goods,
        quantity: capped(qty, found.sku),
        source: text(found.goods.source) || 'QJ',
        deliveryType: text(l.deliveryType),
        deliveryDate: text(l.deliveryDate),
        deliveryTime: text(l.deliveryTime),
        shopId: text(l.shopId),
        shopDetail: text(l.shopDetail).slice(0, 200),
        buyerMsg: text(l.buyerMsg).slice(0, 200),
        shippingPhone: text(l.shippingPhone),
      })
    }
  }
  if (!out.length) return '订单商品不能为空'
  // The stock as it stands now: a sold-out SKU, or more than is left, is refused, never oversold.
  for (const l of out) {
    const name = text(l.goods.goodsName)
    if (!(l.sku.validRepertory > 0)) return `${name}已售罄`
    const wanted = out.filter((x) => x.sku.skuId === l.sku.skuId).reduce((n, x) => n + x.quantity, 0)
    if (wanted > l.sku.validRepertory) return `${name}库存不足，最多可购买${l.sku.validRepertory}件`
  }
  return out
}

/** Each line's delivery checked against what the goods offers to the address; the refusal, or null. */
function checkDelivery(state: SandboxState, lines: Line[], address: Address): string | null {
  for (const l of lines) {
    const modes = modesFor(l.goods, address)
    const word = Object.keys(CODES).find((w) => CODES[w] === l.deliveryType)
    const offered = modes.map((m) => m.value)
    if (offered.includes(OFF_SHELF)) return `${text(l.goods.goodsName)}${OFF_SHELF}`
    if (offered.includes(UNDELIVERABLE)) return `${text(l.goods.goodsName)}${UNDELIVERABLE}`
    if (!word || !offered.includes(word)) return '请选择配送方式'
    const mode = modes.find((m) => m.value === word)!
    if (mode.type === 1 || mode.type === 2) {
      const day = mode.data.find((d) => d.date === l.deliveryDate)
      if (!day || !day.validateDeliveryTimes.includes(l.deliveryTime)) return '请选择配送时间'
    }
    if (mode.type === 2) {
      const store = checkoutData(state).stores.find((s) => s.shopId === l.shopId && s.brandCode === text(l.goods.brandCode))
      if (!store) return '请选择店铺'
    }
  }
  return null
}

/** The shipping: the supplier's fee per bought-now cake item delivered by the merchant, and the small-order fee unless picked up. */
export function shippingFen(lines: { goods: Record<string, unknown>; deliveryType: string }[], buyType: string, goodsFen: number): number {
  let f = 0
  let pickup = false
  for (const l of lines) {
    if (l.deliveryType === CODES[PICKUP]) pickup = true
    if (l.deliveryType === CODES[MERCHANT] && buyType === 'NOW' && text(l.goods.productCatId) === '1') f += SUPPLIER_FEE_FEN
  }
  if (!pickup && goodsFen > 0 && goodsFen < SMALL_ORDER_LIMIT_FEN) f += SMALL_ORDER_FEE_FEN
  return f
}

const MOBILE = /^1[3-9][0-9]{9}$/
const QQ = /^[1-9][0-9]{8,10}$/

/** The account of a recharge by its kind: 1 a mobile number, 2 a QQ number, otherwise either form. */
function accountFits(accountType: unknown, account: string): boolean {
  const t = text(accountType)
  if (t === '1') return MOBILE.test(account)
  if (t === '2') return QQ.test(account)
  return MOBILE.test(account) || QQ.test(account)
}

function usableVouchers(state: SandboxState, m: Member, raw: unknown, recharge: boolean): Voucher[] | string {
  if (raw === undefined) return []
  if (!Array.isArray(raw)) return '票券参数错误'
  const ids = raw.map((x) => Number(x))
  if (ids.some((x) => !Number.isInteger(x)) || new Set(ids).size !== ids.length) return '票券参数错误'
  const all = couponData(state).vouchers
  const out: Voucher[] = []
  for (const id of ids) {
    const v = all.find((x) => x.cardId === id)
    // Another member's voucher answers as an unknown one.
    if (!v || v.ownerId !== m.id) return '票券不存在'
    if (v.cardStatus !== 'BINDING' && v.cardStatus !== 'VARIABLE') return `${v.cardName}不可使用`
    // Goods take stored-value vouchers; a recharge takes movie vouchers too.
    const typeFits = v.cardType === '1' || (recharge && v.cardType === '0')
    if (!typeFits || v.cardBalance <= 0) return `${v.cardName}不可用于本订单`
    out.push(v)
  }
  return out
}

function confirm(req: SandboxRequest, state: SandboxState, d: CheckoutData): Envelope {
  const m = req.member
  if (!m) return sessionEnded()
  const b = req.body
  if (text(b.memberId) !== text(m.id)) return refuse('会员信息不一致，请重新登录')
  const token = text(b.token)
  // One order per token: a repeat answers the first order again, never a second one.
  const spent = token ? d.spent[token] : undefined
  if (spent && spent.memberId === m.id) return spent.answer
  if (tokenIssuedTo(state, token) !== m.id) return refuse(TOKEN_REFUSED)
  if (b.category !== 'MALL' || b.appType !== 'ME') return refuse('订单参数错误')
  if (b.payType !== 'WECHAT' && b.payType !== 'ALIPAY') return refuse('请选择支付方式')
  const buyType = b.buyType === 'NOW' ? 'NOW' : b.buyType === 'CART' ? 'CART' : ''
  if (!buyType) return refuse('参数buyType错误')
  const mode = text(m.activePayment) || '0'
  if (mode === '2' || mode === '3') {
    const kind: PaymentCheck = mode === '2' ? 'password' : 'sms'
    if (!hasPaymentCheck(state, m.id, kind)) return refuse(mode === '2' ? '请先验证平台密码' : '请先验证短信验证码')
  }
  const lines = readLines(state, b)
  if (typeof lines === 'string') return refuse(lines)
  // A recharge good is one line topped up to an account: no address, no delivery, no shipping.
  const recharge = text(lines[0]!.goods.goodsType) === '0'
  if (recharge && lines.length !== 1) return refuse('充值商品请单独下单')
  const address = recharge ? undefined : addressOf(state, m.id, b.addressId)
  if (!recharge && !address) return refuse('请选择收货地址')
  if (recharge && !accountFits(lines[0]!.goods.accountType, lines[0]!.shippingPhone)) return refuse('请正确填写充值账号')
  const undeliverable = address ? checkDelivery(state, lines, address) : null
  if (undeliverable) return refuse(undeliverable)
  const vouchers = usableVouchers(state, m, b.cardIdList, recharge)
  if (typeof vouchers === 'string') return refuse(vouchers)
  const excluded = vouchers.find((v) => lines.some((l) => v.excludeSources.includes(l.source)))
  if (excluded) return refuse(`${excluded.cardName}不可用于所选商品`)

  const goodsFen = lines.reduce((s, l) => s + unit(l.sku) * l.quantity, 0)
  const shipFen = recharge ? 0 : shippingFen(lines, buyType, goodsFen)
  const dueFen = goodsFen + shipFen
  const balanceFen = vouchers.reduce((s, v) => s + fen(v.cardBalance), 0)
  const payFen = Math.max(0, dueFen - balanceFen)
  // The app shows what it will charge; a different figure means its prices are stale.
  if (fen(Number(b.memberShippingAmount)) !== shipFen || fen(Number(b.realPayAmount)) !== payFen) return refuse('订单金额有变化，请返回重新下单')

  // The vouchers pay in the order chosen, each only as far as it is needed.
  const takes = vouchers.map(() => 0)
  let left = dueFen
  vouchers.forEach((v, i) => {
    takes[i] = Math.min(fen(v.cardBalance), left)
    left -= takes[i]!
  })
  const cardFen = dueFen - left
  const paid = payFen === 0
  const placed = addGoodsOrder(state, {
    memberId: m.id,
    lines: lines.map((l) => ({
      goodsId: text(l.goods.id) || text(l.goods.goodsId),
      goodsCode: text(l.goods.goodsCode),
      source: l.source,
      skuId: l.sku.skuId,
      purchaseQuantity: l.quantity,
      deliveryType: l.deliveryType === '' ? undefined : Number(l.deliveryType),
      shopDetail: l.shopDetail || undefined,
      deliveryDate: l.deliveryDate || undefined,
      deliveryTime: l.deliveryTime || undefined,
      buyerMsg: l.buyerMsg,
    })),
    shippingFen: shipFen,
    cardFen,
    shippingPhone: recharge ? lines[0]!.shippingPhone : undefined,
    paid,
  })
  if (!placed.ok) return refuse(placed.msg)
  const orderNumber = placed.order.goodsMainOrderid
  // Only an order that is placed spends the token and the vouchers: a refused one leaves them for the next try.
  takeOrderToken(state, m.id, token)
  // Held until the payment ends: spent when paid, given back when it fails, is cancelled or times out.
  holdVouchers(
    state,
    orderNumber,
    vouchers.map((v, i) => ({ cardId: v.cardId, fen: takes[i]! })),
  )
  if (paid) spendHold(state, orderNumber, 'GOODS', placed.order.payTime)
  usePaymentCheck(state, m.id)
  d.placed.push(orderNumber)
  const params = paid
    ? { orderStatus: 'PAID', orderNumber }
    : startPayment(state, 'good', orderNumber, m.id, b.payType === 'ALIPAY' ? 'ALIPAY' : 'WECHAT', payFen)
  if (buyType === 'CART') {
    const bought = new Set(lines.map((l) => l.sku.skuId))
    const cart = cartOf(state, m.id)
    for (let i = cart.length - 1; i >= 0; i--) if (bought.has(cart[i]!.skuId)) cart.splice(i, 1)
  }
  const answer = ok(params)
  d.spent[token] = { memberId: m.id, answer }
  return answer
}

export const service = defineService<CheckoutData>({
  name: 'order-checkout',
  seed,
  routes: {
    [endpointKey(mall.settlementGoods)]: {
      handler(req, state) {
        const m = req.member
        if (!m) return sessionEnded()
        const address = addressOf(state, m.id, req.body.memberAddressId)
        if (!address) return refuse('收货地址不存在')
        const bought = boughtOf(state, req, m)
        if (typeof bought === 'string') return refuse(bought)
        return ok(settle(bought, address))
      },
    },
    [endpointKey(order.orderConfirm)]: { signed: true, handler: confirm },
    [endpointKey(iface.brandStoreList)]: {
      handler(req, state) {
        const brandCode = text(req.query.brandCode)
        // The store choice names the city `cityId`, brand detail `city`.
        const cityId = text(req.query.cityId ?? req.query.city)
        if (!brandCode) return refuse('缺少品牌编码')
        const list = checkoutData(state).stores.filter((s) => s.brandCode === brandCode && s.cityId === cityId)
        const lat = Number(req.query.latitude)
        const lng = Number(req.query.longitude)
        if (!req.query.latitude || !req.query.longitude || !Number.isFinite(lat) || !Number.isFinite(lng)) return ok(list)
        // Nearest first, with the distance as the member reads it.
        return ok(
          list
            .map((s) => ({ s, km: Math.hypot((s.latitude - lat) * 111, (s.longitude - lng) * 102) }))
            .sort((a, b) => a.km - b.km)
            .map(({ s, km }) => ({ ...s, distance: km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km` })),
        )
      },
    },
  },
  controls: {
    // How many orders a member has, and their numbers: journeys count them.
    'GET /__sandbox/checkout-orders': {
      handler({ query }, state) {
        const list = ordersOf(state, Number(query.memberId))
        return control(200, {
          count: list.length,
          orders: list.map((o) => ({ orderNumber: o.goodsMainOrderid, orderStatus: o.orderStatus, payFen: o.goodsFen + o.shippingFen - o.cardFen })),
        })
      },
    },
  },
  demo: (state, d) => [
    {
      title: '下单与支付（商品结算页）',
      note: '在商品详情点“立即购买”进入结算页。蛋糕只送广州、深圳（会员 1 的北京地址用来看“不可配送”）。支付验证：activePayment 为 2 时输入在“支付密码”页设置的六位密码，为 3 时输入发到会员手机的短信验证码（见 /__sandbox/sms?phone=…）。微信支付、支付宝在模拟面板里选择结果；“成功（支付服务未就绪）”也会进入订单详情。',
      rows: [
        { goods: '手工牛轧糖 500g', try: '物流配送，满 99 元以下加运费 10 元' },
        { goods: '黑森林蛋糕 8英寸', try: '商家配送或到店自取：门店、日期、时间' },
        { goods: '奶油水果蛋糕 6英寸', try: '自营蛋糕，仅商家配送' },
        { goods: '已下架的旧款台灯', try: '“该商品已下架”拒绝提交' },
        { goods: '话费直充 100元', try: '充值手机号输入两次，无需地址' },
      ],
    },
    {
      title: '可下单的会员（登录手机号，短信验证码见 /__sandbox/sms）',
      rows: state.members
        .filter((m) => addressData(state).addresses.some((a) => a.memberId === m.id))
        .map((m) => ({
          member: m.id,
          phone: m.phone,
          activePayment: m.activePayment,
          addresses: addressData(state).addresses.filter((a) => a.memberId === m.id).length,
        })),
    },
    {
      title: '到店自取的门店（按品牌和城市）',
      rows: d.stores.map((s) => ({ brandCode: s.brandCode, cityId: s.cityId, shopName: s.shopName, address: s.address })),
    },
  ],
})
