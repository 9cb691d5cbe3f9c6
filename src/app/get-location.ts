/*
 * Asks for the location permission and, once granted, stores the device position while the city
 * list is fetched alongside if storage holds none; a refusal offers the settings page instead.
 */
import { showModal } from '@/platform/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { locate, openAppSettings, requestLocationPermission } from '@/platform/location'
import { call } from '@/api/endpoint'
import { cityList } from '@/api/movie'

// Apart from the gateway, which loads with the first screen: this flow brings an endpoint record and its reader.

export const LOCATION_DENIED = { title: '授权失败', content: '检测到您没打开获取信息功能权限，是否去设置打开？' }

export function $getLocation(): void {
  void requestLocationPermission().then((granted) => {
    if (!granted) {
      void showModal(LOCATION_DENIED).then((r) => {
        if (r.confirm) openAppSettings()
      })
      return
    }
    const list = getStorage('cityList')
    // A missing, empty or non-array list is fetched; a failed answer stores nothing, so the next
    // run tries again. The request is not awaited, so locating starts without it.
    if (!Array.isArray(list) || list.length === 0) {
      void call(cityList, {}).then((r) => {
        if (r.ok) setStorage('cityList', r.data)
      })
    }
    void locate().then((r) => {
      if (!r.ok) return
      setStorage('location', { latitude: r.data.latitude, longitude: r.data.longitude })
      const city = getStorage('cityInfo')
      if (city && typeof city.cityName === 'string') setStorage('cityName', city.cityName)
    })
  })
}
