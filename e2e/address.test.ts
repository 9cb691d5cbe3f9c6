/*
 * Drives the address book in a real browser: listing, adding through the region picker, editing,
 * picking with a new default, and deleting by a swipe. One app instance serves both tests, and the
 * city list fetched at the start goes into each launch as session data. The first test is a single
 * long story in which each step builds on the record the previous one left, so its steps can't be
 * reordered. It resets the sandbox first because it counts rows, and it ends with the three
 * addresses it began with.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { closeBrowser, demoData, startApp, type App, navUrl } from './harness.ts'

const LIST = 'centerPages/more/address/index'
const EDIT = 'centerPages/more/address/edit'
/**
 * Holds "&", "%", a space and Chinese characters on purpose: a record passed between pages in a
 * url without proper encoding would be cut or garbled by them.
 */
const NAME = '测试&收件人 100%'

/** Opens a route on the app's own page stack, as another page of the app would. */
const openRoute = (app: App, url: string) => navUrl(app.page, 'open', url)

async function toast(app: App, text: string) {
  await app.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/**
 * Waits until no toast shows, which also holds when there was none. It is called before
 * screenshots so a fading message doesn't end up in the picture.
 */
async function noToast(app: App) {
  await app.page.locator('.van-toast').first().waitFor({ state: 'hidden' })
}

/** Picks a column's option by tapping it (the kit scrolls the column to it). */
async function pick(picker: Locator, column: number, name: string) {
  // Columns count from 0: province, city, district, street. The text match is by substring, so
  // first() settles for the topmost option when several contain the name.
  await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name }).first().click()
}

/** Drags a row to the left with a finger, as the swipe action needs touch. */
async function swipeLeft(app: App, row: Locator) {
  // Coordinates come from the row's current place on screen, so the row has to be rendered; a
  // missing box fails the assert below instead of sending touches to nowhere.
  const box = await row.boundingBox()
  assert.ok(box)
  const cdp = await app.context.newCDPSession(app.page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  // The finger lands 30 pixels inside the right edge and moves left in six steps of 30. On a row
  // from x 0 to 375 it starts at 345 and lifts at 165, a drag of 180 pixels.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 30 - i * 30) })
  // A touchEnd carries no touch points, since the finger has already left the screen; the swipe
  // then settles from the last move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('address book', () => {
  let app: App
  let cityList: unknown[] = []
  before(async () => {
    app = await startApp()
    // The app url may end in a slash, which is dropped so the joined path doesn't start with two.
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    cityList = ((await res.json()) as { data: unknown[] }).data
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('adds an address through the picker, edits it, makes it the default from a pick, and deletes it', async () => {
    await app.sandbox.reset()
    const demo = await demoData(app.url)
    // Confirms the demo data still gives this member three addresses. The row counts below rest on
    // that number, so a change of the data fails here with a clear cause.
    const mine = demo.rows('member-address').find((r) => r.phone === '13800138000')
    assert.equal(mine?.addresses, 3)
    await app.launchAs(1, { cityList, cityInfo: cityList[3], cityName: '广州', cityStatus: true, location: { latitude: 23.12586, longitude: 113.24428 } })

    await openRoute(app, '/' + LIST)
    await app.waitPage(LIST)
    const list = app.visible(LIST)
    // Waiting for the third row comes first because count() reads the page at once and doesn't
    // retry.
    await list.locator('[data-address-row]').nth(2).waitFor()
    assert.equal(await list.locator('[data-address-row]').count(), 3)
    assert.match(await list.locator('[data-address-row]').first().innerText(), /默认\s*广东省广州市天河区石牌街道/)
    assert.match(await list.locator('[data-address-row]', { hasText: '林&陈 (100%)' }).innerText(), /广东省东莞市南城街道/)
    await app.shot('address-list')

    // Add: the picker opens on 广东省 with the other columns on their prompts.
    await list.locator('[data-action="add"]').click()
    await app.waitPage(EDIT)
    const edit = app.visible(EDIT)
    assert.equal(await edit.locator('.title-text').innerText(), '添加地址')
    await edit.locator('[data-field="region"]').click()
    const picker = edit.locator('[data-region-picker]')
    // The prompt in the last column shows that the picker has filled its columns, so the early
    // confirm below meets a complete picker.
    await picker.locator('.van-picker-column').nth(3).locator('.van-picker-column__item', { hasText: '请选择街道' }).waitFor()
    await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '广东省' }).waitFor()
    await app.shot('address-picker')
    // Confirming with only the province chosen must be refused with a request for the city.
    await picker.getByRole('button', { name: '确认' }).click()
    await toast(app, '请选择所在城市')

    await edit.locator('[data-field="region"]').click()
    // Columns are chosen from left to right, and each next one is awaited before it is tapped,
    // because its options depend on the choice before it.
    await pick(picker, 1, '广州市')
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '越秀区' }).waitFor()
    await pick(picker, 2, '越秀区')
    await picker.locator('.van-picker-column').nth(3).locator('.van-picker-column__item', { hasText: '北京街道' }).waitFor()
    await pick(picker, 3, '北京街道')
    await noToast(app)
    await app.shot('address-picker-chosen')
    await picker.getByRole('button', { name: '确认' }).click()
    await edit.locator('[data-region-value]', { hasText: '广东省广州市越秀区北京街道' }).waitFor()

    // A building and room number without a road, chosen to set off the question about the address
    // format.
    await edit.locator('[data-field="address"] textarea').fill('3栋501')
    await edit.locator('[data-field="consigneeName"] input').fill(NAME)
    await edit.locator('[data-field="phone"] input').fill('13612345678')
    await edit.locator('[data-action="save"]').click()
    // No road in the text: the question first; "重填" keeps the form.
    const dialog = app.page.locator('.app-modal')
    await dialog.getByText('您填入的详细地址不规范，可能影响将来收货？').waitFor()
    await dialog.getByRole('button', { name: '重填' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Checking the name proves that declining the question left the typed values in place.
    assert.equal(await edit.locator('[data-field="consigneeName"] input').inputValue(), NAME)
    await edit.locator('[data-field="address"] textarea').fill('中山五路219号')
    await edit.locator('[data-action="save"]').click()
    await app.waitPage(LIST)
    await toast(app, '地址已添加')
    const added = list.locator('[data-address-row]', { hasText: NAME })
    // The toast alone wouldn't show that the list was refreshed, so the new row itself is awaited
    // before its text is read.
    await added.waitFor()
    assert.match(await added.innerText(), /广东省广州市越秀区北京街道[\s\S]*中山五路219号/)

    // Edit: the record arrives whole, "&" and "%" included.
    await added.locator('[data-action="edit"]').click()
    await app.waitPage(EDIT)
    const again = app.visible(EDIT)
    await again.locator('[data-region-value]', { hasText: '广东省广州市越秀区北京街道' }).waitFor()
    // The name must come back exactly as typed, special characters included.
    assert.equal(await again.locator('[data-field="consigneeName"] input').inputValue(), NAME)
    assert.equal(await again.locator('[data-action="save"]').innerText(), '保存')
    assert.equal(await again.locator('.title-text').innerText(), '编辑地址')
    await noToast(app)
    await app.shot('address-edit')
    await again.locator('[data-field="address"] textarea').fill('中山五路220号')
    await again.locator('[data-action="save"]').click()
    await app.waitPage(LIST)
    await toast(app, '地址已修改')
    await list.locator('[data-address-row]', { hasText: '中山五路220号' }).waitFor()

    // Pick it from a checkout-style opening that also makes it the default.
    await openRoute(app, `/${LIST}?goBack=0&index=1`)
    // The list is now on the stack twice, the older one beneath. The second match in document
    // order is the newly opened page, and the pick has to happen there.
    await app.page.locator(`.page[data-page="${LIST}"]`).nth(1).waitFor({ state: 'visible' })
    const picking = app.page.locator(`.page[data-page="${LIST}"]`).nth(1)
    await picking.locator('[data-address-row]', { hasText: NAME }).locator('[data-action="pick"]').click()
    // Picking closes the upper page. Until just one list page is left, the checks below could read
    // the page that is going away.
    await app.page.waitForFunction((route) => document.querySelectorAll(`.page[data-page="${route}"]`).length === 1, LIST)
    const mineNow = list.locator('[data-address-row]', { hasText: NAME })
    await mineNow.locator('[data-default-badge]').waitFor()
    // Only one address can be the default, so the badge must have left its former row; the new
    // default also moves to the top of the list.
    assert.equal(await list.locator('[data-default-badge]').count(), 1)
    assert.match(await list.locator('[data-address-row]').first().innerText(), new RegExp(NAME.replace(/[%&]/g, '.')))

    // Delete by swiping the row.
    await swipeLeft(app, mineNow)
    await mineNow.locator('[data-action="delete"]').click()
    await dialog.getByText('你确定要删除该地址吗？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(app, '地址已删除')
    // The row has to be gone from the document before counting. Three rows are left, as the test
    // started with three and added one.
    await list.locator('[data-address-row]', { hasText: NAME }).waitFor({ state: 'detached' })
    assert.equal(await list.locator('[data-address-row]').count(), 3)
  })

  // Rests on demo member 6 having no addresses; the test before it works on member 1 and leaves
  // this one alone.
  it('a member without addresses sees the empty state', async () => {
    await app.launchAs(6, { cityList, cityInfo: cityList[3], cityName: '广州', cityStatus: true, location: { latitude: 23.12586, longitude: 113.24428 } })
    await openRoute(app, '/' + LIST)
    await app.waitPage(LIST)
    await app.visible(LIST).locator('[data-address-empty]', { hasText: '暂无收货地址,点击添加地址' }).waitFor()
    await app.shot('address-empty')
  })
})
