// Every stand-in service, listed: a service is served once it is added here.
import type { Service } from '../service'
import { service as coupon } from './coupon'
import { service as mallAds } from './mall-ads'
import { service as mallGoods } from './mall-goods'
import { service as manage } from './manage'
import { service as memberLogin } from './member-login'
import { service as memberProfile } from './member-profile'
import { service as movieCity } from './movie-city'
import { service as movieFilms } from './movie-films'
import { service as order } from './order'
import { service as orderReturns } from './order-returns'
import { service as manageUpload } from './manage-upload'
import { service as push } from './push'
import { service as search } from './search'

export const services: readonly Service[] = [memberLogin, memberProfile, push, manage, coupon, mallAds, mallGoods, search, movieCity, movieFilms, order, orderReturns, manageUpload]
