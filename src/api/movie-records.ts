import { optional, type InferOutput } from 'valibot'
import { amount, idValue, listOrEmpty, optionalText, record } from './schemas'

// The movie records that travel between pages (film, cinema, show, seat). Loose: every field the
// server sends travels on; strict only on the ids the next page asks with.

/** A number as the server may send it: a finite number or its text (anything else refuses the record). */
const numberLike = amount

export const film = record({
  filmId: idValue,
  filmName: optionalText,
  filmPic: optionalText,
  filmPicAdmin: optionalText,
  grade: numberLike,
  duration: numberLike,
  filmType: optionalText,
  director: optionalText,
  cast: optionalText,
  publishDate: optionalText,
  /** 0 now showing, 1 coming, 3 presale (number or text) */
  filmStatus: numberLike,
})
export type Film = InferOutput<typeof film>

const cinemaFeature = record({ key: optionalText, value: optionalText })

export const cinema = record({
  cinemaId: idValue,
  cinemaName: optionalText,
  cinemaAddr: optionalText,
  cinemaTel: optionalText,
  latitude: numberLike,
  longitude: numberLike,
  distance: numberLike,
  cinemaService: listOrEmpty(cinemaFeature),
  minSettlePrice: numberLike,
})
export type Cinema = InferOutput<typeof cinema>

export const show = record({
  showId: idValue,
  showTime: optionalText,
  endTime: optionalText,
  showVersionType: optionalText,
  hallName: optionalText,
  settlePrice: numberLike,
  netPrice: numberLike,
  filmId: numberLike,
  filmName: optionalText,
  areaPriceInfoList: listOrEmpty(record({})),
  channelPriceList: listOrEmpty(record({})),
})
export type Show = InferOutput<typeof show>

/** One seat of a seat map; the seat map's rules read the rest of its fields. */
export const seat = record({
  seatNo: optional(idValue),
  rowNo: numberLike,
  columnNo: numberLike,
})
export type Seat = InferOutput<typeof seat>
