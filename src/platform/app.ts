// App-wide lifecycle: launch once per start, hide each time the app goes to the background.
type Handler = () => void

const hideHandlers: Handler[] = []

export function onAppHide(fn: Handler): void {
  hideHandlers.push(fn)
}

export function fireAppHide(): void {
  for (const fn of hideHandlers) {
    try {
      fn()
    } catch (err) {
      console.error('app hide handler failed', err)
    }
  }
}

export function watchBrowserVisibility(): void {
  globalThis.document?.addEventListener('visibilitychange', () => {
    if (globalThis.document.visibilityState === 'hidden') fireAppHide()
  })
}

export function resetAppHandlers(): void {
  hideHandlers.length = 0
}

let exitFn: () => void = () => {}
export function setExitHandler(fn: () => void): void {
  exitFn = fn
}
/** Leaves the app. */
export function exitApp(): void {
  exitFn()
}

let reopenFn: () => void = () => {}
export function setReopenHandler(fn: () => void): void {
  reopenFn = fn
}
/** Opens the app again after it was left, as a tap on its icon would: from its entry page. */
export function reopenApp(): void {
  reopenFn()
}
