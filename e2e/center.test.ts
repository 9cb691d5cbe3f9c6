/*
 * Takes a member through the member centre: profile, payment password and mode, phone change,
 * information pages and account cancellation, and then checks the centre page of a channel. A
 * toast recorder goes into the page before the first launch, so that short messages can be
 * confirmed after they have vanished. `toCenter` resets the sandbox and launches a member anew for
 * each case. The first case is a single chain in which the nickname, password and phone set by one
 * step carry over to the next, and it ends logged out.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { closeBrowser, demoData, HOME, startApp, type App, navUrl } from './harness.ts'

const CENTER = 'pages/center/center'
const USER_INFO = 'centerPages/user-info'
const NICKNAME = 'centerPages/nickname-avatar'
const PAY_PWD = 'centerPages/more/pay-pwd'
const PAY_SET = 'centerPages/more/pay-set'
const CHANGE_PHONE = 'centerPages/change-phone'
const LOGIN = 'pages/login'
/**
 * Resolved from this module's own location, so the working directory does not matter. The same
 * bytes are later compared with what the server returns.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../src/static/img/service.png', import.meta.url)))

const stackCall = (app: App, kind: 'open' | 'relaunch', url: string) => navUrl(app.page, kind, url)

/** Waits until no toast covers the page. */
const noToast = (app: App) =>
  app.page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
        (el) => getComputedStyle(el).display === 'none' || el.getBoundingClientRect().height === 0,
      ),
    null,
    { timeout: 10000 },
  )

/** Resolves once a toast with the text has been shown (even if it is gone again). */
async function watchToasts(app: App) {
  // An init script runs in each document before the page's own scripts, so no early toast is
  // missed. It also means the record starts empty again after every page load.
  await app.page.addInitScript(() => {
    const seen: string[] = []
    ;(globalThis as unknown as { __toasts: string[] }).__toasts = seen
    // Observes the document itself, since the root element may not exist yet when this runs. Text
    // changes are watched too, because a toast element can be reused for a new message.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = el.textContent?.trim() ?? ''
        // One toast can cause many mutations, so a text equal to the last entry is skipped. The
        // same message is recorded again once another has come between.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}
/**
 * Looks through everything recorded since the page loaded, and needs the exact trimmed text. A
 * message from an earlier step would satisfy it too, so the texts awaited in this suite differ
 * from one another.
 */
const toastSeen = (app: App, text: string) =>
  app.page.waitForFunction((t) => (globalThis as unknown as { __toasts: string[] }).__toasts.includes(t), text, { timeout: 10000 })

/**
 * The chooser event is awaited before the tap that opens it; the other way round, the event could
 * be missed. `tap` is passed in because the two pages open the chooser from different elements.
 */
async function choosePicture(app: App, tap: () => Promise<void>, name = 'avatar.png') {
  const chooser = app.page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
}

/**
 * More than one visible back button may match, and `last()` takes the one latest in the document.
 */
async function back(app: App) {
  await app.page.locator('.page:visible .title-back').last().click()
}

/**
 * Works only while the member centre is the page on top.
 */
async function service(app: App, title: string) {
  await app.visible(CENTER).locator(`[data-service="${title}"]`).click()
}

describe('member centre', () => {
  let app: App
  let cityList: unknown[] = []
  before(async () => {
    app = await startApp()
    // Must come before the first launch: an init script has no effect on a document that is
    // already loaded.
    await watchToasts(app)
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    cityList = ((await res.json()) as { data: unknown[] }).data
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  /** What the member centre should count for a member, as the stand-in's demo page lists it. */
  async function counts(memberId: number): Promise<{ pending: string; vouchers: string }> {
    const row = (await demoData(app.url)).rows('member-centre').find((r) => r.id === memberId)
    // Names the member when the row is missing, and narrows `row` for the line below.
    assert.ok(row, `member ${memberId} is on the demo page`)
    // Turned into strings, because they are compared with attributes and shown text.
    return { pending: String(row.pendingVerification), vouchers: String(row.vouchers) }
  }

  // Every call begins with a reset, so changes made by an earlier case do not carry over. The city
  // data given at launch comes from the list fetched in `before`.
  async function toCenter(memberId: number) {
    await app.sandbox.reset()
    await app.launchAs(memberId, {
      cityList,
      cityInfo: cityList[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
    })
    await app.visible(HOME).locator('.custom-tabbar [data-tab="3"]').click()
    await app.waitPage(CENTER)
  }

  it('the member tab, profile, payment password and mode, phone change, information pages and the cancellation', async () => {
    await toCenter(1)
    // Read after `toCenter`, so that the expected counts belong to the state after the reset.
    const want = await counts(1)
    const c = app.visible(CENTER)
    await c.locator(`[data-counter="店铺核销"] [data-count-value="${want.pending}"]`).waitFor()
    await c.locator(`[data-counter="我的票券"] [data-count-value="${want.vouchers}"]`).waitFor()
    await c.locator('.custom-tabbar [data-tab="3"][data-active]').waitFor()
    // The phone shows its first three and last four digits: 13800138000 becomes 138****8000.
    assert.equal(await c.locator('[data-phone]').innerText(), '138****8000')
    assert.equal(await c.locator('[data-nickname]').innerText(), '小周')
    // The attribute matched above does not prove that the visible number has reached it, so the
    // text is polled separately.
    await app.page.waitForFunction(
      (pending) => document.querySelector('.page:not(.page-hidden) [data-counter="店铺核销"] .count')?.textContent === pending,
      want.pending,
    )
    assert.equal(await c.locator('[data-counter="可用余额"] .count').innerText(), '0.00')
    assert.equal(await app.page.locator('.native-tab-bar').count(), 0)
    await app.shot('center-tab')

    // Profile: a real upload of the avatar, then the nickname.
    await c.locator('[data-action="user-info"]').click()
    await app.waitPage(USER_INFO)
    const u = app.visible(USER_INFO)
    // The `and` narrows the match to the input element itself, whose `value` is read next.
    await u.locator('[data-field="nickname"]').and(u.locator('input')).waitFor()
    await app.page.waitForFunction(
      () => (document.querySelector('.page:not(.page-hidden) [data-field="nickname"]') as HTMLInputElement | null)?.value === '小周',
    )
    await app.shot('user-info')
    // Set up before the file is chosen, so that the upload's answer cannot slip by.
    const uploaded = app.page.waitForResponse((r) => r.url().endsWith('/gateway/manage/upload/false'))
    await choosePicture(app, () => u.locator('[data-action="avatar-row"]').click())
    const upload = await uploaded
    assert.equal(upload.request().headers()['authorization']?.length, 32)
    // The header goes on with a boundary that differs per request, so only its beginning is
    // matched.
    assert.match(upload.request().headers()['content-type'] ?? '', /^multipart\/form-data/)
    await toastSeen(app, '用户头像修改成功')
    await u.locator('[data-avatar][src*="/img/upload/"]').waitFor()
    // The image path starts at the site root, so the app's address is put in front to fetch it
    // outside the page.
    const pic = await fetch(app.url + ((await u.locator('[data-avatar]').getAttribute('src')) ?? ''))
    assert.equal(pic.headers.get('content-type'), 'image/png')
    // Byte equality shows that the picture came back unaltered, neither scaled nor encoded again.
    assert.deepEqual(Buffer.from(await pic.arrayBuffer()), PICTURE)
    await u.locator('[data-field="nickname"]').fill('周小舟')
    // There is no save button to press here: leaving the field is what stores the nickname.
    await u.locator('[data-field="nickname"]').blur()
    await toastSeen(app, '用户昵称修改成功')
    await app.shot('user-info-saved')
    // The nickname must also reach the copy of the member kept in the browser's storage.
    assert.equal(((await app.storage()).userInfo as { nickname: string }).nickname, '周小舟')
    await back(app)
    await app.waitPage(CENTER)
    await c.locator('[data-nickname]', { hasText: '周小舟' }).waitFor()
    await c.locator('[data-avatar][src*="/img/upload/"]').waitFor()

    // A member without avatar and nickname sets both on the nickname page.
    await app.sandbox.patchMember(1, { nickname: '', avatarUrl: '' })
    await c.locator('[data-action="user-info"]').click()
    await app.waitPage(USER_INFO)
    await back(app)
    await app.waitPage(CENTER)
    await c.locator('[data-nickname]', { hasText: '点击填写昵称头像' }).waitFor()
    await c.locator('[data-avatar="default"]').waitFor()
    await app.shot('center-no-nickname')
    await c.locator('[data-action="nickname"]').click()
    await app.waitPage(NICKNAME)
    const n = app.visible(NICKNAME)
    await app.shot('nickname-avatar')
    // With both values missing, the avatar is the one asked for first.
    await n.locator('[data-action="submit"]').click()
    await toastSeen(app, '请选择头像')
    await choosePicture(app, () => n.locator('[data-action="choose-avatar"]').click(), 'me.png')
    // Submitting has to wait until the preview points at the uploaded file, or the form could go
    // out without the avatar.
    await n.locator('[data-avatar][src*="/img/upload/"]').waitFor()
    await n.locator('[data-field="nickname"]').fill('小舟')
    await n.locator('[data-field="nickname"]').blur()
    await app.shot('nickname-avatar-filled')
    await n.locator('[data-action="submit"]').click()
    await toastSeen(app, '头像、昵称已获取')
    // No back button is pressed: a successful submit leads back to the centre by itself.
    await app.waitPage(CENTER)
    await c.locator('[data-nickname]', { hasText: '小舟' }).waitFor()

    // The payment password, with the SMS code from the stand-in.
    await service(app, '支付密码')
    await app.waitPage(PAY_PWD)
    const p = app.visible(PAY_PWD)
    // The form comes filled with the member's full number, unlike the masked one on the centre
    // page.
    assert.equal(await p.locator('[data-field="phone"]').inputValue(), '13800138000')
    await app.shot('pay-pwd')
    await p.locator('[data-action="get-code"]').click()
    await toastSeen(app, '验证码已发送，注意查收')
    await p.locator('[data-action="get-code"]', { hasText: /s后重新获取$/ }).waitFor()
    const demo = await demoData(app.url)
    assert.ok(
      demo.rows('member-centre').some((r) => r.phone === '13800138000'),
      'the demo page lists the members to try',
    )
    // Fetched after the toast and the countdown, when the code is known to have been sent.
    const code = await app.sandbox.sms('13800138000')
    await p.locator('[data-field="code"]').fill(code)
    // Typed key by key, so the field reacts as it does to a user. Five digits must give a red
    // frame, and the sixth, added to the text already there, must clear it.
    await p.locator('[data-field="password"]').pressSequentially('12345')
    await p.locator('[data-frame="password"].red').waitFor()
    await p.locator('[data-field="password"]').pressSequentially('6')
    await p.locator('[data-frame="password"]:not(.red)').waitFor()
    // Right length but a different last digit, 123457 against 123456: the frame turns red for the
    // mismatch.
    await p.locator('[data-field="re-password"]').pressSequentially('123457')
    await p.locator('[data-frame="re-password"].red').waitFor()
    await app.shot('pay-pwd-red-frame')
    await p.locator('[data-action="confirm-set"]').click()
    await toastSeen(app, '密码填写不一致')
    // `fill` replaces the whole text, while `pressSequentially` would have added to the wrong one.
    await p.locator('[data-field="re-password"]').fill('123456')
    await p.locator('[data-action="confirm-set"]').click()
    await toastSeen(app, '密码设置成功')
    await app.waitPage(CENTER)

    // The payment mode: on (a password exists now), then off.
    await service(app, '支付设置')
    await app.waitPage(PAY_SET)
    const s = app.visible(PAY_SET)
    await s.locator('.van-switch').waitFor()
    // The switch starts off, so the first click turns it on. Setting a password did not change the
    // mode.
    assert.equal(await s.locator('.van-switch--on').count(), 0)
    // The method is part of the match, because the same address may also be used for reading the
    // profile.
    const on = app.page.waitForResponse((r) => r.url().endsWith('/gateway/member/member/profile') && r.request().method() === 'PUT')
    await s.locator('.van-switch').click()
    assert.equal(((await (await on).json()) as { data: { activePayment: string } }).data.activePayment, '2')
    await s.locator('.van-switch--on').waitFor()
    // The stored member is polled as raw text, as it may be written after the answer arrives. The
    // `?.` covers a key that does not exist yet.
    await app.page.waitForFunction(() => localStorage.getItem('zv:userInfo')?.includes('"activePayment":"2"'))
    await app.shot('pay-set-on')
    // A new wait is needed, as the earlier one was used up by the first answer.
    const off = app.page.waitForResponse((r) => r.url().endsWith('/gateway/member/member/profile') && r.request().method() === 'PUT')
    await s.locator('.van-switch').click()
    assert.equal(((await (await off).json()) as { data: { activePayment: string } }).data.activePayment, '0')
    await app.page.waitForFunction(() => localStorage.getItem('zv:userInfo')?.includes('"activePayment":"0"'))
    await app.shot('pay-set-off')
    await back(app)
    await app.waitPage(CENTER)

    // The phone change in two steps.
    await service(app, '变更手机')
    await app.waitPage(CHANGE_PHONE)
    const ph = app.visible(CHANGE_PHONE)
    await app.shot('change-phone-old')
    await ph.locator('[data-field="old-phone"]').fill('13800138000')
    await ph.locator('[data-action="send-code"]').click()
    await toastSeen(app, '发送成功')
    await ph.locator('[data-action="send-code"]', { hasText: /s后重新发送$/ }).waitFor()
    // The code is requested for the old number, which proves ownership before a new one can be
    // entered.
    await ph.locator('[data-field="code"]').fill(await app.sandbox.sms('13800138000'))
    await ph.locator('[data-action="pass-code"]').click()
    // Accepts the second step in the visible page or in any page of this route. `first()` is
    // needed because both halves can match, and Playwright refuses to wait on several elements.
    await app
      .visible(CHANGE_PHONE)
      .locator('[data-step="new"]')
      .or(app.page.locator(`.page[data-page="${CHANGE_PHONE}"] [data-step="new"]`))
      .first()
      .waitFor()
    await ph.locator('[data-field="new-phone"]').fill('13811112222')
    // The two new numbers differ on purpose, to get the mismatch message before the change is
    // made.
    await ph.locator('[data-field="again-phone"]').fill('13811113333')
    await ph.locator('[data-action="change-phone"]').click()
    await toastSeen(app, '请输入一致的手机号')
    await app.shot('change-phone-new')
    await ph.locator('[data-field="again-phone"]').fill('13811112222')
    await ph.locator('[data-action="change-phone"]').click()
    await toastSeen(app, '手机号码已变更')
    await app.waitPage(CENTER)
    // The centre must show the new number, masked the same way: 13811112222 becomes 138****2222.
    await c.locator('[data-phone]', { hasText: '138****2222' }).waitFor()

    // The information pages.
    await noToast(app)
    await service(app, '帮助反馈')
    await app.waitPage('centerPages/more/help')
    await app.shot('help')
    for (const [route, name] of [
      ['centerPages/help/movie-help', 'help-movie'],
      ['centerPages/help/cake-help', 'help-cake'],
      ['centerPages/help/qj-help', 'help-qj'],
    ] as const) {
      // The topic's attribute holds the route it opens, so one value serves for the click and for
      // the wait.
      await app.visible('centerPages/more/help').locator(`[data-topic="${route}"]`).click()
      await app.waitPage(route)
      await app.visible(route).locator('[data-help-picture]').waitFor()
      await app.shot(name)
      await back(app)
      await app.waitPage('centerPages/more/help')
    }
    await back(app)
    await app.waitPage(CENTER)
    for (const [title, route, name] of [
      ['服务协议', 'centerPages/more/service-agreement', 'service-agreement'],
      ['隐私政策', 'centerPages/more/service-book', 'service-book'],
    ] as const) {
      await service(app, title)
      await app.waitPage(route)
      // Both texts are expected to have the same size, 9 sections and 42 paragraphs, so editing
      // either one means adjusting these numbers.
      assert.equal(await app.visible(route).locator('[data-section]').count(), 9)
      assert.equal(await app.visible(route).locator('.para').count(), 42)
      await app.shot(name)
      await app.visible(route).locator('[data-section="九、隐私权限"]').scrollIntoViewIfNeeded()
      await app.shot(`${name}-privacy`)
      await back(app)
      await app.waitPage(CENTER)
    }
    await service(app, '关于我们')
    await app.waitPage('centerPages/more/about')
    // The version is written out here and has to change together with the one the page shows.
    assert.equal(await app.visible('centerPages/more/about').locator('[data-version]').innerText(), '版本：1.1.13')
    await app.shot('about')
    await back(app)
    await app.waitPage(CENTER)

    // The emoji in the name tests the way through the encoded query and on into the chat frame.
    const goods = { image: ['/img/welfare-applet/goods/cake.png'], goodsName: '生日蛋糕🎂', skuName: '8寸', defaultSellPrice: 199 }
    await stackCall(app, 'open', `/centerPages/more/service?goodDetail=${encodeURIComponent(JSON.stringify(goods))}`)
    await app.waitPage('centerPages/more/service')
    // The chat sits in an iframe, which page locators do not enter, hence the frame locator.
    const chat = app.page.frameLocator('.page:not(.page-hidden) [data-web-view]')
    await chat.locator('[data-chat-card-title]').waitFor()
    // The card joins goods name and SKU name in full-width brackets, and the price 199 appears as
    // ￥199.
    assert.equal(await chat.locator('[data-chat-card-title]').innerText(), '生日蛋糕🎂（8寸）')
    assert.equal(await chat.locator('[data-chat-card-price]').innerText(), '￥199')
    await app.shot('service-chat')
    await back(app)
    // The general help page is opened directly by its route, without passing through the list of
    // topics.
    await stackCall(app, 'open', '/centerPages/help/help')
    await app.waitPage('centerPages/help/help')
    await app.visible('centerPages/help/help').locator('[data-help-picture]').waitFor()
    await app.shot('help-plain')
    await back(app)
    await app.waitPage(CENTER)

    // The cancellation: local, and the login page is all that is left.
    await service(app, '注销账号')
    const modal = app.page.locator('.app-modal')
    await modal.getByRole('button', { name: '确认' }).waitFor()
    assert.match(await modal.innerText(), /注销账号将会清除该账号下的相关数据/)
    await app.shot('cancel-account')
    await modal.getByRole('button', { name: '确认' }).click()
    await app.waitPage(LOGIN)
    // The whole storage is compared, so a leftover such as `userInfo` would fail, not only a
    // missing flag.
    assert.deepEqual(await app.storage(), { launchFlag: true })
    await app.shot('cancel-account-login')
  })

  it('a channel "我的" page shows its tab bar only with a query', async () => {
    // The first case ended on the login page, so this one launches another member from a fresh
    // sandbox.
    await toCenter(4)
    const want = await counts(4)
    await stackCall(app, 'open', '/centerPages/center-page?tabbarCurrent=4&pageName=birthday')
    await app.waitPage('centerPages/center-page')
    const page = app.visible('centerPages/center-page')
    // Both query values must arrive: `pageName` on the tab bar itself, and `tabbarCurrent=4` as
    // the active tab.
    await page.locator('.custom-tabbar[data-page-name="birthday"] [data-tab="4"][data-active]').waitFor()
    await page.locator(`[data-counter="店铺核销"] [data-count-value="${want.pending}"]`).waitFor()
    await app.page.waitForFunction(
      (pending) => document.querySelector('.page:not(.page-hidden) [data-counter="店铺核销"] .count')?.textContent === pending,
      want.pending,
    )
    await app.shot('center-page-birthday')
    // Closes the first instance, so that the checks below concern only the page opened without a
    // query.
    await back(app)
    await stackCall(app, 'open', '/centerPages/center-page')
    await app.waitPage('centerPages/center-page')
    // `count` does not wait, and a zero on a page that is still loading would prove nothing, so
    // the content must be there first.
    await app.visible('centerPages/center-page').locator('[data-my-center]').waitFor()
    assert.equal(await app.visible('centerPages/center-page').locator('.custom-tabbar').count(), 0)
  })
})
