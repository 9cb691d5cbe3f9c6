/*
 * Tests the rules behind the "我的" pages as plain functions, without mounting anything. They cover
 * a page's life in order: which requests a show sends, how the answers are read, what the head and
 * counters display, and where the shortcuts and services lead. Links are compared as finished
 * addresses, and the pending orders link is read back with the receiving page's own reader, so
 * both ends of that hand-over are held together.
 */
import { describe, expect, it } from 'vitest'
import {
  COUNT_UP_FAST_MS,
  COUNT_UP_SLOW_MS,
  NO_NICKNAME_TEXT,
  ORDER_MORE,
  ORDER_SHORTCUTS,
  SERVICE_GRID,
  cardCountOf,
  countUpValue,
  centerCounters,
  centerHead,
  channelTabbar,
  gotoAction,
  maskPhone,
  profileOutcome,
  showRequests,
} from './my-center-rules'
import { readHandOff } from '@/centerPages/my-verification-rules'
import { NICKNAME_AVATAR_ROUTE, type RouteLink } from '@/app/routes'
import { routeUrl } from '@/platform/navigation'

/**
 * A missing link gives null instead of an address, so an entry without a target can be told from
 * one with a wrong target.
 */
const urlOf = (l: RouteLink | null | undefined): string | null => (l ? routeUrl(l.route, l.query) : null)

describe('on show', () => {
  // This order is the order of sending: useCenterHost walks the returned list and starts each load
  // in turn.
  it.each([
    ['tab', ['tabPictures', 'cardCount', 'profile', 'pendingOrders']],
    ['channel', ['pendingOrders', 'cardCount', 'profile']],
    ['movieMall', ['pendingOrders', 'cardCount', 'profile']],
  ] as const)('%s page sends %j in that order', (host, order) => {
    expect(showRequests(host)).toEqual(order)
  })

  // Only the tab page reacts to FREEZE; the other hosts keep the record like any other. Data that
  // is no record, such as null or a text, is ignored, so the member already shown and stored is
  // not overwritten.
  it.each([
    ['tab', { memberStatus: 'FREEZE' }, { kind: 'frozen' }],
    ['channel', { memberStatus: 'FREEZE' }, { kind: 'keep', userInfo: { memberStatus: 'FREEZE' } }],
    ['movieMall', { memberStatus: 'FREEZE' }, { kind: 'keep', userInfo: { memberStatus: 'FREEZE' } }],
    ['tab', { memberStatus: 'NORMAL', id: 1 }, { kind: 'keep', userInfo: { memberStatus: 'NORMAL', id: 1 } }],
    ['tab', null, { kind: 'ignore' }],
    ['tab', 'oops', { kind: 'ignore' }],
  ] as const)('%s page with %j', (host, data, outcome) => {
    expect(profileOutcome(host, data)).toEqual(outcome)
  })
})

describe('maskPhone', () => {
  // Of these cases, only those with an unbroken run of eleven digits are masked, keeping three in
  // front and four behind. Ten digits or dashes in between leave the text as it is, and a country
  // prefix stays in front.
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['1381234567', '1381234567'],
    ['138-1234-5678', '138-1234-5678'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('head', () => {
  // Both taps lead to the same page, and a missing phone is null rather than an empty text.
  it('sends a member without avatar and nickname to the nickname page from both', () => {
    expect(centerHead({})).toEqual({
      avatarUrl: null,
      avatarTap: NICKNAME_AVATAR_ROUTE,
      nickname: NO_NICKNAME_TEXT,
      nicknameTap: NICKNAME_AVATAR_ROUTE,
      phone: null,
    })
  })

  it('gives a complete member no tap actions and a masked phone', () => {
    expect(centerHead({ avatarUrl: '/img/a.png', nickname: '小明', phone: '13912345678' })).toEqual({
      avatarUrl: '/img/a.png',
      avatarTap: null,
      nickname: '小明',
      nicknameTap: null,
      phone: '139****5678',
    })
  })
})

describe('counters', () => {
  // Both sides of the limit are pinned: 9 still takes the fast duration, 10 the slow one. Index 1
  // is the voucher counter.
  it.each([
    [9, COUNT_UP_FAST_MS],
    [10, COUNT_UP_SLOW_MS],
  ])('%i vouchers count up in %i ms', (n, ms) => {
    expect(centerCounters(n, [])[1]?.durationMs).toBe(ms)
  })

  // The list travels inside the address, so the part after "verificationList=" is cut out and
  // decoded by the verification page's reader. An empty list is still sent, as an encoded "[]".
  it('shows the balance as 0.00 yuan and hands the pending list to the verification page', () => {
    const [balance, cards, pending] = centerCounters(3, [{ clearanceOrderId: 1, nember: 1 }])
    expect(balance).toMatchObject({ title: '可用余额', value: 0, decimals: 2, unit: '元', link: null })
    expect(cards).toMatchObject({ title: '我的票券', unit: '张' })
    expect(urlOf(cards?.link)).toBe('/centerPages/my-card')
    expect(pending).toMatchObject({ title: '店铺核销', value: 1, unit: '单' })
    expect(readHandOff({ verificationList: urlOf(pending!.link)!.split('verificationList=')[1] })).toEqual([{ clearanceOrderId: 1, nember: 1 }])
    expect(urlOf(centerCounters(0, [])[2]?.link)).toBe('/centerPages/my-verification?verificationList=%5B%5D')
  })

  // Null means no usable count. useCenterHost then leaves the shown number alone instead of
  // setting it to 0.
  it.each([
    [5, 5],
    ['12', 12],
    ['x', null],
    [null, null],
  ])('count answer %j reads %j', (data, n) => expect(cardCountOf(data)).toBe(n))
})

describe('countUpValue', () => {
  // Half of the time gives half of the target, 6 of 12. Time past the end stays at the target, and
  // a duration of 0 shows it at once. Decimals are kept even for zero: "0.00".
  it.each([
    [12, 0, 1000, 0, '0'],
    [12, 500, 1000, 0, '6'],
    [12, 1000, 1000, 0, '12'],
    [12, 5000, 1000, 0, '12'],
    [0, 250, 500, 2, '0.00'],
    [3, 100, 0, 0, '3'],
  ])('%i after %i of %i ms with %i decimals shows %s', (target, elapsed, duration, decimals, shown) => {
    expect(countUpValue(target, elapsed, duration, decimals)).toBe(shown)
  })
})

describe('shortcuts and grid', () => {
  // The position in this row doubles as the iTab value, so reordering the shortcuts without their
  // links would open the wrong tab.
  it('opens the order list at each position; 查看更多 at 0', () => {
    expect(ORDER_SHORTCUTS.map((s) => `${s.title}@${urlOf(s.link)}`)).toEqual([
      '全部订单@/centerPages/order/order?iTab=0',
      '待支付@/centerPages/order/order?iTab=1',
      '待收货@/centerPages/order/order?iTab=2',
      '已完成@/centerPages/order/order?iTab=3',
      '退单中@/centerPages/order/order?iTab=4',
    ])
    expect(urlOf(ORDER_MORE.link)).toBe('/centerPages/order/order?iTab=0')
  })

  it('lists the services in order with their targets', () => {
    expect(
      SERVICE_GRID.map((s) => {
        // Only an open action has a route to turn into an address; the chat and the account
        // cancellation are compared as they are.
        const a = gotoAction(s.target)
        return [s.title, a.do === 'open' ? { do: 'open', url: routeUrl(a.route) } : a]
      }),
    ).toEqual([
      ['收货地址', { do: 'open', url: '/centerPages/more/address/index' }],
      ['支付设置', { do: 'open', url: '/centerPages/more/pay-set' }],
      ['支付密码', { do: 'open', url: '/centerPages/more/pay-pwd' }],
      ['联系客服', { do: 'chat' }],
      ['帮助反馈', { do: 'open', url: '/centerPages/more/help' }],
      ['服务协议', { do: 'open', url: '/centerPages/more/service-agreement' }],
      ['隐私政策', { do: 'open', url: '/centerPages/more/service-book' }],
      ['关于我们', { do: 'open', url: '/centerPages/more/about' }],
      ['变更手机', { do: 'open', url: '/centerPages/change-phone' }],
      ['注销账号', { do: 'cancelAccount' }],
    ])
  })
})

// Query values arrive as text. "0" is read as a real position and still shows no bar, while an
// unreadable "x" gives undefined, the same as a missing value.
describe('channelTabbar', () => {
  it.each([
    [
      { tabbarCurrent: '4', pageName: 'birthday' },
      { show: true, current: 4, pageName: 'birthday' },
    ],
    [{}, { show: false, current: undefined, pageName: '' }],
    [
      { tabbarCurrent: '0', pageName: 'mall' },
      { show: false, current: 0, pageName: 'mall' },
    ],
    [{ tabbarCurrent: 'x' }, { show: false, current: undefined, pageName: '' }],
  ])('%j', (q, bar) => expect(channelTabbar(q)).toEqual(bar))
})
