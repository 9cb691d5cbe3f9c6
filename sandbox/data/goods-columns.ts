// The catalogue pages' columns and their goods: the mall's bar and the top-level columns, the
// life-service, book and farm-aid column lists with their children, and the goods of every leaf.
// Goods are made from fixed rows (no randomness), so a start and a reset list the same goods.

export type Good = Record<string, unknown>

export interface ColumnNode {
  columnCode: string
  columnName: string
  image: string
  /** shown entries carry "1" or 1; the lists keep both forms */
  status: string | number
  children?: ColumnNode[]
}

const pic = (name: string) => `/img/welfare-applet/column/${name}.png`
const goodsPic = (name: string) => `/img/welfare-applet/goods/${name}.png`

const node = (columnCode: string, columnName: string, status: string | number = '1', children?: ColumnNode[]): ColumnNode => ({
  columnCode,
  columnName,
  image: pic(columnCode.toLowerCase()),
  status,
  ...(children ? { children } : {}),
})

/** The mall's bar: the strip after its "全部分类" entry (the mall shows every entry, whatever its status). */
export const MALL_BAR: ColumnNode = node('QJ-STORE-BAR', '商城分类栏', '1', [
  node('QJ-STORE-FOOD', '休闲食品'),
  node('QJ-STORE-HOME', '家居百货', 1),
  node('QJ-SHFW', '生活服务券'),
  node('QJ-STORE-DIGI', '数码家电'),
  node('QJ-STORE-NEW', '新品上架', 1),
  node('QJ-STORE-KIDS', '进口母婴用品与儿童成长玩具专区'),
])

/** The birthday channel's buttons: shown entries carry 1 or "1"; one is switched off. */
export const BIRTHDAY_BAR: ColumnNode = node('QJ-BIRTHDAY-BAR', 'Brivelle分类栏', '1', [
  node('QJ-SRDG', '生日蛋糕'),
  node('QJ-TMXB', '甜美西饼', 1),
  node('QJ-LMXH', '浪漫鲜花'),
  node('QJ-SLSG', '时令水果', 1),
  node('QJ-BDCOL-COUPON', '兑换券'),
  node('QJ-BIRTHDAY-OFF', '已停用的分类', '0'),
])

/** Lists asked with `upperStory` "Y": the column itself first, then its children. */
export const UPPER_LISTS: readonly ColumnNode[] = [
  node('QJ-LIFESVR', '生活服务', '1', [
    node('QJ-LIFESVR-CLEAN', '家政保洁'),
    node('QJ-LIFESVR-CAR', '汽车养护', 1),
    node('QJ-LIFESVR-OLD', '已停用的服务', '0'),
    node('QJ-LIFESVR-HEALTH', '健康体检'),
  ]),
  node('QJ-BOOK', '音像图书', 1, [node('QJ-BOOK-CD', '音像制品'), node('QJ-BOOK-READ', '文学图书', 1), node('QJ-BOOK-KIDS', '童书绘本', 0)]),
  node('QJ-BFFL', '全部分类', '1', [
    node('QJ-BFFL-FRUIT', '新鲜水果'),
    node('QJ-BFFL-GRAIN', '粮油米面', 1),
    node('QJ-BFFL-DRY', '干货特产'),
    node('QJ-BFFL-OFF', '下架分类', '0'),
  ]),
  node('QJ-BFCOL-BAR', '全部地区', 1, [
    node('QJ-BFCOL-GZ', '江西赣州'),
    node('QJ-BFCOL-YA', '陕西延安', 1),
    node('QJ-BFCOL-DX', '甘肃定西'),
    node('QJ-BFCOL-OFF', '暂停地区', 0),
  ]),
]

/** The top-level columns (parent 0); the mall's strip takes the third as "全部分类". */
export const TOP_COLUMNS: readonly ColumnNode[] = [
  node('QJ-SRH-001', 'Brivelle'),
  node('QJ-BFCOL', '帮扶馆', '1', UPPER_LISTS[2]!.children),
  node('QJ-STORE', '优选商城', '1', MALL_BAR.children),
  node('QJ-LIFESVR', '生活服务', 1, UPPER_LISTS[0]!.children),
  node('QJ-BOOK', '音像图书', 1, UPPER_LISTS[1]!.children),
]

/** The root a leaf's goods belong to, with its name. */
const ROOTS: Record<string, [string, string]> = {
  'QJ-STORE-BAR': ['QJ-STORE', '优选商城'],
  'QJ-LIFESVR': ['QJ-LIFESVR', '生活服务'],
  'QJ-BOOK': ['QJ-BOOK', '音像图书'],
  'QJ-BFFL': ['QJ-BFCOL', '帮扶馆'],
}

/** Farm-aid regions: a goods is listed under the region of its origin city. */
export const REGION_OF_CITY: Record<string, string> = { 赣州: 'QJ-BFCOL-GZ', 延安: 'QJ-BFCOL-YA', 定西: 'QJ-BFCOL-DX' }
const ORIGINS: [province: string, city: string, district: string][] = [
  ['江西省', '赣州', '信丰县'],
  ['陕西省', '延安', ''],
  ['江西省', '赣州', ''],
  ['陕西省', '延安', '宝塔区'],
]

// [leaf, goods words, how many, brands, base price, goods type cycle]
type Plan = [leaf: string, words: string[], count: number, brands: string[], price: number, types: string[]]
const PLANS: Plan[] = [
  ['QJ-STORE-FOOD', ['牛轧糖', '坚果礼包', '肉脯', '海苔', '山楂条', '曲奇'], 25, ['果仓', '糖坊', '饼屋'], 19, ['1', '1', '3']],
  ['QJ-STORE-HOME', ['收纳箱', '毛巾', '保温杯', '香薰', '床品四件套', '餐具'], 12, ['暖物', '棉语'], 39, ['1', '3']],
  ['QJ-SHFW', ['洗车券', '咖啡券', '观影券'], 6, ['咖选', '影音'], 25, ['2', '2', '0']],
  ['QJ-STORE-DIGI', ['蓝牙耳机', '电动牙刷', '空气炸锅', '移动电源', '台灯', '加湿器', '剃须刀'], 45, ['声悦', '光合', '小熊'], 99, ['1', '1', '1', '4']],
  ['QJ-STORE-KIDS', ['积木', '绘本套装', '儿童水杯'], 3, ['童趣'], 59, ['1']],
  ['QJ-LIFESVR-CLEAN', ['日常保洁2小时', '深度保洁4小时', '空调清洗'], 8, ['洁家'], 89, ['3', '2']],
  ['QJ-LIFESVR-CAR', ['标准洗车', '精致洗车', '小保养套餐', '轮胎检测'], 14, ['车护', '途安'], 49, ['2', '3']],
  ['QJ-LIFESVR-HEALTH', ['入职体检套餐'], 2, ['康检'], 299, ['2']],
  ['QJ-BOOK-CD', ['经典老歌黑胶唱片', '交响乐CD', '纪录片蓝光碟'], 9, ['留声', '影音'], 69, ['1']],
  ['QJ-BOOK-READ', ['长篇小说', '散文集', '诗选', '历史读本', '科普读物'], 22, ['文心', '书香'], 35, ['1', '1', '3']],
  ['QJ-BFFL-FRUIT', ['赣南脐橙', '洛川苹果', '猕猴桃', '冬枣'], 18, ['赣南果园', '山里红'], 39.9, ['1']],
  ['QJ-BFFL-GRAIN', ['高原土豆', '小米', '五常大米', '菜籽油'], 11, ['高原农场', '禾月'], 29.9, ['1', '3']],
  ['QJ-BFFL-DRY', ['红枣', '核桃', '香菇'], 7, ['山里红'], 49, ['1']],
]

const BAR_OF: Record<string, string> = {}
for (const bar of [MALL_BAR, ...UPPER_LISTS]) for (const c of bar.children ?? []) BAR_OF[c.columnCode] = bar.columnCode
const NAME_OF: Record<string, string> = {}
for (const bar of [MALL_BAR, ...UPPER_LISTS]) for (const c of [bar, ...(bar.children ?? [])]) NAME_OF[c.columnCode] = c.columnName

/** The bar (or upper column) a leaf hangs under. */
export const barOf = (leaf: string): string | undefined => BAR_OF[leaf]

/** Every goods of the catalogue columns, in column order. */
export function columnGoodsRows(): Good[] {
  const out: Good[] = []
  let id = 30001
  for (const [leaf, words, count, brands, base, types] of PLANS) {
    const bar = BAR_OF[leaf]!
    const [rootColumnCode, rootColumnName] = ROOTS[bar] ?? ['QJ-BFCOL', '帮扶馆']
    const farm = rootColumnCode === 'QJ-BFCOL'
    for (let k = 0; k < count; k++, id++) {
      const word = words[k % words.length]!
      const brandName = brands[k % brands.length]!
      const pics = [goodsPic(`good-${id}-1`), goodsPic(`good-${id}-2`)]
      const price = Math.round((base + ((k * 13) % 60)) * 100) / 100
      const origin = ORIGINS[k % ORIGINS.length]!
      const name = k === 4 ? `${brandName}${word}（名字很长的一件商品，用来看卡片上两行之后的省略是否正常）` : `${brandName}${word} ${k + 1}号`
      out.push({
        id,
        goodsId: id,
        goodsName: name,
        image: k % 7 === 6 ? '' : k % 2 ? JSON.stringify(pics) : pics.join(','),
        repertory: [150, 60, 0, 999][k % 4],
        minSellPrice: price,
        maxSellPrice: k % 3 === 0 ? price : Math.round(price * 1.2 * 100) / 100,
        minMarketPrice: Math.round(price * 1.3 * 100) / 100,
        maxMarketPrice: Math.round(price * 1.5 * 100) / 100,
        brandName,
        brandCode: `BC-${brandName}`,
        goodsType: types[k % types.length]!,
        productCatId: '5',
        goodsCategoryCode: farm ? 'QJ-BFCOL' : 'QJ-ZAHUO',
        columnCode: leaf,
        columnName: NAME_OF[leaf]!,
        rootColumnCode,
        rootColumnName,
        columnId: 600 + PLANS.findIndex((p) => p[0] === leaf),
        putawayStatus: 'Y',
        source: 'QJ',
        originCountry: farm ? '中国' : '',
        originProvince: farm ? origin[0] : '',
        originCity: farm ? origin[1] : '',
        originDistrict: farm ? origin[2] : '',
      })
    }
  }
  return out
}

/** The column goods as a seeded list of the goods store: SKUs follow each record's prices and stock. */
export const columnsList = { name: 'columns', entries: () => columnGoodsRows().map((good) => ({ good })) }
