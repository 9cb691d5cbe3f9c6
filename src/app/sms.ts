import { computed, getCurrentScope, ref, type ComputedRef, type Ref } from 'vue'
import { call } from '@/api/endpoint'
import { verifyCodeSend } from '@/api/push'
import { showToast } from '@/platform/feedback'
import { createInterval, usePageInterval } from '@/platform/page'

// Every phone field of the app: 11 digits, "1" then a digit from 3 to 9.
export const PHONE_RULE = /^1[3-9][0-9]{9}$/
export const PHONE_MAX_LENGTH = 11
export const SMS_CODE_LENGTH = 6

/** Seconds an accepted send blocks the control, one tick per SMS_TICK_MS. */
export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_TICK_MS = 1000

export const SMS_IDLE_TEXT = '发送验证码'
export const SMS_RETRY_SUFFIX = 's后可重试'
export const PHONE_INVALID_TEXT = '手机号码不正确'
export const SMS_SENT_TEXT = '发送成功'

export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE_RULE.test(value)
}

export interface SmsCountdown {
  /** seconds left; 0 while idle */
  seconds: Ref<number>
  running: ComputedRef<boolean>
  /** the control's text: the idle text, or the seconds left with the retry suffix */
  text: ComputedRef<string>
  start(): void
  stop(): void
}

/** The 60-second count-down of an SMS send control; it ends with the page or component that made it. */
export function useSmsCountdown(texts: { idle?: string; suffix?: string } = {}): SmsCountdown {
  const idle = texts.idle ?? SMS_IDLE_TEXT
  const suffix = texts.suffix ?? SMS_RETRY_SUFFIX
  const seconds = ref(0)
  // Made outside a component (a rules test), it ends only by stop().
  const timer = getCurrentScope() ? usePageInterval() : createInterval()

  function stop(): void {
    timer.stop()
    seconds.value = 0
  }

  function start(): void {
    stop()
    seconds.value = SMS_COUNTDOWN_SECONDS
    timer.start(SMS_TICK_MS, () => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    })
  }

  const running = computed(() => seconds.value > 0)
  const text = computed(() => (running.value ? `${seconds.value}${suffix}` : idle))
  return { seconds, running, text, start, stop }
}

export interface SmsSender extends SmsCountdown {
  /** A tap on the send control: ignored while counting, checks the phone, sends, starts on acceptance. */
  send(phone: string): void
}

/**
 * The SMS send control: the phone rule, the code request with the caller's `type`,
 * and the count-down once the server has accepted the send.
 */
export function useSmsSender(type: string, texts: { idle?: string; suffix?: string } = {}): SmsSender {
  const countdown = useSmsCountdown(texts)

  function send(phone: string): void {
    if (countdown.running.value) return
    if (!isPhone(phone)) {
      showToast({ title: PHONE_INVALID_TEXT, icon: 'error' })
      return
    }
    void call(verifyCodeSend, { phone, type }).then((res) => {
      if (res.ok) {
        showToast({ title: SMS_SENT_TEXT, icon: 'success' })
        countdown.start()
      } else {
        showToast({ title: res.msg, icon: 'none' })
      }
    })
  }

  return { ...countdown, send }
}
