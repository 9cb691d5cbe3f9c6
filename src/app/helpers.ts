import type { App } from 'vue'
import { $global } from './global'
import { $baseUrl, $getDayOfWeek, $getMonthDate, $getSign, $getTokenTime, $http, $token } from './gateway'

// Loaded on first use: the flow brings the city list's record, which the first screen does without.
const $getLocation = (): void => void import('./get-location').then((m) => m.$getLocation())

export const helpers = { $baseUrl, $token, $http, $getTokenTime, $getDayOfWeek, $getMonthDate, $getSign, $getLocation }

// Templates reach $global and the gateway helpers by these names; scripts import them.
export function installHelpers(app: App): void {
  app.config.globalProperties.$global = $global
  Object.assign(app.config.globalProperties, helpers)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $global: typeof $global
    $baseUrl: typeof $baseUrl
    $token: typeof $token
    $http: typeof $http
    $getTokenTime: typeof $getTokenTime
    $getDayOfWeek: typeof $getDayOfWeek
    $getMonthDate: typeof $getMonthDate
    $getSign: typeof $getSign
    $getLocation: typeof $getLocation
  }
}
