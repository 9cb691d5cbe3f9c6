/*
 * Mounts the movie mall cart page on a fake platform and checks its frame rather than its lines:
 * the tab bar below it, when 全选 is offered, and when the cart is fetched again. Each test calls
 * install first, because opening the page sends the first cart request and the shared t must
 * already hold an answer for it. The page is attached to the document body, so assertions query
 * the body and afterEach empties it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import { emit } from '@/platform/bus'
import { MOVIE_MALL_CAR_ROUTE } from '@/app/routes'
import Page from './mallCar.vue'

const line = (id: number, name: string) => ({ id, goodsName: name, skuId: id, defaultSellPrice: 10, purchaseQuantity: 1, productStatus: '1' })
const ordinary = (name: string, id: number) => ({ rootColumnName: name, odMallShopCarts: [line(id, name)] })
/**
 * Spreads an ordinary line and overrides productStatus with '0'. This group is left out of the
 * count when the page decides whether to offer 全选.
 */
const stopped = { rootColumnName: '停售商品', odMallShopCarts: [{ ...line(9, '旧'), productStatus: '0' }] }

let t: TestPlatform
function install(groups: unknown[]): void {
  t = installTestPlatform({ storage: { userInfo: { id: 5, phone: '15000150000' }, token: 'tok' } })
  t.http.answer(mall.cartList2, ok(groups))
}

async function openPage(query: Record<string, string> = {}) {
  const p = mountPage(Page, MOVIE_MALL_CAR_ROUTE, { attachTo: document.body })
  await p.open(query)
  return p
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('movie mall cart page', () => {
  it.each([[{}], [{ pageName: 'movie' }]])('opened with %j shows the movieMall bar with its cart tab current, the settle bar above it', async (query) => {
    install([ordinary('电影商城', 1)])
    await openPage(query)
    const bar = document.body.querySelector<HTMLElement>('.custom-tabbar')!
    expect(bar.dataset.pageName).toBe('movieMall')
    expect(bar.querySelector<HTMLElement>('[data-active]')!.dataset.tab).toBe('1')
    expect([...bar.querySelectorAll('[data-tab]')].map((e) => e.textContent?.trim())).toEqual(['主页', '购物车', '订单', '我的'])
    expect(document.body.querySelector('[data-car-bar]')!.classList.contains('under-tabbar')).toBe(true)
  })

  it.each([
    ['one group beside 停售商品', [ordinary('电影商城', 1), stopped], true],
    ['two ordinary groups', [ordinary('电影商城', 1), ordinary('帮扶馆', 2)], false],
  ])('%s: 全选 offered = %s', async (_, groups, offered) => {
    install(groups)
    await openPage()
    expect(document.body.querySelector('[data-action="check-all"]') !== null).toBe(offered)
  })

  it('reloads at every show and on a cart change, with no line ticked', async () => {
    install([ordinary('电影商城', 1)])
    const p = await openPage()
    // Counted after opening, so the first load is left out: the event adds one request and the
    // show after a hide adds another, giving before + 2.
    const before = t.http.of(mall.cartList2).length
    emit('changeCarNum', true)
    await flush()
    await p.fire('hide')
    await p.fire('show')
    expect(t.http.of(mall.cartList2).length).toBe(before + 2)
    expect(document.body.querySelectorAll('.van-checkbox__icon--checked').length).toBe(0)
  })
})
