/*
 * Follows the checkout from the handed-over goods to the order body, using pure functions on plain
 * records. A settlement answer is read into groups, presets and shipping are applied, and each
 * delivery pick yields new groups that the next step takes as input. The later cases cover the
 * checks before paying, the body sent and the screen rules. The small builders below make entries
 * in the two shapes a settlement can hold, which differ in where their items sit.
 */
import { describe, expect, it } from 'vitest'
import {
  amounts,
  applySettlement,
  applyStoreAnswer,
  chooseDateOrTime,
  chooseMode,
  confirmPay,
  deliveryRows,
  itemPicture,
  prefillPhone,
  provinceValue,
  rechargeInputs,
  datePicker,
  deliveryChecks,
  entryItems,
  modePicker,
  orderBody,
  orderDetailQuery,
  parseGoodList,
  readSettlement,
  settlementRequest,
  storeSelect,
  timePicker,
  validatePhone,
  type Rec,
  type SettlementEntry,
  type SettlementGroup,
} from './checkout-rules'

/**
 * Type 0 is courier, 1 merchant delivery and 2 pick-up; the order body sends this number as text.
 * The merchant mode repeats 2026-12-29, the second time without slots, so that the pickers have a
 * duplicate to fold.
 */
const modes = {
  courier: { value: '物流配送', type: 0, data: [] },
  merchant: {
    value: '商家配送',
    type: 1,
    data: [
      { date: '2026-12-29', validateDeliveryTimes: ['10:00-12:00', '14:00-16:00'] },
      { date: '2026-12-29', validateDeliveryTimes: [] },
      { date: '2026-12-30', validateDeliveryTimes: ['09:00-11:00'] },
    ],
  },
  pickup: { value: '到店自取', type: 2, data: [{ date: '2026-12-29', validateDeliveryTimes: ['10:00-20:00'] }] },
  blocked: { value: '不可配送', type: 0, data: [] },
}
/**
 * One valid item; `over` replaces or adds fields, such as a delivery mode already picked.
 */
const item = (over: Rec = {}): Rec => ({ goodsId: 1, skuId: 11, purchaseQuantity: 1, goodsType: '1', brandCode: 'BR', ...over })
/**
 * A cake entry keeps its items one level deeper, under `brandItemList`, and has a supplier fee of
 * 8.
 */
const cakeEntry = (deliveryTypeList: unknown[], items: Rec[] = [item()], over: Rec = {}): SettlementEntry =>
  ({ productCatId: '1', providerShippingAmount: 8, deliveryTypeList, brandItemList: [{ orderItemList: items }], ...over }) as SettlementEntry
/**
 * An own-goods entry holds its items directly and has a supplier fee of 6, so the two fees can be
 * told apart in a total.
 */
const ownEntry = (deliveryTypeList: unknown[], items: Rec[] = [item()], over: Rec = {}): SettlementEntry =>
  ({ productCatId: '2', providerShippingAmount: 6, deliveryTypeList, orderItemList: items, ...over }) as SettlementEntry
/**
 * The assertion holds because a `source` list is passed here; without one, `readSettlement` gives
 * null.
 */
const settle = (groups: SettlementGroup[], totalGoodsPrice: unknown) => readSettlement({ source: groups, totalGoodsPrice })!

describe('shipping and payPrice', () => {
  // A total of 98 pays the courier fee of 10, while 99 and 0 pay none. A sole merchant mode bought
  // with NOW charges the supplier fee per cake item, so two items cost 2 × 8 = 16, and the same
  // mode from the cart costs 0. With two modes nothing is preset, and a total of 50 starts at 10.
  it.each([
    ['courier only, 98.00', [{ source: 'QJ', goodsList: [ownEntry([modes.courier])] }], 98, 'CART', 10],
    ['courier only, 99.00', [{ source: 'QJ', goodsList: [ownEntry([modes.courier])] }], 99, 'CART', 0],
    ['courier only, 0', [{ source: 'QJ', goodsList: [ownEntry([modes.courier])] }], 0, 'CART', 0],
    ['NOW cake, merchant only, 120', [{ source: 'CAKE', goodsList: [cakeEntry([modes.merchant])] }], 120, 'NOW', 8],
    ['NOW cake of two items, merchant only', [{ source: 'CAKE', goodsList: [cakeEntry([modes.merchant], [item(), item({ skuId: 12 })])] }], 120, 'NOW', 16],
    ['CART cake, merchant only', [{ source: 'CAKE', goodsList: [cakeEntry([modes.merchant])] }], 120, 'CART', 0],
    ['NOW cake with two modes, 50', [{ source: 'CAKE', goodsList: [cakeEntry([modes.courier, modes.merchant])] }], 50, 'NOW', 10],
  ])('%s', (_name, groups, total, buyType, shipping) => {
    expect(applySettlement(settle(groups as SettlementGroup[], total), buyType).memberShippingAmount).toBe(shipping)
  })

  it('works shipping out afresh on every pick, so switching modes never adds the fee twice', () => {
    const s = applySettlement(settle([{ source: 'CAKE', goodsList: [cakeEntry([modes.courier, modes.merchant, modes.pickup])] }], 50), 'NOW')
    // The state carries the groups from pick to pick, as the page would, so a fee kept by mistake
    // from an earlier pick would show up.
    const state = { groups: s.groups, buyType: 'NOW', totalGoodsPrice: 50 }
    const picks = ['商家配送', '商家配送', '物流配送', '商家配送', '到店自取', '商家配送']
    const seen: number[] = []
    for (const word of picks) {
      const r = chooseMode(state, 0, 0, word)
      state.groups = r.groups
      seen.push(r.memberShippingAmount)
    }
    // At a total of 50, merchant delivery costs 10 + 8 = 18, also when picked twice; courier costs
    // 10 and pick-up 0.
    expect(seen).toEqual([18, 18, 10, 18, 0, 18])
  })

  // Two items still cost 6, not 12. The category is overridden to '1', the value cake entries
  // have, so it is not the category that makes the fee count per item.
  it('counts an own-goods entry supplier fee once for the entry', () => {
    const s = applySettlement(
      settle([{ source: 'QJ', goodsList: [ownEntry([modes.merchant], [item(), item({ skuId: 12 })], { productCatId: '1' })] }], 200),
      'NOW',
    )
    expect(s.memberShippingAmount).toBe(6)
  })

  // The vouchers add up to 80 in the first two rows. Against 70 + 10 they cover exactly and
  // `pricestatus` stays false; against 60 + 10 it turns true and the deduction stops at the 70
  // owed. In the third row 30.1 − 19.9 must come out as 10.20 in spite of floating-point error.
  it.each([
    ['exact cover', [{ cardBalance: 30 }, { cardBalance: 50 }], 70, 10, { payPrice: '0.00', pricestatus: false, checkCardPrice: '80.00', deduction: '80.00' }],
    [
      'more than covered',
      [{ cardBalance: 30 }, { cardBalance: 50 }],
      60,
      10,
      { payPrice: '0.00', pricestatus: true, checkCardPrice: '80.00', deduction: '70.00' },
    ],
    ['partly paid', [{ cardBalance: '19.9' }], 30.1, 0, { payPrice: '10.20', pricestatus: false, checkCardPrice: '19.90' }],
    ['no voucher', [], 12.35, 10, { payPrice: '22.35', pricestatus: false, cardPrice: 0 }],
  ])('%s', (_name, cards, price, shipping, expected) => {
    const r = amounts({ goodList: [{ purchaseQuantity: 1, defaultSellPrice: price }], memberShippingAmount: shipping, checkCardList: cards })
    expect(r).toMatchObject(expected)
  })

  it('takes the column price, caps the quantity and is empty without goods', () => {
    // The first line counts 3 of its 5 pieces at the column price, 3 × 9.9 = 29.70; the second
    // adds 2 × 0.1 = 0.20.
    const r = amounts({
      goodList: [
        { purchaseQuantity: 5, maxQuantity: 3, columnPrice: '9.9', defaultSellPrice: 20 },
        { purchaseQuantity: 2, defaultSellPrice: 0.1 },
      ],
      memberShippingAmount: 0,
      checkCardList: [],
    })
    expect(r).toMatchObject({ totalAmount: '29.90', payPrice: '29.90' })
    // Without goods the price is an empty text, even though a shipping fee of 10 is passed.
    expect(amounts({ goodList: [], memberShippingAmount: 10, checkCardList: [] }).payPrice).toBe('')
  })
})

describe('settlement request', () => {
  const address = { id: 9 }
  it('sends the cart line ids and no skuRequest for CART', () => {
    // The first record alone carries `buyType`, and that is enough to make the request a CART one.
    expect(settlementRequest({ goodList: [{ id: 1, buyType: 'CART' }, { id: 2 }, { id: 3 }], addressInfo: address, cityId: 4 })).toEqual({
      buyType: 'CART',
      idList: [1, 2, 3],
      memberAddressId: 9,
      cityId: 4,
    })
  })

  it('sends the SKU with the cake rule for NOW', () => {
    // Both rule ids are set to different values: for a cake, `productDistributionRuleId` (12) is
    // the one sent as `ruleId`, not 3.
    const r = settlementRequest({
      goodList: [
        { id: 7, buyType: 'NOW', goodsId: 7, skuId: 70, purchaseQuantity: 2, goodsType: '1', source: 'CAKE', productDistributionRuleId: 12, ruleId: 3 },
      ],
      addressInfo: address,
      cityId: 4,
    })
    expect(r).toMatchObject({ buyType: 'NOW', idList: [7], skuRequest: { goodsId: 7, skuId: 70, purchaseQuantity: 2, source: 'CAKE', ruleId: 12 } })
  })

  // Null means that no request is made; an address record without an id counts as no address.
  it.each([
    [[{ id: 1 }], {}, 'no address'],
    [[{ id: 1 }], null, 'no address record'],
    [[{ id: 1, goodsType: '0' }], { id: 9 }, 'recharge goods'],
    [[], { id: 9 }, 'no goods'],
  ])('sends none for %j / %j (%s)', (goodList: Rec[], addressInfo: unknown, _why: string) => {
    expect(settlementRequest({ goodList, addressInfo, cityId: 4 })).toBeNull()
  })

  it('reads the hand-off query and survives bad text', () => {
    // The name contains `&` and `%`, which survive only if the text is encoded once and decoded
    // once.
    const list = [{ id: 1, goodsName: 'A&B 100%' }]
    expect(parseGoodList(encodeURIComponent(JSON.stringify(list)))).toEqual(list)
    expect(parseGoodList('{oops')).toEqual([])
    // A cut-off percent escape makes `decodeURIComponent` throw; the result must be an empty list
    // all the same.
    expect(parseGoodList('%E0%A4%A')).toEqual([])
  })
})

describe('settlement presets', () => {
  // With a single mode there is nothing to pick, so the word goes onto both items at once,
  // including a word that forbids delivery.
  it('presets a sole mode on every item, and a blocking word stops payment with the modal', () => {
    const s = settle([{ source: 'CAKE', goodsList: [cakeEntry([modes.blocked], [item(), item()])] }], 120)
    const r = applySettlement(s, 'CART')
    expect(entryItems(r.groups[0]!.goodsList![0]).map((i) => i.peiSongMode)).toEqual(['不可配送', '不可配送'])
    expect(r).toMatchObject({ payStatus: false, undeliverableModal: true })
    // The presets go onto copies: the settlement passed in must stay without a mode.
    expect(entryItems(s.groups[0]!.goodsList![0])[0]).not.toHaveProperty('peiSongMode')
  })

  // The source of the first entry decides: 0 for QJ, 1 for CAKE, and -1 when there is no entry at
  // all.
  it.each([
    [{ source: [{ source: 'QJ', goodsList: [ownEntry([])] }] }, 0],
    [{ source: [{ source: 'CAKE', goodsList: [cakeEntry([])] }] }, 1],
    [{ source: [] }, -1],
  ])('takes the layout from the first entry: %j', (data, layout) => {
    expect(readSettlement(data)!.goodTypeStatus).toBe(layout)
  })

  // A missing list gives null, whereas an empty one is still a settlement, with layout -1.
  it('reads no settlement without a source list', () => {
    expect(readSettlement({})).toBeNull()
    expect(readSettlement(null)).toBeNull()
  })
})

describe('delivery pickers in their order', () => {
  // Applies a mode to a single entry and returns the updated entry, ready for the next picker.
  const pick = (entry: SettlementEntry, word: string) =>
    chooseMode({ groups: [{ source: 'CAKE', goodsList: [entry] }], buyType: 'NOW', totalGoodsPrice: 120 }, 0, 0, word).groups[0]!.goodsList![0]!

  it('lists distinct mode words, or says there is none', () => {
    // Courier is offered twice in the data but listed once, at its first place.
    expect(modePicker(cakeEntry([modes.courier, modes.merchant, modes.courier]))).toEqual({ column: ['物流配送', '商家配送'] })
    expect(modePicker(cakeEntry([]))).toEqual({ toast: '该商品已禁止购买', icon: 'none' })
  })

  // No mode means null, so nothing opens and nothing is said. Pick-up needs a store before a date,
  // while merchant delivery goes straight to the dates, with the repeated 2026-12-29 listed once.
  it('opens no date before a mode, asks for a store first on pick-up, and lists distinct dates', () => {
    const entry = cakeEntry([modes.merchant, modes.pickup])
    expect(datePicker(entry)).toBeNull()
    expect(datePicker(pick(entry, '到店自取'))).toEqual({ toast: '请选择店铺', icon: 'error' })
    expect(datePicker(pick(entry, '商家配送'))).toEqual({ column: ['2026-12-29', '2026-12-30'] })
  })

  it('asks for a date before the time and lists the date slots', () => {
    const chosen = pick(cakeEntry([modes.merchant]), '商家配送')
    expect(timePicker(chosen)).toEqual({ toast: '请选择配送日期', icon: 'error' })
    // The date is written into new groups, so `chosen` stays undated and can be used again below.
    const dated = chooseDateOrTime([{ source: 'CAKE', goodsList: [chosen] }], 0, 0, { peiSongDate: '2026-12-29' })[0]!.goodsList![0]!
    expect(timePicker(dated)).toEqual({ column: ['10:00-12:00', '14:00-16:00'] })
    // A date that is not on offer has no slots, and the picker then stays closed without a toast.
    const odd = chooseDateOrTime([{ source: 'CAKE', goodsList: [chosen] }], 0, 0, { peiSongDate: '2027-01-01' })[0]!.goodsList![0]!
    expect(timePicker(odd)).toBeNull()
  })

  it('opens the store page only after a mode, with its data as JSON text', () => {
    const entry = cakeEntry([modes.pickup])
    expect(storeSelect(entry, { city: '广州' })).toEqual({ toast: '请选择配送方式', icon: 'error' })
    const r = storeSelect(pick(entry, '到店自取'), { city: '广州&佛山', latitude: 23.1, longitude: 113.2 })
    // Narrows the union for the compiler and, on failure, reports the toast that came back instead
    // of the data.
    if (!('data' in r)) throw new Error(r.toast)
    // The `&` in the city name comes through because the data is JSON text; `brandCode` is taken
    // from the item, not from the address.
    expect(JSON.parse(r.data)).toEqual({ cityName: '广州&佛山', latitude: 23.1, longitude: 113.2, brandCode: 'BR' })
  })

  it('writes the three store answers into a cake entry only', () => {
    let groups: SettlementGroup[] = [
      { source: 'CAKE', goodsList: [cakeEntry([modes.pickup], [item(), item()])] },
      { source: 'QJ', goodsList: [ownEntry([modes.pickup])] },
    ]
    // The names cross over: `updatePersition` is stored as `shopName`, and `shopName` as
    // `shopSmallName`. The order body relies on this when it fills `shopDetail` and `shopName`.
    groups = applyStoreAnswer(groups, 0, 0, 'updatePersition', '天河路1号')
    groups = applyStoreAnswer(groups, 0, 0, 'shopId', 'S1')
    groups = applyStoreAnswer(groups, 0, 0, 'shopName', '天河店')
    // The same answer aimed at the QJ group must leave its item without a shop.
    groups = applyStoreAnswer(groups, 1, 0, 'shopId', 'S1')
    expect(entryItems(groups[0]!.goodsList![0]).map((i) => [i.shopName, i.shopId, i.shopSmallName])).toEqual([
      ['天河路1号', 'S1', '天河店'],
      ['天河路1号', 'S1', '天河店'],
    ])
    expect(entryItems(groups[1]!.goodsList![0])[0]).not.toHaveProperty('shopId')
  })

  // Courier is offered as well, so nothing is preset here; it is the pick itself that switches
  // payment off.
  it('stops payment when the member picks "不可配送"', () => {
    expect(
      chooseMode(
        { groups: [{ source: 'CAKE', goodsList: [cakeEntry([modes.blocked, modes.courier])] }], buyType: 'NOW', totalGoodsPrice: 120 },
        0,
        0,
        '不可配送',
      ).payStatusOff,
    ).toBe(true)
  })
})

describe('delivery checks of "确认支付"', () => {
  // Wraps the items in one cake entry, so each row below varies only the modes offered and what
  // was picked.
  const withItems = (deliveryTypeList: unknown[], items: Rec[]): SettlementGroup[] => [{ source: 'CAKE', goodsList: [cakeEntry(deliveryTypeList, items)] }]

  // The check goes by the mode picked, not by those offered, so courier needs no time even beside
  // merchant delivery. In the last row the first item lacks a mode and the second a time, and the
  // toast names the second failure.
  it.each([
    ['all chosen', withItems([modes.merchant], [item({ peiSongMode: '商家配送', peiSongTime: '10:00' })]), null],
    ['no mode', withItems([modes.merchant], [item()]), '请选择配送方式'],
    ['merchant without time', withItems([modes.merchant], [item({ peiSongMode: '商家配送' })]), '请选择配送时间'],
    ['courier needs no time even where merchant is offered', withItems([modes.courier, modes.merchant], [item({ peiSongMode: '物流配送' })]), null],
    ['pick-up without time', withItems([modes.pickup], [item({ peiSongMode: '到店自取' })]), '请选择配送时间'],
    ['not deliverable', withItems([modes.blocked], [item({ peiSongMode: '不可配送' })]), '不可配送'],
    ['off the shelf', withItems([{ value: '该商品已下架' }], [item({ peiSongMode: '该商品已下架' })]), '该商品已下架'],
    ['the last failure stays', withItems([modes.merchant], [item(), item({ peiSongMode: '商家配送' })]), '请选择配送时间'],
  ])('%s', (_name, groups, toast) => {
    const r = deliveryChecks(groups)
    if (toast === null) expect(r).toEqual({ ok: true })
    else expect(r).toMatchObject({ ok: false, toast, icon: 'error' })
  })

  // Two entries without modes give a single failure, and the icon is `none` rather than `error`.
  it('says once that entries have no delivery mode', () => {
    const groups: SettlementGroup[] = [{ source: 'QJ', goodsList: [ownEntry([]), ownEntry([])] }]
    expect(deliveryChecks(groups)).toEqual({ ok: false, toast: '该商品已禁止购买', icon: 'none', failures: ['该商品已禁止购买'] })
  })
})

describe('recharge account checks', () => {
  // Type 1 wants an 11-digit mobile number, and one starting with 128 is refused. Type 2 accepts 9
  // digits but not 8, nor a leading zero. Type 3 refuses the 9-digit number that type 2 accepts,
  // yet takes a mobile number.
  it.each([
    [1, '', '', '充值手机号码不能为空'],
    [1, '13800000000', '', '请再次输入充值手机号码'],
    [1, '1380000000', '1380000000', '请正确填写手机号码'],
    [1, '12800000000', '12800000000', '请正确填写手机号码'],
    [1, '13800000000', '13800000001', '请确认两次充值手机号码相同'],
    [1, '13800000000', '13800000000', null],
    [2, '123456789', '123456789', null],
    [2, '012345678', '012345678', '请正确填写QQ号码'],
    [2, '12345678', '12345678', '请正确填写QQ号码'],
    [2, '', '', '充值QQ账号不能为空'],
    [3, '123456789', '123456789', '请正确填写充值账号'],
    [3, '13800000000', '13800000000', null],
    [3, '', '', '充值账号不能为空'],
  ])('type %j, %j / %j', (accountType, phone, confirmPhone, toast) => {
    expect(validatePhone({ accountType, phone, confirmPhone })).toBe(toast)
  })
})

describe('confirmPay', () => {
  // Works ahead of the function below because function declarations are hoisted.
  const ready = withReady()
  function withReady(): SettlementGroup[] {
    return [{ source: 'QJ', goodsList: [ownEntry([modes.courier], [item({ peiSongMode: '物流配送' })])] }]
  }

  // Recharge goods, with type 0 as number or text, are judged by the account alone, so the empty
  // address does not matter to them. Other goods need an address first and then a complete
  // delivery choice. `onConfirm` only names the next step, which is left to the caller.
  it.each([
    [
      'recharge with a bad account',
      { goodList: [{ goodsType: 0, accountType: 1 }], phone: '123', confirmPhone: '123', addressInfo: {}, groups: [] },
      { action: 'toast', text: '请正确填写手机号码', icon: 'none' },
    ],
    [
      'recharge confirmed',
      { goodList: [{ goodsType: '0', accountType: 2 }], phone: '123456789', confirmPhone: '123456789', addressInfo: {}, groups: [] },
      { action: 'modal', title: '温馨提示', text: '确认充值QQ账号为（123456789）吗？', onConfirm: 'warnSelectCard' },
    ],
    [
      'goods without address',
      { goodList: [{ goodsType: '1' }], phone: '', confirmPhone: '', addressInfo: {}, groups: ready },
      { action: 'modal', title: '温馨提示', text: '暂无收货地址信息，为了方便您下单收货，请添加收货地址！', onConfirm: 'toAddressList' },
    ],
    [
      'goods missing a mode',
      {
        goodList: [{ goodsType: '1' }],
        phone: '',
        confirmPhone: '',
        addressInfo: { id: 1 },
        groups: [{ source: 'QJ', goodsList: [ownEntry([modes.courier])] }],
      },
      { action: 'toast', text: '请选择配送方式', icon: 'error' },
    ],
    ['goods ready', { goodList: [{ goodsType: '1' }], phone: '', confirmPhone: '', addressInfo: { id: 1 }, groups: ready }, { action: 'warnSelectCard' }],
  ])('%s', (_name, input, step) => {
    expect(confirmPay(input as Parameters<typeof confirmPay>[0])).toEqual(step)
  })
})

describe('order body', () => {
  // Quantity 5 with a maximum of 3 shows the cap in the body, and the three shop fields differ so
  // that a swap would be noticed.
  const cakeItem = item({
    goodsId: 5,
    skuId: 50,
    purchaseQuantity: 5,
    maxQuantity: 3,
    goodsType: '1',
    ruleId: 12,
    columnCode: 'C',
    peiSongMode: '到店自取',
    peiSongDate: '2026-12-29',
    peiSongTime: '10:00',
    shopName: '天河路1号',
    shopId: 'S1',
    shopSmallName: '天河店',
  })
  // `current` 0 pays by WECHAT and 1 by ALIPAY. The price is text and the card ids are mixed text
  // and number, to show that both are converted.
  const base = {
    goodList: [{ buyType: 'NOW', goodsType: '1', sharePhone: '13900000000' }],
    current: 0,
    token: 'tok',
    memberId: 3,
    payPrice: '12.50',
    memberShippingAmount: 8,
    addressInfo: { id: 9 },
    checkCardList: [{ cardId: '31' }, { cardId: 7 }],
    confirmPhone: '',
    memberPhone: '13800000000',
  }

  it('builds the cake lines with their delivery and store', () => {
    // Expect quantity 3 after the cap, `shopDetail` from `shopName`, `shopName` from
    // `shopSmallName`, and delivery type '2' from the type of the pick-up mode.
    const body = orderBody({ ...base, groups: [{ source: 'CAKE', goodsList: [cakeEntry([modes.pickup], [cakeItem], { buyerMsg: '写字' })] }] })
    expect(body).toEqual({
      goodsList: [
        {
          source: 'CAKE',
          skuList: [
            {
              goodsId: 5,
              skuId: 50,
              purchaseQuantity: 3,
              columnCode: 'C',
              goodsType: '1',
              ruleId: 12,
              deliveryDate: '2026-12-29',
              deliveryTime: '10:00',
              deliveryType: '2',
              shopDetail: '天河路1号',
              shopId: 'S1',
              shopName: '天河店',
              buyerMsg: '写字',
            },
          ],
        },
      ],
      category: 'MALL',
      payType: 'WECHAT',
      appType: 'ME',
      token: 'tok',
      memberId: 3,
      realPayAmount: 12.5,
      memberShippingAmount: 8,
      addressId: 9,
      buyType: 'NOW',
      cardIdList: [31, 7],
    })
  })

  // The first item has a rule id that must not be sent. The second has no mode and so gets no
  // `deliveryType`, while the message, empty when none was written, and `sharePhone` are on both.
  it('builds own-goods lines without rule or store, delivery only with a mode, sharePhone always', () => {
    const body = orderBody({
      ...base,
      groups: [{ source: 'QJ', goodsList: [ownEntry([modes.courier], [item({ peiSongMode: '物流配送', ruleId: 1 }), item({ skuId: 12 })])] }],
    })
    const [withMode, without] = (body.goodsList as { skuList: Rec[] }[])[0]!.skuList
    expect(withMode).toEqual({ goodsId: 1, skuId: 11, purchaseQuantity: 1, goodsType: '1', deliveryType: '0', buyerMsg: '', sharePhone: '13900000000' })
    expect(without).toEqual({ goodsId: 1, skuId: 12, purchaseQuantity: 1, goodsType: '1', buyerMsg: '', sharePhone: '13900000000' })
  })

  it('leaves out what has no value: no token, vouchers or address', () => {
    const body = orderBody({ ...base, token: undefined, checkCardList: [], addressInfo: {}, current: 1, groups: [] })
    // `toEqual` treats a key holding undefined like an absent one, so this also passes if such
    // keys are present without a value.
    expect(body).toEqual({
      goodsList: [],
      category: 'MALL',
      payType: 'ALIPAY',
      appType: 'ME',
      memberId: 3,
      realPayAmount: 12.5,
      memberShippingAmount: 8,
      buyType: 'NOW',
    })
  })

  it('builds the recharge line from the first record, uncapped, with the typed account', () => {
    // The maximum of 1 is below the quantity of 5 on purpose: recharge lines are not capped. The
    // rule id is sent although the source is QJ.
    const first = { buyType: 'NOW', goodsType: 0, source: 'QJ', goodsId: 2, skuId: 20, purchaseQuantity: 5, maxQuantity: 1, ruleId: 4, columnCode: 'C' }
    const line = (confirmPhone: string) =>
      (orderBody({ ...base, goodList: [first], groups: [], confirmPhone }).goodsList as { skuList: Rec[] }[])[0]!.skuList[0]
    expect(line('13700000000')).toEqual({ goodsId: 2, skuId: 20, purchaseQuantity: 5, columnCode: 'C', goodsType: 0, ruleId: 4, shippingPhone: '13700000000' })
    // With no account typed, the member's own phone is used.
    expect(line('')!.shippingPhone).toBe('13800000000')
  })
})

describe('the order detail after paying', () => {
  it('opens the order of a voucher payment without a status, of a confirmed payment with PAID', () => {
    expect(orderDetailQuery('M1', false)).toEqual({ orderNumber: 'M1' })
    // The `&` stays as it is, since the result is a plain query record and not yet an address.
    expect(orderDetailQuery('M&1', true)).toEqual({ orderNumber: 'M&1', orderStatus: 'PAID' })
  })
})

describe('screen rules', () => {
  // Before any pick a cake shows the date row but no store row. Picking pick-up adds the store,
  // and picking courier removes the date. Without modes, own goods show no row at all, while an
  // item with source CAKE keeps the mode row.
  it.each<[string, SettlementEntry, { mode: boolean; store: boolean; dateTime: boolean }]>([
    ['a cake before any pick', cakeEntry([modes.courier, modes.pickup]), { mode: true, store: false, dateTime: true }],
    [
      'a cake picked for pick-up',
      cakeEntry([modes.courier, modes.pickup], [item({ peiSongMode: '到店自取', source: 'CAKE' })]),
      { mode: true, store: true, dateTime: true },
    ],
    ['a cake picked for courier', cakeEntry([modes.courier, modes.pickup], [item({ peiSongMode: '物流配送' })]), { mode: true, store: false, dateTime: false }],
    ['own goods by courier only', ownEntry([modes.courier]), { mode: true, store: false, dateTime: false }],
    ['own goods without modes', ownEntry([]), { mode: false, store: false, dateTime: false }],
    ['supplier goods without modes still ask', cakeEntry([], [item({ source: 'CAKE' })]), { mode: true, store: false, dateTime: false }],
  ])('delivery rows of %s', (_name, entry, rows) => {
    expect(deliveryRows(entry)).toEqual(rows)
  })

  // Layout 0 takes the first picture of the list, and layout 1 prefers `image`. The list may be
  // JSON or comma-separated text; an empty one falls back to `image`, and with neither the result
  // is an empty text.
  it.each([
    [{ goodsImageUrl: '["/a.png","/b.png"]', image: '/c.png' }, 0, '/a.png'],
    [{ goodsImageUrl: '["/a.png"]', image: '/c.png' }, 1, '/c.png'],
    [{ goodsImageUrl: '/a.png,/b.png' }, 1, '/a.png'],
    [{ goodsImageUrl: '[]', image: '/c.png' }, 0, '/c.png'],
    [{}, 0, ''],
  ])('picture of %j in layout %i', (rec, layout, pic) => {
    expect(itemPicture(rec, layout as 0 | 1)).toBe(pic)
  })

  // Types 1 and 3 are prefilled with the member's phone; type 2 stays empty, as a phone number is
  // no QQ account. The input length is 11 for a phone and 19 for the other two.
  it.each([
    [1, '充值手机号', '再次输入充值手机号', 11, '13800138000'],
    [2, '充值QQ账号', '再次输入充值QQ账号', 19, ''],
    [3, '充值账号', '再次输入充值账号', 19, '13800138000'],
  ])('recharge inputs of account type %i', (accountType, title, againPlaceholder, maxlength, prefill) => {
    expect(rechargeInputs(accountType)).toMatchObject({ title, againPlaceholder, maxlength })
    expect(prefillPhone([{ accountType }], '13800138000')).toBe(prefill)
  })

  // The null street is skipped rather than written out as a word, and a missing address gives an
  // empty text.
  it('writes the address line from the parts present', () => {
    expect(provinceValue({ province: '广东省', city: '广州市', area: '天河区', street: null })).toBe('广东省广州市天河区')
    expect(provinceValue(undefined)).toBe('')
  })
})
