import { call } from '@/api/endpoint'
import { memberLogAdd } from '@/api/member'
import { cityList, regionList } from '@/api/movie'
import type { AreaData, CityInfo } from '@/app/types'
import { showModal, showToast } from '@/platform/feedback'
import { locate, reverseGeocode, type Position } from '@/platform/location'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import type { HomeState } from './home-state'

// City and position set-up of the home page.
export const FALLBACK_CITY_ID = 4
export const FALLBACK_POSITION: Position = { latitude: 23.12586, longitude: 113.24428 }
export const LOCATED_TOAST_MS = 2000
/** The city list did not fit in the phone's storage: it serves this run only. */
export const CITY_LIST_UNKEPT = '城市列表无法保存在本机，下次打开时将重新获取'
export const WHOLE_CITY: AreaData = { regionId: '', regionName: '全城' }

export const CITY_TEXTS = {
  firstTitle: '还不知道您在哪',
  firstText: '开启定位权限后，Zelvora福利将为您精准提供附近的商品与品牌门店',
  firstConfirm: '快速开启定位',
  firstCancel: '手动选择城市',
  located: '授权位置成功，',
  switchTitle: '提示',
  switchText: (mapCity: string) => `定位显示您在${mapCity},是否切换成当前城市`,
  switchConfirm: '切换',
  switchCancel: '继续浏览',
  consentTitle: '提示',
  consentText: '经您授权，我们会收集您的地理位置信息，以便为您展示附近商品、协助完成配送服务等。',
  consentConfirm: '允许',
  consentCancel: '拒绝',
}

/** Ids are compared loosely, so a numeric text counts as the number. */
export function sameCityId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

function storedCities(): CityInfo[] {
  const list = getStorage('cityList')
  return Array.isArray(list) ? list.filter((c) => c && typeof c === 'object') : []
}

export function withWholeCity(list: readonly AreaData[]): AreaData[] {
  return [{ ...WHOLE_CITY }, ...list]
}

/** District list of a city: stored with "全城" first; the named district, when found, becomes areaData. */
export function getAreaList(cityId: unknown, districtName?: string): void {
  void call(regionList, { cityId: String(cityId) }).then((res) => {
    if (!res.ok) return
    const list = withWholeCity(res.data)
    setStorage('areaList', list)
    if (districtName) {
      const area = list.find((a) => a.regionName === districtName)
      if (area) setStorage('areaData', area)
    }
  })
}

function settle(h: HomeState, city: CityInfo, withName: boolean): void {
  h.cityInfo = city
  setStorage('cityInfo', city)
  setStorage('cityStatus', true)
  if (withName) setStorage('cityName', city.cityName)
}

/** City 4 and its position. A list without city 4 stores no city at all (an empty record would mislead every reader). */
export function takeFallback(h: HomeState): void {
  const city = storedCities().find((c) => sameCityId(c.cityId, FALLBACK_CITY_ID))
  setStorage('location', { ...FALLBACK_POSITION })
  setStorage('cityStatus', true)
  if (!city) return
  h.cityInfo = city
  setStorage('cityInfo', city)
  getAreaList(FALLBACK_CITY_ID)
}

function sendLocationLog(p: Position): void {
  const info = getSystemInfo()
  const phone = getStorage('userInfo')?.phone
  void call(memberLogAdd, {
    latitude: p.latitude,
    longitude: p.longitude,
    memberPhone: typeof phone === 'string' ? phone : '',
    phoneModel: info.model,
    operatingSystem: info.system,
  })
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

function locatedToast(mapCity: string, district: string): void {
  showToast({ title: CITY_TEXTS.located + mapCity + district, icon: 'none', duration: LOCATED_TOAST_MS })
}

/** Settles the city from a located position, at most once per run of the app (cityStatus). */
export async function settleLocatedCity(h: HomeState, mapCity: string, district: string): Promise<void> {
  const name = mapCity.replace('市', '')
  if (getStorage('cityStatus')) return
  const city = storedCities().find((c) => c.cityName === name)
  if (!city) return
  const storedName = getStorage('cityName')
  if (!storedName) {
    settle(h, city, true)
    getAreaList(city.cityId, district)
    locatedToast(mapCity, district)
    return
  }
  if (storedName === name) {
    settle(h, city, true)
    return
  }
  const r = await showModal({
    title: CITY_TEXTS.switchTitle,
    content: CITY_TEXTS.switchText(mapCity),
    confirmText: CITY_TEXTS.switchConfirm,
    cancelText: CITY_TEXTS.switchCancel,
    ownerPage: h.pageId ?? undefined,
  })
  if (r.confirm) {
    settle(h, city, true)
    getAreaList(city.cityId, district)
    locatedToast(mapCity, district)
  } else if (r.cancel) {
    const kept = storedCities().find((c) => c.cityName === storedName)
    if (kept) {
      h.cityInfo = kept
      setStorage('cityInfo', kept)
    }
    setStorage('cityStatus', true)
  }
}

export async function getNowLocation(h: HomeState): Promise<void> {
  const pos = await locate()
  if (!pos.ok) {
    takeFallback(h)
    return
  }
  const p = { latitude: pos.data.latitude, longitude: pos.data.longitude }
  sendLocationLog(p)
  setStorage('location', p)
  const geo = await reverseGeocode(p)
  if (!geo.ok) return
  const ad = adInfoOf(geo.data)
  if (!ad) return
  await settleLocatedCity(h, ad.city, ad.district)
}

/** First-start question, asked until a city list is stored. */
export function getCityList(h: HomeState): void {
  const stored = getStorage('cityList')
  if (Array.isArray(stored) && stored.length) return
  void call(cityList, {}).then((res) => {
    if (!res.ok) return
    if (!setStorage('cityList', res.data)) showToast({ title: CITY_LIST_UNKEPT, icon: 'none' })
    void showModal({
      title: CITY_TEXTS.firstTitle,
      content: CITY_TEXTS.firstText,
      confirmText: CITY_TEXTS.firstConfirm,
      cancelText: CITY_TEXTS.firstCancel,
      // Asked when the answer arrives, perhaps under the stored route's page: it waits for home.
      ownerPage: h.pageId ?? undefined,
    }).then((r) => {
      if (r.confirm) void getNowLocation(h)
      else if (r.cancel) takeFallback(h)
    })
  })
}

/** The home page's cityDataUpload listener (the event's record is not read). */
export function onCityDataUpload(h: HomeState): void {
  if ((getStorage('areaList') && getStorage('location')) || !getStorage('token')) return
  if (getStorage('confirmLocation')) {
    void getNowLocation(h)
    return
  }
  void showModal({
    title: CITY_TEXTS.consentTitle,
    content: CITY_TEXTS.consentText,
    confirmText: CITY_TEXTS.consentConfirm,
    cancelText: CITY_TEXTS.consentCancel,
    // The event comes while the city page is still on top: the question waits for home.
    ownerPage: h.pageId ?? undefined,
  }).then((r) => {
    if (r.cancel) setStorage('confirmLocation', false)
    if (!r.confirm) return
    setStorage('confirmLocation', true)
    void getNowLocation(h)
  })
}
