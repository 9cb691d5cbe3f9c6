import { FILM_CINEMA_ROUTE, FILM_DETAIL_ROUTE, type Route } from '@/app/routes'
import type { QueryInput } from '@/platform/navigation'
import { text } from '@/app/values'

// The film strip of the home page: card lines, status buttons and where a tap leads.

export const PLACEHOLDER_FILMS = 10

export interface FilmCard {
  filmId?: string | number
  filmName?: string
  filmPic?: string
  filmPicAdmin?: string
  grade?: number | string
  duration?: number | string
  filmTypes?: string
  filmStatus?: number | string
  [field: string]: unknown
}

export type FilmState = 'showing' | 'coming' | 'presale'

export const STATUS_BUTTONS: Record<FilmState, { text: string; background: string }> = {
  showing: { text: '购票', background: 'linear-gradient(90deg, var(--zv-red), var(--zv-red-deep))' },
  coming: { text: '想看', background: 'linear-gradient(90deg, #d98641, #F09549)' },
  presale: { text: '预售', background: 'linear-gradient(90deg, #328FFF, #2781EE)' },
}

/** 0 showing, 1 coming, anything else pre-sale; a status sent as text reads the same. */
export function filmState(status: unknown): FilmState {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  return n === 0 ? 'showing' : n === 1 ? 'coming' : 'presale'
}

export function posterOf(film: FilmCard): string {
  return film.filmPicAdmin ? film.filmPicAdmin : (film.filmPic ?? '')
}

/** The score over the poster; a zero score (number or text) or none shows nothing. */
export function gradeText(grade: unknown): string {
  if (grade === undefined || grade === null || grade === '') return ''
  const n = Number(grade)
  if (Number.isFinite(n) && n === 0) return ''
  return String(grade)
}

/** The info line: minutes and genre; a blank instead of the minutes when the length is 0. */
export function infoLine(film: FilmCard): { text: string; visible: boolean } {
  const minutes = Number(film.duration ?? 0)
  const head = Number.isFinite(minutes) && minutes !== 0 ? `${film.duration}分钟 · ` : ' '
  const types = film.filmTypes ?? ''
  return { text: head + types, visible: types !== '' }
}

export function filmDetailTarget(film: FilmCard): [Route, QueryInput] {
  return [FILM_DETAIL_ROUTE, { filmId: text(film.filmId), filmStatus: text(film.filmStatus) }]
}

/** A coming film opens its detail; the others open the cinemas showing them, with the record encoded. */
export function statusButtonTarget(film: FilmCard): [Route, QueryInput] {
  if (filmState(film.filmStatus) === 'coming') return filmDetailTarget(film)
  return [FILM_CINEMA_ROUTE, { filmDetail: JSON.stringify(film) }]
}

/** The film list's tab: 1 coming, anything else the showing tab 0. */
export function filmTab(filmType: unknown): number {
  return Number(filmType) === 1 ? 1 : 0
}
