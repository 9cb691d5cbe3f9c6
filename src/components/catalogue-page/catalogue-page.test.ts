/*
 * Runs the mall catalogue page and the farm-aid area page against a test platform with scripted
 * HTTP answers, and checks which requests go out and what the page then shows. setup registers
 * default answers and mounts the page, but nothing is asked until page.open, so a test may replace
 * an answer in between. goodsAsked lists the goods requests in order, and an unchanged number of
 * them proves that a choice asked nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_ANSWER, fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { emit } from '@/platform/bus'
import { brandList, columnList, columnTree } from '@/api/mall'
import { columnGoods } from '@/api/search'
import { HELP_AREA_ROUTE, MALL_CLASS_ROUTE } from '@/app/routes'
import MallClass from '@/mallPages/class.vue'
import HelpArea from '@/helpPages/area.vue'
import { MORE_TITLE, NEXT_PAGE_DELAY_MS, PAGE_SIZE } from './catalogue-rules'

// Only these two timer functions are faked, so the delay before a next page is moved by hand while
// promises settle as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const col = (columnCode: string, columnName = columnCode, status: unknown = '1') => ({ columnCode, columnName, status, image: '' })
const BAR = [col('QJ-STORE-FOOD', '休闲食品'), col('QJ-SHFW', '生活服务'), col('QJ-STORE-HOME', '家居百货')]
/**
 * The order counts: mallStrip takes the third top-level column, here QJ-STORE, as 全部分类.
 */
const TOP = [col('QJ-SRH-001', 'Brivelle'), col('QJ-BFCOL', '帮扶馆'), col('QJ-STORE', '优选商城')]

/**
 * Names carry the code they were asked for, such as QJ-STORE-HOME-1, so a test can tell which
 * column the shown goods belong to.
 */
const goodsOf = (code: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, goodsName: `${code}-${from + i}`, image: '/g.png', repertory: 120, source: 'QJ', columnName: '赣州' }))

/** A column of `size` goods, paged as the server does: the count of the query, 0 past the end. */
function columnOf(size: number) {
  return (req: RecordedRequest) => {
    const code = req.query.columnCode ?? req.query.parentCode ?? ''
    const page = Number(req.query.pageNum)
    const from = (page - 1) * PAGE_SIZE
    // With 25 goods, page 3 starts at 20 and holds 5; page 4 starts at 30, where 25 - 30 is
    // clamped to 0 items.
    const items = goodsOf(code, from + 1, Math.max(0, Math.min(PAGE_SIZE, size - from)))
    // A count of 0 comes only with an empty page, and that is the signal the list stops on; page 3
    // still counts 25.
    return ok({ data: items, totalElements: items.length ? size : 0 })
  }
}

/**
 * The answers set here serve repeated requests; answerOnce in a test takes just the next one and
 * then falls back to these.
 */
function setup(component = MallClass, route: string = MALL_CLASS_ROUTE, size = 25) {
  const t = installTestPlatform()
  t.nav.setPages(['mallPages/index'])
  t.http.answer(columnList, ok(BAR))
  t.http.answer(columnTree, ok(TOP))
  t.http.answer(brandList, ok([{ brandName: '果仓' }, { brandName: '茗山' }]))
  t.http.answer(columnGoods, columnOf(size))
  const page = mountPage(component, route, { stubs: { CustomTabbar: true } })
  return { t, page }
}

type Setup = ReturnType<typeof setup>
/**
 * Query values arrive as text, hence '10' and 'false' in the expectations; sign is blanked so that
 * its value never enters a comparison.
 */
const goodsAsked = (t: TestPlatform) => t.http.of(columnGoods).map((r): Record<string, string | undefined> => ({ ...r.query, sign: undefined }))
const names = (s: Setup) => s.page.wrapper.findAll('.goods .card:not(.placeholder) .name').map((n) => n.text())

async function bottom(s: Setup) {
  await s.page.fire('reachBottom')
  vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS)
  await flush()
}

describe('mall catalogue: load', () => {
  it('builds the strip from both answers, marks the root and loads its brands and first page', async () => {
    const s = setup()
    await s.page.open({})
    expect(s.t.http.of(columnList)[0]!.query).toMatchObject({ columnCode: 'QJ-STORE-BAR' })
    expect(s.t.http.of(columnTree)[0]!.query).toEqual({ parentCode: '0' })
    const items = s.page.wrapper.findAll('.scroll-view-around .item:not(.end)')
    expect(items.map((i) => i.text())).toEqual(['全部分类', '休闲食品', '生活服务', '家居百货'])
    expect(s.page.wrapper.find('[data-on]').attributes('data-column-code')).toBe('QJ-STORE')
    expect(s.t.http.of(brandList)[0]!.query).toMatchObject({ columnLeafCode: '', columnCode: 'QJ-STORE' })
    // The root is not sent as a column of its own: parentCode replaces columnCode.
    expect(goodsAsked(s.t)).toEqual([
      {
        pageSize: '10',
        pageNum: '1',
        content: '',
        minPrice: '',
        maxPrice: '',
        brandName: '',
        parentCode: 'QJ-STORE-BAR',
        eliminatedCoupon: 'false',
        sign: undefined,
      },
    ])
    expect(names(s)).toHaveLength(10)
  })

  it('a refused first column answer loads nothing further: no brands, no goods, placeholder cards', async () => {
    const s = setup()
    s.t.http.answer(columnList, fail(500, '系统繁忙'))
    await s.page.open({})
    // getColumnList returns at the refusal, before columnTree and afterColumns, so the whole chain
    // stops there.
    expect(s.t.http.of(columnTree)).toHaveLength(0)
    expect(s.t.http.of(brandList)).toHaveLength(0)
    expect(goodsAsked(s.t)).toHaveLength(0)
    expect(s.page.wrapper.findAll('.goods .card.placeholder').length).toBeGreaterThan(0)
    expect(s.t.feedback.toasts).toEqual([])
  })

  it('opened with a code not in the strip: nothing marked, that code’s goods load', async () => {
    const s = setup()
    await s.page.open({ columnCode: 'QJ-ELSEWHERE' })
    expect(s.page.wrapper.find('[data-on]').exists()).toBe(false)
    expect(goodsAsked(s.t)[0]).toMatchObject({ columnCode: 'QJ-ELSEWHERE' })
    // parentCode belongs to the root rule alone; another code goes out as columnCode, even when
    // the strip does not know it.
    expect(goodsAsked(s.t)[0]).not.toHaveProperty('parentCode')
  })
})

describe('mall catalogue: paging', () => {
  it('asks on 500 ms after each bottom reach until an answer counts 0, then asks nothing and shows the end line', async () => {
    const s = setup(MallClass, MALL_CLASS_ROUTE, 25)
    await s.page.open({})
    await s.page.fire('reachBottom')
    // The indicator goes up at once, while the request itself waits out the delay.
    expect(s.t.feedback.loading).toEqual({ title: MORE_TITLE, mask: true })
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS - 1)
    await flush()
    expect(goodsAsked(s.t)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(goodsAsked(s.t).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(s.t.feedback.loading).toBeNull()
    await bottom(s)
    await bottom(s)
    // Pages 2 and 3 bring the list to 20 and 25. Page 3 is short but still counts 25, so page 4 is
    // asked, and its count of 0 ends the list.
    expect(goodsAsked(s.t).map((q) => q.pageNum)).toEqual(['1', '2', '3', '4'])
    expect(names(s)).toHaveLength(25)
    expect(s.page.wrapper.text()).toContain('已经到底啦')
    // scrollToLower returns on the finished list before it raises the indicator, which would
    // otherwise have no answer to take it down.
    await bottom(s)
    expect(goodsAsked(s.t)).toHaveLength(4)
    expect(s.t.feedback.loading).toBeNull()
  })

  it('an empty column shows its empty state and asks no page 2', async () => {
    const s = setup(MallClass, MALL_CLASS_ROUTE, 0)
    await s.page.open({})
    vi.advanceTimersByTime(1500)
    await flush()
    expect(s.page.wrapper.text()).toContain('暂无商品数据')
    await bottom(s)
    expect(goodsAsked(s.t)).toHaveLength(1)
  })

  it('a refused page is asked again at the next bottom reach', async () => {
    const s = setup()
    await s.page.open({})
    s.t.http.answerOnce(columnGoods, fail(500, '系统繁忙'))
    await bottom(s)
    expect(names(s)).toHaveLength(10)
    // refusalText gives an empty message for this refusal; the indicator still comes down, since
    // it follows goods.loading and not the outcome.
    expect(s.t.feedback.toasts).toEqual([])
    expect(s.t.feedback.loading).toBeNull()
    await bottom(s)
    // A refused page does not advance the page number: 2 is asked twice, and the list goes from 10
    // to 20.
    expect(goodsAsked(s.t).map((q) => q.pageNum)).toEqual(['1', '2', '2'])
    expect(names(s)).toHaveLength(20)
  })

  it('a dropped connection is said, and the page is asked again', async () => {
    const s = setup()
    await s.page.open({})
    s.t.http.answerOnce(columnGoods, NO_ANSWER)
    await bottom(s)
    // Unlike the refusal with code 500, a lost connection keeps its message in refusalText, so it
    // is shown.
    expect(s.t.feedback.toasts.map((t) => t.title)).toEqual(['接口网络错误'])
    await bottom(s)
    expect(goodsAsked(s.t).map((q) => q.pageNum)).toEqual(['1', '2', '2'])
  })

  it('an answer of the column before a switch, arriving late, is dropped', async () => {
    const s = setup()
    let release: (() => void) | undefined
    // Holds the first answer open: release is set when the request is made, and calling it later
    // delivers the root's goods.
    s.t.http.answerOnce(columnGoods, (req: RecordedRequest) => new Promise((r) => (release = () => r(columnOf(25)(req)))))
    await s.page.open({})
    expect(names(s)).toHaveLength(0)
    await s.page.wrapper.find('[data-column-code="QJ-STORE-HOME"]').trigger('click')
    await flush()
    expect(names(s)).toHaveLength(10)
    release!()
    await flush()
    // The released goods are named after the root's parentCode, QJ-STORE-BAR-1 onwards; had they
    // been accepted, the prefix check or the count of 10 would fail.
    expect(names(s).every((n) => n.startsWith('QJ-STORE-HOME-'))).toBe(true)
    expect(names(s)).toHaveLength(10)
  })
})

describe('mall catalogue: choices', () => {
  it('a column tap resets the brand, keeps the range, drops the words and loads the new brands', async () => {
    const s = setup()
    await s.page.open({})
    s.page.wrapper.findComponent({ name: 'HeadSearchGood' }).vm.$emit('goodName', '坚果')
    await flush()
    await s.page.wrapper.find('[data-action="brand"]').trigger('click')
    await s.page.wrapper.find('[data-brand="果仓"]').trigger('click')
    await s.page.wrapper.find('[data-action="price"]').trigger('click')
    await s.page.wrapper.find('[data-field="minPrice"]').setValue('10')
    await s.page.wrapper.find('[data-action="confirm-price"]').trigger('click')
    await flush()
    expect(s.page.wrapper.find('[data-popup="price"]').exists()).toBe(false)
    await s.page.wrapper.find('[data-action="brand"]').trigger('click')
    await s.page.wrapper.find('[data-column-code="QJ-SHFW"]').trigger('click')
    await flush()
    expect(s.page.wrapper.find('[data-popup="brand"]').exists()).toBe(false)
    expect(s.page.wrapper.find('[data-on]').attributes('data-column-code')).toBe('QJ-SHFW')
    const asked = goodsAsked(s.t)
    // The rows are load, search, brand, price and column. The search words go at the next choice,
    // the brand survives the price change but not the column change, and the minimum of 10 carries
    // over to the new column.
    expect(asked.map((q) => [q.content, q.brandName, q.minPrice])).toEqual([
      ['', '', ''],
      ['坚果', '', ''],
      ['', '果仓', ''],
      ['', '果仓', '10'],
      ['', '', '10'],
    ])
    expect(asked[4]).toMatchObject({ columnCode: 'QJ-SHFW', eliminatedCoupon: 'false' })
    expect(s.t.http.of(brandList).at(-1)!.query).toMatchObject({ columnLeafCode: 'QJ-SHFW', apply: 'true' })
  })

  it('a tap on the chosen brand leaves the popup open and asks nothing', async () => {
    const s = setup()
    await s.page.open({})
    await s.page.wrapper.find('[data-action="brand"]').trigger('click')
    // 全部品牌 is chosen from the start, so selBrand returns before it touches the popup or the list.
    await s.page.wrapper.find('[data-brand="全部品牌"]').trigger('click')
    await flush()
    expect(s.page.wrapper.find('[data-popup="brand"]').exists()).toBe(true)
    expect(goodsAsked(s.t)).toHaveLength(1)
  })

  it.each([
    ['', '', '请输入价格区间（元）'],
    ['0', '', '自定价格不能为0'],
  ])('"确认价格" with %j ~ %j says %s and asks nothing', async (min, max, toast) => {
    const s = setup()
    await s.page.open({})
    await s.page.wrapper.find('[data-action="price"]').trigger('click')
    await s.page.wrapper.find('[data-field="minPrice"]').setValue(min)
    await s.page.wrapper.find('[data-field="maxPrice"]').setValue(max)
    await s.page.wrapper.find('[data-action="confirm-price"]').trigger('click')
    await flush()
    expect(s.t.feedback.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none' })])
    // confirmPrice returns with the toast before it restarts the list, so the one request is that
    // of the load.
    expect(goodsAsked(s.t)).toHaveLength(1)
  })

  it('"重置价格" empties both fields and restarts without the words; the popup stays', async () => {
    const s = setup()
    await s.page.open({})
    s.page.wrapper.findComponent({ name: 'HeadSearchGood' }).vm.$emit('goodName', '坚果')
    await s.page.wrapper.find('[data-action="price"]').trigger('click')
    await s.page.wrapper.find('[data-field="minPrice"]').setValue('5')
    await s.page.wrapper.find('[data-action="reset-price"]').trigger('click')
    await flush()
    expect((s.page.wrapper.find('[data-field="minPrice"]').element as HTMLInputElement).value).toBe('')
    // Resetting restarts with empty words, so the earlier 坚果 is gone too; resetPrice does not
    // touch priceShow, which leaves the popup up for new input.
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ content: '', minPrice: '', maxPrice: '' })
    expect(s.page.wrapper.find('[data-popup="price"]').exists()).toBe(true)
  })

  it('a page scroll closes the popups', async () => {
    const s = setup()
    await s.page.open({})
    await s.page.wrapper.find('[data-action="price"]').trigger('click')
    await s.page.fire('pageScroll', { scrollTop: 40 })
    expect(s.page.wrapper.find('[data-popup="price"]').exists()).toBe(false)
  })

  it('a page not shown ignores another strip’s code, and keeps hearing its own after others unload', async () => {
    const s = setup()
    await s.page.open({})
    await s.page.fire('hide')
    // The bus is shared between pages, so this stands for a tap on another page's strip; the
    // hidden page must drop it by its active flag.
    emit('scroll-view-code', { columnCode: 'QJ-STORE-HOME' })
    await flush()
    expect(goodsAsked(s.t)).toHaveLength(1)
    const other = mountPage(HelpArea, HELP_AREA_ROUTE, { stubs: { CustomTabbar: true } })
    // Unloading one page must remove just its own listener: dropping the whole event name would
    // leave the first page deaf to the tap below.
    await other.fire('unload')
    await s.page.fire('show')
    await s.page.wrapper.find('[data-column-code="QJ-STORE-HOME"]').trigger('click')
    await flush()
    expect(goodsAsked(s.t).at(-1)).toMatchObject({ columnCode: 'QJ-STORE-HOME', pageNum: '1' })
  })
})

describe('farm-aid catalogue', () => {
  it('keeps the entries of status "1", asks goods under the root rule and prefixes the channel', async () => {
    const s = setup(HelpArea, HELP_AREA_ROUTE)
    s.t.http.answer(columnList, ok([col('QJ-BFCOL-BAR', '地区'), col('QJ-BFCOL-GZ', '赣州', 1), col('QJ-BFCOL-OFF', '停用', '0')]))
    await s.page.open({})
    expect(s.t.http.of(columnList)[0]!.query).toMatchObject({ columnCode: 'QJ-BFCOL-BAR', upperStory: 'Y' })
    expect(s.t.http.of(columnTree)).toHaveLength(0)
    expect(s.page.wrapper.findAll('.scroll-view-around .item:not(.end)').map((i) => i.text())).toEqual(['地区', '赣州'])
    expect(goodsAsked(s.t)[0]).toMatchObject({ parentCode: 'QJ-BFCOL-BAR' })
    // For this member even the root code travels as columnLeafCode, and columnCode stays empty.
    expect(s.t.http.of(brandList)[0]!.query).toMatchObject({ columnCode: '', columnLeafCode: 'QJ-BFCOL-BAR' })
    const list = s.page.wrapper.findComponent({ name: 'GoodsList' })
    const shown = list.props('goodList') as { columnName: string }[]
    // The length is checked first because every() passes on an empty list.
    expect(shown.length).toBe(10)
    expect(shown.every((g) => g.columnName.startsWith('帮扶馆|'))).toBe(true)
    expect(list.props('pageName')).toBe('help')
  })
})
