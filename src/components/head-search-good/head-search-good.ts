import { createDebounce, type Debounce } from '@/platform/page'

export const GOOD_NAME_DEBOUNCE_MS = 1000
export const NAV_COLORS = { frontColor: '#000000', backgroundColor: '#FFF5EE' } as const

/**
 * The channel search field: text is reported once typing has paused; emptying the field is
 * reported at once, and drops a pending text.
 */
export function goodNameReporter(report: (text: string) => void, timer: Debounce = createDebounce(GOOD_NAME_DEBOUNCE_MS)) {
  return {
    change(text: string): void {
      timer.cancel()
      if (text) timer.run(() => report(text))
      else report('')
    },
    cancel: () => timer.cancel(),
  }
}
