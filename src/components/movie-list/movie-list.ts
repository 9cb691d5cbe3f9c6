import { isZero, type Film } from '@/app/film'
import { text } from '@/app/values'

// The movie homes' film strip: one card per film, its info line and its version tags.

export interface StripFilm extends Film {
  versionTypes1?: string
  versionTypes2?: string
}

export interface StripInfo {
  minutes: string
  grade: string
  /** the line keeps its place, hidden, for a film without types */
  visible: boolean
}

export const MINUTES_WORD = '分钟'
export const GRADE_WORD = '评分'
export const NO_GRADE = '无'

/** "120分钟 | 评分 8.6": a blank for a length of 0, "无" for a score of 0. */
export function stripInfo(film: StripFilm): StripInfo {
  const d = film.duration
  return {
    minutes: isZero(d) || text(d) === '' ? ' ' : `${text(d)}${MINUTES_WORD}`,
    grade: isZero(film.grade) ? NO_GRADE : text(film.grade),
    visible: text(film.filmTypes) !== '',
  }
}

/** Both words: the first outlined, the second filled; the first alone: outlined; else none. */
export function stripTags(film: StripFilm): { text: string; filled: boolean }[] {
  const first = text(film.versionTypes1)
  const second = text(film.versionTypes2)
  if (!first) return []
  return second
    ? [
        { text: first, filled: false },
        { text: second, filled: true },
      ]
    : [{ text: first, filled: false }]
}
