// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { BAD_SIGN } from '../server'
import { brandRequest } from '@/birthdayPages/brand-rules'
import { brandFields, goodsFields, storeFields } from '@/birthdayPages/brand-detail-rules'
import { AMP_BRAND, AMP_BRAND_CODE } from '../data/goods-channels'

/**
 * The requests below go to a sandbox server through this handle, which also issues member tokens
 * and signs fields.
 */
const srv = useServiceSandbox()
const { tokenOf, signed } = srv
const BRANDS = '/search/api/mockData/searchBrands'
const LIST = '/search/api/goods/listGoods'

/**
 * Asks for one signed page of the wall in city 4. The token default is evaluated on each call, so
 * a test that passes none acts as member 1.
 */
const wall = (page: number, brandType = 'QJ-SRH-001', brandName = '', token = tokenOf(1)) =>
  srv.get(BRANDS, signed(brandRequest(page, { brandType, brandName }, 4)), token)

describe('channel brands', () => {
  it('pages the wall by 21 until an empty page; a type and a name narrow it', async () => {
    const sizes: number[] = []
    // The upper limit stops the loop if an empty page never comes; normally the first empty page
    // ends it.
    for (let p = 1; p < 6; p++) {
      const r = await wall(p)
      expect(r.code).toBe(0)
      sizes.push(r.data.length)
      if (!r.data.length) break
    }
    // 48 brands in pages of 21: 21 + 21 + 6, then the empty page that tells the client to stop.
    expect(sizes).toEqual([21, 21, 6, 0])
    const coupons = (await wall(1, 'QJ-BDCOL-COUPON')).data as { columnCode: string }[]
    // Both forms of a coupon brand's columns: a list text and a code as it stands (and one written broken).
    expect(coupons.map((b) => b.columnCode)).toEqual(['["QJ-BDCOL-COUPON","QJ-SHFW"]', 'QJ-SRH-001', '["QJ-BDCOL-COUPON"'])
    // The name holds an ampersand, which must arrive as part of the value and not split the query.
    expect(((await wall(1, 'QJ-SRH-001', '花&果')).data as { brandName: string }[]).map((b) => b.brandName)).toEqual([AMP_BRAND])
  })

  it('checks the wall sign and its fields; the home strip asks unsigned', async () => {
    // Without isShow the route demands a sign, so the same fields sent plain get the bad-sign
    // code.
    expect((await srv.get(BRANDS, brandRequest(1, { brandType: 'QJ-SRH-001', brandName: '' }, 4), tokenOf(1))).code).toBe(BAD_SIGN.code)
    expect((await wall(1, 'QJ-NOPE')).code).not.toBe(0)
    // Sending isShow, even as 0, lifts the sign requirement, since the route tests just whether
    // the field is there.
    const strip = await srv.get(BRANDS, { cityId: 4, pageSize: 10, pageNum: 1, isShow: 0, rootColumnCode: 'QJ-SRH-001' }, tokenOf(1))
    expect(strip.data).toHaveLength(10)
  })

  it('refuses a frozen member the channel', async () => {
    // Member 3 is the frozen one in the sandbox data.
    expect((await wall(1, 'QJ-SRH-001', '', tokenOf(3))).code).not.toBe(0)
  })

  it('answers a brand from its own service, its stores nearest first with distances, its goods page by page', async () => {
    const rec = { brandCode: AMP_BRAND_CODE, source: 'QJ', brandName: AMP_BRAND }
    const own = await srv.get('/mall/brand/brandDetails', signed(brandFields(rec, 4)), tokenOf(1))
    expect(own.data).toMatchObject({ brandName: AMP_BRAND, exchange: 1, total: 4 })
    // A brand of source 'QJ' is answered by brandDetails alone; the other detail route refuses the
    // same code.
    expect((await srv.get('/mall/app/ck/brand/brandDetail', signed(brandFields(rec, 4)), tokenOf(1))).code).not.toBe(0)
    const stores = await srv.get('/mall/app/store/listSortedStore', storeFields(rec, 4, { latitude: 23.12586, longitude: 113.24428 }), tokenOf(1))
    // Shops come in two shapes, one with storeName and one with shopName, so the name is read from
    // whichever is present.
    const names = (stores.data as Record<string, string>[]).map((s) => s.storeName ?? s.shopName)
    expect(names[0]).toBe('北京路店')
    expect((stores.data as Record<string, string>[]).every((s) => /\d(m|km)$/.test(s.distance!))).toBe(true)
    // The latitude has to be a plain decimal number; anything else is refused before a distance is
    // worked out.
    expect((await srv.get('/mall/app/store/listSortedStore', { brandCode: AMP_BRAND_CODE, latitude: '1;drop' }, tokenOf(1))).code).not.toBe(0)
    const first = await srv.get(LIST, signed(goodsFields(rec, 1, '', 4)), tokenOf(1))
    expect(first.data.data).toHaveLength(4)
    // The brand's four goods fit on page 1, so page 2 is past the end and its count drops to 0.
    const past = await srv.get(LIST, signed(goodsFields(rec, 2, '', 4)), tokenOf(1))
    expect(past.data).toEqual({ data: [], totalElements: 0 })
  })

  it('lists a coupon brand listed under the root by its name', async () => {
    const rec = { brandCode: 'YYQ', source: 'QJ', brandName: '影音兑换', columnCode: 'QJ-SRH-001', brandType: 10 }
    const r = await srv.get(LIST, signed(goodsFields(rec, 1, '', 4)), tokenOf(1))
    // Both goods are of type '2', the kind that eliminatedCoupon removes, so the list would be
    // empty if the request left coupons out.
    expect((r.data.data as { goodsType: string }[]).map((g) => g.goodsType)).toEqual(['2', '2'])
  })
})
