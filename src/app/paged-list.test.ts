/*
 * Drives `createPagedList` by hand on fake timers: a scripted load records every ask and keeps its
 * resolver, so a test decides when and in which order the answers land. A test restarts the list
 * with a choice, answers an entry of `asked`, lets the promise callbacks run through `settle`,
 * then reads the list's refs. Toasts and the loading indicator are read from the platform
 * installed anew before each test. The stop rules are checked apart from the list, as plain
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { createPagedList, stopOnEmptyPage, stopOnShortPage, stopWhenTotalZero, type PageAnswer } from './paged-list'

/** A load whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const asked: { page: number; choice: string; answer(a: PageAnswer<T>): void }[] = []
  const load = (page: number, choice: string) =>
    new Promise<PageAnswer<T>>((resolve) => {
      // A promise executor runs at once, so the ask can be read right after `restart` or an
      // undelayed `more`, while the page stays on its way until the test calls `answer`.
      asked.push({ page, choice, answer: resolve })
    })
  return { asked, load }
}

/**
 * Moving the clock by 0 ms runs the pending promise callbacks without bringing a waiting 500 ms
 * delay nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the paged list', () => {
  let t: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    t = installTestPlatform()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['total 0', stopWhenTotalZero, { items: [1], total: 0 }, true],
    ['total left', stopWhenTotalZero, { items: [1], total: 12 }, false],
    ['no total', stopWhenTotalZero, { items: [1] }, true],
    ['short page', stopOnShortPage, { items: [1, 2] }, true],
    ['full page', stopOnShortPage, { items: [1, 2, 3] }, false],
    ['empty page', stopOnEmptyPage, { items: [] }, true],
    ['a page with entries', stopOnEmptyPage, { items: [1] }, false],
  ])('stop rule: %s', (_, rule, step, stops) => {
    expect(rule({ page: 2, pageSize: 3, ...step })).toBe(stops)
  })

  it('appends pages until the stop rule says the end, waiting the delay before a following page', async () => {
    const s = scripted<number>()
    const list = createPagedList({ pageSize: 2, load: s.load, stop: stopOnShortPage, nextDelay: 500 })
    list.restart('a')
    s.asked[0]!.answer({ ok: true, items: [1, 2] })
    await settle()
    list.more()
    expect(s.asked).toHaveLength(1)
    // 499 ms and then 1 ms pin the delay to exactly 500: the ask must not go out a moment earlier.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.asked[1]).toMatchObject({ page: 2, choice: 'a' })
    list.more() // a page on its way takes no second ask
    s.asked[1]!.answer({ ok: true, items: [3] })
    await settle()
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
    list.more()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.asked).toHaveLength(2)
  })

  it('drops a late answer of an earlier choice, and a delayed ask of it', async () => {
    const s = scripted<string>()
    const list = createPagedList({ pageSize: 1, load: s.load, stop: stopOnEmptyPage, nextDelay: 500 })
    list.restart('a')
    s.asked[0]!.answer({ ok: true, items: ['a1'] })
    await settle()
    list.more() // waiting 500 ms for page 2 of "a"
    list.restart('b')
    await vi.advanceTimersByTimeAsync(600)
    // The 600 ms outlast the 500 ms wait, so an "a2" would show here had the restart not cancelled
    // it.
    expect(s.asked.map((a) => `${a.choice}${a.page}`)).toEqual(['a1', 'b1'])
    list.restart('c')
    s.asked[2]!.answer({ ok: true, items: ['c1'] })
    // By now "c" holds the latest ticket, so the answer for "b" changes neither the items nor the
    // loading state.
    s.asked[1]!.answer({ ok: true, items: ['b1'] }) // late
    await settle()
    expect(list.items.value).toEqual(['c1'])
    expect(list.choice.value).toBe('c')
  })

  it('asks a refused page again on the next bottom reach, saying the refusal', async () => {
    const s = scripted<number>()
    const list = createPagedList({ pageSize: 1, load: s.load, stop: stopWhenTotalZero })
    list.restart('a')
    s.asked[0]!.answer({ ok: true, items: [1], total: 5 })
    await settle()
    list.more()
    // A refusal leaves `page` at 1, so the next `more` works out 1 + 1 and asks page 2 again.
    s.asked[1]!.answer({ ok: false, msg: '系统繁忙' })
    await settle()
    expect(t.feedback.toasts.at(-1)?.title).toBe('系统繁忙')
    expect(list.finished.value).toBe(false)
    list.more()
    expect(s.asked[2]).toMatchObject({ page: 2 })
    s.asked[2]!.answer({ ok: true, items: [2], total: 0 })
    await settle()
    expect(list.items.value).toEqual([1, 2])
    expect(list.finished.value).toBe(true)
  })

  it('restarts from page 1 and shows the loading indicator while a page is on its way', async () => {
    const s = scripted<number>()
    const list = createPagedList({ pageSize: 1, load: s.load, stop: stopOnEmptyPage, loadingTitle: '加载中' })
    list.more() // nothing before the first choice
    expect(s.asked).toHaveLength(0)
    list.restart('a')
    expect(t.feedback.loading).toMatchObject({ title: '加载中', mask: true })
    s.asked[0]!.answer({ ok: true, items: [1] })
    await settle()
    expect(t.feedback.loading).toBeNull()
    list.reload()
    expect(list.items.value).toEqual([])
    expect(s.asked[1]).toMatchObject({ page: 1, choice: 'a' })
  })
})
