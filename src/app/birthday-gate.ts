import { call } from '@/api/endpoint'
import { accessPower } from '@/api/member'
import { showModal } from '@/platform/feedback'
import { open } from '@/platform/navigation'
import { ADDRESS_BOOK_ROUTE } from './routes'

// The birthday-channel entry check: a bound voucher and a delivery address are needed before
// cakes can be chosen. Home page, banner router and goods cards all go through this one helper.

export const NO_ADDRESS_MODAL = {
  title: '温馨提示',
  content: '暂无收货地址信息，为了方便您购买Brivelle商品，请添加收货地址！',
} as const

/** Texts of the bind-voucher prompt that the gate leads to when the member holds no voucher. */
export const BIND_PROMPT = {
  picture: 'bindCake.png',
  title: '提示',
  text: '选蛋糕购票请先绑券，是否现在就去绑定？',
  later: '稍后再去',
  bind: '立即绑定',
} as const

export interface AccessPower {
  couponsStatus: boolean
  addressStatus: boolean
}

export interface GateHandlers {
  /** the guarded action: the member may go on */
  onPass(): void
  /** the member holds no bound voucher; each caller has its own way of asking for one */
  onNoVoucher(): void
}

export type GateOutcome = 'pass' | 'noVoucher' | 'noAddress' | 'refused'

/**
 * Asks the server, then runs the guarded action, the caller's no-voucher step, or the
 * address modal (confirm opens the address book). A refused answer does nothing.
 */
export function birthdayGate(handlers: GateHandlers, done?: (outcome: GateOutcome) => void): void {
  void call(accessPower, {}).then((res) => {
    if (!res.ok) return done?.('refused')
    const power: AccessPower = res.data
    if (!power.couponsStatus) {
      handlers.onNoVoucher()
      return done?.('noVoucher')
    }
    if (power.addressStatus) {
      handlers.onPass()
      return done?.('pass')
    }
    done?.('noAddress')
    void showModal({ ...NO_ADDRESS_MODAL }).then((r) => {
      if (r.confirm) void open(ADDRESS_BOOK_ROUTE)
    })
  })
}
