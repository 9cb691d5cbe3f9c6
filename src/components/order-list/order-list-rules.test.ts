/*
 * Pins the order-list rules to concrete inputs and outputs: words, row buttons, amounts, pay
 * deadlines, page targets, request fields and buying again. The rules that depend on time take the
 * current time as an argument, so a fixed `NOW` is handed in and no clock is mocked. The button
 * cases start from one paid goods order and override single fields, so a changed result points at
 * the field that caused it. The last group shares one order of two groups with two lines each,
 * which shows that nested lines are flattened in order.
 */
import { describe, expect, it } from 'vitest'
import {
  accountStatusOf,
  accountStatusWord,
  buyAgain,
  cartTabQuery,
  countDownEndsList,
  goodsButtons,
  loadTitle,
  localTimeMs,
  mayLoad,
  orderDetailTarget,
  orderListFields,
  orderStatusWord,
  orderTime,
  paidAmount,
  paidAmountText,
  payCountDownMs,
  prepareGoodsOrder,
  receiptFields,
  seatLabels,
  showsPaidAmount,
  showsPayButton,
  type Rec,
} from './order-list-rules'

/**
 * Month index 11 is December. The value is built from local parts, just as `localTimeMs` builds
 * its dates, so the differences below come out the same in whatever time zone the suite runs.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime()
/**
 * Paid 30 minutes before `NOW`, undelivered, returns allowed. `over` replaces top-level fields,
 * while `lineOver` changes the single line, whose `goodsType` is what `goodsButtons` reads.
 * Passing `orderSub` in `over` would discard `lineOver`, because `over` is spread last.
 */
const goods = (over: Rec = {}, lineOver: Rec = {}): Rec => ({
  goodsMainOrderid: 'M1',
  orderStatus: 'PAID',
  deliveryStatus: 'UNDELIVER',
  chargeBack: true,
  payTime: '2026-12-28 11:30:00',
  orderSub: [{ name: '生日', value: [{ goodsSubOrderid: 'S1', goodsType: '1', ...lineOver }] }],
  ...over,
})

describe('status words', () => {
  // A goods order swaps its status for the delivery code in PAID alone: FINISH with RECEIVED still
  // reads "订单完成", and PAID without a delivery code reads as empty. A ticket in PAID ignores
  // `deliveryStatus`.
  it.each([
    ['movie', { orderStatus: 'PAID', deliveryStatus: 'UNDELIVER' }, '已支付'],
    ['movie', { orderStatus: 'APPLY' }, '订单申请'],
    ['movie', { orderStatus: 'PAYING' }, '待支付'],
    ['movie', { orderStatus: 'NEW' }, ''],
    ['good', { orderStatus: 'PAID', deliveryStatus: 'UNDELIVER' }, '未发货'],
    ['good', { orderStatus: 'PAID', deliveryStatus: 'DELIVER' }, '已发货'],
    ['good', { orderStatus: 'PAID', deliveryStatus: 'RECEIVED' }, '已签收'],
    ['good', { orderStatus: 'PAID' }, ''],
    ['good', { orderStatus: 'PAID', deliveryStatus: '' }, ''],
    ['good', { orderStatus: 'REPAY' }, '待支付'],
    ['good', { orderStatus: 'TIMEOUT' }, '订单超时'],
    ['good', { orderStatus: 'FAILED' }, '订单失败'],
    ['good', { orderStatus: 'FINISH', deliveryStatus: 'RECEIVED' }, '订单完成'],
    ['good', { orderStatus: 'REFUNDING' }, '退单中'],
    ['good', { orderStatus: 'REFUND' }, '退单成功'],
    ['good', { orderStatus: 'REFUND_F' }, '退单失败'],
    ['good', {}, ''],
  ] as const)('%s %j shows %j', (kind, order, word) => {
    expect(orderStatusWord(order, kind)).toBe(word)
  })

  // Numbers and texts reach the same entry, since the state is turned into text before the lookup;
  // 0 has no entry and gives an empty word.
  it.each([
    [1, '充值中'],
    ['2', '充值成功'],
    [3, '充值失败'],
    [0, ''],
    [undefined, ''],
  ])('recharge state %j reads %j', (state, word) => {
    expect(accountStatusWord(state)).toBe(word)
  })
})

describe('goods row buttons', () => {
  type B = ReturnType<typeof goodsButtons>
  // Starts from everything off, so the comparison also fails when a button appears that the case
  // did not name.
  const only = (over: Partial<B>): B => ({ logistics: false, refund: false, buyAgain: false, receipt: false, accountCheck: false, accountWord: '', ...over })

  // Several rows turn on one condition. A `payTime` of 10:00 is two hours old, and an empty or
  // null one is unreadable, so buy-again drops out while refund stays. `goodsType` "2" loses
  // logistics, "0" loses refund. For a recharge in PAID, a missing or 0 state offers the check and
  // leaves the word empty; a known state shows its word instead.
  it.each([
    ['PAID undelivered, in the hour', goods(), only({ refund: true, buyAgain: true, receipt: true })],
    ['PAID delivered by parcel', goods({ deliveryStatus: 'DELIVER', payTime: '2026-12-28 10:00:00' }), only({ logistics: true, refund: true, receipt: true })],
    [
      'PAID delivered, stores goods',
      goods({ deliveryStatus: 'DELIVER', payTime: '' }, { goodsType: '4' }),
      only({ logistics: true, refund: true, receipt: true }),
    ],
    ['PAID delivered, e-coupon', goods({ deliveryStatus: 'DELIVER', payTime: '' }, { goodsType: '2' }), only({ refund: true, receipt: true })],
    ['FINISH received', goods({ orderStatus: 'FINISH', deliveryStatus: 'RECEIVED', payTime: null }), only({ logistics: true, refund: true })],
    ['PAID without returns', goods({ chargeBack: false }), only({ receipt: true })],
    ['REFUND_F not received', goods({ orderStatus: 'REFUND_F', deliveryStatus: 'DELIVER', chargeBack: false }), only({ receipt: true })],
    ['REFUND_F received', goods({ orderStatus: 'REFUND_F', deliveryStatus: 'RECEIVED', chargeBack: false }), only({})],
    ['REPAY', goods({ orderStatus: 'REPAY', chargeBack: false }), only({ receipt: false })],
    ['PAID recharge, state unknown', goods({ chargeBack: false, accountStatus: 0 }, { goodsType: '0' }), only({ receipt: true, accountCheck: true })],
    ['PAID recharge, state missing', goods({ chargeBack: false }, { goodsType: '0' }), only({ receipt: true, accountCheck: true })],
    ['PAID recharge, succeeded', goods({ chargeBack: false, accountStatus: 2 }, { goodsType: '0' }), only({ receipt: true, accountWord: '充值成功' })],
    [
      'recharge not PAID',
      goods({ orderStatus: 'FINISH', deliveryStatus: 'RECEIVED', chargeBack: false, accountStatus: 1 }, { goodsType: '0' }),
      only({ accountWord: '充值中' }),
    ],
  ])('%s', (_name, order, buttons) => {
    expect(goodsButtons(order, NOW)).toEqual(buttons)
  })

  // The window is open-ended at one hour: 11:00:01 is 3,599,000 ms old and passes, 11:00:00 is
  // exactly 3,600,000 ms old and does not. The explicit `undefined` overrides the default
  // `payTime` of the fixture, so that row really runs without a time.
  it.each([
    ['2026-12-28 11:01:00', true],
    ['2026-12-28 11:00:01', true],
    ['2026-12-28 11:00:00', false],
    ['2026-12-28 10:00:00', false],
    [undefined, false],
    ['bad', false],
  ])('"再次购买" with payTime %j: %j', (payTime, shown) => {
    expect(goodsButtons(goods({ payTime }), NOW).buyAgain).toBe(shown)
  })

  it('offers no buy-again without returns, and takes the text "true" as returns allowed', () => {
    expect(goodsButtons(goods({ chargeBack: false }), NOW).buyAgain).toBe(false)
    expect(goodsButtons(goods({ chargeBack: 'true' }), NOW).buyAgain).toBe(true)
  })
})

describe('amounts', () => {
  // `toBe` demands the exact number, which plain float addition would miss: 0.1 + 0.2 gives
  // 0.30000000000000004. The rule adds in fen, 10 + 20 = 30, and converts back to 0.3. Empty or
  // missing shipping counts as 0.
  it.each([
    [{ realAmount: '12.1', memberShippingAmount: '0.2' }, 12.3, '12.30'],
    [{ realAmount: 20, memberShippingAmount: '' }, 20, '20.00'],
    [{ realAmount: 20 }, 20, '20.00'],
    [{ realAmount: '0.1', memberShippingAmount: 0.2 }, 0.3, '0.30'],
  ])('%j pays %j', (order, amount, textAmount) => {
    expect(paidAmount(order)).toBe(amount)
    expect(paidAmountText(order)).toBe(textAmount)
  })

  it.each([
    ['PAID', true],
    ['FINISH', true],
    ['REFUNDING', true],
    ['REFUND', true],
    ['REFUND_F', true],
    ['REPAY', false],
    ['TIMEOUT', false],
  ])('"实付" for %s: %j', (orderStatus, shown) => {
    expect(showsPaidAmount({ orderStatus })).toBe(shown)
  })
})

describe('pay count-down', () => {
  // Each order carries both spellings, with a 2020 date in the one that must be ignored, so
  // reading the wrong field gives a large negative number instead of 120,000. A missing deadline
  // gives -Infinity, which later fails the "time left" comparison.
  it('reads the deadline field of each kind as local time', () => {
    expect(payCountDownMs({ payEndTime: '2026-12-28 12:02:00', payEndtime: '2020-01-01 00:00:00' }, 'movie', NOW)).toBe(120_000)
    expect(payCountDownMs({ payEndtime: '2026-12-28 12:02:00', payEndTime: '2020-01-01 00:00:00' }, 'good', NOW)).toBe(120_000)
    expect(payCountDownMs({}, 'good', NOW)).toBe(-Infinity)
  })

  // Time left must be above zero: 12:00:01 leaves 1000 ms and shows the button, 12:00:00 leaves 0
  // and hides it. PAID hides it even with two minutes left.
  it.each([
    [{ orderStatus: 'REPAY', payEndtime: '2026-12-28 12:02:00' }, true],
    [{ orderStatus: 'PAYING', payEndtime: '2026-12-28 12:00:01' }, true],
    [{ orderStatus: 'REPAY', payEndtime: '2026-12-28 12:00:00' }, false],
    [{ orderStatus: 'REPAY', payEndtime: '2026-12-28 11:00:00' }, false],
    [{ orderStatus: 'PAID', payEndtime: '2026-12-28 12:02:00' }, false],
  ])('%j shows the pay button: %j', (order, shown) => {
    expect(showsPayButton(order, 'good', NOW)).toBe(shown)
  })

  it('lets only the goods count-down reload the list', () => {
    expect(countDownEndsList('good')).toBe(true)
    expect(countDownEndsList('movie')).toBe(false)
    // A date without a time means local midnight. JavaScript's own parsing of such a text would
    // take it as UTC.
    expect(localTimeMs('2026-12-28')).toBe(new Date(2026, 11, 28).getTime())
  })
})

describe('detail pages', () => {
  // `false` counts as given and is sent as the text "false"; leaving the argument out is what
  // omits the field.
  it('opens the detail by kind, with chargeBack only where given', () => {
    expect(orderDetailTarget('movie', 'T1')).toEqual({ route: 'centerPages/order/order-detail', query: { orderNumber: 'T1' } })
    expect(orderDetailTarget('good', 'M1', true)).toEqual({ route: 'centerPages/order/good-order-detail', query: { orderNumber: 'M1', chargeBack: 'true' } })
    expect(orderDetailTarget('good', 'M1', false).query).toEqual({ orderNumber: 'M1', chargeBack: 'false' })
  })
})

describe('lists and rows', () => {
  // The order's state comes from the first group, so 2 wins over 3. The last check reads the input
  // again: its picture field must still be the JSON text, as groups and lines are copied before
  // the parsed list is set.
  it('prepares a goods order on arrival without touching the answer', () => {
    const order = {
      orderSub: [
        { accountStatus: 2, value: [{ goodsImageUrl: '["a.png","b.png"]' }] },
        { accountStatus: 3, value: [{ goodsImageUrl: '' }] },
      ],
    }
    const prepared = prepareGoodsOrder(order)
    expect(prepared.accountStatus).toBe(2)
    expect((prepared.orderSub as { value: Rec[] }[]).map((g) => g.value[0]!.goodsImageUrl)).toEqual([['a.png', 'b.png'], []])
    expect(order.orderSub[0]!.value[0]!.goodsImageUrl).toBe('["a.png","b.png"]')
  })

  // The slices are positional: characters 5 to 10 give "05-01", and cutting the last three drops
  // the seconds, so "19:30:00" becomes "19:30".
  it.each([
    [{ showTime: '2026-05-01 19:30:00', endTime: '2026-05-01 21:40:00' }, '05-01 19:30~21:40'],
    [{ showTime: '2026-05-01 19:30:00' }, ''],
    [undefined, ''],
  ])('show time of %j is %j', (dto, line) => {
    expect(orderTime(dto)).toBe(line)
  })

  // Splitting an empty text yields one empty piece, which would show as a blank seat if it were
  // not filtered out.
  it('splits seats and drops an empty seat text', () => {
    expect(seatLabels('5排3座|5排4座')).toEqual(['5排3座', '5排4座'])
    expect(seatLabels('')).toEqual([])
    expect(seatLabels(undefined)).toEqual([])
  })

  it.each([
    ['全部订单', '加载全部订单'],
    ['待支付', '加载待支付订单'],
  ])('loading title of %s', (tab, title) => {
    expect(loadTitle(tab)).toBe(title)
  })

  // Page 1 may load while the total is still 0; from page 2 on, a total of 0 blocks the request.
  it('stops paging after an empty page only', () => {
    expect(mayLoad(1, 0)).toBe(true)
    expect(mayLoad(4, 3)).toBe(true)
    expect(mayLoad(5, 0)).toBe(false)
  })

  // Tab index 2 is "待收货", whose status group is PAID.
  it('sends the status group under the field of each kind', () => {
    expect(orderListFields('good', 1, 2)).toEqual({ pageNum: 1, pageSize: 10, orderStatus: 'PAID' })
    expect(orderListFields('movie', 3, 2)).toEqual({ pageNum: 3, pageSize: 10, orderStatusList: 'PAID' })
  })
})

describe('buy again and receipt', () => {
  // The pictures are already lists here, the shape `prepareGoodsOrder` leaves behind.
  // `costUnitPrice` is present to prove that fields outside the cart list are dropped.
  const order = {
    goodsMainOrderid: 'M1',
    orderSub: [
      {
        value: [
          { goodsSubOrderid: 'S1', skuId: 1, columnCode: 'C', source: 'QJ', goodsImageUrl: ['a.png'], goodsName: 'A', purchaseQuantity: 2, costUnitPrice: 9 },
          { goodsSubOrderid: 'S2', skuId: 2, columnCode: 'C', source: 'QJ', goodsImageUrl: [] },
        ],
      },
      {
        value: [
          { goodsSubOrderid: 'S3', skuId: 3, columnCode: 'D', source: 'CAKE' },
          { goodsSubOrderid: 'S4', skuId: 4, columnCode: 'D', source: 'CAKE' },
        ],
      },
    ],
  }

  it('sends four cart lines in group order and four picks', () => {
    const r = buyAgain(order)
    expect(r.fields.addType).toBe('REPEAT')
    expect(r.fields.shopCartList.map((l) => l.skuId)).toEqual([1, 2, 3, 4])
    // A partial match is used because a cart line holds a key for each cart field, undefined where
    // the order line lacks it.
    expect(r.fields.shopCartList[0]).toMatchObject({ image: 'a.png', goodsName: 'A', purchaseQuantity: 2 })
    expect(r.fields.shopCartList[0]).not.toHaveProperty('costUnitPrice')
    expect(r.picks).toEqual([
      { skuId: 1, columnCode: 'C', source: 'QJ' },
      { skuId: 2, columnCode: 'C', source: 'QJ' },
      { skuId: 3, columnCode: 'D', source: 'CAKE' },
      { skuId: 4, columnCode: 'D', source: 'CAKE' },
    ])
    expect(JSON.parse(cartTabQuery(r.picks).data)).toEqual(r.picks)
  })

  it('confirms receipt of every sub-order', () => {
    // The request spells the key `goodsMainOrderId`, while the order it is read from has
    // `goodsMainOrderid`.
    expect(receiptFields(order)).toEqual({ goodsMainOrderId: 'M1', goodsSubOrderIdList: ['S1', 'S2', 'S3', 'S4'] })
  })

  // A text state is converted to a number. A missing `OrderStatus` converts to NaN, which is
  // reported as undefined, as is a null answer.
  it.each([
    [{ Data: { OrderStatus: 2 } }, 2],
    [{ Data: { OrderStatus: '3' } }, 3],
    [{ Data: {} }, undefined],
    [null, undefined],
  ])('recharge state data %j gives %j', (answer, state) => {
    expect(accountStatusOf(answer)).toBe(state)
  })
})
