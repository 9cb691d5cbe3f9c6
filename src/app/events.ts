import type { CityInfo } from './types'
import type { AddressInfo, ShippingForm } from './types'
import type { Voucher } from './card-binding-rules'

// Every app-wide bus event with its payload type (void: sent without one). A page that sends a
// new event adds it here with what it sends.
export interface BusMap {
  /** the header's scan button: the home page opens the scanner */
  scanBind1: void
  /** a city was taken on the city page, with its record */
  cityDataUpload: CityInfo
  /** the banner router found no voucher: the host page shows the bind prompt */
  bannerCard: boolean
  /** the cinema header's search text, once typing has paused */
  cinemaKeyword: string
  /** the address book's pick: the whole record (`goBack` "0") or the shipping form (`goBack` "1"), sent just before it goes back */
  addressItem: AddressInfo | ShippingForm
  /** the voucher selector's choice, after every change, in the order chosen */
  'check-card-list': Voucher[]
  /** a voucher was bound inside the selector: the host reloads its vouchers */
  bindCard: void
  /** the host drops the choice: the selector empties its selection and sends nothing */
  clearCheckCard: void
  /** the store choice: the chosen store's address */
  updatePersition: string
  /** the store choice: the chosen store's id */
  shopId: string | number
  /** the store choice: the chosen store's name */
  shopName: string
  /** a cart line's quantity was stored: every open cart page reloads its list */
  changeCarNum: boolean
  /** a column strip's tap on another column: the catalogue pages take that code */
  'scroll-view-code': { columnCode: string }
}

export type BusEvent = keyof BusMap
