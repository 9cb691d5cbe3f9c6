/*
 * Runs the same checks on the two one-column goods pages, whose differences come from their
 * config: column code and heading. Time is faked throughout, because the first load waits 800 ms,
 * a search waits for its debounce and a refusal holds the indicator for 5 s. A test calls install,
 * opens the page, advances the clock and flushes before it reads the document. Fixing Math.random
 * makes the drawn placeholder predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import { HELP_LIWAN_ROUTE, HELP_SPECIALTY_ROUTE } from '@/app/routes'
import { GOOD_NAME_DEBOUNCE_MS } from '@/components/head-search-good/head-search-good'
import { FIRST_LOAD_MS, GOODS_LOADING, LIWAN, REFUSED_HIDE_MS, SPECIALTY } from './one-column'
import Liwan from './liwan.vue'
import Specialty from './specialty.vue'

beforeEach(() => vi.useFakeTimers())
// Real timers, the real Math.random and an empty body are restored, so neither a fixed draw nor
// old cards reach the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The number ends the name, so a search for 好物2 matches exactly one of the three goods.
 */
const good = (n: number) => ({
  id: n,
  goodsName: `助农好物${n}`,
  image: `g${n}.png,h${n}.png`,
  minSellPrice: 10,
  repertory: 50,
  source: 'QJ',
  originProvince: '江西省',
  originCity: '赣州',
})
const column = [good(1), good(2), good(3)]

let t: TestPlatform
/** The stand-in's column: a name search finds the goods whose name holds it. */
function install(answer: (req: RecordedRequest) => unknown = (req) => ok(column.filter((g) => g.goodsName.includes(req.query.goodsName ?? '')))) {
  // t is replaced on each call, so install must run before the page is opened and before t is
  // read.
  t = installTestPlatform({ storage: { userInfo: { id: 5 }, token: 'tok' } })
  t.http.answer(mall.columnGoodsList, answer)
}

const PAGES = [
  ['liwan', Liwan, HELP_LIWAN_ROUTE, LIWAN],
  ['specialty', Specialty, HELP_SPECIALTY_ROUTE, SPECIALTY],
] as const

async function openPage(page: (typeof PAGES)[number][1], route: string) {
  const p = mountPage(page, route, { attachTo: document.body })
  await p.open({})
  return p
}
const names = () => [...document.body.querySelectorAll('.goods-list .card .name')].map((e) => e.textContent?.trim())
const placeholder = () => document.body.querySelector<HTMLInputElement>('.head-search-good input')!.placeholder

/**
 * Acts as a user typing: the input event starts the debounce, the clock runs it out, and the flush
 * lets the answer reach the document.
 */
async function type(text: string) {
  const input = document.body.querySelector<HTMLInputElement>('.head-search-good input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(GOOD_NAME_DEBOUNCE_MS)
  await flush()
}

describe.each(PAGES)('one-column page %s', (_name, Page, route, config) => {
  it('loads its column 800 ms after load under the indicator, with its heading and a placeholder drawn from the goods', async () => {
    install()
    // With three goods, 0.99 stands for the last one: 0.99 × 3 = 2.97, index 2, hence 助农好物3 below.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await openPage(Page, route)
    // Opening the page sends nothing by itself; the request comes only when the 800 ms have
    // passed.
    expect(t.http.of(mall.columnGoodsList)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_MS)
    await flush()
    const req = t.http.of(mall.columnGoodsList)[0]!
    expect(req.query).toMatchObject({ columnCode: config.columnCode, goodsName: '' })
    expect(req.query.sign).toBeTruthy()
    expect(t.feedback.loading).toBeNull()
    expect(names()).toHaveLength(3)
    expect(placeholder()).toBe('助农好物3')
    expect(document.body.querySelector('[data-heading]')!.textContent).toBe(config.heading)
    expect(document.body.querySelector('.card .origin')!.textContent).toContain('江西省')
  })

  it('a search replaces the list with the matches; clearing the field shows the whole column with a new placeholder', async () => {
    install()
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    await openPage(Page, route)
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_MS)
    await flush()
    expect(placeholder()).toBe('助农好物1')
    await type('好物2')
    expect(t.http.of(mall.columnGoodsList).at(-1)!.query.goodsName).toBe('好物2')
    expect(names()).toEqual(['助农好物2'])
    // The draw is still fixed at 0, so a placeholder redrawn from the single match would now read
    // 助农好物2. Keeping 助农好物1 shows that a search leaves it alone.
    expect(placeholder()).toBe('助农好物1')
    // Changed before the field is cleared, so that a new draw is visible: 0.5 × 3 = 1.5, index 1,
    // the second good.
    random.mockReturnValue(0.5)
    await type('')
    expect(names()).toHaveLength(3)
    expect(placeholder()).toBe('助农好物2')
  })

  it('a column without goods shows the empty state and no placeholder', async () => {
    install(() => ok([]))
    await openPage(Page, route)
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_MS + 2000)
    await flush()
    expect(document.body.querySelector('.van-empty')).not.toBeNull()
    expect(placeholder()).toBe('')
  })

  it('a refused answer changes nothing, says nothing and keeps the indicator up 5 s', async () => {
    install(() => fail(500, '服务繁忙'))
    await openPage(Page, route)
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_MS)
    await flush()
    expect(t.feedback.loading?.title).toBe(GOODS_LOADING)
    await vi.advanceTimersByTimeAsync(REFUSED_HIDE_MS)
    expect(t.feedback.loading).toBeNull()
    expect(t.feedback.toasts).toHaveLength(0)
    // A refusal is not an empty column: the empty state belongs to an answer that holds no goods.
    expect(document.body.querySelector('.van-empty')).toBeNull()
  })
})
