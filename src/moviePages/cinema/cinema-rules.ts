import type { StopRule } from '@/app/paged-list'
import { text } from '@/app/values'

// The two cinema lists (all cinemas of the city, and those showing one film): when paging stops,
// the film header's rating, tags and info line, and the search hint.

export const CINEMA_PAGE_SIZE = 50
export const CINEMA_LOADING = '加载影院中'
export const NO_MORE_CINEMAS = '暂无更多影院'
/** The cinemas of a film ask on only while an answer's total reaches a whole page. */
export const FILM_CINEMA_FULL_TOTAL = 50

/** The cinema list ends at an answer counting 0, and at its first empty page (else every bottom reach would ask again). */
export const cinemaListStop: StopRule<unknown> = (s) => s.items.length === 0 || !((s.total ?? 0) > 0)

/** The cinemas of a film end once an answer counts fewer than a page, and at the first empty page. */
export const filmCinemaStop: StopRule<unknown> = (s) => s.items.length === 0 || !((s.total ?? 0) >= FILM_CINEMA_FULL_TOTAL)

export const HEARTS = 5

/** Filled hearts out of five: half the score, to the nearest whole heart. */
export function filledHearts(grade: unknown): number {
  const n = Number(grade)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(HEARTS, Math.round(n / 2))
}

/** The score and "分"; nothing for 0 or none. */
export function gradeLabel(grade: unknown): string {
  const n = Number(grade)
  if (grade === null || grade === undefined || grade === '' || !Number.isFinite(n) || n === 0) return ''
  return `${text(grade)}分`
}

/** Version words split at blanks, empty words dropped; `max` keeps only the first ones. */
export function versionTags(versionTypes: unknown, max = Infinity): string[] {
  return text(versionTypes)
    .split(' ')
    .filter((w) => w !== '')
    .slice(0, max)
}

/** The film's info line: genres, "|", and the minutes when there are any. */
export function filmInfoLine(film: { filmTypes?: unknown; duration?: unknown }): string {
  const minutes = Number(film.duration)
  const length = Number.isFinite(minutes) && minutes !== 0 ? `${text(film.duration)}分钟` : ''
  return `${text(film.filmTypes)}|${length}`
}

/** The search hint: one shown cinema's name, each equally likely; `random` is in [0, 1). */
export function placeholderOf(names: readonly string[], random: number): string {
  if (!names.length) return ''
  return names[Math.min(names.length - 1, Math.floor(random * names.length))] ?? ''
}
