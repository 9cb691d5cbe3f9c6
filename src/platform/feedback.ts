// Toasts, modals and the loading indicator. Toast and loading share one place on the screen:
// a toast that is shown ends a loading indicator that is up.
export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 when left out */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** false gives a confirm-only modal */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** an app-wide question that stays when the page under it closes (a page's own questions go with it) */
  appWide?: boolean
  /**
   * The id of the page that asks, for a question asked after an answer arrived. Left out, it is
   * the page whose event, listener or timer is running, else the visible page. A question of a
   * hidden page waits until that page is shown.
   */
  ownerPage?: number
}

/** Both false: dismissed without choosing. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface FeedbackImpl {
  toast(o: ToastOptions): void
  modal(o: ModalOptions): Promise<ModalResult>
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  /** ends a toast that is on screen (a loading indicator stays) */
  hideToast?(): void
}

export const TOAST_DEFAULT_MS = 1500

let impl: FeedbackImpl | null = null

export function setFeedbackImpl(i: FeedbackImpl): void {
  impl = i
}

function current(): FeedbackImpl {
  if (!impl) throw new Error('feedback used before the platform was installed')
  return impl
}

export function showToast(o: ToastOptions | string): void {
  current().toast(typeof o === 'string' ? { title: o, icon: 'none' } : o)
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return current().modal(o)
}

export function showLoading(o: LoadingOptions = {}): void {
  current().showLoading(o)
}

export function hideLoading(): void {
  current().hideLoading()
}

export function hideToast(): void {
  current().hideToast?.()
}
