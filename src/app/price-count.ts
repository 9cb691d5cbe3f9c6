import { ref, type Ref } from 'vue'
import { usePageTimer } from '@/platform/page'

// The SKU popups' price, counted up from 0 each time the chosen SKU changes.

/** The price counts up over this long. */
export const PRICE_COUNT_MS = 500
const STEPS = 20

/** Call in the setup of the page or component that shows the price; the count ends with it. */
export function usePriceCount(): { shownPrice: Ref<number>; countPrice: (target: number) => void } {
  const shownPrice = ref(0)
  const timer = usePageTimer()
  function countPrice(target: number): void {
    timer.clear()
    let step = 0
    const tick = () => {
      step++
      shownPrice.value = step >= STEPS ? target : (target * step) / STEPS
      if (step < STEPS) timer.after(PRICE_COUNT_MS / STEPS, tick)
    }
    shownPrice.value = 0
    timer.after(PRICE_COUNT_MS / STEPS, tick)
  }
  return { shownPrice, countPrice }
}
