import { prepareGood } from '@/app/goods'
import { BOOK_ROUTE, HELP_AREA_ROUTE, HELP_CLASS_ROUTE, LIFE_HOME_ROUTE, MALL_CLASS_ROUTE, type Route } from '@/app/routes'
import { shownColumns, type ColumnItem } from '@/components/scroll-view-around/scroll-view-around'

// The catalogue pages: one design, five channel members. Each member is a row of configuration;
// the requests, the price check and the goods records follow from it here, without a page.

export type GoodRecord = Record<string, unknown> & { goodsName?: string; columnName?: string }
export type BrandRecord = Record<string, unknown> & { brandName?: string }

export const PAGE_SIZE = 10
/** ms from a bottom reach to asking the next page */
export const NEXT_PAGE_DELAY_MS = 500
export const MORE_TITLE = '加载更多商品'
export const ALL_BRANDS = '全部品牌'
export const EMPTY_PRICE = '请输入价格区间（元）'
export const ZERO_PRICE = '自定价格不能为0'
export const FARM_PREFIX = '帮扶馆|'
/** The mall's strip: the bar's columns, then the top-level list, whose third entry heads the strip under this name. */
export const MALL_BAR_CODE = 'QJ-STORE-BAR'
export const ALL_CLASSES = '全部分类'
export const ALL_NAME = '全部'

export interface CatalogueConfig {
  route: Route
  title: string
  /** chosen when the query has no `columnCode` */
  rootCode: string
  /** the strip's request: the mall's two answers, or one list asked with `upperStory` "Y" */
  columns: { kind: 'mall' } | { kind: 'upper'; columnCode: string; firstName?: string }
  /** sent as `parentCode` (without `columnCode`) while the root code is chosen */
  parentCode: string
  /** codes whose goods request carries `eliminatedCoupon` false */
  couponCodes: readonly string[]
  brandRule: 'mall' | 'help'
  /** goods records take the farm-aid channel's name before their column's */
  farmPrefix: boolean
  goodsPageName: 'mall' | 'help'
  tabbar: { pageName: string; current: number }
}

export const MALL_CLASS: CatalogueConfig = {
  route: MALL_CLASS_ROUTE,
  title: '商品分类',
  rootCode: 'QJ-STORE',
  columns: { kind: 'mall' },
  parentCode: MALL_BAR_CODE,
  couponCodes: ['QJ-STORE', 'QJ-SHFW'],
  brandRule: 'mall',
  farmPrefix: false,
  goodsPageName: 'mall',
  tabbar: { pageName: 'mall', current: 1 },
}

export const LIFE_SERVICE: CatalogueConfig = {
  route: LIFE_HOME_ROUTE,
  title: '生活服务',
  rootCode: 'QJ-LIFESVR',
  columns: { kind: 'upper', columnCode: 'QJ-LIFESVR', firstName: ALL_NAME },
  parentCode: 'QJ-LIFESVR',
  couponCodes: [],
  brandRule: 'mall',
  farmPrefix: false,
  goodsPageName: 'mall',
  tabbar: { pageName: 'life', current: 0 },
}

export const BOOK: CatalogueConfig = {
  route: BOOK_ROUTE,
  title: '音像图书',
  rootCode: 'QJ-BOOK',
  columns: { kind: 'upper', columnCode: 'QJ-BOOK', firstName: ALL_NAME },
  parentCode: 'QJ-BOOK',
  couponCodes: [],
  brandRule: 'mall',
  farmPrefix: false,
  goodsPageName: 'mall',
  tabbar: { pageName: 'book', current: 0 },
}

export const HELP_CLASS: CatalogueConfig = {
  route: HELP_CLASS_ROUTE,
  title: '商品分类',
  rootCode: 'QJ-BFFL',
  columns: { kind: 'upper', columnCode: 'QJ-BFFL' },
  parentCode: 'QJ-BFFL',
  couponCodes: [],
  brandRule: 'help',
  farmPrefix: true,
  goodsPageName: 'help',
  tabbar: { pageName: 'help', current: 2 },
}

export const HELP_AREA: CatalogueConfig = {
  route: HELP_AREA_ROUTE,
  title: '地区',
  rootCode: 'QJ-BFCOL-BAR',
  columns: { kind: 'upper', columnCode: 'QJ-BFCOL-BAR' },
  parentCode: 'QJ-BFCOL-BAR',
  couponCodes: [],
  brandRule: 'help',
  farmPrefix: true,
  goodsPageName: 'help',
  tabbar: { pageName: 'help', current: 1 },
}

export const CATALOGUES: readonly CatalogueConfig[] = [MALL_CLASS, LIFE_SERVICE, BOOK, HELP_CLASS, HELP_AREA]

/** What the goods list is asked for: a new value restarts it from page 1. */
export interface GoodsChoice {
  columnCode: string
  /** `activeBrandName`; "全部品牌" for no brand */
  brandName: string
  minPrice: string
  maxPrice: string
  /** search words; kept for the following pages of the same choice */
  words: string
}

export type Fields = Record<string, string | number | boolean>

/** The goods request of a page for a choice; `sign` is added on sending. */
export function goodsFields(cfg: CatalogueConfig, c: GoodsChoice, page: number): Fields {
  const root = c.columnCode === cfg.rootCode
  const f: Fields = {
    pageSize: PAGE_SIZE,
    pageNum: page,
    content: c.words,
    minPrice: c.minPrice,
    maxPrice: c.maxPrice,
  }
  if (!root) f.columnCode = c.columnCode
  f.brandName = c.brandName === ALL_BRANDS ? '' : c.brandName
  if (root) f.parentCode = cfg.parentCode
  if (cfg.couponCodes.includes(c.columnCode)) f.eliminatedCoupon = false
  return f
}

/** The brand request of a column by the member's rule. */
export function brandFields(cfg: CatalogueConfig, code: string): Fields {
  if (cfg.brandRule === 'help') return code === 'QJ-BFCOL' ? { columnLeafCode: '', columnCode: 'QJ-BFCOL' } : { columnCode: '', columnLeafCode: code }
  if (code === 'QJ-STORE') return { columnLeafCode: '', columnCode: 'QJ-STORE' }
  if (code === 'QJ-SHFW') return { columnLeafCode: 'QJ-SHFW', apply: true }
  return { columnLeafCode: code }
}

/** The brand popup's list: "全部品牌" first, then the column's brands in answer order. */
export function brandChoices(brands: readonly BrandRecord[]): BrandRecord[] {
  return [{ brandName: ALL_BRANDS }, ...brands]
}

/** The strip of the mall: the top-level list's third entry as "全部分类" in front of the bar's columns (without it when the list is shorter). */
export function mallStrip(bar: readonly ColumnItem[], top: readonly ColumnItem[] | null): ColumnItem[] {
  const third = top?.[2]
  return third ? [{ ...third, columnName: ALL_CLASSES }, ...bar] : [...bar]
}

/** The strip of a member: the entries of `status` "1", the first renamed where the member says so. */
export function memberStrip(list: unknown, firstName?: string): ColumnItem[] {
  const kept = shownColumns(list).map((c) => ({ ...c }))
  if (firstName && kept[0]) kept[0].columnName = firstName
  return kept
}

/** A goods record ready for `goods-list`: pictures as a list, stock as a word, the farm-aid name in front of its column. */
export function catalogueGood(cfg: CatalogueConfig, raw: GoodRecord): GoodRecord {
  const g = prepareGood(raw)
  if (cfg.farmPrefix) g.columnName = FARM_PREFIX + (typeof raw.columnName === 'string' ? raw.columnName : '')
  return g
}

/** The search field's placeholder after a page: a name of this page's goods, drawn with equal chances; unchanged (null) otherwise. */
export function placeholderFrom(page: readonly GoodRecord[], words: string, random: () => number): string | null {
  if (words || !page.length) return null
  const pick = page[Math.min(page.length - 1, Math.floor(random() * page.length))]
  return typeof pick?.goodsName === 'string' ? pick.goodsName : null
}

/** The count of an answer as a number; anything unreadable counts as none. */
export function totalOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * "确认价格": both fields empty, or the bound compared (the upper one if typed, else the lower)
 * worth 0, give their toast; null lets the range through. The order of the two bounds is not checked.
 */
export function priceProblem(minPrice: string, maxPrice: string): string | null {
  const min = minPrice.trim()
  const max = maxPrice.trim()
  if (!min && !max) return EMPTY_PRICE
  return Number(max || min) === 0 ? ZERO_PRICE : null
}
