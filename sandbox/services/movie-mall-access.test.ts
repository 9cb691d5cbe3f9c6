// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { buildCartLine, prepareSkus } from '@/components/goods-list/goods-list'
import { parseImageList } from '@/app/goods'
import { allGoods } from './goods-store'
import { cartOf } from './mall-goods'
import { couponData } from './coupon'
import { MOVIE_MALL_DENIED, MOVIE_SHOP_ROOT } from './movie-mall-access'

/**
 * Takes a movie mall item into the cart and on to settlement, and expects the access rule to hold
 * at both steps. The cart line is built from a sandbox item with the app's own goods-list helpers,
 * then posted under a member's token. The sandbox state is read or changed directly to check the
 * cart and to use up vouchers.
 */
const srv = useServiceSandbox()
const { tokenOf, signed } = srv
const SKUS = '/mall/app/goods/index/get/goods/skuList'
const ADD = '/mall/mall/shopcart/add'
const SETTLE = '/mall/mall/order/getSettlementGoods'
// Member 1 holds a voucher that opens the movie mall; member 4 does not.
const OPEN = 1
const CLOSED = 4

async function movieShopLine() {
  const raw = allGoods(srv.sb.state).find((g) => g.rootColumnCode === MOVIE_SHOP_ROOT)!
  const g: Record<string, unknown> = { ...raw, image: parseImageList(raw.image) }
  // The SKUs are fetched as the member with access even when member 4 does the add, so both post a
  // line built the same way and only the token on the add differs.
  const skus = prepareSkus((await srv.get(SKUS, signed({ columnCode: g.columnCode, spuId: String(g.id) }), tokenOf(OPEN))).data)
  return buildCartLine(g, skus[0]!, Number(skus[0]!.minQuantity) || 1)
}
const add = async (member: number) => srv.post(ADD, signed({ addType: 'DIRECT', shopCartList: [await movieShopLine()] }), tokenOf(member))

describe('movie mall access', () => {
  it('carts a movie mall goods only for a member the movie mall is open to', async () => {
    expect((await add(OPEN)).code).toBe(0)
    const refused = await add(CLOSED)
    expect(refused).toMatchObject({ msg: MOVIE_MALL_DENIED })
    expect(refused.code).not.toBe(0)
    expect(cartOf(srv.sb.state, CLOSED)).toHaveLength(0)
  })

  it('does not settle a carted movie mall goods once the voucher that opened the mall is used up', async () => {
    expect((await add(OPEN)).code).toBe(0)
    const line = cartOf(srv.sb.state, OPEN).find((c) => c.rootColumnCode === MOVIE_SHOP_ROOT)!
    // This has to come after the add: with the vouchers already used, the add would be refused and
    // there would be no line to settle.
    for (const v of couponData(srv.sb.state).vouchers) if (v.ownerId === OPEN && v.accessed === 1) v.cardStatus = 'USED'
    const addressId = (await srv.get('/member/app/member/address/list', {}, tokenOf(OPEN))).data?.[0]?.id
    const r = await srv.post(SETTLE, { buyType: 'CART', idList: [line.cartId], memberAddressId: addressId }, tokenOf(OPEN))
    // Matching the message ties the refusal to mall access; a non-zero code alone could also come
    // from a bad address or cart id.
    expect(r).toMatchObject({ msg: MOVIE_MALL_DENIED })
  })
})
