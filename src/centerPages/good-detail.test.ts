/*
 * Mounts the goods detail page on a simulated platform and checks what it shows, which requests it
 * sends and what it hands to the checkout. Answers are registered before the page opens; the test
 * then moves the faked clock by DETAIL_APPLY_MS and flushes, and only after that reads results.
 * The installed platform is kept in the shared `t`, replaced by each test, so assertions can read
 * its recorded requests, navigation and toasts. Popups are looked up in document.body, while the
 * page's own content is mostly read through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import { addressList } from '@/api/member'
import { listGoods } from '@/api/search'
import Page from './good-detail.vue'
import { DETAIL_APPLY_MS } from './good-detail-rules'
import { PRICE_COUNT_MS } from '@/app/price-count'

const ROUTE = 'centerPages/good-detail'
/**
 * The name holds "&", "%" and a space, which would damage a query string if left unencoded. It
 * therefore tests the encoding both into this page and on to the checkout.
 */
const opener = {
  id: 9,
  source: 'QJ',
  goodsType: '1',
  goodsName: '坚果&礼盒 100%',
  columnCode: 'C1',
  rootColumnName: '优选',
  brandCode: 'BC',
  sharePhone: '13900139000',
}
const record = {
  id: 9,
  source: 'QJ',
  goodsType: '1',
  goodsName: '坚果&礼盒 100%',
  image: 'a.png,b.png',
  repertory: 500,
  brandCode: 'BC',
  putawayStatus: 'Y',
  canFilmRoll: 1,
}
/**
 * The two SKUs serve opposite cases: the first has 50 in stock and carries dzskuId, which must not
 * reach the checkout; the second has 0 in stock and is the one refused as sold out.
 */
const skus = [
  { skuId: 91, skuCode: 'S1', skuName: '小份', defaultSellPrice: 10, marketPrice: 13, validRepertory: 50, minQuantity: 1, maxQuantity: 5, dzskuId: 'x' },
  { skuId: 92, skuCode: 'S2', skuName: '大份', defaultSellPrice: 20, marketPrice: 26, validRepertory: 0, minQuantity: 2, maxQuantity: null },
]

let t: TestPlatform
const member = (phone: string) => ({ id: 1, phone, nickname: 'n', memberStatus: 'NORMAL' })

/**
 * Passing '' as the phone gives a logged-in member without a phone number. The answers have to be
 * in place before open, because the page sends its requests while opening.
 */
async function openPage(phone = '13800138000', query: Record<string, unknown> = opener) {
  t = installTestPlatform({ storage: { userInfo: member(phone), cityInfo: { cityId: 4, cityName: '广州' }, token: 'tok' } })
  t.http.answer(addressList, ok([]))
  t.http.answer(mall.goodsSpu, ok(record))
  t.http.answer(mall.skuList, ok(skus))
  // The badge adds up the carts of all groups: 2 + 1 + 0 = 3. The last group has no list at all
  // and must count as none instead of failing.
  t.http.answer(mall.cartList, ok([{ odMallShopcarts: [{}, {}] }, { odMallShopcarts: [{}] }, {}]))
  t.http.answer(mall.storeCities, ok([]))
  t.http.answer(listGoods, ok({ data: [] }))
  const p = mountPage(Page, ROUTE, { attachTo: document.body })
  // The goods travel as one query value, turned to JSON first and URI-encoded second, so a reader
  // has to undo the steps in reverse order.
  await p.open({ goodDetail: encodeURIComponent(JSON.stringify(query)) })
  // With setTimeout faked, no delay ends by itself. The clock is moved first, and the flush then
  // lets the work started by the timers settle.
  vi.advanceTimersByTime(DETAIL_APPLY_MS)
  await flush()
  return p
}

// Only the two timeout functions are faked, so promises still settle normally and awaiting flush
// works.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // openPage attaches to the real body. Leftover elements would be found by the next test's
  // querySelector, which returns the first match.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Searches the whole document, so it reaches popups as well as the page. A missing element throws
 * with its selector, so a step cannot be skipped unnoticed.
 */
const click = async (p: Awaited<ReturnType<typeof openPage>>, selector: string) => {
  const el = document.body.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await flush()
  void p
}

describe('goods detail page', () => {
  it('counts the SKU popup price up from 0 each time the popup opens', async () => {
    const p = await openPage()
    const price = () => document.body.querySelector('[data-popup-price]')?.textContent
    // The second round matters: after closing at 10.00, the reopened popup must start from 0.00
    // again. The end value is the first SKU's defaultSellPrice.
    for (let round = 0; round < 2; round++) {
      await click(p, '[data-action="sku-row"]')
      expect(price()).toBe('0.00')
      vi.advanceTimersByTime(PRICE_COUNT_MS)
      await flush()
      expect(price()).toBe('10.00')
      await click(p, '[data-action="close-sku"]')
    }
  })

  it('loads the record, the SKUs and the badge of all groups', async () => {
    const p = await openPage()
    expect(t.http.of(mall.goodsSpu)[0]!.query).toMatchObject({ columnCode: 'C1', id: '9' })
    // A city is stored, yet this request must go out without it; the cake rule request further
    // down does carry cityId '4'.
    expect(t.http.of(mall.goodsSpu)[0]!.query.cityId).toBeUndefined()
    expect(t.http.of(mall.skuList)[0]!.query).toMatchObject({ columnCode: 'C1', spuId: '9' })
    expect(p.wrapper.find('[data-action="cart"]').attributes('data-car-num')).toBe('3')
    expect(p.wrapper.find('[data-stock]').text()).toBe('库存：充足')
  })

  // A null second selector means one click is the whole road; the popup road needs one click to
  // open it and another to buy.
  it.each([
    ['the bottom bar', '[data-bottom-bar] [data-action="buy-now"]', null],
    ['the SKU popup with both buttons', '[data-action="sku-row"]', '[data-action="popup-buy"]'],
  ])('a member without a phone gets the phone popup from %s and never reaches the checkout', async (_road, first, second) => {
    const p = await openPage('')
    await click(p, first)
    if (second) await click(p, second)
    expect(document.body.querySelector('[data-bind-phone-popup]')).not.toBeNull()
    expect(t.nav.calls.filter((c) => c.url?.includes('good-confirm-order'))).toEqual([])
  })

  it('hands the checkout one NOW record with the goods, the completed SKU, the quantity and sharePhone, leaving the SKU as it was', async () => {
    const p = await openPage()
    await click(p, '[data-action="sku-row"]')
    await click(p, '[data-action="popup-buy"]')
    await t.nav.settled()
    const call = t.nav.calls.find((c) => c.url?.includes('good-confirm-order'))!
    // Everything after the parameter name is taken and decoded as one piece. This works because
    // the "&" and "%" of the goods name are still encoded in the URL.
    const raw = call.url!.split('?goodList=')[1]!
    const list = JSON.parse(decodeURIComponent(raw)) as Record<string, unknown>[]
    expect(list).toHaveLength(1)
    // The image is the first entry of 'a.png,b.png', and rootColumnCode is -1 although the opening
    // query gave none.
    expect(list[0]).toMatchObject({
      buyType: 'NOW',
      goodsName: '坚果&礼盒 100%',
      goodsId: 9,
      id: 9,
      skuId: 91,
      purchaseQuantity: 1,
      image: 'a.png',
      source: 'QJ',
      columnCode: 'C1',
      rootColumnName: '优选',
      rootColumnCode: -1,
      sharePhone: '13900139000',
      canFilmRoll: 1,
    })
    expect(list[0]).not.toHaveProperty('dzskuId')
    expect(list[0]).not.toHaveProperty('addressInfo')
    // The fixture is shared by the tests, so removing the key from the SKU itself instead of from
    // a copy could spoil later ones.
    expect(skus[0]).toHaveProperty('dzskuId', 'x')
    void p
  })

  it('refuses a sold-out SKU with "库存不足" and sends nothing', async () => {
    const p = await openPage()
    await click(p, '[data-action="sku-row"]')
    // The attribute counts from 0, so "1" picks the second SKU, whose validRepertory is 0.
    await click(p, '[data-sku="1"]')
    await click(p, '[data-action="popup-cart"]')
    expect(t.feedback.lastToast()).toMatchObject({ title: '库存不足', icon: 'error' })
    expect(t.http.of(mall.cartAdd)).toEqual([])
  })

  it('an SKU answer that is no JSON is said so; the page stays with the record shown', async () => {
    t = installTestPlatform({ storage: { userInfo: member('13800138000'), cityInfo: { cityId: 4, cityName: '广州' }, token: 'tok' } })
    t.http.answer(addressList, ok([]))
    t.http.answer(mall.goodsSpu, ok(record))
    // The body is a bare string without the ok wrapper, like an error page from a gateway. Only
    // this request fails; the record still arrives.
    t.http.answer(mall.skuList, '<html>502</html>')
    t.http.answer(mall.cartList, ok([]))
    t.http.answer(mall.storeCities, ok([]))
    t.http.answer(listGoods, ok({ data: [] }))
    const p = mountPage(Page, ROUTE)
    await p.open({ goodDetail: encodeURIComponent(JSON.stringify(opener)) })
    vi.advanceTimersByTime(DETAIL_APPLY_MS)
    await flush()
    // Comparing the whole list proves that exactly one message appears.
    expect(t.feedback.toasts).toEqual([{ title: '服务器返回数据异常', icon: 'none' }])
    expect(p.wrapper.text()).toContain('坚果&礼盒 100%')
  })

  it('sends no deliverability check for a cake without an address, and keeps the buy button', async () => {
    t = installTestPlatform({ storage: { userInfo: member('13800138000'), cityInfo: { cityId: 4, cityName: '广州' }, token: 'tok' } })
    t.http.answer(addressList, ok([]))
    t.http.answer(mall.cakeGoodsSpu, ok({ ...record, source: 'CAKE', goodsCode: 'CK1', productCatId: '1' }))
    t.http.answer(mall.cakeSkuList, ok(skus))
    // shipRule is JSON text inside the JSON answer, so it needs a parse of its own.
    t.http.answer(
      mall.cakeGoodsRule,
      ok({ shipAreaType: 2, shipRule: '{"non_default":{"a":{"distance":3}}}', shopDTOList: [{ lat: '23.1', lng: '113.2', shopName: 'S' }] }),
    )
    t.http.answer(mall.cartList, ok([]))
    t.http.answer(mall.storeCities, ok([]))
    t.http.answer(listGoods, ok({ data: [] }))
    const p = mountPage(Page, ROUTE)
    await p.open({ goodDetail: encodeURIComponent(JSON.stringify({ goodsCode: 'CK1', source: 'CAKE', brandCode: 'BC', columnCode: 'C2' })) })
    vi.advanceTimersByTime(DETAIL_APPLY_MS)
    await flush()
    expect(t.http.of(mall.cakeGoodsRule)[0]!.query).toMatchObject({ cityId: '4', goodsCode: 'CK1', brandCode: 'BC' })
    expect(t.http.of(mall.spuRuleVerify)).toEqual([])
    expect(p.wrapper.find('[data-address]').text()).toBe('暂未设置收货地址, 点击前往设置')
    expect(p.wrapper.find('[data-bottom-bar] [data-action="buy-now"]').text()).toBe('立即购买')
  })

  it('a rule text that is not JSON gives a message and leaves no delivery range', async () => {
    t = installTestPlatform({ storage: { userInfo: member('13800138000'), cityInfo: { cityId: 4, cityName: '广州' }, token: 'tok' } })
    // An address exists here, so a missing address cannot be the reason why no deliverability
    // check is sent; the unreadable rule is the only thing left to stop it.
    t.http.answer(addressList, ok([{ id: 5, defaultAddress: 'Y', city: '广州市' }]))
    t.http.answer(mall.cakeGoodsSpu, ok({ ...record, source: 'CAKE', goodsCode: 'CK1' }))
    t.http.answer(mall.cakeSkuList, ok(skus))
    t.http.answer(mall.cakeGoodsRule, ok({ shipAreaType: 2, shipRule: '{broken', shopDTOList: [{ lat: '23.1', lng: '113.2', shopName: 'S' }] }))
    t.http.answer(mall.cartList, ok([]))
    t.http.answer(mall.storeCities, ok([]))
    t.http.answer(listGoods, ok({ data: [] }))
    const p = mountPage(Page, ROUTE)
    await p.open({ goodDetail: encodeURIComponent(JSON.stringify({ goodsCode: 'CK1', source: 'CAKE', brandCode: 'BC' })) })
    vi.advanceTimersByTime(DETAIL_APPLY_MS)
    await flush()
    expect(t.feedback.lastToast()?.title).toBe('配送范围信息有误，请稍后再试')
    expect(p.wrapper.find('[data-action="logistics"]').exists()).toBe(false)
    expect(t.http.of(mall.spuRuleVerify)).toEqual([])
  })
})
