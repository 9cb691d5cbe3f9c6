import type { Route } from './page-table'
import type { Cinema, Film, TicketOrderDetail } from '@/api/movie-records'
import type { NewsRecord } from '@/api/mall'

// One constant per route that code names; every one is checked against the page table.
export type { Route }

/** A route with the query it is opened with (navigation encodes every value). */
export interface RouteLink {
  route: Route
  query?: Readonly<Record<string, string | number>>
}

export const GUIDE_ROUTE = 'pages/index/guide' satisfies Route
export const HOME_ROUTE = 'pages/index/index' satisfies Route
export const LOGIN_ROUTE = 'pages/login' satisfies Route
/** The phone login and phone binding page (status=true for the login). */
export const PHONE_LOGIN_ROUTE = 'centerPages/login' satisfies Route
export const FROZEN_ROUTE = 'centerPages/disableView' satisfies Route
export const CITY_ROUTE = 'centerPages/location' satisfies Route
export const MY_CARD_ROUTE = 'centerPages/my-card' satisfies Route
export const ADDRESS_BOOK_ROUTE = 'centerPages/more/address/index' satisfies Route
export const AGREEMENT_ROUTE = 'centerPages/more/service-agreement' satisfies Route
export const PRIVACY_ROUTE = 'centerPages/more/service-book' satisfies Route
export const GOOD_DETAIL_ROUTE = 'centerPages/good-detail' satisfies Route
export const QUERY_GOOD_ROUTE = 'centerPages/query-good' satisfies Route
export const QUERY_FILM_ROUTE = 'centerPages/query-film' satisfies Route
export const MOVIE_HOME_ROUTE = 'moviePages/movie/index' satisfies Route
export const FILM_LIST_ROUTE = 'moviePages/film/index' satisfies Route
export const FILM_DETAIL_ROUTE = 'moviePages/film/film-detail' satisfies Route
export const FILM_CINEMA_ROUTE = 'moviePages/cinema/film-cinema-detail' satisfies Route
/** The second movie home, opened by no page of the app (an advert unit may name it). */
export const MOVIE_INDEX_ROUTE = 'moviePages/movieIndex' satisfies Route
/** The want-to-see page, opened by no page of the app (an advert unit may name it). */
export const LOOK_ROUTE = 'centerPages/more/look' satisfies Route
export const BIRTHDAY_ROUTE = 'birthdayPages/index' satisfies Route
export const MALL_ROUTE = 'mallPages/index' satisfies Route
export const ADDRESS_EDIT_ROUTE = 'centerPages/more/address/edit' satisfies Route
export const USER_INFO_ROUTE = 'centerPages/user-info' satisfies Route
export const NICKNAME_AVATAR_ROUTE = 'centerPages/nickname-avatar' satisfies Route
export const CHANGE_PHONE_ROUTE = 'centerPages/change-phone' satisfies Route
export const PAY_SET_ROUTE = 'centerPages/more/pay-set' satisfies Route
export const PAY_PWD_ROUTE = 'centerPages/more/pay-pwd' satisfies Route
export const ABOUT_ROUTE = 'centerPages/more/about' satisfies Route
export const HELP_ROUTE = 'centerPages/more/help' satisfies Route
export const MOVIE_HELP_ROUTE = 'centerPages/help/movie-help' satisfies Route
export const CAKE_HELP_ROUTE = 'centerPages/help/cake-help' satisfies Route
export const QJ_HELP_ROUTE = 'centerPages/help/qj-help' satisfies Route
export const GOOD_CONFIRM_ORDER_ROUTE = 'centerPages/order/good-confirm-order' satisfies Route
export const STORE_SELECT_ROUTE = 'centerPages/store-select' satisfies Route
export const CHECK_LOGISTICS_ROUTE = 'centerPages/check-logistics' satisfies Route
export const MALL_CAR_ROUTE = 'centerPages/mall-car' satisfies Route
export const BOOK_ROUTE = 'book/index' satisfies Route
export const HELP_HOME_ROUTE = 'helpPages/index' satisfies Route
export const MY_VERIFICATION_ROUTE = 'centerPages/my-verification' satisfies Route
export const EXCHANGE_ROUTE = 'birthdayPages/exchange' satisfies Route
export const EXCHANGE_DETAIL_ROUTE = 'birthdayPages/exchange-detail' satisfies Route
export const ORDER_TAB_ROUTE = 'pages/order/order' satisfies Route
export const CART_TAB_ROUTE = 'pages/car/car' satisfies Route
/** The member centre's order page (query `iTab`), relaunched after a confirmed receipt. */
export const ORDER_ROUTE = 'centerPages/order/order' satisfies Route
export const TICKET_ORDER_DETAIL_ROUTE = 'centerPages/order/order-detail' satisfies Route
export const GOOD_ORDER_DETAIL_ROUTE = 'centerPages/order/good-order-detail' satisfies Route
export const REFUND_CHOOSE_ROUTE = 'centerPages/order/refund-choose' satisfies Route
export const REFUND_APPLY_ROUTE = 'centerPages/order/refund-apply' satisfies Route
export const LOGISTICS_ROUTE = 'centerPages/order/logistics-info' satisfies Route

// The tab bars' and help pictures' pages.
export const BIRTHDAY_BRAND_ROUTE = 'birthdayPages/brand' satisfies Route
export const BIRTHDAY_CLASS_ROUTE = 'birthdayPages/class' satisfies Route
export const CENTER_PAGE_ROUTE = 'centerPages/center-page' satisfies Route
export const HELP_PICTURE_ROUTE = 'centerPages/help/help' satisfies Route
export const HELP_AREA_ROUTE = 'helpPages/area' satisfies Route
export const HELP_CLASS_ROUTE = 'helpPages/class' satisfies Route
export const LIFE_HOME_ROUTE = 'lifeService/index' satisfies Route
export const LIFE_ORDER_ROUTE = 'lifeService/order' satisfies Route
export const MALL_CLASS_ROUTE = 'mallPages/class' satisfies Route
export const CINEMA_HOME_ROUTE = 'moviePages/cinema/index' satisfies Route
export const MOVIE_MALL_ROUTE = 'moviePages/mall/index' satisfies Route
export const MOVIE_MALL_CAR_ROUTE = 'moviePages/mall/mallCar' satisfies Route
export const MOVIE_MALL_ORDER_ROUTE = 'moviePages/mall/order' satisfies Route
export const TV_HOME_ROUTE = 'moviePages/tv/index' satisfies Route
export const CINEMA_DETAIL_ROUTE = 'moviePages/cinema/cinema-detail' satisfies Route
export const CINEMA_SESSION_ROUTE = 'moviePages/cinema/cinema-session' satisfies Route
export const SET_SEAT_ROUTE = 'moviePages/cinema/setSeat' satisfies Route
/** The ticket checkout, opened by the seat map with the saved order. */
export const TICKET_CONFIRM_ROUTE = 'centerPages/order/confirm-order' satisfies Route
export const CODE_STUB_ROUTE = 'centerPages/codeStub' satisfies Route

// The channel strips' and catalogue pages' targets.
export const BIRTHDAY_HOT_ROUTE = 'birthdayPages/hot' satisfies Route
export const BRAND_DETAIL_ROUTE = 'birthdayPages/brand-detail' satisfies Route
export const ORIGIN_SUPER_GOOD_ROUTE = 'helpPages/origin-super-good' satisfies Route

// The farm-aid pages and the sample cake pages, opened by advert units.
export const HELP_LIWAN_ROUTE = 'helpPages/liwan' satisfies Route
export const HELP_SPECIALTY_ROUTE = 'helpPages/specialty' satisfies Route
export const HELP_INFO_ROUTE = 'helpPages/info' satisfies Route
export const HELP_INFO_DETAIL_ROUTE = 'helpPages/info-detail' satisfies Route
export const CAKE_RANK_ROUTE = 'birthdayPages/cake-rank' satisfies Route
export const CAKE_RESERVE_ROUTE = 'birthdayPages/cake-reserve' satisfies Route

/**
 * The query of each route that receives a record or an id: `open(route, query)` checks it against
 * its row, so a misspelt field or a record of the wrong shape fails the type check. Records travel
 * as JSON (navigation writes and encodes them); the page reads them with `readRecord`.
 */
export interface RouteQueries {
  /** the film by its id; the status (0 showing, 1 coming, 3 pre-sale) picks the buy button */
  [FILM_DETAIL_ROUTE]: { filmId: string | number; filmStatus?: string | number }
  [FILM_CINEMA_ROUTE]: { filmDetail: Film }
  /** the movie home's tab bar variant; callers may add tabbarCurrent, which it ignores */
  [MOVIE_HOME_ROUTE]: { pageName?: string; tabbarCurrent?: string | number }
  /** the tab opened: 0 want to see, 1 seen */
  [LOOK_ROUTE]: { iTab?: string | number }
  [CINEMA_DETAIL_ROUTE]: { cinemaDetail: Cinema }
  [CINEMA_SESSION_ROUTE]: { cinemaDetail: Cinema; filmCode?: string }
  /** in this order: the seat map finds the session by the two indexes in lists it loads again */
  [SET_SEAT_ROUTE]: { showId: string | number; cinemaDetail: Cinema; filmDetail: Film; dateIndex: number; sessionIndex: number }
  [TICKET_CONFIRM_ROUTE]: { orderDetail: TicketOrderDetail }
  [PAY_SET_ROUTE]: { pageName?: string }
  [PAY_PWD_ROUTE]: { pageName?: string }
  [STORE_SELECT_ROUTE]: { data: string }
  [GOOD_ORDER_DETAIL_ROUTE]: { orderNumber: string; orderStatus?: 'PAID'; chargeBack?: 'true' | 'false' }
  [REFUND_CHOOSE_ROUTE]: { goodsMainOrderid: string }
  [LOGISTICS_ROUTE]: { orderList: readonly Readonly<Record<string, unknown>>[] }
  /** a status shown in place of the loaded one until the member refreshes */
  [TICKET_ORDER_DETAIL_ROUTE]: { orderNumber: string; orderStatus?: string }
  [CODE_STUB_ROUTE]: { codeImg: string }
  // The catalogue pages: the column to open first.
  [MALL_CLASS_ROUTE]: { columnCode?: string }
  [LIFE_HOME_ROUTE]: { columnCode?: string }
  [BOOK_ROUTE]: { columnCode?: string }
  [HELP_CLASS_ROUTE]: { columnCode?: string }
  [HELP_AREA_ROUTE]: { columnCode?: string }
  [BIRTHDAY_CLASS_ROUTE]: { columnCode?: string }
  [MOVIE_MALL_ROUTE]: { columnCode?: string }

  [HELP_INFO_DETAIL_ROUTE]: { infoDetail: NewsRecord }
  // The birthday channel: the brand record, the hot strip's goods, the brand's name for the exchange.
  [BRAND_DETAIL_ROUTE]: { brandDetail: Readonly<Record<string, unknown>> }
  [BIRTHDAY_HOT_ROUTE]: { goodList: readonly Readonly<Record<string, unknown>>[] }
  [BIRTHDAY_BRAND_ROUTE]: { tabbarCurrent?: number; pageName?: string }
  [EXCHANGE_ROUTE]: { brandName?: string }
}
