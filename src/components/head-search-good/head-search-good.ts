import { Debouncer } from '../head-search/head-search'

export const GOOD_NAME_DEBOUNCE_MS = 1000
export const NAV_COLORS = { frontColor: '#000000', backgroundColor: '#FFF5EE' } as const

/**
 * The channel search field: text is reported once typing has paused; emptying the field is
 * reported at once, and drops a pending text.
 */
export function goodNameReporter(report: (text: string) => void) {
  const timer = new Debouncer(GOOD_NAME_DEBOUNCE_MS)
  return {
    change(text: string): void {
      timer.cancel()
      if (text) timer.run(() => report(text))
      else report('')
    },
    cancel: () => timer.cancel(),
  }
}
