/*
 * Checks the rules of the goods strip as plain functions, then the mounted strip that uses them.
 * The rules depend on the page name, which decides the detail line, the target of "查看更多" and what
 * is written on the record for goods detail. Several tests keep hold of the host's record and look
 * at it again afterwards, because the strip may only write on a copy. Each mounted test gets a new
 * platform, so the recorded navigations start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import GoodsListAround from './goods-list-around.vue'
import { PLACEHOLDER_CARDS, detailLine, detailRecord, moreTarget, showsMore, type StripGood } from './goods-list-around'

const good = (over: StripGood = {}): StripGood => ({ id: 1, goodsName: '苹果', image: ['/a.png'], minSellPrice: 9.9, brandName: '山里红', ...over })

describe('goods strip rules', () => {
  // Null and the empty text are different results: null means the variant has no line at all,
  // while '' still takes up its space. A city gets 市 appended, so 延安 reads 延安市, but province and
  // district stay as given.
  it.each([
    ['help', { originProvince: '陕西省', originCity: '延安', originDistrict: '宝塔区' }, '产地：陕西省延安市宝塔区'],
    ['help', { originCity: '延安' }, '产地：延安市'],
    ['help', { originProvince: '陕西省' }, '产地：陕西省'],
    ['help', {}, ''],
    ['birthday', {}, '品牌：山里红'],
    ['birthday', { brandName: '' }, ''],
    ['mall', { originCity: '延安' }, null],
    ['other', {}, ''],
    [undefined, {}, ''],
  ])('%s with %j shows %j', (pageName, over, line) => {
    const g = good({ brandName: '山里红', ...over })
    expect(detailLine(g, pageName)).toBe(line)
  })

  it('"查看更多" shows for all but the mall', () => {
    expect([showsMore('mall'), showsMore('help'), showsMore('birthday'), showsMore('')]).toEqual([false, true, true, true])
  })

  it('hands goods detail a copy: the host record keeps no popup flag nor page name', () => {
    const g = good()
    const sent = detailRecord(g, 'birthday', true)
    // The buy flag is the text 'showSkuPopup' itself, not a boolean.
    expect(sent).toMatchObject({ pageName: 'birthday', showSkuPopup: 'showSkuPopup' })
    expect(g).not.toHaveProperty('showSkuPopup')
    expect(g).not.toHaveProperty('pageName')
    expect(detailRecord(g, 'mall', false)).not.toHaveProperty('pageName')
  })

  it('"查看更多" of the birthday strip hands the whole list, even an empty one', () => {
    const [route, query] = moreTarget([], 'birthday')!
    expect(route).toBe('birthdayPages/hot')
    // An empty list still has to arrive as a list in the query, not be left out.
    expect(query.goodList).toEqual([])
    expect(moreTarget([good()], 'help')).toEqual(['helpPages/origin-super-good', {}])
    // Null means there is nowhere to go, which fits the mall strip having no "查看更多".
    expect(moreTarget([good()], 'mall')).toBeNull()
  })
})

describe('goods-list-around', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = installTestPlatform()
  })
  const mountStrip = (props: Record<string, unknown>) => mountPage(GoodsListAround, 'birthdayPages/index', { props }).wrapper

  it('shows four placeholder cards while the list is empty', () => {
    const w = mountStrip({ goodList: [], pageName: 'birthday', title: '热门推荐' })
    expect(w.findAll('.card.placeholder')).toHaveLength(PLACEHOLDER_CARDS)
    expect(w.find('[data-card]').exists()).toBe(false)
  })

  it('a card without a picture still shows its name and price', () => {
    const w = mountStrip({ goodList: [good({ image: '' })], pageName: 'birthday' })
    expect(w.find('img.picture').exists()).toBe(false)
    expect(w.find('.name').text()).toBe('苹果')
    expect(w.find('.price').text()).toBe('9.9')
  })

  it('the mall variant has neither "查看更多" nor a detail line', () => {
    const w = mountStrip({ goodList: [good()], pageName: 'mall' })
    expect(w.find('[data-action="more"]').exists()).toBe(false)
    expect(w.find('.line').exists()).toBe(false)
  })

  it('the buy button opens goods detail in buy mode, once, and the card stays as it was', async () => {
    const g = good()
    const w = mountStrip({ goodList: [g], pageName: 'birthday' })
    await w.find('[data-action="buy"]').trigger('click')
    await flush()
    const opens = tp.nav.calls.filter((c) => c.kind === 'open')
    // Exactly one navigation proves that the tap on the button does not also count as a tap on the
    // card around it.
    expect(opens).toHaveLength(1)
    const { route, query } = parseUrl(opens[0]!.url!)
    expect(route).toBe('centerPages/good-detail')
    // The record travels as encoded JSON inside the query, so it is decoded first and parsed
    // after.
    expect(JSON.parse(decodeURIComponent(query.goodDetail!))).toMatchObject({ id: 1, showSkuPopup: 'showSkuPopup', pageName: 'birthday' })
    expect(g).not.toHaveProperty('showSkuPopup')
  })
})
