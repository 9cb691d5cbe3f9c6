/*
 * Checks how a banner is drawn and where a tap on it leads. The first group feeds ad units to
 * `routeUnit` and compares the returned decision: an outside address, a tab switch, a page to
 * open, a goods record or nothing. The second mounts the swiper and follows that decision to its
 * effect, read from recorded navigation, bus events, toasts or a spy on `open`. Gated goods depend
 * on the answer prepared for `member.accessPower`, which must be set before the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import { on } from '@/platform/bus'
import { ADDRESS_BOOK_ROUTE } from '@/app/routes'
import type { AdUnit } from '@/app/types'
import HeadSwiper from './head-swiper.vue'
import { MAX_BANNERS, PLACEHOLDER_COUNT, PLACEHOLDER_GAP, bannerPicture, routeUnit } from './head-swiper'
import * as member from '@/api/member'

/**
 * Codes and names are parallel lists parted by `|`, running from root to leaf. The expected
 * records take the first entry as the root column and the last as the column itself: 'QJ-SRH-001'
 * with '生日', and 'QJ-SRH-CAKE-8' with '八寸'.
 */
const cols = { columnCodes: 'QJ-SRH-001|QJ-SRH-CAKE|QJ-SRH-CAKE-8', columnNames: '生日|蛋糕|八寸' }
/**
 * The goods record travels as URI-encoded JSON in the `goodDetail` parameter. Everything after
 * that key is decoded and parsed, so this works as long as no other parameter follows it.
 */
const decodeRecord = (url: string) => JSON.parse(decodeURIComponent(url.split('goodDetail=')[1]!)) as Record<string, unknown>

describe('routeUnit', () => {
  // Each row holds a title, a unit and the decision wanted. `gate: true` marks goods that open
  // after the access check, as the component tests below show. Supplier cakes carry their
  // `unitUrl` as `goodsCode`, own goods carry it as `id`, and goods without columns give `none`
  // even when their source is known.
  it.each<[string, AdUnit, ReturnType<typeof routeUnit>]>([
    ['outside address', { linkType: 'H5', unitUrl: 'https://example.com/a?b=1', source: 'COL_INDEX' }, { kind: 'outside', url: 'https://example.com/a?b=1' }],
    ['missing linkType counts as outside', { unitUrl: 'https://example.com/' }, { kind: 'outside', url: 'https://example.com/' }],
    ['COL INDEX switches tab', { linkType: 'MA', source: 'COL_INDEX', unitUrl: '/pages/car/car' }, { kind: 'switchTab', url: '/pages/car/car' }],
    [
      'COL other opens the page with its query',
      { linkType: 'MA', source: 'COL_MALL', unitUrl: '/mallPages/class?tabbarCurrent=1&pageName=mall' },
      { kind: 'open', url: '/mallPages/class?tabbarCurrent=1&pageName=mall' },
    ],
    [
      'MOVIE opens film detail as showing',
      { linkType: 'MA', source: 'AD_MOVIE', unitUrl: '88' },
      { kind: 'open', url: '/moviePages/film/film-detail?filmId=88&filmStatus=0' },
    ],
    [
      'MOVIE keeps the film id inside its query value',
      { linkType: 'MA', source: 'AD_MOVIE', unitUrl: '8&x=1' },
      { kind: 'open', url: '/moviePages/film/film-detail?filmId=8%26x%3D1&filmStatus=0' },
    ],
    [
      'ASSIST is own goods without a source',
      { linkType: 'MA', source: 'AD_ASSIST', unitUrl: '501', ...cols },
      {
        kind: 'goods',
        gate: false,
        record: { id: '501', columnCode: 'QJ-SRH-CAKE-8', columnName: '八寸', rootColumnCode: 'QJ-SRH-001', rootColumnName: '生日' },
      },
    ],
    [
      'MALL is own goods',
      { linkType: 'MA', source: 'AD_MALL', unitUrl: '502', columnCodes: 'QJ-STORE', columnNames: '商城' },
      {
        kind: 'goods',
        gate: false,
        record: { id: '502', source: 'QJ', columnCode: 'QJ-STORE', columnName: '商城', rootColumnCode: 'QJ-STORE', rootColumnName: '商城' },
      },
    ],
    [
      'CAKE QJ is own cake behind the gate',
      { linkType: 'MA', source: 'AD_CAKE_QJ', unitUrl: '503', ...cols },
      {
        kind: 'goods',
        gate: true,
        record: { id: '503', source: 'QJ', columnCode: 'QJ-SRH-CAKE-8', columnName: '八寸', rootColumnCode: 'QJ-SRH-001', rootColumnName: '生日' },
      },
    ],
    [
      'CAKE otherwise is supplier goods behind the gate',
      { linkType: 'MA', source: 'AD_CAKE_CK', unitUrl: 'CK-9', ...cols },
      {
        kind: 'goods',
        gate: true,
        record: { goodsCode: 'CK-9', source: 'CAKE', columnCode: 'QJ-SRH-CAKE-8', columnName: '八寸', rootColumnCode: 'QJ-SRH-001', rootColumnName: '生日' },
      },
    ],
    ['goods without columns lead nowhere', { linkType: 'MA', source: 'AD_MALL', unitUrl: '502' }, { kind: 'none' }],
    ['goods with empty columns lead nowhere', { linkType: 'MA', source: 'AD_CAKE', unitUrl: '502', columnCodes: '', columnNames: '' }, { kind: 'none' }],
    ['unknown words lead nowhere', { linkType: 'MA', source: 'AD_OTHER', unitUrl: '1' }, { kind: 'none' }],
    ['no source leads nowhere', { linkType: 'MA', unitUrl: '1' }, { kind: 'none' }],
  ])('%s', (_t, unit, want) => {
    // `toEqual` treats a property set to `undefined` as absent, so the ASSIST row shows that no
    // source value is given, not that the key is missing.
    expect(routeUnit(unit)).toEqual(want)
  })

  it('takes picture addresses or {url} records', () => {
    // Entries without a usable address become empty strings instead of being dropped, so pictures
    // keep the same positions as their units.
    expect(['a.png', { url: 'b.png' }, {}, null].map(bannerPicture)).toEqual(['a.png', 'b.png', '', ''])
  })
})

describe('head-swiper component', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = installTestPlatform({ storage: { token: 't' } })
  })

  const mountSwiper = (props: Record<string, unknown>) => mountPage(HeadSwiper, 'test/page', { props }).wrapper

  // A number, a string ending in `rpx` and a bare numeric string are all accepted as height and
  // end in the same kind of `calc` expression.
  it.each([
    [294, 'calc(294 * var(--rpx))'],
    ['294rpx', 'calc(294 * var(--rpx))'],
    ['650', 'calc(650 * var(--rpx))'],
  ])('shows three placeholders of height %j while the list is empty', (swiperHeight, css) => {
    const w = mountSwiper({ bannerList: [], bannerObjList: [], swiperHeight })
    const blocks = w.findAll('.placeholder')
    expect(blocks).toHaveLength(PLACEHOLDER_COUNT)
    expect(blocks[0]?.attributes('style')).toContain(css)
    expect(w.find('.swipe').exists()).toBe(false)
  })

  it('lays the three placeholders side by side, all within the row', () => {
    const w = mountSwiper({ bannerList: [], bannerObjList: [], swiperHeight: 650, type: 'index' })
    const row = w.find('.placeholders')
    expect(row.attributes('style')).toContain(`gap: calc(${PLACEHOLDER_GAP} * var(--rpx))`)
    // Captures two numbers from each block's width: the units taken off the full row for gaps, and
    // the divisor that shares out the rest.
    const widths = w.findAll('.placeholder').map((b) => /width: calc\(\(100% - (\d+) \* var\(--rpx\)\) \/ (\d+)\)/.exec(b.attributes('style') ?? ''))
    expect(widths).toHaveLength(PLACEHOLDER_COUNT)
    // On a row of 750 units the blocks and the gaps between them fill it exactly.
    const total = widths.reduce((sum, m) => sum + (750 - Number(m![1])) / Number(m![2]), 0) + (PLACEHOLDER_COUNT - 1) * PLACEHOLDER_GAP
    // With three blocks and a gap of g, each block is (750 - 2g) / 3 wide, so three blocks and two
    // gaps give 750 again. The comparison is approximate because the division can leave a rounding
    // remainder.
    expect(total).toBeCloseTo(750)
  })

  it('draws no more than its cap of an oversized list, each picture still routing its own unit', async () => {
    // Every unit gets its own address, so the page opened by the tap reveals which unit was used.
    // The last drawn item is tapped because an index slip at the cap would show there.
    const units: AdUnit[] = Array.from({ length: 2000 }, (_, i) => ({ linkType: 'MA', source: 'COL_X', unitUrl: `/mallPages/p${i}` }))
    const w = mountSwiper({ bannerList: units.map((_, i) => ({ url: `p${i}.png` })), bannerObjList: units, swiperHeight: 650 })
    expect(w.findAll('.item')).toHaveLength(MAX_BANNERS)
    expect(w.findAll('.dot')).toHaveLength(MAX_BANNERS)
    await w.findAll('.item')[MAX_BANNERS - 1]!.trigger('click')
    expect(tp.nav.calls).toEqual([{ kind: 'open', url: `/mallPages/p${MAX_BANNERS - 1}` }])
  })

  it('shows the pictures with a dot each', () => {
    const w = mountSwiper({
      bannerList: [{ url: 'https://img/a.png' }, { url: 'https://img/b.png' }],
      bannerObjList: [{}, {}],
      swiperHeight: 650,
      type: 'index',
    })
    expect(w.findAll('.picture').map((i) => i.attributes('src'))).toEqual(['https://img/a.png', 'https://img/b.png'])
    expect(w.findAll('.dot')).toHaveLength(2)
  })

  // Draws one picture per unit and taps the one at index `k`. The flush lets promise work started
  // by the tap, such as the access check, settle before the caller reads any effect.
  async function tap(units: AdUnit[], k = 0) {
    const w = mountSwiper({ bannerList: units.map((_, i) => `p${i}.png`), bannerObjList: units, swiperHeight: '294rpx' })
    await w.findAll('.item')[k]!.trigger('click')
    await flush()
    return w
  }

  it('opens the goods detail with the unit record', async () => {
    await tap([{ linkType: 'MA', source: 'AD_MALL', unitUrl: '7', ...cols }])
    const call = tp.nav.calls[0]!
    expect(call.kind).toBe('open')
    expect(call.url?.startsWith('/centerPages/good-detail?goodDetail=')).toBe(true)
    expect(decodeRecord(call.url!)).toMatchObject({ id: '7', source: 'QJ', rootColumnCode: 'QJ-SRH-001', columnCode: 'QJ-SRH-CAKE-8' })
  })

  it('routes the unit of the tapped position', async () => {
    await tap(
      [
        { linkType: 'MA', source: 'COL_X', unitUrl: '/mallPages/index' },
        { linkType: 'MA', source: 'COL_INDEX', unitUrl: '/pages/order/order' },
      ],
      1,
    )
    expect(tp.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/order/order' }])
  })

  it('sends bannerCard and opens nothing when the gate finds no voucher', async () => {
    // Without a voucher the goods must stay closed even though the address is present; the page is
    // told through `bannerCard` with the value `true`.
    tp.http.answer(member.accessPower, ok({ couponsStatus: false, addressStatus: true }))
    const heard: unknown[] = []
    on('bannerCard', (v) => heard.push(v))
    await tap([{ linkType: 'MA', source: 'AD_CAKE', unitUrl: 'CK-1', ...cols }])
    expect(heard).toEqual([true])
    expect(tp.nav.calls).toEqual([])
  })

  it('opens the supplier cake once the gate passes', async () => {
    tp.http.answer(member.accessPower, ok({ couponsStatus: true, addressStatus: true }))
    await tap([{ linkType: 'MA', source: 'AD_CAKE', unitUrl: 'CK-1', ...cols }])
    expect(decodeRecord(tp.nav.calls[0]!.url!)).toMatchObject({ goodsCode: 'CK-1', source: 'CAKE' })
  })

  it('offers the address book when the member has no address', async () => {
    tp.http.answer(member.accessPower, ok({ couponsStatus: true, addressStatus: false }))
    await tap([{ linkType: 'MA', source: 'AD_CAKE_QJ', unitUrl: '9', ...cols }])
    // `tap` has already flushed once; this further round gives the address book offer time to
    // finish before navigation is read.
    await flush()
    // The route constant has no leading slash, while recorded addresses do, hence the prefix.
    expect(tp.nav.calls).toEqual([{ kind: 'open', url: '/' + ADDRESS_BOOK_ROUTE }])
  })

  it('stays silent on a refused gate answer', async () => {
    // A refused answer must neither open the goods nor show its message to the member.
    tp.http.answer(member.accessPower, fail(500, 'x'))
    await tap([{ linkType: 'MA', source: 'AD_CAKE_QJ', unitUrl: '9', ...cols }])
    expect(tp.nav.calls).toEqual([])
    expect(tp.feedback.toasts).toEqual([])
  })

  it('opens an outside address whole, and refuses other schemes', async () => {
    // Replaces the global `open`, so no window is really opened and the exact arguments can be
    // checked, including the query with its `&`.
    const spy = vi.spyOn(globalThis, 'open').mockImplementation(() => null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap([{ linkType: 'H5', unitUrl: 'https://example.com/x?a=1&b=2' }])
    expect(spy).toHaveBeenCalledWith('https://example.com/x?a=1&b=2', '_blank', 'noopener,noreferrer')
    // Forgets the first call but keeps the replacement in place, so the check below speaks for the
    // `javascript:` address alone.
    spy.mockClear()
    await tap([{ linkType: 'H5', unitUrl: 'javascript:alert(1)' }])
    expect(spy).not.toHaveBeenCalled()
    expect(tp.nav.calls).toEqual([])
  })
})
