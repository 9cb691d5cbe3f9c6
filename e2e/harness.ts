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
    await context.addInitScript((entries: [string, string][]) => {
      // Only on the first document of the context, so a reload keeps what the app wrote since.
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, Object.entries(values).map(([k, v]) => ['zv:' + k, JSON.stringify({ v })] as [string, string]))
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
      await page.evaluate((entries: [string, string][]) => {
        localStorage.clear()
        for (const [k, v] of entries) localStorage.setItem(k, v)
      }, Object.entries(values).map(([k, v]) => ['zv:' + k, JSON.stringify({ v })] as [string, string]))
    },
    async launchAs(memberId, extra = {}) {
      const s = await sandbox.login(memberId)
      await app.replaceStorage({ launchFlag: true, token: s.token, tokenTime: s.tokenTime, userInfo: s.userInfo, ...extra })
      await app.start()
      await app.waitPage(ENTRY)
      await app.visible(ENTRY).locator('[data-skip]').click()
      await app.waitPage(HOME)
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

/** Closes the shared browser; call once at the end of a journey file. */
export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close()
  browser = null
}
