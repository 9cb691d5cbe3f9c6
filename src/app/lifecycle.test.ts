/*
 * Runs the launch update check and the hide handler against the in-memory test platform. A
 * scripted update manager reports a ready, failed or absent update, queued modal replies play the
 * user, and the assertions read back the shown modals, the storage and the number of applied
 * updates. A fresh platform is installed per test, so storage and modals start anew.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, flush, type TestPlatform } from '@/platform/testing'
import type { UpdateManager } from '@/platform/update'
import { fireAppHide } from '@/platform/app'
import { getStorage, setStorage } from '@/platform/storage'
import { checkForUpdate, installAppHandlers, UPDATE_TEXTS } from './lifecycle'

// An update manager whose check answers as told; each check makes a new one, as the launch does.
function scriptedManager(p: TestPlatform, answers: ('ready' | 'failed' | 'none')[]) {
  // Shared by all managers this script makes, so it counts applied updates across a repeated
  // check.
  let applied = 0
  p.update.manager = null
  const next = (): UpdateManager | null => {
    // Each manager consumes one answer; once the list is used up the getter gives null, which
    // stands for a host without an update manager.
    const answer = answers.shift()
    if (!answer) return null
    const cbs: { check?: (r: { hasUpdate: boolean }) => void; ready?: () => void; failed?: () => void } = {}
    // The answers wait for a microtask because checkForUpdate registers its callbacks after it has
    // received the manager. The check callback must run first: it is what registers the ready and
    // failed callbacks called after it.
    queueMicrotask(() => {
      cbs.check?.({ hasUpdate: answer !== 'none' })
      if (answer === 'ready') cbs.ready?.()
      if (answer === 'failed') cbs.failed?.()
    })
    return {
      onCheckForUpdate: (cb) => void (cbs.check = cb),
      onUpdateReady: (cb) => void (cbs.ready = cb),
      onUpdateFailed: (cb) => void (cbs.failed = cb),
      applyUpdate: () => void applied++,
    }
  }
  // A getter replaces the plain property so that every read makes a new manager; a second check
  // then gets the second answer.
  Object.defineProperty(p.update, 'manager', { get: next, configurable: true })
  return { applied: () => applied }
}

describe('launch update check', () => {
  let p: TestPlatform
  beforeEach(() => {
    p = installTestPlatform({ storage: { agreeService: true, token: 't' } })
  })

  // No reply is queued, yet the update is applied, so the test platform's own answer counts as a
  // confirm. The token must survive, since just agreeService is to go.
  it('confirming the ready modal removes agreeService, clears the web view and applies', async () => {
    const m = scriptedManager(p, ['ready'])
    checkForUpdate()
    await flush()
    expect(p.feedback.modals.map((x) => x.title)).toEqual([UPDATE_TEXTS.readyTitle])
    expect(m.applied()).toBe(1)
    expect(getStorage('agreeService')).toBeUndefined()
    expect(getStorage('token')).toBe('t')
    expect(p.update.webViewCleared).toBe(1)
  })

  it('cancel shows the confirm-only reminder; dismissing it starts the check again', async () => {
    const m = scriptedManager(p, ['ready', 'ready'])
    // In order: cancel the ready modal, dismiss the reminder, then confirm the ready modal of the
    // second check.
    p.feedback.modalReplies.push({ confirm: false, cancel: true }, { confirm: false, cancel: false }, { confirm: true, cancel: false })
    checkForUpdate()
    await flush()
    await flush()
    expect(p.feedback.modals.map((x) => [x.title, x.content, x.showCancel])).toEqual([
      [UPDATE_TEXTS.readyTitle, UPDATE_TEXTS.readyText, undefined],
      [UPDATE_TEXTS.remindTitle, UPDATE_TEXTS.remindText, false],
      [UPDATE_TEXTS.readyTitle, UPDATE_TEXTS.readyText, undefined],
    ])
    expect(m.applied()).toBe(1)
  })

  it('a failed download shows the failure modal and applies nothing', async () => {
    const m = scriptedManager(p, ['failed'])
    checkForUpdate()
    await flush()
    expect(p.feedback.modals.map((x) => x.content)).toEqual([UPDATE_TEXTS.failedText])
    expect(m.applied()).toBe(0)
  })

  it('no update ends silently; no update manager shows the old-version modal', async () => {
    scriptedManager(p, ['none'])
    checkForUpdate()
    await flush()
    expect(p.feedback.modals).toEqual([])
    // The single "none" was used up by the first check, so this one finds no manager.
    checkForUpdate()
    await flush()
    expect(p.feedback.modals.map((x) => x.content)).toEqual([UPDATE_TEXTS.noManagerText])
  })
})

describe('hide handler', () => {
  it('removes cityStatus each time the app goes to the background', () => {
    installTestPlatform()
    installAppHandlers()
    setStorage('cityStatus', true)
    fireAppHide()
    expect(getStorage('cityStatus')).toBeUndefined()
    // The second round proves that the handler stays registered after it has fired once.
    setStorage('cityStatus', true)
    fireAppHide()
    expect(getStorage('cityStatus')).toBeUndefined()
  })
})
