// Every app-wide bus event with its payload type.
export interface BusMap {
  scanBind1: unknown
  cityDataUpload: unknown
  bannerCard: unknown
  closePhonePopup: unknown
  'check-card-list': unknown
  bindCard: unknown
  clearCheckCard: unknown
  addressItem: unknown
  updatePersition: unknown
  shopId: unknown
  shopName: unknown
  changeCarNum: unknown
  cinemaKeyword: unknown
  'scroll-view-code': unknown
}

export type BusEvent = keyof BusMap
