import { text } from '@/app/values'

// The two cinema lists (all cinemas of the city, and those showing one film): features, distance,
// districts, the lowest price, the rating and the access check before a schedule.

export const CINEMA_PAGE_SIZE = 50
export const CINEMA_LOADING = '加载影院中'
export const NO_MORE_CINEMAS = '暂无更多影院'
export const ALL_CITY = '全城'
/** The cinemas of a film ask on only while an answer's total reaches a whole page. */
export const FILM_CINEMA_FULL_TOTAL = 50

export const BIND_PROMPT = {
  picture: 'bindMovie.png',
  title: '提示',
  text: '选座购票请先绑券，是否现在就去绑定？',
  later: '稍后再去',
  go: '立即绑定',
} as const

export interface Feature {
  key: string
  value: string
}

/**
 * The server sends a cinema's features as the JSON text of an object (feature → description);
 * pages hand them on as a list of pairs in the object's order. A list that already travelled stays.
 */
export function featureList(service: unknown): Feature[] {
  if (Array.isArray(service)) {
    return service.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object').map((p) => ({ key: text(p.key), value: text(p.value) }))
  }
  let obj: unknown = service
  if (typeof service === 'string') {
    if (!service.trim()) return []
    try {
      obj = JSON.parse(service)
    } catch {
      return []
    }
  }
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return []
  return Object.entries(obj as Record<string, unknown>).map(([key, value]) => ({ key, value: text(value) }))
}

/** Kilometres; 0, missing or unreadable shows nothing. */
export function distanceText(distance: unknown): string {
  const n = Number(distance)
  if (distance === null || distance === undefined || distance === '' || !Number.isFinite(n) || n === 0) return ''
  return `${text(distance)}KM`
}

export interface District {
  regionId?: string | number
  regionName: string
  [field: string]: unknown
}

export const WHOLE_CITY: District = { regionId: '', regionName: ALL_CITY }

const isWholeCity = (d: District) => text(d.regionId) === '' && d.regionName === ALL_CITY

/** The held district when the list holds that very record (same fields, order and values), else "全城". */
export function districtOf(areaList: readonly District[], held: District | undefined | null): District {
  const whole = areaList.find(isWholeCity) ?? WHOLE_CITY
  if (!held || typeof held !== 'object') return whole
  const wanted = JSON.stringify(held)
  return areaList.find((d) => JSON.stringify(d) === wanted) ?? whole
}

/** A chosen district moves to the second place, swapping with the one there; "全城" never moves. */
export function moveDistrict(areaList: readonly District[], chosen: District): District[] {
  const list = [...areaList]
  if (text(chosen.regionId) === '') return list
  const at = list.findIndex((d) => d === chosen || JSON.stringify(d) === JSON.stringify(chosen))
  if (at < 2) return list
  const second = list[1]!
  list[1] = list[at]!
  list[at] = second
  return list
}

/** The film's lowest price at a cinema: two decimals, or none when they are "00"; '' when missing or 0. */
export function minPriceText(price: unknown): string {
  const n = Number(price)
  if (price === null || price === undefined || price === '' || !Number.isFinite(n) || n === 0) return ''
  const fixed = n.toFixed(2)
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed
}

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

/** A member with vouchers or with orders may open a schedule. */
export function mayChooseSeats(access: { couponsStatus?: unknown; orderStatus?: unknown }): boolean {
  return access.couponsStatus === true || access.orderStatus === true
}
