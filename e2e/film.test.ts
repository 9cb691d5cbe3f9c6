/*
 * Drives the running app in a browser through its movie pages and checks what is drawn, what is
 * kept in storage and what the requests carry. One app is started for the suite and shared by the
 * tests, which run in order and build on the page and session left before them. The first test is
 * a single long walk, so a step that fails stops the ones after it. Routes serve both to wait for
 * a page and to find its visible element, and those locators are looked up again at each use, so
 * they stay usable after leaving a page and coming back.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, navUrl, startApp, topQuery, type App } from './harness.ts'

/**
 * Routes are written without a leading slash, the form waitPage and visible take here; opening one
 * by address adds the slash, as the last test does.
 */
const MOVIE_HOME = 'moviePages/movie/index'
const MOVIE_INDEX = 'moviePages/movieIndex'
const FILM_LIST = 'moviePages/film/index'
const FILM_DETAIL = 'moviePages/film/film-detail'
const FILM_CINEMA = 'moviePages/cinema/film-cinema-detail'
const SEARCH = 'centerPages/query-film'
const LOOK = 'centerPages/more/look'

/** A screenshot once no toast or loading indicator is left on screen. */
async function shot(app: App, name: string) {
  // The wait is best effort: after 5 seconds, or on any other failure, the error is swallowed and
  // the screenshot is taken anyway, so a lingering toast can't fail a test here.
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

/** Storage with the city already settled, so no first-start question comes up. */
async function settledCity(app: App): Promise<Record<string, unknown>> {
  const cities = await cityList(app)
  // The city record is picked by position, the fourth in the list, while its name and coordinates
  // are written out. They have to be kept in step by hand if the list's order changes.
  return {
    cityList: cities,
    cityInfo: cities[3],
    cityName: '广州',
    cityStatus: true,
    location: { latitude: 23.12586, longitude: 113.24428 },
    areaList: [{ regionId: '', regionName: '全城' }],
  }
}

describe('movie channel and films', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    // The app is closed before the browser it runs in.
    await app.close()
    await closeBrowser()
  })

  it('from the home grid: the movie home, the film list on both tabs, a film, its cinemas; search a film and open it', async () => {
    await app.launchAs(1, await settledCity(app))
    await app.visible(HOME).locator('[data-grid-cell]', { hasText: '电影票' }).click()
    await app.waitPage(MOVIE_HOME)

    // the movie home: banners, the strip of films now showing, the movie tab bar
    const home = app.visible(MOVIE_HOME)
    const cards = home.locator('[data-strip] [data-film]')
    // count() answers at once without waiting, so the first card, the first banner and the settled
    // page are awaited before the cards are counted.
    await cards.first().waitFor()
    await home.locator('[data-banner]').first().waitFor()
    await app.settled()
    assert.equal(await cards.count(), 15)
    assert.equal((await app.storage()).firmWay, 'ZELVORA')
    assert.match(await home.locator('.head-search').innerText(), /广州/)
    const first = await cards.first().innerText()
    assert.match(first, /长河落日/)
    assert.match(first, /128分钟/)
    assert.match(first, /评分/)
    assert.match(first, /购票/)
    assert.ok((await home.locator('.head-search .search-placeholder').innerText()).length > 0, 'a film name as the placeholder')
    await shot(app, 'film-movie-home')

    // the coming strip: no request, the want-to-see and pre-sale buttons
    let asked = 0
    const count = (r: { url(): string }) => void (r.url().includes('/movie/film/list') && asked++)
    // The handler is held in a constant because off() below needs the same function to remove it;
    // left in place, it would go on counting the film list's own requests.
    app.page.on('request', count)
    await home.locator('[data-tab="stay"]').click()
    await home.locator('[data-strip] [data-state="coming"]').first().waitFor()
    assert.ok((await home.locator('[data-strip] [data-state="presale"]').count()) > 0)
    // Read after the coming cards are on screen, so a film list request made to fill them would
    // already have been counted.
    assert.equal(asked, 0)
    app.page.off('request', count)
    await shot(app, 'film-movie-home-coming')

    // the first banner opens the film list, hot tab first
    await home.locator('[data-banner="0"]').click()
    await app.waitPage(FILM_LIST)
    const list = app.visible(FILM_LIST)
    const hot = list.locator('[data-film-scroll="0"] [data-film]')
    // nth counts from zero: this waits for the twentieth card, a full first page.
    await hot.nth(19).waitFor()
    await app.settled()
    assert.equal(await hot.count(), 20)
    assert.match(await list.locator('.head').innerText(), /广州/)
    await shot(app, 'film-list-hot')

    // the bottom of the hot tab asks for page 2, the last (shorter) page
    const page2 = app.page.waitForRequest((r) => r.url().includes('/movie/film/list') && new URL(r.url()).searchParams.get('page') === '2')
    // The wait for the page 2 request is set up before this scroll, since a request sent before
    // the waiting began would be missed.
    await list.locator('[data-film-scroll="0"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page2
    await app.settled()
    // The second page is added to the first instead of replacing it: 20 cards plus 2 more.
    assert.equal(await hot.count(), 22)

    // the coming tab: date headings, the tab is kept in storage
    await list.locator('[data-action="film-tab"][data-tab="1"]').click()
    const coming = list.locator('[data-film-scroll="1"] [data-film]')
    await coming.first().waitFor()
    await app.settled()
    assert.equal((await app.storage()).iTab, 1)
    // The month may have one or two digits but the day needs two: "7月05日今天" passes and "7月5日今天"
    // does not.
    assert.match(await list.locator('[data-film-scroll="1"] [data-heading]').first().innerText(), /^\d{1,2}月\d{2}日今天$/)
    await app.still()
    await shot(app, 'film-list-coming')

    // a coming film's button opens its detail, where 想看 leads nowhere
    await list.locator('[data-film-scroll="1"] [data-film]', { hasText: '风起长安' }).locator('[data-action="film-status"]').click()
    await app.waitPage(FILM_DETAIL)
    // The comparison is strict, so the values must be strings and no further parameter may be
    // present.
    assert.deepEqual(await topQuery(app.page), { filmId: '3016', filmStatus: '1' })
    const comingDetail = app.visible(FILM_DETAIL)
    await comingDetail.locator('[data-action="buy"]', { hasText: '想看' }).waitFor()
    await comingDetail.locator('[data-action="buy"]').click()
    assert.equal(await app.topRoute(), FILM_DETAIL)
    await navUrl(app.page, 'back')
    await app.waitPage(FILM_LIST)

    // back to the hot tab, which keeps its two pages; a film's card opens its detail
    await list.locator('[data-action="film-tab"][data-tab="0"]').click()
    await app.settled()
    // Still 22 after visiting the other tab and a detail page; a list loaded afresh would be back
    // at 20.
    assert.equal(await hot.count(), 22)
    assert.equal((await app.storage()).iTab, 0)
    await hot.first().locator('.poster').click()
    await app.waitPage(FILM_DETAIL)
    const detail = app.visible(FILM_DETAIL)
    await detail.locator('[data-block="poster"]').waitFor()
    await app.settled()
    assert.match(await detail.locator('[data-types]').innerText(), /^剧情 \/ 历史\/128分钟$/)
    assert.match(await detail.locator('[data-date]').innerText(), /^\d{4}-\d{2}-\d{2} （中国大陆）$/)
    assert.match(await detail.locator('[data-block="intro"]').innerText(), /简介/)
    assert.match(await detail.locator('[data-block="people"]').innerText(), /演员[\s\S]*导演/)
    assert.equal(await app.page.locator(`.page[data-page="${FILM_DETAIL}"]:visible .title-text`).innerText(), '长河落日')
    await shot(app, 'film-detail')

    // the buy button opens the cinemas for the film, with the whole film record
    await detail.locator('[data-action="buy"]', { hasText: '选择影院购票' }).click()
    await app.waitPage(FILM_CINEMA)
    const q = await topQuery(app.page)
    // The record travels as URL-encoded JSON inside the query. If the parameter is absent, parsing
    // the empty fallback throws and the test fails here. Numbers survive the trip, so filmId is
    // compared with 3001 and not "3001", unlike the plain query values above.
    const handed = JSON.parse(decodeURIComponent(q.filmDetail ?? '')) as Record<string, unknown>
    assert.equal(handed.filmId, 3001)
    assert.equal(handed.filmName, '长河落日')
    assert.equal(handed.filmCode, 'FC3001')
    // the cinemas page reads the film from the hand-off and lists the cinemas showing it
    const cinemas = app.visible(FILM_CINEMA)
    await cinemas.locator('.cinema-card').first().waitFor()
    await app.settled()
    assert.equal(await cinemas.locator('[data-film-header] .name').innerText(), '长河落日')
    assert.equal(await app.page.locator(`.page[data-page="${FILM_CINEMA}"]:visible .title-text`).innerText(), '长河落日')
    await shot(app, 'film-cinemas')

    // back on the film list, its search icon opens the film search
    await navUrl(app.page, 'back')
    await app.waitPage(FILM_DETAIL)
    await navUrl(app.page, 'back')
    await app.waitPage(FILM_LIST)
    await list.locator('[data-action="search"]').click()
    await app.waitPage(SEARCH)
    const search = app.visible(SEARCH)
    const field = search.locator('[data-field="keyword"]')
    assert.equal(await field.getAttribute('placeholder'), '请输入你要查询的影片')
    assert.equal(await search.locator('[data-action="delete-mode"]').count(), 0, 'no trash icon without a history')

    // blanks inside the text are not part of the keyword
    const searched = app.page.waitForRequest((r) => r.url().includes('/movie/film/lsearchlist'))
    await field.fill(' 长 安 ')
    // The wait began before the field was filled. ' 长 安 ' must go out as '长安', with the blank
    // between the characters removed as well as the outer ones.
    const url = new URL((await searched).url())
    assert.equal(url.searchParams.get('keyword'), '长安')
    // The same channel value that the movie home left in storage as firmWay. For sign, presence is
    // enough; its value is not compared.
    assert.equal(url.searchParams.get('channel'), 'ZELVORA')
    assert.ok(url.searchParams.get('sign'))
    const found = search.locator('[data-results] [data-film]')
    await found.first().waitFor()
    await app.settled()
    assert.equal(await found.count(), 3)
    assert.equal(await search.locator('[data-end-line]').count(), 0, 'three results show no end line')
    await shot(app, 'film-search-results')

    // a keyword that finds nothing shows the empty state, and still enters the history
    await field.fill('不存在的片名')
    await search.locator('[data-search-empty]').waitFor()
    await shot(app, 'film-search-empty')
    // Newest first, and the earlier search is stored in its cleaned form, without blanks.
    assert.deepEqual((await app.storage()).filmHistoryList, ['不存在的片名', '长安'])

    // the history: a tap searches its keyword again, which moves to the front
    await field.fill('')
    await search.locator('[data-history-entry="长安"]').click()
    await found.first().waitFor()
    await app.settled()
    // The entry is moved, not added again: ['不存在的片名', '长安'] becomes ['长安', '不存在的片名'], still two
    // long.
    assert.deepEqual((await app.storage()).filmHistoryList, ['长安', '不存在的片名'])

    // a result opens its film
    await found.filter({ hasText: '长安十二时辰外传' }).click()
    await app.waitPage(FILM_DETAIL)
    // A film opened from these results carries status '0', where the coming film opened earlier
    // carried '1'.
    assert.equal((await topQuery(app.page)).filmStatus, '0')
    await app.visible(FILM_DETAIL).locator('[data-block="poster"]').waitFor()
    assert.equal(await app.page.locator(`.page[data-page="${FILM_DETAIL}"]:visible .title-text`).innerText(), '长安十二时辰外传')
    await navUrl(app.page, 'back')
    await app.waitPage(SEARCH)
    // Emptying the field brings the history back in place of the results, and with entries in it
    // the delete button that was absent at first can be clicked.
    await field.fill('')
    await search.locator('[data-action="delete-mode"]').click()
    await shot(app, 'film-search-history')
  })

  it('a member on the trial list gets the trial channel and its own film', async () => {
    // Launches again as another member with the same settled city, so the different channel and
    // first film come from the member and not from the city.
    await app.launchAs(4, await settledCity(app))
    await app.visible(HOME).locator('[data-grid-cell]', { hasText: '电影票' }).click()
    await app.waitPage(MOVIE_HOME)
    const home = app.visible(MOVIE_HOME)
    await home.locator('[data-strip] [data-film]').first().waitFor()
    await app.settled()
    assert.equal((await app.storage()).firmWay, 'BRANOVEL')
    assert.match(await home.locator('[data-strip] [data-film]').first().innerText(), /体验专场：光影之旅/)
  })

  it('the second movie home and the want-to-see page, opened by an advert address', async () => {
    // There is no launch here: the test goes on in the session the one before it left, so it can't
    // count on a fresh start.
    await navUrl(app.page, 'open', `/${MOVIE_INDEX}`)
    await app.waitPage(MOVIE_INDEX)
    const index = app.visible(MOVIE_INDEX)
    const strip = app.page.waitForRequest((r) => r.url().includes('/movie/film/list'))
    // This page asks with a channel of its own, different from those the two tests above found in
    // storage.
    assert.equal(new URL((await strip).url()).searchParams.get('channel'), 'KORVAN')
    await index.locator('[data-strip] [data-film]').first().waitFor()
    await app.settled()
    await shot(app, 'film-movie-index')

    // The iTab in the address selects the list the checks below look into, data-look-list="1".
    await navUrl(app.page, 'open', `/${LOOK}?iTab=1`)
    await app.waitPage(LOOK)
    const look = app.visible(LOOK)
    const seen = look.locator('[data-look-list="1"]')
    assert.equal(await seen.locator('[data-action="review"]').count(), 7)
    await seen.locator('[data-entry="0"] [data-action="check"]').click()
    await seen.locator('[data-entry="2"] [data-action="check"]').click()
    await look.locator('[data-action="operate"]').click()
    // Entries 0 and 2 were ticked before the operate button was pressed, and the bar counts both.
    // In this mode the seven review buttons are gone.
    assert.equal(await look.locator('[data-bar-count]').innerText(), '已选择2条')
    assert.equal(await seen.locator('[data-action="review"]').count(), 0)
    await app.still()
    await shot(app, 'film-look')
  })
})
