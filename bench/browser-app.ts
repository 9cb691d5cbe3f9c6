// What the browser figures share: a production build served by the stand-in, a member signed in
// through its controls, and a phone-sized context.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { build } from 'vite'
import { chromiumPath } from '../e2e/harness.ts'
import { startSandbox } from '../sandbox/server.ts'

export type Json = Record<string, unknown>

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** Builds the app into a folder of its own, serves it from the stand-in and runs `fn` with a browser; everything goes afterwards. */
export async function withBuiltApp<T>(prefix: string, fn: (browser: Browser, base: string) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), prefix))
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const sb = await startSandbox({ port: 0, log: false, distDir: outDir }).catch((e: unknown) => {
    void browser.close()
    throw e
  })
  try {
    // The build's own size report would come out between the figures.
    const log = console.log
    console.log = () => {}
    // A dev server started by another bench module sets NODE_ENV to development, which would build
    // the development bundles; the figures are of the production build.
    const env = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } })
    } finally {
      console.log = log
      if (env === undefined) delete process.env.NODE_ENV
      else process.env.NODE_ENV = env
    }
    return await fn(browser, sb.url.replace(/\/$/, ''))
  } finally {
    await browser.close()
    await sb.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** Resets the stand-in and signs member 1 in; the phone storage of a member past the guide with a city chosen. */
export async function memberStorage(base: string): Promise<Json> {
  const call = async (method: string, path: string, body?: unknown) =>
    (await (
      await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    ).json()) as Json
  await call('POST', '/__sandbox/reset', {})
  const session = await call('POST', '/__sandbox/login', { memberId: 1 })
  const cities = ((await call('GET', '/gateway/movie/city/list')).data ?? []) as Json[]
  return {
    launchFlag: true,
    token: session.token,
    tokenTime: session.tokenTime,
    userInfo: session.userInfo,
    cityList: cities,
    cityInfo: cities[3],
    cityStatus: true,
    location: { latitude: 23.12586, longitude: 113.24428 },
    areaList: [{ regionId: '', regionName: '全城' }],
  }
}

/** A phone-sized browser context. */
export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })

/** Puts the phone storage into every page of the context once (a reload keeps what the page wrote since). */
export async function seedStorage(context: BrowserContext, storage: Json): Promise<void> {
  // tsx keeps function names with a helper that functions sent to the page would miss.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  await context.addInitScript(
    (entries: [string, string][]) => {
      if (sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      localStorage.clear()
      for (const [k, v] of entries) localStorage.setItem(k, v)
    },
    Object.entries(storage).map(([k, v]) => ['zv:' + k, JSON.stringify({ v })] as [string, string]),
  )
}
