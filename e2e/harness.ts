import type { Route } from '../src/app/page-table.ts'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { existsSync, mkdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../sandbox/server.ts'

const SHOTS = fileURLToPath(new URL('./.shots/', import.meta.url))

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export const ENTRY = 'pages/index/init'
export const HOME = 'pages/index/index'

// The app's page stack as a stand-in build exposes it; only this file reaches for it.
interface DevStack {
  open(url: string): Promise<boolean>
  redirect(url: string): Promise<boolean>
  relaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  back(delta?: number): Promise<boolean>
  currentPages(): { route: string; query: Record<string, string> }[]
  top(): { ctx: unknown } | undefined
}
export type NavKind = 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

/** Navigates as the app's own code would, through its page stack; resolves to what the stack answered. */
export function nav(page: Page, kind: NavKind, route?: Route, query: Record<string, string | number> = {}): Promise<boolean> {
  const q = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const url = route === undefined ? undefined : '/' + route.replace(/^\/+/, '') + (q.length ? '?' + q.join('&') : '')
  return navUrl(page, kind, url)
}

/** Navigates to an address text as it stands ("/route?query"), as an advert unit's address or a stored route would. */
export function navUrl(page: Page, kind: NavKind, url?: string): Promise<boolean> {
  return page.evaluate(
    ([k, u]) => {
      const stack = (globalThis as unknown as { __zvStack: DevStack }).__zvStack
      return k === 'back' ? stack.back() : stack[k](u ?? '')
    },
    [kind, url] as const,
  )
}

/** The query of the top page, as the page received it (raw texts). */
export function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const pages = (globalThis as unknown as { __zvStack: DevStack }).__zvStack.currentPages()
    return pages[pages.length - 1]?.query ?? {}
  })
}

/** The routes of the page stack, bottom first. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __zvStack: DevStack }).__zvStack.currentPages().map((p) => p.route))
}

/** Runs `fn` in the browser with the context of the top page. */
export function onTopPage<T, C>(page: Page, fn: (ctx: C) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(globalThis.__zvStack.top().ctx)`) as Promise<T>
}

let browser: Promise<Browser> | null = null
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export interface SandboxControls {
  reset(): Promise<void>
  sms(phone: string): Promise<string>
  fault(f: { path: string; method?: string; mode: 'code' | 'non-json' | 'no-answer'; code?: number; msg?: string; times?: number }): Promise<void>
  setSwitch(applyCode: string, value: Record<string, unknown> | null): Promise<void>
  patchMember(id: number, patch: Record<string, unknown>): Promise<void>
  login(memberId: number): Promise<{ token: string; tokenTime: string; userInfo: Record<string, unknown> }>
  post(path: string, body: unknown): Promise<unknown>
}

export interface App {
  url: string
  page: Page
  context: BrowserContext
  sandbox: SandboxControls
  /** Resolves when the page of the route is the visible one. */
  waitPage(route: string, timeout?: number): Promise<void>
  /** The visible page's route. */
  topRoute(): Promise<string | null>
  /** Storage contents as the app keeps them (values unwrapped). */
  storage(): Promise<Record<string, unknown>>
  /** Writes storage keys before the app reads them (call before goto, or reload after). */
  seedStorage(values: Record<string, unknown>): Promise<void>
  /** Logs a member in through the stand-in control and stores the session keys. */
  loginAs(memberId: number): Promise<void>
  /** Opens the app at its entry page (again). */
  start(): Promise<void>
  /** The page of a route while it is the visible one. */
  visible(route: string): Locator
  /** Replaces what the app keeps in storage, from inside the open app. */
  replaceStorage(values: Record<string, unknown>): Promise<void>
  /** Starts the app logged in as a member with the given storage, skips the splash and waits for the home tab. */
  launchAs(memberId: number, extra?: Record<string, unknown>): Promise<void>
  /** Resolves once every request the app has made is answered and its answer handled. */
  settled(): Promise<void>
  /** Resolves once no transition or finite animation runs (popups and toasts have faded in or out). */
  still(): Promise<void>
  /** Records every page the host adds from the next document on; read with seenPages(). */
  recordPages(): Promise<void>
  seenPages(): Promise<string[]>
  shot(name: string): Promise<string>
  close(): Promise<void>
}

export async function startApp(opts: { storage?: Record<string, unknown>; geolocation?: { latitude: number; longitude: number } } = {}): Promise<App> {
  const sb = await startSandbox({ port: 0, log: process.env.SANDBOX_LOG ? undefined : false })
  const b = await sharedBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: opts.geolocation ?? { latitude: 23.12586, longitude: 113.24428 },
    permissions: ['geolocation'],
  })
  // tsx keeps function names with a helper that functions sent to the page would miss.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  // Counts the app's requests until their answers have been read and handled: the count drops a task
  // after the body arrives, when the app's own handling of it has run.
  await context.addInitScript(() => {
    const g = globalThis as unknown as { __zvInFlight: number }
    g.__zvInFlight = 0
    const fetch = globalThis.fetch.bind(globalThis)
    const afterTask = () => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => g.__zvInFlight--
      ch.port2.postMessage(null)
    }
    globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
      g.__zvInFlight++
      let res: Response
      try {
        res = await fetch(...args)
      } catch (e) {
        afterTask()
        throw e
      }
      const text = res.text.bind(res)
      res.text = () => text().finally(afterTask)
      return res
    }
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(sb.url.replace(/\/$/, '') + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  const sandbox: SandboxControls = {
    reset: async () => void (await call('POST', '/__sandbox/reset', {})),
    sms: async (phone) => {
      const r = (await call('GET', `/__sandbox/sms?phone=${encodeURIComponent(phone)}`)) as { code?: string }
      return r.code ?? ''
    },
    fault: async (f) => void (await call('POST', '/__sandbox/fault', f)),
    setSwitch: async (applyCode, value) => void (await call('POST', '/__sandbox/switch', { applyCode, value })),
    patchMember: async (id, patch) => void (await call('POST', '/__sandbox/member', { id, patch })),
    login: async (memberId) => (await call('POST', '/__sandbox/login', { memberId })) as Awaited<ReturnType<SandboxControls['login']>>,
    post: (path, body) => call('POST', path, body),
  }

  const seedStorage = async (values: Record<string, unknown>) => {
    await context.addInitScript(
      (entries: [string, string][]) => {
        // Only on the first document of the context, so a reload keeps what the app wrote since.
        if (sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        for (const [k, v] of entries) localStorage.setItem(k, v)
      },
      Object.entries(values).map(([k, v]) => ['zv:' + k, JSON.stringify({ v })] as [string, string]),
    )
  }
  if (opts.storage) await seedStorage(opts.storage)

  const app: App = {
    url: sb.url,
    page,
    context,
    sandbox,
    async waitPage(route, timeout = 10000) {
      await page.locator(`.page[data-page="${route}"]:visible`).first().waitFor({ state: 'visible', timeout })
    },
    async topRoute() {
      return page.evaluate(() => {
        const visible = [...document.querySelectorAll<HTMLElement>('.page[data-page]')].filter((el) => getComputedStyle(el).visibility !== 'hidden')
        return visible[visible.length - 1]?.dataset.page ?? null
      })
    },
    async storage() {
      return page.evaluate(() => {
        const out: Record<string, unknown> = {}
        for (const k of Object.keys(localStorage)) {
          if (!k.startsWith('zv:')) continue
          try {
            out[k.slice(3)] = (JSON.parse(localStorage.getItem(k) ?? 'null') as { v: unknown }).v
          } catch {
            out[k.slice(3)] = undefined
          }
        }
        return out
      })
    },
    seedStorage,
    async loginAs(memberId) {
      const s = await sandbox.login(memberId)
      await seedStorage({ launchFlag: true, token: s.token, tokenTime: s.tokenTime, userInfo: s.userInfo })
    },
    async start() {
      await page.goto(sb.url)
    },
    visible: (route) => page.locator(`.page[data-page="${route}"]:visible`),
    async replaceStorage(values) {
      if (!page.url().startsWith(sb.url)) await page.goto(sb.url)
      await page.evaluate(
        (entries: [string, string][]) => {
          localStorage.clear()
          for (const [k, v] of entries) localStorage.setItem(k, v)
        },
        Object.entries(values).map(([k, v]) => ['zv:' + k, JSON.stringify({ v })] as [string, string]),
      )
    },
    async launchAs(memberId, extra = {}) {
      const s = await sandbox.login(memberId)
      await app.replaceStorage({ launchFlag: true, token: s.token, tokenTime: s.tokenTime, userInfo: s.userInfo, ...extra })
      await app.start()
      await app.waitPage(ENTRY)
      await app.visible(ENTRY).locator('[data-skip]').click()
      await app.waitPage(HOME)
    },
    async settled() {
      await page.waitForFunction(() => (globalThis as unknown as { __zvInFlight: number }).__zvInFlight === 0)
    },
    async still() {
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      )
    },
    async recordPages() {
      await page.addInitScript(() => {
        const seen: string[] = []
        ;(globalThis as unknown as { __seen: string[] }).__seen = seen
        new MutationObserver((records) => {
          for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.page) seen.push(n.dataset.page)
        }).observe(document, { childList: true, subtree: true })
      })
    },
    seenPages: () => page.evaluate(() => (globalThis as unknown as { __seen?: string[] }).__seen ?? []),
    async shot(name) {
      // Popups and toasts fade in and out: the picture waits until they are at rest.
      await app.still()
      if (!existsSync(SHOTS)) mkdirSync(SHOTS, { recursive: true })
      const file = `${SHOTS}${name}.png`
      await page.screenshot({ path: file })
      return file
    },
    async close() {
      await context.close()
      await sb.close()
    },
  }
  return app
}

export type DemoRow = Record<string, string | number | boolean>
export interface DemoData {
  smsUrl: string
  services: { service: string; sections: { title: string; note?: string; rows: DemoRow[] }[] }[]
}

/** What the stand-in's demo page lists, as JSON; journeys type phones and vouchers from here. */
export async function demoData(baseUrl: string): Promise<DemoData & { rows(service: string): DemoRow[] }> {
  const res = await fetch(baseUrl.replace(/\/$/, '') + '/__sandbox/demo', { headers: { accept: 'application/json' } })
  const data = (await res.json()) as DemoData
  return { ...data, rows: (service) => data.services.find((s) => s.service === service)?.sections.flatMap((s) => s.rows) ?? [] }
}

/** Closes the shared browser; call once at the end of a journey file. */
export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close()
  browser = null
}
