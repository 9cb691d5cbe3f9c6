/*
 * Checks the pure rules behind voucher pay by calling them directly, with no page or platform
 * mounted. The tables cover the two switches and the reminder; the single tests cover the Chinese
 * texts and the popup's counted amount.
 */
import { describe, expect, it } from 'vitest'
import { COUNT_UP_MS, countedAmount, voucherHeading, voucherSummary, voucherSwitch, warnSelectCard } from './voucher-pay-rules'

describe('voucher switches', () => {
  it.each([
    ['value', true, { switchValue: true, switchValue2: false, cardInfoStatus: false, loadCardType: 1 }],
    ['value', false, { switchValue: false, switchValue2: false, cardInfoStatus: false, loadCardType: null }],
    ['movie', true, { switchValue: false, switchValue2: true, loadCardType: 0 }],
    ['movie', false, { switchValue: false, switchValue2: false, loadCardType: null }],
  ] as const)('%s turned %j', (kind, on, step) => {
    // `toEqual` tells a missing key from `false`, so the movie rows also prove that this switch
    // leaves `cardInfoStatus` out.
    expect(voucherSwitch(kind, on)).toEqual({ clearChoice: true, ...step })
  })

  it('names the chosen vouchers in the price detail', () => {
    expect(voucherHeading([{ cardType: '0' }])).toBe('电影券')
    expect(voucherHeading([{ cardType: '1' }, { cardType: '1' }])).toBe('储值券 2张')
    expect(voucherHeading([])).toBe('')
  })

  it('counts the voucher popup amount up to what is left, or down from 50 to nothing', () => {
    // Halfway through the 500 ms, 4600 fen × 0.5 gives 23.00; at 1000 ms the progress is clamped
    // to 1, so the amount stays at 46.00.
    expect([0, COUNT_UP_MS / 2, COUNT_UP_MS, COUNT_UP_MS * 2].map((t) => countedAmount('46.00', t))).toEqual(['0.00', '23.00', '46.00', '46.00'])
    // A zero target starts from 5000 fen, hence 25.00 halfway.
    expect([0, COUNT_UP_MS / 2, COUNT_UP_MS].map((t) => countedAmount('0.00', t))).toEqual(['50.00', '25.00', '0.00'])
  })
})

describe('the reminder before paying', () => {
  it.each([
    [3, 0, 'openSelector'],
    [3, 1, 'payCheck'],
    [0, 0, 'payCheck'],
  ])('with %i usable vouchers and %i chosen the reminder gives %s', (usable, chosen, step) => {
    expect(warnSelectCard(usable, chosen)).toBe(step)
  })

  it('names the choice under a switch', () => {
    expect(voucherSummary('value', 0)).toBe('未选择储值券')
    expect(voucherSummary('movie', 2)).toBe('已选择2张电影券')
  })
})
