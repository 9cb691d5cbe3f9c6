/*
 * Answers the farm-aid column lists, the region choices for origin goods and the pages of the
 * audio-visual column, all as filters over the goods store. `data` gathers the two pools anew for
 * each request, so nothing is kept here between calls. Column lists and regions are served by this
 * service's own routes, while the audio-visual query is exported as a test and an answer for
 * another service to call. Bad input is refused before the goods are read, and listed goods leave
 * as copies.
 */
import type { Envelope, SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as mall from '../../src/api/mall'
import { FARM_ROOT, LIWAN_COLUMN, SPECIALTY_COLUMN, TV_COLUMN, helpList, type Good } from '../data/goods-help'
import { allGoods, listGoods } from './goods-store'
import { text } from '@/app/values'
import { MOVIE_MALL_DENIED } from './movie-mall-access'

// The farm-aid one-column lists, the origin goods with their regions, and the audio-visual column's
// pages (the goods search hands those here). The goods are the goods store's.

const PRICE = /^\d{1,7}(\.\d{1,2})?$/
/**
 * Longest search text accepted, counted after trimming; 50 characters pass and 51 are refused.
 */
const NAME_MAX = 50

/**
 * Only an explicit 'N' hides a goods; a record without the field counts as on sale.
 */
const onSale = (g: Good) => g.putawayStatus !== 'N'
/**
 * A shallow copy: changing a field of an answered goods leaves the store's record alone, but
 * nested values are still shared.
 */
const copy = (g: Good): Good => ({ ...g })

interface HelpGoods {
  /** the goods of these columns */
  goods: Good[]
  /** every goods of the farm-aid root, the catalogue's included, in list order */
  farm: Good[]
}

/**
 * The two pools overlap. `goods` holds what the help list seeded, while `farm` goes through the
 * whole store by root column and so also finds goods seeded by other lists.
 */
function data(state: SandboxState): HelpGoods {
  return { goods: listGoods(state, helpList.name), farm: allGoods(state).filter((g) => g.rootColumnCode === FARM_ROOT) }
}

/** The names in first-seen order, empty ones left out. */
function distinct(values: unknown[]): string[] {
  // A `Set` keeps insertion order, so the names come out in list order without sorting.
  return [...new Set(values.map(text).filter((v) => v !== ''))]
}

/** The three region lists: provinces of the farm goods, cities of the province asked, districts of the city asked. */
export function originRegions(farm: readonly Good[], province: string, city: string): [string[], string[], string[]] {
  // Each level narrows the one before. Without a province there are no cities, and a city is
  // looked up inside the chosen province, so one from elsewhere gives no districts.
  const inProvince = province ? farm.filter((g) => g.originProvince === province) : []
  const inCity = city ? inProvince.filter((g) => g.originCity === city) : []
  // Provinces come from all farm goods whatever is chosen, so the member can still switch to
  // another one.
  return [distinct(farm.map((g) => g.originProvince)), distinct(inProvince.map((g) => g.originCity)), distinct(inCity.map((g) => g.originDistrict))]
}

function columnList(state: SandboxState, q: Record<string, string>): Envelope {
  const code = text(q.columnCode)
  if (!code) return refuse('缺少栏目编码')
  const name = text(q.goodsName).trim()
  if (name.length > NAME_MAX) return refuse('搜索内容过长')
  const min = text(q.minPrice).trim()
  const max = text(q.maxPrice).trim()
  // An empty bound means no limit and skips the pattern. '19.90' passes; '1e3', '-5' and '1.234'
  // are refused, which keeps the `Number` calls below away from NaN.
  if ((min && !PRICE.test(min)) || (max && !PRICE.test(max))) return refuse('价格区间错误')
  const d = data(state)
  // The root code selects by root column, any other by the goods' own column. The audio-visual
  // code yields an empty pool here, since that column is answered in pages by `tvGoodsAnswer`.
  const pool = code === FARM_ROOT ? d.farm : d.goods.filter((g) => g.columnCode === code && code !== TV_COLUMN)
  const found = pool.filter((g) => {
    if (!onSale(g)) return false
    if (name && !text(g.goodsName).includes(name)) return false
    // Each region field is compared on its own and an empty one is skipped, so a district can be
    // sent without its city.
    for (const f of ['originProvince', 'originCity', 'originDistrict'] as const) if (q[f] && g[f] !== q[f]) return false
    // The lowest price stands for the goods, and both bounds are inclusive: from 20 to 90, goods
    // at 20 and at 90 are kept, while one priced 95 to 120 is not.
    const price = Number(g.minSellPrice)
    // A minimum above the maximum is taken as sent: nothing lies between.
    return (!min || price >= Number(min)) && (!max || price <= Number(max))
  })
  return ok(found.map(copy))
}

/** Whether a goods search asks the audio-visual column. */
export const isTvQuery = (q: Record<string, string>): boolean => q.columnCode === TV_COLUMN

/** A page of the audio-visual column, searched by `content`; the count is the whole query's. */
export function tvGoodsAnswer(state: SandboxState, q: Record<string, string>): Envelope {
  // Both values are required and must be one to six digits, so a missing, negative or fractional
  // one is refused rather than corrected.
  if (!/^\d{1,6}$/.test(text(q.pageNum)) || !/^\d{1,6}$/.test(text(q.pageSize))) return refuse('分页参数错误')
  const words = text(q.content).trim().toLowerCase()
  if (words.length > NAME_MAX) return refuse('搜索内容过长')
  // Page 0 passes the pattern and is read as page 1; without this the slice below would start at a
  // negative index.
  const pageNum = Math.max(1, Number(q.pageNum))
  // Held between 1 and 100: a size of 0 becomes 1 and 500 becomes 100.
  const pageSize = Math.min(100, Math.max(1, Number(q.pageSize)))
  const found = data(state).goods.filter((g) => g.columnCode === TV_COLUMN && onSale(g) && (!words || text(g.goodsName).toLowerCase().includes(words)))
  // Page 2 with size 20 takes indexes 20 to 39. A start past the end gives an empty page, and the
  // total is counted before slicing so it doesn't depend on the page.
  return ok({ data: found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(copy), totalElements: found.length })
}

export const service = defineService({
  name: 'help-goods',
  routes: {
    [endpointKey(mall.columnGoodsList)]: { signed: true, handler: (req, state) => columnList(state, req.query) },
    [endpointKey(mall.columnAddress)]: {
      signed: true,
      handler(req, state) {
        // Other columns have no regions to offer, but the answer keeps its three lists so that
        // callers can read it the same way.
        if (text(req.query.columnCode) !== FARM_ROOT) return ok([[], [], []])
        return ok(originRegions(data(state).farm, text(req.query.originProvince), text(req.query.originCity)))
      },
    },
  },
  demo: (state) => {
    const d = data(state)
    // Counts through the same function that serves the route, so these numbers follow its filters.
    // The cast needs queries that aren't refused, as a refusal need not carry a list.
    const count = (q: Record<string, string>) => (columnList(state, q).data as Good[]).length
    const [provinces] = originRegions(d.farm, '', '')
    return [
      {
        title: '帮扶馆单栏页与原产地优品（首页轮播“荔湾帮扶馆”“原产地优品”，首页分类图“助农”进入助农特产）',
        note: `原产地优品按省、市、区县筛选：省份 ${provinces.join('、')}；“宁夏回族自治区”没有城市，“昭通”没有区县。价格区间两项都空提示“请输入价格区间（元）”，最高价（或只填的最低价）为 0 提示“自定价格不能为0”。`,
        rows: [
          { page: '荔湾帮扶馆', columnCode: LIWAN_COLUMN, search: '', found: count({ columnCode: LIWAN_COLUMN }) },
          { page: '荔湾帮扶馆', columnCode: LIWAN_COLUMN, search: '毕节', found: count({ columnCode: LIWAN_COLUMN, goodsName: '毕节' }) },
          { page: '助农特产', columnCode: SPECIALTY_COLUMN, search: '', found: count({ columnCode: SPECIALTY_COLUMN }) },
          { page: '助农特产', columnCode: SPECIALTY_COLUMN, search: '火星特产', found: 0 },
          { page: '原产地优品', columnCode: FARM_ROOT, search: '', found: count({ columnCode: FARM_ROOT }) },
          {
            page: '原产地优品',
            columnCode: `${FARM_ROOT}（宁夏回族自治区）`,
            search: '',
            found: count({ columnCode: FARM_ROOT, originProvince: '宁夏回族自治区' }),
          },
          { page: '视听（电影频道“视听”）', columnCode: TV_COLUMN, search: '', found: d.goods.filter((g) => g.columnCode === TV_COLUMN).length },
        ],
      },
      {
        title: '帮扶馆、视听与电影商城购物车的入口',
        note: `普通主题（会员 13800138000）首页轮播的后七张依次打开：帮扶资讯、荔湾帮扶馆、原产地优品、蛋糕排行榜、蛋糕预定、视听、电影商城购物车。电影商城的商品只有持有开通电影商城票券的会员能加入购物车和结算，其他会员提示“${MOVIE_MALL_DENIED}”。`,
        rows: [
          { page: '帮扶馆', entry: '首页宫格“助农帮扶”', state: '按钮只显示 status 为文本 "1" 的分类；“甘肃定西”没有商品，点开提示“该地区暂无商品”' },
          { page: '助农特产', entry: '首页分类图“助农”', state: '搜索“苹果”只剩苹果；清空后整栏商品' },
          { page: '帮扶资讯', entry: '首页轮播“帮扶资讯”', state: '第 3 条正文含尖括号，原样显示；第 4 条无图片' },
          { page: '视听', entry: '首页轮播“视听好物”或电影频道底栏“视听”', state: '库存 0、99、100 显示“无”“少量”“充足”；每页 20 件' },
          { page: '电影商城购物车', entry: '首页轮播“电影商城购物车”或电影商城底栏“购物车”', state: '会员 13800138000 可以购买电影商城商品' },
        ],
      },
    ]
  },
})
