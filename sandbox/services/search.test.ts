// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { BAD_SIGN, SESSION_ENDED } from '../server'
import { CITIES } from '../data/cities'
import { searchFields } from '@/centerPages/query-good-rules'
import { MOVIE_SHOP, NOTHING_WORD, SEARCH_WORD, service } from './search'

/**
 * One sandbox serves the whole file; `signed` adds the sign to a set of fields, and `tokenOf(1)`
 * is the session of member 1.
 */
const srv = useServiceSandbox()
const { tokenOf, signed } = srv
const LIST = '/search/api/goods/listGoods'
/**
 * City ids travel as query text, so they are made strings here; `findGoods` turns them back into
 * numbers before it looks in a good's sale cities.
 */
const GZ = String(CITIES.find((c) => c.cityName === '广州')!.cityId)
const SH = String(CITIES.find((c) => c.cityName === '上海')!.cityId)

type Good = Record<string, unknown>
/** The search page's request, as the page builds it, sent unsigned. */
const search = (column: string, content: string, cityId: string, page = 1) => srv.get(LIST, searchFields(column, page, content, cityId), tokenOf(1))

/** Every page of a search until the first empty one, as the page asks for them. */
async function allPages(column: string, content: string, cityId: string): Promise<{ sizes: number[]; goods: Good[] }> {
  const sizes: number[] = []
  const goods: Good[] = []
  // The bound ends the walk after 19 requests even when no page comes back empty. The last size is
  // then above 0, which the first test's check on `sizes.at(-1)` catches.
  for (let page = 1; page < 20; page++) {
    const r = await search(column, content, cityId, page)
    expect(r.code).toBe(0)
    // The size is noted before the break, so the closing empty page is recorded too: 45 finds at
    // 20 a page give 20, 20, 5, 0.
    sizes.push(r.data.data.length)
    goods.push(...(r.data.data as Good[]))
    if (!r.data.data.length) break
  }
  return { sizes, goods }
}

describe('keyword search', () => {
  it('the whole catalogue pages to an empty page, without movie-shop goods, with coupons and the cakes of the city', async () => {
    const { sizes, goods } = await allPages('', SEARCH_WORD, GZ)
    expect(sizes.slice(0, -1).every((n) => n > 0) && sizes.at(-1) === 0).toBe(true)
    expect(sizes[0]).toBe(20)
    expect(goods.length).toBeGreaterThan(20)
    expect(goods.every((g) => String(g.goodsName).includes(SEARCH_WORD))).toBe(true)
    expect(goods.some((g) => g.rootColumnCode === MOVIE_SHOP)).toBe(false)
    // Coupons carry `goodsType` '2', and `findGoods` keeps them only when `eliminatedCoupon` is
    // 'false', so this also shows that the search without a column sends that flag.
    expect(goods.some((g) => g.goodsType === '2')).toBe(true)
    expect(goods.some((g) => g.rootColumnCode === 'QJ-SRH-001')).toBe(true)
    // A good that came twice, from both searched lists or across a page border, would make the set
    // smaller than the list.
    expect(new Set(goods.map((g) => g.goodsId)).size).toBe(goods.length)
    expect(goods.some((g) => 'saleCities' in g)).toBe(false)
  })

  it.each([
    ['QJ-STORE', SEARCH_WORD, '', (g: Good) => g.rootColumnCode === 'QJ-STORE' && g.goodsType !== '2'],
    ['QJ-BFCOL', SEARCH_WORD, '', (g: Good) => g.rootColumnCode === 'QJ-BFCOL'],
    ['QJ-SRH-001', '蛋糕', GZ, (g: Good) => g.rootColumnCode === 'QJ-SRH-001'],
  ])('column %s keeps to its root column', async (column, word, city, fits) => {
    const { goods } = await allPages(column, word, city)
    // `every` is true for an empty list, so the column check below proves something only once
    // goods were found.
    expect(goods.length).toBeGreaterThan(0)
    expect(goods.every(fits)).toBe(true)
  })

  it('cakes sold in some cities are found only with one of them', async () => {
    const names = async (city: string) => (await allPages('QJ-SRH-001', '蛋糕', city)).goods.map((g) => g.goodsName)
    const gz = await names(GZ)
    const sh = await names(SH)
    // The `&&` yields 0 when either city finds no cakes. Without this check two empty lists would
    // pass the comparison that follows.
    expect(gz.length && sh.length).toBeTruthy()
    expect(gz.filter((n) => sh.includes(n))).toEqual([])
    // An empty city id becomes null in `findGoods`, and a good with sale cities is then left out.
    expect(await names('')).toEqual([])
  })

  it('a text that finds nothing answers an empty page', async () => {
    const r = await search('', NOTHING_WORD, GZ)
    expect(r).toMatchObject({ code: 0, data: { data: [], totalElements: 0 } })
  })

  it.each([
    ['a flag that is no boolean', { eliminatedMovie: 'yes' }],
    ['a city that is no id', { cityId: '4;drop' }],
    ['a page that is no number', { pageNum: '-1' }],
  ])('refuses %s', async (_n, over) => {
    // `over` is spread last so that it replaces the one valid field. '-1' is refused because the
    // page pattern takes digits alone, with no minus sign.
    const r = await srv.get(LIST, { ...searchFields('', 1, SEARCH_WORD, GZ), ...over }, tokenOf(1))
    expect(r.code).not.toBe(0)
  })
})

describe('signing', () => {
  it('takes the keyword form unsigned, checks a sign that is sent, and still wants one for the column lists', async () => {
    const fields = searchFields('', 1, SEARCH_WORD, GZ)
    expect((await srv.get(LIST, fields, tokenOf(1))).code).toBe(0)
    expect((await srv.get(LIST, signed(fields), tokenOf(1))).code).toBe(0)
    // Sending a sign makes the route check it, even for the form that may come without one.
    expect((await srv.get(LIST, { ...fields, sign: 'forged' }, tokenOf(1))).code).toBe(BAD_SIGN.code)
    // A `columnCode` without `content` is not the keyword form, so a missing sign is refused.
    expect((await srv.get(LIST, { columnCode: 'QJ-STORE-HOT' }, tokenOf(1))).code).toBe(BAD_SIGN.code)
    expect((await srv.get(LIST, signed({ columnCode: 'QJ-STORE-HOT' }), tokenOf(1))).code).toBe(0)
  })

  it('wants a session', async () => {
    expect((await srv.get(LIST, searchFields('', 1, SEARCH_WORD, GZ))).code).toBe(SESSION_ENDED.code)
  })
})

describe('demo', () => {
  it('lists the search words with what each finds', async () => {
    const rows = service.demo!(srv.sb.state, service.data(srv.sb.state)).flatMap((s) => s.rows)
    expect(rows.find((r) => r.text === NOTHING_WORD)?.found).toBe(0)
    // The demo lists this word for two columns, so the text alone would not pick out one row.
    const word = rows.find((r) => r.text === SEARCH_WORD && r.columnCode === '')
    // The demo counts with `findGoods` directly, while `allPages` goes through the route. The two
    // agree only if paging neither drops nor repeats a good.
    expect(word?.found).toBe((await allPages('', SEARCH_WORD, GZ)).goods.length)
  })
})
