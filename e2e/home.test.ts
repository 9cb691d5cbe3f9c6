/*
 * Drives the home page in a real browser against the sandbox server, from the first-start city
 * question to scanned vouchers, popups and the grey and campaign looks. One app is started before
 * the tests and shared by them, so the sandbox keeps its state from one test to the next, while a
 * launch replaces only what the browser stores. A test that depends on server state therefore
 * resets the sandbox or sets its switches before launching, and the switches are put back
 * afterwards. The city list is fetched once up front, because the storage that skips the city
 * question is built from it.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'
import { DEMO_QR } from '../sandbox/services/coupon.ts'

const CITY = 'centerPages/location'
const ON = { changer: '1', changerValue: '1', validType: 0 }
const visible = (app: App, route: string) => app.visible(route)
const home = (app: App) => visible(app, HOME)

/**
 * Filled by the before hook. `settled` is a function so that it reads the list when a test runs; a
 * constant object would have kept the empty list and an undefined `cityInfo`.
 */
let cityList: unknown[] = []

/** A fresh session of the member in storage (plus extra keys), then the app from its entry page to the home tab. */
const launch = (app: App, memberId: number, extra: Record<string, unknown> = {}) => app.launchAs(memberId, extra)

/** Storage with the city already settled, so no first-start question comes up. */
const settled = () => ({
  cityList,
  cityInfo: cityList[3],
  cityName: '广州',
  cityStatus: true,
  location: { latitude: 23.12586, longitude: 113.24428 },
  areaList: [{ regionId: '', regionName: '全城' }],
})

/**
 * A launch resolves as soon as the home page itself is visible; this waits for the content block
 * inside it, which the city question can hold back.
 */
async function content(app: App) {
  await home(app).locator('[data-home-content]').waitFor({ state: 'visible' })
}

/**
 * Scanning is played through a sheet with a text field: the text typed there stands for the
 * scanned code. It returns right after the confirming click, so the caller has to wait for the
 * outcome. The sheet is looked up on the whole page, not inside home.
 */
async function scan(app: App, text: string) {
  await home(app).locator('.head-search .scan').click()
  const sheet = app.page.locator('[data-sheet]')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('[data-sheet-input]').fill(text)
  await sheet.locator('[data-sheet-option="ok"]').click()
}

describe('home page', () => {
  let app: App
  // The list is fetched straight from the test process, so no page has to be open yet. The
  // trailing slash is cut from the address to avoid a double slash in the path.
  before(async () => {
    app = await startApp()
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    cityList = ((await res.json()) as { data: unknown[] }).data
  })
  // The app goes first, since its browser context lives in the shared browser that is closed after
  // it.
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('first start: the city question, then banners, channel grid, films, hot goods and the custom tab bar', async () => {
    await app.sandbox.reset()
    // No extra storage is passed and the launch clears the rest, so no city is known and the
    // question comes up.
    await launch(app, 1)
    await app.page.getByRole('button', { name: '手动选择城市' }).click()
    await content(app)
    const h = home(app)
    // `count()` answers at once without waiting, so the first cell and the first banner are
    // awaited before anything is counted.
    await h.locator('[data-grid-cell]').first().waitFor()
    await h.locator('[data-banner]').first().waitFor()
    assert.equal(await h.locator('[data-grid-cell]').count(), 8)
    assert.ok((await h.locator('[data-banner]').count()) >= 3)
    await h.locator('[data-block="films"] [data-state]').first().waitFor()
    assert.ok((await h.locator('[data-block="films"] [data-state]').count()) >= 5)
    // `[\s\S]*` also runs across line breaks, so this checks that the three texts appear in this
    // order, whatever stands between them.
    assert.match(await h.locator('[data-block="hot-goods"]').innerText(), /热销专区[\s\S]*兑换优惠超值价[\s\S]*查看更多/)
    await h.locator('[data-column]').first().waitFor()
    assert.match(await h.locator('[data-column]').first().innerText(), /坚果|蛋糕|保温杯/)
    await h.locator('.custom-tabbar [data-tab]').first().waitFor()
    assert.equal(await h.locator('.custom-tabbar [data-tab]').count(), 4)
    assert.equal(await h.locator('.head-search .city').innerText(), '广州')
    assert.equal(await app.page.locator('.native-tab-bar').count(), 0, 'the native tab bar is hidden outside grey mode')
    const s = await app.storage()
    assert.equal(s.firmWay, 'ZELVORA')
    // The header already shows 广州 at this point, yet no city name is stored: a manual choice that
    // was opened but not made leaves the key unset.
    assert.equal(s.cityName, undefined)
    assert.equal(s.advertisingStatus, false)
    await app.shot('home-plain')
    await h.locator('[data-block="films"]').scrollIntoViewIfNeeded()
    await h.locator('.sticky-head.solid').waitFor()
    await app.shot('home-plain-films')
    // Puts the top of the block at the top of the screen; `scrollIntoViewIfNeeded` would not move
    // at all if the block were already in view.
    await h.locator('[data-block="hot-goods"]').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await app.shot('home-plain-goods')
  })

  it('first start, "快速开启定位": the located city is taken with its district and the toast', async () => {
    await app.sandbox.reset()
    await launch(app, 1)
    // The browser context was created with the geolocation permission and a fixed position, so no
    // browser prompt appears here.
    await app.page.getByRole('button', { name: '快速开启定位' }).click()
    // Only the start of the toast is matched, because the text goes on after the city. It is
    // awaited before the content, since toasts fade out again.
    await app.page.getByText(/^授权位置成功，广州市/).waitFor()
    await content(app)
    await home(app).locator('.head-search .city', { hasText: '广州' }).waitFor()
    const s = await app.storage()
    assert.equal(s.cityName, '广州')
    assert.equal(s.cityStatus, true)
    assert.ok((s.areaData as { regionName?: string } | undefined)?.regionName, 'the located district is stored')
    // These are the harness's default coordinates; changing them there means changing them here
    // and in `settled`.
    assert.deepEqual(s.location, { latitude: 23.12586, longitude: 113.24428 })
  })

  it('the city box opens the city page; a search finds a city; choosing it returns with the city in the header', async () => {
    await launch(app, 1, settled())
    await content(app)
    await home(app).locator('.head-search .city').click()
    await app.waitPage(CITY)
    const page = visible(app, CITY)
    assert.equal(await page.locator('[data-current-city]').innerText(), '广州')
    assert.match(await page.locator('[data-anchor]').first().innerText(), /热门城市/)
    await app.shot('city-page')
    await page.locator('[data-field="city-search"]').fill('纽约')
    await page.locator('[data-search-empty]').waitFor()
    assert.equal(await page.locator('[data-search-empty]').innerText(), '找不到名称为“纽约”的城市')
    // One character is enough for a match: 成 has to bring up 成都.
    await page.locator('[data-field="city-search"]').fill('成')
    await page.locator('[data-search-city="成都"]').waitFor()
    assert.equal(await page.locator('[data-search-city="成都"]').count(), 1, 'a hot city is found once')
    await app.shot('city-search')
    await page.locator('[data-search-city="成都"]').click()
    await app.waitPage(HOME)
    // The home page can be visible before its header has taken the new city, so the text is
    // awaited before storage is read.
    await home(app).locator('.head-search .city', { hasText: '成都' }).waitFor()
    const s = await app.storage()
    assert.equal((s.cityInfo as { cityName: string }).cityName, '成都')
    assert.equal((s.areaList as { regionName: string }[])[0]?.regionName, '全城')
  })

  it('a scanned voucher text is previewed and bound', async () => {
    await launch(app, 6, settled())
    await content(app)
    await scan(app, DEMO_QR.movie)
    // With `:visible` in the selector the locator stops matching once the popup hides, and
    // `waitFor` with state hidden accepts no match as hidden.
    const preview = app.page.locator('[data-popup="card-preview"]:visible')
    await preview.waitFor()
    // Line breaks are removed first, so a label and its value on separate lines read as one:
    // "票券状态：", a break and "未绑定" become "票券状态：未绑定".
    assert.match((await preview.innerText()).replace(/\n/g, ''), /票券详情[\s\S]*票券名称：2D\/3D通兑电影券[\s\S]*票券状态：未绑定[\s\S]*补差限制：允许/)
    await app.shot('popup-card-preview')
    await preview.locator('[data-action="confirm-bind"]').click()
    await app.page.getByText('添加电影券成功').waitFor()
    await preview.waitFor({ state: 'hidden' })
    await app.shot('toast-bound')
  })

  it('a movie pack previews with its total and binds with the movie wording', async () => {
    await launch(app, 6, settled())
    await content(app)
    await scan(app, DEMO_QR.pack)
    const preview = app.page.locator('[data-popup="card-preview"]:visible')
    await preview.waitFor()
    assert.match((await preview.innerText()).replace(/\n/g, ''), /面值合计：￥120[\s\S]*使用规则：仅限绑定使用/)
    await app.shot('popup-card-preview-pack')
    await preview.locator('[data-action="confirm-bind"]').click()
    // A pack is confirmed with the same toast as the single movie voucher in the test before.
    await app.page.getByText('添加电影券成功').waitFor()
  })

  it('a member without a phone gets the message and the phone popup', async () => {
    await launch(app, 2, settled())
    await content(app)
    await scan(app, DEMO_QR.stored)
    // The refusal comes in two parts, a message and then the popup for binding a phone; both have
    // to show.
    await app.page.getByText('请先绑定手机号码后再绑定票券').waitFor()
    await app.page.locator('[data-popup="phone"]:visible [data-bind-phone-popup]').waitFor()
    await app.shot('popup-phone')
  })

  it('the birthday channel without a voucher shows the bind prompt; "立即绑定" opens the wallet', async () => {
    // The tests above bound vouchers to this same member 6, and a launch does not undo that on the
    // server, while the prompt is expected for a member without a voucher.
    await app.sandbox.reset()
    await launch(app, 6, settled())
    await content(app)
    await home(app).locator('[data-grid-cell]', { hasText: '生日蛋糕' }).click()
    const prompt = app.page.locator('[data-popup="bind-prompt"]:visible')
    await prompt.waitFor()
    assert.match(await prompt.innerText(), /提示[\s\S]*选蛋糕购票请先绑券，是否现在就去绑定？/)
    await app.shot('popup-bind-prompt')
    await prompt.locator('[data-action="bind-now"]').click()
    await app.waitPage('centerPages/my-card')
  })

  it('the performance entry opens the card-number form; a filled form shows the failure picture', async () => {
    await launch(app, 1, settled())
    await content(app)
    await home(app).locator('[data-grid-cell]', { hasText: '演出票务' }).click()
    const form = app.page.locator('[data-popup="card-form"]:visible')
    await form.waitFor()
    await form.locator('[data-field="reject-card"]').fill('C0001')
    // Confirmed with the card number alone, to get the message about the missing password.
    await form.locator('[data-action="reject-confirm"]').click()
    await app.page.getByText('请输入卡券密码').waitFor()
    // The message has to be gone before the form is filled further, or it could still cover the
    // screenshot.
    await app.page.getByText('请输入卡券密码').waitFor({ state: 'hidden' })
    await form.locator('[data-field="reject-psw"]').fill('123456')
    await app.shot('popup-card-form')
    await form.locator('[data-action="reject-confirm"]').click()
    const failure = app.page.locator('[data-popup="card-false"]:visible')
    await failure.waitFor()
    await app.shot('popup-card-false')
    await failure.locator('[data-action="false-confirm"]').click()
    await failure.waitFor({ state: 'hidden' })
    assert.equal(await form.locator('[data-field="reject-card"]').inputValue(), 'C0001', 'the form keeps what was typed')
  })

  it('the notice switch opens the notice popup with its text', async () => {
    // Set before the launch, so that the starting home page already finds the switch on.
    await app.sandbox.setSwitch('QJ-MAIN-WARNING', ON)
    await launch(app, 1, settled())
    await content(app)
    const notice = app.page.locator('[data-popup="notice"]:visible')
    await notice.waitFor()
    await notice.getByText('系统升级', { exact: false }).waitFor()
    await app.shot('popup-notice')
    await notice.locator('[data-action="close-notice"]').click()
    await notice.waitFor({ state: 'hidden' })
    // Null takes the switch value back; left on, the popup would also open over home in the tests
    // that follow.
    await app.sandbox.setSwitch('QJ-MAIN-WARNING', null)
  })

  it('grey mode greys the page and leaves the native tab bar; with the campaign on too, the campaign look wins', async () => {
    // Three launches follow: grey alone, grey with campaign, campaign alone. The switches stay in
    // the sandbox between them, so only the one that changes is set.
    await app.sandbox.setSwitch('QJ-MAIN-GREY', ON)
    await launch(app, 1, settled())
    await content(app)
    await home(app).locator('[data-home][data-look="grey"]').waitFor()
    // Asks only that the layer is in the document, not that it counts as visible.
    await home(app).locator('[data-grey-layer]').waitFor({ state: 'attached' })
    await app.page.locator('.native-tab-bar').waitFor()
    await home(app).locator('[data-grid-cell]').first().waitFor()
    await app.shot('home-grey')
    assert.equal((await app.storage()).greyStatus, true)

    await app.sandbox.setSwitch('QJ-MAIN-PAGE', ON)
    await launch(app, 1, settled())
    await content(app)
    await home(app).locator('[data-home][data-look="campaign"]').waitFor()
    assert.equal(await home(app).locator('[data-grey-layer]').count(), 0)
    // The look and the tab bar follow different rules: the campaign takes over the look, but the
    // native bar stays as long as grey is on.
    await app.page.locator('.native-tab-bar').waitFor()
    const bg = await home(app)
      .locator('[data-home-content]')
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    // Computed colours are reported in rgb form, so a style written as #fff8f2 reads as 255, 248,
    // 242.
    assert.equal(bg, 'rgb(255, 248, 242)')
    // `nth` counts from zero, so this waits for the tenth cell; the count after it then shows that
    // there is no eleventh.
    await home(app).locator('[data-grid-cell]').nth(9).waitFor()
    assert.equal(await home(app).locator('[data-grid-cell]').count(), 10, 'the campaign grid')
    await app.shot('home-campaign-grey')

    await app.sandbox.setSwitch('QJ-MAIN-GREY', null)
    // Storage is cleared by the launch, so the `greyStatus` kept from the first round cannot carry
    // over.
    await launch(app, 1, settled())
    await content(app)
    await home(app).locator('[data-home][data-look="campaign"]').waitFor()
    await home(app).locator('.custom-tabbar [data-tab][data-active]').waitFor()
    const active = await home(app)
      .locator('.custom-tabbar [data-tab][data-active]')
      .evaluate((el) => getComputedStyle(el).color)
    assert.equal(active, 'rgb(255, 82, 22)')
    // With grey off the custom bar is back and the native one is gone, although the campaign is
    // still on.
    assert.equal(await app.page.locator('.native-tab-bar').count(), 0)
    await app.shot('home-campaign')
    await app.sandbox.setSwitch('QJ-MAIN-PAGE', null)
  })
})
