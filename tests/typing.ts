// Checked by `npm run typecheck` only, never run: each line under @ts-expect-error must stay a
// type error, or the check fails.
import { call } from '@/api/endpoint'
import { binding, memberCardList } from '@/api/coupon'
import { addressDel, profile, verifyPayPassword } from '@/api/member'
import { emit, off, on } from '@/platform/bus'
import { open, redirect, relaunch, routeUrl, switchTab } from '@/platform/navigation'
import { usePageBusListener } from '@/platform/page'
import {
  FILM_CINEMA_ROUTE,
  FILM_DETAIL_ROUTE,
  GOOD_ORDER_DETAIL_ROUTE,
  HOME_ROUTE,
  LOGISTICS_ROUTE,
  PAY_SET_ROUTE,
  REFUND_CHOOSE_ROUTE,
  type Route,
} from '@/app/routes'

export function routes(): void {
  void open('centerPages/location', { from: 'home', page: 2, hot: true })
  void switchTab(HOME_ROUTE)
  // @ts-expect-error a route that is not in the page table
  void open('centerPages/no-such-page')
  // @ts-expect-error routes are written without the leading slash; the address is built from them
  void redirect('/pages/login')
  // a record travels whole: navigation writes its JSON
  void open(FILM_CINEMA_ROUTE, { filmDetail: { filmId: 7, filmName: '长夜' } })
  // @ts-expect-error a misspelt query field of a typed route
  void open(FILM_CINEMA_ROUTE, { filmDetial: { filmId: 7 } })
  // an id-only route takes its ids as plain values
  void open(FILM_DETAIL_ROUTE, { filmId: 7, filmStatus: '0' })
  // @ts-expect-error an id-only route without its id
  void open(FILM_DETAIL_ROUTE, { filmStatus: 0 })
  // @ts-expect-error a query record of the wrong shape (its id is missing)
  void open(FILM_CINEMA_ROUTE, { filmDetail: { filmName: '长夜' } })
  // @ts-expect-error a typed route's record is handed over as a record, not as a text written by hand
  void relaunch(FILM_CINEMA_ROUTE, { filmDetail: '{"filmId":7}' })
  // the goods order pages: ids as texts, the parcels' groups as records
  void open(GOOD_ORDER_DETAIL_ROUTE, { orderNumber: 'GM1', orderStatus: 'PAID' })
  void open(LOGISTICS_ROUTE, { orderList: [{ name: '书', value: [] }] })
  // @ts-expect-error a misspelt id field of the return choice
  void open(REFUND_CHOOSE_ROUTE, { goodsMainOrderId: 'GM1' })
  // @ts-expect-error a status the order detail does not take
  void open(GOOD_ORDER_DETAIL_ROUTE, { orderNumber: 'GM1', orderStatus: 'REPAY' })
  // @ts-expect-error the parcels' groups as a text written by hand, not as records
  void open(LOGISTICS_ROUTE, { orderList: '[{"name":"书"}]' })
  // @ts-expect-error a field the pay settings do not read
  void open(PAY_SET_ROUTE, { pageName: 'confirmOrder', from: 'checkout' })
  // @ts-expect-error an address text is no route
  const r: Route = routeUrl(HOME_ROUTE)
  void r
}

export function bus(): void {
  emit('scanBind1')
  emit('cinemaKeyword', '影院')
  // @ts-expect-error a void event takes no payload
  emit('scanBind1', 1)
  // @ts-expect-error the payload is required when the event has one
  emit('cinemaKeyword')
  // @ts-expect-error a wrong payload
  emit('cityDataUpload', '广州')
  // @ts-expect-error an event that is not in the map
  emit('noSuchEvent')
  // @ts-expect-error a listener reads the event's payload type
  on('cinemaKeyword', (text: number) => void text)
  const listener = (c: { cityName: string }) => void c
  off('cityDataUpload', listener)
  // @ts-expect-error a page listener reads the event's payload type
  usePageBusListener('cityDataUpload', (c: string) => void c)
}

export function records(): void {
  void call(binding, { isBind: 'false', memberId: 1, cardCode: 'CZ1', cardPassword: '123456' })
  // @ts-expect-error an unknown (misspelt) request field of a record that names its fields
  void call(binding, { isBind: 'false', memberId: 1, cardCode: 'CZ1', cardPasword: '123456' })
  // @ts-expect-error a missing required request field
  void call(verifyPayPassword, {})
  // @ts-expect-error a request field of the wrong type
  void call(memberCardList, { customerId: 1, cardStatusList: 'BINDING' })
  // a record that names no fields takes any
  void call(profile, { anything: 1 })
  // @ts-expect-error a path segment is a field of its own, and required
  void call(addressDel, {})
}
