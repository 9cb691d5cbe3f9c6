import { $getDayOfWeek, $getMonthDate } from '@/app/gateway'
import { isZero, type Film } from '@/app/film'
import { text } from '@/app/values'

// The film card of the film list and the film search: the lines under the name and, for a coming
// film, the date heading above it.

export const DIRECTOR_WORD = '导演：'
export const CAST_WORD = '主演：'
export const GRADE_AFTER = '评分'
export const RELEASE_AFTER = '上映'

/** "120分钟 | ", or nothing for a length of 0. */
export function minutesText(duration: unknown): string {
  return isZero(duration) || text(duration) === '' ? '' : `${text(duration)}分钟 | `
}

/** The score shown before "评分"; nothing (and no "评分") for a score of 0. */
export function gradeText(grade: unknown): string {
  return isZero(grade) || text(grade) === '' ? '' : text(grade)
}

/** The release date of a coming card: the first 10 characters of `publishDate`. */
export function releaseDate(film: Film): string {
  return text(film.publishDate).slice(0, 10)
}

/** "导演：…" and "主演：…", each only when there is a name. */
export function peopleLines(film: Film): string[] {
  const lines: string[] = []
  if (text(film.director)) lines.push(DIRECTOR_WORD + text(film.director))
  if (text(film.cast)) lines.push(CAST_WORD + text(film.cast))
  return lines
}

/** A coming film's heading: "5月03日" and the day word; none without a release date. */
export function comingHeading(publishDate: unknown): string {
  const date = text(publishDate)
  if (date.length < 10) return ''
  return $getMonthDate(date.slice(5, 10)) + $getDayOfWeek(date.slice(0, 10))
}
