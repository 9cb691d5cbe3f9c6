/*
 * Pins the rules of a voucher exchange in the order a user meets them: money sums, submit checks,
 * brand and shop choices, the hand-over to the confirmation page, and the timed steps after the
 * answer. The rules are called directly with plain values, and their results are compared without
 * a page or a server. One `summary` fixture is built by `exchangeSummary` and then goes through
 * the URL, `readSummary` and `confirmFields`, so a change in its shape shows up in several tests.
 * Texts and delays are mostly imported, so rewording a toast does not break the cases, while
 * changing an order or a condition does.
 */
import { describe, expect, it } from 'vitest'
import {
  EMPTY_ANSWER_TEXT,
  LOADING_AFTER_MS,
  OPEN_LIST_AFTER_MS,
  PAID_ROAD,
  RELAUNCH_AFTER_MS,
  SUBMIT_TEXTS,
  brandEntries,
  checkSubmit,
  confirmFields,
  confirmOutcome,
  exchangeDetailUrl,
  exchangeSummary,
  payWayText,
  preselectBrand,
  readSummary,
  realPayAmount,
  selectionTotals,
  shopEntries,
  wechatRoad,
} from './exchange-rules'

describe('realPayAmount', () => {
  it.each([
    ['100', 110, '0'],
    ['100', 100.01, '0'],
    ['100', 100, '0.00'],
    ['100.00', '100', '0.00'],
    ['100', 99.99, '0.01'],
    ['100', 80, '20.00'],
    ['0.3', 0.1, '0.20'],
    ['10.1', 0.2, '9.90'],
    ['100', 0, '100.00'],
    ['', 0, '0.00'],
    ['88.88', 0.3 + 0.6, '87.98'],
  ])('amount %j with vouchers %j leaves %s', (amount, price, left) => {
    expect(realPayAmount(amount, price)).toBe(left)
  })
})

describe('selectionTotals', () => {
  it('sums the balances exactly and keeps the ids in the order chosen', () => {
    // Plain addition would give 0.30000000000000004 and fail the equality; in fen it is 10 + 20 =
    // 30, hence 0.3. The ids 3 and 1 also show that nothing sorts them.
    expect(
      selectionTotals([
        { cardId: 3, cardBalance: 0.1 },
        { cardId: 1, cardBalance: '0.2' },
      ]),
    ).toEqual({ price: 0.3, cardIdList: [3, 1] })
    expect(
      selectionTotals([
        { cardId: 'a', cardBalance: 60 },
        { cardId: 'b', cardBalance: 50 },
      ]).price,
    ).toBe(110)
    // With no selection at all the result keeps its full shape, so a caller can read both fields
    // without a check.
    expect(selectionTotals(undefined)).toEqual({ price: 0, cardIdList: [] })
  })
})

describe('checkSubmit', () => {
  // Each refused row breaks a single field. '0' passes the digit pattern and is stopped by the
  // more-than-zero test, while '-5' and '1.234' already fail the pattern. Blanks are trimmed
  // first, so '  ' counts as missing rather than wrong.
  it.each([
    [{ brandName: '', shopName: 's1', verificationPrice: '10' }, SUBMIT_TEXTS.noBrand],
    [{ brandName: 'b1', shopName: '', verificationPrice: '10' }, SUBMIT_TEXTS.noShop],
    [{ brandName: 'b1', shopName: 's1', verificationPrice: '' }, SUBMIT_TEXTS.noAmount],
    [{ brandName: 'b1', shopName: 's1', verificationPrice: '  ' }, SUBMIT_TEXTS.noAmount],
    [{ brandName: 'b1', shopName: 's1', verificationPrice: 'abc' }, SUBMIT_TEXTS.badAmount],
    [{ brandName: 'b1', shopName: 's1', verificationPrice: '0' }, SUBMIT_TEXTS.badAmount],
    [{ brandName: 'b1', shopName: 's1', verificationPrice: '-5' }, SUBMIT_TEXTS.badAmount],
    [{ brandName: 'b1', shopName: 's1', verificationPrice: '1.234' }, SUBMIT_TEXTS.badAmount],
    [{ brandName: 'b1', shopName: 's1', verificationPrice: '12.5' }, null],
    [{ brandName: 7, shopName: 9, verificationPrice: 100 }, null],
  ])('%j', (form, title) => {
    expect(checkSubmit(form)).toEqual(title === null ? null : { title, icon: 'error' })
  })
})

describe('brands and shops', () => {
  // The second brand has no `stores`, and its name holds an ampersand and a space, which only
  // survive a query when encoded.
  const answer = [
    {
      brandId: 1,
      brandName: '甜心蛋糕',
      brandCode: 'B1',
      brandBusiness: '甜心',
      brandBusinessId: 11,
      stores: [
        { id: 5, storeName: '天河店' },
        { id: 6, storeName: '越秀店' },
      ],
    },
    { brandId: 2, brandName: 'A&B 花店', brandCode: 'B2', brandBusiness: 'AB', brandBusinessId: 12 },
  ]

  it('builds the entries in order and the shops of a brand', () => {
    const entries = brandEntries(answer)
    expect(entries.map((e) => [e.text, e.value])).toEqual([
      ['甜心蛋糕', 1],
      ['A&B 花店', 2],
    ])
    expect(shopEntries(entries[0])).toEqual([
      { text: '天河店', value: 5 },
      { text: '越秀店', value: 6 },
    ])
    expect(shopEntries(entries[1])).toEqual([])
    expect(brandEntries({ code: 1 })).toEqual([])
  })

  it.each([
    [encodeURIComponent('A&B 花店'), 2],
    ['甜心蛋糕', 1],
    ['%E0', null],
    ['别的品牌', null],
    [undefined, null],
  ])('brandName %j chooses %j', (q, id) => {
    // '%E0' is an incomplete escape that cannot be decoded; it must end as no choice instead of an
    // exception. An unencoded name without percent signs still matches.
    expect(preselectBrand(brandEntries(answer), q)?.value ?? null).toBe(id)
  })
})

describe('summary and confirmation', () => {
  const brand = brandEntries([{ brandId: 1, brandName: '甜心蛋糕', brandCode: 'B1', brandBusiness: '甜心', brandBusinessId: 11, stores: [] }])[0]!
  const shop = { text: '天河店', value: 5 }
  const summary = exchangeSummary({ memberId: 3, brand, shop, verificationPrice: '100', price: 80, cardIdList: [9] })

  it('carries what is left to pay and survives the query', () => {
    expect(summary).toMatchObject({ verificationPrice: '100', cardAllPrice: 80, realPayAmount: '20.00', cardIdList: [9] })
    // URI encoding escapes '?' and '=', so the separator occurs once and the second piece is the
    // whole encoded summary.
    const data = exchangeDetailUrl(summary).split('?data=')[1]!
    expect(readSummary({ data })).toEqual(summary)
    // '%7B' decodes to a lone opening brace, which is cut-off JSON.
    expect(readSummary({ data: '%7B' })).toBeNull()
    expect(readSummary({})).toBeNull()
  })

  it('sends the fields in their order with the amounts as numbers and payType WECHAT', () => {
    const f = confirmFields(summary, 'tok', { id: 3, phone: '13800000000' })
    // Object equality ignores key order, so the order of the fields needs this check on the key
    // list itself.
    expect(Object.keys(f)).toEqual([
      'category',
      'payType',
      'appType',
      'token',
      'memberId',
      'memberPhone',
      'storeId',
      'storeName',
      'brandId',
      'brandCode',
      'brandBusiness',
      'brandBusinessId',
      'brandName',
      'clearanceAmount',
      'realPayAmount',
      'cardIdList',
    ])
    expect(f).toMatchObject({
      category: 'CLEARANCE',
      payType: 'WECHAT',
      appType: 'ME',
      token: 'tok',
      storeId: 5,
      storeName: '天河店',
      brandId: 1,
      brandName: '甜心蛋糕',
      clearanceAmount: 100,
      realPayAmount: 20,
    })
  })

  // The refusal test runs first, so text such as '<html>', which has no `code`, is refused with an
  // empty title. After code 0, null, {} and '' all count as empty; without that check they would
  // go on to WeChat Pay with nothing to pay by.
  it.each([
    [
      { code: 1, msg: '店铺已停业' },
      { kind: 'refused', toast: { title: '店铺已停业', icon: 'none' } },
    ],
    [
      { code: 0, msg: '', data: null },
      { kind: 'empty', toast: { title: EMPTY_ANSWER_TEXT, icon: 'none' } },
    ],
    [
      { code: 0, data: {} },
      { kind: 'empty', toast: { title: EMPTY_ANSWER_TEXT, icon: 'none' } },
    ],
    [
      { code: 0, data: '' },
      { kind: 'empty', toast: { title: EMPTY_ANSWER_TEXT, icon: 'none' } },
    ],
    [{ code: 0, data: { orderStatus: 'PAID' } }, { kind: 'paid' }],
    [
      { code: 0, data: { nonceStr: 'n' } },
      { kind: 'wechat', data: { nonceStr: 'n' } },
    ],
    ['<html>', { kind: 'refused', toast: { title: '', icon: 'none' } }],
  ])('answer %j', (answer, outcome) => expect(confirmOutcome(answer)).toEqual(outcome))

  it('times the roads: PAID relaunches the birthday home then opens the list; WeChat ends on the list alone', () => {
    // Turns the relative delays into running times, so steps that fall on the same moment still
    // show their order in the list.
    const at = (steps: readonly { afterMs: number; action: { do: string } }[]) => {
      let t = 0
      return steps.map((s) => `${(t += s.afterMs)}:${s.action.do}`)
    }
    const l = LOADING_AFTER_MS
    const r = l + RELAUNCH_AFTER_MS
    // With the present delays this reads 0, 600, 1100, 1100 and 1400 ms. The voucher road hides
    // the loading before the relaunch, the WeChat road after it.
    expect(at(PAID_ROAD)).toEqual(['0:toast', `${l}:loading`, `${r}:hideLoading`, `${r}:relaunch`, `${r + OPEN_LIST_AFTER_MS}:open`])
    expect(at(wechatRoad(true))).toEqual(['0:toast', `${l}:loading`, `${r}:relaunch`, `${r}:hideLoading`])
    expect(at(wechatRoad(false))).toEqual([`${l}:loading`, `${r}:relaunch`, `${r}:hideLoading`])
  })
})

describe('payWayText', () => {
  // A count of 0 gives the prompt whatever the other arguments are, and an empty amount is shown
  // as 0.
  it.each([
    [0, 0, '100', '请选择支付方式'],
    [2, 110, '100', '已选用2张 总金额为110(扣除金额为100)'],
    [1, 50, '', '已选用1张 总金额为50(扣除金额为0)'],
  ])('%i chosen, %d total, amount %j', (n, price, amount, t) => expect(payWayText(n, price, amount)).toBe(t))
})
