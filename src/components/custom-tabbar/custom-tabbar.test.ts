/*
 * Checks the tab bar first through its plain functions and then as a mounted component. Tabs are
 * chosen by page name and by whether the mall is denied, the current tab is read from a loose
 * query value, and a tap yields a list of navigation actions while changing the tap state it was
 * given. Taps that belong together must therefore share one state, and separate cases need a new
 * one. The mounted cases need the test platform installed before mounting, and read the navigation
 * it recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import CustomTabbar from './custom-tabbar.vue'
import { DEFAULT_ACTIVE_COLOR, INACTIVE_COLOR, initialTapState, parseCurrent, tabsOf, tapTab, type Tab } from './custom-tabbar'

const texts = (tabs: Tab[]) => tabs.map((t) => t.text)

describe('variants', () => {
  // A missing or unknown name falls back to the same bar as 'help'. 'toString' is a name that
  // plain objects inherit, so a lookup by bare key would find a function instead of reaching the
  // fallback.
  it.each([
    ['movie', false, ['电影', '影院', '商城', '视听', '我的']],
    ['movie', true, ['电影', '影院', '视听', '我的']],
    ['movieMall', false, ['主页', '购物车', '订单', '我的']],
    ['birthday', false, ['Brivelle', '分类', '品牌', '购物车', '我的']],
    ['mall', false, ['优选商城', '分类', '购物车', '我的']],
    ['life', false, ['生活服务', '购物车', '订单', '我的']],
    ['book', false, ['音像图书', '购物车', '订单', '我的']],
    ['help', false, ['帮扶馆', '地区', '分类', '购物车', '我的']],
    ['hlep', false, ['帮扶馆', '地区', '分类', '购物车', '我的']],
    [undefined, false, ['帮扶馆', '地区', '分类', '购物车', '我的']],
    ['toString', false, ['帮扶馆', '地区', '分类', '购物车', '我的']],
  ])('%s (mall denied %s) shows %j', (name, denied, expected) => {
    expect(texts(tabsOf(name, undefined, denied))).toEqual(expected)
  })

  // Without the mall tab the later tabs move up, and their query must follow: the centre page
  // carries tabbarCurrent=3 here, against 4 in the five-tab bar.
  it('gives the four-tab movie bar its own routes and query keys', () => {
    expect(tabsOf('movie', undefined, true).map((t) => t.pagePath)).toEqual([
      '/moviePages/movie/index?tabbarCurrent=1&pageName=movie',
      '/moviePages/cinema/index?tabbarCurrent=1&pageName=movie',
      '/moviePages/tv/index?tabbarCurrent=2&pageName=movie',
      '/centerPages/center-page?tabbarCurrent=3&pageName=movie',
    ])
  })

  it.each([
    ['movie', 4, '/centerPages/center-page?tabbarCurrent=4&pageName=movie'],
    ['movieMall', 3, '/centerPages/center-page?tabbarCurrent=3&pageName=movieMall'],
    ['birthday', 2, '/birthdayPages/brand?tabbarCurrent=2&pageName=birthday'],
    ['mall', 2, '/centerPages/mall-car?tabbarCurrent=2&pageName=mall'],
    ['life', 2, '/lifeService/order?tabbarCurrent=2&pageName=life'],
    ['book', 2, '/lifeService/order?tabbarCurrent=2&pageName=book'],
    ['help', 3, '/centerPages/mall-car?tabbarCurrent=3&pageName=help'],
  ])('%s tab %i opens %s', (name, k, url) => {
    // `k` counts from 0. If the bar were too short, the optional access gives undefined and the
    // comparison fails instead of throwing.
    expect(tabsOf(name, undefined, false)[k]?.pagePath).toBe(url)
  })

  // The two names read the other way round from what one might expect: for the cinema tab the red
  // picture is iconPath and the gray one selectedIconPath. Swapping them would show the active
  // picture on the inactive tabs. The first movieMall tab has the same picture in both, so its
  // picture does not change with its state.
  it('names the active picture iconPath and the inactive one selectedIconPath', () => {
    const [cinema] = tabsOf('movie', undefined, false).slice(1)
    expect(cinema).toMatchObject({ iconPath: './static/customTabbar/cinema-red.png', selectedIconPath: './static/customTabbar/cinema-gray.png' })
    const home = tabsOf('movieMall', undefined, false)[0]
    expect(home?.iconPath).toBe('./static/tabbar/index-gray.png')
    expect(home?.selectedIconPath).toBe('./static/tabbar/index-gray.png')
  })
})

// Whole numbers from 0 up are accepted, also as text with spaces around them. Anything else marks
// the first tab; 1.5 gives 0, so fractions are refused and not rounded down to 1.
describe('parseCurrent', () => {
  it.each([
    [2, 2],
    ['1 ', 1],
    [' 3', 3],
    ['0', 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [-1, 0],
    [1.5, 0],
    [null, 0],
  ])('%j marks tab %i', (given, index) => {
    expect(parseCurrent(given)).toBe(index)
  })
})

describe('tapTab', () => {
  // All taps of one run go through the same state, so a later tap sees what an earlier one left
  // behind. `current` stays fixed, as it does for a bar whose page remains open. The state is
  // returned too, so that its colour can be checked.
  const run = (pageName: string, current: number, taps: number[]) => {
    const state = initialTapState()
    const tabs = tabsOf(pageName, undefined, false)
    const actions = taps.map((k) => tapTab(state, pageName, tabs, current, k))
    return { state, actions }
  }

  // Each inner array holds the actions of one tap, and an empty one means the tap did nothing. On
  // the movie-mall cart the same tap on tab 1 depends on the tap before it: after tab 2 it does
  // nothing, after tab 0 it opens the movie home again.
  it.each([
    ['tapping another tab opens its page', 'mall', 0, [2], [[{ kind: 'open', url: '/centerPages/mall-car?tabbarCurrent=2&pageName=mall' }]]],
    ['tapping the active tab does nothing', 'mall', 1, [1], [[]]],
    ['movie-mall home: 主页 opens the movie home', 'movieMall', 0, [0], [[{ kind: 'open', url: '/moviePages/movie/index' }]]],
    ['movie-mall cart: 主页 opens the movie home once', 'movieMall', 1, [0], [[{ kind: 'open', url: '/moviePages/movie/index' }]]],
    ['movie-mall cart: own tab before any other opens the movie home', 'movieMall', 1, [1], [[{ kind: 'open', url: '/moviePages/movie/index' }]]],
    ['movie-mall cart: own tab after going to 订单 does nothing', 'movieMall', 1, [2, 1], [[{ kind: 'open', url: '/moviePages/mall/order' }], []]],
    [
      'movie-mall cart: own tab after 主页 opens the movie home again',
      'movieMall',
      1,
      [0, 1],
      [[{ kind: 'open', url: '/moviePages/movie/index' }], [{ kind: 'open', url: '/moviePages/movie/index' }]],
    ],
  ])('%s', (_title, pageName, current, taps, expected) => {
    expect(run(pageName as string, current as number, taps as number[]).actions).toEqual(expected)
  })

  // The tabs are built by hand and given straight to tapTab. The page name 'indexList' is what
  // makes the action a switchTab, where the channel bars above produce open.
  it('switches tab pages in the indexList variant', () => {
    const tabs: Tab[] = ['/pages/index/index', '/pages/car/car'].map((p) => ({ text: p, pagePath: p, iconPath: '', selectedIconPath: '' }))
    expect(tapTab(initialTapState(), 'indexList', tabs, 0, 1)).toEqual([{ kind: 'switchTab', url: '/pages/car/car' }])
  })

  // Tab 2 of the five-tab bar is 商城 and tab 1 is 影院. Each run starts from a new state, so the
  // second check cannot be affected by the grey left by the first.
  it('greys the movie bar once the member went to the mall tab', () => {
    const { state } = run('movie', 0, [2])
    expect(state.activeColor).toBe(INACTIVE_COLOR)
    expect(run('movie', 0, [1]).state.activeColor).not.toBe(INACTIVE_COLOR)
  })
})

describe('custom-tabbar component', () => {
  let tp: TestPlatform
  beforeEach(() => {
    // A new platform for each test, since the cases below compare the whole list of navigation
    // calls and earlier taps must not appear in it.
    tp = installTestPlatform()
  })

  const mountBar = (props: Record<string, unknown>) => mountPage(CustomTabbar, 'test/page', { props })
  const shown = (w: ReturnType<typeof mountBar>['wrapper']) => w.findAll('.tab .text').map((t) => t.text())

  // Only the stored boolean false removes 商城. The text 'false' and a missing entry both keep it,
  // so a truthiness test on the stored value would break the last row.
  it.each([
    [false, ['电影', '影院', '视听', '我的']],
    [true, ['电影', '影院', '商城', '视听', '我的']],
    ['false', ['电影', '影院', '商城', '视听', '我的']],
    [undefined, ['电影', '影院', '商城', '视听', '我的']],
  ])('movie bar with stored userAccessed %j', (stored, expected) => {
    // Replaces the platform from beforeEach, because the stored value has to be there before the
    // bar is mounted. For undefined the key is left out altogether.
    tp = installTestPlatform({ storage: stored === undefined ? {} : { userAccessed: stored } })
    expect(shown(mountBar({ pageName: 'movie', current: 0 }).wrapper)).toEqual(expected)
  })

  it('marks the tab of a query text, with its active picture and colour', () => {
    const { wrapper } = mountBar({ pageName: 'birthday', current: '1 ' })
    const tabs = wrapper.findAll('.tab')
    expect(tabs[1]?.attributes('data-active')).toBe('true')
    expect(tabs[1]?.attributes('style')).toContain(DEFAULT_ACTIVE_COLOR)
    // Lower-cased first, so the check does not depend on how the hex letters are written in the
    // style.
    expect(tabs[0]?.attributes('style')?.toLowerCase()).toContain('#7f8389')
  })

  // Here the host supplies the tabs and the active colour. Tab 0 is current and shows its own -on
  // picture, while tab 2 shows its -off one.
  it('uses the host colours of the indexList bar and switches tabs', async () => {
    const tab = ['/pages/index/index', '/pages/car/car', '/pages/order/order', '/pages/center/center'].map((p, k) => ({
      text: `t${k}`,
      pagePath: p,
      iconPath: `https://img/${k}-on.png`,
      selectedIconPath: `https://img/${k}-off.png`,
    }))
    const { wrapper } = mountBar({ pageName: 'indexList', current: 0, tab, indexBgColor: '', indexActiveColor: '#FF5216' })
    expect(wrapper.find('.custom-tabbar').attributes('style')?.toLowerCase()).toContain('#ffffff')
    const first = wrapper.findAll('.tab')[0]!
    expect(first.attributes('style')?.toLowerCase()).toContain('#ff5216')
    expect(first.find('img').attributes('src')).toBe('https://img/0-on.png')
    expect(wrapper.findAll('.tab img')[2]?.attributes('src')).toBe('https://img/2-off.png')
    await wrapper.findAll('.tab')[2]!.trigger('click')
    // Lets pending asynchronous work finish before the recorded navigation is read.
    await flush()
    expect(tp.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/order/order' }])
  })

  it('opens channel tabs as new pages and greys the movie bar after 商城', async () => {
    const { wrapper } = mountBar({ pageName: 'movie', current: 0 })
    // Index 2 is 商城 only because nothing is stored for userAccessed, which leaves five tabs. Tab 0
    // is the current one, so finding it grey afterwards shows that the changed tap state reached
    // the rendered bar.
    await wrapper.findAll('.tab')[2]!.trigger('click')
    await flush()
    expect(tp.nav.calls).toEqual([{ kind: 'open', url: '/moviePages/mall/index' }])
    expect(wrapper.findAll('.tab')[0]!.attributes('style')?.toLowerCase()).toContain('#7f8389')
  })
})
