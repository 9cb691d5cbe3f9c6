/*
 * Feeds plain records to the rule functions of the goods order page and compares what they return,
 * with no page, request or clock involved. The status choice comes first; the payment block,
 * banner and button rules are then given a status directly, so each rule is tested apart from the
 * one before it. Later groups cover the fact rows, a line's delivery rows, the data built for
 * goods detail and receipt, and the e-card forms. The cases share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  buyerMessage,
  copiesLink,
  copyToast,
  deliveryWord,
  detailButtons,
  detailReceiptFields,
  eCardPicture,
  eCardPictureRequests,
  eCardView,
  eCardsOnOpen,
  effectiveStatus,
  lineDeliveryRows,
  lineStamp,
  orderFacts,
  payBlock,
  prepareOrderDetail,
  refundBanner,
  goodDetailQuery,
  totalAmountText,
  type Rec,
} from './good-order-detail-rules'

describe('shown status', () => {
  // The query replaces only REPAY and PAYING, so TIMEOUT opened with PAID stays TIMEOUT. In the
  // last two rows an absent and an empty query both leave the server's REPAY standing.
  it.each([
    ['REPAY', 'PAID', 'PAID'],
    ['PAYING', 'PAID', 'PAID'],
    ['TIMEOUT', 'PAID', 'TIMEOUT'],
    ['FAILED', 'PAID', 'FAILED'],
    ['REFUND', 'PAID', 'REFUND'],
    ['PAID', 'PAID', 'PAID'],
    ['REPAY', undefined, 'REPAY'],
    ['REPAY', '', 'REPAY'],
  ])('server %s with query %j shows %s', (server, query, shown) => {
    expect(effectiveStatus(server, query)).toBe(shown)
  })

  it('applies it on load, parses pictures and finds parcel goods', () => {
    // Type "2" does not count as parcel goods, so it is the second line's "4" that turns logStatus
    // on. That line also has no picture field, which must come out as an empty list rather than
    // undefined.
    const data = {
      odMallMainorder: { orderStatus: 'REPAY', goodsMainOrderid: 'M1' },
      odMallSuborders: [{ name: 'A', contains: false, value: [{ goodsType: '2', goodsImageUrl: '["a.png"]' }, { goodsType: '4' }] }],
    }
    const r = prepareOrderDetail(data, 'PAID')
    expect(r.orderDetail).toEqual({ orderStatus: 'PAID', goodsMainOrderid: 'M1' })
    expect(r.logStatus).toBe(true)
    expect(r.orderList[0]!.value).toEqual([
      { goodsType: '2', goodsImageUrl: ['a.png'] },
      { goodsType: '4', goodsImageUrl: [] },
    ])
    // The main order is spread into a new object, so the caller's record must still read REPAY
    // after the shown status became PAID.
    expect(data.odMallMainorder.orderStatus).toBe('REPAY')
    // A null answer still gives a complete shape. Its status is empty, not PAID, because an empty
    // server status is neither REPAY nor PAYING and so the query is ignored.
    expect(prepareOrderDetail(null, 'PAID')).toEqual({ orderDetail: { orderStatus: '' }, orderList: [], logStatus: false })
  })
})

describe('payment block and banners', () => {
  // Among the three payable statuses the flag picks the texts, which is why PAYING and TIMEOUT
  // expect the same block when timed out. PAID returns null before the flag is looked at.
  it.each([
    ['REPAY', false, { timedOut: false, title: '剩余支付时间', button: '继续支付', note: '若支付时间内未支付将自动取消订单' }],
    ['PAYING', true, { timedOut: true, title: '支付已超时，请重新下单', note: '由于订单长时间未支付，已自动取消订单' }],
    ['TIMEOUT', true, { timedOut: true, title: '支付已超时，请重新下单', note: '由于订单长时间未支付，已自动取消订单' }],
    ['PAID', false, null],
  ])('%s (timed out %j)', (status, timedOut, block) => {
    expect(payBlock(status, timedOut)).toEqual(block)
  })

  it('shows a banner while refunding and once refunded', () => {
    expect(refundBanner('REFUNDING')?.title).toBe('您已申请退款，正在处理中')
    expect(refundBanner('REFUND')?.title).toBe('已将票款原路退回至您的支付账号')
    expect(refundBanner('PAID')).toBeNull()
  })
})

describe('button bar', () => {
  // The recharge check reads only the first line of the first group, so one group with one line is
  // enough input.
  const lines = (goodsType: string) => [{ value: [{ goodsType }] }]
  // Each row spreads this all-off set and switches on what it expects; the full comparison then
  // also proves that the remaining buttons are off.
  const none = { bar: false, logistics: false, refund: false, payAgain: false, receipt: false }

  // Every button depends on the bar, so a recharge line, an empty delivery state or REFUND_F
  // switches all of them off. The return button needs the string "true": the row with a boolean
  // true keeps receipt but loses refund. FINISH with RECEIVED keeps logistics and refund, while
  // receipt goes because the goods have already arrived.
  it.each([
    ['REPAY, time left', 'REPAY', 'UNDELIVER', '1', 'true', false, true, { ...none, bar: true, payAgain: true }],
    ['PAYING, timed out', 'PAYING', 'UNDELIVER', '1', 'true', true, true, { ...none, bar: true }],
    ['PAID undelivered, returns allowed', 'PAID', 'UNDELIVER', '1', 'true', false, true, { ...none, bar: true, refund: true, receipt: true }],
    ['PAID delivered, parcel goods', 'PAID', 'DELIVER', '1', 'false', false, true, { ...none, bar: true, logistics: true, receipt: true }],
    ['PAID delivered, no parcel', 'PAID', 'DELIVER', '2', undefined, false, false, { ...none, bar: true, receipt: true }],
    ['FINISH received', 'FINISH', 'RECEIVED', '1', 'true', false, true, { ...none, bar: true, logistics: true, refund: true }],
    ['chargeBack as a boolean', 'PAID', 'UNDELIVER', '1', true, false, true, { ...none, bar: true, receipt: true }],
    ['recharge line', 'PAID', 'UNDELIVER', '0', 'true', false, false, none],
    ['TIMEOUT', 'TIMEOUT', 'UNDELIVER', '1', 'true', true, false, none],
    ['no delivery state', 'PAID', '', '1', 'true', false, true, none],
    ['REFUND_F', 'REFUND_F', 'DELIVER', '1', 'true', false, true, none],
  ])('%s', (_name, status, deliveryStatus, goodsType, chargeBack, payTimeOut, logStatus, buttons) => {
    // logStatus is handed in as its own column instead of being worked out from goodsType, so a
    // row must set both to describe a realistic order.
    expect(detailButtons({ status, deliveryStatus, orderList: lines(goodsType), chargeBack, payTimeOut, logStatus })).toEqual(buttons)
  })
})

describe('order facts', () => {
  const facts = (detail: Rec, goodsType = '1') => orderFacts(detail, [{ value: [{ goodsType }] }])

  it('lists the rows with their fall-backs', () => {
    // Comparing the whole array fixes the order of the rows as well as their texts. Missing
    // shipping becomes ￥0, a missing cardInfo adds the voucher row at ￥0, and the unknown delivery
    // state "X" falls back to the default words.
    expect(
      facts({ goodsMainOrderid: 'M1', realAmount: 20, cashPayPrice: 12, memberPhone: '138', createTime: '2026-12-28 10:00:00', deliveryStatus: 'X' }),
    ).toEqual([
      { label: '主订单号:', value: 'M1', copy: 'order' },
      { label: '合计金额:', value: '￥20' },
      { label: '运费:', value: '￥0' },
      { label: '现金支付:', value: '￥12' },
      { label: '票券支付:', value: '￥0' },
      { label: '会员手机:', value: '138' },
      { label: '下单时间:', value: '2026-12-28 10:00:00' },
      { label: '订单状态:', value: '暂无订单状态' },
    ])
  })

  it('adds the channel number and recharge account, and drops the voucher row when vouchers paid', () => {
    // Type "0" brings in the recharge account row, and a non-empty cardInfo removes the voucher
    // row. The amounts left out here do not matter, since only labels and two chosen values are
    // compared.
    const rows = facts(
      { goodsMainOrderid: 'M1', chnlOrderId: 'CH9', memberShippingAmount: 8, cardInfo: { a: 1 }, shippingPhone: '137', deliveryStatus: 'DELIVER' },
      '0',
    )
    expect(rows.map((r) => r.label)).toEqual(['主订单号:', '渠道号码:', '合计金额:', '运费:', '现金支付:', '会员手机:', '充值账户:', '下单时间:', '订单状态:'])
    expect(rows.find((r) => r.label === '运费:')!.value).toBe('￥8')
    expect(rows.find((r) => r.label === '订单状态:')!.value).toBe('已发货')
  })

  // Both amounts pass through toFen before they are added, so the strings "20.1" and "0.2" are
  // summed as numbers and not joined as text. An empty shipping amount adds nothing, and two
  // decimals are kept even for a round total.
  it.each([
    [{ realAmount: '20.1', memberShippingAmount: '0.2' }, '20.30'],
    [{ realAmount: 20, memberShippingAmount: '' }, '20.00'],
  ])('total of %j', (detail, total) => {
    expect(totalAmountText(detail)).toBe(total)
  })

  it('words the copy toasts and delivery states', () => {
    expect(copyToast('order')).toBe('订单号码已复制')
    expect(copyToast('channel')).toBe('渠道号码已复制')
    expect(deliveryWord('RECEIVED')).toBe('已签收')
    expect(deliveryWord(undefined)).toBe('暂无订单状态')
  })
})

describe('lines', () => {
  // deliveryType may be a number or a string because it is turned into text first. Mode 0 gives
  // the mode row alone, mode 1 adds date and time, and mode 2 puts the store before them. Goods of
  // type "2" get no rows, whatever their mode.
  it.each([
    [{ goodsType: '1', deliveryType: 0 }, [['配送方式', '物流配送']]],
    [
      { goodsType: '1', deliveryType: '1', deliveryDate: 'd', deliveryTime: 't' },
      [
        ['配送方式', '商家配送'],
        ['配送日期', 'd'],
        ['配送时间', 't'],
      ],
    ],
    [
      { goodsType: '1', deliveryType: 2, shopDetail: '天河店', deliveryDate: 'd', deliveryTime: 't' },
      [
        ['配送方式', '到店自取'],
        ['配送店铺', '天河店'],
        ['配送日期', 'd'],
        ['配送时间', 't'],
      ],
    ],
    [{ goodsType: '2', deliveryType: 1 }, []],
  ])('delivery rows of %j', (line, rows) => {
    expect(lineDeliveryRows(line).map((r) => [r.label, r.value])).toEqual(rows)
  })

  it('stamps and messages', () => {
    expect(lineStamp({ orderStatus: 'REFUND' })).toBe('/static/img/tuikuan.png')
    expect(lineStamp({ orderStatus: 'FINISH' })).toBe('/static/img/wancheng.png')
    expect(lineStamp({ orderStatus: 'PAID' })).toBe('')
    expect(buyerMessage({ buyerMsg: '' })).toBe('无')
    expect(buyerMessage({ buyerMsg: '谢谢' })).toBe('谢谢')
  })

  it('opens goods detail with the SKU name only from the text, and the goods code for cakes', () => {
    // columnCode and columnName are left out on purpose of the expected result below: absent
    // values must arrive as empty strings.
    const line = {
      goodsId: 5,
      goodsType: '1',
      skuName: '6寸',
      source: 'CAKE',
      goodsCode: 'G5',
      ruleId: 2,
      goodsCategoryCode: 'QJ-DANGAO',
      rootColumnCode: 'R',
      rootColumnName: '生日',
    }
    // The query holds one JSON string, so it is parsed back before comparing and the order of its
    // keys plays no part.
    const read = (q: { goodDetail: string }) => JSON.parse(q.goodDetail) as Rec
    expect(read(goodDetailQuery(line, 0))).toEqual({
      id: 5,
      goodsType: '1',
      rootColumnCode: 'R',
      rootColumnName: '生日',
      skuName: '6寸',
      columnCode: '',
      columnName: '',
      source: 'CAKE',
      ruleId: 2,
      goodsCategoryCode: 'QJ-DANGAO',
      goodsCode: 'G5',
    })
    // Flag 1 blanks the SKU name although the line has one; the key itself stays in the record.
    expect(read(goodDetailQuery({ ...line, source: 'QJ' }, 1))).toMatchObject({ skuName: '' })
    // For a source other than CAKE the key must be absent, not blank, even though the line carries
    // a goodsCode.
    expect(read(goodDetailQuery({ ...line, source: 'QJ' }, 1))).not.toHaveProperty('goodsCode')
  })

  it('confirms receipt of every line', () => {
    // The main order number is read from the first line alone, so the other lines can do without
    // it. Sub-orders are collected group by group, in line order.
    expect(
      detailReceiptFields([{ value: [{ goodsMainOrderid: 'M1', goodsSubOrderid: 'S1' }, { goodsSubOrderid: 'S2' }] }, { value: [{ goodsSubOrderid: 'S3' }] }]),
    ).toEqual({ goodsMainOrderId: 'M1', goodsSubOrderIdList: ['S1', 'S2', 'S3'] })
  })
})

describe('e-cards', () => {
  // Two separate choices meet here. For the label a password comes before a link, and a link
  // before the plain code; for the body a QR code comes before a link picture, and the placeholder
  // is last. The first card has all three fields, so it shows the password label, the copy hint
  // and the QR code.
  it.each([
    [
      { eleCard: 'https://x/1', cardPassword: 'p1', qrCode: 'QR' },
      { codeLabel: '券号：', codeText: '请点击此处复制到外部浏览器打开', password: 'p1', body: 'qr' },
    ],
    [{ eleCard: 'https://x/1' }, { codeLabel: '核销网址：', codeText: '请点击此处复制到外部浏览器打开', body: 'picture' }],
    [{ eleCard: 'ABC-123' }, { codeLabel: '卡密：', codeText: 'ABC-123', body: 'placeholder', useHint: '请用卡密使用' }],
    [
      { eleCard: 'ABC-123', cardPassword: '999' },
      { codeLabel: '券号：', codeText: 'ABC-123', password: '999', body: 'placeholder', useHint: '请用券号密码使用' },
    ],
    [
      { eleCard: 'ABC-123', qrCode: 'QR' },
      { codeLabel: '卡密：', body: 'qr' },
    ],
  ])('%j shows %j', (card, view) => {
    // The index counts from 0, so index 1 of 3 reads as the second card.
    expect(eCardView({ expirationTime: '2027-01-01', ...card }, 1, 3)).toMatchObject({ position: '第 2 张，共3张', validity: '有效期至：2027-01-01', ...view })
  })

  it('always opens on the first card', () => {
    expect(eCardsOnOpen({ eleCardOrderList: [{ id: 1 }, { id: 2 }] })).toEqual({ bannerlist: [{ id: 1 }, { id: 2 }], index: 0 })
    expect(eCardsOnOpen({})).toEqual({ bannerlist: [], index: 0 })
  })

  it('fetches pictures of link cards in groups not marked contains', () => {
    // Only card 1 passes: card 2 is not a link, the empty line has no cards, and card 3 is a link
    // in a group marked contains. The group test is strict, so a group without that field would be
    // skipped too.
    const orderList = [
      {
        contains: false,
        value: [
          {
            eleCardOrderList: [
              { id: 1, eleCard: 'https://a' },
              { id: 2, eleCard: 'CODE' },
            ],
          },
          {},
        ],
      },
      { contains: true, value: [{ eleCardOrderList: [{ id: 3, eleCard: 'https://b' }] }] },
    ]
    expect(eCardPictureRequests(orderList)).toEqual([{ id: 1, eleCard: 'https://a' }])
  })

  // Sizes arrive as bare numbers and leave with "px" added. Both a non-zero code and a zero code
  // without base64 give null, so a kept picture has content to show.
  it('keeps a picture with pixel sizes, none for a refusal', () => {
    expect(eCardPicture(1, { code: 0, data: { base64: 'data:image/png;base64,AA', width: 300, height: 400 } })).toEqual({
      id: 1,
      QrNowContent: 'data:image/png;base64,AA',
      width: '300px',
      height: '400px',
    })
    expect(eCardPicture(1, { code: 5, data: {} })).toBeNull()
    expect(eCardPicture(1, { code: 0, data: {} })).toBeNull()
  })

  it('copies only links', () => {
    expect(copiesLink('https://a')).toBe(true)
    expect(copiesLink('CODE')).toBe(false)
  })
})
