/*
 * Mounts the checkouts' and the exchange's selector on a test platform and drives them through
 * taps, as a user would. What they tell their host is caught on the bus: `sent` collects the
 * `check-card-list` lists and `bound` counts `bindCard`. The rest is read from the rendered cards,
 * the toasts and the recorded requests. Both counters and the platform are set up anew before each
 * test.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as coupon from '@/api/coupon'
import { emit, listenerCount, on } from '@/platform/bus'
import type { Voucher } from '@/app/card-binding-rules'
import CheckoutCardList from '@/centerPages/components/card-list/card-list.vue'
import ExchangeCardList from '@/birthdayPages/components/card-list/card-list.vue'
import { ENOUGH_TEXT } from './select-card'

/**
 * Two of these pass the movie rules together, because type, balance and `isDifference` are equal;
 * a test overrides a field through `extra` to break that.
 */
const movie = (id: number, extra: Partial<Voucher> = {}): Voucher => ({
  cardId: id,
  cardCode: `M${id}`,
  cardName: `影券${id}`,
  cardType: '0',
  cardBalance: 40,
  isDifference: '0',
  available: 'Y',
  ...extra,
})
/**
 * The balance is a required argument here because the exchange rule adds up the balances of the
 * chosen vouchers.
 */
const stored = (id: number, balance: number, extra: Partial<Voucher> = {}): Voucher => ({
  cardId: id,
  cardCode: `S${id}`,
  cardName: `储值${id}`,
  cardType: '1',
  cardBalance: balance,
  isDifference: '0',
  available: 'Y',
  ...extra,
})

let t: TestPlatform
let sent: Voucher[][]
let bound: number
// The listeners must be registered before a test taps anything, or the first announcement would be
// missed. Lists are stored as received, not copied, so a test can compare the identity of the
// vouchers in them.
beforeEach(() => {
  t = installTestPlatform({ storage: { userInfo: { id: 1, phone: '13800138000' } } })
  sent = []
  bound = 0
  on('check-card-list', (list) => void sent.push(list))
  on('bindCard', () => void bound++)
})

describe('the checkouts selector', () => {
  it('a ticket choice sends checkCardMsg after the append and check-card-list after every change; a removal no count', async () => {
    const counts: number[] = []
    const list = [movie(1), movie(2)]
    // Each seat costs 35 and a voucher holds 40, so ceil(35 ÷ 40) = 1 voucher per seat, and two
    // seats need 2.
    const props = reactive({ pageType: 'movie', payPrice: 70, cardList: list, seatArr: [{ price: 35 }, { price: 35 }] })
    const p = mountPage(CheckoutCardList, 'centerPages/order/confirm-order', { props, listeners: { onCheckCardMsg: (n) => void counts.push(n as number) } })
    await p.open()
    const cards = p.wrapper.findAll('[data-action="choose-card"]')
    await cards[0]?.trigger('click')
    expect(counts).toEqual([2])
    expect(t.feedback.toastsHidden).toBe(1)
    expect(sent).toHaveLength(1)
    // The comparison goes through `props.cardList`, not `list`: `reactive` hands out a proxy for
    // each record, and the proxy is not identical to the plain object. Identity matters because
    // `selectCard` finds a chosen voucher with `includes`.
    expect(sent[0]?.[0]).toBe(props.cardList[0])
    expect(p.wrapper.find('[data-card="M1"]').attributes('data-chosen')).toBe('true')
    // The second tap on the same voucher takes the removal branch, whose `checkCardMsg` is null.
    // The count list therefore stays at one entry, while an empty selection is still announced.
    await cards[0]?.trigger('click')
    expect(counts).toEqual([2])
    expect(sent[1]).toEqual([])
    expect(p.wrapper.find('[data-card="M1"]').attributes('data-chosen')).toBe('false')
  })

  it('an unusable voucher shows its reason block and is refused with its explanation, sending nothing', async () => {
    // The amount left is 10, not 0, so the refusal can only come from the voucher itself and not
    // from the goods rule that nothing is left to pay.
    const props = reactive({ pageType: 'good', payPrice: 10, cardList: [stored(1, 10, { available: 'N', unavailableExplain: '该票券不可用于所选商品' })] })
    const p = mountPage(CheckoutCardList, 'centerPages/order/good-confirm-order', { props })
    await p.open()
    expect(p.wrapper.text()).toContain('本券不可用原因')
    await p.wrapper.find('[data-action="choose-card"]').trigger('click')
    expect(t.feedback.lastToast()).toEqual({ title: '该票券不可用于所选商品', icon: 'none' })
    expect(sent).toEqual([])
  })

  it('shows no list for "card"', async () => {
    // The same `pageType` does show a list in the exchange's selector; `showsList` tells the two
    // apart by variant.
    const p = mountPage(CheckoutCardList, 'centerPages/order/good-confirm-order', { props: { pageType: 'card', cardList: [stored(1, 10)] } })
    await p.open()
    expect(p.wrapper.find('[data-card]').exists()).toBe(false)
  })

  it('clearCheckCard empties the choice without a check-card-list; on close only its own listener goes', async () => {
    let hostHeard = 0
    // This stands for a host that listens to the same event, so the test can see whether closing
    // the selector takes away a listener it does not own.
    on('clearCheckCard', () => void hostHeard++)
    const props = reactive({ pageType: 'good', payPrice: 100, cardList: [stored(1, 10)] })
    const p = mountPage(CheckoutCardList, 'centerPages/order/good-confirm-order', { props })
    await p.open()
    await p.wrapper.find('[data-action="choose-card"]').trigger('click')
    // One listener is the host's above, the other the selector's.
    expect(listenerCount('clearCheckCard')).toBe(2)
    emit('clearCheckCard')
    await flush()
    // Still the one list from the tap: clearing is not announced back, as the sender of
    // `clearCheckCard` empties its own list.
    expect(sent).toHaveLength(1)
    expect(p.wrapper.find('[data-card="S1"]').attributes('data-chosen')).toBe('false')
    p.wrapper.unmount()
    expect(listenerCount('clearCheckCard')).toBe(1)
    emit('clearCheckCard')
    // The host heard both events, the one before the unmount and the one after it.
    expect(hostHeard).toBe(2)
  })

  it('a binding inside sends bindCard with its toast; 1010 only shows the message', async () => {
    const p = mountPage(CheckoutCardList, 'centerPages/order/good-confirm-order', { props: { pageType: 'good', payPrice: 10, cardList: [] } })
    await p.open()
    expect(p.wrapper.text()).toContain('没有券,可点击上方按钮添加')
    await p.wrapper.find('[data-action="selector-add"]').trigger('click')
    await p.wrapper.find('[data-field="card-code"]').setValue('S9')
    await p.wrapper.find('[data-field="card-password"]').setValue('123456')
    // The refusal is set for one request only, so the next preview can be answered with a voucher.
    t.http.answerOnce(coupon.binding, fail(1010, '请先绑定手机号码后再绑定票券'))
    await p.wrapper.find('[data-action="preview-card"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()?.title).toBe('请先绑定手机号码后再绑定票券')
    // The 1010 answer ends at its toast; no popup for binding a phone opens here.
    expect(p.wrapper.find('[data-bind-phone-popup]').exists()).toBe(false)
    t.http.answer(coupon.binding, ok(stored(9, 50)))
    await p.wrapper.find('[data-action="preview-card"]').trigger('click')
    await flush()
    await p.wrapper.find('[data-action="confirm-bind"]').trigger('click')
    await flush()
    expect(bound).toBe(1)
    expect(t.feedback.lastToast()).toEqual({ title: '添加储值券成功', icon: 'none' })
    // The selector does not reload the vouchers itself. It only sends `bindCard`, and the host
    // fetches the list again, as `useVoucherPay` does in `onBindCard`.
    expect(t.http.of(coupon.memberCardList)).toEqual([])
  })
})

describe('the exchange selector', () => {
  it('stops adding once the chosen balances reach the typed amount; unusable vouchers read "不可使用"', async () => {
    // With 60 chosen the sum is below 100, so 80 may still be added; at 140 the third voucher is
    // refused, although it is usable. The sum may thus pass the amount with the last accepted
    // voucher.
    const props = reactive({
      pageType: 'card',
      payPrice: '100',
      cardList: [stored(1, 60), stored(2, 80), stored(3, 10), stored(4, 5, { available: 'N', unavailableExplain: '该票券不支持到店核销' })],
    })
    const p = mountPage(ExchangeCardList, 'birthdayPages/exchange', { props })
    await p.open()
    const cards = p.wrapper.findAll('[data-action="choose-card"]')
    await cards[0]?.trigger('click')
    await cards[1]?.trigger('click')
    await cards[2]?.trigger('click')
    expect(t.feedback.lastToast()).toEqual({ title: ENOUGH_TEXT, icon: 'none' })
    // The last announced list keeps the order of the taps and lacks the refused voucher.
    expect(sent.at(-1)?.map((c) => c.cardId)).toEqual([1, 2])
    expect(p.wrapper.find('[data-card="S4"]').text()).toContain('不可使用')
    expect(p.wrapper.find('[data-card="S4"]').text()).toContain('原因：该票券不支持到店核销')
  })

  it('its detail popup has its own lines and no buttons when opened from "票券详情"', async () => {
    // The voucher carries a `cardStatus` on purpose: the status line must be absent because this
    // is no binding preview, not because there is no status to show.
    const p = mountPage(ExchangeCardList, 'birthdayPages/exchange', {
      props: { pageType: 'card', payPrice: '10', cardList: [stored(1, 60, { cardStatus: 'BINDING' })] },
    })
    await p.open()
    await p.wrapper.find('[data-action="card-detail"]').trigger('click')
    await flush()
    const popup = p.wrapper.find('[data-popup="card-preview"]')
    expect(popup.text()).toContain('票券号码：S1')
    expect(popup.text()).toContain('是否补差：可补差')
    expect(popup.text()).not.toContain('票券状态')
    expect(popup.find('[data-action="confirm-bind"]').exists()).toBe(false)
    expect(sent).toEqual([])
  })
})
