/*
 * Tests the rules of the want-to-see page on their own, then the page that uses them. The page
 * tests follow the selection through edit mode and a change of tab, reading it from the check
 * marks and from the text of the bar.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installTestPlatform, mountPage } from '@/platform/testing'
import { LOOK_ROUTE } from '@/app/routes'
import Look from './look.vue'
import { SEEN, WANT, barText, pagerHeight, tabOf, toggled } from './look-rules'

describe('want-to-see rules', () => {
  // The tab arrives as text from a query or as a number; both forms of 1 open the seen tab, and a
  // missing or unknown value falls back to the first.
  it.each([
    ['1', SEEN],
    [1, SEEN],
    ['0', WANT],
    [undefined, WANT],
    ['x', WANT],
  ])('iTab %j opens tab %i', (iTab, tab) => expect(tabOf(iTab)).toBe(tab))

  it('the bar counts the entries, or the selection in edit mode', () => {
    // The selection of 3 is ignored outside edit mode, where the fixed number of entries is shown.
    expect(barText(false, 3)).toBe('共7条')
    expect(barText(true, 3)).toBe('已选择3条')
    expect(toggled([1, 2], 2)).toEqual([1])
    expect(toggled([1], 4)).toEqual([1, 4])
    // 812 * 750 / 375 = 1624: a window 375 wide doubles its height in the 750-unit width.
    expect(pagerHeight(375, 812)).toBe(1624)
  })
})

describe('want-to-see page', () => {
  // void drops the returned platform, since Vitest gives a meaning to what beforeEach returns: a
  // function would be run as cleanup.
  beforeEach(() => void installTestPlatform())
  const openPage = async (query: Record<string, string>) => {
    const p = mountPage(Look, LOOK_ROUTE)
    await p.open(query)
    return p
  }

  it('opened on 看过: every entry offers 影评 outside edit mode', async () => {
    const p = await openPage({ iTab: '1' })
    expect(p.wrapper.find('.tab.active').text()).toBe('看过')
    expect(p.wrapper.findAll('[data-look-list="1"] [data-action="review"]')).toHaveLength(7)
    // The review button belongs to the seen list, so the other list must not offer it.
    expect(p.wrapper.findAll('[data-look-list="0"] [data-action="review"]')).toHaveLength(0)
  })

  it('three selected, then 编辑: 已选择3条; 取消 keeps the marks; the other tab clears them', async () => {
    const p = await openPage({})
    const list = () => p.wrapper.find('[data-look-list="0"]')
    // Entries can be marked before edit mode is on; the bar shows their number only after 编辑 was
    // tapped.
    for (const k of [0, 3, 5]) await list().find(`[data-entry="${k}"] [data-action="check"]`).trigger('click')
    expect(p.wrapper.find('[data-bar-count]').text()).toBe('共7条')
    await p.wrapper.find('[data-action="operate"]').trigger('click')
    expect(p.wrapper.find('[data-bar-count]').text()).toBe('已选择3条')
    expect(p.wrapper.find('[data-action="remove"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-action="operate"]').text()).toBe('取消')
    await p.wrapper.find('[data-action="operate"]').trigger('click')
    // Leaving edit mode changes the bar and the buttons but not the selection itself.
    expect(list().findAll('[data-checked="true"]')).toHaveLength(3)
    await p.wrapper.find('[data-action="look-tab"][data-tab="1"]').trigger('click')
    await flush()
    // Searched over the whole page, so marks must not reappear in the other list either.
    expect(p.wrapper.findAll('[data-checked="true"]')).toHaveLength(0)
    expect(p.wrapper.find('[data-bar-count]').text()).toBe('共7条')
  })
})
