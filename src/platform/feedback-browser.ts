import { computed, reactive } from 'vue'
import type { FeedbackImpl, ModalOptions, ModalResult } from './feedback'
import { TOAST_DEFAULT_MS } from './feedback'
import { askingPage } from './navigation'

interface PendingModal {
  options: ModalOptions
  resolve: (r: ModalResult) => void
  /** the page that asked, or null for the app itself (the launch update check) */
  owner: number | null
}

type Controls = typeof import('./feedback-controls')
let controls: Promise<Controls> | null = null

/** Vant's feedback controls, loaded once; a failed load is tried again by the next call. */
export function loadFeedbackControls(): Promise<Controls> {
  controls ??= import('./feedback-controls').catch((err: unknown) => {
    controls = null
    throw err
  })
  return controls
}

// Calls run in the order made, once the controls are there (a loading indicator hidden before it showed stays hidden).
function withControls(fn: (c: Controls) => void): void {
  void loadFeedbackControls().then(fn, () => console.error('the feedback controls could not be loaded'))
}

// Modals are drawn by the feedback layer of the app host; one at a time, the rest wait their turn.
export const modalQueue = reactive<{ items: PendingModal[] }>({ items: [] })

let topPage: () => number | null = () => null

/** The modal on screen: the first one that is app-wide or belongs to the visible page; the others wait. */
export const shownModal = computed(() => {
  const top = topPage()
  return modalQueue.items.find((m) => m.owner === null || m.owner === top) ?? null
})

export function answerModal(result: ModalResult): void {
  const m = shownModal.value
  if (!m) return
  modalQueue.items = modalQueue.items.filter((x) => x !== m)
  m.resolve(result)
}

/** A closed page's questions go with it, answered as dismissed. */
export function dismissModalsOf(pageId: number): void {
  const gone = modalQueue.items.filter((m) => m.owner === pageId)
  modalQueue.items = modalQueue.items.filter((m) => m.owner !== pageId)
  for (const m of gone) m.resolve({ confirm: false, cancel: false })
}

/** Tells the feedback layer which page is the visible one (it reads a reactive stack, so the shown modal follows it). */
export function setModalOwner(fn: () => number | null): void {
  topPage = fn
}

export function browserFeedback(): FeedbackImpl {
  let loadingUp = false
  return {
    toast(o) {
      // Vant keeps one toast at a time, so this also ends a loading indicator that is up.
      loadingUp = false
      const opts = { message: o.title, duration: o.duration ?? TOAST_DEFAULT_MS, forbidClick: o.mask ?? false, wordBreak: 'break-word' as const }
      withControls((c) => {
        if (o.icon === 'success') c.showSuccessToast(opts)
        else if (o.icon === 'error') c.showFailToast(opts)
        else c.showToast({ ...opts, type: 'text' })
      })
    },
    modal(options) {
      return new Promise((resolve) =>
        modalQueue.items.push({ options, resolve, owner: options.appWide ? null : (options.ownerPage ?? askingPage()?.id ?? topPage()) }),
      )
    },
    showLoading(o) {
      loadingUp = true
      withControls((c) => c.showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0 }))
    },
    hideLoading() {
      if (loadingUp) withControls((c) => c.closeToast())
      loadingUp = false
    },
    hideToast() {
      if (!loadingUp) withControls((c) => c.closeToast())
    },
  }
}
