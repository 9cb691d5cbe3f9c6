/*
 * Mounts the wallet page on a fake platform and drives it through taps, swiper events and prepared
 * server answers. A test sets its answers before opening the page, because opening already
 * requests the first tab's list. Results are read back from the recorded requests, toasts,
 * navigation calls, storage and rendered markup. The platform is rebuilt before each test, so
 * recordings do not carry over. Waiting for pending work between an action and its expectation
 * matters, above all where two list answers compete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import * as coupon from '@/api/coupon'
import * as mall from '@/api/mall'
import * as member from '@/api/member'
import * as pay from '@/api/pay'
import { LIST_LOADING } from '@/app/card-binding-rules'
import MyCard from './my-card.vue'
import { LIST_REFUSED_HIDE_MS } from './my-card-rules'

/**
 * The default is a bound stored-value voucher, the type whose usage popup has the brand link.
 * `extra` is spread last, so a test can override any field.
 */
const card = (i: number, extra: Record<string, unknown> = {}) => ({
  cardId: i,
  cardCode: `C${i}`,
  cardName: `券${i}`,
  cardType: '1',
  cardBalance: 10,
  cardValue: 10,
  cardStatus: 'BINDING',
  available: 'Y',
  ...extra,
})
/**
 * Identifies the tab a recorded list request was for by joining its status codes, for example
 * "VARIABLE,BINDING" or "USED".
 */
const tabOf = (r: RecordedRequest) => ((r.body?.cardStatusList as string[]) ?? []).join(',')

let t: TestPlatform
// The stored member's id 1 is what the list request must later carry as `customerId`.
beforeEach(() => {
  t = installTestPlatform({ storage: { userInfo: { id: 1, phone: '13800138000' } } })
})
// One test switches to fake timers; restoring them here, even after a failed expectation, keeps
// later tests on real time.
afterEach(() => vi.useRealTimers())

async function openWallet() {
  const p = mountPage(MyCard, 'centerPages/my-card')
  await p.open()
  await flush()
  return p
}

describe('the wallet list', () => {
  it('loads the first tab signed with the member, shows words and amounts, and the divider from 15', async () => {
    // Three special cards plus twelve plain ones make exactly 15, the smallest count at which the
    // divider is expected.
    const list = [
      card(1, { cardBalance: 50.5 }),
      card(2, { cardType: '0', cardStatus: 'VARIABLE' }),
      card(3, { cardType: '2' }),
      ...Array.from({ length: 12 }, (_, i) => card(10 + i)),
    ]
    t.http.answer(coupon.memberCardList, ok(list))
    const p = await openWallet()
    const [req] = t.http.of(coupon.memberCardList)
    expect(req?.body).toMatchObject({ cardStatusList: ['VARIABLE', 'BINDING'], customerId: 1 })
    expect(typeof req?.body?.sign).toBe('string')
    expect(p.wrapper.find('[data-count]').text()).toBe('共15张票券')
    const first = p.wrapper.find('[data-card="C1"]')
    // The amount is padded to two decimals here, unlike the usage popup, which would print 50.5 as
    // it came.
    expect(first.find('[data-amount]').text()).toBe('￥50.50')
    expect(first.text()).toContain('储值券')
    expect(p.wrapper.find('[data-card="C2"]').text()).toContain('电影券')
    expect(p.wrapper.find('[data-card="C3"]').text()).toContain('礼包券')
    expect(p.wrapper.find('[data-divider]').text()).toBe('暂无更多票券')
    expect(t.feedback.loading).toBeNull()
  })

  it('a refused list shows nothing and hides the indicator 300 ms later', async () => {
    // Faking just these two functions leaves the other timers real, while the delayed hide waits
    // until the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.http.answer(coupon.memberCardList, fail(500, '系统繁忙'))
    const p = await openWallet()
    expect(t.feedback.loading?.title).toBe(LIST_LOADING)
    vi.advanceTimersByTime(LIST_REFUSED_HIDE_MS)
    expect(t.feedback.loading).toBeNull()
    // A refusal is silent on this list, in contrast to an unreadable answer, which does produce a
    // toast.
    expect(t.feedback.toasts).toEqual([])
    expect(p.wrapper.find('[data-empty]').text()).toContain('暂无票券,可点击添加票券添加')
  })

  it('an answer of the earlier tab arriving last is dropped', async () => {
    let releaseFirst: () => void = () => {}
    // The first tab's answer is held as an open promise whose resolver is kept in `releaseFirst`,
    // while the used tab is answered at once. This makes the older request finish last.
    t.http.answer(coupon.memberCardList, (r: RecordedRequest) =>
      tabOf(r) === 'USED' ? ok([card(7, { cardStatus: 'USED' })]) : new Promise((res) => (releaseFirst = () => res(ok([card(1)])))),
    )
    const p = mountPage(MyCard, 'centerPages/my-card')
    await p.open()
    await p.wrapper.find('[data-action="tab-1"]').trigger('click')
    await flush()
    // By now the used tab has rendered C7. Releasing C1 must not replace it, or the screen would
    // show vouchers of a tab that is no longer selected.
    releaseFirst()
    await flush()
    expect(p.wrapper.findAll('[data-card]').map((w) => w.attributes('data-card'))).toEqual(['C7'])
    expect(p.wrapper.find('[data-card="C7"]').text()).toContain('已使用')
  })

  it('a tab tap loads once, even with the swiper change that follows it', async () => {
    t.http.answer(coupon.memberCardList, ok([]))
    const p = await openWallet()
    await p.wrapper.find('[data-action="tab-1"]').trigger('click')
    await flush()
    // the swiper reports the page the tap moved it to
    p.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flush()
    // The change to page 1 came with tab 1 already set, so the log holds two requests and not
    // three.
    expect(t.http.of(coupon.memberCardList).map(tabOf)).toEqual(['VARIABLE,BINDING', 'USED'])
    expect(p.wrapper.find('[data-empty]').text()).toContain('暂无已使用的票券记录')
    // a swipe by hand back to the first page loads it
    p.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    await flush()
    expect(t.http.of(coupon.memberCardList).map(tabOf)).toEqual(['VARIABLE,BINDING', 'USED', 'VARIABLE,BINDING'])
  })

  it('without a stored member the list is empty and nothing is sent', async () => {
    // Replaces the platform from `beforeEach` with one that has no stored member. It must happen
    // before the page is mounted.
    t = installTestPlatform()
    await openWallet()
    expect(t.http.requests).toEqual([])
    expect(t.feedback.loading).toBeNull()
  })
})

describe('use now, history and brands', () => {
  // The third orientation leads nowhere, yet `iTab` must still be stored as 0, so storing does not
  // depend on a navigation following.
  it.each([
    ['1', { kind: 'open', url: '/moviePages/movie/index' }],
    ['0', { kind: 'switchTab', url: '/pages/index/index' }],
    ['6', null],
  ])('"立即使用" with orientation %s stores iTab 0 and opens %j', async (orientation, nav) => {
    t.http.answer(coupon.memberCardList, ok([card(1, { orientation })]))
    const p = await openWallet()
    await p.wrapper.find('[data-action="use-now"]').trigger('click')
    await flush()
    expect(t.storage.dump().iTab).toBe(0)
    expect(t.nav.calls).toEqual(nav ? [nav] : [])
  })

  it('the history starts with the binding row, then signed uses in answer order', async () => {
    t.http.answer(coupon.memberCardList, ok([card(1, { cardValue: 200 })]))
    t.http.answer(
      pay.payHistory,
      ok([
        { orderStatus: 'PAID', product: 'GOODS', amount: 30, orderNumber: 'A1', createTime: '2026-01-01 10:00:00' },
        { orderStatus: 'REFUND', product: 'MOVIE', amount: 35, orderNumber: 'M1', createTime: '2026-01-02 10:00:00' },
      ]),
    )
    const p = await openWallet()
    await p.wrapper.find('[data-action="history"]').trigger('click')
    await flush()
    // The history is requested by the voucher's code, not its id.
    expect(t.http.of(pay.payHistory)[0]?.query.cardCode).toBe('C1')
    const rows = p.wrapper.findAll('[data-history-row]').map((w) => w.text())
    expect(rows[0]).toContain('绑定卡券')
    expect(rows[0]).toContain('+200元')
    expect(rows[1]).toContain('购买商品')
    expect(rows[1]).toContain('-30元')
    expect(rows[2]).toContain('购买电影票')
    expect(rows[2]).toContain('+35元')
  })

  it('a member without addresses asks for the brands with an empty city; an empty answer reads "全平台品牌"', async () => {
    t.http.answer(coupon.memberCardList, ok([card(1, { applyBrandId: '1,2', eliminateBrandId: '' })]))
    t.http.answer(member.addressList, ok([]))
    t.http.answer(mall.listBrandApply, ok([]))
    const p = await openWallet()
    await p.wrapper.find('[data-action="usage"]').trigger('click')
    // This link exists only inside the usage popup of a stored-value voucher, so the popup has to
    // be opened first.
    await p.wrapper.find('[data-action="see-brand"]').trigger('click')
    await flush()
    // With no address to take a city from, the lookup must still be sent, carrying an empty
    // `cityId`.
    expect(t.http.of(mall.listBrandApply)[0]?.query).toMatchObject({ applyBrandId: '1,2', cityId: '' })
    expect(p.wrapper.find('[data-popup="brands"]').text()).toContain('全平台品牌')
  })
})

describe('answers that cannot be read', () => {
  const UNREADABLE = [{ title: '服务器返回数据异常', icon: 'none' }]
  // Each case pairs the action that triggers a request with the record that gets the unreadable
  // answer. The list needs no action, since opening the page already asks for it.
  it.each([
    ['the list', async () => {}, coupon.memberCardList],
    ['the history', async (p: Awaited<ReturnType<typeof openWallet>>) => p.wrapper.find('[data-action="history"]').trigger('click'), pay.payHistory],
    [
      'the brands',
      async (p: Awaited<ReturnType<typeof openWallet>>) => {
        await p.wrapper.find('[data-action="usage"]').trigger('click')
        await p.wrapper.find('[data-action="see-brand"]').trigger('click')
      },
      mall.listBrandApply,
    ],
  ] as const)('%s: an answer that is no JSON is said so, and nothing on screen changes', async (_, act, record) => {
    // The history and brand cases need one readable voucher on screen to tap; in the list case the
    // list itself is the broken answer.
    if (record !== coupon.memberCardList) t.http.answer(coupon.memberCardList, ok([card(1)]))
    t.http.answer(member.addressList, ok([]))
    t.http.answer(record, '<html>502</html>')
    const p = await openWallet()
    await act(p)
    await flush()
    expect(t.feedback.toasts).toEqual(UNREADABLE)
    // The count proves the screen was left alone: still 0 when the list failed, still 1 when a
    // popup's request failed.
    expect(p.wrapper.find('[data-count]').text()).toBe(record === coupon.memberCardList ? '共0张票券' : '共1张票券')
  })
})

describe('binding in the wallet', () => {
  it('a number binding reloads the list; code 1010 opens the phone popup after the message', async () => {
    t.http.answer(coupon.memberCardList, ok([]))
    // The refusal is prepared for one request; the lasting answer set further down serves the
    // second attempt.
    t.http.answerOnce(coupon.binding, fail(1010, '请先绑定手机号码后再绑定票券'))
    const p = await openWallet()
    await p.wrapper.find('[data-action="add-card"]').trigger('click')
    await p.wrapper.find('[data-field="card-code"]').setValue('CZ1')
    await p.wrapper.find('[data-field="card-password"]').setValue('111111')
    await p.wrapper.find('[data-action="preview-card"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()?.title).toBe('请先绑定手机号码后再绑定票券')
    expect(p.wrapper.find('[data-bind-phone-popup]').exists()).toBe(true)

    t.http.answer(coupon.binding, ok(card(5)))
    // The same button is tapped again without refilling the fields, so the typed number and
    // password must survive the refusal.
    await p.wrapper.find('[data-action="preview-card"]').trigger('click')
    await flush()
    await p.wrapper.find('[data-action="confirm-bind"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toEqual({ title: '添加储值券成功', icon: 'none' })
    // One request comes from opening the page and one from the successful binding; the refused
    // attempt must not add a third.
    expect(t.http.of(coupon.memberCardList)).toHaveLength(2)
  })
})
