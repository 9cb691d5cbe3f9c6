/*
 * Drives the cinema pages in a browser: the cinema list, a cinema's detail, its schedule and the
 * seat map. One app serves the whole suite, while each test resets the sandbox and launches a
 * member anew, so no test builds on another's data. A test then taps from page to page, waits
 * until the expected route is on top, and reads the state from data attributes, visible text and
 * the top page's query. Cinema and film details travel in that query as encoded JSON, which the
 * tests decode to see what the next page was handed.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, nav, topQuery, type App, startApp } from './harness.ts'
import { DEMO_CINEMA_ID, DEMO_CINEMA_NAME, DEMO_FILM_ID } from '../sandbox/services/movie-cinemas.ts'
import { LIST, SESSION, openCinemaTab, settledStorage, toast, type Json } from './movie-roads.ts'

const DETAIL = 'moviePages/cinema/cinema-detail'
const SEAT = 'moviePages/cinema/setSeat'
const FILM_CINEMA = 'moviePages/cinema/film-cinema-detail'
const HOME = 'pages/index/index'

describe('cinemas and the schedule', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('from the movie tab bar to the cinema list, a district, a cinema, another film and date, a stopped show and the seat map', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, await settledStorage(app))
    await openCinemaTab(app)
    const list = app.visible(LIST)
    await list.locator('.cinema-card').first().waitFor()
    // Read before any scrolling, so this is the first page alone; a short first page would leave
    // nothing for the paging steps below.
    assert.equal(await list.locator('.cinema-card').count(), 50, 'the first page holds 50 cinemas')
    assert.equal(await list.locator('.head-search .service').count(), 0, 'no customer-service button on the cinema list')
    assert.equal(await list.locator('.custom-tabbar [data-tab="1"][data-active]').count(), 1)
    await app.shot('cinema-list')

    // the next pages at the bottom, until one comes back empty; then no more requests
    const scroller = app.page.locator(`.page[data-page="${LIST}"] .page-scroll`)
    // The listener starts after page 1 has arrived, so that page is missing here. Repeated
    // requests are kept as well, which lets the final comparison show that no page was asked
    // twice.
    const asked: string[] = []
    app.page.on('request', (r) => {
      if (r.url().includes('/movie/cinemas/list')) asked.push(new URL(r.url()).searchParams.get('page') ?? '')
    })
    for (const page of ['2', '3']) {
      // a reach the page did not take yet (its layout still moving on a busy machine) is made again
      let answered = false
      // Six attempts of five seconds each bound the wait to about half a minute per page; the loop
      // ends early once a page is answered.
      for (let attempt = 0; attempt < 6 && !answered; attempt++) {
        const next = app.page.waitForResponse((r) => r.url().includes('/movie/cinemas/list') && new URL(r.url()).searchParams.get('page') === page, {
          timeout: 5000,
        })
        // A scroll to the place where the list already stands fires no event. Moving to 400 px
        // above the bottom first makes the next line a real arrival at the bottom. The response
        // wait was created before both moves, so a quick answer is not missed.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        // A timeout is not yet a failure: if the listener saw the request go out, the reach was
        // taken and just the answer is slow. Handling the rejection here also keeps it from ending
        // the test.
        answered = await next.then(
          () => true,
          () => asked.includes(page),
        )
      }
      assert.ok(answered, `page ${page} asked`)
      await app.settled()
      // Leaves the bottom again, so that the next scroll down, in the loop or after it, counts as
      // a new reach.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    }
    assert.ok((await list.locator('.cinema-card').count()) > 50)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await app.settled()
    // The loop has already asked for page 3, and one more reach followed it. A request for page 4
    // or a second one for page 3 would show up in this array.
    assert.deepEqual(asked, ['2', '3'], 'an empty page ends the list')
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))

    // a district
    await list.locator('[data-action="district"]').click()
    await list.locator('[data-district-panel]').waitFor()
    await app.shot('cinema-list-districts')
    await list.locator('[data-district="天河区"]').click()
    await app.settled()
    await list.locator(`[data-cinema="${DEMO_CINEMA_ID}"]`).waitFor()
    assert.equal(await list.locator('[data-action="district"] .name').innerText(), '天河区')
    // The panel has to leave the DOM, not merely turn invisible, after a district is chosen.
    await list.locator('[data-district-panel]').waitFor({ state: 'detached' })

    // the cinema detail: the address holding "&" arrives whole
    const card = list.locator(`[data-cinema="${DEMO_CINEMA_ID}"]`)
    await card.locator('[data-action="cinema-detail"]').click()
    await app.waitPage(DETAIL)
    const detail = app.visible(DETAIL)
    // An unescaped "&" in a query would end the value after "K11", so the second half of the
    // address is the part that proves the encoding.
    assert.match(await detail.locator('[data-addr]').innerText(), /K11&友谊商场/)
    assert.equal(await detail.locator('.name').innerText(), DEMO_CINEMA_NAME)
    assert.ok((await detail.locator('[data-feature]').count()) >= 3)
    await app.shot('cinema-detail')
    await nav(app.page, 'back')
    await app.waitPage(LIST)

    // the schedule, after the access check
    await card.locator('[data-action="buy"]').click()
    await app.waitPage(SESSION)
    const session = app.visible(SESSION)
    await session.locator('[data-show]').first().waitFor()
    assert.equal(await session.locator(`[data-film="${DEMO_FILM_ID}"][data-current]`).count(), 1, 'the first film is chosen')
    await app.shot('cinema-session')

    // another film: a neighbour is chosen, its dates load
    await session.locator('[data-film]').nth(1).click()
    await app.settled()
    assert.equal(await session.locator('[data-film]').nth(1).getAttribute('data-current'), 'true')
    // another date of it
    const dates = session.locator('[data-date-tabs] .date')
    // How many dates a film has depends on the demo data; with a single date there is no other one
    // to switch to.
    if ((await dates.count()) > 1) {
      await dates.nth(1).click()
      await app.settled()
      assert.match((await dates.nth(1).getAttribute('class')) ?? '', /on/)
    }
    // back to the demo film, whose first day holds shows close to now
    await session.locator('[data-film]').nth(0).click()
    // Choosing the film again must also bring back its first date: the seat map's dateIndex is
    // expected to be '0' further down, although the second date may have been chosen in between.
    await app.settled()
    await session.locator('[data-show]').first().waitFor()

    // a stopped show says so and opens nothing
    const stopped = session.locator('[data-show] .buy.stopped').first()
    await stopped.click()
    await toast(app, '该场次已停止售票')
    // Checked after the toast has appeared, when the tap has been handled and a page change would
    // have been under way.
    assert.equal(await app.topRoute(), SESSION)

    // a show on sale opens the seat map with its query
    const rows = session.locator('[data-show]')
    const count = await rows.count()
    // Finds the first row without a stopped button. The index counts stopped rows too, because
    // sessionIndex is the place in the whole list: with rows 0 and 1 stopped and row 2 on sale,
    // index is 2 and the query must carry '2'.
    let index = -1
    for (let k = 0; k < count; k++) {
      if ((await rows.nth(k).locator('.buy.stopped').count()) === 0) {
        index = k
        break
      }
    }
    assert.ok(index >= 0, 'a show on sale')
    // Taken before the tap, while the schedule is still the page in front.
    const showId = await rows.nth(index).getAttribute('data-show')
    await rows.nth(index).locator('.buy').click()
    await app.waitPage(SEAT)
    const q = await topQuery(app.page)
    // Comparing the key arrays fixes the order of the parameters as well as their names, so an
    // added, missing or moved one fails here.
    assert.deepEqual(Object.keys(q), ['showId', 'cinemaDetail', 'filmDetail', 'dateIndex', 'sessionIndex'])
    assert.equal(q.showId, showId)
    assert.equal(q.dateIndex, '0')
    assert.equal(q.sessionIndex, String(index))
    // The value is JSON beneath URL encoding, so it has to be decoded before it can be parsed.
    const cinema = JSON.parse(decodeURIComponent(q.cinemaDetail!)) as Json
    assert.equal(cinema.cinemaId, DEMO_CINEMA_ID)
    assert.ok(Array.isArray(cinema.cinemaService))
  })

  it('from the home film strip to the cinemas showing the film, by district, and its schedule with that film chosen', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, await settledStorage(app))
    const home = app.visible(HOME)
    const buy = home.locator('[data-block="films"] [data-state="showing"]').first()
    await buy.waitFor()
    await buy.click()
    await app.waitPage(FILM_CINEMA)
    const q = await topQuery(app.page)
    // Which film comes first on the strip is not fixed by the test. Its data is read from the
    // query here and serves as the expected value for the header and, later, for the schedule.
    const film = JSON.parse(decodeURIComponent(q.filmDetail!)) as Json
    const page = app.visible(FILM_CINEMA)
    await page.locator('.cinema-card').first().waitFor()
    await app.settled()
    assert.equal(await page.locator('[data-film-header] .name').innerText(), film.filmName)
    assert.ok((await page.locator('.cinema-card [data-price]').count()) > 0, 'the lowest prices')
    // Takes a whole price or one with exactly two decimals: ￥35起 and ￥35.50起 pass, ￥35.5起 does
    // not.
    assert.match(await page.locator('.cinema-card [data-price]').first().innerText(), /^￥\d+(\.\d\d)?起$/)
    await app.shot('film-cinema')
    await page.locator('[data-action="district"]').click()
    await page.locator('[data-district="天河区"]').click()
    await app.settled()
    await page.locator(`[data-cinema="${DEMO_CINEMA_ID}"]`).waitFor()
    await page.locator(`[data-cinema="${DEMO_CINEMA_ID}"] [data-action="buy"]`).click()
    await app.waitPage(SESSION)
    const session = app.visible(SESSION)
    // The locator has to match a single element, since Playwright refuses an ambiguous one; two
    // chosen films would fail here.
    await session.locator('[data-current]').waitFor()
    assert.equal(await session.locator('[data-current]').getAttribute('data-film'), String(film.filmId))
    assert.equal((await topQuery(app.page)).filmCode, film.filmCode)
  })

  it('a member with neither vouchers nor orders gets the bind prompt, whose button opens the wallet', async () => {
    await app.sandbox.reset()
    // The prompt depends on member 6 holding no voucher and no order, hence the reset just before
    // this launch.
    await app.launchAs(6, await settledStorage(app, { firmWay: 'BRANOVEL' }))
    await openCinemaTab(app)
    const list = app.visible(LIST)
    await list.locator('.cinema-card').first().waitFor()
    await list.locator('.cinema-card [data-action="buy"]').first().click()
    const prompt = list.locator('[data-popup="bind-prompt"]')
    await prompt.waitFor()
    assert.match(await prompt.innerText(), /选座购票请先绑券，是否现在就去绑定？/)
    await prompt.locator('[data-action="bind-go"]').click()
    await app.waitPage('centerPages/my-card')
  })

  it('a keyword narrows the list; a cinema without a schedule shows its empty state', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, await settledStorage(app))
    await openCinemaTab(app)
    const list = app.visible(LIST)
    await list.locator('.cinema-card').first().waitFor()
    await list.locator('.head-search input').fill('停业装修')
    // Once the second card is gone at most one is left; the count below then rules out an empty
    // list.
    await list.locator('.cinema-card').nth(1).waitFor({ state: 'detached' })
    await app.settled()
    assert.equal(await list.locator('.cinema-card').count(), 1)
    await list.locator('.cinema-card [data-action="buy"]').click()
    await app.waitPage(SESSION)
    await app.visible(SESSION).locator('[data-empty]').waitFor()
    assert.match(await app.visible(SESSION).innerText(), /该影院暂无排期信息/)
  })
})
