/*
 * Tests the film list: first the rules for the stored tab and the request fields, then the mounted
 * page with its two tabs. Page cases set an answer, open the page, act by scrolling, clicking or
 * firing show and hide, and compare the sequence of requests sent. That sequence tells whether a
 * tab loaded its next page, reloaded or kept its list. Timers are faked, so the delayed hiding of
 * the indicator can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import { filmList } from '@/api/movie'
import { FILM_LIST_ROUTE } from '@/app/routes'
import { setStorage } from '@/platform/storage'
import FilmListPage from './index.vue'
import { COMING, HOT, LOADING_TITLES, PAGE_SIZE, REFUSED_HIDE_MS, pageFields, storedTab } from './film-list-rules'

/**
 * Ids run on from `from`, so a later page can continue the first without repeats: films(3, 21)
 * gives 21, 22 and 23.
 */
const films = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ filmId: from + i, filmName: `片${from + i}`, filmStatus: 0 }))
const page = (list: unknown[]) => ok({ data: { filmInfoList: list } })

describe('the stored tab', () => {
  // Only 1 and '1' select the coming tab; an unknown value such as 2 falls back to the hot one.
  it.each([
    [1, COMING],
    ['1', COMING],
    [0, HOT],
    ['0', HOT],
    [2, HOT],
    [undefined, HOT],
    ['', HOT],
  ])('iTab %j opens tab %i', (iTab, tab) => expect(storedTab(iTab)).toBe(tab))

  it('the coming tab also sends an empty keyword', () => {
    expect(pageFields(HOT, 2, 'ZELVORA')).toEqual({ type: 0, page: 2, pageSize: PAGE_SIZE, channel: 'ZELVORA' })
    expect(pageFields(COMING, 1, 'ZELVORA')).toEqual({ keyword: '', type: 1, page: 1, pageSize: PAGE_SIZE, channel: 'ZELVORA' })
  })
})

describe('film list page', () => {
  let t: TestPlatform
  beforeEach(() => {
    // Just these two functions are faked, which leaves Date and the other timers real. The
    // afterEach below restores them so that the fakes don't leak into later tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t = installTestPlatform({ storage: { firmWay: 'ZELVORA', cityInfo: { cityId: 4, cityName: '广州' } } })
  })
  afterEach(() => vi.useRealTimers())

  // Writes each request as "type:page", so '1:2' is the coming tab's second page. It reads `t`
  // when called and therefore follows a platform that a case has swapped in.
  const asked = () => t.http.of(filmList).map((r) => `${r.query.type}:${r.query.page}`)
  // The callback runs before mounting, because the page picks its tab from storage as it opens.
  async function openPage(storage?: () => void) {
    storage?.()
    const p = mountPage(FilmListPage, FILM_LIST_ROUTE)
    await p.open()
    return p
  }
  async function bottom(p: Awaited<ReturnType<typeof openPage>>, tab: number) {
    const el = p.wrapper.find(`[data-film-scroll="${tab}"]`)
    // A simulated DOM has no layout, so the heights are set by hand: 400 scrolled + 600 visible =
    // 1000, exactly the bottom.
    Object.defineProperties(el.element, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
    ;(el.element as HTMLElement).scrollTop = 0
    // Starting from 0 makes the next event a downward move, also on a repeated call where the
    // element was left at 400.
    await el.trigger('scroll')
    ;(el.element as HTMLElement).scrollTop = 400
    await el.trigger('scroll')
    await flush()
  }

  it('opens the hot tab, stores it, shows the city and a page of 20 leaves the next page to the bottom', async () => {
    t.http.answer(filmList, page(films(20)))
    const p = await openPage()
    expect(asked()).toEqual(['0:1'])
    expect(t.http.of(filmList)[0]!.query).toMatchObject({ channel: 'ZELVORA', pageSize: '20' })
    expect(t.storage.dump().iTab).toBe(0)
    expect(p.wrapper.find('.city-name').text()).toBe('广州')
    expect(p.wrapper.findAll('[data-film-scroll="0"] [data-film]')).toHaveLength(20)
    // Changed only after the first page has loaded, so page 2 is the empty one. That ends the tab,
    // and the second visit to the bottom sends nothing.
    t.http.answer(filmList, page([]))
    await bottom(p, HOT)
    expect(asked()).toEqual(['0:1', '0:2'])
    await bottom(p, HOT)
    expect(asked()).toEqual(['0:1', '0:2'])
    expect(p.wrapper.findAll('[data-film-scroll="0"] [data-film]')).toHaveLength(20)
  })

  it('a first page of 7 ends the tab: the bottom sends nothing', async () => {
    // 7 is below the page size of 20, so no further page is expected.
    t.http.answer(filmList, page(films(7)))
    const p = await openPage()
    await bottom(p, HOT)
    expect(asked()).toEqual(['0:1'])
  })

  it('opens the stored coming tab, with its own loading title', async () => {
    const seen: string[] = []
    const p = await openPage(() => {
      // Replaces the platform from beforeEach, so the answer has to be set again on the new one.
      // Its storage has no cityInfo, hence the "选择城市" prompt, and holds the tab as text, which the
      // page writes back as the number 1.
      t = installTestPlatform({ storage: { firmWay: 'ZELVORA', iTab: '1' } })
      t.http.answer(filmList, (r: { query: Record<string, string> }) => {
        seen.push(t.feedback.loading?.title ?? '')
        return page(films(3, Number(r.query.type) * 100))
      })
    })
    expect(asked()).toEqual(['1:1'])
    expect(seen).toEqual([LOADING_TITLES[COMING]])
    expect(t.http.of(filmList)[0]!.query.keyword).toBe('')
    expect(p.wrapper.find('.tab.active').text()).toBe('待映')
    expect(t.storage.dump().iTab).toBe(1)
    expect(p.wrapper.find('.city-name').text()).toBe('选择城市')
  })

  it('hot, coming, hot again: each change reloads the first page of a tab whose bottom was never reached', async () => {
    // The bottom is never reached here, so returning to the hot tab asks for page 1 again. The
    // reload replaces the list: 5 films remain, not 10.
    t.http.answer(filmList, page(films(5)))
    const p = await openPage()
    await p.wrapper.find('[data-action="film-tab"][data-tab="1"]').trigger('click')
    await flush()
    await p.wrapper.find('[data-action="film-tab"][data-tab="0"]').trigger('click')
    await flush()
    expect(asked()).toEqual(['0:1', '1:1', '0:1'])
    expect(p.wrapper.findAll('[data-film-scroll="0"] [data-film]')).toHaveLength(5)
    expect(t.storage.dump().iTab).toBe(0)
  })

  it('a tab whose bottom was reached keeps its list across tab changes, without a request', async () => {
    t.http.answer(filmList, page(films(20)))
    const p = await openPage()
    // This answer serves both the hot tab's page 2 and the coming tab's page 1. The hot list
    // becomes 20 + 3 = 23 and is still 23 after switching back, with no second '0:1'.
    t.http.answer(filmList, page(films(3, 21)))
    await bottom(p, HOT)
    await p.wrapper.find('[data-action="film-tab"][data-tab="1"]').trigger('click')
    await flush()
    await p.wrapper.find('[data-action="film-tab"][data-tab="0"]').trigger('click')
    await flush()
    expect(asked()).toEqual(['0:1', '0:2', '1:1'])
    expect(p.wrapper.findAll('[data-film-scroll="0"] [data-film]')).toHaveLength(23)
  })

  it('showing again applies the stored tab; the city chosen meanwhile is shown', async () => {
    t.http.answer(filmList, page(films(2)))
    const p = await openPage()
    // Storage changes while the page is hidden, as when another page is on top; the show event
    // must then read both tab and city afresh.
    await p.fire('hide')
    setStorage('iTab', 1)
    setStorage('cityInfo', { cityId: 9, cityName: '佛山' })
    await p.fire('show')
    expect(asked()).toEqual(['0:1', '1:1'])
    expect(p.wrapper.find('.city-name').text()).toBe('佛山')
  })

  it('a refused first page: the indicator goes after 3000 ms, no message, the empty state shows', async () => {
    t.http.answer(filmList, fail(500, '系统繁忙'))
    const p = await openPage()
    expect(t.feedback.loading).not.toBeNull()
    // Steps to 2999 ms and then one more, pinning the exact moment at which the indicator goes.
    vi.advanceTimersByTime(REFUSED_HIDE_MS - 1)
    expect(t.feedback.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(t.feedback.loading).toBeNull()
    expect(t.feedback.toasts).toEqual([])
    expect(p.wrapper.find('[data-film-scroll="0"] [data-film-empty]').text()).toContain('热映影片列表为空')
  })

  it('a refused later page is asked again at the next bottom, not skipped', async () => {
    t.http.answer(filmList, page(films(20)))
    const p = await openPage()
    // Refuses just one request. The page number must not advance on a refusal, so '0:2' is asked
    // twice and the list ends at 20 + 4 = 24.
    t.http.answerOnce(filmList, fail(500, '系统繁忙'))
    await bottom(p, HOT)
    t.http.answer(filmList, page(films(4, 21)))
    await bottom(p, HOT)
    expect(asked()).toEqual(['0:1', '0:2', '0:2'])
    expect(p.wrapper.findAll('[data-film-scroll="0"] [data-film]')).toHaveLength(24)
  })

  it('an answer that cannot be read is said', async () => {
    // The request succeeds but carries no film list. This is reported with a toast, whereas a
    // refused page shows none.
    t.http.answer(filmList, ok({ page: 1 }))
    await openPage()
    expect(t.feedback.toasts.map((x) => x.title)).toEqual(['服务器返回数据异常'])
  })

  it('the search icon opens the film search, the city box the city page', async () => {
    t.http.answer(filmList, page([]))
    const p = await openPage()
    await p.wrapper.find('[data-action="search"]').trigger('click')
    await p.wrapper.find('[data-action="city"]').trigger('click')
    expect(t.nav.calls.map((c) => c.url)).toEqual(['/centerPages/query-film', '/centerPages/location'])
  })
})
