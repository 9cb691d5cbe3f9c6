/*
 * Follows one long visit to the goods search: from the home header through results, paging, a
 * goods item and back, to the history and the empty state. The search texts and the expected count
 * come from the app's demo data, so they change along with it. The steps build on each other: the
 * history left by the first search is checked again after the search that finds nothing, so the
 * order matters.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, demoData, HOME, startApp, type App } from './harness.ts'

const SEARCH = 'centerPages/query-good'
const DETAIL = 'centerPages/good-detail'

/** Popups, toasts and the loading indicator fade; a screenshot waits for them to settle. */
async function shot(app: App, name: string) {
  // The locator includes :visible, so a toast that is merely hidden counts as detached, and with
  // none showing the wait ends at once. A timeout is swallowed on purpose: after 5 seconds the
  // screenshot is taken anyway.
  await app.page
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined)
  await app.shot(name)
}

async function cityList(app: App): Promise<unknown[]> {
  const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
  return ((await res.json()) as { data: unknown[] }).data
}

describe('goods search', () => {
  let app: App
  let word = ''
  let nothing = ''
  let found = 0
  before(async () => {
    app = await startApp()
    const demo = await demoData(app.url)
    const rows = demo.rows('search')
    // The chosen row needs at least 20 hits, not just more than 0, because the test waits for the
    // twentieth card. Without a matching row the exclamation mark does not help and reading text
    // fails on the next line.
    const whole = rows.find((r) => r.entry === '首页' && Number(r.found) > 0)!
    word = String(whole.text)
    found = Number(whole.found)
    nothing = String(rows.find((r) => Number(r.found) === 0)!.text)
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('from the home header: search, page to the end line, open a goods item and come back with the history kept; a text that finds nothing shows the empty state', async () => {
    const cities = await cityList(app)
    await app.launchAs(1, {
      cityList: cities,
      cityInfo: cities[3],
      cityName: '广州',
      cityStatus: true,
      location: { latitude: 23.12586, longitude: 113.24428 },
      areaList: [{ regionId: '', regionName: '全城' }],
    })
    await app.visible(HOME).locator('[data-home-content]').waitFor()
    await app.visible(HOME).locator('.head-search .entry').click()
    await app.waitPage(SEARCH)
    const search = app.visible(SEARCH)
    const field = search.locator('[data-field="keyword"]')
    assert.equal(await field.getAttribute('placeholder'), '请输入你要查询的商品')
    assert.match(await search.locator('[data-history]').innerText(), /历史记录/)
    assert.equal(await search.locator('[data-action="delete-mode"]').count(), 0, 'no trash icon without a history')

    // spaces inside the typed text are not part of the keyword
    const asked = app.page.waitForRequest((r) => r.url().includes('/search/api/goods/listGoods'))
    // A word such as 'abc' is typed as ' a bc ' and must reach the server as 'abc'.
    await field.fill(` ${word.slice(0, 1)} ${word.slice(1)} `)
    const url = new URL((await asked).url())
    assert.equal(url.searchParams.get('content'), word)
    assert.equal(url.searchParams.get('eliminatedMovie'), 'true')
    assert.equal(url.searchParams.get('sign'), null)
    // the member's default address (the second one) is in Guangzhou
    assert.equal(url.searchParams.get('cityId'), String((cities[3] as { cityId: number }).cityId))
    const cards = search.locator('[data-results] .card:not(.placeholder)')
    await cards.nth(19).waitFor()
    assert.equal(await cards.count(), 20)
    await shot(app, 'search-results')

    // page to the end: each bottom reach asks for the next page until one comes back empty
    const scroller = app.page.locator(`.page[data-page="${SEARCH}"] .page-scroll`)
    const end = search.getByText('已经到底啦')
    // Five reaches are the limit. If later pages also hold 20, that covers 20 + 4 × 20 = 100 hits
    // plus the empty page that brings the end line; a demo word with more would fail at the wait
    // below the loop.
    for (let i = 0; i < 5 && !(await end.isVisible()); i++) {
      const before = await cards.count()
      const next = app.page.waitForResponse((r) => r.url().includes('/search/api/goods/listGoods'))
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await next
      // The response arriving does not mean the cards are drawn. This waits until there are more
      // cards than before or, for an empty page, until the divider is there.
      await app.page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number) || !!document.querySelector('.van-divider'),
        [`.page[data-page="${SEARCH}"] [data-results] .card:not(.placeholder)`, before] as const,
      )
      // the list grows by what came; scroll back a little so the next reach is a new one
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    }
    await end.waitFor()
    // The total must equal the demo count, which catches a page that was skipped or added twice.
    assert.equal(await cards.count(), found)
    await end.scrollIntoViewIfNeeded()
    await shot(app, 'search-end')

    // a goods item and back: the results and the history stay
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await cards.first().click()
    await app.waitPage(DETAIL)
    await app.visible(DETAIL).locator('.title-back').click()
    await app.waitPage(SEARCH)
    // The full count shows that the list was kept; a fresh search would start again with 20 cards.
    assert.equal(await cards.count(), found)
    // Emptying the field brings the history back into view.
    await field.fill('')
    await search.locator(`[data-history-entry="${word}"]`).waitFor()
    assert.deepEqual((await app.storage()).goodHistoryList, [word])
    await shot(app, 'search-history')
    await search.locator('[data-action="delete-mode"]').click()
    await search.locator('[data-action="clear-history"]').waitFor()
    await shot(app, 'search-history-delete')
    // A second press leaves delete mode without clearing anything, so the entry is still there for
    // the last check.
    await search.locator('[data-action="delete-mode"]').click()
    await search.locator('[data-action="clear-history"]').waitFor({ state: 'detached' })

    // nothing found: the empty state, and the text stays out of the history
    await field.fill(nothing)
    await search.locator('[data-search-empty]').waitFor()
    assert.match(await search.locator('[data-search-empty]').innerText(), /找不到该商品,试试搜索其他商品吧/)
    await shot(app, 'search-empty')
    assert.deepEqual((await app.storage()).goodHistoryList, [word])
  })
})
