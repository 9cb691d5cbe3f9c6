import { createInterval, type PageInterval } from '@/platform/page'

// The splash of every start after the first: one of two pictures, a skip control, three seconds.
export const SPLASH_SECONDS = 3
export const SPLASH_TICK_MS = 1000
export const SPLASH_PICS = ['./static/img/init-pic1.png', './static/img/init-pic2.png'] as const
export const GUIDE_PICS = ['./static/img/guide1.png', './static/img/guide2.png', './static/img/guide3.png'] as const

/** Each picture with probability one half. */
export function pickSplash(random: () => number = Math.random): (typeof SPLASH_PICS)[number] {
  return random() < 0.5 ? SPLASH_PICS[0] : SPLASH_PICS[1]
}

let early: (typeof SPLASH_PICS)[number] | null = null

/** The splash of this start, drawn ahead so the bootstrap can request its picture before the page asks. */
export function earlySplash(): (typeof SPLASH_PICS)[number] {
  return (early ??= pickSplash())
}

/** The splash the page shows: the one drawn ahead, once; a later start of the page draws anew. */
export function takeSplash(): (typeof SPLASH_PICS)[number] {
  const pic = early ?? pickSplash()
  early = null
  return pic
}

export function skipText(seconds: number): string {
  return `跳过（${seconds}）`
}

export interface SplashCountdown {
  readonly seconds: number
  start(): void
  /** The skip control: ends the count-down and leaves at once. */
  skip(): void
  /** Ends the count-down without leaving (the page closed). */
  stop(): void
}

/** Counts down from SPLASH_SECONDS and calls `leave` exactly once, by the timer or by skip. */
export function createSplashCountdown(
  leave: () => void,
  onTick: (seconds: number) => void = () => {},
  timer: PageInterval = createInterval(),
): SplashCountdown {
  let seconds = SPLASH_SECONDS
  let done = false

  const stop = () => timer.stop()
  const finish = () => {
    stop()
    if (done) return
    done = true
    leave()
  }

  return {
    get seconds() {
      return seconds
    },
    start() {
      if (timer.running || done) return
      timer.start(SPLASH_TICK_MS, () => {
        seconds -= 1
        onTick(seconds)
        if (seconds <= 0) finish()
      })
    },
    skip: finish,
    stop() {
      stop()
      done = true
    },
  }
}
