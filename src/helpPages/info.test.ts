/*
 * Mounts the farm-aid news list and its detail page on a test platform and checks the requests
 * sent, the cards drawn and the feedback given. A list test calls install first, which puts a new
 * platform in the shared t and answers by page number, and then opens the page and fires bottom
 * reaches. An answerOnce reply serves a single request ahead of that table, so it has to be set
 * just before the step that sends the request. The detail tests send nothing through t: their
 * input is the page query alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_ANSWER, fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import { HELP_INFO_DETAIL_ROUTE, HELP_INFO_ROUTE } from '@/app/routes'
import { NEWS_END, NEWS_LOADING, NEWS_REFUSED_HIDE_MS } from './info-rules'
import Page from './info.vue'
import Detail from './info-detail.vue'

/**
 * The picture text is comma-joined, the form prepareNews turns into a list. extra is spread last,
 * so a test can override a default field, as with an empty image.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  title: `资讯${n}`,
  content: `正文${n}`,
  createTime: '2026-12-01 10:00:00',
  image: `a${n}.png,b${n}.png`,
  ...extra,
})
/**
 * Ids run on from the start number: items(21, 2) gives 21 and 22, so separately answered pages can
 * be compared with one continuous items(1, 22).
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i))

let t: TestPlatform
/** Answers each page from the table; a page missing from it is empty. */
function install(pages: Record<number, unknown>): void {
  t = installTestPlatform({ storage: { userInfo: { id: 5 }, token: 'tok' } })
  // Query values are recorded as text, hence the Number before the table lookup.
  t.http.answer(mall.informationList, (req: RecordedRequest) => pages[Number(req.query.pageNum)] ?? ok([]))
}
/**
 * Repeats are kept in request order, so [1, 2, 2] reads as page 2 asked a second time.
 */
const asked = () => t.http.of(mall.informationList).map((r) => Number(r.query.pageNum))

async function openList() {
  const p = mountPage(Page, HELP_INFO_ROUTE, { attachTo: document.body })
  await p.open({})
  return p
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('farm-aid news list', () => {
  it('asks type 1, ten a page, signed; a short first page still leads to page 2, and the empty page 2 ends the list', async () => {
    install({ 1: ok(items(1, 4)) })
    const p = await openList()
    expect(t.http.of(mall.informationList)[0]!.query).toMatchObject({ type: '1', pageNum: '1', pageSize: '10' })
    expect(t.http.of(mall.informationList)[0]!.query.sign).toBeTruthy()
    expect(document.body.querySelectorAll('[data-news]')).toHaveLength(4)
    // Four items are fewer than a page of ten, yet page 2 is still asked. Its empty answer is what
    // ends the list, so the two further reaches send nothing.
    await p.fire('reachBottom')
    await p.fire('reachBottom')
    await p.fire('reachBottom')
    expect(asked()).toEqual([1, 2])
    expect(document.body.querySelector('[data-news-end]')!.textContent).toContain(NEWS_END)
  })

  it('an empty first page shows only the divider and sends nothing more', async () => {
    install({})
    const p = await openList()
    await p.fire('reachBottom')
    expect(asked()).toEqual([1])
    expect(document.body.querySelectorAll('[data-news]')).toHaveLength(0)
    expect(document.body.querySelector('[data-news-end]')).not.toBeNull()
  })

  it('a refused page keeps the list, says nothing, holds the indicator 3 s, and is asked again at the next bottom reach', async () => {
    // The clock is faked before the page is mounted, so the timer that hides the indicator is
    // under the test's control.
    vi.useFakeTimers()
    install({ 1: ok(items(1, 10)), 3: ok(items(21, 2)) })
    t.http.answerOnce(mall.informationList, ok(items(1, 10)))
    const p = await openList()
    // Set only after page 1 has arrived; any earlier and it would be used up by the first request.
    t.http.answerOnce(mall.informationList, fail(500, '服务繁忙'))
    await p.fire('reachBottom')
    expect(t.feedback.toasts).toHaveLength(0)
    expect(t.feedback.loading?.title).toBe(NEWS_LOADING)
    await vi.advanceTimersByTimeAsync(NEWS_REFUSED_HIDE_MS)
    expect(t.feedback.loading).toBeNull()
    expect(document.body.querySelectorAll('[data-news]')).toHaveLength(10)
    // The table has no page 2, so without this reply the retry would get an empty page and the
    // list would end before page 3.
    t.http.answerOnce(mall.informationList, ok(items(11, 10)))
    await p.fire('reachBottom')
    await p.fire('reachBottom')
    expect(asked()).toEqual([1, 2, 2, 3])
    // Pages of 10, 10 and 2 join to titles 1 to 22 in order, which shows that the refusal neither
    // skipped nor doubled an item.
    expect([...document.body.querySelectorAll('[data-news] .title')].map((e) => e.textContent)).toEqual([...items(1, 22)].map((i) => i.title))
  })

  // Unlike a refusal, these two failures give a toast, and the indicator is gone without any time
  // being advanced.
  it.each([
    ['a dropped connection', NO_ANSWER, '接口网络错误'],
    ['an answer that cannot be read', ok('not a list'), '服务器返回数据异常'],
  ])('%s is said, and the page is asked again', async (_, reply, text) => {
    install({ 1: ok(items(1, 10)), 2: ok(items(11, 3)) })
    const p = await openList()
    t.http.answerOnce(mall.informationList, reply)
    await p.fire('reachBottom')
    expect(t.feedback.toasts.map((x) => x.title)).toEqual([text])
    expect(t.feedback.loading).toBeNull()
    await p.fire('reachBottom')
    expect(asked()).toEqual([1, 2, 2])
    // Ten items from page 1 and three from the repeated page 2; the failed attempt adds none.
    expect(document.body.querySelectorAll('[data-news]')).toHaveLength(13)
  })

  it('an item without pictures shows none, and a tap hands the item with its pictures as a list to the detail page', async () => {
    // Covers two more picture texts beside the comma-joined default: an empty one, and a JSON
    // array written as text.
    install({ 1: ok([item(1, { image: '' }), item(2, { image: '["x.png","y.png"]', source: 'kept' })]) })
    await openList()
    const cards = document.body.querySelectorAll<HTMLElement>('[data-news]')
    expect(cards[0]!.querySelector('img')).toBeNull()
    expect(cards[1]!.querySelector('img')!.getAttribute('src')).toBe('x.png')
    cards[1]!.click()
    await flush()
    const url = t.nav.calls.at(-1)!.url ?? ''
    expect(url.startsWith(`/${HELP_INFO_DETAIL_ROUTE}?infoDetail=`)).toBe(true)
    const handed = JSON.parse(decodeURIComponent(url.split('infoDetail=')[1]!))
    // source is no field the list needs; it survives because prepareNews copies the whole item
    // before replacing the fields it converts.
    expect(handed).toMatchObject({ title: '资讯2', image: ['x.png', 'y.png'], source: 'kept' })
  })
})

describe('farm-aid news detail', () => {
  async function openDetail(query: Record<string, string>) {
    installTestPlatform()
    const p = mountPage(Detail, HELP_INFO_DETAIL_ROUTE, { attachTo: document.body })
    await p.open(query)
    return document.body
  }
  // A missing element throws here, so an expected empty string means the field was drawn and is
  // empty.
  const field = (b: HTMLElement, f: string) => b.querySelector(`[data-field="${f}"]`)!.textContent

  it('shows markup in the text as written, and one carousel picture per picture', async () => {
    const b = await openDetail({
      infoDetail: encodeURIComponent(JSON.stringify({ title: 'T', createTime: 'C', content: '<b>a</b> > b', image: ['p.png', 'q.png'] })),
    })
    expect(field(b, 'content')).toBe('<b>a</b> > b')
    // The text check alone is not enough: this one proves that the tags created no element.
    expect(b.querySelector('[data-field="content"] b')).toBeNull()
    expect(b.querySelectorAll('[data-carousel-picture]')).toHaveLength(2)
  })

  // The three cases are no item at all, text that decodes to {broken and fails as JSON, and a
  // readable item with an empty picture list and no content.
  it.each([[{}], [{ infoDetail: '%7Bbroken' }], [{ infoDetail: encodeURIComponent(JSON.stringify({ title: 'T', image: [] })) }]])(
    'opened with %j shows no pictures and no crash',
    async (query) => {
      const b = await openDetail(query)
      expect(b.querySelector('[data-carousel]')).toBeNull()
      expect(field(b, 'content')).toBe('')
    },
  )
})
