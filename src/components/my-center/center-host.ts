// What the three "我的" pages load on every show and hand to `my-center`.
import { ref, shallowRef } from 'vue'
import { call, type Result } from '@/api/endpoint'
import { UNREADABLE_CODE } from '@/api/codes'
import { profile } from '@/api/member'
import { cardCount } from '@/api/coupon'
import { clearanceList } from '@/api/clearance'
import type { UserInfo } from '@/app/types'
import { toFrozenPage } from '@/app/session'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import type { ClearanceOrder } from '@/app/clearance-orders'
import { PENDING_STATUS } from '@/app/clearance-orders'
import { cardCountOf, numberPending, profileOutcome, showRequests, type CenterHost, type CenterRequest } from './my-center-rules'

/** A refusal changes nothing and says nothing; an answer that cannot be read is said. */
function sayUnreadable(r: Result<unknown>): void {
  if (!r.ok && r.code === UNREADABLE_CODE) showToast({ title: r.msg, icon: 'none' })
}

export function useCenterHost(host: CenterHost, extra: Partial<Record<CenterRequest, () => void>> = {}) {
  const userInfo = shallowRef<UserInfo>({})
  const cardNumber = ref(0)
  const verificationList = shallowRef<ClearanceOrder[]>([])

  function getUserInfo(): void {
    void call(profile, {}).then((r) => {
      if (!r.ok) return sayUnreadable(r)
      const o = profileOutcome(host, r.data)
      if (o.kind === 'frozen') return toFrozenPage()
      if (o.kind !== 'keep') return
      userInfo.value = o.userInfo
      setStorage('userInfo', o.userInfo)
    })
  }

  function getCardNumber(): void {
    void call(cardCount, {}).then((r) => {
      sayUnreadable(r)
      const n = r.ok ? cardCountOf(r.data) : null
      if (n !== null) cardNumber.value = n
    })
  }

  // The member id comes from storage, not from the profile answer of the same show.
  function getVerificationList(): void {
    const memberId = getStorage('userInfo')?.id
    void call(clearanceList, { memberId, clearanceStatus: String(PENDING_STATUS) }).then((r) => {
      if (r.ok) verificationList.value = numberPending(r.data)
      else sayUnreadable(r)
    })
  }

  const loads: Record<CenterRequest, () => void> = {
    tabPictures: () => extra.tabPictures?.(),
    cardCount: getCardNumber,
    profile: getUserInfo,
    pendingOrders: getVerificationList,
  }

  /** Every load of one show, in the host's order; none waits for another. */
  function loadAll(): void {
    for (const r of showRequests(host)) loads[r]()
  }

  return { userInfo, cardNumber, verificationList, loadAll }
}
