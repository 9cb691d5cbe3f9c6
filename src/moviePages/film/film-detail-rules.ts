import { numberOf } from '@/app/film'
import { text } from '@/app/values'

// The film detail: the lines on the poster and the bottom button chosen by the status it was opened with.

export const DEFAULT_TITLE = '影片详情'
export const DETAIL_LOADING = '加载影片详情'
export const INTRO_TITLE = '简介'
export const PEOPLE_TITLE = '演员'
export const DIRECTOR_ROLE = '导演'
export const MASK_PICTURE = 'mask.png'
export const NO_FILM_TEXT = '影片信息有误'

export interface BottomButton {
  text: string
  background: string
  /** whether a tap opens the cinemas showing the film */
  opens: boolean
}

const BUTTONS: Record<number, BottomButton> = {
  0: { text: '选择影院购票', background: 'linear-gradient(90deg, var(--zv-red), var(--zv-film-red-end))', opens: true },
  1: { text: '想看', background: 'var(--zv-film-want)', opens: false },
  3: { text: '预售购票', background: 'var(--zv-blue)', opens: true },
}

/** The status as the opener passed it, compared with 0, 1 and 3 by value; anything else has no button. */
export function bottomButton(filmStatus: unknown): BottomButton | null {
  return BUTTONS[numberOf(filmStatus)] ?? null
}

/** "剧情 / 历史/128分钟"; the number is left out for a length of 0, "分钟" kept. */
export function typesLine(filmTypes: unknown, duration: unknown): string {
  const minutes = numberOf(duration) === 0 ? '' : text(duration)
  return `${text(filmTypes)}/${minutes}分钟`
}

/** The release date and, when it is known, the area in full-width brackets; none without a date. */
export function dateLine(publishDate: unknown, movieArea: unknown): string {
  const date = text(publishDate).slice(0, 10)
  if (!date) return ''
  const area = text(movieArea)
  return area && area !== '未知' && area !== 'null' ? `${date} （${area}）` : date
}
