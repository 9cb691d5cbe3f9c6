/*
 * Tests how advert units become tab pictures, and how the tab pages choose between the native and
 * the custom bar. The pure builder is checked first with plain units; the loading recipe then runs
 * on hand-made dependencies that record the advert code asked for, the calls hiding the native bar
 * and the state applied.
 */
import { describe, expect, it } from 'vitest'
import { readAnswer } from '@/api/answer'
import { adPlan } from '@/api/mall'
import { buildTabbarPictures, loadTabbarForTabPage, type TabbarState } from './tabbar-pictures'

/**
 * Only the first unit has its own colour, so a background of "#101010" proves that unit was the
 * source.
 */
const units = Array.from({ length: 8 }, (_, i) => ({ unitPic: `p${i}`, bottomColor: i === 0 ? '#101010' : '#999' }))

describe('tab-bar pictures', () => {
  it('pairs the units inactive first, in tab order', () => {
    const { tab, indexBgColor } = buildTabbarPictures(units, false)
    // selectedIconPath holds the inactive picture, despite its name: tab k takes unit 2k there and
    // unit 2k+1 as iconPath.
    expect(tab.map((t) => [t.text, t.pagePath, t.selectedIconPath, t.iconPath])).toEqual([
      ['首页', '/pages/index/index', 'p0', 'p1'],
      ['购物车', '/pages/car/car', 'p2', 'p3'],
      ['订单', '/pages/order/order', 'p4', 'p5'],
      ['我的', '/pages/center/center', 'p6', 'p7'],
    ])
    expect(indexBgColor).toBe('#101010')
  })

  it.each([
    [true, '#FF5216'],
    [false, ''],
  ])('campaign %s gives the active colour %j', (theme, color) => {
    expect(buildTabbarPictures(units, theme).indexActiveColor).toBe(color)
  })

  it('a short column leaves the missing pictures empty', () => {
    // With three units, tab 1 finds unit 2 but not unit 3, so only its active picture is empty.
    expect(buildTabbarPictures(units.slice(0, 3), false).tab[1]).toMatchObject({ selectedIconPath: 'p2', iconPath: '' })
  })
})

describe('tab-bar recipe of the other tab pages', () => {
  async function run(theme: boolean, grey: boolean, answer: unknown) {
    const codes: string[] = []
    let hidden = 0
    let state: TabbarState | undefined
    loadTabbarForTabPage(
      {
        request: (code) => {
          codes.push(code)
          // The raw answer goes through the real answer reader, so the refused case is a parsed
          // refusal rather than a hand-made result.
          return Promise.resolve(readAnswer(adPlan.data, answer))
        },
        getAdvertisingStatus: () => theme,
        getGreyStatus: () => grey,
        hideNativeTabBar: () => void hidden++,
      },
      (s) => (state = s),
    )
    // The request is already resolved, so its callback is queued before this await continues; one
    // turn is enough to see its effects.
    await Promise.resolve()
    return { codes, hidden, state }
  }

  it('reads the theme from storage and, outside grey mode, hides the native bar', async () => {
    const r = await run(true, false, { code: 0, data: { unitList: units } })
    expect(r.codes).toEqual(['QJ-INDEX-NEW-BOTTOMNAVIGATION'])
    expect(r.hidden).toBe(1)
    expect(r.state).toMatchObject({ isShow: true, indexActiveColor: '#FF5216' })
  })

  it('in grey mode keeps the native bar and does not show the custom one', async () => {
    const r = await run(false, true, { code: 0, data: { unitList: units } })
    expect(r.codes).toEqual(['QJ-INDEX-NM-BOTTOMNAVIGATION'])
    expect(r.hidden).toBe(0)
    // State is still applied in grey mode; only isShow differs.
    expect(r.state?.isShow).toBe(false)
  })

  it('a refused column changes nothing', async () => {
    // The recipe returns before it looks at grey mode, so the native bar stays although grey is
    // off.
    expect(await run(false, false, { code: 500, msg: 'x' })).toEqual({ codes: ['QJ-INDEX-NM-BOTTOMNAVIGATION'], hidden: 0, state: undefined })
  })
})
