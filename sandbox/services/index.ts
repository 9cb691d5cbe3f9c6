// Every stand-in service, listed: a service is served once it is added here.
import type { Service } from '../service'
import { service as coupon } from './coupon'
import { service as mallAds } from './mall-ads'
import { service as goodsStore } from './goods-store'
import { service as mallGoods } from './mall-goods'
import { service as mallDetail } from './mall-detail'
import { service as mallCart } from './mall-cart'
import { service as manage } from './manage'
import { service as memberLogin } from './member-login'
import { service as memberProfile } from './member-profile'
import { service as memberAddress } from './member-address'
import { service as memberCentre } from './member-centre'
import { service as movieCity } from './movie-city'
import { service as movieFilms } from './movie-films'
import { service as movieCinemas } from './movie-cinemas'
import { service as movieSeats } from './movie-seats'
import { service as orderCheckout } from './order-checkout'
import { service as paymentCheck } from './payment-check'
import { service as order } from './order'
import { service as ticketOrder } from './ticket-order'
import { service as orderReturns } from './order-returns'
import { service as push } from './push'
import { service as search } from './search'
import { service as mallBrands } from './mall-brands'
import { service as orderToken } from './order-token'
import { service as clearance } from './clearance'
import { service as payNotice } from './pay-notice'
import { service as mallColumns } from './mall-columns'
import { service as channels } from './channels'
import { service as helpNews } from './help-news'
import { service as helpGoods } from './help-goods'
import { service as birthdayClass } from './birthday-class'

/**
 * Each service module exports its descriptor under the same name, so a new one needs an aliased
 * import and an entry here; the import alone serves nothing. Loading this list also runs the
 * top-level code of the modules: mall-ads, for example, builds its plan table at that moment,
 * while help-news builds its articles later, in its seed step. Modules that share data import it
 * from each other directly, as mall-ads does with the film ids of movie-films, and do not go
 * through this array. The readonly type stops callers from adding or removing entries at compile
 * time.
 */
export const services: readonly Service[] = [
  memberLogin,
  memberProfile,
  push,
  manage,
  coupon,
  mallAds,
  goodsStore,
  mallGoods,
  search,
  movieCity,
  movieFilms,
  movieCinemas,
  movieSeats,
  memberAddress,
  memberCentre,
  mallDetail,
  mallCart,
  mallBrands,
  orderToken,
  clearance,
  order,
  ticketOrder,
  orderReturns,
  payNotice,
  birthdayClass,
  orderCheckout,
  paymentCheck,
  mallColumns,
  channels,
  helpNews,
  helpGoods,
]
