/*
 * Mounts the search field on a test platform and checks when its text reaches the `onGoodName`
 * listener: after a full pause in typing, or at once when the field is emptied. Fake timers are
 * installed before each test, so the waits pass through `advanceTimersByTime`, and `mountField`
 * gathers the reports in `heard`, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import HeadSearchGood from './head-search-good.vue'
import { GOOD_NAME_DEBOUNCE_MS } from './head-search-good'

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function mountField() {
  const heard: unknown[] = []
  const { wrapper } = mountPage(HeadSearchGood, 'test/page', { props: { goodPlaceholder: '搜索商品' }, listeners: { onGoodName: (t) => heard.push(t) } })
  return { wrapper, heard, input: wrapper.find('input') }
}

describe('head-search-good', () => {
  it('reports the text 1000 ms after typing stops', async () => {
    const { input, heard } = mountField()
    expect(input.attributes('placeholder')).toBe('搜索商品')
    await input.setValue('苹')
    vi.advanceTimersByTime(GOOD_NAME_DEBOUNCE_MS - 1)
    await input.setValue('苹果')
    // The second change restarts the wait: 999 ms after each change make 1998 ms in all, yet
    // nothing is reported until one more millisecond completes the pause after '苹果'.
    vi.advanceTimersByTime(GOOD_NAME_DEBOUNCE_MS - 1)
    expect(heard).toEqual([])
    vi.advanceTimersByTime(1)
    expect(heard).toEqual(['苹果'])
  })

  it('reports the emptied field at once and never the pending text', async () => {
    const { input, heard } = mountField()
    await input.setValue('苹果')
    vi.advanceTimersByTime(GOOD_NAME_DEBOUNCE_MS / 2)
    await input.setValue('')
    expect(heard).toEqual([''])
    // Runs well past the 1000 ms at which '苹果' would have been reported, had emptying the field
    // not cancelled its timer.
    vi.advanceTimersByTime(GOOD_NAME_DEBOUNCE_MS * 2)
    expect(heard).toEqual([''])
  })

  it('sets the navigation bar to black on #FFF5EE', () => {
    mountField()
    const top = tp.nav.pages[tp.nav.pages.length - 1]!
    expect(top.navColors).toEqual({ frontColor: '#000000', backgroundColor: '#FFF5EE' })
  })

  it('the 搜索 label does nothing', async () => {
    const { wrapper, heard } = mountField()
    await wrapper.find('.label').trigger('click')
    vi.advanceTimersByTime(GOOD_NAME_DEBOUNCE_MS * 2)
    expect(heard).toEqual([])
  })
})
