/*
 * Mounts the channel cart page on a simulated platform and checks its tab bar, its reloads and its
 * use of the changeCarNum event. The last test mounts the tab's cart page beside it, because both
 * listen to the same event on one bus and closing one affects the other. Each test calls install
 * before mounting, so the cart answers are ready when the page opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import { emit, listenerCount } from '@/platform/bus'
import Page from './mall-car.vue'
import CarPage from '@/pages/car/car.vue'

const ROUTE = 'centerPages/mall-car'
/**
 * One ordinary group and one of discontinued goods: the smallest cart in which 全选 must still
 * appear although just one group can be bought.
 */
const groups = [
  { rootColumnName: 'Brivelle', odMallShopCarts: [{ id: 1, goodsName: '蛋糕', skuId: 9, defaultSellPrice: 10, purchaseQuantity: 1 }] },
  { rootColumnName: '停售商品', odMallShopCarts: [{ id: 2, goodsName: '旧', productStatus: '0', purchaseQuantity: 1 }] },
]

let t: TestPlatform
function install(): void {
  t = installTestPlatform({ storage: { userInfo: { id: 5, phone: '15000150000' }, token: 'tok' } })
  t.http.answer(mall.cartList2, ok(groups))
  t.http.answer(mall.adPlan, ok({ unitList: [] }))
}

afterEach(() => {
  // Pages attached to the body would otherwise leave a tab bar behind, and the test that expects
  // none would find it.
  document.body.innerHTML = ''
})

describe('channel cart page', () => {
  it.each([
    [{ tabbarCurrent: '3', pageName: 'birthday' }, 'birthday', '3'],
    [{ tabbarCurrent: '2', pageName: 'mall' }, 'mall', '2'],
  ])('opened with %j shows the %s tab bar on tab %s, and 全选 for one group beside 停售商品', async (query, name, current) => {
    install()
    const p = mountPage(Page, ROUTE, { attachTo: document.body })
    await p.open(query)
    const bar = document.body.querySelector<HTMLElement>('.custom-tabbar')!
    expect(bar.dataset.pageName).toBe(name)
    expect(bar.querySelector<HTMLElement>('[data-active]')!.dataset.tab).toBe(current)
    expect(document.body.querySelector('[data-action="check-all"]')).not.toBeNull()
    expect(document.body.querySelector('[data-car-bar]')!.classList.contains('under-tabbar')).toBe(true)
  })

  it('without a query shows no tab bar and leaves no room for one', async () => {
    install()
    const p = mountPage(Page, ROUTE, { attachTo: document.body })
    await p.open({})
    expect(document.body.querySelector('.custom-tabbar')).toBeNull()
    expect(document.body.querySelector('[data-car-bar]')!.classList.contains('under-tabbar')).toBe(false)
  })

  it('reloads at every show, listens once from load, and closing it silences the cart tab below until that shows again', async () => {
    install()
    const tab = mountPage(CarPage, 'pages/car/car')
    await tab.open({})
    const channel = mountPage(Page, ROUTE)
    await channel.open({ tabbarCurrent: '2', pageName: 'mall' })
    await channel.fire('hide')
    await channel.fire('show')
    // One listener for each page: the extra hide and show of the channel page must not add a
    // third.
    expect(listenerCount('changeCarNum')).toBe(2)
    // Counted after all the shows, since those reload too. The single event must then add exactly
    // one request per page, 2 in all.
    const before = t.http.of(mall.cartList2).length
    emit('changeCarNum', true)
    await flush()
    expect(t.http.of(mall.cartList2).length).toBe(before + 2)
    await channel.fire('unload')
    // Unloading the channel page takes the count from 2 to 0, so the tab page loses its listener
    // as well and gets one back at its next show.
    expect(listenerCount('changeCarNum')).toBe(0)
    await tab.fire('show')
    expect(listenerCount('changeCarNum')).toBe(1)
  })
})
