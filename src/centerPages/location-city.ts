import { call } from '@/api/endpoint'
import { regionList } from '@/api/movie'
import type { CityInfo } from '@/app/types'
import { emit } from '@/platform/bus'
import { showModal } from '@/platform/feedback'
import { back, switchTab } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { HOME_ROUTE } from '@/app/routes'
import { latestOnly } from '@/app/latest-only'

// The city choice page: the index of all cities, the search, and taking a city.
export const HOT_INDEX = '热'
export const HOT_ANCHOR = '热门城市'
export const SEARCH_DELAY_MS = 300
export const NOT_AUTHORISED = '未授权'
export const AGAIN_TEXTS = { title: '提示', content: '是否前往获取位置信息' }

export interface CityGroup {
  index: string
  list: CityInfo[]
}

export function notFoundText(text: string): string {
  return `找不到名称为“${text}”的城市`
}

/** "热" first with the hot cities, then one group per letter in ascending order; a hot city stands in both. */
export function groupCities(cities: unknown): CityGroup[] {
  const hot: CityGroup = { index: HOT_INDEX, list: [] }
  const byLetter = new Map<string, CityGroup>()
  if (Array.isArray(cities)) {
    for (const c of cities as CityInfo[]) {
      if (!c || typeof c !== 'object' || typeof c.cityName !== 'string') continue
      if (c.isHot === 'Y') hot.list.push(c)
      const letter = typeof c.firstLetter === 'string' ? c.firstLetter.toUpperCase() : ''
      let g = byLetter.get(letter)
      if (!g) {
        g = { index: letter, list: [] }
        byLetter.set(letter, g)
      }
      g.list.push(c)
    }
  }
  const letters = [...byLetter.values()].sort((a, b) => (a.index < b.index ? -1 : a.index > b.index ? 1 : 0))
  return [hot, ...letters]
}

const cityKey = (c: CityInfo) => `${String(c.cityId)}\u0000${c.cityName}`

/** Every city whose name holds the text, once, at its first place in group order. */
export function searchCities(groups: CityGroup[], text: string): CityInfo[] {
  if (!text) return []
  const seen = new Set<string>()
  const out: CityInfo[] = []
  for (const g of groups) {
    for (const c of g.list) {
      if (!c.cityName.includes(text)) continue
      const k = cityKey(c)
      if (seen.has(k)) continue
      seen.add(k)
      out.push(c)
    }
  }
  return out
}

export function firstCityNamed(groups: CityGroup[], name: string): CityInfo | undefined {
  for (const g of groups) for (const c of g.list) if (c.cityName === name) return c
  return undefined
}

const takes = latestOnly()

/**
 * Stored first; the event and the step back only once the districts have arrived. Only the last
 * city tapped counts: a second tap before the first answer would otherwise step back twice,
 * past the home page and out of the app.
 */
export function takeCity(city: CityInfo): void {
  const mine = takes.take()
  setStorage('cityInfo', city)
  setStorage('cityName', city.cityName)
  void call(regionList, { cityId: city.cityId }).then((res) => {
    if (!takes.isLatest(mine) || !res.ok) return
    setStorage('areaList', [{ regionId: '', regionName: '全城' }, ...res.data])
    emit('cityDataUpload', city)
    void back()
  })
}

/** "当前定位城市": the stored name's city, or the question whether to locate again. */
export function selectLocated(groups: CityGroup[], name: string): void {
  if (name) {
    const city = firstCityNamed(groups, name)
    if (city) takeCity(city)
    return
  }
  void showModal({ title: AGAIN_TEXTS.title, content: AGAIN_TEXTS.content }).then((r) => {
    if (!r.confirm) return
    setStorage('againLocation', true)
    void switchTab(HOME_ROUTE)
  })
}
