/*
 * Mounts the real home page with stubbed child widgets and checks what it renders: the loading
 * picture, the grid, the look and the hot-goods block. The reveal hangs on a timer, so each test
 * opens the page, advances the fake clock by REVEAL_MS and flushes before it looks at the content.
 * Answers and switches come from the fixture platform, which also records navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountPage, ok } from '@/platform/testing'
import Index from './index.vue'
import { REVEAL_MS } from './home-loads'
import { homePlatform, LOGIN_AT, on } from './home-fixture'

// Child widgets are stubbed: this checks the page's own blocks, placeholders and looks.
const stub = (name: string) =>
  defineComponent({
    name,
    inheritAttrs: false,
    // The stub declares no props, so whatever the page passes arrives in attrs under the names
    // used in the template. They are written out as JSON for a test to parse, which drops
    // functions such as event handlers.
    setup:
      (_p, { attrs }) =>
      () =>
        h('div', { 'data-stub': name, 'data-props': JSON.stringify(attrs) }),
  })
const stubs = {
  HeadSearch: stub('HeadSearch'),
  HeadSwiper: stub('HeadSwiper'),
  MovieListAround: stub('MovieListAround'),
  GoodsList: stub('GoodsList'),
  BindPhonePopup: stub('BindPhonePopup'),
  CustomTabbar: stub('CustomTabbar'),
}

// Date is faked as well, because switch windows are compared with the current time. The clock
// starts one minute after LOGIN_AT, which keeps the session young.
beforeEach(() => vi.useFakeTimers({ now: LOGIN_AT.getTime() + 60_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => vi.useRealTimers())

/**
 * The flush settles the answers but moves no timer, so the page comes back still showing its
 * loading picture.
 */
async function openHome(t: ReturnType<typeof homePlatform>) {
  const page = mountPage(Index, 'pages/index/index', { stubs })
  await page.open()
  await flush()
  return { page, t }
}

describe('home page view', () => {
  it('shows only the loading picture until the reveal, then the content', async () => {
    const { page } = await openHome(homePlatform())
    expect(page.wrapper.find('[data-home-loading]').exists()).toBe(true)
    expect(page.wrapper.find('[data-home-content]').exists()).toBe(false)
    vi.advanceTimersByTime(REVEAL_MS)
    // Advancing the timer only sets loadingStatus; Vue renders the change in a later microtask,
    // which this awaits.
    await flush()
    expect(page.wrapper.find('[data-home-loading]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-grid-cell]')).toHaveLength(8)
    const head = JSON.parse(page.wrapper.find('[data-stub="HeadSearch"]').attributes('data-props') ?? '{}')
    expect(head).toMatchObject({ 'page-name': 'index', 'skip-name': 'good', 'index-placeholder': '坚果礼盒' })
    expect(page.wrapper.find('[data-stub="CustomTabbar"]').exists()).toBe(true)
  })

  it('an empty grid shows eight placeholder cells and no tab bar without its column', async () => {
    const t = homePlatform()
    // A null answer leaves every advert column empty, so the grid falls back to placeholders and
    // the tab bar has nothing to show.
    t.http.answer('GET /mall/ad/plan/member/list', ok(null))
    const { page } = await openHome(t)
    vi.advanceTimersByTime(REVEAL_MS)
    await flush()
    expect(page.wrapper.findAll('[data-grid-placeholder]')).toHaveLength(8)
    expect(page.wrapper.find('[data-stub="CustomTabbar"]').exists()).toBe(false)
  })

  // When both switches are on, the campaign wins and the grey layer is left out.
  it.each([
    ['grey only gives the grey look', { 'QJ-MAIN-GREY': on }, 'grey', true],
    ['campaign only gives the campaign look', { 'QJ-MAIN-PAGE': on }, 'campaign', false],
    ['both on give the campaign look, nothing greyed', { 'QJ-MAIN-GREY': on, 'QJ-MAIN-PAGE': on }, 'campaign', false],
  ] as const)('%s: the look is %s', async (_n, switches, look, greyLayer) => {
    const { page } = await openHome(homePlatform({ switches }))
    vi.advanceTimersByTime(REVEAL_MS)
    await flush()
    expect(page.wrapper.find('[data-home]').attributes('data-look')).toBe(look)
    expect(page.wrapper.find('[data-grey-layer]').exists()).toBe(greyLayer)
  })

  it('a grid cell routes its unit', async () => {
    const { page, t } = await openHome(homePlatform())
    vi.advanceTimersByTime(REVEAL_MS)
    await flush()
    await page.wrapper.find('[data-grid-cell="2"]').trigger('click')
    // Opening the page may have recorded calls of its own, so only the last one is compared.
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'open', url: '/moviePages/movie/index?k=2' })
  })

  it('the hot-goods block reads its three texts exactly; "查看更多" opens the mall channel', async () => {
    const { page, t } = await openHome(homePlatform())
    vi.advanceTimersByTime(REVEAL_MS)
    await flush()
    const block = page.wrapper.find('[data-block="hot-goods"]')
    expect(block.find('.hot-title').text()).toBe('热销专区')
    expect(block.find('.hot-sub').text()).toBe('兑换优惠超值价')
    expect(block.find('[data-more-text]').text()).toBe('查看更多')
    await block.find('[data-action="more-goods"]').trigger('click')
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'open', url: '/mallPages/index' })
  })
})
