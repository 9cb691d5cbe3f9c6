/*
 * Pins down, as tables of cases, how the endpoints' `data` schemas read an answer: what is kept,
 * dropped, defaulted or turned down. The large table groups its cases by endpoint; a case is a
 * name, the data as the server might send it, and the reading wanted. The loop at the end turns
 * the groups into suites and passes each case through `read`, which gives back either the parsed
 * data or the `REFUSED` marker. Only the `data` part of an endpoint is used, so its method, path
 * and signing are not covered here. Cases share nothing but a few constants, so they can be added,
 * moved or run singly in any order.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/platform/testing'
import { readAnswer } from './answer'
import { UNREADABLE_CODE } from './codes'
import type { Endpoint } from './record'
import * as coupon from './coupon'
import * as mall from './mall'
import * as manage from './manage'
import * as member from './member'
import * as movie from './movie'
import * as pay from './pay'
import * as clearance from './clearance'
import * as order from './order'
import * as search from './search'
import * as iface from './interface'

// What each record reads out of an accepted answer's data, and what it refuses.
const REFUSED = Symbol('refused')

/**
 * Reduces a reading to one value, so that a table row can state an acceptance and a refusal in the
 * same third column. Accepted data comes back as parsed, and a refusal comes back as `REFUSED`
 * once its code has been checked. Because the check sits in here, a row cannot pass on a refusal
 * that carries some other code. The return type is `unknown` since the endpoints' outputs have
 * nothing in common: a list, a record, a flag, a text or null.
 */
function read(record: Endpoint, data: unknown): unknown {
  // The raw data is wrapped by `ok` first because `readAnswer` takes a whole answer, not bare
  // data; the schema then judges the data alone. For the cinema row with the text
  // '{"4D厅":"动感","停车":"3小时"}', the list branch of the `cinemaService` union does not take a text,
  // the text branch parses it, and `Object.entries` gives two key and value pairs in the order
  // written. The second entry has no `cinemaId`, so the list drops it, while `total` stays 2 as
  // sent: the count is not recomputed from the entries that survive.
  const r = readAnswer(record.data, ok(data))
  // The branch looks at `r.ok` and not at the data, because good data may itself be falsy. The
  // deliverability flag reads as `false`, and a missing profile or switch reads as null; a test
  // such as `if (r.data)` would take these for refusals and break their rows. After this line
  // TypeScript also knows that `r` is the failed form, which is what gives the next line its
  // `code`.
  if (r.ok) return r.data
  // A refusal must come from the data not fitting the schema, so the code is compared here and not
  // in the rows. If `readAnswer` failed with another code, this would throw and the case would
  // fail at once, even where its row wants `REFUSED`. When a row wants data but gets a refusal,
  // this check still passes, and the mismatch is reported by the comparison in the loop, with the
  // symbol shown in place of the data.
  expect(r.code).toBe(UNREADABLE_CODE)
  // The marker is a symbol because no parsed JSON can equal it: null, an empty list or a text
  // would be mistaken for a real reading. That difference matters between neighbouring endpoints.
  // Null data for `member.profile` is a valid reading, as its schema is wrapped in `nullish`, and
  // the row wants null; the same null for `member.profileUpdate`, whose schema is the bare member
  // record, is refused, and the row wants this symbol.
  return REFUSED
}

/**
 * `firstLetter` is not named in the city schema, so its presence in the result shows that unknown
 * fields survive the reading; without it the city rows would still pass if the schema began to
 * strip them. The id is a number here while the other city in the first row has '5', which checks
 * that each form stays as it came and is not converted. The same object stands on both sides of
 * the comparison, so nothing may change it while the tests run.
 */
const city = { cityId: 4, cityName: '广州', firstLetter: 'G' }
/**
 * Serves both the login and the phone binding, since `bindPhone` accepts either a text or the same
 * session record that `code2Session` answers. In the binding rows this object fails the text
 * branch of the union and is taken by the record branch, the text '13700137000' is taken by the
 * first branch, and the number 13700137000 fits neither and is refused. The token can be left out,
 * as the frozen member's row shows, but one that is present has to be a text or null.
 */
const session = { memberInfo: { id: 1, phone: '' }, token: 'tok' }

describe('readUploadAnswer', () => {
  // The body is both the input and, through `%s`, the title of its test, so two rows with the same
  // body could not be told apart in a report. These rows hold raw text and compare the whole
  // result, which is why they have a table of their own and do not go through `read`, which starts
  // from data already taken out of its envelope.
  it.each([
    ['{"code":0,"msg":"","data":"/img/upload/a.png"}', { ok: true, data: '/img/upload/a.png', msg: '' }],
    ['{"code":1,"msg":"图片不能超过5MB","data":null}', { ok: false, code: 1, msg: '图片不能超过5MB' }],
    ['<html>502</html>', { ok: false, code: UNREADABLE_CODE, msg: '服务器返回数据异常' }],
  ])('%s', (body, result) => expect(manage.readUploadAnswer(body)).toEqual(result))
})

describe.each<[string, Endpoint, [string, unknown, unknown][]]>([
  [
    'cities',
    movie.cityList,
    [
      ['ids as numbers or texts, unknown fields kept', [city, { cityId: '5', cityName: '深圳' }], [city, { cityId: '5', cityName: '深圳' }]],
      ['entries that are no city dropped', [city, null, 'x', { cityId: 6 }, [1]], [city]],
      ['a missing list refused (nothing to ask the first-start question about)', undefined, REFUSED],
      ['a record instead of a list refused', { list: [city] }, REFUSED],
    ],
  ],
  [
    'districts',
    movie.regionList,
    [
      ['a district without an id keeps an empty one', [{ regionName: '荔湾区' }], [{ regionId: '', regionName: '荔湾区' }]],
      ['a text refused', 'none', REFUSED],
    ],
  ],
  [
    'films',
    movie.filmList,
    [
      ['a page without a film list reads as no films', { data: { total: 0 } }, { data: { total: 0, filmInfoList: [] } }],
      [
        'a film without an id dropped; a null score or length reads as none, the film kept',
        { data: { filmInfoList: [{ filmName: '无编号' }, { filmId: '7', grade: null, duration: null, filmStatus: '1' }] } },
        { data: { filmInfoList: [{ filmId: '7', filmStatus: '1' }] } },
      ],
      ['an answer without the page refused', { total: 0 }, REFUSED],
    ],
  ],
  [
    'film search',
    movie.filmSearch,
    [
      ['a page of films', { data: { filmInfoList: [{ filmId: 3, grade: 0 }] } }, { data: { filmInfoList: [{ filmId: 3, grade: 0 }] } }],
      ['no page as nothing to append', {}, {}],
      ['a null page as nothing to append', { data: null }, { data: null }],
      ['a list instead of the answer refused', [{ filmId: 3 }], REFUSED],
    ],
  ],
  [
    'film detail',
    movie.filmDetail,
    [
      [
        'the film with its people; missing people lists are empty',
        { data: { filmDetailInfoList: { filmId: 3001, intro: '简介', directorList: [{ scName: '陈默' }, 5] } } },
        { data: { filmDetailInfoList: { filmId: 3001, intro: '简介', directorList: [{ scName: '陈默' }], actorsList: [] } } },
      ],
      ['a film without its id refused', { data: { filmDetailInfoList: { filmName: '无' } } }, REFUSED],
      ['no film refused', { data: {} }, REFUSED],
    ],
  ],
  [
    'goods detail',
    mall.goodsSpu,
    [
      ['a named goods record read whole', { id: 7, goodsName: '牛轧糖', extra: 1 }, { id: 7, goodsName: '牛轧糖', extra: 1 }],
      ['a record without its name refused (the page would have nothing to show)', { id: 7 }, REFUSED],
      ['a blank name refused', { id: 7, goodsName: ' ' }, REFUSED],
    ],
  ],
  [
    'cinemas',
    movie.cinemaList,
    [
      [
        'the features text becomes pairs in its order; a cinema without an id dropped',
        { total: 2, data: { cinemaInfoList: [{ cinemaId: 7, cinemaService: '{"4D厅":"动感","停车":"3小时"}' }, { cinemaName: 'x' }] } },
        {
          total: 2,
          data: {
            cinemaInfoList: [
              {
                cinemaId: 7,
                cinemaService: [
                  { key: '4D厅', value: '动感' },
                  { key: '停车', value: '3小时' },
                ],
              },
            ],
          },
        },
      ],
      [
        'an empty, broken or missing features text is no features',
        { total: 3, data: { cinemaInfoList: [{ cinemaId: 1, cinemaService: '' }, { cinemaId: 2, cinemaService: '{x' }, { cinemaId: 3 }] } },
        { total: 3, data: { cinemaInfoList: [1, 2, 3].map((cinemaId) => ({ cinemaId, cinemaService: [] })) } },
      ],
      ['a total of 0 without a page reads as no cinemas', { total: 0, data: null }, { total: 0, data: { cinemaInfoList: [] } }],
    ],
  ],
  [
    'seats',
    movie.showSeats,
    [
      [
        'seats without a list read as none; the session needs its id',
        { data: { showInfo: { showId: 's1' }, seatsJSON: {} } },
        { data: { showInfo: { showId: 's1', areaPriceInfoList: [], channelPriceList: [] }, seatsJSON: { seats: [] } } },
      ],
      ['a session without an id refused', { data: { showInfo: {}, seatsJSON: { seats: [] } } }, REFUSED],
    ],
  ],
  [
    'the order save',
    movie.orderSave,
    [
      [
        'the number and deadline',
        { data: { orderNumber: 'M1', payEndTime: '2026-01-01 10:00:00' } },
        { data: { orderNumber: 'M1', payEndTime: '2026-01-01 10:00:00' } },
      ],
      ['no number refused', { data: {} }, REFUSED],
    ],
  ],
  [
    'goods',
    search.listGoods,
    [
      ['a page', { data: [{ id: 1 }], totalElements: 1 }, { data: [{ id: 1 }], totalElements: 1 }],
      ['a bare list', [{ id: 1 }, 7], { data: [{ id: 1 }] }],
      ['nothing as an empty page', null, { data: [] }],
      ['a page whose list is missing as an empty page', { totalElements: 0 }, { totalElements: 0, data: [] }],
      ['a text refused', 'x', REFUSED],
    ],
  ],
  [
    'column goods',
    search.columnGoods,
    [
      ['a page with its count', { data: [{ id: 1 }, 7], totalElements: 12 }, { data: [{ id: 1 }], totalElements: 12 }],
      ['a count as text kept', { data: [], totalElements: '0' }, { data: [], totalElements: '0' }],
      ['an odd count read as none', { data: [], totalElements: { n: 1 } }, { data: [], totalElements: undefined }],
      ['a page without its list refused (it is not the end of the column)', { totalElements: 0 }, REFUSED],
      ['a bare list refused', [{ id: 1 }], REFUSED],
    ],
  ],
  [
    'columns',
    mall.columnList,
    [
      [
        'entries kept whole, status in either form',
        [{ columnCode: 'A', status: 1 }, { columnCode: 'B', status: '0' }, 'x'],
        [
          { columnCode: 'A', status: 1 },
          { columnCode: 'B', status: '0' },
        ],
      ],
      ['nothing as no columns', null, []],
      ['a record refused', { columnCode: 'A' }, REFUSED],
    ],
  ],
  [
    'brands of a column',
    mall.brandList,
    [
      ['brands, odd entries dropped', [{ brandName: '果仓', brandCode: 'B1' }, 3], [{ brandName: '果仓', brandCode: 'B1' }]],
      ['nothing as no brands', undefined, []],
      ['a text refused', 'x', REFUSED],
    ],
  ],
  [
    'label groups of a column',
    mall.labelList,
    [
      [
        'groups with their labels, a value as number kept',
        [{ title: '口味', labelList: [{ value: '巧克力' }, { value: 6 }, 'x'] }, 2],
        [{ title: '口味', labelList: [{ value: '巧克力' }, { value: 6 }] }],
      ],
      ['a group without labels as an empty group', [{ title: '尺寸' }], [{ title: '尺寸', labelList: [] }]],
      ['a record refused', { title: '口味' }, REFUSED],
    ],
  ],
  [
    'movie mall columns',
    mall.movieColumnList,
    [
      ['entries kept whole', [{ columnCode: 'QJ-MOVIE-SHOP', status: '1' }], [{ columnCode: 'QJ-MOVIE-SHOP', status: '1' }]],
      ['a text refused', 'x', REFUSED],
    ],
  ],
  [
    'goods search',
    search.searchGoods,
    [
      ['a page, its count kept', { data: [{ id: 1 }, null], totalElements: 1 }, { data: [{ id: 1 }], totalElements: 1 }],
      ['nothing as an empty page', null, { data: [] }],
      ['a page whose list is missing as an empty page', { totalElements: 0 }, { totalElements: 0, data: [] }],
      ['a bare list refused (no page to read)', [{ id: 1 }], REFUSED],
    ],
  ],
  [
    'address book',
    member.addressList,
    [
      [
        'a list, odd entries dropped',
        [{ id: 1, ckCityId: 4 }, 'x', { id: '2', ckCityId: '5' }],
        [
          { id: 1, ckCityId: 4 },
          { id: '2', ckCityId: '5' },
        ],
      ],
      ['nothing as no address', null, []],
      ['a record instead of a list refused', { list: [] }, REFUSED],
    ],
  ],
  [
    'advert column',
    mall.adPlan,
    [
      [
        'an odd field of a unit reads as absent, the unit stays',
        { unitList: [{ unitPic: 5, unitUrl: '/a', extra: 1 }] },
        { unitList: [{ unitPic: undefined, unitUrl: '/a', extra: 1 }] },
      ],
      ['a missing unit list refused (the column stays as it is)', {}, REFUSED],
    ],
  ],
  [
    'SKUs',
    mall.skuList,
    [
      ['a list', [{ skuId: 1 }, null], [{ skuId: 1 }]],
      ['no list as none to choose from', 'x', []],
    ],
  ],
  [
    'store cities',
    mall.storeCities,
    [
      ['a province without its city list keeps an empty one', [{ provinceName: '广东省' }], [{ provinceName: '广东省', cityList: [] }]],
      [
        'city ids as numbers or texts',
        [
          {
            provinceName: 'p',
            cityList: [
              { cityId: 4401, cityName: '广州' },
              { cityId: '3301', cityName: '杭州' },
            ],
          },
        ],
        [
          {
            provinceName: 'p',
            cityList: [
              { cityId: 4401, cityName: '广州' },
              { cityId: '3301', cityName: '杭州' },
            ],
          },
        ],
      ],
      ['no list as none', null, []],
    ],
  ],
  [
    'deliverability',
    mall.spuRuleVerify,
    [
      ['a flag', false, false],
      ['a text refused (the last answer stands)', 'true', REFUSED],
    ],
  ],
  [
    'delivery rule',
    mall.cakeGoodsRule,
    [
      ['a rule kept whole, its texts read later', { shipAreaType: 1, shipAreas: '{x' }, { shipAreaType: 1, shipAreas: '{x' }],
      ['no rule', null, null],
      ['a list refused', [], REFUSED],
    ],
  ],
  [
    'order page',
    order.goodsOrderList,
    [
      [
        'orders kept whole, entries that are no order dropped',
        [{ goodsMainOrderid: 'M1', orderSub: [] }, 'x', null],
        [{ goodsMainOrderid: 'M1', orderSub: [] }],
      ],
      ['no list as an empty page (the paging ends)', null, []],
      ['a record refused', { list: [] }, REFUSED],
    ],
  ],
  [
    'goods repayment',
    order.goodsRepay,
    [
      ['a WeChat record', { orderNumber: 'M1', prepayid: 'p' }, { orderNumber: 'M1', prepayid: 'p' }],
      ['an order text that is no text reads as absent', { orderInfo: 5 }, { orderInfo: undefined }],
      ['a list refused', [], REFUSED],
    ],
  ],
  [
    'goods order detail',
    order.goodsOrderInfo,
    [
      [
        'an order without groups has none',
        { odMallMainorder: { goodsMainOrderid: 'M1' } },
        { odMallMainorder: { goodsMainOrderid: 'M1' }, odMallSuborders: [] },
      ],
      ['an answer without the main order refused', { odMallSuborders: [] }, REFUSED],
    ],
  ],
  [
    'switch',
    manage.selectCode,
    [
      ['a switch as it came', { changer: 1, changerValue: '1', validType: '0' }, { changer: 1, changerValue: '1', validType: '0' }],
      ['no switch', null, null],
      ['a text refused', '1', REFUSED],
    ],
  ],
  [
    'notice',
    manage.notice,
    [
      ['a notice', { noticeContent: '升级' }, { noticeContent: '升级' }],
      ['a notice that is no text as an empty one', { noticeContent: 3 }, { noticeContent: '' }],
    ],
  ],
  [
    'birthday-channel check',
    member.accessPower,
    [
      ['only true opens the way', { couponsStatus: true, addressStatus: 'true' }, { couponsStatus: true, addressStatus: false }],
      ['missing flags as false', {}, { couponsStatus: false, addressStatus: false }],
      ['a list refused', [], REFUSED],
    ],
  ],
  [
    'voucher access',
    coupon.accessed,
    [
      ['a flag', { accessed: false }, { accessed: false }],
      ['a flag of the wrong kind refused', { accessed: 'false' }, REFUSED],
    ],
  ],
  [
    'login',
    member.code2Session,
    [
      ['a session', session, session],
      ['a frozen member without a token', { memberInfo: { memberStatus: 'FREEZE' } }, { memberInfo: { memberStatus: 'FREEZE' } }],
      ['a member that is a list refused', { memberInfo: [], token: 'tok' }, REFUSED],
      ['a token that is no text refused', { memberInfo: {}, token: 5 }, REFUSED],
    ],
  ],
  [
    'phone binding',
    member.bindPhone,
    [
      ['the bound phone', '13700137000', '13700137000'],
      ['a new session', session, session],
      ['a number refused', 13700137000, REFUSED],
    ],
  ],
  [
    'address list',
    member.addressList,
    [
      [
        'ids as numbers or texts, every server field kept',
        [{ id: 3, phone: 13800138000, sex: 1 }, { id: '4' }],
        [{ id: 3, phone: 13800138000, sex: 1 }, { id: '4' }],
      ],
      ['an entry without an id dropped', [{ consigneeName: 'x' }, { id: 5 }], [{ id: 5 }]],
      ['no list as an empty book', null, []],
      ['a record instead of a list refused', { id: 1 }, REFUSED],
    ],
  ],
  [
    'region column',
    member.addressRegion,
    [
      ['entries as they came', [{ provinceId: '44', provinceName: '广东省' }, 7], [{ provinceId: '44', provinceName: '广东省' }]],
      ['no list as an empty column', undefined, []],
      ['a text refused (the column keeps its entries)', 'x', REFUSED],
    ],
  ],
  [
    'profile',
    member.profile,
    [
      ['a member', { id: 7, memberStatus: 'FREEZE' }, { id: 7, memberStatus: 'FREEZE' }],
      ['nothing', null, null],
    ],
  ],
  [
    'settlement',
    mall.settlementGoods,
    [
      [
        'a settlement, read by the checkout itself',
        { source: [{ source: 'CAKE', goodsList: [] }], totalGoodsPrice: 98 },
        { source: [{ source: 'CAKE', goodsList: [] }], totalGoodsPrice: 98 },
      ],
      ['nothing', null, null],
      ['a list refused', [1], REFUSED],
    ],
  ],
  [
    'addresses',
    member.addressList,
    [
      ['a list', [{ id: 5, defaultAddress: 'Y' }], [{ id: 5, defaultAddress: 'Y' }]],
      ['no list as none', undefined, []],
    ],
  ],
  [
    'order confirmation',
    order.orderConfirm,
    [
      ['pay parameters', { orderNumber: 'GM1', prepayid: 'p' }, { orderNumber: 'GM1', prepayid: 'p' }],
      ['an empty record (being upgraded)', {}, {}],
      ['a text refused', 'PAID', REFUSED],
    ],
  ],
  [
    'brand stores',
    iface.brandStoreList,
    [
      ['a list', [{ shopId: 'S1', address: 'a' }, 3], [{ shopId: 'S1', address: 'a' }]],
      ['nothing as none', null, []],
    ],
  ],
  [
    'profile update',
    member.profileUpdate,
    [
      [
        'a mode that came as a number reads as its text',
        { id: 7, activePayment: 2, payPassword: '******' },
        { id: 7, activePayment: '2', payPassword: '******' },
      ],
      ['an odd nickname reads as absent, the rest kept', { id: 7, nickname: 5, extra: 'x' }, { id: 7, nickname: undefined, extra: 'x' }],
      ['nothing refused (the page keeps what it had)', null, REFUSED],
    ],
  ],
  [
    'picture upload',
    manage.pictureUpload,
    [
      ['the stored picture address', '/img/upload/a.png', '/img/upload/a.png'],
      ['an empty address refused', '', REFUSED],
      ['a record refused', { url: '/img/upload/a.png' }, REFUSED],
    ],
  ],
  [
    'member vouchers',
    coupon.memberCardList,
    [
      ['vouchers kept whole, ids of either form', [{ cardId: '7', cardBalance: 50.5, extra: 1 }], [{ cardId: '7', cardBalance: 50.5, extra: 1 }]],
      ['a missing list reads as no vouchers', null, []],
      ['entries that are no voucher dropped', [null, 'x', [1], { cardId: 1 }], [{ cardId: 1 }]],
      ['a record instead of a list refused', { list: [] }, REFUSED],
    ],
  ],
  [
    'number binding',
    coupon.binding,
    [
      ['a voucher', { cardCode: 'CZ1', cardType: '1' }, { cardCode: 'CZ1', cardType: '1' }],
      ['nothing', null, null],
      ['a list refused', [{ cardCode: 'CZ1' }], REFUSED],
    ],
  ],
  [
    'use history',
    pay.payHistory,
    [
      ['entries kept', [{ orderStatus: 'PAID', amount: 3 }], [{ orderStatus: 'PAID', amount: 3 }]],
      ['a missing list reads as none', undefined, []],
      ['a text refused', 'none', REFUSED],
    ],
  ],
  [
    'brands of a voucher',
    mall.listBrandApply,
    [
      ['names', ['麦香烘焙', '花语鲜花'], ['麦香烘焙', '花语鲜花']],
      ['entries that are no name dropped', ['麦香烘焙', 3, null], ['麦香烘焙']],
      ['a record refused', { names: [] }, REFUSED],
    ],
  ],
  [
    'clearance orders',
    clearance.clearanceList,
    [
      ['orders kept, ids of either form', [{ clearanceOrderId: '88' }, { clearanceOrderId: 89 }], [{ clearanceOrderId: '88' }, { clearanceOrderId: 89 }]],
      ['a missing list reads as none', null, []],
      ['a text refused', 'x', REFUSED],
    ],
  ],
  [
    'exchange confirmation',
    clearance.clearanceConfirm,
    [
      ['the PAID answer', { orderStatus: 'PAID' }, { orderStatus: 'PAID' }],
      ['no data reads as nothing to pay with', undefined, null],
      ['a text reads as nothing to pay with', 'ok', null],
    ],
  ],
  [
    'order token',
    order.orderToken,
    [
      ['a token', 'abc', 'abc'],
      ['no token reads as empty', null, ''],
      ['a number reads as empty', 5, ''],
    ],
  ],
  [
    'brands with shops',
    mall.brandStore,
    [
      ['brands kept whole', [{ brandId: 1, stores: [] }], [{ brandId: 1, stores: [] }]],
      ['a record refused', { brands: [] }, REFUSED],
    ],
  ],
  [
    'cart groups',
    mall.cartList2,
    [
      [
        'groups with their lines, ids as numbers or texts, unknown fields kept',
        [{ rootColumnName: 'A', odMallShopCarts: [{ id: 1, skuId: 9 }, { id: '2' }], x: 1 }],
        [{ rootColumnName: 'A', odMallShopCarts: [{ id: 1, skuId: 9 }, { id: '2' }], x: 1 }],
      ],
      [
        'lines without an id dropped, a group without lines kept empty',
        [{ rootColumnName: 'A', odMallShopCarts: [{ skuId: 9 }, { id: 3 }] }, { rootColumnName: 'B' }],
        [
          { rootColumnName: 'A', odMallShopCarts: [{ id: 3 }] },
          { rootColumnName: 'B', odMallShopCarts: [] },
        ],
      ],
      // Lines that came but none of which can be read are no empty group: the group is not shown hollow.
      [
        'a group none of whose lines can be read dropped',
        [{ rootColumnName: 'A', odMallShopCarts: [{ skuId: 9 }, null] }, { rootColumnName: 'B' }],
        [{ rootColumnName: 'B', odMallShopCarts: [] }],
      ],
      ['no group readable: refused', [{ rootColumnName: 'A', odMallShopCarts: 'a,b,c' }], REFUSED],
      ['no list is an empty cart', null, []],
      ['a record refused', { odMallShopCarts: [] }, REFUSED],
    ],
  ],
  [
    'farm-aid news',
    mall.informationList,
    [
      [
        'items kept whole, an entry that is no record dropped',
        [{ title: 'T', content: 'C', image: 'a.png', id: 1 }, 'x'],
        [{ title: 'T', content: 'C', image: 'a.png', id: 1 }],
      ],
      ['a title that is no text reads as absent', [{ title: 3 }], [{ title: undefined }]],
      ['no list is an empty page', null, []],
      ['a record refused', { list: [] }, REFUSED],
    ],
  ],
  [
    'column goods',
    mall.columnGoodsList,
    [
      ['the whole list', [{ goodsName: 'A' }], [{ goodsName: 'A' }]],
      ['no list is an empty column', null, []],
      ['a record refused', { data: [] }, REFUSED],
    ],
  ],
  [
    'origin regions',
    mall.columnAddress,
    [
      ['three lists of names', [['江西省'], ['赣州'], ['信丰县']], [['江西省'], ['赣州'], ['信丰县']]],
      ['missing lists are empty, names that are no text dropped', [['江西省', 3]], [['江西省'], [], []]],
      ['a list that is no list reads as empty', [null, 'x', ['a']], [[], [], ['a']]],
      ['no data at all: three empty lists', null, [[], [], []]],
      ['a record refused', { provinces: [] }, REFUSED],
    ],
  ],
  [
    'brand wall page',
    search.searchBrands,
    [
      [
        'brands kept with their unknown fields, entries that are no record dropped',
        [{ brandName: '花&果', brandCode: 'B1', total: 4, columnCode: '["A"]' }, null, 'x'],
        [{ brandName: '花&果', brandCode: 'B1', total: 4, columnCode: '["A"]' }],
      ],
      ['a name that is no text reads as none', [{ brandName: 7, brandCode: 'B2' }], [{ brandName: undefined, brandCode: 'B2' }]],
      ['a missing page refused (it cannot be told from the end)', null, REFUSED],
      ['a record refused', { data: [] }, REFUSED],
    ],
  ],
  [
    'brand strip',
    search.hotBrands,
    [
      ['a missing list is an empty strip', null, []],
      ['a text refused', 'none', REFUSED],
    ],
  ],
  [
    'brand detail',
    mall.brandDetails,
    [
      ['exchange kept as it came', { brandName: '麦香', exchange: '1', remark: '老店' }, { brandName: '麦香', exchange: '1', remark: '老店' }],
      ['a list refused', [{ brandName: 'x' }], REFUSED],
    ],
  ],
  [
    'sorted stores',
    mall.sortedStores,
    [
      [
        'stores in both forms kept',
        [
          { storeName: 'A', latitude: 1 },
          { shopName: 'B', lat: '2' },
        ],
        [
          { storeName: 'A', latitude: 1 },
          { shopName: 'B', lat: '2' },
        ],
      ],
      ['a missing list: no stores', undefined, []],
    ],
  ],
])('%s', (_name, record, cases) => {
  // `it.each` spreads a case over the parameters one level deep, so a list given as data arrives
  // whole as `data` and is not split into arguments; a case therefore has to stay a tuple of three
  // even when its data is undefined. Only the first element fills the `%s` of the title. Group
  // names need not be unique: 'column goods' stands for both `search.columnGoods` and
  // `mall.columnGoodsList`, so filtering by that name runs both, and the case name tells which one
  // failed. Their rules differ: a bare list is refused by the first and read by the second.
  it.each(cases)('%s', (_case, data, want) => {
    // `toEqual` treats a key holding undefined like a missing key, and the rows rely on it. The
    // film sent with `grade: null` and `duration: null` falls back to undefined for both, yet its
    // row simply leaves them out; others write `nickname: undefined` to make the loss visible.
    // With `toStrictEqual` the rows that omit such keys would fail. Null is still told apart from
    // undefined, so a film search answering `{ data: null }` must keep its null. Unknown fields
    // that were kept have to be listed in the wanted value, as an extra defined key fails the
    // comparison.
    expect(read(record, data)).toEqual(want)
  })
})
