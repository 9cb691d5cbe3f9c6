/*
 * Serves the brand wall, brand details, sorted stores and the goods lists of the channel homes.
 * Brands and shops come from a fixed table, while goods are read from the sandbox state, so a
 * brand's goods total follows changes to its goods. The goods answer has no route here: it is
 * exported along with the predicate that recognises its queries. Brand searches that name a column
 * but no brand type are handed to the birthday brands answer. Handlers check their fields first
 * and refuse before they build a list.
 */
import type { Envelope, SandboxState } from '../types'
import { control, defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import { birthdayBrandsAnswer } from './birthday-class'
import * as mall from '../../src/api/mall'
import * as search from '../../src/api/search'
import {
  AMP_BRAND,
  BRAND_TYPE_CODES,
  CHANNEL_BRANDS,
  CHANNEL_ROOT,
  COUPON_TYPE,
  HOT_COUNT,
  MALL_NEW_IDS,
  MALL_WEEKLY_IDS,
  channelsList,
  type ChannelBrand,
  type ChannelShop,
} from '../data/goods-channels'
import { listGoods, ownGoods, type Good } from './goods-store'
import { text } from '@/app/values'
import { giveDemoAddress } from './member-address'

// The channel homes' goods (the mall's new and weekly goods, the birthday hot strip and
// recommendations, a brand's goods) and the birthday channel's brands with their stores.

export const NEW_COLUMN = 'QJ-XPTJ'
export const WEEKLY_COLUMN = 'QJ-MZHWB'
export const HOT_COLUMN = 'QJ-RMTJ'

const DIGITS = /^\d{1,9}$/
/**
 * An optional minus, one to three digits and up to twelve decimals. It checks the form and not the
 * range, so '999' passes.
 */
const COORD = /^-?\d{1,3}(\.\d{1,12})?$/

const channelGoods = (state: SandboxState): Good[] => listGoods(state, channelsList.name).filter((g) => g.putawayStatus !== 'N')

/** Whether a goods search is one of the channel homes' or a brand detail's. */
export function isChannelQuery(q: Record<string, string>): boolean {
  // A query with search words is turned away first, even when it names one of the channel columns.
  if (q.content !== undefined) return false
  if ([NEW_COLUMN, WEEKLY_COLUMN, HOT_COLUMN].includes(text(q.columnCode))) return true
  if (q.selectType === 'SUGGESTION') return true
  // A brand's goods need both the brand code and the channel root; with a goodsId the query is not
  // taken as a brand list.
  return !!q.brandCode && q.rootColumnCode === CHANNEL_ROOT && q.goodsId === undefined
}

/**
 * The size argument is the caller's default, used when pageSize is missing or '0'. Other sizes are
 * capped at 100, so '500' gives 100, and page '0' becomes 1. Null means a field was not made of
 * digits.
 */
function paging(q: Record<string, string>, size: number): { pageNum: number; pageSize: number } | null {
  if ((q.pageNum !== undefined && !DIGITS.test(q.pageNum)) || (q.pageSize !== undefined && !DIGITS.test(q.pageSize))) return null
  return { pageNum: Math.max(1, Number(q.pageNum) || 1), pageSize: Math.min(100, Math.max(1, Number(q.pageSize) || size)) }
}

const page = (found: Good[], p: { pageNum: number; pageSize: number }): Good[] =>
  found.slice((p.pageNum - 1) * p.pageSize, p.pageNum * p.pageSize).map((g) => ({ ...g }))

/** A page of a channel list. The count is the whole query's while the page holds goods, 0 past the end. */
export function channelGoodsAnswer(state: SandboxState, q: Record<string, string>): Envelope {
  if (q.cityId !== undefined && q.cityId !== '' && !DIGITS.test(q.cityId)) return refuse('城市参数错误')
  if (q.eliminatedCoupon !== undefined && q.eliminatedCoupon !== 'true' && q.eliminatedCoupon !== 'false') return refuse('参数eliminatedCoupon错误')
  const p = paging(q, 20)
  if (!p) return refuse('分页参数错误')
  const code = text(q.columnCode)
  if (code === NEW_COLUMN || code === WEEKLY_COLUMN) {
    const ids = code === NEW_COLUMN ? MALL_NEW_IDS : MALL_WEEKLY_IDS
    // Goods follow the order of the id list. An id without a good, or with one taken off the
    // shelf, drops out and shortens the list.
    const found = ids.map((id) => ownGoods(state, id)).filter((g): g is Good => !!g && g.putawayStatus !== 'N')
    // The whole list goes back in one answer; the paging was checked above but does not cut it.
    return ok({ data: found.map((g) => ({ ...g })), totalElements: found.length })
  }
  const goods = channelGoods(state)
  if (code === HOT_COLUMN) {
    if (q.hot !== '1') return refuse('参数hot错误')
    // The cut to HOT_COUNT comes before paging, so later pages cannot reach beyond the hot goods
    // and the count cannot exceed that number.
    const found = goods.filter((g) => g.goodsType !== '2').slice(0, HOT_COUNT)
    return ok({ data: page(found, p), totalElements: found.length })
  }
  if (q.selectType === 'SUGGESTION') {
    if (q.rootColumnCode !== CHANNEL_ROOT) return refuse('栏目不存在')
    // Suggestions leave out goods of type '2' whatever eliminatedCoupon says.
    const found = goods.filter((g) => g.goodsType !== '2')
    const got = page(found, p)
    return ok({ data: got, totalElements: got.length ? found.length : 0 })
  }
  // A brand's goods: of its column when one is asked, coupons only when they are not left out.
  const words = text(q.goodsName).trim()
  if (words.length > 50) return refuse('搜索内容过长')
  // Conditions whose field is empty or absent pass, except two. The brand code must match, and
  // goods of type '2' stay just when eliminatedCoupon is exactly 'false', so leaving the field out
  // drops them. Name words are matched with their case.
  const found = goods.filter(
    (g) =>
      g.brandCode === q.brandCode &&
      (!code || g.columnCode === code) &&
      (!q.brandName || g.brandName === q.brandName) &&
      (q.eliminatedCoupon === 'false' || g.goodsType !== '2') &&
      (!words || text(g.goodsName).includes(words)),
  )
  const got = page(found, p)
  return ok({ data: got, totalElements: got.length ? found.length : 0 })
}

const brandOf = (code: unknown): ChannelBrand | undefined => CHANNEL_BRANDS.find((b) => b.brandCode === text(code))

/**
 * Brands of type 88 show in each city, and an empty city matches any brand.
 */
const inCity = (b: ChannelBrand, cityId: string): boolean => b.brandType === 88 || !cityId || b.cityIds.includes(Number(cityId))

/**
 * Counts the brand's goods on the shelf in any column, coupons included, so it can exceed what a
 * filtered goods list returns.
 */
function goodsCount(state: SandboxState, b: ChannelBrand): number {
  return channelGoods(state).filter((g) => g.brandCode === b.brandCode).length
}

/** A brand as the lists answer it. */
function brandView(state: SandboxState, b: ChannelBrand): Record<string, unknown> {
  return {
    brandName: b.brandName,
    brandCode: b.brandCode,
    brandLogo: b.brandLogo,
    imageLogo: b.imageLogo,
    total: goodsCount(state, b),
    source: b.source,
    brandType: b.brandType,
    columnCode: b.columnCode,
  }
}

/**
 * Two routes share this, and own says which sources the caller may see: true admits just 'QJ'
 * brands, false just the others. A brand asked through the wrong route gets the same refusal as an
 * unknown one.
 */
function brandDetailAnswer(state: SandboxState, q: Record<string, string>, own: boolean): Envelope {
  if (q.rootColumnCode !== CHANNEL_ROOT) return refuse('栏目不存在')
  if (q.cityId !== undefined && q.cityId !== '' && !DIGITS.test(q.cityId)) return refuse('城市参数错误')
  const b = brandOf(q.brandCode)
  if (!b || (b.source === 'QJ') !== own) return refuse('品牌不存在')
  return ok({ ...brandView(state, b), exchange: b.exchange, brandDescription: b.brandDescription, remark: b.remark })
}

/** Metres between two positions (haversine). */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The trigonometric functions take radians, so degrees are converted first.
  const r = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  // Multiplies the angle between the points by the Earth's radius in metres. One degree of
  // latitude gives about 111195 m, and equal points give 0.
  return 6371000 * 2 * Math.asin(Math.sqrt(a))
}

/**
 * 850.4 becomes '850m' and 1540 becomes '1.5km'.
 */
const distanceText = (m: number): string => (m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`)

function shopView(s: ChannelShop, m: number | null): Record<string, unknown> {
  // The short form differs in its types as well as its names: coordinates go out as texts there
  // and as numbers in the long form.
  const base = s.shortForm
    ? { shopId: s.shopId, shopName: s.name, address: s.address, lat: String(s.latitude), lng: String(s.longitude) }
    : { storeId: s.shopId, storeName: s.name, address: s.address, latitude: s.latitude, longitude: s.longitude }
  return { ...base, distance: m === null ? '' : distanceText(m) }
}

export const service = defineService({
  name: 'channels',
  routes: {
    [endpointKey(search.searchBrands)]: {
      // The wall signs its pages; the home's strip asks unsigned.
      signed: (req) => req.query.isShow === undefined,
      handler(req, state) {
        const q = req.query
        // The column browser's chips (asked for a column, not a brand type) are answered by delivery kind.
        if (q.columnCode !== undefined && q.brandType === undefined) return birthdayBrandsAnswer(state, q)
        if (q.rootColumnCode !== CHANNEL_ROOT) return refuse('栏目不存在')
        if (q.cityId !== undefined && q.cityId !== '' && !DIGITS.test(q.cityId)) return refuse('城市参数错误')
        const p = paging(q, 21)
        if (!p) return refuse('分页参数错误')
        // A missing type means the root, which lets brands of any type through.
        const type = q.brandType ?? CHANNEL_ROOT
        if (!(BRAND_TYPE_CODES as readonly string[]).includes(type)) return refuse('品牌类型错误')
        const name = text(q.brandName).trim()
        if (name.length > 30) return refuse('品牌名称过长')
        const cityId = text(q.cityId)
        const found = CHANNEL_BRANDS.filter((b) => inCity(b, cityId) && (type === CHANNEL_ROOT || b.typeCode === type) && (!name || b.brandName.includes(name)))
        // The answer is a bare list without a count, so a client learns of the end from an empty
        // page.
        return ok(found.slice((p.pageNum - 1) * p.pageSize, p.pageNum * p.pageSize).map((b) => brandView(state, b)))
      },
    },
    [endpointKey(mall.brandDetails)]: { signed: true, handler: (req, state) => brandDetailAnswer(state, req.query, true) },
    [endpointKey(mall.cakeBrandDetail)]: { signed: true, handler: (req, state) => brandDetailAnswer(state, req.query, false) },
    [endpointKey(mall.sortedStores)]: {
      handler(req) {
        const q = req.query
        const b = brandOf(q.brandCode)
        if (!q.brandCode) return refuse('缺少品牌编码')
        if (q.cityId !== undefined && q.cityId !== '' && !DIGITS.test(q.cityId)) return refuse('城市参数错误')
        const lat = text(q.latitude)
        const lng = text(q.longitude)
        if ((lat && !COORD.test(lat)) || (lng && !COORD.test(lng))) return refuse('位置参数错误')
        // A distance needs both coordinates; with one alone the position counts as unknown. The
        // test is on texts, so '0' is a valid coordinate.
        const at = lat && lng ? { lat: Number(lat), lng: Number(lng) } : null
        // An unknown brand gives an empty list and not a refusal. Without a position the
        // comparisons are all 0, and the stable sort keeps the table order. The filter has already
        // made a new array, so sorting does not reorder the brand's own shops.
        const shops = (b?.shops ?? [])
          .filter((s) => !q.cityId || s.cityId === Number(q.cityId))
          .map((s) => ({ s, m: at ? metres(at.lat, at.lng, s.latitude, s.longitude) : null }))
          .sort((x, y) => (x.m ?? 0) - (y.m ?? 0))
        return ok(shops.map(({ s, m }) => shopView(s, m)))
      },
    },
  },
  controls: {
    // A member with an address and no voucher meets the bind prompt of the birthday home.
    'POST /__sandbox/channels/address': {
      handler({ body }, state) {
        const id = Number(body.memberId)
        // A memberId that is not a number becomes NaN, equals no id and ends here, before an
        // address is written.
        if (!state.members.some((m) => m.id === id)) return control(404, { error: 'no such member' })
        giveDemoAddress(state, id)
        return control(200, { ok: true })
      },
    },
  },
  demo: (state) => [
    {
      title: 'Brivelle 品牌墙与品牌详情',
      note: `品牌墙每页 21 个，上拉加载，返回空页为止；“已经到底啦”从 19 个起显示。“${AMP_BRAND}”的名字带“&”，支持“Zelvora兑”；兑换券品牌的 columnCode 有列表文本、单个编码和写坏的三种。门店按与当前位置的距离排序。`,
      rows: CHANNEL_BRANDS.slice(0, 10).map((b) => ({
        brand: b.brandName,
        type: b.typeCode,
        source: b.source,
        brandType: b.brandType,
        columnCode: b.columnCode,
        exchange: b.exchange,
        shops: b.shops.length,
        goods: goodsCount(state, b),
      })),
    },
    {
      title: 'Brivelle 频道的入口检查（会员 1 有地址有券；见“收货地址”“我的票券”的演示）',
      note: '会员 3（13900139000）已冻结：打开 Brivelle 即转到冻结提示页。会员 4（13700137000）有券没有收货地址：从首页“查看更多”进入优选商城，点轮播图“Brivelle”，先提示添加地址。有地址没有绑券：POST /__sandbox/channels/address {"memberId":6} 给会员 6（18600186000）一个地址，再同样进入，弹出绑券提示。兑换券品牌的 columnCode：咖选为列表文本，影音兑换为单个编码（按品牌名查商品），花店礼券写坏（原样保留）。',
      rows: BRAND_TYPE_CODES.map((code) => ({
        type: code,
        brands: CHANNEL_BRANDS.filter((b) => code === CHANNEL_ROOT || b.typeCode === code).length,
        coupon: code === COUPON_TYPE,
      })),
    },
  ],
})
