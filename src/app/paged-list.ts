import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { createTimer, usePageTimer, type PageTimer } from '@/platform/page'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { latestOnly } from './latest-only'

// One paging rule for every list that appends pages on reaching the bottom. Each list keeps its own
// stop rule; a new choice restarts from page 1 and drops the answers of the choice before it.

export type PageAnswer<T> = { ok: true; items: readonly T[]; total?: number } | { ok: false; msg?: string }

export interface PageStep<T> {
  items: readonly T[]
  total?: number
  /** the page this answer is for (1-based) */
  page: number
  pageSize: number
}

/** Whether the list has reached its end after this answer. */
export type StopRule<T> = (step: PageStep<T>) => boolean

/** The channel search lists: ask on until an answer counts 0 for the whole query. */
export const stopWhenTotalZero: StopRule<unknown> = (s) => s.total === undefined || !(s.total > 0)
/** Stop after the first page shorter than the page size. */
export const stopOnShortPage: StopRule<unknown> = (s) => s.items.length < s.pageSize
/** Stop after the first empty page. */
export const stopOnEmptyPage: StopRule<unknown> = (s) => s.items.length === 0

export interface PagedListOptions<T, C> {
  pageSize: number
  /** asks one page (1-based) for a choice; wrap `call`: `r.ok ? { ok: true, items, total } : r` */
  load(page: number, choice: C): Promise<PageAnswer<T>>
  stop: StopRule<T>
  /** ms to wait before asking a following page */
  nextDelay?: number
  /** shows the loading indicator with this title and a mask while a page is on its way */
  loadingTitle?: string
  /** a refused page; the default is a toast of its message */
  onRefused?: (msg: string) => void
}

export interface PagedList<T, C> {
  readonly items: ShallowRef<readonly T[]>
  /** the last page answered (0 before any) */
  readonly page: Ref<number>
  readonly loading: Ref<boolean>
  readonly finished: Ref<boolean>
  readonly choice: Ref<C | undefined>
  /** Drops everything and asks page 1 for this choice. */
  restart(choice: C): void
  /** Restarts with the current choice. */
  reload(): void
  /** The bottom was reached: the next page unless the list is finished or a page is on its way. A refused page is asked again. */
  more(): void
}

/** The paged list of a page: its pending delay ends with the page. */
export function usePagedList<T, C = void>(opts: PagedListOptions<T, C>): PagedList<T, C> {
  return createPagedList(opts, usePageTimer())
}

/** A paged list on the given timer (tests pass one of `createTimer`). */
export function createPagedList<T, C = void>(opts: PagedListOptions<T, C>, timer: PageTimer = createTimer()): PagedList<T, C> {
  const items = shallowRef<readonly T[]>([])
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const choice = ref<C>() as Ref<C | undefined>
  const round = latestOnly()
  let ticket = round.take()
  let started = false
  let cancelWait: (() => void) | null = null

  const stopWaiting = (): void => {
    cancelWait?.()
    cancelWait = null
  }

  const ask = (want: number): void => {
    const mine = ticket
    loading.value = true
    if (opts.loadingTitle) showLoading({ title: opts.loadingTitle, mask: true })
    const settle = (): boolean => {
      if (!round.isLatest(mine)) return false
      loading.value = false
      if (opts.loadingTitle) hideLoading()
      return true
    }
    opts.load(want, choice.value as C).then(
      (answer) => {
        if (!settle()) return
        if (!answer.ok) {
          // the same page is asked again at the next bottom reach
          const msg = answer.msg ?? ''
          if (opts.onRefused) opts.onRefused(msg)
          else if (msg) showToast({ title: msg, icon: 'none' })
          return
        }
        const got = Array.isArray(answer.items) ? answer.items : []
        page.value = want
        items.value = want === 1 ? [...got] : [...items.value, ...got]
        finished.value = opts.stop({ items: got, total: answer.total, page: want, pageSize: opts.pageSize })
      },
      () => {
        settle()
      },
    )
  }

  const list: PagedList<T, C> = {
    items,
    page,
    loading,
    finished,
    choice,
    restart(c) {
      stopWaiting()
      if (loading.value && opts.loadingTitle) hideLoading()
      ticket = round.take()
      started = true
      choice.value = c
      items.value = []
      page.value = 0
      finished.value = false
      loading.value = false
      ask(1)
    },
    reload() {
      list.restart(choice.value as C)
    },
    more() {
      if (!started || finished.value || loading.value || cancelWait) return
      const want = page.value + 1
      if (!opts.nextDelay) return ask(want)
      const mine = ticket
      cancelWait = timer.after(opts.nextDelay, () => {
        cancelWait = null
        if (round.isLatest(mine)) ask(want)
      })
    },
  }
  return list
}
