import { prepareGood, parseImageList } from '@/app/goods'

// The birthday channel home: its entry gate, its requests and lists, and the hot goods page.

export type Rec = Record<string, unknown>

export const BANNER_CODE = 'BT-INDEX-TOP01'
export const BUTTON_COLUMN = 'QJ-BIRTHDAY-BAR'
export const HOT_COLUMN = 'QJ-RMTJ'
export const SEARCH_COLUMN = 'QJ-SRH-001'
export const HOT_SIZE = 15
export const MORE_SIZE = 20
export const BRAND_STRIP_SIZE = 10
export const LOAD_DELAY_MS = 600
export const NEXT_DELAY_MS = 500
export const MORE_LOADING = '加载更多商品'
export const HOME_TAB = 0
export const FROZEN = 'FREEZE'
/** The hot goods page shows its end line from this many goods on. */
export const HOT_END_MIN = 7
export const END_LINE = '已经到底啦'

export type GateStep = 'back' | 'noAddress' | 'noVoucher' | 'pass'

/** The entry check: a refusal goes back; the address comes before the voucher. */
export function channelGate(answer: { ok: true; data: { addressStatus: boolean; couponsStatus: boolean } } | { ok: false }): GateStep {
  if (!answer.ok) return 'back'
  if (!answer.data.addressStatus) return 'noAddress'
  if (!answer.data.couponsStatus) return 'noVoucher'
  return 'pass'
}

/** The channel buttons: entries whose `status` is 1, as text or number. */
export const channelButtons = (list: readonly Rec[]): Rec[] => list.filter((c) => c.status === 1 || c.status === '1')

export const hotFields = (cityId: unknown) => ({ hot: 1, pageNum: 1, pageSize: HOT_SIZE, cityId: cityText(cityId), columnCode: HOT_COLUMN })

export const moreFields = (page: number, cityId: unknown) => ({
  pageSize: MORE_SIZE,
  pageNum: page,
  cityId: cityText(cityId),
  selectType: 'SUGGESTION',
  rootColumnCode: SEARCH_COLUMN,
})

export const brandFields = (cityId: unknown) => ({ cityId: cityText(cityId), pageSize: BRAND_STRIP_SIZE, pageNum: 1, isShow: 0, rootColumnCode: SEARCH_COLUMN })

const cityText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The hot strip's goods: pictures as lists, at most one page. */
export const hotGoods = (list: readonly Rec[]): Rec[] => list.slice(0, HOT_SIZE).map((g) => ({ ...g, image: parseImageList(g.image) }))

/** Recommendations as the list shows them. */
export const moreGoods = (list: readonly Rec[]): Rec[] => list.map(prepareGood)

/** A placeholder drawn from every recommendation loaded so far; '' when there are none. */
export function drawPlaceholder(all: readonly Rec[], random: () => number): string {
  if (!all.length) return ''
  const g = all[Math.min(all.length - 1, Math.floor(random() * all.length))]!
  return typeof g.goodsName === 'string' ? g.goodsName : ''
}

/** The hot goods page's stock word: "无" only for a stock of 0, "有" otherwise (also when it is missing). */
export const hotStock = (g: Rec): string => (g.allRepertory === 0 || g.allRepertory === '0' ? '无' : '有')

export const showsHotEnd = (count: number): boolean => count >= HOT_END_MIN
