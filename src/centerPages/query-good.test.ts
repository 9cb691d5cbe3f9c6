/*
 * Mounts the goods search page on the test platform and drives it as a user would: typing, tapping
 * history entries, reaching the bottom. Each test calls setup, adjusts answers or storage if
 * needed, and only then opens the page. Timers are faked, so a search leaves when the test
 * advances the clock, and flush then lets its answer land. Results are read from the recorded
 * requests, the rendered cards and history entries, the toasts and the stored goodHistoryList. For
 * tests about the order of answers, the http implementation is swapped for one that holds each
 * search until it is released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import { setHttpImpl, type HttpAnswer } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { addressList } from '@/api/member'
import { searchGoods } from '@/api/search'
import { QUERY_GOOD_ROUTE } from '@/app/routes'
import QueryGood from './query-good.vue'
import {
  CLEAR_MODAL,
  DEL_ICON_IDLE,
  DEL_ICON_ARMED,
  EMPTY_TEXT,
  NEXT_PAGE_DELAY_MS,
  NEXT_PAGE_LOADING,
  SEARCH_DELAY_MS,
  SEARCH_LOADING,
} from './query-good-rules'

// Faking just these two leaves Date and the other timers real, while the search pause and the
// next-page wait move only when a test advances them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * The from argument keeps ids and names distinct across pages: goods(5, 21) gives ids 21 to 25.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, goodsName: `礼盒${from + i}`, image: '/g.png', repertory: 50, source: 'QJ' }))

/** The stand-in's answer by keyword: "礼盒" finds 3, anything else nothing. */
const byKeyword = (req: { query: Record<string, string> }) => ok({ data: req.query.content === '礼盒' && req.query.pageNum === '1' ? goods(3) : [] })

/**
 * Opening is left to the caller, so that answers can be replaced before the page asks for its
 * addresses. The default address book gives city '4', which the request checks rely on.
 */
function setup(opts: { storage?: Record<string, unknown>; addresses?: unknown[]; columnCode?: string } = {}) {
  const t = installTestPlatform({ storage: opts.storage })
  t.nav.setPages(['pages/index/index'])
  t.http.answer(addressList, ok(opts.addresses ?? [{ id: 1, ckCityId: 4, defaultAddress: 'Y' }]))
  t.http.answer(searchGoods, byKeyword)
  const page = mountPage(QueryGood, QUERY_GOOD_ROUTE)
  return { t, page, open: () => page.open({ columnCode: opts.columnCode ?? '' }) }
}

type Page = ReturnType<typeof setup>['page']

/** Search answers held until the test lets them go, in any order. */
function holdSearches() {
  // Entries are kept in the order the requests were sent, so held[0] is the older search even when
  // it is answered last.
  const held: { content: string; answer: (body: unknown) => void }[] = []
  setHttpImpl({
    request(r) {
      const u = new URL(r.url)
      // The address request is answered at once with an empty list; otherwise it would be held
      // along with the searches. The city is therefore '' in these tests.
      if (u.pathname.endsWith(addressList.path)) return Promise.resolve({ status: 200, data: ok([]) })
      return new Promise<HttpAnswer>((resolve) => held.push({ content: u.searchParams.get('content') ?? '', answer: (data) => resolve({ status: 200, data }) }))
    },
    upload: () => Promise.reject(new Error('no uploads here')),
  })
  return held
}

/**
 * Replaces the whole text of the field, then lets the given time pass. A wait shorter than
 * SEARCH_DELAY_MS leaves the search pending, which is how a test types again before it starts.
 */
async function type(page: Page, text: string, wait = SEARCH_DELAY_MS) {
  await page.wrapper.find('[data-field="keyword"]').setValue(text)
  vi.advanceTimersByTime(wait)
  await flush()
}

/**
 * These are the values as they travel in the query, so numbers and booleans appear as text, such
 * as '20' and 'true'.
 */
const searches = (t: TestPlatform) => t.http.of(searchGoods).map((r) => r.query)
const names = (page: Page) => page.wrapper.findAll('.card .name').map((n) => n.text())
const history = (page: Page) => page.wrapper.findAll('[data-history-entry]').map((e) => e.attributes('data-history-entry'))

describe('typing', () => {
  // The two waits add up to 1598 ms, well past the 800 ms delay, and still nothing is sent: each
  // change starts the pause afresh. The single millisecond that follows completes the second
  // pause.
  it('searches the text with every whitespace character removed, once typing pauses', async () => {
    const { t, page, open } = setup()
    await open()
    await type(page, ' 礼 ', SEARCH_DELAY_MS - 1)
    await type(page, ' 礼\u3000盒 ', SEARCH_DELAY_MS - 1)
    expect(searches(t)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(searches(t)).toEqual([{ pageSize: '20', pageNum: '1', content: '礼盒', cityId: '4', eliminatedMovie: 'true', eliminatedCoupon: 'false' }])
    expect(t.feedback.loading).toBeNull()
    // Sorted, so the check does not depend on the order in which the cards are laid out.
    expect(names(page).sort()).toEqual(['礼盒1', '礼盒2', '礼盒3'])
    expect(t.storage.dump().goodHistoryList).toEqual(['礼盒'])
  })

  it('shows the loading text while the search is on its way', async () => {
    const { t, page, open } = setup()
    holdSearches()
    await open()
    await page.wrapper.find('[data-field="keyword"]').setValue('礼盒')
    // There is no flush after this step, so the loading text has to be set as soon as the delay
    // ends, before any answer.
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    expect(t.feedback.loading).toEqual({ title: SEARCH_LOADING, mask: false })
  })

  it('a field of spaces empties the list, hides the history and searches nothing, not even the text pending before', async () => {
    const { t, page, open } = setup()
    await open()
    await type(page, '礼盒')
    // Half the delay passes here and a whole one on the next line, 1200 ms together, so the search
    // for '礼盒2' would have been sent had the spaces not cancelled it.
    await type(page, '礼盒2', SEARCH_DELAY_MS / 2)
    await type(page, '   ')
    expect(searches(t).map((q) => q.content)).toEqual(['礼盒'])
    expect(names(page)).toEqual([])
    expect(page.wrapper.find('[data-history]').exists()).toBe(false)
    // No goods alone do not bring up the empty state. The reset also clears the flag that viewOf
    // takes as showEmpty, so an empty list is what remains.
    expect(page.wrapper.find('[data-search-empty]').exists()).toBe(false)
  })

  it('a text that finds nothing shows the empty state and stays out of the history', async () => {
    const { t, page, open } = setup()
    await open()
    await type(page, '没有的东西')
    expect(page.wrapper.find('[data-search-empty]').text()).toContain(EMPTY_TEXT)
    // Undefined rather than an empty list: a search without results does not write the key at all.
    expect(t.storage.dump().goodHistoryList).toBeUndefined()
    // the spaces that follow keep the empty state: the last answer left the list empty
    await type(page, '  ')
    expect(page.wrapper.find('[data-search-empty]').exists()).toBe(true)
  })

  it('a refused search says nothing and keeps the list', async () => {
    const { t, page, open } = setup()
    await open()
    t.http.answer(searchGoods, fail(500, '服务异常'))
    await type(page, '礼盒')
    expect(t.feedback.toasts).toEqual([])
    expect(t.feedback.loading).toBeNull()
    // The list was empty before the refused search and stays so, which is why the empty state
    // appears instead of cards.
    expect(page.wrapper.find('[data-search-empty]').exists()).toBe(true)
  })
})

describe('the column and the city', () => {
  // The first address is not the default, so city '7' shows that the flag beats the position. The
  // column code arrives through the page's query and reaches both the request and the cards.
  it('the birthday column searches with the default address city, and its cards take the birthday look', async () => {
    const addresses = [
      { id: 1, ckCityId: 4, defaultAddress: 'N' },
      { id: 2, ckCityId: '7', defaultAddress: 'Y' },
    ]
    const { t, page, open } = setup({ columnCode: 'QJ-SRH-001', addresses })
    await open()
    await type(page, '礼盒')
    expect(searches(t)[0]).toEqual({ pageSize: '20', pageNum: '1', content: '礼盒', cityId: '7', rootColumnCode: 'QJ-SRH-001', eliminatedCoupon: 'false' })
    expect(page.wrapper.findComponent({ name: 'goods-list' }).props()).toMatchObject({ pageName: 'birthday', search: 'search', mbottom: '0' })
  })

  it('an address book answer that cannot be read is said; the search still runs', async () => {
    const { t, page, open } = setup()
    // The body is not the usual reply envelope, so it counts as unreadable rather than refused and
    // brings up a toast. The city stays '' and is still sent as an empty field.
    t.http.answer(addressList, '<html>502</html>')
    await open()
    expect(t.feedback.toasts).toEqual([{ title: '服务器返回数据异常', icon: 'none' }])
    await type(page, '礼盒')
    expect(searches(t)[0]?.cityId).toBe('')
  })

  it('a refused address book leaves the city empty; the search still runs', async () => {
    const { t, page, open } = setup()
    t.http.answer(addressList, fail(1, '无'))
    await open()
    await type(page, '礼盒')
    expect(searches(t)[0]?.cityId).toBe('')
  })
})

describe('the history', () => {
  it('is read on every show, newest first, and a found keyword already there stays in its place', async () => {
    const { t, page, open } = setup({ storage: { goodHistoryList: ['坚果', '礼盒'] } })
    await open()
    expect(history(page)).toEqual(['坚果', '礼盒'])
    await type(page, '礼盒')
    await type(page, '')
    expect(history(page)).toEqual(['坚果', '礼盒'])
    // From here every keyword finds one item; the answer from setup would find nothing for '保温杯'
    // and the history would not grow.
    t.http.answer(searchGoods, ok({ data: goods(1) }))
    await type(page, '保温杯')
    await type(page, '')
    expect(history(page)).toEqual(['保温杯', '坚果', '礼盒'])
    expect(t.storage.dump().goodHistoryList).toEqual(['保温杯', '坚果', '礼盒'])
    // written elsewhere meanwhile: the next show reads it again
    await page.fire('hide')
    // Written straight to storage while the page is hidden, so the page's own copy is out of date
    // until the next show.
    setStorage('goodHistoryList', ['别处'])
    await page.fire('show')
    expect(history(page)).toEqual(['别处'])
  })

  it('an entry tapped searches it after the pause; in delete mode it does nothing', async () => {
    const { t, page, open } = setup({ storage: { goodHistoryList: ['礼盒'] } })
    await open()
    await page.wrapper.find('[data-history-entry="礼盒"]').trigger('click')
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    await flush()
    expect(searches(t).map((q) => q.content)).toEqual(['礼盒'])
    // Emptying the field brings the history back into view; while the field holds text its entries
    // are not shown and could not be tapped.
    await type(page, '')
    await page.wrapper.find('[data-action="delete-mode"]').trigger('click')
    await page.wrapper.find('[data-history-entry="礼盒"]').trigger('click')
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    await flush()
    expect(searches(t)).toHaveLength(1)
  })

  it('delete mode: red icon and "清空"; deleting the last entry ends it and the icon goes with the entry', async () => {
    const { t, page, open } = setup({ storage: { goodHistoryList: ['a', 'b'] } })
    await open()
    // Looked up anew at each use, because the icon changes its state and finally leaves the page.
    const icon = () => page.wrapper.find('[data-action="delete-mode"]')
    expect(icon().attributes('data-color')).toBe(DEL_ICON_IDLE)
    expect(page.wrapper.find('[data-action="clear-history"]').exists()).toBe(false)
    await icon().trigger('click')
    expect(icon().attributes('data-color')).toBe(DEL_ICON_ARMED)
    await page.wrapper.findAll('[data-action="delete-entry"]')[0]!.trigger('click')
    expect(t.storage.dump().goodHistoryList).toEqual(['b'])
    expect(page.wrapper.find('[data-action="clear-history"]').exists()).toBe(true)
    await page.wrapper.find('[data-action="delete-entry"]').trigger('click')
    // The last deletion stores an empty list; it does not remove the key.
    expect(t.storage.dump().goodHistoryList).toEqual([])
    expect(icon().exists()).toBe(false)
    expect(page.wrapper.find('[data-action="clear-history"]').exists()).toBe(false)
  })

  it.each([
    ['confirmed: the history is emptied and stored empty', { confirm: true, cancel: false }, [], []],
    ['cancelled: it stays', { confirm: false, cancel: true }, ['a', 'b'], ['a', 'b']],
  ])('"清空" asks first; %s', async (_n, reply, shown, stored) => {
    const { t, page, open } = setup({ storage: { goodHistoryList: ['a', 'b'] } })
    await open()
    await page.wrapper.find('[data-action="delete-mode"]').trigger('click')
    // The reply has to be queued before the tap, so that it is there when the dialog opens.
    t.feedback.modalReplies.push(reply)
    await page.wrapper.find('[data-action="clear-history"]').trigger('click')
    await flush()
    expect(t.feedback.modals[0]).toMatchObject(CLEAR_MODAL)
    expect(history(page)).toEqual(shown)
    expect(t.storage.dump().goodHistoryList).toEqual(stored)
  })

  it('a history the phone cannot keep is said, and stays while the app is open', async () => {
    // The platform is installed by hand because setup takes no quota. Ten units are too few for
    // the history, so the write is refused and the entry seen at the end comes from the page's
    // memory.
    const t = installTestPlatform({ storageQuota: 10 })
    t.nav.setPages(['pages/index/index'])
    t.http.answer(addressList, ok([]))
    t.http.answer(searchGoods, byKeyword)
    const page = mountPage(QueryGood, QUERY_GOOD_ROUTE)
    await page.open({ columnCode: '' })
    await type(page, '礼盒')
    expect(t.feedback.toasts.at(-1)?.title).toMatch(/无法保存/)
    await type(page, '')
    expect(history(page)).toEqual(['礼盒'])
  })
})

describe('paging', () => {
  it('a page of 20, then 5, then an empty one: no further request, and the end line shows', async () => {
    const { t, page, open } = setup()
    const pages: Record<string, unknown[]> = { '1': goods(20), '2': goods(5, 21), '3': [] }
    t.http.answer(searchGoods, (req: { query: Record<string, string> }) => ok({ data: pages[req.query.pageNum!] ?? [] }))
    await open()
    await type(page, '礼盒')
    // Four arrivals at the bottom cause two requests. The first asks for page 2 and the second for
    // page 3, since 5 goods do not end paging; after the empty page 3 the last two ask for
    // nothing. The list ends at 20 + 5 = 25 cards.
    for (let i = 0; i < 4; i++) {
      await page.fire('reachBottom')
      // Checked before the clock moves: the masked loading text covers the wait itself, not just
      // the request that follows it.
      if (i < 2) expect(t.feedback.loading).toEqual({ title: NEXT_PAGE_LOADING, mask: true })
      vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS)
      await flush()
    }
    expect(searches(t).map((q) => [q.pageNum, q.content])).toEqual([
      ['1', '礼盒'],
      ['2', '礼盒'],
      ['3', '礼盒'],
    ])
    expect(names(page)).toHaveLength(25)
    expect(t.storage.dump().goodHistoryList).toEqual(['礼盒'])
    expect(page.wrapper.text()).toContain('已经到底啦')
  })

  it('reaching the bottom of the history asks for nothing', async () => {
    const { t, page, open } = setup()
    await open()
    await page.fire('reachBottom')
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS)
    await flush()
    expect(searches(t)).toEqual([])
  })
})

describe('late answers', () => {
  it('an answer of an earlier text that arrives after the newer one is dropped', async () => {
    const { page, t, open } = setup()
    const held = holdSearches()
    await open()
    await type(page, '礼盒')
    await type(page, '保温杯')
    expect(held.map((h) => h.content)).toEqual(['礼盒', '保温杯'])
    held[1]!.answer(ok({ data: [{ id: 9, goodsName: '保温杯', repertory: 5 }] }))
    await flush()
    // The older search answers last and does find goods, so without the ticket check its three
    // cards would reach the list and '礼盒' would enter the history.
    held[0]!.answer(ok({ data: goods(3) }))
    await flush()
    expect(names(page)).toEqual(['保温杯'])
    expect(t.storage.dump().goodHistoryList).toEqual(['保温杯'])
  })

  it('an answer that arrives after a field of spaces reset the list is dropped', async () => {
    const { page, t, open } = setup()
    const held = holdSearches()
    await open()
    await type(page, '礼盒')
    // The spaces send no request, yet they make the pending search outdated, because a reset of
    // the list takes a ticket too.
    await type(page, '  ')
    held[0]!.answer(ok({ data: goods(3) }))
    await flush()
    expect(names(page)).toEqual([])
    expect(t.storage.dump().goodHistoryList).toBeUndefined()
    expect(t.feedback.loading).toBeNull()
  })
})
