// Goods checkout rules: amounts and shipping, settlement and delivery choices, the checks before paying, vouchers and the order body.
// The payment check and the answers of a submission are the payment step's (components/payment-step).

import { readRecord } from '@/app/record-handoff'
import { anyRecord, listOf } from '@/api/schemas'
import { fenText, fenToYuan, toCount, toFen } from '@/app/fen'
import { arrayOf, isEmpty, trimmedText } from '@/app/values'
import { payType } from '@/components/pay-way-popup/pay-way'

export type Rec = Record<string, unknown>

export interface DeliveryDate extends Rec {
  date?: string
  validateDeliveryTimes?: string[]
}
export interface DeliveryMode extends Rec {
  value?: string
  type?: number | string
  data?: DeliveryDate[]
}
export interface OrderItem extends Rec {
  peiSongMode?: string
  peiSongDate?: string
  peiSongTime?: string
  shopName?: string
  shopId?: unknown
  shopSmallName?: string
}
export interface SettlementEntry extends Rec {
  deliveryTypeList?: DeliveryMode[]
  orderItemList?: OrderItem[]
  brandItemList?: { orderItemList?: OrderItem[] }[]
  productCatId?: unknown
  providerShippingAmount?: unknown
  buyerMsg?: string
}
export interface SettlementGroup extends Rec {
  source?: string
  goodsList?: SettlementEntry[]
}

export const MODE_COURIER = '物流配送'
export const MODE_MERCHANT = '商家配送'
export const MODE_PICKUP = '到店自取'
export const BLOCK_UNDELIVERABLE = '不可配送'
export const BLOCK_OFF_SHELF = '该商品已下架'
/** Delivery words as the order sends them. */
export const DELIVERY_CODES: Readonly<Record<string, string>> = { [MODE_COURIER]: '0', [MODE_MERCHANT]: '1', [MODE_PICKUP]: '2' }
/** Orders below this goods total (and above 0) pay the small-order shipping. */
export const SMALL_ORDER_LIMIT_FEN = 9900
export const SMALL_ORDER_SHIPPING_FEN = 1000

export const TOAST_NO_MODES = '该商品已禁止购买'
export const TOAST_CHOOSE_MODE = '请选择配送方式'
export const TOAST_CHOOSE_TIME = '请选择配送时间'
export const TOAST_CHOOSE_DATE = '请选择配送日期'
export const TOAST_CHOOSE_STORE = '请选择店铺'
export const UNDELIVERABLE_MODAL_TITLE = '该收货地址存在不可配送商品'
export const MODAL_TITLE = '温馨提示'
export const NO_ADDRESS_TEXT = '暂无收货地址信息，为了方便您下单收货，请添加收货地址！'

// ---- the hand-off ----

/** The `goodList` query, decoded once and parsed; anything unreadable gives an empty list. */
export function parseGoodList(raw: unknown): Rec[] {
  return readRecord(typeof raw === 'string' ? raw : undefined, listOf(anyRecord)) ?? []
}

/** A recharge good: the first record's `goodsType` read as the number 0. */
export function isRecharge(goodList: readonly Rec[]): boolean {
  const t = goodList[0]?.goodsType
  return !isEmpty(t) && Number(t) === 0
}

/** The quantity counted: `purchaseQuantity`, capped at `maxQuantity` when that is set and smaller. */
export function cappedQuantity(item: Rec): number {
  const q = toCount(item.purchaseQuantity)
  const max = isEmpty(item.maxQuantity) ? NaN : Number(item.maxQuantity)
  return Number.isFinite(max) && max > 0 && q > max ? max : q
}

/** The unit price counted: `columnPrice` when set, else `defaultSellPrice`, in fen. */
export function unitPriceFen(item: Rec): number {
  const column = toFen(item.columnPrice)
  return column !== 0 ? column : toFen(item.defaultSellPrice)
}

/** The goods total of the hand-off records, in fen. */
export function goodsTotalFen(goodList: readonly Rec[]): number {
  return goodList.reduce((sum, r) => sum + cappedQuantity(r) * unitPriceFen(r), 0)
}

export interface Amounts {
  /** Goods total of the hand-off, two decimals. */
  totalAmount: string
  /** The chosen vouchers' balance in yuan. */
  cardPrice: number
  checkCardPrice: string
  /** Left to pay, two decimals; empty while the hand-off is empty. */
  payPrice: string
  /** The vouchers exceed goods and shipping. */
  pricestatus: boolean
  /** The voucher summary's deduction: goods and shipping when the vouchers exceed them, else `checkCardPrice`. */
  deduction: string
}

/** `payPrice` and its companions from the hand-off records, the shipping and the chosen vouchers. */
export function amounts(input: { goodList: readonly Rec[]; memberShippingAmount: unknown; checkCardList: readonly Rec[] }): Amounts {
  const goods = goodsTotalFen(input.goodList)
  const shipping = toFen(input.memberShippingAmount)
  const cards = input.checkCardList.reduce((sum, c) => sum + toFen(c.cardBalance), 0)
  const due = goods + shipping
  const pricestatus = due < cards
  return {
    totalAmount: fenText(goods),
    cardPrice: fenToYuan(cards),
    checkCardPrice: fenText(cards),
    payPrice: input.goodList.length === 0 ? '' : fenText(Math.max(0, due - cards)),
    pricestatus,
    deduction: pricestatus ? fenText(due) : fenText(cards),
  }
}

/** The settlement request, or null when none may go: no records, a recharge good, or no address. */
export function settlementRequest(input: { goodList: readonly Rec[]; addressInfo: unknown; cityId: unknown }): Rec | null {
  const first = input.goodList[0]
  if (!first || isRecharge(input.goodList)) return null
  const address = input.addressInfo as Rec | null | undefined
  if (!address || typeof address !== 'object' || isEmpty(address.id)) return null
  const buyType = first.buyType === 'NOW' ? 'NOW' : 'CART'
  const request: Rec = { buyType, idList: input.goodList.map((r) => r.id), memberAddressId: address.id, cityId: input.cityId }
  if (buyType === 'NOW') {
    request.skuRequest = {
      goodsId: first.goodsId,
      skuId: first.skuId,
      purchaseQuantity: first.purchaseQuantity,
      goodsType: first.goodsType,
      source: first.source,
      columnCode: first.columnCode,
      columnName: first.columnName,
      rootColumnCode: first.rootColumnCode,
      rootColumnName: first.rootColumnName,
      ruleId: first.productDistributionRuleId,
    }
  }
  return request
}

// ---- settlement and delivery ----

/** Every item of an entry: those of its brand items for a cake entry, else its `orderItemList`. */
export function entryItems(entry: SettlementEntry | undefined): OrderItem[] {
  if (!entry) return []
  if (Array.isArray(entry.brandItemList)) return entry.brandItemList.flatMap((b) => arrayOf<OrderItem>(b?.orderItemList))
  return arrayOf<OrderItem>(entry.orderItemList)
}

const modesOf = (entry: SettlementEntry | undefined): DeliveryMode[] => arrayOf<DeliveryMode>(entry?.deliveryTypeList)

/** The mode whose word the entry's first item carries. */
export function chosenMode(entry: SettlementEntry | undefined): DeliveryMode | undefined {
  const word = entryItems(entry)[0]?.peiSongMode
  if (isEmpty(word)) return undefined
  return modesOf(entry).find((m) => m.value === word)
}

const isCakeGroup = (g: SettlementGroup) => g.source !== 'QJ'
const isOwnGroup = (g: SettlementGroup) => g.source !== 'CAKE'

export interface Settlement {
  groups: SettlementGroup[]
  /** 0 items listed directly, 1 listed by brand, -1 nothing to show. */
  goodTypeStatus: 0 | 1 | -1
  totalGoodsPrice: unknown
}

/** The settlement answer's `data`, or null when it holds no `source` list (the page then keeps its state). */
export function readSettlement(data: unknown): Settlement | null {
  if (!data || typeof data !== 'object' || !Array.isArray((data as Rec).source)) return null
  const groups = ((data as Rec).source as unknown[]).filter((g): g is SettlementGroup => !!g && typeof g === 'object')
  const firstEntry = arrayOf<SettlementEntry>(groups[0]?.goodsList)[0]
  const goodTypeStatus = firstEntry && Array.isArray(firstEntry.orderItemList) ? 0 : firstEntry && Array.isArray(firstEntry.brandItemList) ? 1 : -1
  return { groups, goodTypeStatus, totalGoodsPrice: (data as Rec).totalGoodsPrice }
}

function mapEntry(groups: readonly SettlementGroup[], groupIndex: number, entryIndex: number, fn: (e: SettlementEntry) => SettlementEntry): SettlementGroup[] {
  return groups.map((g, gi) =>
    gi !== groupIndex ? g : { ...g, goodsList: arrayOf<SettlementEntry>(g.goodsList).map((e, ei) => (ei === entryIndex ? fn(e) : e)) },
  )
}

function patchItems(entry: SettlementEntry, patch: Partial<OrderItem>): SettlementEntry {
  if (Array.isArray(entry.brandItemList)) {
    return {
      ...entry,
      brandItemList: entry.brandItemList.map((b) => ({ ...b, orderItemList: arrayOf<OrderItem>(b?.orderItemList).map((i) => ({ ...i, ...patch })) })),
    }
  }
  return { ...entry, orderItemList: arrayOf<OrderItem>(entry.orderItemList).map((i) => ({ ...i, ...patch })) }
}

const isBlocking = (word: unknown) => word === BLOCK_UNDELIVERABLE || word === BLOCK_OFF_SHELF

/** The supplier's fee of an entry: a buy-now cake (`productCatId` "1") takes its `providerShippingAmount`; other entries none. */
export function supplierFeeFen(entry: SettlementEntry, buyType: unknown): number {
  return buyType === 'NOW' && trimmedText(entry.productCatId) === '1' ? toFen(entry.providerShippingAmount) : 0
}

/** The groups whose entries take the member's choices: the first cake group and the first own-goods group. */
export function editableGroupIndexes(groups: readonly SettlementGroup[]): number[] {
  const out = [groups.findIndex(isCakeGroup), groups.findIndex(isOwnGroup)].filter((i) => i >= 0)
  return [...new Set(out)]
}

/**
 * The shipping the member pays, worked out afresh from the current choices (never added up across
 * picks): the supplier fee once per item on "商家配送" for entries listed by brand, once per entry
 * otherwise, plus 10 yuan for a goods total above 0 and below 99 unless a store pick-up was chosen.
 */
export function memberShippingFen(input: { groups: readonly SettlementGroup[]; buyType: unknown; totalGoodsPrice: unknown }): number {
  let fen = 0
  let pickup = false
  for (const gi of editableGroupIndexes(input.groups)) {
    for (const entry of arrayOf<SettlementEntry>(input.groups[gi]?.goodsList)) {
      const items = entryItems(entry)
      if (items.some((i) => i.peiSongMode === MODE_PICKUP)) pickup = true
      const merchant = items.filter((i) => i.peiSongMode === MODE_MERCHANT).length
      const fee = supplierFeeFen(entry, input.buyType)
      fen += Array.isArray(entry.brandItemList) ? fee * merchant : merchant > 0 ? fee : 0
    }
  }
  const total = toFen(input.totalGoodsPrice)
  if (!pickup && total > 0 && total < SMALL_ORDER_LIMIT_FEN) fen += SMALL_ORDER_SHIPPING_FEN
  return fen
}

export interface SettlementApplied {
  groups: SettlementGroup[]
  payStatus: boolean
  /** Show the modal "该收货地址存在不可配送商品". */
  undeliverableModal: boolean
  memberShippingAmount: number
}

/** A fresh settlement: entries offering exactly one mode get it preset; a blocking word stops payment; shipping from 0. */
export function applySettlement(settlement: Settlement, buyType: unknown): SettlementApplied {
  let groups = settlement.groups
  let payStatus = true
  for (const gi of editableGroupIndexes(groups)) {
    arrayOf<SettlementEntry>(groups[gi]?.goodsList).forEach((entry, ei) => {
      const modes = modesOf(entry)
      const only = modes.length === 1 ? modes[0]?.value : undefined
      if (only === undefined) return
      if (isBlocking(only)) payStatus = false
      groups = mapEntry(groups, gi, ei, (e) => patchItems(e, { peiSongMode: only }))
    })
  }
  const memberShippingAmount = fenToYuan(memberShippingFen({ groups, buyType, totalGoodsPrice: settlement.totalGoodsPrice }))
  return { groups, payStatus, undeliverableModal: !payStatus, memberShippingAmount }
}

export type PickerOpen = { toast: string; icon: 'none' | 'error' } | { column: string[] } | null

/** The mode picker of an entry: its distinct words in first-seen order, or the no-mode toast. */
export function modePicker(entry: SettlementEntry | undefined): PickerOpen {
  const words = modesOf(entry)
    .map((m) => trimmedText(m.value))
    .filter((w) => w !== '')
  if (words.length === 0) return { toast: TOAST_NO_MODES, icon: 'none' }
  return { column: [...new Set(words)] }
}

/** A picked mode written on every item of the entry; shipping worked out again; "不可配送" stops payment. */
export function chooseMode(
  input: { groups: readonly SettlementGroup[]; buyType: unknown; totalGoodsPrice: unknown },
  groupIndex: number,
  entryIndex: number,
  word: string,
): { groups: SettlementGroup[]; memberShippingAmount: number; payStatusOff: boolean } {
  const groups = mapEntry(input.groups, groupIndex, entryIndex, (e) => patchItems(e, { peiSongMode: word }))
  const memberShippingAmount = fenToYuan(memberShippingFen({ groups, buyType: input.buyType, totalGoodsPrice: input.totalGoodsPrice }))
  return { groups, memberShippingAmount, payStatusOff: word === BLOCK_UNDELIVERABLE }
}

/** The date picker of an entry: a store first for pick-up, nothing before a mode, else the mode's distinct dates. */
export function datePicker(entry: SettlementEntry | undefined): PickerOpen {
  const mode = chosenMode(entry)
  if (mode && Number(mode.type) === 2 && isEmpty(entryItems(entry)[0]?.shopName)) return { toast: TOAST_CHOOSE_STORE, icon: 'error' }
  if (!mode) return null
  const dates = arrayOf<DeliveryDate>(mode.data)
    .map((d) => trimmedText(d?.date))
    .filter((d) => d !== '')
  return { column: [...new Set(dates)] }
}

/** The time picker of an entry: a date first, nothing when the date is not offered, else its time slots. */
export function timePicker(entry: SettlementEntry | undefined): PickerOpen {
  const date = entryItems(entry)[0]?.peiSongDate
  if (isEmpty(date)) return { toast: TOAST_CHOOSE_DATE, icon: 'error' }
  const day = arrayOf<DeliveryDate>(chosenMode(entry)?.data).find((d) => d?.date === date)
  if (!day) return null
  return { column: arrayOf<string>(day.validateDeliveryTimes).map(trimmedText) }
}

/** A picked date or time written on every item of the entry. */
export function chooseDateOrTime(
  groups: readonly SettlementGroup[],
  groupIndex: number,
  entryIndex: number,
  patch: { peiSongDate?: string; peiSongTime?: string },
): SettlementGroup[] {
  return mapEntry(groups, groupIndex, entryIndex, (e) => patchItems(e, patch))
}

/** The store page's `data` for an entry (a JSON text; navigation sends it URI-encoded), or the toast when no mode is chosen. */
export function storeSelect(entry: SettlementEntry | undefined, addressInfo: unknown): { toast: string; icon: 'error' } | { data: string } {
  const first = entryItems(entry)[0]
  if (!first || isEmpty(first.peiSongMode)) return { toast: TOAST_CHOOSE_MODE, icon: 'error' }
  const a = (addressInfo && typeof addressInfo === 'object' ? addressInfo : {}) as Rec
  return { data: JSON.stringify({ cityName: a.city, latitude: a.latitude, longitude: a.longitude, brandCode: first.brandCode }) }
}

/** The item field each store answer fills: `updatePersition` the address, `shopId` the id, `shopName` the store's name. */
export const STORE_EVENT_FIELDS = { updatePersition: 'shopName', shopId: 'shopId', shopName: 'shopSmallName' } as const

/** A store answer written on the cake entry being edited; own-goods entries take no store. */
export function applyStoreAnswer(
  groups: readonly SettlementGroup[],
  groupIndex: number,
  entryIndex: number,
  event: keyof typeof STORE_EVENT_FIELDS,
  value: unknown,
): SettlementGroup[] {
  const group = groups[groupIndex]
  if (!group || !isCakeGroup(group)) return [...groups]
  return mapEntry(groups, groupIndex, entryIndex, (e) => patchItems(e, { [STORE_EVENT_FIELDS[event]]: value }))
}

/** Whether a mode takes a time slot: merchant delivery and store pick-up. */
export function needsTime(entry: SettlementEntry, word: unknown): boolean {
  if (word === MODE_MERCHANT || word === MODE_PICKUP) return true
  const mode = modesOf(entry).find((m) => m.value === word)
  return !!mode && [1, 2].includes(Number(mode.type))
}

export type CheckResult = { ok: true } | { ok: false; toast: string; icon: 'none' | 'error'; failures: string[] }

/**
 * The delivery checks of "确认支付" over every item: a blocking word refuses with that word, no mode
 * with "请选择配送方式", a missing time only where the chosen mode takes one; an entry without any
 * mode says "该商品已禁止购买" once. Every item is looked at; the last failure is the toast left shown.
 */
export function deliveryChecks(groups: readonly SettlementGroup[]): CheckResult {
  const failures: string[] = []
  let noModesSaid = false
  for (const g of groups)
    for (const entry of arrayOf<SettlementEntry>(g.goodsList)) {
      if (modesOf(entry).length === 0) {
        if (!noModesSaid) failures.push(TOAST_NO_MODES)
        noModesSaid = true
        continue
      }
      for (const item of entryItems(entry)) {
        if (isBlocking(item.peiSongMode)) failures.push(String(item.peiSongMode))
        else if (isEmpty(item.peiSongMode)) failures.push(TOAST_CHOOSE_MODE)
        else if (needsTime(entry, item.peiSongMode) && isEmpty(item.peiSongTime)) failures.push(TOAST_CHOOSE_TIME)
      }
    }
  const last = failures[failures.length - 1]
  return last === undefined ? { ok: true } : { ok: false, toast: last, icon: last === TOAST_NO_MODES ? 'none' : 'error', failures }
}

export interface DeliveryRows {
  /** "配送方式" */
  mode: boolean
  /** "店铺选择": pick-up chosen and offered */
  store: boolean
  /** "配送日期" and "配送时间": the entry offers a dated mode and the chosen one (if any) takes a time */
  dateTime: boolean
}

/**
 * The delivery rows of an entry: for a cake entry or an own-goods entry that offers modes. Date and
 * time show while they can be asked for, the same rule as the check before paying.
 */
export function deliveryRows(entry: SettlementEntry | undefined): DeliveryRows {
  const first = entryItems(entry)[0]
  const modes = modesOf(entry)
  const mode = !!first && (first.source === 'CAKE' || modes.length > 0)
  if (!mode || !entry) return { mode: false, store: false, dateTime: false }
  const word = first?.peiSongMode
  const dated = modes.some((m) => [1, 2].includes(Number(m.type)))
  return {
    mode,
    store: word === MODE_PICKUP && modes.some((m) => Number(m.type) === 2),
    dateTime: dated && (isEmpty(word) || needsTime(entry, word)),
  }
}

/** The first item's picture: the first address of `goodsImageUrl` (a JSON list or a comma list) in layout 0, `image` first in layout 1. */
export function itemPicture(item: Rec, layout: 0 | 1): string {
  const fromList = (): string => {
    const raw = item.goodsImageUrl
    if (Array.isArray(raw)) return trimmedText(raw[0])
    const t = trimmedText(raw)
    if (t === '') return ''
    try {
      const list = JSON.parse(t) as unknown
      if (Array.isArray(list)) return trimmedText(list[0])
    } catch {
      // a plain address or a comma list
    }
    return t.split(',')[0]?.trim() ?? ''
  }
  const image = trimmedText(item.image)
  return layout === 0 ? fromList() || image : image || fromList()
}

/** The price shown for an item: `columnPrice` when set, else `defaultSellPrice`, two decimals. */
export function itemPriceText(item: Rec): string {
  return fenText(unitPriceFen(item))
}

/** The address box's first line: province, then city, area and street where present. */
export function provinceValue(address: unknown): string {
  const a = (address && typeof address === 'object' ? address : {}) as Rec
  return [a.province, a.city, a.area, a.street].map(trimmedText).join('')
}

/** The voucher list's goods: one entry per hand-off record. */
export function cardQueryGoods(goodList: readonly Rec[]): Rec[] {
  return goodList.map((r) => ({
    goodsName: r.goodsName,
    brandCode: r.brandCode,
    columnCode: r.columnCode,
    rootColumnCode: r.rootColumnCode,
    canFilmRoll: r.canFilmRoll,
    source: r.source,
  }))
}

/** The recharge inputs by `accountType`: titles, placeholders and the longest account. */
export function rechargeInputs(accountType: unknown): { title: string; placeholder: string; againTitle: string; againPlaceholder: string; maxlength: number } {
  const t = trimmedText(accountType)
  const name = t === '1' ? '手机号' : t === '2' ? 'QQ账号' : '账号'
  return {
    title: `充值${name}`,
    placeholder: `请输入充值${name}`,
    againTitle: `再次充值${name}`,
    againPlaceholder: `再次输入充值${name}`,
    maxlength: t === '1' ? 11 : 19,
  }
}

/** The first record's `accountType` 1 or 3 starts the account with the member's phone. */
export function prefillPhone(goodList: readonly Rec[], memberPhone: unknown): string {
  const t = trimmedText(goodList[0]?.accountType)
  return t === '1' || t === '3' ? trimmedText(memberPhone) : ''
}

// ---- recharge account and "确认支付" ----

export const MOBILE_RULE = /^1[3-9][0-9]{9}$/
export const QQ_RULE = /^[1-9][0-9]{8,10}$/

/** The account word: "手机号码" for type 1, "QQ账号" for 2, "账号" otherwise. */
export function accountWord(accountType: unknown): string {
  const t = trimmedText(accountType)
  return t === '1' ? '手机号码' : t === '2' ? 'QQ账号' : '账号'
}

/** The recharge account checks in their order; the first failing toast (no icon), or null. */
export function validatePhone(input: { accountType: unknown; phone: string; confirmPhone: string }): string | null {
  const word = accountWord(input.accountType)
  const t = trimmedText(input.accountType)
  if (input.phone === '') return `充值${word}不能为空`
  if (input.confirmPhone === '') return `请再次输入充值${word}`
  if (t === '1' && !MOBILE_RULE.test(input.phone)) return '请正确填写手机号码'
  if (t === '2' && !QQ_RULE.test(input.phone)) return '请正确填写QQ号码'
  if (t === '3' && !(MOBILE_RULE.test(input.phone) && QQ_RULE.test(input.phone))) return '请正确填写充值账号'
  if (input.phone !== input.confirmPhone) return `请确认两次充值${word}相同`
  return null
}

export type ConfirmStep =
  | { action: 'toast'; text: string; icon: 'none' | 'error' }
  | { action: 'modal'; title: string; text: string; onConfirm: 'warnSelectCard' | 'toAddressList' }
  | { action: 'warnSelectCard' }

/** "确认支付": the recharge checks and modal, the address modal, the delivery checks, then the voucher reminder. */
export function confirmPay(input: {
  goodList: readonly Rec[]
  phone: string
  confirmPhone: string
  addressInfo: unknown
  groups: readonly SettlementGroup[]
}): ConfirmStep {
  if (isRecharge(input.goodList)) {
    const accountType = input.goodList[0]?.accountType
    const refusal = validatePhone({ accountType, phone: input.phone, confirmPhone: input.confirmPhone })
    if (refusal) return { action: 'toast', text: refusal, icon: 'none' }
    return { action: 'modal', title: MODAL_TITLE, text: `确认充值${accountWord(accountType)}为（${input.confirmPhone}）吗？`, onConfirm: 'warnSelectCard' }
  }
  const address = input.addressInfo as Rec | null | undefined
  if (!address || typeof address !== 'object' || isEmpty(address.id))
    return { action: 'modal', title: MODAL_TITLE, text: NO_ADDRESS_TEXT, onConfirm: 'toAddressList' }
  const checks = deliveryChecks(input.groups)
  if (!checks.ok) return { action: 'toast', text: checks.toast, icon: checks.icon }
  return { action: 'warnSelectCard' }
}

// ---- the order ----

/** The pay way's server word: WeChat Pay at position 0, Alipay otherwise. */
export { payType }

function dropEmpty(record: Rec, keepEmptyText = false): Rec {
  const out: Rec = {}
  for (const [k, v] of Object.entries(record)) if (v !== undefined && v !== null && (keepEmptyText || v !== '')) out[k] = v
  return out
}

function deliveryFields(item: OrderItem): Rec {
  return { deliveryDate: item.peiSongDate, deliveryTime: item.peiSongTime, deliveryType: DELIVERY_CODES[trimmedText(item.peiSongMode)] ?? '' }
}

const columnFields = (r: Rec): Rec => ({
  columnName: r.columnName,
  columnCode: r.columnCode,
  rootColumnCode: r.rootColumnCode,
  rootColumnName: r.rootColumnName,
})

/** A cake order line of an item of a settlement entry. */
export function cakeLine(item: OrderItem, entry: SettlementEntry): Rec {
  return dropEmpty(
    {
      goodsId: item.goodsId,
      skuId: item.skuId,
      purchaseQuantity: cappedQuantity(item),
      ...columnFields(item),
      goodsType: item.goodsType,
      ruleId: item.ruleId,
      ...deliveryFields(item),
      shopDetail: item.shopName,
      shopId: item.shopId,
      shopName: item.shopSmallName,
      buyerMsg: entry.buyerMsg ?? '',
    },
    true,
  )
}

/** An own-goods order line; delivery fields only when the item has a mode. */
export function ownLine(item: OrderItem, entry: SettlementEntry, sharePhone: unknown): Rec {
  return dropEmpty(
    {
      goodsId: item.goodsId,
      skuId: item.skuId,
      purchaseQuantity: cappedQuantity(item),
      ...columnFields(item),
      goodsType: item.goodsType,
      ...(isEmpty(item.peiSongMode) ? {} : deliveryFields(item)),
      buyerMsg: entry.buyerMsg ?? '',
      sharePhone: isEmpty(sharePhone) ? '' : sharePhone,
    },
    true,
  )
}

/** The recharge line of the first hand-off record; its quantity is not capped. */
export function rechargeLine(first: Rec, confirmPhone: string, memberPhone: unknown): Rec {
  return dropEmpty(
    {
      goodsId: first.goodsId,
      skuId: first.skuId,
      purchaseQuantity: first.purchaseQuantity,
      ...columnFields(first),
      goodsType: 0,
      ruleId: first.ruleId,
      shippingPhone: confirmPhone !== '' ? confirmPhone : memberPhone,
    },
    true,
  )
}

export interface OrderInput {
  goodList: readonly Rec[]
  groups: readonly SettlementGroup[]
  current: number
  token: unknown
  memberId: unknown
  payPrice: string
  memberShippingAmount: unknown
  addressInfo: unknown
  checkCardList: readonly Rec[]
  confirmPhone: string
  memberPhone: unknown
}

/** The order confirmation body (without `sign`): fields without a value left out, `cardIdList` numbers in choice order. */
export function orderBody(input: OrderInput): Rec {
  const first = input.goodList[0] ?? {}
  let goodsList: Rec[]
  if (isRecharge(input.goodList)) {
    goodsList = [{ source: first.source, skuList: [rechargeLine(first, input.confirmPhone, input.memberPhone)] }]
  } else {
    // Each group sends the lines of its own entries.
    goodsList = input.groups.map((g) => ({
      source: g.source,
      skuList: arrayOf<SettlementEntry>(g.goodsList).flatMap((entry) =>
        entryItems(entry).map((item) => (g.source === 'CAKE' ? cakeLine(item, entry) : ownLine(item, entry, first.sharePhone))),
      ),
    }))
  }
  const address = input.addressInfo as Rec | null | undefined
  const cardIdList = input.checkCardList.map((c) => Number(c.cardId))
  return dropEmpty({
    goodsList,
    category: 'MALL',
    payType: payType(input.current),
    appType: 'ME',
    token: input.token,
    memberId: input.memberId,
    realPayAmount: input.payPrice === '' ? undefined : Number(input.payPrice),
    memberShippingAmount: input.memberShippingAmount,
    addressId: address && typeof address === 'object' ? address.id : undefined,
    buyType: first.buyType,
    cardIdList: cardIdList.length > 0 ? cardIdList : undefined,
  })
}

/** The goods order detail's query, with `orderStatus` "PAID" only after a confirmed platform payment. */
export function orderDetailQuery(orderNumber: string, paid: boolean): { orderNumber: string; orderStatus?: 'PAID' } {
  return paid ? { orderNumber, orderStatus: 'PAID' } : { orderNumber }
}
