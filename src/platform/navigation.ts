import { markRaw, reactive, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { Route, RouteQueries } from '@/app/routes'

export interface PageFlags {
  quit?: boolean
  tab?: boolean
  pullDownRefresh?: boolean
  ownHeader?: boolean
  whiteStatusText?: boolean
  noTitleBar?: boolean
  noBounce?: boolean
}

export interface PageDef {
  route: string
  title: string
  flags: PageFlags
  load: () => Promise<Component>
}

export type PageQuery = Record<string, string>

export type PageHook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface PageContext {
  id: number
  route: string
  query: PageQuery
  def: PageDef
  title: Ref<string>
  navColors: { frontColor: string; backgroundColor: string }
  active: Ref<boolean>
  refreshing: Ref<boolean>
  scrollTop: number
  scrollEl: HTMLElement | null
  hooks: { [K in PageHook]: ((arg: never) => void)[] }
}

export interface PageEntry {
  id: number
  url: string
  component: Component
  ctx: PageContext
}

export interface Navigator {
  open(url: string): Promise<boolean>
  redirect(url: string): Promise<boolean>
  relaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  back(delta?: number): Promise<boolean>
  currentPages(): PageContext[]
}

/** Splits "/route?a=1&b=x" into the route and the query texts; values are not decoded. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
}

export interface StackHost {
  /** Resolves once the entry's component has been rendered (its page hooks are registered). */
  mounted(entry: PageEntry): Promise<void>
  /** Resolves once an entry that is about to be shown is visible, so its scroll can be restored. */
  rendered(): Promise<void>
  exit(): void
  /** A page has been unloaded (its modals are of no use any more). */
  unloaded?(ctx: PageContext): void
  /** A page is on screen and its show events have run. */
  shown?(ctx: PageContext): void
}

let asking: PageContext | null = null

/** The page whose code is running now (a page event, a page listener or timer), if any. */
export function askingPage(): PageContext | null {
  return asking
}

/** Runs `fn` as code of the page: what it asks (a modal) belongs to that page. */
export function runAsPage<T>(ctx: PageContext | null, fn: () => T): T {
  const before = asking
  asking = ctx
  try {
    return fn()
  } finally {
    asking = before
  }
}

/** The one place page events are dispatched: every hook of the page, in order; one that throws does not stop the rest. */
export function runPageHooks(ctx: PageContext, hook: PageHook, arg?: unknown): void {
  runAsPage(ctx, () => {
    for (const fn of [...ctx.hooks[hook]]) {
      try {
        ;(fn as (a: unknown) => void)(arg)
      } catch (err) {
        console.error(`page ${ctx.route}: ${hook} failed`, err)
      }
    }
  })
}

// The page stack: every open page stays mounted; only the top one is visible.
export class PageStack implements Navigator {
  readonly entries = shallowReactive<PageEntry[]>([])
  /** Tab pages that were opened stay alive, hidden, until a relaunch. */
  readonly tabPages = shallowReactive(new Map<string, PageEntry>())
  readonly exited = ref(false)
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private readonly byRoute = new Map<string, PageDef>()

  constructor(
    table: PageDef[],
    private readonly host: StackHost,
  ) {
    for (const def of table) this.byRoute.set(def.route, def)
  }

  def(route: string): PageDef | undefined {
    return this.byRoute.get(route)
  }

  top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** Every entry that is mounted: the stack plus the hidden tab pages outside it. */
  mountedEntries(): PageEntry[] {
    const list = [...this.entries]
    for (const e of this.tabPages.values()) if (!list.includes(e)) list.push(e)
    return list
  }

  currentPages(): PageContext[] {
    return this.entries.map((e) => e.ctx)
  }

  /** Resolves when every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  open(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(url, 'open')
      if (!target || !this.refuseTab(target.def, url)) return false
      const entry = await this.create(target.def, url, target.query)
      if (!entry) return false
      const old = this.top()
      this.entries.push(entry)
      await this.host.mounted(entry)
      runPageHooks(entry.ctx, 'load', entry.ctx.query)
      if (old) this.hide(old)
      await this.show(entry)
      return true
    })
  }

  redirect(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(url, 'redirect')
      if (!target || !this.refuseTab(target.def, url)) return false
      const entry = await this.create(target.def, url, target.query)
      if (!entry) return false
      const old = this.top()
      if (old) this.unload(old)
      this.entries.push(entry)
      await this.host.mounted(entry)
      runPageHooks(entry.ctx, 'load', entry.ctx.query)
      await this.show(entry)
      return true
    })
  }

  relaunch(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(url, 'relaunch')
      if (!target) return false
      const entry = await this.create(target.def, url, target.query)
      if (!entry) return false
      for (const e of [...this.entries].reverse()) this.unload(e)
      for (const e of [...this.tabPages.values()]) this.unload(e)
      // A relaunch after the app was left opens it again.
      this.exited.value = false
      this.entries.push(entry)
      if (target.def.flags.tab) this.tabPages.set(target.def.route, entry)
      await this.host.mounted(entry)
      runPageHooks(entry.ctx, 'load', entry.ctx.query)
      await this.show(entry)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(url, 'switchTab')
      if (!target) return false
      if (!target.def.flags.tab) {
        console.error(`switchTab: ${target.def.route} is not a tab page`)
        return false
      }
      let entry = this.tabPages.get(target.def.route)
      const fresh = !entry
      if (!entry) {
        entry = (await this.create(target.def, url, target.query)) ?? undefined
        if (!entry) return false
      }
      for (const e of [...this.entries].reverse()) if (!e.ctx.def.flags.tab) this.unload(e)
      const old = this.entries.find((e) => e.ctx.def.flags.tab)
      this.entries.splice(0, this.entries.length, entry)
      if (old && old !== entry) this.hide(old)
      if (fresh) {
        this.tabPages.set(target.def.route, entry)
        await this.host.mounted(entry)
        runPageHooks(entry.ctx, 'load', entry.ctx.query)
      }
      if (old !== entry || !entry.ctx.active.value) await this.show(entry)
      return true
    })
  }

  back(delta = 1): Promise<boolean> {
    return this.enqueue(async () => {
      const top = this.top()
      if (!top) return false
      if (top.ctx.def.flags.quit || this.entries.length <= 1) {
        this.exitApp()
        return true
      }
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1)
      for (let i = 0; i < count; i++) {
        const e = this.top()
        if (!e) break
        this.hide(e)
        this.unload(e)
      }
      const revealed = this.top()
      if (revealed) await this.show(revealed)
      return true
    })
  }

  /** Leaves the app: nothing is shown any more. */
  exitApp(): void {
    const top = this.top()
    if (top) this.hide(top)
    this.exited.value = true
    this.host.exit()
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch((err: unknown) => console.error('navigation failed', err))
    return run
  }

  private resolve(url: string, kind: string): { def: PageDef; query: PageQuery } | null {
    const { route, query } = parseUrl(url)
    const def = this.byRoute.get(route)
    if (!def) {
      console.error(`${kind}: route "${route}" is not in the page table`)
      return null
    }
    return { def, query }
  }

  private refuseTab(def: PageDef, url: string): boolean {
    if (def.flags.tab) {
      console.error(`${url}: tab pages are opened by switchTab or relaunch only`)
      return false
    }
    return true
  }

  /**
   * Puts a page on top at once, with the given component and without page events (a test
   * fires them); a tab page becomes the whole stack. For the headless host of tests only.
   */
  place(url: string, component: Component): PageEntry | null {
    const target = this.resolve(url, 'place')
    if (!target) return null
    const entry = this.entryOf(target.def, url, target.query, component)
    const old = this.top()
    if (old) old.ctx.active.value = false
    if (target.def.flags.tab) {
      this.entries.splice(0, this.entries.length)
      this.tabPages.set(target.def.route, entry)
    }
    this.entries.push(entry)
    entry.ctx.active.value = true
    return entry
  }

  /** Drops every page without events (a test's fresh start). */
  clear(): void {
    this.entries.splice(0, this.entries.length)
    this.tabPages.clear()
    this.exited.value = false
  }

  private async create(def: PageDef, url: string, query: PageQuery): Promise<PageEntry | null> {
    let component: Component
    try {
      component = await def.load()
    } catch (err) {
      console.error(`page ${def.route} could not be loaded`, err)
      return null
    }
    return this.entryOf(def, url, query, component)
  }

  private entryOf(def: PageDef, url: string, query: PageQuery, component: Component): PageEntry {
    const id = this.nextId++
    const ctx: PageContext = markRaw({
      id,
      route: def.route,
      query,
      def,
      title: ref(def.title),
      navColors: reactive({ frontColor: '#000000', backgroundColor: '#FFFFFF' }),
      active: ref(false),
      refreshing: ref(false),
      scrollTop: 0,
      scrollEl: null,
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    })
    return { id, url, component: markRaw(component), ctx }
  }

  private hide(e: PageEntry): void {
    if (!e.ctx.active.value) return
    e.ctx.scrollTop = e.ctx.scrollEl?.scrollTop ?? 0
    e.ctx.active.value = false
    runPageHooks(e.ctx, 'hide')
  }

  private async show(e: PageEntry): Promise<void> {
    e.ctx.active.value = true
    await this.host.rendered()
    if (e.ctx.scrollEl) e.ctx.scrollEl.scrollTop = e.ctx.scrollTop
    runPageHooks(e.ctx, 'show')
    this.host.shown?.(e.ctx)
  }

  private unload(e: PageEntry): void {
    const i = this.entries.indexOf(e)
    if (i >= 0) this.entries.splice(i, 1)
    if (this.tabPages.get(e.ctx.route) === e) this.tabPages.delete(e.ctx.route)
    if (e.ctx.active.value) e.ctx.active.value = false
    runPageHooks(e.ctx, 'unload')
    this.host.unloaded?.(e.ctx)
  }
}

let current: Navigator | null = null

export function setNavigator(n: Navigator): void {
  current = n
}

function nav(): Navigator {
  if (!current) throw new Error('navigation used before the app started')
  return current
}

/** The page on top of the stack, or null before the app has started or after it was left. */
export function topPage(): PageContext | null {
  const pages = current?.currentPages() ?? []
  return pages[pages.length - 1] ?? null
}

/** A query value as code hands it over: a record (plain object or list) travels as its JSON text. */
export type QueryValue = string | number | boolean | null | undefined | object
/** Query values as code hands them over; each is encoded once, and one without a value is left out. */
export type QueryInput = Readonly<Record<string, QueryValue>>

/** The query a route is opened with: checked against its row of RouteQueries where it has one. */
export type QueryOf<R extends Route> = R extends keyof RouteQueries ? RouteQueries[R] : QueryInput

/** "/route?name=value&…" with every name and value passed through encodeURIComponent (records as JSON first). */
export function routeUrl<R extends Route>(route: R, query: QueryOf<R> | QueryInput = {}): string {
  const pairs = Object.entries(query as QueryInput)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}

export type NavKind = 'open' | 'redirect' | 'relaunch' | 'switchTab'

export const open = <R extends Route>(route: R, query?: QueryOf<R>): Promise<boolean> => nav().open(routeUrl(route, query))
export const redirect = <R extends Route>(route: R, query?: QueryOf<R>): Promise<boolean> => nav().redirect(routeUrl(route, query))
export const relaunch = <R extends Route>(route: R, query?: QueryOf<R>): Promise<boolean> => nav().relaunch(routeUrl(route, query))
export const switchTab = <R extends Route>(route: R, query?: QueryOf<R>): Promise<boolean> => nav().switchTab(routeUrl(route, query))

/**
 * For address texts from outside the code (a stored route, an advert's unitUrl): parsed as
 * "/route?query" with the query as written; a route that is not in the page table is refused
 * with a console error and nothing changes.
 */
export function navigateUrl(kind: NavKind, url: string): Promise<boolean> {
  if (typeof url !== 'string' || !url.trim()) {
    console.error(`${kind}: no address`)
    return Promise.resolve(false)
  }
  const text = url.trim()
  return nav()[kind](text.startsWith('/') ? text : '/' + text)
}
export const back = (delta?: number): Promise<boolean> => nav().back(delta)
export const currentPages = (): PageContext[] => nav().currentPages()
