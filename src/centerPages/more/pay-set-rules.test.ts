/*
 * Pins how a profile's payment mode becomes two switches, and how turning the password switch
 * becomes a plan of one mode to send and at most one navigation. Both functions are pure, so whole
 * result objects are compared. The plan depends on three inputs together: the direction of the
 * turn, whether a password exists, and whether a page name was passed.
 */
import { describe, expect, it } from 'vitest'
import { PAY_PWD_FROM_SET_LINK, PAY_PWD_LINK, switchesFromPayment, switchPwdChange } from './pay-set-rules'

describe('switchesFromPayment', () => {
  const off = { switchPwd: false, switchCode: false }
  const on = { switchPwd: true, switchCode: true }
  // Modes 2 and 3 switch on their own flag and keep the other, so "3" over a password switch
  // already on leaves both on. Just "0" clears.
  it.each([
    ['0', on, off],
    [0, on, off],
    ['2', off, { switchPwd: true, switchCode: false }],
    ['3', off, { switchPwd: false, switchCode: true }],
    ['3', { switchPwd: true, switchCode: false }, { switchPwd: true, switchCode: true }],
    [undefined, on, on],
    ['9', off, off],
  ])('activePayment %j over %j', (mode, current, next) => {
    expect(switchesFromPayment(mode, current)).toEqual(next)
  })
})

describe('switchPwdChange', () => {
  // A password of `true` counts as present, while null and an empty text do not. Without one,
  // turning on from a checkout opens the plain password page, and the checkout step must not
  // replace that link.
  it.each([
    ['on, password, from the centre', true, 'set', '', { switchCode: false, mode: 2, open: null, back: false }],
    ['on, no password, from the centre', true, '', undefined, { switchCode: false, mode: 0, open: PAY_PWD_LINK, back: false }],
    ['on, password, from a checkout', true, true, 'confirmOrder', { switchCode: false, mode: 2, open: null, back: true }],
    ['on, no password, from a checkout: the page opens once', true, null, 'confirmOrder', { switchCode: false, mode: 0, open: PAY_PWD_LINK, back: false }],
    ['off, from the centre', false, 'set', '', { switchCode: null, mode: 0, open: null, back: false }],
    ['off, password, from a checkout', false, 'set', 'confirmOrder', { switchCode: null, mode: 0, open: null, back: true }],
    ['off, no password, from a checkout', false, '', 'confirmOrder', { switchCode: null, mode: 0, open: PAY_PWD_FROM_SET_LINK, back: false }],
  ])('%s', (_, on, pwd, pageName, plan) => {
    expect(switchPwdChange(on, pwd, pageName)).toEqual(plan)
  })
})
