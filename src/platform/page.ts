import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { PageContext, PageHook, PageQuery } from './navigation'
import { currentPages } from './navigation'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The page that the calling component belongs to (pages and the components inside them). */
export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register<A>(hook: PageHook, fn: (arg: A) => void): void {
  const ctx = usePageContext()
  if (!ctx) return
  ctx.hooks[hook].push(fn as (arg: never) => void)
}

export const onLoad = (fn: (query: PageQuery) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn)

/** True while the page is the visible one; listeners on window or document attach only then. */
export function usePageActive(): Ref<boolean> {
  return usePageContext()?.active ?? ref(true)
}

function topPage(): PageContext | undefined {
  const pages = currentPages()
  return pages[pages.length - 1]
}

export function setNavigationBarTitle(title: string): void {
  const p = topPage()
  if (p) p.title.value = title
}

export function setNavigationBarColor(o: { frontColor?: string; backgroundColor?: string }): void {
  const p = topPage()
  if (!p) return
  if (o.frontColor) p.navColors.frontColor = o.frontColor
  if (o.backgroundColor) p.navColors.backgroundColor = o.backgroundColor
}

export function startPullDownRefresh(): void {
  const p = topPage()
  if (!p?.def.flags.pullDownRefresh) return
  p.refreshing.value = true
  for (const fn of p.hooks.pullDownRefresh) (fn as () => void)()
}

export function stopPullDownRefresh(): void {
  for (const p of currentPages()) p.refreshing.value = false
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const el = topPage()?.scrollEl
  if (!el) return
  el.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
}

// The native tab bar of the four tab pages; the tab pages hide it in favour of their own bar.
export const nativeTabBar = { hidden: ref(false) }

export function hideTabBar(): void {
  nativeTabBar.hidden.value = true
}

export function showTabBar(): void {
  nativeTabBar.hidden.value = false
}
