/*
 * Builds two sets of goods records from fixed tables and exposes each as a GoodsList whose entries
 * function makes new objects on every call. The hot set maps ROWS straight to records, while the
 * search set goes through two steps: searchRows composes short rows around SEARCH_WORD, then
 * searchEntries expands them. Ids come from position, 5001 up for hot goods and 7001 up for search
 * goods, so inserting or moving a row renumbers every later one and its picture paths. City ids
 * are looked up while the module loads, so CITIES must already hold both cities.
 */
import { CITIES } from './cities'
import type { Good, GoodsList, ListEntry } from '../services/goods-store'

// The home page's hot goods (column "QJ-STORE-HOT") and the keyword search's own goods. Their SKUs
// follow each record's prices and stock (the goods store makes them).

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

/**
 * Position decides more than the id: the fifth row gets an empty id, leaving goodsId 5005 to
 * identify it, and the eighth row alone gets an origin province and city.
 */
function hotGoods(): Good[] {
  return ROWS.map(([goodsName, repertory, price, market, brandName, goodsType, source, goodsCategoryCode, form], i) => {
    const id = 5001 + i
    const pics = [img(`good-${id}-1`), img(`good-${id}-2`)]
    // The same two paths take different shapes by form: 5001 joins them with a comma, 5002 holds
    // the JSON text of an array, and 5007 ("none") has an empty string.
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
    // An empty source leaves the key off the record, as for 5008, instead of storing an empty
    // string.
    if (source) good.source = source
    // A cake's stock moves to allRepertory and repertory is blanked: 5003 ends with allRepertory
    // 100 and goodsCode CK5003, but keeps its numeric id.
    if (source === 'CAKE') {
      good.goodsCode = `CK${id}`
      good.allRepertory = repertory
      good.repertory = ''
    }
    return good
  })
}

// The keyword search's own catalogue: enough goods under one word ("礼盒") to page to the end,
// in every root column the channel homes search, with cakes sold only in some cities, movie-shop
// goods and e-coupons for the exclusions. `saleCities` is the server's own and never sent.
export const SEARCH_WORD = '礼盒'
/**
 * No goods name in either list here contains this word.
 */
export const NOTHING_WORD = '火星特产'
export const MOVIE_SHOP = 'QJ-MOVIE-SHOP'
/**
 * The call works above the function's body because function declarations are hoisted.
 */
export const GUANGZHOU = cityIdNamed('广州')
const SHANGHAI = cityIdNamed('上海')

function cityIdNamed(name: string): number {
  const c = CITIES.find((x) => x.cityName === name)
  // Throwing here stops the module from loading, so a missing city can't leave an undefined id in
  // saleCities.
  if (!c) throw new Error(`sandbox: no city ${name}`)
  return c.cityId
}

/**
 * searchEntries reads these by index, 0 and 1 for the root column and 2 and 3 for the goods' own
 * column, so the order must hold.
 */
type Root = [code: string, name: string, column: string, columnName: string]
const STORE: Root = ['QJ-STORE', '优选商城', 'QJ-STORE-GIFT', '节日礼盒']
const FARM: Root = ['QJ-BFCOL', '帮扶馆', 'QJ-BFCOL-GIFT', '助农礼盒']
const CAKES: Root = ['QJ-SRH-001', 'Brivelle', 'QJ-SRH-CAKE', '生日蛋糕']
const MOVIE: Root = [MOVIE_SHOP, '电影商城', 'QJ-MOVIE-SHOP-GIFT', '观影周边']

const STORE_GOODS = '坚果 茶叶 月饼 巧克力 咖啡 红酒 燕窝 蜂蜜 海鲜 糕点 腊味 粽子 饼干 牛奶 香皂 毛巾 保温杯 餐具 香薰 文具 护肤 干果 花茶 果脯'.split(' ')
const BRANDS = ['果仓', '茗山', '禾月', '可可林', '咖选', '酒庄', '燕归', '蜂谷', '渔港', '饼屋', '暖物', '棉语']

interface SearchRow {
  name: string
  root: Root
  goodsType: string
  source: 'QJ' | 'CAKE'
  category: string
  price: number
  stock: number
  saleCities?: number[]
}

/**
 * Store rows must stay first: their names take a brand by row position, and searchEntries picks
 * brandName by overall position, so the two agree only while both indexes start together. The
 * order gives 24 store goods, 3 coupons, 6 farm goods, 8 cakes and 3 movie goods, 44 in all.
 */
function searchRows(): SearchRow[] {
  const rows: SearchRow[] = STORE_GOODS.map((g, i) => ({
    name: i === 5 ? `${g}${SEARCH_WORD}（双支装，附送开瓶器与醒酒器，节日限定包装，名字很长用来看两行省略）` : `${BRANDS[i % BRANDS.length]}${g}${SEARCH_WORD}`,
    root: STORE,
    goodsType: i % 4 === 3 ? '3' : '1',
    source: 'QJ',
    category: 'QJ-LIPIN',
    price: 39 + ((i * 17) % 180),
    stock: [0, 12, 150, 999][i % 4]!,
  }))
  // The const assertion on source keeps the literal type; widened to string, these rows would not
  // fit SearchRow in the final return.
  const coupons = ['咖啡', '鲜花', '电影'].map((g, i) => ({
    name: `${g}电子${SEARCH_WORD}兑换券`,
    root: STORE,
    goodsType: '2',
    source: 'QJ' as const,
    category: 'QJ-DIANZIQUAN',
    price: 30 + i * 20,
    stock: 500,
  }))
  const farm = ['赣南脐橙', '高山苹果', '五常大米', '土蜂蜜', '核桃', '红枣'].map((g, i) => ({
    name: `助农${g}${SEARCH_WORD}`,
    root: FARM,
    goodsType: '1',
    source: 'QJ' as const,
    category: 'QJ-BFCOL',
    price: 49 + i * 10,
    stock: 80 + i * 40,
  }))
  // Two patterns overlap: even positions are CAKE goods, and the first five sell in Guangzhou, the
  // last three in Shanghai. So Guangzhou has three CAKE goods and two QJ ones, Shanghai one and
  // two.
  const cakes = ['草莓奶油', '黑森林', '芒果千层', '提拉米苏', '榴莲', '抹茶', '红丝绒', '芝士'].map((g, i) => ({
    name: `${g}蛋糕${SEARCH_WORD} 6英寸`,
    root: CAKES,
    goodsType: '1',
    source: (i % 2 === 0 ? 'CAKE' : 'QJ') as 'CAKE' | 'QJ',
    category: i % 2 === 0 ? 'CK-DANGAO' : 'QJ-DANGAO-SX',
    price: 168 + i * 20,
    stock: 60 + i * 30,
    saleCities: i < 5 ? [GUANGZHOU] : [SHANGHAI],
  }))
  const movie = ['电影周边', '观影零食', '3D眼镜'].map((g, i) => ({
    name: `${g}${SEARCH_WORD}`,
    root: MOVIE,
    goodsType: '1',
    source: 'QJ' as const,
    category: 'QJ-MOVIE',
    price: 29 + i * 10,
    stock: 300,
  }))
  return [...rows, ...coupons, ...farm, ...cakes, ...movie]
}

function searchEntries(): ListEntry[] {
  return searchRows().map((r, i) => {
    const id = 7001 + i
    const pics = [img(`good-${id}-1`), img(`good-${id}-2`)]
    // Root checks compare by reference, so a row must carry the shared CAKES or FARM constant; an
    // equal copy would lose its category id or origin.
    const g: Good = {
      id,
      goodsId: id,
      goodsName: r.name,
      image: i % 5 === 4 ? '' : i % 2 === 0 ? pics.join(',') : JSON.stringify(pics),
      repertory: r.stock,
      minSellPrice: r.price,
      maxSellPrice: i % 3 === 0 ? r.price : Math.round(r.price * 1.25 * 100) / 100,
      minMarketPrice: Math.round(r.price * 1.3 * 100) / 100,
      maxMarketPrice: Math.round(r.price * 1.5 * 100) / 100,
      brandName: BRANDS[i % BRANDS.length],
      brandCode: `B${300 + (i % BRANDS.length)}`,
      goodsType: r.goodsType,
      productCatId: r.root === CAKES ? '1' : '5',
      goodsCategoryCode: r.category,
      columnCode: r.root[2],
      columnName: r.root[3],
      rootColumnCode: r.root[0],
      rootColumnName: r.root[1],
      columnId: 400 + i,
      putawayStatus: 'Y',
      originCountry: r.root === FARM ? '中国' : '',
      originProvince: r.root === FARM ? '江西省' : '',
      originCity: r.root === FARM ? '赣州' : '',
      originDistrict: '',
      source: r.source,
    }
    // Unlike the hot cake, id is blanked too, so goodsId and goodsCode carry the number. The first
    // cake, at index 33, becomes CK7034 with allRepertory 60.
    if (r.source === 'CAKE') {
      g.goodsCode = `CK${id}`
      g.id = ''
      g.allRepertory = r.stock
      g.repertory = ''
    }
    // The cities sit beside the record, not inside it, and are undefined for rows other than
    // cakes.
    return { good: g, saleCities: r.saleCities }
  })
}

/**
 * hotGoods writes this same code as a literal, so a change has to be made in both places.
 */
export const HOT_COLUMN = 'QJ-STORE-HOT'

export const hotList: GoodsList = { name: 'hot', entries: () => hotGoods().map((good) => ({ good })) }

export const searchList: GoodsList = { name: 'search', entries: searchEntries }
