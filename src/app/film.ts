import type { Film } from '@/api/movie-records'
import { open } from '@/platform/navigation'
import { FILM_CINEMA_ROUTE, FILM_DETAIL_ROUTE } from './routes'
import { text } from './values'

// A film as the movie pages show it: its status, its poster, its version words, and where a tap
// on it leads. The film strips, the film list and the film search share these rules.

export type { Film }

export type FilmState = 'showing' | 'coming' | 'presale'

/** A number or its numeric text as a number; anything else NaN. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** 0 showing, 1 coming, anything else pre-sale; a status sent as text reads the same. */
export function filmState(status: unknown): FilmState {
  const n = numberOf(status)
  return n === 0 ? 'showing' : n === 1 ? 'coming' : 'presale'
}

/** The status buttons of the film cards. */
export const STATUS_BUTTONS: Record<FilmState, { text: string; background: string }> = {
  showing: { text: '购票', background: 'var(--zv-red)' },
  coming: { text: '想看', background: 'var(--zv-film-want)' },
  presale: { text: '预售', background: 'var(--zv-blue)' },
}

export function posterOf(film: Film): string {
  return film.filmPicAdmin ? film.filmPicAdmin : text(film.filmPic)
}

/** A length or a score of 0 (number or text) counts as none. */
export function isZero(v: unknown): boolean {
  return numberOf(v) === 0
}

/** The first two blank-separated words of `versionTypes`. */
export function versionWords(versionTypes: unknown): string[] {
  return text(versionTypes).split(/\s+/u).filter(Boolean).slice(0, 2)
}

/** A card: the film's detail, by its id and status. */
export function openFilmDetail(film: Film): Promise<boolean> {
  return open(FILM_DETAIL_ROUTE, { filmId: film.filmId, filmStatus: text(film.filmStatus) })
}

/** The cinemas showing the film, with the whole record. */
export function openFilmCinemas(film: Film): Promise<boolean> {
  return open(FILM_CINEMA_ROUTE, { filmDetail: film })
}

/** A status button: a coming film opens its detail, the others the cinemas showing it. */
export function openFilmStatus(film: Film): Promise<boolean> {
  return filmState(film.filmStatus) === 'coming' ? openFilmDetail(film) : openFilmCinemas(film)
}
