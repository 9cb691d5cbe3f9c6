import { ref } from 'vue'
import { call } from '@/api/endpoint'
import { SESSION_END_CODES } from '@/api/codes'
import * as mall from '@/api/mall'
import { off, on } from '@/platform/bus'
import { showToast } from '@/platform/feedback'
import { onLoad, onShow, onUnload } from '@/platform/page'
import type { PageQuery } from '@/platform/navigation'
import { allSelectStatus as allSelectRule, carNumListener, carNumStep, prepareCart, type AgainPick, type CartGroup, type CarNumEvent } from './car-list-rules'

// What both cart pages do with the cart: load and prepare it, and follow `changeCarNum`. The cart
// tab listens anew at every show; the channel cart once at load. Closing either drops the name.
export interface CartHostOptions {
  subscribeOn: 'show' | 'load'
  /** the bought-again lines to tick on every load (the cart tab only) */
  picks?: () => readonly AgainPick[]
  /** "全选" before the first answer */
  allSelectStatus: boolean
  onLoad?(query: PageQuery): void
  /** runs first at every show, before the cart is asked for */
  onShow?(): void
}

export function useCartHost(opts: CartHostOptions) {
  const carsList = ref<CartGroup[]>([])
  const allSelectStatus = ref(opts.allSelectStatus)
  let listener = carNumListener(opts.subscribeOn)

  function getCarList(): void {
    void call(mall.cartList2, {}).then((r) => {
      // A refused or unreadable answer leaves the list that is shown and is said, so an empty cart
      // is never passed off as the member's (an ended session is the gateway's to say).
      if (!r.ok) {
        if (!SESSION_END_CODES.includes(r.code)) showToast({ title: r.msg, icon: 'none' })
        return
      }
      const groups = prepareCart(r.data, opts.picks?.() ?? [])
      carsList.value = groups
      allSelectStatus.value = allSelectRule(groups)
    })
  }

  const reloadOnChange = (): void => getCarList()

  function step(event: CarNumEvent): void {
    const s = carNumStep(listener, event)
    listener = s.state
    if (s.unsubscribe || s.resubscribe) off('changeCarNum')
    if (s.subscribe || s.resubscribe) on('changeCarNum', reloadOnChange)
  }

  onLoad((query) => {
    opts.onLoad?.(query)
    step('load')
  })
  onShow(() => {
    opts.onShow?.()
    getCarList()
    step('show')
  })
  onUnload(() => step('close'))

  return { carsList, allSelectStatus, getCarList }
}
