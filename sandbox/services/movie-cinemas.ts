/*
 * Builds cinemas for the cities once, lays out the shows of a cinema and film when first asked
 * for, and answers the list and schedule requests from them. seedCinemas fixes the cinemas and the
 * schedule's start; showsOf draws a film's shows around that start and keeps them in the shared
 * map, so later requests see the same ids, times and prices. The handlers that take a channel
 * check it first, then the paging or the film and cinema, and last build the views. Layout follows
 * the fixed start, what is still running or on sale the current clock.
 */
import type { Member, SandboxState } from '../types'
import { defineService, ok, refuse, type DemoSection } from '../service'
import { CITIES, type City } from '../data/cities'
import { hashText, mulberry32 } from '../state'
import { DEFAULT_CHANNEL, TRIAL_CHANNEL } from './manage'
import { filmData, type Film } from './movie-films'
import { hasUsableVoucher } from './coupon'
import { orderData } from './order'
import { hasTicketOrders } from './ticket-order'
import { endpointKey } from '../../src/api/record'
import * as movie from '../../src/api/movie'

// Cinemas per city and district, the films each shows, their shows over the next days and the
// dates per film and cinema. The channel a request names is checked against the member (only the
// members on the trial list may use the trial channel), and the stop-sale is applied here as well.

export type HallKind = 'small' | 'standard' | 'big' | 'zoned'

export interface Hall {
  hallId: string
  hallName: string
  kind: HallKind
}

export interface Cinema {
  cinemaId: number
  cityId: number
  regionId: string
  cinemaName: string
  cinemaAddr: string
  cinemaTel: string
  latitude: number
  longitude: number
  /** feature → description; sent as the JSON text of this object ('' when there are none) */
  features: Record<string, string>
  /** ids of the films it shows, in its own order */
  films: number[]
  /**
   * Never empty, since laying out shows picks from it by index: the demo cinema has four halls,
   * the others two.
   */
  halls: Hall[]
}

export interface AreaPrice {
  areaId: string
  realAmount: number
  marketAmount: number
}

export interface Show {
  showId: string
  cinemaId: number
  filmId: number
  hall: Hall
  /** epoch ms */
  start: number
  /**
   * start plus the film's duration, or plus 100 minutes when the duration is 0; a show counts as
   * running until then.
   */
  end: number
  showVersionType: string
  settlePrice: number
  netPrice: number
  areaPriceInfoList: AreaPrice[]
  /** the trial channel's prices (channelType "2"), by area where the hall has areas */
  trialPrice: number
  /**
   * Same area ids and order as areaPriceInfoList, each 5 yuan lower; empty where that list is
   * empty.
   */
  trialAreaPrices: { areaId: string; settlePrice: number }[]
}

export interface CinemaData {
  /** the time the schedules are laid out from (start or reset) */
  baseTime: number
  cinemas: Cinema[]
  /** shows per "cinemaId:filmId", laid out when first asked */
  shows: Map<string, Show[]>
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/**
 * Days counted from the midnight before the schedule's start, today included, so the last day is
 * today plus 4. The window stays where it is as the clock moves on.
 */
export const SCHEDULE_DAYS = 5
/** Sale stops this many whole minutes before a show, except on the trial channel. */
export const STOP_SALE_MINUTES = 50
export const PAGE_SIZE_MAX = 50

/** The demo cinema: 广州, 天河区, every hall kind, and shows close to now for its first film. */
export const DEMO_CINEMA_ID = 40001
export const DEMO_CINEMA_NAME = 'Zelvora影城（天河K11&友谊店）'
export const DEMO_CINEMA_ADDR = '天河区珠江新城花城大道6号 K11&友谊商场5层'
/** The film of the demo cinema's shows close to now, and one it lists without any show. */
export const DEMO_FILM_ID = 3001
export const DEMO_FILM_NO_SHOWS = 3007
/** The demo film's shows at the demo cinema, in minutes from the schedule's start: begun, inside the cut-offs, and one of each hall soon after. */
export const NEAR_SHOWS: readonly [minutes: number, hall: HallKind][] = [
  [-10, 'standard'],
  [20, 'small'],
  [40, 'big'],
  [55, 'zoned'],
  [65, 'small'],
  [75, 'zoned'],
  [85, 'big'],
  [95, 'standard'],
]
/** A cinema of 广州 without any schedule. */
export const EMPTY_CINEMA_NAME = '停业装修中的老影院'

const FEATURES: [string, string][] = [
  ['IMAX厅', 'IMAX激光巨幕，沉浸观影'],
  ['4D厅', '4D动感座椅，风雨雪特效'],
  ['杜比全景声', '杜比全景声音效厅'],
  ['停车', '凭当日电影票免费停车3小时'],
  ['儿童优惠', '1.3米以下儿童享优惠票价'],
  ['情侣座', '后排设有情侣座'],
  ['3D眼镜', '免押金提供3D眼镜'],
  ['退改签', '开场前2小时可退改'],
]
const BRANDS = ['万象影城', '星光国际影城', '银河影院', '金逸影城', '大地数字影院', '橙天影城', '幸福蓝海影城', '中影星美']
const MALLS = ['万达广场', '天街购物中心', '印象城', '大悦城', '吾悦广场', '来福士', '太古汇', '新天地']
const STREETS = ['中山路', '人民路', '解放大道', '建设路', '滨江大道', '科技园路', '文化路', '世纪大道']
const VERSIONS = ['2D 国语', '3D 国语', '2D 英语', 'IMAX 3D 英语', '3D IMAX 国语', '中国巨幕 2D 国语']

const round5 = (n: number) => Math.round(n * 1e5) / 1e5
/**
 * The list must not be empty, or the result is undefined in spite of the type. With 8 entries a
 * draw of 0.5 gives index 4.
 */
const pick = <T>(list: readonly T[], r: () => number): T => list[Math.floor(r() * list.length)]!

/**
 * The demo cinema gets its four kinds without drawing; the others draw two, which may both be
 * standard. Ids count by position, so two halls of one kind still differ.
 */
function hallsOf(cinemaId: number, r: () => number): Hall[] {
  const kinds: HallKind[] =
    cinemaId === DEMO_CINEMA_ID
      ? ['standard', 'small', 'big', 'zoned']
      : [pick<HallKind>(['standard', 'small'], r), pick<HallKind>(['standard', 'zoned', 'big'], r)]
  return kinds.map((kind, i) => ({
    hallId: `${cinemaId}-H${i + 1}`,
    hallName: kind === 'big' ? `${i + 1}号IMAX巨幕厅` : kind === 'zoned' ? `${i + 1}号分区厅` : kind === 'small' ? `${i + 1}号小厅` : `${i + 1}号厅`,
    kind,
  }))
}

/**
 * Makes a city's cinemas district by district from one shared random sequence. The number and
 * order of draws matter: one draw more or less here changes what follows, in later cities too.
 * Brand, mall and features are drawn for the demo cinema as well, though it shows none of them.
 */
function cinemasOf(city: City, films: readonly Film[], r: () => number, nextId: () => number): Cinema[] {
  // A few small cities have no cinema at all.
  if (city.cityId > 13 && city.cityId % 17 === 0) return []
  const perDistrict = city.cityId === 4 ? 6 : city.cityId <= 13 ? 3 : 2
  // Films now showing and on pre-sale play; coming films (1) do not yet.
  const showing = films.filter((f) => f.filmStatus !== 1)
  const out: Cinema[] = []
  city.districts.forEach((d, di) => {
    for (let k = 0; k < perDistrict; k++) {
      const demo = city.cityId === 4 && d.regionName === '天河区' && k === 0
      // The demo cinema takes no number from the counter, and its fixed id lies below the
      // counter's first, 50001, so the two cannot clash.
      const cinemaId = demo ? DEMO_CINEMA_ID : nextId()
      const brand = pick(BRANDS, r)
      const mall = pick(MALLS, r)
      const empty = city.cityId === 4 && di === 0 && k === perDistrict - 1
      const longName = city.cityId === 4 && di === 1 && k === 0
      const featureCount = Math.floor(r() * 5)
      const features: Record<string, string> = {}
      for (let i = 0; i < featureCount; i++) {
        const [key, value] = pick(FEATURES, r)
        features[key] = value
      }
      // Three to seven films, taken as one run from a random offset and wrapping round. With 6
      // showing, offset 4 and count 4 the indexes are 4, 5, 0, 1; capping the length at the number
      // showing keeps a film from coming twice.
      const filmCount = 3 + Math.floor(r() * 5)
      const offset = Math.floor(r() * showing.length)
      const filmIds = demo
        ? showing.map((f) => f.filmId)
        : empty
          ? []
          : Array.from({ length: Math.min(filmCount, showing.length) }, (_, i) => showing[(offset + i) % showing.length]!.filmId)
      // The fields draw in the order they are written, address, telephone, position, halls, so
      // moving one of them changes the generated data.
      out.push({
        cinemaId,
        cityId: city.cityId,
        regionId: d.regionId,
        cinemaName: demo
          ? DEMO_CINEMA_NAME
          : empty
            ? EMPTY_CINEMA_NAME
            : longName
              ? `${brand}（${d.regionName}${mall}店）IMAX激光巨幕杜比全景声旗舰影城`
              : `${brand}（${d.regionName}${mall}店）`,
        cinemaAddr: demo
          ? DEMO_CINEMA_ADDR
          : `${city.cityName}市${d.regionName}${pick(STREETS, r)}${1 + Math.floor(r() * 400)}号${mall}${2 + Math.floor(r() * 5)}层`,
        cinemaTel: demo
          ? '020-38880001'
          : k % 4 === 3
            ? `400-${String(1000000 + Math.floor(r() * 8999999)).slice(0, 3)}-${String(1000 + Math.floor(r() * 8999))}`
            : `0${20 + (city.cityId % 70)}-${String(80000000 + Math.floor(r() * 9999999))}`,
        latitude: round5(d.lat + (r() - 0.5) * 0.03),
        longitude: round5(d.lng + (r() - 0.5) * 0.03),
        features: demo
          ? { IMAX厅: 'IMAX激光巨幕，沉浸观影', '4D厅': '4D动感座椅，风雨雪特效', 情侣座: '后排设有情侣座', 停车: '凭当日电影票免费停车3小时' }
          : features,
        films: filmIds,
        halls: hallsOf(cinemaId, r),
      })
    }
  })
  return out
}

/**
 * Needs the films first, since cinemas store the ids of what they show. One counter runs across
 * the cities, which keeps cinema ids unique.
 */
export function seedCinemas(state: SandboxState): CinemaData {
  const films = filmData(state).films
  let id = 50001
  const cinemas = CITIES.flatMap((c) => cinemasOf(c, films, state.random, () => id++))
  return { baseTime: Date.now(), cinemas, shows: new Map() }
}

export function cinemaData(state: SandboxState): CinemaData {
  return service.data(state)
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, to the second, with a blank between date and time; the first ten characters are the
 * date, which dateOf relies on.
 */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const dateOf = (ms: number) => timeText(ms).slice(0, 10)
/**
 * Start of the local day. Rounding down to a multiple of DAY would give midnight in UTC instead.
 */
const midnight = (ms: number) => {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}
const yuan = (fen: number) => Math.round(fen) / 100

/**
 * Works in whole fen and converts last. Two draws: settle 3490 with a second draw giving 1 makes
 * net 3490 + 2000 + 1000 = 6490. In a zoned hall the areas then cost 34.9, 44.9 and 34.9, and the
 * trial price is 29.9.
 */
function pricesOf(hall: Hall, r: () => number): Pick<Show, 'settlePrice' | 'netPrice' | 'areaPriceInfoList' | 'trialPrice' | 'trialAreaPrices'> {
  const settle = [2990, 3490, 3990, 4290, 4990][Math.floor(r() * 5)]!
  const net = settle + 2000 + Math.floor(r() * 3) * 1000
  if (hall.kind === 'zoned') {
    // Three areas, two of them at one price: two price levels on the map.
    const areas: AreaPrice[] = [
      { areaId: `${hall.hallId}-A1`, realAmount: yuan(settle), marketAmount: yuan(net) },
      { areaId: `${hall.hallId}-A2`, realAmount: yuan(settle + 1000), marketAmount: yuan(net + 1000) },
      { areaId: `${hall.hallId}-A3`, realAmount: yuan(settle), marketAmount: yuan(net) },
    ]
    // Trial area prices go back from yuan to fen before the 500 is taken off, rounding away the
    // floating point error: 44.9 becomes 4490, then 3990, then 39.9.
    return {
      settlePrice: yuan(settle),
      netPrice: yuan(net),
      areaPriceInfoList: areas,
      trialPrice: yuan(settle - 500),
      trialAreaPrices: areas.map((a) => ({ areaId: a.areaId, settlePrice: yuan(Math.round(a.realAmount * 100) - 500) })),
    }
  }
  // A standard hall names its single area: the area price decides even with one entry.
  const areas: AreaPrice[] = hall.kind === 'standard' ? [{ areaId: `${hall.hallId}-A1`, realAmount: yuan(settle), marketAmount: yuan(net) }] : []
  return {
    settlePrice: yuan(settle),
    netPrice: yuan(net),
    areaPriceInfoList: areas,
    trialPrice: yuan(settle - 500),
    trialAreaPrices: areas.map((a) => ({ areaId: a.areaId, settlePrice: yuan(settle - 500) })),
  }
}

/**
 * Lays out one film at one cinema. The generator is seeded from the pair, so the result does not
 * depend on which pair is asked for first; it still depends on the schedule's start, through the
 * days and through the shows that are dropped.
 */
function layShows(d: CinemaData, c: Cinema, f: Film): Show[] {
  const r = mulberry32(hashText(`${c.cinemaId}:${f.filmId}`))
  const length = (f.duration || 100) * MINUTE
  const out: Show[] = []
  const today = midnight(d.baseTime)
  // The demo cinema lists one film without any show; pre-sale films play from the third day.
  if (c.cinemaId === DEMO_CINEMA_ID && f.filmId === DEMO_FILM_NO_SHOWS) return []
  const firstDay = f.filmStatus === 0 ? 0 : 2
  // Numbers follow the order of adding, not of time, and a dropped show uses up none. With the
  // near shows added before the daily ones, the demo film's ids need not ascend in the sorted
  // list.
  let n = 0
  const add = (start: number, hall: Hall, version: string) => {
    // Already over at the schedule's start. Returning before pricesOf also skips its draws.
    if (start + length < d.baseTime) return
    out.push({
      showId: `${c.cinemaId}-${f.filmId}-${++n}`,
      cinemaId: c.cinemaId,
      filmId: f.filmId,
      hall,
      start,
      end: start + length,
      showVersionType: version,
      ...pricesOf(hall, r),
    })
  }
  if (c.cinemaId === DEMO_CINEMA_ID && f.filmId === DEMO_FILM_ID) {
    const base = Math.floor(d.baseTime / MINUTE) * MINUTE
    NEAR_SHOWS.forEach(([m, kind], i) => add(base + m * MINUTE, c.halls.find((h) => h.kind === kind) ?? c.halls[0]!, VERSIONS[i % VERSIONS.length]!))
  }
  for (let day = firstDay; day < SCHEDULE_DAYS; day++) {
    // a day off now and then, except for the demo film
    if (day > 0 && r() < 0.15 && !(c.cinemaId === DEMO_CINEMA_ID && f.filmId === DEMO_FILM_ID)) continue
    const count = 3 + Math.floor(r() * 4)
    let at = today + day * DAY + (10 * 60 + Math.floor(r() * 6) * 10) * MINUTE
    for (let k = 0; k < count; k++) {
      const hall = c.halls[Math.floor(r() * c.halls.length)]!
      add(at, hall, pick(VERSIONS, r))
      // Next start is the end plus a break of 20 to 60 minutes: 10:30 with a 100-minute film and a
      // 30-minute break gives 12:40.
      at += length + (20 + Math.floor(r() * 5) * 10) * MINUTE
      // No further show starts after 23:00, though one starting at 23:00 or before may run past
      // midnight.
      if (at > today + day * DAY + 23 * 60 * MINUTE) break
    }
  }
  return out.sort((a, b) => a.start - b.start)
}

/** The shows of a film at a cinema, laid out once per schedule start. */
export function showsOf(state: SandboxState, cinemaId: number, filmId: number): Show[] {
  const d = cinemaData(state)
  const key = `${cinemaId}:${filmId}`
  const known = d.shows.get(key)
  // The stored array itself is handed out; the callers here filter or search it, and sorting or
  // changing it in place would alter later answers.
  if (known) return known
  const c = d.cinemas.find((x) => x.cinemaId === cinemaId)
  const f = filmData(state).films.find((x) => x.filmId === filmId)
  // A film the cinema does not list gets an empty list, as does an unknown id, and that is stored
  // too.
  const list = c && f && c.films.includes(filmId) ? layShows(d, c, f) : []
  d.shows.set(key, list)
  return list
}

/** A show by its id (ids name their cinema and film). */
export function showById(state: SandboxState, showId: string): Show | undefined {
  // The id 40001-3001-3 leads to cinema 40001 and film 3001. The final comparison takes the whole
  // id, so leading zeros or a number not laid out find nothing.
  const m = /^(\d+)-(\d+)-\d+$/.exec(showId)
  if (!m) return undefined
  return showsOf(state, Number(m[1]), Number(m[2])).find((s) => s.showId === showId)
}

export function cinemaById(state: SandboxState, cinemaId: number | string): Cinema | undefined {
  return cinemaData(state).cinemas.find((c) => String(c.cinemaId) === String(cinemaId))
}

/** The channels a member may buy on: the default one, and the trial one for members on its list. */
export function memberChannels(state: SandboxState, member: Member | null): string[] {
  // A non-empty switch value replaces the default channel, it is not added to it.
  const fallbackChannel = state.switches.get('M-TICKET-CLANNEL')?.changerValue
  const channels = [typeof fallbackChannel === 'string' && fallbackChannel ? fallbackChannel : DEFAULT_CHANNEL]
  const trial = state.switches.get('M-BRANOVEL-TIYAN')?.changerValue
  const phones = typeof trial === 'string' ? trial.split('|') : []
  if (member?.phone && phones.includes(member.phone)) channels.push(TRIAL_CHANNEL)
  return channels
}

export const CHANNEL_REFUSED = '当前票务渠道不可用'
export const SALE_STOPPED = '该场次已停止售票'

/** The member's channel as the request names it, or a refusal. */
export function checkedChannel(state: SandboxState, member: Member | null, channel: unknown): { ok: true; channel: string } | { ok: false; msg: string } {
  if (typeof channel !== 'string' || !channel) return { ok: false, msg: '缺少参数channel' }
  if (!memberChannels(state, member).includes(channel)) return { ok: false, msg: CHANNEL_REFUSED }
  return { ok: true, channel }
}

/** Sold on this channel now: the trial channel sells every listed show, the others stop 50 whole minutes before. */
export function showOnSale(show: Show, channel: string, now = Date.now()): boolean {
  // On the trial channel a show sells until its end, even after it has begun.
  if (channel === TRIAL_CHANNEL) return show.end > now
  // Whole minutes: exactly 50:00 before the start gives 50 and sells, 49:59 gives 49 and does not.
  // A show that has begun gives zero or less.
  return Math.trunc((show.start - now) / MINUTE) >= STOP_SALE_MINUTES
}

/**
 * An empty channel list means the film plays on every channel; an unknown film passes on none.
 */
function filmOnChannel(f: Film | undefined, channel: string): f is Film {
  return !!f && (f.channels.length === 0 || f.channels.includes(channel))
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(a)) * 100) / 100
}

/**
 * Distance is 0 when the position is missing or not a number. extra is spread last, so it can add
 * fields or replace the ones above.
 */
function cinemaView(c: Cinema, query: Record<string, string>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const lat = Number(query.latitude)
  const lng = Number(query.longitude)
  const located = query.latitude !== undefined && query.longitude !== undefined && Number.isFinite(lat) && Number.isFinite(lng)
  return {
    cinemaId: c.cinemaId,
    cinemaName: c.cinemaName,
    cinemaAddr: c.cinemaAddr,
    cinemaTel: c.cinemaTel,
    latitude: c.latitude,
    longitude: c.longitude,
    distance: located ? distanceKm(lat, lng, c.latitude, c.longitude) : 0,
    cinemaService: Object.keys(c.features).length ? JSON.stringify(c.features) : '',
    regionId: c.regionId,
    ...extra,
  }
}

function filmView(f: Film): Record<string, unknown> {
  const { channels: _c, ...rest } = f
  // The schedule splits version words at blanks.
  return { ...rest, versionTypes: f.versionTypes.replace(/,/g, ' ') }
}

/**
 * Null for anything but whole numbers in range: a missing value is NaN, an empty one 0, and both
 * fail.
 */
function paged(req: { query: Record<string, string> }): { page: number; pageSize: number } | null {
  const page = Number(req.query.page)
  const pageSize = Number(req.query.pageSize)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > PAGE_SIZE_MAX) return null
  return { page, pageSize }
}

/** The cinemas of a city (and district), nearest first when a position is given. */
function cinemasIn(state: SandboxState, query: Record<string, string>): Cinema[] | null {
  const city = CITIES.find((c) => String(c.cityId) === query.cityId)
  // Null says the city is unknown; a known city without cinemas gives an empty list, which callers
  // answer normally.
  if (!city) return null
  const region = query.regionId ?? ''
  let list = cinemaData(state).cinemas.filter((c) => c.cityId === city.cityId && (region === '' || c.regionId === region))
  const lat = Number(query.latitude)
  const lng = Number(query.longitude)
  // The texts are tested as well because Number('') is 0, which would sort by distance from 0, 0.
  if (Number.isFinite(lat) && Number.isFinite(lng) && query.latitude && query.longitude) {
    list = [...list].sort((a, b) => distanceKm(lat, lng, a.latitude, a.longitude) - distanceKm(lat, lng, b.latitude, b.longitude))
  }
  return list
}

/**
 * The shows are sorted by start and a Set keeps first-seen order, so the dates ascend. A show
 * running past midnight keeps its starting date.
 */
function datesOf(state: SandboxState, c: Cinema, f: Film): string[] {
  const now = Date.now()
  return [
    ...new Set(
      showsOf(state, c.cinemaId, f.filmId)
        .filter((s) => s.end > now)
        .map((s) => dateOf(s.start)),
    ),
  ]
}

export function showView(s: Show, channel: string): Record<string, unknown> {
  return {
    showId: s.showId,
    showTime: timeText(s.start),
    endTime: timeText(s.end),
    showVersionType: s.showVersionType,
    hallName: s.hall.hallName,
    settlePrice: channel === TRIAL_CHANNEL ? s.trialPrice : s.settlePrice,
    netPrice: s.netPrice,
  }
}

/** The film and cinema a schedule request names, checked. */
function scheduleTarget(state: SandboxState, query: Record<string, string>, channel: string): { c: Cinema; f: Film } | string {
  const c = cinemaById(state, query.cinemaId ?? '')
  if (!c) return '影院不存在'
  const f = filmData(state).films.find((x) => String(x.filmId) === query.filmId)
  // Id and code must both match, and a film not on the channel is answered like an unknown one.
  if (!filmOnChannel(f, channel) || f.filmCode !== query.filmCode) return '影片不存在'
  return { c, f }
}

export const service = defineService<CinemaData>({
  name: 'movie-cinemas',
  seed: seedCinemas,
  routes: {
    [endpointKey(movie.cinemaList)]: {
      signed: true,
      handler(req, state) {
        const ch = checkedChannel(state, req.member, req.query.channel)
        if (!ch.ok) return refuse(ch.msg)
        const p = paged(req)
        if (!p) return refuse('分页参数错误')
        const all = cinemasIn(state, req.query)
        if (!all) return refuse('城市不存在')
        const keyword = (req.query.keyword ?? '').trim()
        const list = keyword ? all.filter((c) => c.cinemaName.includes(keyword) || c.cinemaAddr.includes(keyword)) : all
        // total counts the matches before the cut, and a page past the end is an empty list, not a
        // refusal: page 2 of 50 takes indexes 50 to 99.
        const slice = list.slice((p.page - 1) * p.pageSize, p.page * p.pageSize)
        return ok({ total: list.length, data: { cinemaInfoList: slice.map((c) => cinemaView(c, req.query)) } })
      },
    },
    [endpointKey(movie.filmCinemaList)]: {
      signed: true,
      handler(req, state) {
        const ch = checkedChannel(state, req.member, req.query.channel)
        if (!ch.ok) return refuse(ch.msg)
        const p = paged(req)
        if (!p) return refuse('分页参数错误')
        const f = filmData(state).films.find((x) => String(x.filmId) === req.query.filmId)
        if (!filmOnChannel(f, ch.channel) || f.filmCode !== req.query.filmCode) return refuse('影片不存在')
        const all = cinemasIn(state, req.query)
        if (!all) return refuse('城市不存在')
        // One reading of the clock for the whole list, so a show cannot cross the stop-sale
        // between two cinemas.
        const now = Date.now()
        // Cinemas without a show on sale go before paging, which keeps total right and gives
        // Math.min below at least one price.
        const list = all
          .filter((c) => c.films.includes(f.filmId))
          .map((c) => ({ c, shows: showsOf(state, c.cinemaId, f.filmId).filter((s) => showOnSale(s, ch.channel, now)) }))
          .filter((x) => x.shows.length > 0)
        const slice = list.slice((p.page - 1) * p.pageSize, p.page * p.pageSize)
        return ok({
          total: list.length,
          data: {
            cinemaInfoList: slice.map(({ c, shows }) =>
              cinemaView(c, req.query, { minSettlePrice: Math.min(...shows.map((s) => (ch.channel === TRIAL_CHANNEL ? s.trialPrice : s.settlePrice))) }),
            ),
          },
        })
      },
    },
    [endpointKey(movie.accessPower)]: {
      handler(req, state) {
        const me = req.member!
        const orders = orderData(state)
        return ok({
          couponsStatus: hasUsableVoucher(state, me.id),
          orderStatus: hasTicketOrders(state, me.id) || orders.goods.some((o) => o.memberId === me.id),
        })
      },
    },
    [endpointKey(movie.cinemaFilms)]: {
      handler(req, state) {
        const ch = checkedChannel(state, req.member, req.params.channel)
        if (!ch.ok) return refuse(ch.msg)
        const c = cinemaById(state, req.params.cinemaId ?? '')
        if (!c) return refuse('影院不存在')
        // Keeps the cinema's own order and drops films not on the channel; whether a film has
        // shows is not looked at.
        const films = c.films.map((id) => filmData(state).films.find((f) => f.filmId === id)).filter((f) => filmOnChannel(f, ch.channel))
        return ok({ data: { cinemaId: c.cinemaId, filmDetailInfoList: films.map(filmView) } })
      },
    },
    [endpointKey(movie.filmDates)]: {
      signed: true,
      handler(req, state) {
        const ch = checkedChannel(state, req.member, req.query.channel)
        if (!ch.ok) return refuse(ch.msg)
        const t = scheduleTarget(state, req.query, ch.channel)
        if (typeof t === 'string') return refuse(t)
        return ok({ data: { dateArray: datesOf(state, t.c, t.f) } })
      },
    },
    [endpointKey(movie.showList)]: {
      signed: true,
      handler(req, state) {
        const ch = checkedChannel(state, req.member, req.query.channel)
        if (!ch.ok) return refuse(ch.msg)
        const t = scheduleTarget(state, req.query, ch.channel)
        if (typeof t === 'string') return refuse(t)
        const date = req.query.date ?? ''
        // The text is compared with dateOf below, so it must have the same zero-padded form; a
        // well-formed date without shows gives an empty list.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return refuse('日期格式错误')
        const now = Date.now()
        // Shows that have begun (and not ended) are listed as well; the app marks them stopped.
        const list = showsOf(state, t.c.cinemaId, t.f.filmId).filter((s) => dateOf(s.start) === date && s.end > now)
        return ok({ data: { showInfoList: list.map((s) => showView(s, ch.channel)) } })
      },
    },
  },
  demo(state): DemoSection[] {
    const d = cinemaData(state)
    const demo = d.cinemas.find((c) => c.cinemaId === DEMO_CINEMA_ID)!
    // Measured from the schedule's start and not from now, so the rows stay the same while the
    // clock runs. Daily shows that fall in the window appear too.
    const near = showsOf(state, DEMO_CINEMA_ID, DEMO_FILM_ID).filter((s) => s.start - d.baseTime < 100 * MINUTE && s.start - d.baseTime > -60 * MINUTE)
    const film = (id: number) => filmData(state).films.find((f) => f.filmId === id)?.filmName ?? ''
    return [
      {
        title: '影院与排期',
        note: '城市选广州（默认城市），影院列表里搜索“天河K11”即可找到演示影院；其它城市的影院按区县分布。',
        rows: [
          { what: '演示影院', cityName: '广州', regionName: '天河区', keyword: '天河K11', cinemaName: demo.cinemaName },
          { what: '没有排期的影院（显示“该影院暂无排期信息”）', cityName: '广州', regionName: '越秀区', keyword: '停业装修', cinemaName: EMPTY_CINEMA_NAME },
          { what: '列出但没有场次的影片（提示“该影片暂无排期”）', cinemaName: demo.cinemaName, filmName: film(DEMO_FILM_NO_SHOWS) },
        ],
      },
      {
        title: '购票前的绑券提示',
        note: '既无票券也无订单的会员点“购票”时先看到绑券提示；其他会员直接进入排期。',
        rows: [
          { phone: '18600186000', what: '无票券无订单：绑券提示（体验渠道 BRANOVEL 会员）' },
          { phone: '13800138000', what: '有票券有订单：直接进入排期' },
        ],
      },
      {
        title: '临近开场的场次（停售规则）',
        note: `演示影院的《${film(DEMO_FILM_ID)}》：开场前不足50分钟的场次停售（渠道 BRANOVEL 除外，手机号 13700137000、18600186000 的会员为体验渠道）。`,
        rows: near.map((s) => ({ showTime: timeText(s.start), hallName: s.hall.hallName, minutesFromSchedule: Math.round((s.start - d.baseTime) / MINUTE) })),
      },
    ]
  },
})
