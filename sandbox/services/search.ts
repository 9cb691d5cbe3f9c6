import { defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as search from '../../src/api/search'
import { seededGoods } from './mall-goods'

// Goods search by column: the home page's hot goods ("QJ-STORE-HOT") and the column lists.

export type Good = Record<string, unknown>

const img = (name: string) => `/img/welfare-applet/goods/${name}.png`

// [name, stock, price, market price, brand, goods type, source, category, picture list form]
const ROWS: [string, number | string, number, number, string, string, string, string, 'csv' | 'json' | 'none'][] = [
  ['每日坚果礼盒 750g（30袋装）', 999, 89, 129, '果仓', '1', 'QJ', 'QJ-LINGSHI', 'csv'],
  ['智能保温杯 500ml', 57, 129, 199, '暖物', '3', 'QJ', 'QJ-JIAJU', 'json'],
  ['草莓奶油生日蛋糕 8英寸', 100, 198, 238, 'Brivelle', '1', 'CAKE', 'QJ-DANGAO', 'csv'],
  ['有机五常大米 5kg', 0, 69.9, 89, '稻香村田', '1', 'QJ', 'QJ-LIANGYOU', 'csv'],
  ['视频会员年卡（直充）', 9999, 148, 198, '影音', '0', 'QJ', 'QJ-CHONGZHI', 'json'],
  ['一个名字非常非常长的商品用来检验卡片两行省略的效果是否正常显示', 12, 19.9, 29.9, '测试品牌', '3', 'QJ', 'QJ-ZAHUO', 'csv'],
  ['咖啡电子兑换券（中杯）', 300, 25, 32, '咖选', '2', 'QJ', 'QJ-DIANZIQUAN', 'none'],
  ['助农高山红富士苹果 5斤', 88, 39.9, 59, '山里红', '4', '', 'QJ-BFCOL', 'json'],
  ['坚果&果干 100%纯享装 #礼盒', 320, 58, 79, '果仓', '1', 'QJ', 'QJ-LINGSHI', 'csv'],
]

/** Brands whose goods share a code across rows (the rest get one code per row). */
const BRAND_CODES: Record<string, string> = { Brivelle: 'B-BRIVELLE', 果仓: 'B-GUOCANG', 咖选: 'B-KAXUAN' }

export function seedHotGoods(): Good[] {
  return ROWS.map(([goodsName, repertory, price, market, brandName, goodsType, source, goodsCategoryCode, form], i) => {
    const id = 5001 + i
    const pics = [img(`good-${id}-1`), img(`good-${id}-2`)]
    const image = form === 'csv' ? pics.join(',') : form === 'json' ? JSON.stringify(pics) : ''
    const good: Good = {
      id: i === 4 ? '' : id,
      goodsId: id,
      goodsName,
      image,
      repertory,
      minSellPrice: price,
      maxSellPrice: i % 3 === 0 ? price : Math.round(price * 1.3 * 100) / 100,
      minMarketPrice: market,
      maxMarketPrice: market,
      brandName,
      brandCode: BRAND_CODES[brandName] ?? `B${100 + i}`,
      goodsType,
      productCatId: source === 'CAKE' ? '1' : '5',
      goodsCategoryCode,
      columnCode: 'QJ-STORE-HOT',
      columnName: '热销专区',
      rootColumnCode: 'QJ-STORE',
      rootColumnName: '优选商城',
      columnId: 77,
      putawayStatus: 'Y',
      originCountry: '中国',
      originProvince: i === 7 ? '陕西省' : '',
      originCity: i === 7 ? '延安' : '',
      originDistrict: '',
    }
    if (source) good.source = source
    if (source === 'CAKE') {
      good.goodsCode = `CK${id}`
      good.allRepertory = repertory
      good.repertory = ''
    }
    return good
  })
}

interface SearchData {
  byColumn: Record<string, Good[]>
}

export const service = defineService<SearchData>({
  name: 'search',
  seed: () => ({ byColumn: { 'QJ-STORE-HOT': seedHotGoods() } }),
  routes: {
    [endpointKey(search.listGoods)]: {
      signed: true,
      handler(req, state, d) {
        const { columnCode = '', goodsName = '', brandCode = '', goodsId = '' } = req.query
        // Same-brand recommendations: the brand's goods on sale, the goods being looked at left out.
        const ofBrand = () =>
          [...seededGoods(state), ...Object.values(d.byColumn).flat()].filter(
            (g) => g.brandCode === brandCode && g.putawayStatus !== 'N' && ![g.id, g.goodsId, g.goodsCode].some((k) => k !== undefined && k !== '' && String(k) === goodsId),
          )
        const all = brandCode ? ofBrand() : columnCode ? (d.byColumn[columnCode] ?? []) : Object.values(d.byColumn).flat()
        const found = goodsName ? all.filter((g) => String(g.goodsName).includes(goodsName)) : all
        // Without page and size the server's first page.
        const pageNum = Math.max(1, Number(req.query.pageNum ?? req.query.page) || 1)
        const pageSize = Math.min(100, Math.max(1, Number(req.query.pageSize) || 20))
        if (!Number.isFinite(pageNum)) return refuse('分页参数错误')
        return ok({ data: found.slice((pageNum - 1) * pageSize, pageNum * pageSize), totalElements: found.length })
      },
    },
  },
})
