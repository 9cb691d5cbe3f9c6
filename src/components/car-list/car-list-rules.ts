// Cart rules: the total, the one-group rule and the ticks, settling, opening goods detail, the bought-again ticks and the cart reload listener.

import { fenText, toCount, toFen } from '@/app/fen'
import { text } from '@/app/values'
import { readRecord } from '@/app/record-handoff'
import { anyRecord, listOf } from '@/api/schemas'

export type Rec = Record<string, unknown>

export interface CartLine extends Rec {
  id?: string | number
  goodsId?: string | number
  skuId?: string | number
  skuName?: string
  columnCode?: string | number
  source?: string
  defaultSellPrice?: unknown
  purchaseQuantity?: unknown
  minQuantity?: unknown
  maxQuantity?: unknown
  productStatus?: unknown
  selected?: boolean
}

export interface CartGroup extends Rec {
  rootColumnName?: string
  odMallShopCarts?: CartLine[]
  isColumn?: boolean
}

export const STOPPED_GROUP = '停售商品'
export const ONE_GROUP_TOAST = '亲，只允许相同来源分组的商品一起提单哦！'
export const SETTLE_TEXT = '结算'
export const SETTLE_REFUSED_TEXT = '不允许不同分组一起提单'
export const NOTHING_CHOSEN_TOAST = '请选择你要购买的商品'
export const DELETED_TOAST = '商品已删除'
export const CLEARED_TOAST = '清空成功'
export const CLEAR_MODAL_TITLE = '提示'
export const CLEAR_MODAL_TEXT = '是否确定清空该分组的商品'
export const EMPTY_CART_TEXT = '购物车暂无宝贝,快去添加吧'
export const EMPTY_CART_PICTURE = './static/img/empty-car.svg'
export const OFF_SHELF_OVERLAY = '商品已下架'
export const SOURCE_PREFIX = '来源：'
export const SELECT_ALL_TEXT = '全选'
export const TOTAL_LABEL = '合计：'
/** After a line deletion the one-group rule is looked at again this much later. */
export const DELETE_RECHECK_MS = 100
/** The number box's limit for a line without a maximum. */
export const DEFAULT_LINE_MAX = 30
/** The total counts up to its value in this time. */
export const TOTAL_COUNT_MS = 800

const linesOf = (g: CartGroup): CartLine[] => (Array.isArray(g.odMallShopCarts) ? g.odMallShopCarts : [])

function maxOf(line: CartLine): number | undefined {
  if (line.maxQuantity === undefined || line.maxQuantity === null || line.maxQuantity === '') return undefined
  const n = Number(line.maxQuantity)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** A discontinued line ("0"): it cannot be ticked, opened or changed. */
export function isDiscontinued(line: CartLine): boolean {
  return text(line.productStatus) === '0'
}

/** A group's tick is disabled when its first line is discontinued. */
export function groupTickDisabled(group: CartGroup): boolean {
  const first = linesOf(group)[0]
  return !!first && isDiscontinued(first)
}

/** The quantity shown and counted: `purchaseQuantity`, capped at `maxQuantity` when the line has one. */
export function shownQuantity(line: CartLine): number {
  const q = toCount(line.purchaseQuantity)
  const max = maxOf(line)
  return max !== undefined && q > max ? max : q
}

/** The number box's lower limit: `minQuantity`, or 1. */
export function lineMin(line: CartLine): number {
  const n = Number(line.minQuantity)
  return Number.isInteger(n) && n > 0 ? n : 1
}

/** The number box's upper limit: `maxQuantity`, or 30. */
export function numberBoxMax(line: CartLine): number {
  return maxOf(line) ?? DEFAULT_LINE_MAX
}

/** The total of the ticked lines (`defaultSellPrice` × shown quantity), two decimals. */
export function cartTotal(groups: readonly CartGroup[]): string {
  let fen = 0
  for (const g of groups) for (const l of linesOf(g)) if (l.selected) fen += toFen(l.defaultSellPrice) * shownQuantity(l)
  return fenText(fen)
}

/** How many groups hold at least one ticked line. */
export function tickedGroupCount(groups: readonly CartGroup[]): number {
  let n = 0
  for (const g of groups) if (linesOf(g).some((l) => l.selected)) n++
  return n
}

export interface TickResult {
  groups: CartGroup[]
  confirmStatus: boolean
  /** The select-all tick; unchanged (undefined) when the rule refused. */
  isAllCheck?: boolean
  toast?: string
}

/** The one-group rule: more than one group ticked gives the toast and stops settling (ticks stay). */
export function checkAllCondition(groups: CartGroup[]): TickResult {
  if (tickedGroupCount(groups) > 1) return { groups, confirmStatus: false, toast: ONE_GROUP_TOAST }
  return { groups, confirmStatus: true, isAllCheck: groups.length > 0 && groups.every((g) => g.isColumn === true) }
}

const copyGroup = (g: CartGroup): CartGroup => ({ ...g, odMallShopCarts: linesOf(g).map((l) => ({ ...l })) })
const copyGroups = (groups: readonly CartGroup[]): CartGroup[] => groups.map(copyGroup)
/** A new list in which only the group at `index` is a copy; the others are the caller's own, untouched. */
const copyOneGroup = (groups: readonly CartGroup[], index: number): CartGroup[] => groups.map((g, i) => (i === index ? copyGroup(g) : g))

/** A group's tick: flips the group and all its lines with it, then the one-group rule. */
export function chooseColumnSelect(groups: readonly CartGroup[], groupIndex: number): TickResult {
  const next = copyOneGroup(groups, groupIndex)
  const g = next[groupIndex]
  if (g) {
    g.isColumn = !g.isColumn
    for (const l of linesOf(g)) l.selected = g.isColumn
  }
  return checkAllCondition(next)
}

/** A line's tick: unticking clears the group tick; ticking sets it once every line is ticked. Discontinued lines stay as they are. */
export function chooseGoodsSelect(groups: readonly CartGroup[], groupIndex: number, lineIndex: number): TickResult {
  const next = copyOneGroup(groups, groupIndex)
  const g = next[groupIndex]
  const line = g ? linesOf(g)[lineIndex] : undefined
  if (!g || !line || isDiscontinued(line)) return checkAllCondition(next)
  if (line.selected) {
    line.selected = false
    g.isColumn = false
  } else {
    line.selected = true
    g.isColumn = linesOf(g).every((l) => l.selected)
  }
  return checkAllCondition(next)
}

/** "全选": flips `isAllCheck` and sets every group but "停售商品" with all its lines to it. */
export function chooseCheckAll(groups: readonly CartGroup[], isAllCheck: boolean): { groups: CartGroup[]; isAllCheck: boolean } {
  const value = !isAllCheck
  const next = copyGroups(groups)
  for (const g of next) {
    if (g.rootColumnName === STOPPED_GROUP) continue
    g.isColumn = value
    for (const l of linesOf(g)) l.selected = value
  }
  return { groups: next, isAllCheck: value }
}

/**
 * The ticks right after a quantity change, whatever the server answers: every line and every group
 * unticked, since a refused update brings no reload and a group tick over unticked lines would
 * mislead. `confirmStatus` is left as it is: only the one-group rule and a deletion change it.
 */
export function afterQuantityChange(groups: readonly CartGroup[]): { groups: CartGroup[]; isAllCheck: false } {
  const next = copyGroups(groups)
  for (const g of next) {
    g.isColumn = false
    for (const l of linesOf(g)) l.selected = false
  }
  return { groups: next, isAllCheck: false }
}

/**
 * Writes the ticks of `next` (same shape) into `target`, touching only the flags that differ, so the
 * host's own list changes in place and a watcher of one line hears only that line. A group of
 * `next` that is still the one of `unchanged` (the list the rule was given) is skipped.
 */
export function applyTicks(target: CartGroup[], next: readonly CartGroup[], unchanged: readonly CartGroup[] = []): void {
  target.forEach((g, gi) => {
    const n = next[gi]
    if (!n || n === unchanged[gi]) return
    if (!!g.isColumn !== !!n.isColumn) g.isColumn = !!n.isColumn
    const lines = linesOf(g)
    const nextLines = linesOf(n)
    lines.forEach((l, li) => {
      const v = !!nextLines[li]?.selected
      if (!!l.selected !== v) l.selected = v
    })
  })
}

/** The signed quantity update's fields. */
export function quantityUpdateFields(line: CartLine, quantity: number): Rec {
  return { id: line.id, purchaseQuantity: quantity, skuName: line.skuName, goodsName: line.goodsName, defaultSellPrice: line.defaultSellPrice }
}

/** The signed deletion of one line: its id as a number. */
export function deleteLineFields(id: unknown): { ids: number[] } {
  return { ids: [Number(id)] }
}

/** The unsigned clearing of a group: its line ids as received. */
export function clearGroupFields(group: CartGroup): { ids: unknown[] } {
  return { ids: linesOf(group).map((l) => l.id) }
}

/** `confirmStatus` 100 ms after a deletion: allowed again when the ticks lie in at most one group. */
export function confirmStatusAfterDelete(groups: readonly CartGroup[], current: boolean): boolean {
  return tickedGroupCount(groups) <= 1 ? true : current
}

/** The settle button's text. */
export function settleButtonText(confirmStatus: boolean): string {
  return confirmStatus ? SETTLE_TEXT : SETTLE_REFUSED_TEXT
}

export type BalanceStep =
  | { action: 'none' }
  | { action: 'phonePopup' }
  | { action: 'toast'; text: string }
  | { action: 'checkout'; goodList: CartLine[]; /** the JSON text the checkout receives (navigation URI-encodes it) */ query: string }

/**
 * `balance` in its order: nothing while settling is refused, the phone popup for a member without a
 * phone, a toast for a zero total, else the ticked lines (copies, first with `buyType` "CART").
 */
export function balance(input: { confirmStatus: boolean; phone: unknown; groups: readonly CartGroup[] }): BalanceStep {
  if (!input.confirmStatus) return { action: 'none' }
  if (input.phone === undefined || input.phone === null || String(input.phone).trim() === '') return { action: 'phonePopup' }
  if (cartTotal(input.groups) === '0.00') return { action: 'toast', text: NOTHING_CHOSEN_TOAST }
  const goodList: CartLine[] = []
  for (const g of input.groups)
    for (const l of linesOf(g))
      if (l.selected) {
        const { selected: _selected, ...line } = l
        goodList.push(line)
      }
  if (goodList[0]) goodList[0] = { ...goodList[0], buyType: 'CART' }
  return { action: 'checkout', goodList, query: JSON.stringify(goodList) }
}

/**
 * Goods detail for a line: on-shelf lines only; `id` = `goodsId`, `pageName` "birthday" for cake
 * lines, `skuName` kept only when the name was tapped (flag 0). Null for a discontinued line.
 */
export function toGoodDetail(line: CartLine, flag?: number): { record: Rec; query: string } | null {
  if (isDiscontinued(line)) return null
  const { selected: _selected, ...copy } = line
  const record: Rec = { ...copy, id: line.goodsId, skuName: flag === 0 ? line.skuName : '' }
  if (line.source === 'CAKE') record.pageName = 'birthday'
  return { record, query: JSON.stringify(record) }
}

// ---- the cart pages ----

export interface AgainPick {
  skuId: unknown
  columnCode: unknown
  source: unknown
}

/** The bought-again lines of the cart tab's `data` query (sent URI-encoded); anything unreadable gives none. */
export function parseAgainData(raw: unknown): AgainPick[] {
  // The picks are matched field by field later; a pick without them matches no line.
  return (readRecord(typeof raw === 'string' ? raw : undefined, listOf(anyRecord)) ?? []) as unknown as AgainPick[]
}

/** A line is bought again when a pick has the same `skuId`, `columnCode` and `source`, value and type. */
export function isBoughtAgain(line: CartLine, picks: readonly AgainPick[]): boolean {
  return picks.some((p) => p.skuId === line.skuId && p.columnCode === line.columnCode && p.source === line.source)
}

/** The cart answer prepared for `car-list`: every flag false, except the bought-again lines ticked. */
export function prepareCart(groups: unknown, picks: readonly AgainPick[] = []): CartGroup[] {
  if (!Array.isArray(groups)) return []
  return groups
    .filter((g): g is CartGroup => !!g && typeof g === 'object')
    .map((g) => ({ ...g, isColumn: false, odMallShopCarts: linesOf(g).map((l) => ({ ...l, selected: isBoughtAgain(l, picks) })) }))
}

/** "全选" is offered when at most one group other than "停售商品" exists. */
export function allSelectStatus(groups: readonly CartGroup[]): boolean {
  return groups.filter((g) => g.rootColumnName !== STOPPED_GROUP).length <= 1
}

export type CarNumEvent = 'load' | 'show' | 'change' | 'close'
export interface CarNumListener {
  /** When the page adds its listener: the cart tab on every show, a channel cart on load. */
  subscribeOn: 'show' | 'load'
  subscribed: boolean
}
export interface CarNumStep {
  state: CarNumListener
  /** Add the page's listener beside any other page's (the channel cart, on load). */
  subscribe: boolean
  /** Drop every `changeCarNum` listener by name, then add the page's own (the cart tab, on show). */
  resubscribe: boolean
  /** Drop every `changeCarNum` listener by name. */
  unsubscribe: boolean
  reload: boolean
}

/** A cart page's `changeCarNum` listener before any event. */
export function carNumListener(subscribeOn: 'show' | 'load'): CarNumListener {
  return { subscribeOn, subscribed: false }
}

/**
 * One event of a cart page's `changeCarNum` listener. The cart tab drops the name before it listens
 * at every show, so it holds one listener however often it is shown and a change reloads it once;
 * the channel cart listens once, at load. Closing drops the name, other pages' listeners with it.
 */
export function carNumStep(state: CarNumListener, event: CarNumEvent): CarNumStep {
  const none = { subscribe: false, resubscribe: false, unsubscribe: false, reload: false }
  switch (event) {
    case 'load':
    case 'show':
      if (event !== state.subscribeOn) return { state, ...none }
      if (event === 'load') return { state: { ...state, subscribed: true }, ...none, subscribe: true }
      return { state: { ...state, subscribed: true }, ...none, resubscribe: true }
    case 'change':
      return { state, ...none, reload: state.subscribed }
    case 'close':
      return { state: { ...state, subscribed: false }, ...none, unsubscribe: true }
  }
}

/** The channel cart's query: with any key present, `tabbarCurrent` read as a number and `pageName`. */
export function channelCartQuery(query: Record<string, string | undefined>): { tabbarCurrent: number; pageName: string } | null {
  if (!Object.keys(query).length) return null
  const n = Number(query.tabbarCurrent)
  return { tabbarCurrent: Number.isFinite(n) ? n : 0, pageName: query.pageName ?? '' }
}
