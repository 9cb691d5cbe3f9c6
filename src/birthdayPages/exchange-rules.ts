// Store exchange rules: brand and shop choices, the voucher totals, `realPayAmount`, the submit checks, the confirmation roads.
import { readRecord, readText } from '@/app/record-handoff'
import { anyRecord } from '@/api/schemas'
import { fenText, fenToYuan, readFen } from '@/app/fen'
import { BIRTHDAY_ROUTE, MY_VERIFICATION_ROUTE, type Route } from '@/app/routes'
import { recordsOf, text } from '@/app/values'

/** A brand of the brand-and-shop answer, exchange form. */
export interface ExchangeBrand {
  brandId?: number | string
  brandName?: string
  brandCode?: string
  brandBusiness?: string
  brandBusinessId?: number | string
  stores?: unknown
  [field: string]: unknown
}

/** A shop choice entry: `text` the shop name, `value` its id. */
export interface ShopEntry {
  text: string
  value: number | string
}

/** A brand choice entry: `text` the brand name, `value` its id, with the fields the confirmation sends. */
export interface BrandEntry {
  text: string
  value: number | string
  brandCode: unknown
  stores: unknown
  brandBusiness: unknown
  brandBusinessId: unknown
}

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : text(v))

/** The brand entries of an answer, in the server's order; an answer that is no list gives none. */
export function brandEntries(data: unknown): BrandEntry[] {
  return recordsOf(data).map((b) => ({
    text: text(b.brandName),
    value: idOf(b.brandId),
    brandCode: b.brandCode,
    stores: b.stores,
    brandBusiness: b.brandBusiness,
    brandBusinessId: b.brandBusinessId,
  }))
}

/** The shop entries of a chosen brand, in their order; a brand without shops gives none. */
export function shopEntries(brand: Pick<BrandEntry, 'stores'> | null | undefined): ShopEntry[] {
  return recordsOf(brand?.stores).map((s) => ({ text: text(s.storeName), value: idOf(s.id) }))
}

/** The brand named by the query's `brandName` (received URI-encoded), or null when no entry carries that name. */
export function preselectBrand(entries: readonly BrandEntry[], brandNameQuery: string | undefined): BrandEntry | null {
  if (!brandNameQuery) return null
  const name = readText(brandNameQuery)
  return entries.find((e) => e.text === name) ?? null
}

/** `price` and `cardIdList` of a selection: the balances summed exactly, the ids in the order chosen. */
export function selectionTotals(selection: unknown): { price: number; cardIdList: unknown[] } {
  const list = recordsOf(selection)
  const cents = list.reduce((s, c) => s + (readFen(c.cardBalance) ?? 0), 0)
  return { price: fenToYuan(cents), cardIdList: list.map((c) => c.cardId) }
}

/**
 * What is left to pay: "0" when the vouchers exceed the amount, otherwise the amount minus the
 * vouchers with exactly two decimals ("0.00" at exact cover), worked out in fen.
 */
export function realPayAmount(verificationPrice: unknown, price: unknown): string {
  const amount = readFen(verificationPrice) ?? 0
  const vouchers = readFen(price) ?? 0
  return vouchers > amount ? '0' : fenText(amount - vouchers)
}

/** The "支付方式" row: the chosen count, total and amount while vouchers are chosen, else the prompt. */
export function payWayText(chosenCount: number, price: number, verificationPrice: unknown): string {
  if (chosenCount <= 0) return PAY_WAY_PROMPT
  const amount = text(verificationPrice) === '' ? '0' : text(verificationPrice)
  return `已选用${chosenCount}张 总金额为${price}(扣除金额为${amount})`
}

/** The "支付方式" row and the popup's bottom button while no voucher is chosen. */
export const PAY_WAY_PROMPT = '请选择支付方式'
/** The popup's bottom button once a voucher is chosen. */
export const CONFIRM_CHOICE_TEXT = '确认选择'
/** The exchange page's notes, in order. */
export const EXCHANGE_NOTES = [
  '券合计金额不足于支付时，允许微信支付补差额；',
  '未选择任何券支付时，自动弹出微信支付；',
  '核销单24小时有效，24小时内未使用将自动退回；',
] as const
/** The confirmation page's notes, in order. */
export const DETAIL_NOTES = ['券合计金额不足于支付时，自动弹出微信支付补差额；', EXCHANGE_NOTES[1], EXCHANGE_NOTES[2]] as const
/** Heading of the pending orders on the exchange page. */
export const PENDING_HEADING = '待使用的核销订单'
/** Empty text of the pending orders. */
export const PENDING_EMPTY_TEXT = '暂无待使用的核销订单'

/** The submit checks' texts, in the order they run. */
export const SUBMIT_TEXTS = {
  noBrand: '请选择品牌',
  noShop: '请选择店铺',
  noAmount: '请填写核销金额',
  badAmount: '请填写正确的核销金额',
} as const

/** A typed amount the exchange can take: more than zero, at most two decimals. */
const AMOUNT_RULE = /^(?:\d+)(?:\.\d{1,2})?$/

/**
 * "提交订单": brand, shop, then the amount; each failure a toast with the error icon. An amount
 * that is not a positive yuan amount is refused too, so no order is made for it.
 */
export function checkSubmit(form: { brandName: unknown; shopName: unknown; verificationPrice: unknown }): { title: string; icon: 'error' } | null {
  if (text(form.brandName) === '') return { title: SUBMIT_TEXTS.noBrand, icon: 'error' }
  if (text(form.shopName) === '') return { title: SUBMIT_TEXTS.noShop, icon: 'error' }
  const amount = text(form.verificationPrice).trim()
  if (amount === '') return { title: SUBMIT_TEXTS.noAmount, icon: 'error' }
  if (!AMOUNT_RULE.test(amount) || (readFen(amount) ?? 0) <= 0) return { title: SUBMIT_TEXTS.badAmount, icon: 'error' }
  return null
}

/** The exchange summary handed to the confirmation page. */
export interface ExchangeSummary {
  memberId: unknown
  brand: BrandEntry
  stores: ShopEntry
  verificationPrice: string
  cardIdList: unknown[]
  cardAllPrice: number
  realPayAmount: string
}

/** The summary at the tap on "提交订单". */
export function exchangeSummary(input: {
  memberId: unknown
  brand: BrandEntry
  shop: ShopEntry
  verificationPrice: unknown
  price: number
  cardIdList: readonly unknown[]
}): ExchangeSummary {
  const verificationPrice = text(input.verificationPrice)
  return {
    memberId: input.memberId,
    brand: input.brand,
    stores: input.shop,
    verificationPrice,
    cardIdList: [...input.cardIdList],
    cardAllPrice: input.price,
    realPayAmount: realPayAmount(verificationPrice, input.price),
  }
}

/** The confirmation page's address with the summary URI-encoded in `data`. */
export function exchangeDetailUrl(summary: ExchangeSummary): string {
  return `/birthdayPages/exchange-detail?data=${encodeURIComponent(JSON.stringify(summary))}`
}

/** The summary from the confirmation page's query; null when it cannot be read. */
export function readSummary(query: Record<string, string | undefined>): ExchangeSummary | null {
  const s = readRecord(query.data, anyRecord) as Partial<ExchangeSummary> | null
  if (!s) return null
  if (!s.brand || !s.stores || typeof s.brand !== 'object' || typeof s.stores !== 'object') return null
  return { ...s, cardIdList: Array.isArray(s.cardIdList) ? s.cardIdList : [], realPayAmount: text(s.realPayAmount) } as ExchangeSummary
}

/** The pay type the exchange sends: the remainder goes to WeChat Pay in its app form. */
export const EXCHANGE_PAY_TYPE = 'WECHAT'

/** The fields of the exchange confirmation, in their order. */
export function confirmFields(summary: ExchangeSummary, token: unknown, member: { id?: unknown; phone?: unknown }): Record<string, unknown> {
  return {
    category: 'CLEARANCE',
    payType: EXCHANGE_PAY_TYPE,
    appType: 'ME',
    token: text(token),
    memberId: member.id,
    memberPhone: member.phone,
    storeId: summary.stores.value,
    storeName: summary.stores.text,
    brandId: summary.brand.value,
    brandCode: summary.brand.brandCode,
    brandBusiness: summary.brand.brandBusiness,
    brandBusinessId: summary.brand.brandBusinessId,
    brandName: summary.brand.text,
    clearanceAmount: Number(summary.verificationPrice),
    realPayAmount: Number(summary.realPayAmount),
    cardIdList: summary.cardIdList,
  }
}

/** The confirmation modal (standard buttons). */
export const CONFIRM_MODAL = { title: '提示', content: '请再次确认！' } as const
/** Toast (success icon) when the modal is cancelled; nothing is sent. */
export const CANCELLED_TEXT = '取消成功'
/** Toast of a confirmation answered without data. */
export const EMPTY_ANSWER_TEXT = '程序升级中，请稍后重新支付'
/** Toast (success icon) when the vouchers covered the amount. */
export const VOUCHER_PAID_TEXT = '票券支付成功'
/** Toast (success icon) of a completed WeChat payment. */
export const WECHAT_PAID_TEXT = '微信支付成功'
/** Loading title while the verification list is reached. */
export const LOADING_VERIFICATION = '正加载核销列表'
/** From the toast to the loading indicator. */
export const LOADING_AFTER_MS = 600
/** From the loading indicator to the relaunch. */
export const RELAUNCH_AFTER_MS = 500
/** From the relaunch of the birthday home to opening the list (PAID road). */
export const OPEN_LIST_AFTER_MS = 300

/** The road a confirmation answer takes. */
export type ConfirmOutcome =
  | { kind: 'refused'; toast: { title: string; icon: 'none' } }
  | { kind: 'empty'; toast: { title: string; icon: 'none' } }
  | { kind: 'paid' }
  | { kind: 'wechat'; data: Record<string, unknown> }

/** Reads a confirmation answer: a refusal shows `msg`, no data the upgrade text, "PAID" the voucher road, else WeChat Pay. */
export function confirmOutcome(answer: unknown): ConfirmOutcome {
  const res = answer && typeof answer === 'object' ? (answer as { code?: unknown; msg?: unknown; data?: unknown }) : {}
  if (res.code !== 0 && res.code !== '0') {
    return { kind: 'refused', toast: { title: text(res.msg), icon: 'none' } }
  }
  const data = res.data
  if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) {
    return { kind: 'empty', toast: { title: EMPTY_ANSWER_TEXT, icon: 'none' } }
  }
  const rec = data as Record<string, unknown>
  return rec.orderStatus === 'PAID' ? { kind: 'paid' } : { kind: 'wechat', data: rec }
}

/** One step of a road: run `action` `afterMs` after the step before it. */
export interface RoadStep {
  afterMs: number
  action:
    | { do: 'toast'; title: string; icon: 'success' }
    | { do: 'loading'; title: string }
    | { do: 'hideLoading' }
    | { do: 'relaunch'; route: Route }
    | { do: 'open'; route: Route }
}

/** The voucher road: toast, loading, hide and relaunch the birthday home, then open the list on top (without a query, so it loads the pending orders). */
export const PAID_ROAD: readonly RoadStep[] = [
  { afterMs: 0, action: { do: 'toast', title: VOUCHER_PAID_TEXT, icon: 'success' } },
  { afterMs: LOADING_AFTER_MS, action: { do: 'loading', title: LOADING_VERIFICATION } },
  { afterMs: RELAUNCH_AFTER_MS, action: { do: 'hideLoading' } },
  { afterMs: 0, action: { do: 'relaunch', route: BIRTHDAY_ROUTE } },
  { afterMs: OPEN_LIST_AFTER_MS, action: { do: 'open', route: MY_VERIFICATION_ROUTE } },
]

/** The WeChat road after the pay sheet answered: the toast only on success, then the list as the only page. */
export function wechatRoad(paid: boolean): RoadStep[] {
  return [
    ...(paid ? [{ afterMs: 0, action: { do: 'toast', title: WECHAT_PAID_TEXT, icon: 'success' } } as RoadStep] : []),
    { afterMs: LOADING_AFTER_MS, action: { do: 'loading', title: LOADING_VERIFICATION } },
    { afterMs: RELAUNCH_AFTER_MS, action: { do: 'relaunch', route: MY_VERIFICATION_ROUTE } },
    { afterMs: 0, action: { do: 'hideLoading' } },
  ]
}
