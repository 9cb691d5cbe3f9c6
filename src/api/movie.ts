import { nullable, optional, string, unknown, type InferOutput } from 'valibot'
import { film, filmEntries } from './movie-records'
import { endpoint } from './record'
import { idValue, listOf, listOrEmpty, optionalText, record } from './schemas'

// The movie service: cities, districts and films.

const person = record({ avatar: optionalText, scName: optionalText, actName: optionalText })
const filmInDetail = record({
  ...filmEntries,
  movieArea: optionalText,
  intro: optionalText,
  directorList: listOrEmpty(person),
  actorsList: listOrEmpty(person),
})
/** The film as its detail answers it: the list fields, the synopsis and the people. */
export type FilmInDetail = InferOutput<typeof filmInDetail>

const city = record({ cityId: idValue, cityName: string() })
const district = record({ regionId: optional(idValue, ''), regionName: string() })

export const cityList = endpoint({ method: 'GET', path: '/movie/city/list', signed: false, data: listOf(city) })

export const regionList = endpoint({ method: 'GET', path: '/movie/region/region/:cityId', signed: false, data: listOf(district) })

export const filmList = endpoint({
  method: 'GET',
  path: '/movie/film/list',
  signed: true,
  data: record({ data: record({ filmInfoList: listOrEmpty(film) }) }),
})

/** The film search by name; a missing `data › data` appends nothing. */
export const filmSearch = endpoint({
  method: 'GET',
  path: '/movie/film/lsearchlist',
  signed: true,
  data: record({ data: optional(nullable(record({ filmInfoList: listOrEmpty(film) }))) }),
})

/** One film of a ticket channel, with its synopsis and people. */
export const filmDetail = endpoint({
  method: 'GET',
  path: '/movie/film/:channel/:filmId',
  signed: false,
  data: record({ data: record({ filmDetailInfoList: filmInDetail }) }),
})

/** Paying a ticket order (again): the record lies one level deeper, `data › data › data`. */
export const orderPay = endpoint({ method: 'POST', path: '/movie/movie/order/pay', signed: true, data: unknown() })
