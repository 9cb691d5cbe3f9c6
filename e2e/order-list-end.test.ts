import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'

// The order tab scrolled by hand to "暂无更多订单" on two phone sizes, and the last order's button
// tapped where it stands: it must be on the screen, above the tab bar, and take the tap itself.
const TAB = 'pages/order/order'
const LOGISTICS = 'centerPages/order/logistics-info'

const SIZES = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
] as const

/** Rolls the wheel over the list until its end divider is in view and no page is loading. */
async function scrollToEnd(app: App, list: Locator): Promise<void> {
  const box = await list.boundingBox()
  assert.ok(box, 'the list is drawn')
  await app.page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200))
  const divider = list.locator('[data-end-divider]')
  for (let turn = 0; turn < 80; turn++) {
    await app.page.mouse.wheel(0, 600)
    await app.settled()
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
    if (atEnd && (await divider.count()) && (await inView(app, divider))) {
      // One more roll: a further page is asked for only while the last one held orders.
      await app.page.mouse.wheel(0, 600)
      await app.settled()
      if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) return
    }
  }
  assert.fail('the end of the list was not reached')
}

/** The element stands inside the screen, clear of the tab bar, and a tap at its centre reaches it. */
async function inView(app: App, target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const bar = document.querySelector('.page:not(.page-hidden) .custom-tabbar, .native-tab-bar')?.getBoundingClientRect()
    const bottom = bar && bar.height > 0 ? bar.top : innerHeight
    if (r.top < 0 || r.bottom > bottom + 0.5) return false
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

describe('the order list to its end', () => {
  let app: App
  let settled: Record<string, unknown>

  before(async () => {
    app = await startApp()
    // A member whose city was settled before: the home page asks nothing of them.
    const cities = (await (await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)).json()) as { data: unknown[] }
    settled = {
      cityList: cities.data,
      cityInfo: cities.data[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    }
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  for (const size of SIZES) {
    it(`at ${size.width}×${size.height}: scrolls "全部订单" to "暂无更多订单" and opens the last order's parcels`, async () => {
      await app.page.setViewportSize(size)
      await app.sandbox.reset()
      await app.launchAs(1, { orderType: 'good', ...settled })
      await app.visible(HOME).locator('.custom-tabbar [data-tab="2"]').click()
      await app.waitPage(TAB)
      const tab = app.visible(TAB)
      await tab.locator('[data-order-row][data-kind="good"]').first().waitFor()
      const list = tab.locator('[data-order-scroll="0"]')
      // The list is as tall as the window the page has: its scroll area without the tab bar.
      const [swiper, room] = await tab.evaluate((el) => {
        const scroller = el.querySelector('.page-scroll')!.getBoundingClientRect()
        const bar = el.querySelector('.custom-tabbar')?.getBoundingClientRect()
        return [el.querySelector('.swiper')!.getBoundingClientRect().height, (bar ? bar.top : scroller.bottom) - scroller.top]
      })
      assert.ok(Math.abs(swiper - room) <= 3, `the list (${swiper}px) fits the page's window (${room}px)`)
      await scrollToEnd(app, list)
      const divider = list.locator('[data-end-divider]')
      assert.equal((await divider.textContent())?.trim(), '暂无更多订单')
      assert.ok(await inView(app, divider), '"暂无更多订单" stands on the screen')

      const last = list.locator('[data-order-row]').last()
      const button = last.locator('.buttons button').last()
      assert.equal(await button.textContent(), '查看物流')
      assert.ok(await inView(app, button), "the last order's button stands on the screen and takes the tap")
      await app.shot(`order-list-end-${size.width}x${size.height}`)
      await button.click({ noWaitAfter: true })
      await app.waitPage(LOGISTICS)
      await app.settled()
      await app.shot(`order-list-end-logistics-${size.width}x${size.height}`)
    })
  }
})
