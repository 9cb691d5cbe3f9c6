/*
 * Handles two moments of the app's life: the update check at launch and the cleanup when it goes
 * to the background. The check registers callbacks and returns at once; the modals then lead by
 * their replies to applying the update or to another check.
 */
import { onAppHide } from '@/platform/app'
import { showModal } from '@/platform/feedback'
import { removeStorage } from '@/platform/storage'
import { clearWebViewStorage, getUpdateManager } from '@/platform/update'

export const UPDATE_TEXTS = {
  readyTitle: '更新提示',
  readyText: '小程序内容更新，是否重启小程序？',
  remindTitle: '温馨提示',
  remindText: '我们已经做了新的优化，请及时更新哦~',
  failedTitle: '温馨提示',
  failedText: '小程序更新失败，请您删除当前小程序，重新搜索打开',
  noManagerTitle: '温馨提示',
  noManagerText: '当前微信版本过低，可能无法使用该功能，请升级到最新版本后重试。',
}

/** The launch handler: the update check. It never blocks the start. */
export function checkForUpdate(): void {
  const manager = getUpdateManager()
  if (!manager) {
    void showModal({ title: UPDATE_TEXTS.noManagerTitle, content: UPDATE_TEXTS.noManagerText, appWide: true })
    return
  }
  // Both removals come before applyUpdate, because applying restarts the program and later steps
  // could be lost.
  const apply = () => {
    removeStorage('agreeService')
    clearWebViewStorage()
    manager.applyUpdate()
  }
  manager.onCheckForUpdate(({ hasUpdate }) => {
    if (!hasUpdate) return
    // Registered only after an update is reported, so without one no further modal appears.
    manager.onUpdateReady(() => {
      void showModal({ title: UPDATE_TEXTS.readyTitle, content: UPDATE_TEXTS.readyText, appWide: true }).then((r) => {
        if (r.confirm) return apply()
        return showModal({ title: UPDATE_TEXTS.remindTitle, content: UPDATE_TEXTS.remindText, showCancel: false, appWide: true }).then((r2) => {
          // The reminder has no cancel button, so any other reply is a dismissal; the whole check
          // then starts over with a newly requested manager.
          if (r2.confirm) apply()
          else checkForUpdate()
        })
      })
    })
    manager.onUpdateFailed(() => {
      void showModal({ title: UPDATE_TEXTS.failedTitle, content: UPDATE_TEXTS.failedText, appWide: true })
    })
  })
}

/** The hide handler: a located position may set the city again after the app comes back. */
export function installAppHandlers(): void {
  onAppHide(() => removeStorage('cityStatus'))
}
