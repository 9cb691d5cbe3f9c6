/*
 * Exercises the cart rules as plain functions: groups of lines go in, and new groups, a total, a
 * next step or request fields come out. Small builders make the carts, and `ticks` reduces a cart
 * to its flags so that whole states can be compared. Tick cases feed the groups of one result into
 * the next call, since the choosing rules return copies instead of changing their input. The
 * listener cases likewise thread one state through a list of page events. The last tick case
 * covers the way back, where a result is written into the host's own list.
 */
import { describe, expect, it } from 'vitest'
import {
  afterQuantityChange,
  applyTicks,
  channelCartQuery,
  allSelectStatus,
  balance,
  carNumListener,
  carNumStep,
  cartTotal,
  chooseCheckAll,
  chooseColumnSelect,
  chooseGoodsSelect,
  clearGroupFields,
  confirmStatusAfterDelete,
  deleteLineFields,
  groupTickDisabled,
  numberBoxMax,
  parseAgainData,
  prepareCart,
  settleButtonText,
  shownQuantity,
  toGoodDetail,
  ONE_GROUP_TOAST,
  type CarNumEvent,
  type CartGroup,
  type CartLine,
} from './car-list-rules'

const line = (id: number, over: Partial<CartLine> = {}): CartLine => ({
  id,
  goodsId: 100 + id,
  skuId: 200 + id,
  skuName: `规格${id}`,
  columnCode: 'C',
  source: 'QJ',
  defaultSellPrice: 10,
  purchaseQuantity: 1,
  selected: false,
  ...over,
})
const group = (name: string, lines: CartLine[], isColumn = false): CartGroup => ({ rootColumnName: name, odMallShopCarts: lines, isColumn })
/**
 * One row per group: the group's own flag first, then its lines in order, so [true, true, false]
 * is a ticked group whose second line is not ticked.
 */
const ticks = (groups: CartGroup[]) => groups.map((g) => [g.isColumn, ...(g.odMallShopCarts ?? []).map((l) => l.selected)])

describe('cart total', () => {
  // The first row caps 3 pieces at the maximum of 2, so 12.5 × 2 gives 25.00. The second guards
  // against float drift, as 0.1 × 3 is 0.30000000000000004 in plain arithmetic. A null maximum
  // means no cap, an unticked line adds nothing, and `columnPrice` plays no part.
  it.each([
    [[line(1, { selected: true, defaultSellPrice: 12.5, purchaseQuantity: 3, maxQuantity: 2 })], '25.00'],
    [[line(1, { selected: true, defaultSellPrice: '0.1', purchaseQuantity: 3 })], '0.30'],
    [[line(1, { selected: true, defaultSellPrice: 19.99, purchaseQuantity: 3, maxQuantity: null })], '59.97'],
    [[line(1, { selected: true, defaultSellPrice: 5, purchaseQuantity: 2 }), line(2, { defaultSellPrice: 99, purchaseQuantity: 1 })], '10.00'],
    [[line(1, { selected: true, defaultSellPrice: 5, columnPrice: 1, purchaseQuantity: 1 })], '5.00'],
    [[], '0.00'],
  ])('%j gives %s', (lines, total) => {
    expect(cartTotal([group('A', lines)])).toBe(total)
  })

  it('shows and limits quantities by the maximum, 30 without one', () => {
    expect(shownQuantity(line(1, { purchaseQuantity: 5, maxQuantity: 3 }))).toBe(3)
    expect(shownQuantity(line(1, { purchaseQuantity: 2, maxQuantity: 3 }))).toBe(2)
    // The 30 limits only the number box; `shownQuantity` leaves a line without a maximum uncapped.
    expect(numberBoxMax(line(1))).toBe(30)
    expect(numberBoxMax(line(1, { maxQuantity: 4 }))).toBe(4)
  })
})

describe('one-group rule', () => {
  // A function, so every case starts from fresh, unticked objects.
  const cart = () => [group('A', [line(1), line(2)]), group('B', [line(3)])]

  // Each row holds the taps as [group, line] pairs, then the expected `confirmStatus`,
  // `isAllCheck` and toast. A refusal leaves `isAllCheck` undefined, which tells the page to keep
  // the select-all tick it has. In the last row the repeated tap unticks group B, so only one
  // group remains ticked.
  it.each([
    ['a line of one group', [[0, 0]], true, false, undefined],
    [
      'both lines of one group',
      [
        [0, 0],
        [0, 1],
      ],
      true,
      false,
      undefined,
    ],
    [
      'lines of two groups',
      [
        [0, 0],
        [1, 0],
      ],
      false,
      undefined,
      ONE_GROUP_TOAST,
    ],
    [
      'a second group then its line again',
      [
        [0, 0],
        [1, 0],
        [1, 0],
      ],
      true,
      false,
      undefined,
    ],
  ])('%s', (_name, taps, confirmStatus, isAllCheck, toast) => {
    let r = { groups: cart(), confirmStatus: true } as ReturnType<typeof chooseGoodsSelect>
    // Only the result of the last tap is asserted; earlier ones matter through their groups.
    for (const [g, l] of taps) r = chooseGoodsSelect(r.groups, g!, l!)
    expect(r.confirmStatus).toBe(confirmStatus)
    expect(r.isAllCheck).toBe(isAllCheck)
    expect(r.toast).toBe(toast)
    expect(settleButtonText(r.confirmStatus)).toBe(confirmStatus ? '结算' : '不允许不同分组一起提单')
  })

  it('keeps the ticks when it refuses', () => {
    // Group B is ticked as asked even though settling is refused: the rule reports the conflict
    // and leaves it to the member to undo.
    const r = chooseColumnSelect(chooseGoodsSelect(cart(), 0, 0).groups, 1)
    expect(r.confirmStatus).toBe(false)
    expect(ticks(r.groups)).toEqual([
      [false, true, false],
      [true, true],
    ])
  })

  it('ticks the group once every line is ticked and clears it when one is unticked', () => {
    let r = chooseGoodsSelect(cart(), 0, 0)
    r = chooseGoodsSelect(r.groups, 0, 1)
    expect(ticks(r.groups)[0]).toEqual([true, true, true])
    // Group A is full, but B is not ticked, and select-all needs every group.
    expect(r.isAllCheck).toBe(false)
    r = chooseGoodsSelect(r.groups, 0, 1)
    expect(ticks(r.groups)[0]).toEqual([false, true, false])
  })

  it('sets isAllCheck when every group is ticked', () => {
    expect(chooseColumnSelect([group('A', [line(1)])], 0)).toMatchObject({ confirmStatus: true, isAllCheck: true })
  })

  it('a group tick includes a discontinued line, a line tick does not', () => {
    const g = [group('A', [line(1), line(2, { productStatus: '0' })])]
    // The group tick sets its lines without looking at `productStatus`, while the line tick
    // returns early for a discontinued one. `groupTickDisabled` is the separate check that tells
    // when a group's tick is disabled, and it looks at the first line only.
    expect(ticks(chooseColumnSelect(g, 0).groups)).toEqual([[true, true, true]])
    expect(ticks(chooseGoodsSelect(g, 0, 1).groups)).toEqual([[false, false, false]])
    expect(groupTickDisabled(group('S', [line(1, { productStatus: 0 })]))).toBe(true)
  })

  it('leaves the caller list untouched', () => {
    const c = cart()
    chooseColumnSelect(c, 0)
    expect(ticks(c)).toEqual([
      [false, false, false],
      [false, false],
    ])
  })
})

describe('select all', () => {
  it('ticks every group but "停售商品", and unticks on the second tap', () => {
    const c = [group('A', [line(1), line(2)]), group('停售商品', [line(3, { productStatus: '0' })])]
    const on = chooseCheckAll(c, false)
    expect(on.isAllCheck).toBe(true)
    expect(ticks(on.groups)).toEqual([
      [true, true, true],
      [false, false],
    ])
    // The second argument is the current select-all state, which the rule flips: true here means
    // untick.
    expect(ticks(chooseCheckAll(on.groups, true).groups)).toEqual([
      [false, false, false],
      [false, false],
    ])
  })

  // At most one group besides "停售商品" may exist: A and B make two, so the first row is refused.
  it.each([
    [['A', 'B', '停售商品'], false],
    [['A', '停售商品'], true],
    [['A'], true],
  ])('groups %j offer it: %j', (names, offered) => {
    expect(allSelectStatus(names.map((n) => group(n, [])))).toBe(offered)
  })
})

describe('quantity change', () => {
  it('unticks every line and every group at once, so no group shows ticked over unticked lines', () => {
    const ticked = chooseColumnSelect([group('A', [line(1), line(2)]), group('B', [line(3)])], 0).groups
    const r = afterQuantityChange(ticked)
    expect(ticks(r.groups)).toEqual([
      [false, false, false],
      [false, false],
    ])
    expect(r.isAllCheck).toBe(false)
    // The missing key matters: a result carrying `confirmStatus` could overwrite the settling
    // state, which a quantity change must leave alone.
    expect(r).not.toHaveProperty('confirmStatus')
    expect(cartTotal(r.groups)).toBe('0.00')
  })
})

describe('deleting', () => {
  it('sends one id as a number, a group ids as received', () => {
    expect(deleteLineFields('17')).toEqual({ ids: [17] })
    // The string id '2' passes through unconverted, unlike the single deletion, where '17' becomes
    // 17.
    expect(clearGroupFields(group('A', [line(1), line(2, { id: '2' as unknown as number })]))).toEqual({ ids: [1, '2'] })
  })

  it('allows settling again once the ticks lie in one group', () => {
    expect(confirmStatusAfterDelete([group('A', [line(1, { selected: true })]), group('B', [line(2)])], false)).toBe(true)
    // With ticks still in two groups the current value is returned, so a refusal stays in force.
    expect(confirmStatusAfterDelete([group('A', [line(1, { selected: true })]), group('B', [line(2, { selected: true })])], false)).toBe(false)
  })
})

describe('balance', () => {
  const ticked = [group('A', [line(1, { selected: true }), line(2), line(3, { selected: true })])]

  // The rows pin the order of the checks. A refused cart without a phone does nothing instead of
  // opening the popup, and an empty cart without a phone gets the popup before the toast. The
  // fourth row has a line but no tick, so its total is 0.00.
  it.each([
    [{ confirmStatus: false, phone: '', groups: ticked }, 'none'],
    [{ confirmStatus: true, phone: '', groups: ticked }, 'phonePopup'],
    [{ confirmStatus: true, phone: undefined, groups: [] }, 'phonePopup'],
    [{ confirmStatus: true, phone: '13800000000', groups: [group('A', [line(1)])] }, 'toast'],
    [{ confirmStatus: true, phone: '13800000000', groups: ticked }, 'checkout'],
  ])('%j goes to %s', (input, action) => {
    expect(balance(input).action).toBe(action)
  })

  it('hands the ticked lines in order, the first marked CART, as JSON text', () => {
    const step = balance({ confirmStatus: true, phone: '13800000000', groups: ticked })
    // Narrows the union so that `goodList` and `query` can be read, and names the wrong action if
    // the step differs.
    if (step.action !== 'checkout') throw new Error(step.action)
    expect(step.goodList.map((l) => [l.id, l.buyType])).toEqual([
      [1, 'CART'],
      [3, undefined],
    ])
    expect(step.goodList[0]).not.toHaveProperty('selected')
    expect(JSON.parse(step.query)).toEqual(step.goodList)
    // `buyType` goes on a copy, so the cart's own first line does not carry it into a later
    // checkout.
    expect(ticked[0]!.odMallShopCarts![0]).not.toHaveProperty('buyType')
  })

  it('shows the nothing-chosen toast text', () => {
    expect(balance({ confirmStatus: true, phone: '13800000000', groups: [] })).toEqual({ action: 'toast', text: '请选择你要购买的商品' })
  })
})

describe('toGoodDetail', () => {
  // The record's `id` is the line's `goodsId`, 101, not the line id 1. Flag 0 keeps the `skuName`;
  // without it the name is blank.
  it.each([
    [line(1), 0, { id: 101, skuName: '规格1' }],
    [line(1), undefined, { id: 101, skuName: '' }],
    [line(1, { source: 'CAKE' }), undefined, { id: 101, skuName: '', pageName: 'birthday' }],
  ])('%j with flag %j', (l, flag, fields) => {
    const step = toGoodDetail(l, flag)!
    expect(step.record).toMatchObject(fields)
    expect(JSON.parse(step.query)).toEqual(step.record)
  })

  it('opens nothing for a discontinued line and gives non-cake lines no pageName', () => {
    expect(toGoodDetail(line(1, { productStatus: '0' }), 0)).toBeNull()
    expect(toGoodDetail(line(1))!.record).not.toHaveProperty('pageName')
  })
})

describe('bought-again ticks', () => {
  // The answer arrives with a ticked group and a ticked line, so the cases show that these flags
  // are replaced by the picks and not kept. Group B has no line list and must come out with an
  // empty one.
  const answer = [
    group('A', [line(1, { skuId: 5, columnCode: 'C1', source: 'QJ', selected: true }), line(2, { skuId: 6, columnCode: 'C1', source: 'QJ' })], true),
    { rootColumnName: 'B' },
  ]

  // Matching is strict in value and type: the string '5' does not match the number 5, and one
  // differing field is enough to miss.
  it.each([
    [{ skuId: 5, columnCode: 'C1', source: 'QJ' }, [true, false]],
    [{ skuId: '5', columnCode: 'C1', source: 'QJ' }, [false, false]],
    [{ skuId: 5, columnCode: 'C2', source: 'QJ' }, [false, false]],
    [{ skuId: 5, columnCode: 'C1', source: 'CAKE' }, [false, false]],
  ])('pick %j ticks %j', (pick, selected) => {
    const groups = prepareCart(answer, [pick])
    expect(groups[0]!.odMallShopCarts!.map((l) => l.selected)).toEqual(selected)
    expect(groups.map((g) => g.isColumn)).toEqual([false, false])
    expect(groups[1]!.odMallShopCarts).toEqual([])
  })

  it('reads the query sent URI-encoded, and nothing from bad text', () => {
    const picks = [{ skuId: 5, columnCode: 'C&1', source: 'QJ' }]
    expect(parseAgainData(encodeURIComponent(JSON.stringify(picks)))).toEqual(picks)
    expect(parseAgainData('not json')).toEqual([])
    // A cut-off percent sequence, which `decodeURIComponent` rejects with an exception; the reader
    // must turn that into an empty list.
    expect(parseAgainData('%E0%A4%A')).toEqual([])
    expect(parseAgainData(undefined)).toEqual([])
  })
})

describe('changeCarNum listener', () => {
  // Passes each event with the state left by the one before and counts what the steps ask for. No
  // real listener is attached.
  const run = (on: 'show' | 'load', events: CarNumEvent[]) => {
    let state = carNumListener(on)
    let reloads = 0
    let resubscribes = 0
    let subscribes = 0
    for (const e of events) {
      const step = carNumStep(state, e)
      state = step.state
      if (step.reload) reloads++
      if (step.resubscribe) resubscribes++
      if (step.subscribe) subscribes++
    }
    return { reloads, resubscribes, subscribes }
  }

  it('reloads the cart tab once after five shows and one change', () => {
    // The load event is ignored for a page that subscribes on show. Each show asks for a
    // resubscribe, which drops the old listener first, so five shows still mean one reload per
    // change.
    expect(run('show', ['load', 'show', 'show', 'show', 'show', 'show', 'change'])).toEqual({ reloads: 1, resubscribes: 5, subscribes: 0 })
  })

  it('the channel cart listens once at load, beside other pages', () => {
    expect(run('load', ['load', 'show', 'show', 'change'])).toEqual({ reloads: 1, resubscribes: 0, subscribes: 1 })
  })

  // A change before subscribing or after closing reloads nothing. In the last row the show after
  // closing does not revive a listener that subscribes on load.
  it.each([
    ['show', ['load', 'change'], 0],
    ['show', ['show', 'close', 'change'], 0],
    ['load', ['load', 'show', 'show', 'change', 'change'], 2],
    ['load', ['load', 'close', 'show', 'change'], 0],
  ] as const)('subscribing on %s, %j reloads %i times', (on, events, reloads) => {
    expect(run(on, [...events]).reloads).toBe(reloads)
  })
})

describe('writing ticks back', () => {
  it('sets only the flags that differ, in the target itself, and skips groups the rule left alone', () => {
    const target = [group('A', [line(1), line(2)]), group('B', [line(3, { selected: true })])]
    const r = chooseGoodsSelect(target, 0, 1)
    // Same object, not just equal: `applyTicks` relies on this identity to skip the group.
    expect(r.groups[1]).toBe(target[1])
    const writes: string[] = []
    // The proxies log each write and pass it on to the real object, so the host list still
    // changes. Line proxies are put in through `target`, not `watched`, which keeps that swap out
    // of the log.
    const watched = target.map((g) => new Proxy(g, { set: (o, k, v) => (writes.push(`group.${String(k)}`), Reflect.set(o, k, v)) }))
    for (const g of target)
      g.odMallShopCarts = g.odMallShopCarts!.map(
        (l) => new Proxy(l, { set: (o, k, v) => (writes.push(`line${String(o.id)}.${String(k)}`), Reflect.set(o, k, v)) }),
      )
    applyTicks(watched, r.groups, target)
    expect(writes).toEqual(['line2.selected'])
    expect(ticks(target)).toEqual([
      [false, false, true],
      [false, true],
    ])
  })
})

describe('channel cart query', () => {
  // An empty query gives null, which differs from a query with unreadable values: 'x' becomes NaN
  // and falls back to 0, and a missing `pageName` becomes ''.
  it.each([
    [{}, null],
    [
      { tabbarCurrent: '3', pageName: 'birthday' },
      { tabbarCurrent: 3, pageName: 'birthday' },
    ],
    [{ tabbarCurrent: 'x' }, { tabbarCurrent: 0, pageName: '' }],
  ])('%j reads as %j', (query, want) => {
    expect(channelCartQuery(query)).toEqual(want)
  })
})
