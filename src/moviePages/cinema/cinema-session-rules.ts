import { $getDayOfWeek, $getMonthDate } from '@/app/gateway'
import { text } from '@/app/values'

// The cinema schedule: date labels, the show rows' texts and the stop-sale rule.

export const SCHEDULE_LOADING = '加载影院排期中'
export const SHOWS_LOADING = '加载场次列表中'
export const NO_SCHEDULE = '该影院暂无排期信息'
export const NO_DATES = '该影片暂无排期'
export const SALE_STOPPED = '该场次已停止售票'
export const NO_MORE_SHOWS = '暂无更多场次'
export const MAP_BUTTON = '地图'
export const FEATURES_TITLE = '特色信息'

/** Sale stops this many whole minutes before a show starts, except on the trial channel. */
export const STOP_SALE_MINUTES = 50
/** The trial ticket channel sells every listed show, also one that has begun. */
export const TRIAL_CHANNEL = 'BRANOVEL'

/** "YYYY-MM-DD HH:MM:SS" as the phone's local time, in ms; NaN when unreadable. */
export function localTime(dateTime: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text(dateTime))
  if (!m) return NaN
  return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0)).getTime()
}

/** Whole minutes from now to the start, truncated toward zero (a start 30 s ago is 0). */
export function minutesUntil(showTime: unknown, now: number): number {
  // + 0 turns the -0 of a start just passed into 0.
  return Math.trunc((localTime(showTime) - now) / 60_000) + 0
}

/** On sale unless it starts in under 50 whole minutes (or has begun) and the channel is not exactly the trial one. */
export function onSale(showTime: unknown, now: number, channel: unknown): boolean {
  if (channel === TRIAL_CHANNEL) return true
  const minutes = minutesUntil(showTime, now)
  // An unreadable start time cannot be shown to be far enough away.
  if (Number.isNaN(minutes)) return false
  return minutes >= STOP_SALE_MINUTES
}

/** A date tab: the day word and the month and day, e.g. 今天5月03日. */
export function dateLabel(date: string): string {
  return $getDayOfWeek(date) + $getMonthDate(date.slice(5, 10))
}

/** HH:MM of a date-time text. */
export function clockOf(dateTime: unknown): string {
  return text(dateTime).slice(11, 16)
}

/** The version words with their first blank turned into "/" (3D IMAX 国语 → 3D/IMAX 国语). */
export function versionText(showVersionType: unknown): string {
  return text(showVersionType).replace(' ', '/')
}

export interface ShowRow {
  start: string
  end: string
  version: string
  hall: string
  price: string
  listPrice: string
  button: '购票' | '停售'
}

export function showRow(
  show: { showTime?: unknown; endTime?: unknown; showVersionType?: unknown; hallName?: unknown; settlePrice?: unknown; netPrice?: unknown },
  mallStatus: boolean,
): ShowRow {
  return {
    start: clockOf(show.showTime),
    end: `${clockOf(show.endTime)}散场`,
    version: versionText(show.showVersionType),
    hall: text(show.hallName),
    price: `￥${text(show.settlePrice)}起`,
    listPrice: `￥${text(show.netPrice)}元`,
    button: mallStatus ? '购票' : '停售',
  }
}

/** The index of the film to choose first: the one with the query's filmCode, else the first. */
export function firstFilmIndex(films: readonly Readonly<Record<string, unknown>>[], filmCode: string): number {
  if (!filmCode) return 0
  const at = films.findIndex((f) => text(f.filmCode) === filmCode)
  return at < 0 ? 0 : at
}
