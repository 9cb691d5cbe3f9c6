/*
 * Holds a seeded list of brands with their shops and answers two routes from it. Both handlers
 * read the list through brandData, which takes it from the sandbox state of the request, and
 * neither changes it. One route gives the exchange brands with their shops. The other turns a
 * voucher's allowed and excluded brand ids into brand names, narrowed to a city when one is sent.
 */
import type { SandboxState } from '../types'
import { defineService, ok } from '../service'
import { endpointKey } from '../../src/api/record'
import * as mall from '../../src/api/mall'
import { PROVINCES } from '../data/regions'
import { AMP_BRAND, AMP_BRAND_CODE } from '../data/goods-channels'

// Brands of the birthday channel with their shops, by city: the brands a voucher can be spent with,
// and the brands and shops of the store exchange.

export interface Store {
  id: number
  storeName: string
}

export interface Brand {
  brandId: number
  brandName: string
  brandCode: string
  brandBusiness: string
  brandBusinessId: number
  /** cities with the brand's shops (the city list's ids: 4 广州) */
  cityIds: number[]
  /** takes part in the store exchange */
  exchange: boolean
  stores: Store[]
}

export interface BrandData {
  brands: Brand[]
}

function seed(): BrandData {
  // One counter serves the whole seed. The stores calls run in source order, so ids run on across
  // brands: brand 1 gets 501 to 503, brand 2 gets 504, brand 3 gets 505 and 506. Adding a shop
  // shifts the ids of those after it.
  let storeId = 501
  const stores = (...names: string[]): Store[] => names.map((storeName) => ({ id: storeId++, storeName }))
  const brands: Brand[] = [
    {
      brandId: 1,
      brandName: '麦香烘焙',
      brandCode: 'MXHB',
      brandBusiness: '广州麦香烘焙食品有限公司',
      brandBusinessId: 9001,
      cityIds: [4, 3],
      exchange: true,
      stores: stores('天河城店', '珠江新城店', '番禺万达广场店'),
    },
    {
      brandId: 2,
      brandName: '花语鲜花',
      brandCode: 'HYXH',
      brandBusiness: '花语鲜花连锁（广东）有限公司',
      brandBusinessId: 9002,
      cityIds: [4],
      exchange: true,
      stores: stores('北京路店'),
    },
    {
      brandId: 3,
      brandName: '果园里·当季鲜果与手作甜品集合店',
      brandCode: 'GYL',
      brandBusiness: '果园里（深圳）农业科技发展有限公司广州分公司',
      brandBusinessId: 9003,
      cityIds: [4, 3, 1],
      exchange: true,
      stores: stores('体育西路旗舰店（地铁B出口往前一百米）', '江南西店'),
    },
    {
      brandId: 4,
      brandName: '新开的甜品铺',
      brandCode: 'XKTP',
      brandBusiness: '新开甜品餐饮管理有限公司',
      brandBusinessId: 9004,
      cityIds: [4],
      exchange: true,
      stores: [],
    },
    {
      brandId: 5,
      brandName: '京城糕点',
      brandCode: 'JCGD',
      brandBusiness: '京城糕点食品有限公司',
      brandBusinessId: 9005,
      cityIds: [1],
      exchange: false,
      stores: stores('王府井店'),
    },
    {
      brandId: 7,
      brandName: AMP_BRAND,
      brandCode: AMP_BRAND_CODE,
      brandBusiness: '花&果（广州）花艺有限公司',
      brandBusinessId: 9007,
      cityIds: [4],
      exchange: true,
      stores: stores('天河城店', '北京路店'),
    },
    {
      brandId: 6,
      brandName: '沪上蛋糕',
      brandCode: 'HSDG',
      brandBusiness: '沪上蛋糕有限公司',
      brandBusinessId: 9006,
      cityIds: [2],
      exchange: false,
      stores: stores('南京路店'),
    },
  ]
  return { brands }
}

/**
 * service is a const declared further down, so this works only once the module has loaded; the
 * handlers call it at request time.
 */
export function brandData(state: SandboxState): BrandData {
  return service.data(state)
}

/**
 * Reads a comma-separated id list and drops what is not a positive whole number: "4, x,2.5,7"
 * gives [4, 7]. A missing value becomes one empty piece, which Number turns into 0, so the result
 * is [].
 */
const idsOf = (v: unknown): number[] =>
  String(v ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)

export const service = defineService<BrandData>({
  name: 'mall-brands',
  seed,
  routes: {
    [endpointKey(mall.brandStore)]: {
      // A brand without shops stays in the list with empty stores, as brand 4 does. The stores
      // arrays are passed on from the data uncopied.
      handler: (_req, state) =>
        ok(
          brandData(state)
            .brands.filter((b) => b.exchange)
            .map((b) => ({
              brandId: b.brandId,
              brandName: b.brandName,
              brandCode: b.brandCode,
              brandBusiness: b.brandBusiness,
              brandBusinessId: b.brandBusinessId,
              stores: b.stores,
            })),
        ),
    },
    // No limits on the voucher: an empty list, which the app shows as "every brand".
    [endpointKey(mall.listBrandApply)]: {
      handler(req, state) {
        const apply = idsOf(req.query.applyBrandId)
        const eliminate = idsOf(req.query.eliminateBrandId)
        if (apply.length === 0 && eliminate.length === 0) return ok([])
        // The app sends its address's city in the region numbering ("4401"); the brands' cities are the city list's.
        const sent = String(req.query.cityId ?? '')
        // Stays undefined when no city in PROVINCES has the sent id.
        const city = PROVINCES.flatMap((p) => p.cities).find((c) => c.cityId === sent)?.movieCityId
        // Without a sent city every brand passes; with an unknown one none does, rather than the
        // filter being dropped.
        const inCity = (b: Brand) => !sent || (city !== undefined && b.cityIds.includes(city))
        return ok(
          brandData(state)
            .brands.filter((b) => (apply.length === 0 || apply.includes(b.brandId)) && !eliminate.includes(b.brandId) && inCity(b))
            .map((b) => b.brandName),
        )
      },
    },
  },
})
