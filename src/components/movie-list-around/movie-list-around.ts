import type { Film, FilmState } from '@/app/film'

// The film strip of the home page: card lines and status buttons; a tap leads where every film
// card leads (openFilmDetail, openFilmStatus of @/app/film).

export { filmState, posterOf } from '@/app/film'

export const PLACEHOLDER_FILMS = 10

export type FilmCard = Film

export const STATUS_BUTTONS: Record<FilmState, { text: string; background: string }> = {
  showing: { text: '购票', background: 'linear-gradient(90deg, var(--zv-red), var(--zv-red-deep))' },
  coming: { text: '想看', background: 'linear-gradient(90deg, #d98641, #F09549)' },
  presale: { text: '预售', background: 'linear-gradient(90deg, #328FFF, #2781EE)' },
}

/** The score over the poster; a zero score (number or text), none, or one that is no score out of 10 shows nothing. */
export function gradeText(grade: unknown): string {
  if (grade === undefined || grade === null || grade === '') return ''
  const n = Number(grade)
  if (!Number.isFinite(n) || n <= 0 || n > 10) return ''
  return String(grade)
}

/** The info line: minutes and genre; a blank instead of the minutes when the length is 0. */
export function infoLine(film: FilmCard): { text: string; visible: boolean } {
  const minutes = Number(film.duration ?? 0)
  // a length that is no number of minutes is left out like a length of 0
  const head = Number.isFinite(minutes) && minutes > 0 ? `${Math.round(minutes)}分钟 · ` : ' '
  const types = film.filmTypes ?? ''
  return { text: head + types, visible: types !== '' }
}

/** The film list's tab: 1 coming, anything else the showing tab 0. */
export function filmTab(filmType: unknown): number {
  return Number(filmType) === 1 ? 1 : 0
}
