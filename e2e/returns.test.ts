/*
 * Takes one demo order through a return and then through its parcels, with proof pictures built in
 * memory so no image files are needed. The before hook finds the order number, signs the member in
 * and opens the list that holds the order; both tests look the row up by that number. The first
 * test ends on the choice page, and the second begins by going back from there, so they must run
 * in this order. A fault set in the sandbox makes one upload fail, which lets the retry be seen.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { crc32, deflateSync } from 'node:zlib'
import type { Locator } from 'playwright-core'
import { closeBrowser, demoData, HOME, startApp, type App } from './harness.ts'

// A member returns two of the three lines of a delivered order with two proof pictures (the first
// upload fails once and is sent again), sees the lines in refund, and follows the order's parcels.
const TAB = 'pages/order/order'
const CHOOSE = 'centerPages/order/refund-choose'
const APPLY = 'centerPages/order/refund-apply'
const PARCELS = 'centerPages/order/logistics-info'

/** A solid 16 × 16 PNG of one colour, as a phone's picture would arrive. */
function solidPng(r: number, g: number, b: number): Buffer {
  // Packs one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers the type and the data, so the two are taken from different buffers.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const size = 16
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  head.set([8, 2, 0, 0, 0], 8)
  // Each row opens with a filter byte of 0, followed by three colour bytes per pixel: 1 + 16 × 3 =
  // 49 bytes. Sixteen rows give 784 bytes before they are compressed.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
const PNG_RED = solidPng(230, 60, 70)
const PNG_BLUE = solidPng(40, 110, 220)

/**
 * Chooses a word in one of the form's pickers and returns once the form shows it. The word must
 * fit a single item of the column, because a click on a locator with several matches throws.
 */
async function pick(app: App, page: Locator, action: string, popup: string, word: string) {
  await page.locator(`[data-action="${action}"]`).click()
  const p = page.locator(`[data-popup="${popup}"]`)
  await p.locator('.van-picker__confirm').waitFor({ state: 'visible' })
  await p.locator('.van-picker-column__item', { hasText: word }).click()
  // The column may still be rolling towards the tapped item, so confirming waits until the page is
  // still.
  await app.still()
  await p.locator('.van-picker__confirm').click()
  await page.locator(`[data-value] >> text=${word}`).waitFor()
}

describe('returns and parcels', () => {
  let app: App
  let orderNumber = ''
  before(async () => {
    app = await startApp()
    const demo = await demoData(app.url)
    // A missing row becomes an empty text, so the assert below stops the run here instead of
    // letting a later step search for a row without a number.
    orderNumber = String(demo.rows('order-returns').find((r) => String(r['用途']).includes('三件可退'))?.['订单号'] ?? '')
    assert.ok(orderNumber)
    const cities = (await (await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)).json()) as { data: unknown[] }
    await app.launchAs(1, {
      orderType: 'good',
      cityList: cities.data,
      cityInfo: cities.data[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    })
    await app.visible(HOME).locator('.custom-tabbar [data-tab="2"]').click()
    await app.waitPage(TAB)
    // the order sits on the list's second page
    await app.visible(TAB).locator('[data-status-tab="2"]').click()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('chooses two lines of a delivered order, uploads two pictures (one failing once) and sees them in refund', async () => {
    const row = app.visible(TAB).locator(`[data-order-row="${orderNumber}"]`)
    await row.scrollIntoViewIfNeeded()
    await row.locator('[data-action="refund"]').click()
    await app.waitPage(CHOOSE)
    const choose = app.visible(CHOOSE)
    // The third line being there shows that all three have loaded, so the ticks below fall on a
    // complete list.
    await choose.locator('[data-line]').nth(2).waitFor()
    await choose.locator('[data-action="tick"]').nth(0).click()
    await choose.locator('[data-action="tick"]').nth(1).click()
    assert.equal(await choose.locator('[data-action="to-apply"]').innerText(), '确定（2）')
    await app.shot('refund-choose')
    await choose.locator('[data-action="to-apply"]').click()
    await app.waitPage(APPLY)
    const apply = app.visible(APPLY)
    assert.equal(await apply.locator('[data-line]').count(), 2)

    // Has to be set before the files are chosen, as the uploads follow from that. With times at 1
    // it uses itself up on the first upload, so the second picture and the later retry get
    // through.
    await app.sandbox.fault({ path: '/manage/upload/false', mode: 'code', code: 1, msg: '图片服务繁忙', times: 1 })
    await apply.locator('[data-field="pictures"] input[type="file"]').setInputFiles([
      { name: 'proof-1.png', mimeType: 'image/png', buffer: PNG_RED },
      { name: 'proof-2.png', mimeType: 'image/png', buffer: PNG_BLUE },
    ])
    const items = apply.locator('.van-uploader__preview')
    // the refused picture shows the server's reason
    await apply.locator('.van-uploader__preview', { hasText: '图片服务繁忙' }).waitFor()
    // the second picture still uploads after the first one failed
    await app.page.waitForFunction(() => {
      const el = document.querySelectorAll('.page:not(.page-hidden) .van-uploader__preview')
      return el.length === 2 && !el[1]!.querySelector('.van-uploader__mask')
    })
    assert.equal(await items.count(), 2)
    // A tap on the failed preview sends that picture again; the wait below ends when no preview
    // has a mask left.
    await items.nth(0).locator('.van-uploader__preview-image').click()
    await app.page.waitForFunction(() => document.querySelectorAll('.page:not(.page-hidden) .van-uploader__mask').length === 0)

    await pick(app, apply, 'back-type', 'back-type', '退货退款')
    await pick(app, apply, 'delivery', 'delivery', '已发货')
    await pick(app, apply, 'reason', 'reason', '包装/商品破损')
    await apply.locator('[data-field="note"]').fill('外箱压坏，附两张照片')
    await app.shot('refund-apply')
    // Listening starts before the tap on submit, so the request cannot slip by unseen.
    const sent = app.page.waitForRequest((r) => r.url().includes('/order/app/mall/sub/order/apply/back'))
    await apply.locator('[data-action="submit"]').click()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    // The picture list is JSON text inside the JSON body, so it needs a parse of its own.
    const pictures = JSON.parse(String(body.imageUser)) as string[]
    assert.equal(pictures.length, 2)
    // Both entries are paths given by the server, which shows that the picture sent twice was
    // taken up as well.
    assert.ok(pictures.every((p) => p.startsWith('/img/upload/')))
    assert.equal(body.orderType, 'SUB')

    // one page back, to the choice page, which shows the lines in refund
    // (the success toast gives way to the choice page's own loading indicator as it reloads)
    await app.waitPage(CHOOSE)
    // Waiting for the second disabled checkbox means that both returned lines are locked.
    await choose.locator('[data-line] .van-checkbox--disabled').nth(1).waitFor()
    // A tap on a line in refund brings a toast and no tick, which is why the count below stays at
    // 0.
    await choose.locator('[data-line]').nth(0).click()
    await app.page.getByText('该商品退单中').waitFor()
    assert.equal(await choose.locator('[data-action="to-apply"]').innerText(), '确定（0）')
    await app.shot('refund-choose-after')
    // The path begins with a slash, so the one ending the app's url is cut off to avoid a double
    // slash.
    const served = await fetch(`${app.url.replace(/\/$/, '')}${pictures[0]}`)
    assert.equal(served.headers.get('content-type'), 'image/png')
  })

  it('follows the parcels of the shipped order', async () => {
    // Begins on the choice page that the test before left open.
    await app.visible(CHOOSE).locator('.title-back').click()
    await app.waitPage(TAB)
    const row = app.visible(TAB).locator(`[data-order-row="${orderNumber}"]`)
    await row.scrollIntoViewIfNeeded()
    await row.locator('[data-action="logistics"]').click()
    await app.waitPage(PARCELS)
    const p = app.visible(PARCELS)
    await p.locator('[data-hint]').waitFor()
    assert.match(await p.locator('[data-hint]').innerText(), /此订单分为2个快递发货/)
    assert.match(await p.locator('[data-fact="state"]').innerText(), /物流状态：已发货/)
    await p.locator('[data-parcel="0"] [data-steps]').waitFor()
    // one dot per parcel, on the screen
    const dots = p.locator('.van-swipe__indicators')
    assert.equal(await dots.locator('.van-swipe__indicator').count(), 2)
    assert.ok(
      await dots.evaluate((el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().bottom <= innerHeight),
      'the dots stand on the screen',
    )
    // every trace step is a dot in the active colour
    const stepColours = await p.locator('[data-parcel="0"] .van-step__circle').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
    // The length is checked too, because every() is true for an empty list and would pass with no
    // steps drawn.
    assert.ok(stepColours.length > 1 && stepColours.every((c) => c === 'rgb(255, 71, 90)'), `step dots ${stepColours.join(' ')}`)
    await app.shot('logistics')
    // Swipes to the second parcel with touch events made in the page. Six moves of 45 pixels take
    // the finger from 300 to 30, where touchend is sent, with a drawn frame after each move.
    await p.locator('.van-swipe__track').evaluate(async (el) => {
      const r = el.getBoundingClientRect()
      const y = r.top + 80
      const touch = (type: string, x: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [new Touch({ identifier: 3, target: el, clientX: x, clientY: y })],
            changedTouches: [new Touch({ identifier: 3, target: el, clientX: x, clientY: y })],
          }),
        )
      const frame = () => new Promise((res) => requestAnimationFrame(() => res(null)))
      touch('touchstart', 300)
      for (let k = 1; k <= 6; k++) {
        touch('touchmove', 300 - k * 45)
        await frame()
      }
      touch('touchend', 30)
    })
    // The state line belongs to the parcel being shown: it read 已发货 for the first, so its change
    // to 已签收 tells that the swipe has arrived.
    await p.locator('[data-fact="state"]', { hasText: '已签收' }).waitFor()
    assert.match(await p.locator('[data-parcel="1"]').innerText(), /已签收，签收人：本人/)
    await app.shot('logistics-second')
  })
})
