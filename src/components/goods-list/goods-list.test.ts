/*
 * Checks the goods list from its plain rules up to the mounted component. The first groups call
 * the functions for card texts, SKU prices, cart lines and cart answers directly. The component
 * tests then follow the path a member takes: a card or 购买 opens goods detail, while the cart
 * button loads the SKUs into a popup from which a line is sent. Server answers are registered on
 * the test platform before the tap that needs them, and the platform's records of requests, toasts
 * and navigations are read afterwards. On the search page a voucher and address check stands in
 * front of these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import { CARD_TEXT_MAX } from '@/app/clip-text'
import { ADDRESS_BOOK_ROUTE, MY_CARD_ROUTE } from '@/app/routes'
import GoodsList from './goods-list.vue'
import {
  DEFAULT_MAX_QUANTITY,
  EMPTY_DELAY_MS,
  PLACEHOLDER_CARDS,
  QUANTITY_NOTICE,
  QUANTITY_NOTICE_AT,
  buildCartLine,
  cartOutcome,
  priceText,
  quantityNote,
  showsBuyButton,
  skuPrice,
  sourceArea,
  splitColumns,
  stockText,
  type GoodRecord,
} from './goods-list'
import * as member from '@/api/member'
import * as mall from '@/api/mall'
import { readAnswer } from '@/api/answer'

/**
 * The base record shows the cart button, not 购买, on an ordinary page, and has a real price range
 * of 10 to 20. Overrides are spread last, so a test can also blank a field by passing undefined.
 */
const good = (over: GoodRecord = {}): GoodRecord => ({
  id: 11,
  source: 'QJ',
  goodsName: '有机苹果',
  image: ['https://img/apple.png', 'https://img/apple-2.png'],
  repertory: '充足',
  brandName: '果园',
  minSellPrice: 10,
  maxSellPrice: 20,
  goodsType: '1',
  productCatId: 5,
  goodsCategoryCode: 'QJ-SHUIGUO',
  columnCode: 'QJ-STORE-1',
  columnName: '水果',
  ...over,
})

describe('card rules', () => {
  it.each<[string, GoodRecord, string, boolean]>([
    ['plain own goods', good(), 'mall', false],
    ['audio-visual list', good(), 'tv', true],
    ['cake category 1 as text', good({ productCatId: '1' }), 'mall', true],
    ['cake category 8 as number', good({ productCatId: 8 }), '', true],
    ['recharge goods', good({ goodsType: '0' }), '', true],
    ['e-coupon', good({ goodsType: '2' }), '', true],
    ['goods with stores', good({ goodsType: '4' }), '', true],
    ['shipped goods type 3', good({ goodsType: '3' }), '', false],
    ['own cake by category code', good({ goodsCategoryCode: 'QJ-DANGAO-01' }), '', true],
    ['supplier goods with a cake code', good({ source: 'CAKE', goodsCategoryCode: 'QJ-DANGAO' }), '', false],
    ['no category code', good({ goodsCategoryCode: undefined }), '', false],
  ])('%s: buy button %s', (_t, g, pageName, buy) => {
    expect(showsBuyButton(g, pageName)).toBe(buy)
  })

  // A range needs source QJ and two prices that differ as numbers: "10.00" and 10 are equal, so
  // one price is shown, in its original spelling. Longer fractions are cut to two decimals with
  // halves going away from zero, so -3.125 reads -3.13, where a plain Math.round on -312.5 would
  // give -312.
  it.each<[GoodRecord, string]>([
    [good({ minSellPrice: 10, maxSellPrice: 20 }), '10 ~ 20'],
    [good({ minSellPrice: 10, maxSellPrice: 10 }), '10'],
    [good({ minSellPrice: '10.00', maxSellPrice: 10 }), '10.00'],
    [good({ source: 'CAKE', minSellPrice: 10, maxSellPrice: 20 }), '10'],
    [good({ source: undefined, minSellPrice: 10, maxSellPrice: 20 }), '10'],
    [good({ minSellPrice: 9.9, maxSellPrice: undefined }), '9.9'],
    [good({ minSellPrice: -3.125, maxSellPrice: '12.3456' }), '-3.13 ~ 12.35'],
  ])('price line of %j is %s', (g, text) => {
    expect(priceText(g)).toBe(text)
  })

  // An empty or missing repertory falls back to allRepertory, but a 0 is a real value and reads 无.
  // A simple truthiness test would mix up the two cases.
  it.each<[GoodRecord, string]>([
    [good({ repertory: '少量' }), '库存：少量'],
    [good({ repertory: '', allRepertory: 37 }), '库存：37'],
    [good({ repertory: undefined, allRepertory: 500 }), '库存：500'],
    [good({ repertory: 0 }), '库存：无'],
  ])('stock line of %j', (g, text) => {
    expect(stockText(g)).toBe(text)
  })

  it.each<[GoodRecord, string]>([
    [good({ originCountry: '中国', originProvince: '广东', originCity: '广州', originDistrict: '荔湾' }), '产地：中国广东广州市荔湾'],
    [good({ originProvince: '云南' }), '产地：云南'],
    [good({ originCity: '昆明', originDistrict: null }), '产地：昆明市'],
    [good(), ''],
  ])('origin line', (g, text) => {
    expect(sourceArea(g)).toBe(text)
  })

  it('splits the list into an even left and an odd right column', () => {
    expect(splitColumns([0, 1, 2, 3, 4])).toEqual([
      [0, 2, 4],
      [1, 3],
    ])
  })
})

describe('SKU rules', () => {
  // A column price of 0, '' or null counts as not set and gives way to the default price. The
  // result is a number even when the field is a text, and 0 when both are missing.
  it.each([
    [{ columnPrice: 8, defaultSellPrice: 9 }, 8],
    [{ columnPrice: 0, defaultSellPrice: 9 }, 9],
    [{ columnPrice: '', defaultSellPrice: '9.5' }, 9.5],
    [{ columnPrice: null, defaultSellPrice: 9 }, 9],
    [{}, 0],
  ])('price of %j is %d', (sku, price) => {
    expect(skuPrice(sku)).toBe(price)
  })

  // The minimum is mentioned only when it is above 1, as a minimum of 1 restricts nothing. Without
  // a maximum the note names 30.
  it.each([
    [{ minQuantity: 2 }, '（最少购买2件，单次最高购买30件）'],
    [{ minQuantity: 2, maxQuantity: 12 }, '（最少购买2件，单次最高购买12件）'],
    [{ minQuantity: 1, maxQuantity: 5 }, '（单次最高购买5件）'],
    [{}, '（单次最高购买30件）'],
  ])('quantity note of %j', (sku, note) => {
    expect(quantityNote(sku)).toBe(note)
  })
})

describe('buildCartLine', () => {
  // The goodsCode here competes with the one on the goods record, and the null maxQuantity has to
  // leave as an empty text.
  const sku = {
    skuId: 77,
    skuCode: 'S77',
    skuName: '5斤装',
    goodsCode: 'G-SKU',
    defaultSellPrice: 15,
    validRepertory: '充足',
    minQuantity: 1,
    maxQuantity: null,
  }

  it.each<[string, GoodRecord, Record<string, unknown>]>([
    [
      'own goods: SKU over goods, line fields set',
      good({ goodsCode: 'G-OWN', dzskuId: 'd', minMarketPrice: 1, maxMarketPrice: 2, extra: 'kept' }),
      {
        goodsId: 11,
        goodsCode: 'G-SKU',
        image: 'https://img/apple.png',
        columnCode: 'QJ-STORE-1',
        columnName: '水果',
        purchaseQuantity: 3,
        skuId: 77,
        maxQuantity: '',
        extra: 'kept',
      },
    ],
    ['goodsId falls back to the other id field', good({ id: '', goodsId: 'G-9' }), { goodsId: 'G-9' }],
    ['a picture text gives its first address', good({ image: '["a.png","b.png"]' }), { image: 'a.png' }],
    ['nulls become empty texts', good({ brandCode: null }), { brandCode: '' }],
  ])('%s', (_t, g, want) => {
    const line = buildCartLine(g, sku, 3)
    expect(line).toMatchObject(want)
    // minSellPrice and maxSellPrice are on the base record, so each row proves that they are
    // removed. The other three are present only in the first row.
    for (const dropped of ['dzskuId', 'maxMarketPrice', 'maxSellPrice', 'minMarketPrice', 'minSellPrice']) expect(line).not.toHaveProperty(dropped)
  })

  it('never changes the records it was built from', () => {
    const g = good()
    // A deep copy is needed for the comparison: with a second reference to the same record, a
    // change made by buildCartLine would show on both sides and go unnoticed.
    const copy = structuredClone(g)
    buildCartLine(g, sku, 2)
    expect(g).toEqual(copy)
  })
})

describe('cartOutcome', () => {
  // Closing and toast are independent. Code 220001 closes the popup with a fixed text, 220002
  // keeps it open and passes on the server's message, and 500 does neither. An answer that is no
  // envelope at all still gets a toast of its own.
  it.each([
    [ok(), { close: true, toast: { title: '已加入购物车', icon: 'success' } }],
    [fail(220001, 'x'), { close: true, toast: { title: '只允许直接购买', icon: 'error' } }],
    [fail(220002, '库存不足，仅剩2件'), { close: false, toast: { title: '库存不足，仅剩2件', icon: 'error' } }],
    [fail(500, 'busy'), { close: false }],
    ['<html>', { close: false, toast: { title: '服务器返回数据异常', icon: 'none' } }],
  ])('%j', (res, want) => {
    expect(cartOutcome(readAnswer(mall.cartAdd.data, res))).toEqual(want)
  })
})

describe('goods-list component', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = installTestPlatform({ storage: { token: 't' } })
  })
  // Restoring the clock here rather than at the end of the test that fakes it keeps later tests on
  // real time even when that test fails halfway.
  afterEach(() => vi.useRealTimers())

  const mountList = (props: Record<string, unknown>) => mountPage(GoodsList, 'test/page', { props }).wrapper
  const cards = (w: ReturnType<typeof mountList>, column: number) => w.findAll(`[data-column="${column}"] .card`)
  // Reads the first recorded navigation, so a test that opens goods detail twice must empty the
  // record in between. When nothing was opened the url is empty and the prefix check fails.
  const openedRecord = () => {
    const url = tp.nav.calls[0]?.url ?? ''
    expect(url.startsWith('/centerPages/good-detail?goodDetail=')).toBe(true)
    return JSON.parse(decodeURIComponent(url.split('goodDetail=')[1]!)) as Record<string, unknown>
  }

  // The end line appears for three records with a total of 0, but not for one or two. A missing
  // total is not taken for 0.
  it.each([
    [1, 1, 0, 0, false],
    [2, 1, 1, 0, false],
    [3, 2, 1, 0, true],
    [3, 2, 1, 10, false],
    [3, 2, 1, undefined, false],
  ])('%i records: %i left, %i right; total %j end line %s', (n, left, right, total, end) => {
    const w = mountList({ goodList: Array.from({ length: n }, (_, i) => good({ id: i })), total })
    expect(cards(w, 0)).toHaveLength(left)
    expect(cards(w, 1)).toHaveLength(right)
    expect(w.text().includes('已经到底啦')).toBe(end)
  })

  it('shows placeholders, then the empty state 1500 ms after showEmpty, and withdraws it at once', async () => {
    // The clock must be faked before mounting, otherwise the component would start its delay on
    // the real one.
    vi.useFakeTimers()
    const { reactive } = await import('vue')
    // The props are reactive because showEmpty is switched off further down and the mounted list
    // has to follow.
    const props = reactive<Record<string, unknown>>({ goodList: [], showEmpty: true })
    const w = mountPage(GoodsList, 'test/page', { props }).wrapper
    expect(w.findAll('.placeholder')).toHaveLength(PLACEHOLDER_CARDS)
    // Stops at 1499 ms, where the empty state must still be absent; the single millisecond added
    // below reaches 1500.
    vi.advanceTimersByTime(EMPTY_DELAY_MS - 1)
    await flush()
    expect(w.text()).not.toContain('暂无商品数据')
    vi.advanceTimersByTime(1)
    await flush()
    expect(w.text()).toContain('暂无商品数据')
    expect(w.findAll('.placeholder')).toHaveLength(0)
    // No time is advanced after this change, so the withdrawal has to happen without any delay.
    props.showEmpty = false
    await flush()
    expect(w.text()).not.toContain('暂无商品数据')
    expect(w.findAll('.placeholder')).toHaveLength(PLACEHOLDER_CARDS)
  })

  it('shows the card lines and the origin only on farm-aid pages', async () => {
    const g = good({ originProvince: '云南', originCity: '昆明' })
    const plain = mountList({ goodList: [g] })
    // A block draws its pictures once it is near the screen (at once under test).
    await flush()
    expect(plain.find('.name').text()).toBe('有机苹果')
    expect(plain.find('.stock').text()).toBe('库存：充足')
    expect(plain.find('.brand').text()).toBe('品牌：果园')
    expect(plain.find('.price').text()).toBe('¥10 ~ 20')
    expect(plain.find('.picture').attributes('src')).toBe('https://img/apple.png')
    expect(plain.find('.origin').exists()).toBe(false)
    expect(
      mountList({ goodList: [g], pageName: 'help' })
        .find('.origin')
        .text(),
    ).toBe('产地：云南昆明市')
  })

  it('cuts texts of thousands of characters before drawing them, and hands the record on whole', async () => {
    const long = '名'.repeat(10_000)
    const w = mountList({ goodList: [good({ goodsName: long, brandName: long, originCity: long, productCatId: '1' })], pageName: 'help' })
    expect(w.find('.name').text()).toBe(long.slice(0, CARD_TEXT_MAX))
    // The brand is cut before its label is put in front, so the label adds to the length. The
    // origin on the next line is cut as a whole, label included.
    expect(w.find('.brand').text()).toHaveLength(CARD_TEXT_MAX + '品牌：'.length)
    expect(w.find('.origin').text()).toHaveLength(CARD_TEXT_MAX)
    // The shortening is for display only: goods detail must receive the full 10,000 characters.
    await w.find('.card').trigger('click')
    expect(openedRecord()).toMatchObject({ goodsName: long })
  })

  it('skips list entries that are no record', () => {
    // The two records stand at the odd positions 1 and 3. Dropping the other entries first makes
    // them 0 and 1, one for each column; splitting first would put both on the right.
    const w = mountList({ goodList: [null, good(), 'x', good({ id: 12 })] })
    expect(cards(w, 0)).toHaveLength(1)
    expect(cards(w, 1)).toHaveLength(1)
  })

  it('shows a blank picture block for a record without pictures', () => {
    const w = mountList({ goodList: [good({ image: '' })] })
    expect(w.find('.card img').exists()).toBe(false)
    expect(w.find('.card .picture').exists()).toBe(true)
  })

  it('opens goods detail from the card and, with the SKU popup flag, from 购买', async () => {
    // Cake category 1 replaces the cart button with 购买, which this test needs.
    const w = mountList({ goodList: [good({ productCatId: '1' })] })
    expect(w.find('.cart').exists()).toBe(false)
    await w.find('.buy').trigger('click')
    // A single navigation shows that tapping the button does not also trigger the card it lies in.
    expect(tp.nav.calls).toHaveLength(1)
    expect(openedRecord()).toMatchObject({ id: 11, showSkuPopup: 'showSkuPopup' })
    tp.nav.calls.length = 0
    await w.find('.card').trigger('click')
    // A tap on the card sends the flag as an empty text instead of leaving it out.
    expect(openedRecord()).toMatchObject({ id: 11, showSkuPopup: '' })
  })

  // The two SKUs are opposites: the first, which the popup chooses by itself, has no stock and a
  // maximum of 5, the second has stock, a minimum of 2 and no maximum.
  const skus = [
    { skuId: 1, skuName: '小份', columnPrice: 0, defaultSellPrice: 12.5, validRepertory: 0, minQuantity: 1, maxQuantity: 5 },
    { skuId: 2, skuName: '大份', columnPrice: 20, defaultSellPrice: 25, validRepertory: 99, minQuantity: 2, maxQuantity: null },
  ]

  async function openPopup(props: Record<string, unknown> = {}, answer: unknown = ok(skus)) {
    // Both SKU requests get the same answer, so the helper works for own goods and for supplier
    // cakes alike.
    tp.http.answer(mall.skuList, answer)
    tp.http.answer(mall.cakeSkuList, answer)
    const w = mountList({ goodList: [good(), good({ id: 12, goodsName: '梨' })], ...props })
    await w.findAll('.cart')[0]!.trigger('click')
    await flush()
    return w
  }

  it('loads the SKUs signed, chooses the first one and shows its stock word', async () => {
    const w = await openPopup()
    const req = tp.http.of(mall.skuList)[0]!
    // The id 11 is a number on the record and a text in the query.
    expect(req.query).toMatchObject({ columnCode: 'QJ-STORE-1', spuId: '11' })
    expect(req.query.sign).toBeTruthy()
    expect(tp.feedback.loading).toBeNull()
    expect(w.find('.chip.on').text()).toBe('小份')
    expect(w.find('.sku-popup').text()).toContain('库存：无')
    expect(w.find('.note').text()).toBe('（单次最高购买5件）')
  })

  it('asks the supplier path for supplier cakes', async () => {
    tp.http.answer(mall.cakeSkuList, ok(skus))
    // Category 3 keeps the cart button on a supplier cake. Its SKUs are asked for by goodsCode,
    // where own goods use spuId.
    const w = mountList({ goodList: [good({ source: 'CAKE', goodsCode: 'CK-1', productCatId: 3 })] })
    await w.find('.cart').trigger('click')
    await flush()
    expect(tp.http.of(mall.cakeSkuList)[0]?.query).toMatchObject({ columnCode: 'QJ-STORE-1', goodsCode: 'CK-1' })
  })

  it('refuses an item without stock and an item off sale, sending nothing', async () => {
    // Nothing is chosen by hand, so the tap on 加入购物车 meets the first SKU, which has no stock.
    const w = await openPopup()
    await w.find('.join').trigger('click')
    expect(tp.feedback.lastToast()).toEqual({ title: '库存不足', icon: 'error' })
    // The first SKU is out of stock here too, yet the toast speaks of the item being off sale, so
    // that check has to come first.
    const off = await openPopup({ goodList: [good({ putawayStatus: 'N' })] })
    await off.find('.join').trigger('click')
    expect(tp.feedback.lastToast()).toEqual({ title: '商品已下架', icon: 'error' })
    expect(tp.http.of(mall.cartAdd)).toHaveLength(0)
  })

  it('sends the chosen SKU signed and closes on success', async () => {
    tp.http.answer(mall.cartAdd, ok())
    const w = await openPopup()
    await w.findAll('.chip')[1]!.trigger('click')
    expect(w.find('.note').text()).toBe(`（最少购买2件，单次最高购买${DEFAULT_MAX_QUANTITY}件）`)
    await w.find('.join').trigger('click')
    await flush()
    const body = tp.http.of(mall.cartAdd)[0]!.body as { addType: string; shopCartList: Record<string, unknown>[]; sign: string }
    expect(body.addType).toBe('DIRECT')
    expect(body.sign).toBeTruthy()
    // The quantity starts at the SKU's minimum of 2. The stock of 99 is sent as the word 少量, not
    // as a number, and the null maximum as an empty text.
    expect(body.shopCartList[0]).toMatchObject({
      goodsId: 11,
      skuId: 2,
      purchaseQuantity: 2,
      validRepertory: '少量',
      image: 'https://img/apple.png',
      maxQuantity: '',
    })
    expect(tp.feedback.lastToast()).toEqual({ title: '已加入购物车', icon: 'success' })
    // The popup is hidden by its style and stays in the document, so its absence cannot be used as
    // the test.
    expect(w.find('.sku-popup').attributes('style')).toContain('display: none')
  })

  it.each([
    [fail(220001, 'x'), { title: '只允许直接购买', icon: 'error' }, true],
    [fail(220002, '库存不足，仅剩1件'), { title: '库存不足，仅剩1件', icon: 'error' }, false],
    [fail(500, 'busy'), undefined, false],
  ])('answer %j', async (answer, toast, closes) => {
    tp.http.answer(mall.cartAdd, answer)
    const w = await openPopup()
    await w.findAll('.chip')[1]!.trigger('click')
    await w.find('.join').trigger('click')
    await flush()
    expect(tp.feedback.lastToast()).toEqual(toast)
    // A popup without a style attribute is visible, hence the fallback to false.
    expect(w.find('.sku-popup').attributes('style')?.includes('display: none') ?? false).toBe(closes)
  })

  it('chooses the first SKU again when the popup opens for another item', async () => {
    const w = await openPopup()
    await w.findAll('.chip')[1]!.trigger('click')
    // The second cart button belongs to the other item. Both items get the same SKUs, so seeing 小份
    // chosen again proves that the earlier choice of 大份 was reset.
    await w.findAll('.cart')[1]!.trigger('click')
    await flush()
    expect(w.find('.chip.on').text()).toBe('小份')
    expect(tp.http.of(mall.skuList)[1]?.query.spuId).toBe('12')
  })

  // All three are answers without a usable SKU list. The popup has no chips to show, the loading
  // indicator must still go away, and no toast is raised.
  it.each([
    ['an empty SKU list', ok([])],
    ['a refused answer', fail(500, 'x')],
    ['a list that is no list', ok({ rows: [] })],
  ])('hides the indicator and opens nothing on %s', async (_t, answer) => {
    const w = await openPopup({}, answer)
    expect(tp.feedback.loading).toBeNull()
    expect(w.find('.chip').exists()).toBe(false)
    expect(tp.feedback.toasts).toEqual([])
  })

  it('says so when the SKU answer is not an envelope at all', async () => {
    const w = await openPopup({}, '<html>502</html>')
    expect(tp.feedback.loading).toBeNull()
    expect(w.find('.chip').exists()).toBe(false)
    expect(tp.feedback.toasts).toEqual([{ title: '服务器返回数据异常', icon: 'none' }])
  })

  it('notes the quantity of exactly 10', async () => {
    const w = await openPopup()
    // The second SKU is needed because 10 fits its range of 2 to 30, while the first one allows at
    // most 5.
    await w.findAll('.chip')[1]!.trigger('click')
    const input = w.find('.van-stepper input')
    await input.setValue(String(QUANTITY_NOTICE_AT))
    await input.trigger('blur')
    await flush()
    expect(tp.feedback.toasts).toContainEqual({ title: QUANTITY_NOTICE, icon: 'none' })
  })

  describe('birthday gate on the search page', () => {
    const cake = good({ source: 'CAKE', goodsCode: 'CK-5', productCatId: 3, goodsType: '1' })

    it.each([
      ['the card', '.card'],
      ['the buy button', '.buy'],
    ])('without a voucher %s opens the bind prompt and nothing else', async (_t, selector) => {
      // Voucher and address are both missing, yet only the bind prompt appears: the voucher is
      // checked first.
      tp.http.answer(member.accessPower, ok({ couponsStatus: false, addressStatus: false }))
      // Category 1 is set so that the card has a 购买 button; with category 3 it would show the cart
      // button instead.
      const w = mountList({ goodList: [{ ...cake, productCatId: 1 }], search: 'search' })
      await w.find(selector).trigger('click')
      await flush()
      expect(tp.nav.calls).toEqual([])
      expect(w.text()).toContain('选蛋糕购票请先绑券，是否现在就去绑定？')
      // the mask leaves the prompt up; only its buttons close it
      for (const overlay of w.findAll('.van-overlay')) await overlay.trigger('click')
      await flush()
      expect(w.find('.bind-popup').attributes('style') ?? '').not.toContain('display: none')
      await w.find('.bind-popup .bind').trigger('click')
      // This is the complete list of navigations, so the earlier taps on the mask and the card
      // added none.
      expect(tp.nav.calls).toEqual([{ kind: 'open', url: '/' + MY_CARD_ROUTE }])
    })

    it('without a voucher 加入购物车 sends nothing', async () => {
      tp.http.answer(member.accessPower, ok({ couponsStatus: false, addressStatus: true }))
      // Only the SKU with stock is offered. With the other one a refusal for lack of stock could
      // also explain why nothing was sent.
      const w = await openPopup({ goodList: [cake], search: 'search' }, ok([{ ...skus[1] }]))
      await w.find('.join').trigger('click')
      await flush()
      expect(tp.http.of(mall.cartAdd)).toHaveLength(0)
      expect(w.find('.bind-popup').attributes('style')).not.toContain('display: none')
    })

    it('with a voucher but no address the address modal leads to the address book', async () => {
      tp.http.answer(member.accessPower, ok({ couponsStatus: true, addressStatus: false }))
      const w = mountList({ goodList: [cake], search: 'search' })
      await w.find('.card').trigger('click')
      await flush()
      expect(tp.nav.calls).toEqual([{ kind: 'open', url: '/' + ADDRESS_BOOK_ROUTE }])
    })

    it('off the search page the same item opens goods detail directly', async () => {
      const w = mountList({ goodList: [cake], search: '' })
      await w.find('.card').trigger('click')
      // Off the search page the voucher and address state is not even asked for.
      expect(tp.http.of(member.accessPower)).toHaveLength(0)
      expect(openedRecord()).toMatchObject({ goodsCode: 'CK-5' })
    })

    it('with both the gate passes and the line is sent', async () => {
      // Both flags have to be true for the line to go out; the tests above each leave one of them
      // false.
      tp.http.answer(member.accessPower, ok({ couponsStatus: true, addressStatus: true }))
      tp.http.answer(mall.cartAdd, ok())
      const w = await openPopup({ goodList: [cake], search: 'search' }, ok([{ ...skus[1] }]))
      await w.find('.join').trigger('click')
      await flush()
      expect(tp.http.of(mall.cartAdd)).toHaveLength(1)
    })
  })
})
