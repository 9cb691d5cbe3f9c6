/*
 * Pins the decisions behind a goods page: what to request, how the answer is prepared, which
 * buttons and stock texts appear, what stops a purchase, what goes to the checkout or the cart,
 * and how a delivery rule becomes a range or a map. Nearly everything is a table of plain inputs
 * and expected results, with no page involved. `good` and `sku` build complete records from which
 * a case changes single fields, while the opener, the record the page was opened with, is passed
 * separately because it can disagree with the goods record. The delivery tests share `areas`,
 * `shops` and `radius`, which imitate rule answers whose details arrive as JSON text.
 */
import { describe, expect, it } from 'vitest'
import {
  addToCartOutcome,
  blockedSuffix,
  bottomBar,
  bottomBarBuyNowOnly,
  carOrBuy,
  purchaseGate,
  buyNowRecord,
  cartLine,
  cartLineCount,
  defaultStoreCity,
  deliveryMapForm,
  enrichSku,
  goodListQuery,
  logisticsListQuery,
  logisticsStatusOf,
  opensSkuPopup,
  parseOpener,
  parseLogisticsQuery,
  parseShipAreas,
  pickDefaultAddress,
  popupTone,
  popupLimit,
  purchaseRefusal,
  quantityNote,
  rulesLine,
  shouldVerifyDelivery,
  showsCartEntry,
  skuRowBuyNowOnly,
  startQuantity,
  stockLine,
  RULE_UNREADABLE,
  type Rec,
  addressText,
  detailRequest,
  mayLoadMore,
  originLine,
  prepareDetail,
  prepareSkuList,
  preselectIndex,
  recommendFields,
  recommendTotal,
  verifyFields,
} from './good-detail-rules'

/**
 * `over` is spread last, so a case can replace any default, even with undefined. Each call returns
 * a new object with a new `image` array, which lets a test compare a used record with a fresh one.
 * The name holds '&' and '%' so that encoding mistakes show up in the query tests.
 */
const good = (over: Rec = {}): Rec => ({
  id: 7,
  goodsType: '1',
  goodsName: '蛋糕&礼盒 100%',
  image: ['a.png', 'b.png'],
  brandName: 'B',
  brandCode: 'BC',
  ...over,
})
/**
 * The defaults describe a SKU that can be bought: in stock, with a minimum of one. A case
 * therefore has to ask for a refusal explicitly.
 */
const sku = (over: Rec = {}): Rec => ({ skuId: 70, skuName: '6寸', defaultSellPrice: 88, validRepertory: '充足', minQuantity: 1, ...over })

describe('the three goods tests', () => {
  // The three tests look alike but must not be merged. A cake code in the goods record switches
  // the SKU row alone, and the same code in the opener switches the bottom bar alone. Types 2 and
  // 4 are buy-now only yet keep the cart entry, while type 0 loses it. An unknown or missing type
  // leaves the SKU row open but limits the bar to buying now.
  it.each([
    // goodsType, goodsCategoryCode, productCatId, opener code -> sku row, bottom bar, cart entry
    ['1', '', undefined, '', false, false, true],
    ['3', '', undefined, '', false, false, true],
    ['0', '', undefined, '', true, true, false],
    ['2', '', undefined, '', true, true, true],
    ['4', '', undefined, '', true, true, true],
    ['1', 'QJ-DANGAO-01', undefined, '', true, false, true],
    ['1', '', undefined, 'QJ-DANGAO-01', false, true, true],
    ['1', '', 1, '', true, true, false],
    ['3', '', '8', '', true, true, false],
    ['1', '', '2', '', false, false, true],
    ['5', '', undefined, '', false, true, true],
    [undefined, undefined, undefined, undefined, false, true, true],
  ])('goodsType %j code %j cat %j opener %j', (goodsType, code, cat, openerCode, row, bar, cart) => {
    const g = good({ goodsType, goodsCategoryCode: code, productCatId: cat })
    expect(skuRowBuyNowOnly(g)).toBe(row)
    expect(bottomBarBuyNowOnly(g, { goodsCategoryCode: openerCode })).toBe(bar)
    expect(showsCartEntry(g)).toBe(cart)
  })
})

describe('the opener record', () => {
  it('arrives whole through the query, with an empty category code when missing', () => {
    const opener = { id: 7, goodsName: '礼盒&蛋糕 100%', showSkuPopup: 'showSkuPopup' }
    // The whole object is compared, so the empty category code is the single field that parsing
    // may add here.
    expect(parseOpener(encodeURIComponent(JSON.stringify(opener)))).toEqual({ ...opener, goodsCategoryCode: '' })
    expect(opensSkuPopup(parseOpener(encodeURIComponent(JSON.stringify(opener))))).toBe(true)
    expect(opensSkuPopup({ showSkuPopup: '' })).toBe(false)
  })

  // Four ways to fail: nothing at all, broken JSON, an incomplete percent escape, and valid JSON
  // that is a list instead of a record. Each must give null and not throw.
  it.each(['', '{bad', '%E0%A4%A', encodeURIComponent('[1]')])('reads nothing from %j', (raw) => {
    expect(parseOpener(raw)).toBeNull()
  })
})

describe('bottom bar precedence', () => {
  // The rows go from the strongest reason to the weakest. Off the shelf beats sold out, and both
  // beat deliverability, since the blocked rows also pass false for it and still show the blocked
  // text. Type 0 turns from not deliverable into buy now by that flag alone.
  it.each([
    [{ putawayStatus: 'N' }, { validRepertory: '无' }, false, { kind: 'blocked', text: '立即购买（已下架）' }],
    [{}, { validRepertory: '无' }, false, { kind: 'blocked', text: '立即购买（无库存）' }],
    [{ goodsType: '0' }, {}, false, { kind: 'notDeliverable', text: '不可配送' }],
    [{ goodsType: '0' }, {}, true, { kind: 'buyNow', text: '立即购买' }],
    [{ goodsType: '3' }, {}, true, { kind: 'both' }],
  ])('%j / %j / deliverable %j', (g, s, peisong, bar) => {
    expect(bottomBar(good(g), {}, sku(s), peisong)).toEqual(bar)
  })

  it('gives the off-shelf suffix before the sold-out one', () => {
    // This SKU is sold out as well, so both suffixes would apply and only the order decides.
    expect(blockedSuffix(good({ putawayStatus: 'N' }), sku({ validRepertory: '无' }))).toBe('（已下架）')
    expect(blockedSuffix(good(), sku())).toBe('')
  })
})

describe('stock line', () => {
  // The opener wins over the record, and within each `repertory` wins over `allRepertory`. An
  // empty string is skipped, but a numeric 0 is a real answer: it gives '无' even though the record
  // says '充足'. A test for falsy values would get that row wrong.
  it.each([
    [{ repertory: '少量', allRepertory: '充足' }, { repertory: '无' }, '库存：少量'],
    [{ repertory: '', allRepertory: '充足' }, { repertory: '无' }, '库存：充足'],
    [{}, { repertory: '无', allRepertory: '充足' }, '库存：无'],
    [{}, { allRepertory: 150 }, '库存：充足'],
    [{ repertory: 0 }, { repertory: '充足' }, '库存：无'],
    [{}, {}, '库存：'],
  ])('opener %j, record %j', (opener, record, line) => {
    expect(stockLine(opener, record)).toBe(line)
  })
})

describe('rules line and popup limit', () => {
  // The rule line names a minimum of 1, but the popup note leaves it out, because only a minimum
  // above 1 restricts the buyer. A null maximum behaves like a missing one.
  it.each([
    [{ minQuantity: 2, maxQuantity: 5 }, '本商品起订量2件，单次最高购买量5件', 5, '（最少购买2件，单次最高购买5件）'],
    [{ minQuantity: 1, maxQuantity: 5 }, '本商品起订量1件，单次最高购买量5件', 5, '（单次最高购买5件）'],
    [{ minQuantity: 1 }, '本商品在30天内仅可购买10件', 30, '（单次最高购买30件）'],
    [{ minQuantity: 3, maxQuantity: null }, '本商品在30天内仅可购买10件', 30, '（最少购买3件，单次最高购买30件）'],
  ])('%j', (s, rule, limit, note) => {
    expect(rulesLine(s)).toBe(rule)
    expect(popupLimit(s)).toBe(limit)
    expect(quantityNote(s)).toBe(note)
  })

  it('colours the popup blue for the cart and red otherwise', () => {
    // Only the cart text selects the cart tone; an empty button text falls to the buying tone.
    expect(popupTone('加入购物车')).toBe('cart')
    expect(popupTone('立即购买')).toBe('buy')
    expect(popupTone('')).toBe('buy')
  })

  it('starts at the goods fixed quantity, else the SKU minimum', () => {
    // Both quantities are present here, so the result of 3 shows that the fixed quantity wins and
    // not merely that it is read.
    expect(startQuantity({ purchaseQuantity: 3 }, sku({ minQuantity: 2 }))).toBe(3)
    expect(startQuantity({}, sku({ minQuantity: 2 }))).toBe(2)
  })
})

describe('purchase refusals', () => {
  // null means that the purchase may go on. These toasts are worded differently from the button
  // suffixes for the same two conditions.
  it.each([
    [{ putawayStatus: 'N' }, {}, '商品已下架'],
    [{}, { validRepertory: '无' }, '库存不足'],
    [{}, {}, null],
  ])('%j %j', (g, s, toast) => {
    expect(purchaseRefusal(good(g), sku(s))).toBe(toast)
  })
})

describe('phone gate on both roads to the checkout', () => {
  // The phone is asked for only when the mode is buying now. A missing mode opens the SKU popup
  // with an empty button text even without a phone, which is why the popup's own button needs the
  // second check below.
  it.each([
    ['立即购买', '', { action: 'phonePopup' }],
    ['立即购买', undefined, { action: 'phonePopup' }],
    ['立即购买', '13800000000', { action: 'skuPopup', goodBtnTxt: '立即购买' }],
    ['加入购物车', '', { action: 'skuPopup', goodBtnTxt: '加入购物车' }],
    [undefined, '', { action: 'skuPopup', goodBtnTxt: '' }],
  ])('carOrBuy %j with phone %j', (mode, phone, step) => {
    expect(carOrBuy(mode, phone)).toEqual(step)
  })

  // The goods and SKU refusals come before the phone: an off-shelf item without a phone gives the
  // toast, so nobody is asked for a number to buy something unavailable. Adding to the cart needs
  // no phone.
  it.each([
    ['buy', {}, {}, '', { action: 'phonePopup' }],
    ['buy', {}, {}, '13800000000', { action: 'go' }],
    ['car', {}, {}, '', { action: 'go' }],
    ['buy', { putawayStatus: 'N' }, {}, '', { action: 'toast', text: '商品已下架' }],
    ['car', {}, { validRepertory: '无' }, '13800000000', { action: 'toast', text: '库存不足' }],
  ] as const)('the popup button %s on %j / %j with phone %j', (kind, g, s, phone, step) => {
    expect(purchaseGate(kind, good(g), sku(s), phone)).toEqual(step)
  })
})

describe('buy-now record', () => {
  // The rule id is given here as `productDistributionRuleId` and must come out as `ruleId`, 12 in
  // the record below.
  const opener = { id: 7, columnCode: 'C1', columnName: '蛋糕', rootColumnCode: 'R1', rootColumnName: '生日', source: 'CAKE', productDistributionRuleId: 12 }

  it('overlays the completed SKU on the goods record and marks it NOW', () => {
    const record = buyNowRecord({
      goodDetail: good({ accountType: 1, canFilmRoll: 'Y' }),
      sku: sku({ dzskuId: 'x', columnPrice: null }),
      opener,
      quantity: 2,
      sharePhone: '13800000000',
      addressInfo: { id: 5, city: '广州' },
      logisticsStatus: true,
    })
    // The goods id 7 appears as both `id` and `goodsId`, the picture list shrinks to its first
    // entry, and a null `columnPrice` becomes an empty string.
    expect(record).toMatchObject({
      id: 7,
      goodsId: 7,
      goodsType: '1',
      accountType: 1,
      canFilmRoll: 'Y',
      goodsName: '蛋糕&礼盒 100%',
      skuId: 70,
      skuName: '6寸',
      defaultSellPrice: 88,
      columnPrice: '',
      image: 'a.png',
      purchaseQuantity: 2,
      buyType: 'NOW',
      source: 'CAKE',
      ruleId: 12,
      columnCode: 'C1',
      rootColumnName: '生日',
      sharePhone: '13800000000',
      addressInfo: { id: 5, city: '广州' },
    })
    // The partial match above ignores extra keys, so a field that must be dropped needs a check of
    // its own.
    expect(record).not.toHaveProperty('dzskuId')
  })

  it('falls back to -1 and "其他" without column data, and to QJ without a cake source', () => {
    const record = buyNowRecord({ goodDetail: good(), sku: sku(), opener: {}, quantity: 1, logisticsStatus: false })
    // The fallbacks are a numeric -1 for both column codes and 'QJ' for the source, with the brand
    // taken from the goods record.
    expect(record).toMatchObject({ columnCode: -1, rootColumnCode: -1, rootColumnName: '其他', source: 'QJ', brandName: 'B', brandCode: 'BC' })
    // Both keys must be absent altogether, not present with an empty value.
    expect(record).not.toHaveProperty('addressInfo')
    expect(record).not.toHaveProperty('sharePhone')
  })

  it('takes the cake rule from ruleId when the opener has no productDistributionRuleId', () => {
    // `ruleId` is the second choice, so a cake opened with just that field still keeps its rule.
    expect(enrichSku(sku(), { source: 'CAKE', ruleId: 9 }, good()).ruleId).toBe(9)
  })

  it('leaves the caller records untouched', () => {
    const g = good()
    const s = sku({ dzskuId: 'x' })
    const address = { id: 5 }
    const record = buyNowRecord({ goodDetail: g, sku: s, opener, quantity: 4, addressInfo: address, logisticsStatus: true })
    // The SKU must still hold `dzskuId`, which the finished record drops, so the removal has to
    // work on a copy.
    expect(s).toEqual(sku({ dzskuId: 'x' }))
    expect(g).toEqual(good())
    ;(record.addressInfo as Rec).id = 6
    // Writing 6 into the record's address must not reach the caller's object: the address is
    // copied, not shared.
    expect(address.id).toBe(5)
  })

  it('survives the trip through the checkout query whole', () => {
    const record = buyNowRecord({ goodDetail: good(), sku: sku(), opener: {}, quantity: 1, logisticsStatus: false })
    // The text parses directly, so at this point it is plain JSON and not URI-encoded; a name
    // containing '%' still needs encoding before it goes into an address.
    expect(JSON.parse(goodListQuery([record]))).toEqual([record])
  })
})

describe('cart line', () => {
  it('carries the goods fields and the chosen quantity, without ruleId', () => {
    // The opener does carry a `ruleId`, so its absence from the line below shows that it is left
    // out, in contrast to the buy-now record.
    const line = cartLine({ goodDetail: good({ canFilmRoll: 'N' }), sku: sku(), opener: { source: 'CAKE', ruleId: 3, columnId: 11 }, quantity: 5 })
    expect(line).toMatchObject({ goodsId: 7, image: 'a.png', goodsType: '1', columnId: 11, canFilmRoll: 'N', skuId: 70, purchaseQuantity: 5, source: 'CAKE' })
    expect(line).not.toHaveProperty('ruleId')
  })

  it('uses the first banner picture of a cake without an image, and -1 without a column id', () => {
    // With an empty `image` list the picture comes from the banner's `ckSpath`, although `ckMpath`
    // is also there. The prepared detail record further down uses `ckMpath` instead, so the two
    // fields cannot be swapped.
    const line = cartLine({ goodDetail: good({ image: [], bannerImages: [{ ckSpath: 's.png', ckMpath: 'm.png' }] }), sku: sku(), opener: {}, quantity: 1 })
    expect(line).toMatchObject({ image: 's.png', columnId: -1 })
  })
})

describe('add-to-cart answers', () => {
  // Code 220001 shows a fixed text and ignores the server's 'x', while 220002 shows the server's
  // own message and keeps the popup open so the quantity can be changed. Any other code stays
  // silent, even with a message such as 'boom'. The badge is reloaded on success alone.
  it.each([
    [0, '', { toast: '已加入购物车', icon: 'success', closePopup: true, reloadBadge: true }],
    [220001, 'x', { toast: '只允许直接购买', icon: 'error', closePopup: true, reloadBadge: false }],
    [220002, '库存不足5件', { toast: '库存不足5件', icon: 'error', closePopup: false, reloadBadge: false }],
    [500, 'boom', { toast: null, icon: 'none', closePopup: false, reloadBadge: false }],
    [null, '', { toast: null, icon: 'none', closePopup: false, reloadBadge: false }],
  ])('code %j', (code, msg, outcome) => {
    expect(addToCartOutcome(code, msg)).toEqual(outcome)
  })
})

describe('small page rules', () => {
  it('counts badge lines over groups, a group without lines counting none', () => {
    // Counts lines, not pieces: 2 + 3 + 0 = 5.
    expect(cartLineCount([{ odMallShopcarts: [1, 2] }, { odMallShopcarts: [1, 2, 3] }, {}])).toBe(5)
    expect(cartLineCount(null)).toBe(0)
  })

  it('picks the last default address, else the first', () => {
    // Two addresses are marked as default and the later one, 3, must win, so a search that stops
    // at the first match would be wrong.
    expect(pickDefaultAddress([{ id: 1 }, { id: 2, defaultAddress: 'Y' }, { id: 3, defaultAddress: 'Y' }])?.id).toBe(3)
    expect(pickDefaultAddress([{ id: 1 }, { id: 2 }])?.id).toBe(1)
    expect(pickDefaultAddress([])).toBeNull()
  })

  // An empty list and an empty object both stand for no address, although both are truthy in
  // JavaScript, so a plain truth test is not enough.
  it.each([
    [true, { id: 5 }, true],
    [true, [], false],
    [true, {}, false],
    [false, { id: 5 }, false],
  ])('verifies delivery with range %j and address %j: %j', (range, address, sent) => {
    expect(shouldVerifyDelivery(range, address)).toBe(sent)
  })

  // An address city outside the store list falls back to the first listed city. That result also
  // shows the name being shortened, from '广州市' to '广州'.
  it.each([
    ['440300', { cityId: '440300', cityName: '深圳' }],
    ['110100', { cityId: '4401', cityName: '广州' }],
  ])('chooses the store city for address city %s', (cityId, city) => {
    const shopList = [
      {
        provinceName: '广东',
        cityList: [
          { cityId: '4401', cityName: '广州市' },
          { cityId: '440300', cityName: '深圳' },
        ],
      },
    ]
    expect(defaultStoreCity(shopList, cityId)).toEqual(city)
  })

  it('falls back to the first city of the first province', () => {
    // An empty address city and a province without a name must not stop the fallback.
    expect(defaultStoreCity([{ cityList: [{ cityId: '3301', cityName: '杭州' }] }], '')).toEqual({ cityId: '3301', cityName: '杭州' })
  })
})

/**
 * Builds the JSON text of one area per fee. The first point's latitude is a string that carries
 * the area's index ('23.0', '23.1'), while the other coordinates are numbers, so the parser has to
 * deal with both kinds.
 */
const areas = (...amounts: unknown[]) =>
  JSON.stringify({
    areas: amounts.map((amount, i) => ({
      amount,
      points: [
        { lat: `23.${i}`, lng: 113 },
        { lat: 23.5, lng: 113.5 },
        { lat: 23.1, lng: 113.9 },
      ],
    })),
  })
/**
 * The first shop has its coordinates as strings and the second as numbers; the map results expect
 * numbers for both.
 */
const shops = [
  { lat: '23.1', lng: '113.2', shopName: '天河店' },
  { lat: 23.2, lng: 113.3, shopName: '越秀店' },
]
/**
 * The second entry, with distance 1, is a decoy: the expected results follow the first entry.
 */
const radius = (distance: unknown) => JSON.stringify({ non_default: { a: { distance }, b: { distance: 1 } } })

describe('delivery range of a rule answer', () => {
  // In the first four rows the previous status is the opposite of the expected one, which proves
  // that the rule decides. A distance of 90 still gives a range and '90.5' does not, and a radius
  // rule without shops gives none. For type 3 the previous status stays.
  it.each([
    [{ shipAreaType: 2, shipRule: radius(90), shopDTOList: shops }, false, true],
    [{ shipAreaType: 2, shipRule: radius('90.5'), shopDTOList: shops }, true, false],
    [{ shipAreaType: 2, shipRule: radius(3) }, true, false],
    [{ shipAreaType: 1, shipAreas: areas('5') }, false, true],
    [{ shipAreaType: 1, shipAreas: '' }, false, false],
    [{ shipAreaType: 3 }, true, true],
  ])('%j (was %j) gives %j', (rule, previous, status) => {
    expect(logisticsStatusOf(rule, previous)).toEqual({ logisticsStatus: status })
  })

  it.each([
    { shipAreaType: 2, shipRule: 'not json', shopDTOList: shops },
    { shipAreaType: 2, shipRule: '{"non_default":{}}', shopDTOList: shops },
    { shipAreaType: 1, shipAreas: '<html>' },
  ])('an unreadable rule text gives no range and a message: %j', (rule) => {
    // The previous status is true, yet an unreadable text must turn it to false and not keep it.
    // The message separates this from a rule that was read and simply gives no range. Valid JSON
    // without a distance counts as unreadable too.
    expect(logisticsStatusOf(rule, true)).toEqual({ logisticsStatus: false, message: RULE_UNREADABLE })
  })

  it('reads areas as numbers and keeps the fee as text', () => {
    // '23.0' becomes the number 23, while the fee 5 becomes the text '5'.
    expect(parseShipAreas(areas(5))).toEqual({
      ok: true,
      value: [
        {
          amount: '5',
          points: [
            { lat: 23, lng: 113 },
            { lat: 23.5, lng: 113.5 },
            { lat: 23.1, lng: 113.9 },
          ],
        },
      ],
    })
  })

  it('opens the map only for a rule answer that was accepted', () => {
    // The result is JSON text that the caller still has to encode, as the next line does before
    // reading it back. The areas inside stay a nested string and are not parsed on the way.
    const list = logisticsListQuery({ code: 0, data: { shipAreaType: 1, shipAreas: areas('5') } })!
    expect(parseLogisticsQuery(encodeURIComponent(list))).toEqual({ shipAreaType: 1, shipAreas: areas('5') })
    expect(logisticsListQuery({ code: 1, data: {} })).toBeNull()
    expect(logisticsListQuery('')).toBeNull()
  })

  // Nothing, an incomplete escape, text that is not JSON, and a list instead of a record all give
  // null.
  it.each(['', '%E0%A4%A', encodeURIComponent('nope'), encodeURIComponent('[]')])('reads no rule from the query %j', (q) => {
    expect(parseLogisticsQuery(q)).toBeNull()
  })
})

describe('delivery-range map forms', () => {
  it('draws fee areas in palette order with a legend when the first fee is not "0"', () => {
    const form = deliveryMapForm({ shipAreaType: 1, shipAreas: areas(5, '10', '0'), shopDTOList: shops })
    // The centre is the first point of the first area, not a shop, although shops are passed. The
    // height of 90 goes together with the legend; without one the map takes 100.
    expect(form).toMatchObject({ form: 'areas', zoom: 11, heightPercent: 90, center: { lat: 23, lng: 113 } })
    // Narrows the union so that the polygons can be read, and on a wrong result reports the form
    // that came back instead.
    if (form.form !== 'areas') throw new Error(form.form)
    expect(form.polygons.map((p) => [p.fillColor, p.strokeColor, p.strokeWidth])).toEqual([
      ['#A4D8D350', '#70B4AE', 3],
      ['#FBC3CE50', '#FB9FB1', 3],
      ['#DCBCDF50', '#B893BC', 3],
    ])
    // The legend depends on the first fee only, so a later fee of '0' is still listed, with its
    // own wording.
    expect(form.legend.map((l) => l.text)).toEqual(['配送费5元', '配送费10元', '无需配送费'])
  })

  it('shows no legend and a full map when the first fee is "0"', () => {
    const form = deliveryMapForm({ shipAreaType: 1, shipAreas: areas('0', 5, 8) })
    // The fees 5 and 8 follow, yet no legend appears, because the first fee alone decides.
    expect(form).toMatchObject({ form: 'areas', heightPercent: 100, legend: [] })
  })

  it('starts the palette again at the ninth area', () => {
    const form = deliveryMapForm({ shipAreaType: 1, shipAreas: areas(1, 1, 1, 1, 1, 1, 1, 1, 1) })
    if (form.form !== 'areas') throw new Error(form.form)
    // Index 8 gets the same fill as index 0 in the palette test above: the palette has eight
    // colours, and 8 modulo 8 is 0.
    expect(form.polygons[8]!.fillColor).toBe('#A4D8D350')
  })

  it('draws a circle of the radius and an unlabelled marker per store for a radius rule', () => {
    // The rule's distance is multiplied by 1000, so 3 becomes a radius of 3000, the same for every
    // shop. Full equality also makes sure that the markers carry no label.
    expect(deliveryMapForm({ shipAreaType: 2, shipRule: radius(3), shopDTOList: shops })).toEqual({
      form: 'circles',
      zoom: 12,
      center: { lat: 23.1, lng: 113.2 },
      circles: [
        { lat: 23.1, lng: 113.2, radius: 3000, strokeColor: '#FF0000DD', fillColor: '#7cb5ec88', strokeWidth: 1 },
        { lat: 23.2, lng: 113.3, radius: 3000, strokeColor: '#FF0000DD', fillColor: '#7cb5ec88', strokeWidth: 1 },
      ],
      markers: [
        { id: 0, lat: 23.1, lng: 113.2 },
        { id: 1, lat: 23.2, lng: 113.3 },
      ],
    })
  })

  it('shows labelled store markers when an area rule has no areas', () => {
    // An empty area text is not an error while shops are known: the map falls back to their
    // markers, centred on the first shop. Marker ids are list positions.
    expect(deliveryMapForm({ shipAreaType: 1, shipAreas: '', shopDTOList: shops })).toEqual({
      form: 'stores',
      zoom: 11,
      center: { lat: 23.1, lng: 113.2 },
      markers: [
        { id: 0, lat: 23.1, lng: 113.2, label: '天河店' },
        { id: 1, lat: 23.2, lng: 113.3, label: '越秀店' },
      ],
    })
  })

  // Includes the cases with nothing to draw: no areas and no shops, or a radius without a shop to
  // centre it on. An unknown rule type gives the message here, whereas the status above keeps its
  // previous value for one.
  it.each([
    null,
    { shipAreaType: 1, shipAreas: '{bad' },
    { shipAreaType: 1, shipAreas: '' },
    { shipAreaType: 2, shipRule: radius(3), shopDTOList: [] },
    { shipAreaType: 2, shipRule: 'x', shopDTOList: shops },
    { shipAreaType: 5 },
  ])('gives a message instead of a map for %j', (rule) => {
    expect(deliveryMapForm(rule)).toEqual({ form: 'none', message: RULE_UNREADABLE })
  })
})

describe('loads', () => {
  // A cake source is looked up by `goodsCode`, anything else by id, with `goodsId` taking over
  // when `id` is empty. The city is also sent for own goods whose category code marks a cake. Ids
  // and city go out as text, and a missing column code as an empty string.
  it.each([
    [
      { source: 'CAKE', goodsCode: 'CK1', columnCode: 'C' },
      { kind: 'cake', fields: { columnCode: 'C', goodsCode: 'CK1', cityId: '4' } },
    ],
    [
      { id: 7, columnCode: 'C' },
      { kind: 'own', fields: { columnCode: 'C', id: '7' } },
    ],
    [
      { id: '', goodsId: 8, goodsCategoryCode: 'QJ-DANGAO-1' },
      { kind: 'own', fields: { columnCode: '', id: '8', cityId: '4' } },
    ],
  ])('asks for the record by source, the city only for cakes (%j)', (o, want) => {
    expect(detailRequest(o, 4)).toEqual(want)
  })

  it('reads a cake record with banner pictures and stock words of the answer source', () => {
    // Three banner pictures become a plain list of their `ckMpath` values, and a stock of 99
    // becomes the word for a small amount.
    const cake = prepareDetail(
      { source: 'CAKE', allRepertory: 99, bannerImages: [{ ckMpath: 'm1' }, { ckMpath: 'm2' }, { ckMpath: 'm3' }], contentImages: [{ ckMpath: 'c1' }] },
      { source: 'CAKE' },
    )
    expect(cake).toMatchObject({ image: ['m1', 'm2', 'm3'], contentImages: ['c1'], allRepertory: '少量' })
    // Here the pictures arrive as a JSON string and have to end up in the same list form as for
    // cakes.
    expect(prepareDetail({ source: 'QJ', repertory: '100', image: '["a.png","b.png"]' }, {})).toMatchObject({ image: ['a.png', 'b.png'], repertory: '充足' })
  })

  // The boundary lies between 99 and 100, for numbers and numeric strings alike. A missing or
  // empty stock counts as none, so an incomplete SKU is not offered as available.
  it.each([
    ['0', '无'],
    ['', '无'],
    [null, '无'],
    [undefined, '无'],
    [99, '少量'],
    ['100', '充足'],
  ])('turns a SKU stock of %j into %j', (v, word) => {
    expect(prepareSkuList([{ validRepertory: v }])[0]!.validRepertory).toBe(word)
  })

  it('pre-selects the last SKU of the exact name, none for an empty name', () => {
    // The name 'B' occurs at 1 and 2 and the later index is expected. Matching respects case, and
    // -1 means that nothing is selected.
    const list = [{ skuName: 'A' }, { skuName: 'B' }, { skuName: 'B' }]
    expect(preselectIndex(list, 'B')).toBe(2)
    expect(preselectIndex(list, 'b')).toBe(-1)
    expect(preselectIndex(list, '')).toBe(-1)
  })

  // The first page may load with a total of 0, as nothing has been counted yet; from then on 0
  // means stop.
  it.each([
    [1, 0, true],
    [2, 10, true],
    [2, 0, false],
  ])('recommendation page %i with total %i may load: %s', (page, total, may) => {
    expect(mayLoadMore(page, total)).toBe(may)
  })

  it('asks recommendations by the opener goodsId, else id, else goodsCode; a page of 10 may be followed', () => {
    expect(recommendFields({ id: 3, goodsCode: 'X' }, 'B', 2)).toEqual({ brandCode: 'B', pageSize: 10, pageNum: 2, goodsId: '3', rootColumnCode: 'QJ-SRH-001' })
    expect(recommendFields({ goodsCode: 'X' }, 'B', 1).goodsId).toBe('X')
    // A full page of 10 keeps its count, while a short page of 7 becomes 0, the total with which
    // page 2 may not load in the cases above.
    expect([recommendTotal(10), recommendTotal(7)]).toEqual([10, 0])
  })

  it('asks deliverability with the SKU market price and the goods source', () => {
    // The `goodsType` sent here holds the source 'CAKE', not the numeric type of the goods record.
    // The price comes from the SKU's `marketPrice`, and numbers are sent as text.
    expect(verifyFields({ id: 5 }, { skuCode: 'S', marketPrice: 12.5, goodsCode: 'G' }, { source: 'CAKE' })).toEqual({
      addressId: '5',
      skuCode: 'S',
      price: '12.5',
      goodsType: 'CAKE',
      goodsCode: 'G',
    })
  })

  it('joins the address parts without separators and the origin with "市" after the city', () => {
    expect(addressText({ province: '广东省', city: '广州市', area: '天河区', street: '', address: '1号' })).toBe('广东省广州市天河区1号')
    expect(originLine({ originProvince: '江西省', originCity: '赣州', originDistrict: '信丰县' })).toBe('产地：江西省赣州市信丰县')
    // Without any origin the line is empty, so the label does not stand alone.
    expect(originLine({})).toBe('')
  })
})
