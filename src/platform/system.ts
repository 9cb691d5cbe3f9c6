// System information, element measuring and the frame the app is drawn in.
import { askingPage, topPage } from './navigation'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  model: string
  platform: 'android' | 'ios' | 'web'
  system: string
  safeAreaInsets: { top: number; bottom: number }
}

export const FRAME_MAX_WIDTH = 450
/** The title bar the host draws over a page that has no header of its own. */
export const TITLE_BAR_PX = 44
/** The tab bar under a tab page (the native one; the custom bars take the same place). */
export const TAB_BAR_PX = 50

/**
 * The height a page has, as a phone's system information reports it: the frame without the title
 * bar of a page that shows one and without the tab bar of a tab page. The page asking (or the top
 * page) decides which bars there are.
 */
export function pageWindowHeight(frameHeight: number): number {
  const flags = (askingPage() ?? topPage())?.def.flags
  const titleBar = flags && !flags.ownHeader && !flags.noTitleBar ? TITLE_BAR_PX : 0
  const tabBar = flags?.tab ? TAB_BAR_PX : 0
  return Math.max(0, frameHeight - titleBar - tabBar)
}

export interface SystemImpl {
  info(): SystemInfo
}

function browserSystem(): SystemImpl {
  return {
    info() {
      const w = Math.min(globalThis.innerWidth || 375, FRAME_MAX_WIDTH)
      const h = globalThis.innerHeight || 812
      const ua = globalThis.navigator?.userAgent ?? ''
      const platform = /Android/i.test(ua) ? 'android' : /iPhone|iPad|iOS/i.test(ua) ? 'ios' : 'web'
      return {
        windowWidth: w,
        windowHeight: pageWindowHeight(h),
        screenWidth: w,
        screenHeight: h,
        statusBarHeight: 0,
        model: platform === 'web' ? 'browser' : platform,
        platform,
        system: ua,
        safeAreaInsets: { top: 0, bottom: 0 },
      }
    },
  }
}

let impl: SystemImpl | null = null
export function setSystemImpl(i: SystemImpl): void {
  impl = i
}

export function getSystemInfo(): SystemInfo {
  impl ??= browserSystem()
  return impl.info()
}

/** Units of the 750-wide design in pixels of this screen. */
export function rpxToPx(rpx: number): number {
  return (rpx * getSystemInfo().windowWidth) / 750
}

/** A size given as a number of units or as a text such as "294rpx" or "120px", as CSS. */
export function cssSize(value: number | string | undefined | null, fallback = '0'): string {
  if (value === undefined || value === null || value === '') return fallback
  if (typeof value === 'number') return Number.isFinite(value) ? `calc(${value} * var(--rpx))` : fallback
  const text = value.trim()
  const m = /^(-?\d*\.?\d+)(rpx|px|%|vw|vh)?$/.exec(text)
  if (!m) return fallback
  const unit = m[2] ?? 'rpx'
  return unit === 'rpx' ? `calc(${m[1]} * var(--rpx))` : `${m[1]}${unit}`
}

/** Size and place of the first element matching the selector, or null. */
export function measure(selector: string, within?: ParentNode): DOMRect | null {
  const el = (within ?? globalThis.document)?.querySelector(selector)
  return el ? el.getBoundingClientRect() : null
}
