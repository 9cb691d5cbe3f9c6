/*
 * Checks the keyword and history rules as plain functions, then drives the mounted search page
 * that builds on them. The page tests run against a test platform that supplies answers and
 * records requests, storage and feedback, and on fake timeouts that move only when a test advances
 * them. Most of them set an answer, open the page, type a text and read back what was asked, shown
 * and stored. An answer must be set before the request that should receive it goes out, and a test
 * needing a stored history installs its own platform before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import { filmSearch } from '@/api/movie'
import { QUERY_FILM_ROUTE } from '@/app/routes'
import QueryFilm from './query-film.vue'
import {
  DEL_ICON_GREY,
  DEL_ICON_RED,
  NEXT_PAGE_DELAY_MS,
  SEARCH_DELAY_MS,
  SEARCH_LOADING,
  SHOW_EMPTY_DELAY_MS,
  keywordOf,
  readHistory,
  viewOf,
  withKeywordFirst,
  withoutEntry,
} from './query-film-rules'

/**
 * Ids and names count up from `from`: `films(4, 11)` gives ids 11 to 14, which do not collide with
 * 1 to 10 of `films(10)`.
 */
const films = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ filmId: from + i, filmName: `长安${from + i}`, filmStatus: 0 }))
/**
 * An empty list is still an accepted answer here, a different case from `fail`.
 */
const found = (list: unknown[]) => ok({ data: { filmInfoList: list } })

describe('search rules', () => {
  // Blanks inside the text go as well as those around it, and `\s` also matches the full-width
  // blank U+3000.
  it.each([
    [' 长 安 ', '长安'],
    ['长\u3000安\t', '长安'],
    ['   ', ''],
    ['', ''],
  ])('%j searches %j', (text, keyword) => expect(keywordOf(text)).toBe(keyword))

  // In `readHistory` the filter drops 3 and the empty text before the Set removes the second 'a'.
  // A bare string is not an array, so it reads as no history.
  it('the history: newest first, each keyword once', () => {
    expect(withKeywordFirst([], '长安')).toEqual(['长安'])
    expect(withKeywordFirst(['深海', '长安', '星际'], '长安')).toEqual(['长安', '深海', '星际'])
    expect(withoutEntry(['a', 'b', 'c'], 1)).toEqual(['a', 'c'])
    expect(readHistory(['a', 'a', 3, '', 'b'])).toEqual(['a', 'b'])
    expect(readHistory('a')).toEqual([])
  })

  // The view depends on the raw field: a single blank is not the empty text, so it gives 'empty'
  // rather than 'history', although its keyword is empty.
  it.each([
    ['', 0, true, 'history'],
    ['长安', 0, false, 'list'],
    ['长安', 0, true, 'empty'],
    ['长安', 2, true, 'list'],
    [' ', 0, true, 'empty'],
  ] as const)('field %j with %i results, empty state %s: %s', (input, n, showEmpty, view) => expect(viewOf(input, n, showEmpty)).toBe(view))
})

describe('film search page', () => {
  let t: TestPlatform
  beforeEach(() => {
    // Only these two functions are faked, so Date and the other timers stay real. This has to
    // happen before the page is mounted, so that its timeouts land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t = installTestPlatform({ storage: { firmWay: 'ZELVORA' } })
    // Three films stay below both the end line (4) and a full page (10). Tests that need either
    // set another answer.
    t.http.answer(filmSearch, found(films(3)))
  })
  afterEach(() => vi.useRealTimers())

  const openPage = async () => {
    const p = mountPage(QueryFilm, QUERY_FILM_ROUTE)
    await p.open({ columnCode: 'M-1' })
    return p
  }
  // Advancing the clock fires the search timeout; the flush then lets the request and the
  // rendering settle. A `wait` below the delay leaves the search pending.
  const type = async (p: Awaited<ReturnType<typeof openPage>>, text: string, wait = SEARCH_DELAY_MS) => {
    await p.wrapper.find('[data-field="keyword"]').setValue(text)
    vi.advanceTimersByTime(wait)
    await flush()
  }
  // Gives entries such as '长安:2' in sending order. It reads `t` at call time, so it also works
  // after a test has installed another platform.
  const asked = () => t.http.of(filmSearch).map((r) => `${r.query.keyword}:${r.query.page}`)

  it('searches 800 ms after the typing stops, without blanks, signed, with the stored channel', async () => {
    let loading = ''
    // The title is captured while the request is being answered, because the indicator may be gone
    // once the search has settled.
    t.http.answer(filmSearch, () => {
      loading = t.feedback.loading?.title ?? ''
      return found(films(3))
    })
    const p = await openPage()
    await type(p, '长', SEARCH_DELAY_MS - 1)
    // By now 799 + 799 = 1598 ms have passed, yet nothing is asked: the second change restarted
    // the wait. One more millisecond completes 800 ms since that change.
    await type(p, ' 长 安', SEARCH_DELAY_MS - 1)
    expect(asked()).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(asked()).toEqual(['长安:1'])
    expect(t.http.of(filmSearch)[0]!.query).toMatchObject({ pageSize: '10', channel: 'ZELVORA' })
    expect(t.http.of(filmSearch)[0]!.query.sign).toBeTruthy()
    expect(loading).toBe(SEARCH_LOADING)
    expect(p.wrapper.findAll('[data-results] [data-film]')).toHaveLength(3)
    expect(p.wrapper.find('[data-end-line]').exists()).toBe(false)
    expect(t.storage.dump().filmHistoryList).toEqual(['长安'])
  })

  it('a field of blanks sends nothing and keeps no history', async () => {
    const p = await openPage()
    await type(p, '   ')
    expect(asked()).toEqual([])
    // Undefined means the key was never written; an emptied history would be stored as [].
    expect(t.storage.dump().filmHistoryList).toBeUndefined()
  })

  it('a keyword that finds nothing enters the history; the empty state waits 1500 ms after the first answer', async () => {
    t.http.answer(filmSearch, found([]))
    const p = await openPage()
    await type(p, '无此片')
    expect(p.wrapper.find('[data-search-empty]').exists()).toBe(false)
    vi.advanceTimersByTime(SHOW_EMPTY_DELAY_MS)
    await flush()
    expect(p.wrapper.find('[data-search-empty]').text()).toContain('找不到该电影,试试搜索其他电影吧')
    expect(t.storage.dump().filmHistoryList).toEqual(['无此片'])
  })

  it('pages of 10: a full page lets the bottom ask the next 500 ms later; a short one ends the paging', async () => {
    t.http.answer(filmSearch, found(films(10)))
    const p = await openPage()
    await type(p, '长安')
    expect(p.wrapper.find('[data-end-line]').text()).toBe('已经到底啦')
    // Set after page 1 has arrived, so only page 2 gets it. Four films bring the total to 10 + 4 =
    // 14, and being fewer than 10 they end the paging.
    t.http.answer(filmSearch, found(films(4, 11)))
    await p.fire('reachBottom')
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS - 1)
    await flush()
    expect(asked()).toEqual(['长安:1'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(asked()).toEqual(['长安:1', '长安:2'])
    expect(p.wrapper.findAll('[data-results] [data-film]')).toHaveLength(14)
    await p.fire('reachBottom')
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS)
    await flush()
    expect(asked()).toEqual(['长安:1', '长安:2'])
  })

  it('a full page followed by an empty one ends the paging', async () => {
    t.http.answer(filmSearch, found(films(10)))
    const p = await openPage()
    await type(p, '长安')
    t.http.answer(filmSearch, found([]))
    // The first round asks for page 2 and gets nothing; the second proves that the empty answer
    // stopped further requests.
    for (let i = 0; i < 2; i++) {
      await p.fire('reachBottom')
      vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS)
      await flush()
    }
    expect(asked()).toEqual(['长安:1', '长安:2'])
  })

  it('a refused first page empties the results without a message; the indicator goes 2000 ms later', async () => {
    t.http.answer(filmSearch, fail(500, '系统繁忙'))
    const p = await openPage()
    await type(p, '长安')
    expect(t.feedback.toasts).toEqual([])
    expect(t.feedback.loading).not.toBeNull()
    vi.advanceTimersByTime(2000)
    expect(t.feedback.loading).toBeNull()
    expect(p.wrapper.findAll('[data-results] [data-film]')).toHaveLength(0)
    // The keyword is kept even though its search was refused.
    expect(t.storage.dump().filmHistoryList).toEqual(['长安'])
  })

  it('an answer of a keyword typed over is dropped', async () => {
    // Holds the resolver of the first request, so the test decides when that answer arrives.
    let answer: (v: unknown) => void = () => undefined
    t.http.answerOnce(filmSearch, () => new Promise((r) => (answer = r)))
    const p = await openPage()
    await type(p, '深海')
    // The one-time answer is already taken by '深海', so this one goes to '长安'.
    t.http.answer(filmSearch, found(films(2, 50)))
    await type(p, '长安')
    // Arrives last with ids 1 to 5; the results must stay 50 and 51, those of the newer keyword.
    answer(found(films(5, 1)))
    await flush()
    expect(p.wrapper.findAll('[data-results] [data-film]').map((c) => c.attributes('data-film'))).toEqual(['50', '51'])
  })

  it('the history: shown on show, a tap searches it, a repeated keyword moves to the front', async () => {
    // Replaces the platform from `beforeEach`, so the film answer has to be set again, and the
    // history must be in storage before the page opens.
    t = installTestPlatform({ storage: { firmWay: 'ZELVORA', filmHistoryList: ['深海', '长安'] } })
    t.http.answer(filmSearch, found(films(1)))
    const p = await openPage()
    expect(p.wrapper.findAll('[data-history-entry]').map((e) => e.text())).toEqual(['深海', '长安'])
    await p.wrapper.find('[data-history-entry="长安"]').trigger('click')
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    await flush()
    expect(asked()).toEqual(['长安:1'])
    expect(t.storage.dump().filmHistoryList).toEqual(['长安', '深海'])
  })

  it('delete mode: the icon turns red, a keyword is removed, the last one ends the mode; the next search shows the icon grey', async () => {
    t = installTestPlatform({ storage: { firmWay: 'ZELVORA', filmHistoryList: ['长安'] } })
    t.http.answer(filmSearch, found(films(1)))
    const p = await openPage()
    const trash = () => p.wrapper.find('[data-action="delete-mode"]')
    expect(trash().attributes('data-color')).toBe(DEL_ICON_GREY)
    await trash().trigger('click')
    expect(trash().attributes('data-color')).toBe(DEL_ICON_RED)
    // in delete mode a tap on a keyword does not search
    await p.wrapper.find('[data-history-entry="长安"]').trigger('click')
    // The full delay passes first, so a search started by the tap would have been sent by now.
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    expect(asked()).toEqual([])
    await p.wrapper.find('[data-action="delete-entry"]').trigger('click')
    expect(t.storage.dump().filmHistoryList).toEqual([])
    expect(trash().exists()).toBe(false)
    // The history is empty and the icon gone, so a new search must first add an entry; emptying
    // the field then brings the history view back.
    await type(p, '深海')
    await type(p, '')
    expect(trash().attributes('data-color')).toBe(DEL_ICON_GREY)
  })

  it('清空 asks first; cancel keeps the history, confirm empties it', async () => {
    t = installTestPlatform({ storage: { filmHistoryList: ['a', 'b'] } })
    // Only the first dialog has a queued reply. The second relies on the test platform confirming
    // when no reply is queued.
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    const p = await openPage()
    await p.wrapper.find('[data-action="delete-mode"]').trigger('click')
    await p.wrapper.find('[data-action="clear-history"]').trigger('click')
    await flush()
    expect(t.feedback.modals[0]).toMatchObject({ title: '清空提示', content: '确认清空历史记录吗？' })
    expect(t.storage.dump().filmHistoryList).toEqual(['a', 'b'])
    await p.wrapper.find('[data-action="clear-history"]').trigger('click')
    await flush()
    expect(t.storage.dump().filmHistoryList).toEqual([])
  })
})
