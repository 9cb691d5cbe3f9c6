import dayjs from 'dayjs'
import type { SessionInfo, UserInfo } from './types'
import { getStorage, setStorage } from '@/platform/storage'
import { relaunch } from '@/platform/navigation'
import { FROZEN_ROUTE } from './routes'
import { UNREADABLE_ANSWER_TEXT, type Result } from '@/api/answer'
import { showToast } from '@/platform/feedback'

// The session: a login stores these three keys; it exists while all three are stored.
export const SESSION_KEYS = ['userInfo', 'token', 'tokenTime'] as const

export const FROZEN_STATUS = 'FREEZE'

/** The login time as "yyyy/mm/dd hh:MM:ss" in the phone's local time. */
export function formatTokenTime(d: Date): string {
  return dayjs(d).format('YYYY/MM/DD HH:mm:ss')
}

/** True when every session key is stored. */
export function hasSession(): boolean {
  return SESSION_KEYS.every((k) => {
    const v = getStorage(k)
    return v !== undefined && v !== null && v !== ''
  })
}

export function isFrozen(member: UserInfo | null | undefined): boolean {
  return member?.memberStatus === FROZEN_STATUS
}

/** True when the member has a phone bound. */
export function hasPhone(member: UserInfo | null | undefined): boolean {
  return typeof member?.phone === 'string' && member.phone !== ''
}

/** The `data` of a login answer as a sessionInfo, or null when it is not one. */
export function readSessionInfo(data: unknown): SessionInfo | null {
  if (!data || typeof data !== 'object') return null
  const { memberInfo, token } = data as { memberInfo?: unknown; token?: unknown }
  if (!memberInfo || typeof memberInfo !== 'object' || Array.isArray(memberInfo)) return null
  if (typeof token !== 'string' || !token) return null
  return { memberInfo: memberInfo as UserInfo, token }
}

/** A login answer whose member is frozen: nothing of it is stored, so it needs no usable token. */
export function isFrozenAnswer(data: unknown): boolean {
  const m = data && typeof data === 'object' ? (data as { memberInfo?: unknown }).memberInfo : undefined
  return !!m && typeof m === 'object' && isFrozen(m as UserInfo)
}

export function toFrozenPage(): void {
  void relaunch(FROZEN_ROUTE)
}

export type LoginOutcome = 'frozen' | 'stored'

/**
 * What both logins do with an accepted answer: a frozen member goes to the frozen page with
 * nothing stored; anyone else gets the session with the login time of now.
 */
export function startSession(info: SessionInfo, now: Date = new Date()): LoginOutcome {
  if (isFrozen(info.memberInfo)) {
    toFrozenPage()
    return 'frozen'
  }
  setStorage('userInfo', info.memberInfo)
  setStorage('token', info.token)
  setStorage('tokenTime', formatTokenTime(now))
  return 'stored'
}

/**
 * A login answer as both logins read it: a refusal shows its message, a frozen member goes to the
 * frozen page, an answer without a session says so (null for all three); otherwise the session is started.
 */
export function startSessionFrom(res: Result<unknown>): { outcome: LoginOutcome; info: SessionInfo } | null {
  if (!res.ok) {
    showToast({ title: res.msg, icon: 'none' })
    return null
  }
  if (isFrozenAnswer(res.data)) {
    toFrozenPage()
    return null
  }
  const info = readSessionInfo(res.data)
  if (!info) {
    // The member should know why nothing happened.
    showToast({ title: UNREADABLE_ANSWER_TEXT, icon: 'none' })
    return null
  }
  return { outcome: startSession(info), info }
}

/** A new token and member record for the same session: the login time stays. */
export function replaceSession(info: SessionInfo): void {
  setStorage('token', info.token)
  setStorage('userInfo', info.memberInfo)
}

/** Writes the bound phone into the stored member record, leaving the rest as it was. */
export function setUserPhone(phone: string): void {
  const user = getStorage('userInfo')
  const base = user && typeof user === 'object' ? user : {}
  setStorage('userInfo', { ...base, phone })
}
