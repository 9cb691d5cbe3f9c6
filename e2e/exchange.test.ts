/*
 * Carries store exchanges through the browser from the form to the payment result, paid with the
 * sandbox's demo vouchers. The helper exchange() covers the shared road and stops at the last
 * confirmation, because the ending differs: a covered amount is paid at once, a larger one opens
 * the WeChat sheet. The first test binds a voucher and spends it twice without a reset in between,
 * since the second payment needs the balance left by the first. The later tests reset the sandbox
 * and launch again before they begin.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, demoData, ENTRY, HOME, startApp, type App, type DemoRow, navUrl, stackRoutes } from './harness.ts'

const WALLET = 'centerPages/my-card'
const EXCHANGE = 'birthdayPages/exchange'
const DETAIL = 'birthdayPages/exchange-detail'
const LIST = 'centerPages/my-verification'

/** Opens a page as a link of the app would (the brand detail page that leads here is another issue's). */
function openPage(app: App, url: string) {
  return navUrl(app.page, 'open', url)
}

/**
 * Goes from the empty form to the confirmed modal and returns a locator for the confirmation page.
 * The launched member must already hold voucherCode, or the wait for its card times out. The
 * amount is a string because it is typed into the field, and name is the prefix of the
 * screenshots. The caller has to wait for the payment result itself.
 */
async function exchange(app: App, amount: string, voucherCode: string, name: string) {
  await openPage(app, `/${EXCHANGE}?brandName=${encodeURIComponent('麦香烘焙')}`)
  await app.waitPage(EXCHANGE)
  const page = app.visible(EXCHANGE)
  // the brand named in the query is chosen once the brands arrive
  await page.locator('[data-field="shop"]:not([disabled])').waitFor()
  await page.locator('[data-field="shop"]').selectOption({ label: '天河城店' })
  await page.locator('[data-field="amount"]').fill(amount)
  await page.locator('[data-action="pay-way"]').click()
  const popup = app.page.locator('[data-popup="pay-way"]:visible')
  await popup.locator(`[data-card="${voucherCode}"]`).waitFor()
  await popup.locator(`[data-card="${voucherCode}"] [data-action="choose-card"]`).click()
  // The card is marked as chosen by the tap itself, before the choice is confirmed.
  assert.equal(await popup.locator(`[data-card="${voucherCode}"]`).getAttribute('data-chosen'), 'true')
  await app.shot(`${name}-selector`)
  await popup.locator('[data-action="confirm-choice"]').click()
  // The locator matches a visible popup alone, so this wait ends as soon as none is shown, whether
  // or not the element stays in the DOM.
  await popup.waitFor({ state: 'hidden' })
  // The pattern stops before the sum, which differs from voucher to voucher.
  assert.match(await page.locator('[data-pay-way]').innerText(), /已选用1张 总金额为/)
  await app.shot(`${name}-form`)
  await page.locator('[data-action="submit"]').click()
  await app.waitPage(DETAIL)
  const detail = app.visible(DETAIL)
  assert.match(await detail.locator('[data-brand]').innerText(), /麦香烘焙/)
  await detail.locator('[data-action="detail"]').click()
  await app.page.locator('[data-popup="pay-detail"]:visible').waitFor()
  await app.shot(`${name}-confirm`)
  await app.page.locator('[data-popup="pay-detail"]:visible [data-action="close-detail"]').click()
  await detail.locator('[data-action="confirm-pay"]').click()
  const modal = app.page.locator('.app-modal')
  await modal.getByText('请再次确认！').waitFor()
  // The confirming button may be labelled 确认 or 确定. Taking the first match avoids Playwright's
  // error for an ambiguous locator should both be present.
  await modal
    .getByRole('button', { name: '确认' })
    .or(modal.getByRole('button', { name: '确定' }))
    .first()
    .click()
  // A locator is looked up anew at each use, so a caller can still ask later whether this page has
  // left the DOM.
  return detail
}

describe('store exchange', () => {
  let app: App
  let stored: DemoRow | undefined
  before(async () => {
    app = await startApp()
    // Matches the code in two parts: for 5220261003 the prefix is '52' and the rest, 20261003, is
    // compared as a number. If no row fits, stored stays undefined and the first test reports it.
    stored = (await demoData(app.url)).rows('coupon').find((r) => String(r.cardCode).startsWith('52') && Number(String(r.cardCode).slice(2)) === 20261003)
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('binds a stored-value voucher, pays one exchange by voucher and one by WeChat, and shows both QR codes', async () => {
    // Stops with a readable reason when the voucher was not found, and narrows stored for the
    // lines below.
    assert.ok(stored, 'the 200 yuan stored-value voucher of the demo page')
    // The exchange ends on the birthday home, whose entry check wants a delivery address.
    await app.sandbox.post('/__sandbox/channels/address', { memberId: 6 })
    await app.launchAs(6)
    await openPage(app, `/${WALLET}`)
    await app.waitPage(WALLET)
    const wallet = app.visible(WALLET)
    await wallet.locator('[data-action="scan-card"]').click()
    const sheet = app.page.locator('[data-sheet]')
    // The scan is answered through a sheet with a text field: the voucher's QR content is typed in
    // where a camera would read it.
    await sheet.locator('[data-sheet-input]').fill(String(stored.qrCodeContent))
    await sheet.locator('[data-sheet-option="ok"]').click()
    await app.page.locator('[data-popup="card-preview"]:visible [data-action="confirm-bind"]').click()
    // The binding has to be finished before the exchange starts, because the selector there waits
    // for this very card.
    await wallet.locator(`[data-card="${String(stored.cardCode)}"]`).waitFor()

    // 50 of the 200 yuan voucher: covered, the PAID road ends on the list above the birthday home
    const first = await exchange(app, '50', String(stored.cardCode), 'exchange-paid')
    await app.page.getByText('票券支付成功').waitFor()
    await app.waitPage(LIST)
    const list = app.visible(LIST)
    await list.locator('[data-order]').first().waitFor()
    assert.equal(await list.locator('[data-heading]').innerText(), '待使用的核销订单')
    assert.equal(await list.locator('[data-count]').innerText(), '共1单')
    // The locator is evaluated now, not when exchange() returned it, so zero means that the page
    // was really removed.
    assert.equal(await first.count(), 0, 'the confirmation page is gone')
    const pages = await stackRoutes(app.page)
    // The wallet, the form and the confirmation page are off the stack, so a step back from the
    // list leads to the birthday home and not to an order that is already paid.
    assert.deepEqual(pages, ['birthdayPages/index', LIST])

    // 180 against the 150 left: 30 by WeChat Pay through the stand-in sheet
    await exchange(app, '180', String(stored.cardCode), 'exchange-wechat')
    const pay = app.page.locator('[data-sheet]')
    await pay.getByText('微信支付（模拟）').waitFor()
    await app.shot('exchange-wechat-sheet')
    await pay.locator('[data-sheet-option="ok"]').click()
    await app.page.getByText('微信支付成功').waitFor()
    await app.waitPage(LIST)
    const list2 = app.visible(LIST)
    await list2.locator('[data-order]').nth(1).waitFor()
    assert.equal(await list2.locator('[data-count]').innerText(), '共2单')
    // The newer order stands first. The part between the two amounts also spans line breaks, which
    // a plain dot would not.
    assert.match(await list2.innerText(), /金额:\s*180[\s\S]*金额:\s*50/)
    await app.shot('verification-list')

    // each order's code, drawn anew at every tap
    const texts: string[] = []
    // The first row is tapped twice with another one in between, so texts[0] and texts[2] belong
    // to the same order.
    for (const i of [0, 1, 0]) {
      const row = list2.locator('[data-order]').nth(i)
      const id = (await row.getAttribute('data-order')) ?? ''
      await row.click()
      // Tying the canvas to the row's order id keeps a code left over from the previous row from
      // being taken for this one.
      const canvas = app.page.locator(`[data-popup="clearance-qr"]:visible canvas[data-qr-text^="${id}"]`)
      await canvas.waitFor()
      const text = (await canvas.getAttribute('data-qr-text')) ?? ''
      // The text is the order id followed by exactly 19 digits, with nothing before or after.
      assert.match(text, new RegExp(`^${id}\\d{6}\\d{13}$`))
      texts.push(text)
      if (i === 1) await app.shot('verification-qr')
      // Taps the overlay near its top left corner, away from the popup's content, to close the
      // popup.
      await app.page
        .locator('.van-overlay:visible')
        .last()
        .click({ position: { x: 10, y: 10 } })
      // The next row can be tapped only when the overlay no longer covers the list.
      await app.page.locator('[data-popup="clearance-qr"]').waitFor({ state: 'hidden' })
    }
    // Both texts start with the same id, so the difference must lie in the digits behind it.
    assert.notEqual(texts[0], texts[2])

    await list2.locator('[data-action="tab-3"]').click()
    await list2.getByText('暂无待使用的核销订单').waitFor()
    assert.equal(await list2.locator('[data-heading]').innerText(), '已使用的核销订单')
    await app.shot('verification-verified-empty')

    // the list is the only page: backing out of it closes the app, and a tap opens it again
    assert.deepEqual(await stackRoutes(app.page), [LIST])
    // This is the browser's own back button, not a button drawn by the app.
    await app.page.goBack()
    const closed = app.page.locator('[data-app-closed]')
    await closed.waitFor()
    assert.match(await closed.innerText(), /应用已关闭[\s\S]*轻触屏幕重新打开/)
    await app.shot('app-closed')
    await closed.click()
    await app.waitPage(ENTRY)
    await closed.waitFor({ state: 'detached' })
    await app.visible(ENTRY).locator('[data-skip]').click()
    await app.waitPage(HOME)
    // the back button is the app's again: the home tab closes the app once more
    await app.page.goBack()
    await closed.waitFor()
  })

  it('a voucher bound inside the selector shows up at once and drops the earlier choice', async () => {
    await app.sandbox.reset()
    // Read after the reset, so the code and password belong to the data this test works with.
    const free = (await demoData(app.url)).rows('coupon').find((r) => String(r.cardCode) === '5220261004')
    assert.ok(free, 'the 88.5 yuan stored-value voucher of the demo page')
    await app.launchAs(1)
    await openPage(app, `/${EXCHANGE}`)
    await app.waitPage(EXCHANGE)
    const page = app.visible(EXCHANGE)
    await page.locator('[data-field="amount"]').fill('300')
    await page.locator('[data-action="pay-way"]').click()
    const popup = app.page.locator('[data-popup="pay-way"]:visible')
    // The choice is made but not confirmed; the form behind the popup shows it already, and this
    // is the choice that the new binding has to drop.
    await popup.locator('[data-card="5220261015"] [data-action="choose-card"]').click()
    assert.match(await page.locator('[data-pay-way]').innerText(), /已选用1张/)
    await popup.locator('[data-action="selector-add"]').click()
    const form = app.page.locator('[data-popup="card-number-form"]:visible')
    await form.locator('[data-field="card-code"]').fill(String(free.cardCode))
    await form.locator('[data-field="card-password"]').fill(String(free.cardPassword))
    await app.shot('exchange-selector-number-form')
    await form.locator('[data-action="preview-card"]').click()
    const preview = app.page.locator('[data-popup="card-preview"]:visible')
    await preview.waitFor()
    assert.match(await preview.innerText(), /票券状态：\s*未绑定[\s\S]*是否补差：/)
    await app.shot('exchange-selector-preview')
    await preview.locator('[data-action="confirm-bind"]').click()
    await app.page.getByText('添加储值券成功').waitFor()
    await popup.locator(`[data-card="${String(free.cardCode)}"]`).waitFor()
    // Both places must forget the choice: the form falls back to its prompt, and no card in the
    // selector stays marked.
    assert.equal(await page.locator('[data-pay-way]').innerText(), '请选择支付方式')
    assert.equal(await popup.locator('[data-chosen="true"]').count(), 0)
  })

  it('a cancelled WeChat payment ends on the list without the success toast and makes no order', async () => {
    await app.sandbox.reset()
    await app.launchAs(1)
    // 999 is more than this voucher covers, so the road leads through the WeChat sheet, where it
    // can be cancelled.
    const detail = await exchange(app, '999', '5220261015', 'exchange-cancel')
    void detail
    const pay = app.page.locator('[data-sheet]')
    await pay.getByText('微信支付（模拟）').waitFor()
    await pay.locator('[data-sheet-option="cancel"]').click()
    await app.waitPage(LIST)
    const list = app.visible(LIST)
    await list.locator('[data-order]').first().waitFor()
    // The member has one order in the demo data after the reset; an order made by the cancelled
    // payment would turn this into 共2单.
    assert.equal(await list.locator('[data-count]').innerText(), '共1单')
    // count() does not wait, so it is asked after the list has loaded, when the payment has run
    // its course.
    assert.equal(await app.page.getByText('微信支付成功').count(), 0)
  })
})
