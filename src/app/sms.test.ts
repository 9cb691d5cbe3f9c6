/*
 * Drives the SMS send control through its phone rule, count-down and code request, with fake
 * timers in place of real seconds. A tap goes through three gates in order: already counting,
 * phone invalid, server refusal; the count-down starts only after all three are passed. The test
 * platform records requests and toasts, which show where a tap stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { fail, flush, installTestPlatform, NO_ANSWER, ok, type TestPlatform } from '@/platform/testing'
import {
  isPhone,
  PHONE_INVALID_TEXT,
  SMS_COUNTDOWN_SECONDS,
  SMS_IDLE_TEXT,
  SMS_RETRY_SUFFIX,
  SMS_SENT_TEXT,
  SMS_TICK_MS,
  useSmsCountdown,
  useSmsSender,
} from './sms'
import * as push from '@/api/push'

describe('the phone rule', () => {
  // Near misses on each part of the rule: the second digit below 3, one digit too few or too many,
  // a letter, and a leading space, which is not trimmed away.
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j is valid: %s', (phone, valid) => {
    expect(isPhone(phone)).toBe(valid)
  })
})

describe('the SMS count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down from 60 one second at a time and shows the idle text again at the end', () => {
    // No effect scope is active here, so the count-down uses the plain interval, which ends only
    // by stop() or by reaching zero.
    const c = useSmsCountdown()
    expect(c.text.value).toBe(SMS_IDLE_TEXT)
    c.start()
    expect(c.text.value).toBe(`${SMS_COUNTDOWN_SECONDS}${SMS_RETRY_SUFFIX}`)
    vi.advanceTimersByTime(SMS_TICK_MS)
    expect(c.text.value).toBe(`${SMS_COUNTDOWN_SECONDS - 1}${SMS_RETRY_SUFFIX}`)
    // One tick has passed, so 58 more bring 59 down to 1, the last value shown while still
    // running.
    vi.advanceTimersByTime(SMS_TICK_MS * (SMS_COUNTDOWN_SECONDS - 2))
    expect(c.text.value).toBe(`1${SMS_RETRY_SUFFIX}`)
    expect(c.running.value).toBe(true)
    vi.advanceTimersByTime(SMS_TICK_MS)
    expect(c.running.value).toBe(false)
    expect(c.text.value).toBe(SMS_IDLE_TEXT)
    // Reaching zero must clear the interval itself, or it would go on ticking below zero.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends with the scope that made it', () => {
    const scope = effectScope()
    // Inside a scope the page-bound interval is chosen, so stopping the scope clears it without a
    // call to stop().
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the SMS send control', () => {
  let t: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    t = installTestPlatform()
  })
  afterEach(() => vi.useRealTimers())

  it.each(['1380013800', '12800138000', ''])('refuses %j with the error toast and sends nothing', async (phone) => {
    const s = useSmsSender('ME')
    s.send(phone)
    // send() returns nothing to await, so pending promises are flushed before the checks;
    // otherwise a request sent by mistake could be missed.
    await flush()
    expect(t.feedback.lastToast()).toEqual({ title: PHONE_INVALID_TEXT, icon: 'error' })
    expect(t.http.requests).toHaveLength(0)
    expect(s.running.value).toBe(false)
  })

  it('sends with its type, starts once accepted, ignores taps while counting and accepts them after 60 s', async () => {
    t.http.answer(push.verifyCodeSend, ok())
    const s = useSmsSender('MA')
    s.send('13800138000')
    await flush()
    expect(t.http.of(push.verifyCodeSend)[0]?.body).toEqual({ phone: '13800138000', type: 'MA' })
    expect(t.feedback.lastToast()).toEqual({ title: SMS_SENT_TEXT, icon: 'success' })
    expect(s.running.value).toBe(true)

    // After 59 ticks one second is left, so the control still blocks.
    vi.advanceTimersByTime(SMS_TICK_MS * (SMS_COUNTDOWN_SECONDS - 1))
    s.send('13800138000')
    // The counting check comes before the phone check, so even this invalid number raises no error
    // toast and the toast count stays at one.
    s.send('139')
    await flush()
    expect(t.http.requests).toHaveLength(1)
    expect(t.feedback.toasts).toHaveLength(1)

    vi.advanceTimersByTime(SMS_TICK_MS)
    expect(s.text.value).toBe(SMS_IDLE_TEXT)
    s.send('13800138000')
    await flush()
    expect(t.http.requests).toHaveLength(2)
  })

  it('shows the server message without an icon and does not start when refused', async () => {
    t.http.answer(push.verifyCodeSend, fail(1, '发送过于频繁'))
    const s = useSmsSender('ME')
    s.send('13800138000')
    await flush()
    // The title is the server's own text, not a fixed one.
    expect(t.feedback.lastToast()).toEqual({ title: '发送过于频繁', icon: 'none' })
    expect(s.running.value).toBe(false)
  })

  it('does not start without an answer, so the member can tap again', async () => {
    t.http.answer(push.verifyCodeSend, NO_ANSWER)
    const s = useSmsSender('ME')
    s.send('13800138000')
    await flush()
    expect(s.running.value).toBe(false)
    // With no count-down started, the second tap passes the first gate and makes a second request.
    s.send('13800138000')
    await flush()
    expect(t.http.requests).toHaveLength(2)
  })
})
