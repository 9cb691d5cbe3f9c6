import { boolean, check, fallback, nullable, nullish, number, optional, pipe, string, unknown, type InferOutput } from 'valibot'
import { endpoint, fields } from './record'
import { idValue, listOf, listOrEmpty, optionalText, record, requiredAmount, richText, text } from './schemas'
import { cinema, film, filmEntries, seat, show } from './movie-records'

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

/** A place name is short; a longer one is cut. */
const NAME_CAP = 100
const city = record({ cityId: idValue, cityName: text(NAME_CAP) })
const district = record({ regionId: optional(idValue, ''), regionName: text(NAME_CAP) })

/** Every city the cinemas are in: a few hundred. */
export const CITIES_CAP = 1000

export const cityList = endpoint({ method: 'GET', path: '/movie/city/list', signed: false, listCap: CITIES_CAP, data: listOf(city, { max: CITIES_CAP }) })

export const regionList = endpoint({ method: 'GET', path: '/movie/region/region/:cityId', signed: false, data: listOf(district) })

/** A film as the home's strip draws it: its grade a number (a text of one is read as it). */
const filmCard = pipe(
  film,
  check((f) => f.grade === undefined || f.grade === null || f.grade === '' || Number.isFinite(Number(f.grade)), 'a readable grade'),
)

export const filmList = endpoint({
  method: 'GET',
  path: '/movie/film/list',
  signed: true,
  data: record({ data: record({ filmInfoList: listOrEmpty(filmCard) }) }),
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

// Cinemas, schedules, seats and the order save.

/** The seats of the largest hall. */
export const SEATS_CAP = 3000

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
  listCap: SEATS_CAP,
  data: record({ data: record({ showInfo: show, seatsJSON: record({ seats: listOrEmpty(seat, { max: SEATS_CAP }) }) }) }),
})

/** The saved order: its number and payment deadline. */
export const orderSave = endpoint({
  method: 'POST',
  path: '/movie/movie/order/save',
  signed: true,
  data: record({ data: record({ orderNumber: idValue, payEndTime: fallback(optional(string()), '') }) }),
})

// The ticket checkout and the ticket order.

/** What is left to pay for the saved seats with these vouchers, in yuan. */
export const realPayAmount = endpoint({
  method: 'POST',
  path: '/movie/movie/order/getRealPayAmount',
  signed: true,
  data: requiredAmount,
  request: fields<{ seatData: string; cardList: readonly string[] }>(),
})

/** Submits the saved order with its seats and vouchers; the number to pay lies in `data › data`. */
export const orderSubmit = endpoint({
  method: 'POST',
  path: '/movie/movie/order/submit',
  signed: true,
  data: record({ data: record({ orderNumber: idValue }) }),
  request: fields<{
    cardList?: readonly string[]
    seatData: string
    orderNumber: string
    cinemaId: string | number
    filmId: string | number
    roomId: string | number
    tel: string
    channel: string
    token: string
  }>(),
})

const ticketShow = record({
  filmId: optional(idValue),
  filmName: optionalText,
  filmPic: optionalText,
  ticketNum: optional(idValue),
  showTime: optionalText,
  endTime: optionalText,
  hallName: optionalText,
  lastSeatData: optionalText,
  cinemaName: optionalText,
  cinemaAddress: optionalText,
  cinemaAddr: optionalText,
  cinemaLatitude: optional(idValue),
  cinemaLongitude: optional(idValue),
})

/** One ticket order with its show and its tickets (`ticketsData`, JSON text of a list). */
export const ticketOrder = record({
  orderNumber: idValue,
  orderStatus: optionalText,
  payEndTime: optionalText,
  chnlOrderId: optionalText,
  premiumTotal: optional(idValue),
  realAmount: optional(idValue),
  cashPayPrice: optional(idValue),
  couponPayPrice: optional(idValue),
  memberPhone: optionalText,
  createTime: optionalText,
  ticketsData: richText,
  movieSubOrderDTO: fallback(optional(ticketShow), {}),
})
export type TicketOrder = InferOutput<typeof ticketOrder>

export const ticketOrderInfo = endpoint({
  method: 'GET',
  path: '/movie/movie/order/info',
  signed: true,
  data: record({ data: record({ orderInfo: ticketOrder }) }),
  request: fields<{ channel: string; orderNumber: string }>(),
})
