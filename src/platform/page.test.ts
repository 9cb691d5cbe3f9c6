/*
 * Checks that timers, intervals, debouncers and bus listeners started by a page run as that page's
 * code and end with it, and that the debouncer and the count-down keep time. Each test starts with
 * fake timers and a fresh test platform, so time moves only when a test advances it. The lifetime
 * tests open a component that starts one helper of each kind, then end its page or unmount it and
 * look for anything still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { flush, installTestPlatform, mountPage, type TestPlatform } from './testing'
import { emit, listenerCount } from './bus'
import { askingPage, redirect } from './navigation'
import { createCountdown, createDebounce, formatCountdown, onShow, usePageBusListener, usePageDebounce, usePageInterval, usePageTimer } from './page'

const TICK = 100

// A component that starts one of everything that must end with its page.
function withEverything(log: string[]) {
  // The helpers must be called in setup: they find their page by inject and their component by the
  // current effect scope.
  return defineComponent({
    setup() {
      usePageTimer().after(TICK, () => log.push('timer'))
      usePageInterval().start(TICK, () => log.push('interval'))
      usePageDebounce(TICK).run(() => log.push('debounce'))
      // The asking page is logged to show that the listener runs under runAsPage, although emit is
      // called from outside the page.
      usePageBusListener('cinemaKeyword', (text) => log.push(`bus ${text} ${askingPage()?.route}`))
      return () => h('div')
    },
  })
}

let t: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  t = installTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('page lifetime helpers', () => {
  it('run as code of their page while it lives', async () => {
    const log: string[] = []
    await mountPage(withEverything(log), 'centerPages/location').open()
    emit('cinemaKeyword', '影')
    vi.advanceTimersByTime(TICK)
    // The three timers fall due at the same moment and fire in the order setup created them.
    expect(log).toEqual(['bus 影 centerPages/location', 'timer', 'interval', 'debounce'])
  })

  it('end when their page unloads', async () => {
    const log: string[] = []
    await mountPage(withEverything(log), 'centerPages/location').open()
    await redirect('centerPages/more/about')
    await flush()
    emit('cinemaKeyword', '影')
    // Three ticks would let a surviving interval log three times; the timer count below also
    // catches one that is pending but silent.
    vi.advanceTimersByTime(TICK * 3)
    expect(log).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    expect(listenerCount('cinemaKeyword')).toBe(0)
  })

  it('end with the component when it unmounts before its page, and leave nothing in the page', async () => {
    const log: string[] = []
    const page = mountPage(withEverything(log), 'centerPages/location')
    await page.open()
    const unloadHooks = page.ctx.hooks.unload.length
    page.wrapper.unmount()
    emit('cinemaKeyword', '影')
    vi.advanceTimersByTime(TICK * 3)
    expect(log).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    // Each of the four helpers put one stop function in the page's unload hooks, and disposing the
    // component's scope takes each out again. Without that, a long-lived page would gather dead
    // hooks from components that come and go.
    expect(page.ctx.hooks.unload.length).toBe(unloadHooks - 4)
  })

  it('say so loudly when used outside a page', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    mount(defineComponent({ setup: () => (onShow(() => {}), () => h('div')) }))
    expect(error).toHaveBeenCalledWith(expect.stringContaining('onShow was used outside a page'))
    // Called outside any component there is neither a page nor an effect scope, which is when
    // endWithPage reports; a scope alone would be enough to end the timer.
    usePageTimer()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('usePageTimer was used outside a page'))
  })
})

describe('the debouncer', () => {
  it('runs once, the delay after the last run', () => {
    const run = vi.fn()
    const d = createDebounce(TICK)
    d.run(run)
    vi.advanceTimersByTime(TICK - 1)
    // The second run at 99 ms moves the due time from 100 to 199 ms, so nothing has run at 198 and
    // the last millisecond sets it off.
    d.run(run)
    vi.advanceTimersByTime(TICK - 1)
    expect(run).not.toHaveBeenCalled()
    expect(d.pending).toBe(true)
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    expect(d.pending).toBe(false)
  })
})

describe('the test platform', () => {
  it('runs on the real stack: switching tabs keeps tab pages and fires their events', async () => {
    const log: string[] = []
    const page = mountPage(defineComponent({ setup: () => (onShow(() => log.push('home show')), () => h('div')) }), 'pages/index/index')
    await page.open()
    page.ctx.hooks.hide.push((() => log.push('home hide')) as never)
    await t.nav.stack.switchTab('/pages/car/car')
    await t.nav.stack.switchTab('/pages/index/index')
    expect(log).toEqual(['home show', 'home hide', 'home show'])
    // The same id shows that the tab page came back as the entry first opened, not as a new one.
    expect(t.nav.pages.map((p) => p.id)).toEqual([page.ctx.id])
  })
})

describe('the count-down to a deadline', () => {
  afterEach(() => vi.useRealTimers())

  it('counts whole seconds to the end time, follows the clock and ends once', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-28T10:00:00Z'))
    const end = vi.fn()
    const cd = createCountdown()
    cd.start(Date.parse('2026-12-28T10:01:30Z'), end)
    // start computes the value at once, before any interval tick: 10:01:30 less 10:00:00 is 90
    // seconds.
    expect(cd.left.value).toBe(90)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cd.left.value).toBe(89)
    // the clock jumps (a throttled page): the next tick reads it
    vi.setSystemTime(new Date('2026-12-28T10:01:20Z'))
    cd.refresh()
    expect(cd.left.value).toBe(10)
    // Ten ticks bring 10 down to 0 and stop the interval; the eleventh second would expose a
    // second call of the end callback.
    await vi.advanceTimersByTimeAsync(11_000)
    expect(cd.left.value).toBe(0)
    expect(end).toHaveBeenCalledTimes(1)
    expect(cd.running).toBe(false)
  })

  // NaN stays NaN when added to the clock, and start turns it into 0, the epoch, which is long
  // past. Both rows therefore end inside start itself, with no interval begun.
  it.each([
    ['a deadline passed', -5000],
    ['no deadline', Number.NaN],
  ])('%s ends at once at 0', (_, offset) => {
    const end = vi.fn()
    const cd = createCountdown()
    cd.start(Date.now() + offset, end)
    expect(cd.left.value).toBe(0)
    expect(end).toHaveBeenCalledTimes(1)
  })

  // Hours appear only from 3600 seconds on; negative and NaN inputs read as zero.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3600, '01:00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds read %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text)
  })

  // 5400 seconds are 90 whole minutes, which this format keeps as minutes where the default would
  // give "01:30:00".
  it.each([
    [5400, '90:00'],
    [61, '01:01'],
    [0, '00:00'],
  ])('%s seconds read %s as minutes and seconds', (s, text) => {
    expect(formatCountdown(s, 'mm:ss')).toBe(text)
  })
})
