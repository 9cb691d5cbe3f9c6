/*
 * Answers goods, brand, label and column requests for two malls out of the sandbox state and fixed
 * tables. An answer function checks its query first and refuses with a message at the first bad
 * field; then it filters the listed goods, cuts out one page and returns it. The two goods answers
 * share the paging and price-range helpers, and the movie mall answers test the member's access
 * before they look at the query. The service itself routes just labels and movie columns; the
 * other answers and the query predicates are exported for other services to call.
 */
import type { Envelope, SandboxRequest, SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as mall from '../../src/api/mall'
import { text } from '@/app/values'
import {
  BIRTHDAY_AD,
  BIRTHDAY_BAR,
  BIRTHDAY_BRANDS,
  BIRTHDAY_COLUMNS,
  BIRTHDAY_LABELS,
  BIRTHDAY_ROOT,
  BIRTHDAY_STRIP_UNITS,
  MOVIE_BRAND_COLUMN,
  MOVIE_COLUMNS,
  MOVIE_ROOT,
  birthdayList,
  movieMallList,
  type Good,
} from '../data/goods-birthday'
import { listGoods } from './goods-store'
import { hasMovieMallAccess } from './coupon'
import { MOVIE_MALL_DENIED } from './movie-mall-access'

// The birthday column browser and the movie mall home: the birthday bar and its advert names, the
// brands by delivery kind, the labels, the goods pages with their sort and filters, and the movie
// mall's columns, brands and goods, each checked against the member's movie-mall access.

const BIRTHDAY_CODES = new Set(BIRTHDAY_COLUMNS.map((c) => c.columnCode))
const MOVIE_CODES = new Set(MOVIE_COLUMNS.map((c) => c.columnCode))
const SORTS = ['', 'priceAsc', 'priceDesc']
const DELIVERY = ['0', '1', '2', '3']
/**
 * Takes one to seven digits with at most two decimals: '12' and '12.5' pass, while '-1', '.5' and
 * '12.345' do not.
 */
const PRICE = /^\d{1,7}(\.\d{1,2})?$/
/**
 * Six digits at most keeps the number a small non-negative integer, and an empty text does not
 * match.
 */
const DIGITS = /^\d{1,6}$/

/** The advert column that names the birthday strip. */
export const BIRTHDAY_AD_PLAN = { code: BIRTHDAY_AD, units: BIRTHDAY_STRIP_UNITS }

/**
 * A good is hidden just when its status is exactly 'N'; one with no status still shows. The filter
 * makes a new array around the same goods objects, which is why the answers spread each good
 * before handing it out.
 */
const birthdayGoods = (state: SandboxState): Good[] => listGoods(state, birthdayList.name).filter((g) => g.putawayStatus !== 'N')
const movieGoods = (state: SandboxState): Good[] => listGoods(state, movieMallList.name).filter((g) => g.putawayStatus !== 'N')

/** A goods search of the birthday browser: it always sends its sort (the empty text for the server's order). */
export function isBirthdayGoodsQuery(q: Record<string, string>): boolean {
  // An absent sort rules the query out even when its column is a birthday one, so this test has to
  // come before the column test.
  if (q.sort === undefined) return false
  // Two shapes count: the whole bar, where root and parent must both match, or a single known
  // column, whatever its root and parent are.
  return (q.rootColumnCode === BIRTHDAY_ROOT && q.parentCode === BIRTHDAY_BAR) || BIRTHDAY_CODES.has(text(q.columnCode))
}

/** A goods search of the movie mall home: under its root, or for one of its columns. */
export function isMovieGoodsQuery(q: Record<string, string>): boolean {
  return q.parentCode === MOVIE_ROOT || MOVIE_CODES.has(text(q.columnCode))
}

/**
 * Null means a malformed field, which callers turn into a refusal. Well-formed numbers outside the
 * range are pulled into it instead: page '0' becomes 1, size '0' becomes 1 and size '500' becomes
 * 200.
 */
function pageOf(q: Record<string, string>): { pageNum: number; pageSize: number } | null {
  if (!DIGITS.test(text(q.pageNum)) || !DIGITS.test(text(q.pageSize))) return null
  return { pageNum: Math.max(1, Number(q.pageNum)), pageSize: Math.min(200, Math.max(1, Number(q.pageSize))) }
}

/**
 * Null means a malformed bound; an empty bound in the result means that side is open. The bounds
 * stay texts, so '0' is still a bound and not taken for an absent one.
 */
function priceRange(q: Record<string, string>): { min: string; max: string } | null {
  const min = text(q.minPrice).trim()
  const max = text(q.maxPrice).trim()
  if ((min && !PRICE.test(min)) || (max && !PRICE.test(max))) return null
  return { min, max }
}

/**
 * Both ends are inclusive: with 10 to 20, a good at 20 stays. A price that does not parse gives
 * NaN, which fails against a set bound but passes when both sides are open.
 */
const inRange = (g: Good, r: { min: string; max: string }) => {
  const price = Number(g.minSellPrice)
  return (!r.min || price >= Number(r.min)) && (!r.max || price <= Number(r.max))
}

/** The server's order is by sales, the best-selling first; the price orders follow the lowest price. */
function sorted(goods: Good[], sort: string): Good[] {
  // A price that does not parse counts as 0, so such goods come first in the ascending order and
  // last in the descending one.
  const price = (g: Good) => Number(g.minSellPrice) || 0
  const sales = (g: Good) => Number(g.salesVolume) || 0
  // Breaks ties by id, so goods of equal price or sales keep one fixed order and do not move
  // between pages from one request to the next.
  const byId = (a: Good, b: Good) => Number(a.id) - Number(b.id)
  // Array sort works in place; the copy keeps the caller's array in its order.
  const list = [...goods]
  if (sort === 'priceAsc') return list.sort((a, b) => price(a) - price(b) || byId(a, b))
  if (sort === 'priceDesc') return list.sort((a, b) => price(b) - price(a) || byId(a, b))
  return list.sort((a, b) => sales(b) - sales(a) || byId(a, b))
}

/** A page of the birthday goods for the browser's choice: column (or the whole bar), brand, price range, labels, words. */
export function birthdayGoodsAnswer(state: SandboxState, q: Record<string, string>): Envelope {
  const page = pageOf(q)
  if (!page) return refuse('分页参数错误')
  const range = priceRange(q)
  if (!range) return refuse('价格区间错误')
  if (!SORTS.includes(q.sort ?? '')) return refuse('排序参数错误')
  if (q.cityId && !/^\d{1,9}$/.test(q.cityId)) return refuse('城市参数错误')
  if (q.eliminatedCoupon !== undefined && q.eliminatedCoupon !== 'true' && q.eliminatedCoupon !== 'false') return refuse('参数eliminatedCoupon错误')
  // Words and goods names are both lowercased, so the search ignores case; the 50-character limit
  // applies after trimming.
  const words = text(q.content).trim().toLowerCase()
  if (words.length > 50) return refuse('搜索内容过长')
  // '6英寸|奶油' becomes two labels. Empty pieces are dropped because an empty label would be looked
  // for in each good and hide those without one.
  const values = text(q.value)
    .split('|')
    .filter((v) => v !== '')
  if (values.length > 30) return refuse('标签过多')
  // The whole bar is asked for by leaving the column out; a column that is given has to match
  // exactly.
  const root = q.columnCode === undefined
  const found = birthdayGoods(state).filter((g) => {
    if (!root && g.columnCode !== q.columnCode) return false
    // Goods of type '2' go just on an explicit 'true'. A request without the field keeps them,
    // unlike the brand goods of the channels service, which need 'false' to keep them.
    if (q.eliminatedCoupon === 'true' && g.goodsType === '2') return false
    if (q.brandName && g.brandName !== q.brandName) return false
    if (words && !text(g.goodsName).toLowerCase().includes(words)) return false
    // every chosen label narrows the goods
    const labels = Array.isArray(g.labels) ? (g.labels as unknown[]).map(String) : []
    // With no label chosen this holds for any good, so the filter does nothing.
    if (!values.every((v) => labels.includes(v))) return false
    return inRange(g, range)
  })
  const list = sorted(found, q.sort ?? '')
  const { pageNum, pageSize } = page
  // With 26 goods and size 20, page 1 takes indexes 0 to 19 and page 2 the remaining 6.
  const items = list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((g) => ({ ...g }))
  // The count is that of the full match while the page holds goods, and 0 once it is empty: page 3
  // of those 26 goods reports 0, not 26.
  return ok({ data: items, totalElements: items.length ? list.length : 0 })
}

/** A page of the movie mall's goods, for members the movie mall is open to. */
export function movieGoodsAnswer(state: SandboxState, req: SandboxRequest): Envelope {
  // Tested before the query is read, so a member without access gets the same refusal whatever was
  // sent.
  if (!req.member || !hasMovieMallAccess(state, req.member.id)) return refuse(MOVIE_MALL_DENIED)
  const q = req.query
  const page = pageOf(q)
  if (!page) return refuse('分页参数错误')
  const range = priceRange(q)
  if (!range) return refuse('价格区间错误')
  const words = text(q.content).trim().toLowerCase()
  if (words.length > 50) return refuse('搜索内容过长')
  const found = movieGoods(state).filter((g) => {
    // Under the root the column is ignored; otherwise it has to match.
    if (q.parentCode !== MOVIE_ROOT && g.columnCode !== q.columnCode) return false
    if (q.brandName && g.brandName !== q.brandName) return false
    if (words && !text(g.goodsName).toLowerCase().includes(words)) return false
    return inRange(g, range)
  })
  const { pageNum, pageSize } = page
  // No sort is applied here: the goods stay in the order the store lists them.
  const items = found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((g) => ({ ...g }))
  return ok({ data: items, totalElements: items.length ? found.length : 0 })
}

/** Whether a brand list request is the movie mall's. */
export function isMovieBrandQuery(q: Record<string, string>): boolean {
  return q.columnCode === MOVIE_BRAND_COLUMN
}

/** A page of the movie mall's brands (of a column, or of the whole mall). */
export function movieBrandsAnswer(state: SandboxState, req: SandboxRequest): Envelope {
  if (!req.member || !hasMovieMallAccess(state, req.member.id)) return refuse(MOVIE_MALL_DENIED)
  const q = req.query
  const page = pageOf(q)
  if (!page) return refuse('分页参数错误')
  if (q.sellingArea && !/^\d{1,9}$/.test(q.sellingArea)) return refuse('城市参数错误')
  const leaf = text(q.columnLeafCode)
  if (leaf && !MOVIE_CODES.has(leaf)) return refuse('栏目不存在')
  const names: string[] = []
  // Brands come from the goods themselves, each name once and in order of first appearance, so a
  // brand without listed goods in the chosen column is absent.
  for (const g of movieGoods(state)) if ((!leaf || g.columnCode === leaf) && !names.includes(text(g.brandName))) names.push(text(g.brandName))
  const { pageNum, pageSize } = page
  // The number in the code and logo is the brand's position in this filtered list, so it runs on
  // across pages: page 2 of size 20 starts at MV-20.
  return ok(
    names.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((brandName, i) => ({
      brandName,
      brandCode: `MV-${(pageNum - 1) * pageSize + i}`,
      brandLogo: `/img/welfare-applet/brand/mv-${(pageNum - 1) * pageSize + i}.png`,
    })),
  )
}

/** The birthday brands of a column (the whole bar under the root), those offering a delivery kind when one is named. */
export function birthdayBrandsAnswer(state: SandboxState, q: Record<string, string>): Envelope {
  // Paging may be left out here, giving page 1 of 10, whereas the goods answers refuse an empty
  // page field. A field that is sent but malformed is still refused.
  const page = pageOf({ pageNum: q.pageNum ?? '1', pageSize: q.pageSize ?? '10' })
  if (!page) return refuse('分页参数错误')
  if (q.cityId && !/^\d{1,9}$/.test(q.cityId)) return refuse('城市参数错误')
  if (q.deliveryType !== undefined && !DELIVERY.includes(q.deliveryType)) return refuse('参数deliveryType错误')
  const code = text(q.columnCode)
  if (code && code !== BIRTHDAY_ROOT && !BIRTHDAY_CODES.has(code)) return refuse('栏目不存在')
  const goods = birthdayGoods(state).filter((g) => !code || code === BIRTHDAY_ROOT || g.columnCode === code)
  // Brands keep the order of their table, and one shows just if at least one good of the chosen
  // column carries its name. The delivery kind is tested afterwards, and leaving it out skips that
  // test.
  const brands = BIRTHDAY_BRANDS.filter((b) => goods.some((g) => g.brandName === b.brandName)).filter(
    (b) => q.deliveryType === undefined || b.deliveryTypes.includes(q.deliveryType),
  )
  const { pageNum, pageSize } = page
  // The total counts the brand's goods within the chosen column, not across the bar.
  return ok(
    brands.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((b) => ({
      brandName: b.brandName,
      brandCode: b.brandCode,
      brandLogo: `/img/welfare-applet/brand/${b.brandCode.toLowerCase()}.png`,
      deliveryType: b.deliveryTypes.join(','),
      total: goods.filter((g) => g.brandName === b.brandName).length,
    })),
  )
}

export const service = defineService({
  name: 'birthday-class',
  routes: {
    [endpointKey(mall.labelList)]: {
      handler(req) {
        const code = text(req.query.columnCode)
        if (!code) return refuse('缺少栏目编码')
        // A column without labels answers successfully with an empty list; just a missing code is
        // refused.
        return ok(BIRTHDAY_LABELS[code] ?? [])
      },
    },
    [endpointKey(mall.movieColumnList)]: {
      signed: true,
      handler(req, state) {
        if (!req.member || !hasMovieMallAccess(state, req.member.id)) return refuse(MOVIE_MALL_DENIED)
        if (req.query.columnCode !== MOVIE_ROOT) return refuse('栏目不存在')
        // Copies the rows so that changes to an answer do not reach the shared column table.
        return ok(MOVIE_COLUMNS.map((c) => ({ ...c })))
      },
    },
  },
  demo: (state) => {
    // Runs the real answer, so the demo figures follow the same filters as a request. The fields
    // of q are spread last and override the defaults.
    const count = (q: Record<string, string>) =>
      (birthdayGoodsAnswer(state, { pageNum: '1', pageSize: '200', sort: '', ...q }).data as { totalElements: number }).totalElements
    return [
      {
        title: 'Brivelle“分类”与电影商城',
        note:
          'Brivelle 分类：每页 20 件，不足 20 件即到底；“价格”第一下按价格从高到低，第二下从低到高；“筛选”里的配送类型只换品牌，点“筛选”才按价格区间、标签和品牌重新加载，“重置”全部清空。' +
          '“甜蜜小吧”“品牌兑换券”只有“物流配送”“无限制”两种配送类型；“新品尝鲜”没有商品。电影商城只对持有开通电影商城券（accessed 为 1、未用完）的会员开放，其余会员的每个电影商城请求都被拒绝；品牌弹窗每页 20 个，翻到空页为止。',
        rows: [
          { page: 'Brivelle·分类', what: '全部', found: count({ rootColumnCode: BIRTHDAY_ROOT, parentCode: BIRTHDAY_BAR }) },
          { page: 'Brivelle·分类', what: '生日蛋糕（两页：20 + 6）', found: count({ columnCode: 'QJ-SRDG' }) },
          { page: 'Brivelle·分类', what: '生日蛋糕，标签“6英寸”+“奶油”', found: count({ columnCode: 'QJ-SRDG', value: '6英寸|奶油' }) },
          { page: 'Brivelle·分类', what: '时令水果', found: count({ columnCode: 'QJ-SLSG' }) },
          { page: '电影商城', what: '全部商品', found: movieGoods(state).length },
          { page: '电影商城', what: '品牌（每页 20 个）', found: new Set(movieGoods(state).map((g) => g.brandName)).size },
          { page: '电影商城', what: '开放：13800138000（持开通券）', found: hasMovieMallAccess(state, 1) ? '可进入' : '不可进入' },
          { page: '电影商城', what: '不开放：13700137000', found: hasMovieMallAccess(state, 4) ? '可进入' : '不可进入' },
        ],
      },
    ]
  },
})
