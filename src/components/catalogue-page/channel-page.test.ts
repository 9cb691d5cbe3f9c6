/*
 * Mounts the birthday column browser and the movie mall home on a fake platform and checks them
 * from outside, by the requests recorded and the elements drawn. A set-up function installs the
 * platform with its stored city and canned answers before it mounts the page, since loads start as
 * soon as the page opens. The helpers then open the page, tap elements and move the faked clock by
 * hand, because the strip, the next page and the brand chips each wait on a timer. Answers echo
 * the column code they were asked with, so a test can tell which load produced what is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { emit } from '@/platform/bus'
import { adPlan, brandList, columnList, labelList, movieColumnList } from '@/api/mall'
import { columnGoods, searchBrands } from '@/api/search'
import { BIRTHDAY_CLASS_ROUTE, MOVIE_MALL_ROUTE } from '@/app/routes'
import BirthdayClass from '@/birthdayPages/class.vue'
import MovieMall from '@/moviePages/mall/index.vue'
import { EMPTY_PRICE, ZERO_PRICE } from './catalogue-rules'
import { BRAND_PAGE_SIZE, CHANNEL_PAGE_SIZE, STRIP_DELAY_MS } from './channel-rules'

// Only the timeout functions are faked: the delays stand still until a test advances them, while
// promises still settle natively.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * Goods names and strip names both derive from the code here. `status` is open to strings and
 * numbers because the answers below mix them: "1" and 1 are shown, 0 is dropped.
 */
const col = (columnCode: string, status: unknown = '1') => ({ columnCode, columnName: columnCode, status, image: '' })
/**
 * One unit for the root entry and one for each of the three shown birthday columns, in strip
 * order. The names differ from the column codes, so a strip entry reveals where its name came
 * from.
 */
const UNITS = ['全部', '生日蛋糕', '甜蜜小吧', '兑换券'].map((unitTitle, i) => ({ unitTitle, unitPic: `u${i}.png` }))
const LABELS = [
  { title: '尺寸', labelList: [{ value: '6英寸' }, { value: '8英寸' }] },
  { title: '口味', labelList: [{ value: '奶油' }] },
]

/**
 * The name holds the code and the running number, e.g. "QJ-TMXB-21" for the first goods of page 2.
 */
const goodsOf = (code: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, goodsName: `${code}-${from + i}`, image: '/g.png', repertory: 120, source: 'QJ' }))

/** A column of `size` goods, 20 to a page. */
function columnOf(size: number) {
  return (req: RecordedRequest) => {
    // A request for the root column has no `columnCode`, only `parentCode`, so its goods are named
    // after the parent code.
    const code = req.query.columnCode ?? req.query.parentCode ?? ''
    const from = (Number(req.query.pageNum) - 1) * CHANNEL_PAGE_SIZE
    // With 45 goods the pages hold 20, 20 and 5; for page 4 `size - from` is -15, which the outer
    // bound turns into an empty page.
    const items = goodsOf(code, from + 1, Math.max(0, Math.min(CHANNEL_PAGE_SIZE, size - from)))
    return ok({ data: items, totalElements: items.length ? size : 0 })
  }
}

/**
 * The city is stored before mounting because the page reads it once at load; the number 4 leaves
 * as the text "4".
 */
function birthday(size = 45) {
  const t = installTestPlatform({ storage: { cityInfo: { cityId: 4, cityName: '广州' } } })
  t.nav.setPages(['birthdayPages/index'])
  t.http.answer(adPlan, ok({ unitList: UNITS }))
  t.http.answer(columnList, ok([col('QJ-BDCOL-CAKE'), col('QJ-OFF', 0), col('QJ-TMXB'), col('QJ-BDCOL-COUPON', 1)]))
  t.http.answer(labelList, ok(LABELS))
  // The first brand's name repeats the column and delivery type of its request, showing which of
  // several loads landed; the second is constant, so tests can tap it after any load.
  t.http.answer(searchBrands, (req: RecordedRequest) =>
    ok([{ brandName: `麦香-${req.query.columnCode}-${req.query.deliveryType ?? ''}` }, { brandName: '花语' }]),
  )
  t.http.answer(columnGoods, columnOf(size))
  const page = mountPage(BirthdayClass, BIRTHDAY_CLASS_ROUTE, { stubs: { CustomTabbar: true } })
  return { t, page }
}

type Setup = ReturnType<typeof birthday>
/**
 * The signature is blanked so that requests compare by their other fields; `toEqual` treats an
 * undefined key like an absent one.
 */
const q = (r: RecordedRequest): Record<string, string | undefined> => ({ ...r.query, sign: undefined })
const goodsAsked = (t: TestPlatform) => t.http.of(columnGoods).map(q)
const names = (s: Setup) => s.page.wrapper.findAll('.goods .card:not(.placeholder) .name').map((n) => n.text())
const chips = (s: Setup, list = 'brands') => s.page.wrapper.findAll(`[data-list="${list}"] .chip`).map((c) => c.text())
const click = async (s: Setup, sel: string) => {
  await s.page.wrapper.find(sel).trigger('click')
  await flush()
}
/** open, let the advert column, the strip delay and the brands' zero delay pass */
async function openAll(s: Setup, query: Record<string, string> = {}) {
  // The order follows the page's chain: opening gets the advert column, the strip delay lets the
  // strip be asked, its answer asks for brands, and only the zero delay after that puts the chips
  // in the list. Leaving out the last step leaves the brand list empty.
  await s.page.open(query)
  vi.advanceTimersByTime(STRIP_DELAY_MS)
  await flush()
  vi.advanceTimersByTime(0)
  await flush()
}
/**
 * The tap makes the page ask for brands again, and these too land only after their zero delay.
 */
async function tapColumn(s: Setup, code: string) {
  await click(s, `[data-column-code="${code}"]`)
  vi.advanceTimersByTime(0)
  await flush()
}

describe('birthday browser: what each change loads', () => {
  it.each<[string, Record<string, string>, { goods: string[]; brands: number; labels: string[] }]>([
    // without a code: labels at load, goods and brands after the strip; no column change runs
    ['from the tab bar', {}, { goods: ['QJ-BIRTHDAY-BAR'], brands: 1, labels: ['QJ-SRH-001'] }],
    // with a code: the change the load sets off restarts the goods but skips brands and labels
    ['with QJ-TMXB', { columnCode: 'QJ-TMXB' }, { goods: ['QJ-TMXB'], brands: 1, labels: ['QJ-TMXB'] }],
    ['with the root code itself', { columnCode: 'QJ-SRH-001' }, { goods: ['QJ-BIRTHDAY-BAR'], brands: 1, labels: ['QJ-SRH-001'] }],
  ])('opened %s', async (_, query, want) => {
    // In the two rows with a code, `flag` is still 1 when the column change runs, so it restarts
    // the goods but loads no brands or labels. Those come once each from the strip's answer and
    // from the load itself, which is why every count stays at one.
    const s = birthday()
    await openAll(s, query)
    expect(goodsAsked(s.t).map((g) => g.columnCode ?? g.parentCode)).toEqual(want.goods)
    expect(s.t.http.of(searchBrands)).toHaveLength(want.brands)
    expect(s.t.http.of(labelList).map((r) => r.query.columnCode)).toEqual(want.labels)
  })

  it('the strip is named by the advert column, asked 300 ms after it', async () => {
    const s = birthday()
    await s.page.open({})
    expect(s.t.http.of(columnList)).toHaveLength(0)
    vi.advanceTimersByTime(STRIP_DELAY_MS)
    await flush()
    // Four names for five candidates: the root entry is put in front and QJ-OFF is left out. The
    // columns are named by their codes, so these texts can only be the advert's.
    expect(s.page.wrapper.findAll('.scroll-view-around .item:not(.end)').map((i) => i.text())).toEqual(['全部', '生日蛋糕', '甜蜜小吧', '兑换券'])
    expect(goodsAsked(s.t)[0]).toMatchObject({ rootColumnCode: 'QJ-SRH-001', parentCode: 'QJ-BIRTHDAY-BAR', eliminatedCoupon: 'false', cityId: '4', sort: '' })
    expect(goodsAsked(s.t)[0]!.columnCode).toBeUndefined()
  })

  it('opened with a code: the first strip change then loads brands and labels of the new column', async () => {
    const s = birthday()
    await openAll(s, { columnCode: 'QJ-TMXB' })
    expect(s.page.wrapper.findAll('[data-delivery]')).toHaveLength(0)
    await click(s, '[data-action="filter"]')
    expect(s.page.wrapper.findAll('[data-delivery]').map((d) => d.text())).toEqual(['物流配送', '无限制'])
    // The load's own change has raised `flag` to 2, so this tap is the first change that also asks
    // for brands and labels.
    await tapColumn(s, 'QJ-BDCOL-CAKE')
    expect(s.t.http.of(searchBrands).map((r) => r.query.columnCode)).toEqual(['QJ-TMXB', 'QJ-BDCOL-CAKE'])
    expect(s.t.http.of(labelList).map((r) => r.query.columnCode)).toEqual(['QJ-TMXB', 'QJ-BDCOL-CAKE'])
    expect(goodsAsked(s.t).map((g) => g.columnCode)).toEqual(['QJ-TMXB', 'QJ-BDCOL-CAKE'])
    // the panel closed with the change
    expect(s.page.wrapper.find('[data-popup="filter"]').exists()).toBe(false)
  })

  it('a column change clears sort, brand, delivery type, labels and prices', async () => {
    const s = birthday()
    await openAll(s)
    await click(s, '[data-action="sort"]')
    await click(s, '[data-action="filter"]')
    await s.page.wrapper.find('[data-field="minPrice"]').setValue('10')
    // The delivery type has to be tapped before the brand, as it empties the brand list and the
    // chosen brand; the zero delay then brings the chips back for the next tap.
    await click(s, '[data-delivery="1"]')
    vi.advanceTimersByTime(0)
    await flush()
    await click(s, '[data-brand="花语"]')
    await click(s, '[data-label="6英寸"]')
    await click(s, '[data-action="confirm"]')
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ sort: 'priceDesc', brandName: '花语', minPrice: '10', value: '6英寸' })
    await tapColumn(s, 'QJ-BDCOL-CAKE')
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ columnCode: 'QJ-BDCOL-CAKE', sort: '', brandName: '', minPrice: '', maxPrice: '', value: '', content: '' })
    // the reloaded chips come without a delivery type
    expect(s.t.http.of(searchBrands).at(-1)!.query.deliveryType).toBeUndefined()
  })

  it('mend: a strip event naming the chosen column keeps the brand chips', async () => {
    const s = birthday()
    await openAll(s)
    await click(s, '[data-action="filter"]')
    expect(chips(s)).toHaveLength(2)
    // Sent straight over the bus, naming the column already chosen. The listener must return
    // before it empties the brand list: the code would not change, so the watcher would not run
    // and nothing would refill the chips.
    emit('scroll-view-code', { columnCode: 'QJ-SRH-001' })
    await flush()
    expect(chips(s)).toHaveLength(2)
    expect(goodsAsked(s.t)).toHaveLength(1)
  })

  it('mend: of two overlapping brand loads only the later one lands', async () => {
    const s = birthday()
    await openAll(s)
    await click(s, '[data-action="filter"]')
    let release: (() => void) | undefined
    // Holds back the answer to the next brand request until `release` is called, so the test
    // decides which of the two loads ends last.
    s.t.http.answerOnce(searchBrands, (req: RecordedRequest) => new Promise((r) => (release = () => r(ok([{ brandName: `晚到-${req.query.deliveryType}` }])))))
    await click(s, '[data-delivery="0"]')
    await click(s, '[data-delivery="1"]')
    vi.advanceTimersByTime(0)
    await flush()
    // The older answer arrives after the newer chips are drawn. Its round is no longer the latest,
    // so it is dropped and the chips of delivery type 1 stay.
    release!()
    await flush()
    vi.advanceTimersByTime(0)
    await flush()
    expect(chips(s)).toEqual(['麦香-QJ-SRH-001-1', '花语'])
  })

  it('mend: goods of the column before a change, answering late, are dropped', async () => {
    const s = birthday()
    let release: (() => void) | undefined
    // The first goods request, the root column's, hangs until after the tap. Landing late, its
    // goods would be named "QJ-BIRTHDAY-BAR-…" and fail the prefix check below.
    s.t.http.answerOnce(columnGoods, (req: RecordedRequest) => new Promise((r) => (release = () => r(columnOf(45)(req)))))
    await openAll(s)
    await tapColumn(s, 'QJ-TMXB')
    expect(names(s)).toHaveLength(20)
    release!()
    await flush()
    expect(names(s)).toHaveLength(20)
    expect(names(s).every((n) => n.startsWith('QJ-TMXB-'))).toBe(true)
  })
})

describe('birthday browser: sort and filters', () => {
  it('sort: falling first with the arrow up, rising next; a tap after three pages loads page 1; a scroll points the arrow down', async () => {
    const s = birthday(100)
    await openAll(s)
    // Each bottom reach waits 500 ms before asking, so two rounds add pages 2 and 3 to the first:
    // 60 goods.
    for (let i = 0; i < 2; i++) {
      await s.page.fire('reachBottom')
      vi.advanceTimersByTime(500)
      await flush()
    }
    expect(names(s)).toHaveLength(60)
    await click(s, '[data-action="sort"]')
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ sort: 'priceDesc', pageNum: '1' })
    expect(names(s)).toHaveLength(20)
    expect(s.page.wrapper.find('[data-action="sort"] .arrow').classes()).toContain('up')
    await click(s, '[data-action="sort"]')
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ sort: 'priceAsc' })
    expect(s.page.wrapper.find('[data-action="sort"] .arrow').classes()).not.toContain('up')
    await click(s, '[data-action="sort"]')
    // The next order is worked out from the arrow alone. The third tap gave falling with the arrow
    // up; the scroll points it down again, so the fourth tap gives falling once more, where
    // without the scroll it would give rising as the second did.
    await s.page.fire('pageScroll', { scrollTop: 300 })
    await flush()
    expect(s.page.wrapper.find('[data-action="sort"] .arrow').classes()).not.toContain('up')
    await click(s, '[data-action="sort"]')
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ sort: 'priceDesc' })
  })

  it('a delivery chip reloads the brand chips with its value and clears the brand; the goods wait for "筛选"', async () => {
    const s = birthday()
    await openAll(s)
    await click(s, '[data-action="filter"]')
    await click(s, '[data-brand="花语"]')
    await click(s, '[data-delivery="1"]')
    vi.advanceTimersByTime(0)
    await flush()
    expect(s.t.http.of(searchBrands).at(-1)!.query).toMatchObject({ deliveryType: '1', showed: '0', pageSize: '200' })
    expect(s.page.wrapper.find('[data-delivery="1"]').classes()).toContain('green')
    expect(s.page.wrapper.findAll('[data-list="brands"] .chip.red')).toHaveLength(0)
    expect(goodsAsked(s.t)).toHaveLength(1)
    await click(s, '[data-action="confirm"]')
    // The delivery type narrows only the brand chips; the goods choice has no field for it.
    expect(goodsAsked(s.t).at(-1)!.deliveryType).toBeUndefined()
  })

  it('"筛选" sends the chosen labels in list order, any price range unchecked', async () => {
    const s = birthday()
    await openAll(s)
    await click(s, '[data-action="filter"]')
    // Tapped in the reverse of list order: the sent value is gathered by walking the label groups,
    // so the order of taps leaves no trace in it.
    await click(s, '[data-label="奶油"]')
    await click(s, '[data-label="8英寸"]')
    await click(s, '[data-label="6英寸"]')
    // A range of 90 to 0 would give the zero-price toast on the movie mall, where the upper bound
    // decides. The birthday page confirms without that check.
    await s.page.wrapper.find('[data-field="minPrice"]').setValue('90')
    await s.page.wrapper.find('[data-field="maxPrice"]').setValue('0')
    await click(s, '[data-action="confirm"]')
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ value: '6英寸|8英寸|奶油', minPrice: '90', maxPrice: '0' })
    expect(s.t.feedback.toasts).toEqual([])
    expect(s.page.wrapper.find('[data-popup="filter"]').exists()).toBe(false)
  })

  it('"重置" after a delivery type: every brand once, without a delivery type; the sort back to the server’s; the arrow kept', async () => {
    const s = birthday()
    await openAll(s)
    await click(s, '[data-action="sort"]')
    await click(s, '[data-action="filter"]')
    await click(s, '[data-delivery="2"]')
    // The zero delay of the delivery type's brand load has not been let pass yet. The reset starts
    // a newer round, so when both timers run only the reset's brands are listed, each once.
    await click(s, '[data-action="reset"]')
    vi.advanceTimersByTime(0)
    await flush()
    expect(s.t.http.of(searchBrands).at(-1)!.query.deliveryType).toBeUndefined()
    await click(s, '[data-action="filter"]')
    expect(chips(s)).toEqual(['麦香-QJ-SRH-001-', '花语'])
    expect(s.page.wrapper.find('[data-delivery].green').exists()).toBe(false)
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ sort: '', value: '', brandName: '' })
    expect(s.page.wrapper.find('[data-action="sort"] .arrow').classes()).toContain('up')
    expect(s.t.http.of(labelList)).toHaveLength(2)
  })

  // With 40 goods page 2 is full, so page 3 is asked, comes back empty and ends the list; the
  // third reach asks nothing. With 39, page 2 brings 19, which is short of 20 and already ends it.
  it.each([
    [40, 3, ['1', '2', '3']],
    [39, 2, ['1', '2']],
  ])('a column of %i goods: pages of 20 go on, a shorter one ends the list', async (size, reaches, pages) => {
    const s = birthday(size)
    await openAll(s)
    for (let i = 0; i < reaches; i++) {
      await s.page.fire('reachBottom')
      vi.advanceTimersByTime(500)
      await flush()
    }
    expect(goodsAsked(s.t).map((g) => g.pageNum)).toEqual(pages)
  })

  // Everything hangs on the advert's answer here: without a query code even the goods wait for the
  // strip, and the strip's timer is set only after the advert succeeds.
  it('a refused advert column loads no strip, no brands and no goods', async () => {
    const s = birthday()
    s.t.http.answer(adPlan, fail(500, '系统繁忙'))
    await openAll(s)
    expect(s.t.http.of(columnList)).toHaveLength(0)
    expect(s.t.http.of(searchBrands)).toHaveLength(0)
    expect(goodsAsked(s.t)).toHaveLength(0)
    expect(s.t.feedback.toasts).toEqual([])
  })
})

function movie() {
  const t = installTestPlatform({ storage: { cityInfo: { cityId: 4, cityName: '广州' } } })
  t.nav.setPages(['moviePages/movie/index'])
  t.http.answer(movieColumnList, ok([col('QJ-MOVIE-SHOP'), col('QJ-MOVIE-TOY', 1), col('QJ-MOVIE-OFF', 0)]))
  // 45 brands: pages of 20, 20, 5, then an empty page
  t.http.answer(brandList, (req: RecordedRequest) => {
    const from = (Number(req.query.pageNum) - 1) * BRAND_PAGE_SIZE
    return ok(Array.from({ length: Math.max(0, Math.min(BRAND_PAGE_SIZE, 45 - from)) }, (_, i) => ({ brandName: `品牌${from + i + 1}` })))
  })
  // One goods of source YX ahead of five of source QJ, so one list shows both ways the stock is
  // handled.
  t.http.answer(columnGoods, () =>
    ok({ data: [{ id: 1, goodsName: '爆米花', image: 'a.png', repertory: 30, source: 'YX' }, ...goodsOf('m', 2, 5)], totalElements: 6 }),
  )
  const page = mountPage(MovieMall, MOVIE_MALL_ROUTE, { stubs: { CustomTabbar: true } })
  return { t, page }
}

describe('movie mall home', () => {
  it('strip 300 ms after load, the first named "全部"; goods under the parent code; brands of the mall column', async () => {
    const s = movie()
    await s.page.open({})
    expect(s.t.http.of(movieColumnList)).toHaveLength(0)
    // The helpers use only the page and platform handles, which both set-ups return, so the cast
    // just bridges the different component types.
    await openAll(s as unknown as Setup)
    expect(s.page.wrapper.findAll('.scroll-view-around .item:not(.end)').map((i) => i.text())).toEqual(['全部', 'QJ-MOVIE-TOY'])
    // The whole request is compared, so an extra field such as a sort or a city would fail here.
    expect(goodsAsked(s.t)[0]).toEqual({
      pageSize: '20',
      pageNum: '1',
      parentCode: 'QJ-MOVIE-SHOP',
      maxPrice: '',
      minPrice: '',
      brandName: '',
      sign: undefined,
    })
    // The movie mall reads the city from storage at each brand request instead of keeping it from
    // the load.
    expect(s.t.http.of(brandList)[0]!.query).toMatchObject({ columnCode: 'QJ-MOVIE_COL', sellingArea: '4', pageNum: '1' })
    expect(s.t.http.of(labelList)).toHaveLength(0)
  })

  it('a brand is sent, then tapped again sends none', async () => {
    const s = movie()
    await openAll(s as unknown as Setup)
    await click(s as unknown as Setup, '[data-action="brand"]')
    await click(s as unknown as Setup, '[data-brand="品牌2"]')
    expect(goodsAsked(s.t).at(-1)!.brandName).toBe('品牌2')
    // Choosing a brand closes the popup and restarts the goods at once, so it has to be opened
    // again for the second tap.
    await click(s as unknown as Setup, '[data-action="brand"]')
    await click(s as unknown as Setup, '[data-brand="品牌2"]')
    expect(goodsAsked(s.t).at(-1)!.brandName).toBe('')
  })

  it('the brand popup pages to the end: 20 at a time until a page comes back empty', async () => {
    const s = movie()
    await openAll(s as unknown as Setup)
    await click(s as unknown as Setup, '[data-action="brand"]')
    // Page 1 came with the strip. Three scrolls bring pages 2, 3 and 4 with 20, 5 and 0 brands;
    // the empty page sets the brand count to 0, so the last two scrolls ask nothing.
    for (let i = 0; i < 5; i++) {
      await s.page.wrapper.find('[data-popup="brand"]').trigger('scroll')
      await flush()
      // Until this delay passes the popup still counts as loading, and a further scroll would be
      // ignored.
      vi.advanceTimersByTime(0)
      await flush()
    }
    expect(s.t.http.of(brandList).map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '4'])
    expect(s.page.wrapper.findAll('[data-popup="brand"] .brand')).toHaveLength(45)
  })

  it('a partner goods keeps its stock number; the price check gives its toasts', async () => {
    const s = movie()
    await openAll(s as unknown as Setup)
    const vm = s.page.wrapper.findComponent({ name: 'GoodsList' }).props('goodList') as Record<string, unknown>[]
    expect(vm[0]!.repertory).toBe(30)
    expect(vm[1]!.repertory).toBe('充足')
    await click(s as unknown as Setup, '[data-action="price"]')
    // A refused range returns before the popup is closed, so the price fields are still there for
    // the next lines.
    await click(s as unknown as Setup, '[data-action="confirm"]')
    await s.page.wrapper.find('[data-field="minPrice"]').setValue('0')
    await click(s as unknown as Setup, '[data-action="confirm"]')
    expect(s.t.feedback.toasts.map((t) => t.title)).toEqual([EMPTY_PRICE, ZERO_PRICE])
    // Only the upper bound is weighed once it is typed, so 50 lets the range through although the
    // lower one is still 0.
    await s.page.wrapper.find('[data-field="maxPrice"]').setValue('50')
    await click(s as unknown as Setup, '[data-action="confirm"]')
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ minPrice: '0', maxPrice: '50' })
  })

  it('a column change keeps the price range and reloads brands from page 1', async () => {
    const s = movie()
    await openAll(s as unknown as Setup)
    await click(s as unknown as Setup, '[data-action="price"]')
    await s.page.wrapper.find('[data-field="maxPrice"]').setValue('50')
    await click(s as unknown as Setup, '[data-action="confirm"]')
    // Unlike the birthday page, this change leaves both price fields alone, while the brand page
    // goes back to 1 and the brand list is emptied.
    await tapColumn(s as unknown as Setup, 'QJ-MOVIE-TOY')
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ columnCode: 'QJ-MOVIE-TOY', maxPrice: '50' })
    expect(s.t.http.of(brandList).at(-1)!.query).toMatchObject({ pageNum: '1', columnLeafCode: 'QJ-MOVIE-TOY' })
  })
})
