// The birthday channel's columns (the bar "QJ-BIRTHDAY-BAR" under the root "QJ-SRH-001"), its brands
// with the delivery kinds they offer, the label groups of each column, and the movie mall's
// columns and brands. Goods are made from fixed rows (no randomness), so a start and a reset list the same goods.

import { BIRTHDAY_BAR as BIRTHDAY_BAR_NODE } from './goods-columns'

export type Good = Record<string, unknown>

export const BIRTHDAY_ROOT = 'QJ-SRH-001'
export const BIRTHDAY_BAR = 'QJ-BIRTHDAY-BAR'
export const BIRTHDAY_AD = 'BT-TYPE-COL01'
export const MOVIE_ROOT = 'QJ-MOVIE-SHOP'
export const MOVIE_BRAND_COLUMN = 'QJ-MOVIE_COL'

export interface Column {
  columnCode: string
  columnName: string
  image: string
  status: string | number
}

const pic = (name: string) => `/img/welfare-applet/column/${name}.png`
const goodsPic = (name: string) => `/img/welfare-applet/goods/${name}.png`
const column = (columnCode: string, columnName: string, status: string | number = '1'): Column => ({
  columnCode,
  columnName,
  image: pic(columnCode.toLowerCase()),
  status,
})

/** The birthday bar's columns (shared with the birthday home's buttons); the app puts an all-entry of the root in front. */
export const BIRTHDAY_COLUMNS: readonly Column[] = (BIRTHDAY_BAR_NODE.children ?? []).map((c) => ({
  columnCode: c.columnCode,
  columnName: c.columnName,
  image: c.image,
  status: c.status,
}))

/** The advert column that names and pictures the strip by position; its first unit is the all-entry's. */
export const BIRTHDAY_STRIP_UNITS = ['全部', '生日蛋糕', '甜美西饼', '浪漫鲜花', '时令水果', '品牌兑换券'].map((unitTitle, i) => ({
  unitPic: `/img/welfare-applet/ad/bt-type-${i}.png`,
  unitTitle,
  unitUrl: '',
  linkType: 'MA',
  source: 'COL_BIRTHDAY',
  columnCodes: '',
  columnNames: '',
  bottomColor: '',
}))

/** The movie mall's columns, the root first (the app names it "全部"). */
export const MOVIE_COLUMNS: readonly Column[] = [
  column(MOVIE_ROOT, '电影商城'),
  column('QJ-MOVIE-SNACK', '观影零食', 1),
  column('QJ-MOVIE-TOY', '电影周边'),
  column('QJ-MOVIE-CARD', '观影卡券'),
  column('QJ-MOVIE-OFF', '已下架', 0),
]

export interface BirthdayBrand {
  brandName: string
  brandCode: string
  /** the delivery kinds the brand's goods offer: "0" 物流配送, "1" 商家配送, "2" 到店自取, "3" 无限制 */
  deliveryTypes: string[]
}

export const BIRTHDAY_BRANDS: readonly BirthdayBrand[] = [
  { brandName: '麦香烘焙', brandCode: 'MXHB', deliveryTypes: ['1', '2'] },
  { brandName: '花语鲜花', brandCode: 'HYXH', deliveryTypes: ['1'] },
  { brandName: '果园里·当季鲜果与手作甜品集合店', brandCode: 'GYL', deliveryTypes: ['0', '1'] },
  { brandName: '甜心工坊', brandCode: 'TXGF', deliveryTypes: ['0', '3'] },
  { brandName: '云朵蛋糕', brandCode: 'YDDG', deliveryTypes: ['2'] },
  { brandName: '礼券通', brandCode: 'LQT', deliveryTypes: ['3'] },
]

export interface LabelGroup {
  title: string
  labelList: { value: string }[]
}

const group = (title: string, ...values: string[]): LabelGroup => ({ title, labelList: values.map((value) => ({ value })) })

/** The label groups of each column; a column not named here has none. */
export const BIRTHDAY_LABELS: Record<string, LabelGroup[]> = {
  [BIRTHDAY_ROOT]: [group('适用场景', '生日', '纪念日', '下午茶'), group('口味', '奶油', '巧克力', '水果')],
  'QJ-SRDG': [group('尺寸', '6英寸', '8英寸', '10英寸'), group('口味', '奶油', '巧克力', '水果')],
  'QJ-LMXH': [group('花材', '玫瑰', '向日葵', '百合')],
  'QJ-TMXB': [group('口味', '奶油', '巧克力')],
}

// [column, words, how many, brands, base price, goods type, labels cycle]
type Plan = [column: string, words: string[], count: number, brands: string[], price: number, goodsType: string, labels: string[][]]
const PLANS: Plan[] = [
  [
    'QJ-SRDG',
    ['草莓奶油蛋糕', '黑森林蛋糕', '芒果千层', '提拉米苏', '红丝绒蛋糕', '巧克力慕斯'],
    26,
    ['麦香烘焙', '云朵蛋糕', '甜心工坊'],
    128,
    '1',
    [
      ['生日', '6英寸', '奶油'],
      ['生日', '8英寸', '巧克力'],
      ['纪念日', '10英寸', '水果'],
      ['下午茶', '6英寸', '巧克力'],
    ],
  ],
  ['QJ-LMXH', ['红玫瑰花束', '向日葵花束', '百合花篮', '永生花礼盒'], 9, ['花语鲜花'], 169, '1', [['玫瑰'], ['向日葵'], ['百合']]],
  ['QJ-TMXB', ['马卡龙礼盒', '手工曲奇', '奶油泡芙'], 7, ['甜心工坊', '果园里·当季鲜果与手作甜品集合店'], 48, '1', [['奶油'], ['巧克力']]],
  ['QJ-SLSG', ['果切拼盘', '车厘子', '阳光玫瑰葡萄'], 5, ['果园里·当季鲜果与手作甜品集合店'], 88, '1', [['水果']]],
  ['QJ-BDCOL-COUPON', ['蛋糕兑换券', '鲜花兑换券'], 4, ['礼券通'], 100, '2', [[]]],
]

const priceOf = (base: number, k: number) => Math.round((base + ((k * 37) % 90) + k * 0.5) * 100) / 100

/** The birthday channel's goods, column by column; each carries its delivery kind, labels and sales. */
export function birthdayGoodsRows(): Good[] {
  const out: Good[] = []
  let id = 50001
  for (const [columnCode, words, count, brands, base, goodsType, labels] of PLANS) {
    const columnName = BIRTHDAY_COLUMNS.find((c) => c.columnCode === columnCode)!.columnName
    for (let k = 0; k < count; k++, id++) {
      const brandName = brands[k % brands.length]!
      const brand = BIRTHDAY_BRANDS.find((b) => b.brandName === brandName)!
      const pics = [goodsPic(`bt-${id}-1`), goodsPic(`bt-${id}-2`)]
      const price = priceOf(base, k)
      out.push({
        id,
        goodsId: id,
        goodsName:
          k === 3
            ? `${brandName}${words[k % words.length]}（名字很长的一件商品，用来看卡片上两行之后的省略）`
            : `${brandName}${words[k % words.length]} ${k + 1}号`,
        // the picture text comes in both forms the lists know: a comma list and a quoted list
        image: k % 5 === 4 ? '' : k % 2 ? JSON.stringify(pics) : pics.join(','),
        repertory: [150, 30, 0, 999][k % 4],
        minSellPrice: price,
        maxSellPrice: k % 3 === 0 ? price : Math.round(price * 1.25 * 100) / 100,
        minMarketPrice: Math.round(price * 1.3 * 100) / 100,
        maxMarketPrice: Math.round(price * 1.5 * 100) / 100,
        salesVolume: (k * 53) % 400,
        brandName,
        brandCode: brand.brandCode,
        deliveryType: brand.deliveryTypes[k % brand.deliveryTypes.length]!,
        labels: labels[k % labels.length]!,
        goodsType,
        productCatId: '5',
        goodsCategoryCode: goodsType === '2' ? 'QJ-DIANZIQUAN' : 'QJ-LIPIN',
        columnCode,
        columnName,
        rootColumnCode: BIRTHDAY_ROOT,
        rootColumnName: 'Brivelle',
        putawayStatus: 'Y',
        source: 'QJ',
      })
    }
  }
  return out
}

/** Many small brands, so that the movie mall's brand popup pages (20 to a page) to an empty page. */
const MOVIE_BRAND_WORDS = '光影 银幕 星河 胶片 爆米 放映 幕后 片场 影迷 首映 彩蛋 长镜 蒙太 定格 台词 花絮 配乐 海报 取景 杀青 场记 主演 龙标'.split(' ')
export const MOVIE_BRANDS: readonly string[] = MOVIE_BRAND_WORDS.flatMap((w) => [`${w}工坊`, `${w}小铺`])

const MOVIE_PLANS: [column: string, words: string[], count: number, price: number][] = [
  ['QJ-MOVIE-SNACK', ['焦糖爆米花', '可乐套餐', '薯片', '果汁'], 24, 15],
  ['QJ-MOVIE-TOY', ['电影海报', '角色手办', '帆布袋', '马克杯'], 14, 39],
  ['QJ-MOVIE-CARD', ['观影兑换卡', '零食兑换卡'], 8, 35],
]

/** The movie mall's goods: own goods (source "QJ", stock shown as a word) and a partner's (stock shown as its number). */
export function movieGoodsRows(): Good[] {
  const out: Good[] = []
  let id = 55001
  let b = 0
  for (const [columnCode, words, count, base] of MOVIE_PLANS) {
    const columnName = MOVIE_COLUMNS.find((c) => c.columnCode === columnCode)!.columnName
    for (let k = 0; k < count; k++, id++, b++) {
      const brandName = MOVIE_BRANDS[b % MOVIE_BRANDS.length]!
      const price = priceOf(base, k)
      out.push({
        id,
        goodsId: id,
        goodsName: `${brandName}${words[k % words.length]} ${k + 1}号`,
        image: k % 2 ? JSON.stringify([goodsPic(`mv-${id}-1`), goodsPic(`mv-${id}-2`)]) : goodsPic(`mv-${id}-1`),
        repertory: [150, 30, 0, 999][k % 4],
        minSellPrice: price,
        maxSellPrice: price,
        minMarketPrice: Math.round(price * 1.3 * 100) / 100,
        maxMarketPrice: Math.round(price * 1.3 * 100) / 100,
        salesVolume: (k * 41) % 300,
        brandName,
        brandCode: `MV-${b % MOVIE_BRANDS.length}`,
        goodsType: '1',
        productCatId: '5',
        goodsCategoryCode: 'QJ-ZAHUO',
        columnCode,
        columnName,
        rootColumnCode: MOVIE_ROOT,
        rootColumnName: '电影商城',
        putawayStatus: 'Y',
        // every third goods is a partner's: the movie mall shows its stock as it came
        source: k % 3 === 2 ? 'YX' : 'QJ',
      })
    }
  }
  return out
}

/** The birthday and movie mall goods as seeded lists of the goods store: SKUs follow each record's prices and stock. */
export const birthdayList = { name: 'birthday', entries: () => birthdayGoodsRows().map((good) => ({ good })) }
export const movieMallList = { name: 'movie-mall', entries: () => movieGoodsRows().map((good) => ({ good })) }
