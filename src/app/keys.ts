import type { AreaData, CityInfo, Location, UserInfo } from './types'

// Every storage key with the type of the value kept under it.
export interface StorageMap {
  token: string
  tokenTime: string
  userInfo: UserInfo
  route: string
  launchFlag: boolean
  agreeService: boolean
  cityList: CityInfo[]
  cityInfo: CityInfo
  cityName: string
  cityStatus: boolean
  confirmLocation: boolean
  againLocation: boolean
  location: Location
  areaList: AreaData[]
  areaData: AreaData
  firmWay: string
  advertisingStatus: boolean
  greyStatus: boolean
  userAccessed: boolean
  orderType: string
  iTab: number
  setPay: boolean
  /** the goods search page's keywords, newest first */
  goodHistoryList: string[]
  /** the film search page's keywords, newest first */
  filmHistoryList: string[]
}

export type StorageKey = keyof StorageMap
