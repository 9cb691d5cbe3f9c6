// Server records shared by many pages. Server answers are parsed into these shapes where they enter.

export interface UserInfo {
  id?: string | number
  phone?: string
  nickname?: string
  avatarUrl?: string
  memberStatus?: string
  activePayment?: string
  payPassword?: string | boolean | null
  [field: string]: unknown
}

export interface SessionInfo {
  memberInfo: UserInfo
  token: string
}

export interface CityInfo {
  cityId: number | string
  cityName: string
  firstLetter?: string
  isHot?: number | string | boolean
  [field: string]: unknown
}

export interface AreaData {
  regionId: string | number
  regionName: string
  [field: string]: unknown
}

export interface Location {
  latitude: number
  longitude: number
}

export interface AdUnit {
  unitPic?: string
  unitUrl?: string
  unitTitle?: string
  linkType?: string
  source?: string
  columnCodes?: string
  columnNames?: string
  bottomColor?: string
  [field: string]: unknown
}
