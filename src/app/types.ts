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

/**
 * addressInfo, a delivery address as the server keeps it. Fields are read as texts where shown, since
 * the server may send an id or a phone as a number; further server fields travel back unchanged.
 */
export interface AddressInfo {
  id?: number | string
  consigneeName?: unknown
  phone?: unknown
  province?: unknown
  provinceId?: unknown
  city?: unknown
  cityId?: unknown
  area?: unknown
  areaId?: unknown
  street?: unknown
  streetId?: unknown
  address?: unknown
  defaultAddress?: unknown
  longitude?: unknown
  latitude?: unknown
  [field: string]: unknown
}

/** The address book's answer when it was opened with `goBack` "1": a shipping form, without a street. */
export interface ShippingForm {
  addressId: unknown
  shippingName: unknown
  shippingPhone: unknown
  shippingProvince: unknown
  shippingCity: unknown
  shippingArea: unknown
  shippingAddress: unknown
  defaultAddress: unknown
}
