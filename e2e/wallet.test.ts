/*
 * Drives the voucher wallet page end to end in a browser against one started app that both tests
 * share. The rows read once before the tests supply the numbers, passwords and QR texts that the
 * first test types, so it can compare what the page shows with the data behind it. Each test picks
 * its user through launchAs, reaches the wallet, and then works inside the visible page element
 * and the popups, which are looked up on the whole page. Actions are followed by a wait for their
 * visible result before text is read, because innerText and count do not wait for a later change.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, demoData, HOME, startApp, type App, type DemoRow, navUrl } from './harness.ts'

const WALLET = 'centerPages/my-card'

describe('voucher wallet', () => {
  let app: App
  let vouchers: DemoRow[] = []
  before(async () => {
    app = await startApp()
    // Only rows with a card code and status INIT are kept; the first test binds two of them, and
    // their preview is expected to say 未绑定.
    vouchers = (await demoData(app.url)).rows('coupon').filter((r) => r.cardCode && r.cardStatus === 'INIT')
  })
  after(async () => {
    // The app goes first and the browser last, since the app's page lives in that browser.
    await app.close()
    await closeBrowser()
  })

  it('an empty wallet, opened from the bind prompt, binds by number and by QR and shows a history', async () => {
    // One trailing slash is cut from the base URL so that the joined path does not begin with a
    // double slash.
    const cityList = ((await (await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)).json()) as { data: unknown[] }).data
    // Seeds the city choice before the home page loads. The list must hold at least four cities,
    // because cityInfo takes index 3 and would otherwise be undefined.
    await app.launchAs(6, { cityList, cityInfo: cityList[3], cityName: '广州', cityStatus: true, areaList: [{ regionId: '', regionName: '全城' }] })
    const home = app.visible(HOME)
    await home.locator('[data-home-content]').waitFor()
    await home.locator('[data-grid-cell]', { hasText: '生日蛋糕' }).click()
    await app.page.locator('[data-popup="bind-prompt"]:visible [data-action="bind-now"]').click()
    await app.waitPage(WALLET)
    const wallet = app.visible(WALLET)
    await wallet.locator('[data-empty]').waitFor()
    assert.equal(await wallet.locator('[data-count]').innerText(), '共0张票券')
    assert.match(await wallet.innerText(), /请扫一扫绑定卡券，或点击添加卡券输入卡券账号与密码/)
    await app.shot('wallet-empty')

    // by number and password: an empty form flags both fields, then preview and bind
    const stored = vouchers.find((r) => String(r.cardCode).startsWith('52'))
    assert.ok(stored, 'a stored-value voucher to type')
    await wallet.locator('[data-action="add-card"]').click()
    const form = app.page.locator('[data-popup="card-number-form"]:visible')
    await form.waitFor()
    await form.locator('[data-action="preview-card"]').click()
    assert.equal(await form.locator('[data-field="card-code"]').getAttribute('data-empty'), 'true')
    assert.equal(await form.locator('[data-field="card-password"]').getAttribute('data-empty'), 'true')
    await form.locator('[data-field="card-code"]').fill(String(stored.cardCode))
    // A wrong password must give the error message and leave the form open, since the next step
    // refills only the password and submits the same form again.
    await form.locator('[data-field="card-password"]').fill('999999x')
    await app.shot('wallet-number-form')
    await form.locator('[data-action="preview-card"]').click()
    await app.page.getByText('卡券号码或密码错误').waitFor()
    await form.locator('[data-field="card-password"]').fill(String(stored.cardPassword))
    await form.locator('[data-action="preview-card"]').click()
    // A locator is looked up afresh at each use, so this one also serves the second preview,
    // opened by the scan below.
    const preview = app.page.locator('[data-popup="card-preview"]:visible')
    await preview.waitFor()
    assert.match(await preview.innerText(), new RegExp(`票券编码：\\s*${String(stored.cardCode)}`))
    assert.match(await preview.innerText(), /票券状态：\s*未绑定/)
    await app.shot('wallet-preview')
    await preview.locator('[data-action="confirm-bind"]').click()
    await app.page.getByText('添加储值券成功').waitFor()
    await wallet.locator(`[data-card="${String(stored.cardCode)}"]`).waitFor()

    // by QR text through the stand-in scanner
    const movie = vouchers.find((r) => String(r.cardCode).startsWith('51') && !String(r.cardName).includes('礼包'))
    assert.ok(movie, 'a movie voucher to scan')
    await wallet.locator('[data-action="scan-card"]').click()
    const sheet = app.page.locator('[data-sheet]')
    await sheet.waitFor()
    await sheet.locator('[data-sheet-input]').fill(String(movie.qrCodeContent))
    await sheet.locator('[data-sheet-option="ok"]').click()
    await preview.waitFor()
    assert.match(await preview.innerText(), /补差限制：/)
    await preview.locator('[data-action="confirm-bind"]').click()
    await app.page.getByText('添加电影券成功').waitFor()
    const movieCard = wallet.locator(`[data-card="${String(movie.cardCode)}"]`)
    await movieCard.waitFor()
    // The wallet began at 0, the typed voucher made it 1 and the scanned one 2. Waiting for the
    // second card first keeps this read from seeing the old count.
    assert.equal(await wallet.locator('[data-count]').innerText(), '共2张票券')
    assert.match(await movieCard.innerText(), /电影券[\s\S]*立即使用/)
    assert.match(await wallet.locator(`[data-card="${String(stored.cardCode)}"]`).innerText(), /储值券/)
    await app.shot('wallet-list')

    // usage and history of the stored-value voucher
    await wallet.locator(`[data-card="${String(stored.cardCode)}"] [data-action="usage"]`).click()
    const usage = app.page.locator('[data-popup="usage"]:visible')
    await usage.waitFor()
    assert.match(await usage.innerText(), /使用规则：\s*允许多次使用/)
    await app.shot('wallet-usage')
    await usage.locator('[data-action="close-usage"]').click()
    // The usage popup must be gone before the next click, or it could still cover the card's
    // history button.
    await usage.waitFor({ state: 'hidden' })
    await wallet.locator(`[data-card="${String(stored.cardCode)}"] [data-action="history"]`).click()
    const history = app.page.locator('[data-popup="history"]:visible')
    await history.locator('[data-history-row]').first().waitFor()
    assert.match(await history.innerText(), /绑定卡券[\s\S]*卡券名称：/)
    await app.shot('wallet-history')
    await history.locator('[data-action="close-history"]').click()

    // Both vouchers were bound but not spent, so the used tab must still be empty.
    await wallet.locator('[data-action="tab-1"]').click()
    await wallet.getByText('暂无已使用的票券记录').waitFor()
  })

  it('a long wallet with every status ends with its divider; a used voucher has its history', async () => {
    await app.launchAs(5)
    await navUrl(app.page, 'open', '/centerPages/my-card')
    await app.waitPage(WALLET)
    const wallet = app.visible(WALLET)
    await wallet.locator('[data-divider]').waitFor()
    assert.equal(await wallet.locator('[data-divider]').innerText(), '暂无更多票券')
    await app.launchAs(1)
    await navUrl(app.page, 'open', '/centerPages/my-card')
    await app.waitPage(WALLET)
    const w1 = app.visible(WALLET)
    await w1.locator('[data-card]').first().waitFor()
    // the wallet lists every voucher as usable; a gift-pack voucher shows its own type word
    assert.match(await w1.locator('[data-card]', { hasText: '年货礼包兑换券' }).innerText(), /礼包券/)
    // A count of zero is also true of a page that has not rendered, so this relies on the wait for
    // the first card above.
    assert.equal(await w1.getByText('不可用原因').count(), 0)
    await app.shot('wallet-member1')
    await w1.locator('[data-action="tab-1"]').click()
    const used = w1.locator('[data-card]', { hasText: '妇女节储值券' })
    await used.waitFor()
    await used.locator('[data-action="history"]').click()
    const history = app.page.locator('[data-popup="history"]:visible')
    // Index 3 is the fourth row. allInnerTexts returns whatever is there at once, so without this
    // wait a half-filled list could be compared.
    await history.locator('[data-history-row]').nth(3).waitFor()
    // a ticket and its refund are both titled as ticket purchases; a goods purchase as one
    const rows = await history.locator('[data-history-row] .row-top').allInnerTexts()
    // Line breaks inside a row are folded to single spaces before comparing. The amounts run 38,
    // 0, 38, 0, which leaves the voucher spent, and the order of the rows is checked too.
    assert.deepEqual(
      rows.map((r) => r.replace(/\s+/g, ' ').trim()),
      ['绑定卡券 +38元', '购买电影票 -38元', '购买电影票 +38元', '购买商品 -38元'],
    )
    await app.shot('wallet-history-used')
  })
})
