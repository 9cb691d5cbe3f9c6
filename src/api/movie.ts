import { optional, unknown } from 'valibot'
import { endpoint } from './record'
import { idValue, listOf, listOrEmpty, record, text } from './schemas'
import { film } from './movie-records'

// The movie service: cities, districts and films.

/** A place name is short; a longer one is cut. */
const NAME_CAP = 100
const city = record({ cityId: idValue, cityName: text(NAME_CAP) })
const district = record({ regionId: optional(idValue, ''), regionName: text(NAME_CAP) })

/** Every city the cinemas are in: a few hundred. */
export const CITIES_CAP = 1000

export const cityList = endpoint({ method: 'GET', path: '/movie/city/list', signed: false, listCap: CITIES_CAP, data: listOf(city, { max: CITIES_CAP }) })

export const regionList = endpoint({ method: 'GET', path: '/movie/region/region/:cityId', signed: false, data: listOf(district) })

export const filmList = endpoint({
  method: 'GET',
  path: '/movie/film/list',
  signed: true,
  data: record({ data: record({ filmInfoList: listOrEmpty(film) }) }),
})

/** Paying a ticket order (again): the record lies one level deeper, `data › data › data`. */
export const orderPay = endpoint({ method: 'POST', path: '/movie/movie/order/pay', signed: true, data: unknown() })
