/*
 * Fetches the blocks of the home page and writes them into the shared HomeState, with some flags
 * also kept in storage. Each load starts its request and returns at once, so results arrive later
 * and in no fixed order. Two orders do matter: the campaign switch is settled before the columns
 * are asked for, because it picks their advert codes, and the ticket channel is settled before the
 * films are. A refused content answer leaves its block as it stands.
 */
import { call, type Result } from '@/api/endpoint'
import { accessed } from '@/api/coupon'
import { notice, selectCode as selectCodeRecord } from '@/api/manage'
import { filmList } from '@/api/movie'
import { listGoods } from '@/api/search'
import { prepareGood as prepareListGood } from '@/app/goods'
import { CARD_TEXT_MAX, clipText } from '@/app/clip-text'
import { buildTabbarPictures, requestAdPlan } from '@/app/tabbar-pictures'
import type { AdUnit } from '@/app/types'
import { hideTabBar } from '@/platform/page'
import { getStorage, setStorage } from '@/platform/storage'
import { phoneInTrialList, SWITCH_CODES, switchOn, TRIAL_CHANNEL, type ApplySwitch } from './home-switch'
import type { GoodRecord, HomeState } from './home-state'

export const REVEAL_MS = 1000
export const HOT_GOODS_COLUMN = 'QJ-STORE-HOT'
/** The hot goods are asked for without a size: the server's first page, which holds 20. */
export const HOT_GOODS_FIRST_PAGE = 20
export const FILM_PAGE_SIZE = 15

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

/**
 * For banner, true gives QJ-INDEX-NEW-SWIPER and false gives QJ-INDEX-NM-SWIPER.
 */
export function columnCode(column: ColumnName, advertisingStatus: boolean): string {
  return advertisingStatus ? COLUMN_CODES[column].on : COLUMN_CODES[column].off
}

type SwitchAnswer = Result<ApplySwitch | null | undefined>

/**
 * done also receives refused answers, so each caller decides whether a refusal means off or stops
 * its chain.
 */
export function selectCode(applyCode: string, done: (res: SwitchAnswer) => void): void {
  void call(selectCodeRecord, { applyCode }).then(done)
}

/** The switch of an answer; a refused one reads as no switch (off). */
const switchOf = (res: SwitchAnswer): ApplySwitch | null | undefined => (res.ok ? res.data : undefined)

// ---- advert columns -------------------------------------------------------------------------

function loadColumn(h: HomeState, column: ColumnName, apply: (units: AdUnit[]) => void): void {
  // The code is worked out when the request is sent, so advertisingStatus must already hold the
  // current campaign state.
  void requestAdPlan(columnCode(column, h.advertisingStatus)).then((res) => {
    if (res.ok) apply(res.data.unitList)
  })
}

export function getIndexBg(h: HomeState): void {
  loadColumn(h, 'indexBg', (u) => (h.indexBgList = u))
}
export function getBannerList(h: HomeState): void {
  h.bannerList = []
  loadColumn(h, 'banner', (u) => {
    // A unit without a usable picture keeps its place with an empty url, so that an index in
    // bannerList points to the same unit in bannerObjList.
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
  // Captured at sending time: the answer is then built with the theme its code was asked for, even
  // if advertisingStatus changes in between.
  const theme = h.advertisingStatus
  loadColumn(h, 'bottom', (u) => {
    const p = buildTabbarPictures(u, theme)
    h.tab = p.tab
    // The tab bar appears only once its pictures are here; a refused column never reaches this
    // line.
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
  // A refused switch reads as off here, and the columns still load, with their ordinary codes. The
  // flag is set first because getColumns reads it.
  selectCode(SWITCH_CODES.campaign, (res) => {
    const on = switchOn(switchOf(res))
    h.advertisingStatus = on
    setStorage('advertisingStatus', on)
    getColumns(h)
  })
}

export function getAdvertisingBox(h: HomeState): void {
  selectCode(SWITCH_CODES.notice, (res) => {
    if (!switchOn(switchOf(res))) return
    // The popup lives in the content, so before the reveal it opens together with the content.
    h.noticeShow = true
    // Asked after the popup is already open, so a refused text leaves it open with the text it
    // had.
    void call(notice, {}).then((r) => {
      if (r.ok) h.noticeContent = r.data.noticeContent
    })
  })
}

export function getGrey(h: HomeState): void {
  selectCode(SWITCH_CODES.grey, (res) => {
    if (switchOn(switchOf(res))) {
      h.greyStatus = true
      setStorage('greyStatus', true)
    } else {
      // The native bar is hidden only in this branch, which also takes a refused or empty switch;
      // with grey on it is left as it was.
      hideTabBar()
      setStorage('greyStatus', false)
    }
  })
}

export function getAccessed(): void {
  const id = getStorage('userInfo')?.id
  // Only a missing or empty id stops the request; an id of 0 would still be sent.
  if (id === undefined || id === null || id === '') return
  void call(accessed, { memberId: id }).then((res) => {
    // Tested against undefined rather than for truth, so that a false from the server replaces a
    // stored true.
    if (res.ok && res.data.accessed !== undefined) setStorage('userAccessed', res.data.accessed)
  })
}

// ---- hot goods ------------------------------------------------------------------------------

/** The shared preparation of a goods list record. */
export function prepareGood(g: GoodRecord): GoodRecord {
  return prepareListGood(g)
}

export function getGoodList(h: HomeState, random: () => number = Math.random): void {
  void call(listGoods, { columnCode: HOT_GOODS_COLUMN }).then((res) => {
    if (!res.ok) return
    // An answer longer than the page asked for is not drawn beyond it.
    const list = res.data.data.slice(0, HOT_GOODS_FIRST_PAGE).map(prepareGood)
    h.goodList = list
    if (list.length) {
      // With three goods and random() at 0.999, 2.997 is floored to index 2. The upper bound
      // covers a supplied random that returns 1, which would otherwise point past the end.
      const pick = list[Math.min(list.length - 1, Math.floor(random() * list.length))]
      const name = pick?.goodsName
      if (typeof name === 'string') h.indexPlaceholder = clipText(name, CARD_TEXT_MAX)
    }
  })
}

// ---- ticket channel and films ---------------------------------------------------------------

export function getFilmList(h: HomeState): void {
  const channel = getStorage('firmWay')
  // The channel is read from storage at call time, so getFirmWay stores its choice before calling
  // here.
  void call(filmList, { page: 1, pageSize: FILM_PAGE_SIZE, type: 0, channel }).then((res) => {
    if (res.ok) h.hotFilmList = res.data.data.filmInfoList.slice(0, FILM_PAGE_SIZE)
  })
}

const changerValueOf = (res: SwitchAnswer): unknown => switchOf(res)?.changerValue

/**
 * First looks for the member's phone in the trial list. A match stores the trial channel and skips
 * the second lookup; otherwise the default channel is asked for. Films are requested once on
 * either path, after the channel is known.
 */
export function getFirmWay(h: HomeState): void {
  selectCode(SWITCH_CODES.trialChannel, (res) => {
    // Without the trial list it is unknown which channel applies, so nothing is stored and no
    // films are asked for.
    if (!res.ok) return
    if (phoneInTrialList(changerValueOf(res), getStorage('userInfo')?.phone)) {
      setStorage('firmWay', TRIAL_CHANNEL)
      getFilmList(h)
      return
    }
    selectCode(SWITCH_CODES.defaultChannel, (r) => {
      const value = changerValueOf(r)
      // A refused, empty or non-text value keeps the channel already stored, and the films load
      // with that one.
      if (r.ok && typeof value === 'string' && value) setStorage('firmWay', value)
      getFilmList(h)
    })
  })
}

// ---- session and profile --------------------------------------------------------------------

export const SESSION_MAX_HOURS = 6
