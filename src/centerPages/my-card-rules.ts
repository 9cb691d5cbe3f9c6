// Voucher wallet rules: the tabs, the use-history rows, the city of the brand lookup and the column names.
import type { Voucher } from '@/app/card-binding-rules'
import { text } from '@/app/values'

/** The two tabs with the status codes each lists. */
export const WALLET_TABS = [
  { name: '使用中', cardStatusList: ['VARIABLE', 'BINDING'] },
  { name: '已使用', cardStatusList: ['USED'] },
] as const
/** How long after a refused list answer the loading indicator goes. */
export const LIST_REFUSED_HIDE_MS = 300
/** The header: "共" + count + "张票券". */
export function walletCountText(n: number): string {
  return `共${n}张票券`
}

/** One row of the use history. */
export interface HistoryRow {
  title: string
  cont: string
  time: string
  rightCont: string
}

/**
 * The use history: first the binding row of the voucher, then one row per entry in answer order;
 * "-" before a payment's amount, "+" before a refund's, others unsigned.
 */
export function historyRows(card: Voucher, entries: unknown): HistoryRow[] {
  const rows: HistoryRow[] = [{ title: '绑定卡券', cont: `卡券名称：${text(card.cardName)}`, time: '', rightCont: `+${text(card.cardValue)}元` }]
  if (!Array.isArray(entries)) return rows
  for (const e of entries) {
    if (!e || typeof e !== 'object') continue
    const r = e as Record<string, unknown>
    const sign = r.orderStatus === 'PAID' ? '-' : r.orderStatus === 'REFUND' ? '+' : ''
    const title = r.product === 'MOVIE' ? '购买电影票' : r.orderStatus === 'PAID' ? '购买商品' : '退单'
    rows.push({ title, cont: `订单号：${text(r.orderNumber)}`, time: text(r.createTime), rightCont: `${sign}${text(r.amount)}元` })
  }
  return rows
}

/** The history popup's text while it has no rows. */
export const HISTORY_EMPTY_TEXT = '暂无记录'
/** The brand popup's text for an empty answer: the voucher is valid with every brand. */
export const ALL_BRANDS_TEXT = '全平台品牌'
/** The column popup's text when the voucher names no column. */
export const NO_COLUMNS_TEXT = '暂无可用栏目'

/** The `cityId` of the brand lookup: the default address's, else the first address's, else an empty text. */
export function brandCityId(addresses: unknown): string {
  if (!Array.isArray(addresses)) return ''
  const list = addresses.filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
  const chosen = list.find((a) => a.defaultAddress === 'Y') ?? list[0]
  return chosen ? text(chosen.cityId) : ''
}

/** The column names of `columnName`, split at the commas; missing or empty gives none. */
export function columnNames(columnName: unknown): string[] {
  return text(columnName)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * A swiper change loads only when it came from the member's own swipe: the change that follows a
 * tab tap arrives with the tab already set.
 */
export function swipeLoads(tabIndex: number, shown: number): boolean {
  return tabIndex !== shown
}

/** One line of the usage popup; `link` marks the underlined "查看" that opens the brand or column popup. */
export interface UsageLine {
  label: string
  value: string
  link?: 'brand' | 'column'
}

/** The usage popup ("使用说明"), in its order; some lines only for movie or for stored-value vouchers. */
export function usageLines(card: Voucher): UsageLine[] {
  const type = text(card.cardType)
  const movie = type === '0'
  const stored = type === '1'
  const lines: UsageLine[] = []
  if (movie) lines.push({ label: '档位名称：', value: text(card.cardName) })
  lines.push({ label: '票券名称：', value: movie ? '电影券' : text(card.cardName) })
  lines.push({ label: '票券面值：', value: `￥${text(card.cardBalance)}` })
  lines.push({ label: '票券编码：', value: text(card.cardCode) })
  lines.push({ label: '有效期至：', value: text(card.cardEndTime) })
  lines.push({ label: '使用规则：', value: movie ? '仅一次性使用' : '允许多次使用' })
  lines.push({ label: `可用地区：仅限${text(card.cardLocationDesc)}地区使用`, value: '' })
  if (movie) lines.push({ label: '补差限制：', value: text(card.isDifference) === '0' ? '允许' : '禁止' })
  if (stored) lines.push({ label: '可用品牌：', value: '查看', link: 'brand' })
  if (String(card.accessed) === '1') lines.push({ label: '电影商城：可见', value: '' })
  if (stored) lines.push({ label: '可用栏目：', value: '查看', link: 'column' })
  return lines
}
