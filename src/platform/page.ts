import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue'
import type { PageContext, PageHook, PageQuery } from './navigation'
import { currentPages, runAsPage, runPageHooks } from './navigation'
import { off, on, type Listener } from './bus'
import type { BusEvent } from '@/app/events'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The page that the calling component belongs to (pages and the components inside them). */
export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

// A hook or helper that has no page to end with would be dropped or run forever without a word.
function outsidePage(what: string): void {
  if (import.meta.env.DEV) console.error(`${what} was used outside a page: it belongs in the setup of a page or of a component inside one`)
}

function register<A>(hook: PageHook, fn: (arg: A) => void): void {
  const ctx = usePageContext()
  if (!ctx) return outsidePage(`on${hook[0]!.toUpperCase()}${hook.slice(1)}`)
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
  runPageHooks(p, 'pullDownRefresh')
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

// ---- page lifetime: timers, intervals, debouncers and bus listeners that end with their page ----

/**
 * Ties `stop` to the page (its unload) and to the calling component (its unmount), whichever
 * comes first. Returns the page, so callbacks run as its code.
 */
function endWithPage(what: string, stop: () => void): PageContext | null {
  const ctx = usePageContext() ?? null
  const scope = getCurrentScope()
  if (!ctx && !scope) {
    outsidePage(what)
    return null
  }
  if (ctx) ctx.hooks.unload.push(stop)
  if (scope)
    onScopeDispose(() => {
      stop()
      if (!ctx) return
      const i = ctx.hooks.unload.indexOf(stop)
      if (i >= 0) ctx.hooks.unload.splice(i, 1)
    })
  return ctx
}

export interface PageTimer {
  /** Runs `fn` once after `ms`; several may be pending. Returns a cancel for this one. */
  after(ms: number, fn: () => void): () => void
  /** Cancels every pending run. */
  clear(): void
  readonly pending: number
}

/** Timers that only their owner ends (rules modules tested without a page); pages use usePageTimer. */
export function createTimer(owner: () => PageContext | null = () => null): PageTimer {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    after(ms, fn) {
      const t = setTimeout(() => {
        pending.delete(t)
        runAsPage(owner(), fn)
      }, ms)
      pending.add(t)
      return () => {
        clearTimeout(t)
        pending.delete(t)
      }
    },
    clear() {
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
    get pending() {
      return pending.size
    },
  }
}

/** One-shot timers of a page or component; pending ones are cancelled when it ends. */
export function usePageTimer(): PageTimer {
  let ctx: PageContext | null = null
  const timers = createTimer(() => ctx)
  ctx = endWithPage('usePageTimer', () => timers.clear())
  return timers
}

export interface PageInterval {
  /** Starts (or restarts) calling `fn` every `ms`. */
  start(ms: number, fn: () => void): void
  stop(): void
  readonly running: boolean
}

/** A repeating timer that only its owner ends; pages use usePageInterval. */
export function createInterval(owner: () => PageContext | null = () => null): PageInterval {
  let timer: ReturnType<typeof setInterval> | null = null
  const iv: PageInterval = {
    start(ms, fn) {
      iv.stop()
      timer = setInterval(() => runAsPage(owner(), fn), ms)
    },
    stop() {
      if (timer !== null) clearInterval(timer)
      timer = null
    },
    get running() {
      return timer !== null
    },
  }
  return iv
}

/** One repeating timer of a page or component; stopped when it ends. */
export function usePageInterval(): PageInterval {
  let ctx: PageContext | null = null
  const iv = createInterval(() => ctx)
  ctx = endWithPage('usePageInterval', () => iv.stop())
  return iv
}

/** The app's debouncer: one pending call at a time, each new run replaces the one before. */
export interface Debounce {
  run(fn: () => void): void
  cancel(): void
  readonly pending: boolean
}

/** A debouncer that only its owner ends (rules modules tested without a page); pages use usePageDebounce. */
export function createDebounce(ms: number, owner: () => PageContext | null = () => null): Debounce {
  const timers = createTimer(owner)
  return {
    run(fn) {
      timers.clear()
      timers.after(ms, fn)
    },
    cancel: () => timers.clear(),
    get pending() {
      return timers.pending > 0
    },
  }
}

/** A debouncer of a page or component; a pending call is dropped when it ends. */
export function usePageDebounce(ms: number): Debounce {
  let ctx: PageContext | null = null
  const d = createDebounce(ms, () => ctx)
  ctx = endWithPage('usePageDebounce', () => d.cancel())
  return d
}

/** A bus listener of a page or component: it runs as the page's code and is removed when it ends. */
export function usePageBusListener<E extends BusEvent>(name: E, fn: Listener<E>): void {
  let ctx: PageContext | null = null
  const listener: Listener<E> = (payload) => runAsPage(ctx, () => fn(payload))
  on(name, listener)
  ctx = endWithPage('usePageBusListener', () => off(name, listener))
}

/** A count-down to an end time: `left` is recomputed from the clock, so a late tick or a hidden page never drifts. */
export interface Countdown {
  /** whole seconds left, never below 0 */
  readonly left: Ref<number>
  /** Counts to `deadline` (epoch ms); `onEnd` runs once when it is reached (at once when it already has). */
  start(deadline: number, onEnd?: () => void): void
  stop(): void
  /** Recomputes `left` from the clock now (a page shown again after the interval was throttled). */
  refresh(): void
  readonly running: boolean
}

/** A count-down that only its owner ends (rules modules tested without a page); pages use usePageCountdown. */
export function createCountdown(owner: () => PageContext | null = () => null, now: () => number = Date.now): Countdown {
  const left = ref(0)
  const iv = createInterval(owner)
  let end = 0
  let done: (() => void) | undefined
  const tick = (): void => {
    const ms = end - now()
    left.value = ms > 0 ? Math.ceil(ms / 1000) : 0
    if (left.value > 0) return
    iv.stop()
    const fn = done
    done = undefined
    fn?.()
  }
  return {
    left,
    start(deadline, onEnd) {
      iv.stop()
      end = Number.isFinite(deadline) ? deadline : 0
      done = onEnd
      tick()
      if (left.value > 0) iv.start(1000, tick)
    },
    stop() {
      iv.stop()
      done = undefined
    },
    refresh() {
      if (iv.running) tick()
    },
    get running() {
      return iv.running
    },
  }
}

/** A count-down of a page or component: it ends with it, and catches up with the clock when the page shows again. */
export function usePageCountdown(): Countdown {
  let ctx: PageContext | null = null
  const cd = createCountdown(() => ctx)
  ctx = endWithPage('usePageCountdown', () => cd.stop())
  const caughtUp = (): void => runAsPage(ctx, () => cd.refresh())
  ctx?.hooks.show.push(caughtUp)
  // A count-down of a row leaves the page's show hooks with its row.
  if (getCurrentScope())
    onScopeDispose(() => {
      const i = ctx?.hooks.show.indexOf(caughtUp) ?? -1
      if (i >= 0) ctx?.hooks.show.splice(i, 1)
    })
  return cd
}

/** "MM:SS", or "HH:MM:SS" from an hour on; with 'mm:ss' the hours fold into the minutes ("90:00"), as the pay count-downs show them. */
export function formatCountdown(seconds: number, format: 'auto' | 'mm:ss' = 'auto'): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const two = (n: number): string => String(n).padStart(2, '0')
  if (format === 'mm:ss') return two(Math.floor(s / 60)) + ':' + two(s % 60)
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return (h > 0 ? two(h) + ':' : '') + two(m) + ':' + two(s % 60)
}
