import type { AdUnit } from './types'
import { call, type Result } from '@/api/endpoint'
import { adPlan } from '@/api/mall'
import { getStorage } from '@/platform/storage'
import { hideTabBar } from '@/platform/page'
import { TAB_BAR } from './page-table'
import { routeUrl } from '@/platform/navigation'

// The four main tab pages draw their tab bar from the tab-bar advert column: eight units in pairs,
// the inactive picture first, in the order of the tabs below.
export interface TabEntry {
  text: string
  pagePath: string
  /** picture of the active tab */
  iconPath: string
  /** picture of the tab while it is not active */
  selectedIconPath: string
}

// The four tabs of the app configuration, as the addresses the custom tab bar opens.
export const MAIN_TABS: readonly { text: string; pagePath: string }[] = TAB_BAR.list.map((t) => ({ text: t.text, pagePath: routeUrl(t.pagePath) }))

export const TABBAR_AD_CODES = { on: 'QJ-INDEX-NEW-BOTTOMNAVIGATION', off: 'QJ-INDEX-NM-BOTTOMNAVIGATION' } as const
export const CAMPAIGN_ACTIVE_COLOR = '#FF5216'

export function tabbarAdCode(advertisingStatus: boolean): string {
  return advertisingStatus ? TABBAR_AD_CODES.on : TABBAR_AD_CODES.off
}

export interface TabbarPictures {
  tab: TabEntry[]
  indexBgColor: string
  indexActiveColor: string
}

const pic = (u: AdUnit | undefined): string => (u && typeof u.unitPic === 'string' ? u.unitPic : '')

/** Entry k takes unit 2k as its inactive and unit 2k+1 as its active picture; a short column leaves pictures empty. */
export function buildTabbarPictures(units: AdUnit[], advertisingStatus: boolean): TabbarPictures {
  const tab = MAIN_TABS.map((t, k) => ({
    text: t.text,
    pagePath: t.pagePath,
    selectedIconPath: pic(units[2 * k]),
    iconPath: pic(units[2 * k + 1]),
  }))
  const first = units[0]
  return {
    tab,
    indexBgColor: first && typeof first.bottomColor === 'string' ? first.bottomColor : '',
    indexActiveColor: advertisingStatus ? CAMPAIGN_ACTIVE_COLOR : '',
  }
}

export interface TabbarDeps {
  /** asks for one advert column */
  request(adCode: string): Promise<Result<{ unitList: AdUnit[] }>>
  getAdvertisingStatus(): boolean
  getGreyStatus(): boolean
  hideNativeTabBar(): void
}

export interface TabbarState extends TabbarPictures {
  isShow: boolean
}

/**
 * The cart, order and member tabs: theme from storage; in grey mode the native bar stays and the
 * custom bar is not shown, otherwise the native bar is hidden in favour of the custom one.
 */
export function loadTabbarForTabPage(deps: TabbarDeps, apply: (s: TabbarState) => void): void {
  const theme = deps.getAdvertisingStatus()
  void deps.request(tabbarAdCode(theme)).then((res) => {
    if (!res.ok) return
    const units = res.data.unitList
    const grey = deps.getGreyStatus()
    if (!grey) deps.hideNativeTabBar()
    apply({ ...buildTabbarPictures(units, theme), isShow: !grey })
  })
}

/** One advert column. */
export function requestAdPlan(adCode: string): Promise<Result<{ unitList: AdUnit[] }>> {
  return call(adPlan, { adCode })
}

/** The recipe wired to the gateway and storage, for the cart, order and member tab pages. */
export function loadMainTabbar(apply: (s: TabbarState) => void): void {
  loadTabbarForTabPage(
    {
      request: requestAdPlan,
      getAdvertisingStatus: () => getStorage('advertisingStatus') === true,
      getGreyStatus: () => getStorage('greyStatus') === true,
      hideNativeTabBar: hideTabBar,
    },
    apply,
  )
}
