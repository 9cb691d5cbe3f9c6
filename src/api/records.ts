import { check, nullish, number, optional, pipe, union, type InferOutput } from 'valibot'
import { amount, idValue, listOf, listOrEmpty, optionalText, record, richText, shown, text } from './schemas'

// The goods-side records the pages rely on (voucher, goods, SKU, cart line, order, order line,
// address). Loose: every field the server sends travels on as it came, as pages hand records on
// whole (their texts held to the edge's caps). Strict on what the next step relies on: the ids and
// codes a request is made with, and amounts, which must be finite numbers (their text forms read as
// numbers), or the record is refused.

/** Codes are short; one that goes back into a request address is cut to this. */
export const CODE_CAP = 200
const code = optional(union([number(), text(CODE_CAP)]))

/** A voucher id goes into an order body as a number: a voucher without a whole one is no voucher. Kept as it came. */
const voucherId = pipe(
  idValue,
  check((v) => Number.isInteger(Number(v)) && String(v).trim() !== '', 'a whole id'),
)

/** A voucher as the wallet, the checkouts and the exchange list it. */
export const voucher = record({
  cardId: voucherId,
  cardCode: code,
  cardName: shown(),
  cardBalance: amount,
  cardValue: amount,
  cardCount: amount,
})
export type Voucher = InferOutput<typeof voucher>

/** A voucher as a binding preview shows it: it may come before the voucher has an id of the member's. */
export const voucherPreview = record({
  cardId: optional(idValue),
  cardCode: code,
  cardBalance: amount,
  cardValue: amount,
})
export type VoucherPreview = InferOutput<typeof voucherPreview>

/** One use of a voucher (its history). */
export const voucherUse = record({ amount: amount, orderNumber: optionalText, product: optionalText, orderStatus: optionalText, createTime: optionalText })

/** A goods record as lists, search and goods detail give it. */
export const goodsRecord = record({
  id: optional(idValue),
  goodsId: optional(idValue),
  goodsCode: code,
  goodsName: shown(),
  brandName: shown(),
  goodsType: optional(idValue),
  columnCode: code,
  rootColumnCode: code,
  brandCode: code,
  minSellPrice: amount,
  maxSellPrice: amount,
  defaultSellPrice: amount,
  columnPrice: amount,
  marketPrice: amount,
  repertory: amount,
  allRepertory: amount,
  detail: richText,
})
export type GoodsRecord = InferOutput<typeof goodsRecord>

/** One SKU of a goods: its id and code go back into requests; its prices and stock are drawn. */
export const sku = record({
  skuId: idValue,
  skuCode: code,
  skuName: shown(),
  defaultSellPrice: amount,
  columnPrice: amount,
  marketPrice: amount,
  validRepertory: amount,
  minQuantity: amount,
  maxQuantity: amount,
})
export type Sku = InferOutput<typeof sku>

/** A cart line; one the cart cannot address (no id) is dropped by its list. */
export const cartLine = record({
  id: idValue,
  skuId: optional(idValue),
  skuCode: code,
  goodsName: shown(),
  skuName: shown(),
  defaultSellPrice: amount,
  columnPrice: amount,
  marketPrice: amount,
  purchaseQuantity: amount,
  minQuantity: amount,
  maxQuantity: amount,
  validRepertory: amount,
})
export type CartLine = InferOutput<typeof cartLine>

/** The cart shows at most this many groups, and lines in a group. */
export const CART_GROUPS_CAP = 30
export const CART_LINES_CAP = 120

/** A cart group; the lines are spelt `odMallShopCarts` (the cart pages) or `odMallShopcarts` (the badge). */
export const cartGroup = record({
  odMallShopCarts: listOrEmpty(cartLine, { max: CART_LINES_CAP }),
})
export type CartGroup = InferOutput<typeof cartGroup>

/** One line of a goods order. */
export const orderLine = record({
  goodsSubOrderid: optional(idValue),
  goodsName: shown(),
  skuName: shown(),
  costUnitPrice: amount,
  marketUnitPrice: amount,
  settlementUnitPrice: amount,
  sellTotalPrice: amount,
  marketTotalPrice: amount,
  purchaseQuantity: amount,
})
export type OrderLine = InferOutput<typeof orderLine>

/** An order shows at most this many groups and lines of a group. */
export const ORDER_LINES_CAP = 50

/** A group of an order's lines as the list (`orderSub`) and the detail (`odMallSuborders`) give them. */
export const orderGroup = record({ name: optionalText, value: nullish(listOf(orderLine, { max: ORDER_LINES_CAP })) })

/** A goods or ticket order as the lists and the detail give it. */
export const order = record({
  goodsMainOrderid: optional(idValue),
  orderNumber: optional(idValue),
  realAmount: amount,
  memberShippingAmount: amount,
  cashPayPrice: amount,
  orderSub: nullish(listOf(orderGroup, { max: ORDER_LINES_CAP })),
})
export type Order = InferOutput<typeof order>

/** The address book holds at most this many. */
export const ADDRESS_CAP = 50

/** An address; one without an id cannot be edited or deleted. Edits send every field back as it came. */
export const address = record({ id: idValue, longitude: amount, latitude: amount })
export type Address = InferOutput<typeof address>
