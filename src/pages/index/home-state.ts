import { reactive } from 'vue'
import type { AdUnit, CityInfo } from '@/app/types'
import type { TabEntry } from '@/app/tabbar-pictures'

// The one state of the home page; the loads, the city set-up and the voucher handling all write here.
export interface CardDetail {
  cardId?: number | string
  cardCode?: string
  cardName?: string
  cardType?: string | number
  cardBalance?: number | string
  cardValue?: number | string
  cardStatus?: string
  cardEndTime?: string
  cardLocationDesc?: string
  isDifference?: string | number
  isCardCover?: unknown
  cardCount?: number | string
  [field: string]: unknown
}

export type GoodRecord = Record<string, unknown>
export type FilmRecord = Record<string, unknown>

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
}

export function newHomeState(): HomeState {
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
  }) as HomeState
}
