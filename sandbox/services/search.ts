import { defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as search from '../../src/api/search'
import type { SandboxState } from '../types'
import { GUANGZHOU, HOT_COLUMN, MOVIE_SHOP, NOTHING_WORD, SEARCH_WORD } from '../data/goods-search'
import { allGoods, columnGoods, listGoods, saleCitiesOf, type Good } from './goods-store'
import { catalogueGoodsAnswer, isCatalogueQuery } from './mall-columns'
import { isTvQuery, tvGoodsAnswer } from './help-goods'
import { birthdayGoodsAnswer, isBirthdayGoodsQuery, isMovieGoodsQuery, movieGoodsAnswer } from './birthday-class'
import { channelGoodsAnswer, isChannelQuery } from './channels'

export { MOVIE_SHOP, NOTHING_WORD, SEARCH_WORD }

// Goods search by column (the home page's hot goods, "QJ-STORE-HOT") and by keyword (the search page).

/** The search page's form: a keyword, no column list, no brand; the app sends it unsigned. */
function keywordSearch(q: Record<string, string>): boolean {
  return q.content !== undefined && q.columnCode === undefined && q.brandCode === undefined && q.goodsId === undefined
}

const FLAGS = ['eliminatedMovie', 'eliminatedCoupon'] as const

/** The lists a keyword search looks through (the catalogue is browsed by column). */
const SEARCHED_LISTS = ['hot', 'search']

/** The goods a keyword search finds among the searched lists' goods on sale, in list order. */
export function findGoods(state: SandboxState, q: Record<string, string>): Good[] {
  const word = (q.content ?? '').toLowerCase()
  const city = q.cityId ? Number(q.cityId) : null
  // Coupons are left out of a search unless it asks for them.
  const coupons = q.eliminatedCoupon === 'false'
  return SEARCHED_LISTS.flatMap((l) => listGoods(state, l)).filter((g) => {
    if (g.putawayStatus === 'N') return false
    if (word && !String(g.goodsName).toLowerCase().includes(word)) return false
    if (q.rootColumnCode && g.rootColumnCode !== q.rootColumnCode) return false
    if (q.eliminatedMovie === 'true' && g.rootColumnCode === MOVIE_SHOP) return false
    if (!coupons && g.goodsType === '2') return false
    const cities = saleCitiesOf(state, g)
    // Goods sold only in some cities are found only for one of them.
    return !cities || (city !== null && cities.includes(city))
  })
}

const view = (g: Good): Good => ({ ...g })

export const service = defineService({
  name: 'search',
  routes: {
    [endpointKey(search.listGoods)]: {
      // A request with a sign is checked; only the search page's keyword form may come without.
      signed: (req) =>
        req.query.sign !== undefined ||
        !keywordSearch(req.query) ||
        isCatalogueQuery(req.query) ||
        isMovieGoodsQuery(req.query) ||
        isBirthdayGoodsQuery(req.query),
      handler(req, state) {
        const q = req.query
        // The movie mall home and the birthday browser have lists of their own.
        if (isMovieGoodsQuery(q)) return movieGoodsAnswer(state, req)
        if (isBirthdayGoodsQuery(q)) return birthdayGoodsAnswer(state, q)
        // The channel homes' lists and a brand's goods are the channels service's.
        if (isChannelQuery(q)) return channelGoodsAnswer(state, q)
        // The catalogue pages' column lists are the columns service's.
        if (isCatalogueQuery(q)) return catalogueGoodsAnswer(state, q)
        // The farm-aid home asks a region's first goods without search words.
        if (q.content === undefined && isCatalogueQuery({ ...q, content: '' })) return catalogueGoodsAnswer(state, { ...q, content: '' })
        if (isTvQuery(q)) return tvGoodsAnswer(state, q)
        for (const f of FLAGS) if (q[f] !== undefined && q[f] !== 'true' && q[f] !== 'false') return refuse(`参数${f}错误`)
        if (q.cityId && !/^\d{1,9}$/.test(q.cityId)) return refuse('城市参数错误')
        if ((q.pageNum !== undefined && !/^\d{1,6}$/.test(q.pageNum)) || (q.pageSize !== undefined && !/^\d{1,6}$/.test(q.pageSize)))
          return refuse('分页参数错误')
        // Without page and size the server's first page.
        const pageNum = Math.max(1, Number(q.pageNum ?? q.page) || 1)
        const pageSize = Math.min(100, Math.max(1, Number(q.pageSize) || 20))
        const { columnCode = '', goodsName = '', brandCode = '', goodsId = '' } = q
        let found: Good[]
        if (q.content !== undefined) found = findGoods(state, q)
        else if (brandCode) {
          // Same-brand recommendations: the brand's goods on sale, the goods being looked at left out.
          found = allGoods(state).filter(
            (g) =>
              g.brandCode === brandCode &&
              g.putawayStatus !== 'N' &&
              ![g.id, g.goodsId, g.goodsCode].some((k) => k !== undefined && k !== '' && String(k) === goodsId),
          )
        } else {
          const all = columnGoods(state, columnCode || HOT_COLUMN)
          found = goodsName ? all.filter((g) => String(g.goodsName).includes(goodsName)) : all
        }
        return ok({ data: found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(view), totalElements: found.length })
      },
    },
  },
  demo: (state) => {
    const count = (q: Record<string, string>) => findGoods(state, q).length
    const gz = String(GUANGZHOU)
    return [
      {
        title: '商品搜索（首页、优选商城、Brivelle、帮扶馆的搜索框）',
        note: `每页 20 件，上拉加载下一页，直到返回空页显示“已经到底啦”。蛋糕只在有售的城市搜得到：会员 13800138000 的默认收货地址在广州（ckCityId ${gz}）。`,
        rows: [
          {
            entry: '首页',
            columnCode: '',
            text: SEARCH_WORD,
            found: count({ content: SEARCH_WORD, cityId: gz, eliminatedMovie: 'true', eliminatedCoupon: 'false' }),
          },
          { entry: '优选商城', columnCode: 'QJ-STORE', text: SEARCH_WORD, found: count({ content: SEARCH_WORD, rootColumnCode: 'QJ-STORE' }) },
          {
            entry: 'Brivelle',
            columnCode: 'QJ-SRH-001',
            text: '蛋糕',
            found: count({ content: '蛋糕', rootColumnCode: 'QJ-SRH-001', cityId: gz, eliminatedCoupon: 'false' }),
          },
          { entry: '帮扶馆', columnCode: 'QJ-BFCOL', text: '助农', found: count({ content: '助农', rootColumnCode: 'QJ-BFCOL' }) },
          { entry: '首页', columnCode: '', text: NOTHING_WORD, found: 0 },
        ],
      },
    ]
  },
})
