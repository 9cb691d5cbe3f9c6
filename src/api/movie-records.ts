import { fallback, nullish, optional, pipe, string, transform, union, unknown, type InferOutput } from 'valibot'
import { amount, idValue, listOrEmpty, optionalText, record } from './schemas'

// The movie records that travel between pages (film, cinema, show, seat). Loose: every field the
// server sends travels on; strict only on the ids the next page asks with.

/** A number as the server may send it: a number or its text; null or an odd value reads as absent, so one field does not cost the record. */
const numberLike = fallback(optional(idValue), undefined)
/** A price or amount: a finite number or its text; anything else refuses the record, so no NaN is drawn or sent. */
const price = amount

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
type CinemaFeature = InferOutput<typeof cinemaFeature>

/** The list answers send the features as the JSON text of an object (name → description): read as pairs in its order. */
function featuresOfText(text: string): CinemaFeature[] {
  if (!text.trim()) return []
  try {
    const obj: unknown = JSON.parse(text)
    if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return []
    return Object.entries(obj as Record<string, unknown>).map(([key, value]) => ({
      key,
      value: typeof value === 'string' ? value : value == null ? '' : JSON.stringify(value),
    }))
  } catch {
    return []
  }
}

/** A list of pairs as the pages hand it on, or the server's text; anything else is no features. */
const cinemaFeatures = union([
  listOrEmpty(cinemaFeature),
  pipe(string(), transform(featuresOfText)),
  pipe(
    unknown(),
    transform((): CinemaFeature[] => []),
  ),
])

export const cinema = record({
  cinemaId: idValue,
  cinemaName: optionalText,
  cinemaAddr: optionalText,
  cinemaTel: optionalText,
  latitude: numberLike,
  longitude: numberLike,
  distance: numberLike,
  cinemaService: optional(cinemaFeatures, () => []),
  minSettlePrice: price,
})
export type Cinema = InferOutput<typeof cinema>

export const show = record({
  showId: idValue,
  showTime: optionalText,
  endTime: optionalText,
  showVersionType: optionalText,
  hallName: optionalText,
  settlePrice: price,
  netPrice: price,
  filmId: numberLike,
  filmName: optionalText,
  areaPriceInfoList: listOrEmpty(record({})),
  channelPriceList: listOrEmpty(record({})),
})
export type Show = InferOutput<typeof show>

/** One seat of a seat map; the seat map's rules read the rest of its fields. */
export const seat = record({
  seatId: optional(idValue),
  seatNo: optional(idValue),
  rowNo: optional(idValue),
  columnNo: optional(idValue),
  /** "N" free, "LK" sold */
  status: optionalText,
  areaId: optional(idValue),
  /** 1 the left half of a couple seat, 2 the right half */
  lovestatus: optional(nullish(idValue)),
  realAmount: price,
})
export type Seat = InferOutput<typeof seat>

/** A chosen seat as the seat map hands it on: the grid cell's fields and the prices it took. */
export const chosenSeat = record({
  seatId: idValue,
  seatNo: optionalText,
  rowNo: optional(idValue),
  columnNo: optional(idValue),
  area_id: optionalText,
  SeatCode: optional(idValue),
  lovestatus: optional(nullish(idValue)),
  areaNumber: optional(idValue),
  price: optional(idValue),
  originalPrice: optional(idValue),
  settlePrice: optional(idValue),
})
export type ChosenSeat = InferOutput<typeof chosenSeat>

/** The hand-off of the seat map to the ticket checkout: the saved order, the date, the seats, the session, the cinema and the poster. */
export const ticketOrderDetail = record({
  orderData: record({ orderNumber: idValue, payEndTime: optionalText }),
  date: optionalText,
  seat: listOrEmpty(chosenSeat),
  showInfo: show,
  cinemaDetail: cinema,
  filmPic: optionalText,
})
export type TicketOrderDetail = InferOutput<typeof ticketOrderDetail>
