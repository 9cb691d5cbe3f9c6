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
import * as order from './order'
import * as search from './search'

// What each record reads out of an accepted answer's data, and what it refuses.
const REFUSED = Symbol('refused')

function read(record: Endpoint, data: unknown): unknown {
  const r = readAnswer(record.data, ok(data))
  if (r.ok) return r.data
  expect(r.code).toBe(UNREADABLE_CODE)
  return REFUSED
}

const city = { cityId: 4, cityName: '广州', firstLetter: 'G' }
const session = { memberInfo: { id: 1, phone: '' }, token: 'tok' }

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
      ['an answer without the page refused', { total: 0 }, REFUSED],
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
    'advert column',
    mall.adPlan,
    [
      ['an odd field of a unit reads as absent, the unit stays', { unitList: [{ unitPic: 5, unitUrl: '/a', extra: 1 }] }, { unitList: [{ unitPic: undefined, unitUrl: '/a', extra: 1 }] }],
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
    'order page',
    order.goodsOrderList,
    [
      ['orders kept whole, entries that are no order dropped', [{ goodsMainOrderid: 'M1', orderSub: [] }, 'x', null], [{ goodsMainOrderid: 'M1', orderSub: [] }]],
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
      ['an order without groups has none', { odMallMainorder: { goodsMainOrderid: 'M1' } }, { odMallMainorder: { goodsMainOrderid: 'M1' }, odMallSuborders: [] }],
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
    'profile',
    member.profile,
    [
      ['a member', { id: 7, memberStatus: 'FREEZE' }, { id: 7, memberStatus: 'FREEZE' }],
      ['nothing', null, null],
    ],
  ],
])('%s', (_name, record, cases) => {
  it.each(cases)('%s', (_case, data, want) => {
    expect(read(record, data)).toEqual(want)
  })
})
