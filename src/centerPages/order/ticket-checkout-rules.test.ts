/*
 * Checks the checkout's voucher sums, customised-voucher rule and reminder, then the order
 * detail's ticket parsing, ticket switching and end-of-show test. Chosen cards go through
 * `voucherSums`, and `deductionLine` turns the result into text. Two units meet here: card
 * balances are in yuan while the order amount is passed in fen, so 8000 means 80.00.
 */
import { describe, expect, it } from 'vitest'
import { customisedRule, deductionLine, detailBottom, reminder, submittedSeat, voucherSums } from './ticket-checkout-rules'
import { parseTickets, showEnded, switchTicket } from './ticket-order-detail-rules'

const card = (balance: number, over: Record<string, unknown> = {}) => ({ cardBalance: balance, cardType: '1', ...over })
/**
 * Both marks are needed, `cardType` "0" and `isDifference` "1"; the rule reads them from the first
 * chosen card.
 */
const custom = (n: number) => Array.from({ length: n }, () => card(40, { cardType: '0', isDifference: '1' }))

describe('the checkout’s voucher rules', () => {
  // 50 + 50 gives 10000 fen, above 8000, so the stored-value row is capped at 80.00. The movie row
  // has no cap and reports its full 100.00.
  it.each([
    ['50 + 50 against 80', 'value', [card(50), card(50)], '总金额为100(扣除金额为80.00)'],
    ['50 against 80', 'value', [card(50)], '总金额为50(扣除金额为50.00)'],
    ['a text balance', 'value', [card('20.5' as never)], '总金额为20.5(扣除金额为20.50)'],
    ['movie vouchers beyond the amount deduct their sum', 'movie', [card(60, { cardType: '0' }), card(40, { cardType: '0' })], '总金额为100(扣除金额为100.00)'],
    ['none', 'value', [], '总金额为0(扣除金额为0.00)'],
  ] as const)('%s', (_n, kind, chosen, line) => {
    expect(deductionLine(kind, voucherSums(chosen, 8000), 8000)).toBe(line)
  })

  // The numbers are seats, amount left to pay and vouchers needed. Too few for the seats is tested
  // first; after that, an amount left asks for 6 - 3 = 3 more.
  it.each([
    ['2 customised for 3 seats', custom(2), 3, 0, 0, '2张票券只能抵扣2个座位'],
    ['3 customised, 6 needed, 20 left', custom(3), 3, 20, 6, '定制票券总额无法抵扣，还需选择3张票券'],
    ['3 customised, nothing left', custom(3), 3, 0, 6, null],
    ['plain movie vouchers are not held to it', [card(40, { cardType: '0' })], 3, 20, 6, null],
    ['stored-value customised is not a movie voucher', [card(40, { isDifference: '1' })], 3, 20, 6, null],
    ['nothing chosen', [], 3, 20, 6, null],
  ])('customised vouchers: %s', (_n, chosen, seats, left, need, toast) => {
    expect(customisedRule(chosen, seats, left, need)).toBe(toast)
  })

  // Movie vouchers are suggested before stored-value ones, and one chosen voucher is enough to go
  // on to payment.
  it.each([
    [2, 1, 0, 'movie'],
    [2, 0, 0, 'value'],
    [0, 0, 0, 'pay'],
    [2, 1, 1, 'pay'],
  ])('reminder with %i stored-value, %i movie, %i chosen: %s', (v, m, c, what) => {
    expect(reminder(v, m, c)).toBe(what)
  })

  it('a submitted seat loses its full price and its map state only', () => {
    expect(submittedSeat({ seatId: 'S1', price: 40, originalPrice: 50, seatStatus: 'SEAT', SeatCode: 'C' })).toEqual({ seatId: 'S1', price: 40, SeatCode: 'C' })
  })

  // "iPhone X" has no digits and matches by its letter; 12 matches as a number above 10.
  it.each([
    ['iPhone X', 110],
    ['iPhone 12', 110],
    ['iPhone 8', 114],
    ['browser', 114],
    ['', 114],
  ])('the detail offset for "%s" is %i', (model, offset) => {
    expect(detailBottom(model)).toBe(offset)
  })
})

describe('the ticket order’s rules', () => {
  it.each([
    ['empty', '', 0],
    ['not JSON', '[{', 0],
    ['not a list', '{"a":1}', 0],
    ['two tickets and a stray entry', '[{"textInfo":"1"},null,{"textInfo":2}]', 2],
  ])('tickets from %s text', (_n, text, count) => {
    expect(parseTickets(text)).toHaveLength(count)
  })

  // From index 2 of 3, one step on gives 3, which equals the count and so is past the end.
  it.each([
    [0, 3, -1, { toast: '已经是第一张了' }],
    [0, 3, 1, { index: 1 }],
    [2, 3, 1, { toast: '已经是最后一张了' }],
  ] as const)('ticket %i of %i moved by %i', (i, n, by, r) => {
    expect(switchTicket(i, n, by)).toEqual(r)
  })

  it('a show has ended once its end lies before now; a missing end has not', () => {
    // Months count from 0, so 4 is May. Both this and the parsed end are local time, so the
    // machine's time zone does not matter.
    const now = new Date(2026, 4, 9, 22, 0).getTime()
    expect(showEnded('2026-05-09 21:40:00', now)).toBe(true)
    expect(showEnded('2026-05-09 23:40:00', now)).toBe(false)
    expect(showEnded(undefined, now)).toBe(false)
  })
})
