/*
 * Checks the page header both through its mounted component and through the plain functions behind
 * it. Component tests click or type, then read the effect from the test platform's recorded
 * navigation, phone calls and toasts, or from listeners put on the bus before the action. The
 * permission step is also run directly with stub functions, which makes refusals and rejections
 * easy to stage. Every test gets a new platform, and real timers return afterwards because the
 * live box tests switch to fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { on } from '@/platform/bus'
import HeadSearch from './head-search.vue'
import { routeUrl } from '@/platform/navigation'
import { CINEMA_DEBOUNCE_MS, PERMISSION_NOTICE, scanWithPermission, searchTarget } from './head-search'

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform({ settings: { wecomCorpId: 'corp-1', wecomServiceUrl: 'https://work.example/kf' } })
})
afterEach(() => {
  vi.useRealTimers()
})

const mountHead = (props: Record<string, unknown>) => mountPage(HeadSearch, 'test/page', { props }).wrapper

describe('what each host shows', () => {
  // Scan and the live box each belong to a single page name, while the service button shows
  // everywhere except 'cinema' and 'help'. That is why 'mall' and 'filmPageIndex' have it without
  // being named in the rule.
  it.each([
    ['index', { scan: true, service: true, live: false }],
    ['cinema', { scan: false, service: false, live: true }],
    ['help', { scan: false, service: false, live: false }],
    ['mall', { scan: false, service: true, live: false }],
    ['filmPageIndex', { scan: false, service: true, live: false }],
  ])('%s', (pageName, want) => {
    const w = mountHead({ pageName })
    expect({ scan: w.find('.scan').exists(), service: w.find('.service').exists(), live: w.find('input').exists() }).toEqual(want)
  })

  it.each([
    ['', '选择城市'],
    [undefined, '选择城市'],
    ['广州', '广州'],
  ])('city %j shows %s and opens the city choice', async (cityName, shown) => {
    const w = mountHead({ cityName, pageName: 'index' })
    expect(w.find('.city-name').text()).toBe(shown)
    await w.find('.city').trigger('click')
    expect(tp.nav.calls).toEqual([{ kind: 'open', url: '/centerPages/location' }])
  })
})

describe('search entry', () => {
  it.each([
    ['good', undefined, '/centerPages/query-good?columnCode='],
    ['good', 'QJ-STORE', '/centerPages/query-good?columnCode=QJ-STORE'],
    ['film', undefined, '/centerPages/query-film?columnCode='],
    ['good', 'A&B', '/centerPages/query-good?columnCode=A%26B'],
  ])('skipName %s with column %j opens %s', (skipName, columnCode, url) => {
    // `searchTarget` returns a route and its query as a pair, spread here into the two arguments
    // of `routeUrl`. A missing column becomes an empty string, so the key stays in the address,
    // and the `&` of 'A&B' must come out as `%26` or it would begin another parameter.
    expect(routeUrl(...searchTarget(skipName, columnCode))).toBe(url)
  })

  it('opens the search page from the entry', async () => {
    const w = mountHead({ pageName: 'mall', skipName: 'good', columnCode: 'QJ-STORE', indexPlaceholder: '蛋糕' })
    expect(w.find('.search-placeholder').text()).toBe('蛋糕')
    await w.find('.entry').trigger('click')
    expect(tp.nav.calls).toEqual([{ kind: 'open', url: '/centerPages/query-good?columnCode=QJ-STORE' }])
  })
})

describe('cinema live box', () => {
  it('sends one keyword 800 ms after the last change, and the empty text after clearing', async () => {
    vi.useFakeTimers()
    const heard: unknown[] = []
    on('cinemaKeyword', (t) => heard.push(t))
    const w = mountHead({ pageName: 'cinema' })
    const input = w.find('input')
    // Each change comes 799 ms after the one before, so the wait restarts every time: 2397 ms pass
    // without a keyword, and the next millisecond sends the last text alone.
    for (const t of ['万', '万达', '万达影']) {
      await input.setValue(t)
      vi.advanceTimersByTime(CINEMA_DEBOUNCE_MS - 1)
    }
    expect(heard).toEqual([])
    vi.advanceTimersByTime(1)
    expect(heard).toEqual(['万达影'])
    await w.find('.clear').trigger('click')
    await flush()
    expect(w.find('.clear').exists()).toBe(false)
    // Clearing takes the same 800 ms wait as typing, so the old keyword is still the latest one
    // heard at 799 ms.
    vi.advanceTimersByTime(CINEMA_DEBOUNCE_MS - 1)
    expect(heard).toEqual(['万达影'])
    vi.advanceTimersByTime(1)
    expect(heard).toEqual(['万达影', ''])
  })

  it('drops the pending keyword when the header is rebuilt', async () => {
    vi.useFakeTimers()
    const heard: unknown[] = []
    on('cinemaKeyword', (t) => heard.push(t))
    const w = mountHead({ pageName: 'cinema' })
    await w.find('input').setValue('abc')
    // Unmounting happens while the timer for 'abc' is still pending; the 1600 ms that follow would
    // let it fire if it had survived.
    w.unmount()
    vi.advanceTimersByTime(CINEMA_DEBOUNCE_MS * 2)
    expect(heard).toEqual([])
  })
})

describe('scan button', () => {
  const scans = () => {
    const heard: unknown[] = []
    on('scanBind1', () => heard.push(1))
    return heard
  }

  it('sends scanBind1 once at once when the permission is held', async () => {
    const heard = scans()
    const w = mountHead({ pageName: 'index' })
    await w.find('.scan').trigger('click')
    await flush()
    expect(heard).toHaveLength(1)
    // A positive check ends the flow with the send, so no permission request may appear among the
    // phone calls.
    expect(tp.phone.calls.map((c) => c.name)).toEqual(['checkStoragePermission'])
  })

  it('shows the notice while asking, then sends once when granted', async () => {
    const heard = scans()
    tp.phone.reply('checkStoragePermission', false)
    // The promise executor runs synchronously, so `grant` is set before it is used, which the `!`
    // asserts to the compiler. Until the test calls it, the request stays pending and the flow
    // rests between raising and lowering the notice, where the next checks look.
    let grant!: (v: boolean) => void
    tp.phone.reply('requestStoragePermission', new Promise<boolean>((r) => (grant = r)))
    const w = mountHead({ pageName: 'index' })
    await w.find('.scan').trigger('click')
    await flush()
    expect(w.text()).toContain(PERMISSION_NOTICE.title)
    expect(w.text()).toContain(PERMISSION_NOTICE.text)
    // The notice element stays in the page and is hidden by style, so its visibility is read from
    // `display` and not from its existence.
    expect(w.find('.notice').attributes('style')).not.toContain('display: none')
    expect(heard).toHaveLength(0)
    grant(true)
    await flush()
    expect(heard).toHaveLength(1)
    expect(w.find('.notice').attributes('style')).toContain('display: none')
  })

  it.each([
    ['refused', async () => false],
    ['failing request', async () => Promise.reject(new Error('x'))],
  ])('closes the notice and sends nothing on a %s', async (_t, request) => {
    const send = vi.fn()
    const notice = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await scanWithPermission({ check: async () => false, request, notice, send })
    // The notice is raised before the request and lowered after it in both cases: a rejection is
    // caught and counts as not granted, so it cannot leave the notice standing.
    expect(notice.mock.calls).toEqual([[true], [false]])
    expect(send).not.toHaveBeenCalled()
  })

  it('does nothing when the check itself fails', async () => {
    const send = vi.fn()
    const notice = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await scanWithPermission({ check: () => Promise.reject(new Error('no')), request: async () => true, notice, send })
    expect(send).not.toHaveBeenCalled()
    // A failed check returns before the notice is raised, so there is nothing to lower either.
    expect(notice).not.toHaveBeenCalled()
  })
})

describe('customer-service button', () => {
  it('opens the chat with the settings and toasts a failure', async () => {
    tp.phone.reply('openServiceChat', { ok: false, cancelled: false, errMsg: '未安装微信' })
    const w = mountHead({ pageName: 'index' })
    await w.find('.service').trigger('click')
    await flush()
    expect(tp.phone.calls[0]).toEqual({ name: 'openServiceChat', args: [{ corpId: 'corp-1', url: 'https://work.example/kf' }] })
    expect(tp.feedback.toasts).toEqual([{ title: '未安装微信', icon: 'none' }])
  })

  // A cancelled chat also answers `ok: false`, but unlike a real failure it must not produce a
  // toast.
  it.each([
    ['success', { ok: true, data: {} }],
    ['cancel', { ok: false, cancelled: true, errMsg: 'cancel' }],
  ])('shows nothing on %s', async (_t, outcome) => {
    tp.phone.reply('openServiceChat', outcome)
    const w = mountHead({ pageName: 'mall' })
    await w.find('.service').trigger('click')
    await flush()
    expect(tp.feedback.toasts).toEqual([])
  })
})
