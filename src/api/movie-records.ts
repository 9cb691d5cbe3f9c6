import { fallback, optional, type InferOutput } from 'valibot'
import { idValue, listOrEmpty, optionalText, record } from './schemas'

// The movie records that travel between pages (film, cinema, show, seat). Loose: every field the
// server sends travels on; strict only on the ids the next page asks with.

/** A number as the server may send it: a number or its text; null or an odd value reads as absent, so one field does not cost the record. */
const numberLike = fallback(optional(idValue), undefined)

/** The film's fields, for the answers that carry more of it (the film detail). */
export const filmEntries = {
  filmId: idValue,
  filmName: optionalText,
  filmPic: optionalText,
  filmPicAdmin: optionalText,
  grade: numberLike,
  duration: numberLike,
  filmType: optionalText,
  /** the genres, as the film pages show them */
  filmTypes: optionalText,
  /** version words separated by blanks ("2D 3D IMAX") */
  versionTypes: optionalText,
  filmCode: optionalText,
  director: optionalText,
  cast: optionalText,
  publishDate: optionalText,
  /** 0 now showing, 1 coming, 3 presale (number or text) */
  filmStatus: numberLike,
}
export const film = record(filmEntries)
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
