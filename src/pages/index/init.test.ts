/*
 * Covers the way into the app: the splash count-down by itself, then the entry page that uses it,
 * then the guide. The count-down tests pin that leaving happens exactly once, whether the timer or
 * a skip causes it. The page tests choose first or later start through the stored launchFlag and
 * read the result from the recorded navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { getStorage } from '@/platform/storage'
import { setNavigator } from '@/platform/navigation'
import Init from './init.vue'
import Guide from './guide.vue'
import { createSplashCountdown, pickSplash, SPLASH_PICS, SPLASH_SECONDS, SPLASH_TICK_MS } from './splash'

describe('the splash count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('leaves once when the seconds run out', () => {
    const leave = vi.fn()
    const ticks: number[] = []
    createSplashCountdown(leave, (s) => ticks.push(s)).start()
    // Two of the three seconds have passed, so leaving now would be one tick early.
    vi.advanceTimersByTime(SPLASH_TICK_MS * (SPLASH_SECONDS - 1))
    expect(leave).not.toHaveBeenCalled()
    // Five more ticks are offered but only one is used: the interval stops at 0, so no negative
    // second is reported.
    vi.advanceTimersByTime(SPLASH_TICK_MS * 5)
    expect(ticks).toEqual([2, 1, 0])
    expect(leave).toHaveBeenCalledTimes(1)
  })

  // The skips fall at 0, 2000 and 2999 ms, the last one a millisecond before the timer would leave
  // by itself.
  it.each([0, SPLASH_TICK_MS * (SPLASH_SECONDS - 1), SPLASH_TICK_MS * SPLASH_SECONDS - 1])(
    'a skip after %i ms leaves at once and the timer never leaves again',
    (after) => {
      const leave = vi.fn()
      const c = createSplashCountdown(leave)
      c.start()
      vi.advanceTimersByTime(after)
      c.skip()
      // The second skip runs finish again and stops at its done flag.
      c.skip()
      expect(leave).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(SPLASH_TICK_MS * SPLASH_SECONDS * 2)
      expect(leave).toHaveBeenCalledTimes(1)
    },
  )

  // The comparison is a strict "less than 0.5", so 0.5 itself already takes the second picture.
  it('chooses each picture by half the random range', () => {
    expect(pickSplash(() => 0)).toBe(SPLASH_PICS[0])
    expect(pickSplash(() => 0.4999)).toBe(SPLASH_PICS[0])
    expect(pickSplash(() => 0.5)).toBe(SPLASH_PICS[1])
    expect(pickSplash(() => 0.9999)).toBe(SPLASH_PICS[1])
  })
})

describe('the entry page', () => {
  let t: TestPlatform
  // The first test below runs on real timers and the others switch to fake ones, so each is set
  // back here.
  afterEach(() => vi.useRealTimers())

  it('on the first start stores launchFlag before the guide opens and shows nothing', async () => {
    installTestPlatform()
    const calls: string[] = []
    let flagAtRedirect: unknown
    const record = (kind: string) => (url?: string | number) => {
      // The flag is read at the moment of the redirect. A check after the open could not tell
      // whether it was stored before or after the guide was called.
      if (kind === 'redirect') flagAtRedirect = getStorage('launchFlag')
      calls.push(`${kind} ${url}`)
      return Promise.resolve(true)
    }
    setNavigator({
      open: record('open'),
      redirect: record('redirect'),
      relaunch: record('relaunch'),
      switchTab: record('switchTab'),
      back: record('back'),
      currentPages: () => [],
    })
    const p = mountPage(Init, 'pages/index/init')
    await p.open()
    // The whole list is compared, so a further navigation of any kind would fail the test.
    expect(calls).toEqual(['redirect /pages/index/guide'])
    expect(flagAtRedirect).toBe(true)
    expect(p.wrapper.find('[data-splash]').exists()).toBe(false)
  })

  it('on a later start counts 跳过（3） down to the home tab', async () => {
    vi.useFakeTimers()
    t = installTestPlatform({ storage: { launchFlag: true } })
    const p = mountPage(Init, 'pages/index/init')
    await p.open()
    expect(p.wrapper.find('[data-skip]').text()).toBe('跳过（3）')
    // The picture is drawn at random, so either of the two is accepted.
    expect(p.wrapper.find('[data-splash]').attributes('src')).toMatch(/init-pic[12]\.png/)
    vi.advanceTimersByTime(SPLASH_TICK_MS)
    await flush()
    expect(p.wrapper.find('[data-skip]').text()).toBe('跳过（2）')
    // With the tick above this makes three seconds, the full count-down.
    vi.advanceTimersByTime(SPLASH_TICK_MS * 2)
    await flush()
    expect(t.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('skip opens the home tab at once and nothing switches again', async () => {
    vi.useFakeTimers()
    t = installTestPlatform({ storage: { launchFlag: true } })
    const p = mountPage(Init, 'pages/index/init')
    await p.open()
    // This lands at 2500 ms, in the middle of the last second, with the final tick still pending.
    vi.advanceTimersByTime(SPLASH_TICK_MS * (SPLASH_SECONDS - 1) + SPLASH_TICK_MS / 2)
    await p.wrapper.find('[data-skip]').trigger('click')
    expect(t.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    // Three more seconds would let that pending tick fire if the skip had not stopped the
    // interval.
    vi.advanceTimersByTime(SPLASH_TICK_MS * SPLASH_SECONDS)
    await flush()
    expect(t.nav.calls).toHaveLength(1)
  })
})

describe('the guide', () => {
  it('only the third picture leads to the home tab', async () => {
    const t = installTestPlatform({ storage: { launchFlag: true } })
    const p = mountPage(Guide, 'pages/index/guide')
    await p.open()
    const items = p.wrapper.findAll('[data-guide]')
    expect(items).toHaveLength(3)
    // Clicks on the first two pictures must navigate nowhere; the empty list is checked before the
    // third click so that a wrong early call cannot hide behind the right one.
    await items[0]!.trigger('click')
    await items[1]!.trigger('click')
    expect(t.nav.calls).toEqual([])
    await items[2]!.trigger('click')
    expect(t.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
