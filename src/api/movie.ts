import { boolean, fallback, nullish, number, optional, string, unknown } from 'valibot'
import { endpoint } from './record'
import { anyRecord, idValue, listOf, listOrEmpty, record } from './schemas'
import { cinema, film, seat, show } from './movie-records'

// The movie service: cities, districts and films.

const city = record({ cityId: idValue, cityName: string() })
const district = record({ regionId: optional(idValue, ''), regionName: string() })

export const cityList = endpoint({ method: 'GET', path: '/movie/city/list', signed: false, data: listOf(city) })

export const regionList = endpoint({ method: 'GET', path: '/movie/region/region/:cityId', signed: false, data: listOf(district) })

export const filmList = endpoint({
  method: 'GET',
  path: '/movie/film/list',
  signed: true,
  data: record({ data: record({ filmInfoList: listOrEmpty(anyRecord) }) }),
})

/** Paying a ticket order (again): the record lies one level deeper, `data › data › data`. */
export const orderPay = endpoint({ method: 'POST', path: '/movie/movie/order/pay', signed: true, data: unknown() })

// Cinemas, schedules, seats and the order save.

/** A page of cinemas: `data › total` and `data › data › cinemaInfoList`. */
const cinemaPage = record({
  total: fallback(optional(number()), 0),
  data: fallback(record({ cinemaInfoList: listOrEmpty(cinema) }), () => ({ cinemaInfoList: [] })),
})

export const cinemaList = endpoint({ method: 'GET', path: '/movie/cinemas/list', signed: true, data: cinemaPage })

export const filmCinemaList = endpoint({ method: 'GET', path: '/movie/cinemas/film/list', signed: true, data: cinemaPage })

/** Whether the member holds vouchers or has orders; no data reads as a refused check. */
export const accessPower = endpoint({
  method: 'GET',
  path: '/movie/movie/order/accessPower',
  signed: false,
  data: nullish(record({ couponsStatus: fallback(optional(boolean()), false), orderStatus: fallback(optional(boolean()), false) })),
})

/** The films a cinema shows: channel and cinema in the path. */
export const cinemaFilms = endpoint({
  method: 'GET',
  path: '/movie/cinemas/:channel/:cinemaId',
  signed: false,
  data: record({ data: record({ filmDetailInfoList: listOrEmpty(film) }) }),
})

export const filmDates = endpoint({
  method: 'GET',
  path: '/movie/cinemas/film/date',
  signed: true,
  data: record({ data: record({ dateArray: listOrEmpty(string()) }) }),
})

export const showList = endpoint({
  method: 'GET',
  path: '/movie/cinemas/show/list',
  signed: true,
  data: record({ data: record({ showInfoList: listOf(show) }) }),
})

export const showSeats = endpoint({
  method: 'GET',
  path: '/movie/show/seat/:channel/:showId',
  signed: false,
  data: record({ data: record({ showInfo: show, seatsJSON: record({ seats: listOrEmpty(seat) }) }) }),
})

/** The saved order: its number and payment deadline. */
export const orderSave = endpoint({
  method: 'POST',
  path: '/movie/movie/order/save',
  signed: true,
  data: record({ data: record({ orderNumber: idValue, payEndTime: fallback(optional(string()), '') }) }),
})
