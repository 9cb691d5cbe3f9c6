/*
 * Checks the pure voucher rules by tables: each row gives the inputs and the exact result, with no
 * platform or network set up. The binding rows vary screen, way, code and message length together,
 * since duration and popup depend on their combination. The display and navigation rows mix
 * numbers, strings, missing values and names found on Object.prototype, because server codes reach
 * these rules untyped.
 */
import { describe, expect, it } from 'vitest'
import {
  LONG_MSG_MS,
  SHORT_MSG_MS,
  WALLET_INPUT_LONG_MS,
  bindRefusal,
  bindSuccessToast,
  cardAmountText,
  checkCardForm,
  showListDivider,
  statusWord,
  useNowPlan,
  walletAction,
  walletTypeWord,
} from './card-binding-rules'

/**
 * Builds a message of exactly n characters, to sit on either side of the limit: 20 is still short,
 * 21 is long.
 */
const of = (n: number) => '票'.repeat(n)

describe('bindRefusal', () => {
  // Time and popup are decided separately. A wallet scan with 21 characters and code '1010' gets
  // LONG_MSG_MS and the popup, as the code goes through Number(). The selector opens no popup even
  // for 1010, and its scans keep SHORT_MSG_MS at 30 characters.
  it.each([
    ['home', 'scan', of(21), 0, LONG_MSG_MS, false],
    ['home', 'scan', of(20), 1010, SHORT_MSG_MS, true],
    ['wallet', 'input', of(21), 1, WALLET_INPUT_LONG_MS, false],
    ['wallet', 'input', of(20), 1, SHORT_MSG_MS, false],
    ['wallet', 'scan', of(21), '1010', LONG_MSG_MS, true],
    ['wallet', 'input', of(5), 1010, SHORT_MSG_MS, true],
    ['selector', 'input', of(21), 1010, LONG_MSG_MS, false],
    ['selector', 'scan', of(30), 1010, SHORT_MSG_MS, false],
  ] as const)('%s %s, %s, code %s: %i ms, phone popup %s', (screen, way, msg, code, duration, popup) => {
    expect(bindRefusal(screen, way, code, msg)).toEqual({ toast: { title: msg, icon: 'none', duration }, openPhonePopup: popup })
  })

  it('counts characters, not UTF-16 units, and survives a missing msg', () => {
    // Twenty of these emoji are 40 UTF-16 units but 20 code points. Array.from counts code points,
    // and 20 is not over the limit, so the time stays short.
    expect(bindRefusal('wallet', 'scan', 0, '😀'.repeat(20)).toast.duration).toBe(SHORT_MSG_MS)
    expect(bindRefusal('wallet', 'scan', 0, undefined).toast).toEqual({ title: '', icon: 'none', duration: SHORT_MSG_MS })
  })
})

describe('bindSuccessToast', () => {
  // The type is compared as text, so 0 and '0' give the same title; a missing type falls into the
  // "every other type" wording.
  it.each([
    ['home', 'scan', '0', '添加电影券成功', 'success'],
    ['wallet', 'scan', '1', '添加储值券成功', 'success'],
    ['wallet', 'input', 0, '添加电影券成功', 'none'],
    ['wallet', 'input', '2', '添加储值券成功', 'none'],
    ['selector', 'scan', '0', '添加电影券成功', 'none'],
    ['selector', 'input', undefined, '添加储值券成功', 'none'],
  ] as const)('%s %s type %s: %s with icon %s', (screen, way, cardType, title, icon) => {
    expect(bindSuccessToast(screen, way, { cardType })).toEqual({ title, icon })
  })
})

describe('checkCardForm', () => {
  it.each([
    ['', '', true, true],
    ['', '123456', true, false],
    ['C1', '', false, true],
    ['C1', '1', false, false],
  ])('number %j, password %j', (code, pwd, codeNull, pwdNull) => {
    expect(checkCardForm(code, pwd)).toEqual({ cardCodeNull: codeNull, cardPasswordNull: pwdNull })
  })
})

describe('display', () => {
  // The decimal point in the text decides: 50.5 is padded to 50.50, while 50 has no point and is
  // left as it is. A missing balance leaves the bare sign.
  it.each([
    [50, '￥50'],
    [50.5, '￥50.50'],
    ['50.5', '￥50.50'],
    ['50', '￥50'],
    [0, '￥0'],
    [undefined, '￥'],
  ])('balance %j shows %s', (balance, shown) => {
    expect(cardAmountText(balance)).toBe(shown)
  })

  it.each([
    ['INIT', '未绑定'],
    ['VARIABLE', '可使用'],
    ['BINDING', '已绑定'],
    ['USED', '已使用'],
    ['EXPIRED', '已过期'],
    ['FREEZE', '已冻结'],
    ['OTHER', ''],
    ['toString', ''],
  ])('status %s shows %j', (code, word) => {
    expect(statusWord(code)).toBe(word)
  })

  it.each([
    ['0', '电影券'],
    [1, '储值券'],
    ['2', '礼包券'],
    [undefined, '礼包券'],
  ])('wallet type %j is %s', (t, word) => expect(walletTypeWord(t)).toBe(word))

  it('gives the right side by status and the divider from 15 vouchers', () => {
    expect([walletAction({ cardStatus: 'BINDING' }), walletAction({ cardStatus: 'USED' }), walletAction({ cardStatus: 'VARIABLE' })]).toEqual([
      'useNow',
      'used',
      null,
    ])
    expect([showListDivider(14), showListDivider(15)]).toEqual([false, true])
  })
})

describe('useNowPlan', () => {
  // The iTab write is expected even when nothing opens. 'constructor' is inherited by plain
  // objects, so a lookup without Object.hasOwn would return a function as the target.
  it.each([
    ['0', { kind: 'switchTab', route: 'pages/index/index' }],
    ['1', { kind: 'open', route: 'moviePages/movie/index' }],
    [2, { kind: 'open', route: 'birthdayPages/index' }],
    ['3', { kind: 'open', route: 'mallPages/index' }],
    ['4', { kind: 'open', route: 'book/index' }],
    ['5', { kind: 'open', route: 'helpPages/index' }],
    ['6', null],
    [undefined, null],
    ['constructor', null],
  ])('orientation %j', (orientation, navigate) => {
    expect(useNowPlan(orientation)).toEqual({ storage: [{ key: 'iTab', value: 0 }], navigate })
  })
})
