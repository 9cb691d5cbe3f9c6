/*
 * Drives the home page from load to unload over one shared HomeState. Loading checks the stored
 * session first, then asks for the profile; only an ok answer whose member is not frozen starts
 * the block loads and the reveal timer. Each show registers the bus listeners again, and unload
 * takes them off. Closing the phone popup leads back into the same full load.
 */
import { call } from '@/api/endpoint'
import { UNREADABLE_CODE } from '@/api/codes'
import { showToast } from '@/platform/feedback'
import { profile } from '@/api/member'
import { $getTokenTime } from '@/app/gateway'
import { $getLocation } from '@/app/get-location'
import { off, on } from '@/platform/bus'
import { relaunch } from '@/platform/navigation'
import { FROZEN_ROUTE, LOGIN_ROUTE } from '@/app/routes'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getCityList, onCityDataUpload } from './home-city'
import { getAccessed, getAdvertising, getAdvertisingBox, getFirmWay, getGoodList, getGrey, REVEAL_MS, SESSION_MAX_HOURS } from './home-loads'
import type { HomeState } from './home-state'
import { closePhone, listenBannerCard, listenScan } from './home-voucher'

// The home page's load, show and unload steps, in their order.
export function allListRequest(h: HomeState): void {
  void call(profile, {}).then((res) => {
    // A refusal of the server's says nothing here; an answer that cannot be read is said.
    if (!res.ok) {
      if (res.code === UNREADABLE_CODE) showToast({ title: res.msg, icon: 'none' })
      return
    }
    // A frozen member leaves before the reveal timer starts, so loadingStatus stays false and no
    // block is requested.
    if (res.data?.memberStatus === 'FREEZE') {
      void relaunch(FROZEN_ROUTE)
      return
    }
    getAccessed()
    getAdvertising(h)
    getCityList(h)
    getGoodList(h)
    getAdvertisingBox(h)
    getFirmWay(h)
    getGrey(h)
    // The reveal waits for no answer.
    h.timers.after(REVEAL_MS, () => (h.loadingStatus = true))
  })
}

/** Session check, then the profile load. */
export function homeLoad(h: HomeState): void {
  if (!getStorage('userInfo') || !getStorage('token') || !getStorage('tokenTime')) {
    void relaunch(LOGIN_ROUTE)
    return
  }
  // An undefined age lets the load go on; only a known age at or over the limit ends the session.
  // userInfo stays stored, but without a token the check above sends the next load to login too.
  const hours = $getTokenTime()
  if (hours !== undefined && hours >= SESSION_MAX_HOURS) {
    removeStorage('tokenTime')
    removeStorage('token')
    void relaunch(LOGIN_ROUTE)
    return
  }
  allListRequest(h)
}

export function homeShow(h: HomeState): void {
  listenScan(h)
  if (getStorage('againLocation') === true) {
    setStorage('againLocation', false)
    $getLocation()
  }
  // Shows repeat while the page lives: without the off, one upload would run the handler once per
  // earlier show.
  off('cityDataUpload')
  on('cityDataUpload', () => onCityDataUpload(h))
  const city = getStorage('cityInfo')
  h.cityInfo = city && typeof city === 'object' ? city : {}
  h.headerKey++
  listenBannerCard(h)
}

export function homeUnload(): void {
  off('scanBind1')
  off('cityDataUpload')
  off('bannerCard')
}

export function homeClosePhone(h: HomeState): void {
  closePhone(h, { getCityList: () => getCityList(h), allListRequest: () => allListRequest(h) })
}
