/*
 * Answers the goods detail requests of the sandbox from seeded data: full goods records, delivery
 * texts and rules, an address check and store lists. Stores are not saved anywhere: storesOf
 * derives them from a hash, so the rules, the address check and the stores route all see the same
 * ones. deliveryRuleFor writes a rule's areas or radius as text, and deliverable reads that same
 * text back, so a change of its shape has to be made in both. Handlers validate the query first
 * and answer a failed check with refuse.
 */
import type { SandboxRequest, SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { hashText } from '../state'
import { CITIES, cityById, type City } from '../data/cities'
import { allGoods, cakeGoods, goodsKey, goodsNamed, ownGoods, skusOf, type Good } from './goods-store'
import { addressData, addressOf } from './member-address'
import { endpointKey } from '../../src/api/record'
import * as mall from '../../src/api/mall'
import { text } from '@/app/values'

// Goods detail: the full records of both sources, the brand's delivery texts, delivery rules per
// goods and city in their three forms, deliverability per address, and the brands' stores.

const img = (name: string) => `/img/welfare-applet/goods/${name}.png`
/**
 * Five decimals of a degree is about one metre north to south, so rounding does not visibly move a
 * point.
 */
const round5 = (n: number) => Math.round(n * 1e5) / 1e5

/** Store cities in the id form the store service uses, with the seeded city they stand for. */
const STORE_CITIES: { cityId: string; cityName: string; province: string }[] = [
  { cityId: '4401', cityName: '广州', province: '广东省' },
  { cityId: '4403', cityName: '深圳', province: '广东省' },
  { cityId: '4406', cityName: '佛山', province: '广东省' },
  { cityId: '3301', cityName: '杭州', province: '浙江省' },
  { cityId: '3201', cityName: '南京', province: '江苏省' },
]

/** Which store cities each brand has; a brand not listed has no stores. */
const BRAND_STORE_CITIES: Record<string, string[]> = {
  'B-BRIVELLE': ['4401', '4403', '4406', '3301'],
  'B-SENBEI': ['4401', '4403'],
  'B-HUAJIAN': ['4401'],
  // No store in the member's city nor in 4401: the stores popup falls back to the first city listed.
  'B-KAXUAN': ['3301', '3201'],
  B107: ['4401', '4406'],
}

/** Rule form of each cake, by goods name. */
type RuleForm = 'areas' | 'freeAreas' | 'radius' | 'storesOnly' | 'far' | 'broken'
/**
 * Matched as substrings in this order, and the first hit wins. A goods name that matches no entry
 * gets the radius form.
 */
const FORMS: [part: string, form: RuleForm][] = [
  ['草莓奶油生日蛋糕', 'areas'],
  ['鲜花礼盒', 'freeAreas'],
  ['黑森林蛋糕', 'storesOnly'],
  ['芒果千层', 'far'],
  ['提拉米苏', 'broken'],
]
/** Cities whose areas are drawn; elsewhere an area rule has none. */
const AREA_CITIES = ['广州', '深圳', '佛山']

/**
 * Store cities and seeded cities have separate ids, so they are joined by cityName. The name has
 * to be spelled the same in both lists, or the city yields no stores.
 */
function seededCity(storeCityId: string): City | undefined {
  const s = STORE_CITIES.find((c) => c.cityId === storeCityId)
  return s ? CITIES.find((c) => c.cityName === s.cityName) : undefined
}

export interface Store {
  storeName: string
  address: string
  lat: number
  lng: number
  district: string
}

/** The brand's stores of a store city, by district: one to three per district, some districts without. */
export function storesOf(brandCode: string, storeCityId: string): Store[] {
  // An unknown brand or a city it does not list gives an empty list, not an error.
  if (!(BRAND_STORE_CITIES[brandCode] ?? []).includes(storeCityId)) return []
  const city = seededCity(storeCityId)
  if (!city) return []
  const out: Store[] = []
  city.districts.forEach((d, i) => {
    // The hash takes nothing but brand, city and district, so repeated calls give identical
    // stores. Changing this key text would move the stores and change their number.
    const h = hashText(`${brandCode}:${storeCityId}:${d.regionId}`)
    // The first district gets two stores whatever the hash, so a listed city with districts is
    // never empty. Elsewhere the remainder gives none to three: a hash of 7 gives three.
    const n = i === 0 ? 2 : h % 4
    for (let k = 0; k < n; k++) {
      // Each store reads other bits of the same hash, which keeps stores of one district apart.
      // The unsigned shift keeps the remainder at 0 to 8, so the offset is at most 0.008 degrees
      // either way. With a hash of 7, store 0 gets 3 * 0.002 = 0.006 north and -3 * 0.002 = -0.006
      // east.
      const dLat = (((h >>> (k * 4)) % 9) - 4) * 0.002
      const dLng = (((h >>> (k * 4 + 2)) % 9) - 4) * 0.002
      out.push({
        storeName: `${brandName(brandCode)}（${d.regionName}${k === 2 ? '购物中心旗舰' : k === 1 ? '二' : ''}店）`,
        address: `${city.province === city.cityName + '市' ? '' : city.province}${city.cityName}市${d.regionName}${['人民路', '中山路', '滨江大道', '天河北路'][k % 4]}${10 + (h % 300)}号`,
        lat: round5(d.lat + dLat),
        lng: round5(d.lng + dLng),
        district: d.regionName,
      })
    }
  })
  return out
}

/**
 * A brand added to BRAND_STORE_CITIES needs a name here too, or its stores carry the general word
 * below.
 */
const BRAND_NAMES: Record<string, string> = { 'B-BRIVELLE': 'Brivelle', 'B-SENBEI': '森焙', 'B-HUAJIAN': '花间', 'B-KAXUAN': '咖选', B107: '山里红' }
const brandName = (code: string) => BRAND_NAMES[code] ?? '品牌'

/**
 * Great-circle distance by the haversine formula. Arguments are in degrees and the result is in
 * kilometres: one degree of latitude comes to about 111.2.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = Math.PI / 180
  const h = Math.sin(((bLat - aLat) * r) / 2) ** 2 + Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(((bLng - aLng) * r) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/**
 * Counts how many edges a line running east from the point crosses; an odd count means inside. For
 * a square from 0 to 2 and the point (1, 1), only the edge at longitude 2 counts, so the result is
 * true. An empty list gives false.
 */
function inside(lat: number, lng: number, points: { lat: number; lng: number }[]): boolean {
  let hit = false
  // j trails i and starts at the last point, so the closing edge is tested without repeating the
  // first point.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i]!
    const b = points[j]!
    // The first comparison holds only when the edge's ends lie on different sides of the latitude,
    // so the division after it never has a zero divisor.
    if (a.lat > lat !== b.lat > lat && lng < ((b.lng - a.lng) * (lat - a.lat)) / (b.lat - a.lat) + a.lng) hit = !hit
  }
  return hit
}

/**
 * A regular polygon with r in degrees of latitude and turn in radians. Degrees of longitude shrink
 * away from the equator, so the east-west part is divided by the cosine: at latitude 23 a radius
 * of 0.05 becomes about 0.0543 of longitude.
 */
function ring(lat: number, lng: number, r: number, corners: number, turn = 0) {
  return Array.from({ length: corners }, (_, k) => {
    const a = turn + (k * 2 * Math.PI) / corners
    return { lat: round5(lat + r * Math.sin(a)), lng: round5(lng + (r * Math.cos(a)) / Math.cos((lat * Math.PI) / 180)) }
  })
}

/**
 * With shipAreaType 1 the areas are in shipAreas, with 2 the radius is in shipRule. Both hold JSON
 * as text and the field not in use stays blank. Shop coordinates are text too, so readers convert
 * them.
 */
export interface RuleData {
  shipAreaType: number
  shipAreas: string
  shipRule: string
  shopDTOList: { lat: string; lng: string; shopName: string }[]
  ruleName: string
}

function formOf(g: Good): RuleForm {
  return FORMS.find(([part]) => text(g.goodsName).includes(part))?.[1] ?? 'radius'
}

/**
 * The reverse of seededCity. A city without an entry gets an id that no brand lists, so its rule
 * simply has no shops.
 */
const storeCityOf = (city: City) => STORE_CITIES.find((s) => s.cityName === city.cityName)?.cityId ?? ''

/** The delivery rule of a cake in a seeded city: fee areas, a radius around the brand's stores, or stores without areas. */
export function deliveryRuleFor(g: Good, cityId: number | string): RuleData | null {
  const city = cityById(cityId)
  // An unknown city is the one case that returns null; the rule routes turn it into a refusal
  // about the city.
  if (!city) return null
  const form = formOf(g)
  const stores = storesOf(text(g.brandCode), storeCityOf(city))
  const shopDTOList = stores.map((s) => ({ lat: String(s.lat), lng: String(s.lng), shopName: s.storeName }))
  const base = { shipAreas: '', shipRule: '', shopDTOList, ruleName: `${text(g.goodsName)}·${city.cityName}` }
  if (form === 'areas' || form === 'freeAreas') {
    // Here shipAreas stays blank, which deliverable answers with false. That differs from
    // storesOnly, whose list is present but empty and lets the stores deliver.
    if (!AREA_CITIES.includes(city.cityName)) return { ...base, shipAreaType: 1 }
    const fees = form === 'areas' ? ['5', '10', '0'] : ['0', '6', '12']
    // The second and third rings sit to the north-east and south-west of the first. Near latitude
    // 23 their centres are about 0.106 and 0.103 away from it, more than the added radii of 0.095
    // and 0.09, so no address falls under two fees.
    const areas = [
      { points: ring(city.lat, city.lng, 0.05, 6), amount: fees[0] },
      { points: ring(city.lat + 0.09, city.lng + 0.06, 0.045, 5, 0.4), amount: fees[1] },
      { points: ring(city.lat - 0.08, city.lng - 0.07, 0.04, 7, 0.2), amount: fees[2] },
    ]
    return { ...base, shipAreaType: 1, shipAreas: JSON.stringify({ areas }) }
  }
  // An area rule whose list of areas is empty: the detail page links to a map of labelled stores.
  if (form === 'storesOnly') return { ...base, shipAreaType: 1, shipAreas: JSON.stringify({ areas: [] }) }
  // This text does not parse as JSON. The rule routes still send it as it stands, while
  // deliverable catches the parse error and answers false.
  if (form === 'broken') return { ...base, shipAreaType: 2, shipRule: '{non_default: 配送半径待更新' }
  const distance = form === 'far' ? 120 : 3
  return { ...base, shipAreaType: 2, shipRule: JSON.stringify({ non_default: { [`R${hashText(text(g.brandCode)) % 100}`]: { distance, freight: 0 } } }) }
}

function deliverable(rule: RuleData | null, lat: number, lng: number): boolean {
  if (!rule) return false
  if (rule.shipAreaType === 1) {
    // Must come before the parse: blank text is not JSON, and this branch has no catch.
    if (!rule.shipAreas) return false
    const { areas } = JSON.parse(rule.shipAreas) as { areas: { points: { lat: number; lng: number }[] }[] }
    // without areas the city's stores deliver: the rule is the city's, so any store there will do
    if (areas.length === 0) return rule.shopDTOList.length > 0
    return areas.some((a) => inside(lat, lng, a.points))
  }
  let radius: number
  try {
    // The key under non_default varies with the brand, so the first entry is taken whatever it is
    // called. Without an entry the radius becomes NaN, and the comparison below then fails for
    // each store.
    const first = Object.values((JSON.parse(rule.shipRule) as { non_default: Record<string, { distance: number }> }).non_default)[0]
    radius = Number(first?.distance)
  } catch {
    return false
  }
  // One store in range is enough, and a rule without stores delivers nowhere. With a radius of 3,
  // a store 0.02 degrees north (about 2.2 km) reaches the address, one at 0.03 (about 3.3 km) does
  // not.
  return rule.shopDTOList.some((s) => distanceKm(lat, lng, Number(s.lat), Number(s.lng)) <= radius)
}

// ---- the goods ----

const isCakeCategory = (g: Good) => text(g.goodsCategoryCode).includes('QJ-DANGAO')
/**
 * Wider than isCakeCategory: supplier cakes and two product categories count as well. This one
 * decides on delivery rules and shipping flags, the narrower one on whether goodsSpu demands a
 * city.
 */
const isCake = (g: Good) => g.source === 'CAKE' || isCakeCategory(g) || ['1', '8'].includes(text(g.productCatId))

const DETAIL_HTML = (name: string, id: string) =>
  `<p><strong>${name.replace(/[<>&]/g, '')}</strong>：精选原料，新鲜到家。</p>` +
  `<p><img src="${img(`detail-${id}-1`)}" style="width:750px" onerror="alert(1)"></p>` +
  `<script>alert('x')</script><p>规格以页面选择为准，<a href="javascript:alert(1)">售后说明</a>请联系客服。</p>`

/**
 * Copies the goods record and overrides or adds the detail fields, so the stored record itself is
 * not changed.
 */
function fullRecord(state: SandboxState, g: Good): Record<string, unknown> {
  const key = goodsKey(g).replace(':', '-')
  const skus = skusOf(state, g)
  const stock = skus.reduce((n, s) => n + s.validRepertory, 0)
  const name = text(g.goodsName)
  // The name's hash picks the variations below, so a goods item looks the same on each request.
  // Hashes such as 4, 9 or 14 leave the detail text blank.
  const h = hashText(name)
  const full: Record<string, unknown> = {
    ...g,
    // The full record names its goods id, also where the list form leaves `id` empty.
    id: text(g.id) ? g.id : g.goodsId,
    productCanShip: isCake(g) ? 1 : 0,
    productCanTake: g.productCanTake ?? (text(g.goodsType) === '4' || isCake(g) ? 1 : 0),
    promptMessage: isCake(g) ? '蛋糕需提前一天预订，配送时间以门店安排为准。' : h % 3 === 0 ? '' : '商品图片仅供参考，请以实物为准。',
    canFilmRoll: text(g.goodsType) === '0' ? 0 : 1,
    realSwitch: g.source !== 'CAKE' && h % 2 === 0 ? 1 : 0,
    detail: h % 5 === 4 ? '' : DETAIL_HTML(name, key),
    putawayStatus: g.putawayStatus ?? 'Y',
  }
  if (text(g.goodsType) === '0') full.accountType = g.accountType ?? 1
  // The two sources differ in shape: supplier cakes carry allRepertory and lists of image objects,
  // other goods carry repertory and one comma-separated string of images.
  if (g.source === 'CAKE') {
    full.allRepertory = stock
    full.bannerImages = [1, 2, 3].map((k) => ({ ckMpath: img(`ck-${key}-m${k}`), ckSpath: img(`ck-${key}-s${k}`) }))
    full.contentImages = [1, 2].map((k) => ({ ckMpath: img(`ck-${key}-c${k}`), ckSpath: img(`ck-${key}-cs${k}`) }))
    full.image = ''
  } else {
    full.source = 'QJ'
    full.repertory = skus.length ? stock : 0
    full.contentImages = h % 5 === 4 ? '' : [img(`content-${key}-1`), img(`content-${key}-2`)].join(',')
  }
  return full
}

/**
 * Only looks the city up. Each handler has to refuse a missing result itself.
 */
const requireCity = (req: SandboxRequest): City | undefined => cityById(text(req.query.cityId))

export const service = defineService({
  name: 'mall-detail',
  routes: {
    [endpointKey(mall.goodsSpu)]: {
      signed: true,
      handler(req, state) {
        const g = ownGoods(state, req.query.id)
        if (!text(req.query.id) || !g) return refuse('商品不存在或已下架')
        // Own cakes are priced and stocked per city.
        if (isCakeCategory(g) && !requireCity(req)) return refuse('缺少城市信息')
        return ok(fullRecord(state, g))
      },
    },
    [endpointKey(mall.cakeGoodsSpu)]: {
      signed: true,
      handler(req, state) {
        const g = cakeGoods(state, req.query.goodsCode)
        if (!g) return refuse('商品不存在或已下架')
        if (!requireCity(req)) return refuse('缺少城市信息')
        return ok(fullRecord(state, g))
      },
    },
    [endpointKey(mall.deliveryMsg)]: {
      handler(req) {
        const brandCode = text(req.query.brandCode)
        if (!brandCode) return refuse('缺少品牌编码')
        const city = requireCity(req)
        if (!city) return refuse('缺少城市信息')
        return ok({ deliveryMsg: `${city.cityName}市内下单后48小时内发货，偏远地区顺延。`, ruleDistrubtion: '满99元包邮，不满收取运费8元' })
      },
    },
    [endpointKey(mall.goodsRule)]: {
      signed: true,
      handler(req, state) {
        const g = ownGoods(state, req.query.id)
        // Goods that are no cake are refused here, so a null rule below can only mean an unknown
        // city.
        if (!g || !isCake(g)) return refuse('该商品无配送规则')
        const rule = deliveryRuleFor(g, text(req.query.cityId))
        return rule ? ok(rule) : refuse('缺少城市信息')
      },
    },
    [endpointKey(mall.cakeGoodsRule)]: {
      signed: true,
      handler(req, state) {
        const g = cakeGoods(state, req.query.goodsCode)
        if (!g || text(g.brandCode) !== text(req.query.brandCode)) return refuse('该商品无配送规则')
        const rule = deliveryRuleFor(g, text(req.query.cityId))
        return rule ? ok(rule) : refuse('缺少城市信息')
      },
    },
    [endpointKey(mall.spuRuleVerify)]: {
      handler(req, state) {
        if (!req.member) return refuse('登录已过期，请重新登录', 7)
        const address = addressOf(state, req.member.id, text(req.query.addressId))
        if (!address) return refuse('收货地址不存在')
        const source = text(req.query.goodsType)
        if (source !== 'CAKE' && source !== 'QJ') return refuse('参数goodsType错误')
        const skuCode = text(req.query.skuCode)
        // The request names a SKU, not the goods, so the goods are found through their SKU lists.
        // Anything not marked CAKE counts as QJ.
        const g = allGoods(state).find(
          (x) => (source === 'CAKE' ? x.source === 'CAKE' : x.source !== 'CAKE') && skusOf(state, x).some((s) => s.skuCode === skuCode),
        )
        const sku = g ? skusOf(state, g).find((s) => s.skuCode === skuCode) : undefined
        if (!g || !sku) return refuse('商品规格不存在')
        if (source === 'CAKE' && text(req.query.goodsCode) !== text(g.goodsCode)) return refuse('商品规格不存在')
        // A missing price becomes NaN, which equals nothing, so it is refused like a changed one.
        if (Number(req.query.price) !== sku.marketPrice) return refuse('商品价格已变动，请刷新后再试')
        const city = CITIES.find((c) => c.cityId === address.ckCityId)
        // An address that cannot be placed gets a plain "not deliverable", not a refusal.
        // Comparing with undefined lets a coordinate of 0 through.
        if (!city || address.latitude === undefined || address.longitude === undefined) return ok(false)
        return ok(deliverable(deliveryRuleFor(g, city.cityId), address.latitude, address.longitude))
      },
    },
    [endpointKey(mall.storeCities)]: {
      handler(req) {
        const brandCode = text(req.query.brandCode)
        if (!brandCode) return refuse('缺少品牌编码')
        const ids = BRAND_STORE_CITIES[brandCode] ?? []
        const provinces: { provinceName: string; cityList: { cityId: string; cityName: string }[] }[] = []
        // The order follows STORE_CITIES, not the brand's own list. B-BRIVELLE gives 广东省 with
        // three cities, then 浙江省 with one.
        for (const c of STORE_CITIES.filter((s) => ids.includes(s.cityId))) {
          let p = provinces.find((x) => x.provinceName === c.province)
          if (!p) provinces.push((p = { provinceName: c.province, cityList: [] }))
          p.cityList.push({ cityId: c.cityId, cityName: c.cityName })
        }
        return ok(provinces)
      },
    },
    [endpointKey(mall.stores)]: {
      handler(req) {
        const brandCode = text(req.query.brandCode)
        const cityId = text(req.query.cityId)
        if (!brandCode || !cityId) return refuse('缺少品牌或城市')
        const lat = Number(req.query.latitude)
        const lng = Number(req.query.longitude)
        // The blank check is needed because Number of blank text is 0, which is finite; distances
        // would then be measured from 0, 0.
        const located = text(req.query.latitude) !== '' && Number.isFinite(lat) && Number.isFinite(lng)
        const districts: { districtName: string; storeList: Record<string, unknown>[] }[] = []
        for (const s of storesOf(brandCode, cityId)) {
          // A group is made when its first store turns up, so districts without stores do not
          // appear.
          let d = districts.find((x) => x.districtName === s.district)
          if (!d) districts.push((d = { districtName: s.district, storeList: [] }))
          d.storeList.push({
            storeName: s.storeName,
            address: s.address,
            distance: located ? `${distanceKm(lat, lng, s.lat, s.lng).toFixed(1)}km` : '',
            latitude: s.lat,
            longitude: s.lng,
          })
        }
        return ok(districts)
      },
    },
  },
  // FORM_WORDS is declared further down, so this function must not run before the module has
  // finished loading.
  demo: (state) => [
    {
      title: '商品详情',
      note: `首页"热销专区"、搜索结果和各频道的商品点进详情都可购买；蛋糕的配送范围按城市（广州）计算。${memberOneAddresses(state)}会员 2 未绑定手机，点"立即购买"会先弹出绑定手机；会员 4 没有收货地址。`,
      rows: [
        ...FORMS.map(([part, form]) => ({
          商品: goodsNamed(state, part)?.goodsName as string,
          配送规则: FORM_WORDS[form],
        })),
        { 商品: '奶油水果蛋糕 6英寸', 配送规则: FORM_WORDS.radius },
        { 商品: '咖啡电子券 大杯拿铁', 配送规则: '电子券：适用门店在杭州、南京' },
        { 商品: '坚果&果干 100%纯享装 #礼盒', 配送规则: '普通商品：可加入购物车' },
      ],
    },
  ],
})

/** Where member 1's addresses are, from the address book itself. */
function memberOneAddresses(state: SandboxState): string {
  const mine = addressData(state).addresses.filter((a) => a.memberId === 1)
  const home = mine.find((a) => a.defaultAddress === 'Y')
  // Compares by object identity, so a second address in the same city is still listed.
  const others = mine.filter((a) => a !== home).map((a) => a.city)
  if (!home) return ''
  return `会员 1 的默认地址在${home.city}${others.length ? `，另${others.length}个地址在${others.join('、')}（不在蛋糕的配送范围）` : ''}；`
}

/**
 * The record type demands wording for each rule form. The fees and kilometres repeat numbers set
 * in deliveryRuleFor, so change them together.
 */
const FORM_WORDS: Record<RuleForm, string> = {
  areas: '配送区域（运费 5 / 10 / 0 元，带图例）',
  freeAreas: '配送区域（首个区域免运费，无图例）',
  radius: '门店半径 3 公里',
  storesOnly: '区域规则的区域列表为空：地图为门店标注（广州以外的区域规则为空文本，不显示"查看配送范围"）',
  far: '门店半径 120 公里：视为无配送范围',
  broken: '规则文本损坏：提示"配送范围信息有误"',
}
