/*
 * Exercises the cart tab page from the outside: it clicks rendered controls and then checks ticks,
 * total, settle button, requests, toasts and navigation. openCart builds a new platform in the
 * shared t, registers the answers and only then opens the page, whose first cart request needs
 * them. Most tests work on the same four lines in three groups, each line chosen for one edge: a
 * plain one, one over its maximum, one from another group and one off the shelf. Where reloads
 * matter, the request count is taken just before the action and compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import { listenerCount } from '@/platform/bus'
import { DELETE_RECHECK_MS, ONE_GROUP_TOAST, type CartLine } from '@/components/car-list/car-list-rules'
import { TABBAR_AD_CODES } from '@/app/tabbar-pictures'
import Page from './car.vue'

const ROUTE = 'pages/car/car'
const line = (id: number, over: Partial<CartLine> = {}): CartLine => ({
  id,
  goodsId: 100 + id,
  goodsName: `商品${id}`,
  skuId: 200 + id,
  skuName: `规格${id}`,
  columnCode: 'C1',
  source: 'QJ',
  image: 'x.png',
  defaultSellPrice: 12.5,
  purchaseQuantity: 1,
  minQuantity: 1,
  maxQuantity: 10,
  productStatus: '1',
  ...over,
})
const answer = () => [
  { rootColumnName: '优选商城', odMallShopCarts: [line(1), line(2, { purchaseQuantity: 3, maxQuantity: 2 })] },
  { rootColumnName: '帮扶馆', odMallShopCarts: [line(3, { source: 'CAKE', columnCode: 'C3' })] },
  { rootColumnName: '停售商品', odMallShopCarts: [line(4, { productStatus: '0', rootColumnName: '优选商城' })] },
]
const units = Array.from({ length: 8 }, (_, k) => ({ unitPic: `u${k}.png`, bottomColor: '#123456' }))

let t: TestPlatform
type Mounted = ReturnType<typeof mountPage>

async function openCart(opts: { query?: Record<string, string>; storage?: Record<string, unknown>; groups?: unknown[] } = {}): Promise<Mounted> {
  // The spread is shallow: a test that passes userInfo replaces the whole user record, id and
  // phone together.
  t = installTestPlatform({ storage: { userInfo: { id: 5, phone: '15000150000' }, token: 'tok', ...opts.storage } })
  // An empty array passed as groups is kept, since ?? falls back only on null or undefined. That
  // is how the empty cart is opened.
  t.http.answer(mall.cartList2, ok(opts.groups ?? answer()))
  t.http.answer(mall.adPlan, ok({ unitList: units }))
  t.http.answer(mall.cartUpdate, ok(null))
  t.http.answer(mall.cartDelete, ok(null))
  const p = mountPage(Page, ROUTE, { attachTo: document.body })
  await p.open(opts.query ?? {})
  return p
}

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
async function tap(sel: string): Promise<void> {
  const el = $(sel)
  // Fails with the selector in the message, so a control that was not rendered is not mistaken for
  // one that ignored the click.
  if (!el) throw new Error(`no ${sel}`)
  el.click()
  await flush()
}
const checked = (sel: string) => $(sel)!.querySelector('.van-checkbox__icon--checked') !== null
const lineTick = (id: number) => `[data-line="${id}"] [data-action="line-tick"]`
const groupTick = (name: string) => `[data-group="${name}"] [data-action="group-tick"]`
const ticks = () => $$('[data-line]').map((el) => el.querySelector('[data-action="line-tick"] .van-checkbox__icon--checked') !== null)
const groupTicks = () => $$('[data-group]').map((el) => el.querySelector('[data-action="group-tick"] .van-checkbox__icon--checked') !== null)
const total = () => $('[data-total]')!.dataset.total
const settle = () => $('[data-action="balance"]')!.textContent!.trim()

// Timeouts and intervals are faked while Date and the microtask queue stay real, so promises still
// settle without the clock being moved.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('cart tab page', () => {
  it('shows the groups unticked, the capped quantity, the off-shelf line without price, and the empty cart', async () => {
    await openCart()
    expect($$('[data-group]').map((g) => g.dataset.group)).toEqual(['优选商城', '帮扶馆', '停售商品'])
    expect(ticks()).toEqual([false, false, false, false])
    // The stored quantity is 3 and the maximum 2, so the stepper shows 2.
    expect(($('[data-line="2"] [data-field="quantity"] input') as HTMLInputElement).value).toBe('2')
    expect($('[data-line="4"] [data-off-shelf]')!.textContent).toBe('商品已下架')
    expect($('[data-line="4"] [data-source]')!.textContent).toBe('来源：优选商城')
    expect($('[data-line="4"] [data-price]')).toBeNull()
    // Two groups besides "停售商品": no "全选".
    expect($('[data-action="check-all"]')).toBeNull()
    // Removes the first page's markup before a second one is attached; otherwise the selectors
    // would find the old cart first.
    document.body.innerHTML = ''
    await openCart({ groups: [] })
    expect($('[data-car-empty]')!.textContent).toContain('购物车暂无宝贝,快去添加吧')
    expect($('[data-car-bar]')).toBeNull()
  })

  it.each([
    [['1'], '12.50'],
    [['2'], '25.00'],
    [['1', '2'], '37.50'],
  ])('ticking lines %j totals %s, the maximum counted for a line above it', async (ids, sum) => {
    await openCart()
    for (const id of ids) await tap(lineTick(Number(id)))
    expect(total()).toBe(sum)
  })

  it('refuses a second group with its toast and button, and brings 结算 back when it is unticked', async () => {
    await openCart()
    await tap(lineTick(1))
    await tap(lineTick(3))
    expect(t.feedback.lastToast()).toMatchObject({ title: ONE_GROUP_TOAST, icon: 'none' })
    expect(settle()).toBe('不允许不同分组一起提单')
    // The second tick is not undone: both lines stay ticked, and it is the settle button that
    // blocks the order until one group is left.
    expect(ticks()).toEqual([true, false, true, false])
    await tap('[data-action="balance"]')
    expect(t.nav.calls).toEqual([])
    await tap(lineTick(3))
    expect(settle()).toBe('结算')
  })

  it('a group tick ticks its lines; an off-shelf line cannot be ticked by itself', async () => {
    await openCart()
    await tap(groupTick('优选商城'))
    expect(ticks()).toEqual([true, true, false, false])
    expect(groupTicks()).toEqual([true, false, false])
    // tap throws when its target is missing, so this also proves that the off-shelf line has a
    // tick control which does not react.
    await tap(lineTick(4))
    expect(ticks()[3]).toBe(false)
    // The disabled state is accepted either on the tick element itself or on an icon inside it, so
    // the test does not depend on which element carries the selector.
    expect(
      $(groupTick('停售商品'))!.classList.contains('van-checkbox--disabled') ||
        $(groupTick('停售商品'))!.querySelector('.van-checkbox__icon--disabled') !== null,
    ).toBe(true)
  })

  it('changing a quantity sends it signed, unticks lines and group ticks at once, and reloads once on success', async () => {
    await openCart()
    await tap(groupTick('优选商城'))
    // Taken after the first load, so the comparison below counts just the reloads caused by the
    // quantity change.
    const loads = t.http.of(mall.cartList2).length
    await tap('[data-line="1"] .van-stepper__plus')
    const put = t.http.of(mall.cartUpdate)[0]!
    expect(put.body).toMatchObject({ id: 1, purchaseQuantity: 2, skuName: '规格1', goodsName: '商品1', defaultSellPrice: 12.5 })
    expect(put.body!.sign).toEqual(expect.any(String))
    // Exactly one more: the change must not reload the cart twice, for example once from the
    // answer and once from the event.
    expect(t.http.of(mall.cartList2).length).toBe(loads + 1)
    expect(ticks()).toEqual([false, false, false, false])
    expect(groupTicks()).toEqual([false, false, false])
    expect(total()).toBe('0.00')
  })

  it('after a refused quantity the group ticks are cleared with the lines, the refusal is said and nothing reloads', async () => {
    await openCart()
    // Replaces the standing success answer for this test. The code is not the success code, so the
    // message is shown as a toast and the cart is not fetched.
    t.http.answer(mall.cartUpdate, { code: 220002, msg: '库存不足，最多可购买1件', data: null })
    await tap(groupTick('优选商城'))
    const loads = t.http.of(mall.cartList2).length
    await tap('[data-line="1"] .van-stepper__plus')
    expect(t.http.of(mall.cartList2).length).toBe(loads)
    expect(groupTicks()).toEqual([false, false, false])
    expect(ticks()).toEqual([false, false, false, false])
    expect(t.feedback.lastToast()).toMatchObject({ title: '库存不足，最多可购买1件' })
    // With no reload to correct it, the stepper itself has to fall back from the attempted 2 to
    // the stored 1.
    expect(($('[data-line="1"] [data-field="quantity"] input') as HTMLInputElement).value).toBe('1')
  })

  it('ticks the bought-again lines by skuId, columnCode and source, again after every reload', async () => {
    const picks = [
      { skuId: 201, columnCode: 'C1', source: 'QJ' },
      { skuId: 203, columnCode: 'C3', source: 'CAKE' },
      { skuId: '202', columnCode: 'C1', source: 'QJ' },
    ]
    await openCart({ query: { data: encodeURIComponent(JSON.stringify(picks)) } })
    expect(ticks()).toEqual([true, false, true, false])
    expect(groupTicks()).toEqual([false, false, false])
    expect(total()).toBe('25.00')
    // A quantity change clears the ticks and reloads, so finding the same ticks afterwards shows
    // that the picks were applied again to the new lines.
    await tap('[data-line="2"] .van-stepper__minus')
    expect(ticks()).toEqual([true, false, true, false])
  })

  it('reloads once for one change after five shows, and drops its listener when closed', async () => {
    const p = await openCart()
    for (let i = 0; i < 4; i++) {
      await p.fire('hide')
      await p.fire('show')
    }
    // Opening plus four returns makes five shows with a single listener. If each show added one,
    // the change below would reload the cart five times.
    expect(listenerCount('changeCarNum')).toBe(1)
    const loads = t.http.of(mall.cartList2).length
    await tap('[data-line="1"] .van-stepper__plus')
    expect(t.http.of(mall.cartList2).length).toBe(loads + 1)
    await p.fire('unload')
    expect(listenerCount('changeCarNum')).toBe(0)
  })

  // The last column selects which assertions apply. The first row overrides the user record with
  // an empty phone; the other two keep the default phone and so get past that check.
  it.each([
    ['a member without a phone', { userInfo: { id: 2, phone: '' } }, [1], 'phone'],
    ['nothing ticked', {}, [], 'toast'],
    ['two lines of one group', {}, [1, 2], 'checkout'],
  ] as const)('settling with %s', async (_name, storage, ids, outcome) => {
    await openCart({ storage })
    for (const id of ids) await tap(lineTick(id))
    await tap('[data-action="balance"]')
    if (outcome === 'phone') expect($('[data-bind-phone-popup]')).not.toBeNull()
    if (outcome === 'toast') expect(t.feedback.lastToast()).toMatchObject({ title: '请选择你要购买的商品', icon: 'none' })
    // Filtered by the start of the address, so other navigation calls would not be counted as an
    // opened order page.
    const opened = t.nav.calls.filter((c) => c.url?.startsWith('/centerPages/order/good-confirm-order?goodList='))
    expect(opened.length).toBe(outcome === 'checkout' ? 1 : 0)
    if (outcome !== 'checkout') return
    // The ticked lines travel as encoded JSON in the query, so they are decoded before being
    // compared.
    const list = JSON.parse(decodeURIComponent(opened[0]!.url!.split('goodList=')[1]!)) as CartLine[]
    expect(list.map((l) => [l.id, l.buyType, l.purchaseQuantity])).toEqual([
      [1, 'CART', 1],
      [2, undefined, 3],
    ])
    // The tick is page state and is taken off the line before it goes into the address.
    expect(list[0]).not.toHaveProperty('selected')
  })

  it('deletes a line signed with its id as a number, reloads, and allows settling again', async () => {
    await openCart()
    await tap(lineTick(1))
    await tap(lineTick(3))
    expect(settle()).toBe('不允许不同分组一起提单')
    const loads = t.http.of(mall.cartList2).length
    // The reloaded cart no longer has line 3.
    t.http.answer(mall.cartList2, ok([answer()[0]]))
    // The new cart answer has to be registered before this tap, because the deletion triggers the
    // reload straight away.
    await tap('[data-line="3"] [data-action="line-delete"]')
    const del = t.http.of(mall.cartDelete)[0]!
    expect(del.body).toMatchObject({ ids: [3] })
    expect(del.body!.sign).toEqual(expect.any(String))
    expect(t.feedback.lastToast()).toMatchObject({ title: '商品已删除', icon: 'success' })
    expect(t.http.of(mall.cartList2).length).toBe(loads + 1)
    // The settle state is worked out again after this delay, so the clock has to pass it before
    // the button is read.
    vi.advanceTimersByTime(DELETE_RECHECK_MS)
    await flush()
    expect(settle()).toBe('结算')
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('clearing a group asks first; confirmed %s sends %i unsigned request', async (confirm, sent) => {
    await openCart()
    // Queued before the tap, because the dialog takes its reply when it opens.
    t.feedback.modalReplies.push({ confirm, cancel: !confirm })
    await tap('[data-group="优选商城"] [data-action="group-clear"]')
    expect(t.feedback.modals[0]).toMatchObject({ title: '提示', content: '是否确定清空该分组的商品' })
    const reqs = t.http.of(mall.cartClear)
    expect(reqs.length).toBe(sent)
    if (!sent) return
    // toEqual compares the whole body, so an added sign field would fail here, unlike the
    // toMatchObject checks on update and delete.
    expect(reqs[0]!.body).toEqual({ ids: [1, 2] })
    expect(t.feedback.lastToast()).toMatchObject({ title: '清空成功', icon: 'success' })
  })

  it.each([
    ['the name', 1, '[data-action="line-name"]', { id: 101, skuName: '规格1' }],
    ['the picture', 1, '[data-action="line-picture"]', { id: 101, skuName: '' }],
    ['a cake line', 3, '[data-action="line-picture"]', { id: 103, skuName: '', pageName: 'birthday' }],
  ])('opens goods detail from %s', async (_name, id, sel, fields) => {
    await openCart()
    await tap(`[data-line="${id}"] ${sel}`)
    const url = t.nav.calls.find((c) => c.url?.startsWith('/centerPages/good-detail?goodDetail='))!.url!
    expect(JSON.parse(decodeURIComponent(url.split('goodDetail=')[1]!))).toMatchObject(fields)
  })

  it.each([
    ['a refusal', fail(500, '购物车服务繁忙'), '购物车服务繁忙'],
    ['a text that is no envelope', '<html>502</html>', undefined],
  ])('a reload answered with %s keeps the cart shown and says so', async (_t, reply, msg) => {
    const p = await openCart()
    // Set after the first load has filled the cart, so only the reload at the next show gets the
    // bad answer.
    t.http.answerOnce(mall.cartList2, reply)
    await p.fire('hide')
    await p.fire('show')
    await flush()
    expect($$('[data-group]')).toHaveLength(3)
    const toast = t.feedback.toasts.at(-1)
    expect(toast?.title).toBeTruthy()
    // The second row has no expected text: an answer that cannot be read as an envelope must
    // produce some message, whatever its wording.
    if (msg) expect(toast?.title).toBe(msg)
  })

  it('opens nothing from an off-shelf line', async () => {
    await openCart()
    expect($('[data-line="4"] [data-action="line-picture"]')).toBeNull()
    // The line has no picture action to tap, so the surrounding elements are clicked directly to
    // show that they do not navigate either.
    $('[data-line="4"] .picture')!.click()
    $('[data-line="4"] .names')!.click()
    await flush()
    expect(t.nav.calls).toEqual([])
  })

  it('offers 全选 for one group beside 停售商品 and leaves that group unticked', async () => {
    // Skips the middle group, which leaves one ordinary group beside 停售商品, the case in which 全选 is
    // offered.
    const [first, , stopped] = answer()
    await openCart({ groups: [first, stopped] })
    await tap('[data-action="check-all"]')
    expect(ticks()).toEqual([true, true, false])
    expect(checked('[data-action="check-all"]')).toBe(true)
  })

  it.each([
    [{}, TABBAR_AD_CODES.off, true],
    [{ advertisingStatus: true }, TABBAR_AD_CODES.on, true],
    [{ greyStatus: true }, TABBAR_AD_CODES.off, false],
  ])('tab bar with %j', async (storage, adCode, shown) => {
    await openCart({ storage })
    // The picture request goes out in grey mode too, with the off code, although no custom bar is
    // drawn there.
    expect(t.http.of(mall.adPlan)[0]!.query.adCode).toBe(adCode)
    expect($('.custom-tabbar') !== null).toBe(shown)
    if (shown) expect($('.custom-tabbar [data-tab="1"]')!.dataset.active).toBe('true')
    // The bar leaves room for a tab bar in grey mode too, where the system bar stands.
    expect($('[data-car-bar]')!.classList.contains('under-tabbar')).toBe(true)
  })
})
