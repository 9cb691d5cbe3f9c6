// Voucher pay of a checkout: the stored-value and movie switches, the voucher popup with its
// count-up, the chosen list (as the selector `card-list` last announced it) and the bus wiring with
// the selector (`check-card-list`, `bindCard` in; `clearCheckCard` out). The page gives the list
// request's fields, the amount left to pay and what paying starts with.

import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { call } from '@/api/endpoint'
import * as coupon from '@/api/coupon'
import type { Voucher } from '@/app/card-binding-rules'
import { tellUnreadable } from '@/app/unreadable'
import { emit } from '@/platform/bus'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { usePageBusListener, usePageInterval, usePageTimer } from '@/platform/page'
import {
  CARD_LIST_HIDE_MS,
  COUNT_STEP_MS,
  COUNT_UP_MS,
  countedAmount,
  DECLINE_TEXT,
  DECLINE_TITLE,
  voucherSwitch,
  warnSelectCard as reminderStep,
} from './voucher-pay-rules'

type Rec = Record<string, unknown>
/** 1 stored-value vouchers, 0 movie vouchers. */
export type CardType = 0 | 1

export interface VoucherPayOptions {
  /** The list request's fields besides `cardType` (the member, and the goods or the cinema). */
  listFields: () => { customerId: string | number | undefined; goodsList?: readonly Rec[]; cinemaId?: string | number }
  /** The amount left to pay with these vouchers chosen; the popup counts up to it. */
  payPrice: (chosen: readonly Rec[]) => string
  /** What paying starts with once the vouchers are settled (the payment step's check). */
  startPayment: () => void
  /** The bottom bar's stacking: 0 whenever the popup opens, so that the popup covers it. */
  zIndexValue?: Ref<number>
  /** Which vouchers the reminder opens, or 'pay'; by default usable stored-value vouchers only (goods). */
  remind?: (valueCardNum: number, movieCardNum: number, chosenCount: number) => 'movie' | 'value' | 'pay'
}

export function useVoucherPay(opts: VoucherPayOptions) {
  const timer = usePageTimer()
  const counter = usePageInterval()

  const switchValue = ref(false)
  const switchValue2 = ref(false)
  const valueCardNum = ref(0)
  const movieCardNum = ref(0)
  const cardList = shallowRef<Rec[]>([])
  const checkCardList = shallowRef<Rec[]>([])
  const cardInfoStatus = ref(false)
  const cardPopupShown = ref(false)
  const counted = ref('0.00')
  const payPrice = computed(() => opts.payPrice(checkCardList.value))

  function openPopup(): void {
    if (opts.zIndexValue) opts.zIndexValue.value = 0
    cardPopupShown.value = true
  }

  function getCardList(cardType: CardType): void {
    showLoading({ title: '加载票券中', mask: true })
    void call(coupon.memberCardList, { cardType, ...opts.listFields() }).then((r) => {
      if (!r.ok) {
        tellUnreadable(r)
        timer.after(CARD_LIST_HIDE_MS, hideLoading)
        return
      }
      const usable = r.data.filter((c) => c.available === 'Y').length
      if (cardType === 0) movieCardNum.value = usable
      else valueCardNum.value = usable
      cardList.value = [...cardList.value, ...r.data]
      hideLoading()
    })
  }

  /** The reminder before paying: usable stored-value vouchers and none chosen open the popup with its notice. */
  function warnSelectCard(): void {
    const kind = opts.remind
      ? opts.remind(valueCardNum.value, movieCardNum.value, checkCardList.value.length)
      : reminderStep(valueCardNum.value, checkCardList.value.length) === 'payCheck'
        ? 'pay'
        : 'value'
    if (kind === 'pay') {
      opts.startPayment()
      return
    }
    cardList.value = []
    switchValue.value = kind === 'value'
    switchValue2.value = kind === 'movie'
    getCardList(kind === 'value' ? 1 : 0)
    openPopup()
    cardInfoStatus.value = true
  }

  function clearChoice(): void {
    emit('clearCheckCard')
    cardList.value = []
    checkCardList.value = []
  }

  function switchChange(kind: 'value' | 'movie', on: boolean): void {
    const step = voucherSwitch(kind, on)
    clearChoice()
    switchValue.value = step.switchValue
    switchValue2.value = step.switchValue2
    if (step.cardInfoStatus === false) cardInfoStatus.value = false
    if (step.loadCardType === null) return
    if (opts.zIndexValue) opts.zIndexValue.value = 0
    getCardList(step.loadCardType)
    cardPopupShown.value = true
  }

  const moenyChange = (on: boolean) => switchChange('value', on)
  const movieChange = (on: boolean) => switchChange('movie', on)

  function showCardPopup(): void {
    cardInfoStatus.value = false
    openPopup()
  }

  function confirmCheckCard(): void {
    if (checkCardList.value.length === 0) return
    cardPopupShown.value = false
  }

  function closeCardPopup(): void {
    emit('clearCheckCard')
    checkCardList.value = []
    cardPopupShown.value = false
  }

  function closeCheckCard(): void {
    cardPopupShown.value = false
    void showModal({ title: DECLINE_TITLE, content: DECLINE_TEXT }).then((r) => {
      if (r.confirm) {
        emit('clearCheckCard')
        checkCardList.value = []
        opts.startPayment()
      } else {
        cardPopupShown.value = true
      }
    })
  }

  function onCheckCardList(list: Voucher[]): void {
    checkCardList.value = Array.isArray(list) ? [...list] : []
  }

  function onBindCard(): void {
    clearChoice()
    if (switchValue.value) getCardList(1)
    if (switchValue2.value) getCardList(0)
  }

  // The amount in the popup counts to what is left whenever the popup opens or the amount moves.
  watch([cardPopupShown, payPrice], ([shown]) => {
    counter.stop()
    if (!shown) return
    let elapsed = 0
    counted.value = countedAmount(payPrice.value, 0)
    counter.start(COUNT_STEP_MS, () => {
      elapsed += COUNT_STEP_MS
      counted.value = countedAmount(payPrice.value, elapsed)
      if (elapsed >= COUNT_UP_MS) counter.stop()
    })
  })

  usePageBusListener('check-card-list', onCheckCardList)
  usePageBusListener('bindCard', onBindCard)

  return {
    switchValue,
    switchValue2,
    valueCardNum,
    movieCardNum,
    cardList,
    checkCardList,
    cardInfoStatus,
    cardPopupShown,
    counted,
    payPrice,
    getCardList,
    warnSelectCard,
    moenyChange,
    movieChange,
    showCardPopup,
    confirmCheckCard,
    closeCardPopup,
    closeCheckCard,
  }
}

export type VoucherPay = ReturnType<typeof useVoucherPay>
