import { reactive } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import type { FeedbackImpl, ModalOptions, ModalResult } from './feedback'
import { TOAST_DEFAULT_MS } from './feedback'

interface PendingModal {
  options: ModalOptions
  resolve: (r: ModalResult) => void
}

// Modals are drawn by the feedback layer of the app host; one at a time, the rest wait their turn.
export const modalQueue = reactive<{ items: PendingModal[] }>({ items: [] })

export function answerModal(result: ModalResult): void {
  const first = modalQueue.items.shift()
  first?.resolve(result)
}

export function browserFeedback(): FeedbackImpl {
  let loadingUp = false
  return {
    toast(o) {
      // Vant keeps one toast at a time, so this also ends a loading indicator that is up.
      loadingUp = false
      const opts = { message: o.title, duration: o.duration ?? TOAST_DEFAULT_MS, forbidClick: o.mask ?? false, wordBreak: 'break-word' as const }
      if (o.icon === 'success') showSuccessToast(opts)
      else if (o.icon === 'error') showFailToast(opts)
      else vantToast({ ...opts, type: 'text' })
    },
    modal(options) {
      return new Promise((resolve) => modalQueue.items.push({ options, resolve }))
    },
    showLoading(o) {
      loadingUp = true
      showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0 })
    },
    hideLoading() {
      if (loadingUp) closeToast()
      loadingUp = false
    },
  }
}
