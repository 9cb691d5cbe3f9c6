import { httpRequest } from './http'
import { mapConfig } from './map-config'
import type { Outcome } from './phone'
import { askSheet, standInSheets } from './sheet'

// Device position (WGS84), location permission, the system settings page, and the map-service client.
export interface Position {
  latitude: number
  longitude: number
}

export interface LocationImpl {
  requestPermission(): Promise<boolean>
  locate(): Promise<Outcome<Position>>
  openSettings(): void
}

function browserLocation(): LocationImpl {
  return {
    async requestPermission() {
      const perms = globalThis.navigator?.permissions
      if (!globalThis.navigator?.geolocation) return false
      if (!perms) return true
      try {
        const s = await perms.query({ name: 'geolocation' })
        return s.state !== 'denied'
      } catch {
        return true
      }
    },
    locate() {
      return new Promise((resolve) => {
        const geo = globalThis.navigator?.geolocation
        if (!geo) return resolve({ ok: false, cancelled: false, errMsg: 'getLocation: not available' })
        geo.getCurrentPosition(
          (p) => resolve({ ok: true, data: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
          (e) => resolve({ ok: false, cancelled: false, errMsg: `getLocation: ${e.message}` }),
          { timeout: 15000, maximumAge: 60000 },
        )
      })
    },
    openSettings() {
      // A browser has no app settings page; the member changes the site permission there.
    },
  }
}

let impl: LocationImpl | null = null
export function setLocationImpl(i: LocationImpl): void {
  impl = i
}
function loc(): LocationImpl {
  impl ??= browserLocation()
  return impl
}

/** A place the system map opens at (latitude and longitude in decimals, scale 5–18). */
export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
  scale: number
}

let placeOpener: ((p: MapPlace) => void) | null = null
/** The phone's own map; a test or a shell may set it. */
export function setPlaceOpener(fn: ((p: MapPlace) => void) | null): void {
  placeOpener = fn
}

/** Opens the place in the system map. The browser build has none: the stand-in sheet says where it would open. */
export function openPlace(p: MapPlace): void {
  if (placeOpener) return placeOpener(p)
  if (!standInSheets()) return
  void askSheet({
    title: '系统地图',
    lines: [p.name, p.address, `${p.latitude}, ${p.longitude}（缩放 ${p.scale}）`],
    options: [{ key: 'close', label: '关闭' }],
  })
}

export const requestLocationPermission = (): Promise<boolean> => loc().requestPermission()
export const locate = (): Promise<Outcome<Position>> => loc().locate()
export const openAppSettings = (): void => loc().openSettings()

// Map service: an HTTP service at a configurable address, keyed by the map-service key.
export { configureMap } from './map-config'

async function mapCall(path: string, params: Record<string, string>): Promise<Outcome<Record<string, unknown>>> {
  const c = mapConfig()
  const q = new URLSearchParams({ ...params, key: c.key }).toString()
  try {
    const a = await httpRequest({ method: 'GET', url: `${c.baseUrl}${path}?${q}`, headers: {}, timeout: c.timeout })
    if (a.data && typeof a.data === 'object') return { ok: true, data: a.data as Record<string, unknown> }
    return { ok: false, cancelled: false, errMsg: 'map service: unreadable answer' }
  } catch {
    return { ok: false, cancelled: false, errMsg: 'map service: no answer' }
  }
}

/** Coordinates to city and district: the answer carries result › ad_info › city and district. */
export function reverseGeocode(p: Position): Promise<Outcome<Record<string, unknown>>> {
  return mapCall('/ws/geocoder/v1/', { location: `${p.latitude},${p.longitude}` })
}

/** Address text to coordinates and street: the answer carries result › location and address_components. */
export function geocode(address: string): Promise<Outcome<Record<string, unknown>>> {
  return mapCall('/ws/geocoder/v1/', { address })
}
