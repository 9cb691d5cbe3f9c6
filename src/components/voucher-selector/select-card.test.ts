/*
 * Pins down what one tap on a voucher leads to in `selectCard`: a refusal with its text, an
 * addition, or a removal. Cases run through `tap`, which fills in a goods checkout with 10 left to
 * pay, so a row states just what differs. The rule that applies depends on `pageType` and
 * `variant`: goods look at the amount left, tickets also at seat count and likeness to the first
 * voucher, exchanges at the sum already chosen. Vouchers are told apart by object identity, so
 * many checks use `toBe`. The last block covers list visibility and the exchange detail lines.
 */
import { describe, expect, it } from 'vitest'
import {
  ENOUGH_TEXT,
  SAME_DIFFERENCE_TEXT,
  SAME_PRICE_TEXT,
  SAME_TYPE_TEXT,
  exchangeDetailLines,
  selectCard,
  showsList,
  vouchersNeeded,
  type SelectInput,
  type Voucher,
} from './select-card'

/**
 * `cardType` "0" makes a movie voucher and "1" below a stored-value one. `extra` is spread last
 * and so overrides the defaults. Each call returns a new object, which matters because two
 * vouchers with equal fields still count as two.
 */
const movie = (balance: number | string, extra: Partial<Voucher> = {}): Voucher => ({
  cardType: '0',
  cardBalance: balance,
  isDifference: '0',
  available: 'Y',
  ...extra,
})
const stored = (balance: number | string, extra: Partial<Voucher> = {}): Voucher => ({
  cardType: '1',
  cardBalance: balance,
  isDifference: '0',
  available: 'Y',
  ...extra,
})
const seats = (n: number, price: number | string) => Array.from({ length: n }, () => ({ price }))

function tap(over: Partial<SelectInput> & { card: Voucher }): ReturnType<typeof selectCard> {
  return selectCard({ variant: 'checkout', pageType: 'good', payPrice: 10, seatArr: [], chosen: [], ...over })
}

describe('selectCard refusals', () => {
  const m40 = movie(40)
  const m40b = movie(40)
  const s100 = stored(100)
  const s100b = stored(100)
  const e60 = stored(60)
  const e50 = stored(50)
  const e50b = stored(50)
  // Some rows break two rules to prove the order of checks: a movie voucher of 30 after a
  // stored-value one of 40 differs in type and price, and the type text wins. The "40.00" row
  // differs from 40 in customisation too, so getting that text shows the price check passed by
  // number. For exchanges the sum chosen before the tap decides: 50 + 50 reaches 100 and 60 + 80
  // passes it, so both refuse. An empty amount is already reached with nothing chosen.
  it.each<[string, Partial<SelectInput> & { card: Voucher }, string]>([
    ['an unusable voucher shows its reason', { card: stored(10, { available: 'N', unavailableExplain: '该商品不可用' }) }, '该商品不可用'],
    ['goods checkout with nothing left to pay', { payPrice: 0, card: stored(10) }, ENOUGH_TEXT],
    ['goods checkout with "0.00" left to pay', { payPrice: '0.00', card: stored(10) }, ENOUGH_TEXT],
    ['goods checkout with an empty amount', { payPrice: '', card: stored(10) }, ENOUGH_TEXT],
    [
      'ticket: count reached with nothing left (2 seats of 35, vouchers of 40)',
      { pageType: 'movie', payPrice: 0, seatArr: seats(2, 35), chosen: [m40, m40b], card: movie(40) },
      ENOUGH_TEXT,
    ],
    [
      'ticket: third stored-value voucher for 2 seats of 40',
      { pageType: 'movie', payPrice: 0, seatArr: seats(2, 40), chosen: [s100, s100b], card: stored(100) },
      ENOUGH_TEXT,
    ],
    ['ticket: a movie voucher of another price', { pageType: 'movie', payPrice: 20, seatArr: seats(2, 35), chosen: [m40], card: movie(30) }, SAME_PRICE_TEXT],
    [
      'ticket: a price written differently is the same price',
      { pageType: 'movie', payPrice: 20, seatArr: seats(2, 35), chosen: [m40], card: movie('40.00', { isDifference: '1' }) },
      SAME_DIFFERENCE_TEXT,
    ],
    [
      'ticket: a movie voucher of another customisation',
      { pageType: 'movie', payPrice: 20, seatArr: seats(2, 35), chosen: [m40], card: movie(40, { isDifference: '1' }) },
      SAME_DIFFERENCE_TEXT,
    ],
    [
      'ticket: a stored-value voucher after a movie voucher',
      { pageType: 'movie', payPrice: 20, seatArr: seats(2, 35), chosen: [m40], card: stored(40) },
      SAME_TYPE_TEXT,
    ],
    ['ticket: type is checked before price', { pageType: 'movie', payPrice: 20, seatArr: seats(1, 35), chosen: [stored(40)], card: movie(30) }, SAME_TYPE_TEXT],
    ['exchange without an amount: the first tap', { variant: 'exchange', pageType: 'card', payPrice: '', card: stored(80) }, ENOUGH_TEXT],
    [
      'exchange with the amount reached exactly',
      { variant: 'exchange', pageType: 'card', payPrice: '100', chosen: [e50, e50b], card: stored(80) },
      ENOUGH_TEXT,
    ],
    ['exchange with the amount passed', { variant: 'exchange', pageType: 'card', payPrice: 100, chosen: [e60, stored(80)], card: stored(10) }, ENOUGH_TEXT],
    ['exchange selector for goods: the goods rule applies', { variant: 'exchange', pageType: 'good', payPrice: 0, card: stored(10) }, ENOUGH_TEXT],
  ])('%s', (_, over, refusal) => {
    const before = over.chosen ?? []
    const r = tap({ ...over, chosen: before })
    expect(r).toEqual({ chosen: before, refusal, hideToast: false, checkCardMsg: null, sendCheckCardList: false })
    // A refusal hands back the very array it was given, not an equal copy.
    expect(r.chosen).toBe(before)
  })
})

describe('selectCard acceptances', () => {
  // The third value is the expected `checkCardMsg`, the number of vouchers a ticket order needs,
  // null outside tickets. It is rounded up per seat and then multiplied: 80 ÷ 30 gives 3, times 2
  // seats is 6. Two seats of 40 need 2 vouchers of 100, although one balance would cover both. For
  // 1.10 ÷ 0.10 any stray binary fraction would round up to 12 instead of 11. The exchange row is
  // accepted because 60 is still below 100, even though adding 80 overshoots.
  it.each<[string, Partial<SelectInput> & { card: Voucher }, number | null]>([
    ['goods checkout with something left to pay', { payPrice: '0.01', card: stored(10) }, null],
    ['ticket: the first voucher whatever is left to pay', { pageType: 'movie', payPrice: 0, seatArr: seats(2, 35), card: movie(40) }, 2],
    [
      'ticket: a second stored-value voucher while the count is not reached',
      { pageType: 'movie', payPrice: 0, seatArr: seats(2, 40), chosen: [stored(100)], card: stored(100) },
      2,
    ],
    [
      'ticket: a voucher of the same price and customisation',
      { pageType: 'movie', payPrice: 35, seatArr: seats(2, 35), chosen: [movie(40)], card: movie(40) },
      2,
    ],
    [
      'ticket: the count follows the first chosen voucher (seat 80, voucher 30)',
      { pageType: 'movie', payPrice: 100, seatArr: seats(2, 80), chosen: [stored(30)], card: stored(100) },
      6,
    ],
    ['ticket: decimal prices are divided exactly (1.10 ÷ 0.10)', { pageType: 'movie', payPrice: 1, seatArr: seats(1, '1.10'), card: stored('0.10') }, 11],
    [
      'exchange: 60 chosen of 100, 80 more is accepted',
      { variant: 'exchange', pageType: 'card', payPrice: '100', chosen: [stored(60)], card: stored(80) },
      null,
    ],
  ])('%s', (_, over, msg) => {
    const before = over.chosen ?? []
    const r = tap({ ...over, chosen: before })
    expect(r.refusal).toBeNull()
    expect(r.chosen).toEqual([...before, over.card])
    expect(r.chosen.at(-1)).toBe(over.card)
    // An acceptance builds a new array, so the caller's list stays as it was.
    expect(r.chosen).not.toBe(before)
    expect(r).toMatchObject({ hideToast: true, sendCheckCardList: true, checkCardMsg: msg })
  })

  // Dividing by a balance of 0 or by text that is no number gives no usable count, so one voucher
  // per seat is assumed: 3 seats give 3.
  it('counts a first chosen voucher with balance 0 as one per seat instead of an endless count', () => {
    const r = tap({ pageType: 'movie', payPrice: 35, seatArr: seats(3, 35), card: movie(0) })
    expect(r.checkCardMsg).toBe(3)
    expect(vouchersNeeded(seats(2, 35), movie('abc'))).toBe(2)
    // and the count rule can still stop the next tap once nothing is left
    const zero = movie(0)
    // One seat needs one voucher and one is chosen, so with 0 left to pay the count rule refuses.
    const next = tap({ pageType: 'movie', payPrice: 0, seatArr: seats(1, 35), chosen: [zero], card: movie(0) })
    expect(next.refusal).toBe(ENOUGH_TEXT)
  })
})

describe('selectCard removal and identity', () => {
  // `a` and `b` have equal fields, so only the `toBe` check proves that the tapped one left.
  // Adding a voucher in this state would be refused, as the count of 2 is reached and nothing is
  // left to pay.
  it('removes a chosen voucher even with nothing left to pay, without checkCardMsg', () => {
    const a = movie(40)
    const b = movie(40)
    const r = tap({ pageType: 'movie', payPrice: 0, seatArr: seats(2, 35), chosen: [a, b], card: a })
    expect(r).toEqual({ chosen: [b], refusal: null, hideToast: true, checkCardMsg: null, sendCheckCardList: true })
    expect(r.chosen[0]).toBe(b)
  })

  // Availability is checked before removal, so a chosen voucher that is unusable stays chosen and
  // its reason is shown.
  it('removes an unusable voucher only by rule 1 first: an unusable tap never removes', () => {
    const odd = stored(10, { available: 'N', unavailableExplain: '不可用' })
    expect(tap({ chosen: [odd], card: odd }).refusal).toBe('不可用')
  })

  // A matching `cardId` does not make two objects the same voucher; a list loaded anew would
  // therefore not match earlier choices.
  it('treats an equal copy of a chosen voucher as a new one', () => {
    const a = stored(10, { cardId: 7 })
    const copy = { ...a }
    const r = tap({ payPrice: 5, chosen: [a], card: copy })
    expect(r.chosen).toHaveLength(2)
    expect(r.chosen[0]).toBe(a)
    expect(r.chosen[1]).toBe(copy)
  })

  it('keeps the order of choice', () => {
    const [a, b, c] = [stored(1), stored(2), stored(3)]
    let chosen: readonly Voucher[] = []
    for (const card of [c, a, b]) chosen = tap({ payPrice: 100, chosen, card }).chosen
    expect(chosen).toEqual([c, a, b])
    chosen = tap({ payPrice: 100, chosen, card: a }).chosen
    expect(chosen).toEqual([c, b])
  })
})

describe('selector view rules', () => {
  // `as const` keeps the literal types, so the rows fit the parameters of `showsList`.
  it.each([
    ['checkout', 'good', true],
    ['checkout', 'movie', true],
    ['checkout', 'card', false],
    ['exchange', 'card', true],
    ['exchange', 'movie', true],
  ] as const)('%s selector with %s shows a list: %s', (variant, pageType, shown) => {
    expect(showsList(variant, pageType)).toBe(shown)
  })

  it('gives the exchange detail lines in order, the status only in a binding preview', () => {
    // `isDifference` "1" reads as no top-up allowed, and the code BINDING is shown as its Chinese
    // label.
    const card = stored(88, {
      cardName: '储值券A',
      cardCode: 'C1',
      cardStatus: 'BINDING',
      cardEndTime: '2027-01-01 00:00:00',
      cardLocationDesc: '广州',
      isDifference: '1',
    })
    expect(exchangeDetailLines(card, true)).toEqual([
      '票券详情',
      '票券面值：￥88',
      '票券名称：储值券A',
      '票券号码：C1',
      '票券状态：已绑定',
      '有效期至：2027-01-01 00:00:00',
      '使用规则：允许多次使用',
      '使用范围：仅限广州地区使用',
      '是否补差：不可补差',
    ])
    expect(exchangeDetailLines(card, false)).not.toContain('票券状态：已绑定')
  })
})
