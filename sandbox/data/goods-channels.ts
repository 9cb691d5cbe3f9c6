import type { Good, GoodsList, ListEntry } from '../services/goods-store'

// The birthday channel's brands and their goods, with the shops of the own-catalogue brands.
// Fixed rows (no randomness), so a start and a reset list the same brands in the same order.

const img = (name: string) => `/img/welfare-applet/goods/${name}.png`
const logo = (code: string) => `/img/welfare-applet/brand/${code.toLowerCase()}.png`

export const CHANNEL_ROOT = 'QJ-SRH-001'
export const COUPON_TYPE = 'QJ-BDCOL-COUPON'
/** The wall's type codes, the "全部" one first. */
export const BRAND_TYPE_CODES = [CHANNEL_ROOT, 'QJ-SRDG', 'QJ-TMXB', 'QJ-LMXH', 'QJ-SLSG', COUPON_TYPE] as const

export interface ChannelShop {
  shopId: string
  /** the own catalogue names a shop `storeName`; one shop gives `shopName` and `lat`/`lng` instead */
  name: string
  address: string
  latitude: number
  longitude: number
  /** the older form of the record */
  shortForm?: boolean
  /** the city list's id (4 广州, 3 深圳) */
  cityId: number
}

export interface ChannelBrand {
  brandCode: string
  brandName: string
  /** "QJ" own catalogue; "CK" the cake supplier */
  source: 'QJ' | 'CK'
  /** the wall's type code it is listed under */
  typeCode: string
  /** 10 a coupon brand, 88 asked without a city, 1 otherwise */
  brandType: number
  /** a coupon brand's column codes: the JSON text of a list, or one code as it stands */
  columnCode: string
  brandLogo: string
  imageLogo: string
  /** its shops take stored-value vouchers through the store exchange */
  exchange: number
  brandDescription: string
  remark: string
  /** the cities it is listed in (every city for brandType 88) */
  cityIds: number[]
  shops: ChannelShop[]
  /** goods words; each gives one goods */
  goods: string[]
}

/** A brand whose name holds "&": its exchange entry must reach the exchange page whole. */
export const AMP_BRAND = '花&果 Fleur & Co'
export const AMP_BRAND_CODE = 'BR-FLEUR'

const GZ = 4
const SZ = 3

function shops(code: string, n: number): ChannelShop[] {
  const places: [string, string, number, number][] = [
    ['天河城店', '广州市天河区天河路208号天河城三楼', 23.1325, 113.3226],
    ['北京路店', '广州市越秀区北京路步行街218号', 23.1243, 113.2689],
    ['番禺万达店（营业至22:00，节假日照常营业）', '广州市番禺区汉溪大道东389号万达广场一层1036号铺', 22.9981, 113.3436],
    ['白云万达店', '广州市白云区云城东路501号', 23.1796, 113.2623],
  ]
  return places.slice(0, n).map(([name, address, latitude, longitude], i) => ({
    shopId: `${code}-${i + 1}`,
    name,
    address,
    latitude,
    longitude,
    cityId: GZ,
    ...(i === 1 && code === AMP_BRAND_CODE ? { shortForm: true } : {}),
  }))
}

const brand = (b: Partial<ChannelBrand> & Pick<ChannelBrand, 'brandCode' | 'brandName' | 'typeCode' | 'goods'>): ChannelBrand => ({
  source: 'QJ',
  brandType: 1,
  columnCode: b.typeCode,
  brandLogo: logo(b.brandCode),
  imageLogo: '',
  exchange: 0,
  brandDescription: `${b.brandName}：用心做好每一份甜蜜，门店现做，当日配送。`,
  remark: '',
  cityIds: [GZ, SZ],
  shops: [],
  ...b,
})

const FIXED: ChannelBrand[] = [
  brand({
    brandCode: AMP_BRAND_CODE,
    brandName: AMP_BRAND,
    typeCode: 'QJ-LMXH',
    exchange: 1,
    shops: shops(AMP_BRAND_CODE, 3),
    goods: ['红玫瑰花束 11枝', '向日葵花盒', '鲜花果篮礼盒', '永生花小熊'],
  }),
  brand({
    brandCode: 'MXHB',
    brandName: '麦香烘焙',
    typeCode: 'QJ-SRDG',
    exchange: 1,
    shops: shops('MXHB', 4),
    goods: ['草莓奶油蛋糕 6英寸', '巧克力慕斯 8英寸', '芒果千层 6英寸', '水果奶油蛋糕 8英寸', '提拉米苏 6英寸'],
  }),
  brand({
    brandCode: 'B-SENBEI',
    brandName: '森焙',
    source: 'CK',
    typeCode: 'QJ-SRDG',
    goods: ['森焙黑森林 8英寸', '森焙榴莲千层 6英寸', '森焙红丝绒 6英寸'],
  }),
  brand({ brandCode: 'B-HUAJIAN', brandName: '花间', source: 'CK', typeCode: 'QJ-LMXH', goods: ['花间满天星花束', '花间香槟玫瑰'] }),
  brand({
    brandCode: 'XGSG',
    brandName: '鲜果时光',
    typeCode: 'QJ-SLSG',
    brandType: 88,
    cityIds: [],
    shops: shops('XGSG', 1),
    goods: ['当季水果拼盘', '进口车厘子 1kg', '阳光玫瑰葡萄'],
  }),
  brand({
    brandCode: 'TMXBW',
    brandName: '甜蜜西饼屋',
    typeCode: 'QJ-TMXB',
    brandLogo: '',
    imageLogo: logo('TMXBW-IMAGE'),
    brandDescription: '',
    remark: '三十年老字号西饼屋，蛋挞、泡芙、曲奇现烤现卖。',
    shops: shops('TMXBW', 2),
    goods: ['葡式蛋挞 6只装', '奶油泡芙礼盒', '黄油曲奇罐'],
  }),
  brand({ brandCode: 'XKTP', brandName: '新开的甜品铺', typeCode: 'QJ-TMXB', goods: ['双皮奶', '杨枝甘露'] }),
  brand({
    brandCode: 'B-KAXUAN',
    brandName: '咖选',
    typeCode: COUPON_TYPE,
    brandType: 10,
    columnCode: JSON.stringify([COUPON_TYPE, 'QJ-SHFW']),
    goods: ['咖啡电子券（中杯）', '咖啡电子券（大杯）'],
  }),
  brand({
    brandCode: 'YYQ',
    brandName: '影音兑换',
    typeCode: COUPON_TYPE,
    brandType: 10,
    // The root code as it stands: brand detail asks its coupons by the brand's name.
    columnCode: CHANNEL_ROOT,
    goods: ['观影兑换券', '视频月卡兑换券'],
  }),
  brand({
    brandCode: 'HDQ',
    brandName: '花店礼券',
    typeCode: COUPON_TYPE,
    brandType: 10,
    // Written broken: not the JSON text of a list.
    columnCode: `["${COUPON_TYPE}"`,
    goods: ['鲜花电子券 100元'],
  }),
]

const MORE_WORDS = ['烘焙坊', '蛋糕工坊', '甜品站', '花艺馆', '果园', '面包房']
const MORE_TYPES = ['QJ-SRDG', 'QJ-TMXB', 'QJ-LMXH', 'QJ-SLSG', 'QJ-SRDG', 'QJ-TMXB']
const MORE_GOODS = ['招牌蛋糕 6英寸', '手作西点礼盒', '花束 9枝', '鲜果切盒', '奶油蛋糕 8英寸', '牛角包 4只装']

/** Enough brands for the wall to page: 21 a page. */
const MORE: ChannelBrand[] = Array.from({ length: 38 }, (_, i) =>
  brand({
    brandCode: `BRV-${String(i + 1).padStart(2, '0')}`,
    brandName:
      i === 5 ? '一家名字特别特别长的手工甜品与鲜花礼品集合店' : `${['晨光', '暖阳', '云朵', '山茶', '青柠', '星河'][i % 6]}${MORE_WORDS[i % 6]}${i + 1}号`,
    typeCode: MORE_TYPES[i % 6]!,
    shops: i % 3 === 0 ? shops(`BRV-${i + 1}`, 1) : [],
    goods: [MORE_GOODS[i % 6]!],
  }),
)

export const CHANNEL_BRANDS: readonly ChannelBrand[] = [...FIXED, ...MORE]

/** The goods of the channel's brands; a coupon brand's goods are e-coupons. */
function channelEntries(): ListEntry[] {
  const out: ListEntry[] = []
  let id = 8001
  for (const b of CHANNEL_BRANDS) {
    b.goods.forEach((word, k) => {
      const gid = id++
      const pics = [img(`good-${gid}-1`), img(`good-${gid}-2`)]
      const price = 59 + ((gid * 37) % 240)
      const coupon = b.typeCode === COUPON_TYPE
      const cake = b.source === 'CK'
      const g: Good = {
        id: cake ? '' : gid,
        goodsId: gid,
        goodsName: b.brandName.length > 10 ? word : `${b.brandName}${word}`,
        image: k % 4 === 3 ? '' : k % 2 ? JSON.stringify(pics) : pics.join(','),
        repertory: [150, 60, 0, 999][gid % 4],
        minSellPrice: price,
        maxSellPrice: k % 2 ? price : Math.round(price * 1.2 * 100) / 100,
        minMarketPrice: Math.round(price * 1.3 * 100) / 100,
        maxMarketPrice: Math.round(price * 1.5 * 100) / 100,
        brandName: b.brandName,
        brandCode: b.brandCode,
        goodsType: coupon ? '2' : '1',
        productCatId: b.typeCode === 'QJ-SRDG' ? '1' : '5',
        goodsCategoryCode: b.typeCode === 'QJ-SRDG' ? 'QJ-DANGAO' : 'QJ-BIRTHDAY',
        columnCode: b.typeCode,
        columnName: { 'QJ-SRDG': '生日蛋糕', 'QJ-TMXB': '甜美西饼', 'QJ-LMXH': '浪漫鲜花', 'QJ-SLSG': '时令水果' }[b.typeCode] ?? '兑换券',
        rootColumnCode: CHANNEL_ROOT,
        rootColumnName: 'Brivelle',
        columnId: 900,
        putawayStatus: 'Y',
        source: cake ? 'CAKE' : 'QJ',
      }
      if (cake) {
        g.goodsCode = `CK${gid}`
        g.repertory = ''
        // One supplier cake comes without its stock figure.
        if (gid % 5 !== 0) g.allRepertory = [80, 0, 300][gid % 3]
      }
      out.push({ good: g })
    })
  }
  return out
}

export const channelsList: GoodsList = { name: 'channels', entries: channelEntries }

/** The mall home's new goods and the week's top goods: goods of the mall's own columns (ids). */
export const MALL_NEW_IDS = [30001, 30002, 30004, 30026, 30027, 30040]
export const MALL_WEEKLY_IDS = [30041, 30003, 30028, 30029, 30042]
/** The hot strip of the birthday home: 15 at most are asked. */
export const HOT_COUNT = 8
