import { reactive } from 'vue'
import { UNREADABLE_CODE } from '@/api/codes'
import { call, type Result } from '@/api/endpoint'
import { adPlan } from '@/api/mall'
import { selectCode } from '@/api/manage'
import { profile } from '@/api/member'
import { cityList, filmList, regionList } from '@/api/movie'
import { FROZEN_ROUTE } from '@/app/routes'
import type { AdUnit, AreaData, CityInfo } from '@/app/types'
import { text } from '@/app/values'
import type { StripFilm } from '@/components/movie-list/movie-list'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { locate, openAppSettings, requestLocationPermission, reverseGeocode, type Position } from '@/platform/location'
import { relaunch } from '@/platform/navigation'
import type { PageTimer } from '@/platform/page'
import { getStorage, setStorage } from '@/platform/storage'

// The movie channel homes: the member check, the ticket channel, the banners, the two film strips
// and the home's own city and position set-up.

export type HomeVariant = 'movie' | 'movieIndex'
export type TabType = 'hot' | 'stay'

export const TAB_TYPES: readonly { name: string; type: TabType }[] = [
  { name: '正在热映', type: 'hot' },
  { name: '即将上映', type: 'stay' },
]

export const BANNER_AD_CODE = 'M-INDEX-TOP01'
export const TRIAL_CODE = 'M-BRANOVEL-TIYAN'
export const DEFAULT_CHANNEL_CODE = 'M-TICKET-CLANNEL'
export const TRIAL_CHANNEL = 'BRANOVEL'
/** The second home's strips always ask this channel. */
export const FIXED_CHANNEL = 'KORVAN'
export const LOAD_DELAY_MS = 800
export const FILM_PAGE_SIZE = 15
export const FILM_LOADING = '加载影片中'
export const REFUSED_HIDE_MS = 3000
export const LOCATED_TOAST_MS = 2000
export const LOCATED_TEXT = '授权位置成功，'
export const LOCATION_DENIED = { title: '授权失败', content: '检测到您没打开获取信息功能权限，是否去设置打开？' } as const
export const FALLBACK_CITY_ID = 4
export const FALLBACK_POSITION: Position = { latitude: 23.12586, longitude: 113.24428 }
export const WHOLE_CITY: AreaData = { regionId: '', regionName: '全城' }
export const FILM_TYPE = { hot: 0, stay: 1 } as const

export interface MovieHomeState {
  cityInfo: Partial<CityInfo>
  bannerList: string[]
  bannerObjList: AdUnit[]
  hotFilmList: StripFilm[]
  stayFilmList: StripFilm[]
  indexPlaceholder: string
  tabType: TabType
  /** set once the profile is accepted (the second home: once its loads start) */
  setUp: boolean
  pageName: string
  pageId: number | null
}

export function newMovieHomeState(pageId: number | null = null): MovieHomeState {
  return reactive({
    cityInfo: {},
    bannerList: [],
    bannerObjList: [],
    hotFilmList: [],
    stayFilmList: [],
    indexPlaceholder: '',
    tabType: 'hot',
    setUp: false,
    pageName: '',
    pageId,
  }) as MovieHomeState
}

/** The tab bar's variant: the query's, "movie" when it names none. */
export function tabbarName(pageName: unknown): string {
  return typeof pageName === 'string' && pageName !== '' ? pageName : 'movie'
}

/** The trial list is phone numbers joined by "|"; only a whole entry matches. */
export function phoneInTrialList(list: unknown, phone: unknown): boolean {
  if (typeof phone !== 'string' || !phone) return false
  if (typeof list !== 'string' && typeof list !== 'number') return false
  return String(list).split('|').includes(phone)
}

/** Each film gets the first and second blank-separated words of `versionTypes`. */
export function withVersionWords(film: StripFilm): StripFilm {
  const words = text(film.versionTypes).split(/\s+/u).filter(Boolean)
  const out: StripFilm = { ...film }
  delete out.versionTypes1
  delete out.versionTypes2
  if (words[0] !== undefined) out.versionTypes1 = words[0]
  if (words[1] !== undefined) out.versionTypes2 = words[1]
  return out
}

/** The search box's placeholder: the name of one film drawn uniformly; empty without films. */
export function drawPlaceholder(films: readonly StripFilm[], random: () => number): string {
  if (!films.length) return ''
  const pick = films[Math.min(films.length - 1, Math.floor(random() * films.length))]
  return text(pick?.filmName)
}

/** The strip shown for a tab. */
export function stripOf(h: Pick<MovieHomeState, 'tabType' | 'hotFilmList' | 'stayFilmList'>): { films: StripFilm[]; filmType: number } {
  return h.tabType === 'hot' ? { films: h.hotFilmList, filmType: FILM_TYPE.hot } : { films: h.stayFilmList, filmType: FILM_TYPE.stay }
}

// ---- loads ----------------------------------------------------------------------------------

/** An answer that could not be read is said; the page's own refusals stay silent. */
function sayUnreadable(res: Result<unknown>): void {
  if (!res.ok && res.code === UNREADABLE_CODE) showToast({ title: res.msg, icon: 'none' })
}

export interface HomeDeps {
  timer: PageTimer
  random: () => number
}

export function getBannerList(h: MovieHomeState): void {
  h.bannerList = []
  void call(adPlan, { adCode: BANNER_AD_CODE }).then((res) => {
    if (!res.ok) return sayUnreadable(res)
    h.bannerList = res.data.unitList.map((u) => text(u.unitPic))
    h.bannerObjList = res.data.unitList
  })
}

export function getFilmList(h: MovieHomeState, type: number, channel: string | undefined, deps: HomeDeps): void {
  showLoading({ title: FILM_LOADING, mask: true })
  void call(filmList, { page: 1, pageSize: FILM_PAGE_SIZE, type, channel }).then((res) => {
    if (!res.ok) {
      sayUnreadable(res)
      deps.timer.after(REFUSED_HIDE_MS, hideLoading)
      return
    }
    // An answer longer than the page asked for is not shown beyond it.
    const list = (res.data.data.filmInfoList as StripFilm[]).slice(0, FILM_PAGE_SIZE).map(withVersionWords)
    if (type === FILM_TYPE.hot) {
      h.hotFilmList = list
      h.indexPlaceholder = drawPlaceholder(list, deps.random)
    } else {
      h.stayFilmList = list
    }
    hideLoading()
  })
}

/** Banners, both strips and the city set-up, side by side. */
export function allRequest(h: MovieHomeState, variant: HomeVariant, deps: HomeDeps): void {
  const channel = variant === 'movieIndex' ? FIXED_CHANNEL : getStorage('firmWay')
  getBannerList(h)
  getFilmList(h, FILM_TYPE.hot, channel, deps)
  getFilmList(h, FILM_TYPE.stay, channel, deps)
  void getLocation1(h)
}

/** The trial list first: a listed phone gets the trial channel, others the default one. */
export function chooseChannel(done: () => void): void {
  void call(selectCode, { applyCode: TRIAL_CODE }).then((res) => {
    if (!res.ok) return sayUnreadable(res)
    if (phoneInTrialList(res.data?.changerValue, getStorage('userInfo')?.phone)) {
      setStorage('firmWay', TRIAL_CHANNEL)
      return done()
    }
    void call(selectCode, { applyCode: DEFAULT_CHANNEL_CODE }).then((r) => {
      const value = r.ok ? r.data?.changerValue : undefined
      // A switch without a value keeps the stored channel.
      if (typeof value === 'string' && value !== '') setStorage('firmWay', value)
      else sayUnreadable(r)
      done()
    })
  })
}

/** The opening sequence: the member check, then (first home) the channel, then the loads. */
export function openHome(h: MovieHomeState, variant: HomeVariant, deps: HomeDeps): void {
  void call(profile, {}).then((res) => {
    if (!res.ok) return sayUnreadable(res)
    if (res.data?.memberStatus === 'FREEZE') {
      void relaunch(FROZEN_ROUTE)
      return
    }
    const loadLater = () =>
      deps.timer.after(LOAD_DELAY_MS, () => {
        if (variant === 'movieIndex') h.setUp = true
        allRequest(h, variant, deps)
      })
    if (variant === 'movieIndex') return loadLater()
    h.setUp = true
    chooseChannel(loadLater)
  })
}

/** Every show: the stored city, and the set-up once the page is set up. */
export function showHome(h: MovieHomeState): void {
  const city = getStorage('cityInfo')
  if (city && typeof city === 'object') h.cityInfo = city
  if (h.setUp) void getLocation1(h)
}

// ---- city and position set-up ---------------------------------------------------------------

function storedCities(): CityInfo[] {
  const list = getStorage('cityList')
  return Array.isArray(list) ? list.filter((c) => c && typeof c === 'object') : []
}

/** The districts of a city, "全城" first; a named district found becomes areaData. */
export function getAreaList(cityId: unknown, districtName?: string): void {
  void call(regionList, { cityId: text(cityId) }).then((res) => {
    if (!res.ok) return sayUnreadable(res)
    const list: AreaData[] = [{ ...WHOLE_CITY }, ...res.data]
    setStorage('areaList', list)
    if (districtName) {
      const area = list.find((a) => a.regionName === districtName)
      if (area) setStorage('areaData', area)
    }
  })
}

/** City 4 and its position; a city chosen before is replaced, cityName is left as it is. */
export function takeFallback(h: MovieHomeState): void {
  setStorage('location', { ...FALLBACK_POSITION })
  const city = storedCities().find((c) => String(c.cityId) === String(FALLBACK_CITY_ID))
  if (!city) return
  h.cityInfo = city
  setStorage('cityInfo', city)
  getAreaList(city.cityId)
}

function adInfoOf(answer: Record<string, unknown>): { city: string; district: string } | undefined {
  const result = answer.result
  if (!result || typeof result !== 'object') return undefined
  const ad = (result as { ad_info?: unknown }).ad_info
  if (!ad || typeof ad !== 'object') return undefined
  const { city, district } = ad as { city?: unknown; district?: unknown }
  if (typeof city !== 'string' || !city) return undefined
  return { city, district: typeof district === 'string' ? district : '' }
}

/** A located city is taken only when no city is stored yet. */
export function settleLocatedCity(h: MovieHomeState, mapCity: string, district: string): void {
  const name = mapCity.replace('市', '')
  const city = storedCities().find((c) => c.cityName === name)
  if (!city || getStorage('cityInfo')) return
  h.cityInfo = city
  setStorage('cityInfo', city)
  setStorage('cityName', city.cityName)
  getAreaList(city.cityId, district)
  showToast({ title: LOCATED_TEXT + mapCity + district, icon: 'none', duration: LOCATED_TOAST_MS })
}

async function locateMember(h: MovieHomeState): Promise<void> {
  const pos = await locate()
  if (!pos.ok) return takeFallback(h)
  const p = { latitude: pos.data.latitude, longitude: pos.data.longitude }
  setStorage('location', p)
  const geo = await reverseGeocode(p)
  if (!geo.ok) return
  const ad = adInfoOf(geo.data)
  if (ad) settleLocatedCity(h, ad.city, ad.district)
}

const missingPlace = (): boolean => !getStorage('areaList') || !getStorage('location')

/** The city list when missing; then, while the districts or the position are missing, locate. */
export async function getLocation1(h: MovieHomeState): Promise<void> {
  const list = getStorage('cityList')
  if (!Array.isArray(list) || list.length === 0) {
    void call(cityList, {}).then((res) => {
      if (res.ok) setStorage('cityList', res.data)
      else sayUnreadable(res)
    })
  }
  if (!missingPlace()) return
  if (await requestLocationPermission()) return locateMember(h)
  const r = await showModal({ ...LOCATION_DENIED, ownerPage: h.pageId ?? undefined })
  if (r.confirm) return openAppSettings()
  if (missingPlace()) takeFallback(h)
}
