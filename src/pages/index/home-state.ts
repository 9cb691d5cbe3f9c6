import { getCurrentInstance, markRaw, reactive } from 'vue'
import { createTimer, usePageContext, usePageTimer, type PageTimer } from '@/platform/page'
import type { AdUnit, CityInfo } from '@/app/types'
import type { Film } from '@/api/movie-records'
import type { TabEntry } from '@/app/tabbar-pictures'
import type { Voucher } from '@/app/card-binding-rules'

// The one state of the home page; the loads, the city set-up and the voucher handling all write here.
/** A voucher as the binding answers give it, with what the home page's popups also read. */
export interface CardDetail extends Voucher {
  cardLocationDesc?: string
  isCardCover?: unknown
  cardCount?: number | string
}

export type GoodRecord = Record<string, unknown>
export type FilmRecord = Film

export interface HomeState {
  loadingStatus: boolean
  advertisingStatus: boolean
  greyStatus: boolean
  noticeContent: string
  noticeShow: boolean
  cityInfo: Partial<CityInfo>
  headerKey: number
  // advert columns
  indexBgList: AdUnit[]
  bannerList: { url: string }[]
  bannerObjList: AdUnit[]
  middleList: AdUnit[]
  middleJumpList: AdUnit[]
  middleClassList: AdUnit[]
  tab: TabEntry[]
  isShow: boolean
  indexBgColor: string
  indexActiveColor: string
  // hot goods and films
  goodList: GoodRecord[]
  indexPlaceholder: string
  hotFilmList: FilmRecord[]
  // vouchers, gates and forms
  qrCodeCont: string
  cardDetail: CardDetail
  detailShow: boolean
  phoneShow: boolean
  addCardShow: boolean
  rejectShow: boolean
  falseShow: boolean
  rejectCard: string
  rejectPsw: string
  /** the page's timers: pending ones end with the page */
  timers: PageTimer
  /** the home page's id: its questions belong to it even when asked while another page is on top */
  pageId: number | null
}

export function newHomeState(): HomeState {
  const inSetup = !!getCurrentInstance()
  return reactive<HomeState>({
    loadingStatus: false,
    advertisingStatus: false,
    greyStatus: false,
    noticeContent: '',
    noticeShow: false,
    cityInfo: {},
    headerKey: 0,
    indexBgList: [],
    bannerList: [],
    bannerObjList: [],
    middleList: [],
    middleJumpList: [],
    middleClassList: [],
    tab: [],
    isShow: false,
    indexBgColor: '',
    indexActiveColor: '',
    goodList: [],
    indexPlaceholder: '',
    hotFilmList: [],
    qrCodeCont: '',
    cardDetail: {},
    detailShow: false,
    phoneShow: false,
    addCardShow: false,
    rejectShow: false,
    falseShow: false,
    rejectCard: '',
    rejectPsw: '',
    // Made in the page's setup they end with the page; a rules test makes them bare.
    timers: markRaw(inSetup ? usePageTimer() : createTimer()),
    pageId: inSetup ? (usePageContext()?.id ?? null) : null,
  }) as HomeState
}
