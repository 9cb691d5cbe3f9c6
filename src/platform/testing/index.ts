import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { TEST_PUBLIC_KEY } from './test-keys'
import { memoryBackend, setStorageBackend } from '../storage'
import { setFeedbackImpl, type ModalOptions, type ModalResult, type ToastOptions } from '../feedback'
import { setHttpImpl, type HttpAnswer, type HttpRequest, type UploadRequest } from '../http'
import { PageStack, runPageHooks, setNavigator, type Navigator, type PageContext, type PageDef, type PageHook, type PageQuery } from '../navigation'
import { PAGE_CONTEXT, nativeTabBar } from '../page'
import { resetBus } from '../bus'
import { setPhoneImpl, type Outcome, type PhoneImpl } from '../phone'
import { setLocationImpl, configureMap, type Position } from '../location'
import { setSystemImpl, type SystemInfo } from '../system'
import { setUpdateImpl, type UpdateManager } from '../update'
import { resetAppHandlers } from '../app'
import { setStandInSheets } from '../sheet'
import { setFrameWaiter, setNearWatcher } from '../paint'
import { resetSettings, type Settings } from '@/app/settings'
import { takeStartDate } from '@/app/global'
import { setSignCrypto } from '@/app/gateway'
import { signCrypto } from '@/app/sign-crypto'
import { installHelpers } from '@/app/helpers'
import { endpointKey, pathMatches } from '@/api/record'
import { PAGE_TABLE } from '@/app/page-table'

export const TEST_BASE_URL = 'https://gw.test/gateway'

/** What the fake gateway needs of an endpoint record (src/api). */
export type EndpointLike = { method: string; path: string }

const routeKey = (route: string | EndpointLike): string => (typeof route === 'string' ? route : endpointKey(route))

/** True when the request is one of a "METHOD /path" key whose path may hold ":name" segments. */
function requestMatches(key: string, rec: { method: string; path: string }): boolean {
  const space = key.indexOf(' ')
  const method = space < 0 ? '' : key.slice(0, space)
  return (method === '' || method === rec.method) && pathMatches(key.slice(space + 1), rec.path)
}

export interface RecordedRequest {
  method: string
  url: string
  /** the endpoint path, without the base address and the query */
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | undefined
  headers: Record<string, string>
}

/** A scripted answer: an envelope (or any body), a function of the request, or no answer at all. */
export type Scripted = unknown | ((req: RecordedRequest) => unknown) | typeof NO_ANSWER
export const NO_ANSWER = Symbol('no answer')

export interface NavCall {
  kind: 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back'
  url?: string
  delta?: number
}

type PhoneCall = { name: keyof PhoneImpl; args: unknown[] }

export interface TestPlatform {
  storage: { dump(): Record<string, unknown> }
  http: {
    requests: RecordedRequest[]
    /**
     * Every call of the path (method optional, "GET /path") or of the endpoint record answers this,
     * until replaced. A record's ":name" segments match any one segment.
     */
    answer(route: string | EndpointLike, reply: Scripted): void
    /** The next call of the path or record answers this once, before the standing answer. */
    answerOnce(route: string | EndpointLike, reply: Scripted): void
    /** Requests of one path, or of one endpoint record (its method and any value of its ":name" segments). */
    of(route: string | EndpointLike): RecordedRequest[]
  }
  nav: {
    calls: NavCall[]
    /** The pages of the real page stack, bottom first (the host is headless: no page is drawn). */
    readonly pages: PageContext[]
    /** Starts the stack over with these pages, bottom first, without page events. */
    setPages(routes: string[]): void
    stack: PageStack
    /** Resolves once every navigation asked for so far has run. */
    settled(): Promise<void>
  }
  feedback: {
    toasts: ToastOptions[]
    modals: ModalOptions[]
    /** Replies for the next modals, in order; confirm when none is left. */
    modalReplies: ModalResult[]
    loading: { title: string; mask: boolean } | null
    /** how many times a toast on screen was ended */
    toastsHidden: number
    lastToast(): ToastOptions | undefined
  }
  phone: {
    calls: PhoneCall[]
    /** Outcomes for the next calls of a phone facility, in order. */
    reply(name: keyof PhoneImpl, outcome: unknown): void
  }
  location: {
    permission: boolean
    position: Outcome<Position>
    settingsOpened: number
  }
  update: { manager: UpdateManager | null; webViewCleared: number }
}

// Pages opened by the code under test are not drawn: the headless host only lets their events run.
const NO_PAGE = defineComponent({ name: 'HeadlessPage', render: () => null })
/** A route for components mounted on their own (no page of the app). */
export const TEST_ROUTE = 'test/page'
const TEST_TABLE: PageDef[] = [
  ...PAGE_TABLE.map((d) => ({ ...d, load: () => Promise.resolve(NO_PAGE) })),
  { route: TEST_ROUTE, title: '', flags: {}, load: () => Promise.resolve(NO_PAGE) },
]

let currentStack: PageStack | null = null

/**
 * Installs fakes behind every platform module: in-memory storage, scripted gateway answers,
 * a recording navigator, recorded feedback, scripted phone facilities. Time is Vitest's.
 */
export function installTestPlatform(
  opts: {
    storage?: Record<string, unknown>
    /** characters the storage holds in all; a write beyond it fails as a full phone storage does */
    storageQuota?: number
    settings?: Partial<Settings>
    now?: Date
    system?: Partial<SystemInfo>
  } = {},
): TestPlatform {
  const store = memoryBackend(opts.storage ?? {}, opts.storageQuota)
  setStorageBackend(store)
  resetSettings({ baseUrl: TEST_BASE_URL, imgUrl: 'https://img.test/welfare-applet/', signPublicKey: TEST_PUBLIC_KEY, ...opts.settings })
  takeStartDate(opts.now ?? new Date())
  setSignCrypto(signCrypto)
  resetBus()
  resetAppHandlers()
  setStandInSheets(false)
  setFrameWaiter((fn) => void Promise.resolve().then(fn))
  setNearWatcher((_el, fn) => {
    fn()
    return () => {}
  })
  nativeTabBar.hidden.value = false
  configureMap({ baseUrl: 'https://map.test', key: 'TESTK-TESTK-TESTK-TESTK-TESTK-TESTK' })

  const standing = new Map<string, Scripted>()
  const onceQueue = new Map<string, Scripted[]>()
  const requests: RecordedRequest[] = []

  function record(r: HttpRequest): RecordedRequest {
    const u = new URL(r.url, 'https://gw.test')
    const base = new URL(TEST_BASE_URL)
    const path = u.origin === base.origin && u.pathname.startsWith(base.pathname) ? u.pathname.slice(base.pathname.length) : u.pathname
    const query: Record<string, string> = {}
    u.searchParams.forEach((v, k) => (query[k] = v))
    const rec: RecordedRequest = {
      method: r.method.toUpperCase(),
      url: r.url,
      path,
      query,
      body: r.body as Record<string, unknown> | undefined,
      headers: r.headers,
    }
    requests.push(rec)
    return rec
  }

  // Exact keys first, then the keys of records with ":name" segments.
  function keysOf(rec: RecordedRequest, map: Map<string, unknown>): string[] {
    const exact = [`${rec.method} ${rec.path}`, rec.path]
    const patterns = [...map.keys()].filter((k) => k.includes('/:') && requestMatches(k, rec))
    return [...exact, ...patterns]
  }

  function pick(rec: RecordedRequest): Scripted | undefined {
    for (const key of keysOf(rec, onceQueue)) {
      const q = onceQueue.get(key)
      if (q?.length) return q.shift()
    }
    for (const key of keysOf(rec, standing)) if (standing.has(key)) return standing.get(key)
    return undefined
  }

  setHttpImpl({
    request(r) {
      const rec = record(r)
      const reply = pick(rec)
      return Promise.resolve().then(async () => {
        if (reply === NO_ANSWER || reply === undefined) throw new Error(`no answer for ${rec.method} ${rec.path}`)
        const made = typeof reply === 'function' ? (reply as (q: RecordedRequest) => unknown)(rec) : reply
        // a reply function may answer later (a promise), so tests can make answers cross
        const body: unknown = made instanceof Promise ? await made : made
        if (body === NO_ANSWER) throw new Error('no answer')
        return { status: 200, data: body } as HttpAnswer
      })
    },
    upload(r: UploadRequest) {
      const rec = record({ method: 'POST', url: r.url, headers: r.headers, timeout: r.timeout })
      const reply = pick(rec)
      return Promise.resolve().then(() => {
        if (reply === NO_ANSWER || reply === undefined) throw new Error('no answer')
        return { status: 200, data: typeof reply === 'function' ? (reply as (q: RecordedRequest) => unknown)(rec) : reply }
      })
    },
  })

  const feedback: TestPlatform['feedback'] = {
    toasts: [],
    modals: [],
    modalReplies: [],
    loading: null,
    toastsHidden: 0,
    lastToast: () => feedback.toasts[feedback.toasts.length - 1],
  }
  setFeedbackImpl({
    toast(o) {
      feedback.loading = null
      feedback.toasts.push(o)
    },
    modal(o) {
      feedback.modals.push(o)
      return Promise.resolve(feedback.modalReplies.shift() ?? { confirm: true, cancel: false })
    },
    showLoading(o) {
      feedback.loading = { title: o.title ?? '', mask: o.mask ?? false }
    },
    hideLoading() {
      feedback.loading = null
    },
    hideToast() {
      feedback.toastsHidden++
    },
  })

  // The real page stack with a headless host; the app starts on the home tab.
  const stack = new PageStack(TEST_TABLE, { mounted: () => Promise.resolve(), rendered: () => Promise.resolve(), exit: () => {} })
  currentStack = stack
  const calls: NavCall[] = []
  const setPages = (routes: string[]) => {
    stack.clear()
    for (const r of routes) if (!stack.place('/' + r, NO_PAGE)) throw new Error(`setPages: ${r} is not in the page table`)
  }
  setPages(['pages/index/index'])
  const nav: TestPlatform['nav'] = {
    calls,
    get pages() {
      return stack.currentPages()
    },
    setPages,
    stack,
    settled: () => stack.settled(),
  }
  const recorded: Navigator = {
    open: (url) => (calls.push({ kind: 'open', url }), stack.open(url)),
    redirect: (url) => (calls.push({ kind: 'redirect', url }), stack.redirect(url)),
    relaunch: (url) => (calls.push({ kind: 'relaunch', url }), stack.relaunch(url)),
    switchTab: (url) => (calls.push({ kind: 'switchTab', url }), stack.switchTab(url)),
    back: (delta = 1) => (calls.push({ kind: 'back', delta }), stack.back(delta)),
    currentPages: () => stack.currentPages(),
  }
  setNavigator(recorded)

  const replies = new Map<keyof PhoneImpl, unknown[]>()
  const phone: TestPlatform['phone'] = {
    calls: [],
    reply(name, outcome) {
      const q = replies.get(name) ?? []
      q.push(outcome)
      replies.set(name, q)
    },
  }
  const cancelled = { ok: false, cancelled: true, errMsg: 'cancel' }
  const take = (name: keyof PhoneImpl, args: unknown[], fallback: unknown) => {
    phone.calls.push({ name, args })
    return Promise.resolve(replies.get(name)?.shift() ?? fallback)
  }
  setPhoneImpl({
    requestPayment: ((provider: string, a: unknown) => take('requestPayment', [provider, a], cancelled)) as PhoneImpl['requestPayment'],
    paymentProviders: () => take('paymentProviders', [], ['wxpay', 'alipay']) as Promise<string[]>,
    loginProviders: () => take('loginProviders', [], ['weixin']) as Promise<string[]>,
    oauthLogin: (p) => take('oauthLogin', [p], cancelled) as ReturnType<PhoneImpl['oauthLogin']>,
    openServiceChat: (a) => take('openServiceChat', [a], cancelled) as ReturnType<PhoneImpl['openServiceChat']>,
    launchMiniProgram: (a) => take('launchMiniProgram', [a], cancelled) as ReturnType<PhoneImpl['launchMiniProgram']>,
    scanCode: () => take('scanCode', [], cancelled) as ReturnType<PhoneImpl['scanCode']>,
    checkStoragePermission: () => take('checkStoragePermission', [], true) as Promise<boolean>,
    requestStoragePermission: () => take('requestStoragePermission', [], true) as Promise<boolean>,
  })

  const location: TestPlatform['location'] = {
    permission: true,
    position: { ok: true, data: { latitude: 23.12586, longitude: 113.24428 } },
    settingsOpened: 0,
  }
  setLocationImpl({
    requestPermission: () => Promise.resolve(location.permission),
    locate: () => Promise.resolve(location.position),
    openSettings: () => void location.settingsOpened++,
  })

  setSystemImpl({
    info: () => ({
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
      model: 'test',
      platform: 'android',
      system: 'Android 14',
      safeAreaInsets: { top: 20, bottom: 0 },
      ...opts.system,
    }),
  })

  const update: TestPlatform['update'] = { manager: null, webViewCleared: 0 }
  setUpdateImpl({ manager: () => update.manager, clearWebViewStorage: () => void update.webViewCleared++ })

  return {
    storage: store,
    http: {
      requests,
      answer: (route, reply) => void standing.set(routeKey(route), reply),
      answerOnce(route, reply) {
        const key = routeKey(route)
        const q = onceQueue.get(key) ?? []
        q.push(reply)
        onceQueue.set(key, q)
      },
      of: (route) => (typeof route === 'string' ? requests.filter((r) => r.path === route) : requests.filter((r) => requestMatches(endpointKey(route), r))),
    },
    nav,
    feedback,
    phone,
    location,
    update,
  }
}

/** An envelope with code 0. */
export const ok = (data: unknown = null, msg = 'success') => ({ code: 0, msg, data })
/** An envelope that refuses. */
export const fail = (code: number, msg: string, data: unknown = null) => ({ code, msg, data })

export interface MountedPage<T extends Component> {
  wrapper: VueWrapper
  ctx: PageContext
  fire(hook: PageHook, arg?: unknown): Promise<void>
  /** load with the query texts, then show, as the page stack does */
  open(query?: PageQuery): Promise<void>
  component: T
}

/** Mounts a page or component inside a page context, so its page events can be fired. */
export interface MountPageOptions {
  /** props of the mounted component; a reactive record keeps them changeable */
  props?: Record<string, unknown>
  /** listeners of its events, as onName handlers */
  listeners?: Record<string, (...args: unknown[]) => void>
  stubs?: Record<string, Component | boolean>
  attachTo?: HTMLElement | string
}

/**
 * Mounts a page or component as the top page of the test platform's real stack: navigation
 * from it hides and shows it as the app would. Its load and show are fired by `open`.
 */
export function mountPage<T extends Component>(component: T, route: string = TEST_ROUTE, options: MountPageOptions = {}): MountedPage<T> {
  if (!currentStack) throw new Error('mountPage: installTestPlatform() first')
  const entry = currentStack.place('/' + route, component)
  if (!entry) throw new Error(`mountPage: ${route} is not in the page table`)
  const ctx = entry.ctx
  ctx.active.value = false
  const host = defineComponent({ setup: () => () => h(component as Component, { ...(options.props ?? {}), ...(options.listeners ?? {}) }) })
  const wrapper = mount(host, {
    attachTo: options.attachTo,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      plugins: [{ install: installHelpers }],
      stubs: options.stubs,
    },
  }) as unknown as VueWrapper
  const fire = async (hook: PageHook, arg?: unknown) => {
    if (hook === 'show') ctx.active.value = true
    if (hook === 'hide' || hook === 'unload') ctx.active.value = false
    runPageHooks(ctx, hook, arg)
    await flush()
  }
  return {
    wrapper,
    ctx,
    fire,
    async open(query = {}) {
      ctx.query = query
      await fire('load', query)
      await fire('show')
    },
    component,
  }
}

/** Lets pending promise callbacks and Vue updates run (works under fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve()
    await nextTick()
  }
  await currentStack?.settled()
  for (let i = 0; i < 3; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

// A 1024-bit key pair used only by tests; the stand-in gateway makes its own at first start.
export { TEST_PUBLIC_KEY, TEST_PRIVATE_KEY_PEM } from './test-keys'
