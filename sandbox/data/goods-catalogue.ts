/*
 * Expands a fixed table of short rows into full goods records for the goods store. Each row holds
 * what differs between goods, and entries() adds the shared defaults, derives the id, pictures and
 * market prices, and then adjusts the record for its source. A record leaves here together with
 * its SKU plan, base price and direct-purchase flag. Nothing is random and ids come from a row's
 * position, so every call yields the same goods, and reordering the rows changes their ids.
 */
import type { Good, GoodsList, SkuPlan } from '../services/goods-store'

// The mall catalogue: goods of both sources in every column the goods pages show, with SKU sets
// of every shape (none, one, many, a minimum, a maximum, sold out, low stock), cakes of both
// sources, a recharge, an e-coupon, a store goods, goods off the shelf and one bought only directly.

const img = (name: string) => `/img/welfare-applet/goods/${name}.png`
/**
 * Rounds to cents, which clears the tail that binary fractions leave: 49.9 * 1.3 becomes 6487 /
 * 100 = 64.87.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

interface Row {
  name: string
  /**
   * An empty string means that the record gets no source field at all, not an empty one.
   */
  source: 'QJ' | 'CAKE' | ''
  goodsType: string
  productCatId: string
  category: string
  /**
   * Copied by position into columnCode, columnName, rootColumnCode and rootColumnName, so the
   * order of the four matters.
   */
  column: [code: string, name: string, root: string, rootName: string]
  brand: string
  /**
   * Both the lowest and the highest selling price, and the base of the two market prices.
   */
  price: number
  plan: SkuPlan
  /**
   * Spread over the defaults, so it wins over any it names, as putawayStatus "N" does for the
   * lamp. The CAKE adjustments come later still and would override it.
   */
  extra?: Partial<Good>
  directOnly?: boolean
}

const MALL: Row['column'] = ['QJ-STORE-FOOD', '休闲食品', 'QJ-STORE', '优选商城']
const HOME: Row['column'] = ['QJ-STORE-HOME', '家居百货', 'QJ-STORE', '优选商城']
const HELP: Row['column'] = ['QJ-BFCOL-FRUIT', '助农水果', 'QJ-BFCOL', '帮扶馆']
/**
 * The root code equals BIRTHDAY_ROOT in goods-birthday.ts, and the root name equals the one its
 * goods carry; change them together.
 */
const CAKES: Row['column'] = ['QJ-SRH-CAKE', '生日蛋糕', 'QJ-SRH-001', 'Brivelle']
const BOOKS: Row['column'] = ['QJ-BOOK-CD', '音像制品', 'QJ-BOOK', '音像图书']

/**
 * Position decides the id, columnId, picture names, image form and the fallback brand code, so a
 * row inserted in the middle shifts them for all later ones. Add new rows at the very end, after
 * the generated cakes. Those cycle through 6, 8 and 10 inches and rise by 10 in price: k = 4 gives
 * 8 inches at 168, with id 6026.
 */
const ROWS: Row[] = [
  { name: '手工牛轧糖 500g', source: 'QJ', goodsType: '1', productCatId: '5', category: 'QJ-LINGSHI', column: MALL, brand: '糖坊', price: 36, plan: 'single' },
  {
    name: '云南小粒咖啡豆 1kg（中深烘焙）',
    source: 'QJ',
    goodsType: '1',
    productCatId: '5',
    category: 'QJ-CHONGYIN',
    column: MALL,
    brand: '咖选',
    price: 88,
    plan: 'minTwo',
  },
  {
    name: '进口黑巧克力 85% 礼盒',
    source: 'QJ',
    goodsType: '3',
    productCatId: '5',
    category: 'QJ-LINGSHI',
    column: MALL,
    brand: '可可林',
    price: 59,
    plan: 'maxFive',
  },
  {
    name: '纯棉四件套 1.8m 床品',
    source: 'QJ',
    goodsType: '1',
    productCatId: '6',
    category: 'QJ-JIAFANG',
    column: HOME,
    brand: '棉语',
    price: 299,
    plan: 'firstEmpty',
  },
  {
    name: '一款名字特别特别长的多规格收纳箱组合装用来看规格选择区能否完整显示所有选项',
    source: 'QJ',
    goodsType: '1',
    productCatId: '6',
    category: 'QJ-SHOUNA',
    column: HOME,
    brand: '整理家',
    price: 45,
    plan: 'many',
  },
  { name: '暂无规格的预售商品', source: 'QJ', goodsType: '1', productCatId: '6', category: 'QJ-ZAHUO', column: HOME, brand: '新品', price: 10, plan: 'none' },
  {
    name: '限量联名保温杯（仅限立即购买）',
    source: 'QJ',
    goodsType: '1',
    productCatId: '6',
    category: 'QJ-JIAJU',
    column: HOME,
    brand: '暖物',
    price: 159,
    plan: 'single',
    directOnly: true,
  },
  {
    name: '手冲滤杯套装（库存紧张）',
    source: 'QJ',
    goodsType: '3',
    productCatId: '6',
    category: 'QJ-JIAJU',
    column: HOME,
    brand: '咖选',
    price: 128,
    plan: 'lowStock',
  },
  {
    name: '已下架的旧款台灯',
    source: 'QJ',
    goodsType: '1',
    productCatId: '6',
    category: 'QJ-JIAJU',
    column: HOME,
    brand: '光合',
    price: 79,
    plan: 'single',
    extra: { putawayStatus: 'N' },
  },
  {
    name: '助农赣南脐橙 10斤装',
    source: '',
    goodsType: '1',
    productCatId: '7',
    category: 'QJ-BFCOL',
    column: HELP,
    brand: '赣南果园',
    price: 49.9,
    plan: 'minTwo',
    extra: { originCountry: '中国', originProvince: '江西省', originCity: '赣州', originDistrict: '信丰县' },
  },
  {
    name: '助农高原土豆 5kg',
    source: 'QJ',
    goodsType: '1',
    productCatId: '7',
    category: 'QJ-BFCOL',
    column: HELP,
    brand: '高原农场',
    price: 29.9,
    plan: 'single',
    extra: { originCountry: '', originProvince: '甘肃省', originCity: '定西', originDistrict: '' },
  },
  {
    name: '奶油水果蛋糕 6英寸',
    source: 'QJ',
    goodsType: '1',
    productCatId: '1',
    category: 'QJ-DANGAO-SX',
    column: CAKES,
    brand: 'Brivelle',
    price: 168,
    plan: 'maxFive',
  },
  {
    name: '黑森林蛋糕 8英寸',
    source: 'CAKE',
    goodsType: '1',
    productCatId: '1',
    category: 'CK-DANGAO',
    column: CAKES,
    brand: '森焙',
    price: 238,
    plan: 'minTwo',
  },
  {
    name: '芒果千层 6英寸',
    source: 'CAKE',
    goodsType: '1',
    productCatId: '3',
    category: 'CK-QIANCENG',
    column: CAKES,
    brand: '森焙',
    price: 198,
    plan: 'firstEmpty',
  },
  {
    name: '鲜花礼盒（配送当日花材）',
    source: 'CAKE',
    goodsType: '1',
    productCatId: '9',
    category: 'CK-XIANHUA',
    column: CAKES,
    brand: '花间',
    price: 259,
    plan: 'single',
  },
  {
    name: '经典老歌黑胶唱片',
    source: 'QJ',
    goodsType: '1',
    productCatId: '10',
    category: 'QJ-YINXIANG',
    column: BOOKS,
    brand: '留声',
    price: 199,
    plan: 'single',
  },
  {
    name: '话费直充 100元',
    source: 'QJ',
    goodsType: '0',
    productCatId: '11',
    category: 'QJ-CHONGZHI',
    column: MALL,
    brand: '通信',
    price: 98,
    plan: 'single',
    extra: { accountType: 1 },
  },
  {
    name: '咖啡电子券 大杯拿铁',
    source: 'QJ',
    goodsType: '2',
    productCatId: '12',
    category: 'QJ-DIANZIQUAN',
    column: MALL,
    brand: '咖选',
    price: 28,
    plan: 'single',
  },
  {
    name: '门店自提 烘焙礼盒',
    source: 'QJ',
    goodsType: '4',
    productCatId: '5',
    category: 'QJ-HONGBEI',
    column: MALL,
    brand: 'Brivelle',
    price: 88,
    plan: 'minTwo',
    extra: { productCanTake: 1 },
  },
  {
    name: '提拉米苏 6英寸（配送规则待更新）',
    source: 'CAKE',
    goodsType: '1',
    productCatId: '8',
    category: 'CK-DANGAO',
    column: CAKES,
    brand: '森焙',
    price: 188,
    plan: 'single',
  },
  {
    name: '定量装茶叶礼盒',
    source: 'QJ',
    goodsType: '3',
    productCatId: '5',
    category: 'QJ-CHAYE',
    column: MALL,
    brand: '茶语',
    price: 120,
    plan: 'maxFive',
    extra: { purchaseQuantity: 3 },
  },
  ...['经典芝士', '抹茶慕斯', '蓝莓酸奶', '红丝绒', '焦糖布丁', '榴莲千层', '可可脆', '香草戚风', '栗子蒙布朗', '柠檬挞', '海盐奶盖', '椰子冻'].map(
    (n, k): Row => ({
      name: `${n}蛋糕 ${6 + (k % 3) * 2}英寸`,
      source: 'QJ',
      goodsType: '1',
      productCatId: '1',
      category: 'QJ-DANGAO-SX',
      column: CAKES,
      brand: 'Brivelle',
      price: 128 + k * 10,
      plan: 'single',
    }),
  ),
]

/** Brands whose goods share a code across rows (the rest get one code per row). */
export const BRAND_CODES: Record<string, string> = { Brivelle: 'B-BRIVELLE', 森焙: 'B-SENBEI', 咖选: 'B-KAXUAN', 花间: 'B-HUAJIAN' }

export const catalogueList: GoodsList = {
  name: 'catalogue',
  // A function, not a ready array: each call builds new records, so a change made to one does not
  // reach the next call's goods.
  entries: () =>
    ROWS.map((r, i) => {
      // The first row gets 6001 and the last, at index 32, gets 6033, well below the 50001 and
      // 55001 where the lists in goods-birthday.ts start.
      const id = 6001 + i
      // Three picture paths per goods. Rows at an even index store them as a comma list and rows
      // at an odd index as a JSON array, so 6001 and 6002 already cover both forms a reader must
      // parse.
      const pics = [img(`good-${id}-1`), img(`good-${id}-2`), img(`good-${id}-3`)]
      // The defaults come first and the row's extra last. A price of 36 gives market prices of
      // 46.8 and 57.6. A brand without an entry in BRAND_CODES gets a code from its index, such as
      // B200 for the first row.
      const g: Good = {
        id,
        goodsName: r.name,
        image: i % 2 === 0 ? pics.join(',') : JSON.stringify(pics),
        repertory: 0,
        minSellPrice: r.price,
        maxSellPrice: r.price,
        minMarketPrice: round2(r.price * 1.3),
        maxMarketPrice: round2(r.price * 1.6),
        brandName: r.brand,
        brandCode: BRAND_CODES[r.brand] ?? `B${200 + i}`,
        goodsType: r.goodsType,
        productCatId: r.productCatId,
        goodsCategoryCode: r.category,
        columnCode: r.column[0],
        columnName: r.column[1],
        rootColumnCode: r.column[2],
        rootColumnName: r.column[3],
        columnId: 300 + i,
        putawayStatus: 'Y',
        originCountry: '',
        originProvince: '',
        originCity: '',
        originDistrict: '',
        dzskuId: null,
        ...r.extra,
      }
      // The oranges, id 6010, have an empty source and so carry no such key; code that reads it
      // must expect undefined.
      if (r.source) g.source = r.source
      // Has to follow the object literal, because it overwrites id and repertory set there. The
      // cake with id 6013 ends up with goodsCode "CK6013", an empty id and goodsId 6013, so it
      // can't be looked up by id. The other rows have an id and no goodsId.
      if (r.source === 'CAKE') {
        g.goodsCode = `CK${id}`
        g.id = ''
        g.goodsId = id
        g.repertory = ''
      }
      // The plan and price travel beside the record, not inside it. directOnly is true for the
      // cup, id 6007, and undefined for the rest.
      return { good: g, plan: r.plan, price: r.price, directOnly: r.directOnly }
    }),
}
