import { httpRequest } from './http'
import { afterFirstPaint } from './paint'

// Update manager: compares the deployed build id (version.json) with the running one.
export interface UpdateManager {
  onCheckForUpdate(cb: (r: { hasUpdate: boolean }) => void): void
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  applyUpdate(): void
}

export interface UpdateImpl {
  /** null where the platform offers no update manager */
  manager(): UpdateManager | null
  /** Clears the web view's own storage, where one exists. */
  clearWebViewStorage(): void
}

function browserUpdate(runningId: string, versionUrl: string): UpdateImpl {
  return {
    manager() {
      let checkCb: ((r: { hasUpdate: boolean }) => void) | null = null
      let readyCb: (() => void) | null = null
      let failedCb: (() => void) | null = null
      // The first screen never waits for this; the caller registers its callbacks before the answer comes.
      void afterFirstPaint().then(() => {
        httpRequest({ method: 'GET', url: `${versionUrl}?t=${Date.now()}`, headers: {}, timeout: 60000 }).then(
          (a) => {
            const id = a.data && typeof a.data === 'object' ? (a.data as { buildId?: unknown }).buildId : undefined
            const hasUpdate = typeof id === 'string' && id !== runningId
            checkCb?.({ hasUpdate })
            // The new build is already on the server: it is ready at once.
            if (hasUpdate) readyCb?.()
          },
          () => {
            checkCb?.({ hasUpdate: false })
          },
        )
      })
      return {
        onCheckForUpdate: (cb) => void (checkCb = cb),
        onUpdateReady: (cb) => void (readyCb = cb),
        onUpdateFailed: (cb) => void (failedCb = cb),
        applyUpdate: () => {
          void failedCb
          globalThis.location.reload()
        },
      }
    },
    clearWebViewStorage() {},
  }
}

let impl: UpdateImpl | null = null
export function setUpdateImpl(i: UpdateImpl): void {
  impl = i
}
export function useBrowserUpdate(runningId: string, versionUrl = './version.json'): void {
  impl = browserUpdate(runningId, versionUrl)
}
export function getUpdateManager(): UpdateManager | null {
  return impl?.manager() ?? null
}
export function clearWebViewStorage(): void {
  impl?.clearWebViewStorage()
}
