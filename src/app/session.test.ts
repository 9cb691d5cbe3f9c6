/*
 * Checks how a login answer becomes a stored session and how that session is changed later.
 * `readSessionInfo` filters the raw answer, `startSession` stores it or sends a frozen member
 * away, and `replaceSession` and `setUserPhone` rewrite parts of what is stored. The storage tests
 * compare dumps of a platform installed anew for each test, so a key written by mistake shows up
 * as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { parseTokenTime } from './gateway'
import { FROZEN_ROUTE } from './routes'
import { formatTokenTime, hasSession, readSessionInfo, replaceSession, setUserPhone, startSession } from './session'

describe('tokenTime', () => {
  it('is written as yyyy/mm/dd hh:MM:ss in local time, zero-padded', () => {
    // Months count from 0 in the `Date` constructor, so 4 is written as 05.
    expect(formatTokenTime(new Date(2024, 4, 1, 9, 5, 3))).toBe('2024/05/01 09:05:03')
    expect(formatTokenTime(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024/12/31 23:59:59')
  })

  it('reads back to the same moment through the gateway', () => {
    // The written form ends at seconds; a date with milliseconds would not come back equal.
    const d = new Date(2025, 0, 9, 0, 7, 8)
    expect(parseTokenTime(formatTokenTime(d))).toBe(d.getTime())
  })
})

describe('readSessionInfo', () => {
  it.each([null, 'x', [], {}, { token: 't' }, { memberInfo: {} }, { memberInfo: [], token: 't' }, { memberInfo: {}, token: '' }, { memberInfo: {}, token: 5 }])(
    'refuses %j',
    (data) => expect(readSessionInfo(data)).toBeNull(),
  )
  it('takes memberInfo and token', () => {
    expect(readSessionInfo({ memberInfo: { id: 1 }, token: 't', extra: 1 })).toEqual({ memberInfo: { id: 1 }, token: 't' })
  })
})

describe('the session', () => {
  let t: TestPlatform
  beforeEach(() => {
    // A key outside the session is there from the start, so the dumps also show that a login
    // leaves other entries alone.
    t = installTestPlatform({ storage: { launchFlag: true } })
  })

  it('a login stores all three keys with the time of the login', () => {
    expect(hasSession()).toBe(false)
    const member = { id: 1, phone: '13800138000', memberStatus: 'NORMAL', nickname: '小周' }
    expect(startSession({ memberInfo: member, token: 'tok' }, new Date(2024, 4, 1, 9, 5, 3))).toBe('stored')
    expect(t.storage.dump()).toEqual({ launchFlag: true, userInfo: member, token: 'tok', tokenTime: '2024/05/01 09:05:03' })
    expect(hasSession()).toBe(true)
  })

  it('a frozen member is relaunched to the frozen page and nothing is stored', () => {
    // The token is usable here, so it is the status alone that keeps the session from being
    // stored.
    expect(startSession({ memberInfo: { id: 3, memberStatus: 'FREEZE' }, token: 'tok' })).toBe('frozen')
    expect(t.storage.dump()).toEqual({ launchFlag: true })
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/' + FROZEN_ROUTE }])
  })

  it('replacing the session keeps the login time', () => {
    startSession({ memberInfo: { id: 2, phone: '' }, token: 'old' }, new Date(2024, 4, 1, 9, 5, 3))
    replaceSession({ memberInfo: { id: 2, phone: '13800138000' }, token: 'new' })
    expect(t.storage.dump()).toMatchObject({ token: 'new', userInfo: { id: 2, phone: '13800138000' }, tokenTime: '2024/05/01 09:05:03' })
  })

  it('binding a phone changes only the phone of the stored member', () => {
    const member = { id: 2, phone: '', nickname: '微信用户', memberStatus: 'NORMAL', activePayment: '0' }
    startSession({ memberInfo: member, token: 'tok' }, new Date(2024, 4, 1, 9, 5, 3))
    // The dump taken before the change serves as the expectation, which holds the token and the
    // login time to their old values too.
    const before = t.storage.dump()
    setUserPhone('13700137000')
    expect(t.storage.dump()).toEqual({ ...before, userInfo: { ...member, phone: '13700137000' } })
  })
})
