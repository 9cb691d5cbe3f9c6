/*
 * Runs the payment password form's pure rules against literal inputs and compares the exact
 * result, so no page or network is involved. The confirm checks return a text from the shared
 * table or null, and the tables depend on the order in which those checks run. The remaining
 * groups cover the code button, which builds on the phone check, and the two red frames, which
 * depend on cursor position.
 */
import { describe, expect, it } from 'vitest'
import { PAY_PWD_TEXTS as T, checkPayPwdForm, codeButtonText, codeTap, passwordFrame, rePasswordFrame, toggleEye, validatePayPhone } from './pay-pwd-rules'

/**
 * Starts from a form that passes all checks, so a row shows just what it breaks. The spread comes
 * last, which lets an explicit undefined replace the default phone.
 */
const form = (over: Partial<Record<'phone' | 'code' | 'password' | 'rePassword', unknown>> = {}) => ({
  phone: '13812345678',
  code: '123456',
  password: '123456',
  rePassword: '123456',
  ...over,
})

// Rows breaking two rules pin the order: "12345" against "123456" is both short and unequal and
// must report the length. Full-width digits count as six characters and match each other, so they
// fail only at the ASCII digit test.
describe('checkPayPwdForm', () => {
  it.each([
    ['a stored member without phone', form({ phone: undefined }), T.incomplete],
    ['a code typed and emptied', form({ code: '' }), T.incomplete],
    ['no repeated password', form({ rePassword: '' }), T.incomplete],
    ['five digits', form({ password: '12345', rePassword: '12345' }), T.notSix],
    ['seven digits', form({ password: '1234567', rePassword: '1234567' }), T.notSix],
    ['length before equality', form({ password: '12345', rePassword: '123456' }), T.notSix],
    ['two different passwords', form({ rePassword: '654321' }), T.mismatch],
    ['equality before digits', form({ password: '12345a', rePassword: '12345b' }), T.mismatch],
    ['letters', form({ password: '12345a', rePassword: '12345a' }), T.notDigits],
    ['full-width digits', form({ password: '１２３４５６', rePassword: '１２３４５６' }), T.notDigits],
    ['a good form', form(), null],
  ])('%s', (_, f, title) => expect(checkPayPwdForm(f)).toBe(title))
})

describe('phone and code button', () => {
  it.each([
    ['', T.phoneEmpty],
    [undefined, T.phoneEmpty],
    ['12812345678', T.phoneInvalid],
    ['1381234567', T.phoneInvalid],
    ['18812345678', null],
  ])('phone %j', (p, t) => expect(validatePayPhone(p)).toBe(t))

  // While counting, even a valid phone gives neither a send nor a toast; the phone is not looked
  // at.
  it('ignores taps while counting and sends only for a valid phone', () => {
    expect(codeTap('13812345678', true)).toEqual({ send: false, toast: null })
    expect(codeTap('', false)).toEqual({ send: false, toast: T.phoneEmpty })
    expect(codeTap('13812345678', false)).toEqual({ send: true, toast: null })
    expect(codeButtonText(59)).toBe('59s后重新获取')
  })
})

describe('red frames', () => {
  it.each([
    [5, true],
    [6, false],
    [7, true],
  ])('new password with the cursor at %i', (cursor, red) => expect(passwordFrame(cursor)).toBe(red))

  // The last row has equal values yet stays red, because the cursor is at 5: both conditions must
  // hold to clear the frame.
  it.each([
    [6, '123456', '123456', false],
    [6, '123457', '123456', true],
    [5, '12345', '12345', true],
  ])('repeated password at %i: %s against %s', (cursor, v, p, red) => expect(rePasswordFrame(cursor, v, p)).toBe(red))

  it('toggles the eye', () => {
    expect(toggleEye(true)).toEqual({ masked: false, icon: 'eye' })
    expect(toggleEye(false)).toEqual({ masked: true, icon: 'eye-slash' })
  })
})
