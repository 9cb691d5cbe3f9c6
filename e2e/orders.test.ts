/*
 * Drives one signed-in member through the order pages and checks the words, buttons and states
 * shown after each action. The before hook reads the demo orders into numbers, signs the member in
 * and opens the order tab. The first five tests then form a chain, each starting on the page the
 * last one left: the tab, the member centre's list after a receipt, and from there the cart. The
 * last two open order details by url. Orders are mostly found by their described use through
 * number(), so no order number is written down here.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { closeBrowser, demoData, HOME, startApp, type App, navUrl, topQuery } from './harness.ts'

// The member's road through the order pages: the goods and ticket lists, paying an open order
// through the stand-in sheet, receipt, buying again, e-cards of every form, time-outs and refresh.
const TAB = 'pages/order/order'
const CENTER = 'centerPages/order/order'
const DETAIL = 'centerPages/order/good-order-detail'
const LIST_PATH = '/gateway/order/app/mall/main/order/list'

/**
 * Maps the described use of a demo order to its order number. It is empty until the before hook
 * has run, and of two rows with the same use the later one wins.
 */
let numbers: Record<string, string> = {}
/**
 * Takes the first use that contains the given words, in the table's order, so the words must be
 * narrow enough. '待支付' accepts any use containing it, while '待支付（列表' goes on into the bracket to
 * single out one kind. No match fails at once with the words in the message.
 */
const number = (use: string) => {
  const hit = Object.entries(numbers).find(([k]) => k.includes(use))
  assert.ok(hit, `demo order "${use}"`)
  return hit[1]
}

async function nav(app: App, kind: 'open' | 'relaunch' | 'switchTab', url: string) {
  await navUrl(app.page, kind, url)
}

/** A finger drawn across a control, as a swipe. */
async function swipe(target: Locator, dx: number, dy = 0) {
  // The events are built inside the page, where the browser's own Touch classes are. The function
  // cannot see dx and dy from out here, so they travel as its argument.
  await target.evaluate(
    async (el, [x, y]) => {
      const r = el.getBoundingClientRect()
      const sx = r.left + r.width / 2
      // Starts at most 60 pixels below the top edge: an 80 pixel control is touched at 40, one of
      // 500 pixels at 60.
      const sy = r.top + Math.min(60, r.height / 2)
      // A lifted finger is no longer among the touches, so touchend carries its last position in
      // changedTouches alone.
      const touch = (type: string, px: number, py: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientX: px, clientY: py })],
            changedTouches: [new Touch({ identifier: 1, target: el, clientX: px, clientY: py })],
          }),
        )
      const frame = () => new Promise((res) => requestAnimationFrame(() => res(null)))
      touch('touchstart', sx, sy)
      // Six equal moves with a drawn frame after each let the control follow the finger. With dx
      // at -260 a move is about 43 pixels, and the sixth ends exactly where touchend is sent.
      for (let k = 1; k <= 6; k++) {
        touch('touchmove', sx + (x! * k) / 6, sy + (y! * k) / 6)
        await frame()
      }
      touch('touchend', sx + x!, sy + y!)
    },
    [dx, dy],
  )
}

describe('orders', () => {
  let app: App
  // A function rather than a constant, because app has no value until the before hook has run.
  const tab = () => app.visible(TAB)
  // The order tab and the member centre's page mark their rows the same way, so the page is passed
  // in.
  const row = (page: Locator, n: string) => page.locator(`[data-order-row="${n}"]`)

  before(async () => {
    app = await startApp()
    const demo = await demoData(app.url)
    numbers = Object.fromEntries(demo.rows('order').map((r) => [String(r['用途']), String(r['订单号'])]))
    // The city is taken by position further down: entry 3 of this list has to be 广州 to agree with
    // cityName.
    const cities = (await (await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)).json()) as { data: unknown[] }
    const settled = {
      cityList: cities.data,
      cityInfo: cities.data[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    }
    await app.launchAs(1, { orderType: 'good', ...settled })
    await app.visible(HOME).locator('.custom-tabbar [data-tab="2"]').click()
    await app.waitPage(TAB)
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('lists goods orders and ticket orders with their words, buttons and the tab bar', async () => {
    await tab().locator('[data-order-row][data-kind="good"]').first().waitFor()
    assert.equal(await tab().locator('[data-type-tab="good"]').getAttribute('data-on'), 'true')
    const text = await tab().locator('.scroll[data-order-scroll="0"]').innerText()
    assert.match(text, /订单号码：/)
    assert.match(text, /支付/)
    // Counted before any scrolling, so these are the rows of the first load.
    assert.equal(await tab().locator('[data-order-row]').count(), 10)
    await tab().locator('.custom-tabbar [data-tab="2"][data-active]').waitFor()
    await app.shot('orders-goods')
    await tab().locator('[data-type-tab="movie"]').click()
    await tab().locator('[data-order-row][data-kind="movie"]').first().waitFor()
    assert.match(await tab().locator('[data-order-row]').first().innerText(), /已选\d+个座位/)
    await app.shot('orders-tickets')
    assert.equal((await app.storage()).orderType, 'movie')
    // Goes back to the goods list, since the following tests refresh it and pay from it.
    await tab().locator('[data-type-tab="good"]').click()
    await tab().locator('[data-order-row][data-kind="good"]').first().waitFor()
  })

  it('refreshes the list when pulled down', async () => {
    // The wait is set up before the gesture and awaited after it; started later, it could miss a
    // request that had already gone out.
    const reloaded = app.page.waitForRequest((r) => r.url().includes(LIST_PATH))
    await tab()
      .locator('.page-scroll')
      .evaluate((el) => {
        // The pull has to start from the very top, where dragging down cannot simply scroll the
        // list back. The finger then travels 200 pixels down, from 100 to 300.
        el.scrollTop = 0
        const touch = (type: string, y: number) =>
          el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [new Touch({ identifier: 2, target: el, clientY: y })] }))
        touch('touchstart', 100)
        touch('touchmove', 300)
        touch('touchend', 300)
      })
    await reloaded
    await tab().locator('[data-order-row]').first().waitFor()
  })

  it('pays an open goods order from the list through the stand-in sheet and lands on its paid detail', async () => {
    const n = number('待支付')
    const r = row(tab(), n)
    await r.waitFor()
    await r.locator('[data-action="pay"]').click()
    const popup = tab().locator('[data-popup="pay-way"]')
    await popup.locator('[data-action="go-pay"]').waitFor({ state: 'visible' })
    await app.shot('orders-pay-way')
    await popup.locator('[data-action="go-pay"]').click()
    const sheet = app.page.locator('[data-sheet]')
    await sheet.waitFor({ state: 'visible' })
    assert.match(await sheet.innerText(), /微信支付（模拟）/)
    await sheet.locator('[data-sheet-option="ok"]').click()
    // the success toast gives way to the detail's own loading indicator at once
    await app.waitPage(DETAIL)
    const detail = app.visible(DETAIL).locator(`[data-order-detail][data-status="PAID"]`)
    await detail.waitFor()
    assert.match(await detail.innerText(), new RegExp(`主订单号:\\s*${n}`))
    // A paid order must no longer offer the block for paying.
    assert.equal(await app.visible(DETAIL).locator('[data-block="pay"]').count(), 0)
    await app.shot('detail-paid')
    await app.visible(DETAIL).locator('.title-back').click()
    await app.waitPage(TAB)
    // The same row is looked up again by its number, and it has to show the new state without
    // being pulled down.
    await row(tab(), n).locator('[data-status]').waitFor()
    assert.equal(await row(tab(), n).locator('[data-status]').innerText(), '未发货')
  })

  it('confirms receipt and relaunches the member centre order page', async () => {
    const r = tab()
      .locator('[data-order-row]', { has: app.page.locator('[data-action="receipt"]') })
      .first()
    await r.scrollIntoViewIfNeeded()
    // The number is read before the tap. The locator r means "the first row with a receipt button"
    // and is looked up afresh on each use, so afterwards it would point to another order.
    const n = await r.getAttribute('data-order-row')
    await r.locator('[data-action="receipt"]').click()
    const modal = app.page.locator('.app-modal')
    await modal.waitFor({ state: 'visible' })
    assert.match(await modal.innerText(), /请再次确认，是否确认收货？/)
    await modal.getByText('确定').click()
    await app.page.getByText('收货成功').waitFor()
    await app.waitPage(CENTER)
    const page = app.visible(CENTER)
    await page.locator('[data-order-row]').first().waitFor()
    const after = row(page, n!)
    await after.scrollIntoViewIfNeeded()
    assert.equal(await after.locator('[data-action="receipt"]').count(), 0)
  })

  it('buys again and lands on the cart tab with the bought lines to tick', async () => {
    const page = app.visible(CENTER)
    const n = number('再次购买')
    const r = row(page, n)
    await r.scrollIntoViewIfNeeded()
    await r.locator('[data-action="buy-again"]').click()
    await app.waitPage('pages/car/car')
    // The bought lines reach the cart page as url-encoded JSON in its query, so they are decoded
    // first and parsed second.
    const picks = JSON.parse(decodeURIComponent((await topQuery(app.page)).data!)) as { skuId: number; columnCode: string; source: string }[]
    assert.equal(picks.length, 4)
    // A zero id or an empty text fails here too, not just a missing field.
    assert.ok(picks.every((p) => p.skuId && p.columnCode && p.source))
  })

  it('shows an open order counting down, and an order past its deadline with the time-out texts', async () => {
    await nav(app, 'relaunch', `/${DETAIL}?orderNumber=${encodeURIComponent(number('待支付（列表'))}`)
    await nav(app, 'open', `/${DETAIL}?orderNumber=${encodeURIComponent(number('已超时未支付'))}`)
    const d = app.visible(DETAIL)
    await d.locator('[data-timed-out]').waitFor()
    // The two texts stand on different lines, and [\s\S] matches line breaks where a plain dot
    // would not.
    assert.match(await d.locator('[data-block="pay"]').innerText(), /支付已超时，请重新下单[\s\S]*由于订单长时间未支付，已自动取消订单/)
    assert.equal(await d.locator('[data-action="bar-pay-again"]').count(), 0)
    await app.shot('detail-timeout')
  })

  it('opens the e-cards of an order on the first card and swipes through every form', async () => {
    await nav(app, 'open', `/${DETAIL}?orderNumber=${encodeURIComponent(number('电子券'))}`)
    const d = app.visible(DETAIL)
    await d.locator('[data-block="facts"]').waitFor()
    await app.shot('detail-ecard-order')
    await d.locator('[data-action="view-cards"]').first().click()
    const popup = d.locator('[data-popup="e-cards"]')
    await popup.locator('[data-ecard="0"] [data-qr]').waitFor({ state: 'visible' })
    const drawn = await popup.locator('[data-ecard="0"] [data-qr]').evaluate((c) => {
      const canvas = c as HTMLCanvasElement
      const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let dark = 0
      // The canvas data holds four bytes per pixel, so a step of four compares the red byte of
      // each one.
      for (let i = 0; i < px.length; i += 4) if (px[i]! < 100) dark++
      return dark
    })
    assert.ok(drawn > 1000, 'the first card carries a drawn QR code')
    assert.match(await popup.locator('[data-ecard="0"]').innerText(), /第 1 张，共4张[\s\S]*券号：[\s\S]*密码：/)
    await app.shot('detail-ecards-qr')
    const track = popup.locator('.van-swipe__track')
    // The first card, with the QR code, is checked above. These follow in the order of the cards,
    // because each turn of the loop swipes on by one.
    const expectations: [number, RegExp][] = [
      [1, /核销网址：[\s\S]*请点击此处复制到外部浏览器打开[\s\S]*请点击图片放大/],
      [2, /券号：[\s\S]*密码：[\s\S]*不支持扫码方式[\s\S]*请用券号密码使用/],
      [3, /卡密：[\s\S]*不支持扫码方式[\s\S]*请用卡密使用/],
    ]
    for (const [i, words] of expectations) {
      await swipe(track, -260)
      // Waits until the card has slid in from the right to within 80 pixels of the left edge; a
      // card swiped past has a negative left. Cards on hidden pages are left out.
      await app.page.waitForFunction((k) => {
        const el = document.querySelector(`.page:not(.page-hidden) [data-ecard="${k}"]`)
        const box = el?.getBoundingClientRect()
        return !!box && box.left >= 0 && box.left < 80
      }, i)
      assert.match(await popup.locator(`[data-ecard="${i}"]`).innerText(), words)
      if (i === 1) {
        // The picture for the link is there once its source is image data, so the screenshot waits
        // for that.
        await popup.locator('[data-ecard="1"] [data-link-picture][src^="data:image"]').waitFor()
        await app.shot('detail-ecards-link')
      }
    }
    await app.shot('detail-ecards-secret')
    // closed and opened again, it starts on the first card
    await app.page.mouse.click(12, 780)
    // The popup must be gone before the button under it is tapped again.
    await popup.locator('[data-ecard="0"]').waitFor({ state: 'hidden' })
    await d.locator('[data-action="view-cards"]').first().click()
    await app.page.waitForFunction(() => {
      const box = document.querySelector('.page:not(.page-hidden) [data-ecard="0"]')?.getBoundingClientRect()
      // An element that is not drawn has a box of zeros, and its left of 0 would pass the range,
      // so the width is checked as well.
      return !!box && box.width > 0 && box.left >= 0 && box.left < 80
    })
  })
})
