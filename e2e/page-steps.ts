import type { App } from './harness.ts'

// Steps the channel journeys share: a settled screenshot, a reach to a page's bottom, the title bar's back.

/** A screenshot once the page is settled and still and any toast has gone. */
export async function shot(app: App, name: string) {
  await app.settled()
  await app.still()
  await app.page
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined)
  await app.shot(name)
}

/** Reaches the bottom of a page as a member scrolls to it (away from it first, so it counts as a new reach). */
export async function reachBottom(app: App, route: string) {
  const scroller = app.page.locator(`.page[data-page="${route}"]:visible .page-scroll`)
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }))
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The title bar's back arrow, from one page to the one before it. */
export async function back(app: App, route: string, to: string) {
  await app.visible(route).locator('.title-back').click()
  await app.waitPage(to)
}
