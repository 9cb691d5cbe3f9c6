/*
 * Drives the audio-visual goods page through loading, paging, searching and refusal on fake
 * timers, against a fake column that slices its goods by the requested page. install puts the
 * answering function in place, openPage then runs the clock through the first-load delay, and
 * bottom does the same for a further page. install must come before openPage, and time moves only
 * when a test advances it. Requests are read back as search text and page number, so ":2" is page
 * 2 without a search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { columnGoods } from '@/api/search'
import { TV_HOME_ROUTE } from '@/app/routes'
import { setStorage } from '@/platform/storage'
import { GOOD_NAME_DEBOUNCE_MS } from '@/components/head-search-good/head-search-good'
import { TV_FIRST_LOAD_MS, TV_LOADING, TV_MORE_LOADING, TV_NEXT_DELAY_MS, TV_REFUSED_HIDE_MS } from './tv-rules'
import Page from './index.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const good = (n: number, repertory = 500) => ({ id: n, goodsName: `蓝光碟${n}`, image: `g${n}.png`, minSellPrice: 10, repertory, source: 'QJ', goodsType: '1' })

let t: TestPlatform
/** `count` goods of the column, 20 a page; totalElements counts the whole query. */
function install(count: number, stock = (_n: number) => 500) {
  // Numbers run from 1, so the stock function receives the same number that ends the goods name.
  const all = Array.from({ length: count }, (_, i) => good(i + 1, stock(i + 1)))
  t = installTestPlatform({ storage: { userInfo: { id: 5 }, token: 'tok' } })
  t.http.answer(columnGoods, (req: RecordedRequest) => {
    // Filtering comes before slicing, so totalElements is the number of matches and not the length
    // of the page: page 3 of 45 goods returns 5 goods and a total of 45.
    const found = all.filter((g) => g.goodsName.includes(req.query.content ?? ''))
    const n = Number(req.query.pageNum)
    return ok({ data: found.slice((n - 1) * 20, n * 20), totalElements: found.length })
  })
}

async function openPage(query: Record<string, string> = { tabbarCurrent: '3', pageName: 'movie' }) {
  const p = mountPage(Page, TV_HOME_ROUTE, { attachTo: document.body })
  await p.open(query)
  await vi.advanceTimersByTimeAsync(TV_FIRST_LOAD_MS)
  // Advancing the clock fires the delayed request; the flush after it lets the answer reach the
  // rendered cards.
  await flush()
  return p
}
const asked = () => t.http.of(columnGoods).map((r) => `${r.query.content}:${r.query.pageNum}`)
const cards = () => document.body.querySelectorAll('.goods-list .card')

async function bottom(p: Awaited<ReturnType<typeof openPage>>) {
  await p.fire('reachBottom')
  await vi.advanceTimersByTimeAsync(TV_NEXT_DELAY_MS)
  await flush()
}

describe('audio-visual page', () => {
  it('asks its column 600 ms after load, 20 a page, and appends each next page 500 ms after the bottom is reached', async () => {
    install(45)
    const p = await openPage()
    expect(t.http.of(columnGoods)[0]!.query).toMatchObject({ columnCode: 'QJ-MV-SHTING', content: '', pageSize: '20', pageNum: '1' })
    expect(cards()).toHaveLength(20)
    await p.fire('reachBottom')
    expect(t.feedback.loading?.title).toBe(TV_MORE_LOADING)
    await vi.advanceTimersByTimeAsync(TV_NEXT_DELAY_MS)
    await flush()
    await bottom(p)
    await bottom(p)
    // Pages 1 to 3 bring 20, 20 and 5 goods. Page 4 is still requested and comes back empty, so
    // the cards stay at 45.
    expect(asked()).toEqual([':1', ':2', ':3', ':4'])
    expect(cards()).toHaveLength(45)
    expect(t.feedback.loading).toBeNull()
  })

  it('a column whose total is 0 asks for no page after the first, however often the bottom is reached', async () => {
    install(0)
    const p = await openPage()
    await bottom(p)
    await bottom(p)
    expect(asked()).toEqual([':1'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(document.body.querySelector('.van-empty')).not.toBeNull()
  })

  it.each([
    [99, '少量'],
    [100, '充足'],
    [0, '无'],
  ])('a stock of %i reads %s, and every card offers 购买', async (stock, word) => {
    install(1, () => stock)
    await openPage()
    expect(cards()[0]!.textContent).toContain(word)
    expect(cards()[0]!.querySelector('.buy')!.textContent).toBe('购买')
  })

  it('a search starts again from page 1 with its text and goes on paging with it', async () => {
    install(45)
    const p = await openPage()
    const input = document.body.querySelector<HTMLInputElement>('.head-search-good input')!
    input.value = '蓝光碟4'
    // Assigning value fires no event by itself, so the input event is dispatched by hand to start
    // the debounce.
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(GOOD_NAME_DEBOUNCE_MS)
    await flush()
    expect(asked().at(-1)).toBe('蓝光碟4:1')
    // Of the 45 names, 4 and 40 to 45 contain the text, seven in all. Sorting keeps the check
    // independent of the order in which the cards are laid out.
    expect([...cards()].map((c) => c.querySelector('.name')!.textContent?.trim()).sort()).toEqual([
      '蓝光碟4',
      '蓝光碟40',
      '蓝光碟41',
      '蓝光碟42',
      '蓝光碟43',
      '蓝光碟44',
      '蓝光碟45',
    ])
    await bottom(p)
    expect(asked().at(-1)).toBe('蓝光碟4:2')
  })

  it('a refused page says nothing, keeps the indicator 3 s, and is asked again at the next bottom reach', async () => {
    install(45)
    const p = await openPage()
    t.http.answerOnce(columnGoods, fail(500, '服务繁忙'))
    await bottom(p)
    expect(t.feedback.loading?.title).toBe(TV_LOADING)
    await vi.advanceTimersByTimeAsync(TV_REFUSED_HIDE_MS)
    expect(t.feedback.loading).toBeNull()
    expect(t.feedback.toasts).toHaveLength(0)
    await bottom(p)
    // Page 2 appears twice: the refusal did not move the page number on, and the retry gets the
    // standing answer because answerOnce covers a single request. Pages 1 and 2 then make 40
    // cards.
    expect(asked()).toEqual([':1', ':2', ':2'])
    expect(cards()).toHaveLength(40)
  })

  it.each([
    [{ tabbarCurrent: '2', pageName: 'movie' }, false, 'movie', '2', '视听'],
    [{ tabbarCurrent: '3', pageName: 'movie' }, true, 'movie', '3', '视听'],
    [{}, true, undefined, '0', '帮扶馆'],
  ])('opened with %j (movie mall %s) marks the tab bar %s tab %s', async (query, accessed, name, tab, text) => {
    install(1)
    // Written after install, because that call sets up a new platform with its own storage.
    setStorage('userAccessed', accessed)
    await openPage(query)
    const bar = document.body.querySelector<HTMLElement>('.custom-tabbar')!
    expect(bar.dataset.pageName).toBe(name)
    const active = bar.querySelector<HTMLElement>('[data-active]')!
    expect(active.dataset.tab).toBe(tab)
    expect(active.textContent).toContain(text)
  })
})
