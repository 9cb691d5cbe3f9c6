import { $getSign, $http, isOk, type Fields } from '@/app/gateway'
import { parseImageList, repertoryWord } from '@/app/goods'
import { buildTabbarPictures, requestAdPlan, unitListOf } from '@/app/tabbar-pictures'
import type { AdUnit } from '@/app/types'
import { hideTabBar } from '@/platform/page'
import { getStorage, setStorage } from '@/platform/storage'
import { phoneInTrialList, SWITCH_CODES, switchOn, TRIAL_CHANNEL } from './home-switch'
import { dataOf, okData, type GoodRecord, type HomeState } from './home-state'

export const REVEAL_MS = 1000
export const SELECT_CODE_PATH = '/manage/manage/apply/selectCode'
export const NOTICE_PATH = '/manage/sys/notice/1'
export const PROFILE_PATH = '/member/member/profile'
export const ACCESSED_PATH = '/coupon/card/accessed/'
export const HOT_GOODS_PATH = '/search/api/goods/listGoods'
export const HOT_GOODS_COLUMN = 'QJ-STORE-HOT'
export const FILM_LIST_PATH = '/movie/film/list'

/** The six home columns: adCode with the campaign theme on and off. */
export const COLUMN_CODES = {
  indexBg: { on: 'QJ-INDEX-NEW-PAGEBACKGROUND', off: 'QJ-INDEX-NM-PAGEBACKGROUND' },
  banner: { on: 'QJ-INDEX-NEW-SWIPER', off: 'QJ-INDEX-NM-SWIPER' },
  middle: { on: 'QJ-INDEX-NEW-COLNAVIGATION', off: 'QJ-INDEX-NM-COLNAVIGATION' },
  middleJump: { on: 'QJ-INDEX-NEW-SPECIALZONE', off: 'QJ-INDEX-NM-SPECIALZONE' },
  middleClass: { on: 'QJ-INDEX-NEW-CLASSIFICATION', off: 'QJ-INDEX-NM-CLASSIFICATION' },
  bottom: { on: 'QJ-INDEX-NEW-BOTTOMNAVIGATION', off: 'QJ-INDEX-NM-BOTTOMNAVIGATION' },
} as const
export type ColumnName = keyof typeof COLUMN_CODES

export function columnCode(column: ColumnName, advertisingStatus: boolean): string {
  return advertisingStatus ? COLUMN_CODES[column].on : COLUMN_CODES[column].off
}

function signed(fields: Fields): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) out[k] = v
  out.sign = $getSign(out)
  return out
}

export function selectCode(applyCode: string, done: (res: unknown) => void): void {
  $http('GET', SELECT_CODE_PATH, { applyCode }, done)
}

// ---- advert columns -------------------------------------------------------------------------

function loadColumn(h: HomeState, column: ColumnName, apply: (units: AdUnit[]) => void): void {
  requestAdPlan(columnCode(column, h.advertisingStatus), (res) => {
    const units = unitListOf(res)
    if (units) apply(units)
  })
}

export function getIndexBg(h: HomeState): void {
  loadColumn(h, 'indexBg', (u) => (h.indexBgList = u))
}
export function getBannerList(h: HomeState): void {
  h.bannerList = []
  loadColumn(h, 'banner', (u) => {
    h.bannerList = u.map((unit) => ({ url: typeof unit.unitPic === 'string' ? unit.unitPic : '' }))
    h.bannerObjList = u
  })
}
export function getMiddleList(h: HomeState): void {
  loadColumn(h, 'middle', (u) => (h.middleList = u))
}
export function getMiddleJump(h: HomeState): void {
  loadColumn(h, 'middleJump', (u) => (h.middleJumpList = u))
}
export function getMiddleClass(h: HomeState): void {
  loadColumn(h, 'middleClass', (u) => (h.middleClassList = u))
}
export function getBottomList(h: HomeState): void {
  const theme = h.advertisingStatus
  loadColumn(h, 'bottom', (u) => {
    const p = buildTabbarPictures(u, theme)
    h.tab = p.tab
    h.isShow = true
    h.indexBgColor = p.indexBgColor
    if (theme) h.indexActiveColor = p.indexActiveColor
  })
}

export function getColumns(h: HomeState): void {
  getIndexBg(h)
  getBannerList(h)
  getMiddleList(h)
  getMiddleJump(h)
  getMiddleClass(h)
  getBottomList(h)
}

// ---- switches -------------------------------------------------------------------------------

export function getAdvertising(h: HomeState): void {
  selectCode(SWITCH_CODES.campaign, (res) => {
    const on = switchOn(dataOf(res))
    h.advertisingStatus = on
    setStorage('advertisingStatus', on)
    getColumns(h)
  })
}

export function getAdvertisingBox(h: HomeState): void {
  selectCode(SWITCH_CODES.notice, (res) => {
    if (!switchOn(dataOf(res))) return
    // The popup lives in the content, so before the reveal it opens together with the content.
    h.noticeShow = true
    $http('GET', NOTICE_PATH, {}, (r) => {
      const { ok, data } = okData(r)
      if (!ok || !data || typeof data !== 'object') return
      const text = (data as { noticeContent?: unknown }).noticeContent
      h.noticeContent = typeof text === 'string' ? text : ''
    })
  })
}

export function getGrey(h: HomeState): void {
  selectCode(SWITCH_CODES.grey, (res) => {
    if (switchOn(dataOf(res))) {
      h.greyStatus = true
      setStorage('greyStatus', true)
    } else {
      hideTabBar()
      setStorage('greyStatus', false)
    }
  })
}

export function getAccessed(): void {
  const id = getStorage('userInfo')?.id
  if (id === undefined || id === null || id === '') return
  $http('GET', ACCESSED_PATH + encodeURIComponent(String(id)), {}, (res) => {
    const { ok, data } = okData(res)
    if (!ok || !data || typeof data !== 'object') return
    const accessed = (data as { accessed?: unknown }).accessed
    if (typeof accessed === 'boolean') setStorage('userAccessed', accessed)
  })
}

// ---- hot goods ------------------------------------------------------------------------------

/** The goods of a search answer: data › data, or a bare list in data. */
export function goodsOf(data: unknown): GoodRecord[] {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
  return Array.isArray(list) ? (list.filter((g) => g && typeof g === 'object') as GoodRecord[]) : []
}

/**
 * A cake-supplier record carries its stock in allRepertory and leaves repertory empty; the stock word
 * of that empty text would read "无" and hide the real stock (and block buying), so it stays empty.
 */
export function prepareGood(g: GoodRecord): GoodRecord {
  const supplierStock = g.source === 'CAKE' && (g.repertory === '' || g.repertory === undefined || g.repertory === null)
  return { ...g, image: g.image ? parseImageList(g.image as string) : '', repertory: supplierStock ? g.repertory : repertoryWord(g.repertory as number | string) }
}

export function getGoodList(h: HomeState, random: () => number = Math.random): void {
  $http('GET', HOT_GOODS_PATH, signed({ columnCode: HOT_GOODS_COLUMN }), (res) => {
    const { ok, data } = okData(res)
    if (!ok) return
    const list = goodsOf(data).map(prepareGood)
    h.goodList = list
    if (list.length) {
      const pick = list[Math.min(list.length - 1, Math.floor(random() * list.length))]
      const name = pick?.goodsName
      if (typeof name === 'string') h.indexPlaceholder = name
    }
  })
}

// ---- ticket channel and films ---------------------------------------------------------------

export function getFilmList(h: HomeState): void {
  const channel = getStorage('firmWay')
  $http('GET', FILM_LIST_PATH, signed({ page: 1, pageSize: 15, type: 0, channel }), (res) => {
    const { ok, data } = okData(res)
    if (!ok || !data || typeof data !== 'object') return
    const inner = (data as { data?: unknown }).data
    if (!inner || typeof inner !== 'object') return
    const films = (inner as { filmInfoList?: unknown }).filmInfoList
    if (Array.isArray(films)) h.hotFilmList = films as Record<string, unknown>[]
  })
}

function changerValueOf(res: unknown): unknown {
  const d = dataOf(res)
  return d && typeof d === 'object' ? (d as { changerValue?: unknown }).changerValue : undefined
}

export function getFirmWay(h: HomeState): void {
  selectCode(SWITCH_CODES.trialChannel, (res) => {
    if (!isOk(res)) return
    if (phoneInTrialList(changerValueOf(res), getStorage('userInfo')?.phone)) {
      setStorage('firmWay', TRIAL_CHANNEL)
      getFilmList(h)
      return
    }
    selectCode(SWITCH_CODES.defaultChannel, (r) => {
      const value = changerValueOf(r)
      if (isOk(r) && typeof value === 'string' && value) setStorage('firmWay', value)
      getFilmList(h)
    })
  })
}

// ---- session and profile --------------------------------------------------------------------

export const SESSION_MAX_HOURS = 6
