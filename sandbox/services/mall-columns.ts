import type { Envelope, SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as mall from '../../src/api/mall'
import { BIRTHDAY_BAR, MALL_BAR, REGION_OF_CITY, TOP_COLUMNS, UPPER_LISTS, barOf, columnsList, type ColumnNode, type Good } from '../data/goods-columns'
import { text } from '@/app/values'
import { listGoods } from './goods-store'
import { isMovieBrandQuery, movieBrandsAnswer } from './birthday-class'

// The catalogue pages' columns, the brands of a column and the pages of a column's goods (the goods
// search answers those through catalogueGoodsAnswer).

const UPPER = new Map(UPPER_LISTS.map((n) => [n.columnCode, n]))
const BARS = new Map([[MALL_BAR.columnCode, MALL_BAR], [BIRTHDAY_BAR.columnCode, BIRTHDAY_BAR], ...UPPER])
const KNOWN = new Set<string>([
  ...TOP_COLUMNS.map((c) => c.columnCode),
  ...[...BARS.values()].flatMap((b) => [b.columnCode, ...(b.children ?? []).map((c) => c.columnCode)]),
])

/** The goods the columns list, held in the one goods store (so detail, SKUs, cart and orders find them). */
function goodsOf(state: SandboxState): Good[] {
  return listGoods(state, columnsList.name)
}

/** A column as a list answers it: without its children. */
const entry = (n: ColumnNode): Omit<ColumnNode, 'children'> => ({ columnCode: n.columnCode, columnName: n.columnName, image: n.image, status: n.status })

/** The region column of a farm-aid goods, from its origin city. */
const regionOf = (g: Good): string | undefined => REGION_OF_CITY[text(g.originCity)]

/** The goods is listed under the code: its own column, its farm-aid region, or a bar or root above it. */
function inColumn(g: Good, code: string): boolean {
  return g.columnCode === code || regionOf(g) === code || barOf(text(g.columnCode)) === code || g.rootColumnCode === code
}

/** The goods under a parent: of the bar's columns, and for the region bar of every region. */
function underParent(g: Good, parent: string): boolean {
  if (parent === 'QJ-BFCOL-BAR') return regionOf(g) !== undefined
  return barOf(text(g.columnCode)) === parent
}

const PRICE = /^\d{1,7}(\.\d{1,2})?$/

/** Whether a goods search is a catalogue page's: asked under a parent, or for one of these columns. */
export function isCatalogueQuery(q: Record<string, string>): boolean {
  return q.content !== undefined && (q.parentCode !== undefined || KNOWN.has(text(q.columnCode)))
}

/**
 * A page of a column's goods, filtered by words, brand and price range. The count is the whole
 * query's while the page holds goods, and 0 for a page past the end: the lists ask on until it is 0.
 */
export function catalogueGoodsAnswer(state: SandboxState, q: Record<string, string>): Envelope {
  const min = text(q.minPrice).trim()
  const max = text(q.maxPrice).trim()
  if ((min && !PRICE.test(min)) || (max && !PRICE.test(max))) return refuse('价格区间错误')
  if (q.parentCode !== undefined && !BARS.has(q.parentCode)) return refuse('栏目不存在')
  if (text(q.content).length > 50) return refuse('搜索内容过长')
  if (!/^\d{1,6}$/.test(text(q.pageNum)) || !/^\d{1,6}$/.test(text(q.pageSize))) return refuse('分页参数错误')
  const pageNum = Math.max(1, Number(q.pageNum) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(q.pageSize) || 10))
  const words = text(q.content).trim().toLowerCase()
  const types = text(q.eliminatedTypes)
  if (types && !/^\d(,\d)*$/.test(types)) return refuse('参数eliminatedTypes错误')
  const leftOut = types ? types.split(',') : []
  const found = goodsOf(state).filter((g) => {
    if (g.putawayStatus === 'N') return false
    if (q.parentCode !== undefined ? !underParent(g, q.parentCode) : !inColumn(g, text(q.columnCode))) return false
    if (q.eliminatedCoupon === 'true' && g.goodsType === '2') return false
    if (leftOut.includes(text(g.goodsType))) return false
    if (words && !text(g.goodsName).toLowerCase().includes(words)) return false
    if (q.brandName && g.brandName !== q.brandName) return false
    const price = Number(g.minSellPrice)
    return (!min || price >= Number(min)) && (!max || price <= Number(max))
  })
  const page = found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((g) => ({ ...g }))
  return ok({ data: page, totalElements: page.length ? found.length : 0 })
}

/** The brands of goods on sale in a column, with how many of its goods each has. */
function brandsOf(goods: Good[]): Record<string, unknown>[] {
  const by = new Map<string, { brandName: string; brandCode: string; total: number }>()
  for (const g of goods) {
    const name = text(g.brandName)
    const b = by.get(name) ?? { brandName: name, brandCode: text(g.brandCode), total: 0 }
    b.total++
    by.set(name, b)
  }
  return [...by.values()].map((b) => ({ ...b, brandLogo: `/img/welfare-applet/brand/${b.brandCode.toLowerCase()}.png` }))
}

export const service = defineService({
  name: 'mall-columns',
  routes: {
    [endpointKey(mall.columnList)]: {
      signed: true,
      handler(req) {
        const code = text(req.query.columnCode)
        if (!code) return refuse('缺少栏目编码')
        const upper = req.query.upperStory
        if (upper !== undefined && upper !== 'Y' && upper !== 'N') return refuse('参数upperStory错误')
        const bar = BARS.get(code)
        if (!bar) return ok([])
        const children = (bar.children ?? []).map(entry)
        return ok(upper === 'Y' ? [entry(bar), ...children] : children)
      },
    },
    [endpointKey(mall.columnTree)]: {
      handler(req) {
        const parent = text(req.query.parentCode)
        if (!/^\d{1,9}$/.test(parent)) return refuse('参数parentCode错误')
        return ok(parent === '0' ? TOP_COLUMNS.map((c) => ({ ...entry(c), children: (c.children ?? []).map(entry) })) : [])
      },
    },
    [endpointKey(mall.brandList)]: {
      signed: true,
      handler(req, state) {
        const q = req.query
        if (isMovieBrandQuery(q)) return movieBrandsAnswer(state, req)
        if (q.apply !== undefined && q.apply !== 'true' && q.apply !== 'false') return refuse('参数apply错误')
        const leaf = text(q.columnLeafCode)
        const root = text(q.columnCode)
        if (!leaf && !root) return refuse('缺少栏目编码')
        const goods = goodsOf(state).filter((g) => g.putawayStatus !== 'N' && (leaf ? inColumn(g, leaf) : g.rootColumnCode === root))
        const brands = brandsOf(goods)
        if (q.pageNum === undefined) return ok(brands)
        const pageNum = Math.max(1, Number(q.pageNum) || 1)
        const pageSize = Math.min(100, Math.max(1, Number(q.pageSize) || 20))
        return ok(brands.slice((pageNum - 1) * pageSize, pageNum * pageSize))
      },
    },
  },
  demo: (state) => {
    const count = (q: Record<string, string>) =>
      (catalogueGoodsAnswer(state, { content: '', pageNum: '1', pageSize: '100', ...q }).data as { totalElements: number }).totalElements
    return [
      {
        title: '栏目页（优选商城“分类”、生活服务、音像图书、帮扶馆“分类”“地区”）',
        note: '每页 10 件，上拉 500 毫秒后加载下一页，直到 totalElements 为 0。“新品上架”“甘肃定西”没有商品；“已停用”的栏目（status 为 0）不在栏目条上。',
        rows: [
          { page: '优选商城·分类', column: '全部分类', found: count({ parentCode: 'QJ-STORE-BAR' }) },
          { page: '优选商城·分类', column: '数码家电', found: count({ columnCode: 'QJ-STORE-DIGI' }) },
          { page: '优选商城·分类', column: '新品上架', found: count({ columnCode: 'QJ-STORE-NEW' }) },
          { page: '生活服务', column: '全部', found: count({ parentCode: 'QJ-LIFESVR' }) },
          { page: '音像图书', column: '全部', found: count({ parentCode: 'QJ-BOOK' }) },
          { page: '帮扶馆·分类', column: '全部分类', found: count({ parentCode: 'QJ-BFFL' }) },
          { page: '帮扶馆·地区', column: '江西赣州', found: count({ columnCode: 'QJ-BFCOL-GZ' }) },
        ],
      },
    ]
  },
})
