import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { nav, type App, type DemoRow } from './harness.ts'
import { DEMO_CINEMA_ID } from '../sandbox/services/movie-cinemas.ts'

// The steps the movie journeys share: the settled storage the home page leaves, the road to the demo cinema's schedule, toasts.

export const LIST = 'moviePages/cinema/index'
export const SESSION = 'moviePages/cinema/cinema-session'
export const CENTER = 'centerPages/center-page'

export type Json = Record<string, unknown>

export async function toast(app: App, text: string) {
  await app.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/** The member's city 广州 with its districts (and, by default, the member's ticket channel) already settled, as the home page leaves them. */
export async function settledStorage(app: App, extra: Json = { firmWay: 'ZELVORA' }): Promise<Json> {
  const get = async (path: string) => ((await (await fetch(`${app.url.replace(/\/$/, '')}/gateway${path}`)).json()) as { data: Json[] }).data
  const cityList = await get('/movie/city/list')
  const districts = await get('/movie/region/region/4')
  return {
    cityList,
    cityInfo: cityList[3],
    cityName: '广州',
    cityStatus: true,
    location: { latitude: 23.12586, longitude: 113.24428 },
    areaList: [{ regionId: '', regionName: '全城' }, ...districts],
    ...extra,
  }
}

/** The demo shows by what they are ("小厅", "大厅…", "分区定价厅", "普通厅…", "30分钟内开场"). */
export function demoShow(rows: DemoRow[], what: string): { date: string; clock: string; hall: string } {
  const row = rows.find((r) => String(r.what).startsWith(what))
  assert.ok(row && row.showTime !== '—', `a demo show: ${what}`)
  const t = String(row.showTime)
  return { date: t.slice(0, 10), clock: t.slice(11, 16), hall: String(row.hallName) }
}

/** From a page with the movie channel's tab bar, its 影院 tab. */
export async function openCinemaTab(app: App): Promise<void> {
  await nav(app.page, 'open', CENTER, { tabbarCurrent: 4, pageName: 'movie' })
  await app.waitPage(CENTER)
  await app.visible(CENTER).locator('.custom-tabbar [data-tab="1"]').click()
  await app.waitPage(LIST)
}

/** From the movie tab bar to the demo cinema's schedule. */
export async function openSchedule(app: App): Promise<Locator> {
  await openCinemaTab(app)
  const list = app.visible(LIST)
  await list.locator('.cinema-card').first().waitFor()
  await list.locator('.head-search input').fill('天河K11')
  await list.locator('.cinema-card').nth(1).waitFor({ state: 'detached' })
  await list.locator(`[data-cinema="${DEMO_CINEMA_ID}"] [data-action="buy"]`).click()
  await app.waitPage(SESSION)
  const session = app.visible(SESSION)
  await session.locator('[data-show]').first().waitFor()
  return session
}
