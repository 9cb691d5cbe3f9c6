import { optional, string, unknown } from 'valibot'
import { endpoint } from './record'
import { anyRecord, idValue, listOf, listOrEmpty, record } from './schemas'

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
