// The farm-aid channel's own columns and the movie channel's audio-visual column: the goods of the
// one-column pages ("LW-BFGUANG", "QJ-ZNTC", "QJ-MV-SHTING") and farm goods of every origin form the
// origin page narrows by (a province without cities, a city without districts, long names).
// Fixed rows, no randomness: a start and a reset list the same goods.

export type Good = Record<string, unknown>

export const LIWAN_COLUMN = 'LW-BFGUANG'
export const SPECIALTY_COLUMN = 'QJ-ZNTC'
export const TV_COLUMN = 'QJ-MV-SHTING'
export const FARM_ROOT = 'QJ-BFCOL'

const goodsPic = (name: string) => `/img/welfare-applet/goods/${name}.png`

type Origin = [province: string, city: string, district: string]
// [name, origin, price, stock]
type Row = [string, Origin, number, number]

const LIWAN: Row[] = [
  ['纳雍高山土豆 5斤', ['贵州省', '毕节', '纳雍县'], 19.9, 300],
  ['威宁苹果 10斤装', ['贵州省', '毕节', '威宁县'], 59, 80],
  ['毕节皱椒 250g', ['贵州省', '毕节', ''], 15.8, 0],
  ['荔湾帮扶 刺梨原汁 250ml×12瓶（一个名字很长的商品，用来看卡片两行之后的省略）', ['贵州省', '毕节', '纳雍县'], 88, 999],
  ['黔西南薏仁米 2kg', ['贵州省', '黔西南', '兴仁市'], 36, 150],
  ['梅州金柚 2个装', ['广东省', '梅州', '大埔县'], 29.9, 60],
  ['高山云雾茶 100g', ['贵州省', '毕节', '纳雍县'], 68, 40],
]

const SPECIALTY: Row[] = [
  ['普洱生茶饼 357g', ['云南省', '普洱', '宁洱县'], 128, 200],
  ['昭通苹果 5斤', ['云南省', '昭通', ''], 39.9, 90],
  ['中宁枸杞 250g', ['宁夏回族自治区', '', ''], 25, 500],
  ['阿克苏冰糖心苹果 10斤', ['新疆维吾尔自治区', '阿克苏', '温宿县'], 69, 12],
  ['延边黑木耳 250g', ['吉林省', '延边', '汪清县'], 45, 0],
  ['会理石榴 6个装', ['四川省', '凉山', '会理市'], 49.9, 130],
  ['凉山苦荞茶 500g', ['四川省', '凉山', ''], 32, 260],
  ['秦巴山区土蜂蜜 500g', ['陕西省', '安康', '平利县'], 58, 75],
  ['助农特产 礼盒&组合装 #家庭份', ['云南省', '普洱', '思茅区'], 158, 40],
]

const TV_WORDS = ['蓝光电影合集', '经典剧集DVD', '黑胶唱片', '纪录片蓝光碟', '动画电影原声CD', '观影投影仪', '家庭影院音箱', '降噪耳机', '4K播放机']
/** Stock by position: none, a few, the edge of plenty, plenty. */
const TV_STOCK = [0, 99, 100, 999]

function farmGood(id: number, [name, [province, city, district], price, stock]: Row, columnCode: string, columnName: string): Good {
  const pics = [goodsPic(`good-${id}-1`), goodsPic(`good-${id}-2`)]
  return {
    id,
    goodsId: id,
    goodsName: name,
    image: id % 5 === 4 ? '' : id % 2 ? JSON.stringify(pics) : pics.join(','),
    repertory: stock,
    minSellPrice: price,
    maxSellPrice: id % 3 === 0 ? price : Math.round(price * 1.2 * 100) / 100,
    minMarketPrice: Math.round(price * 1.3 * 100) / 100,
    maxMarketPrice: Math.round(price * 1.5 * 100) / 100,
    brandName: `${city || province}助农`,
    brandCode: `BC-HELP-${id % 7}`,
    goodsType: '1',
    productCatId: '7',
    goodsCategoryCode: FARM_ROOT,
    columnCode,
    columnName,
    rootColumnCode: FARM_ROOT,
    rootColumnName: '帮扶馆',
    columnId: 700,
    putawayStatus: 'Y',
    source: 'QJ',
    originCountry: '中国',
    originProvince: province,
    originCity: city,
    originDistrict: district,
  }
}

function tvGood(k: number): Good {
  const id = 42001 + k
  const word = TV_WORDS[k % TV_WORDS.length]!
  const price = 39 + ((k * 17) % 300)
  const pics = [goodsPic(`good-${id}-1`), goodsPic(`good-${id}-2`)]
  return {
    id,
    goodsId: id,
    goodsName: `${word} ${k + 1}号`,
    image: k % 6 === 5 ? '' : pics.join(','),
    repertory: TV_STOCK[k % TV_STOCK.length],
    minSellPrice: price,
    maxSellPrice: price,
    minMarketPrice: Math.round(price * 1.4 * 100) / 100,
    maxMarketPrice: Math.round(price * 1.4 * 100) / 100,
    brandName: ['影音', '留声', '声悦'][k % 3],
    brandCode: `BC-TV-${k % 3}`,
    goodsType: k % 5 === 4 ? '3' : '1',
    productCatId: '5',
    goodsCategoryCode: 'QJ-MV',
    columnCode: TV_COLUMN,
    columnName: '视听',
    rootColumnCode: TV_COLUMN,
    rootColumnName: '视听',
    columnId: 710,
    putawayStatus: 'Y',
    source: 'QJ',
  }
}

/** How many goods the audio-visual column holds: two full pages of 20 and a short third. */
export const TV_GOODS = 45

/** Every goods of these columns, in column order. */
export function helpGoodsRows(): Good[] {
  return [
    ...LIWAN.map((r, i) => farmGood(41001 + i, r, LIWAN_COLUMN, '荔湾帮扶馆')),
    ...SPECIALTY.map((r, i) => farmGood(41101 + i, r, SPECIALTY_COLUMN, '助农特产')),
    ...Array.from({ length: TV_GOODS }, (_, k) => tvGood(k)),
  ]
}

/** These goods as a list of the one goods store (its SKUs follow each record's prices and stock). */
export const helpList = { name: 'help', entries: () => helpGoodsRows().map((good) => ({ good })) }
