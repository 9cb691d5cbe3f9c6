/*
 * Walks the app in a browser from its very first start to a stored session, checking along each
 * road which page opened and what landed in storage. The tests share one app and its localStorage.
 * The first five form a chain: the guide test leaves launchFlag behind, so the reload takes the
 * splash to the login page, the agreement test ticks the box there, and the phone test relies on
 * that tick. The WeChat and frozen tests go through toLoginPage, which wipes storage, so each
 * begins without the session of the test before it.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, demoData, HOME, startApp, type App } from './harness.ts'

const visible = (app: App, route: string) => app.visible(route)

/**
 * Taps the radio when it is not ticked yet, so a call with the agreement already accepted changes
 * nothing.
 */
async function acceptAgreement(app: App) {
  const radio = visible(app, 'pages/login').locator('[data-agree]')
  if ((await radio.getAttribute('aria-checked')) !== 'true') await radio.click()
}

/**
 * Needs the login page on the screen. The agreement is ticked first so that no modal asking for it
 * comes between the button and the sheet. The option must equal a data-sheet-option value: here
 * 'new' leads to binding a phone, 'phone' to the home tab and 'frozen' to the frozen page.
 */
async function chooseWechat(app: App, option: string) {
  await acceptAgreement(app)
  await visible(app, 'pages/login').locator('[data-wechat-login]').click()
  const sheet = app.page.locator('[data-sheet]')
  await sheet.waitFor({ state: 'visible' })
  await app.shot('login-wechat-sheet')
  await sheet.locator(`[data-sheet-option="${option}"]`).click()
  await sheet.waitFor({ state: 'hidden' })
  // The sheet's own overlay fades out after it; pages behind may put up overlays of their own.
  await app.page.waitForFunction(() => {
    const popup = document.querySelector<HTMLElement>('.stand-in-sheet')
    // Looks at the element right before the sheet and nowhere else; a search of the whole document
    // could catch an overlay belonging to the next page.
    const overlay = popup?.previousElementSibling as HTMLElement | null | undefined
    return (!popup || popup.offsetParent === null) && (!overlay?.classList.contains('van-overlay') || overlay.offsetParent === null)
  })
}

/** The splash ends on the home tab, whose session check sends a member without a session on to the login page. */
async function throughHomeToLogin(app: App) {
  await app.waitPage('pages/login', 15000)
}

/**
 * Brings the app to the login page without a session, whatever the test before left. The page must
 * already be on the app's origin, since localStorage is reached from inside it.
 */
async function toLoginPage(app: App) {
  await app.page.evaluate(() => localStorage.clear())
  // Without this flag the start would open the guide, and the wait for the splash below would
  // fail. The value is wrapped in an object under v, while app.storage() gives the bare true.
  await app.page.evaluate(() => localStorage.setItem('zv:launchFlag', JSON.stringify({ v: true })))
  await app.start()
  await app.waitPage('pages/index/init')
  await visible(app, 'pages/index/init').locator('[data-skip]').click()
  await throughHomeToLogin(app)
}

describe('start-up and login', () => {
  let app: App
  before(async () => {
    app = await startApp()
    // Every page the host adds, in order, so a page that moves on at once is still known to have opened.
    await app.recordPages()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('the first start shows the guide and stores launchFlag', async () => {
    await app.start()
    await app.waitPage('pages/index/guide')
    // The flag is already stored while the guide is still open, so the next start takes the
    // splash.
    assert.equal((await app.storage()).launchFlag, true)
    // An image that failed to load also counts as complete, so its natural width is checked too.
    await app.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-guide="0"] img')
      return !!img && img.complete && img.naturalWidth > 0
    })
    await app.shot('guide-1')
    // Tapping the first picture keeps the guide.
    await visible(app, 'pages/index/guide').locator('[data-guide="0"]').click()
    assert.equal(await visible(app, 'pages/index/guide').count(), 1)
  })

  it('swiping on to the third picture and tapping it opens the home tab', async () => {
    const cdp = await app.context.newCDPSession(app.page)
    // The protocol wants an empty list of points when the finger lifts, so x has no effect for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
    // Answers true or false instead of throwing when time runs out, so the loop below can use it
    // as a question. In place means the picture's left edge is less than 2 pixels from the
    // screen's left edge.
    const inPlace = (index: number, timeout: number) =>
      app.page
        .waitForFunction(
          (i) => {
            const item = document.querySelector(`[data-guide="${i}"]`)?.getBoundingClientRect()
            return !!item && Math.abs(item.left) < 2
          },
          index,
          { timeout },
        )
        .then(
          () => true,
          () => false,
        )
    for (const index of [1, 2]) {
      // A swipe on a busy machine can be too slow to count; swipe again until the picture is in place.
      for (let attempt = 0; attempt < 3 && !(await inPlace(index, 10)); attempt++) {
        // One swipe draws the finger 260 pixels to the left, from 320 to 60. The loop looks before
        // it swipes, so a picture already in place is not swept past.
        await touch('touchStart', 320)
        for (const x of [280, 220, 160, 100, 60]) await touch('touchMove', x)
        await touch('touchEnd', 60)
        if (await inPlace(index, 2000)) break
      }
      assert.ok(await inPlace(index, 1000), `guide picture ${index} in place`)
      // The second picture does nothing when tapped either.
      if (index === 1) {
        await visible(app, 'pages/index/guide').locator('[data-guide="1"]').click()
        assert.equal(await visible(app, 'pages/index/guide').count(), 1)
      }
    }
    await visible(app, 'pages/index/guide').locator('[data-guide="2"]').click()
    // Without a session the home tab moves on to the login page at once, so look for it in the record.
    await app.page.waitForFunction((home) => ((globalThis as unknown as { __seen?: string[] }).__seen ?? []).includes(home), HOME)
    await cdp.detach()
  })

  it('the next start shows the splash counting down from 3 and reaches the login page', async () => {
    // A reload keeps localStorage, so the launchFlag stored by the first test is found. It also
    // makes a new document, so page globals such as __seen start over.
    await app.page.reload()
    await app.waitPage('pages/index/init')
    const skip = visible(app, 'pages/index/init').locator('[data-skip]')
    // Read as soon as the splash is open: a slow step put before this line could find a lower
    // number.
    assert.equal(await skip.textContent(), '跳过（3）')
    await app.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-splash]')
      return !!img && img.complete && img.naturalWidth > 0
    })
    await app.shot('splash')
    await throughHomeToLogin(app)
    const seen = await app.seenPages()
    // The home tab must be in the record although it gives way to the login page at once. Pages
    // opened after the third do not matter here.
    assert.deepEqual(seen.slice(0, 3), ['pages/index/init', HOME, 'pages/login'])
    await app.shot('login')
  })

  it('the agreement modal comes first; "同意并登录" ticks it and opens the phone page', async () => {
    await visible(app, 'pages/login').locator('[data-phone-login]').click()
    const dialog = app.page.locator('.app-modal')
    await dialog.waitFor({ state: 'visible' })
    assert.match((await dialog.textContent()) ?? '', /为保障与你相关的合法权益，请阅读并同意服务协议/)
    await app.shot('login-agreement-modal')
    await dialog.getByText('同意并登录').click()
    await app.waitPage('centerPages/login')
    await app.page.goBack()
    await app.waitPage('pages/login')
    // The tick has to survive the way back, as the next test taps phone login and expects no
    // modal.
    assert.equal(await visible(app, 'pages/login').locator('[data-agree]').getAttribute('aria-checked'), 'true')
  })

  it('phone login with the code from the stand-in lands on the home tab with the session stored', async () => {
    // A frozen member would end on the frozen page, and one without a phone has no number to type,
    // so both are passed over.
    const member = (await demoData(app.url)).rows('member-login').find((m) => m.hasPhone && !m.frozen)
    const phone = String(member?.phone)
    await visible(app, 'pages/login').locator('[data-phone-login]').click()
    await app.waitPage('centerPages/login')
    const page = visible(app, 'centerPages/login')
    await page.locator('[data-phone]').fill(phone)
    await page.locator('[data-send]').click()
    // Pages underneath can still be in the document, so the selector leaves out those whose inline
    // style holds "none". The code is asked for once the label shows that the sending went
    // through.
    await app.page.waitForFunction(() => /s后可重试$/.test(document.querySelector('.page:not([style*="none"]) [data-send]')?.textContent ?? ''))
    // A second may pass between the tap and this reading, so 59 is accepted as well as 60.
    assert.match((await page.locator('[data-send]').textContent()) ?? '', /^(60|59)s后可重试$/)
    const code = await app.sandbox.sms(phone)
    assert.match(code, /^\d{6}$/)
    await page.locator('[data-code]').fill(code)
    await app.shot('phone-login')
    await page.locator('[data-submit]').click()
    await app.waitPage(HOME)
    const s = await app.storage()
    assert.equal(typeof s.token, 'string')
    assert.match(String(s.tokenTime), /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    assert.equal((s.userInfo as { phone?: string }).phone, phone)
  })

  it('a WeChat member without a phone is led to the binding page and binds one', async () => {
    await toLoginPage(app)
    await chooseWechat(app, 'new')
    await app.waitPage('centerPages/login')
    const page = visible(app, 'centerPages/login')
    assert.equal(await page.locator('[data-mode]').getAttribute('data-mode'), 'bind')
    // The session exists before a phone is bound: the user has an empty phone but already a token.
    // Both token and tokenTime are kept to compare after the binding.
    const s = await app.storage()
    assert.equal((s.userInfo as { phone?: string }).phone, '')
    const tokenTime = s.tokenTime
    await app.shot('phone-bind')

    await page.locator('[data-phone]').fill('13600136000')
    await page.locator('[data-send]').click()
    await app.page.waitForFunction(() => /s后可重试$/.test(document.querySelector('.page:not([style*="none"]) [data-send]')?.textContent ?? ''))
    await page.locator('[data-code]').fill(await app.sandbox.sms('13600136000'))
    await page.locator('[data-submit]').click()
    await app.waitPage(HOME)
    const after = await app.storage()
    assert.equal((after.userInfo as { phone?: string }).phone, '13600136000')
    // Binding adds the phone to the same session; a new token or a new time would mean a second
    // login took place.
    assert.equal(after.tokenTime, tokenTime)
    assert.equal(after.token, s.token)
  })

  it('a WeChat member with a phone goes straight to the home tab', async () => {
    await toLoginPage(app)
    await chooseWechat(app, 'phone')
    await app.waitPage(HOME)
    const s = await app.storage()
    assert.equal((s.userInfo as { phone?: string }).phone, '13800138000')
    assert.equal(typeof s.token, 'string')
  })

  it('a frozen member sees only the frozen page and nothing is stored', async () => {
    await toLoginPage(app)
    await chooseWechat(app, 'frozen')
    await app.waitPage('centerPages/disableView')
    const page = visible(app, 'centerPages/disableView')
    assert.match((await page.textContent()) ?? '', /系统维护时间，暂无权限访问！/)
    assert.equal(await page.locator('button, a, input').count(), 0)
    // One page element in the whole document means the frozen page replaced the others instead of
    // being stacked on them.
    assert.equal(await app.page.locator('.page[data-page]').count(), 1)
    const s = await app.storage()
    // The launchFlag was put there by toLoginPage, so the refused login itself has added no key.
    assert.deepEqual(Object.keys(s).sort(), ['launchFlag'])
    await app.shot('disable-view')
    // The back button leaves the app rather than returning into it.
    await app.page.goBack()
    assert.equal(await app.page.locator('.page[data-page]:visible').count(), 0)
  })
})
